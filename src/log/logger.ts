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

export interface LogRecord {
  level: number;
  message: string;
  loggerName: string;
  time: Date;
}

/** Where records go besides the console (the log-file writer installs itself here). */
export type RecordSink = (record: LogRecord, printed: string) => void;

export const SLICE = 800;

let rootLevel: number = Level.INFO;
let setUp = false;
let startTime: Date | null = null;
let sink: RecordSink | null = null;
let consoleOut: (line: string, level: number) => void = (line, level) => {
  if (level >= Level.SEVERE) console.error(line);
  else if (level >= Level.WARNING) console.warn(line);
  else console.log(line);
};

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

function handleRecord(record: LogRecord): void {
  const printed = `${formatRecordTime(record.time)}-${record.message}`;
  consoleOut(printed, record.level);
  sink?.(record, printed);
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
  // "    at Class.method (url/file.ts:12:5)" or "    at fn (…)" or "    at url/file.ts:12:5"
  const m = /^\s+at\s+(?:async\s+)?([^\s(]+)\s+\(/.exec(frame);
  if (m) {
    const pieces = m[1].split(".");
    if (pieces.length >= 2 && pieces[0] !== "Object") {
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

function formatted(levelWord: string, tag: string, message: unknown, stack: string): string {
  const f = parseTrace(stack);
  const g = (k: string) => f[k] ?? "null";
  return `【${levelWord}】-【${tag}】${g("file")}:${g("line")}-${g("className")}-${g("methodName")}-${textOf(message)}`;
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
  const chars = Array.from(text);
  if (chars.length <= SLICE) return [text];
  const slices: string[] = [];
  let start = 0;
  for (let i = SLICE; i < chars.length; i += SLICE) {
    slices.push(chars.slice(start, i + 1).join(""));
    start = i + 1;
    if (chars.length - start < SLICE) break;
  }
  if (start < chars.length) slices.push(chars.slice(start).join(""));
  return slices;
}

function printType(levelIndex: number, text: string): void {
  root();
  const level = LEVEL_LIMITS[levelIndex];
  if (level === undefined) return;
  if (level < rootLevel) return;
  handleRecord({ level, message: text, loggerName: "", time: new Date() });
}

function log(levelIndex: LevelIndex, message: unknown, tag: string | undefined, stack: string): void {
  const line = formatted(LEVEL_WORDS[levelIndex], tag ?? "", message, stack);
  for (const slice of sliceText(line)) printType(levelIndex, slice);
}

export const QelLogger = {
  // Each call captures its own stack, so the frame after it is the caller.
  debug(message: unknown, opts?: { tag?: string }): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.debug]) return;
    log(LevelIndex.debug, message, opts?.tag, new Error().stack ?? "");
  },
  info(message: unknown, opts?: { tag?: string }): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.info]) return;
    log(LevelIndex.info, message, opts?.tag, new Error().stack ?? "");
  },
  warning(message: unknown, opts?: { tag?: string }): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.warning]) return;
    log(LevelIndex.warning, message, opts?.tag, new Error().stack ?? "");
  },
  error(message: unknown, opts?: { tag?: string }): void {
    if (rootLevel > LEVEL_LIMITS[LevelIndex.error]) return;
    log(LevelIndex.error, message, opts?.tag, new Error().stack ?? "");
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
  setConsole(out: (line: string, level: number) => void): void {
    consoleOut = out;
  },
};

registerReset(() => {
  rootLevel = Level.INFO;
  setUp = false;
  startTime = null;
  sink = null;
});
