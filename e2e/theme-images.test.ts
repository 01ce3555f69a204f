import { expect, test } from "./fixtures";
import { callModule, calls, openSignedInHome, SHARED } from "./helpers";

const ROOT = "/documents/configImages";

test("after login and the root page, the theme pictures are downloaded: the host is told and the own home shows the header background", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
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
  await expect(bg).toHaveAttribute("style", /blob:/);
  await page.screenshot({ path: "test-results/theme-personal-bg.png" });

  // Unchanged paths on the next notice: nothing is downloaded or announced again.
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  await page.waitForTimeout(800);
  expect(await iconCalls()).toHaveLength(2);
});
