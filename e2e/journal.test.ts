/*
 * Drives the journal's pages in a browser through Playwright and checks both what they draw and
 * what they ask of the game server. A test typically boots the host page, posts controls to the
 * journal backend, opens a page through `window.devhost.openPage`, and then looks for elements
 * inside the returned frame. Mouse, finger, theme switch and screenshots act on the outer `page`,
 * so positions are in its coordinates. Requests and host calls are read back as logs: tests filter
 * them by id or method and take the newest one or compare counts. The controls are held by the
 * backend rather than the page, so they have to be set before the page under test loads its data.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, calls, expectPictureLoaded, gameEvents } from "./helpers";
import { Fingers } from "./pointers";

/**
 * Screenshots are only written here, never compared, so a changed look fails a test only through
 * an explicit expectation.
 */
const SHOTS = "test-results/journal";

/**
 * The game data handed to the main page. Tag 6 is the one with `m_is_use` false and must not
 * appear in the tag panel; tag 2 is the one tests choose and then expect back in requests as
 * `tagId: 2` or `m_flags_filter: [2]`. Changing these ids or names means changing those
 * expectations too.
 */
const PYM_DATA = {
  m_flags: [
    { m_id: 1, m_tag_name: "日常", m_is_special: false, m_is_use: true },
    { m_id: 2, m_tag_name: "古风", m_is_special: false, m_is_use: true },
    { m_id: 6, m_tag_name: "已下架", m_is_special: false, m_is_use: false },
  ],
  m_video_play_flag: 1,
  serverTime: 1_767_000_000,
};

/** The journal search, opened on its own over a fresh journal world. */
async function openSearch(page: Page) {
  const frame = await bootHost(page);
  // The reset has to come before the page opens, because the page would otherwise load its data
  // under controls that an earlier test had set.
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
  await page.evaluate(() => window.devhost.openPage("pym_search_page", {}));
  const screen = frame.locator('[data-page="pym_search_page"]');
  await expect(screen.getByRole("heading", { name: "搜索" })).toBeVisible();
  return { frame, screen };
}

/**
 * Opens the journal's main page on a reset backend. `controls` is spread after `reset: true`, so
 * `{ banners: 3 }` is posted as `{ reset: true, banners: 3 }` in a single request. `screen` is
 * limited to the main page; `frame` is returned as well because the pages opened from it are
 * siblings that `screen` would not find.
 */
async function openJournal(page: Page, controls: Record<string, unknown> = {}) {
  const frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true, ...controls },
  });
  // The covers come from the CDN stand-in, on the module's allow-listed origin.
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  // The callback runs in the browser and cannot see this module's constants, so the game data
  // travels as the second argument, which Playwright serialises. The cover prefix is added here
  // because it depends on the origin the frame was served from.
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
    { ...PYM_DATA, m_attire_conver_url: covers },
  );
  const screen = frame.locator('[data-page="pym_main_page"]');
  await expect(screen.getByRole("heading", { name: "发现" })).toBeVisible();
  return { frame, screen };
}

