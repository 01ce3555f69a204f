/*
 * Turns taps on a comment notice's row into navigation: the writer's home page, the post opened at
 * the right comments, or the composer. Each method looks its message up by row index and does
 * nothing, or gives an empty name, when there is none.
 */
import { openNoticePost, openUserHome, replyToNoticeComment } from "./notice-actions";
import { QelNoticeRepo } from "./notice-repo";
import { NoticeViewModel } from "./notice-view-model";

/** "评论提醒": comments on the user's posts and replies to the user's comments. */
export class QelChatCommentNotiViewModel extends NoticeViewModel {
  constructor(fetch = QelNoticeRepo.requestMessageComment) {
    super(fetch, "QelNotifyRefreshCommentNoti", "qel_chat_comment_noti_main_page");
  }

  findPointIndexNickName(index: number): string {
    const m = this.message(index);
    return m ? (this.book.firstUser(m.op_user_id)?.nickname ?? "") : "";
  }

  goPersonalInfoHomePage(index: number): void {
    const m = this.message(index);
    if (m) openUserHome(m.op_user_id);
  }

  /** Which comments the post page puts first, by the notice's kind and where it was tapped. */
  goPostDetailPage(index: number, showComment: boolean, isBeComment: boolean, topCommentTip = ""): void {
    const m = this.message(index);
    if (!m) return;
    const kind = m.op_type ?? 0;
    let top = "";
    let second = "";
    // With kind 1, a tap outside the comment leaves both ids empty.
    if (kind === 1) {
      if (showComment) top = m.first_cmt_id ?? "";
    } else if (isBeComment) {
      top = m.first_cmt_id ?? "";
      // For first "10", answered "11" and own "12", kind 3 gives 10 and 11 on the quoted comment,
      // 10 and 12 on the comment itself; kind 2 gives 10 alone on the quoted one.
      if (kind !== 2) second = m.be_cmt_id ?? "";
    } else if (showComment) {
      top = m.first_cmt_id ?? "";
      second = m.cmt_id ?? "";
    }
    openNoticePost(this.book, m, {
      showComment,
      topCommentId: top,
      topSecondCommentId: second,
      topCommentTip,
    });
  }

  replayCommentClick(index: number): void {
    const m = this.message(index);
    if (!m) return;
    replyToNoticeComment(this.book, m, m.op_type === 1, this.findPointIndexNickName(index));
  }
}
