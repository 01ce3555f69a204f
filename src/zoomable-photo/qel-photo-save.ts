import { SharedChannel } from "../bridge/shared-channel";
import { QelToast } from "../feedback/toast";
import { safeFileName } from "../files/file-system";
import { ImageUtilCache } from "../images/image-cache";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import { registerReset } from "../testing/resets";

// Saving the picture of the module's full-screen photo view to the phone's gallery, once the
// storage permission is settled with the host.

export const SAVED = "保存成功";
export const SAVE_FAILED = "保存失败";
export const NOT_AUTHORISED = "无法存储图片，请先授权!";
export const FETCH_LIMIT_MS = 30_000;

let fetcher: typeof fetch = (u, i) => fetch(u, i);
export function setPhotoFetcher(f: typeof fetch | null): void {
  fetcher = f ?? ((u, i) => fetch(u, i));
}
registerReset(() => setPhotoFetcher(null));

/** An animated picture is told by ".gif" anywhere in the lower-cased address. */
export const isAnimatedAddress = (url: string): boolean => url.toLowerCase().includes(".gif");

/** An animated picture's fetch failed: the save ends without a word. */
const FETCH_FAILED = "fetch failed";

async function pictureBytes(url: string): Promise<Uint8Array | typeof FETCH_FAILED | null> {
  if (isAnimatedAddress(url)) {
    try {
      const res = await fetcher(url, { signal: AbortSignal.timeout(FETCH_LIMIT_MS) });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      QelLogger.error(`图片下载失败 ${e instanceof Error ? e.message : String(e)}`);
      return FETCH_FAILED;
    }
  }
  // Other pictures are saved from the module's picture cache, never fetched again.
  const cache = ImageUtilCache.instance;
  const file = await cache.getFileFromCache(url);
  if (!file || !(await cache.exists(file))) return null;
  return cache.fs().readBytes(file);
}

/**
 * The download control's save. `onDownload` runs once the permission is settled, before the
 * picture is fetched. A failed fetch of an animated picture ends quietly; whatever else fails on
 * the way ends in "保存失败".
 */
export async function saveQelPhoto(url: string, onDownload: () => void): Promise<void> {
  try {
    const { status, answer } = await askStoragePermission();
    if (answer === "ok" || status === "granted") {
      onDownload();
      const bytes = await pictureBytes(url);
      if (bytes === FETCH_FAILED) return;
      if (!bytes) {
        QelToast.show(SAVE_FAILED);
        return;
      }
      const result = await GallerySaver.saveImage(bytes, 80, safeFileName(url, "picture"));
      QelToast.show(isSaved(result) ? SAVED : SAVE_FAILED);
      return;
    }
    if (answer === "cancel") {
      QelToast.show(NOT_AUTHORISED);
      return;
    }
    void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
  } catch (e) {
    QelLogger.error(`图片保存失败 ${e instanceof Error ? e.message : String(e)}`);
    QelToast.show(SAVE_FAILED);
  }
}
