/*
 * Checks `FeedScrollReport` against a fake list and a fake clock: which offsets it passes on, and
 * when it calls start and end. Scrolls are sent by hand and the clock is moved in exact steps, so
 * each end is pinned to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeedScrollReport } from "./use-feed-scroll";

/**
 * Sends its event synchronously, after setting the offset, so the report has run by the time
 * `scrollTo` returns.
 */
class FakeList extends EventTarget {
  scrollTop = 0;
  scrollTo(y: number) {
    this.scrollTop = y;
    this.dispatchEvent(new Event("scroll"));
  }
}

function setUp() {
  const calls: string[] = [];
  const vm = { scrollStart: () => calls.push("start"), scrollEnd: () => calls.push("end") };
  const offsets: number[] = [];
  const report = new FeedScrollReport(() => ({ onOffset: (o) => offsets.push(o), vm }));
  return { calls, offsets, report };
}

afterEach(() => vi.useRealTimers());

describe("a feed list's scroll report", () => {
  it("reports each offset, one start and one end after 120 ms of quiet", () => {
    vi.useFakeTimers();
    const { calls, offsets, report } = setUp();
    const list = new FakeList();
    report.follow(list);
    list.scrollTo(10);
    vi.advanceTimersByTime(100);
    list.scrollTo(30);
    // The last scroll came at 100 ms, so the end is due at 220. This stops at 219; the timer set
    // at 0 has already fired at 120 and been set again for the 100 ms left.
    vi.advanceTimersByTime(119);
    expect(calls).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["start", "end"]);
    expect(offsets).toEqual([10, 30]);
  });

  it("ends a long scroll 120 ms after its last event, not after its first", () => {
    vi.useFakeTimers();
    const { calls, report } = setUp();
    const list = new FakeList();
    report.follow(list);
    // Eleven scrolls, at 0 to 500 ms, leave the clock at 550. The end is due at 620, which the
    // steps of 69 and 1 reach.
    for (let y = 0; y <= 500; y += 50) {
      list.scrollTo(y);
      vi.advanceTimersByTime(50);
    }
    // The last event was 50 ms ago.
    vi.advanceTimersByTime(69);
    expect(calls).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["start", "end"]);
    list.scrollTo(600);
    expect(calls).toEqual(["start", "end", "start"]);
  });

  it("still ends a scroll when the page redraws before the quiet is over", () => {
    vi.useFakeTimers();
    const { calls, report } = setUp();
    const list = new FakeList();
    report.follow(list);
    list.scrollTo(50);
    // A redraw looks for the element again: the same one, so the timer runs on.
    report.follow(list);
    vi.advanceTimersByTime(120);
    expect(calls).toEqual(["start", "end"]);
  });

  it("follows a new element only, and nothing after it is disposed", () => {
    vi.useFakeTimers();
    const { calls, offsets, report } = setUp();
    const first = new FakeList();
    const second = new FakeList();
    report.follow(first);
    report.follow(second);
    // Sent on the element that was replaced, so its 5 must be missing from the offsets.
    first.scrollTo(5);
    second.scrollTo(7);
    // Stops the pending quiet timer as well as the listening: the scroll begun at 7 never gets its
    // end.
    report.dispose();
    second.scrollTo(9);
    vi.advanceTimersByTime(500);
    expect(offsets).toEqual([7]);
    expect(calls).toEqual(["start"]);
  });
});
