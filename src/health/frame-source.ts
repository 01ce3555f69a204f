import type { FrameSource, FrameTiming, FrameTimingsCallback } from "./monitors";

/** Frames handed to the listeners at once, as a host's frame timings come: about a second. */
export const FRAME_BATCH = 60;

/**
 * Frame timings from animation frames: a frame lasts from the previous frame's start to its own,
 * so a main thread blocked for a while shows as one long frame. Runs only while someone listens.
 * A frame's callback only notes its time; the timings go out in batches of `FRAME_BATCH`, and
 * those still held go out before a listener leaves and when the page is hidden.
 */
export class AnimationFrameSource implements FrameSource {
  private readonly listeners = new Set<FrameTimingsCallback>();
  private last = 0;
  private handle = 0;
  /** Start and end of each frame held, in milliseconds on the page's clock. */
  private readonly held = new Float64Array(2 * FRAME_BATCH);
  private count = 0;
  private origin = 0;
  private readonly onFrame = (t: number) => this.tick(t);
  private readonly onHidden = () => {
    if (document.visibilityState === "hidden") this.flush();
  };

  add(cb: FrameTimingsCallback): void {
    if (this.listeners.has(cb)) return;
    // Frames held belong to those already listening.
    this.flush();
    if (this.listeners.size === 0 && typeof document !== "undefined")
      document.addEventListener("visibilitychange", this.onHidden);
    this.listeners.add(cb);
    if (this.handle === 0) this.handle = requestAnimationFrame(this.onFrame);
  }
  remove(cb: FrameTimingsCallback): void {
    if (!this.listeners.has(cb)) return;
    // What it was owed, as it would have had frame by frame.
    this.flush();
    this.listeners.delete(cb);
    if (this.listeners.size === 0) {
      if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onHidden);
      if (this.handle !== 0) cancelAnimationFrame(this.handle);
      this.handle = 0;
      this.last = 0;
    }
  }
  afterNextFrame(run: () => void): void {
    requestAnimationFrame(() => setTimeout(run, 0));
  }

  /** The page's first paint on the wall clock: its time origin and the paint's time from it. */
  firstFrameWallTime(): number | null {
    if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function") return null;
    const paints = performance.getEntriesByType("paint");
    const first = paints.find((p) => p.name === "first-paint") ?? paints[0];
    if (!first) return null;
    // Where the browser gives the rendering's time, the start is moved to the frame's presentation
    // later: the rendering's stays put.
    const rendered = (first as PerformanceEntry & { paintTime?: number }).paintTime;
    return performance.timeOrigin + (typeof rendered === "number" ? rendered : first.startTime);
  }

  /** Hands the frames held so far to every listener. */
  flush(): void {
    const n = this.count;
    if (n === 0) return;
    // Taken first: a listener that leaves in its call finds nothing left to hand over.
    this.count = 0;
    if (this.origin === 0) this.origin = performance.timeOrigin;
    const frames: FrameTiming[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const end = this.held[2 * i + 1];
      frames[i] = {
        vsyncStart: Math.round(this.held[2 * i] * 1000),
        rasterFinish: Math.round(end * 1000),
        rasterFinishWallTime: Math.round((this.origin + end) * 1000),
      };
    }
    for (const l of [...this.listeners]) l(frames);
  }

  private tick(t: number): void {
    this.handle = 0;
    if (this.listeners.size === 0) return;
    const last = this.last;
    this.last = t;
    if (last > 0) {
      const i = 2 * this.count++;
      this.held[i] = last;
      this.held[i + 1] = t;
      // A listener leaving here, the last one, ends the watch: no frame starts from this one.
      if (this.count === FRAME_BATCH) this.flush();
    }
    if (this.listeners.size > 0 && this.handle === 0) this.handle = requestAnimationFrame(this.onFrame);
  }
}
