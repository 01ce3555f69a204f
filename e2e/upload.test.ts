/*
 * Uploads run in a real browser across two documents: the file picker, the storage switches and
 * the call log live in the host page, while the upload handle and the persisted queue live in the
 * module's frame. Both tests go through `pickAndUpload`, which starts an upload in the frame and
 * answers the picker in the page. They then poll `reports`, because progress and completion arrive
 * some time after the pick. The reload test depends on its order: the storage is told to hold
 * before the second pick, and the log's length is taken before the frame reloads.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls } from "./helpers";

// Pictures picked with the host's picker go up to the storage stand-in and come back from the
// CDN stand-in; a picture still in the persisted queue when the module reloads is reported
// failed after it.

const PNG_12x8 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);
/**
 * Its size differs from the other picture's, so the second upload can be told from the first by 6
 * and 10 in the queue entry and in the report after the reload.
 */
const PNG_6x10 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAYAAAAKCAIAAAAYbLhkAAAAEUlEQVR4nGOwWXAHDTEMHSEAIlhnIUnD5s4AAAAASUVORK5CYII=",
  "base64",
);
/**
 * The value under this key is JSON whose `v` is itself a JSON string holding the queue, so reading
 * it takes two parses.
 */
const QUEUE_KEY = "qel.kv.KEY_QEL_UPLOAD_QUEUE";

/**
 * Reports have no common shape, so a test looks for a field before it reads one: task reports
 * carry `sent` with `total`, or `done` with the stored path, while queue reports carry a `status`.
 */
type Report = Record<string, unknown>;
interface UploadHandle {
  reports: Report[];
  queuePicked(queueId: string): Promise<number>;
  taskPicked(): Promise<number>;
}

/** Starts an upload through the module's handle and picks one file in the host's picker. */
async function pickAndUpload(page: Page, frame: Frame, how: "queue" | "task", name: string, bytes: Buffer) {
  // The frame can be there before the module has set its handle, and the call below would throw on
  // an undefined `upload`.
  await frame.waitForFunction(
    () => (window.qelModule as { upload?: unknown } | undefined)?.upload !== undefined,
  );
  // The promise is kept and not awaited here, because it waits on the picker, which is answered
  // only by the next statement. Awaiting it first would leave both sides waiting for each other.
  const started = frame.evaluate((h) => {
    const up = (window.qelModule as { upload: UploadHandle }).upload;
    return h === "queue" ? up.queuePicked("conv-e2e") : up.taskPicked();
  }, how);
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name,
    mimeType: "image/png",
    buffer: bytes,
  });
  // One file was handed to the picker, so the handle counts 1.
  expect(await started).toBe(1);
}

/**
 * This is a snapshot taken at the call. Later reports don't appear in it, so a poll has to call
 * this function again.
 */
const reports = (frame: Frame) =>
  frame.evaluate(() => structuredClone((window.qelModule as { upload: UploadHandle }).upload.reports));

test("a picked picture goes up with progress and is then served by the CDN stand-in", async ({ page }) => {
  const frame = await bootHost(page);
  await pickAndUpload(page, frame, "task", "sunset.png", PNG_12x8);
  await expect
    .poll(async () => (await reports(frame)).some((r) => "done" in r), { timeout: 10_000 })
    .toBe(true);

  const heard = await reports(frame);
  const progress = heard.filter((r) => "sent" in r).map((r) => [r.sent, r.total]);
  expect(progress.length).toBeGreaterThanOrEqual(3);
  // The last report must have sent equal to total, both the file's full length in bytes.
  expect(progress.at(-1)).toEqual([PNG_12x8.length, PNG_12x8.length]);
  // The numeric comparator matters, since a plain sort would compare as text and put 100 before
  // 20. Equal neighbours pass, so a repeated count is no failure.
  expect(progress.map((p) => p[0])).toEqual([...progress.map((p) => p[0] as number)].sort((a, b) => a - b));
  const done = heard.find((r) => "done" in r)!;
  expect(done.storedPath).toMatch(/^uploads\/content\/\d+_\d+\.png\?qelapp_wh=12x8$/);

  // The stored picture comes back from the CDN, with its size.
  const url = String(done.accessUrl).replace(/\?.*$/, "");
  // The query was cut off above, so this request asks for the bare picture and the next one can
  // put `?imageInfo` in its place.
  const res = await page.request.get(url);
  expect(res.headers()["content-type"]).toBe("image/png");
  expect(Buffer.from(await res.body()).equals(PNG_12x8)).toBe(true);
  expect(await (await page.request.get(`${url}?imageInfo`)).json()).toMatchObject({
    format: "png",
    width: "12",
    height: "8",
  });
  await frame.evaluate((src) => {
    const img = document.createElement("img");
    img.src = src;
    img.style.cssText =
      "position:fixed;left:16px;top:80px;width:120px;height:80px;image-rendering:pixelated;z-index:9";
    img.dataset.testid = "uploaded";
    document.body.append(img);
  }, url);
  // `naturalWidth` is the decoded picture's own width. The style stretches the box to 120 px, so
  // only a picture that really loaded gives 12.
  await expect(frame.locator('[data-testid="uploaded"]')).toHaveJSProperty("naturalWidth", 12);
  await page.locator("summary", { hasText: "Object storage" }).click();
  await expect(page.getByTestId("devhost-storage-transfers")).toContainText("COMPLETED");
  await page.screenshot({ path: "test-results/upload-done.png" });

  // The credentials crossed as typed-message bytes only; no call carried them in the clear.
  const all = JSON.stringify(await calls(page));
  expect(all).not.toMatch(/secret_key|secret_token|devhost-sid-/);
});

