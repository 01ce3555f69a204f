/*
 * Drives the home's tool surfaces from sign-in to the result that can be seen from outside. Two
 * documents are in play: the host page holds the alerts, the game view and the web view, while the
 * signed-in frame holds the module's pages, found by their data-page attribute. A test acts in one
 * of them and then checks what is drawn, what the host recorded in its call list, or what was sent
 * over the network. Request listeners are attached before the action whose request they must
 * catch. Finger positions count from the #module element, so boxes measured on the page are
 * shifted by its corner first.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { callModule, calls, leaveHostPage, openSignedInHome, SHARED } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// The tool centre of the home's game channel: its grids, editing the home tools, and launching
// a web tool and a game view whose time is reported when it closes.

const signedIn = openSignedInHome;

/**
 * Opens the page through the host instead of a tap and returns a locator, not an element. A
 * locator is looked up anew at each use, so the same value can later show that the page has gone.
 * The wait comes before the return, so that a caller's first tap falls outside the guard: 400 ms
 * against 350.
 */
async function openToolCentre(page: Page, frame: Frame) {
  await page.evaluate(() => window.devhost.openPage("qel_game_channel_entry_page", {}));
  const centre = frame.locator('[data-page="qel_game_channel_entry_page"]');
  await expect(centre.getByTestId("tool-centre")).toBeVisible();
  // Opening the centre counts as a tap for the app-wide guard (350 ms), as its role connection starts.
  await page.waitForTimeout(400);
  return centre;
}

// Goes through one visit to the centre and then a second. Only the second shows that the edit was
// saved, as the first page has been closed by then. The header reads 4/9 both times because one
// tool is added and one removed: 4 + 1 - 1 = 4.
test("the tool centre shows the home tools and the other tools by type, in light and dark", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const centre = await openToolCentre(page, frame);
  // Light status-bar content over the purple page.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "light-content");
  // The channel's configured tools without the entry that leads here; collapsed at first.
  await expect(centre.getByRole("button", { name: /首页功能/ })).toContainText("4/9");
  // The collapsed grid is absent from the page, not merely hidden, so nothing inside it can be
  // found before the header is tapped.
  await expect(centre.getByTestId("home-grid")).toHaveCount(0);
  await centre.getByRole("button", { name: /首页功能/ }).click();
  // A list given to toHaveText fixes the number and the order of the matches, so an extra, missing
  // or moved tool fails here.
  await expect(centre.getByTestId("home-tool").getByTestId("tool-name")).toHaveText([
    "舞会日历",
    "服装图鉴",
    "云摄影棚",
    "云相册",
  ]);
  // The hidden tool is not listed, the one not open yet carries its mark.
  const events = centre.getByRole("region", { name: "活动" });
  await expect(events.getByTestId("type-tool").getByTestId("tool-name")).toHaveText([
    "周年庆典",
    "曲库查询",
    "连击练习",
  ]);
  await expect(
    events.getByRole("button", { name: /周年庆典/ }).getByRole("img", { name: "未开启" }),
  ).toBeVisible();
  // Every common tool is on the home: its section shows its name over an empty grid, and no text.
  const common = centre.getByRole("region", { name: "常用工具" });
  await expect(common.getByTestId("type-tool")).toHaveCount(0);
  await expect(common).not.toContainText("没有更多工具了");
  await page.screenshot({ path: "test-results/tools-centre-light.png" });
  // The theme is switched on the host page, outside the frame. The picture is taken 300 ms later,
  // and the light theme is put back so that the edit below runs in it.
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/tools-centre-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // Edit: add one, remove one, save; the centre opened again shows the saved tools.
  await centre.getByRole("button", { name: "编辑" }).click();
  // In edit mode a tool's accessible name also states what a tap will do, so the two sections are
  // told apart by name alone. An added tool goes to the end: 曲库查询 comes fifth, and moves up to
  // fourth once 云相册 is removed.
  await events.getByRole("button", { name: "曲库查询，添加到首页" }).click();
  await centre.getByRole("button", { name: "云相册，从首页移除" }).click();
  await expect(centre.getByTestId("home-tool").getByTestId("tool-name")).toHaveText([
    "舞会日历",
    "服装图鉴",
    "云摄影棚",
    "曲库查询",
  ]);
  await centre.getByRole("button", { name: "完成" }).click();
  // The back control belongs to the host page. The old centre must be gone before the next is
  // opened, because both would match the same data-page locator.
  await page.click("#back");
  await expect(centre).toHaveCount(0);
  const again = await openToolCentre(page, frame);
  await expect(again.getByRole("button", { name: /首页功能/ })).toContainText("4/9");
  // The header is not tapped on this visit, so the list is expected to be open still after the tap
  // made on the first visit.
  await expect(again.getByTestId("home-tool").getByTestId("tool-name")).toHaveText([
    "舞会日历",
    "服装图鉴",
    "云摄影棚",
    "曲库查询",
  ]);
});

