/*
 * Turns JSON maps into typed post records and back. The post and its votes go through field tables
 * that readFields and writeFields follow, while pages, route arguments, the action payload and the
 * share address are read and written by hand. Absent optional members are undefined in a record
 * and null in its JSON, and enum members are checked by name on the way in. Nested records are
 * read by their own static fromJson, which the tables take as plain functions when the module
 * loads, so a class has to be declared before the table that names it.
 */
import { certifyList, type QelAuthenticationModel } from "../content/certification";
import { QelPostCommentModel, QelPostSecondCommentModel, updateCount } from "../content/comment-record";
import { QelPostType } from "../content/post-type";
import { QelPostDetailReferenceModel } from "../content/reference-record";
import { QelSceneType } from "../content/scene-type";
import { QelTopicListModel } from "../post-actions";
import { type JsonMap, RecordError, rec } from "../records/reader";
import { F, fields, readFields, reorderFields, writeFields } from "../records/table-record";
import { QelPostUtil } from "../rich-text/post-util";

// The post pages' records: the post, its route arguments, comments and replies, votes, the
// "postAction" payload and the share address; with the enumerations the pages speak in.

/** Enum members travel by name; an unknown name is an error. */
function member<T extends string>(all: readonly T[], map: JsonMap, key: string): T | undefined {
  // Absence is not an error here; the caller decides. The route arguments accept a missing
  // contentType but throw on a missing sceneType.
  const name = rec.strOpt(map, key);
  if (name === undefined) return undefined;
  // The cast widens the list to plain strings, because includes on a T[] would not accept a name
  // that is not yet known to be a T.
  if (!(all as readonly string[]).includes(name))
    throw new RecordError(key, `one of ${all.join(", ")}`, name);
  return name as T;
}

// ---- enumerations ----

export { QEL_POST_TYPE_CODE, QelPostType } from "../content/post-type";
export { QelSceneType };

export const isVideoType = (t: QelPostType): boolean => t === "PGC_VIDEO" || t === "UGC_VIDEO";

/**
 * Scene names the reader accepts. A scene added to the enum needs its name here too, or fromJson
 * would refuse what toJson writes.
 */
const SCENE_NAMES = ["HOME", "DYNAMIC", "OTHER"] as const;
/**
 * Takes only names from the list above, so a listed name without an enum member fails to compile.
 */
const sceneByName = (n: (typeof SCENE_NAMES)[number]): QelSceneType => QelSceneType[n];

/** Row kinds of the post list, in declaration order. */
export enum QelPostDetailCellType {
  postAuthor = 0,
  postTitle = 1,
  postCreate = 2,
  postContent = 3,
  postVideoInfo = 4,
  postTopic = 5,
  commentHeaderLine = 6,
  commentHeader = 7,
  commentEmpty = 8,
  commentContent = 9,
  postTrendsPic = 10,
  faceCoding = 11,
  forbidComment = 12,
  voteInfo = 13,
  transWeb = 14,
}

/** Comment order; the code is the request's `sort`. */
export enum QelCommentSortType {
  HOT = 0,
  ASC = 1,
  DESC = 2,
}

/** All comments (code 1) or the author's only (code 2). */
export enum QelCommentLookType {
  ALL = 1,
  ONLY = 2,
}

/**
 * Keys and values are the same text, so a member's value is also the name that travels in the
 * JSON.
 */
export const QelPostActionType = {
  LIKE: "LIKE",
  UN_LIKE: "UN_LIKE",
  COLLECT: "COLLECT",
  UN_COLLECT: "UN_COLLECT",
  TOP_COMMENT: "TOP_COMMENT",
  UN_TOP_COMMENT: "UN_TOP_COMMENT",
  DELETE_CONTENT: "DELETE_CONTENT",
  DELETE_COMMENT: "DELETE_COMMENT",
  JU_BAO: "JU_BAO",
} as const;
/**
 * Type and object share one name: this union is derived from the object's values, so a new action
 * needs no second entry here.
 */
