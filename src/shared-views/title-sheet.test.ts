/*
 * Checks the box worked out for each sheet row from its index, the sheet type and the current
 * position. A table covers the "info" look and the other one, and a last case takes a position
 * that no row has.
 */
import { describe, expect, it } from "vitest";
import { titleSheetRowLook } from "./title-sheet";

describe("titled sheet rows", () => {
  it.each<[string, number, string, number, ReturnType<typeof titleSheetRowLook>]>([
    ["the first row", 0, "", 0, { height: 45, fontSize: 15, paddingBottom: 3, highlighted: false }],
    ["the second row", 1, "", 0, { height: 45, fontSize: 15, paddingBottom: 2, highlighted: false }],
    ["the short fourth row", 3, "", 0, { height: 13, fontSize: 10, paddingBottom: 0, highlighted: false }],
    [
      "the current row of the info look",
      2,
      "info",
      2,
      { height: 30, fontSize: 15, paddingBottom: 0, highlighted: true },
    ],
    [
      "another row of the info look",
      1,
      "info",
      2,
      { height: 45, fontSize: 15, paddingBottom: 2, highlighted: false },
    ],
    // The titled look never marks a current row.
    [
      "the current row of the titled look",
      2,
      "",
      2,
      { height: 45, fontSize: 15, paddingBottom: 0, highlighted: false },
    ],
  ])("%s", (_name, index, type, current, look) => {
    // Row 2 with current 2 shrinks from 45 to 30 under "info" but stays 45 under an empty type.
    expect(titleSheetRowLook(index, type, current)).toEqual(look);
  });

  it("a current position outside the rows marks none", () => {
    // No index from 0 to 3 equals 9, so even the "info" look highlights nothing.
    expect([0, 1, 2, 3].some((i) => titleSheetRowLook(i, "info", 9).highlighted)).toBe(false);
  });
});
