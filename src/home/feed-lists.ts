import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import { withPatch } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { NetworkError } from "../net/errors";
import { prepareOfficialReplies } from "../post-card";
import { PagedList } from "../shared-views/paged-list";
import type { RefreshController } from "../shared-views/refresh";
import { screenSize } from "../shared-views/screen-size";
import { QelAppTheme } from "../theme/app-theme";
import {
  QelContentHomeListModel,
  type QelContentHomeListOperationConfigModel,
  type QelContentHomeTopModel,
} from "./feed-records";
import { type PostListState, QelHomeManager } from "./home-manager";
import { channelClickShown } from "./shown-reports";
import type { QelHomeUserRecommend } from "./user-recommend";

// The feed lists of the home: per game channel and tab one shared paged list by page number,
// with the first page's slot and the tab's own list state.

const info = (m: string) => QelLogger.info(m, { tag: "QelHomeMainViewModel" });

/** A failed feed page's state: 3 ("无法连接到网络") for any transport failure, 2 for a refusal. */
export function failedState(error: NetworkError | null): PostListState {
  return error !== null ? 3 : 2;
}

/** What the lists ask of the home: its channels, tabs and the tab's sort and filter. */
export interface FeedHome {
  channels(): readonly QelContentFirstChannelModel[];
  tabs(g: number): readonly QelContentSecondChannelModel[] | undefined;
  isOfficialTab(g: number, t: number): boolean;
  sortOf(g: number, t: number, opts: { isChoose?: boolean }): Promise<number>;
  filterOf(g: number, t: number): number;
  readonly recommend: QelHomeUserRecommend;
  gone(): boolean;
}

export interface LoadOptions {
  isChoose?: boolean;
  isRefresh?: boolean;
}

/** One feed tab as its page draws it; replaced whole on every change. */
export interface FeedTabState {
  readonly posts: readonly QelContentPostModel[];
  /** The first page's slot above the posts, and its pinned posts. */
  readonly operationConfig: QelContentHomeListOperationConfigModel | undefined;
  readonly topList: readonly QelContentHomeTopModel[];
  /** No further page is left. */
  readonly loadAll: boolean;
  /** The tab's own list state, so one tab's failure never shows on another. */
  readonly state: PostListState;
}

/** What a tab not set up shows: nothing, loading. */
export const NO_FEED_TAB = new BehaviorSubject<FeedTabState>({
  posts: [],
  operationConfig: undefined,
  topList: [],
  loadAll: false,
  state: 0,
});

/** One page as a tab takes it: its posts (those already shown left out) and how many came. */
interface FeedPage {
  /** What the load was asked with. */
  opts: LoadOptions;
  answer: QelContentHomeListModel;
  posts: QelContentPostModel[];
  answered: number;
}

/** One feed tab of a game channel: its paged posts, the first page's slot, its state. */
export class QelHomeFeedTab {
  readonly list: PagedList<FeedPage, QelContentPostModel>;
  readonly state$: BehaviorSubject<FeedTabState>;
  private head: {
    operationConfig?: QelContentHomeListOperationConfigModel;
    topList: QelContentHomeTopModel[];
  } = { topList: [] };
  private code: PostListState = 0;
  /** What the load on its way was asked with. */
  private asked: LoadOptions = {};
  private readonly sub: { unsubscribe(): void };

  constructor(
    private readonly home: FeedHome,
    readonly g: number,
    readonly t: number,
  ) {
    this.list = new PagedList<FeedPage, QelContentPostModel>({
      paging: "number",
      fetch: (_token, pageNo) => this.fetch(pageNo),
      rowsOf: (p) => p.posts,
      noMoreAfter: (p) => p.answered === 0,
      // After an empty or failed page the same page is asked again; an empty tab asks page 1.
      askAgainAfterEnd: true,
      absorb: (p, refresh) => this.absorb(p, refresh),
      pageFailed: (refresh, error) => {
        // A failed answer is an empty page: the first tab reports it with no posts.
        this.report(refresh, this.asked, 0);
        this.setCode(failedState(error));
      },
    });
    this.state$ = new BehaviorSubject<FeedTabState>(this.snapshot());
    this.sub = this.list.state$.subscribe(() => this.publish());
  }

