import { expect, test } from "./fixtures";
import { bootHost, callModule, calls, SHARED } from "./helpers";

// Cards gained while browsing: the queue shows one card page at a time, each after its pause.

const card = (id: number) => ({
  cardInfo: JSON.stringify({ card_id: id, card_pool_id: 5, card_title: `卡牌${id}`, card_album_id: 3 }),
});

test("two gained cards show one at a time, the second after the first is closed", async ({ page }) => {
  await bootHost(page);
  // No card covers the teenager-mode reminder: it is closed first, as a player would.
  const reminder = page.getByTestId("native-alert");
  if (
    await reminder.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await page
      .getByTestId("alert-left")
      .click({ timeout: 5000 })
      .catch(() => {});
  await expect(reminder).toHaveCount(0);
  // A card nobody asked to hide opens the card's web page (the host's); one at a time.
  const shown = async () => (await calls(page)).filter((c) => c.method === "open_web_page").length;
  await callModule(page, SHARED, "qel_gain_card_collect", card(1));
  await callModule(page, SHARED, "qel_gain_card_collect", card(2));
  // The first waits out its 2 s pause; the second waits behind it.
  await expect.poll(shown, { timeout: 15_000 }).toBe(1);
  await page.waitForTimeout(2500);
  expect(await shown()).toBe(1);
  // The host closes the first twice in a row: one next card, not two.
  await callModule(page, SHARED, "qel_gain_card_collect_close");
  await callModule(page, SHARED, "qel_gain_card_collect_close");
  await expect.poll(shown, { timeout: 15_000 }).toBe(2);
  await page.waitForTimeout(2500);
  expect(await shown()).toBe(2);
});

test("a card gained from the panel pops up; never showing its pool again turns the next into a toast", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await expect(frame.locator("body")).toBeVisible();
  const box = page.getByTestId("devhost-cards");
  await box.locator("summary").click();
  const popup = page.getByTestId("card-gain-popup");
  await box.getByTestId("card-gain").click();
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByTestId("card-gain-title")).toHaveText("恭喜获得 星光卡1");
  await page.screenshot({ path: "test-results/gain-card-popup.png" });
  await popup.getByTestId("card-gain-never").check();
  await popup.getByTestId("card-gain-close").click();
  await expect(popup).toHaveCount(0);

  // The same pool now comes as the host's gain toast; another pool still pops up.
  await box.getByTestId("card-gain").click();
  const toast = page.getByTestId("gain-toast");
  await expect(toast).toBeVisible({ timeout: 15_000 });
  await expect(toast).toContainText("星光卡2");
  await expect(popup).toHaveCount(0);
  await page.screenshot({ path: "test-results/gain-card-toast.png" });
  await box.getByTestId("card-pool").selectOption("6");
  await box.getByTestId("card-gain").click();
  await expect(popup.getByTestId("card-gain-title")).toHaveText("恭喜获得 星光卡3", { timeout: 15_000 });
});

test("a card gained while a post editor is open waits until the editor is left", async ({ page }) => {
  const frame = await bootHost(page);
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布帖子" }).click();
  const editor = frame.getByTestId("publish-picture-page");
  await expect(editor).toBeVisible();
  const shown = async () => (await calls(page)).filter((c) => c.method === "open_web_page").length;
  await callModule(page, SHARED, "qel_gain_card_collect", card(1));
  // Well past the card's 2 s pause, it is still held back by the editor.
  await page.waitForTimeout(3500);
  expect(await shown()).toBe(0);
  // Nothing typed: back leaves at once, and the card follows.
  await frame.getByRole("button", { name: "返回" }).first().click();
  await expect(editor).toHaveCount(0);
  await expect.poll(shown, { timeout: 15_000 }).toBe(1);
});
