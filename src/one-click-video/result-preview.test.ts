/*
 * Drives the result page's view model, request body, repository and share table against a recorded
 * host and a fake server, so neither a phone nor a network is needed. The view-model tests start
 * from model(), whose stub uploads succeed at once and whose registration stays pending until the
 * test calls answer; overriding one dependency selects the branch under test. Holding that answer
 * back is what lets a test tell the end of the uploads from the end of the registration. The
 * recording host is set up before a save starts, because the indicator and the toasts are read
 * back from its calls.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelToast } from "../feedback/toast";
import { GALLERY_SAVER_CHANNEL } from "../media/gallery-saver";
import { HttpRes } from "../net/http-res";
import { fakeServer, json, netWorld, refusedJson } from "../net/testing";
import type { JsonMap } from "../records/reader";
import { microtasks } from "../testing/waits";
import {
  QelOneClickVideoPreviewRepo,
  QelOneClickVideoPreviewViewModel,
  type ResultDeps,
  type SaveResourceArgs,
  saveResourceBody,
  shareFollowUp,
} from "./result-preview";

/**
 * The fraction in the duration matters: wholeSeconds cuts 10.9 to 10, so a registration that
 * rounded would send "11" and miss the expected "10".
 */
const video = {
  videoPath: "/cache/ed/out/音乐影集-20261229-130000.mp4",
  coverPath: "/cache/ed/out/音乐影集-20261229-130000_first_frame.png",
  videoWidth: 720,
  videoHeight: 1280,
  videoSize: 123456,
  videoDuration: 10.9,
};

function model(o: Partial<ResultDeps> = {}) {
  const sent: SaveResourceArgs[] = [];
  // Does nothing until saveVideoToCloud has been called, so an answer given too early is lost and
  // the save then waits for good. Let the uploads finish first.
  let answer: (v: HttpRes<JsonMap>) => void = () => {};
  const deps: ResultDeps = {
    repo: {
      saveVideoToCloud: (a) => {
        sent.push(a);
        return new Promise((r) => {
          answer = r;
        });
      },
    },
    uploadVideo: async () => "cloud-photo/v.mp4",
    uploadCover: async () => "cloud-photo/c.png",
    fileExists: async () => true,
    ...o,
  };
  const vm = new QelOneClickVideoPreviewViewModel(video, deps);
  // The wrapper looks the resolver up when it is called; returning the variable itself would hand
  // out the initial function that does nothing.
  return { vm, sent, answer: (code: number) => answer(new HttpRes<JsonMap>(code, {})) };
}

