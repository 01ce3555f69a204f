import { registerReset } from "../testing/resets";

// The cloud album picker's selection as it stands, read by the viewer it opens (the selection
// number of an item and how many are chosen).

export interface PickedResource {
  resource_id?: number | string;
}

export const QelPhotoLibraryCloudAlbumManager = {
  currentSelectedResources: [] as PickedResource[],
};

registerReset(() => {
  QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
});
