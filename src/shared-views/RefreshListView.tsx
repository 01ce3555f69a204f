import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../animation/svga";
import { useSubject } from "../shell/ui/use-subject";
import { QelFastClickUtil } from "../text/fast-click";
import { QelPublicFuncForListView } from "./ListLoading";
import styles from "./RefreshListView.module.css";
import {
  autoLoadDue,
  type CustomScrollDelegate,
  type FooterSpec,
  footerContent,
  type HeaderSpec,
  LOAD_FAIL_TEXT,
  NO_MORE_TEXT,
  PullGesture,
  RefreshController,
  RefreshFooter,
  RefreshHeader,
  RefreshHeaderContent,
  visibleRange,
} from "./refresh";
import { QelText } from "./TextViews";

export interface RefreshListViewProps {
  /** The rows, built lazily; only those near the viewport are in the document. */
  delegate: CustomScrollDelegate;
  /** Content above the rows (a header, a banner), not virtualised. */
  slivers?: ReactNode;
  controller?: RefreshController;
  onRefresh?: (() => Promise<unknown> | unknown) | null;
  onLoad?: (() => Promise<unknown> | unknown) | null;
  scrollerRef?: RefObject<HTMLDivElement | null>;
  enableScroll?: boolean;
  /** Shown in place of the rows (the list's state). */
  emptyWidget?: ReactNode;
  header?: HeaderSpec;
  footer?: FooterSpec;
  /** How far beyond the viewport rows are built, in pixels. */
  cacheExtent?: number | null;
  bottomSafe?: number | null;
  /** A row's height before it is measured. */
  estimateRowHeight?: number;
  className?: string;
}

function HeaderIndicator(p: { spec: HeaderSpec; controller: RefreshController; pull: number }) {
  const mode = useSubject(p.controller.header$);
  const [content] = useState(() => new RefreshHeaderContent());
  content.request(mode);
  const height = mode === "running" ? p.spec.extent : p.pull > 0 ? Math.min(p.pull, p.spec.extent * 3) : 0;
  return (
    <div className={styles.header} style={{ height }} data-testid="refresh-header" data-mode={mode}>
      {p.spec.kind === "header" ? (
        <div className={styles.centred} style={{ height: p.spec.extent }}>
          {QelPublicFuncForListView.loadingStateAnimationWidget(content.trigger)}
        </div>
      ) : null}
    </div>
  );
}

