import { isValid, parse } from "date-fns";
import { CacheUtil } from "../files/cache-util";
import { baseName } from "../files/file-system";
import { fs, LOG_FILE_PREFIX, LogFileInfoModel, now } from "./log-files";
import { parseGeneralDateTime } from "./log-time";
import { QelLogger } from "./logger";

// Start-up's clean-up of old log files. It runs once, late in start-up, and reads file names
// with a strict date pattern: it loads on its own, so the date parser stays off the start path.

/** The name time used by the clean-up: whole seconds only. */
export function cleanUpNameTime(name: string): number | null {
  const m = /(\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2})/.exec(name);
  if (!m) return null;
  const t = parseStrict(m[1], "yyyy-MM-dd-HH-mm-ss");
  if (t === null) QelLogger.error(`解析日志文件时间失败 ${name}: Invalid date format`);
  return t;
}

export const MAX_LOG_FILES_SIZE = 52428800;
export const FRESHNESS_SECONDS = 604800;

export const QelLoggerFileFreshnessCheckUtil = {
  _maxLogFileSize: MAX_LOG_FILES_SIZE,

  /** Start-up's clean-up: files and folders older than 7 days, then the oldest over the size limit. */
  async checkAndCleanNoFreshLogFiles(): Promise<void> {
    const folder = await CacheUtil.getLogCacheDir();
    if (folder === "" || (await fs().stat(folder))?.kind !== "directory") return;
    // Seven days as seconds, not calendar days: across a clock change the date may differ.
    const t = new Date(now().getTime() - FRESHNESS_SECONDS * 1000);
    const limit = new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59, 59).getTime();
    const found = new Map<string, LogFileInfoModel>();
    try {
      await checkDirAndFileFreshness(folder, limit, found);
    } catch {
      // A listing that fails ends the clean-up.
      return;
    }
    const files = [...found.values()].sort((a, b) => a.time - b.time);
    let total = files.reduce((n, f) => n + f.size, 0);
    QelLogger.info(`当前所有日志文件大小 ${Math.floor(total / 1024)} KB`);
    for (const f of files) {
      if (total <= MAX_LOG_FILES_SIZE) break;
      QelLogger.info(`日志文件总大小超限制 删除日志文件 ${f}`);
      try {
        await fs().delete(f.path);
        total -= f.size;
      } catch (e) {
        QelLogger.error(`删除文件失败 ${f}: ${String(e)}`);
      }
    }
  },
};

async function checkDirAndFileFreshness(
  folder: string,
  limit: number,
  found: Map<string, LogFileInfoModel>,
): Promise<void> {
  for await (const e of fs().list(folder, true)) {
    if (e.kind === "directory") {
      const date = parseGeneralDateTime(baseName(e.path));
      if (date === null) {
        QelLogger.info(`不符合log文件名规则的目录 ${e.path}`);
      } else if (date <= limit) {
        QelLogger.info(`目录新鲜度超过7天 删除目录及文件 ${e.path}`);
        try {
          await fs().delete(e.path, true);
        } catch (err) {
          QelLogger.error(`处理文件出错 ${e.path}: ${String(err)}`);
        }
      }
      continue;
    }
    const name = baseName(e.path);
    try {
      const st = await fs().stat(e.path);
      if (st === null) {
        QelLogger.info(`文件不存在，目录已删除 文件路径:${e.path}`);
        continue;
      }
      if (!name.startsWith(LOG_FILE_PREFIX)) continue;
      const time = cleanUpNameTime(name);
      if (time === null) {
        QelLogger.info(`不符合log文件名规则的文件 ${e.path}`);
      } else if (time > limit) {
        found.set(e.path, new LogFileInfoModel(e.path, st.size, time));
      } else {
        QelLogger.info(`文件新鲜度超过7天 删除日志文件 ${e.path}`);
        await fs().delete(e.path);
      }
    } catch (err) {
      QelLogger.error(`处理文件出错 ${e.path}: ${String(err)}`);
    }
  }
}

/** Reads a text strictly with a date-fns pattern, as local time; null when it does not fit. */
export function parseStrict(text: string, pattern: string): number | null {
  const d = parse(text, pattern, new Date(2000, 0, 1));
  return isValid(d) ? d.getTime() : null;
}
