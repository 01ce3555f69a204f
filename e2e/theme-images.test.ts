/*
 * Checks pictures in the running app. One test follows the theme pictures from the host's
 * root-page notice to the two messages the host receives and the header background, then repeats
 * the notice to see that nothing is announced twice. The other judges icons by their pixels, their
 * loaded width and the text around them.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { callModule, calls, openSignedInHome, SHARED } from "./helpers";

const ROOT = "/documents/configImages";

test("after login and the root page, the theme pictures are downloaded: the host is told and the own home shows the header background", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // Reads the host's record anew on each call, so it can be polled and counted over the whole
  // test.
  const iconCalls = async () =>
    (await calls(page))
      .filter((c) => c.method === "sendResourceIconsMapToNative")
      .map((c) => c.args as Record<string, unknown>);
  // The login's fetch only stores the configuration.
  expect(await iconCalls()).toEqual([]);

  // The host's notice that its root page is up starts the pass.
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  await expect
    .poll(async () => (await iconCalls()).map((c) => [c.type, c.localPath, c.dirName]))
    .toEqual([
      ["1", ROOT, "configImages"],
      ["2", ROOT, "configImages"],
    ]);
  await expect(page.getByTestId("resource-icons-1")).toContainText(
    `tab bar pictures: ${ROOT} (configImages), 4 record(s)`,
  );
  await expect(page.getByTestId("resource-icons-2")).toContainText("launch_logo.png");

  // The channel's pop-up ad that the notice also proposes is closed as a user would.
  const ad = frame.locator('[data-page="qel_tessal_adv_dialog_page"]').getByTestId("ad-dialog");
  // The ad may not come up, so the wait turns its timeout into false instead of failing the test.
  // If it does appear within three seconds, it is closed before the tab is tapped.
  if (
    await ad.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await ad.getByRole("button", { name: "关闭" }).click();
    await expect(ad).toHaveCount(0);
  }

  await page.getByTestId("tab-mine").click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  const bg = home.getByTestId("personal-list-publish").getByTestId("personal-header-bg");
  await expect(bg).toHaveAttribute("data-downloaded", "true");
  // A blob: address shows that the background is drawn from data the app already holds.
  await expect(bg).toHaveAttribute("style", /blob:/);
  await page.screenshot({ path: "test-results/theme-personal-bg.png" });

  // Unchanged paths on the next notice: nothing is downloaded or announced again.
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  // The count is already 2, so a poll would pass at once; the pause gives an unwanted repeat time
  // to show up.
  await page.waitForTimeout(800);
  expect(await iconCalls()).toHaveLength(2);
});

/** The mean colour of a picture's inked pixels, drawn at its natural size. */
function inkOf(img: Locator): Promise<number[]> {
  return img.evaluate(async (e: HTMLImageElement) => {
    // Before the picture has loaded its natural size may read 0, leaving nothing to draw.
    await e.decode();
    const c = document.createElement("canvas");
    [c.width, c.height] = [e.naturalWidth, e.naturalHeight];
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.drawImage(e, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const sum = [0, 0, 0];
    let n = 0;
    // Four bytes per pixel, alpha last. Pixels with an alpha of 128 or less are left out, or the
    // clear ground around an icon would distort the mean.
    for (let i = 0; i < d.length; i += 4)
      if (d[i + 3] > 128) {
        for (let k = 0; k < 3; k++) sum[k] += d[i + k];
        n++;
      }
    // Without inked pixels the divisor is 1, not 0, so the result is 0, 0, 0 and fails a check for
    // light colour.
    return sum.map((s) => Math.round(s / Math.max(1, n)));
  });
}

test("the home header's buttons are light on its purple, and the mention list's search icon is a picture", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  for (const name of ["编辑频道", "搜索"]) {
    const ink = await inkOf(frame.getByRole("button", { name, exact: true }).first().locator("img"));
    // The darkest channel decides: an ink of 255, 255, 180 would fail.
    expect(Math.min(...ink), name).toBeGreaterThan(200);
  }
  await page.waitForTimeout(400);
  await frame.waitForFunction(
    () => (window.qelModule as { comments?: unknown } | undefined)?.comments !== undefined,
  );
  await frame.evaluate(() =>
    (
      window.qelModule as unknown as { comments: { openComposer(m: Record<string, unknown>): void } }
    ).comments.openComposer({
      contentId: "321-2",
      commentType: "FIRST",
      sceneType: "OTHER",
    }),
  );
  const composer = frame.getByTestId("comment-composer");
  await composer.getByTestId("text-input").click();
  await page.waitForTimeout(400);
  await composer.getByRole("button", { name: "@好友" }).click();
  const sheet = frame.getByTestId("at-sheet");
  await expect(frame.getByTestId("at-user").first()).toBeVisible();
  const icon = sheet.getByTestId("at-search-icon");
  // A picture that didn't load has a natural width of 0. The check after it makes sure that no
  // emoji stands beside the icon.
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  expect(await icon.locator("..").textContent()).not.toMatch(/\p{Extended_Pictographic}/u);
  await page.screenshot({ path: "test-results/mention-search-light.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/mention-search-dark.png" });
});
