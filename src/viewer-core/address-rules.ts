import { getImageCdnUrl } from "../images/cdn";
import { PostImageUrl } from "../images/post-image-url";
import type { PhotoSource } from "../zoomable-photo/sources";

// How the viewer reads a picture entry: a network address of the image CDN, or a local file
// behind "localPath:".

export const LOCAL_PREFIX = "localPath:";

export const isLocal = (picture: string): boolean => picture.startsWith(LOCAL_PREFIX);
const stripLocal = (picture: string): string => picture.slice(LOCAL_PREFIX.length);

function pathPart(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

/** The CDN address's path, lower-cased, ends with ".gif". */
export function isGif(picture: string): boolean {
  return pathPart(getImageCdnUrl(picture)).toLowerCase().endsWith(".gif");
}

export function displayAddress(picture: string): string {
  return isLocal(picture) ? stripLocal(picture) : PostImageUrl.getFormatImageUrl(picture, { rawImage: true });
}

export function thumbnailAddress(picture: string, dealThumbUrl: boolean): string {
  if (isLocal(picture)) return stripLocal(picture);
  if (picture.includes("imageMogr2") || !dealThumbUrl) return picture;
  return PostImageUrl.getPostImageUrl(picture);
}

/** What a page of the gallery shows of a picture. */
export function pageSource(picture: string, dealThumbUrl: boolean): PhotoSource {
  if (isLocal(picture)) return { kind: "file", path: stripLocal(picture) };
  if (isGif(picture)) return { kind: "cached", url: thumbnailAddress(picture, dealThumbUrl) };
  return { kind: "cached", url: displayAddress(picture) };
}
