import type { FrameSource, FrameTiming, FrameTimingsCallback } from "./monitors";

/**
 * Frame timings from animation frames: a frame lasts from the previous frame's start to its own,
 * so a main thread blocked for a while shows as one long frame. Runs only while someone listens.
 */
export class AnimationFrameSource implements FrameSource {
  private readonly listeners = new Set<FrameTimingsCallback>();
  private last = 0;
  private handle = 0;

  add(cb: FrameTimingsCallback): void {
    this.listeners.add(cb);
    if (this.handle === 0) this.handle = requestAnimationFrame((t) => this.tick(t));
  }
  remove(cb: FrameTimingsCallback): void {
    this.listeners.delete(cb);
    if (this.listeners.size === 0 && this.handle !== 0) {
      cancelAnimationFrame(this.handle);
      this.handle = 0;
      this.last = 0;
    }
  }
  afterNextFrame(run: () => void): void {
    requestAnimationFrame(() => setTimeout(run, 0));
  }

  private tick(t: number): void {
    this.handle = 0;
    if (this.listeners.size === 0) return;
    if (this.last > 0) {
      const frame: FrameTiming = {
        vsyncStart: Math.round(this.last * 1000),
        rasterFinish: Math.round(t * 1000),
        rasterFinishWallTime: Math.round((performance.timeOrigin + t) * 1000),
      };
      for (const l of [...this.listeners]) l([frame]);
    }
    this.last = t;
    if (this.listeners.size > 0) this.handle = requestAnimationFrame((n) => this.tick(n));
  }
}
