import type { Frame, Locator, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import {
  backendOrigin,
  backendRequests,
  callModule,
  calls,
  leaveHostPage,
  openSignedInHome as openHome,
  SHARED,
} from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

const feed = (frame: Frame, g: number, t: number) => frame.getByTestId(`feed-${g}-${t}`);

/**
 * The middle of an element in the module frame's own coordinates, where a finger goes, once the
 * element has stopped moving: a tab's page may still be sliding in, and a finger sent to where it
 * was would land on whatever has taken its place.
 */
async function centreInModule(page: Page, l: Locator): Promise<{ x: number; y: number }> {
  const read = () => centreInFrame(page, l);
  let last = await read();
  for (const end = Date.now() + 3000; Date.now() < end; ) {
    await page.waitForTimeout(100);
    const now = await read();
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  throw new Error("still moving after 3 s");
}

/** What the screen shows over an element: how many pixels are near a colour, and the mean brightness. */
async function pixelsOf(
  page: Page,
  l: Locator,
  [r, g, b]: [number, number, number] = [0, 0, 0],
): Promise<{ near: number; mean: number }> {
  const png = (await l.screenshot()).toString("base64");
  return page.evaluate(
    async ([data, want]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement("canvas");
      [c.width, c.height] = [img.width, img.height];
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      let near = 0;
      let sum = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.abs(px[i] - want[0]) + Math.abs(px[i + 1] - want[1]) + Math.abs(px[i + 2] - want[2]) < 60)
          near++;
        sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
      }
      return { near, mean: sum / (px.length / 4) };
    },
    [png, [r, g, b]] as const,
  );
}

const pixelsNear = async (page: Page, l: Locator, rgb: [number, number, number]) =>
  (await pixelsOf(page, l, rgb)).near;

