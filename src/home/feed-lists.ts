import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { NETWORK_ERROR_TEXT, netErrText, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { NetworkError } from "../net/errors";
import { RefreshController } from "../shared-views/refresh";
import { QelContentHomeListModel } from "./feed-records";
import { type PostListState, QelHomeManager } from "./home-manager";
import { channelClickShown } from "./shown-reports";
import type { QelHomeUserRecommend } from "./user-recommend";

// The feed lists of the home: per game channel and tab the posts, page index, refresh
// controller, list state and request generation.

const info = (m: string) => QelLogger.info(m, { tag: "QelHomeMainViewModel" });

/**
 * A failed feed page's state: 3 ("无法连接到网络") only when the connection itself failed, as the
 * toast says; a server error or refusal is 2 ("服务器异常"), so the page and the toast agree.
 */
export function failedState(error: NetworkError | null): PostListState {
  return error !== null && netErrText(error) === NETWORK_ERROR_TEXT ? 3 : 2;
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

/** The lists' snapshot: published together, so a list redraws once per change. */
export interface FeedListsState {
  lists: QelContentHomeListModel[][];
  loadAll: boolean[][];
  /** Each tab's own list state, so one tab's failure never shows on another. */
  states: readonly (readonly PostListState[])[];
}

export interface LoadOptions {
  isChoose?: boolean;
  isRefresh?: boolean;
  ahead?: boolean;
}

export class QelHomeFeedLists {
  postListDatas: QelContentHomeListModel[][] = [];
  pageIndexs: number[][] = [];
  refreshControllers: RefreshController[][] = [];
  loadAllFlags: boolean[][] = [];
  /** Each tab's request generation: answers of older requests are dropped. */
  private generations: number[][] = [];
  readonly state$ = new BehaviorSubject<FeedListsState>({ lists: [], loadAll: [], states: [] });

  // Every feed of the page follows the one state of each post and of each author.
  private readonly storeChanges = followPostRows({
    groups: () => this.postListDatas.flat(),
    posts: (page) => page.list ?? [],
    changed: () => this.publish(),
    deleted: (_pages, id) => this.removePost(id),
  });

  constructor(private readonly home: FeedHome) {}

  publish(): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, lists: this.postListDatas, loadAll: this.loadAllFlags });
  }

  private setStates(states: readonly (readonly PostListState[])[]): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, states });
  }

  /** The lists of one more game channel with `tabs` tabs. */
  addChannel(tabs: number): void {
    this.loadAllFlags.push(new Array<boolean>(tabs).fill(false));
    this.postListDatas.push(Array.from({ length: tabs }, () => new QelContentHomeListModel()));
    this.pageIndexs.push(new Array<number>(tabs).fill(1));
    this.refreshControllers.push(Array.from({ length: tabs }, () => new RefreshController()));
    this.setStates([...this.state$.value.states, new Array<PostListState>(tabs).fill(0)]);
    this.generations.push(new Array<number>(tabs).fill(0));
  }

  clear(): void {
    this.postListDatas = [];
    this.pageIndexs = [];
    this.loadAllFlags = [];
    // The old lists no longer reach their controllers.
    for (const row of this.refreshControllers) for (const c of row) c.attach({});
    this.refreshControllers = [];
    this.setStates([]);
    this.generations = [];
  }

  dispose(): void {
    this.storeChanges.unsubscribe();
    this.clear();
    this.state$.complete();
  }

  /** The list state of one tab (a tab not set up reads as loading). */
  listStateOf(g: number, t: number): PostListState | null {
    return this.state$.value.states[g]?.[t] ?? null;
  }

  /** A tab whose first page was never loaded. */
  unloaded(g: number, t: number): boolean {
    return this.pageIndexs[g]?.[t] === 1;
  }

  private setListState(g: number, t: number, s: PostListState): void {
    this.putListState(g, t, s);
    QelHomeManager.isLoadingPostList.next(s);
  }

  private putListState(g: number, t: number, s: PostListState): void {
    const states = this.state$.value.states;
    const row = states[g];
    if (row === undefined || t < 0 || t >= row.length) return;
    this.setStates(states.map((r, i) => (i === g ? r.map((v, j) => (j === t ? s : v)) : r)));
  }

  markLoadingIfUnloaded(g: number, t: number): void {
    const list = this.postListDatas[g]?.[t]?.list;
    if (this.unloaded(g, t) && list !== undefined && list.length === 0) this.setListState(g, t, 0);
  }

  /** A failed tab's empty view tapped: loading again from its first page. */
  retry(g: number, t: number): void {
    this.putListState(g, t, 0);
    void this.loadPostListData(true, g, t);
  }

  async loadPostListData(isFirstPage: boolean, c: number, t: number, opts: LoadOptions = {}): Promise<void> {
    // The official tab pages its own notices on the same controller; a post feed would end it.
    if (this.home.isOfficialTab(c, t)) return;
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
    const tab = this.home.tabs(c)?.[t];
    const dataSource = tab?.data_source ?? 0;
    const channelId = this.home.channels()[c]?.id ?? 0;
    const tabId = tab?.id ?? 0;
    if (isFirstPage) {
      // A pull-to-refresh puts the tab's card away for good; a first load asks for one.
      if (opts.isRefresh) this.home.recommend.hideUserRecommend(channelId, tabId, { updateNow: false });
      else if (!opts.isChoose) void this.home.recommend.loadUserRecommendData(channelId, tabId);
    }
    const sort = await this.home.sortOf(c, t, { isChoose: opts.isChoose });
    const filter = this.home.filterOf(c, t);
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
    if (this.home.gone() || this.generations[c] !== gens || gens[t] !== gen) {
      info(`dropped a stale answer of ${c}-${t}`);
      return;
    }
    const answer = res.data ?? new QelContentHomeListModel();
    await addOfficialReplyData(answer);
    const list = answer.list ?? [];
    const failed = res.code !== 0 && res.code !== 200;
    const target = this.postListDatas[c]?.[t] as QelContentHomeListModel;
    if (isFirstPage) {
      if (failed) {
        // A failed first page keeps what was on screen.
        controller.finishRefresh("fail");
        this.setListState(c, t, failedState(res.error));
        this.publish();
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
        this.publish();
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
    this.publish();
    if (isFirstPage) {
      controller.finishRefresh();
      controller.setNoMore(list.length === 0);
    } else controller.finishLoad(list.length === 0 ? "noMore" : "success");
    if (t === 0) {
      const type = isFirstPage && !opts.isRefresh ? 8 : 7;
      channelClickShown(type, "", list.length);
    }
    if (list.length > 0 || !isFirstPage) this.setListState(c, t, list.length === 0 && isFirstPage ? 1 : 0);
  }

  /** The posts of one tab (none for a tab not set up). */
  postsOf(g: number, t: number): QelContentPostModel[] {
    return this.postListDatas[g]?.[t]?.list ?? [];
  }

  /** A post deleted elsewhere (its page, the host) leaves every feed of the page. */
  removePost(contentId: string): void {
    if (contentId === "") return;
    for (const row of this.postListDatas)
      for (const page of row) if (page.list) page.list = page.list.filter((p) => p.content_id !== contentId);
    this.publish();
  }

  refreshCommentCount(contentId: string): void {
    for (const row of this.postListDatas) {
      for (const page of row) {
        page.list ??= [];
        for (const p of page.list)
          if (p.content_id === contentId) p.comment_count = (p.comment_count ?? 0) + 1;
      }
    }
    this.publish();
  }
}

/** Prepares the official replies' display lines (at most three, a picture first reads "[图片]"). */
async function addOfficialReplyData(page: QelContentHomeListModel): Promise<void> {
  for (const post of page.list ?? []) {
    const reply = post.official_reply_comment;
    if (post.is_official_reply !== true || !reply) continue;
    const text = reply.comment_content ?? "";
    reply.displayLines = replyLines(text);
  }
}
