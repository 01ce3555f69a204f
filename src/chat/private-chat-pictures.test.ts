/*
 * Drives the private chat sending code through QelChatManager and the picture object behind it,
 * with the picker, the network and the storage replaced by spies or in-memory versions. Results
 * are read from the outside: the toasts shown, the calls recorded on the host and the arguments
 * the spies received. The recording host, the toast list and the preference store are rebuilt
 * before each test, while the spies, the timers, the cloud picking flag and the running uploads
 * are reset after it. The groups follow a picture's path: the pick, the gates, the content check,
 * the queue, and the sending again after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelPhotoLibraryCloudAlbumManager as Cloud } from "../cloud-album/picker-selection";
import { launchConfigStore } from "../config/launch-config";
import { LoadingView, QelToast } from "../feedback/toast";
import { setFileSystem } from "../files/file-system";
import { MemoryFileSystem } from "../files/fs-core";
import { ImageUtilCache } from "../images/image-cache";
import { QelSafeBindRepo } from "../login";
import { QelImagePicker, QelImagePickerError } from "../media/image-picker";
import type { Media } from "../media/images-picker";
import { HttpRes, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { loginResSubject } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { QelImageUploadQueue, QelUploadManager } from "../upload";
import { until, uploadWorld } from "../upload/testing";
import { KEY_BLACK_UID_LIST_DATA, QelChatManager } from "./chat-manager";
import { QelChatRepo } from "./chat-repo";
import { CHECK_RETRY_MS, PrivateChatPictures as P } from "./private-chat-pictures";

// Private-chat pictures as the host sees them: what each pick outcome starts, the binding and
// block gates, the content check with its one retry, the add and progress calls of a real queue,
// and the two ways a failed picture comes back.

type Rec = Record<string, unknown>;
let host: ReturnType<typeof recordingHost>;
let toasts: string[];

/**
 * A cloud value of 1 marks a cloud album picture, and the default 0 a gallery one. The sending
 * code looks at the first item only to choose between the two paths.
 */
const media = (path: string, cloud = 0): Media => ({
  path,
  thumbPath: null,
  size: 1,
  isCloudResource: cloud,
  videoCover: "",
  width: 10,
  height: 10,
});
/**
 * Arguments of the calls to one host method, in the order they were made, so the tests can compare
 * whole sequences.
 */
const told = (h: { calls: { method: string; args: unknown }[] }, method: string) =>
  h.calls.filter((c) => c.method === method).map((c) => c.args as Rec);
/**
 * Packs a report into one string: "0 99 40x30" is status 0 at 99 percent for a picture of 40 by
 * 30.
 */
const progress = (h: typeof host) =>
  told(h, "qel_notify_native_upload_picture_progress_message").map(
    (a) => `${a.status} ${a.uploadProgress} ${a.pictureW}x${a.pictureH}`,
  );
/**
 * Only the data matters to the gate: an empty string stops the sending, while null lets it go on.
 */
const tel = (data: string | null) =>
  vi.spyOn(QelSafeBindRepo, "getTelNumber").mockResolvedValue(new HttpRes(0, data));

beforeEach(() => {
  setKeyValueStore(new MemoryStore());
  host = recordingHost();
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(String(t)));
});

// Real timers come back here because the content check tests switch to fake ones and don't switch
// back. The picking flag is a static field that restoring the mocks doesn't touch, and the cloud
// test leaves it true, so it is cleared by hand.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Cloud.isPickingForPrivateChat = false;
  await QelUploadManager.stopAllUpload();
});

