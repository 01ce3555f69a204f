import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { BehaviorSubject } from "rxjs";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, type RefreshController } from "../../shared-views/refresh";
import {
  type DragHost,
  type DragSelectMachine,
  GridSelection,
  type QelCloudGridDateShowData,
} from "../grid-select";
import { formatDuration, recentPicture } from "../home-sections";
import type { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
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

type Row =
  | { kind: "header"; group: number; data: QelCloudGridDateShowData }
  | { kind: "cells"; group: number; first: number; data: QelCloudGridDateShowData; last: boolean }
  | { kind: "footer" };

/** The grid's rows: a day header, then rows of cells; the last row of a day has no gap below. */
function flatten(
  groups: QelCloudGridDateShowData[],
  columns: number,
  headers: boolean,
  footer: boolean,
): Row[] {
  const rows: Row[] = [];
  groups.forEach((g, gi) => {
    if (headers) rows.push({ kind: "header", group: gi, data: g });
    const n = Math.ceil(g.photoList.length / columns);
    for (let r = 0; r < n; r++)
      rows.push({ kind: "cells", group: gi, first: r * columns, data: g, last: r === n - 1 });
  });
  if (footer) rows.push({ kind: "footer" });
  return rows;
}

const FOOTER = 48;

/**
 * The next page is asked for about a page of rows (40 pictures) before the list's end: it
 * arrives beyond the rows in the document, where a drag's auto-scroll finds it laid out row by
 * row, and not as a whole page of rows drawn at once in the view.
 */
const LOAD_AHEAD = 1200;

/** What a row of cells calls back; one object for the grid's life, reading the grid's latest. */
interface CellActions {
  down(e: ReactPointerEvent, group: number, index: number): void;
  tap(record: Resource): void;
}

/**
 * The marks of the rows in the document, painted from the records' flags straight onto the
 * elements whose flag changed: a drag changes a few cells a frame, and redrawing the grid for
 * them took most of a frame at phone speed.
 */
class Marks {
  private readonly rows = new Set<() => void>();

  add(paint: () => void): () => void {
    this.rows.add(paint);
    paint();
    return () => this.rows.delete(paint);
  }

  paint(): void {
    for (const paint of this.rows) paint();
  }
}

/** Each cell's `data-selected` from its record; only those that differ are written. */
function paintCells(row: HTMLElement | null, cells: readonly Resource[]): void {
  if (!row) return;
  cells.forEach((r, k) => {
    const el = row.children[k] as HTMLElement | undefined;
    const v = r.selected ? "1" : "0";
    if (el && el.dataset.selected !== v) el.dataset.selected = v;
  });
}

/** Paints the element's marks after each draw and whenever the selection changes. */
function usePainted(marks: Marks, paint: () => void): void {
  const latest = useRef(paint);
  latest.current = paint;
  useLayoutEffect(() => marks.add(() => latest.current()), [marks]);
  useLayoutEffect(() => latest.current());
}

interface CellRowProps {
  cells: Resource[];
  group: number;
  first: number;
  side: number;
  height: number;
  spacing: number;
  row: number;
  act: RefObject<CellActions>;
  marks: Marks;
}

const sameCells = (a: CellRowProps, b: CellRowProps) =>
  a.group === b.group &&
  a.first === b.first &&
  a.side === b.side &&
  a.height === b.height &&
  a.spacing === b.spacing &&
  a.row === b.row &&
  a.act === b.act &&
  a.marks === b.marks &&
  a.cells.length === b.cells.length &&
  a.cells.every((r, i) => r === b.cells[i]);

// The selected flags are not part of the draw: `Marks` paints them, so a change of the selection
// redraws no row. Each cell's mark is always there and shows in select mode only (the grid's
// `data-selecting`): entering it redraws no row, and a selected flag changes only the paint.
const CellRow = memo(function CellRow(p: CellRowProps) {
  const box = useRef<HTMLDivElement | null>(null);
  usePainted(p.marks, () => paintCells(box.current, p.cells));
  return (
    <div
      ref={box}
      className={styles.cellRow}
      style={{ height: p.height, gap: p.spacing }}
      data-grid-row={p.row}
    >
      {p.cells.map((r, k) => (
        <button
          type="button"
          key={r.resource_id ?? `${p.first + k}`}
          className={styles.cell}
          style={{ width: p.side, height: p.side }}
          data-testid="grid-cell"
          aria-label={r.resource_type === 2 ? "视频" : "图片"}
          onPointerDown={(e) => p.act.current.down(e, p.group, p.first + k)}
          onClick={() => p.act.current.tap(r)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img
            className={styles.picture}
            // In pixels, as its cell: a picture sized by percentages is laid out again as it
            // loads, and the next frame's first read of the layout paid for it.
            style={{ width: p.side, height: p.side }}
            src={recentPicture(r)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
          {r.resource_type === 2 ? (
            <span className={styles.duration}>{formatDuration(r.video_duration_sec ?? 0)}</span>
          ) : null}
          <span className={styles.cellMark} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}, sameCells);

/** A day's header; in select mode its mark selects the whole day or none of it. */
const DayHeader = memo(function DayHeader(p: {
  data: QelCloudGridDateShowData;
  height: number;
  row: number;
  selectMode: boolean;
  selection: GridSelection;
  marks: Marks;
}) {
  const mark = useRef<HTMLButtonElement | null>(null);
  usePainted(p.marks, () => {
    const el = mark.current;
    if (!el) return;
    const whole = String(GridSelection.wholly(p.data));
    if (el.getAttribute("aria-pressed") === whole) return;
    el.setAttribute("aria-pressed", whole);
    el.setAttribute("aria-label", whole === "true" ? "取消选择当天" : "选择当天");
  });
  return (
    <div className={styles.header} style={{ height: p.height }} data-grid-row={p.row}>
      <span className={styles.headerText}>{`${p.data.dateTitle} | ${p.data.originTitles}`}</span>
      {p.selectMode ? (
        <button
          ref={mark}
          type="button"
          className={styles.groupMark}
          onClick={() => p.selection.selectGroup(!GridSelection.wholly(p.data), p.data)}
        >
          <span className={styles.mark} />
        </button>
      ) : null}
    </div>
  );
});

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
}

export function DragGrid(p: DragGridProps) {
  const { vm, scroller } = p;
  const [, redraw] = useState(0);
  const [width, setWidth] = useState(375);
  const box = useRef<HTMLDivElement | null>(null);
  const modeChange = useRef(p.onModeChange);
  modeChange.current = p.onModeChange;
  const [marks] = useState(() => new Marks());
  const latest = useRef(p);
  latest.current = p;

  // A change of the selection paints the marks; only a change of the select mode redraws.
  const shownMode = useRef(vm.selection.isSelectMode);
  useEffect(() => {
    const sub = vm.selection$.subscribe(() => {
      marks.paint();
      if (vm.selection.isSelectMode !== shownMode.current) redraw((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [vm, marks]);

  // The scroller's box, where the rows begin in it, its scroll and its range, read once a frame:
  // the auto-scroll's tick read them after each scroll and each redraw of the marks, and every
  // read forced a layout of its own. Within the frame our own scrolls keep `scrollTop` true.
  const rowTops = useRef<number[]>([]);
  const frame = useRef<{ box: DOMRect; start: number; scrollTop: number; maxTop: number } | null>(null);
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
      // The auto-scroll ticks with the frames: its scroll lands before the frame's own layout.
      setInterval: (fn) => {
        const h = { id: 0 };
        const step = () => {
          h.id = requestAnimationFrame(step);
          fn();
        };
        h.id = requestAnimationFrame(step);
        return h;
      },
      clearInterval: (h) => cancelAnimationFrame((h as { id: number }).id),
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
    el.addEventListener("touchmove", hold, { passive: false });
    el.addEventListener("wheel", holdWheel, { passive: false });
    return () => {
      el.removeEventListener("touchmove", hold);
      el.removeEventListener("wheel", holdWheel);
    };
  }, [machine]);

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
  const headers = machine.t.header > 0;
  const endFooter = p.endFooter ?? false;
  const rows = useMemo(
    () => flatten(p.groups, columns, headers, endFooter),
    [p.groups, columns, headers, endFooter],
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

  // The pointer: a press that waits, then selects, scrolls or becomes a long press.
  const press = useRef<{ x: number; y: number; timer: number; lastY: number } | null>(null);
  const suppressTap = useRef(false);
  const onCellDown = (e: ReactPointerEvent, group: number, index: number) => {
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
    press.current = { ...at, timer, lastY: at.y };
  };
  const onMove = (e: ReactPointerEvent) => {
    const q = press.current;
    if (q && (Math.abs(e.clientX - q.x) > machine.t.decide || Math.abs(e.clientY - q.y) > machine.t.decide))
      window.clearTimeout(q.timer);
    machine.pointerMove({ x: e.clientX, y: e.clientY });
    if (machine.isDragSelecting) suppressTap.current = true;
    // In select mode the list does not pan by itself: a vertical pointer scrolls it by hand.
    if (q && selectMode && machine.mode === "scroll" && scroller.current) {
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

  const tapCell = (record: Resource) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    if (vm.selection.isSelectMode) vm.selection.toggle(record);
    else p.onTap(record);
  };
  const act = useRef<CellActions>({ down: onCellDown, tap: tapCell });
  act.current.down = onCellDown;
  act.current.tap = tapCell;

  // The page's callbacks through the latest props: the rows need not redraw for new closures.
  const [refresh] = useState(() => () => latest.current.onRefresh?.());
  const [load] = useState(() => () => latest.current.onLoad?.());

  return (
    <div
      ref={box}
      className={styles.body}
      style={{ touchAction: selectMode ? "none" : undefined }}
      data-selecting={selectMode ? "" : undefined}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <GridRows
        rows={rows}
        columns={columns}
        side={side}
        spacing={spacing}
        headerHeight={headerHeight}
        selectMode={selectMode}
        selection={vm.selection}
        marks={marks}
        act={act}
        slivers={p.slivers}
        scroller={scroller}
        controller={vm.refreshController}
        onRefresh={p.onRefresh ? refresh : null}
        onLoad={p.onLoad ? load : null}
      />
    </div>
  );
}

function rowHeight(r: Row | undefined, side: number, spacing: number, header: number): number {
  if (r?.kind === "footer") return FOOTER;
  if (r?.kind === "header") return header;
  return r?.kind === "cells" && !r.last ? side + spacing : side;
}

interface GridRowsProps {
  rows: Row[];
  columns: number;
  side: number;
  spacing: number;
  headerHeight: number;
  selectMode: boolean;
  selection: GridSelection;
  marks: Marks;
  act: RefObject<CellActions>;
  slivers: ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
  controller: RefreshController;
  onRefresh: (() => unknown) | null;
  onLoad: (() => unknown) | null;
}

// The list and its rows redraw for their own props only: a redraw of the page (the selection's
// count in its title) leaves them be.
const GridRows = memo(function GridRows(p: GridRowsProps) {
  const { rows, columns, side, spacing, headerHeight } = p;
  // One key function per set of rows: the list reads every row's key again for a new one.
  const rowKey = useCallback(
    (i: number) => {
      const r = rows[i];
      if (!r) return i;
      if (r.kind === "footer") return "footer";
      return `${r.group}-${r.kind}-${r.kind === "cells" ? r.first : 0}`;
    },
    [rows],
  );
  const delegate = new CustomScrollDelegate((i) => {
    const row = rows[i];
    if (!row) return null;
    if (row.kind === "footer")
      return (
        <div className={styles.endFooter} style={{ height: FOOTER }}>
          暂无更多内容
        </div>
      );
    if (row.kind === "header")
      return (
        <DayHeader
          data={row.data}
          height={headerHeight}
          row={i}
          selectMode={p.selectMode}
          selection={p.selection}
          marks={p.marks}
        />
      );
    return (
      <CellRow
        cells={row.data.photoList.slice(row.first, row.first + columns)}
        group={row.group}
        first={row.first}
        side={side}
        height={row.last ? side : side + spacing}
        spacing={spacing}
        row={i}
        act={p.act}
        marks={p.marks}
      />
    );
  }, rows.length);
  return (
    <RefreshListView
      delegate={delegate}
      slivers={p.slivers}
      scrollerRef={p.scroller}
      controller={p.controller}
      onRefresh={p.onRefresh}
      onLoad={p.onLoad}
      // As the list measures a row (rounded): a row of 94.75 px estimated as such was measured at
      // 95 as it came in, and the list drew itself again for every row a scroll brought.
      estimateRow={(i) => Math.round(rowHeight(rows[i], side, spacing, headerHeight))}
      rowKey={rowKey}
      loadAhead={LOAD_AHEAD}
      background="var(--grid-white)"
    />
  );
});
