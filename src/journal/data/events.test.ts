/*
 * Sends journal records through their encoded bytes and checks what the reading side gets. bytesOf
 * encodes a record and frame turns the bytes into a stream, from which decodeAs fills a record
 * class, readPlain gives the values by a table, or fieldNumbersOf gives just the numbers present.
 * Later groups check what the event factory creates, how an entry is copied and what records print
 * in the log. The text converter is shared state, swapped in before each test and restored after
 * it; factory registrations are not undone here.
 */
import iconv from "iconv-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingHost } from "../../bridge/testing";
import { QelByteStream, setStringConverter, stringConverter } from "../../protobuf/byte-stream";
import { ProtobufChannel, QelEventFactory } from "../../protobuf/channel";
import type { QelEncodingProtocol } from "../../protobuf/encoding-protocol";
import {
  CEventOskAppCommonGetItemVectorInfoRes,
  CEventOskAppJaskDelShareTemplateRes,
  CEventOskAppJaskSearchAttires,
  CEventOskAppJaskSearchAttiresRes,
  CEventOskAppJaskSolicitationEnterActivityRes,
  CEventOskAppJaskSolicitationLoadCommonAttiresRes,
  CEventOskAppTivaneAttireOpt,
  CEventOskAppTivaneAttireOptRes,
  CEventOskAppTivaneDelAttireRes,
  CEventOskAppTivaneLoadAttire,
  CEventOskAppTivaneLoadAttireRes,
  CEventQelAppGameReportIllegalEvent,
  JOURNAL_EVENTS,
  PYMMineCollectModel,
  PYMMineCollectRequest,
  PYMPlayerPhotoResponse,
  PYMRecommendResponse,
  QelCEventBrelAppUGCShareInfoForClientRes,
  QelCEventShareToBrelAppUGCForClientReq,
  RequestOtherHomePageDataRes,
  registerJournalEvents,
} from "./events";
import {
  JaskSolicitationActivityOskAppData,
  SDressInfo,
  SDressTimePointInfo,
  STivaneArticalOskAppUIData,
  UIdataKeyVal,
} from "./records";
import { fieldNumbersOf, type JournalRecord, readPlain } from "./schema";

// The module writes requests and reads answers; the game server stand-in does the opposite
// with the same tables. Every case here crosses real bytes in GB18030.

let keep: ReturnType<typeof stringConverter>;
// The converter found is kept so that afterEach can put it back. This matters twice over: the page
// test below installs a second converter of its own, and without the restore later tests would
// read texts through it. The event id is ignored, as one encoding serves all texts here.
beforeEach(() => {
  keep = stringConverter();
  setStringConverter({
    encode: (_id, text) => new Uint8Array(iconv.encode(text, "gb18030")),
    decode: (_id, bytes) => iconv.decode(Buffer.from(bytes), "gb18030"),
  });
});
afterEach(() => setStringConverter(keep));

/**
 * The event writes itself into a stream made for its own id. slice takes a copy, so the bytes
 * returned stay as they are whatever happens to the stream afterwards.
 */
function bytesOf(e: QelEncodingProtocol): Uint8Array {
  const s = new QelByteStream(e.eventId);
  e.encodeToStream(s);
  return s.writeBytes().slice();
}

const frame = (bytes: Uint8Array) => new QelByteStream(0, bytes).getQelByteStream();

/**
 * Decoding fills a new instance, so a field that the decode does not set shows the default of the
 * class and not a value left from an earlier read.
 */
function decodeAs<T extends JournalRecord>(cls: new () => T, bytes: Uint8Array): T {
  const out = new cls();
  out.decodeFromStream(frame(bytes));
  return out;
}

/**
 * A sample with its fields filled, so that a lost or shifted one shows. over is spread last and
 * wins, and a null in it counts as a value, which is how the cases below make a field absent. The
 * nickname ends in a character that takes two UTF-16 units in a string and four bytes in GB18030.
 * The weight 1.5 has an exact binary form, so it can be compared for equality after the trip.
 */