// Measures the drawn boxes and compares them with two kinds of length: those multiplied by u grow
// with the screen's width, the plain ones are fixed pixels. The home icon is of the first kind (u
// * 47), the icon in the type sections of the second (47).
test("the tool centre's icons, marks and grids sit where they are drawn on this screen's scale", async ({
  page,
}) => {
  const frame = await signedIn(page);
  // The host gives the outfit guide (a game view of game 31) a red dot.
  await page.evaluate(() => {
    // Set before the centre is opened, so that the dot is there when the page is drawn. Where
    // devhostTools is absent nothing is set, and the lookup of the red dot further down is what
    // fails.
    if (window.devhostTools) window.devhostTools.redDots = [{ game_id: 31, show_red_dot: true }];
  });
  const centre = await openToolCentre(page, frame);
  // Taken from the frame's own width, since the module lays itself out inside the frame. A width
  // of 390 gives 1 and a width of 429 gives 1.1, which makes the grid of 115 come to 126.5.
  const u = await frame.evaluate(() => window.innerWidth / 390);
  // boundingBox gives null for an element that is not visible. Throwing here keeps a null out of
  // the sums below and lets them use plain numbers.
  const box = async (l: ReturnType<Frame["locator"]>) => {
    const b = await l.boundingBox();
    if (!b) throw new Error("not drawn");
    return b;
  };
  // The home grid has to be open before anything in it can be measured.
  await centre.getByRole("button", { name: /首页功能/ }).click();
  const home = centre.getByTestId("home-tool").filter({ hasText: "服装图鉴" });
  const homeBox = await box(home);
  const homeIcon = await box(home.locator("img").first());
  const corner = await box(home.getByRole("img", { name: "新" }));
  const dot = await box(home.getByTestId("tool-red-dot"));
  const section = centre.getByRole("region", { name: "首页功能" });
  // The child selector keeps to the section's own divs: the first is the title row and the last is
  // the band under the grid. Another div put before or after them would change what is measured.
  const titleRow = await box(section.locator(":scope > div").first());
  const grid = await box(centre.getByTestId("home-grid"));
  const band = await box(section.locator(":scope > div").last());
  const events = centre.getByRole("region", { name: "活动" });
  const typed = events.getByTestId("type-tool").first();
  const typedBox = await box(typed);
  const typedIcon = await box(typed.locator("img").first());
  const typeGrid = await box(events.getByTestId("type-grid"));
  // The remove and add marks are measured in edit mode, but against cell boxes taken before it.
  // Their offsets therefore hold only as long as entering edit mode does not move the cells.
  await centre.getByRole("button", { name: "编辑" }).click();
  // A locator must match exactly one element to be measured, so a tool in edit mode may hold a
  // single aria-hidden element, its mark.
  const remove = await box(home.locator("[aria-hidden]"));
  const add = await box(typed.locator("[aria-hidden]"));
  // Gives the gap between two right edges. A mark at x 70 with width 16 inside a cell at x 0 with
  // width 100 gives 100 - 86 = 14.
  const right = (b: { x: number; width: number }, of: { x: number; width: number }) =>
    of.x + of.width - (b.x + b.width);
  // Each row holds a label, the measured value and the expected one. With u at 1 the home corner
  // mark starts at (84 - 47) / 2 = 18.5 from the cell's left edge, and the red dot ends (82.6 -
  // 47) / 2 - 2 = 15.8 from its right.
  const cases: [string, number, number][] = [
    ["space above the home grid", grid.y - (titleRow.y + titleRow.height), 18],
    ["home grid height (4 tools)", grid.height, u * 115],
    ["band right under the home grid", band.y - (grid.y + grid.height), 0],
    ["band height", band.height, 7],
    ["home icon size", homeIcon.width, u * 47],
    ["home icon top", homeIcon.y - homeBox.y, 5],
    ["home corner mark top", corner.y - homeBox.y, 7],
    ["home corner mark left", corner.x - homeBox.x, (u * 84 - 47) / 2],
    ["home red dot top", dot.y - homeBox.y, 7],
    ["home red dot right", right(dot, homeBox), (u * 82.6 - 47) / 2 - 2],
    ["remove icon size", remove.width, u * 16],
    ["remove icon top", remove.y - homeBox.y, 6],
    ["remove icon right", right(remove, homeBox), u * 11.6],
    ["type icon size", typedIcon.width, 47],
    ["type icon top", typedIcon.y - typedBox.y, 3],
    ["type grid height (one row of tools)", typeGrid.height, u * 88 + 2],
    ["add icon size", add.width, 16],
    ["add icon top", add.y - typedBox.y, 4],
    ["add icon right", right(add, typedBox), 13.6],
  ];
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, so 18.4 passes for 18 and
  // 18.6 does not. The label is passed as the message, which names the failing row.
  for (const [what, got, want] of cases) expect(got, what).toBeCloseTo(want, 0);
});

