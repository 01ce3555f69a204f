import { describe, expect, it } from "vitest";
import { clockText, minutesText } from "./login-panel-logic";

describe("the login panel's inputs", () => {
  it.each([
    ["2024-05-01 23:00", "2024-05-01T15:00:00.000Z"],
    ["2024-05-02 06:30", "2024-05-01T22:30:00.000Z"],
    ["2024-02-30 10:00", null],
    ["2024-05-01 24:00", null],
    ["tomorrow", null],
  ])("the server clock %j in UTC+8 is %j", (text, iso) => {
    expect(clockText(text)).toBe(iso);
  });

  it.each([
    ["40", 40],
    [" 0 ", 0],
    ["1441", null],
    ["-1", null],
    ["1.5", null],
  ])("the limit %j is %j minutes", (text, n) => {
    expect(minutesText(text)).toBe(n);
  });
});
