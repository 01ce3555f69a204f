import type { ReactNode } from "react";
import { QelNavigator } from "../shell/navigator";
import styles from "./QelAppBar.module.css";

/** The navigation bar of the module's pages: the status bar's height plus 45. */
export function QelAppBar(p: {
  titleText: string;
  showPopButton?: boolean;
  rightWidgets?: ReactNode;
  statusBarHeight?: number;
}) {
  const status = p.statusBarHeight ?? 0;
  const top = status <= 20 ? 34 : status;
  return (
    <header className={styles.bar} style={{ height: top + 45, paddingTop: top }}>
      {(p.showPopButton ?? true) && (
        <button
          type="button"
          className={styles.back}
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
