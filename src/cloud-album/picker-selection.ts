import { registerReset } from "../testing/resets";
import { GrixLogUtils } from "../usage/grix-log-utils";
import type { QelCloudPhotoAlbumResourcesPicsModel } from "./records";

// What other features use of a cloud album pick: the picker's selection as it stands (the viewer
// reads its length and ids), and the analytics of the last host pick, reported once by the first
// use of it.

type QuoteInfo = { ResourceCount: string; ResourceTypes: string; FromSystemIDs: string };
let quote: QuoteInfo | null = null;

export const QelPhotoLibraryCloudAlbumManager = {
  currentSelectedResources: [] as QelCloudPhotoAlbumResourcesPicsModel[],

  cacheCloudAlbumQuoteLogInfo(resources: QelCloudPhotoAlbumResourcesPicsModel[]): void {
    if (resources.length === 0) {
      quote = null;
      return;
    }
    const types: string[] = [];
    for (const r of resources) {
      const t = r.resource_type === undefined ? "" : String(r.resource_type);
      if (t !== "" && !types.includes(t)) types.push(t);
    }
    quote = {
      ResourceCount: String(resources.length),
      ResourceTypes: types.length > 0 ? types.join(",") : "0",
      FromSystemIDs: resources.map((r) => String(r.content_origin_id ?? 0)).join(","),
    };
  },

  /** The stored pick's report with the scene that used it; at most once per pick. */
  reportCloudAlbumQuoteAction(useScene: string): void {
    if (!quote) return;
    GrixLogUtils.instance.grixCloudAlbumActio({ EventType: "2", ...quote, UseScene: useScene });
    quote = null;
  },
};

registerReset(() => {
  QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
  quote = null;
});
