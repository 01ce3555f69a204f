import { registerReset } from "../testing/resets";
// The module's one logging facility. Lines look like
//   【info】-【tag】file.ts:12-Class-method-message
// and are printed behind the record's time; long lines are cut into slices.

export enum LevelIndex {
  debug = 0,
  info = 1,
  warning = 2,
  error = 3,
}

/** Record levels of the hierarchical logger. */
export const Level = { FINE: 500, INFO: 800, WARNING: 900, SEVERE: 1000 } as const;

const LEVEL_WORDS = ["debug", "info", "warning", "error"] as const;
const LEVEL_LIMITS = [Level.FINE, Level.INFO, Level.WARNING, Level.SEVERE] as const;

/**
 * Where records go besides the console (the log-file writer installs itself here). It gets
 * the printed texts of info level and above of one batch at once, in the order they were logged.
 */
export type RecordSink = (printed: readonly string[]) => void;

export const SLICE = 800;

/** The least level the record sink (the log files) gets. */
export const FILE_LEVEL: number = Level.INFO;

/** "file:line-Class-method" of a logging call; the build writes it at each call site. */
export type CallSite = string;

let rootLevel: number = Level.INFO;
let setUp = false;
let startTime: Date | null = null;
let sink: RecordSink | null = null;
/** A console of the caller's own gets every line apart; the real one gets a task's lines at once. */
let consoleOut: ((line: string, level: number) => void) | null = null;

function printToConsole(text: string, level: number): void {
  if (level >= Level.SEVERE) console.error(text);
  else if (level >= Level.WARNING) console.warn(text);
  else console.log(text);
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, "0");
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS" of a record's time. */
export function formatRecordTime(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

// Records of one local minute share the text up to the seconds: a line formats no date.
let minuteStart = Number.NaN;
let minutePrefix = "";

function recordTime(ms: number): string {
  let into = ms - minuteStart;
  if (!(into >= 0 && into < 60_000)) {
    const t = new Date(ms);
    minutePrefix = formatRecordTime(t).slice(0, -6);
    minuteStart = ms - t.getSeconds() * 1000 - t.getMilliseconds();
    into = ms - minuteStart;
  }
  const second = (into / 1000) | 0;
  const milli = into - second * 1000;
  return `${minutePrefix}${second < 10 ? "0" : ""}${second}.${milli < 10 ? "00" : milli < 100 ? "0" : ""}${milli}`;
}

// Records are printed in order and handed to the file in order. A console call and a post to
// the writer cost far more than a line, so in a page the lines of every task within HAND_OVER_MS
// of the last hand-over wait and are printed together, on a timer. Lines after a quiet bound are
// printed at the end of their own task: a timer and a task of their own would cost a lone line
// more than its console call. The file's lines are held longer (FILE_HOLD_MS) and go in one post
// to the writer, with the first task a bound after the last post or on the timer the first held
// line set; at once when the batch grows past FILE_HOLD_LINES, with an error line, when the page
// is hidden, frozen or goes away, and on `QelLogger.flush()` (log-out, an upload of the files).
// Elsewhere (Node, tests) lines always go at the end of the task.
/** How long a page's lines wait, at most, to be printed with the ones after them. */
export const HAND_OVER_MS = 50;
/** How long a page's file lines wait, at most, to be posted to the writer together. */
export const FILE_HOLD_MS = 1000;
/** A batch of file lines this long goes to the writer at once. */
export const FILE_HOLD_LINES = 200;
const inPage = typeof window !== "undefined" && typeof addEventListener === "function";
// Nothing waiting is lost with the page: a hidden page may be frozen or closed without a word.
if (inPage) {
  addEventListener("pagehide", () => flushAll());
  addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushAll();
  });
  document.addEventListener("freeze", () => flushAll());
}

// The lines waiting for their hand-over and their levels: the first `pendingCount` of each.
// Their arrays are kept for the next hand-over (a lone line allocates none), and a spare pair
// takes the lines logged while they are handed on (by the console or the sink).
let pendingLines: string[] = [];
let pendingLevels: number[] = [];
let pendingCount = 0;
/** How many of the waiting lines go to the file, and whether one of them is an error. */
let pendingFile = 0;
let pendingUrgent = false;
let spareLines: string[] | null = [];
let spareLevels: number[] | null = [];
/** Longer runs of lines are let go once handed on, not kept in the arrays. */
const KEPT_SLOTS = 64;
let flushQueued = false;
// A resolved promise's reaction is the end of the task as a queued microtask is, and costs less.
const SETTLED = Promise.resolve();
/** When lines were last handed on (epoch ms). */
let lastHandOver = Number.NEGATIVE_INFINITY;
/** Printed lines of info level and above the record sink has not had yet, in order. */
let heldLines: string[] = [];
let holdTimer: ReturnType<typeof setTimeout> | null = null;
/** When the sink last got a batch (epoch ms). */
let lastPost = Number.NEGATIVE_INFINITY;
/** How long file lines are held: only a page holds them. */
let holdMs = inPage ? FILE_HOLD_MS : 0;

