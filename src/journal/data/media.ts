import { launchConfigStore } from "../../config/launch-config";
import { isWhiteDomain, readWebAddress } from "../../rich-text/link-rules";

// Addresses of entry media. The host hands the prefixes over in the journal's configuration;
// nothing is fetched from, or re-uploaded out of, a prefix that is not https on the allow-list.

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/** Product builds take media over https only; the development host serves plain http. */
export const mediaSettings = {
  plainHttp: env.DEV === true || env.VITE_QEL_CREDENTIALS_OVER_HTTP === "1",
};

/** Whether media may come from this prefix: https, its host on the launch "white_domain" list. */
export function isJournalMediaPrefix(prefix: unknown): prefix is string {
  if (typeof prefix !== "string" || prefix.trim() === "") return false;
  const u = readWebAddress(prefix.trim());
  const schemeOk = u?.protocol === "https:" || (mediaSettings.plainHttp && u?.protocol === "http:");
  if (u === null || !schemeOk) return false;
  return isWhiteDomain(prefix.trim(), launchConfigStore.current.whiteDomain);
}

/** Prefix and id joined by exactly one "/", the id encoded; null when the prefix may not be used. */
export function mediaAddress(prefix: unknown, recordId: number | null, suffix: string): string | null {
  if (!isJournalMediaPrefix(prefix) || recordId === null) return null;
  const base = prefix.trim().replace(/\/+$/, "");
  return `${base}/${encodeURIComponent(String(recordId))}${suffix}`;
}

/** A picture entry's image. */
export const coverAddress = (prefix: unknown, recordId: number | null) =>
  mediaAddress(prefix, recordId, ".jpg");

/** A video entry's file. */
export const videoAddress = (prefix: unknown, recordId: number | null) =>
  mediaAddress(prefix, recordId, "_video.mp4");
