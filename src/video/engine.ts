import type { Observable } from "rxjs";
import type { PlayerEvent, ZoltPlayerState } from "../sdk/vod-player";
import type { FZoltVodPlayConfig } from "../sdk/vod-player-records";

// What a player engine offers the players of this kit: the cloud player's commands, its state
// stream and its event stream with the cloud player's event codes. The browser's engine is a
// video element (`element-engine.ts`); a container with a native player host may hand in the
// SDK controller, which has the same shape.

export const EVT = {
  /** Prepared: the first frame is there. */
  prepared: 2013,
  /** Progress, with "EVT_PLAY_PROGRESS", "EVT_PLAY_DURATION" and "EVT_PLAYABLE_DURATION" in seconds. */
  progress: 2005,
  ended: 2006,
  loading: 2007,
  playBegin: 2004,
  /** Errors the players stop on. */
  errors: [2103, -2301, -2306] as readonly number[],
} as const;

export interface PlayerEngine {
  readonly onPlayerState: Observable<ZoltPlayerState>;
  readonly playerEvents: Observable<PlayerEvent>;
  initialize(): Promise<void>;
  startVodPlay(url: string): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(isNeedClear?: boolean): Promise<boolean>;
  seek(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  setMute(flag: boolean): Promise<void>;
  setLoop(flag: boolean): Promise<void>;
  setAutoPlay(flag: boolean): Promise<void>;
  setConfig(config: FZoltVodPlayConfig): Promise<void>;
  getDuration(): Promise<number>;
  getWidth(): Promise<number>;
  getHeight(): Promise<number>;
  dispose(): Promise<void>;
}
