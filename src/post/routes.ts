import { arg, argMap } from "../shell/route-args";
import { type RouteDef, wholeMap } from "../shell/route-table";
import { QelPostParamModel } from "./records";

// The post pages: their route names, argument readers and view models.

const postDetail = (page: string): RouteDef => ({
  page,
  props: (raw) => ({ data: new QelPostParamModel().fromJson(arg.mapOr(argMap(raw), "data", {})) }),
  vm: "QelPostDetailViewModel",
  vmArgs: (_raw, p) => [p.data],
});

export const postRoutes: Record<string, RouteDef> = {
  qel_dynamic_view_page: { page: "QelDynamicViewPage", vm: "QelDynamicViewMode" },
  qel_browsing_post_history_page: {
    page: "QelPostBrowsingHistoryPage",
    vm: "QelPostBrowsingHistoryPageViewModel",
  },
  qel_post_detail_page: postDetail("QelPostDetailPage"),
  qel_post_trends_detail_page: postDetail("QelPostDetailPage"),
  qel_post_detail_video_page: postDetail("QelPostDetailVideoPageScroll"),
  qel_preview_page: { page: "QelPreviewPage", props: wholeMap },
};
