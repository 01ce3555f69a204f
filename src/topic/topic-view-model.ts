import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { setCurrentTopic } from "../channels/current-topic";
import type { QelPostCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { shownOf, withPatch } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { type QelContentHomeListOperationConfigModel, QelHomeRepo } from "../home";
import { transmitCommentContent } from "../post-card";
import { QelPublishManagerPage } from "../publish";
import { intOf, textOf } from "../records/reader";
import { QelOssRepo } from "../remote-config";
import { statusBarLogical } from "../shared-views/app-bar";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagerController } from "../shared-views/list-controllers";
import { screenSize } from "../shared-views/screen-size";
import { BaseViewModel } from "../shell/base";
import type { ThemeContext } from "../theme/app-theme";
import { QelCommonRepo } from "../usage/common-repo";
import { QelTopicLog } from "../usage/topic-log";
import { QelHomeTopicModel } from "./records";
import { QelTopicRepo } from "./topic-repo";
import { ALL_POSTS_TAB, QelHomeTopicTab, type TopicTabKind, topicTabKinds } from "./topic-tab";

export { OFFICIAL_TAB_TITLE, QelHomeTopicTab, type TopicTabKind } from "./topic-tab";

const TAG = "QelHomeTopicViewModel";
export const TOPIC_SORT_TITLES = ["最新回复", "最新发布", "热门"] as const;
export const ALL_CHANNEL_ID = -1;

export function sceneOf(v: unknown): QelSceneType {
  const n = intOf(v);
  return n === 1 ? QelSceneType.HOME : n === 2 ? QelSceneType.DYNAMIC : QelSceneType.OTHER;
}

/** The topic part of the page: the header, the nav bar and the banner draw from it. */
export interface TopicState {
  /** The topic; a new record on every change (a follow). */
  readonly topic: QelHomeTopicModel | undefined;
  /** The whole page's view until a first list answer: loading, or the topic's failure. */
  readonly pageState: QelEmptyDataType;
  /** The header has rolled up to its pinned part: the nav bar shows the title. */
  readonly held: boolean;
  /** The topic's banner items. */
  readonly banner: NonNullable<QelContentHomeListOperationConfigModel["detail_config"]>;
}

/** The sort bar's part: the tabs, the sort, the channel filter and which pop-up is open. */
export interface TopicBarState {
  /** The tabs shown; none until the topic is in. */
  readonly tabs: readonly TopicTabKind[];
  readonly current: number;
  readonly sortIndex: number;
  readonly sortOpen: boolean;
  readonly channelOpen: boolean;
  readonly channels: readonly QelContentFirstChannelModel[];
  readonly chosen: QelContentFirstChannelModel;
}

let instances = 0;

