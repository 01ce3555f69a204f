/*
 * Drives the link dispatcher end to end against a fake host and a fake server, then checks what
 * reached the outside: recorded host calls, recorded navigator pushes, or spies on other managers.
 * The setup before each test rebuilds the shared host, empties the shared push list and writes a
 * session with roles for games 84 and 145, while the current channel is 32, for which there is no
 * role. The first group covers the jump types and in-app links, the second web pages and which of
 * them receive credentials, the third the maps that web pages send back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { GlobalConfig } from "../config/global-config";
import { credentialSettings } from "../config/web-credentials";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { fakeServer, json, netWorld } from "../net/testing";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelPostManager } from "../post/post-manager";
import { QelUpdateManager } from "../remote-config/update-manager";
import { announceSession } from "../session/session-events";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { QelTopicLog } from "../usage/topic-log";
import { QelJumpUtil } from "./jump-util";

let host: ReturnType<typeof netWorld>["host"];
/**
 * Emptied in place before each test, because the push mock and the expectations share this one
 * array. A pair holds the page name and its arguments; withContainer is not recorded.
 */
const pushes: [string, unknown][] = [];

beforeEach(() => {
  // Both web view methods answer true, since the dispatcher goes on to the timer and the login
  // check only after that exact answer.
  host = netWorld({ host: { openGeneralWebView: () => true, open_community_game_view: () => true } }).host;
  fakeServer(() => json({ code: 0, data: {} }));
  pushes.length = 0;
  vi.spyOn(QelNavigator, "push").mockImplementation((name, opts) => {
    pushes.push([name, opts?.arguments]);
  });
  // With no page on top, the check for an already open post finds nothing to match; the test about
  // reopening replaces this value.
  vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(null);
  // The launch configuration's module policies let web pages open.
  vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  // The credential tests measure addresses against this root, so h5.game.test and its sub-domains
  // count as its own and evil.test does not.
  GlobalConfig.h5RootOverride = "https://h5.game.test/web/";
  // The session below has no role for game 32. That is what makes the link 5#32 and the urlType=4
  // page end at the role choice.
  currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 32 });
  // This token is what the expected cookie maps show as jwttoken.
  loginResSubject.next({ uid: "9", token: "TOKEN-SECRET" });
  // The two roles differ on purpose: 84 has ext_info and 145 has none. The cookie tests expect
  // area 2 and partition 7 for the first, but area 5, its zone_id, and an empty partition for the
  // second.
  writeSession({
    userConfig: {
      game_logins: [
        {
          game_id: "84",
          uid: "r84",
          cid: "c84",
          zone_id: 7,
          open_id: "o84",
          open_type: 1,
          ext_info: { area_id: "2", platid: "1" },
        },
        {
          game_id: "145",
          uid: "r145",
          cid: "c145",
          zone_id: 5,
          open_id: "o145",
          open_type: 2,
        },
      ],
      // The role's tokens come from its bound account.
      opens: [{ open_id: "o145", open_type: 2, access_token: "ACCESS-SECRET" }],
    },
  });
});
afterEach(() => {
  // A plain field is not undone by restoreAllMocks, so it has to be cleared by hand or the root
  // would leak into later tests.
  GlobalConfig.h5RootOverride = "";
  vi.restoreAllMocks();
});

/**
 * The dispatcher starts host calls without awaiting them, so the host must settle before its list
 * is read. The result holds the arguments of one method in call order.
 */
const sent = async (method: string) => {
  await host.settle();
  return host.calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);
};
const toasts = () => sent("showToast");

