/*
 * Drives SonettePlayer with a fake platform and a fake clock. Tests push progress, errors and
 * completion by hand into a source's Subject and read what onCached received from cached. The
 * files set decides which paths exist, through the fileExists function given to the constructor.
 * The first group covers the ways a cache wait can end, the second disposal and playback.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CACHE_WAIT_LIMIT_MS,
  type CacheableSource,
  type PlatformAudioPlayer,
  type ProcessingState,
  SonettePlayer,
} from "./audio-player";

/**
 * Keeps each source it makes and counts disposals, so tests can reach a source's progress and see
 * how often the platform was released.
 */
class FakePlatform implements PlatformAudioPlayer {
  sources: Array<CacheableSource & { progress: Subject<number> }> = [];
  disposals = 0;
  failSource = false;
  playing = new BehaviorSubject(false);
  /**
   * A plain Subject replays nothing: a test must subscribe before it pushes a state.
   */
  state = new Subject<ProcessingState>();
  ended: () => void = () => {};
  /**
   * Stays pending until a test calls ended(), which shows that the player's own play does not wait
   * for it.
   */
  async play(): Promise<void> {
    this.playing.next(true);
    await new Promise<void>((r) => (this.ended = r));
  }
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(): Promise<void> {}
  async setLoopMode(): Promise<void> {}
  makeCacheableSource(url: string, cachePath: string) {
    const s = { url, cachePath, progress: new Subject<number>() };
    this.sources.push(s);
    return s;
  }
  async setAudioSource(): Promise<void> {
    if (this.failSource) throw new Error("unsupported source");
  }
  async dispose(): Promise<void> {
    this.disposals++;
  }
  positionMs = 0;
  positionStream = new Subject<number>();
  get playingStream() {
    return this.playing.asObservable();
  }
  get processingStateStream() {
    return this.state.asObservable();
  }
}

let platform: FakePlatform;
let files: Set<string>;
let player: SonettePlayer;
let cached: Array<string | null>;
const onCached = (p: string | null) => cached.push(p);
/**
 * Moves the clock by nothing but lets pending promise callbacks run; onCached is called from one,
 * so it is not there right after a push.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakePlatform();
  files = new Set();
  player = new SonettePlayer(platform, async (p) => files.has(p));
  cached = [];
});
afterEach(() => vi.useRealTimers());

describe("cache wait", () => {
  it("reports the cache path once when the download reaches 1.0", async () => {
    await player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3");
    const p = platform.sources[0].progress;
    p.next(0.5);
    p.next(1);
    // The second 1 arrives after the wait has let go of the stream and must not add a second path.
    p.next(1);
    await tick();
    expect(cached).toEqual(["/c/a.mp3"]);
    expect(p.observed).toBe(false);
  });

  it.each([
    [true, "/c/a.mp3"],
    [false, null],
  ])("a download that ends early with file present=%s reports %s", async (present, want) => {
    if (present) files.add("/c/a.mp3");
    await player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3");
    // The stream stops at 0.3 and never reaches 1, so the answer rests on the file check alone.
    platform.sources[0].progress.next(0.3);
    platform.sources[0].progress.complete();
    await tick();
    expect(cached).toEqual([want]);
  });

  it("reports null on a download error and after 60 seconds without an end", async () => {
    await player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3");
    platform.sources[0].progress.error(new Error("net"));
    await player.setCacheableSource("/c/b.mp3", onCached, "https://m.x/b.mp3");
    // The first null comes from the error on a. One millisecond before b's limit nothing more has
    // come; the last millisecond adds b's null.
    await vi.advanceTimersByTimeAsync(CACHE_WAIT_LIMIT_MS - 1);
    expect(cached).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cached).toEqual([null, null]);
    expect(platform.sources[1].progress.observed).toBe(false);
  });

  // Source a's limit runs from 0 and b's from 30 000. At 60 000 a reports null, though its
  // progress was dropped at 30 000, while b has 30 000 left and still reports its path.
  it("a new source ends the old wait by its limit only; the new one goes on", async () => {
    await player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3");
    await vi.advanceTimersByTimeAsync(30_000);
    await player.setCacheableSource("/c/b.mp3", onCached, "https://m.x/b.mp3");
    expect(platform.sources[0].progress.observed).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cached).toEqual([null]);
    platform.sources[1].progress.next(1);
    await tick();
    expect(cached).toEqual([null, "/c/b.mp3"]);
  });

  it("fails when the source cannot be set, without calling back", async () => {
    platform.failSource = true;
    await expect(player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3")).rejects.toThrow(
      /unsupported/,
    );
    // The wait starts only after the source is set, so there is no timer here to run out.
    await vi.advanceTimersByTimeAsync(CACHE_WAIT_LIMIT_MS);
    expect(cached).toEqual([]);
  });
});

describe("lifecycle", () => {
  it("disposes once; afterwards no source is set and no callback comes", async () => {
    await player.setCacheableSource("/c/a.mp3", onCached, "https://m.x/a.mp3");
    await player.dispose();
    await player.dispose();
    expect(platform.disposals).toBe(1);
    // Disposal dropped this subscription. The 60-second timer of a still runs out below, and the
    // disposed flag keeps its null from the callback.
    platform.sources[0].progress.next(1);
    await player.setCacheableSource("/c/b.mp3", onCached, "https://m.x/b.mp3");
    await vi.advanceTimersByTimeAsync(CACHE_WAIT_LIMIT_MS);
    expect(platform.sources).toHaveLength(1);
    expect(cached).toEqual([]);
  });

  it("play returns before the track ends; completed fires at the end", async () => {
    const done = vi.fn();
    player.completedStream.subscribe(done);
    await player.play();
    expect(platform.playing.value).toBe(true);
    platform.state.next("ready");
    platform.state.next("completed");
    platform.ended();
    expect(done).toHaveBeenCalledTimes(1);
    // The playing stream gives its current value first, so a late subscriber sees true at once.
    const seen: boolean[] = [];
    player.playingStream.subscribe((v) => seen.push(v));
    expect(seen).toEqual([true]);
  });
});
