import { redPacketPageArgs } from "../devhost/host/answers/red-packet";
import { expect, test } from "./fixtures";
import { bootHost, callModule, openSignedInHome, SHARED } from "./helpers";

// The phone host's own pages, as the development host plays them: every page the module asks the
// host for shows, titled in the module's language, and the phone's back closes it.

test("the settings rows that the host answers open its pages, which show what was asked", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_setting_page"));
  const settings = frame.locator('[data-page="qel_setting_page"]');
  const hostPage = page.getByTestId("host-page");
  for (const [row, title, type] of [
    ["关于律岚星", "关于律岚星", "5"],
    ["检查更新", "检查更新", "7"],
    ["第三方共享个人信息清单", "第三方共享个人信息清单", "11"],
  ]) {
    await settings.getByRole("button", { name: row, exact: true }).click();
    await expect(hostPage.getByRole("heading", { name: title })).toBeVisible();
    await expect(hostPage.locator("dd").first()).toHaveText(type);
    if (type === "5") await page.screenshot({ path: "test-results/host-page-about.png" });
    // The phone's back closes the host's page, not the module's settings under it.
    await page.click("#back");
    await expect(hostPage).toHaveCount(0);
    await expect(settings).toBeVisible();
  }
  // Feedback opens the host's web view at the seeded address.
  await settings.getByRole("button", { name: "意见反馈", exact: true }).click();
  await expect(hostPage.getByRole("heading", { name: "意见反馈" })).toBeVisible();
  await expect(hostPage).toContainText("https://pellow.example.com/feedback");
  await hostPage.getByRole("button", { name: "返回" }).click();
  await expect(hostPage).toHaveCount(0);
});

test("a card's web page opens the host's web view with its route", async ({ page }) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_card_search_page", {}));
  const screen = frame.locator('[data-page="qel_personal_card_search_page"]');
  const field = screen.getByTestId("card-search-field");
  await field.fill("星");
  await field.press("Enter");
  // The pager holds every result tab side by side: the album is tapped on "全部", the one shown.
  await screen
    .getByTestId("card-results-0")
    .getByRole("button", { name: /星光舞台.*拥有7种卡牌/ })
    .click();
  const web = page.getByTestId("host-page");
  await expect(web).toContainText("/cardlistpage");
  await expect(web).toContainText("album_id");
  await page.screenshot({ path: "test-results/host-page-card-detail.png" });
});

test("the host's friend chooser and recharge page answer the red packet's send page", async ({ page }) => {
  const frame = await bootHost(page);
  await page.evaluate(
    (a) => window.devhost.openPage("red_packet_page", a as Record<string, unknown>),
    redPacketPageArgs() as never,
  );
  const send = frame.locator('[data-page="red_packet_page"]');
  await expect(send.getByText("TO:舞步同好")).toBeVisible();
  const hostPage = page.getByTestId("host-page");

  await send.getByRole("button", { name: /TO:/ }).click();
  await expect(hostPage.getByRole("heading", { name: "选择好友" })).toBeVisible();
  await page.screenshot({ path: "test-results/host-page-friends.png" });
  await hostPage.getByRole("button", { name: "晚风" }).click();
  await expect(hostPage).toHaveCount(0);
  await expect(send.getByText("TO:晚风")).toBeVisible();

  // A tap within 350 ms of the last one is dropped module-wide; a finger takes longer.
  await page.waitForTimeout(400);
  await send.getByRole("button", { name: "充值" }).click();
  await expect(hostPage.getByRole("heading", { name: "充值" })).toBeVisible();
  await expect(hostPage).toContainText("我的钻石: 120");
  await hostPage.getByRole("button", { name: "充值 60 钻石" }).click();
  await expect(hostPage).toHaveCount(0);
  // Back from the recharge, the page asks the balance again.
  await expect(send.getByTestId("red-packet-balance")).toContainText("180");

  // The phone's back closes a host page and leaves the send page.
  // A push within the navigator's guard of the last one is dropped: a finger waits a moment.
  await page.waitForTimeout(300);
  await send.getByRole("button", { name: /TO:/ }).click();
  await expect(hostPage).toBeVisible();
  await page.click("#back");
  await expect(hostPage).toHaveCount(0);
  await expect(send.getByText("TO:晚风")).toBeVisible();
});

