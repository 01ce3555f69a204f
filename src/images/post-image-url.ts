import { QelLogger } from "../log/logger";
import { parseDecimal } from "../records/reader";
import { getImageCdnUrl } from "./cdn";
import { communityLogo } from "./community-logo";
import { launchConfig } from "./config";

// How a stored picture path becomes the address a view loads: CDN address, the image service's
// processing query, and the pixel size that uploaded pictures carry in "qelapp_wh".

const SIZE_KEY = "qelapp_wh";

/** Joins a query part on with "?" or, when the address has a query already, "&". */
function withQuery(address: string, part: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}${part}`;
}

export const PostImageUrl = {
  /** The CDN's WebP thumbnail of a path, or with `rawImage` the stored format at a quality. */
  getFormatImageUrl(
    path: string,
    opts: { maxWidth?: number; quality?: number; rawImage?: boolean } = {},
  ): string {
    const { maxWidth = 1080, quality = 100, rawImage = false } = opts;
    const url = getImageCdnUrl(path);
    if (url === "") return url;
    if (!rawImage) return withQuery(url, `imageMogr2/format/webp/quality/${quality}/thumbnail/${maxWidth}x`);
    const q = url.lastIndexOf("?");
    const rest = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    if (quality === 100) return rest;
    // The old query (the size among it) moves behind the processing part.
    return `${withQuery(rest, `imageMogr2/quality/${quality}/thumbnail/${maxWidth}x`)}&${query}`;
  },

  getPostImageUrl(path: string): string {
    return PostImageUrl.getFormatImageUrl(getImageCdnUrl(path), {
      rawImage: true,
      maxWidth: launchConfig.originWidthPixel(),
      quality: launchConfig.originQuality(),
    });
  },

  /** A link card's picture at the origin width and quality (100 unset); the logo when it has none. */
  getReferenceImageUrl(path: string): string {
    return PostImageUrl.getFormatImageUrl(path || communityLogo.communityLogoUrl, {
      maxWidth: launchConfig.originWidthPixel(),
      quality: launchConfig.originQuality(100),
    });
  },

  /** The share sheet's thumbnail: GIFs at quality 20, others at the configured WebP quality. */
  getShareImageUrl(path: string): string {
    const url = getImageCdnUrl(path);
    const quality = url.toLowerCase().includes(".gif") ? 20 : launchConfig.webpQuality();
    return PostImageUrl.getFormatImageUrl(url, { rawImage: true, maxWidth: 342, quality });
  },

  /** The [width, height] of the address's size query; 1 for what is missing or unreadable. */
  getPostImageWH(address: string): [number, number] {
    const q = address.indexOf("?");
    let value = "";
    if (q >= 0) {
      const query = address.slice(q + 1).split("#")[0];
      try {
        value = new URLSearchParams(query).get(SIZE_KEY) ?? "";
      } catch {
        value = "";
      }
    }
    const parts = value.split("x");
    if (parts.length < 2) return [1, 1];
    return [parseDecimal(parts[0], 1), parseDecimal(parts[1], 1)];
  },

  /** The address with the size query of an uploaded picture added. */
  getPostImageUrlWithWh(address: string, width: number, height: number): string {
    // An address that has a query already takes the size with "&": never a second "?".
    const url = withQuery(address, `${SIZE_KEY}=${width}x${height}`);
    QelLogger.info(`getPostImageUrlWithWh :${url}`);
    return url;
  },

  /** The address before its last "?". */
  getRealImageUrl(address: string): string {
    const q = address.lastIndexOf("?");
    return q < 0 ? address : address.slice(0, q);
  },
};
