/*
 * Exercises the frame animation, the page dots, the clamping scroll rule and the option bar's
 * reports as plain objects and functions, with nothing drawn. The animations run on fake timers
 * and hear play and stop through the shared actionUtl bus, while callbacks and mocks record what
 * came out. The scroll cases depend on call order, because the physics object remembers its last
 * threshold and inner offset between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { OptionBarReports, pageDots, QelClampingScrollPhysics, QelFrameAnimState } from "./small-pieces";

describe("frame animation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("loops at 55 ms when no interval is given, and restarts at the first frame on play", () => {
    const shown: number[] = [];
    // An interval below 1 falls back to FRAME_DEFAULT_MS, so 0 means 55 ms here.
    const a = new QelFrameAnimState(["a", "b", "c"], 0, (_f, i) => shown.push(i));
    a.init();
    vi.advanceTimersByTime(55 * 4);
    // init shows frame 0 at once, then the four ticks show 1, 2, 0 and 1, which makes five
    // entries.
    expect(shown).toEqual([0, 1, 2, 0, 1]);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: false });
    vi.advanceTimersByTime(500);
    expect(a.playing).toBe(false);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: true });
    // The last frame before the stop was 1. Time has not advanced since play, so this 0 comes from
    // start itself and not from a tick.
    expect(shown.at(-1)).toBe(0);
    a.dispose();
  });

  it("shows a single frame without a timer, and nothing with none", () => {
    const one = vi.fn();
    const single = new QelFrameAnimState(["only"], 10, one);
    single.init();
    expect(one).toHaveBeenCalledWith("only", 0);
    // playing only tells whether a timer exists, and start returns before making one when there is
    // a single frame.
    expect(single.playing).toBe(false);
    const none = vi.fn();
    new QelFrameAnimState([], 10, none).init();
    expect(none).not.toHaveBeenCalled();
  });

  it("lets two animations with the same first frame both follow play and stop", () => {
    // Both tags are built from the first frame "x" plus a running count, and the count is what
    // keeps the two observers apart.
    const a = new QelFrameAnimState(["x", "y"], 10, () => {});
    const b = new QelFrameAnimState(["x", "z"], 10, () => {});
    a.init();
    b.init();
    // Anything but isPlay === true stops the animation, null parameters included.
    actionUtl.addTask("QelFrameAnimStatus", null);
    expect([a.playing, b.playing]).toEqual([false, false]);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: true });
    expect([a.playing, b.playing]).toEqual([true, true]);
    a.dispose();
    b.dispose();
  });
});

describe("page dots", () => {
  it("shows none for one page and marks the active one", () => {
    expect(pageDots(1, 0)).toEqual([]);
    expect(pageDots(3, 1).map((d) => [d.key, d.size])).toEqual([
      ["pagination_0", 6],
      ["pagination_1", 7],
      ["pagination_2", 6],
    ]);
  });
});

describe("clamping scroll", () => {
  const pos = (pixels: number, axis: "vertical" | "horizontal" = "vertical") => ({
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: 200,
    axis,
  });

  it("holds the outer view while the inner list scrolls back from beyond its extent", () => {
    const p = new QelClampingScrollPhysics();
    // A move of 0 is never refused, but the call stores maxScrollExtent 200 as the threshold that
    // the inner offsets below are compared with.
    p.applyBoundaryConditions(pos(200), 200);
    p.notifyInnerScroll({ pixels: 520 });
    p.notifyInnerScroll({ pixels: 500 });
    // 500 is above the threshold of 200 and below the previous 520, so the inner list counts as
    // beyond and scrolling back, and the whole move of 190 - 200 = -10 is refused.
    expect(p.applyBoundaryConditions(pos(200), 190)).toBe(-10);
    // The comparison is strict: 200 is not beyond 200, so the hold ends although the list is still
    // moving back.
    p.notifyInnerScroll({ pixels: 200 });
    expect(p.applyBoundaryConditions(pos(200), 190)).toBe(0);
    // Horizontal positions are never held.
    p.notifyInnerScroll({ pixels: 520 });
    // Both flags are set again, so only the axis can explain the 0 that follows.
    p.notifyInnerScroll({ pixels: 500 });
    expect(p.applyBoundaryConditions(pos(200, "horizontal"), 190)).toBe(0);
  });

  it("clamps at both ends otherwise", () => {
    const p = new QelClampingScrollPhysics();
    expect(p.applyBoundaryConditions(pos(0), -5)).toBe(-5);
    expect(p.applyBoundaryConditions(pos(200), 230)).toBe(30);
    // From inside the range only the overshoot is refused: of the 40 from 190 to 230, 10 are
    // allowed and 30 are not. At 200 already, as above, the whole move is refused.
    expect(p.applyBoundaryConditions(pos(190), 230)).toBe(30);
  });
});

describe("option bar reports", () => {
  it("exposes each value once, reports enabled clicks, and always calls the tap", () => {
    const send = vi.fn();
    const r = new OptionBarReports(send);
    const tap = vi.fn();
    const a = { icon: "", title: "a", enabled: true, onTap: tap, value: "1" };
    const off = { icon: "", title: "b", enabled: false, onTap: tap, value: "2" };
    const none = { icon: "", title: "c", enabled: true, onTap: tap };
    r.expose([a, none]);
    // "a" was reported by the first call and is skipped. The disabled item is still sent, since
    // exposure looks only at the value, and the one without a value never is.
    r.expose([a, off, none]);
    expect(send.mock.calls.map((c) => c[0][0].event_tracking_items[0].value)).toEqual(["1", "2"]);
    // Drops the exposure calls so that the last check sees clicks alone.
    send.mockClear();
    // A disabled item and one without a value send nothing, yet each still runs its onTap, hence
    // three taps and one report.
    r.tap(off);
    r.tap(none);
    r.tap(a);
    expect(tap).toHaveBeenCalledTimes(3);
    expect(send.mock.calls).toEqual([
      [
        [
          {
            report_type: "CloudAlbumFunction",
            event_tracking_items: [
              { field: "FunctionId", value: "1" },
              { field: "EventType", value: "2" },
            ],
          },
        ],
      ],
    ]);
  });
});
