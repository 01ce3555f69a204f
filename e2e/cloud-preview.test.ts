/*
 * Drives the module's picture and video viewer in the development host, reached from a cloud
 * album's grid, from the host's picture picker, from a direct `openPage` with its own resources,
 * and from the shared handler `QelOpenShowZoomImages`. Where album data is needed, the order is
 * fixed: sign in, wait for the module's `sendEmoticonMapToNative` call, post the album's state to
 * the backend, then open the page that shows it. Results are read from the module's frame, from
 * the host page around it, which draws the alerts, and from the host's record of calls in
 * `window.devhost.calls`.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, callModule, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The module's full-screen viewer, opened from a cloud album's grid and on its own.

const VIEWER = '[data-page="qel_preview_page"]';
/**
 * Compared with the end of a request's path, so the origin in front of it doesn't matter.
 */
const RESOURCES_PATH = "/v1/game/cloud-photo/resources";

test("a grid picture opens the viewer with its information; a tap hides the bars and a confirmed delete removes it", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The click returns before the login has run its course; this recorded call is the sign that the
  // module has got through it.
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  // Posted before the grid's page opens, so the grid's first load already meets the filled album.
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true },
  });
  await page.evaluate(() =>
    window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "101", albumTitle: "对局精彩" }),
  );
  const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
  await expect(grid.getByTestId("grid-cell").first()).toBeVisible();
  await grid.getByTestId("grid-cell").first().click();

  const viewer = frame.locator(VIEWER);
  await expect(viewer.getByTestId("preview-indicator")).toHaveText(/^1\/\d+$/);
  // The album's size is read, not assumed: "1/40" splits at the slash and gives 40. The retried
  // check above comes first because `textContent` reads the text only once.
  const total = Number((await viewer.getByTestId("preview-indicator").textContent())?.split("/")[1]);
  const info = viewer.getByTestId("preview-info");
  await expect(info).toContainText(/\d+x\d+px/);
  await expect(info).toContainText(/\d{4}年\d{2}月\d{2}日/);
  await expect(viewer.getByRole("button", { name: "删除" })).toBeVisible();
  await expect(viewer.getByRole("button", { name: "分享" })).toBeVisible();
  await expect(viewer.getByTestId("preview-loading")).toHaveCount(0);
  await page.screenshot({ path: "test-results/cloud-preview-open.png" });

  // A tap on the picture hides the bars; another brings them back.
  const fingers = await Fingers.on(page);
  await fingers.tap({ x: 187, y: 330 });
  await expect(viewer.getByTestId("preview-indicator")).toHaveCount(0);
  // Longer than the 350 ms in which a second tap counts as the same one; without the pause the
  // bars could stay hidden.
  await page.waitForTimeout(400);
  await fingers.tap({ x: 187, y: 330 });
  await expect(viewer.getByTestId("preview-indicator")).toBeVisible();

  // The two taps must not have turned the page, and this pins the starting point for the delete
  // below.
  await expect(viewer.getByTestId("preview-indicator")).toHaveText(`1/${total}`);
  await viewer.getByRole("button", { name: "删除" }).click();
  // Looked up on `page`, not in the frame: the host draws the alert outside the module.
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认删除选中的 1 个资源吗？");
  await alert.getByTestId("alert-right").click();
  // The viewer stays open after the delete and the next picture takes the first place, so only the
  // total drops: from "1/40" to "1/39", say.
  await expect(viewer.getByTestId("preview-indicator")).toHaveText(`1/${total - 1}`);
});

