/*
 * Runs the tool launcher against a fake host and a fake server and checks where one tap ends up.
 * The setup starts from a session in which little stands in the way: logged in, no guest, roles
 * bound on games 32 and 84, the role connected, channel 32 current. A test then takes one of these
 * away or changes the tool. Spies collect page jumps, pushed pages and role choices in shared
 * arrays, so the outcome is read there or in the host's recorded calls and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists } from "../channels/tool-lists";
import { GlobalConfig } from "../config/global-config";
import { PYMManager } from "../journal";
import { LoginActions } from "../login";
import { fakeServer, json, netWorld } from "../net/testing";
import { QelGameListModel } from "../records/stored-records";
import { QelUpdateManager } from "../remote-config/update-manager";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { QelJumpUtil } from "./jump-util";
import {
  CLOSED_TEXT,
  GAME_CONNECT_WAIT_MS,
  OFFLINE_TEXT,
  QelToolLauncher,
  TOOL_CENTRE_PAGE,
} from "./tool-launcher";

let host: ReturnType<typeof netWorld>["host"];
let jumps: unknown[][];
let pushes: string[];
let roleChoices: unknown[][];

/**
 * Open by default; a switch given in m wins, because m is spread last.
 */
const tool = (m: Record<string, unknown>) => new QelGameListModel().fromJson({ switch: true, ...m });
const web = tool({
  game_id: 1,
  jump_type: 2,
  jump_info: { jump_type: 2, jump_param: "https://h5.game.test/t" },
});
/**
 * A function, since the launcher writes jump_link and jump_type into the tool it is given; a fresh
 * record keeps one test's writes out of the next.
 */
const gameView = () => tool({ game_id: 2, jump_type: 3, jump_info: { jump_type: 3, jump_param: "31" } });
const cloud = (remind = 0) =>
  tool({ game_id: 3, remind_login_game: remind, jump_info: { jump_type: 4, jump_param: "5#84" } });
/**
 * Closed by its switch, yet let through by its name, which the launcher compares before it
 * refuses.
 */
const allTools = tool({ game_id: 0, game_name: "全部", switch: false });
/**
 * game_id is text because loginEntryOf compares it strictly with String(gameId); a number here
 * would not match.
 */
const role32 = { game_id: "32", uid: "r32", cid: "c32", zone_id: 3, open_id: "o32", open_type: 1, kiu: "k" };
const role84 = { game_id: "84", uid: "r84", cid: "c84", zone_id: 7, open_id: "o84", open_type: 2 };

function onChannel(id: number, conType = 1) {
  currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id, con_type: conType });
}

