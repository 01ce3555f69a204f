// Drag to reorder items of one pitch along one axis (rows of a list, tiles of a strip): a long
// press lifts an item, moving the finger carries it, lifting the finger drops it. Pure: the view
// feeds pointer positions along the axis and draws what it says.

/** A finger that moves farther than this before the long press is a scroll, not a lift. */
export const PRESS_SLOP = 8;

export type PressDragState =
  | { kind: "idle" }
  | { kind: "pressing"; index: number; start: number; at: number }
  | { kind: "dragging"; index: number; start: number; offset: number };

export const IDLE: PressDragState = { kind: "idle" };

/** A finger down on item `index` at `pos` along the axis, at the time `now`. */
export function press(index: number, pos: number, now: number): PressDragState {
  return { kind: "pressing", index, start: pos, at: now };
}

/** The finger moved to `pos`: a press that strays is given up; a drag follows the finger. */
export function follow(s: PressDragState, pos: number, slop = PRESS_SLOP): PressDragState {
  if (s.kind === "pressing") return Math.abs(pos - s.start) > slop ? IDLE : s;
  if (s.kind === "dragging") return { ...s, offset: pos - s.start };
  return s;
}

/** Time passed: a press held `longPressMs` becomes a drag. */
export function hold(s: PressDragState, now: number, longPressMs: number): PressDragState {
  if (s.kind === "pressing" && now - s.at >= longPressMs)
    return { kind: "dragging", index: s.index, start: s.start, offset: 0 };
  return s;
}

/** The slot the lifted item would land on now, among `slots` of `pitch`. */
export function landing(s: PressDragState, pitch: number, slots: number): number | null {
  if (s.kind !== "dragging") return null;
  const to = s.index + Math.round(s.offset / pitch);
  return Math.max(0, Math.min(slots - 1, to));
}

export interface PressDrop {
  from: number;
  /** Counted before the move: a move onwards names the position after its target. */
  to: number;
}

/** The drag of one list, its state held. */
export class PressDrag {
  state: PressDragState = IDLE;

  constructor(
    private readonly rule: {
      /** An item's size along the axis, with the gap to the next. */
      pitch: number;
      /** The items that may be lifted. */
      count: () => number;
      longPressMs: number;
      /** A slot after the last item (a strip's add tile): a drop there puts the item last. */
      trailingSlot?: boolean;
    },
  ) {}

  down(index: number, pos: number, now: number): void {
    if (index < 0 || index >= this.rule.count()) return;
    this.state = press(index, pos, now);
  }

  /** Called by the long-press timer; true when the item lifts. */
  lift(now: number): boolean {
    const was = this.state;
    this.state = hold(was, now, this.rule.longPressMs);
    return was.kind === "pressing" && this.state.kind === "dragging";
  }

  move(pos: number): void {
    this.state = follow(this.state, pos);
  }

  get dragging(): boolean {
    return this.state.kind === "dragging";
  }

  /** The slot the lifted item would land on now. */
  target(): number | null {
    return landing(this.state, this.rule.pitch, this.rule.count() + (this.rule.trailingSlot ? 1 : 0));
  }

  up(): PressDrop | null {
    const t = this.target();
    const s = this.state;
    this.state = IDLE;
    if (s.kind !== "dragging" || t === null || t === s.index) return null;
    return { from: s.index, to: t > s.index ? t + 1 : t };
  }

  cancel(): void {
    this.state = IDLE;
  }
}
