/*
 * Defines the messages the journal exchanges with the game server, as classes whose static table
 * pairs a wire number with a member name and a type. A request stamps its own id and its answer's
 * id on itself while being constructed; an answer class has no constructor and gets its ids, if
 * any, from the creators at the end. JOURNAL_EVENTS builds one throwaway instance of each request
 * at load time and reads the id pairing from it. registerJournalEvents hands the factory functions
 * that build empty answers by id. A new request and answer pair therefore needs its classes, a row
 * in the catalogue and a creator for the answer.
 */
import { QelEventFactory } from "../../protobuf/channel";
import type { QelEncodingProtocol } from "../../protobuf/encoding-protocol";
import {
  BrelAppUGCShareUIData,
  FollowingData,
  JaskPlayerSimpleInfo,
  JaskSolicitationActivityOskAppData,
  QelGlobalPlayerID,
  SCommonGetItemVectorInfoItem,
  SearchPlayerPersionalData,
  SHomePagePersionalData,
  SJaskFansData,
  SJaskHomePagePermission,
  SProtraitInfo,
  STivaneArticalOskAppUIData,
  STivaneFlagConfigData,
  STivaneSolicitationBannerDatas,
} from "./records";
import { type FieldDef, fields, JournalRecord, JournalRequest, shownMember } from "./schema";

// The journal's game events. A request's answer id is its own + 1, except the two deletes
// (both answered by 56774) and the report, which expects none.

function ids<T extends QelEncodingProtocol>(e: T, eventId: number, resEventId: number): T {
  // Writes onto the object it is given and returns that same object, so it serves both as a
  // statement in a constructor and as a wrapper around a new answer in creators(). Whatever ids
  // the object had before are overwritten, including with 0.
  e.eventId = eventId;
  e.resEventId = resEventId;
  return e;
}

/**
 * Shared element type for the tables that carry journal entries. The class sits behind an arrow
 * function, so it is looked up when the function is called and not while the tables are being
 * built; the same form is used for the other nested types below.
 */
const entries = { listOf: () => STivaneArticalOskAppUIData };
const tags = { listOf: () => STivaneFlagConfigData };

// ---- entry actions ----------------------------------------------------------------------

export class CEventOskAppTivaneAttireOpt extends JournalRequest {
  /**
   * Both shown and table name the members as strings, so renaming a member means changing it in
   * both places as well as in the declaration. Here the two lists hold the same eight names in the
   * same order; other classes show fewer members than they send.
   */
  static override readonly shown = [
    "m_source",
    "m_opt_type",
    "m_target_zoneid",
    "m_target_kiu",
    "m_target_guid",
    "m_target_attire_id",
    "m_attire_video_play_time",
    "m_attire_type",
  ];
  static override readonly table = fields(
    [1, "m_source", "int"],
    [2, "m_opt_type", "int"],
    [3, "m_target_zoneid", "int"],
    [4, "m_target_kiu", "int"],
    [5, "m_target_guid", "int"],
    [6, "m_target_attire_id", "int"],
    [7, "m_attire_video_play_time", "int"],
    [8, "m_attire_type", "int"],
  );
  m_source = 0;
  /** 1 collect, 2 un-collect, 3 like, 4 unlike, 6 play time, 7 collect as template. */
  m_opt_type = 0;
  m_target_zoneid = 0;
  m_target_kiu = 0;
  m_target_guid = 0;
  m_target_attire_id = 0;
  /**
   * This and the next member start as null, not 0, which keeps "not given" apart from a play time
   * or type of zero. The six members above have no such unset state.
   */
  m_attire_video_play_time: number | null = null;
  m_attire_type: number | null = null;

  /**
   * The order matters: this may not be touched before super() returns, and the field initialisers
   * run right after it. The ids are stamped last, so they replace anything the base class put
   * there. The other request constructors follow the same pattern.
   */
  constructor() {
    super();
    ids(this, 56770, 56771);
  }
}

/**
 * Wire fields 2, 4 and 5 are declared as dropped and have no member here. Their rows still keep
 * the numbering visible: m_opt_type is field 3 and m_curr_count field 6, so closing the gaps by
 * renumbering would tie the members to the wrong wire fields.
 */
export class CEventOskAppTivaneAttireOptRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "f2", "int", "dropped"],
    [3, "m_opt_type", "int"],
    [4, "f4", "int", "dropped"],
    [5, "f5", "int", "dropped"],
    [6, "m_curr_count", "int"],
  );
  result: number | null = null;
  m_opt_type = 0;
  m_curr_count = 0;

  override toString(): string {
    // Prints the result alone; the operation and the count do not appear. A new instance that has
    // not been filled gives "{ result=null}".
    return `{ result=${this.result}}`;
  }
}

export class CEventOskAppTivaneSingleDelAttire extends JournalRequest {
  static override readonly table = fields([1, "recordId", "int"]);
  recordId = 0;
  constructor() {
    super();
    ids(this, 56772, 56774);
  }
}

/**
 * The list form of the delete above. It has a request id of its own, 56773, but names the same
 * answer id, 56774, so both kinds of delete come back as the same class.
 */
export class CEventOskAppTivaneBacthDelAttire extends JournalRequest {
  static override readonly table = fields([1, "recordIds", { list: "int" }]);
  recordIds: number[] = [];
  constructor() {
    super();
    ids(this, 56773, 56774);
  }
}

