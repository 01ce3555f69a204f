import { afterEach, describe, expect, it, vi } from "vitest";
import { QelChatManager } from "../chat/chat-manager";
import { ImageUtilCache } from "../images/image-cache";
import { QelImageCompress } from "../media/uploaded-image";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { resetAll } from "../testing/resets";
import { settle, until, uploadWorld } from "./testing";
import { KEY_QEL_UPLOAD_QUEUE, QelUploadManager } from "./upload-manager";
import type { QelImageUploadQueue } from "./upload-records";

type World = ReturnType<typeof uploadWorld>;

/** What the caller heard, one line per report. */
function reports() {
  const seen: string[] = [];
  const onStatus = (r: QelImageUploadQueue) =>
    void seen.push(`${r.localPath} ${r.status} ${r.curSize}/${r.totalSize}${r.url ? ` ${r.url}` : ""}`);
  const onCheck = async (r: QelImageUploadQueue) => {
    r.hasCheck = true;
    r.checkSuc = true;
    return true;
  };
  return { seen, onStatus, onCheck };
}

async function persisted(): Promise<string[] | null> {
  const t = await SharedPreferenceUtil.get(KEY_QEL_UPLOAD_QUEUE);
  if (t === null) return null;
  return (JSON.parse(t) as Array<Record<string, unknown>>).map(
    (r) => `${r.localPath} ${r.status} ${r.curSize}/${r.totalSize}`,
  );
}

/** Queues picture files made at the paths, reporting to `r`. */
function queued(w: World, r: ReturnType<typeof reports>, paths: string[], queueId = "c") {
  return QelUploadManager.uploadPicsWithQueue(
    paths.map((p) => w.picture(p)),
    queueId,
    r.onStatus,
    () => {},
    r.onCheck,
  );
}

/** What the host was told of the pictures' progress. */
const told = (w: World) =>
  w.host.calls.filter((c) => c.method === "qel_notify_native_upload_picture_progress_message");

/** Each told picture's file and status. */
const toldStates = (w: World) =>
  told(w).map((c) => [
    (c.args as Record<string, unknown>).fileLocalUrl,
    (c.args as Record<string, unknown>).status,
  ]);

async function nthUpload(w: World, n: number) {
  await until(() => w.storage.uploads.length >= n);
  return w.storage.uploads[n - 1];
}

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Loops and uploads a test left behind end here, before the next test's service starts.
  await QelUploadManager.stopAllUpload();
  // Requests already on their way (signing takes a few turns) leave before the next world.
  await new Promise((r) => setTimeout(r, 50));
});

