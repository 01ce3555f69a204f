/*
 * Checks which text a label's width is taken from, by putting a recording fake in place of the
 * real measurer.
 */
import { describe, expect, it } from "vitest";
import { paintWidthWithTextStyle } from "./label-width";
import { setTextWidthSource, type TextLayoutStyle } from "./text-measure";

describe("a label's width", () => {
  it.each([
    ["a short label whole", "推荐", "推荐"],
    ["eight characters whole", "12345678", "12345678"],
    ["nine characters as eight and an ellipsis", "123456789", "12345678..."],
    ["characters counted as code points", "😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀..."],
  ])("measures %s through the one text measurer", (_n, label, measured) => {
    const asked: Array<[string, TextLayoutStyle]> = [];
    setTextWidthSource((text, style) => {
      asked.push([text, style]);
      return 1000 + text.length;
    });
    // The added 1000 shows the number came from the fake: nine digits are measured as the 11 units
    // of "12345678...", giving 1011, and nine emoji as 19 units, giving 1019.
    expect(paintWidthWithTextStyle(label, 15)).toBe(1000 + measured.length);
    expect(asked).toEqual([[measured, { fontSize: 15, fontFamily: "PingFang SC" }]]);
  });
});
