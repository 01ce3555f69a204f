// Drag to reorder rows of one height: a long press lifts a row, moving the finger carries it,
// lifting the finger drops it. Pure: the page feeds pointer events and draws what it says.

export const LONG_PRESS_MS = 400;
/** A finger that moves farther than this before the long press is a scroll, not a lift. */
export const PRESS_SLOP = 8;

export type RowDragState =
  | { kind: "idle" }
  | { kind: "pressing"; index: number; startY: number; at: number }
  | { kind: "dragging"; index: number; startY: number; dy: number };

export interface RowDrop {
  oldIndex: number;
  /** Counted in the list before the move: a move down names the position after its target. */
  newIndex: number;
}

export class RowDrag {
  state: RowDragState = { kind: "idle" };

  constructor(
    private readonly rowHeight: number,
    private readonly count: () => number,
  ) {}

  down(index: number, y: number, now: number): void {
    this.state = { kind: "pressing", index, startY: y, at: now };
  }

  /** Called by the long-press timer; true when the row lifts. */
  lift(now: number): boolean {
    const s = this.state;
    if (s.kind !== "pressing" || now - s.at < LONG_PRESS_MS) return false;
    this.state = { kind: "dragging", index: s.index, startY: s.startY, dy: 0 };
    return true;
  }

  move(y: number): void {
    const s = this.state;
    if (s.kind === "pressing" && Math.abs(y - s.startY) > PRESS_SLOP) this.state = { kind: "idle" };
    else if (s.kind === "dragging") this.state = { ...s, dy: y - s.startY };
  }

  /** The row the lifted one would land on now. */
  target(): number | null {
    const s = this.state;
    if (s.kind !== "dragging") return null;
    const t = s.index + Math.round(s.dy / this.rowHeight);
    return Math.max(0, Math.min(this.count() - 1, t));
  }

  up(): RowDrop | null {
    const t = this.target();
    const s = this.state;
    this.state = { kind: "idle" };
    if (s.kind !== "dragging" || t === null || t === s.index) return null;
    return { oldIndex: s.index, newIndex: t > s.index ? t + 1 : t };
  }

  cancel(): void {
    this.state = { kind: "idle" };
  }
}
