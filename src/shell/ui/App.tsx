import { pageContainer } from "../page-container";
import styles from "./App.module.css";
import { RouteView } from "./RouteView";
import { useSubject } from "./use-subject";

/** The root view: the page container's stack; covered pages stay mounted. */
export function QelApp() {
  const pages = useSubject(pageContainer.pages$);
  return (
    <div className={styles.stack}>
      {pages.map((entry) => (
        <div
          key={entry.uniqueId}
          className={[
            styles.layer,
            entry.opaque ? styles.opaque : "",
            pageContainer.isVisible(entry.uniqueId) ? "" : styles.hidden,
          ].join(" ")}
          data-unique-id={entry.uniqueId}
          data-page={entry.name}
        >
          <RouteView entry={entry} />
        </div>
      ))}
    </div>
  );
}
