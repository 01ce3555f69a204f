// What other features may use of post.

export type { SceneName } from "./comment-records";
export { QelPublishCommentModel, SECOND_COMMENT_DIALOG_ROUTE } from "./comment-records";
export { QelCommentRepo } from "./comment-repo";
export { QelPostCache } from "./post-cache";
export type { OpenPostOptions, QelPreviewResBean } from "./post-manager";
export { composerState, QelPostManager } from "./post-manager";
export { QelPostRepo } from "./post-repo";
export { publishCacheSource } from "./publish-cache-source";
export type { QelPostType } from "./records";
export {
  QEL_POST_TYPE_CODE,
  QelPostActionModel,
  QelPostActionType,
  QelPostDetailModel,
  QelPostDetailVoteInfoModel,
  QelPostDetailVoteRecordModel,
} from "./records";

// Loaded on first use, so that a caller's chunk does not carry them.
export const loadPostManager = () => import("./post-manager").then((m) => m.QelPostManager);
export const loadPostRepo = () => import("./post-repo").then((m) => m.QelPostRepo);
export const loadPostRecords = () => import("./records");
