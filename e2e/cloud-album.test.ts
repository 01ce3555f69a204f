/*
 * Exercises the cloud album pages in the module's frame: the home with its guide, a system album's
 * day grid, a player's own album, and the dialogs and sheets between them. A test logs a player
 * in, puts the backend's album data into a known state, opens a page through devhost.openPage, and
 * then checks what is drawn, what the backend was asked or what the host recorded. The album data
 * lives on the backend, so it is reset before a page is opened. Routes that fail requests are set
 * before the action that sends them. The 400 ms waits between taps are there for the pages'
 * double-tap guard.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, expectEndAboveBar, frameRect as rect } from "./helpers";
import { Fingers } from "./pointers";

// The cloud album home in the development host: the first-use import to a filled home, albums
// made, and the failure view of a first load.

async function album(page: Page, control: Record<string, unknown>): Promise<void> {
  // The control goes out as given. It serves both to set the data (`reset`, `importAll`) and to
  // steer later answers, as with `refuse: 503` and then `refuse: 0`.
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, { data: control });
}

/**
 * The value of data-page is the name openPage takes, so a count of zero for this locator means
 * that the home has closed.
 */
const HOME = '[data-page="qel_cloud_album_home_page"]';

/** The player's system album "对局精彩" over the whole seeded import, its first cells drawn. */
async function openSystemAlbum(page: Page) {
  const frame = await bootPlayer(page);
  // Set before the page opens, so that its first request already finds the whole import.
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() =>
    window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "101", albumTitle: "对局精彩" }),
  );
  const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
  const cells = grid.getByTestId("grid-cell");
  await expect(cells.first()).toBeVisible();
  return { grid, cells };
}

/** Boots logged out, then logs the player in: the guide's mark is kept per user. */
async function bootPlayer(page: Page) {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The login click returns before the module has taken the player in; this recorded call is the
  // signal the tests go by.
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  return frame;
}

test("a first visit's guide starts an import, and the home fills in as the poller follows it", async ({
  page,
}) => {
  // Two of the waits below may take 25 s each while the import runs, 50 s together, hence the
  // limit of a minute.
  test.setTimeout(60_000);
  const frame = await bootPlayer(page);
  // Reset without `importAll`: the import has to be still undone, as this test starts it by hand.
  await album(page, { reset: true });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", { fromPage: 4 }));
  const screen = frame.locator(HOME);
  const guide = screen.getByTestId("album-guide");
  await expect(guide).toBeVisible();
  await expect(guide.getByText("Kiu岚律 | ", { exact: false })).toBeVisible();
  await expect(guide.getByRole("switch")).toHaveAttribute("aria-checked", "true");
  // Sizes for a screen 390 wide, scaled: the card over its ground picture, the pill 40 high.
  const k = (await rect(screen)).width / 390;
  // A frame 390 wide gives k = 1 and a card of 390 by 400; one 780 wide gives k = 2, a card of 780
  // by 800 and a pill of 80. Both sides are rounded because the scaling can leave fractions of a
  // pixel.
  const guideCard = guide.getByTestId("guide-card");
  const drawn = await rect(guideCard);
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([
    Math.round(390 * k),
    Math.round(400 * k),
  ]);
  await expect(guideCard).toHaveCSS("background-image", /xiangce_pic_bg3\.png/);
  const pill = guide.getByRole("button", { name: "一键导入" }).locator("span");
  expect(Math.round((await rect(pill)).height)).toBe(Math.round(40 * k));
  await page.screenshot({ path: "test-results/cloud-album-guide.png" });
  // The guide's bar is its own: the back alone, no title and no help.
  const bar = screen.getByTestId("qel-app-bar");
  await expect(bar.getByRole("heading", { name: "云相册" })).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "帮助" })).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "返回" })).toBeVisible();
  // The guide is drawn light in dark mode too.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  // This pause serves the screenshot alone; no expectation depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/cloud-album-guide-dark.png" });
  // Leaves dark mode before the import starts, so the import card's text colour below is read
  // outside it.
  await page.selectOption("#dark-mode", "1");

  // This button opens the rules and imports nothing yet; the import starts with the dialog's own
  // "立即导入".
  await guide.getByRole("button", { name: "一键导入" }).click();
  const rules = frame.getByRole("dialog", { name: "游戏相册一键导入" });
  await expect(rules).toBeVisible();
  await rules.getByRole("button", { name: "立即导入" }).click();

  // The guide gives way to the home; the import card follows the poller to the end.
  await expect(guide).toHaveCount(0);
  const card = screen.getByTestId("album-sync-card");
  await expect(card).toContainText("导入中");
  // The number moves while the import runs, so the pattern takes any count of digits after "完成".
  await expect(card.getByText(/^完成\d+个/)).toHaveCSS("color", "rgb(18, 18, 18)");
  await page.screenshot({ path: "test-results/cloud-album-importing.png" });
  await expect(screen.getByTestId("album-category").first()).toBeVisible({ timeout: 25_000 });
  // The counts below are taken once the card has gone, when the import no longer adds anything.
  // Categories showing is not enough for that, so the two are awaited one after the other.
  await expect(screen.getByTestId("album-sync-card")).toHaveCount(0, { timeout: 25_000 });
  await expect(screen.getByTestId("album-recent").getByRole("button").first()).toBeVisible();
  await expect(screen.getByTestId("album-category")).toHaveCount(6);
  // The import fills the categories and the recent pictures but makes no album of the player's
  // own, so this section still shows its empty state.
  await expect(screen.getByTestId("album-empty-emptyAlbums")).toBeVisible();
  await page.screenshot({ path: "test-results/cloud-album-home.png" });
  // The bar: the help just right of the title, its tap area clear of the import pill; the pill
  // 6 before the search icon, which stands 14 from the edge.
  const homeBar = screen.getByTestId("qel-app-bar");
  // All the edges are read in one call, so they belong to one layout. An element that is not found
  // gives a rect of zeros, which the checks reject: without a help icon, 0 minus the title's right
  // edge is below zero.
  const rects = await homeBar.evaluate((b) => {
    const r = (e: Element | null) => e?.getBoundingClientRect() ?? new DOMRect();
    const help = b.querySelector('button[aria-label="帮助"]');
    const pill = [...b.querySelectorAll("button")].find((e) => e.textContent === "一键导入") ?? null;
    return {
      title: r(b.querySelector("h1")).right,
      helpIcon: [r(help?.querySelector("img") ?? null).left, r(help?.querySelector("img") ?? null).right],
      helpArea: r(help).right,
      pill: [r(pill).left, r(pill).right],
      search: r(b.querySelector('button[aria-label="搜索"] img')),
      edge: b.getBoundingClientRect().right,
    };
  });
  expect(rects.helpIcon[0] - rects.title).toBeGreaterThanOrEqual(0);
  expect(rects.helpIcon[0] - rects.title).toBeLessThanOrEqual(8);
  expect(rects.helpArea).toBeLessThanOrEqual(rects.pill[0]);
  // toBe allows no tolerance here. In a bar that ends at 390 the icon has to end at exactly 376,
  // and if the icon starts at 352 the pill has to end at 346.
  expect(rects.edge - rects.search.right).toBe(14);
  expect(rects.search.left - rects.pill[1]).toBe(6);
});

