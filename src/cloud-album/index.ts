// What other features may use of cloud-album.

export { QelCloudPhotoAlbumResourcesPicsModel } from "./records";
export { QelSaveWebviewImagePage } from "./save-webview-image";
// Loaded with the page that asks, off the start path.
export const loadCloudAlbumRepo = () => import("./repo").then((m) => m.QelCloudAlbumRepo);