function FooterIndicator(p: { spec: FooterSpec; controller: RefreshController }) {
  const f = useSubject(p.controller.footer$);
  const [trigger] = useState(() => svgaTrigger(QelSvgaAnimationTriggerType.repeat));
  const what = footerContent(p.spec.kind, f);
  if (what === "empty") return <div data-testid="refresh-footer" data-content="empty" />;
  if (what === "noMoreText") {
    return (
      <div
        className={styles.centred}
        style={{ marginBottom: p.spec.bottomSafe }}
        data-testid="refresh-footer"
        data-content={what}
      >
        <QelText text={NO_MORE_TEXT} style={{ fontSize: 13, color: 0xffbdbdbd }} />
      </div>
    );
  }
  if (what === "animation") {
    const height = p.spec.kind === "footerNotFull" ? p.spec.extent + p.spec.bottomSafe : p.spec.extent;
    return (
      <div
        className={styles.centred}
        style={{ height, marginBottom: p.spec.bottomSafe }}
        data-testid="refresh-footer"
        data-content={what}
      >
        {QelPublicFuncForListView.loadingStateAnimationWidget(trigger)}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={[styles.centred, styles.failText].join(" ")}
      style={{ height: p.spec.extent }}
      data-testid="refresh-footer"
      data-content={what}
      // Asks this list's own controller again, no other list.
      onClick={() => {
        if (!QelFastClickUtil.fastClick()) p.controller.callLoad();
      }}
    >
      <QelText text={LOAD_FAIL_TEXT} style={{ fontSize: 13, color: 0xff7d7d7d }} />
    </button>
  );
}

/** A pull-to-refresh and load-more list whose rows are virtualised. */
export function RefreshListView(p: RefreshListViewProps) {
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const scroller = p.scrollerRef ?? ownScroller;
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const footerBox = useRef<HTMLDivElement | null>(null);
  const [ownController] = useState(() => new RefreshController());
  const controller = p.controller ?? ownController;
  const [header] = useState(() => p.header ?? RefreshHeader());
  const [footer] = useState(() => p.footer ?? RefreshFooter({ bottomSafe: p.bottomSafe }));
  const gesture = useMemo(() => new PullGesture(header, controller), [header, controller]);
  const [pull, setPull] = useState(0);
  const [margin, setMargin] = useState(0);
  const estimate = p.estimateRowHeight ?? 80;
  const count = p.delegate.childCount ?? 0;

  controller.attach({ onRefresh: p.onRefresh, onLoad: p.onLoad });

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: Math.max(1, Math.ceil((p.cacheExtent ?? 250) / estimate)),
    scrollMargin: margin,
  });

  useLayoutEffect(() => {
    const m = rowsBox.current?.offsetTop ?? 0;
    if (m !== margin) setMargin(m);
  });

  // The first and last rows on screen go to the page's callback when they change.
  const lastRange = useRef("");
  const range = () => {
    const el = scroller.current;
    const cb = p.delegate.opts.scrollCallBack;
    if (!el || !cb) return;
    const rows = virtualizer.getVirtualItems().map((v) => ({ index: v.index, start: v.start, end: v.end }));
    const r = visibleRange(rows, el.scrollTop, el.scrollTop + el.clientHeight);
    const key = r ? `${r.first}:${r.last}` : "";
    if (r && key !== lastRange.current) {
      lastRange.current = key;
      cb(r.first, r.last);
    }
  };
  useEffect(range);

  // The footer asks for the next page whenever it is in view after a success.
  const footerInView = useRef(false);
  const maybeLoad = () => {
    if (autoLoadDue(footerInView.current, controller.footer$.value, footer)) controller.callLoad();
  };
  useEffect(() => {
    const el = footerBox.current;
    const root = scroller.current;
    if (!el || !root || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        footerInView.current = entries.some((e) => e.isIntersecting);
        maybeLoad();
      },
      { root },
    );
    io.observe(el);
    const sub = controller.footer$.subscribe(() => queueMicrotask(maybeLoad));
    return () => {
      io.disconnect();
      sub.unsubscribe();
    };
  });

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  // Pulling up at the end asks for the load again, after a failure too.
  const pullUp = () => {
    if (atBottom() && !controller.footer$.value.lastLoadOk) controller.callLoad();
  };

  const begin = (y: number) => gesture.start(y, atTop());
  const moveTo = (y: number, prevent: () => void) => {
    if (!gesture.active) return;
    const off = gesture.move(y);
    setPull(off);
    if (off > 0) {
      prevent();
      // A pull is no text selection.
      window.getSelection()?.removeAllRanges();
    }
  };
  const finish = () => {
    if (!gesture.active) return;
    gesture.end();
    setPull(0);
  };

  // Touch moves must be cancellable to hold the page still while the header is pulled.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const move = (e: TouchEvent) => moveTo(e.touches[0].clientY, () => e.preventDefault());
    el.addEventListener("touchmove", move, { passive: false });
    return () => el.removeEventListener("touchmove", move);
  });

  const items = virtualizer.getVirtualItems();
  const enableScroll = p.enableScroll ?? true;
  return (
    <div
      ref={scroller}
      className={[styles.scroller, p.className ?? ""].join(" ")}
      style={{ overflowY: enableScroll ? "auto" : "hidden" }}
      data-testid="refresh-list"
      onScroll={range}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchEnd={finish}
      onTouchCancel={finish}
      onPointerDown={(e) => {
        if (e.pointerType !== "mouse") return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== "mouse") return;
        // The pointer is held only once it pulls: a plain click keeps its own target.
        moveTo(e.clientY, () => {
          e.preventDefault();
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId))
            e.currentTarget.setPointerCapture?.(e.pointerId);
        });
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") finish();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0) pullUp();
      }}
    >
      <HeaderIndicator spec={header} controller={controller} pull={pull} />
      {p.slivers}
      {p.emptyWidget !== undefined && p.emptyWidget !== null ? (
        p.emptyWidget
      ) : (
        <>
          <div ref={rowsBox} className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            {items.map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${v.start - margin}px)` }}
              >
                {p.delegate.builds(v.index) ? (p.delegate.builder(v.index) as ReactNode) : null}
              </div>
            ))}
          </div>
          {p.onLoad ? (
            <div ref={footerBox} style={{ minHeight: footer.extent }}>
              <FooterIndicator spec={footer} controller={controller} />
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
