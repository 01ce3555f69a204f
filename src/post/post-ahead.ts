import { ImageUtilCache } from "../images/image-cache";
import { PostImageUrl } from "../images/post-image-url";
import { firstPictureAddressOf } from "../rich-text/nodes";
import { isLoadableImageUrl } from "../shared-views/cache-image";
import { QelPostCache } from "./post-cache";
import { QelPostRepo } from "./post-repo";
import { type QelPostDetailModel, type QelPostParamModel, QelPostType } from "./records";

// A post's answer asked for as its page is pushed, before the view model's code is in: the two
// load side by side, and the page's first load takes this answer. Light on purpose: what it
// needs is in memory once the home has shown.

/** The answer asked for ahead, with what it was asked with. */
export interface PostAnswerAhead {
  contentId: string;
  isAuthor: boolean;
  answer: ReturnType<QelPostRepo["requestPostDetail"]>;
}

/** Asks for the post of a page's arguments as the first load would ask for it. */
export function askPostAhead(param: QelPostParamModel): PostAnswerAhead {
  const contentId = param.contentId ?? "0";
  const isAuthor = QelPostCache.instance.getPostContent(contentId)?.is_self_publish === 1;
  const answer = QelPostRepo.instance.requestPostDetail(contentId, param.sceneType, { isAuthor });
  // A post's first picture as soon as the answer is in, not once the page is up to take it.
  const kind = param.contentType ?? QelPostType.UGC_NORMAL;
  void answer.then((r) => r.data && showFirstPictureAhead(kind, r.data));
  return { contentId, isAuthor, answer };
}

/** The address of the first picture a post's page draws: the pager's, or the body's first. */
export function firstPictureOf(kind: QelPostType, post: QelPostDetailModel): string {
  switch (kind) {
    case QelPostType.TREBDS: {
      const pictures = post.content_pics ?? "";
      const first = pictures === "" ? "" : (pictures.split(",")[0] ?? "");
      return first === "" ? "" : PostImageUrl.getPostImageUrl(first);
    }
    case QelPostType.UGC_NORMAL:
    case QelPostType.PGC_NORMAL:
      return firstPictureAddressOf(post.content ?? "");
    default:
      return "";
  }
}

/**
 * The post's first picture, read into memory as soon as the post is known: the page's first
 * draw, a long task, would otherwise come before its download even starts. The picture view's
 * own load of it then takes this one.
 */
export function showFirstPictureAhead(
  kind: QelPostType,
  post: QelPostDetailModel,
  cache: Pick<ImageUtilCache, "displayUrl"> = ImageUtilCache.instance,
): void {
  const url = firstPictureOf(kind, post);
  if (url !== "" && isLoadableImageUrl(url)) cache.displayUrl(url).catch(() => {});
}
