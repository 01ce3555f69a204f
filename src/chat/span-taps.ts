import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { isTappableTarget } from "../rich-text/link-rules";
import type { SpanTap } from "../rich-text/text-spans";
import { QelNavigator } from "../shell/navigator";
import { webJump } from "../shell/web-jump";

/** Follows a span's tap: a web page, a post, or a user's home page. False when it was refused. */
export function followSpanTap(tap: SpanTap): boolean {
  switch (tap.kind) {
    case "web":
      // "http" starts the target, which does not make it a web address.
      if (!isTappableTarget(tap.url)) {
        QelLogger.warning("span tap refused: not a web address");
        return false;
      }
      webJump.open(tap.url, tap.channelId);
      return true;
    case "post":
      QelPostManager.openPostDetail(tap.id, tap.type, tap.subType);
      return true;
    case "user":
      QelNavigator.push("qel_personal_home_page", {
        arguments: { uid: tap.uid, type: 1 },
        withContainer: true,
      });
      return true;
  }
}
