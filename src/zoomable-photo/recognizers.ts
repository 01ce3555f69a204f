/*
 * Turns pointer events into taps, double taps, pinch and pan, and one-axis drags, which compete
 * for a pointer through an arena. A pointer enters by addPointer, which registers a route for its
 * events and an entry in its arena; events then reach handleEvent, and the arena's verdict reaches
 * acceptGesture or rejectGesture. Tap, scale and drag share that bookkeeping in a base class,
 * while the double tap keeps its own and holds an arena open between two touches. The verdict may
 * come before or after the finger lifts, so the state fields have to work in both orders.
 */
import type {
  ArenaEntry,
  ArenaMember,
  Disposition,
  GestureContext,
  PointerInput,
  PointerKind,
} from "./arena";
import type { Axis, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from "./core";
import { distance, type Offset, sub, ZERO } from "./geometry";
import { VelocityTracker } from "./velocity";

// The recognizers of the photo view and its pager: tap, double tap, scale (with the gallery's
// early claim) and the pager's one-axis drag.

export const TOUCH_SLOP = 18;
/**
 * A touch pan has to pass 36 px while a one-axis drag claims past 18, so when a finger moves in
 * small steps the drag claims first.
 */
export const PAN_SLOP = 36;
/**
 * Counted from the release of the first touch to the landing of the second, since track stops the
 * timer.
 */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/**
 * Counted between the two touch-downs: a second touch 30 ms after the first is taken as a new
 * first tap.
 */
export const DOUBLE_TAP_MIN_TIME_MS = 40;
export const DOUBLE_TAP_SLOP = 100;
/**
 * In px per second; a release at or below it is reported with zero velocity.
 */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

/** How far a pointer may go before a tap is off; a mouse is precise. */
export const hitSlop = (k: PointerKind) => (k === "mouse" ? 1 : TOUCH_SLOP);
export const panSlop = (k: PointerKind) => (k === "mouse" ? 2 : PAN_SLOP);
/**
 * Compared with the change of span, the mean distance from the focal point: two fingers 100 px
 * apart have a span of 50 and must spread past 136 px to exceed 18.
 */
export const scaleSlop = (k: PointerKind) => (k === "mouse" ? 1 : TOUCH_SLOP);

/**
 * Routes and arena entries have separate lifetimes: a lifted finger can lose its route while its
 * entry still waits for a verdict, and an answered entry can belong to a finger that is still
 * down.
 */
export abstract class Recognizer implements ArenaMember {
  private readonly entries = new Map<number, ArenaEntry>();
  private readonly tracked = new Set<number>();
  /**
   * Kept as one function object, so removeRoute is given the same reference that addRoute got.
   */
  private readonly route = (e: PointerInput) => this.handleEvent(e);

  constructor(protected readonly ctx: GestureContext) {}

  addPointer(e: PointerInput): void {
    this.addAllowedPointer(e);
  }

  protected abstract addAllowedPointer(e: PointerInput): void;
  protected abstract handleEvent(e: PointerInput): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
  /**
   * Hook run when the tracked set becomes empty; the subclasses return to their ready state in it.
   */
  protected didStopTrackingLastPointer(_pointer: number): void {}

  protected startTrackingPointer(pointer: number): void {
    this.ctx.router.addRoute(pointer, this.route);
    this.tracked.add(pointer);
    this.entries.set(pointer, this.ctx.arena.add(pointer, this));
  }

  /**
   * Leaves the arena entry alone, so a tap can still win after its release. A second call for the
   * same pointer does nothing, which matters because a rejection and the up event may both end it.
   */
  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.has(pointer)) return;
    this.ctx.router.removeRoute(pointer, this.route);
    this.tracked.delete(pointer);
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingIfPointerNoLongerDown(e: PointerInput): void {
    if (e.type === "up" || e.type === "cancel") this.stopTrackingPointer(e.pointer);
  }

  /**
   * The map is emptied before the entries are answered, so a call back into this recognizer during
   * the loop cannot answer the same entry twice.
   */
  protected resolve(d: Disposition): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) entry.resolve(d);
  }

  /**
   * Answers for one pointer and leaves the other fingers' entries open; a pointer already answered
   * is skipped.
   */
  protected resolvePointer(pointer: number, d: Disposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(d);
  }

  get trackedCount(): number {
    return this.tracked.size;
  }

  /**
   * Gives up the open entries first; pointers still tracked after that lose their route here
   * without running the last-pointer hook.
   */
  dispose(): void {
    this.resolve("rejected");
    for (const p of [...this.tracked]) this.ctx.router.removeRoute(p, this.route);
    this.tracked.clear();
  }
}

