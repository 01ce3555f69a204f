/*
 * Runs the media helpers against a simulated phone: two bridges joined by a transport pair, one
 * installed as the module's host bridge, the other answering as the host. The host side records
 * the calls it receives in calls and replies with permissionAnswer and pickAnswer, which a test
 * changes before it acts. Assertions then look at both the returned value and the recorded
 * traffic. Messages sent without waiting need a few timer turns before the record is read. The
 * uploaded-image records are checked on their own, without the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bridge, installHostBridge, PlatformError } from "../bridge/bridge";
import { SHARED_CHANNEL } from "../bridge/channels";
import { transportPair } from "../bridge/transport";
import type { ChannelValue } from "../bridge/values";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { timerTurns } from "../testing/waits";
import {
  PERMISSION_LIMIT_MS,
  QelImagePicker,
  QelImagePickerError,
  setSystemPermissionSource,
  storagePermissionGranted,
} from "./image-picker";
import { IMAGES_PICKER_CHANNEL } from "./images-picker";
import { QelPostUploadedImageData } from "./uploaded-image";

/**
 * Channel, method and arguments of each recorded host call, in order of arrival.
 */
let calls: Array<[string, string, ChannelValue]>;
let permissionAnswer: ChannelValue;
let pickAnswer: ChannelValue;
let hostSide: Bridge;

beforeEach(() => {
  QelLogger.setConsole(() => {});
  calls = [];
  permissionAnswer = "ok";
  // The one default file leaves out thumbPath and the cloud flag, so a plain pick also covers the
  // defaults for missing members.
  pickAnswer = [{ path: "/p/a.jpg", size: 2500, width: 4, height: 3 }];
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a));
  const host = new Bridge(b);
  hostSide = host;
  host.setHandler(SHARED_CHANNEL, (m, args) => {
    calls.push([SHARED_CHANNEL, m, args]);
    // Both answers are read when the call arrives, so a test can still change them after this
    // setup has run.
    return m === "android_permission_request" ? permissionAnswer : null;
  });
  host.setHandler(IMAGES_PICKER_CHANNEL, (m, args) => {
    calls.push([IMAGES_PICKER_CHANNEL, m, args]);
    return pickAnswer;
  });
  // With the system saying "denied", only the host's "ok" lets a default pick through.
  setSystemPermissionSource(async () => "denied");
});
afterEach(() => vi.restoreAllMocks());

const names = () => calls.map(([, m]) => m);
/**
 * Finds the first pick only, so a test that picks more than once has to empty calls in between or
 * it sees the old arguments.
 */
const pickArgs = () => calls.find(([c]) => c === IMAGES_PICKER_CHANNEL)?.[2] as Record<string, ChannelValue>;

