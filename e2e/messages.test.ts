/*
 * Browser tests that open the notice pages inside the module's frame and check them against the
 * dev backend's request list and the calls the module made to the host. Most begin with
 * openSignedInHome, open a page by name through the local open helper, and work on the locator it
 * returns. The four list pages share the LISTS table, from which whole groups of tests are
 * generated. Failures are staged either on the backend, through failNext, or in the browser,
 * through a route that cuts the connection. Tests that open several pages go back and often pause
 * in between, because the navigator drops a push that follows another too closely.
 */
import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  backendOrigin,
  backendRequests,
  type CallRecord,
  callModule,
  calls,
  leaveHostPage,
  openSignedInHome,
  SHARED,
} from "./helpers";
import { Fingers } from "./pointers";

// The message centre's notice pages as a player meets them from the host's message tab.

async function backendPaths(page: Page, path: string): Promise<string[]> {
  // Returns the query strings of the matching requests, not their paths, in the order the backend
  // lists them. A request without a query becomes an empty entry, so the array's length still
  // counts requests.
  const seen = await backendRequests(page);
  return seen.filter((r) => r.path === path).map((r) => r.query ?? "");
}

/**
 * Has to be called before the page under test asks for the path. The order goes through
 * page.request, which page.route handlers do not intercept.
 */
async function failNext(page: Page, path: string, times = 1) {
  await page.request.post(`${await backendOrigin(page)}/__devhost/messages/fail`, { data: { path, times } });
}

/**
 * Returns a locator without waiting for the page to show, so callers assert visibility themselves.
 * The locator is resolved anew on each use: it follows the page through redraws and counts zero
 * once the page is closed.
 */
