import { Semaphore } from "async-mutex";
import { IMAGE_CACHE_DIR } from "../files/cache-util";
import { baseName, type FileSystem, fileSystem } from "../files/file-system";
import { md5HexLater } from "../files/md5-later";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

// The module's one picture cache: downloaded files under the temporary folder, an index from
// address to file, at most 500 objects and 10 downloads at a time.

export interface ImageSize {
  width: number;
  height: number;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<ImageSize | null>;
export type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

/** Decodes with the browser's image decoder; null where there is none or the bytes are no picture. */
export const browserDecoder: ImageDecoder = async (bytes) => {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return null;
  }
};

export const CACHE_KEY = "qelTessalImageCache";
// The folder is `IMAGE_CACHE_DIR`, "/tmp/" and this key.
export const MAX_CACHE_OBJECTS = 500;
export const MAX_DOWNLOADS = 10;

interface Entry {
  path: string;
  touched: number;
}

export class ImageUtilCache {
  static {
    registerReset(() => {
      ImageUtilCache.one = null;
    });
  }

  private static one: ImageUtilCache | null = null;
  static get instance(): ImageUtilCache {
    ImageUtilCache.one ??= new ImageUtilCache();
    return ImageUtilCache.one;
  }
  readonly folder = IMAGE_CACHE_DIR;
  /** The index of address to file, kept beside the folder so the files outlive the run. */
  readonly indexFile = `/tmp/${CACHE_KEY}.json`;
  private readonly index = new Map<string, Entry>();
  private loaded: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  /** The index write that has not started yet. */
  private saveQueued: Promise<void> | null = null;
  private folderMade: Promise<void> | null = null;
  /** Pictures on their way to being shown, so one shown twice at once is read or fetched once. */
  private readonly showing = new Map<string, Promise<string>>();
  /** Downloads under way, until their file is written: one fetch per address however many ask. */
  private readonly fetching = new Map<string, { bytes: Promise<Uint8Array>; stored: Promise<string> }>();
  private readonly downloads = new Semaphore(MAX_DOWNLOADS);
  /** Decodes in flight per cache key. */
  readonly inFlight = new Map<string, Set<symbol>>();
  private pendingFileDecode: { cancel: () => void } | null = null;
  /** Shown pictures as object addresses; emptied under memory pressure. */
  private readonly memory = new Map<string, string>();
  private clock = 0;

  fs: () => FileSystem = fileSystem;
  fetcher: Fetcher = (u, i) => fetch(u, i);
  decoder: ImageDecoder = browserDecoder;

  private async fileFor(url: string): Promise<string> {
    const ext = /\.(png|jpe?g|gif|webp)$/i.exec(new URL(url).pathname)?.[0] ?? "";
    return `${this.folder}/${await md5HexLater(url)}${ext.toLowerCase()}`;
  }

