import { BehaviorSubject } from "rxjs";
import { channelsOf } from "../channels/channel-list";
import {
  type QelContentFirstChannelModel,
  type QelContentSecondChannelModel,
  readExpandTool,
} from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { LoginActions, LoginFlows } from "../login";
import { QelCommunityNewContentManager, QelUpdateRepo } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { barTabWidth, barTargets, channelCellWidth, measureTabLabels, tabLabelWidth } from "./bar-scroll";
import {
  firstChannelIdAt,
  hostTarget,
  isOfficialTab,
  pickCurrentChannel,
  pickCurrentTab,
  secondChannelIdAt,
} from "./channel-picks";
import { OffsetController, PagerController } from "./controllers";
import { QelHomeExposure } from "./feed-exposure";
import { QelHomeFeedLists } from "./feed-lists";
import { QelHomeHeader } from "./home-header";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";
import { QelHomeOfficialTabs } from "./official-tabs";
import { homeSession } from "./session-slots";
import { channelClickShown } from "./shown-reports";
import { QelHomeTabChoices } from "./tab-choices";
import { QelHomeUserRecommend } from "./user-recommend";

const SWITCH_MS = 200;
/** How long the game pages rest on a page before its channel's pop-up ad is proposed. */
const ADV_AFTER_SETTLE_MS = 1200;
/** Past this the tap animation counts as interrupted (a drag took the pages elsewhere). */
const SWITCH_GIVE_UP_MS = SWITCH_MS + 300;
const TAG = "QelHomeMainViewModel";

const info = (m: string) => QelLogger.info(m, { tag: TAG });

/** What the home page draws of its channels; replaced whole on every change. */
export interface HomeMainState {
  /** Whether the channels stand: loading, failed, or loaded. */
  dataState: QelEmptyDataType;
  /** The followed game channels. */
  channels: readonly QelContentFirstChannelModel[];
  /** Per game channel its feed tabs. */
  tabs: readonly (readonly QelContentSecondChannelModel[])[];
  /** The game page the pager has turned to, as it turns. */
  turnedGame: number;
  /** The game and, per game, the tab whose lists are current, once a switch settles. */
  currentGame: number;
  currentTabs: readonly number[];
}

const EMPTY: HomeMainState = {
  dataState: QelEmptyDataType.loading,
  channels: [],
  tabs: [],
  turnedGame: 0,
  currentGame: 0,
  currentTabs: [],
};

/**
 * The home page's view model: the followed game channels, their feed tabs, which of them is on
 * screen and how the bars follow; the parts hold the rest, each with its own snapshot.
 */
