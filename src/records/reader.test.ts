import { describe, expect, it } from "vitest";
import { intOf, intOrNone } from "./reader";

describe("a whole number handed over as a number or its text", () => {
  it.each<[string, unknown, number | undefined]>([
    ["a whole number", 10002, 10002],
    ["120.0, which JSON cannot tell from 120", 120.0, 120],
    ["a bigint from the host", 7n, 7],
    ["its decimal text, spaces and sign around it", " -12 ", -12],
    ["a real", 1.5, undefined],
    ["the text of a real", "1.5", undefined],
    ["a text that only starts with digits", "12abc", undefined],
    ["an empty text", "", undefined],
    ["a map", { n: 1 }, undefined],
    ["nothing", null, undefined],
  ])("%s", (_, v, want) => {
    expect(intOrNone(v)).toBe(want);
    expect(intOf(v)).toBe(want ?? 0);
    expect(intOf(v, -1)).toBe(want ?? -1);
  });
});