test("the home page shows the followed channels and their first feed, in light and dark", async ({
  page,
}) => {
  const frame = await openHome(page);
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  await expect(bar.getByRole("tab")).toHaveText(["岚律", "岚律·晨曦", "岚律·掌上"]);
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律");
  const tabs = frame.getByTestId("channel-0").getByRole("tablist", { name: "版块" });
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("推荐");
  // Each tab is as wide as its measured name and a margin: no name is cut.
  const cut = await tabs
    .getByRole("tab")
    .evaluateAll((all) => all.filter((t) => t.scrollWidth > t.clientWidth + 0.5).map((t) => t.textContent));
  expect(cut).toEqual([]);
  // The current tab's bar shows in the tab's colour (a tab without one: the fallback purple); the
  // others have none.
  const indicator = (name: string) => tabs.getByRole("tab", { name }).locator("span");
  expect(await pixelsNear(page, indicator("推荐"), [0x8a, 0x51, 0xfe])).toBeGreaterThan(10);
  expect(await pixelsNear(page, indicator("最新"), [0x8a, 0x51, 0xfe])).toBe(0);
  await expect(frame.getByTestId("channel-0").getByTestId("notice-bar")).toContainText("新版本维护公告");
  const card = feed(frame, 0, 0).getByTestId("post-card").first();
  await expect(card.getByTestId("post-title")).toHaveText("第1篇：舞步分享");
  await expect(card.getByTestId("post-single")).toBeVisible();
  // The home page's start sets the host player's cache as it is.
  expect(await page.evaluate(() => window.devhostPlayerCache)).toEqual({
    maxSize: 200,
    folder: "qelPostVideoCache",
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/home-light.png" });

  await page.selectOption("#dark-mode", "2");
  await expect(frame.getByTestId("home-page").first()).toHaveAttribute("data-theme", "dark");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/home-dark.png" });
  await page.selectOption("#dark-mode", "1");
});

test("the home is as wide as the screen, and its collapsed header shows no tool labels above its bar", async ({
  page,
}) => {
  const frame = await openHome(page);
  const home = frame.getByTestId("home-page");
  const width = () => home.evaluate((e) => [e.scrollWidth, e.clientWidth, e.scrollLeft]);
  expect(await width()).toEqual([375, 375, 0]);
  // A scroll into view of the header's last button moves nothing sideways.
  await frame
    .getByRole("button", { name: "搜索", exact: true })
    .first()
    .evaluate((e) => e.scrollIntoView());
  expect(await width()).toEqual([375, 375, 0]);

  const strip = frame.getByTestId("channel-0").getByTestId("tool-strip-row");
  await expect(strip).toBeVisible();
  await feed(frame, 0, 0)
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollTo({ top: 600 }));
  await expect(frame.getByTestId("collapsed-title")).toHaveCSS("opacity", "1");
  await expect(strip).toBeHidden();
  await page.screenshot({ path: "test-results/home-collapsed-light.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/home-collapsed-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await feed(frame, 0, 0)
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollTo({ top: 0 }));
  await expect(strip).toBeVisible();
});

test("every post shape reads as a card: pictures, count mark, video duration, link card, vote tag", async ({
  page,
}) => {
  const frame = await openHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
  const list = feed(frame, 0, 1);
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  await expect(list.getByTestId("pinned")).toContainText("社区公约");
  await expect(list.getByTestId("sort-bar")).toBeVisible();
  const scroller = list.getByTestId("refresh-list");
  const seen: Record<string, string> = {};
  const text = async (id: string) => {
    const l = list.getByTestId(id);
    return (await l.count()) > 0 ? ((await l.first().textContent()) ?? "") : null;
  };
  for (let i = 0; i < 16 && Object.keys(seen).length < 4; i++) {
    for (const id of ["post-pic-count", "post-duration", "post-link"]) {
      const t = await text(id);
      if (t !== null) seen[id] = t;
    }
    if (await list.locator("text=投票").count()) seen.vote = "投票";
    await scroller.evaluate((e) => e.scrollBy(0, 700));
    await page.waitForTimeout(150);
  }
  expect(seen["post-pic-count"]).toMatch(/^共\d+张$/);
  expect(seen["post-duration"]).toMatch(/^\d\d:\d\d$/);
  expect(seen["post-link"]).toContain("周年庆典活动");
  expect(seen.vote).toBe("投票");
  await page.screenshot({ path: "test-results/home-shapes.png" });

  // A pinned post and a notice open their posts in the home's scene.
  const scenes = async () =>
    (await backendRequests(page))
      .filter((r) => r.path === "/v1/content/info")
      .map((r) => new URLSearchParams(r.query).get("scene"));
  const post = frame.locator('[data-page="qel_post_detail_page"]');
  // The stand-in backend serves every test of a run: only the requests from here on count.
  const before = (await scenes()).length;
  const since = async () => (await scenes()).slice(before);
  await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
  await list.getByTestId("pinned").getByText("社区公约").click();
  await expect(post).toBeVisible();
  await expect.poll(since).toEqual(["1"]);
  await page.click("#back");
  await expect(post).toHaveCount(0);
  await page.waitForTimeout(400);
  await frame.getByTestId("channel-0").getByTestId("notice-bar").getByText("新版本维护公告").first().click();
  await expect(post).toBeVisible();
  await expect.poll(since).toEqual(["1", "1"]);
});

test("a post without a title carries its source tag in the first line of its two-line text", async ({
  page,
}) => {
  const frame = await openHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
  const list = feed(frame, 0, 1);
  // A level post with an official reply: no title, the tag in front of its text.
  const card = list
    .getByTestId("post-card")
    .filter({ has: frame.getByTestId("post-excerpt").getByText("岚关卡") })
    .first();
  const scroller = list.getByTestId("refresh-list");
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await scroller.evaluate((e) => e.scrollBy(0, 600));
    await page.waitForTimeout(150);
  }
  await card.evaluate((e) => e.scrollIntoView({ block: "center" }));
  const excerpt = card.getByTestId("post-excerpt");
  await expect(excerpt.getByTestId("post-source-tag")).toHaveText("岚关卡");
  await expect(card.getByTestId("post-title")).toHaveCount(0);
  // The tag and the first characters of the text share one line; the text keeps to two.
  const [tagLine, textLine, lines] = await excerpt.evaluate((e) => {
    const mid = (r: DOMRect) => r.y + r.height / 2;
    const tagBox = e.querySelector('[data-testid="post-source-tag"]')?.getBoundingClientRect();
    const text = [...e.querySelectorAll('[data-testid="text-spans"] span')].find(
      (s) => s.closest('[data-testid="post-source-tag"]') === null,
    );
    const rects = text ? [...text.getClientRects()] : [];
    return [
      tagBox ? mid(tagBox) : -1,
      rects[0] ? mid(rects[0]) : -100,
      e.getBoundingClientRect().height / 24,
    ];
  });
  expect(Math.abs(tagLine - textLine)).toBeLessThan(6);
  expect(lines).toBeLessThanOrEqual(2.02);
});

test("the sort menu opens on a finger's touch as a page over the home, and takes a pick", async ({
  page,
}) => {
  const frame = await openHome(page);
  const finger = await Fingers.on(page);
  const at = (l: Locator) => centreInModule(page, l);
  await finger.tap(await at(frame.getByTestId("channel-0").getByRole("tab", { name: "最新" })));
  const list = feed(frame, 0, 1);
  const button = list.getByTestId("sort-button");
  await expect(button).toHaveText("热门");
  // The pinned posts and the first page come in above and below the bar: the finger waits for both.
  await expect(list.getByTestId("pinned")).toContainText("社区公约");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  // The touch opens it while the finger is still down, and its end does not close it again.
  await finger.press(1, await at(button));
  const mask = frame.locator('[data-page="alert_mask_page"]');
  const menu = mask.getByRole("menu");
  await expect(menu).toBeVisible();
  await finger.lift(1);
  // The arrow stands 23 below the button's top (32 over the official filter), the menu 13 below it.
  const official =
    (await list.getByTestId("sort-bar").evaluate((e) => e.firstElementChild?.clientHeight)) !== 36;
  const [top, arrow, box] = await Promise.all([
    button.evaluate((e) => e.getBoundingClientRect().top),
    mask
      .locator("img")
      .first()
      .evaluate((e) => e.getBoundingClientRect().top),
    menu.evaluate((e) => e.getBoundingClientRect().top),
  ]);
  expect([Math.round(arrow - top), Math.round(box - arrow)]).toEqual([official ? 32 : 23, 13]);
  await finger.tap(await at(menu.getByRole("menuitem", { name: "最新回复" })));
  await expect(mask).toHaveCount(0);
  await expect(button).toHaveText("最新回复");
  // A tap outside the menu closes it, and so does the phone's back.
  await finger.tap(await at(button));
  await expect(menu).toBeVisible();
  await finger.tap({ x: 60, y: 650 });
  await expect(mask).toHaveCount(0);
  await finger.tap(await at(button));
  await expect(menu).toBeVisible();
  await page.click("#back");
  await expect(mask).toHaveCount(0);
  await expect(button).toHaveText("最新回复");
});

test("a feed's rows come in at the height the list placed them for", async ({ page }) => {
  // A row measured other than its estimate changes the list's height while it scrolls, and the
  // browser then lays out and paints the whole list again in the scroll's frame.
  const frame = await openHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
  const list = feed(frame, 0, 1);
  const scroller = list.getByTestId("refresh-list");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  await page.waitForTimeout(300);
  const read = () =>
    scroller.evaluate((e) => ({
      height: e.querySelector("[data-index]")?.parentElement?.style.height ?? "",
      // The footer asks for the next page once it shows: the walk stays within the first page.
      left: e.scrollHeight - e.scrollTop - e.clientHeight,
    }));
  const first = await read();
  const seen: string[] = [];
  let shapes = 0;
  for (let s = await read(); s.left > 500; s = await read()) {
    await scroller.evaluate((e) => e.scrollBy(0, 200));
    await page.waitForTimeout(120);
    shapes = Math.max(shapes, await list.locator("[data-act=reply]").count());
    seen.push((await read()).height);
  }
  expect(seen.length).toBeGreaterThan(10);
  // The first page has official replies whose lines wrap.
  expect(shapes).toBeGreaterThan(0);
  expect([...new Set(seen)]).toEqual([first.height]);
});

test("a feed's first draw takes in only the rows that fit, each below the one before", async ({ page }) => {
  // A row measured before its card is drawn reads 0: the list then takes in every row of the
  // page, all at one place, and builds and lays out cards nobody sees.
  await page.addInitScript(() => {
    if (!location.pathname.endsWith("/module/index.html")) return;
    const seen = { most: 0, stacked: 0 };
    (window as unknown as { firstRows: typeof seen }).firstRows = seen;
    new MutationObserver(() => {
      const rows = [...document.querySelectorAll('[data-testid="feed-0-0"] [data-index]')] as HTMLElement[];
      seen.most = Math.max(seen.most, rows.length);
      const at = rows.map((r) =>
        Number(/translateY\((-?[\d.]+)px\)/.exec(r.style.transform)?.[1] ?? Number.NaN),
      );
      if (at.some((y, i) => i > 0 && !(y > at[i - 1]))) seen.stacked++;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  });
  const frame = await openHome(page);
  await expect(feed(frame, 0, 0).getByTestId("post-card").nth(1)).toBeVisible();
  const rows = await frame.evaluate(() => (window as unknown as { firstRows: object }).firstRows);
  // Two or three cards fill the phone; the list makes three more ahead while it idles.
  expect(rows).toMatchObject({ stacked: 0 });
  expect((rows as { most: number }).most).toBeLessThanOrEqual(8);
});

test("pages a long feed to its end with a bounded number of cards in the document", async ({ page }) => {
  test.setTimeout(120_000);
  const frame = await openHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
  const list = feed(frame, 0, 1);
  const scroller = list.getByTestId("refresh-list");
  await expect(list.getByTestId("post-card").first()).toBeVisible();

  // Scrolled up, the header counts as collapsed: the game list fades out and the current game's
  // icon and name fade in at its place.
  const games = frame.getByRole("tablist", { name: "游戏频道" });
  const title = frame.getByTestId("collapsed-title");
  await expect(title).toHaveCSS("opacity", "0");
  await scroller.evaluate((e) => e.scrollTo({ top: 600 }));
  await expect(title).toHaveCSS("opacity", "1");
  await expect(games).toHaveCSS("opacity", "0");
  await expect(title).toHaveText("岚律");
  await expect(title.locator("img")).toHaveJSProperty("complete", true);
  expect(await title.locator("span").evaluate((e) => e.clientWidth)).toBe(2 * 18 + 20);
  let most = 0;
  for (let i = 0; i < 600; i++) {
    const end = await scroller.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
      return e.querySelector('[data-testid="feed-footer"]') !== null;
    });
    most = Math.max(most, await list.getByTestId("post-card").count());
    if (end) break;
    await page.waitForTimeout(50);
  }
  await expect(list.getByTestId("feed-footer")).toHaveText("暂无更多内容");
  // Every page of the feed was asked for once, and the one after the last came back empty.
  const res = await page.request.get(`${await backendOrigin(page)}/__devhost/requests`);
  const pages = ((await res.json()) as { path: string }[]).filter(
    (r) => r.path === "/v1/content/home/list",
  ).length;
  expect(pages).toBeGreaterThanOrEqual(81);
  expect(most).toBeLessThan(20);
  await page.screenshot({ path: "test-results/home-end.png" });
});

test("switches channel and tab by tap and by swipe, and a tab keeps its place", async ({ page }) => {
  const frame = await openHome(page);
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  await bar.getByRole("tab", { name: "岚律·晨曦" }).click();
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·晨曦");
  await expect(feed(frame, 1, 0).getByTestId("post-card").first()).toHaveAttribute(
    "data-content-id",
    "1451-0",
  );
  // A tab whose feed page carries a web-page slot shows that page in place of its posts.
  await frame.getByTestId("channel-1").getByRole("tab", { name: "同人创作" }).click();
  await expect(feed(frame, 1, 3).getByTestId("feed-web-view")).toBeVisible();
  await expect(feed(frame, 1, 3).getByTestId("post-card")).toHaveCount(0);

  // A swipe of the game pages back to the first channel.
  await frame.getByTestId("game-pages").evaluate((e) => e.scrollTo({ left: 0 }));
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律");
  // Resting on 岚律 again proposes its pop-up ad; the host lets it show, and the player closes it.
  const ad = frame.locator('[data-page="qel_tessal_adv_dialog_page"]').getByTestId("ad-dialog");
  await expect(ad).toBeVisible({ timeout: 4000 });
  await ad.getByRole("button", { name: "关闭" }).click();
  await expect(ad).toHaveCount(0);

  const tabs = frame.getByTestId("channel-0").getByRole("tablist", { name: "版块" });
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("推荐");

  // A finger swiping sideways over a feed turns to the next tab; the feed does not slide sideways.
  const finger = await Fingers.on(page);
  await finger.drag({ x: 330, y: 500 }, { x: 30, y: 500 }, { steps: 15 });
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("最新");
  // The next game's bar, beside it, still marks that game's own tab.
  await expect(frame.getByTestId("channel-1").getByRole("tab", { selected: true })).toHaveText("同人创作");
  expect(
    await feed(frame, 0, 0)
      .getByTestId("refresh-list")
      .evaluate((e) => e.scrollLeft),
  ).toBe(0);
  const pages = frame.getByTestId("tab-pages-0");
  await expect.poll(() => pages.evaluate((e) => e.scrollLeft - e.clientWidth)).toBe(0);

  // Sideways over the header's picture turns the game pages, not the tabs; up and down there
  // scrolls the feed.
  await finger.drag({ x: 330, y: 130 }, { x: 30, y: 130 }, { steps: 15 });
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·晨曦");
  // That channel kept its web-page tab: the header over it turns the pages back as well, once
  // they stand still.
  await expect(feed(frame, 1, 3).getByTestId("feed-web-view")).toBeVisible();
  const gamePages = frame.getByTestId("game-pages");
  await expect.poll(() => gamePages.evaluate((e) => e.scrollLeft - e.clientWidth)).toBe(0);
  await finger.drag({ x: 30, y: 130 }, { x: 330, y: 130 }, { steps: 15 });
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律");
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("最新");
  await expect.poll(() => frame.getByTestId("game-pages").evaluate((e) => e.scrollLeft)).toBe(0);
  await finger.drag({ x: 200, y: 140 }, { x: 200, y: 30 }, { steps: 10 });
  await expect
    .poll(() =>
      feed(frame, 0, 1)
        .getByTestId("refresh-list")
        .evaluate((e) => e.scrollTop),
    )
    .toBeGreaterThan(50);
  await feed(frame, 0, 1)
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollTo({ top: 0 }));

  // A tab scrolled down is where it was after visiting another.
  await tabs.getByRole("tab", { name: "攻略" }).click();
  const scroller = feed(frame, 0, 2).getByTestId("refresh-list");
  await expect(feed(frame, 0, 2).getByTestId("post-card").first()).toBeVisible();
  await scroller.evaluate((e) => e.scrollTo({ top: 900 }));
  await page.waitForTimeout(200);
  await pages.evaluate((e) => e.scrollTo({ left: e.clientWidth * 3 }));
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("同人创作");
  await tabs.getByRole("tab", { name: "攻略" }).click();
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("攻略");
  expect(await scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(800);

  // The host asks for a channel and tab.
  await callModule(page, SHARED, "request_change_homepage_tab", { channelId: "84", secondChanneID: "842" });
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·掌上");
  await expect(frame.getByTestId("channel-2").getByRole("tab", { selected: true })).toHaveText("最新");
  // This channel's guide layer points at its 服装图鉴 once: the player leaves its page.
  await expect(page.getByTestId("host-page")).toContainText("服装图鉴上新");
  await leaveHostPage(page);

  // A tab with a title picture shows the picture, 44 high, 15 in from each side; a tap turns to it.
  const art = frame.getByTestId("channel-2").getByRole("tab", { name: "同人创作" });
  const picture = art.locator("img");
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((e) => [e.clientHeight, e.clientWidth])).toEqual([44, 80]);
  expect(await art.evaluate((e) => e.clientWidth)).toBe(110);
  await art.click();
  await expect(art).toHaveAttribute("aria-selected", "true");

  // This game has no icon: collapsed, its bar shows the default avatar in its place. The list
  // scrolls only once its posts are in.
  await expect(feed(frame, 2, 3).getByTestId("post-card").first()).toBeVisible();
  await feed(frame, 2, 3)
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollTo({ top: 600 }));
  const title = frame.getByTestId("collapsed-title");
  await expect(title).toHaveCSS("opacity", "1");
  await expect(title).toHaveText("岚律·掌上");
  await expect(title.locator("img")).toHaveAttribute("src", /qel_tongyong_morentouxiang@3x\.png$/);
});

