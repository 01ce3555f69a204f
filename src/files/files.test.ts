/*
 * Checks name and path cleaning, cache folder resolution and the banner and picture downloads
 * against a simulated host and network. Two bridges joined by a transport pair stand for app and
 * host: the app side is installed as the host bridge, while the other side records each method
 * name and answers the folder question from a variable. The cache and download objects are shared
 * by the whole module, so setup must empty their maps before a test can count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bridge, installHostBridge } from "../bridge/bridge";
import { SHARED_CHANNEL } from "../bridge/channels";
import { transportPair } from "../bridge/transport";
import type { ChannelValue } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { CacheUtil } from "./cache-util";
import { MemoryFileSystem, normalizePath, safeFileName } from "./file-system";
import { FileUtil } from "./file-util";
import { md5Hex } from "./md5";

let hostCalls: string[];
/**
 * The handler reads this when a call arrives, so a test can change the host's answer halfway
 * through.
 */
let cacheAnswer: ChannelValue;

beforeEach(() => {
  QelLogger.setConsole(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  hostCalls = [];
  cacheAnswer = "/hc";
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a));
  new Bridge(b).setHandler(SHARED_CHANNEL, (m) => {
    hostCalls.push(m);
    return m === "getNativeCacheDirPath" ? cacheAnswer : null;
  });
  // A path remembered from an earlier test would be returned without a host call and upset the
  // counts.
  CacheUtil.tempPath.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  CacheUtil.setPlatform({
    externalStorageDirectory: async () => null,
    storagePermissionGranted: () => false,
  });
});

describe("safe names and paths", () => {
  // The encoded case needs the last segment taken twice: "..%2F..%2Fetc%2Fpasswd" has no plain
  // slash, decodes to "../../etc/passwd", and is then cut to "passwd". An address ending in "/"
  // leaves an empty name, hence the fallback.
  it.each([
    ["https://x/a/b/pic.png?sig=1#f", "pic.png"],
    ["https://x/a/..%2F..%2Fetc%2Fpasswd", "passwd"],
    ["..", "file"],
    ["a\\b\\c.jpg", "c.jpg"],
    ["https://x/dir/", "file"],
    ["a..b.png", "a_b.png"],
  ])("%s -> %s", (input, want) => {
    expect(safeFileName(input)).toBe(want);
  });

  it("refuses paths that climb out", () => {
    expect(() => normalizePath("/a/../b")).toThrow(/refused/);
    expect(() => normalizePath("a/b")).toThrow(/absolute/);
    expect(normalizePath("/a//b/")).toBe("/a/b");
  });
});

describe("cache folders", () => {
  it("asks the host for each new sub-folder, and not again for one it resolved", async () => {
    // Both lookups start before either path is stored. "logs", "grayVersion.txt" and later "" cost
    // one host call each, and the repeated "logs" costs none, which makes 3.
    const together = await Promise.all([
      CacheUtil.getLogCacheDir(),
      CacheUtil.getCacheDir("grayVersion.txt"),
    ]);
    expect(together).toEqual(["/hc/logs", "/hc/grayVersion.txt"]);
    expect(await CacheUtil.getLogCacheDir()).toBe("/hc/logs");
    expect(await CacheUtil.getCacheDir("")).toBe("/hc");
    expect(hostCalls.filter((c) => c === "getNativeCacheDirPath")).toHaveLength(3);
  });

  it("asks again after an empty answer", async () => {
    // An empty base returns before anything is stored, so the second lookup has to reach the host
    // again.
    cacheAnswer = "";
    expect(await CacheUtil.getLogCacheDir()).toBe("");
    cacheAnswer = "/hc";
    expect(await CacheUtil.getLogCacheDir()).toBe("/hc/logs");
    expect(hostCalls.filter((c) => c === "getNativeCacheDirPath")).toHaveLength(2);
  });

  it.each<[string, ChannelValue]>([
    ["empty", ""],
    ["absent", null],
    ["no text", 5],
  ])("gives no folder when the host's answer is %s", async (_n, answer) => {
    cacheAnswer = answer;
    expect(await CacheUtil.getCacheDir("images")).toBe("");
  });

  it("uses external storage only with the permission", async () => {
    CacheUtil.setPlatform({
      externalStorageDirectory: async () => "/ext",
      storagePermissionGranted: () => true,
    });
    expect(await CacheUtil.getCacheDir("images")).toBe("/ext/bbsCache/images");
    // Without this the remembered "/ext/bbsCache/images" would be returned and the new platform
    // never consulted.
    CacheUtil.tempPath.clear();
    // With the permission granted, an empty external path ends the lookup with "" instead of
    // turning to the host. Nothing is stored, so the next step needs no clearing.
    CacheUtil.setPlatform({ externalStorageDirectory: async () => "", storagePermissionGranted: () => true });
    expect(await CacheUtil.getCacheDir("images")).toBe("");
    CacheUtil.setPlatform({
      externalStorageDirectory: async () => "/ext",
      storagePermissionGranted: () => false,
    });
    expect(await CacheUtil.getCacheDir("images")).toBe("/hc/images");
  });
});

