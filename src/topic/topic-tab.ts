import { BehaviorSubject } from "rxjs";
import type { QelContentPostModel } from "../content/post-record";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";
import { QelHomeTopicContentListModel } from "./records";
import { TOPIC_PAGE_SIZE } from "./topic-repo";

export const OFFICIAL_TAB_TITLE = "官方回复";

/** A tab of the topic page: its title (the first shows the channel chosen) and the server's filter. */
export interface TopicTabKind {
  readonly title: string;
  /** `is_official_filter` of the tab's requests: 0 every post, 1 those with an official reply. */
  readonly filter: number;
}

export const ALL_POSTS_TAB: TopicTabKind = { title: "", filter: 0 };
export const OFFICIAL_TAB: TopicTabKind = { title: OFFICIAL_TAB_TITLE, filter: 1 };

/** The tabs of a topic: an official topic (`is_official` 2) has the official replies' tab too. */
export function topicTabKinds(isOfficial: number | undefined): readonly TopicTabKind[] {
  return isOfficial === 2 ? [ALL_POSTS_TAB, OFFICIAL_TAB] : [ALL_POSTS_TAB];
}

/** What a tab asks of its page: the request of one page and the previews of its posts. */
export interface TopicTabHost {
  request(
    filter: number,
    pageNo: number,
    sort: number,
  ): Promise<HttpRes<QelHomeTopicContentListModel | null>>;
  /** Makes the posts' official-reply previews; the page's rows change only once they are made. */
  prepare(posts: readonly QelContentPostModel[]): Promise<void>;
}

/** One page as the tab takes it: its rows (pinned ones first on page 1) and whether it ended. */
interface TopicPage {
  rows: QelContentPostModel[];
  pinned: QelContentPostModel[] | null;
  last: boolean;
}

/** One tab page of the topic: its paged posts, its sort and the window of rows on screen. */
export class QelHomeTopicTab {
  readonly list: PagedList<TopicPage, QelContentPostModel>;
  sort = 0;
  /** A first page was asked: turning to the tab again loads nothing unless the sort moved. */
  asked = false;
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  /** The pinned posts of the last first page, kept out of the pages after it. */
  private pinned: QelContentPostModel[] = [];
  /**
   * The list shows its state block (loading, no content, the failure) instead of posts: until a
   * first page brings posts. Posts deleted later leave it off: the list then ends as any list.
   */
  showEmptyRow = true;
  /** The tab's own state: loading until its first answer, when its list takes over. */
  readonly pageState$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);

  constructor(
    readonly kind: TopicTabKind,
    host: TopicTabHost,
  ) {
    this.list = new PagedList<TopicPage, QelContentPostModel>({
      paging: "number",
      fetch: async (_token, pageNo) => {
        const r = await host.request(kind.filter, pageNo, this.sort);
        if (r.code !== 0) return { page: null, error: r.error, code: r.code };
        // An answer without a body is a page without posts.
        const data = r.data ?? new QelHomeTopicContentListModel();
        return { page: this.pageOf(data, pageNo === 1), error: null };
      },
      rowsOf: (p) => p.rows,
      noMoreAfter: (p) => p.last,
      keyOf: (p) => p.content_id ?? "",
      absorb: async (p, refresh) => {
        if (p.pinned !== null) this.pinned = p.pinned;
        await host.prepare(p.rows);
        if (refresh) this.showEmptyRow = p.rows.length === 0;
      },
      answered: () => {
        if (this.pageState$.value !== QelEmptyDataType.suc) this.pageState$.next(QelEmptyDataType.suc);
      },
      pageFailed: (refresh) => {
        // A failed first page keeps the posts on screen, and the block only without any.
        if (refresh) this.showEmptyRow = this.list.rows.length === 0;
      },
      failureOf: (error) => failureView(error),
    });
  }

  private pageOf(data: QelHomeTopicContentListModel, first: boolean): TopicPage {
    const pinned = first ? data.top_list : this.pinned;
    if (first) for (const p of pinned) p.isTopContent = true;
    const ids = new Set(pinned.map((p) => p.content_id));
    const rest = pinned.length > 0 ? data.list.filter((p) => !ids.has(p.content_id)) : data.list;
    return {
      rows: first ? [...pinned, ...rest] : rest,
      pinned: first ? pinned : null,
      last: data.list.length < TOPIC_PAGE_SIZE,
    };
  }

  get rows(): readonly QelContentPostModel[] {
    return this.list.rows;
  }

  /** The list reports the first and last row it has built. */
  scrollCallback(first: number, last: number): void {
    this.firstVisibleIndex = first;
    this.lastVisibleIndex = last;
  }

  dispose(): void {
    this.list.dispose();
    this.pageState$.complete();
  }
}