describe("the jump table", () => {
  // Type 8 belongs here although a web page may send back a link of type 8: that one is handled in
  // dealH5jumpToPage and does not pass through this table.
  it.each([
    [6, "x"],
    [8, "x"],
    [9, "x"],
  ])("type %s is not supported", async (type, param) => {
    await QelJumpUtil.jumpToPage(type, param, QelSceneType.OTHER, 0);
    expect(await toasts()).toEqual(["当前版本暂不支持该功能"]);
  });

  it("type 7 and empty parameters of 4, 5 and 3 do nothing", async () => {
    await QelJumpUtil.jumpToPage(7, "x");
    await QelJumpUtil.jumpToPage(4, "");
    await QelJumpUtil.jumpToPage(5, "");
    // Type 3 takes its link from params, not from the second argument, so an address there changes
    // nothing while params is empty.
    await QelJumpUtil.jumpToPage(3, "https://g.test/", undefined, 0, { params: {} });
    await host.settle();
    // An empty host list also proves that no toast was shown, which sets these cases apart from
    // the unsupported types.
    expect([host.calls, pushes]).toEqual([[], []]);
  });

  it("opens a post with decoded parameters split at the first '='", async () => {
    const open = vi.spyOn(QelPostManager, "openPostDetail");
    // Encoding hides the address's own "&" and "=" from the split, which runs before decoding;
    // unencoded, "&d=e" would become a pair of its own.
    const url = encodeURIComponent("https://news.test/a?b=c&d=e");
    await QelJumpUtil.jumpToPage(
      1,
      `contentId=p1&type=2&subType=1&title=%E6%B5%8B+x&url=${url}`,
      QelSceneType.HOME,
      0,
    );
    // The plus sign survives because percent-decoding, unlike form decoding, does not turn it into
    // a space.
    expect(open).toHaveBeenCalledWith("p1", 2, 1, {
      webTitle: "测+x",
      webUrl: "https://news.test/a?b=c&d=e",
    });
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a local file", "file:///etc/passwd"],
  ])("opens a post whose url is %s without it", async (_w, url) => {
    const open = vi.spyOn(QelPostManager, "openPostDetail");
    await QelJumpUtil.jumpToPage(1, `contentId=p1&url=${encodeURIComponent(url)}`);
    // The fourth argument holds the web title and address. The post still opens; just the refused
    // address is replaced by an empty text.
    expect(open.mock.calls[0]?.[3]).toEqual({ webTitle: "", webUrl: "" });
  });

  // The match is on arguments.data.contentId of the top page, which must equal the contentId of
  // the link.
  it("does not reopen the post on top", async () => {
    vi.mocked(QelNavigator.getTopPageInfo).mockReturnValue({
      pageName: "qel_post_detail_page",
      arguments: { data: { contentId: "p1" } },
    } as never);
    const open = vi.spyOn(QelPostManager, "openPostDetail");
    await QelJumpUtil.jumpToPage(1, "contentId=p1");
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a topic with its report and the current channel", async () => {
    const report = vi.spyOn(QelTopicLog, "grixLogTopicInfoUpload");
    await QelJumpUtil.jumpToPage(5, "77", QelSceneType.HOME, 0);
    // The third value of the report and the source argument of the page below are the same "7";
    // the channel id 32 reaches the page as text.
    expect(report).toHaveBeenCalledWith("2", "3", "7", "77");
    expect(pushes).toEqual([
      ["qel_home_topic_page", { topic_id: "77", first_channel_id: "32", sceneType: 1, source: "7" }],
    ]);
  });

  // The last piece after "#" picks the value: "6#5" ends in 5 and gives fromPage 2, while a bare
  // "6" gives 1.
  it.each([
    ["6", [["qel_cloud_album_home_page", { fromPage: 1 }]]],
    ["6#5", [["qel_cloud_album_home_page", { fromPage: 2 }]]],
  ])("in-app link %s opens the cloud album home", async (param, want) => {
    await QelJumpUtil.jumpToPage(4, param);
    expect(pushes).toEqual(want);
  });

  it("in-app links 1 to 3 open the personal web pages; 4 opens a private chat", async () => {
    // The cast only satisfies the typing of spyOn for a name held in a variable. The mocks keep
    // the real pages from opening.
    const spies = ["gotoCreateCenterPage", "gotoTaskListPage", "gotoMallCenterPage"].map((m) =>
      vi.spyOn(QelPersonalManager, m as "gotoTaskListPage").mockImplementation(async () => true),
    );
    for (const p of ["1", "2", "3"]) await QelJumpUtil.jumpToPage(4, p);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    await QelJumpUtil.jumpToPage(4, "4#123");
    // The uid is the last piece of "4#123", and yux_user_id is that uid behind a fixed prefix.
    expect(await sent("sendMessage")).toEqual([
      { uid: "123", nickname: "", avatarUrl: "", yux_user_id: "brel-app-123", sex: 0 },
    ]);
  });

  // "abc" fails the number test and ends in a toast. 32 is a number but has no role in the
  // session, so the role choice opens and receives the whole link, not just its last piece.
  it.each([
    ["5#abc", "toast"],
    ["5#32", "role"],
  ])("role-bound link %s", async (param, outcome) => {
    const open = vi.spyOn(LoginActions, "openSubRolePage").mockImplementation(async () => {});
    await QelJumpUtil.jumpToPage(4, param);
    if (outcome === "toast") expect(await toasts()).toEqual(["参数格式错误"]);
    else expect(open).toHaveBeenCalledWith(32, { isShowDialog: true, jump_type: 4, jump_param: "5#32" });
  });

  it("in-app link 9 is not supported", async () => {
    await QelJumpUtil.jumpToPage(4, "9");
    expect(await toasts()).toEqual(["当前版本暂不支持该功能"]);
  });
});

