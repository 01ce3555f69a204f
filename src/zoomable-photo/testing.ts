/*
 * Builds a whole gallery without a DOM and drives it by hand. A finger sends pointer events to the
 * gallery gestures, which reach each page's core through the surface registered for its index and
 * move the shared pager. Time stands still until wait runs, which moves the timer queue and the
 * frame clock by equal steps. Finger events are stamped from that same clock, so speeds and delays
 * come out the same on every run.
 */
import { ManualFrames } from "./animation";
import { type GestureTimers, gestureContext, type PointerKind } from "./arena";
import { PhotoViewController, PhotoViewScaleStateController } from "./controllers";
import { type Axis, PhotoViewCoreState, type TapUpCallback } from "./core";
import { GalleryGestures, PhotoSurface } from "./gallery-gestures";
import { type Alignment, CENTER, type Offset, type Size } from "./geometry";
import { SpringPager } from "./pager";
import { defaultScaleStateCycle, PhotoViewComputedScale, type ScaleBound, ScaleBoundaries } from "./scale";

// A gallery without a view, for tests: pages of pictures with their cores, a hand-driven frame
// clock and timer queue, and fingers that move in small steps as a person's do.

export class ManualTimers implements GestureTimers {
  now = 0;
  /**
   * Handles start at 1, so a handle is never a falsy 0.
   */
  private next = 1;
  private readonly due = new Map<number, { at: number; cb: () => void }>();

  set(cb: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, cb });
    return id;
  }

  clear(h: unknown): void {
    this.due.delete(h as number);
  }

  /**
   * Runs what falls due in order of time, not of setting. With timers due at 100 and 300,
   * advance(200) from 0 runs the first with now at 100 and ends with now at 200. The queue is read
   * again on each pass, so a callback that sets or clears a timer affects this same call.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The sort is stable and a Map keeps insertion order, so timers due at the same time run in
      // the order they were set.
      const next = [...this.due.entries()]
        .filter(([, d]) => d.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      // Taken out before its callback runs; left in, it would be found again on the next pass and
      // the loop would not end.
      this.due.delete(next[0]);
      // The clock stands at the due time during the callback, so a timer set inside it counts from
      // there and not from the end of the advance.
      this.now = next[1].at;
      next[1].cb();
    }
    this.now = end;
  }
}

export interface RigPage {
  child: Size;
  min?: ScaleBound;
  max?: ScaleBound;
  initial?: ScaleBound;
  base?: Alignment;
}

export interface Rig {
  viewport: Size;
  frames: ManualFrames;
  timers: ManualTimers;
  pager: SpringPager;
  gestures: GalleryGestures;
  cores: PhotoViewCoreState[];
  taps: Offset[];
  /** Current time in ms, shared by fingers, timers and frames. */
  now(): number;
  wait(ms: number): void;
  /** Settles every animation. */
  settle(): void;
  finger(id: number, kind?: PointerKind): Finger;
  /** Two fingers about a centre, spread from one half-distance to another; left down. */
  pinch(center: Offset, fromHalf: number, toHalf: number, steps?: number): [Finger, Finger];
}

export interface Finger {
  down(x: number, y: number): Finger;
  /** Moves in steps of about 8 px, 8 ms apart. */
  moveBy(dx: number, dy: number, stepMs?: number): Finger;
  /** One move event straight to the point. */
  moveTo(x: number, y: number): Finger;
  up(): Finger;
  cancel(): Finger;
}

/**
 * The defaults match those the page view uses, so a page given only a child size behaves like a
 * page without limits in its options.
 */
export function boundaries(viewport: Size, p: RigPage): ScaleBoundaries {
  return new ScaleBoundaries(
    p.min ?? 0.0,
    p.max ?? Number.POSITIVE_INFINITY,
    p.initial ?? PhotoViewComputedScale.contained,
    viewport,
    p.child,
  );
}

