/*
 * Checks the pure functions behind the alert mask: the choice of animation from the screen's
 * shape, the mask colour and panel offset at a given progress, and the easing and blending beneath
 * them. Progress is passed in by hand, so no timer runs and a frame can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { QelAlertMaskAnimation as A, easeOut, effectiveMaskAnimation, lerpColor, maskFrame } from "./mask";

describe("mask animations", () => {
  it.each([
    [A.none, 800, 400, A.fromRight],
    [A.none, 400, 800, A.fromBottom],
    [null, 800, 400, A.fromRight],
    [A.fade, 800, 400, A.fade],
    [A.fromRight, 400, 800, A.fromRight],
  ])("%s on %sx%s plays %s", (a, width, height, out) => {
    expect(effectiveMaskAnimation(a, { width, height })).toBe(out);
  });

  it("fades the mask in while a fade panel stands still", () => {
    expect(maskFrame("show", 0, A.fade, 0x80112233, 667)).toEqual({ maskColor: 0, left: 0, top: 0 });
    expect(maskFrame("show", 1, A.fade, 0x80112233, 667)).toEqual({ maskColor: 0x80112233, left: 0, top: 0 });
    expect(maskFrame("dismiss", 0.5, A.fade, 0x80112233, 667).top).toBe(0);
  });

  it("slides from one screen height away, from the right too, and back out linearly", () => {
    expect(maskFrame("show", 0, A.fromBottom, null, 667)).toMatchObject({ top: 667, left: 0 });
    // The last argument is the slide distance whichever way the panel moves, so from the right it
    // becomes the starting `left`.
    expect(maskFrame("show", 0, A.fromRight, null, 400)).toMatchObject({ left: 400, top: 0 });
    expect(maskFrame("show", 1, A.fromBottom, null, 667)).toMatchObject({ top: 0, maskColor: 0x4c000000 });
    // The exit starts from black 0x42 whatever the mask was.
    expect(maskFrame("dismiss", 0, A.fromBottom, 0xcc000000, 667)).toEqual({
      maskColor: 0x42000000,
      left: 0,
      top: 0,
    });
    expect(maskFrame("dismiss", 0.5, A.fromBottom, null, 600).top).toBe(300);
    expect(maskFrame("dismiss", 1, A.fromBottom, null, 600).maskColor).toBe(0);
  });

  it("eases out and blends colours channel by channel", () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(1)).toBe(1);
    // Half of alpha 0xff is 127.5, rounded up to 0x80; 0x20, 0x40 and 0x60 halve to 0x10, 0x20 and
    // 0x30.
    expect(lerpColor(0x00000000, 0xff204060, 0.5)).toBe(0x80102030);
  });
});
