import { onSession } from "../session/session-events";

/** The chat reads the session: its caches go at log-out, its uploads once the host is back at login. */
export function registerChatSession(): void {
  onSession("logout", "chat caches", () => import("./chat-manager").then((m) => m.QelChatManager.clear()));
  onSession("returnedToLogin", "chat uploads", () =>
    import("./chat-manager").then((m) => m.QelChatManager.releaseUploadManager()),
  );
}