describe("picking permission", () => {
  // Columns: host answer, system status, expected kind, expected host calls. Either an "ok" or a
  // granted status is enough, so "cancel" with "granted" still picks. A refusal other than
  // "cancel" also sends android_permission_failed. An answer that is no text throws before the
  // status is considered, which is why the last row is canceled although the system granted it.
  it.each<[string, ChannelValue, "granted" | "denied", QelImagePickerError, string[]]>([
    [
      "cancel, system denied",
      "cancel",
      "denied",
      QelImagePickerError.photo_access_denied,
      ["android_permission_request"],
    ],
    [
      "cancel, system granted",
      "cancel",
      "granted",
      QelImagePickerError.success,
      ["android_permission_request", "pick"],
    ],
    [
      "ok, system denied",
      "ok",
      "denied",
      QelImagePickerError.success,
      ["android_permission_request", "pick"],
    ],
    [
      "refused, system denied",
      "no",
      "denied",
      QelImagePickerError.photo_access_denied,
      ["android_permission_request", "android_permission_failed"],
    ],
    ["answer is no text", null, "granted", QelImagePickerError.canceled, ["android_permission_request"]],
  ])("%s", async (_n, answer, system, kind, hostNames) => {
    permissionAnswer = answer;
    setSystemPermissionSource(async () => system);
    const r = await new QelImagePicker().pickImage(9);
    // The android_permission_failed notice is not awaited by the picker, so it needs time to reach
    // the host side.
    await timerTurns(1, 5);
    expect(r.error).toBe(kind);
    expect(r.media === null).toBe(kind !== QelImagePickerError.success);
    expect(names().filter((n) => n !== "showToast")).toEqual(hostNames);
    // Index 1, because the permission request itself is always recorded first.
    if (hostNames.includes("android_permission_failed")) expect(calls[1][2]).toEqual({ type: 0 });
  });

  it("ends as canceled when the host never answers the permission request", async () => {
    // Fake timers must be in place before the pick starts, or its time limit would run on the real
    // clock for 120 seconds.
    vi.useFakeTimers();
    try {
      // Replaces the recording handler with a promise that never settles, so calls can hold
      // nothing but a pick, and there must be none.
      hostSide.setHandler(SHARED_CHANNEL, () => new Promise<ChannelValue>(() => {}));
      const pick = new QelImagePicker().pickImage(9);
      await vi.advanceTimersByTimeAsync(PERMISSION_LIMIT_MS);
      expect((await pick).error).toBe(QelImagePickerError.canceled);
      expect(calls.some(([c]) => c === IMAGES_PICKER_CHANNEL)).toBe(false);
    } finally {
      // The afterEach hook restores mocks only, so real timers are put back here even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });

  it("turns a denied system permission error into its kind and tells the host", async () => {
    setSystemPermissionSource(async () => {
      throw new PlatformError("camera_access_denied", "no camera");
    });
    expect((await new QelImagePicker().pickImage(1)).error).toBe(QelImagePickerError.camera_access_denied);
    await timerTurns(1, 5);
    // The status is read before the host is asked, so this error leaves no
    // android_permission_request in the record.
    expect(names()).toEqual(["android_permission_failed"]);
    setSystemPermissionSource(async () => {
      throw new PlatformError("other", "boom");
    });
    // Any PlatformError code besides the two access denials becomes the general fail kind.
    expect((await new QelImagePicker().pickImage(1)).error).toBe(QelImagePickerError.fail);
  });
});

describe("the storage permission alone", () => {
  // Unlike the picker, this function reads an answer that is no text as "" and does not throw, so
  // the last row is false because the system denied it, not because of an error.
  it.each<[string, ChannelValue, "granted" | "denied", boolean]>([
    ["the host grants it", "ok", "denied", true],
    ["the system has granted it", "cancel", "granted", true],
    ["the user refuses", "cancel", "denied", false],
    ["the host answers no text", null, "denied", false],
  ])("%s", async (_name, answer, system, granted) => {
    permissionAnswer = answer;
    setSystemPermissionSource(async () => system);
    expect(await storagePermissionGranted()).toBe(granted);
    // Asking is all: nothing else goes to the host, whatever the answer.
    expect(names()).toEqual(["android_permission_request"]);
  });

  it("is not granted when the system's permission cannot be read", async () => {
    setSystemPermissionSource(async () => {
      throw new PlatformError("other", "boom");
    });
    expect(await storagePermissionGranted()).toBe(false);
  });
});

describe("picking", () => {
  // limitMb is read when a picker is constructed, so a new one is made after the configuration
  // changes. The limit goes from 20 to the configured 8, and then an explicit maxSize of 2 wins
  // over that 8.
  it("passes the configured size limit, 20 MB when none", async () => {
    const r = await new QelImagePicker().pickImage(3, { needShowCloudAlbum: 1 });
    expect(pickArgs()).toMatchObject({
      count: 3,
      maxSize: 20,
      pickType: "PickType.image",
      needShowCloudAlbum: 1,
      cloudResourceType: 1,
    });
    // The size of 2500 comes back as 2500 / 1000 = 2.5.
    expect(r.media).toEqual([
      {
        path: "/p/a.jpg",
        thumbPath: null,
        size: 2.5,
        isCloudResource: 0,
        videoCover: "",
        width: 4,
        height: 3,
      },
    ]);
    launchConfigStore.set({
      content_cfg: { publish_pic_limit_mb: 8 },
    });
    calls = [];
    await new QelImagePicker().pickImage(1);
    expect(pickArgs().maxSize).toBe(8);
    calls = [];
    await new QelImagePicker().pickImage(1, { maxSize: 2 });
    expect(pickArgs().maxSize).toBe(2);
  });

  it("asks for a video in whole seconds and succeeds with an empty list when nothing comes back", async () => {
    // A null answer makes ImagesPicker.pick return null, which pickVideo turns into an empty list
    // with the success kind.
    pickAnswer = null;
    const r = await new QelImagePicker().pickVideo(90_500, 100);
    expect(pickArgs()).toMatchObject({
      count: 1,
      maxTime: 90,
      minTime: 0,
      pickType: "PickType.video",
      cloudResourceType: 2,
    });
    expect(r).toEqual({ error: QelImagePickerError.success, media: [] });
  });
});

describe("picker plug-in's own calls", () => {
  // After the arguments come the reply to the plug-in, the toasts passed on to the host and the
  // number of error lines. A message that is not text gives a null reply, no toast and one error.
  it.each<[string, ChannelValue, ChannelValue, string[], number]>([
    ["a text", { msg: "图片太大" }, true, ["图片太大"], 0],
    ["a number", { msg: 3 }, null, [], 1],
    ["no message", null, null, [], 1],
  ])("answers a toast request with %s", async (_name, args, reply, toasts, errors) => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const logged: string[] = [];
    QelLogger.setConsole((line) => logged.push(line));
    // The pick is what installs the showToast handler, so it has to come before the plug-in's
    // call.
    await new QelImagePicker().pickImage(1);
    // Still answered after the pick is over.
    expect(await hostSide.invoke(IMAGES_PICKER_CHANNEL, "showToast", args)).toBe(reply);
    await timerTurns(1, 5);
    QelLogger.flush();
    expect(calls.filter(([c, m]) => c === SHARED_CHANNEL && m === "showToast").map(([, , a]) => a)).toEqual(
      toasts,
    );
    expect(printed.mock.calls.some(([line]) => String(line).includes("图片太大"))).toBe(toasts.length > 0);
    expect(logged.filter((l) => l.includes("【error】") && l.includes("showToast"))).toHaveLength(errors);
  });

  it("answers other plug-in calls with nothing", async () => {
    await new QelImagePicker().pickImage(1);
    expect(await hostSide.invoke(IMAGES_PICKER_CHANNEL, "other", { msg: "x" })).toBeNull();
  });
});

describe("uploaded-image records", () => {
  it("round-trips every field, sizes as reals", () => {
    const rec = new QelPostUploadedImageData({
      localPath: "/p/a.jpg",
      imageWidth: 640,
      imageHeight: 480.5,
      fileUploadInfo: "up/a.jpg",
      url: "https://cdn/a.jpg",
      isSelected: true,
      isThumb: false,
      status: "loadFail",
    });
    // Going through JSON text proves that the record survives real serialization, where an
    // undefined member would be lost.
    const json = JSON.parse(JSON.stringify(rec.toJson()));
    expect(QelPostUploadedImageData.fromJson(json)).toEqual(rec);
    expect(new QelPostUploadedImageData().toJson()).toEqual({
      localPath: null,
      imageWidth: null,
      imageHeight: null,
      fileUploadInfo: null,
      url: null,
      isSelected: false,
      isThumb: false,
      status: "uploading",
    });
  });

  // In turn: isSelected missing, isSelected not a boolean, an unknown status, and no status.
  it.each([
    [{ isThumb: false, status: "success" }],
    [{ isSelected: "yes", isThumb: false, status: "success" }],
    [{ isSelected: true, isThumb: false, status: "done" }],
    [{ isSelected: true, isThumb: false }],
  ])("refuses %o", (json) => {
    expect(() => QelPostUploadedImageData.fromJson(json)).toThrow(TypeError);
  });
});

describe("the picker's answer", () => {
  // The expected triple is size, width and isCloudResource of the first file; null means the whole
  // pick failed. In two rows the first file is good and the second is bad, which shows that one
  // bad entry discards the good ones too.
  it.each<[string, ChannelValue, unknown]>([
    ["no size gives 0", [{ path: "/a", width: 4 }], [0, 4, 0]],
    ["a size of 2500 gives 2.5", [{ path: "/a", size: 2500 }], [2.5, 0, 0]],
    [
      "an integer type and duration are checked, not kept",
      [{ path: "/a", type: 1, video_duration: 3 }],
      [0, 0, 0],
    ],
    ["a type that is text fails the whole pick", [{ path: "/a" }, { path: "/b", type: "video" }], null],
    ["a file without a path fails the whole pick", [{ path: "/a" }, { size: 3 }], null],
    ["a width that is no integer fails the pick", [{ path: "/a", width: 2.5 }], null],
    ["nothing chosen", null, null],
  ])("%s", async (_n, answer, want) => {
    pickAnswer = answer;
    const { ImagesPicker, PickType } = await import("./images-picker");
    // Calls the channel client directly, so no permission is asked and a null result is not yet
    // turned into an empty list.
    const got = await ImagesPicker.pick(1, 1, null, null, PickType.image);
    expect(got === null ? null : [got[0].size, got[0].width, got[0].isCloudResource]).toEqual(want);
  });

  it("a pick without a size limit or cloud choice sends 0 and null", async () => {
    const { ImagesPicker, PickType } = await import("./images-picker");
    await ImagesPicker.pick(1, 2, undefined, undefined, PickType.image);
    expect(pickArgs()).toMatchObject({ maxSize: 0, needShowCloudAlbum: null, gif: true, quality: -1.0 });
  });
});

describe("haptic feedback", () => {
  it("sends one tick without waiting, and a host without the plug-in reaches no caller", async () => {
    const { QelFeedback, FEEDBACK_CHANNEL } = await import("./haptic-feedback");
    const ticks: string[] = [];
    hostSide.setHandler(FEEDBACK_CHANNEL, (m) => {
      ticks.push(m);
      return null;
    });
    // The undefined result shows that the caller gets no promise to wait on or to handle.
    expect(QelFeedback.openVibration()).toBeUndefined();
    await timerTurns(1, 5);
    expect(ticks).toEqual(["hapticFeedback"]);
    hostSide.setHandler(FEEDBACK_CHANNEL, null);
    expect(() => QelFeedback.openVibration()).not.toThrow();
    // The failed call rejects later, so the test stays open long enough for that to happen within
    // it.
    await timerTurns(1, 5);
  });
});
