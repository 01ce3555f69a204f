// What other features may use of remote-config.

export type { QelConfigHomeCalendarActivityModel, QelConfigHomeCalendarDayModel } from "./calendar-records";
export {
  KEY_PERSONAL_BG,
  QelContentPersonalModel,
  QelContentUserRecommendItemModel,
  QelContentUserRecommendModel,
  recoIdFor,
} from "./content-records";
export { OskLayaServerConfig } from "./laya-server-config";
export { homeScreenState, maskGamePosition, QelCommunityNewContentManager } from "./new-content-manager";
export { QelOssRepo } from "./oss-repo";
export { launchTeenagerMode } from "./teenager-launch";
export { QelTeenagerManager } from "./teenager-manager";
export { QelModuleType, QelUpdateManager } from "./update-manager";
export { QelUpdateRepo } from "./update-repo";
