/*
 * Opens the role manage page for channel 32 from a signed-in home, then saves a screenshot and
 * logs its first 400 characters, asserting nothing.
 */
import { test } from "./fixtures";
import { openSignedInHome } from "./helpers";
test("debug", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", { channelId: 32 }));
  await page.waitForTimeout(2500);
  await page.screenshot({ path: "test-results/rm-debug.png" });
  console.log(await frame.evaluate(() => document.querySelector('[data-page="qel_role_manage_page"]')?.textContent?.slice(0, 400)));
});
