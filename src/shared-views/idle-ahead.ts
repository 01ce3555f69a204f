import type { VirtualItem } from "@tanstack/react-virtual";

// Which rows a virtualised list keeps beyond those in range: rows made ahead in idle time, a
// row at a time, at most `n` either way. Rows already in the document stay while they are
// within reach, so a row the range reaches is never taken out and put back in.

/** The rows to draw beyond the range: those within `n` of it that are in the document or asked for. */
export function aheadRows(
  first: number,
  last: number,
  n: number,
  count: number,
  drawn: ReadonlySet<number>,
  asked: number | null,
): number[] {
  if (n <= 0 || first < 0) return [];
  const out: number[] = [];
  for (let i = Math.max(0, first - n); i <= Math.min(count - 1, last + n); i++)
    if (drawn.has(i) || i === asked) out.push(i);
  return out;
}

/** The next row to make ahead: below the range first (the way a feed is read), then above. */
export function nextAheadRow(
  first: number,
  last: number,
  n: number,
  count: number,
  drawn: ReadonlySet<number>,
): number | null {
  if (n <= 0 || first < 0) return null;
  for (let i = last + 1; i <= Math.min(count - 1, last + n); i++) if (!drawn.has(i)) return i;
  for (let i = first - 1; i >= Math.max(0, first - n); i--) if (!drawn.has(i)) return i;
  return null;
}

/**
 * `items` with the rows made ahead, in index order. Rows drawn a step behind can be those of
 * other records at the same places (the list was replaced), so a row made ahead comes in only
 * where neither its place nor its key is drawn already: one key, one element.
 */
export function withAhead(items: readonly VirtualItem[], ahead: VirtualItem[]): readonly VirtualItem[] {
  if (ahead.length === 0) return items;
  // A few rows ahead against a screenful drawn, in every draw of a scroll: compared in place, no
  // set of keys made each time.
  const extra = ahead.filter((a) => !items.some((v) => v.index === a.index || sameKey(v.key, a.key)));
  if (extra.length === 0) return items;
  return [...items, ...extra].sort((a, b) => a.index - b.index);
}

/** Keys as the renderer tells them apart: a number and its text are one key. */
function sameKey(a: VirtualItem["key"], b: VirtualItem["key"]): boolean {
  return a === b || (typeof a !== typeof b && String(a) === String(b));
}

/**
 * The row made apart from the document (its elements made, not yet put in): `held` while it is
 * within `n` of the range and not among the rows drawn in the document, else none.
 */
export function apartRow(
  first: number,
  last: number,
  n: number,
  count: number,
  placed: readonly VirtualItem[],
  held: VirtualItem | undefined,
): VirtualItem | null {
  if (held === undefined || n <= 0 || first < 0) return null;
  if (held.index < first - n || held.index > last + n || held.index >= count) return null;
  return placed.some((v) => v.index === held.index || v.key === held.key) ? null : held;
}

/**
 * What making a row ahead costs on this device, from the last few made lately: an idle period
 * with less time left would run into the next frame. With none made lately, a cautious guess:
 * a reading that shut out every idle period would otherwise never be taken again.
 */
export class AheadCost {
  private readonly recent: { ms: number; at: number }[] = [];

  constructor(
    private readonly guessMs = 10,
    private readonly keep = 5,
    private readonly forMs = 2000,
  ) {}

  /** The time a row is expected to take: the middle of the last few, so one odd row moves nothing. */
  ms(now: number): number {
    const live = this.recent.filter((r) => now - r.at <= this.forMs).map((r) => r.ms);
    if (live.length === 0) return this.guessMs;
    live.sort((a, b) => a - b);
    return live[Math.floor(live.length / 2)];
  }

  fits(remainingMs: number, now: number): boolean {
    return remainingMs >= this.ms(now);
  }

  record(ms: number, at: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.recent.push({ ms, at });
    if (this.recent.length > this.keep) this.recent.shift();
  }
}
