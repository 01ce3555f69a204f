// Drag to reorder the tiles of a horizontal strip: a long press lifts a tile, moving the finger
// carries it, lifting the finger drops it. Pure: the strip feeds pointer events and draws what
// it says. The add tile after the pictures is never lifted; a drop over it puts the picture last.

export const TILE_LONG_PRESS_MS = 400;
/** A finger that moves farther than this before the long press is a scroll, not a lift. */
export const TILE_PRESS_SLOP = 8;

export type TileDragState =
  | { kind: "idle" }
  | { kind: "pressing"; index: number; startX: number; at: number }
  | { kind: "dragging"; index: number; startX: number; dx: number };

export interface TileDrop {
  from: number;
  /** Counted in the strip before the move, as `TrendPictures.move` takes it. */
  to: number;
}

export class TileDrag {
  state: TileDragState = { kind: "idle" };

  constructor(
    /** Tile width plus the gap to the next one. */
    private readonly pitch: number,
    private readonly count: () => number,
  ) {}

  down(index: number, x: number, now: number): void {
    if (index < 0 || index >= this.count()) return;
    this.state = { kind: "pressing", index, startX: x, at: now };
  }

  /** Called by the long-press timer; true when the tile lifts. */
  lift(now: number): boolean {
    const s = this.state;
    if (s.kind !== "pressing" || now - s.at < TILE_LONG_PRESS_MS) return false;
    this.state = { kind: "dragging", index: s.index, startX: s.startX, dx: 0 };
    return true;
  }

  move(x: number): void {
    const s = this.state;
    if (s.kind === "pressing" && Math.abs(x - s.startX) > TILE_PRESS_SLOP) this.state = { kind: "idle" };
    else if (s.kind === "dragging") this.state = { ...s, dx: x - s.startX };
  }

  get dragging(): boolean {
    return this.state.kind === "dragging";
  }

  /** The slot the lifted tile would land on now: 0 to the count (the add tile's slot). */
  target(): number | null {
    const s = this.state;
    if (s.kind !== "dragging") return null;
    const t = s.index + Math.round(s.dx / this.pitch);
    return Math.max(0, Math.min(this.count(), t));
  }

  up(): TileDrop | null {
    const t = this.target();
    const s = this.state;
    this.state = { kind: "idle" };
    if (s.kind !== "dragging" || t === null || t === s.index) return null;
    return { from: s.index, to: t > s.index ? t + 1 : t };
  }

  cancel(): void {
    this.state = { kind: "idle" };
  }
}
