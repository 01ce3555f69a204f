import { actionUtl } from "../bus/action-util";
import type { BusEventName } from "../bus/events";
import type { NetworkError } from "../net/errors";
import { followSession } from "../session/session-follow";
import type { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { NoticeBook, type NoticeReferents } from "./notice-book";
import type { NoticeMessage, NoticePage } from "./notice-records";
import type { PageResult } from "./notice-repo";

let instances = 0;

/**
 * The view model of a mention, comment or like page: one paged list of notices and the book of
 * what they refer to. It loads once when the page opens and again on the host's refresh event,
 * which it hears under a tag of its own instance.
 */
export abstract class NoticeViewModel extends BaseViewModel {
  readonly book = new NoticeBook();
  readonly list: PagedList<NoticePage, NoticeMessage>;
  private readonly tag: string;
  private started = false;
  private unfollowSession = () => {};

  constructor(
    fetch: (token: string) => Promise<PageResult<NoticePage>>,
    private readonly refreshEvent: BusEventName,
    tagBase: string,
    /** The view a failed load shows; without one every failure shows the load failure. */
    failureOf?: (error: NetworkError | null) => QelEmptyDataType,
    /** How long after a failed or empty answer the refresh or load ends, when not at once. */
    endLateMs?: number,
  ) {
    super();
    this.tag = `${tagBase}#${++instances}`;
    this.list = new PagedList({
      fetch,
      // A page without its list of messages holds none: a first one shows the empty view.
      rowsOf: (p) => p.messages ?? [],
      nextTokenOf: (p) => p.next_page_token,
      absorb: (p, refresh) => this.book.absorb(p, refresh),
      ...(failureOf ? { failureOf } : {}),
      ...(endLateMs ? { endLateMs } : {}),
    });
  }

  /** The page opened: its first load and its refresh event. Once per page. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.list.load(true, true);
    // The notices are the signed-in user's: they go with them and load again for the next.
    this.unfollowSession = followSession(this.tag, {
      ended: () => this.list.clear(),
      started: () => void this.list.load(true, true),
    });
    actionUtl.addObserver(this.tag, this.refreshEvent as "QelNotifyRefreshAtNoti", () => {
      void this.list.load(true, false);
    });
  }

  refreshData = () => this.list.load(true, false);
  loadMoreData = () => this.list.load(false, false);
  retry = () => this.list.load(true, true);

  message(index: number): NoticeMessage | undefined {
    return this.list.rows[index];
  }

  /** What a notice points at, for its cell. */
  referents(m: NoticeMessage): NoticeReferents {
    return this.book.referents(m);
  }

  dispose(): void {
    this.unfollowSession();
    actionUtl.removeObserver(this.tag, this.refreshEvent as "QelNotifyRefreshAtNoti");
    this.list.dispose();
  }
}