test("the recommend feed loads by tag and filters from the game server, and a like counts once", async ({
  page,
}) => {
  const { screen } = await openJournal(page);
  const cells = screen.getByTestId("pym-entry");
  await expect(cells.first()).toBeVisible();
  // The tag panel offers the tags in use only; a tap on the veil closes it unchanged.
  await screen.getByRole("button", { name: "标签: 全部标签" }).click();
  // A locator is looked up anew at each use, so this one serves for the panel now, for its absence
  // after closing, and for the panel opened again further down.
  const tags = screen.getByRole("dialog", { name: "标签筛选" });
  await expect(tags.getByRole("tab", { name: "古风" })).toBeVisible();
  await expect(tags.getByRole("tab", { name: "已下架" })).toHaveCount(0);
  await screen.getByRole("button", { name: "关闭筛选" }).click();
  await expect(tags).toHaveCount(0);
  // The first request went out before anything was chosen, so it shows the unfiltered values: tag
  // 0, gender -1, type 0. No polling is needed, since cells that are already drawn mean the
  // request has been made.
  const feed = (await gameEvents(page)).filter((e) => e.eventId === 56781);
  expect(feed[0].fields).toMatchObject({ tagId: 0, genderFilter: -1, typeFilter: 0 });

  // Videos only, then a tag: the tag is asked with the type already chosen, which its chip keeps.
  await screen.getByRole("button", { name: "类型: 全部类型" }).click();
  await screen.getByRole("button", { name: "只看视频" }).click();
  await expect(screen.getByRole("img", { name: "视频" }).first()).toBeVisible();
  // Equal counts mean that each drawn cell carries the video mark. The two counts are separate
  // reads while the list may still be changing, so the comparison is polled: 6 cells with 4 marks
  // simply tries again.
  await expect
    .poll(async () => (await cells.count()) === (await screen.getByRole("img", { name: "视频" }).count()))
    .toBe(true);
  await screen.getByRole("button", { name: "标签: 全部标签" }).click();
  await tags.getByRole("tab", { name: "古风" }).click();
  await expect(screen.getByRole("button", { name: "标签: 古风" })).toBeVisible();
  // Only the newest request matters. `tagId` 2 is the id of "古风" in `PYM_DATA`, and `typeFilter` 1
  // is the videos-only choice made before it, which shows that choosing a tag does not drop the
  // type.
  await expect
    .poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 56781).at(-1)?.fields)
    .toMatchObject({ tagId: 2, typeFilter: 1 });
  await expect(screen.getByRole("button", { name: "类型: 只看视频" })).toBeVisible();

  // Covers load from the allowed prefix.
  await expectPictureLoaded(cells.first().locator('img[src*="/cdn/journal/"]'));

  // A like shows the server's count at once.
  const first = cells.first();
  // Read before the tap and as plain digits: "12" must become "13" below. An abbreviated text such
  // as "1.2万" would turn into NaN here, so the entry needs a small count.
  const before = Number(await first.getByTestId("pym-like-count").textContent());
  await first.getByRole("button", { name: "点赞" }).click();
  await expect(first.getByRole("button", { name: "取消点赞" })).toBeVisible();
  await expect(first.getByTestId("pym-like-count")).toHaveText(String(before + 1));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/recommend-feed-light.png` });
});

test("the feed scrolls a long list in bounded rows and shows back-to-top; it reads in the dark theme", async ({
  page,
}) => {
  const { screen, frame } = await openJournal(page);
  await expect(screen.getByTestId("pym-entry").first()).toBeVisible();
  const rows = await screen.getByTestId("pym-entry").count();
  // This counts the cells present in the DOM, not just those in view. A feed that mounted a long
  // list whole would go past the limit.
  expect(rows).toBeLessThan(30);
  const box = await screen.getByTestId("pym-feed").boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing stops the test with a
  // clear message and lets the lines below use the box without null checks.
  if (!box) throw new Error("no feed");
  // A wheel event goes to whatever lies under the mouse, so the pointer must be over the feed
  // before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect(screen.getByRole("button", { name: "回到顶部" })).toBeVisible();
  // The theme switch belongs to the host page, while the result shows on the frame's own root
  // element. Waiting for that attribute keeps the screenshot from being taken before the theme has
  // reached the frame.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/recommend-feed-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("the journal's pages ask for dark status-bar content and tell the host their safe areas", async ({
  page,
}) => {
  // The status bar is drawn by the host page outside the frame, hence `page` and not `frame`. The
  // locator also stays valid across the second boot below, since it is resolved at each use.
  const bar = page.locator(".statusbar");
  // The friend selection asks from its start, even opened without a friend list.
  const alone = await bootHost(page);
  await expect(bar).toHaveAttribute("data-style", "light-content");
  await page.evaluate(() => window.devhost.openPage("pym_share_select_user_page", {}));
  await expect(alone.locator('[data-page="pym_share_select_user_page"]')).toBeVisible();
  await expect(bar).toHaveAttribute("data-style", "dark-content");

  // The friend selection may already have reported its size, so the poll below needs more calls
  // than this and not merely one.
  const before = (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged").length;
  const { frame, screen } = await openJournal(page);
  // The phone starts with light content; the journal's white pages ask for dark.
  await expect(bar).toHaveAttribute("data-style", "dark-content");
  // Drawn, the main page and its feed set up the screen again, telling the host its safe areas.
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged").length)
    .toBeGreaterThan(before);
  const sent = (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged").at(-1);
  // Comparing the key list fixes the names, their number and their order: an extra argument or a
  // swapped pair fails. The poll above has already established that there is such a call, without
  // which `Object.keys` would throw.
  expect(Object.keys(sent?.args as object)).toEqual(["topSafeHeight", "bottomSafeHeight"]);
  // The first button inside an entry is the one that opens its detail; the like button is a
  // separate one. Other tests here rely on the same order.
  await screen.getByTestId("pym-entry").first().getByRole("button").first().click();
  await expect(frame.locator('[data-page="pym_detail_page"]')).toBeVisible();
  await expect(bar).toHaveAttribute("data-style", "dark-content");
});

test("the feed's end asks for a new batch of the tag when tapped", async ({ page }) => {
  const { screen } = await openJournal(page);
  await expect(screen.getByTestId("pym-entry").first()).toBeVisible();
  const asked = async () => (await gameEvents(page)).filter((e) => e.eventId === 56781).length;
  // Taken after the first entries are drawn, so the opening request is already included.
  const before = await asked();
  const box = await screen.getByTestId("pym-feed").boundingBox();
  if (!box) throw new Error("no feed");
  const end = screen.getByTestId("pym-feed-end");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel need not reach the end, so scrolling and looking are repeated as a
  // block: each round scrolls up to 3000 px further and gives the end 500 ms to show, for 15
  // seconds in total.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(end).toHaveText("已加载所有发现内容，点击此处重新加载新内容");
  await page.screenshot({ path: `${SHOTS}/recommend-feed-end.png` });
  await end.click();
  // `before` was read ahead of the scrolling, so the sum works only if scrolling to the end asks
  // for nothing itself: with 1 request before, the tap must make it 2.
  await expect.poll(asked).toBe(before + 1);
  await expect(screen.getByTestId("pym-entry").first()).toBeVisible();
});

test("a game server that does not answer shows the network error, not an empty feed", async ({ page }) => {
  const frame = await bootHost(page);
  // `forcedResult` is keyed by event id, so it names the feed's request 56781 alone. It must be
  // posted before the page opens, as the feed asks at once.
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true, forcedResult: { 56781: 5 } },
  });
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
    PYM_DATA,
  );
  const screen = frame.locator('[data-page="pym_main_page"]');
  await expect(screen.getByTestId("empty-data-view")).toBeVisible();
  await expect(screen.getByTestId("pym-entry")).toHaveCount(0);
  // Clears the forced result again. Not every test posts a reset before opening its page, and such
  // a test would otherwise load its feed under the forced failure.
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
});

test("the search finds entries by title and narrows them by type, and finds a player by nickname", async ({
  page,
}) => {
  const { screen } = await openSearch(page);

  // Each kind is a picture over its name; the chosen one in the accent.
  const kindPicture = (name: string) => screen.getByRole("button", { name }).locator("img");
  // The search starts on "服饰", whose picture carries the `_s` ending while it is chosen. The
  // patterns end in `\.png$`, so the plain name expected further down cannot match the chosen
  // picture by accident.
  await expect(kindPicture("服饰")).toHaveAttribute("src", /pym_icon_fushi_s\.png$/);
  await screen.getByRole("button", { name: "标题" }).click();
  await expect(kindPicture("标题")).toHaveAttribute("src", /pym_icon_biaoti_s\.png$/);
  await expect(kindPicture("服饰")).toHaveAttribute("src", /pym_icon_fushi\.png$/);
  await expectPictureLoaded(kindPicture("玩家"));
  // The field takes 15 characters; its clear button shows while it holds text.
  const field = screen.getByRole("textbox", { name: "搜索内容" });
  // Sixteen characters go in, ten and then six; the last one must be dropped, leaving fifteen.
  await field.fill("一二三四五六七八九十一二三四五六");
  await expect(field).toHaveValue("一二三四五六七八九十一二三四五");
  await screen.getByRole("button", { name: "清除" }).click();
  await expect(field).toHaveValue("");
  await expect(screen.getByRole("button", { name: "清除" })).toHaveCount(0);
  await field.fill("日常");
  await screen.getByLabel("搜索内容").press("Enter");
  const cells = screen.getByTestId("pym-entry");
  await expect(cells.first()).toBeVisible();
  for (const title of await cells.getByRole("button").filter({ hasText: "日常" }).allTextContents())
    expect(title).toContain("日常");
  // The title kind is sent as `m_search_type` 0. The filter request below expects the same 0, so a
  // filter has to keep the kind of the running search.
  expect((await gameEvents(page)).filter((e) => e.eventId === 56783).at(-1)?.fields).toMatchObject({
    m_search_type: 0,
    m_search_text: "日常",
  });

  // A head's drop-down lies over the results, dimmed around it; the dim closes it.
  await screen.getByRole("button", { name: "全部类型" }).click();
  const choices = screen.getByRole("group", { name: "筛选项" });
  await expect(choices.getByRole("button")).toHaveText(["全部类型", "只看视频", "只看图片"]);
  const over = await screen.getByTestId("pym-search-results").boundingBox();
  const panel = await choices.boundingBox();
  // The drop-down's top and bottom must both fall within the results: with results from 100 to
  // 600, a panel from 100 to 220 passes. If either box is null the expression is null, not true,
  // and the check fails.
  expect(over && panel && panel.y >= over.y && panel.y + panel.height <= over.y + over.height).toBe(true);
  // The position is counted from the dim's own top left corner. It must lie clear of the
  // drop-down, because Playwright clicks only where the dim itself would receive the event.
  await screen.getByRole("button", { name: "关闭筛选" }).click({ position: { x: 20, y: 300 } });
  await expect(choices).toHaveCount(0);
  // The type head narrows the same search to videos.
  await screen.getByRole("button", { name: "全部类型" }).click();
  await screen.getByRole("button", { name: "只看视频" }).click();
  await expect
    .poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 56783).at(-1)?.fields)
    .toMatchObject({ m_search_type: 0, typeFilter: 1 });
  // The head takes over the name of the chosen option. The same locator therefore found the option
  // before the click and finds the head now; as it must match exactly one element, this also needs
  // the drop-down to be gone.
  await expect(screen.getByRole("button", { name: "只看视频" })).toHaveAttribute("aria-pressed", "true");
  await expect(screen.getByRole("img", { name: "视频" }).first()).toBeVisible();
  await expect
    .poll(async () => (await cells.count()) === (await screen.getByRole("img", { name: "视频" }).count()))
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/search-titles-light.png` });

  // Cancel brings the kinds back; a player search shows the player row.
  await screen.getByRole("button", { name: "取消" }).click();
  await screen.getByRole("button", { name: "玩家" }).click();
  await screen.getByRole("textbox", { name: "搜索内容" }).fill("青黛");
  await screen.getByLabel("搜索内容").press("Enter");
  const row = screen.getByTestId("pym-player");
  // The locator counts the rows in the whole search page, so this also makes sure that the text
  // checks below speak of one player and not of several.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("青黛");
  // What the player's entries earned and who follows: the row says it, and offers "查看".
  await expect(row.getByTestId("pym-player-counts")).toHaveText(
    /^\d+(\.\d)?万?获赞与收藏 \d+(\.\d)?万?被穿戴$/,
  );
  await expect(row).toContainText(/关注:\d+/);
  await expect(row).toContainText(/粉丝:\d+/);
  await expect(row).toContainText("查看");
  await page.screenshot({ path: `${SHOTS}/search-player-light.png` });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/search-player-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test('the search under a finger: "重新搜索" empties and focuses the field with the heads shown, a head takes the keyboard away, back-to-top past 200 px', async ({
  page,
}) => {
  const { screen } = await openSearch(page);
  const finger = await Fingers.onPage(page);
  // Taps the middle of an element with a finger. `boundingBox` is relative to the main page's
  // viewport even for an element inside the frame, so its numbers can be used directly. Unlike a
  // locator's `click`, the tap does not wait for the target to hold still or be uncovered, so
  // callers must first let the page settle.
  const tapOn = async (target: ReturnType<typeof screen.getByRole>) => {
    const b = await target.boundingBox();
    if (!b) throw new Error("nothing to tap");
    await finger.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  };
  const field = screen.getByRole("textbox", { name: "搜索内容" });
  // The field lives in the frame's document, so the focus is asked of `ownerDocument`. The outer
  // document would only name the frame as its active element.
  const focused = () => field.evaluate((n) => n.ownerDocument.activeElement === n);

  await field.fill("没有这件衣服");
  await expect(field).toHaveAttribute("placeholder", "请输入服饰名称");
  // The keyboard's search key.
  await screen.getByLabel("搜索内容").press("Enter");
  await expect(screen.getByText("对不起，没有找到相关内容")).toBeVisible();
  expect(await focused()).toBe(false);
  await tapOn(screen.getByRole("button", { name: "重新搜索" }));
  await expect(field).toHaveValue("");
  // Polled, since the focus may arrive a moment after the field is emptied. The checks that the
  // focus is gone are read just once instead, so it has to have left by then.
  await expect.poll(focused).toBe(true);
  // Role names match by substring unless `exact` is set, and "取消" is also the start of "取消点赞", the
  // name of the button on a liked entry.
  await expect(screen.getByRole("button", { name: "取消", exact: true })).toBeVisible();
  await expect(screen.getByRole("button", { name: "全部类型" })).toBeVisible();
  // The results and their state stay until the next search.
  await expect(screen.getByText("对不起，没有找到相关内容")).toBeVisible();
  // A chosen head shows its open arrow, the others a filter.
  await expect(screen.getByRole("button", { name: "全部类型" }).locator("img")).toHaveAttribute(
    "src",
    /pym_icon_shaixuan\.png$/,
  );
  await tapOn(screen.getByRole("button", { name: "全部类型" }));
  // Read directly after the tap and before any option is chosen, so it is opening the head that
  // takes the focus away, not the choice that follows.
  expect(await focused()).toBe(false);
  await tapOn(screen.getByRole("button", { name: "只看图片" }));
  await expect(screen.getByRole("button", { name: "只看图片" })).toHaveAttribute("aria-pressed", "true");
  await expect(screen.getByRole("button", { name: "只看图片" }).locator("img")).toHaveAttribute(
    "src",
    /pym_icon_zhankai_s\.png$/,
  );

  // An empty field searches by the filters alone: many entries, and a finger scrolls them.
  await tapOn(screen.getByRole("button", { name: "取消", exact: true }));
  // The keyboard's search key.
  await screen.getByLabel("搜索内容").press("Enter");
  const cells = screen.getByTestId("pym-entry");
  // A sixth visible entry shows that the search without text brought a list and not just a few
  // hits, which the scrolling below needs.
  await expect(cells.nth(5)).toBeVisible();
  const toTop = screen.getByRole("button", { name: "回到顶部" });
  await expect(toTop).toHaveCount(0);
  const list = await screen.getByTestId("pym-search-results").boundingBox();
  if (!list) throw new Error("no results");
  const x = list.x + list.width / 2;
  // The polled function has an effect: each round drags the list up by its height less 80 px, 520
  // px for a list 600 high. It stops as soon as the button exists, so the list is not scrolled
  // further than necessary.
  await expect
    .poll(async () => {
      // Held still before the lift, so the list does not glide on under the next tap.
      await finger.drag(
        { x, y: list.y + list.height - 40 },
        { x, y: list.y + 40 },
        { steps: 8, holdMs: 120 },
      );
      return toTop.count();
    })
    .toBe(1);
  const box = await toTop.boundingBox();
  // If the button had no box both values would be undefined, so this also fails when there is
  // nothing to tap.
  expect([box?.width, box?.height]).toEqual([70, 70]);
  // Its tap brings the results back to the top, where it goes.
  await tapOn(toTop);
  await expect(toTop).toHaveCount(0);
  // The scrolling element may be the results themselves or something inside them, so the first one
  // whose content is over 1 px taller than its view is taken. When none is found the result is -1,
  // which keeps the check for 0 from passing on a list that does not scroll.
  const scrolledBy = () =>
    screen.getByTestId("pym-search-results").evaluate((n) => {
      const all = [n, ...n.querySelectorAll("*")] as HTMLElement[];
      return all.find((e) => e.scrollHeight > e.clientHeight + 1)?.scrollTop ?? -1;
    });
  await expect.poll(scrolledBy).toBe(0);
  await page.screenshot({ path: `${SHOTS}/search-again-light.png` });
});