// The drag inserts the tool and does not swap it with the one under the finger. With the tools as
// A B C D, A dropped on the third cell gives B C A D, where a swap would give C B A D.
test('in edit mode a long press carries a home tool to another cell, and the order is saved by "完成"', async ({
  page,
}) => {
  const frame = await signedIn(page);
  const centre = await openToolCentre(page, frame);
  // The header is not tapped first: entering edit mode is enough to lay out the home tools read
  // below.
  await centre.getByRole("button", { name: "编辑" }).click();
  await expect(centre.getByRole("button", { name: "长按拖动排序" })).toBeVisible();
  const names = centre.getByTestId("home-tool").getByTestId("tool-name");
  await expect(names).toHaveText(["舞会日历", "服装图鉴", "云摄影棚", "云相册"]);
  const fingers = await Fingers.on(page);
  // Gives the centre of a tool counted from the corner of #module, which is what Fingers expects.
  // The lookup uses the edit-mode name, so it works only while the centre is being edited.
  const box = async (name: string) => {
    const r = await centre.getByRole("button", { name: `${name}，从首页移除` }).boundingBox();
    const f = await page.locator("#module").boundingBox();
    if (!r || !f) throw new Error("not on screen");
    return { x: r.x - f.x + r.width / 2, y: r.y - f.y + r.height / 2 };
  };
  const from = await box("舞会日历");
  const to = await box("云摄影棚");
  // A finger held on the first tool lifts it; carried over the third cell, it lands there.
  await fingers.press(1, from);
  // The finger stays still for 700 ms before it moves, so that the press counts as a long one and
  // the tool is lifted.
  await page.waitForTimeout(700);
  // The way is covered in ten steps of about one screen frame each, so that the drag sees
  // positions in between. From x 50 to x 250 the fifth step is at 150 and the tenth lands exactly
  // on 250. The height stays that of the start.
  for (let i = 1; i <= 10; i++) {
    await fingers.moveTo({ 1: { x: from.x + ((to.x - from.x) * i) / 10, y: from.y } });
    await page.waitForTimeout(16);
  }
  await page.screenshot({ path: "test-results/tools-drag-light.png" });
  await fingers.lift(1);
  await expect(names).toHaveText(["服装图鉴", "云摄影棚", "舞会日历", "云相册"]);
  // The drop removed nothing; a short tap still does.
  await expect(centre.getByRole("button", { name: /首页功能/ })).toContainText("4/9");
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/tools-drag-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await centre.getByRole("button", { name: "完成" }).click();
  await page.click("#back");
  await expect(centre).toHaveCount(0);
  const again = await openToolCentre(page, frame);
  // On this second visit the header has to be tapped: the first visit opened the list through edit
  // mode alone, so it comes up collapsed.
  await again.getByRole("button", { name: /首页功能/ }).click();
  await expect(again.getByTestId("home-tool").getByTestId("tool-name")).toHaveText([
    "服装图鉴",
    "云摄影棚",
    "舞会日历",
    "云相册",
  ]);
});

