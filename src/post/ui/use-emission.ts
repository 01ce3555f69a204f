import { useCallback, useRef, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";

/**
 * A subject's value, redrawn on every emission: the post pages push the same record again after
 * changing it in place (a like, a follow), which a comparison of values would not see.
 */
export function useEmission<T>(subject: BehaviorSubject<T>): T {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A subject replays its value on subscribing; only later emissions are changes.
      let replay = true;
      const sub = subject.subscribe(() => {
        if (replay) return;
        count.current += 1;
        onChange();
      });
      replay = false;
      return () => sub.unsubscribe();
    },
    [subject],
  );
  useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
  return subject.value;
}
