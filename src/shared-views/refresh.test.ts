/*
 * Checks the refresh list's logic without rendering a view. The sizing, footer and row functions
 * are pure and run through tables of inputs and results. The controller tests attach callbacks and
 * read `header$` and `footer$`. A call changes the mode at once but runs its callback in a later
 * promise turn, so the tests await `timerTurns` before they look at the outcome. The pull gesture
 * drives a real controller, whose header mode shows how far the pull has got. Each of these tests
 * builds its own controller, so no state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { QelSvgaAnimationTriggerType as Tr } from "../animation/svga";
import { timerTurns } from "../testing/waits";
import {
  autoLoadDue,
  footerAnimation,
  footerContent,
  PullGesture,
  pinnedAbove,
  RefreshController,
  RefreshHeaderContent,
  refreshFooter,
  refreshFooterEmpty,
  refreshFooterNotFull,
  refreshHeader,
  refreshHeaderEmpty,
  visibleRange,
} from "./refresh";

describe("refresh indicators", () => {
  // The base is 25. The plain footer adds the larger of bar and safe: 25 + max(34, 60) = 85. The
  // not-full one adds the bar twice, plus only what safe has beyond the bar: 25 + 68 + 26 = 119.
  // Empty kinds take no room but trigger at 1, so a pull of 0 does not count.
  it.each([
    ["header, status 44", refreshHeader(44), 69, 69],
    ["empty header", refreshHeaderEmpty(), 0, 1],
    ["footer, safe below the bar", refreshFooter(34, 10), 59, 59],
    ["footer, safe above the bar", refreshFooter(34, 60), 85, 85],
    ["not-full footer", refreshFooterNotFull(34, 10), 93, 93],
    ["not-full footer, large safe", refreshFooterNotFull(34, 60), 119, 119],
    ["empty footer", refreshFooterEmpty(), 0, 1],
  ])("%s: extent %s, trigger %s", (_n, desc, extent, trigger) => {
    expect(desc.extent).toBe(extent);
    expect(desc.triggerDistance).toBe(trigger);
  });

  // The end of the data is tested before the last result, so the first row shows the end text
  // although its load failed.
  it.each([
    ["footer", { noMore: true, lastLoadOk: false }, "noMoreText"],
    ["footerNotFull", { noMore: true, lastLoadOk: true }, "empty"],
    ["footer", { noMore: false, lastLoadOk: true }, "animation"],
    ["footerNotFull", { noMore: false, lastLoadOk: false }, "failText"],
    ["footerEmpty", { noMore: false, lastLoadOk: false }, "empty"],
  ] as const)("%s with %o shows %s", (kind, s, out) => expect(footerContent(kind, s)).toBe(out));

  it.each([
    ["footer", "inactive", Tr.nothing],
    ["footer", "running", Tr.repeat],
    ["footer", "dragging", Tr.repeat],
    ["footerNotFull", "inactive", Tr.repeat],
  ] as const)("%s's animation while %s: %s", (kind, mode, out) =>
    expect(footerAnimation(kind, mode)).toBe(out),
  );

  it("stops the header's animation while inactive, and loops it while pulled", () => {
    const h = new RefreshHeaderContent();
    const seen: unknown[] = [];
    h.trigger.subscribe((t) => seen.push(t));
    // This one request emits twice: the stop for the inactive mode, then the first-build repeat.
    // With the value replayed on subscribing, they make the first three entries of `seen`.
    h.request("inactive");
    h.request("dragging");
    h.request("running");
    h.request("inactive");
    // Asked again on every draw: a stopped one is not stopped again (each stop redraws it).
    h.request("inactive");
    h.request("dragging");
    // The first request plays it once more whatever the mode; a looping one is left as it is.
    expect(seen).toEqual([Tr.repeat, Tr.nothing, Tr.repeat, Tr.nothing, Tr.repeat]);
  });
});

describe("the page's controller", () => {
  it("keeps paging open after a failed load, and ends it only when the page says so", async () => {
    const c = new RefreshController();
    let answer: "fail" | "noMore" = "fail";
    // The callback ends its own call before returning, so the controller's automatic success finds
    // that call already done and does not overwrite the "fail".
    const onLoad = vi.fn(() => c.finishLoad(answer));
    c.attach({ onLoad });
    expect(c.callLoad()).toBe(true);
    await timerTurns();
    expect(c.footer$.value).toEqual({ mode: "inactive", lastLoadOk: false, noMore: false });
    answer = "noMore";
    expect(c.callLoad()).toBe(true);
    await timerTurns();
    expect(c.footer$.value.noMore).toBe(true);
    expect(c.callLoad()).toBe(false);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("finishes by itself when the callback ends, as a failure when it throws", async () => {
    const c = new RefreshController();
    c.attach({ onRefresh: async () => {}, onLoad: async () => Promise.reject(new Error("x")) });
    c.callLoad();
    // A running load blocks a refresh too, since both share one busy check.
    expect(c.callRefresh()).toBe(false);
    await timerTurns();
    expect(c.footer$.value.lastLoadOk).toBe(false);
    c.setNoMore(true);
    c.callRefresh();
    // The mode is set inside the call, before the callback has run.
    expect(c.header$.value).toBe("running");
    await timerTurns();
    // A successful first page opens paging again.
    expect(c.header$.value).toBe("inactive");
    expect(c.footer$.value).toMatchObject({ noMore: false, lastLoadOk: true });
  });

  it("never lets a finished load end the next one early", async () => {
    const c = new RefreshController();
    const resolvers: (() => void)[] = [];
    c.attach({
      onLoad: () => {
        // The first load ends itself here while its promise stays pending, which lets the second
        // start with the first still unsettled.
        if (resolvers.length === 0) c.finishLoad("success");
        return new Promise<void>((r) => resolvers.push(r));
      },
    });
    // The next page is asked for as soon as the first one ends, as the footer in view does.
    const sub = c.footer$.subscribe(
      (f) => f.mode === "inactive" && f.lastLoadOk && queueMicrotask(() => c.callLoad()),
    );
    c.callLoad();
    await timerTurns();
    // Settles call 1 while call 2 is the current one; the numbers differ, so the footer must stay
    // running.
    resolvers[0]();
    await timerTurns();
    expect(resolvers).toHaveLength(2);
    expect(c.footer$.value.mode).toBe("running");
    c.finishLoad("fail");
    // Call 2 is already marked done by the explicit "fail", so its late success must change
    // nothing.
    resolvers[1]();
    await timerTurns();
    expect(c.footer$.value).toMatchObject({ mode: "inactive", lastLoadOk: false });
    sub.unsubscribe();
  });

  it("loads again by itself only after a success", () => {
    const desc = refreshFooter(0);
    // The one passing case; each line after it changes a single input.
    expect(autoLoadDue(true, { mode: "inactive", lastLoadOk: true, noMore: false }, desc)).toBe(true);
    expect(autoLoadDue(true, { mode: "inactive", lastLoadOk: false, noMore: false }, desc)).toBe(false);
    expect(autoLoadDue(true, { mode: "running", lastLoadOk: true, noMore: false }, desc)).toBe(false);
    expect(autoLoadDue(false, { mode: "inactive", lastLoadOk: true, noMore: false }, desc)).toBe(false);
  });
});

describe("the pull gesture", () => {
  it("refreshes when released beyond the trigger distance only", async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.attach({ onRefresh });
    const g = new PullGesture(refreshHeader(0), c);
    g.start(100, true);
    // The header moves half the finger's distance: 40 gives 20, short of the trigger at 25. The
    // later move of 50 gives exactly 25, which already arms it.
    g.move(140);
    expect(c.header$.value).toBe("dragging");
    expect(g.end()).toBe(false);
    expect(c.header$.value).toBe("inactive");
    g.start(100, true);
    g.move(150);
    expect(c.header$.value).toBe("armed");
    expect(g.end()).toBe(true);
    await timerTurns();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("starts a refresh after a pull of one pixel with the empty header, never away from the top", () => {
    const c = new RefreshController();
    c.attach({ onRefresh: () => {} });
    const g = new PullGesture(refreshHeaderEmpty(), c);
    // A start away from the top records no position, so even a move of 100 pulls nothing.
    g.start(0, false);
    g.move(100);
    expect(g.end()).toBe(false);
    g.start(0, true);
    g.move(2);
    expect(g.end()).toBe(true);
  });

  it("does nothing without a refresh callback", () => {
    const c = new RefreshController();
    const g = new PullGesture(refreshHeaderEmpty(), c);
    // With nothing attached the controller cannot refresh, so the start is ignored even at the
    // top.
    g.start(0, true);
    expect(g.move(50)).toBe(0);
    expect(g.end()).toBe(false);
  });
});

describe("rows on screen", () => {
  // Row i covers i * 100 to i * 100 + 100. Rows that only touch an edge of the view are left out:
  // from 100 to 200, row 0 ends at 100 and row 2 starts at 200, leaving row 1.
  const rows = [0, 1, 2, 3, 4].map((i) => ({ index: i, start: i * 100, end: i * 100 + 100 }));
  it.each([
    [0, 250, { first: 0, last: 2 }],
    [100, 200, { first: 1, last: 1 }],
    [150, 420, { first: 1, last: 4 }],
    [600, 900, null],
  ])("from %s to %s", (a, b, out) => expect(visibleRange(rows, a, b)).toEqual(out));
});

describe("a box pinned above the rows by its last part", () => {
  // The top is keep minus height, capped at 0: 84 - 232 = -148 rolls away, while 84 - 60 = 24
  // becomes 0 and the whole 60 is covered.
  it.each([
    ["a header taller than its pinned part", 232, 84, { top: -148, covers: 84 }],
    ["a box no taller than its pinned part sticks whole", 60, 84, { top: 0, covers: 60 }],
    ["not measured yet", 0, 84, null],
    ["nothing pinned", 232, 0, null],
  ])("%s", (_n, height, keep, out) => expect(pinnedAbove(height, keep)).toEqual(out));
});
