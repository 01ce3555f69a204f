import { BehaviorSubject } from "rxjs";
import { contentStore } from "../content/content-store";
import { QelSceneType } from "../content/scene-type";
import { QelShowReportAlert } from "../feedback/report-alert";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import type { QelTopicListModel } from "../post-actions";
import { QelShareManager } from "../post-actions";
import { QelLoginRes } from "../records/stored-records";
import type { TextStyle } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import { QelTopicLog } from "../usage/topic-log";
import { QelPostCommentListViewModel } from "./comment-list-view-model";
import type { QelPostCommentCellModel } from "./comment-text";
import { DELETED_CODES, failureState } from "./load-state";
import { type PostAnswerAhead, showFirstPictureAhead } from "./post-ahead";
import { QelPostBarViewModel } from "./post-bar-view-model";
import { QelPostBodyViewModel } from "./post-body-view-model";
import { QelPostCache } from "./post-cache";
import { observePostEvents, removePostEvents } from "./post-events";
import { firstPictureNode, postRowsOf } from "./post-layout";
import { composerState } from "./post-manager";
import { QelPostMoreSheetViewModel } from "./post-more-sheet";
import { QelPostRepo } from "./post-repo";
import { QelPostScrollViewModel } from "./post-scroll-view-model";
import { publishCacheSource } from "./publish-cache-source";
import {
  QelPostDetailCellType as Cell,
  isVideoType,
  type QelPostDetailCellModel,
  QelPostDetailModel,
  type QelPostParamModel,
  QelPostType,
} from "./records";
import { screenFacts } from "./screen-facts";

// The one view model behind the article, trends and video post pages: it loads the post (the
// cached copy first, then the server), lays it out as rows under which the comment list's rows
// follow, and keeps the page in step with other pages. Its parts: the comment list `comments`
// (comment-list-view-model.ts), the list's scroll and sort bar `scrolling`
// (post-scroll-view-model.ts), the markup and its taps `body` (post-body-view-model.ts), the
// bottom bar and the author's follow `bar` (post-bar-view-model.ts), the post's more sheet
// `moreSheet` (post-more-sheet.ts); the rows per post kind are post-layout.ts's, what other
// pages say over the bus post-events.ts's.

const TAG = "QelPostDetailViewModel";
const log = (m: string) => QelLogger.info(m, { tag: TAG });

export { screenFacts };

const empty = (): QelPostDetailModel => new QelPostDetailModel();

/** How long the first page of comments waits at most for the post's first picture. */
export const FIRST_PICTURE_WAIT_MS = 300;

let nextInstance = 0;

/** What the post page draws of the post; replaced whole on every change. */
export interface PostDetailState {
  /** The page's own state: loading, the post, or why it failed. */
  pageState: QelEmptyDataType;
  /** The rows: the post's, then the comment list's. */
  cells: readonly QelPostDetailCellModel[];
  /** The post shown; a like, collect or follow changes it in place and sends a new snapshot. */
  post: QelPostDetailModel | null;
  /** The post the video box plays, sent before its rows are built. */
  videoPost: QelPostDetailModel | null;
  /** The title bar's tag: the post's channel and tab. */
  title: string;
}

const EMPTY: PostDetailState = {
  pageState: QelEmptyDataType.loading,
  cells: [],
  post: null,
  videoPost: null,
  title: "",
};

