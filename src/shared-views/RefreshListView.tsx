import { measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import {
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../animation/svga";
import { useEveryValue, useSubject } from "../shell/ui/use-subject";
import { QelFastClickUtil } from "../text/fast-click";
import { aheadRows, nextAheadRow, withAhead } from "./idle-ahead";
import { QelPublicFuncForListView } from "./ListLoading";
import styles from "./RefreshListView.module.css";
import {
  autoLoadDue,
  type CustomScrollDelegate,
  type FooterSpec,
  footerAnimation,
  footerContent,
  type HeaderSpec,
  LOAD_FAIL_TEXT,
  NO_MORE_TEXT,
  PullGesture,
  pinnedAbove,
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
  /**
   * Room at the very top kept for a header laid over the list by the page: the pull indicator
   * opens below it, where it can be seen.
   */
  overlaidTop?: number;
  /**
   * How many px of the box above the rows (its last part, say a sort bar) stay in view once it
   * has rolled up that far: the box sticks and the rows scroll under it. None: it scrolls away.
   */
  pinnedAbove?: number;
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
  /**
   * Rows beyond those, either way, made one at a time while the page idles and laid out there
   * and then: the frame that scrolls such a row into view pays nothing for it.
   */
  idleAhead?: number;
  bottomSafe?: number | null;
  /** A row's height before it is measured. */
  estimateRowHeight?: number;
  /** A row's own estimate (its shape known before layout), in place of `estimateRowHeight`. */
  estimateRow?: (index: number) => number;
  /** A row's identity: a measured size stays with its row when rows come and go. */
  rowKey?: (index: number) => Key;
  /** Measured sizes by row key, kept by the page beyond this list's life. */
  sizeCache?: Map<Key, number>;
  className?: string;
  /**
   * The scroller's own colour, that of the page behind it: an opaque scroller scrolls on the
   * compositor at any pixel density, where a clear one is repainted in every frame of a scroll.
   */
  background?: string;
}

// Redraws only when pulled or its mode changes, never with the rows.
const HeaderIndicator = memo(function HeaderIndicator(p: {
  spec: HeaderSpec;
  controller: RefreshController;
  pull: number;
}) {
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
});

const FooterIndicator = memo(function FooterIndicator(p: {
  spec: FooterSpec;
  controller: RefreshController;
}) {
  // Drawn in the rows' own pass, which yields to the frame, not in a pass of its own that
  // cannot (a store's change is drawn at once).
  const f = useEveryValue(p.controller.footer$);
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
    // Asked on every draw: only a change reaches the player.
    const want = footerAnimation(p.spec.kind, f.mode);
    if (trigger.value !== want) trigger.next(want);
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
});

function sharesRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a.length === 0 || b.length === 0) return a.length === b.length;
  return a[0].index <= b[b.length - 1].index && b[0].index <= a[a.length - 1].index;
}

type RowsProps = {
  items: readonly VirtualItem[];
  margin: number;
  delegate: CustomScrollDelegate;
  measure: (el: Element | null) => void;
  /** The list's props: a new object whenever the page draws the list. */
  draw: unknown;
};

// Pages that change a row's record in place count on each draw of the list to draw its rows
// again: a draw by the page (new props) always does; the list's own redraws (the scroll, a
// measured size) only when the rows moved.
const Rows = memo(function Rows({ items, margin, delegate, measure }: RowsProps) {
  return items.map((v) => (
    <div
      key={v.key}
      data-index={v.index}
      ref={measure}
      className={styles.row}
      style={{ transform: `translateY(${v.start - margin}px)` }}
    >
      {delegate.builds(v.index) ? (delegate.builder(v.index) as ReactNode) : null}
    </div>
  ));
});

/** What a row made ahead needs of an idle period: made in less, it would run into the next frame. */
const AHEAD_IDLE_MS = 10;

/**
 * The rows made ahead of those in range, `n` at most either way: each idle period long enough
 * makes the next one and has the browser lay it out at once, so the frame that scrolls it into
 * view only paints it. Without idle callbacks rows come as the range reaches them.
 */
