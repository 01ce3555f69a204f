/*
 * Opens the module's pages one after another from a signed-in home and collects, for each, the
 * controls that smallControls reports as too small. An empty list means that nothing missed, and
 * each test compares its lists together, so a failure names the page, the control and the probes
 * that went astray. An empty list also comes back from a page that has drawn no controls yet,
 * which is why the readings follow a wait for visible content or a fixed pause. Some readings pass
 * true to take in inline and nested controls; the others keep to the default, which skips them.
 */
import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, callModule, openSignedInHome, SHARED } from "./helpers";
import { type Miss, smallControls } from "./tap-probe";

// Every control a finger can tap answers a 44 × 44 square around its middle, whatever the size
// of its drawing. A probe that lands on another control, or on nothing of this one, is a tap
// that misses. The screen's edges end a square; the layer over a control (a bar drawn over a
// list) is left out by taking only controls whose middle shows.

async function openPost(page: Page, frame: Frame, id: string, type: number): Promise<Locator> {
  await callModule(page, SHARED, "request_open_post_detail_page", { id, type, subType: 0 });
  // Posts can be stacked, and the last match is the one opened latest. The locator is resolved
  // again at each use, so the returned value follows whichever post page is last at that moment.
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await page.waitForTimeout(500);
  return screen;
}

/**
 * Goes through the publish chooser to reach the editor, and hands the chooser's misses to the
 * callback on the way, since the chooser has to be measured before the choice is made.
 */
async function openEditor(page: Page, frame: Frame, seen?: (chooser: Miss[]) => void): Promise<Locator> {
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  const choose = frame.getByRole("button", { name: "发布帖子" });
  await expect(choose).toBeVisible();
  // With no callback the optional call skips its argument too, so the probe does not run at all.
  seen?.(await smallControls(frame.locator("body"), true));
  await choose.click();
  const editor = frame.getByTestId("publish-picture-page");
  await expect(editor.getByTestId("first-channels").getByRole("button").first()).toBeVisible();
  await page.waitForTimeout(500);
  return editor;
}

test("every control of the home, a post and the editor has a tap area of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // On a loaded machine the header may still be moving into place: its settled layout counts.
  await expect.poll(() => smallControls(frame.locator("body"), true), { timeout: 5000 }).toEqual([]);
  // The poll above has already seen an empty list within its five seconds; this second reading
  // supplies the value for the comparison at the end.
  const home = await smallControls(frame.locator("body"), true);

  // Another player's post: its author row has the follow button.
  const other = await smallControls(await openPost(page, frame, "322-5", 5), true);
  await page.click("#back");
  // This post is left open, because the comment rows are read from it after the scroll. The editor
  // is then opened without going back.
  const post = await smallControls(await openPost(page, frame, "322-9", 5), true);
  // Further down: the comment rows and their buttons.
  await frame
    .getByTestId("post-detail-page")
    .last()
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollBy(0, 900));
  // smallControls counts only controls whose middle lies inside the viewport, so the list has to
  // have come to rest at its new position before the rows are read.
  await page.waitForTimeout(400);
  const comments = await smallControls(frame.getByTestId("post-detail-page").last(), true);

  // Filled by the callback while openEditor is still running, so it holds the chooser's reading by
  // the time the comparison below looks at it.
  let chooser: Miss[] = [];
  const editor = await smallControls(await openEditor(page, frame, (c) => (chooser = c)));

  expect({ home, other, post, comments, chooser, editor }).toEqual({
    home: [],
    other: [],
    post: [],
    comments: [],
    chooser: [],
    editor: [],
  });
});

test("every control of the notice pages, inline and nested ones too, has a tap area of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};
  for (const [name, args] of [
    ["qel_have_people_ai_you_page", {}],
    ["qel_chat_comment_noti_page", {}],
    ["qel_chat_like_noti_page", {}],
    ["qel_chat_official_sources_page", {}],
    ["qel_chat_channel_message_page", { channelId: "32" }],
  ] as const) {
    // The name and arguments travel as a parameter because the function runs in the browser, where
    // the loop's variables do not exist.
    await page.evaluate(([n, a]) => window.devhost.openPage(n, a), [name, args] as const);
    const screen = frame.locator(`[data-page="${name}"]`);
    // A reading taken before the first row is drawn could find no controls and pass without having
    // measured one.
    await expect(screen.getByTestId("notice-row").first()).toBeVisible();
    await page.waitForTimeout(300);
    misses[name] = await smallControls(screen, true);
    await page.click("#back");
    await expect(screen).toHaveCount(0);
    await page.waitForTimeout(600);
  }
  // The pages are written out by hand, so a page dropped from the loop fails here as a missing
  // key.
  expect(misses).toEqual({
    qel_have_people_ai_you_page: [],
    qel_chat_comment_noti_page: [],
    qel_chat_like_noti_page: [],
    qel_chat_official_sources_page: [],
    qel_chat_channel_message_page: [],
  });
});

