import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { countAfter } from "../content/refusals";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { NetworkError } from "../net/errors";
import { HttpUnit } from "../net/http-unit";
import type { QelTopicListModel } from "../post-actions";
import { QelManagerRepo, QelMoreType, QelMoreView, QelShareManager } from "../post-actions";
import { ownAuthor } from "../records/own-author";
import { isPlainMap } from "../records/reader";
import { loginResSubject } from "../records/session";
import { slicePacer } from "../records/slices";
import { QelLoginRes } from "../records/stored-records";
import { QelHTMLParser, type QelHTMLParserModel } from "../rich-text/html-parser";
import { postLinkOf } from "../rich-text/link-rules";
import { QelHTMLHyperlinkNode, QelHTMLImageNode, type QelHTMLNode, type TextStyle } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { webJump } from "../shell/web-jump";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import { QelPublishCommentModel, SECOND_COMMENT_DIALOG_ROUTE } from "./comment-records";
import { QelCommentRepo } from "./comment-repo";
import { QelPostBarViewModel } from "./post-bar-view-model";
import { QelPostCache } from "./post-cache";
import { QelPostManager } from "./post-manager";
import { QelPostMoreSheetViewModel } from "./post-more-sheet";
import { QelPostRepo } from "./post-repo";
import {
  QelPostDetailCellType as Cell,
  isVideoType,
  QelCommentLookType,
  QelCommentSortType,
  QelPostActionModel,
  QelPostActionType,
  type QelPostDetailCellModel,
  QelPostDetailModel,
  type QelPostParamModel,
  QelPostType,
} from "./records";

// The one view model behind the article, trends and video post pages: it loads the post (the
// cached copy first, then the server), lays it out as rows, pages the comments and their
// actions, and keeps the page in step with other pages. The bottom bar and the author's follow
// are `bar` (post-bar-view-model.ts), the post's more sheet is `moreSheet` (post-more-sheet.ts).

const TAG = "QelPostDetailViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });
const DELETED_CODES = new Set([50106, 50208]);
const LOUZHU = " " + QelPostUtil.getLouZhuTag();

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

/** The post list's scroll position as the page hands it over. */
export interface ScrollPort {
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, ms: number): void;
}

/** The editor's publish cache as a post record; the publishing pages fill it in. */
export const publishCacheSource: { read: () => QelPostDetailModel | null } = { read: () => null };

/** Screen facts in logical pixels. */
export const screenFacts = { width: 375, height: 667, statusBar: 20, bottomInset: 0 };

const empty = (): QelPostDetailModel => new QelPostDetailModel();
const failureState = (code: number, error: NetworkError | null): QelEmptyDataType => {
  if (error === NetworkError.noNetwork || error === NetworkError.timeout) return QelEmptyDataType.netError;
  if (error === NetworkError.dataError || error === NetworkError.otherError) return QelEmptyDataType.loadFail;
  if (DELETED_CODES.has(code)) return QelEmptyDataType.deleted;
  // Any other refusal is a failure too, never "no content": the player is told to try again.
  if (code !== 0) return QelEmptyDataType.loadFail;
  return QelEmptyDataType.emptyData;
};

let nextInstance = 0;

/** An inline reply's text; its colour is the row's. */
const REPLY_STYLE: TextStyle = { fontSize: 14.5, height: 1.75, fontWeight: 400 };

export class QelPostDetailViewModel extends BaseViewModel {
  observerTag = TAG;
  isPageShow = false;
  readonly refreshController = new RefreshController();
  /** The list's pull actions; each completes when its load has ended, which ends the pull. */
  onRefresh: () => Promise<void> = async () => {};
  onLoadMore: () => Promise<void> = async () => {};
  videoResetCallback: (() => void) | null = null;
  context: { dark?: boolean } | null = null;
  postType: QelPostType = QelPostType.UGC_NORMAL;
  contentId = "0";
  sceneType: QelSceneType = QelSceneType.OTHER;
  bottomViewHeight = 49;
  // No colour: plain text takes its row's, which follows the theme; links and coloured runs keep theirs.
  readonly contentStyle: TextStyle = { fontSize: 16, height: 1.5, fontWeight: 400 };
  readonly commentStyle: TextStyle = { fontSize: 16.5, height: 1.6, fontWeight: 400 };
  showPublish: boolean;
  publishCache: QelPostDetailModel | null;
  readonly pageState = new BehaviorSubject(QelEmptyDataType.loading);
  readonly commentState = new BehaviorSubject(QelEmptyDataType.loading);
  readonly titleBarState = new BehaviorSubject(0);
  readonly cellList = new BehaviorSubject<QelPostDetailCellModel[]>([]);
  readonly showSortBar = new BehaviorSubject(false);
  readonly postDetail = new BehaviorSubject<QelPostDetailModel | null>(null);
  readonly commentSortType = new BehaviorSubject(QelCommentSortType.HOT);
  readonly commentLookType = new BehaviorSubject(QelCommentLookType.ALL);
  readonly secondCommentDialogState = new BehaviorSubject(-1);
  readonly videoPostDetail = new BehaviorSubject<QelPostDetailModel | null>(null);
  videoRatio = 1.3333;
  videoHeightRate: number;
  pageIndex = 1;
  firstCreateTime: string | null = null;
  cellModels: QelPostDetailCellModel[] = [];
  commentCells: QelPostDetailCellModel[] = [];
  hasTopComment = false;
  moreComment: QelPostCommentModel | null = null;
  moreSecondComment: QelPostSecondCommentModel | null = null;
  hasMore = true;
  loadFinished = true;
  isCommentLoading = false;
  needShowTopComment: boolean;
  isTouching = false;
  touchCount = 0;
  sortCellLocated = false;
  pendingCommentScroll = false;
  scroll: ScrollPort | null = null;
  firstVisibleIndex = -1;
  commentHeaderIndex = -1;
  commentSortCellOffset = 0;
  scrollOffset = 0;
  contentBottomOffset: number | null = null;
  needLocateComment: boolean;
  topCommentId: string;
  topSecondCommentId: string;
  topCommentTip: string;
  locateSecondCommentId = "";
  postModel: QelPostDetailModel | null = null;
  loginInfo: QelLoginRes = QelLoginRes.create();
  secondDialogComment: QelPostCommentModel | null = null;
  readonly topic_id: number | undefined;
  readonly isTopUpTopic: boolean;
  /** Each post load is numbered; an answer of an older load is dropped. */
  private loadGeneration = 0;
  private readonly instanceId = ++nextInstance;
  /** The post's more sheet and the moderator's entries in it. */
  readonly moreSheet = new QelPostMoreSheetViewModel(this);
  /** The bottom bar's like and collect and the author's follow. */
  readonly bar = new QelPostBarViewModel(this);

