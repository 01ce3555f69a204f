import { describe, expect, it } from "vitest";
import { historyRows } from "./search-flow";

describe("the history rows", () => {
  // Every character 10 wide: a slot is 10 × the shown characters + 47.
  const measure = (w: string) => Array.from(w).length * 10;

  it("measures a long word as its chip shows it, cut to 8 characters and the dots", () => {
    // Shown as "abcdefgh..." (11 characters): 157 wide, so two fit a row of 320.
    const long = "abcdefghijklmnop";
    expect(historyRows([long, long, long], 320, measure)).toEqual([[long, long], [long]]);
  });

  it("keeps the first 4 rows", () => {
    const words = Array.from({ length: 10 }, (_, i) => `w${i}`);
    expect(historyRows(words, 70, measure)).toHaveLength(4);
  });
});
