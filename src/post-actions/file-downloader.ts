import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

export interface DownloadProgress {
  /** Whole percent; -1 while the total is unknown. */
  percent: number;
  /** Bytes of the file so far, the starting offset included. */
  bytes: number;
}

const REDIRECTS = new Set([301, 302, 303, 307]);
/** Reports closer together than this are folded into the next one. */
export const PROGRESS_TICK_MS = 100;

/**
 * A resumable download: it asks only for the bytes from `from` on and puts them after the
 * file's first `from` bytes. The target is replaced only once the whole rest has arrived (and
 * matches its announced length), so a failed or cut-off download leaves the file as it was,
 * ready to be resumed, and never a broken file that looks whole.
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
        if (location) target = new URL(location, url).toString();
        const again = await this.fetcher(target, { method: "HEAD", headers: { Range: `bytes=${from}-` } });
        if (again.status !== 206) throw new Error(`重定向后服务器不支持断点续传，status=${again.status}`);
      }
      const res = await this.fetcher(target, { headers: { Range: `bytes=${from}-` } });
      if (res.status !== 206) throw new Error(`服务器未返回 206 支持断点续传，status=${res.status}`);
      const length = Number.parseInt(res.headers.get("content-length") ?? "", 10);
      const total = Number.isFinite(length) ? from + length : 0;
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
      if (total > 0 && count !== total) throw new Error(`cut off at ${count} of ${total} bytes`);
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
