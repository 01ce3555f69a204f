import { afterEach, describe, expect, it } from "vitest";
import { formatRecordTime, QelLogger, sliceText } from "./logger";

const printed: { line: string; level: number }[] = [];

function capture() {
  printed.length = 0;
  QelLogger.resetForTests();
  QelLogger.setConsole((line, level) => printed.push({ line, level }));
}

afterEach(() => QelLogger.setConsole(() => {}));

class Caller {
  speak() {
    QelLogger.info("hello", { tag: "T" });
  }
}

describe("logger", () => {
  it.each([
    [799, [799]],
    [800, [800]],
    [1000, [801, 199]],
    [1700, [801, 800, 99]],
  ])("cuts a text of %i characters into slices of %j", (n, sizes) => {
    expect(sliceText("x".repeat(n)).map((s) => s.length)).toEqual(sizes);
  });

  it("writes level, tag, caller and message, behind the record time", () => {
    capture();
    new Caller().speak();
    QelLogger.flush();
    const line = printed[0].line;
    expect(line).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}-【info】-【T】/);
    expect(line).toMatch(/logger-format\.test\.ts:\d+-Caller-speak-hello$/);
  });

  it("shows empty tag brackets, and null for a caller outside any class", () => {
    capture();
    QelLogger.warning("w");
    QelLogger.flush();
    expect(printed[0].line).toMatch(/【warning】-【】.*-null-null-w$/);
  });

  it("drops debug lines until the first other line sets the logger up", () => {
    capture();
    QelLogger.debug("early");
    QelLogger.flush();
    expect(printed).toHaveLength(0);
    QelLogger.info("now");
    QelLogger.debug("later");
    QelLogger.flush();
    expect(printed.map((p) => p.line.split("-").at(-1))).toEqual(["now", "later"]);
  });

  it("formats the record time with milliseconds", () => {
    expect(formatRecordTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02 03:04:05.006");
  });
});
