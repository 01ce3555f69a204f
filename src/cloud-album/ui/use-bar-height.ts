import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * A bottom bar's height as laid out (the safe area is the page's CSS), watched rather than read,
 * handed to `keep` as it changes; the ref goes on the bar, which comes and goes with `shown`.
 */
export function useBarHeight(
  shown: boolean,
  keep: (height: number) => void,
): RefObject<HTMLDivElement | null> {
  const bar = useRef<HTMLDivElement | null>(null);
  const kept = useRef(keep);
  kept.current = keep;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bar's element comes and goes with `shown`
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const h = entries[0]?.borderBoxSize?.[0]?.blockSize;
      if (h) kept.current(h);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [shown]);
  return bar;
}
