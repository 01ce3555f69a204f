import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";

// The viewer's inline video player, without its view: when it loads (at once on Wi-Fi or for a
// local file, after a play button on mobile data), its times and seek bar, the loop from the
// first frame, the rewind when its page hides, and its own full-screen flag. The view feeds it
// the engine's events and hands it the engine's commands.

const TAG = "QelPreviewPlayerState";
export const FIRST_LOAD_DELAY_MS = 200;
export const NET_TIP_MS = 2000;
/** Playback that stops this close to the end starts again from the first frame. */
export const LOOP_WINDOW_S = 0.2;

/** "mm:ss" with whole minutes (not capped at 59) and seconds, each at least two digits. */
export function playerTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

/** What the player asks of the playback engine (a video element in the browser). */
export interface PlayerEngine {
  load(source: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Seconds, or null while unknown. */
  duration(): number | null;
  position(): number;
  isPlaying(): boolean;
}

export interface PlayerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PreviewPlayerArgs {
  videoUrl: string;
  durationSec: number;
  autoLoadLocal: boolean;
  autoPlayDelayMs: number;
}

export interface PlayerView {
  /** Loading began at least once: the cover gives way to the loading view or the video. */
  loadStarted: boolean;
  ready: boolean;
  failed: boolean;
  playing: boolean;
  playTime: string;
  totalTime: string;
  progress: number;
  showNetTip: boolean;
  fullScreen: boolean;
}

export class QelPreviewPlayerModel {
  readonly view$: BehaviorSubject<PlayerView>;
  private engine: PlayerEngine | null = null;
  private canPlay = false;
  private isSlideTouch = false;
  private totalLength: number | null = null;
  /** A seek asked for before the length was known; applied once it is. */
  private pendingSeek: number | null = null;
  private disposed = false;
  private timers = new Set<unknown>();

  constructor(
    readonly args: PreviewPlayerArgs,
    private readonly time: PlayerTimers,
    private readonly isWifi: () => Promise<boolean>,
  ) {
    this.view$ = new BehaviorSubject<PlayerView>({
      loadStarted: false,
      ready: false,
      failed: false,
      playing: false,
      playTime: "00:00",
      totalTime: "00:00",
      progress: 0,
      showNetTip: false,
      fullScreen: false,
    });
  }

  private get v(): PlayerView {
    return this.view$.value;
  }

  private set(patch: Partial<PlayerView>): void {
    if (!this.disposed) this.view$.next({ ...this.v, ...patch });
  }