async function open(
  page: Page,
  frame: Frame,
  name: string,
  args: Record<string, unknown> = {},
): Promise<Locator> {
  // page.evaluate hands over a single argument, so name and args travel together as a tuple.
  await page.evaluate(([n, a]) => window.devhost.openPage(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const);
  return frame.locator(`[data-page="${name}"]`);
}

/**
 * Gives the arguments of the matching calls in recorded order. Comparing the result with a
 * one-element array therefore also proves that the call was made exactly once.
 */
const hostCalls = async (page: Page, method: string) =>
  (await calls(page)).filter((c: CallRecord) => c.method === method).map((c) => c.args);

/** The module's pages of that name now open. */
const opened = (frame: Frame, pageName: string) => frame.locator(`[data-page="${pageName}"]`);

/** Scrolls the list with the wheel, as a user would, until its end row shows. */
async function scrollToEnd(page: Page, screen: Locator) {
  const list = screen.getByTestId("refresh-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  // Wheel events go to whatever lies under the pointer, so the mouse is put over the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Bounded so that a list without an end row fails here with a clear message: 80 turns of 900
  // pixels, with 120 ms after each for rows and further pages to arrive. The end row is checked
  // before turning, so a short list is not scrolled at all.
  for (let i = 0; i < 80; i++) {
    if (await screen.getByTestId("notice-end").isVisible()) return;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  throw new Error("the list never ended");
}

/**
 * The columns are page name, heading, backend path, a short key and the test id of the element
 * that carries the theme. The key names the screenshots and also selects the entry in LOST and the
 * refresh type, so renaming it means changing those as well.
 */
const LISTS: [string, string, string, string, string][] = [
  ["qel_have_people_ai_you_page", "有人@你", "/v1/message/at", "mention", "mention-notices"],
  ["qel_chat_comment_noti_page", "评论提醒", "/v1/message/comment", "comment", "comment-notices"],
  ["qel_chat_like_noti_page", "点赞提醒", "/v1/message/like", "like", "like-notices"],
  ["qel_chat_official_sources_page", "系统消息", "/v1/message/system", "system", "system-messages"],
];

for (const [name, title, path, shot] of LISTS) {
  test(`${title}: one request on opening, pages to the end, refreshes on the host's word`, async ({
    page,
  }) => {
    const frame = await openSignedInHome(page);
    const screen = await open(page, frame, name);
    await expect(screen.getByRole("heading", { name: title })).toBeVisible();
    await expect(screen.getByTestId("notice-row").first()).toBeVisible();
    await page.screenshot({ path: `test-results/messages-${shot}.png` });
    // One first page for one opening (the list may ask ahead for the next one at once).
    const firstPages = async () => (await backendPaths(page, path)).filter((q) => !/page_token=[^&]/.test(q));
    // The filter drops queries whose page_token has a value; a missing or blank token counts as a
    // first page. A request for page_token=15 sent ahead thus does not disturb the count.
    expect(await firstPages()).toHaveLength(1);

    await scrollToEnd(page, screen);
    // 40 notices: three pages of 15, each asked for once, with the token of the one before.
    const asked = await backendPaths(page, path);
    // The tokens are offsets into the 40 notices: the second request starts at 15, the third at 30
    // and brings the last 10.
    expect(asked).toHaveLength(3);
    expect(asked[1]).toContain("page_token=15");
    expect(asked[2]).toContain("page_token=30");
    await expect(screen.locator("[data-notice-id]").or(screen.getByTestId("notice-row"))).not.toHaveCount(0);

    // The number by which the host names the list to refresh. It does not follow the order of
    // LISTS: mention comes first there but is type 3.
    const type = { mention: 3, comment: 1, like: 2, system: 4 }[shot];
    await callModule(page, SHARED, "refresh_community_message_data", { type });
    // The second first-page request shows that the host's word reached the page while it stayed
    // open.
    await expect.poll(() => firstPages().then((a) => a.length)).toBe(2);
    // No loading view over a list the host asked to refresh.
    await expect(screen.getByTestId("empty-data-view")).toHaveCount(0);
  });
}

test("a failed first page shows the failure view; a tap on it loads the list", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // One failure is ordered, so the opening request uses it up and the reload after the tap gets a
  // normal answer.
  await failNext(page, "/v1/message/like");
  const screen = await open(page, frame, "qel_chat_like_noti_page");
  const state = screen.getByTestId("empty-data-view");
  await expect(state).toContainText("服务器异常，请稍后重试");
  // A failed load must not be passed off as an empty list.
  await expect(state).not.toContainText("没有任何内容");
  // One toast for one failure.
  await expect.poll(() => hostCalls(page, "showToast")).toEqual(["服务器开小差了"]);
  await state.click();
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  await expect(state).toHaveCount(0);
});

// What a lost connection shows: the mention page the network view with its own note, the
// system page the network view without a note, the comment and like pages their load failure.
const LOST: Record<string, { type: string; note: string[] }> = {
  mention: { type: "0", note: ["无法连接到网络", "点击屏幕刷新"] },
  comment: { type: "1", note: ["服务器异常，请稍后重试", "点击屏幕刷新"] },
  like: { type: "1", note: ["服务器异常，请稍后重试", "点击屏幕刷新"] },
  system: { type: "0", note: [] },
};

for (const [name, , path, shot] of LISTS) {
  test(`${shot} notices: a lost connection on the first page says so, and a tap reloads it`, async ({
    page,
  }) => {
    const frame = await openSignedInHome(page);
    let cut = true;
    // The handler reads cut at each request, so clearing the flag later lets the reload through
    // without removing the route. It is in place before the page opens, or the first request would
    // slip past it.
    await page.route(`**${path}?*`, (route) => (cut ? route.abort("connectionreset") : route.fallback()));
    const screen = await open(page, frame, name);
    const state = screen.getByTestId("empty-data-view");
    await expect(state).toHaveAttribute("data-type", LOST[shot].type);
    for (const text of LOST[shot].note) await expect(state).toContainText(text);
    // With no notes the loop above checks nothing, so the view's lack of text is asserted on its
    // own.
    if (LOST[shot].note.length === 0) await expect(state).toHaveText("");
    // The connection is restored before the tap; the other way round, the reload could be cut as
    // well.
    cut = false;
    await state.click();
    await expect(screen.getByTestId("notice-row").first()).toBeVisible();
    await expect(state).toHaveCount(0);
  });
}

test("a comment notice opens its post at the comment, and a reply opens the composer", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_chat_comment_noti_page");
  const row = screen.locator('[data-notice-id="comment-1"]');
  await expect(row).toBeVisible();

  // The reply button and the quote lie in the same row but lead to different pages, so the
  // composer is closed before the quote is tried.
  await row.getByTestId("notice-reply").click();
  const composer = opened(frame, "qel_comment_publish_page");
  await expect(composer).toHaveCount(1);
  await page.screenshot({ path: "test-results/messages-comment-reply.png" });
  await page.click("#back");
  await expect(composer).toHaveCount(0);

  // Past the navigator's guard against a second push at once.
  await page.waitForTimeout(600);
  await row.getByTestId("notice-quote").click({ position: { x: 200, y: 8 } });
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(1);
});

test("comment notices come in at the height the list placed them for", async ({ page }) => {
  // A row measured other than its estimate moves every row after it, each drawn again in the
  // scroll's frame. Some comments and quotes here wrap to their two lines, others keep one.
  await page.context().route(
    (url) => url.pathname === "/v1/message/comment",
    async (route) => {
      // Takes the backend's real answer and alters just the comment texts, so ids, tokens and
      // counts stay as the backend gave them.
      const res = await route.fetch();
      const body = (await res.json()) as { data: { comments?: { content?: string }[] } };
      (body.data.comments ?? []).forEach((c, i) => {
        // Rows 0, 3, 6 and so on get 42 more characters, enough to wrap, and the rows between keep
        // their text. On a page of 15 that makes 5 long rows.
        if (i % 3 === 0) c.content = `${c.content ?? ""}${"一起来跳舞吧，".repeat(6)}`;
      });
      const text = JSON.stringify(body);
      // The length header counts bytes, not characters. The added 42 characters take 126 bytes in
      // UTF-8, so the old header, or one made from text.length, would be too small for the body.
      await route.fulfill({
        response: res,
        body: text,
        headers: { ...res.headers(), "content-length": String(Buffer.byteLength(text)) },
      });
    },
  );
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_chat_comment_noti_page");
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  await page.waitForTimeout(300);
  const scroller = screen.getByTestId("refresh-list");
  // Reads three things at once: the height set on the rows' container, the number of comments now
  // in the document taller than 30 pixels, which are the wrapped ones, and the distance left to
  // scroll less one screen.
  const read = () =>
    scroller.evaluate((e) => ({
      height: e.querySelector("[data-index]")?.parentElement?.style.height ?? "",
      tall: [...e.querySelectorAll('[data-testid="notice-comment"]')].filter((t) => t.clientHeight > 30)
        .length,
      // The footer asks for the next page a screen before it shows: the walk stays within the
      // first page.
      left: e.scrollHeight - e.scrollTop - e.clientHeight - innerHeight,
    }));
  const first = await read();
  const seen: string[] = [];
  let tall = 0;
  // Scrolls by 200 pixels and notes the container's height after each step. With 2300 pixels left
  // at first, the steps start at 2300, 2100 and so on to 700, nine in all, and the walk stops at
  // 500.
  for (let s = first; s.left > 500; s = await read()) {
    await scroller.evaluate((e) => e.scrollBy(0, 200));
    await page.waitForTimeout(120);
    const now = await read();
    // A reading covers the rows in the document at that moment, so the largest count of the walk
    // is kept.
    tall = Math.max(tall, now.tall);
    seen.push(now.height);
  }
  // These two checks keep the last one meaningful: the walk must have taken at least nine steps
  // and met a wrapped comment. Otherwise an unchanged height would prove nothing.
  expect(seen.length).toBeGreaterThan(8);
  expect(tall).toBeGreaterThan(0);
  // One distinct height over the whole walk, equal to the first, means no measured row differed in
  // sum from its estimate.
  expect([...new Set(seen)]).toEqual([first.height]);
});

test("a notice on a post closed to comments refuses the reply", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_chat_comment_noti_page");
  // Notice 2 names the post that takes no comments.
  await screen.locator('[data-notice-id="comment-2"]').getByTestId("notice-reply").click();
  // The toast is the sign that the tap has been handled; after it a single count is enough to see
  // that no composer opened.
  await expect.poll(() => hostCalls(page, "showToast")).toContain("该帖子已设置为不可评论");
  expect(await opened(frame, "qel_comment_publish_page").count()).toBe(0);
});