export type QelPostActionType = (typeof QelPostActionType)[keyof typeof QelPostActionType];
/**
 * The run-time list for checking payloads; it follows the object above by itself.
 */
const ACTION_TYPES = Object.values(QelPostActionType);

export enum QelVoteStatus {
  NOT_VOTED = 0,
  VOTED = 1,
  VOTED_FINISH = 2,
}

// ---- comments ----

/** One page of first-level comments. */
export class QelPostCommentListModel {
  /**
   * The 0 holds for a page built in code only. fromJson overwrites it, so {"list": []} gives an
   * undefined total, which lets a caller tell "not sent" from "none".
   */
  total_count?: number = 0;
  list?: QelPostCommentModel[] = [];

  static fromJson(map: JsonMap): QelPostCommentListModel {
    const m = new QelPostCommentListModel();
    m.total_count = rec.intOpt(map, "total_count");
    // Borrows a table entry's reader for one key, so comments follow the same rule as a post's
    // topics: a bad entry is left out and the others stay. The total is not adjusted, so the list
    // can be shorter than what the server counted.
    m.list = F.list(QelPostCommentModel.fromJson, "comment list").read(map, "list") as
      | QelPostCommentModel[]
      | undefined;
    return m;
  }

  toJson(): JsonMap {
    // An absent list is written as null and an empty one as [], so the two stay distinct.
    return { total_count: this.total_count ?? null, list: this.list?.map((c) => c.toJson()) ?? null };
  }
}

/** One page of replies. */
export class QelPostSecondCommentListModel {
  /**
   * Same rule as for the comment page: 0 when built in code, undefined when read without the key.
   */
  total_count?: number = 0;
  list?: QelPostSecondCommentModel[] = [];

  static fromJson(map: JsonMap): QelPostSecondCommentListModel {
    const m = new QelPostSecondCommentListModel();
    m.total_count = rec.intOpt(map, "total_count");
    // Reply entries need their own reader, because replies and first-level comments are different
    // records with different keys.
    m.list = F.list(QelPostSecondCommentModel.fromJson, "reply list").read(map, "list") as
      | QelPostSecondCommentModel[]
      | undefined;
    return m;
  }

  toJson(): JsonMap {
    return { total_count: this.total_count ?? null, list: this.list?.map((c) => c.toJson()) ?? null };
  }
}

// ---- votes ----

const VOTE_INFO = fields([
  ["content_id", F.str],
  ["vote_id", F.str],
  ["vote_title", F.str],
  ["vote_select_type", F.int],
  [
    "vote_option_title",
    {
      // Stricter than the record lists: one entry that is not a text fails the read instead of
      // being skipped. For ["A", 2] the error names vote_option_title[1].
      read: (m, k) => {
        const l = rec.listOpt(m, k);
        if (l === undefined) return undefined;
        return l.map((v, i) => {
          if (typeof v !== "string") throw new RecordError(`${k}[${i}]`, "a text", v);
          return v;
        });
      },
      // Hands out the list itself, not a copy, so changing it in the JSON would change the record.
      write: (v) => v ?? null,
    },
  ],
  ["vote_deadline", F.str],
  ["vote_status", F.int],
]);

export class QelPostDetailVoteInfoModel {
  content_id?: string;
  vote_id?: string;
  vote_title?: string;
  vote_select_type?: number;
  vote_option_title?: string[];
  vote_deadline?: string;
  vote_status?: number;

  /**
   * Passed on as a bare function in VOTE_RECORD, so the body must name the class and not use
   * "this".
   */
  static fromJson(map: JsonMap): QelPostDetailVoteInfoModel {
    return readFields(new QelPostDetailVoteInfoModel(), map, VOTE_INFO);
  }

  toJson(): JsonMap {
    return writeFields(this, VOTE_INFO);
  }
}

