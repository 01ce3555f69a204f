/*
 * Invokes single host calls through SharedChannel.onMethodCall and checks the rules that belong to
 * that one call: which keys a page may touch, which server may be chosen, which address may open,
 * how answers are merged or cached. The code behind a call largely runs for real against an
 * in-memory store and a recording host, while spies take the place of requests and page pushes.
 * Login, server and launch configuration live in shared singletons, so a hook before each test
 * puts known values there and a test changes just what it is about. Some calls answer before their
 * work is done; for those the answer is checked first and the effect is waited for afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelChatRepo } from "../chat/chat-repo";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { KEY_QEL_SERVER_URL, ServerConfig } from "../net/server-config";
import { HEADER_WAIT_MS } from "../remote-config/configuration-calls";
import { QelUpdateManager } from "../remote-config/update-manager";
import { QelUpdateRepo } from "../remote-config/update-repo";
import { QelNavigator } from "../shell/navigator";
import { MemoryStore } from "../storage/kv-store";
import { KEY_LOGIN_RES, SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { registerHostCalls } from "./index";

const lm = LoginManager.instance;
/**
 * Entering at onMethodCall lets a handler's rejection reach the test as a rejected promise. The
 * test that expects the code serverNotConfigured depends on that.
 */
const call = (name: string, args: ChannelValue = null) => SharedChannel.onMethodCall(name, args);
let host: ReturnType<typeof recordingHost>;

beforeEach(() => {
  // A key saved by one test must not be found by the next. The refused server choice, for example,
  // expects the stored address to be null, which holds only in a store nobody has written to.
  setKeyValueStore(new MemoryStore());
  host = recordingHost();
  registerHostCalls();
  // Pages are not opened here: a push does nothing, and the top page is reported as null.
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
  vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(null);
  launchConfigStore.set({ client_config: { android_config: {} } });
  lm.userConfig = {};
  ServerConfig.defaultsLoaded = true;
  // Each entry maps one server name to its one address. The server tests compare the pair, so name
  // and address have to be changed together.
  ServerConfig.baseUrlList = [{ "001-dev": "https://dev.example" }, { "002-test": "https://test.example" }];
  ServerConfig.serverName = "001-dev";
  ServerConfig.serverUrl = "https://dev.example";
});

afterEach(() => {
  // LoginManager is a singleton that outlives the test, and restoring spies does not touch what a
  // role login left running in it, so this has to be stopped by hand.
  lm.stopOldHeartBeatTime();
  vi.restoreAllMocks();
});

