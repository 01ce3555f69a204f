/*
 * Defines the data shapes that journal events carry. Each class extends JournalRecord and pairs
 * plain fields, which give a new record its starting values, with a static table that ties a field
 * number to a member name and a kind. Nested records are named through arrow functions, so the
 * class is looked up when the arrow is called and not while the table is built. In these tables a
 * string or list row marked "empty" belongs to a member that is never typed as null, and a row
 * marked "dropped" has no member in its class.
 */
import { fields, JournalRecord, shownMember } from "./schema";

// The records the journal's events carry, each with its field table in wire order. Nullable ints
// start null and read as 0 when a reader meets null.

/** Which page an entry action or list comes from. */
export const ETivaneSourceType = {
  recommend: 0,
  search: 1,
  ownPage: 2,
  ownCollections: 3,
  otherPage: 4,
  shareCollections: 8,
  sharedLink: 99,
  EJaskOST_Detail: -1,
} as const;

/** The gender filter of recommend and search requests: -1 none, 0 and 1 one sex. */
export const EJaskGFT_All = -1;

/**
 * Each value is a separate bit, so several fit in one number: 1 and 4 together give 5, and 5 & 2
 * is 0, which tells that the loop bit is off.
 */
export const ETivaneAttireVideoPlayFlag = {
  EJaskAVPF_AutoPlay: 1,
  EJaskAVPF_LoopPlay: 2,
  EJaskAVPF_FollowAttire: 4,
} as const;

/**
 * Holds two switches as booleans; the third value above, 4, has no place here.
 */
export interface PYMVideoPlayStatus {
  autoPlay: boolean;
  loopPlay: boolean;
}

/**
 * Its members may hold null but start at 0, unlike most optional numbers in the records below. A 0
 * may therefore simply mean that nothing was filled in.
 */
export class QelGlobalPlayerID extends JournalRecord {
  static override readonly table = fields([1, "pstid", "int"], [2, "account", "int"], [3, "zoneid", "int"]);
  pstid: number | null = 0;
  account: number | null = 0;
  zoneid: number | null = 0;
}

/**
 * One piece of clothing. Type and name start as null, but the item id is always a number, and the
 * JSON reader insists on finding it.
 */
export class SDressInfo extends JournalRecord {
  static override readonly table = fields(
    [1, "m_dress_type", "int"],
    [2, "m_item_name", "string"],
    [3, "m_dress_item_type_id", "int"],
  );
  m_dress_type: number | null = null;
  m_item_name: string | null = null;
  /**
   * Means "never set". The value survives a trip through the JSON form, because it is written and
   * read like any other integer.
   */
  m_dress_item_type_id = -1;

  /**
   * Puts the base class's text first and then the members. The name goes through shownMember,
   * while the numbers are inserted directly and print as "null" when unset.
   */
  override toString(): string {
    return `${super.toString()}, m_dress_type=${this.m_dress_type}, m_item_name=${shownMember(this.m_item_name)}, m_dress_item_type_id=${this.m_dress_item_type_id}`;
  }
}

/**
 * Ties a list of time numbers to a list of clothing. Either list may be null on its own, and null
 * is kept apart from an empty list in the JSON form.
 */
export class SDressTimePointInfo extends JournalRecord {
  static override readonly table = fields(
    [1, "m_time_point", { list: "int" }],
    [2, "m_dress_infos", { listOf: () => SDressInfo }],
    [3, "m_wear_times", "int"],
  );
  m_time_point: number[] | null = null;
  m_dress_infos: SDressInfo[] | null = null;
  m_wear_times: number | null = null;

  override toString(): string {
    return `${super.toString()}, m_time_point=${shownMember(this.m_time_point)}, m_dress_infos=${shownMember(this.m_dress_infos)}, m_wear_times=${this.m_wear_times}`;
  }
}

/**
 * A tag as the configuration and the load answer carry it. Its booleans start as null, so "not
 * told" can be seen, whereas the booleans of an entry start as false.
 */
export class STivaneFlagConfigData extends JournalRecord {
  static override readonly table = fields(
    [1, "m_id", "int"],
    [2, "m_tag_name", "string"],
    [3, "m_is_special", "bool"],
    [4, "m_is_use", "bool"],
  );
  m_id: number | null = null;
  m_tag_name: string | null = null;
  m_is_special: boolean | null = null;
  m_is_use: boolean | null = null;
}

/**
 * Id and name of one item. Neither member can be null, so a reader can show the name without a
 * check.
 */
export class SCommonGetItemVectorInfoItem extends JournalRecord {
  static override readonly table = fields([1, "itemId", "int"], [2, "itemName", "string", "empty"]);
  itemId = 0;
  itemName = "";
}

/**
 * What is needed to show a player's portrait. It hangs on entries and on player records as an
 * extra member that neither of their tables lists.
 */
