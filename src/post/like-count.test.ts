/*
 * Checks that a count's box is the widest glyph's width times its character count, with a fake
 * measure giving "w" 8: "1.5k" is 4 × 8 = 32.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTextWidthSource } from "../text/text-measure";
import { likeCountWidth } from "./like-count";

afterEach(() => setTextWidthSource(null));

describe("a comment's like count box", () => {
  it.each([
    ["999", 24],
    ["1.5k", 32],
    ["0", 8],
  ])("%s takes %s: the widest glyph per character", (text, width) => {
    // "w" is the widest of the count's glyphs at 8; digits 6.
    setTextWidthSource((t, s) => (s.fontWeight === 600 ? [...t].length * (t === "w" ? 8 : 6) : 0));
    expect(likeCountWidth(text)).toBe(width);
  });
});