export interface TapDetails {
  position: Offset;
  local: Offset;
  kind: PointerKind;
}

/**
 * No points give ZERO instead of a division by zero; (0, 0) and (10, 20) give (5, 10).
 */
function mean(points: Map<number, Offset>): Offset {
  const n = points.size;
  if (n === 0) return ZERO;
  let x = 0;
  let y = 0;
  for (const p of points.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / n, y: y / n };
}

/** A single tap: fires at release once it has won its arena (a double tap may hold it first). */
export class TapRecognizer extends Recognizer {
  /**
   * Follows the fingers rather than the tap: "defunct" lasts from a rejection until the last
   * tracked finger is gone, and a released tap that still waits for its verdict is already back at
   * "ready".
   */
  private state: "ready" | "possible" | "defunct" = "ready";
  private primary: number | null = null;
  private down: PointerInput | null = null;
  private up: PointerInput | null = null;
  private won = false;

  constructor(
    ctx: GestureContext,
    private readonly onTapUp: (d: TapDetails) => void,
  ) {
    super(ctx);
  }

  /**
   * When the old tap is given up, primary moves to the new pointer, so a late verdict for the old
   * one is ignored.
   */
  protected addAllowedPointer(e: PointerInput): void {
    if (this.state === "ready") {
      // A tap still waiting on its arena is given up for the new one.
      if (this.down && this.up) this.reset();
      this.down = e;
    }
    // After a rejection down stays null while another tracked finger remains, so further fingers
    // cannot revive the failed tap.
    if (!this.down) return;
    this.startTrackingPointer(e.pointer);
    if (this.state === "ready") {
      this.state = "possible";
      this.primary = e.pointer;
    }
  }

  protected handleEvent(e: PointerInput): void {
    if (this.state === "possible" && e.pointer === this.primary && this.down) {
      // Measured from the touch-down point, not along the path: a finger that wanders and comes
      // back within 18 px is still a tap.
      if (e.type === "move" && distance(sub(e.position, this.down.position)) > hitSlop(e.kind)) {
        // Copied because the rejection can come back through rejectGesture, whose reset clears
        // primary before the next line needs it.
        const primary = this.primary;
        this.resolve("rejected");
        this.stopTrackingPointer(primary);
      } else if (e.type === "up") {
        // If the arena is already won the tap fires here; otherwise the stored release waits for
        // acceptGesture.
        this.up = e;
        this.checkUp();
      } else if (e.type === "cancel") {
        this.resolve("rejected");
        this.reset();
      }
    }
    this.stopTrackingIfPointerNoLongerDown(e);
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.won = true;
    this.checkUp();
  }

  /**
   * A loss after the release finds the state at "ready" and just clears the stored tap; a loss
   * with the finger down marks the tap defunct first.
   */
  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    if (this.state === "possible") this.state = "defunct";
    this.reset();
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(): void {
    this.state = "ready";
  }

  /**
   * Needs both the win and the release, in either order. The release is copied out because reset
   * clears it, and the reset comes before the callback so the same tap cannot fire twice.
   */
  private checkUp(): void {
    if (!this.won || !this.up) return;
    const up = this.up;
    this.reset();
    this.onTapUp({ position: up.position, local: up.local ?? up.position, kind: up.kind });
  }

