/*
 * Runs the view model that saves a web page's picture, and its address helpers, against a faked
 * host, server, image cache and upload task. The fakes read module-level variables when they are
 * called, so a test sets an answer first and then starts a save. What the fakes see is recorded in
 * saves, downloads and seen. The tests compare those records and the host's toasts to tell which
 * steps ran and which were never reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordedCall } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { ImageUtilCache } from "../images/image-cache";
import { GALLERY_SAVER_CHANNEL } from "../media/gallery-saver";
import { setSystemPermissionSource } from "../media/image-picker";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelUploadManager, type QelUploadTask } from "../upload";
import {
  downloadName,
  isValidImageUrl,
  QelSaveWebviewImageViewModel,
  setSaveImageFetcher,
} from "./save-webview-image-view-model";

// Saving a web page's picture: the address check, the gallery path (GIFs downloaded whole), the
// permission answers, and the cloud album path (quota, upload, registration).

const PIC = "https://web.test/a/pic.png";
const BYTES = new Uint8Array([1, 2, 3, 4]);

let w: ReturnType<typeof netWorld>;
let saves: RecordedCall[];
let seen: SeenRequest[];
/**
 * Typed unknown so that a test can put in a refusal with null data or an answer that lacks the
 * quota record.
 */
let quota: unknown;
let saveAnswer: unknown;
let uploadOk: boolean;
let downloads: string[];
let permission: string;
beforeEach(() => {
  permission = "ok";
  // The handler is a closure over permission, so a test may change the answer after this world is
  // built.
  w = netWorld({ host: { android_permission_request: () => permission } });
  saves = [];
  // The gallery accepts whatever it is given, so a failure toast in these tests comes from a step
  // before it.
  w.host.host.setHandler(GALLERY_SAVER_CHANNEL, async (method, args) => {
    saves.push({ channel: GALLERY_SAVER_CHANNEL, method, args });
    return { isSuccess: true } as ChannelValue;
  });
  downloads = [];
  // Each call builds a new Response because a body can be read only once.
  const f = vi.fn(async (url: string) => {
    downloads.push(String(url));
    return new Response(BYTES);
  }) as unknown as typeof fetch;
  setSaveImageFetcher(f);
  // The image cache and the view model share one recording fetcher, so downloads lists fetches
  // made through either. The cache is a single shared instance; setting its fetcher and decoder
  // here again keeps a test's replacement from reaching the next test.
  ImageUtilCache.instance.fetcher = f;
  ImageUtilCache.instance.decoder = async () => ({ width: 40, height: 30 });
  quota = { code: 0, message: "", data: { quota: { status: 0 } } };
  saveAnswer = { code: 0, message: "", data: { resource_id: "s1" } };
  // Paths other than the quota one get saveAnswer. Both answers are read per request, not when the
  // server is set up.
  seen = fakeServer((r) => json(new URL(r.url).pathname.endsWith("/quota") ? quota : saveAnswer));
  uploadOk = true;
  // The fake task calls exactly one of the two callbacks before its upload promise resolves,
  // chosen by uploadOk at that moment.
  vi.spyOn(QelUploadManager, "createUploadTask").mockImplementation(
    () =>
      ({
        upload: async (
          files: string[],
          done: (...a: unknown[]) => void,
          _sign: string,
          o: { failedCallBack?: (...a: unknown[]) => void },
        ) => {
          if (uploadOk) done(files[0], "cloud/key.png", "https://store.test/cloud/key.png", 1, 0);
          else o.failedCallBack?.(files[0], 1, 0);
        },
        dispose: () => {},
      }) as unknown as QelUploadTask,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // The fetcher is set through a setter, not a spy, so restoring the mocks would not take it back.
  setSaveImageFetcher(null);
});

describe("addresses", () => {
  it.each([
    [" https://web.test/a.png ", true],
    ["http://web.test", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["https://", false],
    ["https:///a.png", false],
    ["http:web.test/a.png", false],
    ["https://@:80/a.png", false],
    ["https://u@web.test:8080/a.png", true],
    ["not a url", false],
  ])("%j valid: %s", (a, ok) => expect(isValidImageUrl(a)).toBe(ok));

  it("names a download after its last segment, safely, or by the time", () => {
    // Decoded, the last segment becomes "b/../x.png", which would act as a path; the name must
    // hold no slash.
    expect(downloadName("https://web.test/a/b%2F..%2Fx.png")).not.toContain("/");
    // An address ending in a slash has no last segment, so the number passed as the second
    // argument makes the name.
    expect(downloadName("https://web.test/", 42)).toBe("save_image_42");
    expect(downloadName("https://web.test/a/pic.png")).toBe("pic.png");
  });
});

describe("saving to the gallery", () => {
  it("a GIF in capitals is downloaded whole and handed over as a file", async () => {
    await new QelSaveWebviewImageViewModel("https://web.test/Dance.GIF").saveToLocal();
    expect(saves.map((s) => s.method)).toEqual(["saveFile"]);
    // One entry means the GIF was fetched once.
    expect(downloads).toEqual(["https://web.test/Dance.GIF"]);
    expect(w.host.toasts()).toEqual(["保存成功"]);
  });

  it("a picture goes as its bytes at quality 100", async () => {
    await new QelSaveWebviewImageViewModel(PIC).saveToLocal();
    expect(saves.map((s) => [s.method, (s.args as { quality?: number }).quality])).toEqual([
      ["saveImage", 100],
    ]);
  });

  // The columns are the host's answer, the system's status, the toasts and the number of
  // android_permission_failed calls. A refusal and a cancel both end in the failure toast, but a
  // cancel makes no such call. A granted status wins over any answer.
  it.each([
    ["a refusal", "no", "denied", ["保存失败"], 1],
    ["a cancel", "cancel", "denied", ["保存失败"], 0],
    ["a granted status whatever the answer", "whatever", "granted", ["保存成功"], 0],
  ] as const)("%s", async (_n, answer, status, want, failedCalls) => {
    permission = answer;
    setSystemPermissionSource(async () => status);
    await new QelSaveWebviewImageViewModel(PIC).saveToLocal();
    expect(w.host.toasts()).toEqual(want);
    expect(w.host.calls.filter((c) => c.method === "android_permission_failed")).toHaveLength(failedCalls);
  });

  it("an invalid address toasts and saves nothing", async () => {
    await new QelSaveWebviewImageViewModel("javascript:alert(1)").saveToLocal();
    expect([w.host.toasts(), saves]).toEqual([["图片地址无效"], []]);
  });
});

describe("saving to the cloud album", () => {
  // Parsed from seen at the time of the call, so it must be read after the save has finished.
  const registered = () =>
    seen.filter((s) => s.url.endsWith("/save-resource")).map((s) => JSON.parse(s.body ?? "{}"));

  it("refuses an address without a host before any request", async () => {
    await new QelSaveWebviewImageViewModel("https:///a.png").saveToCloudAlbum();
    // The empty downloads show that the address is checked before the picture is fetched, not just
    // before the server is asked.
    expect([w.host.toasts(), seen, downloads]).toEqual([["图片地址无效"], [], []]);
  });

  it("uploads and registers the picture with its size", async () => {
    await new QelSaveWebviewImageViewModel(PIC).saveToCloudAlbum();
    // The size 40 by 30 comes from the fake decoder, and file_size is the length of BYTES sent as
    // a string. The resource_src is the key the upload reported, not the full address beside it.
    expect(registered()).toEqual([
      {
        resource_type: 1,
        content_origin_id: 446104,
        resource_src: "cloud/key.png",
        width: 40,
        height: 30,
        file_size: "4",
      },
    ]);
    expect(w.host.toasts()).toEqual(["保存成功"]);
  });

  // The last column counts registrations. A quota status of 1 or a refused quota stops before
  // registering, the latter with the server's own message, while an answer without the quota
  // record does not block the save. A failed upload leaves nothing registered.
  it.each([
    ["a full album", { code: 0, message: "", data: { quota: { status: 1 } } }, true, ["云相册空间不足"], 0],
    ["a refused quota", { code: 50003, message: "稍后再试", data: null }, true, ["稍后再试"], 0],
    ["a quota without its record goes on", { code: 0, message: "", data: {} }, true, ["保存成功"], 1],
    ["a failed upload", { code: 0, message: "", data: { quota: { status: 0 } } }, false, ["保存失败"], 0],
  ])("%s", async (_n, q, ok, want, count) => {
    quota = q;
    uploadOk = ok;
    await new QelSaveWebviewImageViewModel(PIC).saveToCloudAlbum();
    expect(w.host.toasts()).toEqual(want);
    expect(registered()).toHaveLength(count);
  });

  // A decoding failure costs the real size but not the save: the upload and the registration still
  // happen.
  it("a picture that cannot be decoded is registered as 1 by 1", async () => {
    ImageUtilCache.instance.decoder = async () => {
      throw new Error("not a picture");
    };
    await new QelSaveWebviewImageViewModel(PIC).saveToCloudAlbum();
    expect(registered()[0]).toMatchObject({ width: 1, height: 1 });
  });
});
