import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls, leaveHostPage } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

/** Opens the card search and submits a word from its field; the page's locator. */
async function searchCards(page: Page, word: string) {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_card_search_page", {}));
  const screen = frame.locator('[data-page="qel_personal_card_search_page"]');
  const field = screen.getByTestId("card-search-field");
  await field.fill(word);
  await field.press("Enter");
  return screen;
}

test("the card search: history, related words while typing, results, clearing the history", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_card_search_page", {}));
  const screen = frame.locator('[data-page="qel_personal_card_search_page"]');
  const field = screen.getByTestId("card-search-field");
  await expect(field).toHaveAttribute("placeholder", "搜索卡册、卡牌名称/寄语");
  // Before a first search there is no history to show.
  await expect(screen.getByText("历史搜索")).toHaveCount(0);
  await page.screenshot({ path: "test-results/cards-search-start.png" });

  // Typing shows the related words, the typed characters marked.
  await field.fill("星");
  await expect(screen.getByText("关联词:")).toBeVisible();
  await expect(screen.getByRole("button", { name: "星光舞台", exact: true })).toBeVisible();

  // A submit searches: the all tab shows albums and cards.
  await field.press("Enter");
  await expect(screen.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByRole("button", { name: /星光舞台.*拥有7种卡牌/ }).first()).toBeVisible();
  await expect(screen.getByText("隐藏款").first()).toBeVisible();
  // A thin line under each album a third in from the left; under the all page's last one a thick, full one.
  const lines = await screen
    .getByTestId("card-results-0")
    .getByRole("button", { name: /拥有\d+种卡牌/ })
    .evaluateAll((albums) => albums.map((e) => getComputedStyle(e, "::after").height));
  expect(lines.at(-1)).toBe("7px");
  expect(lines.slice(0, -1).every((h) => h === "1px")).toBe(true);
  await page.screenshot({ path: "test-results/cards-search-results.png" });
  // The sort opens its menu on touch-down; a choice reloads the first page with it.
  const searches = page.waitForRequest(
    (r) => r.url().includes("/v1/social/card/search") && r.url().includes("sort=2"),
  );
  // The menu is a page of its own: the host's back closes it, not the search.
  const sortPage = frame.locator('[data-page="alert_mask_page"]');
  const openSort = (name: string) =>
    // A push right after the last one is dropped by the navigator's guard: press again until it opens.
    expect(async () => {
      await screen.getByRole("button", { name }).dispatchEvent("pointerdown");
      await expect(sortPage.getByRole("menu")).toBeVisible({ timeout: 2000 });
    }).toPass();
  await openSort("时间降序");
  await page.click("#back");
  await expect(sortPage).toHaveCount(0);
  await expect(screen).toBeVisible();
  await openSort("时间降序");
  await page.screenshot({ path: "test-results/cards-search-sort.png" });
  await sortPage.getByRole("menuitem", { name: "时间升序" }).click();
  await searches;
  await expect(sortPage).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "时间升序" })).toBeVisible();

  // The album and a card open their web pages without a title bar, each in its own look.
  const webPages = async () =>
    (await calls(page)).filter((c) => c.method === "open_web_page").map((c) => c.args);
  await page.waitForTimeout(600);
  await screen
    .getByRole("button", { name: /星光舞台.*拥有7种卡牌/ })
    .first()
    .click();
  // The host draws each web page over the module: back from it to the results.
  await leaveHostPage(page);
  await page.waitForTimeout(600);
  await screen.getByText("隐藏款").first().click();
  await leaveHostPage(page);
  await expect.poll(webPages).toEqual([
    expect.objectContaining({
      url: expect.stringContaining("#/cardlistpage?"),
      showTitleBar: false,
      statusBarDark: false,
    }),
    expect.objectContaining({
      url: expect.stringContaining("#/carddetailpage?"),
      showTitleBar: false,
      isOpaque: false,
      isAnimated: false,
    }),
  ]);

  await screen.getByRole("tab", { name: "卡册" }).click();
  await expect(screen.getByRole("tab", { name: "卡册" })).toHaveAttribute("aria-selected", "true");
  // The tab moves the pager to the albums page; a swipe to the middle page selects "卡牌".
  const pager = screen.getByTestId("card-results");
  await expect.poll(() => pager.evaluate((e) => Math.round(e.scrollLeft / e.clientWidth))).toBe(2);
  await pager.evaluate((e) => {
    e.scrollLeft = e.clientWidth;
  });
  await expect(screen.getByRole("tab", { name: "卡牌" })).toHaveAttribute("aria-selected", "true");

  // Emptying the field goes back to the history, which now holds the word.
  await screen.getByRole("button", { name: "清除" }).click();
  await expect(screen.getByText("历史搜索")).toBeVisible();
  await expect(screen.getByRole("button", { name: "星", exact: true })).toBeVisible();

  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/cards-search-history-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // The player taps into the field, then on the bin: the keyboard closes first, then the question.
  await field.click();
  await expect(field).toBeFocused();
  await screen.getByRole("button", { name: "删除历史搜索" }).click();
  await expect(field).not.toBeFocused();
  await expect(page.getByTestId("native-alert").filter({ hasText: "确认删除全部历史记录吗" })).toBeVisible();
});

