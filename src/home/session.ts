import { inBackground } from "../net/background";
import { onSession } from "../session/session-events";
import { QelHomeCache } from "./home-cache";
import { requestHomeReload } from "./home-state";

/** The home's reactions to the session. */
export function registerHomeSession(): void {
  // A new login starts without the last user's game channels; a restored session keeps them.
  onSession("login", "home channel ids", (e) => {
    if (!e.restored) void QelHomeCache.setCurrentGameChannelIds([]);
  });
  onSession("userConfig", "home reload", () => requestHomeReload());
  // The home's first feed page goes out beside the rest of the login; a new session drops one
  // asked for the last. Its code comes with the home's chunks, which load from the start.
  const ahead = (what: string, act: (m: typeof import("./feed-ahead")) => void) =>
    inBackground(import("./feed-ahead").then(act), what);
  onSession("userConfig", "first feed ahead", () =>
    ahead("the first feed page", (m) => m.askFirstFeedAhead()),
  );
  onSession("loginAccepted", "first feed ahead", () =>
    ahead("dropping the first feed page", (m) => m.dropFeedAhead()),
  );
  onSession("logout", "first feed ahead", () =>
    ahead("dropping the first feed page", (m) => m.dropFeedAhead()),
  );
}