describe("a pick for a private chat", () => {
  const pickOf = (error: QelImagePickerError, items: Media[] | null) =>
    vi.spyOn(QelImagePicker.prototype, "pickImage").mockResolvedValue({ error, media: items });

  // The columns are the picker's result, its media, the expected toasts and the file lists handed
  // on, one list per upload call. Two gallery pictures therefore make a single call with both
  // paths. Null stands for no call.
  it.each([
    ["a failed pick", QelImagePickerError.fail, null, ["无法获取图片"], null],
    ["a cancelled pick", QelImagePickerError.canceled, null, [], null],
    ["a refused permission", QelImagePickerError.photo_access_denied, null, [], null],
    ["an empty pick", QelImagePickerError.success, [], [], null],
    [
      "two gallery pictures",
      QelImagePickerError.success,
      [media("/g/a.png"), media("/g/b.png")],
      [],
      [["/g/a.png", "/g/b.png"]],
    ],
  ])("%s", async (_what, error, items, toasted, uploads) => {
    const pick = pickOf(error, items);
    const send = vi.spyOn(P, "communityPrivateChatSendImageUpload").mockResolvedValue();
    await QelChatManager.communityPrivateChatSendImage("conv", "u2");
    expect(pick).toHaveBeenCalledWith(9, { maxSize: 20, needShowCloudAlbum: 1 });
    expect(toasts).toEqual(toasted);
    // The third argument of each upload call is its list of files.
    expect(send.mock.calls.map((c) => c[2])).toEqual(uploads ?? []);
    // The flag was raised before the picker opened, so false here shows that it was lowered again,
    // also after a failed or cancelled pick.
    expect(Cloud.isPickingForPrivateChat).toBe(false);
  });

  it("fetches cloud pictures one by one under one loading view and queues a failed download with an empty path", async () => {
    launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" } });
    pickOf(QelImagePickerError.success, [
      media("cloud/a.png", 1),
      media("cloud/b.png", 1),
      media("cloud/c.png", 1),
    ]);
    // One list takes the loading view, the downloads and the sends together, so that their order
    // relative to each other can be checked.
    const steps: string[] = [];
    vi.spyOn(LoadingView, "show").mockImplementation(() => void steps.push("show"));
    vi.spyOn(LoadingView, "hide").mockImplementation(() => void steps.push("hide"));
    // The second download yields null, which the sending code turns into an empty path.
    vi.spyOn(Cloud, "downloadAndSaveImage").mockImplementation(async (url) => {
      steps.push(`get ${url}`);
      return url.endsWith("b.png") ? null : `/tmp/${url.split("/").pop()}`;
    });
    // The file list is joined into the text, so a list holding one empty path gives "send " with
    // nothing after the space.
    const send = vi
      .spyOn(P, "communityPrivateChatSendImageUpload")
      .mockImplementation(async (_c, _u, files) => void steps.push(`send ${files}`));
    await QelChatManager.communityPrivateChatSendImage("conv", "u2");
    // Each picture is sent before the next one is fetched, and the failed second download doesn't
    // keep the third from being fetched. The view is hidden once, after the last.
    expect(steps).toEqual([
      "show",
      expect.stringMatching(/^get https?:\/\/.*cloud\/a\.png$/),
      "send /tmp/a.png",
      expect.stringMatching(/cloud\/b\.png$/),
      "send ",
      expect.stringMatching(/cloud\/c\.png$/),
      "send /tmp/c.png",
      "hide",
    ]);
    expect(send).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual([]);
    // The album picker that handed the pick over clears the flag, not this side.
    expect(Cloud.isPickingForPrivateChat).toBe(true);
  });
});

describe("before pictures join the queue", () => {
  // The columns are the bound number, the expected toasts, the number of queue calls and whether
  // the bind alert page opens. An empty number ends the sending before the block list is looked
  // at.
  it.each([
    ["no bound number", "", [], 0, true],
    ["a failed number request", null, [], 1, false],
    ["a blocked peer", "138****0000", ["您已将对方拉入黑名单"], 0, false],
    ["a bound number and a peer not blocked", "138****0000", [], 1, false],
  ])("%s", async (what, number, toasted, queued, bindAlert) => {
    tel(number);
    // The other cases store a different uid, so they pass the gate with a list that has an entry,
    // not merely with an empty one.
    await SharedPreferenceUtil.saveStringList(
      KEY_BLACK_UID_LIST_DATA,
      what === "a blocked peer" ? ["u2"] : ["u7"],
    );
    const push = vi.spyOn(QelNavigator, "push").mockResolvedValue(null as never);
    const queue = vi.spyOn(QelUploadManager, "uploadPicsWithQueue").mockResolvedValue();
    await QelChatManager.communityPrivateChatSendImageUpload("conv", "u2", ["/g/a.png"]);
    expect(toasts).toEqual(toasted);
    expect(queue).toHaveBeenCalledTimes(queued);
    expect(push.mock.calls.map((c) => c[0])).toEqual(bindAlert ? ["qel_bind_alert_page"] : []);
  });
});