test("a picture in the queue when the module reloads is reported failed afterwards; a finished one is not", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await pickAndUpload(page, frame, "queue", "first.png", PNG_12x8);
  await expect
    .poll(async () => (await reports(frame)).map((r) => r.status), { timeout: 10_000 })
    .toContain("finished");
  const first = (await reports(frame)).find((r) => r.status === "finished")!;
  expect(String(first.url)).toMatch(/\/cdn\/uploads\/im\/\d+_\d+\.png\?qelapp_wh=12x8$/);

  // The next one is held by the storage host, mid-upload, when the module reloads.
  await page.evaluate(() => {
    // The hold has to be on before the second file is picked, or that upload could finish before
    // the reload and leave nothing in the queue.
    window.devhostStorage!.settings.hold = true;
  });
  await pickAndUpload(page, frame, "queue", "second.png", PNG_6x10);
  // The first, finished transfer stays in the list, so the held one is the second, at index 1,
  // where the end of the test reads its state.
  await expect.poll(() => page.evaluate(() => window.devhostStorage!.state.transfers.length)).toBe(2);
  const stored = await frame.evaluate((k) => localStorage.getItem(k), QUEUE_KEY);
  const queued = JSON.parse(JSON.parse(stored!).v) as Report[];
  // Exactly one entry is expected: the finished picture has left the queue and only the 6 by 10
  // one is still uploading.
  expect(queued.map((r) => [r.status, r.picWidth, r.picHeight])).toEqual([["uploading", 6, 10]]);
  const secondPath = String(queued[0].localPath);

  // The log also holds progress messages from before the reload. Slicing from this length keeps
  // only those sent after it.
  const before = (await calls(page)).length;
  // Only the frame reloads. The host page keeps its call log and its held transfer, which the
  // checks below read.
  await page.evaluate(() =>
    (document.getElementById("module") as HTMLIFrameElement).contentWindow!.location.reload(),
  );
  // The boot made the first of these calls, so a count of 2 means the reloaded module has started
  // up.
  await page.waitForFunction(
    () => window.devhost.calls.filter((c) => c.method === "tessalLogicInitComplete").length === 2,
  );
  // The list must hold this one message and no other, which also shows that the finished picture
  // isn't reported again.
  await expect
    .poll(
      async () =>
        (await calls(page))
          .slice(before)
          .filter((c) => c.method === "qel_notify_native_upload_picture_progress_message")
          .map((c) => c.args),
      { timeout: 10_000 },
    )
    .toEqual([
      expect.objectContaining({
        fileLocalUrl: secondPath,
        status: -1,
        conversationId: "conv-e2e",
        pictureW: 6,
      }),
    ]);
  const reloaded = page.frame({ url: /\/module\/index\.html/ })!;
  // Once the failure is reported the key itself is gone, not just left with an empty list.
  await expect.poll(() => reloaded.evaluate((k) => localStorage.getItem(k), QUEUE_KEY)).toBeNull();

  // Let go of the held transfer: the reloaded module hands it no credentials, so nothing is stored.
  await page.evaluate(() => {
    window.devhostStorage!.settings.hold = false;
  });
  await expect
    .poll(() => page.evaluate(() => window.devhostStorage!.state.transfers[1].state))
    .toBe("FAILED");
  await page.locator("summary", { hasText: "Object storage" }).click();
  await page.screenshot({ path: "test-results/upload-after-reload.png" });
});
