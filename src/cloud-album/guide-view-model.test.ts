/*
 * Checks the guide's role-row rules as plain functions first, then drives the view model through a
 * fake server. The view-model tests share `config` and `save`, the two answers the server gives,
 * and `seen`, the requests it received; all three are set afresh before each test. A test changes
 * an answer by assigning to its variable, calls the view model, then reads either the published
 * state or the bodies in `seen`. Most call `loadData` first, because the switch, the bound roles
 * and the status come from it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelToast } from "../feedback/toast";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { getIds, guideRoles, QelPhotoGuideViewModel, GuideRoleStatus as S } from "./guide-view-model";
import type { QelGameModel } from "./records";

// The first-use guide: what the role row says, what an import saves, and the switch.

const role = (cid: unknown, game_id: string, nickname: string, auto_sync = 0) => ({
  cid,
  game_id,
  nickname,
  auto_sync,
});
/**
 * Null `roles` leaves `game_accounts` undefined, while an empty array gives one account with no
 * characters; both end with no bound role.
 */
const game = (game_id: string, sub_code: number | undefined, roles: unknown[] | null): QelGameModel => ({
  game_id,
  sub_code,
  game_accounts: roles === null ? undefined : [{ characters: roles }],
});

// Columns after the label: games, whether the account page was just closed, then the expected
// status, name and button title. Games with a non-zero `sub_code` drop out first, so a failed game
// holding a role still gives `noRole`. Marked roles win over unmarked ones: with 星野 unmarked and
// 晚风 marked, the name comes from 晚风. A role without a nickname is skipped for the name but still
// counted in the title.
describe("role row", () => {
  it.each([
    ["no game", [], false, S.noRole, "无角色", ""],
    ["only a game that failed", [game("32", 1, [role(1, "32", "a")])], false, S.noRole, "无角色", ""],
    [
      "a game without accounts",
      [game("32", 1, [role(1, "32", "a")]), game("84", 0, null)],
      false,
      S.notBind,
      "暂无绑定角色",
      "去绑定",
    ],
    ["the same after the account page", [game("84", 0, [])], true, S.notBindCancel, "暂无绑定角色", "去绑定"],
    [
      "two roles, none marked",
      [game("32", 0, [role(1, "32", "星野")]), game("84", 0, [role(2, "84", "小满")])],
      false,
      S.pleaseSelectAll,
      "Kiu岚律 | 星野",
      "2个角色",
    ],
    [
      "one marked",
      [game("32", 0, [role(1, "32", "星野"), role(2, "32", "晚风", 1)])],
      false,
      S.pleaseSelect1,
      "Kiu岚律 | 晚风",
      "",
    ],
    [
      "two marked",
      [game("145", 0, [role(1, "145", "白鸽", 1), role(2, "145", "晚风", 1)])],
      false,
      S.pleaseSelectMore,
      "Kiu岚律2 | 白鸽",
      "2个角色",
    ],
    [
      "a first role without a nickname",
      [game("84", 0, [role(1, "84", ""), role(2, "84", "小满")])],
      false,
      S.pleaseSelectAll,
      "Kiu岚律手游 | 小满",
      "2个角色",
    ],
    ["no nickname at all", [game("84", 0, [role(1, "84", "")])], false, S.pleaseSelectAll, "", "1个角色"],
  ])("%s", (_what, games, after, status, name, title) => {
    expect(guideRoles(games, after)).toMatchObject({ status, name, title });
  });

  // "x1" fails the digits-only pattern and a missing `cid` becomes an empty string, so both drop
  // out; "12" is parsed and order is kept.
  it("leaves out ids that are not numbers", () => {
    expect(getIds([{ cid: "12" }, { cid: "x1" }, { cid: 7 }, {}])).toEqual([12, 7]);
  });
});

