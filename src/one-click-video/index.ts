// What other features may use of one-click-video.
export { QelOneClickVideoManager } from "./manager";
export { QelOneClickMusicItemModel, QelOneClickMusicListDataModel } from "./music-records";
export { VideoGenerationConfig } from "./settings";
