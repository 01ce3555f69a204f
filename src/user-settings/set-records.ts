/*
 * Converts the settings answers between JSON maps and typed records. The switch records share
 * readFlags and writeFlags, driven by a key list that also gives the record's type. The channel
 * subscription records nest: the list reads its channels, and a channel reads its tags and its
 * session settings. An absent member becomes null in these records, and toJson writes that null
 * back out; the feedback parameters hold undefined instead.
 */
import type { JsonMap } from "../net/http-res";
import { isPlainMap, readList, rec } from "../records/reader";

// The settings answers. Every member may be absent (null); a member of the wrong type fails the
// record. Writers use the readers' keys in the same order.

type Flags<K extends string> = { [P in K]: boolean | null };

/**
 * Fills the given record in place. A key missing from the map is set to null, so it also
 * overwrites a default the record started with.
 */
function readFlags<K extends string>(keys: readonly K[], into: Flags<K>, map: JsonMap): void {
  for (const k of keys) into[k] = rec.boolOpt(map, k) ?? null;
}

/**
 * Writes all the keys, null ones included, so the output has the same members whatever was read.
 */
function writeFlags<K extends string>(keys: readonly K[], from: Flags<K>): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = from[k];
  return out;
}

/**
 * The order here is the order of the written JSON. PrivacyKey is derived from this list, so a key
 * added here does not compile until the model has a field for it.
 */
export const PRIVACY_KEYS = [
  "allowAccessToAlbumPermissions",
  "allowAccessToCameraPermissions",
  "allowAccessToMicrophonePermissions",
  "collect",
  "post",
  "show_followings",
  "show_fans",
  "receive_unfollow_dm",
  "social_online_status",
  "game_online_status",
] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

/** The privacy switches; the three permissions are the device's, not the server's. */
export class QelPrivacySettingsPageModel implements Flags<PrivacyKey> {
  allowAccessToAlbumPermissions: boolean | null = null;
  allowAccessToCameraPermissions: boolean | null = null;
  allowAccessToMicrophonePermissions: boolean | null = null;
  collect: boolean | null = null;
  post: boolean | null = null;
  show_followings: boolean | null = null;
  show_fans: boolean | null = null;
  receive_unfollow_dm: boolean | null = null;
  social_online_status: boolean | null = null;
  game_online_status: boolean | null = null;

  static fromJson(map: JsonMap): QelPrivacySettingsPageModel {
    const m = new QelPrivacySettingsPageModel();
    readFlags(PRIVACY_KEYS, m, map);
    return m;
  }

  toJson(): JsonMap {
    return writeFlags(PRIVACY_KEYS, this);
  }
}

/** The option number of each server privacy switch. */
export const PRIVACY_OPTION_FIELD: Readonly<Record<number, PrivacyKey>> = {
  1: "collect",
  2: "post",
  3: "receive_unfollow_dm",
  6: "allowAccessToAlbumPermissions",
  7: "allowAccessToMicrophonePermissions",
  8: "show_followings",
  9: "show_fans",
  10: "allowAccessToCameraPermissions",
  11: "social_online_status",
  12: "game_online_status",
};

/**
 * Gives the JSON order, not the option numbers: index 2 is "reply" here but "like" in
 * NOTICE_OPTION_FIELD. Use that table to turn an option into a field.
 */
export const NOTICE_KEYS = [
  "receiveMsg",
  "newMsgSound",
  "reply",
  "like",
  "follow",
  "direct_message",
  "mention",
  "channel_notice",
  "official_notice",
  "in_app_direct_message",
  "in_app_channel_notice",
] as const;
export type NoticeKey = (typeof NOTICE_KEYS)[number];

/** The notice switches; "receiveMsg" and "newMsgSound" are the device's and start off. */
export class QelNotificationsSettingsPageModel implements Flags<NoticeKey> {
  /**
   * The false start holds for a record made with new. After fromJson on a map without this key it
   * is null.
   */
  receiveMsg: boolean | null = false;
  newMsgSound: boolean | null = false;
  reply: boolean | null = null;
  like: boolean | null = null;
  follow: boolean | null = null;
  direct_message: boolean | null = null;
  mention: boolean | null = null;
  channel_notice: boolean | null = null;
  official_notice: boolean | null = null;
  in_app_direct_message: boolean | null = null;
  in_app_channel_notice: boolean | null = null;

  static fromJson(map: JsonMap): QelNotificationsSettingsPageModel {
    const m = new QelNotificationsSettingsPageModel();
    readFlags(NOTICE_KEYS, m, map);
    return m;
  }

  toJson(): JsonMap {
    return writeFlags(NOTICE_KEYS, this);
  }
}

/** Notice option (the list's order) to its field. */
export const NOTICE_OPTION_FIELD: readonly NoticeKey[] = [
  "receiveMsg",
  "reply",
  "like",
  "follow",
  "direct_message",
  "mention",
  "channel_notice",
  "official_notice",
  "in_app_direct_message",
  "in_app_channel_notice",
  "newMsgSound",
];

