import { beforeEach, describe, expect, it } from "vitest";
import { setTextWidthSource } from "../text/text-measure";
import { badgeRowWidth, fitChips, layoutTags, signatureHeight } from "./header-layout";

// Every character is 10 wide, so a text's width is ten times its length.
beforeEach(() => setTextWidthSource((t) => Array.from(t).length * 10));

describe("personality tags", () => {
  // Screen 232: the row is 200 wide; a tag of n characters takes 10n + 8 and 8 after it.
  it.each<[string, string[], { collapsedHeight: number; fullHeight: number; foldIndex: number | null }]>([
    ["none: one line for the prompt", [], { collapsedHeight: 18, fullHeight: 18, foldIndex: null }],
    ["one line", ["aaaa", "bbbb"], { collapsedHeight: 18, fullHeight: 18, foldIndex: null }],
    // Lines of 3 tags of 4 characters (48 + 8 each = 168, a fourth would reach 216).
    ["exactly two lines", Array(6).fill("aaaa"), { collapsedHeight: 44, fullHeight: 44, foldIndex: null }],
    // Third line ends at 56; the fold chip still fits after it.
    ["three lines", Array(7).fill("aaaa"), { collapsedHeight: 44, fullHeight: 70, foldIndex: 4 }],
    // The last tag of the third line leaves less than 44: a fourth line holds the fold chip.
    ["three full lines", Array(9).fill("aaaa"), { collapsedHeight: 44, fullHeight: 96, foldIndex: 4 }],
  ])("%s", (_name, texts, want) => {
    expect(layoutTags(texts, 232)).toEqual(want);
  });

  it("a tag as wide as the row opens a new line even when it is the first", () => {
    expect(layoutTags(["a".repeat(20)], 232).fullHeight).toBe(44);
  });
});

describe("one line of chips", () => {
  it.each<[string, string[], number, { whole: number; cut: boolean }]>([
    // 3-character texts take 38, then 42 each: 38 + 42 = 80; the third would end at 132.
    ["two fit, the rest has no room for a cut chip", ["aaa", "bbb", "cccc"], 100, { whole: 2, cut: false }],
    ["two fit and the third shows cut", ["aaa", "bbb", "cccccccc"], 140, { whole: 2, cut: true }],
    ["all fit", ["aaa", "bbb"], 200, { whole: 2, cut: false }],
    ["none fits: the first shows cut", ["a".repeat(30)], 60, { whole: 0, cut: true }],
  ])("%s", (_name, texts, width, want) => {
    expect(fitChips(texts, width)).toEqual(want);
  });

  it("stops at a hundred chips", () => {
    expect(fitChips(Array(150).fill("a"), 1e9)).toEqual({ whole: 100, cut: false });
  });
});

describe("badge row and signature", () => {
  it.each([
    [5, true, 20 + 8 + 44],
    [2, false, 20 + 8 + 33],
    [12, false, 30 + 8 + 44],
    [0, false, 0],
    [0, true, 20 + 8 + 44],
  ])("%s badges, own page %s: %s wide", (count, isSelf, width) => {
    expect(badgeRowWidth(count, isSelf)).toBe(width);
  });

  it("a signature is measured at two lines at most", () => {
    const line = Math.ceil(14 * 1.17);
    expect(signatureHeight("短", 375)).toBe(line);
    expect(signatureHeight("长".repeat(200), 375)).toBe(Math.ceil(2 * 14 * 1.17));
  });
});
