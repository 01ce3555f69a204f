import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { isTappableTarget } from "../rich-text/link-rules";
import type { SpanTap } from "../rich-text/text-spans";
import { webJump } from "../shell/web-jump";
import { openUserHome } from "./notice-actions";

/** Where a tap on a preview's link goes: a web page, a post, a user's home. False when refused. */
export function followNoticeSpan(tap: SpanTap): boolean {
  switch (tap.kind) {
    case "web":
      // "http" starts the target, which does not make it a web address.
      if (!isTappableTarget(tap.url)) {
        QelLogger.warning("notice link refused: not a web address");
        return false;
      }
      webJump.open(tap.url, tap.channelId);
      return true;
    case "post":
      QelPostManager.openPostDetail(tap.id, tap.type, tap.subType);
      return true;
    case "user":
      openUserHome(tap.uid);
      return true;
  }
}
