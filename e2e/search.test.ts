import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  bootHost,
  CONTAINER,
  callModule,
  calls,
  devHandles,
  leaveHostPage,
  putAwayReminder,
  SHARED,
  signedInWithHandles,
} from "./helpers";
import { Fingers } from "./pointers";

// The search page and the topic page in the development host, as a player uses them.

const signedIn = (page: Page) => signedInWithHandles(page, { putAway: true });

/** A finger's tap at the middle of an element of the module. */
async function tap(page: Page, fingers: Fingers, target: Locator): Promise<void> {
  const [box, frame] = await Promise.all([target.boundingBox(), page.locator("#module").boundingBox()]);
  if (!box || !frame) throw new Error("nothing to tap");
  await fingers.tap({ x: box.x - frame.x + box.width / 2, y: box.y - frame.y + box.height / 2 });
}

async function openSearch(page: Page): Promise<Frame> {
  const frame = await signedIn(page);
  const sizeCalls = async () =>
    (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged").length;
  const before = await sizeCalls();
  await frame.getByRole("button", { name: "搜索" }).first().click();
  await expect(frame.getByTestId("search-start")).toBeVisible();
  // The start view's drawing tells the host its safe-area heights.
  await expect.poll(sizeCalls).toBeGreaterThan(before);
  return frame;
}

/** The topic page on top: its header stands over its tab pages. */
const topicHead = (frame: Frame) => frame.getByTestId("topic-page").last();

/** The topic page's tab pager, at the page it shows. */
const topicPagerAt = (frame: Frame) =>
  topicHead(frame)
    .getByTestId("topic-pager")
    .evaluate((e) => Math.round(e.scrollLeft / e.clientWidth));

/** Topic 501 of channel 32, opened as a search result would open it. */
function openTopic(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    window.devhost.openPage("qel_home_topic_page", {
      topic_id: "501",
      first_channel_id: 32,
      sceneType: 1,
      source: "1",
    }),
  );
}

test("search: hot lists, related words, results in tabs, paging and opening a topic", async ({ page }) => {
  const frame = await openSearch(page);
  await expect(frame.getByTestId("search-hot-word").first()).toBeVisible();
  await expect(frame.getByTestId("search-hot-topic").first()).toBeVisible();
  // The chart's sizes: rows screen width - 33 wide, hot words half of that, marks 8 after a name.
  const width = (await frame.locator("body").boundingBox())?.width ?? 0;
  const hotTopics = frame.getByTestId("search-hot-topics");
  await expect(hotTopics.locator("span").first()).toHaveCSS("font-weight", "500");
  expect((await frame.getByTestId("search-hot-topic").first().boundingBox())?.width).toBeCloseTo(
    width - 33,
    1,
  );
  expect((await frame.getByTestId("search-hot-word").first().boundingBox())?.width).toBeCloseTo(
    (width - 33) / 2,
    1,
  );
  await expect(hotTopics.locator('img[src$="shouye_icon_reduicon.png"]').first()).toHaveCSS(
    "margin-left",
    "8px",
  );
  await page.screenshot({ path: "test-results/search-start.png" });

  const field = frame.getByTestId("search-field");
  // The field's box is the screen's width less 202.
  const screenWidth = await frame.evaluate(() => window.innerWidth);
  expect((await field.locator("xpath=ancestor::form[1]").boundingBox())?.width).toBeCloseTo(
    screenWidth - 202,
    0,
  );
  // The related words are the server's latest answer, a word it lists twice included.
  await page.evaluate(() => window.devhostSession!.controls({ relatedWordsRepeat: true }));
  const related = async (text: string) => {
    const answer = page.waitForResponse((r) => r.url().includes("/v1/search/related-words"));
    await field.fill(text);
    const words = ((await (await answer).json()) as { data: { related_words: string[] } }).data.related_words;
    await expect(frame.getByTestId("search-keywords").getByRole("button")).toHaveText(words);
    return words;
  };
  const first = await related("舞");
  expect(new Set(first).size).toBeLessThan(first.length);
  await field.fill("");
  await expect(frame.getByTestId("search-start")).toBeVisible();
  await related("夏");
  await related("舞");
  await field.press("Enter");
  const all = frame.getByTestId("search-list-0");
  await expect(all.getByTestId("search-user").first()).toBeVisible();
  await expect(all.getByTestId("search-topic").first()).toBeVisible();
  // A topic's picture has no border (a tool's icon has).
  await expect(all.getByTestId("search-topic").first().getByTestId("search-cell-picture")).toHaveCSS(
    "border-top-width",
    "0px",
  );
  await expect(all.getByTestId("post-card").first()).toBeVisible();
  // Every character of the word is highlighted, and markup in a name stays text.
  await expect(
    all.locator('[data-testid="search-user"] [data-testid="highlighted"] span').first(),
  ).toHaveText("舞");
  // So do the posts' titles and texts.
  const postHits = all.locator('[data-testid="post-card"] [data-testid="text-hit"]');
  await expect(postHits.first()).toBeVisible();
  expect(new Set(await postHits.allTextContents())).toEqual(new Set(["舞"]));
  await page.screenshot({ path: "test-results/search-all.png" });

  // The users tab lists every user; scrolling to its end asks for the next page.
  await frame.getByTestId("search-tab-2").click();
  await expect(frame.getByTestId("search-tab-2")).toHaveAttribute("aria-selected", "true");
  const users = frame.getByTestId("search-list-2");
  await expect(users.getByTestId("search-user").first()).toBeVisible();
  await expect(users.getByText("<b>舞者</b>&amp;律动", { exact: false })).toHaveCount(1);
  // A user without an avatar of their own shows the default one; each shows their level badge.
  const newcomer = users.getByTestId("search-user").first();
  await expect(newcomer.locator('img[src*="qel_tongyong_morentouxiang"]')).toBeVisible();
  await expect(newcomer.getByTestId("level-icon")).toHaveText("1");
  const scroller = users.getByTestId("refresh-list");
  const before = await scroller.evaluate((el) => el.scrollHeight);
  const asked = page.waitForRequest(
    (r) => r.url().endsWith("/v1/search") && r.postDataJSON().page_index === 1,
  );
  for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await asked;
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(before);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // Names repeat further down: the rows are read only once the list shows its top again.
  await expect(newcomer.locator('img[src*="qel_tongyong_morentouxiang"]')).toBeVisible();

  // A follow from the results: "关注" becomes "已关注".
  const row = users
    .getByTestId("search-user")
    .filter({ has: frame.getByText("关注", { exact: true }) })
    .first();
  const name = (await row.getByTestId("highlighted").textContent()) ?? "";
  await row.getByTestId("search-user-follow").click();
  await expect(
    users.getByTestId("search-user").filter({ hasText: name }).first().getByTestId("search-user-follow"),
  ).toHaveText("已关注");
  await page.screenshot({ path: "test-results/search-users.png" });

  // The topics tab; a topic opens its page.
  await frame.getByTestId("search-tab-3").click();
  const topics = frame.getByTestId("search-list-3");
  await topics.getByTestId("search-topic").first().click();
  await expect(frame.getByTestId("topic-page")).toBeVisible();
  await expect(frame.getByTestId("topic-name").first()).not.toHaveText("");
});

