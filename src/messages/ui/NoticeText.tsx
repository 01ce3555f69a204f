import type { ReactNode } from "react";
import { useState } from "react";
import { followSpanTap } from "../../chat";
import { launchConfigStore } from "../../config/launch-config";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostImageUrl } from "../../images/post-image-url";
import { isPictureAddress, LINK_ICON_ASSET } from "../../rich-text/nodes";
import { SPAN_LINE_HEIGHT, type SpanStyle, type TextSpan } from "../../rich-text/text-spans";
import { linkTaps } from "../../rich-text/ui/link-taps";
import { cssColor } from "../../theme/pick-colors";
import styles from "./Notices.module.css";

// The small views of the notice rows: preview spans as React elements (texts are text nodes,
// taps go through the one span-tap follower), pictures, and a tappable region of a row.

function spanCss(s: SpanStyle) {
  return {
    fontSize: s.fontSize,
    lineHeight: s.height,
    fontWeight: s.weight,
    color: typeof s.color === "number" ? cssColor(s.color) : s.color,
  };
}

/** The text style of the box a preview sits in: spans drawn in it need no element of their own. */
export interface BoxText {
  size: number;
  color: string;
}

const sameAsBox = (s: SpanStyle, box: BoxText | undefined) =>
  box !== undefined &&
  s.fontSize === box.size &&
  s.color === box.color &&
  s.height === SPAN_LINE_HEIGHT &&
  s.weight === 400;

/**
 * A preview's spans inline, so a line clamp around them holds them all. A plain span in the
 * box's own style is its text alone: a row is made and laid out with fewer elements.
 */
export function Spans({ spans, box }: { spans: readonly TextSpan[]; box?: BoxText }) {
  return (
    <>
      {spans.map((s, i) => {
        const key = `${i}`;
        if (s.kind === "linkIcon")
          return (
            <img key={key} className={styles.linkIcon} src={LINK_ICON_ASSET} alt="" width={16} height={16} />
          );
        if (s.kind === "emoticon")
          return isPictureAddress(s.url) ? (
            <img key={key} className={styles.emoticon} src={s.url} alt="" width={s.width} height={s.height} />
          ) : (
            <span key={key} className={styles.emoticon} style={{ width: s.width, height: s.height }} />
          );
        const { tap } = s;
        if (!tap && sameAsBox(s.style, box)) return s.text;
        if (!tap)
          return (
            <span key={key} style={spanCss(s.style)}>
              {s.text}
            </span>
          );
        return (
          // biome-ignore lint/a11y/useSemanticElements: a link without an address in the page
          <span
            key={key}
            role="link"
            tabIndex={0}
            className={styles.link}
            style={spanCss(s.style)}
            {...linkTaps(() => followSpanTap(tap))}
          >
            {s.text}
          </span>
        );
      })}
    </>
  );
}

/** A stored picture path as the sized CDN address the rows show. */
export function noticePictureUrl(path: string): string {
  if (path === "") return "";
  const cfg = launchConfigStore.current;
  return PostImageUrl.getFormatImageUrl(getKwoCdnUrl(path), {
    maxWidth: cfg.int("content_cfg", "origin_width_pixel") ?? 1080,
    quality: cfg.int("content_cfg", "origin_quality") ?? 80,
  });
}

/**
 * A picture, or the given placeholder while it is none or fails. A square picture of a fixed
 * side says it, and decodes off the frame that draws its row.
 */
export function Picture(p: {
  url: string;
  className: string;
  placeholder?: ReactNode;
  style?: React.CSSProperties;
  side?: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!isPictureAddress(p.url) || failed === p.url) return p.placeholder ?? null;
  return (
    <img
      className={p.className}
      style={p.style}
      src={p.url}
      alt=""
      width={p.side}
      height={p.side}
      decoding={p.side === undefined ? undefined : "async"}
      onError={() => setFailed(p.url)}
    />
  );
}

/** A region of a row that takes its own tap (an inner one wins over the row's). */
export function Tap(p: {
  onTap: () => void;
  className?: string;
  label?: string;
  testid?: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the region holds links of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={p.label}
      className={p.className}
      data-testid={p.testid}
      onClick={(e) => {
        e.stopPropagation();
        p.onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) {
          e.stopPropagation();
          p.onTap();
        }
      }}
    >
      {p.children}
    </div>
  );
}