test("every control of the account and role pages has a tap area of at least 44 × 44", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};
  for (const [name, args] of [
    ["qel_role_manage_page", { channelId: 32 }],
    ["manage_account_page", {}],
    ["qel_safe_bind_page", {}],
    ["qel_bind_telphone_page", { change: false }],
    ["qel_game_authorization_manage_page", {}],
    ["qel_role_select_page", { selectType: 1 }],
    ["qel_fast_change_role_page", { arguments: 32, pageType: 0 }],
    ["qel_common_role_manage", { gameId: 32, pageType: 3 }],
  ] as const) {
    await page.evaluate(([n, a]) => window.devhost.openPage(n, a), [name, args] as const);
    const screen = frame.locator(`[data-page="${name}"]`).last();
    await expect(screen).toBeVisible();
    // A visible page root says nothing about its content, so the pause gives the page time to fill
    // before it is measured.
    await page.waitForTimeout(1200);
    misses[name] = await smallControls(screen);
    // A first visit may show a one-time tip; the back button closes it before the page.
    for (let i = 0; i < 3 && (await screen.count()) > 0; i++) {
      // With a tip up, the first press closes the tip and the page still counts 1, the second
      // closes the page, and the loop ends on a count of 0 without using its third turn.
      await page.click("#back");
      await page.waitForTimeout(300);
    }
    // Fails if the page is still there after three presses, instead of letting it stay beneath the
    // next one.
    await expect(screen).toHaveCount(0);
  }
  expect(misses).toEqual(Object.fromEntries(Object.keys(misses).map((k) => [k, []])));
});

test("every control of the tag pages has a tap area of at least 44 × 44", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};
  // Both tag pages are opened with this same argument, a list holding one tag.
  const tags = { tag_list: [{ tag_id: 900, tag_text: "我的标签", tag_category_id: 0 }] };
  for (const name of ["qel_user_personality_tag_page", "qel_custom_personality_tag_page"]) {
    await page.evaluate(([n, a]) => window.devhost.openPage(n, a), [name, tags] as const);
    const screen = frame.locator(`[data-page="${name}"]`).last();
    await expect(screen).toBeVisible();
    await page.waitForTimeout(1200);
    misses[name] = await smallControls(screen);
    await page.click("#back");
    await expect(screen).toHaveCount(0);
    await page.waitForTimeout(600);
  }
  expect(misses).toEqual({ qel_user_personality_tag_page: [], qel_custom_personality_tag_page: [] });
});

test("every control of the avatar view and the edit page has a tap area of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};
  // The tuple type lets the two pages carry arguments of different shapes in one list.
  const pages: [string, Record<string, unknown>][] = [
    ["qel_photo_avatar_view", { url: "home/av3.png", nickname: "岚律玩家", uid: true }],
    ["qel_edit_proflie_page", { url: "home/av3.png", nickname: "岚律玩家", signature: "", sex: 1 }],
  ];
  for (const [name, args] of pages) {
    await page.evaluate(([n, a]) => window.devhost.openPage(n, a), [name, args] as const);
    const screen = frame.locator(`[data-page="${name}"]`).last();
    await expect(screen).toBeVisible();
    await page.waitForTimeout(1200);
    misses[name] = await smallControls(screen);
    await page.click("#back");
    await expect(screen).toHaveCount(0);
    await page.waitForTimeout(600);
  }
  expect(misses).toEqual({ qel_photo_avatar_view: [], qel_edit_proflie_page: [] });
});

