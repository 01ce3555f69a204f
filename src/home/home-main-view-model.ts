import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { channelsOf, QelChannelList } from "../channels/channel-list";
import {
  type QelContentFirstChannelModel,
  type QelContentSecondChannelModel,
  readExpandTool,
  titlePictureWidth,
} from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { NETWORK_ERROR_TEXT, netErrText, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows, LoginManager } from "../login";
import type { NetworkError } from "../net/errors";
import type { QelGameListModel } from "../records/stored-records";
import { QelOssRepo, QelUpdateRepo } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { paintWidthWithTextStyle } from "../text/label-width";
import { QelCommonRepo } from "../usage/common-repo";
import { OffsetController, PagerController } from "./controllers";
import { QelContentHomeListModel } from "./feed-records";
import { type PostListState, QelHomeManager } from "./home-manager";
import { QelHomeRepo } from "./home-repo";
import { homeCurrent } from "./home-state";
import { QelHomeOfficialListModel } from "./official-records";
import { QelHomeOfficialTabs } from "./official-tabs";
import { QelSaveSortModel } from "./sort-records";
import { QelHomeUserRecommend } from "./user-recommend";

const SWITCH_MS = 200;
/** Past this the tap animation counts as interrupted (a drag took the pages elsewhere). */
const SWITCH_GIVE_UP_MS = SWITCH_MS + 300;
const TAG = "QelHomeMainViewModel";

const info = (m: string) => QelLogger.info(m, { tag: TAG });
const chars = (name: string | undefined) => Array.from(name ?? "").length;

/** The row bounds a list built last; rows 0 and 1 are the pinned and sort rows. */
export interface RowBounds {
  first: number;
  last: number;
}

/**
 * The home page's view model: the followed game channels, their feed tabs, and per channel
 * and tab the lists, flags, sorts and pages the home views draw.
 */
/**
 * A failed feed page's state: 3 ("无法连接到网络") only when the connection itself failed, as the
 * toast says; a server error or refusal is 2 ("服务器异常"), so the page and the toast agree.
 */
export function failedState(error: NetworkError | null): PostListState {
  return error !== null && netErrText(error) === NETWORK_ERROR_TEXT ? 3 : 2;
}

export class QelHomeMainViewModel extends BaseViewModel {
  // Game channels
  gameChannelList: QelContentFirstChannelModel[] = [];
  readonly gameChannelListSubject = new BehaviorSubject<QelContentFirstChannelModel[]>([]);
  readonly homeDataState = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  currentGameIndex = 0;
  readonly currentGameIndexSubject = new BehaviorSubject<number>(0);
  readonly gameBarScrollController = new OffsetController();
  gameBarOffset = 0;
  readonly gamePageController = new PagerController();
  isGameTapSwitching = false;
  gameTapTargetIndex = 0;
  needReportSecondChannel = true;

  // Feed tabs per game channel
  postChannelList: QelContentSecondChannelModel[][] = [];
  readonly postChannelListSubject = new BehaviorSubject<QelContentSecondChannelModel[][]>([]);
  currentPostPages: number[] = [];
  readonly currentPostPagesSubject = new BehaviorSubject<number[]>([]);
  postBarScrollControllers: OffsetController[] = [];
  postBarOffsets: number[] = [];
  postPageControllers: PagerController[] = [];
  isPostTapSwitching = false;
  postTapTargetIndex = 0;
  sortTypeIndexs: number[][] = [];
  readonly sortTypeIndexsSubject = new BehaviorSubject<number[][]>([]);
  officialReplyIndexs: number[][] = [];
  readonly officialReplyIndexsSubject = new BehaviorSubject<number[][]>([]);
  officialReplyShows: boolean[][] = [];
  readonly officialReplyShowsSubject = new BehaviorSubject<boolean[][]>([]);

  // Feed lists per game channel and tab
  postListDatas: QelContentHomeListModel[][] = [];
  readonly postListDatasSubject = new BehaviorSubject<QelContentHomeListModel[][]>([]);
  pageIndexs: number[][] = [];
  refreshControllers: RefreshController[][] = [];
  loadAllFlags: boolean[][] = [];
  readonly loadAllFlagsSubject = new BehaviorSubject<boolean[][]>([]);
  /** Each tab's own list state, so one tab's failure never shows on another. */
  listStates: BehaviorSubject<PostListState>[][] = [];
  /** Each tab's request generation: answers of older requests are dropped. */
  private generations: number[][] = [];
  listBottomInset = 0;
  /** The row bounds each list built last, by "g-t". */
  readonly rowBounds = new Map<string, RowBounds>();
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  isScrollEnd = false;
  exposedContentIds: string[] = [];

