import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { launchConfig } from "./config";

// The decoration badge that follows a user's nickname (post cards, the post's author row, comment
// and reply rows, the personal header): whether it shows, its picture, and the page a tap opens.

/** The badge switch of the launch configuration, only when it is the text "true". */
export function isShowDecoration(): boolean {
  return launchConfigStore.current.text("ext_config", "badge_switch") === "true";
}

/** The picture of a decoration badge: the CDN host and the last configured badge of that id. */
export function decorationImageUrl(badgeDetailId: number): string {
  const hit = launchConfig
    .badgeList()
    .filter((b) => b.badge_detail_id === badgeDetailId)
    .pop();
  if (!hit || typeof hit.badge_icon !== "string") return "";
  return `${launchConfigStore.current.text("host_config", "cdn_host") ?? ""}${hit.badge_icon}`;
}

/** Whether a user wearing `badgeDetailId` shows a badge: decorations on and an id of 1 or more. */
export function showsDecoration(badgeDetailId: number | null | undefined): boolean {
  return (badgeDetailId ?? 0) >= 1 && isShowDecoration();
}

/**
 * Opens a user's decoration page from a badge's tap. The personal feature owns that page, so
 * start-up fills this in (a guest is asked to log in first there).
 */
export const decorationPage: { open: (uid: string) => void } = {
  open: () => QelLogger.warning("no decoration page to open"),
};