  private reset(): void {
    this.won = false;
    this.up = null;
    this.down = null;
    this.primary = null;
  }
}

interface TapTracker {
  pointer: number;
  entry: ArenaEntry;
  initial: Offset;
  downTime: number;
  route: ((e: PointerInput) => void) | null;
}

/** Two taps within 300 ms and 100 px of each other. */
export class DoubleTapRecognizer implements ArenaMember {
  /**
   * The first tap after its release, with its arena on hold; touches that are still down live in
   * trackers instead.
   */
  private first: TapTracker | null = null;
  private readonly trackers = new Map<number, TapTracker>();
  private timer: unknown = null;

  constructor(
    private readonly ctx: GestureContext,
    private readonly onDoubleTap: () => void,
  ) {}

  addPointer(e: PointerInput): void {
    if (this.first) {
      // A second tap far from the first is not ours.
      if (distance(sub(e.position, this.first.initial)) > DOUBLE_TAP_SLOP) return;
      // Too quick a second touch drops the stored tap, and the touch is then tracked as a first
      // one.
      if (e.time - this.first.downTime < DOUBLE_TAP_MIN_TIME_MS) this.reset();
    }
    this.track(e);
  }

  /**
   * Stopping the timer here lets the second finger stay down longer than the timeout without
   * losing the pair.
   */
  private track(e: PointerInput): void {
    this.stopTimer();
    const t: TapTracker = {
      pointer: e.pointer,
      entry: this.ctx.arena.add(e.pointer, this),
      initial: e.position,
      downTime: e.time,
      route: null,
    };
    t.route = (ev) => this.handleEvent(t, ev);
    this.ctx.router.addRoute(e.pointer, t.route);
    this.trackers.set(e.pointer, t);
  }

  private handleEvent(t: TapTracker, e: PointerInput): void {
    if (e.type === "up") {
      if (!this.first) this.registerFirstTap(t);
      else this.registerSecondTap(t);
    } else if (e.type === "move") {
      if (distance(sub(e.position, t.initial)) > TOUCH_SLOP) this.reject(t);
    } else if (e.type === "cancel") {
      this.reject(t);
    }
  }

  /**
   * The hold keeps the arena undecided while a second tap may come. The order matters: t leaves
   * trackers before clearTrackers, which would reject it, and first is set afterwards, because
   * reject resets the pair when first is set and no tracker is left.
   */
  private registerFirstTap(t: TapTracker): void {
    this.startTimer();
    this.ctx.arena.hold(t.pointer);
    this.freeze(t);
    this.trackers.delete(t.pointer);
    this.clearTrackers();
    this.first = t;
  }

  /**
   * Claims the arenas of both touches, so neither is also reported as a single tap.
   */
  private registerSecondTap(t: TapTracker): void {
    const first = this.first!;
    first.entry.resolve("accepted");
    t.entry.resolve("accepted");
    this.freeze(t);
    this.trackers.delete(t.pointer);
    this.onDoubleTap();
    this.reset();
  }

  private reject(t: TapTracker): void {
    this.trackers.delete(t.pointer);
    t.entry.resolve("rejected");
    this.freeze(t);
    // Losing the stored tap, or the last touch that could complete it, gives up the pair; while
    // another touch is still down the stored tap is kept.
    if (this.first) {
      if (t === this.first) this.reset();
      else if (this.trackers.size === 0) this.reset();
    }
  }

  /**
   * Clearing first before rejecting it keeps reject from calling back into reset. The hold is
   * released after the rejection, so the arena is then left to the other members, such as a
   * waiting single tap.
   */
  private reset(): void {
    this.stopTimer();
    const first = this.first;
    this.first = null;
    if (first) {
      this.reject(first);
      this.ctx.arena.release(first.pointer);
    }
    this.clearTrackers();
  }