test("a create that fails closes the name dialog with the server's trouble; a later one is made", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const screen = frame.locator(HOME);
  const guide = screen.getByTestId("album-guide");
  // The switch starts on. Turned off, it makes the guide's button read "暂不同步", which leaves the
  // guide without importing.
  await guide.getByRole("switch").click();
  await guide.getByRole("button", { name: "暂不同步" }).click();
  const dialog = frame.getByRole("dialog", { name: "新建影集" });
  const field = dialog.getByRole("textbox", { name: "影集名称" });
  const toasts = page.getByTestId("host-toast");
  // One whole attempt: open the dialog from the empty state, fill in the name, check the sizes,
  // confirm. It needs the empty state on the page, so it can be repeated only as long as no album
  // has been made. The attempts that fail therefore come first and the one that succeeds last.
  const create = async () => {
    // Past the double-tap guard of the last tap.
    await page.waitForTimeout(400);
    await screen.getByTestId("album-empty-emptyAlbums").getByRole("button", { name: "创建影集" }).click();
    await field.fill("夏天");
    // The panel is 182 over the safe area; its buttons 40 high.
    const inset = await frame.locator("body").evaluate((b) => {
      // Script cannot ask for env() directly, so a throwaway element takes the inset as its
      // height, is measured and is removed again. With an inset of 0 the dialog has to be 182
      // high, with 34 it has to be 216.
      const probe = b.appendChild(document.createElement("div"));
      probe.style.height = "env(safe-area-inset-bottom)";
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return h;
    });
    expect((await dialog.boundingBox())?.height).toBe(182 + inset);
    expect((await dialog.getByRole("button", { name: "确定" }).boundingBox())?.height).toBe(40);
    await page.waitForTimeout(400);
    await dialog.getByRole("button", { name: "确定" }).click();
  };
  // Two unlike failures that have to end in the same toast: a connection that never stands, and a
  // reply with status 200 and a JSON content type whose body does not parse. The first item of
  // each pair only names the case.
  const failures: [string, (r: import("@playwright/test").Route) => Promise<void>][] = [
    ["the server down", (r) => r.abort("connectionrefused")],
    [
      "an answer that is no JSON",
      (r) => r.fulfill({ status: 200, contentType: "application/json", body: "<html>502</html>" }),
    ],
  ];
  for (const [, answer] of failures) {
    await page.context().route("**/v1/game/cloud-photo/album-add", answer);
    await create();
    // Any number above zero will do, since the toast of the round before may still be on the page.
    await expect(toasts.filter({ hasText: "服务器异常，请稍后重试" })).not.toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    // Taken off before the next round, so that the two answers never overlap and the last create
    // reaches the backend.
    await page.context().unroute("**/v1/game/cloud-photo/album-add");
  }
  // The empty state this starts from is also the proof that neither failed attempt left an album
  // behind.
  await create();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("album-item")).toContainText("夏天");
});

