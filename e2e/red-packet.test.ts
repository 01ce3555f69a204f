/*
 * Drives the red packet pages of a dev host in a browser and checks both what the player sees and
 * which calls reach the host. Boots the host first, then opens a page through `window.devhost` on
 * the outer page, while the opened pages are looked up inside the frame that booting returns. The
 * evidence comes from two places: locators on the pages, and the log read by `calls`, which is
 * filtered by method name. Much of the host's work shows up later, so log checks that wait for a
 * call are polled.
 */
import type { Page } from "@playwright/test";
import { redPacketPageArgs } from "../devhost/host/answers/red-packet";

const pageArgs = redPacketPageArgs() as Record<string, unknown>;

/** The host's send page, opened with its arguments. */
async function openSendPage(page: Page) {
  const frame = await bootHost(page);
  // The callback runs in the browser and can't see this module's variables, so the arguments are
  // handed over as the second parameter.
  await page.evaluate(
    (a) => window.devhost.openPage("red_packet_page", a as Record<string, unknown>),
    pageArgs as never,
  );
  // Locators are looked up afresh on each use, so `send` still works after the page closes and is
  // opened again.
  return { frame, send: frame.locator('[data-page="red_packet_page"]') };
}

import { expect, test } from "./fixtures";
import { bootHost, callModule, calls, SHARED } from "./helpers";

const sends = async (page: Page) => (await calls(page)).filter((c) => c.method === "requestSendRedPacket");

