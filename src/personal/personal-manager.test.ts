/*
 * Exercises the personal manager against a recording host, so a page counts as opened when an
 * "open_web_page" call was recorded. The shared setup fixes the web root, the common parameters,
 * the version check and the signed-in uid, and a test overrides only what it varies. The groups
 * cover web addresses and the mall's parameters, the stored red dot, configuration lookups and the
 * routing of tips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelGainCardQueueManager } from "../feedback/gain-card-queue";
import { LoginActions } from "../login";
import { HttpUnit } from "../net/http-unit";
import { QelUpdateManager } from "../remote-config";
import { loginResSubject } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelCommonRepo } from "../usage/common-repo";
import { KEY_CARD_COLLECT_GAIN_RED, QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";

let host: ReturnType<typeof recordingHost>;
const ROOT = "https://h5.brel.example/app/";

// The two common parameters stubbed here come first in each expected address, and uid 10001 is the
// session user that the card-collect page reads. The two repository calls are stubbed so that
// reports go nowhere.
beforeEach(() => {
  host = recordingHost();
  vi.spyOn(GlobalConfig, "H5Root", "get").mockReturnValue(ROOT);
  vi.spyOn(HttpUnit.shared, "getCommonH5Params").mockResolvedValue({ env: "1", app_version: "2.15.0" });
  vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  loginResSubject.next({ uid: "10001" });
  vi.spyOn(QelCommonRepo.instance, "postInteractEntryLog").mockResolvedValue(null as never);
  vi.spyOn(QelCommonRepo.instance, "sendReport").mockImplementation(() => {});
});

// This undoes the spies only. Values put into the launch configuration, the preferences or the bus
// outlive a test, so each test sets the ones it depends on.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The manager hands the page to the host without awaiting the call, so the host has to settle
 * before the recorded calls are read.
 */
const opened = async () => {
  await host.settle();
  return host.calls.filter((c) => c.method === "open_web_page").map((c) => (c.args as { url: string }).url);
};

