import type { QelHTMLParserModel } from "../../rich-text/html-parser";
import { type InlineSpan, LINK_ICON_ASSET, type TextStyle } from "../../rich-text/nodes";
import styles from "../../rich-text/ui/RichText.module.css";
import { emoticonBox, linkSpan } from "../../rich-text/ui/span-dom";
import type { DomPicture } from "../../shared-views/picture-dom";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";

// One block of the markup parser drawn straight into a card: texts as text nodes, links as
// links without an address whose tap goes to their node, emoticons and badges as pictures, a
// picture as "[图片]". The block's line limit clamps it with an ellipsis.

function styled(el: HTMLElement, style: TextStyle | null): void {
  if (!style) return;
  if (style.fontSize !== undefined) el.style.fontSize = `${style.fontSize}px`;
  if (style.height !== undefined) el.style.lineHeight = String(style.height);
  if (style.fontWeight !== undefined) el.style.fontWeight = String(style.fontWeight);
  if (style.color !== undefined) el.style.color = cssColor(style.color);
}

function spanElement(span: InlineSpan, pictures: DomPicture[], theme: ThemeContext): HTMLElement | null {
  switch (span.kind) {
    case "text": {
      const el = document.createElement("span");
      styled(el, span.style);
      el.textContent = span.text;
      return el;
    }
    case "link": {
      const el = document.createElement("span");
      const { node } = span;
      linkSpan(el, styles.link, (at) => node.tap(at));
      styled(el, span.style);
      if (span.icon) {
        const icon = document.createElement("img");
        icon.className = styles.linkIcon;
        icon.src = LINK_ICON_ASSET;
        icon.alt = "";
        el.append(icon);
      }
      el.append(span.text);
      return el;
    }
    case "emoticon":
      return emoticonBox(span, styles.emoticon, pictures, theme);
    case "badge": {
      const img = document.createElement("img");
      img.className = styles.badge;
      img.src = span.assetPath;
      img.alt = "";
      img.style.width = `${span.width}px`;
      img.style.height = `${span.height}px`;
      return img;
    }
    case "picture": {
      const el = document.createElement("span");
      el.textContent = "[图片]";
      return el;
    }
    case "blank":
      return null;
  }
}

/** The block as one element; its emoticons' pictures go to `pictures`, for their owner to stop. */
export function richBlockElement(
  block: QelHTMLParserModel,
  pictures: DomPicture[],
  theme: ThemeContext,
): HTMLElement {
  const root = document.createElement("div");
  root.className = styles.block;
  root.dataset.testid = "rich-block";
  // The lines take the block's text style, so the clamp counts lines of that height.
  const first = block.spans.find((sp) => sp.kind === "text" && sp.style !== null);
  if (first?.kind === "text") styled(root, first.style);
  if (block.maxLines !== null) {
    const s = root.style;
    s.display = "-webkit-box";
    s.setProperty("-webkit-box-orient", "vertical");
    s.setProperty("-webkit-line-clamp", String(block.maxLines));
    s.overflow = "hidden";
    if (block.overflow === "ellipsis") s.textOverflow = "ellipsis";
  }
  for (const span of block.spans) {
    const el = spanElement(span, pictures, theme);
    if (el) root.append(el);
  }
  return root;
}
