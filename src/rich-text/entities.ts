import { NAMED_REFERENCES } from "./entity-names";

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

// The full table of names is read into a map on the first uncommon name, not as the feed's code
// loads: most posts name none, or only the common ones.
let named: Map<string, string> | null = null;

function namedTable(): Map<string, string> {
  if (named !== null) return named;
  named = new Map();
  for (const entry of NAMED_REFERENCES.split(" ")) {
    const eq = entry.indexOf("=");
    if (eq < 0) continue;
    const points = entry
      .slice(eq + 1)
      .split(",")
      .map((h) => Number.parseInt(h, 16));
    named.set(entry.slice(0, eq), String.fromCodePoint(...points));
  }
  return named;
}

// The web's legacy code page for the numbers 0x80 to 0x9f (0: the number stands for itself).
const C1 = [
  0x20ac, 0, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0, 0x17d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0, 0x17e,
  0x178,
];

/** A numeric reference's text ("#65", "#x41"): nul, surrogates and numbers past Unicode read as U+FFFD. */
function numeric(body: string): string {
  const hex = body[1] === "x" || body[1] === "X";
  const n = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
  if (n === 0 || (n >= 0xd800 && n <= 0xdfff) || n > 0x10ffff) return "\ufffd";
  return String.fromCodePoint(n >= 0x80 && n <= 0x9f ? C1[n - 0x80] || n : n);
}

const decodeOne = (m: string, body: string) =>
  COMMON[m] ?? (body[0] === "#" ? numeric(body) : (namedTable().get(body) ?? m));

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
