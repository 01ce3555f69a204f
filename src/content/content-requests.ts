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
  follow(uid: string, follow: boolean, contentId: string, scene: QelSceneType): Promise<number>;
}

const unwired = async (): Promise<number> => -1;

export const contentRequests: ContentRequests = { like: unwired, collect: unwired, follow: unwired };
