/*
 * Checks the screen-mode module against a recording host and a fake platform service, with the
 * clock under the test's control. The setup before each test installs a 24-pixel status bar,
 * collects orientation requests and records the bus events by name. The tests then follow one
 * transition at a time: the request sent to the host, the wait after its answer, and only then the
 * flags, the event and the callback. The module's flags and cached heights outlive a single call,
 * so a test that needs a fresh start depends on the registered resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { QelGlobalConfig, RATIO_VALUE } from "../config/global-config";
import { BaseState } from "../shell/base";
import { resetAll } from "../testing/resets";
import { QelPlatform, SCREEN_EVENTS } from "./platform";
import { setScreenPlatform } from "./platform-services";

let h: ReturnType<typeof recordingHost>;
let orientations: string[][];
const events: string[] = [];

beforeEach(() => {
  // The transitions wait on timers of 0, 50 or 150 ms, so the clock must be fake before a test
  // starts one.
  vi.useFakeTimers();
  h = recordingHost();
  orientations = [];
  setScreenPlatform({
    statusBarHeight: async () => 24,
    setPreferredOrientations: async (l) => {
      orientations.push(l);
    },
  });
  // The observers push into this one array, so it is emptied in place and not replaced.
  events.length = 0;
  for (const name of [...Object.values(SCREEN_EVENTS)]) {
    actionUtl.addObserver("screen-test", name, (t) => events.push(t.pageName));
  }
});

afterEach(() => {
  vi.useRealTimers();
});

const rotations = () => h.calls.filter((c) => c.method === "notifyNativeRotateScreen").map((c) => c.args);

describe("init", () => {
  it("tells the host the safe areas in logical pixels and keeps the status bar", async () => {
    await QelPlatform.init({ width: 390, height: 844, pixelRatio: 3, paddingTop: 132, paddingBottom: 102 });
    await h.settle();
    // The context gives device pixels: 132 / 3 = 44 at the top and 102 / 3 = 34 at the bottom.
    expect(h.calls[0]).toMatchObject({
      method: "onPageScreenSizeChanged",
      args: { topSafeHeight: 44, bottomSafeHeight: 34 },
    });
    expect(QelPlatform.statusBarHeight).toBe(24);
    // The status bar's 24 plus the app bar's 45.
    expect(QelPlatform.navigationHeight).toBe(69);
    expect(QelPlatform.orientation).toBe("portrait");
    expect(QelGlobalConfig.topSafeHeight).toBe(44);
    expect(QelGlobalConfig.bottomSafeHeight).toBe(34);
    expect(QelGlobalConfig.screenHeight).toBe(844);
    expect(RATIO_VALUE(390)).toBe(390);
    expect(RATIO_VALUE(0)).toBe(0);
  });

  // Needs the adapter's setup to be null again, although the test above ran init.
  it("sizes cannot be read before the adaptation is set up", () => {
    expect(() => RATIO_VALUE(10)).toThrow(/not set up/);
    expect(() => QelPlatform.navigationHeight).toThrow();
  });

  // The limit is a strict "greater than 2.1": 780 / 360 is about 2.17 and passes, while 756 / 360
  // is exactly 2.1 and does not.
  it.each([
    [360, 780, true],
    [360, 756, false],
  ])("a %i x %i screen is a bang screen: %s", async (w, hgt, bang) => {
    await QelPlatform.init({ width: w, height: hgt, pixelRatio: 2, paddingTop: 0, paddingBottom: 0 });
    expect(QelPlatform.isBangScreen).toBe(bang);
  });
});

describe("transitions", () => {
  it("landscape outside the journal: pre-UI event, request 50 ms later, flags after the answer", async () => {
    const cb = vi.fn();
    await QelPlatform.enterLandFullScreen(cb);
    expect(events).toEqual([SCREEN_EVENTS.preLand]);
    await h.settle();
    // Settling the host moves no timer, so the request is still waiting for its 50 ms.
    expect(rotations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(rotations()).toEqual([{ isPortrait: false, isFullScreen: true, isLandScreen: true }]);
    // After the host's answer the flags wait for one more timer of 0 ms, which needs its own step
    // of the clock.
    await vi.advanceTimersByTimeAsync(1);
    expect(QelPlatform.isFullScreen && QelPlatform.isLandScreen).toBe(true);
    expect(events).toEqual([SCREEN_EVENTS.preLand, SCREEN_EVENTS.enterLand]);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("portrait full screen sets the flags at once after the answer; the journal waits 150 ms", async () => {
    await QelPlatform.enterFullScreen(() => {});
    expect([QelPlatform.isFullScreen, QelPlatform.isLandScreen]).toEqual([true, false]);
    resetAll();
    const cb = vi.fn();
    await QelPlatform.enterFullScreen(cb, { isPym: true });
    // The returned promise ends with the host's answer, before the 150 ms wait that sets the flag.
    expect(QelPlatform.isFullScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(QelPlatform.isFullScreen).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("exit in the journal runs the callback 150 ms after the answer", async () => {
    await QelPlatform.enterFullScreen(() => {});
    const cb = vi.fn();
    await QelPlatform.exitLandFullScreen(cb, { isPym: true });
    await vi.advanceTimersByTimeAsync(149);
    expect(cb).not.toHaveBeenCalled();
    expect(QelPlatform.isFullScreen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledOnce();
    expect(QelPlatform.isFullScreen).toBe(false);
    expect(rotations().at(-1)).toEqual({ isPortrait: true, isFullScreen: false, isLandScreen: false });
  });

  it("resume with no full-screen mode sends nothing", async () => {
    QelPlatform.resumeScreenStatus();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.calls).toEqual([]);
  });

  it("a page's portrait reset locks the orientation and leaves full screen only when it was on", async () => {
    new BaseState("some_page").initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(orientations).toEqual([["portraitUp"]]);
    // Full screen was off, so only the orientation lock went out and no rotation was asked for.
    expect(rotations()).toEqual([]);

    await QelPlatform.enterFullScreen(() => {});
    QelPlatform.setScreenMode(false);
    // The flag drops in the same call, before the host has answered the exit.
    expect(QelPlatform.isFullScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(rotations().at(-1)).toEqual({ isPortrait: true, isFullScreen: false, isLandScreen: false });
  });
});