test("a card gifted to a friend chosen from the recent conversations shows in the chat", async ({ page }) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await page.evaluate(() =>
    window.devhost.openPage("qel_card_presented_page", {
      cardId: 1002,
      sourcePage: "album",
      cardPoolId: "3",
      isRepeat: "1",
    }),
  );
  const screen = frame.locator('[data-page="qel_card_presented_page"]');
  await expect(screen.getByText("最近聊天")).toBeVisible();
  // The title stands over the 37 × 7 highlight picture.
  const highlight = screen.getByText("最近聊天").locator("xpath=..").locator("img");
  await expect(highlight).toHaveAttribute("width", "37");
  await expect(highlight).toHaveAttribute("src", /qel_account_manage_img_title/);
  await expect(screen.getByText("晚风")).toBeVisible();
  await page.screenshot({ path: "test-results/cards-present-friends.png" });

  await screen.getByRole("button", { name: "赠送给晚风" }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认赠送给晚风吗？");
  await alert.getByTestId("alert-right").click();
  await expect
    .poll(async () =>
      (await calls(page)).filter((c) => c.method === "qel_chat_send_message").map((c) => c.args),
    )
    .toEqual([expect.objectContaining({ sendType: "1", userId: "8800002", m_nick: "晚风" })]);
  const sent = (await calls(page)).find((c) => c.method === "qel_chat_send_message")?.args as {
    message: string;
  };
  expect(sent.message.startsWith("jk0{")).toBe(true);
  // The host goes on to the conversation, where the card shows; back returns to the card page.
  const chatScreen = page.getByTestId("chat-screen");
  await expect(chatScreen).toHaveAttribute("aria-label", "晚风");
  await expect(chatScreen.getByTestId("chat-message")).toHaveText(["[卡牌] 星星点灯·星光舞台"]);
  await page.screenshot({ path: "test-results/cards-present-chat.png" });
  await page.click("#back");
  await expect(chatScreen).toHaveCount(0);

  // The host's own contact choice gets the page's card.
  await screen.getByRole("button", { name: "从联系人中选择" }).click();
  await expect
    .poll(async () =>
      (await calls(page)).filter((c) => c.method === "qel_card_present_player").map((c) => c.args),
    )
    .toEqual([{ cardId: 1002, sourcePage: "album", cardPoolId: "3", isRepeat: "1" }]);
  // The phone's contact sheet: the chosen friend gets the card after the confirmation.
  await page.getByTestId("devhost-cards").locator("summary").click();
  const sheet = page.getByTestId("contact-sheet");
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: "test-results/cards-present-contacts.png" });
  await sheet.getByRole("button", { name: "晚风" }).click();
  await expect(alert).toContainText("确认赠送给晚风吗？");
  await alert.getByTestId("alert-right").click();
  const chat = page.getByTestId("chat-cards");
  await expect(chat.getByText("→ 晚风：[卡牌] 星星点灯·星光舞台")).toHaveCount(2);
  await expect(chatScreen.getByTestId("chat-message")).toHaveText([
    "[卡牌] 星星点灯·星光舞台",
    "[卡牌] 星星点灯·星光舞台",
  ]);
  await page.click("#back");

  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/cards-present-friends-dark.png" });
  await page.selectOption("#dark-mode", "1");
});

test("the friend choice asks for its next page when the player pulls up, also on a short list", async ({
  page,
}) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await page.evaluate(() => window.devhost.openPage("qel_card_presented_page", { cardId: 1002 }));
  const screen = frame.locator('[data-page="qel_card_presented_page"]');
  const asked = async () =>
    (await calls(page)).filter((c) => c.method === "qel_get_session_list").map((c) => c.args);
  await expect(screen.getByText("旋律玩家")).toBeVisible();
  // A host call after the first page shows: a page asked for by itself would stand before it.
  await screen.getByRole("button", { name: "从联系人中选择" }).click();
  await expect
    .poll(async () => (await calls(page)).some((c) => c.method === "qel_card_present_player"))
    .toBe(true);
  expect(await asked()).toEqual([{ pageIndex: 0 }]);
  await expect(screen.getByText("星河")).toHaveCount(0);
  // The host's contact sheet closed again, the player pulls up over the short list.
  await page.getByTestId("contact-cancel").click();
  await expect(page.getByTestId("contact-sheet")).toHaveCount(0);

  const fingers = await Fingers.on(page);
  const at = await centreInFrame(page, screen.getByText("旋律玩家"));
  await fingers.drag(at, { x: at.x, y: at.y - 80 });
  await expect(screen.getByText("星河")).toBeVisible();
  await expect(screen.getByText("暂无更多内容")).toBeVisible();
  expect(await asked()).toEqual([{ pageIndex: 0 }, { pageIndex: 1 }]);
});