test("a web tool opens its page; a game view opens over the home and its time is reported on close", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const centre = await openToolCentre(page, frame);
  // Collected from before the first launch, so that no report can be missed. A request without a
  // body is kept as an empty string and still counts.
  const reports: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/useraction/toolonlinetime")) reports.push(r.postData() ?? "");
  });
  await centre.getByRole("button", { name: "曲库查询" }).click();
  // The host hears of the launch some time after the click. Until then the lookup gives undefined,
  // which does not match, and poll tries again.
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args)
    .toMatchObject({ jump_param: expect.stringContaining("https://h5.game.test/tools/32/songs") });
  await leaveHostPage(page);

  await centre.getByRole("button", { name: /首页功能/ }).click();
  await centre.getByRole("button", { name: "服装图鉴" }).click();
  const view = page.getByTestId("game-view");
  await expect(view).toBeVisible();
  await page.screenshot({ path: "test-results/tools-game-view.png" });
  // The view stays open for 2200 ms so that a time counted in whole seconds reaches 2 with some
  // margin. Only the lower bound is checked, as a slow machine can make the stay longer.
  await page.waitForTimeout(2200);
  await view.getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => reports.length).toBe(1);
  const body = JSON.parse(reports[0] as string) as { first_channel_id: number; tool_online_time: number };
  // The report carries the channel the tool was opened from, 32, and not the game the view shows,
  // 31.
  expect(body.first_channel_id).toBe(32);
  expect(body.tool_online_time).toBeGreaterThanOrEqual(2);
});

test("the home shows the channel's tool strip with its bubble; a tap hides the bubble, 全部 opens the tool centre", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const strip = frame.getByTestId("tool-strip-0");
  // evaluateAll reads whatever is there at that moment without waiting, so the read is repeated
  // until the strip is filled. 全部 leads, and the channel's four home tools follow in their order.
  await expect
    .poll(() =>
      strip.getByTestId("strip-tool").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
    )
    .toEqual(["全部", "舞会日历", "服装图鉴", "云摄影棚", "云相册"]);
  await expect(strip.getByTestId("tool-bubble")).toHaveText("新装上架");
  await page.screenshot({ path: "test-results/tools-home-strip-light.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/tools-home-strip-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // The teenager-mode reminder may come up once the home has loaded.
  const reminder = page.getByTestId("native-alert");
  // isVisible answers at once, so a run without the reminder goes straight on.
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  // The header lets touches through to the feed, so a finger's tap is what opens a tool.
  const fingers = await Fingers.on(page);
  // Both boxes are measured afresh for each tap, as close together as possible, so that the
  // difference between them holds at the moment the finger comes down.
  const tapTool = async (name: string) => {
    const [box, module] = await Promise.all([
      strip.getByRole("button", { name }).boundingBox(),
      page.locator("#module").boundingBox(),
    ]);
    if (!box || !module) throw new Error(`no ${name}`);
    await fingers.tap({ x: box.x - module.x + box.width / 2, y: box.y - module.y + box.height / 2 });
  };
  // This one tap has to do two things: take the bubble away and open the tool.
  await tapTool("服装图鉴");
  await expect(strip.getByTestId("tool-bubble")).toHaveCount(0);
  await expect(page.getByTestId("game-view")).toBeVisible();
  await page.getByTestId("game-view").getByRole("button", { name: "关闭" }).click();

  // Taps on the strip closer than 300 ms apart open only the first.
  await page.waitForTimeout(300);
  await tapTool("全部");
  await expect(
    frame.locator('[data-page="qel_game_channel_entry_page"]').getByTestId("tool-centre"),
  ).toBeVisible();
});

// Sends the host's notice twice. The first brings the ad up and tests its link under a double
// click, the second has to stay without effect.
test("the channel's pop-up ad shows once: its picture opens the ad's page, and it does not come again", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  // The host's notice that its root page is up proposes the pop-up; the host lets it show.
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  const ad = frame.locator('[data-page="qel_tessal_adv_dialog_page"]').getByTestId("ad-dialog");
  await expect(ad).toBeVisible();
  await page.screenshot({ path: "test-results/tools-ad-light.png" });
  // One batch can hold several tracking requests, so each is looked at and only the BannerLog ones
  // are kept. A batch without a readable list adds nothing.
  const taps: unknown[] = [];
  page.on("request", (r) => {
    if (!r.url().includes("/event-tracking/batch_report")) return;
    for (const q of (r.postDataJSON()?.event_tracking_requests ?? []) as Array<Record<string, unknown>>)
      if (q.report_type === "BannerLog") taps.push(q.event_tracking_items);
  });
  // A quick second tap is reported too, but follows the link once and closes only the ad.
  await ad.getByRole("button", { name: "查看活动" }).dblclick();
  await expect(ad).toHaveCount(0);
  // Both clicks of the double click must be reported. The match is on serialised text, so it needs
  // an item with exactly these two keys in this order.
  await expect
    .poll(() => taps.filter((t) => JSON.stringify(t).includes('{"field":"Action","value":"1"}')).length)
    .toBe(2);
  await expect(frame.locator('[data-page="qel_home_main"]')).toHaveCount(1);
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args)
    .toMatchObject({ jump_param: expect.stringContaining("/tools/32/summer-party") });
  // The first call has been seen by now. The extra 300 ms give a second one time to arrive,
  // without which the count of 1 could be read too early.
  await page.waitForTimeout(300);
  expect((await calls(page)).filter((c) => c.method === "openGeneralWebView")).toHaveLength(1);

  // Frequency 1 of the same version: never again.
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  // Something that must not appear cannot be waited for, so a second ad is given 800 ms to show
  // itself before its absence is checked.
  await page.waitForTimeout(800);
  await expect(ad).toHaveCount(0);
  // Still a single question to the host after two notices: the second is dropped before the host
  // is asked, not turned down by it.
  expect(
    (await calls(page)).filter((c) => c.method === "notify_native_judge_is_show_content_dialog"),
  ).toHaveLength(1);
});

