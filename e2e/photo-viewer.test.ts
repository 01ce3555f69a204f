import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The full-screen photo viewer on the seeded post gallery, driven by fingers of our own.

const CENTRE = { x: 187, y: 330 };

async function openGallery(page: Page, extra: Record<string, unknown> = {}): Promise<Frame> {
  const frame = await bootHost(page);
  await page.evaluate(
    (args) =>
      window.devhost.openPage(
        "forum_photo_view_cell",
        {
          imageUrls: ["wide", "portrait", "long", "square"].map(
            (n) => `${location.origin}/cdn/posts/gallery/${n}.png`,
          ),
          showShareImg: true,
          canDelete: true,
          contentId: "post-1",
          ...args,
        },
        false,
      ),
    extra,
  );
  await expect(frame.locator("[data-photo-view]").first()).toBeVisible();
  return frame;
}

/** The scale and position the picture of a page is drawn at. */
async function drawn(frame: Frame, index: number) {
  const t = await frame
    .locator(`[data-photo-view="${index}"] > div`)
    .evaluate((e) => (e as HTMLElement).style.transform);
  const m = /translate3d\(([-\d.e]+)px, ?([-\d.e]+)px[^)]*\) scale\(([\d.e]+)\)/.exec(t);
  if (!m) throw new Error(`no transform in "${t}"`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

const indicator = (frame: Frame) => frame.getByTestId("viewer-indicator");

test("pinch in, double tap back, pan to the edge and page on, save, and drag down to close", async ({
  page,
}) => {
  const frame = await openGallery(page);
  const fingers = await Fingers.on(page);
  await expect(indicator(frame)).toHaveText("1/4");
  // The 1200 × 800 picture is contained: 375 / 1200.
  await expect.poll(async () => (await drawn(frame, 0)).scale).toBeCloseTo(0.3125, 4);
  await page.screenshot({ path: "test-results/photo-viewer-1-open.png" });

  await fingers.pinch(CENTRE, 30, 110);
  await expect.poll(async () => (await drawn(frame, 0)).scale).toBeGreaterThan(1);
  await page.screenshot({ path: "test-results/photo-viewer-2-pinched.png" });

  // A double tap on a zoomed picture goes back to its initial scale.
  await page.waitForTimeout(350);
  await fingers.doubleTap(CENTRE);
  await expect.poll(async () => (await drawn(frame, 0)).scale, { timeout: 3000 }).toBeCloseTo(0.3125, 4);
  await expect.poll(async () => (await drawn(frame, 0)).x).toBe(0);

  // Zoomed again, a long swipe left pans the picture to its right edge and stops there...
  await page.waitForTimeout(350);
  await fingers.pinch(CENTRE, 30, 90);
  await page.waitForTimeout(400);
  // Pans until the picture's right edge meets the screen's (a slow machine may need a third);
  // a pan that starts inside the picture never turns the page.
  const atEdge = async () => {
    const d = await drawn(frame, 0);
    // Drawn about the screen's centre: the right edges meet at half the overflow to the left.
    return Math.abs(d.x + (1200 * d.scale - 375) / 2) < 1;
  };
  for (let i = 0; i < 6 && !(await atEdge()); i++) {
    await fingers.drag({ x: 330, y: 330 }, { x: 20, y: 330 }, { steps: 20, stepMs: 16, holdMs: 80 });
    await expect(indicator(frame)).toHaveText("1/4");
  }
  expect(await atEdge()).toBe(true);
  const edge = await drawn(frame, 0);
  expect(edge.x).toBeLessThan(-100);
  // ...where the next swipe left turns the page. Short of half a page, the swipe's speed turns
  // it: the touches carry their own times, so a late delivery does not read as a slow finger.
  await fingers.flick({ x: 330, y: 330 }, { x: 130, y: 330 }, { steps: 8, stepMs: 12 });
  await expect(indicator(frame)).toHaveText("2/4");
  await expect(frame.locator('[data-photo-view="0"]')).toHaveCount(0, { timeout: 3000 });
  await page.screenshot({ path: "test-results/photo-viewer-3-paged.png" });

  // Saving: the host settles the permission, the phone gallery receives the picture.
  const download = page.waitForEvent("download");
  await frame.getByRole("button", { name: "保存图片" }).click();
  expect((await download).suggestedFilename()).toBe("portrait.png");
  await expect(page.getByTestId("host-toast").filter({ hasText: "保存成功" })).toBeVisible();
  const methods = (await calls(page)).map((c) => c.method);
  expect(methods).toContain("android_permission_request");
  expect(await page.evaluate(() => window.devhostMedia?.saved.map((s) => s.name))).toEqual(["portrait.png"]);

  // Dragging down moves and shrinks the content and fades the background; a long drag closes.
  await fingers.press(1, { x: 187, y: 250 });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(16);
    await fingers.moveTo({ 1: { x: 187, y: 250 + i * 15 } });
  }
  await page.waitForTimeout(50);
  await page.screenshot({ path: "test-results/photo-viewer-4-dragging.png" });
  await expect(frame.getByRole("button", { name: "返回" })).toHaveCount(0);
  for (let i = 9; i <= 16; i++) {
    await page.waitForTimeout(16);
    await fingers.moveTo({ 1: { x: 187, y: 250 + i * 15 } });
  }
  await fingers.lift(1);
  await expect(frame.getByTestId("forum-photo-view")).toHaveCount(0, { timeout: 3000 });
  expect((await calls(page)).some((c) => c.channel === SHARED && c.method === "tessal_quit_page")).toBe(true);
});

