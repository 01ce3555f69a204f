import { memo, type ReactNode, type RefObject, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { ImageUtil } from "../../images/image-util";
import { networkImagePlan } from "../../images/network-image-plan";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, type RefreshController } from "../../shared-views/refresh";
import { GridSelection, type QelCloudGridDateShowData } from "../grid-select";
import { formatDuration, recentPicture } from "../home-sections";
import type { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
import styles from "./ResourceGrid.module.css";

// The grid's rows as the list draws them: day headers and rows of plain-element cells, the
// selection's paint over them, and the pictures asked for ahead of a scroll.

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

export type Row =
  | { kind: "header"; group: number; data: QelCloudGridDateShowData }
  | { kind: "cells"; group: number; first: number; data: QelCloudGridDateShowData; last: boolean }
  | { kind: "after"; height: number }
  | { kind: "footer" };

/**
 * The grid's rows: a day header, then rows of cells; the last row of a day has no gap below.
 * `after` is the height of a view after the cells (0: none), the end's footer comes last.
 */
export function flatten(
  groups: QelCloudGridDateShowData[],
  columns: number,
  headers: boolean,
  footer: boolean,
  after = 0,
): Row[] {
  const rows: Row[] = [];
  groups.forEach((g, gi) => {
    if (headers) rows.push({ kind: "header", group: gi, data: g });
    const n = Math.ceil(g.photoList.length / columns);
    for (let r = 0; r < n; r++)
      rows.push({ kind: "cells", group: gi, first: r * columns, data: g, last: r === n - 1 });
  });
  if (after > 0) rows.push({ kind: "after", height: after });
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

/**
 * The marks of the day headers in the document, painted from the records' flags straight onto
 * the elements whose flag changed: a drag changes a few cells a frame, and redrawing the grid for
 * them took most of a frame at phone speed. The cells are painted by the grid (`paintCells`).
 */
export class Marks {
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

/**
 * Each cell's `data-selected` from its record, for the rows in the document (`cellRows`, the
 * body's live list of them); only the cells of the records `flagged` as changed, or every cell
 * when that is null, and only those that differ are written. A row draws its cells' flags as it
 * comes in, and redraws for nothing else.
 */
export function paintCells(
  cellRows: HTMLCollectionOf<Element> | null,
  rows: readonly Row[],
  columns: number,
  flagged: ReadonlySet<Resource> | null,
): void {
  if (!cellRows || flagged?.size === 0) return;
  for (let i = 0; i < cellRows.length; i++) {
    const el = cellRows[i] as HTMLElement;
    const row = rows[Number(el.dataset.gridRow)];
    if (row?.kind !== "cells") continue;
    const cells = el.children;
    for (let k = 0; k < cells.length && k < columns; k++) {
      const r = row.data.photoList[row.first + k];
      if (flagged && (!r || !flagged.has(r))) continue;
      const cell = cells[k] as HTMLElement;
      const v = r?.selected ? "1" : "0";
      if (cell.dataset.selected !== v) cell.dataset.selected = v;
    }
  }
}

/** How many rows past those in the document have their pictures asked for ahead. */
const PICTURES_AHEAD_ROWS = 3;
/** A task after a frame asks for pictures only when the frame's work so far left this much. */
const PICTURES_AHEAD_BUDGET_MS = 6;
/** Frames after a scroll that try again while rows ahead still lack pictures (about a second). */
const PICTURES_AHEAD_TRIES = 60;

/**
 * The pictures of the rows about to come in, asked for ahead in a task after a light frame, a
 * few at a time: asked for as their row came in, each picture's request and then its answer
 * took about 1–2 ms of the main thread at phone speed, in the frames that already drew the row.
 * A cell given a picture asked for ahead takes it from the document's memory cache.
 */
export class PicturesAhead {
  private readonly held = new Map<string, HTMLImageElement>();
  private scheduled = false;
  private stopped = false;
  /** Frames tried since the last scroll: a page whose frames stay heavy waits for the next scroll. */
  private tries = 0;
  private frameAt = 0;
  private lastFirst = -1;
  /** The first and last rows in the document when all the pictures ahead of them were last asked for. */
  private doneFirst = -1;
  private doneLast = -1;
  private down = true;

  constructor(
    private readonly rowsInDocument: () => HTMLCollectionOf<Element> | null,
    private readonly rows: () => readonly Row[],
    private readonly columns: () => number,
    private readonly look: () => CellLook,
  ) {}

  /** A scroll came: after its frame, the pictures of the next rows that way, if any are left. */
  scrolled(): void {
    this.tries = 0;
    if (!this.scheduled && !this.done()) this.afterFrame();
  }

  /** The grid is gone: nothing more is asked. */
  stop(): void {
    this.stopped = true;
  }

  private afterFrame(): void {
    this.scheduled = true;
    this.frameAt = performance.now();
    setTimeout(() => {
      this.scheduled = false;
      if (this.stopped) return;
      if (performance.now() - this.frameAt < PICTURES_AHEAD_BUDGET_MS) this.askNext(2);
      // Rows ahead still lack pictures (a heavy frame, or more than one task's worth) and the
      // scroll may have stopped: the frame after this one tries again, until they have them.
      if (!this.done() && ++this.tries < PICTURES_AHEAD_TRIES)
        requestAnimationFrame(() => {
          if (!this.scheduled && !this.stopped) this.afterFrame();
        });
    }, 0);
  }

  /** The rows in the document are those all the pictures ahead were asked for (or there are none). */
  private done(): boolean {
    const inDocument = this.rowsInDocument();
    if (!inDocument || inDocument.length === 0) return true;
    return (
      this.doneFirst === rowOf(inDocument[0]) && this.doneLast === rowOf(inDocument[inDocument.length - 1])
    );
  }

  private askNext(most: number): void {
    const inDocument = this.rowsInDocument();
    if (!inDocument || inDocument.length === 0) return;
    const first = rowOf(inDocument[0]);
    const last = rowOf(inDocument[inDocument.length - 1]);
    if (this.lastFirst >= 0 && first !== this.lastFirst) this.down = first > this.lastFirst;
    this.lastFirst = first;
    const rows = this.rows();
    const columns = this.columns();
    let asked = 0;
    for (let k = 1; k <= PICTURES_AHEAD_ROWS && asked < most; k++) {
      const row = rows[this.down ? last + k : first - k];
      if (row?.kind !== "cells") continue;
      for (let c = 0; c < columns && asked < most; c++) {
        const r = row.data.photoList[row.first + c];
        if (r && this.ask(cellPicture(r, this.look()))) asked++;
      }
    }
    if (asked < most) {
      this.doneFirst = first;
      this.doneLast = last;
    }
  }

  private ask(url: string): boolean {
    if (!url || this.held.has(url)) return false;
    const picture = new Image();
    picture.decoding = "async";
    picture.src = url;
    this.held.set(url, picture);
    // Held until well after their rows came in: a cell takes its own hold on the picture.
    if (this.held.size > HELD_AHEAD) this.held.delete(this.held.keys().next().value as string);
    return true;
  }
}
const HELD_AHEAD = 64;

const rowOf = (el: Element | undefined) => Number((el as HTMLElement | undefined)?.dataset.gridRow);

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
  /** `{ width: side, height: side }`, one object for every cell of the grid. */
  square: { width: number; height: number };
  look: CellLook;
  height: number;
  spacing: number;
  row: number;
}

const sameCells = (a: CellRowProps, b: CellRowProps) =>
  a.group === b.group &&
  a.first === b.first &&
  a.square === b.square &&
  a.look === b.look &&
  a.height === b.height &&
  a.spacing === b.spacing &&
  a.row === b.row &&
  a.cells.length === b.cells.length &&
  a.cells.every((r, i) => r === b.cells[i]);

/**
 * One cell's elements, made once and cloned for every cell a row brings: a row that comes in
 * is a clone and a few attributes a cell, not a diff of each cell's elements and their props.
 */
let cellTemplate: HTMLButtonElement | null = null;
function newCell(): HTMLButtonElement {
  if (!cellTemplate) {
    const cell = document.createElement("button");
    cell.type = "button";
    cell.className = styles.cell ?? "";
    cell.dataset.testid = "grid-cell";
    const picture = document.createElement("img");
    picture.className = styles.picture ?? "";
    picture.alt = "";
    picture.loading = "lazy";
    picture.decoding = "async";
    picture.draggable = false;
    const mark = document.createElement("span");
    mark.className = styles.cellMark ?? "";
    mark.setAttribute("aria-hidden", "true");
    cell.append(picture, mark);
    cellTemplate = cell;
  }
  return cellTemplate.cloneNode(true) as HTMLButtonElement;
}

/** How a grid's cells draw their pictures: one object for every cell of the grid. */
export interface CellLook {
  side: number;
  /** Past the image cache (the own album's grid). */
  uncached: boolean;
  /** The picture a failed cell shows in its centre. */
  failIcon: string;
}

export const LOAD_FAIL_ICON = "assets/images/cloud_album/qel_cloud_photo_load_fail_default_icon.png";

const pictureUrls = new WeakMap<Resource, { look: CellLook; url: string }>();

/**
 * A cell's picture as the network image view asks for it: raw-image mode, three times the cell's
 * side at the configured quality; one address per record and look, so a row drawn again asks
 * for the same picture.
 */
export function cellPicture(r: Resource, look: CellLook): string {
  const had = pictureUrls.get(r);
  if (had?.look === look) return had.url;
  const address = recentPicture(r);
  let url =
    address === ""
      ? ""
      : networkImagePlan(address, { width: look.side, isRawImage: true, isUseCache: !look.uncached }).url;
  if (url !== "" && look.uncached) url = ImageUtil.getRandomUrl(url);
  pictureUrls.set(r, { look, url });
  return url;
}

/** A cell's picture failed: the grey box with the failure picture in its centre. */
export function showCellFailure(picture: HTMLImageElement, look: CellLook): void {
  const cell = picture.parentElement;
  if (!cell || cell.dataset.failed === "1") return;
  cell.dataset.failed = "1";
  const icon = document.createElement("img");
  icon.className = styles.failIcon ?? "";
  icon.alt = "";
  icon.src = look.failIcon;
  cell.insertBefore(icon, picture.nextSibling);
}

/** The record each cell was made for, so that a row drawn again keeps the cells it still shows. */
const cellRecords = new WeakMap<Element, Resource>();

/**
 * A row's cells from its records: a record the row already shows keeps its cell (and its loaded
 * picture), any other gets a clone of the template.
 */
function fillRow(row: HTMLElement, p: CellRowProps): void {
  const side = `${p.square.width}px`;
  const had = new Map<Resource, HTMLButtonElement>();
  for (const el of row.children) {
    const r = cellRecords.get(el);
    if (r) had.set(r, el as HTMLButtonElement);
  }
  row.replaceChildren(
    ...p.cells.map((r, k) => {
      const kept = had.get(r);
      const cell = kept ?? newCell();
      cell.style.width = side;
      cell.style.height = side;
      cell.dataset.group = String(p.group);
      cell.dataset.index = String(p.first + k);
      cell.dataset.selected = r.selected ? "1" : "0";
      const picture = cell.firstChild as HTMLImageElement;
      // In pixels, as its cell: a picture sized by percentages is laid out again as it loads,
      // and the next frame's first read of the layout paid for it.
      picture.style.width = side;
      picture.style.height = side;
      if (kept) return cell;
      cellRecords.set(cell, r);
      const video = r.resource_type === 2;
      cell.setAttribute("aria-label", video ? "视频" : "图片");
      picture.src = cellPicture(r, p.look);
      if (video) {
        const duration = document.createElement("span");
        duration.className = styles.duration ?? "";
        duration.textContent = formatDuration(r.video_duration_sec ?? 0);
        cell.insertBefore(duration, picture.nextSibling);
      }
      return cell;
    }),
  );
}

// Cells are plain elements, their handlers the grid's one of each kind: a row that comes in adds
// no listener. The selected flags are drawn as a row comes in and painted after (`paintCells`),
// so a change of the selection redraws no row. Each cell's mark is always there and shows in
// select mode only (the grid's `data-selecting`): entering it redraws no row, and a selected
// flag changes only the paint. The cells are made as the row is drawn (its layout effect), in
// the same task as the list places the row.
const CellRow = memo(function CellRow(p: CellRowProps) {
  const row = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (row.current) fillRow(row.current, p);
  }, [p]);
  return (
    <div
      ref={row}
      className={styles.cellRow}
      style={{ height: p.height, gap: p.spacing }}
      data-grid-row={p.row}
      data-cells=""
    />
  );
}, sameCells);

