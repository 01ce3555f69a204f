/*
 * Plays the game server for the journal: answerJournalEvent takes a request id and body, decodes
 * the fields by the event's table, runs the matching function in ANSWERS and encodes its record
 * under the answer id. The functions read and change one in-memory world as seen by the fixed
 * player VIEWER_GUID, so the effect of one request shows in later ones. Refusals travel as result
 * codes inside the answer, not as exceptions. journalControls can delay, silence or override an
 * answer before its function runs. resetJournal restores the world and the controls; register
 * exposes the controls over HTTP and sets the picture origin.
 */
import type { Hono } from "hono";
import {
  CEventOskAppCommonGetItemVectorInfoRes,
  CEventOskAppJaskDelShareTemplateRes,
  CEventOskAppJaskFollowRes,
  CEventOskAppJaskHomePageIntroChangeRes,
  CEventOskAppJaskHomePageOpenIntroUIRes,
  CEventOskAppJaskOpenShareAttireRes,
  CEventOskAppJaskSearchAttiresRes,
  CEventOskAppJaskSetPicHideAttrRes,
  CEventOskAppJaskSolicitationEnterActivityRes,
  CEventOskAppJaskSolicitationLoadCommonAttiresRes,
  CEventOskAppTivaneAttireOptRes,
  CEventOskAppTivaneAttireVideoPlaySetRes,
  CEventOskAppTivaneDelAttireRes,
  CEventOskAppTivaneLoadAttireRes,
  ClearInvalidFollowingRes,
  EventOskAppJaskAttireInfoChangeRes,
  GetFollowingListRes,
  HomePagePermissionChangeRes,
  JaskGetSimpleInfoRes,
  JaskLoadFansListRes,
  JOURNAL_EVENTS,
  PYMMineCollectModel,
  PYMPlayerPhotoResponse,
  PYMRecommendResponse,
  QelCEventBrelAppUGCShareInfoForClientRes,
  QelCEventBrelAppUGCShareSwitchRes,
  RequestOtherHomePageDataRes,
  RequestSelfHomePagePersionalDataRes,
} from "../../src/journal/data/events";
import {
  CommonGotoInfo,
  FollowingData,
  JaskPlayerSimpleInfo,
  JaskSolicitationActivityOskAppData,
  JaskSolicitationActivityProcessData,
  MobileLotteryBoxReward,
  QelGlobalPlayerID,
  SCommonGetItemVectorInfoItem,
  SDressInfo,
  SDressTimePointInfo,
  SearchPlayerPersionalData,
  SHomePagePersionalData,
  SJaskFansData,
  SJaskHomePagePermission,
  SProtraitInfo,
  STivaneArticalOskAppUIData,
  STivaneFlagConfigData,
  STivaneSolicitationBannerDatas,
  UIdataKeyVal,
} from "../../src/journal/data/records";
import type { JournalRecord } from "../../src/journal/data/schema";
import { readPlain } from "../../src/journal/data/schema";
import { QelByteStream } from "../../src/protobuf/byte-stream";
import type { BackendContext } from "./index";
import {
  INTRO_DAILY_LIMIT,
  type JEntry,
  type JItem,
  type JournalWorld,
  type JPlayer,
  seedJournalWorld,
  VIEWER_GUID,
} from "./journal-seed";

// The game server's journal: it reads each request through the module's own field table and
// writes the answer through the answer's table. The panel and tests switch latency, silence and
// forced result codes per event id.

export interface JournalControls {
  /**
   * Milliseconds to wait before the answer; 0 skips the timer altogether. The wait also comes
   * before silence and forced codes.
   */
  latencyMs: number;
  /** Request ids the server never answers. */
  noAnswer: Set<number>;
  /** Request id -> the result code its answer carries instead. */
  forcedResult: Map<number, number>;
  /** 58416's result: 0 the entry may be posted. */
  shareResult: number;
  /** 58420's switch. */
  shareSwitchOn: boolean;
  /** When above 0, the feed's and the search's answers carry this many entries (long-answer checks). */
  longAnswer: number;
  /** False: the contests come without their background picture (the contest colour shows). */
  contestPicture: boolean;
  /** How many banners the first tag's feed carries (the same contest each time). */
  banners: number;
}

/**
 * A function rather than a constant, so that each reset gets its own Set and Map and does not
 * inherit ids added earlier.
 */
const startControls = (): JournalControls => ({
  latencyMs: 0,
  noAnswer: new Set(),
  forcedResult: new Map(),
  shareResult: 0,
  shareSwitchOn: true,
  longAnswer: 0,
  contestPicture: true,
  banners: 1,
});

export const journalControls: JournalControls = startControls();

/**
 * Replaced as a whole on reset. Importers see the new world through the live binding, but a
 * reference saved from before a reset points to the old one.
 */
export let world: JournalWorld = seedJournalWorld();

// Seeded pictures are paths on the development host's CDN stand-in; answers carry them whole.
const cdn = { origin: "" };
/**
 * The origin is read when an answer is built, so register must have run before pictures can be
 * addressed on the host. Paths that do not start with /cdn/ pass through unchanged.
 */
const served = (path: string) => (path.startsWith("/cdn/") ? `${cdn.origin}${path}` : path);

