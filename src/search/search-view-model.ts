import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { contentStore, relationShown } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { QelSceneType } from "../content/scene-type";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { PagerController, QelHomeCache, QelHomeRepo } from "../home";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { QelTopicLog } from "../usage/topic-log";
import { isDeveloperAccessCode } from "./dev-access";
import {
  QelSearchHotTopicModel,
  QelSearchModel,
  type QelSearchToolModel,
  QelSearchTrendingsModel,
} from "./records";
import { matchTools, removeEmojis, submittedWord, withoutBlanks } from "./search-flow";
import { QelSearchRepo, SEARCH_PAGE_SIZE } from "./search-repo";
import { isSearching } from "./search-state";

const TAG = "QelHomeSearchViewModel";

/** Result types: the tab order of the result pager and the type of each search. */
export enum SearchResultType {
  all = 0,
  posts = 1,
  users = 2,
  topics = 3,
  tools = 4,
}
export const RESULT_TITLES = ["全部", "帖子", "用户", "话题", "小工具"] as const;
export const ALL_CHANNELS = "全部频道";

/** 0 start view, 1 related words, 2 results. */
export type SearchPageState = 0 | 1 | 2;

export interface SearchOptions {
  gameEntry?: boolean;
  isRefresh?: boolean;
  page?: number;
  /** 1 typed, 2 the placeholder, 3 a hot word or topic, 4 a related word; -1 none. */
  searchWordType?: number;
  type?: number;
}

const atEnd = (list: readonly unknown[] | undefined) => (list?.length ?? 0) < SEARCH_PAGE_SIZE;

/** The search page's state and flow. */
export class QelHomeSearchViewModel extends BaseViewModel {
  /** Text of the search field. */
  readonly textController = new BehaviorSubject<string>("");
  /** true asks the field for the focus, false takes it away. */
  readonly focusNode = new BehaviorSubject<boolean>(false);
  readonly inputTextSubject = new BehaviorSubject<string>("");
  placeholder = "";
  readonly placeholderSubject = new BehaviorSubject<string>("");
  readonly pageStateSubject = new BehaviorSubject<SearchPageState>(0);
  historyList: string[] = [];
  readonly historySubject = new BehaviorSubject<string[]>([]);
  trendings = new QelSearchTrendingsModel();
  readonly trendingsSubject = new BehaviorSubject<QelSearchTrendingsModel>(this.trendings);
  hotTopics = new QelSearchHotTopicModel();
  readonly hotTopicsSubject = new BehaviorSubject<QelSearchHotTopicModel>(this.hotTopics);
  relatedWords: string[] = [];
  readonly relatedWordsSubject = new BehaviorSubject<string[]>([]);
  currentResultTag = 0;
  readonly resultTagSubject = new BehaviorSubject<number>(0);
  readonly pageController = new PagerController();
  /** The result pager is on screen (a jump is skipped otherwise). */
  pagerAttached = false;
  isTagTapped = false;
  postPageIndex = 0;
  userPageIndex = 0;
  topicPageIndex = 0;
  toolPageIndex = 0;
  channelList: QelContentFirstChannelModel[] = [];
  readonly channelListSubject = new BehaviorSubject<QelContentFirstChannelModel[]>([]);
  currentChannel = new QelContentFirstChannelModel();
  readonly currentChannelSubject = new BehaviorSubject<QelContentFirstChannelModel>(this.currentChannel);
  sortType = 0;
  readonly sortTypeSubject = new BehaviorSubject<number>(0);
  searchResult = new QelSearchModel();
  readonly searchResultSubject = new BehaviorSubject<QelSearchModel>(this.searchResult);
  /** One refresh controller per result tab, by type. */
  readonly refreshControllers = [0, 1, 2, 3, 4].map(() => new RefreshController());
  readonly channelMaskSubject = new BehaviorSubject<boolean>(false);
  readonly allNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly postNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly userNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly topicNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly toolNoMoreSubject = new BehaviorSubject<boolean>(false);
  allToolList: QelSearchToolModel[] = [];

