import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { countAfter } from "../content/refusals";
import type { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { QelManagerRepo, QelMoreType, QelMoreView, QelShareManager } from "../post-actions";
import { ownAuthor } from "../records/own-author";
import { slicePacer } from "../records/slices";
import type { QelLoginRes } from "../records/stored-records";
import type { QelHTMLParserModel } from "../rich-text/html-parser";
import type { TextStyle } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { QelEmptyDataType } from "../shared-views/empty-data";
import type { RefreshController } from "../shared-views/refresh";
import { QelNavigator } from "../shell/navigator";
import { QelPublishCommentModel } from "./comment-records";
import { QelCommentRepo } from "./comment-repo";
import { failureState } from "./load-state";
import { QelPostCache } from "./post-cache";
import { QelPostManager } from "./post-manager";
import {
  QelPostDetailCellType as Cell,
  QelCommentLookType,
  QelCommentSortType,
  QelPostActionModel,
  QelPostActionType,
  type QelPostDetailCellModel,
  QelPostDetailModel,
  type QelPostParamModel,
} from "./records";
import { screenFacts } from "./screen-facts";

// The post page's comment list: pages of comments in the chosen order and look, the located
// comment, the inline replies, comment likes through the content store, pinning, deleting,
// the comments and replies the player adds, and the reply dialog of one comment. Its rows follow
// the post's own rows in the page's list.

const TAG = "QelPostCommentListViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });
const LOUZHU = " " + QelPostUtil.getLouZhuTag();

/** An inline reply's text; its colour is the row's. */
const REPLY_STYLE: TextStyle = { fontSize: 14.5, height: 1.75, fontWeight: 400 };

/** The data of one comment row, built here and by the reply dialog. */
export class QelPostCommentCellModel {
  showSecondComment = true;
  readonly commentSubject = new BehaviorSubject<QelPostCommentModel | null>(null);
  onAvatarTap?: (uid: string) => void;
  onLike?: (c: QelPostCommentModel) => void;
  onMore?: (c: QelPostCommentModel, index: number) => void;
  onReply?: (c: QelPostCommentModel, reply: QelPostSecondCommentModel | null) => void;
  onShowReplies?: (c: QelPostCommentModel) => void;
  /** The row's own like with its animation; the row sets it each time it draws. */
  rowLike?: () => void;
  onSize?: (size: { width: number; height: number } | null) => void;

  constructor(public comment: QelPostCommentModel) {}
}

/** What the comment list needs of its post page. */
export interface CommentListPage {
  readonly contentId: string;
  readonly sceneType: QelSceneType;
  readonly postModel: QelPostDetailModel | null;
  readonly postDetail: BehaviorSubject<QelPostDetailModel | null>;
  readonly loginInfo: QelLoginRes;
  readonly context: { dark?: boolean } | null;
  readonly isDisposed: boolean;
  readonly isPageShow: boolean;
  readonly refreshController: RefreshController;
  loadFinished: boolean;
  /** The page was opened to show its comments. */
  readonly needShowTopComment: boolean;
  /** A tap too soon after the last one. */
  guarded(): boolean;
  avatarClick(uid: string): void;
  _getParser(
    text: string,
    isComment: boolean,
    style: TextStyle,
    o?: { contentWidth?: number; needShowAt?: boolean; smallEmoji?: boolean },
  ): Promise<QelPostDetailCellModel[]>;
  /** Sends the page's rows, its own and the list's, again. */
  publishRows(): void;
  /** Reports what the last opened sheet was for. */
  _report(): void;
  /** Scrolls the list's head to the top. */
  _scrollToComments(): void;
  _refreshScrollState(nudge: boolean): void;
}

export class QelPostCommentListViewModel {
  // No colour: plain text takes its row's, which follows the theme; links and coloured runs keep theirs.
  readonly commentStyle: TextStyle = { fontSize: 16.5, height: 1.6, fontWeight: 400 };
  readonly commentState = new BehaviorSubject(QelEmptyDataType.loading);
  readonly commentSortType = new BehaviorSubject(QelCommentSortType.HOT);
  readonly commentLookType = new BehaviorSubject(QelCommentLookType.ALL);
  readonly secondCommentDialogState = new BehaviorSubject(-1);
  /** The list's rows under the post's: the comments, or the empty or the closed block. */
  rows: QelPostDetailCellModel[] = [];
  pageIndex = 1;
  firstCreateTime: string | null = null;
  commentCells: QelPostDetailCellModel[] = [];
  hasTopComment = false;
  moreComment: QelPostCommentModel | null = null;
  moreSecondComment: QelPostSecondCommentModel | null = null;
  hasMore = true;
  isCommentLoading = false;
  needLocateComment: boolean;
  topCommentId: string;
  topSecondCommentId: string;
  topCommentTip: string;
  locateSecondCommentId = "";
  secondDialogComment: QelPostCommentModel | null = null;

  constructor(
    private readonly page: CommentListPage,
    paramModel: QelPostParamModel,
  ) {
    this.topCommentId = paramModel.topCommentId ?? "";
    this.topSecondCommentId = paramModel.topSecondCommentId ?? "";
    this.topCommentTip = paramModel.topCommentTip ?? "";
    this.needLocateComment = this.topCommentId !== "";
  }

  private push<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  private get contentId(): string {
    return this.page.contentId;
  }

  // ---- the rows under the post ----

  /** The rows of the cached copy: its comments, or the closed block; none when it does not say. */
  showCachedRows(forbid: boolean | undefined): void {
    this.rows = [];
    if (forbid === false) this.rows.push(...this.commentCells);
    else if (forbid === true) this._addCommentClose();
  }

  /** The rows of the post as the server sent it: its comments, the empty or the closed block. */
  showRows(forbid: boolean): void {
    this.rows = [];
    if (forbid) this._addCommentClose();
    else {
      this.rows.push(...this.commentCells);
      if (this.commentCells.length === 0) this._addEmptyCommentView();
    }
  }

  /** A post under review or closed to comments asks for none. */
  showNone(forbid: boolean): void {
    if (forbid) {
      this.hasMore = false;
      this.commentCells = [];
    }
    this.push(this.commentState, QelEmptyDataType.emptyData);
  }

  private commentRow(comment: QelPostCommentModel): QelPostDetailCellModel {
    const cell = new QelPostCommentCellModel(comment);
    cell.onAvatarTap = (uid) => this.page.avatarClick(uid);
    cell.onMore = (c, i) => this.commentClickMore(c, i);
    cell.onLike = (c) => this.commentLikeClick(c);
    cell.onReply = (c, r) => this.replyCommentClick(c, r);
    cell.onShowReplies = (c) => this.showSecondCommentClick(c);
    return { type: Cell.commentContent, data: cell };
  }

  // ---- pages of comments ----

  async requestComment(reLoad: boolean, isSort: boolean): Promise<void> {
    const page = this.page;
    const post = page.postModel;
    if (post?.is_forbid_comment === true) {
      this.push(this.commentState, QelEmptyDataType.suc);
      this.commentCells = [];
      this._clearCommentCell();
      page.refreshController.finishRefresh("success");
      page.refreshController.finishLoad("success");
      return;
    }
    log(`请求一级评论列表 reLoad=${reLoad} isSort=${isSort}`);
    if (this.isCommentLoading) return;
    this.isCommentLoading = true;
    if (post?.content_status !== 1) {
      log("审核中 不请求评论");
      page.refreshController.finishRefresh("success");
      page.refreshController.finishLoad("success");
      page.loadFinished = true;
      this.isCommentLoading = false;
      return;
    }
    if (!reLoad && this.pageIndex === 1) reLoad = true;
    else if (reLoad) {
      this.pageIndex = 1;
      this.firstCreateTime = null;
      if (this.commentCells.length === 0) this.push(this.commentState, QelEmptyDataType.loading);
    }
    let locatedComment: QelPostCommentModel | null = null;
    if (this.pageIndex === 1 && this.needLocateComment) {
      const info = await QelCommentRepo.instance.requestCommentInfo(
        this.contentId,
        this.topCommentId,
        post.handpick_status,
      );
      if ((info.data?.comment_id ?? "") !== "") locatedComment = info.data;
    }
    const look = this.commentLookType.value;
    const res = await QelCommentRepo.instance.requestFirstComment(
      this.contentId,
      look === QelCommentLookType.ONLY ? (post.author_id ?? "") : "0",
      this.commentSortType.value,
      this.pageIndex,
      this.firstCreateTime,
      post.handpick_status,
    );
    if (page.isDisposed) return;
    const firstPage = this.pageIndex === 1;
    if (firstPage) {
      this.commentCells = [];
      this._clearCommentCell();
    }
    if (look === QelCommentLookType.ALL) this.hasTopComment = false;
    const answer = res.data;
    const list = answer?.list ?? [];
    const failed = res.code !== 0 || res.error !== null;
    log(`请求一级评论列表完成 hasData=${list.length > 0}`);
    const newRows: QelPostDetailCellModel[] = [];
    let located = false;
    if ((answer?.total_count ?? 0) !== 0 && list.length > 0) {
      // A further page may bring again a comment already shown (the located one, first since
      // page 1): it stays where it is.
      const shown = new Set(
        this.commentCells.map((r) => (r.data as QelPostCommentCellModel).comment.comment_id),
      );
      const comments = firstPage ? [...list] : list.filter((c) => !shown.has(c.comment_id));
      if (locatedComment && !comments.some((c) => c.comment_id === locatedComment?.comment_id))
        comments.unshift(locatedComment);
      if (reLoad) {
        this.push(this.commentState, QelEmptyDataType.suc);
        if (comments[0].is_top === 1) this.hasTopComment = true;
      }
      // Each comment's markup is parsed here: a long answer is worked off a slice at a time.
      const pace = slicePacer();
      for (const c of comments) {
        this.firstCreateTime ??= c.created_stamp ?? null;
        await this._transmitSecondComment(c, c.second_comment_list ?? []);
        await this._transmitCommentContent(c);
        await pace();
        if (page.isDisposed) return;
      }
      located = this._findNeedTopComment(comments);
      for (const c of comments) {
        const row = this.commentRow(c);
        this.commentCells.push(row);
        newRows.push(row);
        await pace();
      }
      if (page.isDisposed) return;
      this.pageIndex += 1;
    } else if (reLoad) {
      this.push(this.commentState, failed ? failureState(res.code, res.error) : QelEmptyDataType.emptyData);
      this.rows.push({ type: Cell.commentEmpty, data: null });
      located = this._findNeedTopComment([]);
    }
    this.rows.push(...newRows);
    // Only a thread without rows shows the empty block: under rows it would stand for a further
    // page that failed, or stay in the middle of the list once that page comes.
    if (
      newRows.length === 0 &&
      this.commentCells.length === 0 &&
      page.postModel?.is_forbid_comment !== true &&
      !this.rows.some((c) => c.type === Cell.commentEmpty)
    )
      this._addEmptyCommentView();
    // A failed further page keeps paging open: its empty answer says nothing of the total.
    if (!(failed && !firstPage)) this.hasMore = this.commentCells.length < (answer?.total_count ?? 0);
    if (!this.hasMore && this.commentCells.length > 0)
      this.rows = this.rows.filter((c) => c.type !== Cell.commentEmpty);
    page.publishRows();
    page.refreshController.finishRefresh("success");
    page.refreshController.finishLoad(failed && !firstPage ? "fail" : this.hasMore ? "success" : "noMore");
    page.loadFinished = true;
    this.isCommentLoading = false;
    const wantScroll =
      ((page.needShowTopComment && !this.needLocateComment) || (this.needLocateComment && located)) &&
      (post.handpick_status !== 1 || locatedComment?.handpick_status === 1);
    if (wantScroll)
      setTimeout(
        () => {
          log("_scrollToCommentAnim 开始定位评论置顶");
          page._scrollToComments();
        },
        located ? 300 : 100,
      );
    this.needLocateComment = false;
  }

  _findNeedTopComment(comments: QelPostCommentModel[]): boolean {
    this.locateSecondCommentId = this.topSecondCommentId;
    if (!this.needLocateComment) {
      this.locateSecondCommentId = "";
      return false;
    }
    log("查找需要置顶的评论");
    let found: QelPostCommentModel | null = null;
    const handpickOk = (c: QelPostCommentModel) =>
      this.page.postModel?.handpick_status !== 1 || c.handpick_status === 1;
    if (this.pageIndex === 1) {
      found = comments.find((c) => c.comment_id === this.topCommentId) ?? null;
      if (found) {
        if (this.locateSecondCommentId === "") comments.splice(comments.indexOf(found), 1);
        if (this.topSecondCommentId !== "") {
          if (handpickOk(found)) {
            this.topSecondCommentId = "";
            const target = found;
            setTimeout(() => {
              this.showSecondCommentClick(target);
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

  async _transmitCommentContent(comment: QelPostCommentModel): Promise<void> {
    comment.contentNodes = [];
    let text = QelPostUtil.translateContent(comment.comment_content ?? "");
    const top = QelPostUtil.getTopTag();
    if (comment.is_top === 1) text = top + text;
    else if (text.startsWith(top)) text = text.slice(top.length);
    const rows = await this.page._getParser(text, true, this.commentStyle, {
      contentWidth: screenFacts.width - 75.5,
    });
    comment.contentNodes = rows.map((r) => r.data as QelHTMLParserModel);
  }

  async _transmitSecondComment(
    comment: QelPostCommentModel,
    replies: QelPostSecondCommentModel[],
  ): Promise<void> {
    const author = this.page.postModel?.author_id ?? "";
    for (const r of replies) {
      const uid = r.author_id ?? "";
      const toOther =
        (r.reply_user_id ?? "") !== "" &&
        (r.reply_comment_id ?? "") !== "" &&
        r.reply_comment_id !== comment.comment_id;
      let markup = QelPostUtil.getAtTag(uid, r.author_nickname ?? "");
      if (uid !== "" && uid === author) markup += LOUZHU;
      if (toOther) {
        markup += `回复${QelPostUtil.getAtTag(r.reply_user_id ?? "", r.reply_nickname ?? "")}`;
        if (r.reply_user_id === author) markup += LOUZHU;
      }
      markup += `: ${QelPostUtil.translateContent(r.comment_content ?? "")}`;
      const rows = await this.page._getParser(markup, true, REPLY_STYLE, {
        smallEmoji: true,
        needShowAt: false,
      });
      r.contentNodes = rows.map((x) => x.data as QelHTMLParserModel);
    }
  }

  _clearCommentCell(): void {
    this.rows = [];
  }

  _addEmptyCommentView(): void {
    this.rows.push({ type: Cell.commentEmpty, data: null });
    this.push(this.commentState, QelEmptyDataType.emptyData);
  }

  _addCommentClose(): void {
    this.rows.push({ type: Cell.forbidComment, data: this.page.postModel });
  }

  // ---- taps ----

  publishCommentClick(): void {
    const post = this.page.postModel;
    if (post?.is_forbid_comment === true) {
      QelToast.show("该帖子已设置为不可评论");
      return;
    }
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    const model = new QelPublishCommentModel({
      contentId: this.contentId,
      commentType: 7,
      sceneType: this.page.sceneType,
    });
    QelPostManager.openPublishComment(this.page.context ?? {}, model, post?.handpick_status);
  }

  replyCommentClick(comment: QelPostCommentModel, reply: QelPostSecondCommentModel | null): void {
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    const m: Record<string, unknown> = {
      sceneType: this.page.sceneType,
      contentId: this.contentId,
      commentType: 8,
      commentId: comment.comment_id ?? "",
    };
    if (reply) {
      m.replyCommentId = reply.comment_id ?? "";
      m.replyUserId = reply.author_id ?? "";
      m.replyNickName = reply.author_nickname ?? "";
    } else {
      m.replyUserId = comment.author_id ?? "";
      m.replyNickName = comment.author_nickname ?? "";
    }
    QelPostManager.openPublishComment(
      this.page.context ?? {},
      new QelPublishCommentModel(m),
      this.page.postModel?.handpick_status,
    );
  }

  commentLikeClick(comment: QelPostCommentModel): void {
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    void this._like(comment);
  }

  showSecondCommentClick(comment: QelPostCommentModel): void {
    if (this.page.guarded()) return;
    this.secondDialogComment = comment;
    QelNavigator.canPop = false;
    this.push(this.secondCommentDialogState, 1);
  }

  _hideSecondCommentDialog(): void {
    if (!this.page.isPageShow || this.secondCommentDialogState.value !== 1) return;
    this.push(this.secondCommentDialogState, 0);
    setTimeout(() => (QelNavigator.canPop = true), 50);
  }

  /** The reply dialog keeps back requests to itself while it is up. */
  onPageShow(): void {
    if (this.secondCommentDialogState.value === 1) setTimeout(() => (QelNavigator.canPop = false), 50);
  }

  clickCommentSort(sort: QelCommentSortType): void {
    if (this.page.guarded() || sort === this.commentSortType.value) return;
    this.push(this.commentSortType, sort);
    void this.requestComment(true, true);
  }

  clickCommentType(type: QelCommentLookType): void {
    if (this.page.guarded() || this.isCommentLoading) return;
    this.push(this.commentLookType, type);
    void this.requestComment(true, true);
  }

  findComment(commentId: string): QelPostCommentCellModel | null {
    for (const c of this.commentCells) {
      if (c.type !== Cell.commentContent) continue;
      const cell = c.data as QelPostCommentCellModel;
      if (cell.comment.comment_id === commentId) return cell;
    }
    return null;
  }

  /** The refusal codes say the state the server has: the count stays as it was. */
  async _like(comment: QelPostCommentModel | null, secondModel?: QelPostSecondCommentModel): Promise<void> {
    const scene = this.page.sceneType;
    const row = this.findComment(comment?.comment_id ?? "");
    if (!row) return;
    const target = secondModel ?? row.comment;
    if (target.isLiking) return;
    target.isLiking = true;
    const settled = await contentStore.likeComment(target.comment_id ?? "", target.is_like !== 1, scene);
    if (settled) {
      target.is_like = settled.on ? 1 : 0;
      target.like_count = countAfter(target.like_count, settled);
    }
    if (secondModel) {
      for (const r of row.comment.second_comment_list ?? [])
        if (r.comment_id === secondModel.comment_id) r.is_like = secondModel.is_like;
    }
    this.push(row.commentSubject, row.comment);
    target.isLiking = false;
  }

  // ---- a comment's more sheet ----

  _isCommentAuthor(c: { author_id?: string }): boolean {
    const uid = this.page.loginInfo.uid ?? "";
    return (c.author_id ?? "") !== "" && c.author_id === uid;
  }

  /** The entries of a comment's (index < 0) or an inline reply's sheet. */
  commentMoreTypes(comment: QelPostCommentModel, index: number): QelMoreType[] | null {
    const postAuthor = this.page.postModel?.is_self_publish === 1;
    let items: QelMoreType[];
    if (index < 0) {
      const like = comment.is_like === 1 ? QelMoreType.LIKED : QelMoreType.LIKE;
      const pin = comment.is_top === 1 ? QelMoreType.CANCEL_TOP : QelMoreType.TOP;
      const own = this._isCommentAuthor(comment);
      if (postAuthor && own) items = [like, QelMoreType.DELETE, pin];
      else if (postAuthor) items = [like, QelMoreType.REPORT, QelMoreType.DELETE, pin];
      else if (own) items = [like, QelMoreType.DELETE];
      else items = [like, QelMoreType.REPORT];
    } else {
      const reply = (comment.second_comment_list ?? [])[index];
      if (!reply) return null;
      const like = reply.is_like === 1 ? QelMoreType.LIKED : QelMoreType.LIKE;
      items = [like, this._isCommentAuthor(reply) ? QelMoreType.DELETE : QelMoreType.REPORT];
    }
    return [...items, ...QelShareManager.dealPostCommentManagerPermission()];
  }

  commentClickMore(comment: QelPostCommentModel, index: number): void {
    if (this.page.guarded()) return;
    const items = this.commentMoreTypes(comment, index);
    if (items === null) return;
    const reply = index < 0 ? null : (comment.second_comment_list ?? [])[index];
    if (index < 0) {
      this.moreComment = comment;
      this.moreSecondComment = null;
    } else this.moreSecondComment = reply;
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
        if (reply) void this._like(comment, reply);
        else this.findComment(comment.comment_id ?? "")?.rowLike?.();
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
    this.moreComment = null;
    return true;
  }

  // ---- pinning and deleting ----

  _topComment(comment: QelPostCommentModel | null, asModerator: boolean): void {
    if (!comment) return;
    const msg = this.hasTopComment
      ? "确认置顶这条评论吗？确认后将替换当前已经置顶评论"
      : "确认置顶这条评论吗？";
    void AlertTool.instance.confirm(msg, async () => {
      const id = comment.comment_id ?? "";
      const code = asModerator
        ? await QelManagerRepo.instance.administratorTopComment(this.contentId, id)
        : await QelCommentRepo.instance.commentTop(this.contentId, id);
      await this.topCommentSuccess(code, comment);
    });
  }

  async topCommentSuccess(code: number, comment: QelPostCommentModel): Promise<void> {
    if (code !== 0) return;
    await this.pinInList(comment.comment_id ?? "", comment);
    QelToast.show("置顶成功");
  }

  /** Moves the pinned comment to the front; the one pinned before loses its badge. */
  async pinInList(commentId: string, record: QelPostCommentModel | null): Promise<void> {
    this.hasTopComment = true;
    const first = this.commentCells[0];
    if (first?.type === Cell.commentContent) {
      const c = (first.data as QelPostCommentCellModel).comment;
      if (c.is_top === 1) {
        c.is_top = 0;
        await this._transmitCommentContent(c);
      }
    }
    const at = this.commentCells.findIndex(
      (c) =>
        c.type === Cell.commentContent &&
        (c.data as QelPostCommentCellModel).comment.comment_id === commentId,
    );
    if (at >= 0) {
      const [row] = this.commentCells.splice(at, 1);
      const cell = row.data as QelPostCommentCellModel;
      if (record) cell.comment = record;
      cell.comment.is_top = 1;
      await this._transmitCommentContent(cell.comment);
      this.commentCells.unshift(row);
    }
    this._clearCommentCell();
    this.rows.push(...this.commentCells);
    this.page.publishRows();
  }

  _cancelTopComment(comment: QelPostCommentModel | null): void {
    if (!comment) return;
    void AlertTool.instance.confirm("确认取消置顶评论吗？", async () => {
      const code = await QelCommentRepo.instance.commentTop(this.contentId, comment.comment_id ?? "");
      if (code !== 0) return;
      comment.is_top = 0;
      await this.unpinInList(comment.comment_id ?? "");
      QelToast.show("取消置顶成功");
    });
  }

  async unpinInList(commentId: string): Promise<void> {
    this.hasTopComment = false;
    const cell = this.cellOf(commentId);
    if (cell) {
      cell.comment.is_top = 0;
      await this._transmitCommentContent(cell.comment);
    }
    this.page.publishRows();
  }

  private cellOf(commentId: string): QelPostCommentCellModel | null {
    for (const c of this.rows)
      if (
        c.type === Cell.commentContent &&
        (c.data as QelPostCommentCellModel).comment.comment_id === commentId
      )
        return c.data as QelPostCommentCellModel;
    return null;
  }

  _deleteComment(
    comment: QelPostCommentModel | null,
    reply: QelPostSecondCommentModel | null,
    asModerator: boolean,
  ): void {
    if (!comment && !reply) return;
    const msg = reply ? "确认要删除评论吗？" : "确认要删除评论(包括评论下楼中楼评论)吗？";
    void AlertTool.instance.confirm(msg, () => void this._deleteCommentImpl(comment, reply, asModerator));
  }

  async _deleteCommentImpl(
    comment: QelPostCommentModel | null,
    reply: QelPostSecondCommentModel | null,
    asModerator: boolean,
  ): Promise<void> {
    const del = (id: string) =>
      asModerator
        ? QelManagerRepo.instance.administratorDeleteComment(this.contentId, id)
        : QelCommentRepo.instance.commentDel(this.contentId, id, this.page.sceneType);
    if (!reply) {
      const id = comment?.comment_id ?? "";
      if ((await del(id)) !== 0) return;
      const at = this.rows.findIndex(
        (c) =>
          c.type === Cell.commentContent && (c.data as QelPostCommentCellModel).comment.comment_id === id,
      );
      if (at >= 0) {
        if ((this.rows[at].data as QelPostCommentCellModel).comment.is_top === 1) this.hasTopComment = false;
        this.rows.splice(at, 1);
      }
      const ci = this.commentCells.findIndex(
        (c) => (c.data as QelPostCommentCellModel).comment.comment_id === id,
      );
      if (ci >= 0) this.commentCells.splice(ci, 1);
      if (this.commentCells.length === 0) this._addEmptyCommentView();
      this.page.publishRows();
      this.page._refreshScrollState(true);
      QelToast.show("删除成功");
      return;
    }
    if ((await del(reply.comment_id ?? "")) !== 0) return;
    QelToast.show("删除成功");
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

  // ---- other pages: published comments and replies, likes and deletes ----

  async _refreshPublishComment(p: Record<string, unknown>): Promise<void> {
    if (p.contentId !== this.contentId) return;
    const post = this.page.postModel;
    if (post) post.comment_count = (post.comment_count ?? 0) + 1;
    const text = (k: string) => (typeof p[k] === "string" ? (p[k] as string) : "");
    const int = (k: string, d: number) => (typeof p[k] === "number" ? (p[k] as number) : d);
    const user = await QelCommentRepo.instance.ownUserInfo();
    const verify = user.ok ? user.verify : 0;
    const level = user.ok ? user.level : 0;
    const region = user.ok ? (user.hasData ? "" : "未知") : text("region");
    const login = this.page.loginInfo;
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    const when = String(int("newCommentTime", Math.floor(Date.now() / 1000)));
    if (int("commentType", 7) === 7) {
      if (post?.is_self_publish === 1 || this.commentLookType.value === QelCommentLookType.ALL) {
        const c = new QelPostCommentModel();
        c.comment_id = text("newCommentId");
        c.comment_content = text("content");
        c.author_photo = str(login.avatar_url);
        c.author_id = str(login.uid);
        c.author_nickname = str(login.nickname);
        c.author_sign = str(login.signature);
        c.author_ident = verify;
        c.created_stamp = when;
        c.is_owner = c.author_id === post?.author_id ? 1 : 0;
        c.region = region;
        c.author_level = level;
        c.author_level_icon = ownAuthor.fields.user_level_icon;
        c.avatar_frame_detail_id = ownAuthor.fields.avatar_frame_detail_id ?? 0;
        c.badge_detail_id = int("badge_detail_id", 0);
        await this._transmitCommentContent(c);
        this.commentCells.unshift(this.commentRow(c));
        this._clearCommentCell();
        this.rows.push(...this.commentCells);
        this.page.publishRows();
      }
    } else {
      const r = new QelPostSecondCommentModel();
      r.comment_id = text("newCommentId");
      r.comment_content = text("content");
      r.author_id = str(login.uid);
      r.author_nickname = str(login.nickname);
      r.author_sign = str(login.signature);
      r.reply_user_id = text("replyUserId");
      r.reply_nickname = text("replyNickName");
      r.reply_comment_id = text("replyCommentId");
      r.created_stamp = when;
      r.author_level = post?.user_level;
      const cell = this.findComment(text("commentId"));
      if (cell) {
        const c = cell.comment;
        c.second_comment_count = (c.second_comment_count ?? 0) + 1;
        let list = [r, ...(c.second_comment_list ?? [])];
        if (list.length > 2) list = list.slice(0, 2);
        await this._transmitSecondComment(c, list);
        c.second_comment_list = list;
      }
      this._clearCommentCell();
      if (post?.is_forbid_comment !== true) this.rows.push(...this.commentCells);
      this.page.publishRows();
    }
    this.push(this.page.postDetail, post);
    void QelPostCache.instance.savePostContent(post ?? new QelPostDetailModel());
  }

  /** The event states the new state; a row already in it is left as it is. */
  _likeActionSync(commentId: string, isLike: boolean): void {
    const want = isLike ? 1 : 0;
    for (const row of this.commentCells) {
      if (row.type !== Cell.commentContent) continue;
      const cell = row.data as QelPostCommentCellModel;
      if (cell.comment.comment_id !== commentId || cell.comment.is_like === want) continue;
      cell.comment.updateLike(isLike);
      this.push(cell.commentSubject, cell.comment);
    }
  }

  _deleteCommentActionSync(commentId: string, secondCommentId: string): void {
    if (commentId === "") return;
    const at = this.rows.findIndex(
      (c) =>
        c.type === Cell.commentContent &&
        (c.data as QelPostCommentCellModel).comment.comment_id === commentId,
    );
    if (at >= 0) {
      const cell = this.rows[at].data as QelPostCommentCellModel;
      if (secondCommentId === "") {
        this.rows.splice(at, 1);
        this._hideSecondCommentDialog();
      } else {
        cell.comment.second_comment_count = (cell.comment.second_comment_count ?? 1) - 1;
        cell.comment.second_comment_list = (cell.comment.second_comment_list ?? []).filter(
          (r) => r.comment_id !== secondCommentId,
        );
      }
    }
    if (secondCommentId === "") {
      const ci = this.commentCells.findIndex(
        (c) => (c.data as QelPostCommentCellModel).comment.comment_id === commentId,
      );
      if (ci >= 0) this.commentCells.splice(ci, 1);
    }
    this.page.publishRows();
    this.page._refreshScrollState(true);
  }

  dispose(): void {
    this.rows = [];
    for (const s of [
      this.commentState,
      this.commentLookType,
      this.commentSortType,
      this.secondCommentDialogState,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
