import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

export interface DownloadProgress {
  /** Whole percent of the file. */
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
 * The range a 206 answers to "bytes=from-": it must start at `from`, run to the file's end and
 * agree with Content-Length, or its bytes would land at the wrong place in the file.
 */
function checkedRange(res: Response, from: number): ByteRange {
  const range = parseContentRange(res.headers.get("content-range"));
  if (range === null) throw new Error("206 without a readable Content-Range");
  if (range.start !== from) throw new Error(`range starts at ${range.start}, not at ${from}`);
  if (range.size !== null && range.end + 1 !== range.size)
    throw new Error(`range ends at ${range.end} before the file's ${range.size} bytes`);
  const header = res.headers.get("content-length");
  if (header !== null && Number(header) !== range.end - range.start + 1)
    throw new Error(`Content-Length ${header} disagrees with the range ${range.start}-${range.end}`);
  return range;
}

const isWebScheme = (u: URL) => u.protocol === "http:" || u.protocol === "https:";

/**
 * A resumable download: it asks only for the bytes from `from` on and puts them after the
 * file's first `from` bytes. The target is replaced only once the whole rest has arrived (and
 * matches its announced length), so a failed or cut-off download leaves the file as it was,
 * ready to be resumed, and never a broken file that looks whole: an answer is taken only when
 * its Content-Range starts at `from` and its body is as long as the range.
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
      const range = checkedRange(res, from);
      const total = range.end + 1;
      const fs = fileSystem();
      const old = (await fs.stat(targetPath)) ? await fs.readBytes(targetPath) : new Uint8Array();
      // The host's offset lies before its file's end: the overlap is taken from the server.
      const kept = old.subarray(0, Math.min(from, old.length));
      if (kept.length < from) throw new Error(`the file holds ${kept.length} bytes, fewer than ${from}`);
      const chunks: Uint8Array[] = [];
      let count = from;
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        count += value.length;
        if (count > total) throw new Error(`more than the range's ${total} bytes`);
        const percent = Math.floor((count * 100) / total);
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
      if (count !== total) throw new Error(`got ${count} bytes of ${total}`);
      const all = new Uint8Array(count);
      all.set(kept);
      let at = kept.length;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      await fs.writeBytes(targetPath, all);
      stopTimer();
      onDone(targetPath);
    } catch (e) {
      stopTimer();
      // Nothing of this attempt was written: the file keeps what it had, for the next resume.
      QelLogger.error(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      onDone(null);
    } finally {
      stopTimer();
    }
  }
}
