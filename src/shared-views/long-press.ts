import { useRef } from "react";

const LONG_PRESS_MS = 500;

/** A press held still for half a second; the reply dialog's rows use it too. */
export function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    /** The pointer handlers, spread on the pressed element. */
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        e.stopPropagation();
        fired.current = false;
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLong();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      // The click of the lifting finger ends the long press: it reaches neither a link under the
      // finger nor the row around it.
      onClickCapture: (e: React.MouseEvent) => {
        if (!fired.current) return;
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
    /** A click right after a long press is not a tap. */
    wasLong: () => fired.current,
  };
}
