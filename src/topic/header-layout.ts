import { getKwoCdnUrl } from "../images/cdn";
import { launchConfig } from "../images/config";
import { PostImageUrl } from "../images/post-image-url";
import { QelPostUtil } from "../rich-text/post-util";

// Sizes of the topic page's header that depend on the screen or on the topic's texts, and the
// address of a banner picture.

/** The height of the sort bar at the header's foot. */
export const SORT_BAR_HEIGHT = 43;
const SIDE = 16.5;
const PICTURE = 76;
const PICTURE_GAP = 8.5;

/** The description does not fit in one line beside the topic picture. */
export function descOverWidth(desc: string | undefined, screenWidth: number): boolean {
  const width = screenWidth - 2 * SIDE - PICTURE - PICTURE_GAP;
  return QelPostUtil.calculateTextSize(desc ?? "", width, { fontSize: 13.5, maxLines: 1 }).didExceedMaxLines;
}

/** How far the topic block stands above the header's foot: 10 higher for a one-line description. */
export function topicBlockBottom(overWidth: boolean): number {
  return SORT_BAR_HEIGHT + (overWidth ? 11.5 : 21.5);
}

/** The widest the topic name may draw, leaving room for its badge and the follow button. */
export function topicNameMaxWidth(screenWidth: number): number {
  return screenWidth - 2 * SIDE - PICTURE - PICTURE_GAP - 3 - 62.5 - 36;
}

/** A banner picture through the image service, three times as wide as it is drawn. */
export function bannerPictureUrl(pictureUrl: string | undefined, screenWidth: number): string {
  return getKwoCdnUrl(
    PostImageUrl.getFormatImageUrl(pictureUrl ?? "", {
      maxWidth: 3 * Math.trunc(screenWidth - 32),
      quality: launchConfig.originQuality(),
    }),
  );
}
