import { LINK_ICON_ASSET } from "../../rich-text/nodes";
import type { SpanStyle, TextSpan } from "../../rich-text/text-spans";
import { emoticonBox, linkSpan } from "../../rich-text/ui/span-dom";
import type { DomPicture } from "../../shared-views/picture-dom";
import { HIGHLIGHT_COLOR } from "../../text/highlight";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { followSpanTap } from "../span-taps";
import styles from "./TextSpans.module.css";

// The spans of a preview built straight into the document, for the cards of long lists: texts
// as text nodes, emoticons and the post link icon as pictures. A span with a tap is a link
// without an address in the page: the tap goes through `followSpanTap`.

function styled(el: HTMLElement, style: SpanStyle): void {
  const s = el.style;
  s.fontSize = `${style.fontSize}px`;
  s.lineHeight = String(style.height);
  s.fontWeight = String(style.weight);
  s.color = typeof style.color === "number" ? cssColor(style.color) : style.color;
}

function spanElement(span: TextSpan, pictures: DomPicture[], theme: ThemeContext): HTMLElement | null {
  switch (span.kind) {
    case "text": {
      const el = document.createElement("span");
      styled(el, span.style);
      el.textContent = span.text;
      const { tap } = span;
      if (!tap) {
        if (span.style.color === HIGHLIGHT_COLOR) el.dataset.testid = "text-hit";
        return el;
      }
      linkSpan(el, styles.link, () => followSpanTap(tap));
      return el;
    }
    case "emoticon":
      return emoticonBox(span, styles.emoticon, pictures, theme, true);
    case "linkIcon": {
      const img = document.createElement("img");
      img.className = styles.linkIcon;
      img.src = LINK_ICON_ASSET;
      img.alt = "";
      img.width = 16;
      img.height = 16;
      return img;
    }
  }
}

/**
 * A preview's spans in one inline element, so a line clamp around them and a lead before them
 * share its lines. Its emoticons' pictures go to `pictures`, for their owner to stop.
 */
export function textSpansElement(
  spans: readonly TextSpan[],
  pictures: DomPicture[],
  theme: ThemeContext,
): HTMLElement {
  const root = document.createElement("span");
  root.className = styles.spans;
  root.dataset.testid = "text-spans";
  for (const span of spans) {
    const el = spanElement(span, pictures, theme);
    if (el) root.append(el);
  }
  return root;
}
