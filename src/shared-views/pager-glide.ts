/** What a snapping pager needs of its scroller (an element). */
export interface GlideBox extends EventTarget {
  scrollLeft: number;
  readonly style: { scrollSnapType: string };
  scrollTo(options: ScrollToOptions): void;
}

const pending = new WeakMap<GlideBox, () => void>();

/** How long snapping stays off when the pager never reaches where it was sent (a drag took it). */
export const GLIDE_GIVE_UP_MS = 1000;

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time `t` from 0 to 1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // The curve's parameter whose x is t, by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

/**
 * Moves a snapping pager to `left`. While it glides, snapping is off: a page laid out meanwhile
 * (a list's first answer) would otherwise snap the pager back to where the glide began. It comes
 * back when a scroll ends there (an end elsewhere is the swipe before, or a drag), or after
 * `GLIDE_GIVE_UP_MS` whatever happened. With `ms`, the glide takes that long on the ease curve
 * instead of the browser's own smooth scroll.
 */
export function glidePager(box: GlideBox, left: number, animate: boolean, ms?: number): void {
  pending.get(box)?.();
  if (!animate) {
    box.scrollTo({ left, behavior: "auto" });
    return;
  }
  box.style.scrollSnapType = "none";
  let frame = 0;
  const back = () => {
    clearTimeout(timer);
    if (frame !== 0) cancelAnimationFrame(frame);
    box.removeEventListener("scrollend", onEnd);
    if (pending.get(box) === back) pending.delete(box);
    box.style.scrollSnapType = "";
  };
  const onEnd = () => {
    if (Math.abs(box.scrollLeft - left) <= 1) back();
  };
  const timer = setTimeout(back, GLIDE_GIVE_UP_MS);
  pending.set(box, back);
  if (ms === undefined) {
    box.addEventListener("scrollend", onEnd);
    box.scrollTo({ left, behavior: "smooth" });
    return;
  }
  const from = box.scrollLeft;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    box.scrollTo({ left: from + (left - from) * ease(t), behavior: "auto" });
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = 0;
      back();
    }
  };
  frame = requestAnimationFrame(step);
}
