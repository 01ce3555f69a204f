/*
 * Drives the drag machine with a hand-moved clock, so that the 50 ms and 300 ms limits are met
 * exactly and without waiting. Each test puts a finger down at (100, 100), plays timed moves, and
 * then reads the recorded events or the machine's visual. The same clock serves both `now` and the
 * long-press timer, which keeps move times and timer firings in step.
 */
import { describe, expect, it } from "vitest";
import { ManualTimers } from "../zoomable-photo/testing";
import { alphaFor, contentScale, DragDownMachine, type DragVisual } from "./drag-down";

const SCREEN = { width: 375, height: 667 };

function machine(o: { allows?: () => boolean; whole?: () => boolean } = {}) {
  const timers = new ManualTimers();
  const events: string[] = [];
  let visual: DragVisual | null = null;
  const m = new DragDownMachine({
    screen: SCREEN,
    now: () => timers.now,
    pageIsWhole: o.whole ?? (() => true),
    pictureAllowsDrag: o.allows ?? (() => true),
    setTimer: (cb, ms) => timers.set(cb, ms),
    clearTimer: (h) => timers.clear(h),
    onLongPress: () => events.push("long press"),
    onDismiss: (top) => events.push(`dismiss ${top}`),
    onChange: (v) => {
      visual = v;
    },
  });
  /** Steps: [ms to wait, x, y] moves of the first finger from its down at (100, 100). */
  const drag = (steps: Array<[number, number, number]>) => {
    // Waits add up: steps of 60 and 10 ms put the moves at 60 and 70 ms after the touch.
    m.down({ x: 100, y: 100 });
    for (const [wait, x, y] of steps) {
      timers.advance(wait);
      m.move({ x, y });
    }
  };
  // `top` reads the last visual sent through `onChange`, and is 0 when the page was never moved.
  return { m, timers, events, top: () => visual?.top ?? 0, drag };
}

describe("drag down to close", () => {
  // The first allowed move only sets the offsets; a later one finds them non-zero and marks the
  // page as moved, which is why one move alone cannot close it. A quarter of the screen is 166.75
  // px, so 200 closes however long it is held, while 60 needs a release less than 50 ms after the
  // last move. In the upward case the offset stays at 100, and the 100 ms hold rules out a quick
  // release.
  it.each([
    // name, moves after the down, ms held before release, outcome
    [
      "a quick release past 50 px closes",
      [
        [60, 101, 130],
        [10, 101, 160],
      ],
      5,
      "dismiss 60",
    ],
    [
      "a release past 50 px after resting 50 ms is put back",
      [
        [60, 101, 130],
        [10, 101, 160],
      ],
      50,
      "rest",
    ],
    [
      "any release beyond a quarter of the screen closes",
      [
        [60, 100, 200],
        [10, 100, 300],
      ],
      500,
      "dismiss 200",
    ],
    ["a single move has not moved the page yet", [[60, 100, 300]], 5, "rest"],
    [
      "a drag that starts sideways never moves the page",
      [
        [60, 160, 110],
        [10, 160, 300],
        [10, 160, 400],
      ],
      5,
      "rest",
    ],
    [
      "a drag up leaves the page where it was",
      [
        [60, 100, 160],
        [10, 100, 200],
        [10, 100, 50],
      ],
      100,
      "rest",
    ],
  ] as const)("%s", (_name, steps, held, outcome) => {
    const t = machine();
    t.drag(steps.map((s) => [...s]) as Array<[number, number, number]>);
    t.timers.advance(held);
    t.m.up();
    // A drag that ends without a dismissal has no event of its own, so "rest" stands for that.
    expect(t.events.filter((e) => e !== "long press").at(-1) ?? "rest").toBe(outcome);
    if (outcome === "rest") expect(t.top()).toBe(0);
  });

  it("decides the direction once, at the first move 50 ms after the touch", () => {
    const t = machine();
    // Early moves do not count; the vector at 60 ms (downwards) does.
    t.drag([
      [10, 160, 100],
      [20, 200, 105],
      [30, 102, 140],
      [10, 102, 180],
    ]);
    // The move at 60 ms has the vector (2, 40), about 87 degrees, inside the 75 to 115 range. The
    // last move then gives 180 - 100 = 80.
    expect(t.top()).toBe(80);
  });

  it("does not follow when the picture's state forbids it, or with a second finger", () => {
    const zoomed = machine({ allows: () => false });
    zoomed.drag([
      [60, 100, 150],
      [10, 100, 250],
    ]);
    expect(zoomed.top()).toBe(0);

    const two = machine();
    two.drag([[60, 100, 150]]);
    two.m.down({ x: 200, y: 200 });
    two.timers.advance(10);
    two.m.move({ x: 100, y: 400 });
    // The move to y = 400 is ignored while two fingers are down, so the offset stays at the 50 of
    // the first move.
    expect(two.top()).toBe(50);
    // A cancel clears every finger; a later release does not go below zero.
    two.m.cancel();
    two.m.up();
    expect(two.m.fingerCount).toBe(0);
  });

  it("follows the finger sideways too and fades the background over a third of the screen", () => {
    const t = machine();
    t.drag([
      [60, 102, 130],
      [10, 60, 220],
    ]);
    // (1 - 120 / (667 / 3)) × 255, truncated.
    expect(t.m.visual).toMatchObject({ left: 0, right: 40, top: 120, alpha: 117 });
    // The content shrinks with the drag, but to no less than 30 px narrower than the screen.
    expect(contentScale(t.m.visual, SCREEN)).toBe(345 / 375);
    // Up to 10 px the background stays opaque, then it drops at once to 242 at 11 px, because the
    // fade is measured from 0 and not from 10. From a third of the height on it stays at 0.
    expect([alphaFor(10, 667), alphaFor(11, 667), alphaFor(667 / 3, 667), alphaFor(600, 667)]).toEqual([
      255, 242, 0, 0,
    ]);
  });

  // A fiftieth of the width is 7.5 px, so the 10 px sideways move cancels the timer. Between two
  // pages the timer is never started.
  it.each([
    ["held still on a whole page", () => true, [] as Array<[number, number, number]>, 1],
    [
      "moved more than a fiftieth of the screen",
      () => true,
      [[100, 110, 100]] as Array<[number, number, number]>,
      0,
    ],
    ["between two pages", () => false, [] as Array<[number, number, number]>, 0],
  ])("opens the save sheet after 300 ms only when %s", (_name, whole, steps, sheets) => {
    const t = machine({ whole });
    t.drag(steps);
    t.timers.advance(310);
    expect(t.events.filter((e) => e === "long press")).toHaveLength(sheets);
    expect(t.m.longPressed).toBe(sheets === 1);
  });

  it("opens no sheet for a finger already lifted", () => {
    const t = machine();
    t.m.down({ x: 100, y: 100 });
    // Lifting an unmoved finger does not cancel the timer. It still fires at 300 ms, finds no
    // finger down, and so reports nothing.
    t.timers.advance(100);
    t.m.up();
    t.timers.advance(300);
    expect(t.events).toEqual([]);
  });
});
