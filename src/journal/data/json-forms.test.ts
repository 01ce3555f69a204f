/*
 * Checks the map forms of the journal's records, largely by round trip: an entry becomes a map,
 * goes through JSON text, is read back and is written again for comparison. The refusal cases
 * start from a full valid map and spoil one member, so the RecordError they expect can come from
 * that member alone and must name it. The configuration is read from maps that hold few of its
 * keys. The load answer is tested in the writing direction alone.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "../../records/reader";
import { CEventOskAppTivaneLoadAttireRes } from "./events";
import {
  CEventOskAppOpenAttireMainUIRes,
  dataToJson,
  dressInfoFromJson,
  dressInfoToJson,
  entryFromJson,
  entryToJson,
  jsonToData,
  loadAttireToJson,
} from "./json-forms";
import { SDressInfo, SDressTimePointInfo, SProtraitInfo, STivaneArticalOskAppUIData } from "./records";

/**
 * Builds a new entry on each call, so a test may change its own without touching another. It
 * covers the nested shapes on purpose: a clothing list, a time point whose inner list is null, and
 * a portrait that the map form must lose.
 */
function entry(): STivaneArticalOskAppUIData {
  return Object.assign(new STivaneArticalOskAppUIData(), {
    isSelected: true,
    m_record_id: 7,
    m_player_guid: 10002,
    m_nick_name: "岚",
    m_title: "标题",
    m_dress_infos: [
      Object.assign(new SDressInfo(), { m_dress_type: 1, m_item_name: "帽", m_dress_item_type_id: 3 }),
    ],
    m_flags: [1, 2],
    m_is_hide: true,
    m_dress_time_infos: [
      Object.assign(new SDressTimePointInfo(), { m_time_point: [3000], m_dress_infos: null }),
    ],
    m_search_weight: 2,
    m_share_template_id: 4,
    portrait: new SProtraitInfo(),
  });
}

describe("entry maps", () => {
  it("write 32 keys in order and read back an equal entry without its portrait", () => {
    const map = entryToJson(entry());
    // The 3 page-state flags and the 29 members of the wire table make the 32.
    expect(Object.keys(map)).toHaveLength(32);
    expect(Object.keys(map).slice(0, 4)).toEqual(["isManage", "isSelected", "isAvailable", "m_record_id"]);
    // Through JSON text, as a hand-over between pages carries it.
    const back = entryFromJson(JSON.parse(JSON.stringify(map)));
    // Compares maps, not records: the entry that was read back has a null portrait where the
    // original has one, so the records themselves differ.
    expect(entryToJson(back)).toEqual(map);
    expect(back.portrait).toBeNull();
    expect(back.m_dress_time_infos?.[0].m_dress_infos).toBeNull();
  });

  it("keep a missing clothing list null and a missing nickname null", () => {
    const map = entryToJson(new STivaneArticalOskAppUIData());
    expect(map.m_dress_infos).toBeNull();
    // A new entry starts with the nickname "", so the null expected below shows that the reader
    // assigned the member and did not leave the default.
    delete map.m_nick_name;
    const back = entryFromJson(map);
    expect([back.m_dress_infos, back.m_nick_name]).toEqual([null, null]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a missing required flag", { isManage: undefined }, "isManage"],
    ["a flag of another type", { m_is_hide: 1 }, "m_is_hide"],
    ["a tag id that is no integer", { m_flags: [1, "2"] }, "m_flags"],
    ["an item without its id", { m_dress_infos: [{ m_dress_type: 1 }] }, "m_dress_item_type_id"],
    ["an id of another type", { m_record_id: "7" }, "m_record_id"],
  ])("refuse %s", (_, over, member) => {
    const map = { ...entryToJson(entry()), ...over };
    // The spread leaves the key in place with the value undefined; deleting it makes the member
    // truly absent.
    if ("isManage" in over && over.isManage === undefined) delete map.isManage;
    expect(() => entryFromJson(map)).toThrow(RecordError);
    expect(() => entryFromJson(map)).toThrow(member);
  });

  it("keep a never-set item id as -1", () => {
    // The reader requires this id but sets no lower bound, so the starting value -1 passes as an
    // ordinary integer.
    expect(dressInfoFromJson(dressInfoToJson(new SDressInfo())).m_dress_item_type_id).toBe(-1);
  });

  it("convert lists in order and a non-list to none", () => {
    const a = entry();
    const b = Object.assign(entry(), { m_record_id: 8 });
    expect(jsonToData(dataToJson([a, b])).map((e) => e.m_record_id)).toEqual([7, 8]);
    expect(jsonToData(null)).toEqual([]);
  });
});

describe("the journal configuration", () => {
  it("reads any subset of its keys, missing ones as null", () => {
    const c = CEventOskAppOpenAttireMainUIRes.fromJson({
      m_attire_conver_url: "https://cdn.example/attire/",
      m_video_play_flag: 5,
      m_video_play_duration_valid_limit: 3,
      m_flags: [{ m_id: 1, m_tag_name: "日常", m_is_use: true }],
    });
    expect(c.m_flag_cnt_limit).toBeNull();
    expect(c.m_flags?.[0]).toMatchObject({ m_id: 1, m_tag_name: "日常", m_is_use: true, m_is_special: null });
    expect(Object.keys(c.toJson())).toEqual([
      "m_res",
      "m_source",
      "m_flags",
      "m_attire_conver_url",
      "m_flag_cnt_limit",
      "m_head_url_domain",
      "m_static_head_url_domain",
      "m_video_play_flag",
      "m_video_play_duration_valid_limit",
    ]);
  });

  it.each([
    ["m_video_play_flag", "5"],
    ["m_flags", {}],
    ["m_attire_conver_url", 1],
  ])("refuses %s of the wrong type", (key, value) => {
    // The map holds just the key under test. The configuration's other members may be absent, so
    // they cannot cause the error.
    expect(() => CEventOskAppOpenAttireMainUIRes.fromJson({ [key]: value })).toThrow(RecordError);
  });
});

it("writes a load answer's 18 keys with its entries as maps", () => {
  const res = Object.assign(new CEventOskAppTivaneLoadAttireRes(), { m_datas: [entry()], filterType: 3 });
  const map = loadAttireToJson(res);
  expect(Object.keys(map)).toHaveLength(18);
  expect(Object.keys(map)[0]).toBe("filterType");
  expect((map.m_datas as Record<string, unknown>[])[0].m_title).toBe("标题");
});
