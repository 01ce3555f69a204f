import { getImageCdnUrl } from "./cdn";
import { launchConfig } from "./config";

// The post-picture address helpers the picture views need; the rich-text subsystem owns them.

export const QelPostUtil = {
  /** Appends the CDN's WebP conversion and thumbnail query (or, raw, a quality-only one). */
  getFormatImageUrl(
    address: string,
    opts: { maxWidth?: number; quality?: number; rawImage?: boolean } = {},
  ): string {
    const { maxWidth = 1080, quality = 100, rawImage = false } = opts;
    const url = getImageCdnUrl(address);
    if (url === "") return url;
    if (!rawImage) {
      const sep = url.includes("?") ? "&" : "?";
      return `${url}${sep}imageMogr2/format/webp/quality/${quality}/thumbnail/${maxWidth}x`;
    }
    const q = url.lastIndexOf("?");
    const rest = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    if (quality === 100) return rest;
    const sep = rest.includes("?") ? "&" : "?";
    return `${rest}${sep}imageMogr2/quality/${quality}/thumbnail/${maxWidth}x&${query}`;
  },

  getPostImageUrl(address: string): string {
    return QelPostUtil.getFormatImageUrl(address, {
      rawImage: true,
      maxWidth: launchConfig.originWidthPixel(),
      quality: launchConfig.originQuality(),
    });
  },

  /** The [width, height] written into the address's "qelapp_wh" query parameter. */
  getPostImageWH(address: string): [number, number] {
    const q = address.indexOf("?");
    const params = new URLSearchParams(q < 0 ? "" : address.slice(q + 1));
    const parts = (params.get("qelapp_wh") ?? "").split("x");
    if (parts.length < 2) return [1, 1];
    const n = (s: string) => (/^[+-]?\d+$/.test(s.trim()) ? Number.parseInt(s, 10) : 1);
    return [n(parts[0]), n(parts[1])];
  },

  /** The address with its size as the "qelapp_wh" query parameter. */
  getPostImageUrlWithWh(address: string, width: number, height: number): string {
    return `${address}${address.includes("?") ? "&" : "?"}qelapp_wh=${width}x${height}`;
  },

  getRealImageUrl(address: string): string {
    const q = address.lastIndexOf("?");
    return q < 0 ? address : address.slice(0, q);
  },
};
