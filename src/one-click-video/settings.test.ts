/*
 * Pins how the beats per picture select duration, transition and strategies, how picture sizes
 * become output frames, and which texts name the enum members. The cases are tables of inputs and
 * expected results run against plain values, with no FFmpeg and a stub in place of the size
 * reader.
 */
import { describe, expect, it } from "vitest";
import { previewAnimationText } from "./beats";
import { downloadStateText } from "./downloader";
import {
  BeatsPerImage,
  beatsPerImageText,
  calculateOutputResolution,
  calculateTargetSize,
  IMAGE_TRANSITION_FILTERS,
  mergeStrategyText,
  segmentStrategyText,
  transitionInfo,
  VideoGenerationConfig,
} from "./settings";

/**
 * Three pictures by default, which is why the total below is expected to be 3 × d.
 */
const config = (bpm: number, beatsPerImage: number, n = 3) =>
  new VideoGenerationConfig({
    bpm,
    beatsPerImage,
    beatOffsetMs: 1500,
    volume: 0.8,
    imagePaths: Array.from({ length: n }, (_, i) => `p${i}.jpg`),
    musicPath: "m.mp3",
    width: 720,
    height: 1280,
    fps: 30,
  });

describe("what the beats per picture select", () => {
  // Beat counts other than 1, 2 and 4 fall back to two, so 8 beats at 60 bpm last 2 s and not 8.
  // The transition is a tenth of the picture's time, capped at 0.2: 0.05 for 0.5 s, but 0.2 and
  // not 0.4 for 4 s. Two beats have none.
  it.each([
    [1, 120, BeatsPerImage.one, 0.5, 0.05, "none", "concat", "defaultScale"],
    [2, 120, BeatsPerImage.two, 1.0, 0, "blur", "slideXfade", "slide"],
    [3, 120, BeatsPerImage.two, 1.0, 0, "blur", "slideXfade", "slide"],
    [8, 60, BeatsPerImage.two, 2.0, 0, "blur", "slideXfade", "slide"],
    [4, 60, BeatsPerImage.four, 4.0, 0.2, "smoothleft", "fourBeatXfade", "fourBeat"],
  ] as const)("%i beats at %i bpm", (beats, bpm, kind, d, t, filter, merge, segment) => {
    const c = config(bpm, beats);
    expect(c.beatsPerImageEnum).toBe(kind);
    expect(c.imageDuration).toBeCloseTo(d, 10);
    expect(c.videoDuration).toBeCloseTo(3 * d, 10);
    expect(c.transitionDuration).toBeCloseTo(t, 10);
    expect(c.transitionFilter).toBe(filter);
    expect(c.mergeStrategy).toBe(merge);
    expect(c.segmentStrategy).toBe(segment);
    expect(c.beatOffsetSeconds).toBe(1.5);
  });

  it("a tempo of 0 gives no usable duration", () => {
    // 60 / 0 is Infinity in JavaScript and does not throw, so the refusal is left to runTiming.
    expect(config(0, 1).imageDuration).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("transition kinds", () => {
  it("keeps the fourteen kinds in order with their names and fades", () => {
    expect(IMAGE_TRANSITION_FILTERS.map((r) => r[0])).toEqual([
      "none",
      "fade",
      "rightIn",
      "blur",
      "slideUp",
      "slideDown",
      "wipe",
      "slide",
      "push",
      "cover",
      "reveal",
      "smoothleft",
      "smoothright",
      "zoomIn",
    ]);
  });
  // A null means the kind has no xfade name. That includes "fade" itself, while "zoomIn" maps to
  // the xfade called fade.
  it.each([
    ["none", "无效果", null],
    ["blur", "模糊切换", null],
    ["wipe", "擦除", "wiperight"],
    ["push", "推出", "slideleft"],
    ["cover", "覆盖", "rectclose"],
    ["smoothleft", "平滑左滑", "smoothleft"],
    ["zoomIn", "放大进入", "fade"],
  ] as const)("%s", (f, name, xfade) => {
    expect(transitionInfo(f)).toEqual({ displayName: name, xfadeTransition: xfade });
  });
});

describe("sizes", () => {
  // 4000 × 1000 is clamped to 16:9, giving a 1920 × 1080 box, then scaled by 1000 / 1080 to stay
  // within the source: 1778 × 1000. 800 × 600 likewise shrinks from 1440 × 1080 back to its own
  // size.
  it.each([
    [4000, 3000, 1440, 1080],
    [800, 600, 800, 600],
    [4000, 1000, 1778, 1000],
    [1200, 1600, 1080, 1440],
    [3000, 3000, 1080, 1080],
    [1000, 4000, 1000, 1778],
  ])("target of %i × %i is %i × %i", (w, h, tw, th) => {
    expect(calculateTargetSize(w, h)).toEqual({ width: tw, height: th });
  });

  // The decoded 9 × 9 in the first case would show if the stored size were ignored. 721 × 1281
  // loses a pixel per side to become even, and 1 × 1 is raised to 2 × 2.
  it.each([
    ["stored size", { width: 721, height: 1281 }, { width: 9, height: 9 }, { width: 720, height: 1280 }],
    [
      "decoded when stored is 0 × 0",
      { width: 0, height: 0 },
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      "undecodable file",
      { width: null, height: 0 },
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    ["picture without pixels", {}, { width: 0, height: 0 }, { width: 1920, height: 1080 }],
    ["tiny stored size", { width: 1, height: 1 }, { width: 0, height: 0 }, { width: 2, height: 2 }],
  ])("output resolution: %s", async (_what, stored, decoded, want) => {
    expect(await calculateOutputResolution(async () => decoded, stored)).toEqual(want);
  });
});

describe("the enums' text forms, as logs name them", () => {
  // These strings are compared in full because the prefix is typed by hand in each helper and does
  // not follow a renamed type.
  it.each([
    [beatsPerImageText(BeatsPerImage.four), "BeatsPerImage.four"],
    [segmentStrategyText("fourBeat"), "SegmentStrategy.fourBeat"],
    [mergeStrategyText("concat"), "MergeStrategy.concat"],
    [downloadStateText("fail"), "QelOneClickVideoImageDownloadState.fail"],
    [previewAnimationText("slide"), "QelOneClickCanvasPreviewAnimationType.slide"],
  ])("%s", (text, want) => {
    expect(text).toBe(want);
  });
});
