// What the intro editor lets through: at most 100 characters from a fixed set.

export const INTRO_MAX = 100;

const DENIED =
  /[^\u0020-\u007E\u0080-\u009F\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u2000-\u201f\r\n]/gu;

let segmenter: Intl.Segmenter | null = null;
const graphemes = (text: string): string[] => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
};

/** Typed or pasted text as the field keeps it: cut to the limit first, then cleaned. */
export function introInput(text: string): string {
  const parts = graphemes(text);
  const cut = parts.length > INTRO_MAX ? parts.slice(0, INTRO_MAX).join("") : text;
  return cut.replace(DENIED, "");
}

/** The characters counted against the limit. */
export function introCount(text: string): number {
  return Math.min(INTRO_MAX, graphemes(text).length);
}
