import { arg, argMap } from "../shell/route-args";
import type { RouteDef } from "../shell/route-table";

// The tools pages: their route names, argument readers and view models.

export const toolsRoutes: Record<string, RouteDef> = {
  qel_web_page: {
    page: "QelWebPage",
    vm: "QelWebViewModel",
    props: (raw) => {
      const a = argMap(raw);
      return { url: arg.strOr(a, "url", ""), title: arg.strOr(a, "title", "") };
    },
    vmArgs: (_raw, p) => [p.url, p.title],
    release: "nothing",
  },
  qel_half_popup_window: {
    page: "QelHalfPopupWindow",
    props: (raw) => ({ type: arg.int(argMap(raw), "type") }),
  },
};
