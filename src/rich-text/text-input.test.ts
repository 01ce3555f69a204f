/*
 * Checks the plain text input tools by feeding them literal before and after values and comparing
 * the text and cursor that come back. The formatters return a new value, while `editOverLength`
 * returns the text and writes the cursor into a controller, so its tests look at both. The last
 * groups cover cutting around emoji and the zero-width breaks, where lists reused between calls
 * make the order of texts matter.
 */
import { describe, expect, it, vi } from "vitest";
import { QelToast } from "../feedback/toast";
import {
  addNomalString,
  ChineseAwareLengthLimitingFormatter,
  collapsed,
  editingValue,
  editOverLength,
  fixAutoLines,
  NoLeadingSpaceFormatter,
  type TextEditingController,
  type TextEditingValue,
} from "./text-input";

const typed = (text: string, cursor = text.length): TextEditingValue => editingValue(text, cursor);

describe("length cap", () => {
  // The cap is 8 and the cut comes before the stripping: "1234 56789" becomes "1234 567" and then
  // 7 units, where stripping first would have kept 8. In the emoji row the pair fills units 7 and
  // 8, so a cut at 8 would halve it and steps back to 7.
  it.each<[string, string, number, string, number]>([
    ["typed blanks are stripped", "abc def", 7, "abcdef", 6],
    ["a paste is cut to the cap, then stripped", "1234 56789", 10, "1234567", 7],
    ["a cut never splits a surrogate pair", "1234567😀", 9, "1234567", 7],
    ["the cursor stays where the user typed", "abXcd", 3, "abXcd", 3],
    ["moved back by the blanks removed before it", "a b c", 3, "abc", 2],
  ])("%s", (_n, text, cursor, want, wantCursor) => {
    const f = new ChineseAwareLengthLimitingFormatter(8, () => false);
    const out = f.formatEditUpdate(typed(""), typed(text, cursor));
    expect(out.text).toBe(want);
    expect(out.selection).toEqual(collapsed(wantCursor));
  });

  it("leaves composing text alone and toasts a cut when asked", () => {
    const show = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const f = new ChineseAwareLengthLimitingFormatter(2, (t) => t.length > 3);
    const composing = { ...typed("ni hao"), composing: { start: 0, end: 6 } };
    // `toBe` asks for the very same object: a composing value passes untouched although its 6
    // units exceed the cap of 2 and it holds a blank.
    expect(f.formatEditUpdate(typed(""), composing)).toBe(composing);
    // The predicate sees the text before the cut: 3 units are cut silently, 4 bring the toast.
    f.formatEditUpdate(typed(""), typed("abc"));
    expect(show).not.toHaveBeenCalled();
    f.formatEditUpdate(typed(""), typed("abcd"));
    expect(show).toHaveBeenCalledWith("字数超过限制");
  });
});

describe("no leading blank", () => {
  const f = new NoLeadingSpaceFormatter();
  // A leading blank restores the old value when the new text is at most one unit longer than the
  // old. "  word" against an empty input is 6 units against 1, so it counts as a paste and is only
  // trimmed.
  it.each<[string, TextEditingValue, TextEditingValue, string, number]>([
    ["a blank typed into an empty input is refused", typed(""), typed(" "), "", 0],
    ["a blank typed at the start is refused", typed("ab", 0), typed(" ab", 1), "ab", 0],
    ["a pasted blank run goes, the cursor after the word", typed(""), typed("  word"), "word", 4],
    ["deleting the first character of 'a b' changes nothing", typed("a b", 1), typed(" b", 0), "a b", 1],
    ["replacing the first character by a blank changes nothing", typed("ab", 1), typed(" b", 1), "ab", 1],
    ["a text without a leading blank passes", typed("a"), typed("ab"), "ab", 2],
  ])("%s", (_n, old, next, want, cursor) => {
    const out = f.formatEditUpdate(old, next);
    expect(out.text).toBe(want);
    expect(out.selection.extentOffset).toBe(cursor);
  });
});

describe("over-long edits", () => {
  const controller = (): TextEditingController => ({ value: typed("") });

  it("keeps the typed units that fit and the cursor right after them", () => {
    const old = `${"a".repeat(14)}${"b".repeat(14)}`;
    const next = `${"a".repeat(14)}12345${"b".repeat(14)}`;
    const c = controller();
    // Five units were typed and the cursor is at 19, so they start at 14; the old 28 leave room
    // for 2, which puts the cursor at 16.
    const out = editOverLength(next, old, 30, typed(next, 19), c);
    expect(out).toBe(`${"a".repeat(14)}12${"b".repeat(14)}`);
    expect(c.value.selection).toEqual(collapsed(16));
    expect(c.value.composing).toEqual({ start: -1, end: -1 });
  });

  it("typing at the end puts the cursor at the end; no room keeps the old text", () => {
    const c = controller();
    expect(editOverLength("abcdef", "abcd", 5, typed("abcdef"), c)).toBe("abcde");
    expect(c.value.selection).toEqual(collapsed(5));
    expect(editOverLength("abcdef", "abcde", 5, typed("abcdef", 6), c)).toBe("abcde");
  });
});

describe("cutting without splitting an emoji", () => {
  // An emoji match is taken only with two units of room left, whatever its own length. With room
  // 5, two emoji use 4 and the third is dropped.
  it.each([
    ["a letter and an emoji in room 2 give the letter", "a😀", 2, "a"],
    ["room 3 takes both", "a😀", 3, "a😀"],
    ["plain text is cut by units", "abcdef", 4, "abcd"],
    ["a one-unit symbol of the emoji range needs two units", "a©b", 2, "a"],
    ["emoji after emoji", "😀😀😀", 5, "😀😀"],
  ])("%s", (_n, text, room, want) => {
    expect(addNomalString(text, room)).toBe(want);
  });
});

describe("break opportunities", () => {
  it.each([
    ["", ""],
    ["a", "a"],
    ["ab", "a\u200bb"],
    ["中文", "中\u200b文"],
    ["e\u0301x", "e\u0301\u200bx"],
    ["👨‍👩‍👧a", "👨‍👩‍👧\u200ba"],
    ["한국", "한\u200b국"],
  ])("%j", (text, want) => {
    expect(fixAutoLines(text)).toBe(want);
  });

  // Texts of one length share the list their codes are put in: nothing of one stays in the next,
  // also after a text that left the list half filled for the segmenter.
  it("keeps nothing of a text in the next one of its length", () => {
    // Texts of 4 units share a list of 7 codes, those of 3 a list of 5. "a😀" writes its first
    // codes and then gives up at the surrogate. The 200-unit texts need 399 codes, above the limit
    // of 127, so each gets its own list.
    const texts = [
      "abcd",
      "舞台灯光",
      "a😀",
      "ef",
      "\u0301gh",
      "ijkl",
      `${"x".repeat(200)}`,
      `${"y".repeat(200)}`,
    ];
    for (const t of texts)
      expect(fixAutoLines(t)).toBe(
        Array.from(new Intl.Segmenter().segment(t), (g) => g.segment).join("\u200b"),
      );
  });
});
