import { measureTextLayout } from "../text/text-measure";

// A comment's like count keeps its box while its digits change: each character takes the width
// of the widest one the count can show.

const GLYPHS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "k", "w"];
const STYLE = { fontSize: 12, fontWeight: 600 };

export function likeCountWidth(text: string): number {
  const widest = Math.max(...GLYPHS.map((g) => Math.min(100, measureTextLayout(g, STYLE, 100, 1).width)));
  return widest * [...text].length;
}
