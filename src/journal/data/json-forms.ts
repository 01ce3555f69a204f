/*
 * Turns journal records into plain maps and back again. Writers copy members under their own names
 * and turn nested records into maps of their own; readers begin with a new record and assign its
 * members through typed readers. A nested list is read element by element, so one bad element deep
 * inside ends the whole read with a RecordError and no partial record comes out. Writers and
 * readers must agree on the key names, and a member that the reader requires has to be written
 * every time.
 */
import { isPlainMap, type JsonMap, RecordError, rec } from "../../records/reader";
import type { CEventOskAppTivaneLoadAttireRes } from "./events";
import {
  SDressInfo,
  SDressTimePointInfo,
  STivaneArticalOskAppUIData,
  STivaneFlagConfigData,
} from "./records";

// Entries travel between journal pages as maps, and the host hands the journal's configuration
// over as one. Readers fail a member of the wrong type; a missing member reads as null.

const intOrNull = (m: JsonMap, k: string): number | null => rec.intOpt(m, k) ?? null;
/**
 * The ?? turns undefined into null, the value the records use for "not there". An empty string is
 * kept, as are 0 and false in the sister helpers, because ?? replaces nothing but null and
 * undefined.
 */
const strOrNull = (m: JsonMap, k: string): string | null => rec.strOpt(m, k) ?? null;
const boolOrNull = (m: JsonMap, k: string): boolean | null => rec.boolOpt(m, k) ?? null;

/**
 * Makes sure an element is a map before its members are read. The key serves the error message
 * alone and names the list the element came from. The copy is shallow: lists and maps inside it
 * are still those of the caller.
 */
function mapOf(v: unknown, key: string): JsonMap {
  if (!isPlainMap(v)) throw new RecordError(key, "a map", v);
  return { ...v };
}

/**
 * Keeps "no list" apart from "empty list": a missing key gives null, while [] gives []. The reader
 * runs once for each element in order, and whatever it throws passes straight through.
 */
function listOrNull<T>(m: JsonMap, k: string, read: (e: unknown) => T): T[] | null {
  const list = rec.listOpt(m, k);
  return list === undefined ? null : list.map(read);
}

/**
 * Makes an element reader that remembers the key for its error. With [1, "2"] the 1 passes and the
 * "2" throws; 1.5 and NaN are refused as well, because Number.isInteger is false for them.
 */
const intElement = (k: string) => (e: unknown) => {
  if (typeof e !== "number" || !Number.isInteger(e)) throw new RecordError(k, "an integer", e);
  return e;
};

/**
 * The item id has to stay in this map, since dressInfoFromJson fails without it.
 */
export function dressInfoToJson(d: SDressInfo): JsonMap {
  return {
    m_dress_type: d.m_dress_type,
    m_item_name: d.m_item_name,
    m_dress_item_type_id: d.m_dress_item_type_id,
  };
}

/**
 * Reads one piece of clothing, both for an entry's own list and for the lists inside its time
 * points. An error about the shape names m_dress_infos in either case.
 */
export function dressInfoFromJson(v: unknown): SDressInfo {
  const m = mapOf(v, "m_dress_infos");
  const d = new SDressInfo();
  d.m_dress_type = intOrNull(m, "m_dress_type");
  d.m_item_name = strOrNull(m, "m_item_name");
  // The one required member here: type and name may be missing and become null, but a map without
  // the id is refused.
  d.m_dress_item_type_id = rec.int(m, "m_dress_item_type_id");
  return d;
}

/**
 * The time point numbers are passed on as the same array, while the clothing becomes new maps. The
 * ?? null matters because ?. yields undefined for a null list, and JSON text would then drop the
 * key altogether.
 */
export function timePointToJson(t: SDressTimePointInfo): JsonMap {
  return {
    m_time_point: t.m_time_point,
    m_dress_infos: t.m_dress_infos?.map(dressInfoToJson) ?? null,
    m_wear_times: t.m_wear_times,
  };
}

/**
 * Reads two levels down: the clothing list inside goes through dressInfoFromJson, so an item
 * without its id fails the time point and the entry around it too.
 */
export function timePointFromJson(v: unknown): SDressTimePointInfo {
  const m = mapOf(v, "m_dress_time_infos");
  const t = new SDressTimePointInfo();
  t.m_time_point = listOrNull(m, "m_time_point", intElement("m_time_point"));
  t.m_dress_infos = listOrNull(m, "m_dress_infos", dressInfoFromJson);
  t.m_wear_times = intOrNull(m, "m_wear_times");
  return t;
}

/**
 * Writes a whole tag record. An entry's own m_flags holds bare numbers instead and does not pass
 * through here.
 */
export function tagToJson(t: STivaneFlagConfigData): JsonMap {
  return { m_id: t.m_id, m_tag_name: t.m_tag_name, m_is_special: t.m_is_special, m_is_use: t.m_is_use };
}

