/*
 * Turns counts into short Chinese or "k" texts, splits tagged text into coloured spans, measures
 * text and holds small helpers for journal entries and list scrolling. The count formatters clamp
 * negatives to "0" and differ in their limits and in whether they cut or round. Tagged text is cut
 * at its end tags, then at its start tags, and the colour name before the separator is looked up
 * last. Nothing here keeps state; measuring is left to measureTextLayout.
 */
import type { ActionTask } from "../bus/action-util";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { measureTextLayout, type TextLayout, type TextLayoutStyle } from "./text-measure";

// Count texts, text shortening, the colour-tag markup and the journal list helpers.

const div = (n: number, m: number) => Math.floor(n / m);

/** Colour names of the markup, as opaque ARGB. */
export const colorsDic: Readonly<Record<string, number>> = {
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  purple: 0xff9c27b0,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  black: 0xff000000,
  orange: 0xffff9800,
  white: 0xffffffff,
};

export const WHITE = 0xffffffff;

export interface RichSpan {
  text: string;
  /** ARGB */
  color: number;
}

export interface RichTextData {
  align: "left";
  fontSize: number;
  spans: RichSpan[];
}

/**
 * A tagged run is start, colour, separator, text, end: "ξredλhiДyo" and "$tfont_red$hi$zyo" both
 * mean a red "hi" followed by a plain "yo".
 */
const TAG_SETS = {
  first: { start: "ξ", sep: "λ", end: "Д" },
  second: { start: "$tfont_", sep: "$", end: "$z" },
} as const;

/** Ten-thousands with the cut thousands digit, e.g. 12.3万 or 12万. */
function wan(n: number): string {
  // Digits past the first decimal are cut, not rounded: 129999 gives 129 % 10 = 9 and so "12.9万".
  const d = div(n, 1000) % 10;
  return `${div(n, 10000)}${d !== 0 ? `.${d}` : ""}万`;
}

/**
 * Same cut as wan, one unit higher: 123456789 gives 12 % 10 = 2 and so "1.2亿".
 */
function yi(n: number): string {
  const d = div(n, 10000000) % 10;
  return `${div(n, 100000000)}${d !== 0 ? `.${d}` : ""}亿`;
}

/**
 * The own-key test keeps inherited names such as "constructor" from counting as colours. A
 * seven-character "#" text with bad digits gives opaque black, while other unknown names give
 * white.
 */
function lookupColor(name: string): number {
  if (Object.hasOwn(colorsDic, name)) return colorsDic[name];
  if (name.length === 7 && name.startsWith("#")) {
    const hex = name.substring(1);
    // The OR yields a signed 32-bit number, negative once the alpha bits are set; >>> 0 turns it
    // back into the unsigned form the colour table uses.
    return /^[0-9a-fA-F]{6}$/.test(hex) ? (0xff000000 | Number.parseInt(hex, 16)) >>> 0 : 0xff000000;
  }
  return WHITE;
}

/** The parameters an outfit-journal operation answer carries. */
export interface JournalOptAnswer {
  resultCode: number;
  optType: number;
  curCount: number;
}

export interface JournalEntry {
  m_is_collect_share_template: boolean;
  m_share_template_collect_times: number | null;
  toJson(): Record<string, unknown>;
}

export interface ScrollJumper {
  jumpTo(offset: number): void;
}