export function gestureRig(opts: {
  viewport?: Size;
  pages: RigPage[];
  initialPage?: number;
  axis?: Axis;
  onTapUp?: TapUpCallback | null;
  disableGestures?: boolean;
}): Rig {
  const viewport = opts.viewport ?? { width: 375, height: 667 };
  const axis = opts.axis ?? "horizontal";
  const frames = new ManualFrames();
  const timers = new ManualTimers();
  const ctx = gestureContext(timers);
  const extent = axis === "horizontal" ? viewport.width : viewport.height;
  const pager = new SpringPager({
    pageCount: opts.pages.length,
    initialPage: opts.initialPage ?? 0,
    extent,
    frames,
  });
  const gestures = new GalleryGestures(ctx, pager, axis);
  const taps: Offset[] = [];
  // Left out and null differ: left out, taps are recorded in the rig's list; null goes to the core
  // as no tap handler.
  const onTapUp: TapUpCallback | null =
    opts.onTapUp === undefined ? (d) => taps.push(d.localPosition) : opts.onTapUp;
  const cores = opts.pages.map((p, i) => {
    const core = new PhotoViewCoreState(
      new PhotoViewController(),
      new PhotoViewScaleStateController(),
      {
        scaleBoundaries: boundaries(viewport, p),
        basePosition: p.base ?? CENTER,
        scaleStateCycle: defaultScaleStateCycle,
        onTapUp,
        disableGestures: opts.disableGestures ?? false,
      },
      frames,
    );
    // No view draws here, so the first build is done by hand before a gesture can reach the core.
    core.build(core.controller.prevValue);
    // Worked out at each call because the pager moves: page 1 with extent 375 and the pager at 100
    // px starts at x = 275.
    const origin = () =>
      axis === "horizontal" ? { x: i * extent - pager.pixels, y: 0 } : { x: 0, y: i * extent - pager.pixels };
    if (!opts.disableGestures) gestures.setSurface(i, new PhotoSurface(ctx, core, axis, origin));
    return core;
  });
  // One clock: the timers and the frames always stand at the same time.
  const now = () => timers.now;
  // A wait of 40 ms runs as 16, 16 and 8. In each step the timers go first, then the frames.
  const wait = (ms: number) => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(16, left);
      timers.advance(step);
      frames.tick(step);
      left -= step;
    }
  };
  const rig: Rig = {
    viewport,
    frames,
    timers,
    pager,
    gestures,
    cores,
    taps,
    now,
    wait,
    settle: () => {
      // The limit of 400 rounds, 6.4 s of rig time, ends the loop even if an animation never comes
      // to rest.
      for (let i = 0; i < 400 && (frames.pending > 0 || pager.isSettling); i++) wait(16);
    },
    finger(id, kind = "touch") {
      // Holds the last position, which up and cancel send again since they take no point of their
      // own.
      let at: Offset = { x: 0, y: 0 };
      const send = (type: "down" | "move" | "up" | "cancel") =>
        gestures.handle({ type, pointerId: id, position: at, time: now(), kind });
      const f: Finger = {
        down(x, y) {
          at = { x, y };
          send("down");
          return f;
        },
        moveBy(dx, dy, stepMs = 8) {
          // A move of (30, 40) is 50 px long and takes 7 steps, 56 ms at the default pace. A zero
          // move still sends one event.
          const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 8));
          const start = at;
          for (let k = 1; k <= steps; k++) {
            wait(stepMs);
            // Each point is measured from the start, so rounding errors do not add up over the
            // steps.
            at = { x: start.x + (dx * k) / steps, y: start.y + (dy * k) / steps };
            send("move");
          }
          return f;
        },
        moveTo(x, y) {
          at = { x, y };
          send("move");
          return f;
        },
        up() {
          send("up");
          return f;
        },
        cancel() {
          send("cancel");
          return f;
        },
      };
      return f;
    },
    // From 50 to 100 in 10 steps each finger moves out 5 px a step, so the gap grows from 100 to
    // 200 px. Ids 101 and 102 are taken by these two fingers.
    pinch(center, fromHalf, toHalf, steps = 10) {
      const a = rig.finger(101).down(center.x - fromHalf, center.y);
      const b = rig.finger(102).down(center.x + fromHalf, center.y);
      for (let k = 1; k <= steps; k++) {
        const h = fromHalf + ((toHalf - fromHalf) * k) / steps;
        wait(8);
        a.moveTo(center.x - h, center.y);
        b.moveTo(center.x + h, center.y);
      }
      return [a, b];
    },
  };
  return rig;
}
