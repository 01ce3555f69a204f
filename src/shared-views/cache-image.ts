import { FileSystemError } from "../files/fs-core";
import { ImageUtilCache } from "../images/image-cache";
import { QelLogger } from "../log/logger";

// The rules of the cached network picture, apart from its drawing.

/** What the view needs of a file cache: an address to draw from, and dropping an entry. */
export interface ImageCacheManager {
  displayUrl(url: string): Promise<string>;
  removeFile(url: string): void | Promise<void>;
  /** The address of a picture already in memory, without waiting; null when there is none. */
  shownUrl?(url: string): string | null;
}

export const defaultCacheManager = (): ImageCacheManager => ImageUtilCache.instance;

/** Only addresses beginning with "http" are loaded (secure ones included). */
export function isLoadableImageUrl(url: string): boolean {
  return url.startsWith("http");
}

export function imageCacheKey(url: string): string {
  return `cache_img_${url}`;
}

/** Decodes at three times the shown width; none below one pixel. */
export function decodeWidth(width: number | null | undefined): number | null {
  if (width === null || width === undefined) return null;
  const w = Math.trunc(width);
  return w >= 1 ? w * 3 : null;
}

export function fadeMs(isNeedFadeAnim: boolean): number {
  return isNeedFadeAnim ? 10 : 0;
}

/** "settled": a completion race, show the placeholder; "vanished": the cached file is gone. */
export type ImageErrorKind = "settled" | "vanished" | "other";

export function imageErrorKind(error: unknown): ImageErrorKind {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (
    text.includes("Future already completed") ||
    text.includes("Bad state: Future already completed") ||
    text.includes("Stream has been disposed")
  ) {
    return "settled";
  }
  // Our file systems say "notFound" where a platform says errno 2.
  const missing = error instanceof FileSystemError && error.code === "notFound";
  if (missing || text.includes("No such file or directory") || text.includes("errno = 2")) return "vanished";
  return "other";
}

/**
 * What a failed load shows, and the clean-up of a vanished file (run after the frame, so the
 * next build downloads the picture again).
 */
export function handleImageError(
  url: string,
  error: unknown,
  cache: ImageCacheManager,
  afterFrame: (f: () => void) => void,
): "placeholder" | "error" {
  const kind = imageErrorKind(error);
  if (kind === "settled") {
    QelLogger.error(`QelCacheNetWorkImage: Handled Future completion error for: ${url}`);
    return "placeholder";
  }
  if (kind === "vanished") {
    afterFrame(() => {
      Promise.resolve()
        .then(() => cache.removeFile(url))
        .then(
          () => QelLogger.info(`清理无效的缓存文件路径: ${url}`),
          () => QelLogger.error(`清理无效的缓存文件失败${url}`),
        );
    });
  }
  return "error";
}

export function logInvalidImageUrl(url: string): void {
  QelLogger.info(`QelCacheNetWorkImage: Invalid image URL: ${url}`);
}