describe("registering the video in the cloud album", () => {
  // The second row also pins the zero duration: "0" is still sent, because the body tests the
  // string and not the number.
  it.each([
    ["with a cover", "c.png", "10", { video_cover_src: "c.png", video_duration_sec: "10" }],
    ["without a cover the key is left out", "", "0", { video_duration_sec: "0" }],
  ])("the body %s", (_w, cover, secs, extra) => {
    const body = saveResourceBody({
      fileSize: "123",
      height: 1280,
      resourceSrc: "v.mp4",
      videoCoverSrc: cover,
      videoDurationSec: secs,
      width: 720,
    });
    expect(body).toEqual({
      resource_type: 2,
      content_origin_id: 446103,
      resource_src: "v.mp4",
      width: 720,
      height: 1280,
      file_size: "123",
      ...extra,
    });
  });

  it("uploads video then cover, and is idle once the registration is sent; the indicator waits for the answer", async () => {
    const host = recordingHost();
    const loading = () => host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
    const { vm, sent, answer } = model();
    const run = vm.saveToCloud();
    // The run can't be awaited here, as its registration has no answer yet. Turning the microtask
    // queue carries it through both uploads and the file check to the repo call.
    await microtasks(20);
    expect(vm.isSaving$.value).toBe(false);
    await host.settle();
    expect(loading()).toEqual([false]);
    expect(sent).toEqual([
      {
        fileSize: "123456",
        height: 1280,
        resourceSrc: "cloud-photo/v.mp4",
        videoCoverSrc: "cloud-photo/c.png",
        videoDurationSec: "10",
        width: 720,
      },
    ]);
    answer(0);
    await run;
    await host.settle();
    // One hide in all: saveToCloud skips its own once a registration exists and leaves it to
    // saveVideoToCloud, which hides when the answer is in.
    expect(loading()).toEqual([false, true]);
  });

  it("a second tap while the uploads run does nothing", async () => {
    recordingHost();
    let uploaded: (v: string) => void = () => {};
    // Keeps the first upload open until uploaded is called, so the second tap lands while
    // isSaving$ is true.
    const { vm, sent } = model({ uploadVideo: () => new Promise((r) => (uploaded = r)) });
    const run = vm.saveToCloud();
    await microtasks(5);
    expect(vm.isSaving$.value).toBe(true);
    // Awaiting is fine here because the guard returns at once; a second run that got past it would
    // wait on its own open upload.
    await vm.saveToCloud();
    uploaded("cloud-photo/v.mp4");
    await microtasks(20);
    expect(sent).toHaveLength(1);
    // Not awaited: this test never answers the registration, so the run stays pending.
    void run;
  });

  it("a cover file that is missing leaves the video registered without one", async () => {
    recordingHost();
    // The stub cover upload would have returned a path, so a registration without one shows that
    // the file check came first and skipped the upload.
    const { vm, sent, answer } = model({ fileExists: async (p: string) => !p.endsWith(".png") });
    const run = vm.saveToCloud();
    await microtasks(20);
    expect(sent[0]?.videoCoverSrc).toBe("");
    answer(0);
    await run;
  });

  // The repository shows its toast when the result carries an error. A refusal is an answer with a
  // code and no error, so it is logged without a toast.
  it.each([
    ["the server down", () => Promise.reject(new TypeError("Failed to fetch")), ["网络异常，请检查后重试"]],
    ["an unreadable answer", () => Promise.resolve(new Response("<html>")), ["网络异常，请检查后重试"]],
    ["a refusal", () => Promise.resolve(refusedJson(500)), []],
    ["a success", () => Promise.resolve(json({ code: 0, message: "", data: { id: 1 } })), []],
  ])(
    "the registration answered with %s: the network toast only for a failed call",
    async (_w, answer, shown) => {
      netWorld();
      fakeServer(answer);
      const toasts: string[] = [];
      const toast = vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(String(t)));
      // Restored here because the hook that restores mocks belongs to the gallery group and does
      // not run for this one.
      onTestFinished(() => toast.mockRestore());
      await new QelOneClickVideoPreviewRepo().saveVideoToCloud({
        fileSize: "1",
        height: 2,
        resourceSrc: "v.mp4",
        videoCoverSrc: "",
        videoDurationSec: "0",
        width: 1,
      });
      expect(toasts).toEqual(shown);
    },
  );

  // Both rows return before a registration exists, so the finally block in saveToCloud must hide
  // the indicator itself. In the second row the video is already uploaded and still nothing is
  // registered.
  it.each<[string, Partial<ResultDeps>]>([
    ["a failed video upload", { uploadVideo: async () => null }],
    ["a cover that failed to upload", { uploadCover: async () => null }],
  ])("%s registers nothing and ends the save", async (_w, o) => {
    const host = recordingHost();
    const { vm, sent } = model(o);
    await vm.saveToCloud();
    await host.settle();
    expect(sent).toHaveLength(0);
    expect(vm.isSaving$.value).toBe(false);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
  });
});

describe("saving to the gallery", () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.restoreAllMocks());

  // Any answer but "ok" refuses the save unless the status is already granted; "cancel" alone also
  // holds back the message to the host.
  it.each([
    ["refused in the host's prompt", "cancel", false],
    ["refused otherwise", "no", true],
  ])("permission %s: a toast, and the host is told unless the user cancelled", async (_w, answer, told) => {
    const host = recordingHost({ android_permission_request: () => answer });
    const { vm } = model();
    await vm.saveToGallery();
    await host.settle();
    expect(host.calls.find((c) => c.method === "showToast")?.args).toBe("保存失败，请授予存储权限");
    expect(host.methods().includes("android_permission_failed")).toBe(told);
  });

  it("with the permission the file goes to the gallery under its own name", async () => {
    const host = recordingHost({ android_permission_request: () => "ok" });
    const saved: unknown[] = [];
    // Stands in for the gallery plugin: it keeps what it is asked to save and returns the success
    // shape that isSaved reads.
    host.host.setHandler(GALLERY_SAVER_CHANNEL, async (_m, args) => {
      saved.push(args);
      return { isSuccess: true };
    });
    const { vm } = model();
    // The clock is passed in to make the name predictable: 42 becomes Wuv_Video_42.mp4, whatever
    // the source file is called.
    await vm.saveToGallery(() => 42);
    await host.settle();
    expect(saved).toEqual([{ file: video.videoPath, name: "Wuv_Video_42.mp4" }]);
    expect(host.calls.find((c) => c.method === "showToast")?.args).toBe("保存成功");
  });

  // COPY_URL takes the default branch: null means that the share adds nothing to the sheet's own
  // action.
  it.each([
    ["SHARE_KIU", { channel: "1", saves: true }],
    ["SHARE_TELVO_CIRCLE", { channel: "2", saves: true }],
    ["SHARE_TO_DOUYIN", { channel: "4", saves: true }],
    ["SHARE_TO_COMMUNITY", { channel: "5", saves: false }],
    ["COPY_URL", null],
  ])("a share to %s", (kind, want) => {
    expect(shareFollowUp(kind)).toEqual(want);
  });
});