describe("web pages and the key-value store", () => {
  // The page's own message travels as JSON text inside the argument map. Within it, type 0 reads a
  // key and type 1 writes the value to it.
  const msg = (p: Record<string, unknown>) =>
    call("qel_h5_inapp_common_msg", { action: 1, params: JSON.stringify(p) });

  it("reads and writes keys of the allow-list, with the guide text added to the card", async () => {
    launchConfigStore.set({ ext_config: { card_guiding_prompt: "去看看" } });
    // Only card_id is stored. The second field of the expected card is added while reading, taken
    // from card_guiding_prompt in the launch configuration, so the store keeps the card without
    // it.
    await SharedPreferenceUtil.save("qel_gain_card_info", '{"card_id":3}');
    expect(JSON.parse((await msg({ type: 0, key: "qel_gain_card_info" })) as string)).toEqual({
      card_id: 3,
      guidePromptText: "去看看",
    });
    expect(await msg({ type: 1, key: "qel_h5_card_album_seen", value: "1" })).toBeNull();
    // The null answer says nothing about the write having finished, so one microtask turn passes
    // before the store is read back.
    await Promise.resolve();
    expect(await SharedPreferenceUtil.get("qel_h5_card_album_seen")).toBe("1");
  });

  it("hands the card detail page the cards the search stored", async () => {
    const cards = '{"current_index":1,"card_list":[{"card_id":3},{"card_id":4}]}';
    await SharedPreferenceUtil.save("KEY_QelCardSearchCardsResultData", cards);
    // The comparison is on the text itself: this key is handed over as stored, unlike the gained
    // card above, which is parsed and extended on its way out.
    expect(await msg({ type: 0, key: "KEY_QelCardSearchCardsResultData" })).toBe(cards);
  });

  // These keys lie in the same store as the keys a page may use, so being present is not enough to
  // be readable. A refused write answers null just as an accepted one does; only reading the store
  // afterwards tells the two apart.
  it.each(["token", KEY_LOGIN_RES, KEY_QEL_SERVER_URL, "KEY_QEL_SERVER_NAME"])(
    "never reads or writes %s",
    async (key) => {
      await SharedPreferenceUtil.save(key, "secret");
      expect(await msg({ type: 0, key })).toBe("");
      expect(await msg({ type: 1, key, value: "evil" })).toBeNull();
      // Gives a write, if one had been started, the same time to land as in the accepted case.
      // Without this turn the check could pass too early.
      await Promise.resolve();
      expect(await SharedPreferenceUtil.get(key)).toBe("secret");
    },
  );

  it.each([
    ["params that are no JSON", { action: 1, params: "{" }],
    ["no action", { params: JSON.stringify({ type: 0, key: "qel_gain_card_info" }) }],
    ["no params", { action: 1 }],
    ["no type", { action: 1, params: JSON.stringify({ key: "qel_gain_card_info" }) }],
    ["no key", { action: 1, params: JSON.stringify({ type: 0 }) }],
    [
      "a stored card that is no JSON",
      { action: 1, params: JSON.stringify({ type: 0, key: "qel_gain_card_info" }) },
    ],
  ])("answers the empty text for %s", async (_what, args) => {
    await SharedPreferenceUtil.save("qel_gain_card_info", "");
    // A malformed message gets a reply instead of a rejection, and it is the same reply for every
    // row, so a page cannot learn from it which part was wrong.
    expect(await call("qel_h5_inapp_common_msg", args)).toBe("");
  });
});

describe("the server choice", () => {
  it("takes a server of the shipped list and reports it back", async () => {
    // With the step that applies the choice stubbed, the reported server and the stored address
    // below must come from the rest of the call.
    vi.spyOn(ServerConfig, "updateHttpUnitConfig").mockResolvedValue(undefined);
    expect(
      await call("updateServerUrl", { selectedKey: "002-test", selectedUrl: "https://test.example" }),
    ).toBe(true);
    expect(await call("getServerUrl")).toEqual({
      currentKey: "002-test",
      currentUrl: "https://test.example",
    });
    expect(await SharedPreferenceUtil.get(KEY_QEL_SERVER_URL)).toBe("https://test.example");
  });

  it.each([
    ["002-test", "https://evil.example"],
    ["999-evil", "https://evil.example"],
    ["001-dev", "https://test.example"],
  ])("refuses %s at %s and changes nothing", async (name, url) => {
    const apply = vi.spyOn(ServerConfig, "updateHttpUnitConfig");
    expect(await call("updateServerUrl", { selectedKey: name, selectedUrl: url })).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    expect(ServerConfig.serverUrl).toBe("https://dev.example");
    // The refusal has to come before anything is saved. An address left in the store would outlive
    // the false answer.
    expect(await SharedPreferenceUtil.get(KEY_QEL_SERVER_URL)).toBeNull();
  });
});

describe("signed headers for the host", () => {
  beforeEach(async () => {
    // The address a request is compared with. A URL below it gets the credentials; a URL of
    // another origin does not.
    HttpUnit.baseUrl = "https://dev.example";
    await QelModule.saveToken("tok");
  });

  it("signs and authorises requests to the configured server", async () => {
    const h = (await call("getHttpHeader", {
      url: "https://dev.example/v1/x",
      method: "get",
      params: "{}",
    })) as Record<string, string>;
    expect(h.Authorization).toBe("Bearer tok");
    // Only the presence of the signature is checked, whereas the authorisation is compared in full
    // because it follows directly from the saved token.
    expect(h["Brel-X1"]).toBeTruthy();
  });

  it("gives another origin neither the token nor the signature", async () => {
    const h = (await call("getHttpHeader", {
      url: "https://evil.example/v1/x",
      method: "get",
      params: "{}",
    })) as Record<string, string>;
    // The call still resolves to a header map for a foreign origin. Just these two fields are left
    // out, so a caller has to look at the fields and not at success or failure.
    expect(h.Authorization).toBeUndefined();
    expect(h["Brel-X1"]).toBeUndefined();
  });
});

