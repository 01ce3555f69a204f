import { describe, expect, it, vi } from "vitest";
import { PhotoViewController, PhotoViewControllerValue, PhotoViewScaleStateController } from "./controllers";
import { IgnorableValueNotifier, setNotifierErrorReporter } from "./notifier";
import { PhotoViewScaleState as S } from "./scale";

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe("photo view controller", () => {
  it("tells invisible changes to the stream only, visible ones to both, and skips equal values", async () => {
    const c = new PhotoViewController();
    const seen: Array<number | null> = [];
    c.outputStateStream((v) => seen.push(v.scale));
    const ignorable = vi.fn();
    c.addIgnorableListener(ignorable);

    c.setScaleInvisibly(2);
    expect(ignorable).not.toHaveBeenCalled();
    const before = c.prevValue;
    c.setScaleInvisibly(2);
    expect(c.prevValue).toBe(before);

    c.position = { x: 5, y: 0 };
    expect(ignorable).toHaveBeenCalledOnce();
    c.position = { x: 5, y: 0 };
    expect(ignorable).toHaveBeenCalledOnce();

    // Unchanged, but the current value still moves into prevValue.
    const current = c.value;
    c.updateMultiple({ x: 5, y: 0 }, 2);
    expect(c.prevValue).toBe(current);
    expect(ignorable).toHaveBeenCalledOnce();

    // The stream delivers later, in order; its starting value was never seen.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([2, 2]);
    expect(String(c.value)).toBe(
      "PhotoViewControllerValue{position: Offset(5.0, 0.0), scale: 2, rotation: 0, rotationFocusPoint: null}",
    );
  });

  it("keeps the scale state and its stream quiet when set to the state it has", async () => {
    const c = new PhotoViewScaleStateController();
    const seen: S[] = [];
    c.outputScaleStateStream((s) => seen.push(s));
    c.scaleState = S.initial;
    expect(c.hasChanged).toBe(false);
    c.setInvisibly(S.zoomedIn);
    expect([c.prevScaleState, c.isZooming]).toEqual([S.initial, true]);
    c.scaleState = S.covering;
    c.scaleState = S.covering;
    expect(c.prevScaleState).toBe(S.zoomedIn);
    await tick();
    expect(seen).toEqual([S.zoomedIn, S.covering]);
  });

  it("compares values by position, scale and rotation", () => {
    const v = (x: number, s: number | null, r = 0) => new PhotoViewControllerValue({ x, y: 0 }, s, r);
    expect(v(1, 2).equals(v(1, 2))).toBe(true);
    expect(v(1, 2).equals(v(1, null))).toBe(false);
    expect(v(1, 2).equals(v(1, 2, 0.5))).toBe(false);
  });
});

describe("ignorable notifier", () => {
  it("skips a listener removed earlier in the same pass, reports one that throws and runs the rest", () => {
    const reported: unknown[] = [];
    setNotifierErrorReporter((e) => reported.push(e));
    const n = new IgnorableValueNotifier(0, (a, b) => a === b);
    const calls: string[] = [];
    const second = () => calls.push("second");
    n.addIgnorableListener(() => {
      calls.push("first");
      n.removeIgnorableListener(second);
      // Added during the pass: waits for the next one.
      n.addIgnorableListener(() => calls.push("late"));
    });
    n.addIgnorableListener(second);
    n.addIgnorableListener(() => {
      throw new Error("boom");
    });
    n.addIgnorableListener(() => calls.push("last"));
    n.value = 1;
    expect(calls).toEqual(["first", "last"]);
    expect(reported).toHaveLength(1);
    n.updateIgnoring(2);
    expect(calls).toEqual(["first", "last"]);
    n.dispose();
    expect(() => n.addIgnorableListener(() => {})).toThrow(/dispose/);
  });
});
