import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../bridge/channels";
import { actionUtl } from "../bus/action-util";
import { fakeServer, json, netWorld, okBody, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { LoginManager } from "./login-manager";
import { QelRoleViewModel } from "./role-view-model";

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
let answers: Record<string, () => unknown>;
let hold: Promise<void> | null;

const role = (cid: string, o: Record<string, unknown> = {}) => ({
  cid,
  uid: `u${cid}`,
  game_id: "145",
  zone_id: 1,
  nickname: `角色${cid}`,
  ...o,
});
const account = (openId: string, roles: unknown[], o: Record<string, unknown> = {}) => ({
  game_id: "145",
  open_id: openId,
  open_type: 1,
  kiu: `k${openId}`,
  authed: true,
  state: 0,
  characters: roles,
  ...o,
});

beforeEach(() => {
  host = netWorld().host;
  hold = null;
  answers = {
    "/v1/game/characters/all": () =>
      okBody({
        has_unopen_account: false,
        game_accounts: [account("o1", [role("1"), role("2", { hided: true })])],
      }),
  };
  seen = fakeServer(async (r) => {
    if (hold) await hold;
    const a = answers[new URL(r.url).pathname];
    const body = a ? a() : okBody(null);
    return body instanceof Response ? body : json(body);
  });
});
afterEach(() => vi.useRealTimers());

const alerts = () =>
  host.calls
    .filter((c) => c.channel === ALERT_TOOL_CHANNEL && c.method === "showAlert")
    .map((c) => c.args as Record<string, unknown>);
const hostMethods = () => host.calls.filter((c) => c.channel === SHARED_CHANNEL).map((c) => c.method);

describe("loading a game's tab", () => {
  it.each([
    [
      "accounts with a hidden role",
      () => okBody({ game_accounts: [account("o1", [role("1"), role("2", { hided: true })])] }),
      QelEmptyDataType.suc,
      true,
      [["1"]],
      true,
    ],
    [
      "an account whose roles are all hidden",
      () => okBody({ game_accounts: [account("o1", [role("1", { hided: true })])] }),
      QelEmptyDataType.suc,
      true,
      [[]],
      true,
    ],
    ["no accounts", () => okBody({ game_accounts: [] }), QelEmptyDataType.suc, false, [], false],
    [
      "a refusal",
      () => ({ code: 500, message: "x", data: null }),
      QelEmptyDataType.loadFail,
      false,
      [],
      false,
    ],
    // Every failure without an answer is the network's, not only a lost connection.
    [
      "an unreadable answer",
      () => new Response("<html>", { status: 200 }),
      QelEmptyDataType.netError,
      false,
      [],
      false,
    ],
    ["a server error", () => new Response("", { status: 502 }), QelEmptyDataType.netError, false, [], false],
  ])("%s", async (_n, answer, state, has, roles, common) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answers["/v1/game/characters/all"] = answer;
    const vm = new QelRoleViewModel({});
    const told: unknown[] = [];
    actionUtl.addObserver("test", "QelRoleManagerCommonUseRole", (t) => told.push(t.params));
    const stop = vm.hearCommonUseRole();
    await vm.getRoleDataById(true, "145", 1);
    actionUtl.removeObserver("test", "QelRoleManagerCommonUseRole");
    stop();
    // The page's button follows it.
    expect(vm.commonShown$.value[1]).toBe(common);
    vi.advanceTimersByTime(1000);
    const slot = vm.slot(1);
    expect(slot.state.load).toBe(state);
    expect(slot.state.hasAccounts).toBe(has);
    expect(slot.state.accounts.map((a) => (a.characters ?? []).map((r) => String(r.cid)))).toEqual(roles);
    // The page hears whether the tab has accounts: an empty success says yes, then no.
    expect(told.at(-1)).toEqual({ index: 1, iSCommonUseRole: common });
  });

  it("every channel gets its own list, beyond the third", async () => {
    const vm = new QelRoleViewModel({});
    await Promise.all([0, 1, 2, 3].map((i) => vm.getRoleDataById(true, String(100 + i), i)));
    const asked = seen.map((r) => new URL(r.url).searchParams.get("game_id"));
    expect(asked.sort()).toEqual(["100", "101", "102", "103"]);
    expect([0, 1, 2, 3].map((i) => vm.slot(i).state.hasAccounts)).toEqual([true, true, true, true]);
  });

  it("the loaded state a success schedules never lands after a later failure", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const vm = new QelRoleViewModel({});
    await vm.getRoleDataById(true, "145", 0);
    answers["/v1/game/characters/all"] = () => ({ code: 500, message: "", data: null });
    await vm.getRoleDataById(false, "145", 0);
    vi.advanceTimersByTime(1500);
    expect(vm.slot(0).state.load).toBe(QelEmptyDataType.loadFail);
    // The list on screen stays.
    expect(vm.slot(0).state.accounts).toHaveLength(1);
  });

  it("an older answer that arrives last is dropped", async () => {
    const vm = new QelRoleViewModel({});
    let release = () => {};
    hold = new Promise((r) => {
      release = r;
    });
    const first = vm.getRoleDataById(true, "145", 0);
    hold = null;
    answers["/v1/game/characters/all"] = () => okBody({ game_accounts: [account("o2", [role("9")])] });
    await vm.getRoleDataById(false, "145", 0);
    release();
    await first;
    expect(vm.slot(0).state.accounts.map((a) => a.open_id)).toEqual(["o2"]);
  });

  it("a server that takes no new roles shows the maintenance notice once while it is up, for the tab in view only", async () => {
    answers["/v1/game/characters/all"] = () => okBody({ has_unopen_account: true, game_accounts: [] });
    const vm = new QelRoleViewModel({});
    vm.setCurrentGame("岚律·晨曦", 145);
    await vm.getRoleDataById(false, "145", 1);
    await vm.getRoleDataById(false, "145", 1);
    await vm.getRoleDataById(false, "84", 2);
    await host.settle();
    expect(alerts().map((a) => a.message)).toEqual([
      "《岚律·晨曦》的服务器正在维护中，暂时无法添加角色，具体开放时间请留意官方最新公告。",
    ]);
    await host.host.invoke(ALERT_TOOL_CHANNEL, "clickLeftButton", alerts()[0].id as number);
    await vm.getRoleDataById(false, "145", 1);
    await host.settle();
    expect(alerts()).toHaveLength(2);
  });

  it("an account just bound without a role of the game gets the no-role notice once", async () => {
    const vm = new QelRoleViewModel({});
    vm.setCurrentGame("岚律·晨曦", 145);
    vm.accountKindLabel = "泰沃账号";
    vm.pendingAccount = { openId: "o7", userName: "新号", pictureUrl: "" };
    await vm.getRoleDataById(false, "145", 0);
    await vm.getRoleDataById(false, "145", 0);
    await host.settle();
    expect(alerts().map((a) => a.message)).toEqual(["账号新号下没有可添加的岚律·晨曦游戏角色"]);
  });

  it("disposing closes every list and stops the scheduled state", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const vm = new QelRoleViewModel({});
    await vm.getRoleDataById(true, "145", 0);
    const slot = vm.slot(0);
    vm.disposed();
    expect(slot.state$.isStopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the tip on an account whose roles are all hidden", () => {
  it("shows once per tab on this device, to the first such account only", async () => {
    const first = new QelRoleViewModel({});
    const asked = [await first.takeEmptyRolesTip(0), await first.takeEmptyRolesTip(0)];
    const again = new QelRoleViewModel({});
    asked.push(await again.takeEmptyRolesTip(0), await again.takeEmptyRolesTip(3));
    expect(asked).toEqual([true, false, false, true]);
  });

  it("two accounts asking at once get one tip", async () => {
    const vm = new QelRoleViewModel({});
    expect(await Promise.all([vm.takeEmptyRolesTip(1), vm.takeEmptyRolesTip(1)])).toEqual([true, false]);
  });
});

describe("authorising an account", () => {
  beforeEach(() => {
    LoginManager.instance.changeUserConfig({
      game_logins: [
        { game_id: "32", open_id: "o1", cid: "1" },
        { game_id: "145", open_id: "o1", cid: "1" },
      ] as never,
    });
  });
  const authPosts = () =>
    seen.filter((r) => r.url.includes("/v1/game/account/auth")).map((r) => JSON.parse(r.body ?? "{}"));

  it.each([
    ["granting game 145", "145", true, ["updateRoleAuthorizationStatus"], ["32", "145"]],
    ["revoking game 145", "145", false, ["updateRoleAuthorizationStatus"], ["32"]],
    ["revoking the first edition", "32", false, ["gameLogout"], ["145"]],
  ])("%s", async (_n, game, authed, told, left) => {
    answers["/v1/game/account/auth"] = () => okBody({ game_accounts: [] });
    const vm = new QelRoleViewModel({});
    host.calls.length = 0;
    await vm.setAccountAuth(game, 1, "o1", authed, 0);
    expect(authPosts()).toEqual([{ game_id: game, open_type: 1, open_id: "o1", authed }]);
    expect(hostMethods().filter((m) => m === "gameLogout" || m === "updateRoleAuthorizationStatus")).toEqual(
      told,
    );
    expect((LoginManager.instance.userConfig.game_logins ?? []).map((g) => g.game_id)).toEqual(left);
  });

  it("the tab shows the answer's accounts, hidden roles too, and asks no more than the cache's refresh", async () => {
    answers["/v1/game/account/auth"] = () =>
      okBody({ game_accounts: [account("o1", [role("1"), role("2", { hided: true })])] });
    const vm = new QelRoleViewModel({});
    const stop = vm.followGame("145", 0);
    seen.length = 0;
    await vm.setAccountAuth("145", 1, "o1", true, 0);
    const listAsks = () => seen.filter((r) => r.url.includes("/v1/game/characters/all"));
    await vi.waitFor(() => expect(listAsks().length).toBeGreaterThan(0));
    await host.settle();
    expect(listAsks()).toHaveLength(1);
    expect(vm.slot(0).state.accounts[0].characters?.map((r) => String(r.cid))).toEqual(["1", "2"]);
    stop();
  });

  it("a binding reloads each open list once", async () => {
    const vm = new QelRoleViewModel({});
    const stops = [0, 1, 2, 3].map((i) => vm.followGame(String(100 + i), i));
    vm.refreshTabs();
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(4));
    await host.settle();
    const asked = seen.map((r) => new URL(r.url).searchParams.get("game_id"));
    expect(asked.sort()).toEqual(["100", "101", "102", "103"]);
    for (const stop of stops) stop();
  });

  it("revoking removes each login of the account and game and logs each out", async () => {
    LoginManager.instance.changeUserConfig({
      game_logins: [
        { game_id: "32", open_id: "o1", cid: "1" },
        { game_id: "32", open_id: "o1", cid: "1" },
      ] as never,
    });
    answers["/v1/game/account/auth"] = () => okBody({ game_accounts: [] });
    const vm = new QelRoleViewModel({});
    host.calls.length = 0;
    await vm.setAccountAuth("32", 1, "o1", false, 0);
    expect(hostMethods().filter((m) => m === "gameLogout")).toHaveLength(2);
    expect(LoginManager.instance.userConfig.game_logins).toEqual([]);
  });

  it("the role-card notice shows on the first authorisation of a game only, whatever the account", async () => {
    answers["/v1/game/account/auth"] = () =>
      okBody({ game_accounts: [account("o1", [role("1"), role("2", { is_default: true })])] });
    const vm = new QelRoleViewModel({});
    await vm.setAccountAuth("145", 1, "o1", true, 0);
    await vm.setAccountAuth("145", 1, "o2", true, 0);
    await vm.setAccountAuth("84", 1, "o1", true, 0);
    await host.settle();
    expect(alerts().filter((a) => a.title === "提示")).toHaveLength(2);
    expect(vm.slot(0).state.accounts[0].characters).toHaveLength(2);
  });

  it("a refused authorisation changes nothing and tells the host nothing", async () => {
    answers["/v1/game/account/auth"] = () => ({ code: 30001, message: "不可授权", data: null });
    const vm = new QelRoleViewModel({});
    host.calls.length = 0;
    await vm.setAccountAuth("32", 1, "o1", false, 0);
    expect(hostMethods().filter((m) => m === "gameLogout" || m === "updateRoleAuthorizationStatus")).toEqual(
      [],
    );
    expect((LoginManager.instance.userConfig.game_logins ?? []).length).toBe(2);
  });
});

