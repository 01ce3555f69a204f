// A carousel's track, as plain rules: pages on a track that holds a copy of the last item
// before the first and of the first after the last, so that it turns on past either end; a
// finger's drag that settles on a neighbour or back; and where the track stands after a turn.

/** The number of pages on the track: the items, with a copy at each end once there are two. */
export function trackLength(count: number): number {
  return count >= 2 ? count + 2 : count;
}

/** The pages of the track, in order: the items, with the last before and the first after once there are two. */
export function trackPages<T>(items: readonly T[]): T[] {
  const n = items.length;
  return n >= 2 ? [items[n - 1], ...items, items[0]] : [...items];
}

/** The track page where item `item` stands (its own page, never a copy). */
export function trackOf(item: number, count: number): number {
  return count >= 2 ? item + 1 : 0;
}

/** The item a track page shows. */
export function itemOf(track: number, count: number): number {
  if (count < 2) return 0;
  return (((track - 1) % count) + count) % count;
}

/**
 * Where a turn that ended on `track` leaves the track: a copy at either end is swapped, without
 * a glide, for the item's own page.
 */
export function restingTrack(track: number, count: number): number {
  if (count < 2) return 0;
  return trackOf(itemOf(track, count), count);
}

/**
 * The page a drag of `dx` (positive toward the page before) over `ms` settles on: the
 * neighbour once it has gone a fifth of the page, or quickly; otherwise back where it started.
 */
export function settleDrag(track: number, count: number, dx: number, ms: number, width: number): number {
  if (count < 2) return track;
  const fast = ms > 0 && Math.abs(dx) / ms > 0.3 && Math.abs(dx) > 10;
  if (Math.abs(dx) < width / 5 && !fast) return track;
  const to = track + (dx < 0 ? 1 : -1);
  return Math.min(Math.max(to, 0), trackLength(count) - 1);
}
