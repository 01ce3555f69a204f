import { registerReset } from "../testing/resets";

// Text layout for the height and width helpers. In a browser the widths come from a
// canvas; elsewhere (tests, workers) from an estimate that callers may replace.

export interface TextLayoutStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export interface TextLayout {
  width: number;
  height: number;
  lines: number;
}

export type WidthOf = (text: string, style: TextLayoutStyle) => number;

const DEFAULT_LINE_HEIGHT = 1.17;

/** Wide characters take a whole em, others a bit over half of one. */
export const estimateWidth: WidthOf = (text, style) => {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    w += c >= 0x2e80 ? style.fontSize : style.fontSize * 0.55;
  }
  return w;
};

/** Widths kept per font and text: pages measure the same labels on every render. */
const KEPT_WIDTHS = 2000;

function canvasWidth(): WidthOf | null {
  if (typeof document === "undefined") return null;
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return null;
  const kept = new Map<string, number>();
  let font = "";
  return (text, style) => {
    const wanted = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? "Roboto"}, sans-serif`;
    const key = `${wanted}\n${text}`;
    const known = kept.get(key);
    if (known !== undefined) return known;
    // Setting the font parses it again, even when it is the same.
    if (wanted !== font) {
      ctx.font = wanted;
      font = wanted;
    }
    const w = ctx.measureText(text).width;
    if (kept.size >= KEPT_WIDTHS) kept.clear();
    kept.set(key, w);
    return w;
  };
}

let widthOf: WidthOf | null = null;
registerReset(() => {
  widthOf = null;
});

/** Replaces the one measurer (tests inject a fake); null goes back to the canvas or the estimate. */
export function setTextWidthSource(w: WidthOf | null): void {
  widthOf = w;
}

function width(): WidthOf {
  widthOf ??= canvasWidth() ?? estimateWidth;
  return widthOf;
}

/** The width of a text laid out on one line, without a limit. */
export function measureTextWidth(text: string, style: TextLayoutStyle): number {
  return width()(text, style);
}

/** Greedy character wrapping within maxWidth; line feeds always break. */
export function measureTextLayout(
  text: string,
  style: TextLayoutStyle,
  maxWidth: number,
  maxLines?: number,
): TextLayout {
  const w = width();
  let lines = 0;
  let widest = 0;
  outer: for (const paragraph of text.split("\n")) {
    let line = "";
    const chars = Array.from(paragraph);
    if (chars.length === 0) {
      lines++;
      if (maxLines !== undefined && lines >= maxLines) break;
      continue;
    }
    for (const ch of chars) {
      const next = line + ch;
      if (line !== "" && w(next, style) > maxWidth) {
        widest = Math.max(widest, w(line, style));
        lines++;
        if (maxLines !== undefined && lines >= maxLines) break outer;
        line = ch;
      } else line = next;
    }
    widest = Math.max(widest, w(line, style));
    lines++;
    if (maxLines !== undefined && lines >= maxLines) break;
  }
  const lineHeight = style.fontSize * (style.height ?? DEFAULT_LINE_HEIGHT);
  return { width: Math.min(widest, maxWidth), height: lines * lineHeight, lines };
}
