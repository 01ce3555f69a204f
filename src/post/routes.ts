import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef, wholeMap } from "../shell/route-table";
import type { QelPostDetailViewModel } from "./detail-view-model";
import { QelPostParamModel } from "./records";

// The post pages: their route names, argument readers and view models.

const paramsOf = (raw: unknown) => ({ data: QelPostParamModel.fromJson(arg.mapOr(argMap(raw), "data", {})) });

/** The article and the trends page share one page and one view model per route. */
const postDetail = (): RouteDef =>
  defineRoute<{ data: QelPostParamModel }, QelPostDetailViewModel>({
    page: "QelPostDetailPage",
    props: paramsOf,
    vm: "QelPostDetailViewModel",
    viewModel: async (p) => new (await import("./detail-view-model")).QelPostDetailViewModel(p.data),
    load: () => import("./ui/QelPostDetailPage"),
  });

export const postRoutes: Record<string, RouteDef> = {
  qel_dynamic_view_page: { page: "QelDynamicViewPage", vm: "QelDynamicViewMode" },
  qel_browsing_post_history_page: {
    page: "QelPostBrowsingHistoryPage",
    vm: "QelPostBrowsingHistoryPageViewModel",
  },
  qel_post_detail_page: postDetail(),
  qel_post_trends_detail_page: postDetail(),
  // The video page comes later; it opens the placeholder with its arguments read.
  qel_post_detail_video_page: {
    page: "QelPostDetailVideoPageScroll",
    props: paramsOf,
    vm: "QelPostDetailViewModel",
    vmArgs: (_raw, p) => [p.data],
  },
  qel_preview_page: { page: "QelPreviewPage", props: wholeMap },
};