test("every control of the album's filter panel, search and web-image sheet has a tap area of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const origin = await backendOrigin(page);
  // Puts the album into a known state through the backend before the page is opened; the wait for
  // a first grid cell below depends on there being pictures.
  await page.request.post(`${origin}/__devhost/cloud-album`, { data: { reset: true, importAll: true } });
  const misses: Record<string, Miss[]> = {};

  await page.evaluate(() => window.devhost.openPage("qel_cloud_photo_secondary_page", {}));
  const grid = frame.locator('[data-page="qel_cloud_photo_secondary_page"]');
  await expect(grid.getByTestId("grid-cell").first()).toBeVisible();
  await grid.getByRole("button", { name: "筛选" }).click();
  const panel = frame.getByTestId("filter-panel");
  await expect(panel.getByRole("button", { name: "全部角色" })).toBeVisible();
  await page.waitForTimeout(400);
  misses.filter = await smallControls(panel);
  // Role names match by substring unless exact is set, so without it a longer label containing the
  // same word would match as well.
  await panel.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(panel).toHaveCount(0);

  await page.evaluate(() => window.devhost.openPage("QelCloudAlbumSearchPage", {}));
  const search = frame.getByTestId("album-search");
  // Picking a word brings up results, so the reading covers the result cells and not just the
  // empty search page.
  await search.getByRole("button", { name: "舞台" }).click();
  await expect(search.getByTestId("grid-cell").first()).toBeVisible();
  await page.waitForTimeout(400);
  misses.search = await smallControls(search);

  // The sheet opens while the search page is still up; only the controls under the sheet's own
  // root are measured.
  await callModule(page, SHARED, "qel_open_save_webview_image_page", { imageUrl: "https://cdn.test/a.png" });
  const sheet = frame.getByTestId("save-webview-image");
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  misses.sheet = await smallControls(sheet);
  expect(misses).toEqual({ filter: [], search: [], sheet: [] });
});

test("every control of the journal's grid, a post's share sheet, its author row with a badge and the photo viewer has a tap area of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};

  // A writer who wears a decoration: the badge beside the name.
  const card = frame
    .getByTestId("feed-0-0")
    .getByTestId("post-card")
    .filter({ has: frame.getByTestId("decoration-badge") })
    .first();
  // The id comes from whichever decorated card the feed shows first, so the test is not tied to
  // one post.
  const id = (await card.getAttribute("data-content-id")) ?? "";
  const post = await openPost(page, frame, id, 5);
  misses.author = await smallControls(post.getByTestId("post-author"), true);
  // The screenshots are saved for looking at; no assertion compares them.
  await page.screenshot({ path: "test-results/tap-author-light.png" });

  // The share sheet of the post.
  await post.getByRole("button", { name: "更多", exact: true }).first().click();
  const sheet = frame.getByTestId("more-sheet");
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(500);
  misses.sheet = await smallControls(sheet, true);
  await page.screenshot({ path: "test-results/tap-sheet-light.png" });
  // The first press closes the share sheet, and the check that it has gone makes sure the second
  // press reaches the post.
  await page.click("#back");
  await expect(sheet).toHaveCount(0);
  await page.click("#back");

  // The host's picture preview.
  await callModule(page, SHARED, "QelOpenShowZoomImages", {
    index: 0,
    arr: ["wide", "portrait"].map((n) => `${new URL(page.url()).origin}/cdn/posts/gallery/${n}.png`),
  });
  const viewer = frame.locator('[data-page="qel_preview_page"]');
  await expect(viewer.getByRole("button", { name: "关闭" })).toBeVisible();
  await page.waitForTimeout(500);
  misses.viewer = await smallControls(viewer, true);
  // Closed with its own button, where the sheet and the post before it were left through the
  // host's back button.
  await viewer.getByRole("button", { name: "关闭" }).click();
  await expect(viewer).toHaveCount(0);

  await page.evaluate(() =>
    window.devhost.openPage("pym_main_page", {
      pymData: { m_flags: [{ m_id: 1, m_tag_name: "日常", m_is_special: false, m_is_use: true }] },
      gender: "0",
      guid: "10002",
    }),
  );
  const journal = frame.locator('[data-page="pym_main_page"]');
  // The index counts from zero, so this waits for the fourth entry and the grid holds several when
  // it is measured.
  await expect(journal.getByTestId("pym-entry").nth(3)).toBeVisible();
  await page.waitForTimeout(500);
  misses.journal = await smallControls(journal, true);
  // Dark mode is switched on after the journal's reading, so it affects only the screenshot.
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/tap-journal-dark.png" });
  expect(misses).toEqual({ author: [], sheet: [], viewer: [], journal: [] });
});
