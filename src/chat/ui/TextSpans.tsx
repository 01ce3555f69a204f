import type { CSSProperties, ReactNode } from "react";
import { InlineEmoticon, PostLinkIcon } from "../../rich-text/ui/InlinePieces";
import { HIGHLIGHT_COLOR } from "../../text/highlight";
import { cssColor } from "../../theme/pick-colors";
import { followSpanTap } from "../span-taps";
import type { SpanStyle, TextSpan } from "../text-spans";
import styles from "./TextSpans.module.css";

// Draws the spans of a preview as inline elements, texts as text. A span with a tap is a link
// without an address in the page: the tap goes through `followSpanTap`.

// The spans of one list share their few style objects, so each becomes CSS once.
const cssOf = new WeakMap<SpanStyle, CSSProperties>();

function css(style: SpanStyle): CSSProperties {
  let c = cssOf.get(style);
  if (!c) {
    c = {
      fontSize: style.fontSize,
      lineHeight: style.height,
      fontWeight: style.weight,
      color: typeof style.color === "number" ? cssColor(style.color) : style.color,
    };
    cssOf.set(style, c);
  }
  return c;
}

function renderSpan(span: TextSpan, key: number): ReactNode {
  switch (span.kind) {
    case "text": {
      const { tap } = span;
      if (!tap) {
        const hit = span.style.color === HIGHLIGHT_COLOR ? "text-hit" : undefined;
        return (
          <span key={key} style={css(span.style)} data-testid={hit}>
            {span.text}
          </span>
        );
      }
      return (
        // biome-ignore lint/a11y/useSemanticElements: an anchor would want an href, which these never get
        <span
          key={key}
          role="link"
          tabIndex={0}
          className={styles.link}
          style={css(span.style)}
          onClick={(e) => {
            // A link that takes the tap keeps it: the card or row around it must not open as well.
            if (followSpanTap(tap)) e.stopPropagation();
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter" && followSpanTap(tap)) e.stopPropagation();
          }}
        >
          {span.text}
        </span>
      );
    }
    case "emoticon":
      return (
        <InlineEmoticon
          key={key}
          className={styles.emoticon}
          url={span.url}
          width={span.width}
          height={span.height}
        />
      );
    case "linkIcon":
      return <PostLinkIcon key={key} className={styles.linkIcon} />;
  }
}

/** A preview's spans, inline, so a line clamp around them and a lead before them share its lines. */
export function TextSpans(props: { spans: readonly TextSpan[]; className?: string }) {
  return (
    <span
      className={props.className ? `${styles.spans} ${props.className}` : styles.spans}
      data-testid="text-spans"
    >
      {props.spans.map(renderSpan)}
    </span>
  );
}
