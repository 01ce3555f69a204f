/*
 * Drives the settings pages, and a few pages of other features, inside the module's frame, and
 * checks what they draw along with what the host and the block list learn of it. Each test starts
 * from openSignedInHome, opens a page by name through `open` and works on the locator that
 * returns. What reached the host is read back with `calls`; questions to the module go through
 * callModule. Pages stack in one frame, so a test that goes on to another page clicks "#back" and
 * waits for the closed page's count to reach 0. Screenshots are only written, not compared.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { callModule, calls, openSignedInHome, SHARED } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// The settings pages in the development host: opened as a player would, a switch toggled, a
// player unblocked, and every page looked at in light and dark.

async function open(page: Page, frame: Frame, name: string, args: Record<string, unknown> = {}) {
  // `evaluate` hands over a single argument, so the name and the arguments travel as one pair.
  // Both must be plain data, since they are serialised on the way into the browser.
  await page.evaluate(([n, a]) => window.devhost.openPage(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const);
  // `last()` picks the topmost copy when a page of the same name is in the frame more than once.
  // The locator is looked up again at every use, so it follows the page's redraws.
  const screen = frame.locator(`[data-page="${name}"]`).last();
  await expect(screen).toBeVisible();
  return screen;
}

test("the settings screen leads to the notification page, whose switch follows the server", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const settings = await open(page, frame, "qel_setting_page");
  await expect(settings.getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(settings.getByText("社区ID: 8800001")).toBeVisible();
  // The host adds its own caches to the module's and writes the size.
  await expect(settings.getByRole("button", { name: /清除缓存/ })).toContainText("M");
  await page.screenshot({ path: "test-results/settings-screen-light.png" });

  await settings.getByRole("button", { name: /通知设置/ }).click();
  // The button opens this page, not `open`, so its locator is made by hand. It has no `last()`:
  // the switch taps below need exactly one such page in the frame.
  const notices = frame.locator('[data-page="qel_notification_settings_page"]');
  const like = notices.getByRole("switch", { name: "点赞提醒" });
  await expect(like).toHaveAttribute("aria-checked", "true");
  await like.click();
  await expect(like).toHaveAttribute("aria-checked", "false");
  // The calls are read once here, not polled, so the host must have been asked by the time the
  // switch shows its new state.
  const told = (await calls(page)).filter(
    (c) => c.method === "requestSystemNotificationAndMessageVoiceIsOpen",
  );
  expect(told.length).toBeGreaterThan(0);
  // Beside its switch, only the sound's row toggles.
  await notices.getByText("回复提醒").click();
  await notices.getByText("新消息提示音").click();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "requestVoiceOpenOrClose").length)
    .toBe(1);
  // Read only after the sound's call has arrived. Straight after the tap on the reply row the old
  // value would still match, even if that tap had toggled the switch a moment later.
  await expect(notices.getByRole("switch", { name: "回复提醒" })).toHaveAttribute("aria-checked", "true");
  // The page opened again reads the server's new value.
  await page.click("#back");
  // The old page's switch also reads "false", so the lookup below would prove nothing about the
  // server if it could still find that page.
  await expect(notices).toHaveCount(0);
  // Past the shared tap guard the switch's tap set.
  await page.waitForTimeout(400);
  await settings.getByRole("button", { name: /通知设置/ }).click();
  await expect(frame.getByRole("switch", { name: "点赞提醒" })).toHaveAttribute("aria-checked", "false");
  await page.screenshot({ path: "test-results/settings-notifications-light.png" });
});

test("a player unblocked on the black list is unblocked for the chat too", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // The host's chat fills the local block list first, as on the phone: a list never stored is
  // no one blocked.
  await callModule(page, SHARED, "request_batch_query_black_status", { uids: "10031" });
  // This "true" gives the "false" at the end of the test its meaning: a list that never held 10031
  // would give the same final answer.
  expect(await callModule(page, SHARED, "requestCurrentUserIsBlocked", { uid: "10031" })).toBe(true);
  const privacy = await open(page, frame, "qel_privacy_settings_page");
  const collect = privacy.getByRole("switch", { name: "在个人主页展示我的收藏" });
  await expect(collect).toHaveAttribute("aria-checked", "true");
  // The whole row right of its texts is the switch: a finger just right of the title takes it.
  const box = await boxInFrame(page, collect);
  // The element with the switch role is wider than its picture alone, which is 48 wide on the
  // channel page.
  expect(box.width).toBeGreaterThan(100);
  // Four pixels in from the left edge and halfway down: a box at x 150, y 200 and 40 high is
  // tapped at 154, 220.
  await (await Fingers.on(page)).tap({ x: box.x + 4, y: box.y + box.height / 2 });
  await expect(collect).toHaveAttribute("aria-checked", "false");
  await page.screenshot({ path: "test-results/settings-privacy-light.png" });

  await privacy.getByRole("button", { name: "黑名单" }).click();
  const list = frame.locator('[data-page="qel_blacklist_page"]');
  // Two a page; the list may already have fetched the next one, as its end is on screen.
  await expect(list.getByTestId("black-list-user").first()).toBeVisible();
  await expect.poll(() => list.getByTestId("black-list-user").count()).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: "test-results/settings-black-list-light.png" });
  await list.getByRole("button", { name: "取消拉黑夜场旋律" }).click();
  await expect(list.getByText("夜场旋律")).toHaveCount(0);
  // Asked once, without polling: the local block list must already be changed when the player's
  // row has gone.
  expect(await callModule(page, SHARED, "requestCurrentUserIsBlocked", { uid: "10031" })).toBe(false);
});

test("the black list left open while the player switches to a guest shows the guest's, not the player's", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const list = await open(page, frame, "qel_blacklist_page");
  await expect(list.getByTestId("black-list-user").first()).toBeVisible();
  // The panel logs a guest in, as the host does, while the page stays open.
  await page.getByTestId("login-guest").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  // A count of 0 also passes while the player's rows are merely being cleared, so the empty list's
  // note has to show as well.
  await expect(list.getByTestId("black-list-user")).toHaveCount(0);
  await expect(list.getByText("没有任何内容")).toBeVisible();
  await page.screenshot({ path: "test-results/settings-black-list-guest.png" });
});

test("every settings page follows dark mode", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // Type 2 is dark, the same number the dark-mode page sends to the host. It is set once, before
  // the loop, and must hold for every page opened after it.
  await callModule(page, SHARED, "qel_notify_dark_mode_android", { type: 2 });
  for (const [name, args] of [
    ["qel_setting_page", {}],
    ["qel_notification_settings_page", {}],
    ["qel_privacy_settings_page", {}],
    ["qel_blacklist_page", {}],
    ["qel_game_customer_page", {}],
    ["qel_settings_theme_mode_page", {}],
    ["qel_channel_subscription_setting", { channelId: "501" }],
    ["qel_collect_info_list_page", {}],
    ["qel_test_helper", {}],
  ] as const) {
    const screen = await open(page, frame, name, args);
    // The dark theme's page ground.
    await expect
      .poll(() =>
        screen
          .locator("> div")
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      )
      .toBe("rgb(25, 25, 31)");
    // The colour is already checked; this pause only lets the page settle for the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/settings-dark-${name}.png` });
    await page.click("#back");
    await expect(frame.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }
});

test("the channel settings, the collected information and the test helper open and take a tap", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const channel = await open(page, frame, "qel_channel_subscription_setting", { channelId: "501" });
  const tag = channel.getByRole("switch", { name: "活动结果公示" });
  // One switch starts on and the other off, so the page has to show each row's own value and not
  // one default for all.
  await expect(channel.getByRole("switch", { name: "置顶消息" })).toHaveAttribute("aria-checked", "true");
  await expect(tag).toHaveAttribute("aria-checked", "false");
  // The channel's rows are 67 high with a 48 × 23 switch.
  expect(
    await tag.evaluate((e) => [
      e.parentElement?.getBoundingClientRect().height,
      e.querySelector("img")?.width,
    ]),
  ).toEqual([67, 48]);
  await tag.click();
  await expect(tag).toHaveAttribute("aria-checked", "true");
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "requestBindHomeChannelTags").length)
    .toBe(1);
  await page.screenshot({ path: "test-results/settings-channel-light.png" });
  await page.click("#back");
  await expect(channel).toHaveCount(0);

  const info = await open(page, frame, "qel_collect_info_list_page");
  const device = info.getByRole("region", { name: "设备属性信息" });
  await expect(device.getByText("devhost 手机")).toBeVisible();
  // The region and the button inside it share a name, and the role tells them apart. The section
  // starts open, as its text was visible above, so one tap folds it.
  await device.getByRole("button", { name: "设备属性信息" }).click();
  await expect(device.getByRole("button", { name: "设备属性信息" })).toHaveAttribute(
    "aria-expanded",
    "false",
  );
  await page.screenshot({ path: "test-results/settings-collected-light.png" });
  await page.click("#back");
  await expect(info).toHaveCount(0);

  const helper = await open(page, frame, "qel_test_helper");
  await expect(helper.getByRole("button", { name: /服务器地址切换/ })).toBeVisible();
  await page.screenshot({ path: "test-results/settings-test-helper-light.png" });
});

test("dark mode reaches the other features' pages and the placeholders", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await callModule(page, SHARED, "qel_notify_dark_mode_android", { type: 2 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/dark-home.png" });
  // Each entry holds the page's name, its arguments and the screenshot's name. The post page takes
  // its fields wrapped in `data`, the others take theirs directly.
  const pages: [string, Record<string, unknown>, string][] = [
    ["qel_home_search", {}, "dark-search"],
    [
      "qel_post_detail_page",
      {
        data: {
          contentType: "UGC_NORMAL",
          contentId: "322-3",
          sceneType: "OTHER",
          type: 0,
          tag: "",
          secondTag: "",
          isUgcVideo: false,
          ugcContentVideoUrl: "",
          ugcContentStatus: 0,
          isTopUpTopic: false,
        },
      },
      "dark-post",
    ],
    ["qel_personal_home_page", { uid: "10002", type: 1 }, "dark-placeholder"],
  ];
  for (const [name, args, shot] of pages) {
    const screen = await open(page, frame, name, args);
    // The scan below runs once and does not retry, so the page's content has to be drawn before it
    // starts.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/${shot}.png` });
    const light = await screen.evaluate((root) =>
      [...root.querySelectorAll("*")].some((e) => {
        // Only large, fully opaque white areas count: 320 × 50 is a band, while 320 × 40 or a 48
        // wide icon is not. A white with any transparency reads as rgba(...) and does not match.
        const r = e.getBoundingClientRect();
        return r.width > 300 && r.height > 40 && getComputedStyle(e).backgroundColor === "rgb(255, 255, 255)";
      }),
    );
    expect(light, `${name} has a white band in the dark theme`).toBe(false);
    await page.click("#back");
    await expect(frame.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }
});

test("a black list lost to the network shows the network's picture without a note", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // Set before the page opens, so that its first request already fails. Aborting gives a network
  // error, not an answer with an error status. The last star covers the query string.
  await page.route("**/v1/social/block/users/blockings*", (route) => route.abort("internetdisconnected"));
  const list = await open(page, frame, "qel_blacklist_page");
  const state = list.getByTestId("empty-data-view");
  await expect(state).toHaveAttribute("data-type", "0");
  await expect(state).toHaveText("");
});

