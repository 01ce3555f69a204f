import { PressDrag } from "../shared-views/press-drag";

// Drag to reorder the followed channels' rows: a long press of 400 ms lifts a row.

export const LONG_PRESS_MS = 400;

/** The drag of `count` rows of `rowHeight`. */
export function rowDrag(rowHeight: number, count: () => number): PressDrag {
  return new PressDrag({ pitch: rowHeight, count, longPressMs: LONG_PRESS_MS });
}