test("an album created from the empty state shows in 我的影集; a refused first load shows the failure view", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const screen = frame.locator(HOME);
  const guide = screen.getByTestId("album-guide");
  await expect(guide).toBeVisible();
  await guide.getByRole("switch").click();
  await expect(guide.getByRole("button", { name: "暂不同步" })).toBeVisible();
  await guide.getByRole("button", { name: "暂不同步" }).click();
  // Waits for loaded content, so the heights below are not measured on a page that is still
  // filling.
  await expect(screen.getByTestId("album-category").first()).toBeVisible();
  // The section header's row is 21 high; the empty state's button is drawn 40 high.
  const header = screen.getByRole("region", { name: "我的影集" }).locator("> div").first();
  expect((await rect(header)).height).toBe(21);
  const createButton = screen
    .getByTestId("album-empty-emptyAlbums")
    .getByRole("button", { name: "创建影集" });
  expect(
    await createButton.evaluate((b) => {
      // The padding widens the tap area around the button that is drawn, so it is taken off the
      // box: 56 high with 8 above and 8 below leaves 40.
      const s = getComputedStyle(b);
      return (
        b.getBoundingClientRect().height -
        Number.parseFloat(s.paddingTop) -
        Number.parseFloat(s.paddingBottom)
      );
    }),
  ).toBe(40);

  await screen.getByTestId("album-empty-emptyAlbums").getByRole("button", { name: "创建影集" }).click();
  const dialog = frame.getByRole("dialog", { name: "新建影集" });
  await expect(dialog).toBeVisible();
  // Spaces around and inside the name: the album is expected as "夏天" below, so all three have to
  // be dropped on the way.
  await dialog.getByRole("textbox", { name: "影集名称" }).fill(" 夏 天 ");
  await page.screenshot({ path: "test-results/cloud-album-create.png" });
  // Past the double-tap guard of the tap that opened the dialog.
  await page.waitForTimeout(400);
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("album-item")).toHaveCount(1);
  await expect(screen.getByTestId("album-item")).toContainText("夏天");

  // Leave and come back with the server refusing: the failure view, then a retry fills the page.
  await page.waitForTimeout(400);
  await page.click("#back");
  // Waits until the page is really gone, so that the next openPage makes a new one with a first
  // load of its own.
  await expect(frame.locator(HOME)).toHaveCount(0);
  // Set while no album page is open, so the reopened page meets the refusal with its first load.
  await album(page, { refuse: 503 });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const again = frame.locator(HOME);
  await expect(again.getByText("加载失败，点击屏幕刷新")).toBeVisible();
  // The refusal ends before the tap, because the tap itself starts the new load.
  await album(page, { refuse: 0 });
  await again.getByText("加载失败，点击屏幕刷新").click();
  // The album was made on the backend before the page was left, so its return shows that the retry
  // loaded real data.
  await expect(again.getByTestId("album-item")).toContainText("夏天");

  // The dark theme: the page's surface follows it.
  const surface = () =>
    again.getByTestId("cloud-album-home").evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await surface()).toBe("rgb(255, 255, 255)");
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  // Polled, because the colour may not have settled yet when the attribute already says dark.
  await expect.poll(surface).toBe("rgb(34, 34, 42)");
  await page.screenshot({ path: "test-results/cloud-album-home-dark.png" });
  await page.selectOption("#dark-mode", "1");
});

test("a system album's day grid: drag-select across days with the grid scrolling at the bottom edge", async ({
  page,
}) => {
  const { grid, cells } = await openSystemAlbum(page);
  await expect(grid.getByRole("heading", { name: "对局精彩" })).toBeVisible();
  // Hundreds of pictures, but only the rows near the viewport are in the document.
  expect(await cells.count()).toBeLessThan(120);
  await page.screenshot({ path: "test-results/cloud-album-grid.png" });

  await grid.getByRole("button", { name: "选择" }).click();
  const list = grid.getByTestId("refresh-list");
  // Measured before anything is selected; the point where the finger rests is worked out from this
  // box.
  const box = await rect(list);
  const first = await rect(cells.first());
  const fingers = await Fingers.on(page);
  const start = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
  // Across first (a selection, not a scroll), then down into the bottom edge zone and rest there.
  const path: { x: number; y: number }[] = [];
  // Six steps of half a cell's width each: the last one stands three widths to the right of the
  // start. The 2 px of height keep the movement plainly sideways.
  for (let i = 1; i <= 6; i++) path.push({ x: start.x + (3 * first.width * i) / 6, y: start.y + 2 });
  const right = path[path.length - 1];
  // The bottom bar lies over the list's last 143 px once something is selected; rest just above it.
  const bottom = box.y + box.height - 143 - 30;
  for (let i = 1; i <= 10; i++) path.push({ x: right.x, y: right.y + ((bottom - right.y) * i) / 10 });
  await fingers.press(1, start);
  for (const p of path) {
    // Spaced by about one frame, so that the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
    await fingers.moveTo({ 1: p });
  }
  // The finger stays down without moving. Whatever the list scrolls in this time comes from the
  // page's own scrolling at the edge, which has to go on without new moves.
  await page.waitForTimeout(1500);
  await fingers.lift(1);
  const scrolled = await list.evaluate((e) => e.scrollTop);
  expect(scrolled).toBeGreaterThan(200);
  const title = await grid.getByRole("heading").first().textContent();
  // The count comes from the title because rows far from the view are not in the document:
  // counting marked cells would miss those scrolled away. A title that does not match gives 0 and
  // fails the next check.
  const n = Number(/已选择(\d+)项/.exec(title ?? "")?.[1] ?? 0);
  expect(n).toBeGreaterThan(30);
  // The headers of the days it crossed are among the selection: more than one day was covered.
  expect(await grid.locator('[data-selected="1"]').count()).toBeGreaterThan(10);
  await page.screenshot({ path: "test-results/cloud-album-grid-selected.png" });
  await expect(grid.getByRole("button", { name: "删除" })).toBeVisible();
});

test("the day grid asks for its next page while its end still lies a page of rows below the view", async ({
  page,
}) => {
  const { grid } = await openSystemAlbum(page);
  const list = grid.getByTestId("refresh-list");
  // Keeps the requests for album 101, the one openSystemAlbum opens, so other calls in the
  // backend's log do not disturb the counts.
  const asked = async () =>
    (await backendRequests(page)).filter(
      (r) => r.path === "/v1/game/cloud-photo/resources" && /sys_album_ids=101/.test(r.query ?? ""),
    );
  // Never scrolled: the second page comes while the first one's rows still fill the view.
  await expect.poll(async () => (await asked()).length).toBeGreaterThanOrEqual(2);
  // `below` is the height still hidden under the view: a list 2000 high in a view of 700, not
  // scrolled, gives 1300. Well over 600 means that the second page was asked for long before the
  // end came into sight.
  const place = await list.evaluate((e) => ({
    top: e.scrollTop,
    below: e.scrollHeight - e.scrollTop - e.clientHeight,
  }));
  expect(place.top).toBe(0);
  expect(place.below).toBeGreaterThan(600);
  // The page after it waits until the view nears that end.
  await page.waitForTimeout(500);
  // Exactly two after a rest, where the poll above accepted two or more. This rules out a grid
  // that goes on loading page after page by itself.
  expect((await asked()).length).toBe(2);
});

