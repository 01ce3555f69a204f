/*
 * Checks how the full-screen page's untyped arguments are read, and how its clock text and slider
 * percentage are computed.
 */
import { describe, expect, it } from "vitest";
import { clockText, fullScreenArgs, progressOf } from "./full-screen-args";

describe("the full-screen video page", () => {
  it.each([
    [
      "an https address",
      { url: "https://cdn.example.com/j/1_video.mp4" },
      "https://cdn.example.com/j/1_video.mp4",
    ],
    ["a script address", { url: "javascript:alert(1)" }, ""],
    ["a file address", { url: "file:///etc/passwd" }, ""],
    ["a number", { url: 5 }, ""],
    ["no map", null, ""],
  ])("plays %s only when it is a web address", (_, raw, url) => {
    expect(fullScreenArgs(raw).url).toBe(url);
  });

  // Both "yes" and 1 are truthy, yet only real booleans are taken, so the flags stay false.
  it("keeps the defaults for mistyped values, and takes the ready flag when it is one", () => {
    expect(fullScreenArgs({ title: 3, isSyncTovu: "yes", isInitPlayer: 1 })).toEqual({
      url: "",
      title: "",
      isInitPlayer: false,
      isSyncTovu: false,
    });
    expect(fullScreenArgs({ isInitPlayer: true }).isInitPlayer).toBe(true);
  });

  // 61 min 5 s is 3665 s; modulo 3600 leaves 65 s, hence 01:05. Negative times clamp to 0.
  it.each([
    [65_000, "01:05"],
    [(61 * 60 + 5) * 1000, "01:05"],
    [-5, "00:00"],
  ])("time %s reads %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // Duration 0 counts as 1 ms: 500 / 1 gives 50000, clamped to 100.
  it.each([
    [500, 0, 100],
    [3000, 6000, 50],
    [9000, 6000, 100],
    [0, 0, 0],
  ])("progress at %s of %s is %s", (pos, dur, p) => {
    expect(progressOf(pos, dur)).toBe(p);
  });
});
