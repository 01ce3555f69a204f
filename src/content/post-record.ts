import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";
import { QelAuthenticationModel } from "./certification";
import { QelPostCommentModel } from "./comment-record";
import { QelPostDetailReferenceModel } from "./reference-record";

const TOPIC = fields([
  ["topic_id", F.int],
  ["topic_name", F.str],
  ["show_ident", F.int],
  ["topic_desc", F.str],
  ["topic_type", F.int],
  ["activity_topic_show_type", F.int],
]);

/** A topic tag of a post. */
export class QelContentPostTopicModel {
  topic_id?: number = 0;
  topic_name?: string = "";
  show_ident?: number;
  topic_desc?: string = "";
  topic_type?: number = 0;
  /** 1 marks an activity topic, which the card shows first. */
  activity_topic_show_type?: number = 0;

  static fromJson(map: JsonMap): QelContentPostTopicModel {
    return readFields(new QelContentPostTopicModel(), map, TOPIC);
  }

  toJson(): JsonMap {
    return writeFields(this, TOPIC);
  }
}

const POST = fields([
  ["author_id", F.str],
  ["author_photo", F.str],
  ["author_nickname", F.str],
  ["author_sign", F.str],
  ["author_ident", F.int],
  ["is_attentioned", F.int],
  ["is_self_publish", F.int],
  ["is_like", F.int],
  ["is_collect", F.int],
  ["content_id", F.str],
  ["content_title", F.str],
  ["content", F.str],
  ["redirect_url", F.str],
  ["content_type", F.int],
  ["publish_time", F.str],
  ["publish_time_str", F.str],
  ["update_time", F.str],
  ["content_pics", F.str],
  ["content_video", F.str],
  ["video_vid", F.str],
  ["video_duration", F.int],
  ["content_cover", F.str],
  ["width_height_rate", F.real],
  ["topic_list", F.list(QelContentPostTopicModel.fromJson, "topic_list")],
  ["browse_count", F.int],
  ["share_count", F.int],
  ["collect_count", F.int],
  ["comment_count", F.int],
  ["like_count", F.int],
  ["at_user_ids", F.intList],
  ["pic_cdn_url", F.str],
  ["pic_file_path", F.str],
  ["first_channel_id", F.int],
  ["second_channel_id", F.int],
  ["publish_stamp", F.str],
  ["server_timestamp", F.str],
  ["update_stamp", F.str],
  ["content_status", F.int],
  ["content_sub_type", F.int],
  ["source_detail", F.int],
  ["vote_id", F.str],
  ["source", F.int],
  ["author_level", F.int],
  ["author_level_icon", F.str],
  ["certifyDes", F.str],
  ["content_desc", F.str],
  ["handpick_status", F.int],
  ["handpick_count", F.int],
  ["isTopContent", F.bool],
  ["author_is_admin", F.bool],
  ["browsing_time", F.str],
  ["first_chan_name", F.str],
  ["is_official_reply", F.bool],
  ["official_reply_comment", F.record(QelPostCommentModel.fromJson)],
  ["showAnimal", F.bool],
  ["modelKey", F.str],
  ["isCache", F.bool],
  ["essence_tag_ids", F.intList],
  ["author_certifies", F.list(QelAuthenticationModel.fromJson, "author_certifies")],
  ["author_default_certify_id", F.str],
  ["badge_detail_id", F.int],
  ["avatar_frame_detail_id", F.int],
  ["reference", F.record(QelPostDetailReferenceModel.fromJson)],
]);

/** The number of keys a post writes. */
export const POST_KEY_COUNT = POST.length;

/**
 * One community post as every post list shows it. Lists keep the same objects and change them
 * in place (like state, counts), so every view of one list sees the change.
 */
export class QelContentPostModel {
  author_id?: string = "";
  author_photo?: string = "";
  author_nickname?: string = "";
  author_sign?: string = "";
  author_ident?: number;
  is_attentioned?: number = 0;
  is_self_publish?: number = 0;
  is_like?: number = 0;
  is_collect?: number = 0;
  content_id?: string = "";
  content_title?: string = "";
  content?: string = "";
  redirect_url?: string = "";
  content_type?: number = 0;
  publish_time?: string = "";
  publish_time_str?: string = "";
  update_time?: string = "";
  content_pics?: string = "";
  content_video?: string = "";
  video_vid?: string = "";
  video_duration?: number = 0;
  content_cover?: string = "";
  width_height_rate?: number = 0.0;
  topic_list?: QelContentPostTopicModel[] = [];
  browse_count?: number = 0;
  share_count?: number = 0;
  collect_count?: number = 0;
  comment_count?: number = 0;
  like_count?: number = 0;
  at_user_ids?: number[];
  pic_cdn_url?: string = "";
  pic_file_path?: string = "";
  first_channel_id?: number;
  second_channel_id?: number;
  publish_stamp?: string;
  server_timestamp?: string;
  update_stamp?: string;
  content_status?: number = 0;
  content_sub_type?: number;
  source_detail?: number;
  vote_id?: string;
  source?: number;
  author_level?: number;
  author_level_icon?: string;
  certifyDes?: string;
  content_desc?: string;
  handpick_status?: number;
  handpick_count?: number;
  isTopContent?: boolean = false;
  author_is_admin?: boolean;
  browsing_time?: string;
  first_chan_name?: string;
  is_official_reply?: boolean;
  official_reply_comment?: QelPostCommentModel;
  /** View state: the card is to play the like animation once. */
  showAnimal?: boolean;
  /** View state: identity of the card that asked for the animation. */
  modelKey?: string;
  /** View anchors of the like animation (never in JSON; they live as long as the list). */
  animalAreaKey?: unknown;
  animalLikeKey?: unknown;
  /** An entry built from the local publishing cache. */
  isCache?: boolean = false;
  essence_tag_ids?: number[];
  author_certifies?: QelAuthenticationModel[];
  author_default_certify_id?: string;
  badge_detail_id?: number;
  avatar_frame_detail_id?: number;
  reference?: QelPostDetailReferenceModel;

  static fromJson(map: JsonMap): QelContentPostModel {
    const m = readFields(new QelContentPostModel(), map, POST);
    m.animalAreaKey = undefined;
    m.animalLikeKey = undefined;
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, POST);
  }

  /** After a like or unlike the server accepted; the count never goes below 0. */
  updateLike(liked: boolean): void {
    this.is_like = liked ? 1 : 0;
    this.like_count = Math.max(0, (this.like_count ?? 0) + (liked ? 1 : -1));
  }
}
