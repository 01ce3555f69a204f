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
}