/**
 * Keeps nothing but the result: neither the deleted ids nor whether the single or the batch
 * request is being answered. Code that needs to know which entries went must remember what it
 * asked for.
 */
export class CEventOskAppTivaneDelAttireRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"], [2, "f2", "int", "dropped"]);
  result: number | null = null;
}

// ---- entry lists ------------------------------------------------------------------------

export const LOAD_ATTIRE_SIZE = 20;

/**
 * Asks for one page of entries. The page size is the same constant in each instance, so a caller
 * moves through the list by changing beginPos. One class serves two screens, told apart by
 * loadKind, and the meaning of typeFilter depends on which of them is asking.
 */
export class CEventOskAppTivaneLoadAttire extends JournalRequest {
  static override readonly table = fields(
    [1, "targetGuid", "int"],
    [2, "zoneId", "int"],
    [3, "beginPos", "int"],
    [4, "loadSize", "int"],
    [5, "typeFilter", "int"],
    [6, "loadKind", "int"],
    [7, "none", "bool"],
  );
  targetGuid = 0;
  zoneId = 0;
  beginPos = 0;
  readonly loadSize = LOAD_ATTIRE_SIZE;
  /** 0 from the personal page; from the share selection 2 all, 3 pictures, 4 videos. */
  typeFilter = 0;
  /** 2 a player's journal page, 7 the share selection. */
  loadKind = 2;
  /**
   * Sent as wire field 7 although its value is fixed. The readonly mark here and on loadSize is
   * checked by the compiler and does not freeze the object at run time.
   */
  readonly none = false;
  constructor() {
    super();
    ids(this, 56775, 56776);
  }
}

/**
 * Nearly every member is nullable, because the object can also be filled by analysisData, which
 * supplies just part of them. Code reading it has to allow for null in the positions, sizes,
 * source and tags, even when entries are present.
 */
export class CEventOskAppTivaneLoadAttireRes extends JournalRecord {
  static override readonly table = fields(
    [1, "m_res", "int"],
    [2, "m_target_guid", "int"],
    [3, "m_zone_id", "int"],
    [4, "m_name", "string"],
    [5, "m_batch_del_limit", "int"],
    [6, "m_curn_level_cnt_limit", "int"],
    [7, "m_datas", entries],
    [8, "m_blank_ids", { list: "int" }],
    [9, "m_curn_level_video_cnt_limit", "int"],
    [10, "m_begin_pos", "int"],
    [11, "m_load_size", "int"],
    [12, "m_cur_photo_size", "int"],
    [13, "m_cur_video_size", "int"],
    [14, "m_load_type", "int"],
    [15, "m_source", "int"],
    [16, "m_last_data_index", "int"],
    [17, "m_flags", tags],
  );
  /** Not on the wire: the share selection keeps its type filter here. */
  filterType = 0;
  m_res: number | null = null;
  m_target_guid: number | null = null;
  m_zone_id: number | null = null;
  m_name: string | null = null;
  m_batch_del_limit: number | null = null;
  m_curn_level_cnt_limit: number | null = null;
  m_datas: STivaneArticalOskAppUIData[] | null = null;
  m_blank_ids: number[] | null = null;
  m_curn_level_video_cnt_limit: number | null = null;
  m_begin_pos: number | null = null;
  m_load_size: number | null = null;
  m_cur_photo_size: number | null = null;
  m_cur_video_size: number | null = null;
  m_load_type: number | null = null;
  m_source: number | null = null;
  m_last_data_index = 0;
  m_flags: STivaneFlagConfigData[] | null = null;

  /** Fills this answer from another player's home-page answer, for the shared list logic. */
  analysisData(other: RequestOtherHomePageDataRes): void {
    // Copies eight values and leaves the rest as they were. On a new object m_res, m_target_guid,
    // m_zone_id, the paging members and m_flags stay null, and other.result is not looked at, so
    // the caller must check it first. Names differ between the two sides: a photoLimit of 30 and a
    // videoLimit of 5 become m_curn_level_cnt_limit 30 and m_curn_level_video_cnt_limit 5.
    this.m_batch_del_limit = other.batchDelLimit;
    // The array itself is assigned, not a copy, and the same goes for m_datas below. Adding to or
    // removing from the list through one answer shows up in the other.
    this.m_blank_ids = other.blankIds;
    this.m_curn_level_cnt_limit = other.photoLimit;
    this.m_curn_level_video_cnt_limit = other.videoLimit;
    this.m_cur_photo_size = other.photoCount;
    this.m_cur_video_size = other.videoCount;
    this.m_datas = other.entries;
    this.m_name = other.nickname;
  }
}

export class EventOskAppJaskAttireInfoChange extends JournalRequest {
  static override readonly table = fields(
    [1, "kind", "int"],
    [2, "recordId", "int"],
    [3, "tagIds", { list: "int" }],
    [4, "title", "string"],
  );
  /** 1 = title, the only kind sent. */
  kind = 1;
  recordId = 0;
  /**
   * Starts as a list holding a single 0, not as an empty list, so a request that changes just the
   * title still carries one element here. The literal is evaluated per instance, so requests do
   * not share the array.
   */
  tagIds: number[] = [0];
  title = "";
  constructor() {
    super();
    ids(this, 56777, 56778);
  }
}

export class EventOskAppJaskAttireInfoChangeRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "f2", "int", "dropped"],
    [3, "f3", "int", "dropped"],
  );
  result = 0;
}

