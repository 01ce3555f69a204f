import { describe, expect, it } from "vitest";
import type { PhotoViewCoreState } from "./core";
import { type Offset, TOP_CENTER } from "./geometry";
import { PhotoViewComputedScale as C, PhotoViewScaleState as S } from "./scale";
import { gestureRig, type RigPage } from "./testing";

// A 750 × 500 picture in a 375 × 667 page: contained 0.5, covered 1.334.
const WIDE: RigPage = {
  child: { width: 750, height: 500 },
  min: C.contained.times(0.5),
  max: C.covered.times(4),
};
const CENTRE: Offset = { x: 187.5, y: 333.5 };
const covered = 667 / 500;

/** Puts the picture at a scale and position as a finished gesture would. */
function zoomTo(core: PhotoViewCoreState, scale: number, position: Offset = { x: 0, y: 0 }) {
  core.onScaleStart({ focalPoint: CENTRE, localFocalPoint: CENTRE, pointerCount: 2 });
  core.updateMultiple(position, scale);
  core.scaleStateController.setInvisibly(S.zoomedIn);
}

describe("pinch", () => {
  it("stops growing at the maximum and keeps it on release", () => {
    const rig = gestureRig({ pages: [WIDE] });
    const core = rig.cores[0];
    const [a, b] = rig.pinch(CENTRE, 20, 300, 30);
    expect(core.scale).toBeCloseTo(covered * 4, 10);
    expect(core.scaleStateController.scaleState).toBe(S.zoomedIn);
    a.up();
    b.up();
    rig.settle();
    expect(core.scale).toBeCloseTo(covered * 4, 10);
  });

  it("goes below the minimum while pinching and springs back to it on release, the position scaled and clamped", () => {
    const rig = gestureRig({ pages: [WIDE] });
    const core = rig.cores[0];
    const [a, b] = rig.pinch(CENTRE, 150, 20, 20);
    const during = core.scale;
    expect(during).toBeLessThan(0.25);
    expect(core.scaleStateController.scaleState).toBe(S.zoomedOut);
    a.up();
    b.up();
    // Springing: between the pinched scale and the minimum.
    rig.wait(48);
    expect(core.scale).toBeGreaterThan(during);
    expect(core.scale).toBeLessThan(0.25);
    rig.settle();
    expect(core.scale).toBe(0.25);
    expect(core.controller.position).toEqual({ x: 0, y: 0 });
  });

  it("sets the scale state invisibly, so a pinch never starts an animation of its own", () => {
    const rig = gestureRig({ pages: [WIDE] });
    rig.pinch(CENTRE, 20, 60, 10);
    expect(rig.cores[0].isAnimating).toBe(false);
  });
});

describe("fling", () => {
  // Zoomed to 2: the picture is 1500 × 1000, so x moves in ±562.5 and y in ±166.5.
  it.each([
    ["399 px/s moves nothing", { x: 399, y: 0 }, 2, { x: 0, y: 0 }],
    ["400 px/s glides a quarter second's travel", { x: 400, y: 0 }, 2, { x: 100, y: 0 }],
    ["a diagonal counts its magnitude", { x: 300, y: 300 }, 2, { x: 75, y: 75 }],
    ["a fast glide stops at the right edge", { x: 3000, y: 0 }, 2, { x: 562.5, y: 0 }],
    ["a fast glide up stops at the bottom edge", { x: 0, y: -2000 }, 2, { x: 0, y: -166.5 }],
    ["a zoom during the gesture suppresses the glide", { x: 3000, y: 0 }, 2.5, { x: 0, y: 0 }],
  ])("%s", (_name, velocity, endScale, end) => {
    const rig = gestureRig({ pages: [WIDE] });
    const core = rig.cores[0];
    zoomTo(core, 2);
    core.onScaleStart({ focalPoint: CENTRE, localFocalPoint: CENTRE, pointerCount: 1 });
    core.onScaleUpdate({ focalPoint: CENTRE, localFocalPoint: CENTRE, pointerCount: 1, scale: endScale / 2 });
    core.onScaleEnd({ velocity, pointerCount: 0 });
    rig.settle();
    expect(core.controller.position.x).toBeCloseTo(end.x, 6);
    expect(core.controller.position.y).toBeCloseTo(end.y, 6);
  });

  it("glides after a quick one-finger swipe on a zoomed picture, not after one that came to rest", () => {
    const rig = gestureRig({ pages: [WIDE] });
    const core = rig.cores[0];
    zoomTo(core, 2);
    const f = rig.finger(1).down(100, 300).moveBy(-160, 0, 8);
    const released = core.controller.position.x;
    f.up();
    rig.settle();
    // 1000 px/s to the left: about 250 px further.
    expect(released - core.controller.position.x).toBeGreaterThan(200);

    const g = rig.finger(2).down(300, 300).moveBy(80, 0, 8);
    rig.wait(60);
    const rested = core.controller.position.x;
    g.up();
    rig.settle();
    expect(core.controller.position.x).toBe(rested);
  });
});

