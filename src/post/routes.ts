import type { JsonMap } from "../records/reader";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type PageModule, type RouteDef } from "../shell/route-table";
import type { QelPostDetailViewModel } from "./detail-view-model";

// The post pages: their route names, argument readers and view models. The post's records load
// with its page: the route checks that "data" is a map, and the view model reads it (a map that
// does not read shows the placeholder with the reason).

const paramsOf = (raw: unknown) => ({ data: arg.mapOr(argMap(raw), "data", {}) as JsonMap });

/**
 * The article, trends and video pages: one view model per route; the first two share a page,
 * which asks for the post itself as it starts (after its first frame in the dark theme mode).
 */
const postDetail = (
  page = "QelPostDetailPage",
  load: () => Promise<PageModule<{ data: JsonMap }, QelPostDetailViewModel>> = () =>
    import("./ui/QelPostDetailPage"),
  askAhead = false,
): RouteDef =>
  defineRoute<{ data: JsonMap }, QelPostDetailViewModel>({
    page,
    props: paramsOf,
    vm: "QelPostDetailViewModel",
    viewModel: async (p) => {
      const code = import("./detail-view-model");
      const param = import("./records").then(({ QelPostParamModel }) => QelPostParamModel.fromJson(p.data));
      // The video post is asked for while the view model's and the page's code still load.
      const ahead = askAhead
        ? Promise.all([import("./post-ahead"), param]).then(([m, pm]) => m.askPostAhead(pm))
        : null;
      const [{ QelPostDetailViewModel }, paramModel, answer] = await Promise.all([code, param, ahead]);
      const vm = new QelPostDetailViewModel(paramModel);
      if (answer !== null) vm.takeAnswerAhead(answer);
      return vm;
    },
    load,
  });

export const postRoutes: Record<string, RouteDef> = {
  qel_post_detail_page: postDetail(),
  qel_post_trends_detail_page: postDetail(),
  qel_post_detail_video_page: postDetail(
    "QelPostDetailVideoPageScroll",
    () => import("./ui/QelPostDetailVideoPage"),
    true,
  ),
};
