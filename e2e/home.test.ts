import { expect, type Frame, type Page, test } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { bootHost, callModule, SHARED } from "./helpers";

async function openHome(page: Page): Promise<Frame> {
  const frame = await bootHost(page);
  await frame.waitForFunction(() => window.qelNet !== undefined);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  // The root page reloads with the channels of the login's user configuration.
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  return frame;
}

test("the home page shows the followed channels and their first feed", async ({ page }) => {
  const frame = await openHome(page);
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  await expect(bar.getByRole("tab")).toHaveText(["岚律", "岚律·晨曦", "星海旋律"]);
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律");
  await expect(frame.getByTestId("channel-0").getByRole("tab", { selected: true })).toHaveText("推荐");
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/home-light.png" });
});
