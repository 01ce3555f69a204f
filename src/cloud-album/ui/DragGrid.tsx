import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { BehaviorSubject } from "rxjs";
import type { RefreshController } from "../../shared-views/refresh";
import type { DragHost, DragSelectMachine, GridSelection, QelCloudGridDateShowData } from "../grid-select";
import type { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
import {
  type CellLook,
  cellOf,
  flatten,
  GridRows,
  LOAD_FAIL_ICON,
  Marks,
  PicturesAhead,
  paintCells,
  type Row,
  rowHeight,
  showCellFailure,
} from "./grid-rows";
import styles from "./ResourceGrid.module.css";

// The album's grids of pictures: rows of cells under optional day headers, virtualised, with
// tap, long press and drag-select (edge auto-scroll included) fed to the one state machine.

const LONG_PRESS_MS = 450;

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

/** What a grid page's view model offers the grid. */
export interface DragGridModel {
  readonly selection: GridSelection;
  readonly selection$: BehaviorSubject<number>;
  readonly refreshController: RefreshController;
  attach(host: DragHost): DragSelectMachine;
  /** What lies over the grid's bottom edge; the drag's viewport ends above it. */
  bottomOverlayHeight?(): number;
}

export interface DragGridProps {
  vm: DragGridModel;
  groups: QelCloudGridDateShowData[];
  scroller: RefObject<HTMLDivElement | null>;
  onTap(record: Resource): void;
  onRefresh: (() => Promise<unknown>) | null;
  onLoad: (() => Promise<unknown>) | null;
  /** The select mode or the pointer's mode changed: the page redraws its bars. */
  onModeChange(): void;
  /** Content above the rows. */
  slivers?: ReactNode;
  /** "暂无更多内容" after the last row. */
  endFooter?: boolean;
  /**
   * A bar laid over the list's bottom edge while a selection shows: in select mode the list's
   * content ends that much lower, its viewport unchanged, so its end still shows above the bar.
   */
  roomBelow?: boolean;
  /**
   * The list goes on following the finger while a drag selects (the search's results); the
   * other grids hold it still then.
   */
  pansWhileDragging?: boolean;
  /** A view after the cells, before the end's footer, and its height. */
  after?: { height: number; view: ReactNode } | null;
  /** The pictures come past the image cache (the own album's). */
  uncachedPictures?: boolean;
  /** What a cell whose picture failed shows in its centre. */
  failIcon?: string;
}

export function DragGrid(p: DragGridProps) {
  const { vm, scroller } = p;
  const [, redraw] = useState(0);
  const [width, setWidth] = useState(375);
  const box = useRef<HTMLDivElement | null>(null);
  const modeChange = useRef(p.onModeChange);
  modeChange.current = p.onModeChange;
  const [marks] = useState(() => new Marks());
  const lookRef = useRef<CellLook>({ side: 0, uncached: false, failIcon: LOAD_FAIL_ICON });
  const latest = useRef(p);
  latest.current = p;

  // A change of the selection paints the marks; only a change of the select mode redraws.
  const shownMode = useRef(vm.selection.isSelectMode);
  const shownRows = useRef<readonly Row[]>([]);
  const shownColumns = useRef(0);
  // The grid's rows of cells in the document, a live list: no query of the grid at each paint.
  const cellRows = useRef<{ body: HTMLElement; rows: HTMLCollectionOf<Element> } | null>(null);
  const rowsInDocument = useCallback(() => {
    const body = box.current;
    if (body && cellRows.current?.body !== body)
      cellRows.current = { body, rows: body.getElementsByClassName(styles.cellRow) };
    return cellRows.current?.rows ?? null;
  }, []);
  const [ahead] = useState(
    () =>
      new PicturesAhead(
        rowsInDocument,
        () => shownRows.current,
        () => shownColumns.current,
        () => lookRef.current,
      ),
  );
  useEffect(() => () => ahead.stop(), [ahead]);
  useEffect(() => {
    const sub = vm.selection$.subscribe(() => {
      marks.paint();
      paintCells(rowsInDocument(), shownRows.current, shownColumns.current, vm.selection.takeFlagged());
      if (vm.selection.isSelectMode !== shownMode.current) redraw((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [vm, marks, rowsInDocument]);

  // The scroller's box, where the rows begin in it, its scroll and its range, read once a frame:
  // the auto-scroll's tick read them after each scroll and each redraw of the marks, and every
  // read forced a layout of its own. Within the frame our own scrolls keep `scrollTop` true.
  const rowTops = useRef<number[]>([]);
  const frame = useRef<{ box: DOMRect; start: number; scrollTop: number; maxTop: number } | null>(null);
  // While the auto-scroll runs, its tick runs in the capture of the list's scroll event, before
  // the list's own handler brings rows in: the layout is still clean there, so its read and its
  // scroll force none, and the rows come in for the new offset and are laid out once, in the
  // frame's own layout. A frame with no scroll event (the first step, the list's end) ticks in
  // the frame's callbacks.
  const scrollTick = useRef<() => void>(() => {});
  const machine = useMemo(() => {
    const measure = () => {
      if (frame.current) return frame.current;
      const el = scroller.current;
      const row = el?.querySelector<HTMLElement>("[data-grid-row]");
      if (!el || !row) return null;
      const box = el.getBoundingClientRect();
      const top = rowTops.current[Number(row.dataset.gridRow)] ?? 0;
      const scrollTop = el.scrollTop;
      frame.current = {
        box,
        start: row.getBoundingClientRect().top - box.top + scrollTop - top,
        scrollTop,
        maxTop: el.scrollHeight - el.clientHeight,
      };
      requestAnimationFrame(() => {
        frame.current = null;
      });
      return frame.current;
    };
    // Marks are redrawn in the frame's callbacks after the tick's scroll: redrawn in the
    // pointer's event, they left the layout dirty for the scroll, which then forced it.
    let notifying = false;
    return vm.attach({
      viewport: () => {
        const m = measure();
        if (!m) return null;
        return {
          left: m.box.left,
          top: m.box.top,
          width: m.box.width,
          height: Math.max(0, m.box.height - (vm.bottomOverlayHeight?.() ?? 0)),
          scroll: m.scrollTop - m.start,
          maxScroll: m.maxTop - m.start,
        };
      },
      scrollTo: (px) => {
        const el = scroller.current;
        const m = measure();
        if (!el || !m) return;
        m.scrollTop = Math.min(Math.max(px + m.start, 0), Math.max(0, m.maxTop));
        el.scrollTop = m.scrollTop;
      },
      now: () => performance.now(),
      // The auto-scroll ticks with the frames, once each: in the scroll event when there is one.
      setInterval: (fn) => {
        const h = { id: 0 };
        let ticked = false;
        const step = () => {
          h.id = requestAnimationFrame(step);
          if (ticked) ticked = false;
          else fn();
        };
        scrollTick.current = () => {
          ticked = true;
          fn();
        };
        h.id = requestAnimationFrame(step);
        return h;
      },
      clearInterval: (h) => {
        scrollTick.current = () => {};
        cancelAnimationFrame((h as { id: number }).id);
      },
      notify: () => {
        if (notifying) return;
        notifying = true;
        requestAnimationFrame(() => {
          notifying = false;
          vm.selection$.next(vm.selection$.value + 1);
        });
      },
      // Only the select mode is drawn: a pointer turned into a selection or a scroll redraws nothing.
      modeChanged: () => {
        if (vm.selection.isSelectMode === shownMode.current) return;
        redraw((n) => n + 1);
        modeChange.current();
      },
    });
  }, [vm, scroller]);

  // A finger that selects must not pan the list: touches are held back from the first move on,
  // and a wheel while it selects. The list itself stays scrollable: one that cannot be scrolled by
  // hand is not scrolled on the compositor, and each step of the auto-scroll then had the browser
  // lay out its layers again (about 2 ms a frame at phone speed).
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable && (machine.isDragSelecting || machine.mode === "select")) e.preventDefault();
    };
    const holdWheel = (e: WheelEvent) => {
      if (e.cancelable && !machine.listScrolls) e.preventDefault();
    };
    // A cell's tap and its held press's menu, for every cell at once.
    const click = (e: MouseEvent) => clicked.current(e);
    const holdMenu = (e: MouseEvent) => {
      if (cellOf(e)) e.preventDefault();
    };
    // Scroll events do not bubble: the capture on the way down runs before the list's handler.
    const scrolled = () => {
      scrollTick.current();
      ahead.scrolled();
    };
    // A cell's picture that fails shows the failure box (load errors do not bubble either).
    const failed = (e: Event) => {
      if (e.target instanceof HTMLImageElement && e.target.classList.contains(styles.picture ?? ""))
        showCellFailure(e.target, lookRef.current);
    };
    el.addEventListener("error", failed, { capture: true });
    el.addEventListener("scroll", scrolled, { capture: true, passive: true });
    el.addEventListener("touchmove", hold, { passive: false });
    el.addEventListener("wheel", holdWheel, { passive: false });
    el.addEventListener("click", click);
    el.addEventListener("contextmenu", holdMenu);
    return () => {
      el.removeEventListener("error", failed, { capture: true });
      el.removeEventListener("scroll", scrolled, { capture: true });
      el.removeEventListener("touchmove", hold);
      el.removeEventListener("wheel", holdWheel);
      el.removeEventListener("click", click);
      el.removeEventListener("contextmenu", holdMenu);
    };
  }, [machine, ahead]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, [scroller]);

  const columns = machine.t.columns;
  const side = machine.cellSide(width);
  const uncached = p.uncachedPictures === true;
  const failIcon = p.failIcon ?? LOAD_FAIL_ICON;
  const look = useMemo(() => ({ side, uncached, failIcon }), [side, uncached, failIcon]);
  lookRef.current = look;
  const headers = machine.t.header > 0;
  const endFooter = p.endFooter ?? false;
  const afterHeight = p.after?.height ?? 0;
  const rows = useMemo(
    () => flatten(p.groups, columns, headers, endFooter, afterHeight),
    [p.groups, columns, headers, endFooter, afterHeight],
  );
  const spacing = machine.t.spacing;
  const headerHeight = machine.t.header;
  useMemo(() => {
    const tops: number[] = [];
    let y = 0;
    for (const r of rows) {
      tops.push(y);
      y += rowHeight(r, side, spacing, headerHeight);
    }
    rowTops.current = tops;
  }, [rows, side, spacing, headerHeight]);
  const selectMode = vm.selection.isSelectMode;
  shownMode.current = selectMode;
  shownRows.current = rows;
  shownColumns.current = columns;

  // The pointer: a press that waits, then selects, scrolls or becomes a long press.
  /** `byHand`: the press began in select mode, where the list does not pan by itself. */
  const press = useRef<{ x: number; y: number; timer: number; lastY: number; byHand: boolean } | null>(null);
  const suppressTap = useRef(false);
  const onDown = (e: ReactPointerEvent) => {
    const c = cellOf(e);
    if (!c) return;
    const { group, index } = c;
    const at = { x: e.clientX, y: e.clientY };
    machine.pointerDown(group, index, at);
    suppressTap.current = false;
    if (press.current) window.clearTimeout(press.current.timer);
    const timer = window.setTimeout(() => {
      suppressTap.current = true;
      machine.longPress(group, index, at);
      redraw((n) => n + 1);
      modeChange.current();
    }, LONG_PRESS_MS);
    press.current = { ...at, timer, lastY: at.y, byHand: selectMode };
  };
  const onMove = (e: ReactPointerEvent) => {
    const q = press.current;
    if (q && (Math.abs(e.clientX - q.x) > machine.t.decide || Math.abs(e.clientY - q.y) > machine.t.decide))
      window.clearTimeout(q.timer);
    machine.pointerMove({ x: e.clientX, y: e.clientY });
    if (machine.isDragSelecting) suppressTap.current = true;
    // In select mode the list does not pan by itself: a vertical pointer scrolls it by hand. A
    // drag holds the browser's pan back (it would take the pointer away), so a grid that pans
    // while it selects follows the finger by hand too.
    const byHand =
      (q?.byHand && machine.mode === "scroll") || (p.pansWhileDragging && machine.isDragSelecting);
    if (q && byHand && scroller.current) {
      scroller.current.scrollTop -= e.clientY - q.lastY;
      frame.current = null;
      suppressTap.current = true;
    }
    if (q) q.lastY = e.clientY;
  };
  const onUp = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
    machine.pointerUp();
  };
  const onCancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
    machine.pointerCancel();
  };

  const onClick = (e: MouseEvent) => {
    const c = cellOf(e);
    const record = c ? p.groups[c.group]?.photoList[c.index] : undefined;
    if (!record) return;
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    if (vm.selection.isSelectMode) vm.selection.toggle(record);
    else p.onTap(record);
  };
  const clicked = useRef(onClick);
  clicked.current = onClick;

  // The page's callbacks through the latest props: the rows need not redraw for new closures.
  const [refresh] = useState(() => () => latest.current.onRefresh?.());
  const [load] = useState(() => () => latest.current.onLoad?.());

  return (
    <div
      ref={box}
      className={styles.body}
      style={{ touchAction: selectMode ? "none" : undefined }}
      data-selecting={selectMode ? "" : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <GridRows
        rows={rows}
        look={look}
        after={p.after?.view}
        columns={columns}
        side={side}
        spacing={spacing}
        headerHeight={headerHeight}
        selection={vm.selection}
        marks={marks}
        slivers={p.slivers}
        scroller={scroller}
        controller={vm.refreshController}
        onRefresh={p.onRefresh ? refresh : null}
        onLoad={p.onLoad ? load : null}
        className={p.roomBelow ? styles.roomBelow : undefined}
      />
    </div>
  );
}