export function resetJournal(): void {
  world = seedJournalWorld();
  // Assigned into the existing object, because importers hold a reference to journalControls and
  // must see the reset.
  Object.assign(journalControls, startControls());
}

type Fields = Record<string, unknown>;
/**
 * Turns a missing or mistyped field into 0, so handlers need no null checks. Where 0 has a meaning
 * of its own, as in the sex filter, a missing field takes that meaning.
 */
const int = (v: unknown) => (typeof v === "number" ? v : 0);
/**
 * Only the array itself is checked, not its elements.
 */
const ints = (v: unknown) => (Array.isArray(v) ? (v as number[]) : []);

/** The limits of the players' crown tier (0 to 2), as the journal's help lists them. */
export const UPLOAD_LIMITS = { photos: 350, videos: 110, collections: 100 };

/**
 * Starts from a new instance, so fields not given keep the class's defaults and the record can
 * still be encoded by its table.
 */
function make<T extends JournalRecord>(cls: new () => T, values: Partial<T>): T {
  return Object.assign(new cls(), values);
}

/**
 * Items the world has no name for, and calls with named set to false, get an empty name while
 * keeping type and item id.
 */
const dress = (i: JItem, named = true) =>
  make(SDressInfo, {
    m_dress_type: i.type,
    m_item_name: named ? (world.itemNames.get(i.itemId) ?? "") : "",
    m_dress_item_type_id: i.itemId,
  });

function globalId(p: JPlayer) {
  // Without a pstid of its own a player gets one from the guid: 10003 becomes 100030, so different
  // guids give different ids.
  return make(QelGlobalPlayerID, { pstid: p.pstid ?? p.guid * 10, account: p.kiu, zoneid: p.zone });
}

function entryRecord(e: JEntry, viewer = VIEWER_GUID): STivaneArticalOskAppUIData {
  // The author must exist in the world; there is no fallback for an entry without one. Counts come
  // from the sizes of the entry's sets, and the viewer's own flags from membership in the same
  // sets, so the two cannot disagree.
  const a = world.players.get(e.author)!;
  return make(STivaneArticalOskAppUIData, {
    m_record_id: e.id,
    m_player_guid: a.guid,
    m_player_kiu: a.kiu,
    m_zone_id: a.zone,
    m_sex: a.sex,
    m_nick_name: a.nickname,
    m_create_time: e.createTime,
    m_title: e.title,
    m_dress_infos: e.items.map((i) => dress(i)),
    m_flags: e.tags,
    m_thumbs_up: e.likes.size,
    m_collect_times: e.collects.size,
    m_wear_times: e.wears,
    m_is_thumbs: e.likes.has(viewer),
    m_is_collect: e.collects.has(viewer),
    m_is_hide: e.hidden,
    m_attire_type: e.kind,
    m_song_id: e.song?.id ?? null,
    m_song_name: e.song?.name ?? null,
    m_song_singer: e.song?.singer ?? null,
    m_video_duration: e.kind === 1 ? e.duration : null,
    // The names come with a later request (56799), as on the game server.
    m_dress_time_infos: e.timePoints.map((t) =>
      make(SDressTimePointInfo, {
        m_time_point: t.points,
        m_dress_infos: t.items.map((i) => dress(i, false)),
        m_wear_times: 0,
      }),
    ),
    m_search_weight: e.searchWeight,
    m_is_following: world.players.get(viewer)?.follows.has(a.guid) ?? false,
    m_share_template_id: e.templateId,
    m_share_template_collect_times: e.templateCollects.size,
    m_is_collect_share_template: e.templateCollects.has(viewer),
    m_conis: 0,
  });
}

/** What another player may see of an author's entries. */
function visibleTo(e: JEntry, viewer: number): boolean {
  // Authors still see their own hidden entries, which lets them be listed and shown again.
  return e.author === viewer || !e.hidden;
}

/**
 * Descending by creation time. The sort is stable, so entries of the same time keep the order in
 * which the world holds them.
 */
const byNewest = (a: JEntry, b: JEntry) => b.createTime - a.createTime;

function homeData(p: JPlayer): SHomePagePersionalData {
  // The totals are recomputed from the world on each call, so likes and follows show at once
  // without a counter to maintain. The author's hidden entries count too.
  const own = [...world.entries.values()].filter((e) => e.author === p.guid);
  const fans = [...world.players.values()].filter((q) => q.follows.has(p.guid));
  return make(SHomePagePersionalData, {
    guid: p.guid,
    countsFromServer: 1,
    followCount: p.follows.size,
    fansCount: fans.length,
    newestFanTime: Math.max(0, ...fans.map((q) => q.follows.get(p.guid) ?? 0)),
    likes: own.reduce((n, e) => n + e.likes.size, 0),
    collects: own.reduce((n, e) => n + e.collects.size, 0),
    wears: own.reduce((n, e) => n + e.wears, 0),
    intro: p.intro,
  });
}

function portrait(p: JPlayer) {
  return make(SProtraitInfo, {
    m_portrait_info: p.portrait,
    m_zone_name: p.zoneName,
    tguid: p.guid,
    globalId: globalId(p),
  });
}

/**
 * Applies one action of the viewer to an entry: 1 and 2 add and remove a collection, 3 and 4 a
 * like, and 7 adds the entry's template. Sets make a repeated action harmless. The answer carries
 * the count after the change: a first like on an entry with 3 likes returns 4, and repeating it
 * returns 4 again. Other codes change nothing and answer with count 0.
 */