describe("web page links", () => {
  // Both addresses contain oeb=1, but the second has no scheme. It is dropped rather than opened
  // in a web view, so a single browser call is left.
  it("oeb=1 goes to the browser only for http(s)", async () => {
    await QelJumpUtil.jumpToPage(2, "https://a.test/?oeb=1");
    await QelJumpUtil.jumpToPage(2, "a.test/?oeb=1");
    expect(await sent("openExternalBrowser")).toEqual([{ url: "https://a.test/?oeb=1" }]);
  });

  it.each([["javascript:alert(1)"], ["data:text/html,x"], ["intent://x#Intent;end"]])(
    "refuses %s",
    async (url) => {
      await QelJumpUtil.jumpToPage(2, url);
      await host.settle();
      // A refused address leaves no trace on the host: neither a web view nor a toast.
      expect(host.calls).toEqual([]);
    },
  );

  // The address has no urlType, so the number 6 is derived from the game id 145, and nop=1 is
  // added to the address.
  it("a plain page of game 145 opens the general view with urlType 6, no role and nop=1", async () => {
    await QelJumpUtil.jumpToPage(2, "https://h5.game.test/act", QelSceneType.OTHER, 145);
    const [p] = await sent("openGeneralWebView");
    expect(p).toMatchObject({
      urlType: 6,
      need_role: false,
      need_share: true,
      jump_param: "https://h5.game.test/act?nop=1",
      game_id: "145",
    });
    expect(p?.cookieMap).toMatchObject({
      jwttoken: "TOKEN-SECRET",
      access_token: "ACCESS-SECRET",
      acctype: "tlvo",
      area: "5",
      partition: "",
    });
    // Pages without a urlType in their address are not remembered, so a later role change does not
    // refresh them.
    expect(QelJumpUtil.remembered).toEqual({});
  });

  // The root's name at the start of a longer host or inside the path must not count. The page
  // opens all the same, with an empty cookie map.
  it.each([
    ["another host", "https://evil.test/act"],
    ["a host that only starts like the web root", "https://h5.game.test.evil.test/act"],
    ["a prefix trick", "https://evil.test/h5.game.test/"],
  ])("a page on %s opens without credentials", async (_w, url) => {
    await QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, 145);
    const [p] = await sent("openGeneralWebView");
    expect(p?.cookieMap).toEqual({});
  });

  it("a sub-domain of the web root gets the cookies", async () => {
    await QelJumpUtil.jumpToPage(2, "https://act.h5.game.test/x", QelSceneType.OTHER, 145);
    const [p] = await sent("openGeneralWebView");
    expect(p?.cookieMap).toMatchObject({ jwttoken: "TOKEN-SECRET" });
  });

  // The entry order matters, because the test compares Object.entries as arrays. Overriding
  // through the spread keeps a key at its first position, so the order listed here stands.
  const cookies = (m: Record<string, string>) => ({
    env_area: "",
    jwttoken: "TOKEN-SECRET",
    ver: "4",
    openid: "",
    access_token: "",
    appid: "",
    acctype: "",
    area: "",
    urlType: "8",
    partition: "",
    platid: "",
    ...m,
  });
  // The account is given as a function because this table is built while tests are collected,
  // before beforeEach has written the session that the role is read from.
  it.each([
    [
      "game 84's role carries its area and zone",
      () => LoginActions.getCurrLoginRole({ game_id: "84" }),
      cookies({ openid: "o84", acctype: "qc", area: "2", urlType: "7", partition: "7", platid: "1" }),
    ],
    ["an empty account still gives every entry, empty", () => ({}), cookies({})],
  ])("cookies: %s", (_w, account, want) => {
    expect(Object.entries(QelJumpUtil.getCookieMap(account()))).toEqual(Object.entries(want));
  });

  // need_role is false in two ways: nop=1 in the address, or urlType 8 by itself. The last row has
  // neither and takes its game, 145, from urlType 6.
  it.each([
    ["urlType=5&nop=1", { urlType: 5, need_role: false }],
    ["urlType=8", { urlType: 8, need_role: false }],
    ["urlType=6", { urlType: 6, need_role: true, game_id: "145" }],
  ])("a general page with %s", async (q, want) => {
    await QelJumpUtil.jumpToPage(2, `https://h5.game.test/p?${q}`);
    const [p] = await sent("openGeneralWebView");
    expect(p).toMatchObject(want);
  });

  it("urlType=2 opens the game view with the 145 role, remembers it and logs no secret", async () => {
    const log = vi.spyOn(QelLogger, "info");
    const url = "https://h5.game.test/g?urlType=2";
    await QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, 0, {
      params: { access_token: "ACCESS-SECRET" },
    });
    const [p] = await sent("open_community_game_view");
    expect(p).toMatchObject({ uid: "r145", jump_param: url, game_id: "145", jump_type: 2 });
    // The game id passed in was 0; the remembered 145 comes from urlType 2.
    expect(QelJumpUtil.remembered).toEqual({ jumpType: 2, jumpParam: url, gameId: 145, urlType: 2 });
    // Checks the first argument of each info line, since the message text is where the parameter
    // maps are written.
    const lines = log.mock.calls.map((c) => String(c[0])).join("\n");
    expect(lines).not.toContain("ACCESS-SECRET");
    expect(lines).not.toContain("TOKEN-SECRET");
  });

  // The role's plain members, such as uid, still go to a foreign host; its tokens are what must be
  // missing.
  it("a game view off the allow-list gets the role without its tokens", async () => {
    await QelJumpUtil.jumpToPage(2, "https://evil.test/g?urlType=2");
    const [p] = await sent("open_community_game_view");
    expect(p).toMatchObject({ uid: "r145" });
    expect(p?.access_token).toBeUndefined();
  });

  // The host name is the same in all rows, so these cases show that the port counts too: 5178
  // matches the web root and 9 does not.
  it.each([
    ["openGeneralWebView", "http://127.0.0.1:9/act", false],
    ["openGeneralWebView", "http://127.0.0.1:5178/act", true],
    ["open_community_game_view", "http://127.0.0.1:9/g?urlType=2", false],
    ["open_community_game_view", "http://127.0.0.1:5178/g?urlType=2", true],
  ])("with the web root on port 5178, %s for %s carries credentials: %s", async (method, url, creds) => {
    GlobalConfig.h5RootOverride = "http://127.0.0.1:5178";
    await QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, 145);
    const [p] = await sent(method);
    // The credential sits in a different place for each view: inside the cookie map for the
    // general view, directly among the parameters for the game view.
    const token =
      method === "openGeneralWebView" ? (p?.cookieMap as Record<string, unknown>)?.jwttoken : p?.access_token;
    expect(token).toBe(
      creds ? (method === "openGeneralWebView" ? "TOKEN-SECRET" : "ACCESS-SECRET") : undefined,
    );
  });

  describe("credentials the caller hands on (a tool's role)", () => {
    const role = {
      kiu: "KIU-SECRET",
      pstid: "PSTID-SECRET",
      access_token: "ACCESS-SECRET",
      pay_token: "PAY-SECRET",
      pf_key: "PF-SECRET",
      jwttoken: "JWT-SECRET",
      token: "TOKEN2-SECRET",
    };
    // Finds handed-on credentials by their "-SECRET" ending anywhere in the serialised arguments,
    // so a nested one would be found as well.
    const secretsIn = (p: unknown) => [...JSON.stringify(p).matchAll(/[A-Z0-9]+-SECRET/g)].map((m) => m[0]);
    // A row holds the expected host method, a label, the address, and whether the credentials may
    // go along.
    const cases: [string, string, string, boolean][] = [
      ["openGeneralWebView", "a foreign page", "https://evil.test/act", false],
      ["openGeneralWebView", "a look-alike host", "https://h5.game.test.evil.test/act", false],
      ["openGeneralWebView", "a plain-http web root", "http://h5.game.test/act", false],
      ["openGeneralWebView", "a general page off the list", "https://evil.test/p?urlType=6", false],
      ["openGeneralWebView", "the web root", "https://h5.game.test/act", true],
      ["open_community_game_view", "a foreign game view", "https://evil.test/g?urlType=2", false],
      [
        "open_community_game_view",
        "a look-alike game view",
        "https://h5.game.test.evil.test/g?urlType=2",
        false,
      ],
      ["open_community_game_view", "a plain-http game view", "http://h5.game.test/g?urlType=2", false],
      ["open_community_game_view", "the web root's game view", "https://h5.game.test/g?urlType=2", true],
    ];
    it.each(cases)("%s for %s (%s) gets them: %s", async (method, _w, url, allowed) => {
      const plain = credentialSettings.plainHttp;
      // Plain http is switched off so that the http form of the web root counts as foreign. The
      // setting is shared by the whole module, so the finally block puts it back even when the
      // jump throws.
      credentialSettings.plainHttp = false;
      try {
        await QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, 145, { params: { ...role, cid: "c1" } });
      } finally {
        credentialSettings.plainHttp = plain;
      }
      const [p] = await sent(method);
      // cid is no credential and must arrive in every case. In the game view it also replaces the
      // role's own c145, as the caller's values are merged last.
      expect(p).toMatchObject({ cid: "c1" });
      // The cookie map holds session tokens of its own, which would be mistaken for the caller's;
      // setting it to undefined drops it from the JSON.
      const handed = secretsIn({ ...p, cookieMap: undefined });
      if (allowed) expect(handed).toEqual(expect.arrayContaining(Object.values(role)));
      else expect(handed).toEqual([]);
    });
  });

  // The page belongs to game 84, yet the role choice opens for 32, the current channel. The early
  // return leaves nothing to refresh later.
  it("urlType=4 without a role of game 84 opens the role choice and remembers nothing", async () => {
    writeSession({ userConfig: {} });
    const open = vi.spyOn(LoginActions, "openSubRolePage").mockImplementation(async () => {});
    await QelJumpUtil.jumpToPage(2, "https://h5.game.test/g?urlType=4");
    expect(open).toHaveBeenCalledWith(32, {
      isShowDialog: true,
      jump_type: 2,
      jump_param: "https://h5.game.test/g?urlType=4",
    });
    expect(QelJumpUtil.remembered).toEqual({});
  });

  // Both pages open in the general view, but their refresh differs: 6 goes to the general refresh,
  // 8 falls through to the one chosen by jump type 2.
  it.each([
    ["urlType=6", "refreshGeneralWebWithChangeRole"],
    ["urlType=8", "refreshWebWithChangeRole"],
  ])("a role switch after a %s page refreshes it", async (q, method) => {
    await QelJumpUtil.jumpToPage(2, `https://h5.game.test/p?${q}`);
    host.calls.length = 0;
    void announceSession("roleSwitch", { gameId: "32" });
    expect((await sent(method)).length).toBe(1);
  });
});