/**
 * A day's header; in select mode its mark selects the whole day or none of it. The mark is
 * always there and shown in select mode only (the grid's `data-selecting`): entering it redraws
 * no row.
 */
const DayHeader = memo(function DayHeader(p: {
  data: QelCloudGridDateShowData;
  height: number;
  row: number;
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
      <button
        ref={mark}
        type="button"
        className={styles.groupMark}
        onClick={() => p.selection.selectGroup(!GridSelection.wholly(p.data), p.data)}
      >
        <span className={styles.mark} />
      </button>
    </div>
  );
});

/** The cell an event came from, read from its data: the grid has one handler of each kind for all. */
export function cellOf(e: { target: EventTarget | null }): { group: number; index: number } | null {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-testid="grid-cell"]') : null;
  if (!el) return null;
  return { group: Number(el.dataset.group), index: Number(el.dataset.index) };
}

export function rowHeight(r: Row | undefined, side: number, spacing: number, header: number): number {
  if (r?.kind === "footer") return FOOTER;
  if (r?.kind === "after") return r.height;
  if (r?.kind === "header") return header;
  return r?.kind === "cells" && !r.last ? side + spacing : side;
}

interface GridRowsProps {
  rows: Row[];
  look: CellLook;
  /** The view of the rows' "after" row. */
  after: ReactNode;
  columns: number;
  side: number;
  spacing: number;
  headerHeight: number;
  selection: GridSelection;
  marks: Marks;
  slivers: ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
  controller: RefreshController;
  onRefresh: (() => unknown) | null;
  onLoad: (() => unknown) | null;
  className: string | undefined;
}

