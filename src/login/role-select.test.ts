/*
 * Drives the role choice view model against a fake server and checks what it asks for, what it
 * keeps and what it hands back. The setup installs a world with two listed roles in game 32 and
 * one in game 145, and the answers are functions, so a test can swap them before it opens the
 * model. Tests that need loaded roles go through one helper that builds the model and waits for
 * its load, then tick roles or press select all. They compare the ticks with the change sets and
 * with the result, which must agree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { saveSyncConfig } from "../cloud-album";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { syncConfigSaver } from "./config-slot";
import { QelRoleSelectType, QelRoleSelectViewModel } from "./role-select-view-model";

let seen: SeenRequest[];
/**
 * Called when a request arrives, so a test may replace it after the setup as long as it does so
 * before opening the model.
 */
let listAnswer: () => unknown;
let saveAnswer: () => unknown;

/**
 * An auto_sync of 1 means the role is chosen at load. The cid is text here, while the filter test
 * passes its cids as numbers, so matching has to work across both forms.
 */
const role = (cid: string, sync: number, game = "32") => ({
  cid,
  game_id: game,
  nickname: `r${cid}`,
  auto_sync: sync,
  state: 0,
});
const account = (openId: string, roles: unknown[], game = "32") => ({
  game_id: game,
  open_id: openId,
  kiu: openId,
  characters: roles,
});
const answer = (list: unknown[], autoSync = 1) => ({
  code: 0,
  message: "",
  data: { auto_sync: autoSync, list },
});

beforeEach(() => {
  netWorld();
  // Puts the real save function into the slot, so that the switch tests end in a request the fake
  // server can record.
  syncConfigSaver.save = saveSyncConfig;
  listAnswer = () =>
    answer([
      { game_id: "32", game_accounts: [account("o1", [role("1", 1), role("2", 0)]), account("o9", [])] },
      { game_id: "145", game_accounts: [account("o2", [role("3", 0, "145")], "145")] },
      { game_id: "7", game_accounts: [account("o3", [role("9", 1, "7")], "7")] },
    ]);
  saveAnswer = () => ({ code: 0, message: "", data: null });
  seen = fakeServer((r) => {
    // Requests are told apart by URL alone: whatever is not a save gets the role list.
    const a = r.url.includes("sync-config-save") ? saveAnswer() : listAnswer();
    // A Response passes through untouched, which lets a test answer with status 502; plain data is
    // wrapped as JSON.
    return a instanceof Response ? a : json(a);
  });
});

async function opened(args: Record<string, unknown>) {
  const vm = new QelRoleSelectViewModel(args);
  await vm.getRoleData();
  return vm;
}
/**
 * Turns cids into text so that comparisons don't depend on whether a record holds a number or a
 * string.
 */
const cids = (roles: unknown) => (roles as { cid: string }[]).map((r) => String(r.cid));

describe("opening the role choice", () => {
  it.each([
    ["no select type", {}, QelRoleSelectType.guidSelect],
    ["select type 1", { selectType: 1 }, QelRoleSelectType.cloudSelect],
    ["select type 7, which has no member", { selectType: 7 }, QelRoleSelectType.guidSelect],
  ])("%s", (_n, args, type) => {
    expect(new QelRoleSelectViewModel(args).selectType).toBe(type);
  });

  it("asks for the three games, for the filter with query type 0", async () => {
    // Select type 2 is the filter and must ask with query type 0, while type 1 below asks with 1.
    await opened({ selectType: 2, cids: [1], selectCids: [1] });
    await opened({ selectType: 1 });
    const asked = seen.map((r) => new URL(r.url).searchParams);
    expect(asked.map((q) => [q.get("game_ids"), q.get("role_query_type")])).toEqual([
      ["32,145,84", "0"],
      ["32,145,84", "1"],
    ]);
  });

  it("an account without roles is not listed, a game absent from the answer has none, another game is ignored", async () => {
    const vm = await opened({ selectType: 1 });
    expect(vm.game("32")?.accounts.map((a) => a.open_id)).toEqual(["o1"]);
    expect([vm.game("84")?.hasRoles, vm.game("7")]).toEqual([false, null]);
    // Role 9 of the ignored game 7 also arrives with auto_sync 1, so a count of 1 proves that it
    // was left out and that role 1 alone is counted.
    expect(vm.state.chosenCount).toBe(1);
  });

  it.each([
    ["a refusal", () => ({ code: 500, message: "", data: null }), QelEmptyDataType.loadFail],
    ["a server that broke down", () => json("oops", 502), QelEmptyDataType.netError],
    ["an unreadable answer", () => json(""), QelEmptyDataType.netError],
    ["an answer without data: no roles", () => ({ code: 0, message: "" }), QelEmptyDataType.suc],
  ])("%s shows its view on every game", async (_n, a, state) => {
    listAnswer = a;
    const vm = await opened({});
    expect(["32", "145", "84"].map((g) => [vm.game(g)?.load, vm.game(g)?.hasRoles])).toEqual([
      [state, false],
      [state, false],
      [state, false],
    ]);
  });
});

