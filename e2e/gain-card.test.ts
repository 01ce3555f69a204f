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
