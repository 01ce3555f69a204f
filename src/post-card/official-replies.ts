import type { QelContentPostModel } from "../content/post-record";
import type { ThemeContext } from "../theme/app-theme";

// The parser comes in with the first page that has an official reply: a feed without one
// never loads it.

type Preview = typeof import("./reply-preview").transmitCommentContent;

/** Parses the reply into its preview blocks (`previewLines`), which stay empty when that fails. */
export async function transmitCommentContent(...args: Parameters<Preview>): Promise<void> {
  const m = await import("./reply-preview");
  return m.transmitCommentContent(...args);
}

/** The preview blocks of the official replies of a page's posts, parsed one after another. */
export async function prepareOfficialReplies(
  posts: readonly QelContentPostModel[],
  context: ThemeContext | null,
  contentWidth: number,
): Promise<void> {
  for (const post of posts) {
    const reply = post.official_reply_comment;
    if (post.is_official_reply === true && reply)
      await transmitCommentContent(reply, post.content_type ?? 0, post, context, contentWidth);
  }
}