test("a channel's messages: its title, settings, a post opened and the host told of the first page", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_chat_channel_message_page", { channelId: "32" });
  await expect(screen.getByRole("heading", { name: "岚律" })).toBeVisible();
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  // Exactly one notification is expected for the first page, with the channel id as the string it
  // was opened with.
  await expect
    .poll(() => hostCalls(page, "notifyNativeRefreshChannelSession"))
    .toEqual([{ channelId: "32" }]);
  await page.screenshot({ path: "test-results/messages-channel.png" });

  // The second message names no post: it opens nothing.
  await screen.locator('[data-notice-id="ch32-1"]').click();
  // Nothing visible can be awaited when nothing should happen, so a fixed pause gives a wrongly
  // opened page the time to appear.
  await page.waitForTimeout(300);
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(0);
  await screen.locator('[data-notice-id="ch32-0"]').click();
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(1);
  await page.click("#back");
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(0);

  // The same pause as after the comment composer: without it, the push of the settings page could
  // be dropped.
  await page.waitForTimeout(600);
  await screen.getByRole("button", { name: "通知设置" }).click();
  await expect(opened(frame, "qel_channel_subscription_setting")).toHaveCount(1);
});

test("a system message's links: a web page opens, a javascript: link is plain text, a post link opens the post", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_chat_official_sources_page");
  const texts = screen.getByTestId("system-text");
  await expect(texts.first()).toBeVisible();

  // Emoticon codes stay their text in a system message.
  const welcome = texts.filter({ hasText: "欢迎来到社区" }).first();
  // The bracketed code has to survive as characters, and the next check makes sure no picture was
  // drawn for it.
  await expect(welcome).toContainText("欢迎来到社区[哈哈]！");
  await expect(welcome.locator("img")).toHaveCount(0);

  // The text must be on screen before its link is counted, since a list not yet drawn has no links
  // either.
  await expect(texts.filter({ hasText: "领取奖励" }).first()).toBeVisible();
  await expect(screen.getByRole("link", { name: "领取奖励" })).toHaveCount(0);

  await screen.getByRole("link", { name: "社区规范" }).first().click();
  await expect
    .poll(() => hostCalls(page, "open_web_page").then((l) => l.map((a) => (a as { url: string }).url)))
    .toEqual(["https://good.test/rules"]);
  // The host's web page is left before the next tap, which is meant for the message list beneath.
  await leaveHostPage(page);

  await page.waitForTimeout(600);
  await screen.getByRole("link", { name: "周末舞会" }).first().click();
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(1);
});

