/*
 * Checks the arithmetic behind the preview's transitions and the picture strip, without drawing
 * anything. The first groups fix positions, blur, zoom and canvas size at chosen moments, then
 * which step a change of picture takes. The strip cases cover reordering and scrolling. The last
 * group compares two ways to desaturate a fading picture, a colour matrix and a pair of plain
 * draws, by computing the resulting colours for both.
 */
import { describe, expect, it } from "vitest";
import {
  calculateOneClickCanvasSize,
  exitBlurSigma,
  previewStep,
  saturationMatrix,
  saturationMix,
  scaleFrame,
  slideBlurAmount,
  slideCropX,
  slideMaxBlurSigma,
} from "./preview-transitions";
import { reorderTarget, scrollTargetFor } from "./strip";

describe("the preview's transitions", () => {
  // From picture 0 the position dips to -15 and then runs to 100; from picture 3 the same path
  // lies one canvas width further, so -15 becomes 85. At 0.625 a quarter of the 115 px from -15 to
  // 100 is done, which gives 13.75.
  it.each([
    // [t, from index, want] on a 100 px canvas
    [0.2, 0, 0],
    [0.34375, 0, -7.5],
    [0.4, 0, -15],
    [0.625, 0, -15 + 115 * 0.25],
    [0.9, 0, 100],
    [0.2, 3, 100],
    [0.4, 3, 85],
    [1, 3, 200],
  ])("slide at %s from picture %s stands at %s", (t, from, want) => {
    expect(slideCropX(t, 100, from)).toBeCloseTo(want, 6);
  });

  it("the slide blurs only while it moves, and its strength follows the canvas", () => {
    expect([0.43, 0.625, 0.8125, 0.90625, 1].map((t) => slideBlurAmount(t))).toEqual([
      0,
      expect.closeTo(0.5, 6),
      expect.closeTo(1, 6),
      expect.closeTo(0.5, 6),
      0,
    ]);
    // The strength is 30 × 0.75, scaled by the shorter side over 1080: a side of 1080 gives 22.5
    // and one of 360 gives 7.5. For 100 px the ratio would be about 0.09, and the expected value
    // shows it held at 0.2, giving 4.5.
    expect(slideMaxBlurSigma(1920, 1080)).toBe(22.5);
    expect(slideMaxBlurSigma(360, 640)).toBeCloseTo(30 * (360 / 1080) * 0.75, 6);
    expect(slideMaxBlurSigma(100, 100)).toBeCloseTo(30 * 0.2 * 0.75, 6);
  });

  // The blur does not grow from zero: it is 0 at 0.29 and already 11.25 at 0.3, rises to 60 at
  // 0.7875 and is gone again by 0.95.
  it.each([
    [0.29, 0],
    [0.3, 15 * 0.75],
    [0.4625, 40 * 0.75],
    [0.7875, 80 * 0.75],
    [0.95, 0],
  ])("the four-beat exit blur at %s is %s at full size", (t, want) => {
    expect(exitBlurSigma(t, 1080)).toBeCloseTo(want, 6);
  });

  it("the four-beat transition zooms the leaving picture and fades the entering one in from grey", () => {
    expect(scaleFrame(0, 1080)).toMatchObject({ zoom: 1, crossFade: 0, saturation: 0.3, leavingGone: false });
    expect(scaleFrame(0.65, 1080).crossFade).toBeCloseTo(0.5, 6);
    expect(scaleFrame(1, 1080)).toMatchObject({ zoom: 2.4, crossFade: 1, saturation: 1, leavingGone: true });
  });

  // The picture's shape is kept inside the area: 300 × 900 / 1600 gives a height of 168.75, and
  // 400 × 900 / 1600 a width of 225. A width of 0 has no ratio, so the area is returned as it is.
  it.each([
    ["wider picture fills the width", { width: 300, height: 400 }, 1600, 900, { width: 300, height: 168.75 }],
    ["taller picture fills the height", { width: 300, height: 400 }, 900, 1600, { width: 225, height: 400 }],
    ["no size: the whole area", { width: 300, height: 400 }, 0, 900, { width: 300, height: 400 }],
  ])("canvas: %s", (_w, area, w, h, want) => {
    expect(calculateOneClickCanvasSize(area, w, h)).toEqual(want);
  });

  // The plain case is a step from the first of three pictures to the second; each row below
  // changes only what its label names.
  const base = { key: "b_1", currentKey: "a_0", currentIndex: 0, hasImage: true, index: 1, count: 3 };
  it.each([
    ["the next picture slides", base, "slide", "slide"],
    ["no transition wanted shows at once", base, "none", "show"],
    ["a jump shows at once", { ...base, index: 2, key: "c_2" }, "scale", "show"],
    [
      "the wrap to the first shows at once",
      { ...base, currentKey: "c_2", currentIndex: 2, index: 0, key: "a_0" },
      "slide",
      "show",
    ],
    ["the same picture again stays", { ...base, key: "a_0", index: 0 }, "slide", "stay"],
    ["nothing shown yet shows", { ...base, hasImage: false }, "slide", "show"],
  ] as const)("%s", (_w, o, animation, want) => {
    expect(previewStep({ ...o, animation })).toBe(want);
  });
});

