// A row's text is clamped to a few lines, yet the browser lays out the whole text node to find
// them: a megabyte of it holds the main thread for a second. Rows draw only the text's start.

/** More than a few clamped lines of the smallest type on the widest screen hold. */
export const DRAWN_TEXT_MAX = 2000;

/** The start of a text that a clamped row can show, cut between whole characters. */
export function drawnText(text: string, max = DRAWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  // A high surrogate at the cut would be half a character.
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
