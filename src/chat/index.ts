// What other features may use of chat.
export { QelChatRepo } from "./chat-repo";
export { RedPacketManager } from "./red-packet-manager";
export { followSpanTap } from "./span-taps";
export { textSpansElement } from "./ui/text-spans-dom";
// Loaded on first use: the channel settings page pins and mutes through it.
export const loadChatManager = () => import("./chat-manager").then((m) => m.QelChatManager);
