/*
 * Runs the outfit card's functions against a recorded host, with spies standing in for navigation,
 * login pages, clipboard and toasts. Each test sets up a session and a host answer, then either
 * taps the card through one helper and looks at the host calls and spies, or calls a picture, icon
 * or size function and checks its result. Session, launch configuration and channel list are
 * shared module state, so a reset runs before each test. Time is faked, because the card delays
 * opening an entry and ignores quick repeat taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import { LoginActions } from "../login";
import { currentSession, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { resetAll } from "../testing/resets";
import { QelStringUtil } from "../text/string-util";
import { faceCardGameIcon, faceCardPictureUrl, faceCardSizes, faceCardTap } from "./face-card";
import { QelPostManager } from "./post-manager";
import { QelPostDetailModel } from "./records";

let host: ReturnType<typeof recordingHost>;
/**
 * The host's answer to oskGameConnect. It is read when the call arrives, so a test may change it
 * after the set-up has built the host. It is unknown so that an answer that is not a boolean can
 * be tried too.
 */
let connectAnswer: unknown;
/**
 * Looks up host at call time, so it reads the recorder of the running test. An empty list means
 * the method was not called.
 */
const hostArgs = (m: string) => host.calls.filter((c) => c.method === m).map((c) => c.args);

/**
 * One post serves all three buttons, since it carries journal, face code and share code fields
 * together; only source_detail picks the branch: 2 the face code, 3 the share code, and 1 falls
 * through to the journal entry.
 */
const outfit = (detail: number) =>
  QelPostDetailModel.fromJson({
    source: 32,
    source_detail: detail,
    game_tovu_id: "t7",
    share_attire_plat: 2,
    share_player_guid: "g1",
    face_code_redirect: "face 1&x",
    share_detail: "码 ABC",
  });

/**
 * A null uid signs in a user with no game roles at all. The game_id is the text "32" because the
 * tap looks the role up with String(JOURNAL_GAME).
 */
const signIn = (uid: string | null) => {
  writeSession({ guest: false });
  writeSession({
    userConfig: { game_logins: uid === null ? [] : [{ game_id: "32", uid, nick_name: "小七" }] },
  });
};