  /** Reads the index of earlier runs once; an unreadable one counts as empty. */
  private loadIndex(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        if ((await this.fs().stat(this.indexFile))?.kind !== "file") return;
        const saved: unknown = JSON.parse(
          new TextDecoder().decode(await this.fs().readBytes(this.indexFile)),
        );
        if (typeof saved !== "object" || saved === null) return;
        for (const [url, e] of Object.entries(saved as Record<string, unknown>)) {
          const { path, touched } = (e ?? {}) as Partial<Entry>;
          // Only files of the cache's own folder are taken from the index.
          if (typeof path !== "string" || typeof touched !== "number") continue;
          if (!path.startsWith(`${this.folder}/`) || path.slice(this.folder.length + 1).includes("/"))
            continue;
          if (!this.index.has(url)) this.index.set(url, { path, touched });
          this.clock = Math.max(this.clock, touched);
        }
      } catch {
        // start afresh
      }
    })();
    return this.loaded;
  }

  /**
   * Writes the index after the current one is written; changes made while a write waits go out
   * with it, so a burst of downloads writes it once. A failed write is tried at the next change.
   */
  private saveIndex(): Promise<void> {
    if (this.saveQueued) return this.saveQueued;
    const next = this.saving.then(async () => {
      this.saveQueued = null;
      try {
        const out = Object.fromEntries(this.index);
        await this.write(this.indexFile, new TextEncoder().encode(JSON.stringify(out)));
      } catch {
        // the files stay; only their index is older
      }
    });
    this.saveQueued = next;
    this.saving = next;
    return next;
  }

  /** The cached file of an address, or null when none is indexed. */
  async getFileFromCache(url: string): Promise<string | null> {
    await this.loadIndex();
    // A picture shown from its download is the cache's once its file is written.
    const pending = this.fetching.get(url);
    if (pending) await pending.stored.catch(() => null);
    return this.indexed(url);
  }

  /** The indexed file of an address, marked as just used; the index must be in. */
  private indexed(url: string): string | null {
    const e = this.index.get(url);
    if (!e) return null;
    e.touched = ++this.clock;
    return e.path;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fs().stat(path))?.kind === "file";
  }

  /** Downloads into the cache; fails with the error of the request. */
  async downloadFile(url: string): Promise<string> {
    return this.download(url).stored;
  }

  /**
   * The download of an address, shared by all who ask while it runs: its bytes as soon as they
   * are in (a picture is shown from them at once), then its file, written and indexed.
   */
  private download(url: string): { bytes: Promise<Uint8Array>; stored: Promise<string> } {
    const running = this.fetching.get(url);
    if (running) return running;
    // The slot is the fetch's alone: the file's write never holds back another picture's fetch.
    const bytes = this.loadIndex().then(() =>
      this.downloads.runExclusive(async () => {
        const res = await this.fetcher(url);
        if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
        return new Uint8Array(await res.arrayBuffer());
      }),
    );
    const stored = bytes.then(async (b) => {
      const path = await this.fileFor(url);
      await this.write(path, b);
      this.index.set(url, { path, touched: ++this.clock });
      await this.evict();
      await this.saveIndex();
      return path;
    });
    const d = { bytes, stored };
    this.fetching.set(url, d);
    const done = () => {
      if (this.fetching.get(url) === d) this.fetching.delete(url);
    };
    stored.then(done, done);
    return d;
  }

  /** Writes into the folder, made once; made again when it went away (a cleared cache). */
  private async write(path: string, bytes: Uint8Array): Promise<void> {
    this.folderMade ??= this.fs().mkdirs(this.folder);
    try {
      await this.folderMade;
      await this.fs().writeBytes(path, bytes);
    } catch {
      // Made again, for the writes after this one too (a failed make is tried again by the next).
      this.folderMade = this.fs().mkdirs(this.folder);
      await this.folderMade;
      await this.fs().writeBytes(path, bytes);
    }
  }

  /** The cached file of an address, downloaded first when missing. */
  async getSingleFile(url: string): Promise<string> {
    const known = await this.getFileFromCache(url);
    if (known && (await this.exists(known))) return known;
    return this.downloadFile(url);
  }

  private async evict(): Promise<void> {
    while (this.index.size > MAX_CACHE_OBJECTS) {
      let oldest: [string, Entry] | null = null;
      for (const kv of this.index) if (!oldest || kv[1].touched < oldest[1].touched) oldest = kv;
      if (!oldest) return;
      this.index.delete(oldest[0]);
      this.forget(oldest[0]);
      await this.fs()
        .delete(oldest[1].path)
        .catch(() => {});
    }
  }

  async decodeFile(path: string): Promise<ImageSize | null> {
    return this.decoder(await this.fs().readBytes(path));
  }

  /** One local-file decode at a time: a newer request ends the pending one with nothing. */
  getImageInfoFromFile(path: string): Promise<ImageSize | null> {
    this.pendingFileDecode?.cancel();
    return new Promise((resolve) => {
      let live = true;
      const slot = {
        cancel: () => {
          live = false;
          resolve(null);
        },
      };
      this.pendingFileDecode = slot;
      this.decodeFile(path)
        .catch(() => null)
        .then((info) => {
          if (this.pendingFileDecode === slot) this.pendingFileDecode = null;
          if (live) resolve(info);
        });
    });
  }

  async getImageInfoFromCache(path: string, cacheKey: string): Promise<ImageSize | null> {
    const mark = Symbol(path);
    const set = this.inFlight.get(cacheKey) ?? new Set<symbol>();
    this.inFlight.set(cacheKey, set);
    set.add(mark);
    try {
      return await this.decodeFile(path);
    } catch (e) {
      QelLogger.error(`getImageInfoFromCache error: ${String(e)} for cacheKey: ${cacheKey}`);
      return null;
    } finally {
      set.delete(mark);
      if (set.size === 0) this.inFlight.delete(cacheKey);
    }
  }

  async getImageInfoFromNetwork(address: string): Promise<ImageSize | null> {
    if (!address.startsWith("http")) return null;
    const res = await this.fetcher(address);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${address}`);
    return this.decoder(new Uint8Array(await res.arrayBuffer()));
  }

  /** An object address of the cached picture for showing it; downloads when needed. */
  displayUrl(url: string): Promise<string> {
    const known = this.memory.get(url);
    if (known) return Promise.resolve(known);
    let p = this.showing.get(url);
    if (!p) {
      p = this.show(url).finally(() => this.showing.delete(url));
      this.showing.set(url, p);
    }
    return p;
  }

  private async show(url: string): Promise<string> {
    const bytes = await this.showBytes(url);
    if (typeof URL.createObjectURL !== "function") return url;
    const obj = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    this.memory.set(url, obj);
    return obj;
  }

  /**
   * A picture's bytes for showing: from its file, or from its download as soon as they are in;
   * the file is written behind the picture, never before it.
   */
  private async showBytes(url: string): Promise<Uint8Array> {
    await this.loadIndex();
    const running = this.fetching.get(url);
    if (running) return running.bytes;
    const path = this.indexed(url);
    // A file gone missing is fetched again, as one never cached.
    const kept =
      path === null
        ? null
        : await this.fs()
            .readBytes(path)
            .catch(() => null);
    if (kept) return kept;
    const d = this.download(url);
    // A failed write leaves the picture shown and uncached: the next run fetches it again.
    d.bytes.then(
      () =>
        d.stored.catch((e: unknown) =>
          QelLogger.warning(`ImageUtilCache: shown, not kept: ${url} ${e instanceof Error ? e.message : e}`),
        ),
      () => {},
    );
    return d.bytes;
  }

  /** The object address of a picture already shown, without waiting; null when there is none. */
  shownUrl(url: string): string | null {
    return this.memory.get(url) ?? null;
  }

  /** Drops a stale entry whose file went missing. */
  removeFile(url: string): void {
    if (this.index.delete(url)) void this.saveIndex();
    this.forget(url);
  }

  private forget(url: string): void {
    const obj = this.memory.get(url);
    if (obj && typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(obj);
    this.memory.delete(url);
  }

  async getCachePath(): Promise<string> {
    const probe = `${this.folder}/test`;
    return probe.slice(0, probe.length - baseName(probe).length - 1);
  }

  clearMemoryCache(): void {
    for (const url of [...this.memory.keys()]) this.forget(url);
  }

  didHaveMemoryPressure(): void {
    QelLogger.info("clear memory cache");
    this.clearMemoryCache();
  }
}