describe("web pages", () => {
  // Each row gives a name, the call and the address after the root. For "a b~*",
  // encodeURIComponent leaves ~ and * alone and makes the space %20; queryComponent then turns *
  // into %2A and %20 into "+", giving a+b~%2A. Game "x" is no number, falls back to 32 and so gets
  // code 1, while 145 gets 2.
  it.each<[string, () => Promise<unknown>, string]>([
    ["task list", () => QelPersonalManager.gotoTaskListPage(), "#/tasklistpage?env=1&app_version=2.15.0"],
    [
      "role card",
      () => QelPersonalManager.goToRoleCardDetailPage("9&x=1"),
      "#/rolecard?env=1&app_version=2.15.0&cid=9%26x%3D1",
    ],
    [
      "role card: ~ kept, * and the space encoded",
      () => QelPersonalManager.goToRoleCardDetailPage("a b~*"),
      "#/rolecard?env=1&app_version=2.15.0&cid=a+b~%2A",
    ],
    [
      "privacy of game 145",
      () => QelPersonalManager.goToRoleCardPrivacySettingPage("145", "9"),
      "#/rolecard_privacy_setting?env=1&app_version=2.15.0&cid=9&game=2",
    ],
    [
      "privacy of a game that is no number",
      () => QelPersonalManager.goToRoleCardPrivacySettingPage("x", "9"),
      "#/rolecard_privacy_setting?env=1&app_version=2.15.0&cid=9&game=1",
    ],
    [
      "cards from the grid",
      () => QelPersonalManager.gotoQelCardCollectPage(),
      "#/maincardpage?env=1&app_version=2.15.0&uid=10001&from=1",
    ],
    // Appended values are encoded: an address cannot be turned by a uid or a source.
    [
      "decorations of a hostile uid",
      () => QelPersonalManager.gotoDecorationPage("1&token=x#y"),
      "#/decorations?env=1&app_version=2.15.0&uid=1%26token%3Dx%23y",
    ],
    [
      "cards from a toast",
      () => QelPersonalManager.gotoQelCardCollectPage("3 &a"),
      "#/maincardpage?env=1&app_version=2.15.0&uid=10001&from=3+%26a",
    ],
  ])("%s", async (_name, open, tail) => {
    await open();
    // Comparing the whole list also proves that exactly one page opened and that the page's own
    // values follow the common ones.
    expect(await opened()).toEqual([`${ROOT}${tail}`]);
  });

  it("an unsupported module version opens nothing", async () => {
    // Replaces the answer of the spy made in the setup; the manager returns false before it builds
    // an address.
    vi.mocked(QelUpdateManager.checkCurrentVersionIsSupport).mockResolvedValue(false);
    expect(await QelPersonalManager.gotoTaskListPage()).toBe(false);
    expect(await opened()).toEqual([]);
  });

  it("a web root that is not http(s) opens nothing", async () => {
    // The route and query are appended to this root, so the finished address keeps its scheme and
    // isWebAddress refuses it.
    vi.spyOn(GlobalConfig, "H5Root", "get").mockReturnValue("javascript:alert(1)//");
    expect(await QelPersonalManager.gotoTaskListPage()).toBe(false);
    expect(await opened()).toEqual([]);
  });

  // The columns are the bound account, the server's answer and whether the mall opens. The first
  // row's answer is never asked for, because an empty account skips the check.
  it.each([
    ["no bound account", {}, true, true],
    ["an accepted main account", { open_id: "o1", open_type: 1 }, true, true],
    ["a main account the server refuses", { open_id: "o1", open_type: 1 }, false, false],
  ])("the mall centre with %s", async (_n, account, accepted, opens) => {
    vi.spyOn(LoginActions, "getLoginStatusFromOpens").mockReturnValue(account);
    const check = vi.spyOn(LoginActions, "checkLoginStatus").mockResolvedValue(accepted);
    await QelPersonalManager.gotoMallCenterPage();
    await host.settle();
    expect(host.calls.some((c) => c.method === "open_web_page")).toBe(opens);
    // A bound account is checked exactly once, with its id and type.
    expect(check.mock.calls).toEqual(Object.keys(account).length > 0 ? [["o1", 1]] : []);
    // The entry is logged before the account check, so the refused row expects it too.
    expect(QelCommonRepo.instance.postInteractEntryLog).toHaveBeenCalledWith(1);
  });

  it.each([
    ["a mall outside the allow-list gets the map without its secrets", [], false],
    ["an allow-listed mall gets the whole map", ["mall.brel.example"], true],
  ])("%s", async (_n, white, secrets) => {
    // Only white_domain differs between the two rows; env_area is set so that it can be found
    // again in the host's arguments.
    launchConfigStore.set({ env_area: 2, ext_config: {}, white_domain: white } as never);
    loginResSubject.next({ uid: "10001", token: "jwt-secret" });
    vi.spyOn(LoginActions, "getLoginStatusFromOpens").mockReturnValue({
      open_id: "o1",
      open_type: 1,
      access_token: "acc-secret",
    });
    vi.spyOn(LoginActions, "checkLoginStatus").mockResolvedValue(true);
    await QelPersonalManager.gotoMallCenterPage();
    await host.settle();
    const args = (host.calls.find((c) => c.method === "open_web_page")?.args ?? {}) as Record<
      string,
      unknown
    >;
    // The rm value is random, so the address is matched by pattern.
    expect(args.url).toMatch(/^https:\/\/[^?]+\?rm=\d+&area=0&ver=1$/);
    // These entries must arrive in both rows: dropping the tokens may not drop the account id, the
    // area or the page options.
    expect(args).toMatchObject({
      open_id: "o1",
      env_area: 2,
      funcType: "MallCenter",
      showTitleBar: false,
      isOpaque: true,
    });
    // Both tokens travel or neither does: jwttoken comes from the session user, access_token from
    // the bound account.
    expect([args.jwttoken, args.access_token]).toEqual(
      secrets ? ["jwt-secret", "acc-secret"] : [undefined, undefined],
    );
  });
});

