// A finger sideways over a game channel's header turns the game pages, as the header lies outside
// the channel's tab pages; the feed under it keeps its vertical drags. The gesture as plain state:
// the view feeds it pointer events and carries out what it answers.

/** How far a finger goes before its drag counts as sideways or not. */
export const SWIPE_SLOP_PX = 8;

export type SwipeAxis = "undecided" | "side" | "other";

/** A drag of (dx, dy) so far: sideways once it went further across than along. */
export function swipeAxis(dx: number, dy: number, slop = SWIPE_SLOP_PX): SwipeAxis {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return "undecided";
  return Math.abs(dx) > Math.abs(dy) ? "side" : "other";
}

/**
 * The page a sideways drag of `dx` (positive to the right) over `ms` settles on: the neighbour once
 * it went a fifth of the page, or quickly; otherwise the page it started on. Never past either end.
 */
export function settleSwipe(page: number, count: number, dx: number, ms: number, width: number): number {
  const fast = ms > 0 && Math.abs(dx) / ms > 0.3 && Math.abs(dx) > 20;
  if (Math.abs(dx) < width / 5 && !fast) return page;
  const to = page + (dx < 0 ? 1 : -1);
  return Math.min(Math.max(to, 0), Math.max(count - 1, 0));
}

/** What a move asks of the pages: nothing yet, to follow the finger (`taken` on the first). */
export type SwipeMove = { kind: "none" } | { kind: "follow"; scrollLeft: number; taken: boolean };

/** One finger's drag over the header, from its press to its lift. */
export class HeaderSwipe {
  private drag: { id: number; x: number; y: number; t: number; left: number; axis: SwipeAxis } | null = null;

  /** A press at (x, y) at time t, with the pages scrolled to `left`. */
  press(id: number, x: number, y: number, t: number, left: number): void {
    this.drag = { id, x, y, t, left, axis: "undecided" };
  }

  move(id: number, x: number, y: number): SwipeMove {
    const d = this.drag;
    if (!d || id !== d.id) return { kind: "none" };
    const dx = x - d.x;
    let taken = false;
    if (d.axis === "undecided") {
      d.axis = swipeAxis(dx, y - d.y);
      if (d.axis === "other") this.drag = null;
      if (d.axis !== "side") return { kind: "none" };
      taken = true;
    }
    return { kind: "follow", scrollLeft: d.left - dx, taken };
  }

  /**
   * The lift at x (null when the touch was cancelled) at time t: the page to glide to, or null
   * when the drag never went sideways.
   */
  lift(x: number | null, t: number, width: number, count: number): number | null {
    const d = this.drag;
    this.drag = null;
    if (d?.axis !== "side" || width === 0) return null;
    const dx = x === null ? 0 : x - d.x;
    return settleSwipe(Math.round(d.left / width), count, dx, t - d.t, width);
  }
}
