import { useCallback, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";

/**
 * One value read from a grid's selection, redrawing its reader only when that value changes: a
 * drag changes the selection every frame, and the page redrawn for the count in its title took
 * most of a frame at phone speed.
 */
export function useSelectionValue<T extends string | number | boolean>(
  selection$: BehaviorSubject<number>,
  read: () => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = selection$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [selection$],
  );
  return useSyncExternalStore(subscribe, read, read);
}
