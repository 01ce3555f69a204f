import type { RefObject } from "react";
import { useEffect } from "react";
import type { QelEmptyDataType } from "../../shared-views/empty-data";
import type { QelPostDetailViewModel } from "../detail-view-model";

/** Hands the view model the list's scroller, again each time the list mounts anew. */
export function usePostScroller(
  vm: QelPostDetailViewModel,
  scroller: RefObject<HTMLDivElement | null>,
  pageState: QelEmptyDataType | undefined,
): void {
  // The list mounts again once the page state leaves loading: the effect takes its new scroller.
  // biome-ignore lint/correctness/useExhaustiveDependencies: pageState re-runs it for the new scroller
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    vm.scrolling.scroll = {
      get offset() {
        return el.scrollTop;
      },
      get maxExtent() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo: (o) => el.scrollTo({ top: o }),
      animateTo: (o, ms) => el.scrollTo({ top: o, behavior: ms > 20 ? "smooth" : "auto" }),
    };
    const onScroll = () => {
      vm.scrolling.scrollListener(el.scrollTop);
      const bar = el.querySelector('[data-testid="comment-sort-bar"]');
      if (bar && vm.scrolling.sortCellLocated)
        vm.scrolling.sortCellMeasured(
          el.scrollTop + bar.getBoundingClientRect().top - el.getBoundingClientRect().top,
        );
    };
    const onEnd = () => vm.scrolling.scrollEnd();
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onEnd);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onEnd);
      vm.scrolling.scroll = null;
    };
  }, [vm, pageState]);
}
