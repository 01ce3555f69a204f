import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { pageColor } from "../theme/colors";
import { icon } from "../theme/icons";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./QelSortPopupWindow.module.css";
import {
  SORT_POPUP_ARROW_INSET,
  SORT_POPUP_WIDTH,
  sortPopupOffset,
  sortPopupPanelHeight,
} from "./sort-popup";

const ACCENT = "#8A51FE";

/** A list of sort titles under an arrow; a tap on a row chooses it and closes the pop-up. */
export function QelSortPopupWindow(p: {
  titles: string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  close: () => void;
}) {
  const theme = usePageTheme();
  // Always 103 wide with the arrow 70 in, whatever the opener asks.
  return (
    <div
      className={styles.popup}
      style={{ width: SORT_POPUP_WIDTH, height: 15 + sortPopupPanelHeight(p.titles.length) }}
      data-testid="sort-popup-window"
    >
      <img
        className={styles.arrow}
        style={{ left: SORT_POPUP_ARROW_INSET }}
        src={icon("home_sort_arrow_icon", theme)}
        alt=""
      />
      <div className={styles.box} style={{ background: cssColor(pageColor("colorWhite", theme)) }}>
        {p.titles.map((t, i) => (
          <button
            type="button"
            key={t}
            className={styles.row}
            aria-pressed={i === p.selectedIndex}
            style={{ color: i === p.selectedIndex ? ACCENT : cssColor(pageColor("colorText4", theme)) }}
            onClick={() => {
              p.onSelect(i);
              p.close();
            }}
          >
            {t}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The full-screen layer that holds the pop-up under the button that opened it; a tap beside
 * the pop-up closes it.
 */
export function SortPopupLayer(p: {
  anchor: RefObject<HTMLElement | null>;
  titles: string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  close: () => void;
  onOutside: () => void;
  testId?: string;
}) {
  const layer = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState<{ top: number; right: number } | null>(null);
  useLayoutEffect(() => {
    const bottom = p.anchor.current?.getBoundingClientRect().bottom ?? 0;
    setOffset(sortPopupOffset(bottom, layer.current?.getBoundingClientRect().top ?? 0));
  }, [p.anchor]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the layer closes on a tap outside the pop-up
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      ref={layer}
      className={styles.layer}
      data-testid={p.testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) p.onOutside();
      }}
    >
      {offset ? (
        <div className={styles.anchored} style={{ top: offset.top, right: offset.right }}>
          <QelSortPopupWindow
            titles={p.titles}
            selectedIndex={p.selectedIndex}
            onSelect={p.onSelect}
            close={p.close}
          />
        </div>
      ) : null}
    </div>
  );
}