  private later(ms: number, fn: () => void): void {
    const h = this.time.setTimeout(() => {
      this.timers.delete(h);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(h);
  }

  private get remote(): boolean {
    return this.args.videoUrl.startsWith("http");
  }

  attach(engine: PlayerEngine): void {
    this.engine = engine;
  }

  /** The player shows: a local file or Wi-Fi loads after a moment; mobile data warns first. */
  async start(): Promise<void> {
    if (this.args.autoLoadLocal && !this.remote) {
      this.set({ loadStarted: true });
      this.later(FIRST_LOAD_DELAY_MS, () => this.load());
      return;
    }
    const wifi = this.remote ? await this.isWifi().catch(() => true) : true;
    if (this.disposed) return;
    if (wifi) {
      this.later(FIRST_LOAD_DELAY_MS, () => this.startLoading());
      return;
    }
    if (this.args.durationSec > 0) {
      this.totalLength = this.args.durationSec;
      this.set({ totalTime: playerTime(this.args.durationSec) });
    }
    this.set({ showNetTip: true });
    this.later(NET_TIP_MS, () => this.set({ showNetTip: false }));
  }

  private startLoading(): void {
    this.set({ loadStarted: true });
    this.load();
  }

  private load(): void {
    if (this.disposed) return;
    this.canPlay = true;
    this.set({ ready: false });
    try {
      this.engine?.load(this.args.videoUrl);
    } catch (e) {
      QelLogger.info(`Initialize video controller failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      this.loadFailed();
    }
  }

  /** The engine knows the video: rewind to the first frame, then play after the delay. */
  initialized(): void {
    if (this.disposed) return;
    this.set({ ready: true, failed: false });
    this.resetToFirstFrame();
    if (this.pendingSeek !== null) {
      const f = this.pendingSeek;
      this.pendingSeek = null;
      this.seekTo(f);
    }
    if (this.canPlay) this.later(this.args.autoPlayDelayMs, () => this.playerAction());
  }

  loadFailed(message = ""): void {
    if (message !== "") QelLogger.info(`Video load error: ${message}`, { tag: TAG });
    this.set({ failed: true, ready: false });
  }

  /** "视频加载异常, 点击重试". */
  retry(): void {
    this.set({ failed: false });
    this.startLoading();
  }

  private knownLength(): number | null {
    if (this.totalLength !== null && this.totalLength > 0) return this.totalLength;
    const d = this.engine?.duration() ?? null;
    if (d !== null && Number.isFinite(d) && d > 0) {
      this.totalLength = Math.trunc(d);
      this.set({ totalTime: playerTime(this.totalLength) });
      return this.totalLength;
    }
    return null;
  }

  /** A position change of the playing video (and every other engine event). */
  progressed(): void {
    const e = this.engine;
    if (this.disposed || !e) return;
    const d = e.duration();
    if (d !== null && Number.isFinite(d) && d - e.position() <= LOOP_WINDOW_S && !e.isPlaying()) {
      this.startPlayFromFirstFrame();
      return;
    }
    if (d === null || !Number.isFinite(d) || d < 1 || !e.isPlaying()) return;
    if (this.v.totalTime === "00:00") this.knownLength();
    const p = Math.trunc(e.position());
    const whole = Math.trunc(d);
    const fraction = Math.min(1, p / whole);
    // A drag of the seek bar holds nothing back: the played position keeps coming in.
    this.set({ playTime: playerTime(p), progress: fraction, playing: fraction !== 1 });
  }

  startPlayFromFirstFrame(): void {
    const e = this.engine;
    if (this.disposed || !e || !this.v.ready) return;
    this.seekTo(0);
    e.play();
    this.set({ playing: true, progress: 0 });
  }

  resetToFirstFrame(): void {
    const e = this.engine;
    if (this.disposed || !e) return;
    e.pause();
    e.seek(0);
    this.set({ playing: false, progress: 0, playTime: "00:00" });
  }

  /** The page hid or the app went to the background. */
  hidden(): void {
    this.resetToFirstFrame();
  }

  playerAction(): void {
    const e = this.engine;
    if (this.disposed || !e) return;
    const playing = !this.v.playing;
    this.set({ playing });
    if (playing) {
      if (this.v.progress >= 1) this.seekTo(0);
      e.play();
    } else e.pause();
  }

  /** A double tap (or a single one where taps do not toggle the bars). */
  playOrPause(): void {
    const e = this.engine;
    if (!this.canPlay || !e) return;
    const playing = !this.v.playing;
    this.set({ playing });
    if (playing) e.play();
    else e.pause();
  }

  centrePlay(): void {
    if (this.canPlay) this.playerAction();
    else this.startLoading();
  }

  barPlay(): void {
    if (this.canPlay) this.playerAction();
    else this.startLoading();
  }

  /** Seeks to a fraction of the length; before the length is known it waits for it. */
  seekTo(fraction: number): void {
    const e = this.engine;
    if (this.disposed || !e) return;
    const f = Math.min(1, Math.max(0, fraction));
    const length = this.knownLength();
    if (length === null) {
      if (f === 0) e.seek(0);
      else this.pendingSeek = f;
      this.set({ progress: f });
      return;
    }
    e.seek(Math.trunc(length * f));
    this.set({ progress: f, playTime: playerTime(length * f) });
  }

  seekStart(): void {
    this.isSlideTouch = true;
  }

  seekChange(fraction: number): void {
    if (this.isSlideTouch) this.set({ progress: Math.min(1, Math.max(0, fraction)) });
  }

  seekEnd(fraction: number): void {
    this.seekTo(fraction);
    this.isSlideTouch = false;
  }

  /** Flips the player's own full-screen layout; the owner rotates the screen. */
  toggleFullScreen(): boolean {
    this.set({ fullScreen: !this.v.fullScreen });
    return this.v.fullScreen;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.timers) this.time.clearTimeout(h);
    this.timers.clear();
    this.engine?.pause();
    this.engine = null;
    this.view$.complete();
  }
}
