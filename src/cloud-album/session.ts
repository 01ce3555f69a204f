import { onSession } from "../session/session-events";

/** The user's downloads stop when the user leaves, and their import state is forgotten. */
export function registerCloudAlbumSession(): void {
  onSession("logout", "downloads", () =>
    import("./download-service").then((m) => m.QelDownloadService.globalDispose()),
  );
  onSession("logout", "import state", () =>
    import("./sync-poller").then((m) => m.QelCloudAlbumSync.instance.forget()),
  );
}
