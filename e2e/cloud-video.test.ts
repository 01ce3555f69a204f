/*
 * Plays single clips in the viewer and checks the player around them: its bar, full screen, and
 * what happens when another page covers it. Both tests open the viewer directly with one video
 * resource and no login. The player's state is read from the names of its buttons, its time
 * labels, `data-fullscreen` and the video element itself, while the turned screen shows as a class
 * on the host's phone outside the frame.
 */
import { expect, test } from "./fixtures";
import { bootHost } from "./helpers";

// The viewer's video player: play from the bar, the times and seek bar, and landscape.

const VIEWER = '[data-page="qel_preview_page"]';

test("a video plays with its bar, seeks, and turns the screen for full screen and back", async ({ page }) => {
  const frame = await bootHost(page);
  await page.evaluate(() => {
    const cdn = `${location.origin}/cdn/album`;
    window.devhost.openPage(
      "qel_preview_page",
      {
        resources: [
          {
            url: `${cdn}/video/7.mp4`,
            assetType: "2",
            isSelected: "0",
            assetId: "7",
            videoThumbnail: `${cdn}/1280x720/7.png`,
            width: "1280",
            height: "720",
            duration: 4,
            size: "2048000",
          },
        ],
      },
      false,
    );
  });
  const viewer = frame.locator(VIEWER);
  // In full screen the player lies over the whole window, outside the viewer's page.
  const video = frame.getByTestId("preview-video");
  await expect(video).toBeVisible();
  const bar = frame.getByTestId("player-bar");
  await expect(bar).toBeVisible();
  // Loads by itself on a connection that is not mobile data, and plays after a moment.
  await expect(bar.getByRole("button", { name: "暂停" })).toBeVisible({ timeout: 10_000 });
  // Leaves 00:00 once the clip's length is known.
  await expect(bar.getByTestId("total-time")).not.toHaveText("00:00");
  await page.screenshot({ path: "test-results/cloud-video-playing.png" });

  // The button is named after what it will do, so 暂停 means playing and 播放视频 means paused.
  await bar.getByRole("button", { name: "暂停" }).click();
  await expect(bar.getByRole("button", { name: "播放视频" })).toBeVisible();
  const seek = bar.getByRole("slider", { name: "播放进度" });
  await seek.focus();
  // On a range input `fill` sets the value and fires its events, as moving the knob would.
  await seek.fill("0.5");
  await expect(bar.getByTestId("play-time")).not.toHaveText("00:00");

  await bar.getByRole("button", { name: "全屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(1);
  await expect(video).toHaveAttribute("data-fullscreen", "1");
  // The full-screen bar's padding of 60 and its end gaps of 16.
  await expect(bar).toHaveCSS("padding-left", "76px");
  await expect(bar).toHaveCSS("padding-right", "76px");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/cloud-video-landscape.png" });
  await bar.getByRole("button", { name: "退出全屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(0);
  await expect(video).toHaveAttribute("data-fullscreen", "0");
  // `video` is looked up in the whole frame and would match in either place; searching inside the
  // viewer shows that the player has returned to its page.
  await expect(viewer.getByTestId("preview-video")).toBeVisible();

  // In landscape the white back arrow at the top closes the viewer itself.
  await bar.getByRole("button", { name: "全屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(1);
  // Searched inside the player, since in full screen it lies outside the viewer's page.
  const back = video.getByRole("button", { name: "返回" });
  await expect(back).toBeVisible();
  await back.click();
  await expect(viewer).toHaveCount(0);
  // Closing from landscape must also turn the host's phone back upright.
  await expect(page.locator(".phone.landscape")).toHaveCount(0);
});

test("a playing video goes back to its first frame, paused, when another page covers the viewer", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => {
    const cdn = `${location.origin}/cdn/album`;
    window.devhost.openPage(
      "qel_preview_page",
      {
        resources: [
          { url: `${cdn}/video/8.mp4`, assetType: "2", isSelected: "0", assetId: "8", duration: 4 },
        ],
      },
      false,
    );
  });
  const bar = frame.getByTestId("player-bar");
  await expect(bar.getByRole("button", { name: "暂停" })).toBeVisible({ timeout: 10_000 });
  // The clip must have moved on first; otherwise the final check for paused at 0 would also pass
  // for one that never started.
  await expect(bar.getByTestId("play-time")).not.toHaveText("00:00", { timeout: 5_000 });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  await expect(frame.locator('[data-page="qel_cloud_album_home_page"]')).toBeVisible();
  // Reads the video element under the covering page, which is still in the document though out of
  // sight.
  const paused = () =>
    frame.locator(`${VIEWER} video`).evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime]);
  // Pausing and rewinding may not show at the same instant, so the pair is polled until both hold.
  await expect.poll(paused).toEqual([true, 0]);
});