describe("the content check", () => {
  it.each([
    ["passes at once", [true], true, 1, []],
    ["passes on the second ask", [false, true], true, 2, []],
    ["is refused twice", [false, false], false, 2, ["上传失败"]],
  ])("%s", async (_what, answers, result, asks, toasted) => {
    vi.useFakeTimers();
    const ask = vi.spyOn(QelChatRepo, "requestChatMsgImgCheck");
    // One answer is lined up for each expected ask. An ask beyond them would reach the real
    // method.
    for (const a of answers) ask.mockResolvedValueOnce(a);
    const done = P.checkImage("u2", "https://cdn.test/x.png");
    // At 1499 ms there must still be one ask; the next millisecond completes the pause and lets
    // the second one out if the first was refused.
    await vi.advanceTimersByTimeAsync(CHECK_RETRY_MS - 1);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(result);
    expect(ask).toHaveBeenCalledTimes(asks);
    // The order of the arguments turns round here: checkImage takes the uid first, the request
    // takes the URL first.
    expect(ask).toHaveBeenCalledWith("https://cdn.test/x.png", "u2");
    expect(toasts).toEqual(toasted);
  });

  // A pass needs code 0 together with passed 1; a missing verdict counts as a refusal.
  it.each([
    ["passed", { code: 0, data: { passed: 1 } }, true],
    ["not passed", { code: 0, data: { passed: 0 } }, false],
    ["no verdict", { code: 0, data: {} }, false],
    ["a refusal", { code: 40001, data: null }, false],
  ])("reads %s from the server", async (_what, body, passed) => {
    // The sender's uid in the request body comes from the session, not from an argument.
    loginResSubject.next({ uid: "u1" } as never);
    const post = vi.spyOn(HttpUnit, "post").mockResolvedValue(new HttpRes(body.code, body as never));
    expect(await QelChatRepo.requestChatMsgImgCheck("https://cdn.test/x.png", "u2")).toBe(passed);
    expect(post).toHaveBeenCalledWith(
      { img_url: "https://cdn.test/x.png", to_yux_uid: "u2", from_yux_uid: "u1" },
      "/v1/social/msg/img/check",
    );
  });

  // The toast belongs to checkImage, which shows it only after the second refusal, so a single
  // request stays silent.
  it("counts a transport failure as not passed, without a toast", async () => {
    vi.spyOn(HttpUnit, "post").mockResolvedValue(HttpRes.failure(NetworkError.noNetwork) as never);
    expect(await QelChatRepo.requestChatMsgImgCheck("u", "u2")).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("pictures through the upload queue", () => {
  it("adds each picture once its size is read, then reports its progress to the end or the refusal", async () => {
    const w = uploadWorld();
    tel("138****0000");
    // The request is replaced here rather than checkImage, so the real retry with its real pause
    // runs for the third upload. That is why this test has a longer time limit.
    vi.spyOn(QelChatRepo, "requestChatMsgImgCheck").mockImplementation(
      async (url) => !url.includes("/up/3."),
    );
    const files = [
      w.picture("/g/a.png"),
      w.picture("/g/b.png", { width: 30, height: 20 }),
      w.picture("/g/c.png"),
    ];
    await QelChatManager.communityPrivateChatSendImageUpload("conv", "u2", files);

    // This test reads the host that came with the upload world, not the one from the common setup.
    const adds = told(w.host, "qel_notify_native_add_message_picture");
    expect(
      adds.map((a) => [a.isReSend, a.conversationId, (a.addPictures as Rec[]).map((p) => p.fileLocalUrl)]),
    ).toEqual([
      [false, "conv", ["/g/a.png"]],
      [false, "conv", ["/g/b.png"]],
      [false, "conv", ["/g/c.png"]],
    ]);
    // The second picture carries index 2, so the positions reported to the host count from 1 here.
    expect((adds[1].addPictures as Rec[])[0]).toMatchObject({ pictureW: 30, pictureH: 20, index: 2 });

    // Each upload must have reached the storage before it can be completed. Progress of 10 out of
    // 10 would be 100 percent, but the report is held at 99 while the check is pending.
    for (let n = 1; n <= 3; n++) {
      await until(() => w.storage.uploads.length >= n);
      w.storage.progress(w.storage.uploads[n - 1], 10, 10);
      w.storage.succeed(w.storage.uploads[n - 1]);
    }
    // The third is refused twice, 1500 ms apart.
    await until(() => told(w.host, "qel_notify_native_upload_picture_progress_message").length >= 9, 4000);
    // Reports are grouped by picture, since those of different pictures may mix while a check is
    // waiting.
    const bySign = new Map<string, string[]>();
    for (const a of told(w.host, "qel_notify_native_upload_picture_progress_message")) {
      // The second part of the sign, split at underscores, is the local path. This works because
      // the test paths contain no underscore.
      const file = String(a.imgMsgSign).split("_")[1];
      bySign.set(file, [...(bySign.get(file) ?? []), `${a.status} ${a.uploadProgress}`]);
    }
    // Full progress waits for the check; a refused check stays at 99.
    expect(bySign.get("/g/a.png")).toEqual(["0 99", "0 99", "1 100"]);
    expect(bySign.get("/g/b.png")).toEqual(["0 99", "0 99", "1 100"]);
    expect(bySign.get("/g/c.png")).toEqual(["0 99", "0 99", "-2 99"]);
    // Two refusals of the same picture give one toast.
    expect(toasts).toEqual(["上传失败"]);
  }, 10_000);
});

describe("a failed picture sent again", () => {
  // Only a file whose content is "pic" decodes, to 40 by 30; other content counts as unreadable.
  function files() {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    ImageUtilCache.instance.decoder = async (bytes) =>
      new TextDecoder().decode(bytes) === "pic" ? { width: 40, height: 30 } : null;
    return fs;
  }
  // A width and height of -1 mean that the host doesn't know the size.
  const resend = (status: number, file: string, uploadUrl: string, w = -1, h = -1) =>
    QelChatManager.communityPrivateChatReSendImage("conv", "u2", status, "sign-1", file, uploadUrl, w, h);

  // With status -2 a known size brings an add message at once, and an unknown one brings none. The
  // re-check sets 1 of 1 as progress, so its first report is 100 percent capped to 99. A picture
  // never stored ends at -2 although the check would pass, because without a stored URL it isn't
  // asked. Status -1 without a file stops before any upload, at progress 0, and status 0 starts
  // nothing.
  it.each([
    [
      "a stored picture with its size passes the check",
      { status: -2, upload: "uploads/im/1.png?qelapp_wh=40x30", w: 40, h: 30, passes: true },
      { adds: 1, reports: ["0 99 40x30", "1 100 40x30"], toasts: [] },
    ],
    [
      "a stored picture refused again",
      { status: -2, upload: "uploads/im/1.png?qelapp_wh=40x30", w: 40, h: 30, passes: false },
      { adds: 1, reports: ["0 99 40x30", "-2 99 40x30"], toasts: [] },
    ],
    [
      "a stored picture without its size reads it from the file",
      { status: -2, upload: "uploads/im/1.png", w: -1, h: -1, passes: true, file: "pic" },
      { adds: 0, reports: ["0 99 -1x-1", "1 100 40x30"], toasts: [] },
    ],
    [
      "a stored picture without its size nor a readable file",
      { status: -2, upload: "uploads/im/1.png", w: -1, h: -1, passes: true },
      { adds: 0, reports: ["0 99 -1x-1", "-2 99 -1x-1"], toasts: ["上传失败"] },
    ],
    [
      "a picture never stored keeps its failed check",
      { status: -2, upload: "", w: 40, h: 30, passes: true, file: "pic" },
      { adds: 1, reports: ["0 99 40x30", "-2 99 40x30"], toasts: [] },
    ],
    [
      "an upload without its file",
      { status: -1, upload: "", w: 40, h: 30, passes: true },
      { adds: 0, reports: ["-1 0 40x30"], toasts: ["上传失败"] },
    ],
    [
      "an uploading picture",
      { status: 0, upload: "", w: 40, h: 30, passes: true },
      { adds: 0, reports: [], toasts: [] },
    ],
  ])(
    "%s",
    async (_what, given: {
      status: number;
      upload: string;
      w: number;
      h: number;
      passes: boolean;
      file?: string;
    }, expected) => {
      const fs = files();
      if (given.file) fs.put("/g/a.png", given.file);
      // Replacing the whole check also removes its pause and its toast, which is why a refused
      // picture shows no toast in this table.
      vi.spyOn(P, "checkImage").mockResolvedValue(given.passes);
      await resend(given.status, "/g/a.png", given.upload, given.w, given.h);
      // The sending code doesn't wait for its host calls, so they are given time to finish before
      // they are read.
      await host.settle();
      expect(told(host, "qel_notify_native_add_message_picture")).toHaveLength(expected.adds);
      for (const a of told(host, "qel_notify_native_add_message_picture")) expect(a.isReSend).toBe(true);
      expect(progress(host)).toEqual(expected.reports);
      expect(toasts).toEqual(expected.toasts);
    },
  );

  it("uploads a failed picture again under the sign the host knows, sized first when it had no size", async () => {
    const fs = files();
    fs.put("/g/a.png", "pic");
    vi.spyOn(P, "checkImage").mockResolvedValue(true);
    // Plays the upload manager's part by calling the callbacks in turn: queue start, progress,
    // check, final status.
    const single = vi
      .spyOn(QelUploadManager, "uploadSinglePic")
      .mockImplementation(async (path, id, _sign, onStatus, onCheck, opts) => {
        // This record has its own identity. The code under test copies its state into the record
        // built from the host's sign, so the reports still carry "sign-1".
        const q = new QelImageUploadQueue({
          queueId: id,
          localPath: path,
          needCheck: true,
          picWidth: 40,
          picHeight: 30,
        });
        // Passes on the size of 40 by 30 before any progress, so the add message goes out already
        // sized.
        opts?.uploadQueueStart?.([q]);
        // 5 of 10 gives the first report of 50 percent, below the cap of 99 for an unchecked
        // picture.
        q.curSize = 5;
        q.totalSize = 10;
        onStatus(q);
        q.curSize = 10;
        q.url = "https://cdn.test/uploads/im/2.png";
        q.uploadUrl = "uploads/im/2.png";
        // The check marks both records as checked and passed; without that the finished report
        // would stay at 99.
        await onCheck(q, false);
        q.status = "finished";
        onStatus(q);
      });
    // No size is passed, so both sides are -1, and this is what makes the second upload ask for
    // compression.
    await resend(-1, "/g/a.png", "");
    await host.settle();
    expect(single.mock.calls[0].slice(0, 3)).toEqual(["/g/a.png", "conv", "im"]);
    expect(single.mock.calls[0][5]).toMatchObject({ needCompress: true, needCheck: true });
    const adds = told(host, "qel_notify_native_add_message_picture");
    expect(adds).toEqual([
      expect.objectContaining({
        isReSend: true,
        addPictures: [expect.objectContaining({ imgMsgSign: "sign-1", pictureW: 40, pictureH: 30 })],
      }),
    ]);
    const reports = told(host, "qel_notify_native_upload_picture_progress_message");
    expect(reports.map((r) => [r.imgMsgSign, r.status, r.uploadProgress])).toEqual([
      ["sign-1", 0, 50],
      ["sign-1", 1, 100],
    ]);
    // The host receives the stored path, not the full CDN address kept in the record's url.
    expect(reports[1].uploadUrl).toBe("uploads/im/2.png");
  });
});
