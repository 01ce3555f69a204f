import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import type { QelPostCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelContentHomeListOperationConfigModel, QelHomeRepo } from "../home";
import { QelLogger } from "../log/logger";
import { QelPublishManagerPage } from "../publish";
import { textOf } from "../records/reader";
import { QelOssRepo } from "../remote-config";
import { statusBarLogical } from "../shared-views/app-bar";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagerController } from "../shared-views/list-controllers";
import { RefreshController } from "../shared-views/refresh";
import { screenSize } from "../shared-views/screen-size";
import { BaseViewModel } from "../shell/base";
import type { ThemeContext } from "../theme/app-theme";
import { QelCommonRepo } from "../usage/common-repo";
import { QelTopicLog } from "../usage/topic-log";
import { setCurrentTopic } from "./current-topic";
import { QelHomeTopicCellModel, QelHomeTopicCellType, QelHomeTopicModel } from "./records";
import { transmitCommentContent } from "./reply-preview";
import { QelTopicRepo, TOPIC_PAGE_SIZE } from "./topic-repo";

const TAG = "QelHomeTopicViewModel";
export const TOPIC_SORT_TITLES = ["最新回复", "最新发布", "热门"] as const;
export const OFFICIAL_TAB_TITLE = "官方回复";
export const ALL_CHANNEL_ID = -1;

