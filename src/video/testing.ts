/*
 * Stands in for a real player in tests: commands become strings in `calls`, in call order, while
 * the test drives `states` and `events` by hand. Both are plain subjects, so a value sent before
 * the player subscribes is lost.
 */
import { Subject } from "rxjs";
import type { PlayerEvent, ZoltPlayerState } from "../sdk/vod-player";
import type { PlayerEngine } from "./engine";

/** A player engine for unit tests: it records its commands; the test sends states and events. */
export function fakeEngine(size = { width: 1280, height: 720, duration: 61 }) {
  const calls: string[] = [];
  const states = new Subject<ZoltPlayerState>();
  const events = new Subject<PlayerEvent>();
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments are joined by commas, as in "seek(30.5)"; a call without arguments leaves the
      // bare name.
      calls.push(args.length ? `${name}(${args.join(",")})` : name);
    };
  const engine: PlayerEngine = {
    onPlayerState: states,
    playerEvents: events,
    initialize: rec("initialize"),
    startVodPlay: async (url) => {
      calls.push(`startVodPlay(${url})`);
      return true;
    },
    pause: rec("pause"),
    resume: rec("resume"),
    stop: async (clear) => {
      // An omitted flag is recorded as false, so stop() and stop(false) read the same.
      calls.push(`stop(${clear ?? false})`);
      return true;
    },
    seek: rec("seek"),
    setRate: rec("setRate"),
    setMute: rec("setMute"),
    setLoop: rec("setLoop"),
    setAutoPlay: rec("setAutoPlay"),
    setConfig: async (c) => {
      calls.push(`setConfig(${c.connectRetryCount},${c.timeout})`);
    },
    getDuration: async () => size.duration,
    getWidth: async () => size.width,
    getHeight: async () => size.height,
    dispose: rec("dispose"),
  };
  return { engine, calls, states, events };
}
