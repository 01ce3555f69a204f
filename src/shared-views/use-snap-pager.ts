import { type RefObject, useEffect, useRef } from "react";
import type { PagerController } from "./list-controllers";
import { glidePager } from "./pager-glide";

/**
 * A snapping pager element driven by its controller: the controller's moves glide or jump it,
 * and each page it settles on (a finger's swipe too) is told once. `attached` hears the element
 * come and go.
 */
export function useSnapPager(
  ref: RefObject<HTMLDivElement | null>,
  controller: PagerController,
  onPage: (page: number) => void,
  attached?: (on: boolean) => void,
): void {
  const latest = useRef({ onPage, attached });
  latest.current = { onPage, attached };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    latest.current.attached?.(true);
    el.scrollLeft = controller.page * el.clientWidth;
    let last = controller.page;
    const onScroll = () => {
      const p = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (p !== last) {
        last = p;
        latest.current.onPage(p);
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const sub = controller.moves.subscribe((m) => {
      glidePager(el, m.to * el.clientWidth, m.animate);
      if (!m.animate) onScroll();
    });
    return () => {
      latest.current.attached?.(false);
      el.removeEventListener("scroll", onScroll);
      sub.unsubscribe();
    };
  }, [ref, controller]);
}