  // Stale answers are dropped: every first page (a new word, a refresh, a retry, a sort or a
  // channel) opens a new epoch, and every request of a tab is numbered.
  private epoch = 0;
  private readonly tabGeneration = [0, 0, 0, 0, 0];
  private tagResetTimer: ReturnType<typeof setTimeout> | null = null;
  // A first page on its way: no further page is asked before it is in.
  private firstPending = false;
  private firstPage: Promise<void> = Promise.resolve();

  noMoreSubjectOf(type: number): BehaviorSubject<boolean> | undefined {
    return [
      this.allNoMoreSubject,
      this.postNoMoreSubject,
      this.userNoMoreSubject,
      this.topicNoMoreSubject,
      this.toolNoMoreSubject,
    ][type];
  }

  refreshControllerOf(type: number): RefreshController | undefined {
    return this.refreshControllers[type];
  }

  /** Sends a value unless the page has gone. */
  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed && !this.isDisposed) s.next(v);
  }

  // ---- search ----

  search(keyword: string, o: SearchOptions = {}): Promise<void> {
    const { gameEntry = false, isRefresh = false, page = 0, searchWordType = -1, type = 0 } = o;
    this.put(this.textController, keyword);
    const text = keyword === "" ? this.placeholder : keyword;
    if (gameEntry && keyword === "") return Promise.resolve();
    this.put(this.pageStateSubject, 2);
    this.put(this.inputTextSubject, text);
    if (withoutBlanks(text) === "") {
      QelToast.show("输入内容为空");
      return Promise.resolve();
    }
    if (page > 0 && this.firstPending) {
      this.stepBack(type);
      return this.firstPage;
    }
    // A first page replaces every list, so every tab pages on from it.
    if (page === 0) {
      this.firstPending = true;
      this.epoch++;
      this.resetCurrentPage();
    }
    const epoch = this.epoch;
    const gen = ++this.tabGeneration[type === 1 ? 0 : type];
    isSearching.next(0);
    if (!isRefresh) this.didSetCurrentSearchResultTag(type);
    const all = this.currentChannel.name === ALL_CHANNELS;
    const channelId = this.currentChannel.id ?? 0;
    const tools = this.searchGames(withoutBlanks(text), channelId);
    const done = QelSearchRepo.search(
      text,
      all ? 0 : 1,
      all ? 0 : channelId,
      this.sortType,
      page,
      searchWordType,
    ).then((answer) => {
      if (this.isDisposed) return;
      if (page === 0 && epoch === this.epoch) this.firstPending = false;
      if (epoch !== this.epoch || gen !== this.tabGeneration[type === 1 ? 0 : type]) {
        QelLogger.debug(`stale search answer dropped: "${text}" page ${page} type ${type}`, { tag: TAG });
        return;
      }
      this.bindData(tools, answer, page, type, isRefresh);
    });
    if (page === 0) this.firstPage = done;
    return done;
  }

  /** The local tool match; the pool is every channel's tools, or one channel's. */
  searchGames(keyword: string, channelId: number): QelSearchToolModel[] {
    const pool =
      channelId >= 1 ? this.allToolList.filter((t) => t.firstChannelId === channelId) : this.allToolList;
    if (pool.length === 0) {
      QelLogger.info(`channel_id = ${channelId}, game_new_list is empty`, { tag: TAG });
      return [];
    }
    return matchTools(pool, keyword, 0);
  }

  private finish(type: number, isRefresh: boolean, noMore: boolean, ok: boolean): void {
    const c = this.refreshControllerOf(type);
    if (!c) return;
    if (isRefresh) {
      c.finishRefresh(ok ? "success" : "fail");
      if (ok) c.setNoMore(noMore);
    } else if (!ok) c.finishLoad("fail");
    else {
      c.finishLoad(noMore ? "noMore" : "success");
      c.setNoMore(noMore);
    }
  }

  bindData(
    tools: QelSearchToolModel[],
    answer: HttpRes<QelSearchModel>,
    page: number,
    type: number,
    isRefresh: boolean,
  ): void {
    const failed = answer.code !== 0 || answer.error !== null;
    isSearching.next(1);
    if (answer.code !== 0) isSearching.next(2);
    if (answer.error !== null) isSearching.next(3);
    // A failed refresh or further page keeps what is shown and pages on from the same place.
    if (failed && (isRefresh || page > 0)) {
      if (page > 0) this.stepBack(type);
      this.finish(type, isRefresh, false, false);
      return;
    }
    const r = answer.data ?? new QelSearchModel();
    const first = page === 0;
    const cur = this.searchResult;
    switch (type) {
      case 0: {
        const postsEnd = atEnd(r.posts);
        this.finish(0, isRefresh, postsEnd, true);
        this.put(this.allNoMoreSubject, postsEnd);
        this.put(this.postNoMoreSubject, postsEnd);
        const nothing = !r.posts?.length && !r.users?.length && !r.topics?.length && !r.toolList.length;
        if (nothing) this.put(this.allNoMoreSubject, false);
        this.put(this.userNoMoreSubject, atEnd(r.users));
        this.put(this.topicNoMoreSubject, atEnd(r.topics));
        this.put(this.toolNoMoreSubject, atEnd(r.toolList));
        if (first) this.searchResult = r;
        else cur.posts = [...(cur.posts ?? []), ...(r.posts ?? [])];
        break;
      }
      case 1:
      case 2:
      case 3:
      case 4: {
        const key = (["posts", "users", "topics", "toolList"] as const)[type - 1] as
          | "posts"
          | "users"
          | "topics"
          | "toolList";
        const list = (r[key] ?? []) as unknown[];
        const end = atEnd(list);
        this.finish(type, isRefresh, end, true);
        const s = this.noMoreSubjectOf(type);
        if (s) this.put(s, end);
        if (first) this.searchResult = r;
        else
          (cur as unknown as Record<string, unknown[]>)[key] = [...((cur[key] ?? []) as unknown[]), ...list];
        break;
      }
      default:
        return;
    }
    if (tools.length > 0) this.searchResult.toolList = tools;
    this.put(this.searchResultSubject, this.searchResult);
    if (!isRefresh && this.pagerAttached) this.pageController.jumpToPage(type);
  }

  private stepBack(type: number): void {
    if (type === 0 || type === 1) this.postPageIndex = Math.max(0, this.postPageIndex - 1);
    else if (type === 2) this.userPageIndex = Math.max(0, this.userPageIndex - 1);
    else if (type === 3) this.topicPageIndex = Math.max(0, this.topicPageIndex - 1);
    else if (type === 4) this.toolPageIndex = Math.max(0, this.toolPageIndex - 1);
  }

  /** Pull to refresh (true) and load more (false) of a tab. */
  loadPostListData(isRefresh: boolean, type: number): Promise<void> {
    const next = (n: number) => (isRefresh ? 0 : n + 1);
    let page = 0;
    if (type === 0 || type === 1) page = this.postPageIndex = next(this.postPageIndex);
    else if (type === 2) page = this.userPageIndex = next(this.userPageIndex);
    else if (type === 3) page = this.topicPageIndex = next(this.topicPageIndex);
    else if (type === 4) page = this.toolPageIndex = next(this.toolPageIndex);
    return this.search(this.textController.value, { page, type, isRefresh });
  }

  resetCurrentPage(): void {
    this.postPageIndex = 0;
    this.userPageIndex = 0;
    this.topicPageIndex = 0;
    this.toolPageIndex = 0;
  }

  // ---- tabs, sort and channel ----

  didSetCurrentSearchResultTag(type: number): void {
    this.currentResultTag = type;
    this.put(this.resultTagSubject, type);
  }

  didSetCurrentSearchResultSortType(sort: number): void {
    this.sortType = sort;
    this.put(this.sortTypeSubject, sort);
  }

  /** A tab title (or a "查看更多") was tapped: the pager moves there; titles follow its pages. */
  changePageWhenClickSearchResultTag(type: number): void {
    this.currentResultTag = type;
    this.isTagTapped = true;
    this.pageController.animateToPage(type, 300);
  }

  /** Every page change of the pager. */
  changeSearchResultTagWhenScrollPage(page: number): void {
    this.pageController.page = page;
    if (!this.isTagTapped) this.currentResultTag = page;
    this.put(this.resultTagSubject, this.currentResultTag);
    this.tagResetTimer = setTimeout(() => {
      if (!this.isDisposed) this.isTagTapped = false;
    }, 100);
  }

  setCurrentSearchGameChannel(id: number, name: string, icon: string): void {
    const c = new QelContentFirstChannelModel();
    c.id = id;
    c.name = name;
    c.con_icon = icon;
    this.currentChannel = c;
    this.put(this.currentChannelSubject, c);
  }

  loadGameChannel(): void {
    const all = new QelContentFirstChannelModel();
    all.id = 0;
    all.name = ALL_CHANNELS;
    this.channelList = [all, ...(QelChannelList.firstChannelList ?? [])];
    this.put(this.channelListSubject, this.channelList);
  }

  /** A channel chosen in the filter: with a word in the field the tab shown searches again. */
  chooseChannel(c: QelContentFirstChannelModel): void {
    this.setCurrentSearchGameChannel(c.id ?? 0, c.name ?? "", c.con_icon ?? "");
    this.resetCurrentPage();
    void this.search(this.textController.value, { type: this.resultTagSubject.value, gameEntry: true });
    this.put(this.channelMaskSubject, false);
    void this.loadHotSearch();
    void this.loadHotTopics();
  }

  async loadGameListAll(): Promise<void> {
    const r = await QelSearchRepo.gameAllList();
    const flat: QelSearchToolModel[] = [];
    for (const block of r.data ?? []) {
      for (const t of block.list) {
        for (const tool of t.game_list) {
          tool.raw.first_channel_id = block.first_channel_id;
          tool.raw.first_channel_name = block.first_channel_name;
          flat.push(tool);
        }
      }
    }
    this.allToolList = this.gameFilter(flat);
  }

  /** Tools switched off for the search (game_show 1 or 3) are left out. */
  gameFilter(list: QelSearchToolModel[]): QelSearchToolModel[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const show = list[i]?.gameShow;
      if (show === 1 || show === 3) list.splice(i, 1);
    }
    return list;
  }

  removeEmojis(text: string): string {
    return removeEmojis(text);
  }

  // ---- the bar ----

  /** The keyboard's search key. */
  submit(typed: string): void {
    if (isDeveloperAccessCode(typed)) {
      void SharedChannel.invokeMethod("notifyOpenHotFixPage", {});
      return;
    }
    this.put(this.focusNode, false);
    this.didSetCurrentSearchResultSortType(0);
    const { word, searchWordType } = submittedWord(typed, this.placeholderSubject.value);
    this.put(this.textController, word);
    void this.search(word, { searchWordType });
    void this.changeSearchHistory(word);
  }

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    this.put(this.textController, text);
    if (text === "") this.put(this.pageStateSubject, 0);
    else {
      if (this.pageStateSubject.value !== 1) this.put(this.pageStateSubject, 1);
      void this.loadSearchKeywords();
    }
    this.put(this.inputTextSubject, text);
  }

  /** A word of the history (1), the hot lists (3) or the related words (4). */
  tapWord(word: string, searchWordType: number, opts: { isFromHistory?: boolean } = {}): void {
    this.put(this.focusNode, false);
    void this.search(word, { searchWordType });
    void this.changeSearchHistory(word, opts);
  }

  clearField(): void {
    this.put(this.textController, "");
    this.put(this.inputTextSubject, "");
    this.put(this.pageStateSubject, 0);
  }

  /** The channel button: closes an open panel, else opens it with the sort back to heat. */
  tapChannelButton(): void {
    if (this.channelMaskSubject.value) {
      this.put(this.channelMaskSubject, false);
      return;
    }
    this.loadGameChannel();
    this.put(this.channelMaskSubject, true);
    this.put(this.focusNode, false);
    this.didSetCurrentSearchResultSortType(0);
  }

  // ---- start lists ----

  async loadSearchHistory(): Promise<void> {
    let list: string[] = [];
    try {
      list = await QelHomeCache.getSearchHistoryData();
    } catch (e) {
      QelLogger.warning(`search history unreadable: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
    }
    this.historyList = list;
    this.put(this.historySubject, list);
  }

  async changeSearchHistory(word: string, opts: { isFromHistory?: boolean } = {}): Promise<void> {
    if (withoutBlanks(word) === "") return;
    await QelHomeCache.setSearchHistoryData(word, opts.isFromHistory ?? false);
  }

  async clearSearchHistory(): Promise<void> {
    await QelHomeCache.clearSearchHistory();
    this.historyList = [];
    this.put(this.historySubject, []);
  }

  /** Asks before clearing the history. */
  confirmClearHistory(): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认删除全部历史记录吗？删除后无法恢复",
        msgIsCenter: true,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void this.clearSearchHistory();
          return true;
        },
      },
    );
  }

  async loadSearchPlaceholder(): Promise<void> {
    const r = await QelSearchRepo.loadSearchPlaceholder(this.currentChannel.id ?? 0);
    if (this.isDisposed) return;
    this.placeholder = r.placeholder;
    this.put(this.placeholderSubject, r.placeholder);
  }

  // Related words publish in the order their answers arrive.
  async loadSearchKeywords(): Promise<void> {
    const id = this.currentChannel.id ?? 0;
    const words =
      id === 0
        ? []
        : (await QelSearchRepo.loadSearchRelatedWords(id, this.textController.value)).related_words;
    this.relatedWords = words;
    this.put(this.relatedWordsSubject, words);
  }

  async loadHotSearch(): Promise<void> {
    const id = this.currentChannel.id ?? 0;
    const r = id === 0 ? new QelSearchTrendingsModel() : await QelSearchRepo.loadSearchTrendings(id);
    this.trendings = r;
    this.put(this.trendingsSubject, r);
  }

  async loadHotTopics(): Promise<void> {
    const id = this.currentChannel.id ?? 0;
    const r = id === 0 ? new QelSearchHotTopicModel() : await QelSearchRepo.getHotTopics(id);
    this.hotTopics = r;
    this.put(this.hotTopicsSubject, r);
  }

  // ---- actions on results ----

  private republish(): void {
    this.put(this.searchResultSubject, this.searchResult);
  }

  async followTopic(topicId: number, follow: boolean): Promise<void> {
    if (follow) QelTopicLog.grixLogTopicInfoUpload("2", "2", "4", String(topicId));
    const r = await QelHomeRepo.followTopic(topicId, follow);
    if (r.data !== true) return;
    for (const t of this.searchResult.topics ?? []) if (t.id === topicId) t.is_follow = follow;
    this.republish();
  }

  async followUser(uid: string, follow: boolean): Promise<void> {
    const user = (this.searchResult.users ?? []).find((u) => u.uid === uid);
    const post = (this.searchResult.posts ?? []).find((p) => p.author_id === uid);
    const shown = user ? ((user.follow_status ?? 0) & 1) === 1 : post ? post.is_attentioned === 1 : undefined;
    await contentStore.followUser(uid, follow, QelSceneType.OTHER, { shown, contentId: "" });
  }

  private postsWith(contentId: string): QelContentPostModel[] {
    return (this.searchResult.posts ?? []).filter((p) => p.content_id === contentId);
  }

  /** status 1 likes, 2 takes the like back. */
  async like(contentId: string, status: number): Promise<void> {
    const shown = shownOf(this.postsWith(contentId)[0]);
    await contentStore.likePost(contentId, status !== 2, QelSceneType.OTHER, shown);
  }

  // The results follow the one state of each post and each user, wherever it changed.
  private readonly storeChanges = [
    followPostRows({
      groups: () => [this.searchResult],
      posts: (r) => r.posts ?? [],
      changed: () => this.republish(),
      deleted: (_r, id) => {
        const posts = this.searchResult.posts ?? [];
        const at = posts.findIndex((p) => p.content_id === id);
        if (at >= 0) posts.splice(at, 1);
        this.republish();
      },
    }),
    contentStore.followChanges.subscribe((c) => {
      const users = (this.searchResult.users ?? []).filter((u) => u.uid === c.uid);
      for (const u of users) u.follow_status = relationShown(u.follow_status, c);
      if (users.length > 0) this.republish();
    }),
  ];

  dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
    if (this.tagResetTimer !== null) clearTimeout(this.tagResetTimer);
    this.pageController.dispose();
    for (const c of this.refreshControllers) c.dispose();
    for (const s of [
      this.historySubject,
      this.trendingsSubject,
      this.relatedWordsSubject,
      this.inputTextSubject,
      this.hotTopicsSubject,
    ])
      (s as BehaviorSubject<unknown>).complete();
  }
}
