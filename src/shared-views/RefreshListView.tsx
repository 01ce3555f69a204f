import type { VirtualItem, Virtualizer } from "@tanstack/react-virtual";
import {
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal, flushSync } from "react-dom";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../animation/svga";
import { EmptyOnError } from "../shell/ui/EmptyOnError";
import { useEveryValue, useSubject } from "../shell/ui/use-subject";
import { QelFastClickUtil } from "../text/fast-click";
import { AheadCost, aheadRows, apartRow, nextAheadRow, withAhead } from "./idle-ahead";
import { QelPublicFuncForListView } from "./ListLoading";
import styles from "./RefreshListView.module.css";
import {
  type CustomScrollDelegate,
  type FooterDef,
  footerAnimation,
  footerContent,
  type HeaderDef,
  LOAD_FAIL_TEXT,
  NO_MORE_TEXT,
  PullGesture,
  pinnedAbove,
  RefreshController,
  RefreshFooter,
  RefreshHeader,
  RefreshHeaderContent,
} from "./refresh";
import {
  type OffsetFollower,
  type RowsDraw,
  useFooterAutoLoad,
  useRowsMargin,
  useRowVirtualizer,
  useVisibleRange,
} from "./refresh-list-layout";
import { usePullGesture } from "./refresh-list-pull";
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
  /** False while a scroll around the list is away from its top: a pull there scrolls that. */
  pullable?: boolean;
  /** Shown in place of the rows (the list's state). */
  emptyWidget?: ReactNode;
  header?: HeaderDef;
  footer?: FooterDef;
  /**
   * How far below the viewport the footer already asks for the next page, in pixels: a page
   * that arrives before the scroll reaches the end draws no row at once.
   */
  loadAhead?: number;
  /** How far beyond the viewport rows are built, in pixels. */
  cacheExtent?: number | null;
  /**
   * Rows beyond those, either way, made one at a time while the page idles and laid out there
   * and then: the frame that scrolls such a row into view pays nothing for it.
   */
  idleAhead?: number;
  /**
   * Each row made ahead in two idle periods: its elements made apart from the document in one,
   * put in and laid out in the next; each step fits a shorter idle period than the whole row, and
   * a row the scroll reaches between the two only needs laying out. For rows that read no layout
   * while they are made.
   */
  aheadApart?: boolean;
  bottomSafe?: number | null;
  /** A row's height before it is measured. */
  estimateRowHeight?: number;
  /** A row's own estimate (its shape known before layout), in place of `estimateRowHeight`. */
  estimateRow?: (index: number) => number;
  /**
   * The estimates are the rows' heights as laid out (rounded as the list measures): rows are not
   * measured, so none is watched for size. A new `estimateRow` then stands for new heights.
   */
  exactRows?: boolean;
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
  desc: HeaderDef;
  controller: RefreshController;
  pull: number;
}) {
  const mode = useSubject(p.controller.header$);
  const [content] = useState(() => new RefreshHeaderContent());
  content.request(mode);
  const height = mode === "running" ? p.desc.extent : p.pull > 0 ? Math.min(p.pull, p.desc.extent * 3) : 0;
  return (
    <div className={styles.header} style={{ height }} data-testid="refresh-header" data-mode={mode}>
      {p.desc.kind === "header" ? (
        <div className={styles.centred} style={{ height: p.desc.extent }}>
          {QelPublicFuncForListView.loadingStateAnimationWidget(content.trigger)}
        </div>
      ) : null}
    </div>
  );
});

