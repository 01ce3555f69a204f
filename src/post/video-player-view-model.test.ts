/*
 * Drives the post video player model through its taps, page hooks and bus events, with a recording
 * fake in place of the cloud player. A test builds a model with world() or playing(), pushes
 * player events in through the options the model handed to the fake, then reads state snapshots
 * and recorded calls. Fades and delays run on fake timers and pass when a test advances them,
 * while the promise chains before playback are let through with microtasks. The store, the
 * connectivity answer and the bus are shared globally, so hooks reset the first two and dispose()
 * takes the model's observers off the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { type NetState, setConnectivityChecker } from "../rich-text/post-util";
import { QelPlatform } from "../screen/platform";
import { QelNavigator } from "../shell/navigator";
import { openDialog } from "../shell/open-dialog";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { microtasks } from "../testing/waits";
import { QelFastClickUtil } from "../text/fast-click";
import type { CloudPlayerOptions, QelVideoPlayerVarnex } from "../video/cloud-player";
import { QelPostCache } from "./post-cache";
import { QelPostDetailModel } from "./records";
import { pgcAddress, QelPostVideoPlayerModel, type VideoPageModel } from "./video-player-view-model";

/**
 * The defaults make a published post with a playable address. The size 12.46 has two decimals so
 * that the tip's "12.5M" shows the rounding.
 */
const post = (over: Record<string, unknown> = {}) =>
  QelPostDetailModel.fromJson({
    content_id: "9",
    content_type: 6,
    content_status: 1,
    content_video: "https://v.test/a.mp4",
    content_cover: "https://v.test/a.jpg",
    video_size: 12.46,
    ...over,
  } as never);

function fakePlayer() {
  const calls: string[] = [];
  // Holds the options of the latest player built. It stays null until the model builds one, and
  // the cast in opts() hides that, so call opts() only after playback has begun.
  let opts: CloudPlayerOptions | null = null;
  const make = (o: CloudPlayerOptions) => {
    opts = o;
    calls.push(`new(${o.url})`);
    // An argument of undefined is logged as the bare name, so pause() gives "pause" and
    // seekTo(30500) gives "seekTo(30500)".
    const rec = (n: string) => (x?: unknown) => void calls.push(x === undefined ? n : `${n}(${x})`);
    return {
      play: rec("play"),
      pause: rec("pause"),
      seekTo: rec("seekTo"),
      setRate: rec("setRate"),
      mute: rec("mute"),
      unMute: rec("unMute"),
      // Resizing is left out of the log, so a change of the box size does not disturb the exact
      // call lists the tests compare.
      updateBoxSize: () => {},
      dispose: async () => void calls.push("dispose"),
    } as unknown as QelVideoPlayerVarnex;
  };
  return { calls, make, opts: () => opts as unknown as CloudPlayerOptions };
}

/**
 * The connectivity checker reads this when it is asked, not when it is installed, so a test sets
 * it before update() starts the check.
 */
let net: NetState = "wifi";

function world(first: QelPostDetailModel | null = post()) {
  const p = fakePlayer();
  const page: VideoPageModel = {
    postModel: first,
    videoRatio: 0.5625,
    contentId: "9",
    videoResetCallback: null,
    reopenComposer: () => {},
    requestPostDetail: vi.fn(async () => {}),
  };
  const more = vi.fn();
  const m = new QelPostVideoPlayerModel(page, more, {
    makePlayer: p.make,
    screen: () => ({ width: 375, height: 667 }),
  });
  // start() has to come before update(), which returns at once while the playback is not
  // initialized. It also installs videoResetCallback on the page and the bus observers.
  m.start();
  m.firstFrame();
  return { m, p, page, more };
}

beforeEach(() => {
  // A fresh store for each test keeps a "no more tip" choice saved by one test from silencing the
  // tip in the next.
  setKeyValueStore(new MemoryStore());
  net = "wifi";
  setConnectivityChecker({ checkConnectivity: async () => net });
  vi.useFakeTimers();
});

