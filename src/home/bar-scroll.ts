import {
  type QelContentFirstChannelModel,
  type QelContentSecondChannelModel,
  titlePictureWidth,
} from "../channels/channel-records";
import { paintWidthWithTextStyle } from "../text/label-width";

// Where a sideways bar scrolls so that its selected item stays clear of the bar's edges, and the
// widths its items count.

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

/** A game channel's cell in the game bar: by its name's characters, wider when selected. */
export function channelCellWidth(name: string | undefined, selected: boolean): number {
  return Array.from(name ?? "").length * (selected ? 22 : 15) + 26;
}

/** The width the tab bar's scroll maths counts for a tab. */
export function tabLabelWidth(tab: QelContentSecondChannelModel | undefined): number {
  return paintWidthWithTextStyle(tab?.name ?? "", 15) + 30;
}

/** The width the tab bar's filler counts for a tab: a title picture's by its address. */
export function barTabWidth(tab: QelContentSecondChannelModel | undefined): number {
  const url = tab?.img_url ?? "";
  return url === "" ? tabLabelWidth(tab) : titlePictureWidth(url) + 30;
}

/** Measures the subscribed channels' tab labels (the text measurer sets its fonts up on the first). */
export function measureTabLabels(channels: readonly QelContentFirstChannelModel[]): void {
  for (const c of channels)
    if (c.subscription_state === 1)
      for (const t of c.second_channel ?? [])
        if ((t.img_url ?? "") === "") paintWidthWithTextStyle(t.name ?? "", 15);
}
