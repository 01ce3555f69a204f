import { describe, expect, it } from "vitest";
import {
  buildCompressedImageUrl,
  buildFileNameFromUrl,
  buildTempFileNameFromUrl,
  resolveExtension,
} from "./downloader";

describe("picture downloader names", () => {
  it.each([
    ["empty", "", 600, 800, ""],
    ["no web address", "javascript:alert(1)", 600, 800, ""],
    ["no size keeps the address", "https://c.example/a.jpg", 0, 800, "https://c.example/a.jpg"],
    [
      "sized",
      "https://c.example/a.jpg",
      3000,
      4000,
      "https://c.example/a.jpg?imageMogr2/format/webp/quality/60/thumbnail/1440x1080",
    ],
    [
      "old query kept after",
      "https://c.example/a.jpg?sign=1",
      600,
      800,
      "https://c.example/a.jpg?imageMogr2/format/webp/quality/60/thumbnail/800x600&sign=1",
    ],
    [
      "empty query",
      "https://c.example/a.jpg?",
      600,
      800,
      "https://c.example/a.jpg?imageMogr2/format/webp/quality/60/thumbnail/800x600",
    ],
  ])("compressed address: %s", (_w, url, h, w, want) => {
    expect(buildCompressedImageUrl(url, h, w)).toBe(want);
  });

  it.each([
    ["https://c.example/a/b.png?x=1", ".png"],
    ["https://c.example/a/b.WEBP", ".webp"],
    ["https://c.example/a.b/c", ".jpg"],
    ["https://c.example/a/b.sh", ".jpg"],
    ["https://c.example/a/b.jpg%2F..%2F..%2Fx", ".jpg"],
    ["not a url", ".jpg"],
  ])("extension of %s is %s", (url, ext) => {
    expect(resolveExtension(url)).toBe(ext);
  });

  it("names are a hash and an allowed extension, never a piece of the address", () => {
    const n = buildFileNameFromUrl("https://c.example/../../etc/passwd.png?imageMogr2/x");
    expect(n).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(buildTempFileNameFromUrl("https://c.example/a.png", 1)).toMatch(/^[0-9a-f]{32}\.download$/);
    expect(buildTempFileNameFromUrl("https://c.example/a.png", 1)).not.toBe(
      buildTempFileNameFromUrl("https://c.example/a.png", 2),
    );
  });
});