describe("the persisted picture queue", () => {
  it("numbers batches up and down from the end of the queue and reports each picture's size", async () => {
    const w = uploadWorld();
    const r = reports();
    const ready: string[] = [];
    const onReady = (rs: QelImageUploadQueue[]) =>
      void ready.push(...rs.map((x) => `${x.localPath} ${x.picWidth}x${x.picHeight}`));
    await QelUploadManager.uploadPicsWithQueue(
      [w.picture("/p/a.png"), w.picture("/p/b.png", { width: 10, height: 20 }), w.picture("/p/c.png", null)],
      "conv1",
      r.onStatus,
      onReady,
      r.onCheck,
    );
    await QelUploadManager.uploadPicsWithQueue(
      [w.picture("/p/d.png"), w.picture("/p/e.png")],
      "conv2",
      r.onStatus,
      onReady,
      r.onCheck,
    );
    expect(QelUploadManager.queue.map((q) => [q.index, q.queueIndex])).toEqual([
      [0, 3],
      [1, 2],
      [2, 1],
      [3, 5],
      [4, 4],
    ]);
    expect(ready.slice(0, 3)).toEqual(["/p/a.png 640x480", "/p/b.png 10x20", "/p/c.png -1x-1"]);
    const first = QelUploadManager.queue[0];
    expect(first).toMatchObject({ signType: "im", needCompress: true, needCheck: true, queueId: "conv1" });
    expect(first.id).toBe(`${first.sendTime}_/p/a.png_conv1`);
    expect(await persisted()).toHaveLength(5);
  });

  it("queues nothing and starts no loop for an empty list", async () => {
    const w = uploadWorld();
    const r = reports();
    await queued(w, r, []);
    await settle();
    expect(QelUploadManager.loopRunning).toBe(false);
    expect(w.tempKeyRequests()).toHaveLength(0);
  });

  it("takes its records through progress, check, failure and the end of the queue", async () => {
    const w = uploadWorld();
    const r = reports();
    await queued(w, r, ["/p/a.png", "/p/b.png"]);
    const steps: Array<[string, () => Promise<unknown>, string[], string[] | null]> = [
      [
        "a reports progress",
        async () => w.storage.progress(await nthUpload(w, 1), 4, 10),
        ["/p/a.png uploading 4/10"],
        ["/p/a.png uploading 4/10", "/p/b.png uploading 0/0"],
      ],
      // A report without a total changes nothing, and never fails the picture.
      ["a reports no total", async () => w.storage.progress(await nthUpload(w, 1), 0, 0), [], null],
      [
        "a is stored, checked and finished",
        async () => w.storage.succeed(await nthUpload(w, 1)),
        [
          "/p/a.png uploading 10/10 https://cdn.test/up/1.png?qelapp_wh=64x48",
          "/p/a.png finished 10/10 https://cdn.test/up/1.png?qelapp_wh=64x48",
        ],
        ["/p/b.png uploading 0/0"],
      ],
      ["b fails", async () => w.storage.fail(await nthUpload(w, 2)), ["/p/b.png fail 0/0"], []],
    ];
    for (const [what, act, heard, stored] of steps) {
      const before = r.seen.length;
      await act();
      await until(() => r.seen.length >= before + heard.length);
      await settle();
      expect(r.seen.slice(before), what).toEqual(heard);
      if (stored) expect(await persisted(), what).toEqual(stored);
    }
    await until(() => !QelUploadManager.loopRunning);
  });

  it("reports a picture queued before a restart as failed after it, then forgets the queue", async () => {
    const w = uploadWorld();
    const r = reports();
    await queued(w, r, ["/p/a.png", "/p/b.png"], "conv");
    await w.storage.progress(await nthUpload(w, 1), 5, 10);
    await settle();

    // The module starts again; the store and the files stay.
    resetAll();
    w.host.calls.length = 0;
    await QelChatManager.releaseUploadManager(0);
    expect(told(w).map((c) => c.args)).toEqual([
      expect.objectContaining({
        fileLocalUrl: "/p/a.png",
        status: -1,
        uploadProgress: 50,
        conversationId: "conv",
      }),
      expect.objectContaining({ fileLocalUrl: "/p/b.png", status: -1, uploadProgress: 0, pictureW: 640 }),
    ]);
    expect(await persisted()).toBeNull();
    expect(await QelUploadManager.getQueue()).toEqual([]);
  });

  it("releases only the past run's pictures when this run queued one before the release", async () => {
    const w = uploadWorld();
    await queued(w, reports(), ["/p/old.png"], "conv");
    await nthUpload(w, 1);

    // The module starts again, and a picture is queued before the past queue is released.
    resetAll();
    w.host.calls.length = 0;
    const r = reports();
    await queued(w, r, ["/p/new.png"], "conv");
    const upload = await nthUpload(w, 2);
    expect((await persisted())?.map((p) => p.split(" ")[0])).toEqual(["/p/old.png", "/p/new.png"]);

    await QelChatManager.releaseUploadManager(0, "past");
    expect(toldStates(w)).toEqual([["/p/old.png", -1]]);
    expect((await persisted())?.map((p) => p.split(" ")[0])).toEqual(["/p/new.png"]);

    // This run's picture was not stopped: it finishes and leaves the store empty.
    await w.storage.succeed(upload);
    await until(() => r.seen.some((s) => s.startsWith("/p/new.png finished")));
    await until(() => !QelUploadManager.loopRunning);
    expect(await persisted()).toEqual([]);
  });

  it("at log-out reports this session's queued and running pictures as failed and stops them", async () => {
    const w = uploadWorld();
    const r = reports();
    await queued(w, r, ["/p/a.png", "/p/b.png"], "conv");
    const running = await nthUpload(w, 1);
    await w.storage.progress(running, 5, 10);
    await settle();
    w.host.calls.length = 0;

    await QelChatManager.releaseUploadManager();
    expect(toldStates(w)).toEqual([
      ["/p/a.png", -1],
      ["/p/b.png", -1],
    ]);
    expect(await persisted()).toBeNull();
    expect(QelUploadManager.liveTasks.size).toBe(0);
    // The stopped upload tells nothing more.
    const before = r.seen.length;
    await w.storage.progress(running, 8, 10);
    await settle();
    expect(r.seen.length).toBe(before);
  });

  it("at log-out reports the past run's and this run's pictures as failed and stops their uploads", async () => {
    const w = uploadWorld();
    await queued(w, reports(), ["/p/old.png"], "conv");
    await nthUpload(w, 1);
    resetAll();
    w.host.calls.length = 0;
    await queued(w, reports(), ["/p/new.png", "/p/next.png"], "conv");
    await nthUpload(w, 2);

    await QelChatManager.releaseAllUploads();
    expect(toldStates(w)).toEqual([
      ["/p/old.png", -1],
      ["/p/new.png", -1],
      ["/p/next.png", -1],
    ]);
    expect(QelUploadManager.loopRunning).toBe(false);
    expect(await persisted()).toBeNull();
  });

  it("clears a stored queue that cannot be read instead of failing every start", async () => {
    uploadWorld();
    await SharedPreferenceUtil.save(KEY_QEL_UPLOAD_QUEUE, JSON.stringify([{ index: 0 }]));
    await expect(QelUploadManager.getQueue()).rejects.toThrow(TypeError);
    await QelChatManager.releaseUploadManager(0);
    expect(await persisted()).toBeNull();
  });

  it("tells every queued picture it failed when a loop step breaks, then clears the queue", async () => {
    const w = uploadWorld();
    const r = reports();
    vi.spyOn(QelImageCompress, "compressImage").mockRejectedValue(new Error("no decoder"));
    await queued(w, r, ["/p/a.png", "/p/b.png"]);
    await until(() => r.seen.length === 2);
    expect(r.seen).toEqual(["/p/a.png fail 0/0", "/p/b.png fail 0/0"]);
    expect(await persisted()).toBeNull();
    expect(QelUploadManager.loopRunning).toBe(false);
    expect(w.storage.names()).toContain("forceInvalidationCredential");
  });

  it("tells a picture whose file went missing that it failed, and goes on with the next", async () => {
    const w = uploadWorld();
    const r = reports();
    const gone = w.picture("/p/gone.png");
    await queued(w, r, [gone, "/p/b.png"]);
    await w.fs.delete(gone);
    await w.storage.succeed(await nthUpload(w, 1));
    await until(() => r.seen.some((s) => s.startsWith("/p/b.png finished")));
    expect(r.seen[0]).toBe("/p/gone.png fail 0/0");
    expect(w.storage.uploads.map((u) => u.path)).toEqual(["/p/b.png"]);
  });
});

