import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { networkErrorText } from "../net/errors";
import { HttpUnit } from "../net/http-unit";
import { getImageCdnUrl, getVideoCdnUrl, validateImageUrl } from "./cdn";
import { launchConfig } from "./config";
import { type ImageSize, ImageUtilCache } from "./image-cache";
import { PostImageUrl } from "./post-image-url";
import { generateSingleThumbnail } from "./thumbnail";

// Pictures from the server: CDN addresses, the cache-busting key, and a table of picture sizes
// by address so that lists can lay pictures out before they load.

/** The size of one picture; a width of 1 or less means unknown. */
export class SubImageData {
  constructor(
    public width = 1,
    public height = 1,
    /** Read from the decoded picture of the address. */
    public isDecoded = false,
  ) {}
}

export const IMAGE_INFO_TIMEOUT_MS = 2000;

export const ImageUtil = {
  imageInfo: new Map<string, SubImageData>(),
  loadImageStatus: new Map<string, number>(),
  randomKey: `t=${Date.now() * 1000}`,

  getImageCdnUrl,
  getVideoCdnUrl,
  validateImageUrl,

  getRandomUrl(address: string): string {
    return `${address}${address.includes("?") ? "&" : "?"}${ImageUtil.randomKey}`;
  },

  updateRandomKey(): void {
    ImageUtil.randomKey = `t=${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;
  },

  release(): void {
    ImageUtil.imageInfo.clear();
  },

  /** Records a decoded size unless the address already has one read from its picture. */
  saveImgSubInfo(info: ImageSize | null, address: string): SubImageData | null {
    if (!info || info.width < 1 || info.height < 1) return null;
    if (ImageUtil.imageInfo.get(address)?.isDecoded) return null;
    const entry = new SubImageData(info.width, info.height, true);
    ImageUtil.imageInfo.set(address, entry);
    return entry;
  },

  async getImageSubInfo(
    address: string,
    opts: { cacheKey?: string; preLoadImage?: boolean } = {},
  ): Promise<SubImageData> {
    const { cacheKey = "", preLoadImage = false } = opts;
    const start = ImageUtil.imageInfo.get(address) ?? new SubImageData();
    if (!validateImageUrl(address) || (preLoadImage && ImageUtil.loadImageStatus.get(address) === 1))
      return start;
    ImageUtil.loadImageStatus.set(address, 1);
    if (start.isDecoded) {
      ImageUtil.loadImageStatus.set(address, 0);
      return start;
    }
    const cache = ImageUtilCache.instance;
    let file = await cache.getFileFromCache(address);
    if (!file || !(await cache.exists(file))) {
      // A failed download leaves the address marked, so later preloads skip it.
      await cache.downloadFile(address);
      file = await cache.getFileFromCache(address);
      if (!file || !(await cache.exists(file))) return start;
    }
    const info = await cache.getImageInfoFromCache(file, cacheKey);
    ImageUtil.loadImageStatus.set(address, 0);
    if (!info) return start;
    return ImageUtil.saveImgSubInfo(info, address) ?? start;
  },

  /** The size of a post picture: the table, the address's own size, the CDN's "?imageInfo", or a decode. */
  async getImageSingleInfo(address: string): Promise<SubImageData> {
    const key = PostImageUrl.getPostImageUrl(address);
    const entry = ImageUtil.imageInfo.get(key) ?? new SubImageData();
    if (entry.width >= 2) {
      QelLogger.debug(`getImageSingleInfo cache imgUrl=${key} ${entry.width}*${entry.height}`);
      return entry;
    }
    const [w, h] = PostImageUrl.getPostImageWH(key);
    if (w >= 2) {
      entry.width = w;
      entry.height = h;
      ImageUtil.imageInfo.set(key, entry);
      return entry;
    }
    const real = PostImageUrl.getRealImageUrl(key);
    if (real.startsWith(launchConfig.cdnHost() ?? "cdn")) {
      // A picture missing on the CDN is an expected outcome: its failure is this one line, not
      // the client's lines and stack.
      try {
        const res = await HttpUnit.shared.singleGet(`${real}?imageInfo`, {
          timeOutLong: IMAGE_INFO_TIMEOUT_MS,
          callerLogsFailure: true,
        });
        if (res.data === null) {
          const cause = res.cause ?? (res.error === null ? null : networkErrorText(res.error));
          QelLogger.info(
            `getImageSingleInfo newErr${cause === null ? "" : ` e=${cause}`} imgUrl=${real} 1*1`,
          );
          return new SubImageData();
        }
        entry.width = intOf(res.data.width);
        entry.height = intOf(res.data.height);
        ImageUtil.imageInfo.set(key, entry);
        QelLogger.debug(`getImageSingleInfo new imgUrl=${key} ${entry.width}*${entry.height}`);
        return entry;
      } catch (e) {
        QelLogger.info(`getImageSingleInfo newErr e=${String(e)} imgUrl=${real} 1*1`);
        return new SubImageData();
      }
    }
    if (ImageUtil.loadImageStatus.get(key) === 1) return new SubImageData();
    return ImageUtil.getImageSubInfo(key, { cacheKey: "" });
  },

  preLoadImage(address: string): void {
    if (address === "") {
      QelLogger.debug(`preLoadImage null ${address}`);
    } else if (ImageUtil.loadImageStatus.get(address) === 1) {
      QelLogger.debug(`preLoadImage pre failed loading ${address}`);
    } else {
      ImageUtil.getImageSubInfo(address, { preLoadImage: true }).catch(() => {});
      QelLogger.debug(`preLoadImage pre suc ${address}`);
    }
  },

  /** The size of a local picture file, recorded under its path (1 × 1 when it does not decode). */
  async getImageInfoFromFile(path: string): Promise<ImageSize | null> {
    const info = await ImageUtilCache.instance.getImageInfoFromFile(path);
    ImageUtil.imageInfo.set(path, new SubImageData(info?.width ?? 1, info?.height ?? 1, false));
    return info;
  },

  getCachePath(): Promise<string> {
    return ImageUtilCache.instance.getCachePath();
  },

  loadNoCacheImage: (address: string): Promise<ImageData> => loadNoCacheImage(address),
  networkImageProvider: (address: string) => networkImageProvider(address),
  generateSingleThumbnail,
};

/** Two small file and address helpers. */
export const QelImageUtil = {
  loadImageAsBytes(path: string): Promise<Uint8Array> {
    return fileSystem().readBytes(path);
  },
  /** The path component of an address. */
  formatRelativePath(address: string): string {
    try {
      return new URL(address).pathname;
    } catch {
      return new URL(address, "http://relative.invalid").pathname;
    }
  },
};

function intOf(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/** The result of an uncached load: the address the picture was loaded from. */
export interface ImageData {
  url: string;
  size: ImageSize;
}

/** Loads a picture past every cache (with the random key); fails when nothing decodes. */
export async function loadNoCacheImage(address: string): Promise<ImageData> {
  if (!validateImageUrl(address)) throw new Error("Image load failed: no data");
  const url = ImageUtil.getRandomUrl(address);
  QelLogger.debug(`loadNoCacheImage: ${url}`);
  const size = await ImageUtilCache.instance.getImageInfoFromNetwork(url);
  if (!size) throw new Error("Image load failed: no data");
  return { url, size };
}

/** A cached picture source over the image cache, scale 1. */
export function networkImageProvider(address: string): { url: string; scale: 1; cache: ImageUtilCache } {
  if (address === "") throw new RangeError("Image URL cannot be empty");
  return { url: address, scale: 1, cache: ImageUtilCache.instance };
}
