/*
 * Pins down how `PagedList` gets from requests to the state a page draws: which token or page
 * number it asks for next, when paging ends, what a failure leaves on screen, and which of two
 * overlapping answers counts. A test builds a list on a fake source whose `fetch` records the
 * request and parks its resolver; `load` starts a request and `answer` releases it. The first
 * argument of `load` tells a refresh (true) from a further page (false). Published state is read
 * from `state$`, and what the footer was told from the controller, because the two can change at
 * different times.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkError } from "../net/http-res";
import { microtasks } from "../testing/waits";
import { QelEmptyDataType } from "./empty-data";
import { failureView } from "./failure-view";
import type { PagedListSource, PageResult } from "./paged-list";
import { PagedList } from "./paged-list";
import { RefreshController } from "./refresh";

// The one paged list of the notice pages, against a server stand-in whose answers the test
// releases one by one.

interface Page {
  next?: string;
  items?: string[];
}

/**
 * Builds a token-paged list on the fake source. `extra` is spread last, so a test can add an
 * option or replace one of the defaults.
 */
function world(extra: Partial<PagedListSource<Page, string>> = {}) {
  const asked: string[] = [];
  // Resolvers of the requests still open, oldest first.
  const pending: ((r: PageResult<Page>) => void)[] = [];
  const list = new PagedList<Page, string>({
    fetch: (token) => {
      asked.push(token);
      return new Promise((r) => pending.push(r));
    },
    rowsOf: (p) => p.items,
    nextTokenOf: (p) => p.next,
    ...extra,
  });
  // Releases the parked request at `which`, the oldest by default, and does nothing if there is
  // none. The entry is removed, so places shift: once number 1 of two is answered, the one left is
  // number 0.
  const answer = async (r: PageResult<Page>, which = 0) => {
    pending.splice(which, 1)[0]?.(r);
    // The list takes an answer in through promise callbacks, so without these turns the
    // expectations would read the state from before it. Promise turns need no timer and still run
    // where a test has faked the clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const ok = (items: string[] | undefined, next?: string) => ({ page: { items, next }, error: null });
  return { list, asked, answer, ok, pending };
}

describe("the paged notice list", () => {
  it("follows the server's tokens to the last page, and asks no further", async () => {
    const { list, asked, answer, ok } = world();
    // `void` leaves the load running until `answer` releases its request; where a load is awaited
    // in these tests, it is expected to send none.
    void list.load(true, true);
    await answer(ok(["a", "b"], "2"));
    void list.load(false, false);
    await answer(ok(["c"], ""));
    expect(list.rows).toEqual(["a", "b", "c"]);
    expect(list.state$.value.noMore).toBe(true);
    // The empty token of the second page ended paging, so a request sent here would show up as a
    // third entry in `asked`.
    await list.load(false, false);
    expect(asked).toEqual(["", "2"]);
    expect(list.controller.footer$.value.noMore).toBe(true);
  });

  it("a list whose footer shows its end late tells it that long after the last page", async () => {
    // The late end runs on `setTimeout`, so faking that alone lets the test step over the 200 ms.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { list, answer, ok } = world({ endShownAfterMs: 200 });
      void list.load(true, true);
      await answer(ok(["a"], "2"));
      expect(list.controller.footer$.value.noMore).toBe(false);
      void list.load(false, false);
      await answer(ok(["b"], ""));
      // The two ends part here: the list's own state knows at once that there is no more, while
      // the footer hears it only when the delay is over.
      expect(list.state$.value.noMore).toBe(true);
      expect(list.controller.footer$.value.noMore).toBe(false);
      vi.advanceTimersByTime(200);
      expect(list.controller.footer$.value.noMore).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("publishes each change as one whole snapshot and never changes one it published", async () => {
    const { list, answer, ok } = world();
    const seen: { rows: readonly string[]; loadState: QelEmptyDataType; noMore: boolean }[] = [];
    // Subscribing delivers the current state straight away, which is the first of the five
    // snapshots below; the load then publishes an equal one of its own.
    list.state$.subscribe((s) => seen.push(s));
    void list.load(true, true);
    await answer(ok(["a"], "2"));
    const first = list.state$.value;
    void list.load(false, false);
    await answer(ok(["b"], ""));
    // Replaces the rows from outside a load; the end of paging already reached must survive it.
    list.setRows(["b"]);
    // A page sees the rows, their view and the end of paging change together, once per change.
    expect(seen).toEqual([
      { rows: [], loadState: QelEmptyDataType.loading, noMore: false },
      { rows: [], loadState: QelEmptyDataType.loading, noMore: false },
      { rows: ["a"], loadState: QelEmptyDataType.suc, noMore: false },
      { rows: ["a", "b"], loadState: QelEmptyDataType.suc, noMore: true },
      { rows: ["b"], loadState: QelEmptyDataType.suc, noMore: true },
    ]);
    // Read after two later changes: the first page's snapshot still has its single row, so a
    // further page must build a new array and not push onto the published one.
    expect(first).toEqual({ rows: ["a"], loadState: QelEmptyDataType.suc, noMore: false });
  });

  it("ends token paging where the list says, though a token came", async () => {
    const { list, asked, answer, ok } = world({
      // `rows` holds the page's own rows, not the whole list: the second page brings one, and 1 <
      // 2 ends paging, whereas the two rows held by then would not. `pageNo > 1` keeps the equally
      // short first page from ending it.
      noMoreAfter: (_p, rows, pageNo) => pageNo > 1 && rows.length < 2,
    });
    void list.load(true, true);
    await answer(ok(["a"], "2"));
    void list.load(false, false);
    await answer(ok(["b"], "3"));
    await list.load(false, false);
    expect([asked, list.state$.value.noMore]).toEqual([["", "2"], true]);
  });

  it("ends paging at an empty further page even when it carries a token", async () => {
    const { list, answer, ok } = world();
    void list.load(true, true);
    await answer(ok(["a"], "1"));
    void list.load(false, false);
    // No rows came, yet the row from the first page is still held, so the view must stay `suc` and
    // not turn into the empty one.
    await answer(ok([], "2"));
    expect(list.state$.value.noMore).toBe(true);
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.suc);
  });

  // Without a `failureOf`, the failures listed here all show `loadFail`, a lost network and a
  // time-out included. A server failure arrives with neither page nor error. An empty list and a
  // missing one differ: the first shows the empty view, the second counts as `suc` with no rows.
  it.each([
    ["messages", { page: { items: ["a"], next: "" }, error: null }, QelEmptyDataType.suc, ["a"]],
    ["an empty page", { page: { items: [], next: "" }, error: null }, QelEmptyDataType.emptyData, []],
    ["a page without its list", { page: { next: "" }, error: null }, QelEmptyDataType.suc, []],
    ["a server failure", { page: null, error: null }, QelEmptyDataType.loadFail, []],
    ["an unreadable answer", { page: null, error: NetworkError.dataError }, QelEmptyDataType.loadFail, []],
    ["no network", { page: null, error: NetworkError.noNetwork }, QelEmptyDataType.loadFail, []],
    ["a time-out", { page: null, error: NetworkError.timeout }, QelEmptyDataType.loadFail, []],
    [
      "any other transport failure",
      { page: null, error: NetworkError.otherError },
      QelEmptyDataType.loadFail,
      [],
    ],
  ])("shows a first page of %s", async (_, r, state, items) => {
    const { list, answer } = world();
    void list.load(true, true);
    // Read before any answer: the loading view is published as soon as the load starts.
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.loading);
    await answer(r as PageResult<Page>);
    expect(list.state$.value.loadState).toBe(state);
    expect(list.rows).toEqual(items);
  });

  it.each([
    ["a refresh", true],
    ["a further page", false],
  ])("keeps what is shown, and paging open, after %s fails", async (_, refresh) => {
    const { list, asked, answer, ok } = world();
    void list.load(true, true);
    await answer(ok(["a"], "1"));
    void list.load(refresh, false);
    await answer({ page: null, error: NetworkError.noNetwork });
    expect(list.rows).toEqual(["a"]);
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.suc);
    expect(list.state$.value.noMore).toBe(false);
    // The token of the last page that arrived must still stand after either failure, so this load
    // asks with "1" again. Had the failed refresh thrown it away, the request would go out with
    // "".
    void list.load(false, false);
    expect(asked.at(-1)).toBe("1");
  });

  it("shows a list's own views of nobody and of a failure, and keeps rows on screen over a failure", async () => {
    const { list, answer, ok } = world({
      emptyState: QelEmptyDataType.noFans,
      failureOf: () => QelEmptyDataType.netError,
    });
    void list.load(true, true);
    await answer(ok([], ""));
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.noFans);
    // No rows are held at this point, so the failure view takes the place of the empty one. Once
    // "a" is held, the failure further down changes nothing on screen.
    void list.load(true, true);
    await answer({ page: null, error: NetworkError.noNetwork });
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.netError);
    void list.load(true, false);
    await answer(ok(["a"], ""));
    void list.load(true, false);
    await answer({ page: null, error: NetworkError.noNetwork });
    expect([list.state$.value.loadState, list.rows]).toEqual([QelEmptyDataType.suc, ["a"]]);
    // Emptying the list by hand shows the list's own empty view, as an empty first page does.
    list.clear();
    expect(list.state$.value.loadState).toBe(QelEmptyDataType.noFans);
  });

  it("never mixes a further page into the refresh that overtook it", async () => {
    const { list, answer, ok } = world();
    void list.load(true, true);
    await answer(ok(["a"], "1"));
    void list.load(false, false);
    // A refresh does not wait for a further page on its way. Both are now parked, the further page
    // at place 0 and the refresh at place 1.
    void list.load(true, false);
    // The refresh answers first, then the overtaken further page.
    await answer(ok(["x", "y"], "2"), 1);
    // Taking out the refresh left the overtaken page at place 0. Its "b" belongs after the old
    // "a", so adding it to the refreshed rows would mix two lists.
    await answer(ok(["b"], "3"));
    expect(list.rows).toEqual(["x", "y"]);
    // Dropping the overtaken answer must not leave the footer loading.
    expect(list.controller.footer$.value.mode).toBe("inactive");
  });

  it("keeps the newest of two refreshes", async () => {
    const { list, answer, ok } = world();
    void list.load(true, true);
    void list.load(true, false);
    await answer(ok(["new"], ""), 1);
    // The late answer carries a token as well as rows; taking either would show old rows or open
    // paging again, which `noMore` below would reveal.
    await answer(ok(["old"], "5"));
    expect(list.rows).toEqual(["new"]);
    expect(list.state$.value.noMore).toBe(true);
  });

  it("asks for no further page while the first, or another further page, is on its way", async () => {
    const { list, asked, answer, ok } = world();
    void list.load(true, true);
    // The first page has not brought a token yet, so a further load has nothing to follow and must
    // not ask with "".
    await list.load(false, false);
    expect(asked).toEqual([""]);
    expect(list.firstPending).toBe(true);
    await answer(ok(["a"], "2"));
    expect(list.firstPending).toBe(false);
    void list.load(false, false);
    // A second further load with the same token would fetch page "2" twice and could add its rows
    // twice.
    await list.load(false, false);
    expect(asked).toEqual(["", "2"]);
    await answer(ok(["b"], "3"));
    // The block lasts only as long as the request: with "b" taken in, the next load goes out with
    // the new token.
    void list.load(false, false);
    expect(asked).toEqual(["", "2", "3"]);
  });

  it("changes nothing when the answer comes after the page went", async () => {
    const { list, answer, ok } = world();
    void list.load(true, true);
    // The request stays parked across the disposal, so its answer reaches a list that is already
    // gone and must be dropped.
    list.dispose();
    await answer(ok(["a"], ""));
    expect(list.rows).toEqual([]);
  });
});

