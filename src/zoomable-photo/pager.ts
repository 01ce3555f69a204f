import { type FrameScheduler, SpringSimulation, springWithDampingRatio } from "./animation";

// The gallery's pager: a scroll position over pages of one extent, dragged by a finger,
// clamped at the ends, and settled on a page by a spring after the release.

export const PAGE_SPRING = springWithDampingRatio(0.5, 100, 1.1);

export interface PagerOptions {
  pageCount: number;
  initialPage: number;
  /** Width (or height) of one page, logical px. */
  extent: number;
  frames: FrameScheduler;
  /** Device pixels per logical pixel; sets the settle tolerance. */
  pixelRatio?: number;
}

export class SpringPager {
  pixels: number;
  private extentPx: number;
  private count: number;
  private readonly frames: FrameScheduler;
  private readonly tolerance: { distance: number; velocity: number };
  private frame: number | null = null;
  private lastReportedPage: number;
  private readonly listeners = new Set<() => void>();
  /** The rounded page changed (during a drag already, once past the middle). */
  onPageChanged: ((index: number) => void) | null = null;
  private dragging = false;

  constructor(o: PagerOptions) {
    this.count = Math.max(0, o.pageCount);
    this.extentPx = o.extent;
    this.frames = o.frames;
    const ratio = o.pixelRatio ?? 1;
    this.tolerance = { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
    const first = Math.min(Math.max(0, o.initialPage), Math.max(0, this.count - 1));
    this.pixels = first * this.extentPx;
    this.lastReportedPage = first;
  }

  get extent(): number {
    return this.extentPx;
  }

  get pageCount(): number {
    return this.count;
  }

  /** The page position; whole on a page, fractional between two. */
  get page(): number {
    return this.extentPx > 0 ? this.pixels / this.extentPx : this.lastReportedPage;
  }

  get isWholePage(): boolean {
    return Number.isInteger(this.page);
  }

  get isSettling(): boolean {
    return this.frame !== null;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private get maxPixels(): number {
    return Math.max(0, (this.count - 1) * this.extentPx);
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private setPixels(p: number): void {
    const clamped = Math.min(Math.max(p, 0), this.maxPixels);
    if (clamped === this.pixels) return;
    this.pixels = clamped;
    for (const cb of [...this.listeners]) cb();
    const rounded = Math.round(this.page);
    if (rounded !== this.lastReportedPage) {
      this.lastReportedPage = rounded;
      this.onPageChanged?.(rounded);
    }
  }

  /** A new extent (the view was resized) keeps the page. */
  setExtent(extent: number): void {
    if (extent === this.extentPx || extent <= 0) return;
    const page = this.page;
    this.extentPx = extent;
    this.stopSettle();
    this.pixels = Math.min(Math.max(page * extent, 0), this.maxPixels);
    for (const cb of [...this.listeners]) cb();
  }

  setPageCount(n: number): void {
    this.count = Math.max(0, n);
    if (this.pixels > this.maxPixels) this.setPixels(this.maxPixels);
  }

  jumpToPage(index: number): void {
    this.stopSettle();
    this.setPixels(index * this.extentPx);
  }

  /** A finger went down: a settle in progress stops where it is. */
  hold(): void {
    this.stopSettle();
  }

  dragStart(): void {
    this.stopSettle();
    this.dragging = true;
  }

  /** The finger moved by `delta` along the axis. */
  dragUpdate(delta: number): void {
    this.setPixels(this.pixels - delta);
  }

  /** Release with the finger's velocity along the axis. */
  dragEnd(fingerVelocity: number): void {
    this.dragging = false;
    this.goBallistic(-fingerVelocity);
  }

  /** The drag never started (the picture took the gesture): settle where we are. */
  dragCancel(): void {
    this.dragging = false;
    this.goBallistic(0);
  }

  /** Where a release at this scroll velocity ends. */
  targetPixels(velocity: number): number {
    let page = this.page;
    if (velocity < -this.tolerance.velocity) page -= 0.5;
    else if (velocity > this.tolerance.velocity) page += 0.5;
    return Math.min(Math.max(Math.round(page) * this.extentPx, 0), this.maxPixels);
  }

  private goBallistic(velocity: number): void {
    this.stopSettle();
    const atStart = velocity <= 0 && this.pixels <= 0;
    const atEnd = velocity >= 0 && this.pixels >= this.maxPixels;
    if ((atStart || atEnd) && this.isWholePage) return;
    const target = this.targetPixels(velocity);
    if (target === this.pixels) return;
    const sim = new SpringSimulation(PAGE_SPRING, this.pixels, target, velocity, this.tolerance);
    let t0: number | null = null;
    const step = (time: number) => {
      this.frame = null;
      t0 ??= time;
      const t = (time - t0) / 1000;
      if (sim.isDone(t)) {
        this.setPixels(target);
        return;
      }
      this.frame = this.frames.request(step);
      this.setPixels(sim.x(t));
    };
    this.frame = this.frames.request(step);
  }

  private stopSettle(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stopSettle();
    this.listeners.clear();
    this.onPageChanged = null;
  }
}
