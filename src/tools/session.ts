import { onSession } from "../session/session-events";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { KEY_CLOUD_RENDER, QelGameManager } from "./game-manager";

/** The game tools' per-user state: the cloud album's status is read for a user, cloud render's goes with them. */
export function registerToolsSession(): void {
  onSession("login", "cloud album status", (e) => {
    if (!e.guest) return QelGameManager.getQelCloudPhotoAlbumStatus();
  });
  onSession("logout", "cloud render state", () => {
    QelGameManager.cloudAlbumStatus.next({});
    QelGameManager.cloudAlbumBubble.next({});
    QelGameManager.cloudRenderStatus.next({});
    return SharedPreferenceUtil.remove(KEY_CLOUD_RENDER);
  });
}