test("a drag that turns back within a row gives the cells it left their marks back", async ({ page }) => {
  const { grid, cells } = await openSystemAlbum(page);
  await grid.getByRole("button", { name: "选择" }).click();
  const first = await rect(cells.first());
  // The middle of the cell in column k of the first row, with 3 px added for each gap passed. With
  // cells 96 wide and the first one at x 0, k = 2 gives 240 + 6 = 246.
  const at = (k: number) => ({ x: first.x + first.width * (k + 0.5) + 3 * k, y: first.y + first.height / 2 });
  const fingers = await Fingers.on(page);
  await fingers.press(1, at(0));
  // Across four cells of the first row, then back to the second.
  for (const k of [1, 2, 3, 2, 1]) {
    await page.waitForTimeout(40);
    await fingers.moveTo({ 1: at(k) });
  }
  // Gives the last move time to be drawn before the finger goes up.
  await page.waitForTimeout(100);
  await fingers.lift(1);
  // At its furthest the drag covered columns 0 to 3. It ends on column 1, so 0 and 1 stay and 2
  // and 3 have to be given back.
  await expect(grid.getByRole("heading").first()).toHaveText(/已选择2项/);
  // The cells are counted beside the title, since the number could be right while a cell that was
  // left still shows its mark.
  await expect(grid.locator('[data-selected="1"]')).toHaveCount(2);
  // Select mode's header closes it, in either theme: the cross stays drawn on the dark surface.
  await page.selectOption("#dark-mode", "2");
  const close = grid.getByRole("button", { name: "关闭" });
  await expect(close.locator("img")).toHaveAttribute("src", /_dark\.png$/);
  await page.screenshot({ path: "test-results/cloud-album-select-dark.png" });
  await close.click();
  await expect(grid.getByRole("button", { name: "选择" })).toBeVisible();
  await expect(grid.getByRole("button", { name: "返回" })).toBeVisible();
});

test("a finger that selects never pans the list under it", async ({ page }) => {
  const { grid } = await openSystemAlbum(page);
  const list = grid.getByTestId("refresh-list");
  // Away from the top, the list has room to move both ways. At 0 a finger going down could not pan
  // it, and half of the test would prove nothing.
  await list.evaluate((e) => {
    e.scrollTop = 300;
  });
  const top = () => list.evaluate((e) => e.scrollTop);
  // Read back instead of taken as 300, because the browser may settle on a slightly different
  // offset.
  const before = await top();
  // A cell in the middle of the list, well away from both edge zones.
  const start = await list.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // The middle may fall on a day's header or between cells, so the search goes down in steps of
    // 20 px until the point lies on a cell. It stops 150 px above the bottom to stay clear of the
    // edge.
    for (let y = r.top + r.height / 2; y < r.bottom - 150; y += 20) {
      const cell = document.elementFromPoint(r.left + 50, y)?.closest('[data-testid="grid-cell"]');
      if (cell) return { x: r.left + 50, y };
    }
    throw new Error("no cell in the middle of the list");
  });
  const fingers = await Fingers.on(page);
  // A long press starts the selection; the finger then goes up and down without leaving the middle.
  await fingers.press(1, start);
  // The finger rests long enough for the press to count as a long one. Nothing else starts select
  // mode here, as the "选择" button is not used.
  await page.waitForTimeout(700);
  // These are distances from the start, not steps: the finger goes up to 90 px either way and ends
  // at its first height, so the list would have followed it visibly if it panned.
  for (const dy of [-10, -40, -90, -40, 40, 90, 0]) {
    await page.waitForTimeout(30);
    await fingers.moveTo({ 1: { x: start.x + 2, y: start.y + dy } });
  }
  await page.waitForTimeout(300);
  await fingers.lift(1);
  // Shows that a selection really began; without this an unmoved list would say nothing about the
  // rule.
  await expect(grid.getByRole("heading").first()).toHaveText(/已选择\d+项/);
  // Less than one pixel instead of equal, since a scroll offset may hold fractions.
  expect(Math.abs((await top()) - before)).toBeLessThan(1);
});