describe("the picture strip", () => {
  // The result counts places with the dragged picture still in the row, so a move to the right
  // needs one more: from 0 to place 2 gives 3. A move to the left needs no correction, and a drop
  // on its own place gives null.
  it.each([
    [0, 2, 3],
    [3, 0, 0],
    [1, 1, null],
  ])("a drop from %s to place %s reorders to %s", (from, final, want) => {
    expect(reorderTarget(from, final)).toBe(want);
  });

  // Item 5 starts at 16 + 70 × 5 = 366 and ends at 428; with a margin of 16 it needs 444, so a
  // view of 300 scrolls to 144. Index 9 is outside the six items and gives null.
  it.each([
    ["already in view", 1, 0, null],
    ["past the right edge", 5, 0, 16 + 70 * 5 + 62 + 16 - 300],
    ["before the left edge", 1, 200, 70],
    ["no item", 9, 0, null],
  ])("scroll: %s", (_w, selected, offset, want) => {
    expect(scrollTargetFor(selected, 6, offset, 300, 1000)).toBe(want);
  });
});

describe("the four-beat fade's saturation drawn as two plain draws", () => {
  type Rgb = [number, number, number];
  // The colour matrix with the luma weights 0.2126, 0.7152 and 0.0722, not its split.
  const saturate = ([r, g, b]: Rgb, s: number): Rgb => [
    (0.2126 * (1 - s) + s) * r + 0.7152 * (1 - s) * g + 0.0722 * (1 - s) * b,
    0.2126 * (1 - s) * r + (0.7152 * (1 - s) + s) * g + 0.0722 * (1 - s) * b,
    0.2126 * (1 - s) * r + 0.7152 * (1 - s) * g + (0.0722 * (1 - s) + s) * b,
  ];

  it.each([0, 0.3, 0.65, 1])("the filter's matrix at %s moves each colour as the weights say", (s) => {
    const m = saturationMatrix(s);
    for (const c of [
      [1, 0, 0],
      [0.2, 0.9, 0.4],
    ] as Rgb[]) {
      // The matrix is a flat list of rows with five entries, so row * 5 finds a row's start. The
      // fourth and fifth entries, for alpha and a constant, are left out of this sum.
      const got = [0, 1, 2].map((row) => m[row * 5] * c[0] + m[row * 5 + 1] * c[1] + m[row * 5 + 2] * c[2]);
      for (const [i, v] of saturate(c, s).entries()) expect(got[i]).toBeCloseTo(v, 12);
    }
    // The last row passes alpha through unchanged.
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
  /** An opaque picture drawn over the canvas at an opacity. */
  const over = (under: Rgb, top: Rgb, a: number): Rgb => under.map((u, i) => u * (1 - a) + top[i] * a) as Rgb;
  const colours: Rgb[] = [
    [1, 0, 0],
    [0.2, 0.9, 0.4],
    [0.05, 0.1, 0.95],
    [0.5, 0.5, 0.5],
  ];
  const backgrounds: Rgb[] = [
    [0, 0, 0],
    [0.3, 0.6, 0.1],
  ];

  // For opacity p and saturation s, the algebra gives a colour share of p × s and a gray share of
  // p × (1 - s) / (1 - p × s). With 0.5 and 0.65 that is 0.325 and about 0.259.
  it.each([
    [0, 0.3],
    [0.2, 0.3],
    [0.5, 0.65],
    [0.9, 0.93],
    [1, 0.3],
    [1, 1],
    [0.4, 1],
    [0.7, 0],
  ])("at opacity %s and saturation %s it leaves what the filter leaves", (p, s) => {
    const mix = saturationMix(p, s);
    for (const c of colours)
      for (const b of backgrounds) {
        // Gray goes down first and the colour over it. The order matters, because the gray share
        // allows for the part that the colour draw covers afterwards.
        const got = over(over(b, saturate(c, 0), mix.gray), c, mix.colour);
        const want = over(b, saturate(c, s), p);
        for (const [i, v] of got.entries()) expect(v).toBeCloseTo(want[i] as number, 9);
      }
    // Both shares are used as drawing opacities, so they have to stay between 0 and 1.
    expect(mix.gray).toBeGreaterThanOrEqual(0);
    expect(mix.gray).toBeLessThanOrEqual(1);
    expect(mix.colour).toBeGreaterThanOrEqual(0);
    expect(mix.colour).toBeLessThanOrEqual(1);
  });

  it("draws nothing before the fade starts and no gray once the colour is whole", () => {
    expect(saturationMix(0, 0.3)).toEqual({ gray: 0, colour: 0 });
    // At full opacity and full saturation the gray share would be 0 divided by 0, so this pins the
    // result to a plain 0.
    expect(saturationMix(1, 1)).toEqual({ gray: 0, colour: 1 });
  });
});
