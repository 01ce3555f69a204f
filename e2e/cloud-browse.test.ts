/*
 * Playwright tests that drive the cloud album's filter, its search and the sheet that saves a web
 * page's picture. Each test logs a player in on the host page, then posts controls to the backend
 * so the album starts from a known state, and only then opens a screen. The host `page` holds the
 * login button, the dark mode switch, the native alert and the record of module calls, while the
 * `frame` holds the module's own screens. Request watchers are attached before the screen that
 * sends the requests is opened. Screenshots are written for people to look at; the assertions
 * don't compare them.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, callModule, calls, expectEndAboveBar, frameRect, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The album's browser: the filter panel over the resource grid, and the search.

async function album(page: Page, control: Record<string, unknown>): Promise<void> {
  // Sent by the test's own request context and awaited, so the backend has answered before the
  // test takes its next step. Callers rely on that order when they open a page right after.
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, { data: control });
}

async function bootPlayer(page: Page) {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The click returns before the module has reacted to the login. The recorded call is the sign
  // that the module has run far enough for the tests to go on, so nothing should be opened before
  // it.
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  return frame;
}

/** Every request to a cloud album path, from the start of the test. */
function watchRequests(page: Page, path: string): URL[] {
  // The array is handed back empty and filled later by the listener, so a caller keeps the
  // reference and reads its last entry with `at(-1)`. Requests sent before the call are missed.
  const seen: URL[] = [];
  page.on("request", (r) => {
    // Parsed first, so that the comparison sees the path alone; on the raw address a query string
    // would defeat `endsWith`.
    const u = new URL(r.url());
    if (u.pathname.endsWith(path)) seen.push(u);
  });
  return seen;
}

/** The imported album's grid with its filter panel open. */
async function openFilter(page: Page, frame: Frame) {
  await page.evaluate(() => window.devhost.openPage("qel_cloud_photo_secondary_page", {}));
  const grid = frame.locator('[data-page="qel_cloud_photo_secondary_page"]');
  // A drawn cell shows that the first load is done, so the filter is not opened over a grid that
  // is still empty.
  await expect(grid.getByTestId("grid-cell").first()).toBeVisible();
  await grid.getByRole("button", { name: "筛选" }).click();
  // The panel is looked up from the frame, not inside the grid. Locators are resolved at each use,
  // so the same `panel` serves while it is open, for the count of 0 once closed, and when it is
  // opened again.
  return { grid, panel: frame.getByTestId("filter-panel") };
}

