import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import { QelPostRepo } from "../post";
import { isPlainMap, type JsonMap, readList, rec } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { SheetClose } from "../shell/sheet-close";

const TAG = "QelPublishAtListViewModel";
export const SEARCH_DEBOUNCE_MS = 200;

/** A user of the mutual-followers list. */
export class QelUsersModel {
  user_id?: string;
  user_nickname?: string;
  user_avatar_url?: string;
  user_verify?: number;

  static fromJson(map: JsonMap): QelUsersModel {
    const u = new QelUsersModel();
    const id = map.user_id;
    // Ids come as texts, or as numbers from older answers.
    u.user_id = typeof id === "number" && Number.isInteger(id) ? String(id) : rec.strOpt(map, "user_id");
    u.user_nickname = rec.strOpt(map, "user_nickname");
    u.user_avatar_url = rec.strOpt(map, "user_avatar_url");
    u.user_verify = rec.intOpt(map, "user_verify");
    return u;
  }
}

/** One answer of the mutual-followers request. */
export class QelBothFollowingFansListModel {
  users?: QelUsersModel[];

  static fromJson(map: JsonMap): QelBothFollowingFansListModel {
    const m = new QelBothFollowingFansListModel();
    const l = rec.listOpt(map, "users");
    m.users = l === undefined ? undefined : readList(l, QelUsersModel.fromJson, "mutual followers");
    return m;
  }
}

/**
 * The mention picker's list: the writer's mutual followers, paged, or searched by a keyword.
 * Each first page is numbered; an answer to an older one is dropped.
 */
export class QelPublishAtListViewModel extends BaseViewModel {
  /** The list page closes once, and without a choice on a pop elsewhere. */
  readonly sheet = new SheetClose("qel_publish_at_list");
  readonly pageSize = 30;
  readonly searchPageSize = 20;
  pageIndex = 1;
  noMore = false;
  netFailure = false;
  loadFailure = false;
  searchText = "";
  previousText = "";
  /** The keyword of the list on screen ("" for the unfiltered list). */
  keyword = "";
  readonly listState = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly users = new BehaviorSubject<QelUsersModel[]>([]);
  readonly noMoreSubject = new BehaviorSubject(false);
  shownUsers: QelUsersModel[] = [];
  private generation = 0;
  private loadingMore = false;
  /** The first page on its way, if any: a load-more meanwhile would ask the same page again. */
  private firstPending: Promise<void> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  init(): void {
    void this.requestData();
  }

  /** One request; none once the end was reached. */
  private async request(keyword: string): Promise<{ size: number; answer: JsonMap } | null> {
    if (this.noMore) return null;
    const size = keyword === "" ? this.pageSize : this.searchPageSize;
    const answer = await QelPostRepo.instance.requestBothFollowFansList({
      page_index: this.pageIndex,
      page_size: size,
      keyword,
    });
    return { size, answer };
  }

  /** Reads one answer into the paging state; an empty record when nothing can be read. */
  private take(r: { size: number; answer: JsonMap } | null): QelBothFollowingFansListModel {
    if (r === null) return new QelBothFollowingFansListModel();
    const { size, answer: a } = r;
    if (a.code === 0) {
      if (!isPlainMap(a.data)) return new QelBothFollowingFansListModel();
      let m: QelBothFollowingFansListModel;
      try {
        m = QelBothFollowingFansListModel.fromJson(a.data);
      } catch {
        return new QelBothFollowingFansListModel();
      }
      this.pageIndex += 1;
      // The end is a page shorter than the size it was asked with.
      this.noMore = (m.users?.length ?? 0) < size;
      return m;
    }
    this.noMore = false;
    if (a.netError === true) this.netFailure = true;
    else this.loadFailure = true;
    return new QelBothFollowingFansListModel();
  }

  requestData(): Promise<void> {
    return this.firstPage("");
  }

  searchData(keyword: string): Promise<void> {
    QelLogger.info(`搜索关键词 === searchData ${keyword}`, { tag: TAG });
    return this.firstPage(keyword);
  }

  private firstPage(keyword: string): Promise<void> {
    const run = this.loadFirstPage(keyword);
    this.firstPending = run;
    const done = () => {
      if (this.firstPending === run) this.firstPending = null;
    };
    run.then(done, done);
    return run;
  }

  private async loadFirstPage(keyword: string): Promise<void> {
    const gen = ++this.generation;
    this.netFailure = false;
    this.loadFailure = false;
    this.publish(this.listState, QelEmptyDataType.loading);
    this.shownUsers = [];
    this.pageIndex = 1;
    this.noMore = false;
    this.keyword = keyword;
    const r = await this.request(keyword);
    if (gen !== this.generation || this.isDisposed) return;
    const m = this.take(r);
    this.shownUsers = m.users ?? [];
    let state: QelEmptyDataType;
    if (this.shownUsers.length > 0) state = QelEmptyDataType.suc;
    else if (this.netFailure) state = QelEmptyDataType.netError;
    else if (this.loadFailure) state = QelEmptyDataType.loadFail;
    else state = keyword === "" ? QelEmptyDataType.emptyData : QelEmptyDataType.emptyDataWithSearch;
    this.publish(this.listState, state);
    this.publish(this.noMoreSubject, this.noMore);
    this.publish(this.users, [...this.shownUsers]);
  }

  /**
   * The next page of the list on screen; nothing once the end was reached. Asked while a first
   * page is on its way (the empty list's footer is in view at the start), it waits for that page
   * and asks nothing: the list asks again when its end comes into view.
   */
  async requestMoreData(): Promise<void> {
    if (this.firstPending !== null) {
      await this.firstPending.catch(() => {});
      return;
    }
    if (this.noMore || this.loadingMore) return;
    const gen = this.generation;
    this.loadingMore = true;
    try {
      const r = await this.request(this.keyword);
      if (gen !== this.generation || this.isDisposed) return;
      const m = this.take(r);
      this.shownUsers = [...this.shownUsers, ...(m.users ?? [])];
      this.publish(this.users, [...this.shownUsers]);
      this.publish(this.noMoreSubject, this.noMore);
    } finally {
      this.loadingMore = false;
    }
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

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.generation++;
    this.listState.complete();
    this.users.complete();
    this.noMoreSubject.complete();
  }
}
