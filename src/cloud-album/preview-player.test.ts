/*
 * Runs the player model on a fake engine and fake timers, so each delay is stepped by hand. The
 * tests play the engine's part: they set its length or position and then call initialized or
 * progressed, because the model reads the engine only when it is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PlayerEngine, playerTime, QelPreviewPlayerModel } from "./preview-player";

// The viewer's video player: when it loads, its times, seeking, the loop and the rewind.

afterEach(() => {
  // player() switches to fake timers, which would otherwise stay on for the next test.
  vi.useRealTimers();
});

/**
 * Nothing here moves by itself: the position changes only through seek or by a test's assignment,
 * and a null length means it is not known yet.
 */
class FakeEngine implements PlayerEngine {
  loads: string[] = [];
  seeks: number[] = [];
  playing = false;
  pos = 0;
  len: number | null = null;
  load(s: string) {
    this.loads.push(s);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seek(s: number) {
    this.seeks.push(s);
    this.pos = s;
  }
  duration() {
    return this.len;
  }
  position() {
    return this.pos;
  }
  isPlaying() {
    return this.playing;
  }
}

function player(o: { url?: string; wifi?: boolean; durationSec?: number; local?: boolean } = {}) {
  vi.useFakeTimers();
  const engine = new FakeEngine();
  const m = new QelPreviewPlayerModel(
    {
      videoUrl: o.url ?? "https://cdn.example/v.mp4",
      durationSec: o.durationSec ?? 0,
      autoLoadLocal: o.local ?? false,
      autoPlayDelayMs: 1000,
    },
    { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h as number) },
    async () => o.wifi ?? true,
  );
  m.attach(engine);
  // v is a function so that each call reads the current view and not a snapshot from setup.
  return { m, engine, v: () => m.view$.value };
}

describe("time texts", () => {
  it.each([
    [0, "00:00"],
    [9.9, "00:09"],
    [65, "01:05"],
    [3725, "62:05"],
  ])("%d s is %s", (s, text) => expect(playerTime(s)).toBe(text));
});

describe("starting", () => {
  it("on Wi-Fi loads after 200 ms and plays after the delay once initialised", async () => {
    const { m, engine, v } = player();
    await m.start();
    expect(engine.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect([engine.loads, v().loadStarted]).toEqual([["https://cdn.example/v.mp4"], true]);
    engine.len = 30;
    m.initialized();
    // initialized() rewinds and pauses first, then only schedules playback after the 1000 ms
    // delay.
    expect(engine.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([engine.playing, v().playing]).toEqual([true, true]);
  });

  it("on mobile data warns for 2 s with the known length and loads only from a play button", async () => {
    const { m, engine, v } = player({ wifi: false, durationSec: 75 });
    await m.start();
    // The total comes from durationSec, 75 s as "01:15", since no engine has loaded anything yet.
    expect([v().showNetTip, v().totalTime, engine.loads]).toEqual([true, "01:15", []]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(v().showNetTip).toBe(false);
    // Before a load has begun this does nothing, whereas centrePlay starts one at once, without
    // the 200 ms delay.
    m.playOrPause();
    expect(engine.loads).toEqual([]);
    m.centrePlay();
    expect(engine.loads).toHaveLength(1);
    engine.len = 75;
    m.initialized();
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.playing).toBe(true);
  });

  it("a failed load shows the retry, which loads again", async () => {
    const { m, engine, v } = player({ url: "/local/v.mp4", local: true });
    await m.start();
    await vi.advanceTimersByTimeAsync(200);
    m.loadFailed("decode");
    expect([v().failed, v().ready]).toEqual([true, false]);
    m.retry();
    expect([v().failed, engine.loads.length]).toEqual([false, 2]);
  });
});

describe("playing", () => {
  async function playing() {
    const p = player();
    await p.m.start();
    await vi.advanceTimersByTimeAsync(200);
    p.engine.len = 100;
    p.m.initialized();
    await vi.advanceTimersByTimeAsync(1000);
    return p;
  }

  it("progress sets the played time, the bar and the total", async () => {
    const { m, engine, v } = await playing();
    engine.pos = 61.7;
    m.progressed();
    // The position 61.7 is cut to 61 before dividing, so the bar shows 61 / 100.
    expect([v().playTime, v().totalTime, v().progress]).toEqual(["01:01", "01:40", 0.61]);
  });

  it("a video under one second gets no progress", async () => {
    const { m, engine, v } = await playing();
    // Whole seconds of 0.8 are 0, which would be the divisor of the progress, so such a video is
    // skipped.
    engine.len = 0.8;
    engine.pos = 0.5;
    m.progressed();
    expect(v().playTime).toBe("00:00");
  });

  it("stopping within 200 ms of the end starts again from the first frame", async () => {
    const { m, engine, v } = await playing();
    // 0.1 s remain, inside the 0.2 s window. The engine must also have stopped; near the end but
    // still playing, it is left alone.
    engine.pos = 99.9;
    engine.playing = false;
    m.progressed();
    expect([engine.seeks.at(-1), engine.playing, v().progress]).toEqual([0, true, 0]);
  });

  it("play with the bar at the end seeks to the start first", async () => {
    const { m, engine } = await playing();
    // This pauses. The seek then leaves the bar at 1, which makes the next playerAction rewind
    // before it plays.
    m.playerAction();
    m.seekEnd(1);
    expect(engine.seeks.at(-1)).toBe(100);
    m.playerAction();
    expect([engine.seeks.at(-1), engine.playing]).toEqual([0, true]);
  });

  it("hiding the page rewinds to the first frame with empty times", async () => {
    const { m, engine, v } = await playing();
    engine.pos = 40;
    m.progressed();
    m.hidden();
    expect([engine.playing, engine.pos, v().playTime, v().progress]).toEqual([false, 0, "00:00", 0]);
  });

  it("a drag of the seek bar moves it without seeking until it ends; the played position still comes in", async () => {
    const { m, engine, v } = await playing();
    // Initialising has already sought to 0, so the test compares with this count instead of with
    // zero.
    const before = engine.seeks.length;
    m.seekStart();
    m.seekChange(0.5);
    expect([v().progress, engine.seeks.length]).toEqual([0.5, before]);
    engine.pos = 10;
    m.progressed();
    expect([v().progress, engine.seeks.length]).toEqual([0.1, before]);
    m.seekEnd(0.5);
    expect([engine.seeks.at(-1), v().playTime]).toEqual([50, "00:50"]);
  });
});

it("a seek before the length is known waits for it", async () => {
  const { m, engine } = player();
  await m.start();
  await vi.advanceTimersByTimeAsync(200);
  // The fraction is kept until the length arrives. initialized() rewinds to 0 first and applies it
  // afterwards, so the last seek is 60 × 0.5 = 30.
  m.seekEnd(0.5);
  expect(engine.seeks).toEqual([]);
  engine.len = 60;
  m.initialized();
  expect(engine.seeks.at(-1)).toBe(30);
});

it("dispose stops its timers", async () => {
  const { m, engine } = player();
  await m.start();
  // The 200 ms load timer is pending at this point and has to be cancelled.
  m.dispose();
  await vi.advanceTimersByTimeAsync(5000);
  expect(engine.loads).toEqual([]);
});