beforeEach(() => {
  resetAll();
  vi.useFakeTimers();
  connectAnswer = true;
  host = recordingHost({ oskGameConnect: () => connectAnswer as boolean });
  writeSession({ isLoginRole: false });
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * faceCardTap resolves before the entry opens, as that waits on a 200 ms timer. Advancing the
 * clock by 200 fires the timer, and the second settle lets the resulting host call finish. Each
 * tap therefore moves the fake clock on by 200 ms.
 */
async function tap(post: QelPostDetailModel) {
  await faceCardTap(post);
  await host.settle();
  await vi.advanceTimersByTimeAsync(200);
  await host.settle();
}

describe("the outfit card's button", () => {
  // The columns after the name are the role's uid, whether the role is already connected, the
  // host's answer, and the expected numbers of connect and open calls.
  it.each([
    ["a connected role opens the entry at once", "u1", true, true, 0, 1],
    ["an unconnected role is connected first, then the entry opens", "u1", false, true, 1, 1],
    ["a refused connection opens nothing", "u1", false, false, 1, 0],
    ["an answer that is no yes or no opens nothing", "u1", false, "later", 1, 0],
  ])("%s", async (_name, uid, loggedIn, answer, connects, opens) => {
    signIn(uid);
    writeSession({ isLoginRole: loggedIn });
    connectAnswer = answer;
    await tap(outfit(1));
    expect(hostArgs("oskGameConnect")).toHaveLength(connects);
    if (connects)
      expect(hostArgs("oskGameConnect")[0]).toMatchObject({ uid, isDefaultLogin: true, nickname: "小七" });
    expect(hostArgs("openTovuDetailsPageData")).toEqual(
      opens ? [{ game_tovu_id: "t7", share_attire_plat: 2, share_player_guid: "g1", source: 10 }] : [],
    );
    // A boolean answer may turn the flag on, while "later" leaves it alone. Row two gives false ||
    // true, so true; row three gives false || false, so false.
    expect(currentSession.isLoginRole).toBe(typeof answer === "boolean" ? loggedIn || answer : loggedIn);
  });

  // Both cases must stop before the connect call: an empty role list yields no uid, and "0" counts
  // as no role.
  it.each([
    ["no role of the journal's game", null],
    ["a role whose uid is 0", "0"],
  ])("%s opens that game's role page instead", async (_name, uid) => {
    signIn(uid);
    const rolePage = vi.spyOn(LoginActions, "openSubRolePage").mockResolvedValue();
    await tap(outfit(1));
    expect(rolePage).toHaveBeenCalledWith(32, { isShowDialog: true });
    expect(hostArgs("oskGameConnect")).toEqual([]);
    expect(hostArgs("openTovuDetailsPageData")).toEqual([]);
  });

  it("a face code launches the game with it, a second tap within 1.5 s does nothing", async () => {
    signIn("u1");
    const game = vi.spyOn(QelPostManager, "openGame").mockResolvedValue();
    await tap(outfit(2));
    // The first tap used 200 ms, so the second comes 1200 ms after it, inside the 1500 ms window.
    // The third comes another 200 + 1600 ms later, which is 1800 ms after the ignored tap and 3000
    // ms after the first, so it is past the window counted from either.
    await vi.advanceTimersByTimeAsync(1000);
    await tap(outfit(2));
    expect(game.mock.calls).toEqual([["face 1&x"]]);
    await vi.advanceTimersByTimeAsync(1600);
    await tap(outfit(2));
    expect(game).toHaveBeenCalledTimes(2);
  });

  it("a guest gets the fast login and nothing else; a share code is copied without any check", async () => {
    writeSession({ guest: true });
    const game = vi.spyOn(QelPostManager, "openGame").mockResolvedValue();
    const copy = vi.spyOn(QelStringUtil, "copyText").mockResolvedValue(undefined);
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    await tap(outfit(2));
    expect(game).not.toHaveBeenCalled();
    // The guest check comes before the repeat-tap check and the game launch, so the login page is
    // the one navigation seen.
    expect(vi.mocked(QelNavigator.push).mock.calls.map((c) => c[0])).toEqual(["qel_fast_login_page"]);
    // The share code branch returns ahead of the guest check, so the same guest session can still
    // copy.
    await tap(outfit(3));
    expect(copy).toHaveBeenCalledWith("码 ABC");
    expect(toast).toHaveBeenCalledWith("已复制到剪贴板");
  });
});

describe("the outfit card's picture", () => {
  it("takes its width and quality from the launch configuration, 342 and 80 without it", () => {
    const post = QelPostDetailModel.fromJson({
      source_detail: 2,
      face_code_pic_url: "https://cdn.example/f.png",
    });
    launchConfigStore.set({});
    const plain = faceCardPictureUrl(post);
    launchConfigStore.set({ content_cfg: { webp_width_pixel: 500, webp_quality: 60 } });
    const set = faceCardPictureUrl(post);
    expect(plain).toContain("quality/80/thumbnail/342x");
    expect(set).toContain("quality/60/thumbnail/500x");
    // With source_detail 1 the address comes from game_tovu_pic_url, which this post lacks, so the
    // result is empty although a configuration is set.
    expect(faceCardPictureUrl(QelPostDetailModel.fromJson({ source_detail: 1 }))).toBe("");
  });
});

describe("the outfit card's game icon", () => {
  it("is the post's game channel's icon on the CDN, as the other channel icons are", () => {
    launchConfigStore.set({ host_config: { cdn_host: "https://cdn.example" } });
    QelChannelList.firstChannelList = [
      QelContentFirstChannelModel.fromJson({ id: 32, con_icon: "banners/c1.png" }),
      QelContentFirstChannelModel.fromJson({ id: 145, con_icon: "https://img.example/145.png" }),
      QelContentFirstChannelModel.fromJson({ id: 84, con_icon: "" }),
    ];
    // In order: a path is put behind the CDN host, a full address is kept, an empty icon stays
    // empty, and an id that is not in the list or is undefined finds no channel.
    expect([32, 145, 84, 7, undefined].map(faceCardGameIcon)).toEqual([
      "https://cdn.example/banners/c1.png",
      "https://img.example/145.png",
      "",
      "",
      "",
    ]);
  });
});

describe("the outfit card's sizes", () => {
  // A 375-wide row: W = 344, picture 92.71, button 66.50; the caption fills up to the button.
  it.each([
    ["an outfit", 1, 160.79],
    ["a face code", 2, 160.79],
    ["no source", undefined, 160.79],
    ["a share code keeps 8 clear", 3, 152.79],
  ])("%s: caption at most %s", (_name, detail, caption) => {
    const size = faceCardSizes(375, detail);
    // Worked through: 344 - 92.71 - 24 - 66.50 = 160.79, and source_detail 3 takes off 8 more,
    // giving 152.79.
    expect(size.caption).toBeCloseTo(caption, 2);
    // These five sizes depend on the row width alone, so the same numbers must hold in every row
    // of the table.
    expect([size.card, size.picture, size.pictureHeight, size.button, size.buttonHeight]).toEqual(
      [60.74, 92.71, 46.04, 66.5, 23.02].map((v) => expect.closeTo(v, 2)),
    );
  });
});