  private clearTrackers(): void {
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  /**
   * Stops listening to the pointer without touching its arena entry, which a stored first tap
   * still needs.
   */
  private freeze(t: TapTracker): void {
    if (t.route) this.ctx.router.removeRoute(t.pointer, t.route);
    t.route = null;
  }

  private startTimer(): void {
    // Cleared before the reset, so stopTimer does not try to clear a timer that has already fired.
    this.timer ??= this.ctx.timers.set(() => {
      this.timer = null;
      this.reset();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.ctx.timers.clear(this.timer);
    this.timer = null;
  }

  /**
   * Winning needs no action: the double tap fires from the second release, not from the verdict.
   */
  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    const t = this.trackers.get(pointer) ?? (this.first?.pointer === pointer ? this.first : null);
    if (t) this.reject(t);
  }

  dispose(): void {
    this.reset();
  }
}

/**
 * onStart opens a gesture and onEnd closes it. When a finger joins or leaves midway, onEnd comes
 * at once and a new onStart follows on a later move or down event.
 */
export interface ScaleCallbacks {
  onStart(d: ScaleStartDetails): void;
  onUpdate(d: ScaleUpdateDetails): void;
  onEnd(d: ScaleEndDetails): void;
}

/** Pinch and pan: the focal point is the pointers' mean, the scale their span over the starting span. */
export class ScaleRecognizer extends Recognizer {
  /**
   * "accepted" means the arena is won but no gesture is open, as after a finger joined or left;
   * "started" lies between onStart and onEnd.
   */
  protected state: "ready" | "possible" | "accepted" | "started" = "ready";
  protected readonly locations = new Map<number, Offset>();
  private readonly localLocations = new Map<number, Offset>();
  private readonly trackers = new Map<number, VelocityTracker>();
  private initialFocal: Offset = ZERO;
  private currentFocal: Offset = ZERO;
  private currentLocalFocal: Offset = ZERO;
  private initialSpan = 0;
  private currentSpan = 0;
  protected kind: PointerKind = "touch";

  constructor(
    ctx: GestureContext,
    protected readonly callbacks: ScaleCallbacks,
  ) {
    super(ctx);
  }

  /**
   * The position is not stored here; the down event does that in handleEvent. The maps are cleared
   * for the first finger alone, since later ones join a gesture in progress.
   */
  protected addAllowedPointer(e: PointerInput): void {
    this.startTrackingPointer(e.pointer);
    this.trackers.set(e.pointer, new VelocityTracker());
    if (this.state === "ready") {
      this.state = "possible";
      this.kind = e.kind;
      this.initialSpan = 0;
      this.currentSpan = 0;
      this.locations.clear();
      this.localLocations.clear();
    }
  }

  protected handleEvent(e: PointerInput): void {
    let changedConfiguration = false;
    let shouldStartIfAccepted = false;
    if (e.type === "move") {
      // Synthesized moves shift the focal point but are kept out of the velocity samples.
      if (!e.synthesized) this.trackers.get(e.pointer)?.addPosition(e.time, e.position);
      this.locations.set(e.pointer, e.position);
      this.localLocations.set(e.pointer, e.local ?? e.position);
      shouldStartIfAccepted = true;
    } else if (e.type === "down") {
      this.locations.set(e.pointer, e.position);
      this.localLocations.set(e.pointer, e.local ?? e.position);
      changedConfiguration = true;
      shouldStartIfAccepted = true;
    } else {
      this.locations.delete(e.pointer);
      this.localLocations.delete(e.pointer);
      changedConfiguration = true;
    }
    // Must run before reconfigure, which copies the current focal point and span as the new
    // baseline.
    this.update();
    if (!changedConfiguration || this.reconfigure(e)) this.advance(shouldStartIfAccepted);
    this.stopTrackingIfPointerNoLongerDown(e);
  }

  /**
   * Fingers at (0, 0) and (100, 0) give the focal point (50, 0) and span 50; spread to 200 px
   * apart the span is 100, a scale of 2. One finger has span 0.
   */
  private update(): void {
    const n = this.locations.size;
    this.currentFocal = mean(this.locations);
    this.currentLocalFocal = mean(this.localLocations);
    let span = 0;
    for (const p of this.locations.values()) span += distance(sub(p, this.currentFocal));
    this.currentSpan = n > 0 ? span / n : 0;
  }

  /** A pointer came or went: a running gesture ends (with the leaving pointer's velocity) and restarts. */
  private reconfigure(e: PointerInput): boolean {
    // Without a new baseline, a second finger landing at x = 200 beside one at x = 100 would look
    // like a 50 px pan.
    this.initialFocal = this.currentFocal;
    this.initialSpan = this.currentSpan;
    if (this.state === "started") {
      const est = this.trackers.get(e.pointer)?.estimate(e.time);
      let v = est?.velocity ?? ZERO;
      const speed = distance(v);
      // The cap shortens the vector and keeps its direction: (6000, 8000) has speed 10000 and
      // becomes (4800, 6400).
      if (speed <= MIN_FLING_VELOCITY) v = ZERO;
      else if (speed > MAX_FLING_VELOCITY)
        v = { x: (v.x / speed) * MAX_FLING_VELOCITY, y: (v.y / speed) * MAX_FLING_VELOCITY };
      this.callbacks.onEnd({ velocity: v, pointerCount: this.locations.size });
      // The arena stays won, so the next move can start again without passing a slop.
      this.state = "accepted";
      return false;
    }
    return true;
  }

  private advance(shouldStartIfAccepted: boolean): void {
    if (this.state === "ready") this.state = "possible";
    if (this.state === "possible") {
      // A single finger has no span, so it can claim by panning alone.
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalMove = sub(this.currentFocal, this.initialFocal);
      const panned = distance(focalMove) > panSlop(this.kind) && this.mayAcceptPan(focalMove);
      if (spanDelta > scaleSlop(this.kind) || panned) this.resolve("accepted");
    } else {
      // Claims the entries of fingers that joined after the win; with none open this does nothing.
      this.resolve("accepted");
    }
    if (this.state === "accepted" && shouldStartIfAccepted) {
      this.state = "started";
      this.dispatchStart();
    }
    if (this.state === "started") {
      this.callbacks.onUpdate({
        scale: this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1,
        focalPoint: this.currentFocal,
        localFocalPoint: this.currentLocalFocal,
        pointerCount: this.locations.size,
      });
    }
  }

  /** Whether a pan this far from where the gesture began may be taken. */
  protected mayAcceptPan(_focalMove: Offset): boolean {
    return true;
  }

  private dispatchStart(): void {
    this.callbacks.onStart({
      focalPoint: this.currentFocal,
      localFocalPoint: this.currentLocalFocal,
      pointerCount: this.locations.size,
    });
  }

  /**
   * The baseline moves to the point of the win, so the travel spent on the slop does not show as a
   * jump: a span grown from 50 to 69 starts at scale 1, not 1.38.
   */
  acceptGesture(_pointer: number): void {
    if (this.state !== "possible") return;
    this.state = "started";
    this.dispatchStart();
    this.initialFocal = this.currentFocal;
    this.initialSpan = this.currentSpan;
  }

  rejectGesture(pointer: number): void {
    this.locations.delete(pointer);
    this.localLocations.delete(pointer);
    this.stopTrackingPointer(pointer);
  }

  /**
   * A gesture that never won gives up its entries when the last finger goes, and a verdict
   * arriving after that is ignored because the state is "ready".
   */
  protected override didStopTrackingLastPointer(_pointer: number): void {
    if (this.state === "possible") this.resolve("rejected");
    this.state = "ready";
  }
}

/** Answers whether the picture can follow a move on an axis. */
export interface HitDetector {
  /**
   * The move is the previous focal point minus the current one, opposite to the finger: a finger
   * going from x = 100 to 90 passes x = 10.
   */
  shouldMove(move: Offset, axis: Axis): boolean;
}

/**
 * The photo's scale recognizer inside a gallery: on each move it claims the pointer at once when
 * the picture can follow the move along the gallery's axis, or when more than one finger is down,
 * so the page drag loses. Without an axis it competes like any scale recognizer.
 */
export class PhotoViewGestureRecognizer extends ScaleRecognizer {
  /**
   * Kept apart from locations because the claim is decided before the base class has processed the
   * event.
   */
  private readonly pointerPositions = new Map<number, Offset>();
  private previousFocalPoint: Offset = ZERO;
  private currentFocalPoint: Offset = ZERO;
  private ready = true;

  constructor(
    ctx: GestureContext,
    callbacks: ScaleCallbacks,
    private readonly hitDetector: HitDetector,
    private readonly axis: Axis | null,
  ) {
    super(ctx, callbacks);
  }

  protected override addAllowedPointer(e: PointerInput): void {
    if (this.ready) {
      this.ready = false;
      this.pointerPositions.clear();
    }
    super.addAllowedPointer(e);
  }

  protected override handleEvent(e: PointerInput): void {
    if (this.axis !== null) {
      if ((e.type === "move" && !e.synthesized) || e.type === "down")
        this.pointerPositions.set(e.pointer, e.position);
      else if (e.type === "up" || e.type === "cancel") this.pointerPositions.delete(e.pointer);
      // Saved before the recomputation. A focal point left from an earlier gesture does no harm,
      // since the down event replaces it before the first move reads it.
      this.previousFocalPoint = this.currentFocalPoint;
      this.updateDistances();
      if (e.type === "move") {
        const move = sub(this.previousFocalPoint, this.currentFocalPoint);
        // No slop applies here, so the first move that qualifies is enough to claim the pointer.
        if (this.hitDetector.shouldMove(move, this.axis) || this.pointerPositions.size > 1) {
          this.resolvePointer(e.pointer, "accepted");
        }
      }
    }
    super.handleEvent(e);
  }

  private updateDistances(): void {
    this.currentFocalPoint = mean(this.pointerPositions);
  }

  /**
   * One finger gone past the pager's slop along its axis, where the picture cannot follow, is
   * the pager's: events far apart (a quick flick) pass both slops at once, and the page must win.
   */
  protected override mayAcceptPan(focalMove: Offset): boolean {
    if (this.axis === null || this.pointerPositions.size > 1) return true;
    // On a horizontal axis a jump of (40, 5) is refused unless the picture can follow, since 40
    // exceeds 18, while (5, 40) is allowed. The negation below matches the sign that shouldMove
    // gets in handleEvent.
    const along = this.axis === "horizontal" ? focalMove.x : focalMove.y;
    return (
      Math.abs(along) <= hitSlop(this.kind) || this.hitDetector.shouldMove(sub(ZERO, focalMove), this.axis)
    );
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    this.ready = true;
    super.didStopTrackingLastPointer(pointer);
  }
}

/**
 * onDown comes with the first finger. When the last one leaves, onCancel follows if the drag was
 * not won, otherwise onEnd.
 */
export interface DragCallbacks {
  /** A pointer went down: a running settle should hold. */
  onDown(): void;
  onStart(): void;
  /** Movement along the axis since the last update. */
  onUpdate(delta: number): void;
  /** Release velocity along the axis, px per second (0 when no fling). */
  onEnd(velocity: number): void;
  /** The drag never started. */
  onCancel(): void;
}

/** A drag along one axis; the newest pointer drives it. */
export class DragRecognizer extends Recognizer {
  private state: "ready" | "possible" | "accepted" = "ready";
  /**
   * A signed sum, so 10 px forward and 10 px back cancel out.
   */
  private moved = 0;
  private kind: PointerKind = "touch";
  private active: number | null = null;
  private readonly last = new Map<number, Offset>();
  private readonly trackers = new Map<number, VelocityTracker>();
  /**
   * Pointers whose arena was won; giveUpPointer does not reject these.
   */
  private readonly acceptedPointers = new Set<number>();
  private lastUp: PointerInput | null = null;

  constructor(
    ctx: GestureContext,
    readonly axis: Axis,
    private readonly callbacks: DragCallbacks,
  ) {
    super(ctx);
  }

  private along(o: Offset): number {
    return this.axis === "horizontal" ? o.x : o.y;
  }

  protected addAllowedPointer(e: PointerInput): void {
    this.startTrackingPointer(e.pointer);
    const tracker = new VelocityTracker();
    tracker.addPosition(e.time, e.position);
    this.trackers.set(e.pointer, tracker);
    this.last.set(e.pointer, e.position);
    this.active = e.pointer;
    if (this.state === "ready") {
      this.state = "possible";
      this.kind = e.kind;
      this.moved = 0;
      this.callbacks.onDown();
    } else if (this.state === "accepted") {
      // A finger joining a running drag claims its arena without having to pass the slop.
      this.resolve("accepted");
    }
  }

  protected handleEvent(e: PointerInput): void {
    if (e.type === "move") {
      if (!e.synthesized) this.trackers.get(e.pointer)?.addPosition(e.time, e.position);
      const prev = this.last.get(e.pointer) ?? e.position;
      this.last.set(e.pointer, e.position);
      const delta = this.along(sub(e.position, prev));
      if (this.state === "accepted") {
        if (e.pointer === this.active && delta !== 0) this.callbacks.onUpdate(delta);
      } else {
        // Travel before the win is not reported: after two moves of 10 px the claim is made at 20,
        // and a next move of 5 px gives onUpdate(5).
        this.moved += delta;
        if (Math.abs(this.moved) > hitSlop(this.kind)) this.resolve("accepted");
      }
    } else if (e.type === "up" || e.type === "cancel") {
      // Set before the pointer is given up, because the last-pointer hook reads the release time
      // from it.
      this.lastUp = e;
      this.giveUpPointer(e.pointer);
    }
  }

  private giveUpPointer(pointer: number): void {
    this.stopTrackingPointer(pointer);
    if (!this.acceptedPointers.delete(pointer)) this.resolvePointer(pointer, "rejected");
  }

  /**
   * A further finger's win is recorded without a second onStart.
   */
  acceptGesture(pointer: number): void {
    this.acceptedPointers.add(pointer);
    if (this.state !== "accepted") {
      this.state = "accepted";
      this.callbacks.onStart();
    }
  }

  rejectGesture(pointer: number): void {
    this.giveUpPointer(pointer);
  }

  /**
   * Also reached when the arena is lost, through rejectGesture, so a losing drag still gets
   * onCancel.
   */
  protected override didStopTrackingLastPointer(pointer: number): void {
    if (this.state === "possible") {
      this.resolve("rejected");
      this.callbacks.onCancel();
    } else if (this.state === "accepted") {
      const est = this.trackers
        .get(pointer)
        ?.estimate(this.lastUp?.pointer === pointer ? this.lastUp.time : undefined);
      // Stays 0 unless both speed and travel along the axis are large enough: 300 px per second
      // over 10 px of touch travel is no fling.
      let v = 0;
      if (
        est &&
        Math.abs(this.along(est.velocity)) > MIN_FLING_VELOCITY &&
        Math.abs(this.along(est.offset)) > hitSlop(this.kind)
      ) {
        v = Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, this.along(est.velocity)));
      }
      this.callbacks.onEnd(v);
    }
    // Cleared after the velocity estimate above, which still needs the pointer's tracker.
    this.trackers.clear();
    this.last.clear();
    this.acceptedPointers.clear();
    this.active = null;
    this.state = "ready";
  }
}
