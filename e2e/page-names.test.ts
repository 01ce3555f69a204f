import { COMMUNITY_PAGE_NAMES, JOURNAL_PAGE_NAMES } from "../src/app/page-names";
import { expect, test } from "./fixtures";
import { openSignedInHome } from "./helpers";

// Every page name the host may open, opened as a host with missing arguments would: no page may
// throw. A page whose arguments have defaults opens on them; one that cannot go without its
// argument says so.

const NAMES: string[] = [...COMMUNITY_PAGE_NAMES, ...JOURNAL_PAGE_NAMES];
const SHARES = 6;

for (let share = 0; share < SHARES; share++) {
  const names = NAMES.filter((_, i) => i % SHARES === share);
  test(`page names with empty arguments, share ${share + 1} of ${SHARES}: no uncaught error`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openSignedInHome(page);
    const seen: string[] = [];
    let last = "";
    for (const name of names) {
      await page.evaluate((n) => window.devhost.openPage(n, {}), name);
      await page.waitForTimeout(600);
      // An error names the page just opened, or the one before when it came late.
      for (const e of errors.splice(0)) seen.push(`${name} (after ${last}): ${e}`);
      last = name;
    }
    await page.waitForTimeout(600);
    for (const e of errors.splice(0)) seen.push(`${last}: ${e}`);
    expect(seen).toEqual([]);
  });
}

test("a page with defaults opens on them; one missing its required argument says so", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_binded_telphone_page", {}));
  const bound = frame.locator('[data-page="qel_binded_telphone_page"]');
  await expect(bound.getByRole("heading")).not.toHaveCount(0);
  await expect(bound.getByTestId("placeholder-page")).toHaveCount(0);
  // The binding page needs to know whether it binds or changes the number.
  await page.evaluate(() => window.devhost.openPage("qel_bind_telphone_page", {}));
  const bind = frame.locator('[data-page="qel_bind_telphone_page"]');
  await expect(bind.getByRole("alert")).toHaveText(/页面信息不完整，暂时无法打开/);
  await bind.getByRole("button", { name: "返回" }).click();
  await expect(bind).toHaveCount(0);

  await page.evaluate(() => window.devhost.openPage("qel_topics_page", {}));
  const topics = frame.locator('[data-page="qel_topics_page"]');
  await expect(topics.getByRole("alert")).toHaveText(/页面信息不完整，暂时无法打开/);
  // The page stays in that state when it draws again (the theme changes), and its back leaves.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await expect(topics.getByRole("alert")).toBeVisible();
  await page.screenshot({ path: "test-results/page-missing-argument-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await topics.getByRole("button", { name: "返回" }).click();
  await expect(topics).toHaveCount(0);
  expect(errors).toEqual([]);
});
