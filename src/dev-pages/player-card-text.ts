import { valueText } from "../bridge/values";

/**
 * The first character (grapheme) of the printed form of the card's arguments. Absent arguments
 * show nothing rather than the "n" of "null".
 */
export function playerCardText(args: unknown): string {
  if (args === undefined || args === null) return "";
  const printed = valueText(args);
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(printed)
    [Symbol.iterator]()
    .next();
  return first.done ? "" : first.value.segment;
}
