/*
 * Runs upload tasks and the picture information request in the world that uploadWorld sets up,
 * where the test itself plays the storage host. A task is started through the helper below, the
 * test waits until an upload shows up at the storage side, answers it with success, failure or
 * progress, and compares the callback rows collected meanwhile. Files of one task go up one after
 * another, so upload k has to be answered before upload k+1 can be waited for. The tests about
 * waiting replace the timeout functions and move the clock by hand, while the others run in real
 * time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { Connectivity } from "../net/connectivity";
import { KwoXmlServiceException } from "../sdk/object-storage-records";
import { credentialRecord, settle, until, uploadWorld } from "./testing";
import { QelPublishRepo } from "./upload-repo";
import { MAX_RETRIES, QelUploadTask, UPLOAD_IDLE_LIMIT_MS, type UploadOptions } from "./upload-task";

/** A task started on the files, with everything it reports. */
function started(
  files: string[],
  opts: UploadOptions & { signType?: string } = {},
  task = new QelUploadTask(),
) {
  // Each call is kept as one row of its full argument list. A done row holds local path, stored
  // path, access address, the time option and the file's position; a failed row holds the path, or
  // "-1" when no credentials came, and ends with the position.
  const done: unknown[][] = [];
  const failed: unknown[][] = [];
  const progress: number[][] = [];
  // Not awaited, so the test gets the arrays at once and can answer uploads while they fill. The
  // caller's options are spread last, so a callback passed there would replace the collector of
  // the same name.
  void task.upload(files, (...a) => void done.push(a), opts.signType ?? "content", {
    failedCallBack: (...a) => void failed.push(a),
    progressCallBack: (...a) => void progress.push(a),
    ...opts,
  });
  return { task, done, failed, progress };
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Has to come before the pause below: on a faked clock that timeout would not fire by itself and
  // the hook would hang.
  vi.useRealTimers();
  // Requests already on their way (signing takes a few turns) leave before the next world.
  await new Promise((r) => setTimeout(r, 50));
});

describe("the picture information", () => {
  // Each row gives the service's answer and the query expected from it. A size counts only when
  // width and height are both digits, so "null" with 480 adds nothing. A format outside jpg, jpeg,
  // png and gif puts the JPEG conversion first, and so does a missing answer, because its format
  // stays null.
  it.each([
    ["png with a size", { format: "png", width: "640", height: "480" }, "?qelapp_wh=640x480"],
    ["jpeg with a size", { format: "jpeg", width: "8", height: "9" }, "?qelapp_wh=8x9"],
    [
      "webp with a size",
      { format: "webp", width: "640", height: "480" },
      "?imageMogr2/format/jpg&qelapp_wh=640x480",
    ],
    ["jpg whose width is the text null", { format: "jpg", width: "null", height: "480" }, ""],
    ["png without width or height", { format: "png" }, ""],
    ["webp without a size", { format: "webp", width: "null", height: "1" }, "?imageMogr2/format/jpg"],
    ["no answer at all", null, "?imageMogr2/format/jpg"],
  ])("%s", async (_what, answer, query) => {
    uploadWorld({ imageInfo: () => answer });
    // Address and key must carry the same query, since the key with its query is what gets
    // reported as the stored path.
    expect(await QelPublishRepo.requestImageInfo("https://bkt.test/up/1.png", "up/1.png")).toEqual([
      `https://bkt.test/up/1.png${query}`,
      `up/1.png${query}`,
    ]);
  });
});

