import { useLayoutEffect, useRef } from "react";
import styles from "./Notices.module.css";
import type { BoxText } from "./NoticeText";

// Pieces the mention, comment and like rows share (their elements are `notice-dom.ts`'s).

export const TEXT1 = "var(--n-text1)";
export const TEXT3 = "var(--n-text3)";
export const TEXT4 = "var(--n-text4)";
export const TEXT5 = "var(--n-text5)";

/** The boxes' text styles (`.text`, `.quote`, `.postTitle` in the stylesheet). */
export const SAID: BoxText = { size: 15, color: TEXT1 };
export const QUOTE: BoxText = { size: 13, color: TEXT3 };

/**
 * A row whose contents are built straight into its box (`notice-dom.ts`): built before the
 * browser paints, so it never shows empty, and built again only when one of `shows` changed (a
 * later page may bring a newer record of a user or post the row names).
 */
export function DomNoticeRow(p: {
  last: boolean;
  id?: string;
  shows: readonly unknown[];
  build: () => Node;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const shown = useRef<readonly unknown[] | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const was = shown.current;
    if (was && was.length === p.shows.length && was.every((x, k) => x === p.shows[k])) return;
    shown.current = p.shows;
    el.replaceChildren(p.build());
  });
  return (
    <div
      ref={box}
      className={p.last ? styles.rowBox : `${styles.rowBox} ${styles.divided}`}
      data-notice-id={p.id ?? ""}
    />
  );
}
