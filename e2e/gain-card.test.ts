import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";

// Cards gained while browsing: the queue shows one pop-up at a time, each after its pause.

const card = (id: number) => ({
  cardInfo: JSON.stringify({ card_id: id, card_pool_id: 5, card_title: `卡牌${id}`, card_album_id: 3 }),
});

test("two gained cards show one at a time, the second after the first is closed", async ({ page }) => {
  const frame = await bootHost(page);
  // No card covers the teenager-mode reminder; the fixtures close it as a player would, and the
  // held card follows.
  const pops = frame.locator('[data-page="alert_mask_page"]');
  await callModule(page, SHARED, "qel_gain_card_collect", card(1));
  await callModule(page, SHARED, "qel_gain_card_collect", card(2));
  // The first waits out its 2 s pause; the second waits behind it.
  await expect(pops).toHaveCount(1, { timeout: 12_000 });
  await page.waitForTimeout(2500);
  await expect(pops).toHaveCount(1);
  await page.screenshot({ path: "test-results/gain-card-first.png" });
  // The host closes the first twice in a row: one next card, not two.
  await callModule(page, SHARED, "qel_gain_card_collect_close");
  await callModule(page, SHARED, "qel_gain_card_collect_close");
  await page.click("#back");
  await expect(pops).toHaveCount(0);
  await expect(pops).toHaveCount(1, { timeout: 6000 });
  await page.waitForTimeout(2500);
  await expect(pops).toHaveCount(1);
});
