import { onSession } from "../session/session-events";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { albumUserState, filterCacheKey } from "./status-source";

/** The user's download stops and their import state is forgotten when the user leaves. */
export function registerCloudAlbumSession(): void {
  onSession("logout", "downloads", () => {
    albumUserState.stopDownload?.();
    albumUserState.downloads.clear();
  });
  onSession("logout", "import state", () => albumUserState.forget?.());
  onSession("logout", "filter choice", ({ uid }) => SharedPreferenceUtil.remove(filterCacheKey(uid)));
}
