import { globalPattern, QelHTMLParserPattern } from "../patterns";

// What a length limit counts in composer markup: a picture, an emoticon token and a mention one
// each, blank-line markers and zero-width spaces nothing, everything else its UTF-16 code units.

export function countedLength(text: string): number {
  return text
    .replace(globalPattern("img"), " ")
    .replace(globalPattern("emoticon"), " ")
    .replace(globalPattern("uid"), " ")
    .replace(globalPattern("blankLine"), "")
    .replace(globalPattern("blankText"), "").length;
}

type Token = "img" | "a" | "emoticon" | "emoji" | "blankLine";
const ORDER: readonly Token[] = ["img", "a", "emoticon", "emoji", "blankLine"];

/** The longest front of an insertion whose counted length stays within `room`; no token is cut. */
export function keepFront(part: string, room: number): string {
  if (room <= 0 || part === "") return "";
  for (const name of ORDER) {
    const m = QelHTMLParserPattern[name].exec(part);
    if (!m) continue;
    const head = keepFront(part.slice(0, m.index), room);
    // A link is kept whole or not at all, and nothing after it is kept.
    if (name === "a") return head;
    let used = countedLength(head);
    if (name === "emoji" && room - used < 2) return head;
    if (used >= room) return head;
    let out = head + m[0];
    used = countedLength(out);
    if (used < room) out += keepFront(part.slice(m.index + m[0].length), room - used);
    return out;
  }
  return headWithinPairs(part, room);
}

/** The first `n` code units, one fewer when the cut would split a surrogate pair. */
function headWithinPairs(text: string, n: number): string {
  if (n >= text.length) return text;
  const c = text.charCodeAt(n - 1);
  const next = text.charCodeAt(n);
  if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) return text.slice(0, n - 1);
  return text.slice(0, n);
}