/** One push tag of a channel. */
export class QelTagSettingItemModel {
  id: number | null = null;
  name: string | null = null;
  is_subscribe: boolean | null = null;

  /**
   * Does not use "this", so readList can be handed the method itself.
   */
  static fromJson(map: JsonMap): QelTagSettingItemModel {
    const m = new QelTagSettingItemModel();
    m.id = rec.intOpt(map, "id") ?? null;
    m.name = rec.strOpt(map, "name") ?? null;
    m.is_subscribe = rec.boolOpt(map, "is_subscribe") ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, is_subscribe: this.is_subscribe };
  }
}

/** A channel's session settings: 1 muted / pinned, 0 not. */
export class QelTagSettingTopDisturbItemModel {
  /**
   * A new record starts at 0 for both, while fromJson on an empty map gives null for both. Code
   * that tests for 0 has to allow for null too.
   */
  mute: number | null = 0;
  top: number | null = 0;

  static fromJson(map: JsonMap): QelTagSettingTopDisturbItemModel {
    const m = new QelTagSettingTopDisturbItemModel();
    m.mute = rec.intOpt(map, "mute") ?? null;
    m.top = rec.intOpt(map, "top") ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { mute: this.mute, top: this.top };
  }
}

/** One message channel with its push tags. */
export class QelChannelSubscribeSettingParentModel {
  name: string | null = null;
  /**
   * Starts at 0 in a new record; fromJson sets null when the id is absent.
   */
  id: number | null = 0;
  tag_settings: QelTagSettingItemModel[] | null = null;
  other: QelTagSettingTopDisturbItemModel | null = null;

  static fromJson(map: JsonMap): QelChannelSubscribeSettingParentModel {
    const m = new QelChannelSubscribeSettingParentModel();
    m.name = rec.strOpt(map, "name") ?? null;
    m.id = rec.intOpt(map, "id") ?? null;
    // An absent list stays null and is not turned into an empty one, so the two cases can be told
    // apart.
    const tags = rec.listOpt(map, "tag_settings");
    m.tag_settings =
      tags === undefined ? null : readList(tags, QelTagSettingItemModel.fromJson, "tag_settings");
    const other = rec.mapOpt(map, "other");
    m.other = other === undefined ? null : QelTagSettingTopDisturbItemModel.fromJson(other);
    return m;
  }

  /**
   * The null fallback applies to a missing list or record; an empty tag list is still written as
   * an empty list.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      id: this.id,
      tag_settings: this.tag_settings?.map((t) => t.toJson()) ?? null,
      other: this.other?.toJson() ?? null,
    };
  }
}

/** The channel subscription list. */
export class QelMessageChannelSubscribeModel {
  settings: QelChannelSubscribeSettingParentModel[] | null = null;

  /**
   * One call builds the whole tree: readList runs the channel reader on the entries, and that
   * reads the tags in turn.
   */
  static fromJson(map: JsonMap): QelMessageChannelSubscribeModel {
    const m = new QelMessageChannelSubscribeModel();
    const l = rec.listOpt(map, "settings");
    m.settings =
      l === undefined
        ? null
        : readList(l, QelChannelSubscribeSettingParentModel.fromJson, "channel settings");
    return m;
  }

  toJson(): JsonMap {
    return { settings: this.settings?.map((s) => s.toJson()) ?? null };
  }
}

// The black list's pages are the follow lists' own user pages (`QelFansListModel` of the
// records kit).

/** The feedback entry's parameters. */
export interface QelFeedBackModel {
  product_id?: string;
  query_string?: string;
  pellow_url?: string;
  is_pellow_off?: boolean;
  pellow_off_reason?: string;
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * serves both as the type and as the holder of these two functions.
 */
export const QelFeedBackModel = {
  fromJson(map: JsonMap): QelFeedBackModel {
    // The id may come as a number or as text and is held as text: 42 becomes "42". Null becomes
    // undefined, and any other value is left to rec.str.
    const id = rec.raw(map, "product_id");
    return {
      product_id: id === null ? undefined : typeof id === "number" ? String(id) : rec.str(map, "product_id"),
      query_string: rec.strOpt(map, "query_string"),
      pellow_url: rec.strOpt(map, "pellow_url"),
      is_pellow_off: rec.boolOpt(map, "is_pellow_off"),
      pellow_off_reason: rec.strOpt(map, "pellow_off_reason"),
    };
  },
  // Undefined members are written as null, so the keys do not vanish from the JSON. An id read as
  // the number 42 goes out as the text "42".
  toJson(m: QelFeedBackModel): JsonMap {
    return {
      product_id: m.product_id ?? null,
      query_string: m.query_string ?? null,
      pellow_url: m.pellow_url ?? null,
      is_pellow_off: m.is_pellow_off ?? null,
      pellow_off_reason: m.pellow_off_reason ?? null,
    };
  },
};

export const isMap = isPlainMap;
