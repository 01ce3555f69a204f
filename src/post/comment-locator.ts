import type { QelPostCommentModel } from "../content/comment-record";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { QelPostDetailModel, QelPostParamModel } from "./records";

// The comment a page was opened to show (from a notice, a card's official reply): it goes first
// on the first page, marked, or its reply dialog opens at the reply; a comment not yet handpicked
// in a handpicked thread cannot be shown.

const TAG = "QelPostCommentListViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });

export class QelCommentLocator {
  /** Still to be located: set until the first page has been asked for. */
  needLocateComment: boolean;
  topCommentId: string;
  /** The reply to open the dialog at; cleared once the dialog is opened for it. */
  topSecondCommentId: string;
  topCommentTip: string;
  locateSecondCommentId = "";

  constructor(
    paramModel: QelPostParamModel,
    private readonly page: { readonly postModel: QelPostDetailModel | null },
    private readonly openReplies: (comment: QelPostCommentModel) => void,
  ) {
    this.topCommentId = paramModel.topCommentId ?? "";
    this.topSecondCommentId = paramModel.topSecondCommentId ?? "";
    this.topCommentTip = paramModel.topCommentTip ?? "";
    this.needLocateComment = this.topCommentId !== "";
  }

  /** Places the comment to locate first on the first page (or opens its reply); false when it is not there. */
  find(comments: QelPostCommentModel[], firstPage: boolean): boolean {
    this.locateSecondCommentId = this.topSecondCommentId;
    if (!this.needLocateComment) {
      this.locateSecondCommentId = "";
      return false;
    }
    log("查找需要置顶的评论");
    let found: QelPostCommentModel | null = null;
    const handpickOk = (c: QelPostCommentModel) =>
      this.page.postModel?.handpick_status !== 1 || c.handpick_status === 1;
    if (firstPage) {
      found = comments.find((c) => c.comment_id === this.topCommentId) ?? null;
      if (found) {
        if (this.locateSecondCommentId === "") comments.splice(comments.indexOf(found), 1);
        if (this.topSecondCommentId !== "") {
          if (handpickOk(found)) {
            this.topSecondCommentId = "";
            const target = found;
            setTimeout(() => {
              this.openReplies(target);
              setTimeout(() => this.topCommentTip !== "" && QelToast.show(this.topCommentTip), 400);
            }, 50);
          } else {
            comments.splice(comments.indexOf(found), 1);
            QelToast.show("无法定位，评论尚未被精选");
          }
        }
      }
    }
    if (!found) {
      setTimeout(() => QelToast.show(this.topCommentTip || "评论不存在"), 500);
    } else if (this.locateSecondCommentId === "") {
      if (handpickOk(found)) {
        found.isLocated = true;
        comments.unshift(found);
      } else QelToast.show("无法定位，评论尚未被精选");
    }
    return found !== null;
  }
}
