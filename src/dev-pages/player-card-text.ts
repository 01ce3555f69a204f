import { valueText } from "../bridge/values";

/** The first character (grapheme) of the printed form of the card's arguments ("null" when absent). */
export function playerCardText(args: unknown): string {
  const printed = args === undefined || args === null ? "null" : valueText(args);
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
    .segment(printed)
    [Symbol.iterator]()
    .next();
  return first.done ? "" : first.value.segment;
}