test("search: the lists under the bar stand above the host's keyboard", async ({ page }) => {
  const frame = await openSearch(page);
  await expect(frame.getByTestId("search-hot-topic").last()).toBeVisible();
  const module = await page.locator("#module").boundingBox();
  if (!module) throw new Error("no frame");
  const keyboardTop = module.y + module.height - 300;
  await callModule(page, CONTAINER, "viewInsets", { bottom: 300 });
  const start = frame.getByTestId("search-start");
  await expect
    .poll(async () =>
      Math.round(((await start.boundingBox())?.y ?? 0) + ((await start.boundingBox())?.height ?? 0)),
    )
    .toBe(Math.round(keyboardTop));
  // The last hot topic scrolls into view above the keyboard.
  await start.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = await frame.getByTestId("search-hot-topic").last().boundingBox();
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(keyboardTop + 0.5);
  await page.screenshot({ path: "test-results/search-keyboard.png" });
  // So do the related words; with the keyboard down the view reaches the screen's foot again.
  await frame.getByTestId("search-field").fill("舞");
  const words = frame.getByTestId("search-keywords");
  await expect(words.getByRole("button").first()).toBeVisible();
  const box = await words.boundingBox();
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(Math.round(keyboardTop));
  await callModule(page, CONTAINER, "viewInsets", { bottom: 0 });
  await expect
    .poll(async () =>
      Math.round(((await words.boundingBox())?.y ?? 0) + ((await words.boundingBox())?.height ?? 0)),
    )
    .toBe(Math.round(module.y + module.height));
});

test("search: a follow and a like tapped in the results show at once", async ({ page }) => {
  const frame = await openSearch(page);
  const fingers = await Fingers.on(page);
  const field = frame.getByTestId("search-field");
  await field.fill("舞");
  await field.press("Enter");
  const all = frame.getByTestId("search-list-0");
  await expect(all.getByTestId("post-card").first()).toBeVisible();
  // A swipe back from the first tab stays on the page (the host's page does not go back).
  await fingers.drag({ x: 90, y: 500 }, { x: 340, y: 506 }, { steps: 12 });
  await page.waitForTimeout(400);
  await expect(frame.getByTestId("search-tab-0")).toHaveAttribute("aria-selected", "true");
  await tap(page, fingers, frame.getByTestId("search-tab-2"));
  const pager = frame.getByTestId("search-pager");
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBe(2);
  const follows = frame.getByTestId("search-list-2").getByTestId("search-user-follow");
  await expect(follows.first()).toBeVisible();
  // The results change in place: nothing scrolls between the tap and the look.
  for (const i of [0, 1]) {
    const was = await follows.nth(i).textContent();
    await tap(page, fingers, follows.nth(i));
    await expect(follows.nth(i)).toHaveText(was === "关注" ? "已关注" : "关注");
  }

  await tap(page, fingers, frame.getByTestId("search-tab-1"));
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBe(1);
  const like = frame.getByTestId("search-list-1").getByTestId("post-like").first();
  await expect(like).toBeVisible();
  const liked = await like.getAttribute("aria-pressed");
  // Taps within a second of the last accepted like are dropped.
  await page.waitForTimeout(1100);
  await tap(page, fingers, like);
  await expect(like).toHaveAttribute("aria-pressed", liked === "true" ? "false" : "true");
});

