import { registerReset } from "../testing/resets";
import { estimateWidth, type TextLayoutStyle, type WidthOf } from "./text-measure";

let widthSource: WidthOf | null = null;

/** The one-line width of a label; more than 8 characters measure as 8 and "...". */
export function paintWidthWithTextStyle(text: string, fontSize: number): number {
  const chars = Array.from(text);
  const shown = chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : text;
  const style: TextLayoutStyle = { fontSize, fontFamily: "PingFang SC" };
  return (widthSource ?? estimateWidth)(shown, style);
}

/** Label widths come from this measurer (a canvas in the page, the estimate elsewhere). */
export function setLabelWidthSource(w: WidthOf | null): void {
  widthSource = w;
}

registerReset(() => {
  widthSource = null;
});
