import { SharedChannel } from "../bridge/shared-channel";
import { QelToast } from "../feedback/toast";
import { fileSystem, safeFileName } from "../files/file-system";
import { FileUtil } from "../files/file-util";
import { ImageUtilCache } from "../images/image-cache";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved, type SaveAnswer } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import { inBackground } from "../net/background";
import { QelCommonRepo } from "../usage/common-repo";
import { displayAddress, isGif, isLocal } from "../viewer-core/address-rules";
import { isLocalPicturePath } from "../zoomable-photo/sources";

// Saving the viewer's current picture to the phone's gallery. One save per picture at a time;
// every way out (answer, refusal, error) leaves the picture's save state settled.

export const SAVED = "保存成功";
export const SAVE_FAILED = "保存失败";
export const STILL_SAVING = "图片下载中，请稍候";

export enum SaveState {
  failed = 0,
  saved = 1,
  saving = 2,
}

/** Save states by display address. */
export type SaveStates = Map<string, SaveState>;

async function downloadedFile(address: string): Promise<string> {
  const path = await FileUtil.saveFile(address);
  if (!path) throw new Error(`download of ${address} left no file`);
  return path;
}

/** How one viewer's save differs from the other's. */
export interface SaveOptions {
  /**
   * A cached network picture goes as the cache's bytes at quality 100, a fetched one at 80
   * (the cloud album's viewer); without it the cached one is downloaded again as a file.
   */
  cachedBytes?: boolean;
  /** Runs once the save starts: the permission is there and the picture is not saving already. */
  onStart?: () => void;
}

async function toGallery(picture: string, address: string, o: SaveOptions): Promise<SaveAnswer | null> {
  const name = safeFileName(address, "picture");
  // A local picture is a file of the module's tree; nothing else is handed to the gallery.
  if (isLocal(picture) && !isLocalPicturePath(address)) throw new Error(`not a local picture: ${address}`);
  if (isGif(picture)) {
    const path = isLocal(picture) ? address : await downloadedFile(address);
    return GallerySaver.saveFile(path, name);
  }
  if (isLocal(picture)) return GallerySaver.saveImage(await fileSystem().readBytes(address), 50, name);
  const cache = ImageUtilCache.instance;
  const cached = await cache.getFileFromCache(address);
  if (cached && o.cachedBytes) return GallerySaver.saveImage(await cache.fs().readBytes(cached), 100, name);
  if (cached) return GallerySaver.saveFile(await downloadedFile(address), name);
  QelLogger.info("图片缓存获取失败，尝试下载ing");
  await ImageUtil.getImageSubInfo(address, { cacheKey: address });
  const file = await cache.getFileFromCache(address);
  if (!file || !(await cache.exists(file))) {
    QelLogger.info("图片保存失败，uint8list == null");
    return null;
  }
  return GallerySaver.saveImage(await cache.fs().readBytes(file), o.cachedBytes ? 80 : 100, name);
}

/** Saves one picture entry of the viewer ("localPath:" file or network address). */
export async function savePicture(
  picture: string,
  contentId: string,
  states: SaveStates,
  o: SaveOptions = {},
): Promise<void> {
  if (contentId !== "")
    inBackground(QelCommonRepo.instance.postInteractActionLog(5, contentId, 5), "postInteractActionLog");
  let address: string | null = null;
  try {
    const { status, answer } = await askStoragePermission();
    if (answer !== "ok" && status !== "granted") {
      QelLogger.info("图片保存失败，没有权限");
      if (answer !== "cancel") void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
      QelToast.show(SAVE_FAILED);
      return;
    }
    const shown = displayAddress(picture);
    if (states.get(shown) === SaveState.saving) {
      QelToast.show(STILL_SAVING);
      return;
    }
    address = shown;
    states.set(address, SaveState.saving);
    o.onStart?.();
    const answerMap = await toGallery(picture, address, o);
    if (answerMap) QelLogger.info(`_downloadPhoto ${JSON.stringify(answerMap)}`);
    const ok = isSaved(answerMap);
    states.set(address, ok ? SaveState.saved : SaveState.failed);
    QelToast.show(ok ? SAVED : SAVE_FAILED);
  } catch (e) {
    // A failed download or gallery call never leaves the picture "saving".
    QelLogger.error(`图片保存失败 ${e instanceof Error ? e.message : String(e)}`);
    if (address !== null) states.set(address, SaveState.failed);
    QelToast.show(SAVE_FAILED);
  }
}