  constructor(readonly paramModel: QelPostParamModel) {
    super();
    log(`帖子vm初始化 ${summarize(paramModel.toJson(), 1)}`);
    this.needShowTopComment = paramModel.showComment ?? false;
    this.topCommentId = paramModel.topCommentId ?? "";
    this.topSecondCommentId = paramModel.topSecondCommentId ?? "";
    this.topCommentTip = paramModel.topCommentTip ?? "";
    this.needLocateComment = this.topCommentId !== "";
    this.showPublish = paramModel.showPublish ?? false;
    this.publishCache = paramModel.publishCache ?? null;
    this.topic_id = paramModel.topic_id;
    this.isTopUpTopic = paramModel.isTopUpTopic;
    this.postType = paramModel.contentType ?? QelPostType.UGC_NORMAL;
    this.sceneType = paramModel.sceneType;
    this.videoHeightRate = 1 / (paramModel.prePostData?.width_height_rate ?? 1.7777777777777777);
    this._resizeVideoRatio();
  }

  // ---- construction and loading ----

  initData(contentId: string): void {
    this.contentId = contentId;
    this._init();
    this._initAction();
    if (this.isTopUpTopic) this.grixLogTopicTopUpInfoUpload();
  }

  _init(): void {
    this.onRefresh = () => this.refreshPostDetail();
    this.onLoadMore = () =>
      new Promise((done) => setTimeout(() => void this.requestComment(false, false).finally(done), 50));
    this.loginInfo = loginResSubject.value ?? QelLoginRes.create();
  }

  _isVerticalVideo(): boolean {
    return isVideoType(this.postType) && this.videoHeightRate > 0.5625;
  }

  _resizeVideoRatio(): void {
    this.videoRatio = this._isVerticalVideo() ? Math.min(this.videoHeightRate, 1.3333) : 0.5625;
  }

  private takePost(post: QelPostDetailModel): void {
    this.postModel = post;
    this.videoHeightRate = 1 / (post.width_height_rate ?? 1.7777777777777777);
    this._resizeVideoRatio();
  }

  onFirstIndexChange(first: number): void {
    if (first === this.firstVisibleIndex) return;
    if (first > 0 && this.titleBarState.value === 0) this.titleBarState.next(1);
    else if (first <= 0 && this.titleBarState.value === 1) this.titleBarState.next(0);
    if (this.commentHeaderIndex === -1 || first < this.commentHeaderIndex) {
      if (this.showSortBar.value) this.showSortBar.next(false);
    } else {
      if (!this.showSortBar.value && !this.sortBarOnScreen()) this.showSortBar.next(true);
      if (this.commentSortCellOffset === 0 && this.needShowTopComment) this.needShowTopComment = false;
    }
    this.firstVisibleIndex = first;
  }

  private push<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  /** The rows as a new list, so a page that compares lists sees every change. */
  private publishRows(): void {
    this.push(this.cellList, [...this.cellModels]);
  }

