import { ImageUtil } from "../images/image-util";
import { PostImageUrl } from "../images/post-image-url";

// The trends post's picture pager: the box it draws while a picture loads, and the pictures it
// fetches ahead.

/** The loading box takes the picture's own shape (from its address) inside the pager's box. */
export function trendsPlaceholderSize(
  url: string,
  inputRatio: number,
  boxRatio: number,
  width: number,
): { width: number; height: number } {
  const [w, h] = PostImageUrl.getPostImageWH(url);
  const ratio = w < 2 ? inputRatio || 1 : w / h;
  if (ratio >= boxRatio) return { width, height: width / ratio };
  const height = width / boxRatio;
  return { width: height * ratio, height };
}

/** A failed picture's box: the width across, 73 / 130 of it high. */
export const trendsFailureSize = (width: number) => ({ width, height: (width * 73) / 130 });

/** Every picture but a GIF is fetched ahead. */
export function preloadTrendsPictures(urls: string[]): void {
  for (const u of urls) if (!u.toLowerCase().includes(".gif")) ImageUtil.preLoadImage(u);
}