function postHeld(now: number): void {
  if (holdTimer !== null) {
    clearTimeout(holdTimer);
    holdTimer = null;
  }
  const lines = heldLines;
  if (lines.length === 0) return;
  heldLines = [];
  lastPost = now;
  sink?.(lines);
}

function postHeldLate(): void {
  holdTimer = null;
  postHeld(Date.now());
}

function flushAll(): void {
  flushRecords();
  printBacklog(Number.POSITIVE_INFINITY);
  postHeld(Date.now());
}

/**
 * Lines one console call prints at most in a page. The console's cost grows with its text (an
 * inspector copies it across), so a long run of lines, as a long answer's parsing logs, is printed
 * a chunk per task and never holds the page.
 */
export const PRINT_CHUNK = 400;
/** Chunks of lines waiting for a task of their own, in order. */
const backlog: { text: string; level: number }[] = [];
let backlogQueued = false;

function printBacklog(chunks: number): void {
  backlogQueued = false;
  let printed = 0;
  while (backlog.length > 0 && printed++ < chunks) {
    const c = backlog.shift() as { text: string; level: number };
    printToConsole(c.text, c.level);
  }
  if (backlog.length > 0 && !backlogQueued) {
    backlogQueued = true;
    setTimeout(() => printBacklog(1), 0);
  }
}

function printRuns(lines: string[], levels: number[], n: number): void {
  // One console call per run of lines of the same level (a chunk at most, in a page); lines
  // after a waiting chunk wait behind it.
  let from = 0;
  for (let i = 1; i <= n; i++) {
    if (i < n && levels[i] === levels[from] && (!inPage || i - from < PRINT_CHUNK)) continue;
    const text = i - from === 1 ? lines[from] : lines.slice(from, i).join("\n");
    if (inPage && (backlog.length > 0 || (from > 0 && n > PRINT_CHUNK)))
      backlog.push({ text, level: levels[from] });
    else printToConsole(text, levels[from]);
    from = i;
  }
  if (backlog.length > 0 && !backlogQueued) printBacklog(0);
}

function flushRecords(): void {
  flushQueued = false;
  const n = pendingCount;
  if (n === 0) return;
  const lines = pendingLines;
  const levels = pendingLevels;
  const file = pendingFile;
  const urgent = pendingUrgent;
  // A hand-over inside this one finds no spares and makes its own.
  pendingLines = spareLines ?? [];
  pendingLevels = spareLevels ?? [];
  spareLines = spareLevels = null;
  pendingCount = pendingFile = 0;
  pendingUrgent = false;
  const now = Date.now();
  lastHandOver = now;
  const own = consoleOut;
  if (own) {
    for (let i = 0; i < n; i++) own(lines[i], levels[i]);
  } else if (n === 1 && backlog.length === 0) printToConsole(lines[0], levels[0]);
  else printRuns(lines, levels, n);
  // Debug lines stay on the console: in the files they would drown what a page open did.
  if (sink && file > 0) {
    if (file === n) for (let i = 0; i < n; i++) heldLines.push(lines[i]);
    else for (let i = 0; i < n; i++) if (levels[i] >= FILE_LEVEL) heldLines.push(lines[i]);
    // A bound after the last post the lines go with the task that has one (a lone line pays no
    // timer of its own, and a steady run of lines rides on its own tasks); the timer, set by the
    // first line held, only posts lines nothing came after. A clock set back holds nothing.
    const since = now - lastPost;
    if (since >= holdMs || since < 0 || urgent || heldLines.length >= FILE_HOLD_LINES) postHeld(now);
    else if (holdTimer === null) holdTimer = setTimeout(postHeldLate, holdMs);
  }
  if (n > KEPT_SLOTS) {
    lines.length = 0;
    levels.length = 0;
  }
  spareLines = lines;
  spareLevels = levels;
}

function handleRecord(level: number, line: string, now: number): void {
  const i = pendingCount++;
  pendingLines[i] = `${recordTime(now)}-${line}`;
  pendingLevels[i] = level;
  if (level >= FILE_LEVEL) {
    pendingFile++;
    if (level >= Level.SEVERE) pendingUrgent = true;
  }
  if (!flushQueued) {
    flushQueued = true;
    // A clock set back never holds lines longer than the bound.
    const wait = Math.min(lastHandOver + HAND_OVER_MS - now, HAND_OVER_MS);
    if (inPage && wait > 0) setTimeout(flushRecords, wait);
    else void SETTLED.then(flushRecords);
  }
}

function root(): void {
  if (!setUp) {
    setUp = true;
    startTime = new Date();
    rootLevel = Level.FINE;
  }
}

