/*
 * Drives the game authorisation view model against a fake server and a recording host, checking
 * what an answer does to the load state, the shown accounts, the switches and the session's game
 * logins. The default server's two answers are functions in shared variables, called anew for each
 * request, so a case can load the list normally and then change what the next request gets.
 * Switching needs the list and the logins in place first: a switch is addressed by its position in
 * the loaded list, and a withdrawal removes logins from the shared LoginManager instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SHARED_CHANNEL } from "../bridge/channels";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelGameAuthorizationViewModel } from "./game-authorization-view-model";
import { LoginManager } from "./login-manager";

let host: ReturnType<typeof netWorld>["host"];
let listAnswer: () => unknown;
let authAnswer: () => unknown;
let seen: SeenRequest[];

/**
 * Each game starts switched on, so a withdrawal shows as a change from true to false.
 */
const account = (openId: string, openType: number, nickname: string | undefined, games: string[]) => ({
  open_id: openId,
  open_type: openType,
  nickname,
  games_config: games.map((g) => ({
    game_id: g,
    game_name: `游戏${g}`,
    authed: true,
    open_type: openType,
    open_id: openId,
  })),
});

beforeEach(() => {
  host = netWorld().host;
  listAnswer = () => ({
    code: 0,
    message: "",
    data: { game_accounts: [account("o1", 1, "星河", ["32", "145"])] },
  });
  authAnswer = () => ({ code: 0, message: "", data: { game_accounts: [] } });
  // The list's path has the plural "accounts"; the switch request and its follow-up both fall
  // through to authAnswer.
  seen = fakeServer((r) => json(r.url.includes("/v1/game/accounts/auth") ? listAnswer() : authAnswer()));
});

/**
 * Toasts and the loading view also reach the host as calls, so they are left out here; cases about
 * them read host.calls directly.
 */
const hostCalls = () =>
  host.calls
    .filter(
      (c) => c.channel === SHARED_CHANNEL && c.method !== "showToast" && c.method !== "setLoadingHidden",
    )
    .map((c) => [c.method, c.args]);
/**
 * The singular path cannot match the list request, so this holds the switch requests and their
 * follow-ups in sending order.
 */
const authPosts = () =>
  seen.filter((r) => r.url.includes("/v1/game/account/auth")).map((r) => JSON.parse(r.body ?? "{}"));

describe("the authorisation list", () => {
  // An empty list gives emptyData, a missing one suc. The count is 0 for both because
  // shownAccounts starts empty and is filled only from a list with accounts.
  it.each([
    [
      "accounts",
      () => ({ code: 0, data: { game_accounts: [account("o1", 1, "a", ["32"])] } }),
      QelEmptyDataType.suc,
      1,
    ],
    ["no accounts", () => ({ code: 0, data: { game_accounts: [] } }), QelEmptyDataType.emptyData, 0],
    ["an answer without a list", () => ({ code: 0, data: {} }), QelEmptyDataType.suc, 0],
    ["a refusal", () => ({ code: 10010, message: "稍后再试", data: null }), QelEmptyDataType.loadFail, 0],
  ])("%s", async (_n, answer, state, count) => {
    listAnswer = answer;
    const vm = new QelGameAuthorizationViewModel();
    await vm.requestGameAuthorizationListData();
    expect([vm.loadState.value, vm.shownAccounts.value.length]).toEqual([state, count]);
  });

  it.each([
    [
      "a refusal toasts its message",
      () => json({ code: 10010, message: "稍后再试", data: null }),
      ["稍后再试"],
    ],
    [
      "a transport failure toasts the network's text",
      () => Promise.reject(new TypeError("offline")),
      ["网络请求失败，请检查您的网络设置"],
    ],
  ])("%s", async (_n, answer, toasts) => {
    // A rejected request cannot come from listAnswer, whose result is wrapped as a JSON body, so
    // these cases install their own handler.
    fakeServer(() => answer());
    const vm = new QelGameAuthorizationViewModel();
    await vm.requestGameAuthorizationListData();
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual(toasts);
  });

  it("a refused reload keeps the list on screen and shows the failure over it", async () => {
    const vm = new QelGameAuthorizationViewModel();
    await vm.requestGameAuthorizationListData();
    // The first load left one account on screen; the refusal posts only the load state, so the
    // count stays 1.
    listAnswer = () => ({ code: 500, message: "", data: null });
    await vm.requestGameAuthorizationListData();
    expect([vm.loadState.value, vm.shownAccounts.value.length]).toEqual([QelEmptyDataType.loadFail, 1]);
  });

  it.each([
    [0, "星河(Kiu账号)"],
    [1, "(泰沃账号)"],
    [2, "(Kiu账号)"],
    [3, ""],
  ])("the account at %s is titled %s", async (i, title) => {
    // A missing nickname leaves just the account suffix; index 3 is one past the three accounts
    // and gives an empty title.
    listAnswer = () => ({
      code: 0,
      data: {
        game_accounts: [
          account("o1", 1, "星河", []),
          account("o2", 2, undefined, []),
          account("o3", 1, undefined, []),
        ],
      },
    });
    const vm = new QelGameAuthorizationViewModel();
    await vm.requestGameAuthorizationListData();
    expect(vm.getNickTitle(i)).toBe(title);
  });
});

