import he from "he";

// Character references decode to text in one pass: what a reference turns into is never read
// as a reference (or as markup) again.

const REFERENCE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

/** Named and numeric references decoded; a name the standard does not define stays as written. */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(REFERENCE, (m) => he.decode(m));
}

/** Escapes what would otherwise read as markup: `& < > "`. */
export function escapeMarkupText(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[ch] ?? ch,
  );
}