test("a system notice's sender shows the module's drawn avatar, sharp at three times its size", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The light theme runs first; the second pass switches to dark while the module stays loaded,
  // then opens the page afresh.
  for (const dark of [false, true]) {
    if (dark) await page.selectOption("#dark-mode", "2");
    const screen = await open(page, frame, "qel_chat_official_sources_page");
    const avatar = screen.locator('img[src*="qel_jinyanxiaoxitubiao"]').first();
    await expect(avatar).toBeVisible();
    // naturalWidth is 0 until the picture has loaded, hence the poll. The bound of 99 is three
    // picture pixels for each of the 33 CSS pixels checked next.
    await expect
      .poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThanOrEqual(99);
    expect(await avatar.evaluate((i: HTMLImageElement) => i.getBoundingClientRect().width)).toBe(33);
    await page.screenshot({ path: `test-results/messages-system-avatar${dark ? "-dark" : ""}.png` });
    await page.click("#back");
    // The page has to be gone before the next pass, or its locator could match the old page as
    // well as the new one.
    await expect(screen).toHaveCount(0);
    await page.waitForTimeout(600);
  }
});

test("the system messages left open while the player switches to a guest show the guest's, not the player's", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.selectOption("#dark-mode", "2");
  const screen = await open(page, frame, "qel_chat_official_sources_page");
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  // The panel logs a guest in, as the host does, while the page stays open.
  await page.getByTestId("login-guest").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  // The player's rows must vanish without the page being reopened. The empty note checked next
  // tells a loaded, empty guest list from one that is still loading.
  await expect(screen.getByTestId("notice-row")).toHaveCount(0);
  await expect(screen.getByText("没有任何内容")).toBeVisible();
  await page.screenshot({ path: "test-results/messages-system-guest-dark.png" });
  // The player back: their messages load again on the page still open.
  await page.getByTestId("login-player").click();
  // The same locator as before the switch: its rows return on the page that stayed open through
  // both logins.
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  await page.selectOption("#dark-mode", "1");
  await page.screenshot({ path: "test-results/messages-system-player-again.png" });
});

