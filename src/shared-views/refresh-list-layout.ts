import {
  elementScroll,
  measureElement,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type Dispatch,
  type Key,
  type RefObject,
  type SetStateAction,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import {
  autoLoadDue,
  type CustomScrollDelegate,
  type FooterDef,
  type RefreshController,
  visibleRange,
} from "./refresh";

// The refresh list's rows in space: the virtualiser and its sizes, where the rows start, the
// rows on screen, and the footer that asks for the next page.

/** What these hooks read of the list's props (`RefreshListViewProps` tells each). */
export interface ListRowProps {
  delegate: CustomScrollDelegate;
  rowKey?: (index: number) => Key;
  sizeCache?: Map<Key, number>;
  estimateRow?: (index: number) => number;
  exactRows?: boolean;
  estimateRowHeight?: number;
  cacheExtent?: number | null;
}

/**
 * Who else takes the scroller's offset from the virtualiser's read of it in each scroll event
 * (the pull, which only asks whether the list is at its top): a listener of its own read the
 * offset again in every scroll event.
 */
export interface OffsetFollower {
  follow: ((top: number) => void) | null;
}

/** The virtualiser over the list's rows; its option functions read the latest props. */
export function useRowVirtualizer(
  latest: RefObject<ListRowProps>,
  count: number,
  scroller: RefObject<HTMLDivElement | null>,
  rowsMadeAhead: boolean,
  margin: number,
  draw: RowsDraw,
  offset: OffsetFollower,
  waiting: boolean,
): Virtualizer<HTMLDivElement, Element> {
  const p = latest.current;
  const estimate = p.estimateRowHeight ?? 80;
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
  // list replaced by as many other rows (another sort, a refresh) would keep the old rows' places.
  // A new key function whenever the keys change has it place them afresh. The keys are compared
  // again only when the page gives new rows, not on the scroll's own redraws, against those the
  // virtualiser last read (its own pass over every row records them), so no key is made twice.
  const [observeOffset] = useState(
    () => (v: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) =>
      observeScrollTop(v, cb, offset),
  );
  const [read] = useState(() => {
    const keys: Key[] = [];
    return { keys, count: 0, fn: keysRecordedIn(keys, rowOptions.getItemKey) };
  });
  // Rows never measured are placed from their estimates alone: new ones place them afresh.
  const exactHeights = p.exactRows ? p.estimateRow : undefined;
  const heightsRead = useRef(exactHeights);
  const getItemKey = useMemo(() => {
    const newHeights = heightsRead.current !== exactHeights;
    heightsRead.current = exactHeights;
    if (newHeights || (p.rowKey && !sameKeys(read.keys, count, read.count, rowOptions.getItemKey))) {
      if (read.keys.length > count) read.keys.length = count;
      read.fn = keysRecordedIn(read.keys, rowOptions.getItemKey);
    }
    read.count = count;
    return read.fn;
  }, [count, p.rowKey, rowOptions, read, exactHeights]);
  return useListVirtualizer(
    {
      count,
      getScrollElement: () => scroller.current,
      observeElementRect,
      observeElementOffset: observeOffset,
      scrollToFn: elementScroll,
      ...rowOptions,
      getItemKey,
      // Rows made ahead in idle time take the overscan's place: none is made in a scroll's frame
      // before it comes into view.
      overscan: rowsMadeAhead ? 0 : Math.max(1, Math.ceil((p.cacheExtent ?? 250) / estimate)),
      scrollMargin: margin,
    },
    draw,
    waiting,
  );
}

/**
 * Whether the rows' keys are those last read (`keys`, of `was` rows): another count is another
 * set of rows, read whole by the virtualiser anyway; a key not read yet counts as changed. A
 * changed key is recorded, so the next comparison is against the keys now.
 */
export function sameKeys(keys: Key[], count: number, was: number, keyOf: (i: number) => Key): boolean {
  if (count !== was) return false;
  let same = true;
  for (let i = 0; i < count; i++) {
    const k = keyOf(i);
    if (keys[i] !== k) {
      keys[i] = k;
      same = false;
    }
  }
  return same;
}

/**
 * A new key function, each key it gives recorded in `keys` by index. Only in order from the
 * first: a key read far ahead (the virtualiser reads the last row's first) would leave the
 * array sparse, a slow dictionary; the virtualiser's pass over every row reads them in order.
 */
function keysRecordedIn(keys: Key[], keyOf: (i: number) => Key): (i: number) => Key {
  return (i) => {
    const k = keyOf(i);
    if (i <= keys.length) keys[i] = k;
    return k;
  };
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * The scroller's offset for the virtualiser, and the end of its scroll once no scroll event came
 * for the virtualiser's `isScrollingResetDelay`, as its own observer tells them. One timer stands
 * for the end, set again only when it fires early, where the library's cleared and set a timer
 * in every scroll event. The offset read goes to `also` first, ahead of the virtualiser's redraw.
 */
export function observeScrollTop(
  v: ListVirtualizer,
  cb: (offset: number, isScrolling: boolean) => void,
  also?: OffsetFollower,
) {
  const el = v.scrollElement;
  const win = v.targetWindow;
  if (!el || !win) return;
  let last = 0;
  let timer: number | undefined;
  const end = () => {
    const wait = last + v.options.isScrollingResetDelay - win.performance.now();
    if (wait > 0) {
      timer = win.setTimeout(end, wait);
      return;
    }
    timer = undefined;
    cb(el.scrollTop, false);
  };
  const scrolled = () => {
    last = win.performance.now();
    if (timer === undefined) timer = win.setTimeout(end, v.options.isScrollingResetDelay);
    const top = el.scrollTop;
    also?.follow?.(top);
    cb(top, true);
  };
  el.addEventListener("scroll", scrolled, { passive: true });
  return () => {
    el.removeEventListener("scroll", scrolled);
    win.clearTimeout(timer);
  };
}

/**
 * What the rows last drew, and their own redraw: the virtualiser's changes (a scroll's range, a
 * measured size) draw the rows alone, not the list around them.
 */
export interface RowsDraw {
  redraw: (() => void) | null;
  items: readonly VirtualItem[] | null;
  sizes: readonly VirtualItem[] | null;
}

/**
 * The virtualiser driven as the library's own hook drives it, except that a change redraws the
 * rows (`draw`), and only when the rows it places changed: it also tells of a scroll starting
 * and stopping, which moves no row, and each such draw was the whole list's, the first one in a
 * swipe's first scroll event. While `waiting` (where the rows start not known yet) it takes no
 * scroller: taking it lays the rows out.
 */
function useListVirtualizer(
  options: Omit<VirtualizerOptions<HTMLDivElement, Element>, "onChange">,
  draw: RowsDraw,
  waiting: boolean,
): ListVirtualizer {
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    ...options,
    onChange: (v, sync) => {
      if (draw.items !== null && v.getVirtualItems() === draw.items && v.measurementsCache === draw.sizes)
        return;
      const redraw = draw.redraw;
      if (redraw === null) return;
      if (sync) flushSync(redraw);
      else redraw();
    },
  };
  const [v] = useState(() => new Virtualizer<HTMLDivElement, Element>(resolved));
  v.setOptions(resolved);
  useLayoutEffect(() => v._didMount(), [v]);
  useLayoutEffect(() => {
    if (!waiting) v._willUpdate();
  });
  return v;
}

/**
 * Where the rows start: the header and slivers above them, watched for size rather than read
 * after every render (a read there forces a layout in every frame of a scroll). Null until the
 * first reading where something is above the rows.
 */
export function useRowsMargin(
  above: RefObject<HTMLDivElement | null>,
  rows: boolean,
  setMargin: Dispatch<SetStateAction<number | null>>,
): void {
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
  }, [rows, setMargin, above.current]);
}

