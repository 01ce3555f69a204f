import { codeCall } from "../feedback/answer";
import { HttpUnit } from "../net/http-unit";
import type { QelSceneType } from "../home/scene-type";

// Like, collect and follow requests of the home data, as the post page sends them.

export const QelHomeRequests = {
  /** contentType 1 a post, 2 a comment; status 1 like, 2 take it back. */
  contentLike(contentId: string, contentType: number, status: number, scene: QelSceneType): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, content_type: contentType, status, scene }, "/v1/content/like"),
    );
  },
  contentCollect(contentId: string, status: number, scene: QelSceneType): Promise<number> {
    return codeCall(HttpUnit.post({ content_id: contentId, status, scene }, "/v1/content/collect"));
  },
  followUser(uid: string, contentId: string, scene: QelSceneType): Promise<number> {
    return codeCall(
      HttpUnit.post({ following_uid: uid, content_id: contentId, scene }, "/v1/social/follow/users/add/followings"),
    );
  },
  unFollowUser(uid: string, contentId: string, scene: QelSceneType): Promise<number> {
    return codeCall(
      HttpUnit.post({ following_uid: uid, content_id: contentId, scene }, "/v1/social/follow/users/delete/followings"),
    );
  },
};
