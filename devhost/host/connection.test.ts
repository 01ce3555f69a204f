/*
 * Checks holdingUnhandled with two real bridges joined by an in-memory transport pair. Only the
 * host's end is wrapped, so calls from the module can be held while the host's own traffic passes
 * through.
 */
import { describe, expect, it } from "vitest";
import { Bridge } from "../../src/bridge/bridge";
import { transportPair } from "../../src/bridge/transport";
import { holdingUnhandled } from "./connection";

/** The module's bridge and the host's, the host's calls on channels it lacks held for `late`. */
function link(late: (host: Bridge) => Promise<unknown>) {
  const [moduleEnd, hostEnd] = transportPair();
  // The arrows read host only when a message arrives, after the assignment is done. The explicit
  // type is needed because the initializer refers to the variable itself.
  const host: Bridge = new Bridge(
    holdingUnhandled(
      hostEnd,
      (c) => host.hasHandler(c),
      () => late(host),
    ),
  );
  return { module: new Bridge(moduleEnd), host };
}

describe("a call on a channel whose answers load late", () => {
  it("is answered once they are in, while other calls and the answers to the host's go at once", async () => {
    let lateLoaded = () => {};
    const loaded = new Promise<void>((r) => {
      lateLoaded = r;
    });
    const { module, host } = link(async (h) => {
      await loaded;
      // The handler must be set before this promise resolves, since the held call is delivered
      // right then.
      h.setHandler("late", (method) => `late ${method}`);
    });
    host.setHandler("early", () => "early");
    module.setHandler("module", () => "module");

    // Not awaited yet: it cannot settle until lateLoaded runs below.
    const held = module.invoke("late", "pick");
    expect(await module.invoke("early", "ask")).toBe("early");
    expect(await host.invoke("module", "ask")).toBe("module");
    lateLoaded();
    expect(await held).toBe("late pick");
  });

  it("still says no handler when the late answers lack its channel or fail to load", async () => {
    for (const late of [async () => {}, async () => Promise.reject(new Error("chunk failed"))]) {
      const { module } = link(late);
      await expect(module.invoke("nowhere", "ask")).rejects.toMatchObject({ code: "notImplemented" });
    }
  });
});