  private get tab(): QelContentSecondChannelModel | undefined {
    return this.home.tabs(this.g)?.[this.t];
  }

  private async fetch(pageNo: number) {
    // Taken as the request starts: a load asked meanwhile (and not sent) changes nothing here.
    const opts = this.asked;
    const tab = this.tab;
    const dataSource = tab?.data_source ?? 0;
    const sort = await this.home.sortOf(this.g, this.t, { isChoose: opts.isChoose });
    const filter = this.home.filterOf(this.g, this.t);
    const first = this.list.rows[0];
    const res = await QelHomeManager.loadPostListData(
      pageNo,
      this.home.channels()[this.g]?.id ?? 0,
      tab?.id ?? 0,
      sort,
      first?.publish_stamp ?? "",
      first?.update_stamp ?? "",
      dataSource,
      filter,
    );
    info(
      `OfficialReply- 请求列表数据 sort:${sort}  isOfficialFilter:${filter} firstChannel:${this.g} secondChannel:${this.t}`,
    );
    if (res.code !== 0 && res.code !== 200) return { page: null, error: res.error, code: res.code };
    const answer = res.data ?? new QelContentHomeListModel();
    const got = answer.list ?? [];
    // The official replies are parsed as the topic page parses them, in the page's colours.
    await prepareOfficialReplies(
      got,
      { brightness: QelAppTheme.effectiveBrightness },
      screenSize().width - 48,
    );
    // A further page of a feed that is no recommendation leaves out the posts already shown.
    const shown = pageNo > 1 && dataSource !== 1 ? new Set(this.list.rows.map((p) => p.content_id)) : null;
    const posts = shown ? got.filter((p) => !shown.has(p.content_id)) : got;
    return { page: { opts, answer, posts, answered: got.length }, error: null };
  }

  private absorb(p: FeedPage, refresh: boolean): void {
    if (refresh) {
      if (this.tab?.data_source === 1 && p.answered > 0 && p.opts.isRefresh) QelToast.show("内容已更新");
      this.head = { operationConfig: p.answer.operation_config, topList: p.answer.top_list ?? [] };
    }
    this.setCode(refresh && p.answered === 0 ? 1 : 0);
    this.report(refresh, p.opts, p.answered);
  }

  /** The first tab's channel click: 8 for a first page, 7 for a pull-to-refresh or a further page. */
  private report(firstPage: boolean, opts: LoadOptions, posts: number): void {
    if (this.t === 0) channelClickShown(firstPage && !opts.isRefresh ? 8 : 7, "", posts);
  }

  /** Loads the first page or the next; a further page of a tab with no posts asks page 1. */
  load(isFirstPage: boolean, opts: LoadOptions): Promise<void> {
    this.asked = opts;
    return this.list.load(isFirstPage, false);
  }

  setCode(code: PostListState, global = true): void {
    this.code = code;
    if (global) QelHomeManager.isLoadingPostList.next(code);
    this.publish();
  }

  private snapshot(): FeedTabState {
    const l = this.list.state$.value;
    return {
      posts: l.rows,
      operationConfig: this.head.operationConfig,
      topList: this.head.topList,
      loadAll: l.noMore,
      state: this.code,
    };
  }

  private publish(): void {
    if (!this.state$.closed) this.state$.next(this.snapshot());
  }

  get posts(): readonly QelContentPostModel[] {
    return this.list.rows;
  }

  /** A tab whose first page brought nothing yet. */
  get unloaded(): boolean {
    return this.list.nextPage === 0 && this.list.rows.length === 0;
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.list.dispose();
    this.state$.complete();
  }
}

/** The feed tabs of every game channel, replaced whole when the channels are set up again. */
export interface FeedListsState {
  readonly tabs: readonly (readonly QelHomeFeedTab[])[];
}