test("search: a tab aside pages nothing while the answer is on its way, so the tab shown stays", async ({
  page,
}) => {
  const frame = await openSearch(page);
  // The answer waits until the tools matched on the phone are drawn in the tools tab, aside.
  const asked: unknown[] = [];
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    (u) => u.pathname === "/v1/search",
    async (route) => {
      asked.push((route.request().postDataJSON() as { page_index?: number }).page_index);
      await held;
      await route.continue();
    },
  );
  // The page's timers go by the test's clock: the lists' looks at their ends are stepped past.
  await page.clock.install();
  const field = frame.getByTestId("search-field");
  await field.fill("舞");
  await field.press("Enter");
  await expect(frame.getByTestId("search-list-4").getByTestId("search-tool").first()).toBeAttached();
  // Its short list's end is in its own view. A list drawn with a load under way looks at its end
  // again a tenth of a second on, and hears it in a frame after that.
  await page.clock.runFor(200);
  await frame.evaluate(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  const first = frame.getByTestId("search-tab-0");
  await expect(first).toHaveAttribute("aria-selected", "true");
  release();
  await expect(frame.getByTestId("search-list-0").getByTestId("post-card").first()).toBeVisible();
  await expect(first).toHaveAttribute("aria-selected", "true");
  expect(await frame.getByTestId("search-pager").evaluate((e) => e.scrollLeft)).toBe(0);
  expect(asked).toEqual([0]);
});

test("search: the history is kept and cleared", async ({ page }) => {
  const frame = await openSearch(page);
  const field = frame.getByTestId("search-field");
  await field.fill("  夏 日 ");
  await field.press("Enter");
  await expect(frame.getByTestId("search-list-0")).toBeVisible();
  await frame.getByRole("button", { name: "清除" }).click();
  await expect(frame.getByTestId("search-history-word")).toHaveText(["夏日"]);
  await frame.getByTestId("search-history-clear").click();
  await page.getByTestId("alert-right").click();
  await expect(frame.getByTestId("search-history-word")).toHaveCount(0);
});

test("search: every submit, channel tap and word tap takes the focus the field has again; the clear alert waits for the keyboard", async ({
  page,
}) => {
  const frame = await openSearch(page);
  const fingers = await Fingers.on(page);
  const field = frame.getByTestId("search-field");
  await expect(field).toBeFocused();
  const focusAgain = async () => {
    await tap(page, fingers, field);
    await expect(field).toBeFocused();
  };
  for (const word of ["夏日", "舞步"]) {
    await field.fill(word);
    await field.press("Enter");
    await expect(frame.getByTestId("search-list-0")).toBeVisible();
    await expect(field).not.toBeFocused();
    await focusAgain();
  }
  await tap(page, fingers, frame.getByTestId("search-channel"));
  await expect(field).not.toBeFocused();
  await tap(page, fingers, frame.getByTestId("search-channel"));
  await frame.getByRole("button", { name: "清除" }).click();
  await focusAgain();
  await tap(page, fingers, frame.getByTestId("search-history-word").first());
  await expect(field).not.toBeFocused();

  // With the field focused, the clear icon takes the focus first and asks 300 ms later.
  await frame.getByRole("button", { name: "清除" }).click();
  await focusAgain();
  await field.evaluate((f) =>
    f.addEventListener(
      "blur",
      () => ((window as { blurAt?: number }).blurAt = performance.timeOrigin + performance.now()),
      {
        once: true,
      },
    ),
  );
  await tap(page, fingers, frame.getByTestId("search-history-clear"));
  await expect(page.getByTestId("native-alert")).toContainText("确认删除全部历史记录吗？删除后无法恢复");
  await expect(field).not.toBeFocused();
  const blurAt = await frame.evaluate(() => (window as { blurAt?: number }).blurAt ?? Number.NaN);
  const askedAt = await page.evaluate(
    () =>
      performance.timeOrigin +
      (window.devhost.calls.filter((c) => c.method === "showAlert").at(-1)?.at ?? Number.NaN),
  );
  // The blur lands a draw after the wait starts, and the two frames' clocks differ a little.
  expect(askedAt - blurAt).toBeGreaterThanOrEqual(200);
  await page.getByTestId("alert-left").click();
  await expect(frame.getByTestId("search-history-word")).toHaveCount(2);
});

