/*
 * Follows one comment from sending to deletion and compares the post page's counter with its value
 * before. The steps build on each other: the counter is read before sending, and the new comment's
 * row is found by its text. Taps that open or close something are repeated in `toPass` until the
 * result shows, since a single tap may be dropped.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, CONTAINER, callModule, SHARED } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// The post page's comment count follows the list: a comment sent raises it, its deletion takes
// it back down.

async function tap(page: Page, target: Locator): Promise<void> {
  // Scrolled first, because the finger needs a point that is on screen.
  await target.scrollIntoViewIfNeeded();
  await (await Fingers.on(page)).tap(await centreInFrame(page, target));
}

test("the comment count goes back down when the player deletes the comment just sent", async ({ page }) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-3", type: 5, subType: 0 });
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  // Waits until the container lists the post page as its second page.
  await expect.poll(() => callModule(page, CONTAINER, "pages")).toHaveLength(2);
  const counter = screen.getByTestId("bar-comment-count");
  const before = Number(await counter.textContent());

  const composer = frame.getByTestId("comment-composer");
  await expect(async () => {
    await tap(page, screen.getByTestId("post-bottom-bar").getByText("说点什么"));
    await expect(composer).toBeVisible({ timeout: 1000 });
  }).toPass();
  await composer.getByTestId("text-input").click();
  await page.keyboard.type("马上删掉的评论");
  await expect(async () => {
    await tap(page, composer.getByTestId("composer-send"));
    await expect(composer).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(counter).toHaveText(String(before + 1));

  // The bar's comment button brings the comments into view, the new one first.
  const row = screen.getByTestId("comment-row").filter({ hasText: "马上删掉的评论" });
  await expect(async () => {
    await tap(page, screen.getByRole("button", { name: "评论", exact: true }));
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  const sheet = frame.getByTestId("more-sheet");
  await expect(async () => {
    await tap(page, row.getByRole("button", { name: "评论更多" }));
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await tap(page, sheet.getByText("删除", { exact: true }));
  const alert = page.getByTestId("native-alert");
  await alert.getByTestId("alert-right").click();
  await expect(row).toHaveCount(0);
  // Compared with the first reading, so a deletion counted twice would fail too.
  await expect(counter).toHaveText(String(before));
});
