import { readWebAddress } from "../../rich-text/link-rules";

// Addresses of entry media, from the prefix the host hands over in the journal's configuration.
// No credential goes with them: any web address serves, over http or https.

/** Whether media may come from this prefix: a web address, http or https. */
export function isJournalMediaPrefix(prefix: unknown): prefix is string {
  if (typeof prefix !== "string" || prefix.trim() === "") return false;
  const scheme = readWebAddress(prefix.trim())?.protocol;
  return scheme === "https:" || scheme === "http:";
}

/** A picture entry's image: the prefix, straight on it the record id, and ".jpg". */
export function coverAddress(prefix: unknown, recordId: number | null): string | null {
  if (!isJournalMediaPrefix(prefix) || recordId === null) return null;
  return `${prefix}${recordId}.jpg`;
}

/** A video entry's file: the prefix, "/", the record id and "_video.mp4". */
export function videoAddress(prefix: unknown, recordId: number | null): string | null {
  if (!isJournalMediaPrefix(prefix) || recordId === null) return null;
  return `${prefix}/${recordId}_video.mp4`;
}

/** A picture asked at a width in device pixels, written as a decimal that always has a fraction (540.0). */
export function thumbnailAddress(cover: string, devicePixels: number): string {
  const w = Number.isInteger(devicePixels) ? devicePixels.toFixed(1) : String(devicePixels);
  return `${cover}?imageMogr2/thumbnail/${w}x`;
}
