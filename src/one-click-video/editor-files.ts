import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { getImageCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { buildCompressedImageUrl, buildFileNameFromUrl } from "./downloader";

// The editor's own folder: its picture copies, its music cache and its generated videos live
// there until the editor goes (two editors never share one).

const TAG = "QelOneClickVideoImageDownloader";

export class EditorFolder {
  private dir: Promise<string> | null = null;

  /** The folder's path ("" when the app has no cache folder); made on first use. */
  path(): Promise<string> {
    this.dir ??= (async () => {
      const base = await CacheUtil.getCacheDir("generateVideo");
      if (base === "") return "";
      const d = `${base}/${crypto.randomUUID()}`;
      await fileSystem().mkdirs(d);
      return d;
    })();
    return this.dir;
  }

  /** A compressed copy of a picture; "" when it cannot be had (never throws). */
  async downloadImage(src: string, height?: number, width?: number, signal?: AbortSignal): Promise<string> {
    try {
      const url = buildCompressedImageUrl(getImageCdnUrl(src), height, width);
      if (url === "") return "";
      const dir = await this.path();
      if (dir === "") return "";
      const path = `${dir}/${buildFileNameFromUrl(url)}`;
      if ((await fileSystem().stat(path))?.kind === "file") return path;
      const res = await fetch(url, { signal, credentials: "omit" });
      if (!res.ok) {
        QelLogger.info(`download failed status=${res.status}`, { tag: TAG });
        return "";
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (bytes.byteLength === 0) return "";
      await fileSystem().writeBytes(path, bytes);
      return path;
    } catch (e) {
      QelLogger.info(`download failed ${(e as Error).name}`, { tag: TAG });
      return "";
    }
  }

  /** Removes the folder with everything in it. */
  async clear(): Promise<void> {
    if (this.dir === null) return;
    const d = await this.dir;
    if (d === "") return;
    try {
      await fileSystem().delete(d, true);
    } catch (e) {
      QelLogger.info(`clear cache failed ${(e as Error).name}`, { tag: TAG });
    }
  }
}
