import { QelLogger } from "../log/logger";
import { getImageCdnUrl } from "./cdn";
import { launchConfig } from "./config";
import { PostImageUrl } from "./post-image-url";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface NetworkImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  scale?: number;
  isUseCache?: boolean;
  isNeedDownload?: boolean;
  isFrameImage?: boolean;
  isNeedFadeAnim?: boolean;
  isRawImage?: boolean;
  isUseError?: boolean;
}

export interface NetworkImagePlan {
  /** cached: through the image cache; gif: cached with the width only; uncached: past every cache. */
  mode: "cached" | "gif" | "uncached";
  url: string;
  shownWidth?: number;
  shownHeight?: number;
  /** The placeholder's and the error view's box: the given, unscaled size. */
  boxWidth?: number;
  boxHeight?: number;
  fit: ImageFit;
  fade: boolean;
  /** While loading uncached, the error view stands in for the placeholder. */
  errorWhileLoading: boolean;
}

/** How the standard network image view shows an address. */
export function networkImagePlan(address: string, o: NetworkImageOptions = {}): NetworkImagePlan {
  const { width, height, fit = "cover", scale = 1, isUseCache = true, isNeedDownload = false } = o;
  const scaled = scale !== 1 && !Number.isNaN(scale) && scale > 0;
  const shownWidth = width !== undefined && scaled ? width / scale : width;
  const shownHeight = height !== undefined && scaled ? height / scale : height;
  let url = getImageCdnUrl(address);
  if (o.isRawImage) {
    url = PostImageUrl.getFormatImageUrl(url, {
      maxWidth: Math.trunc(3 * (shownWidth ?? 0)),
      quality: launchConfig.webpQuality(),
      rawImage: false,
    });
  }
  if (!o.isFrameImage) QelLogger.debug(`loadImage isUseCache=${isUseCache} imageUrl=${url}`);
  const base = {
    url,
    boxWidth: width,
    boxHeight: height,
    fit,
    fade: o.isNeedFadeAnim ?? true,
    errorWhileLoading: o.isUseError ?? false,
  };
  if (url.toLowerCase().includes(".gif") && !isNeedDownload)
    return { ...base, mode: "gif", shownWidth, shownHeight: undefined };
  return { ...base, mode: isUseCache ? "cached" : "uncached", shownWidth, shownHeight };
}
