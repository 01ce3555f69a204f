/*
 * Covers two decisions of the crash reporter: which window events are dropped as layout notices,
 * and how a caught error reaches the log file without waiting for the next batch.
 */
import { describe, expect, it } from "vitest";
import { QelLogger } from "../log/logger";
import { installCrashReporter, isLayoutNotice, reportCaught } from "./crash-reporter";

// Which window errors are reported: the browser's resize-observer notices carry no error.

describe("window errors", () => {
  // Both conditions must hold: the error is null or undefined, and the message starts with
  // "ResizeObserver loop ". A missing message is read as empty text and does not match.
  it.each([
    [
      "the loop notice",
      { error: null, message: "ResizeObserver loop completed with undelivered notifications." },
      true,
    ],
    ["the older loop notice", { error: undefined, message: "ResizeObserver loop limit exceeded" }, true],
    [
      "a thrown error with that text",
      {
        error: new Error("ResizeObserver loop limit exceeded"),
        message: "ResizeObserver loop limit exceeded",
      },
      false,
    ],
    ["a script error", { error: null, message: "Script error." }, false],
    ["no message", { error: null }, false],
  ])("%s is a layout notice: %s", (_what, ev, notice) => {
    expect(isLayoutNotice(ev)).toBe(notice);
  });
});

describe("a caught error", () => {
  it("reaches the log file's writer at once, with the lines held before it", () => {
    // Installing sets the options' callback, which reportCaught uses as long as no client sink is
    // set.
    installCrashReporter(() => {});
    const handed: string[] = [];
    QelLogger.setRecordSink((lines) => handed.push(...lines));
    // Lines would otherwise be held for a minute, so their arrival below comes from the flush that
    // follows the crash line.
    QelLogger.holdFileLines(60_000);
    QelLogger.info("earlier");
    QelLogger.flush();
    QelLogger.info("before the crash");
    reportCaught("app", "boom");
    expect(handed).toEqual([
      expect.stringMatching(/-earlier$/),
      expect.stringMatching(/-before the crash$/),
      expect.stringMatching(/Tessal错误收集[\s\S]*boom/),
    ]);
  });
});
