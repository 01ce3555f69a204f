// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { resetAll } from "../testing/resets";
import { PRINT_CHUNK, QelLogger } from "./logger";

// The console is silenced first because the logger's own reset flushes, and waiting lines would
// otherwise still be printed.
afterEach(() => {
  QelLogger.setConsole(() => {});
  resetAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("a page prints a long run of lines a chunk per task, every line once and in order", async () => {
  vi.useFakeTimers();
  const printed: string[] = [];
  vi.spyOn(console, "log").mockImplementation((t: string) => void printed.push(t));
  vi.spyOn(console, "warn").mockImplementation((t: string) => void printed.push(t));
  QelLogger.setConsole(null);
  // 810 info lines make chunks of 400, 400 and 10; the warning ends the last run by its level and
  // must wait behind it.
  const n = PRINT_CHUNK * 2 + 10;
  // The passed call site saves a stack capture per line and gives the fixed `-C-m-` that is
  // stripped below.
  for (let i = 0; i < n; i++) QelLogger.info(`line ${i}`, undefined, "f.ts:1-C-m");
  QelLogger.warning("after", undefined, "f.ts:2-C-m");
  await vi.advanceTimersByTimeAsync(60);
  // The first chunk goes with the hand-over, the rest in tasks after it.
  expect(printed[0].split("\n")).toHaveLength(PRINT_CHUNK);
  // Logged after the backlog has drained, so it must come last.
  QelLogger.info("later", undefined, "f.ts:3-C-m");
  await vi.advanceTimersByTimeAsync(200);
  const lines = printed.flatMap((t) => t.split("\n"));
  expect(printed.every((t) => t.split("\n").length <= PRINT_CHUNK)).toBe(true);
  expect(lines.map((l) => l.replace(/^.*-C-m-/, ""))).toEqual([
    ...Array.from({ length: n }, (_, i) => `line ${i}`),
    "after",
    "later",
  ]);
});
