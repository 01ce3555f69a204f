import { type ReactNode, useEffect, useRef } from "react";
import { glidePager } from "../../shared-views/pager-glide";
import type { OffsetController, PagerController } from "../controllers";
import styles from "./QelHomeMainPage.module.css";

/** A horizontal pager driven by a controller; it reports the page it lands on. */
export function Pager(p: {
  controller: PagerController;
  count: number;
  onPage: (i: number) => void;
  page: (i: number) => ReactNode;
  testId: string;
  /** Each time the pages come to rest on a whole page. */
  onSettle?: () => void;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const last = useRef(p.controller.page);
  useEffect(() => {
    const sub = p.controller.moves.subscribe((m) => {
      const box = el.current;
      // A jump reports a page change only when it leaves the page the view model stands on.
      if (!m.animate) last.current = p.controller.page;
      if (box) glidePager(box, m.to * box.clientWidth, m.animate);
    });
    return () => sub.unsubscribe();
  }, [p.controller]);
  useEffect(() => {
    const box = el.current;
    if (box && box.clientWidth > 0) box.scrollLeft = p.controller.page * box.clientWidth;
  }, [p.controller]);
  return (
    <div
      ref={el}
      className={styles.pager}
      data-testid={p.testId}
      onScroll={(e) => {
        const box = e.currentTarget;
        p.controller.offset = box.scrollLeft;
        p.controller.width = box.clientWidth;
        if (box.clientWidth === 0) return;
        const i = Math.round(box.scrollLeft / box.clientWidth);
        if (Math.abs(box.scrollLeft - i * box.clientWidth) < 0.5) p.onSettle?.();
        if (i !== last.current && i >= 0 && i < p.count) {
          last.current = i;
          p.controller.page = i;
          p.onPage(i);
        }
      }}
    >
      {Array.from({ length: p.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div key={i} className={styles.pagerPage}>
          {p.page(i)}
        </div>
      ))}
    </div>
  );
}

/** Keeps a horizontal scroller in step with its offset controller. */
export function useOffsetScroller(c: OffsetController | undefined) {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!c) return;
    const sub = c.moves.subscribe((m) => {
      el.current?.scrollTo({ left: m.to, behavior: m.animate ? "smooth" : "auto" });
    });
    return () => sub.unsubscribe();
  }, [c]);
  return {
    ref: el,
    onScroll: (e: { currentTarget: HTMLDivElement }) => c?.report(e.currentTarget.scrollLeft),
  };
}
