import { type RefObject, useEffect, useRef } from "react";

export interface PassiveHandlers {
  touchstart?(e: TouchEvent): void;
  touchmove?(e: TouchEvent): void;
  touchend?(e: TouchEvent): void;
  touchcancel?(e: TouchEvent): void;
  wheel?(e: WheelEvent): void;
}

/**
 * Touch and wheel handlers that cancel nothing, added to the element as passive listeners. The
 * pages' renderer adds a prop's listener as one that may cancel, and the browser then holds each
 * touch or wheel scroll over the element until this thread has run it. The kinds are those given
 * on the first draw; the handlers are always the last ones given.
 */
export function usePassiveListeners(target: RefObject<HTMLElement | null>, handlers: PassiveHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const kinds = Object.keys(latest.current) as (keyof PassiveHandlers)[];
    const added = kinds.map((kind) => {
      const listener = (e: Event) => (latest.current[kind] as ((e: Event) => void) | undefined)?.(e);
      el.addEventListener(kind, listener, { passive: true });
      return [kind, listener] as const;
    });
    return () => {
      for (const [kind, listener] of added) el.removeEventListener(kind, listener);
    };
  }, [target]);
}
