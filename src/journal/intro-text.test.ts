/*
 * Checks which characters the intro field keeps and how it counts them. Both work on graphemes, so
 * an emoji or a line break counts as one.
 */
import { describe, expect, it } from "vitest";
import { introCount, introInput } from "./intro-text";

describe("the intro editor's input", () => {
  it.each([
    ["Chinese and full-width punctuation stay", "今天穿搭，好看！", "今天穿搭，好看！"],
    ["line breaks and curly quotes stay", "第一行\r\n\u201c引用\u201d", "第一行\r\n\u201c引用\u201d"],
    ["accented letters go", "café", "caf"],
    ["Hangul syllables go", "안녕hi", "hi"],
    ["the ellipsis goes", "等等…", "等等"],
    ["an emoji goes whole", "好😀看", "好看"],
    ["C1 controls stay", "a\u0085b\u009bc", "a\u0085b\u009bc"],
    ["tabs and C0 controls go", "a\tb\u0000c", "abc"],
    ["Latin-1 signs stay", "¥100 ½", "¥100 ½"],
  ])("%s", (_, typed, kept) => {
    expect(introInput(typed)).toBe(kept);
  });

  // The cut keeps 10 "é" and 90 "字"; cleaning then drops the "é", leaving 90. Cleaning first would
  // have left 100.
  it("cuts a long paste to 100 first, then cleans it, so it ends shorter", () => {
    const paste = `${"é".repeat(10)}${"字".repeat(110)}`;
    const kept = introInput(paste);
    expect(kept).toBe("字".repeat(90));
  });

  // "a\r\nb" gives 3 because CR and LF together form one grapheme.
  it.each([
    ["", 0],
    ["字".repeat(99), 99],
    ["字".repeat(100), 100],
    ["a\r\nb", 3],
  ])("counts %j as %i", (text, n) => {
    expect(introCount(text)).toBe(n);
  });
});
