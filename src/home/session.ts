import { loginHome } from "../login/login-roles";
import { onSession } from "../session/session-events";
import { kwoCdnUrl } from "./current-channel";
import { QelHomeCache } from "./home-cache";
import { QelHomeManager } from "./home-manager";

/** The home's part of the session: what the roles read of it, and its reactions. */
export function registerHomeSession(): void {
  loginHome.currentChannelId = () => QelHomeManager.currentFirstChannelModel?.id;
  loginHome.cdnUrl = (path) => kwoCdnUrl(path);
  // A new login starts without the last user's game channels; a restored session keeps them.
  onSession("login", "home channel ids", (e) => {
    if (!e.restored) void QelHomeCache.setCurrentGameChannelIds([]);
  });
  onSession("userConfig", "home reload", () => QelHomeManager.requestHomeReload());
}