test("a tap, a day's mark and 全选 mark the cells they change, cells scrolled in later too", async ({
  page,
}) => {
  const { grid, cells } = await openSystemAlbum(page);
  // Outside select mode a day has no mark to tap.
  await expect(grid.getByRole("button", { name: /选择当天/ })).toHaveCount(0);
  await grid.getByRole("button", { name: "选择" }).click();
  // Counts cells that are in the document at that moment. It stands for the whole selection only
  // while all the marked cells are drawn.
  const marked = grid.locator('[data-testid="grid-cell"][data-selected="1"]');
  await cells.nth(1).click();
  await expect(marked).toHaveCount(1);
  await expect(cells.nth(1)).toHaveAttribute("data-selected", "1");
  await expect(grid.getByRole("heading").first()).toHaveText("已选择1项");

  // The first day's mark takes the whole day, and gives it back.
  const day = grid.getByRole("button", { name: "选择当天" }).first();
  await expect(day).toHaveAttribute("aria-pressed", "false");
  // One cell is already marked at this point, so the tap has to complete the day and not turn each
  // mark round.
  await day.click();
  // Once a day is wholly selected its mark carries this longer name, so the locator finds nothing
  // before the tap has worked.
  const whole = grid.getByRole("button", { name: "取消选择当天" }).first();
  await expect(whole).toHaveAttribute("aria-pressed", "true");
  // A title without a number gives NaN here, which the check that follows also refuses.
  const dayCount = Number(
    /已选择(\d+)项/.exec((await grid.getByRole("heading").first().textContent()) ?? "")?.[1],
  );
  expect(dayCount).toBeGreaterThan(1);
  await whole.click();
  // Giving the day back also drops the cell that was tapped on its own before.
  await expect(marked).toHaveCount(0);
  await expect(grid.getByRole("button", { name: "选择当天" }).first()).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  // Everything: the cells drawn now and those a scroll brings in later; the bar's mark is ticked.
  const allMark = grid.getByRole("button", { name: "全选" }).locator("img");
  await expect(allMark).toHaveAttribute("src", /qel_cloud_photo_top_un_select_all\.png$/);
  await grid.getByRole("button", { name: "全选" }).click();
  await expect(cells.first()).toHaveAttribute("data-selected", "1");
  await expect(allMark).toHaveAttribute("src", /qel_cloud_photo_top_select_all\.png$/);
  // The row numbers now in the document. Their maximum rises as rows further down are drawn, which
  // is how the test tells that the scroll has brought in new cells.
  const rows = () =>
    grid.locator("[data-grid-row]").evaluateAll((l) => l.map((e) => Number(e.getAttribute("data-grid-row"))));
  const drawn = Math.max(...(await rows()));
  await grid.getByTestId("refresh-list").evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  // The new rows come some time after the scroll. Checking the marks before they are there would
  // only look at the old cells again.
  await expect.poll(async () => Math.max(...(await rows()))).toBeGreaterThan(drawn);
  expect(await cells.evaluateAll((l) => l.every((e) => e.getAttribute("data-selected") === "1"))).toBe(true);
  // No day's mark in the document may still be off, so the headers have to follow the selection as
  // the cells do.
  await expect(grid.locator('[aria-pressed="false"]')).toHaveCount(0);
  await grid.getByRole("button", { name: "全选" }).click();
  await expect(marked).toHaveCount(0);
});

test("after a delete, each cell shows and taps the record in its place, cells moved between rows too", async ({
  page,
}) => {
  const { grid, cells } = await openSystemAlbum(page);
  // Records what each drawn cell of the first day shows and which index it claims. Comparing these
  // before and after the delete reveals a cell that kept an old picture, label or video sign while
  // its place was given to another record.
  const firstDay = () =>
    grid.locator('[data-testid="grid-cell"][data-group="0"]').evaluateAll((l) =>
      l.map((e) => ({
        picture: e.querySelector("img")?.getAttribute("src"),
        index: e.getAttribute("data-index"),
        label: e.getAttribute("aria-label"),
        video: e.querySelector("span:not([aria-hidden])") !== null,
      })),
    );
  const before = await firstDay();
  // With two gone, at least five are left to shift, so the comparison below is never made on a
  // nearly empty day.
  expect(before.length).toBeGreaterThan(6);
  await grid.getByRole("button", { name: "选择" }).click();
  await cells.nth(0).click();
  await cells.nth(1).click();
  await grid.getByRole("button", { name: "删除" }).click();
  // The question is put by the host's alert, outside the module's frame; its right button
  // confirms.
  await page.getByTestId("native-alert").getByTestId("alert-right").click();
  // Every cell of the first row but two came from another one.
  const shifted = before.slice(2).map((c, i) => ({ ...c, index: String(i) }));
  // The record that stood at index 2 is now expected at 0 with its picture and label unchanged.
  // The slice drops further cells of the day that may be drawn now and were not in the first
  // reading.
  await expect.poll(async () => (await firstDay()).slice(0, shifted.length)).toEqual(shifted);
  await expect(grid.locator('[data-testid="grid-cell"][data-selected="1"]')).toHaveCount(0);
  // A tap selects the record its cell shows.
  await cells.nth(3).click();
  // No "选择" was tapped again: the page stays in select mode after the delete, with an empty
  // selection.
  await expect(grid.getByRole("heading").first()).toHaveText("已选择1项");
  // Only the fourth of the first six is marked, so a tap does not fall to the record that held
  // this place before the delete.
  expect(await cells.evaluateAll((l) => l.slice(0, 6).map((e) => e.getAttribute("data-selected")))).toEqual([
    "0",
    "0",
    "0",
    "1",
    "0",
    "0",
  ]);
});

test("grid cells ask for their pictures at three times their side, and a picture that fails shows the failure box", async ({
  page,
}) => {
  // Every other picture of the grids fails.
  let n = 0;
  // The counter starts at 0, so the first picture passes, the second fails, the third passes and
  // so on. The route stands before the album opens, so it sees the grid's first requests.
  await page.context().route(/thumbnail\/\d+x/, (r) => (n++ % 2 ? r.abort() : r.continue()));
  const { cells } = await openSystemAlbum(page);
  const side = (await rect(cells.first())).width;
  const src = await cells.first().locator("img").first().getAttribute("src");
  // The width is cut, not rounded: a cell 95.5 wide gives 286.5 and asks for 286. The `$` makes
  // sure that nothing follows the size.
  expect(src).toMatch(new RegExp(`\\?imageMogr2/format/webp/quality/80/thumbnail/${Math.trunc(3 * side)}x$`));
  // A plain locator would search inside the cells; `self::*` keeps the cells themselves and picks
  // those marked as failed.
  const failed = cells.locator('xpath=self::*[@data-failed="1"]');
  await expect(failed.first()).toBeVisible();
  const icon = failed.first().locator("img").nth(1);
  await expect(icon).toHaveAttribute("src", /qel_cloud_photo_load_fail_default_icon\.png$/);
  await expect(icon).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that could not be loaded, so a natural width above zero
  // is what proves that the icon arrived. The other two numbers are its drawn size.
  expect(await icon.evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, i.width, i.height])).toEqual([
    true,
    24,
    24,
  ]);
  await expect(failed.first()).toHaveCSS("background-color", "rgb(244, 244, 244)");
  await page.screenshot({ path: "test-results/cloud-album-grid-failed.png" });
});

