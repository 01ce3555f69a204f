import { useLayoutEffect, useReducer, useRef } from "react";
import type { BehaviorSubject } from "rxjs";

/**
 * What a page draws of a subject, drawn again whenever that changes. It listens from the moment
 * the draw is put in the document (a layout effect): the renderer's own external-store hook listens
 * only after the next frame, and a value sent before it (a key typed as the page opens, on a busy
 * phone) reached the page late, while a text field drawn in between put its old text back over
 * the key.
 */
export function useSubjectRead<T, P>(subject: BehaviorSubject<T>, read: (value: T) => P): P {
  const drawn = read(subject.value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const last = useRef({ drawn, read });
  useLayoutEffect(() => {
    last.current = { drawn, read };
    // Sent while this draw was being put in (by a view drawn inside it, say): drawn once more.
    if (!Object.is(read(subject.value), drawn)) redraw();
  });
  useLayoutEffect(() => {
    // A behaviour subject sends its value at once: a change since the draw is seen here too.
    const sub = subject.subscribe((value) => {
      if (!Object.is(last.current.read(value), last.current.drawn)) redraw();
    });
    return () => sub.unsubscribe();
  }, [subject]);
  return drawn;
}

const whole = <T>(value: T): T => value;

/** The one hook through which pages read view-model state. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSubjectRead(subject, whole<T>);
}

/**
 * Like `useSubject`, but redraws on every value, the same object re-published after in-place
 * changes included (a like changes a comment's record in place). It listens from the draw, as
 * `useSubject` does: a record pushed in place before the next frame was otherwise shown late.
 */
export function useEveryValue<T>(subject: BehaviorSubject<T>): T {
  const drawn = subject.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(drawn);
  useLayoutEffect(() => {
    shown.current = drawn;
  });
  useLayoutEffect(() => {
    // A subject replays its value on subscribing: the value just drawn is no change.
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