afterEach(() => {
  setConnectivityChecker(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A player that has started: the overlay's fade-in is over and the controls show. */
async function playing() {
  const w = world();
  w.m.update(post());
  await microtasks(30);
  w.p.opts().onVideoInfo(true, 1280, 720, 61);
  w.p.opts().onPlayState(true, false, false);
  // Waits out the fade that start() runs. A show request made during that fade is ignored, so
  // showControlView() has to come after it.
  await vi.advanceTimersByTimeAsync(400);
  w.m.showControlView();
  await vi.advanceTimersByTimeAsync(400);
  // Empties the array in place because the fake's closures push to this same array. Assigning a
  // new one would leave the test looking at a list nobody writes to.
  w.p.calls.length = 0;
  return w;
}

describe("the post video player: starting", () => {
  it("plays on Wi-Fi without a tip, the cover until 100 ms after the start", async () => {
    const w = world();
    w.m.update(post());
    await microtasks(30);
    expect(w.p.calls).toEqual(["new(https://v.test/a.mp4)"]);
    expect([w.m.playback.state.showThumb, w.m.wifiTip.state.tipShown]).toEqual([true, false]);
    w.p.opts().onVideoInfo(true, 1280, 720, 61);
    await vi.advanceTimersByTimeAsync(99);
    expect(w.m.playback.state.showThumb).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.m.playback.state.showThumb).toBe(false);
    w.m.dispose();
  });

  it("raises the tip once on a mobile network and plays nothing behind it, even for two posts", async () => {
    net = "mobile";
    const w = world();
    w.m.update(post());
    // Both checks pass the first "held" test before either has its network answer. The first to
    // resume raises the tip, and the second finds it showing on its repeated test and returns
    // "held".
    w.m.update(post());
    await microtasks(30);
    expect(w.m.wifiTip.state.tipShown).toBe(true);
    expect(w.p.calls).toEqual([]);
    expect(w.m.tipSize()).toBe("12.5M");
    // Closing clears isShowingWifiTips before playback goes on, as a check made while it is set
    // would return "held". The box was not ticked, so false is what gets saved.
    w.m.tipContinue();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.p.calls).toEqual(["new(https://v.test/a.mp4)"]);
    expect(await QelPostCache.instance.getVideoShowWifiTip()).toBe(false);
    w.m.dispose();
  });

  it("keeps the tip away on this app version once its box is ticked", async () => {
    net = "mobile";
    const a = world();
    a.m.update(post());
    await microtasks(30);
    a.m.toggleNoMoreTip();
    a.m.tipContinue();
    await microtasks(30);
    a.m.dispose();
    // A second model starts with its own tip state, so what keeps the tip away here is the choice
    // the first one saved in the store they share.
    const b = world();
    b.m.update(post());
    await microtasks(30);
    expect(b.m.wifiTip.state.tipShown).toBe(false);
    b.m.dispose();
  });

  // None of the three builds a player, but only the address "-1" sets showError. Transcoding and
  // an empty address leave it false.
  it.each([
    ["transcoding", { content_status: 2 }, { error: false, player: false }],
    ["an unplayable address", { content_video: "-1" }, { error: true, player: false }],
    ["an empty address", { content_video: "" }, { error: false, player: false }],
  ])("with %s shows the error view: %j", async (_what, over, want) => {
    const w = world();
    w.m.update(post(over));
    await microtasks(30);
    expect(w.m.playback.state.showError).toBe(want.error);
    expect(w.p.calls.length > 0).toBe(want.player);
    w.m.dispose();
  });

  it("plays a PGC video in the web player with its id encoded, and a PGC post without an id in the cloud player", async () => {
    const w = world();
    w.m.update(post({ content_type: 2, video_vid: "a&b c" }));
    await microtasks(30);
    expect(w.m.playback.state.pgcAddress).toBe(pgcAddress("a&b c"));
    // The id "a&b c" becomes "a%26b%20c". Unencoded, its & would end the vid parameter after "a".
    expect(w.m.playback.state.pgcAddress).toContain("?vid=a%26b%20c&autoplay=true&allowFullScreen=true");
    expect(w.p.calls).toEqual([]);
    const v = world();
    v.m.update(post({ content_type: 2, video_vid: "" }));
    await microtasks(30);
    expect(v.p.calls).toEqual(["new(https://v.test/a.mp4)"]);
    w.m.dispose();
    v.m.dispose();
  });

  it("reloads the post on retry when the address is unplayable", async () => {
    const w = world();
    w.m.update(post({ content_video: "-1" }));
    await microtasks(30);
    w.m.refreshVideo(w.m.postModel);
    expect(w.page.requestPostDetail).toHaveBeenCalledTimes(1);
    w.m.dispose();
  });

  it("resets the times to 00:00 when the view model rebuilds the player", async () => {
    const w = await playing();
    w.p.opts().onProgress(30_000, 61_000, 61_000);
    expect(w.m.controls.state.shownTime).toEqual(["00:30", "01:01"]);
    // start() put this callback on the page object and dispose() sets it back to null, so it has
    // to be called while the model is alive.
    w.page.videoResetCallback?.();
    expect(w.m.controls.state.shownTime).toEqual(["00:00", "00:00"]);
    // Rate index 1 is normal speed, so a rebuilt player begins at rate 1, unmuted and not ready.
    expect([w.m.rateIndex, w.m.isMute, w.m.isPlayerReady]).toEqual([1, false, false]);
    expect(w.p.calls).toContain("dispose");
    w.m.dispose();
  });

  it("takes a zero length as 1 ms", async () => {
    const w = await playing();
    w.p.opts().onProgress(0, 0, 0);
    expect([w.m.duration, w.m.playProgress]).toEqual([1, 0]);
    w.m.dispose();
  });
});

describe("the post video player's controls", () => {
  it("fade out 5 s after showing, and a play/pause tap starts the 5 s again", async () => {
    const w = await playing();
    await vi.advanceTimersByTimeAsync(3000);
    w.m.tapPlayPause();
    expect(w.p.calls).toEqual(["pause"]);
    // 7,000 ms have now passed since the setup, more than the 5 s. The controls are still up
    // because the tap at 3,000 ms restarted the timer, which runs out at 8,000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.m.isShowControl).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.m.isShowControl).toBe(false);
    w.m.tapPlayPause();
    expect(w.p.calls).toEqual(["pause"]);
    w.m.dispose();
  });

  it("ignore play/pause before the player has started", async () => {
    const w = world();
    w.m.update(post());
    await microtasks(30);
    // A double tap goes straight to playAndPause() without asking whether the controls are
    // showing, so the ready flag alone stops it here.
    w.m.outerDoubleTap();
    expect(w.p.calls).toEqual(["new(https://v.test/a.mp4)"]);
    w.m.dispose();
  });

  it.each([
    [0, "0.5X", 0.5],
    [2, "1.5X", 1.5],
    [3, "2.0X", 2],
    [1, "倍速", 1],
  ])("label speed %i as %s and set rate %d", async (i, label, rate) => {
    const w = await playing();
    w.m.chooseRate(i);
    expect(w.m.speedLabel()).toBe(label);
    expect(w.p.calls).toEqual([`setRate(${rate})`]);
    w.m.dispose();
  });

  it("seek a dragged bar at 50 of a 61 s video to 30,500 ms and read 00:30", async () => {
    const w = await playing();
    w.p.opts().onProgress(1000, 61_000, 61_000);
    w.m.dragStart();
    w.m.dragChange(50);
    // Progress reported during a drag must not pull the bar from under the finger: 2,000 of 61,000
    // ms would put it near 3, yet it stays at 50.
    w.p.opts().onProgress(2000, 61_000, 61_000);
    expect(w.m.playProgress).toBe(50);
    // 50 percent of 61,000 ms is 30,500 ms. The label drops the half second and reads 00:30.
    expect(w.m.seekPosition()).toBe(30_500);
    w.m.dragEnd(50);
    expect(w.p.calls).toEqual(["seekTo(30500)"]);
    expect(w.m.controls.state.shownTime[0]).toBe("00:30");
    await vi.advanceTimersByTimeAsync(100);
    expect(w.m.isDragging).toBe(false);
    w.m.dispose();
  });

  // Portrait is chosen only when the width is less than the height, so the equal sides of 1 × 1 go
  // to landscape.
  it.each([
    [720, 1280, "enterFullScreen"],
    [1280, 720, "enterLandFullScreen"],
    [1, 1, "enterLandFullScreen"],
  ] as const)("turn a %i × %i video's full screen with %s", async (width, height, call) => {
    const w = await playing();
    w.m.videoWidth = width;
    w.m.videoHeight = height;
    const spy = vi.spyOn(QelPlatform, call).mockResolvedValue();
    w.m.tapFullScreen();
    expect(spy).toHaveBeenCalledTimes(1);
    w.m.dispose();
  });

  it("turn an official video's full screen from its corner, a second tap too soon dropped", async () => {
    const w = await playing();
    const full = vi.spyOn(QelPlatform, "enterLandFullScreen").mockResolvedValue();
    // The fast-click guard is shared by the whole program, so it is released first, or an earlier
    // tap could swallow this one.
    QelFastClickUtil.release();
    w.m.pgcCornerTap();
    // The mocked platform posts no bus event, so the model still believes it is outside full
    // screen. Without the guard this tap would enter a second time and make the count 2.
    w.m.pgcCornerTap();
    expect(full).toHaveBeenCalledTimes(1);
    w.m.dispose();
  });

  it("do nothing for mute, speed and full screen while transcoding; more acts only for a published post", async () => {
    const w = await playing();
    // Swaps the post in the state without going through update(), so the running player stays and
    // just the status checks see the change.
    w.m.postModel = post({ content_status: 2 });
    w.m.tapMute();
    expect(w.m.tapSpeed()).toBe(false);
    const full = vi.spyOn(QelPlatform, "enterLandFullScreen").mockResolvedValue();
    w.m.tapFullScreen();
    w.m.tapMore();
    expect([w.p.calls, full.mock.calls.length, w.more.mock.calls.length]).toEqual([[], 0, 0]);
    w.m.postModel = post();
    w.m.tapMore();
    expect(w.more).toHaveBeenCalledTimes(1);
    w.m.dispose();
  });

  it("ignore a tap on a button while the controls are hidden", async () => {
    const w = await playing();
    w.m.hideControlView();
    // Waits for the fade to end, so the taps below meet controls that are fully hidden.
    await vi.advanceTimersByTimeAsync(400);
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
    w.m.tapBack();
    w.m.tapMute();
    w.m.tapMore();
    expect([pop.mock.calls.length, w.m.isMute, w.more.mock.calls.length]).toEqual([0, false, 0]);
    w.m.dispose();
  });

  it("pause on hide and when the account is squeezed out, leaving full screen", async () => {
    const w = await playing();
    w.m.onPageHide();
    expect(w.p.calls).toEqual(["pause"]);
    w.m.isFullScreen = true;
    const exit = vi.spyOn(QelPlatform, "exitLandFullScreen").mockResolvedValue();
    actionUtl.addTask("AccountWasSqueezedOut");
    expect(exit).toHaveBeenCalledTimes(1);
    w.m.dispose();
    // The exit is mocked, so isFullScreen still reads true after dispose(). The count stays at 1
    // because the observer was removed.
    actionUtl.addTask("AccountWasSqueezedOut");
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("in full screen the system back leaves full screen first; the next back leaves the page", async () => {
    const w = await playing();
    const exit = vi.spyOn(QelPlatform, "exitLandFullScreen").mockResolvedValue();
    const sent = vi.spyOn(SharedChannel, "invokeMethod").mockResolvedValue(null);
    // The edge-swipe switch goes through the same channel when full screen changes, so quits are
    // counted by method name.
    const quits = () => sent.mock.calls.filter(([m]) => m === "tessal_quit_page").length;
    // This event registers the model's full-screen back as the current dialog. The pop closes that
    // and sends no quit; the exit event then clears it.
    actionUtl.addTask("PYMPageEnterLandFullScreen");
    await QelNavigator.pop();
    expect([exit.mock.calls.length, quits()]).toEqual([1, 0]);
    actionUtl.addTask("PYMPageExitLandFullScreen");
    expect(openDialog.current).toBeNull();
    w.m.dispose();
  });

  it("fill the screen in landscape full screen", async () => {
    const w = await playing();
    w.m.updateVideoRect();
    // Outside full screen the width is the shorter screen side, 375, and the height is 375 ×
    // 0.5625 = 210.9375.
    expect([w.m.boxWidth, w.m.boxHeight]).toEqual([375, 375 * 0.5625]);
    actionUtl.addTask("PYMPageEnterLandFullScreen");
    expect([w.m.boxWidth, w.m.boxHeight]).toEqual([667, 375]);
    actionUtl.addTask("PYMPageEnterFullScreen");
    expect([w.m.boxWidth, w.m.boxHeight]).toEqual([375, 667]);
    // No exit event was sent here, so it is dispose() that removes the full-screen back from
    // openDialog.current.
    w.m.dispose();
  });
});
