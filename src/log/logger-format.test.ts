/*
 * Checks the logger from a call to its two ends, the console and the record sink: how long lines
 * are cut, how a line is built, and when waiting lines are printed and posted. Most tests use the
 * imported logger outside a page, where lines go out at the end of the task or on `flush()`. The
 * nested page tests load a fresh copy of the module under a stubbed window and fake timers, since
 * it decides at load whether it is in a page. Console and sink are module state, so tests that
 * change them put them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatRecordTime, QelLogger, sliceText } from "./logger";

const printed: { line: string; level: number }[] = [];

/**
 * An own console gets lines one by one, not joined by level, so each entry of `printed` is one
 * record. The list is emptied in place because it is shared by the tests.
 */
function capture() {
  printed.length = 0;
  QelLogger.setConsole((line, level) => printed.push({ line, level }));
}

// A silent console rather than null: null would give the real console back, and lines still
// waiting would be printed there.
afterEach(() => QelLogger.setConsole(() => {}));

/**
 * The caller's name is read from the stack frame `Caller.speak`, so both names and the lack of a
 * passed call site are part of what the test expects.
 */
class Caller {
  speak() {
    QelLogger.info("hello", { tag: "T" });
  }
}

describe("logger", () => {
  // The first cut falls after character 801 and later ones 800 apart: 1700 gives 801 + 800 + 99.
  // At 2401 the last cut is the end of the text, and no empty slice may follow.
  it.each([
    [799, [799]],
    [800, [800]],
    [1000, [801, 199]],
    [801, [801]],
    [1700, [801, 800, 99]],
    [2401, [801, 800, 800]],
    [2402, [801, 800, 800, 1]],
  ])("cuts a text of %i characters into slices of %j", (n, sizes) => {
    expect(sliceText("x".repeat(n)).map((s) => s.length)).toEqual(sizes);
    // Characters, not UTF-16 units: a slice never splits a surrogate pair.
    expect(sliceText("💃".repeat(n)).map((s) => Array.from(s).length)).toEqual(sizes);
    // A lone surrogate is one character, as is the pair it does not make with a neighbour.
    const odd = Array.from({ length: n }, (_, i) => ["\ud800", "a", "\udc00", "💃"][i % 4]).join("");
    // With 801 characters the pattern ends on index 800, a lone high surrogate (800 % 4 is 0), so
    // the walk must not look for a partner past the end.
    expect(sliceText(odd).map((s) => Array.from(s).length)).toEqual(sizes);
    expect(sliceText(odd).join("")).toBe(odd);
  });

  describe("in a page", () => {
    // Window and document listeners land in one map, keyed by event type, so a test can fire any
    // of them by name.
    const listeners = new Map<string, () => void>();
    const page = {
      visibilityState: "visible",
      addEventListener: (t: string, run: () => void) => listeners.set(t, run),
    };

    // Order matters here: the stubs and the fake clock must be in place before the import, and the
    // module cache emptied, because the module registers its listeners and fixes its page check
    // while loading. The fresh copy has no last hand-over or post, so its first line waits for
    // neither bound.
    async function pageLogger() {
      vi.useFakeTimers();
      vi.stubGlobal("window", globalThis);
      vi.stubGlobal("document", page);
      vi.stubGlobal("addEventListener", (type: string, run: () => void) => listeners.set(type, run));
      vi.resetModules();
      const mod = await import("./logger");
      const out: string[] = [];
      const handed: string[][] = [];
      // Only the text after the last dash is kept, so messages in these tests must hold no dash
      // themselves.
      mod.QelLogger.setConsole((line) => out.push(line.split("-").at(-1)!));
      mod.QelLogger.setRecordSink((lines) => handed.push(lines.map((l) => l.split("-").at(-1)!)));
      return { ...mod, out, handed };
    }

    // Emptying the module cache again keeps later imports from getting a copy that was loaded as a
    // page.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.resetModules();
      listeners.clear();
    });

    it("prints a line after a quiet bound at the end of its task, and the lines of tasks within the bound after it together", async () => {
      const { QelLogger: inPage, HAND_OVER_MS, out } = await pageLogger();
      // The task's own lines go together once it ends, not inside the call.
      inPage.info("a");
      inPage.info("b");
      expect(out).toEqual([]);
      await Promise.resolve();
      expect(out).toEqual(["a", "b"]);
      // Later tasks within the bound wait for its end and are printed together.
      vi.advanceTimersByTime(10);
      inPage.info("c");
      await Promise.resolve();
      // 10 + 39 = 49 ms since the last hand-over, one short of the bound. `d` joins the hand-over
      // that `c` queued and starts no wait of its own.
      vi.advanceTimersByTime(HAND_OVER_MS - 11);
      inPage.info("d");
      expect(out).toEqual(["a", "b"]);
      vi.advanceTimersByTime(1);
      expect(out).toEqual(["a", "b", "c", "d"]);
      // A clock set back an hour holds a line no longer than the bound.
      vi.setSystemTime(Date.now() - 3_600_000);
      inPage.info("e");
      await Promise.resolve();
      // Counted from the last hand-over the wait would be an hour and 50 ms; the cap cuts it to 50
      // ms.
      vi.advanceTimersByTime(HAND_OVER_MS);
      expect(out.at(-1)).toBe("e");
    });

    it("posts file lines a bound after the last post with their task, those within it together on one timer, and an error line or a full batch at once", async () => {
      const { QelLogger: inPage, HAND_OVER_MS, FILE_HOLD_MS, FILE_HOLD_LINES, handed } = await pageLogger();
      // Moves the clock, logs, then lets the microtask hand-over run, which makes each call one
      // task that ends at a known time.
      const later = async (ms: number, ...lines: string[]) => {
        vi.advanceTimersByTime(ms);
        for (const l of lines) inPage.info(l);
        await Promise.resolve();
      };
      await later(0, "a");
      expect(handed).toEqual([["a"]]);
      // Held from the first line within the bound, for the bound.
      await later(300, "b");
      vi.advanceTimersByTime(300);
      // The debug line goes to the console only, so it must be absent from the batch below.
      inPage.debug("z");
      inPage.warning("c");
      await Promise.resolve();
      // The timer started with `b` at 300 ms, so it is due at 1300. The clock is at 600 here and
      // goes to 1299, one short of it.
      vi.advanceTimersByTime(FILE_HOLD_MS - 301);
      expect(handed).toEqual([["a"]]);
      vi.advanceTimersByTime(1);
      expect(handed).toEqual([["a"], ["b", "c"]]);
      // A line a bound after the last post takes the held ones along, and their timer goes.
      await later(200, "d");
      // The last post was at 1300 and `d` came at 1500, so its timer is due at 2500. `e` comes at
      // 2400, 1100 ms after the post, and takes `d` along before that timer fires.
      await later(FILE_HOLD_MS - 100, "e");
      expect(handed.at(-1)).toEqual(["d", "e"]);
      // Passes 2500, when the timer of `d` would have fired had the post not cleared it.
      vi.advanceTimersByTime(FILE_HOLD_MS / 2);
      expect(handed).toHaveLength(3);

      // An error line takes the lines held before it along.
      await later(100, "f");
      // Logged right after a hand-over, so the error still waits out HAND_OVER_MS to be printed;
      // what it skips is the longer hold for the file.
      inPage.error("g");
      vi.advanceTimersByTime(HAND_OVER_MS);
      expect(handed.at(-1)).toEqual(["f", "g"]);

      // Exactly the limit, only 50 ms after the last post: the length of the batch alone must send
      // it.
      const many = Array.from({ length: FILE_HOLD_LINES }, (_, i) => String(i));
      for (const m of many) inPage.info(m);
      vi.advanceTimersByTime(HAND_OVER_MS);
      expect(handed.at(-1)).toEqual(many);
      // A clock set back an hour holds nothing.
      vi.setSystemTime(Date.now() - 3_600_000);
      // The time since the last post is negative now, which counts as due. Otherwise the line
      // would be held on the timer.
      inPage.info("h");
      vi.advanceTimersByTime(HAND_OVER_MS);
      expect(handed).toEqual([["a"], ["b", "c"], ["d", "e"], ["f", "g"], many, ["h"]]);
    });

    it.each(["visibilitychange", "pagehide", "freeze"])("posts what is held at once on %s", async (event) => {
      const { QelLogger: inPage, HAND_OVER_MS, handed, out } = await pageLogger();
      inPage.info("a");
      await Promise.resolve();
      // Past the print bound but well within the file hold, so `b` gets printed at the end of its
      // task while its post is held.
      vi.advanceTimersByTime(HAND_OVER_MS * 2);
      inPage.info("b");
      await Promise.resolve();
      vi.advanceTimersByTime(HAND_OVER_MS / 2);
      // Still waiting to be printed, too.
      inPage.info("c");
      page.visibilityState = "hidden";
      listeners.get(event)?.();
      // The page object is shared by the runs, so it goes back to visible before the next one.
      page.visibilityState = "visible";
      expect(handed).toEqual([["a"], ["b", "c"]]);
      expect(out).toEqual(["a", "b", "c"]);
    });

    it("posts what is held on flush", async () => {
      const { QelLogger: inPage, HAND_OVER_MS, handed } = await pageLogger();
      inPage.info("a");
      await Promise.resolve();
      vi.advanceTimersByTime(HAND_OVER_MS * 2);
      inPage.info("b");
      await Promise.resolve();
      expect(handed).toEqual([["a"]]);
      // Only 100 ms have passed since the first post, so nothing but the flush can send `b` here.
      inPage.flush();
      expect(handed).toEqual([["a"], ["b"]]);
    });
  });

  it("hands the files info lines and above, in order, while the console gets every line", () => {
    capture();
    const handed: string[] = [];
    QelLogger.setRecordSink((lines) => handed.push(...lines.map((l) => l.split("-").at(-1)!)));
    QelLogger.info("i1");
    // Debug gets through because the info line before it has set the logger up and lowered the
    // root level.
    QelLogger.debug("d");
    QelLogger.error("e");
    QelLogger.flush();
    QelLogger.debug("only debug");
    QelLogger.flush();
    expect(handed).toEqual(["i1", "e"]);
    expect(printed.map((p) => p.line.split("-").at(-1))).toEqual(["i1", "d", "e", "only debug"]);
    QelLogger.setRecordSink(null);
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
    // The callback has no `Class.method` frame, so class and method read null, while file and line
    // are still found.
    QelLogger.warning("w");
    QelLogger.flush();
    expect(printed[0].line).toMatch(/【warning】-【】.*-null-null-w$/);
  });

  it("drops debug lines until the first other line sets the logger up", () => {
    capture();
    // Needs a logger no line has set up yet: its root level is then INFO (800), above the 500 of a
    // debug line. The first info line lowers it to 500.
    QelLogger.debug("early");
    QelLogger.flush();
    expect(printed).toHaveLength(0);
    QelLogger.info("now");
    QelLogger.debug("later");
    QelLogger.flush();
    expect(printed.map((p) => p.line.split("-").at(-1))).toEqual(["now", "later"]);
  });

  it("uses the call site the build wrote instead of the stack", () => {
    capture();
    QelLogger.error("m", { tag: "T" }, "navigator.ts:55-QelNavigator-push");
    QelLogger.flush();
    expect(printed[0].line).toMatch(/-【error】-【T】navigator\.ts:55-QelNavigator-push-m$/);
  });

  it("prints a task's lines together, one console call per run of a level, and hands them on once", async () => {
    // Null selects the real console path, the one that joins lines of a level; an own console
    // would get them singly.
    QelLogger.setConsole(null);
    const out: [string, string][] = [];
    const spies = (["log", "warn", "error"] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((t: string) => void out.push([k, t])),
    );
    const handed: string[][] = [];
    QelLogger.setRecordSink((lines) => handed.push([...lines]));
    try {
      QelLogger.info("a");
      QelLogger.info("b");
      QelLogger.warning("c");
      QelLogger.info("d");
      expect(out).toEqual([]);
      await Promise.resolve();
      // Splits a joined console text back into its messages, so the runs can be compared.
      const msg = (t: string) => t.split("\n").map((l) => l.slice(l.lastIndexOf("-") + 1));
      expect(out.map(([k, t]) => [k, msg(t)])).toEqual([
        ["log", ["a", "b"]],
        ["warn", ["c"]],
        ["log", ["d"]],
      ]);
      expect(handed.map((b) => b.map((l) => l.slice(-1)))).toEqual([["a", "b", "c", "d"]]);
      expect(handed[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}-【info】-【】/);
      // A new task right away: outside a page no bound applies, so `e` is handed on at once as a
      // second batch.
      await new Promise((r) => setTimeout(r, 0));
      QelLogger.info("e");
      await Promise.resolve();
      expect(handed).toHaveLength(2);
    } finally {
      for (const s of spies) s.mockRestore();
      QelLogger.setRecordSink(null);
    }
  });

  it("keeps lines logged while others are handed on, a hand-over inside that one included", async () => {
    const out: string[] = [];
    const handed: string[] = [];
    const msg = (l: string) => l.slice(l.lastIndexOf("-") + 1);
    QelLogger.setConsole((line) => {
      out.push(msg(line));
      if (msg(line) === "a") QelLogger.info("from the console");
      if (msg(line) === "b") {
        // This line and the one logged at `a` wait together, and the flush hands both on while the
        // outer loop has yet to print `c`.
        QelLogger.info("before a flush inside");
        QelLogger.flush();
      }
    });
    QelLogger.setRecordSink((lines) => {
      handed.push(...lines.map(msg));
      if (lines.some((l) => msg(l) === "c")) QelLogger.info("from the sink");
    });
    try {
      QelLogger.info("a");
      QelLogger.info("b");
      QelLogger.info("c");
      await Promise.resolve();
      await Promise.resolve();
      QelLogger.flush();
      expect(out).toEqual(["a", "b", "from the console", "before a flush inside", "c", "from the sink"]);
      // Each line once in the file, none lost.
      expect([...handed].sort()).toEqual([...out].sort());
    } finally {
      QelLogger.setRecordSink(null);
    }
  });

  it("stamps each record with the local time it was made at", () => {
    capture();
    // Only Date is faked, so hand-overs keep working as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const stamps: string[] = [];
      // Within a minute, across a minute, an hour and a year, and a clock set back into the
      // minute before.
      for (const t of [
        new Date(2026, 0, 2, 3, 4, 5, 6),
        new Date(2026, 0, 2, 3, 4, 5, 999),
        new Date(2026, 0, 2, 3, 4, 6, 40),
        new Date(2026, 0, 2, 3, 4, 59, 999),
        new Date(2026, 0, 2, 3, 5, 0, 0),
        new Date(2026, 0, 2, 3, 4, 30, 500),
        new Date(2026, 0, 2, 3, 59, 9, 90),
        new Date(2026, 0, 2, 4, 0, 10, 0),
        new Date(2027, 11, 31, 23, 59, 59, 100),
        new Date(2028, 0, 1, 0, 0, 0, 1),
      ]) {
        // The logger reuses the text of the current minute, so each stamp is held against a full
        // format. At 3:05:00.000 the offset is 60000 and at 3:04:30.500 it is -29500; both must
        // rebuild the prefix.
        vi.setSystemTime(t);
        QelLogger.info("t");
        stamps.push(formatRecordTime(t));
      }
      QelLogger.flush();
      expect(printed.map((p) => p.line.slice(0, 23))).toEqual(stamps);
    } finally {
      vi.useRealTimers();
    }
  });

  it("formats the record time with milliseconds", () => {
    expect(formatRecordTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02 03:04:05.006");
  });
});
