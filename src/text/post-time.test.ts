/*
 * Checks when a planned post counts as waiting and how its time is worded.
 */
import { describe, expect, it } from "vitest";
import { getPublishTimeFormate, isWatingPublishState } from "./post-time";

describe("a planned post's time", () => {
  // Equal stamps are already due because the comparison is strict. "2000.5" must parse to 0: cut
  // to 2000, it would still be later than 1000 and wait.
  it.each([
    ["planned after the server's clock", "2000", "1000", true],
    ["already due", "1000", "1000", false],
    ["a stamp with a fraction", "2000.5", "1000", false],
    ["no server clock", "2000", "", false],
    ["a stamp with spaces around it", " 2000 ", "1000", true],
  ])("%s waits: %s", (_what, publish, server, want) => {
    expect(isWatingPublishState(publish, server)).toBe(want);
  });

  it("names the planned time, and nothing for a stamp that is no whole number", () => {
    // Only the shape of the date is matched, so the case doesn't pin the digits.
    expect(getPublishTimeFormate("1767000000")).toMatch(/^计划于\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}发布$/);
    expect(getPublishTimeFormate("abc")).toBe("");
    expect(getPublishTimeFormate("0")).toBe("");
  });
});