/**
 * One request covers two jobs, loading the collection and clearing invalid entries from it, chosen
 * by clearInvalid. A load names its origin in source; a clearing request leaves source null.
 */
export class PYMMineCollectRequest extends JournalRequest {
  static override readonly table = fields([1, "clearInvalid", "bool"], [2, "source", "int"]);
  clearInvalid = false;
  /** 3 the collections tab, 8 the share selection; null when clearing. */
  source: number | null = null;
  constructor() {
    super();
    ids(this, 56779, 56780);
  }
}

export class PYMMineCollectModel extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "m_curn_level_cnt_limit", "int"],
    [3, "m_collect_valid_datas", entries],
    [4, "m_collect_all_ids", { list: "int" }],
    [5, "f5", "int", "dropped"],
  );
  /**
   * Starts at a non-zero value, so a model that was built but not filled does not look like a
   * result of 0. Both lists start as null, which keeps "nothing received" distinct from an empty
   * collection.
   */
  result = 41;
  m_curn_level_cnt_limit = 0;
  m_collect_valid_datas: STivaneArticalOskAppUIData[] | null = null;
  m_collect_all_ids: number[] | null = null;

  override toString(): string {
    return `result=${this.result}, m_curn_level_cnt_limit=${this.m_curn_level_cnt_limit}, m_collect_valid_datas=${shownMember(this.m_collect_valid_datas)}, m_collect_all_ids=${shownMember(this.m_collect_all_ids)}`;
  }
}

/**
 * The codes of typeFilter here differ from those of the entry list request, though the member has
 * the same name. The value 2 means pictures only here, but all types in the share selection of
 * CEventOskAppTivaneLoadAttire, so a filter value must not be passed from one to the other
 * unchanged.
 */
export class PYMRecommendRequest extends JournalRequest {
  static override readonly table = fields(
    [1, "tagId", "int"],
    [2, "genderFilter", "int"],
    [3, "typeFilter", "int"],
    [4, "refreshKind", "int"],
  );
  tagId = 0;
  genderFilter = -1;
  /** 0 all types, 1 videos only, 2 pictures only. */
  typeFilter = 0;
  refreshKind = 0;
  constructor() {
    super();
    ids(this, 56781, 56782);
  }
}

export class PYMRecommendResponse extends JournalRecord {
  static override readonly table = fields(
    [1, "m_res", "int"],
    [2, "m_flag", "int"],
    [3, "m_recommend_datas", entries],
    [4, "m_banner_datas", { listOf: () => STivaneSolicitationBannerDatas }],
  );
  m_res = 0;
  m_flag = 0;
  m_recommend_datas: STivaneArticalOskAppUIData[] | null = null;
  m_banner_datas: STivaneSolicitationBannerDatas[] | null = null;

  override toString(): string {
    // The count falls back to 0 when the list is null, so a missing list and an empty one give the
    // same count. The list value after it is passed to shownMember as it is, null included.
    return `m_res=${this.m_res}, m_flag=${this.m_flag}, count: ${this.m_recommend_datas?.length ?? 0} m_recommend_datas=${shownMember(this.m_recommend_datas)},m_banner_datas:${shownMember(this.m_banner_datas)}`;
  }
}

/**
 * The sort order is folded into m_search_type: the base codes are even and adding 1 asks for time
 * order. A clothing name search is 2, and the same search sorted by time is 2 + 1 = 3. The
 * typeFilter member is in the table but not in shown.
 */
export class CEventOskAppJaskSearchAttires extends JournalRequest {
  static override readonly shown = ["m_search_type", "m_gender_filter", "m_flags_filter", "m_search_text"];
  static override readonly table = fields(
    [1, "m_search_type", "int"],
    [2, "m_gender_filter", "int"],
    [3, "m_flags_filter", { list: "int" }],
    [4, "m_search_text", "string"],
    [5, "typeFilter", "int"],
  );
  /** 0 title, 2 clothing name, 6 item number, 8 no text, 12 players; + 1 sorted by time. */
  m_search_type: number | null = 0;
  m_gender_filter: number | null = -1;
  m_flags_filter: number[] | null = null;
  m_search_text: string | null = "";
  typeFilter: number | null = 0;
  constructor() {
    super();
    ids(this, 56783, 56784);
  }
}

export class CEventOskAppJaskSearchAttiresRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "entries", entries],
    [3, "moreEntries", entries],
    [4, "players", { listOf: () => SearchPlayerPersionalData }],
  );
  result: number | null = null;
  entries: STivaneArticalOskAppUIData[] | null = null;
  moreEntries: STivaneArticalOskAppUIData[] | null = null;
  players: SearchPlayerPersionalData[] | null = null;
}

/** Reports an entry (6, 18) or a player's intro (2, 22); the game server sends no answer. */
export class CEventQelAppGameReportIllegalEvent extends JournalRequest {
  /**
   * The numbers jump from 3 to 8, so a field's number comes from its row and not from the row's
   * position. Adding a row means choosing its wire number explicitly.
   */
  static override readonly table = fields(
    [1, "kind", "int"],
    [2, "subKind", "int"],
    [3, "f3", "int"],
    [8, "targetId", "int"],
    [9, "ownerGuid", "int"],
    [10, "ownerAccount", "int"],
  );
  /**
   * The starting pair 6 and 18 reports an entry. For a player's intro both members have to change
   * together, to 2 and 22, since the two values are separate fields and nothing here links them.
   */
  kind = 6;
  subKind = 18;
  f3 = 0;
  targetId = 0;
  ownerGuid: number | null = null;
  ownerAccount: number | null = null;
  constructor() {
    super();
    // The 0 stands for no answer id. It ends up as answerId 0 in JOURNAL_EVENTS, next to a null
    // answer class, so code that waits for answers has to leave this request out.
    ids(this, 56785, 0);
  }
}

