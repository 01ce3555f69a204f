/*
 * Drives lazily registered families through `SharedChannel.onMethodCall`, with loads that the
 * tests finish or fail by hand. Holding a load open makes the waiting visible: calls pile up
 * behind it, and the tests check which have started and in what order. Each test registers names
 * of its own, as nothing is reset between them.
 */
import { describe, expect, it } from "vitest";
import { timerTurns } from "../testing/waits";
import { type Branches, registerLazily } from "./host-call-kit";
import { SharedChannel } from "./shared-channel";

// A family registered lazily: its code loads on its first call, and the host's calls still start
// in the order they came, whichever family they belong to and however long a load takes.

function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before this returns; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("host-call families that load on first call", () => {
  it("answers a call that came before its family's code, and loads that code once", async () => {
    const code = deferred<Branches>();
    let loads = 0;
    registerLazily(["a1", "a2"], () => {
      loads += 1;
      return code.promise;
    });
    const first = SharedChannel.onMethodCall("a1", 1);
    const second = SharedChannel.onMethodCall("a2", 2);
    // Gives the load time to be asked for while its code is still held back, so both calls are
    // waiting when it arrives.
    await timerTurns();
    code.resolve({ a1: (x) => `one ${String(x)}`, a2: async (x) => `two ${String(x)}` });
    await expect(first).resolves.toBe("one 1");
    await expect(second).resolves.toBe("two 2");
    await expect(SharedChannel.onMethodCall("a1", 3)).resolves.toBe("one 3");
    expect(loads).toBe(1);
  });

  it("starts calls in the order they came, across families and loads of any length", async () => {
    const order: string[] = [];
    const slow = deferred<Branches>();
    const note = (name: string) => (x: unknown) => {
      order.push(`${name}(${String(x)})`);
      return name;
    };
    registerLazily(["ready"], async () => ({ ready: note("ready") }));
    await SharedChannel.onMethodCall("ready", 0); // its family is there now
    registerLazily(["slow"], () => slow.promise);
    const calls = [
      SharedChannel.onMethodCall("slow", 1),
      SharedChannel.onMethodCall("ready", 2), // must not overtake the waiting call
      SharedChannel.onMethodCall("slow", 3),
    ];
    await timerTurns();
    // Call 2 has its code loaded and still has not started, because call 1 came first.
    expect(order).toEqual(["ready(0)"]);
    slow.resolve({ slow: note("slow") });
    await Promise.all(calls);
    expect(order).toEqual(["ready(0)", "slow(1)", "ready(2)", "slow(3)"]);
    // With nothing waiting, a loaded family's call starts at once again.
    void SharedChannel.onMethodCall("ready", 4);
    // One microtask turn is all the call gets, so a detour through a queue or timer would show up
    // here.
    await Promise.resolve();
    expect(order.at(-1)).toBe("ready(4)");
  });

  it("fails the calls of a load that fails, goes on with the others, and loads again on the next call", async () => {
    // One entry for each expected load, taken in turn by `n++`: the first is made to fail and the
    // second to succeed.
    const attempts = [deferred<Branches>(), deferred<Branches>()];
    let n = 0;
    registerLazily(["flaky"], () => attempts[n++].promise);
    registerLazily(["other"], async () => ({ other: () => "other" }));
    const failed = SharedChannel.onMethodCall("flaky", null);
    const after = SharedChannel.onMethodCall("other", null);
    attempts[0].reject(new Error("chunk not fetched"));
    await expect(failed).rejects.toThrow("chunk not fetched");
    await expect(after).resolves.toBe("other");
    // The failed load must not be remembered: this call asks for the code again and gets the
    // second attempt.
    const retried = SharedChannel.onMethodCall("flaky", null);
    attempts[1].resolve({ flaky: () => "loaded" });
    await expect(retried).resolves.toBe("loaded");
  });
});
