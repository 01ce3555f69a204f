import type { Subscription } from "rxjs";
import { contentStore, relationShown } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { QelSceneType } from "../content/scene-type";
import { QelHomeRepo } from "../home";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { PagerController } from "../shared-views/list-controllers";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { RefreshController } from "../shared-views/refresh";
import { QelTopicLog } from "../usage/topic-log";
import { QelSearchModel, type QelSearchToolModel } from "./records";
import { matchTools, withoutBlanks } from "./search-flow";
import { QelSearchRepo, SEARCH_PAGE_SIZE } from "./search-repo";
import { isSearching } from "./search-state";
import { StatePart } from "./state-part";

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

export interface SearchResultsState {
  /** The one result record; follows and likes change it in place, each change sends a new snapshot. */
  result: QelSearchModel;
  /** Paging has ended, by result type. */
  noMore: readonly boolean[];
  /** The highlighted tab title. */
  tag: number;
}

/** One search as the results ask it. */
export interface SearchQuery {
  text: string;
  /** 0 every channel, else the channel's id. */
  channelId: number;
  allChannels: boolean;
  sort: number;
  /** The next page of the tab's list, rather than a first page of every list. */
  more: boolean;
  searchWordType: number;
  type: number;
  isRefresh: boolean;
}

type ListKey = "posts" | "users" | "topics" | "toolList";
/** The list each tab shows and pages: the all and posts tabs page the posts. */
const LIST_OF_TAB: readonly ListKey[] = ["posts", "posts", "users", "topics", "toolList"];

/** The five result tabs: the search and its paging, the tool match, the pager, actions on results. */
export class SearchResults extends StatePart<SearchResultsState> {
  readonly pageController = new PagerController();
  /** One refresh controller per result tab, by type. */
  readonly refreshControllers = [0, 1, 2, 3, 4].map(() => new RefreshController());
  /** The result pager is on screen (a jump is skipped otherwise). */
  pagerAttached = false;
  isTagTapped = false;
  /** The tool pool of the local match. */
  allToolList: QelSearchToolModel[] = [];
  private tagResetTimer: ReturnType<typeof setTimeout> | null = null;
  /** The search being asked, and the tools it matched locally. */
  private query: SearchQuery | null = null;
  private tools: QelSearchToolModel[] = [];
  // Every answer carries all four lists: a first page of every list (a new word, a refresh, a
  // retry, a sort, a channel) is one request their lists share.
  private firstAnswer: Promise<HttpRes<QelSearchModel>> | null = null;
  private readonly lists: Record<ListKey, PagedList<QelSearchModel, unknown>>;
  private readonly shown: Subscription[];
  /** The all tab's end of the posts: set by a first page and by its own further pages only. */
  private allNoMore = false;

  constructor() {
    super({ result: new QelSearchModel(), noMore: [false, false, false, false, false], tag: 0 });
    const list = (key: ListKey) =>
      new PagedList<QelSearchModel, unknown>({
        paging: "number",
        firstPage: 0,
        fetch: (_t, page) => this.pageOf(page),
        rowsOf: (m) => (m[key] ?? []) as unknown[],
        noMoreAfter: (_m, rows) => rows.length < SEARCH_PAGE_SIZE,
        answered: (r, refresh) => this.answered(key, r, refresh),
      });
    this.lists = {
      posts: list("posts"),
      users: list("users"),
      topics: list("topics"),
      toolList: list("toolList"),
    };
    this.shown = Object.values(this.lists).map((l) => l.state$.subscribe(() => this.republish()));
  }

  get result(): QelSearchModel {
    return this.state.result;
  }

  refreshControllerOf(type: number): RefreshController | undefined {
    return this.refreshControllers[type];
  }

  // ---- the search ----

  fetch(q: SearchQuery): Promise<void> {
    const { type, isRefresh, text } = q;
    isSearching.next(0);
    if (!isRefresh) this.didSetCurrentSearchResultTag(type);
    this.tools = this.searchGames(withoutBlanks(text), q.channelId);
    this.query = q;
    if (!q.more) {
      this.firstAnswer = null;
      // A new search drops the last one's rows: a failure then shows as such, never with the
      // rows of another word. A refresh keeps what is on screen.
      if (!isRefresh) for (const l of Object.values(this.lists)) l.clear();
      return Promise.all(Object.values(this.lists).map((l) => l.load(true, false))).then(() => {});
    }
    const key = LIST_OF_TAB[type];
    if (!key) return Promise.resolve();
    // The all tab's end is its own: after the posts tab paged to the end it still asks the page
    // after the shared counter's.
    if (type === 0 && !this.allNoMore) return this.lists.posts.loadPastEnd();
    if (this.state.noMore[type]) {
      this.refreshControllerOf(type)?.finishLoad("noMore");
      return Promise.resolve();
    }
    return this.lists[key].load(false, false);
  }

  private async pageOf(page: number): Promise<PageResult<QelSearchModel>> {
    const q = this.query;
    if (q === null) return { page: null, error: null };
    const ask = () =>
      QelSearchRepo.search(
        q.text,
        q.allChannels ? 0 : 1,
        q.allChannels ? 0 : q.channelId,
        q.sort,
        page,
        q.searchWordType,
      );
    if (page === 0) this.firstAnswer ??= ask();
    const answer = await (page === 0 ? (this.firstAnswer ?? ask()) : ask());
    if (answer.code !== 0 || answer.error !== null)
      return { page: null, error: answer.error, code: answer.code };
    return { page: answer.data ?? new QelSearchModel(), error: null };
  }

