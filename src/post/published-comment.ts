import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { ownAuthor } from "../records/own-author";
import type { QelLoginRes } from "../records/stored-records";
import type { QelPostDetailModel } from "./records";

// A comment or reply the player just published, as a record for the list, from the composer's
// notice and the player's own details (the server sends it back only on the next load).

/** The composer's notice of a published comment or reply. */
export type PublishNotice = Record<string, unknown>;

/** Who published: the session's user with what the server says of them. */
export interface Publisher {
  readonly login: QelLoginRes;
  readonly verify: number;
  readonly level: number;
  readonly region: string;
}

const text = (p: PublishNotice, k: string) => (typeof p[k] === "string" ? (p[k] as string) : "");
const int = (p: PublishNotice, k: string, d: number) => (typeof p[k] === "number" ? (p[k] as number) : d);
const str = (v: unknown) => (typeof v === "string" ? v : "");
const when = (p: PublishNotice) => String(int(p, "newCommentTime", Math.floor(Date.now() / 1000)));

/** A first-level comment (type 7); other types are replies. */
export const isFirstLevel = (p: PublishNotice): boolean => int(p, "commentType", 7) === 7;

/** The comment a reply answers. */
export const repliedCommentId = (p: PublishNotice): string => text(p, "commentId");

export function publishedComment(
  p: PublishNotice,
  by: Publisher,
  post: QelPostDetailModel | null,
): QelPostCommentModel {
  const c = new QelPostCommentModel();
  c.comment_id = text(p, "newCommentId");
  c.comment_content = text(p, "content");
  c.author_photo = str(by.login.avatar_url);
  c.author_id = str(by.login.uid);
  c.author_nickname = str(by.login.nickname);
  c.author_sign = str(by.login.signature);
  c.author_ident = by.verify;
  c.created_stamp = when(p);
  c.is_owner = c.author_id === post?.author_id ? 1 : 0;
  c.region = by.region;
  c.author_level = by.level;
  c.author_level_icon = ownAuthor.fields.user_level_icon;
  c.avatar_frame_detail_id = ownAuthor.fields.avatar_frame_detail_id ?? 0;
  c.badge_detail_id = int(p, "badge_detail_id", 0);
  return c;
}

export function publishedReply(
  p: PublishNotice,
  by: Publisher,
  post: QelPostDetailModel | null,
): QelPostSecondCommentModel {
  const r = new QelPostSecondCommentModel();
  r.comment_id = text(p, "newCommentId");
  r.comment_content = text(p, "content");
  r.author_id = str(by.login.uid);
  r.author_nickname = str(by.login.nickname);
  r.author_sign = str(by.login.signature);
  r.reply_user_id = text(p, "replyUserId");
  r.reply_nickname = text(p, "replyNickName");
  r.reply_comment_id = text(p, "replyCommentId");
  r.created_stamp = when(p);
  r.author_level = post?.user_level;
  return r;
}

/**
 * The region a new comment shows: the one the composer sent it from ("未知" when it had none).
 * Emptying it because the own user information answered would show every new comment as "未知".
 */
export function regionOf(_user: { ok: boolean; hasData?: boolean }, p: PublishNotice): string {
  return text(p, "region");
}