test("search: history rows hold only the words whose measured chips fit the row", async ({ page }) => {
  const frame = await openSearch(page);
  const field = frame.getByTestId("search-field");
  // Wide Latin letters: a guess of half an em a letter would put three in a row, and they would not fit.
  for (const w of ["WWWWWWW", "MMMMMMM", "WWMMWWM", "MWMWMWM"]) {
    await field.fill(w);
    await field.press("Enter");
    await expect(frame.getByTestId("search-list-0")).toBeVisible();
    await frame.getByRole("button", { name: "清除" }).click();
  }
  const words = frame.getByTestId("search-history-word");
  await expect(words).toHaveCount(4);
  const rows = await frame.evaluate(() =>
    [...document.querySelectorAll('[data-testid="search-history-word"]')].map((chip) => {
      const row = chip.parentElement as HTMLElement;
      return {
        row: [...(row.parentElement?.children ?? [])].indexOf(row),
        clipped: chip.scrollWidth > chip.clientWidth + 0.5,
        overflows: row.scrollWidth > row.clientWidth + 0.5,
      };
    }),
  );
  expect(rows.every((r) => !r.clipped && !r.overflows)).toBe(true);
  expect(new Set(rows.map((r) => r.row)).size).toBe(2);
});

test("search: with nothing found the all tab says so, and a finger's pull there searches again", async ({
  page,
}) => {
  const frame = await openSearch(page);
  const field = frame.getByTestId("search-field");
  await field.fill("无此内容");
  await field.press("Enter");
  const state = frame.getByTestId("search-empty-0");
  await expect(state).toHaveAttribute("data-state", "1");
  await expect(state).toContainText("未搜到相关内容，换个搜索词试试吧");
  const again = page.waitForRequest(
    (r) =>
      r.url().endsWith("/v1/search") &&
      r.postDataJSON().keyword === "无此内容" &&
      r.postDataJSON().page_index === 0,
  );
  const fingers = await Fingers.on(page);
  await fingers.drag({ x: 200, y: 260 }, { x: 200, y: 520 }, { steps: 12, holdMs: 100 });
  await again;
  await expect(state).toHaveAttribute("data-state", "1");
  // A tap on the view searches again too.
  const tapped = page.waitForRequest((r) => r.url().endsWith("/v1/search"));
  await tap(page, fingers, state);
  await tapped;
});

test("an answer nested 100,000 deep, unread, shows the network's view in search and in the draft box, on the all tab's page", async ({
  page,
}) => {
  const frame = await openSearch(page);
  const field = frame.getByTestId("search-field");
  await field.fill("舞");
  await field.press("Enter");
  await expect(frame.getByTestId("search-list-0").getByTestId("post-card").first()).toBeVisible();
  // The topics tab is shown when the next word fails: the pager comes back to the all tab.
  await frame.getByTestId("search-tab-3").click();
  const pager = frame.getByTestId("search-pager");
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBe(3);
  const nested = `{"code":0,"message":"","data":{"list":${"[".repeat(100_000)}${"]".repeat(100_000)}}}`;
  for (const path of ["/v1/search", "/v1/content/draft/list"])
    await page.context().route(
      (url) => url.pathname === path,
      (r) => r.fulfill({ status: 200, contentType: "application/json", body: nested }),
    );
  await field.fill("无此内容");
  await field.press("Enter");
  const state = frame.getByTestId("search-empty-0");
  await expect(state).toHaveAttribute("data-state", "3");
  await expect(state).toContainText("无法连接到网络");
  await expect(frame.getByTestId("search-tab-0")).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBe(0);

  await page.evaluate(() => window.devhost.openPage("Qel_draft_list_page", {}));
  const box = frame.getByTestId("draft-box");
  await expect(box).toContainText("无法连接到网络");
  await expect(box).not.toContainText("服务器异常，请稍后重试");
});

test("search: a guest's tap on a tool opens the fast login, not the tool", async ({ page }) => {
  const frame = await bootHost(page);
  await devHandles(frame);
  expect(await callModule(page, SHARED, "guestLogin", { device_type: "devhost" })).toMatchObject({
    resCode: "0",
  });
  await putAwayReminder(page, frame);
  await frame.getByRole("button", { name: "搜索" }).first().click();
  const field = frame.getByTestId("search-field");
  await field.fill("舞会");
  await field.press("Enter");
  const tool = frame.getByTestId("search-list-0").getByTestId("search-tool").first();
  await expect(tool).toBeVisible();
  await expect(tool.getByTestId("search-cell-picture")).toHaveCSS(
    "border-top-color",
    "rgba(138, 81, 254, 0.2)",
  );
  // Past the shared tap guard the search's own taps set.
  await page.waitForTimeout(400);
  await tap(page, await Fingers.on(page), tool);
  await expect
    .poll(async () =>
      (await calls(page)).some((c) => c.method === "onPageShow" && c.args === "qel_fast_login_page"),
    )
    .toBe(true);
  expect((await calls(page)).map((c) => c.method)).not.toContain("open_community_game_view");
});

