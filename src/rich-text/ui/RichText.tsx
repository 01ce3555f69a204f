import type { CSSProperties, ReactNode } from "react";
import { HIGHLIGHT_COLOR, highlightRuns } from "../../text/highlight";
import type { QelHTMLParserModel } from "../html-parser";
import { type Color, type InlineSpan, LINK_ICON_ASSET, type TextStyle } from "../nodes";
import { linkTaps } from "./link-taps";
import { PostPicture } from "./PostPicture";
import styles from "./RichText.module.css";
import { RichTextPicture } from "./RichTextPicture";

// The one renderer of display nodes: each span kind the parser makes becomes React elements,
// texts as text. No markup from a post reaches the page as markup, and links carry no address:
// a tap goes to the node, which checks it and hands it to the page's handler.

/** An emoticon: a box of its size holding its picture, scaled down to fit. */
function InlineEmoticon(p: { url: string; width: number; height: number; className: string }) {
  return (
    <span className={p.className} style={{ width: p.width, height: p.height }}>
      <RichTextPicture url={p.url} width={p.width} height={p.height} fit="scale-down" />
    </span>
  );
}

/** The icon in front of a link to a post. */
function PostLinkIcon({ className }: { className: string }) {
  return <img className={className} src={LINK_ICON_ASSET} alt="" width={16} height={16} />;
}

export function cssColor(c: Color): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

function cssOf(style: TextStyle | null): CSSProperties | undefined {
  if (!style) return undefined;
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

const HIT: CSSProperties = { color: cssColor(HIGHLIGHT_COLOR) };

/** A text with the characters of `highlight` (a search text) in the highlight colour. */
function textOf(text: string, highlight: string | undefined): ReactNode {
  if (!highlight) return text;
  return highlightRuns(text, highlight).map((r, i) =>
    r.hit ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs are positions in one text
      <span key={i} style={HIT}>
        {r.text}
      </span>
    ) : (
      r.text
    ),
  );
}

function renderSpan(span: InlineSpan, key: number, highlight?: string): ReactNode {
  switch (span.kind) {
    case "text":
      return (
        <span key={key} style={cssOf(span.style)}>
          {textOf(span.text, highlight)}
        </span>
      );
    case "link": {
      const { node } = span;
      return (
        // A link carries no address in the page: the tap goes through the node's check.
        // biome-ignore lint/a11y/useSemanticElements: an anchor would want an href, which markup never gets
        <span
          key={key}
          role="link"
          tabIndex={0}
          className={styles.link}
          style={cssOf(span.style)}
          {...linkTaps((at) => node.tap(at))}
        >
          {span.icon && <PostLinkIcon className={styles.linkIcon} />}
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
    case "badge":
      return (
        <img
          key={key}
          className={styles.badge}
          src={span.assetPath}
          alt=""
          style={{ width: span.width, height: span.height }}
        />
      );
    case "picture":
      return <PostPicture key={key} node={span.node} />;
    case "blank":
      return <span key={key} className={styles.blank} />;
    default:
      return null;
  }
}

/** One block of the parser's result; `highlight` marks the characters of a search text. */
export function RichTextBlock(props: {
  model: QelHTMLParserModel;
  style?: CSSProperties;
  highlight?: string;
  /** Drawn in the block's first line, before its spans (a card's tag in front of its text). */
  lead?: ReactNode;
}) {
  const { model } = props;
  const clamp: CSSProperties | undefined =
    model.maxLines !== null
      ? {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: model.maxLines,
          overflow: "hidden",
          textOverflow: model.overflow === "ellipsis" ? "ellipsis" : undefined,
        }
      : undefined;
  return (
    <div className={styles.block} style={{ ...clamp, ...props.style }}>
      {props.lead}
      {model.spans.map((span, i) => renderSpan(span, i, props.highlight))}
    </div>
  );
}

/** The blocks of one text, in order. */
export function RichText(props: {
  models: readonly QelHTMLParserModel[];
  className?: string;
  highlight?: string;
  /** Drawn at the start of the first block's first line. */
  lead?: ReactNode;
}) {
  return (
    <div className={props.className} data-testid="rich-text">
      {props.models.map((m, i) => (
        <RichTextBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are made once per parse, in order
          key={i}
          model={m}
          highlight={props.highlight}
          lead={i === 0 ? props.lead : undefined}
        />
      ))}
    </div>
  );
}
