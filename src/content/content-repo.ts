import { codeCall, toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { registerReset } from "../testing/resets";
import type { QelSceneType } from "./scene-type";

// The server calls behind the content store's actions: likes, collections and follows.

/** The post a follow was asked from. */
export interface FollowOn {
  contentId: string;
  scene: QelSceneType;
}

/** code 0 on success; state the relation the server now holds, when it says. */
export interface FollowAnswer {
  code: number;
  state?: number;
}

export const LIKE_PATH = "/v1/content/like";
export const COLLECT_PATH = "/v1/content/collect";
export const FOLLOW_PATH = "/v1/social/follow/users/add/followings";
export const UNFOLLOW_PATH = "/v1/social/follow/users/delete/followings";
export const DELETE_PATH = "/v1/content/del";
export const MODERATOR_DELETE_PATH = "/api/v1/content/delete";

const info = (line: string) => QelLogger.info(line, { tag: "" });

/**
 * A follow or unfollow by user id alone: the relation the server answers (0 when it names
 * none, nor a readable data object), -1 when it failed (toasted). `successToast` shows "关注成功" on a follow taken.
 */
export async function relationCall(path: string, uid: string, successToast: boolean): Promise<number> {
  const r = await HttpUnit.post({ following_uid: uid }, path);
  let state = -1;
  r.handle({
    success: (answer) => {
      if (successToast) QelToast.show("关注成功");
      // The server took it: an answer without a readable state still is one, state 0.
      const data = answer?.data;
      const v = isPlainMap(data) ? data.state : undefined;
      state = typeof v === "number" && Number.isInteger(v) ? v : 0;
      info(`data==${state}`);
    },
    fail: (_code, answer) => {
      info(`onFail ===> ${path}`);
      toastOf(answer);
    },
    netError: (error) => {
      info(`onError ===> ${path}`);
      QelToast.showNetErr(error);
    },
  });
  return state;
}

const requests = () => ({
  /** contentType 1 a post, 2 a comment; status 1 like, 2 take it back. */
  like(contentId: string, contentType: 1 | 2, status: 1 | 2, scene: QelSceneType): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, content_type: contentType, status, scene }, LIKE_PATH),
      LIKE_PATH,
    );
  },

  /** status 1 collect, 2 take it back. */
  collect(contentId: string, status: 1 | 2, scene: QelSceneType): Promise<number> {
    return codeCall(HttpUnit.post({ content_id: contentId, status, scene }, COLLECT_PATH), COLLECT_PATH);
  },

  /** Deletes the user's own post: 0 on success, the server's code (toasted) or -1 (toasted). */
  deletePost(contentId: string): Promise<number> {
    return codeCall(HttpUnit.post({ content_id: contentId }, DELETE_PATH));
  },

  /** A moderator's delete; the moderator paths answer 200 on success too. A refusal is toasted. */
  async moderatorDeletePost(contentId: string): Promise<HttpRes> {
    const r = await HttpUnit.post({ content_id: contentId }, MODERATOR_DELETE_PATH);
    r.handle({
      fail: (code, answer) => {
        if (code !== 200) toastOf(answer, "msg", "删除失败");
      },
      netError: (e) => QelToast.showNetErr(e),
    });
    return r;
  },

  /**
   * Follow (true) or unfollow a user. From a post (`on` given) the content and scene go with it
   * and the answer is a code; elsewhere the answer also names the new relation, and the pages
   * that ask show their own success toast.
   */
  async follow(uid: string, follow: boolean, on: FollowOn | null): Promise<FollowAnswer> {
    const path = follow ? FOLLOW_PATH : UNFOLLOW_PATH;
    if (on) {
      const body = { following_uid: uid, content_id: on.contentId, scene: on.scene };
      return { code: await codeCall(HttpUnit.post(body, path), path) };
    }
    const state = await relationCall(path, uid, false);
    return state < 0 ? { code: -1 } : { code: 0, state };
  },
});

export type ContentRequests = ReturnType<typeof requests>;

/** The content kit's requests. Tests may replace a member; each test starts with these. */
export const QelContentRepo: ContentRequests = requests();

registerReset(() => {
  Object.assign(QelContentRepo, requests());
});
