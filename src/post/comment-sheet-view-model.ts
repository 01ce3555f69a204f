/*
 * Decides which entries a comment's or inline reply's sheet offers and carries out the chosen one.
 * commentClickMore remembers the target and opens the sheet, and commentMoreDialogCallBack routes
 * the choice to a like, a report, or a confirmed pin, unpin or delete. Reporting relies on the
 * remembered target, while the other actions use the records captured when the sheet opened.
 * Server calls return a code, and the list, the bus and the success toast are touched only when it
 * is 0.
 */
import { actionUtl } from "../bus/action-util";
import type { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import type { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { QelManagerRepo, QelMoreType, QelMoreView, QelShareManager } from "../post-actions";
import type { QelLoginRes } from "../records/stored-records";
import { QelCommentRepo } from "./comment-repo";
import type { QelPostCommentCellModel } from "./comment-text";
import { QelPostActionModel, QelPostActionType, type QelPostDetailModel } from "./records";

// A comment's more sheet: its entries by who is looking, and what each does (like, report, pin
// and unpin, delete, the moderator's pin and delete). The rows it changes are the comment list's.

/** What the sheet needs of its post page. */
export interface CommentSheetPage {
  readonly contentId: string;
  readonly sceneType: QelSceneType;
  /**
   * While this is null the viewer does not count as the post's author, so the sheet leaves out
   * that author's pin and delete entries.
   */
  readonly postModel: QelPostDetailModel | null;
  readonly loginInfo: QelLoginRes;
  readonly context: { dark?: boolean } | null;
  /** A tap too soon after the last one. */
  guarded(): boolean;
  /** Reports what the last opened sheet was for. */
  _report(): void;
}

/** The rows the sheet changes: the comment list's. */
export interface SheetList {
  readonly hasTopComment: boolean;
  _like(comment: QelPostCommentModel | null, reply?: QelPostSecondCommentModel): Promise<void>;
  /**
   * Null when the list has no such row; a like on the comment then does nothing.
   */
  findComment(commentId: string): QelPostCommentCellModel | null;
  pinInList(commentId: string, record: QelPostCommentModel | null): Promise<void>;
  unpinInList(commentId: string): Promise<void>;
  removeComment(commentId: string): void;
}

export class QelCommentSheetViewModel {
  /** The comment or reply whose sheet was opened last, for the report. */
  moreComment: QelPostCommentModel | null = null;
  /**
   * Takes precedence over moreComment in _reportComment, so it must be null when the last sheet
   * was a comment's.
   */
  moreSecondComment: QelPostSecondCommentModel | null = null;

  constructor(
    private readonly page: CommentSheetPage,
    private readonly list: SheetList,
  ) {}

  private get contentId(): string {
    return this.page.contentId;
  }

  _isCommentAuthor(c: { author_id?: string }): boolean {
    const uid = this.page.loginInfo.uid ?? "";
    // An empty author_id must not match: a login without a uid also reads as "", and the two would
    // otherwise count as the same person.
    return (c.author_id ?? "") !== "" && c.author_id === uid;
  }

  /** The entries of a comment's (index < 0) or an inline reply's sheet. */
  commentMoreTypes(comment: QelPostCommentModel, index: number): QelMoreType[] | null {
    const postAuthor = this.page.postModel?.is_self_publish === 1;
    let items: QelMoreType[];
    // For example, the post's author opening someone else's pinned, unliked comment gets LIKE,
    // REPORT, DELETE and CANCEL_TOP. A viewer who wrote neither gets just the like and REPORT.
    if (index < 0) {
      const like = comment.is_like === 1 ? QelMoreType.LIKED : QelMoreType.LIKE;
      const pin = comment.is_top === 1 ? QelMoreType.CANCEL_TOP : QelMoreType.TOP;
      const own = this._isCommentAuthor(comment);
      if (postAuthor && own) items = [like, QelMoreType.DELETE, pin];
      else if (postAuthor) items = [like, QelMoreType.REPORT, QelMoreType.DELETE, pin];
      else if (own) items = [like, QelMoreType.DELETE];
      else items = [like, QelMoreType.REPORT];
    } else {
      // The index may no longer fit the reply list: index 2 with two replies finds nothing, and
      // null tells commentClickMore to open no sheet.
      const reply = (comment.second_comment_list ?? [])[index];
      if (!reply) return null;
      const like = reply.is_like === 1 ? QelMoreType.LIKED : QelMoreType.LIKE;
      // Being the post's author changes nothing here; only the reply's own author gets DELETE
      // instead of REPORT.
      items = [like, this._isCommentAuthor(reply) ? QelMoreType.DELETE : QelMoreType.REPORT];
    }
    // Manager entries come last and are added whatever the viewer's relation to the post or
    // comment.
    return [...items, ...QelShareManager.dealPostCommentManagerPermission()];
  }

  commentClickMore(comment: QelPostCommentModel, index: number): void {
    QelLogger.info("commentClickMore", { tag: "QelPostDetailViewModel" });
    // Checked before anything is stored, so a tap that comes too soon leaves the earlier report
    // target in place.
    if (this.page.guarded()) return;
    const items = this.commentMoreTypes(comment, index);
    if (items === null) return;
    const reply = index < 0 ? null : (comment.second_comment_list ?? [])[index];
    if (index < 0) {
      this.moreComment = comment;
      // A reply left from an earlier sheet would be reported in place of this comment.
      this.moreSecondComment = null;
    } else this.moreSecondComment = reply;
    // The callback holds the records themselves, not the index, so a reply list that changes while
    // the sheet is open cannot redirect the action.
    QelMoreView.showView(items, (type) => this.commentMoreDialogCallBack(type, comment, reply), false, {
      ctx: this.page.context,
    });
  }

  commentMoreDialogCallBack(
    type: QelMoreType,
    comment: QelPostCommentModel,
    reply: QelPostSecondCommentModel | null,
  ): void {
    switch (type) {
      case QelMoreType.DELETE:
        this._deleteComment(comment, reply, false);
        return;
      case QelMoreType.REPORT:
        // _report takes no argument; its target is whatever commentClickMore stored.
        if (!LoginFlows.waylayGuest()) this.page._report();
        return;
      case QelMoreType.TOP:
        this._topComment(comment, false);
        return;
      case QelMoreType.CANCEL_TOP:
        this._cancelTopComment(comment);
        return;
      case QelMoreType.LIKE:
      case QelMoreType.LIKED:
        // A reply's like goes straight to the list. A comment's like goes through its row, so that
        // the row plays its animation.
        if (reply) void this.list._like(comment, reply);
        else this.list.findComment(comment.comment_id ?? "")?.rowLike?.();
        return;
      case QelMoreType.MANAGE_TOP_COMMENT:
        this._topComment(comment, true);
        return;
      case QelMoreType.MANAGE_DELETE_COMMENT:
        this._deleteComment(comment, reply, true);
        return;
    }
  }

  /**
   * Reports the comment or reply whose sheet was opened last; false when none was, so the report
   * is the post's.
   */
  _reportComment(): boolean {
    const r = this.moreSecondComment;
    if (r) {
      // True means the report was dealt with here, which keeps the page from reporting the post.
      // The target stays stored, since no alert was opened.
      if (LoginFlows.waylayGuest()) return true;
      new QelShowReportAlert(3, r.author_nickname ?? "", 4, r.author_id ?? "", {
        CommentId: r.comment_id ?? "",
      });
      this.moreSecondComment = null;
      return true;
    }
    const c = this.moreComment;
    if (!c) return false;
    if (LoginFlows.waylayGuest()) return true;
    new QelShowReportAlert(3, c.author_nickname ?? "", 4, c.author_id ?? "", {
      CommentId: c.comment_id ?? "",
    });
    // With both targets now null, the next call returns false until another sheet is opened.
    this.moreComment = null;
    return true;
  }

  // ---- pinning and deleting ----

  _topComment(comment: QelPostCommentModel | null, asModerator: boolean): void {
    if (!comment) return;
    // Read when the dialog opens and used only for its wording, which warns that the current
    // pinned comment will be replaced.
    const msg = this.list.hasTopComment
      ? "确认置顶这条评论吗？确认后将替换当前已经置顶评论"
      : "确认置顶这条评论吗？";
    void AlertTool.instance.confirm(msg, async () => {
      const id = comment.comment_id ?? "";
      // Both routes return a code and share topCommentSuccess; only the endpoint differs.
      const code = asModerator
        ? await QelManagerRepo.instance.administratorTopComment(this.contentId, id)
        : await QelCommentRepo.instance.commentTop(this.contentId, id);
      await this.topCommentSuccess(code, comment);
    });
  }

  async topCommentSuccess(code: number, comment: QelPostCommentModel): Promise<void> {
    if (code !== 0) return;
    // The list is updated before the toast, so success is announced once the pin is in place. The
    // record is passed along for the list to use.
    await this.list.pinInList(comment.comment_id ?? "", comment);
    QelToast.show("置顶成功");
  }

  _cancelTopComment(comment: QelPostCommentModel | null): void {
    if (!comment) return;
    void AlertTool.instance.confirm("确认取消置顶评论吗？", async () => {
      // Same request as pinning: the endpoint toggles, so no separate unpin call exists.
      const code = await QelCommentRepo.instance.commentTop(this.contentId, comment.comment_id ?? "");
      if (code !== 0) return;
      // The sheet's pin entry and the badge in the comment's text both depend on is_top, so it is
      // cleared before the list is told.
      comment.is_top = 0;
      await this.list.unpinInList(comment.comment_id ?? "");
      QelToast.show("取消置顶成功");
    });
  }

  _deleteComment(
    comment: QelPostCommentModel | null,
    reply: QelPostSecondCommentModel | null,
    asModerator: boolean,
  ): void {
    if (!comment && !reply) return;
    // Deleting a first-level comment takes its replies with it, so that dialog says so.
    const msg = reply ? "确认要删除评论吗？" : "确认要删除评论(包括评论下楼中楼评论)吗？";
    void AlertTool.instance.confirm(msg, () => void this._deleteCommentImpl(comment, reply, asModerator));
  }

  async _deleteCommentImpl(
    comment: QelPostCommentModel | null,
    reply: QelPostSecondCommentModel | null,
    asModerator: boolean,
  ): Promise<void> {
    // The author's route also sends the page's scene; the moderator's takes only the post and the
    // comment id.
    const del = (id: string) =>
      asModerator
        ? QelManagerRepo.instance.administratorDeleteComment(this.contentId, id)
        : QelCommentRepo.instance.commentDel(this.contentId, id, this.page.sceneType);
    if (!reply) {
      const id = comment?.comment_id ?? "";
      if ((await del(id)) !== 0) return;
      // A first-level comment is removed from the list directly, using the same id that was sent
      // to the server.
      this.list.removeComment(id);
      QelToast.show("删除成功");
      return;
    }
    if ((await del(reply.comment_id ?? "")) !== 0) return;
    QelToast.show("删除成功");
    // A deleted reply is not removed here: the change is announced on the bus with both the
    // parent's and the reply's id, so a listener can find the row and the reply within it.
    actionUtl.addTask(
      "postAction",
      new QelPostActionModel({
        type: QelPostActionType.DELETE_COMMENT,
        contentId: this.contentId,
        commentId: comment?.comment_id ?? "",
        secondCommentId: reply.comment_id ?? "",
      }).toJson(),
    );
  }
}
