/*
 * Runs the two saves to the gallery, savePicture and saveQelPhoto, against a recorded host, an
 * in-memory file system and a stubbed network. A case builds its surroundings with world(), puts
 * the picture into the image cache first where that matters, runs the save, then reads the toasts,
 * the gallery calls and the save state. The file system, fetchers and decoder are module-wide
 * settings, so world() has to come before the cache or a save is touched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RecordedCall, recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { FileUtil } from "../files/file-util";
import { ImageUtilCache } from "../images/image-cache";
import { GALLERY_SAVER_CHANNEL } from "../media/gallery-saver";
import { setSystemPermissionSource } from "../media/image-picker";
import { QelCommonRepo } from "../usage/common-repo";
import { saveQelPhoto, setPhotoFetcher } from "../zoomable-photo/qel-photo-save";
import { SaveState, type SaveStates, savePicture } from "./save-picture";

// The two saves to the phone's gallery: the viewer's current picture, and the module photo view's.

const PIC = "https://cdn.test/posts/p1.png";
/**
 * Not put into the cache by its case: a save can come about only if the ending is recognised as
 * animated in spite of its capitals.
 */
const GIF = "https://cdn.test/posts/Dance.GIF";
const BYTES = new Uint8Array([1, 2, 3]);
// Undoes the spies only; what a case sets through setters, such as the system permission source,
// stays until it is set again.
afterEach(() => vi.restoreAllMocks());

/**
 * By default the host answers the permission request with "ok" and the gallery reports success;
 * `permission` and `saver` replace these answers. Addresses containing "missing" get a 404, others
 * the same three bytes.
 */
function world(o: { permission?: string; saver?: (method: string, args: ChannelValue) => unknown } = {}) {
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  const host = recordingHost({
    android_permission_request: () => o.permission ?? "ok",
    getNativeCacheDirPath: () => "/host-cache",
  });
  // Filled by the handler before it answers, so a gallery call that hangs or throws is counted
  // too.
  const saves: RecordedCall[] = [];
  host.host.setHandler(GALLERY_SAVER_CHANNEL, async (method, args) => {
    saves.push({ channel: GALLERY_SAVER_CHANNEL, method, args });
    // Awaiting the saver lets a case hold the gallery's answer back with a promise, or throw to
    // play a gallery error.
    return (o.saver ? await o.saver(method, args) : { isSuccess: true }) as ChannelValue;
  });
  // One mock serves the file downloads, the image cache and the photo view's save, so its call
  // count covers all three.
  const fetcher = vi.fn(async (url: string) =>
    url.includes("missing") ? new Response("no", { status: 404 }) : new Response(BYTES),
  ) as unknown as typeof fetch;
  FileUtil.setFetcher(fetcher);
  ImageUtilCache.instance.fetcher = fetcher;
  // BYTES is no real picture, so a fixed size takes the place of decoding it.
  ImageUtilCache.instance.decoder = async () => ({ width: 4, height: 3 });
  setPhotoFetcher(fetcher);
  // Reads the calls afresh each time, so a case can look at the toasts while a save still runs and
  // again after it.
  const toasts = () => host.calls.filter((c) => c.method === "showToast").map((c) => c.args);
  const failedCalls = () => host.calls.filter((c) => c.method === "android_permission_failed").length;
  return { host, saves, fs, toasts, failedCalls };
}