test("a tap to the channel with a guide layer opens the layer once", async ({ page }) => {
  const frame = await openHome(page);
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  await bar.getByRole("tab", { name: "岚律·掌上" }).click();
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·掌上");
  await expect(page.getByTestId("host-page").first()).toContainText("服装图鉴上新");
  // Both the channel's ad request and the home's guide request asked the host.
  await page.waitForTimeout(1500);
  const guides = (await calls(page)).filter(
    (c) =>
      c.method === "open_web_page" && String((c.args as { url?: string }).url).includes("#/versionguide"),
  );
  expect(guides).toHaveLength(1);
  await expect(page.getByTestId("host-page")).toHaveCount(1);
  await page.screenshot({ path: "test-results/home-guide-once.png" });
});

test("the notices slide on past the last onto the first, and a finger's drag turns them", async ({
  page,
}) => {
  const frame = await openHome(page);
  const bar = frame.getByTestId("channel-0").getByTestId("notice-bar");
  const slides = bar.getByTestId("notice-slides");
  await expect(bar).toContainText("新版本维护公告");
  // Every place the slides take, as they take it.
  await slides.evaluate((e) => {
    const w = window as unknown as { seen: number[] };
    w.seen = [];
    new MutationObserver(() => {
      const y = Math.round(Number(/-?[\d.]+/.exec(e.style.transform)?.[0] ?? 0) / 44);
      if (w.seen.at(-1) !== y) w.seen.push(y);
    }).observe(e, { attributes: true, attributeFilter: ["style"] });
  });
  const seen = () => slides.evaluate(() => (window as unknown as { seen: number[] }).seen);
  // Three notices: past the third it goes on to the first's copy (row 4), then stands on the first.
  await expect.poll(async () => (await seen()).join(",").includes("-4,-1"), { timeout: 15_000 }).toBe(true);
  const steps = await seen();
  // Each turn goes one row up; the only other move is the copy giving way to the first.
  expect(steps.slice(1).every((y, i) => y === steps[i] - 1 || (steps[i] === -4 && y === -1))).toBe(true);

  // A finger drags it up by a third of a row: the next notice comes, and nothing opens.
  const finger = await Fingers.on(page);
  const from = await centreInModule(page, bar.getByTestId("notice-slides"));
  const before = (await seen()).length;
  await finger.drag({ x: from.x - 60, y: from.y }, { x: from.x - 60, y: from.y - 16 }, { steps: 6 });
  await expect.poll(async () => (await seen()).length).toBeGreaterThan(before);
  await expect(frame.locator('[data-page="qel_post_detail_page"]')).toHaveCount(0);
});

