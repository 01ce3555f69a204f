/*
 * Checks the rules behind the cached network picture: which addresses load, the decode width, the
 * cache key and how errors are sorted. The second group passes errors to handleImageError with a
 * stub cache and a stub frame scheduler, so each test decides when the clean-up runs and can check
 * what is shown, removed and logged.
 */
import { describe, expect, it, vi } from "vitest";
import { FileSystemError } from "../files/fs-core";
import { QelLogger } from "../log/logger";
import {
  decodeWidth,
  handleImageError,
  imageCacheKey,
  imageErrorKind,
  isLoadableImageUrl,
} from "./cache-image";

describe("cached picture rules", () => {
  it.each([
    ["", false],
    ["ftp://x/a.png", false],
    ["/res/a.png", false],
    ["https://x/a.png", true],
    ["httpfoo", true],
  ])("loads %j: %s", (url, ok) => expect(isLoadableImageUrl(url)).toBe(ok));

  // The width is truncated before it is tripled, so 120.9 gives 360 and not 362.7, and 0.5 becomes
  // 0, which yields null.
  it.each([
    [null, null],
    [0.5, null],
    [1, 3],
    [120, 360],
    [120.9, 360],
  ])("decode width of %s is %s", (w, d) => expect(decodeWidth(w)).toBe(d));

  it("keys views of one address alike", () => {
    expect(imageCacheKey("https://x/a.png")).toBe("cache_img_https://x/a.png");
  });

  // Plain errors are sorted by their message text, a FileSystemError also by its code; only
  // "notFound" counts as vanished, so "isDirectory" falls to other.
  it.each([
    [new Error("Bad state: Future already completed"), "settled"],
    [new Error("Stream has been disposed"), "settled"],
    [new Error("OS Error: No such file or directory, errno = 2"), "vanished"],
    [new FileSystemError("notFound", "/tmp/qelTessalImageCache/abc"), "vanished"],
    [new FileSystemError("isDirectory", "/tmp"), "other"],
    [new Error("HTTP 404 for https://x"), "other"],
  ])("sorts %s as %s", (e, kind) => expect(imageErrorKind(e)).toBe(kind));
});

describe("a failed load", () => {
  const url = "https://x/a.png";

  it("drops the vanished file after the frame and shows the error view", async () => {
    const info = vi.spyOn(QelLogger, "info");
    // Collects the callbacks instead of running them, to show that nothing is removed before the
    // frame.
    const frames: (() => void)[] = [];
    const cache = { displayUrl: vi.fn(), removeFile: vi.fn() };
    const show = handleImageError(url, new FileSystemError("notFound", "/f"), cache, (f) => frames.push(f));
    expect(show).toBe("error");
    expect(cache.removeFile).not.toHaveBeenCalled();
    frames[0]();
    // Two turns of the microtask queue are needed: the first runs removeFile, the second the log
    // call chained after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(cache.removeFile).toHaveBeenCalledWith(url);
    expect(info).toHaveBeenCalledWith(`清理无效的缓存文件路径: ${url}`);
  });

  it("only logs a clean-up that fails", async () => {
    const error = vi.spyOn(QelLogger, "error");
    const cache = {
      displayUrl: vi.fn(),
      // Throws synchronously, yet handleImageError calls it inside a then, so the throw becomes a
      // rejection and reaches the logging handler.
      removeFile: () => {
        throw new Error("locked");
      },
    };
    handleImageError(url, new Error("errno = 2"), cache, (f) => f());
    // A timer fires after the pending microtasks have drained, however many steps the chain takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith(`清理无效的缓存文件失败${url}`);
  });

  it("shows the placeholder for a completion race without asking for the error view", () => {
    const error = vi.spyOn(QelLogger, "error");
    const cache = { displayUrl: vi.fn(), removeFile: vi.fn() };
    expect(handleImageError(url, new Error("Future already completed"), cache, (f) => f())).toBe(
      "placeholder",
    );
    expect(cache.removeFile).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(`QelCacheNetWorkImage: Handled Future completion error for: ${url}`);
  });
});
