import { describe, expect, it } from "vitest";
import { settleSwipe, swipeAxis } from "./header-swipe";

describe("a finger over the header", () => {
  it.each([
    [3, 2, "undecided"],
    [12, 4, "side"],
    [-12, 11, "side"],
    [4, 12, "other"],
    [9, -9, "other"],
  ] as const)("moved (%d, %d) is %s", (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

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
});