  async requestPostDetail(): Promise<void> {
    const generation = ++this.loadGeneration;
    log(`请求帖子详情 contentId=${this.contentId} type=${this.postType}`);
    if (this.cellModels.length === 0) this.push(this.pageState, QelEmptyDataType.loading);
    let shownFromCache = await this.requestPostDetailWithCache();
    const r = await QelPostRepo.instance.requestPostDetail(this.contentId, this.sceneType, {
      isAuthor: this.postModel?.is_self_publish === 1,
    });
    if (generation !== this.loadGeneration || this.isDisposed) return;
    const answer = r.data ?? empty();
    let contentChanged: boolean;
    if ((answer.content_id ?? "") !== "") {
      contentChanged = (this.postModel?.content ?? "") !== (answer.content ?? "");
      this.takePost(answer);
      QelShareManager.firstChannelId = answer.first_channel_id ?? 0;
      QelShareManager.secondChannelId = answer.second_channel_id ?? 0;
      if (!this.showPublish || answer.video_vid === this.publishCache?.video_vid) {
        this.showPublish = false;
        void QelPostCache.instance.savePostContent(answer);
      } else if (this.publishCache) {
        answer.content_video = this.publishCache.content_video;
        answer.video_vid = this.publishCache.video_vid;
        answer.video_size = this.publishCache.video_size;
        answer.video_duration = this.publishCache.video_duration;
      }
    } else {
      log(`请求帖子详情 失败 res.code=${r.code}`);
      if (DELETED_CODES.has(r.code)) {
        this.postModel = this._createEmptyPostModel();
        void QelPostCache.instance.deletePostContent(this.contentId);
        shownFromCache = false;
      }
      if (this.showPublish && this.publishCache) {
        contentChanged = (this.postModel?.content ?? "") !== (this.publishCache.content ?? "");
        this.takePost(this.publishCache);
      } else if (!shownFromCache) {
        this.refreshController.finishRefresh("fail");
        this.refreshController.finishLoad("success");
        this.loadFinished = true;
        this.push(this.pageState, failureState(r.code, r.error));
        this.postModel = this._createEmptyPostModel();
        if (this.paramModel.isUgcVideo && this.paramModel.ugcContentVideoUrl === "")
          this.push(this.videoPostDetail, this.postModel);
        return;
      } else {
        // The cached copy stays; the failure ends the pull with its own mark.
        this.refreshController.finishRefresh("fail");
        contentChanged = true;
      }
    }
    if (this.moreSheet.shareModel)
      this.moreSheet.shareModel.essenceTagIds = this.postModel?.essence_tag_ids ?? [];
    await this._dealPostDetailModel(contentChanged);
  }

  _createEmptyPostModel(): QelPostDetailModel {
    const p = empty();
    p.content_video = "-1";
    return p;
  }

  async requestPostDetailWithCache(): Promise<boolean> {
    const cached = QelPostCache.instance.getPostContent(this.contentId);
    log(`显示帖子缓存 cache=${cached ? cached.content_id : "null"}`);
    if (!cached) return false;
    const changed = (this.postModel?.content ?? "") !== (cached.content ?? "");
    this.takePost(cached);
    await this.buildRows(changed);
    if (cached.is_forbid_comment === false) this.cellModels.push(...this.commentCells);
    else if (cached.is_forbid_comment === true) this._addCommentClose();
    this.publishRows();
    this.push(this.pageState, QelEmptyDataType.suc);
    this.push(this.postDetail, this.postModel);
    return true;
  }

  async _dealPostDetailModel(contentChanged: boolean): Promise<void> {
    await this.buildRows(contentChanged);
    const post = this.postModel ?? empty();
    const forbidden = post.is_forbid_comment === true;
    if (!forbidden) this.cellModels.push(...this.commentCells);
    this.push(this.pageState, QelEmptyDataType.suc);
    this.push(this.postDetail, post);
    if (forbidden) this._addCommentClose();
    else if (this.commentCells.length === 0) this._addEmptyCommentView();
    const settle = () =>
      setTimeout(() => {
        this.refreshController.finishRefresh("success");
        this.refreshController.finishLoad("success");
        this.loadFinished = true;
      }, 300);
    if (!forbidden && post.content_status === 1) {
      this.publishRows();
      await this.requestComment(true, false);
    } else if (!forbidden) {
      this.publishRows();
      settle();
      this.push(this.commentState, QelEmptyDataType.emptyData);
    } else {
      this.hasMore = false;
      this.commentCells = [];
      this.publishRows();
      settle();
      this.push(this.commentState, QelEmptyDataType.emptyData);
    }
  }

  getExistContentNode(): QelPostDetailCellModel[] {
    return this.cellModels.filter((c) => c.type === Cell.postContent);
  }

  /** The rows of the post by its kind; the body is parsed again only when it changed. */
  private async buildRows(contentChanged: boolean): Promise<void> {
    const post = this.postModel ?? empty();
    this.push(this.videoPostDetail, post);
    this.paramModel.tag = post.first_chan_name ?? "";
    this.paramModel.secondTag = post.second_chan_name || (post.official_channel_name ?? "");
    this.push(this.titleBarState, this.titleBarState.value);
    const content = contentChanged
      ? await this._getParser(QelPostUtil.translateContent(post.content ?? ""), false, this.contentStyle, {
          isCleanStrongAndSpan: this.postType !== QelPostType.PGC_NORMAL,
          authIsAdmin: post.author_is_admin ?? false,
          isPostDetail: true,
        })
      : this.getExistContentNode();
    const row = (type: Cell, data: unknown = post): QelPostDetailCellModel => ({ type, data });
    const rows: QelPostDetailCellModel[] = [];
    const source = post.source;
    const detail = post.source_detail;
    const face = (video: boolean) =>
      (source === 32 && (detail === 1 || (video && detail === 3))) || (source === 84 && detail === 2);
    switch (this.postType) {
      case QelPostType.PGC_NORMAL:
      case QelPostType.UGC_NORMAL:
        rows.push(row(Cell.postAuthor), row(Cell.postTitle), ...content);
        if (this.postType === QelPostType.UGC_NORMAL) rows.push(row(Cell.voteInfo, post.vote_record ?? null));
        rows.push(row(Cell.postTopic), row(Cell.postCreate));
        break;
      case QelPostType.TREBDS:
        rows.push(row(Cell.postAuthor), row(Cell.postTrendsPic, post.width_height_rate ?? 1), ...content);
        if (post.content_sub_type === 2) rows.push(row(Cell.transWeb));
        if (face(false)) rows.push(row(Cell.faceCoding));
        rows.push(row(Cell.voteInfo, post.vote_record ?? null), row(Cell.postTopic), row(Cell.postCreate));
        break;
      default:
        rows.push(row(Cell.postAuthor), row(Cell.postVideoInfo));
        if (face(true)) rows.push(row(Cell.faceCoding));
        if (this.postType === QelPostType.UGC_VIDEO) rows.push(row(Cell.voteInfo, post.vote_record ?? null));
        rows.push(row(Cell.postTopic));
    }
    rows.push(row(Cell.commentHeaderLine, ""));
    this.commentHeaderIndex = rows.length;
    rows.push(row(Cell.commentHeader, ""));
    this.cellModels = rows;
  }