export class SProtraitInfo extends JournalRecord {
  static override readonly table = fields(
    [1, "m_portrait_info", "int"],
    [2, "m_zone_name", "string", "empty"],
    [3, "tguid", "int"],
    [4, "globalId", { model: () => QelGlobalPlayerID }],
  );
  m_portrait_info = -1;
  m_zone_name = "";
  tguid = 0;
  /**
   * A field initializer runs for each new object, so two portraits do not share one id record.
   */
  globalId: QelGlobalPlayerID | null = new QelGlobalPlayerID();

  /**
   * Leaves out the global id and, unlike the clothing records, does not start with the base
   * class's text.
   */
  override toString(): string {
    return `m_portrait_info=${this.m_portrait_info}, m_zone_name=${this.m_zone_name}, tguid=${this.tguid}`;
  }
}

/** One journal entry. */
export class STivaneArticalOskAppUIData extends JournalRecord {
  /**
   * These 29 rows cover the wire members alone; the three page flags and the portrait have none. A
   * new wire member needs a row here and a field below, and also a line in both entryToJson and
   * entryFromJson, or it gets lost when the entry is handed to another page.
   */
  static override readonly table = fields(
    [1, "m_record_id", "int"],
    [2, "m_player_guid", "int"],
    [3, "m_player_kiu", "int"],
    [4, "m_zone_id", "int"],
    [5, "m_sex", "int"],
    [6, "m_nick_name", "string"],
    [7, "m_create_time", "int"],
    [8, "m_title", "string"],
    [9, "m_dress_infos", { listOf: () => SDressInfo }],
    [10, "m_flags", { list: "int" }],
    [11, "m_thumbs_up", "int"],
    [12, "m_collect_times", "int"],
    [13, "m_wear_times", "int"],
    [14, "m_is_thumbs", "bool"],
    [15, "m_is_collect", "bool"],
    [16, "m_is_in_grey_period", "bool"],
    [17, "m_is_hide", "bool"],
    [18, "m_attire_type", "int"],
    [19, "m_song_id", "int"],
    [20, "m_song_name", "string"],
    [21, "m_song_singer", "string"],
    [22, "m_video_duration", "int"],
    [23, "m_dress_time_infos", { listOf: () => SDressTimePointInfo }],
    [24, "m_search_weight", "float32"],
    [25, "m_is_following", "bool"],
    [26, "m_share_template_id", "int"],
    [27, "m_share_template_collect_times", "int"],
    [28, "m_is_collect_share_template", "bool"],
    [29, "m_conis", "int"],
  );
  // Page state, not on the wire.
  isManage = false;
  /**
   * A new entry is not selected and not in manage mode, yet it counts as available. The JSON form
   * does carry these three flags, and its reader requires them.
   */
  isSelected = false;
  isAvailable = true;

  m_record_id: number | null = null;
  m_player_guid: number | null = null;
  m_player_kiu: number | null = null;
  m_zone_id: number | null = null;
  m_sex: number | null = null;
  /**
   * Starts as an empty string, as the title does. An entry read from a map without the key has
   * null instead, so code that shows it must cope with both.
   */
  m_nick_name: string | null = "";
  m_create_time: number | null = null;
  m_title: string | null = "";
  m_dress_infos: SDressInfo[] | null = null;
  /**
   * Integers, not tag records; the names belong to the STivaneFlagConfigData records of the
   * configuration.
   */
  m_flags: number[] | null = null;
  m_thumbs_up: number | null = null;
  m_collect_times: number | null = null;
  m_wear_times: number | null = null;
  /**
   * The booleans of an entry are plain true or false from the start. The JSON reader relies on
   * that and refuses a map in which one of them is missing.
   */
  m_is_thumbs = false;
  m_is_collect = false;
  m_is_in_grey_period = false;
  m_is_hide = false;
  m_attire_type: number | null = null;
  m_song_id: number | null = null;
  m_song_name: string | null = null;
  m_song_singer: string | null = null;
  m_video_duration: number | null = null;
  m_dress_time_infos: SDressTimePointInfo[] | null = null;
  m_search_weight: number | null = null;
  m_is_following = false;
  m_share_template_id: number | null = null;
  m_share_template_collect_times: number | null = null;
  m_is_collect_share_template = false;
  m_conis: number | null = null;
  /** The author's portrait, filled by the detail pager; neither on the wire nor in the JSON form. */
  portrait: SProtraitInfo | null = null;

