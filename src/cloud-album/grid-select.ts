import { drawnText } from "../text/drawn-text";
import type { QelCloudPhotoAlbumResourcesOptionModel, QelCloudPhotoAlbumResourcesPicsModel } from "./records";

// The day-grouped grids of the album: grouping pages by day, the selection, and the drag-select
// with its edge auto-scroll. One machine for every grid; each grid gives its own thresholds.

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

export interface QelCloudGridDateShowData {
  dateKey: string;
  dateTitle: string;
  originTitles: string;
  photoList: Resource[];
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of a "yyyy-MM-dd HH:mm:ss" (or ISO) time; empty when it cannot be read. */
export function dayKey(timeAt: string | undefined): string {
  if (!timeAt) return "";
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?/.exec(timeAt.trim());
  if (!m) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return "";
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** 今天, 昨天, MM月dd日 this year, yyyy年MM月dd日 before. */
export function dayTitle(key: string, now: Date = new Date()): string {
  if (key === "") return "";
  const [y, m, d] = key.split("-").map(Number);
  const midnight = new Date(y, m - 1, d).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (midnight === today) return "今天";
  const since = (now.getTime() - midnight) / 1000;
  if (since >= 86400 && since < 172800) return "昨天";
  return y === now.getFullYear() ? `${pad(m)}月${pad(d)}日` : `${y}年${pad(m)}月${pad(d)}日`;
}

/** The titles of the options that name the resources' sources, each once, joined by "，". */
export function getMatchingTitles(
  resources: Resource[],
  options: QelCloudPhotoAlbumResourcesOptionModel[],
): string {
  const taken: string[] = [];
  const titled = options.filter((o) => (o.title ?? "") !== "");
  // A source once looked at adds nothing more: a page of thousands has a handful of sources.
  const seen = new Set<number>();
  for (const r of resources) {
    const origin = r.content_origin_id;
    if (origin === undefined || seen.has(origin)) continue;
    seen.add(origin);
    for (const o of titled) {
      const t = o.title ?? "";
      if (!taken.includes(t) && (o.content_origin_ids ?? []).includes(origin)) taken.push(t);
    }
    if (taken.length === titled.length) break;
  }
  // A header draws a line of them: each title's start, however long the server's.
  return taken.map((t) => drawnText(t)).join("，");
}

/** One page's day groups: neighbours of one day share a group; a day that returns opens another. */
export function groupByDay(
  resources: Resource[],
  options: QelCloudPhotoAlbumResourcesOptionModel[],
  now: Date = new Date(),
): QelCloudGridDateShowData[] {
  const groups: QelCloudGridDateShowData[] = [];
  let lastTime: string | undefined;
  let key = "";
  for (const r of resources) {
    // Neighbours mostly share their time's day: its text is read once.
    if (r.time_at !== lastTime || groups.length === 0) {
      lastTime = r.time_at;
      key = dayKey(r.time_at);
    }
    const last = groups.at(-1);
    if (last && last.dateKey === key) last.photoList.push(r);
    else groups.push({ dateKey: key, dateTitle: "", originTitles: "", photoList: [r] });
  }
  for (const g of groups) {
    g.originTitles = getMatchingTitles(g.photoList, options);
    g.dateTitle = dayTitle(g.dateKey, now);
  }
  return groups;
}

/** A new page joins the list: its first day continues the last group when they share a day. */
export function appendGroups(
  list: QelCloudGridDateShowData[],
  page: QelCloudGridDateShowData[],
): QelCloudGridDateShowData[] {
  if (list.length === 0) return [...page];
  const [first, ...rest] = page;
  const last = list[list.length - 1];
  if (first && last.dateKey === first.dateKey) {
    last.photoList.push(...first.photoList);
    return [...list, ...rest];
  }
  return [...list, ...page];
}

// ---- Selection ------------------------------------------------------------------------------

/**
 * The grid's selection: the records' flags, the ids in selection order and the records themselves
 * change together. Only loaded records can be selected.
 */
export class GridSelection {
  private list: QelCloudGridDateShowData[] = [];
  /** Every loaded record of an id, for the drag's many single changes. */
  private byId = new Map<string, Resource[]>();

  get groups(): QelCloudGridDateShowData[] {
    return this.list;
  }

  set groups(groups: QelCloudGridDateShowData[]) {
    this.list = groups;
    this.flagged = null;
    this.byId = new Map();
    for (const g of groups)
      for (const r of g.photoList) {
        if (r.resource_id === undefined) continue;
        const same = this.byId.get(r.resource_id);
        if (same) same.push(r);
        else this.byId.set(r.resource_id, [r]);
      }
  }
  isSelectMode = false;
  isSelectAll = false;
  /** Selected records by id, in selection order. */
  readonly selected = new Map<string, Resource>();

  /**
   * The records whose flag changed since `takeFlagged()`, or null when any may have: a drag
   * changes a few records a frame, and the grid paints those cells alone.
   */
  private flagged: Set<Resource> | null = new Set();

  constructor(private readonly changed: () => void = () => {}) {}

  /** The records whose flag changed since the last call, or null when any may have. */
  takeFlagged(): ReadonlySet<Resource> | null {
    const f = this.flagged;
    this.flagged = new Set();
    return f;
  }

  private flag(r: Resource, value: boolean): void {
    if (r.selected === value) return;
    r.selected = value;
    this.flagged?.add(r);
  }

  get selectedIds(): string[] {
    return [...this.selected.keys()];
  }

  get selectedPhotos(): Resource[] {
    return [...this.selected.values()];
  }

  private total(): number {
    let n = 0;
    for (const g of this.list) n += g.photoList.length;
    return n;
  }

  private dealTopIsSelectAll(): void {
    this.isSelectAll = this.selected.size > 0 && this.selected.size === this.total();
  }

  /** New records while everything is selected are selected as they arrive. */
  adopt(records: Resource[]): void {
    if (!(this.isSelectMode && this.isSelectAll)) return;
    for (const r of records) {
      this.flag(r, true);
      const id = r.resource_id;
      if (id !== undefined && !this.selected.has(id)) this.selected.set(id, r);
    }
  }

  /** Sets one id; no change notice (the drag sends one per application). */
  setSelectedById(id: string, value: boolean): void {
    const same = this.byId.get(id) ?? [];
    for (const r of same) this.flag(r, value);
    const found = same.at(-1);
    if (value && !this.selected.has(id) && found) this.selected.set(id, found);
    if (!value) this.selected.delete(id);
    this.dealTopIsSelectAll();
  }

  /** A tap on a cell in select mode. */
  toggle(record: Resource): void {
    const id = record.resource_id;
    if (id === undefined) return;
    if (this.selected.has(id)) {
      this.flag(record, false);
      this.selected.delete(id);
    } else {
      this.flag(record, true);
      this.selected.set(id, record);
    }
    this.dealTopIsSelectAll();
    this.changed();
  }

  static wholly(group: QelCloudGridDateShowData): boolean {
    return group.photoList.length > 0 && group.photoList.every((r) => r.selected);
  }

  /** The day group's mark. */
  selectGroup(select: boolean, group: QelCloudGridDateShowData): void {
    for (const r of group.photoList) {
      this.flag(r, select);
      const id = r.resource_id;
      if (id === undefined) continue;
      if (select) {
        this.selected.delete(id);
        this.selected.set(id, r);
      } else this.selected.delete(id);
    }
    this.dealTopIsSelectAll();
    this.changed();
  }

  selectAll(): void {
    this.isSelectAll = true;
    this.selected.clear();
    for (const g of this.groups)
      for (const r of g.photoList) {
        if (r.resource_id === undefined) continue;
        this.flag(r, true);
        this.selected.set(r.resource_id, r);
      }
    this.changed();
  }

  /** "全选": everything, or nothing once everything is. */
  toggleAll(): void {
    if (this.isSelectAll) this.clear();
    else this.selectAll();
  }

  clear(): void {
    this.isSelectAll = false;
    this.selected.clear();
    for (const g of this.groups) for (const r of g.photoList) this.flag(r, false);
    this.changed();
  }

  /** Records with these ids leave the groups (empty groups go) and the selection is emptied. */
  remove(ids: string[]): void {
    const gone = new Set(ids);
    this.groups = this.groups
      .map((g) => ({ ...g, photoList: g.photoList.filter((r) => !gone.has(r.resource_id ?? "")) }))
      .filter((g) => g.photoList.length > 0);
    this.selected.clear();
    for (const g of this.groups) for (const r of g.photoList) this.flag(r, false);
    this.isSelectAll = false;
    if (this.groups.length === 0) this.isSelectMode = false;
    this.changed();
  }
}

// ---- Drag-select ----------------------------------------------------------------------------

export interface DragThresholds {
  /** A pointer must move further than this before it selects or scrolls. */
  decide: number;
  /** The range is applied again after a move or a scroll of this much. */
  reapply: number;
  /** The height of the edge zones that scroll the list. */
  edge: number;
  /** Auto-scroll: px per tick and the tick's period. */
  step: number;
  tickMs: number;
  /** Change notices during a drag come at most once per this many ms. */
  notifyMs: number;
  columns: number;
  header: number;
  spacing: number;
  /** A point over a cell without a resource (an odd last row's empty half) is over no cell. */
  emptyCellIsNone?: boolean;
  /** A move of exactly `decide` already decides (the user album's grid). */
  decideAtDistance?: boolean;
  /**
   * The user album's flat grid: a pointer down counts only in select mode with no drag running,
   * a pointer judged a selection whose drag did not start tries no second time, and each
   * auto-scroll tick works its step out anew from the last pointer.
   */
  flat?: boolean;
  /**
   * An auto-scroll tick past this share of the scroll extent first loads the next page (the
   * host's `autoLoadMore`, one at a time) and then takes its step.
   */
  autoLoadAt?: number;
}

/** The resource grid's thresholds. */
export const RESOURCE_GRID: DragThresholds = {
  decide: 8,
  reapply: 8,
  edge: 80,
  step: 8,
  tickMs: 16,
  notifyMs: 15,
  columns: 4,
  header: 46,
  spacing: 4,
};

export interface Point {
  x: number;
  y: number;
}

/** Where the grid is: the viewport's box in page coordinates, its scroll and the body's width. */
export interface GridViewport {
  left: number;
  top: number;
  width: number;
  height: number;
  scroll: number;
  maxScroll: number;
}

export interface DragHost {
  viewport(): GridViewport | null;
  scrollTo(px: number): void;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** A change of the selection to draw (at most once per `notifyMs` during a drag). */
  notify(): void;
  /** The pointer turned into a scroll or a selection: the list's scrolling may change. */
  modeChanged(): void;
  /**
   * The auto-scroll's own load of the next page (the search's), when `autoLoadAt` is set: the
   * request, or null when everything is loaded.
   */
  autoLoadMore?(): Promise<unknown> | null;
  /** A point could not be placed: no viewport is there. */
  noViewport?(): void;
}

export type PendingPointerMode = "undecided" | "select" | "scroll";

interface Drag {
  anchorGroup: number;
  anchorIndex: number;
  anchor: Point;
  current: Point;
  value: boolean;
  initial: Map<string, boolean>;
  touched: Set<string>;
  lastGlobal: Point;
  lastApplied: Point | null;
  lastPixels: number | null;
  lastStartRow: number | null;
  lastEndRow: number | null;
}

/**
 * Selecting by dragging across the grid. A pointer down on a cell waits; moving more across than
 * down selects, more down than across scrolls. The range runs in reading order from the anchor to
 * the cell under the finger, across day groups; near the viewport's edges the list scrolls on.
 * Shrinking the range gives every cell that leaves it back the state it had before the drag.
 */
export class DragSelectMachine {
  private pending: { group: number; index: number; at: Point } | null = null;
  mode: PendingPointerMode = "undecided";
  private drag: Drag | null = null;
  private timer: unknown = null;
  private timerStep = 0;
  /** The auto-scroll's own load of a page is on its way. */
  private autoLoading = false;
  private lastNotify = Number.NEGATIVE_INFINITY;

  constructor(
    readonly selection: GridSelection,
    private readonly host: DragHost,
    readonly t: DragThresholds = RESOURCE_GRID,
  ) {}

  get isDragSelecting(): boolean {
    return this.drag !== null;
  }

  /** The list may scroll unless a drag runs or the pointer is selecting. */
  get listScrolls(): boolean {
    return this.drag === null && this.mode !== "select";
  }

  get autoScrolling(): boolean {
    return this.timer !== null;
  }

  cellSide(width: number): number {
    return (width - this.t.spacing * (this.t.columns - 1)) / this.t.columns;
  }

  private rows(count: number): number {
    return Math.ceil(count / this.t.columns);
  }

  private gridHeight(rows: number, side: number): number {
    return rows === 0 ? 0 : rows * side + (rows - 1) * this.t.spacing;
  }

  /** Where group `g`'s grid starts in list coordinates, and its height. */
  layout(width: number): { top: number; height: number; rows: number; firstRow: number }[] {
    const side = this.cellSide(width);
    let y = 0;
    let row = 0;
    return this.selection.groups.map((g) => {
      const rows = this.rows(g.photoList.length);
      const height = this.gridHeight(rows, side);
      const out = { top: y + this.t.header, height, rows, firstRow: row };
      y += this.t.header + height;
      row += rows;
      return out;
    });
  }

  toContent(p: Point): Point {
    const v = this.host.viewport();
    if (!v) {
      this.host.noViewport?.();
      return { x: 0, y: 0 };
    }
    const x = Math.min(Math.max(p.x - v.left, 0), v.width);
    const y = Math.min(Math.max(p.y - v.top, 0), v.height);
    return { x, y: y + v.scroll };
  }

  pointerDown(group: number, index: number, at: Point): void {
    if (this.t.flat && (!this.selection.isSelectMode || this.drag)) return;
    this.pending = { group, index, at };
    this.mode = "undecided";
  }

  pointerMove(p: Point): void {
    if (!this.selection.isSelectMode) return;
    if (this.drag || !this.pending) {
      if (this.drag) this.update(p);
      return;
    }
    const dx = Math.abs(p.x - this.pending.at.x);
    const dy = Math.abs(p.y - this.pending.at.y);
    if (this.mode === "undecided") {
      const d = this.t.decide;
      if (this.t.decideAtDistance ? dx < d && dy < d : dx <= d && dy <= d) return;
      if (dx <= dy) {
        this.mode = "scroll";
        this.host.modeChanged();
        return;
      }
      this.mode = "select";
      this.host.modeChanged();
      this.start(this.pending.group, this.pending.index, this.pending.at);
    } else if (this.mode === "select" && !this.drag) {
      if (this.t.flat) return;
      this.start(this.pending.group, this.pending.index, this.pending.at);
    } else if (this.mode === "scroll") return;
    this.update(p);
  }

  pointerUp(): void {
    this.clearPending();
    if (this.drag) {
      this.end();
      this.host.modeChanged();
    }
  }

  pointerCancel(): void {
    this.clearPending();
    this.end();
    this.host.modeChanged();
  }

  /** A long press on a cell, in any mode. */
  longPress(group: number, index: number, at: Point): void {
    this.start(group, index, at);
  }

  clearPending(): void {
    this.pending = null;
    this.mode = "undecided";
  }

  start(group: number, index: number, at: Point): void {
    const s = this.selection;
    if (!s.isSelectMode) {
      s.isSelectMode = true;
      s.clear();
    }
    if (this.drag) return;
    const anchor = s.groups[group]?.photoList[index];
    if (!anchor?.resource_id) return;
    const initial = new Map<string, boolean>();
    for (const g of s.groups)
      for (const r of g.photoList)
        if (r.resource_id !== undefined) initial.set(r.resource_id, s.selected.has(r.resource_id));
    const content = this.toContent(at);
    this.drag = {
      anchorGroup: group,
      anchorIndex: index,
      anchor: content,
      current: content,
      value: !(initial.get(anchor.resource_id) ?? false),
      initial,
      touched: new Set(),
      lastGlobal: at,
      lastApplied: null,
      lastPixels: null,
      lastStartRow: null,
      lastEndRow: null,
    };
    this.apply();
    this.mark(this.drag.current, this.host.viewport()?.scroll ?? 0);
    this.autoScroll(at);
  }

  private update(p: Point): void {
    const d = this.drag;
    if (!d) return;
    d.lastGlobal = p;
    d.current = this.toContent(p);
    const pixels = this.host.viewport()?.scroll ?? 0;
    if (this.shouldApply(d.current, pixels)) {
      this.apply();
      this.mark(d.current, pixels);
    }
    this.autoScroll(p);
  }

  private shouldApply(p: Point, pixels: number): boolean {
    const d = this.drag;
    if (!d || d.lastApplied === null || d.lastPixels === null) return true;
    return (
      Math.hypot(p.x - d.lastApplied.x, p.y - d.lastApplied.y) >= this.t.reapply ||
      Math.abs(pixels - d.lastPixels) >= this.t.reapply
    );
  }

  private mark(p: Point, pixels: number): void {
    if (!this.drag) return;
    this.drag.lastApplied = p;
    this.drag.lastPixels = pixels;
  }

  /** Applies the range from the anchor to the current cell to the rows it and the last range cover. */
  apply(): void {
    const d = this.drag;
    const v = this.host.viewport();
    if (!d || !v) return;
    const W = v.width;
    const side = this.cellSide(W);
    const pitch = side + this.t.spacing;
    const cols = this.t.columns;
    const groups = this.selection.groups;
    const layout = this.layout(W);
    const anchorLayout = layout[d.anchorGroup];
    if (!anchorLayout) return;
    const anchorRow = anchorLayout.firstRow + Math.floor(d.anchorIndex / cols);
    const anchorCol = d.anchorIndex % cols;
    let current: { row: number; col: number } | null = null;
    layout.forEach((l, gi) => {
      if (l.rows === 0) return;
      const dy = d.current.y - l.top;
      const x = d.current.x;
      if (dy < 0 || dy > l.height || x < 0 || x > W) return;
      const row = Math.min(
        Math.max(Math.floor(Math.min(Math.max(dy, 0), l.height - 0.001) / pitch), 0),
        l.rows - 1,
      );
      const col = Math.min(Math.max(Math.floor(Math.min(Math.max(x, 0), W - 0.001) / pitch), 0), cols - 1);
      if (this.t.emptyCellIsNone && row * cols + col >= (groups[gi]?.photoList.length ?? 0)) return;
      current = { row: row + l.firstRow, col };
    });
    if (current === null) return;
    const cur: { row: number; col: number } = current;
    const down = cur.row > anchorRow || (cur.row === anchorRow && cur.col >= anchorCol);
    const [first, last] = down
      ? [{ row: anchorRow, col: anchorCol }, cur]
      : [cur, { row: anchorRow, col: anchorCol }];
    const startRow = first.row;
    const endRow = last.row;
    const fromRow = Math.min(startRow, d.lastStartRow ?? startRow);
    const toRow = Math.max(endRow, d.lastEndRow ?? endRow);
    const inside = (row: number, col: number) => {
      if (row < startRow || row > endRow) return false;
      if (startRow === endRow)
        return col >= Math.min(first.col, last.col) && col <= Math.max(first.col, last.col);
      if (row === startRow) return col >= first.col;
      if (row === endRow) return col <= last.col;
      return true;
    };
    let changed = false;
    groups.forEach((g, gi) => {
      const l = layout[gi];
      if (l.firstRow + l.rows - 1 < fromRow || l.firstRow > toRow) return;
      g.photoList.forEach((r, i) => {
        const row = l.firstRow + Math.floor(i / cols);
        if (row < fromRow || row > toRow) return;
        const id = r.resource_id;
        if (id === undefined) return;
        let target: boolean;
        if (inside(row, i % cols)) {
          d.touched.add(id);
          target = d.value;
        } else {
          // Left the range: back to what it was before this drag.
          target = d.initial.get(id) ?? false;
        }
        if (r.selected !== target) changed = true;
        this.selection.setSelectedById(id, target);
      });
    });
    d.lastStartRow = startRow;
    d.lastEndRow = endRow;
    if (changed) this.notifyInTime(false);
  }

  end(): void {
    if (!this.drag) return;
    this.stopAutoScroll();
    this.notifyInTime(true);
    this.drag = null;
  }

  private notifyInTime(force: boolean): void {
    const now = this.host.now();
    if (force || now - this.lastNotify > this.t.notifyMs) {
      this.lastNotify = now;
      this.host.notify();
    }
  }

  /** The auto-scroll's step for a pointer: 0 outside the viewport and in its middle. */
  private edgeStep(p: Point, v: GridViewport): number {
    const y = p.y - v.top;
    if (y < 0 || y > v.height) return 0;
    return y < this.t.edge ? -this.t.step : y > v.height - this.t.edge ? this.t.step : 0;
  }

  private autoScroll(p: Point): void {
    const v = this.host.viewport();
    if (!v) return;
    const step = this.edgeStep(p, v);
    if (step === 0) {
      this.stopAutoScroll();
      return;
    }
    if (this.timer !== null) return;
    this.timerStep = step;
    this.timer = this.host.setInterval(() => this.tick(), this.t.tickMs);
  }

  private tick(): void {
    const d = this.drag;
    const v = this.host.viewport();
    if (!d || !v) {
      this.stopAutoScroll();
      return;
    }
    if (this.t.flat) {
      this.timerStep = this.edgeStep(d.lastGlobal, v);
      if (this.timerStep === 0) {
        this.stopAutoScroll();
        return;
      }
    }
    const load =
      this.t.autoLoadAt !== undefined &&
      !this.autoLoading &&
      v.maxScroll > 0 &&
      v.scroll > this.t.autoLoadAt * v.maxScroll
        ? (this.host.autoLoadMore?.() ?? null)
        : null;
    if (!load) {
      this.step(v.scroll, v.maxScroll, this.timerStep);
      return;
    }
    // The step waits for the page, from where the tick began; later ticks go on meanwhile.
    this.autoLoading = true;
    const { scroll, maxScroll } = v;
    const step = this.timerStep;
    void load
      .catch(() => {})
      .then(() => {
        this.autoLoading = false;
        if (this.drag === d) this.step(scroll, maxScroll, step);
      });
  }

  private step(scroll: number, maxScroll: number, step: number): void {
    const d = this.drag;
    if (!d) return;
    const target = Math.min(Math.max(scroll + step, 0), maxScroll);
    if (target === scroll) return;
    this.host.scrollTo(target);
    d.current = this.toContent(d.lastGlobal);
    if (this.shouldApply(d.current, target)) {
      this.apply();
      this.mark(d.current, target);
    }
  }

  stopAutoScroll(): void {
    if (this.timer !== null) this.host.clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopAutoScroll();
    this.drag = null;
    this.pending = null;
  }
}
