/*
 * Lays out a page's top bar as two layers: a title row, and a navigation row with the back button
 * on the left and the caller's views on the right. One status bar height feeds the bar's height,
 * the title's offset and the spacer above the navigation row, so they move together. Colours, the
 * back icon and its margins come from a single look computed from the background, the close flag
 * and the theme.
 */
import type { ReactNode } from "react";
import { useMemo } from "react";
import { QelNavigator } from "../shell/navigator";
import type { ThemeContext } from "../theme/app-theme";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import { appBarHeight, appBarLook, statusBarLogical } from "./app-bar";
import styles from "./QelAppBar.module.css";
import { QelText } from "./TextViews";

export interface QelAppBarProps {
  titleText?: string | null;
  bgColor?: number | null;
  showPopButton?: boolean;
  /**
   * Shown by default; when false the line element stays and turns transparent, so the bar's layout
   * doesn't change.
   */
  showBottomLine?: boolean;
  titleRightWidgets?: ReactNode;
  /**
   * Width of an empty block put before the title to offset the views after it. An expanded title
   * also gets half of it as left padding: 40 gives a 40 block and 20 of padding.
   */
  titleRightWidth?: number | null;
  rightWidgets?: ReactNode;
  /**
   * Makes the title fill its row, cut to one line with an ellipsis.
   */
  rightRequireExpanded?: boolean;
  backIsBlackClose?: boolean;
  onPressBackButton?: () => void;
  /** The real status bar height in logical pixels; the screen's when absent. */
  statusBarHeight?: number;
  /** The page's theme, when it draws in another than the app's. */
  theme?: ThemeContext;
}

/** The top bar of the module's pages: back button, centred title, views beside it, bottom line. */
export function QelAppBar(p: QelAppBarProps) {
  // Read even when a theme is passed in, because a hook must run on every render.
  const pageTheme = usePageTheme();
  const theme = p.theme ?? pageTheme;
  // Measured once, when the bar is made.
  const status = useMemo(() => p.statusBarHeight ?? statusBarLogical(), [p.statusBarHeight]);
  const height = appBarHeight(status);
  const look = appBarLook(p.bgColor, p.backIsBlackClose ?? false, theme);
  const expanded = p.rightRequireExpanded ?? false;
  const balance = p.titleRightWidth ?? null;
  const back = () => {
    // A caller's handler replaces the pop: the page then has to close itself.
    if (p.onPressBackButton) p.onPressBackButton();
    else void QelNavigator.pop();
  };
  return (
    <header
      className={styles.bar}
      style={{ height, background: cssColor(look.background) }}
      data-testid="qel-app-bar"
    >
      <div className={styles.titleLayer} style={{ top: Math.max(status - 3, 0) }}>
        <div className={[styles.titleRow, expanded ? styles.expanded : ""].join(" ")}>
          {balance !== null ? <div style={{ width: balance, flex: "none" }} /> : null}
          <h1
            className={[styles.heading, expanded ? styles.titleFill : styles.titleNatural].join(" ")}
            style={expanded ? { paddingLeft: (balance ?? 0) / 2 } : undefined}
          >
            <QelText
              text={p.titleText ?? ""}
              style={{ fontSize: 18, fontWeight: 500, color: look.titleColor }}
              maxLines={expanded ? 1 : null}
              overflow={expanded ? "ellipsis" : undefined}
              softWrap={expanded ? false : undefined}
              className={styles.title}
            />
          </h1>
          <div className={styles.row}>{p.titleRightWidgets}</div>
        </div>
      </div>
      <div className={styles.navLayer}>
        <div style={{ height: status }} />
        <div className={styles.navRow}>
          {(p.showPopButton ?? true) && (
            <button
              type="button"
              className={styles.back}
              style={{ marginLeft: look.backMarginLeft }}
              aria-label={p.backIsBlackClose ? "关闭" : "返回"}
              data-testid="app-bar-back"
              onClick={back}
            >
              <img
                src={look.backIcon}
                alt=""
                style={{ width: look.backIconWidth, marginBottom: look.backIconLift }}
              />
            </button>
          )}
          <div className={styles.flex} />
          <div className={styles.row}>{p.rightWidgets}</div>
        </div>
      </div>
      <div
        className={styles.line}
        style={{ background: (p.showBottomLine ?? true) ? cssColor(look.lineColor) : "transparent" }}
      />
    </header>
  );
}