test("after a new login reloads the home, the notices show again over a feed that was scrolled", async ({
  page,
}) => {
  const frame = await openHome(page);
  const notices = frame.getByTestId("channel-0").getByTestId("notice-bar");
  await expect(notices).toBeVisible();
  // Scrolled up, the header hides its notices.
  await feed(frame, 0, 0)
    .getByTestId("refresh-list")
    .evaluate((e) => e.scrollTo({ top: 600 }));
  await expect(notices).toHaveCount(0);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  // The home loads again from the top: the header is whole, its notices with it.
  await expect(frame.getByTestId("collapsed-title")).toHaveCSS("opacity", "0");
  await expect(feed(frame, 0, 0).getByTestId("post-card").first()).toBeVisible();
  await expect(notices).toContainText("新版本维护公告");
});

test("likes a post from its card and sees the same state after a refresh", async ({ page }) => {
  const frame = await openHome(page);
  const card = () => feed(frame, 0, 0).locator('[data-content-id="321-1"]');
  const label = card().getByTestId("post-like-label");
  const before = await label.textContent();
  // The log-in and the page's push count as taps for the shared guard: a tap within its 350 ms is
  // dropped, and the home now shows its cards that soon.
  await page.waitForTimeout(400);
  await card().getByTestId("post-like").click();
  await expect(card().getByTestId("post-like")).toHaveAttribute("aria-pressed", "true");
  const after = await label.textContent();
  expect(Number(after)).toBe(Number(before) + 1);
  // The like's burst plays over the icon, 119.7 by 128.7, 10.5 left of it and 16 above; the
  // icon hides meanwhile and comes back liked once it has played.
  const burst = card().getByTestId("post-like-burst");
  const likeIcon = card().getByTestId("post-like").locator("img");
  await expect(likeIcon).toHaveCSS("visibility", "hidden");
  const [b, i] = await Promise.all([burst.boundingBox(), likeIcon.boundingBox()]);
  expect([b?.width, b?.height].map((v) => Math.round((v ?? 0) * 10) / 10)).toEqual([119.7, 128.7]);
  expect([(i?.x ?? 0) - (b?.x ?? 0), (i?.y ?? 0) - (b?.y ?? 0)].map((v) => Math.round(v * 10) / 10)).toEqual([
    10.5, 16,
  ]);
  await expect(burst).toHaveCount(0, { timeout: 5000 });
  await expect(likeIcon).toHaveCSS("visibility", "visible");

  // The home tab tapped again refreshes the list from the server.
  const refreshed = page.waitForResponse((r) => r.url().includes("/v1/content/reco/contents"));
  await callModule(page, SHARED, "notify_click_homepage_again");
  await refreshed;
  // The recommendation tab says it has new content once the answer is in; no refusal was shown.
  const toasts = async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args);
  await expect.poll(toasts).toEqual(["内容已更新"]);
  await expect(feed(frame, 0, 0).getByTestId("refresh-header")).toHaveAttribute("data-mode", "inactive");
  await expect(card().getByTestId("post-like")).toHaveAttribute("aria-pressed", "true");
  await expect(card().getByTestId("post-like-label")).toHaveText(String(after));
});

