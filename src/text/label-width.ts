import { measureTextWidth } from "./text-measure";

/** The one-line width of a label; more than 8 characters measure as 8 and "...". */
export function paintWidthWithTextStyle(text: string, fontSize: number): number {
  const chars = Array.from(text);
  const shown = chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : text;
  return measureTextWidth(shown, { fontSize, fontFamily: "PingFang SC" });
}