describe("single managed uploads", () => {
  it.each([
    [
      "a stored path with its size keeps it",
      { needCompress: true },
      { format: "png", width: "64", height: "48" },
      "up/1.png?qelapp_wh=64x48",
    ],
    [
      "one without a size gets the picture's size read first",
      { needCompress: true },
      null,
      "up/1.png?imageMogr2/format/jpg&qelapp_wh=640x480",
    ],
    ["one without a size stays so when none was read", {}, null, "up/1.png?imageMogr2/format/jpg"],
  ])("%s", async (_w, opts, info, stored) => {
    const w = uploadWorld({ imageInfo: () => info });
    const r = reports();
    const started: string[] = [];
    void QelUploadManager.uploadSinglePic(w.picture("/p/a.png"), "id1", "content", r.onStatus, r.onCheck, {
      ...opts,
      uploadQueueStart: (rs) => void started.push(`${rs[0].queueId} ${rs[0].picWidth}`),
    });
    await w.storage.succeed(await nthUpload(w, 1));
    await until(() => r.seen.length > 0);
    expect(r.seen).toEqual([`/p/a.png finished 0/0 https://cdn.test/${stored}`]);
    expect(started).toEqual([`id1 ${"needCompress" in opts ? 640 : -1}`]);
  });

  it("shows a checked picture twice at the end: stored but unchecked, then finished", async () => {
    const w = uploadWorld();
    const r = reports();
    void QelUploadManager.uploadSinglePic(w.picture("/p/a.png"), "id", "im", r.onStatus, r.onCheck, {
      needCheck: true,
    });
    await w.storage.succeed(await nthUpload(w, 1));
    await until(() => r.seen.length === 2);
    expect(r.seen.map((s) => s.split(" ")[1])).toEqual(["uploading", "finished"]);
  });

  it("drops a picture or video whose file does not exist, without a word", async () => {
    const w = uploadWorld();
    const r = reports();
    await QelUploadManager.uploadSinglePic("/p/none.png", "id", "content", r.onStatus, r.onCheck);
    await QelUploadManager.uploadSingleVideo("/v/none.mp4", "id", r.onStatus);
    await settle();
    expect(r.seen).toEqual([]);
    expect(w.tempKeyRequests()).toHaveLength(0);
  });

  it("finishes a video with its bare object key", async () => {
    const w = uploadWorld();
    const r = reports();
    await QelUploadManager.uploadSingleVideo(w.picture("/v/a.mp4", null), "vid", r.onStatus);
    await w.storage.succeed(await nthUpload(w, 1));
    await until(() => r.seen.length === 1);
    expect(r.seen).toEqual(["/v/a.mp4 finished 0/0 https://cdn.test/up/1.png"]);
    expect(Object.fromEntries(w.tempKeyRequests()[0])).toMatchObject({
      sign_type: "cloud-photo",
      ext: "mp4",
    });
  });

  it("stops reporting progress after stopAllUpload, until a new upload starts", async () => {
    const w = uploadWorld();
    const r = reports();
    void QelUploadManager.uploadSinglePic(w.picture("/p/a.png"), "a", "content", r.onStatus, r.onCheck);
    const first = await nthUpload(w, 1);
    await QelUploadManager.stopAllUpload();
    await w.storage.progress(first, 1, 2);
    void QelUploadManager.uploadSinglePic(w.picture("/p/b.png"), "b", "content", r.onStatus, r.onCheck);
    // The stopped upload still holds its credentials until its result.
    await w.storage.fail(first);
    await w.storage.progress(await nthUpload(w, 2), 1, 2);
    await until(() => r.seen.length >= 2);
    expect(r.seen).toEqual(["/p/a.png fail 0/0", "/p/b.png uploading 1/2"]);
  });

  it("gives overlapping size reads each their own answer", async () => {
    const w = uploadWorld();
    const pending = new Map<string, (s: { width: number; height: number }) => void>();
    ImageUtilCache.instance.decoder = (bytes) =>
      new Promise((res) => pending.set(new TextDecoder().decode(bytes), res));
    const r = reports();
    const sizes: string[] = [];
    void QelUploadManager.uploadPicsWithQueue(
      [w.picture("/p/q.png")],
      "c",
      r.onStatus,
      (rs) => void sizes.push(`q ${rs[0].picWidth}`),
      r.onCheck,
    );
    void QelUploadManager.uploadSinglePic(w.picture("/p/s.png"), "s", "content", r.onStatus, r.onCheck, {
      needCompress: true,
      uploadQueueStart: (rs) => void sizes.push(`s ${rs[0].picWidth}`),
    });
    await until(() => pending.size === 2);
    pending.get("/p/s.png")!({ width: 2, height: 2 });
    pending.get("/p/q.png")!({ width: 1, height: 1 });
    await until(() => sizes.length === 2);
    expect(sizes.sort()).toEqual(["q 1", "s 2"]);
  });

  it("writes the queue at every progress report, the last state last", async () => {
    const w = uploadWorld();
    const r = reports();
    await queued(w, r, ["/p/a.png"]);
    const up = await nthUpload(w, 1);
    const saves = vi.spyOn(SharedPreferenceUtil, "save");
    for (let i = 1; i <= 20; i++) await w.storage.progress(up, i, 20);
    expect(r.seen).toHaveLength(20);
    await settle();
    expect(saves.mock.calls.filter((c) => c[0] === KEY_QEL_UPLOAD_QUEUE)).toHaveLength(20);
    await vi.waitFor(() => expect(persisted()).resolves.toEqual(["/p/a.png uploading 20/20"]));
  });
});