const FooterIndicator = memo(function FooterIndicator(p: { desc: FooterDef; controller: RefreshController }) {
  // Drawn in the rows' own pass, which yields to the frame, not in a pass of its own that
  // cannot (a store's change is drawn at once).
  const f = useEveryValue(p.controller.footer$);
  const [trigger] = useState(() => svgaTrigger(QelSvgaAnimationTriggerType.repeat));
  const what = footerContent(p.desc.kind, f);
  if (what === "empty") return <div data-testid="refresh-footer" data-content="empty" data-mode={f.mode} />;
  if (what === "noMoreText") {
    return (
      <div
        className={styles.centred}
        style={{ marginBottom: p.desc.bottomSafe }}
        data-testid="refresh-footer"
        data-content={what}
        data-mode={f.mode}
      >
        <QelText text={NO_MORE_TEXT} style={{ fontSize: 13, color: 0xffbdbdbd }} />
      </div>
    );
  }
  if (what === "animation") {
    // Asked on every draw: only a change reaches the player.
    const want = footerAnimation(p.desc.kind, f.mode);
    if (trigger.value !== want) trigger.next(want);
    const height = p.desc.kind === "footerNotFull" ? p.desc.extent + p.desc.bottomSafe : p.desc.extent;
    return (
      <div
        className={styles.centred}
        style={{ height, marginBottom: p.desc.bottomSafe }}
        data-testid="refresh-footer"
        data-content={what}
        data-mode={f.mode}
      >
        {QelPublicFuncForListView.loadingStateAnimationWidget(trigger)}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={[styles.centred, styles.failText].join(" ")}
      style={{ height: p.desc.extent }}
      data-testid="refresh-footer"
      data-content={what}
      data-mode={f.mode}
      // Asks this list's own controller again, no other list.
      onClick={() => {
        if (!QelFastClickUtil.fastClick()) p.controller.callLoad();
      }}
    >
      <QelText text={LOAD_FAIL_TEXT} style={{ fontSize: 13, color: 0xff7d7d7d }} />
    </button>
  );
});

const noRows: readonly VirtualItem[] = [];

/** Tells the page the rows on screen after each draw of the rows. */
function RangeTold({ tell }: { tell: () => void }) {
  useEffect(tell);
  return null;
}

function sharesRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a.length === 0 || b.length === 0) return a.length === b.length;
  return a[0].index <= b[b.length - 1].index && b[0].index <= a[a.length - 1].index;
}

type RowProps = {
  v: VirtualItem;
  margin: number;
  delegate: CustomScrollDelegate;
  /** None where the rows' heights are known exactly. */
  measure: ((el: Element | null) => void) | undefined;
  /** The list's props: a new object whenever the page draws the list. */
  draw: unknown;
  /** Made apart from the document, not yet put in. */
  apart: boolean;
};

// Pages that change a row's record in place count on each draw of the list to draw its rows
// again: a draw by the page (new props) always does; the list's own redraws (the scroll, a row
// made ahead, a measured size) draw only the rows that came in or moved.
const Row = memo(function Row({ v, margin, delegate, measure, draw, apart }: RowProps) {
  // A row first made apart keeps its elements in a holder of its own, which its box takes in
  // once it is put in: the contents are not made again for that.
  const [holder] = useState(() => (apart ? rowHolder() : null));
  // Made again whenever the row draws, as before, but for the step that puts a held row in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a draw by the page makes the contents again
  const content = useMemo(
    () =>
      delegate.builds(v.index) ? (
        <EmptyOnError>
          <Built build={() => delegate.builder(v.index) as ReactNode} />
        </EmptyOnError>
      ) : null,
    [delegate, holder ? v.index : v, margin, draw],
  );
  const boxRef = useCallback(
    (el: Element | null) => {
      if (el && holder && holder.parentNode !== el) el.appendChild(holder);
      measure?.(el);
    },
    [holder, measure],
  );
  const box = (
    <div
      data-index={v.index}
      ref={holder ? boxRef : measure}
      className={styles.row}
      style={{ transform: `translateY(${v.start - margin}px)` }}
    >
      {holder ? null : content}
    </div>
  );
  if (!holder) return box;
  return (
    <>
      {apart ? null : box}
      {createPortal(content, holder)}
    </>
  );
});

/** A row's contents, built while it renders: a row whose builder throws fails alone. */
function Built({ build }: { build: () => ReactNode }) {
  return build();
}

function rowHolder(): HTMLDivElement {
  const el = document.createElement("div");
  // No box of its own: the row's contents lay out as they would in the row's box.
  el.style.display = "contents";
  return el;
}

/**
 * The ref the rows measure themselves with. A row that comes in is measured once the commit's
 * layout effects have run, not in its ref: Preact sets every ref of a commit before any layout
 * effect, and a post card draws its content in one, so a row measured in its ref reads 0 and the
 * list takes in every row after it. The list's own layout effect runs after its rows'.
 */
function useRowMeasure(v: Virtualizer<HTMLDivElement, Element>): (el: Element | null) => void {
  const [came] = useState(() => new Set<Element>());
  const measure = useCallback(
    (el: Element | null) => {
      if (el) came.add(el);
      else v.measureElement(null);
    },
    [came, v],
  );
  useLayoutEffect(() => {
    if (came.size === 0) return;
    const rows = [...came];
    came.clear();
    for (const el of rows) v.measureElement(el);
  });
  return measure;
}

/** The same rows as last time give the same array, so nothing below redraws for them. */
function useSameRows<T extends readonly VirtualItem[]>(items: T): T {
  const kept = useRef(items);
  const k = kept.current;
  if (k !== items && (k.length !== items.length || items.some((v, i) => v !== k[i]))) kept.current = items;
  return kept.current;
}

