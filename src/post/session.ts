import { onSession } from "../session/session-events";

/** A user who leaves leaves no cached posts or unsent comments behind. */
export function registerPostSession(): void {
  onSession("logout", "post caches", (e) => {
    if (e.uid === "") return;
    return import("./post-cache").then((m) => m.QelPostCache.instance.clearUser(e.uid));
  });
}
