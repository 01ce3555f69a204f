import { type RefObject, useEffect, useRef, useState } from "react";

/** How long a list is still before its scroll counts as ended. */
const QUIET_MS = 120;

interface ScrollSource {
  scrollTop: number;
  addEventListener(type: "scroll", f: () => void, o: AddEventListenerOptions): void;
  removeEventListener(type: "scroll", f: () => void, o: EventListenerOptions): void;
}

/**
 * A feed list's offset after every scroll, and the start and end of its scrolling (end: 120 ms of
 * quiet). Follows one element at a time; the quiet timer outlives a change of element or a redraw.
 */
export class FeedScrollReport {
  private el: ScrollSource | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastScroll = 0;

  constructor(
    private readonly report: () => {
      onOffset: (offset: number) => void;
      vm: { scrollStart(): void; scrollEnd(): void };
    },
  ) {}

  // A scroll sends an event every frame: the quiet timer is set once per scroll and, when it
  // fires early, set again for what is left, rather than cleared and set in every frame. The
  // page's clock, not the wall clock: a change of the time of day must not hold the end back.
  private readonly onScroll = () => {
    const { onOffset, vm } = this.report();
    onOffset(this.el?.scrollTop ?? 0);
    this.lastScroll = performance.now();
    if (this.timer === null) {
      vm.scrollStart();
      this.waitQuiet(QUIET_MS);
    }
  };

  private waitQuiet(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.lastScroll + QUIET_MS - performance.now();
      if (left > 0) return this.waitQuiet(left);
      this.timer = null;
      this.report().vm.scrollEnd();
    }, ms);
  }

  /** Listens to `el` (nothing for null); the same element again changes nothing. */
  follow(el: ScrollSource | null): void {
    if (el === this.el) return;
    this.el?.removeEventListener("scroll", this.onScroll, { capture: true });
    this.el = el;
    // Ahead of the list's own listener, whose redraw would make this read of the offset force a
    // layout in every frame.
    el?.addEventListener("scroll", this.onScroll, { passive: true, capture: true });
  }

  dispose(): void {
    this.follow(null);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Reports a feed list's offset and the start and end of its scrolling (end: 120 ms of quiet). */
export function useFeedScrollReport(
  scroller: RefObject<HTMLDivElement | null>,
  onOffset: (offset: number) => void,
  vm: { scrollStart(): void; scrollEnd(): void },
): void {
  const latest = useRef({ onOffset, vm });
  latest.current = { onOffset, vm };
  const [report] = useState(() => new FeedScrollReport(() => latest.current));
  // The list's element comes with its first rows, after this hook's first run: looked for after
  // every draw, listened to once.
  useEffect(() => report.follow(scroller.current));
  useEffect(() => () => report.dispose(), [report]);
}

/** A second tap on the home button: the list to its top; true when it was not there. */
export function listToTop(el: HTMLElement | null): boolean {
  if (!el || el.scrollTop <= 0) return false;
  el.scrollTo({ top: 0 });
  return true;
}