test("the notice pages in the dark theme", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // The panel's "Dark mode" plays the phone's setting.
  await page.selectOption("#dark-mode", "2");
  // All four pages are opened in turn in one session, so each is closed and the push guard waited
  // out before the next.
  for (const [name, , , shot, testid] of LISTS) {
    const screen = await open(page, frame, name);
    await expect(screen.getByTestId("notice-row").first()).toBeVisible();
    await expect(screen.getByTestId(testid)).toHaveAttribute("data-theme", "dark");
    await page.screenshot({ path: `test-results/messages-${shot}-dark.png` });
    await page.click("#back");
    await expect(screen).toHaveCount(0);
    await page.waitForTimeout(600);
  }
});

test("the host's message tab: sessions and unread counts answered, a user blocked, refused, unblocked and reported", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const tab = page.getByTestId("devhost-messages");
  await tab.locator("summary").click();
  const log = page.getByTestId("chat-log");
  const peer = page.getByTestId("chat-peer");
  const toasts = page.getByTestId("host-toast");

  await tab.getByTestId("chat-sessions").click();
  await expect(log).toContainText("requestQuorvAndMobileSessionList → {data: {");
  // Two asks at once: the second is answered after the first's hold.
  await tab.getByTestId("chat-unread").click();
  // Clicked again without waiting for the first answer. Both asks need an answer of their own,
  // which is why two log lines are expected.
  await tab.getByTestId("chat-unread").click();
  await expect(
    log.locator("li", { hasText: "social_unread_count_data_response → {result: {data:" }),
  ).toHaveCount(2);
  await tab.getByTestId("chat-send").click();
  await expect(log).toContainText("sendQuorvAndMobileMessage → {data: {msg_id:");

  await tab.getByTestId("chat-open").click();
  await expect(peer).toHaveText("与 10002 的私聊");
  await tab.getByTestId("chat-block").click();
  // This text is also part of the unblock toast, 取消拉黑成功, so the count of one holds at this point,
  // before the unblocking further down.
  await expect(toasts.filter({ hasText: "拉黑成功" })).toHaveCount(1);
  await expect(log).toContainText("requestBlock → 0");
  // The conversation is opened again after each change, and the peer line is read from that new
  // opening: blocked here, back to normal after the unblock.
  await tab.getByTestId("chat-open").click();
  await expect(peer).toHaveText("你已将对方拉黑，无法发送消息");
  await page.screenshot({ path: "test-results/messages-host-blocked.png" });

  await tab.getByTestId("chat-unblock").click();
  await expect(toasts.filter({ hasText: "取消拉黑成功" })).toHaveCount(1);
  await tab.getByTestId("chat-open").click();
  await expect(peer).toHaveText("与 10002 的私聊");

  await tab.getByTestId("chat-report").click();
  // The report card is drawn by the module, so it is looked for in the frame, while the log and
  // toasts belong to the host's page.
  await expect(frame.getByTestId("report-card")).toBeVisible();
  await page.screenshot({ path: "test-results/messages-host-report.png" });
});

test("the host's message tab: a channel pinned and muted, a conversation's remarks asked for", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const tab = page.getByTestId("devhost-messages");
  await tab.locator("summary").click();
  const log = page.getByTestId("chat-log");

  await tab.getByTestId("chat-channel-mutes").click();
  await expect(log).toContainText("requestAndUpdateChannelDisturbStatus → {32: 0, 501: 0}");

  await tab.getByTestId("chat-channel-sheet").click();
  const sheet = frame.getByTestId("more-sheet");
  // An array here demands the full list of items in order, so an extra entry would fail. With a
  // single item, the click below needs no filter.
  await expect(sheet.getByTestId("more-item")).toHaveText(["置顶聊天"]);
  await page.screenshot({ path: "test-results/messages-channel-sheet.png" });
  await sheet.getByTestId("more-item").click();
  await expect(log).toContainText(
    'notify_native_channel_is_session_top_and_disturb → {channel_id: "32", setting: "top", value: 1}',
  );

  // Muting goes straight from the panel without a sheet, yet reaches the host through the same
  // call as pinning; the setting field tells the two apart.
  await tab.getByTestId("chat-channel-mute").click();
  await expect(log).toContainText(
    'notify_native_channel_is_session_top_and_disturb → {channel_id: "32", setting: "mute", value: 1}',
  );

  await page.waitForTimeout(600);
  await tab.getByTestId("chat-conversation-sheet").click();
  // The first item offers to unpin, so this conversation is already pinned, which agrees with
  // isTop: 1 in the answer below. The sheet locator is the one used for the channel and now finds
  // the new sheet.
  await expect(sheet.getByTestId("more-item")).toHaveText(["取消置顶", "备注", "删除记录"]);
  await sheet.getByTestId("more-item").filter({ hasText: "备注" }).click();
  await expect(log).toContainText(
    'notify_confirm_delete_top_session → {optionLocation: 2, type: 0, isTop: 1, id: "c1", chatClickButtonType: 3}',
  );
});