test("a short drag down is put back, a tap closes, and a failed save can be tried again", async ({
  page,
}) => {
  const frame = await openGallery(page, { position: 3, showPosition: true });
  const fingers = await Fingers.on(page);
  await expect(indicator(frame)).toHaveText("4/4");

  await fingers.drag({ x: 187, y: 250 }, { x: 187, y: 320 }, { steps: 10, stepMs: 16, holdMs: 120 });
  await expect(frame.getByRole("button", { name: "返回" })).toBeVisible();
  await expect(frame.getByTestId("forum-photo-view")).toBeVisible();

  await page.evaluate(() => {
    if (window.devhostMedia) window.devhostMedia.galleryAnswer = "error";
  });
  await page.waitForTimeout(400);
  await frame.getByRole("button", { name: "保存图片" }).click();
  await expect(page.getByTestId("host-toast").filter({ hasText: "保存失败" })).toBeVisible();
  await page.evaluate(() => {
    if (window.devhostMedia) window.devhostMedia.galleryAnswer = "saved";
  });
  await page.waitForTimeout(400);
  const download = page.waitForEvent("download");
  await frame.getByRole("button", { name: "保存图片" }).click();
  expect((await download).suggestedFilename()).toBe("square.png");

  // A finger held still opens the save sheet, whose one entry saves the picture; lifting it is
  // no tap, so the viewer stays.
  await page.waitForTimeout(400);
  await fingers.press(1, CENTRE);
  const sheet = frame.getByTestId("more-sheet");
  await expect(sheet).toBeVisible();
  await fingers.lift(1);
  await expect(sheet.getByTestId("more-item")).toHaveText(["保存"]);
  await expect(sheet).toContainText("管理");
  await page.screenshot({ path: "test-results/photo-viewer-6-save-sheet.png" });
  const again = page.waitForEvent("download");
  await sheet.getByText("保存", { exact: true }).click();
  expect((await again).suggestedFilename()).toBe("square.png");
  await expect(sheet).toHaveCount(0);
  await expect(frame.getByTestId("forum-photo-view")).toBeVisible();

  await page.waitForTimeout(400);
  await fingers.tap(CENTRE);
  await expect(frame.getByTestId("forum-photo-view")).toHaveCount(0, { timeout: 3000 });
});

test("the chat's zoom call opens the viewer without share button or indicator", async ({ page }) => {
  const frame = await bootHost(page);
  await page.getByText("Photo viewer").click();
  await page.getByTestId("photo-chat").click();
  await expect(frame.locator("[data-photo-view]").first()).toBeVisible();
  await expect(indicator(frame)).toHaveCount(0);
  await expect(frame.getByRole("button", { name: "分享" })).toHaveCount(0);
  await expect(frame.getByRole("button", { name: "保存图片" })).toBeVisible();
  await page.screenshot({ path: "test-results/photo-viewer-5-chat.png" });
});
