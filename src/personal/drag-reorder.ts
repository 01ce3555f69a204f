// Reordering rows of one height by a long press and a drag: pure states the view feeds with its
// pointer events. A press that moves before the long-press time is a scroll, not a drag.

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is scrolling. */
export const SLOP = 8;

export type DragState =
  | { kind: "idle" }
  | { kind: "pressing"; index: number; startY: number; at: number }
  | { kind: "dragging"; index: number; startY: number; dy: number };

export const IDLE: DragState = { kind: "idle" };

export function press(index: number, y: number, at: number): DragState {
  return { kind: "pressing", index, startY: y, at };
}

/** The finger moved: a press that strays is given up; a drag follows the finger. */
export function move(s: DragState, y: number): DragState {
  if (s.kind === "pressing") return Math.abs(y - s.startY) > SLOP ? IDLE : s;
  if (s.kind === "dragging") return { ...s, dy: y - s.startY };
  return s;
}

/** Time passed: a press held long enough becomes a drag. */
export function tick(s: DragState, now: number): DragState {
  if (s.kind === "pressing" && now - s.at >= LONG_PRESS_MS)
    return { kind: "dragging", index: s.index, startY: s.startY, dy: 0 };
  return s;
}

/** Where the dragged row would land among `count` rows of `rowHeight`. */
export function targetIndex(s: DragState, rowHeight: number, count: number): number | null {
  if (s.kind !== "dragging") return null;
  const to = s.index + Math.round(s.dy / rowHeight);
  return Math.min(Math.max(to, 0), count - 1);
}

/** The list with the row at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [row] = out.splice(from, 1);
  if (row === undefined) return out;
  out.splice(to, 0, row);
  return out;
}