test("the game customer service lists each game by name and opens its page in the host's web view", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_game_customer_page"));
  const screen = frame.locator('[data-page="qel_game_customer_page"]');
  for (const name of ["岚律", "岚律·晨曦", "岚律·掌上"])
    await expect(screen.getByRole("button", { name, exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/host-page-customer-service.png" });
  await screen.getByRole("button", { name: "岚律·晨曦", exact: true }).click();
  await expect(page.getByTestId("host-page")).toContainText("https://kefu.example.com/game/145");
});

test("a private chat from a player's home sends text and emoticons, light and dark", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10003", type: 1 }));
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  await home.getByRole("button", { name: "私信" }).first().click();
  const chat = page.getByTestId("chat-screen");
  await expect(chat).toHaveAttribute("aria-label", "节拍控");
  const send = chat.getByTestId("chat-send");
  await expect(send).toBeDisabled();
  // An empty conversation says so.
  await expect(chat.getByTestId("chat-messages")).toContainText("还没有消息");
  await chat.getByTestId("chat-input").fill("今晚一起跳舞吗？");
  await send.click();
  await expect(chat.getByTestId("chat-messages")).not.toContainText("还没有消息");
  await chat.getByRole("button", { name: "表情" }).click();
  // The board and the messages draw the app set's emoticons as their pictures.
  const face = chat.getByTestId("chat-emoticon-board").getByRole("button").first();
  const code = (await face.getAttribute("aria-label")) ?? "";
  expect(code).toMatch(/^\[.+\]$/);
  await expect(face.getByRole("img", { name: code })).toBeVisible();
  await face.click();
  await send.click();
  await expect(chat.getByTestId("chat-message").first()).toHaveText("今晚一起跳舞吗？");
  const drawn = chat.getByTestId("chat-message").nth(1).getByRole("img", { name: code });
  await expect(drawn).toBeVisible();
  await expect.poll(() => drawn.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The picture button sends a picture through the module's picker and upload, shown in the chat.
  await chat.getByRole("button", { name: "图片" }).click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', [
    {
      name: "dance.png",
      mimeType: "image/png",
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
        "base64",
      ),
    },
  ]);
  const picture = chat.getByTestId("chat-screen-pictures").getByTestId("chat-screen-picture");
  await expect(picture).toHaveCount(1);
  await expect(picture).toContainText("已发送", { timeout: 10_000 });
  for (const b of await chat.getByRole("button").all())
    expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: "test-results/host-chat-light.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(chat.getByTestId("chat-input")).toHaveCSS("background-color", "rgb(42, 42, 50)");
  await page.screenshot({ path: "test-results/host-chat-dark.png" });
  await page.selectOption("#dark-mode", "1");
  // The phone's back closes the chat; the home is where it was, and the chat keeps its messages.
  await page.click("#back");
  await expect(chat).toHaveCount(0);
  await home.getByRole("button", { name: "私信" }).first().click();
  await expect(chat.getByTestId("chat-message")).toHaveCount(2);
});

test("a private chat with a blocked player says so and sends nothing", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10004", type: 1 }));
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  await expect(home.getByRole("button", { name: "私信" }).first()).toBeVisible();
  await callModule(page, SHARED, "requestBlock", { uid: "10004", isBlock: true, isPrivacyChat: true });
  await home.getByRole("button", { name: "私信" }).first().click();
  const chat = page.getByTestId("chat-screen");
  await expect(chat.getByTestId("chat-note")).toHaveText("你已将对方拉黑，无法发送消息");
  await chat.getByTestId("chat-input").fill("在吗");
  await chat.getByTestId("chat-send").click();
  await expect(page.getByTestId("host-toast")).toHaveText(["你已将对方拉黑，无法发送消息"]);
  await expect(chat.getByTestId("chat-message")).toHaveCount(0);
  await callModule(page, SHARED, "requestBlock", { uid: "10004", isBlock: false, isPrivacyChat: true });
});
