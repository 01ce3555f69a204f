import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ease, glidePager } from "./pager-glide";
import styles from "./SwipePages.module.css";
import { TAB_SCROLL_MS, type TabController, TabPagerLink } from "./tab-bar";

/** Where the pages are sent: a new `seq` sends them again to the same page. */
export interface PageMove {
  to: number;
  animate: boolean;
  seq: number;
  /** How long the glide takes; none: the browser's smooth scroll. */
  ms?: number;
  /** The glide's curve over `ms` (the ease curve without it). */
  curve?: (t: number) => number;
}

/**
 * Pages side by side that a finger swipes and a tab moves. Each page is told whether any of it
 * is on screen, so a tab's list is made as it comes in (and refreshes) and goes once it left.
 * On a tab bar's controller, the controller's index and the pages move each other.
 */
export function SwipePages(p: {
  count: number;
  initial: number;
  onPage?: (i: number) => void;
  /** A page's content; `onScreen` while any of it shows. */
  page: (i: number, onScreen: boolean) => ReactNode;
  move?: PageMove | null;
  controller?: TabController | null;
  testId: string;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<readonly number[]>([p.initial]);
  const last = useRef(p.initial);
  const onPage = useRef(p.onPage);
  onPage.current = p.onPage;
  useLayoutEffect(() => {
    const box = el.current;
    if (box && box.clientWidth > 0) box.scrollLeft = p.initial * box.clientWidth;
  }, [p.initial]);
  useEffect(() => {
    const box = el.current;
    if (!box || !p.move) return;
    glidePager(box, p.move.to * box.clientWidth, p.move.animate, p.move.ms, p.move.curve);
  }, [p.move]);
  const link = useRef<TabPagerLink | null>(null);
  useEffect(() => {
    const box = el.current;
    if (!box || !p.controller) return;
    // A tab's tap slides the pages in the controller's own time and curve.
    const l = new TabPagerLink(p.controller, (to) =>
      glidePager(box, to * box.clientWidth, true, TAB_SCROLL_MS, ease),
    );
    link.current = l;
    const touched = () => l.touched();
    box.addEventListener("touchstart", touched, { passive: true });
    box.addEventListener("pointerdown", touched);
    return () => {
      box.removeEventListener("touchstart", touched);
      box.removeEventListener("pointerdown", touched);
      l.dispose();
      link.current = null;
    };
  }, [p.controller]);
  const onScroll = () => {
    const box = el.current;
    if (!box || box.clientWidth === 0) return;
    const at = box.scrollLeft / box.clientWidth;
    link.current?.scrolled(at);
    const on = [Math.floor(at + 0.001), Math.ceil(at - 0.001)].filter(
      (i, k, all) => i >= 0 && i < p.count && all.indexOf(i) === k,
    );
    setShown((was) => (was.length === on.length && was.every((i, k) => i === on[k]) ? was : on));
    const i = Math.round(at);
    if (i !== last.current && i >= 0 && i < p.count) {
      last.current = i;
      onPage.current?.(i);
    }
  };
  return (
    <div ref={el} className={styles.pager} data-testid={p.testId} onScroll={onScroll}>
      {Array.from({ length: p.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div key={i} className={styles.pagerPage}>
          {p.page(i, shown.includes(i))}
        </div>
      ))}
    </div>
  );
}
