/*
 * Pins keptCaret's three outcomes, tried in order: text before the caret kept, text after it kept,
 * or neither.
 */
import { describe, expect, it } from "vitest";
import { keptCaret } from "./text-field";

describe("the caret after a rule changed the typed text", () => {
  // For "abZc" at 3, "abZ" is gone but "c" remains, so the caret goes to 3 - 1 = 2.
  it.each([
    ["cut at the end, caret inside", "aZbcdefghij", 2, "aZbcdefghi", 2],
    ["cut at the end, caret at the end", "abcdefghijk", 11, "abcdefghij", 10],
    ["insertion refused in the middle", "abZc", 3, "abc", 2],
    ["part of a pasted insertion kept", "aXYZbc", 4, "aXbc", 2],
    ["blanks dropped before the caret", "a b c", 5, "abc", 3],
    ["nothing recognisable kept", "abc", 2, "x", 1],
  ])("%s", (_, typed, caret, kept, at) => {
    expect(keptCaret(typed, caret, kept)).toBe(at);
  });
});
