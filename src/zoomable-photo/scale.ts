import type { Size } from "./geometry";

// Zoom limits relative to how the picture fits its viewport, the named zoom states, and the
// limits of one picture in one viewport.

export enum PhotoViewScaleState {
  initial = 0,
  covering = 1,
  originalSize = 2,
  zoomedIn = 3,
  zoomedOut = 4,
}

export function scaleStateText(s: PhotoViewScaleState): string {
  return `PhotoViewScaleState.${PhotoViewScaleState[s]}`;
}

export function isZoomingState(s: PhotoViewScaleState): boolean {
  return s === PhotoViewScaleState.zoomedIn || s === PhotoViewScaleState.zoomedOut;
}

export type ComputedScaleKind = "contained" | "covered";

/** A scale stated as a factor of the contained or the covered fit. */
export class PhotoViewComputedScale {
  static readonly contained = new PhotoViewComputedScale("contained");
  static readonly covered = new PhotoViewComputedScale("covered");

  constructor(
    readonly kind: ComputedScaleKind,
    readonly multiplier = 1.0,
  ) {}

  /** A scale of the same kind whose multiplier is `m` (it replaces the multiplier, not multiplies it). */
  times(m: number): PhotoViewComputedScale {
    return new PhotoViewComputedScale(this.kind, m);
  }

  /** Equal by kind alone. */
  equals(other: unknown): boolean {
    return other instanceof PhotoViewComputedScale && other.kind === this.kind;
  }

  toString(): string {
    return `Enum.${this.kind}`;
  }
}

/** A plain scale factor (1.0 is one picture pixel per logical pixel), or a computed scale. */
export type ScaleBound = number | PhotoViewComputedScale;

function boundEquals(a: ScaleBound, b: ScaleBound): boolean {
  if (typeof a === "number" || typeof b === "number") return a === b;
  return a.equals(b);
}

// NaN in either operand gives NaN (Math.min and Math.max already do).
const min = (a: number, b: number) => Math.min(a, b);
const max = (a: number, b: number) => Math.max(a, b);

export class ScaleBoundaries {
  constructor(
    readonly minScaleBound: ScaleBound,
    readonly maxScaleBound: ScaleBound,
    readonly initialScaleBound: ScaleBound,
    readonly viewportSize: Size,
    readonly childSize: Size,
  ) {}

  get containedRatio(): number {
    const v = this.viewportSize;
    const c = this.childSize;
    return min(v.width / c.width, v.height / c.height);
  }

  get coveredRatio(): number {
    const v = this.viewportSize;
    const c = this.childSize;
    return max(v.width / c.width, v.height / c.height);
  }

  private computed(s: PhotoViewComputedScale): number {
    return (s.kind === "contained" ? this.containedRatio : this.coveredRatio) * s.multiplier;
  }

  get minScale(): number {
    const b = this.minScaleBound;
    return typeof b === "number" ? b : this.computed(b);
  }

  /** Never below the minimum; no upper bound. */
  get maxScale(): number {
    const b = this.maxScaleBound;
    const m = typeof b === "number" ? b : this.computed(b);
    const lo = this.minScale;
    return Math.max(m, lo);
  }

  /** A computed initial scale is not clamped; a number is clamped into the limits. */
  get initialScale(): number {
    const b = this.initialScaleBound;
    if (typeof b !== "number") return this.computed(b);
    return clampScale(b, this.minScale, this.maxScale);
  }

  clamp(s: number): number {
    return clampScale(s, this.minScale, this.maxScale);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ScaleBoundaries)) return false;
    return (
      boundEquals(this.minScaleBound, other.minScaleBound) &&
      boundEquals(this.maxScaleBound, other.maxScaleBound) &&
      boundEquals(this.initialScaleBound, other.initialScaleBound) &&
      this.viewportSize.width === other.viewportSize.width &&
      this.viewportSize.height === other.viewportSize.height &&
      this.childSize.width === other.childSize.width &&
      this.childSize.height === other.childSize.height
    );
  }
}

function clampScale(s: number, lo: number, hi: number): number {
  return s < lo ? lo : Math.min(s, hi);
}

/** The scale of a zoom state in these limits. */
export function getScaleForScaleState(state: PhotoViewScaleState, b: ScaleBoundaries): number {
  switch (state) {
    case PhotoViewScaleState.covering:
      return b.clamp(b.coveredRatio);
    case PhotoViewScaleState.originalSize:
      return b.clamp(b.minScale);
    default:
      return b.clamp(b.initialScale);
  }
}

export type ScaleStateCycle = (s: PhotoViewScaleState) => PhotoViewScaleState;

/** The next state of a double tap. */
export const defaultScaleStateCycle: ScaleStateCycle = (s) => {
  switch (s) {
    case PhotoViewScaleState.initial:
      return PhotoViewScaleState.covering;
    case PhotoViewScaleState.covering:
      return PhotoViewScaleState.originalSize;
    default:
      return PhotoViewScaleState.initial;
  }
};