test("search: a tool found opens through the tool launcher; one not open yet says so", async ({ page }) => {
  const frame = await openSearch(page);
  const fingers = await Fingers.on(page);
  const field = frame.getByTestId("search-field");
  const find = async (word: string, name: string) => {
    await field.fill(word);
    await field.press("Enter");
    const tool = frame
      .getByTestId("search-list-0")
      .getByTestId("search-tool")
      .filter({ hasText: name })
      .first();
    await expect(tool).toBeVisible();
    return tool;
  };
  await tap(page, fingers, await find("日历", "舞会日历"));
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args)
    .toMatchObject({ jump_param: expect.stringContaining("/tool/32/0") });
  await leaveHostPage(page);

  await tap(page, fingers, await find("舞会", "舞会舞会"));
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toContain("活动暂未开启!");
  expect(
    (await calls(page)).filter((c) => c.method === "openGeneralWebView").map((c) => JSON.stringify(c.args)),
  ).not.toContainEqual(expect.stringContaining("/tool/32/4"));
});

test("topic: header, sort, channel filter, paging and follow", async ({ page }) => {
  const frame = await signedIn(page);
  const sizeCalls = async () =>
    (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged").length;
  const before = await sizeCalls();
  await openTopic(page);
  // The header stands over both tab pages; the first tab stays in front here.
  const list = frame.getByTestId("topic-list-0");
  await expect(topicHead(frame).getByTestId("topic-name")).toHaveText("今日穿搭");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  await expect(topicHead(frame).getByTestId("topic-tab-1")).toHaveText(/官方回复/);
  // The page's drawing tells the host its safe-area heights.
  await expect.poll(sizeCalls).toBeGreaterThan(before);
  await expect(topicHead(frame).getByTestId("topic-header-shade")).toHaveCSS(
    "background-color",
    /^rgba\(0, 0, 0, 0\.1[45]/,
  );
  await page.screenshot({ path: "test-results/topic.png" });

  // Sort by latest post.
  const asked = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("sort=2"),
  );
  const sortButton = topicHead(frame).getByTestId("topic-sort");
  await sortButton.click();
  // The pop-up stands under the button, 15 from the right edge, the current order marked.
  const popup = frame.getByTestId("sort-popup-window");
  await expect(popup.getByRole("button", { pressed: true })).toHaveText("热门");
  const [button, box, screen] = await Promise.all([
    sortButton.boundingBox(),
    popup.boundingBox(),
    frame.locator("body").boundingBox(),
  ]);
  expect(Math.round((box?.y ?? 0) - (button?.y ?? 0) - (button?.height ?? 0))).toBe(0);
  expect(Math.round((screen?.x ?? 0) + (screen?.width ?? 0) - (box?.x ?? 0) - (box?.width ?? 0))).toBe(15);
  await page.screenshot({ path: "test-results/topic-sort-popup.png" });
  await popup.getByRole("button", { name: "最新发布" }).click();
  await asked;
  await expect(popup).toHaveCount(0);
  await expect(topicHead(frame).getByTestId("topic-sort")).toHaveText(/最新发布/);

  // The first title, tapped while current, opens the channel filter.
  await topicHead(frame).getByTestId("topic-tab-0").click();
  const filter = frame.getByTestId("topic-channel-filter");
  await expect(filter).toBeVisible();
  // It drops down under the bar, clear of the titles: its panel starts 24 under the sort button.
  const panel = filter.getByTestId("topic-channel-panel");
  const [sortBox, panelBox] = await Promise.all([sortButton.boundingBox(), panel.boundingBox()]);
  expect(Math.round((panelBox?.y ?? 0) - (sortBox?.y ?? 0) - (sortBox?.height ?? 0))).toBe(24);
  expect(Math.round((panelBox?.x ?? 0) - (screen?.x ?? 0))).toBe(15);
  await page.screenshot({ path: "test-results/topic-channel-filter.png" });
  // A tap on the panel's own space beside its rows leaves the filter open.
  await panel.click({ position: { x: 10, y: 3 } });
  await expect(filter).toBeVisible();
  const all = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("first_channel_id=-1"),
  );
  await filter.getByRole("button", { name: "全部" }).click();
  await all;
  await expect(topicHead(frame).getByTestId("topic-tab-0")).toHaveText(/全部/);

  // Paging: scrolling to the end asks for the second page.
  const second = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("page_index=2"),
  );
  const scroller = list.getByTestId("refresh-list");
  for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await second;
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

  // Follow from the header.
  await topicHead(frame).getByTestId("topic-follow").click();
  await expect(topicHead(frame).getByTestId("topic-follow")).toHaveText("已关注");
  // The bar's button, shown once the header is rolled up, says so too.
  await expect(frame.getByTestId("topic-nav-follow")).toHaveText("已关注");
  await page.screenshot({ path: "test-results/topic-followed.png" });
});