/**
 * The rows made ahead of those in range, `n` at most either way: each idle period with time
 * left for what the last rows took makes the next one and has the browser lay it out at once,
 * so the frame that scrolls it into view only paints it. Without idle callbacks rows come as the
 * range reaches them.
 */
function useIdleAhead(
  v: Virtualizer<HTMLDivElement, Element>,
  now: readonly VirtualItem[],
  n: number,
  box: RefObject<HTMLDivElement | null>,
  drawn: RefObject<ReadonlySet<number>>,
  twoSteps: boolean,
): { ahead: VirtualItem[]; held: number | null } {
  const [asked, setAsked] = useState<number | null>(null);
  // The row made apart, put in by a later step.
  const [held, setHeld] = useState<number | null>(null);
  const [cost] = useState(() => new AheadCost());
  const [apartCost] = useState(() => new AheadCost(5));
  const first = now[0]?.index ?? -1;
  const last = now[now.length - 1]?.index ?? -1;
  const count = v.options.count;
  const makes = n > 0;
  // After each row made, the next: the rows drawn are read once that row is in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again once the row asked for is drawn
  useEffect(
    () => {
      if (typeof requestIdleCallback !== "function") return;
      const next = nextAheadRow(first, last, n, count, drawn.current);
      if (next === null) return;
      const makeApart = twoSteps && held !== next;
      const step = makeApart ? apartCost : cost;
      let id = 0;
      const work = (deadline: IdleDeadline) => {
        if (!step.fits(deadline.timeRemaining(), performance.now())) {
          id = requestIdleCallback(work);
          return;
        }
        id = 0;
        const t0 = performance.now();
        if (makeApart) flushSync(() => setHeld(next));
        else {
          flushSync(() => setAsked(next));
          // Style and layout now, in this idle time, not in the frame that shows the row.
          box.current?.getBoundingClientRect();
        }
        const t1 = performance.now();
        step.record(t1 - t0, t1);
      };
      id = requestIdleCallback(work);
      return () => {
        if (id !== 0) cancelIdleCallback(id);
      };
    },
    // A list that makes no row ahead runs nothing after the draws that move its range: each
    // effect to run costs the draw a timer and a frame request, in the scroll event.
    [n, makes && first, makes && last, makes && count, asked, held, box, drawn, cost, apartCost, twoSteps],
  );
  // Read at each draw: a row measured moves those after it.
  const all = v.measurementsCache;
  const ahead = useSameRows(
    aheadRows(first, last, n, count, drawn.current, asked).flatMap((i) => (all[i] ? [all[i]] : [])),
  );
  return { ahead, held: twoSteps ? held : null };
}

/**
 * The rows, drawn by the list's draws and on their own for the virtualiser's changes (a scroll's
 * range, a row made ahead, a measured size): the list around them stays as it is.
 */
