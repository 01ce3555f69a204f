import { cubicBezier } from "./mask";

/** What a snapping pager needs of its scroller (an element). */
export interface GlideBox extends EventTarget {
  scrollLeft: number;
  readonly style: { scrollSnapType: string };
  scrollTo(options: ScrollToOptions): void;
}

const pending = new WeakMap<GlideBox, () => void>();

/** How long snapping stays off when the pager never reaches where it was sent (a drag took it). */
export const GLIDE_GIVE_UP_MS = 1000;

/** Slow at both ends. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * A glide of a set time on `easeInOut`, drawn frame by frame (the browser's smooth scroll picks
 * its own time and curve). Snapping is off while it runs; a finger put down ends it where it is.
 */
function timedGlide(box: GlideBox, left: number, ms: number): void {
  box.style.scrollSnapType = "none";
  const from = box.scrollLeft;
  let start: number | null = null;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    box.removeEventListener("pointerdown", stop);
    box.removeEventListener("touchstart", stop);
    if (pending.get(box) === stop) pending.delete(box);
    box.style.scrollSnapType = "";
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    box.scrollLeft = from + (left - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  box.addEventListener("pointerdown", stop);
  box.addEventListener("touchstart", stop);
  pending.set(box, stop);
  frame = requestAnimationFrame(step);
}

/**
 * Moves a snapping pager to `left`. While it glides, snapping is off: a page laid out meanwhile
 * (a list's first answer) would otherwise snap the pager back to where the glide began. It comes
 * back when a scroll ends there (an end elsewhere is the swipe before, or a drag), or after
 * `GLIDE_GIVE_UP_MS` whatever happened. With `durationMs` it glides that long on `easeInOut`.
 */
export function glidePager(box: GlideBox, left: number, animate: boolean, durationMs?: number): void {
  pending.get(box)?.();
  if (animate && durationMs !== undefined) {
    timedGlide(box, left, durationMs);
    return;
  }
  if (animate) {
    box.style.scrollSnapType = "none";
    const back = () => {
      clearTimeout(timer);
      box.removeEventListener("scrollend", onEnd);
      if (pending.get(box) === back) pending.delete(box);
      box.style.scrollSnapType = "";
    };
    const onEnd = () => {
      if (Math.abs(box.scrollLeft - left) <= 1) back();
    };
    const timer = setTimeout(back, GLIDE_GIVE_UP_MS);
    box.addEventListener("scrollend", onEnd);
    pending.set(box, back);
  }
  box.scrollTo({ left, behavior: animate ? "smooth" : "auto" });
}