  private answered(key: ListKey, r: PageResult<QelSearchModel>, refresh: boolean): void {
    // A refusal is the server's; every transport failure shows the network's view.
    isSearching.next(r.page !== null ? 1 : r.error === null ? 2 : 3);
    const q = this.query;
    if (key === "posts" && r.page !== null && (refresh || q?.type === 0)) {
      this.allNoMore = this.lists.posts.state$.value.noMore;
      this.republish();
    }
    if (q === null || LIST_OF_TAB[q.type] !== key) return;
    const c = this.refreshControllerOf(q.type);
    const noMore = this.state.noMore[q.type] ?? false;
    // A failed refresh or further page keeps what is shown and pages on from the same place.
    if (refresh) {
      c?.finishRefresh(r.page !== null ? "success" : "fail");
      if (r.page !== null) c?.setNoMore(noMore);
    } else c?.finishLoad(r.page === null ? "fail" : noMore ? "noMore" : "success");
    // Whatever the answer, a search that is no refresh brings its tab's page forward.
    if (!q.isRefresh && this.pagerAttached) this.pageController.jumpToPage(q.type);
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

  // ---- the tool pool ----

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

  // ---- tabs and the pager ----

  didSetCurrentSearchResultTag(type: number): void {
    this.currentResultTag = type;
    this.emit({ tag: type });
  }

  /** A tab title (or a "查看更多") was tapped: the pager moves there; titles follow its pages. */
  changePageWhenClickSearchResultTag(type: number): void {
    this.currentResultTag = type;
    this.isTagTapped = true;
    this.pageController.animateToPage(type, 300);
  }

  // The tab last chosen; a tapped one stays while the pager passes the pages between.
  private currentResultTag = 0;

  /** Every page change of the pager. */
  changeSearchResultTagWhenScrollPage(page: number): void {
    this.pageController.page = page;
    if (!this.isTagTapped) this.currentResultTag = page;
    this.emit({ tag: this.currentResultTag });
    this.tagResetTimer = setTimeout(() => {
      if (!this.gone) this.isTagTapped = false;
    }, 100);
  }

  // ---- actions on results ----

  /** The lists as the tabs show them, the local tool match over the server's tools. */
  private republish(): void {
    if (!this.lists) return;
    const m = new QelSearchModel();
    m.posts = [...this.lists.posts.rows] as QelContentPostModel[];
    m.users = [...this.lists.users.rows] as QelSearchModel["users"] & unknown[];
    m.topics = [...this.lists.topics.rows] as QelSearchModel["topics"] & unknown[];
    const serverTools = this.lists.toolList.rows as QelSearchToolModel[];
    m.toolList = this.tools.length > 0 ? this.tools : [...serverTools];
    const ends = (k: ListKey) => this.lists[k].state$.value.noMore;
    const nothing = !m.posts.length && !m.users.length && !m.topics.length && !serverTools.length;
    const noMore = [
      nothing ? false : this.allNoMore,
      ends("posts"),
      ends("users"),
      ends("topics"),
      ends("toolList"),
    ];
    this.emit({ result: m, noMore });
  }

  async followTopic(topicId: number, follow: boolean): Promise<void> {
    if (follow) QelTopicLog.grixLogTopicInfoUpload("2", "2", "4", String(topicId));
    const r = await QelHomeRepo.followTopic(topicId, follow);
    if (r.data !== true) return;
    for (const t of this.result.topics ?? []) if (t.id === topicId) t.is_follow = follow;
    this.republish();
  }

  async followUser(uid: string, follow: boolean): Promise<void> {
    const user = (this.result.users ?? []).find((u) => u.uid === uid);
    const post = (this.result.posts ?? []).find((p) => p.author_id === uid);
    const shown = user ? ((user.follow_status ?? 0) & 1) === 1 : post ? post.is_attentioned === 1 : undefined;
    await contentStore.followUser(uid, follow, QelSceneType.OTHER, { shown, contentId: "" });
  }

  private postsWith(contentId: string): QelContentPostModel[] {
    return (this.result.posts ?? []).filter((p) => p.content_id === contentId);
  }

  /** Like (true) or take the like back (false). */
  async like(contentId: string, wish: boolean): Promise<void> {
    const shown = shownOf(this.postsWith(contentId)[0]);
    await contentStore.likePost(contentId, wish, QelSceneType.OTHER, shown);
  }

  // The results follow the one state of each post and each user, wherever it changed.
  private readonly storeChanges = [
    // The posts' list takes the follower's new rows; its snapshot redraws the result.
    followPostRows<PagedList<QelSearchModel, unknown>, QelContentPostModel>({
      groups: () => [this.lists.posts],
      rows: (l) => l.rows as QelContentPostModel[],
      replace: (l, posts) => l.setRows(posts),
    }),
    contentStore.followChanges.subscribe((c) => {
      const users = (this.result.users ?? []).filter((u) => u.uid === c.uid);
      for (const u of users) u.follow_status = relationShown(u.follow_status, c);
      if (users.length > 0) this.republish();
    }),
  ];

  override dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
    for (const s of this.shown) s.unsubscribe();
    for (const l of Object.values(this.lists)) l.dispose();
    if (this.tagResetTimer !== null) clearTimeout(this.tagResetTimer);
    this.pageController.dispose();
    for (const c of this.refreshControllers) c.dispose();
    super.dispose();
  }
}