test("a red packet is sent once for a double tap, the diamonds follow, and its record opens", async ({
  page,
}) => {
  const { frame, send } = await openSendPage(page);
  await expect(send.getByRole("heading", { name: "欢乐红包" })).toBeVisible();
  await expect(send.getByText("TO:舞步同好")).toBeVisible();
  await expect(send.getByTestId("red-packet-balance")).toContainText("120");

  const amount = send.getByRole("textbox", { name: "红包金额" });
  // The amount drops to a multiple of ten on blur and ten of it cost one diamond: 1234 becomes
  // 1230, or 123 diamonds, which is over the balance of 120.
  await amount.fill("1234");
  await amount.blur();
  await expect(amount).toHaveValue("1230");
  await expect(send.getByTestId("red-packet-diamonds")).toContainText("123");
  // More than the diamonds allow: refused.
  await send.getByRole("button", { name: "发 送" }).click();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toEqual(["钻石不足"]);

  // 300 costs 30 diamonds, so it fits the balance and leaves the 90 checked below.
  await amount.fill("300");
  await amount.blur();
  await send.getByRole("button", { name: /信纸封面/ }).click();
  await send.getByRole("button", { name: "福字(2)" }).click();
  // A greeting typed and cleared again is sent as the player left it: empty.
  const greeting = send.getByRole("textbox", { name: "祝福语" });
  await greeting.fill("新年好");
  await greeting.fill("");
  await page.screenshot({ path: "test-results/red-packet-send-light.png" });
  await send.getByRole("button", { name: "发  送" }).dblclick();
  await expect.poll(async () => (await sends(page)).length).toBe(1);
  // The amount goes out as entered, 300, not as its 30 diamonds. Fields not listed here may also
  // be present.
  expect((await sends(page))[0].args).toMatchObject({
    m_target_pstid: 3201,
    m_send_money_int: 300,
    m_cover_id_int: 31,
    m_express: "",
  });
  // The host says it is sent and goes back to the chat; the page opened again shows what is left.
  await expect(page.getByTestId("host-toast").filter({ hasText: "红包已发送" })).toHaveText(
    "红包已发送，剩余 90 钻石",
  );
  // Wait for the old page to go before opening it again, or the balance could be read from the
  // page that is closing.
  await expect(send).toHaveCount(0);
  await page.locator("summary", { hasText: "Cards and red packets" }).click();
  await page.getByTestId("open-red-packet").click();
  await expect(send.getByTestId("red-packet-balance")).toContainText("90");

  // Marks the end of the log before the click, so that styles set by earlier pages don't count.
  const before = (await calls(page)).length;
  await send.getByRole("button", { name: "发送的红包" }).click();
  const list = frame.locator('[data-page="red_packet_list_page"]');
  await expect(list.getByRole("heading", { name: "发送的红包" })).toBeVisible();
  // The record page asks for the light style as it starts, then the dark one for its white bar.
  await expect
    .poll(async () => {
      const styles = (await calls(page))
        .slice(before)
        .filter((c) => c.method === "setStyle")
        .map((c) => c.args);
      // For light then dark, `light` is 0 and the rest holds dark, so this passes. Dark alone
      // gives -1 and fails, and so does a light style set last.
      const light = styles.indexOf("light-content");
      return (
        light >= 0 && styles.slice(light + 1).includes("dark-content") && styles.at(-1) === "dark-content"
      );
    })
    .toBe(true);
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  await expect(list.getByTestId("red-packet-record")).toHaveCount(1);
  await expect(list.getByTestId("red-packet-total")).toContainText("300");
  await list.getByRole("button", { name: "更多" }).click();
  await list.getByRole("button", { name: "收到的红包" }).click();
  await expect(list.getByRole("heading", { name: "收到的红包" })).toBeVisible();
  await page.screenshot({ path: "test-results/red-packet-records-light.png" });
  // Sending one back makes that player the receiver of the send page.
  await list.getByTestId("red-packet-record").nth(1).getByRole("button", { name: "回赠" }).click();
  await expect(list).toHaveCount(0);
  await expect(send.getByText("TO:晚风")).toBeVisible();

  await callModule(page, SHARED, "qel_notify_dark_mode_android", { type: 2 });
  // The colour below is read once, without retrying, so the theme change gets time to settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/red-packet-send-dark.png" });
  // The send page keeps its own light look in the dark theme.
  expect(
    await send
      .locator("> div")
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe("rgb(230, 232, 236)");
});

test("a red packet's detail sends one back through the host", async ({ page }) => {
  const frame = await bootHost(page);
  await callModule(page, SHARED, "qel_notify_dark_mode_android", { type: 2 });
  // The time is in whole seconds, hence the division by 1000, and lies one hour back.
  await page.evaluate(() =>
    window.devhost.openPage("red_packet_detail_page", {
      m_pstid: 3202,
      m_guid: 9002,
      m_nick: "晚风",
      m_send_money_int: 100,
      m_express: "新年快乐",
      m_date_time32: Math.floor(Date.now() / 1000) - 3600,
    }),
  );
  const detail = frame.locator('[data-page="red_packet_detail_page"]');
  await expect(detail.getByRole("heading", { name: "晚风的红包" })).toBeVisible();
  // The detail sends no show or hide reports of its own.
  expect(
    (await calls(page)).filter(
      (c) => (c.method === "onPageShow" || c.method === "onPageHide") && c.args === "red_packet_detail_page",
    ),
  ).toEqual([]);
  await page.screenshot({ path: "test-results/red-packet-detail-dark.png" });
  await detail.getByRole("button", { name: "回赠" }).click();
  // The whole list is compared, so a second call fails, as would an extra field such as the
  // amount.
  await expect
    .poll(async () =>
      (await calls(page)).filter((c) => c.method === "requestSendBackRedPacket").map((c) => c.args),
    )
    .toEqual([{ m_pstid: 3202, m_guid: 9002, m_nick: "晚风" }]);
  // The host opens its send page for that player.
  const send = frame.locator('[data-page="red_packet_page"]');
  await expect(send.getByText("TO:晚风")).toBeVisible();
});

test("the send page's back closes it through its own stack, telling the host nothing", async ({ page }) => {
  const { send } = await openSendPage(page);
  await expect(send.getByRole("heading", { name: "欢乐红包" })).toBeVisible();
  await send.getByRole("button", { name: "返回" }).click();
  await expect(send).toHaveCount(0);
  // Read only once the page has gone, because the two checks below look at the log a single time.
  const told = (await calls(page)).map((c) => c.method);
  expect(told).not.toContain("tessal_quit_page");
  expect(told).not.toContain("notifyNativePopCurrentPage");
});

test("closing the keyboard normalises the amount though the field keeps its focus", async ({ page }) => {
  const { send } = await openSendPage(page);
  const amount = send.getByRole("textbox", { name: "红包金额" });
  // A height above zero stands for an open keyboard, so the later 0 is a real change.
  await callModule(page, SHARED, "qel_keyboard_height", { height: 280 });
  await amount.fill("1234");
  // Typing alone leaves 1234 as it is; the rounding waits for the keyboard to close.
  await expect(amount).toHaveValue("1234");
  await callModule(page, SHARED, "qel_keyboard_height", { height: 0 });
  await expect(amount).toHaveValue("1230");
  // Focus is still here, so the rounding can't have come from a blur as in the first test.
  await expect(amount).toBeFocused();
  await expect(send.getByTestId("red-packet-diamonds")).toContainText("123");
});
