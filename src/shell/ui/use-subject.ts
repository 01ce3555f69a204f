import { useEffect, useReducer, useSyncExternalStore } from "react";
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

/** Like `useSubject`, but redraws on every value, the same object re-published after in-place
 * changes included. */
export function useEveryValue<T>(subject: BehaviorSubject<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = subject.subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [subject]);
  return subject.value;
}
