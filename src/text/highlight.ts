// Search highlighting: every character of a shown text that occurs anywhere in the search text
// is drawn in the highlight colour. Order and adjacency do not matter.

export const HIGHLIGHT_COLOR = 0xff813cff;

export interface TextRun {
  text: string;
  hit: boolean;
}

/** A text split into runs of hits and misses, character (16-bit unit) by character. */
export function highlightRuns(name: string, searchText: string): TextRun[] {
  const wanted = new Set(searchText.split(""));
  const runs: TextRun[] = [];
  for (const ch of name.split("")) {
    const hit = wanted.has(ch);
    const last = runs[runs.length - 1];
    if (last && last.hit === hit) last.text += ch;
    else runs.push({ text: ch, hit });
  }
  return runs;
}
