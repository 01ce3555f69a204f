import { lightFormat, startOfDay, subDays } from "date-fns";
import { hostBridgeOrNull } from "../bridge/bridge";
import { STORAGE_SIZE_CHANNEL } from "../bridge/channels";
import { hostArg } from "../bridge/host-args";
import type { ChannelValue } from "../bridge/values";
import { CacheUtil } from "../files/cache-util";
import { baseName, type FileSystem, fileSystem } from "../files/file-system";
import { parseDecimal } from "../records/reader";
import { registerReset } from "../testing/resets";
import { parseGeneralDateTime } from "./log-time";
import { formatRecordTime, QelLogger } from "./logger";
import { QelLoggerWriteFileWork } from "./write-worker";

// The logger's copy on disk: one file per run in a folder per day under the cache's "logs",
// written by the writer worker; old and excess files are cleaned at start-up, and the host
// asks for the files of some days to upload them itself.

export const LOG_FILE_PREFIX = "brel_app_log_tessal_";
export const MIN_SAFE_STORAGE = 1024;
/** A host that never answers the storage query must not hold the records for ever. */
export const STORAGE_QUERY_LIMIT_MS = 10_000;
/** How long an upload waits, at most, for the writer to append the lines before it. */
export const WRITTEN_LIMIT_MS = 3000;

export const StorageSize = {
  async storageSize(): Promise<number> {
    const bridge = hostBridgeOrNull();
    if (!bridge) return 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<ChannelValue>((resolve) => {
        timer = setTimeout(() => resolve(null), STORAGE_QUERY_LIMIT_MS);
      });
      const v = await Promise.race([bridge.invoke(STORAGE_SIZE_CHANNEL, "storageSize"), limit]);
      if (typeof v === "number" && Number.isInteger(v)) return v;
      if (typeof v === "bigint") return Number(v);
      return 0;
    } catch {
      return 0;
    } finally {
      clearTimeout(timer);
    }
  },

  async isSafeSize(): Promise<boolean> {
    return (await StorageSize.storageSize()) >= MIN_SAFE_STORAGE;
  },
};

/** The run's file name: prefix, start time with ":" and blanks as "-", ".txt". */
export function logFileName(start: Date): string {
  return `${LOG_FILE_PREFIX}${formatRecordTime(start).replace(/[: ]/g, "-")}.txt`;
}

export function dayFolderName(start: Date): string {
  return lightFormat(start, "yyyy-MM-dd");
}

export class LogFileInfoModel {
  constructor(
    readonly path: string,
    readonly size: number,
    /** Epoch milliseconds of the name's time. */
    readonly time: number,
  ) {}

  toString(): string {
    return `LogFileInfoModel{path: ${this.path}, size: ${this.size}, time: ${formatRecordTime(new Date(this.time))}}`;
  }
}

const state = {
  storageCheckPending: true,
  storageSafe: false,
  logFile: null as string | null,
  resolving: null as Promise<string | null> | null,
  buffer: [] as string[],
  draining: false,
};

let fsOverride: FileSystem | null = null;
/** The log files' file system (a test's own while it sets one). */
export const fs = (): FileSystem => fsOverride ?? fileSystem();
let clock: () => Date = () => new Date();
/** The log files' clock (a test's own while it sets one). */
export const now = (): Date => clock();