test("the search's own player row goes back to the own journal, and an item's \"搜索穿搭\" shows what it searched for", async ({
  page,
}) => {
  const { frame, screen } = await openJournal(page);
  // `exact` keeps "搜索" from also matching "搜索更多", the button the feed shows once a filter has been
  // chosen.
  await screen.getByRole("button", { name: "搜索", exact: true }).click();
  const search = frame.locator('[data-page="pym_search_page"]');
  await search.getByRole("button", { name: "玩家" }).click();
  await search.getByRole("textbox", { name: "搜索内容" }).fill("岚律");
  await search.getByLabel("搜索内容").press("Enter");
  // The viewer's own row: back to the journal's own tab, not the viewer as a stranger.
  const own = search.getByTestId("pym-player").filter({ hasText: "岚律" }).first();
  await expect(own).toBeVisible();
  await page.waitForTimeout(400);
  await own.click();
  // The search must be gone from the DOM, not merely covered. This also means that `search`, used
  // again further down, can only find a newly opened page.
  await expect(search).toHaveCount(0);
  await expect(frame.locator('[data-page="pym_others_page"]')).toHaveCount(0);
  await expect(screen.getByRole("tab", { name: "个人" })).toHaveAttribute("aria-selected", "true");

  // An entry's clothing item searches for the entries that wear it.
  await screen.getByRole("tab", { name: "首页" }).click();
  await screen.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  // The detail can hold more than one entry at a time, so the lookup is narrowed to the part
  // marked `aria-hidden="false"`, the entry on show. Otherwise the item could come from a
  // neighbour that cannot be tapped.
  const item = detail
    .locator('[aria-hidden="false"]')
    .getByRole("list", { name: "服饰" })
    .getByRole("button")
    .first();
  await expect(item).toBeVisible();
  // The item's button names its slot before it ("[衣服]"); the search is for the name alone.
  const name = (await item.locator("span").last().textContent()) ?? "";
  await page.waitForTimeout(400);
  await item.click();
  await detail.getByRole("dialog", { name: "服饰" }).getByRole("button", { name: "搜索穿搭" }).click();
  await expect(search.getByTestId("pym-entry").first()).toBeVisible();
  await expect(search.getByRole("textbox", { name: "搜索内容" })).toHaveValue(name);
  // The row of search kinds is absent while results are showing, so this and the cancel button
  // below confirm that the page opened straight into a finished search.
  await expect(search.getByRole("group", { name: "搜索类型" })).toHaveCount(0);
  await expect(search.getByRole("button", { name: "取消", exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-by-item-light.png` });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/search-by-item-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("a player's fans and followings: rows from the game server, a follow shown at once, a vanished player nameless", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
  // `index` 1 opens the page on the fans. Their tab lies to the right of the followings: the
  // pager's `scrollLeft` is 0 on the followings and one page width on the fans, which the swipe
  // checks below use.
  await page.evaluate(() =>
    window.devhost.openPage("pym_follow_fans_page", {
      uid: "10002",
      index: 1,
      nickName: "岚律",
      fansCount: "5",
    }),
  );
  const screen = frame.locator('[data-page="pym_follow_fans_page"]');
  const rows = screen.getByTestId("pym-fan-row");
  await expect(rows).toHaveCount(5);
  await expect(screen.getByText("岚律的粉丝 (5)")).toBeVisible();
  // A vanished player's portrait takes no tap and shows no sex; another's portrait opens their journal.
  const vanished = rows.filter({ hasText: "未知用户" });
  await expect(vanished.getByRole("button", { name: "未知用户" })).toHaveCount(0);
  await expect(vanished.getByRole("img", { name: /^(男|女)$/ })).toHaveCount(0);
  // The same pattern does match for a player who still exists, so the zero above comes from the
  // vanished player and not from a wrong name.
  await expect(rows.filter({ hasText: "北辰" }).getByRole("img", { name: /^(男|女)$/ })).toHaveCount(1);

  const north = rows.filter({ hasText: "北辰" });
  // `exact` is needed because "已关注", the name the button takes after the tap, contains "关注" as
  // well.
  await north.getByRole("button", { name: "关注", exact: true }).click();
  await expect(north.getByRole("button", { name: "已关注" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/fans-light.png` });

  await screen.getByRole("tab", { name: "关注" }).click();
  // The player followed just now is among the followings, first as the newest.
  await expect(screen.getByText("岚律的关注 (5/200)")).toBeVisible();
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText("北辰");

  // A finger's swipe turns back to the fans.
  await expect.poll(() => screen.getByTestId("pym-follow-fans-pages").evaluate((e) => e.scrollLeft)).toBe(0);
  const fingers = await Fingers.on(page);
  // The finger goes 290 px to the left, which brings in the page on the right, the fans. The pager
  // had to be at rest on the followings first, or the swipe could have started from a half-turned
  // page.
  await fingers.drag({ x: 330, y: 420 }, { x: 40, y: 420 }, { steps: 10, stepMs: 20 });
  await expect(screen.getByRole("tab", { name: "粉丝" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByText("岚律的粉丝 (5)")).toBeVisible();
  // Once the pages rest on the fans (a tap while they glide only stops them), a finger taps.
  await expect
    .poll(() => screen.getByTestId("pym-follow-fans-pages").evaluate((e) => e.scrollLeft === e.clientWidth))
    .toBe(true);
  // Both tabs keep their rows; the one on screen is the fans'.
  const portrait = (
    await rows
      .filter({ hasText: "北辰" })
      .getByRole("button", { name: "北辰" })
      .evaluateAll((ns) => ns.map((n) => n.getBoundingClientRect().toJSON() as DOMRect))
  ).find((b) => b.x >= 0 && b.x < 375);
  // Also the guard for the tap below: with no portrait on screen both values are undefined and the
  // test stops here, before the fallback of 0 could send a tap to the corner.
  expect([portrait?.width, portrait?.height]).toEqual([45, 45]);
  // The rectangle was measured inside the frame but is used as a page position, which holds only
  // while the frame starts at the page's top left corner. Adding 22 aims at the middle of the 45
  // px portrait.
  await fingers.tap({ x: (portrait?.x ?? 0) + 22, y: (portrait?.y ?? 0) + 22 });
  await expect(frame.locator('[data-page="pym_others_page"]')).toBeVisible();
});

test("the feed opens a tapped entry, its search and its note, and hands its filters to a search-more", async ({
  page,
}) => {
  const { screen, frame } = await openJournal(page);
  const cells = screen.getByTestId("pym-entry");
  await expect(cells.first()).toBeVisible();
  const second = cells.nth(1);
  // Kept so that the detail can be matched to the entry that was tapped. The second cell is used,
  // so a detail that merely started at the first entry would fail.
  const record = await second.getAttribute("data-record");
  await second.getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  await expect(detail.getByTestId("pym-detail-pager")).toBeVisible();
  // Being in the viewport is the stricter test: in a pager, a neighbouring entry beside the screen
  // still counts as visible to Playwright.
  await expect(detail.locator(`[data-testid="pym-detail-entry"][data-record="${record}"]`)).toBeInViewport();
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(detail).toHaveCount(0);

  await screen.getByRole("button", { name: "说明" }).click();
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "showAlert")
        .map((c) => (c.args as { message?: string }).message),
    )
    .toContain("“形象”相关功能暂未登录律岚星，敬请期待");
  // The alert is shown by the host over the frame, so its button is looked up on `page`.
  await page.getByRole("button", { name: "确认" }).click();
  await page.waitForTimeout(400);
  await screen.getByRole("button", { name: "搜索", exact: true }).click();
  const search = frame.locator('[data-page="pym_search_page"]');
  await expect(search.getByRole("heading", { name: "搜索" })).toBeVisible();
  await search.getByRole("button", { name: "返回" }).click();
  await expect(search).toHaveCount(0);

  // No search-more until the player picks another tag or filter.
  await expect(screen.getByRole("button", { name: "搜索更多" })).toHaveCount(0);
  // A chip opens its panel; the option already chosen closes it and offers nothing.
  await screen.getByRole("button", { name: "类型: 全部类型" }).click();
  // The lookup goes through the dialog because the chip "类型: 全部类型" contains the option's name and
  // would match as well.
  await screen.getByRole("dialog", { name: "类型筛选" }).getByRole("button", { name: "全部类型" }).click();
  await expect(screen.getByRole("dialog", { name: "类型筛选" })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "搜索更多" })).toHaveCount(0);
  await screen.getByRole("button", { name: "标签: 全部标签" }).click();
  await screen.getByRole("dialog", { name: "标签筛选" }).getByRole("tab", { name: "古风" }).click();
  await expect(screen.getByRole("button", { name: "标签: 古风" })).toBeVisible();
  await screen.getByRole("button", { name: "类型: 全部类型" }).click();
  await screen.getByRole("button", { name: "只看图片" }).click();
  await expect(screen.getByRole("button", { name: "类型: 只看图片" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/recommend-search-more-light.png` });
  await screen.getByRole("button", { name: "搜索更多" }).click();
  await expect(search.getByRole("heading", { name: "搜索" })).toBeVisible();
  // The filters chosen in the feed reach the search and are asked for without further input:
  // "只看图片" as `typeFilter` 2 and the tag "古风" as `[2]`. An array has to match in full, so a second
  // tag in the list would fail.
  await expect
    .poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 56783).at(-1)?.fields)
    .toMatchObject({ typeFilter: 2, m_flags_filter: [2] });
});

test("opened without game data, every journal picture comes from the development host, and the contest reads whole", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("pym_main_page", {}));
  const screen = frame.locator('[data-page="pym_main_page"]');
  // `naturalWidth` stays 0 until an image has loaded and also when loading fails, so a value above
  // 0 proves that the picture arrived, which mere visibility would not.
  const loaded = (img: ReturnType<typeof screen.locator>) =>
    expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await loaded(screen.getByTestId("pym-entry").first().locator("img").first());
  const banner = screen.getByRole("button", { name: "活动" }).first();
  await loaded(banner.locator("img"));

  await banner.click();
  const contest = frame.locator('[data-page="pym_Collect_Activity_page"]');
  await expect(contest.getByText("春日穿搭征集")).toBeVisible();
  // A title that fits its plate stands still.
  await expect(contest.locator("[data-marquee]")).toHaveCount(0);
  await loaded(contest.locator("img").first());
  const rewards = contest.getByRole("list", { name: "奖励" }).getByRole("listitem");
  // The count is awaited first because `all()` below does not wait: on a list still being drawn it
  // would return too few rewards, or none, and the loop would check nothing.
  await expect(rewards).toHaveCount(2);
  for (const reward of await rewards.all()) {
    await loaded(reward.locator("img"));
    // The whole name shows: nothing of it is cut off by its tile.
    const name = reward.locator("span").last();
    // `scrollWidth` is rounded to a whole number while the rectangle keeps its fraction, hence the
    // half pixel: a name 60.6 wide may report 61, which still passes against 61.1.
    expect(await name.evaluate((n) => n.scrollWidth <= n.getBoundingClientRect().width + 0.5)).toBe(true);
    expect(await reward.evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);
  }
  await expect(rewards.first()).toContainText("限定发饰×1");

  // The cells' author names and counts read on their white ground, in both themes.
  const cell = contest.getByTestId("pym-entry").first();
  await cell.scrollIntoViewIfNeeded();
  // Reads the colours afresh at each call, so it can be used once per theme. The author is the
  // first text in the cell that is not digits only, which leaves the counts out.
  const colours = async () => {
    const author = await cell
      .locator("span")
      .filter({ hasNotText: /^\d+$/ })
      .first()
      .evaluate((n) => getComputedStyle(n).color);
    // A transparent element reports `rgba(0, 0, 0, 0)` and not the colour seen through it, so the
    // search climbs until an ancestor paints a background. If none does, the result is an empty
    // string.
    const ground = await cell.evaluate((n) => {
      for (let e: Element | null = n; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c !== "rgba(0, 0, 0, 0)") return c;
      }
      return "";
    });
    return { author, ground };
  };
  const light = await colours();
  expect(light.author).not.toBe(light.ground);
  expect(light.author).not.toBe("rgb(255, 255, 255)");
  await page.screenshot({ path: `${SHOTS}/contest-cells-light.png` });
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  const dark = await colours();
  expect(dark.author).not.toBe(dark.ground);
  await page.screenshot({ path: `${SHOTS}/contest-cells-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("a contest without its picture lies on its colour with light cell texts; a cover that fails shows the placeholder", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true, contestPicture: false },
  });
  // Covers from a prefix the CDN stand-in does not serve: every one fails.
  const missing = `${new URL(frame.url()).origin}/cdn/missing/`;
  // `openJournal` fills in the cover prefix that loads, so this test opens the page itself with
  // the failing one.
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
    { ...PYM_DATA, m_attire_conver_url: missing },
  );
  const main = frame.locator('[data-page="pym_main_page"]');
  const feedCell = main.getByTestId("pym-entry").first();
  await expect(feedCell.locator('img[src*="/cdn/missing/"]')).toHaveCount(1);
  await expect(feedCell.getByTestId("pym-cover-placeholder")).toBeVisible();
  // The feed keeps its own dark title.
  await expect(feedCell.getByRole("button").first().locator("div").last()).not.toHaveCSS(
    "color",
    "rgb(255, 255, 255)",
  );

  await main.getByRole("button", { name: "活动" }).first().click();
  const contest = frame.locator('[data-page="pym_Collect_Activity_page"]');
  const cell = contest.getByTestId("pym-entry").first();
  await cell.scrollIntoViewIfNeeded();
  const title = cell.getByRole("button").first().locator("div").last();
  // An empty element would have a colour too, so the title must hold text before its colour means
  // anything.
  await expect(title).not.toHaveText("");
  await expect(title).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(cell.locator("span").first()).toHaveCSS("color", "rgb(217, 217, 255)");
  await expect(cell.getByTestId("pym-like-count")).toHaveCSS("color", "rgb(217, 217, 255)");
  // The pattern covers both "点赞" and "取消点赞", so the check holds whether or not the entry is
  // already liked; the picture's name may accordingly end in either form.
  await expect(cell.getByRole("button", { name: /点赞/ }).locator("img")).toHaveAttribute(
    "src",
    /pym_icon_dianzan_(bai|s)\.png$/,
  );
  // Background colours are not inherited, so the value is read from the cell's parent, which has
  // to paint the contest's colour itself.
  expect(await cell.evaluate((n) => getComputedStyle(n.parentElement as Element).backgroundColor)).toBe(
    "rgb(130, 130, 209)",
  );
  await page.screenshot({ path: `${SHOTS}/contest-plain-light.png` });
});

