/*
 * Runs plain JSON fixtures through the personal records and checks the texts derived from them.
 * The round-trip cases read a map, write it, pass it through JSON text and read it again, so a
 * member lost or changed on the way shows up as a difference. Other cases patch or shorten the
 * input to fix what fails a whole record, what is skipped inside a list and what reads as absent.
 * The table-driven cases pin the shown texts at their boundaries, such as zero, empty, unknown and
 * missing values.
 */
import { describe, expect, it, vi } from "vitest";
import { QelAuthenticationModel } from "../content/certification";
import { QelLogger } from "../log/logger";
import {
  followStatusText,
  QelPersonalityTagListModel,
  QelRoleCardManageResModel,
  QelRoleCardModel,
  QelTaskListModel,
  QelTaskType,
  QelUserHomepage,
  QelUserinfoModel,
  readTaskCell,
  roleCardTypeOf,
  roleCardTypeText,
  roleLevelText,
  roleNick,
  roleZoneText,
  showStatusText,
} from "./records";

/**
 * Holds each key the role-card schema declares, with one element in each list. Two summaries are
 * null so that the card tests also cover null members.
 */
const card = {
  game_id: "g1",
  cid: "c1",
  game: 1,
  zone_id: 3,
  osk_kiu: "100200",
  base: { head_img: "12", nickname: "舞者", sex: 1, zone: "一区", level: 35, status: 1, back_url: "b.png" },
  osk_summary: { feijing_level: 3, lvip_level: 5, crown_level: -1 },
  quorv_summary: null,
  brisp_summary: null,
  osk_cdn: "https://cdn.test",
  osk_custom_dynamic_head_addr: null,
  osk_custom_static_head_addr: null,
  quorv_head_image_host: "h",
  quorv_sns_host: "s",
  quorv_default_male_avatar: "m",
  quorv_default_female_avatar: "f",
  privacy_setting: [{ key: 2, value: 1, field: "x" }],
  info_list: [{ desc: "绯晶等级", num: "3" }],
};

/**
 * The keys stand in the order the homepage schema declares them, because the first test compares
 * them with the written keys in order. A key added to the schema belongs here at the same place.
 */
const homepage = {
  uid: "10002",
  display_id: "8800002",
  nickname: "舞步同好",
  avatar_url: "a.png",
  sex: 2,
  signature: "签名",
  email: null,
  verify: 0,
  follow_count: "3",
  fans_count: "12",
  liked_count: "40",
  verifyDesc: "官方认证",
  region: "上海",
  yux_user_id: "im-2",
  show_published: 1,
  show_bookmarked: 2,
  is_following: true,
  follow_status: 3,
  user_status: 0,
  roleCard: { briefs: [card] },
  certifies: [{ certify_id: "1", text: "创作者", logo: "l.png", color: "#ff0000", select: null }],
  level: 6,
  level_icon: "lv.png",
  exist_briefs: true,
  default_certify_id: "1",
  badge_detail_id: 4,
  avatar_frame_detail_id: 9,
  badge: { badge_count: 2, badge_list: [{ badge_icon: "i.png", gain_status: 1 }] },
  user_tag_list: [{ tag_id: 1, tag_text: "街舞", tag_category_id: 2 }],
};

describe("user records", () => {
  it("a homepage written and read again is the same record, nested parts included", () => {
    const h = QelUserHomepage.fromJson(homepage);
    // Passing through JSON text leaves only what a real answer can carry: a member holding
    // undefined would vanish here, and class instances come back as plain maps.
    const back = QelUserHomepage.fromJson(JSON.parse(JSON.stringify(QelUserHomepage.toJson(h))));
    expect(back).toEqual(h);
    expect(h.roleCard?.briefs?.[0]?.base?.level).toBe(35);
    expect(h.certifies?.[0]?.isShowCertify).toBe(true);
    // Array equality checks the order as well as the names. The fixture's email is null and reads
    // as absent, so this also shows that an absent member still gets its key written.
    expect(Object.keys(QelUserHomepage.toJson(h))).toEqual(Object.keys(homepage));
  });

  // Each patch replaces one member of a valid homepage, so the failure can come from that member
  // alone. The pattern checks that the error names the key; for the nested case it is the inner
  // key, briefs, not roleCard.
  it.each([
    ["counts sent as numbers", { follow_count: 3 }, /follow_count/],
    ["a text where an integer belongs", { sex: "2" }, /sex/],
    ["a role-card member of the wrong kind", { roleCard: { briefs: "x" } }, /briefs/],
  ])("%s fail the record", (_name, patch, why) => {
    expect(() => QelUserHomepage.fromJson({ ...homepage, ...patch })).toThrow(why);
  });

  it("camel-case keys stay camel case: a snake-case description is not read", () => {
    const h = QelUserHomepage.fromJson({ verify_desc: "x", roleCard: null });
    // The account record spells this key verify_desc, while the homepage spells it verifyDesc, so
    // the two schemas can't share the member.
    expect(h.verifyDesc).toBeUndefined();
    expect(h.roleCard).toBeUndefined();
    // An empty map is a present record without members, unlike the null roleCard above, which
    // reads as undefined.
    expect(QelUserHomepage.fromJson({ badge: {} }).badge).toEqual({});
  });

  it("one bad tag or certification is skipped and logged, the rest stand", () => {
    const warn = vi.spyOn(QelLogger, "warning");
    // Both lists hold one bad element and one good one: a tag whose id is text, and a number where
    // a certification map belongs. Unlike a wrong sex or follow_count, these must not fail the
    // homepage.
    const h = QelUserHomepage.fromJson({
      user_tag_list: [{ tag_id: "x" }, { tag_id: 2, tag_text: "拉丁" }],
      certifies: [7, { certify_id: "2", text: "t", logo: "l", color: "" }],
    });
    expect(h.user_tag_list?.map((t) => t.tag_text)).toEqual(["拉丁"]);
    expect(h.certifies?.map((c) => [c.certify_id, c.isShowCertify])).toEqual([["2", false]]);
    // Joining the arguments of all the calls keeps the check independent of which call or argument
    // names the list.
    expect(warn.mock.calls.flat().join("\n")).toMatch(/user_tag_list/);
  });

  it("an account record made empty holds empty texts; one read leaves missing keys absent", () => {
    const empty = QelUserinfoModel.create();
    // The level has no default, so it stays undefined even in a record made empty.
    expect([empty.nickname, empty.sex, empty.verify, empty.level]).toEqual(["", 0, 0, undefined]);
    const read = QelUserinfoModel.fromJson({ uid: "1", region: "北京" });
    expect([read.nickname, read.region]).toEqual([undefined, "北京"]);
    // The first twelve written keys, uid to allow_nickname_modify_time, are cut off. The remaining
    // five show the explicit write order, which puts avatar_frame_detail_id before certifies
    // although the schema declares it last. They are written although the input held only uid and
    // region.
    expect(Object.keys(QelUserinfoModel.toJson(read)).slice(12)).toEqual([
      "level",
      "level_icon",
      "avatar_frame_detail_id",
      "certifies",
      "default_certify_id",
    ]);
  });

  // The rows hold functions, so each record is built inside its own test. They pin a difference to
  // preserve: a new certification has select false, while one read without the key writes null.
  it.each([
    ["built here", () => new QelAuthenticationModel(), false],
    ["read without the key", () => QelAuthenticationModel.fromJson({ certify_id: "1" }), null],
  ])("a certification %s writes select %s", (_n, make, select) => {
    expect(make().toJson().select).toBe(select);
  });

  it.each([
    [0, "关注"],
    [1, "已关注"],
    [2, "回关"],
    [3, "互相关注"],
    [7, "关注"],
    [undefined, "关注"],
  ])("follow status %s shows %s", (status, text) => {
    expect(followStatusText(status)).toBe(text);
  });
});

