/*
 * Defines the JSON shapes of the personal pages as schemas, each giving a reader and a writer,
 * with the TypeScript type derived from the same declaration. Small records nest into larger ones:
 * role cards sit in a homepage's roleCard, and badges, tags and certifications beside it.
 * Certifications and posts come from table classes instead and are adapted to the schemas by
 * tableList. Pure functions turn single members into the texts the pages show and supply fallbacks
 * for absent values. Task cells go through readTaskCell, which fixes their height before the
 * schema sees them.
 */
import { QelAuthenticationModel } from "../content/certification";
import { QelContentPostModel } from "../content/post-record";
import type { JsonMap } from "../records/base-model";
import { isPlainMap, RecordError, readList } from "../records/reader";
import { type Kind, k, type RecordOf, schema } from "../records/schema";
import { drawnText } from "../text/drawn-text";

// The personal pages' records. Absent and null members read as absent; a member of another
// kind fails the record; a list from one answer skips (and logs) the elements that fail.

/** A list of table records (certifications, posts): failing elements are skipped and logged. */
function tableList<T extends { toJson(): JsonMap }>(read: (m: JsonMap) => T): Kind<T[]> {
  return {
    want: "a list",
    // Two levels of failure meet here: a value that is no list throws and so fails the record
    // around it, while a bad element inside a list costs only itself.
    read(v, key) {
      if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
      // Each element is read from a shallow copy, so a reader that sets or deletes keys leaves the
      // answer's own map as it was.
      return readList(v, (m) => read({ ...m }), key);
    },
    // Elements write themselves, which is why T must have a toJson.
    write: (v) => v.map((e) => e.toJson()),
  };
}

/**
 * The function is handed over detached from its class and runs without it as "this"; a fromJson
 * that relied on "this" would break here. The posts below are read by a call on the class.
 */
const certifies = tableList(QelAuthenticationModel.fromJson);
const posts = tableList((m) => QelContentPostModel.fromJson(m));

// ---- personality tags ----

import { QelPersonalityTagModel } from "./tag-list-record";

export { QelPersonalityTagListModel } from "./tag-list-record";
/**
 * Imported and then exported, because the homepage schema uses the name too; an "export from"
 * alone would give no local binding.
 */
export { QelPersonalityTagModel };

export const QelPersonalityTagCategoryModel = schema({ tag_category_id: k.int, tag_category_text: k.text });
/**
 * The type shares its name with the schema: in an expression the name means the reader and writer,
 * in a type position the record's shape. The pairs below work the same way.
 */
export type QelPersonalityTagCategoryModel = RecordOf<typeof QelPersonalityTagCategoryModel>;

export const QelPersonalityTagCategoryListModel = schema({
  tag_category_list: k.records(QelPersonalityTagCategoryModel),
});
export type QelPersonalityTagCategoryListModel = RecordOf<typeof QelPersonalityTagCategoryListModel>;

// ---- role cards ----

export const QelRoleCardBaseModel = schema({
  head_img: k.text,
  nickname: k.text,
  sex: k.int,
  zone: k.text,
  level: k.int,
  status: k.int,
  back_url: k.text,
});
export type QelRoleCardBaseModel = RecordOf<typeof QelRoleCardBaseModel>;

/**
 * A card carries one summary member per game, and its game number picks the one the value lines
 * use: 1 osk, 2 quorv, 3 brisp. A value of -1 is shown there as "-".
 */
export const QelRoleCardOskModel = schema({ feijing_level: k.int, lvip_level: k.int, crown_level: k.int });
export const QelRoleCardQuorvModel = schema({
  feijing_level: k.int,
  adventure_level: k.int,
  acc_online_time: k.int,
});
export const QelRoleCardBrispModel = schema({ vip_level: k.int, likes: k.int, flowers: k.int });
/**
 * The number is text because a line may show "-" or "1.5" as well as a whole number.
 */
export const QelRoleLevelInfoModel = schema({ desc: k.text, num: k.text });
export type QelRoleLevelInfoModel = RecordOf<typeof QelRoleLevelInfoModel>;
/**
 * The key counts from 1 within the labels of the card's game, and value 1 hides that line from
 * others. For game 1, key 3 picks the third label, "皇冠等级", which replaces the field the server
 * sent.
 */
export const QelRoleCardPrivacySettingModel = schema({ key: k.int, value: k.int, field: k.text });
export type QelRoleCardPrivacySettingModel = RecordOf<typeof QelRoleCardPrivacySettingModel>;

