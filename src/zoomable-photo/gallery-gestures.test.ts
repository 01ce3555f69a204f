/*
 * Simulated fingers are run through GalleryGestures to check whether the page's picture or the
 * pager wins a gesture. The rig feeds pointer events in, the arena decides between the page's
 * recognizers and the pager's drag, and the outcome is read from the pager's page, the cores'
 * position and scale, and the recorded taps. Each test builds its own rig, so no state carries
 * over. Time passes through rig.wait, and rig.settle lets a released page come to rest before it
 * is read.
 */
import { describe, expect, it } from "vitest";
import type { PhotoViewCoreState } from "./core";
import { PhotoSurface, TapSurface } from "./gallery-gestures";
import { PhotoViewComputedScale as C, PhotoViewScaleState as S } from "./scale";
import { gestureRig, type RigPage } from "./testing";

// Three 750 × 500 pictures in 375 × 667 pages, the middle one on screen.
const WIDE: RigPage = {
  child: { width: 750, height: 500 },
  min: C.contained.times(0.5),
  max: C.covered.times(4),
};
/**
 * Starting on page 1 leaves a neighbour on both sides, so a swipe either way has a page to go to.
 */
const three = () => gestureRig({ pages: [WIDE, WIDE, WIDE], initialPage: 1 });

/** Zoomed to 2 (1500 px wide, x in ±562.5) at a horizontal position. */
function zoomed(core: PhotoViewCoreState, x: number) {
  core.onScaleStart({ focalPoint: { x: 0, y: 0 }, localFocalPoint: { x: 0, y: 0 }, pointerCount: 2 });
  core.updateMultiple({ x, y: 0 }, 2);
  core.scaleStateController.setInvisibly(S.zoomedIn);
}

