import { onSession } from "../session/session-events";
import { albumUserState } from "./status-source";

/** The user's download stops and their import state is forgotten when the user leaves. */
export function registerCloudAlbumSession(): void {
  onSession("logout", "downloads", () => {
    albumUserState.stopDownload?.();
    albumUserState.downloads.clear();
  });
  onSession("logout", "import state", () => albumUserState.forget?.());
}
