import type { ReactNode } from "react";
import { QelNavigator } from "../shell/navigator";
import { QelAppTheme, type ThemeContext } from "../theme/app-theme";
import { cssColor } from "../theme/pick-colors";
import styles from "./QelAppBar.module.css";

/** The navigation bar of the module's pages: the status bar's height plus 45. */
export function QelAppBar(p: {
  titleText: string;
  showPopButton?: boolean;
  rightWidgets?: ReactNode;
  statusBarHeight?: number;
  /** The page's theme; the bar is light without one. */
  theme?: ThemeContext;
}) {
  const status = p.statusBarHeight ?? 0;
  const top = status <= 20 ? 34 : status;
  const look = p.theme?.brightness === "dark" ? QelAppTheme.dark.appBar : null;
  const colors = look
    ? { background: cssColor(look.background), color: cssColor(look.foreground), borderColor: "transparent" }
    : {};
  return (
    <header className={styles.bar} style={{ height: top + 45, paddingTop: top, ...colors }}>
      {(p.showPopButton ?? true) && (
        <button
          type="button"
          className={styles.back}
          style={look ? { color: cssColor(look.iconColor) } : undefined}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          ‹
        </button>
      )}
      <h1 className={styles.title}>{p.titleText}</h1>
      <div className={styles.right}>{p.rightWidgets}</div>
    </header>
  );
}