describe("signed headers asked before the server address is known", () => {
  // The path is relative, so the call depends on the configured server and cannot decide from the
  // URL alone.
  const ask = () => call("getHttpHeader", { url: "/v1/x", method: "get", params: "{}" });
  beforeEach(async () => {
    HttpUnit.baseUrl = "";
    await QelModule.saveToken("tok");
  });

  it("waits for the configuration and then signs", async () => {
    // The resolver is taken out of the promise so that the test decides when loading ends. The
    // promise constructor runs its function at once, so release is the real resolver as soon as
    // the spy is set up; the empty function only satisfies the type.
    let release: (url: string) => void = () => {};
    vi.spyOn(ServerConfig, "loadConfigs").mockReturnValue(new Promise((r) => (release = r)));
    const header = ask();
    // Leaves the call pending for a moment with the configuration still loading. A call that gave
    // up early would show as a rejection at the await below.
    await new Promise((r) => setTimeout(r, 10));
    release("https://dev.example");
    const h = (await header) as Record<string, string>;
    expect(h.Authorization).toBe("Bearer tok");
    expect(h["Brel-X1"]).toBeTruthy();
  });

  // One row never settles and is ended by the waiting time, the other settles at once but without
  // an address. Both must end with the same error code.
  it.each([
    ["never answers", () => new Promise<string>(() => {})],
    ["gives no address", async () => ""],
  ])("fails clearly when the configuration %s", async (_w, load) => {
    // The fake clock has to be in place before the call is made, since a timer started on the real
    // clock would not move with it.
    vi.useFakeTimers();
    try {
      vi.spyOn(ServerConfig, "loadConfigs").mockImplementation(load);
      const header = ask();
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nobody is listening, and the run would report an unhandled rejection.
      const failed = expect(header).rejects.toMatchObject({ code: "serverNotConfigured" });
      await vi.advanceTimersByTimeAsync(HEADER_WAIT_MS);
      await failed;
    } finally {
      // Restoring mocks does not bring the real clock back, so this sits in finally: a failed
      // expectation must not leave later tests waiting on timers that stand still.
      vi.useRealTimers();
    }
  });
});

describe("addresses that open web views", () => {
  const ROLE_MAP = { game_id: "32", open_id: "o", open_type: 1, cid: "7" };
  const ACCOUNT = { open_id: "o", open_type: 1, access_token: "ACCESS", pay_token: "PAY" };
  beforeEach(() => {
    // The role and the account share open_id "o" and open_type 1, which is what links the role of
    // game 32 to the record holding its tokens.
    lm.userConfig = { game_logins: [ROLE_MAP], opens: [ACCOUNT] };
    // The launch configuration's module policies let web pages open.
    vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  });
  // Type 2 opens the web view; type 3 the game view, which gets the role map with its tokens.
  const opener = { 2: "openGeneralWebView", 3: "open_community_game_view" } as const;
  // Besides foreign schemes, the list holds spellings that a plain prefix check would miss: mixed
  // case, leading blanks or control characters, and a tab inside the scheme, all of which URL
  // parsers ignore or strip. An https address with a control character is refused as well, and so
  // is a path without a scheme.
  const refused = [
    "javascript:alert(1)",
    "data:text/html,x",
    "file:///etc/passwd",
    "intent://x#Intent;scheme=http;end",
    "vbscript:msgbox(1)",
    "blob:https://a.example/1",
    "about:blank",
    "JaVaScRiPt:alert(1)",
    "  javascript:alert(1)",
    "java\tscript:alert(1)",
    "\u0000javascript:alert(1)",
    "https://a.example/\u0000x",
    "https://a.example/\nx",
    "/relative/page",
  ];
  // Crosses the 2 jump types with the 14 addresses, which gives 28 cases. The %j in the title
  // prints the address as JSON, so control characters appear escaped.
  it.each([2, 3].flatMap((jumpType) => refused.map((address) => [jumpType, address] as [2 | 3, string])))(
    "jump type %s refuses %j with a warning",
    async (jumpType, address) => {
      const warn = vi.spyOn(QelLogger, "warning");
      // Answered at once; the jump goes on after.
      expect(await call("webJumpToAnyPage", { jumpType, jumpParam: address, gameId: 32 })).toBeNull();
      // The warning shows that the jump has been dealt with. Looking at the host's methods
      // straight after the answer would prove nothing, because nothing would have been opened yet
      // in either case.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      await host.settle();
      expect(host.methods()).not.toContain(opener[jumpType]);
    },
  );

  it("opens http and https addresses", async () => {
    await call("webJumpToAnyPage", { jumpType: 2, jumpParam: "https://a.example/p" });
    await call("webJumpToAnyPage", { jumpType: 3, jumpParam: "HTTP://game.example/p?x=1", gameId: 32 });
    // Both views open after their calls have answered and in no promised order, so the test waits
    // until both names have appeared.
    await vi.waitFor(() =>
      expect(host.methods()).toEqual(
        expect.arrayContaining(["openGeneralWebView", "open_community_game_view"]),
      ),
    );
    expect(host.calls.find((c) => c.method === "openGeneralWebView")?.args).toMatchObject({
      jump_param: "https://a.example/p?nop=1",
      jump_type: 2,
    });
    // A game page off the credential allow-list gets the role without its tokens.
    const view = host.calls.find((c) => c.method === "open_community_game_view")?.args as Record<
      string,
      unknown
    >;
    expect(view).toMatchObject({ ...ROLE_MAP, jump_param: "HTTP://game.example/p?x=1", jump_type: 3 });
    // toMatchObject ignores additional fields, so the missing token needs a check of its own.
    expect(view.access_token).toBeUndefined();
  });
});

