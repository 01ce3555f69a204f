import { BehaviorSubject } from "rxjs";
import { QelFastClickUtil } from "../text/fast-click";
import type { QelVideoPlayerVarnex } from "../video/cloud-player";
import { minutesSeconds, ZERO_TIME } from "../video/time-text";

// The video box's controls: the overlay with its fade and 5 s auto-hide, play and pause, the
// time and progress the player reports, seeking by drag, speed and mute. Its state is one
// snapshot.

export const SPEED_TITLES = ["0.5X", "1X", "1.5X", "2.0X"] as const;
export const SPEED_RATES = [0.5, 1.0, 1.5, 2.0] as const;
export const CONTROL_HIDE_MS = 5000;
export const CONTROL_FADE_MS = 300;

export interface VideoControlsState {
  isShowControl: boolean;
  /** The overlay's fade is running: show and hide requests meanwhile are ignored. */
  isAnimating: boolean;
  isDragging: boolean;
  isPlay: boolean;
  isMute: boolean;
  rateIndex: number;
  /** In ms; the length is never below 1. */
  position: number;
  duration: number;
  lastPosition: number;
  curTime: string;
  totalTime: string;
  /** 0..100. */
  playProgress: number;
  /** Where the seek bar stands while dragged, 0..100. */
  seekProgress: number;
  /** The times the bar shows: held while the bar is dragged. */
  shownTime: readonly [string, string];
}

const INITIAL: VideoControlsState = {
  isShowControl: false,
  isAnimating: false,
  isDragging: false,
  isPlay: false,
  isMute: false,
  rateIndex: 1,
  position: 0,
  duration: 1,
  lastPosition: 0,
  curTime: ZERO_TIME,
  totalTime: ZERO_TIME,
  playProgress: 0,
  seekProgress: 0,
  shownTime: [ZERO_TIME, ZERO_TIME],
};

/** What the controls need of the rest of the player. */
export interface ControlsHost {
  player(): QelVideoPlayerVarnex | null;
  /** The Wi-Fi tip is up: the controls stay hidden. */
  tipShowing(): boolean;
}

export class VideoControls {
  readonly state$ = new BehaviorSubject<VideoControlsState>(INITIAL);
  private controlTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly host: ControlsHost) {}

  get state(): VideoControlsState {
    return this.state$.value;
  }

  emit(patch: Partial<VideoControlsState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this.timers.add(t);
  }

  private time(): void {
    this.emit({ shownTime: [this.state.curTime, this.state.totalTime] });
  }

  // ---- the overlay ----

  runFade(): void {
    this.emit({ isAnimating: true });
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.emit({ isAnimating: false });
    }, CONTROL_FADE_MS);
  }

  show(): void {
    const s = this.state;
    if (this.host.tipShowing() || s.isAnimating || s.isShowControl) return;
    this.emit({ isShowControl: true });
    this.startTimer();
    this.runFade();
  }

  hide(): void {
    const s = this.state;
    if (s.isAnimating || !s.isShowControl) return;
    this.stopTimer();
    this.emit({ isShowControl: false });
    this.runFade();
  }

  toggle(): void {
    if (this.state.isShowControl) this.hide();
    else this.show();
  }

  startTimer(): void {
    this.stopTimer();
    this.controlTimer = setTimeout(() => {
      this.controlTimer = null;
      this.hide();
    }, CONTROL_HIDE_MS);
  }

  stopTimer(): void {
    if (this.controlTimer) clearTimeout(this.controlTimer);
    this.controlTimer = null;
  }

  /** A control's tap counts only while the controls show, and not as a fast repeat. */
  tapOk(checkFast = true): boolean {
    if (!this.state.isShowControl) return false;
    return !(checkFast && QelFastClickUtil.fastClick());
  }

  // ---- play state, speed and sound ----

  setPlaying(isPlay: boolean): void {
    this.emit({ isPlay });
  }

  /** A new player starts unmuted at normal speed, not yet playing. */
  resetPlayer(): void {
    this.emit({ isMute: false, rateIndex: 1, isPlay: false });
  }

  toggleMute(): void {
    const isMute = !this.state.isMute;
    this.emit({ isMute });
    if (isMute) this.host.player()?.mute();
    else this.host.player()?.unMute();
  }

  chooseRate(index: number): void {
    if (index < 0 || index >= SPEED_RATES.length) return;
    this.emit({ rateIndex: index });
    this.host.player()?.setRate(SPEED_RATES[index]);
  }

  speedLabel(): string {
    return this.state.rateIndex === 1 ? "倍速" : SPEED_TITLES[this.state.rateIndex];
  }

  // ---- time and progress ----

  progress(position: number | null, length: number | null): void {
    if (position === null || length === null) return;
    const duration = Math.max(1, length);
    this.emit({
      lastPosition: position,
      position,
      duration,
      curTime: minutesSeconds(position),
      totalTime: minutesSeconds(length),
    });
    if (!this.state.isDragging) {
      this.emit({ playProgress: Math.max(0, Math.min(100, (position / duration) * 100)) });
      this.time();
    }
  }

  /** Back to the start for a player built anew. */
  resetTime(): void {
    this.emit({
      playProgress: 0,
      seekProgress: 0,
      curTime: ZERO_TIME,
      totalTime: ZERO_TIME,
      shownTime: [ZERO_TIME, ZERO_TIME],
    });
  }

  // ---- seeking ----

  dragStart(): void {
    if (!this.state.isShowControl) return;
    this.stopTimer();
    this.emit({ isDragging: true, seekProgress: this.state.playProgress });
  }

  dragChange(value: number): void {
    if (!this.state.isDragging) return;
    this.emit({ playProgress: value, seekProgress: value });
  }

  dragEnd(value: number): void {
    this.startTimer();
    this.seekTo(value);
    this.emit({ playProgress: value, seekProgress: value });
    this.later(100, () => this.emit({ isDragging: false, seekProgress: this.state.playProgress }));
  }

  /** The dragged position in ms. */
  seekPosition(percent = this.state.seekProgress): number {
    return Math.trunc((this.state.duration * percent) / 100);
  }

  seekTo(percent: number): void {
    this.host.player()?.seekTo(this.seekPosition(percent));
    this.updateSeekTime(percent);
  }

  updateSeekTime(percent: number): void {
    const position = this.seekPosition(percent);
    this.emit({
      playProgress: Math.max(0, Math.min(100, percent)),
      position,
      curTime: minutesSeconds(position),
    });
    this.time();
  }

  /** Stops the timers; the state ends with `complete`. */
  stop(): void {
    this.disposed = true;
    this.stopTimer();
    for (const t of this.timers) clearTimeout(t);
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
  }

  complete(): void {
    this.state$.complete();
  }
}
