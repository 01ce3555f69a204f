import { expect, test } from "./fixtures";
import { bootHost } from "./helpers";

test("the card search: history, related words while typing, results, clearing the history", async ({ page }) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_card_search_page", {}));
  const screen = frame.locator('[data-page="qel_personal_card_search_page"]');
  const field = screen.getByTestId("card-search-field");
  await expect(field).toHaveAttribute("placeholder", "搜索卡册、卡牌名称/寄语");

  // Typing shows the related words, the typed characters marked.
  await field.fill("星");
  await expect(screen.getByText("关联词:")).toBeVisible();
  await expect(screen.getByRole("button", { name: "星光舞台", exact: true })).toBeVisible();

  // A submit searches: the all tab shows albums and cards.
  await field.press("Enter");
  await expect(screen.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByRole("button", { name: /星光舞台.*拥有7种卡牌/ })).toBeVisible();
  await expect(screen.getByText("隐藏款").first()).toBeVisible();
  await page.screenshot({ path: "test-results/cards-search-results.png" });

  await screen.getByRole("tab", { name: "卡册" }).click();
  await expect(screen.getByRole("tab", { name: "卡册" })).toHaveAttribute("aria-selected", "true");

  // Emptying the field goes back to the history, which now holds the word.
  await screen.getByRole("button", { name: "清除" }).click();
  await expect(screen.getByText("历史搜索")).toBeVisible();
  await expect(screen.getByRole("button", { name: "星", exact: true })).toBeVisible();

  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/cards-search-history-dark.png" });
  await page.selectOption("#dark-mode", "1");
});