export const utils = {
  colorsDic,

  numString(n: number): string {
    if (n < 0) return "0";
    if (n <= 99999) return String(n);
    if (n <= 99990000) return wan(n);
    return "9999万+";
  },

  num1String(n: number): string {
    if (n < 0) return "0";
    if (n <= 9999) return String(n);
    // Rounds and keeps the zero, unlike wan: 12345 becomes "1.2万" and 10000 becomes "1.0万".
    if (n <= 990000) return `${(Math.round(n / 1000) / 10).toFixed(1)}万`;
    return "99万+";
  },

  getNumString(n: number): string {
    if (n < 0) return "0";
    if (n <= 9999) return String(n);
    if (n <= 99999999) return wan(n);
    if (n <= 999999999999) return yi(n);
    return "9999.9亿";
  },

  getNum2String(n: number): string {
    if (n < 0) return "0";
    if (n <= 9999) return String(n);
    if (n <= 9999999) return wan(n);
    // The decimal goes away from ten million on: 9999999 reads "999.9万", but 12345678 reads
    // "1234万".
    if (n <= 99999999) return `${div(n, 10000)}万`;
    if (n <= 999999999999) return `${div(n, 100000000)}亿`;
    return "9999亿";
  },

  formatHeatCount(n: number): string {
    if (n < 0) return "0";
    if (n < 1000) return String(n);
    // 1234 gives "1.2k" and 1000 gives "1k"; there is no larger unit, so 999999 rounds up to
    // "1000k".
    let t = (n / 1000).toFixed(1);
    if (t.endsWith(".0")) t = t.slice(0, -2);
    return `${t}k`;
  },

  cutString(text: string): string {
    if (text.length <= 6) return text;
    return `${text.substring(0, 6)}…`;
  },

  filterText(text: string): string {
    return text.replaceAll("<br>", "\n\n");
  },

  /** The spans of a colour-tagged text; the whole text uses one tag set. */
  formattedRichText(text: string, fontSize: number, opts: { defaultColor?: number } = {}): RichTextData {
    const defaultColor = opts.defaultColor ?? WHITE;
    const tags = text.includes("ξ") ? TAG_SETS.first : TAG_SETS.second;
    const spans: RichSpan[] = [];
    // "a$tfont_red$b$zc" splits into "a$tfont_red$b" and "c", giving plain "a", red "b", plain
    // "c". Text that ends with an end tag leaves an empty last piece, which becomes an empty span.
    for (const piece of text.split(tags.end)) {
      if (!piece.includes(tags.start)) {
        spans.push({ text: piece, color: defaultColor });
        continue;
      }
      const parts = piece.split(tags.start);
      if (parts[0] !== "") spans.push({ text: parts[0], color: defaultColor });
      // Several parts follow when a new start tag comes before the end tag; each runs up to the
      // next start, so colours replace one another and do not nest.
      for (const part of parts.slice(1)) {
        const i = part.indexOf(tags.sep);
        // A start tag without colour and separator: the part stays plain.
        if (i < 0) spans.push({ text: part, color: defaultColor });
        else
          spans.push({ text: part.substring(i + tags.sep.length), color: lookupColor(part.substring(0, i)) });
      }
    }
    return { align: "left", fontSize, spans };
  },

  calculateTextHeight(text: string, width: number): number {
    let plain = text;
    // Tags take no room on screen, so they go before measuring.
    for (const name of Object.keys(colorsDic)) plain = plain.replaceAll(`$tfont_${name}$`, "");
    plain = utils.filterText(plain.replaceAll("$z", ""));
    const layout = measureTextLayout(plain, { fontSize: 14, fontWeight: 400 }, width, 999);
    return Math.ceil(layout.height);
  },

  calculateTextSize(
    text: string,
    style: TextLayoutStyle,
    maxWidth: number,
    opts: { maxLines?: number } = {},
  ): TextLayout {
    return measureTextLayout(text, style, maxWidth, opts.maxLines);
  },

  dataToJson(entries: readonly JournalEntry[]): Record<string, unknown>[] {
    return entries.map((e) => e.toJson());
  },

  // Changes the entry in place, for optType 7 alone; the count is taken over when resultCode is 0.
  updateCollectTmp(answer: JournalOptAnswer, entry: JournalEntry): void {
    if (answer.optType !== 7) return;
    entry.m_is_collect_share_template = true;
    if (answer.resultCode === 0) entry.m_share_template_collect_times = answer.curCount;
  },

  cleanEmptyData(values: readonly number[]): number[] {
    return values.filter((v) => v > 0);
  },

  moveScroll(task: ActionTask, controller: ScrollJumper): void {
    const raw = task.params?.gotoIndex;
    const gotoIndex = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    // A page that never set up the screen adapter still has the window's width.
    const width = QelScreenAdapter.isSetUp ? QelScreenAdapter.screenWidth : (globalThis.innerWidth ?? 0);
    // Two items share a row, so items 4 and 5 are both on row 2. At width 390 a row step is 360 *
    // 0.5 + 10 = 190, and index 5 jumps to 380.
    controller.jumpTo(((width - 30) * 0.5 + 10) * div(gotoIndex, 2));
  },
};

/** Width of a one-line text in the module's style at 13, never more than maxWidth. */
export function calculateTextWidth(text: string, maxWidth: number): number {
  // Infinite width stops wrapping, so the text's natural width is measured before the cap is
  // applied.
  const layout = measureTextLayout(
    text,
    { fontSize: 13, fontWeight: 400, fontFamily: "Roboto" },
    Infinity,
    1,
  );
  return Math.min(layout.width, maxWidth);
}