/** Opens the spotlight guide over the strip's second tool, for the studio page. */
async function openGuide(page: Page) {
  // The target is given as fixed coordinates, so the guide does not depend on where the strip is
  // drawn. Type 2 with an address leads to the web view, while the ad test further down uses type
  // 3 with a game's number to open a game view.
  await page.evaluate(() =>
    window.devhost.openPage("qel_home_channel_guide_page", {
      targetX: 88,
      targetY: 82,
      gameId: 32,
      layer_name: "云摄影棚上线",
      layer_desc: "和好友一起拍下舞会的精彩瞬间",
      layer_file: "banners/c1.png",
      jump_type: 2,
      jump_param: "https://h5.game.test/tools/32/studio",
    }),
  );
}

test("the spotlight guide darkens all but the tool, and 前往使用 opens the tool", async ({ page }) => {
  const frame = await signedIn(page);
  await openGuide(page);
  const guide = frame.locator('[data-page="qel_home_channel_guide_page"]').getByTestId("guide-page");
  await expect(guide.getByRole("dialog", { name: "云摄影棚上线" })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/tools-guide-light.png" });
  await guide.getByRole("button", { name: "前往使用" }).click();
  await expect(guide).toHaveCount(0);
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args)
    .toMatchObject({ jump_param: expect.stringContaining("/tools/32/studio") });
  // That page is not on the web root's origin: the role's credentials stay behind.
  const web = (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args as Record<
    string,
    unknown
  >;
  const secrets = ["kiu", "pstid", "access_token", "pay_token", "pf_key", "jwttoken", "token"];
  // A missing key and an empty value both pass, and a failure lists the names that carried a
  // value. With jwttoken set to "x" and token empty the result is ["jwttoken"].
  expect(secrets.filter((k) => (web[k] ?? "") !== "")).toEqual([]);
  // The map itself must be present and empty; leaving it out would fail.
  expect(web.cookieMap).toEqual({});
});

test("a tap on the guide's card away from its buttons closes the guide and opens nothing", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await openGuide(page);
  const guide = frame.locator('[data-page="qel_home_channel_guide_page"]').getByTestId("guide-page");
  const card = guide.getByRole("dialog", { name: "云摄影棚上线" });
  await expect(card).toBeVisible();
  const fingers = await Fingers.on(page);
  // The description text lies on the card but in neither button, so its centre is a point where
  // only the card itself can take the tap.
  await fingers.tap(await centreInFrame(page, card.getByText("和好友一起拍下舞会的精彩瞬间")));
  await expect(guide).toHaveCount(0);
  // Read only after the guide has gone, which shows that the tap was handled before its lack of a
  // launch is checked.
  expect((await calls(page)).filter((c) => c.method === "openGeneralWebView")).toEqual([]);
});

