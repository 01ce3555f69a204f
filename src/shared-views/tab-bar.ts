import { BehaviorSubject, type Subscription } from "rxjs";
import { ease } from "./pager-glide";

// The tab bar's logic: its controller, where the moving indicator stands, how much each
// label looks selected, and where the strip scrolls.

export const TAB_SCROLL_MS = 300;

type Frame = (f: (now: number) => void) => number;
const frame: Frame = (f) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(f)
    : (setTimeout(() => f(Date.now()), 16) as unknown as number);
const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/** The current tab, the one before, and an animation value that runs between tab indices. */
export class TabController {
  readonly index$: BehaviorSubject<number>;
  readonly value$: BehaviorSubject<number>;
  previousIndex: number;
  indexIsChanging = false;
  private run = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
    private readonly durationMs = TAB_SCROLL_MS,
  ) {
    this.index$ = new BehaviorSubject(initialIndex);
    this.value$ = new BehaviorSubject(initialIndex);
    this.previousIndex = initialIndex;
  }

  get index(): number {
    return this.index$.value;
  }

  animateTo(i: number): void {
    if (i === this.index || i < 0 || i >= this.length) return;
    this.previousIndex = this.index;
    this.indexIsChanging = true;
    this.index$.next(i);
    const from = this.value$.value;
    const t0 = now();
    const run = ++this.run;
    const tick = (t: number) => {
      if (run !== this.run) return;
      const p = Math.min(1, (t - t0) / this.durationMs);
      this.value$.next(from + (i - from) * ease(p));
      if (p < 1) frame(tick);
      else this.indexIsChanging = false;
    };
    frame(tick);
  }

  /** A linked page view being dragged moves the value without an index change. */
  setOffset(value: number): void {
    this.run++;
    this.indexIsChanging = false;
    this.value$.next(Math.min(this.length - 1, Math.max(0, value)));
  }

  /** The drag ended on a tab (whatever animation ran stops there). */
  settle(i: number): void {
    this.run++;
    this.indexIsChanging = false;
    if (i !== this.index) {
      this.previousIndex = this.index;
      this.index$.next(i);
    }
    this.value$.next(i);
  }

  dispose(): void {
    this.run++;
    this.index$.complete();
    this.value$.complete();
  }
}

/** How near a page's place a pager must be to stand on it, in pages. */
const ON_PAGE = 0.01;

/**
 * Keeps a controller and the snapping pager of its pages in step. An index change (a tab's tap)
 * glides the pager there, and the pages it passes on the way change nothing. Once a finger is on
 * the pager it leads: the value follows it, and the page it stands on becomes the index.
 */
export class TabPagerLink {
  /** The page a glide goes to, until the pager stands there or a finger takes it. */
  private gliding: number | null = null;
  private at: number;
  /** The link's own index changes, which glide nothing. */
  private own = false;
  private readonly sub: Subscription;

  constructor(
    private readonly c: TabController,
    glide: (to: number) => void,
  ) {
    this.at = c.index;
    this.sub = c.index$.subscribe((i) => {
      if (this.own || Math.abs(this.at - i) < ON_PAGE) return;
      this.gliding = i;
      glide(i);
    });
  }

  /** A finger came down on the pages. */
  touched(): void {
    this.gliding = null;
  }

  /** Where the pager stands now, in pages. */
  scrolled(at: number): void {
    this.at = at;
    const page = Math.round(at);
    const still = Math.abs(at - page) < ON_PAGE;
    if (this.gliding !== null) {
      if (still && page === this.gliding) this.gliding = null;
      return;
    }
    const c = this.c;
    this.own = true;
    try {
      if (still) {
        if (page !== c.index || (!c.indexIsChanging && c.value$.value !== page)) c.settle(page);
        return;
      }
      // The value stays within one tab of the index, as the indicator's move needs.
      if (Math.abs(at - c.index) > 1) c.settle(page);
      c.setOffset(at);
    } finally {
      this.own = false;
    }
  }

  dispose(): void {
    this.sub.unsubscribe();
  }
}

export interface Span {
  left: number;
  right: number;
}

const clampIndex = (i: number, n: number) => Math.min(n - 1, Math.max(0, i));