export class PYMPlayerPhotoRequest extends JournalRequest {
  static override readonly table = fields([1, "guids", { list: "int" }]);
  guids: number[] = [];
  constructor() {
    super();
    ids(this, 56786, 56787);
  }
}

export class PYMPlayerPhotoResponse extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "portraits", { listOf: () => SProtraitInfo }],
  );
  result: number | null = null;
  portraits: SProtraitInfo[] | null = null;
}

// ---- hide, video flags, clothing names --------------------------------------------------

export class CEventOskAppJaskSetPicHideAttr extends JournalRequest {
  static override readonly table = fields([1, "isHide", "bool"], [2, "recordIds", { list: "int" }]);
  isHide = false;
  recordIds: number[] = [];
  constructor() {
    super();
    ids(this, 56791, 56792);
  }
}

export class CEventOskAppJaskSetPicHideAttrRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"], [2, "flag", "bool"]);
  result = -1;
  flag = false;
}

export class CEventOskAppJaskSetPicHideAttrSingle extends JournalRequest {
  static override readonly table = fields([1, "isHide", "bool"], [2, "recordId", "int"]);
  isHide = false;
  recordId = 0;
  constructor() {
    super();
    ids(this, 56793, 56794);
  }
}

/**
 * Inherits the static table and the starting values -1 and false from the list form, so a change
 * to that table affects both answers. An instanceof test for the parent class also accepts this
 * one; test for this class first where the difference matters.
 */
export class CEventOskAppJaskSetPicHideAttrSingleRes extends CEventOskAppJaskSetPicHideAttrRes {
  override toString(): string {
    return `${this.result}, ${this.flag}`;
  }
}

/**
 * Sends the complete number and has no second field saying which part of it changed. To alter one
 * setting, start from the current value and send the result, otherwise the other settings packed
 * in it are replaced too.
 */
export class CEventOskAppTivaneAttireVideoPlaySet extends JournalRequest {
  static override readonly table = fields([1, "flagWord", "int"]);
  flagWord = 0;
  constructor() {
    super();
    ids(this, 56797, 56798);
  }
}

export class CEventOskAppTivaneAttireVideoPlaySetRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"], [2, "flagWord", "int"]);
  result = -1;
  flagWord = 0;

  override toString(): string {
    return `${this.result}, ${this.flagWord}`;
  }
}

export class CEventOskAppCommonGetItemVectorInfo extends JournalRequest {
  static override readonly table = fields([1, "zero", "int"], [2, "itemIds", { list: "int" }]);
  zero = 0;
  itemIds: number[] = [];
  constructor() {
    super();
    ids(this, 56799, 56800);
  }
}

/**
 * In the answers here, list and text fields marked "empty" belong to members typed without null,
 * while unmarked lists and texts belong to nullable members. Keep the mark and the member's type
 * in step when adding a field.
 */
export class CEventOskAppCommonGetItemVectorInfoRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "kept", "int"],
    [3, "items", { listOf: () => SCommonGetItemVectorInfoItem }, "empty"],
  );
  /** 0 and 2 both count as success. */
  result = -1;
  kept = 0;
  items: SCommonGetItemVectorInfoItem[] = [];

  override toString(): string {
    // Flattens the two numbers and the items into one comma-separated line. With result 0, kept 5
    // and no items it gives "0, 5"; item objects go through shownMember instead of String, which
    // would print plain objects as "[object Object]". The fallback to an empty list keeps the
    // spread from throwing if items is null at run time.
    return [this.result, this.kept, ...(this.items ?? [])]
      .map((v) => (typeof v === "object" ? shownMember(v) : String(v)))
      .join(", ");
  }
}

// ---- home pages, intro, privacy -----------------------------------------------------------

export class CEventOskAppJaskHomePageIntroChange extends JournalRequest {
  static override readonly table = fields([1, "text", "string"]);
  text = "";
  constructor() {
    super();
    ids(this, 58381, 58382);
  }
}

export class CEventOskAppJaskHomePageIntroChangeRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"], [2, "f2", "int", "dropped"]);
  /** 0 success, 3 illegal characters, 65 daily limit reached, 77 not allowed. */
  result = -1;
}

export class HomePagePermissionChange extends JournalRequest {
  static override readonly table = fields([1, "permission", { model: () => SJaskHomePagePermission }]);
  /**
   * The request carries a complete permission object, not a single changed switch. Members the
   * caller does not set keep the defaults of a new SJaskHomePagePermission, so copy the present
   * settings in before changing one of them.
   */
  permission = new SJaskHomePagePermission();
  constructor() {
    super();
    ids(this, 58383, 58384);
  }
}

export class HomePagePermissionChangeRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"]);
  result = 0;
}

/**
 * Has no table of its own and uses the one inherited from the base class, so it adds no fields.
 * The event id is the whole message.
 */
export class RequestSelfHomePagePersionalData extends JournalRequest {
  constructor() {
    super();
    ids(this, 58385, 58386);
  }
}

export class RequestSelfHomePagePersionalDataRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "globalId", { model: () => QelGlobalPlayerID }],
    [3, "zoneName", "string", "empty"],
    [4, "sex", "int"],
    [5, "nickname", "string", "empty"],
    [6, "homeData", { model: () => SHomePagePersionalData }],
    [7, "permission", { model: () => SJaskHomePagePermission }],
  );
  /** 0 success, 78 the journal home page may not be used. */
  result = 0;
  /**
   * The nested objects start as new instances but are typed nullable, so readers must still handle
   * null. The initialisers run per instance, which means two answers do not share a globalId,
   * homeData or permission.
   */
  globalId: QelGlobalPlayerID | null = new QelGlobalPlayerID();
  zoneName = "";
  sex = 0;
  nickname = "";
  homeData: SHomePagePersionalData | null = new SHomePagePersionalData();
  permission: SJaskHomePagePermission | null = new SJaskHomePagePermission();
}

export class RequestOtherHomePageData extends JournalRequest {
  static override readonly table = fields([1, "guid", "int"], [2, "zoneId", "int"], [3, "source", "int"]);
  guid = 0;
  zoneId = 0;
  source = 0;
  constructor() {
    super();
    ids(this, 58387, 58388);
  }
}

/**
 * Combines the profile of another player with a set of entries and their limits, so the page can
 * be drawn from one answer. The limits, counts, entries, blank ids and nickname are what
 * CEventOskAppTivaneLoadAttireRes.analysisData takes over; renaming one of them here means
 * changing that method as well.
 */
export class RequestOtherHomePageDataRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "globalId", { model: () => QelGlobalPlayerID }],
    [3, "zoneName", "string", "empty"],
    [4, "sex", "int"],
    [5, "nickname", "string", "empty"],
    [6, "homeData", { model: () => SHomePagePersionalData }],
    [7, "batchDelLimit", "int"],
    [8, "photoLimit", "int"],
    [9, "entries", entries, "empty"],
    [10, "blankIds", { list: "int" }, "empty"],
    [11, "videoLimit", "int"],
    [12, "photoCount", "int"],
    [13, "videoCount", "int"],
    [14, "kept14", "bool"],
    [15, "followListVisible", "bool"],
    [16, "following", "bool"],
    [17, "portraitNo", "int"],
  );
  /** 0 success; 10, 46 grey-period zone; 47 too frequent; 66, 67 hidden; 79 may not be viewed. */
  result = 0;
  globalId: QelGlobalPlayerID | null = new QelGlobalPlayerID();
  zoneName = "";
  sex = 0;
  nickname = "";
  homeData: SHomePagePersionalData | null = new SHomePagePersionalData();
  batchDelLimit = 0;
  photoLimit = 0;
  entries: STivaneArticalOskAppUIData[] = [];
  blankIds: number[] = [];
  videoLimit = 0;
  photoCount = 0;
  videoCount = 0;
  kept14 = false;
  followListVisible = false;
  following = false;
  portraitNo = 0;
}

export class CEventOskAppJaskHomePageOpenIntroUI extends JournalRequest {
  constructor() {
    super();
    ids(this, 58399, 58400);
  }
}

export class CEventOskAppJaskHomePageOpenIntroUIRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "dailyLimit", "int"],
    [3, "usedToday", "int"],
  );
  /**
   * Starts at -1, so the two counters below, which start at 0, can be told apart from received
   * ones by looking at the result first.
   */
  result = -1;
  dailyLimit = 0;
  usedToday = 0;
}

// ---- follow and fans ----------------------------------------------------------------------

export class JaskLoadFansList extends JournalRequest {
  static override readonly table = fields([1, "guid", "int"]);
  guid = 0;
  constructor() {
    super();
    ids(this, 58389, 58390);
  }
}

export class JaskLoadFansListRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "f2", "int", "dropped"],
    [3, "knownCount", "int"],
    [4, "fans", { listOf: () => SJaskFansData }, "empty"],
    [5, "pageSize", "int"],
  );
  /** 47 too frequent, 70 the list may not be viewed. */
  result = 0;
  knownCount = 0;
  fans: SJaskFansData[] = [];
  pageSize = 0;
}

export class GetFollowingList extends JournalRequest {
  static override readonly table = fields([1, "guid", "int"]);
  guid = 0;
  constructor() {
    super();
    ids(this, 58391, 58392);
  }
}

export class GetFollowingListRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "f2", "int", "dropped"],
    [3, "followings", { listOf: () => FollowingData }, "empty"],
    [4, "followLimit", "int"],
    [5, "pageSize", "int"],
  );
  result = 0;
  followings: FollowingData[] = [];
  followLimit = 0;
  pageSize = 0;
}

/**
 * Following and unfollowing share this request, and follow starts as false. A caller that sets
 * just the target is therefore asking to unfollow.
 */
export class CEventOskAppJaskFollow extends JournalRequest {
  static override readonly table = fields([1, "targetGuid", "int"], [2, "follow", "bool"]);
  targetGuid = 0;
  follow = false;
  constructor() {
    super();
    ids(this, 58393, 58394);
  }
}

export class CEventOskAppJaskFollowRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "targetGuid", "int"],
    [3, "following", "bool"],
    [4, "followLimit", "int"],
  );
  /** 0 success, 47 too frequent, 69 follow limit reached, 80 not allowed. */
  result = 0;
  /**
   * The answer repeats the target and the resulting state, so a handler can update the right
   * player without keeping the request.
   */
  targetGuid = 0;
  following = false;
  followLimit = 0;
}