describe("links sent back by web pages", () => {
  // jumpType may be text. The title "a&b" survives because the query is encoded and then decoded
  // again, and the missing contentType and contentSubType become 1 and 0.
  it("a post link builds an encoded query", async () => {
    const open = vi.spyOn(QelPostManager, "openPostDetail");
    await QelJumpUtil.dealH5jumpToPage({
      jumpType: "1",
      contentId: "p9",
      title: "a&b",
      url: "https://x.test/?q=1&r=2",
    });
    expect(open).toHaveBeenCalledWith("p9", 1, 0, { webTitle: "a&b", webUrl: "https://x.test/?q=1&r=2" });
  });

  // The extra keys, token and __proto__x among them, must arrive unchanged, since the map is
  // passed on unfiltered. contentType 5 with subtype 1 selects this page.
  it("a publish link hands the editor the whole map", async () => {
    const link = {
      jumpType: "8",
      contentType: "5",
      contentSubType: "1",
      title: "t",
      token: "x",
      __proto__x: 1,
    };
    await QelJumpUtil.dealH5jumpToPage({ ...link });
    expect(pushes).toEqual([["qel_publish_trends_page", { postDataFromH5: link }]]);
  });

  // The second row has a valid numeric jumpType; it is the numeric contentId that cancels the
  // link. The last one fails because its contentType is not 5.
  it.each([
    ["no jumpType", { contentId: "p" }],
    ["a number where text is expected", { jumpType: 1, contentId: 5 }],
    ["an unknown type", { jumpType: "3" }],
    ["a publish link of another kind", { jumpType: 8, contentType: "1" }],
  ])("%s does nothing", async (_w, map) => {
    const open = vi.spyOn(QelPostManager, "openPostDetail");
    await QelJumpUtil.dealH5jumpToPage(map);
    await host.settle();
    expect([open.mock.calls.length, pushes.length, host.calls.length]).toEqual([0, 0, 0]);
  });
});
