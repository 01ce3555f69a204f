/*
 * Builds two records from the loosely typed map in `publishState.publishCache`, one for the feed
 * and one for the detail view. Both builders run the cached values through small readers that swap
 * a missing or wrongly typed value for a default, then add the session user's author fields and
 * the time stamps. The finished map goes to the model's `fromJson` inside `readOr`, so a failed
 * read ends in an empty record instead of an exception. Cache and session are read at call time
 * and never written here.
 */
import { QelContentPostModel } from "../content/post-record";
import { QelLogger } from "../log/logger";
import { QelPostDetailModel } from "../post";
import { isPlainMap, type JsonMap } from "../records/reader";
import { currentSession } from "../session/session-state";
import { publishState } from "./publish-state";

// The last publish as records: the feed cell and the post detail show a just-published post
// from it before the server lists it.

type Channel = { id?: number; name?: string; second_channel?: Array<{ id?: number; name?: string }> };

/**
 * No conversion takes place: a number such as 5 gives the default, not "5".
 */
const str = (v: unknown, dflt = ""): string => (typeof v === "string" ? v : dflt);
/**
 * Cuts towards zero, so 5.9 becomes 5. Numeric strings, NaN and infinities give the default.
 */
const int = (v: unknown, dflt = 0): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : dflt;

/**
 * Without a signed-in user the four fields are empty strings, so the spread into both maps still
 * sets them.
 */
function author() {
  const r = currentSession.user;
  return {
    author_nickname: r?.nickname ?? "",
    author_id: r?.uid ?? "",
    author_sign: r?.signature ?? "",
    author_photo: r?.avatar_url ?? "",
  };
}

/** Now unless a time was scheduled: then the scheduled stamp with now as the server's time. */
function stamps(c: JsonMap, nowSeconds: number): { publish_stamp: string; server_timestamp?: string } {
  const now = String(nowSeconds);
  // Absent, null, 0 and "0" all mean "now". With now at 1000, "0" gives publish_stamp "1000",
  // while "2000" gives publish_stamp "2000" and server_timestamp "1000".
  const p = c.publish_stamp;
  if (p === undefined || p === null || String(p) === "0") return { publish_stamp: now };
  return { publish_stamp: String(p), server_timestamp: now };
}

/**
 * Entries that are not maps are dropped, and the others are cut down to five keys, with null for a
 * missing one.
 */
function topicsOf(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isPlainMap).map((t) => ({
    topic_id: t.topic_id ?? null,
    topic_name: t.topic_name ?? null,
    topic_desc: t.topic_desc ?? null,
    topic_type: t.topic_type ?? null,
    activity_topic_show_type: t.activity_topic_show_type ?? null,
  }));
}

/** The feed record of the publish cache. */
export function getPublishCash(nowSeconds = Math.trunc(Date.now() / 1000)): QelContentPostModel {
  const c = publishState.publishCache;
  // A cache without a status is judged by its type: 6 gives 2, others 0. Once a status is present,
  // only `true` gives 2, so a type 6 post with `false` gets 0.
  const status = c.content_status;
  const map: JsonMap = {
    content_id: str(c.content_id),
    content_sub_type: int(c.content_sub_type),
    content_type: int(c.content_type),
    content_title: str(c.content_title),
    content: str(c.content),
    ...author(),
    content_status: (status === undefined ? int(c.content_type) === 6 : status === true) ? 2 : 0,
    content_cover: str(c.cover_url),
    author_level: int(c.user_level, 1),
    author_level_icon: str(c.user_level_icon),
    author_default_certify_id: str(c.author_default_certify_id),
    author_certifies: Array.isArray(c.author_certifies) ? c.author_certifies : [],
    badge_detail_id: int(c.badge_detail_id),
    author_ident: int(c.author_ident),
    author_is_admin: c.author_is_admin === true,
    avatar_frame_detail_id: int(c.avatar_frame_detail_id),
    content_pics: str(c.content_pics),
    ...stamps(c, nowSeconds),
    first_channel_id: int(c.first_channel_id),
    second_channel_id: int(c.second_channel_id),
    width_height_rate: typeof c.width_height_rate === "number" ? c.width_height_rate : 0,
    content_video: str(c.content_video),
    video_duration: int(c.video_duration),
    is_self_publish: 1,
    reference: isPlainMap(c.reference) ? c.reference : null,
  };
  // With no usable topic the key stays off the map instead of holding an empty list.
  const topics = topicsOf(c.topic_ids);
  if (topics.length > 0) map.topic_list = topics;
  const post = readOr(
    () => QelContentPostModel.fromJson(map),
    () => new QelContentPostModel(),
  );
  // Set after the read, so the empty fallback record is marked as well.
  post.isCache = true;
  return post;
}

/** The detail record of the publish cache (no content id: the server gives it later). */
export function formatPublishCacheToModel(
  channels: readonly Channel[],
  nowSeconds = Math.trunc(Date.now() / 1000),
): QelPostDetailModel {
  const c = publishState.publishCache;
  // A missing id is looked up as 0. Without a matching channel the record gets "" as first name
  // and null as second; a matching channel with an unknown tab also gives null for the tab.
  const first = channels.find((ch) => ch.id === int(c.first_channel_id));
  const second = first?.second_channel?.find((s) => s.id === int(c.second_channel_id));
  // Unlike the feed record, this one keeps a reference only when content_sub_type is 2, and passes
  // topic maps on with their keys untouched.
  const map: JsonMap = {
    content_status: int(c.content_status),
    content_title: str(c.content_title),
    content: str(c.content),
    ...author(),
    content_type: int(c.content_type),
    content_sub_type: int(c.content_sub_type),
    content_cover: str(c.cover_url),
    topic_list: Array.isArray(c.topic_ids) ? c.topic_ids.filter(isPlainMap) : [],
    content_pics: str(c.content_pics),
    ...stamps(c, nowSeconds),
    first_channel_id: int(c.first_channel_id),
    width_height_rate: typeof c.width_height_rate === "number" ? c.width_height_rate : 0,
    author_level: int(c.user_level, 1),
    author_level_icon: str(c.user_level_icon),
    author_is_admin: c.author_is_admin === true,
    avatar_frame_detail_id: int(c.avatar_frame_detail_id),
    first_chan_name: first?.name ?? "",
    second_channel_id: int(c.second_channel_id),
    second_chan_name: first ? (second?.name ?? null) : null,
    video_vid: str(c.file_id),
    content_video: str(c.content_video),
    video_duration: int(c.video_duration),
    is_self_publish: 1,
    vote_record: isPlainMap(c.vote_record) ? c.vote_record : null,
    reference: int(c.content_sub_type) === 2 && isPlainMap(c.reference) ? c.reference : null,
  };
  return readOr(
    () => QelPostDetailModel.fromJson(map),
    () => new QelPostDetailModel(),
  );
}

/**
 * Covers the model's parsing; the cause goes to the log and the caller still gets a usable record.
 */
function readOr<T>(read: () => T, empty: () => T): T {
  try {
    return read();
  } catch (e) {
    QelLogger.warning(`publish cache unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return empty();
  }
}
