import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, dismissDailyReminder } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// The own home's role cards, the card manager and the role manager name the same roles, and
// every picture they show loads: the game icons and the roles' system portraits.

async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await (await Fingers.on(page)).tap(await centreInFrame(page, target));
}

test("the own role cards and the card manager name the role manager's roles, every picture loaded", async ({
  page,
}) => {
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400 && /\.(png|jpe?g|webp)(\?|$)/.test(r.url())) missing.push(r.url());
  });
  const frame = await bootHost(page, "", { signedIn: true });
  // The signed-in start's daily reminder may come over the phone at any time: the back would close it.
  await dismissDailyReminder(page);
  // The manager goes over the home, once it is there: opened before it, it would be the root page.
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", {}));
  const manager = frame.locator('[data-page="qel_role_manage_page"]');
  await expect(manager).toContainText("星河舞者");
  const roleText = (await manager.textContent()) ?? "";
  // The manager's first-visit tip may have come over it: a back closes the tip alone, the next
  // one the manager.
  await expect(async () => {
    await page.click("#back");
    await expect(manager).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });

  await page.getByTestId("tab-mine").click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  const cards = home.getByTestId("personal-list-publish").getByTestId("role-card");
  await expect(cards).toHaveCount(5);
  // The first game's cards are the roles the role manager lists for it, with their levels.
  for (const [i, role] of ["星河舞者", "月下旋律", "踏歌行"].entries()) {
    expect(roleText).toContain(role);
    await expect(cards.nth(i)).toContainText(role);
  }
  await expect(cards.filter({ hasText: /角色\d/ })).toHaveCount(0);
  await expect(cards.first()).toContainText("58");
  // The badges beside "N枚" are their pictures.
  const badges = home.getByTestId("personal-list-publish").getByTestId("badge-row").locator("img");
  await expect(badges.first()).toBeVisible();
  await expect
    .poll(() =>
      badges.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length),
    )
    .toBe(0);

  await tap(page, home.getByTestId("personal-list-publish").getByTestId("manage-cards"));
  const manage = frame.getByTestId("rolecard-manage");
  await expect(manage.getByTestId("bound-row")).toHaveCount(5);
  await expect(manage.getByTestId("bound-row").first()).toContainText("星河舞者");
  // Every game icon is drawn from its picture.
  await expect
    .poll(() =>
      manage
        .getByTestId("bound-row")
        .locator("img")
        .evaluateAll(
          (imgs) =>
            imgs.filter(
              (i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
            ).length,
        ),
    )
    .toBe(0);
  await page.screenshot({ path: "test-results/role-cards-manage.png" });
  expect(missing).toEqual([]);
});
