import { decodeHTMLStrict } from "entities/decode";

// Character references decode to text in one pass: what a reference turns into is never read
// as a reference (or as markup) again.

const REFERENCE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

// The references posts use most, read without the table.
const COMMON: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&apos;": "'",
  "&nbsp;": "\u00a0",
  "&middot;": "\u00b7",
  "&mdash;": "\u2014",
  "&hellip;": "\u2026",
};

const decodeOne = (m: string) => COMMON[m] ?? decodeHTMLStrict(m);

/**
 * A text that is one of the common references, decoded; else undefined. Compared by length and
 * content: a table lookup must first find the scanned text among the engine's known strings.
 */
function commonWhole(t: string): string | undefined {
  switch (t.length) {
    case 4:
      return t === "&lt;" ? "<" : t === "&gt;" ? ">" : undefined;
    case 5:
      return t === "&amp;" ? "&" : undefined;
    case 6:
      return t === "&quot;" ? '"' : t === "&apos;" ? "'" : t === "&nbsp;" ? "\u00a0" : undefined;
    case 7:
      return t === "&mdash;" ? "\u2014" : undefined;
    case 8:
      return t === "&middot;" ? "\u00b7" : t === "&hellip;" ? "\u2026" : undefined;
    default:
      return undefined;
  }
}

/** Named and numeric references decoded; a name the standard does not define stays as written. */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes("&")) return text;
  const whole = commonWhole(text);
  if (whole !== undefined) return whole;
  return text.replace(REFERENCE, decodeOne);
}

/** Escapes what would otherwise read as markup: `& < > "`. */
export function escapeMarkupText(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[ch] ?? ch,
  );
}
