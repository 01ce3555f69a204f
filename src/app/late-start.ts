import { QelChatManager } from "../chat/chat-manager";
import { QelGainCardQueueManager } from "../feedback/gain-card-queue";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelPostManager } from "../post/post-manager";
import { maskGamePosition, QelCommunityNewContentManager } from "../remote-config/new-content-manager";
import { QelGameManager } from "../tools/game-manager";
import { QelUploadManager } from "../upload/upload-manager";
import { notifyTypeOf } from "./notify-type";

// The services start-up brings up without waiting for them: start-up imports this module
// dynamically before its first wait, so it loads beside the documents directory and the launch
// configuration instead of before the first page.

export { QelLoggerFileFreshnessCheckUtil } from "../log/log-freshness";
export { QelChatManager, QelGainCardQueueManager, QelGameManager, QelPostManager, QelUploadManager };

/** The gain-card queue's show handler. */
export function gainCardShow(
  isCardQueue: boolean,
  message: Record<string, unknown>,
  queueEmpty: boolean,
): void {
  if (!queueEmpty) {
    if (message.card_id !== undefined && message.card_id !== null) {
      QelPersonalManager.gotoQelCardCollectGainPageImpl(message);
    } else {
      QelPersonalManager.handleOtherTips(notifyTypeOf(message), message);
    }
    return;
  }
  if (isCardQueue && maskGamePosition.size > 0) {
    void QelCommunityNewContentManager.requestChannelHomeGuide();
  }
}