test("a card gifted to a game friend shows in the conversation with that friend", async ({ page }) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await page.evaluate(() =>
    window.devhost.openPage("qel_card_presented_page", {
      cardId: 1002,
      sourcePage: "album",
      cardPoolId: "3",
    }),
  );
  const screen = frame.locator('[data-page="qel_card_presented_page"]');
  await screen.getByRole("button", { name: "从联系人中选择" }).click();
  await page.getByTestId("devhost-cards").locator("summary").click();
  await page.getByTestId("contact-sheet").getByRole("button", { name: "舞步同好" }).click();
  await page.getByTestId("native-alert").getByTestId("alert-right").click();
  const chatScreen = page.getByTestId("chat-screen");
  await expect(chatScreen).toHaveAttribute("aria-label", "舞步同好");
  await expect(chatScreen.getByTestId("chat-message")).toHaveText(["[卡牌] 星星点灯·星光舞台"]);
});

test("a card gifted to a game friend whose role is not found ends without a word", async ({ page }) => {
  const frame = await bootHost(page, "", { signedIn: true });
  // The role lookup answers, but without the friend's role.
  const lookedUp = page.waitForResponse("**/v1/game/character/list");
  await page.route("**/v1/game/character/list", (route) =>
    route.fulfill({ json: { code: 0, message: "", data: { character_infos: [] } } }),
  );
  await page.evaluate(() =>
    window.devhost.openPage("qel_card_presented_page", {
      cardId: 1002,
      sourcePage: "album",
      cardPoolId: "3",
    }),
  );
  const screen = frame.locator('[data-page="qel_card_presented_page"]');
  const contacts = screen.getByRole("button", { name: "从联系人中选择" });
  await contacts.click();
  await page.getByTestId("devhost-cards").locator("summary").click();
  await page.getByTestId("contact-sheet").getByRole("button", { name: "舞步同好" }).click();
  await lookedUp;
  // The player asks for the contacts again: whatever the gift said would stand before that call.
  await contacts.click();
  const asked = async () => (await calls(page)).filter((c) => c.method === "qel_card_present_player").length;
  await expect.poll(asked).toBe(2);
  expect((await calls(page)).filter((c) => c.method === "showToast")).toEqual([]);
  await expect(page.getByTestId("native-alert")).toHaveCount(0);
});

test("a card a friend offers is accepted from the host's chat", async ({ page }) => {
  await bootHost(page, "", { signedIn: true });
  const box = page.getByTestId("devhost-cards");
  await box.locator("summary").click();
  await box.getByTestId("card-offer").click();
  await box.getByTestId("card-accept").click();
  await expect(box.getByTestId("card-offer-state")).toHaveText("已领取");
  await expect(box.getByTestId("card-accept")).toHaveCount(0);
});

test("the card results page on as the list scrolls to its end, and a pull at its top reloads page 1", async ({
  page,
}) => {
  const screen = await searchCards(page, "星");
  const all = screen.getByTestId("card-results-0");
  await expect(all.getByText("隐藏款").first()).toBeVisible();
  const asked = (n: number) =>
    page.waitForRequest(
      (r) => r.url().includes("/v1/social/card/search") && r.url().includes(`page_index=${n}`),
    );
  const second = asked(2);
  const list = all.getByTestId("refresh-list");
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await second;
  await list.evaluate((e) => e.scrollTo(0, 0));
  const first = asked(1);
  const fingers = await Fingers.on(page);
  const at = await centreInFrame(page, list);
  await fingers.drag({ x: at.x, y: at.y - 150 }, { x: at.x, y: at.y + 110 }, { steps: 12, holdMs: 100 });
  await first;
});

test("a card search that finds nothing shows the empty view with its picture and note", async ({ page }) => {
  const screen = await searchCards(page, "没有这张卡");
  const empty = screen.getByTestId("card-results-0").getByTestId("empty-data-view");
  await expect(empty).toHaveAttribute("data-type", "2");
  await expect(empty).toContainText("未搜到相关内容，换个搜索词试试吧");
  await expect(empty.locator("img")).toBeVisible();
  // The all page with nothing found is still a list: a finger's pull there searches page 1 again.
  await expect(screen.getByTestId("card-results-0").getByText("暂无更多内容")).toBeVisible();
  const again = page.waitForRequest(
    (r) => r.url().includes("/v1/social/card/search") && r.url().includes("page_index=1"),
  );
  const fingers = await Fingers.on(page);
  const at = await centreInFrame(page, empty);
  await fingers.drag({ x: at.x, y: at.y - 150 }, { x: at.x, y: at.y + 110 }, { steps: 12, holdMs: 100 });
  await again;
  await expect(empty).toHaveAttribute("data-type", "2");
});