test("an expanded channel shows its second tool row with the calendar card; its taps open the calendar and the tools", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  await frame.getByRole("tablist", { name: "游戏频道" }).getByRole("tab", { name: "岚律·晨曦" }).click();
  // Tools and card are collected with one selector, and the matches come in document order. The
  // card has no aria-label and is listed by its test id, which shows its place between the two
  // tools.
  const row = frame.getByTestId("tool-row-1");
  // The calendar card takes the calendar entry's place, with the entry's corner mark.
  await expect
    .poll(() =>
      row
        .locator('[data-testid="strip-tool"], [data-testid="calendar-card"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? e.getAttribute("data-testid"))),
    )
    .toEqual(["云相册", "calendar-card", "曲库查询"]);
  const card = row.getByTestId("calendar-card");
  await expect(card.locator("img").first()).toHaveAttribute("src", /shouye_icon_shangxin/);
  await expect(card.getByRole("button", { name: "星光舞会" })).toBeVisible();
  // The notice bar gives the row its place.
  await expect(frame.getByTestId("channel-1").getByTestId("notice-bar")).toHaveCount(0);
  await page.screenshot({ path: "test-results/tools-second-row-light.png" });
  // Two activities turn by themselves; a name past 8 characters is cut.
  await expect(card.getByRole("button", { name: "周年庆典限定服装..." })).toBeVisible({ timeout: 5000 });
  // On past the last onto the first again, resting on the first's own page rather than its copy.
  await expect(card.getByRole("button", { name: "星光舞会" })).toBeVisible({ timeout: 5000 });
  // The button is named after the activity it shows, so this locator finds it only while 星光舞会 is
  // up.
  const carousel = card.getByRole("button", { name: "星光舞会" });
  await expect
    .poll(() =>
      carousel.evaluate((box) => {
        // A page of the carousel counts as in view when its top is less than 3 pixels from the
        // box's top. In the middle of a turn none may qualify; the empty string then makes poll
        // try again.
        const top = box.getBoundingClientRect().top;
        const inView = [...box.querySelectorAll<HTMLElement>(":scope > span > span")].find(
          (row) => Math.abs(row.getBoundingClientRect().top - top) < 3,
        );
        const name = inView?.querySelector(":scope > span > span")?.textContent;
        // The copy used for the turn is marked aria-hidden, so resting on it would give
        // "星光舞会:true". Only the first page itself, without that attribute, gives "shown".
        return inView ? `${name}:${inView.getAttribute("aria-hidden") ?? "shown"}` : "";
      }),
    )
    .toBe("星光舞会:shown");
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/tools-second-row-dark.png" });
  await page.selectOption("#dark-mode", "1");

  const fingers = await Fingers.on(page);
  const tapAt = async (target: ReturnType<Frame["getByTestId"]>) => {
    const [box, module] = await Promise.all([target.boundingBox(), page.locator("#module").boundingBox()]);
    if (!box || !module) throw new Error("nothing to tap");
    await fingers.tap({ x: box.x - module.x + box.width / 2, y: box.y - module.y + box.height / 2 });
  };
  await tapAt(card.getByRole("button", { name: "活动日历" }));
  await expect
    .poll(async () => {
      // A call not yet made becomes an empty string, since the pattern needs text to test. The
      // pattern fixes the date's shape and not its value, so the test can run on any day.
      const c = (await calls(page)).find((x) => x.method === "open_web_page");
      return (c?.args as { url?: string } | undefined)?.url ?? "";
    })
    .toMatch(/#\/calendar\?.*selected_date=\d{4}-\d{2}-\d{2}/);
  // The calendar opens as every module web page does, without the host's title bar.
  const opened = (await calls(page)).find((x) => x.method === "open_web_page")?.args as Record<
    string,
    unknown
  >;
  expect(opened).toMatchObject({
    gameId: 0,
    showTitleBar: false,
    isOpaque: true,
    isAnimated: true,
    needShare: false,
  });
  // The host's web view shows the page asked for; its back leads to the home again.
  const web = page.getByTestId("host-page");
  await expect(web).toContainText("/calendar");
  await page.screenshot({ path: "test-results/tools-calendar-web-view.png" });
  await web.getByRole("button", { name: "返回" }).click();

  await page.waitForTimeout(300);
  // The address carries this channel's number, 145. The tool of the same name on the other channel
  // opens /tools/32/songs, so the number shows which channel's tool was launched.
  await tapAt(row.getByRole("button", { name: "曲库查询" }));
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "openGeneralWebView")?.args)
    .toMatchObject({ jump_param: expect.stringContaining("/tools/145/songs") });
  await expect(web).toContainText("/tools/145/songs");
});

