import { AlertTool } from "../feedback/alert-tool";

/** Report kinds: 1 personal page, 2 private message, 3 post, 4 comment. */
export class QelShowReportAlert {
  constructor(
    readonly entry: number,
    readonly nickname: string,
    readonly option: number,
    readonly uid: string,
    readonly extra: { CommentId?: string; messageId?: string; messageInfo?: string; postId?: string } = {},
  ) {
    // Constructing it opens the report sheet over the current screen.
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelShowReportAlert",
      entry,
      nickname,
      option,
      uid,
      ...extra,
    });
  }
}