/** Parses the caller's frame out of a stack text (the first frame is the logging call). */
export function parseTrace(stack: string): Record<string, string> {
  const out: Record<string, string> = {};
  const lines = stack.split("\n").filter((l) => /^\s+at\s/.test(l));
  if (lines.length < 2) return out;
  const frame = lines[1];
  // "    at Class.method (url/file.ts:12:5)", "    at new Class (…)", "    at fn (…)" or "    at url/file.ts:12:5"
  const m = /^\s+at\s+(?:async\s+)?(new\s+)?([^\s(]+)\s+\(/.exec(frame);
  if (m) {
    const pieces = m[2].split(".");
    if (m[1]) {
      out.className = pieces[pieces.length - 1];
      out.methodName = "constructor";
    } else if (pieces.length >= 2 && pieces[0] !== "Object") {
      out.className = pieces[0];
      out.methodName = pieces[1];
    }
  }
  const loc = /([\w.-]+\.(?:ts|tsx|js|mjs)):(\d+)(?::\d+)?\)?\s*$/.exec(frame);
  if (loc) {
    out.file = loc[1].replace(/-[\w]{8}\.js$/, ".js");
    const line = Number.parseInt(loc[2], 10);
    out.line = Number.isFinite(line) ? String(line) : "null";
  }
  return out;
}

/** The call site read from a stack, where the build did not write it at the call. */
export function siteFromStack(stack: string): CallSite {
  const f = parseTrace(stack);
  return `${f.file ?? "null"}:${f.line ?? "null"}-${f.className ?? "null"}-${f.methodName ?? "null"}`;
}

function textOf(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return message.stack ?? String(message);
  if (typeof message === "object" && message !== null) {
    try {
      return JSON.stringify(message, (_k, v) => (typeof v === "bigint" ? v.toString() : v));
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** Cuts a long text: the first slice holds 801 characters, each further one 800. */
export function sliceText(text: string): string[] {
  // A text of no more UTF-16 units than a slice has no more characters either.
  if (text.length <= SLICE) return [text];
  // Walked by UTF-16 unit, counting characters (a surrogate pair is one): no array of them.
  const slices: string[] = [];
  let start = 0;
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) i++;
    }
    chars++;
    // Cuts after characters 801, 1601, 2401, …
    if (chars > SLICE && chars % SLICE === 1) {
      slices.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (chars <= SLICE) return [text];
  if (start < text.length) slices.push(text.slice(start));
  return slices;
}

/** "【level】-【" of each level. */
const LEVEL_HEADS = LEVEL_WORDS.map((w) => `【${w}】-【`);

function log(levelIndex: LevelIndex, message: unknown, tag: string | undefined, site: CallSite): void {
  // The callers checked the level against the root's; the first record only lowers it.
  if (!setUp) root();
  const now = Date.now();
  const line = `${LEVEL_HEADS[levelIndex]}${tag ?? ""}】${site}-${typeof message === "string" ? message : textOf(message)}`;
  if (line.length <= SLICE) handleRecord(LEVEL_LIMITS[levelIndex], line, now);
  else for (const slice of sliceText(line)) handleRecord(LEVEL_LIMITS[levelIndex], slice, now);
}

export const QelLogger = {
  // The build passes each call's site; without it the call captures its own stack, so the
  // frame after it is the caller.
  debug(message: unknown, opts?: { tag?: string }, site?: CallSite): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.debug]) return;
    log(LevelIndex.debug, message, opts?.tag, site ?? siteFromStack(new Error().stack ?? ""));
  },
  info(message: unknown, opts?: { tag?: string }, site?: CallSite): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.info]) return;
    log(LevelIndex.info, message, opts?.tag, site ?? siteFromStack(new Error().stack ?? ""));
  },
  warning(message: unknown, opts?: { tag?: string }, site?: CallSite): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.warning]) return;
    log(LevelIndex.warning, message, opts?.tag, site ?? siteFromStack(new Error().stack ?? ""));
  },
  error(message: unknown, opts?: { tag?: string }, site?: CallSite): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.error]) return;
    log(LevelIndex.error, message, opts?.tag, site ?? siteFromStack(new Error().stack ?? ""));
  },
  /** Prints and hands on the records still waiting, the file's held lines included. */
  flush(): void {
    flushAll();
  },
  /** The local time of the logger's set-up; log files are named after it. */
  get startTime(): Date | null {
    return startTime;
  },
  get rootLevel(): number {
    return rootLevel;
  },
  fileNamePrefix: "brel_app_log_tessal_",
  setRecordSink(s: RecordSink | null): void {
    sink = s;
  },
  /** Holds the file's lines for `ms` as a page does (tests outside a page); 0 posts them at once. */
  holdFileLines(ms: number): void {
    holdMs = ms;
  },
  /** Lines go to `out` one by one instead of the console; null gives the console back. */
  setConsole(out: ((line: string, level: number) => void) | null): void {
    consoleOut = out;
  },
};

registerReset(() => {
  flushAll();
  holdMs = inPage ? FILE_HOLD_MS : 0;
  lastHandOver = Number.NEGATIVE_INFINITY;
  lastPost = Number.NEGATIVE_INFINITY;
  rootLevel = Level.INFO;
  setUp = false;
  startTime = null;
  sink = null;
});