/** The moving indicator: its leading edge runs ahead in the first half, the trailing one follows. */
export function indicatorSpan(rects: readonly Span[], index: number, value: number, widthFactor = 1): Span {
  const n = rects.length;
  const right = index > value;
  const from = clampIndex(right ? Math.floor(value) : Math.ceil(value), n);
  const to = clampIndex(right ? from + 1 : from - 1, n);
  const F = rects[from];
  const T = rects[to];
  const w = T.right - T.left;
  const e = w * (widthFactor - 1);
  const d = Math.abs(value - from);
  if (d === 0) return { left: F.left - e, right: F.right + e };
  if (right) {
    if (d < 0.5)
      return { right: F.right + (T.right - F.right) * 2 * d + e * (1 - d), left: F.left - e * (1 - d) };
    return { right: T.right + e * d, left: F.left + (T.left - F.left) * (2 * d - 1) - e * d };
  }
  if (d < 0.5)
    return { left: F.left + (T.left - F.left) * 2 * d - e * (1 - d), right: F.right + e * (1 - d) };
  return { left: T.left - e * d, right: F.right + (T.right - F.right) * (2 * d - 1) + e * d };
}

/** How selected tab i looks, 0 (unselected) to 1 (selected). */
export function selectedness(
  i: number,
  s: { index: number; previousIndex: number; value: number; indexIsChanging: boolean; length: number },
): number {
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
  if (s.indexIsChanging && s.index !== s.previousIndex) {
    const p = clamp01(Math.abs(s.value - s.index) / Math.abs(s.index - s.previousIndex));
    if (i === s.index) return 1 - p;
    if (i === s.previousIndex) return p;
    return 0;
  }
  if (Math.abs(i - s.index) > 1) return 0;
  const v = Math.min(s.length - 1, Math.max(0, s.value));
  return 1 - clamp01(Math.abs(v - i));
}

/** The label's drawing scale: laid out at the unselected size, drawn up to the selected one. */
export function labelScale(
  selected: number | undefined,
  unselected: number | undefined,
  amount: number,
): number {
  if (unselected === undefined || unselected <= 1 || selected === undefined) return 1;
  const r = selected / unselected;
  return 1 + (r - 1) * amount;
}

/** The strip's offset that centres tab i, within the scroll range. */
export function centredOffset(
  rects: readonly Span[],
  i: number,
  viewport: number,
  stripWidth: number,
): number {
  if (rects.length === 0) return 0;
  const r = rects[clampIndex(i, rects.length)];
  const max = Math.max(0, stripWidth - viewport);
  return Math.min(max, Math.max(0, (r.left + r.right) / 2 - viewport / 2));
}

/** While a linked page is dragged: between the current tab's centred offset and its neighbour's. */
export function draggedOffset(
  rects: readonly Span[],
  index: number,
  value: number,
  viewport: number,
  strip: number,
): number {
  const here = centredOffset(rects, index, viewport, strip);
  const d = value - index;
  if (d === 0) return here;
  const there = centredOffset(rects, d > 0 ? index + 1 : index - 1, viewport, strip);
  return here + (there - here) * Math.min(1, Math.abs(d));
}

/** The round-ended underline's box inside an indicator rectangle. */
export function circleUnderlineBox(
  rect: { left: number; top: number; right: number; bottom: number },
  width: number,
  insets: { left: number; top: number; right: number; bottom: number },
) {
  const left = rect.left + insets.left;
  const right = rect.right - insets.right;
  const bottom = rect.bottom - insets.bottom;
  return { left, width: Math.max(0, right - left), top: bottom - width, height: width, radius: width / 2 };
}

/** Glides a strip's scroll offset to `to` over the tab scroll's 300 ms on its curve; answers the stop. */
export function glideScrollLeft(el: HTMLElement, to: number): () => void {
  const from = el.scrollLeft;
  const t0 = performance.now();
  let id = 0;
  const tick = (t: number) => {
    const k = Math.min(1, (t - t0) / TAB_SCROLL_MS);
    el.scrollLeft = from + (to - from) * ease(k);
    if (k < 1) id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}
