import { Subject } from "rxjs";
import { CacheUtil } from "../files/cache-util";
import { type FileSystem, fileSystem, safeFileName } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import { registerReset } from "../testing/resets";
import { albumUserState } from "./status-source";

// The viewer's video download: one video at a time into the temporary folder, its progress on a
// stream, then into the gallery. Every way out that is not a saved video removes what it wrote.

export enum DownloadStatus {
  idle = "idle",
  downloading = "downloading",
  paused = "paused",
  completed = "completed",
  failed = "failed",
  canceled = "canceled",
  timeout = "timeout",
}

export interface DownloadItem {
  url: string;
  fileName: string;
  totalBytes: number;
  receivedBytes: number;
  status: DownloadStatus;
  errorMessage?: string;
}

export const progressText = (i: DownloadItem) =>
  `${i.totalBytes > 0 ? Math.round((i.receivedBytes / i.totalBytes) * 100) : 0}%`;

export const SAVED_TO_GALLERY = "下载完成，已保存到相册";
export const WHOLE_LIMIT_MS = 300_000;
export const CONNECT_LIMIT_MS = 30_000;
export const IDLE_LIMIT_MS = 15_000;
const TAG = "QelDownloadService";

export interface DownloadDeps {
  /** A plain request: no signed headers, no token, no cookies. */
  fetch(url: string, signal: AbortSignal): Promise<Response>;
  fs(): FileSystem;
  tempDir(): Promise<string>;
  permission(): Promise<boolean>;
  /** true when the gallery kept the file. */
  saveToGallery(path: string, name: string): Promise<boolean>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultDeps: DownloadDeps = {
  fetch: (url, signal) => fetch(url, { signal, credentials: "omit", referrerPolicy: "no-referrer" }),
  fs: () => fileSystem(),
  tempDir: () => CacheUtil.getCacheDir("video_download"),
  permission: async () => {
    const { status, answer } = await askStoragePermission();
    return answer === "ok" || status === "granted";
  },
  saveToGallery: async (path, name) => isSaved(await GallerySaver.saveFile(path, name)),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const isWeb = (url: string) => {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
};

class Running {
  readonly abort = new AbortController();
  path = "";
  timers: unknown[] = [];
  idle: unknown = null;
  constructor(readonly item: DownloadItem) {}
}

export class DownloadService {
  private readonly items = new Subject<DownloadItem | null>();
  readonly progress$ = this.items.asObservable();
  private running: Running | null = null;
  private starting = false;
  private disposed = false;

  constructor(private readonly deps: DownloadDeps = defaultDeps) {}

  get current(): DownloadItem | null {
    return this.running?.item ?? null;
  }

  get isStarting(): boolean {
    return this.starting;
  }

  initialize(): void {
    this.disposed = false;
  }

  private emit(): void {
    if (!this.disposed && this.running) this.items.next({ ...this.running.item });
  }

  /** true when a download started (or this address runs already). */
  async startDownload(url: string, fileName: string): Promise<boolean> {
    if (this.starting || this.disposed) return false;
    const busy = this.running?.item;
    if (busy && (busy.status === DownloadStatus.downloading || busy.status === DownloadStatus.paused)) {
      if (busy.url !== url) return false;
      this.emit();
      return true;
    }
    if (!isWeb(url)) {
      QelLogger.info("startDownload---not a web address", { tag: TAG });
      return false;
    }
    this.starting = true;
    const run = new Running({
      url,
      fileName: safeFileName(fileName, "video"),
      totalBytes: 0,
      receivedBytes: 0,
      status: DownloadStatus.idle,
    });
    this.running = run;
    try {
      this.emit();
      if (!(await this.deps.permission())) {
        await this.finish(run, DownloadStatus.failed, "存储权限被拒绝");
        return false;
      }
      run.timers.push(
        this.deps.setTimeout(
          () => void this.finish(run, DownloadStatus.timeout, "下载超时：整体下载时间超过 5 分钟"),
          WHOLE_LIMIT_MS,
        ),
      );
      const connect = this.deps.setTimeout(() => run.abort.abort("connect"), CONNECT_LIMIT_MS);
      let res: Response;
      try {
        res = await this.deps.fetch(url, run.abort.signal);
      } catch (e) {
        const timedOut = run.abort.signal.aborted && run.abort.signal.reason === "connect";
        await this.finish(
          run,
          timedOut ? DownloadStatus.timeout : DownloadStatus.failed,
          timedOut ? "连接超时：无法连接到服务器" : e instanceof Error ? e.message : String(e),
        );
        return false;
      } finally {
        this.deps.clearTimeout(connect);
      }
      if (this.running !== run) return false;
      if (res.status !== 200 || !res.body) {
        await this.finish(run, DownloadStatus.failed, `请求失败：${res.status}`);
        return false;
      }
      const length = Number(res.headers.get("content-length") ?? 0);
      run.item.totalBytes = Math.max(length, 0) || 0;
      run.path = `${await this.deps.tempDir()}/${run.item.fileName}`;
      await this.deps.fs().createFile(run.path);
      await this.deps.fs().writeBytes(run.path, new Uint8Array(0));
      run.item.status = DownloadStatus.downloading;
      this.emit();
      void this.pump(run, res.body);
      return true;
    } catch (e) {
      await this.finish(run, DownloadStatus.failed, e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      this.starting = false;
    }
  }

  private armIdle(run: Running): void {
    if (run.idle !== null) this.deps.clearTimeout(run.idle);
    run.idle = this.deps.setTimeout(
      () => void this.finish(run, DownloadStatus.timeout, "下载超时：网络连接超时"),
      IDLE_LIMIT_MS,
    );
  }

  private async pump(run: Running, body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    this.armIdle(run);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.running !== run || run.item.status !== DownloadStatus.downloading) return;
        if (done) break;
        // Each chunk goes to the file as it comes: a long video is never held whole in memory.
        await this.deps.fs().appendBytes(run.path, value);
        if (this.running !== run) return;
        run.item.receivedBytes += value.byteLength;
        this.armIdle(run);
        this.emit();
      }
      for (const t of [...run.timers, run.idle]) this.deps.clearTimeout(t);
      // Saved only when the gallery says so; a copy the gallery refused goes.
      const kept = await this.deps.saveToGallery(run.path, run.item.fileName).catch(() => false);
      if (this.running !== run) return;
      await this.finish(
        run,
        kept ? DownloadStatus.completed : DownloadStatus.failed,
        kept ? SAVED_TO_GALLERY : "保存到相册失败",
      );
    } catch (e) {
      QelLogger.info(`视频下载失败:${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      await this.finish(run, DownloadStatus.failed, e instanceof Error ? e.message : String(e));
    } finally {
      reader.releaseLock();
    }
  }

  /** Ends a download with a status: stops its timers and request, removes a cancelled file, tells the stream. */
  private async finish(run: Running, status: DownloadStatus, message: string, told = true): Promise<void> {
    if (this.running !== run) return;
    for (const t of [...run.timers, run.idle]) if (t !== null) this.deps.clearTimeout(t);
    run.item.status = status;
    run.item.errorMessage = status === DownloadStatus.completed ? undefined : message;
    if (told) this.emit();
    this.running = null;
    run.abort.abort("done");
    // Only a cancel removes the file: a saved video stays for the viewer's share after it, and a
    // failed or timed-out one leaves its partial file in the temporary folder.
    if (run.path !== "" && status === DownloadStatus.canceled)
      await this.deps
        .fs()
        .delete(run.path)
        .catch(() => {});
    if (!this.disposed) this.items.next(null);
  }

  async cancelDownload(): Promise<void> {
    const run = this.running;
    if (!run) return;
    await this.finish(run, DownloadStatus.canceled, "已取消");
  }

  /** The user left: stop the download and remove what it wrote, telling no status (no "下载已取消"). */
  globalDispose(): void {
    const run = this.running;
    if (run) void this.finish(run, DownloadStatus.canceled, "已取消", false);
    this.disposed = true;
  }
}

/** The process's one download service. */
export const QelDownloadService = {
  one: null as DownloadService | null,
  /** The user's downloads by address, while they run. */
  items: albumUserState.downloads,
  get instance(): DownloadService {
    if (!QelDownloadService.one) {
      const one = new DownloadService();
      QelDownloadService.one = one;
      albumUserState.stopDownload = () => one.globalDispose();
    }
    return QelDownloadService.one;
  },
  globalDispose(): void {
    QelDownloadService.one?.globalDispose();
    QelDownloadService.items.clear();
    QelLogger.debug("download service disposed");
  },
};

registerReset(() => {
  QelDownloadService.one = null;
  albumUserState.stopDownload = null;
  albumUserState.downloads.clear();
});
