import { md5Hex } from "../files/md5";
import { getImageCdnUrl } from "../images/cdn";
import { calculateTargetSize } from "./settings";

// Local copies of album pictures for the video: a WebP from the content host's resizer at the
// size the video needs, stored under the MD5 of that address and an allow-listed extension.

export type QelOneClickVideoImageDownloadState = "loading" | "success" | "fail";
/** "QelOneClickVideoImageDownloadState.fail" and so on. */
export const downloadStateText = (s: QelOneClickVideoImageDownloadState): string =>
  `QelOneClickVideoImageDownloadState.${s}`;

const isNetworkUrl = (u: string) => u.startsWith("http://") || u.startsWith("https://");

/** The resizer's address for a picture, "" when the source is no web address. */
export function buildCompressedImageUrl(url: string, height?: number | null, width?: number | null): string {
  if (url === "") return "";
  const abs = getImageCdnUrl(url);
  if (!isNetworkUrl(abs)) return "";
  if (!width || !height || width <= 0 || height <= 0) return abs;
  const t = calculateTargetSize(width, height);
  const op = `imageMogr2/format/webp/quality/60/thumbnail/${t.width}x${t.height}`;
  const q = abs.lastIndexOf("?");
  if (q < 0) return `${abs}?${op}`;
  const old = abs.slice(q + 1);
  return `${abs.slice(0, q)}?${op}${old !== "" ? `&${old}` : ""}`;
}

/** Extensions a stored copy may carry; anything else is stored as ".jpg". */
const EXTENSIONS = new Set([".jpg", ".jpeg", ".png", ".webp", ".gif", ".bmp", ".heic", ".heif"]);

/** The source path's extension when it is a known picture kind, else ".jpg". */
export function resolveExtension(url: string): string {
  let path = "";
  try {
    path = new URL(url).pathname;
  } catch {
    return ".jpg";
  }
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot < path.lastIndexOf("/")) return ".jpg";
  const ext = path.slice(dot).toLowerCase();
  return EXTENSIONS.has(ext) ? ext : ".jpg";
}

export function buildFileNameFromUrl(url: string): string {
  return `${md5Hex(url)}${resolveExtension(url)}`;
}

export function buildTempFileNameFromUrl(url: string, micros: number): string {
  return `${md5Hex(`${url}_${micros}`)}.download`;
}
