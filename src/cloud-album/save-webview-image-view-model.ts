import { SharedChannel } from "../bridge/shared-channel";
import { isWebAddress } from "../config/safe-url";
import { LoadingView, QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { fileSystem, safeFileName } from "../files/file-system";
import { ImageUtilCache } from "../images/image-cache";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import type { HttpRes } from "../net/http-res";
import { isPlainMap } from "../records/reader";
import { BaseViewModel } from "../shell/base";
import { QelUploadManager, type QelUploadTask } from "../upload";
import { QelSaveWebviewImageRepo } from "./save-webview-image-repo";

// Keeping a picture of one of the host's web pages: to the phone's gallery, or uploaded to the
// cloud album and registered there. The sheet offers both and stays open after either.

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

let fetcher: typeof fetch = (u, i) => fetch(u, i);
/** Replaces the plain downloads' fetch (tests); null puts the browser's back. */
export function setSaveImageFetcher(f: typeof fetch | null): void {
  fetcher = f ?? ((u, i) => fetch(u, i));
}

/** The trimmed address parses, is http(s) and names a host. */
export function isValidImageUrl(address: string): boolean {
  const a = address.trim();
  // The URL parser repairs "https:///a.png" into a host of "a.png": the host must be written.
  const authority = /^https?:\/\/([^/?#]*)/i.exec(a)?.[1] ?? "";
  const host = authority.replace(/^.*@/, "").replace(/:\d*$/, "");
  if (host === "") return false;
  try {
    const u = new URL(a);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

export const isGifAddress = (address: string) => address.toLowerCase().endsWith(".gif");

/** The name a download is kept under: the path's last segment made safe, else a time stamp. */
export function downloadName(address: string, now = Date.now()): string {
  let segment = "";
  try {
    segment =
      new URL(address).pathname
        .split("/")
        .filter((s) => s !== "")
        .pop() ?? "";
  } catch {
    // an unreadable address has no segment
  }
  const fallback = `save_image_${now}`;
  return segment === "" ? fallback : safeFileName(decodeURIComponent(segment), fallback);
}

export class QelSaveWebviewImageViewModel extends BaseViewModel {
  readonly imageUrl: string;
  private task: QelUploadTask | null = null;

  constructor(
    imageUrl: string,
    readonly repo = new QelSaveWebviewImageRepo(),
  ) {
    super();
    this.imageUrl = imageUrl.trim();
  }

  private async downloadFileToCache(address: string): Promise<string> {
    if (!isWebAddress(address, "save webview image")) throw new Error("not a web address");
    const dir = await CacheUtil.getCacheDir("images");
    await fileSystem().mkdirs(dir);
    const path = `${dir}/${downloadName(address)}`;
    // A plain download: no common headers, no token.
    const res = await fetcher(address, { credentials: "omit" });
    if (res.status !== 200) throw new Error(`download status ${res.status}`);
    await fileSystem().writeBytes(path, new Uint8Array(await res.arrayBuffer()));
    return path;
  }

  private async available(path: string | null): Promise<boolean> {
    if (!path) return false;
    const s = await fileSystem().stat(path);
    return s?.kind === "file" && s.size >= 1;
  }

  /** The picture as a file: the image cache's, else loaded into it, else downloaded. */
  private async loadImageFile(address: string): Promise<string | null> {
    try {
      const cache = ImageUtilCache.instance;
      let file = await cache.getFileFromCache(address);
      if (await this.available(file)) return file;
      await ImageUtil.getImageSubInfo(address, { cacheKey: address });
      file = await cache.getFileFromCache(address);
      if (await this.available(file)) return file;
      file = await this.downloadFileToCache(address);
      return (await this.available(file)) ? file : null;
    } catch (e) {
      QelLogger.info(`_loadImageFile error=${errText(e)}`);
      return null;
    }
  }

  /** The host is always asked; "ok" or a granted status lets the save go on. */
  private async hasPhotoPermissionForSave(): Promise<boolean> {
    // The indicator stays off for the rest of a gallery save: the host shows its own prompt.
    LoadingView.hide();
    // A host that never answers ends the wait with no answer.
    const { status, answer } = await askStoragePermission();
    if (answer === "") return false;
    if (answer === "ok" || status === "granted") return true;
    QelLogger.info(`图片保存失败，没有权限 photoStatus=${status}`);
    if (answer !== "cancel") void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
    return false;
  }

  private async saveImageToLocal(address: string): Promise<boolean> {
    try {
      if (!(await this.hasPhotoPermissionForSave())) return false;
      const name = safeFileName(downloadName(address), "picture");
      let answer: unknown;
      if (isGifAddress(address))
        answer = await GallerySaver.saveFile(await this.downloadFileToCache(address), name);
      else {
        const file = await this.loadImageFile(address);
        if (!file) return false;
        const bytes = await fileSystem().readBytes(file);
        if (bytes.byteLength === 0) return false;
        answer = await GallerySaver.saveImage(bytes, 100, name);
      }
      const map = isPlainMap(answer) ? answer : {};
      QelLogger.info(
        `saveImageToLocal result=${Object.keys(map).join(",")} isSuccess=${String(map.isSuccess)}`,
      );
      return isSaved(map);
    } catch (e) {
      QelLogger.info(`saveImageToLocal error=${errText(e)}`);
      return false;
    }
  }

  async saveToLocal(): Promise<void> {
    LoadingView.show();
    try {
      if (!isValidImageUrl(this.imageUrl)) QelToast.show("图片地址无效");
      else QelToast.show((await this.saveImageToLocal(this.imageUrl)) ? "保存成功" : "保存失败");
    } catch {
      QelToast.show("保存失败");
    } finally {
      LoadingView.hide();
    }
  }

  private showHttpError(r: HttpRes<unknown>): void {
    if (r.error !== null) QelToast.showNetErr(r.error);
    else QelToast.show(r.message && r.message !== "null" ? r.message : "服务器异常，请稍后重试");
  }

  /** Uploads one file; a later upload cancels this one. */
  private uploadImage(path: string): Promise<{ ok: boolean; remote: string }> {
    const task = QelUploadManager.createUploadTask();
    this.task?.dispose();
    this.task = task;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (ok: boolean, remote: string) => {
        if (settled) return;
        settled = true;
        task.dispose();
        if (this.task === task) this.task = null;
        resolve({ ok, remote });
      };
      void task
        .upload(
          [path],
          (local, fileInfo, _url, time) => {
            QelLogger.info(`保存h5图片，上传kwo success localPath=${local} uploadTime=${time}`);
            finish(true, fileInfo);
          },
          "cloud-photo",
          {
            needRetry: false,
            failedCallBack: (local, time, index) => {
              QelLogger.error(`保存h5图片，上传kwo失败 localPath=${local} uploadTime=${time} index=${index}`);
              finish(false, "");
            },
          },
        )
        .catch(() => finish(false, ""));
    });
  }

  async saveToCloudAlbum(): Promise<void> {
    LoadingView.show();
    try {
      if (!isValidImageUrl(this.imageUrl)) {
        QelToast.show("图片地址无效");
        return;
      }
      const quota = await this.repo.fetchCloudAlbumQuota();
      if (quota.code !== 0 || !quota.data) {
        this.showHttpError(quota);
        return;
      }
      if (quota.data.status === 1) {
        QelToast.show("云相册空间不足");
        return;
      }
      const file = await this.loadImageFile(this.imageUrl);
      if (!file) {
        QelToast.show("保存失败");
        return;
      }
      const size = (await fileSystem().stat(file))?.size ?? 0;
      const info = await ImageUtil.getImageInfoFromFile(file).catch(() => null);
      const up = await this.uploadImage(file);
      if (!up.ok) {
        QelLogger.error(`saveToCloudAlbum upload failed localPath=${file}`);
        QelToast.show("保存失败");
        return;
      }
      const r = await this.repo.saveCloudResource(size, info?.height || 1, up.remote, info?.width || 1);
      if (r.code !== 0) this.showHttpError(r);
      else QelToast.show("保存成功");
    } catch (e) {
      QelLogger.error(`saveToCloudAlbum error=${errText(e)}`);
      QelToast.show("保存失败");
    } finally {
      LoadingView.hide();
    }
  }

  dispose(): void {
    this.task?.dispose();
    this.task = null;
  }
}
