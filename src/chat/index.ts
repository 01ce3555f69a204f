// What other features may use of chat.
export { QelChatRepo } from "./chat-repo";
export { textSpansElement } from "./ui/text-spans-dom";
