/*
 * Checks how stored picture paths become display addresses, and how the pixel size carried in an
 * address is written and read back. Whole strings are compared, because the order of the query
 * parts and their separators matter. A CDN host is set before each test, so a test that replaces
 * the settings does not affect the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { PostImageUrl as U } from "./post-image-url";

const CDN = "https://cdn.test";

beforeEach(() => launchConfigStore.set({ host_config: { cdn_host: CDN } }));

describe("display addresses", () => {
  // Raw addresses are cut at the last "?". From "a?x=1?qelapp_wh=5x6" that leaves "a?x=1", which
  // still has a query, so the processing part joins with "&". Without an old query the closing "&"
  // is written all the same.
  it.each<[string, string, Parameters<typeof U.getFormatImageUrl>[1], string]>([
    ["empty stays empty", "", {}, ""],
    [
      "a path gets the WebP thumbnail",
      "p/a.png",
      {},
      `${CDN}/p/a.png?imageMogr2/format/webp/quality/100/thumbnail/1080x`,
    ],
    [
      "an address with a query keeps it in front",
      "https://o.test/a.png?x=1",
      { quality: 80, maxWidth: 300 },
      "https://o.test/a.png?x=1&imageMogr2/format/webp/quality/80/thumbnail/300x",
    ],
    ["raw at quality 100 is the bare address", "p/a.png?qelapp_wh=5x6", { rawImage: true }, `${CDN}/p/a.png`],
    [
      "raw at 80 moves the size query behind the processing part",
      "p/a.png?qelapp_wh=5x6",
      { rawImage: true, quality: 80, maxWidth: 640 },
      `${CDN}/p/a.png?imageMogr2/quality/80/thumbnail/640x&qelapp_wh=5x6`,
    ],
    [
      "raw without a query keeps the lone &",
      "p/a.png",
      { rawImage: true, quality: 80 },
      `${CDN}/p/a.png?imageMogr2/quality/80/thumbnail/1080x&`,
    ],
    [
      "raw with two queries joins with & after the first",
      "https://o.test/a?x=1?qelapp_wh=5x6",
      { rawImage: true, quality: 80 },
      "https://o.test/a?x=1&imageMogr2/quality/80/thumbnail/1080x&qelapp_wh=5x6",
    ],
  ])("%s", (_n, path, opts, want) => {
    expect(U.getFormatImageUrl(path, opts)).toBe(want);
  });

  it("takes the configured width and qualities for post and share pictures", () => {
    launchConfigStore.set({
      host_config: { cdn_host: CDN },
      content_cfg: { origin_width_pixel: 720, origin_quality: 70, webp_quality: 60 },
    });
    expect(U.getPostImageUrl("p/a.png")).toBe(`${CDN}/p/a.png?imageMogr2/quality/70/thumbnail/720x&`);
    expect(U.getShareImageUrl("p/a.png")).toBe(`${CDN}/p/a.png?imageMogr2/quality/60/thumbnail/342x&`);
    // The GIF check ignores case and overrides the configured 60 with 20; the width of 342 is
    // fixed.
    expect(U.getShareImageUrl("p/A.GIF")).toBe(`${CDN}/p/A.GIF?imageMogr2/quality/20/thumbnail/342x&`);
    expect(U.getPostImageUrl("")).toBe("");
    expect(U.getShareImageUrl("")).toBe("");
  });
});

describe("size query", () => {
  // Each side falls back on its own, so "640xbad" gives 640 and 1. Without an "x" there are fewer
  // than two parts and both become 1. A fragment is cut off before parsing.
  it.each<[string, [number, number]]>([
    ["https://o.test/a.png", [1, 1]],
    ["https://o.test/a.png?qelapp_wh=1080x1920", [1080, 1920]],
    ["https://o.test/a.png?x=1&qelapp_wh=640xbad", [640, 1]],
    ["https://o.test/a.png?qelapp_wh=640", [1, 1]],
    ["https://o.test/a.png?qelapp_wh=3x4#frag", [3, 4]],
  ])("%s", (address, want) => {
    expect(U.getPostImageWH(address)).toEqual(want);
  });

  it("adds the size with ? or, after a query, with &: never a second ?", () => {
    expect(U.getPostImageUrlWithWh("https://o.test/a.png", 3, 4)).toBe("https://o.test/a.png?qelapp_wh=3x4");
    expect(U.getPostImageUrlWithWh("https://o.test/a.png?v=2", 3, 4)).toBe(
      "https://o.test/a.png?v=2&qelapp_wh=3x4",
    );
    // Reading starts after the first "?", so a second one would make the size part of v's value
    // and it would not be found.
    expect(U.getPostImageWH(U.getPostImageUrlWithWh("https://o.test/a.png?v=2", 3, 4))).toEqual([3, 4]);
  });

  it("cuts the address before its last ?", () => {
    expect(U.getRealImageUrl("https://o.test/a.png")).toBe("https://o.test/a.png");
    // Only the last query goes; the first stays with the address.
    expect(U.getRealImageUrl("https://o.test/a?x=1?y=2")).toBe("https://o.test/a?x=1");
  });
});
