import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

// Change notifiers with a second, "ignorable" class of listeners: a visible change reaches both,
// an invisible one only the ordinary listeners, so the photo view can change its own state
// without re-entering its own reactions.

export type Listener = () => void;

/** A listener that throws is reported and the others still run. */
const logError = (e: unknown): void => {
  const err = e instanceof Error ? e : new Error(String(e));
  QelLogger.error(`photo view listener failed: ${err.message}\n${err.stack ?? ""}`);
};
let reportError = logError;

export function setNotifierErrorReporter(f: (e: unknown) => void): void {
  reportError = f;
}

registerReset(() => {
  reportError = logError;
});

/** Calls each callback of a copy of the list that is still in the live list. */
function callEach(live: Listener[], copy: Listener[]): void {
  for (const cb of copy) {
    if (!live.includes(cb)) continue;
    try {
      cb();
    } catch (e) {
      reportError(e);
    }
  }
}

export class IgnorableChangeNotifier {
  private listeners: Listener[] | null = [];
  private ignorable: Listener[] | null = [];

  addListener(cb: Listener): void {
    this.live("addListener").push(cb);
  }

  removeListener(cb: Listener): void {
    removeFrom(this.listeners, cb);
  }

  addIgnorableListener(cb: Listener): void {
    if (this.ignorable === null) throw new Error("addIgnorableListener after dispose");
    this.ignorable.push(cb);
  }

  removeIgnorableListener(cb: Listener): void {
    if (this.ignorable === null) throw new Error("removeIgnorableListener after dispose");
    removeFrom(this.ignorable, cb);
  }

  protected notifyListeners(): void {
    const l = this.listeners;
    if (l) callEach(l, [...l]);
  }

  protected notifyIgnorableListeners(): void {
    const l = this.ignorable;
    if (l) callEach(l, [...l]);
  }

  /** Ordinary listeners first, then the ignorable ones. */
  protected notifyAll(): void {
    this.notifyListeners();
    this.notifyIgnorableListeners();
  }

  dispose(): void {
    this.ignorable = null;
    this.listeners = null;
  }

  private live(what: string): Listener[] {
    if (this.listeners === null) throw new Error(`${what} after dispose`);
    return this.listeners;
  }
}

function removeFrom(list: Listener[] | null, cb: Listener): void {
  if (!list) return;
  const i = list.indexOf(cb);
  if (i >= 0) list.splice(i, 1);
}

export class IgnorableValueNotifier<T> extends IgnorableChangeNotifier {
  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (this.same(this.current, v)) return;
    this.current = v;
    this.notifyAll();
  }

  /** Stores without telling the ignorable listeners. */
  updateIgnoring(v: T): void {
    if (this.same(this.current, v)) return;
    this.current = v;
    this.notifyListeners();
  }

  override toString(): string {
    return `IgnorableValueNotifier(${String(this.current)})`;
  }
}

/**
 * A broadcast stream: each value reaches the listeners there when it was added, in a later
 * microtask, in the order added. A value added before anyone listens is seen by no one.
 */
export class BroadcastOutput<T> {
  private readonly listeners = new Set<(v: T) => void>();
  private closed = false;

  add(v: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) if (this.listeners.has(t)) t(v);
    });
  }

  listen(cb: (v: T) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
