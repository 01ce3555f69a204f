import { registerReset } from "../testing/resets";

// Callbacks cannot travel in a route's argument map, so the opener keeps them here and hands
// the page their keys; the opener removes them when the page has gone.

// The registry holds callbacks of every shape.
type AnyCallback = (...args: any[]) => unknown;

const callbacks = new Map<string, AnyCallback>();
let lastMicros = 0;

registerReset(() => {
  callbacks.clear();
  lastMicros = 0;
});

/** Microseconds since the epoch, never the same twice in a row. */
function micros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

/** The process-wide registry of callbacks by text key. */
export const QelRouteCallbackManager = {
  /** Stores the callback under a new key ("preview_callback_" + microseconds + five digits). */
  setCallback(callback: AnyCallback): string {
    let key: string;
    do key = `preview_callback_${micros()}${QelRouteCallbackManager.generateFiveDigitRandomNumber()}`;
    while (callbacks.has(key));
    callbacks.set(key, callback);
    return key;
  },

  /** The callback under the key, or undefined when there is none (or it was removed). */
  getCallback<F extends AnyCallback>(key: string): F | undefined {
    const cb = callbacks.get(key);
    return typeof cb === "function" ? (cb as F) : undefined;
  },

  removeCallback(key: string): void {
    callbacks.delete(key);
  },

  /** A random whole number from 10000 to 99999. */
  generateFiveDigitRandomNumber(): number {
    return 10000 + Math.floor(Math.random() * 90000);
  },

  /** How many callbacks are held. */
  get size(): number {
    return callbacks.size;
  },
};
