// Points, sizes and alignments of the zoomable photo, in logical pixels with y growing downwards.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** -1 is the left or top edge, 0 the centre, +1 the right or bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const ZERO: Offset = Object.freeze({ x: 0, y: 0 });
export const CENTER: Alignment = Object.freeze({ x: 0, y: 0 });
export const TOP_CENTER: Alignment = Object.freeze({ x: 0, y: -1 });

export const offset = (x: number, y: number): Offset => ({ x, y });
export const add = (a: Offset, b: Offset): Offset => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Offset, b: Offset): Offset => ({ x: a.x - b.x, y: a.y - b.y });
export const times = (a: Offset, k: number): Offset => ({ x: a.x * k, y: a.y * k });
export const distance = (a: Offset): number => Math.hypot(a.x, a.y);
export const sameOffset = (a: Offset, b: Offset): boolean => a.x === b.x && a.y === b.y;
export const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;
export const sameAlignment = (a: Alignment, b: Alignment): boolean => a.x === b.x && a.y === b.y;

export function offsetText(o: Offset | null): string {
  return o === null ? "null" : `Offset(${o.x.toFixed(1)}, ${o.y.toFixed(1)})`;
}
