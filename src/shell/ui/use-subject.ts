import { useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";

/** The one hook through which pages read view-model state. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => subject.value,
    // The same value when rendered to a string (tests render views that way).
    () => subject.value,
  );
}
