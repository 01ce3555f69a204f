import { BehaviorSubject } from "rxjs";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import type { HomeOwner } from "./home-owner";
import type { PersonalProfile } from "./home-profile";
import { QelPersonalRepo } from "./personal-repo";

// The published and collected posts of the home. They page by page number: the paged list's
// token is the next page's number, and a short page is the last.

/** The server fills a first page with 30 posts and every later one with 15. */
export const tabPageEnds = (index: number, n: number): boolean => n < (index === 1 ? 30 : 15);

export type TabKind = "publish" | "collect";

interface TabPage {
  index: number;
  posts: QelContentPostModel[];
}

async function fetchPage(kind: TabKind, uid: string, token: string): Promise<PageResult<TabPage>> {
  const index = token === "" ? 1 : Number(token);
  let posts: QelContentPostModel[] | undefined;
  let r: HttpRes<unknown>;
  if (kind === "publish") {
    const a = await QelPersonalRepo.getUserPublish(uid, index);
    posts = a.code === 0 ? a.data?.publish_info_list : undefined;
    r = a;
  } else {
    const a = await QelPersonalRepo.getUserCollect(uid, index);
    posts = a.code === 0 ? a.data?.collect_info_list : undefined;
    r = a;
  }
  return posts === undefined ? { page: null, error: r.error } : { page: { index, posts }, error: null };
}

/**
 * The room a tab leaves under its last row: the own published list keeps 58 for the host's tab
 * bar on a phone without a system bottom bar; otherwise that bar's height.
 */
export function tabBottomInset(kind: TabKind, isSelf: boolean, bottomBar: number): number {
  return kind === "publish" && isSelf && bottomBar === 0 ? 58 : bottomBar;
}

/** One post tab: its paged list; whether the owner hides it is in the tabs' snapshot. */
export class PersonalTab {
  readonly list: PagedList<TabPage, QelContentPostModel>;
  /** Numbers this tab's loads: one overtaken while it waits for the homepage does not ask. */
  generation = 0;

  constructor(
    readonly kind: TabKind,
    uid: () => string,
  ) {
    this.list = new PagedList({
      fetch: (token) => fetchPage(kind, uid(), token),
      rowsOf: (p) => p.posts,
      nextTokenOf: (p) => (tabPageEnds(p.index, p.posts.length) ? undefined : String(p.index + 1)),
      keyOf: (p) => p.content_id ?? "",
      failureOf: failureView,
    });
  }

  get rows(): readonly QelContentPostModel[] {
    return this.list.rows;
  }

  dispose(): void {
    this.list.dispose();
  }
}

export interface TabsState {
  /** The tab on screen. */
  index: number;
  /** Per tab (published, collected): the owner hides it from visitors. */
  hidden: readonly [boolean, boolean];
}

/** The two post tabs: one state per post from the content kit; a failed further page keeps what is shown. */
export class PersonalTabs extends BaseViewModel {
  readonly state$ = new BehaviorSubject<TabsState>({ index: 0, hidden: [false, false] });
  readonly tabs: readonly [PersonalTab, PersonalTab];
  private readonly sub: { unsubscribe(): void };
  /** The homepage has a nickname: the lists are there. */
  private lists = false;

  constructor(
    private readonly owner: HomeOwner,
    private readonly profile: PersonalProfile,
  ) {
    super();
    const uid = () => owner.requestUid;
    this.tabs = [new PersonalTab("publish", uid), new PersonalTab("collect", uid)];
    this.sub = followPostRows({
      groups: () => this.tabs,
      rows: (tab) => tab.rows,
      replace: (tab, rows, deleted) => {
        if (deleted !== null && rows.length === 0) tab.list.end(QelEmptyDataType.emptyData);
        else tab.list.setRows(rows);
      },
      authorFollow: false,
    });
  }

  get publishTab(): PersonalTab {
    return this.tabs[0];
  }

  get collectTab(): PersonalTab {
    return this.tabs[1];
  }

