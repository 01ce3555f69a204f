import { AnimationController, type FrameScheduler, lerp, type SpringDescription } from "./animation";
import type {
  PhotoViewController,
  PhotoViewControllerValue,
  PhotoViewScaleStateController,
} from "./controllers";
import {
  type Alignment,
  add,
  CENTER,
  distance,
  type Offset,
  sameAlignment,
  sub,
  TOP_CENTER,
  times,
  ZERO,
} from "./geometry";
import {
  getScaleForScaleState,
  isZoomingState,
  PhotoViewScaleState,
  type ScaleBoundaries,
  type ScaleStateCycle,
} from "./scale";

// The interactive surface of one photo: turns pinch, pan, fling and double tap into changes of
// the controllers, animates back into bounds, and tells the gallery whether a drag belongs to
// the picture (hit corners). The view only feeds it gesture details and draws `build()`.

export type Axis = "horizontal" | "vertical";

export interface ScaleStartDetails {
  /** Where the gesture began; the view gives both in its own coordinates. */
  focalPoint: Offset;
  localFocalPoint: Offset;
  pointerCount: number;
}

export interface ScaleUpdateDetails extends ScaleStartDetails {
  /** Span now over span at the start; 1 with one finger. */
  scale: number;
}

export interface ScaleEndDetails {
  /** Release velocity, logical px per second. */
  velocity: Offset;
  pointerCount: number;
}

export interface TapUpDetails {
  globalPosition: Offset;
  localPosition: Offset;
}

export type TapUpCallback = (details: TapUpDetails, value: PhotoViewControllerValue) => void;

export interface PhotoViewCoreConfig {
  scaleBoundaries: ScaleBoundaries;
  basePosition: Alignment;
  scaleStateCycle: ScaleStateCycle;
  onTapUp: TapUpCallback | null;
  disableGestures: boolean;
}

export interface HitCorners {
  minReached: boolean;
  maxReached: boolean;
}

export interface CornersRange {
  min: number;
  max: number;
}

/** What the view draws: the child laid out at its size, then moved and scaled about the origin. */
export interface PhotoViewTransform {
  position: Offset;
  scale: number;
  rotation: number;
  /** The transform's origin inside the view. */
  origin: Offset;
  /** The child's top-left inside the view before the transform. */
  childOffset: Offset;
}

export const FLING_MIN_VELOCITY = 400;
/** The glide covers a quarter of a second's travel at the release speed. */
export const FLING_TIME_S = 0.25;
export const SCALE_SPRING: SpringDescription = { mass: 1, stiffness: 500, damping: 2 * Math.sqrt(500) };
export const POSITION_SPRING: SpringDescription = { mass: 0.0001, stiffness: 10, damping: 1 };
export const SCALE_FLING_VELOCITY = 0.4;
export const POSITION_FLING_VELOCITY = 3.0;
/**
 * A picture within this many px of the view's size fits it: a scale computed to fill the width
 * (a long picture's) lands a hair above it, and must not take the gallery's swipes.
 */
export const FIT_TOLERANCE_PX = 0.01;

interface Tween<T> {
  from: T;
  to: T;
}

const tweenNumber = (t: Tween<number>, p: number) =>
  p === 1 ? t.to : p === 0 ? t.from : lerp(t.from, t.to, p);
const tweenOffset = (t: Tween<Offset>, p: number): Offset =>
  p === 1 ? t.to : p === 0 ? t.from : { x: lerp(t.from.x, t.to.x, p), y: lerp(t.from.y, t.to.y, p) };

export class PhotoViewCoreState {
  animateScaleHook: ((previous: number, next: number) => void) | null;
  needsScaleRecalc = true;
  startScale: number | null = null;
  startOffset: Offset | null = null;
  lastLocalFocalPoint: Offset = ZERO;
  cachedScaleBoundaries: ScaleBoundaries;
  /** The value drawn last, handed to the tap-up callback. */
  drawnValue: PhotoViewControllerValue;

  private readonly scaleAnimation: AnimationController;
  private readonly positionAnimation: AnimationController;
  private rotationAnimation: AnimationController | null = null;
  private scaleTween: Tween<number> = { from: 0, to: 0 };
  private positionTween: Tween<Offset> = { from: ZERO, to: ZERO };
  private rotationTween: Tween<number> = { from: 0, to: 0 };
  private readonly onStatus = (s: string) => {
    if (s === "completed") this.onAnimationStatusCompleted();
  };
  private readonly blindScaleListener = () => this.onBlindScale();
  private readonly blindScaleStateListener = () => this.onBlindScaleState();