function ListRows(p: {
  /** Where the rows start not known yet: no row drawn, nothing asked of the virtualiser. */
  waiting: boolean;
  v: Virtualizer<HTMLDivElement, Element>;
  draw: RowsDraw;
  delegate: CustomScrollDelegate;
  margin: number;
  idleAhead: number;
  /** Tells the page the rows on screen; none where the page does not ask. */
  range: (() => void) | null;
  /** The list's props: a new object whenever the page draws the list. */
  page: unknown;
  aheadApart: boolean;
  /** The rows' estimates are their heights: rows are not measured. */
  exact: boolean;
}) {
  const { v, draw } = p;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  draw.redraw = redraw;
  useLayoutEffect(
    () => () => {
      draw.redraw = null;
      draw.items = null;
    },
    [draw],
  );
  // While scrolling, the rows follow a little behind, built in slices between frames: a row
  // coming in is made while the ones on screen keep moving (the overscan, or the rows made
  // ahead, hide the lag). A jump to rows that share none with those drawn is drawn at once.
  const now = p.waiting ? noRows : v.getVirtualItems();
  draw.items = p.waiting ? null : now;
  draw.sizes = v.measurementsCache;
  const behind = useDeferredValue(now);
  const shown = sharesRows(behind, now) ? behind : now;
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // The rows in the document after the last commit.
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const { ahead, held } = useIdleAhead(v, now, p.idleAhead, rowsBox, drawn, p.aheadApart);
  const placed = useSameRows(useMemo(() => withAhead(shown, ahead), [shown, ahead]));
  const first = now[0]?.index ?? -1;
  const last = now[now.length - 1]?.index ?? -1;
  const apart = apartRow(
    first,
    last,
    p.idleAhead,
    v.options.count,
    placed,
    held === null ? undefined : v.measurementsCache[held],
  );
  const items = useSameRows(useMemo(() => (apart ? withAhead(placed, [apart]) : placed), [placed, apart]));
  useLayoutEffect(() => {
    drawn.current = new Set(placed.map((x) => x.index));
  }, [placed]);
  // The virtualiser's own step after a draw, for the rows' draws too.
  useLayoutEffect(() => {
    if (!p.waiting) v._willUpdate();
  });
  const measure = useRowMeasure(v);
  return (
    <div ref={rowsBox} className={styles.rows} style={{ height: p.waiting ? 0 : v.getTotalSize() }}>
      {p.range ? <RangeTold tell={p.range} /> : null}
      {items.map((x) => (
        <Row
          key={x.key}
          v={x}
          margin={p.margin}
          delegate={p.delegate}
          measure={p.exact ? undefined : measure}
          draw={p.page}
          apart={x === apart}
        />
      ))}
    </div>
  );
}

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
  // Where the rows start is known once the box above them is laid out. Until then, with
  // something in that box, the rows wait: the virtualiser lays every row out once there, not at
  // 0 and again once the box is measured (a pass over every row of a long list).
  const [known, setMargin] = useState<number | null>(() => (p.slivers || p.overlaidTop ? null : 0));
  const margin = known ?? 0;
  // Without idle callbacks no row is made ahead: the overscan stays.
  const idleAhead = typeof requestIdleCallback === "function" ? (p.idleAhead ?? 0) : 0;
  const count = p.delegate.childCount ?? 0;
  const rows = p.emptyWidget === undefined || p.emptyWidget === null;
  const waiting = rows && known === null;
  // Measured with the rows only; the box above stays put over a list state.
  const pin = rows && p.pinnedAbove !== undefined ? pinnedAbove(margin, p.pinnedAbove) : null;
  const covered = useRef(0);
  covered.current = pin?.covers ?? 0;

  controller.attach({ onRefresh: p.onRefresh, onLoad: p.onLoad });

  // The virtualiser keeps its options' functions between renders: they read the latest props.
  const latest = useRef(p);
  latest.current = p;
  const [rowsDraw] = useState<RowsDraw>(() => ({ redraw: null, items: null, sizes: null }));
  const [offsetSeen] = useState<OffsetFollower>(() => ({ follow: null }));
  const virtualizer = useRowVirtualizer(
    latest,
    count,
    scroller,
    idleAhead > 0,
    margin,
    rowsDraw,
    offsetSeen,
    waiting,
  );

  useRowsMargin(above, rows, setMargin);

  const range = useVisibleRange(virtualizer, latest, covered);
  // Only a page that asks for the rows on screen has them told on each scroll.
  const watchRange = p.delegate.opts.scrollCallBack ? range : null;

  useFooterAutoLoad(rows && !!p.onLoad, footerBox, scroller, controller, footer, p, p.loadAhead);

  const touch = usePullGesture(scroller, gesture, controller, setPull, offsetSeen, p.pullable ?? true);

  const enableScroll = p.enableScroll ?? true;
  return (
    <div
      ref={scroller}
      className={[styles.scroller, p.className ?? ""].join(" ")}
      style={{ overflowY: enableScroll ? "auto" : "hidden", background: p.background }}
      data-testid="refresh-list"
      onScroll={watchRange ?? undefined}
      {...touch}
    >
      <div
        ref={above}
        className={pin ? [styles.above, styles.pinned].join(" ") : styles.above}
        // Opaque over the rows going under it, as the scroller is.
        style={pin ? { top: pin.top, background: p.background } : undefined}
      >
        {p.overlaidTop ? <div style={{ height: p.overlaidTop }} data-overlaid-top="" /> : null}
        <HeaderIndicator desc={header} controller={controller} pull={pull} />
        {p.slivers}
      </div>
      {!rows ? (
        p.emptyWidget
      ) : (
        <Below pinned={p.pinnedAbove}>
          <ListRows
            waiting={waiting}
            v={virtualizer}
            draw={rowsDraw}
            delegate={p.delegate}
            margin={margin}
            idleAhead={idleAhead}
            range={watchRange}
            page={p}
            aheadApart={p.aheadApart ?? false}
            exact={p.exactRows ?? false}
          />
          {p.onLoad ? (
            <div ref={footerBox} style={{ minHeight: footer.extent }}>
              <FooterIndicator desc={footer} controller={controller} />
            </div>
          ) : null}
        </Below>
      )}
    </div>
  );
}
