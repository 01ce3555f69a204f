/*
 * Checks `observeScrollTop` and `sameKeys` without a real virtualiser or layout. A bare event
 * target with a counted `scrollTop` stands in for the scroller, and its window takes time from the
 * same fake clock as the timers, so the end of a scroll can be pinned to the millisecond. Fake
 * timers must be on before a test scrolls. The key tests pass plain arrays and functions, since
 * `sameKeys` both compares and rewrites the array it is given.
 */
import type { Virtualizer } from "@tanstack/react-virtual";
import { afterEach, describe, expect, it, vi } from "vitest";
import { observeScrollTop, sameKeys } from "./refresh-list-layout";

// A scroller and its window as the virtualiser hands them over; the clock is the fake timers'.
function scroller(delay = 150) {
  let top = 0;
  let reads = 0;
  const el = Object.defineProperty(new EventTarget(), "scrollTop", {
    // Counts each read, so a test can tell how often the observer asks for the offset.
    get: () => {
      reads++;
      return top;
    },
    set: (to: number) => {
      top = to;
    },
  }) as EventTarget & { scrollTop: number };
  const win = {
    // Looks up the global timer at each call, so the faked one is used once a test has installed
    // it.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    performance: { now: () => Date.now() },
  };
  const v = { scrollElement: el, targetWindow: win, options: { isScrollingResetDelay: delay } };
  const seen: [number, boolean][] = [];
  // Each entry notes how many callbacks had already come, which shows the follower ran ahead of
  // the callback.
  const followed: string[] = [];
  const stop = observeScrollTop(
    v as unknown as Virtualizer<HTMLDivElement, Element>,
    (o, s) => seen.push([o, s]),
    { follow: (o) => followed.push(`${o} before ${seen.length}`) },
  );
  const scrollTo = (to: number) => {
    el.scrollTop = to;
    el.dispatchEvent(new Event("scroll"));
  };
  return { seen, followed, scrollTo, stop, reads: () => reads };
}

describe("the scroll's offset and end for the virtualiser", () => {
  afterEach(() => vi.useRealTimers());

  it("tells each offset, and the end once no scroll came for the delay since the last", () => {
    vi.useFakeTimers();
    const s = scroller();
    // Scrolls come at 0, 40 and so on to 360 ms. The single timer fires at 150, 270 and 390, each
    // time finding 120 ms left, so the end falls at 510: 109 + 1 ms after the loop's 400.
    for (let i = 1; i <= 10; i++) {
      s.scrollTo(i * 10);
      vi.advanceTimersByTime(40);
    }
    // 400 ms of scrolling, an event every 40 ms: no end yet.
    expect(s.seen.filter(([, scrolling]) => !scrolling)).toEqual([]);
    vi.advanceTimersByTime(109);
    expect(s.seen.at(-1)).toEqual([100, true]);
    vi.advanceTimersByTime(1);
    expect(s.seen.at(-1)).toEqual([100, false]);
    expect(s.seen).toHaveLength(11);
    // A later scroll starts over.
    s.scrollTo(120);
    vi.advanceTimersByTime(150);
    expect(s.seen.slice(-2)).toEqual([
      [120, true],
      [120, false],
    ]);
  });

  it("hands each offset it reads to the follower first, read once per scroll event", () => {
    vi.useFakeTimers();
    const s = scroller();
    s.scrollTo(30);
    s.scrollTo(0);
    expect(s.followed).toEqual(["30 before 0", "0 before 1"]);
    expect(s.seen).toEqual([
      [30, true],
      [0, true],
    ]);
    // The clock has not moved, so the end timer, which reads the offset once more, has not fired.
    expect(s.reads()).toBe(2);
  });

  it("tells nothing after it is stopped, not even the end of a scroll under way", () => {
    vi.useFakeTimers();
    const s = scroller();
    s.scrollTo(10);
    s.stop?.();
    s.scrollTo(20);
    vi.advanceTimersByTime(1000);
    expect(s.seen).toEqual([[10, true]]);
  });
});

describe("whether a list's rows are those the virtualiser last read", () => {
  const ids =
    (...xs: string[]) =>
    (i: number) =>
      xs[i];

  // What was read last (its keys and count), the rows now, and whether they are the same.
  it.each([
    ["the same keys", ["a", "b", "c"], 3, 3, ids("a", "b", "c"), true],
    ["one key changed in the middle", ["a", "b", "c"], 3, 3, ids("a", "x", "c"), false],
    ["as many rows in another order", ["a", "b", "c"], 3, 3, ids("c", "b", "a"), false],
    ["another count", ["a", "b", "c"], 3, 4, ids("a", "b", "c", "d"), false],
    ["a key not read yet", ["a", "b"], 3, 3, ids("a", "b", "c"), false],
    ["a key of another type", [1, 2], 2, 2, (i: number) => String(i + 1), false],
  ] as const)("%s", (_, last, was, count, keyOf, same) => {
    // Copied because `sameKeys` writes changed keys into its array. Keys are compared strictly, so
    // 1 and "1" differ.
    expect(sameKeys([...last], count, was, keyOf)).toBe(same);
  });

  it("records what changed, so the next comparison is against the keys now", () => {
    const keys = ["a", "b", "c"];
    expect(sameKeys(keys, 3, 3, ids("a", "x", "c"))).toBe(false);
    expect(keys).toEqual(["a", "x", "c"]);
    expect(sameKeys(keys, 3, 3, ids("a", "x", "c"))).toBe(true);
  });

  it("reads no key when the count changed: the virtualiser reads them all anyway", () => {
    const keyOf = vi.fn((i: number) => i);
    expect(sameKeys([], 50_000, 0, keyOf)).toBe(false);
    expect(keyOf).not.toHaveBeenCalled();
  });
});
