import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";

/** One page of a list paged by the token of the next page. */
export interface TokenPage<T> {
  next_token?: string;
  rows?: T[];
}

/** The profile's follow lists, on the one paged list; the owner's hidden list shows as hidden. */
export type TokenList<T> = PagedList<TokenPage<T>, T>;

/** How a list's page asks differ: when its request goes, what a pull-up asks after an end or a failure. */
export interface TokenListAsks {
  /** The request goes this long after the ask. */
  delayMs?: number;
  /** A pull-up after the end still asks, and its answer is dropped. */
  askAfterEnd?: boolean;
  /** A pull-up after a failed first page asks the first page again. */
  askFirstAfterFailure?: boolean;
}

export function tokenList<T>(
  fetch: (token: string) => Promise<HttpRes<TokenPage<T>>>,
  hiddenCode: number,
  asks: TokenListAsks = {},
): TokenList<T> {
  const delayMs = asks.delayMs ?? 0;
  const list: TokenList<T> = new PagedList<TokenPage<T>, T>({
    fetch: async (token) => {
      if (delayMs > 0) await new Promise((go) => setTimeout(go, delayMs));
      // A list that went during the wait asks nothing.
      if (list.state$.closed) return { page: null, error: null };
      const r = await fetch(token);
      // An answer that names no list is a failed load: the rows stay and paging stays open.
      const rows = r.code === 0 && r.error === null ? r.data?.rows : undefined;
      const page = rows ? { next_token: r.data?.next_token, rows } : null;
      return { page, error: r.error, code: r.code };
    },
    rowsOf: (p) => p.rows,
    nextTokenOf: (p) => p.next_token || undefined,
    // Only an empty "next_token" ends these lists.
    emptyPageEnds: false,
    failureOf: (error, code) => (code === hiddenCode ? QelEmptyDataType.hide : failureView(error)),
    askAfterEnd: asks.askAfterEnd,
    askFirstAfterFailure: asks.askFirstAfterFailure,
    // A failed first page leaves the footer failed: a finger's pull-up asks again, a footer in
    // view does not by itself.
    pageFailed: (refresh) => {
      if (refresh && asks.askFirstAfterFailure && list.rows.length === 0) list.controller.finishLoad("fail");
    },
  });
  return list;
}

/** Writes a change on the rows that match, and shows it. */
export function updateRows<T>(
  list: TokenList<T>,
  match: (row: T) => boolean,
  change: (row: T) => void,
): void {
  let hit = false;
  for (const row of list.rows)
    if (match(row)) {
      change(row);
      hit = true;
    }
  if (hit) list.setRows([...list.rows]);
}

/** Any of the lists, whatever its rows. */
export type SomeTokenList = Pick<TokenList<unknown>, "clear" | "load" | "rows">;

/** A refresh: the loading view only while nothing is on screen. */
export const refreshList = (list: SomeTokenList): Promise<void> => list.load(true, list.rows.length === 0);
