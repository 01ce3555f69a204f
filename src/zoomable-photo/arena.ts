import type { Offset } from "./geometry";

// A small gesture arena: every recognizer that sees a pointer go down joins that pointer's
// arena; the first to claim it once it is closed wins, a lone survivor wins by default, and at
// the pointer's release the first remaining member wins unless someone holds the arena.

export type PointerKind = "touch" | "mouse" | "pen";

export interface PointerInput {
  type: "down" | "move" | "up" | "cancel";
  /** Unique for one down-to-up sequence (browsers reuse their ids; the view maps them). */
  pointer: number;
  /** On the screen, logical px: slops, claims and velocities use these. */
  position: Offset;
  /** In the gallery's own coordinates, which a transform of the gallery (a drag down) moves; the position when absent. */
  local?: Offset;
  /** ms. */
  time: number;
  kind: PointerKind;
  synthesized?: boolean;
}

export type Disposition = "accepted" | "rejected";

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface ArenaEntry {
  resolve(d: Disposition): void;
}

interface Arena {
  members: ArenaMember[];
  isOpen: boolean;
  isHeld: boolean;
  hasPendingSweep: boolean;
  eagerWinner: ArenaMember | null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();
  /** Default wins wait until the event that caused them is handled, as a microtask would. */
  private readonly deferred: Array<() => void> = [];

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let a = this.arenas.get(pointer);
    if (!a) {
      a = { members: [], isOpen: true, isHeld: false, hasPendingSweep: false, eagerWinner: null };
      this.arenas.set(pointer, a);
    }
    a.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  close(pointer: number): void {
    const a = this.arenas.get(pointer);
    if (!a) return;
    a.isOpen = false;
    this.tryToResolve(pointer, a);
  }

  sweep(pointer: number): void {
    const a = this.arenas.get(pointer);
    if (!a) return;
    if (a.isHeld) {
      a.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    if (a.members.length === 0) return;
    a.members[0].acceptGesture(pointer);
    for (const m of a.members.slice(1)) m.rejectGesture(pointer);
  }

  hold(pointer: number): void {
    const a = this.arenas.get(pointer);
    if (a) a.isHeld = true;
  }

  release(pointer: number): void {
    const a = this.arenas.get(pointer);
    if (!a) return;
    a.isHeld = false;
    if (a.hasPendingSweep) this.sweep(pointer);
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** Runs the default wins that the last event left. */
  flush(): void {
    while (this.deferred.length > 0) this.deferred.shift()!();
  }

  private resolve(pointer: number, member: ArenaMember, d: Disposition): void {
    const a = this.arenas.get(pointer);
    if (!a?.members.includes(member)) return;
    if (d === "rejected") {
      a.members.splice(a.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!a.isOpen) this.tryToResolve(pointer, a);
      return;
    }
    if (a.isOpen) {
      a.eagerWinner ??= member;
      return;
    }
    this.resolveInFavorOf(pointer, a, member);
  }

  private tryToResolve(pointer: number, a: Arena): void {
    if (a.members.length === 1) {
      this.deferred.push(() => {
        if (this.arenas.get(pointer) !== a || a.members.length === 0) return;
        this.arenas.delete(pointer);
        a.members[0].acceptGesture(pointer);
      });
    } else if (a.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (a.eagerWinner) {
      this.resolveInFavorOf(pointer, a, a.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, a: Arena, winner: ArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of a.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}

type Route = (e: PointerInput) => void;

/** Hands each pointer's events to the recognizers tracking it. */
export class PointerRouter {
  private readonly routes = new Map<number, Route[]>();

  addRoute(pointer: number, r: Route): void {
    const list = this.routes.get(pointer) ?? [];
    list.push(r);
    this.routes.set(pointer, list);
  }

  removeRoute(pointer: number, r: Route): void {
    const list = this.routes.get(pointer);
    if (!list) return;
    const i = list.indexOf(r);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.routes.delete(pointer);
  }

  route(e: PointerInput): void {
    const list = this.routes.get(e.pointer);
    if (!list) return;
    for (const r of [...list]) if (this.routes.get(e.pointer)?.includes(r)) r(e);
  }
}

/** Timers of the recognizers (the double tap's), replaceable in tests. */
export interface GestureTimers {
  set(cb: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: GestureTimers = {
  set: (cb, ms) => setTimeout(cb, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface GestureContext {
  arena: GestureArenaManager;
  router: PointerRouter;
  timers: GestureTimers;
}

export function gestureContext(timers: GestureTimers = realTimers): GestureContext {
  return { arena: new GestureArenaManager(), router: new PointerRouter(), timers };
}

/**
 * Dispatches one pointer event as the platform does: on a down the recognizers of the hit
 * targets join (deepest first), then tracked recognizers handle the event, then the arena is
 * closed (down) or swept (up).
 */
export function dispatchPointer(
  ctx: GestureContext,
  e: PointerInput,
  onDown: (e: PointerInput) => Array<{ addPointer(e: PointerInput): void }>,
): void {
  if (e.type === "down") for (const r of onDown(e)) r.addPointer(e);
  ctx.router.route(e);
  if (e.type === "down") ctx.arena.close(e.pointer);
  else if (e.type === "up") ctx.arena.sweep(e.pointer);
  else if (e.type === "cancel") {
    // A cancelled pointer's arena ends like a release.
    ctx.arena.sweep(e.pointer);
  }
  ctx.arena.flush();
}
