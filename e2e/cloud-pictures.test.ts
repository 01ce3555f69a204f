/*
 * Picks pictures or a video from the cloud album tab of the host's picker and follows them into
 * what the player writes. Each test signs in with a filled album, opens a writing screen or the
 * chooser, and calls `pickFromCloud` once the host's picker is up. It then checks the address that
 * ends up on the screen or in the request sent. For the strip, the article and the comment,
 * listeners attached before the start count the copy requests; the cover and the video are
 * expected to end under the uploads path instead.
 */
import { readFileSync } from "node:fs";
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, type CallRecord, callModule, calls, SHARED } from "./helpers";

// Pictures picked from the cloud album through the host's picker reach what the player writes:
// the trends strip, the article's text and a comment. The server copies them for the post; they
// are never uploaded as files of the phone.

/** A signed-in player whose cloud album holds pictures. */
async function signedIn(page: Page): Promise<Frame> {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  // The album is reset and filled before any picker is opened, so the first cells are there to be
  // picked.
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true },
  });
  return frame;
}

/** The host's picker is open: its cloud album tab, then the first `n` pictures and "完成". */
async function pickFromCloud(page: Page, frame: Frame, n: number): Promise<void> {
  // The tab belongs to the host's picker on `page`, while the album it leads to is drawn by the
  // module inside `frame`.
  await page.getByTestId("devhost-picker-cloud").click();
  const picker = frame.locator('[data-page="qel_photo_library_cloud_album_view"]');
  const cells = picker.getByTestId("picker-cell");
  await expect(cells.first()).toBeVisible();
  // Cells are ticked one after the other from the first, which fixes the order that the strip test
  // later compares.
  for (let i = 0; i < n; i++) await cells.nth(i).getByRole("button", { name: "选择" }).click();
  // For three pictures the pattern is `^完成\(3/`, which fits "完成(3/9)" but not "完成(2/9)". The click
  // therefore waits until every pick is counted, whatever limit follows the slash.
  await picker.getByRole("button", { name: new RegExp(`^完成\\(${n}/`) }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Reads the whole record anew at each call, so it has to be called after the step whose toast
 * matters.
 */
const toasts = async (page: Page) =>
  (await calls(page)).filter((c: CallRecord) => c.method === "showToast").map((c) => c.args);

/** The module's requests that register picked pictures with the server. */
function watchCopies(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/v1/content/upload_file_cloud_photo")) seen.push(r.url());
  });
  return seen;
}

/** The album files the module sent for copying, in their order. */
function watchCopied(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    if (!r.url().endsWith("/v1/content/upload_file_cloud_photo")) return;
    // A request without a body is read as `{}`, and a body without `files` as an empty list, so
    // neither breaks the listener.
    const files = (JSON.parse(r.postData() ?? "{}").files ?? []) as { file_url: string }[];
    // Spread into one flat list, so the order holds across requests too, should the pictures be
    // sent in more than one.
    sent.push(...files.map((f) => f.file_url));
  });
  return sent;
}

async function openChooserEntry(page: Page, frame: Frame, entry: string): Promise<void> {
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: entry }).click();
  // Pages opened inside the navigator's push guard are dropped.
  await page.waitForTimeout(300);
}