export class JaskGetSimpleInfo extends JournalRequest {
  static override readonly table = fields([1, "guids", { list: "int" }]);
  guids: number[] = [];
  constructor() {
    super();
    ids(this, 58395, 58396);
  }
}

/**
 * Result 76 reports too many ids in one request. The limit is not a constant here, so a caller
 * with a long list has to split it and be ready for that code. The players list stays null until
 * it is filled.
 */
export class JaskGetSimpleInfoRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "players", { listOf: () => JaskPlayerSimpleInfo }],
  );
  /** 47 too frequent, 70 may not be viewed, 76 too many ids. */
  result = 0;
  players: JaskPlayerSimpleInfo[] | null = null;
}

/**
 * The same request cleans either list, chosen by the list member, which starts at the followings.
 * Its answer brings back a result and no list, so a screen showing the list has to refresh it by
 * other means.
 */
export class ClearInvalidFollowing extends JournalRequest {
  static override readonly table = fields([1, "guid", "int"], [2, "list", "int"]);
  guid = 0;
  /** 0 the followings list, 1 the fans list. */
  list = 0;
  constructor() {
    super();
    ids(this, 58397, 58398);
  }
}

export class ClearInvalidFollowingRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"]);
  result = 0;
}

// ---- shared links, templates, contests --------------------------------------------------

export class CEventOskAppJaskOpenShareAttire extends JournalRequest {
  static override readonly table = fields(
    [1, "recordId", "int"],
    [2, "platform", "int"],
    [3, "sharerGuid", "int"],
    [4, "source", "int"],
  );
  recordId = 0;
  platform = 0;
  sharerGuid = 0;
  source = 0;
  constructor() {
    super();
    ids(this, 58401, 58402);
  }
}

/**
 * The third wire field holds the same tag type that CEventOskAppTivaneLoadAttireRes keeps in
 * m_flags, but here it is dropped and there is no member to read it from. The entries come as a
 * list even though the request names one record, so check for an empty list before taking the
 * first.
 */
export class CEventOskAppJaskOpenShareAttireRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "entries", entries, "empty"],
    [3, "tags", tags, "dropped"],
  );
  /** 0 success; 46, 81, 82 and 84 have texts of their own. */
  result = 0;
  entries: STivaneArticalOskAppUIData[] = [];
}

export class CEventOskAppJaskDelShareTemplate extends JournalRequest {
  static override readonly table = fields([1, "templateId", "int"]);
  templateId = 0;
  constructor() {
    super();
    ids(this, 58403, 58404);
  }
}

export class CEventOskAppJaskDelShareTemplateRes extends JournalRecord {
  static override readonly table = fields([1, "result", "int"], [2, "f2", "int", "dropped"]);
  result: number | null = null;
}

export class CEventOskAppJaskSolicitationEnterActivity extends JournalRequest {
  static override readonly table = fields([1, "activityId", "int"]);
  activityId = 0;
  constructor() {
    super();
    ids(this, 58405, 58406);
  }
}

export class CEventOskAppJaskSolicitationEnterActivityRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "activity", { model: () => JaskSolicitationActivityOskAppData }],
  );
  /** 0 success, 1 the contest is closed, -2 no answer. */
  result = -2;
  /**
   * Starts as an empty activity object but may be null, which is why getvalByKey uses optional
   * access.
   */
  activity: JaskSolicitationActivityOskAppData | null = new JaskSolicitationActivityOskAppData();

  /** The value of the last text with this key, or "". */
  getvalByKey(key: string): string {
    let found = "";
    // The loop does not stop at the first match, so a later duplicate overrides an earlier one:
    // with texts a=1, b=5, a=2 the key "a" gives "2". A null activity, a null text list and an
    // unknown key all give "", which is the same as a text whose value is empty.
    for (const t of this.activity?.texts ?? []) if (t.key === key) found = t.value;
    return found;
  }
}

export class CEventOskAppJaskSolicitationLoadCommonAttires extends JournalRequest {
  static override readonly table = fields([1, "activityId", "int"]);
  activityId = 0;
  constructor() {
    super();
    ids(this, 58407, 58408);
  }
}

export class CEventOskAppJaskSolicitationLoadCommonAttiresRes extends JournalRecord {
  static override readonly table = fields(
    [1, "result", "int"],
    [2, "f2", "int", "dropped"],
    [3, "entries", entries, "empty"],
  );
  /**
   * Starts at -2 like the answer for entering a contest, so an object that was created but not
   * filled does not read as 0.
   */
  result = -2;
  entries: STivaneArticalOskAppUIData[] = [];
}

export class CEventOskAppJaskSolicitationLoadRankAttires extends JournalRequest {
  static override readonly table = fields([1, "activityId", "int"]);
  activityId = 0;
  constructor() {
    super();
    ids(this, 58409, 58410);
  }
}

/**
 * Adds nothing: the table, the starting values and the members come from the class for common
 * entries, and a change there reaches both. It exists as a separate class so that id 58410 has its
 * own type. An instanceof test for the parent also matches it.
 */
export class CEventOskAppJaskSolicitationLoadRankAttiresRes extends CEventOskAppJaskSolicitationLoadCommonAttiresRes {}

