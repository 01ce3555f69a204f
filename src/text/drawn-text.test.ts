import { describe, expect, it } from "vitest";
import { drawnText } from "./drawn-text";

describe("drawnText", () => {
  it.each([
    ["a short text stays whole", "舞步", 4, "舞步"],
    ["a long one keeps its start", "abcdef", 4, "abcd"],
    // An emoji across the cut would leave half a character, drawn as a replacement box.
    ["a character across the cut is left out", "abc😀", 4, "abc"],
    ["one ending at the cut stays", "ab😀c", 4, "ab😀"],
  ])("%s", (_, text, max, shown) => {
    expect(drawnText(text, max)).toBe(shown);
  });
});
