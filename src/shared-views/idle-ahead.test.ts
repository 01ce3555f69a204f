import type { VirtualItem } from "@tanstack/react-virtual";
import { describe, expect, it } from "vitest";
import { AheadCost, aheadRows, apartRow, nextAheadRow, withAhead } from "./idle-ahead";

const set = (...i: number[]) => new Set(i);

const row = (index: number, key = `k${index}`): VirtualItem => ({
  index,
  key,
  start: index * 100,
  end: index * 100 + 100,
  size: 100,
  lane: 0,
});

describe("rows made ahead of a list's range", () => {
  it.each([
    // first, last, n, count, drawn, asked, rows drawn beyond the range
    ["nothing drawn, nothing asked", 5, 8, 2, 100, set(), null, []],
    ["the row asked for comes in", 5, 8, 2, 100, set(5, 6, 7, 8), 9, [5, 6, 7, 8, 9]],
    ["drawn rows stay within reach", 6, 9, 2, 100, set(4, 5, 6, 7, 8, 9, 10), null, [4, 5, 6, 7, 8, 9, 10]],
    ["rows out of reach go", 9, 12, 2, 100, set(4, 5, 6, 7, 8, 9, 10), null, [7, 8, 9, 10]],
    ["a row reached stays", 9, 11, 2, 100, set(8, 9, 10, 11), null, [8, 9, 10, 11]],
    ["never past the last row", 97, 99, 2, 100, set(97, 98, 99), 100, [97, 98, 99]],
    ["none without a count", 0, 0, 2, 0, set(0), null, []],
    ["none when switched off", 5, 8, 0, 100, set(5, 6, 9), 9, []],
  ])("%s", (_, first, last, n, count, drawn, asked, want) => {
    expect(aheadRows(first, last, n, count, drawn, asked)).toEqual(want);
  });

  it.each([
    ["below first", 5, 8, 2, 100, set(5, 6, 7, 8), 9],
    ["then the next below", 5, 8, 2, 100, set(5, 6, 7, 8, 9), 10],
    ["then above, nearest first", 5, 8, 2, 100, set(5, 6, 7, 8, 9, 10), 4],
    ["all made", 5, 8, 2, 100, set(3, 4, 5, 6, 7, 8, 9, 10), null],
    ["at the end, above", 97, 99, 2, 100, set(97, 98, 99), 96],
    ["at the top, below only", 0, 2, 2, 100, set(0, 1, 2, 3, 4), null],
    ["switched off", 5, 8, 0, 100, set(), null],
  ])("the next row to make: %s", (_, first, last, n, count, drawn, want) => {
    expect(nextAheadRow(first, last, n, count, drawn)).toBe(want);
  });

  it("puts the rows made ahead among those drawn, in order", () => {
    const drawn = [row(3, "c"), row(4, "d")];
    const out = withAhead(drawn, [row(2, "b"), row(4, "d"), row(5, "e")]);
    expect(out.map((v) => v.key)).toEqual(["b", "c", "d", "e"]);
    // Nothing new: the same rows, so the list does not draw again.
    expect(withAhead(drawn, [row(4, "d")])).toBe(drawn);
  });

  it("keeps a row made ahead out where the rows drawn a step behind (another order) have its key", () => {
    // The list was sorted again: post "x" was row 3 and is now row 5; the drawn rows are still
    // the old order's. Two elements of one key would leave one of them standing over the others.
    const behind = [row(2, "w"), row(3, "x")];
    const out = withAhead(behind, [row(4, "y"), row(5, "x")]);
    expect(out.map((v) => [v.index, v.key])).toEqual([
      [2, "w"],
      [3, "x"],
      [4, "y"],
    ]);
    // A page's key 7 and "7" are one key to the renderer.
    const drawn = [row(3, "7")];
    expect(withAhead(drawn, [{ ...row(4), key: 7 }])).toBe(drawn);
  });
});

describe("the row made apart from the document", () => {
  const placed = [row(5), row(6), row(7), row(8)];

  it.each([
    // first, last, n, count, the row held, is it drawn apart
    ["none held", 5, 8, 2, 100, undefined, false],
    ["held within reach, not yet put in", 5, 8, 2, 100, row(9), true],
    ["put in since: drawn once, in the rows", 5, 8, 2, 100, row(8), false],
    ["its key already drawn at another place (the list was sorted again)", 5, 8, 2, 100, row(9, "k7"), false],
    ["left behind, out of reach", 5, 8, 2, 100, row(2), false],
    ["past the last row (the list got shorter)", 5, 8, 2, 9, row(9), false],
    ["switched off", 5, 8, 0, 100, row(9), false],
  ])("%s", (_, first, last, n, count, held, want) => {
    const out = apartRow(first, last, n, count, placed, held);
    expect(out).toBe(want ? held : null);
  });
});

describe("the cost of a row made ahead", () => {
  it("guesses before any is measured, then goes by the middle of the last few", () => {
    const cost = new AheadCost(10, 3, 2000);
    expect([cost.fits(9, 0), cost.fits(10, 0)]).toEqual([false, true]);
    // A quick device makes rows in short idle periods.
    cost.record(2, 0);
    expect(cost.fits(3, 0)).toBe(true);
    cost.record(14, 1);
    cost.record(12, 2);
    expect([cost.ms(3), cost.fits(11, 3)]).toEqual([12, false]);
    // One odd slow row among quick ones does not shut the short idle periods out.
    cost.record(3, 4);
    cost.record(30, 5);
    cost.record(3, 6);
    expect([cost.ms(7), cost.fits(3, 7)]).toEqual([3, true]);
  });

  it("forgets readings that shut out every idle period since, and ignores ones that are no time", () => {
    const cost = new AheadCost(10, 5, 2000);
    // Rows made whole after the first load: slower than any idle period while scrolling.
    for (const at of [0, 10, 20]) cost.record(16, at);
    expect(cost.fits(14, 1000)).toBe(false);
    // Two seconds with none made: the guess again, so the next row is timed afresh.
    expect(cost.fits(14, 2100)).toBe(true);
    cost.record(Number.NaN, 2100);
    cost.record(-1, 2100);
    expect(cost.ms(2100)).toBe(10);
  });
});
