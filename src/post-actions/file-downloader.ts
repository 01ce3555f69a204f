import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

export interface DownloadProgress {
  /** Whole percent of the file; -1 while its total is unknown. */
  percent: number;
  /** Bytes of the file so far, the starting offset included. */
  bytes: number;
}

const REDIRECTS = new Set([301, 302, 303, 307]);
/** Reports closer together than this are folded into the next one. */
export const PROGRESS_TICK_MS = 100;

interface ByteRange {
  start: number;
  end: number;
  /** The whole file's length; null when the server names it "*". */
  size: number | null;
}

/** "bytes 3-9/10" → {3, 9, 10}; anything else is null. */
export function parseContentRange(header: string | null): ByteRange | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? "");
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  const size = m[3] === "*" ? null : Number(m[3]);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return null;
  if (size !== null && (!Number.isSafeInteger(size) || end >= size)) return null;
  return { start, end, size };
}

/**
 * A 206 whose Content-Range names another start than `from` would put its bytes at the wrong
 * place in the file. Without a readable Content-Range the answer is taken as it comes.
 */
function checkStart(res: Response, from: number): void {
  const range = parseContentRange(res.headers.get("content-range"));
  if (range !== null && range.start !== from)
    throw new Error(`range starts at ${range.start}, not at ${from}`);
}

/** `from` + Content-Length, or 0 when the header is missing or no whole number. */
function totalOf(res: Response, from: number): number {
  const header = res.headers.get("content-length");
  const n = header === null || !/^\d+$/.test(header.trim()) ? Number.NaN : Number(header.trim());
  return Number.isSafeInteger(n) ? from + n : 0;
}

const isWebScheme = (u: URL) => u.protocol === "http:" || u.protocol === "https:";

/**
 * A resumable download: it asks only for the bytes from `from` on and appends them, chunk by
 * chunk, after the file's first `from` bytes (the host's offset lies before its file's end; the
 * overlap is taken from the server). Any failure deletes the target file.
 */
export class QelFileDownloader {
  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  async downloadWithBreakpoint(
    from: number,
    onDone: (file: string | null) => void,
    onProgress: (p: DownloadProgress | null) => void,
    targetPath: string,
    url: string,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let waiting: DownloadProgress | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    try {
      let target = url;
      const head = await this.fetcher(target, { method: "HEAD", redirect: "manual" });
      if (head.status >= 400) throw new Error(`HEAD status=${head.status}`);
      if (REDIRECTS.has(head.status)) {
        const location = head.headers.get("location");
        if (location) {
          const next = new URL(location, url);
          if (!isWebScheme(next)) throw new Error(`redirect to a ${next.protocol} address is not followed`);
          target = next.toString();
        }
        const again = await this.fetcher(target, { method: "HEAD", headers: { Range: `bytes=${from}-` } });
        if (again.status !== 206) throw new Error(`重定向后服务器不支持断点续传，status=${again.status}`);
      }
      const res = await this.fetcher(target, { headers: { Range: `bytes=${from}-` } });
      if (res.status !== 206) throw new Error(`服务器未返回 206 支持断点续传，status=${res.status}`);
      checkStart(res, from);
      const total = totalOf(res, from);
      const fs = fileSystem();
      const old = (await fs.stat(targetPath)) ? await fs.readBytes(targetPath) : new Uint8Array();
      if (old.length < from) throw new Error(`the file holds ${old.length} bytes, fewer than ${from}`);
      if (old.length > from || from === 0) await fs.writeBytes(targetPath, old.subarray(0, from));
      let count = from;
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        await fs.appendBytes(targetPath, value);
        count += value.length;
        const percent = total < 1 ? -1 : Math.floor((count * 100) / total);
        if (percent !== 100) {
          waiting = { percent, bytes: count };
          stopTimer();
          timer = setTimeout(() => {
            timer = null;
            const w = waiting;
            waiting = null;
            if (w) onProgress(w);
          }, PROGRESS_TICK_MS);
        } else {
          stopTimer();
          onProgress(waiting);
          waiting = null;
        }
      }
      stopTimer();
      onDone(targetPath);
    } catch (e) {
      stopTimer();
      QelLogger.error(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      // A clean-up that fails in turn goes on to the caller.
      const fs = fileSystem();
      if (await fs.stat(targetPath)) await fs.delete(targetPath);
      onDone(null);
    } finally {
      stopTimer();
    }
  }
}
