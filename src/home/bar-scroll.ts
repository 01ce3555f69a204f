// Where a sideways bar scrolls so that its selected item stays clear of the bar's edges.

export interface BarScroll {
  /** The selected item and the bar's last. */
  i: number;
  last: number;
  offset: number;
  /** The room the bar shows and how close to either edge an item may come. */
  view: number;
  margin: number;
  /** An unselected item's width, and the selected one's. */
  width: (k: number) => number;
  selectedWidth: number;
}

/** The offsets the bar glides to, in order (none when the item is clear of both edges). */
export function barTargets(b: BarScroll): number[] {
  let c = 0;
  for (let k = 0; k < b.i; k++) c += b.width(k);
  const h = b.selectedWidth / 2;
  c += h;
  const d = c - b.offset;
  let off = b.offset;
  const out: number[] = [];
  if (d > b.view - b.margin) {
    off = b.i === b.last ? c + h - b.view : off + h + b.width(b.i + 1) - (b.view - d);
    out.push(off);
  }
  if (d < b.margin) {
    off = b.i === 0 ? 0 : off - b.width(b.i - 1) - (h - d);
    out.push(off);
  }
  return out;
}
