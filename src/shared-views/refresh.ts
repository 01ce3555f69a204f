import { BehaviorSubject } from "rxjs";
import { QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "../animation/svga";
import { QelLogger } from "../log/logger";
import { bottomBarLogical, statusBarLogical } from "./app-bar";

// The refresh list's logic: its indicators' settings and contents, the page's controller,
// the pull gesture and the rows on screen. The view (RefreshListView) only feeds it.

export type RefreshMode = "inactive" | "dragging" | "armed" | "running" | "finished" | "done";

export type HeaderKind = "header" | "headerEmpty";
export type FooterKind = "footer" | "footerNotFull" | "footerEmpty";

export interface HeaderDef {
  kind: HeaderKind;
  extent: number;
  triggerDistance: number;
}

export interface FooterDef {
  kind: FooterKind;
  extent: number;
  triggerDistance: number;
  infiniteLoad: boolean;
  bottomSafe: number;
}

/** T: the status bar in logical pixels. */
export function refreshHeader(statusBar: number): HeaderDef {
  return { kind: "header", extent: 25 + statusBar, triggerDistance: 25 + statusBar };
}

export function refreshHeaderEmpty(): HeaderDef {
  return { kind: "headerEmpty", extent: 0, triggerDistance: 1 };
}

/** B: the system's bottom bar in logical pixels. */
export function refreshFooter(bottomBar: number, bottomSafe = 0): FooterDef {
  const extent = 25 + Math.max(bottomBar, bottomSafe);
  return { kind: "footer", extent, triggerDistance: extent, infiniteLoad: true, bottomSafe };
}

export function refreshFooterNotFull(bottomBar: number, bottomSafe = 0): FooterDef {
  const extent = 25 + 2 * bottomBar + Math.max(bottomSafe - bottomBar, 0);
  return { kind: "footerNotFull", extent, triggerDistance: extent, infiniteLoad: true, bottomSafe };
}

export function refreshFooterEmpty(): FooterDef {
  return { kind: "footerEmpty", extent: 0, triggerDistance: 1, infiniteLoad: true, bottomSafe: 0 };
}

/** The header's animation: stopped while inactive, looping otherwise. */
export class RefreshHeaderContent {
  readonly trigger: SvgaTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
  private firstBuild = true;

  request(mode: RefreshMode): void {
    // Asked on every draw of the header: only a change reaches the player.
    if (mode === "inactive") {
      if (this.trigger.value !== QelSvgaAnimationTriggerType.nothing) {
        this.trigger.next(QelSvgaAnimationTriggerType.nothing);
      }
    } else if (this.trigger.value !== QelSvgaAnimationTriggerType.repeat) {
      this.trigger.next(QelSvgaAnimationTriggerType.repeat);
    }
    if (this.firstBuild) {
      this.trigger.next(QelSvgaAnimationTriggerType.repeat);
      this.firstBuild = false;
    }
  }
}

export type FooterContent = "noMoreText" | "animation" | "failText" | "empty";

export const NO_MORE_TEXT = "暂无更多内容";
export const LOAD_FAIL_TEXT = "加载失败，上拉或点击重试";

export function footerContent(kind: FooterKind, s: { noMore: boolean; lastLoadOk: boolean }): FooterContent {
  if (kind === "footerEmpty") return "empty";
  if (s.noMore) return kind === "footer" ? "noMoreText" : "empty";
  return s.lastLoadOk ? "animation" : "failText";
}

/**
 * The footer's loading animation: the plain footer's plays only while its load is under way
 * (stopped while inactive); the not-full footer's always plays.
 */
export function footerAnimation(kind: FooterKind, mode: RefreshMode): QelSvgaAnimationTriggerType {
  if (kind === "footerNotFull" || mode !== "inactive") return QelSvgaAnimationTriggerType.repeat;
  return QelSvgaAnimationTriggerType.nothing;
}

export interface FooterState {
  mode: RefreshMode;
  lastLoadOk: boolean;
  noMore: boolean;
}

export type LoadResult = "success" | "fail" | "noMore";

/** Runs a page's callback; one that returns without ending its call ends it, a throw as a failure. */
function settle(
  run: () => Promise<unknown> | unknown,
  what: string,
  open: () => boolean,
  finish: (ok: boolean) => void,
): void {
  void Promise.resolve()
    .then(run)
    .then(
      () => open() && finish(true),
      (e) => {
        QelLogger.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (open()) finish(false);
      },
    );
}

/**
 * The page's controller of one list: it ends a refresh or a load with success or failure and
 * marks the end of the data. A failure never empties the list or ends paging for good.
 */
export class RefreshController {
  readonly header$ = new BehaviorSubject<RefreshMode>("inactive");
  readonly footer$ = new BehaviorSubject<FooterState>({ mode: "inactive", lastLoadOk: true, noMore: false });
  private refresher: (() => Promise<unknown> | unknown) | null = null;
  /** A finger's pull-up at the end still asks, after the end of the data too. */
  pullsAfterEnd = false;
  private loader: (() => Promise<unknown> | unknown) | null = null;
  // Each call is numbered: a call that ended late never ends the one that runs now.
  private refreshCall = 0;
  private refreshDone = 0;
  private loadCall = 0;
  private loadDone = 0;

  /** The list hands over its callbacks. */
  attach(on: {
    onRefresh?: (() => Promise<unknown> | unknown) | null;
    onLoad?: (() => Promise<unknown> | unknown) | null;
  }) {
    this.refresher = on.onRefresh ?? null;
    this.loader = on.onLoad ?? null;
  }

  get canRefresh(): boolean {
    return this.refresher !== null;
  }

  get isBusy(): boolean {
    return this.header$.value === "running" || this.footer$.value.mode === "running";
  }

  /** Starts a refresh (a released pull, or the page asking); none while one runs. */
  callRefresh(): boolean {
    const run = this.refresher;
    if (!run || this.isBusy) return false;
    const call = ++this.refreshCall;
    this.header$.next("running");
    settle(
      run,
      "refresh",
      () => call === this.refreshCall && this.refreshDone !== call,
      (ok) => this.finishRefresh(ok ? "success" : "fail"),
    );
    return true;
  }

  /**
   * Asks for the next page; none while busy or after the end of the data (but for a finger's
   * pull-up, `pulled`, where the list asks after its end).
   */
  callLoad(pulled = false): boolean {
    const run = this.loader;
    const f = this.footer$.value;
    if (!run || this.isBusy || (f.noMore && !(pulled && this.pullsAfterEnd))) return false;
    const call = ++this.loadCall;
    this.footer$.next({ ...f, mode: "running" });
    settle(
      run,
      "load",
      () => call === this.loadCall && this.loadDone !== call,
      (ok) => this.finishLoad(ok ? "success" : "fail"),
    );
    return true;
  }

  finishRefresh(result: "success" | "fail" = "success"): void {
    this.refreshDone = this.refreshCall;
    if (this.header$.value !== "running") return;
    this.header$.next("finished");
    this.header$.next("inactive");
    // A new first page opens paging again, unless it failed.
    if (result === "success") this.footer$.next({ ...this.footer$.value, lastLoadOk: true, noMore: false });
  }

  finishLoad(result: LoadResult = "success"): void {
    this.loadDone = this.loadCall;
    const f = this.footer$.value;
    this.footer$.next({
      mode: "inactive",
      lastLoadOk: result !== "fail",
      noMore: result === "noMore" ? true : f.noMore && result !== "success",
    });
  }

  /** The page marks (or clears) the end of the data without a load. */
  setNoMore(noMore: boolean): void {
    this.footer$.next({ ...this.footer$.value, noMore });
  }

  /** The pull gesture's header mode while no refresh runs. */
  drag(mode: "inactive" | "dragging" | "armed"): void {
    if (this.header$.value === "running") return;
    if (this.header$.value !== mode) this.header$.next(mode);
  }

  dispose(): void {
    this.header$.complete();
    this.footer$.complete();
  }
}

/**
 * The pull to refresh: a drag that starts at the top of the list pulls the header down (at
 * half the finger's distance); released beyond the trigger distance it refreshes.
 */
export class PullGesture {
  private startY: number | null = null;
  offset = 0;

  constructor(
    private readonly header: HeaderDef,
    private readonly controller: RefreshController,
  ) {}

  start(y: number, atTop: boolean): void {
    this.startY = atTop && this.controller.canRefresh && !this.controller.isBusy ? y : null;
    this.offset = 0;
  }

  /** The header's pull so far; the view stops its own scrolling while it is above 0. */
  move(y: number): number {
    if (this.startY === null) return 0;
    this.offset = Math.max(0, (y - this.startY) / 2);
    this.controller.drag(
      this.offset <= 0 ? "inactive" : this.offset >= this.header.triggerDistance ? "armed" : "dragging",
    );
    return this.offset;
  }

  end(): boolean {
    const armed = this.startY !== null && this.offset > 0 && this.offset >= this.header.triggerDistance;
    this.startY = null;
    this.offset = 0;
    if (armed) return this.controller.callRefresh();
    this.controller.drag("inactive");
    return false;
  }

  get active(): boolean {
    return this.startY !== null;
  }
}

/**
 * Whether the footer in view asks for the next page by itself: after a success it does, after
 * a failure only a new pull or a tap does.
 */
export function autoLoadDue(footerInView: boolean, f: FooterState, desc: FooterDef): boolean {
  return footerInView && desc.infiniteLoad && f.mode === "inactive" && f.lastLoadOk && !f.noMore;
}

/** The first and last rows on screen, by their laid-out extents; null when none is. */
export function visibleRange(
  rows: readonly { index: number; start: number; end: number }[],
  viewStart: number,
  viewEnd: number,
): { first: number; last: number } | null {
  let first = -1;
  let last = -1;
  for (const r of rows) {
    if (r.end <= viewStart || r.start >= viewEnd) continue;
    if (first < 0 || r.index < first) first = r.index;
    if (r.index > last) last = r.index;
  }
  return first < 0 ? null : { first, last };
}

/**
 * A box above a list's rows whose last `keep` px stay in view once scrolled past, the rows going
 * under it: its sticky `top` (the part that rolls away, negative) and the band at the viewport's
 * top it then hides. None before the box has a height.
 */
export function pinnedAbove(height: number, keep: number): { top: number; covers: number } | null {
  if (!(height > 0) || !(keep > 0)) return null;
  return { top: Math.min(0, keep - height), covers: Math.min(keep, height) };
}

/** The lazy row source of a list: a builder of row `index` below the count (any index when none). */
export class CustomScrollDelegate {
  constructor(
    readonly builder: (index: number) => unknown,
    readonly childCount: number | null,
    readonly opts: { scrollCallBack?: (first: number, last: number) => void } = {},
  ) {}

  builds(index: number): boolean {
    return index >= 0 && (this.childCount === null || index < this.childCount);
  }
}

// The indicators as pages make them: measured from the screen once, when made.
export const RefreshHeader = (): HeaderDef => refreshHeader(statusBarLogical());
export const RefreshHeaderEmpty = (): HeaderDef => refreshHeaderEmpty();
export const RefreshFooter = (o: { bottomSafe?: number | null } = {}): FooterDef =>
  refreshFooter(bottomBarLogical(), o.bottomSafe ?? 0);
export const RefreshFooterNotFull = (o: { bottomSafe?: number | null } = {}): FooterDef =>
  refreshFooterNotFull(bottomBarLogical(), o.bottomSafe ?? 0);
export const RefreshFooterEmpty = (): FooterDef => refreshFooterEmpty();
