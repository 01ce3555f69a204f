/*
 * Drives the upload model with fakes for the signature, the upload client, the clock and the cover
 * storage, and checks its state, status row and client calls. A case builds a world, starts the
 * model and lets pending microtasks run, so that the signature arrives and the fake client gets
 * its publish call. The case then plays the service by calling the listener or the model directly.
 * Client calls land in one shared list of strings, which shows their order. The label and box
 * cases need no world.
 */
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { microtasks } from "../testing/waits";
import type { UploadDone, UploadOptions } from "../upload";
import {
  durationLabel,
  QelVideoUploadModel,
  QelVideoUploadState as S,
  type VideoEditorFields,
  type VideoUploadDeps,
  videoBox,
} from "./video-upload";

/**
 * The defaults have a picked file and no stored address, so start() takes the upload path. The
 * overrides are spread last and win.
 */
function fields(over: Partial<VideoEditorFields> = {}): VideoEditorFields {
  return {
    videoPath: "/picked/a.mp4",
    thumbPath: "",
    shareVideoUrl: "",
    videoUrl: "",
    videoFileId: "",
    videoDuration: 0,
    coverUrl: "",
    widthHeightRate: 0,
    videoUploadEnded: false,
    editDuration: 0,
    changed: () => {},
    ...over,
  };
}

/**
 * A non-zero signatureCode makes uploadEach stop before it touches the client. The returned f is
 * the same object the model writes to, so cases read results from it.
 */
