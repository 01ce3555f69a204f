// Springs and the animation controllers that the photo view and the pager run on frames.

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The damping for a ratio of the critical damping. */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** A damped spring from `start` to `end` with a start velocity, in units per second. */
export class SpringSimulation {
  private readonly x0: (t: number) => number;
  private readonly dx0: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: { distance: number; velocity: number } = { distance: 1e-3, velocity: 1e-3 },
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    const cmk = c * c - 4 * m * k;
    if (Math.abs(cmk) <= 1e-9 * c * c) {
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = velocity - r * d;
      this.x0 = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.dx0 = (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this.x0 = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx0 = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -(c / (2 * m));
      const c1 = d;
      const c2 = (velocity - r * d) / w;
      this.x0 = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx0 = (t) => {
        const p = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
      };
    }
  }

  x(t: number): number {
    return this.end + this.x0(t);
  }

  dx(t: number): number {
    return this.dx0(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/** Where frames come from: the browser's animation frames, or a hand-driven clock in tests. */
export interface FrameScheduler {
  /** Calls back once on the next frame with the frame's time in ms. */
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (cb) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  cancel: (id) => {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/** A frame clock the tests advance by hand. */
export class ManualFrames implements FrameScheduler {
  now = 0;
  private next = 1;
  private readonly waiting = new Map<number, (t: number) => void>();

  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Runs one frame `ms` after the last. */
  tick(ms = 16): void {
    this.now += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(this.now);
  }

  /** Runs frames until nothing waits (or the limit is reached). */
  runAll(ms = 16, limit = 2000): void {
    for (let i = 0; i < limit && this.waiting.size > 0; i++) this.tick(ms);
  }
}

export type AnimationStatus = "dismissed" | "forward" | "completed";

/**
 * A progress from 0 to 1 driven by frames: flung by a spring, or run forward over a duration.
 * Tick listeners hear every new value; status listeners hear "completed".
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = "dismissed";
  private frame: number | null = null;
  private startTime: number | null = null;
  private step: ((elapsedS: number) => { value: number; done: boolean }) | null = null;
  private readonly tickListeners: Array<() => void> = [];
  private readonly statusListeners: Array<(s: AnimationStatus) => void> = [];
  private disposed = false;

  constructor(private readonly frames: FrameScheduler) {}

  addListener(cb: () => void): void {
    this.tickListeners.push(cb);
  }

  addStatusListener(cb: (s: AnimationStatus) => void): void {
    this.statusListeners.push(cb);
  }

  removeStatusListener(cb: (s: AnimationStatus) => void): void {
    const i = this.statusListeners.indexOf(cb);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Springs from the current value past 1 (for a positive velocity), stopping at 1. */
  fling(velocity: number, spring: SpringDescription): void {
    const target = velocity < 0 ? -0.01 : 1.01;
    const sim = new SpringSimulation(spring, this.value, target, velocity, {
      distance: 0.01,
      velocity: Number.POSITIVE_INFINITY,
    });
    this.start(
      (t) => ({ value: clamp01(sim.x(t)), done: sim.isDone(t) }),
      velocity < 0 ? "dismissed" : "completed",
    );
  }

  /** Runs linearly from the current value to 1 over the duration. */
  forward(durationMs: number): void {
    const from = this.value;
    const total = (1 - from) * durationMs;
    this.start((t) => {
      const p = total <= 0 ? 1 : Math.min(1, from + (t * 1000) / durationMs);
      return { value: p, done: p >= 1 };
    }, "completed");
  }

  private start(step: (elapsedS: number) => { value: number; done: boolean }, end: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    this.step = step;
    this.startTime = null;
    this.setStatus("forward");
    const onFrame = (time: number) => {
      this.frame = null;
      if (this.step !== step) return;
      this.startTime ??= time;
      const r = step((time - this.startTime) / 1000);
      this.value = r.value;
      if (!r.done) this.frame = this.frames.request(onFrame);
      else this.step = null;
      for (const cb of [...this.tickListeners]) cb();
      if (r.done) this.setStatus(end);
    };
    // The first frame reads elapsed 0, as a ticker does.
    this.frame = this.frames.request(onFrame);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.step = null;
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.status) return;
    this.status = s;
    for (const cb of [...this.statusListeners]) cb(s);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.tickListeners.length = 0;
    this.statusListeners.length = 0;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : Math.min(v, 1);
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
