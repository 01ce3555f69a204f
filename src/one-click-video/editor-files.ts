import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { getImageCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { buildCompressedImageUrl, buildFileNameFromUrl, fetchWithLimit } from "./downloader";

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
    QelLogger.debug(`图片开始下载 -- ${src}`, { tag: TAG });
    const url = buildCompressedImageUrl(getImageCdnUrl(src), height, width);
    if (url === "") return "";
    try {
      const dir = await this.path();
      if (dir === "") return "";
      const path = `${dir}/${buildFileNameFromUrl(url)}`;
      if ((await fileSystem().stat(path))?.kind === "file") return path;
      const bytes = await fetchWithLimit(url, signal);
      if (!bytes || bytes.byteLength === 0) return "";
      await fileSystem().writeBytes(path, bytes);
      QelLogger.debug(`图片下载完成  -- ${url}，${path}`, { tag: TAG });
      return path;
    } catch (e) {
      QelLogger.error(`下载图片失败:${url}，${(e as Error).message}`, { tag: TAG });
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
      QelLogger.error(`清理图片缓存失败:${(e as Error).message}`, { tag: TAG });
    }
  }
}
