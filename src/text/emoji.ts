// The emoji code points a search leaves out of its word.

const EMOJI_RANGES: readonly [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0x1f900, 0x1f9ff],
  [0x1fa70, 0x1faff],
  [0x1f1e6, 0x1f1ff],
];
const EMOJI_SINGLES = new Set([0xa9, 0xae, 0x200d, 0x203c, 0x2049, 0x2122, 0x2139, 0xfe0f]);

const isEmoji = (cp: number) => EMOJI_SINGLES.has(cp) || EMOJI_RANGES.some(([a, b]) => cp >= a && cp <= b);

/** The text without emoji code points; everything else stays in order. */
export function removeEmojis(text: string): string {
  let out = "";
  for (const ch of text) if (!isEmoji(ch.codePointAt(0) ?? 0)) out += ch;
  return out;
}
