import { QelLogger } from "../log/logger";
import type { NetworkError } from "../net/errors";
import { QelBothFollowingFansListModel, QelUsersModel } from "../personal";
import { QelPostRepo } from "../post";
import { isPlainMap } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { SheetClose } from "../shell/sheet-close";

const TAG = "QelPublishAtListViewModel";
export const SEARCH_DEBOUNCE_MS = 200;

export { QelUsersModel };

/** An answer whose data is no map: an empty page that changes nothing of the paging. */
const unreadPage = QelBothFollowingFansListModel.fromJson({});

/**
 * The mention picker's list: the writer's mutual followers, paged, or searched by a keyword, on
 * the shared paged list. Each first page (a search, an emptied field, a retry) starts it again.
 * Every page ends the list when it holds fewer than 30 users, a search's pages of 20 too, so a
 * search never pages on; a further page is always one of the unfiltered list.
 */
export class QelPublishAtListViewModel extends BaseViewModel {
  /** The list page closes once, and without a choice on a pop elsewhere. */
  readonly sheet = new SheetClose("qel_publish_at_list");
  readonly pageSize = 30;
  readonly searchPageSize = 20;
  searchText = "";
  previousText = "";
  /** The keyword of the list on screen ("" for the unfiltered list). */
  keyword = "";
  readonly list: PagedList<QelBothFollowingFansListModel, QelUsersModel>;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    const vm = this;
    this.list = new PagedList<QelBothFollowingFansListModel, QelUsersModel>({
      paging: "number",
      fetch: (_t, page) => this.fetchPage(page),
      rowsOf: (m) => m.users ?? [],
      noMoreAfter: (_m, rows) => rows.length < this.pageSize,
      countsForNothing: (m) => m === unreadPage,
      // A further page after a failed first one asks page 1 again.
      askFirstAfterFailure: true,
      get emptyState() {
        return vm.keyword === "" ? QelEmptyDataType.emptyData : QelEmptyDataType.emptyDataWithSearch;
      },
      failureOf: (e) => failureView(e),
    });
  }

  /** No further page is left to ask for. */
  get noMore(): boolean {
    return this.list.state$.value.noMore;
  }

  private sizeOf(keyword: string): number {
    return keyword === "" ? this.pageSize : this.searchPageSize;
  }

  init(): void {
    void this.requestData();
  }

  /** One page; an answer that cannot be read is an empty one. */
  private async fetchPage(page: number): Promise<PageResult<QelBothFollowingFansListModel>> {
    // A first page asks with the list's keyword, a further page with none.
    const keyword = this.list.firstPending ? this.keyword : "";
    const a = await QelPostRepo.instance.requestBothFollowFansList({
      page_index: page,
      page_size: this.sizeOf(keyword),
      keyword,
    });
    if (a.code !== 0) return { page: null, error: (a.error as NetworkError | undefined) ?? null };
    if (!isPlainMap(a.data)) return { page: unreadPage, error: null };
    try {
      return { page: QelBothFollowingFansListModel.fromJson(a.data), error: null };
    } catch {
      return { page: QelBothFollowingFansListModel.fromJson({}), error: null };
    }
  }

  requestData(): Promise<void> {
    return this.firstPage("");
  }

  searchData(keyword: string): Promise<void> {
    QelLogger.info(`搜索关键词 === searchData ${keyword}`, { tag: TAG });
    return this.firstPage(keyword);
  }

  private firstPage(keyword: string): Promise<void> {
    this.keyword = keyword;
    // A new list shows nothing of the one before while it loads.
    this.list.clear();
    return this.list.load(true, true);
  }

  /**
   * The next page of the list on screen; nothing once the end was reached. Asked while a first
   * page is on its way (the empty list's footer is in view at the start), it asks nothing: the
   * list asks again when its end comes into view.
   */
  requestMoreData(): Promise<void> {
    return this.list.load(false, false);
  }

  /** The search field changed: search 200 ms after the last change, or reload when emptied. */
  onTextChanged(text: string): void {
    QelLogger.info(`搜索关键词 === ${text}`, { tag: TAG });
    this.searchText = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    if (text !== "") {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        if (!this.isDisposed) void this.searchData(this.searchText);
      }, SEARCH_DEBOUNCE_MS);
    } else if (this.previousText !== "") void this.requestData();
    this.previousText = text;
  }

  /** A tap on the empty-state view. */
  retry(): void {
    void (this.searchText !== "" ? this.searchData(this.searchText) : this.requestData());
  }

  dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.list.dispose();
  }
}