describe("tapping a role", () => {
  const acct = (o: Record<string, unknown> = {}) => account("o1", [], o) as never;

  it.each([
    ["a role under maintenance", { state: 2 }, {}, []],
    ["the current role", { is_login: true }, {}, []],
    ["a role of an account whose login expired", { game_id: "7" }, { state: 1, game_id: "7" }, ["showAlert"]],
  ])("%s", async (_n, r, a, shown) => {
    const vm = new QelRoleViewModel({});
    await vm.tapRole(acct(a), role("5", r) as never, 0);
    await host.settle();
    expect(alerts().map(() => "showAlert")).toEqual(shown);
    expect(seen.filter((s) => s.url.includes("/character/login"))).toEqual([]);
  });

  it("another game's role switches through the server, and the loading view ends", async () => {
    const vm = new QelRoleViewModel({});
    await vm.tapRole(acct(), role("5") as never, 0);
    const login = seen.find((s) => s.url.includes("/v1/game/character/login"));
    expect(JSON.parse(login?.body ?? "{}")).toEqual({ game_id: "145", cid: "5" });
    const loading = host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
    expect([loading[0], loading.at(-1)]).toEqual([false, true]);
  });

  it("a first-edition role goes to the host, which may never answer: the wait ends", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    host.host.setHandler(SHARED_CHANNEL, (m) => (m === "oskGameConnect" ? new Promise(() => {}) : null));
    const events: unknown[] = [];
    actionUtl.addObserver("test", "QelNotifyGameLoginSuccess", (e) => events.push(e));
    const vm = new QelRoleViewModel({});
    const tap = vm.tapRole(acct({ game_id: "32" }), role("5", { game_id: "32" }) as never, 0);
    await vi.advanceTimersByTimeAsync(15_000);
    await tap;
    expect([LoginManager.instance.isLoginRole, events]).toEqual([false, []]);
  });
});
