// What other features may use of post-actions.
export { QelEditPartitionPageView } from "./edit-partition";
export { editPartitionState } from "./edit-partition-view-model";
export { QelFileDownloader } from "./file-downloader";
export { isManagerSuccess, QelManagerRepo } from "./manager-repo";
export type { QelShareResult } from "./share";
export {
  MORE_TYPES_IN_ORDER,
  QelMoreType,
  QelMoreView,
  QelShareManager,
  QelShareMediaType,
  QelShareModel,
  shareSettings,
} from "./share";
export { installPostActionViews } from "./sheet-install";
export { QelTopicListModel } from "./topic-record";
export { QelMoreLandScreenView } from "./ui/LandMoreSheet";
export { OutsideTap } from "./ui/OutsideTap";
