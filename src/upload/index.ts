// What other features may use of upload.
export { QelUploadManager } from "./upload-manager";
export type { QelPublishCloudListModel } from "./upload-records";
export { ImageUploadStatus, QelImageUploadQueue } from "./upload-records";
export type { QelUploadTask, UploadDone, UploadOptions } from "./upload-task";

// Loaded with the first community share, off the start path.
export const loadPublishRepo = () => import("./upload-repo").then((m) => m.QelPublishRepo);