/**
 * None of the four members is required, so an empty map gives a tag of four nulls. A null in
 * m_is_special or m_is_use therefore means "not told", which differs from false.
 */
export function tagFromJson(v: unknown): STivaneFlagConfigData {
  const m = mapOf(v, "m_flags");
  const t = new STivaneFlagConfigData();
  t.m_id = intOrNull(m, "m_id");
  t.m_tag_name = strOrNull(m, "m_tag_name");
  t.m_is_special = boolOrNull(m, "m_is_special");
  t.m_is_use = boolOrNull(m, "m_is_use");
  return t;
}

/** The entry's 32 keys in order; the portrait slot is not written. */
export function entryToJson(e: STivaneArticalOskAppUIData): JsonMap {
  // The number list m_flags goes in as the entry's own array, so a change to it shows on both
  // sides until the map has passed through JSON text. Clothing and time points become new maps.
  return {
    isManage: e.isManage,
    isSelected: e.isSelected,
    isAvailable: e.isAvailable,
    m_record_id: e.m_record_id,
    m_player_guid: e.m_player_guid,
    m_player_kiu: e.m_player_kiu,
    m_zone_id: e.m_zone_id,
    m_sex: e.m_sex,
    m_nick_name: e.m_nick_name,
    m_create_time: e.m_create_time,
    m_title: e.m_title,
    m_dress_infos: e.m_dress_infos?.map(dressInfoToJson) ?? null,
    m_flags: e.m_flags,
    m_thumbs_up: e.m_thumbs_up,
    m_collect_times: e.m_collect_times,
    m_wear_times: e.m_wear_times,
    m_is_thumbs: e.m_is_thumbs,
    m_is_collect: e.m_is_collect,
    m_is_in_grey_period: e.m_is_in_grey_period,
    m_is_hide: e.m_is_hide,
    m_attire_type: e.m_attire_type,
    m_song_id: e.m_song_id,
    m_song_name: e.m_song_name,
    m_song_singer: e.m_song_singer,
    m_video_duration: e.m_video_duration,
    m_dress_time_infos: e.m_dress_time_infos?.map(timePointToJson) ?? null,
    m_search_weight: e.m_search_weight,
    m_is_following: e.m_is_following,
    m_share_template_id: e.m_share_template_id,
    m_share_template_collect_times: e.m_share_template_collect_times,
    m_is_collect_share_template: e.m_is_collect_share_template,
    m_conis: e.m_conis,
  };
}

/** A new entry from its map: every key is assigned, so a missing one reads as null. */
export function entryFromJson(v: unknown): STivaneArticalOskAppUIData {
  // The label "entry" is what an error names when the value is no map at all.
  const m = mapOf(v, "entry");
  const e = new STivaneArticalOskAppUIData();
  // The booleans of an entry are required: they are never null in the record, so a map that lacks
  // one is refused and not filled with a guess.
  e.isManage = rec.bool(m, "isManage");
  e.isSelected = rec.bool(m, "isSelected");
  e.isAvailable = rec.bool(m, "isAvailable");
  e.m_record_id = intOrNull(m, "m_record_id");
  e.m_player_guid = intOrNull(m, "m_player_guid");
  e.m_player_kiu = intOrNull(m, "m_player_kiu");
  e.m_zone_id = intOrNull(m, "m_zone_id");
  e.m_sex = intOrNull(m, "m_sex");
  e.m_nick_name = strOrNull(m, "m_nick_name");
  e.m_create_time = intOrNull(m, "m_create_time");
  e.m_title = strOrNull(m, "m_title");
  e.m_dress_infos = listOrNull(m, "m_dress_infos", dressInfoFromJson);
  // These are integers, whereas the member of the same name in the configuration and the load
  // answer holds tag records.
  e.m_flags = listOrNull(m, "m_flags", intElement("m_flags"));
  e.m_thumbs_up = intOrNull(m, "m_thumbs_up");
  e.m_collect_times = intOrNull(m, "m_collect_times");
  e.m_wear_times = intOrNull(m, "m_wear_times");
  e.m_is_thumbs = rec.bool(m, "m_is_thumbs");
  e.m_is_collect = rec.bool(m, "m_is_collect");
  e.m_is_in_grey_period = rec.bool(m, "m_is_in_grey_period");
  e.m_is_hide = rec.bool(m, "m_is_hide");
  e.m_attire_type = intOrNull(m, "m_attire_type");
  e.m_song_id = intOrNull(m, "m_song_id");
  e.m_song_name = strOrNull(m, "m_song_name");
  e.m_song_singer = strOrNull(m, "m_song_singer");
  e.m_video_duration = intOrNull(m, "m_video_duration");
  e.m_dress_time_infos = listOrNull(m, "m_dress_time_infos", timePointFromJson);
  // Read as a real number because the wire table has it as float32; an integer reader would refuse
  // a weight such as 0.5.
  e.m_search_weight = rec.realOpt(m, "m_search_weight") ?? null;
  e.m_is_following = rec.bool(m, "m_is_following");
  e.m_share_template_id = intOrNull(m, "m_share_template_id");
  e.m_share_template_collect_times = intOrNull(m, "m_share_template_collect_times");
  e.m_is_collect_share_template = rec.bool(m, "m_is_collect_share_template");
  e.m_conis = intOrNull(m, "m_conis");
  return e;
}

