import { BLANK_TEXT } from "./patterns";

// The layout puts a zero-width space between the characters of drawn text so that lines may
// break anywhere; a player who selects and copies it gets what was written, without them.

/** The copied selection's text without the layout's break marks. */
export function writtenText(selected: string): string {
  return selected.replaceAll(BLANK_TEXT, "");
}

/** Copies from the page's drawn text go to the clipboard as written. */
export function installPlainCopy(doc: Document): () => void {
  const onCopy = (e: ClipboardEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    // A text field copies its own value.
    if (target?.closest("input, textarea")) return;
    const selected = doc.getSelection()?.toString() ?? "";
    if (!selected.includes(BLANK_TEXT) || !e.clipboardData) return;
    e.clipboardData.setData("text/plain", writtenText(selected));
    e.preventDefault();
  };
  doc.addEventListener("copy", onCopy);
  return () => doc.removeEventListener("copy", onCopy);
}
