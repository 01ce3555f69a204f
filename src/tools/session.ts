import { inBackground } from "../net/background";
import { onSession } from "../session/session-events";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// The game manager loads with the services start-up brings up late, or with a tool.
const gameManager = () => import("./game-manager");

/** The game tools' per-user state: the cloud album's status is read for a user, cloud render's goes with them. */
export function registerToolsSession(): void {
  // Read beside the login, not waited for: its manager's chunk may still be on its way.
  onSession("login", "cloud album status", (e) => {
    if (!e.guest)
      inBackground(
        gameManager().then((m) => m.QelGameManager.getQelCloudPhotoAlbumStatus()),
        "the cloud album status",
      );
  });
  onSession("logout", "cloud render state", async () => {
    const { KEY_CLOUD_RENDER, QelGameManager } = await gameManager();
    QelGameManager.cloudAlbumStatus.next({});
    QelGameManager.cloudAlbumBubble.next({});
    QelGameManager.cloudRenderStatus.next({});
    return SharedPreferenceUtil.remove(KEY_CLOUD_RENDER);
  });
}