/**
 * option_count is a text while the index and the cast flag are integers: "12" is read, 12 is
 * refused.
 */
const VOTE_OPTION = fields([
  ["option_index", F.int],
  ["option_title", F.str],
  ["option_count", F.str],
  ["is_cast_option", F.int],
]);

export class QelPostDetailVoteOptionModel {
  option_index?: number;
  option_title?: string;
  option_count?: string;
  is_cast_option?: number;

  static fromJson(map: JsonMap): QelPostDetailVoteOptionModel {
    return readFields(new QelPostDetailVoteOptionModel(), map, VOTE_OPTION);
  }

  toJson(): JsonMap {
    return writeFields(this, VOTE_OPTION);
  }
}

/**
 * Has to stand below the two classes above, whose fromJson it takes while the module loads. The
 * head is optional: with vote_info null, the options and the user count are still read.
 */
const VOTE_RECORD = fields([
  ["vote_info", F.record(QelPostDetailVoteInfoModel.fromJson)],
  ["vote_option", F.list(QelPostDetailVoteOptionModel.fromJson, "vote_option")],
  ["vote_user_count", F.str],
]);

/** The vote of a post. */
export class QelPostDetailVoteRecordModel {
  vote_info?: QelPostDetailVoteInfoModel;
  vote_option?: QelPostDetailVoteOptionModel[];
  vote_user_count?: string;

  static fromJson(map: JsonMap): QelPostDetailVoteRecordModel {
    return readFields(new QelPostDetailVoteRecordModel(), map, VOTE_RECORD);
  }

  toJson(): JsonMap {
    return writeFields(this, VOTE_RECORD);
  }
}

// ---- the post ----

const POST_READ = fields([
  ["content_id", F.str],
  ["first_channel_id", F.int],
  ["second_channel_id", F.int],
  ["first_chan_name", F.str],
  ["second_chan_name", F.str],
  ["official_channel_name", F.str],
  ["author_id", F.str],
  ["author_nickname", F.str],
  ["author_photo", F.str],
  ["author_sign", F.str],
  ["author_ident", F.int],
  ["is_attentioned", F.int],
  ["follow_status", F.int],
  ["is_self_publish", F.int],
  ["content_title", F.str],
  ["content", F.str],
  ["content_desc", F.str],
  ["redirect_url", F.str],
  ["content_type", F.int],
  ["content_pics", F.str],
  ["content_video", F.str],
  ["video_vid", F.str],
  ["video_size", F.real],
  ["content_cover", F.str],
  ["video_duration", F.int],
  ["width_height_rate", F.real],
  ["topic_list", F.list(QelTopicListModel.fromJson, "topic_list")],
  ["at_user_ids", F.intList],
  ["browse_count", F.int],
  ["share_count", F.int],
  ["collect_count", F.int],
  ["comment_count", F.int],
  ["like_count", F.int],
  ["publish_stamp", F.str],
  ["server_timestamp", F.str],
  ["updated_at", F.str],
  ["updated_stamp", F.str],
  ["region", F.str],
  ["is_like", F.int],
  ["is_collectd", F.int],
  ["content_status", F.int],
  ["content_sub_type", F.int],
  ["author_level", F.int],
  ["author_level_icon", F.str],
  ["user_level", F.int],
  ["user_level_icon", F.str],
  ["share_player_guid", F.str],
  ["share_attire_plat", F.int],
  ["game_tovu_id", F.str],
  ["game_tovu_pic_url", F.str],
  ["face_code_pic_url", F.str],
  ["face_code_redirect", F.str],
  ["share_song", F.str],
  ["share_nickname", F.str],
  ["share_code", F.str],
  ["share_detail", F.str],
  ["is_forbid_comment", F.bool],
  ["source_detail", F.int],
  ["source", F.int],
  ["avatar_frame_detail_id", F.int],
  ["certifyDes", F.str],
  ["handpick_status", F.int],
  ["handpick_count", F.int],
  ["author_certifies", certifyList],
  ["author_default_certify_id", F.str],
  ["badge_detail_id", F.int],
  ["essence_tag_ids", F.intList],
  ["reference", F.record(QelPostDetailReferenceModel.fromJson)],
  ["vote_record", F.record(QelPostDetailVoteRecordModel.fromJson)],
  ["author_is_admin", F.bool],
]);
/**
 * Up to and including this key the read and write orders agree. Without such a key findIndex would
 * give -1 and the slice below would be empty, losing the whole shared head.
 */
