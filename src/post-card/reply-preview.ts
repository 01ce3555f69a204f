import type { QelPostCommentModel } from "../content/comment-record";
import type { QelContentPostModel } from "../content/post-record";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { QEL_POST_TYPE_CODE, QelPostManager, type QelPostType } from "../post";
import { QelHTMLParser } from "../rich-text/html-parser";
import type { TextStyle } from "../rich-text/nodes";
import type { ThemeContext } from "../theme/app-theme";
import { pageColor } from "../theme/colors";

// The official reply under a feed's or topic page's post: its markup parsed as a comment, each block cut
// at three lines with an ellipsis. A tap on it, links included, opens the post at the reply.

export const PREVIEW_LINES = 3;

/** The comment style: the theme's text colour 3, 13 px, line height 1.5 (13 px without a page). */
export function getCommentStyle(context: ThemeContext | null): TextStyle {
  if (!context) return { fontSize: 13 };
  return { fontSize: 13, height: 1.5, color: pageColor("colorText3", context) };
}

function postTypeOf(code: number): QelPostType | null {
  for (const [type, c] of Object.entries(QEL_POST_TYPE_CODE)) if (c === code) return type as QelPostType;
  return null;
}

/** Parses the reply into `previewLines`; they stay empty when the parse fails. */
export async function transmitCommentContent(
  comment: QelPostCommentModel,
  contentType: number,
  post: QelContentPostModel,
  context: ThemeContext | null,
  contentWidth: number,
): Promise<void> {
  comment.previewLines = [];
  const cleaned = comment.contentReal;
  const text = cleaned.startsWith("<img") ? "[图片]" : cleaned;
  const openPost = () => {
    QelPostManager.openPostDetail(post.content_id ?? "", post.content_type ?? 1, post.content_sub_type ?? 0, {
      showComment: true,
      topCommentId: comment.comment_id ?? "",
      topSecondCommentId: "",
    });
    return true;
  };
  const parser = new QelHTMLParser(
    openPost,
    text,
    postTypeOf(contentType),
    contentWidth,
    () => new QelPostUploadedImageData({ isSelected: false, isThumb: false, status: "uploading" }),
    false,
    true,
    getCommentStyle(context),
    { needShowAt: true },
  );
  const result = await parser.parse();
  if (result.exception !== null) return;
  for (const block of result.models) {
    block.maxLines = PREVIEW_LINES;
    block.overflow = "ellipsis";
  }
  comment.previewLines = result.models;
}