test("the day grid asks for the pictures of the rows below the drawn ones, and those rows show them", async ({
  page,
}) => {
  const { grid } = await openSystemAlbum(page);
  const list = grid.getByTestId("refresh-list");
  // Once the buffer of resource entries is full, the browser records no new ones, and `asked`
  // below would miss requests. It is set in the frame, whose document loads the pictures.
  await list.evaluate(() => performance.setResourceTimingBufferSize(5000));
  // `asked` holds the album pictures requested since the page was loaded, `shown` those of the
  // cells in the document right now. The difference is what was fetched ahead.
  const pictures = () =>
    list.evaluate((el) => ({
      asked: performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => n.includes("/cdn/album/")),
      shown: [...el.querySelectorAll<HTMLImageElement>('[data-testid="grid-cell"] img')].map((i) => i.src),
    }));
  // Scrolls in small steps with a pause after each, so the grid can react on the way: 4 steps of
  // 40 px make 160 px first, and 6 of 95 px add 570 later.
  const scrollBy = async (px: number, steps: number) => {
    for (let i = 0; i < steps; i++) {
      await list.evaluate((el, d) => el.scrollBy(0, d), px);
      await page.waitForTimeout(60);
    }
  };
  await scrollBy(40, 4);
  let ahead: string[] = [];
  await expect
    .poll(async () => {
      const p = await pictures();
      // Reassigned at each poll, so after the loop it holds the reading that passed, which is the
      // one checked after the next scroll.
      ahead = p.asked.filter((u) => !p.shown.includes(u));
      return ahead.length;
    })
    .toBeGreaterThanOrEqual(4);
  // Those rows come in with the very pictures asked for.
  await scrollBy(95, 6);
  const { shown } = await pictures();
  // Comparing with an empty list, not a count, makes a failure print the pictures that were
  // fetched but never drawn.
  expect(ahead.filter((u) => !shown.includes(u))).toEqual([]);
});

test("with a selection, the bottom bar lies over the grid and the grid's end still shows above it", async ({
  page,
}) => {
  const { grid, cells } = await openSystemAlbum(page);
  const list = grid.getByTestId("refresh-list");
  // Taken before select mode, so the comparison below covers both the change of mode and the bar
  // coming in.
  const before = await rect(list);
  await grid.getByRole("button", { name: "选择" }).click();
  await cells.nth(1).click();
  // The bar is reached as the parent of its delete button.
  const bar = grid.getByRole("button", { name: "删除" }).locator("..");
  await expect(bar).toBeVisible();
  // The list keeps its size under the bar.
  expect(await rect(list)).toEqual(before);
  const end = grid.getByText("暂无更多内容");
  await expectEndAboveBar(list, end, bar);
  await page.screenshot({ path: "test-results/cloud-album-grid-end.png" });
});

test("pictures selected in a system album go to a new album made from the add-to sheet, and the album page shows them", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() =>
    window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "102", albumTitle: "时装写真" }),
  );
  const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
  await grid.getByRole("button", { name: "选择" }).click();
  const cells = grid.getByTestId("grid-cell");
  for (const i of [0, 1, 2]) {
    await page.waitForTimeout(400);
    await cells.nth(i).click();
  }
  await expect(grid.getByRole("heading", { name: "已选择3项" })).toBeVisible();
  await grid.getByRole("button", { name: "添加到" }).click();
  // The sheet is the host's mask page, entering from the bottom.
  const mask = frame.locator('[data-page="alert_mask_page"]');
  const sheet = mask.getByRole("dialog", { name: "添加至" });
  await expect(mask.getByTestId("alert-mask")).toHaveAttribute("data-animation", "2");
  await sheet.getByRole("button", { name: "新建影集" }).click();
  const name = frame.getByRole("dialog", { name: "新建影集" });
  await name.getByRole("textbox", { name: "影集名称" }).fill("换装");
  await page.waitForTimeout(400);
  await name.getByRole("button", { name: "确定" }).click();
  // Confirming the name is the last step: the new album receives the three pictures without being
  // chosen in the sheet, and the sheet closes with the dialog.
  await expect(mask).toHaveCount(0);
  // Added, select mode left.
  await expect(grid.getByRole("heading", { name: "时装写真" })).toBeVisible();

  // The sheet shows the album as the home does: its cover with the count on it, the title below.
  await grid.getByRole("button", { name: "选择" }).click();
  await page.waitForTimeout(400);
  await cells.nth(3).click();
  await grid.getByRole("button", { name: "添加到" }).click();
  const made = sheet.getByTestId("album-item");
  await expect(made).toHaveCount(1);
  // An exact match, so that a 3 inside some longer text does not count. The fourth picture,
  // selected just now, is not in the album yet.
  await expect(made.getByText("3", { exact: true })).toBeVisible();
  await expect(made.getByText("换装", { exact: true })).toBeVisible();
  await expect(mask.getByTestId("alert-mask-color")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.298)");
  await page.screenshot({ path: "test-results/cloud-album-add-to-sheet.png" });
  await page.waitForTimeout(400);
  // Closed without choosing an album, so the fourth picture goes nowhere and the album still holds
  // three below.
  await sheet.getByRole("button", { name: "关闭" }).last().click();
  await expect(mask).toHaveCount(0);

  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const home = frame.locator(HOME);
  const guide = home.getByTestId("album-guide");
  // This player's first visit: the guide, left without importing.
  await expect(guide).toBeVisible();
  await guide.getByRole("switch").click();
  await guide.getByRole("button", { name: "暂不同步" }).click();
  const item = home.getByTestId("album-item").filter({ hasText: "换装" });
  await expect(item).toContainText("3");
  await page.waitForTimeout(400);
  await item.click();
  const mine = frame.locator('[data-page="qel_photo_album_page"]');
  await expect(mine.getByRole("heading", { name: "换装" })).toBeVisible();
  await expect(mine.getByTestId("grid-cell")).toHaveCount(3);
  await page.screenshot({ path: "test-results/cloud-album-own-album.png" });
});

