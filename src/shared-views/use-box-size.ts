import { type RefObject, useLayoutEffect, useState } from "react";

/** A laid-out box's size. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The size an element is laid out at, followed as it changes; null until it has one (a box of
 * no width or height is not laid out yet).
 */
export function useBoxSize(box: RefObject<HTMLElement | null>): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width > 0 && height > 0)
        setSize((was) => (was && was.width === width && was.height === height ? was : { width, height }));
    };
    read();
    const seen = new ResizeObserver(read);
    seen.observe(el);
    return () => seen.disconnect();
  }, [box]);
  return size;
}