function entryAction(f: Fields) {
  const e = world.entries.get(int(f.m_target_attire_id));
  const op = int(f.m_opt_type);
  if (!e) return make(CEventOskAppTivaneAttireOptRes, { result: 39, m_opt_type: op });
  // An entry hidden by another author is answered like a missing one, with 39.
  if (e.hidden && e.author !== VIEWER_GUID)
    return make(CEventOskAppTivaneAttireOptRes, { result: 39, m_opt_type: op });
  const set =
    op === 1 || op === 2 ? e.collects : op === 3 || op === 4 ? e.likes : op === 7 ? e.templateCollects : null;
  if (op === 1 || op === 3 || op === 7) set?.add(VIEWER_GUID);
  if (op === 2 || op === 4) set?.delete(VIEWER_GUID);
  // A collection is held twice: in the entry's set for counts and flags, and in the viewer's list
  // for order, newest first. Both must change together, or the entry would look collected without
  // being listed.
  if (op === 1) {
    const list = world.collections.get(VIEWER_GUID) ?? [];
    if (!list.includes(e.id)) list.unshift(e.id);
    world.collections.set(VIEWER_GUID, list);
  }
  if (op === 2)
    world.collections.set(
      VIEWER_GUID,
      (world.collections.get(VIEWER_GUID) ?? []).filter((id) => id !== e.id),
    );
  return make(CEventOskAppTivaneAttireOptRes, { result: 0, m_opt_type: op, m_curr_count: set?.size ?? 0 });
}

function deleteEntries(ids: number[]) {
  // The viewer's failed videos are theirs to delete too.
  const viewer = world.players.get(VIEWER_GUID);
  const failed = viewer?.blankIds ?? [];
  // Deletable ids are the viewer's own entries and the failed videos in blankIds, which need no
  // entry in the world.
  const own = ids.filter((id) => world.entries.get(id)?.author === VIEWER_GUID || failed.includes(id));
  // All or nothing: one foreign or unknown id refuses the whole request with 17 before anything is
  // deleted. An empty list passes and returns 0.
  if (own.length !== ids.length) return make(CEventOskAppTivaneDelAttireRes, { result: 17 });
  // Deleted ids stay in the players' collection lists; that is how collected ids come to have no
  // entry until clearInvalid removes them.
  for (const id of own) world.entries.delete(id);
  if (viewer) viewer.blankIds = failed.filter((id) => !ids.includes(id));
  return make(CEventOskAppTivaneDelAttireRes, { result: 0 });
}

/**
 * Returns one page of a player's journal, newest first. In this request typeFilter 3 means
 * pictures and 4 videos, unlike the 1 and 2 that typeMatches reads for the feed and the search.
 */
function loadAttire(f: Fields) {
  const guid = int(f.targetGuid);
  const p = world.players.get(guid);
  if (!p) return make(CEventOskAppTivaneLoadAttireRes, { m_res: 20 });
  const filter = int(f.typeFilter);
  const all = [...world.entries.values()]
    .filter((e) => e.author === guid && visibleTo(e, VIEWER_GUID))
    .filter((e) => (filter === 3 ? e.kind === 0 : filter === 4 ? e.kind === 1 : true))
    .sort(byNewest);
  const begin = Math.max(0, int(f.beginPos));
  // A negative start becomes 0 and a size below 1 becomes 1. A start past the end yields an empty
  // page, which tells the caller that the journal is finished.
  const page = all.slice(begin, begin + Math.max(1, int(f.loadSize)));
  // Counted after the type filter, so a request for pictures reports 0 videos. The totals cover
  // the whole filtered journal, not just the page.
  const photos = all.filter((e) => e.kind === 0).length;
  return make(CEventOskAppTivaneLoadAttireRes, {
    m_res: 0,
    m_target_guid: guid,
    m_zone_id: p.zone,
    m_name: p.nickname,
    m_batch_del_limit: 20,
    m_curn_level_cnt_limit: UPLOAD_LIMITS.photos,
    m_datas: page.map((e) => entryRecord(e)),
    m_blank_ids: guid === VIEWER_GUID && begin === 0 ? p.blankIds : [],
    m_curn_level_video_cnt_limit: UPLOAD_LIMITS.videos,
    m_begin_pos: begin,
    m_load_size: int(f.loadSize),
    m_cur_photo_size: photos,
    m_cur_video_size: all.length - photos,
    m_load_type: int(f.loadKind),
    m_source: 2,
    m_last_data_index: begin + page.length - 1,
    m_flags: tagRecords(),
  });
}

function tagRecords() {
  return world.tags.map((t) =>
    make(STivaneFlagConfigData, { m_id: t.id, m_tag_name: t.name, m_is_special: t.special, m_is_use: t.use }),
  );
}