// The list and its rows redraw for their own props only: a redraw of the page (the selection's
// count in its title) leaves them be.
export const GridRows = memo(function GridRows(p: GridRowsProps) {
  const { rows, columns, side, spacing, headerHeight } = p;
  const square = useMemo(() => ({ width: side, height: side }), [side]);
  // One key function per set of rows: the list reads every row's key again for a new one.
  const rowKey = useCallback(
    (i: number) => {
      const r = rows[i];
      if (!r) return i;
      if (r.kind === "footer" || r.kind === "after") return r.kind;
      return `${r.group}-${r.kind}-${r.kind === "cells" ? r.first : 0}`;
    },
    [rows],
  );
  const estimateRow = useCallback(
    (i: number) => Math.round(rowHeight(rows[i], side, spacing, headerHeight)),
    [rows, side, spacing, headerHeight],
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
    if (row.kind === "after") return <div style={{ height: row.height }}>{p.after}</div>;
    if (row.kind === "header")
      return (
        <DayHeader data={row.data} height={headerHeight} row={i} selection={p.selection} marks={p.marks} />
      );
    return (
      <CellRow
        cells={row.data.photoList.slice(row.first, row.first + columns)}
        group={row.group}
        first={row.first}
        square={square}
        look={p.look}
        height={row.last ? side : side + spacing}
        spacing={spacing}
        row={i}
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
      estimateRow={estimateRow}
      // Every row's height is set by the grid (cells, day headers, the end's footer).
      exactRows
      rowKey={rowKey}
      loadAhead={LOAD_AHEAD}
      background="var(--grid-white)"
      className={p.className}
    />
  );
});