  constructor(
    readonly controller: PhotoViewController,
    readonly scaleStateController: PhotoViewScaleStateController,
    private config: PhotoViewCoreConfig,
    private readonly frames: FrameScheduler,
  ) {
    this.initDelegate();
    this.animateScaleHook = (p, n) => this.animateOnScaleStateUpdate(p, n);
    this.cachedScaleBoundaries = config.scaleBoundaries;
    this.drawnValue = controller.prevValue;
    this.scaleAnimation = new AnimationController(frames);
    this.scaleAnimation.addListener(() => this.handleScaleAnimation());
    this.scaleAnimation.addStatusListener(this.onStatus);
    this.positionAnimation = new AnimationController(frames);
    this.positionAnimation.addListener(() => this.handlePositionAnimate());
  }

  // ---- delegate: scale, position and corner arithmetic

  get scaleBoundaries(): ScaleBoundaries {
    return this.config.scaleBoundaries;
  }

  get scaleStateCycle(): ScaleStateCycle {
    return this.config.scaleStateCycle;
  }

  get disableGestures(): boolean {
    return this.config.disableGestures;
  }

  get onTapUp(): TapUpCallback | null {
    return this.config.onTapUp;
  }

  initDelegate(): void {
    this.controller.addIgnorableListener(this.blindScaleListener);
    this.scaleStateController.addIgnorableListener(this.blindScaleStateListener);
  }

  get scale(): number {
    const state = this.scaleStateController.scaleState;
    if ((this.needsScaleRecalc && !isZoomingState(state)) || this.controller.scale === null) {
      const s = getScaleForScaleState(state, this.scaleBoundaries);
      this.needsScaleRecalc = false;
      this.controller.setScaleInvisibly(s);
      return s;
    }
    return this.controller.scale;
  }

  set scale(s: number) {
    this.controller.setScaleInvisibly(s);
  }

  get position(): Offset {
    return this.controller.position;
  }

  /** Centred while the picture is below its minimum scale. */
  get basePosition(): Alignment {
    return this.scale < this.scaleBoundaries.minScale ? CENTER : this.config.basePosition;
  }

  updatePointFromAlignment(point: Offset): Offset {
    const v = this.scaleBoundaries.viewportSize;
    const base = this.basePosition;
    if (sameAlignment(base, CENTER)) return sub(point, { x: v.width / 2, y: v.height / 2 });
    if (sameAlignment(base, TOP_CENTER)) return sub(point, { x: v.width / 2, y: 0 });
    return point;
  }

  cornersX(scale = this.scale): CornersRange {
    const d = this.scaleBoundaries.childSize.width * scale - this.scaleBoundaries.viewportSize.width;
    const bx = this.basePosition.x;
    return { min: -(Math.abs(bx - 1) / 2) * d, max: (Math.abs(bx + 1) / 2) * d };
  }

  cornersY(scale = this.scale): CornersRange {
    const d = this.scaleBoundaries.childSize.height * scale - this.scaleBoundaries.viewportSize.height;
    const by = this.basePosition.y;
    return { min: -(Math.abs(by - 1) / 2) * d, max: (Math.abs(by + 1) / 2) * d };
  }

  /** A picture that fits an axis is centred on it; otherwise the position stays in range. */
  clampPosition(opts: { position?: Offset; scale?: number } = {}): Offset {
    const position = opts.position ?? this.controller.position;
    const scale = opts.scale ?? this.scale;
    const v = this.scaleBoundaries.viewportSize;
    const c = this.scaleBoundaries.childSize;
    let x = 0;
    let y = 0;
    if (!fits(v.width, c.width * scale)) {
      const r = this.cornersX(scale);
      x = Math.min(Math.max(position.x, r.min), r.max);
    }
    if (!fits(v.height, c.height * scale)) {
      const r = this.cornersY(scale);
      y = Math.min(Math.max(position.y, r.min), r.max);
    }
    return { x, y };
  }

  updateScaleStateFromNewScale(newScale: number): void {
    const initial = this.scaleBoundaries.initialScale;
    let next = PhotoViewScaleState.initial;
    if (this.scale !== initial)
      next = newScale > initial ? PhotoViewScaleState.zoomedIn : PhotoViewScaleState.zoomedOut;
    this.scaleStateController.setInvisibly(next);
  }

  updateMultiple(position: Offset, scale: number): void {
    this.controller.updateMultiple(position, scale);
  }

  /** A double tap: back to the initial state from a zooming one, else the next state whose scale differs. */
  nextScaleState(): void {
    const ssc = this.scaleStateController;
    const state = ssc.scaleState;
    if (isZoomingState(state)) {
      ssc.scaleState = this.scaleStateCycle(state);
      return;
    }
    const s0 = getScaleForScaleState(state, this.scaleBoundaries);
    let prevState = state;
    let prevScale = s0;
    let nextState = state;
    let nextScale = s0;
    do {
      prevState = nextState;
      prevScale = nextScale;
      nextState = this.scaleStateCycle(prevState);
      nextScale = getScaleForScaleState(nextState, this.scaleBoundaries);
    } while (sameScale(prevScale, nextScale) && state !== nextState);
    if (sameScale(s0, nextScale)) return;
    ssc.scaleState = nextState;
  }

