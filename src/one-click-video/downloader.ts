import { safeFileName } from "../files/file-system";
import { md5Hex } from "../files/md5";
import { getImageCdnUrl } from "../images/cdn";
import { calculateTargetSize } from "./settings";

// Local copies of album pictures for the video: a WebP from the content host's resizer at the
// size the video needs, stored under the MD5 of that address and the source's extension.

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

/** The source path's extension, dot included, when it has one of at most 10 characters; else ".jpg". */
export function resolveExtension(url: string): string {
  let path = "";
  try {
    path = new URL(url).pathname;
  } catch {
    return ".jpg";
  }
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot < path.lastIndexOf("/")) return ".jpg";
  const ext = path.slice(dot);
  return ext.length <= 10 ? ext : ".jpg";
}

/** A download has this long in all; a stalled one ends instead of holding its picture. */
export const DOWNLOAD_LIMIT_MS = 30_000;
export const DOWNLOAD_TIMEOUT = "下载图片超时";

/**
 * The bytes at a web address, or null for any other status than 200. Throws on a transport
 * failure, and with DOWNLOAD_TIMEOUT when the limit passes; the caller's signal still ends it.
 */
export async function fetchWithLimit(
  url: string,
  signal?: AbortSignal,
  limitMs: number = DOWNLOAD_LIMIT_MS,
): Promise<Uint8Array | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(DOWNLOAD_TIMEOUT)), limitMs);
  const stop = () => ctl.abort(signal?.reason);
  signal?.addEventListener("abort", stop, { once: true });
  try {
    const res = await fetch(url, { signal: ctl.signal, credentials: "omit" });
    if (res.status !== 200) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    if (ctl.signal.aborted && ctl.signal.reason instanceof Error) throw ctl.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", stop);
  }
}

export function buildFileNameFromUrl(url: string): string {
  return safeFileName(`${md5Hex(url)}${resolveExtension(url)}`, `${md5Hex(url)}.jpg`);
}

export function buildTempFileNameFromUrl(url: string, micros: number): string {
  return `${md5Hex(`${url}_${micros}`)}.download`;
}