function collections(f: Fields) {
  const ids = world.collections.get(VIEWER_GUID) ?? [];
  // Clearing runs before the list is read again below, so the answer already shows the shortened
  // list. It tests for existence alone: an entry hidden by its author keeps its id and comes back
  // once it is shown again.
  if (f.clearInvalid === true)
    world.collections.set(
      VIEWER_GUID,
      ids.filter((id) => world.entries.has(id)),
    );
  const all = world.collections.get(VIEWER_GUID) ?? [];
  // Keeps the order of the id list, so the entries come newest collected first. The ids go out
  // unfiltered beside them, and the difference between the two tells how many cannot be shown.
  const valid = all
    .map((id) => world.entries.get(id))
    .filter((e): e is JEntry => !!e && visibleTo(e, VIEWER_GUID));
  return make(PYMMineCollectModel, {
    result: 0,
    m_curn_level_cnt_limit: UPLOAD_LIMITS.collections,
    m_collect_valid_datas: valid.map((e) => entryRecord(e)),
    m_collect_all_ids: all,
  });
}

/** 0 all, 1 videos only, 2 pictures only. */
const typeMatches = (e: JEntry, filter: number) =>
  filter === 1 ? e.kind === 1 : filter === 2 ? e.kind === 0 : true;
/**
 * -1 switches the filter off. A request without the field is read as 0 and so matches authors of
 * sex 0.
 */
const genderMatches = (e: JEntry, gender: number) =>
  gender === -1 || world.players.get(e.author)?.sex === gender;

export const FEED_SIZE = 30;

/** The entries an answer carries: as found, or stretched to the long-answer size with fresh ids. */
function stretched(found: readonly JEntry[]): STivaneArticalOskAppUIData[] {
  // With 30 entries found and a size of 100, positions 0 to 29 are the originals and position 30
  // repeats the first with id 900030, so repeats do not share an id. A size below the number found
  // cuts the list. An empty result stays empty, as there is nothing to repeat.
  const n = journalControls.longAnswer;
  if (n === 0 || found.length === 0) return found.map((e) => entryRecord(e));
  const records = found.map((e) => entryRecord(e));
  return Array.from({ length: n }, (_, i) => {
    const r = records[i % records.length];
    return i < records.length ? r : make(STivaneArticalOskAppUIData, { ...r, m_record_id: 900_000 + i });
  });
}

/**
 * Answers the feed for one tag, where 0 takes entries of any tag. The viewer's own and hidden
 * entries are left out, and banners come with tag 0 alone.
 */
function recommend(f: Fields) {
  const tag = int(f.tagId);
  const matching = [...world.entries.values()]
    .filter((e) => e.author !== VIEWER_GUID && !e.hidden)
    .filter((e) => tag === 0 || e.tags.includes(tag))
    .filter((e) => genderMatches(e, int(f.genderFilter)) && typeMatches(e, int(f.typeFilter)))
    .sort(byNewest);
  // A manual refresh (kind 2) shows the next window of the feed.
  const turn = world.feedTurns.get(tag) ?? 0;
  // The turn is stored per tag, so refreshing one tag does not move another. The window below uses
  // turn + 1 for the same request, so the first refresh already shows new entries.
  if (int(f.refreshKind) === 2) world.feedTurns.set(tag, turn + 1);
  const start =
    matching.length > FEED_SIZE
      ? ((turn + (int(f.refreshKind) === 2 ? 1 : 0)) * FEED_SIZE) % matching.length
      : 0;
  // Rotates the list so that a window reaching the end goes on from the beginning. With 70 entries
  // the refreshes start at 30, then 60, then 90 % 70 = 20; the one at 60 takes the last 10 and the
  // first 20. With 30 entries or fewer the start stays 0.
  const page = [...matching.slice(start), ...matching.slice(0, start)].slice(0, FEED_SIZE);
  const banners =
    tag === 0
      ? Array.from({ length: journalControls.banners }, () =>
          make(STivaneSolicitationBannerDatas, {
            imageUrl: served("/cdn/journal/banner-115001.png"),
            webUrl: "",
            jump: make(CommonGotoInfo, { kind: 115, value: "115001" }),
          }),
        )
      : [];
  return make(PYMRecommendResponse, {
    m_res: 0,
    m_recommend_datas: page.length ? stretched(page) : null,
    m_banner_datas: banners,
  });
}

