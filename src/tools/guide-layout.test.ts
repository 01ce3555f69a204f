/*
 * Checks the guide's positions for given icon places, screen widths and jump parameters.
 */
import { expect, it } from "vitest";
import { guideLayout } from "./guide-layout";

// At width 800 the threshold is about 74.7, so x 40 counts as near the edge; the narrow formula
// would give about 61.9.
it.each([
  ["an icon near the left edge starts the card at the adapted 16", 10, 390, 16 * (390 / 375)],
  ["an icon in the middle centres the card", 180, 390, (390 - 296) / 2],
  ["a wide screen uses its own threshold", 40, 800, 16 * (800 / 375)],
])("%s", (_n, x, w, left) => {
  expect(guideLayout(x, 100, w, "").card.left).toBeCloseTo(left);
});

it.each([
  ["5#84", true],
  ["6", false],
])("jump parameter %s draws the cloud-render card: %s", (param, cloud) => {
  const l = guideLayout(100, 60, 390, param);
  expect([l.cloudRender, l.hole, l.card.top, l.pointer]).toEqual([
    cloud,
    { x: 121, y: 81, r: 41 },
    162,
    { left: 121, top: 143 },
  ]);
});
