import { BehaviorSubject } from "rxjs";

// The journal player's control layer: it fades in and out (500 ms in the entry's player, 300 ms
// on the full-screen page), hides 5 s after the last use, and a slider drag holds the video still
// until the drag ends (progress reports are ignored for 200 ms after it, so the thumb does not
// jump back).

export const CONTROL_FADE_MS = 500;
export const CONTROL_HIDE_MS = 5000;
export const SEEK_SETTLE_MS = 200;

export interface ControlLayer {
  /** The state the layer moves to. */
  show: boolean;
  /** Drawn at all: while a fade runs or while it is shown. */
  drawn: boolean;
}

export class PlayerControls {
  readonly layer = new BehaviorSubject<ControlLayer>({ show: false, drawn: true });
  private isControlShow = false;
  private isControlVisible = false;
  private fading: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;
  isDragging = false;
  isSeeking = false;

  constructor(private readonly fadeMs = CONTROL_FADE_MS) {}

  /** The layer fades out over the first 500 ms. */
  start(): void {
    this.fade();
  }

  get isFading(): boolean {
    return this.fading !== null;
  }

  private fade(): void {
    if (this.fading) clearTimeout(this.fading);
    this.fading = setTimeout(() => {
      this.fading = null;
      this.isControlVisible = this.isControlShow;
      this.publish();
    }, this.fadeMs);
    this.publish();
  }

  private publish(): void {
    this.layer.next({ show: this.isControlShow, drawn: this.isFading || this.isControlVisible });
  }

  showControls(): void {
    if (this.isFading || this.isControlShow) return;
    this.isControlShow = true;
    this.fade();
    this.restartHideTimer();
  }

  hideControls(): void {
    if (this.isFading || !this.isControlShow) return;
    this.stopHideTimer();
    this.isControlShow = false;
    this.fade();
  }

  /** A tap on the video box. */
  tap(): void {
    if (this.isControlShow) this.hideControls();
    else this.showControls();
  }

  /** Any use of a control keeps the layer up for another 5 s. */
  restartHideTimer(): void {
    this.stopHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hideControls();
    }, CONTROL_HIDE_MS);
  }

  stopHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Buffering brings the controls up. */
  buffering(on: boolean): void {
    if (on) this.showControls();
  }

  dragStart(): void {
    this.isDragging = true;
    this.stopHideTimer();
    if (this.seekTimer) clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }

  /** Whether a slider change moves the thumb and the elapsed text (the video stays). */
  dragChange(): boolean {
    return this.isDragging;
  }

  /** The drag ends: the caller seeks; reports are ignored until the seek settles. */
  dragEnd(): void {
    this.restartHideTimer();
    this.isSeeking = true;
    if (this.seekTimer) clearTimeout(this.seekTimer);
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null;
      this.isDragging = false;
      this.isSeeking = false;
    }, SEEK_SETTLE_MS);
  }

  /** Whether a progress report of the video moves the slider. */
  takesProgress(): boolean {
    return !this.isDragging && !this.isSeeking;
  }

  dispose(): void {
    for (const t of [this.fading, this.hideTimer, this.seekTimer]) if (t) clearTimeout(t);
    this.fading = this.hideTimer = this.seekTimer = null;
    this.layer.complete();
  }
}

/** One mute switch for every journal video; the full-screen page flips it. */
export const journalMute = new BehaviorSubject<boolean>(false);
