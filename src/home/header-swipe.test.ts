/*
 * Checks the swipe first as two pure decisions, axis and target page, then as whole drags fed to
 * HeaderSwipe in press, move, lift order.
 */
import { describe, expect, it } from "vitest";
import { HeaderSwipe, settleSwipe, swipeAxis } from "./header-swipe";

describe("a finger over the header", () => {
  // A tie such as (9, -9) goes to the feed, as sideways needs strictly more across than along.
  it.each([
    [3, 2, "undecided"],
    [12, 4, "side"],
    [-12, 11, "side"],
    [4, 12, "other"],
    [9, -9, "other"],
  ] as const)("moved (%d, %d) is %s", (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  // A fifth of 375 is 75, so 80 turns and 40 does not, unless it is quick: 40 in 60 ms is about
  // 0.67 per ms, above 0.3.
  it.each([
    ["a short slow drag stays", 1, 3, -40, 400, 1],
    ["past a fifth to the left turns on", 1, 3, -80, 400, 2],
    ["past a fifth to the right turns back", 1, 3, 80, 400, 0],
    ["a quick flick turns", 1, 3, -40, 60, 2],
    ["never past the last", 2, 3, -300, 300, 2],
    ["never before the first", 0, 3, 300, 300, 0],
  ])("%s", (_what, page, count, dx, ms, to) => {
    expect(settleSwipe(page, count, dx, ms, 375)).toBe(to);
  });

  it("follows a sideways drag from the pages' own offset and settles it on the next game", () => {
    const s = new HeaderSwipe();
    s.press(1, 200, 300, 0, 375);
    expect(s.move(2, 100, 300)).toEqual({ kind: "none" });
    expect(s.move(1, 197, 301)).toEqual({ kind: "none" });
    // 375 - (180 - 200) = 395.
    expect(s.move(1, 180, 302)).toEqual({ kind: "follow", scrollLeft: 395, taken: true });
    expect(s.move(1, 100, 305)).toEqual({ kind: "follow", scrollLeft: 475, taken: false });
    expect(s.lift(100, 500, 375, 3)).toBe(2);
    expect(s.move(1, 50, 305)).toEqual({ kind: "none" });
  });

  it("lets a drag that goes up or down be the feed's, to its lift", () => {
    const s = new HeaderSwipe();
    s.press(1, 200, 300, 0, 0);
    // 50 up against 4 across drops the drag, so the later sideways move finds none.
    expect(s.move(1, 204, 250)).toEqual({ kind: "none" });
    expect(s.move(1, 100, 250)).toEqual({ kind: "none" });
    expect(s.lift(100, 500, 375, 3)).toBeNull();
  });
});
