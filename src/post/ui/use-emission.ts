import { useLayoutEffect, useReducer, useRef } from "react";
import type { BehaviorSubject } from "rxjs";

/**
 * A subject's value, redrawn on every emission: the post pages push the same record again after
 * changing it in place (a like, a follow), which a comparison of values would not see. It listens
 * from the moment the draw is put in the document: listening after the next frame, as the
 * renderer's external-store hook does, lost a record pushed in place before that frame.
 */
export function useEmission<T>(subject: BehaviorSubject<T>): T {
  const drawn = subject.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(drawn);
  useLayoutEffect(() => {
    shown.current = drawn;
  });
  useLayoutEffect(() => {
    // A subject replays its value on subscribing: the record just drawn is no change.
    let replay = true;
    const sub = subject.subscribe((value) => {
      if (replay && Object.is(value, shown.current)) return;
      redraw();
    });
    replay = false;
    return () => sub.unsubscribe();
  }, [subject]);
  return drawn;
}