  /**
   * Builds a text of several lines from a chosen set of members. The song, template and hidden
   * members are among those left out, so their absence from the text says nothing about their
   * values.
   */
  override toString(): string {
    // The "as const" keeps the names as literal types, which lets this[k] below be checked against
    // the class's members.
    const shown = [
      "isManage",
      "isSelected",
      "isAvailable",
      "m_record_id",
      "m_player_guid",
      "m_player_kiu",
      "m_zone_id",
      "m_sex",
      "m_nick_name",
      "m_create_time",
      "m_title",
      "m_dress_infos",
      "m_flags",
      "m_thumbs_up",
      "m_collect_times",
      "m_wear_times",
      "m_is_thumbs",
      "m_is_collect",
      "m_attire_type",
      "m_video_duration",
      "m_dress_time_infos",
    ] as const;
    // Lists are turned to text by JavaScript itself: elements are joined with commas and nested
    // records use their own toString. An empty list thus prints as nothing, while a missing one
    // prints as "null".
    const lines = shown.map((k) => `${k}: ${this[k]}`).join(", \n\t");
    return `STivaneArticalOskAppUIData{\n\t${lines}\nm_search_weight: ${this.m_search_weight}\nm_is_following: ${this.m_is_following}\n}`;
  }
}

/**
 * The figures of a player's home page. All of them start at 0, so a new record can be shown or
 * summed without null checks.
 */
export class SHomePagePersionalData extends JournalRecord {
  static override readonly table = fields(
    [1, "guid", "int"],
    [2, "countsFromServer", "int"],
    [3, "followCount", "int"],
    [4, "fansCount", "int"],
    [5, "newestFanTime", "int"],
    [6, "likes", "int"],
    [7, "collects", "int"],
    [8, "wears", "int"],
    [9, "intro", "string", "empty"],
    [10, "kept10", "int"],
    [11, "kept11", "int"],
    [12, "kept12", "int"],
  );
  guid = 0;
  /** When 0, the personal page sums likes, collects and wears over the entries it received. */
  countsFromServer = 0;
  /**
   * Follower figures are separate from countsFromServer, whose 0 concerns likes, collects and
   * wears.
   */
  followCount = 0;
  fansCount = 0;
  /** Seconds; the own page marks new fans while it is later than the stored visit. */
  newestFanTime = 0;
  likes = 0;
  collects = 0;
  wears = 0;
  intro = "";
  kept10 = 0;
  kept11 = 0;
  kept12 = 0;
}

/** Privacy switches: 0 everyone, 1 family members only, 2 only the player. */
export class SJaskHomePagePermission extends JournalRecord {
  static override readonly table = fields(
    [1, "homePage", "int"],
    [2, "gameCard", "int"],
    [3, "followList", "int"],
  );
  /**
   * A new record has 0 three times, which is the widest setting. Whoever sends one must fill in
   * all three members, or the ones left out are opened to everyone.
   */
  homePage = 0;
  gameCard = 0;
  followList = 0;
}

/**
 * A fan is carried as a bare id; the name and portrait have to come from another record.
 */
export class SJaskFansData extends JournalRecord {
  static override readonly table = fields([1, "guid", "int"]);
  guid = 0;
}

/**
 * Like a fan, but with a sort value beside the id. Neither can be null, so two records can be
 * compared by simple subtraction.
 */
export class FollowingData extends JournalRecord {
  static override readonly table = fields([1, "guid", "int"], [2, "order", "int"]);
  guid = 0;
  /** The followings list is sorted by this, largest first. */
  order = 0;
}

/**
 * A player as shown in a list. The id, sex, relation and portrait number are always numbers, while
 * the names and the global id may be null.
 */
export class JaskPlayerSimpleInfo extends JournalRecord {
  static override readonly table = fields(
    [1, "guid", "int"],
    [2, "nickname", "string"],
    [3, "globalId", { model: () => QelGlobalPlayerID }],
    [4, "sex", "int"],
    [5, "relation", "int"],
    [6, "portraitNo", "int"],
    [7, "zoneName", "string"],
  );
  guid = 0;
  nickname: string | null = "";
  globalId: QelGlobalPlayerID | null = new QelGlobalPlayerID();
  sex = 0;
  /** 0 not followed, 1 followed, 2 the player no longer exists. */
  relation = 0;
  portraitNo = 0;
  zoneName: string | null = "";
  /**
   * Not in the table, so decoding leaves it null until some page fills it in.
   */
  portrait: SProtraitInfo | null = null;
}

/**
 * A player found by search, with the home page figures nested inside. The guid stands both here
 * and in homeData, and each starts at 0 on its own.
 */