  // Header of each game channel page
  headerScrollControllers: OffsetController[] = [];
  topOffset1 = 0;
  topOffset2 = 0;
  headerCollapsedList: boolean[] = [];
  readonly headerCollapsedSubject = new BehaviorSubject<boolean[]>([]);
  noticeHiddenList: boolean[] = [];
  readonly noticeHiddenSubject = new BehaviorSubject<boolean[]>([]);
  bottomViewHiddenList: boolean[] = [];
  readonly bottomViewHiddenSubject = new BehaviorSubject<boolean[]>([]);
  toolExpandedList: boolean[] = [];
  readonly toolExpandedSubject = new BehaviorSubject<boolean[]>([]);
  /** Per channel id the tools of its second row (filled by the tool strip once it loads). */
  readonly gameExpendListSubject = new BehaviorSubject<ReadonlyMap<number, QelGameListModel[]>>(new Map());
  /** The last "notify_change_home_tabar" state sent per channel page. */
  private tabbarRefresh: (boolean | null)[] = [];

  // Header notices
  homeOfficialLists: QelHomeOfficialListModel[] = [];
  readonly homeOfficialListsSubject = new BehaviorSubject<QelHomeOfficialListModel[]>([]);
  readonly hasHomeOfficialSubject = new BehaviorSubject<boolean>(false);
  /** The official feed tab's official tabs and their paged items. */
  readonly official = new QelHomeOfficialTabs((g, t) => this.refreshControllers[g]?.[t]);
  /** The feed tabs' recommended-users cards. */
  readonly recommend = new QelHomeUserRecommend();

  private reloadAsked = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The screen width the bars' scroll maths uses. */
  screenWidth = 375;

  // ---- loading ----

  async loadHomeDatas(): Promise<void> {
    if (homeCurrent.isLoadingHomeDatas) {
      // Asked during set-up: run once the set-up ends.
      this.reloadAsked = true;
      this.homeDataState.next(QelEmptyDataType.suc);
      return;
    }
    // The page redraws on every value: the loading view already shown is not sent again.
    if (this.gameChannelList.length === 0 && this.homeDataState.value !== QelEmptyDataType.loading)
      this.homeDataState.next(QelEmptyDataType.loading);
    homeCurrent.isLoadingHomeDatas = true;
    try {
      this.clearOldDatas();
      await this.loadGameChannel();
      for (const [g, channel] of this.gameChannelList.entries()) {
        const tabs = channel.second_channel ?? [];
        const T = tabs.length;
        this.headerCollapsedList.push(false);
        this.noticeHiddenList.push(false);
        this.bottomViewHiddenList.push(false);
        this.toolExpandedList.push(false);
        this.tabbarRefresh.push(null);
        this.headerScrollControllers.push(new OffsetController((o) => this.onHeaderScroll(g, o)));
        this.postBarScrollControllers.push(
          new OffsetController((o) => {
            this.postBarOffsets[g] = o;
          }),
        );
        this.postPageControllers.push(new PagerController());
        this.currentPostPages.push(0);
        this.postBarOffsets.push(0);
        const sorts = new Array<number>(T).fill(0);
        this.sortTypeIndexs.push(sorts);
        for (let t = 0; t < T; t++) {
          try {
            sorts[t] = await this._getSortType(g, t);
          } catch (e) {
            info(`首页一级频道或二级页签数组越界${String(e)}`);
          }
        }
        this.officialReplyIndexs.push(new Array<number>(T).fill(0));
        this.officialReplyShows.push(tabs.map((tab) => tab.is_official_reply === 2));
        this.loadAllFlags.push(new Array<boolean>(T).fill(false));
        this.postListDatas.push(tabs.map(() => new QelContentHomeListModel()));
        this.pageIndexs.push(new Array<number>(T).fill(1));
        this.refreshControllers.push(tabs.map(() => new RefreshController()));
        this.listStates.push(tabs.map(() => new BehaviorSubject<PostListState>(0)));
        this.generations.push(new Array<number>(T).fill(0));
        this.homeOfficialLists.push(new QelHomeOfficialListModel());
      }
      // The header knows its height from the configuration, before the tools arrive.
      for (const channel of this.gameChannelList) {
        const c = (currentSession.userConfig.first_channel ?? []).find((x) => x.id === channel.id);
        if (c !== undefined) this.updateShowExpendState(channel.id ?? 0, readExpandTool(c.is_expand_tool));
      }
      info(
        `OfficialReply- 初始化官方回复数据 indexs:${JSON.stringify(this.officialReplyIndexs)}  shows:${JSON.stringify(this.officialReplyShows)}`,
      );
    } finally {
      homeCurrent.isLoadingHomeDatas = false;
    }
    this.loadPostChannel();
    void this.loadPostListData(true, 0, 0, { ahead: true });
    if (this.gameChannelList.length > 0) void this.loadHomeOfficial(this.gameChannelList[0]?.id ?? 0);
    this.headerCollapsedSubject.next(this.headerCollapsedList);
    this.toolExpandedSubject.next(this.toolExpandedList);
    this.currentPostPagesSubject.next(this.currentPostPages);
    this.sortTypeIndexsSubject.next(this.sortTypeIndexs);
    this.officialReplyIndexsSubject.next(this.officialReplyIndexs);
    this.officialReplyShowsSubject.next(this.officialReplyShows);
    this.postListDatasSubject.next(this.postListDatas);
    this.loadAllFlagsSubject.next(this.loadAllFlags);
    this.setCurrentChannel(this.currentGameIndex);
    if (this.reloadAsked && !this.isDisposed) {
      this.reloadAsked = false;
      await this.loadHomeDatas();
    }
  }

