/*
 * Checks the trends pager's box sizes and its choice of pictures to fetch ahead, using plain
 * numbers and a spy in place of the image loader's preload call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageUtil } from "../images/image-util";
import { preloadTrendsPictures, trendsFailureSize, trendsPlaceholderSize } from "./trends-pager";

// Puts the spied loader method back, so the stub cannot carry over into another test.
afterEach(() => vi.restoreAllMocks());

describe("the trends pager's picture boxes", () => {
  // With ratio 1.5 in a square box, 300 / 1.5 gives 200 high; a ratio of 0 falls back to 1.
  it.each([
    ["a wide picture spans the width", "a.png?qelapp_wh=400x200", 1, 1, { width: 300, height: 150 }],
    ["a tall picture is as high as the box", "a.png?qelapp_wh=200x400", 1, 1, { width: 150, height: 300 }],
    ["no size takes the post's ratio", "a.png", 1.5, 1, { width: 300, height: 200 }],
    ["no size and no ratio counts as square", "a.png", 0, 0.75, { width: 300, height: 300 }],
  ])("%s", (_name, url, inputRatio, boxRatio, size) => {
    expect(trendsPlaceholderSize(url, inputRatio, boxRatio, 300)).toEqual(size);
  });

  it("draws a failed picture 73 / 130 of the width high", () => {
    // 390 × 73 / 130 is exactly 219.
    expect(trendsFailureSize(390)).toEqual({ width: 390, height: 219 });
  });

  it("fetches every picture ahead but GIFs, whatever the case of the extension", () => {
    const pre = vi.spyOn(ImageUtil, "preLoadImage").mockImplementation(() => {});
    preloadTrendsPictures([
      "https://c.example/1.png",
      "https://c.example/2.GIF",
      "https://c.example/3.gif?x=1",
    ]);
    expect(pre.mock.calls).toEqual([["https://c.example/1.png"]]);
  });
});
