import { measureTextLayout, measureTextWidth, type TextLayoutStyle } from "../text/text-measure";

// Sizes of the personal header that depend on its texts: the signature's height, how the
// personality tags wrap and fold, the badge row's width and the one-line certification chips.
// Every width comes from the one text measurer.

export const SIGNATURE_STYLE: TextLayoutStyle = { fontSize: 14, fontWeight: 400 };
export const TAG_STYLE: TextLayoutStyle = { fontSize: 11, fontWeight: 400 };
export const CHIP_STYLE: TextLayoutStyle = { fontSize: 11, height: 1.27 };
/** Room the fold chip ("更多" / "收起") needs at the end of a line. */
const FOLD_ROOM = 44;
const TAG_GAP = 8;
const TAG_PAD = 8;
const LINE = 18;

/** The signature's height at the header's width, at most two lines. */
export function signatureHeight(text: string, screenWidth: number): number {
  return Math.ceil(measureTextLayout(text, SIGNATURE_STYLE, screenWidth - 33, 2).height);
}

/**
 * Tags the header draws at most: a player keeps ten, and an answer with thousands would be
 * measured and drawn all at once when the row unfolds.
 */
export const TAGS_DRAWN = 30;
export const drawnTags = <T>(h: { user_tag_list?: T[] }): T[] => (h.user_tag_list ?? []).slice(0, TAGS_DRAWN);

export interface TagLayout {
  collapsedHeight: number;
  fullHeight: number;
  /** When the row folds: the last tag shown while folded (it leaves room for the fold chip). */
  foldIndex: number | null;
}

/**
 * How the tags wrap in a row of the screen's width less 32: a tag that does not fit starts a
 * new line. More than two lines fold to two, ending after the last tag of the second line that
 * leaves room for the fold chip.
 */
export function layoutTags(texts: string[], screenWidth: number): TagLayout {
  const w = screenWidth - 32;
  if (texts.length === 0) return { collapsedHeight: LINE, fullHeight: LINE, foldIndex: null };
  let lines = 1;
  let used = 0;
  let foldIndex = 0;
  texts.forEach((t, i) => {
    const f = measureTextWidth(t, TAG_STYLE) + TAG_PAD;
    if (used + f >= w) {
      lines += 1;
      used = f + TAG_GAP;
    } else {
      used += f + TAG_GAP;
      if (lines === 2 && used + FOLD_ROOM <= w) foldIndex = i;
    }
    if (lines > 2 && i === texts.length - 1 && used + FOLD_ROOM > w) lines += 1;
  });
  const height = LINE * lines + TAG_GAP * (lines - 1);
  if (lines <= 2) return { collapsedHeight: height, fullHeight: height, foldIndex: null };
  return { collapsedHeight: 44, fullHeight: height, foldIndex };
}

/**
 * The badge row for a count text and a count of icons: the row's width (room for the text and
 * up to three icons, always three on the own page) and the text's room (its width + 22).
 * Another user's page without badges shows no row.
 */
export function badgeRow(text: string, count: number, isSelf: boolean): { row: number; room: number } | null {
  if (count === 0 && !isSelf) return null;
  const icons = isSelf || count > 3 ? 3 : count;
  const w = measureTextWidth(text, CHIP_STYLE);
  return { row: w + 8 + 11 * (icons + 1), room: w + 14 + 8 };
}

export function badgeRowWidth(count: number, isSelf: boolean): number {
  return badgeRow(`${count}枚`, count, isSelf)?.row ?? 0;
}

export interface ChipFit {
  /** How many texts show whole. */
  whole: number;
  /** Whether the next text shows cut short in the width left. */
  cut: boolean;
}

/** One line of chips in a width: whole chips while they fit, then one cut chip when room is left. */
/** Badge icons the header's badge row draws. */
export const BADGES_DRAWN = 3;

/** Chips one row can hold at most; the certifications beyond are never drawn in the header. */
export const CHIPS_DRAWN = 100;
export const drawnCertifies = <T>(h: { certifies?: T[] }): T[] => (h.certifies ?? []).slice(0, CHIPS_DRAWN);

export function fitChips(texts: string[], width: number): ChipFit {
  let used = 0;
  let i = 0;
  while (i < texts.length && i < CHIPS_DRAWN) {
    const next = used + measureTextWidth(texts[i] ?? "", CHIP_STYLE) + 8 + (i >= 1 ? 4 : 0);
    if (next > width) break;
    used = next;
    i += 1;
  }
  if (i >= texts.length || i >= CHIPS_DRAWN) return { whole: i, cut: false };
  return { whole: i, cut: width - used >= measureTextWidth("创...", CHIP_STYLE) + 8 + 3 };
}