  /** A refresh (page 1) or the next page of a tab, once the first homepage step has run. */
  async loadTab(tab: PersonalTab, refresh: boolean, showLoading = false): Promise<void> {
    const gen = ++tab.generation;
    const profile = this.profile;
    if (profile.state$.value.failed) void profile.usersHomepage();
    await profile.firstHomepage;
    if (gen !== tab.generation || this.isDisposed) return;
    const s = profile.state$.value;
    const owner = this.owner;
    const hiddenByOwner =
      !owner.isSelf && (tab.kind === "publish" ? s.showPublished : s.showBookmarked) === 2;
    this.setHidden(tab, hiddenByOwner);
    if (owner.guestSelf || s.userStatus === 2 || hiddenByOwner) {
      tab.list.end(hiddenByOwner ? QelEmptyDataType.hide : QelEmptyDataType.emptyData);
      return;
    }
    await tab.list.load(refresh, refresh && showLoading && tab.rows.length === 0);
  }

  /** The lists' bottom inset, the largest a tab asked for (`tabBottomInset`). */
  listBottomInset = 0;

  /** A tab's list is made: the bottom inset grows to what that tab needs. */
  raiseBottomInset(tab: PersonalTab, bottomBar: number): number {
    this.listBottomInset = Math.max(
      this.listBottomInset,
      tabBottomInset(tab.kind, this.owner.isSelf, bottomBar),
    );
    return this.listBottomInset;
  }

  /** The tabs shown so far: the collected one is first asked for when it first shows. */
  private readonly started = new Set<PersonalTab>();

  /** Page 1 again of every tab shown so far (the published one always, once the lists are there). */
  loadAll(): void {
    if (!this.lists) return;
    this.started.add(this.publishTab);
    for (const tab of this.tabs) if (this.started.has(tab)) void this.loadTab(tab, true);
  }

  /**
   * The page made its lists (the homepage has a nickname; before, its body is a white area) or
   * took them away: made, they ask for their first page.
   */
  showLists(lists: boolean): void {
    if (lists === this.lists) return;
    this.lists = lists;
    this.started.clear();
    if (!lists) return;
    this.loadAll();
    this.refreshTabBar(this.state.index);
  }

  /** A post just published goes first in the own published list (once, by its id), 300 ms later. */
  refreshPublic(): void {
    if (!this.owner.isSelf) return;
    const post = getPublishCash();
    if (!post) return;
    setTimeout(() => {
      if (!this.isDisposed) this.putFirst(post);
    }, 300);
  }

  private putFirst(post: QelContentPostModel): void {
    const rows = [...this.publishTab.rows];
    const at = rows.findIndex((p) => p.content_id === post.content_id);
    if (at >= 0) rows[at] = post;
    else rows.unshift(post);
    this.publishTab.list.setRows(rows);
  }

  /** Like (true) or take the like back (false). */
  like(contentId: string, wish: boolean): Promise<unknown> {
    const row = this.tabs.flatMap((t) => t.rows).find((p) => p.content_id === contentId);
    return contentStore.likePost(contentId, wish, QelSceneType.OTHER, shownOf(row));
  }

  get state(): TabsState {
    return this.state$.value;
  }

  /** Whether the owner hides this tab from visitors. */
  hiddenOf(tab: PersonalTab, state = this.state): boolean {
    return state.hidden[this.tabs.indexOf(tab)] ?? false;
  }

  private setHidden(tab: PersonalTab, h: boolean): void {
    const s = this.state;
    if (this.state$.closed || this.hiddenOf(tab) === h) return;
    const hidden: [boolean, boolean] = [...s.hidden];
    hidden[this.tabs.indexOf(tab)] = h;
    this.state$.next({ ...s, hidden });
  }

  refreshTabBar(index: number): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, index });
    const tab = this.tabs[index];
    if (tab && this.lists && !this.started.has(tab)) {
      this.started.add(tab);
      void this.loadTab(tab, true);
    }
  }

  /** The session changed: what was shown was the last player's. */
  clear(): void {
    for (const tab of this.tabs) tab.list.clear();
    this.started.clear();
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.state$.complete();
    for (const tab of this.tabs) tab.dispose();
  }
}
