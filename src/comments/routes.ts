import { QelPublishCommentModel } from "../post";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelPublishCommentViewModel } from "./publish-comment-view-model";
import type { PublishCommentArgs } from "./ui/QelPublishCommentPage";

// The comments pages: their route names, argument readers and view models.

export const commentsRoutes: Record<string, RouteDef> = {
  // A sheet over the post page, which stays visible under it.
  qel_comment_publish_page: defineRoute<PublishCommentArgs, QelPublishCommentViewModel>({
    page: "QelPublishCommentPage",
    props: (raw) => {
      const m = argMap(raw);
      return {
        data: QelPublishCommentModel.fromJson(arg.mapOr(m, "data", {})),
        handpick_status: arg.intOr(m, "handpick_status", 0),
      };
    },
    vm: "QelPublishCommentViewModel",
    viewModel: async (p) =>
      new (await import("./publish-comment-view-model")).QelPublishCommentViewModel(p.data, {
        handpick_status: p.handpick_status,
      }),
    load: () => import("./ui/QelPublishCommentPage"),
    opaque: false,
    portrait: false,
  }),
};