export class QelPostDetailViewModel extends BaseViewModel {
  observerTag = TAG;
  isPageShow = false;
  readonly refreshController = new RefreshController();
  /** The list's pull actions; each completes when its load has ended, which ends the pull. */
  onRefresh: () => Promise<void> = async () => {};
  onLoadMore: () => Promise<void> = async () => {};
  videoResetCallback: (() => void) | null = null;
  /** Pictures picked for a comment arrived: the composer opens again (the video page opens its own). */
  reopenComposer: () => void = () => this.comments.writing.reopenComposer();
  context: { dark?: boolean } | null = null;
  postType: QelPostType = QelPostType.UGC_NORMAL;
  contentId = "0";
  sceneType: QelSceneType = QelSceneType.OTHER;
  bottomViewHeight = 49;
  // No colour: plain text takes its row's, which follows the theme; links and coloured runs keep theirs.
  readonly contentStyle: TextStyle = { fontSize: 16, height: 1.5, fontWeight: 400 };
  showPublish: boolean;
  publishCache: QelPostDetailModel | null;
  readonly state$ = new BehaviorSubject<PostDetailState>(EMPTY);
  videoRatio = 1.3333;
  videoHeightRate: number;
  /** The post's own rows, down to the comment list's head. */
  cellModels: QelPostDetailCellModel[] = [];
  loadFinished = true;
  postModel: QelPostDetailModel | null = null;
  loginInfo: QelLoginRes = QelLoginRes.create();
  readonly topic_id: number | undefined;
  readonly isTopUpTopic: boolean;
  /** Each post load is numbered; an answer of an older load is dropped. */
  private loadGeneration = 0;
  private readonly instanceId = ++nextInstance;
  /** The post's answer asked for while the page's code loads, for the first load to take. */
  private answerAhead: PostAnswerAhead | null = null;
  /** Resolved once the post's first picture is drawn, or at once for a post without one. */
  private readonly firstPicture = (() => {
    let show = () => {};
    const shown = new Promise<void>((r) => {
      show = r;
    });
    return { shown, show: () => show() };
  })();
  /** The post's more sheet and the moderator's entries in it. */
  readonly moreSheet = new QelPostMoreSheetViewModel(this);
  /** The bottom bar's like and collect and the author's follow. */
  readonly bar = new QelPostBarViewModel(this);
  /** The comment list, its rows under the post's. */
  readonly comments: QelPostCommentListViewModel;
  /** The list's scroll: the title bar's look, the floating sort bar, the way to the comments. */
  readonly scrolling: QelPostScrollViewModel;
  /** The post's and its comments' markup as rows, and the taps on them. */
  readonly body = new QelPostBodyViewModel(this);

  constructor(readonly paramModel: QelPostParamModel) {
    super();
    log(`帖子vm初始化 ${summarize(paramModel.toJson(), 1)}`);
    this.scrolling = new QelPostScrollViewModel(
      {
        guarded: () => this.guarded(),
        writeComment: () => this.comments.writing.publishCommentClick(),
        scrollKind: () =>
          this.postType === QelPostType.PGC_NORMAL
            ? "official"
            : this.postType === QelPostType.TREBDS
              ? "trends"
              : "other",
        firstCommentTexts: () =>
          this.comments.commentCells
            .slice(0, 6)
            .map((c) =>
              QelPostUtil.translateContent((c.data as QelPostCommentCellModel).comment.comment_content ?? ""),
            ),
        commentFontSize: () => this.comments.text.commentStyle.fontSize ?? 16.5,
        video: () =>
          !isVideoType(this.postType) ? "none" : this._isVerticalVideo() ? "vertical" : "landscape",
        videoRatio: () => this.videoRatio,
        locating: () => this.comments.locator.needLocateComment,
      },
      paramModel.showComment ?? false,
    );
    this.comments = new QelPostCommentListViewModel(this, paramModel);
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
    // The composer starts clear: a comment another page is still sending holds no composer here.
    composerState.sending = false;
    this.onRefresh = () => this.refreshPostDetail();
    this.onLoadMore = () =>
      new Promise((done) =>
        setTimeout(() => void this.comments.requestComment(false, false).finally(done), 50),
      );
    this.loginInfo = currentSession.user ?? QelLoginRes.create();
  }

  _isVerticalVideo(): boolean {
    return isVideoType(this.postType) && this.videoHeightRate > 0.5625;
  }

  _resizeVideoRatio(): void {
    this.videoRatio = this._isVerticalVideo() ? Math.min(this.videoHeightRate, 1.3333) : 0.5625;
  }