/** The whole-number form of a route argument; absent or not a number gives 0. */
function argInt(v: unknown): number {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function sceneOf(v: unknown): QelSceneType {
  const n = argInt(v);
  return n === 1 ? QelSceneType.HOME : n === 2 ? QelSceneType.DYNAMIC : QelSceneType.OTHER;
}

/** The post records of a tab's rows. */
function* postsOf(rows: QelHomeTopicCellModel[]): Iterable<QelContentPostModel> {
  for (const r of rows) if (r.cellType === QelHomeTopicCellType.CONTENT && r.cellData) yield r.cellData;
}

/** One tab page of the topic: its rows, paging and the window of rows on screen. */
export class QelHomeTopicTabBarListState {
  readonly pageStateSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly listStateSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly rowsSubject = new BehaviorSubject<QelHomeTopicCellModel[]>([]);
  readonly refreshController = new RefreshController();
  rows: QelHomeTopicCellModel[] = [];
  pageIndex = 1;
  sort = 0;
  noMore = false;
  showEmptyRow = false;
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  /** Numbers this tab's list requests: only the latest answer is bound. */
  generation = 0;
  /** A first page is on its way: no further page is asked before it is in. */
  firstPending = false;
  firstPage: Promise<void> = Promise.resolve();

  /** The list reports the first and last row (of `rows`) it has built. */
  scrollCallback(first: number, last: number): void {
    this.firstVisibleIndex = first;
    this.lastVisibleIndex = last;
  }

  get hasPosts(): boolean {
    return this.rows.some((r) => r.cellType === QelHomeTopicCellType.CONTENT);
  }

  publish(): void {
    if (!this.rowsSubject.closed) this.rowsSubject.next([...this.rows]);
  }

  setPageState(s: QelEmptyDataType): void {
    if (!this.pageStateSubject.closed) this.pageStateSubject.next(s);
  }

  setListState(s: QelEmptyDataType): void {
    if (!this.listStateSubject.closed) this.listStateSubject.next(s);
  }

  dispose(): void {
    this.pageStateSubject.complete();
    this.listStateSubject.complete();
    this.rows = [];
    this.rowsSubject.next([]);
    this.rowsSubject.complete();
    this.refreshController.dispose();
  }
}

let instances = 0;

/** The topic page's state: the topic, its tabs of paged posts, sort, channel filter, actions. */
export class QelHomeTopicViewModel extends BaseViewModel {
  readonly tag = TAG;
  readonly sortTitleHold = new BehaviorSubject<boolean>(false);
  readonly topicSubject = new BehaviorSubject<QelHomeTopicModel | undefined>(undefined);
  topList: QelContentPostModel[] = [];
  readonly topicId: number;
  topicName = "";
  firstChannelId: number;
  readonly source: string | undefined;
  topicModel: QelHomeTopicModel | undefined;
  sort = 0;
  readonly sortIndexSubject = new BehaviorSubject<number>(2);
  currentTabIndex = 0;
  readonly pageController = new PagerController();
  tabbarTitles: string[] = [];
  readonly tabStates = [new QelHomeTopicTabBarListState(), new QelHomeTopicTabBarListState()];
  readonly tabIndexSubject = new BehaviorSubject<number>(0);
  readonly tabCountSubject = new BehaviorSubject<number>(0);
  readonly channelMaskShowing = new BehaviorSubject<boolean>(false);
  /** The sort pop-up is open (turns the sort arrow). */
  readonly sortPopupShowing = new BehaviorSubject<boolean>(false);
  operationConfig = new QelContentHomeListOperationConfigModel();
  readonly sceneType: QelSceneType;
  isScrollEnd = false;
  readonly reportedContentIds: string[] = [];
  readonly channelListSubject = new BehaviorSubject<QelContentFirstChannelModel[]>([]);
  readonly chosenChannelSubject = new BehaviorSubject<QelContentFirstChannelModel>(
    new QelContentFirstChannelModel(),
  );
  chosenChannel: QelContentFirstChannelModel | undefined;
  publishedPost: QelContentPostModel | undefined;
  /** The page's theme, set when it starts; the official replies' previews take their colour from it. */
  pageContext: ThemeContext | null = null;

  /** The header picture's height: 207 on a 390-wide screen, in proportion. */
  get headerHeight(): number {
    return (screenSize().width / 390) * 207;
  }

  /** The pinned navigation bar's height: the status bar and 44. */
  get navigationBarHeight(): number {
    return statusBarLogical() + 44;
  }

  /** The bus tag of this page's observers: one per page, so two topic pages never silence each other. */
  readonly busTag: string;

  private topicGeneration = 0;
  private ossTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: Record<string, unknown> = {}) {
    super();
    this.topicId = argInt(args.topic_id);
    this.firstChannelId = argInt(args.first_channel_id);
    this.source = args.source === undefined || args.source === null ? undefined : textOf(args.source);
    this.sceneType = sceneOf(args.sceneType);
    this.busTag = `${TAG}+${this.topicId}#${++instances}`;
    actionUtl.addObserver(this.busTag, "publishSuccess", () => this.onPublishSuccess());
  }

  get currentTab(): QelHomeTopicTabBarListState {
    return this.tabStates[this.currentTabIndex] ?? (this.tabStates[0] as QelHomeTopicTabBarListState);
  }

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  /** The page opened: the topic's channel-click and info logs. */
  reportOpened(): void {
    void QelCommonRepo.instance.postChannelActionLog(10, String(this.topicId), -1);
    this.topicLog("1", "1");
  }

  private topicLog(action: string, target: string): void {
    QelTopicLog.grixLogTopicInfoUpload(action, target, this.source ?? "0", String(this.topicId));
  }

  /** The outer scroll moved: the header is held (collapsed) at the end of its travel. */
  onOuterScroll(offset: number, maxExtent: number): void {
    // Offsets come in whole pixels, the travel need not: half a pixel short is at its end.
    const held = Math.max(0, offset) >= maxExtent - 0.5;
    if (held !== this.sortTitleHold.value) this.put(this.sortTitleHold, held);
  }

  // ---- loading ----

  async requestTopicDetail(
    isRetry: boolean,
    opts: { isReload?: boolean; tabIndex?: number } = {},
  ): Promise<void> {
    const tab = this.currentTab;
    if (isRetry && tab.rows.length === 0) tab.setPageState(QelEmptyDataType.loading);
    const gen = ++this.topicGeneration;
    const r = await QelTopicRepo.requestTopicDetail(this.topicId);
    if (this.isDisposed || gen !== this.topicGeneration) return;
    const good = (r.data?.topic_id ?? 0) !== 0;
    if (!good) {
      if (isRetry) {
        tab.rows = [];
        tab.publish();
      }
      tab.refreshController.finishRefresh("fail");
      tab.refreshController.finishLoad("fail");
      if (isRetry)
        tab.setPageState(
          r.code === 0 && r.error === null ? QelEmptyDataType.emptyData : failureView(r.error),
        );
    }
    // A failed reload keeps the topic already shown.
    if (good || this.topicModel === undefined) {
      this.topicModel = r.data ?? undefined;
      this.topicName = this.topicModel?.topic_name ?? "";
      this.operationConfig =
        this.topicModel?.operation_config ?? new QelContentHomeListOperationConfigModel();
    }
    this.put(this.topicSubject, this.topicModel);
    this.updateTabBarIndex(this.topicModel?.is_official === 2 ? 2 : 1);
    this.loadGameChannel();
    await this.requestTopicList(isRetry || (opts.isReload ?? false), opts.tabIndex ?? -1);
  }

  updateTabBarIndex(count: number): void {
    this.tabbarTitles = count === 2 ? ["", OFFICIAL_TAB_TITLE] : [""];
    this.put(this.topicSubject, this.topicModel);
    this.put(this.tabCountSubject, count);
    this.put(this.tabIndexSubject, this.currentTabIndex);
  }

  loadGameChannel(): void {
    const list = [...(QelChannelList.firstChannelList ?? [])];
    if (this.chosenChannel === undefined) this.chosenChannel = list.find((c) => c.id === this.firstChannelId);
    const all = new QelContentFirstChannelModel();
    all.id = ALL_CHANNEL_ID;
    all.name = "全部";
    this.put(this.channelListSubject, [all, ...list]);
    this.chosenChannel ??= currentChannels.currentFirstChannelModel ?? new QelContentFirstChannelModel();
    this.put(this.chosenChannelSubject, this.chosenChannel);
  }

  requestTopicList(firstPage: boolean, tabIndex = -1): Promise<void> {
    const tab = this.currentTab;
    // A further page asked meanwhile waits for the first one instead.
    if (!firstPage && tab.firstPending) return tab.firstPage;
    const done = this.loadTopicList(firstPage, tabIndex);
    if (firstPage) tab.firstPage = done;
    return done;
  }

  private async loadTopicList(firstPage: boolean, tabIndex: number): Promise<void> {
    const index = this.currentTabIndex;
    const tab = this.currentTab;
    if (firstPage) tab.setListState(QelEmptyDataType.loading);
    tab.firstPending = firstPage;
    const page = firstPage ? 1 : tab.pageIndex + 1;
    const gen = ++tab.generation;
    const r = await QelTopicRepo.requestTopicContentList(
      this.topicId,
      this.firstChannelId,
      index,
      page,
      tab.sort,
    );
    if (this.isDisposed) return;
    if (gen !== tab.generation) {
      QelLogger.debug(`stale topic page ${page} of tab ${index} dropped`, { tag: TAG });
      return;
    }
    if (r.code === 0 && r.data) {
      // The previews are parsed one post after another before any row changes.
      for (const post of [...r.data.top_list, ...r.data.list]) {
        const reply = post.official_reply_comment;
        if (post.is_official_reply === true && reply)
          await this.transmitCommentContent(reply, post.content_type ?? 0, post, this.pageContext);
      }
      if (this.isDisposed || gen !== tab.generation) return;
    }
    tab.firstPending = false;
    if (tabIndex !== -1 && tabIndex !== this.currentTabIndex) {
      this.tabStates[tabIndex]?.refreshController.finishRefresh("success");
      return;
    }
    tab.setPageState(QelEmptyDataType.suc);
    const data = r.data;
    if (data === null || r.code !== 0) {
      // A failed page keeps the posts shown and paging open; only an empty list shows the failure.
      tab.refreshController.finishRefresh("fail");
      tab.refreshController.finishLoad("fail");
      if (firstPage && !tab.hasPosts) {
        tab.rows = [QelHomeTopicCellModel.empty()];
        tab.showEmptyRow = true;
        tab.setListState(
          r.code === 0 && r.error === null ? QelEmptyDataType.emptyData : failureView(r.error),
        );
        tab.publish();
      } else if (firstPage) tab.setListState(QelEmptyDataType.suc);
      return;
    }
    if (page === 1) tab.rows = tab.rows.filter((x) => x.cellType !== QelHomeTopicCellType.CONTENT);
    if (firstPage) {
      tab.rows = [QelHomeTopicCellModel.empty()];
      tab.showEmptyRow = true;
    } else tab.showEmptyRow = false;
    tab.setListState(QelEmptyDataType.suc);
    let list = [...data.list];
    if (page === 1) {
      this.topList = data.top_list;
      for (const p of this.topList) p.isTopContent = true;
    }
    if (list.length > 0 && this.topList.length > 0) {
      const pinned = new Set(this.topList.map((p) => p.content_id));
      list = list.filter((p) => !pinned.has(p.content_id));
      if (page === 1) list = [...this.topList, ...list];
    } else if (page === 1 && list.length === 0 && this.topList.length > 0) list = [...this.topList];
    if (list.length === 0) {
      if (firstPage) {
        tab.showEmptyRow = true;
        tab.setListState(QelEmptyDataType.emptyData);
      } else {
        tab.rows = tab.rows.filter((x) => x.cellType !== QelHomeTopicCellType.CONTENT_EMPTY);
        tab.showEmptyRow = false;
      }
    } else {
      tab.rows = tab.rows.filter((x) => x.cellType !== QelHomeTopicCellType.CONTENT_EMPTY);
      tab.showEmptyRow = false;
      for (const post of list) tab.rows.push(QelHomeTopicCellModel.content(post));
    }
    tab.pageIndex = page;
    tab.noMore = data.list.length < TOPIC_PAGE_SIZE;
    tab.publish();
    tab.refreshController.finishRefresh("success");
    tab.refreshController.finishLoad(tab.noMore ? "noMore" : "success");
    tab.refreshController.setNoMore(tab.noMore);
  }

  /** The official reply's preview blocks, parsed with the comment style of the page. */
  transmitCommentContent(
    comment: QelPostCommentModel,
    contentType: number,
    post: QelContentPostModel,
    context: ThemeContext | null,
  ): Promise<void> {
    return transmitCommentContent(comment, contentType, post, context, screenSize().width - 48);
  }

  // ---- tabs, sort and channel ----

  /** The tab pages settled on a page. */
  refreshTabBar(index: number): void {
    this.currentTabIndex = index;
    this.pageController.page = index;
    this.put(this.tabIndexSubject, index);
    const tab = this.tabStates[index];
    if (!tab) return;
    if ((tab.rows.length === 0 && index === 1) || tab.sort !== this.sort) {
      tab.sort = this.sort;
      void this.requestTopicList(true, index);
    }
  }

  /** A tab title tapped: the pages move there; the current first title opens the channel filter. */
  onTabTap(index: number): void {
    const wasCurrent = index === this.currentTabIndex;
    this.pageController.animateToPage(index, 300);
    if (wasCurrent) this.put(this.channelMaskShowing, index === 0);
  }

  sortList(index: number): void {
    this.sort = index === 0 ? 1 : index === 1 ? 2 : 0;
    this.currentTab.sort = this.sort;
    this.put(this.sortIndexSubject, index);
    void this.requestTopicList(true);
  }

  onChooseChannel(id: number | undefined, name: string): void {
    const c = new QelContentFirstChannelModel();
    c.id = id ?? 0;
    c.name = name;
    this.chosenChannel = c;
    this.put(this.chosenChannelSubject, c);
    if (id !== undefined) this.firstChannelId = id;
    setCurrentTopic(this.topicId, this.topicName, this.firstChannelId);
    void this.requestTopicList(true);
    this.put(this.channelMaskShowing, false);
  }

  /** Pull to refresh: the topic again, then the first page. */
  onRefresh(): Promise<void> {
    this.topicLog("1", "1");
    return this.requestTopicDetail(false, { isReload: true, tabIndex: this.currentTabIndex });
  }

  onLoad(): Promise<void> {
    if (!this.currentTab.firstPending) this.topicLog("1", "1");
    return this.requestTopicList(false, this.currentTabIndex);
  }

  // ---- actions ----

  /** A follow button: it follows unless the topic is followed (also without a topic record). */
  followFromButton(): void {
    void this.followTopic(this.topicModel?.is_attentioned !== 1);
  }

  async followTopic(follow: boolean): Promise<void> {
    this.topicLog("2", "2");
    if (follow) return this.followTopicImpl(true);
    void AlertTool.instance.confirm("确认要取消关注吗？", () => this.followTopicImpl(false));
  }

  async followTopicImpl(follow: boolean): Promise<void> {
    const r = await QelHomeRepo.followTopic(this.topicId, follow);
    if (r.data !== true || this.isDisposed) return;
    if (this.topicModel === undefined) {
      this.topicModel = new QelHomeTopicModel();
      this.topicModel.topic_id = this.topicId;
    }
    this.topicModel.is_attentioned = follow ? 1 : 0;
    if (follow) QelToast.show("关注成功");
    this.currentTab.publish();
    this.put(this.sortTitleHold, this.sortTitleHold.value);
    this.put(this.topicSubject, this.topicModel);
  }

  private contentRow(contentId: string): QelContentPostModel | undefined {
    return this.currentTab.rows.find(
      (r) => r.cellType === QelHomeTopicCellType.CONTENT && r.cellData?.content_id === contentId,
    )?.cellData;
  }

  async like(contentId: string, isLiked: boolean): Promise<void> {
    const shown = shownOf(this.contentRow(contentId));
    await contentStore.likePost(contentId, !isLiked, this.sceneType, shown);
  }

  // Every tab follows the one state of each post and each author, wherever it changed.
  private readonly storeChanges = [
    followPostRows({
      groups: () => this.tabStates,
      posts: (tab) => postsOf(tab.rows),
      changed: (tabs) => {
        for (const tab of tabs) tab.publish();
      },
      deleted: (tabs, id) => {
        for (const tab of tabs) {
          tab.rows = tab.rows.filter(
            (r) => !(r.cellType === QelHomeTopicCellType.CONTENT && r.cellData?.content_id === id),
          );
          tab.publish();
        }
      },
    }),
  ];

  /** A post just published into this topic and this channel goes first in the current tab. */
  onPublishSuccess(): void {
    const post = getPublishCash();
    this.publishedPost = post ?? undefined;
    if (!post) return;
    const inTopic = (post.topic_list ?? []).some((t) => t.topic_id === this.topicId);
    if (!inTopic || post.first_channel_id !== this.firstChannelId) return;
    const tab = this.currentTab;
    tab.rows = tab.rows.filter((r) => r.cellType !== QelHomeTopicCellType.CONTENT_EMPTY);
    tab.showEmptyRow = false;
    tab.rows.unshift(QelHomeTopicCellModel.content(post));
    tab.publish();
  }

  goToPublishPost(): void {
    void QelCommonRepo.instance.postPostActionLog(1, -1, -1);
    QelPublishManagerPage.QelOpenPublishChoosePage({
      channel_id: this.firstChannelId,
      topicId: String(this.topicId),
      topicName: this.topicName,
    });
  }

  // ---- exposure ----

  scrollStart(): void {
    this.isScrollEnd = false;
    if (this.ossTimer !== null) clearTimeout(this.ossTimer);
    this.ossTimer = null;
  }

  scrollEnd(topicId: number): void {
    this.isScrollEnd = true;
    if (this.ossTimer !== null) clearTimeout(this.ossTimer);
    this.ossTimer = setTimeout(() => {
      this.ossTimer = null;
      this.checkAndOss(topicId);
    }, 200);
  }

  /** Reports the posts on screen of the current tab, each at most once for the page's life. */
  checkAndOss(secondPageId: number): void {
    if (!this.isScrollEnd || this.isDisposed) return;
    const tab = this.currentTab;
    const first = tab.firstVisibleIndex;
    const last = tab.lastVisibleIndex;
    if (last < first) return;
    const ids: string[] = [];
    tab.rows.forEach((r, i) => {
      if (i < first || i > last || r.cellType !== QelHomeTopicCellType.CONTENT) return;
      const id = r.cellData?.content_id ?? "";
      if (!this.reportedContentIds.includes(id) && !ids.includes(id)) ids.push(id);
    });
    if (ids.length === 0) return;
    this.reportedContentIds.push(...ids);
    void QelOssRepo.instance.ossExposure(ids, this.sceneType, secondPageId, 0);
  }

  // ---- page visibility ----

  onShown(): void {
    setCurrentTopic(this.topicId, this.topicName, this.firstChannelId);
  }

  onHidden(): void {
    setCurrentTopic(0, "", 0);
  }

  dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
    actionUtl.removeObserver(this.busTag, "publishSuccess");
    if (this.ossTimer !== null) clearTimeout(this.ossTimer);
    for (const s of [
      this.sortTitleHold,
      this.sortIndexSubject,
      this.topicSubject,
      this.channelListSubject,
      this.chosenChannelSubject,
      this.tabIndexSubject,
      this.tabCountSubject,
      this.channelMaskShowing,
      this.sortPopupShowing,
    ])
      (s as BehaviorSubject<unknown>).complete();
    for (const t of this.tabStates) t.dispose();
    this.pageController.dispose();
  }
}