function search(f: Fields) {
  const type = int(f.m_search_type);
  // The search type packs two things: the even part selects what is searched and the lowest bit
  // the order. Type 7 is base 6 sorted by time, type 6 the same search sorted by likes.
  const base = type & ~1;
  const byTime = (type & 1) === 1;
  const text = typeof f.m_search_text === "string" ? f.m_search_text.trim() : "";
  const tags = ints(f.m_flags_filter);
  // Players are searched by part of their nickname; the sex, type and tag filters are not applied.
  // Empty text finds nobody instead of everybody.
  if (base === 12) {
    const players = [...world.players.values()].filter(
      (p) => !p.vanished && text !== "" && p.nickname.includes(text),
    );
    return make(CEventOskAppJaskSearchAttiresRes, {
      result: 0,
      players: players.map((p) =>
        make(SearchPlayerPersionalData, {
          homeData: homeData(p),
          zoneName: p.zoneName,
          portraitNo: p.portrait,
          sex: p.sex,
          firstOrder: p.nickname === text,
          secondOrder: world.players.get(VIEWER_GUID)!.follows.has(p.guid),
          secondText: "",
          globalId: globalId(p),
          nickname: p.nickname,
          guid: p.guid,
        }),
      ),
    });
  }
  // Base 0 looks in titles, 2 in item names, 6 for an exact item or entry number, and 8 accepts
  // each entry and leaves the choice to the filters. A base not listed here matches nothing.
  const hit = (e: JEntry) => {
    if (base === 0) return text !== "" && e.title.includes(text);
    if (base === 2)
      return text !== "" && e.items.some((i) => (world.itemNames.get(i.itemId) ?? "").includes(text));
    if (base === 6) return e.items.some((i) => String(i.itemId) === text) || String(e.id) === text;
    return base === 8;
  };
  // Filters combine with and, but one shared tag is enough to pass the tag filter. Without the
  // time bit, entries with equal likes are ordered by the lower id, which keeps the answer the
  // same from call to call.
  const found = [...world.entries.values()]
    .filter((e) => !e.hidden && hit(e))
    .filter((e) => genderMatches(e, int(f.m_gender_filter)) && typeMatches(e, int(f.typeFilter)))
    .filter((e) => tags.length === 0 || tags.some((t) => e.tags.includes(t)))
    .sort(byTime ? byNewest : (a, b) => b.likes.size - a.likes.size || a.id - b.id);
  return make(CEventOskAppJaskSearchAttiresRes, {
    result: 0,
    entries: journalControls.longAnswer ? stretched(found) : found.slice(0, 20).map((e) => entryRecord(e)),
    moreEntries: journalControls.longAnswer ? [] : found.slice(20, 60).map((e) => entryRecord(e)),
  });
}

function setHidden(hide: boolean, ids: number[], single: boolean) {
  // Checks every id before changing one, so a foreign or unknown id refuses the request with 17
  // and leaves the others as they were. An empty list succeeds without effect.
  for (const id of ids) {
    const e = world.entries.get(id);
    if (!e || e.author !== VIEWER_GUID)
      return make(CEventOskAppJaskSetPicHideAttrRes, { result: 17, flag: false });
  }
  for (const id of ids) world.entries.get(id)!.hidden = hide;
  return make(CEventOskAppJaskSetPicHideAttrRes, { result: 0, flag: single });
}

function changeTitle(f: Fields) {
  const e = world.entries.get(int(f.recordId));
  if (!e || e.author !== VIEWER_GUID) return make(EventOskAppJaskAttireInfoChangeRes, { result: 17 });
  const title = typeof f.title === "string" ? f.title : "";
  // Spreading counts code points, so a character outside the basic plane counts as one and not
  // two. 20 characters pass and 21 give result 2.
  if ([...title].length > 20) return make(EventOskAppJaskAttireInfoChangeRes, { result: 2 });
  if (/[<>]/.test(title)) return make(EventOskAppJaskAttireInfoChangeRes, { result: 43 });
  e.title = title;
  return make(EventOskAppJaskAttireInfoChangeRes, { result: 0 });
}

function changeIntro(f: Fields) {
  const me = world.players.get(VIEWER_GUID)!;
  const text = typeof f.text === "string" ? f.text : "";
  // The quota is checked before the text, and the counter rises only after a text is accepted. A
  // refused text therefore costs nothing, while a sixth change gets 65 whatever it says.
  if (me.introEditsToday >= INTRO_DAILY_LIMIT)
    return make(CEventOskAppJaskHomePageIntroChangeRes, { result: 65 });
  if (/[<>{}]/.test(text) || text.includes("非法"))
    return make(CEventOskAppJaskHomePageIntroChangeRes, { result: 3 });
  me.intro = text;
  me.introEditsToday++;
  return make(CEventOskAppJaskHomePageIntroChangeRes, { result: 0 });
}

function otherHome(f: Fields) {
  const p = world.players.get(int(f.guid));
  if (!p || p.vanished) return make(RequestOtherHomePageDataRes, { result: 79 });
  const me = world.players.get(VIEWER_GUID)!;
  // privacy holds the levels for home page, game card and follow list in that order. Level 2
  // closes the part to other players; the owner still gets through.
  if (p.privacy[0] === 2 && p.guid !== VIEWER_GUID) return make(RequestOtherHomePageDataRes, { result: 66 });
  const all = [...world.entries.values()]
    .filter((e) => e.author === p.guid && visibleTo(e, VIEWER_GUID))
    .sort(byNewest);
  // Both counts cover every entry the viewer may see, while the answer carries just the newest 20.
  const photos = all.filter((e) => e.kind === 0).length;
  return make(RequestOtherHomePageDataRes, {
    result: 0,
    globalId: globalId(p),
    zoneName: p.zoneName,
    sex: p.sex,
    nickname: p.nickname,
    homeData: homeData(p),
    batchDelLimit: 20,
    photoLimit: UPLOAD_LIMITS.photos,
    entries: all.slice(0, 20).map((e) => entryRecord(e)),
    blankIds: [],
    videoLimit: UPLOAD_LIMITS.videos,
    photoCount: photos,
    videoCount: all.length - photos,
    followListVisible: p.privacy[2] !== 2,
    following: me.follows.has(p.guid),
    portraitNo: p.portrait,
  });
}

const FOLLOW_LIMIT = 200;
const FOLLOW_PAGE = 20;

/**
 * Unknown and vanished players and the viewer's own guid are refused with 80. The follow time is
 * stored in seconds; homeData and fansOf read it from there.
 */
