import { onSession } from "../session/session-events";

/** The user's downloads stop when the user leaves. */
export function registerCloudAlbumSession(): void {
  onSession("logout", "downloads", () =>
    import("./download-service").then((m) => m.QelDownloadService.globalDispose()),
  );
}
