import { type RefObject, useEffect } from "react";

/** Reports a feed list's offset and the start and end of its scrolling (end: 120 ms of quiet). */
export function useFeedScrollReport(
  scroller: RefObject<HTMLDivElement | null>,
  onOffset: (offset: number) => void,
  vm: { scrollStart(): void; scrollEnd(): void },
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      onOffset(el.scrollTop);
      if (timer === null) vm.scrollStart();
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        vm.scrollEnd();
      }, 120);
    };
    // Ahead of the list's own listener, whose redraw would make this read of the offset force a
    // layout in every frame.
    el.addEventListener("scroll", onScroll, { passive: true, capture: true });
    return () => {
      el.removeEventListener("scroll", onScroll, { capture: true });
      if (timer !== null) clearTimeout(timer);
    };
  });
}
