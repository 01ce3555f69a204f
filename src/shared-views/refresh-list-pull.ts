import { type Dispatch, type RefObject, type SetStateAction, useEffect, useRef } from "react";
import { usePassiveListeners } from "./passive-listeners";
import type { PullGesture, RefreshController } from "./refresh";
import type { OffsetFollower } from "./refresh-list-layout";

// The refresh list's finger and mouse: pulling the header down at the top, pulling up at the end.

/** How far a finger goes up at the end for a pull up. */
const PULL_UP_PX = 24;

/**
 * The scroller's pointer handlers; its touch and wheel listeners, and the touch move only the top
 * has. Whether the list is at its top comes from the virtualiser's read of the offset in each
 * scroll event (`offset`).
 */
export function usePullGesture(
  scroller: RefObject<HTMLDivElement | null>,
  gesture: PullGesture,
  controller: RefreshController,
  setPull: Dispatch<SetStateAction<number>>,
  offset: OffsetFollower,
  pullable = true,
) {
  // A list inside a scroll that has not come back to its own top pulls nothing: a finger going
  // down scrolls that first.
  const canPull = useRef(pullable);
  canPull.current = pullable;
  // Reads the top again when that changes (the browser's own pan follows it).
  const recheck = useRef<(() => void) | null>(null);
  const atTop = () => canPull.current && (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  // Pulling up at the end asks for the load again, after a failure too, and after the end where
  // the list asks then (the cheap test first: the position is read only then).
  const pullUp = () => {
    const f = controller.footer$.value;
    if ((!f.lastLoadOk || (f.noMore && controller.pullsAfterEnd)) && atBottom()) controller.callLoad(true);
  };

  // A finger that went up at the end pulls up, as a wheel does.
  const touchFrom = useRef<number | null>(null);
  const touchEnd = (e: TouchEvent) => {
    const from = touchFrom.current;
    touchFrom.current = null;
    const to = e.changedTouches[0]?.clientY;
    if (from !== null && to !== undefined && from - to > PULL_UP_PX) pullUp();
    finish();
  };

  const begin = (y: number) => gesture.start(y, atTop());
  const moveTo = (y: number, prevent: () => void) => {
    if (!gesture.active) return;
    const off = gesture.move(y);
    setPull(off);
    if (off > 0) {
      prevent();
      // A pull is no text selection.
      window.getSelection()?.removeAllRanges();
    }
  };
  const finish = () => {
    if (!gesture.active) return;
    gesture.end();
    setPull(0);
  };

  // At its top, the one place a pull can start, the list lets the browser pan only towards its
  // end (`touch-action`): a finger going down pulls the header and moves nothing else, with no
  // cancellable listener, so every touch scroll (the first one from the top too) runs without
  // waiting for this thread. An engine without that direction holds the list still by cancelling
  // the moves instead. Either listener is there only at the top.
  const touchMove = useRef(moveTo);
  touchMove.current = moveTo;
  usePassiveListeners(scroller, {
    touchstart: (e) => {
      touchFrom.current = e.touches.length === 1 ? e.touches[0].clientY : null;
      begin(e.touches[0].clientY);
    },
    touchend: touchEnd,
    touchcancel: finish,
    wheel: (e) => {
      if (e.deltaY > 0) pullUp();
    },
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const directional = typeof CSS !== "undefined" && CSS.supports?.("touch-action", "pan-down") === true;
    const move = (e: TouchEvent) =>
      touchMove.current(e.touches[0].clientY, directional ? () => {} : () => e.preventDefault());
    let listening = false;
    const follow = (top: number) => {
      const atTop = top <= 0 && canPull.current;
      if (atTop === listening) return;
      listening = atTop;
      if (directional) el.style.touchAction = atTop ? "pan-x pan-down" : "";
      if (atTop) el.addEventListener("touchmove", move, { passive: directional });
      else el.removeEventListener("touchmove", move);
    };
    follow(el.scrollTop);
    recheck.current = () => follow(el.scrollTop);
    // The virtualiser's offset, read in its scroll listener before its redraw: a read here after
    // that redraw would force a layout in the scroll's frame.
    offset.follow = follow;
    return () => {
      if (offset.follow === follow) offset.follow = null;
      recheck.current = null;
      el.removeEventListener("touchmove", move);
    };
  }, [scroller, offset]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the change of `pullable` is the cause
  useEffect(() => {
    recheck.current?.();
  }, [pullable]);

  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse") begin(e.clientY);
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      if (e.pointerType !== "mouse") return;
      const el = e.currentTarget;
      // The pointer is taken only once the header moves, so a click on a row stays a click.
      moveTo(e.clientY, () => {
        e.preventDefault();
        if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
      });
    },
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse") finish();
    },
  };
}
