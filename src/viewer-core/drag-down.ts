import type { Offset, Size } from "../zoomable-photo/geometry";

// Dragging the viewer down to close it: a raw pointer listener over the gallery that follows a
// mostly downward drag of one finger, fades the background, and on release either closes the
// page or puts it back. It also runs the long-press timer of the save sheet.

export const LONG_PRESS_MS = 300;
export const DIRECTION_AFTER_MS = 50;
export const DOWN_ANGLE_MIN = 75;
export const DOWN_ANGLE_MAX = 115;
/** A move counts as one (for the last-move time) beyond this many px. */
export const MOVE_STEP_PX = 5;
export const QUICK_RELEASE_MS = 50;
export const QUICK_RELEASE_MIN_PX = 50;
export const OPAQUE_UNTIL_PX = 10;

export interface DragVisual {
  top: number;
  left: number;
  right: number;
  bottom: number;
  viewWidth: number;
  viewHeight: number;
  /** Background alpha, 0 to 255. */
  alpha: number;
}

export interface DragDownEnv {
  screen: Size;
  now(): number;
  /** The pager stands on a whole page. */
  pageIsWhole(): boolean;
  /** The picture's zoom state lets the page follow a drag. */
  pictureAllowsDrag(): boolean;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(h: unknown): void;
  /** Held still on a whole page with one finger. */
  onLongPress(): void;
  /** Released far or fast enough: close with the slide from this top offset. */
  onDismiss(top: number): void;
  /** The offsets changed. */
  onChange(v: DragVisual): void;
}

export function restVisual(screen: Size): DragVisual {
  return {
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    viewWidth: screen.width,
    viewHeight: screen.height,
    alpha: 255,
  };
}

/** The background fades over the first third of the screen's height. */
export function alphaFor(top: number, screenHeight: number): number {
  if (top <= OPAQUE_UNTIL_PX) return 255;
  return Math.trunc((1 - Math.min(top / (screenHeight / 3), 1)) * 255);
}

/** The content's scale about its centre while dragged. */
export function contentScale(v: DragVisual, screen: Size): number {
  return Math.max(v.viewWidth, screen.width - 30) / screen.width;
}

export class DragDownMachine {
  fingerCount = 0;
  /** Scale states are recorded only while this is on (off while the page follows a drag). */
  trackScale = true;
  visual: DragVisual;
  private start: Offset = { x: 0, y: 0 };
  private last: Offset = { x: 0, y: 0 };
  private touchStart = 0;
  private lastMove = 0;
  private directionDecided = false;
  private mayDragDown = false;
  private hasMoved = false;
  private longPress: unknown = null;
  /** The long press fired during this touch. */
  longPressed = false;
  private readonly aspect: number;

  constructor(private readonly env: DragDownEnv) {
    this.visual = restVisual(env.screen);
    this.aspect = env.screen.width / env.screen.height;
  }

  down(p: Offset): void {
    this.fingerCount += 1;
    if (this.fingerCount !== 1) return;
    this.start = p;
    this.last = p;
    this.cancelLongPress();
    this.longPressed = false;
    if (this.env.pageIsWhole()) {
      this.longPress = this.env.setTimer(() => {
        this.longPress = null;
        if (this.fingerCount === 1) {
          this.longPressed = true;
          this.env.onLongPress();
        }
      }, LONG_PRESS_MS);
    }
    this.mayDragDown = false;
    this.directionDecided = false;
    this.hasMoved = false;
    this.touchStart = this.env.now();
    this.trackScale = true;
  }

  move(p: Offset): void {
    if (this.fingerCount >= 2) return;
    const { screen } = this.env;
    const dx = p.x - this.start.x;
    const dy = p.y - this.start.y;
    if (Math.abs(dx) > screen.width / 50 || Math.abs(dy) > screen.height / 50) this.cancelLongPress();
    const now = this.env.now();
    if (!this.directionDecided && now - this.touchStart >= DIRECTION_AFTER_MS) {
      this.directionDecided = true;
      const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      this.mayDragDown = angle > DOWN_ANGLE_MIN && angle < DOWN_ANGLE_MAX;
    }
    const allowed = this.directionDecided && this.mayDragDown && this.env.pictureAllowsDrag();
    if (!allowed) {
      this.endDrag();
      return;
    }
    this.trackScale = false;
    if (Math.abs(p.x - this.last.x) > MOVE_STEP_PX || Math.abs(p.y - this.last.y) > MOVE_STEP_PX)
      this.lastMove = now;
    const v = this.visual;
    this.hasMoved = v.top !== 0 || v.left !== 0 || v.right !== 0;
    let { top, left, right, bottom } = v;
    if (dy >= 0) {
      top = dy;
      bottom = 0;
      left = Math.max(dx, 0);
      right = dx < 0 ? -dx : 0;
    }
    const viewHeight = screen.height - top;
    this.visual = {
      top,
      left,
      right,
      bottom,
      viewHeight,
      viewWidth: viewHeight * this.aspect,
      alpha: alphaFor(top, screen.height),
    };
    this.last = p;
    this.env.onChange(this.visual);
  }

  up(): void {
    this.fingerCount = Math.max(0, this.fingerCount - 1);
    this.endDrag();
  }

  cancel(): void {
    this.fingerCount = 0;
    this.endDrag();
  }

  private endDrag(): void {
    const t = this.visual.top;
    const { screen } = this.env;
    if (this.hasMoved) {
      this.cancelLongPress();
      const quick = t > QUICK_RELEASE_MIN_PX && this.env.now() - this.lastMove < QUICK_RELEASE_MS;
      if (t > screen.height / 4 || quick) this.env.onDismiss(t);
      else this.reset();
    } else {
      this.reset();
    }
    this.trackScale = true;
  }

  /** Back at rest. */
  reset(): void {
    const rest = restVisual(this.env.screen);
    const v = this.visual;
    const changed = v.top !== 0 || v.left !== 0 || v.right !== 0 || v.alpha !== 255;
    this.visual = rest;
    if (changed) this.env.onChange(rest);
  }

  /** One tick of the closing slide: the top offset at this share of the way to the bottom. */
  slide(fromTop: number, progress: number): void {
    this.placeAt(fromTop + (this.env.screen.height - fromTop) * progress);
  }

  /** One tick of the accelerating slide: the top moves on by the distance times the value. */
  slideBy(distance: number, value: number): void {
    this.placeAt(this.visual.top + distance * value);
  }

  private placeAt(top: number): void {
    // Past the bottom edge the view has no height left.
    const viewHeight = Math.max(0, this.env.screen.height - top);
    this.visual = {
      ...this.visual,
      top,
      viewHeight,
      viewWidth: viewHeight * this.aspect,
      alpha: alphaFor(top, this.env.screen.height),
    };
    this.env.onChange(this.visual);
  }

  cancelLongPress(): void {
    if (this.longPress !== null) this.env.clearTimer(this.longPress);
    this.longPress = null;
  }

  dispose(): void {
    this.cancelLongPress();
  }
}
