import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { CacheUtil, IMAGE_CACHE_DIR } from "./cache-util";
import { baseName, type FileSystem, fileSystem, safeFileName } from "./file-system";
import { md5HexLater } from "./md5-later";

// Small file helpers: the per-channel banner pictures of the channel pop-up ads, and picture
// downloads into the cache for sharing. Plain single GET and HEAD requests.

export const BANNER_FOLDER = "channelBannerImageCaches";
export type ImageFileType = "png" | "jpg" | "gif" | "webp";

let fetcher: typeof fetch = (u, i) => fetch(u, i);
let fsOverride: FileSystem | null = null;
const fs = () => fsOverride ?? fileSystem();

async function download(url: string, path: string): Promise<number> {
  const res = await fetcher(url);
  if (res.status === 200) await fs().writeBytes(path, new Uint8Array(await res.arrayBuffer()));
  return res.status;
}

export const FileUtil = {
  _downloadingUrls: new Set<string>(),
  _completedDownloads: new Map<string, string>(),

  /** Replaces the downloads' fetch (tests); null puts the browser's back. */
  setFetcher(f: typeof fetch | null): void {
    fetcher = f ?? ((u, i) => fetch(u, i));
  },
  /** Keeps the banners in another file system (tests); null puts the module's back. */
  useFileSystem(f: FileSystem | null): void {
    fsOverride = f;
  },

  async bannerFolder(): Promise<string> {
    return `${IMAGE_CACHE_DIR}/${BANNER_FOLDER}`;
  },

  /** The stored banner of a channel's picture, downloaded once; "" while it downloads or on failure. */
  async channelFileIsExist(channelKey: string, url: string): Promise<string> {
    const done = FileUtil._completedDownloads.get(url);
    if (done !== undefined) return done;
    if (FileUtil._downloadingUrls.has(url)) {
      console.log("该图片正在下载中，请勿重复请求");
      return "";
    }
    FileUtil._downloadingUrls.add(url);
    // The key names files, so it may not carry separators or "..".
    const key = safeFileName(channelKey, "channel");
    let temp = "";
    try {
      const digest = await md5HexLater(url);
      const type = await FileUtil.getImageTypeFromNetwork(url);
      const folder = await FileUtil.bannerFolder();
      const path = `${folder}/${key}_${digest}.${type}`;
      if (await FileUtil.isImageExistInAppDir(path)) {
        FileUtil._downloadingUrls.delete(url);
        FileUtil._completedDownloads.set(url, path);
        return path;
      }
      await fs().mkdirs(folder);
      temp = `${folder}/temp_${digest}.${type}`;
      const status = await download(url, temp);
      if (status !== 200) {
        FileUtil._downloadingUrls.delete(url);
        if (await FileUtil.isImageExistInAppDir(temp)) await fs().delete(temp);
        return "";
      }
      await fs().writeBytes(path, await fs().readBytes(temp));
      if (await FileUtil.isImageExistInAppDir(temp)) await fs().delete(temp);
      for await (const e of fs().list(folder, false)) {
        if (e.kind === "file" && e.path !== path && baseName(e.path).startsWith(`${key}_`))
          await fs().delete(e.path);
      }
      FileUtil._downloadingUrls.delete(url);
      FileUtil._completedDownloads.set(url, path);
      return path;
    } catch {
      FileUtil._downloadingUrls.delete(url);
      QelLogger.info("判断当前频道下此URL是否存在与下载异常", { tag: "channelAdv" });
      return "";
    }
  },

  async clearChannelBannerData(): Promise<void> {
    try {
      const folder = await FileUtil.bannerFolder();
      if ((await fs().stat(folder))?.kind === "directory") {
        for await (const e of fs().list(folder, false)) {
          if (e.kind !== "file") continue;
          await fs().delete(e.path);
          console.log(`Deleted file: ${e.path}`);
        }
      }
    } catch {
      // the collections are emptied whatever happened
    } finally {
      FileUtil._completedDownloads.clear();
      FileUtil._downloadingUrls.clear();
    }
  },

  async isImageExistInAppDir(path: string): Promise<boolean> {
    try {
      return (await fs().stat(path))?.kind === "file";
    } catch {
      return false;
    }
  },

  /** The file type from the answer's "content-type" of a HEAD request; "jpg" when unknown. */
  async getImageTypeFromNetwork(url: string): Promise<ImageFileType> {
    try {
      const res = await fetcher(url, { method: "HEAD" });
      const type = res.headers.get("content-type") ?? "";
      if (type.includes("image/png")) return "png";
      if (type.includes("image/jpeg")) return "jpg";
      if (type.includes("image/gif")) return "gif";
      if (type.includes("image/webp")) return "webp";
    } catch {
      // any failure reads as jpg
    }
    return "jpg";
  },

  /** Downloads a picture into the cache's "images" under the address's last segment, made safe. */
  async saveFile(url: string): Promise<string | null> {
    const folder = await CacheUtil.getCacheDir("images");
    if (folder === "") return null;
    const path = `${folder}/${safeFileName(url.slice(url.lastIndexOf("/") + 1), "image")}`;
    await fs().mkdirs(folder);
    await download(url, path);
    return (await FileUtil.isImageExistInAppDir(path)) ? path : null;
  },
};

registerReset(() => {
  FileUtil.setFetcher(null);
  FileUtil.useFileSystem(null);
});
