// What other features may use of personal.
export type {
  QelBrowsingHistoryDataModel,
  QelFansListModel,
  QelTopicsFollowingsModel,
  QelTopicsModel,
} from "./follow-records";
// The @-mention list reads its pages with the follow records' own readers.
export { QelBothFollowingFansListModel, QelUsersModel } from "./follow-records";
// The card search opens its detail web pages through openWebModulePage.
export { KEY_GAIN_CARD_INFO, openWebModulePage, QelPersonalManager } from "./personal-manager";
export type { QelPersonalityTagCategoryModel, QelUserinfoModel } from "./records";
export { QelPersonalityTagListModel, QelPersonalityTagModel } from "./tag-list-record";
/** The personal repository, loaded on first use (it stays off the start path). */
export const loadPersonalRepo = () => import("./personal-repo").then((m) => m.QelPersonalRepo);
