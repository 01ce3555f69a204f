// What other features may use of cloud-album.

export { QelCloudPhotoAlbumResourcesPicsModel } from "./records";
export { QelSaveWebviewImagePage } from "./save-webview-image";
export { albumStatusSource } from "./status-source";

// The download helper and the private-chat pick flag, loaded on first use.
export const loadCloudAlbumPictures = () =>
  import("./picker-selection").then((m) => m.QelPhotoLibraryCloudAlbumManager);
// Loaded with the page that asks, off the start path.
export const loadCloudAlbumRepo = () => import("./repo").then((m) => m.QelCloudAlbumRepo);
