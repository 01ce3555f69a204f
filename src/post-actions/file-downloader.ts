import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

export interface DownloadProgress {
  percent: number;
  bytes: number;
}

const REDIRECTS = new Set([301, 302, 303, 307]);
export const PROGRESS_TICK_MS = 500;

/** A resumable download: each GET asks only for the bytes from `from` on. */
export class QelFileDownloader {
  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  async downloadWithBreakpoint(
    from: number,
    onDone: (file: string | null) => void,
    onProgress: (p: DownloadProgress | null) => void,
    targetPath: string,
    url: string,
  ): Promise<void> {
    let timer: ReturnType<typeof setInterval> | null = null;
    try {
      let target = url;
      const head = await this.fetcher(target, { method: "HEAD", redirect: "manual" });
      if (REDIRECTS.has(head.status)) {
        const location = head.headers.get("location");
        if (!location) throw new Error("redirect without a location");
        target = new URL(location, url).toString();
        const again = await this.fetcher(target, { method: "HEAD", headers: { Range: `bytes=${from}-` } });
        if (again.status !== 206) throw new Error(`重定向后服务器不支持断点续传，status=${again.status}`);
      }
      const res = await this.fetcher(target, { headers: { Range: `bytes=${from}-` } });
      if (res.status !== 206) throw new Error(`服务器未返回 206 支持断点续传，status=${res.status}`);
      const total = from + Number(res.headers.get("content-length") ?? 0);
      const fs = fileSystem();
      const old = (await fs.stat(targetPath)) ? await fs.readBytes(targetPath) : new Uint8Array();
      const head0 = old.subarray(0, Math.min(from, old.length));
      const body = new Uint8Array(await res.arrayBuffer());
      let received = body.length;
      timer = setInterval(() => {
        onProgress({
          percent: total > 0 ? Math.round(((from + received) * 100) / total) : 0,
          bytes: from + received,
        });
      }, PROGRESS_TICK_MS);
      const all = new Uint8Array(head0.length + body.length);
      all.set(head0);
      all.set(body, head0.length);
      await fs.writeBytes(targetPath, all);
      received = body.length;
      onProgress({ percent: 100, bytes: from + received });
      onDone(targetPath);
    } catch (e) {
      QelLogger.error(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      try {
        await fileSystem().delete(targetPath);
      } catch {
        // Nothing was written.
      }
      onDone(null);
    } finally {
      if (timer !== null) clearInterval(timer);
    }
  }
}