const SOURCE_AT = POST_READ.findIndex((f) => f.key === "source");
/**
 * The tail moves two keys: avatar_frame_detail_id, read right after source, is written after
 * vote_record, and reference, read before the vote, is written after the frame. A field added to
 * POST_READ before source is picked up by the slice; one added after it has to be named here as
 * well.
 */
const POST_WRITE = reorderFields(POST_READ, [
  ...POST_READ.slice(0, SOURCE_AT + 1).map((f) => f.key),
  "certifyDes",
  "handpick_status",
  "handpick_count",
  "author_certifies",
  "author_default_certify_id",
  "badge_detail_id",
  "essence_tag_ids",
  "vote_record",
  "avatar_frame_detail_id",
  "reference",
  "author_is_admin",
]);

/** The post the post pages work on; every member is optional. */
export class QelPostDetailModel {
  /**
   * Member names are the JSON keys themselves, spellings such as is_collectd and certifyDes
   * included, because the tables match by key. A new member needs a POST_READ entry too, or it is
   * neither read nor written.
   */
  content_id?: string;
  first_channel_id?: number;
  second_channel_id?: number;
  first_chan_name?: string;
  second_chan_name?: string;
  official_channel_name?: string;
  author_id?: string;
  author_nickname?: string;
  author_photo?: string;
  author_sign?: string;
  author_ident?: number;
  is_attentioned?: number;
  follow_status?: number;
  is_self_publish?: number;
  content_title?: string;
  content?: string;
  content_desc?: string;
  redirect_url?: string;
  content_type?: number;
  content_pics?: string;
  content_video?: string;
  video_vid?: string;
  /**
   * Read as a real, as is width_height_rate, so 3 and 0.5 both pass; the integer members refuse
   * 1.5.
   */
  video_size?: number;
  content_cover?: string;
  video_duration?: number;
  width_height_rate?: number;
  topic_list?: QelTopicListModel[];
  at_user_ids?: number[];
  browse_count?: number;
  share_count?: number;
  collect_count?: number;
  comment_count?: number;
  like_count?: number;
  /**
   * The stamps are texts. Convert them before comparing or calculating, since as texts "9" sorts
   * after "10".
   */
  publish_stamp?: string;
  server_timestamp?: string;
  updated_at?: string;
  updated_stamp?: string;
  region?: string;
  /**
   * Kept in step with like_count by updateLike; setting it directly leaves the count behind.
   */
  is_like?: number;
  is_collectd?: number;
  content_status?: number;
  content_sub_type?: number;
  author_level?: number;
  author_level_icon?: string;
  user_level?: number;
  user_level_icon?: string;
  share_player_guid?: string;
  share_attire_plat?: number;
  game_tovu_id?: string;
  game_tovu_pic_url?: string;
  face_code_pic_url?: string;
  face_code_redirect?: string;
  share_song?: string;
  share_nickname?: string;
  share_code?: string;
  share_detail?: string;
  /**
   * A real boolean, like author_is_admin, whereas is_like and is_collectd hold 1 or 0.
   */
  is_forbid_comment?: boolean;
  source_detail?: number;
  source?: number;
  avatar_frame_detail_id?: number;
  certifyDes?: string;
  handpick_status?: number;
  handpick_count?: number;
  author_certifies?: QelAuthenticationModel[];
  author_default_certify_id?: string;
  badge_detail_id?: number;
  essence_tag_ids?: number[];
  reference?: QelPostDetailReferenceModel;
  vote_record?: QelPostDetailVoteRecordModel;
  author_is_admin?: boolean;