describe("double tap", () => {
  const doubleTap = (rig: ReturnType<typeof gestureRig>) => {
    rig.finger(1).down(180, 330).up();
    rig.wait(80);
    rig.finger(1).down(182, 331).up();
    rig.settle();
  };

  it.each([
    [
      "the photo view's limits",
      WIDE,
      [
        [S.covering, covered],
        [S.originalSize, 0.25],
        [S.initial, 0.5],
      ],
    ],
    // Covered equals contained: covering is skipped.
    [
      "a picture of the view's shape",
      { ...WIDE, child: { width: 375, height: 667 } },
      [
        [S.originalSize, 0.5],
        [S.initial, 1],
      ],
    ],
    [
      "all three states at one scale",
      { child: { width: 375, height: 667 }, min: C.contained, max: C.covered },
      [
        [S.initial, 1],
        [S.initial, 1],
      ],
    ],
    // A long picture at its width from the top: its covered scale is the same one, worked out
    // along another road, and must be skipped however the rounding falls.
    [
      "a long picture at its width",
      {
        child: { width: 600, height: 2400 },
        min: C.contained,
        max: 4,
        initial: C.contained.times(375 / ((667 * 600) / 2400)),
        base: TOP_CENTER,
      },
      [
        [S.originalSize, 667 / 2400],
        [S.initial, 0.625],
        [S.originalSize, 667 / 2400],
      ],
    ],
    // Original size is the initial scale here: once its animation ends the state reads initial.
    [
      "the avatar view's limits",
      { ...WIDE, min: C.contained },
      [
        [S.covering, covered],
        [S.initial, 0.5],
        [S.covering, covered],
      ],
    ],
  ] as const)("steps through the states whose scale differs: %s", (_name, page, steps) => {
    const rig = gestureRig({ pages: [page], onTapUp: null });
    const core = rig.cores[0];
    for (const [state, scale] of steps) {
      doubleTap(rig);
      expect([core.scaleStateController.scaleState, core.scale]).toEqual([state, expect.closeTo(scale, 10)]);
    }
  });

  it("from a zoom returns to initial, animating scale and position", () => {
    const rig = gestureRig({ pages: [WIDE], onTapUp: null });
    const core = rig.cores[0];
    zoomTo(core, 2, { x: 200, y: 100 });
    rig.finger(1).down(180, 330).up();
    rig.wait(80);
    rig.finger(1).down(180, 330).up();
    expect(core.scaleStateController.scaleState).toBe(S.initial);
    rig.wait(32);
    expect(core.scale).toBeGreaterThan(0.5);
    rig.settle();
    expect([core.scale, core.controller.position]).toEqual([0.5, { x: 0, y: 0 }]);
  });

  it("on a top-centre picture jumps the scale and animates only the position", () => {
    // A long picture shown at its width from the top.
    const long: RigPage = {
      child: { width: 375, height: 2000 },
      min: C.contained,
      max: 4,
      initial: 1,
      base: TOP_CENTER,
    };
    const rig = gestureRig({ pages: [long], onTapUp: null });
    const core = rig.cores[0];
    zoomTo(core, 2, { x: 100, y: -500 });
    rig.finger(1).down(180, 330).up();
    rig.wait(80);
    rig.finger(1).down(180, 330).up();
    expect(core.scale).toBe(1);
    expect(core.controller.position).not.toEqual({ x: 0, y: 0 });
    rig.settle();
    expect(core.controller.position).toEqual({ x: 0, y: 0 });
  });
});