  private takePost(post: QelPostDetailModel): void {
    this.postModel = post;
    showFirstPictureAhead(this.postType, post);
    this.videoHeightRate = 1 / (post.width_height_rate ?? 1.7777777777777777);
    this._resizeVideoRatio();
  }

  get state(): PostDetailState {
    return this.state$.value;
  }

  private emit(patch: Partial<PostDetailState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  /** The post again, after a change in place: the page redraws it. */
  publishPost(post: QelPostDetailModel | null = this.postModel): void {
    this.emit({ post });
  }

  // The pages hand the list's touches here.
  onFirstIndexChange(first: number): void {
    this.scrolling.onFirstIndexChange(first);
  }

  onTouchDown(): void {
    this.scrolling.onTouchDown();
  }

  onTouchUp(): void {
    this.scrolling.onTouchUp();
  }

  /** The post's first picture was drawn (or its failure was): the comments may draw now. */
  firstPictureShown(): void {
    this.firstPicture.show();
  }

  /**
   * Resolves once the post's first picture is drawn, at once for a post without one, and after
   * `FIRST_PICTURE_WAIT_MS` at most: the comments' first draw, a long task, would otherwise come
   * between the picture's bytes and the frame that shows it.
   */
  async firstPictureDrawn(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.firstPicture.shown,
      new Promise<void>((r) => {
        timer = setTimeout(r, FIRST_PICTURE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  /** The rows as a new list, so a page that compares lists sees every change. */
  publishRows(): void {
    this.emit({ cells: [...this.cellModels, ...this.comments.rows] });
  }

  /**
   * The post's answer asked for as the page was pushed (`askPostAhead`): the page's first load
   * takes it when it was asked as that load would ask.
   */
  takeAnswerAhead(ahead: PostAnswerAhead): void {
    if (this.loadGeneration > 0) return;
    this.answerAhead = ahead;
  }

  async requestPostDetail(): Promise<void> {
    const generation = ++this.loadGeneration;
    log(`请求帖子详情 contentId=${this.contentId} type=${this.postType}`);
    if (this.cellModels.length === 0) this.emit({ pageState: QelEmptyDataType.loading });
    const ahead = this.answerAhead;
    this.answerAhead = null;
    let shownFromCache = await this.requestPostDetailWithCache();
    const isAuthor = this.postModel?.is_self_publish === 1;
    const r = await (ahead !== null && ahead.contentId === this.contentId && ahead.isAuthor === isAuthor
      ? ahead.answer
      : QelPostRepo.instance.requestPostDetail(this.contentId, this.sceneType, { isAuthor }));
    if (generation !== this.loadGeneration || this.isDisposed) return;
    const answer = r.data ?? empty();
    let contentChanged: boolean;
    if ((answer.content_id ?? "") !== "") {
      contentChanged = (this.postModel?.content ?? "") !== (answer.content ?? "");
      this.takePost(answer);
      if (answer.is_self_publish !== 1)
        contentStore.seeRelation(answer.author_id ?? "", answer.follow_status);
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
        this.postModel = this._createEmptyPostModel();
        this.emit({
          pageState: failureState(r.code, r.error),
          ...(this.paramModel.isUgcVideo && this.paramModel.ugcContentVideoUrl === ""
            ? { videoPost: this.postModel }
            : {}),
        });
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
    // Only a copy shown is worth a line in the file: most opens have none.
    if (!cached) {
      QelLogger.debug("显示帖子缓存 cache=null", { tag: TAG });
      return false;
    }
    log(`显示帖子缓存 cache=${cached.content_id}`);
    const changed = (this.postModel?.content ?? "") !== (cached.content ?? "");
    this.takePost(cached);
    await this.buildRows(changed);
    this.comments.showCachedRows(cached.is_forbid_comment);
    this.publishRows();
    this.emit({ pageState: QelEmptyDataType.suc, post: this.postModel });
    return true;
  }

  async _dealPostDetailModel(contentChanged: boolean): Promise<void> {
    await this.buildRows(contentChanged);
    const post = this.postModel ?? empty();
    const forbidden = post.is_forbid_comment === true;
    this.emit({ pageState: QelEmptyDataType.suc, post });
    this.comments.showRows(forbidden);
    this.publishRows();
    if (!forbidden && post.content_status === 1) {
      await this.comments.requestComment(true, false);
      return;
    }
    setTimeout(() => {
      this.refreshController.finishRefresh("success");
      this.refreshController.finishLoad("success");
      this.loadFinished = true;
    }, 300);
    this.comments.showNone(forbidden);
  }

  getExistContentNode(): QelPostDetailCellModel[] {
    return this.cellModels.filter((c) => c.type === Cell.postContent);
  }

  /** The rows of the post by its kind; the body is parsed again only when it changed. */
  private async buildRows(contentChanged: boolean): Promise<void> {
    const post = this.postModel ?? empty();
    this.paramModel.tag = post.first_chan_name ?? "";
    this.paramModel.secondTag = post.second_chan_name || (post.official_channel_name ?? "");
    const tag = this.paramModel.tag;
    this.emit({ videoPost: post, title: tag !== "" ? `${tag}-${this.paramModel.secondTag}` : "" });
    const content = contentChanged
      ? await this.body._getParser(
          QelPostUtil.translateContent(post.content ?? ""),
          false,
          this.contentStyle,
          {
            isCleanStrongAndSpan: this.postType !== QelPostType.PGC_NORMAL,
            authIsAdmin: post.author_is_admin ?? false,
            isPostDetail: true,
          },
        )
      : this.getExistContentNode();
    const rows = postRowsOf(this.postType, post, content, () =>
      this.body.videoDescription(post.videoContentReal),
    );
    // The first comments wait for the post's first picture: the pager's tells, or the body's.
    const inPager = (post.content_pics ?? "") !== "" && rows.some((r) => r.type === Cell.postTrendsPic);
    const inBody = inPager ? null : firstPictureNode(content);
    if (inBody) inBody.onShown = () => this.firstPictureShown();
    else if (!inPager) this.firstPictureShown();
    this.scrolling.commentHeaderIndex = rows.length - 1;
    this.cellModels = rows;
  }

  /** The bottom bar's height: 63 for a published post, with the device's inset. */
  getBottomHeight(): number {
    this.bottomViewHeight = this.postModel?.content_status === 1 ? 63 : 0;
    return this.bottomViewHeight + screenFacts.bottomInset;
  }

  // ---- page show and hide ----

  onPageShow(): void {
    this.isPageShow = true;
    this.comments.replyDialog.onPageShow();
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
    log("topicClick");
    if (this.guarded()) return;
    QelTopicLog.grixLogTopicInfoUpload("2", "3", "2", String(topic.topic_id ?? ""));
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

  /** Reports the comment or reply whose sheet was opened last, or else the post. */
  _report(): void {
    if (this.comments.sheet._reportComment()) return;
    if (LoginFlows.waylayGuest()) return;
    new QelShowReportAlert(3, this.postModel?.author_nickname ?? "", 3, this.postModel?.author_id ?? "", {
      postId: this.contentId,
    });
  }

  grixLogTopicTopUpInfoUpload(): void {
    const uid = currentSession.uid;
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
    observePostEvents(this.observerTag, this);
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

  // ---- dispose ----

  dispose(): void {
    log("dispose");
    this.firstPictureShown();
    this.cellModels = [];
    this.context = null;
    this.state$.complete();
    this.refreshController.dispose();
    this.moreSheet.dispose();
    this.bar.dispose();
    this.scrolling.dispose();
    this.comments.dispose();
    removePostEvents(this.observerTag);
    void QelPostRepo.instance.requestPostExit(this.contentId, this.sceneType);
  }
}
