// What other features may use of cloud-album.

import { getKwoCdnUrl } from "../images/cdn";
import type { CloudPictureService } from "../rich-text/input/text-field-model";

export { QelCloudPhotoAlbumResourcesPicsModel } from "./records";
export { QelSaveWebviewImagePage } from "./save-webview-image";
export { albumStatusSource } from "./status-source";

// The download helper and the private-chat pick flag, loaded on first use.
export const loadCloudAlbumPictures = () =>
  import("./picker-selection").then((m) => m.QelPhotoLibraryCloudAlbumManager);
/** Saves the cloud photos' sync configuration; a failure shows its toast and answers false. */
export const saveSyncConfig = (addCids: number[], autoSync: number, delCids: number[]): Promise<boolean> =>
  import("./guide-view-model").then((m) =>
    m.QelPhotoGuideViewModel.saveSyncConfig(addCids, autoSync, delCids),
  );
// Loaded with the page that asks, off the start path.
export const loadCloudAlbumRepo = () => import("./repo").then((m) => m.QelCloudAlbumRepo);

/** What the post editors and the comment composer do with picked cloud pictures: register them
 * with the content server for the post (their stored path made a CDN address first). */
export const cloudPictureService: CloudPictureService = {
  fullUrl: getKwoCdnUrl,
  uploadCloudPictures: (urls) => loadCloudAlbumPictures().then((m) => m.uploadCloudPictures(urls)),
};

/** Reports the last host pick's quote once, by the first use that takes it. */
export const reportCloudQuote = (useScene: string): void =>
  void loadCloudAlbumPictures()
    .then((m) => m.reportCloudAlbumQuoteAction(useScene))
    .catch(() => {});
