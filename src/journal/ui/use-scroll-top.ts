import { type RefObject, useEffect } from "react";
import { actionUtl } from "../../bus/action-util";
import { ease } from "../../shared-views/pager-glide";
import { utils } from "../../text/utils";

/**
 * Hands the list's scroll position to `listener` on every scroll. Attached again after each draw:
 * the list's scroller comes and goes with the page's states.
 */
export function useScrollTop(scroller: RefObject<HTMLElement | null>, listener: (top: number) => void): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const on = () => listener(el.scrollTop);
    el.addEventListener("scroll", on, { passive: true });
    return () => el.removeEventListener("scroll", on);
  });
}

/**
 * The detail pager, opened from this list (`pagerSource`), closes several entries on: the list
 * jumps to the row it left on.
 */
export function usePagerReturn(
  scroller: RefObject<HTMLElement | null>,
  pagerSource: number | undefined,
): void {
  useEffect(() => {
    if (pagerSource === undefined) return;
    const tag = `pager-return#${Math.random().toString(36).slice(2)}`;
    actionUtl.addObserver(tag, "PYMDetailPageClose", (t) => {
      const el = scroller.current;
      if (!el || (t.params?.sourceType ?? 0) !== pagerSource) return;
      utils.moveScroll(t, { jumpTo: (y) => jumpWhenShown(el, y) });
    });
    return () => actionUtl.removeObserver(tag, "PYMDetailPageClose");
  }, [scroller, pagerSource]);
}

/**
 * The pager closes while it still covers the list, which lays nothing out yet: the jump waits
 * (a second at most) until the list has its size again.
 */
function jumpWhenShown(el: HTMLElement, top: number, frames = 60): void {
  if (el.clientHeight > 0) el.scrollTo({ top });
  else if (frames > 0) requestAnimationFrame(() => jumpWhenShown(el, top, frames - 1));
}

/** Scrolls the list to its top in 300 ms on the ease curve, as the journal's back-to-top does. */
export function scrollToTopEased(el: HTMLElement | null, ms = 300): void {
  if (!el) return;
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
