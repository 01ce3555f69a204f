/*
 * Splits values at a part size of 3, copies the pieces as a message would, and joins them back
 * into the starting value. Parts must be joined in the order they were made, because joining only
 * appends.
 */
import { describe, expect, it } from "vitest";
import { joinPart, splitLargeLists } from "./json-chunks";

const range = (n: number, f = (i: number) => i as unknown) => Array.from({ length: n }, (_, i) => f(i));

describe("an answer handed back from the worker in parts", () => {
  // Ten elements make 3+3+3+1, so 4 parts; lists of 7 and 9 make 3 each, so 6.
  it.each([
    ["a small answer", { code: 0, data: { list: range(3) } }, 0],
    ["a large list at the top", range(10), 4],
    [
      "large lists side by side and nested",
      { data: { list: range(7, (i) => ({ i })), top: [{ more: range(9) }] } },
      6,
    ],
    ["a list just at the part size", { list: range(3) }, 0],
    ["members named like a prototype", JSON.parse('{"__proto__":{"polluted":1},"list":[1,2,3,4]}'), 2],
    ["plain values", "text", 0],
  ])("%s comes back the same", (_w, value, partCount) => {
    const { skeleton, parts } = splitLargeLists(structuredClone(value), 3);
    expect(parts).toHaveLength(partCount);
    expect(parts.every((p) => p.items.length <= 3)).toBe(true);
    // What travels is what a message carries: a copy.
    const back = structuredClone(skeleton);
    for (const p of parts) joinPart(back, structuredClone(p));
    expect(back).toEqual(value);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuses a part that names no list", () => {
    // The path ends at a number, so joining throws instead of silently losing elements.
    expect(() => joinPart({ list: 1 }, { path: ["list"], items: [1] })).toThrow();
  });
});
