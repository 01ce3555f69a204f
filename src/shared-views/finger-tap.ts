import { type PointerEvent, useRef } from "react";

/** How far a finger may move between down and up for its lift still to be a tap. */
const TAP_SLOP_PX = 16;

export interface FingerTapHandlers<E extends Element> {
  onPointerDown(e: PointerEvent<E>): void;
  onPointerUp(e: PointerEvent<E>): void;
  onPointerCancel(e: PointerEvent<E>): void;
}

/**
 * Calls `onTap` when a finger lifts within a few pixels of where it went down. The browser takes
 * a finger's tap that lands while a list still glides as the stop of that glide and sends no
 * click and no focus: a text field that waits for them stays dead under the finger. Mice are left
 * to their clicks.
 */
export function useFingerTap<E extends Element>(onTap: (e: PointerEvent<E>) => void): FingerTapHandlers<E> {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  return {
    onPointerDown: (e) => {
      down.current = e.pointerType === "mouse" ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e) => {
      const d = down.current;
      down.current = null;
      if (d?.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) <= TAP_SLOP_PX)
        tap.current(e);
    },
    onPointerCancel: () => {
      down.current = null;
    },
  };
}