test("a finger's pull from the top of a notice list reloads its first page, the list staying on screen", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The host of this file heard the earlier tests' requests too: count from here.
  const allFirstPages = async () =>
    (await backendPaths(page, "/v1/message/at")).filter((q) => !/page_token=[^&]/.test(q)).length;
  // With 4 first pages already in the backend's list, for example, the opening makes 5 and is
  // counted as 1, and the pull makes 6 and is counted as 2.
  const before = await allFirstPages();
  const firstPages = async () => (await allFirstPages()) - before;
  const screen = await open(page, frame, "qel_have_people_ai_you_page");
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  expect(await firstPages()).toBe(1);
  const list = await screen.getByTestId("refresh-list").boundingBox();
  const module = await page.locator("#module").boundingBox();
  if (!list || !module) throw new Error("no list");
  // Turns the list's page position into the frame's own and adds 20 pixels to start inside the
  // list. A list at 180 in a frame at 100 gives 100.
  const top = list.y - module.y + 20;
  const finger = await Fingers.on(page);
  // A pull while the list still asks ahead for its next page is not taken: pull once it is idle,
  // its footer out of view so that it asks for no more.
  const footer = screen.getByTestId("refresh-footer");
  // Both conditions are retried together with short limits, so the pull starts when they have just
  // held one after the other, not when one held some time ago.
  await expect(async () => {
    await expect(footer).not.toBeInViewport({ timeout: 100 });
    await expect(footer).toHaveAttribute("data-mode", "inactive", { timeout: 100 });
  }).toPass();
  // The finger moves 220 pixels in ten steps and stays down, because the armed header has to be
  // seen before the release that starts the reload.
  await finger.drag({ x: 150, y: top }, { x: 150, y: top + 220 }, { steps: 10, lift: false });
  await expect(screen.getByTestId("refresh-header")).toHaveAttribute("data-mode", "armed");
  await finger.lift(1);
  // Exactly one more first page: the pull must not ask twice.
  await expect.poll(firstPages).toBe(2);
  await expect(screen.getByTestId("notice-row").first()).toBeVisible();
  await expect(screen.getByTestId("empty-data-view")).toHaveCount(0);
});

test("the like notices name their writers a little heavier than the comment notices", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // Opens a page, reads the weight the browser computed for its first nickname, and closes the
  // page again so that the next call starts from the home screen.
  const weightOf = async (name: string) => {
    const screen = await open(page, frame, name);
    const nick = screen.getByTestId("notice-nick").first();
    await expect(nick).toBeVisible();
    const w = await nick.evaluate((e) => getComputedStyle(e).fontWeight);
    await page.click("#back");
    await expect(screen).toHaveCount(0);
    return w;
  };
  expect(await weightOf("qel_chat_like_noti_page")).toBe("500");
  expect(await weightOf("qel_chat_comment_noti_page")).toBe("400");
});

test("a mention's header opens the writer's home, its bottom row replies, and a tap beside them opens nothing", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const screen = await open(page, frame, "qel_have_people_ai_you_page");
  const row = screen.getByTestId("notice-row").first();
  await expect(row).toBeVisible();
  // The row's own margin: no post opens; the header's action line opens the writer's home.
  await row.click({ position: { x: 4, y: 4 } });
  await row.getByTestId("notice-action").click();
  const home = opened(frame, "qel_personal_home_page");
  // One check for both taps: the home page is open once and, below, no post page is, so the tap on
  // the margin has opened nothing either.
  await expect(home).toHaveCount(1);
  await expect(opened(frame, "qel_post_detail_page")).toHaveCount(0);
  await page.click("#back");
  await expect(home).toHaveCount(0);
  // The channel's name is part of the reply row; a push right after the last is dropped, so press again until it opens.
  const composer = opened(frame, "qel_comment_publish_page");
  // Each try presses once and gives the composer two seconds to open before pressing again.
  await expect(async () => {
    await row.getByTestId("notice-channel").click();
    await expect(composer).toHaveCount(1, { timeout: 2000 });
  }).toPass();
});