test("a finger pulling the feed down sees the refresh indicator under the tab bar, and the feed reloads", async ({
  page,
}) => {
  const frame = await openHome(page);
  const list = feed(frame, 0, 0);
  const finger = await Fingers.on(page);
  const asked = async () =>
    (await backendRequests(page)).filter((r) => r.path === "/v1/content/reco/contents").length;
  const before = await asked();
  await finger.drag({ x: 200, y: 400 }, { x: 200, y: 620 }, { steps: 12, lift: false });
  const indicator = list.getByTestId("refresh-header");
  await expect(indicator).toHaveAttribute("data-mode", "armed");
  const [box, tabs] = [
    await indicator.boundingBox(),
    await frame.getByTestId("channel-0").getByRole("tablist", { name: "版块" }).boundingBox(),
  ];
  if (!box || !tabs) throw new Error("not laid out");
  expect(box.y).toBeGreaterThanOrEqual(tabs.y + tabs.height - 1);
  // Nothing of the header lies over it.
  const shown = await indicator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(shown).toBe(true);
  await finger.lift(1);
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(indicator).toHaveAttribute("data-mode", "inactive");
});

test("opens a post through its card, and the more sheet through its share button", async ({ page }) => {
  const frame = await openHome(page);
  const card = feed(frame, 0, 0).getByTestId("post-card").first();
  await card.getByTestId("post-title").click();
  const post = frame.locator('[data-page="qel_post_detail_page"]');
  await expect(post).toBeVisible();
  await expect(post.getByTestId("post-author")).toBeVisible();
  await page.click("#back");
  await expect(post).toHaveCount(0);
  await page.waitForTimeout(400);
  await card.getByTestId("post-share").click();
  const sheet = frame.locator('[data-page="alert_mask_page"]');
  await expect(sheet).toBeVisible();
  // Another user's post: the share targets, copy link and report; copy link copies the post's address.
  await expect(sheet).toContainText("复制链接");
  await expect(sheet).toContainText("举报");
  await sheet.getByText("复制链接", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const id = await card.getAttribute("data-content-id");
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "notify_text_copy").map((c) => c.args))
    .toEqual([`https://share.devhost.test/post/${id}`]);
});