test("the filter panel narrows the grid to videos of one category, and comes back with that choice", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  const pages = watchRequests(page, "/cloud-photo/resources");
  await album(page, { reset: true, importAll: true });
  const { grid, panel } = await openFilter(page, frame);
  await expect(panel.getByText("全部筛选")).toBeVisible();
  const albums = panel.getByRole("region", { name: "相册分类" });
  // Names match by substring unless `exact` is set, so a plain "全部" would also hit any longer name
  // that contains it.
  await expect(albums.getByRole("button", { name: "全部", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(panel.getByRole("button", { name: "全部角色" })).toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-filter.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-filter-dark.png" });
  await page.selectOption("#dark-mode", "1");

  await albums.getByRole("button", { name: "舞台回放" }).click();
  const sources = panel.getByRole("region", { name: "来源" });
  // Given a list, `toHaveText` checks the count and the order too: exactly these three sources
  // must be offered once the category is chosen.
  await expect(sources.getByRole("button")).toHaveText(["全部", "演唱会", "舞台秀"]);
  await panel.getByRole("region", { name: "类型" }).getByRole("button", { name: "视频" }).click();
  await page.waitForTimeout(400);
  await panel.getByRole("button", { name: "确定" }).click();
  await expect(panel).toHaveCount(0);

  // The grid reloads with the choice: only videos of that category.
  await expect(async () => {
    // The reload goes out some time after the panel closes, so the newest request is read afresh
    // on each retry. With no request yet, both values are undefined and the comparison fails until
    // one arrives. The category is sent as 103 and the video type as 2.
    const q = pages.at(-1)?.searchParams;
    expect([q?.get("sys_album_ids"), q?.get("resource_type")]).toEqual(["103", "2"]);
  }).toPass();
  await expect(grid.getByTestId("grid-cell").first()).toBeVisible();
  const kinds = await grid
    .getByTestId("grid-cell")
    .evaluateAll((l) => l.map((e) => e.getAttribute("aria-label")));
  // The set folds equal labels together, so one entry means that every cell read is a video. An
  // empty grid gives an empty set and fails as well.
  expect(new Set(kinds)).toEqual(new Set(["视频"]));

  // Opened again, the panel shows what was confirmed.
  await page.waitForTimeout(400);
  await grid.getByRole("button", { name: "筛选" }).click();
  await expect(albums.getByRole("button", { name: "舞台回放" })).toHaveAttribute("aria-pressed", "true");
  await expect(
    panel.getByRole("region", { name: "类型" }).getByRole("button", { name: "视频" }),
  ).toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-filter-again.png" });
  // A click lands in the middle of its target by default; the offset puts it near the button's top
  // left corner instead.
  await panel.getByRole("button", { name: "关闭筛选" }).click({ position: { x: 20, y: 20 } });
  await expect(panel).toHaveCount(0);
});

test("the search: a quick tag finds pictures, a long press and a drag select some, and a confirmed delete removes them", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  const searches = watchRequests(page, "/cloud-photo/search");
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() => window.devhost.openPage("QelCloudAlbumSearchPage", {}));
  const screen = frame.getByTestId("album-search");
  const tags = screen.getByTestId("search-default");
  await expect(tags.getByRole("button", { name: "舞台" })).toBeVisible();
  await page.screenshot({ path: "test-results/cloud-search-tags.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-search-tags-dark.png" });
  await page.selectOption("#dark-mode", "1");

  await tags.getByRole("button", { name: "舞台" }).click();
  await expect(screen.getByRole("searchbox", { name: "搜索云相册" })).toHaveValue("舞台");
  const results = screen.getByTestId("search-results");
  const line = results.getByText(/^找到 \d+ 项内容$/);
  await expect(line).toBeVisible();
  // From "找到 57 项内容" the pattern takes "57", which becomes 57. Without digits the result is NaN,
  // which fails the comparison below rather than passing unnoticed.
  const total = Number(/\d+/.exec((await line.textContent()) ?? "")?.[0]);
  expect(total).toBeGreaterThan(40);
  // The tapped tag is searched by its id, although the search box shows its text.
  expect(searches.at(-1)?.searchParams.get("tag_id")).toBe("t1");
  await page.screenshot({ path: "test-results/cloud-search-results.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-search-results-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // A long press on the first hit, then a drag across the row: four selected.
  const cells = results.getByTestId("grid-cell");
  // Fingers take the module frame's own coordinates.
  const rect = (n: number) =>
    cells.nth(n).evaluate((e) => {
      // Measured inside the frame, so the numbers count from the frame's own viewport.
      // Playwright's `boundingBox()` would count from the main page's and shift every touch by the
      // frame's offset.
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  const fingers = await Fingers.on(page);
  const a = await rect(0);
  const d = await rect(3);
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  await fingers.press(1, start);
  // The finger has to rest until the long press is recognised; the drag that follows extends the
  // selection only from there.
  await page.waitForTimeout(600);
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps lead from the centre of the first cell to that of the fourth. With centres
    // at x 50 and 350, the finger goes to 87.5, then 125, and ends at 350. The y stays one pixel
    // off the start, so the drag keeps to the row. The key 1 is the finger put down by `press(1,
    // …)`.
    await fingers.moveTo({ 1: { x: start.x + ((d.x + d.width / 2 - start.x) * i) / 8, y: start.y + 1 } });
    await page.waitForTimeout(16);
  }
  await fingers.lift(1);
  await expect(screen.getByText("已选择4项")).toBeVisible();
  // The selection bar's close and select-all are the search's own pictures.
  await expect(screen.getByRole("button", { name: "退出选择" }).locator("img")).toHaveAttribute(
    "src",
    /qel_album_title_cancle\.png$/,
  );
  await expect(screen.getByRole("button", { name: "全选" }).locator("img")).toHaveAttribute(
    "src",
    /qel_icon_brow_history_no_select\.png$/,
  );
  // Each action of the bottom bar shows its picture over its name.
  for (const [name, file] of [
    ["添加到", "qel_album_category_add_to"],
    ["一键成片", "one_click_video_create_btn"],
    ["删除", "qel_sqtiezi_gdshanchu"],
  ]) {
    await expect(
      screen.getByTestId("search-action-bar").getByRole("button", { name }).locator("img"),
    ).toHaveAttribute("src", new RegExp(`${file}\\.png$`));
  }
  await page.screenshot({ path: "test-results/cloud-search-selected.png" });

  // Five cells are read for four selected: the fifth must be "0", which shows that the selection
  // ends at the cell where the finger was lifted.
  expect(await cells.evaluateAll((l) => l.slice(0, 5).map((e) => e.getAttribute("data-selected")))).toEqual([
    "1",
    "1",
    "1",
    "1",
    "0",
  ]);
  await screen.getByRole("button", { name: "删除" }).click();
  // The confirmation is drawn by the host, so it is looked up on `page` and not in the module's
  // frame.
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认删除选中的 4 个资源吗？");
  await alert.getByTestId("alert-right").click();
  // Deleting empties the selection but leaves the selection mode on, which is why "退出选择" is still
  // there to be clicked before the next search.
  await expect(screen.getByText("请选择项目")).toBeVisible();
  expect(await cells.count()).toBeGreaterThan(0);

  // A refused search shows the failure view, never "nothing found".
  await album(page, { refuse: 50000 });
  await screen.getByRole("button", { name: "退出选择" }).click();
  const field = screen.getByRole("searchbox", { name: "搜索云相册" });
  await field.fill("合影");
  await field.press("Enter");
  await expect(results.getByText("暂无搜索结果")).toHaveCount(0);
  await expect(results.getByText("服务器异常", { exact: false })).toBeVisible();
  await album(page, { refuse: 0 });
});

test("the search's albums: an album without a cover shows the preview placeholder, a light grey bar below them", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  // Both titles contain "舞台", so a single search returns the two albums side by side: one with no
  // pictures and hence no cover, one with three.
  await album(page, { addAlbum: { title: "舞台空", count: 0 } });
  await album(page, { addAlbum: { title: "舞台满", count: 3 } });
  await page.evaluate(() => window.devhost.openPage("QelCloudAlbumSearchPage", {}));
  const screen = frame.getByTestId("album-search");
  const field = screen.getByRole("searchbox", { name: "搜索云相册" });
  await field.fill("舞台");
  await field.press("Enter");
  const albums = screen.getByTestId("search-albums");
  const bare = albums.getByRole("button").filter({ hasText: "舞台空" });
  await expect(bare.getByTestId("image-placeholder")).toBeVisible();
  await expect(albums.getByRole("button").filter({ hasText: "舞台满" }).locator("img")).toHaveCount(1);
  // `toHaveCSS` compares the computed value, so the colour has to be written in its rgb form; 244
  // is f4 in hex.
  await expect(albums.getByTestId("albums-gap")).toHaveCSS("background-color", "rgb(244, 244, 244)");
});

/** The search over the whole import, the quick tag "舞台" tapped and its first hits drawn. */
async function stageHits(page: Page) {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() => window.devhost.openPage("QelCloudAlbumSearchPage", {}));
  const screen = frame.getByTestId("album-search");
  await screen.getByTestId("search-default").getByRole("button", { name: "舞台" }).click();
  const results = screen.getByTestId("search-results");
  // Callers measure cells and the list with `evaluate`, which doesn't retry, so the hits must be
  // on screen before this returns.
  await expect(results.getByTestId("grid-cell").first()).toBeVisible();
  return { frame, screen, results };
}

test("after a long press the finger still scrolls the search's hits while its drag selects", async ({
  page,
}) => {
  const { screen, results } = await stageHits(page);
  const list = results.getByTestId("refresh-list");
  const top = () => list.evaluate((e) => e.scrollTop);
  // A hit in the middle of the list, away from both edge zones.
  const start = await list.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Looks downwards from the middle in steps of 20 px and stops 150 px short of the bottom. For
    // a list from 100 to 700 it tries 400, 420 and so on up to 540. A point that lies between
    // cells yields nothing, and the next one is tried.
    for (let y = r.top + r.height / 2; y < r.bottom - 150; y += 20) {
      const cell = document.elementFromPoint(r.left + 50, y)?.closest('[data-testid="grid-cell"]');
      if (cell) return { x: r.left + 50, y };
    }
    throw new Error("no hit in the middle of the list");
  });
  const before = await top();
  const fingers = await Fingers.on(page);
  await fingers.press(1, start);
  await page.waitForTimeout(600);
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(20);
    // The finger climbs 12 px a step, 96 px in all, while x stays within 2 px of the start, so the
    // movement reads as a vertical one.
    await fingers.moveTo({ 1: { x: start.x + 2, y: start.y - 12 * i } });
  }
  await fingers.lift(1);
  // The count is left open, since how many cells the drag passes depends on the layout.
  await expect(screen.getByText(/^已选择\d+项$/)).toBeVisible();
  // Compared with the position before the press. More than half of the 96 px must arrive as
  // scrolling; an exact figure is not demanded.
  expect((await top()) - before).toBeGreaterThan(50);
});