describe("rows with their own rules", () => {
  it("asks for more than 50 roles in chunks and merges the answers in order", async () => {
    const sent: number[] = [];
    // Each chunk is answered with the ids it asked for. The merged list can then equal the input
    // only if the chunks leave nothing out, repeat nothing and are joined in the order they were
    // cut.
    vi.spyOn(QelChatRepo, "getGameCharacterInfos").mockImplementation(async (req) => {
      const ids = req.character_ids as unknown[];
      sent.push(ids.length);
      return { code: 0, data: { character_infos: ids } };
    });
    // With at most 50 ids in a request, 120 ids are sent as 50, 50 and 20.
    const ids = Array.from({ length: 120 }, (_, i) => ({ pstid: String(i), zone_id: 1 }));
    const r = (await call("getGameCharacterInfos", { game_id: "84", character_ids: ids })) as {
      data: { character_infos: unknown[] };
    };
    expect(sent).toEqual([50, 50, 20]);
    expect(r.data.character_infos).toEqual(ids);
  });

  it("ends a chunk loop whose requests keep failing, with the failed answer", async () => {
    const repo = vi.spyOn(QelChatRepo, "getGameCharacterInfos").mockResolvedValue({ code: -1 });
    const ids = Array.from({ length: 60 }, (_, i) => ({ pstid: String(i), zone_id: 1 }));
    expect(await call("getGameCharacterInfos", { game_id: "84", character_ids: ids })).toEqual({ code: -1 });
    // Sixty ids make two chunks. The bound of three leaves room for stopping at the first failure
    // or trying on, but not for a loop that makes no progress and never ends.
    expect(repo.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it("answers 10100 once after a user configuration that failed with it", async () => {
    await QelModule.saveToken("tok");
    vi.spyOn(QelUpdateManager, "getConfigLaunch").mockResolvedValue(false);
    // Only the user configuration fails, so the 10100 in the answer cannot come from another
    // request. It arrives as a number and is reported as text.
    vi.spyOn(HttpUnit.shared, "get").mockImplementation(async (path) =>
      path === "/v1/common/config/user"
        ? new HttpRes(10100, { code: 10100 })
        : new HttpRes(0, { code: 0, data: {} }),
    );
    const first = (await call("autoLogin")) as Record<string, string>;
    expect(first.resCode).toBe("10100");
    expect(first.launchConfig).toBeDefined();
    // The mark is cleared once it has been reported; if it stayed set, a later login could report
    // the old failure again.
    expect(QelUpdateRepo.failedWith10100).toBe(false);
  });

  it("a role login without a role posts the login notice twice and leaves the flag off", async () => {
    const bus = vi.spyOn(actionUtl, "addTask");
    await call("loginRoleCallBackTessal", { state: true });
    // The count is exact, so merging the two posts into one fails here. The spy lets the events
    // through, and observers on the bus still hear them.
    expect(bus.mock.calls.filter((c) => c[0] === "QelNotifyGameLoginSuccess")).toHaveLength(2);
    expect(lm.isLoginRole).toBe(false);
  });

  it("a pending jump of another account is dropped by the next role login", async () => {
    vi.spyOn(HttpUnit.shared, "post").mockResolvedValue(new HttpRes(0, { code: 0 }));
    const change = vi.spyOn(lm, "changeRoleCallBack");
    // Game 32 is the same in the pending jump and in the login below. The accounts "other" and
    // "mine" differ, and that alone makes the jump go.
    lm.pendingRoleJump = { gameId: "32", open_id: "other", jump_type: 2, jump_param: "https://a.example" };
    await call("loginRoleCallBackTessal", { state: true, gameId: 32, cid: "7", open_id: "mine" });
    // Index 8, the ninth argument, carries the jump to follow the login. A type of -1 with a null
    // parameter takes the place of the dropped one.
    expect(change.mock.calls[0][8]).toEqual({ jump_type: -1, jump_param: null });
    expect(lm.pendingRoleJump).toEqual({});
  });

  it("builds a game web page's cookie facts from the role list the server gives", async () => {
    vi.spyOn(HttpUnit.shared, "get").mockResolvedValue(
      new HttpRes(0, {
        code: 0,
        data: {
          game_accounts: [
            {
              open_id: "o84",
              open_type: 1,
              characters: [{ cid: "9", zone_id: 3, ext_info: { area_id: "a1", platid: "p1" } }],
            },
          ],
        },
      }),
    );
    const cookies = (await call("getWebViewAccountInfo", { gameId: 84 })) as Record<string, string>;
    expect(SharedChannel.webViewGameId).toBe(84);
    // The facts come from three levels of the answer: openid from the account, partition from the
    // character's zone_id, where the number 3 becomes "3", and area and platid from ext_info.
    expect(cookies).toMatchObject({ openid: "o84", area: "a1", platid: "p1", partition: "3", urlType: "7" });
    // The fetched list is also kept, under the text "84" although the call passed the number 84. A
    // lookup by number would miss it in a Map.
    expect(lm.accountListMap.get("84")).toHaveLength(1);
  });

  it("logs the stored role of a game in again with its area id", async () => {
    const change = vi.spyOn(lm, "changeRoleCallBack").mockResolvedValue(undefined);
    lm.userConfig = { game_logins: [{ game_id: "145", cid: "5", area_id: "12", open_id: "o", uid: "u" }] };
    await call("notifyLoginQuorvorBrispGameRole", { gameId: 145 });
    // The stored area_id "12" is passed as the number 12, and the game id 145 as the text "145".
    // The slice leaves out the arguments after the first seven.
    expect(change.mock.calls[0].slice(0, 7)).toEqual(["145", "5", 12, "o", "u", false, false]);
  });

  it("sends ids all cached within a minute from the cache, else asks the server", async () => {
    const repo = vi
      .spyOn(HttpUnit.shared, "get")
      .mockResolvedValue(
        new HttpRes(0, { code: 0, data: { users: [{ yux_user_id: "a" }, { yux_user_id: "b" }] } }),
      );
    await call("requestMsgUserInfo", { ids: "a,b" });
    // The first call filled the cache. This one is answered from it in the shape of a server
    // answer, so the host need not know where the users came from.
    expect(await call("requestMsgUserInfo", { ids: "a,b" })).toEqual({
      code: 0,
      data: { users: [{ yux_user_id: "a" }, { yux_user_id: "b" }] },
    });
    expect(repo).toHaveBeenCalledTimes(1);
    // Here a is cached but c is not, and a single missing id is enough to send a request.
    await call("requestMsgUserInfo", { ids: "a,c" });
    expect(repo).toHaveBeenCalledTimes(2);
  });

  // The failures are the difference of the totals: 10 - 7 = 3, and with 10 of 10 that part is left
  // out. The picture and video counts are shown as reported and are not reduced to fit the 7.
  it.each([
    [10, 10, "导入完成，图片：6、视频：4"],
    [10, 7, "导入完成，图片：6、视频：4；失败：3"],
  ])("toasts the cloud-album import of %i with %i done", async (total, success, text) => {
    const param = JSON.stringify({
      sync_status: 2,
      total_count: total,
      success_count: success,
      image_success_count: 6,
      video_success_count: 4,
    });
    await call("openTessalPage", { name: "update_cloud_album_status", param });
    await host.settle();
    expect(host.calls.find((c) => c.method === "showToast")?.args).toBe(text);
  });

  it("downloads from 2000 bytes before the size the host reports", async () => {
    const { QelFileDownloader } = await import("../post-actions/file-downloader");
    // The spy sits on the prototype, so it also catches a downloader that is created inside the
    // call.
    const dl = vi.spyOn(QelFileDownloader.prototype, "downloadWithBreakpoint").mockResolvedValue(undefined);
    await call("qel_notify_file_downloader_message", { targetFile: "/f", existSize: "1500" });
    await call("qel_notify_file_downloader_message", { targetFile: "/f", existSize: "5000" });
    // Sizes arrive as text. 1500 - 2000 would be negative and becomes 0, while 5000 - 2000 gives
    // 3000.
    expect(dl.mock.calls.map((c) => c[0])).toEqual([0, 3000]);
  });

  it("the bound-phone check answers true when the request fails", async () => {
    // A request without a result is read as bound, so the host cannot tell this true from one the
    // server confirmed.
    vi.spyOn(HttpUnit.shared, "get").mockResolvedValue(new HttpRes(-1, null));
    expect(await call("requestCurrentAccountIsBindPhone")).toBe(true);
  });

  it("the uid and display id follow the login stream", async () => {
    lm.loginRes.next({ uid: "1", display_id: "2" });
    expect([await call("requestUid"), await call("requestDisplayId")]).toEqual(["1", "2"]);
    // After a null login result both calls answer an empty text and not null, and the earlier
    // values must not linger.
    lm.loginRes.next(null);
    expect([await call("requestUid"), await call("requestDisplayId")]).toEqual(["", ""]);
  });
});

describe("names looked up in a table", () => {
  // Every plain object inherits these names, so a simple lookup in a table would find something
  // for them. They must count as unknown, like any name that was never entered.
  it.each(["toString", "constructor", "valueOf", "__proto__", "hasOwnProperty"])(
    "%s is no page action and no chat report: null, and nothing is sent",
    async (name) => {
      const { QelCommonRepo } = await import("../usage/common-repo");
      const report = vi.spyOn(QelCommonRepo.instance, "postBatchReportLog");
      expect(await call("openTessalPage", { name })).toBeNull();
      expect(await call("grixLogUploadChatMessage", { reportType: name, logInfo: {} })).toBeNull();
      expect(report).not.toHaveBeenCalled();
    },
  );
});

describe("calls answered at once", () => {
  it("the dark-mode switch answers before its record is rewritten", async () => {
    const { QelThemeModeRepo } = await import("../settings/theme-mode-repo");
    // This promise never settles. A call that waited for it would hang until the test runs out of
    // time.
    vi.spyOn(QelThemeModeRepo.shared, "takeHostMode").mockReturnValue(new Promise(() => {}));
    expect(await call("qel_notify_dark_mode_android", { type: 2 })).toBeNull();
  });

  it("a deleted post with an empty id still goes on the bus, as the host sent it", async () => {
    const heard: unknown[] = [];
    // A real observer is used instead of a spy, which shows that the event and its map arrive at a
    // listener and not merely that it was posted.
    actionUtl.addObserver("test-delete", "QelNotifyTessalDeletePost", (t) => heard.push(t.params));
    try {
      expect(await call("notifyTessalDeletePost", { content_id: "" })).toBeNull();
      expect(heard).toEqual([{ content_id: "" }]);
    } finally {
      // Observers are not mocks and would stay registered after the test, so this one is removed
      // even when an expectation fails.
      actionUtl.removeObserver("test-delete", "QelNotifyTessalDeletePost");
    }
  });
});