test("a video page shows its cover and play button; selection mode shows the check box and the done count", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => {
    // Built inside the callback because that runs in the browser, where the test's own variables
    // don't exist.
    const cdn = `${location.origin}/cdn/album`;
    // `assetType` is "1" for the picture and "2" for the clip, and the clip brings its cover as a
    // separate `videoThumbnail`. Both start with `isSelected` "0", which is why the done count
    // below starts at 0.
    window.devhost.openPage(
      "qel_preview_page",
      {
        resources: [
          { url: `${cdn}/1200x800/1.jpg`, assetType: "1", isSelected: "0", assetId: "1", size: "1048576" },
          {
            url: `${cdn}/clip.mp4`,
            assetType: "2",
            isSelected: "0",
            assetId: "2",
            videoThumbnail: `${cdn}/800x1200/2.jpg`,
            width: "800",
            height: "1200",
            duration: 12,
          },
        ],
        isSelectable: true,
        maxNum: 3,
      },
      false,
    );
  });
  const viewer = frame.locator(VIEWER);
  const check = viewer.getByRole("button", { name: "选择" });
  await expect(check).toBeVisible();
  // The 3 is the `maxNum` passed in. Seeing this button first also gives the two absence checks
  // below their meaning, since they would pass on a page not drawn yet.
  await expect(viewer.getByRole("button", { name: "完成(0/3)" })).toBeVisible();
  await expect(viewer.getByTestId("preview-indicator")).toHaveCount(0);
  await expect(viewer.getByRole("button", { name: "删除" })).toHaveCount(0);
  await check.click();
  await expect(viewer.getByRole("button", { name: "完成(1/3)" })).toBeVisible();

  const fingers = await Fingers.on(page);
  // The finger travels 290 to the left in ten steps of 29, which brings in the second resource,
  // the clip.
  await fingers.drag({ x: 330, y: 330 }, { x: 40, y: 330 }, { steps: 10, stepMs: 16 });
  await expect(viewer.getByTestId("preview-video")).toBeVisible();
  // Names match by substring unless `exact` is set, and the player's bar has a button called 播放视频
  // that would match as well.
  await expect(viewer.getByRole("button", { name: "播放", exact: true })).toBeVisible();
  // The tick given to the picture belongs to it alone: on the clip the box is unticked again and
  // keeps its plain name.
  await expect(viewer.getByRole("button", { name: "选择" })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/cloud-preview-select.png" });
});

/** The player signed in, the cloud album set as `album` asks, and the host's picture picker open. */
async function hostPicker(page: Page, album: Record<string, unknown>) {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, { data: album });
  // `maxSelectCount` is the 3 that the picker and the viewer later show in 完成(2/3).
  await page.evaluate(() =>
    window.devhost.openPage("qel_photo_library_cloud_album_view", {
      source: 1,
      cloudResourceType: 1,
      maxSelectCount: 3,
    }),
  );
  // The frame is handed back too, because the viewer and the album's home open as pages of their
  // own, outside the picker's element.
  return { frame, picker: frame.locator('[data-page="qel_photo_library_cloud_album_view"]') };
}

test("the picker of an empty cloud album invites an import, and its button opens the album's home", async ({
  page,
}) => {
  const { frame, picker } = await hostPicker(page, { reset: true });
  await expect(picker.getByText("暂无资源，去云相册导入吧")).toBeVisible();
  // No blank title with an album switch that leads nowhere.
  await expect(picker.getByRole("button", { name: /切换相册$/ })).toHaveCount(0);
  await page.screenshot({ path: "test-results/cloud-picker-empty.png" });
  await picker.getByRole("button", { name: "去导入" }).click();
  await expect(frame.locator('[data-page="qel_cloud_album_home_page"]')).toBeVisible();
});