describe("saving the viewer's picture", () => {
  // Either an "ok" from the host or a "granted" system status is enough, which is why the third
  // row saves in spite of "cancel". Of the two refusals only "no" is passed on to the host; a
  // cancel is the user's own choice and just shows the failure toast.
  it.each([
    // name, permission answer, system status, toasts, "android_permission_failed" calls
    ["a refusal tells the host and fails", "no", "denied", ["保存失败"], 1],
    ["a cancel fails without telling the host", "cancel", "denied", ["保存失败"], 0],
    ["a granted system permission saves whatever the answer", "cancel", "granted", ["保存成功"], 0],
  ] as const)("%s", async (_name, permission, status, toasts, failed) => {
    const w = world({ permission });
    setSystemPermissionSource(async () => status);
    // Cached for all three rows, so the permission alone decides the outcome.
    await ImageUtilCache.instance.downloadFile(PIC);
    await savePicture(PIC, "", new Map());
    expect(w.toasts()).toEqual(toasts);
    expect(w.failedCalls()).toBe(failed);
  });

  it("saves a cached network picture by downloading it into the cache's images folder", async () => {
    const w = world();
    await ImageUtilCache.instance.downloadFile(PIC);
    const states: SaveStates = new Map();
    await savePicture(PIC, "", states);
    // Without `cachedBytes` a cached picture is downloaded again as a file, so the gallery gets a
    // path below the host's cache directory instead of bytes.
    expect(w.saves.map((s) => [s.method, s.args])).toEqual([
      ["saveFile", { file: "/host-cache/images/p1.png", name: "p1.png" }],
    ]);
    expect([w.toasts(), states.get(PIC)]).toEqual([["保存成功"], SaveState.saved]);
  });

  it("loads a picture missing from the cache first, then saves its bytes", async () => {
    const w = world();
    // Nothing is cached, so toGallery loads the picture and then looks into the cache a second
    // time. Without `cachedBytes` the fetched bytes go at quality 100, not 80.
    await savePicture(PIC, "", new Map());
    expect(w.saves.map((s) => s.method)).toEqual(["saveImage"]);
    expect(w.saves[0].args).toMatchObject({ imageBytes: BYTES, quality: 100 });
  });

  // Both rows end in "saveImage", so the quality tells which path ran: 100 for bytes found in the
  // cache, 80 for bytes fetched just now.
  it.each([
    // name, address, in the cache first?, quality
    ["a cached picture as the cache's bytes at quality 100", "https://cdn.test/c/in.png", true, 100],
    ["a picture fetched into the cache at quality 80", "https://cdn.test/c/out.png", false, 80],
  ] as const)("the cloud album's viewer saves %s", async (_name, url, cached, quality) => {
    const w = world();
    if (cached) await ImageUtilCache.instance.downloadFile(url);
    await savePicture(url, "", new Map(), { cachedBytes: true });
    expect(w.saves.map((s) => [s.method, (s.args as { quality: number }).quality])).toEqual([
      ["saveImage", quality],
    ]);
    expect(w.saves[0].args).toMatchObject({ imageBytes: BYTES });
    // Either way the picture came over the network once.
    expect(vi.mocked(ImageUtilCache.instance.fetcher)).toHaveBeenCalledTimes(1);
  });

  it("starts a save (its overlay) only with the permission and no save of the picture running", async () => {
    let answer: (v: unknown) => void = () => {};
    // The host's answer stays "no" for the whole case; it is the later switch of the system status
    // to "granted" that lets a save through.
    const w = world({ permission: "no", saver: () => new Promise((r) => (answer = r)) });
    setSystemPermissionSource(async () => "denied");
    const onStart = vi.fn();
    const states: SaveStates = new Map();
    const url = "https://cdn.test/c/slow.png";
    await savePicture(url, "", states, { onStart });
    expect(onStart).not.toHaveBeenCalled();
    setSystemPermissionSource(async () => "granted");
    const first = savePicture(url, "", states, { onStart, cachedBytes: true });
    // The first save has to reach the gallery before the second call: its state is then "saving",
    // because savePicture sets that before it calls toGallery.
    await vi.waitFor(() => expect(w.saves).toHaveLength(1));
    // Same address and same `states` map, so this call finds the running save, shows the waiting
    // toast and returns before `onStart`.
    await savePicture(url, "", states, { onStart });
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(w.toasts()).toEqual(["保存失败", "图片下载中，请稍候"]);
    // Releases the held answer so that the first save ends within this case.
    answer({ isSuccess: true });
    await first;
  });

  it("saves a local picture's bytes at quality 50 and a local animated picture as its file, and nothing that is no file of the module", async () => {
    const w = world();
    await w.fs.mkdirs("/picked");
    await w.fs.writeBytes("/picked/a.jpg", BYTES);
    await w.fs.writeBytes("/picked/b.gif", BYTES);
    await savePicture("localPath:/picked/a.jpg", "", new Map());
    await savePicture("localPath:/picked/b.gif", "", new Map());
    // Both entries carry the "localPath:" prefix, but one holds a file: address and the other a
    // relative path. toGallery throws before reading or saving, and savePicture turns the error
    // into the failure toast, so the gallery calls stay at two.
    await savePicture("localPath:file:///data/secret.gif", "", new Map());
    await savePicture("localPath:picked/b.gif", "", new Map());
    expect(w.toasts()).toEqual(["保存成功", "保存成功", "保存失败", "保存失败"]);
    expect(
      w.saves.map((s) => [
        s.method,
        s.method === "saveImage"
          ? (s.args as { quality: number }).quality
          : (s.args as { file: string }).file,
      ]),
    ).toEqual([
      ["saveImage", 50],
      ["saveFile", "/picked/b.gif"],
    ]);
  });

  it("asks to wait while the same picture saves, and settles the state when the save fails", async () => {
    let answer: (v: unknown) => void = () => {};
    const w = world({ saver: () => new Promise((r) => (answer = r)) });
    await ImageUtilCache.instance.downloadFile(PIC);
    const states: SaveStates = new Map();
    const first = savePicture(PIC, "", states);
    // The permission is asked first, so "saving" is set only some turns after the call; without
    // this wait the second call could come before the first has claimed the picture.
    await vi.waitFor(() => expect(states.get(PIC)).toBe(SaveState.saving));
    await savePicture(PIC, "", states);
    expect(w.toasts()).toEqual(["图片下载中，请稍候"]);
    // An answer without success settles the state just as an error does. Only "saving" blocks a
    // new save, so the picture can be tried again.
    answer({ isSuccess: false });
    await first;
    expect([w.toasts().at(-1), states.get(PIC)]).toEqual(["保存失败", SaveState.failed]);
  });

  it("turns an error of the gallery or the download into a failure, never a save that runs for ever", async () => {
    const w = world({
      // Throwing in the async handler rejects the gallery call, which ends in savePicture's catch.
      saver: () => {
        throw new Error("disk full");
      },
    });
    await ImageUtilCache.instance.downloadFile(PIC);
    const states: SaveStates = new Map();
    await savePicture(PIC, "", states);
    expect([w.toasts(), states.get(PIC)]).toEqual([["保存失败"], SaveState.failed]);
    // The animated picture's download answers 404: no file, a failure too.
    await savePicture("https://cdn.test/missing/x.gif", "", states);
    expect(w.toasts().at(-1)).toBe("保存失败");
    expect(states.get("https://cdn.test/missing/x.gif")).toBe(SaveState.failed);
  });

  it("reports a save of a post's picture as a usage log", async () => {
    world();
    const log = vi.spyOn(QelCommonRepo.instance, "postInteractActionLog").mockResolvedValue(null as never);
    await savePicture(PIC, "c9", new Map());
    // The middle argument is the content id; the other cases pass an empty one, for which
    // savePicture posts no log.
    expect(log).toHaveBeenCalledWith(5, "c9", 5);
  });
});

