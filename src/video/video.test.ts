/*
 * Checks the shared caches and time text directly, and both players through fake engines. The
 * `cloud` and `general` helpers each build a player whose callbacks append tagged tuples to one
 * `seen` array, so a test can compare the order of reports as well as their values. A test sends
 * engine states or events, lets pending promises run with `microtasks`, then reads `seen` or the
 * engine's recorded `calls`. The cloud player makes its own engines through a factory, while the
 * general player is handed one.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ZoltPlayerState as S } from "../sdk/vod-player";
import { microtasks } from "../testing/waits";
import { fitInto, type QelVideoInfoVarnex, QelVideoPlayerVarnex } from "./cloud-player";
import { isHlsAddress } from "./element-engine";
import { QelVideoPlayer } from "./general-player";
import { QelVideoPlayerGlobalConfig as G } from "./global-config";
import { fakeEngine } from "./testing";
import { minutesSeconds } from "./time-text";

describe("the players' shared caches", () => {
  it("never hands out a key twice", () => {
    const got = Array.from({ length: 6 }, () => G.createNewKey("a"));
    expect(got).toEqual(["a", "a(1)", "a(2)", "a(3)", "a(4)", "a(5)"]);
    // A suffixed key is treated like any other text: "a(1)" is already taken, so the suffix is
    // added to it whole.
    expect(G.createNewKey("a(1)")).toBe("a(1)(1)");
    G.clearCache();
    expect(G.createNewKey("a")).toBe("a");
  });

  it("gives a fresh default status for an unknown page and does not keep it", () => {
    const s = G.getVideoStatus(9, "v");
    expect([s.isPlaying, s.positionText, s.durationText, s.position]).toEqual([true, "00:00", "00:00", 0]);
    // Changing the returned default must not leak into the cache, so the next lookup has to build
    // a new object. Only the explicit update below makes the 5 stick.
    s.position = 5;
    expect(G.getVideoStatus(9, "v").position).toBe(0);
    G.updateVideoStatus(9, "v", s);
    expect(G.getVideoStatus(9, "v").position).toBe(5);
    // An empty key is neither stored nor looked up, so the position 5 held by `s` does not come
    // back.
    G.updateVideoStatus(9, "", s);
    expect(G.getVideoStatus(9, "").position).toBe(0);
  });

  it("ignores an empty address", () => {
    G.saveVideoCache("", "videoWidth", 3);
    expect(G.getVideoCache("", "videoWidth")).toBeNull();
    G.saveVideoCache("u", "videoWidth", 3);
    expect([G.getVideoCache("u", "videoWidth"), G.getVideoCache("u", "videoHeight")]).toEqual([3, null]);
  });

  // Part seconds are dropped, so 999 ms still reads as zero. 3,599,000 ms is 3599 s, which is 59
  // minutes and 59 seconds, the highest text before the minutes wrap at the hour. Negative and NaN
  // input both end at zero.
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [30_500, "00:30"],
    [61_000, "01:01"],
    [600_000, "10:00"],
    [3_599_000, "59:59"],
    [-5, "00:00"],
    [Number.NaN, "00:00"],
  ])("writes %i ms as %s", (ms, text) => expect(minutesSeconds(ms)).toBe(text));

  // The extension counts only in the path and in either case; ".m3u8" inside a query does not make
  // an address HLS.
  it.each([
    ["https://v.test/a/index.m3u8", true],
    ["https://v.test/a/index.M3U8?t=1", true],
    ["https://v.test/a.mp4?x=.m3u8", false],
    ["/media/a.mp4", false],
  ])("plays %s through the HLS library: %s", (url, hls) => expect(isHlsAddress(url)).toBe(hls));
});

/**
 * Each engine the player asks for is kept in `engines`, so a test can look at replaced ones too;
 * `last` is a function because the newest engine changes over time. Options given by the test
 * override the defaults, since they are spread last.
 */
function cloud(opts: Partial<ConstructorParameters<typeof QelVideoPlayerVarnex>[0]> = {}) {
  const engines: ReturnType<typeof fakeEngine>[] = [];
  const seen: unknown[] = [];
  const p = new QelVideoPlayerVarnex({
    url: "https://v.test/a.mp4",
    boxWidth: 375,
    boxHeight: 375,
    videoWidth: 1,
    videoHeight: 1,
    autoPlay: true,
    loop: true,
    onVideoInfo: (...a) => seen.push(["info", ...a]),
    onPlayState: (...a) => seen.push(["state", ...a]),
    onProgress: (...a) => seen.push(["progress", ...a]),
    makeEngine: () => {
      const e = fakeEngine();
      engines.push(e);
      return e.engine;
    },
    ...opts,
  });
  return { p, engines, seen, last: () => engines[engines.length - 1] };
}

