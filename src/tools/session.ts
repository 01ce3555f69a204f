import { onSession } from "../session/session-events";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// The game manager loads with the services start-up brings up late, or with a tool.
const gameManager = () => import("./game-manager");

/** The game tools' per-user state: the cloud album's status is read for a user, cloud render's goes with them. */
export function registerToolsSession(): void {
  onSession("login", "cloud album status", (e) => {
    if (!e.guest) return gameManager().then((m) => m.QelGameManager.getQelCloudPhotoAlbumStatus());
  });
  onSession("logout", "cloud render state", async () => {
    const { KEY_CLOUD_RENDER, QelGameManager } = await gameManager();
    QelGameManager.cloudAlbumStatus.next({});
    QelGameManager.cloudAlbumBubble.next({});
    QelGameManager.cloudRenderStatus.next({});
    return SharedPreferenceUtil.remove(KEY_CLOUD_RENDER);
  });
}