function follow(f: Fields) {
  const me = world.players.get(VIEWER_GUID)!;
  const target = int(f.targetGuid);
  const p = world.players.get(target);
  if (!p || p.vanished || target === VIEWER_GUID)
    return make(CEventOskAppJaskFollowRes, { result: 80, targetGuid: target });
  if (f.follow === true) {
    // Checked before adding, so the list can reach 200 but not 201. Unfollowing is not limited,
    // which leaves a way out of a full list.
    if (me.follows.size >= FOLLOW_LIMIT)
      return make(CEventOskAppJaskFollowRes, { result: 69, followLimit: FOLLOW_LIMIT });
    me.follows.set(target, Math.floor(Date.now() / 1000));
  } else me.follows.delete(target);
  return make(CEventOskAppJaskFollowRes, {
    result: 0,
    targetGuid: target,
    following: me.follows.has(target),
    followLimit: FOLLOW_LIMIT,
  });
}

function simpleInfos(f: Fields) {
  const guids = ints(f.guids);
  // More than one page of guids is refused as a whole with 76, so callers have to split long
  // follow lists into pages of 20.
  if (guids.length > FOLLOW_PAGE) return make(JaskGetSimpleInfoRes, { result: 76 });
  const me = world.players.get(VIEWER_GUID)!;
  return make(JaskGetSimpleInfoRes, {
    result: 0,
    players: guids.map((g) => {
      const p = world.players.get(g);
      // Unknown and vanished players still get a record, with relation 2 and no nickname, so the
      // answer has one record per guid asked, in the same order.
      if (!p || p.vanished) return make(JaskPlayerSimpleInfo, { guid: g, relation: 2, nickname: null });
      return make(JaskPlayerSimpleInfo, {
        guid: g,
        nickname: p.nickname,
        globalId: globalId(p),
        sex: p.sex,
        relation: me.follows.has(g) ? 1 : 0,
        portraitNo: p.portrait,
        zoneName: p.zoneName,
      });
    }),
  });
}

/**
 * A contest that is unknown and one that is closed both give result 1, so the caller cannot tell
 * them apart.
 */
function contest(id: number) {
  const c = world.contests.get(id);
  if (!c) return make(CEventOskAppJaskSolicitationEnterActivityRes, { result: 1 });
  if (c.closed) return make(CEventOskAppJaskSolicitationEnterActivityRes, { result: 1 });
  // The first four entry ids are taken before missing entries are dropped, so a deleted one leaves
  // fewer than four rather than pulling up the next. The background text is left out entirely when
  // contestPicture is off.
  return make(CEventOskAppJaskSolicitationEnterActivityRes, {
    result: 0,
    activity: make(JaskSolicitationActivityOskAppData, {
      phase: c.phase,
      startTime: c.start,
      endTime: c.end,
      texts: c.texts
        .filter(([key]) => journalControls.contestPicture || key !== "app_background")
        .map(([key, value]) =>
          make(UIdataKeyVal, { key, value: key === "app_background" ? served(value) : value }),
        ),
      entries: c.entries
        .slice(0, 4)
        .flatMap((e) => (world.entries.has(e) ? [entryRecord(world.entries.get(e)!)] : [])),
      rewards: c.rewards.map(([pictureName, text]) => make(MobileLotteryBoxReward, { pictureName, text })),
      tagText: c.tag,
      progress: c.progress.map(([kind, required, submitted]) =>
        make(JaskSolicitationActivityProcessData, { kind, required, submitted }),
      ),
      rewardPicturePrefix: served(c.rewardPrefix),
      activityId: c.id,
    }),
  });
}

function contestEntries(id: number, ranked: boolean) {
  const c = world.contests.get(id);
  if (!c) return make(CEventOskAppJaskSolicitationLoadCommonAttiresRes, { result: 1 });
  // Mapping makes a new array, so the sorting below does not disturb the contest's own order. Ids
  // of deleted entries drop out.
  const list = c.entries.map((e) => world.entries.get(e)).filter((e): e is JEntry => !!e);
  // Ranked lists go by likes, with the lower id first among equals. Unranked ones get a mixed but
  // fixed order: id 7001 gives 84 and 7002 gives 49, so 7002 comes first on each call.
  if (ranked) list.sort((a, b) => b.likes.size - a.likes.size || a.id - b.id);
  else list.sort((a, b) => ((a.id * 7919) % 97) - ((b.id * 7919) % 97));
  return make(CEventOskAppJaskSolicitationLoadCommonAttiresRes, {
    result: 0,
    entries: list.map((e) => entryRecord(e)),
  });
}

type Answerer = (f: Fields) => JournalRecord | null;

/**
 * Fans ordered by when they followed this player, the latest first.
 */
const fansOf = (guid: number) =>
  [...world.players.values()]
    .filter((q) => q.follows.has(guid))
    .sort((a, b) => (b.follows.get(guid) ?? 0) - (a.follows.get(guid) ?? 0));

