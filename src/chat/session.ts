import { onSession } from "../session/session-events";
import { SharedPreferenceUtil } from "../storage/shared-preference";

/** The user's notice switches and stranger-chat choice, kept on the device for the host's chat. */
export const USER_NOTICE_KEYS = [
  "KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS",
  "KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS",
  "KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS",
  "qel_receive_un_follow_chat",
];

/** The chat reads the session: its caches go at log-out, its uploads once the host is back at login. */
export function registerChatSession(): void {
  onSession("logout", "chat caches", () => import("./chat-manager").then((m) => m.QelChatManager.clear()));
  // The local block list and the notice switches the host reads here are the signed-in user's:
  // the next account starts from the server's.
  onSession("logout", "chat block list", () =>
    import("./chat-manager").then((m) => m.QelChatManager.forgetBlackList()),
  );
  onSession("logout", "chat notice switches", async () => {
    await Promise.all(USER_NOTICE_KEYS.map((k) => SharedPreferenceUtil.remove(k)));
  });
  onSession("returnedToLogin", "chat uploads", () =>
    import("./chat-manager").then((m) => m.QelChatManager.releaseAllUploads()),
  );
}