function entry(over: Partial<STivaneArticalOskAppUIData> = {}): STivaneArticalOskAppUIData {
  return Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: 7001,
    m_player_guid: 10002,
    m_player_kiu: 88001,
    m_zone_id: 3,
    m_sex: 1,
    m_nick_name: "岚律·𠀀",
    m_create_time: 1_700_000_000,
    m_title: "春日穿搭",
    m_dress_infos: [
      Object.assign(new SDressInfo(), { m_dress_type: 2, m_item_name: "裙", m_dress_item_type_id: 501 }),
    ],
    m_flags: [1, 4],
    m_thumbs_up: 12,
    m_collect_times: 3,
    m_wear_times: 9,
    m_is_thumbs: true,
    m_attire_type: 1,
    m_song_id: 44,
    m_song_name: "风",
    m_song_singer: "某人",
    m_video_duration: 15_000,
    m_dress_time_infos: [
      Object.assign(new SDressTimePointInfo(), {
        m_time_point: [0, 5000],
        m_dress_infos: [],
        m_wear_times: 2,
      }),
    ],
    m_search_weight: 1.5,
    m_is_following: true,
    m_share_template_id: 90,
    m_share_template_collect_times: 5,
    m_is_collect_share_template: true,
    m_conis: 8,
    ...over,
  });
}

/**
 * Picks the fields named in the class's table into a plain object. Properties outside the table
 * take no part in a comparison, so two entries count as equal when their wire fields are.
 */
const wireOf = (e: STivaneArticalOskAppUIData) =>
  Object.fromEntries(STivaneArticalOskAppUIData.table.map((f) => [f.name, (e as never)[f.name]]));

describe("requests as the game server reads them", () => {
  const opt = (over: Partial<CEventOskAppTivaneAttireOpt>) =>
    Object.assign(new CEventOskAppTivaneAttireOpt(), over);
  const report = (over: Partial<CEventQelAppGameReportIllegalEvent>) =>
    Object.assign(new CEventQelAppGameReportIllegalEvent(), over);
  // Each row lists the field numbers that must be on the wire; a gap is a field the request leaves
  // out. An m_opt_type of 3 stops at 6, while 6 goes on to 7 and 8. A report of kind 2 drops 9 and
  // 10, and a search without tags has no 3.
  it.each<[string, QelEncodingProtocol, number[]]>([
    [
      "a like carries the entry, not the play time",
      opt({ m_opt_type: 3, m_target_attire_id: 5 }),
      [1, 2, 3, 4, 5, 6],
    ],
    [
      "a play-time report carries all eight",
      opt({ m_opt_type: 6, m_attire_video_play_time: 4000, m_attire_type: 1 }),
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      "clearing the vanished collections",
      Object.assign(new PYMMineCollectRequest(), { clearInvalid: true }),
      [1],
    ],
    ["loading the collections", Object.assign(new PYMMineCollectRequest(), { source: 3 }), [1, 2]],
    ["the unused community share", new QelCEventShareToBrelAppUGCForClientReq(), []],
    ["an entry report", report({ targetId: 7, ownerGuid: 2, ownerAccount: 3 }), [1, 2, 3, 8, 9, 10]],
    ["an intro report", report({ kind: 2, subKind: 22, targetId: 9 }), [1, 2, 3, 8]],
    ["a search without tags", new CEventOskAppJaskSearchAttires(), [1, 2, 4, 5]],
  ])("%s", (_, event, numbers) => {
    // The whole array is compared, so an extra, missing or reordered number fails the row.
    expect(fieldNumbersOf(frame(bytesOf(event)))).toEqual(numbers);
  });

  it("reads every field back by the request's own table", () => {
    // Only three fields are set. The others expected below, such as loadSize 20 and loadKind 2,
    // come from the request itself and must still reach the server.
    const load = Object.assign(new CEventOskAppTivaneLoadAttire(), {
      targetGuid: 10002,
      zoneId: 3,
      beginPos: 21,
    });
    expect(readPlain(CEventOskAppTivaneLoadAttire.table, frame(bytesOf(load)))).toEqual({
      targetGuid: 10002,
      zoneId: 3,
      beginPos: 21,
      loadSize: 20,
      typeFilter: 0,
      loadKind: 2,
      none: false,
    });
    const search = Object.assign(new CEventOskAppJaskSearchAttires(), {
      m_search_type: 13,
      m_flags_filter: [2, 5],
      m_search_text: "𠀀裙",
      typeFilter: 1,
    });
    // toMatchObject checks just the fields named, so typeFilter is sent but not compared here. The
    // -1 for m_gender_filter is the request's own value, as the test sets none.
    expect(readPlain(CEventOskAppJaskSearchAttires.table, frame(bytesOf(search)))).toMatchObject({
      m_search_type: 13,
      m_gender_filter: -1,
      m_flags_filter: [2, 5],
      m_search_text: "𠀀裙",
    });
  });

  it("pairs every request with its answer id: + 1, the deletes 56774, the report none", () => {
    // The usual pair is 56775 with 56776. Both deletes, 56772 and 56773, share the answer 56774,
    // so for the first of them the step is 2. The report has no answer class, and its answer id is
    // 0.
    for (const [id, { answer, answerId }] of JOURNAL_EVENTS) {
      if (id === 56785) expect([answer, answerId]).toEqual([null, 0]);
      else if (id === 56772 || id === 56773) expect(answerId).toBe(56774);
      else expect(answerId).toBe(id + 1);
    }
    // The loop would pass on an empty map, so the size is pinned too. A request added to the
    // catalogue has to raise this number.
    expect(JOURNAL_EVENTS.size).toBe(32);
  });
});