test("with a selection, the search's bottom bar lies over its hits and their end still shows above it", async ({
  page,
}) => {
  const { screen, results } = await stageHits(page);
  const cells = results.getByTestId("grid-cell");
  const box = (n: number) =>
    cells.nth(n).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
  const list = results.getByTestId("refresh-list");
  // Taken before anything is selected. The same box afterwards proves that the bar lies over the
  // list instead of shortening it.
  const before = await frameRect(list);
  // A held finger on a hit selects it.
  const fingers = await Fingers.on(page);
  // The finger goes down and up at the same point, so just this one hit is selected, unlike in the
  // drags above.
  await fingers.press(1, await box(1));
  await page.waitForTimeout(600);
  await fingers.lift(1);
  await expect(screen.getByText("已选择1项")).toBeVisible();
  const bar = screen.getByTestId("search-action-bar");
  await expect(bar.getByRole("button", { name: "删除" })).toBeVisible();
  // The list keeps its box under the bar.
  expect(await frameRect(list)).toEqual(before);
  const end = results.getByText("暂无更多内容");
  await expectEndAboveBar(list, end, bar);
  await page.screenshot({ path: "test-results/cloud-search-end-over-bar.png" });
});

test("a web page's picture is saved to the phone and to the cloud album from the host's sheet", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  // The answer is awaited before the sheet is touched, so success here means that the sheet was
  // opened, not that a picture was saved. The address is built in the host page because its origin
  // is known only there.
  const answer = await callModule(page, SHARED, "qel_open_save_webview_image_page", {
    imageUrl: await page.evaluate(() => `${location.origin}/cdn/album/1080x1080/9.png`),
  });
  expect(answer).toEqual({ success: true });
  const sheet = frame.getByTestId("save-webview-image");
  await expect(sheet.getByRole("button", { name: "保存到本地" })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-save-web-image.png" });
  const toasts = async () =>
    (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args as string);

  await sheet.getByRole("button", { name: "保存到本地" }).click();
  await expect.poll(toasts).toContain("保存成功");
  // Both saves show the same text, so the toasts so far are counted first. Only what comes after
  // that count can speak for the cloud save, and it must be exactly one toast.
  const before = (await toasts()).length;
  await sheet.getByRole("button", { name: "保存到云相册" }).click();
  await expect.poll(async () => (await toasts()).slice(before)).toEqual(["保存成功"]);
  // The sheet stays after a save; a tap outside the panel closes it.
  await sheet.getByRole("button", { name: "关闭" }).click({ position: { x: 30, y: 30 } });
  await expect(sheet).toHaveCount(0);

  // An argument without an address is answered with a refusal and its message.
  const refused = await callModule(page, SHARED, "qel_open_save_webview_image_page", "{}");
  expect(refused).toEqual({ success: false, message: "imageUrl不能为空" });
});

