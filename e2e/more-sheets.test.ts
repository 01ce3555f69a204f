import type { Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { bootHarness, callModule, calls, dismissDailyReminder, SHARED } from "./helpers";

// The more-actions sheet on the test-only harness page (e2e/harness/MoreSheetScenes.tsx):
// "分享到社区" for a cloud-album picture, and the landscape panel of a video post.

const shot = (page: Page, name: string) =>
  page.locator("#module").screenshot({ path: `test-results/more-${name}.png` });

test("a cloud-album picture shared to the community opens the trends editor with the server's copy", async ({
  page,
}) => {
  await dismissDailyReminder(page);
  const frame = await bootHarness(page, "share-community");
  // Taking the picture over for a post is the player's: the host hands over the player's session.
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  await frame.getByTestId("open-picture-share").click();
  const sheet = frame.getByTestId("more-sheet");
  const first = sheet.getByTestId("more-item");
  await expect(first.first()).toHaveText("分享到社区");
  await expect(sheet).toContainText("抖音");
  // Every target's label shows whole, not cut to "分享到…".
  const cut = await sheet
    .locator('[data-testid="more-item"] span:last-child')
    .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
  expect(cut).toEqual([]);
  // The panel keeps 7.5 free at its bottom.
  await expect(sheet).toHaveCSS("padding-bottom", "7.5px");
  // The sheet has slid up.
  await page.waitForTimeout(400);
  await shot(page, "community-sheet");
  await sheet.getByText("分享到社区", { exact: true }).click();
  await expect(frame.getByTestId("publish-trends-page")).toBeVisible();
  // The server's copy of the picture is the strip's first picture.
  await expect(frame.getByTestId("trend-tile")).toHaveCount(1);
  await expect(frame.getByTestId("trend-tile")).toHaveAttribute("data-url", /qelapp_wh=/);
  await shot(page, "community-trends-editor");
  // The loading view came and went around the request.
  const loading = (await calls(page)).filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
  expect(loading.slice(-2)).toEqual([false, true]);
});

test("the landscape panel of a video post lists the platforms, its entries and copy link, and copies the link", async ({
  page,
}) => {
  const frame = await bootHarness(page, "land-more");
  const button = frame.getByTestId("land-more-button");
  await expect(button).toBeEnabled();
  await button.click();
  const panel = frame.getByTestId("land-more-sheet");
  await expect(panel.getByTestId("land-more-item")).toHaveText([
    "泰沃",
    "泰沃圈",
    "Kiu",
    "Kiu空间",
    "复制链接",
    "举报",
  ]);
  await expect(panel.getByRole("dialog")).toContainText("分享到");
  await shot(page, "land-panel");
  await panel.getByText("复制链接", { exact: true }).click();
  await expect(panel).toHaveCount(0);
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "notify_text_copy").length)
    .toBe(1);
  // Raised again, a new panel; a tap beside it closes it without a choice.
  await button.click();
  await expect(panel).toBeVisible();
  await panel.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(panel).toHaveCount(0);
});