  // ---- hit corners

  private hitCornersX(): HitCorners {
    const v = this.scaleBoundaries.viewportSize;
    const c = this.scaleBoundaries.childSize;
    if (fits(v.width, c.width * this.scale)) return { minReached: true, maxReached: true };
    const x = -this.position.x;
    const r = this.cornersX();
    return { minReached: x <= r.min + FIT_TOLERANCE_PX, maxReached: x >= r.max - FIT_TOLERANCE_PX };
  }

  private hitCornersY(): HitCorners {
    const v = this.scaleBoundaries.viewportSize;
    const c = this.scaleBoundaries.childSize;
    if (fits(v.height, c.height * this.scale)) return { minReached: true, maxReached: true };
    const y = -this.position.y;
    const r = this.cornersY();
    return { minReached: y <= r.min + FIT_TOLERANCE_PX, maxReached: y >= r.max - FIT_TOLERANCE_PX };
  }

  /** Whether a move (previous minus current focal point) belongs to the picture on that axis. */
  shouldMove(move: Offset, axis: Axis): boolean {
    return axis === "vertical"
      ? shouldMoveAxis(this.hitCornersY(), move.y)
      : shouldMoveAxis(this.hitCornersX(), move.x);
  }

  // ---- gestures

  onScaleStart(d: ScaleStartDetails): void {
    this.lastLocalFocalPoint = d.localFocalPoint;
    this.startScale = this.scale;
    this.startOffset = sub(this.updatePointFromAlignment(d.focalPoint), this.controller.position);
    this.scaleAnimation.stop();
    this.positionAnimation.stop();
    this.rotationAnimation?.stop();
  }

  onScaleUpdate(d: ScaleUpdateDetails): void {
    if (this.startScale === null || this.startOffset === null) return;
    const newScale = Math.min(this.startScale * d.scale, this.scaleBoundaries.maxScale);
    this.updateScaleStateFromNewScale(newScale);
    const anchor = this.updatePointFromAlignment(this.lastLocalFocalPoint);
    const newPosition = sub(anchor, times(this.startOffset, newScale / this.startScale));
    this.updateMultiple(newPosition, newScale);
    this.lastLocalFocalPoint = d.localFocalPoint;
  }

  onScaleEnd(d: ScaleEndDetails): void {
    const s = this.scale;
    const p = this.controller.position;
    const maxScale = this.scaleBoundaries.maxScale;
    const minScale = this.scaleBoundaries.minScale;
    if (s > maxScale) {
      this.animateScale(s, maxScale);
      this.animatePosition(p, this.clampPosition({ position: times(p, maxScale / s), scale: maxScale }));
      return;
    }
    if (s < minScale) {
      this.animateScale(s, minScale);
      this.animatePosition(p, this.clampPosition({ position: times(p, minScale / s), scale: minScale }));
      return;
    }
    const v = d.velocity;
    if (this.startScale !== null && this.startScale / s === 1.0 && distance(v) >= FLING_MIN_VELOCITY) {
      this.animatePosition(p, this.clampPosition({ position: add(p, times(v, FLING_TIME_S)) }));
    }
  }

  // ---- reactions to visible changes

  private onBlindScale(): void {
    this.controller.position = this.clampPosition();
    if (this.controller.scale === this.controller.prevValue.scale) return;
    this.scaleStateController.setInvisibly(
      this.scale > this.scaleBoundaries.initialScale
        ? PhotoViewScaleState.zoomedIn
        : PhotoViewScaleState.zoomedOut,
    );
  }

  private onBlindScaleState(): void {
    const ssc = this.scaleStateController;
    if (!ssc.hasChanged) return;
    if (this.animateScaleHook === null || ssc.isZooming) {
      this.controller.setScaleInvisibly(this.scale);
      return;
    }
    const prev = this.controller.scale ?? getScaleForScaleState(ssc.prevScaleState, this.scaleBoundaries);
    const next = getScaleForScaleState(ssc.scaleState, this.scaleBoundaries);
    this.animateScaleHook(prev, next);
  }

  animateOnScaleStateUpdate(previous: number, next: number): void {
    if (sameAlignment(this.basePosition, TOP_CENTER)) this.restoreInitScale(previous, next);
    else this.animateScale(previous, next);
    this.animatePosition(this.controller.position, ZERO);
    this.animateRotation(this.controller.rotation);
  }

