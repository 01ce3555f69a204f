/*
 * Opens the liker's home page or the liked post from a like notice's row, doing nothing when the
 * index has no message. The notice's kind decides which comment ids go to the post page: none for
 * 1, the first-level comment for 2, that and the reply for others.
 */
import { openNoticePost, openUserHome } from "./notice-actions";
import { QelNoticeRepo } from "./notice-repo";
import { NoticeViewModel } from "./notice-view-model";

/** "点赞提醒": likes of the user's posts, comments and replies. */
export class QelChatLikeNotiViewModel extends NoticeViewModel {
  constructor(fetch = QelNoticeRepo.requestMessageLike) {
    super(fetch, "QelNotifyRefreshLikeNoti", "qel_chat_like_noti_main_page");
  }

  goPersonalInfoHomePage(index: number): void {
    const m = this.message(index);
    if (m) openUserHome(m.op_user_id);
  }

  goPostDetailPage(index: number, showComment: boolean, topCommentTip = ""): void {
    const m = this.message(index);
    if (!m) return;
    const kind = m.op_type ?? 0;
    openNoticePost(this.book, m, {
      showComment,
      topCommentId: kind === 1 ? "" : (m.first_cmt_id ?? ""),
      topSecondCommentId: kind === 1 || kind === 2 ? "" : (m.cmt_id ?? ""),
      topCommentTip,
    });
  }
}
