import { getTextSpanListData, type TextSpan } from "../rich-text/text-spans";

// A system message's text: its anchors become links the page follows itself (web pages and
// posts of the list); everything around them is the usual preview spans, with no taps.

export type SystemPiece =
  { kind: "spans"; spans: TextSpan[] } | { kind: "link"; text: string; target: string };

const ANCHOR = /<a href=(.*?)>(.+?)<\/a>|<a style=(.*?) href=(.*?)>(.+?)<\/a>/g;

export function systemTextPieces(content: string, fontSize: number, color: string): SystemPiece[] {
  const out: SystemPiece[] = [];
  const plain = (t: string) => {
    if (t !== "") out.push({ kind: "spans", spans: getTextSpanListData(t, fontSize, color, 0, true) });
  };
  let from = 0;
  for (const a of content.matchAll(ANCHOR)) {
    plain(content.slice(from, a.index));
    const target = (a[1] ?? a[4] ?? "").replaceAll('"', "").replaceAll("'", "").trim();
    const shown = a[2] ?? a[5] ?? "";
    // The shown text is read as text: any markup inside it stays as its characters' text.
    const text = getTextSpanListData(shown, fontSize, color, 0, true)
      .map((s) => (s.kind === "text" ? s.text : ""))
      .join("");
    out.push({ kind: "link", text, target });
    from = (a.index ?? 0) + a[0].length;
  }
  plain(content.slice(from));
  return out;
}