/** The game server's answer to each journal request, by request id. */
const ANSWERS: Record<number, Answerer> = {
  56770: entryAction,
  // Wrapped into a list so that single and batch deletion share the same ownership check.
  56772: (f) => deleteEntries([int(f.recordId)]),
  56773: (f) => deleteEntries(ints(f.recordIds)),
  56775: loadAttire,
  56777: changeTitle,
  56779: collections,
  56781: recommend,
  56783: search,
  // Null means that the request is taken without sending an answer.
  56785: () => null,
  // Unknown guids are dropped here, so the portraits can be fewer than the guids asked for and
  // have to be matched by guid, not by position.
  56786: (f) =>
    make(PYMPlayerPhotoResponse, {
      result: 0,
      portraits: ints(f.guids).flatMap((g) =>
        world.players.has(g) ? [portrait(world.players.get(g)!)] : [],
      ),
    }),
  56791: (f) => setHidden(f.isHide === true, ints(f.recordIds), false),
  56793: (f) => setHidden(f.isHide === true, [int(f.recordId)], true),
  56797: (f) => {
    // Keeps the lowest three bits: 13 is stored as 5. The answer returns the stored value, so the
    // caller sees what was kept.
    world.videoFlag = int(f.flagWord) & 7;
    return make(CEventOskAppTivaneAttireVideoPlaySetRes, { result: 0, flagWord: world.videoFlag });
  },
  // Supplies the item names that the time points of an entry leave out. Ids without a known name
  // stay in the list with an empty one.
  56799: (f) =>
    make(CEventOskAppCommonGetItemVectorInfoRes, {
      result: 0,
      items: ints(f.itemIds).map((id) =>
        make(SCommonGetItemVectorInfoItem, { itemId: id, itemName: world.itemNames.get(id) ?? "" }),
      ),
    }),
  58381: changeIntro,
  58383: (f) => {
    const p = f.permission as SJaskHomePagePermission | null;
    const me = world.players.get(VIEWER_GUID)!;
    // All three levels must be 0, 1 or 2. One bad level refuses the change with 5 before anything
    // is stored.
    const ok = (v: unknown) => v === 0 || v === 1 || v === 2;
    if (!p || !ok(p.homePage) || !ok(p.gameCard) || !ok(p.followList))
      return make(HomePagePermissionChangeRes, { result: 5 });
    me.privacy = [p.homePage, p.gameCard, p.followList];
    return make(HomePagePermissionChangeRes, { result: 0 });
  },
  58385: () => {
    const me = world.players.get(VIEWER_GUID)!;
    return make(RequestSelfHomePagePersionalDataRes, {
      result: 0,
      globalId: globalId(me),
      zoneName: me.zoneName,
      sex: me.sex,
      nickname: me.nickname,
      homeData: homeData(me),
      permission: make(SJaskHomePagePermission, {
        homePage: me.privacy[0],
        gameCard: me.privacy[1],
        followList: me.privacy[2],
      }),
    });
  },
  58387: otherHome,
  58389: (f) => {
    const p = world.players.get(int(f.guid));
    if (!p) return make(JaskLoadFansListRes, { result: 70 });
    // Level 2 on the follow list closes fans and followings alike to others, with the same code 70
    // as an unknown player.
    if (p.guid !== VIEWER_GUID && p.privacy[2] === 2) return make(JaskLoadFansListRes, { result: 70 });
    const fans = fansOf(p.guid);
    return make(JaskLoadFansListRes, {
      result: 0,
      knownCount: fans.length,
      fans: fans.map((q) => make(SJaskFansData, { guid: q.guid })),
      pageSize: FOLLOW_PAGE,
    });
  },
  58391: (f) => {
    const p = world.players.get(int(f.guid));
    if (!p) return make(GetFollowingListRes, { result: 70 });
    if (p.guid !== VIEWER_GUID && p.privacy[2] === 2) return make(GetFollowingListRes, { result: 70 });
    // Sends the whole list as guids with their follow times; names and portraits are fetched by
    // guid through 58395.
    return make(GetFollowingListRes, {
      result: 0,
      followings: [...p.follows].map(([guid, order]) => make(FollowingData, { guid, order })),
      followLimit: FOLLOW_LIMIT,
      pageSize: FOLLOW_PAGE,
    });
  },
  58393: follow,
  58395: simpleInfos,
  58397: (f) => {
    const me = world.players.get(VIEWER_GUID)!;
    const g = int(f.guid);
    // List 0 removes the player from the viewer's followings; other values remove the viewer from
    // that player's followings, which takes the player's fan away. A guid that is not there still
    // gives 0.
    if (int(f.list) === 0) me.follows.delete(g);
    else world.players.get(g)?.follows.delete(VIEWER_GUID);
    return make(ClearInvalidFollowingRes, { result: 0 });
  },
  58399: () => {
    const me = world.players.get(VIEWER_GUID)!;
    return make(CEventOskAppJaskHomePageOpenIntroUIRes, {
      result: 0,
      dailyLimit: INTRO_DAILY_LIMIT,
      usedToday: me.introEditsToday,
    });
  },
  58401: (f) => {
    // Unlike the entry actions, this request tells a missing entry (81) from one hidden by its
    // author (82).
    const e = world.entries.get(int(f.recordId));
    if (!e) return make(CEventOskAppJaskOpenShareAttireRes, { result: 81 });
    if (e.hidden && e.author !== VIEWER_GUID) return make(CEventOskAppJaskOpenShareAttireRes, { result: 82 });
    return make(CEventOskAppJaskOpenShareAttireRes, { result: 0, entries: [entryRecord(e)] });
  },
  58403: (f) => {
    // Several entries may share a template, so the viewer is removed from each one that carries
    // it. Succeeds even when none does.
    for (const e of world.entries.values())
      if (e.templateId === int(f.templateId)) e.templateCollects.delete(VIEWER_GUID);
    return make(CEventOskAppJaskDelShareTemplateRes, { result: 0 });
  },
  58405: (f) => contest(int(f.activityId)),
  58407: (f) => contestEntries(int(f.activityId), false),
  58409: (f) => contestEntries(int(f.activityId), true),
  58415: (f) =>
    make(QelCEventBrelAppUGCShareInfoForClientRes, {
      m_res: journalControls.shareResult,
      m_type: int(f.m_type),
      m_send: true,
    }),
  58417: () => null,
  58419: (f) =>
    make(QelCEventBrelAppUGCShareSwitchRes, { m_type: int(f.m_type), m_send: journalControls.shareSwitchOn }),
};