export class QelHomeMainViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<HomeMainState>(EMPTY);
  // Game channels
  gameChannelList: QelContentFirstChannelModel[] = [];
  currentGameIndex = 0;
  readonly gameBarScrollController = new OffsetController();
  gameBarOffset = 0;
  readonly gamePageController = new PagerController();
  isGameTapSwitching = false;
  gameTapTargetIndex = 0;
  needReportSecondChannel = true;

  // Feed tabs per game channel
  postChannelList: QelContentSecondChannelModel[][] = [];
  currentPostPages: number[] = [];
  postBarScrollControllers: OffsetController[] = [];
  postBarOffsets: number[] = [];
  postPageControllers: PagerController[] = [];
  isPostTapSwitching = false;
  postTapTargetIndex = 0;

  private readonly gone = () => this.isDisposed;
  /** The feed tabs' recommended-users cards. */
  readonly recommend = new QelHomeUserRecommend();
  /** The feed lists per channel and tab. */
  readonly feed: QelHomeFeedLists = new QelHomeFeedLists({
    channels: () => this.gameChannelList,
    tabs: (g) => this.postChannelList[g],
    isOfficialTab: (g, t) => this.isOfficialTab(g, t),
    sortOf: (g, t, opts) => this.choices.sortOf(g, t, opts),
    filterOf: (g, t) => this.choices.filterOf(g, t),
    recommend: this.recommend,
    gone: this.gone,
  });
  /** Each tab's sort and official-reply filter. */
  readonly choices = new QelHomeTabChoices(() => this.gameChannelList);
  /** Each channel page's header: its scroll, notices and second tool row. */
  readonly header = new QelHomeHeader({
    channels: () => this.gameChannelList,
    currentGame: () => this.currentGameIndex,
    gone: this.gone,
    toolsEdited: () => {
      this.emit({ currentTabs: [...this.currentPostPages] });
      this.isPostTapSwitching = false;
    },
  });
  /** The exposure reports of the rows the current list shows. */
  readonly exposure = new QelHomeExposure({
    current: () => ({ g: this.currentGameIndex, t: this.getCurrentPostPage() }),
    posts: (g, t) => this.feed.postsOf(g, t),
    hasLists: () => this.feed.tabs.length > 0,
    later: (ms, f) => this.later(ms, f),
  });
  /** The official feed tab's official tabs and their paged items. */
  readonly official = new QelHomeOfficialTabs((g, t) => this.feed.controllerOf(g, t));

  private reloadAsked = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The screen width the bars' scroll maths uses. */
  screenWidth = 375;

  get state(): HomeMainState {
    return this.state$.value;
  }

  private emit(patch: Partial<HomeMainState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private setDataState(dataState: QelEmptyDataType): void {
    if (this.state.dataState !== dataState) this.emit({ dataState });
  }

  /** The current game and tabs as they stand now. */
  private publishCurrent(): void {
    const g = this.currentGameIndex;
    this.emit({ turnedGame: g, currentGame: g, currentTabs: [...this.currentPostPages] });
  }

  // ---- loading ----

  async loadHomeDatas(): Promise<void> {
    if (homeCurrent.isLoadingHomeDatas) {
      // Asked during set-up: run once the set-up ends.
      this.reloadAsked = true;
      this.setDataState(QelEmptyDataType.suc);
      return;
    }
    if (this.gameChannelList.length === 0) this.setDataState(QelEmptyDataType.loading);
    homeCurrent.isLoadingHomeDatas = true;
    try {
      this.clearOldDatas();
      await this.loadGameChannel();
      for (const [g, channel] of this.gameChannelList.entries()) {
        const T = (channel.second_channel ?? []).length;
        this.header.addChannel();
        this.postBarScrollControllers.push(
          new OffsetController((o) => {
            this.postBarOffsets[g] = o;
          }),
        );
        this.postPageControllers.push(new PagerController());
        this.currentPostPages.push(0);
        this.postBarOffsets.push(0);
        await this.choices.addChannel(g);
        this.choices.logFilters();
        this.feed.addChannel(T);
      }
      // The header knows its height from the configuration, before the tools arrive.
      for (const channel of this.gameChannelList) {
        const c = (currentSession.userConfig.first_channel ?? []).find((x) => x.id === channel.id);
        if (c !== undefined)
          this.header.updateShowExpendState(channel.id ?? 0, readExpandTool(c.is_expand_tool));
      }
    } finally {
      homeCurrent.isLoadingHomeDatas = false;
    }
    this.loadPostChannel();
    // A reload shows game 0 again: pages left on another game are moved back without a switch.
    if (this.gamePageController.page !== 0) {
      this.gamePageController.page = 0;
      this.gamePageController.jumpToPage(0);
    }
    void this.feed.loadPostListData(true, 0, 0);
    if (this.gameChannelList.length > 0) {
      const first = this.gameChannelList[0]?.id ?? 0;
      void this.header.loadHomeOfficial(first);
      // The first channel's tools, then its calendar, come again with every set-up.
      this.header.toolsReload.next(first);
    }
    this.publishCurrent();
    this.choices.publish();
    this.setCurrentChannel(this.currentGameIndex);
    // The game pages stand anew: the page they show first is reported once.
    const first = this.gameChannelList[this.currentGameIndex];
    if (first) channelClickShown(1, String(first.id ?? ""), -1);
    if (this.reloadAsked && !this.isDisposed) {
      this.reloadAsked = false;
      await this.loadHomeDatas();
    }
  }

  /** The feed and official lists' bottom padding: the largest system bottom inset seen, 58 while it is 0. */
  listBottomInset = 0;

  updateListBottomInset(systemBottom: number): number {
    const b = systemBottom > 0 ? systemBottom : 58;
    if (this.listBottomInset < b) this.listBottomInset = b;
    return this.listBottomInset;
  }

  /** Game pages left between two pages jump to the lower one; on a whole page nothing moves. */
  snapGamePages(): void {
    const c = this.gamePageController;
    if (c.width > 0 && c.offset % c.width !== 0) c.jumpToPage(Math.floor(c.offset / c.width));
  }

  async reLoadHomeData(): Promise<void> {
    this.setDataState(QelEmptyDataType.loading);
    await LoginActions.refreshUserConfig({ coldStart: true });
    void this.loadHomeDatas();
  }

  async loadGameChannel(): Promise<void> {
    this.gameChannelList = [];
    const list = await QelHomeManager.loadGameChannel();
    if (list.length === 0) {
      info("首页游戏频道加载失败，返回频道数据为空");
    }
    this.gameChannelList = list.filter((c) => c.subscription_state === 1);
    this.emit({
      dataState: list.length === 0 ? QelEmptyDataType.loadFail : QelEmptyDataType.suc,
      channels: this.gameChannelList,
    });
  }

  loadPostChannel(): void {
    this.postChannelList = this.gameChannelList.map((c) => c.second_channel ?? []);
    this.emit({ tabs: this.postChannelList });
  }

  setCurrentChannel(index: number): void {
    if (this.gameChannelList.length === 0 || index >= this.gameChannelList.length) return;
    const a = this.getCurrentPostPage();
    pickCurrentChannel(this.gameChannelList, index, a);
    if (this.needReportSecondChannel) {
      this.needReportSecondChannel = false;
      this.reportSecondChannel(a);
    }
  }

  reportSecondChannel(t: number): void {
    const tab = this.postChannelList[this.currentGameIndex]?.[t];
    const c = currentChannels.currentFirstChannelModel;
    if (!tab || !c) return;
    channelClickShown(4, `${c.id ?? ""}-${tab.id ?? ""}`, -1);
  }

  /** Tab t of game channel g is its channel's official feed tab in the home manager's list. */
  isOfficialTab(g: number, t: number): boolean {
    return isOfficialTab(this.gameChannelList[g]?.id, this.postChannelList[g]?.[t]?.id);
  }

  /** The tab game channel g stands on now, a switch still under way included. */
  tabOf(g: number): number {
    return this.currentPostPages[g] ?? 0;
  }

  getCurrentPostPage(): number {
    return this.currentPostPages[this.currentGameIndex] ?? 0;
  }

  clearOldDatas(): void {
    this.gameChannelList = [];
    this.postChannelList = [];
    this.currentGameIndex = 0;
    this.header.clear();
    for (const c of this.postBarScrollControllers) c.dispose();
    this.postBarScrollControllers = [];
    for (const c of this.postPageControllers) c.dispose();
    this.postPageControllers = [];
    this.currentPostPages = [];
    this.postBarOffsets = [];
    this.choices.clear();
    this.feed.clear();
    this.exposure.rowBounds.clear();
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.clearOldDatas();
    this.needReportSecondChannel = true;
    this.state$.complete();
    this.feed.dispose();
    this.choices.dispose();
    this.header.dispose();
    this.gameBarScrollController.dispose();
    this.gamePageController.dispose();
    this.official.disposeOfficial();
    this.recommend.dispose();
  }

  /** The game pages came to rest on a whole page: that channel's pop-up ad is proposed a while later. */
  /** Each time the game pages stand on a whole page, the pop-up ad is asked 1200 ms later. */
  gamePagesSettled(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) this.onPageSelectRequestAdv();
    }, ADV_AFTER_SETTLE_MS);
    this.timers.add(t);
  }

  /** Asks whether the host should show the current game channel's pop-up ad (or guide layer). */
  onPageSelectRequestAdv(): void {
    void QelCommunityNewContentManager.requestChannelAdv();
  }

  /** Runs f after ms unless the view model is gone by then. */
  later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) f();
    }, ms);
    this.timers.add(t);
  }

  getFirstChannelId(i: number): number {
    return firstChannelIdAt(this.gameChannelList, i);
  }

  getSecondChannelId(g: number, t: number): number {
    return secondChannelIdAt(this.gameChannelList, g, t);
  }

  // ---- switching ----

  changePageWhenClickGameChannel(i: number): void {
    if (i === this.currentGameIndex) return;
    this.isGameTapSwitching = true;
    this.gameTapTargetIndex = i;
    this.gamePageController.animateToPage(i, SWITCH_MS);
    this.header.bubblesOf.next(this.gameChannelList[i]?.id ?? 0);
    // An animation a drag interrupted never lands on its target: give the flag up then.
    this.later(SWITCH_GIVE_UP_MS, () => {
      if (this.isGameTapSwitching && this.gameTapTargetIndex === i) {
        this.isGameTapSwitching = false;
        this.settleGamePage(this.currentGameIndex);
      }
    });
  }

  changeGameChannelWhenScrollPage(p: number): void {
    this.currentGameIndex = p;
    this.emit({ turnedGame: p });
    this.feed.markLoadingIfUnloaded(p, this.currentPostPages[p] ?? 0);
    if (!this.isGameTapSwitching) {
      this._gameChannelListScrollTo(p);
      this.settleGamePage(p);
    } else if (p === this.gameTapTargetIndex) {
      this._gameChannelListScrollTo(p);
      this.later(50, () => {
        this.isGameTapSwitching = false;
        this.settleGamePage(this.currentGameIndex);
      });
    }
    this.header.bubblesOf.next(this.gameChannelList[this.currentGameIndex]?.id ?? 0);
    this.reportSecondChannel(this.getCurrentPostPage());
    this.choices.publish();
    this.header.showNoticesOf(this.currentGameIndex);
    this.header.syncToolHidden();
  }

  private settleGamePage(p: number): void {
    this.publishCurrent();
    void this.header.loadHomeOfficial(this.gameChannelList[p]?.id ?? 0);
    const t = this.currentPostPages[p] ?? 0;
    if (this.feed.unloaded(p, t)) void this.feed.loadPostListData(true, p, t);
  }

  private cellWidth(i: number, selected: boolean): number {
    return channelCellWidth(this.gameChannelList[i]?.name, selected);
  }

  _gameChannelListScrollTo(i: number): void {
    this.choices.publish();
    this.setCurrentChannel(i);
    const bar = {
      i,
      last: this.gameChannelList.length - 1,
      offset: this.gameBarOffset,
      view: this.screenWidth - 90,
    };
    const width = (k: number) => this.cellWidth(k, false);
    for (const to of barTargets({ ...bar, margin: 105, width, selectedWidth: this.cellWidth(i, true) })) {
      this.gameBarScrollController.animateTo(to);
      this.gameBarOffset = to;
    }
    void QelCommonRepo.instance.postChannelActionLog(1, String(this.gameChannelList[i]?.id ?? ""), -1);
  }

  changePostPageWhenClickChannel(t: number): void {
    if (t === this.getCurrentPostPage()) return;
    const g = this.currentGameIndex;
    this.isPostTapSwitching = true;
    this.postTapTargetIndex = t;
    this.postPageControllers[g]?.animateToPage(t, SWITCH_MS);
    this.later(SWITCH_GIVE_UP_MS, () => {
      if (this.isPostTapSwitching && this.postTapTargetIndex === t) {
        this.isPostTapSwitching = false;
        this.settleTab(this.getCurrentPostPage());
      }
    });
  }

  changePostChannelWhenScrollPage(t: number): void {
    const g = this.currentGameIndex;
    this.currentPostPages[g] = t;
    this.feed.markLoadingIfUnloaded(g, t);
    if (!this.isPostTapSwitching) {
      this._postChannelScrollTo(t);
      this.settleTab(t);
    } else if (t === this.postTapTargetIndex) {
      this._postChannelScrollTo(t);
      this.later(50, () => {
        this.isPostTapSwitching = false;
        this.settleTab(this.getCurrentPostPage());
      });
    }
    this.choices.publish();
  }

  private settleTab(t: number): void {
    this.publishCurrent();
    const g = this.currentGameIndex;
    if (this.feed.unloaded(g, t)) void this.feed.loadPostListData(true, g, t);
  }

  /**
   * The subscribed channels' tab labels, measured as the page first draws (before its data): the
   * canvas's first text sets its fonts up, tens of milliseconds on a slow phone, and that draw
   * has a frame of its own, where the channels' draw shares its task with their first cards.
   */
  measureTabLabels(): void {
    measureTabLabels(channelsOf(homeSession.firstChannel()));
  }

  /** The width the tab bar's scroll maths counts for a tab. */
  tabWidth(g: number, t: number): number {
    return tabLabelWidth(this.postChannelList[g]?.[t]);
  }

  /** The width the tab bar's filler counts for a tab: a title picture's by its address. */
  barTabWidth(g: number, t: number): number {
    return barTabWidth(this.postChannelList[g]?.[t]);
  }

  _postChannelScrollTo(t: number): void {
    const g = this.currentGameIndex;
    this.choices.publish();
    pickCurrentTab(this.gameChannelList[g]?.second_channel?.[t] ?? null, t);
    const w = (i: number) => this.tabWidth(g, i);
    const last = (this.postChannelList[g]?.length ?? 0) - 1;
    const bar = { i: t, last, offset: this.postBarOffsets[g] ?? 0, view: this.screenWidth - 8, margin: 60 };
    for (const to of barTargets({ ...bar, width: w, selectedWidth: w(t) })) {
      this.postBarScrollControllers[g]?.animateTo(to);
      this.postBarOffsets[g] = to;
    }
    this.reportSecondChannel(this.getCurrentPostPage());
  }

  changeHomepageChannelWhenNativeAction(id: string, tabId: string): void {
    const cur = this.gameChannelList[this.currentGameIndex];
    const curTab = cur?.second_channel?.[this.getCurrentPostPage()];
    if (id === String(cur?.id ?? "") && tabId === String(curTab?.id ?? "")) {
      info("changeHomepageChannelWhenNativeAction: same channelId");
      return;
    }
    if (id === "") {
      info("changeHomepageChannelWhenNativeAction: channelId is empty");
      return;
    }
    const { game, tab } = hostTarget(this.gameChannelList, id, tabId);
    this.changePageWhenClickGameChannel(game);
    if (tab === null) {
      info("changeHomepageChannelWhenNativeAction: secondChannelId is empty");
      return;
    }
    this.later(300, () => this.changePostPageWhenClickChannel(tab));
  }

  async loadRefreshPostData(): Promise<void> {
    const data = await QelUpdateRepo.getConfigUser(true);
    const raw = data?.first_channel;
    const channels = channelsOf(raw).filter((c) => c.subscription_state === 1);
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    if (channels.length === 0 || !Array.isArray(raw)) {
      this.feed.controllerOf(g, t)?.finishRefresh();
      return;
    }
    this.gameChannelList = channels;
    LoginActions.setFirstChannels(raw as never);
    this.emit({ channels: [...this.gameChannelList] });
    // The current channel's tools and calendar come again with the fresh configuration.
    const id = this.gameChannelList[g]?.id ?? 0;
    if (id !== 0) this.header.toolsReload.next(id);
    await this.feed.loadPostListData(true, g, t, { isRefresh: true });
  }

  loadMorePostData(): Promise<void> {
    return this.feed.loadPostListData(false, this.currentGameIndex, this.getCurrentPostPage());
  }

  insertPublishedPostIntoList(): void {
    const post = getPublishCash();
    const g = this.currentGameIndex;
    const channel = this.gameChannelList[g];
    if (!post || channel?.id !== post.first_channel_id) {
      info("当前界面所在频道非发布帖子所选频道");
      return;
    }
    const t = this.getCurrentPostPage();
    const tab = this.feed.tab(g, t);
    if (!tab) return;
    if (channel?.second_channel?.[t]?.id === post.second_channel_id) {
      this.feed.putFirst(g, t, post);
      return;
    }
    // Published into another tab: out of this one, first in the channel's recommendations.
    if (post.content_id !== "") tab.list.setRows(tab.posts.filter((p) => p.content_id !== post.content_id));
    const reco = (channel?.second_channel ?? []).findIndex((x) => x.data_source === 1);
    if (reco < 0) return;
    this.changePostPageWhenClickChannel(reco);
    this.later(300, () => {
      const target = this.feed.tab(g, reco);
      if (target) target.list.setRows([post, ...target.posts]);
    });
  }

  // ---- card actions ----

  /** Like (true) or take the like back (false), from what the current tab shows of the post. */
  async like(contentId: string, wish: boolean): Promise<void> {
    if (LoginFlows.waylayGuest()) return;
    const list = this.feed.postsOf(this.currentGameIndex, this.getCurrentPostPage());
    const shown = shownOf(list.find((p) => p.content_id === contentId));
    await contentStore.likePost(contentId, wish, QelSceneType.HOME, shown);
  }

  // ---- taps the page forwards ----

  /** A game channel of the bar tapped: none while the bar is collapsed or a tap still moves. */
  tapGameChannel(i: number, collapsed: boolean): void {
    if (collapsed || this.isGameTapSwitching || i === this.currentGameIndex) return;
    this.changePageWhenClickGameChannel(i);
  }

  tapTab(t: number): void {
    if (this.isPostTapSwitching || t === this.getCurrentPostPage()) return;
    this.changePostPageWhenClickChannel(t);
  }

  openSearch(): void {
    const c = this.state.channels[this.currentGameIndex];
    if (!c) return;
    QelNavigator.push("qel_home_search", {
      arguments: {
        currentGameChannelId: c.id ?? 0,
        currentGameChannelName: c.name ?? "",
        currentGameChannelIcon: c.con_icon ?? "",
      },
      withContainer: true,
    });
  }

  // ---- header views ----

  async didSetCurrentSortType(sortType: number): Promise<void> {
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    this.choices.setSort(g, t, sortType);
    await this.feed.loadPostListData(true, g, t, { isChoose: true });
    const channel = this.gameChannelList[g];
    await this.choices.saveSort(channel?.id ?? 0, channel?.second_channel?.[t]?.id ?? 0, sortType);
  }

  async didSetCurrentOfficialReplyType(replyType: number): Promise<void> {
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    this.choices.setFilter(g, t, replyType);
    await this.feed.loadPostListData(true, g, t, { isChoose: true });
  }

  /** "全部" of the notice bar: the feed tabs to the top, then the channel's official tab. */
  clickNotificationAll(): void {
    const g = this.currentGameIndex;
    const header = this.header.scrollControllers[g];
    const tabsAt = this.header.headerTabsOffset();
    if (header && header.offset < tabsAt) header.jumpTo(tabsAt + 5);
    for (const [i, tab] of (this.gameChannelList[g]?.second_channel ?? []).entries()) {
      if (tab.is_official === 1) this.changePostPageWhenClickChannel(i);
    }
  }
}
