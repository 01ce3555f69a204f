import { contentStore, relationShown } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { QelSceneType } from "../content/scene-type";
import { QelHomeRepo } from "../home";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagerController } from "../shared-views/list-controllers";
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
  page: number;
  searchWordType: number;
  type: number;
  isRefresh: boolean;
}

const atEnd = (list: readonly unknown[] | undefined) => (list?.length ?? 0) < SEARCH_PAGE_SIZE;
const LISTS = ["posts", "users", "topics", "toolList"] as const;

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
  // The page each tab asked last; the all and posts tabs share the posts' counter.
  private readonly pageIndex = { posts: 0, users: 0, topics: 0, tools: 0 };

  // Stale answers are dropped: every first page (a new word, a refresh, a retry, a sort or a
  // channel) opens a new epoch, and every request of a tab is numbered.
  private epoch = 0;
  private readonly tabGeneration = [0, 0, 0, 0, 0];
  private tagResetTimer: ReturnType<typeof setTimeout> | null = null;
  // A first page on its way: no further page is asked before it is in.
  private firstPending = false;
  private firstPage: Promise<void> = Promise.resolve();

  constructor() {
    super({ result: new QelSearchModel(), noMore: [false, false, false, false, false], tag: 0 });
  }

  get result(): QelSearchModel {
    return this.state.result;
  }

  refreshControllerOf(type: number): RefreshController | undefined {
    return this.refreshControllers[type];
  }

  // ---- the search ----

  fetch(q: SearchQuery): Promise<void> {
    const { page, type, isRefresh, text } = q;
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
    const slot = type === 1 ? 0 : type;
    const gen = ++this.tabGeneration[slot];
    isSearching.next(0);
    if (!isRefresh) this.didSetCurrentSearchResultTag(type);
    const tools = this.searchGames(withoutBlanks(text), q.channelId);
    const done = QelSearchRepo.search(
      text,
      q.allChannels ? 0 : 1,
      q.allChannels ? 0 : q.channelId,
      q.sort,
      page,
      q.searchWordType,
    ).then((answer) => {
      if (this.gone) return;
      if (page === 0 && epoch === this.epoch) this.firstPending = false;
      if (epoch !== this.epoch || gen !== this.tabGeneration[slot]) {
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
    // The network's view only for a want of network; any other failure is the server's.
    isSearching.next(!failed ? 1 : failureView(answer.error) === QelEmptyDataType.netError ? 3 : 2);
    // A failed refresh or further page keeps what is shown and pages on from the same place.
    if (failed && (isRefresh || page > 0)) {
      if (page > 0) this.stepBack(type);
      this.finish(type, isRefresh, false, false);
      return;
    }
    const r = answer.data ?? new QelSearchModel();
    const first = page === 0;
    const cur = this.state.result;
    const result = first ? r : cur;
    const noMore = [...this.state.noMore];
    if (type === 0) {
      const postsEnd = atEnd(r.posts);
      this.finish(0, isRefresh, postsEnd, true);
      const nothing = !r.posts?.length && !r.users?.length && !r.topics?.length && !r.toolList.length;
      noMore[0] = nothing ? false : postsEnd;
      noMore[1] = postsEnd;
      noMore[2] = atEnd(r.users);
      noMore[3] = atEnd(r.topics);
      noMore[4] = atEnd(r.toolList);
      if (!first) cur.posts = [...(cur.posts ?? []), ...(r.posts ?? [])];
    } else if (type >= 1 && type <= 4) {
      const key = LISTS[type - 1] as (typeof LISTS)[number];
      const list = (r[key] ?? []) as unknown[];
      const end = atEnd(list);
      this.finish(type, isRefresh, end, true);
      noMore[type] = end;
      if (!first)
        (cur as unknown as Record<string, unknown[]>)[key] = [...((cur[key] ?? []) as unknown[]), ...list];
    } else return;
    if (tools.length > 0) result.toolList = tools;
    this.emit({ result, noMore });
    if (!isRefresh && this.pagerAttached) this.pageController.jumpToPage(type);
  }

  private counterOf(type: number): keyof SearchResults["pageIndex"] | undefined {
    return type === 0 || type === 1
      ? "posts"
      : type === 2
        ? "users"
        : type === 3
          ? "topics"
          : type === 4
            ? "tools"
            : undefined;
  }

  private stepBack(type: number): void {
    const k = this.counterOf(type);
    if (k) this.pageIndex[k] = Math.max(0, this.pageIndex[k] - 1);
  }

  /** The page a pull to refresh (true) or a load more (false) of a tab asks. */
  nextPage(isRefresh: boolean, type: number): number {
    const k = this.counterOf(type);
    if (!k) return 0;
    this.pageIndex[k] = isRefresh ? 0 : this.pageIndex[k] + 1;
    return this.pageIndex[k];
  }

  resetCurrentPage(): void {
    this.pageIndex.posts = 0;
    this.pageIndex.users = 0;
    this.pageIndex.topics = 0;
    this.pageIndex.tools = 0;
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

  private republish(): void {
    this.emit({ result: this.state.result });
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

  /** status 1 likes, 2 takes the like back. */
  async like(contentId: string, status: number): Promise<void> {
    const shown = shownOf(this.postsWith(contentId)[0]);
    await contentStore.likePost(contentId, status !== 2, QelSceneType.OTHER, shown);
  }

  // The results follow the one state of each post and each user, wherever it changed.
  private readonly storeChanges = [
    followPostRows({
      groups: () => [this.result],
      posts: (r) => r.posts ?? [],
      changed: () => this.republish(),
      deleted: (_r, id) => {
        const posts = this.result.posts ?? [];
        const at = posts.findIndex((p) => p.content_id === id);
        if (at >= 0) posts.splice(at, 1);
        this.republish();
      },
    }),
    contentStore.followChanges.subscribe((c) => {
      const users = (this.result.users ?? []).filter((u) => u.uid === c.uid);
      for (const u of users) u.follow_status = relationShown(u.follow_status, c);
      if (users.length > 0) this.republish();
    }),
  ];

  override dispose(): void {
    for (const s of this.storeChanges) s.unsubscribe();
    if (this.tagResetTimer !== null) clearTimeout(this.tagResetTimer);
    this.pageController.dispose();
    for (const c of this.refreshControllers) c.dispose();
    super.dispose();
  }
}
