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

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Slow at both ends. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Moves a snapping pager to `left`. While it glides, snapping is off: a page laid out meanwhile
 * (a list's first answer) would otherwise snap the pager back to where the glide began. It comes
 * back when a scroll ends there (an end elsewhere is the swipe before, or a drag), or after
 * `GLIDE_GIVE_UP_MS` whatever happened. With `ms`, the glide takes that long on `curve`, drawn
 * frame by frame (the browser's smooth scroll picks its own time and curve), and a finger put
 * down ends it where it is. The call it returns ends it too.
 */
export function glidePager(
  box: GlideBox,
  left: number,
  animate: boolean,
  ms?: number,
  curve: (t: number) => number = ease,
): () => void {
  pending.get(box)?.();
  if (!animate) {
    box.scrollTo({ left, behavior: "auto" });
    return () => {};
  }
  box.style.scrollSnapType = "none";
  let frame = 0;
  let ended = false;
  // Once only: a stop called after its glide ended must leave a later glide's snapping alone.
  const back = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    if (frame !== 0) cancelAnimationFrame(frame);
    box.removeEventListener("scrollend", onEnd);
    box.removeEventListener("pointerdown", back);
    box.removeEventListener("touchstart", back);
    if (pending.get(box) === back) pending.delete(box);
    box.style.scrollSnapType = "";
  };
  const onEnd = () => {
    if (Math.abs(box.scrollLeft - left) <= 1) back();
  };
  const timer = setTimeout(back, ms === undefined ? GLIDE_GIVE_UP_MS : Math.max(ms + 100, GLIDE_GIVE_UP_MS));
  pending.set(box, back);
  if (ms === undefined) {
    box.addEventListener("scrollend", onEnd);
    box.scrollTo({ left, behavior: "smooth" });
    return back;
  }
  box.addEventListener("pointerdown", back);
  box.addEventListener("touchstart", back);
  const from = box.scrollLeft;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    box.scrollLeft = from + (left - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = 0;
      back();
    }
  };
  frame = requestAnimationFrame(step);
  return back;
}