export const QelLogFiles = {
  get storageCheckPending(): boolean {
    return state.storageCheckPending;
  },
  get logFile(): string | null {
    return state.logFile;
  },

  /** The record handler's file half, installed as the logger's record sink: one task's lines at once. */
  onRecords(printed: readonly string[]): void {
    const text = `${printed.join("\n")}\n`;
    if (!state.storageCheckPending && state.storageSafe && state.logFile && !state.draining) {
      void QelLoggerWriteFileWork.instance.writeToFile(state.logFile, text);
      return;
    }
    state.buffer.push(text);
    if (!state.draining) void drain();
  },

  async writeLog(text: string): Promise<void> {
    if (state.logFile === null) {
      state.resolving ??= QelLogFiles.getLogFile().finally(() => {
        state.resolving = null;
      });
      const file = await state.resolving;
      state.logFile ??= file;
      console.log(`写入文件地址:${file ?? ""}`);
    }
    if (state.logFile) void QelLoggerWriteFileWork.instance.writeToFile(state.logFile, text);
  },

  async getLogFile(): Promise<string | null> {
    try {
      const start = QelLogger.startTime ?? now();
      const folder = await CacheUtil.getLogCacheDir();
      if (folder === "") return null;
      const day = `${folder}/${dayFolderName(start)}`;
      if ((await fs().stat(day)) === null) await fs().mkdirs(day);
      const file = `${day}/${logFileName(start)}`;
      if ((await fs().stat(file)) === null) {
        await fs().createFile(file);
        state.storageCheckPending = false;
      }
      return file;
    } catch {
      return null;
    }
  },

  /** The host's "uploadTessalLog": the comma-joined paths of the asked days' files. */
  async uploadTessalLog(args: ChannelValue): Promise<string> {
    const day = parseDecimal(hostArg.text(args, "day", "0"));
    return QelLogFiles.upLoadLogFiles(day);
  },

  async upLoadLogFiles(day: number): Promise<string> {
    // The host reads the files once answered: every line logged so far is in them by then.
    await QelLogFiles.written();
    const folder = await CacheUtil.getLogCacheDir();
    if (folder === "" || (await fs().stat(folder))?.kind !== "directory") {
      QelLogger.info("上传日志文件信息-目录不存在");
      return "";
    }
    const current = now();
    const t = subDays(current, day);
    const endOfT = new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59, 59);
    let from: Date;
    let to: Date;
    if (day === 0) [from, to] = [startOfDay(t), current];
    else if (day === 1) [from, to] = [startOfDay(t), endOfT];
    else [from, to] = [endOfT, current];
    const paths: string[] = [];
    for await (const e of fs().list(folder, true)) {
      if (e.kind !== "file") continue;
      const name = baseName(e.path);
      if (!name.startsWith(LOG_FILE_PREFIX)) continue;
      const time = uploadNameTime(name);
      if (time !== null && time > from.getTime() && time < to.getTime()) paths.push(e.path);
    }
    const answer = paths.join(",");
    QelLogger.info(
      `上传日志文件信息-天数:${day},${formatRecordTime(from)}-${formatRecordTime(to)},组装好的文件路径:${answer}`,
    );
    return answer;
  },

  /** Keeps the log files in another file system (tests); null puts the module's back. */
  useFileSystem(f: FileSystem | null): void {
    fsOverride = f;
  },
  /** Replaces the clock that names the day's file (tests); null puts the real one back. */
  setClock(c: (() => Date) | null): void {
    clock = c ?? (() => new Date());
  },
  /** Resolves once every buffered record has been handed on. */
  async settled(): Promise<void> {
    QelLogger.flush();
    while (state.draining || state.resolving) await new Promise((r) => setTimeout(r, 0));
  },
  /** Resolves once the records handed to the writer so far are in the file (or it is given up on). */
  async written(): Promise<void> {
    // Lines waiting for the storage answer are not waited for: that answer may take its limit.
    QelLogger.flush();
    if (state.logFile) await QelLoggerWriteFileWork.instance.written(WRITTEN_LIMIT_MS);
  },
};

/**
 * Records that arrive while the storage query runs wait for its answer, so one query at a
 * time is in flight and the lines keep their order.
 */
async function drain(): Promise<void> {
  state.draining = true;
  try {
    while (state.buffer.length > 0) {
      if (state.storageCheckPending) state.storageSafe = await StorageSize.isSafeSize();
      const batch = state.buffer.splice(0);
      if (!state.storageSafe) continue;
      await QelLogFiles.writeLog(batch.join(""));
    }
  } finally {
    state.draining = false;
  }
}

/** The name time used for uploads: keeps the fraction of the second. */
export function uploadNameTime(name: string): number | null {
  const pieces = name.split(LOG_FILE_PREFIX);
  if (pieces.length < 2) return null;
  const stamp = pieces[1].split(".txt")[0];
  const direct = parseGeneralDateTime(stamp);
  if (direct !== null) return direct;
  const parts = stamp.split("-");
  if (parts.length !== 6) return null;
  return parseGeneralDateTime(`${parts.slice(0, 3).join("-")} ${parts.slice(3).join(":")}`);
}

registerReset(() => {
  fsOverride = null;
  clock = () => new Date();
  Object.assign(state, {
    storageCheckPending: true,
    storageSafe: false,
    logFile: null,
    resolving: null,
    buffer: [],
    draining: false,
  });
});
