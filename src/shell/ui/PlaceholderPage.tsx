/*
 * Draws a page's route name, class and arguments as readable text in place of the page itself.
 * With an error it adds a notice with a way back and shows the reason; without one it shows the
 * props read from the arguments.
 */
import { valueText } from "../../bridge/values";
import { QelNavigator } from "../navigator";
import styles from "./PlaceholderPage.module.css";

/**
 * Values JSON cannot write, such as an object that contains itself, make `stringify` throw and
 * fall to `valueText`.
 */
function show(v: unknown): string {
  try {
    return JSON.stringify(
      v,
      (_k, x) => {
        // `stringify` throws on a bigint; 12n is shown as "12n".
        if (typeof x === "bigint") return `${x}n`;
        // Bytes would be written as one entry per index; three of them show as "bytes(3)".
        if (x instanceof Uint8Array) return `bytes(${x.length})`;
        // `stringify` calls only `toJSON` by itself, so this spelling is called here; what it
        // returns passes through the same replacer.
        if (x && typeof x === "object" && "raw" in x && typeof x.toJson === "function") return x.toJson();
        return x;
      },
      2,
    );
  } catch {
    return valueText(v);
  }
}

/** Stands in for a page whose feature is not built yet: its route name and arguments. */
export function PlaceholderPage(p: {
  routeName: string;
  page: string;
  args: unknown;
  props?: unknown;
  error?: string;
}) {
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={p.routeName}>
      {p.error ? (
        // What the player reads when a page was opened without what it needs; the details follow.
        <div className={styles.notice} role="alert">
          <p>页面信息不完整，暂时无法打开</p>
          <button type="button" className={styles.back} onClick={() => void QelNavigator.pop()}>
            返回
          </button>
        </div>
      ) : null}
      <h1 className={styles.name}>{p.routeName}</h1>
      <p className={styles.klass}>{p.page}</p>
      <p className={styles.label}>arguments</p>
      <pre className={styles.args} data-testid="route-arguments">
        {p.args === undefined ? "(none)" : show(p.args)}
      </pre>
      {p.error ? (
        <p className={`${styles.label} ${styles.error}`} data-testid="route-error">
          {p.error}
        </p>
      ) : (
        <>
          <p className={styles.label}>read</p>
          <pre className={styles.args}>{show(p.props)}</pre>
        </>
      )}
    </div>
  );
}