// ---- sharing to the community -------------------------------------------------------------

export class QelCEventBrelAppUGCShareInfoForClientReq extends JournalRequest {
  static override readonly shown = ["m_type", "m_send"];
  static override readonly table = fields([1, "m_type", "int"], [2, "m_send", "bool"]);
  m_type = 0;
  /**
   * Starts as true here but as false in the answer, so a request built without touching it asks
   * with the flag set, while an unfilled answer has it cleared.
   */
  m_send = true;
  constructor() {
    super();
    ids(this, 58415, 58416);
  }
}

export class QelCEventBrelAppUGCShareInfoForClientRes extends JournalRecord {
  static override readonly shown = ["m_res", "m_type", "m_send", "m_data"];
  static override readonly table = fields(
    [1, "m_res", "int"],
    [2, "m_type", "int"],
    [3, "m_send", "bool"],
    [4, "m_data", { model: () => BrelAppUGCShareUIData }],
  );
  /** 0 the entry may be posted; anything else is a share error. */
  m_res: number | null = null;
  m_type = 0;
  m_send = false;
  /**
   * Stays null until filled, so check m_res for 0 and m_data for null before using the share data.
   */
  m_data: BrelAppUGCShareUIData | null = null;
}

/** Defined and answered, but nothing sends it; it carries no field. */
export class QelCEventShareToBrelAppUGCForClientReq extends JournalRequest {
  constructor() {
    super();
    ids(this, 58417, 58418);
  }
}

export class QelCEventShareToBrelAppUGCForClientRes extends JournalRecord {
  static override readonly table = fields([1, "f1", "int", "dropped"], [2, "f2", "int", "dropped"]);
}

export class QelCEventBrelAppUGCShareSwitchReq extends JournalRequest {
  static override readonly shown = ["m_type"];
  static override readonly table = fields([1, "m_type", "int"]);
  m_type = 0;
  constructor() {
    super();
    ids(this, 58419, 58420);
  }
}

/**
 * Unlike most answers here it has no result member. A handler gets just the type and the flag, and
 * a false m_send is also what an unfilled object holds.
 */
export class QelCEventBrelAppUGCShareSwitchRes extends JournalRecord {
  static override readonly shown = ["m_type", "m_send"];
  static override readonly table = fields([1, "m_type", "int"], [2, "m_send", "bool"]);
  m_type = 0;
  m_send = false;
}

// ---- the catalogue ----------------------------------------------------------------------

type Ctor = (new () => JournalRecord) & { readonly table: readonly FieldDef[] };

/** Request class, its answer class (null: no answer), by request id: the game server's table too. */
export const JOURNAL_EVENTS: ReadonlyMap<number, { request: Ctor; answer: Ctor | null; answerId: number }> =
  new Map(
    (
      [
        [CEventOskAppTivaneAttireOpt, CEventOskAppTivaneAttireOptRes],
        [CEventOskAppTivaneSingleDelAttire, CEventOskAppTivaneDelAttireRes],
        [CEventOskAppTivaneBacthDelAttire, CEventOskAppTivaneDelAttireRes],
        [CEventOskAppTivaneLoadAttire, CEventOskAppTivaneLoadAttireRes],
        [EventOskAppJaskAttireInfoChange, EventOskAppJaskAttireInfoChangeRes],
        [PYMMineCollectRequest, PYMMineCollectModel],
        [PYMRecommendRequest, PYMRecommendResponse],
        [CEventOskAppJaskSearchAttires, CEventOskAppJaskSearchAttiresRes],
        [CEventQelAppGameReportIllegalEvent, null],
        [PYMPlayerPhotoRequest, PYMPlayerPhotoResponse],
        [CEventOskAppJaskSetPicHideAttr, CEventOskAppJaskSetPicHideAttrRes],
        [CEventOskAppJaskSetPicHideAttrSingle, CEventOskAppJaskSetPicHideAttrSingleRes],
        [CEventOskAppTivaneAttireVideoPlaySet, CEventOskAppTivaneAttireVideoPlaySetRes],
        [CEventOskAppCommonGetItemVectorInfo, CEventOskAppCommonGetItemVectorInfoRes],
        [CEventOskAppJaskHomePageIntroChange, CEventOskAppJaskHomePageIntroChangeRes],
        [HomePagePermissionChange, HomePagePermissionChangeRes],
        [RequestSelfHomePagePersionalData, RequestSelfHomePagePersionalDataRes],
        [RequestOtherHomePageData, RequestOtherHomePageDataRes],
        [JaskLoadFansList, JaskLoadFansListRes],
        [GetFollowingList, GetFollowingListRes],
        [CEventOskAppJaskFollow, CEventOskAppJaskFollowRes],
        [JaskGetSimpleInfo, JaskGetSimpleInfoRes],
        [ClearInvalidFollowing, ClearInvalidFollowingRes],
        [CEventOskAppJaskHomePageOpenIntroUI, CEventOskAppJaskHomePageOpenIntroUIRes],
        [CEventOskAppJaskOpenShareAttire, CEventOskAppJaskOpenShareAttireRes],
        [CEventOskAppJaskDelShareTemplate, CEventOskAppJaskDelShareTemplateRes],
        [CEventOskAppJaskSolicitationEnterActivity, CEventOskAppJaskSolicitationEnterActivityRes],
        [CEventOskAppJaskSolicitationLoadCommonAttires, CEventOskAppJaskSolicitationLoadCommonAttiresRes],
        [CEventOskAppJaskSolicitationLoadRankAttires, CEventOskAppJaskSolicitationLoadRankAttiresRes],
        [QelCEventBrelAppUGCShareInfoForClientReq, QelCEventBrelAppUGCShareInfoForClientRes],
        [QelCEventShareToBrelAppUGCForClientReq, QelCEventShareToBrelAppUGCForClientRes],
        [QelCEventBrelAppUGCShareSwitchReq, QelCEventBrelAppUGCShareSwitchRes],
      ] as [Ctor, Ctor | null][]
    ).map(([request, answer]) => {
      // Builds a temporary request to read the ids its constructor stamped, so the numbers are not
      // written a second time here. This runs while the module loads, which is why the map must
      // stay below the classes it names: a class used before its declaration has run throws a
      // ReferenceError.
      const r = new request();
      // The request id is the key, so the two deletes keep separate rows, 56772 and 56773, both
      // with answerId 56774. Two requests given the same id by mistake would raise no error; the
      // later row would replace the earlier one.
      return [r.eventId, { request, answer, answerId: r.resEventId }];
    }),
  );

