/*
 * Runs the music manager on a fake player that writes down the calls it gets, and checks their
 * order, the current track and the answer of each play request. The fake also hands over control
 * of three events: a source can be refused by its address, a cache download finishes when the test
 * calls its stored callback, and a track ends when the test fires the completed subject.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { IAudioPlayer } from "../audio/audio-player";
import { musicCachePath, QelOneClickMusicManager } from "./music-manager";
import { QelOneClickMusicItemModel } from "./music-records";

const track = (id: number, m: Record<string, unknown> = {}) =>
  QelOneClickMusicItemModel.fromJson({
    music_id: id,
    audio_file: `https://cdn.test/m/${id}.wav`,
    bpm: 120,
    beat_offset: 0.25,
    ...m,
  });

/** A player whose source may be refused, and whose cache callbacks the test completes. */
function fakePlayer() {
  const completed = new Subject<void>();
  // Only play, stop, seek and a successful source are logged; pause and loop mode are not, so they
  // are absent from the expected sequences.
  const log: string[] = [];
  const cached: ((p: string | null) => void)[] = [];
  let position = 0;
  const p = {
    refuse: new Set<string>(),
    play: vi.fn(async () => void log.push("play")),
    pause: vi.fn(async () => {}),
    stop: vi.fn(async () => void log.push("stop")),
    seek: vi.fn(async (ms: number) => {
      // Nothing but a seek moves the fake's position, so a value set by a test stays put until the
      // manager seeks.
      position = ms;
      log.push(`seek ${ms}`);
    }),
    setLoopMode: vi.fn(async () => {}),
    setCacheableSource: vi.fn(async (path: string, onCached: (p: string | null) => void, url: string) => {
      // Thrown before the log entry and before the callback is stored, so a refused source leaves
      // no trace in either.
      if (p.refuse.has(url)) throw new Error("no such file");
      log.push(`source ${path}`);
      cached.push(onCached);
    }),
    dispose: vi.fn(async () => {}),
    get currentPosition() {
      return position;
    },
    positionStream: new Subject<number>(),
    playingStream: new BehaviorSubject(false),
    completedStream: completed,
  };
  return { player: p, log, completed, cached };
}

const manager = (f: ReturnType<typeof fakePlayer>) =>
  new QelOneClickMusicManager(async () => "/cache/ed", f.player as unknown as IAudioPlayer);

describe("the editor's music player", () => {
  // In the second row the path is "/a.b/track": its last dot, at index 2, stands before its last
  // slash, at index 4, so it belongs to a folder and the default extension stays.
  it.each([
    ["an m4a path keeps its extension", "https://cdn.test/a/b.M4A", "/c/7.m4a"],
    ["no dot in the last segment gives mp3", "https://cdn.test/a.b/track", "/c/7.mp3"],
    ["an extension that is no audio gives mp3", "https://cdn.test/x.exe", "/c/7.mp3"],
  ])("cache file: %s", (_w, url, want) => {
    expect(musicCachePath("/c", track(7, { audio_file: url }))).toBe(want);
  });

  it("plays from the beat offset, keeps the finished cache of the current track only, loops at the offset", async () => {
    const f = fakePlayer();
    const m = manager(f);
    const a = track(1);
    expect(await m.playMusic(a)).toBe(true);
    // The offset of 0.25 seconds becomes a seek to 250 ms, which has to fall between setting the
    // source and playing.
    expect(f.log).toEqual(["stop", "source /cache/ed/1.wav", "seek 250", "play"]);
    expect(m.currentMusic).toBe(a);
    const b = track(2);
    await m.playMusic(b);
    // The first track's download finishes only after the second has taken over, so its path must
    // not be stored; the second's callback still matches the latest request.
    f.cached[0]?.("/cache/ed/1.wav");
    f.cached[1]?.("/cache/ed/2.wav");
    expect(a.localAudioPath).toBe("");
    expect(b.localAudioPath).toBe("/cache/ed/2.wav");
    f.log.length = 0;
    f.completed.next();
    // The restart is not awaited by whoever fires the event. These turns of the microtask queue
    // let its seek settle, so that the play after it is logged.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.log).toEqual(["seek 250", "play"]);
  });

  it("a refused switch goes back to the previous track where it was; with none before, nothing plays", async () => {
    const f = fakePlayer();
    const m = manager(f);
    const a = track(1);
    await m.playMusic(a);
    // Stands in for four seconds of playback; the manager reads this position before it starts the
    // switch.
    await f.player.seek(4000);
    const bad = track(2);
    f.player.refuse.add(bad.audioFile as string);
    expect(await m.playMusic(bad)).toBe(false);
    expect(m.currentMusic).toBe(a);
    // The rollback returns to 4000 ms, where the track was, and not to its beat offset of 250 ms.
    expect(f.log.slice(-3)).toEqual(["source /cache/ed/1.wav", "seek 4000", "play"]);

    const g = fakePlayer();
    const lone = manager(g);
    g.player.refuse.add(bad.audioFile as string);
    expect(await lone.playMusic(bad)).toBe(false);
    // With no previous track the rollback itself fails, and the manager then stops the player and
    // publishes null.
    expect(lone.currentMusic).toBeNull();
  });

  it("a second switch while one runs is refused; after dispose nothing plays", async () => {
    const f = fakePlayer();
    const m = manager(f);
    const first = m.playMusic(track(1));
    // The first request is not awaited yet, but it marks the switch as running before its first
    // await, so this one is turned away at once.
    expect(await m.playMusic(track(2))).toBe(false);
    expect(await first).toBe(true);
    await m.dispose();
    await m.dispose();
    expect(f.player.dispose).toHaveBeenCalledTimes(1);
    expect(await m.playMusic(track(3))).toBe(false);
  });
});