export class QelHomeFeedLists {
  readonly state$ = new BehaviorSubject<FeedListsState>({ tabs: [] });

  // Every feed of the page follows the one state of each post and of each author.
  private readonly storeChanges = followPostRows({
    groups: () => this.state$.value.tabs.flat(),
    rows: (tab) => tab.posts,
    replace: (tab, rows) => tab.list.setRows(rows),
  });

  constructor(private readonly home: FeedHome) {}

  get tabs(): readonly (readonly QelHomeFeedTab[])[] {
    return this.state$.value.tabs;
  }

  /** One tab (none for a tab not set up). */
  tab(g: number, t: number): QelHomeFeedTab | undefined {
    return this.tabs[g]?.[t];
  }

  controllerOf(g: number, t: number): RefreshController | undefined {
    return this.tab(g, t)?.list.controller;
  }

  /** The lists of one more game channel with `tabs` tabs. */
  addChannel(tabs: number): void {
    if (this.state$.closed) return;
    const g = this.tabs.length;
    const row = Array.from({ length: tabs }, (_, t) => new QelHomeFeedTab(this.home, g, t));
    this.state$.next({ tabs: [...this.tabs, row] });
  }

  clear(): void {
    // The old tabs' answers on their way are dropped with them.
    for (const row of this.tabs) for (const tab of row) tab.dispose();
    if (!this.state$.closed) this.state$.next({ tabs: [] });
  }

  dispose(): void {
    this.storeChanges.unsubscribe();
    this.clear();
    this.state$.complete();
  }

  /** The list state of one tab (a tab not set up reads as none). */
  listStateOf(g: number, t: number): PostListState | null {
    return this.tab(g, t)?.state$.value.state ?? null;
  }

  /** A tab whose first page was never loaded. */
  unloaded(g: number, t: number): boolean {
    return this.tab(g, t)?.unloaded === true;
  }

  markLoadingIfUnloaded(g: number, t: number): void {
    const tab = this.tab(g, t);
    if (tab?.unloaded) tab.setCode(0);
  }

  /** A failed tab's empty view tapped: loading again from its first page. */
  retry(g: number, t: number): void {
    this.tab(g, t)?.setCode(0, false);
    void this.loadPostListData(true, g, t);
  }

  async loadPostListData(isFirstPage: boolean, c: number, t: number, opts: LoadOptions = {}): Promise<void> {
    // The official tab pages its own notices on the same controller; a post feed would end it.
    if (this.home.isOfficialTab(c, t)) return;
    const tab = this.tab(c, t);
    if (!tab) return;
    if (isFirstPage) {
      const channelId = this.home.channels()[c]?.id ?? 0;
      const tabId = this.home.tabs(c)?.[t]?.id ?? 0;
      // A pull-to-refresh puts the tab's card away for good; a first load asks for one.
      if (opts.isRefresh) this.home.recommend.hideUserRecommend(channelId, tabId, { updateNow: false });
      else if (!opts.isChoose) void this.home.recommend.loadUserRecommendData(channelId, tabId);
    }
    await tab.load(isFirstPage, opts);
  }

  /** The posts of one tab (none for a tab not set up). */
  postsOf(g: number, t: number): readonly QelContentPostModel[] {
    return this.tab(g, t)?.posts ?? [];
  }

  /** Puts a post first in a tab, in place of its copy there. */
  putFirst(g: number, t: number, post: QelContentPostModel): void {
    const tab = this.tab(g, t);
    if (!tab) return;
    const rest = tab.posts.filter((p) => post.content_id === "" || p.content_id !== post.content_id);
    tab.list.setRows([post, ...rest]);
  }

  /** A comment written on a post: the tabs that show it get its new record. */
  refreshCommentCount(contentId: string): void {
    for (const row of this.tabs)
      for (const tab of row)
        if (tab.posts.some((p) => p.content_id === contentId))
          tab.list.setRows(
            tab.posts.map((p) =>
              p.content_id === contentId ? withPatch(p, { comment_count: (p.comment_count ?? 0) + 1 }) : p,
            ),
          );
  }
}