/** Entries to maps, for a hand-over between pages. */
export function dataToJson(list: readonly STivaneArticalOskAppUIData[]): JsonMap[] {
  // Keeps the order of the list and makes a new map for each entry.
  return list.map(entryToJson);
}

/** Maps back to entries; a list that is not one gives none. */
export function jsonToData(list: unknown): STivaneArticalOskAppUIData[] {
  // The leniency ends at the outer value: null or {} gives [], but a list with a single bad
  // element throws, and the entries before it are lost with it.
  return Array.isArray(list) ? list.map(entryFromJson) : [];
}

/** The journal configuration the host hands over under "pymData". */
export class CEventOskAppOpenAttireMainUIRes {
  /**
   * Everything starts as null, so a consumer can tell a value the host left out from a real 0 or
   * an empty string.
   */
  m_res: number | null = null;
  m_source: number | null = null;
  m_flags: STivaneFlagConfigData[] | null = null;
  /** Prefix of the entries' media. */
  m_attire_conver_url: string | null = null;
  /** The most tags an entry may carry; the detail pager takes 3 when it is null. */
  m_flag_cnt_limit: number | null = null;
  m_head_url_domain: string | null = null;
  m_static_head_url_domain: string | null = null;
  m_video_play_flag: number | null = null;
  m_video_play_duration_valid_limit: number | null = null;

  /**
   * Expects a map already, with no shape check of its own as the element readers have. No member
   * is required: {} gives a configuration of nulls, while a key that is present with the wrong
   * type throws.
   */
  static fromJson(m: JsonMap): CEventOskAppOpenAttireMainUIRes {
    const c = new CEventOskAppOpenAttireMainUIRes();
    c.m_res = intOrNull(m, "m_res");
    c.m_source = intOrNull(m, "m_source");
    c.m_flags = listOrNull(m, "m_flags", tagFromJson);
    c.m_attire_conver_url = strOrNull(m, "m_attire_conver_url");
    c.m_flag_cnt_limit = intOrNull(m, "m_flag_cnt_limit");
    c.m_head_url_domain = strOrNull(m, "m_head_url_domain");
    c.m_static_head_url_domain = strOrNull(m, "m_static_head_url_domain");
    c.m_video_play_flag = intOrNull(m, "m_video_play_flag");
    // This limit may have a fraction, unlike the configuration's other numbers, which must be
    // integers.
    c.m_video_play_duration_valid_limit = rec.realOpt(m, "m_video_play_duration_valid_limit") ?? null;
    return c;
  }

  /**
   * Writes all 9 keys, also those that are null, so fromJson can read the result back to equal
   * values.
   */
  toJson(): JsonMap {
    return {
      m_res: this.m_res,
      m_source: this.m_source,
      m_flags: this.m_flags?.map(tagToJson) ?? null,
      m_attire_conver_url: this.m_attire_conver_url,
      m_flag_cnt_limit: this.m_flag_cnt_limit,
      m_head_url_domain: this.m_head_url_domain,
      m_static_head_url_domain: this.m_static_head_url_domain,
      m_video_play_flag: this.m_video_play_flag,
      m_video_play_duration_valid_limit: this.m_video_play_duration_valid_limit,
    };
  }
}

/** The load-attire answer as a map; nothing reads it back. */
export function loadAttireToJson(r: CEventOskAppTivaneLoadAttireRes): JsonMap {
  // m_datas goes through entryToJson, so each entry in the answer has the same 32 keys as in a
  // hand-over. m_flags holds tag records here and is written with tagToJson, while m_blank_ids is
  // passed on as it is.
  return {
    filterType: r.filterType,
    m_res: r.m_res,
    m_target_guid: r.m_target_guid,
    m_zone_id: r.m_zone_id,
    m_name: r.m_name,
    m_batch_del_limit: r.m_batch_del_limit,
    m_curn_level_cnt_limit: r.m_curn_level_cnt_limit,
    m_datas: r.m_datas?.map(entryToJson) ?? null,
    m_blank_ids: r.m_blank_ids,
    m_curn_level_video_cnt_limit: r.m_curn_level_video_cnt_limit,
    m_begin_pos: r.m_begin_pos,
    m_load_size: r.m_load_size,
    m_cur_photo_size: r.m_cur_photo_size,
    m_cur_video_size: r.m_cur_video_size,
    m_load_type: r.m_load_type,
    m_source: r.m_source,
    m_last_data_index: r.m_last_data_index,
    m_flags: r.m_flags?.map(tagToJson) ?? null,
  };
}