test("the recommend feed's tag pages follow a finger's swipe, and the tag chip with them", async ({
  page,
}) => {
  const { screen } = await openJournal(page);
  await expect(screen.getByTestId("pym-entry").first()).toBeVisible();
  await screen.getByRole("button", { name: "标签: 全部标签" }).click();
  // The names come in the order they are drawn. The feed stands on the first tag, so one swipe has
  // to land on `names[1]`; the length check below makes sure there is one.
  const names = await screen.getByRole("dialog", { name: "标签筛选" }).getByRole("tab").allTextContents();
  await screen.getByRole("button", { name: "关闭筛选" }).click();
  expect(names.length).toBeGreaterThan(1);
  const asked = async () =>
    (await gameEvents(page)).filter((e) => e.eventId === 56781).map((e) => e.fields.tagId);
  const before = (await asked()).length;

  const fingers = await Fingers.on(page);
  await fingers.drag({ x: 330, y: 500 }, { x: 40, y: 500 }, { steps: 10, stepMs: 20 });
  await expect(screen.getByRole("button", { name: `标签: ${names[1]}` })).toBeVisible();
  // One swipe may cause one request only, for the tag it lands on.
  await expect.poll(async () => (await asked()).length).toBe(before + 1);
  await expect(screen.getByTestId("pym-feed").getByTestId("pym-entry").first()).toBeInViewport();
  // A swipe is no choice of the player's: the search-more stays away.
  await expect(screen.getByRole("button", { name: "搜索更多" })).toHaveCount(0);
  const pages = screen.getByTestId("pym-tag-pages");
  // The pager rests on its second page when it has scrolled by exactly one page width, for example
  // 375 of 375. The steps that follow need it to have stopped gliding.
  await expect.poll(() => pages.evaluate((e) => e.scrollLeft === e.clientWidth)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/recommend-swiped-light.png` });

  // A gender chosen on this tag carries over to the tag swiped back to.
  await screen.getByRole("button", { name: "性别: 全部性别" }).click();
  await screen.getByRole("dialog", { name: "性别筛选" }).getByRole("button", { name: "只看同性" }).click();
  await page.waitForTimeout(300);
  await fingers.drag({ x: 40, y: 500 }, { x: 330, y: 500 }, { steps: 10, stepMs: 20 });
  await expect(screen.getByRole("button", { name: "标签: 全部标签" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "性别: 只看同性" })).toBeVisible();
  // The tag is 0 again but `genderFilter` is now 0 where an unfiltered request sends -1. Returning
  // to a tag that was already loaded therefore asks for it anew when the filter has changed.
  await expect
    .poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 56781).at(-1)?.fields)
    .toMatchObject({ tagId: 0, genderFilter: 0 });
});

test("several banners show their page dots: the current one 7 across and white, the others 6 and grey", async ({
  page,
}) => {
  const { screen } = await openJournal(page, { banners: 3 });
  const dots = screen.getByTestId("pym-banner-dots").locator("[data-key]");
  await expect(dots).toHaveCount(3);
  const looks = await dots.evaluateAll((all) =>
    all.map((d) => {
      // The computed `background` is the whole shorthand, with position, size and more after the
      // colour, so only the `rgb(...)` part is taken out for comparison.
      const s = getComputedStyle(d);
      return [s.width, s.background.match(/rgb\([^)]*\)/)?.[0]];
    }),
  );
  expect(looks[0]).toEqual(["7px", "rgb(255, 255, 255)"]);
  expect(looks.slice(1)).toEqual([
    ["6px", "rgb(121, 121, 121)"],
    ["6px", "rgb(121, 121, 121)"],
  ]);
});

test("the feed's banner rises with the list until its filter bar alone stays under the title bar", async ({
  page,
}) => {
  const { screen, frame } = await openJournal(page);
  await expect(screen.getByTestId("pym-entry").first()).toBeVisible();
  const header = screen.getByTestId("pym-feed-header");
  const bar = screen.getByRole("group", { name: "筛选" });
  const cell = screen.getByTestId("pym-feed").getByTestId("pym-entry").first();
  // Measures the three together, so that their distances belong to nearly the same moment even
  // while the list moves. A cell without a box becomes NaN, which fails any comparison made with
  // it.
  const tops = async () => {
    const [h, b, c] = await Promise.all([header, bar, cell].map((l) => l.boundingBox()));
    if (!h || !b) throw new Error("no header");
    return { header: h.y, height: h.height, bar: b.y, cell: c?.y ?? Number.NaN };
  };
  // At rest: the banner behind the whole 210 header, the filter bar its last 38, the rows below.
  await expect(screen.getByTestId("pym-banners")).toBeVisible();
  const rest = await tops();
  // The bar starts at 210 - 38 = 172 px below the header's top.
  expect([rest.height, rest.bar - rest.header]).toEqual([210, 172]);
  expect(rest.cell).toBeGreaterThanOrEqual(rest.header + 210);

  // A finger's drag on the banner moves the feed with it and opens no contest.
  const fingers = await Fingers.on(page);
  await fingers.drag({ x: 180, y: 150 }, { x: 180, y: 70 }, { steps: 8, stepMs: 20 });
  // The finger travels 80 px and the header must rise by more than 60, so up to 20 px of the
  // movement may go unused.
  await expect.poll(async () => rest.header - (await tops()).header).toBeGreaterThan(60);
  const drawn = await tops();
  // The distance between rows and header must be the same as at rest, which shows that both moved
  // as one. A precision of 0 allows a difference of less than half a pixel.
  expect(drawn.cell - drawn.header).toBeCloseTo(rest.cell - rest.header, 0);
  await expect(frame.locator('[data-page="pym_Collect_Activity_page"]')).toHaveCount(0);

  // Scrolled on, only the filter bar stays, right under the title bar, over the rows.
  const box = await screen.getByTestId("pym-feed").boundingBox();
  if (!box) throw new Error("no feed");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1200);
  // The bar has to end where the header's top was at rest. With the header at 88 it starts at 260
  // and rises by 172, then stays there although the wheel asked for 1200.
  await expect.poll(async () => (await tops()).bar).toBeCloseTo(rest.header, 0);
  await page.screenshot({ path: `${SHOTS}/recommend-header-risen.png` });
  // Back at the top, the banner is whole again.
  await page.mouse.wheel(0, -5000);
  // The wheel went back further than the list had been scrolled; the list stops at its top, so the
  // header must return to its first position and not move below it.
  await expect.poll(async () => (await tops()).header).toBeCloseTo(rest.header, 0);
});