describe("answers as the module reads them", () => {
  // The third entry repeats the texts of the first, while the middle one has another title and no
  // dress items. A text given to the wrong entry therefore shows, and so does an object reused
  // because its content is equal.
  it("reads a page through the channel's two reads as one read does, each entry and dress item its own", async () => {
    const sent = Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
      m_datas: [
        entry(),
        entry({ m_record_id: 7002, m_title: "夏夜", m_dress_infos: [] }),
        entry({ m_record_id: 7003 }),
      ],
    });
    const bytes = bytesOf(sent);
    // The comparison value is read while the plain converter is still in place. Below it is
    // replaced by the channel's, and a read made after that would no longer be independent of the
    // path under test.
    const once = decodeAs(CEventOskAppTivaneLoadAttireRes, bytes);
    // The host double answers a list of byte strings with their texts in the same order.
    recordingHost({
      decodeStringList: (list) => (list as Uint8Array[]).map((b) => iconv.decode(Buffer.from(b), "gb18030")),
    });
    const ch = ProtobufChannel.instance;
    setStringConverter({
      encode: (id, text) => ch.encodeGB18030(id, text),
      decode: (id, b) => ch.decodeGB18030(id, b),
      decodeRange: (id, src, start, end) => ch.decodeRange(id, src, start, end),
    });
    QelEventFactory.registerEvent(56776, () => new CEventOskAppTivaneLoadAttireRes());
    const res = await ch._decodeEvent(
      { eventId: 56776, errCode: 0, data: bytes },
      false,
      CEventOskAppTivaneLoadAttireRes,
    );
    const page = res.data!;
    expect(page.m_datas?.map(wireOf)).toEqual(once.m_datas?.map(wireOf));
    expect(page.m_datas?.[2].m_title).toBe("春日穿搭");
    // Equal content is not enough: the set has three members only if the entries are three
    // objects, and the dress items of the first and third must differ in identity as well.
    // Otherwise a change to one entry would show in another.
    expect(new Set(page.m_datas).size).toBe(3);
    expect(page.m_datas?.[0].m_dress_infos?.[0]).not.toBe(page.m_datas?.[2].m_dress_infos?.[0]);
  });

  it("round-trips an entry in every field, texts in GB18030", () => {
    const sent = entry();
    const back = decodeAs(STivaneArticalOskAppUIData, bytesOf(sent));
    expect(wireOf(back)).toEqual(wireOf(sent));
    // toEqual ignores the class of an object, so the nested record's class needs a check of its
    // own.
    expect(back.m_dress_infos?.[0]).toBeInstanceOf(SDressInfo);
  });

  // The second column is laid over the entry before encoding, and the third is what must come
  // back. An absent whole number returns as 0, but an absent float, text or list returns as null,
  // so null survives the trip only for the latter. Each row also checks fields that were present,
  // which would be wrong if the reader lost its place.
  it.each<[string, Partial<STivaneArticalOskAppUIData>, Partial<STivaneArticalOskAppUIData>]>([
    // The float is the field before the following flag: an absent float must not swallow it.
    ["no search weight", { m_search_weight: null }, { m_search_weight: null, m_is_following: true }],
    [
      "a run of absent fields before the float",
      {
        m_song_id: null,
        m_song_name: null,
        m_song_singer: null,
        m_video_duration: null,
        m_dress_time_infos: null,
      },
      {
        m_song_id: 0,
        m_song_name: null,
        m_video_duration: 0,
        m_dress_time_infos: null,
        m_search_weight: 1.5,
      },
    ],
    [
      "absent ids at the front",
      { m_record_id: null, m_player_guid: null, m_player_kiu: null },
      { m_record_id: 0, m_zone_id: 3, m_nick_name: "岚律·𠀀" },
    ],
    ["only the last field", {}, { m_conis: 8, m_is_collect_share_template: true }],
  ])("absent fields leave the later ones in step: %s", (_, over, expected) => {
    const back = decodeAs(STivaneArticalOskAppUIData, bytesOf(entry(over)));
    expect(back).toMatchObject(expected);
  });

  it("reads a contest without lists as empty lists, a feed without entries as none", () => {
    const contest = decodeAs(
      JaskSolicitationActivityOskAppData,
      bytesOf(new JaskSolicitationActivityOskAppData()),
    );
    expect([contest.texts, contest.entries, contest.rewards, contest.progress]).toEqual([[], [], [], []]);
    // These bytes are a lone zero and not an encoded record. Both classes below read them: the
    // feed keeps null for its list, while the item answer gives an empty array, so a caller has to
    // test the feed's list before walking it.
    const empty = new QelByteStream(0);
    empty.putBasicType(0);
    const feed = decodeAs(PYMRecommendResponse, empty.writeBytes().slice());
    expect(feed.m_recommend_datas).toBeNull();
    const items = new CEventOskAppCommonGetItemVectorInfoRes();
    items.decodeFromStream(frame(empty.writeBytes().slice()));
    expect(items.items).toEqual([]);
  });

  it("gives the contest text of the last matching key, or none", () => {
    const res = new CEventOskAppJaskSolicitationEnterActivityRes();
    const kv = (key: string, value: string) => Object.assign(new UIdataKeyVal(), { key, value });
    // The key app_title occurs twice, and the later value wins. A key that is not there gives an
    // empty string and not null; contestWebAddress turns that into null, so no page is opened.
    res.activity!.texts = [kv("app_title", "旧"), kv("app_join_desc", "参与"), kv("app_title", "新")];
    const back = decodeAs(CEventOskAppJaskSolicitationEnterActivityRes, bytesOf(res));
    expect([back.getvalByKey("app_title"), back.getvalByKey("all_outer_web")]).toEqual(["新", ""]);
  });

  it("fills a player's page list from the other home-page answer", () => {
    // The two answers name the same things differently, for example photoLimit and
    // m_curn_level_cnt_limit. The five numbers are all different, so two fields swapped in
    // analysisData would fail.
    const other = Object.assign(new RequestOtherHomePageDataRes(), {
      nickname: "别人",
      batchDelLimit: 10,
      photoLimit: 50,
      videoLimit: 5,
      photoCount: 2,
      videoCount: 1,
      entries: [entry()],
      blankIds: [9],
    });
    const back = decodeAs(RequestOtherHomePageDataRes, bytesOf(other));
    const list = new CEventOskAppTivaneLoadAttireRes();
    list.analysisData(back);
    expect(list).toMatchObject({
      m_name: "别人",
      m_batch_del_limit: 10,
      m_curn_level_cnt_limit: 50,
      m_curn_level_video_cnt_limit: 5,
      m_cur_photo_size: 2,
      m_cur_video_size: 1,
      m_blank_ids: [9],
    });
    expect(list.m_datas?.[0].m_title).toBe("春日穿搭");
  });
});

