import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";

// The connection kind the pages read is the host's: on mobile data the video post and the
// album's video preview warn before they load, on Wi-Fi they play at once. The development
// host's panel ("Crash reports", network) sets what the host answers.

async function dismissReminder(page: Page): Promise<void> {
  const alert = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  await alert.waitFor({ timeout: 3000 }).catch(() => {});
  await expect(alert).toHaveCount(0);
}

const pages: Record<string, { open(page: Page, frame: Frame): Promise<Locator>; tip: RegExp }> = {
  "the video post": {
    async open(page) {
      await dismissReminder(page);
      await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-5", type: 6, subType: 0 });
      return page.frameLocator("#module").getByTestId("post-video-page").last();
    },
    tip: /当前为非Wi-Fi环境，预计消耗流量/,
  },
  "the album's video preview": {
    async open(page, frame) {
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
      return frame.locator('[data-page="qel_preview_page"]');
    },
    tip: /当前为非WiFi网络，继续播放将消耗约/,
  },
};

for (const [name, p] of Object.entries(pages)) {
  for (const network of ["mobile", "wifi"] as const) {
    test(`${name} on ${network === "mobile" ? "mobile data warns before it plays" : "Wi-Fi plays without a word"}`, async ({
      page,
    }) => {
      const frame = await bootHost(page);
      // As a web view, the browser itself says nothing of the connection's kind.
      await frame.evaluate(() => Object.defineProperty(navigator, "connection", { value: undefined }));
      await page.evaluate((t) => window.devhostHealth?.setNetwork(t), network);
      const screen = await p.open(page, frame);
      const video = screen.locator("video").first();
      if (network === "mobile") {
        await expect(screen.getByText(p.tip)).toBeVisible({ timeout: 10_000 });
        await page.screenshot({ path: `test-results/network-kind-${name.replaceAll(" ", "-")}.png` });
      } else {
        await expect
          .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 })
          .toBeGreaterThan(0.2);
        await expect(screen.getByText(p.tip)).toHaveCount(0);
      }
    });
  }
}
