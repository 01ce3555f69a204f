import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, callModule, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The one-click video from the cloud album: pictures picked in an album open the editor, the
// first track plays and the preview follows its beats, another track is chosen in the sheet,
// a first generation is cancelled, the second reaches the result page, which plays the video
// and registers it in the cloud album.

/** Opens the editor on album pictures of the development host, their file names after a prefix. */
async function openEditorWith(
  page: Page,
  name = "",
  o: { count?: number; width?: number; height?: number } = {},
) {
  const { count = 2, width = 160, height = 120 } = o;
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    ([o, n, c, w, h]) =>
      window.devhost.openPage("qel_one_click_video_page", {
        albumId: "",
        pics: Array.from({ length: c }, (_, k) => ({
          resource_id: `p${k + 1}`,
          resource_src: `${o}/cdn/album/${w}x${h}/${n}${k + 1}.png`,
          resource_type: 1,
          width: w,
          height: h,
        })),
      }),
    [origin, name, count, width, height] as const,
  );
}

test("album pictures become a beat-timed video: editor, music, preview, composing, result", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const backend = await backendOrigin(page);
  // Small pictures keep the generated video small and the test quick.
  await page.request.post(`${backend}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true, pictureSize: { width: 160, height: 120 } },
  });
  await page.evaluate(() =>
    window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "102", albumTitle: "时装写真" }),
  );
  const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
  await grid.getByRole("button", { name: "选择" }).click();
  // Pictures only: a video in the selection refuses the one-click video.
  const cells = grid.getByTestId("grid-cell").and(grid.getByRole("button", { name: "图片", exact: true }));
  for (const i of [0, 1, 2]) {
    await page.waitForTimeout(400);
    await cells.nth(i).click();
  }
  await expect(grid.getByRole("heading", { name: "已选择3项" })).toBeVisible();
  await grid.getByRole("button", { name: "一键成片" }).click({ timeout: 10_000 });

  const editor = frame.locator('[data-page="qel_one_click_video_page"]');
  const pill = editor.getByTestId("ocv-music-pill");
  await expect(pill).toContainText("节拍练习 1", { timeout: 20_000 });
  await expect(pill).toHaveAttribute("data-playing", "1", { timeout: 20_000 });
  await expect(editor.getByTestId("ocv-canvas")).toBeVisible();
  const items = editor.getByTestId("ocv-strip-item");
  await expect(items).toHaveCount(3);
  // Half a second a picture at 120 bpm: the preview moves on by itself.
  await expect(items.nth(1)).toHaveAttribute("data-selected", "1", { timeout: 5_000 });
  await expect(items.nth(2)).toHaveAttribute("data-selected", "1", { timeout: 5_000 });
  await page.screenshot({ path: "test-results/one-click-editor.png" });

  // A long press lifts the first picture; dragged past the third, it becomes the last.
  const order = () => items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pic));
  const before = await order();
  const rect = (i: number) =>
    items.nth(i).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
  const from = await rect(0);
  const to = await rect(2);
  const fingers = await Fingers.on(page);
  await fingers.press(1, from);
  await page.waitForTimeout(500);
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(16);
    await fingers.moveTo({ 1: { x: from.x + ((to.x + 20 - from.x) * i) / 12, y: from.y } });
  }
  await page.waitForTimeout(200);
  await fingers.lift(1);
  await expect.poll(order).toEqual([before[1], before[2], before[0]]);
  await expect(items.nth(2)).toHaveAttribute("data-selected", "1");
  await expect(pill).toHaveAttribute("data-playing", "1");

  // One more picture from the album picker; it joins at the end. A finger rests a moment after
  // the drop before it taps (a tap within 350 ms of the last accepted one is dropped).
  await page.waitForTimeout(400);
  await editor.getByRole("button", { name: "添加图片" }).click();
  const picker = frame.locator('[data-page="qel_photo_library_cloud_album_view"]');
  await expect(picker.getByRole("button", { name: /^完成\(0\/17\)$/ })).toBeVisible();
  await picker.getByTestId("picker-cell").first().getByRole("button", { name: "选择" }).click();
  await picker.getByRole("button", { name: /^完成\(1\/17\)$/ }).click();
  await expect(items).toHaveCount(4);
  await expect(pill).toHaveAttribute("data-playing", "1");

  // Another track, from the sheet: two beats a picture, the slide.
  await pill.click();
  const sheet = editor.getByTestId("ocv-music-sheet");
  const cards = sheet.getByTestId("ocv-music-card");
  await expect(cards.nth(8)).toBeVisible();
  await expect(cards.first()).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: "test-results/one-click-music-sheet.png" });
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute("aria-pressed", "true");
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(pill).toContainText("节拍练习 2");

  // The composing dialog holds until the run ends: no control closes it, nor a tap beside it.
  await editor.getByTestId("ocv-next").click();
  const dialog = editor.getByTestId("ocv-composing");
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: "test-results/one-click-composing.png" });
  await expect(dialog.getByRole("button")).toHaveCount(0);
  await dialog.click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();

  const result = frame.locator('[data-page="qel_one_click_video_result_preview_page"]');
  await expect(result).toBeVisible({ timeout: 90_000 });
  const video = result.getByTestId("ocv-result-video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  const meta = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.duration]);
  expect(meta.slice(0, 2)).toEqual([160, 120]);
  // Four pictures of 1.2 s at 100 bpm, two beats each.
  expect(meta[2]).toBeCloseTo(4.8, 0);
  await page.screenshot({ path: "test-results/one-click-result.png" });

  await result.getByTestId("ocv-save-cloud").click();
  await expect
    .poll(
      async () => {
        const seen = await backendRequests(page);
        return seen.find((r) => r.path.endsWith("save-resource#saved"))?.body ?? "";
      },
      { timeout: 30_000 },
    )
    .toContain('"resource_type":2');
  await expect(result.getByTestId("ocv-save-cloud")).toHaveText("保存至云相册");

  // The gallery, through the host, after its permission prompt.
  await result.getByTestId("ocv-save-gallery").click();
  await page.waitForFunction(() =>
    window.devhost.calls.some((c) => c.method === "showToast" && c.args === "保存成功"),
  );

  // Shared to the community, the video's first frame is its cover in the video editor.
  await page.waitForTimeout(400);
  await result.getByTestId("ocv-share").click();
  await frame.getByRole("button", { name: "分享到社区" }).click();
  const publish = frame.getByTestId("publish-video-page");
  const cover = publish.getByTestId("video-cover").locator("img");
  await expect(cover).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => cover.evaluate((i: HTMLImageElement) => [i.complete, i.naturalWidth > 0]), {
      timeout: 10_000,
    })
    .toEqual([true, true]);
  await page.screenshot({ path: "test-results/one-click-shared-cover.png" });
});

test("leaving the editor asks first; two pictures are the least it keeps", async ({ page }) => {
  const frame = await bootHost(page);
  await openEditorWith(page);
  const editor = frame.locator('[data-page="qel_one_click_video_page"]');
  await expect(editor.getByTestId("ocv-canvas")).toBeVisible({ timeout: 20_000 });
  await editor.getByRole("button", { name: "删除" }).click();
  await page.waitForFunction(() =>
    window.devhost.calls.some((c) => c.method === "showToast" && c.args === "至少选择 2 张"),
  );
  await expect(editor.getByTestId("ocv-strip-item")).toHaveCount(2);

  // The app bar's back, the host's edge swipe and the phone's back all ask, and the page waits
  // for the answer; a second back meanwhile asks nothing more.
  const alert = page.getByTestId("native-alert");
  const ways: Array<[string, () => Promise<unknown>]> = [
    ["the app bar's back", () => editor.getByTestId("app-bar-back").click()],
    ["the edge swipe", () => callModule(page, SHARED, "changeEdgePanAction", {})],
    ["the system back", () => page.evaluate(() => window.devhost.back())],
  ];
  for (const [way, back] of ways) {
    await test.step(way, async () => {
      await back();
      await expect(alert).toContainText("是否放弃当前编辑？");
      await page.evaluate(() => window.devhost.back());
      await page.waitForTimeout(300);
      await expect(alert).toHaveCount(1);
      await expect(editor).toBeVisible();
      await alert.getByRole("button", { name: "取消" }).click();
      await expect(alert).toHaveCount(0);
      await expect(editor).toBeVisible();
    });
  }
  await page.evaluate(() => window.devhost.back());
  await alert.getByRole("button", { name: "确定" }).click();
  await expect(editor).toHaveCount(0);
});

test("the editor opened without pictures shows an empty preview and the add tile", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_one_click_video_page", {}));
  const editor = frame.locator('[data-page="qel_one_click_video_page"]');
  await expect(editor.getByRole("button", { name: "添加图片" })).toBeVisible();
  await expect(editor.getByTestId("ocv-preview")).toBeEmpty();
});

test("pictures that cannot be drawn leave the preview an empty box on the editor's surface", async ({
  page,
}) => {
  const frame = await bootHost(page);
  // The album's files answer, but hold no picture.
  await page.route(/\/cdn\/album\/160x120\/broken-/, (r) =>
    r.fulfill({ status: 200, contentType: "image/png", body: "not a picture" }),
  );
  await openEditorWith(page, "broken-");
  const editor = frame.locator('[data-page="qel_one_click_video_page"]');
  const canvas = editor.getByTestId("ocv-canvas").locator("canvas");
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  const alpha = await canvas.evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    return g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data[3];
  });
  expect(alpha).toBe(0);
});

test("while the preview plays, the copies of pictures it no longer shows are released", async ({ page }) => {
  // Every picture made and released in the page, counted, and the widths of those still held.
  await page.addInitScript(() => {
    const w = window as unknown as { bitmaps: { made: number; closed: number; live: Set<ImageBitmap> } };
    w.bitmaps = { made: 0, closed: 0, live: new Set() };
    const make = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((...a: Parameters<typeof createImageBitmap>) =>
      make(...a).then((b) => {
        w.bitmaps.made++;
        w.bitmaps.live.add(b);
        return b;
      })) as typeof createImageBitmap;
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function () {
      w.bitmaps.closed++;
      w.bitmaps.live.delete(this);
      close.call(this);
    };
  });
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // Pictures larger than the canvas: each is drawn from a copy at the canvas's size.
  await openEditorWith(page, "", { count: 4, width: 1600, height: 1200 });
  const editor = frame.locator('[data-page="qel_one_click_video_page"]');
  await expect(editor.getByTestId("ocv-canvas")).toBeVisible({ timeout: 30_000 });
  const items = editor.getByTestId("ocv-strip-item");
  for (const i of [1, 2, 3, 0, 1, 2, 3])
    await expect(items.nth(i)).toHaveAttribute("data-selected", "1", { timeout: 10_000 });
  const { made, closed, widest, canvas } = await editor.evaluate(() => {
    const b = (window as unknown as { bitmaps: { made: number; closed: number; live: Set<ImageBitmap> } })
      .bitmaps;
    const c = document.querySelector('[data-testid="ocv-canvas"] canvas') as HTMLCanvasElement;
    return {
      made: b.made,
      closed: b.closed,
      widest: Math.max(0, ...[...b.live].map((x) => x.width)),
      canvas: c.width,
    };
  });
  // What stays: the four pictures at the canvas's size, the loading picture, the copy shown
  // and one on its way out after the frame; no decoded photo wider than the canvas.
  expect(made - closed).toBeLessThanOrEqual(4 + 1 + 2);
  expect(widest).toBeLessThanOrEqual(canvas);

  // While a generation runs the preview stands still: it holds the copy it shows and lets the
  // others go, its memory being the run's.
  const live = () =>
    editor.evaluate(() => {
      const b = (window as unknown as { bitmaps: { made: number; closed: number } }).bitmaps;
      return b.made - b.closed;
    });
  await editor.getByTestId("ocv-next").click();
  const dialog = editor.getByTestId("ocv-composing");
  await expect(dialog).toBeVisible();
  await expect.poll(live).toBeLessThanOrEqual(2);
  await expect(dialog).toBeVisible();
  // Back from the result, the picture shown is there at once; another one tapped is read again.
  const result = frame.locator('[data-page="qel_one_click_video_result_preview_page"]');
  await expect(result).toBeVisible({ timeout: 90_000 });
  await result.getByRole("button", { name: "返回" }).click();
  await expect(result).toHaveCount(0);
  const drawn = () =>
    editor.evaluate(() => {
      const c = document.querySelector('[data-testid="ocv-canvas"] canvas') as HTMLCanvasElement;
      const g = c.getContext("2d") as CanvasRenderingContext2D;
      return g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data[3];
    });
  expect(await drawn()).toBe(255);
  const madeBefore = () =>
    editor.evaluate(() => (window as unknown as { bitmaps: { made: number } }).bitmaps.made);
  const before = await madeBefore();
  const shown = await items.evaluateAll((els) =>
    els.findIndex((e) => (e as HTMLElement).dataset.selected === "1"),
  );
  // Past the taps' guard, as a finger's taps are.
  await page.waitForTimeout(400);
  await items.nth((shown + 1) % 4).click();
  await expect(items.nth((shown + 1) % 4)).toHaveAttribute("data-selected", "1");
  await expect.poll(madeBefore).toBeGreaterThan(before);
  await expect.poll(drawn).toBe(255);
});

for (const { name, card } of [
  { name: "the slide (two beats a picture)", card: 1 },
  { name: "the four-beat fade", card: 5 },
]) {
  test(`${name} keeps its filters and canvases from piling up fade after fade`, async ({ page }) => {
    test.setTimeout(120_000);
    // Canvases the page makes, to tell which still hold pixels.
    await page.addInitScript(() => {
      const w = window as unknown as { canvases: HTMLCanvasElement[] };
      w.canvases = [];
      const make = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, o?: ElementCreationOptions) {
        const el = make.call(this, tag, o);
        if (el instanceof HTMLCanvasElement) w.canvases.push(el);
        return el;
      } as typeof Document.prototype.createElement;
    });
    const frame = await bootHost(page);
    await page.getByRole("button", { name: "log in (player)" }).click();
    await openEditorWith(page, "", { count: 3, width: 160, height: 120 });
    const editor = frame.locator('[data-page="qel_one_click_video_page"]');
    const pill = editor.getByTestId("ocv-music-pill");
    await expect(pill).toHaveAttribute("data-playing", "1", { timeout: 20_000 });
    await pill.click();
    const sheet = editor.getByTestId("ocv-music-sheet");
    await sheet.getByTestId("ocv-music-card").nth(card).click();
    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(pill).toHaveAttribute("data-playing", "1");
    const items = editor.getByTestId("ocv-strip-item");
    const held = () =>
      editor.evaluate(() => ({
        filters: document.querySelectorAll("filter").length,
        canvases: (window as unknown as { canvases: HTMLCanvasElement[] }).canvases.filter(
          (c) => c.width * c.height > 0,
        ).length,
      }));
    const fades = async (order: number[]) => {
      for (const i of order)
        await expect(items.nth(i)).toHaveAttribute("data-selected", "1", { timeout: 15_000 });
    };
    await fades([1, 2, 0]);
    const early = await held();
    await fades([1, 2, 0, 1, 2]);
    const late = await held();
    expect(early.filters).toBeGreaterThan(0);
    expect(late.filters).toBeLessThanOrEqual(Math.max(early.filters, 8));
    // A fade's gray copy of the entering picture lets its canvas's pixels go.
    expect(late.canvases).toBeLessThanOrEqual(early.canvases);
  });
}
