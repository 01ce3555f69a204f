// The editor strip's arithmetic: where a drop lands in the view model's terms, and how far the
// strip scrolls to bring the selected picture into view.

export const STRIP_LEAD = 16;
export const STRIP_ITEM = 62;
export const STRIP_GAP = 8;

/**
 * A drop at `final` (the picture's place in the list after the move) as the view model's new
 * index, which counts places before the picture is taken out. Null when nothing moved.
 */
export function reorderTarget(from: number, final: number): number | null {
  if (from === final || from < 0 || final < 0) return null;
  return final > from ? final + 1 : final;
}

/** The offset that shows item `selected` whole, or null when it already is (or is no item). */
export function scrollTargetFor(
  selected: number,
  count: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number | null {
  if (selected < 0 || selected >= count) return null;
  const left = STRIP_LEAD + (STRIP_ITEM + STRIP_GAP) * selected;
  const right = left + STRIP_ITEM;
  let target: number;
  if (left < offset) target = left - STRIP_LEAD;
  else if (right > offset + viewport) target = right + STRIP_LEAD - viewport;
  else return null;
  target = Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
  return Math.abs(target - offset) >= 1 ? target : null;
}