beforeEach(() => {
  host = netWorld({
    host: {
      // Views open and roles connect at once, while checkAppInstalled answers false, which leads
      // the mobile-game test to its toast.
      open_community_game_view: () => true,
      oskGameConnect: () => true,
      checkAppInstalled: () => false,
    },
  }).host;
  fakeServer(() => json({ code: 0, data: {} }));
  jumps = [];
  pushes = [];
  roleChoices = [];
  // Keeps type, parameter, scene and game id; the options object after them is dropped.
  vi.spyOn(QelJumpUtil, "jumpToPage").mockImplementation(async (...a) => {
    jumps.push(a.slice(0, 4));
  });
  vi.spyOn(QelNavigator, "push").mockImplementation((name) => {
    pushes.push(name);
  });
  vi.spyOn(LoginActions, "openSubRolePage").mockImplementation(async (id, opts) => {
    roleChoices.push([id, opts?.jump_type, opts?.jump_param]);
  });
  vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  GlobalConfig.h5RootOverride = "https://h5.game.test/web/";
  loginResSubject.next({ uid: "9", token: "T" });
  writeSession({ guest: false });
  writeSession({ isLoginRole: true });
  writeSession({ userConfig: { game_logins: [role32, role84] } });
  onChannel(32);
});
afterEach(() => {
  // Puts back navigator, the clock and the spies, which would otherwise carry over into the next
  // test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a tap on a tool", () => {
  // The third value of a wanted jump is the scene: undefined on the road that needs no role, 1 for
  // QelSceneType.HOME on the others. The cloud tool shows the game id changing on the way: channel
  // 32 is current, remind_login_game is 84, so 84 reaches the dispatcher.
  it.each([
    ["a web page on a game channel", () => web, 32, [[2, "https://h5.game.test/t", undefined, 32]]],
    ["a web page of channel 84", () => web, 84, [[2, "https://h5.game.test/t", undefined, 84]]],
    ["a game view of channel 84 (its mobile road)", gameView, 84, [[3, "31", 1, 84]]],
    ["a cloud render following game 84 from channel 32", () => cloud(84), 32, [[4, "5#84", 1, 84]]],
  ])("%s goes to the dispatcher", async (_name, make, channel, want) => {
    onChannel(channel);
    await QelToolLauncher.JumpGameView(make());
    expect(jumps).toEqual(want);
  });

  it("a game view of the first edition with its role opens the host's view with the role and is recent", async () => {
    // The real dispatcher has to run here, as the check is on what reaches the host.
    vi.mocked(QelJumpUtil.jumpToPage).mockRestore();
    PYMManager.postOpenTovu = true;
    await QelToolLauncher.JumpGameView(gameView());
    await host.settle();
    const view = host.calls.find((c) => c.method === "open_community_game_view")?.args;
    // gameId is the tool's real game id, while game_id is the fixed 32 that openGameView writes.
    expect(view).toMatchObject({
      gameId: 31,
      game_id: 32,
      jump_param: "31",
      jump_type: 3,
      cid: "c32",
      zone_id: 3,
    });
    // openPage and openGameView both record the tool, and the list still holds it once.
    expect((await QelToolLists.getRecentList()).map((t) => t.game_id)).toEqual([2]);
    // The journal no longer counts as entered from a shared entry.
    expect(PYMManager.postOpenTovu).toBe(false);
  });

  it.each([
    ["offline", () => vi.stubGlobal("navigator", { onLine: false }), [OFFLINE_TEXT]],
    ["a closed tool", () => undefined, [CLOSED_TEXT]],
  ])("%s is refused with a toast and opens nothing", async (_name, arrange, want) => {
    arrange();
    // web.raw is spread into a new record, so the shared web tool stays open for the other tests.
    await QelToolLauncher.JumpGameView(tool({ ...web.raw, switch: false }));
    expect(await host.settledToasts()).toEqual(want);
    expect(jumps).toEqual([]);
  });

  it("a closed tool from an ad or a guide still opens", async () => {
    // The option skips the switch check and forces the role road; "84" is not "32", so
    // jumpMobileGame runs and turns the text into the number 84.
    await QelToolLauncher.JumpGameView(tool({ ...web.raw, switch: false }), { advFirstChannelId: "84" });
    expect(jumps).toEqual([[2, "https://h5.game.test/t", 1, 84]]);
  });

  it("a guest is sent to log in", async () => {
    writeSession({ guest: true });
    await QelToolLauncher.JumpGameView(web);
    expect(jumps).toEqual([]);
    // No toast means the guest check ended the tap, not the offline or the closed refusal.
    expect(host.calls.some((c) => c.method === "showToast")).toBe(false);
  });

  it.each([
    ["a game channel", 32],
    ["a channel without roles", 7],
  ])("the all-tools entry on %s opens the tool centre, never the recent list", async (_name, channel) => {
    onChannel(channel, channel === 32 ? 1 : 2);
    await QelToolLauncher.JumpGameView(allTools);
    expect(pushes).toEqual([TOOL_CENTRE_PAGE]);
    expect(await QelToolLists.getRecentList()).toEqual([]);
  });

  it("a game view without a role opens the role choice that comes back to the tool", async () => {
    writeSession({ userConfig: { game_logins: [] } });
    await QelToolLauncher.JumpGameView(gameView());
    // The setup left the session connected; openPage has to withdraw that first, or
    // JumpSwitchPageOsk would return without opening the choice.
    expect(roleChoices).toEqual([[32, 3, "31"]]);
    expect(currentSession.isLoginRole).toBe(false);
  });
});

describe("the first edition's role connection", () => {
  it("connects a bound role that is not logged in, then opens the tool", async () => {
    writeSession({ isLoginRole: false });
    // With the option set, JumpGameView itself connects, after the version check; the next test
    // takes the connection inside openPage.
    await QelToolLauncher.JumpGameView(gameView(), { advFirstChannelId: "32" });
    await host.settle();
    expect(host.methods()).toContain("oskGameConnect");
    expect(currentSession.isLoginRole).toBe(true);
    expect(jumps).toHaveLength(1);
  });

  it("a tap on the home's game view with the role bound but not connected connects it, then opens", async () => {
    writeSession({ isLoginRole: false });
    await QelToolLauncher.JumpGameView(gameView());
    await host.settle();
    expect(host.methods().filter((m) => m === "oskGameConnect")).toHaveLength(1);
    expect(jumps).toHaveLength(1);
  });

  it("a host that never answers ends the wait: nothing opens and a later tap may connect again", async () => {
    vi.useFakeTimers();
    // This promise never settles, so the time limit given to invokeWithin is what ends the
    // connection.
    netWorld({ host: { oskGameConnect: () => new Promise(() => {}) } });
    writeSession({ userConfig: { game_logins: [role32] } });
    writeSession({ isLoginRole: false });
    // Not awaited yet: under fake timers the tap can finish only once the clock has moved past the
    // wait.
    const tap = QelToolLauncher.JumpGameView(gameView(), { advFirstChannelId: "32" });
    await vi.advanceTimersByTimeAsync(GAME_CONNECT_WAIT_MS + 10);
    await tap;
    expect([QelToolLauncher.connecting, currentSession.isLoginRole, jumps]).toEqual([false, false, []]);
  });
});

describe("the mobile game", () => {
  it("not installed: says where to get it", async () => {
    onChannel(84);
    // The parameter 100011 becomes the real game id that sends jumpMobileGame to checkAppInstalled
    // before a role is looked at.
    await QelToolLauncher.JumpGameView(
      tool({ game_id: 9, jump_info: { jump_type: 3, jump_param: "100011" } }),
    );
    expect(await host.settledToasts()).toEqual(["请前往应用商店搜索Kiu岚律，即刻开启Solvance音舞体验"]);
    expect(jumps).toEqual([]);
  });
});
