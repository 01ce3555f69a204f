/*
 * Runs the picture code against fake servers and an in-memory file system: addresses on the CDN,
 * picture sizes, the file cache, avatars and the display plan of an address. Settings reach the
 * code through a `config` variable that a test assigns before its calls. The size and cache tests
 * count requests, which is how they tell an answer from memory or disk from a new download. The
 * size table, the load statuses and the cache instance are shared by the code under test, so hooks
 * between tests release or clear state, and cache tests install their own file system and fetcher
 * before the first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LaunchConfig, launchConfigStore } from "../config/launch-config";
import { MemoryFileSystem } from "../files/file-system";
import { PYMMainPageModel } from "../journal/pym";
import { FILE_LEVEL, QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";
import { fakeServer, json, netWorld } from "../net/testing";
import { resetAll } from "../testing/resets";
import {
  avatarLayout,
  checkUrlStatus,
  DEFAULT_AVATAR,
  getAvatarFrameImageUrl,
  oskIconPlan,
  portraitKind,
  QelHeadPhotoUtil,
  type SProtraitInfo,
} from "./avatar";
import { getImageCdnUrl, getKwoCdnUrl, getVideoCdnUrl } from "./cdn";
import { ImageUtilCache } from "./image-cache";
import { ImageUtil, SubImageData } from "./image-util";
import { networkImagePlan } from "./network-image-plan";
import { PostImageUrl } from "./post-image-url";

let config: Record<string, unknown>;
beforeEach(() => {
  config = {};
  // The getter builds a new LaunchConfig at every read, so a test may assign `config` at any point
  // and the next read sees it. Capturing the object once here would freeze the empty settings.
  vi.spyOn(launchConfigStore, "current", "get").mockImplementation(() => new LaunchConfig(config));
  QelLogger.setConsole(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  ImageUtil.release();
  // Load statuses are kept per address, and several tests use the same addresses. A status left at
  // 1 by a failed download would make a later preload of that address skip its work.
  ImageUtil.loadImageStatus.clear();
});

describe("CDN addresses", () => {
  // A slash is added only when neither side has one, and two slashes are both kept, as the fourth
  // row shows. An address starting with http ignores the host, and an empty path stays empty
  // instead of becoming the bare host.
  it.each([
    ["https://cdn.x", "a/b.png", "https://cdn.x/a/b.png"],
    ["https://cdn.x/", "a/b.png", "https://cdn.x/a/b.png"],
    ["https://cdn.x", "/a/b.png", "https://cdn.x/a/b.png"],
    ["https://cdn.x/", "/a/b.png", "https://cdn.x//a/b.png"],
    [null, "a/b.png", "a/b.png"],
    ["", "a/b.png", "a/b.png"],
    ["https://cdn.x", "http://other/a.png", "http://other/a.png"],
    ["https://cdn.x", "", ""],
  ])("host %s + %s", (host, path, want) => {
    // A null host leaves out `host_config` altogether, while "" sets an empty host; both must give
    // the bare path.
    config = host === null ? {} : { host_config: { cdn_host: host } };
    expect(getImageCdnUrl(path)).toBe(want);
  });

  // Post and channel pictures: one "/" between host and path, the storage CDN when no host is set.
  it.each([
    [{ host_config: { cdn_host: "https://cdn.x/" } }, "/a/b.png", "https://cdn.x/a/b.png"],
    [
      { host_config: { cdn_host: "" }, content_cfg: { kwo_cdn: "https://kwo.x" } },
      "a.png",
      "https://kwo.x/a.png",
    ],
    [{}, "//a.png", "/a.png"],
    [{ host_config: { cdn_host: "https://cdn.x" } }, "", ""],
    [{ host_config: { cdn_host: "https://cdn.x" } }, "https://o.x/a.png", "https://o.x/a.png"],
  ])("stored picture of %j + %s", (c, path, want) => {
    config = c;
    expect(getKwoCdnUrl(path)).toBe(want);
  });

  it("appends video paths to the video host as they are", () => {
    config = { host_config: { video_host: "https://v.x" } };
    // No slash is put between host and path here, so the configured host or the path has to bring
    // its own.
    expect(getVideoCdnUrl("a.mp4")).toBe("https://v.xa.mp4");
    expect(getVideoCdnUrl("https://o/a.mp4")).toBe("https://o/a.mp4");
  });

  it("appends the random key with ? or &", () => {
    // The key is set by hand so that the expected addresses are fixed.
    ImageUtil.randomKey = "t=1";
    expect(ImageUtil.getRandomUrl("https://a/b.png")).toBe("https://a/b.png?t=1");
    expect(ImageUtil.getRandomUrl("https://a/b.png?x=1")).toBe("https://a/b.png?x=1&t=1");
  });

  it.each([
    [{}, "https://c/a.png?imageMogr2/format/webp/quality/100/thumbnail/1080x"],
    [{ maxWidth: 300, quality: 80 }, "https://c/a.png?imageMogr2/format/webp/quality/80/thumbnail/300x"],
    [{ rawImage: true }, "https://c/a.png"],
    [
      { rawImage: true, quality: 80, maxWidth: 640 },
      "https://c/a.png?imageMogr2/quality/80/thumbnail/640x&qelapp_wh=5x6",
    ],
  ])("formats post pictures %o", (opts, want) => {
    // Raw cases start with a size query so that both outcomes show: at the default quality of 100
    // the query is dropped, and at quality 80 it moves behind the processing part.
    const addr = (opts as { rawImage?: boolean }).rawImage
      ? "https://c/a.png?qelapp_wh=5x6"
      : "https://c/a.png";
    expect(PostImageUrl.getFormatImageUrl(addr, opts)).toBe(want);
  });
});

describe("image-size table", () => {
  it("records decoded sizes once and ignores empty ones", () => {
    // Null means that nothing was stored, either because a side is zero or because the address is
    // already in the table. The first good size wins: 99 by 99 comes too late and 10 by 20 stays.
    expect(ImageUtil.saveImgSubInfo({ width: 10, height: 0 }, "u")).toBeNull();
    expect(ImageUtil.saveImgSubInfo({ width: 10, height: 20 }, "u")).toEqual(new SubImageData(10, 20, true));
    expect(ImageUtil.saveImgSubInfo({ width: 99, height: 99 }, "u")).toBeNull();
    expect(ImageUtil.imageInfo.get("u")).toEqual(new SubImageData(10, 20, true));
  });

  it("reads a post picture's size from its address, then from the table, without a request", async () => {
    netWorld();
    // The server would answer 1 by 1, so a size of 640 by 480 can only come from the address. The
    // second call must return the very same object, which shows that it was kept.
    const seen = fakeServer(() => json({ width: 1, height: 1 }));
    const addr = "https://cdn.x/p.png?qelapp_wh=640x480";
    const first = await ImageUtil.getImageSingleInfo(addr);
    expect([first.width, first.height]).toEqual([640, 480]);
    expect(await ImageUtil.getImageSingleInfo(addr)).toBe(first);
    expect(seen).toHaveLength(0);
  });

  it("asks the CDN's ?imageInfo through the client's single GET and stores only good answers", async () => {
    config = { host_config: { cdn_host: "https://cdn.x" } };
    netWorld();
    const logged: string[] = [];
    const filed: string[] = [];
    // Every line goes to `logged`, but only lines at FILE_LEVEL or above go to `filed`, so the
    // test can check separately what is important enough to be filed.
    QelLogger.setConsole((line, level) => {
      logged.push(line);
      if (level >= FILE_LEVEL) filed.push(line);
    });
    // Four kinds of answer are covered: a good size with its width given as text, a server error,
    // a width that is no number with the height missing, and, for d.png, a thrown TypeError as
    // fetch gives when the connection fails.
    const seen = fakeServer((r) => {
      if (r.url.includes("/a.png")) return json({ width: "800", height: 600 });
      if (r.url.includes("/b.png")) return new Response("nope", { status: 500 });
      if (r.url.includes("/c.png")) return json({ width: "wide" });
      throw new TypeError("Failed to fetch");
    });
    const single = vi.spyOn(HttpUnit.shared, "singleGet");
    const a = await ImageUtil.getImageSingleInfo("pics/a.png");
    expect([a.width, a.height]).toEqual([800, 600]);
    expect(seen[0]).toMatchObject({ url: "https://cdn.x/pics/a.png?imageInfo", method: "GET", headers: {} });
    expect(single).toHaveBeenCalledWith("https://cdn.x/pics/a.png?imageInfo", {
      timeOutLong: 2000,
      callerLogsFailure: true,
    });
    expect(
      logged.some((l) => l.includes("http_unit request path is https://cdn.x/pics/a.png?imageInfo")),
    ).toBe(true);
    // An answer without usable numbers does not reject; the caller gets 1 by 1.
    const c = await ImageUtil.getImageSingleInfo("pics/c.png");
    expect([c.width, c.height]).toEqual([1, 1]);
    // Emptied here so that lines filed for the first two pictures do not mix with those compared
    // below.
    filed.length = 0;
    for (const name of ["b", "d"]) {
      const r = await ImageUtil.getImageSingleInfo(`pics/${name}.png`);
      expect([r.width, r.height]).toEqual([1, 1]);
    }
    // Four pictures were asked for but the table holds two entries, so receiving 1 by 1 does not
    // prove that a size was recorded.
    expect([...ImageUtil.imageInfo.keys()]).toHaveLength(2);
    // A picture missing on the CDN is no failed backend call: one line each, its address and why.
    QelLogger.flush();
    // Cutting at the marker drops whatever the logger puts in front. A line without the marker
    // gives index -1, leaving only its last character, so an unexpected line still fails the
    // comparison.
    expect(filed.map((l) => l.slice(l.indexOf("getImageSingleInfo newErr")))).toEqual([
      "getImageSingleInfo newErr e=HTTP 500 imgUrl=https://cdn.x/pics/b.png 1*1",
      "getImageSingleInfo newErr e=connectionError: Failed to fetch imgUrl=https://cdn.x/pics/d.png 1*1",
    ]);
  });

  it("decodes a picture outside the CDN through the cache, once per address", async () => {
    const fs = new MemoryFileSystem();
    const cache = ImageUtilCache.instance;
    cache.fs = () => fs;
    const fetcher = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    cache.fetcher = fetcher;
    // The size depends on the byte count, so 30 by 40 appears only if the decoder receives the
    // three downloaded bytes.
    cache.decoder = async (b) => (b.length === 3 ? { width: 30, height: 40 } : null);
    const s = await ImageUtil.getImageSubInfo("https://elsewhere/a.jpg");
    expect(s).toEqual(new SubImageData(30, 40, true));
    // Status 0 is what a finished load leaves behind; a failed one leaves 1, as a later test
    // shows.
    expect(ImageUtil.loadImageStatus.get("https://elsewhere/a.jpg")).toBe(0);
    await ImageUtil.getImageSubInfo("https://elsewhere/a.jpg");
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The file is named by 32 hexadecimal digits plus the extension of the address.
    expect([...fs.files.keys()][0]).toMatch(/^\/tmp\/qelTessalImageCache\/[0-9a-f]{32}\.jpg$/);
  });

  it("finds the files of an earlier run through the saved index, and only inside its folder", async () => {
    const fs = new MemoryFileSystem();
    const fetcher = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    // Acts as a new start of the app: shared state is reset and the cache is set up again, while
    // the file system and the fetcher carry over. A picture found without a second fetch must
    // therefore come from the files.
    const run = () => {
      resetAll();
      const cache = ImageUtilCache.instance;
      cache.fs = () => fs;
      cache.fetcher = fetcher;
      return cache;
    };
    const first = await run().getSingleFile("https://elsewhere/a.jpg");
    expect(await run().getSingleFile("https://elsewhere/a.jpg")).toBe(first);
    expect(fetcher).toHaveBeenCalledTimes(1);

    const index = JSON.parse(fs.text("/tmp/qelTessalImageCache.json"));
    // The index entry is changed to point outside the cache's folder, and a file is put at that
    // path. The refusal thus rests on the folder check and not on a missing file, and the picture
    // is downloaded again.
    index["https://elsewhere/b.jpg"] = { path: "/documents/secret.jpg", touched: 1 };
    fs.put("/tmp/qelTessalImageCache.json", JSON.stringify(index));
    fs.put("/documents/secret.jpg", "x");
    expect(await run().getSingleFile("https://elsewhere/b.jpg")).toMatch(/^\/tmp\/qelTessalImageCache\//);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it("shows a burst of pictures from one fetch each, writing the index once and the folder again once cleared", async () => {
    const fs = new MemoryFileSystem();
    const writes = vi.spyOn(fs, "writeBytes");
    const cache = ImageUtilCache.instance;
    cache.fs = () => fs;
    // The response body is the address itself, so reading a shown picture back tells which
    // download it came from.
    const fetcher = vi.fn(async (u: string) => new Response(new TextEncoder().encode(u)));
    cache.fetcher = fetcher;
    const urls = ["https://x/a.png", "https://x/b.png", "https://x/a.png", "https://x/c.png"];
    // All four requests start before any has finished, so the repeated a.png has to join a
    // download still under way; the finished cache could not help it yet.
    const shown = await Promise.all(urls.map((u) => cache.displayUrl(u)));
    // One picture asked for twice at once is one fetch and one object address.
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(shown[0]).toBe(shown[2]);
    expect(await (await fetch(shown[1])).text()).toBe("https://x/b.png");
    // The files are written behind the pictures: each is the cache's once asked for.
    await Promise.all(urls.map((u) => cache.getFileFromCache(u)));
    // Three new files need fewer than three index writes, so entries arriving close together must
    // share a write. The index still has to name all three distinct addresses afterwards.
    const indexWrites = () => writes.mock.calls.filter(([p]) => p === cache.indexFile).length;
    expect(indexWrites()).toBeLessThan(3);
    expect(Object.keys(JSON.parse(fs.text(cache.indexFile))).sort()).toEqual(
      urls.slice(0, 2).concat(urls[3]).sort(),
    );

    // The cache's folder cleared under it: the next download makes it again, and a file the index
    // still names but that is gone is fetched anew.
    await fs.delete(cache.folder, true);
    // With the object addresses still in memory, a.png could be shown without looking for its
    // file, and the missing file would go unnoticed.
    cache.clearMemoryCache();
    expect(await (await fetch(await cache.displayUrl("https://x/d.png"))).text()).toBe("https://x/d.png");
    expect(await (await fetch(await cache.displayUrl("https://x/a.png"))).text()).toBe("https://x/a.png");
    // Five is three from the burst, one for d.png and one for a.png, whose file went with the
    // folder.
    expect(fetcher).toHaveBeenCalledTimes(5);
    expect((await fs.stat(`${cache.folder}`))?.kind).toBe("directory");
  });

  it("shows a picture from its download before its file is written, one fetch for all who ask", async () => {
    const fs = new MemoryFileSystem();
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // test calls it. Until then every file write waits.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The original method is bound before it is replaced; looking it up inside the replacement
    // would make it call itself without end.
    const write = fs.writeBytes.bind(fs);
    fs.writeBytes = async (path, bytes) => {
      await held;
      return write(path, bytes);
    };
    const cache = ImageUtilCache.instance;
    cache.fs = () => fs;
    const fetcher = vi.fn(async (u: string) => new Response(new TextEncoder().encode(u)));
    cache.fetcher = fetcher;
    cache.decoder = async () => ({ width: 30, height: 40 });
    const url = "https://elsewhere/a.png";
    // The trends pager measures its pictures ahead while the page shows them.
    const measured = ImageUtil.getImageSubInfo(url);
    const shown = await cache.displayUrl(url);
    expect(await (await fetch(shown)).text()).toBe(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // No file exists yet although the picture has been shown and read, so display cannot be
    // waiting for the write.
    expect(fs.files.size).toBe(0);
    // Asked for its file meanwhile (a save to the gallery), the cache answers once it is written.
    const file = cache.getFileFromCache(url);
    release();
    expect(await file).toMatch(/^\/tmp\/qelTessalImageCache\/[0-9a-f]{32}\.png$/);
    expect(await measured).toEqual(new SubImageData(30, 40, true));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("shows a picture whose file cannot be written, and fetches it again next time", async () => {
    const fs = new MemoryFileSystem();
    fs.writeBytes = async () => {
      throw new Error("quota");
    };
    const cache = ImageUtilCache.instance;
    cache.fs = () => fs;
    cache.fetcher = vi.fn(async (u: string) => new Response(new TextEncoder().encode(u)));
    const url = "https://x/a.png";
    expect(await (await fetch(await cache.displayUrl(url))).text()).toBe(url);
    // A failed write gives null for the file and does not reject, while the picture itself was
    // still shown from its download.
    expect(await cache.getFileFromCache(url)).toBeNull();
    // With memory cleared and nothing on disk, the second display has no source left but a new
    // fetch, hence the count of two.
    cache.clearMemoryCache();
    await cache.displayUrl(url);
    expect(cache.fetcher).toHaveBeenCalledTimes(2);
  });

  it("leaves a failed download marked so preloads skip it, and ends at once for non-web addresses", async () => {
    const cache = ImageUtilCache.instance;
    cache.fs = () => new MemoryFileSystem();
    cache.fetcher = vi.fn(async () => new Response("", { status: 404 }));
    // A normal load passes the failure on to its caller, but the preload after it gets an empty
    // size and makes no request, which keeps the count at one.
    await expect(ImageUtil.getImageSubInfo("https://x/a.png")).rejects.toThrow(/404/);
    expect(ImageUtil.loadImageStatus.get("https://x/a.png")).toBe(1);
    expect(await ImageUtil.getImageSubInfo("https://x/a.png", { preLoadImage: true })).toEqual(
      new SubImageData(),
    );
    expect(cache.fetcher).toHaveBeenCalledTimes(1);
    expect(await ImageUtil.getImageSubInfo("assets/a.png")).toEqual(new SubImageData());
    // An address that is not on the web gets an empty size and leaves no status, so it is not
    // marked as failed.
    expect(ImageUtil.loadImageStatus.has("assets/a.png")).toBe(false);
  });
});

describe("avatars", () => {
  const portrait = (info: number, account = 123, zoneId = 7): SProtraitInfo => ({
    m_portrait_info: info,
    playerId: { account, zoneId },
  });

  // Without a base the bundled asset is used, while an empty base still counts as one and gives a
  // bare file name. With the top bit set, 5 maps to icon 106, an offset of 101. The `>>> 0` keeps
  // that number positive, since JavaScript's bitwise results are signed.
  it.each([
    [5, undefined, { kind: "asset", asset: "assets/images/personal/systemavatar/qel_icon_5.png" }],
    [5, "https://s.x/", { kind: "network", url: "https://s.x/avator_default_5.png" }],
    [
      (5 | 0x80000000) >>> 0,
      undefined,
      { kind: "asset", asset: "assets/images/personal/systemavatar/qel_icon_106.png" },
    ],
    [-1, "https://s.x/", { kind: "asset", asset: DEFAULT_AVATAR }],
    [3, "", { kind: "network", url: "avator_default_3.png" }],
  ])("portrait %i with CDN base %s", (info, base, want) => {
    expect(oskIconPlan(portrait(info), base, "", "")).toEqual(want);
  });

  it.each<[string, () => Response]>([
    ["an HTTP 200", () => new Response(new Uint8Array([1]))],
    ["an HTTP 404", () => new Response("", { status: 404 })],
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("checks a frame's reachability through the client's reachability GET: %s", async (what, answer) => {
    netWorld();
    const seen = fakeServer(answer);
    // An error status and a thrown connection failure both come back as false, so callers need no
    // catch for either.
    expect(await checkUrlStatus("https://s.x/avator_default_107_1.png")).toBe(what === "an HTTP 200");
    expect(seen[0]).toMatchObject({ url: "https://s.x/avator_default_107_1.png", headers: {} });
  });

  it("plays the frames of an animated system avatar", () => {
    // The low part is 6, which the offset of 101 turns into icon 107. Adding the top bit with plus
    // keeps the value positive. Frame numbers start at 1, so index 21 holds frame 22.
    const plan = oskIconPlan(portrait(107 - 101 + 0x80000000), "https://s.x/", "", "");
    expect(plan.kind).toBe("frames");
    const frames = (plan as { frames: string[] }).frames;
    expect(frames).toHaveLength(22);
    expect(frames[0]).toBe("https://s.x/avator_default_107_1.png");
    expect(frames[21]).toBe("https://s.x/avator_default_107_22.png");
  });

  it("builds custom head addresses from the given domains or the journal's", () => {
    // This value is negative, because the bitwise result is signed and is not converted here. It
    // must still be read as an animated head, unlike -1, which gives the default avatar.
    const animated = portrait(0x40000000 | 0x80000000);
    const still = portrait(0x40000000);
    expect(portraitKind(animated.m_portrait_info).kind).toBe("animatedHead");
    expect(oskIconPlan(animated, "", "https://d.x", "")).toEqual({
      kind: "network",
      url: "https://d.x/kiutosk_gif/123/zone_7_portrait_123_1_1_0.gif/0",
    });
    expect(oskIconPlan(still, "", "", "https://h.x/")).toEqual({
      kind: "network",
      url: "https://h.x/123/UserHead/7/123.jpg",
    });
    // Both domains are passed empty, so the address must use the journal's. The account and zone
    // come from the arguments 1 and 2, not from the portrait's own 123 and 7.
    vi.spyOn(QelHeadPhotoUtil, "journalConfig").mockReturnValue({ m_static_head_url_domain: "https://j.x/" });
    expect(QelHeadPhotoUtil.getImageUrl(still, 1, 2, false, "", "")).toBe("https://j.x/1/UserHead/2/1.jpg");

    // Without a CDN base the domains come from the journal's configuration map.
    vi.mocked(QelHeadPhotoUtil.journalConfig).mockRestore();
    PYMMainPageModel.pymMainData = {
      m_head_url_domain: "https://g.x",
      m_static_head_url_domain: "https://s.x/",
    };
    try {
      // An undefined or null base makes the journal's domains win over the ones passed in, whereas
      // the empty base used above kept the passed ones.
      expect(oskIconPlan(animated, undefined, "https://ignored", "")).toEqual({
        kind: "network",
        url: "https://g.x/kiutosk_gif/123/zone_7_portrait_123_1_1_0.gif/0",
      });
      expect(oskIconPlan(still, null, "", "https://ignored/")).toEqual({
        kind: "network",
        url: "https://s.x/123/UserHead/7/123.jpg",
      });
    } finally {
      // Restoring mocks does not undo this plain assignment, so it is reset in `finally`, even
      // when an expectation fails.
      PYMMainPageModel.pymMainData = {};
    }
  });

  it("takes the last frame record of an id and places the badge by frame size", () => {
    config = {
      host_config: { cdn_host: "https://cdn.x/" },
      badge_list: [
        { badge_detail_id: 9, badge_icon: "f1.png" },
        { badge_detail_id: 9, badge_icon: "f2.png" },
      ],
    };
    // Two records share id 9 and the later one, f2.png, wins. An id without a record gives an
    // empty address.
    expect(getAvatarFrameImageUrl(9)).toBe("https://cdn.x/f2.png?imageMogr2/quality/80/thumbnail/300x");
    expect(getAvatarFrameImageUrl(8)).toBe("");
    const framed = avatarLayout(32, "u/a.png", {
      avatarFrameSize: 38,
      verifyStatus: 4,
      avatarFrameDetailId: 9,
    });
    // The box takes the frame's 38 instead of the avatar's 32; without a frame, as below, it falls
    // back to 32.
    expect(framed.box).toBe(38);
    expect(framed.badge).toMatchObject({
      asset: "assets/images/set/qel_shouye_guanfangiconda.png",
      right: 3,
      bottom: 3,
    });
    expect(framed.avatarUrl).toBe("https://cdn.x/u/a.png?imageMogr2/format/webp/quality/80/thumbnail/96x");
    const plain = avatarLayout(32, "", { verifyStatus: 2, avatarType: 1 });
    expect(plain).toMatchObject({
      box: 32,
      avatarUrl: "",
      badge: { width: 16, height: 17, right: 0, bottom: -0.5 },
    });
    // With no verify status there is no badge at all.
    expect(avatarLayout(32, "", {}).badge).toBeNull();
  });
});

describe("network image view", () => {
  // Scale 2 halves 100 by 60 to 50 by 30, while the box keeps the given 100; a negative scale is
  // ignored. A GIF loses its height even when the cache is off, unless it is to be downloaded. The
  // raw row asks for three times the shown width, 300, and still gets WebP.
  it.each([
    [
      "scaled",
      "https://c/a.png",
      { width: 100, height: 60, scale: 2 },
      { mode: "cached", shownWidth: 50, shownHeight: 30, boxWidth: 100 },
    ],
    ["bad scale", "https://c/a.png", { width: 100, scale: -1 }, { shownWidth: 100 }],
    [
      "gif uncached",
      "https://c/A.GIF",
      { width: 80, height: 40, isUseCache: false },
      { mode: "gif", shownWidth: 80, shownHeight: undefined },
    ],
    [
      "gif to download",
      "https://c/a.gif",
      { width: 80, isUseCache: false, isNeedDownload: true },
      { mode: "uncached" },
    ],
    [
      "raw",
      "https://c/a.png",
      { width: 100, isRawImage: true },
      { url: "https://c/a.png?imageMogr2/format/webp/quality/80/thumbnail/300x" },
    ],
  ])("%s", (_n, url, opts, want) => {
    // Only the fields named in a row are compared, so a row can leave out those it is not about.
    expect(networkImagePlan(url, opts)).toMatchObject(want);
  });
});
