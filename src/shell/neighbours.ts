// The least that start-up needs of features that do not stand yet. Each moves to its own
// subsystem's folder when that subsystem is built.

// Features whose least forms stand in their own folders already.
export {
  type GainCardNeverShow,
  type GainCardShow,
  QelGainCardQueueManager,
} from "../cards/gain-card-queue";
export { QelChatManager } from "../chat/chat-manager";
export { QelHomeManager } from "../home/home-manager";
export { QelPersonalManager } from "../personal/personal-manager";
export { QelPostManager } from "../post/post-manager";
export { QelUploadManager } from "../post-actions/upload";
export { QelCommunityNewContentManager } from "../remote-config/new-content-manager";
export { GameCostTimer, QelGameManager } from "../tools/game-manager";

/** Markup colour names. */
export const QelHTMLParserConst = {
  async loadConfig(): Promise<void> {},
};
