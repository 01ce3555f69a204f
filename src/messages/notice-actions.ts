import { QelToast } from "../feedback/toast";
import { QelPostManager, QelPublishCommentModel } from "../post";
import { QelNavigator } from "../shell/navigator";
import type { NoticeBook } from "./notice-book";
import type { NoticeMessage } from "./notice-records";

// What a notice row opens: the acting user's home page, the post at the right comment, the
// comment composer to answer the notice.

export function openUserHome(uid: string | undefined): void {
  QelNavigator.push("qel_personal_home_page", {
    arguments: { uid: uid ?? "", type: 1 },
    withContainer: true,
  });
}

export interface TopComments {
  showComment: boolean;
  topCommentId?: string;
  topSecondCommentId?: string;
  topCommentTip?: string;
}

/** Opens the message's post, found by its id; a post that is gone opens as type 1. */
export function openNoticePost(book: NoticeBook, m: NoticeMessage, top: TopComments): void {
  const p = book.postOf(m);
  QelPostManager.openPostDetail(m.post_id ?? "", p?.post_type ?? 1, p?.post_sub_type ?? 0, {
    showComment: top.showComment,
    topCommentId: top.topCommentId ?? "",
    topSecondCommentId: top.topSecondCommentId ?? "",
    topCommentTip: top.topCommentTip ?? "",
    webTitle: p?.title,
    webUrl: p?.redirect_url,
  });
}

export interface ReplyTarget {
  commentType: "FIRST" | "SECOND";
  commentId?: string;
  replyCommentId?: string;
  replyNickName?: string;
  replyUserId?: string;
}

/** Opens the composer to answer the message; a post closed to comments says so instead. */
export function replyToNotice(book: NoticeBook, m: NoticeMessage, target: ReplyTarget): boolean {
  if (book.postOf(m)?.is_forbid_comment === true) {
    QelToast.show("该帖子已设置为不可评论");
    return false;
  }
  const model = new QelPublishCommentModel();
  model.contentId = m.post_id ?? "";
  model.sceneType = "OTHER";
  model.commentType = target.commentType;
  if (target.commentId !== undefined) model.commentId = target.commentId;
  if (target.replyCommentId !== undefined) model.replyCommentId = target.replyCommentId;
  if (target.replyNickName !== undefined) model.replyNickName = target.replyNickName;
  if (target.replyUserId !== undefined) model.replyUserId = target.replyUserId;
  QelPostManager.openPublishComment("notice", model, book.handpickStatus(m.post_id));
  return true;
}

/**
 * Answers the comment the message is of, as its acting user's: a first-level comment takes the
 * answer itself, a reply's answer goes under its first-level comment.
 */
export function replyToNoticeComment(
  book: NoticeBook,
  m: NoticeMessage,
  firstLevel: boolean,
  replyNickName: string,
): boolean {
  const who = { replyNickName, replyUserId: m.op_user_id };
  return firstLevel
    ? replyToNotice(book, m, { commentType: "SECOND", commentId: m.cmt_id, ...who })
    : replyToNotice(book, m, {
        commentType: "SECOND",
        commentId: m.first_cmt_id,
        replyCommentId: m.cmt_id,
        ...who,
      });
}