  static fromJson(map: JsonMap): QelPostDetailModel {
    return readFields(new QelPostDetailModel(), map, POST_READ);
  }

  toJson(): JsonMap {
    // Uses the write order, not the read order. Every key is present, with null for an empty
    // member, so the key set does not depend on the data.
    return writeFields(this, POST_WRITE);
  }

  /**
   * Worked out on each access from the raw content, which stays unchanged for toJson; missing
   * content is passed on as an empty text.
   */
  get contentReal(): string {
    return QelPostUtil.translateContent(this.content ?? "");
  }

  get titleReal(): string {
    return QelPostUtil.translateTitle(this.content_title ?? "");
  }

  get videoContentReal(): string {
    // Type 2 takes its text from content_desc and every other type from content. Neither falls
    // back on the other, so a type 2 post with only content gives the translation of an empty
    // text.
    const text = this.content_type === 2 ? this.content_desc : this.content;
    return QelPostUtil.translateContent(text ?? "");
  }

  /**
   * Call once per change. updateCount gets the new state and the count but not the old flag, so a
   * repeated call moves the count again: taking a like back at 5 gives 4, and doing it twice gives
   * 3.
   */
  updateLike(liked: boolean): void {
    this.is_like = liked ? 1 : 0;
    this.like_count = updateCount(liked, this.like_count);
  }

  /**
   * Follows updateLike's rule on its own pair of members; likes are not touched.
   */
  updateCollect(collected: boolean): void {
    this.is_collectd = collected ? 1 : 0;
    this.collect_count = updateCount(collected, this.collect_count);
  }
}

// ---- route arguments ----

/** The post pages' route arguments; the pages are opened with {"data": its JSON}. */
export class QelPostParamModel {
  /**
   * Members marked optional may be absent from the JSON. Those with a starting value must be
   * present, because fromJson reads them strictly and does not fall back on these defaults.
   */
  contentType?: QelPostType;
  contentId?: string;
  sceneType: QelSceneType = QelSceneType.OTHER;
  type = 0;
  showComment?: boolean;
  topCommentId?: string;
  topSecondCommentId?: string;
  topCommentTip?: string;
  showPublish?: boolean;
  publishCache?: QelPostDetailModel;
  tag = "";
  secondTag = "";
  prePostData?: QelPostDetailModel;
  isUgcVideo = false;
  ugcContentVideoUrl = "";
  ugcContentStatus = 0;
  content_sub_type?: number;
  topic_id?: number;
  isTopUpTopic = false;

  static fromJson(map: JsonMap): QelPostParamModel {
    const p = new QelPostParamModel();
    // May stay undefined, so pages have to cope with arguments that carry no kind.
    p.contentType = member(Object.values(QelPostType), map, "contentType");
    p.contentId = rec.strOpt(map, "contentId");
    const scene = member(SCENE_NAMES, map, "sceneType");
    // member lets a missing name through, so the required scene is checked here; otherwise
    // sceneByName would be given undefined.
    if (scene === undefined) throw new RecordError("sceneType", "a scene name", map.sceneType);
    p.sceneType = sceneByName(scene);
    p.type = rec.int(map, "type");
    p.showComment = rec.boolOpt(map, "showComment");
    p.topCommentId = rec.strOpt(map, "topCommentId");
    p.topSecondCommentId = rec.strOpt(map, "topSecondCommentId");
    p.topCommentTip = rec.strOpt(map, "topCommentTip");
    p.showPublish = rec.boolOpt(map, "showPublish");
    const pc = rec.mapOpt(map, "publishCache");
    // An empty map still counts as present: {} gives a post with every member empty, while a
    // missing or null value gives undefined.
    p.publishCache = pc ? QelPostDetailModel.fromJson(pc) : undefined;
    p.tag = rec.str(map, "tag");
    p.secondTag = rec.str(map, "secondTag");
    const pre = rec.mapOpt(map, "prePostData");
    p.prePostData = pre ? QelPostDetailModel.fromJson(pre) : undefined;
    p.isUgcVideo = rec.bool(map, "isUgcVideo");
    p.ugcContentVideoUrl = rec.str(map, "ugcContentVideoUrl");
    p.ugcContentStatus = rec.int(map, "ugcContentStatus");
    p.content_sub_type = rec.intOpt(map, "content_sub_type");
    p.topic_id = rec.intOpt(map, "topic_id");
    p.isTopUpTopic = rec.bool(map, "isTopUpTopic");
    return p;
  }