describe("gallery arbitration", () => {
  // A quick flick arrives in moves far apart: its first one passes both slops at once.
  it.each([8, 40, 75])(
    "leaves a one-finger swipe in %d px moves on a picture that fits to the pager",
    (step) => {
      const rig = three();
      const f = rig.finger(1).down(340, 300);
      // The loop stops before passing x = 40, so the three step sizes travel 296, 280 and 300 px,
      // each more than half of the 375 px page.
      for (let x = 340 - step; x >= 40; x -= step) {
        rig.wait(16);
        f.moveTo(x, 300);
      }
      f.up();
      // Read before settling: at scale 0.5 the picture is exactly 375 px wide, so it has no
      // sideways room and must not have moved.
      expect(rig.cores[1].controller.position).toEqual({ x: 0, y: 0 });
      rig.settle();
      expect(rig.pager.page).toBe(2);
    },
  );

  it("gives a steep drag in moves far apart to a picture that can follow it across the axis", () => {
    // 750 × 3000 at the covered scale: as wide as the view, 1500 high.
    const tall: RigPage = {
      child: { width: 750, height: 3000 },
      min: C.contained,
      max: 4,
      initial: C.covered,
    };
    const rig = gestureRig({ pages: [tall, WIDE] });
    const f = rig.finger(1).down(187, 500);
    // Each move goes 10 px along the gallery's axis but 60 px across it. The picture overhangs the
    // view by (1500 - 667) / 2 = 416.5 px above and below, so it has room to follow.
    for (const [x, y] of [
      [177, 440],
      [167, 380],
      [157, 320],
    ]) {
      rig.wait(16);
      f.moveTo(x, y);
    }
    f.up();
    expect(rig.pager.page).toBe(0);
    expect(rig.cores[0].controller.position.y).toBeLessThan(0);
  });

  it("pages on from a picture scaled to fill the width, whose width lands a hair above the view's", () => {
    // 375 / (740 × 600 / 2400) × 740 / 2400 × 600 is 375.0000000000001, not 375.
    const viewport = { width: 375, height: 740 };
    const long: RigPage = {
      child: { width: 600, height: 2400 },
      min: C.contained,
      max: 4,
      initial: C.contained.times(375 / 185),
    };
    const rig = gestureRig({ viewport, pages: [long, WIDE] });
    // Guards the premise: if rounding gave exactly 375 here, the swipe below would no longer
    // exercise the hair's breadth of overhang.
    expect(600 * rig.cores[0].scale).toBeGreaterThan(375);
    rig.finger(1).down(300, 300).moveBy(-250, 0).up();
    rig.settle();
    expect(rig.pager.page).toBe(1);
  });

  it("settles back on the page after a short slow drag", () => {
    const rig = three();
    rig.finger(1).down(200, 300).moveBy(-60, 0, 30);
    // Resting before the lift keeps the release from being a flick, so only the 60 px of 375
    // count.
    rig.wait(100);
    rig.finger(1).up();
    rig.settle();
    expect(rig.pager.page).toBe(1);
  });

  it("gives two fingers to the picture, however it fits", () => {
    const rig = three();
    const [a, b] = rig.pinch({ x: 187.5, y: 333.5 }, 40, 120, 10);
    expect(rig.pager.pixels).toBe(375);
    // The spread grows from 40 to 120, threefold, which could take 0.5 up to 1.5; the loose bound
    // leaves room for movement spent before the pinch is recognized.
    expect(rig.cores[1].scale).toBeGreaterThan(1);
    a.up();
    b.up();
  });

  // The picture follows the finger one move event (8 px) behind; 266 px/s is too slow to glide.
  it.each([
    // A picture panned as far right as it goes has its left edge at the view's left edge.
    ["at its left edge a swipe right pages back", 562.5, 200, 0, 562.5],
    ["at its left edge a swipe left pans it", 562.5, -200, 1, 370.5],
    ["at its right edge a swipe left pages on", -562.5, -200, 2, -562.5],
    ["at its right edge a swipe right pans it", -562.5, 200, 1, -370.5],
    ["in between either swipe pans it", 0, 200, 1, 192],
  ])("a zoomed picture %s", (_name, x, dx, page, endX) => {
    const rig = three();
    const core = rig.cores[1];
    zoomed(core, x);
    rig.finger(1).down(187, 300).moveBy(dx, 0, 30).up();
    rig.settle();
    expect(rig.pager.page).toBe(page);
    // A pan of 200 px less the 8 px lag moves the picture 192: 562.5 - 192 = 370.5. When the pager
    // wins, x stays where it began.
    expect(core.controller.position.x).toEqual(endX);
  });

  it("hands a single tap over only after the double-tap time, and a double tap never", () => {
    const rig = three();
    rig.finger(1).down(100, 100).up();
    // The checks at 290 and 310 ms straddle the moment the tap is released.
    rig.wait(290);
    expect(rig.taps).toEqual([]);
    rig.wait(20);
    expect(rig.taps).toEqual([{ x: 100, y: 100 }]);

    rig.finger(1).down(100, 100).up();
    rig.wait(100);
    rig.finger(1).down(110, 105).up();
    rig.wait(400);
    expect(rig.taps).toHaveLength(1);
    expect(rig.cores[1].scaleStateController.scaleState).toBe(S.covering);
  });

  it("drops the tap of a finger that moved beyond the slop", () => {
    const rig = three();
    rig.finger(1).down(100, 100).moveBy(0, 30).up();
    // Waits past the double-tap time, so a tap merely held back would have shown up by now.
    rig.wait(400);
    expect(rig.taps).toEqual([]);
  });

  it("judges a finger by its way on the screen, even when the gallery moves along under it", () => {
    // While the page is dragged down the gallery follows the finger: in its own coordinates the
    // finger stands still, so only the screen position tells a drag from a tap.
    const rig = three();
    // Bypasses rig.finger so that the local point can stay fixed while the screen position moves.
    const send = (type: "down" | "move" | "up", y: number) =>
      rig.gestures.handle({
        type,
        pointerId: 7,
        position: { x: 100, y },
        local: { x: 100, y: 100 },
        time: rig.now(),
        kind: "touch",
      });
    send("down", 100);
    for (let y = 110; y <= 200; y += 10) {
      rig.wait(16);
      send("move", y);
    }
    send("up", 200);
    rig.wait(400);
    expect(rig.taps).toEqual([]);
  });

  it("with gestures disabled ignores taps and pinches but still pages", () => {
    const rig = gestureRig({ pages: [WIDE, WIDE], disableGestures: true });
    const [a, b] = rig.pinch({ x: 187.5, y: 333.5 }, 40, 120, 10);
    a.up();
    b.up();
    rig.finger(1).down(100, 100).up();
    rig.wait(400);
    // 0.5 is the fitted scale, 375 / 750, so the pinch changed nothing.
    expect([rig.taps, rig.cores[0].controller.scale]).toEqual([[], 0.5]);
    rig.finger(1).down(300, 300).moveBy(-250, 0).up();
    rig.settle();
    expect(rig.pager.page).toBe(1);
  });

  it("keeps the picture's surface when the loading view it replaced clears its own afterwards", () => {
    // A view library may run the new view's set-up before the old view's clean-up.
    const rig = three();
    let placeholderTaps = 0;
    const loading = new TapSurface(rig.gestures.ctx, () => placeholderTaps++);
    rig.gestures.setSurface(1, loading);
    // Page 1 begins 375 px along; at rest the pager is also at 375, giving an origin of 0.
    const origin = () => ({ x: 375 - rig.pager.pixels, y: 0 });
    const picture = new PhotoSurface(rig.gestures.ctx, rig.cores[1], "horizontal", origin);
    rig.gestures.setSurface(1, picture);
    // The map already holds the picture, so this late clean-up must do nothing.
    rig.gestures.clearSurface(1, loading);
    expect(rig.gestures.surface(1)).toBe(picture);
    rig.finger(1).down(100, 100).up();
    rig.wait(400);
    expect([rig.taps, placeholderTaps]).toEqual([[{ x: 100, y: 100 }], 0]);

    rig.gestures.clearSurface(1, picture);
    expect(rig.gestures.surface(1)).toBeNull();
  });

  it("in a vertical gallery hands vertical swipes to the pager", () => {
    const rig = gestureRig({ pages: [WIDE, WIDE], axis: "vertical" });
    // 400 px is more than half of the 667 px page height.
    rig.finger(1).down(187, 500).moveBy(0, -400).up();
    rig.settle();
    expect(rig.pager.page).toBe(1);
  });
});
