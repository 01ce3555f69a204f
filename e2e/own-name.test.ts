import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// One player, one name and one level: after a rename every post of the player's says the new
// name, the seeded ones and the ones published here alike, with the level the own home shows.

async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await (await Fingers.on(page)).tap(await centreInFrame(page, target));
}

/** A tap that opens a page: a tap right after the last page opened is dropped, as a double tap is. */
async function tapOpening(page: Page, target: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    await tap(page, target);
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test("a rename reaches every post of the player's, with the level of the own home", async ({ page }) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await page.getByTestId("tab-mine").click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  const header = home.getByTestId("personal-list-publish").getByTestId("personal-header");
  const edit = frame.locator('[data-page="qel_edit_proflie_page"]');
  await tapOpening(page, header.getByTestId("edit-profile"), edit);
  const nick = frame.locator('[data-page="qel_change_nickname_page"]');
  await tapOpening(page, edit.getByTestId("edit-nickname"), nick);
  await nick.getByTestId("nickname-input").fill("改名后的小明");
  await tap(page, nick.getByTestId("nickname-save"));
  await expect(nick).toHaveCount(0);
  await page.click("#back");
  await page.click("#back");
  await expect(home).toHaveCount(0);

  // The own home opened again: its header and its posts.
  await page.getByTestId("tab-mine").click();
  await expect(header.getByTestId("personal-nickname")).toHaveText("改名后的小明");
  const level = (await header.getByTestId("level-icon").first().textContent()) ?? "";
  const rows = home.getByTestId("post-author-row");
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    await expect(row).toContainText("改名后的小明");
    await expect(row.getByTestId("level-icon")).toHaveText(level);
  }
  await page.screenshot({ path: "test-results/own-name-home.png" });

  // The browsing history holds seeded posts of the player's: they say the new name, never the old.
  await page.evaluate(() => window.devhost.openPage("qel_browsing_post_history_page", {}));
  const history = frame.getByTestId("history-list");
  await expect(history.getByTestId("history-row").first()).toBeVisible();
  await expect(history).toContainText("改名后的小明");
  await expect(history).not.toContainText("岚律玩家");

  // So does a seeded post of the player's in its page, with the own home's level.
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "321-1", type: 5, subType: 0 });
  const detail = frame.getByTestId("post-detail-page").last();
  await expect(detail).toContainText("改名后的小明");
  await expect(detail.getByTestId("level-icon").first()).toHaveText(level);
});