describe("saving the photo view's picture", () => {
  // With "ok" `onDownload` runs once even where the save then fails; with the two other answers it
  // doesn't run and nothing is saved. Unlike savePicture, this save doesn't fetch a still picture
  // missing from the cache, and it has a toast of its own for a cancel.
  it.each([
    // name, url, permission, cached?, toasts, onDownload calls, saves, failed calls
    ["a cached picture is saved at quality 80", PIC, "ok", true, ["保存成功"], 1, 1, 0],
    ["a picture missing from the cache is not fetched again", PIC, "ok", false, ["保存失败"], 1, 0, 0],
    ["an animated picture is fetched (capital extension too)", GIF, "ok", false, ["保存成功"], 1, 1, 0],
    [
      "a failed fetch of an animated picture ends quietly",
      "https://cdn.test/missing/a.gif",
      "ok",
      false,
      [],
      1,
      0,
      0,
    ],
    ["a cancel asks for the permission", PIC, "cancel", true, ["无法存储图片，请先授权!"], 0, 0, 0],
    ["another answer tells the host, without a toast", PIC, "later", true, [], 0, 0, 1],
  ] as const)("%s", async (_name, url, permission, cached, toasts, downloads, saves, failed) => {
    const w = world({ permission });
    if (cached) await ImageUtilCache.instance.downloadFile(url);
    const onDownload = vi.fn();
    await saveQelPhoto(url, onDownload);
    await w.host.settle();
    expect(w.toasts()).toEqual(toasts);
    expect(onDownload).toHaveBeenCalledTimes(downloads);
    expect(w.saves).toHaveLength(saves);
    // Rows that expect no save have no first entry to look at.
    if (saves) expect(w.saves[0].args).toMatchObject({ imageBytes: BYTES, quality: 80 });
    expect(w.failedCalls()).toBe(failed);
  });
});