describe("role-card records", () => {
  it("a card written and read again is the same, every nested part included", () => {
    const c = QelRoleCardModel.fromJson(card);
    expect(QelRoleCardModel.fromJson(JSON.parse(JSON.stringify(QelRoleCardModel.toJson(c))))).toEqual(c);
    expect(c.quorv_summary).toBeUndefined();
  });

  it.each([
    [{ level: 35, zone: "一区", nickname: "a\uE04Ab😀" }, "Lv.35", "一区", "a\uEFFFb😀"],
    [{ level: 0, zone: "" }, "-", "-", null],
    [{}, "-", "-", null],
  ])("base %j shows level, zone and nickname", (base, level, zone, nick) => {
    expect([roleLevelText(base), roleZoneText(base), roleNick(base)]).toEqual([level, zone, nick]);
  });

  it.each([
    [0, "QelRoleCardType.SHARE"],
    [7, "QelRoleCardType.SHARE"],
    [-1, null],
  ])("the number %s is the role-card kind %s", (n, text) => {
    const t = roleCardTypeOf(n);
    // The text form needs a kind, so null is passed through without it.
    expect(t === null ? null : roleCardTypeText(t)).toBe(text);
  });

  it("a manage row without a show status is shown to everyone", () => {
    const m = QelRoleCardManageResModel.fromJson({
      bind: [{ game_id: "1" }, { game_id: "2", show_status: 2 }],
    });
    expect(m.bind?.map((r) => showStatusText(r.show_status))).toEqual(["所有人可见", "仅自己可见"]);
    // A missing list stays undefined and is not turned into an empty one, so readers of bind and
    // unbind need a fallback.
    expect(m.unbind).toBeUndefined();
  });
});

describe("tag lists", () => {
  it.each([
    ["without a list", {}, { tag_list: null }],
    ["a null list", { tag_list: null }, { tag_list: null }],
    [
      "a list",
      { tag_list: [{ tag_id: 1 }] },
      { tag_list: [{ tag_id: 1, tag_text: null, tag_category_id: null }] },
    ],
  ])("a record %s writes %j", (_n, map, json) => {
    expect(QelPersonalityTagListModel.toJson(QelPersonalityTagListModel.fromJson(map))).toEqual(json);
  });
});

describe("task cells", () => {
  it.each([
    [{ type: "QelBrowSingHistory", name: "浏览历史" }, QelTaskType.QelBrowsingHistory],
    [{ type: null }, undefined],
  ])("%j reads its type", (map, type) => {
    const cell = readTaskCell(map);
    // The accepted name is spelled QelBrowSingHistory, unlike the enum member QelBrowsingHistory.
    // The height is 44 although neither map has one.
    expect([cell.type, cell.height]).toEqual([type, 44]);
  });

  it("a name that is not a task's fails, naming the value; the writer writes the height", () => {
    // The enum member's own spelling is refused, since names are matched exactly against the
    // table.
    expect(() => readTaskCell({ type: "QelBrowsingHistory" })).toThrow(
      "`QelBrowsingHistory` is not one of the supported values: MYTask, MallCenter, CreateCenter, QelCardCollect, QelBrowSingHistory, CloudPhoteAlbum",
    );
    // The 9 given as height is replaced before reading, so 44 is written; the members not given
    // are written as null.
    expect(QelTaskListModel.toJson(readTaskCell({ type: "MYTask", height: 9 }))).toEqual({
      name: null,
      width: null,
      height: 44,
      type: "MYTask",
      showRed: null,
    });
  });
});