test("the host's picker: ticks in order, keeps them across albums, previews them and hands them to the host", async ({
  page,
}) => {
  const { frame, picker } = await hostPicker(page, { reset: true, importAll: true });
  const cells = picker.getByTestId("picker-cell");
  await expect(cells.first()).toBeVisible();
  // Every picture fills its square cell, wide ones and tall ones alike.
  const fill = () =>
    cells.evaluateAll((els) =>
      els.slice(0, 12).map((c) => {
        // The cell's picture sits in the element whose label begins with 预览; the optional chaining
        // covers a cell where it hasn't been drawn.
        const img = c.querySelector<HTMLImageElement>('[aria-label^="预览"] img');
        const [b, r] = [c.getBoundingClientRect(), img?.getBoundingClientRect()];
        // `complete` is also true for an image that failed to load, so a natural width above 0 is
        // asked for as well.
        return img?.complete && img.naturalWidth > 0 && r
          ? `${Math.round(r.width)}x${Math.round(r.height)} in ${Math.round(b.width)}x${Math.round(b.height)}`
          : "not loaded";
      }),
    );
  // `every` is true for an empty list, so this relies on the first cell having been seen above.
  await expect.poll(async () => (await fill()).every((f) => f !== "not loaded")).toBe(true);
  // The back-references demand the same two numbers on both sides: "120x120 in 120x120" passes,
  // "120x80 in 120x120" fails. Rounding to whole pixels comes first, so tiny layout fractions are
  // mostly ignored.
  for (const f of await fill()) expect(f).toMatch(/^(\d+)x(\d+) in \1x\2$/);
  // The album tabs show until something is ticked.
  await expect(picker.getByRole("button", { name: "相册", exact: true })).toBeVisible();
  // The third cell is ticked before the first, so the numbers checked next can only come from the
  // order of ticking, not from the place in the grid. Cells are found by position because a ticked
  // cell's button changes its name.
  await cells.nth(2).getByRole("button", { name: "选择" }).click();
  await cells.nth(0).getByRole("button", { name: "选择" }).click();
  await expect(cells.nth(2).getByRole("button", { name: "已选第1个" })).toBeVisible();
  await expect(cells.nth(0).getByRole("button", { name: "已选第2个" })).toBeVisible();
  await expect(picker.getByRole("button", { name: "完成(2/3)" })).toBeVisible();
  await expect(picker.getByRole("button", { name: "相册", exact: true })).toHaveCount(0);
  await page.screenshot({ path: "test-results/cloud-picker.png" });
  await page.selectOption("#dark-mode", "2");
  // The theme is chosen in the host's page and reaches the module a little later; the screenshot
  // has to wait for it.
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/cloud-picker-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // Another album: the pick stays.
  await picker.getByRole("button", { name: /切换相册/ }).click();
  // Album entries end in a bare count such as "(12)". The done button's "(2/3)" has a slash and
  // doesn't match.
  const entries = picker.locator("button", { hasText: /\(\d+\)$/ });
  await expect(entries.nth(1)).toBeVisible();
  await page.screenshot({ path: "test-results/cloud-picker-menu.png" });
  await entries.nth(1).click();
  // `cells` is a locator and is looked up afresh on each use, so from here it means the new
  // album's cells.
  await expect(cells.first()).toBeVisible();
  await expect(picker.getByRole("button", { name: "完成(2/3)" })).toBeVisible();

  // The preview opens the viewer in selection mode on the two picked.
  await picker.getByRole("button", { name: "预览", exact: true }).click();
  const viewer = frame.locator(VIEWER);
  await expect(viewer.getByRole("button", { name: "完成(2/3)" })).toBeVisible();
  await viewer.getByRole("button", { name: "完成(2/3)" }).click();
  // The handover reaches the host some time after the click. Exactly one call is expected, so a
  // second one recorded by then would fail the test.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.devhost.calls.filter((c) => c.method === "qel_notify_native_select_cloud_resources_complete")
            .length,
      ),
    )
    .toBe(1);
  const data = await page.evaluate(
    () =>
      (
        window.devhost.calls.find((c) => c.method === "qel_notify_native_select_cloud_resources_complete")
          ?.args as
          | {
              data: { isCloudResource: number; type: number }[];
            }
          | undefined
      )?.data,
  );
  // Checked before the contents, because `every` on the next line would pass on an empty list.
  expect(data).toHaveLength(2);
  expect((data ?? []).every((d) => d.isCloudResource === 1 && d.type === 1)).toBe(true);
});

test("the host's picture preview opens the viewer: download only, no indicator, and the close button closes it", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await callModule(page, SHARED, "QelOpenShowZoomImages", {
    index: 1,
    arr: ["wide", "portrait"].map((n) => `${new URL(page.url()).origin}/cdn/posts/gallery/${n}.png`),
  });
  const viewer = frame.locator(VIEWER);
  // Waiting for the one expected button shows that the viewer is drawn, which the three absence
  // checks after it depend on.
  await expect(viewer.getByRole("button", { name: "下载" })).toBeVisible();
  await expect(viewer.getByRole("button", { name: "分享" })).toHaveCount(0);
  await expect(viewer.getByRole("button", { name: "删除" })).toHaveCount(0);
  await expect(viewer.getByTestId("preview-indicator")).toHaveCount(0);
  await page.waitForTimeout(400);
  await viewer.getByRole("button", { name: "关闭" }).click();
  await expect(viewer).toHaveCount(0);
});

