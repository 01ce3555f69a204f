import type { JsonMap } from "../records/reader";
import { F, fields, readFields, reorderFields, writeFields } from "../records/table-record";
import type { QelHTMLParserModel } from "../rich-text/html-parser";
import { QelPostUtil } from "../rich-text/post-util";
import { certifyList, type QelAuthenticationModel } from "./certification";

// A post's comments and replies as every list shows them (the official reply of a feed card too).

const SECOND_COMMENT_READ = fields([
  ["comment_id", F.str],
  ["author_id", F.str],
  ["author_nickname", F.str],
  ["author_photo", F.str],
  ["author_sign", F.str],
  ["author_ident", F.int],
  ["reply_user_id", F.str],
  ["reply_nickname", F.str],
  ["reply_comment_id", F.str],
  ["comment_content", F.str],
  ["like_count", F.int],
  ["created_stamp", F.str],
  ["is_owner", F.int],
  ["is_like", F.int],
  ["region", F.str],
  ["author_level", F.int],
  ["badge_detail_id", F.int],
  ["author_level_icon", F.str],
  ["handpick_status", F.int],
  ["handpick_second_comment_count", F.int],
]);
const SECOND_COMMENT_WRITE = reorderFields(SECOND_COMMENT_READ, [
  ...SECOND_COMMENT_READ.slice(0, 15).map((f) => f.key),
  "author_level",
  "author_level_icon",
  "handpick_status",
  "badge_detail_id",
  "handpick_second_comment_count",
]);

/** A count after a like or an unlike, never below 0. */
export const updateCount = (liked: boolean, count: number | undefined) =>
  Math.max(0, (count ?? 0) + (liked ? 1 : -1));

/** A reply to a first-level comment, or to another reply. */
export class QelPostSecondCommentModel {
  comment_id?: string;
  author_id?: string;
  author_nickname?: string;
  author_photo?: string;
  author_sign?: string;
  author_ident?: number;
  reply_user_id?: string;
  reply_nickname?: string;
  reply_comment_id?: string;
  comment_content?: string;
  like_count?: number;
  created_stamp?: string;
  is_owner?: number;
  is_like?: number;
  region?: string;
  author_level?: number;
  badge_detail_id?: number;
  author_level_icon?: string;
  handpick_status?: number;
  handpick_second_comment_count?: number;
  // Client-only: the display blocks of the reply line, the located mark, a like under way.
  contentNodes: QelHTMLParserModel[] = [];
  isLocated = false;
  isLiking = false;

  static fromJson(map: JsonMap): QelPostSecondCommentModel {
    return readFields(new QelPostSecondCommentModel(), map, SECOND_COMMENT_READ);
  }

  toJson(): JsonMap {
    return writeFields(this, SECOND_COMMENT_WRITE);
  }

  updateLike(liked: boolean): void {
    this.is_like = liked ? 1 : 0;
    this.like_count = updateCount(liked, this.like_count);
  }
}

const COMMENT = fields([
  ["comment_id", F.str],
  ["is_top", F.int],
  ["author_id", F.str],
  ["author_nickname", F.str],
  ["author_photo", F.str],
  ["author_sign", F.str],
  ["author_ident", F.int],
  ["at_user_ids", F.intList],
  ["comment_content", F.str],
  ["like_count", F.int],
  ["is_owner", F.int],
  ["created_stamp", F.str],
  ["second_comment_count", F.int],
  ["is_like", F.int],
  ["second_comment_list", F.list(QelPostSecondCommentModel.fromJson, "second_comment_list")],
  ["region", F.str],
  ["author_level", F.int],
  ["author_level_icon", F.str],
  ["handpick_status", F.int],
  ["handpick_second_comment_count", F.int],
  ["badge_detail_id", F.int],
  ["avatar_frame_detail_id", F.int],
  ["author_certifies", certifyList],
]);

/**
 * A first-level comment. The client-only members (located, liking, the one-shot like animation,
 * the display blocks) are defined here once, for every page that shows comments.
 */
export class QelPostCommentModel {
  comment_id?: string;
  is_top?: number;
  author_id?: string;
  author_nickname?: string;
  author_photo?: string;
  author_sign?: string;
  author_ident?: number;
  at_user_ids?: number[];
  comment_content?: string;
  like_count?: number;
  is_owner?: number;
  created_stamp?: string;
  second_comment_count?: number;
  is_like?: number;
  second_comment_list?: QelPostSecondCommentModel[];
  region?: string;
  author_level?: number;
  author_level_icon?: string;
  handpick_status?: number;
  handpick_second_comment_count?: number;
  badge_detail_id?: number;
  avatar_frame_detail_id?: number;
  author_certifies?: QelAuthenticationModel[];
  isLocated = false;
  isLiking = false;
  playLikeAnimation = false;
  contentNodes: QelHTMLParserModel[] = [];
  /** The official reply's preview blocks, parsed by the list that shows it; its card shows the first. */
  previewLines?: QelHTMLParserModel[];

  static fromJson(map: JsonMap): QelPostCommentModel {
    return readFields(new QelPostCommentModel(), map, COMMENT);
  }

  /** Instance form for callers that read through an empty record. */
  fromJson(map: JsonMap): QelPostCommentModel {
    return QelPostCommentModel.fromJson(map);
  }

  toJson(): JsonMap {
    return writeFields(this, COMMENT);
  }

  get contentReal(): string {
    return QelPostUtil.translateContent(this.comment_content ?? "");
  }

  updateLike(liked: boolean): void {
    this.is_like = liked ? 1 : 0;
    this.like_count = updateCount(liked, this.like_count);
  }

  /** A copy for the reply dialog's header; the lists are shared, not copied. */
  static clone(c: QelPostCommentModel): QelPostCommentModel {
    const n = new QelPostCommentModel();
    for (const f of COMMENT) (n as unknown as JsonMap)[f.key] = (c as unknown as JsonMap)[f.key];
    n.contentNodes = c.contentNodes;
    return n;
  }
}