test("cloud album pictures join the trends strip as stored pictures", async ({ page }) => {
  const copies = watchCopies(page);
  const picked = watchCopied(page);
  const frame = await signedIn(page);
  await openChooserEntry(page, frame, "发布图片");
  const editor = frame.getByTestId("publish-trends-page");
  await editor.getByRole("button", { name: "添加图片" }).click();
  await pickFromCloud(page, frame, 3);
  const tiles = editor.getByTestId("trend-tile");
  await expect(tiles).toHaveCount(3);
  // Counts only the tiles that have reached success and retries until all three have, so the
  // addresses read next are the final ones.
  await expect(editor.locator('[data-testid="trend-tile"][data-status="success"]')).toHaveCount(3);
  // Each tile is the picture picked at its place, none another.
  const urls = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-url") ?? ""));
  // Three different files must have been sent; the same picture sent three times would pass a mere
  // count.
  expect(new Set(picked).size).toBe(3);
  // Cuts an address down to the part that names the picture, for example "album/1080x1080/9.png".
  // The sent and the stored address may then differ in origin or query and still be matched place
  // by place.
  const path = (u: string) => /album\/\d+x\d+\/\d+\.\w+/.exec(u)?.[0];
  expect(urls.map(path)).toEqual(picked.map(path));
  for (const u of urls) expect(u).toMatch(/^http.*\/cdn\/album\//);
  // The three pictures share one copy request.
  expect(copies).toHaveLength(1);
  await page.screenshot({ path: "test-results/cloud-pictures-trends.png" });
});

test("a cloud album picture goes into the article's text at its stored address, with no upload", async ({
  page,
}) => {
  const copies = watchCopies(page);
  const uploads: string[] = [];
  page.on("request", (r) => {
    // A PUT under `/cdn/` is what an upload looks like here; the list must still be empty at the
    // end.
    if (r.method() === "PUT" && new URL(r.url()).pathname.startsWith("/cdn/")) uploads.push(r.url());
  });
  const frame = await signedIn(page);
  await openChooserEntry(page, frame, "发布帖子");
  const editor = frame.getByTestId("publish-picture-page");
  await expect(editor).toBeVisible();
  // The toolbar takes taps while the body has the focus, and a picture tap within a second of
  // the chooser's counts as the same tap.
  await editor.getByTestId("text-input").click();
  await page.waitForTimeout(1000);
  await editor.getByTestId("tool-row").getByRole("button", { name: "图片" }).click();
  await pickFromCloud(page, frame, 1);
  const picture = editor.locator('[data-atom="picture"] img');
  await expect(picture).toHaveCount(1);
  // The pattern has no end anchor, so a query after the file extension is accepted.
  await expect(picture).toHaveAttribute("src", /^http.*\/cdn\/album\/\d+x\d+\/\d+\.(png|gif)/);
  await expect(editor.getByText("上传失败")).toHaveCount(0);
  expect(await toasts(page)).not.toContain("上传失败");
  expect(copies).toHaveLength(1);
  expect(uploads).toEqual([]);
  await page.screenshot({ path: "test-results/cloud-pictures-article.png" });
});

test("a cloud album picture reaches the comment the player sends", async ({ page }) => {
  const copies = watchCopies(page);
  const frame = await signedIn(page);
  // The module's comments part may appear later than the login signal. Calling it too early would
  // throw on undefined.
  await frame.waitForFunction(
    () => (window.qelModule as { comments?: unknown } | undefined)?.comments !== undefined,
  );
  await page.waitForTimeout(300);
  await frame.evaluate(() =>
    (
      window.qelModule as unknown as { comments: { openComposer(m: Record<string, unknown>): void } }
    ).comments.openComposer({ contentId: "321-2", commentType: "FIRST", sceneType: "OTHER" }),
  );
  const composer = frame.getByTestId("comment-composer");
  const input = composer.getByTestId("text-input");
  await input.click();
  // Keys go to whatever has the focus, hence the click on the input just before.
  await page.keyboard.type("云端的图");
  // The composer steps aside for the picker and comes back with the text and the picture.
  await composer.getByRole("button", { name: "图片" }).click();
  await pickFromCloud(page, frame, 1);
  const picture = input.locator('[data-atom="picture"] img');
  await expect(picture).toHaveAttribute("src", /^http.*\/cdn\/album\/\d+x\d+\/\d+\.(png|gif)/, {
    timeout: 10_000,
  });
  await expect(input).toContainText("云端的图");
  await page.screenshot({ path: "test-results/cloud-pictures-comment.png" });
  // Waiting starts before the send button is clicked and is awaited after it; begun later, it
  // could miss the request. The method check keeps out requests that merely read comments.
  const sent = page.waitForRequest((r) => r.url().includes("/v1/content/comment") && r.method() === "POST");
  await composer.getByTestId("composer-send").click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The body is searched as text, so the check holds whichever field carries the picture's
  // address.
  expect(JSON.stringify(body)).toMatch(/cdn\/album\/\d+x\d+\/\d+\.(png|gif)/);
  await expect(composer).toHaveCount(0);
  expect(copies).toHaveLength(1);
});

test("a cloud album picture becomes the video's cover through the crop", async ({ page }) => {
  const frame = await signedIn(page);
  await openChooserEntry(page, frame, "发布视频");
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../devhost/media/wide.mp4", import.meta.url)),
  });
  const editor = frame.getByTestId("publish-video-page");
  const cover = editor.getByTestId("video-cover").locator("img");
  await expect(cover).toHaveAttribute("src", /\/cdn\/uploads\//, { timeout: 20_000 });
  // Read once the first cover is uploaded, as the value that the new cover must differ from.
  const firstCover = await cover.getAttribute("src");
  await editor.getByRole("button", { name: "更换封面" }).click();
  const crop = frame.getByTestId("crop-cover-page");
  await expect(crop.getByTestId("cover-frames").locator("img").first()).toBeVisible({ timeout: 20_000 });
  await crop.getByRole("button", { name: "相册" }).click();
  await pickFromCloud(page, frame, 1);
  // The crop shows the album picture, fetched to the phone, instead of the video's frame.
  await expect(crop.getByRole("button", { name: "第1帧" })).not.toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-pictures-cover-crop.png" });
  await crop.getByTestId("crop-confirm").click();
  await expect(crop).toHaveCount(0);
  // The old cover stays until the new one is ready, so the change is awaited first. The next check
  // then asks for an uploaded address that carries a size, not the album's own address.
  await expect(cover).not.toHaveAttribute("src", firstCover ?? "", { timeout: 15_000 });
  await expect(cover).toHaveAttribute("src", /\/cdn\/uploads\/.*qelapp_wh=\d+x\d+/, { timeout: 15_000 });
});

test("a cloud album video becomes the video post's video, fetched with its cover and uploaded", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await openChooserEntry(page, frame, "发布视频");
  // The chooser's video entry leads straight to the host's picker, so the pick comes before the
  // editor exists.
  await pickFromCloud(page, frame, 1);
  const editor = frame.getByTestId("publish-video-page");
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId("video-upload-status")).toHaveText("已上传", { timeout: 20_000 });
  await expect(editor.getByTestId("video-cover").locator("img")).toHaveAttribute("src", /\/cdn\/uploads\//, {
    timeout: 15_000,
  });
  // Checked last, when the upload and the cover are both done and a failure on the way would
  // already be on record.
  expect(await toasts(page)).not.toContain("无法获取视频");
  await page.screenshot({ path: "test-results/cloud-pictures-video.png" });
});