describe("guide", () => {
  let seen: SeenRequest[];
  let config: unknown;
  let save: unknown;
  beforeEach(() => {
    netWorld();
    vi.spyOn(QelToast, "show").mockImplementation(() => {});
    config = {
      code: 0,
      message: "",
      data: {
        auto_sync: 0,
        list: [game("32", 0, [role(9001, "32", "星野")]), game("84", 0, [role(9201, "84", "小满")])],
      },
    };
    save = { code: 0, message: "", data: {} };
    // The answer is picked when a request arrives, so reassigning `config` or `save` mid-test
    // affects later requests only. Any path not ending in `sync-config-save` gets `config`.
    seen = fakeServer((r) => json(new URL(r.url).pathname.endsWith("sync-config-save") ? save : config));
  });
  const saves = () =>
    seen.filter((s) => s.url.includes("sync-config-save")).map((s) => JSON.parse(s.body ?? "null"));

  // Both loads must use one instance: its first load forces the switch on despite `auto_sync` 0,
  // and the second takes the server's 0 as off.
  it("starts with the switch on whatever the server says, and follows the server on reloads", async () => {
    const vm = new QelPhotoGuideViewModel();
    await vm.loadData(false);
    expect(vm.state.model.autoImport).toBe(true);
    await vm.loadData(false);
    expect(vm.state.model.autoImport).toBe(false);
  });

  // Reads only the first entry of each batch and flattens its field/value items into one object.
  const reports = () =>
    seen
      .filter((s) => s.url.includes("batch_report"))
      .map((s) => JSON.parse(s.body ?? "null").event_tracking_requests[0])
      .filter((r) => r.report_type === "CloudAlbumSetting")
      .map((r) =>
        Object.fromEntries(
          r.event_tracking_items.map((i: { field: string; value: string }) => [i.field, i.value]),
        ),
      );

  it("saves every bound role for an import when none was chosen, and reports the games", async () => {
    const vm = new QelPhotoGuideViewModel();
    await vm.loadData(false);
    expect(vm.onImportClick()).toBe(true);
    expect(await vm.onImportSaveRequest()).toBe(true);
    expect(saves()).toEqual([{ auto_sync: 1, add_cids: [9001, 9201], del_cids: [], start_sync: 0 }]);
    // The report is sent without being awaited by the save, so it has to be polled for.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toEqual({
      SettingType: "2",
      SelectedRoleAll: "1",
      SelectedRoleCount: "2",
      GameIds: "32,84",
      OldState: "0",
      NewState: "0",
    });
  });

  it("reports a flip of the switch with its old and new state", async () => {
    const vm = new QelPhotoGuideViewModel();
    await vm.loadData(false);
    await vm.updateImportStatus(false);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // "1" stands for on and "2" for off; the old state is on because the first load forced it.
    expect(reports()[0]).toMatchObject({ SettingType: "1", OldState: "1", NewState: "2" });
  });

  // Only the injected user source fails here. Code 500 carries no network error and gives
  // `loadFail`; `noNetwork` sets the flag that turns the same outcome into `netError`.
  it.each([
    ["refused", new HttpRes(500, null, "x"), "loadFail"],
    ["without network", new HttpRes(-1, null, null, NetworkError.noNetwork), "netError"],
  ])(
    "shows the failure view when the user record is %s, though the roles came",
    async (_w, answer, state) => {
      const vm = new QelPhotoGuideViewModel(undefined, async () => answer);
      await vm.loadData(false);
      expect([vm.state.load, vm.state.model.status, vm.state.user]).toEqual([state, S.pleaseSelectAll, {}]);
    },
  );

  it("shows the user's avatar and nickname", async () => {
    const vm = new QelPhotoGuideViewModel(
      undefined,
      async () => new HttpRes(0, { nickname: "晚风", avatar_url: "https://cdn.example/a.png" }),
    );
    await vm.loadData(false);
    expect([vm.state.load, vm.state.user.nickname]).toEqual(["suc", "晚风"]);
  });

  it("puts the switch back when saving it fails", async () => {
    const vm = new QelPhotoGuideViewModel();
    await vm.loadData(false);
    // Set after loading, so only the save fails: the switch goes to off at once, then returns to
    // the remembered on.
    save = { code: 500, message: "x", data: null };
    await vm.updateImportStatus(false);
    expect(saves()).toEqual([{ auto_sync: 0, add_cids: [], del_cids: [], start_sync: 0 }]);
    expect(vm.state.model.autoImport).toBe(true);
  });

  it("shows the failure view when the roles cannot be read", async () => {
    config = { code: 500, message: "x", data: null };
    const vm = new QelPhotoGuideViewModel();
    await vm.loadData(false);
    // A failed role answer counts as an empty game list, hence `noRole`.
    expect([vm.state.load, vm.state.model.status]).toEqual(["loadFail", S.noRole]);
  });
});