  // ---- body parsing and taps ----

  async _getParser(
    text: string,
    isComment: boolean,
    style: TextStyle,
    o: {
      authIsAdmin?: boolean;
      contentWidth?: number;
      isCleanStrongAndSpan?: boolean;
      isPostDetail?: boolean;
      needShowAt?: boolean;
      smallEmoji?: boolean;
    } = {},
  ): Promise<QelPostDetailCellModel[]> {
    const width = o.contentWidth ?? screenFacts.width - 30;
    const pictures: string[] = [];
    const images: QelHTMLImageNode[] = [];
    const onTap = (node: QelHTMLNode) => this.onParsedTap(node, isComment, images, pictures);
    const parser = new QelHTMLParser(
      onTap,
      text,
      this.postType,
      width,
      () => null,
      false,
      isComment ? (o.smallEmoji ?? false) : false,
      style,
      {
        isCleanStrongAndSpan: o.isCleanStrongAndSpan ?? true,
        is_admin_api: o.authIsAdmin ?? false,
        needShowAt: o.needShowAt ?? true,
        isPostDetail: o.isPostDetail ?? false,
      },
    );
    const result = await parser.parse();
    images.push(...result.images);
    pictures.push(...result.images.map((n) => n.displayUrl || (n.src ?? "")));
    const post = this.postModel;
    if (!isComment && post && post.content_sub_type !== 1) {
      if (QelPostUtil.getImgNum(post.content_pics ?? "") !== pictures.length)
        post.content_pics = pictures.join(",");
    }
    if (result.exception) return [];
    return result.models.map((m: QelHTMLParserModel) => ({ type: Cell.postContent, data: m }));
  }