describe("an upload task", () => {
  it("uploads each file with its own credentials, registers once, and reports the stored paths in order", async () => {
    const w = uploadWorld();
    const lines: string[] = [];
    // Captures all four levels, so the last expectation can search everything logged for a secret
    // key or session token.
    for (const level of ["debug", "info", "warning", "error"] as const)
      vi.spyOn(QelLogger, level).mockImplementation((m) => void lines.push(String(m)));
    const { done, progress } = started([w.picture("/p/a.png"), w.picture("/p/b.png")], { time: 77 });

    const secrets: string[] = [];
    // The second upload appears only after the first has succeeded, hence a count of k + 1 in each
    // round. The secret is read while the upload is still open, because the credentials are
    // withdrawn once the file is done.
    for (const k of [0, 1]) {
      await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(k + 1));
      const up = w.storage.uploads[k];
      secrets.push((await w.storage.credentials())!.secretKey);
      await w.storage.progress(up, 3, 9);
      await w.storage.succeed(up);
      // Between files nobody gets credentials.
      await vi.waitFor(() =>
        expect(w.storage.names().filter((n) => n === "forceInvalidationCredential")).toHaveLength(k + 1),
      );
      expect(await w.storage.credentials()).toBeNull();
    }
    await vi.waitFor(() => expect(done).toHaveLength(2));

    // Two files cost one request with length 2. No ext is sent, as requestPicTempKey leaves an
    // empty one out.
    expect(w.tempKeyRequests().map((q) => [...q])).toEqual([
      [
        ["length", "2"],
        ["sign_type", "content"],
      ],
    ]);
    expect(w.storage.uploads.map((u) => [u.key, u.path])).toEqual([
      ["up/1.png", "/p/a.png"],
      ["up/2.png", "/p/b.png"],
    ]);
    expect(secrets).toEqual(["secret-key-1", "secret-key-2"]);
    expect(w.storage.names().slice(0, 3)).toEqual([
      "initWithSessionCredential",
      "registerDefaultService",
      "registerDefaultTransferManger",
    ]);
    expect(w.storage.messages[1].args[0]).toMatchObject({ region: "ap-test" });
    // The time 77 comes back unchanged in both rows, and the last column counts the files from 0.
    expect(done).toEqual([
      ["/p/a.png", "up/1.png?qelapp_wh=64x48", "https://bkt.test/up/1.png?qelapp_wh=64x48", 77, 0],
      ["/p/b.png", "up/2.png?qelapp_wh=64x48", "https://bkt.test/up/2.png?qelapp_wh=64x48", 77, 1],
    ]);
    expect(progress).toEqual([
      [3, 9],
      [3, 9],
    ]);
    expect(lines.join("\n")).not.toMatch(/secret-key-|session-token-/);
  });

  // The columns are the credential list, the file names, the expected uploads and the expected
  // failures with their positions. In the second case the unreadable element stays as null at
  // index 1, so b fails and c still gets the third element. Its key is up/2.png because it is the
  // second record credentialRecord made.
  it.each([
    ["an answer one record short", () => [credentialRecord()], ["a", "b"], [["a", "up/1.png"]], [["b", 1]]],
    [
      "an unreadable record between two good ones",
      () => [credentialRecord(), { bucket: 1 }, credentialRecord()],
      ["a", "b", "c"],
      [
        ["a", "up/1.png"],
        ["c", "up/2.png"],
      ],
      [["b", 1]],
    ],
    [
      "an empty list",
      () => [],
      ["a", "b"],
      [],
      [
        ["a", 0],
        ["b", 1],
      ],
    ],
  ])(
    "with %s, files without credentials fail and none goes up with another's key",
    async (_w, list, names, ups, fails) => {
      const w = uploadWorld({ credentials: list });
      const t = started(names.map((n) => w.picture(`/p/${n}.png`)));
      // Answers just the uploads that are expected; with an empty list the loop does not run and
      // both files must fail without one.
      for (const k of ups.keys()) {
        await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(k + 1));
        await w.storage.succeed(w.storage.uploads[k]);
      }
      await vi.waitFor(() => expect(t.failed).toEqual(fails.map(([n, pos]) => [`/p/${n}.png`, 0, pos])));
      await vi.waitFor(() => expect(t.done).toHaveLength(ups.length));
      expect(w.storage.uploads.map((u) => [u.path, u.key])).toEqual(
        ups.map(([n, key]) => [`/p/${n}.png`, key]),
      );
    },
  );

  it("keeps the storage host's progress within 0 … total", async () => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png")]);
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    const up = w.storage.uploads[0];
    // Sent is clamped to the total: 5000 of 100 becomes 100 and -7 becomes 0. Reports with a total
    // of 0 or -5 are dropped, so five reports leave three rows.
    for (const [sent, total] of [
      [5000, 100],
      [-7, 100],
      [3, 0],
      [3, -5],
      [40, 100],
    ])
      await w.storage.progress(up, sent, total);
    expect(t.progress).toEqual([
      [100, 100],
      [0, 100],
      [40, 100],
    ]);
  });

  // Accepted are https addresses on the endpoint host, on a subdomain of it or on the CDN host, at
  // the default port. The subdomain match needs the dot: bkt.bkt.test passes, evilbkt.test does
  // not.
  it.each([
    ["on the storage endpoint", "https://bkt.test/up/1.png", true],
    ["on a bucket under the endpoint", "https://bkt.bkt.test/up/1.png", true],
    ["on the CDN host", "https://cdn.test/up/1.png", true],
    ["on a foreign host", "https://evil.test/up/1.png", false],
    ["on a host that only ends like the endpoint", "https://evilbkt.test/up/1.png", false],
    ["over plain http", "http://bkt.test/up/1.png", false],
    ["on another port", "https://bkt.test:8443/up/1.png", false],
    ["with another scheme", "javascript:alert(1)//bkt.test", false],
    ["empty", "", false],
  ])("takes an access address %s: %s", async (_w, address, taken) => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png")], { needRetry: false });
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    await w.storage.succeed(w.storage.uploads[0], address);
    if (taken) {
      await vi.waitFor(() => expect(t.done).toHaveLength(1));
      // Only the start is compared, because the size query is appended to the address.
      expect(String(t.done[0][2]).startsWith(address)).toBe(true);
    } else {
      await vi.waitFor(() => expect(t.failed).toEqual([["/p/a.png", 0, 0]]));
      expect(t.done).toEqual([]);
      // A refused address must not be requested either, not even for the picture information.
      expect(w.seen.some((r) => r.url.includes("imageInfo"))).toBe(false);
    }
  });

  it.each([
    ["no result", null],
    ["a result without an address", new Map()],
  ])("counts a success with %s as a failure", async (_w, result) => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png")], { needRetry: false });
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    const up = w.storage.uploads[0];
    // Sent as a raw callback with this upload's own transfer and result keys, so that the task
    // matches it to the open upload and only the result is lacking.
    await w.storage.callback("resultSuccessCallback", [up.transferKey, up.resultKey, result]);
    await vi.waitFor(() => expect(t.failed).toEqual([["/p/a.png", 0, 0]]));
    expect(t.done).toEqual([]);
  });

  // A GIF, in whatever letter case, turns the key's ending into .gif; a jpeg keeps the key of its
  // credential record, up/1.png.
  it.each([
    ["an upper-case GIF", "/p/anim.GIF", "up/1.gif"],
    ["a jpeg", "/p/photo.jpeg", "up/1.png"],
  ])("stores %s under the right key", async (_w, path, key) => {
    const w = uploadWorld();
    started([w.picture(path)]);
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    expect(w.storage.uploads[0].key).toBe(key);
  });

  it("asks for video credentials with ext mp4 and reports the bare key without picture information", async () => {
    const w = uploadWorld();
    const t = started([w.picture("/v/clip.mp4", null)], { isVideo: true, signType: "cloud-photo" });
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    await w.storage.succeed(w.storage.uploads[0]);
    await vi.waitFor(() => expect(t.done).toHaveLength(1));
    // For a video the key stands in both the stored path and the address column; uploadSingleVideo
    // builds the CDN address from it.
    expect(t.done[0]).toEqual(["/v/clip.mp4", "up/1.png", "up/1.png", 0, 0]);
    expect(Object.fromEntries(w.tempKeyRequests()[0])).toEqual({
      length: "1",
      sign_type: "cloud-photo",
      ext: "mp4",
    });
    expect(w.seen.some((r) => r.url.includes("imageInfo"))).toBe(false);
  });

  it("stops at a failed file without retry, and starts files added afterwards", async () => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png"), w.picture("/p/b.png"), w.picture("/p/c.png")], {
      needRetry: false,
    });
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    await w.storage.fail(w.storage.uploads[0], new KwoXmlServiceException(403, "Forbidden"));
    await vi.waitFor(() => expect(t.failed).toEqual([["/p/a.png", 0, 0]]));
    expect(t.task.status).toBe("fail");

    // Reuses the failed task. The second upload being d shows that b and c were dropped with the
    // failure, and positions start at 0 again.
    const again = started([w.picture("/p/d.png")], { needRetry: false }, t.task);
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(2));
    expect(w.storage.uploads[1].path).toBe("/p/d.png");
    await w.storage.succeed(w.storage.uploads[1]);
    await vi.waitFor(() => expect(again.done.map((d) => [d[0], d[4]])).toEqual([["/p/d.png", 0]]));
    expect(t.done).toEqual([]);
  });

  it("tries a failed file again a few times, each after a longer wait, then reports it", async () => {
    const w = uploadWorld();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The spy must be set after the timers are faked, or the fake would replace it and no waits
    // would be recorded.
    const waits = vi.spyOn(globalThis, "setTimeout");
    const t = started([w.picture("/p/a.png")]);
    for (let attempt = 0; attempt <= MAX_RETRIES; attempt++) {
      await until(() => w.storage.uploads.length === attempt + 1);
      await w.storage.fail(w.storage.uploads[attempt]);
      if (attempt === MAX_RETRIES) break;
      const wait = 1000 * 2 ** attempt;
      // The clock may move only once the retry timer exists; a timer set later would count from
      // the moved clock. The waits double: 1000 ms after the first failure, 2000 after the second.
      // One millisecond short of the wait nothing may start yet.
      await until(() => waits.mock.calls.some((c) => c[1] === wait));
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(w.storage.uploads).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => t.failed.length > 0);
    expect(t.failed).toEqual([["/p/a.png", 0, 0]]);
  });

  // The last column counts the first request too: 1 + 3 retries makes 4, with waits of 1000, 2000
  // and 4000 ms.
  it.each([
    ["with retry: asked again three times, with growing waits", true, 4],
    ["without retry: reported at once", false, 1],
  ])("a refused credential request %s, then -1", async (_w, needRetry, asks) => {
    const w = uploadWorld({ credentials: () => 50001 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const waits = vi.spyOn(globalThis, "setTimeout");
    const t = started([w.picture("/p/a.png")], { needRetry });
    for (let k = 0; k < asks - 1; k++) {
      const wait = 1000 * 2 ** k;
      await until(() => waits.mock.calls.some((c) => c[1] === wait));
      expect(t.failed).toEqual([]);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => t.failed.length > 0);
    expect(t.failed).toEqual([["-1", 0, 0]]);
    expect(w.tempKeyRequests()).toHaveLength(asks);
    expect(w.storage.uploads).toHaveLength(0);
  });

  it("reports -1 when disposed while its credentials are asked for, and uploads nothing", async () => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png")]);
    // Runs in the same turn as the start, so the credential request is still unanswered.
    t.task.dispose();
    await vi.waitFor(() => expect(t.failed).toEqual([["-1", 0, 0]]));
    expect(w.storage.uploads).toHaveLength(0);
  });

  it("fails a file the storage host never answers, and lets the next upload have the credentials", async () => {
    const w = uploadWorld();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const first = started([w.picture("/p/a.png")], { needRetry: false });
    // The second starts once the first holds the credentials: which answer comes back first is not ours to choose.
    await until(() => w.storage.uploads.length === 1);
    const second = started([w.picture("/p/b.png")], { needRetry: false });
    await settle();
    // The second task waits while the first file's credentials are out.
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_LIMIT_MS - 1);
    await settle();
    expect(w.storage.uploads).toHaveLength(1);
    // This last millisecond completes the idle limit: the first file fails, its credentials are
    // released and the waiting task can begin.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => first.failed.length > 0 && w.storage.uploads.length === 2);
    expect(first.failed).toEqual([["/p/a.png", 0, 0]]);
    expect((await w.storage.credentials())?.secretKey).toBe("secret-key-2");
    await w.storage.succeed(w.storage.uploads[1]);
    await until(() => second.done.length === 1);
  });

  it("registers the storage service again after the connection was lost", async () => {
    const w = uploadWorld();
    const t = started([w.picture("/p/a.png")]);
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(1));
    const invalidations = () => w.storage.names().filter((n) => n === "forceInvalidationCredential").length;
    Connectivity.emit("none");
    // Checked before the upload is answered, because finishing a file invalidates the credentials
    // as well and would raise the count.
    await vi.waitFor(() => expect(invalidations()).toBe(1));
    await w.storage.succeed(w.storage.uploads[0]);
    await vi.waitFor(() => expect(t.done).toHaveLength(1));

    started([w.picture("/p/b.png")], {}, t.task);
    await vi.waitFor(() => expect(w.storage.uploads).toHaveLength(2));
    // The lost connection costs a second service registration, while the session credential set up
    // at the start is kept and not initialised again.
    expect(w.storage.names().filter((n) => n === "registerDefaultService")).toHaveLength(2);
    expect(w.storage.names().filter((n) => n === "initWithSessionCredential")).toHaveLength(1);
  });
});
