// The alert mask page's animations: which one plays, and the mask colour and panel offset at
// each moment of the entrance and the exit.

export enum QelAlertMaskAnimation {
  none,
  fade,
  fromBottom,
  fromRight,
}

export const MASK_DEFAULT_COLOR = 0x4c000000;
export const MASK_EXIT_COLOR = 0x42000000;
export const MASK_ANIMATION_MS = 200;

/** `none` (or no record) follows the screen: from the right in landscape, else from below. */
export function effectiveMaskAnimation(
  animation: QelAlertMaskAnimation | null | undefined,
  screen: { width: number; height: number },
): QelAlertMaskAnimation {
  if (animation === null || animation === undefined || animation === QelAlertMaskAnimation.none) {
    return screen.width > screen.height ? QelAlertMaskAnimation.fromRight : QelAlertMaskAnimation.fromBottom;
  }
  return animation;
}

/** Cubic Bézier easing with end points (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  let out = 0;
  for (const s of [24, 16, 8, 0]) out += Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t) * 2 ** s;
  return out;
}

export interface MaskFrame {
  maskColor: number;
  left: number;
  top: number;
}

/**
 * The frame at progress t (0..1, before the curve): the entrance eases out from transparent
 * and one screen height away; the exit runs linearly from black 0x42 and back out.
 */
export function maskFrame(
  phase: "show" | "dismiss",
  t: number,
  animation: QelAlertMaskAnimation,
  maskColor: number | null | undefined,
  screenHeight: number,
): MaskFrame {
  const v = phase === "show" ? easeOut(t) : t;
  const color =
    phase === "show" ? lerpColor(0, maskColor ?? MASK_DEFAULT_COLOR, v) : lerpColor(MASK_EXIT_COLOR, 0, v);
  const offset = phase === "show" ? screenHeight * (1 - v) : screenHeight * v;
  return {
    maskColor: color,
    left: animation === QelAlertMaskAnimation.fromRight ? offset : 0,
    top: animation === QelAlertMaskAnimation.fromBottom ? offset : 0,
  };
}