export const QelRoleCardModel = schema({
  game_id: k.text,
  cid: k.text,
  game: k.int,
  zone_id: k.int,
  osk_kiu: k.text,
  base: k.rec(QelRoleCardBaseModel),
  osk_summary: k.rec(QelRoleCardOskModel),
  quorv_summary: k.rec(QelRoleCardQuorvModel),
  brisp_summary: k.rec(QelRoleCardBrispModel),
  osk_cdn: k.text,
  osk_custom_dynamic_head_addr: k.text,
  osk_custom_static_head_addr: k.text,
  quorv_head_image_host: k.text,
  quorv_sns_host: k.text,
  quorv_default_male_avatar: k.text,
  quorv_default_female_avatar: k.text,
  privacy_setting: k.records(QelRoleCardPrivacySettingModel),
  info_list: k.records(QelRoleLevelInfoModel),
});
export type QelRoleCardModel = RecordOf<typeof QelRoleCardModel>;

export const QelRoleCardResModel = schema({ briefs: k.records(QelRoleCardModel) });
export type QelRoleCardResModel = RecordOf<typeof QelRoleCardResModel>;

/** A role's level as shown: "Lv.35"; "-" without one. */
export function roleLevelText(base: QelRoleCardBaseModel | undefined): string {
  // A missing base, a missing level and level 0 all end up as 0, so they share the "-".
  const level = base?.level ?? 0;
  return level === 0 ? "-" : `Lv.${level}`;
}

export function roleZoneText(base: QelRoleCardBaseModel | undefined): string {
  const zone = base?.zone ?? "";
  return zone === "" ? "-" : zone;
}

/** The role's nickname as a card draws it (its start), the private-use glyphs the game draws itself masked. */
export function roleNick(base: QelRoleCardBaseModel | undefined): string | null {
  // Only an absent nickname gives null; an empty one still goes through drawnText.
  const nick = base?.nickname;
  if (nick === undefined) return null;
  return drawnText(nick).replace(/[\uE000-\uEFFF]/g, "\uEFFF");
}

/**
 * Both lists of the manage page use this row. Rows the page builds itself for games without a
 * bound card have no cid and no show_status, so both must be treated as optional.
 */
export const QelRoleCardManageItemModel = schema({
  game_id: k.text,
  game_name: k.text,
  game_icon: k.text,
  cid: k.text,
  cname: k.text,
  show_status: k.int,
});
export type QelRoleCardManageItemModel = RecordOf<typeof QelRoleCardManageItemModel>;

export const QelRoleCardManageResModel = schema({
  bind: k.records(QelRoleCardManageItemModel),
  unbind: k.records(QelRoleCardManageItemModel),
});
export type QelRoleCardManageResModel = RecordOf<typeof QelRoleCardManageResModel>;

/** Only the owner sees a card with show status 2; any other status shows it to everyone. */
export const showStatusText = (status: number | undefined): string =>
  status === 2 ? "仅自己可见" : "所有人可见";

// ---- users ----

export const QelBadgeListModel = schema({ badge_icon: k.text, gain_status: k.int });
export type QelBadgeListModel = RecordOf<typeof QelBadgeListModel>;
export const QelBadgeModel = schema({ badge_count: k.int, badge_list: k.records(QelBadgeListModel) });
export type QelBadgeModel = RecordOf<typeof QelBadgeModel>;

/** The signed-in user's own account record ("/v1/user/info"). */
export const QelUserinfoModel = schema(
  {
    uid: k.text,
    display_id: k.text,
    nickname: k.text,
    avatar_url: k.text,
    sex: k.int,
    signature: k.text,
    mobile: k.text,
    email: k.text,
    verify: k.int,
    region: k.text,
    verify_desc: k.text,
    allow_nickname_modify_time: k.text,
    level: k.int,
    level_icon: k.text,
    certifies,
    default_certify_id: k.text,
    avatar_frame_detail_id: k.int,
  },
  {
    // These fill a record made by create, not one that is read: reading only a uid leaves the
    // nickname undefined, not "". The members left out here, such as level, stay undefined in both
    // cases. The write order below is given in full because it differs from the declaration near
    // its end.
    defaults: () => ({
      uid: "",
      display_id: "",
      nickname: "",
      avatar_url: "",
      sex: 0,
      signature: "",
      mobile: "",
      email: "",
      verify: 0,
      region: "",
      verify_desc: "",
      allow_nickname_modify_time: "",
    }),
    writeOrder: [
      "uid",
      "display_id",
      "nickname",
      "avatar_url",
      "sex",
      "signature",
      "mobile",
      "email",
      "verify",
      "region",
      "verify_desc",
      "allow_nickname_modify_time",
      "level",
      "level_icon",
      "avatar_frame_detail_id",
      "certifies",
      "default_certify_id",
    ],
  },
);
export type QelUserinfoModel = RecordOf<typeof QelUserinfoModel>;

