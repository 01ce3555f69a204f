/*
 * Pins how picture addresses become resizer addresses and local file names, and how a download
 * ends. The name tests are plain tables of input and result. The download tests replace the global
 * fetch, and the clock where time matters, so nothing reaches the network, and they restore both
 * afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildCompressedImageUrl,
  buildFileNameFromUrl,
  buildTempFileNameFromUrl,
  DOWNLOAD_LIMIT_MS,
  DOWNLOAD_TIMEOUT,
  fetchWithLimit,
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
    // Arguments go height first, while the address puts width first: height 3000 and width 4000
    // become 1440x1080.
    expect(buildCompressedImageUrl(url, h, w)).toBe(want);
  });

  it.each([
    ["https://c.example/a/b.png?x=1", ".png"],
    ["https://c.example/a/b.WEBP", ".WEBP"],
    ["https://c.example/a/b.tiff", ".tiff"],
    ["https://c.example/a/b.abcdefghi", ".abcdefghi"],
    ["https://c.example/a/b.abcdefghij", ".jpg"],
    ["https://c.example/a.b/c", ".jpg"],
    ["https://c.example/a/b.jpg%2F..%2F..%2Fx", ".%2Fx"],
    ["not a url", ".jpg"],
  ])("extension of %s is %s", (url, ext) => {
    // The limit of ten characters counts the dot, so nine letters pass and ten fall back to .jpg.
    // A dot in a folder name does not count, and %2F stays encoded, so it is not seen as a slash.
    expect(resolveExtension(url)).toBe(ext);
  });

  it("names are a hash and the extension, never a path of the address", () => {
    const n = buildFileNameFromUrl("https://c.example/../../etc/passwd.png?imageMogr2/x");
    expect(n).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(buildFileNameFromUrl("https://c.example/a/b.%2F..%2F")).toMatch(/^[0-9a-f]{32}\.[^/]*$/);
    expect(buildFileNameFromUrl("https://c.example/a/b.%2F..%2F")).not.toContain("..");
    expect(buildTempFileNameFromUrl("https://c.example/a.png", 1)).toMatch(/^[0-9a-f]{32}\.download$/);
    // The second argument goes into the hash, so two attempts at one address get different
    // temporary files.
    expect(buildTempFileNameFromUrl("https://c.example/a.png", 1)).not.toBe(
      buildTempFileNameFromUrl("https://c.example/a.png", 2),
    );
  });
});

describe("a download's time limit", () => {
  it("ends a stalled download with its timeout text, and a caller's abort still ends it", async () => {
    vi.useFakeTimers();
    // Settles only when its signal aborts, which stands in for a server that never answers.
    const stalled = vi.fn(
      (_u: string, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    vi.stubGlobal("fetch", stalled);
    try {
      const late = fetchWithLimit("https://c.example/a.jpg");
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // with nobody handling it.
      const seen = expect(late).rejects.toThrow(DOWNLOAD_TIMEOUT);
      await vi.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS);
      await seen;

      const ctl = new AbortController();
      const gone = fetchWithLimit("https://c.example/a.jpg", ctl.signal);
      const stopped = expect(gone).rejects.toBeDefined();
      ctl.abort(new Error("closed"));
      await stopped;
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stub.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it.each([
    [200, 3],
    [404, null],
  ])("status %i gives %s bytes", async (status, want) => {
    vi.stubGlobal("fetch", async () => new Response(status === 200 ? "abc" : "", { status }));
    try {
      const got = await fetchWithLimit("https://c.example/a.jpg");
      // Three is the byte length of "abc"; another status gives null instead of an error.
      expect(got === null ? null : got.byteLength).toBe(want);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
