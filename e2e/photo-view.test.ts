/*
 * The tests drive the harness page from outside: `show` loads it and hands it a picture, gestures
 * and clicks act on it, and the outcome is read back from `window.photoHarness`. `drawnScale`
 * gives NaN while no scale is in the inline transform; NaN fails each comparison used here, so the
 * polls keep trying until the picture is drawn.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Fingers } from "./pointers";

// The module's photo view alone on a 375 × 667 screen: pinch, tap to leave, and the download
// control's save, including an animated picture whose fetch fails.

/** Shows a picture of the CDN stand-in, by its path there. */
async function show(page: Page, path: string, opts: { avatar?: boolean } = {}) {
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto("/harness/photo-view.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  // The callback runs in the browser and can't close over `path` or `opts`, so both travel as a
  // serialised argument.
  await page.evaluate(
    ([u, o]) => window.photoHarness.show(`${location.origin}/cdn/${u as string}`, o as { avatar?: boolean }),
    [path, opts] as const,
  );
}

/** The scale the picture is drawn at. */
const drawnScale = (page: Page) =>
  page
    .locator('[data-photo-view="0"] > div')
    .evaluate((e) =>
      Number(/scale\(([\d.e]+)\)/.exec((e as HTMLElement).style.transform)?.[1] ?? Number.NaN),
    );

test("pinches, leaves with a tap, and saves the picture to the phone gallery", async ({ page }) => {
  await show(page, "posts/gallery/portrait.png");
  const fingers = await Fingers.on(page, "#root");
  // 900 × 1200 contained in 375 × 667: 375 / 900.
  await expect.poll(() => drawnScale(page)).toBeCloseTo(375 / 900, 4);
  await page.screenshot({ path: "test-results/photo-view-1.png" });

  // The scale starts near 0.417, so passing 1 takes more than 2.4-fold growth.
  await fingers.pinch({ x: 187, y: 333 }, 30, 110);
  await expect.poll(() => drawnScale(page)).toBeGreaterThan(1);
  await page.screenshot({ path: "test-results/photo-view-2-pinched.png" });

  await page.waitForTimeout(350);
  await fingers.tap({ x: 187, y: 333 });
  // Exactly 1 also proves that the pinch was not counted as a tap.
  await expect.poll(() => page.evaluate(() => window.photoHarness.taps)).toBe(1);

  await page.getByRole("button", { name: "保存图片" }).click();
  await expect.poll(() => page.evaluate(() => window.photoHarness.toasts())).toEqual(["保存成功"]);
  expect(await page.evaluate(() => window.photoHarness.saved.map((s) => [s.method, s.quality]))).toEqual([
    ["saveImage", 80],
  ]);
});

test("an animated picture that cannot be fetched ends its save without a word", async ({ page }) => {
  await show(page, "posts/missing/dance.GIF");
  // The failed picture leaves the black screen with its tappable square.
  await expect(page.getByTestId("photo-placeholder")).toBeVisible();
  // Registered before the click, or a quick response could be missed, and after the placeholder
  // shows, so the picture's own failed load is not mistaken for the save's fetch.
  const fetched = page.waitForResponse((r) => r.url().includes("missing/dance.GIF"));
  await page.getByRole("button", { name: "保存图片" }).click();
  expect((await fetched).status()).toBe(404);
  // Wait for this count first: the empty lists below would also match before the save had run.
  await expect.poll(() => page.evaluate(() => window.photoHarness.downloads)).toBe(1);
  expect(await page.evaluate(() => window.photoHarness.toasts())).toEqual([]);
  expect(await page.evaluate(() => window.photoHarness.saved)).toEqual([]);
  await page.getByTestId("photo-placeholder").click();
  expect(await page.evaluate(() => window.photoHarness.taps)).toBe(1);
});

test("the avatar view shows no download control", async ({ page }) => {
  await show(page, "posts/gallery/square.png", { avatar: true });
  // Waiting for 0.375 proves the view is drawn; on a blank page the zero count below would pass
  // too.
  await expect.poll(() => drawnScale(page)).toBeCloseTo(375 / 1000, 4);
  await expect(page.getByRole("button", { name: "保存图片" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/photo-view-3-avatar.png" });
});
