/*
 * Drives the drag state machine with made-up coordinates and times: press, lift, move, release.
 */
import { describe, expect, it } from "vitest";
import { GRID_LONG_PRESS_MS, GridDrag } from "./grid-drag";

const pitch = { columns: 4, x: 90, y: 80 };

function lifted(count: number, index: number): GridDrag {
  const d = new GridDrag(
    () => pitch,
    () => count,
  );
  d.down(index, 100, 100, 0);
  expect(d.lift(GRID_LONG_PRESS_MS)).toBe(true);
  return d;
}

describe("dragging a home tool over the grid", () => {
  // With 6 tools in 4 columns, moving index 0 by 270, 80 gives column 3, row 1, so cell 7, held to
  // the last index 5. A move of 40, 30 rounds to no cells, and the drop is null.
  it.each([
    ["one cell right", 6, 0, [90, 0], { from: 0, to: 1 }],
    ["down a row", 6, 1, [0, 80], { from: 1, to: 5 }],
    ["past the last tool lands last", 6, 0, [270, 80], { from: 0, to: 5 }],
    ["off the grid's left edge stays in the first column", 6, 5, [-400, -80], { from: 5, to: 0 }],
    ["less than half a cell stays", 6, 2, [40, 30], null],
  ] as const)("%s", (_n, count, index, [dx, dy], drop) => {
    const d = lifted(count, index);
    d.move(100 + dx, 100 + dy);
    expect(d.up()).toEqual(drop);
    expect(d.state.kind).toBe("idle");
  });

  it("lifts only after the long press, and a finger that moves first is no drag", () => {
    const d = new GridDrag(
      () => pitch,
      () => 4,
    );
    d.down(0, 10, 10, 0);
    expect(d.lift(GRID_LONG_PRESS_MS - 1)).toBe(false);
    // A move of 20 exceeds the slop of 8, so the press is forgotten and the later lift fails.
    d.move(30, 10);
    expect(d.lift(GRID_LONG_PRESS_MS)).toBe(false);
    expect(d.up()).toBeNull();
  });
});
