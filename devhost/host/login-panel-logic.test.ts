/*
 * Checks how typed clock times and minute limits are parsed, and that a displayed session answer
 * hides credentials but keeps ordinary fields.
 */
import { describe, expect, it } from "vitest";
import { answerText, clockText, minutesText } from "./login-panel-logic";

describe("the login panel's inputs", () => {
  it.each([
    ["2024-05-01 23:00", "2024-05-01T15:00:00.000Z"],
    ["2024-05-02 06:30", "2024-05-01T22:30:00.000Z"],
    ["2024-02-30 10:00", null],
    ["2024-05-01 24:00", null],
    ["tomorrow", null],
  ])("the server clock %j in UTC+8 is %j", (text, iso) => {
    // 06:30 less eight hours is hour -2, which Date.UTC rolls back to 22:30 the day before. 30
    // February passes the range checks but rolls over to 1 March, so the day comparison yields
    // null.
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

describe("a session answer in the panel", () => {
  it("shows no credential of the login's answer, and the launch configuration by its size", () => {
    const text = answerText({
      uid: "10001",
      token: "dev-token-0123456789",
      user: { access_token: "acc-secret", nickname: "舞者" },
      launchConfig: "x".repeat(40),
    });
    expect(text).not.toMatch(/dev-token|acc-secret|xxxx/);
    expect(text).toContain("10001");
    expect(text).toContain("舞者");
    expect(text).toContain("(40 characters)");
  });
});