  private onParsedTap(
    node: QelHTMLNode,
    isComment: boolean,
    images: QelHTMLImageNode[],
    pictures: string[],
  ): void {
    try {
      if (node instanceof QelHTMLImageNode) {
        const at = images.indexOf(node);
        if (at >= 0) this.goToPhoto(pictures, at);
        return;
      }
      if (!(node instanceof QelHTMLHyperlinkNode)) return;
      // A double tap on a link would open its page twice.
      if (this.guarded()) return;
      const target = node.href;
      const gameId = this.postModel?.first_channel_id ?? 0;
      if (target.startsWith("http")) {
        log(`点击链接 first_channel_id=${gameId}`);
        const t = this.postType;
        const allowed = isComment
          ? t === QelPostType.UGC_NORMAL || t === QelPostType.TREBDS
          : t !== QelPostType.UGC_VIDEO && t !== QelPostType.WEB_URL;
        if (allowed) webJump.open(target, gameId);
      } else if (target.startsWith("link#")) {
        const link = postLinkOf(target);
        QelPostManager.openPostDetail(link.id, link.type, link.subType);
      } else if (QelPostUtil.isAtText(target) && !QelPostUtil.isPostText(target)) {
        // "#postid=…#" has a mention's shape but names a post, never a user.
        QelNavigator.push("qel_personal_home_page", {
          withContainer: true,
          arguments: { uid: QelPostUtil.getAtText(target), type: 1 },
        });
      } else log(`点击未知链接 ${target}`);
    } catch (e) {
      QelLogger.warning(`link tap failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  goToPhoto(urls: string[], index: number): void {
    QelPostManager.goToPhoto(urls, index, {
      showDownload: true,
      contentId: this.postModel?.content_id ?? "",
    });
  }

  // ---- comments ----

  private commentRow(comment: QelPostCommentModel): QelPostDetailCellModel {
    const cell = new QelPostCommentCellModel(comment);
    cell.onAvatarTap = (uid) => this.avatarClick(uid);
    cell.onMore = (c, i) => this.commentClickMore(c, i);
    cell.onLike = (c) => this.commentLikeClick(c);
    cell.onReply = (c, r) => this.replyCommentClick(c, r);
    cell.onShowReplies = (c) => this.showSecondCommentClick(c);
    return { type: Cell.commentContent, data: cell };
  }

  async requestComment(reLoad: boolean, isSort: boolean): Promise<void> {
    const post = this.postModel;
    if (post?.is_forbid_comment === true) {
      this.push(this.commentState, QelEmptyDataType.suc);
      this.commentCells = [];
      this._clearCommentCell();
      this.refreshController.finishRefresh("success");
      this.refreshController.finishLoad("success");
      return;
    }
    log(`请求一级评论列表 reLoad=${reLoad} isSort=${isSort}`);
    if (this.isCommentLoading) return;
    this.isCommentLoading = true;
    if (post?.content_status !== 1) {
      log("审核中 不请求评论");
      this.refreshController.finishRefresh("success");
      this.refreshController.finishLoad("success");
      this.loadFinished = true;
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
    if (this.isDisposed) return;
    const firstPage = this.pageIndex === 1;
    if (firstPage) {
      this.commentCells = [];
      this._clearCommentCell();
    }
    if (look === QelCommentLookType.ALL) this.hasTopComment = false;
    const page = res.data;
    const list = page?.list ?? [];
    const failed = res.code !== 0 || res.error !== null;
    log(`请求一级评论列表完成 hasData=${list.length > 0}`);
    const newRows: QelPostDetailCellModel[] = [];
    let located = false;
    if ((page?.total_count ?? 0) !== 0 && list.length > 0) {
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
        if (this.isDisposed) return;
      }
      located = this._findNeedTopComment(comments);
      for (const c of comments) {
        const row = this.commentRow(c);
        this.commentCells.push(row);
        newRows.push(row);
        await pace();
      }
      if (this.isDisposed) return;
      this.pageIndex += 1;
    } else if (reLoad) {
      this.push(this.commentState, failed ? failureState(res.code, res.error) : QelEmptyDataType.emptyData);
      this.cellModels.push({ type: Cell.commentEmpty, data: null });
      located = this._findNeedTopComment([]);
    }
    this.cellModels.push(...newRows);
    // Only a thread without rows shows the empty block: under rows it would stand for a further
    // page that failed, or stay in the middle of the list once that page comes.
    if (
      newRows.length === 0 &&
      this.commentCells.length === 0 &&
      this.postModel?.is_forbid_comment !== true &&
      !this.cellModels.some((c) => c.type === Cell.commentEmpty)
    )
      this._addEmptyCommentView();
    // A failed further page keeps paging open: its empty answer says nothing of the total.
    if (!(failed && !firstPage)) this.hasMore = this.commentCells.length < (page?.total_count ?? 0);
    if (!this.hasMore && this.commentCells.length > 0)
      this.cellModels = this.cellModels.filter((c) => c.type !== Cell.commentEmpty);
    this.publishRows();
    this.refreshController.finishRefresh("success");
    this.refreshController.finishLoad(failed && !firstPage ? "fail" : this.hasMore ? "success" : "noMore");
    this.loadFinished = true;
    this.isCommentLoading = false;
    const wantScroll =
      ((this.needShowTopComment && !this.needLocateComment) || (this.needLocateComment && located)) &&
      (post.handpick_status !== 1 || locatedComment?.handpick_status === 1);
    if (wantScroll)
      setTimeout(
        () => {
          log("_scrollToCommentAnim 开始定位评论置顶");
          if (this.isTouching) return;
          if (this.sortCellLocated) this._scrollToCommentAnim();
          else this._scrollToPostContentBottom(this.contentBottomOffset);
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
      this.postModel?.handpick_status !== 1 || c.handpick_status === 1;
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
    const rows = await this._getParser(text, true, this.commentStyle, {
      contentWidth: screenFacts.width - 75.5,
    });
    comment.contentNodes = rows.map((r) => r.data as QelHTMLParserModel);
  }

  async _transmitSecondComment(
    comment: QelPostCommentModel,
    replies: QelPostSecondCommentModel[],
  ): Promise<void> {
    const author = this.postModel?.author_id ?? "";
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
      const rows = await this._getParser(markup, true, REPLY_STYLE, { smallEmoji: true, needShowAt: false });
      r.contentNodes = rows.map((x) => x.data as QelHTMLParserModel);
    }
  }

  _clearCommentCell(): void {
    const drop = new Set([Cell.commentContent, Cell.commentEmpty, Cell.forbidComment]);
    this.cellModels = this.cellModels.filter((c) => !drop.has(c.type));
  }

  _addEmptyCommentView(): void {
    this.cellModels.push({ type: Cell.commentEmpty, data: null });
    this.push(this.commentState, QelEmptyDataType.emptyData);
  }

  _addCommentClose(): void {
    this.cellModels.push({ type: Cell.forbidComment, data: this.postModel });
  }

  /** The sort row reports where it is; the offset at which it reaches the top is kept. */
  sortCellLocation(y: number | null): void {
    if (y === null || this.sortCellLocated) return;
    this.commentSortCellOffset = this.scrollOffset + y - (screenFacts.statusBar + 45);
    this.sortCellLocated = true;
    if (this.pendingCommentScroll) {
      this._scrollToCommentAnim();
      this.needShowTopComment = false;
      this.pendingCommentScroll = false;
      this._refreshScrollState(false);
    }
  }

  /**
   * The list's own sort row, measured where it is now (its offset in the list's content): rows
   * above it change height after it was first located (pictures arrive), so the first location
   * goes stale. While it is still on screen the floating bar stays away.
   */
  sortCellMeasured(offset: number): void {
    this.commentSortCellOffset = offset;
    if (this.showSortBar.value && this.sortBarOnScreen()) this.push(this.showSortBar, false);
  }

  private sortBarOnScreen(): boolean {
    return this.sortCellLocated && this.scrollOffset < this.commentSortCellOffset;
  }

  onTouchDown(): void {
    this.isTouching = true;
    this.touchCount += 1;
  }

  onTouchUp(): void {
    this.touchCount = Math.max(0, this.touchCount - 1);
    if (this.touchCount === 0) this.isTouching = false;
  }

  scrollEnd(): void {
    this._refreshScrollState(false, true);
  }

  scrollListener(offset: number): void {
    this.scrollOffset = Math.max(0, offset);
  }

  _scrollToPostContentBottom(offset: number | null): void {
    const s = this.scroll;
    if (!s) {
      QelLogger.warning("_scrollToPostContentBottom: scrollCtrl has no clients");
      return;
    }
    if (this.isTouching) return;
    this.pendingCommentScroll = true;
    if (offset === null) return;
    if (offset > s.maxExtent) s.animateTo(offset, 100);
    else s.jumpTo(offset);
  }

  _scrollToCommentAnim(): void {
    const s = this.scroll;
    if (!s) {
      QelLogger.warning("_scrollToCommentAnim: scrollCtrl has no clients");
      return;
    }
    if (this.isTouching) return;
    this.pendingCommentScroll = true;
    if (this.commentSortCellOffset <= 0) return;
    this.needShowTopComment = false;
    s.jumpTo(Math.min(s.maxExtent, this.commentSortCellOffset));
    this.pendingCommentScroll = false;
  }

  _refreshScrollState(nudge: boolean, checkCommentHoldShow = false): void {
    if (nudge && this.scroll) {
      this.scrollOffset = this.scroll.offset;
      this.scroll.animateTo(this.scrollOffset - 1, 1);
      setTimeout(() => this._refreshScrollState(false), 600);
    }
    if (this.commentSortCellOffset <= 0) {
      if (this.showSortBar.value) this.push(this.showSortBar, false);
    } else if (this.scrollOffset >= this.commentSortCellOffset) {
      if (!this.showSortBar.value && checkCommentHoldShow) this.push(this.showSortBar, true);
    } else if (this.showSortBar.value) this.push(this.showSortBar, false);
  }

  /** The bottom bar's height: 63 for a published post, with the device's inset. */
  getBottomHeight(): number {
    this.bottomViewHeight = this.postModel?.content_status === 1 ? 63 : 0;
    return this.bottomViewHeight + screenFacts.bottomInset;
  }

  // ---- page show and hide ----

  onPageShow(): void {
    this.isPageShow = true;
    if (this.secondCommentDialogState.value === 1) setTimeout(() => (QelNavigator.canPop = false), 50);
  }

  onPageHide(): void {
    this.isPageShow = false;
  }

  // ---- actions ----

  guarded(fast = true): boolean {
    return fast && QelFastClickUtil.fastClick();
  }

  avatarClick(userId: string): void {
    log(`avatarClick ${userId === "" ? "" : "user"}`);
    if (!this.loadFinished || this.guarded()) return;
    QelNavigator.push("qel_personal_home_page", { withContainer: true, arguments: { uid: userId, type: 1 } });
  }

  topicClick(topic: QelTopicListModel): void {
    if (this.guarded()) return;
    QelNavigator.push("qel_home_topic_page", {
      withContainer: true,
      arguments: {
        topic_id: topic.topic_id ?? null,
        first_channel_id: this.postModel?.first_channel_id ?? null,
        sceneType: this.sceneType,
        source: "2",
      },
    });
  }

  publishCommentClick(): void {
    if (this.postModel?.is_forbid_comment === true) {
      QelToast.show("该帖子已设置为不可评论");
      return;
    }
    if (this.guarded() || LoginFlows.waylayGuest()) return;
    const model = new QelPublishCommentModel({
      contentId: this.contentId,
      commentType: 7,
      sceneType: this.sceneType,
    });
    QelPostManager.openPublishComment(this.context ?? {}, model, this.postModel?.handpick_status);
  }

  replyCommentClick(comment: QelPostCommentModel, reply: QelPostSecondCommentModel | null): void {
    if (this.guarded() || LoginFlows.waylayGuest()) return;
    const m: Record<string, unknown> = {
      sceneType: this.sceneType,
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
      this.context ?? {},
      new QelPublishCommentModel(m),
      this.postModel?.handpick_status,
    );
  }

  bottomCommentClick(): void {
    const s = this.scroll;
    const max = s?.maxExtent ?? 0;
    const offset = s?.offset ?? 0;
    const sort = this.commentSortCellOffset;
    if (
      max === 0 ||
      (offset > 0 && sort > 0 && Math.trunc(offset) === Math.trunc(sort)) ||
      (offset > 0 && offset === max && offset < sort)
    ) {
      this.publishCommentClick();
      return;
    }
    if (this.guarded()) return;
    this.needShowTopComment = true;
    if (this.sortCellLocated) this._scrollToCommentAnim();
    else this._scrollToPostContentBottom(this.contentBottomOffset);
  }

  commentLikeClick(comment: QelPostCommentModel): void {
    if (this.guarded() || LoginFlows.waylayGuest()) return;
    void this._like(true, comment);
  }

  showSecondCommentClick(comment: QelPostCommentModel): void {
    if (this.guarded()) return;
    this.secondDialogComment = comment;
    QelNavigator.canPop = false;
    this.push(this.secondCommentDialogState, 1);
  }

  clickCommentSort(sort: QelCommentSortType): void {
    if (this.guarded() || sort === this.commentSortType.value) return;
    this.push(this.commentSortType, sort);
    void this.requestComment(true, true);
  }

  clickCommentType(type: QelCommentLookType): void {
    if (this.guarded() || this.isCommentLoading) return;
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
  async _like(
    isComment: boolean,
    comment: QelPostCommentModel | null,
    secondModel?: QelPostSecondCommentModel,
  ): Promise<void> {
    const scene = this.sceneType;
    if (!isComment) return this.bar.likePost();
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

  _isCommentAuthor(c: { author_id?: string }): boolean {
    const uid = this.loginInfo.uid ?? "";
    return (c.author_id ?? "") !== "" && c.author_id === uid;
  }

  /** The entries of a comment's (index < 0) or an inline reply's sheet. */
  commentMoreTypes(comment: QelPostCommentModel, index: number): QelMoreType[] | null {
    const postAuthor = this.postModel?.is_self_publish === 1;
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
    if (this.guarded()) return;
    const items = this.commentMoreTypes(comment, index);
    if (items === null) return;
    const reply = index < 0 ? null : (comment.second_comment_list ?? [])[index];
    if (index < 0) {
      this.moreComment = comment;
      this.moreSecondComment = null;
    } else this.moreSecondComment = reply;
    QelMoreView.showView(items, (type) => this.commentMoreDialogCallBack(type, comment, reply), false, {
      ctx: this.context,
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
        if (!LoginFlows.waylayGuest()) this._report();
        return;
      case QelMoreType.TOP:
        this._topComment(comment, false);
        return;
      case QelMoreType.CANCEL_TOP:
        this._cancelTopComment(comment);
        return;
      case QelMoreType.LIKE:
      case QelMoreType.LIKED:
        if (reply) void this._like(true, comment, reply);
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
  private async pinInList(commentId: string, record: QelPostCommentModel | null): Promise<void> {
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
    this.cellModels.push(...this.commentCells);
    this.publishRows();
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

  private async unpinInList(commentId: string): Promise<void> {
    this.hasTopComment = false;
    const cell = this.cellOf(commentId);
    if (cell) {
      cell.comment.is_top = 0;
      await this._transmitCommentContent(cell.comment);
    }
    this.publishRows();
  }

  private cellOf(commentId: string): QelPostCommentCellModel | null {
    for (const c of this.cellModels)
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
        : QelCommentRepo.instance.commentDel(this.contentId, id, this.sceneType);
    if (!reply) {
      const id = comment?.comment_id ?? "";
      if ((await del(id)) !== 0) return;
      const at = this.cellModels.findIndex(
        (c) =>
          c.type === Cell.commentContent && (c.data as QelPostCommentCellModel).comment.comment_id === id,
      );
      if (at >= 0) {
        if ((this.cellModels[at].data as QelPostCommentCellModel).comment.is_top === 1)
          this.hasTopComment = false;
        this.cellModels.splice(at, 1);
      }
      const ci = this.commentCells.findIndex(
        (c) => (c.data as QelPostCommentCellModel).comment.comment_id === id,
      );
      if (ci >= 0) this.commentCells.splice(ci, 1);
      if (this.commentCells.length === 0) this._addEmptyCommentView();
      this.publishRows();
      this._refreshScrollState(true);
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

  _report(): void {
    if (this.moreSecondComment) {
      if (LoginFlows.waylayGuest()) return;
      const r = this.moreSecondComment;
      new QelShowReportAlert(3, r.author_nickname ?? "", 4, r.author_id ?? "", {
        CommentId: r.comment_id ?? "",
      });
      this.moreSecondComment = null;
      return;
    }
    if (LoginFlows.waylayGuest()) return;
    const c = this.moreComment;
    if (c)
      new QelShowReportAlert(3, c.author_nickname ?? "", 4, c.author_id ?? "", {
        CommentId: c.comment_id ?? "",
      });
    else
      new QelShowReportAlert(3, this.postModel?.author_nickname ?? "", 3, this.postModel?.author_id ?? "", {
        postId: this.contentId,
      });
    this.moreComment = null;
  }

  grixLogTopicTopUpInfoUpload(): void {
    const uid = loginResSubject.value?.uid ?? "";
    const items = [
      { field: "Uid", value: uid },
      { field: "Action", value: "1" },
      { field: "ContentId", value: this.contentId },
      { field: "TopicId", value: String(this.topic_id ?? 0) },
    ];
    void QelCommonRepo.instance.postBatchReportLog([
      { uid, report_type: "ClickTopicTopContent", event_tracking_items: items },
    ]);
  }

  // ---- the post's more sheet and the moderator's actions ----

  refreshPostDetail(): Promise<void> {
    this.loadFinished = false;
    return new Promise((done) => setTimeout(() => void this.requestPostDetail().finally(done), 50));
  }

  // ---- the bus: other pages' actions, published comments and posts ----

  _initAction(): void {
    this.observerTag = `${TAG}${this.contentId}${this.instanceId}`;
    const tag = this.observerTag;
    actionUtl.addObserver(tag, "navigatorNotifyPop", (t) => {
      // A page over the reply dialog (the composer, the mention list) closing is no back request
      // for the dialog.
      const name = t.params?.pageName;
      if (typeof name === "string" && name !== "" && name !== SECOND_COMMENT_DIALOG_ROUTE) return;
      this._hideSecondCommentDialog();
    });
    actionUtl.addObserver(tag, "publishSuccess", (t) => {
      const id = t.params?.contentId;
      void this.onPublishSuccess(typeof id === "string" ? id : "");
    });
    actionUtl.addObserver(tag, "QelNotifyPublishComment", (t) => {
      const p: Record<string, unknown> = t.params ?? {};
      if (p.contentId === this.contentId) void this._refreshPublishComment(p);
    });
    actionUtl.addObserver(tag, "postAction", (t) => this.onPostAction(t.params ?? {}));
  }

  _hideSecondCommentDialog(): void {
    if (!this.isPageShow || this.secondCommentDialogState.value !== 1) return;
    this.push(this.secondCommentDialogState, 0);
    setTimeout(() => (QelNavigator.canPop = true), 50);
  }

  /**
   * An edited post replaces this page's post only when it is this post, or when the page was
   * opened to show a just-published post that has no id yet.
   */
  async onPublishSuccess(contentId: string): Promise<void> {
    const mine = contentId !== "" && contentId === this.contentId;
    const awaitingNew =
      this.paramModel.showPublish === true && (this.contentId === "" || this.contentId === "0");
    if (!mine && !awaitingNew) return;
    this.contentId = contentId;
    this.showPublish = true;
    this.moreSheet.shareModel = null;
    const cache = publishCacheSource.read();
    this.publishCache = cache;
    if (!cache) return;
    cache.content_status = this.postType === QelPostType.UGC_VIDEO ? 2 : 0;
    const changed = this.postModel?.content !== cache.content;
    this.takePost(cache);
    this.videoResetCallback?.();
    await this._dealPostDetailModel(changed);
  }

  async _refreshPublishComment(p: Record<string, unknown>): Promise<void> {
    if (p.contentId !== this.contentId) return;
    const post = this.postModel;
    if (post) post.comment_count = (post.comment_count ?? 0) + 1;
    const text = (k: string) => (typeof p[k] === "string" ? (p[k] as string) : "");
    const int = (k: string, d: number) => (typeof p[k] === "number" ? (p[k] as number) : d);
    const user = await requestUserInfo();
    const verify = user.ok ? user.verify : 0;
    const level = user.ok ? user.level : 0;
    const region = user.ok ? (user.hasData ? "" : "未知") : text("region");
    const login = this.loginInfo;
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
        this.cellModels.push(...this.commentCells);
        this.publishRows();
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
      if (post?.is_forbid_comment !== true) this.cellModels.push(...this.commentCells);
      this.publishRows();
    }
    this.push(this.postDetail, post);
    void QelPostCache.instance.savePostContent(post ?? empty());
  }

  onPostAction(map: Record<string, unknown>): void {
    let a: QelPostActionModel;
    try {
      a = QelPostActionModel.fromJson(isPlainMap(map) ? map : {});
    } catch {
      return;
    }
    const contentId = a.contentId ?? "";
    const commentId = a.commentId ?? "";
    const second = a.secondCommentId ?? "";
    if (contentId !== this.contentId) return;
    switch (a.type) {
      case "LIKE":
      case "UN_LIKE":
        if (second === "") this._likeActionSync(commentId, a.type === "LIKE");
        return;
      case "COLLECT":
      case "UN_COLLECT":
        this._collectActionSync(a.type === "COLLECT");
        return;
      case "DELETE_CONTENT":
        setTimeout(() => void QelNavigator.pop(), 1000);
        return;
      case "DELETE_COMMENT":
        this._deleteCommentActionSync(commentId, second);
        return;
      case "TOP_COMMENT":
        if (commentId !== "") void this.pinInList(commentId, null);
        return;
      case "UN_TOP_COMMENT":
        void this.unpinInList(commentId);
        return;
    }
  }

  /** The event states the new state; a row or post already in it is left as it is. */
  _likeActionSync(commentId: string, isLike: boolean): void {
    const want = isLike ? 1 : 0;
    if (commentId !== "") {
      for (const row of this.commentCells) {
        if (row.type !== Cell.commentContent) continue;
        const cell = row.data as QelPostCommentCellModel;
        if (cell.comment.comment_id !== commentId || cell.comment.is_like === want) continue;
        cell.comment.updateLike(isLike);
        this.push(cell.commentSubject, cell.comment);
      }
      return;
    }
    const post = this.postModel;
    if (post && post.is_like !== want) {
      post.updateLike(isLike);
      this.push(this.postDetail, post);
    }
  }

  _collectActionSync(isCollect: boolean): void {
    const post = this.postModel;
    if (!post) return;
    post.updateCollect(isCollect);
    this.push(this.postDetail, post);
  }

  _deleteCommentActionSync(commentId: string, secondCommentId: string): void {
    if (commentId === "") return;
    const at = this.cellModels.findIndex(
      (c) =>
        c.type === Cell.commentContent &&
        (c.data as QelPostCommentCellModel).comment.comment_id === commentId,
    );
    if (at >= 0) {
      const cell = this.cellModels[at].data as QelPostCommentCellModel;
      if (secondCommentId === "") {
        this.cellModels.splice(at, 1);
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
    this.publishRows();
    this._refreshScrollState(true);
  }

  // ---- dispose ----

  dispose(): void {
    log("dispose");
    this.cellModels = [];
    this.context = null;
    for (const s of [
      this.pageState,
      this.commentState,
      this.titleBarState,
      this.postDetail,
      this.videoPostDetail,
      this.cellList,
      this.showSortBar,
      this.commentLookType,
      this.commentSortType,
      this.secondCommentDialogState,
    ] as BehaviorSubject<unknown>[])
      s.complete();
    this.refreshController.dispose();
    this.moreSheet.dispose();
    this.bar.dispose();
    for (const e of [
      "navigatorNotifyPop",
      "QelNotifyPublishComment",
      "postAction",
      "publishSuccess",
    ] as const)
      actionUtl.removeObserver(this.observerTag, e);
    void QelPostRepo.instance.requestPostExit(this.contentId, this.sceneType);
  }
}

/** The user's own verification and level, for a just-published comment. */
async function requestUserInfo(): Promise<{ ok: boolean; hasData: boolean; verify: number; level: number }> {
  const r = await HttpUnit.get("/v1/user/info");
  const data = r.data?.data;
  if (r.code !== 0 || r.error !== null) return { ok: false, hasData: false, verify: 0, level: 0 };
  const m = isPlainMap(data) ? data : null;
  const n = (v: unknown) => (typeof v === "number" ? v : 0);
  return { ok: true, hasData: m !== null, verify: n(m?.verify), level: n(m?.level) };
}
