import type { JsonMap } from "../records/reader";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef, wholeMap } from "../shell/route-table";
import type { QelPostDetailViewModel } from "./detail-view-model";

// The post pages: their route names, argument readers and view models. The post's records load
// with its page: the route checks that "data" is a map, and the view model reads it (a map that
// does not read shows the placeholder with the reason).

const paramsOf = (raw: unknown) => ({ data: arg.mapOr(argMap(raw), "data", {}) as JsonMap });

/** The article and the trends page share one page and one view model per route. */
const postDetail = (): RouteDef =>
  defineRoute<{ data: JsonMap }, QelPostDetailViewModel>({
    page: "QelPostDetailPage",
    props: paramsOf,
    vm: "QelPostDetailViewModel",
    viewModel: async (p) => {
      const [{ QelPostDetailViewModel }, { QelPostParamModel }] = await Promise.all([
        import("./detail-view-model"),
        import("./records"),
      ]);
      return new QelPostDetailViewModel(QelPostParamModel.fromJson(p.data));
    },
    load: () => import("./ui/QelPostDetailPage"),
  });

export const postRoutes: Record<string, RouteDef> = {
  qel_dynamic_view_page: { page: "QelDynamicViewPage", vm: "QelDynamicViewMode" },
  qel_post_detail_page: postDetail(),
  qel_post_trends_detail_page: postDetail(),
  // The video page comes later; it opens the placeholder with its arguments.
  qel_post_detail_video_page: {
    page: "QelPostDetailVideoPageScroll",
    props: paramsOf,
    vm: "QelPostDetailViewModel",
    vmArgs: (_raw, p) => [p.data],
  },
  qel_preview_page: { page: "QelPreviewPage", props: wholeMap },
};
