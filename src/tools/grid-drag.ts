// Drag to reorder the home tools' grid: in edit mode a long press lifts a tool, moving the finger
// carries it over the grid's cells, lifting the finger drops it where it is. Pure: the grid feeds
// pointer events and draws what it says.

export const GRID_LONG_PRESS_MS = 400;
/** A finger that moves farther than this before the long press is a scroll or a tap, not a lift. */
export const GRID_PRESS_SLOP = 8;

export interface GridPitch {
  columns: number;
  /** Cell width plus the gap to the next column. */
  x: number;
  /** Cell height plus the gap to the next row. */
  y: number;
}

export type GridDragState =
  | { kind: "idle" }
  | { kind: "pressing"; index: number; startX: number; startY: number; at: number }
  | { kind: "dragging"; index: number; startX: number; startY: number; dx: number; dy: number };

/** Remove the tool at `from`, insert it at `to` (an index of the list after the removal). */
export interface GridDrop {
  from: number;
  to: number;
}

export class GridDrag {
  state: GridDragState = { kind: "idle" };

  constructor(
    private readonly pitch: () => GridPitch,
    private readonly count: () => number,
  ) {}

  down(index: number, x: number, y: number, now: number): void {
    if (index < 0 || index >= this.count()) return;
    this.state = { kind: "pressing", index, startX: x, startY: y, at: now };
  }

  /** Called by the long-press timer; true when the tool lifts. */
  lift(now: number): boolean {
    const s = this.state;
    if (s.kind !== "pressing" || now - s.at < GRID_LONG_PRESS_MS) return false;
    this.state = { kind: "dragging", index: s.index, startX: s.startX, startY: s.startY, dx: 0, dy: 0 };
    return true;
  }

  move(x: number, y: number): void {
    const s = this.state;
    if (s.kind === "pressing") {
      if (Math.hypot(x - s.startX, y - s.startY) > GRID_PRESS_SLOP) this.state = { kind: "idle" };
    } else if (s.kind === "dragging") this.state = { ...s, dx: x - s.startX, dy: y - s.startY };
  }

  get dragging(): boolean {
    return this.state.kind === "dragging";
  }

  /** The cell the lifted tool would land on now. */
  target(): number | null {
    const s = this.state;
    if (s.kind !== "dragging") return null;
    const p = this.pitch();
    const n = this.count();
    const rows = Math.ceil(n / p.columns);
    const col = clamp((s.index % p.columns) + Math.round(s.dx / p.x), 0, p.columns - 1);
    const row = clamp(Math.floor(s.index / p.columns) + Math.round(s.dy / p.y), 0, rows - 1);
    return clamp(row * p.columns + col, 0, n - 1);
  }

  up(): GridDrop | null {
    const t = this.target();
    const s = this.state;
    this.state = { kind: "idle" };
    if (s.kind !== "dragging" || t === null || t === s.index) return null;
    return { from: s.index, to: t };
  }

  cancel(): void {
    this.state = { kind: "idle" };
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