test("a writer's decoration badge follows the level in the card, the post's author row and its comments; a tap opens the wearer's page", async ({
  page,
}) => {
  const frame = await openHome(page);
  // 小岚 wears decoration 1 (the player too, on the player's own cards).
  const card = feed(frame, 0, 0)
    .getByTestId("post-card")
    .filter({ has: frame.getByTestId("decoration-badge") })
    .filter({ has: frame.getByTestId("post-author-row").filter({ hasText: "小岚" }) })
    .first();
  await expect(card.getByTestId("post-author-row")).toContainText("小岚");
  await card.screenshot({ path: "test-results/card-decoration.png" });
  const pages = async () =>
    (await calls(page))
      .filter((c) => c.method === "open_web_page")
      .map((c) => (c.args as { url: string }).url);
  await card.getByTestId("decoration-badge").click();
  await expect.poll(async () => (await pages()).at(-1)).toMatch(/#\/decorations\?.*uid=10002$/);
  await leaveHostPage(page);
  // The badge's own tap: the post did not open.
  await expect(frame.locator('[data-page="qel_post_detail_page"]')).toHaveCount(0);
  // Opened at its comments: every fourth writer of the thread wears one too.
  await card.getByTestId("post-comment").click();
  const post = frame.locator('[data-page="qel_post_detail_page"]');
  const worn = post.getByTestId("comment-row").filter({ has: frame.getByTestId("decoration-badge") });
  await expect(worn.first()).toBeAttached();
  const before = (await pages()).length;
  await worn.first().getByTestId("decoration-badge").click();
  await expect.poll(async () => (await pages()).length).toBe(before + 1);
  await leaveHostPage(page);
  await post.screenshot({ path: "test-results/detail-decoration.png" });
  // Back at the top, the author row: once the page has jumped to the comments it is out of the
  // list's rows, and whether the jump came first was a race. A finger drags the post back down.
  const finger = await Fingers.on(page);
  const author = post.getByTestId("post-author");
  for (let i = 0; i < 20 && !(await author.isVisible()); i++)
    await finger.drag({ x: 187, y: 250 }, { x: 187, y: 650 }, { steps: 8 });
  await expect(author.getByTestId("decoration-badge")).toBeVisible();
});

test("a card's topic opens the topic page, whose pinned cards carry their mark at the card's end", async ({
  page,
}) => {
  const frame = await openHome(page);
  const fingers = await Fingers.on(page);
  const at = (l: Locator) => centreInModule(page, l);
  const topic = feed(frame, 0, 0).getByTestId("post-card").first().getByTestId("post-topic");
  await expect(topic).toHaveText("活动夏日舞会·进行中");
  await fingers.tap(await at(topic));
  const topicPage = frame.locator('[data-page="qel_home_topic_page"]');
  const list = topicPage.getByTestId("topic-list-0");
  await expect(topicPage.getByTestId("topic-name")).toHaveText("夏日舞会");
  // White status-bar content over the topic's dark header.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "light-content");
  const card = list.getByTestId("post-card").first();
  const mark = card.getByTestId("post-pinned");
  await expect(mark).toHaveText("置顶");
  const [c, m, row] = await Promise.all([
    card.boundingBox(),
    mark.boundingBox(),
    card.getByTestId("post-author-row").boundingBox(),
  ]);
  if (!c || !m || !row) throw new Error("not laid out");
  // 12.5 in from the end of the card's content (16 in from its edge), clear of the author row.
  expect(c.x + c.width - (m.x + m.width)).toBeCloseTo(28.5, 0);
  expect(m.x).toBeGreaterThan(row.x + row.width - 1);
  // In dark mode the pinned card's tint stays dark under its author's light name.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.getByTestId("home-page").first()).toHaveAttribute("data-theme", "dark");
  // The theme's redraw lands when the machine gets to it: read the row until it is dark.
  await expect
    .poll(async () => (await pixelsOf(page, card.getByTestId("post-author-row"))).mean)
    .toBeLessThan(90);
  await page.selectOption("#dark-mode", "1");
});

test("the official tab lists the notices page by page, switches to activities and opens a notice's post", async ({
  page,
}) => {
  const frame = await openHome(page);
  const tabs = frame.getByTestId("channel-0").getByRole("tablist", { name: "版块" });
  // "全部" beside the header notices switches to the official tab.
  await frame.getByTestId("channel-0").getByTestId("notice-bar").getByText("全部").click();
  await expect(tabs.getByRole("tab", { selected: true })).toHaveText("资讯");
  const official = feed(frame, 0, 4);
  await expect(official).toHaveAttribute("data-official", "1");
  const chips = official.getByTestId("official-chips");
  await expect(chips.getByRole("tab", { selected: true })).toHaveText("公告");
  await expect(official.getByTestId("official-item").first()).toContainText("版本更新公告 #1");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/home-official.png" });

  // 40 notices: pages of 15 until the last, then the end row; no request after it.
  const asked = async () =>
    (await backendRequests(page)).filter((r) => r.path === "/v1/content/official/list").length;
  const list = official.getByTestId("refresh-list");
  await expect
    .poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return official.getByText("暂无更多内容").count();
    })
    .toBe(1);
  await expect(official.getByTestId("official-item").last()).toContainText("#40");
  const atEnd = await asked();
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(500);
  expect(await asked()).toBe(atEnd);

  await list.evaluate((e) => e.scrollTo(0, 0));
  await chips.getByRole("tab", { name: "活动" }).click();
  await expect(chips.getByRole("tab", { selected: true })).toHaveText("活动");
  await expect(official.getByTestId("official-activity").first()).toBeVisible();
  // The rows on screen (the list is virtualised): one activity in each state.
  const states = official.getByTestId("official-activity-state");
  await expect(states.nth(0)).toHaveText("进行中");
  await expect(states.nth(1)).toHaveText("未开始");
  await expect(states.nth(2)).toHaveText("已结束");
  await page.screenshot({ path: "test-results/home-official-activities.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(frame.getByTestId("home-page").first()).toHaveAttribute("data-theme", "dark");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/home-official-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // Back to the notices: shown at once, then a notice opens its post.
  await chips.getByRole("tab", { name: "公告" }).click();
  await official.getByTestId("official-item").first().click();
  await expect(frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-author")).toBeVisible();
});

for (const c of [
  {
    what: "a server error",
    answer: (r: import("@playwright/test").Route) => r.fulfill({ status: 500, body: "" }),
    // Every transport failure shows the network's state on the tab; the toast names its kind.
    page: "无法连接到网络",
    toast: "服务器异常，请稍后重试",
    file: "server",
  },
  {
    what: "a refusal",
    answer: (r: import("@playwright/test").Route) =>
      r.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"code":50000,"message":"服务器异常，请稍后重试"}',
      }),
    page: "服务器异常，请稍后重试",
    toast: "服务器异常，请稍后重试",
    file: "refused",
  },
  {
    what: "a lost connection",
    answer: (r: import("@playwright/test").Route) => r.abort("internetdisconnected"),
    page: "无法连接到网络",
    toast: "网络请求失败，请检查您的网络设置",
    file: "net",
  },
]) {
  test(`${c.what} on a feed tab shows its state on the page and its toast`, async ({ page }) => {
    const frame = await openHome(page);
    await page.route(/\/v1\/content\/home\/list/, c.answer);
    const before = (await calls(page)).filter((x) => x.method === "showToast").length;
    await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
    const state = feed(frame, 0, 1).getByTestId("empty-data-view");
    await expect(state).toContainText(c.page);
    await expect(state).not.toContainText(c.page === "无法连接到网络" ? "服务器异常" : "无法连接到网络");
    const toasts = async () =>
      (await calls(page))
        .filter((x) => x.method === "showToast")
        .slice(before)
        .map((x) => x.args);
    await expect.poll(toasts).toEqual([c.toast]);
    await page.screenshot({
      path: `test-results/home-feed-failure-${c.file}.png`,
    });
  });
}
