import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { okRes, refusedRes } from "../net/testing";
import { onSession } from "../session/session-events";
import { QelNavigator } from "../shell/navigator";
import { QelGameAuthorizationViewModel } from "./game-authorization-view-model";
import { LoginManager } from "./login-manager";
import { QelRoleViewModel } from "./role-view-model";
import { webViewAccountInfo } from "./web-account";

const lm = LoginManager.instance;
let host: ReturnType<typeof recordingHost>;
let answers: Record<string, (params: JsonMap) => HttpRes>;
const requests: Array<{ path: string; params: JsonMap }> = [];

const ok = (data: unknown) => () => okRes(data);
const refused = (code: number, message?: string) => () => refusedRes(code, message);
const hostArgs = (m: string) => host.calls.filter((c) => c.method === m).map((c) => c.args);

const role = (cid: string, extra: JsonMap = {}) => ({
  cid,
  uid: `u${cid}`,
  game_id: "32",
  zone_id: 1,
  ...extra,
});
const account = (openId: string, roles: JsonMap[], extra: JsonMap = {}) => ({
  game_id: "32",
  open_id: openId,
  open_type: 1,
  authed: true,
  characters: roles,
  ...extra,
});

beforeEach(() => {
  host = recordingHost({ oskGameConnect: () => true });
  answers = {};
  requests.length = 0;
  const answer = (path: string, params: JsonMap) => {
    requests.push({ path, params });
    return (answers[path] ?? ok(null))(params);
  };
  vi.spyOn(HttpUnit.shared, "get").mockImplementation(async (path, o) => answer(path, o?.parameters ?? {}));
  vi.spyOn(HttpUnit.shared, "post").mockImplementation(async (params, path) => answer(path, params ?? {}));
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("role lists", () => {
  it("an answer without accounts empties the game's answer list but keeps its role list", async () => {
    answers["/v1/game/characters"] = ok({ game_accounts: [account("o1", [role("1")])] });
    expect(await lm.getSubRolePage(32)).toBe(true);
    answers["/v1/game/characters"] = ok({ game_accounts: [] });
    expect(await lm.getSubRolePage(32)).toBe(false);
    expect(lm.accountListMap.get("32")).toEqual([]);
    expect(lm.roleListMap.get("32")).toHaveLength(1);
  });

  it("shows only authorised accounts, with copies of their roles that are not hidden", async () => {
    answers["/v1/game/characters"] = ok({
      game_accounts: [
        account("o1", [role("1"), role("2", { hided: true })]),
        account("o2", [role("3")], { authed: false }),
        account("o3", [role("4", { hided: true })]),
      ],
    });
    await lm.getSubRolePage(32);
    const shown = lm.roleListSubject.value;
    expect(shown.map((a) => a.open_id)).toEqual(["o1"]);
    expect(shown[0].characters?.map((c) => c.cid)).toEqual(["1"]);
    expect(shown[0].characters?.[0]).not.toBe(lm.roleListMap.get("32")?.[0].characters?.[0]);
  });

  it("logs out a first-edition role that is logged in but no longer available", async () => {
    lm.userConfig = { game_logins: [{ game_id: "32", cid: "9", uid: "u9" }] };
    answers["/v1/game/characters"] = ok({
      game_accounts: [account("o1", [role("9", { is_login: true, state: 2 })])],
    });
    await lm.getSubRolePage(32);
    await vi.waitFor(() =>
      expect(hostArgs("gameLogout")).toContainEqual({ from: "_updateOskConnectedState" }),
    );
    expect(requests.some((r) => r.path === "/v1/game/character/login/clear")).toBe(true);
  });

  it("an unreadable answer keeps the lists and still opens the role sheet", async () => {
    answers["/v1/game/characters"] = ok({ game_accounts: [account("o1", [role("1")])] });
    await lm.getSubRolePage(32);
    answers["/v1/game/characters"] = ok({ game_accounts: "not a list" });
    await lm.openSubRolePage(32, { isShowDialog: true });
    expect(QelNavigator.push).toHaveBeenCalledWith("qel_fast_change_role_page", expect.anything());
    expect(QelNavigator.push).not.toHaveBeenCalledWith("qel_role_manage_page", expect.anything());
    expect(lm.accountListMap.get("32")).toHaveLength(1);
  });

  it.each([
    ["a refusal", refused(500)],
    ["an unreadable answer", ok({ game_accounts: "not a list" })],
  ])("%s clears the accounts flag, and a cache-only query answers the flag from before", async (_, fail) => {
    answers["/v1/game/characters"] = ok({ game_accounts: [account("o1", [role("1")])] });
    await lm.getSubRolePage(32);
    answers["/v1/game/characters"] = fail;
    expect(await lm.getSubRolePage(32, { onlyChangeCache: true })).toBe(true);
    expect(lm.hasRoleAccounts).toBe(false);
    expect(await lm.getSubRolePage(32)).toBe(false);
  });

  it("copies an account's state onto the kept full list, an absent one too", async () => {
    lm.allRoleListMap.set("32", [{ ...account("o1", [role("1")]), state: 3 }]);
    answers["/v1/game/characters"] = ok({ game_accounts: [account("o1", [role("1")])] });
    await lm.getSubRolePage(32);
    expect(lm.allRoleListMap.get("32")?.[0].state).toBeUndefined();
  });

  it("opens the role page once for two taps within 350 ms, unless a dialog asks", async () => {
    answers["/v1/game/characters"] = ok({ game_accounts: [account("o1", [role("1")])] });
    await lm.openSubRolePage(32);
    await lm.openSubRolePage(32);
    expect(QelNavigator.push).toHaveBeenCalledTimes(1);
    await lm.openSubRolePage(32, { isShowDialog: true, isFromMallCenter: true });
    expect(QelNavigator.push).toHaveBeenCalledTimes(2);
    expect(vi.mocked(QelNavigator.push).mock.calls[1][1]?.arguments).toMatchObject({
      pageType: 2,
      arguments: 32,
    });
  });
});

describe("login roles", () => {
  beforeEach(() => {
    lm.userConfig = {
      first_channel: [{ id: 32, name: "岚律", icon: "c.png" }],
      opens: [
        { open_id: "o1", open_type: 1, access_token: "A1", pay_token: "P1" },
        { open_id: "o1", open_type: 2, access_token: "WRONG" },
      ],
      game_logins: [{ game_id: "32", cid: "7", open_id: "o1", open_type: 1, uid: "u7" }],
    };
  });

  it("hands the host game icons on the picture CDN, and none without its host", () => {
    lm.userConfig = { first_channel: [{ id: 32, name: "岚律", icon: "c.png", con_type: 1 }] };
    launchConfigStore.set({ content_cfg: { kwo_cdn: "https://storage.test" } });
    onTestFinished(() => launchConfigStore.set({}));
    expect(lm.getAllGameData()).toEqual([{ id: 32, name: "岚律", icon: "c.png" }]);
    launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" } });
    expect(lm.getAllGameData()[0].icon).toBe("https://cdn.test/c.png");
  });

  it("completes a role with the account of the same open id and kind", () => {
    expect(lm.getCurrGameLoginRole("32")).toMatchObject({
      con_icon: "c.png",
      access_token: "A1",
      pay_token: "P1",
      pf: "",
      pf_key: "",
    });
    expect(lm.getCurrGameLoginRole("145")).toEqual({});
    expect(lm.getLoginedGameData({ simple: true, gameId: 0 })).toEqual([]);
  });

  it("a role in its anti-addiction cool-down is not logged in, with the toast", async () => {
    lm.antiAddictionManager.addAntiAddiction("8");
    const bus = vi.spyOn(actionUtl, "addTask");
    await lm.changeRoleCallBack("32", "8", 1, "o1", "u8", true, false, () => {});
    expect(requests).toEqual([]);
    expect(bus).toHaveBeenCalledWith("QelNotifyGameLoginSuccess", null);
    await host.settle();
    expect(hostArgs("showToast")).toContain("您已触发防沉迷，请稍后再试!");
  });

  it("a switch marks the one role of that zone, uid and account, and keeps it as the login role", async () => {
    answers["/v1/game/characters"] = ok({
      game_accounts: [
        account("o1", [role("1", { zone_id: 0, uid: "u1" }), role("2", { zone_id: 1, uid: "u1" })]),
      ],
    });
    await lm.getSubRolePage(32);
    answers["/v1/game/character/login"] = ok({ game_id: "32", cid: "1", uid: "u1", open_id: "o1" });
    const done = vi.fn();
    await lm.changeRoleCallBack("32", "1", 0, "o1", "u1", true, false, done);
    const roles = lm.roleListMap.get("32")?.[0].characters ?? [];
    expect(roles.map((r) => r.is_login)).toEqual([true, false]);
    expect(lm.userConfig.game_logins).toEqual([{ game_id: "32", cid: "1", uid: "u1", open_id: "o1" }]);
    expect(done).toHaveBeenCalled();
  });

  it("a refused switch of the first edition tells the host to log the game out", async () => {
    answers["/v1/game/character/login"] = refused(13003, "角色不存在");
    await lm.changeRoleCallBack("32", "1", 0, "o1", "u1", true, false, () => {});
    await host.settle();
    expect(hostArgs("gameLogout")).toContainEqual({ code: "13003", from: "社区切换角色" });
  });

  it("asks the host to connect the first-edition role only when asked to and not yet connected", async () => {
    expect(await lm.oskHaveRoleLogin(false)).toBe(false);
    expect(await lm.oskHaveRoleLogin(true)).toBe(true);
    await host.settle();
    expect(hostArgs("oskGameConnect")).toHaveLength(1);
    lm.isLoginRole = true;
    expect(await lm.oskHaveRoleLogin(true)).toBe(true);
    expect(hostArgs("oskGameConnect")).toHaveLength(1);
  });
});

describe("the bind alert", () => {
  it.each([
    ["a game web page of a game without roles", () => webViewAccountInfo(32), [{ state: "0" }]],
    ["the role sheet asked with its dialog", () => lm.openSubRolePage(32, { isShowDialog: true }), []],
  ])("%s: giving up tells whom it concerns, binding opens the role manager", async (_w, open, gaveUp) => {
    answers["/v1/game/characters"] = ok({ game_accounts: [] });
    // The web page's wait for a binding must not reach the tests after this one.
    onTestFinished(() => {
      SharedChannel.webViewGameId = -1;
    });
    const alerts: { title: string; message: string }[] = [];
    let click: "leftClick" | "rightClick" = "leftClick";
    vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (c, cbs) => {
      alerts.push({ title: c.title ?? "", message: c.message ?? "" });
      await cbs?.[click]?.();
      return null;
    });
    await open();
    await host.settle();
    expect(hostArgs("notifyBindAccountState")).toEqual(gaveUp);
    expect(QelNavigator.push).not.toHaveBeenCalled();
    click = "rightClick";
    await open();
    expect(QelNavigator.push).toHaveBeenCalledWith("qel_role_manage_page", {
      arguments: { channelId: 32 },
      withContainer: true,
    });
    // The role manager takes what it is handed: an integer channel id.
    const pushed = vi.mocked(QelNavigator.push).mock.calls[0][1] as { arguments: unknown };
    expect(new QelRoleViewModel(pushed.arguments).initChannelId).toBe(32);
    expect(alerts).toHaveLength(2);
    expect(alerts[0].title).toMatch(/授权绑定$/);
    expect(alerts[0].message).toMatch(/^使用该功能请先绑定.*角色$/);
  });
});

describe("bound accounts", () => {
  it("removing an account tells the host about each of its games, and removes all its roles", async () => {
    lm.userConfig = {
      opens: [{ open_id: "o1" }, { open_id: "o2" }],
      game_logins: [
        { game_id: "32", open_id: "o1" },
        { game_id: "145", open_id: "o1" },
        { game_id: "84", open_id: "o1" },
        { game_id: "145", open_id: "o2" },
      ],
    };
    const bus = vi.spyOn(actionUtl, "addTask");
    lm.updateOpens({}, false, "o1");
    await host.settle();
    expect(hostArgs("gameLogout")).toEqual([{ from: "updateOpens" }]);
    expect(hostArgs("updateRoleAuthorizationStatus")).toEqual(["145", "84"]);
    expect(lm.userConfig.opens).toEqual([{ open_id: "o2" }]);
    expect(lm.userConfig.game_logins).toEqual([{ game_id: "145", open_id: "o2" }]);
    expect(bus).toHaveBeenCalledWith("unbindAccount", null);
  });

  it("a bound account coming back replaces its entry and tells the host; a new one is added quietly", async () => {
    lm.userConfig = { opens: [{ open_id: "o1", nickname: "old" }] };
    lm.updateOpens({ open_id: "o1", nickname: "new" }, true, "");
    lm.updateOpens({ open_id: "o2" }, true, "");
    await host.settle();
    expect(lm.userConfig.opens?.map((o) => o.nickname)).toEqual(["new", undefined]);
    expect(hostArgs("notifyUpdateLoginStatus")).toHaveLength(1);
  });

  it("lists the bound accounts for the host with their plat", async () => {
    answers["/v1/user/bind-list"] = ok({
      opens: [
        { open_id: "k", open_type: 1, bind_type: 1, nickname: "a" },
        { open_id: "t", open_type: 2 },
      ],
    });
    expect(await lm.getAllBindAccountList()).toEqual([
      { openId: "k", plat: 2, bind_type: 1, nickname: "a", isSelect: false },
      { openId: "t", plat: 1, bind_type: 0, nickname: "-", isSelect: false },
    ]);
    answers["/v1/user/bind-list"] = refused(500);
    expect(await lm.getAllBindAccountList()).toEqual([]);
  });

  it.each([
    [
      "the same account",
      "k1",
      ok(null),
      { updated: true, asked: true, done: [true], alerts: [] as string[] },
    ],
    [
      "another account",
      "k2",
      ok(null),
      { updated: false, asked: false, done: [], alerts: ["请使用以下账号重新登录验证："] },
    ],
    ["a refusal of the server", "k1", refused(500), { updated: true, asked: true, done: [], alerts: [] }],
  ])("renewing an expired account, the host signs in %s", async (_what, signedIn, serverAnswer, want) => {
    host = recordingHost({
      authorizeAccount: () => ({
        code: "0",
        data: {
          open_id: signedIn,
          open_token: "fresh",
          pf: "p",
          pay_token: "pay",
          pf_key: "pk",
          user_name: "阿律",
          picture_url: "https://a/1.png",
          channel_id: "1",
          gender: "x",
        },
      }),
    });
    lm.userConfig = {
      opens: [{ open_id: "k1", open_type: 1, access_token: "", valid: false, nickname: "旧" }],
    };
    answers["/v1/user/update-open"] = serverAnswer;
    const done: boolean[] = [];
    await lm.getNewLoginStatusFromJorn(1, "k1", (v) => done.push(v));
    await host.settle();
    expect(hostArgs("authorizeAccount")).toEqual([{ openType: "1", sourceType: "4" }]);
    const kept = lm.userConfig.opens?.[0];
    expect(kept?.valid === true && kept.access_token === "fresh" && kept.nickname === "阿律").toBe(
      want.updated,
    );
    expect(hostArgs("notifyUpdateLoginStatus")).toHaveLength(want.updated ? 1 : 0);
    const sent = requests.filter((r) => r.path === "/v1/user/update-open").map((r) => r.params);
    expect(sent).toEqual(
      want.asked
        ? [
            {
              open_id: "k1",
              open_token: "fresh",
              pay_token: "pay",
              pf: "p",
              pf_key: "pk",
              user_name: "阿律",
              picture_url: "https://a/1.png",
              channel_id: 1,
              gender: 0,
            },
          ]
        : [],
    );
    expect(done).toEqual(want.done);
    const alerts = host.calls.filter((c) => c.method === "showAlert").map((c) => (c.args as JsonMap).message);
    expect(alerts).toEqual(want.alerts);
  });

  it("a refused sign-in of the host changes nothing and asks no server", async () => {
    host = recordingHost({ authorizeAccount: () => ({ code: "-1" }) });
    lm.userConfig = { opens: [{ open_id: "k1", open_type: 1, valid: false }] };
    await lm.getNewLoginStatusFromJorn(1, "k1", () => {});
    await host.settle();
    expect(lm.userConfig.opens).toEqual([{ open_id: "k1", open_type: 1, valid: false }]);
    expect(requests).toEqual([]);
    expect(host.methods()).toEqual(["authorizeAccount"]);
  });

  const signIn = (data: JsonMap = {}) => ({
    code: "0",
    data: {
      open_id: "t9",
      open_token: "tok",
      pf: "p",
      pay_token: "pay",
      pf_key: "pk",
      user_name: "新号",
      picture_url: "https://a/host.png",
      channel_id: "2",
      gender: "1",
      ...data,
    },
  });
  const tabEvents = [
    "QelRoleManagerListKiuPage",
    "QelRoleManagerListToskPage",
    "QelRoleManagerListPhonePage",
  ];

  it.each([
    [
      "a Kiu account from a role tab",
      1,
      true,
      signIn({ channel_id: "x" }),
      ok({ open_id: "t9", open_type: 1, nickname: "服务器名", avatar_url: "https://a/server.png" }),
      {
        label: "Kiu账号",
        source: "2",
        token: "kiu",
        channel: 0,
        bound: true,
        picture: "https://a/server.png",
      },
      [...tabEvents],
    ],
    [
      "a Telvo account again after the unbind alert",
      2,
      false,
      signIn(),
      ok({ open_id: "t9", open_type: 2, nickname: "服务器名", avatar_url: "https://a/server.png" }),
      {
        label: "泰沃账号",
        source: "4",
        token: "telvox",
        channel: 2,
        bound: true,
        picture: "https://a/server.png",
      },
      [...tabEvents, "bindRefreshList"],
    ],
    [
      "an account without roles to add",
      1,
      true,
      signIn(),
      refused(20104),
      {
        label: "Kiu账号",
        source: "2",
        token: "kiu",
        channel: 2,
        bound: false,
        picture: "https://a/host.png",
      },
      [...tabEvents],
    ],
    [
      "an account the server refuses",
      1,
      true,
      signIn(),
      refused(500),
      { label: "Kiu账号", source: "2", token: "kiu", channel: 2, bound: false, picture: null },
      [],
    ],
  ])("binding %s", async (_what, openType, fromTab, signedIn, serverAnswer, want, events) => {
    const { QelRoleViewModel } = await import("./role-view-model");
    host = recordingHost({ authorizeAccount: () => signedIn });
    lm.userConfig = { opens: [{ open_id: "k1", open_type: 1 }] };
    answers["/v1/user/bind"] = serverAnswer;
    const bus = vi.spyOn(actionUtl, "addTask");
    const vm = new QelRoleViewModel({});
    await vm.onBinding(openType, fromTab);
    await host.settle();
    expect(vm.accountKindLabel).toBe(want.label);
    expect(hostArgs("authorizeAccount")).toEqual([{ openType: String(openType), sourceType: want.source }]);
    expect(requests.filter((r) => r.path === "/v1/user/bind").map((r) => r.params)).toEqual([
      {
        open_id: "t9",
        open_token: "tok",
        pay_token: "pay",
        pf: "p",
        pf_key: "pk",
        user_name: "新号",
        picture_url: "https://a/host.png",
        channel_id: want.channel,
        gender: 1,
        token_source: want.token,
      },
    ]);
    const added = lm.userConfig.opens?.find((o) => o.open_id === "t9");
    expect(added && [added.nickname, added.access_token, added.valid]).toEqual(
      want.bound ? ["服务器名", "tok", true] : undefined,
    );
    expect(hostArgs("notifyBindAccountState")).toEqual(want.bound ? [] : [{ state: "0" }]);
    expect(vm.pendingAccount?.pictureUrl ?? null).toBe(want.picture);
    expect(bus.mock.calls.map((c) => c[0])).toEqual(events);
  });

  it("the unbind alert's button binds the account again; a refused sign-in tells the host", async () => {
    host = recordingHost({ authorizeAccount: () => ({ code: "-1" }) });
    vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
      await cbs?.rightClick?.();
      return null;
    });
    lm.showPassiveUnbindAlert(2, "旧号", "");
    await vi.waitFor(() => expect(hostArgs("notifyBindAccountState")).toEqual([{ state: "0" }]));
    expect(hostArgs("authorizeAccount")).toEqual([{ openType: "2", sourceType: "4" }]);
    expect(requests).toEqual([]);
  });

  it.each([
    ["a failed check", refused(500), true, 0],
    ["an answer without valid", ok({}), true, 0],
    ["an invalid account", ok({ valid: false }), false, 1],
  ])("%s: the account counts as valid %s", async (_what, answer, valid, alertsShown) => {
    answers["/v1/user/check-open"] = answer;
    expect(await lm.checkLoginStatus("o", 2)).toBe(valid);
    expect(requests[0].params).toEqual({ open_id: "o", open_type: 2, token_source: "telvox" });
    await host.settle();
    expect(host.calls.filter((c) => c.method === "showAlert")).toHaveLength(alertsShown);
  });
});

