/*
 * Checks the view-model slot's life: making on first read, keeping one promise while the code
 * loads, repeating a failure, and releasing once by the plan's rule. The slots run without React,
 * so reads and releases come in the order each test sets.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProvidedViewModel, Release } from "./route";
import { ViewModelSlot } from "./view-models";

// A route's view model made on first read; one whose code loads with its page comes as a promise,
// and a page that leaves before it arrives must not leave it running.

function plan(make: () => ProvidedViewModel | Promise<ProvidedViewModel>, release: Release = "dispose") {
  return { type: "VM", args: () => [], make, release };
}

const vm = () => ({ dispose: vi.fn(), disposed: vi.fn() });

describe("view-model slot", () => {
  it("makes a view model once, as it is or once its code has loaded", async () => {
    const made = vm();
    const make = vi.fn(() => made);
    const now = new ViewModelSlot(plan(make));
    expect(now.read()).toBe(made);
    expect(now.read()).toBe(made);

    // An async `make` has a promise even when its value is ready, so this slot takes the loading
    // path; it has its own `make` and adds nothing to the spy's count.
    const later = new ViewModelSlot(plan(async () => made));
    const first = later.read();
    expect(first).toBeInstanceOf(Promise);
    expect(later.read()).toBe(first); // the same promise while it loads
    await expect(first).resolves.toEqual({ vm: made });
    expect(later.read()).toBe(first); // settled, still the one promise: the waiting view stays
    expect(make).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "arguments",
      {
        args: () => {
          throw new TypeError('route argument "change"');
        },
        make: () => vm(),
      },
    ],
    [
      "a view model",
      {
        args: () => [],
        make: () => {
          throw new TypeError("no model");
        },
      },
    ],
  ])("fails at every read when its %s cannot be had, never handing out no model", (_, p) => {
    // The slot keeps the first error and throws it again. Bad arguments throw before `make` is
    // reached, giving 0 calls; a throwing `make` gives 1, and the second read does not try again.
    const make = vi.fn(p.make);
    const slot = new ViewModelSlot({ type: "VM", release: "dispose", args: p.args, make });
    expect(() => slot.read()).toThrow(TypeError);
    expect(() => slot.read()).toThrow(TypeError);
    expect(make.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it.each<[Release, "dispose" | "disposed" | null]>([
    ["dispose", "dispose"],
    ["disposed", "disposed"],
    ["nothing", null],
  ])("a page gone before its view model arrived releases it on arrival (%s)", async (release, called) => {
    const made = vm();
    let arrive!: (v: ProvidedViewModel) => void;
    // The resolver is taken out so the test picks the moment of arrival. `read` runs `make` and
    // the promise's executor synchronously, so `arrive` is set before it is called below.
    const slot = new ViewModelSlot(plan(() => new Promise((r) => (arrive = r)), release));
    const loading = slot.read() as Promise<unknown>;
    slot.release();
    arrive(made);
    // The slot's promise settles after its arrival step has run, so the release calls can be
    // counted from here.
    await loading;
    expect(made.dispose).toHaveBeenCalledTimes(called === "dispose" ? 1 : 0);
    expect(made.disposed).toHaveBeenCalledTimes(called === "disposed" ? 1 : 0);
    // The late view model was never stored, so a read gives null and the second release finds
    // nothing to release again.
    expect(slot.read()).toBeNull();
    slot.release();
    expect(made.dispose.mock.calls.length + made.disposed.mock.calls.length).toBe(called ? 1 : 0);
  });

  it("turns a view model that fails to load or to be made into the reason", async () => {
    // The rejection becomes a resolved value carrying the message, so a waiting view gets a reason
    // to show instead of a throw.
    const slot = new ViewModelSlot(plan(() => Promise.reject(new Error("record sceneType: not a scene"))));
    await expect(slot.read()).resolves.toEqual({ error: "record sceneType: not a scene" });
  });
});