  async reLoadHomeData(): Promise<void> {
    this.homeDataState.next(QelEmptyDataType.loading);
    await LoginManager.instance.getConfigUser({ coldStart: true });
    void this.loadHomeDatas();
  }

  async loadGameChannel(): Promise<void> {
    this.gameChannelList = [];
    const list = await QelHomeManager.loadGameChannel();
    if (list.length === 0) {
      info("首页游戏频道加载失败，返回频道数据为空");
      this.homeDataState.next(QelEmptyDataType.loadFail);
    } else this.homeDataState.next(QelEmptyDataType.suc);
    this.gameChannelList = list.filter((c) => c.subscription_state === 1);
    this.gameChannelListSubject.next(this.gameChannelList);
  }

  loadPostChannel(): void {
    this.postChannelList = this.gameChannelList.map((c) => c.second_channel ?? []);
    this.postChannelListSubject.next(this.postChannelList);
  }

  setCurrentChannel(index: number): void {
    if (this.gameChannelList.length === 0 || index >= this.gameChannelList.length) return;
    const a = this.getCurrentPostPage();
    const c = this.gameChannelList[index] as QelContentFirstChannelModel;
    currentChannels.currentFirstChannelModel = c;
    currentChannels.currentSecondChannelModel = c.second_channel?.[a] ?? null;
    if (c.publish_limit === 1) currentChannels.publishFirstChannelModel = c;
    else {
      const p = this.gameChannelList.find((x) => x.publish_limit === 1);
      if (p) currentChannels.publishFirstChannelModel = p;
    }
    const P = currentChannels.publishFirstChannelModel;
    if (P) {
      const atA = P.second_channel?.[a];
      if (atA?.publish_limit === 1) currentChannels.publishSecondChannelModel = atA;
      else {
        const t = P.second_channel?.find((x) => x.publish_limit === 1);
        if (t) currentChannels.publishSecondChannelModel = t;
      }
    }
    if (this.needReportSecondChannel) {
      this.needReportSecondChannel = false;
      this.reportSecondChannel(a);
    }
  }

  reportSecondChannel(t: number): void {
    const tab = this.postChannelList[this.currentGameIndex]?.[t];
    const c = currentChannels.currentFirstChannelModel;
    if (!tab || !c) return;
    void QelCommonRepo.instance.postChannelActionLog(4, `${c.id ?? ""}-${tab.id ?? ""}`, -1);
  }

  /** Tab t of game channel g is its channel's official feed tab in the home manager's list. */
  isOfficialTab(g: number, t: number): boolean {
    const id = this.gameChannelList[g]?.id;
    const tabId = this.postChannelList[g]?.[t]?.id;
    if (id === undefined || tabId === undefined) return false;
    const channel = QelChannelList.firstChannelList.find((c) => c?.id === id);
    return channel?.second_channel?.some((tab) => tab.id === tabId && tab.is_official === 1) ?? false;
  }

  getCurrentPostPage(): number {
    return this.currentPostPages[this.currentGameIndex] ?? 0;
  }

  clearOldDatas(): void {
    this.noticeHiddenList = [];
    this.bottomViewHiddenList = [];
    this.toolExpandedList = [];
    QelHomeManager.clearShowExpendByChannelId();
    this.gameChannelList = [];
    this.postChannelList = [];
    this.currentGameIndex = 0;
    this.headerCollapsedList = [];
    for (const c of this.headerScrollControllers) c.dispose();
    this.headerScrollControllers = [];
    for (const c of this.postBarScrollControllers) c.dispose();
    this.postBarScrollControllers = [];
    for (const c of this.postPageControllers) c.dispose();
    this.postPageControllers = [];
    this.currentPostPages = [];
    this.officialReplyIndexs = [];
    this.officialReplyShows = [];
    this.postBarOffsets = [];
    this.sortTypeIndexs = [];
    this.postListDatas = [];
    this.pageIndexs = [];
    this.homeOfficialLists = [];
    this.loadAllFlags = [];
    this.tabbarRefresh = [];
    // The old lists no longer reach their controllers.
    for (const row of this.refreshControllers) for (const c of row) c.attach({});
    this.refreshControllers = [];
    for (const row of this.listStates) for (const s of row) s.complete();
    this.listStates = [];
    this.generations = [];
    this.rowBounds.clear();
  }

