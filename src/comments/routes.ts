import { arg, argMap } from "../shell/route-args";
import type { RouteDef } from "../shell/route-table";
import { QelPublishCommentModel } from "./records";

// The comments pages: their route names, argument readers and view models.

export const commentsRoutes: Record<string, RouteDef> = {
  qel_comment_publish_page: {
    page: "QelPublishCommentPage",
    props: (raw) => ({ data: new QelPublishCommentModel().fromJson(arg.mapOr(argMap(raw), "data", {})) }),
    vm: "QelPublishCommentViewModel",
    vmArgs: (_raw, p) => [p.data],
  },
};
