/*
 * Pins down how the configuration and session records are read from JSON and written back. The
 * cases feed small maps to each record's fromJson and check what is kept, what is dropped with a
 * warning and what fails the whole record, then check the members and order that toJson gives. Two
 * plain functions, toSimpleJson and recoIdFor, are tested alongside. The warning checks spy on one
 * shared logger, so calls counted in one test can carry over to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { RecordError } from "../records/reader";
import type { Schema } from "../records/schema";
import { QelUserDataModel, QelUserGameLoginModel, toSimpleJson } from "../session/user-config-records";
import { QelConfigHomeCalendarActivityModel } from "./calendar-records";
import {
  QelContentAdvListModel,
  QelContentMaskLayerConfigModel,
  QelContentUserRecommendItemModel,
  QelContentUserRecommendModel,
  recoIdFor,
} from "./content-records";
import { QelUpdateAndroidAppVersionModel } from "./version-records";

/**
 * Returns a function instead of the record, because toThrow has to make the failing call itself.
 */
const reads = (s: Schema<unknown>, map: Record<string, unknown>) => () => s.fromJson(map);

describe("configuration records", () => {
  // Each row holds a title, the record, the bad input and the path expected in the error. The path
  // is built from the outside in: dots lead into nested records and brackets give a zero-based
  // index, so the 2 in ["a", 2] is reported as version_servers[1].
  it.each([
    ["a role's text member given a number", QelUserGameLoginModel, { uid: 7 }, "uid"],
    [
      "a list of texts holding a number",
      QelUserGameLoginModel,
      { version_servers: ["a", 2] },
      "version_servers[1]",
    ],
    [
      "a nested record's member",
      QelUserDataModel,
      { yux_auth: { yux_user_sig: 5 } },
      "yux_auth.yux_user_sig",
    ],
    [
      "a list of records given a text",
      QelContentAdvListModel,
      { first_channel_config: "x" },
      "first_channel_config",
    ],
    ["an integer given a fraction", QelUpdateAndroidAppVersionModel, { show_type: 1.5 }, "show_type"],
    [
      "a jump link's member",
      QelContentMaskLayerConfigModel,
      { jump_info: { jump_type: "3" } },
      "jump_info.jump_type",
    ],
  ])("%s fails the record, naming the member", (_what, s, map, member) => {
    // This check also guards the try block below: if nothing were thrown there, the catch would
    // not run and the member would go unchecked.
    expect(reads(s as Schema<unknown>, map)).toThrow(RecordError);
    try {
      (s as Schema<unknown>).fromJson(map);
    } catch (e) {
      expect((e as RecordError).member).toBe(member);
    }
  });

  // A bad element costs only itself here, unlike a list of texts, where one number fails the whole
  // record. Of the four entries, index 1 has a numeric game_id and index 2 is no object, so two
  // warnings are logged and "32" and "145" stay in their order.
  it("skips and logs a bad element of a list of records, keeping the others", () => {
    const warn = vi.spyOn(QelLogger, "warning");
    const m = QelUserDataModel.fromJson({
      game_logins: [{ game_id: "32", cid: "1" }, { game_id: 32 }, "x", { game_id: "145" }],
    });
    expect(m.game_logins?.map((g) => g.game_id)).toEqual(["32", "145"]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toContain("game_logins[1]");
  });

  it("keeps the user's game channels as the maps they came as, skipping those that do not read as channels", () => {
    const warn = vi.spyOn(QelLogger, "warning");
    // Spying again on a method already spied on can give back the same spy with its earlier calls,
    // so they are cleared before this test counts its own.
    warn.mockClear();
    // The member later_member stands for one the channel record does not know; it must survive,
    // since the original map is kept and not a rebuilt one.
    const good = { id: 32, name: "岚律", icon: "c.png", second_channel: [{ id: 4 }], later_member: 1 };
    const m = QelUserDataModel.fromJson({
      first_channel: [good, { id: 40, is_default: "1" }, { id: 41, icon: 5 }],
    });
    // A channel whose icon is not text still reads; one whose flag is of the wrong type does not.
    expect(m.first_channel).toEqual([good, { id: 41, icon: 5 }]);
    // Exactly one warning is expected: the channel with id 40 is dropped, and the one with id 41
    // passes without a log line.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining("first_channel[1]")]);
    const jump = QelContentMaskLayerConfigModel.fromJson({ jump_info: { jump_type: 3, jump_param: "x" } });
    expect(QelContentMaskLayerConfigModel.toJson(jump).jump_info).toEqual({ jump_type: 3, jump_param: "x" });
  });

  it("leaves a missing or null member absent, and writes every member, absent ones as null", () => {
    const role = QelUserGameLoginModel.fromJson({ game_id: "32", cid: null });
    // toEqual treats an undefined member like an absent one, which is why pstid is checked with
    // "in" as well.
    expect(role).toEqual({ game_id: "32" });
    // A role read from JSON has no pstid; one made here starts with three empty texts.
    expect("pstid" in role).toBe(false);
    expect(QelUserGameLoginModel.create()).toEqual({ game_open_id: "", kiu: "", pstid: "" });
    const json = QelUserGameLoginModel.toJson(role);
    // Only game_id was set, yet all 17 members are written, so the count must change whenever a
    // member is added to the record.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.pstid).toBeNull();
  });

  // Only an open_type of 1 gives plat 2 in these rows; 2 and a missing open_type both give 1.
  it.each([
    [{ open_type: 2 }, 1],
    [{ open_type: 1 }, 2],
    [{}, 1],
  ])("the short role form of %j has plat %d", (role, plat) => {
    const short = toSimpleJson({ ...role, ext_info: { area_id: "9", platid: "1" } });
    // Object.keys follows insertion order, so this fixes the order of the short form as well as
    // its members. The area_id and platid of ext_info come out under the brisp_ names.
    expect(Object.keys(short)).toEqual([
      "zone_id",
      "zone_name",
      "nick_name",
      "sex",
      "plat",
      "pstid",
      "brisp_area_id",
      "brisp_area_platid",
    ]);
    expect(short).toMatchObject({ plat, brisp_area_id: "9", brisp_area_platid: "1" });
  });

  it("writes the app version record with show_type before frequency and update_type last", () => {
    const keys = Object.keys(QelUpdateAndroidAppVersionModel.toJson({}));
    expect(keys.slice(-3)).toEqual(["show_type", "frequency", "update_type"]);
  });

  it("drops calendar days that are not objects and reads no days from a list", () => {
    const m = QelConfigHomeCalendarActivityModel.fromJson({
      calendar: { "2024-05-01": { list: [{ id: "a", name: "舞会" }] }, "2024-05-02": 3 },
    });
    // The day given as 3 disappears without failing the record. A list in place of the map leaves
    // calendar absent, not empty, and an absent calendar is written as null.
    expect(Object.keys(m.calendar ?? {})).toEqual(["2024-05-01"]);
    expect(QelConfigHomeCalendarActivityModel.fromJson({ calendar: [1] })).toEqual({});
    expect(QelConfigHomeCalendarActivityModel.toJson({})).toEqual({ calendar: null });
  });

  it("reads a tool id of 12.0 as 12, and a recommended user without follow state as 0", () => {
    // The fraction is cut off, not rounded: 12.7 gives 12. This member is more lenient than
    // show_type, where 1.5 fails the record.
    expect(QelContentMaskLayerConfigModel.fromJson({ game_tool_id: 12.7 }).game_tool_id).toBe(12);
    const user = QelContentUserRecommendItemModel.fromJson({ uid: "1" });
    expect(user.follow_state).toBe(0);
    expect(QelContentUserRecommendItemModel.toJson(user).follow_state).toBe(0);
    expect(QelContentUserRecommendModel.fromJson({ title: "推荐" }).pageIndex).toBe(0);
  });

  it("an ad whose id is a text is skipped; its channel and the other ads stay", () => {
    const m = QelContentAdvListModel.fromJson({
      first_channel_config: [{ id: 1, config_ads: [{ ad_id: "5" }, { ad_id: 6 }] }],
    });
    // The bad ad is dropped at the innermost list, so the error does not reach the channel that
    // holds it.
    expect(m.first_channel_config?.[0].config_ads).toEqual([{ ad_id: 6 }]);
  });

  it("takes the reco_id of the last entry for a channel pair, and none without one", () => {
    const list = [
      { first_channel_id: 1, second_channel_id: 2, reco_id: 5 },
      { first_channel_id: 1, second_channel_id: 2 },
      { first_channel_id: 1, second_channel_id: 3, reco_id: 9 },
    ];
    // The later entry for the pair 1 and 2 wins even though it has no reco_id, so the result is 0
    // and not the 5 of the earlier one. Null is kept for a pair with no entry at all.
    expect(recoIdFor(list, 1, 2)).toBe(0);
    expect(recoIdFor(list, 1, 3)).toBe(9);
    expect(recoIdFor(list, 4, 4)).toBeNull();
  });
});