/** Answer creators, and the few requests the factory also knows, by id. */
function creators(): [number, () => QelEncodingProtocol][] {
  // Takes the class and ids now and returns a function that does the building later, so each
  // incoming answer gets an object of its own. The ids default to 0, and such an answer does not
  // carry its id: for example, the object made for 56776 has eventId 0 and resEventId 0, and is
  // identified by its class or by the key it was registered under.
  const answer =
    (cls: Ctor, eventId = 0, resEventId = 0) =>
    () =>
      ids(new cls(), eventId, resEventId);
  // Needs no ids, because the constructor of a request already stamps them.
  const request = (cls: Ctor) => () => new cls();
  // Each row's key is written by hand and must match the id in the matching constructor: 56797
  // here and in CEventOskAppTivaneAttireVideoPlaySet, for instance. Some answers are also given
  // ids of their own, such as 56783 and 56784 for the search answer. The keys are all different,
  // so the order of the rows has no effect.
  return [
    [56780, answer(PYMMineCollectModel, 0, 56780)],
    [56776, answer(CEventOskAppTivaneLoadAttireRes)],
    [56782, answer(PYMRecommendResponse, 0, 56782)],
    [56784, answer(CEventOskAppJaskSearchAttiresRes, 56783, 56784)],
    [56778, answer(EventOskAppJaskAttireInfoChangeRes, 56777, 56778)],
    [56774, answer(CEventOskAppTivaneDelAttireRes)],
    [56771, answer(CEventOskAppTivaneAttireOptRes)],
    [56787, answer(PYMPlayerPhotoResponse)],
    [56792, answer(CEventOskAppJaskSetPicHideAttrRes)],
    [56794, answer(CEventOskAppJaskSetPicHideAttrSingleRes)],
    [56797, request(CEventOskAppTivaneAttireVideoPlaySet)],
    [56798, answer(CEventOskAppTivaneAttireVideoPlaySetRes)],
    [56799, request(CEventOskAppCommonGetItemVectorInfo)],
    [56800, answer(CEventOskAppCommonGetItemVectorInfoRes)],
    [58415, request(QelCEventBrelAppUGCShareInfoForClientReq)],
    [58416, answer(QelCEventBrelAppUGCShareInfoForClientRes)],
    [58420, answer(QelCEventBrelAppUGCShareSwitchRes)],
    [58417, request(QelCEventShareToBrelAppUGCForClientReq)],
    [58418, answer(QelCEventShareToBrelAppUGCForClientRes)],
    [58399, request(CEventOskAppJaskHomePageOpenIntroUI)],
    [58400, answer(CEventOskAppJaskHomePageOpenIntroUIRes)],
    [58381, request(CEventOskAppJaskHomePageIntroChange)],
    [58382, answer(CEventOskAppJaskHomePageIntroChangeRes)],
    [58393, request(CEventOskAppJaskFollow)],
    [58394, answer(CEventOskAppJaskFollowRes)],
    [58386, answer(RequestSelfHomePagePersionalDataRes)],
    [58388, answer(RequestOtherHomePageDataRes)],
    [58384, answer(HomePagePermissionChangeRes)],
    [58398, answer(ClearInvalidFollowingRes)],
    [58406, answer(CEventOskAppJaskSolicitationEnterActivityRes)],
    [58408, answer(CEventOskAppJaskSolicitationLoadCommonAttiresRes)],
    [58410, answer(CEventOskAppJaskSolicitationLoadRankAttiresRes)],
    [58392, answer(GetFollowingListRes)],
    [58396, answer(JaskGetSimpleInfoRes)],
    [58390, answer(JaskLoadFansListRes)],
    [58402, answer(CEventOskAppJaskOpenShareAttireRes, 0, 58402)],
    [58403, request(CEventOskAppJaskDelShareTemplate)],
    [58404, answer(CEventOskAppJaskDelShareTemplateRes)],
  ];
}

/** Registers the journal's creators with the event factory; running it again changes nothing. */
export function registerJournalEvents(): void {
  // Registers the building functions and creates no event yet. It must run before answers arrive,
  // since importing this module fills JOURNAL_EVENTS but does not register anything with the
  // factory.
  for (const [id, make] of creators()) QelEventFactory.registerEvent(id, make);
}