test("topic: an official reply shows as a comment, three lines at most, and a tap opens the post at it", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await page.evaluate(() =>
    window.devhost.openPage("qel_home_topic_page", { topic_id: "503", first_channel_id: 32, sceneType: 1 }),
  );
  const list = frame.getByTestId("topic-list-0");
  const block = list.getByTestId("rich-block").first();
  await block.scrollIntoViewIfNeeded();
  await expect(block).toContainText("感谢反馈");
  // Parsed markup: the mention is a link, in the link colour; the text is the comment style.
  const mention = block.getByRole("link", { name: "@舞步同好" });
  await expect(mention).toHaveCSS("color", "rgb(129, 60, 255)");
  await expect(block).toHaveCSS("font-size", "13px");
  await expect(block).toHaveCSS("-webkit-line-clamp", "3");
  const lines = await block.evaluate((e) => Math.round(e.clientHeight / (13 * 1.5)));
  expect(lines).toBe(3);
  await page.screenshot({ path: "test-results/topic-official-reply.png" });
  const card = block.locator("xpath=ancestor::*[@data-content-id][1]");
  const id = await card.getAttribute("data-content-id");
  await mention.click();
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  const first = screen.getByTestId("comment-row").first();
  await expect(first).toHaveAttribute("data-comment-id", `r${id?.split("-")[1]}`);
  await expect(first).toHaveAttribute("data-located", "1");
});

test("topic: a finger swiping sideways turns between the tabs", async ({ page }) => {
  const frame = await signedIn(page);
  await openTopic(page);
  const first = frame.getByTestId("topic-list-0");
  await expect(first.getByTestId("post-card").first()).toBeVisible();
  const fingers = await Fingers.on(page);
  // Over the posts, below the banner.
  // The pages slide under the finger: held halfway, both tabs' pages are on screen.
  await fingers.drag({ x: 320, y: 560 }, { x: 180, y: 563 }, { steps: 8, lift: false });
  const pager = topicHead(frame).getByTestId("topic-pager");
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBeGreaterThan(0.2);
  for (let x = 160; x >= 40; x -= 20) await fingers.moveTo({ 1: { x, y: 566 } });
  await fingers.lift(1);
  const second = frame.getByTestId("topic-list-1");
  await expect.poll(() => topicPagerAt(frame)).toBe(1);
  await expect(topicHead(frame).getByTestId("topic-tab-1")).toHaveClass(/tabOn/);
  await expect(second.getByTestId("topic-list-state")).toBeInViewport();
  // Past the last tab nothing turns; back the other way is the first tab again.
  await fingers.drag({ x: 320, y: 560 }, { x: 40, y: 566 }, { steps: 12 });
  await page.waitForTimeout(400);
  expect(await topicPagerAt(frame)).toBe(1);
  await fingers.drag({ x: 90, y: 560 }, { x: 340, y: 566 }, { steps: 12 });
  await expect.poll(() => topicPagerAt(frame)).toBe(0);
  await expect(topicHead(frame).getByTestId("topic-tab-0")).toHaveClass(/tabOn/);
  await expect(first.getByTestId("post-card").first()).toBeInViewport();
  // A drag mostly downwards scrolls the page and keeps the tab.
  await fingers.drag({ x: 300, y: 650 }, { x: 200, y: 350 }, { steps: 12 });
  await page.waitForTimeout(400);
  expect(await topicPagerAt(frame)).toBe(0);
});

