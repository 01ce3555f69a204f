/*
 * Draws the page container's stack as one layer per entry, keyed by unique id so a page keeps its
 * state while others come and go. Visibility is asked of the container during the draw, so a
 * change of it shows when `pages$` brings a new value.
 */
import { useCallback } from "react";
import { QelNavigator } from "../navigator";
import { type PageEntry, pageContainer } from "../page-container";
import styles from "./App.module.css";
import { RouteView } from "./RouteView";
import { useSubject } from "./use-subject";

/** The root view: the page container's stack; covered pages stay mounted. */
export function QelApp() {
  const pages = useSubject(pageContainer.pages$);
  return (
    <div className={styles.stack}>
      {pages.map((entry) => (
        <PageLayer key={entry.uniqueId} entry={entry} visible={pageContainer.isVisible(entry.uniqueId)} />
      ))}
    </div>
  );
}

function PageLayer({ entry, visible }: { entry: PageEntry; visible: boolean }) {
  // A root tab's layer is the element the host may ask a picture of.
  const bindRootKey = useCallback(
    (el: HTMLDivElement | null) => {
      // The callback changes only with the entry's name; a new one at each redraw would clear and
      // set the key again.
      const key = QelNavigator.rootKeyOf(entry.name);
      if (!key || !el) return;
      key.current = el;
      return () => {
        // Another layer of the same name may hold the key by now, so only this layer's own element
        // is cleared.
        if (key.current === el) key.current = null;
      };
    },
    [entry.name],
  );
  return (
    <div
      ref={bindRootKey}
      className={[styles.layer, entry.opaque ? styles.opaque : "", visible ? "" : styles.hidden].join(" ")}
      data-unique-id={entry.uniqueId}
      data-page={entry.name}
      data-covered={visible ? undefined : ""}
    >
      <RouteView entry={entry} />
    </div>
  );
}