export class SearchPlayerPersionalData extends JournalRecord {
  static override readonly table = fields(
    [1, "homeData", { model: () => SHomePagePersionalData }],
    [2, "zoneName", "string"],
    [3, "portraitNo", "int"],
    [4, "sex", "int"],
    [5, "firstOrder", "bool"],
    [6, "secondOrder", "bool"],
    [7, "secondText", "string"],
    [8, "globalId", { model: () => QelGlobalPlayerID }],
    [9, "nickname", "string"],
    [10, "guid", "int"],
  );
  /**
   * Starts as a full record of zeros, but its type allows null, so a reader still has to check
   * before using the figures.
   */
  homeData: SHomePagePersionalData | null = new SHomePagePersionalData();
  zoneName: string | null = "";
  portraitNo = 0;
  /**
   * Starts at -1 here but at 0 in JaskPlayerSimpleInfo, so an unset value looks different in the
   * two records.
   */
  sex = -1;
  firstOrder = false;
  secondOrder = false;
  secondText: string | null = "";
  globalId: QelGlobalPlayerID | null = new QelGlobalPlayerID();
  nickname: string | null = "";
  guid = 0;
}

/**
 * Describes where a tap leads: a kind and its argument. The starting kind -1 keeps a new record
 * from matching 115.
 */
export class CommonGotoInfo extends JournalRecord {
  static override readonly table = fields([1, "kind", "int"], [2, "value", "string"]);
  /** 115 opens the outfit contest whose id is the value. */
  kind = -1;
  /**
   * Text even when it stands for an id, so the kind decides how it must be read.
   */
  value: string | null = "";
}

/**
 * The first row of the table is marked "dropped" and has no member here; the others keep their own
 * numbers 2 to 4. A null jump means that the banner has no target of this kind.
 */
export class STivaneSolicitationBannerDatas extends JournalRecord {
  static override readonly table = fields(
    [1, "f1", "int", "dropped"],
    [2, "imageUrl", "string"],
    [3, "webUrl", "string"],
    [4, "jump", { model: () => CommonGotoInfo }],
  );
  imageUrl: string | null = "";
  webUrl: string | null = "";
  jump: CommonGotoInfo | null = null;
}

/**
 * One pair of a text table. The contest record holds a list of these, so a text is found by
 * searching for its key.
 */
export class UIdataKeyVal extends JournalRecord {
  static override readonly table = fields([1, "key", "string", "empty"], [2, "value", "string", "empty"]);
  key = "";
  value = "";
}

/**
 * Two of the six rows have a member. The other four stay in the table as "dropped", so the numbers
 * 3 and 4 of the picture and the text remain where they are.
 */
export class MobileLotteryBoxReward extends JournalRecord {
  static override readonly table = fields(
    [1, "f1", "int", "dropped"],
    [2, "f2", "string", "dropped"],
    [3, "pictureName", "string", "empty"],
    [4, "text", "string", "empty"],
    [5, "f5", "bool", "dropped"],
    [6, "f6", "bool", "dropped"],
  );
  pictureName = "";
  text = "";
}

/**
 * Sets a number of submitted entries against the number required, for one kind of entry. A contest
 * may hold several of these.
 */
export class JaskSolicitationActivityProcessData extends JournalRecord {
  static override readonly table = fields(
    [1, "kind", "int"],
    [2, "required", "int"],
    [3, "submitted", "int"],
  );
  /** 1 picture entries, 2 video entries, anything else either. */
  kind = 0;
  required = 0;
  submitted = 0;
}

/**
 * Everything one contest page needs. No member can be null, so a new record already describes an
 * empty contest that can be drawn; the repository hands out such a default when no answer arrives.
 */
export class JaskSolicitationActivityOskAppData extends JournalRecord {
  static override readonly table = fields(
    [1, "phase", "int"],
    [2, "startTime", "int"],
    [3, "endTime", "int"],
    [4, "texts", { listOf: () => UIdataKeyVal }, "empty"],
    [5, "entries", { listOf: () => STivaneArticalOskAppUIData }, "empty"],
    [6, "rewards", { listOf: () => MobileLotteryBoxReward }, "empty"],
    [7, "tagText", "string", "empty"],
    [8, "progress", { listOf: () => JaskSolicitationActivityProcessData }, "empty"],
    [9, "rewardPicturePrefix", "string", "empty"],
    [10, "activityId", "int"],
  );
  /** 1 collection phase, anything else judging. */
  phase = 0;
  startTime = 0;
  endTime = 0;
  /**
   * Each new contest gets arrays of its own, and loops over the four lists need no null check.
   */
  texts: UIdataKeyVal[] = [];
  entries: STivaneArticalOskAppUIData[] = [];
  rewards: MobileLotteryBoxReward[] = [];
  tagText = "";
  progress: JaskSolicitationActivityProcessData[] = [];
  rewardPicturePrefix = "";
  activityId = 0;
}

/**
 * The strings start empty but may hold null, while the number is always a number.
 */
export class BrelAppUGCShareUIData extends JournalRecord {
  static override readonly table = fields(
    [1, "s1", "string"],
    [2, "s2", "string"],
    [3, "s3", "string"],
    [4, "n4", "int"],
    [5, "s5", "string"],
  );
  s1: string | null = "";
  s2: string | null = "";
  s3: string | null = "";
  n4 = 0;
  s5: string | null = "";
}