describe("banner cache", () => {
  let fs: MemoryFileSystem;
  let gets: string[];
  const folder = "/tmp/qelTessalImageCache/channelBannerImageCaches";

  beforeEach(() => {
    fs = new MemoryFileSystem();
    gets = [];
    FileUtil.useFileSystem(fs);
    // A finished address left here would return a path into the previous test's file system
    // without downloading.
    FileUtil._completedDownloads.clear();
    FileUtil._downloadingUrls.clear();
    // HEAD requests are answered as PNG and left out of the list, so it counts picture downloads
    // alone.
    FileUtil.setFetcher((async (url: string, init?: RequestInit) => {
      if (init?.method === "HEAD") return new Response(null, { headers: { "content-type": "image/png" } });
      gets.push(url);
      return url.includes("missing") ? new Response("", { status: 404 }) : new Response(new Uint8Array([7]));
    }) as typeof fetch);
  });
  afterEach(() => {
    FileUtil.useFileSystem(null);
    FileUtil.setFetcher(null);
  });

  it("downloads one address once; a second request meanwhile answers empty", async () => {
    const url = "https://cdn.x/ad1.png";
    // The first call marks the address as downloading before its first await, so the second one,
    // started in the same turn, finds the mark and gives up.
    const [first, second] = await Promise.all([
      FileUtil.channelFileIsExist("12", url),
      FileUtil.channelFileIsExist("12", url),
    ]);
    expect(first).toBe(`${folder}/12_${md5Hex(url)}.png`);
    expect(second).toBe("");
    expect(await FileUtil.channelFileIsExist("12", url)).toBe(first);
    expect(gets).toEqual([url]);
    expect([...fs.files.keys()]).toEqual([first]);
  });

  it("keeps one banner per channel and leaves other channels alone", async () => {
    // Old banners are matched by the prefix "12_", underscore included, so channel 123's file
    // survives, and so does a temporary file, whose name starts with "temp_".
    const old = await FileUtil.channelFileIsExist("12", "https://cdn.x/old.png");
    const other = await FileUtil.channelFileIsExist("123", "https://cdn.x/other.png");
    fs.put(`${folder}/temp_running.png`, "x");
    const fresh = await FileUtil.channelFileIsExist("12", "https://cdn.x/new.png");
    expect([...fs.files.keys()].sort()).toEqual([fresh, other, `${folder}/temp_running.png`].sort());
    expect(fs.files.has(old)).toBe(false);
  });

  it("answers empty for a failed download and leaves no temporary file", async () => {
    expect(await FileUtil.channelFileIsExist("12", "https://cdn.x/missing.png")).toBe("");
    // The 404 body is never written, and the address leaves the downloading set so that a later
    // call can try again.
    expect(fs.files.size).toBe(0);
    expect(FileUtil._downloadingUrls.size).toBe(0);
  });

  it("clears the folder's files and both collections, also without a folder", async () => {
    // No folder exists yet: its stat gives null, the listing is skipped, and the collections are
    // still emptied.
    await FileUtil.clearChannelBannerData();
    FileUtil._downloadingUrls.add("u");
    FileUtil._completedDownloads.set("v", "/p");
    await FileUtil.channelFileIsExist("1", "https://cdn.x/a.png");
    await FileUtil.clearChannelBannerData();
    expect(fs.files.size).toBe(0);
    expect(FileUtil._downloadingUrls.size + FileUtil._completedDownloads.size).toBe(0);
  });

  // The type is searched for inside the header, so a trailing charset does no harm; an unlisted
  // type or no header gives jpg.
  it.each([
    ["image/png", "png"],
    ["image/jpeg; charset=binary", "jpg"],
    ["image/gif", "gif"],
    ["image/webp", "webp"],
    ["image/bmp", "jpg"],
    [null, "jpg"],
  ])("content type %s reads as %s", async (type, want) => {
    FileUtil.setFetcher(
      (async () =>
        new Response(null, { headers: type ? { "content-type": type } : {} })) as unknown as typeof fetch,
    );
    expect(await FileUtil.getImageTypeFromNetwork("https://x/a")).toBe(want);
  });

  it("saves a picture under the address's last segment in the images folder", async () => {
    expect(await FileUtil.saveFile("https://cdn.x/a/b/share.png?x=1")).toBe("/hc/images/share.png");
    // Two addresses with the same last segment share one file, and the later download overwrites
    // the earlier, which leaves two files after three saves.
    expect(await FileUtil.saveFile("https://cdn.x/other/share.png")).toBe("/hc/images/share.png");
    expect(await FileUtil.saveFile("https://cdn.x/..%2F..%2Fevil")).toBe("/hc/images/evil");
    expect([...fs.files.keys()].sort()).toEqual(["/hc/images/evil", "/hc/images/share.png"]);
  });
});
