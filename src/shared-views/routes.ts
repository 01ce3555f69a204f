import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import { QelWebViewModel } from "./web-page";

// The shared views' pages: their route names, argument readers and view models.

export const sharedViewsRoutes: Record<string, RouteDef> = {
  qel_web_page: defineRoute<{ url: string; title: string }, QelWebViewModel>({
    page: "QelWebPage",
    vm: "QelWebViewModel",
    props: (raw) => {
      const a = argMap(raw);
      return { url: arg.strOr(a, "url", ""), title: arg.strOr(a, "title", "") };
    },
    vmArgs: (_raw, p) => [p.url, p.title],
    viewModel: (p) => new QelWebViewModel(p.url, p.title),
    // The provider lets the web page's view model go without releasing anything.
    release: "nothing",
    load: () => import("./QelWebPage"),
  }),
  qel_half_popup_window: defineRoute<{ type: number }, null>({
    page: "QelHalfPopupWindow",
    props: (raw) => ({ type: arg.int(argMap(raw), "type") }),
    opaque: false,
    load: () => import("./QelHalfPopupWindow"),
  }),
};