  /** Jumps to the new scale keeping the point at the top centre of the view in place. */
  restoreInitScale(previous: number, next: number): void {
    const a = this.updatePointFromAlignment(ZERO);
    const m = times(sub(a, this.controller.position), 1 / previous);
    this.updateMultiple(sub(a, times(m, next)), next);
  }

  // ---- animations

  animateScale(from: number, to: number): void {
    this.scaleTween = { from, to };
    this.scaleAnimation.stop();
    this.scaleAnimation.value = 0;
    this.scaleAnimation.fling(SCALE_FLING_VELOCITY, SCALE_SPRING);
  }

  animatePosition(from: Offset, to: Offset): void {
    this.positionTween = { from, to };
    this.positionAnimation.stop();
    this.positionAnimation.value = 0;
    this.positionAnimation.fling(POSITION_FLING_VELOCITY, POSITION_SPRING);
  }

  animateRotation(from: number): void {
    if (this.rotationAnimation === null) {
      this.rotationAnimation = new AnimationController(this.frames);
      this.rotationAnimation.addListener(() => this.handleRotationAnimation());
    }
    this.rotationTween = { from, to: 0 };
    this.rotationAnimation.stop();
    this.rotationAnimation.value = 0;
    this.rotationAnimation.fling(SCALE_FLING_VELOCITY, SCALE_SPRING);
  }

  private handleScaleAnimation(): void {
    this.scale = tweenNumber(this.scaleTween, this.scaleAnimation.value);
  }

  private handlePositionAnimate(): void {
    this.controller.position = tweenOffset(this.positionTween, this.positionAnimation.value);
  }

  private handleRotationAnimation(): void {
    if (this.rotationAnimation)
      this.controller.rotation = tweenNumber(this.rotationTween, this.rotationAnimation.value);
  }

  private onAnimationStatusCompleted(): void {
    const ssc = this.scaleStateController;
    if (ssc.scaleState !== PhotoViewScaleState.initial && this.scale === this.scaleBoundaries.initialScale) {
      ssc.setInvisibly(PhotoViewScaleState.initial);
    }
  }

  get isAnimating(): boolean {
    return this.scaleAnimation.isAnimating || this.positionAnimation.isAnimating;
  }

  // ---- building

  /** The wrapper rebuilt the core with new settings. */
  updateConfig(next: PhotoViewCoreConfig): void {
    const before = this.config.scaleBoundaries.initialScale;
    this.config = next;
    const after = next.scaleBoundaries.initialScale;
    if (after !== before && Number.isFinite(before) && Number.isFinite(after)) {
      this.animateOnScaleStateUpdate(before, after);
    }
  }

  /** The transform of a value, as drawn. */
  build(value: PhotoViewControllerValue): PhotoViewTransform {
    if (!this.config.scaleBoundaries.equals(this.cachedScaleBoundaries)) {
      this.needsScaleRecalc = true;
      this.cachedScaleBoundaries = this.config.scaleBoundaries;
    }
    this.drawnValue = value;
    const v = this.scaleBoundaries.viewportSize;
    const c = this.scaleBoundaries.childSize;
    const scale = this.scale;
    const base = this.basePosition;
    const own = this.config.basePosition;
    return {
      position: value.position,
      scale,
      rotation: value.rotation,
      origin: { x: ((base.x + 1) / 2) * v.width, y: ((base.y + 1) / 2) * v.height },
      childOffset: {
        x: ((v.width - c.width) / 2) * (own.x + 1),
        y: ((v.height - c.height) / 2) * (own.y + 1),
      },
    };
  }

  dispose(): void {
    this.scaleAnimation.removeStatusListener(this.onStatus);
    this.scaleAnimation.dispose();
    this.positionAnimation.dispose();
    this.rotationAnimation?.dispose();
    this.animateScaleHook = null;
    this.controller.removeIgnorableListener(this.blindScaleListener);
    this.scaleStateController.removeIgnorableListener(this.blindScaleStateListener);
  }
}

/**
 * Two scales of the double-tap cycle that differ only by rounding are one: a long picture's
 * fit-to-width scale and its covered scale are worked out along different roads.
 */
const sameScale = (a: number, b: number): boolean =>
  Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));

/** The view's extent holds the picture's, give or take a hair. */
const fits = (view: number, picture: number): boolean => view >= picture - FIT_TOLERANCE_PX;

export function shouldMoveAxis(c: HitCorners, m: number): boolean {
  if (m === 0) return false;
  if (!c.minReached && !c.maxReached) return true;
  if (c.minReached && c.maxReached) return false;
  if (c.maxReached) return m < 0;
  return m > 0;
}