describe("the event factory after registration", () => {
  // A caller may get such an answer with no data read into it. The preset results 41, -1 and -2
  // are not 0, the value the contest page takes as success, so an unfilled answer cannot pass for
  // a good one.
  it.each<[number, new () => JournalRecord, Record<string, unknown>]>([
    [56780, PYMMineCollectModel, { result: 41, resEventId: 56780 }],
    [56776, CEventOskAppTivaneLoadAttireRes, { m_last_data_index: 0, filterType: 0 }],
    [56800, CEventOskAppCommonGetItemVectorInfoRes, { result: -1, items: [] }],
    [58406, CEventOskAppJaskSolicitationEnterActivityRes, { result: -2 }],
    [58408, CEventOskAppJaskSolicitationLoadCommonAttiresRes, { result: -2, entries: [] }],
    // Answers without a result of their own: none, which no caller takes for success.
    [56771, CEventOskAppTivaneAttireOptRes, { result: null, m_opt_type: 0, m_curr_count: 0 }],
    [56774, CEventOskAppTivaneDelAttireRes, { result: null }],
    [56784, CEventOskAppJaskSearchAttiresRes, { result: null }],
    [56787, PYMPlayerPhotoResponse, { result: null }],
    [58404, CEventOskAppJaskDelShareTemplateRes, { result: null }],
    [58416, QelCEventBrelAppUGCShareInfoForClientRes, { m_res: null }],
  ])("creates for %i its answer with the defaults a caller sees without data", (id, cls, defaults) => {
    // The second call checks that registering again neither throws nor spoils what the factory
    // creates.
    registerJournalEvents();
    registerJournalEvents();
    const made = QelEventFactory.createEventById(id);
    expect(made).toBeInstanceOf(cls);
    expect(made).toMatchObject(defaults);
  });

  it("knows every answer id of the catalogue", () => {
    registerJournalEvents();
    // A request without an answer class is skipped. The id is passed as the message, so that a
    // failure in the loop tells which one it was.
    for (const { answer, answerId } of JOURNAL_EVENTS.values())
      if (answer) expect(QelEventFactory.createEventById(answerId), String(answerId)).toBeInstanceOf(answer);
  });
});

