/** What a snapping pager needs of its scroller (an element). */
export interface GlideBox extends EventTarget {
  scrollLeft: number;
  readonly style: { scrollSnapType: string };
  scrollTo(options: ScrollToOptions): void;
}

const pending = new WeakMap<GlideBox, () => void>();

/** How long snapping stays off when the pager never reaches where it was sent (a drag took it). */
export const GLIDE_GIVE_UP_MS = 1000;

/**
 * Moves a snapping pager to `left`. While it glides, snapping is off: a page laid out meanwhile
 * (a list's first answer) would otherwise snap the pager back to where the glide began. It comes
 * back when a scroll ends there (an end elsewhere is the swipe before, or a drag), or after
 * `GLIDE_GIVE_UP_MS` whatever happened.
 */
export function glidePager(box: GlideBox, left: number, animate: boolean): void {
  pending.get(box)?.();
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