/** The topic page's state: the topic, its tabs of paged posts, sort, channel filter, actions. */
export class QelHomeTopicViewModel extends BaseViewModel {
  readonly tag = TAG;
  readonly topicId: number;
  firstChannelId: number;
  readonly source: string | undefined;
  readonly sceneType: QelSceneType;
  readonly topic$ = new BehaviorSubject<TopicState>({
    topic: undefined,
    pageState: QelEmptyDataType.loading,
    held: false,
    banner: [],
  });
  readonly bar$ = new BehaviorSubject<TopicBarState>({
    tabs: [],
    current: 0,
    sortIndex: 2,
    sortOpen: false,
    channelOpen: false,
    channels: [],
    chosen: new QelContentFirstChannelModel(),
  });
  readonly pageController = new PagerController();
  /** Each tab by its filter: a tab keeps its posts while the topic is loaded again. */
  private readonly tabsByFilter = new Map<number, QelHomeTopicTab>();
  /** The tab pages in their order. */
  tabs: readonly QelHomeTopicTab[];
  /** The sort every tab turned to takes; a tab whose own differs loads again. */
  sort = 0;
  isScrollEnd = false;
  readonly reportedContentIds: string[] = [];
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
  /** The channel the filter names: the route's, else the home's current one, once the topic is in. */
  private chosenChannel: QelContentFirstChannelModel | undefined;
  private ossTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: Record<string, unknown> = {}) {
    super();
    this.topicId = intOf(args.topic_id);
    this.firstChannelId = intOf(args.first_channel_id);
    this.source = args.source === undefined || args.source === null ? undefined : textOf(args.source);
    this.sceneType = sceneOf(args.sceneType);
    this.busTag = `${TAG}+${this.topicId}#${++instances}`;
    this.tabs = [this.tabOf(ALL_POSTS_TAB)];
    actionUtl.addObserver(this.busTag, "publishSuccess", () => this.onPublishSuccess());
    // The host asks the module to close its pop-ups while this page is on top.
    this.hear("QelNotifyTopicPageCloseAlert", () => {
      this.setSortOpen(false);
      this.setChannelOpen(false);
    });
  }

  get topic(): QelHomeTopicModel | undefined {
    return this.topic$.value.topic;
  }

  get topicName(): string {
    return this.topic?.topic_name ?? "";
  }

  get currentTabIndex(): number {
    return this.bar$.value.current;
  }

  get currentTab(): QelHomeTopicTab {
    return this.tabs[this.currentTabIndex] ?? (this.tabs[0] as QelHomeTopicTab);
  }

  private tabOf(kind: TopicTabKind): QelHomeTopicTab {
    let tab = this.tabsByFilter.get(kind.filter);
    if (!tab) {
      tab = new QelHomeTopicTab(kind, {
        request: (filter, pageNo, sort) =>
          QelTopicRepo.requestTopicContentList(this.topicId, this.firstChannelId, filter, pageNo, sort),
        prepare: (posts) => this.preparePreviews(posts),
      });
      this.tabsByFilter.set(kind.filter, tab);
    }
    return tab;
  }

  private setTopic(change: Partial<TopicState>): void {
    if (!this.topic$.closed) this.topic$.next({ ...this.topic$.value, ...change });
  }

  private setBar(change: Partial<TopicBarState>): void {
    if (!this.bar$.closed) this.bar$.next({ ...this.bar$.value, ...change });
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
    if (held !== this.topic$.value.held) this.setTopic({ held });
  }

  // ---- loading ----

  async requestTopicDetail(
    isRetry: boolean,
    opts: { isReload?: boolean; tabIndex?: number } = {},
  ): Promise<void> {
    const tab = this.currentTab;
    if (isRetry && tab.rows.length === 0) this.setTopic({ pageState: QelEmptyDataType.loading });
    const gen = ++this.topicGeneration;
    const r = await QelTopicRepo.requestTopicDetail(this.topicId);
    if (this.isDisposed || gen !== this.topicGeneration) return;
    const good = (r.data?.topic_id ?? 0) !== 0;
    if (!good) {
      if (isRetry) tab.list.setRows([]);
      tab.list.controller.finishRefresh("fail");
      tab.list.controller.finishLoad("fail");
      if (isRetry)
        this.setTopic({
          pageState: r.code === 0 && r.error === null ? QelEmptyDataType.emptyData : failureView(r.error),
        });
    }
    // A failed reload keeps the topic already shown.
    if (good || this.topic === undefined) {
      const topic = r.data ?? undefined;
      this.setTopic({ topic, banner: topic?.operation_config?.detail_config ?? [] });
    }
    this.showTabs(topicTabKinds(this.topic?.is_official));
    this.loadGameChannel();
    await this.requestTopicList(isRetry || (opts.isReload ?? false));
  }

  /** The tab pages of the topic; the one on screen stays where it is while it is still there. */
  showTabs(kinds: readonly TopicTabKind[]): void {
    this.tabs = kinds.map((k) => this.tabOf(k));
    this.setBar({ tabs: kinds, current: Math.min(this.currentTabIndex, kinds.length - 1) });
  }

  loadGameChannel(): void {
    const list = [...(QelChannelList.firstChannelList ?? [])];
    if (this.chosenChannel === undefined) this.chosenChannel = list.find((c) => c.id === this.firstChannelId);
    const all = new QelContentFirstChannelModel();
    all.id = ALL_CHANNEL_ID;
    all.name = "全部";
    this.chosenChannel ??= currentChannels.currentFirstChannelModel ?? new QelContentFirstChannelModel();
    this.setBar({ channels: [all, ...list], chosen: this.chosenChannel });
  }

  /** The current tab's first page, or its next. */
  async requestTopicList(firstPage: boolean): Promise<void> {
    const tab = this.currentTab;
    tab.asked = true;
    await tab.list.load(firstPage, firstPage);
    // The first answer shows the page, whatever the list shows of it.
    if (!this.isDisposed && !tab.list.firstPending) this.setTopic({ pageState: QelEmptyDataType.suc });
  }

  /** The official replies' previews of a page's posts, parsed one after another. */
  private async preparePreviews(posts: readonly QelContentPostModel[]): Promise<void> {
    for (const post of posts) {
      const reply = post.official_reply_comment;
      if (post.is_official_reply === true && reply)
        await this.transmitCommentContent(reply, post.content_type ?? 0, post, this.pageContext);
    }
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

  /** The tab pages settled on a page: a tab never loaded, or sorted otherwise, loads its first page. */
  refreshTabBar(index: number): void {
    const tab = this.tabs[index];
    this.pageController.page = index;
    if (!tab) return;
    this.setBar({ current: index });
    if (!tab.asked || tab.sort !== this.sort) {
      tab.sort = this.sort;
      void this.requestTopicList(true);
    }
  }

  /** A tab title tapped: the pages move there; the current first title opens the channel filter. */
  onTabTap(index: number): void {
    const wasCurrent = index === this.currentTabIndex;
    this.pageController.animateToPage(index, 300);
    if (wasCurrent) this.setBar({ channelOpen: index === 0 });
  }

  sortList(index: number): Promise<void> {
    this.sort = index === 0 ? 1 : index === 1 ? 2 : 0;
    this.currentTab.sort = this.sort;
    this.setBar({ sortIndex: index });
    return this.requestTopicList(true);
  }

  setSortOpen(open: boolean): void {
    this.setBar({ sortOpen: open });
  }

  setChannelOpen(open: boolean): void {
    this.setBar({ channelOpen: open });
  }

  onChooseChannel(id: number | undefined, name: string): void {
    const c = new QelContentFirstChannelModel();
    c.id = id ?? 0;
    c.name = name;
    if (id !== undefined) this.firstChannelId = id;
    this.chosenChannel = c;
    this.setBar({ chosen: c, channelOpen: false });
    setCurrentTopic(this.topicId, this.topicName, this.firstChannelId);
    void this.requestTopicList(true);
  }

  /** Pull to refresh: the topic again, then the first page. */
  onRefresh(): Promise<void> {
    this.topicLog("1", "1");
    return this.requestTopicDetail(false, { isReload: true });
  }

  onLoad(): Promise<void> {
    if (!this.currentTab.list.firstPending) this.topicLog("1", "1");
    return this.requestTopicList(false);
  }

  // ---- actions ----

  /** A follow button: it follows unless the topic is followed (also without a topic record). */
  followFromButton(): void {
    void this.followTopic(this.topic?.is_attentioned !== 1);
  }

  async followTopic(follow: boolean): Promise<void> {
    this.topicLog("2", "2");
    if (follow) return this.followTopicImpl(true);
    void AlertTool.instance.confirm("确认要取消关注吗？", () => this.followTopicImpl(false));
  }

  async followTopicImpl(follow: boolean): Promise<void> {
    const r = await QelHomeRepo.followTopic(this.topicId, follow);
    if (r.data !== true || this.isDisposed) return;
    const held = this.topic ?? Object.assign(new QelHomeTopicModel(), { topic_id: this.topicId });
    if (follow) QelToast.show("关注成功");
    this.setTopic({ topic: withPatch(held, { is_attentioned: follow ? 1 : 0 }) });
  }

  /** Like (true) or take the like back (false). */
  async like(contentId: string, wish: boolean): Promise<void> {
    const shown = shownOf(this.currentTab.rows.find((p) => p.content_id === contentId));
    await contentStore.likePost(contentId, wish, this.sceneType, shown);
  }

  // Every tab follows the one state of each post and each author, wherever it changed.
  private readonly storeChanges = followPostRows({
    groups: () => this.tabsByFilter.values(),
    rows: (tab) => tab.rows,
    replace: (tab, rows) => tab.list.setRows(rows),
  });

  /** A post just published into this topic and this channel goes first in the current tab. */
  onPublishSuccess(): void {
    const post = getPublishCash();
    this.publishedPost = post ?? undefined;
    if (!post) return;
    const inTopic = (post.topic_list ?? []).some((t) => t.topic_id === this.topicId);
    if (!inTopic || post.first_channel_id !== this.firstChannelId) return;
    const tab = this.currentTab;
    tab.list.setRows([post, ...tab.rows]);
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
    tab.rows.forEach((p, i) => {
      if (i < first || i > last) return;
      const id = p.content_id ?? "";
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
    this.storeChanges.unsubscribe();
    actionUtl.removeObserver(this.busTag, "publishSuccess");
    if (this.ossTimer !== null) clearTimeout(this.ossTimer);
    this.topic$.complete();
    this.bar$.complete();
    for (const t of this.tabsByFilter.values()) t.dispose();
    this.pageController.dispose();
  }
}
