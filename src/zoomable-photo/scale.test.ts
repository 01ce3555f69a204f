/*
 * Checks how plain and computed bounds become numeric zoom limits, which scale the named states
 * rest at, and how double taps step through the states. A table feeds one test body, which
 * compares the limits first and the state scales second; separate cases cover equality and the
 * cycle.
 */
import { describe, expect, it } from "vitest";
import {
  PhotoViewComputedScale as C,
  defaultScaleStateCycle,
  getScaleForScaleState,
  PhotoViewScaleState as S,
  type ScaleBound,
  ScaleBoundaries,
} from "./scale";

// A 750 × 500 picture in a 375 × 667 view: contained 0.5, covered 1.334.
const V = { width: 375, height: 667 };
const CHILD = { width: 750, height: 500 };
/**
 * The width ratio 375 / 750 is the smaller one and gives contained; the height ratio 667 / 500 is
 * the larger and gives covered.
 */
const contained = 0.5;
const covered = 667 / 500;
const b = (min: ScaleBound, max: ScaleBound, initial: ScaleBound) =>
  new ScaleBoundaries(min, max, initial, V, CHILD);

describe("scale boundaries", () => {
  it.each([
    // name, min, max, initial, [minScale, maxScale, initialScale], [initial, covering, originalSize]
    [
      "the photo view's limits",
      C.contained.times(0.5),
      C.covered.times(4),
      C.contained,
      [0.25, covered * 4, contained],
      [contained, covered, 0.25],
    ],
    [
      "the avatar view's limits",
      C.contained,
      C.covered.times(4),
      C.contained,
      [contained, covered * 4, contained],
      [contained, covered, contained],
    ],
    ["a plain maximum below the minimum", 2, 1, 1.5, [2, 2, 2], [2, 2, 2]],
    [
      "a computed maximum below the minimum",
      C.covered,
      C.contained,
      C.contained,
      [covered, covered, contained],
      [covered, covered, covered],
    ],
    ["a plain initial above the maximum", 0, 1, 3, [0, 1, 1], [1, 1, 0]],
    ["a computed initial is clamped only by the state", 0, 1, C.contained.times(3), [0, 1, 1.5], [1, 1, 0]],
    [
      "the defaults (0, infinity, contained)",
      0,
      Number.POSITIVE_INFINITY,
      C.contained,
      [0, Number.POSITIVE_INFINITY, contained],
      [contained, covered, 0],
    ],
  ] as const)("%s", (_name, min, max, initial, limits, states) => {
    const sb = b(min, max, initial);
    // With covered as minimum and contained as maximum, the maximum is raised to 1.334, yet the
    // computed initial scale stays at 0.5.
    expect([sb.minScale, sb.maxScale, sb.initialScale]).toEqual(limits);
    // The state lookup clamps again, so that same 0.5 comes out as 1.334 here. The original-size
    // state rests at the minimum, 0.25 in the first row.
    expect([S.initial, S.covering, S.originalSize].map((s) => getScaleForScaleState(s, sb))).toEqual(states);
    // The zooming states rest at the initial scale.
    expect(getScaleForScaleState(S.zoomedIn, sb)).toBe(states[0]);
  });

  it("compares computed scales by kind only, and the multiplier is replaced, not multiplied", () => {
    expect(C.contained.times(0.5).equals(C.contained)).toBe(true);
    expect(C.contained.equals(C.covered)).toBe(false);
    expect(C.contained.times(2).times(3).multiplier).toBe(3);
    expect(String(C.covered)).toBe("Enum.covered");
    // Bounds compare computed scales by kind, so a different multiplier still counts as equal,
    // while plain numbers and the viewport size below must match exactly.
    expect(b(0, 4, C.contained.times(2)).equals(b(0, 4, C.contained))).toBe(true);
    expect(b(0, 4, 1).equals(b(0, 4.5, 1))).toBe(false);
    expect(b(0, 4, 1).equals(new ScaleBoundaries(0, 4, 1, { width: 376, height: 667 }, CHILD))).toBe(false);
  });

  it("cycles double taps initial → covering → originalSize → initial, and a zoom back to initial", () => {
    expect(
      [S.initial, S.covering, S.originalSize, S.zoomedIn, S.zoomedOut].map(defaultScaleStateCycle),
    ).toEqual([S.covering, S.originalSize, S.initial, S.initial, S.initial]);
  });
});
