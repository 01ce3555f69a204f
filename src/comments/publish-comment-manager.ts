/*
 * Checks a finished comment, sends it and, shortly after it was accepted, tells the rest of the
 * app. The composer hears the result at once through onResult, while the saved draft, the
 * announcement and the toast wait for a timer. The shared sending flag is up from the request
 * until that timer has run or the request has failed, and the composer's publish() does nothing
 * while it is up.
 */
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import type { QelPublishCommentModel } from "../post";
import { composerState, QelCommentRepo, QelPostCache } from "../post";
import { QelPostUtil } from "../rich-text/post-util";
import { currentSession } from "../session/session-state";
import { registerReset } from "../testing/resets";

/** The longest comment, in counted characters. */
export const COMMENT_MAX_LENGTH = 500;
export const AFTER_SEND_MS = 100;

const ipRegion = (): string => currentSession.ipRegion;

/** The region a new comment shows: "未知" for none and for a local network. */
export function shownRegion(region: string | null | undefined): string {
  // The local network's name counts wherever it stands in the text, not only as the whole of it.
  return region === null || region === undefined || region === "" || region.includes("局域网")
    ? "未知"
    : region;
}

/**
 * Timers of accepted comments whose closing steps are still due, kept so that a reset can cancel
 * them.
 */
const pending = new Set<ReturnType<typeof setTimeout>>();
registerReset(() => {
  for (const t of pending) clearTimeout(t);
  pending.clear();
  composerState.sending = false;
});

/** Sends a finished comment and announces it. The sending flag is the post manager's. */
export const QelPublishCommentManager = {
  get sending(): boolean {
    return composerState.sending;
  },

  init(): void {
    composerState.sending = false;
  },

  publishComment(
    model: QelPublishCommentModel,
    onResult: (code: number) => void,
    handpickStatus: number,
  ): void {
    const contentId = model.contentId ?? "";
    const commentId = model.commentId ?? "";
    const replyCommentId = model.replyCommentId ?? "";
    const replyUserId = model.replyUserId ?? "";
    const commentType = model.commentTypeNumber;
    const content = QelPostUtil.formatPublishContent(model.content ?? "");
    // Written back before the checks, so even a refused comment leaves the formatted text in the
    // model.
    model.content = content;
    // A picture alone is enough to send; only a comment with neither text nor picture is refused.
    if (model.commentRealPics.length === 0 && content === "") {
      QelToast.show("请输入评论");
      return;
    }
    // The length is the one the composer counted last, not counted again here; a missing one
    // passes as 0. 500 is accepted, 501 refused.
    if ((model.contentLen ?? 0) > COMMENT_MAX_LENGTH) {
      QelToast.show("评论字数超过限制");
      return;
    }
    // Raised only after both checks, as their early returns would otherwise leave it up and block
    // later sends.
    composerState.sending = true;
    void QelCommentRepo.instance.requestCommentPublishPost({
      contentId,
      commentId,
      replyCommentId,
      commentType,
      atUserIds: model.atList ?? [],
      content,
      replyUserId,
      commentPics: model.commentRealPics.join(","),
      scene: model.sceneNumber,
      fail: (code) => {
        onResult(code);
        composerState.sending = false;
      },
      success: (res) => {
        // Comes before the draft is deleted: the composer marks itself sent here, so closing it
        // does not save the comment as a draft again.
        onResult(0);
        const t = setTimeout(() => {
          pending.delete(t);
          void QelPostCache.instance.deletePostComment(contentId);
          model.region = ipRegion();
          // A comment that must first be selected by a moderator is not announced, so it gets a
          // toast of its own and no notification.
          if (handpickStatus === 1) {
            QelToast.show("评论已提交，被管理员精选后对所有人可见");
            model.content = "";
            composerState.sending = false;
            return;
          }
          actionUtl.addTask("QelNotifyPublishComment", {
            contentId,
            commentId,
            replyCommentId,
            commentType,
            content,
            atList: model.atList ?? [],
            replyUserId,
            replyNickName: model.replyNickName ?? "",
            newCommentId: res.comment_id ?? "",
            region: shownRegion(model.region),
            newCommentTime: Math.floor(Date.now() / 1000),
            badge_detail_id: res.badge_detail_id ?? null,
          });
          // The announcement above carries its own copy of the text, so emptying the model does
          // not change it.
          model.content = "";
          composerState.sending = false;
          QelToast.show("发布成功");
        }, AFTER_SEND_MS);
        pending.add(t);
      },
    });
  },
};
