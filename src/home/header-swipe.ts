// A finger sideways over a game channel's header turns the game pages, as the header lies outside
// the channel's tab pages; the feed under it keeps its vertical drags. Plain rules: which way a
// drag goes, and the page it settles on.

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