function useIdleAhead(
  v: Virtualizer<HTMLDivElement, Element>,
  now: readonly VirtualItem[],
  n: number,
  box: RefObject<HTMLDivElement | null>,
  drawn: RefObject<ReadonlySet<number>>,
): VirtualItem[] {
  const [asked, setAsked] = useState<number | null>(null);
  const first = now[0]?.index ?? -1;
  const last = now[now.length - 1]?.index ?? -1;
  const count = v.options.count;
  // After each row made, the next: the rows drawn are read once that row is in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again once the row asked for is drawn
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return;
    const next = nextAheadRow(first, last, n, count, drawn.current);
    if (next === null) return;
    let id = 0;
    const work = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() < AHEAD_IDLE_MS) {
        id = requestIdleCallback(work);
        return;
      }
      id = 0;
      flushSync(() => setAsked(next));
      // Style and layout now, in this idle time, not in the frame that shows the row.
      box.current?.getBoundingClientRect();
    };
    id = requestIdleCallback(work);
    return () => {
      if (id !== 0) cancelIdleCallback(id);
    };
  }, [n, first, last, count, asked, box, drawn]);
  // Read at each draw: a row measured moves those after it. The same rows give the same array.
  const kept = useRef<VirtualItem[]>([]);
  const all = v.measurementsCache;
  const out = aheadRows(first, last, n, count, drawn.current, asked).flatMap((i) => (all[i] ? [all[i]] : []));
  if (out.length !== kept.current.length || out.some((m, i) => m !== kept.current[i])) kept.current = out;
  return kept.current;
}

/** How far a finger goes up at the end for a pull up. */
const PULL_UP_PX = 24;

/**
 * The rows and footer. Under a pinned box they fill at least the viewport below it, so the box
 * can always roll up to its pinned part, however few the rows.
 */
function Below({ pinned, children }: { pinned: number | undefined; children: ReactNode }) {
  if (pinned === undefined) return children;
  return <div style={{ minHeight: `calc(100% - ${pinned}px)` }}>{children}</div>;
}