test("a video's download shows its bar over the viewer, and 取消 stops it", async ({ page }) => {
  const frame = await bootHost(page);
  // The clip comes slowly, so the download is still running when the bar is looked at.
  let release: () => void = () => {};
  // A promise runs its callback at once, so `release` is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Only the clip's path is held; its cover lies under another folder and loads normally.
  await page.route("**/cdn/album/video/**", async (route) => {
    await held;
    // By the time the gate opens, 取消 may have ended the request, and continuing it can then throw;
    // that must not fail the test.
    await route.continue().catch(() => {});
  });
  await page.evaluate(() => {
    const cdn = `${location.origin}/cdn/album`;
    window.devhost.openPage(
      "qel_preview_page",
      {
        resources: [
          {
            url: `${cdn}/video/3.mp4`,
            assetType: "2",
            isSelected: "0",
            assetId: "3",
            videoThumbnail: `${cdn}/800x1200/3.jpg`,
            width: "800",
            height: "1200",
            size: "2097152",
            duration: 8,
          },
        ],
        showDownImg: true,
      },
      false,
    );
  });
  const viewer = frame.locator(VIEWER);
  await viewer.getByRole("button", { name: "下载" }).click();
  const alert = page.getByTestId("native-alert");
  // A confirmation may come before the download: it is accepted if it is up, and passed over if
  // not.
  if (await alert.isVisible().catch(() => false)) await alert.getByTestId("alert-right").click();
  const bar = viewer.getByTestId("preview-download-bar");
  await expect(bar).toContainText("正在保存到相册");
  // Stays at 0 because the held request has delivered nothing.
  await expect(bar).toContainText("(0%)");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/cloud-preview-download-bar.png" });
  await bar.getByRole("button", { name: "取消" }).click();
  // The bar is hidden, not removed, so its attribute is checked and not its count.
  await expect(bar).toHaveAttribute("aria-hidden", "true");
  // Lets the waiting route handler finish.
  release();
});

test("the viewer over a grid's first page takes the grid's next page as it nears its end", async ({
  page,
}) => {
  // The 37 swipes below may each be repeated for up to 15 seconds, so more time is allowed.
  test.setTimeout(90_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true },
  });
  // The grid may ask for its next page as soon as it is drawn; that page waits until the viewer
  // opened over the first, so the viewer is the one that takes it.
  let opened: () => void = () => {};
  const viewerOpen = new Promise<void>((r) => {
    opened = r;
  });
  // A request with a missing or empty `page_token` is the first page and goes straight through;
  // only later pages wait.
  await page.route(
    (url) => url.pathname.endsWith(RESOURCES_PATH) && (url.searchParams.get("page_token") ?? "") !== "",
    async (route) => {
      await viewerOpen;
      await route.fallback();
    },
  );
  await page.evaluate(() =>
    window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "101", albumTitle: "对局精彩" }),
  );
  const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
  await expect(grid.getByTestId("grid-cell").first()).toBeVisible();
  await grid.getByTestId("grid-cell").first().click();
  const indicator = frame.locator(VIEWER).getByTestId("preview-indicator");
  // Proves that the viewer opened with the first page's 40 alone, before the gate is lifted.
  await expect(indicator).toHaveText("1/40");
  opened();
  const fingers = await Fingers.on(page);
  for (let i = 1; i < 38; i++) {
    // A drag that lands while the pages still settle may be taken as none: it is made again.
    await expect(async () => {
      // On a repeat the indicator is read first, so a drag that took effect late isn't followed by
      // another that would skip a picture.
      if (!(await indicator.textContent())?.startsWith(`${i + 1}/`))
        await fingers.drag({ x: 330, y: 330 }, { x: 40, y: 330 }, { steps: 6, stepMs: 16 });
      // The total is left out because it changes from 40 to 80 on the way. The slash keeps 3 from
      // matching "38/".
      await expect(indicator).toHaveText(new RegExp(`^${i + 1}/`), { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
  }
  // The last round has `i` at 37 and lands on 38; two pages of 40 make 80.
  await expect(indicator).toHaveText("38/80");
});