/**
 * The first and last rows on screen go to the page's callback when they change, after each draw
 * and on the scroll (the function returned); the offset and height are the virtualiser's, so
 * this reads no layout.
 */
export function useVisibleRange(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  latest: RefObject<ListRowProps>,
  covered: RefObject<number>,
): () => void {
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
  return range;
}

/** The longest a list waits for the draw after a load before it reads its footer again. */
const STALE_READ_MS = 100;

/**
 * The footer asks for the next page whenever it is in view after a success, or within `ahead`
 * px below the view.
 */
export function useFooterAutoLoad(
  hasFooter: boolean,
  footerBox: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  footer: FooterDef,
  draw: unknown,
  ahead = 0,
): void {
  const footerInView = useRef(false);
  const maybeLoad = () => {
    if (autoLoadDue(footerInView.current, controller.footer$.value, footer)) controller.callLoad();
  };
  const load = useRef(maybeLoad);
  load.current = maybeLoad;
  // Set while a load's end waits for the list to draw what it brought.
  const committed = useRef<(() => void) | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each draw by the page
  useLayoutEffect(() => committed.current?.(), [draw]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the footer comes and goes with hasFooter
  useEffect(() => {
    const el = footerBox.current;
    const root = scroller.current;
    if (!el || !root || typeof IntersectionObserver === "undefined") return;
    let stale = false;
    const io = new IntersectionObserver(
      (entries) => {
        if (stale) return;
        footerInView.current = entries.some((e) => e.isIntersecting);
        load.current();
      },
      { root, rootMargin: `0px 0px ${ahead}px 0px` },
    );
    io.observe(el);
    // Once a load or refresh ends, the footer's last reading is stale: the rows it brought can
    // have pushed the footer out of view, and asking on that reading loads another page at once.
    // It is read afresh in the frame after the page's next draw of the list, which brings those
    // rows (the page sets its rows before it ends the load, and React draws them a task later,
    // which can come after the next frame). A list the page does not draw again is read a tenth
    // of a second on: counted in frames, a busy phone's frames can pass before that draw comes.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readAfter = (frames: number) => {
      cancelAnimationFrame(frame);
      const step = (left: number) => {
        frame = requestAnimationFrame(() => {
          if (left > 1) return step(left - 1);
          stale = false;
          committed.current = null;
          io.unobserve(el);
          io.observe(el);
        });
      };
      step(frames);
    };
    const sub = controller.footer$.subscribe((f) => {
      if (f.mode !== "inactive") return;
      footerInView.current = false;
      stale = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      committed.current = () => {
        // The first draw only: later ones hold nothing back.
        committed.current = null;
        clearTimeout(timer);
        readAfter(1);
      };
      timer = setTimeout(() => {
        if (committed.current) readAfter(1);
      }, STALE_READ_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      committed.current = null;
      io.disconnect();
      sub.unsubscribe();
    };
  }, [hasFooter, controller, scroller, ahead]);
}