function world(over: Partial<VideoEditorFields> = {}, signatureCode = 0) {
  const calls: string[] = [];
  let now = 1000;
  const covers: Array<{ files: string[]; done: UploadDone; opts: UploadOptions }> = [];
  const logs: unknown[] = [];
  const deps: VideoUploadDeps = {
    signature: async () => ({ code: signatureCode, signature: "sig" }),
    client: () => ({
      setVideoListener: () => void calls.push("listen"),
      publishVideo: async (p) => {
        calls.push(`publish(${p.videoPath},${p.signature})`);
        return 0;
      },
      resumeUploadVideo: async (p) => {
        calls.push(`resume(${p.videoPath},${p.signature})`);
        return 0;
      },
      pauseUploadVideo: async () => void calls.push("pause"),
      cancelUploadVideo: async () => void calls.push("cancel"),
    }),
    // Reads the variable at call time, so at() moves the clock and elapsed times are exact.
    nowMs: () => now,
    coverTask: () => ({
      // Keeps the callbacks and resolves at once: a cover counts as stored or failed only when a
      // case calls done or failedCallBack itself.
      upload: async (files, done, _sign, opts = {}) => void covers.push({ files, done, opts }),
      dispose: () => void calls.push("cover-dispose"),
    }),
    trafficLog: (id, t) => void logs.push([id, t]),
  };
  const f = fields(over);
  const m = new QelVideoUploadModel(f, deps);
  return {
    m,
    f,
    calls,
    covers,
    logs,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe("the video upload", () => {
  it("reports speed in bytes per second: 524,288 bytes in 500 ms read 1.00 M/S", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    w.at(1500);
    // The hand-over was stamped at 1000, so 524,288 bytes over 500 ms give 1,048,576 bytes per
    // second, one MiB. Half a MiB of four is 12.5 %, which rounds to 13.
    w.m.uploader.onPublishProgress(524_288, 1_048_576 * 4);
    expect(w.m.statusRow()).toEqual({
      text: "上传中13%（1.00M/S）， 请勿退出",
      failed: false,
      button: "暂停上传",
    });
    // The fraction rises from 0.125 to about 0.143, so the model accepts the new speed; with no
    // time elapsed the division is skipped.
    w.m.uploader.onPublishProgress(600_000, 1_048_576 * 4);
    // The same millisecond: the byte difference itself.
    expect(w.m.speed * 1_048_576).toBe(600_000 - 524_288);
    // Disposing also takes the model's observer off the shared bus, where start() put it under a
    // fixed tag.
    w.m.dispose();
  });

  it("never moves the bar back, and keeps the speed with it", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    w.m.onVideoPublishProgress(0.2, 2 * 1_048_576);
    // 0.1 is below the 0.2 already reached, so neither figure is taken.
    w.m.onVideoPublishProgress(0.1, 9 * 1_048_576);
    expect([w.m.percent, w.m.speed]).toEqual([0.2, 2]);
    w.m.dispose();
  });

  // Columns: result code, video id, address, then the expected state, ended flag, stored id and
  // stored path. Id and path are stored together and only when an address came, so the 1017 row
  // drops "v9" and the last row succeeds with both empty.
  it.each([
    [0, "v9", "https://vod.test/v/a.mp4", S.Succeed, true, "v9", "/v/a.mp4"],
    [1017, "v9", "", S.updating, false, "", ""],
    [404, "", "", S.fail, true, "", ""],
    [-3, "", "", S.fail, true, "", ""],
    [0, "v9", "", S.Succeed, true, "", ""],
  ])("a result %i ends in state %s", async (code, id, url, state, ended, fileId, videoUrl) => {
    const w = world();
    w.m.start();
    await microtasks(10);
    w.m.onVideoPublishComplete(code, id, url);
    expect([w.m.state, w.f.videoUploadEnded, w.f.videoFileId, w.f.videoUrl]).toEqual([
      state,
      ended,
      fileId,
      videoUrl,
    ]);
    w.m.dispose();
  });

  it("takes a result without its code as 404, a failure", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    // The null code becomes 404 before it reaches the model, and null id and address become empty
    // strings.
    w.m.uploader.onPublishComplete({
      retCode: null,
      descMsg: null,
      videoId: null,
      videoURL: null,
      coverURL: null,
    });
    expect(w.m.statusRow()).toEqual({ text: "上传失败", failed: true, button: "重新上传" });
    w.m.dispose();
  });

  it("asks for a new signature on retry when none came, and resumes with the same one after a failed upload", async () => {
    const w = world({}, 500);
    w.m.start();
    await microtasks(10);
    // The empty list shows that the client was not even given its listener. uploadStarted is false
    // here, which is what sends a retry through uploadVideo and a fresh signature.
    expect([w.m.state, w.calls]).toEqual([S.fail, []]);
    const v = world();
    v.m.start();
    await microtasks(10);
    v.m.onVideoPublishComplete(-1, "", "");
    // uploadStarted stays true after a failed result, so the button resumes with the signature and
    // path the uploader kept.
    v.m.buttonClick();
    await microtasks(10);
    expect(v.calls).toEqual(["listen", "publish(/picked/a.mp4,sig)", "resume(/picked/a.mp4,sig)"]);
    expect(v.m.state).toBe(S.updating);
    w.m.dispose();
    v.m.dispose();
  });

  it("pauses and continues from the status button, and a paused 1017 still offers continue", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    // Reads the last published view; statusRow() would compute the row afresh and hide that
    // continuing publishes nothing.
    const shown = () => w.m.view$.value.row.button;
    w.m.buttonClick();
    expect(shown()).toBe("继续上传");
    // 1017 leaves the pause flag set and the state at updating, so the button label stays.
    w.m.onVideoPublishComplete(1017, "", "");
    expect(shown()).toBe("继续上传");
    w.m.buttonClick();
    await microtasks(10);
    expect(w.calls.slice(2)).toEqual(["pause", "resume(/picked/a.mp4,sig)"]);
    // Continuing pushes nothing: the row changes with the next report.
    expect(shown()).toBe("继续上传");
    w.m.uploader.onPublishProgress(10, 100);
    expect(shown()).toBe("暂停上传");
    w.m.dispose();
  });

  it("holds the video while the cover goes first, and lets it go when the cover fails for good", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    void w.m.uploadCover(["/c.png"]);
    await microtasks(10);
    // The upload has started and has no file id yet, so the model pauses it before handing over
    // the cover.
    expect(w.calls.at(-1)).toBe("pause");
    w.covers[0].opts.failedCallBack?.("/c.png", 0, 0);
    await microtasks(10);
    expect(w.calls.at(-1)).toBe("resume(/picked/a.mp4,sig)");
    // A second report of the same cover resumes nothing more.
    w.covers[0].done("/c.png", "k/c.png?w=1", "https://x/c.png", 0, 0);
    await microtasks(10);
    expect(w.calls.filter((c) => c.startsWith("resume"))).toHaveLength(1);
    // The late report still stores the cover, with its query kept.
    expect(w.f.coverUrl).toBe("k/c.png?w=1");
    w.m.dispose();
  });

  it("does not resume a video the user paused when its cover is stored", async () => {
    const w = world();
    w.m.start();
    await microtasks(10);
    // A user's pause leaves the state at updating, so the cover still holds the upload; the pause
    // flag is what stops the resume afterwards.
    w.m.buttonClick();
    void w.m.uploadCover(["/c.png"]);
    await microtasks(10);
    w.covers[0].done("/c.png", "k/c.png", "https://x/c.png", 0, 0);
    await microtasks(10);
    expect(w.calls.filter((c) => c.startsWith("resume"))).toEqual([]);
    w.m.dispose();
  });

  it("takes a cover from the cover page through the bus", async () => {
    // With no picked file but a stored address, start() shows a finished video and uploads
    // nothing; 75 s becomes the label.
    const w = world({ videoPath: "", videoUrl: "/v/a.mp4", editDuration: 75 });
    w.m.start();
    actionUtl.addTask("notifyQelPublishVideoUploadCover", { files: ["/crop.png"] });
    await microtasks(10);
    expect(w.covers.map((c) => c.files)).toEqual([["/crop.png"]]);
    expect([w.m.state, w.m.statusRow().button, w.m.view$.value.timeLabel]).toEqual([
      S.Succeed,
      null,
      "01:15",
    ]);
    w.m.dispose();
  });

  it("cancels a running upload before another video, but not a paused or finished one", async () => {
    for (const [before, cancels] of [
      ["running", true],
      ["paused", false],
      ["done", false],
    ] as const) {
      const w = world();
      w.m.start();
      await microtasks(10);
      if (before === "paused") w.m.buttonClick();
      if (before === "done") w.m.onVideoPublishComplete(0, "v", "https://x/v.mp4");
      // Only the running case cancels: a pause is just cleared, and a finished upload skips that
      // step. The empty thumb means no cover follows, so publish is the last call.
      await w.m.changeVideo("/picked/b.mp4", "");
      expect([before, w.calls.includes("cancel")]).toEqual([before, cancels]);
      expect(w.calls.at(-1)).toBe("publish(/picked/b.mp4,sig)");
      expect(w.f.videoFileId).toBe("");
      w.m.dispose();
    }
  });

  // Seconds are floored, so 9.5 reads 9, and minutes are not wrapped at 60: 4500 / 60 = 75.
  it.each([
    [0, "00:00"],
    [9.5, "00:09"],
    [75, "01:15"],
    [600, "10:00"],
    [4500, "75:00"],
  ])("labels %d s as %s", (s, label) => expect(durationLabel(s)).toBe(label));

  // Portrait has a fixed width: 230 / 0.5 = 460. From rate 1 up the width is 375 - 32 = 343.
  it.each([
    [0.5, { width: 230, height: 460 }],
    [1.5, { width: 343, height: 343 / 1.5 }],
    [1, { width: 343, height: 343 }],
  ])("sizes the box of rate %d", (rate, box) => expect(videoBox(375, rate)).toEqual(box));

  it("posts the traffic log with the measured length on success", async () => {
    const w = world();
    w.m.start();
    // The length must be set before the result arrives, because the log is posted at that moment.
    // It gets the unrounded 12.5, not the label's whole seconds.
    w.m.setDuration(12.5);
    await microtasks(10);
    w.m.onVideoPublishComplete(0, "v7", "https://x/v.mp4");
    expect(w.logs).toEqual([["v7", 12.5]]);
    w.m.dispose();
  });

  it("drops reports after it has gone", async () => {
    const w = world();
    const changed = vi.fn();
    w.f.changed = changed;
    w.m.start();
    await microtasks(10);
    w.m.dispose();
    // Forgets earlier calls, so the check covers only what comes after dispose().
    changed.mockClear();
    w.m.onVideoPublishComplete(0, "v", "https://x/v.mp4");
    expect(changed).not.toHaveBeenCalled();
  });
});