/** The homepage record of any user ("/v1/social/users/homepage"). */
export const QelUserHomepage = schema({
  uid: k.text,
  display_id: k.text,
  nickname: k.text,
  avatar_url: k.text,
  sex: k.int,
  signature: k.text,
  email: k.text,
  verify: k.int,
  follow_count: k.text,
  fans_count: k.text,
  liked_count: k.text,
  verifyDesc: k.text,
  region: k.text,
  yux_user_id: k.text,
  show_published: k.int,
  show_bookmarked: k.int,
  is_following: k.bool,
  follow_status: k.int,
  user_status: k.int,
  roleCard: k.rec(QelRoleCardResModel),
  certifies,
  level: k.int,
  level_icon: k.text,
  exist_briefs: k.bool,
  default_certify_id: k.text,
  badge_detail_id: k.int,
  avatar_frame_detail_id: k.int,
  badge: k.rec(QelBadgeModel),
  user_tag_list: k.records(QelPersonalityTagModel),
});
export type QelUserHomepage = RecordOf<typeof QelUserHomepage>;

/** The viewer's relation shown on the follow button; unknown states count as none. */
export function followStatusText(status: number | undefined): string {
  // State 0 has no case of its own and shares the default with undefined and numbers such as 7.
  switch (status) {
    case 1:
      return "已关注";
    case 2:
      return "回关";
    case 3:
      return "互相关注";
    default:
      return "关注";
  }
}

// ---- post pages and task cells ----

export const QelPublishInfoListModel = schema({ publish_info_list: posts });
export type QelPublishInfoListModel = RecordOf<typeof QelPublishInfoListModel>;
/**
 * A post that can't be read is dropped from its page and logged, so a page may hold fewer posts
 * than the answer did.
 */
export const QelCollectInfoListModel = schema({ collect_info_list: posts });
export type QelCollectInfoListModel = RecordOf<typeof QelCollectInfoListModel>;

/** The kind a role card is reported as: there is one. */
export enum QelRoleCardType {
  /**
   * The value 1 is not compared when a number is turned into a kind: 0 and 7 both give SHARE, -1
   * gives null. The enum must stay numeric, since the text form finds "SHARE" through its reverse
   * mapping.
   */
  SHARE = 1,
}

/** A number's role-card kind: the one kind for any number from 0; none below. */
export const roleCardTypeOf = (n: number): QelRoleCardType | null => (n >= 0 ? QelRoleCardType.SHARE : null);

/** A role-card kind's text form. */
export const roleCardTypeText = (t: QelRoleCardType): string => `QelRoleCardType.${QelRoleCardType[t]}`;

/**
 * The numbers stay inside the program; JSON carries the names from the table below.
 */
export enum QelTaskType {
  MYTask = 1,
  MallCenter = 2,
  CreateCenter = 3,
  QelCardCollect = 4,
  QelBrowsingHistory = 5,
  CloudPhoteAlbum = 6,
}

/**
 * This table serves both directions, and its order is the order of the names in the error message.
 * The names can't be derived from the enum, because "QelBrowSingHistory" differs from its member.
 * A new task needs a row here, or its name is refused on reading and written as "".
 */
const TASK_NAMES: [QelTaskType, string][] = [
  [QelTaskType.MYTask, "MYTask"],
  [QelTaskType.MallCenter, "MallCenter"],
  [QelTaskType.CreateCenter, "CreateCenter"],
  [QelTaskType.QelCardCollect, "QelCardCollect"],
  [QelTaskType.QelBrowsingHistory, "QelBrowSingHistory"],
  [QelTaskType.CloudPhoteAlbum, "CloudPhoteAlbum"],
];

export const taskTypeName = (t: QelTaskType): string => TASK_NAMES.find(([v]) => v === t)?.[1] ?? "";

const taskKind: Kind<QelTaskType> = {
  want: "a task name",
  read(v, key) {
    // The match is exact, including case, and a value that isn't text simply finds nothing.
    const hit = TASK_NAMES.find(([, name]) => name === v);
    if (!hit) {
      const names = TASK_NAMES.map(([, n]) => n).join(", ");
      const e = new RecordError(key, `one of ${names}`, v);
      // The message is replaced after construction, so callers still catch a RecordError but read
      // the refused value and the full list of names.
      e.message = `\`${String(v)}\` is not one of the supported values: ${names}`;
      throw e;
    }
    return hit[0];
  },
  write: (v) => taskTypeName(v),
};

/** One cell of the task grid; the grid sets its own height, so "height" is never read. */
export const QelTaskListModel = schema(
  { name: k.text, width: k.num, height: k.int, type: taskKind, showRed: k.bool },
  { defaults: () => ({ height: 44 }), readDefaults: true, notWritten: [] },
);
export type QelTaskListModel = RecordOf<typeof QelTaskListModel>;

/** Reads a task cell; its "height" always stays 44. */
export function readTaskCell(map: JsonMap): QelTaskListModel {
  // The check must come before the spread: spreading null or a list also yields an object, which
  // would then be read as a cell.
  if (!isPlainMap(map)) throw new RecordError("(task)", "a map", map);
  // The height comes after the spread so that it wins over the one in the map: 9 becomes 44, and a
  // height of a wrong kind can't fail the cell.
  return QelTaskListModel.fromJson({ ...map, height: 44 });
}
