import type { CSSProperties } from "react";
import { measureTextWidth } from "../../text/text-measure";
import styles from "./MarqueeText.module.css";

// A one-line text that runs sideways without end: the text, then copies of it each after the
// blank `gap`, moving left at `speed` px a second. Every pass is laid out at the measured width,
// so a loop ends exactly where it began; the copies are drawn from an attribute, so the text
// stands once in the page.

export interface MarqueeTextProps {
  text: string;
  fontSize: number;
  /** The box's width: enough copies follow to fill it at every moment. */
  width: number;
  /** Blank space between two passes. */
  gap: number;
  /** Px a second. */
  speed?: number;
  /** Where the first pass starts, from the box's left edge; it runs in from there once. */
  startPadding?: number;
  /** Only a text wider than the box runs; a narrower one stands as one line cut with an ellipsis. */
  onlyWhenWide?: boolean;
  className?: string;
  testId?: string;
}

export function MarqueeText(p: MarqueeTextProps) {
  const speed = p.speed ?? 50;
  const start = p.startPadding ?? 0;
  const w = measureTextWidth(p.text, { fontSize: p.fontSize });
  const box = `${styles.box} ${p.className ?? ""}`;
  if (p.onlyWhenWide && w <= p.width)
    return (
      <span className={`${box} ${styles.still}`} style={{ fontSize: p.fontSize }} data-testid={p.testId}>
        {p.text}
      </span>
    );
  const pass = Math.max(1, w + p.gap);
  const copies = Math.max(1, Math.ceil((p.width + pass - w) / pass));
  const vars = {
    fontSize: p.fontSize,
    "--pym-marquee-pass": `${pass / speed}s`,
    "--pym-marquee-shift": `${-pass}px`,
    "--pym-marquee-in": `${start / speed}s`,
    "--pym-marquee-start": `${start}px`,
  } as CSSProperties;
  return (
    <span className={box} style={vars} data-testid={p.testId} data-marquee="">
      <span className={styles.track}>
        <span className={styles.pass} style={{ width: w }}>
          {p.text}
        </span>
        {Array.from({ length: copies }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: copies are positions
            key={i}
            aria-hidden="true"
            className={`${styles.pass} ${styles.copy}`}
            style={{ width: w, marginLeft: p.gap }}
            data-text={p.text}
          />
        ))}
      </span>
    </span>
  );
}
