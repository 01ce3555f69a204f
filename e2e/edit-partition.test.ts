import type { Frame, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, callModule, devHandles, SHARED } from "./helpers";

// The moderator's edit-partition sheet from a post's more sheet: channel, sub-channel and topics
// chosen anew, sent with "确定", and the post's topics as confirmed.

async function openAsModerator(page: Page): Promise<Frame> {
  await page.request.post(`${await backendOrigin(page)}/__devhost/moderator`, { data: { on: true } });
  const frame = await bootHost(page);
  await devHandles(frame);
  await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  const alert = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  await alert.waitFor({ timeout: 3000 }).catch(() => {});
  return frame;
}

test("a moderator moves a post and changes its topics; the post shows the confirmed topics", async ({
  page,
}) => {
  const frame = await openAsModerator(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "1453-3", type: 5, subType: 0 });
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await screen.getByRole("button", { name: "更多", exact: true }).click();
  await frame.getByTestId("more-sheet").getByText("管理分区", { exact: true }).click();
  const sheet = frame.getByTestId("edit-partition-sheet");
  await expect(sheet).toBeVisible();
  // From the post page it is a popup over that page, not a mask page of its own.
  await expect(frame.locator('[data-page="alert_mask_page"]')).toHaveCount(0);
  // The header 7 from the top and 10.54 in, its cross 4 in and padded 4; "确定" 20 above and below.
  const box = (await sheet.boundingBox())!;
  const cross = (await sheet
    .getByRole("button", { name: "关闭", exact: true })
    .locator("img")
    .boundingBox())!;
  const title = (await sheet.getByTestId("partition-head").boundingBox())!;
  const confirm = (await sheet.getByRole("button", { name: "确定" }).boundingBox())!;
  const lastLine = (await sheet.getByTestId("partition-confirm-line").boundingBox())!;
  expect([title.y - box.y, cross.y - box.y, box.x + box.width - cross.x - cross.width]).toEqual(
    [7, 15, 18.54].map((v) => expect.closeTo(v, 1)),
  );
  expect([confirm.y - lastLine.y - lastLine.height, box.y + box.height - confirm.y - confirm.height]).toEqual(
    [expect.closeTo(20, 1), expect.closeTo(20, 1)],
  );
  // The post's own channel and sub-channel stand first and chosen.
  const first = sheet.getByTestId("partition-first").getByRole("button");
  const second = sheet.getByTestId("partition-second").getByRole("button");
  await expect(first.first()).toHaveAttribute("aria-pressed", "true");
  await expect(second.first()).toHaveAttribute("aria-pressed", "true");
  // The chosen channel alone points at the sub-channel row.
  await expect(sheet.getByTestId("partition-pointer")).toHaveCount(1);
  await expect(first.first().getByTestId("partition-pointer")).toBeVisible();
  await page.screenshot({ path: "test-results/edit-partition-light.png" });

  // A tap within 350 ms of the last accepted one ("管理分区") is dropped module-wide; a finger takes longer.
  await page.waitForTimeout(400);
  await sheet.getByTestId("partition-topics").click();
  const picker = frame.getByTestId("topic-picker");
  await expect(picker.getByTestId("topic-row").first()).toBeVisible();
  await picker.getByTestId("topic-search").fill("穿搭");
  await picker.getByTestId("topic-hit").first().click();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByTestId("partition-topics")).toContainText("今日穿搭");

  if ((await second.count()) > 1) await second.nth(1).click();
  await page.locator("#dark-mode").selectOption("2");
  await expect(sheet).toHaveCSS("background-color", "rgb(34, 34, 42)");
  await page.screenshot({ path: "test-results/edit-partition-dark.png" });
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(sheet).toHaveCount(0);
  const seen = await backendRequests(page);
  const body = JSON.parse(seen.filter((r) => r.path === "/api/v1/content/update").at(-1)?.body ?? "{}");
  expect(body.content_id).toBe("1453-3");
  expect(body.topic_ids).toContain(501);
  // The reloaded post shows the confirmed topics.
  await expect(screen.getByTestId("post-topics")).toContainText("今日穿搭");
  await page.request.post(`${await backendOrigin(page)}/__devhost/moderator`, { data: { on: false } });
});
