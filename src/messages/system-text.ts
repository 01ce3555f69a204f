import { QelHTMLParser, type QelHTMLParserModel } from "../rich-text/html-parser";
import { type Color, QelHTMLHyperlinkNode, type QelHTMLNode } from "../rich-text/nodes";

// A system message's text: the notice reading of the markup (pictures as "[图片]", emoticon
// codes as their text), each block cut at three lines. A link tap hands its target and shown
// text to the page; other taps do nothing.

export const SYSTEM_TEXT_LINES = 3;

export function systemTextBlocks(
  content: string,
  width: number,
  color: Color,
  onLink: (target: string, title: string) => void,
): QelHTMLParserModel[] {
  const onTap = (node: QelHTMLNode) => {
    if (!(node instanceof QelHTMLHyperlinkNode)) return false;
    onLink(node.href, node.text);
    return true;
  };
  const parser = new QelHTMLParser(
    onTap,
    content,
    "PGC_NORMAL",
    width,
    () => null,
    false,
    false,
    { fontSize: 13, fontWeight: 400, color },
    { maxLines: SYSTEM_TEXT_LINES, ignoreEmoji: true },
  );
  const blocks = parser.startParseHavePeopleAYou().models;
  for (const b of blocks) {
    b.maxLines = SYSTEM_TEXT_LINES;
    b.overflow = "ellipsis";
  }
  return blocks;
}
