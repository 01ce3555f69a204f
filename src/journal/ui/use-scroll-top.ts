import { type RefObject, useEffect } from "react";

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