describe("switching a game", () => {
  async function loaded() {
    const vm = new QelGameAuthorizationViewModel();
    await vm.requestGameAuthorizationListData();
    // The second login shares the account and the third shares the game with the first, so
    // dropping by only one of the two keys would remove too much.
    LoginManager.instance.changeUserConfig({
      game_logins: [
        { game_id: "32", open_id: "o1", cid: "c1" },
        { game_id: "145", open_id: "o1", cid: "c2" },
        { game_id: "32", open_id: "o9", cid: "c3" },
      ] as never,
    });
    return vm;
  }
  const logins = () =>
    (LoginManager.instance.userConfig.game_logins ?? []).map((g) => `${g.game_id}/${g.open_id}`);

  // Game 32 is the one setAccountAuth sends no updateRoleAuthorizationStatus for, so its
  // withdrawal leaves only the log-out; 145 gets the status update instead.
  it.each([
    ["granting", "32", true, [], ["32/o1", "145/o1", "32/o9"]],
    [
      "withdrawing the first edition",
      "32",
      false,
      [["gameLogout", { from: "设置账号授权：{game_id: 32, open_type: 1, open_id: o1, authed: false}" }]],
      ["145/o1", "32/o9"],
    ],
    [
      "withdrawing another game",
      "145",
      false,
      [["updateRoleAuthorizationStatus", "145"]],
      ["32/o1", "32/o9"],
    ],
  ])("%s asks the server and tells the host only what it must", async (_n, game, authed, told, left) => {
    const vm = await loaded();
    // The default list holds 32 at index 0 and 145 at index 1.
    const gi = game === "32" ? 0 : 1;
    // Clears what loading recorded, so the expectations below see the switch's calls alone.
    host.calls.length = 0;
    expect(await vm.switchAuthButton(game, 1, "o1", authed, 0, gi)).toBe(true);
    const request = { game_id: game, open_type: 1, open_id: "o1", authed };
    // A withdrawal asks a second time, the same, with the loading view.
    expect(authPosts()).toEqual(authed ? [request] : [request, request]);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual(
      authed ? [] : [false, true],
    );
    expect(hostCalls()).toEqual(told);
    expect(logins()).toEqual(left);
    expect(vm.shownAccounts.value[0].games_config?.[gi].authed).toBe(authed);
  });

  it("a refused switch stays as it was and changes no login", async () => {
    const vm = await loaded();
    // Any code other than 0 returns before the entry is touched and before the follow-up is sent.
    authAnswer = () => ({ code: 20001, message: "不可操作", data: null });
    expect(await vm.switchAuthButton("32", 1, "o1", false, 0, 0)).toBe(false);
    expect(vm.shownAccounts.value[0].games_config?.[0].authed).toBe(true);
    expect(logins()).toEqual(["32/o1", "145/o1", "32/o9"]);
  });

  it("a refused follow-up keeps the withdrawal on the switch and the game logins as they were", async () => {
    const vm = await loaded();
    let posts = 0;
    // The first post is the switch and is accepted; the second is the follow-up and is refused.
    // The switch still answers true because it ignores the follow-up's outcome, and the refusal
    // returns before any login is dropped.
    authAnswer = () =>
      ++posts === 1 ? { code: 0, data: {} } : { code: 20001, message: "不可操作", data: null };
    host.calls.length = 0;
    expect(await vm.switchAuthButton("32", 1, "o1", false, 0, 0)).toBe(true);
    expect(vm.shownAccounts.value[0].games_config?.[0].authed).toBe(false);
    expect(logins()).toEqual(["32/o1", "145/o1", "32/o9"]);
    expect(hostCalls()).toEqual([]);
    expect(host.calls.some((c) => c.method === "showToast")).toBe(true);
  });

  it("each login of the withdrawn account and game goes with a log-out of its own", async () => {
    const vm = await loaded();
    // The first two logins are identical, so two log-outs show that they are not merged into one.
    LoginManager.instance.changeUserConfig({
      game_logins: [
        { game_id: "32", open_id: "o1", cid: "c1" },
        { game_id: "32", open_id: "o1", cid: "c1" },
        { game_id: "145", open_id: "o1", cid: "c2" },
      ] as never,
    });
    host.calls.length = 0;
    await vm.switchAuthButton("32", 1, "o1", false, 0, 0);
    expect(hostCalls().map(([m]) => m)).toEqual(["gameLogout", "gameLogout"]);
    expect(logins()).toEqual(["145/o1"]);
  });

  it("a second tap while the first request runs sends its own request", async () => {
    const vm = await loaded();
    // Both taps start before either is answered. Granting has no follow-up, so two posts mean one
    // per tap.
    await Promise.all([
      vm.switchAuthButton("145", 1, "o1", true, 0, 1),
      vm.switchAuthButton("145", 1, "o1", true, 0, 1),
    ]);
    expect(authPosts()).toHaveLength(2);
  });
});