test("topic: the banner turns under a finger past either end; a short description stands its block higher", async ({
  page,
}) => {
  const frame = await signedIn(page);
  // The banner's pictures are held back until a finger is on the banner.
  let letPicturesIn = () => {};
  const held = new Promise<void>((resolve) => {
    letPicturesIn = resolve;
  });
  await page.context().route(/banners\/c1\.png\?imageMogr2\//, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().includes("banners/c1.png?imageMogr2/"));
  await openTopic(page);
  const list = frame.getByTestId("topic-list-0");
  const banner = list.getByTestId("topic-banner");
  await expect(banner).toBeVisible();
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  // Banner pictures come through the image service, three times the 343 they are drawn.
  expect((await asked).url()).toContain("/thumbnail/1029x");
  const dots = banner.getByTestId("topic-banner-dot");
  const shown = () => dots.evaluateAll((d) => d.findIndex((x) => x.getAttribute("aria-current") === "true"));
  expect(await shown()).toBe(0);
  const [box, module] = await Promise.all([banner.boundingBox(), page.locator("#module").boundingBox()]);
  if (!box || !module) throw new Error("no banner");
  const y = box.y - module.y + box.height / 2;
  const fingers = await Fingers.on(page);
  // A finger goes down on a picture still on its way, which comes in under it: the drag goes on.
  await fingers.press(1, { x: 300, y });
  await fingers.moveTo({ 1: { x: 280, y } });
  letPicturesIn();
  await expect(banner.locator("img").first()).toBeVisible();
  for (let x = 260; x >= 80; x -= 20) await fingers.moveTo({ 1: { x, y: y + 2 } });
  await fingers.lift(1);
  // Left to the second, right past the first to the last, left past the last to the first.
  await expect.poll(shown).toBe(1);
  for (let i = 0; i < 2; i++) {
    await fingers.drag({ x: 80, y }, { x: 320, y: y + 4 }, { steps: 10 });
    await page.waitForTimeout(400);
  }
  await expect.poll(shown).toBe(2);
  await page.screenshot({ path: "test-results/topic-banner.png" });
  await fingers.drag({ x: 300, y }, { x: 80, y: y + 4 }, { steps: 10 });
  await expect.poll(shown).toBe(0);
  // The drags turned neither the tab nor the list.
  await expect(list).toBeVisible();
  expect(await list.getByTestId("refresh-list").evaluate((el) => el.scrollTop)).toBe(0);
  // At rest the banner on screen is the first item's own page, whole.
  const item = banner.locator('[data-testid="topic-banner-item"]:not([aria-hidden])');
  const bannerX = Math.round(box.x);
  await expect.poll(async () => Math.round((await item.boundingBox())?.x ?? 0)).toBe(bannerX);

  // The block stands 11.5 over the sort bar beside a two-line description, 21.5 beside one line.
  const gap = async () => {
    const [block, bar] = await Promise.all([
      topicHead(frame).getByTestId("topic-block").boundingBox(),
      topicHead(frame).getByTestId("topic-sort-bar").boundingBox(),
    ]);
    return (bar?.y ?? 0) - (block?.y ?? 0) - (block?.height ?? 0);
  };
  expect(await gap()).toBeCloseTo(11.5, 0);
  // In the block: the name row, 2, the counts chip, 3, the description.
  const [nameRow, counts, desc] = await Promise.all([
    topicHead(frame).getByTestId("topic-name").locator("..").boundingBox(),
    topicHead(frame).getByTestId("topic-counts").boundingBox(),
    topicHead(frame).getByTestId("topic-desc").boundingBox(),
  ]);
  expect((counts?.y ?? 0) - (nameRow?.y ?? 0) - (nameRow?.height ?? 0)).toBeCloseTo(2, 1);
  expect((desc?.y ?? 0) - (counts?.y ?? 0) - (counts?.height ?? 0)).toBeCloseTo(3, 1);
  await page.evaluate(() =>
    window.devhost.openPage("qel_home_topic_page", { topic_id: "502", first_channel_id: 32, source: "1" }),
  );
  await expect(topicHead(frame).getByTestId("topic-name")).toHaveText("夏日舞会");
  expect(await gap()).toBeCloseTo(21.5, 0);
});

test("topic: scrolled down, the sort bar stays under the navigation row and answers there", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await openTopic(page);
  const list = frame.getByTestId("topic-list-0");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  const fingers = await Fingers.on(page);
  const module = await page.locator("#module").boundingBox();
  const nav = await frame.getByTestId("topic-nav").boundingBox();
  if (!module || !nav) throw new Error("no page");
  // Frame coordinates: the navigation row ends under the status bar, 44 tall.
  const navBottom = nav.y - module.y + nav.height;
  const bar = topicHead(frame).getByTestId("topic-sort-bar");
  const barBottom = async () => {
    const b = await bar.boundingBox();
    return Math.round((b?.y ?? 0) - module.y + (b?.height ?? 0));
  };
  // The page's scroll rolls the header up, then the tab's list scrolls under it.
  const scroller = list.getByTestId("refresh-list");
  const outer = topicHead(frame).getByTestId("topic-scroll");
  const scrollTop = async () =>
    (await outer.evaluate((el) => el.scrollTop)) + (await scroller.evaluate((el) => el.scrollTop));
  const swipeUp = () => fingers.drag({ x: 200, y: 620 }, { x: 200, y: 160 }, { steps: 10 });
  // A tap while the list still glides only stops it: wait until it rests.
  const rest = async () => {
    let last = -1;
    for (let now = await scrollTop(); now !== last; now = await scrollTop()) {
      last = now;
      await page.waitForTimeout(150);
    }
  };

  // Far down with a finger.
  for (let i = 0; i < 5; i++) await swipeUp();
  await rest();
  expect(await scrollTop()).toBeGreaterThan(1500);
  expect(await barBottom()).toBe(Math.round(navBottom + 40));
  await expect(frame.getByTestId("topic-nav-title")).toHaveCSS("opacity", "1");
  await expect(topicHead(frame).getByTestId("topic-name")).toHaveCount(0);
  // The pinned part is the header's own: no row under it takes a tap.
  const hits = await frame.evaluate(
    ([w, bottom]) =>
      [4, bottom - 40, bottom - 2].flatMap((y) =>
        [20, w / 2, w - 20].map(
          (x) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid="topic-header"], [data-testid="topic-nav"]') !== null,
        ),
      ),
    [module.width, navBottom + 40] as const,
  );
  expect(hits.every(Boolean)).toBe(true);
  await page.screenshot({ path: "test-results/topic-pinned.png" });

  // The sort button answers a finger where it is pinned; the pop-up opens right under it.
  const sortButton = topicHead(frame).getByTestId("topic-sort");
  await tap(page, fingers, sortButton);
  const popup = frame.getByTestId("sort-popup-window");
  await expect(popup).toBeVisible();
  const [button, box] = await Promise.all([sortButton.boundingBox(), popup.boundingBox()]);
  expect(Math.round((box?.y ?? 0) - (button?.y ?? 0) - (button?.height ?? 0))).toBe(0);
  expect(Math.round((button?.y ?? 0) + (button?.height ?? 0) - module.y)).toBeLessThanOrEqual(navBottom + 40);
  await page.screenshot({ path: "test-results/topic-pinned-sort.png" });
  const sorted = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("sort=2"),
  );
  await tap(page, fingers, popup.getByRole("button", { name: "最新发布" }));
  await sorted;
  await expect(popup).toHaveCount(0);
  await expect(sortButton).toHaveText(/最新发布/);
  if ((await scrollTop()) < 1000) for (let i = 0; i < 4; i++) await swipeUp();
  await rest();

  // The current first title, tapped there, drops the channel filter under the bar.
  await tap(page, fingers, topicHead(frame).getByTestId("topic-tab-0"));
  const panel = frame.getByTestId("topic-channel-panel");
  await expect(panel).toBeVisible();
  const [sortBox, panelBox] = await Promise.all([sortButton.boundingBox(), panel.boundingBox()]);
  expect(Math.round((panelBox?.y ?? 0) - (sortBox?.y ?? 0) - (sortBox?.height ?? 0))).toBe(24);
  await page.screenshot({ path: "test-results/topic-pinned-filter.png" });
  const all = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("first_channel_id=-1"),
  );
  await tap(page, fingers, panel.getByRole("button", { name: "全部" }));
  await all;
  await expect(panel).toHaveCount(0);
  await expect(topicHead(frame).getByTestId("topic-tab-0")).toHaveText(/全部/);

  // Paging on with a finger, the bar still in its place.
  const second = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("page_index=2"),
  );
  let asked = false;
  void second.then(() => {
    asked = true;
  });
  for (let i = 0; i < 12 && !asked; i++) await swipeUp();
  await second;
  await rest();
  expect(await barBottom()).toBe(Math.round(navBottom + 40));

  // The other title turns to the other tab, whose list is there.
  await tap(page, fingers, topicHead(frame).getByTestId("topic-tab-1"));
  const other = frame.getByTestId("topic-list-1");
  await expect.poll(() => topicPagerAt(frame)).toBe(1);
  // Its list stands at its own top, under the header, which is the page's: still rolled up.
  await expect(other.getByTestId("topic-list-state")).toBeInViewport();
  expect(await other.getByTestId("refresh-list").evaluate((el) => el.scrollTop)).toBe(0);
  await expect(frame.getByTestId("topic-nav-title")).toHaveCSS("opacity", "1");
  expect(await barBottom()).toBe(Math.round(navBottom + 40));
  await page.screenshot({ path: "test-results/topic-pinned-other.png" });
  // Swiped back, the first tab is where it was.
  await fingers.drag({ x: 90, y: 560 }, { x: 340, y: 566 }, { steps: 12 });
  await expect.poll(() => topicPagerAt(frame)).toBe(0);
  await rest();
  expect(await scrollTop()).toBeGreaterThan(1500);
  expect(await barBottom()).toBe(Math.round(navBottom + 40));
  await expect(frame.getByTestId("topic-nav-title")).toHaveCSS("opacity", "1");

  // Back to the top: the header is whole again, and a pull there refreshes.
  // About 460 px a drag, from some 4,000 px down; flings carry further on a quiet machine.
  for (let i = 0; i < 30 && (await scrollTop()) > 0; i++) {
    await fingers.drag({ x: 200, y: 200 }, { x: 200, y: 660 }, { steps: 10 });
  }
  expect(await scrollTop()).toBe(0);
  await expect(topicHead(frame).getByTestId("topic-name")).toHaveText("今日穿搭");
  await expect(frame.getByTestId("topic-nav-title")).toHaveCSS("opacity", "0");
  expect(await barBottom()).toBeGreaterThan(navBottom + 100);
  const refreshed = page.waitForRequest(
    (r) => r.url().includes("is_topic_search=1") && r.url().includes("page_index=1"),
  );
  await fingers.drag({ x: 200, y: 300 }, { x: 200, y: 560 }, { steps: 12, holdMs: 100 });
  await refreshed;
  await expect(list.getByTestId("post-card").first()).toBeVisible();

  // The same, dark.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  // The header's picture lies under the dark shade of the theme's table.
  await expect(topicHead(frame).getByTestId("topic-header-shade")).toHaveCSS(
    "background-color",
    "rgba(0, 0, 0, 0.4)",
  );
  for (let i = 0; i < 4; i++) await swipeUp();
  await rest();
  expect(await barBottom()).toBe(Math.round(navBottom + 40));
  await page.screenshot({ path: "test-results/topic-pinned-dark.png" });
});