describe("what a list adds to the paged list", () => {
  it("with row keys, a further page drops the rows already held", async () => {
    const { list, answer, ok } = world({ keyOf: (r) => r });
    void list.load(true, true);
    await answer(ok(["a", "b"], "2"));
    void list.load(false, false);
    // "b" comes on both pages, and the copy already held stays where it is, so the list keeps one
    // row for a key and "c" follows it.
    await answer(ok(["b", "c"], "3"));
    expect(list.rows).toEqual(["a", "b", "c"]);
  });

  it("with a slow absorb, shows a page once it is taken, and a refresh meanwhile wins", async () => {
    const taken: (() => void)[] = [];
    const { list, asked, answer, ok } = world({
      // Only a page with a "slow" row is held up, until the test settles the promise kept in
      // `taken`. For other pages `absorb` returns nothing and the rows go in without that wait.
      absorb: (p) => (p.items?.includes("slow") ? new Promise<void>((r) => taken.push(r)) : undefined),
    });
    void list.load(true, true);
    await answer(ok(["slow"], "2"));
    // The answer has come but is not taken in yet, so neither its rows nor the end of loading may
    // show.
    expect([list.rows, list.state$.value.loadState]).toEqual([[], QelEmptyDataType.loading]);
    // Still the first page's: no further page yet, and its token is not taken before the page.
    await list.load(false, false);
    expect(asked).toEqual([""]);
    taken.shift()?.();
    await microtasks();
    expect([list.rows, list.state$.value.loadState, list.nextToken]).toEqual([
      ["slow"],
      QelEmptyDataType.suc,
      "2",
    ]);
    void list.load(false, false);
    // This page is answered but stuck in `absorb` while a refresh starts and finishes. Settling it
    // afterwards must add neither of its rows nor take its token "3", which would undo the
    // refresh's end of paging.
    await answer(ok(["slow", "b"], "3"));
    void list.load(true, false);
    await answer(ok(["fresh"], ""));
    taken.shift()?.();
    await microtasks();
    expect([list.rows, list.state$.value.noMore]).toEqual([["fresh"], true]);
  });

  it.each([
    [NetworkError.timeout, QelEmptyDataType.netError],
    [NetworkError.dataError, QelEmptyDataType.loadFail],
  ])("with its own failure view, a first load failing with %s shows %s", async (error, state) => {
    // `failureView` fits the option as it is: it takes the error and returns the view, with
    // `netError` for a time-out and `loadFail` for unreadable data.
    const { list, answer } = world({ failureOf: failureView });
    void list.load(true, true);
    await answer({ page: null, error });
    expect(list.state$.value.loadState).toBe(state);
  });

  it("hears how the latest request went, and nothing of one a newer request overtook", async () => {
    const heard: string[] = [];
    const { list, answer, ok } = world({
      // Logs whether the request was a refresh, then the rows that came, or the error when there
      // is no page.
      answered: (r, refresh) =>
        heard.push(`${refresh ? "first" : "further"}:${r.page?.items?.join() ?? r.error}`),
    });
    void list.load(true, true);
    void list.load(true, true);
    // Answers the older of the two refreshes, which the second has already overtaken: `heard` gets
    // no entry and the rows stay out.
    await answer(ok(["old"], "2"));
    await answer(ok(["a"], "2"));
    void list.load(false, false);
    await answer({ page: null, error: NetworkError.timeout });
    expect(heard).toEqual(["first:a", `further:${NetworkError.timeout}`]);
    expect(list.rows).toEqual(["a"]);
  });

  it("an ended list shows its state, asks no further and drops the answer on its way", async () => {
    const { list, asked, answer, ok } = world();
    void list.load(true, true);
    await answer(ok(["a"], "2"));
    void list.load(true, false);
    // Called with a refresh still open: the rows go, the given view shows and paging counts as
    // ended. The answer released next must not bring rows or a token back.
    list.end(QelEmptyDataType.hide);
    await answer(ok(["late"], "3"));
    await list.load(false, false);
    expect([list.rows, list.state$.value.loadState, list.state$.value.noMore]).toEqual([
      [],
      QelEmptyDataType.hide,
      true,
    ]);
    // Both entries are refreshes, which ask with the empty token; the further load after the end
    // sent nothing.
    expect(asked).toEqual(["", ""]);
  });
});