test("an own album: filled from the picker while empty, its menu, select mode's bar, and deleted", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  // Sent directly and not through `album`, because the reply is needed: it carries the new album's
  // id.
  const made = await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { addAlbum: { title: "空相册", count: 0 } },
  });
  const albumId = ((await made.json()) as { data: { albumId: string } }).data.albumId;
  // The function runs in the page and cannot see the test's variables, so the id is handed over as
  // an argument.
  await page.evaluate(
    (id) => window.devhost.openPage("qel_photo_album_page", { albumId: id, albumName: "空相册" }),
    albumId,
  );
  const mine = frame.locator('[data-page="qel_photo_album_page"]');
  const empty = mine.getByTestId("own-album-empty");
  await expect(empty).toContainText("这里还是空的，快去添加你的闪耀时刻吧");
  await expect(empty.locator("img")).toHaveJSProperty("complete", true);
  expect(await empty.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // Just one button of this name while the album is empty: the one in the empty view, without the
  // floating one that shows once there are pictures.
  await expect(mine.getByRole("button", { name: "添加照片" })).toHaveCount(1);
  const asked = await backendRequests(page);
  // The whole list is compared, so an empty first page must lead neither to a repeat nor to a
  // request for a next page.
  expect(asked.filter((r) => r.path === "/v1/game/cloud-photo/resources").map((r) => r.query)).toEqual([
    expect.stringContaining("page_token=0"),
  ]);
  await page.screenshot({ path: "test-results/cloud-album-own-empty.png" });

  // "添加照片": the picker, two pictures, back to the album with them.
  await empty.getByRole("button", { name: "添加照片" }).click();
  const picker = frame.getByTestId("picker-page");
  const marks = picker.getByTestId("picker-cell").getByRole("button", { name: "选择" });
  await marks.nth(0).click();
  await marks.nth(1).click();
  // The pattern stops after the slash, so it holds whatever the picker's limit is.
  await picker.getByRole("button", { name: /^完成\(2\// }).click();
  await expect(mine.getByTestId("grid-cell")).toHaveCount(2);
  // The own album's pictures come past the image cache.
  await expect(mine.getByTestId("grid-cell").first().locator("img").first()).toHaveAttribute(
    "src",
    /\/thumbnail\/\d+x&t=\d+$/,
  );
  // Read from the calls the host recorded and polled, since the toast may come after the cells.
  // Other toasts may stand in the list too, hence toContain.
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.devhost.calls))
        .filter((c) => c.method === "showToast")
        .map((c) => c.args),
    )
    .toContain("已成功添加至「空相册」");
  // With the empty view gone, the same name now finds the floating button.
  const fab = mine.getByRole("button", { name: "添加照片" });
  await expect(fab).toBeVisible();

  // The edit icon's menu; "选择" enters select mode, and the bar lies over the grid's bottom.
  await mine.getByRole("button", { name: "编辑影集" }).click();
  const menu = mine.getByRole("menu");
  await expect(menu.getByRole("menuitem")).toHaveText(["选择", "编辑影集标题", "删除影集"]);
  await page.screenshot({ path: "test-results/cloud-album-own-menu.png" });
  await menu.getByRole("menuitem", { name: "选择" }).click();
  await expect(fab).toHaveCount(0);
  // The bar's "一键成片" is reported as seen once it shows.
  const exposed = page.waitForRequest((r) => {
    // The listener is in place before the tap below, so a report sent at once is not missed. Other
    // reports may go to the same path, so the body has to name the function and carry this event
    // type; a request without a body does not match.
    if (!r.url().includes("/v1/useraction/event-tracking/batch_report")) return false;
    const body = r.postData() ?? "";
    return body.includes("CloudAlbumFunction") && /"EventType","value":"1"/.test(body);
  });
  await mine.getByTestId("grid-cell").first().click();
  await expect(mine.getByRole("heading", { name: "已选择1项" })).toBeVisible();
  const bar = mine.getByTestId("album-bottom-bar");
  expect((await bar.boundingBox())?.height).toBe(143);
  await exposed;
  // With one picture selected the button is drawn, and reported as seen, but cannot be used.
  await expect(bar.getByRole("button", { name: "一键成片" })).toHaveAttribute("aria-disabled", "true");
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/cloud-album-own-select-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await mine
    .getByRole("button", { name: /返回|关闭/ })
    .first()
    .click();
  // Leaving select mode takes the bar away and gives the title back to the album's name.
  await expect(bar).toHaveCount(0);
  await expect(mine.getByRole("heading", { name: "空相册" })).toBeVisible();

  // "删除影集" asks, then the album goes and the page closes.
  await mine.getByRole("button", { name: "编辑影集" }).click();
  await mine.getByRole("menuitem", { name: "删除影集" }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确定删除当前影集吗？");
  await alert.getByTestId("alert-right").click();
  await expect(mine).toHaveCount(0);
});

