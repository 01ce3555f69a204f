import type { QelSceneType } from "./scene-type";

/**
 * The server calls behind the content actions. The app's wiring fills them, so the kit imports
 * no feature. Each answers the server's code: 0 on success, -1 when no answer came.
 */
export interface ContentRequests {
  /** contentType 1 a post, 2 a comment; status 1 like, 2 take it back. */
  like(contentId: string, contentType: 1 | 2, status: 1 | 2, scene: QelSceneType): Promise<number>;
  /** status 1 collect, 2 take it back. */
  collect(contentId: string, status: 1 | 2, scene: QelSceneType): Promise<number>;
  /**
   * Follow (true) or unfollow a user. From a post (`on` given) the content and scene go with it
   * and the answer is a code; elsewhere the answer also names the new relation.
   */
  follow(uid: string, follow: boolean, on: FollowOn | null): Promise<FollowAnswer>;
}

/** The post a follow was asked from, "" for none. */
export interface FollowOn {
  contentId: string;
  scene: QelSceneType;
}

/** code 0 on success; state the relation the server now holds, when it says. */
export interface FollowAnswer {
  code: number;
  state?: number;
}

const unwired = async (): Promise<number> => -1;

export const contentRequests: ContentRequests = {
  like: unwired,
  collect: unwired,
  follow: async () => ({ code: -1 }),
};
