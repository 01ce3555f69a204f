/*
 * Checks how the video view model turns its opening arguments into state, and what picking, typing
 * and publishing then do. Each test builds a fresh view model around a real post editor, over a
 * fake server that answers with success unless the test replaces it. The picker, the toast and the
 * usage log are spied on, so the tests compare the exact calls that reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import { QelImagePicker, QelImagePickerError } from "../media/image-picker";
import { fakeServer, json, netWorld } from "../net/testing";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelPubLishPicturePostViewModel } from "./editor-view-model";
import { QelPublishVideoViewModel } from "./video-editor-view-model";

beforeEach(() => {
  netWorld();
  fakeServer(() => json({ code: 0, message: "", data: {} }));
});
// Spies go back to the real methods, so no test sees another's recorded calls.
afterEach(() => vi.restoreAllMocks());

/**
 * Both view models get the same arguments. Delayed work runs at once and leaving the page does
 * nothing, so no test waits on a timer or needs a navigator.
 */
const video = (args: Record<string, unknown>) =>
  new QelPublishVideoViewModel(args, {
    editor: new QelPubLishPicturePostViewModel(args, { later: (_ms, run) => run(), pop: () => {} }),
  });

describe("the video editor", () => {
  // The picture's address is read for a size only when the video has no file path: 1280x720 gives
  // about 1.78 in the first case, while the last keeps its own 720 / 1280 = 0.5625.
  it.each<[string, Record<string, unknown>, number]>([
    [
      "a video shared by its address takes the size in its picture's address",
      { shareVideoUrl: "https://v.test/a.mp4", picUrl: "/p/a.png?qelapp_wh=1280x720", fileId: "f" },
      1280 / 720,
    ],
    [
      "one whose picture names no size has none",
      { shareVideoUrl: "https://v.test/a.mp4", picUrl: "/p/a.png" },
      0,
    ],
    [
      "an album video shared with its file takes its own size",
      {
        shareVideoUrl: "https://v.test/a.mp4",
        shareVideoPath: "/a.mp4",
        picUrl: "/p/a.png?qelapp_wh=1280x720",
        width: 720,
        height: 1280,
      },
      720 / 1280,
    ],
  ])("opens with its box's rate: %s", (_what, args, rate) => {
    expect(video(args).fields.widthHeightRate).toBeCloseTo(rate);
  });

  it.each<[string, Record<string, unknown> | null, [number, number, number]]>([
    ["without a configuration", null, [200_000, 20, 0]],
    [
      "with the configuration's limits",
      { publish_video_max_duration: 90, publish_video_limit_mb: 50, publish_video_mini_duration: 3 },
      [90_000, 50, 3],
    ],
  ])("picks its video %s", async (_what, cfg, want) => {
    if (cfg) launchConfigStore.set({ content_cfg: cfg });
    const pick = vi
      .spyOn(QelImagePicker.prototype, "pickVideo")
      .mockResolvedValue({ error: QelImagePickerError.canceled, media: null });
    const vm = video({});
    // The attach area's height is the same with and without a configuration; only the limits
    // differ.
    expect([vm.editor.videoLimitMb, vm.editor.videoMinDuration, vm.editor.attachAreaHeight]).toEqual([
      want[1],
      want[2],
      138,
    ]);
    // A cancelled pick returns false before anything is measured or uploaded.
    expect(await vm.pickVideo()).toBe(false);
    // The editor holds the longest duration in seconds and the picker takes milliseconds, so 90
    // arrives as 90_000; the other two limits pass unchanged.
    expect(pick.mock.calls).toEqual([want]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      "an edited video post keeps its uploaded file",
      { contentEdit: true, editData: { content_type: 6, content_video: "/v/a.mp4", video_vid: "vid-7" } },
      "vid-7",
    ],
    ["a shared video names its own file", { shareVideoUrl: "https://v.test/a.mp4", fileId: "f-2" }, "f-2"],
    ["a shared video without a file id has none", { shareVideoUrl: "https://v.test/a.mp4" }, ""],
  ])("%s", (_what, args, fileId) => {
    expect(video(args).fields.videoFileId).toBe(fileId);
  });

  it.each<[string, Record<string, unknown>, [string, string]]>([
    [
      "a music album shared with its file",
      { shareVideoUrl: "https://v.test/a.mp4", shareVideoPath: "/album/a.mp4" },
      ["我的音乐影集", "来看看我的音乐影集~"],
    ],
    ["a video shared by its address only", { shareVideoUrl: "https://v.test/a.mp4" }, ["", ""]],
  ])("%s opens with its words", (_what, args, [title, text]) => {
    const vm = video(args);
    expect([vm.editor.title, vm.editor.titleController.text, vm.editor.contentController.text]).toEqual([
      title,
      title,
      text,
    ]);
    expect(vm.editor.contentCount).toBe(text.length);
  });

  const album = { shareVideoUrl: "https://v.test/a.mp4", shareVideoPath: "/album/a.mp4" };
  // Only a share that came with a file path is reported. The last value follows the server's
  // answer: "1" for code 0, "2" for code 500.
  it.each<[string, Record<string, unknown>, number, string[][]]>([
    ["a shared music album published", album, 0, [["2", "5", "1"]]],
    ["a shared music album refused", album, 500, [["2", "5", "2"]]],
    ["a video shared by its address", { shareVideoUrl: "https://v.test/a.mp4" }, 0, []],
  ])("%s reports the album's share as such", async (_what, args, code, reports) => {
    fakeServer(() => json({ code, message: "", data: { content_id: "n1" } }));
    const share = vi.spyOn(GrixLogUtils.instance, "grixCloudAlbumVideoShare");
    // Called on the editor's publishing model directly, which passes by the title, file and cover
    // checks that these arguments would fail.
    await video(args).editor.publishingVm.publishRequest();
    expect(share.mock.calls).toEqual(reports);
  });
});

describe("the video's description", () => {
  // The whole anchor counts as one character and the blank after it as another, so 118 more reach
  // 1 + 1 + 118 = 120.
  const mention = '<a href="#uid=20199#">舞者</a> ';
  // Every case ends at the limit of 120 counted characters.
  it.each<[string, string, string, boolean]>([
    ["120 characters fit", "字".repeat(120), "字".repeat(120), false],
    ["the 121st is cut", "字".repeat(121), "字".repeat(120), true],
    [
      "a mention counts as one, its blank as another",
      mention + "字".repeat(118),
      mention + "字".repeat(118),
      false,
    ],
    ["past a mention the text is cut at 120", mention + "字".repeat(119), mention + "字".repeat(118), true],
  ])("%s", (_what, typed, kept, cut) => {
    // The toast is expected once when text is cut and not at all when it fits exactly.
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const vm = video({});
    vm.editor.field.typeText(typed);
    // The stored content and the field's text must agree after a cut, and the count must stop at
    // the limit.
    expect([vm.editor.content, vm.editor.contentController.text, vm.editor.contentCount]).toEqual([
      kept,
      kept,
      120,
    ]);
    expect(toast.mock.calls).toEqual(cut ? [["正文字数超过限制"]] : []);
  });

  it("is written back into its field as it is sent", async () => {
    vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const vm = video({});
    vm.editor.field.typeText(`  晨光 ${mention}  `);
    await vm.publish();
    // The outer blanks go, the mention's own trailing one included, while the blank between the
    // word and the mention stays. The empty title then fails the check, but the field has been
    // rewritten before that.
    expect(vm.editor.contentController.text).toBe(`晨光 ${mention.trim()}`);
  });
});