/**
 * Encodes a record by its own table. The slice copies the bytes, so the answer does not depend on
 * the stream's buffer afterwards.
 */
function bytesOf(e: JournalRecord, id: number): Uint8Array {
  const s = new QelByteStream(id);
  e.encodeToStream(s);
  return s.writeBytes().slice();
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface JournalAnswer {
  fields: Fields;
  answer?: [number, Uint8Array];
  /** The server stays silent: the module's time limit must end the call. */
  silent?: boolean;
}

/** One journal request in, its answer out, or null when the id is not the journal's. */
export async function answerJournalEvent(
  eventId: number,
  body: QelByteStream,
): Promise<JournalAnswer | null> {
  const desc = JOURNAL_EVENTS.get(eventId);
  const answerer = ANSWERS[eventId];
  // Both the description and the handler are needed: the first gives the field tables and the
  // answer id, the second the content. Null lets the caller report an unknown event.
  if (!desc || !answerer) return null;
  // The body is read before the wait, so it is consumed at once and fields can be returned even
  // for a silent or forced request.
  const fields = readPlain(desc.request.table, body);
  if (journalControls.latencyMs > 0) await wait(journalControls.latencyMs);
  // Silence is looked up before a forced result, so an id set in both stays silent. The handler
  // does not run and the world is unchanged.
  if (journalControls.noAnswer.has(eventId)) return { fields, silent: true };
  const forced = journalControls.forcedResult.get(eventId);
  // Tested against undefined because 0 is a valid forced code: it yields a success answer holding
  // nothing but the class's defaults.
  const answer = forced === undefined ? answerer(fields) : null;
  if (forced !== undefined && desc.answer) {
    const res = new desc.answer() as JournalRecord & Record<string, unknown>;
    // Answer classes name their code either result or m_res, and the one the new record has is
    // set. The other fields keep their defaults, as the handler has been skipped.
    if ("result" in res) res.result = forced;
    else if ("m_res" in res) res.m_res = forced;
    return { fields, answer: [desc.answerId, bytesOf(res, desc.answerId)] };
  }
  // Reached with null from the handler, or for an event without an answer class. The caller gets
  // the fields alone and knows that no reply is to be sent.
  if (!answer || !desc.answer) return { fields };
  return { fields, answer: [desc.answerId, bytesOf(answer, desc.answerId)] };
}

/** The panel's and the tests' switches. */
export function register(app: Hono, ctx: BackendContext): void {
  cdn.origin = ctx.moduleOrigin;
  app.post("/__devhost/journal/controls", async (c) => {
    const b = (await c.req.json()) as Record<string, unknown>;
    // The reset runs first, so one body can reset and then set new switches. Keys that are absent
    // or of the wrong type leave their switch as it was.
    if (b.reset === true) resetJournal();
    if (typeof b.latencyMs === "number" && b.latencyMs >= 0)
      journalControls.latencyMs = Math.min(b.latencyMs, 60_000);
    // Replaces the whole set, so an empty array lets the server answer again. Elements that are
    // not numbers are skipped.
    if (Array.isArray(b.noAnswer))
      journalControls.noAnswer = new Set(b.noAnswer.filter((v) => typeof v === "number"));
    if (b.forcedResult && typeof b.forcedResult === "object") {
      journalControls.forcedResult = new Map(
        Object.entries(b.forcedResult as Record<string, unknown>)
          .filter(([, v]) => typeof v === "number")
          .map(([k, v]) => [Number(k), v as number]),
      );
    }
    if (typeof b.shareResult === "number") journalControls.shareResult = b.shareResult;
    if (typeof b.shareSwitchOn === "boolean") journalControls.shareSwitchOn = b.shareSwitchOn;
    if (typeof b.contestPicture === "boolean") journalControls.contestPicture = b.contestPicture;
    if (typeof b.banners === "number" && b.banners >= 0)
      journalControls.banners = Math.min(Math.floor(b.banners), 5);
    if (typeof b.longAnswer === "number" && b.longAnswer >= 0)
      journalControls.longAnswer = Math.min(Math.floor(b.longAnswer), 200_000);
    // The Set and the Map are turned into plain values, since JSON would write both as empty
    // objects.
    return c.json({
      latencyMs: journalControls.latencyMs,
      noAnswer: [...journalControls.noAnswer],
      forcedResult: Object.fromEntries(journalControls.forcedResult),
    });
  });
}
