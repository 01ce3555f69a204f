import {
  memo,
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
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, type RefreshController } from "../../shared-views/refresh";
import { useSubject } from "../../shell/ui/use-subject";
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

/** What a row of cells calls back; one object for the grid's life, reading the grid's latest. */
interface CellActions {
  down(e: ReactPointerEvent, group: number, index: number): void;
  tap(record: Resource): void;
}

interface CellRowProps {
  cells: Resource[];
  /** The cells' selected flags: the records change them in place. */
  marks: string;
  group: number;
  first: number;
  side: number;
  height: number;
  spacing: number;
  selectMode: boolean;
  row: number;
  act: RefObject<CellActions>;
}

const sameCells = (a: CellRowProps, b: CellRowProps) =>
  a.marks === b.marks &&
  a.group === b.group &&
  a.first === b.first &&
  a.side === b.side &&
  a.height === b.height &&
  a.spacing === b.spacing &&
  a.selectMode === b.selectMode &&
  a.row === b.row &&
  a.act === b.act &&
  a.cells.length === b.cells.length &&
  a.cells.every((r, i) => r === b.cells[i]);

// A change of the selection redraws only the rows whose marks changed: a drag-select notifies
// up to every 15 ms, and each redraw of every row on screen took a good part of a frame.
const CellRow = memo(function CellRow(p: CellRowProps) {
  return (
    <div className={styles.cellRow} style={{ height: p.height, gap: p.spacing }} data-grid-row={p.row}>
      {p.cells.map((r, k) => (
        <button
          type="button"
          key={r.resource_id ?? `${p.first + k}`}
          className={styles.cell}
          style={{ width: p.side, height: p.side }}
          data-testid="grid-cell"
          data-selected={r.selected ? "1" : "0"}
          aria-label={r.resource_type === 2 ? "视频" : "图片"}
          onPointerDown={(e) => p.act.current.down(e, p.group, p.first + k)}
          onClick={() => p.act.current.tap(r)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img
            className={styles.picture}
            src={recentPicture(r)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
          {r.resource_type === 2 ? (
            <span className={styles.duration}>{formatDuration(r.video_duration_sec ?? 0)}</span>
          ) : null}
          {p.selectMode ? (
            <span className={r.selected ? styles.markOn : styles.markOff} aria-hidden="true" />
          ) : null}
        </button>
      ))}
    </div>
  );
}, sameCells);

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
  useSubject(vm.selection$);
  const [, redraw] = useState(0);
  const [width, setWidth] = useState(375);
  const box = useRef<HTMLDivElement | null>(null);
  const modeChange = useRef(p.onModeChange);
  modeChange.current = p.onModeChange;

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
      modeChanged: () => {
        redraw((n) => n + 1);
        modeChange.current();
      },
    });
  }, [vm, scroller]);

  // A finger that selects must not pan the list: touches are held back from the first move on.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable && (machine.isDragSelecting || machine.mode === "select")) e.preventDefault();
    };
    el.addEventListener("touchmove", hold, { passive: false });
    return () => el.removeEventListener("touchmove", hold);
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
  const rowHeight = (r: Row | undefined) =>
    r?.kind === "footer"
      ? FOOTER
      : r?.kind === "header"
        ? machine.t.header
        : r?.kind === "cells" && !r.last
          ? side + machine.t.spacing
          : side;
  {
    const tops: number[] = [];
    let y = 0;
    for (const r of rows) {
      tops.push(y);
      y += rowHeight(r);
    }
    rowTops.current = tops;
  }
  const selectMode = vm.selection.isSelectMode;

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

  const delegate = new CustomScrollDelegate((i) => {
    const row = rows[i];
    if (!row) return null;
    if (row.kind === "footer")
      return (
        <div className={styles.endFooter} style={{ height: FOOTER }}>
          暂无更多内容
        </div>
      );
    if (row.kind === "header") {
      const whole = GridSelection.wholly(row.data);
      return (
        <div className={styles.header} style={{ height: machine.t.header }} data-grid-row={i}>
          <span className={styles.headerText}>{`${row.data.dateTitle} | ${row.data.originTitles}`}</span>
          {selectMode ? (
            <button
              type="button"
              className={styles.groupMark}
              aria-label={whole ? "取消选择当天" : "选择当天"}
              aria-pressed={whole}
              onClick={() => vm.selection.selectGroup(!whole, row.data)}
            >
              <span className={whole ? styles.markOn : styles.markOff} />
            </button>
          ) : null}
        </div>
      );
    }
    const cells = row.data.photoList.slice(row.first, row.first + columns);
    return (
      <CellRow
        cells={cells}
        marks={cells.map((r) => (r.selected ? "1" : "0")).join("")}
        group={row.group}
        first={row.first}
        side={side}
        height={row.last ? side : side + machine.t.spacing}
        spacing={machine.t.spacing}
        selectMode={selectMode}
        row={i}
        act={act}
      />
    );
  }, rows.length);

  return (
    <div
      ref={box}
      className={styles.body}
      style={{ touchAction: selectMode ? "none" : undefined }}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <RefreshListView
        delegate={delegate}
        slivers={p.slivers}
        scrollerRef={scroller}
        controller={vm.refreshController}
        onRefresh={p.onRefresh}
        onLoad={p.onLoad}
        enableScroll={machine.listScrolls}
        estimateRow={(i) => rowHeight(rows[i])}
        rowKey={rowKey}
        background="var(--grid-white)"
      />
    </div>
  );
}
