/*
 * Drives glidePager over a fake scroller on a fake clock, so a glide moves on only when a test
 * advances time or fires an event. Without a duration the glide asks the scroller for a smooth
 * scroll and waits for scrollend at the target, with a timeout as fallback; with one it moves the
 * position frame by frame along a curve. In both cases the tests read scrollSnapType: "none" while
 * a glide runs, its starting value once the glide ends or is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ease, easeInOut, GLIDE_GIVE_UP_MS, glidePager } from "./pager-glide";

// A pager's scroller: where it is, its snapping, and the scrolls it was asked for.
class Box extends EventTarget {
  /**
   * Positions in these tests are multiples of 375, so the box starts with a page on either side: 0
   * before it, 750 after.
   */
  scrollLeft = 375;
  style = { scrollSnapType: "" };
  asked: ScrollToOptions[] = [];
  /**
   * Only records the request: the box stays put until a test calls endAt or a timed glide moves
   * it.
   */
  scrollTo(o: ScrollToOptions) {
    this.asked.push(o);
  }
  /**
   * The position is set before the event, so a listener reading scrollLeft sees where the scroll
   * ended.
   */
  endAt(left: number) {
    this.scrollLeft = left;
    this.dispatchEvent(new Event("scrollend"));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a snapping pager sent to a page", () => {
  it("glides with snapping off until a scroll ends at the page, not before", () => {
    const box = new Box();
    glidePager(box, 750, true);
    expect(box.asked).toEqual([{ left: 750, behavior: "smooth" }]);
    expect(box.style.scrollSnapType).toBe("none");
    // The end of the swipe before the tap, still snapping where it began.
    box.endAt(375);
    expect(box.style.scrollSnapType).toBe("none");
    box.endAt(750);
    expect(box.style.scrollSnapType).toBe("");
  });

  it("snaps again after a while when a drag took it elsewhere", () => {
    const box = new Box();
    glidePager(box, 750, true);
    box.endAt(1125);
    // Stopping 1 ms short and then adding 1 pins the timeout to its exact length.
    vi.advanceTimersByTime(GLIDE_GIVE_UP_MS - 1);
    expect(box.style.scrollSnapType).toBe("none");
    vi.advanceTimersByTime(1);
    expect(box.style.scrollSnapType).toBe("");
  });

  it("a second glide replaces the first: only its own page ends it", () => {
    const box = new Box();
    glidePager(box, 750, true);
    // Leaves the first glide's timeout 100 ms to run. The 200 ms below pass that point, so
    // snapping still off shows that the old timeout no longer acts.
    vi.advanceTimersByTime(GLIDE_GIVE_UP_MS - 100);
    glidePager(box, 0, true);
    box.endAt(750);
    vi.advanceTimersByTime(200);
    expect(box.style.scrollSnapType).toBe("none");
    box.endAt(0);
    expect(box.style.scrollSnapType).toBe("");
  });

  it("jumps without touching its snapping, and a jump ends a glide", () => {
    const box = new Box();
    glidePager(box, 1125, false);
    expect(box.asked).toEqual([{ left: 1125, behavior: "auto" }]);
    expect(box.style.scrollSnapType).toBe("");
    glidePager(box, 750, true);
    glidePager(box, 0, false);
    expect(box.style.scrollSnapType).toBe("");
  });

  it("in a given time: on the ease curve, snapping again once there", () => {
    vi.stubGlobal("requestAnimationFrame", (f: (now: number) => void) => setTimeout(() => f(Date.now()), 16));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const box = new Box();
    box.scrollTo = (o) => {
      box.asked.push(o);
      box.scrollLeft = o.left ?? box.scrollLeft;
    };
    glidePager(box, 750, true, 200);
    // One frame starts the glide; by 116 ms the last frame ran at 112, 96 ms into the 200. A
    // straight line would be at 555 there, below the bound of 600.
    vi.advanceTimersByTime(16 + 100);
    expect(box.scrollLeft).toBeGreaterThan(375 + 375 * 0.6);
    expect(box.scrollLeft).toBeLessThan(750);
    expect(box.style.scrollSnapType).toBe("none");
    vi.advanceTimersByTime(120);
    expect([box.scrollLeft, box.style.scrollSnapType]).toEqual([750, ""]);
    expect(box.asked.every((o) => o.behavior === "auto")).toBe(true);
  });
});

describe("the ease curve", () => {
  it.each([
    [0, 0],
    [0.25, 0.41],
    [0.5, 0.8],
    [1, 1],
  ])("at %s is about %s", (t, y) => {
    // One digit of precision accepts a difference below 0.05.
    expect(ease(t)).toBeCloseTo(y, 1);
  });
});

describe("a glide of a set time", () => {
  // Frames every 16 ms of the fake clock.
  beforeEach(() => {
    vi.stubGlobal("requestAnimationFrame", (run: (now: number) => void) =>
      setTimeout(() => run(Date.now()), 16),
    );
    vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("eases in and out over its time, snapping off until it is there", () => {
    const box = new Box();
    glidePager(box, 0, true, 300, easeInOut);
    expect(box.asked).toEqual([]);
    expect(box.style.scrollSnapType).toBe("none");
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return box.scrollLeft;
    };
    // The first frame starts the clock.
    at(16);
    // The glide runs from 375 down to 0, so the distance covered is 375 minus the position; a
    // straight line would cover 100 in these 80 ms.
    const early = 375 - at(80);
    expect(early).toBeGreaterThan(0);
    // Slow at the start: less of the way than a straight line would have gone.
    expect(early).toBeLessThan(375 * (80 / 300));
    // The frame at 160 ms of the clock is 144 ms into the glide.
    expect(at(70)).toBeCloseTo(375 * (1 - easeInOut(144 / 300)), 5);
    expect(at(200)).toBe(0);
    expect(box.style.scrollSnapType).toBe("");
  });

  it.each([
    ["a finger put down", (box: Box) => box.dispatchEvent(new Event("pointerdown"))],
    ["another move", (box: Box) => glidePager(box, 375, false)],
    ["the call it returned", (_box: Box, stop: () => void) => stop()],
  ])("ends where it is at %s", (_n, interrupt) => {
    const box = new Box();
    const stop = glidePager(box, 0, true, 300, easeInOut);
    vi.advanceTimersByTime(100);
    interrupt(box, stop);
    // Read after the interruption; the 400 ms that follow outlast the 300 ms glide, so a frame
    // still running would show as movement.
    const left = box.scrollLeft;
    vi.advanceTimersByTime(400);
    expect(box.scrollLeft).toBe(left);
    expect(box.style.scrollSnapType).toBe("");
  });

  it("a stop called after its glide ended leaves the next glide snapping off", () => {
    const box = new Box();
    const stop = glidePager(box, 0, true, 300, easeInOut);
    vi.advanceTimersByTime(400);
    glidePager(box, 375, true, 300, easeInOut);
    // The first glide's stop is stale by now and must not restore snapping under the second.
    stop();
    expect(box.style.scrollSnapType).toBe("none");
  });

  it("follows the ease-in-out curve: half way at half time, symmetric", () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => Number(v.toFixed(3)))).toEqual([
      0, 0.5, 1,
    ]);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});
