import type { SubImageData } from "../images/image-util";
import type { PostUploadAttachmentStatus } from "../media/uploaded-image";
import type { QelHTMLImageNode } from "./nodes";

// How a post picture is laid out once its size lookup ended (or while it runs): its box and
// which placeholder, if any, stands in for it.

/** Width over height of a picture whose size is not known. */
export const UNKNOWN_RATIO = 2.362;

export interface PictureLayout {
  width: number;
  height: number;
  /** An upload state's placeholder, the load-failure one, or none (the picture loads). */
  placeholder: PostUploadAttachmentStatus | null;
}

/**
 * `found` is the size the lookup gave (a width of 1 or less when it failed), or null while it
 * runs; `known` is what the size table holds for the display address.
 */
export function layoutPicture(
  node: QelHTMLImageNode,
  found: Pick<SubImageData, "width" | "height"> | null,
  known?: Pick<SubImageData, "width" | "height"> | null,
): PictureLayout {
  let w = node.width;
  let h = w / UNKNOWN_RATIO;
  const size = known && known.width > 1 ? known : found;
  if (size && size.width > 1 && size.height > 0) {
    node.sizeKnown = true;
    if (node.displayUrl.toLowerCase().includes(".gif") && size.width < w) w = size.width;
    h = w / (size.width / size.height);
    node.shownWidth = w;
    node.shownHeight = h;
    return { width: w, height: h, placeholder: uploadPlaceholder(node) };
  }
  if (node.shownHeight > 0) {
    w = node.shownWidth;
    h = node.shownHeight;
  } else if (node.uploadData) {
    const ratio = (node.uploadData.imageWidth || 1) / (node.uploadData.imageHeight || 1);
    h = w / ratio;
    node.shownWidth = w;
    node.shownHeight = h;
  }
  const failed = found !== null;
  let placeholder = uploadPlaceholder(node);
  if (!node.uploadData && (failed || node.displayUrl === "")) placeholder = "loadFail";
  return { width: w, height: h, placeholder };
}

function uploadPlaceholder(node: QelHTMLImageNode): PostUploadAttachmentStatus | null {
  const state = node.uploadData?.status;
  return state !== undefined && state !== "success" ? state : null;
}