describe("choosing", () => {
  it("a first import chooses every role and hands back only what to add", async () => {
    const vm = await opened({ selectType: 0, hasRole: false });
    // The server marks role 1 alone as chosen, yet all three start ticked, because a first import
    // doesn't follow the stored marks.
    expect([vm.state.allChosen, vm.state.chosenCount]).toEqual([true, 3]);
    const r = vm.result();
    expect(Object.keys(r)).toEqual(["add_characters", "auto_sync"]);
    expect(cids(r.add_characters)).toEqual(["1", "2", "3"]);
  });

  it("editing without changes hands back empty lists and the switch", async () => {
    const vm = await opened({ selectType: 1 });
    expect(vm.result()).toEqual({ add_characters: [], del_characters: [], auto_sync: 1 });
  });

  it("ticking and unticking the same role leaves no change", async () => {
    const vm = await opened({ selectType: 1 });
    // Role 2 arrives unchosen. The first tick puts it in the added set, and the second must take
    // it out again instead of recording a removal.
    const r = vm.game("32")!.accounts[0].characters![1];
    vm.updateRoleSelectState(r, "o1");
    expect(cids(vm.result().add_characters)).toEqual(["2"]);
    vm.updateRoleSelectState(r, "o1");
    expect([vm.added.size, vm.removed.size]).toEqual([0, 0]);
  });

  it("a first import records no change set when ticks change", async () => {
    const vm = await opened({ selectType: 0, hasRole: false });
    vm.updateRoleSelectState(vm.game("32")!.accounts[0].characters![0], "o1");
    expect([vm.added.size, vm.removed.size, vm.state.chosenCount]).toEqual([0, 0, 2]);
  });

  it("select all and again: nothing added, every role chosen at load removed", async () => {
    const vm = await opened({ selectType: 1 });
    vm.updateAllSelectBtnState();
    // Role 1 was chosen already, so select all adds just 2 and 3. The second press drops those two
    // from the added set and records role 1 as removed.
    expect(cids([...vm.added.values()])).toEqual(["2", "3"]);
    vm.updateAllSelectBtnState();
    expect([vm.added.size, cids([...vm.removed.values()])]).toEqual([0, ["1"]]);
    expect(vm.state.chosenCount).toBe(0);
    expect(vm.syncGamesInfo()).toBe(false);
  });

  it("the filter offers only its roles: the others are out of reach, also for select all", async () => {
    const vm = await opened({ selectType: 2, cids: [1], selectCids: [1] });
    const roles = vm.game("32")!.accounts[0].characters!;
    // Role 2 isn't among the filter's cids, so it gets state -1 and auto_sync 0. Role 1 stays
    // selectable although its cid is text and the filter's is a number.
    expect(roles.map((r) => [r.state, r.auto_sync])).toEqual([
      [0, 1],
      [-1, 0],
    ]);
    vm.updateRoleSelectState(roles[1], "o1");
    expect(roles[1].auto_sync).toBe(0);
    // The roles out of reach do not keep "all chosen" from being set, and select all leaves them.
    expect(vm.state.allChosen).toBe(true);
    // Everything within reach is chosen, so this press clears role 1 and the next one ticks it
    // again. Role 2 stays at 0 both times.
    vm.updateAllSelectBtnState();
    expect(roles.map((r) => r.auto_sync)).toEqual([0, 0]);
    vm.updateAllSelectBtnState();
    expect(roles.map((r) => r.auto_sync)).toEqual([1, 0]);
    // Role 1 was chosen at load and still comes back as an addition, unlike in plain editing,
    // where an unchanged role is left out.
    expect(cids(vm.result().add_characters)).toEqual(["1"]);
  });
});

describe("the automatic import switch", () => {
  it.each([
    ["saved", () => ({ code: 0, message: "", data: null }), false, 0],
    ["refused", () => ({ code: 500, message: "忙", data: null }), true, 0],
    ["lost", () => json("oops", 502), true, 0],
  ])("%s", async (_n, a, after, sent) => {
    saveAnswer = a;
    const vm = await opened({ selectType: 1 });
    // The switch is on at load, and this call asks for it to be turned off: the request carries
    // auto_sync 0. The state follows only when the server agrees; after a refusal or a lost answer
    // it stays on.
    await vm.updateDataSyncState(true);
    expect(vm.state.autoSync).toBe(after);
    // If no save was sent, the empty object makes the comparison below fail with a readable
    // difference instead of a parse error.
    const body = JSON.parse(seen.find((r) => r.url.includes("sync-config-save"))?.body ?? "{}");
    expect(body).toEqual({ auto_sync: sent, add_cids: [], del_cids: [], start_sync: 0 });
  });

  it("the report names the games with chosen roles and the switch's states", async () => {
    const vm = await opened({ selectType: 1 });
    // Game 145 is listed too, but its role 3 is not chosen, so GameIds names 32 alone. The values
    // are all text.
    expect(vm.reportParams(2)).toEqual({
      SettingType: "2",
      SelectedRoleAll: "2",
      SelectedRoleCount: "1",
      GameIds: "32",
      OldState: "1",
      NewState: "2",
    });
  });
});
