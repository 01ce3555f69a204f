import { registerReset } from "../testing/resets";
import { type HostCallHandler, SharedChannel } from "./shared-channel";
import { hasLongList } from "./sliced-value";
import { type ChannelMap, type ChannelValue, toChannelValue } from "./values";

/** One family's branches, name to handler. */
export type Branches = Record<string, HostCallHandler>;

export function registerAll(branches: Branches): void {
  for (const [name, handler] of Object.entries(branches)) SharedChannel.registerHostCall(name, handler);
}

/**
 * What a feature hands back, made fit for the host codec. A long answer is left as it is: the
 * bridge converts it in slices before its one reply.
 */
export function answer(v: unknown): ChannelValue {
  return hasLongList(v) ? (v as ChannelValue) : toChannelValue(v);
}

/** A shallow copy of a map argument, for features that keep or change it. */
export function copyMap(m: ChannelMap): Record<string, unknown> {
  return { ...m };
}

/** Work started and not awaited; its failure is logged by the caller's chosen sink. */
export function started(p: Promise<unknown> | unknown, onError: (e: unknown) => void): void {
  if (p instanceof Promise) p.catch(onError);
}

// Calls that wait for their family's code, in the order they came. A call whose family is there
// starts at once only while none waits, so the host's calls always start in the order it sent them.
let turn: Promise<unknown> = Promise.resolve();
let waiting = 0;
registerReset(() => {
  turn = Promise.resolve();
  waiting = 0;
});

/**
 * Registers a family whose code loads on the first call of one of its names. Until it is there
 * its calls wait for it and are answered then; a load that fails fails those calls (the host
 * gets an error reply), and the next call tries again.
 */
export function registerLazily(names: readonly string[], load: () => Promise<Branches>): void {
  let loaded: Branches | null = null;
  let loading: Promise<Branches> | null = null;
  const code = (): Promise<Branches> => {
    loading ??= load().then(
      (b) => {
        loaded = b;
        return b;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const run = (b: Branches, name: string, args: ChannelValue) => {
    const branch = b[name];
    if (!branch) throw new Error(`host call ${name}: its family has no branch of that name`);
    return branch(args);
  };
  for (const name of names) {
    SharedChannel.registerHostCall(name, (args) => {
      if (loaded && waiting === 0) return run(loaded, name, args);
      waiting += 1;
      const ready = Promise.all([turn, code()]).then(([, b]) => b);
      turn = ready.catch(() => undefined);
      return ready.then(
        (b) => {
          waiting -= 1;
          return run(b, name, args);
        },
        (e: unknown) => {
          waiting -= 1;
          throw e;
        },
      );
    });
  }
}
