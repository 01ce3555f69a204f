/*
 * Supplies the texts, names and pictures of a mention notice's row and handles its taps. Each row
 * lookup starts from the message at an index and follows its ids into the shared book, so results
 * depend on the pages loaded so far. A missing message gives an empty value, while a missing post
 * or comment gives the deleted text where its words would stand.
 */
import { failureView } from "../shared-views/failure-view";
import { DateUtil } from "../text/date-util";
import { openNoticePost, openUserHome, replyToNotice, replyToNoticeComment } from "./notice-actions";
import { DELETED_TEXT, isTrendsPost } from "./notice-book";
import { QelNoticeRepo } from "./notice-repo";
import { NoticeViewModel } from "./notice-view-model";

/** "有人@你": the notices of posts and comments that mention the user. */
export class QelChatAtYouViewModel extends NoticeViewModel {
  constructor(fetch = QelNoticeRepo.requestHavePeopleAYouList) {
    // No network and a time-out show the network view; other failures the load failure. A
    // failed or empty answer ends the pull's indicator 200 ms on.
    super(fetch, "QelNotifyRefreshAtNoti", "qel_chat_at_noti_main_page", failureView, 200);
  }

  /**
   * Takes the earliest loaded record of the acting user, so a later page's copy with another
   * nickname doesn't change the row.
   */
  findPointIndexNickName(index: number): string {
    const m = this.message(index);
    return m ? (this.book.firstUser(m.op_user_id)?.nickname ?? "") : "";
  }

  findPointIndexAvatar(index: number): string {
    const m = this.message(index);
    return m ? (this.book.firstUser(m.op_user_id)?.avatar_url ?? "") : "";
  }

  findOperateType(index: number): string {
    const m = this.message(index);
    if (!m) return "";
    const head = m.op_type === 1 ? "在帖子中@你·" : "在评论中@你·";
    return head + DateUtil.formatChatDateTime(m.msg_time ?? "");
  }

  /**
   * A trends post shows its content in place of a title. A post that is present but lacks that
   * text gives "", not the deleted text.
   */
  findPointIndexPostTitle(index: number): string {
    const m = this.message(index);
    if (!m) return "";
    const p = this.book.postOf(m);
    if (!p) return DELETED_TEXT;
    return (isTrendsPost(p) ? p.content : p.title) ?? "";
  }

  /**
   * False for a post that is gone. Type 5 with sub type 0 is false too, while type 5 with no sub
   * type at all counts as true.
   */
  checkIsDynamicPost(index: number): boolean {
    const m = this.message(index);
    return m !== undefined && isTrendsPost(this.book.postOf(m));
  }

  findPointIndexPostPicture(index: number): string {
    const m = this.message(index);
    return m ? (this.book.postOf(m)?.image_url ?? "") : "";
  }

  /** The message's post, by id; an empty record when it is gone. */
  getPostData(index: number) {
    const m = this.message(index);
    return (m && this.book.postOf(m)) || {};
  }

  /**
   * Takes a channel's id, not a row index; among duplicates the latest loaded record wins.
   */
  getChannelData(channelId: number) {
    return this.book.lastChannel(channelId) ?? {};
  }

  findOperatorCommentContent(index: number): string {
    const m = this.message(index);
    if (!m) return "";
    return this.book.comment(m.cmt_id)?.content ?? DELETED_TEXT;
  }

  /**
   * Reads the comment that the notice's comment answers, through `be_cmt_id`;
   * `findOperatorCommentContent` reads the notice's own.
   */
  findBeiCommentContent(index: number): string {
    const m = this.message(index);
    if (!m) return "";
    return this.book.comment(m.be_cmt_id)?.content ?? DELETED_TEXT;
  }

  findBeiCommentPublishPeopleName(index: number): string {
    const m = this.message(index);
    const c = m && this.book.comment(m.be_cmt_id);
    return c ? (this.book.lastUser(c.user_id)?.nickname ?? "") : "";
  }

  /**
   * Goes two steps: from the message to the answered comment, then to the user whom that comment
   * itself replied to.
   */
  findBeiCommentBeiReplyPeopleName(index: number): string {
    const m = this.message(index);
    const c = m && this.book.comment(m.be_cmt_id);
    return c ? (this.book.firstUser(c.be_cmt_user_id)?.nickname ?? "") : "";
  }

  /**
   * Finds the name through the comment's own `user_id`, not the message's `op_user_id`, so it is
   * empty once the comment is gone from the book.
   */
  findBuildWithBuildTopNickName(index: number): string {
    const m = this.message(index);
    const c = m && this.book.comment(m.cmt_id);
    return c ? (this.book.lastUser(c.user_id)?.nickname ?? "") : "";
  }

  goPersonalInfoHomePage(index: number): void {
    const m = this.message(index);
    if (m) openUserHome(m.op_user_id);
  }

  goPostDetailPage(
    index: number,
    showComment: boolean,
    o: { clickCmtId?: string; isSecondaryComment?: boolean } = {},
  ): void {
    const m = this.message(index);
    if (!m) return;
    const secondary = o.isSecondaryComment === true;
    // Only an empty id brings up the missing-comment tip; an undefined one doesn't. A secondary
    // tap with `clickCmtId` "" shows it even when `first_cmt_id` is "10", and a plain tap then
    // opens at 10 without it.
    const deciding = secondary ? o.clickCmtId : m.first_cmt_id;
    openNoticePost(this.book, m, {
      showComment,
      topCommentId: m.first_cmt_id,
      topSecondCommentId: secondary ? (o.clickCmtId ?? "") : "",
      topCommentTip: deciding === "" ? "评论不存在" : "",
    });
  }

  replayCommentClick(index: number): void {
    const m = this.message(index);
    if (!m) return;
    // A mention in a post has no comment to answer, so the reply becomes a first-level comment on
    // the post.
    if (m.op_type === 1) {
      replyToNotice(this.book, m, { commentType: "FIRST" });
      return;
    }
    // Kind 2 answers the notice's comment directly; other kinds are put under its first-level
    // comment.
    replyToNoticeComment(this.book, m, m.op_type === 2, this.findPointIndexNickName(index));
  }
}