test("an own album's further page that fails for the network shows the retry under the pictures, and the retry loads again", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  // An album long enough to need more than its first page, which the route below relies on.
  const made = await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { addAlbum: { title: "长相册", count: 80 } },
  });
  const albumId = ((await made.json()) as { data: { albumId: string } }).data.albumId;
  // Its further pages fail for the network until the retry.
  let failing = true;
  // Counts each request the route catches, let through or not. It is read while `failing` is still
  // true, so there it equals the number of failures.
  let aborted = 0;
  // The lookahead leaves out the first page, whose token is exactly 0: `page_token=0&` and a final
  // `page_token=0` pass untouched, while `page_token=20` is caught.
  await page.context().route(/\/v1\/game\/cloud-photo\/resources\?.*page_token=(?!0(&|$))/, (r) => {
    aborted++;
    return failing ? r.abort("internetdisconnected") : r.continue();
  });
  await page.evaluate(
    (id) => window.devhost.openPage("qel_photo_album_page", { albumId: id, albumName: "长相册" }),
    albumId,
  );
  const mine = frame.locator('[data-page="qel_photo_album_page"]');
  await expect(mine.getByTestId("grid-cell").first()).toBeVisible();
  const list = mine.getByTestId("refresh-list");
  const retry = mine.getByText("无法连接到网络");
  // A single scroll may stop short, because the list grows as rows and the retry line come in. The
  // block therefore scrolls and looks again until the line is there.
  await expect(async () => {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(retry).toBeVisible({ timeout: 500 });
  }).toPass();
  // Under the pictures, and asked once: the view asks nothing by itself.
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(retry).toBeInViewport();
  // The scroll to the end just above must not start another request; only the tap on the line may.
  expect(aborted).toBe(1);
  await page.screenshot({ path: "test-results/cloud-album-own-offline-below.png" });
  // Let go before the tap, or the new attempt would be caught as well.
  failing = false;
  // The retry starts over from the first page, not from the one that failed. The wait is set up
  // before the tap, so that the request cannot slip past it.
  const again = page.waitForRequest((r) => /cloud-photo\/resources\?.*page_token=0(&|$)/.test(r.url()));
  await retry.click();
  await again;
  await expect(retry).toHaveCount(0);
  await expect(mine.getByTestId("grid-cell").first()).toBeVisible();
});

test("the home's one-click import opens the import rules only after a choice of roles", async ({ page }) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true, importAll: true });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const screen = frame.locator(HOME);
  const guide = screen.getByTestId("album-guide");
  await guide.getByRole("switch").click();
  await guide.getByRole("button", { name: "暂不同步" }).click();
  await expect(screen.getByTestId("album-category").first()).toBeVisible();

  const rules = frame.getByRole("dialog", { name: "游戏相册一键导入" });
  const choice = frame.locator('[data-page="qel_role_select_page"]');
  // Left without confirming: back on the home, nothing opens.
  await screen.getByRole("button", { name: "一键导入" }).click();
  await expect(choice).toBeVisible();
  await page.waitForTimeout(400);
  await page.click("#back");
  await expect(choice).toHaveCount(0);
  // Right after the return a count of zero would hold even if the dialog were about to open, so
  // the test gives it half a second to appear.
  await page.waitForTimeout(500);
  await expect(rules).toHaveCount(0);

  // Confirmed: the choice is saved, then the rules show.
  await screen.getByRole("button", { name: "一键导入" }).click();
  await expect(choice).toBeVisible();
  // The home's button has the same name; searching inside the role page makes sure that this tap
  // confirms the choice.
  await choice.getByRole("button", { name: "一键导入" }).click();
  await expect(rules).toBeVisible();
  // The module's confirm dialog: 47 from each edge and a grey "取消" on a 390-wide design.
  const width = await frame.evaluate(() => window.innerWidth);
  const box = (await rules.boundingBox())!;
  const frameBox = (await page.locator("#module").boundingBox())!;
  // Both boxes are in page coordinates, so the frame's left edge is taken off. At 390 wide the
  // distance is 47, at 780 it is 94, and a deviation below half a pixel is accepted.
  expect(box.x - frameBox.x).toBeCloseTo((47 * width) / 390, 0);
  await expect(rules.getByRole("button", { name: "取消" })).toHaveCSS("color", "rgb(147, 147, 147)");
  await page.screenshot({ path: "test-results/cloud-album-import-rules.png" });
});

test("the guide shows the player, and asks for the roles again when the role manager closes", async ({
  page,
}) => {
  const frame = await bootPlayer(page);
  await album(page, { reset: true });
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const guide = frame.locator(HOME).getByTestId("album-guide");
  await expect(guide.getByText("岚律玩家", { exact: true })).toBeVisible();

  // Collecting begins after the guide has drawn the player, so the requests that filled it are not
  // counted.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/game/cloud-photo/sync-config-list")) asked.push(r.url());
  });
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", { channelId: 32 }));
  const manager = frame.locator('[data-page="qel_role_manage_page"]');
  await expect(manager).toBeVisible();
  await page.waitForTimeout(400);
  await manager.getByRole("button", { name: "返回" }).first().click();
  await expect(manager).toHaveCount(0);
  // Polled, as the request may follow the closing of the role manager with some delay. One is
  // enough.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // The guide has to remain in place after asking again, with its switch still there.
  await expect(guide.getByRole("switch")).toBeVisible();
});