it("copies an entry as a fresh one with its defaults", () => {
  // The source has an id, a title and a weight, yet the copy shows none of them. Code that needs
  // the values has to copy them itself, as setOnclickLike does with Object.assign.
  const copy = entry({ isManage: true, isAvailable: false }).deepCopy() as STivaneArticalOskAppUIData;
  expect(copy).toMatchObject({
    isAvailable: true,
    isManage: false,
    m_is_thumbs: false,
    m_nick_name: "",
    m_title: "",
  });
  expect([copy.m_record_id, copy.m_dress_infos, copy.m_search_weight]).toEqual([null, null, null]);
});

describe("long answers", () => {
  // The ids count up from 7001, so feed(3) holds 7001, 7002 and 7003, and a lost or swapped entry
  // shows in a comparison.
  const feed = (n: number) =>
    Object.assign(new PYMRecommendResponse(), {
      m_res: 0,
      m_recommend_datas: Array.from({ length: n }, (_, i) => entry({ m_record_id: 7001 + i })),
    });

  it("read in slices give what one pass gives, a turn after each record of a list", async () => {
    const bytes = bytesOf(feed(300));
    const whole = decodeAs(PYMRecommendResponse, bytes);
    const sliced = new PYMRecommendResponse();
    let turns = 0;
    await sliced.decodeFromStreamPaced(frame(bytes), async () => {
      turns++;
    });
    // One turn comes for each of the 300 entries. Each entry also holds a dress item and a time
    // point, and these nested records add no turns.
    expect(turns).toBe(300);
    expect(sliced.m_recommend_datas?.map(wireOf)).toEqual(whole.m_recommend_datas?.map(wireOf));
    expect(sliced.m_res).toBe(0);
  });

  it("show in the log as the game writes them, lists as their length and texts without their words", () => {
    // The line stays short however many entries there are, because a list prints its length; a
    // list that is null prints as null and not as [0].
    const answer = feed(100_000).toString();
    expect(answer).toBe("m_res=0, m_flag=0, count: 100000 m_recommend_datas=[100000],m_banner_datas:null");
  });

  // A text prints as its length, so 我的秘密 becomes (4 chars). A list does the same: [5, 6] prints as
  // [2], which is the count and not an element. A record without a format of its own prints just
  // its two event ids, which are 0 for the nested records.
  it.each<[string, JournalRecord, string]>([
    [
      "a search, without its type filter",
      Object.assign(new CEventOskAppJaskSearchAttires(), {
        m_search_text: "我的秘密",
        m_search_type: 2,
        typeFilter: 3,
      }),
      "CEventOskAppJaskSearchAttires{m_search_type: 2, m_gender_filter: -1, m_flags_filter: null, m_search_text: (4 chars)}",
    ],
    [
      "an entry action's answer",
      Object.assign(new CEventOskAppTivaneAttireOptRes(), { result: 47 }),
      "{ result=47}",
    ],
    [
      "a collections answer",
      Object.assign(new PYMMineCollectModel(), {
        result: 0,
        m_curn_level_cnt_limit: 100,
        m_collect_all_ids: [5, 6],
      }),
      "result=0, m_curn_level_cnt_limit=100, m_collect_valid_datas=null, m_collect_all_ids=[2]",
    ],
    [
      "an unlisted request, by its ids",
      new CEventOskAppTivaneLoadAttire(),
      "eventId=56775, resEventID=56776",
    ],
    [
      "a clothing item",
      Object.assign(new SDressInfo(), { m_dress_type: 3, m_item_name: "裙子" }),
      "eventId=0, resEventID=0, m_dress_type=3, m_item_name=(2 chars), m_dress_item_type_id=-1",
    ],
    [
      "a time point's outfit",
      Object.assign(new SDressTimePointInfo(), { m_time_point: [1, 2], m_wear_times: 4 }),
      "eventId=0, resEventID=0, m_time_point=[2], m_dress_infos=null, m_wear_times=4",
    ],
  ])("%s", (_w, record, text) => {
    expect(record.toString()).toBe(text);
  });
});