/** A pull-to-refresh and load-more list whose rows are virtualised. */
export function RefreshListView(p: RefreshListViewProps) {
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const scroller = p.scrollerRef ?? ownScroller;
  const above = useRef<HTMLDivElement | null>(null);
  const footerBox = useRef<HTMLDivElement | null>(null);
  const [ownController] = useState(() => new RefreshController());
  const controller = p.controller ?? ownController;
  const [header] = useState(() => p.header ?? RefreshHeader());
  // The page's footer as it is now: a page that has nothing to load at first (no rows yet)
  // gives its real footer later, and a failure must show there.
  const [ownFooter] = useState(() => RefreshFooter({ bottomSafe: p.bottomSafe }));
  const footer = p.footer ?? ownFooter;
  const gesture = useMemo(() => new PullGesture(header, controller), [header, controller]);
  const [pull, setPull] = useState(0);
  const [margin, setMargin] = useState(0);
  const estimate = p.estimateRowHeight ?? 80;
  // Without idle callbacks no row is made ahead: the overscan stays.
  const idleAhead = typeof requestIdleCallback === "function" ? (p.idleAhead ?? 0) : 0;
  const count = p.delegate.childCount ?? 0;
  const rows = p.emptyWidget === undefined || p.emptyWidget === null;
  // Measured with the rows only; the box above stays put over a list state.
  const pin = rows && p.pinnedAbove !== undefined ? pinnedAbove(margin, p.pinnedAbove) : null;
  const covered = useRef(0);
  covered.current = pin?.covers ?? 0;

  controller.attach({ onRefresh: p.onRefresh, onLoad: p.onLoad });

  // The virtualiser keeps its options' functions between renders: they read the latest props.
  const latest = useRef(p);
  latest.current = p;
  const [rowOptions] = useState(() => {
    const keyOf = (i: number): Key => latest.current.rowKey?.(i) ?? i;
    return {
      getItemKey: keyOf,
      estimateSize: (i: number) => {
        const l = latest.current;
        return (l.rowKey && l.sizeCache?.get(keyOf(i))) || (l.estimateRow?.(i) ?? l.estimateRowHeight ?? 80);
      },
      measureElement: (
        el: Element,
        entry: ResizeObserverEntry | undefined,
        v: Virtualizer<HTMLDivElement, Element>,
      ) => {
        const l = latest.current;
        const i = Number(el.getAttribute("data-index"));
        // A list in a hidden page (display: none) reads 0 for every row: keep what was known,
        // or the rows above would all be measured again and the list jump when it shows.
        const hidden = (el as HTMLElement).offsetParent === null;
        if (hidden)
          return v.itemSizeCache.get(keyOf(i)) ?? l.sizeCache?.get(keyOf(i)) ?? v.options.estimateSize(i);
        const size = measureElement(el, entry, v);
        if (l.rowKey && l.sizeCache && size > 0) l.sizeCache.set(keyOf(i), size);
        return size;
      },
    };
  });

  // The virtualiser lays rows out again only when their count or its key function changes: a
  // list replaced by as many other rows (another sort, a refresh) would keep the old rows'
  // places. A new key function whenever the keys change has it place them afresh. The keys are
  // read again only when the page gives new rows, not on the scroll's own redraws.
  const keys = useMemo(
    () =>
      p.rowKey ? Array.from({ length: count }, (_, i) => String(rowOptions.getItemKey(i))).join("\n") : "",
    [count, p.rowKey, rowOptions],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function for each set of keys
  const getItemKey = useMemo(() => (i: number) => rowOptions.getItemKey(i), [rowOptions, keys]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    ...rowOptions,
    getItemKey,
    // Rows made ahead in idle time take the overscan's place: none is made in a scroll's frame
    // before it comes into view.
    overscan: idleAhead > 0 ? 0 : Math.max(1, Math.ceil((p.cacheExtent ?? 250) / estimate)),
    scrollMargin: margin,
  });

  // Where the rows start: the header and slivers above them, watched for size rather than read
  // after every render (a read there forces a layout in every frame of a scroll).
  useLayoutEffect(() => {
    const el = above.current;
    if (!el || !rows) return;
    setMargin(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      // Hidden (display: none), the box reads 0: the rows keep their place.
      if (el.offsetParent === null) return;
      const box = entries[0]?.borderBoxSize?.[0];
      setMargin(box ? box.blockSize : el.offsetHeight);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [rows]);

  // The first and last rows on screen go to the page's callback when they change; the offset
  // and height are the virtualiser's, so this reads no layout.
  const lastRange = useRef("");
  const range = () => {
    const cb = latest.current.delegate.opts.scrollCallBack;
    const size = virtualizer.scrollRect?.height;
    if (!cb || size === undefined) return;
    const top = virtualizer.scrollOffset ?? 0;
    const items = virtualizer.getVirtualItems().map((v) => ({ index: v.index, start: v.start, end: v.end }));
    // Rows under a pinned box are not on screen.
    const r = visibleRange(items, top + covered.current, top + size);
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
  const load = useRef(maybeLoad);
  load.current = maybeLoad;
  const hasFooter = rows && !!p.onLoad;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the footer comes and goes with hasFooter
  useEffect(() => {
    const el = footerBox.current;
    const root = scroller.current;
    if (!el || !root || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        footerInView.current = entries.some((e) => e.isIntersecting);
        load.current();
      },
      { root },
    );
    io.observe(el);
    // Once a load or refresh ends, the footer's last reading is stale: the rows it brought can
    // have pushed the footer out of view, and asking on that reading loads another page at once.
    // It is read afresh in the next frame, after those rows are laid out.
    let frame = 0;
    const sub = controller.footer$.subscribe((f) => {
      if (f.mode !== "inactive") return;
      footerInView.current = false;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        io.unobserve(el);
        io.observe(el);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      io.disconnect();
      sub.unsubscribe();
    };
  }, [hasFooter, controller, scroller]);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  // Pulling up at the end asks for the load again, after a failure too (the cheap test first:
  // the position is read only then).
  const pullUp = () => {
    if (!controller.footer$.value.lastLoadOk && atBottom()) controller.callLoad();
  };

  // A finger that went up at the end pulls up, as a wheel does.
  const touchFrom = useRef<number | null>(null);
  const touchEnd = (e: React.TouchEvent) => {
    const from = touchFrom.current;
    touchFrom.current = null;
    const to = e.changedTouches[0]?.clientY;
    if (from !== null && to !== undefined && from - to > PULL_UP_PX) pullUp();
    finish();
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

  // At its top, the one place a pull can start, the list lets the browser pan only towards its
  // end (`touch-action`): a finger going down pulls the header and moves nothing else, with no
  // cancellable listener, so every touch scroll (the first one from the top too) runs without
  // waiting for this thread. An engine without that direction holds the list still by cancelling
  // the moves instead. Either listener is there only at the top.
  const touchMove = useRef(moveTo);
  touchMove.current = moveTo;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const directional = typeof CSS !== "undefined" && CSS.supports?.("touch-action", "pan-down") === true;
    const move = (e: TouchEvent) =>
      touchMove.current(e.touches[0].clientY, directional ? () => {} : () => e.preventDefault());
    let listening = false;
    const follow = () => {
      const atTop = el.scrollTop <= 0;
      if (atTop === listening) return;
      listening = atTop;
      if (directional) el.style.touchAction = atTop ? "pan-x pan-down" : "";
      if (atTop) el.addEventListener("touchmove", move, { passive: directional });
      else el.removeEventListener("touchmove", move);
    };
    follow();
    el.addEventListener("scroll", follow, { passive: true });
    return () => {
      el.removeEventListener("scroll", follow);
      el.removeEventListener("touchmove", move);
    };
  }, [scroller]);

  // While scrolling, the rows follow a little behind, built in slices between frames: a row
  // coming in is made while the ones on screen keep moving (the overscan, or the rows made
  // ahead, hide the lag). A jump to rows that share none with those drawn is drawn at once.
  const now = virtualizer.getVirtualItems();
  const behind = useDeferredValue(now);
  const shown = sharesRows(behind, now) ? behind : now;
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // The rows in the document after the last commit.
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const ahead = useIdleAhead(virtualizer, now, rows ? idleAhead : 0, rowsBox, drawn);
  const items = useMemo(() => withAhead(shown, ahead), [shown, ahead]);
  useLayoutEffect(() => {
    drawn.current = new Set(items.map((v) => v.index));
  }, [items]);
  const enableScroll = p.enableScroll ?? true;
  return (
    <div
      ref={scroller}
      className={[styles.scroller, p.className ?? ""].join(" ")}
      style={{ overflowY: enableScroll ? "auto" : "hidden", background: p.background }}
      data-testid="refresh-list"
      onScroll={range}
      onTouchStart={(e) => {
        touchFrom.current = e.touches.length === 1 ? e.touches[0].clientY : null;
        begin(e.touches[0].clientY);
      }}
      onTouchEnd={touchEnd}
      onTouchCancel={finish}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== "mouse") return;
        const el = e.currentTarget;
        // The pointer is taken only once the header moves, so a click on a row stays a click.
        moveTo(e.clientY, () => {
          e.preventDefault();
          if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
        });
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") finish();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0) pullUp();
      }}
    >
      <div
        ref={above}
        className={pin ? [styles.above, styles.pinned].join(" ") : styles.above}
        // Opaque over the rows going under it, as the scroller is.
        style={pin ? { top: pin.top, background: p.background } : undefined}
      >
        {p.overlaidTop ? <div style={{ height: p.overlaidTop }} data-overlaid-top="" /> : null}
        <HeaderIndicator spec={header} controller={controller} pull={pull} />
        {p.slivers}
      </div>
      {!rows ? (
        p.emptyWidget
      ) : (
        <Below pinned={p.pinnedAbove}>
          <div ref={rowsBox} className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            <Rows
              items={items}
              margin={margin}
              delegate={p.delegate}
              measure={virtualizer.measureElement}
              draw={p}
            />
          </div>
          {p.onLoad ? (
            <div ref={footerBox} style={{ minHeight: footer.extent }}>
              <FooterIndicator spec={footer} controller={controller} />
            </div>
          ) : null}
        </Below>
      )}
    </div>
  );
}
