import { QelLogger } from "../log/logger";

// Tells from an address alone whether it names a video and which container it is in. Nothing is
// fetched. The list's order breaks ties ("rm" before "rmvb" only when the path really ends so).

export const VIDEO_EXTENSIONS = [
  "mp4",
  "mov",
  "avi",
  "mkv",
  "flv",
  "wmv",
  "webm",
  "m4v",
  "3gp",
  "m3u8",
  "ts",
  "mpeg",
  "mpg",
  "ogv",
  "ogg",
  "qt",
  "rm",
  "rmvb",
] as const;

const KNOWN = new Set<string>(VIDEO_EXTENSIONS);
const LONG = /\.(mp4|mov|avi|mkv|flv|wmv|webm|m4v|3gp|m3u8|ts|mpeg|mpg|ogv|ogg|qt|rm|rmvb)(?:\?|&|#|$)/i;
const SHORT = /\.(mp4|mov|avi|mkv|flv|wmv|webm|m4v|3gp|m3u8|ts)(?:\?|&|$)/;

/** A relative address is read against a dummy host so its path and query still parse. */
function parse(address: string): URL {
  return new URL(address, "http://relative.invalid/");
}

export const QelVideoUrlParser = {
  isVideoUrl(address: string): boolean {
    if (address === "") return false;
    let uri: URL;
    try {
      uri = parse(address);
    } catch {
      return QelVideoUrlParser._isVideoUrlWithRegex(address);
    }
    const path = uri.pathname.toLowerCase();
    for (const e of VIDEO_EXTENSIONS) {
      if (
        path.endsWith(`.${e}`) ||
        path.includes(`.${e}?`) ||
        path.includes(`.${e}&`) ||
        path.includes(`/${e}/`)
      )
        return true;
    }
    const format = uri.searchParams.get("format");
    if (format !== null && KNOWN.has(format.toLowerCase())) return true;
    if (path.includes(".m3u8") || path.includes("m3u8/")) return true;
    if (uri.searchParams.get("type") === "video") return true;
    return QelVideoUrlParser._isVideoUrlWithRegex(address);
  },

  /** The container's extension; "mp4" when nothing better is found. */
  extractFormat(address: string): string {
    if (address === "") return "mp4";
    try {
      const uri = parse(address);
      const path = uri.pathname;
      for (const e of VIDEO_EXTENSIONS) {
        if (path.endsWith(`.${e}`) || path.includes(`.${e}?`) || path.includes(`.${e}&`)) return e;
      }
      const last = path.slice(path.lastIndexOf("/") + 1);
      const dot = last.lastIndexOf(".");
      if (dot >= 0) {
        const ext = last.slice(dot + 1).toLowerCase();
        if (KNOWN.has(ext)) return ext;
      }
      const format = uri.searchParams.get("format");
      if (format !== null) return format.toLowerCase();
      if (path.includes(".m3u8")) return "m3u8";
      return "mp4";
    } catch (e) {
      QelLogger.error(`视频地址解析异常:${e instanceof Error ? e.message : String(e)}`);
      return QelVideoUrlParser.extractWithRegex(address);
    }
  },

  extractWithRegex(address: string): string {
    return SHORT.exec(address)?.[1].toLowerCase() ?? "mp4";
  },

  _isVideoUrlWithRegex(address: string): boolean {
    return LONG.test(address);
  },
};
