// Reordering the role cards by a long press of 500 ms and a drag, on the kit's press-drag states.

export const LONG_PRESS_MS = 500;

/** The list with the row at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [row] = out.splice(from, 1);
  if (row === undefined) return out;
  out.splice(to, 0, row);
  return out;
}