describe("a list whose indicator ends late", () => {
  it("shows a failure or an empty page at once and ends the refresh or load 200 ms on, unless a newer request came", async () => {
    vi.useFakeTimers();
    try {
      const { list, answer, ok } = world({ endLateMs: 200 });
      const ended: string[] = [];
      // Both finishers are replaced by recorders, so `ended` shows when an indicator is told to
      // stop, and with what result.
      vi.spyOn(list.controller, "finishRefresh").mockImplementation((r) => void ended.push(`refresh ${r}`));
      vi.spyOn(list.controller, "finishLoad").mockImplementation((r) => void ended.push(`load ${r}`));
      void list.load(true, true);
      await answer({ page: null, error: NetworkError.timeout });
      expect(list.state$.value.loadState).toBe(QelEmptyDataType.loadFail);
      // One millisecond short of the delay: the failure view is already up while the indicator has
      // not been told.
      await vi.advanceTimersByTimeAsync(199);
      expect(ended).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toEqual(["refresh fail"]);

      // An empty first page shows the empty view at once; a refresh meanwhile ends it itself.
      void list.load(true, false);
      await answer(ok([], ""));
      expect(list.state$.value.loadState).toBe(QelEmptyDataType.emptyData);
      // Starts inside the empty page's 200 ms, so that page's late ending must be called off.
      // Otherwise it would stop the indicator of this newer refresh, and a second entry would
      // appear in `ended`.
      void list.load(true, false);
      await vi.advanceTimersByTimeAsync(200);
      expect(ended).toEqual(["refresh fail"]);
      // A page with rows ends the refresh with its answer; no time is advanced here.
      await answer(ok(["a"], "2"));
      expect(ended).toEqual(["refresh fail", "refresh success"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("lists that take turns in one view", () => {
  it("tell the view's controller, and none while there is no view", async () => {
    let view: RefreshController | undefined = new RefreshController();
    // The option is a function, so the list can find a different controller, or none, at a later
    // request, as when `view` is cleared below.
    const { list, answer, ok } = world({ sharedController: () => view });
    void list.load(true, true);
    await answer(ok(["a"], ""));
    expect(view?.footer$.value.noMore).toBe(true);
    // The list's own controller is left alone when a shared one is given.
    expect(list.controller.footer$.value.noMore).toBe(false);
    view = undefined;
    // With no view to tell, the load must still take its rows in and not fail on the missing
    // controller.
    void list.load(true, false);
    await answer(ok(["b"], "2"));
    expect(list.rows).toEqual(["b"]);
  });
});

describe("the numbered paged list", () => {
  // The counterpart of `world` for paging by number: it records page numbers and ignores the
  // token. Its `answer` releases the oldest request only and takes just the rows, or null for a
  // failure.
  function numbered(extra: Partial<PagedListSource<Page, string>> = {}) {
    const asked: number[] = [];
    const pending: ((r: PageResult<Page>) => void)[] = [];
    const list = new PagedList<Page, string>({
      paging: "number",
      fetch: (_token, pageNo) => {
        asked.push(pageNo);
        return new Promise((r) => pending.push(r));
      },
      rowsOf: (p) => p.items,
      ...extra,
    });
    const answer = async (items: string[] | null) => {
      pending.shift()?.(
        items === null ? { page: null, error: NetworkError.noNetwork } : { page: { items }, error: null },
      );
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { list, asked, answer };
  }

  it("asks page after page, asks a failed page again, and a refresh starts from the first", async () => {
    const failures: boolean[] = [];
    // `pageFailed` is told whether the failed request was a refresh; here one further page fails,
    // hence the single false.
    const { list, asked, answer } = numbered({ pageFailed: (refresh) => failures.push(refresh) });
    void list.load(false, false); // no further page before a first one
    void list.load(true, true);
    await answer(["a"]);
    void list.load(false, false);
    await answer(null);
    void list.load(false, false);
    await answer(["b"]);
    void list.load(true, false);
    await answer(["c"]);
    void list.load(false, false);
    await answer([]);
    // The number moves on only when a page arrives: 1 brings "a", 2 fails, 2 again brings "b", the
    // refresh asks 1 and brings "c", and 2 comes back empty. With no tokens in play, that empty
    // page is what ends paging.
    expect(asked).toEqual([1, 2, 2, 1, 2]);
    expect(failures).toEqual([false]);
    expect(list.state$.value).toMatchObject({ rows: ["c"], noMore: true });
    void list.load(false, false);
    expect(asked).toHaveLength(5);
  });

  it("hands each further page the page it follows, and a first page none", async () => {
    const after: (string | undefined)[] = [];
    const pending: ((r: PageResult<Page>) => void)[] = [];
    const list = new PagedList<Page, string>({
      paging: "number",
      fetch: (_t, _n, before) => {
        // A first page gets null, logged as undefined; a further one gets the page it follows,
        // logged by its rows.
        after.push(before === null ? undefined : before.items?.join());
        return new Promise((r) => pending.push(r));
      },
      rowsOf: (p) => p.items,
    });
    const answer = async (items: string[] | null) => {
      pending.shift()?.(
        items === null ? { page: null, error: NetworkError.timeout } : { page: { items }, error: null },
      );
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    void list.load(true, true);
    await answer(["a"]);
    void list.load(false, false);
    await answer(null);
    void list.load(false, false);
    await answer(["b"]);
    void list.load(false, false);
    await answer(["c"]);
    void list.load(true, false);
    // "a" appears twice because a failed page is not one to follow, so the retry is handed the
    // same page. The refresh gets none although three pages are held by then.
    expect(after).toEqual([undefined, "a", "a", "b", undefined]);
  });

  it("counts from the list's first page and ends where the list says", async () => {
    // Counting starts at 0, so the second request is page 1. Its single row is under two, which
    // ends paging, and the third load sends nothing.
    const { list, asked, answer } = numbered({ firstPage: 0, noMoreAfter: (_p, rows) => rows.length < 2 });
    void list.load(true, true);
    await answer(["a", "b"]);
    void list.load(false, false);
    await answer(["c"]);
    void list.load(false, false);
    expect(asked).toEqual([0, 1]);
    expect(list.state$.value).toMatchObject({ rows: ["a", "b", "c"], noMore: true });
  });
});