describe("the cloud player", () => {
  it("configures the engine and starts the address", async () => {
    const w = cloud();
    // The engine is set up asynchronously. Without this wait there might be no engine yet, or no
    // subscriber to hear what the test sends.
    await microtasks(20);
    expect(w.last().calls).toEqual([
      "initialize",
      "setLoop(true)",
      "setConfig(1,5)",
      "setAutoPlay(true)",
      "startVodPlay(https://v.test/a.mp4)",
    ]);
  });

  // The wanted flags are the last three arguments of the state report. The first is on while
  // playing and the third while buffering. A stop after playing leaves the last report as it was,
  // whereas a pause or a disposal turns the first flag off.
  it.each([
    [[S.playing], [true, false, false]],
    [[S.buffering], [false, false, true]],
    [
      [S.buffering, S.playing],
      [true, false, false],
    ],
    [
      [S.playing, S.paused],
      [false, false, false],
    ],
    [
      [S.playing, S.stopped],
      [true, false, false],
    ],
    [
      [S.playing, S.disposed],
      [false, false, false],
    ],
  ])("after states %j reports %j", async (states, want) => {
    const w = cloud();
    await microtasks(20);
    // Empties the array in place, because the player's callbacks hold this same array; it drops
    // the reports made during start-up.
    w.seen.length = 0;
    for (const s of states) w.last().states.next(s);
    expect(w.seen.at(-1)).toEqual(["state", ...want]);
  });

  it("keeps the end of a playback for the rest of it, a replay and its pause included", async () => {
    const w = cloud();
    await microtasks(20);
    w.last().states.next(S.playing);
    // This event turns the second flag on, and none of the later states turns it off again. A
    // replay therefore reports playing and ended together, unlike the general player, which clears
    // the flag on play.
    w.last().events.next({ event: 2006 });
    expect(w.seen.at(-1)).toEqual(["state", false, true, false]);
    w.last().states.next(S.paused);
    expect(w.seen.at(-1)).toEqual(["state", false, true, false]);
    w.last().states.next(S.playing);
    expect(w.seen.at(-1)).toEqual(["state", true, true, false]);
    w.last().states.next(S.paused);
    expect(w.seen.at(-1)).toEqual(["state", false, true, false]);
  });

  it("reports progress in whole ms with the buffered amount apart from the length", async () => {
    const w = cloud();
    await microtasks(20);
    // The engine gives seconds as text. "1.2345" is 1234.5 ms and is cut to 1234, not rounded up.
    w.last().events.next({
      event: 2005,
      EVT_PLAY_PROGRESS: "1.2345",
      EVT_PLAY_DURATION: "61",
      EVT_PLAYABLE_DURATION: "20.5",
    });
    // Text that is no number, empty text and an absent field each report 0 instead of NaN.
    w.last().events.next({ event: 2005, EVT_PLAY_PROGRESS: "x", EVT_PLAY_DURATION: "" });
    expect(w.seen.filter((s) => (s as unknown[])[0] === "progress")).toEqual([
      ["progress", 1234, 61_000, 20_500],
      ["progress", 0, 0, 0],
    ]);
  });

  it("fits a 16:9 video into a square box and reports its size when prepared", async () => {
    const w = cloud();
    await microtasks(20);
    w.last().events.next({ event: 2013 });
    // The engine's size and length getters are asynchronous, so the report comes only after their
    // promises settle.
    await microtasks(20);
    expect(w.seen).toContainEqual(["info", true, 1280, 720, 61]);
    // The width fills the box and the height follows: 375 x 720 / 1280 = 210.9375. The upright
    // video on the next line is the same sum with the sides swapped.
    expect(w.p.box.value).toMatchObject({ boxWidth: 375, videoWidth: 375, videoHeight: 210.9375 });
    expect(fitInto(720, 1280, 375, 375)).toEqual({ width: 210.9375, height: 375 });
  });

  it.each([2103, -2301, -2306])("stops on error %i and reports a failure", async (code) => {
    const w = cloud();
    await microtasks(20);
    w.last().events.next({ event: code });
    await microtasks(20);
    // The 1 x 1 is the size given to the constructor, as the engine's own size is not reported on
    // a failure.
    expect(w.seen).toContainEqual(["info", false, 1, 1, 0]);
    expect(w.last().calls.at(-1)).toBe("stop(false)");
  });

  it("restarts for each address pushed and once per record; never two engines at once", async () => {
    const info = new BehaviorSubject<QelVideoInfoVarnex | null>(null);
    const w = cloud({ videoInfoStream: info });
    await microtasks(20);
    // Both addresses and the null arrive in one synchronous run, so the second overtakes the
    // restart for the first. The test pins only the end result: the last address is started, and
    // the null neither stops it nor clears the player's `url`.
    info.next({ url: "https://v.test/b.mp4" });
    info.next({ url: "https://v.test/c.mp4" });
    info.next(null);
    await microtasks(20);
    await microtasks(20);
    const started = w.engines.flatMap((e) => e.calls.filter((c) => c.startsWith("startVodPlay")));
    expect(started.at(-1)).toBe("startVodPlay(https://v.test/c.mp4)");
    expect(info.value).toBeNull();
    // An engine without a recorded dispose call counts as live, so each replaced engine must have
    // been disposed.
    const live = w.engines.filter((e) => !e.calls.includes("dispose"));
    expect(live).toHaveLength(1);
    expect(w.p.url).toBe("https://v.test/c.mp4");
  });

  it("forwards commands, seeking in seconds, and does nothing after the page disposed it", async () => {
    const w = cloud();
    await microtasks(20);
    // The position is cut to whole milliseconds before the change to seconds: 30,500.7 becomes
    // 30,500, then 30.5.
    w.p.seekTo(30_500.7);
    w.p.setRate(1.5);
    w.p.mute();
    await microtasks(20);
    expect(w.last().calls.slice(-3)).toEqual(["seek(30.5)", "setRate(1.5)", "setMute(true)"]);
    await w.p.disposePlayer();
    // The stop has to come before the dispose, and here it passes true, unlike the stop after an
    // error.
    expect(w.last().calls.slice(-2)).toEqual(["stop(true)", "dispose"]);
  });
});

