import { BehaviorSubject } from "rxjs";
import { registerReset } from "../testing/resets";

// The window's bottom inset: how much of the page the soft keyboard covers, in logical px, 0
// while it is down. Pages that keep a toolbar above the keyboard read it; they do not shrink.
// Two sources feed it: the host's report of its native keyboard (on the page container's
// channel), and, in a browser-like container, the visual viewport shrinking under the keyboard.

export interface WindowInsets {
  /** The current bottom inset; each change is one window-metrics change. */
  readonly bottom$: BehaviorSubject<number>;
}

const bottom$ = new BehaviorSubject<number>(0);

function take(v: number): void {
  const h = Number.isFinite(v) && v > 0 ? Math.round(v) : 0;
  if (h !== bottom$.value) bottom$.next(h);
}

/** The part of the layout viewport that the visual viewport leaves uncovered at the bottom. */
export function viewportBottomInset(
  layoutHeight: number,
  view: { height: number; offsetTop: number },
): number {
  return Math.max(0, layoutHeight - view.height - view.offsetTop);
}

export const windowInsets: WindowInsets & {
  /** The host reports its keyboard's height over the page. */
  report(height: number): void;
  /** Follows the window's visual viewport; returns the unsubscribe. */
  followViewport(win: Window): () => void;
} = {
  bottom$,
  report: take,
  followViewport(win) {
    const vv = win.visualViewport;
    if (!vv) return () => {};
    const read = () => take(viewportBottomInset(win.innerHeight, vv));
    vv.addEventListener("resize", read);
    vv.addEventListener("scroll", read);
    return () => {
      vv.removeEventListener("resize", read);
      vv.removeEventListener("scroll", read);
    };
  },
};

registerReset(() => take(0));
