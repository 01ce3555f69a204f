import { BehaviorSubject, type Subscription, skip } from "rxjs";
import type { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { countAfter } from "../content/refusals";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { slicePacer } from "../records/slices";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import type { RefreshController } from "../shared-views/refresh";
import { QelCommentLocator } from "./comment-locator";
import { QelCommentRepo } from "./comment-repo";
import { type CommentSheetPage, QelCommentSheetViewModel } from "./comment-sheet-view-model";
import { QelCommentText, QelPostCommentCellModel } from "./comment-text";
import { QelCommentWriting } from "./comment-writing";
import { failureState } from "./load-state";
import type { QelPostBodyViewModel } from "./post-body-view-model";
import type { QelPostScrollViewModel } from "./post-scroll-view-model";
import {
  QelPostDetailCellType as Cell,
  QelCommentLookType,
  QelCommentSortType,
  type QelPostDetailCellModel,
  QelPostDetailModel,
  type QelPostParamModel,
} from "./records";
import { QelReplyDialogViewModel } from "./reply-dialog-view-model";

// The post page's comment list: pages of comments in the chosen order and look, the located
// comment, the inline replies, comment likes through the content store, the rows of pinned and
// deleted comments, and the reply dialog of one comment. Its rows follow the post's own rows in
// the page's list; a comment's more sheet is `sheet` (comment-sheet-view-model.ts), the composer
// and the comments and replies the player adds `writing` (comment-writing.ts).

const TAG = "QelPostCommentListViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });

/** What the comment list needs of its post page. */
export interface CommentListPage extends CommentSheetPage {
  /** Sends the post again after a change in place. */
  publishPost(post: QelPostDetailModel | null): void;
  readonly isDisposed: boolean;
  readonly isPageShow: boolean;
  readonly refreshController: RefreshController;
  loadFinished: boolean;
  avatarClick(uid: string): void;
  readonly body: Pick<QelPostBodyViewModel, "_getParser">;
  /** Sends the page's rows, its own and the list's, again. */
  publishRows(): void;
  /** Resolves once the post's first picture is drawn (or a short while has passed). */
  firstPictureDrawn(): Promise<void>;
  /** Where the list stands; `needShowTopComment`: the page was opened to show its comments. */
  readonly scrolling: Pick<
    QelPostScrollViewModel,
    "needShowTopComment" | "_scrollToComments" | "_refreshScrollState"
  >;
}

/** One page of comments as rows, and where the next page starts. */
interface CommentPage {
  rows: QelPostDetailCellModel[];
  total: number;
  /** The time the server pages from: the first comment's of the first page that had one. */
  cursor: string | null;
  /** The comment the page was opened to show was found on it. */
  located: boolean;
  locatedHandpick: number | undefined;
}

/** What the comment rows' head and empty block draw; replaced whole on every change. */
export interface CommentListState {
  /** The comments' own state: loading, shown, none, or why they failed. */
  state: QelEmptyDataType;
  sort: QelCommentSortType;
  look: QelCommentLookType;
}

export class QelPostCommentListViewModel {
  readonly state$ = new BehaviorSubject<CommentListState>({
    state: QelEmptyDataType.loading,
    sort: QelCommentSortType.HOT,
    look: QelCommentLookType.ALL,
  });
  /** The comments' and replies' markup as rows. */
  readonly text: QelCommentText;
  /** The list's rows under the post's: the comments, or the empty or the closed block. */
  rows: QelPostDetailCellModel[] = [];
  hasTopComment = false;
  /**
   * The comments, twenty a page: a further page carries the first comment's time of the first
   * page that had one, and drops the comments already shown (the located one, first since page 1).
   */
  readonly list: PagedList<CommentPage, QelPostDetailCellModel> = new PagedList({
    paging: "number",
    fetch: (_t, page, after) => this.fetchPage(page, after),
    rowsOf: (p: CommentPage) => p.rows,
    noMoreAfter: (p: CommentPage, rows: readonly QelPostDetailCellModel[], page: number): boolean =>
      (page === 1 ? 0 : this.list.rows.length) + rows.length >= p.total,
    keyOf: (r) => (r.data as QelPostCommentCellModel).comment.comment_id ?? "",
    failureOf: (e, code) => failureState(code ?? 0, e),
    answered: (r, refresh) => this.answered(r, refresh),
  });
  private readonly shown: Subscription;
  /** The next change of the list is a comment deleted elsewhere. */
  private dropping = false;
  /** The comment (and reply) the page was opened to show. */
  readonly locator: QelCommentLocator;
  /** The reply dialog of one comment. */
  readonly replyDialog: QelReplyDialogViewModel;
  /** A comment's more sheet and what its entries do. */
  readonly sheet: QelCommentSheetViewModel;
  /** The composer for a comment or a reply, and what it publishes. */
  readonly writing: QelCommentWriting;

  constructor(
    private readonly page: CommentListPage,
    paramModel: QelPostParamModel,
  ) {
    this.locator = new QelCommentLocator(paramModel, page, (c) => this.showSecondCommentClick(c));
    this.text = new QelCommentText(page);
    this.replyDialog = new QelReplyDialogViewModel(page);
    this.sheet = new QelCommentSheetViewModel(page, this);
    this.writing = new QelCommentWriting(page, this);
    // The list's changes are the rows' (its first state is the page's own until a load).
    this.shown = this.list.state$.pipe(skip(1)).subscribe((s) => {
      const dropped = this.dropping;
      this.dropping = false;
      this.layRows(dropped);
      if (!dropped) this.emit({ state: s.loadState });
      this.page.publishRows();
    });
  }

  /** The comment rows on screen. */
  get commentCells(): readonly QelPostDetailCellModel[] {
    return this.list.rows;
  }

  /** More comments are expected. */
  get hasMore(): boolean {
    return !this.list.state$.value.noMore;
  }

  /**
   * The comments, the empty block without any, or the closed block when comments are off. A
   * comment deleted elsewhere only leaves: the last one going brings no empty block.
   */
  private layRows(dropped = false): void {
    if (this.page.postModel?.is_forbid_comment === true) {
      this.rows = [];
      this._addCommentClose();
    } else
      this.rows =
        this.commentCells.length > 0 || dropped
          ? [...this.commentCells]
          : [{ type: Cell.commentEmpty, data: null }];
  }

  get state(): CommentListState {
    return this.state$.value;
  }

  private emit(patch: Partial<CommentListState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private showState(state: QelEmptyDataType): void {
    this.emit({ state });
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
    if (forbid) this.list.end(QelEmptyDataType.emptyData);
    this.showState(QelEmptyDataType.emptyData);
  }

  commentRow(comment: QelPostCommentModel): QelPostDetailCellModel {
    const cell = new QelPostCommentCellModel(comment);
    cell.onAvatarTap = (uid) => this.page.avatarClick(uid);
    cell.onMore = (c, i) => this.sheet.commentClickMore(c, i);
    cell.onLike = (c) => this.commentLikeClick(c);
    cell.onReply = (c, r) => this.writing.replyCommentClick(c, r);
    cell.onShowReplies = (c) => this.showSecondCommentClick(c);
    return { type: Cell.commentContent, data: cell };
  }

  // ---- pages of comments ----

  async requestComment(reLoad: boolean, isSort: boolean): Promise<void> {
    const page = this.page;
    const post = page.postModel;
    if (post?.is_forbid_comment === true) {
      this.showState(QelEmptyDataType.suc);
      this.list.end(QelEmptyDataType.suc);
      this._clearCommentCell();
      page.refreshController.finishRefresh("success");
      page.refreshController.finishLoad("success");
      return;
    }
    log(`请求一级评论列表 reLoad=${reLoad} isSort=${isSort}`);
    if (!reLoad && this.list.loading) return;
    if (post?.content_status !== 1) {
      log("审核中 不请求评论");
      page.refreshController.finishRefresh("success");
      page.refreshController.finishLoad("success");
      page.loadFinished = true;
      return;
    }
    // A further page before any comment came is the first page.
    if (!reLoad && this.commentCells.length === 0) reLoad = true;
    await this.list.load(reLoad, reLoad && this.commentCells.length === 0);
  }

  private async fetchPage(pageNo: number, after: CommentPage | null): Promise<PageResult<CommentPage>> {
    const page = this.page;
    const post = page.postModel ?? new QelPostDetailModel();
    const firstPage = pageNo === 1;
    let locatedComment: QelPostCommentModel | null = null;
    if (firstPage && this.locator.needLocateComment) {
      const info = await QelCommentRepo.instance.requestCommentInfo(
        this.contentId,
        this.locator.topCommentId,
        post.handpick_status,
      );
      if ((info.data?.comment_id ?? "") !== "") locatedComment = info.data;
    }
    const look = this.state.look;
    const res = await QelCommentRepo.instance.requestFirstComment(
      this.contentId,
      look === QelCommentLookType.ONLY ? (post.author_id ?? "") : "0",
      this.state.sort,
      pageNo,
      after?.cursor ?? null,
      post.handpick_status,
    );
    if (page.isDisposed) return { page: null, error: null };
    const answer = res.data;
    const list = answer?.list ?? [];
    log(`请求一级评论列表完成 hasData=${list.length > 0}`);
    if (res.code !== 0 || res.error !== null) return { page: null, error: res.error, code: res.code };
    const comments = (answer?.total_count ?? 0) !== 0 ? [...list] : [];
    if (
      comments.length > 0 &&
      locatedComment &&
      !comments.some((c) => c.comment_id === locatedComment?.comment_id)
    )
      comments.unshift(locatedComment);
    // Each comment's markup is parsed here: a long answer is worked off a slice at a time.
    const pace = slicePacer();
    for (const c of comments) {
      await this.text._transmitSecondComment(c, c.second_comment_list ?? []);
      await this.text._transmitCommentContent(c);
      await pace();
      if (page.isDisposed) return { page: null, error: null };
    }
    const located = this.locator.find(comments, firstPage);
    const rows: QelPostDetailCellModel[] = [];
    for (const c of comments) {
      rows.push(this.commentRow(c));
      await pace();
    }
    // Each page with comments asks the next with its own first comment's time.
    const cursor = comments.length > 0 ? (comments[0].created_stamp ?? null) : (after?.cursor ?? null);
    // The first comments draw after the post's first picture, not in the frame it waits for.
    if (firstPage) {
      await page.firstPictureDrawn();
      if (page.isDisposed) return { page: null, error: null };
    }
    return {
      page: {
        rows,
        total: answer?.total_count ?? 0,
        cursor,
        located,
        locatedHandpick: locatedComment?.handpick_status,
      },
      error: null,
    };
  }

  /** A page came or failed: the page's pull and footer end, and the located comment shows. */
  private answered(r: PageResult<CommentPage>, refresh: boolean): void {
    const page = this.page;
    const post = page.postModel;
    if (this.state.look === QelCommentLookType.ALL) this.hasTopComment = false;
    const first = this.commentCells[0]?.data as QelPostCommentCellModel | undefined;
    if (refresh && r.page !== null && first?.comment.is_top === 1) this.hasTopComment = true;
    const located = r.page?.located ?? (refresh ? this.locator.find([], true) : false);
    page.refreshController.finishRefresh("success");
    page.refreshController.finishLoad(
      r.page === null && !refresh ? "fail" : this.hasMore ? "success" : "noMore",
    );
    page.loadFinished = true;
    const wantScroll =
      ((page.scrolling.needShowTopComment && !this.locator.needLocateComment) ||
        (this.locator.needLocateComment && located)) &&
      (post?.handpick_status !== 1 || r.page?.locatedHandpick === 1);
    if (wantScroll)
      setTimeout(
        () => {
          log("_scrollToCommentAnim 开始定位评论置顶");
          page.scrolling._scrollToComments();
        },
        located ? 300 : 100,
      );
    this.locator.needLocateComment = false;
  }

  _clearCommentCell(): void {
    this.rows = [];
  }

  _addEmptyCommentView(): void {
    this.rows.push({ type: Cell.commentEmpty, data: null });
    this.showState(QelEmptyDataType.emptyData);
  }

  _addCommentClose(): void {
    this.rows.push({ type: Cell.forbidComment, data: this.page.postModel });
  }

  private get commentsOpen(): boolean {
    return this.page.postModel?.is_forbid_comment !== true;
  }

  /** A further page can be asked for: rows are shown, the server has more, comments are open. */
  get canLoadMore(): boolean {
    return this.hasMore && this.commentCells.length > 0 && this.commentsOpen;
  }

  /** The list's end shows under its rows once the last page is in. */
  get showsEnd(): boolean {
    return !this.hasMore && this.commentCells.length > 0 && this.commentsOpen;
  }

  // ---- taps ----

  commentLikeClick(comment: QelPostCommentModel): void {
    QelLogger.info("commentLikeClick", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    void this._like(comment);
  }

  showSecondCommentClick(comment: QelPostCommentModel): void {
    QelLogger.info("showSecondCommentClick", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded()) return;
    this.replyDialog.open(comment);
  }

  clickCommentSort(sort: QelCommentSortType): void {
    QelLogger.info("clickCommentSort", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || sort === this.state.sort) return;
    this.emit({ sort });
    void this.requestComment(true, true);
  }

  clickCommentType(type: QelCommentLookType): void {
    QelLogger.info("clickCommentType", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || this.list.loading) return;
    this.emit({ look: type });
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
    row.publish();
    target.isLiking = false;
  }

  // ---- pinning and deleting in the rows ----

  /** Moves the pinned comment to the front; the one pinned before loses its badge. */
  async pinInList(commentId: string, record: QelPostCommentModel | null): Promise<void> {
    this.hasTopComment = true;
    const first = this.commentCells[0];
    if (first?.type === Cell.commentContent) {
      const c = (first.data as QelPostCommentCellModel).comment;
      if (c.is_top === 1) {
        c.is_top = 0;
        await this.text._transmitCommentContent(c);
      }
    }
    const cells = [...this.commentCells];
    const at = cells.findIndex(
      (c) =>
        c.type === Cell.commentContent &&
        (c.data as QelPostCommentCellModel).comment.comment_id === commentId,
    );
    if (at >= 0) {
      const [row] = cells.splice(at, 1);
      const cell = row.data as QelPostCommentCellModel;
      if (record) cell.comment = record;
      cell.comment.is_top = 1;
      await this.text._transmitCommentContent(cell.comment);
      cells.unshift(row);
    }
    this.list.setRows(cells);
  }

  async unpinInList(commentId: string): Promise<void> {
    this.hasTopComment = false;
    const cell = this.cellOf(commentId);
    if (cell) {
      cell.comment.is_top = 0;
      await this.text._transmitCommentContent(cell.comment);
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

  /**
   * Takes a deleted comment's row out; the empty block shows when it was the last. The post's
   * count goes down with it, as a published comment's raised it: the bar never counts a comment
   * the list no longer has.
   */
  removeComment(id: string): void {
    const at = this.rows.findIndex(
      (c) => c.type === Cell.commentContent && (c.data as QelPostCommentCellModel).comment.comment_id === id,
    );
    if (at >= 0 && (this.rows[at].data as QelPostCommentCellModel).comment.is_top === 1)
      this.hasTopComment = false;
    this.list.setRows(
      this.commentCells.filter((c) => (c.data as QelPostCommentCellModel).comment.comment_id !== id),
    );
    this.page.scrolling._refreshScrollState(true);
    const post = this.page.postModel;
    if (post) {
      post.comment_count = Math.max(0, (post.comment_count ?? 0) - 1);
      this.page.publishPost(post);
    }
  }

  // ---- other pages: published comments and replies, likes and deletes ----

  showCommentRows(): void {
    this._clearCommentCell();
    if (this.commentsOpen) this.rows.push(...this.commentCells);
  }

  /** The event states the new state; a row already in it is left as it is. */
  _likeActionSync(commentId: string, isLike: boolean): void {
    const want = isLike ? 1 : 0;
    for (const row of this.commentCells) {
      if (row.type !== Cell.commentContent) continue;
      const cell = row.data as QelPostCommentCellModel;
      if (cell.comment.comment_id !== commentId || cell.comment.is_like === want) continue;
      cell.comment.updateLike(isLike);
      cell.publish();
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
        this.replyDialog.hide();
      } else {
        cell.comment.second_comment_count = (cell.comment.second_comment_count ?? 1) - 1;
        cell.comment.second_comment_list = (cell.comment.second_comment_list ?? []).filter(
          (r) => r.comment_id !== secondCommentId,
        );
      }
    }
    if (secondCommentId === "") {
      this.dropping = true;
      this.list.setRows(
        this.commentCells.filter((c) => (c.data as QelPostCommentCellModel).comment.comment_id !== commentId),
      );
      this.dropping = false;
    } else this.page.publishRows();
    this.page.scrolling._refreshScrollState(true);
  }

  dispose(): void {
    this.rows = [];
    this.shown.unsubscribe();
    this.list.dispose();
    this.replyDialog.dispose();
    this.state$.complete();
  }
}
