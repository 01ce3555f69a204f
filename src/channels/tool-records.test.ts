/*
 * Pins down how a tool record reads a map, derives its launch answers and writes itself back, and
 * how the schema-built lists around it treat bad or missing members. Records are built from
 * literal maps through the real readers, so a change in reading rules shows up here. A single tool
 * throws on a member of the wrong kind, while a group's list drops that tool and goes on.
 */
import { describe, expect, it } from "vitest";
import { QelGameListModel } from "../records/stored-records";
import { QelContentGameDataListModel, QelGameListRedDotModel } from "./tool-records";

const tool = (m: Record<string, unknown>) => new QelGameListModel().fromJson(m);

describe("game tool", () => {
  // The parameter may carry a "#" suffix: "5" and "5#84" both count, but "55#1" does not, so
  // testing only for a leading "5" would break a case.
  it.each([
    ["own link 4/5", { jump_type: 4, jump_link: "5" }, true],
    [
      "own link 4/5 whatever its jump_info",
      { jump_type: 4, jump_link: "5", jump_info: { jump_type: 2 } },
      true,
    ],
    ["jump_info 4 with 5#84", { jump_type: 2, jump_info: { jump_type: 4, jump_param: "5#84" } }, true],
    ["jump_info 4 with 5", { jump_info: { jump_type: 4, jump_param: "5" } }, true],
    ["jump_info 4 without parameter", { jump_info: { jump_type: 4 } }, false],
    ["jump_info 4 with 55#1", { jump_info: { jump_type: 4, jump_param: "55#1" } }, false],
    ["own link 4 without link", { jump_type: 4 }, false],
    ["a web page", { jump_type: 2, jump_link: "5", jump_info: { jump_type: 2, jump_param: "5" } }, false],
  ])("cloud render: %s", (_name, m, want) => {
    expect(tool(m).isCloudRender()).toBe(want);
  });

  // The last two columns are the expected oskRealGameId and realGameId. They differ only for the
  // web page, where game_id 7 answers the first and the parameter "84" the second. A parameter
  // that is no number must give undefined, not NaN.
  it.each([
    ["game view takes its parameter", { game_id: 7, jump_type: 3, jump_info: { jump_param: "32" } }, 32, 32],
    [
      "game view with a word",
      { game_id: 7, jump_type: 3, jump_info: { jump_param: "x" } },
      undefined,
      undefined,
    ],
    ["web page takes its own id", { game_id: 7, jump_type: 2, jump_info: { jump_param: "84" } }, 7, 84],
    ["no jump_info", { game_id: 7, jump_type: 3 }, undefined, undefined],
  ])("real game ids: %s", (_name, m, osk, real) => {
    expect([tool(m).oskRealGameId, tool(m).realGameId]).toEqual([osk, real]);
  });

  it("reads missing keys as absent, not as the constructor's defaults", () => {
    const t = tool({ game_id: 1 });
    expect([t.tool.name, t.switch, t.show_badge]).toEqual([undefined, undefined, undefined]);
    expect(QelGameListModel.create().tool).toMatchObject({ name: "", switch: false, game_show: 0 });
  });

  // Nothing is coerced: "1" is no integer and 1 is no boolean. A bad member inside jump_info fails
  // the whole tool.
  it.each([
    ["game_id", "1"],
    ["switch", 1],
    ["jump_info", { jump_type: "3" }],
    ["game_name", 5],
  ])("fails on %s of the wrong kind", (key, v) => {
    expect(() => tool({ [key]: v })).toThrow(TypeError);
  });

  it("writes all 19 members in order and reads them back; view fields start afresh", () => {
    const t = tool({ game_id: 3, jump_info: { jump_type: 3, jump_param: "32" }, switch: true, extra: 1 });
    // Both view fields leave their starting values first, so the last check would notice if they
    // travelled through the JSON.
    t.redDotSubject.next(true);
    t.matchRate = 2;
    const json = t.toJson();
    // Only the 19 members, in order: a member the record does not know is not written.
    expect(Object.keys(json)).toEqual([
      "game_id",
      "visitor_remind_login",
      "remind_login_game",
      "show_flag",
      "game_name",
      "game_icon",
      "game_type_id",
      "game_type_name",
      "jump_type",
      "jump_link",
      "id",
      "name",
      "icon",
      "show_badge",
      "switch",
      "game_show",
      "jump_info",
      "first_channel_id",
      "first_channel_name",
    ]);
    // The absent name is written as null, which keeps its key through JSON.stringify; undefined
    // would be dropped.
    expect([json.name, json.jump_info]).toEqual([null, { jump_type: 3, jump_param: "32" }]);
    const back = tool(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect([back.redDotSubject.value, back.matchRate]).toEqual([false, 0]);
  });
});

describe("tool lists", () => {
  it("skips a tool that fails and keeps the rest of its group", () => {
    const d = QelContentGameDataListModel.fromJson({
      list: [{ game_type_id: 1, game_list: [{ game_id: 1 }, { game_id: "x" }, { game_id: 3 }] }],
      loginModel: { uid: "9", open_type: 1 },
    });
    // The text "x" fails as a game_id, so only tools 1 and 3 remain, in their order.
    expect(d.list?.[0]?.game_list?.map((t) => t.game_id)).toEqual([1, 3]);
    expect(d.loginModel?.uid).toBe("9");
  });

  it("a red-dot record of only a game id leaves every other member absent", () => {
    // toEqual ignores members holding undefined, so this accepts them either unset or missing.
    expect(QelGameListRedDotModel.fromJson({ game_id: 5 })).toEqual({ game_id: 5 });
    expect(QelGameListRedDotModel.create()).toEqual({ show_red_dot: false, opening: true, showing: true });
  });
});