  /** Instance form kept for the route reader. */
  fromJson(map: JsonMap): QelPostParamModel {
    // Returns a new record and leaves the instance it is called on unchanged, so callers have to
    // use the result.
    return QelPostParamModel.fromJson(map);
  }

  toJson(): JsonMap {
    // The scene goes out by name through the enum's lookup by value, the form fromJson expects
    // back. Thanks to the starting values even a fresh record passes its own reader, with null for
    // the optional members.
    return {
      contentType: this.contentType ?? null,
      contentId: this.contentId ?? null,
      sceneType: QelSceneType[this.sceneType],
      type: this.type,
      showComment: this.showComment ?? null,
      topCommentId: this.topCommentId ?? null,
      topSecondCommentId: this.topSecondCommentId ?? null,
      topCommentTip: this.topCommentTip ?? null,
      showPublish: this.showPublish ?? null,
      publishCache: this.publishCache?.toJson() ?? null,
      tag: this.tag,
      secondTag: this.secondTag,
      prePostData: this.prePostData?.toJson() ?? null,
      isUgcVideo: this.isUgcVideo,
      ugcContentVideoUrl: this.ugcContentVideoUrl,
      ugcContentStatus: this.ugcContentStatus,
      content_sub_type: this.content_sub_type ?? null,
      topic_id: this.topic_id ?? null,
      isTopUpTopic: this.isTopUpTopic,
    };
  }
}

// ---- bus payload and share address ----

/** The payload of "postAction". */
export class QelPostActionModel {
  type?: QelPostActionType;
  contentId?: string;
  commentId?: string;
  secondCommentId?: string;

  /**
   * Copies whatever members are given without checking them. Names are checked at run time only in
   * fromJson; code that builds a payload relies on the compiler.
   */
  constructor(init: Partial<QelPostActionModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing type is accepted and stays undefined, so a receiver has to handle a payload without
   * one; an unknown name throws.
   */
  static fromJson(map: JsonMap): QelPostActionModel {
    return new QelPostActionModel({
      type: member(ACTION_TYPES, map, "type"),
      contentId: rec.strOpt(map, "contentId"),
      commentId: rec.strOpt(map, "commentId"),
      secondCommentId: rec.strOpt(map, "secondCommentId"),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      contentId: this.contentId ?? null,
      commentId: this.commentId ?? null,
      secondCommentId: this.secondCommentId ?? null,
    };
  }
}

/**
 * Holds just the share address, which may be missing: it then reads as undefined and is written as
 * null.
 */
export class QelPostShareUrlModel {
  share_post_url?: string;

  static fromJson(map: JsonMap): QelPostShareUrlModel {
    const m = new QelPostShareUrlModel();
    m.share_post_url = rec.strOpt(map, "share_post_url");
    return m;
  }

  toJson(): JsonMap {
    return { share_post_url: this.share_post_url ?? null };
  }
}

// ---- rows ----

/** One row of the post list: its kind and what it shows. */
export interface QelPostDetailCellModel {
  /**
   * Decides how data is to be read. The compiler does not tie the two together, so code that
   * builds a row and code that draws it must agree on the data for each kind.
   */
  type: QelPostDetailCellType;
  data: unknown;
}
