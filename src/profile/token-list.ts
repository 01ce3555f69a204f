import { BehaviorSubject } from "rxjs";
import { NetworkError } from "../net/errors";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";

/** One page of a list paged by the token of the next page. */
export interface TokenPage<T> {
  next_token?: string;
  rows?: T[];
}

/** The state an empty list shows after a failed answer: the owner's hidden list, or the failure. */
export function failedState(r: HttpRes<unknown>, hiddenCode: number): QelEmptyDataType {
  if (r.code === hiddenCode) return QelEmptyDataType.hide;
  if (r.error === NetworkError.noNetwork || r.error === NetworkError.timeout)
    return QelEmptyDataType.netError;
  if (r.error !== null || r.code !== 0) return QelEmptyDataType.loadFail;
  return QelEmptyDataType.emptyData;
}

/**
 * A list paged by tokens. Each request is numbered: an answer to an older one (a further page
 * that comes after a refresh) never lands. Nothing is asked after the end; a failure keeps the
 * rows shown and paging open.
 */
export class TokenList<T> {
  readonly rows$ = new BehaviorSubject<T[]>([]);
  readonly state$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly refreshController = new RefreshController();
  rows: T[] = [];
  token = "";
  noMore = false;
  private generation = 0;

  constructor(
    private readonly fetch: (token: string) => Promise<HttpRes<TokenPage<T>>>,
    private readonly hiddenCode: number,
  ) {}

  private setState(s: QelEmptyDataType): void {
    if (!this.state$.closed) this.state$.next(s);
  }

  async load(refresh: boolean): Promise<void> {
    if (!refresh && this.noMore) {
      this.refreshController.finishLoad("noMore");
      return;
    }
    const gen = ++this.generation;
    if (refresh && this.rows.length === 0) this.setState(QelEmptyDataType.loading);
    const r = await this.fetch(refresh ? "" : this.token);
    if (gen !== this.generation || this.rows$.closed) return;
    const page = r.code === 0 ? r.data : null;
    if (!page || page.rows === undefined) {
      if (this.rows.length === 0) this.setState(failedState(r, this.hiddenCode));
      this.refreshController.finishRefresh("fail");
      this.refreshController.finishLoad("fail");
      return;
    }
    this.rows = refresh ? [...page.rows] : [...this.rows, ...page.rows];
    this.token = page.next_token ?? "";
    this.noMore = this.token === "";
    this.rows$.next([...this.rows]);
    this.setState(this.rows.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
    this.refreshController.finishRefresh("success");
    this.refreshController.finishLoad(this.noMore ? "noMore" : "success");
    this.refreshController.setNoMore(this.noMore);
  }

  /** Writes a change on the rows that match, and shows it. */
  update(match: (row: T) => boolean, change: (row: T) => void): void {
    let hit = false;
    for (const row of this.rows)
      if (match(row)) {
        change(row);
        hit = true;
      }
    if (hit && !this.rows$.closed) this.rows$.next([...this.rows]);
  }

  /** Drops every row and the answers still on their way (the user left). */
  clear(): void {
    this.generation += 1;
    this.rows = [];
    this.token = "";
    this.noMore = false;
    if (this.rows$.closed) return;
    this.rows$.next([]);
    this.setState(QelEmptyDataType.emptyData);
  }

  dispose(): void {
    this.rows$.complete();
    this.state$.complete();
    this.refreshController.dispose();
  }
}
