/*
 * Drives a row drag by hand, from press through lift and move to release, and feeds the resulting
 * drop to moveChannel, so the two must agree on what `to` means. The times are passed in as plain
 * numbers, so no fake timer is needed.
 */
import { describe, expect, it } from "vitest";
import type { PressDrag } from "../shared-views/press-drag";
import { moveChannel } from "./channel-settings-view-model";
import { LONG_PRESS_MS, rowDrag } from "./row-drag";

const rows = (n: number) => rowDrag(83, () => n);

describe("dragging a row", () => {
  it.each([
    ["the first below the third", 0, 2 * 83 + 10, { from: 0, to: 3 }, [2, 3, 1]],
    ["the third above the first", 2, -2 * 83 - 30, { from: 2, to: 0 }, [3, 1, 2]],
    ["far beyond the end stops at the last", 0, 10 * 83, { from: 0, to: 3 }, [2, 3, 1]],
    ["by less than half a row stays", 1, 30, null, [1, 2, 3]],
  ])("%s", (_n, index, dy, drop, order) => {
    const d = rows(3);
    d.down(index, 100, 0);
    expect(d.lift(LONG_PRESS_MS)).toBe(true);
    d.move(100 + dy);
    const r = d.up();
    expect(r).toEqual(drop);
    const list = [1, 2, 3].map((id) => ({ id }));
    // `to` is a gap counted before the row is taken out: from 0 to 3 in a list of three puts the
    // first row last, giving 2, 3, 1.
    expect((r ? moveChannel(list, r.from, r.to) : list).map((c) => c.id)).toEqual(order);
  });

  it.each([
    ["a short press", () => {}, LONG_PRESS_MS - 1],
    ["a finger that scrolls before the press is long", (d: PressDrag) => d.move(120), LONG_PRESS_MS],
  ])("%s lifts nothing", (_n, before, at) => {
    const d = rows(3);
    d.down(0, 100, 0);
    before(d);
    expect(d.lift(at)).toBe(false);
    d.move(400);
    expect(d.up()).toBeNull();
  });
});
