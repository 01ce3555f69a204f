/*
 * Exercises the event bus through its public methods, with a fresh bus per test so that no
 * observers or queued tasks carry over. The cases cover who hears a post and in what order, how
 * registrations replace or remove each other, and what happens when a callback throws, posts again
 * or changes the observer list. Since delivery is synchronous, the expectations follow the post
 * directly, with nothing to await.
 */
import { describe, expect, it, vi } from "vitest";
import { type ActionTask, ActionUtl, type EventMap } from "./action-util";

type AnyEvents = EventMap;

function bus(): ActionUtl<AnyEvents> {
  return new ActionUtl<AnyEvents>();
}

describe("event bus delivery", () => {
  it("delivers at once, in registration order, only to observers present when posted", () => {
    const b = bus();
    const seen: string[] = [];
    b.addObserver("p1", "X", (t) => seen.push(`p1:${t.pageName}:${t.action}:${JSON.stringify(t.params)}`));
    b.addObserver("p2", "X", () => seen.push("p2"));
    b.addTask("X", { a: 1 });
    // Registering p3 runs loopTask too, but the posted task is already finished and gets swept
    // there, so p3 does not hear it.
    b.addObserver("p3", "X", () => seen.push("p3"));
    expect(seen).toEqual(['p1:X:1:{"a":1}', "p2"]);
  });

  it.each([
    [
      "same tag",
      (b: ActionUtl<AnyEvents>, f: () => void, g: () => void) => {
        b.addObserver("p1", "X", f);
        b.addObserver("p1", "X", g);
      },
    ],
    [
      "no tag",
      (b: ActionUtl<AnyEvents>, f: () => void, g: () => void) => {
        // Untagged observers share the empty tag, so g takes f's place although the two are
        // different functions.
        b.addObserverNoTag("X", f);
        b.addObserverNoTag("X", g);
      },
    ],
  ])("a second registration with the %s replaces the first", (_name, register) => {
    const b = bus();
    const f = vi.fn();
    const g = vi.fn();
    register(b, f, g);
    b.addTask("X");
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalledOnce();
  });

  it.each([
    ["clearObserver", (b: ActionUtl<AnyEvents>) => b.clearObserver("X")],
    ["removeObserver with the empty tag", (b: ActionUtl<AnyEvents>) => b.removeObserver("", "X")],
  ])("%s removes tagged and untagged observers", (_n, clear) => {
    const b = bus();
    const f = vi.fn();
    const g = vi.fn();
    b.addObserver("p1", "X", f);
    b.addObserverNoTag("X", g);
    clear(b);
    b.addTask("X");
    expect(f).not.toHaveBeenCalled();
    expect(g).not.toHaveBeenCalled();
  });

  it("keeps delivering after a throwing observer and never throws at the poster", () => {
    const b = bus();
    const after = vi.fn();
    b.addObserver("bad", "X", () => {
      throw new Error("boom");
    });
    b.addObserver("good", "X", after);
    expect(() => b.addTask("X")).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
  });

  it("delivers nested posts at once and removes every queued task of a name", () => {
    const b = bus();
    const order: string[] = [];
    b.addObserver("o", "outer", () => {
      order.push("outer-start");
      b.addTask("inner");
      order.push("outer-end");
    });
    b.addObserver("i", "inner", () => order.push("inner"));
    b.addTask("outer");
    expect(order).toEqual(["outer-start", "inner", "outer-end"]);
    // Pushed by hand, because a task posted with addTask is already finished when the call
    // returns. Two neighbours show that removing one does not skip the next.
    b.tasks.push(...[1, 2].map(() => ({ pageName: "Y", finished: false }) as unknown as ActionTask));
    b.removeAllTask("Y");
    expect(b.tasks.some((t) => t.pageName === "Y")).toBe(false);
  });

  it("lets an observer remove itself or register another during delivery without re-delivery", () => {
    const b = bus();
    const calls: string[] = [];
    b.addObserver("a", "X", () => {
      calls.push("a");
      b.removeObserver("a", "X");
      // Delivery walks a copy of [a, b], so c has to wait for the next post, which finds [b, c].
      b.addObserver("c", "X", () => calls.push("c"));
    });
    b.addObserver("b", "X", () => calls.push("b"));
    b.addTask("X");
    expect(calls).toEqual(["a", "b"]);
    b.addTask("X");
    expect(calls).toEqual(["a", "b", "b", "c"]);
  });

  it("prints a task as its fields", () => {
    const b = bus();
    let text = "";
    b.addObserver("t", "X", (t) => {
      text = t.toString();
    });
    b.addTask("X", { a: 1 });
    // The text is taken inside the callback, before the bus marks the task finished, hence
    // "finished: false".
    expect(text).toBe("ActionTask{pageName: X, action: 1, params: {a: 1}, finished: false}");
  });
});