test("the filter's role choice: 全选 ticks every role it can, 确定 opens once one is ticked and names the choice", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  const { panel } = await openFilter(page, frame);
  const section = panel.getByRole("region", { name: "角色" });
  await expect(section).toBeVisible();
  await page.waitForTimeout(400);
  await section.getByRole("button").nth(1).click();

  const choice = frame.locator('[data-page="qel_role_select_page"]');
  await expect(choice).toBeVisible();
  const all = choice.getByRole("button", { name: "全选" });
  const sure = choice.getByRole("button", { name: "确定" });
  // The player's own roles, under both of the player's accounts.
  const names = ["星河舞者", "月下旋律", "踏歌行"];
  // Anchored at both ends, so the buttons "全选" and "确定" on the same page are left out. The count
  // below then shows that each role is listed once, although two accounts hold them.
  const rows = choice.getByRole("button", { name: new RegExp(`^(${names.join("|")})$`) });
  await expect(rows).toHaveCount(names.length);
  const ticks = () => rows.evaluateAll((l) => l.map((e) => e.getAttribute("aria-pressed")));
  // 全选 shows ticked exactly when every role that can be chosen is.
  const shown = await ticks();
  // `every` is true for an empty list, so this comparison relies on the row count checked above.
  await expect(all).toHaveAttribute("aria-pressed", String(shown.every((t) => t === "true")));
  await page.screenshot({ path: "test-results/cloud-filter-roles.png" });

  // Each tap of 全选 flips every row, and 确定 follows whether any is ticked.
  for (const on of shown.every((t) => t === "true") ? [false, true, false] : [true, false]) {
    // Starting with all ticked, the taps give off, on, off; otherwise on, off. Either way the loop
    // ends with nothing ticked, so the single tap after it leaves exactly one role chosen.
    await all.click();
    await expect.poll(ticks).toEqual(names.map(() => String(on)));
    await expect(all).toHaveAttribute("aria-pressed", String(on));
    await expect(sure).toHaveAttribute("aria-disabled", String(!on));
  }

  await page.waitForTimeout(400);
  await rows.first().click();
  await expect(sure).toHaveAttribute("aria-disabled", "false");
  // Read before confirming, because the rows go away together with the page.
  const name = await rows.first().getAttribute("aria-label");
  await sure.click();
  await expect(choice).toHaveCount(0);
  const summary = section.getByRole("button").nth(1);
  await expect(summary).toHaveAttribute("aria-pressed", "true");
  await expect(summary).toContainText(name ?? "");
});