/**
 * The engine is bound before this returns, so tests can send events at once without waiting first.
 */
function general(url = "https://v.test/g.mp4") {
  const e = fakeEngine({ width: 720, height: 1280, duration: 10 });
  const seen: unknown[] = [];
  const p = new QelVideoPlayer({
    boxWidth: 390,
    boxHeight: 292.5,
    widthFactor: 1,
    heightFactor: 1,
    onVideoInfo: (...a) => seen.push(["info", ...a]),
    onPlayState: (...a) => seen.push(["state", ...a]),
    onProgress: (...a) => seen.push(["progress", ...a]),
  });
  p.initPlayer(url, e.engine, true, false);
  return { p, e, seen };
}

describe("the general player", () => {
  it("takes the size from the engine once and from the cache for the next view of that address", async () => {
    const a = general();
    a.e.events.next({ event: 2013 });
    await microtasks(20);
    expect(a.seen[0]).toEqual(["info", true, 720, 1280]);
    const b = general();
    // A second read from the engine would now give 5, so the 720 reported below can only come from
    // the cache filled by the first player.
    b.e.engine.getWidth = async () => 5;
    b.e.events.next({ event: 2013 });
    await microtasks(20);
    expect(b.seen[0]).toEqual(["info", true, 720, 1280]);
  });

  it("reports a failure before it is ready and ignores progress until then", async () => {
    const a = general();
    // Sent before the event that makes the player ready, so it must leave no trace in `seen`; the
    // failure is then the sole report.
    a.e.events.next({ event: 2005, EVT_PLAY_PROGRESS: "1", EVT_PLAY_DURATION: "2" });
    a.e.states.next(S.failed);
    expect(a.seen).toEqual([["info", false, 1, 1]]);
  });

  it("reports completion when the position reaches the length, and play starts it again", async () => {
    const a = general();
    a.e.events.next({ event: 2013 });
    await microtasks(20);
    a.seen.length = 0;
    // Position and length are both 10 s, so the completed state is reported ahead of the progress
    // itself.
    a.e.events.next({
      event: 2005,
      EVT_PLAY_PROGRESS: "10",
      EVT_PLAY_DURATION: "10",
      EVT_PLAYABLE_DURATION: "10",
    });
    expect(a.seen).toEqual([
      ["state", false, true, false],
      ["progress", 10_000, 10_000, 10_000],
    ]);
    a.e.states.next(S.playing);
    expect(a.seen.at(-1)).toEqual(["state", true, false, false]);
    // A pause at the end is a completion too.
    a.e.states.next(S.paused);
    // The position still stands at the length, which is what sets this pause apart from one in the
    // middle.
    expect(a.seen.at(-1)).toEqual(["state", false, true, false]);
  });

  it("seeks to 1 ms for zero and binds once", async () => {
    const a = general();
    a.p.seekTo(0);
    await microtasks(20);
    // Zero is raised to 1 ms, which is 0.001 s. As this is the whole list, binding alone has sent
    // the engine no recorded command.
    expect(a.e.calls).toEqual(["seek(0.001)"]);
    expect(() => a.p.initPlayer("x", a.e.engine, true, false)).toThrow();
  });
});
