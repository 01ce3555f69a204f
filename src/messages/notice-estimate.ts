import { getTextSpanListData } from "../rich-text/text-spans";
import { estimateWidth } from "../text/text-measure";

// A notice row's height before it is laid out, from its texts and the stylesheet's boxes, so the
// list places its rows where they will be: a row measured other than its estimate moves every
// row after it, and each of those is drawn again in the frame.

/** A line of `size` px text at the rows' line height of 1.53, as the engine lays it out (1/64 px). */
const lineOf = (size: number) => Math.floor(size * 1.53 * 64) / 64;

/** Lines of a clamped text of two lines at most. */
function lines(text: string, width: number, size: number): number {
  return Math.min(2, Math.max(1, Math.ceil(estimateWidth(text, { fontSize: size }) / Math.max(1, width))));
}

/** The text of a markup as the row draws it with plain links, near enough for its width. */
export const plainOf = (markup: string) =>
  getTextSpanListData(markup, 15, "", 0, true)
    .map((s) => (s.kind === "text" ? s.text : s.kind === "emoticon" ? "囧" : ""))
    .join("");

export interface CommentNoticeShape {
  /** The comment as the row's text draws it (the "回复 name: " before a reply included). */
  said: string;
  /** The quoted comment's line of a reply, or null for a notice on a post. */
  quote: string | null;
  last: boolean;
}

/** Padding above the writer row, the writer row, the bottom row; the divider under all but the last. */
const TOP = 16 + 44;
const BOTTOM = 44;
const DIVIDER = 0.5;
/** The said text sits 41 px in from the 16 px padding; the box around the post pads 7 px. */
const TEXT_INDENT = 32 + 41;
const BOX_PAD = 7;
const POST_ROW = 49;
/** The post row inside a quote's box is padded 4 px round its 49 px. */
const INNER_POST_ROW = POST_ROW + 8;

/** A comment notice's row: the writer, the comment, the post (with the quote above it for a reply). */
export function commentNoticeHeight(s: CommentNoticeShape, screenWidth: number): number {
  const inner = screenWidth - TEXT_INDENT;
  let h = TOP + 8 + lineOf(15) * lines(s.said, inner, 15) + 8 + 2 * BOX_PAD;
  h +=
    s.quote === null ? POST_ROW : lineOf(13) * lines(s.quote, inner - 2 * BOX_PAD, 13) + 8 + INNER_POST_ROW;
  // The list measures rows in whole pixels.
  return Math.round(h + BOTTOM + (s.last ? 0 : DIVIDER));
}