describe("the card-gain red dot", () => {
  it("a gain stores 1 whatever was stored and tells the pages; clearing stores 0", async () => {
    const heard: unknown[] = [];
    actionUtl.addObserver("dot-test", "addCardCollectGainRed", () => heard.push(1));
    // Starting at 4 tells setting from counting: a gain must leave 1, not 5.
    await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 4);
    await QelPersonalManager.addCardCollectGainRed();
    expect(await SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED)).toBe(1);
    await QelPersonalManager.clearCardCollectGainRed();
    expect(await SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED)).toBe(0);
    // Raising and clearing announce the same event, hence two; a listener has to read the stored
    // value to tell them apart.
    expect(heard).toHaveLength(2);
    actionUtl.removeObserver("dot-test", "addCardCollectGainRed");
  });
});

describe("configuration and pages", () => {
  // Only the exact text "true" turns decorations on; other spellings and a missing key leave them
  // off.
  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    [undefined, false],
  ])("the badge switch %s shows decorations: %s", (value, shown) => {
    launchConfigStore.set({ ext_config: value === undefined ? {} : { badge_switch: value } });
    expect(QelPersonalManager.isShowDecoration()).toBe(shown);
  });

  it("a decoration's picture is the last configured badge of its id", () => {
    // Id 3 is configured twice and the later entry, b.png, wins; id 4 has no entry and yields an
    // empty address.
    launchConfigStore.set({
      host_config: { cdn_host: "https://cdn.test/" },
      badge_list: [
        { badge_detail_id: 3, badge_icon: "a.png" },
        { badge_detail_id: 3, badge_icon: "b.png" },
      ],
    });
    expect([
      QelPersonalManager.getDecorationImageUrl(3),
      QelPersonalManager.getDecorationImageUrl(4),
    ]).toEqual(["https://cdn.test/b.png", ""]);
  });

  // A game id that is not a number becomes channel 0, and the page still opens.
  it.each([
    ["12", 12],
    ["x", 0],
  ])("the role manage page of game %s gets channel %s", (gameId, channelId) => {
    const push = vi.spyOn(QelNavigator, "push").mockResolvedValue(null as never);
    QelPersonalManager.goToManagePage(gameId);
    expect(push).toHaveBeenCalledWith("qel_role_manage_page", {
      arguments: { channelId },
      withContainer: true,
    });
  });
});

describe("tips", () => {
  it("a tip of a type that shows nothing frees the tip queue, not the card queue", async () => {
    // The queue has to exist before the tip is handled, since the manager looks it up through
    // qelLogicQueue.
    const queue = QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    const tipDone = vi.spyOn(queue, "markCurrentMessageFinished");
    const cardDone = vi.spyOn(queue, "markCurrentCardMessageFinished");
    await QelPersonalManager.handleOtherTips(9, { notifyType: 9 });
    // Without a toast, nothing else in handleOtherTips would end the tip's turn, so the manager
    // marks it finished itself.
    expect([tipDone.mock.calls.length, cardDone.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ["the account the user information named", "10001", "10001"],
    ["0 before any user information", null, "0"],
  ])("an avatar-frame tip's 去看看 opens the frames of %s", async (_n, known, uid) => {
    // The session uid is 10001 in both rows, so the second row's "0" shows that the frames follow
    // currentUid and not the session.
    vi.spyOn(QelPersonalRepo, "currentUid", "get").mockReturnValue(known);
    const shown = vi.spyOn(AlertTool.instance, "showGainToast").mockResolvedValue(null);
    // The toast's action calls this method through the manager object when clicked, which is why a
    // spy set on the object sees it.
    const frames = vi.spyOn(QelPersonalManager, "gotoAvatarFramepagePage").mockResolvedValue(true);
    await QelPersonalManager.handleOtherTips(8, { badge_title: "星光" });
    // The clickable text is the toast's last message. If no toast or handler exists, the optional
    // chain does nothing and the next expectation fails.
    shown.mock.calls[0]?.[0].msgs?.at(-1)?.onClick?.();
    expect(frames).toHaveBeenCalledWith(uid);
  });
});
