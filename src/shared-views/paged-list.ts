import { BehaviorSubject } from "rxjs";
import type { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "./empty-data";
import { RefreshController } from "./refresh";

/** One page of a token-paged answer, or its failure. */
export interface PageResult<P> {
  page: P | null;
  /** The transport's failure, or dataError for an answer that could not be read. */
  error: NetworkError | null;
  /** The server's code of a refused page, where a list shows some refusals its own way. */
  code?: number;
}

/**
 * What a list tells the one paged list: how to fetch a page and read its rows, and how pages
 * follow one another. A token-paged list reads the next token off each page; a numbered one
 * (`paging: "number"`) asks page after page from `firstPage` until `noMoreAfter` says it ended.
 */
export interface PagedListSource<P, M> {
  /**
   * `token` is "" for a first page and for numbered lists; `pageNo` counts from `firstPage`;
   * `after` is the page the asked one follows (null for a first page), for a list whose server
   * pages from a cursor it gave.
   */
  fetch(token: string, pageNo: number, after: P | null): Promise<PageResult<P>>;
  rowsOf(page: P): M[] | undefined;
  /** The token of the next page, "" or none on the last (token paging). */
  nextTokenOf?(page: P): string | undefined;
  /** How pages follow: by the server's tokens (the default) or by their number. */
  paging?: "token" | "number";
  /** The number of a numbered list's first page: 1 unless the server counts from 0. */
  firstPage?: number;
  /**
   * Whether the page just taken was the last. By default a numbered list's page with no rows is,
   * and a token list's without a next token; a list whose server says so otherwise (a flag, a
   * short page, a total) tells it here. `pageNo` is `firstPage` for a first page.
   */
  noMoreAfter?(page: P, rows: readonly M[], pageNo: number): boolean;
  /**
   * A token list whose server ends it only by an empty token says false here: an empty page that
   * still carries a token leaves paging open (a further page is asked only on a pull-up).
   */
  emptyPageEnds?: boolean;
  /**
   * A page arrived: a refresh's replaces what was held, a further page's adds to it. A long page
   * may be taken in tasks of its own: the list shows the rows once the promise settles.
   */
  absorb?(page: P, refresh: boolean): void | Promise<void>;
  /** A first page arrived. */
  afterRefresh?(): void;
  /**
   * The latest request was answered (a page or a failure), once what it brings is shown; an
   * answer a newer request overtook is not told.
   */
  answered?(r: PageResult<P>, refresh: boolean): void;
  /** What a list with no rows shows (emptyData unless the list has its own "nobody" view). */
  emptyState?: QelEmptyDataType;
  /** A row's identity: a further page drops the rows already held (pages that shift as posts come). */
  keyOf?(row: M): string;
  /** The view a failed first load shows; the failure view of every kind by default. */
  failureOf?(error: NetworkError | null, code?: number): QelEmptyDataType;
  /**
   * The controller of the list view the list shows in, where several lists take turns in one
   * view (none: nothing to tell). By default the list's own `controller`.
   */
  sharedController?(): RefreshController | undefined;
  /** A page failed (the latest asked): a list that tells of a failed further page hears it here. */
  pageFailed?(refresh: boolean, error: NetworkError | null, code?: number): void;
  /**
   * Numbered paging whose Part never ends it for good: a page with no rows shows the end but the
   * next further page asks that number again; a failed further page shows the end the same way
   * and is asked again; a further page of a list with no rows asks the first page (as a further
   * page), and so does one after a failed first page.
   */
  askAgainAfterEnd?: boolean;
  /** A further page after a failed first page asks the first page again (as a further page). */
  askFirstAfterFailure?: boolean;
  /** A list whose footer shows its end a moment after the last page came tells it this late. */
  endShownAfterMs?: number;
  /**
   * After a failure or a page with no rows, the refresh or load ends this many ms later (its
   * indicator stays that long); a newer request meanwhile ends it itself.
   */
  endLateMs?: number;
  /**
   * Numbered paging: a page that counts for nothing (an answer whose data could not be read). It
   * brings no rows, leaves the end as it was, and the next further page asks its number again.
   */
  countsForNothing?(page: P): boolean;
  /** How long after an answer the list's refresh and load indicators finish; at once by default. */
  indicatorsAfterMs?: number;
  /**
   * A pull-up after the last page still sends a request (with no token), and what it answers
   * changes nothing: the list and its end stay.
   */
  askAfterEnd?: boolean;
}

/** What a paged list shows, replaced whole on every change. */
export interface PagedListState<M> {
  readonly rows: readonly M[];
  /** The view over the rows: loading, content, empty, or the failure's. */
  readonly loadState: QelEmptyDataType;
  /** No further page is left to ask for. */
  readonly noMore: boolean;
}

/**
 * The one paged list: pages follow the server's tokens or their numbers, a refresh starts
 * again from the first. Each request carries a generation, so a refresh and a further page
 * never mix: an answer older than the latest request is dropped. A failure keeps what is on
 * screen and keeps paging open; only a list with nothing to show shows the failure view.
 */
export class PagedList<P, M> {
  readonly state$ = new BehaviorSubject<PagedListState<M>>({
    rows: [],
    loadState: QelEmptyDataType.loading,
    noMore: false,
  });
  readonly controller = new RefreshController();
  /** The token or number the next further page is asked with; null before a first page and after the last. */
  private next: { token: string; page: number; after: P } | null = null;

  /** The token the next further page is asked with; "" once there is none. */
  get nextToken(): string {
    return this.next?.token ?? "";
  }

  /** The number the next further page is asked with (numbered paging); 0 when there is none. */
  get nextPage(): number {
    return this.next?.page ?? 0;
  }

  /** The number of the page asked last (numbered paging); 0 before any. */
  get pageAsked(): number {
    return this.asked;
  }
  private asked = 0;
  private generation = 0;
  private refreshing = false;
  /** The generation of the further page on its way, if any. */
  private further = -1;
  private closed = false;
  /** The latest first page failed and nothing came since. */
  private firstFailed = false;
  /** The last numbered page taken since the first, for a further page asked past the end. */
  private lastTaken: { page: number; after: P } | null = null;

  constructor(private readonly source: PagedListSource<P, M>) {
    this.controller.pullsAfterEnd = source.askAfterEnd === true;
  }

  /** A further page may be asked once the list ended. */
  get asksAfterEnd(): boolean {
    return this.source.askAfterEnd === true;
  }

  /** A further page may be asked while a failed first page left nothing. */
  get asksFirstAfterFailure(): boolean {
    return this.source.askFirstAfterFailure === true;
  }

  /** The controller the list's view is told through. */
  private get view(): RefreshController | undefined {
    return this.source.sharedController ? this.source.sharedController() : this.controller;
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.refreshing || this.further === this.generation;
  }

  get rows(): readonly M[] {
    return this.state$.value.rows;
  }

  /** A first page is on its way (a further page asked meanwhile is not sent). */
  get firstPending(): boolean {
    return this.refreshing;
  }

  private publish(change: Partial<PagedListState<M>>): void {
    this.state$.next({ ...this.state$.value, ...change });
  }

  /** `pastEnd`: a further page asked although the list ended (`loadPastEnd`). */
  async load(isRefresh: boolean, showLoading: boolean, pastEnd = false): Promise<void> {
    if (this.closed) return;
    if (!isRefresh) {
      // A further page waits for the first; after the last page there is none.
      // One further page at a time: its token is the same until the answer comes.
      if (this.refreshing || this.further === this.generation) return;
      const retryFirst = this.source.askFirstAfterFailure === true && this.firstFailed;
      if (
        !this.source.askAgainAfterEnd &&
        !retryFirst &&
        !pastEnd &&
        (this.next === null || this.state$.value.noMore)
      ) {
        if (this.source.askAfterEnd && this.state$.value.noMore) await this.askPastEnd();
        else this.view?.finishLoad("noMore");
        return;
      }
    }
    const gen = ++this.generation;
    if (isRefresh) this.refreshing = true;
    else this.further = gen;
    if (showLoading) this.publish({ loadState: QelEmptyDataType.loading });
    const fromFirst =
      isRefresh || this.next === null || (this.source.askAgainAfterEnd && this.rows.length === 0);
    const asked = fromFirst
      ? { token: "", page: this.firstPage, after: null }
      : (this.next as NonNullable<typeof this.next>);
    this.asked = asked.page;
    const r = await this.source.fetch(asked.token, asked.page, asked.after);
    if (!this.current(gen, isRefresh)) return;
    if (r.page === null) {
      this.settled(isRefresh);
      this.failed(gen, isRefresh, r.error, r.code);
      this.source.answered?.(r, isRefresh);
      return;
    }
    const page = r.page;
    const got = this.source.rowsOf(page);
    const absorbed = this.source.absorb?.(page, isRefresh);
    if (absorbed) {
      await absorbed;
      if (!this.current(gen, isRefresh)) return;
    }
    this.settled(isRefresh);
    this.firstFailed = false;
    const rows = got ?? [];
    let noMore: boolean;
    if (this.source.paging === "number" && this.source.countsForNothing?.(page)) {
      noMore = isRefresh ? false : this.state$.value.noMore;
      this.next = { token: "", page: asked.page, after: page };
    } else if (this.source.paging === "number") {
      this.lastTaken = { page: asked.page, after: page };
      noMore = this.source.noMoreAfter ? this.source.noMoreAfter(page, rows, asked.page) : rows.length === 0;
      if (!noMore) this.next = { token: "", page: asked.page + 1, after: page };
      else this.next = this.source.askAgainAfterEnd ? { token: "", page: asked.page, after: page } : null;
    } else {
      const token = this.source.nextTokenOf?.(page) ?? "";
      // An empty further page ends paging too: a token that leads nowhere must not loop.
      noMore =
        token === "" ||
        (this.source.emptyPageEnds !== false && got !== undefined && got.length === 0) ||
        (this.source.noMoreAfter?.(page, rows, asked.page) ?? false);
      this.next = noMore ? null : { token, page: asked.page + 1, after: page };
    }
    const list = isRefresh ? [...rows] : [...this.rows, ...this.unheld(rows)];
    // A first page asked again by a pull-up shows "no content" as a refresh's would.
    const empty = fromFirst && got !== undefined && got.length === 0 && list.length === 0;
    this.publish({ rows: list, noMore, loadState: empty ? this.emptyState : QelEmptyDataType.suc });
    const view = this.view;
    const finish = isRefresh ? () => view?.finishRefresh("success") : () => {};
    const end = isRefresh
      ? () => view?.setNoMore(noMore)
      : () => view?.finishLoad(noMore ? "noMore" : "success");
    const all = this.indicatorDelay(rows.length === 0);
    this.later(gen, all, finish);
    this.later(gen, Math.max(all, noMore ? (this.source.endShownAfterMs ?? 0) : 0), end);
    if (isRefresh) this.source.afterRefresh?.();
    this.source.answered?.(r, isRefresh);
  }

  /** How long the view waits to hear of an answer: failures and pages without rows may wait longer. */
  private indicatorDelay(emptyOrFailed: boolean): number {
    const all = this.source.indicatorsAfterMs ?? 0;
    return Math.max(all, emptyOrFailed ? (this.source.endLateMs ?? 0) : 0);
  }

  /** Runs `f` now, or `ms` later unless the list went or a newer request came meanwhile. */
  private later(gen: number, ms: number, f: () => void): void {
    if (ms <= 0) {
      f();
      return;
    }
    setTimeout(() => {
      if (!this.closed && gen === this.generation) f();
    }, ms);
  }

  /** The request a pull-up after the end sends; its answer is dropped. */
  private async askPastEnd(): Promise<void> {
    const gen = ++this.generation;
    this.further = gen;
    await this.source.fetch("", this.firstPage, null);
    if (!this.current(gen, false)) return;
    this.settled(false);
    this.view?.finishLoad("noMore");
  }

  /** False once the list went or a newer request overtook this one (which ends what is shown). */
  private current(gen: number, isRefresh: boolean): boolean {
    if (this.closed) return false;
    if (gen === this.generation) return true;
    if (!isRefresh) this.view?.finishLoad("success");
    return false;
  }

  private settled(isRefresh: boolean): void {
    if (isRefresh) this.refreshing = false;
    else this.further = -1;
  }

  private unheld(rows: readonly M[]): readonly M[] {
    const keyOf = this.source.keyOf;
    if (!keyOf) return rows;
    const held = new Set(this.rows.map(keyOf));
    return rows.filter((r) => !held.has(keyOf(r)));
  }

  private failed(gen: number, isRefresh: boolean, error: NetworkError | null, code?: number): void {
    this.source.pageFailed?.(isRefresh, error, code);
    const view = this.view;
    if (!isRefresh) {
      if (this.source.askAgainAfterEnd) {
        this.publish({ noMore: true });
        this.later(gen, this.indicatorDelay(true), () => view?.finishLoad("noMore"));
      } else this.later(gen, this.indicatorDelay(true), () => view?.finishLoad("fail"));
      return;
    }
    this.later(gen, this.indicatorDelay(true), () => view?.finishRefresh("fail"));
    this.firstFailed = this.rows.length === 0;
    // What is on screen stays there; the toast has told of the failure.
    if (this.rows.length > 0) {
      this.publish({ loadState: QelEmptyDataType.suc });
      return;
    }
    // Whatever the failure, the page says so and offers the retry; the toast told which kind.
    this.publish({ loadState: this.source.failureOf?.(error, code) ?? QelEmptyDataType.loadFail });
  }

  /**
   * A further page of a numbered list even after its end: the number after the last one taken.
   * For a list two tabs show, each with an end of its own; nothing before a first page came.
   */
  loadPastEnd(): Promise<void> {
    const taken = this.source.paging === "number" ? this.lastTaken : null;
    if (taken) this.next ??= { token: "", page: taken.page + 1, after: taken.after };
    return this.load(false, false, taken !== null);
  }

  /** Rows changed outside the list (a post deleted, one just published, a post's state). */
  setRows(rows: readonly M[]): void {
    if (this.closed) return;
    const had = this.rows.length;
    // Rows on screen are content; the last one gone (a deletion, an unblock) leaves the empty
    // view. A list with no rows before keeps its view: a failure stays a failure.
    if (rows.length > 0) this.publish({ rows, loadState: QelEmptyDataType.suc });
    else if (had > 0) this.publish({ rows, loadState: this.emptyState });
    else this.publish({ rows });
  }

  /** Nothing to show and nothing to page (a list its owner hides): drops answers on their way. */
  end(state: QelEmptyDataType): void {
    if (this.closed) return;
    this.generation += 1;
    this.next = null;
    this.lastTaken = null;
    this.firstFailed = false;
    this.refreshing = false;
    this.publish({ rows: [], noMore: true, loadState: state });
    this.view?.finishRefresh("success");
    this.view?.finishLoad("noMore");
    this.view?.setNoMore(true);
  }

  /** Drops every row and the answers still on their way (the user left). */
  clear(): void {
    if (this.closed) return;
    this.generation += 1;
    this.next = null;
    this.lastTaken = null;
    this.refreshing = false;
    this.publish({ rows: [], noMore: false, loadState: this.emptyState });
  }

  private get firstPage(): number {
    return this.source.firstPage ?? 1;
  }

  private get emptyState(): QelEmptyDataType {
    return this.source.emptyState ?? QelEmptyDataType.emptyData;
  }

  dispose(): void {
    this.closed = true;
    this.state$.complete();
    this.controller.dispose();
  }
}