test("the publish bubble tip shows over the publish button for its time, once per tip", async ({ page }) => {
  await signedIn(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  const tip = page.getByTestId("publish-bubble-tip");
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  await expect(tip).toHaveText("晒出你的夏日舞会穿搭");
  await page.screenshot({ path: "test-results/tools-publish-tip.png" });
  // Its show_duration of 5 s, then it goes; the same tip is not announced again.
  await expect(tip).toHaveCount(0, { timeout: 7000 });
  await callModule(page, SHARED, "qel_set_root_controller_success", {});
  await page.waitForTimeout(800);
  await expect(tip).toHaveCount(0);
  // Only calls with isShow true count as announcements, so a call with another value, such as one
  // that takes the tip down, does not raise the number.
  expect(
    (await calls(page)).filter(
      (c) => c.method === "notifyShowBubbleTips" && (c.args as { isShow?: boolean }).isShow === true,
    ),
  ).toHaveLength(1);
});

test("an ad for a game view opens that game view half a second after its picture is tapped", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  // The ad's period is built around the current time in seconds, from a minute ago to an hour
  // ahead, so the ad is current whenever the test runs. With now at 5000 it runs from "4940" to
  // "8600".
  const now = Math.floor(Date.now() / 1000);
  await page.evaluate((args) => window.devhost.openPage("qel_tessal_adv_dialog_page", args), {
    ad_id: 9,
    picNetUrl: "/cdn/banners/c1.png",
    start_time: String(now - 60),
    end_time: String(now + 3600),
    jump_type: 3,
    jump_param: "31",
    visitor_remind_login: 0,
    currentAdvFirstChannelId: 32,
  });
  const ad = frame.locator('[data-page="qel_tessal_adv_dialog_page"]').getByTestId("ad-dialog");
  await ad.getByRole("button", { name: "查看活动" }).click();
  await expect(ad).toHaveCount(0);
  // The polling bridges the half second between tap and launch. The text "31" arrives as the
  // number gameId 31, while game_id 32 is the channel the ad was shown for.
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "open_community_game_view")?.args)
    .toMatchObject({ gameId: 31, game_id: 32, jump_type: 3 });
  await expect(page.getByTestId("game-view")).toBeVisible();
});

test("a channel switch proposes that channel's pop-up ad once the pages rest", async ({ page }) => {
  const frame = await signedIn(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  await bar.getByRole("tab", { name: "岚律·晨曦" }).click();
  // The first switch has to be complete before the next tap, so that going back is a real change
  // of channel.
  await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·晨曦");
  // Without exact the name 岚律 would also match 岚律·晨曦, and a click on two matches fails.
  await bar.getByRole("tab", { name: "岚律", exact: true }).click();
  // The host lets the proposal show: 岚律's ad comes up over the home, with the picture it downloaded.
  const ad = frame.locator('[data-page="qel_tessal_adv_dialog_page"]').getByTestId("ad-dialog");
  await expect(ad).toBeVisible({ timeout: 4000 });
  await expect(ad.getByRole("button", { name: "查看活动" }).locator("img")).toHaveAttribute("src", /^blob:/);
  await expect(ad.getByRole("button", { name: "关闭" }).locator("img")).toHaveAttribute(
    "src",
    /home_page\/qel_community_adv_close_dialog\.png$/,
  );
  const proposals = (await calls(page)).filter(
    (c) => c.method === "notify_native_judge_is_show_content_dialog",
  );
  // The first switch may have proposed something for its own channel, so the list only has to
  // contain 32. The id is compared as text.
  expect(proposals.map((c) => (c.args as { firstChannelId?: string }).firstChannelId)).toContain("32");
});