describe("the first-edition role's log-out", () => {
  it.each([
    ["no login roles at all", [], false, false],
    ["no first-edition role", [{ game_id: "145", cid: "5" }], true, false],
    ["a first-edition role", [{ game_id: "32", cid: "7" }], true, true],
  ])("with %s answers %s", async (_what, logins, answer, asked) => {
    lm.userConfig = { game_logins: logins };
    expect(await lm.roleLoginOut("7")).toBe(answer);
    expect(requests.some((r) => r.path === "/v1/game/character/login/clear")).toBe(asked);
    if (asked) expect(lm.userConfig.game_logins).toEqual([]);
  });

  it("a forced log-out blocks the role for 60 s even when the request fails", async () => {
    lm.userConfig = { game_logins: [{ game_id: "32", cid: "7" }] };
    answers["/v1/game/character/login/clear"] = refused(500);
    expect(await lm.roleLoginOut("7", { isFromAntiAddiction: true })).toBe(false);
    expect(lm.antiAddictionManager.checkAntiAddiction("7", "32")).toBe(true);
    expect(requests.find((r) => r.path === "/v1/game/character/login/clear")?.params).toEqual({
      game_id: 32,
      cid: 7,
    });
  });
});

describe("a role switch is announced in one place", () => {
  const withAccounts = ok({ game_accounts: [account("o1", [role("5")])] });
  const paths: [string, () => Promise<unknown>, string][] = [
    ["a role login", async () => lm.updateLoginRoleList({ game_id: "145", cid: "7", uid: "3" }), "145"],
    [
      "the server holding no role of the game any more",
      async () => {
        answers["/v1/game/character/login"] = ok({ game_id: "84", uid: "0" });
        await lm.gameCharacterLogin("84", "5");
      },
      "84",
    ],
    ["the first-edition role's log-out", () => lm.roleLoginOut("7"), "32"],
    [
      "the role manager's authorisation",
      async () => {
        answers["/v1/game/account/auth"] = withAccounts;
        await new QelRoleViewModel({}).setAccountAuth("145", 1, "o1", true, 0);
      },
      "145",
    ],
    [
      "a withdrawal on the game authorisation page",
      async () => {
        answers["/v1/game/account/auth"] = withAccounts;
        await new QelGameAuthorizationViewModel().switchAuthButton("84", 1, "o1", false, 0, 0);
      },
      "84",
    ],
  ];
  it.each(paths)("%s: once, with its game, heard on the session alone", async (_, run, game) => {
    lm.userConfig = { game_logins: [{ game_id: "32", cid: "7", open_id: "o1" }] };
    const heard: string[] = [];
    onSession("roleSwitch", "test", (e) => heard.push(e.gameId));
    const bus = vi.spyOn(actionUtl, "addTask");
    await run();
    await host.settle();
    expect(heard).toEqual([game]);
    expect(bus.mock.calls.map((c) => String(c[0])).filter((n) => n.includes("SwitchRole"))).toEqual([]);
  });
});

describe("a game web page of an expired account", () => {
  it.each([
    [0, 0],
    [2, 2],
    [undefined, 1],
  ])(
    "shows the expired-login alert with open_type %s as %i and answers an empty map",
    async (given, shown) => {
      const { QelJumpLinks } = await import("./jump-links");
      vi.spyOn(QelJumpLinks, "getCurrentChannelAccountInfo").mockReturnValue({
        open_id: "o1",
        open_type: given,
        access_token: "",
      });
      const alert = vi.spyOn(lm, "showLoginStatusAlert").mockImplementation(() => {});
      onTestFinished(() => {
        SharedChannel.webViewGameId = -1;
      });
      expect(await webViewAccountInfo(145)).toEqual({});
      expect(alert).toHaveBeenCalledWith("o1", shown);
    },
  );
});
