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
export { QelTeenagerManager } from "./teenager-manager";

/** Teenager mode's checks for the player, its code loaded on the way: the home runs them once
 * its data is in, and no page waits for that code before it draws. */
export const launchTeenagerMode = (): Promise<void> =>
  import("./teenager-manager").then((m) => m.QelTeenagerManager.instance.launch());
export { QelModuleType, QelUpdateManager } from "./update-manager";
export { QelUpdateRepo } from "./update-repo";