  // Every feed of the page follows the one state of each post and of each author.
  private readonly storeChanges = [
    followPostRows({
      groups: () => this.postListDatas.flat(),
      posts: (page) => page.list ?? [],
      changed: () => this.postListDatasSubject.next(this.postListDatas),
      deleted: (_pages, id) => this.removePost(id),
    }),
  ];

  dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.clearOldDatas();
    this.needReportSecondChannel = true;
    for (const s of [
      this.homeDataState,
      this.gameChannelListSubject,
      this.postChannelListSubject,
      this.sortTypeIndexsSubject,
      this.postListDatasSubject,
      this.currentPostPagesSubject,
      this.officialReplyIndexsSubject,
      this.officialReplyShowsSubject,
      this.currentGameIndexSubject,
      this.noticeHiddenSubject,
      this.headerCollapsedSubject,
      this.bottomViewHiddenSubject,
      this.toolExpandedSubject,
      this.gameExpendListSubject,
      this.loadAllFlagsSubject,
      this.homeOfficialListsSubject,
      this.hasHomeOfficialSubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
    this.gameBarScrollController.dispose();
    this.gamePageController.dispose();
    this.official.disposeOfficial();
    this.recommend.dispose();
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) f();
    }, ms);
    this.timers.add(t);
  }

  /** Header offset of a channel page: collapse flags, and the host's tab bar on crossings only. */
  private onHeaderScroll(g: number, o: number): void {
    const last = this.tabbarRefresh[g] ?? null;
    if (o > this.topOffset2 && last !== true) {
      this.tabbarRefresh[g] = true;
      void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: true });
    } else if (o === 0 && last === true) {
      this.tabbarRefresh[g] = false;
      void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: false });
    }
    const collapsed = o >= this.topOffset2;
    if (this.headerCollapsedList[g] !== collapsed) {
      this.headerCollapsedList[g] = collapsed;
      this.headerCollapsedSubject.next(this.headerCollapsedList);
    }
    const notice = (this.toolExpandedList[g] ?? false) || o >= this.topOffset1;
    if (this.noticeHiddenList[g] !== notice) {
      this.noticeHiddenList[g] = notice;
      this.noticeHiddenSubject.next(this.noticeHiddenList);
    }
    const bottom = o >= this.topOffset1;
    if (this.bottomViewHiddenList[g] !== bottom) {
      this.bottomViewHiddenList[g] = bottom;
      this.bottomViewHiddenSubject.next(this.bottomViewHiddenList);
    }
  }

  getFirstChannelId(i: number): number {
    if (i >= this.gameChannelList.length) {
      info(`message firstChannel 出现异常 index=${i},length=${this.gameChannelList.length}`);
      return 0;
    }
    return this.gameChannelList[i]?.id ?? 0;
  }

  getSecondChannelId(g: number, t: number): number {
    const c = this.gameChannelList[g];
    if (!c) {
      QelLogger.error(
        `获取 secondChannel firsChanel 出现异常,firsChanel index=${g},length=${this.gameChannelList.length}`,
      );
      return 0;
    }
    const tab = c.second_channel?.[t];
    if (tab) return tab.id ?? 0;
    QelLogger.error(
      `获取 secondChannel secondChanel 出现异常,secondChanel index=${t},length=${c.second_channel?.length ?? 0}`,
    );
    return 0;
  }

  /**
   * A channel's second row shown (is_expand_tool 2) or not: the header grows by the row and the
   * notice bar gives it its place.
   */
  updateShowExpendState(channelId: number, isExpandTool: number): void {
    const expanded = isExpandTool === 2;
    QelHomeManager.setShowExpendByChannelId(channelId, expanded);
    const g = this.gameChannelList.findIndex((c) => c.id === channelId);
    if (g < 0 || g >= this.toolExpandedList.length || this.isDisposed) return;
    if (g < this.noticeHiddenList.length) {
      const header = this.headerScrollControllers[g];
      const hidden =
        expanded || (header !== undefined && header.offset >= this.topOffset1 && header.offset > 0);
      if (this.noticeHiddenList[g] !== hidden) {
        this.noticeHiddenList[g] = hidden;
        this.noticeHiddenSubject.next(this.noticeHiddenList);
      }
    }
    if (this.toolExpandedList[g] !== expanded) {
      this.toolExpandedList[g] = expanded;
      this.toolExpandedSubject.next(this.toolExpandedList);
    }
  }

  /** The header notices of a game channel. */
  async loadHomeOfficial(channelId: number): Promise<void> {
    if ((this.gameExpendListSubject.value.get(channelId)?.length ?? 0) > 0) {
      // The second row takes the notice bar's place.
      this.topOffset1 = 16;
      this.topOffset2 = 157;
      if (this.gameChannelList[this.currentGameIndex]?.id === channelId)
        this.hasHomeOfficialSubject.next(false);
      return;
    }
    const r = await QelHomeRepo.requestHomeOfficialList(channelId);
    if (this.isDisposed) return;
    const g = this.gameChannelList.findIndex((c) => c.id === channelId);
    if (g < 0 || r.code !== 0 || !r.data) return;
    this.homeOfficialLists[g] = r.data;
    this.homeOfficialListsSubject.next(this.homeOfficialLists);
    const has = r.data.list.length > 0;
    this.topOffset1 = 16;
    this.topOffset2 = has ? 115 : 72;
    if (g === this.currentGameIndex) this.hasHomeOfficialSubject.next(has);
  }

  // ---- switching ----

  changePageWhenClickGameChannel(i: number): void {
    if (i === this.currentGameIndex) return;
    this.isGameTapSwitching = true;
    this.gameTapTargetIndex = i;
    this.gamePageController.animateToPage(i, SWITCH_MS);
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
    this.headerCollapsedSubject.next(this.headerCollapsedList);
    this.markLoadingIfUnloaded(p, this.currentPostPages[p] ?? 0);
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
    this.reportSecondChannel(this.getCurrentPostPage());
    this.officialReplyIndexsSubject.next(this.officialReplyIndexs);
    const has = (this.homeOfficialLists[this.currentGameIndex]?.list.length ?? 0) > 0;
    this.hasHomeOfficialSubject.next(has);
  }

  private settleGamePage(p: number): void {
    this.currentGameIndexSubject.next(this.currentGameIndex);
    this.currentPostPagesSubject.next(this.currentPostPages);
    void this.loadHomeOfficial(this.gameChannelList[p]?.id ?? 0);
    const t = this.currentPostPages[p] ?? 0;
    if (this.pageIndexs[p]?.[t] === 1) void this.loadPostListData(true, p, t);
  }

  private markLoadingIfUnloaded(g: number, t: number): void {
    const list = this.postListDatas[g]?.[t]?.list;
    if (this.pageIndexs[g]?.[t] === 1 && list !== undefined && list.length === 0) this.setListState(g, t, 0);
  }

  private cellWidth(i: number, selected: boolean): number {
    return chars(this.gameChannelList[i]?.name) * (selected ? 22 : 15) + 26;
  }

  _gameChannelListScrollTo(i: number): void {
    this.sortTypeIndexsSubject.next(this.sortTypeIndexs);
    this.setCurrentChannel(i);
    let c = 0;
    for (let k = 0; k < i; k++) c += this.cellWidth(k, false);
    const h = this.cellWidth(i, true) / 2;
    c += h;
    const d = c - this.gameBarOffset;
    const V = this.screenWidth - 90;
    if (d > V - 105) {
      const target =
        i === this.gameChannelList.length - 1
          ? c + h - V
          : this.gameBarOffset + h + this.cellWidth(i + 1, false) - (V - d);
      this.gameBarScrollController.animateTo(target);
      this.gameBarOffset = target;
    }
    if (d < 105) {
      const target = i === 0 ? 0 : this.gameBarOffset - this.cellWidth(i - 1, false) - (h - d);
      this.gameBarScrollController.animateTo(target);
      this.gameBarOffset = target;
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
    this.markLoadingIfUnloaded(g, t);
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
    this.officialReplyIndexsSubject.next(this.officialReplyIndexs);
  }

  private settleTab(t: number): void {
    this.currentPostPagesSubject.next(this.currentPostPages);
    const g = this.currentGameIndex;
    if (this.pageIndexs[g]?.[t] === 1) void this.loadPostListData(true, g, t);
  }

  /** The width the tab bar's scroll maths counts for a tab. */
  tabWidth(g: number, t: number): number {
    return paintWidthWithTextStyle(this.postChannelList[g]?.[t]?.name ?? "", 15) + 30;
  }

  /** The width the tab bar's filler counts for a tab: a title picture's by its address. */
  barTabWidth(g: number, t: number): number {
    const url = this.postChannelList[g]?.[t]?.img_url ?? "";
    return url === "" ? this.tabWidth(g, t) : titlePictureWidth(url) + 30;
  }

  _postChannelScrollTo(t: number): void {
    const g = this.currentGameIndex;
    this.sortTypeIndexsSubject.next(this.sortTypeIndexs);
    const tab = this.gameChannelList[g]?.second_channel?.[t] ?? null;
    currentChannels.currentSecondChannelModel = tab;
    if (tab?.publish_limit === 1) currentChannels.publishSecondChannelModel = tab;
    else {
      const p = currentChannels.publishFirstChannelModel?.second_channel?.find((x) => x.publish_limit === 1);
      if (p) currentChannels.publishSecondChannelModel = p;
    }
    const w = (i: number) => this.tabWidth(g, i);
    let c = 0;
    for (let k = 0; k < t; k++) c += w(k);
    c += w(t) / 2;
    const off = () => this.postBarOffsets[g] ?? 0;
    const d = c - off();
    const V = this.screenWidth - 8;
    const bar = this.postBarScrollControllers[g];
    const last = (this.postChannelList[g]?.length ?? 0) - 1;
    if (d > V - 60) {
      const target = t === last ? c + w(t) / 2 - V : off() + w(t) / 2 + w(t + 1) - (V - d);
      bar?.animateTo(target);
      this.postBarOffsets[g] = target;
    }
    if (d < 60) {
      const target = t === 0 ? 0 : off() - w(t - 1) - (w(t) / 2 - d);
      bar?.animateTo(target);
      this.postBarOffsets[g] = target;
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
    const found = this.gameChannelList.findIndex((c) => String(c.id ?? "") === id);
    const i = Math.max(0, found);
    this.changePageWhenClickGameChannel(i);
    if (tabId === "") {
      info("changeHomepageChannelWhenNativeAction: secondChannelId is empty");
      return;
    }
    const tabs = found < 0 ? [] : (this.gameChannelList[i]?.second_channel ?? []);
    const j = Math.max(
      0,
      tabs.findIndex((t) => String(t.id ?? "") === tabId),
    );
    this.later(300, () => this.changePostPageWhenClickChannel(j));
  }

  // ---- feed lists ----

  /** The list state of one tab (a tab not set up reads as loading). */
  listStateOf(g: number, t: number): BehaviorSubject<PostListState> | null {
    return this.listStates[g]?.[t] ?? null;
  }

  private setListState(g: number, t: number, s: PostListState): void {
    this.listStates[g]?.[t]?.next(s);
    QelHomeManager.isLoadingPostList.next(s);
  }

  async loadPostListData(
    isFirstPage: boolean,
    c: number,
    t: number,
    opts: { isChoose?: boolean; isRefresh?: boolean; ahead?: boolean } = {},
  ): Promise<void> {
    // The official tab pages its own notices on the same controller; a post feed would end it.
    if (this.isOfficialTab(c, t)) return;
    const controller = this.refreshControllers[c]?.[t];
    if (this.pageIndexs.length === 0 || (this.pageIndexs[c]?.length ?? 0) === 0 || !controller) {
      controller?.finishRefresh();
      controller?.finishLoad();
      return;
    }
    const page0 = this.postListDatas[c]?.[t] as QelContentHomeListModel;
    const current = page0.list ?? [];
    if (isFirstPage || current.length === 0) (this.pageIndexs[c] as number[])[t] = 1;
    const gens = this.generations[c] as number[];
    // A first page starts a new generation; a further page belongs to the current one.
    if (isFirstPage) gens[t] = (gens[t] ?? 0) + 1;
    const gen = gens[t] ?? 0;
    const tab = this.postChannelList[c]?.[t];
    const dataSource = tab?.data_source ?? 0;
    const channelId = this.gameChannelList[c]?.id ?? 0;
    const tabId = tab?.id ?? 0;
    if (isFirstPage) {
      // A pull-to-refresh puts the tab's card away for good; a first load asks for one.
      if (opts.isRefresh) this.recommend.hideUserRecommend(channelId, tabId, { updateNow: false });
      else if (!opts.isChoose) void this.recommend.loadUserRecommendData(channelId, tabId);
    }
    const sort = await this._getSortType(c, t, { isChoose: opts.isChoose });
    const filter = this.officialReplyIndexs[c]?.[t] ?? 0;
    const page = this.pageIndexs[c]?.[t] ?? 1;
    const first = current[0];
    const res = await QelHomeManager.loadPostListData(
      page,
      channelId,
      tabId,
      sort,
      first?.publish_stamp ?? "",
      first?.update_stamp ?? "",
      dataSource,
      filter,
      { ahead: opts.ahead === true && isFirstPage },
    );
    info(
      `OfficialReply- 请求列表数据 sort:${sort}  isOfficialFilter:${filter} firstChannel:${c} secondChannel:${t}`,
    );
    if (this.isDisposed || this.generations[c] !== gens || gens[t] !== gen) {
      info(`dropped a stale answer of ${c}-${t}`);
      return;
    }
    const answer = res.data ?? new QelContentHomeListModel();
    await this.addOfficialReplyData(answer);
    const list = answer.list ?? [];
    const failed = res.code !== 0 && res.code !== 200;
    const target = this.postListDatas[c]?.[t] as QelContentHomeListModel;
    if (isFirstPage) {
      if (failed) {
        // A failed first page keeps what was on screen.
        controller.finishRefresh("fail");
        this.setListState(c, t, failedState(res.error));
        this.loadAllFlagsSubject.next(this.loadAllFlags);
        return;
      }
      if (dataSource === 1 && list.length > 0 && opts.isRefresh) QelToast.show("内容已更新");
      if (list.length === 0) this.setListState(c, t, 1);
      target.list = list;
      target.operation_config = answer.operation_config;
      target.top_list = answer.top_list;
    } else {
      if (failed) {
        // A failed further page adds nothing and leaves paging open for a retry.
        controller.finishLoad("fail");
        this.setListState(c, t, failedState(res.error));
        this.loadAllFlagsSubject.next(this.loadAllFlags);
        return;
      }
      const old = target.list ?? [];
      if (dataSource === 1) target.list = [...old, ...list];
      else {
        const seen = new Set(old.map((p) => p.content_id));
        target.list = [...old, ...list.filter((p) => !seen.has(p.content_id))];
      }
    }
    if (list.length > 0) (this.pageIndexs[c] as number[])[t] = page + 1;
    (this.loadAllFlags[c] as boolean[])[t] = list.length === 0;
    this.loadAllFlagsSubject.next(this.loadAllFlags);
    this.postListDatasSubject.next(this.postListDatas);
    if (isFirstPage) {
      controller.finishRefresh();
      controller.setNoMore(list.length === 0);
    } else controller.finishLoad(list.length === 0 ? "noMore" : "success");
    if (t === 0) {
      const type = isFirstPage && !opts.isRefresh ? 8 : 7;
      void QelCommonRepo.instance.postChannelActionLog(type, "", list.length);
    }
    if (list.length > 0 || !isFirstPage) this.setListState(c, t, list.length === 0 && isFirstPage ? 1 : 0);
  }

  async loadRefreshPostData(): Promise<void> {
    const data = await QelUpdateRepo.getConfigUser(true);
    const raw = data?.first_channel;
    const channels = channelsOf(raw).filter((c) => c.subscription_state === 1);
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    if (channels.length === 0 || !Array.isArray(raw)) {
      this.refreshControllers[g]?.[t]?.finishRefresh();
      return;
    }
    LoginManager.instance.userConfig.first_channel = raw as never;
    this.gameChannelListSubject.next(this.gameChannelList);
    await this.loadPostListData(true, g, t, { isRefresh: true });
  }

  loadMorePostData(): Promise<void> {
    return this.loadPostListData(false, this.currentGameIndex, this.getCurrentPostPage());
  }

  async _getSortType(c: number, t: number, opts: { isChoose?: boolean } = {}): Promise<number> {
    const stored = this.sortTypeIndexs[c]?.[t] ?? 0;
    if (opts.isChoose) return stored;
    const tab = this.gameChannelList[c]?.second_channel?.[t];
    if ((tab?.is_show_sort ?? 0) === 0) return stored;
    const id = this.gameChannelList[c]?.id;
    const saved = (await QelSaveSortModel.getModelList()).find(
      (m) => m.firstChannelId === id && m.secondChannelId === tab?.id,
    );
    return saved ? (saved.sort ?? 0) : stored;
  }

  /** Prepares the official replies' display lines (at most three, a picture first reads "[图片]"). */
  async addOfficialReplyData(page: QelContentHomeListModel): Promise<void> {
    for (const post of page.list ?? []) {
      const reply = post.official_reply_comment;
      if (post.is_official_reply !== true || !reply) continue;
      const text = reply.comment_content ?? "";
      reply.displayLines = replyLines(text);
    }
  }

  private eachPost(contentId: string, f: (p: QelContentPostModel) => void): void {
    for (const row of this.postListDatas) {
      for (const page of row) {
        page.list ??= [];
        for (const p of page.list) if (p.content_id === contentId) f(p);
      }
    }
  }

  /** A post deleted elsewhere (its page, the host) leaves every feed of the page. */
  removePost(contentId: string): void {
    if (contentId === "") return;
    for (const row of this.postListDatas)
      for (const page of row) if (page.list) page.list = page.list.filter((p) => p.content_id !== contentId);
    this.postListDatasSubject.next(this.postListDatas);
  }

  refreshCommentCount(contentId: string): void {
    this.eachPost(contentId, (p) => {
      p.comment_count = (p.comment_count ?? 0) + 1;
    });
    this.postListDatasSubject.next(this.postListDatas);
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
    const page = this.postListDatas[g]?.[t];
    if (!page) return;
    page.list ??= [];
    if (post.content_id !== "") {
      const at = page.list.findIndex((p) => p.content_id === post.content_id);
      if (at >= 0) page.list.splice(at, 1);
    }
    if (channel?.second_channel?.[t]?.id === post.second_channel_id) {
      page.list.unshift(post);
      this.postListDatasSubject.next(this.postListDatas);
      return;
    }
    const reco = (channel?.second_channel ?? []).findIndex((x) => x.data_source === 1);
    if (reco < 0) return;
    this.changePostPageWhenClickChannel(reco);
    this.later(300, () => {
      const target = this.postListDatas[g]?.[reco];
      if (!target) return;
      target.list = [post, ...(target.list ?? [])];
      this.postListDatasSubject.next(this.postListDatas);
    });
  }

  // ---- card actions ----

  /** Like (status 1) or take it back (2), from what the current tab shows of the post. */
  async like(contentId: string, status: number): Promise<void> {
    if (LoginFlows.waylayGuest()) return;
    const list = this.postListDatas[this.currentGameIndex]?.[this.getCurrentPostPage()]?.list ?? [];
    const shown = shownOf(list.find((p) => p.content_id === contentId));
    await contentStore.likePost(contentId, status !== 2, QelSceneType.HOME, shown);
  }

  // ---- header views ----

  async didSetCurrentSortType(sortType: number): Promise<void> {
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    const row = this.sortTypeIndexs[g];
    if (row && t < row.length) row[t] = sortType;
    await this.loadPostListData(true, g, t, { isChoose: true });
    const channel = this.gameChannelList[g];
    await this._saveSort(channel?.id ?? 0, channel?.second_channel?.[t]?.id ?? 0, sortType);
  }

  async _saveSort(firstChannelId: number, secondChannelId: number, sort: number): Promise<void> {
    const list = await QelSaveSortModel.getModelList();
    const found = list.find(
      (m) => m.firstChannelId === firstChannelId && m.secondChannelId === secondChannelId,
    );
    if (found) {
      if (found.sort === sort) return;
      found.sort = sort;
      found.saveModelToList(list);
      return;
    }
    new QelSaveSortModel({ firstChannelId, secondChannelId, sort }).saveModelToList(list);
  }

  async didSetCurrentOfficialReplyType(replyType: number): Promise<void> {
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    const row = this.officialReplyIndexs[g];
    if (row && t < row.length) row[t] = replyType;
    info(`OfficialReply-  切换后数据：${JSON.stringify(this.officialReplyIndexs)}`);
    this.officialReplyIndexsSubject.next(this.officialReplyIndexs);
    await this.loadPostListData(true, g, t, { isChoose: true });
  }

  /** "全部" of the notice bar: the feed tabs to the top, then the channel's official tab. */
  clickNotificationAll(): void {
    const g = this.currentGameIndex;
    const header = this.headerScrollControllers[g];
    const tabsAt = this.headerTabsOffset();
    if (header && header.offset < tabsAt) header.jumpTo(tabsAt + 5);
    for (const [i, tab] of (this.gameChannelList[g]?.second_channel ?? []).entries()) {
      if (tab.is_official === 1) this.changePostPageWhenClickChannel(i);
    }
  }

  /** The header offset at which the feed tabs reach the pinned bar. */
  headerTabsOffset(): number {
    return this.topOffset2;
  }

  // ---- exposure ----

  /** A list reports the rows it built; the check reads the current tab's own bounds. */
  setRowBounds(g: number, t: number, first: number, last: number): void {
    this.rowBounds.set(`${g}-${t}`, { first, last });
    if (g === this.currentGameIndex && t === this.getCurrentPostPage()) {
      this.firstVisibleIndex = first;
      this.lastVisibleIndex = last;
    }
  }

  scrollStart(): void {
    this.isScrollEnd = false;
  }

  scrollEnd(): void {
    this.isScrollEnd = true;
    this.later(200, () => this.checkExposure());
  }

  checkExposure(): void {
    if (!this.isScrollEnd) {
      QelLogger.debug("不需要上报");
      return;
    }
    const g = this.currentGameIndex;
    const t = this.getCurrentPostPage();
    const bounds = this.rowBounds.get(`${g}-${t}`);
    if (!bounds) return;
    QelLogger.debug(`需要上报 ${bounds.first}--${bounds.last}`);
    if (bounds.last < bounds.first || this.postListDatas.length === 0) return;
    const posts = this.postListDatas[g]?.[t]?.list ?? [];
    if (posts.length === 0) return;
    const ids: string[] = [];
    for (const [i, p] of posts.entries()) {
      const row = i + 2;
      if (row >= bounds.first && row <= bounds.last) ids.push(p.content_id ?? "");
    }
    if (ids.length === 0) return;
    const fresh = ids.filter((id) => !this.exposedContentIds.includes(id));
    void QelOssRepo.instance.ossExposure(
      fresh,
      QelSceneType.HOME,
      currentChannels.currentSecondChannelModel?.id ?? 0,
      0,
    );
    this.exposedContentIds.push(...fresh);
  }
}

/** At most three lines of a reply's text; a reply that starts with a picture reads "[图片]". */
export function replyLines(markup: string): string[] {
  const startsWithPicture = /^\s*(<p>\s*)?<img\b/i.test(markup);
  const text = markup
    .replace(/<img\b[^>]*>/gi, "[图片]")
    .replace(/<\/p>\s*<p>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&");
  const lines = text.split("\n").filter((l) => l.trim() !== "");
  if (startsWithPicture && lines.length === 0) return ["[图片]"];
  return lines.slice(0, 3);
}