test("a game's customer-service icon shows the default picture while it loads", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // The icon's bytes never come.
  await page.route("**/banners/c1.png*", () => {});
  const screen = await open(page, frame, "qel_game_customer_page");
  // The held request is neither answered nor aborted, so the icon fires neither `load` nor
  // `error`. The default picture found here is therefore the one for loading, not one shown after
  // a failure.
  await expect(screen.locator('img[src$="qel_tongyong_morentouxiang@3x.png"]').first()).toBeVisible();
});

test("the collected information's period chip points up while its sheet is open", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_collect_info_list_page");
  // The chip is found by the period it shows. Once another period is chosen this locator matches
  // nothing, which is why the last check looks for the new name.
  const chip = screen.getByRole("button", { name: "近7天" });
  await expect(chip.locator("img")).toHaveAttribute("src", /qel_hegui_btn_zhankaibtn_n/);
  await chip.click();
  await expect(chip.locator("img")).toHaveAttribute("src", /qel_hegui_btn_shouqibtn_n/);
  // The period sheet is the info title sheet: no heading, no close button.
  const sheet = frame.getByTestId("period-sheet");
  // This is the speed chooser's title. Both counts of 0 would also pass with no sheet on screen;
  // the tap on a period below shows that the sheet was there.
  await expect(sheet.getByText("倍速设置")).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "关闭" })).toHaveCount(0);
  await sheet.getByRole("button", { name: "近1个月" }).click();
  await expect(screen.getByRole("button", { name: "近1个月" }).locator("img")).toHaveAttribute(
    "src",
    /qel_hegui_btn_zhankaibtn_n/,
  );
});

test("the test helper's web root field starts empty, though a root was set before", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // The address is built on the frame's own origin, so the test depends on no fixed host or port.
  const origin = await frame.evaluate(() => location.origin);
  const change = await open(page, frame, "qel_test_change_config");
  const field = change.getByRole("textbox", { name: "修改H5 Root地址" });
  await field.fill(`${origin}/h5/other/index.html`);
  await change.getByRole("button", { name: "保存" }).click();
  // The whole list is compared: exactly one toast, with this text. A second toast, or one shown
  // earlier in the session, would fail it.
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toEqual(["修改成功"]);
  await page.click("#back");
  // The typed address still stands in the old page's field, so that page must be gone before the
  // field is read again.
  await expect(change).toHaveCount(0);
  const again = await open(page, frame, "qel_test_change_config");
  await expect(again.getByRole("textbox", { name: "修改H5 Root地址" })).toHaveValue("");
});
