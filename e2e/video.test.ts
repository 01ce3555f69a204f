import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The video post page in the development host: seeded video posts of the "最新" tab (322):
// 322-5 a wide clip (mp4 served with ranges), 322-17 the same clip as HLS, 322-29 a tall clip,
// 322-10 an official video played in the video service's web player.

async function dismissReminder(page: Page): Promise<void> {
  const alert = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  await alert.waitFor({ timeout: 3000 }).catch(() => {});
  await expect(alert).toHaveCount(0);
}

async function openVideo(page: Page, id: string, type = 6): Promise<{ frame: Frame; screen: Locator }> {
  const frame = await bootHost(page);
  await dismissReminder(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id, type, subType: 0 });
  const screen = frame.getByTestId("post-video-page").last();
  await expect(screen).toBeVisible();
  return { frame, screen };
}

const videoTime = (screen: Locator) =>
  screen.getByTestId("video-element").evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Shows the controls with a tap on the picture and waits for them. */
async function showControls(screen: Locator): Promise<void> {
  const controls = screen.getByTestId("video-controls");
  if ((await controls.getAttribute("data-shown")) !== "1") await screen.getByTestId("video-tap").click();
  await expect(controls).toHaveAttribute("data-shown", "1");
}

test("a video post plays inline under its controls, seeks by drag and turns to landscape full screen", async ({
  page,
}) => {
  const { screen } = await openVideo(page, "322-5");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await expect(screen.getByTestId("post-bottom-bar")).toBeVisible();

  await showControls(screen);
  await expect(screen.getByTestId("video-length")).toHaveText("00:08");
  // Drag the bar to its middle: the clip goes to 4 s.
  const bar = screen.getByTestId("video-seek");
  const box = (await bar.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const fingers = await Fingers.onPage(page);
  await fingers.drag(
    { x: box.x + 4, y: box.y + box.height / 2 },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  await expect.poll(() => videoTime(screen)).toBeGreaterThan(3.5);
  await expect(screen.getByTestId("video-position")).toHaveText(/00:0[4-6]/);

  await page.screenshot({ path: "test-results/video-post-light.png" });

  await showControls(screen);
  await screen.getByRole("button", { name: "全屏" }).click();
  await expect(screen).toHaveAttribute("data-mode", "land");
  await expect(page.locator(".phone")).toHaveClass(/landscape/);
  await expect(screen.getByTestId("post-bottom-bar")).toHaveCount(0);
  await page.screenshot({ path: "test-results/video-post-landscape.png" });
  // Taps closer together than a person's are dropped as repeats.
  await page.waitForTimeout(400);
  await showControls(screen);
  await screen.getByRole("button", { name: "退出全屏" }).click();
  await expect(screen).toHaveAttribute("data-mode", "normal");
  await expect(page.locator(".phone")).not.toHaveClass(/landscape/);
});

test("the controls hide on their own and pause and play with a tap", async ({ page }) => {
  const { screen } = await openVideo(page, "322-5");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await showControls(screen);
  await screen.getByRole("button", { name: "暂停" }).click();
  const at = await videoTime(screen);
  await page.waitForTimeout(600);
  expect(await videoTime(screen)).toBeCloseTo(at, 1);
  await expect(screen.getByTestId("video-controls")).toHaveAttribute("data-shown", "0", { timeout: 7000 });
  await showControls(screen);
  await screen.getByRole("button", { name: "播放" }).click();
  await expect.poll(() => videoTime(screen)).toBeGreaterThan(at + 0.3);
});

test("an HLS video plays through the HLS library, in dark mode too", async ({ page }) => {
  const { screen } = await openVideo(page, "322-17");
  await page.locator("#dark-mode").selectOption("2");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const src = await screen.getByTestId("video-element").evaluate((v) => (v as HTMLVideoElement).currentSrc);
  expect(src).toMatch(/^blob:/);
  await page.screenshot({ path: "test-results/video-post-dark.png" });
});

test("an official video plays in the sandboxed web player, its id in the address", async ({ page }) => {
  const { screen } = await openVideo(page, "322-10", 2);
  const frame = screen.getByTestId("pgc-frame");
  await expect(frame).toHaveAttribute(
    "src",
    /\/pgc\/embed\.html\?vid=o10&autoplay=true&allowFullScreen=true$/,
  );
  const sandbox = (await frame.getAttribute("sandbox")) ?? "";
  expect(sandbox.split(" ")).toContain("allow-scripts");
  expect(sandbox).not.toMatch(/top-navigation|allow-same-origin/);
  await expect(screen.getByTestId("video-controls")).toHaveCount(0);
});
