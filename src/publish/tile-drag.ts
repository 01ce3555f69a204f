import { PressDrag } from "../shared-views/press-drag";

// Drag to reorder the tiles of a horizontal strip: a long press of 400 ms lifts a tile. The add
// tile after the pictures is never lifted; a drop over it puts the picture last.

export const TILE_LONG_PRESS_MS = 400;

/** The drag of `count` tiles, `pitch` the tile width plus the gap to the next one. */
export function tileDrag(pitch: number, count: () => number): PressDrag {
  return new PressDrag({ pitch, count, longPressMs: TILE_LONG_PRESS_MS, trailingSlot: true });
}
