import { onSession } from "../session/session-events";

/** The chat reads the session: its caches go at log-out, its uploads once the host is back at login. */
export function registerChatSession(): void {
  onSession("logout", "chat caches", () => import("./chat-manager").then((m) => m.QelChatManager.clear()));
  // The local block list is the signed-in user's: the next account starts from the server's.
  onSession("logout", "chat block list", () =>
    import("./chat-manager").then((m) => m.QelChatManager.forgetBlackList()),
  );
  onSession("returnedToLogin", "chat uploads", () =>
    import("./chat-manager").then((m) => m.QelChatManager.releaseUploadManager()),
  );
}
