/*
 * Drives the personal home and the pages opened from it, checking what is on screen as well as
 * what the host and the backend were asked. Every test starts from openSignedInHome, which gives
 * the app's frame; the status bar, native alerts, gain toasts and back button are looked up on the
 * outer page instead. Host calls and backend requests are read as growing records, so tests either
 * take a count beforehand or compare the whole list. Opened pages stack up, which is why homes are
 * found with last().
 */
import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendRequests, callModule, calls, frameRect, openSignedInHome, SHARED } from "./helpers";
import { Fingers } from "./pointers";

const SHOTS = "test-results";
/**
 * Matches every personal home in the frame, those lying under another one included, so its users
 * narrow it with last().
 */
const HOME = '[data-page="qel_personal_home_page"]';

/**
 * Reads the recorded showToast calls, not the screen, so a message need not still be visible.
 * Messages from earlier in the test stay in the list: a repeated text has to be counted, not just
 * looked for.
 */
const toasts = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args as string);

/** The header of the tab on screen. */
const header = (screen: Locator, kind: "publish" | "collect" = "publish") =>
  screen.getByTestId(`personal-list-${kind}`).getByTestId("personal-header");

/** Scrolls the list on screen down by whole screens, with a finger, until `done` holds. */
async function scrollUntil(page: Page, finger: Fingers, done: () => Promise<boolean>, max = 40) {
  // The condition is asked before each flick, so a list already at its end is not moved. At most
  // max flicks are made, which keeps a list that never ends from hanging the test.
  for (let i = 0; i < max && !(await done()); i++) {
    await finger.flick({ x: 180, y: 600 }, { x: 180, y: 150 });
    // Gives the fling time to run and a following page time to arrive before the condition is
    // asked again.
    await page.waitForTimeout(250);
  }
  // The loop also ends when max is used up, so the condition is asked once more to make that case
  // fail here and not in some later step.
  expect(await done()).toBe(true);
}

/**
 * Opens an author's home from the first feed card that contains the name. The card filter matches
 * the name anywhere in the card's text, so the name passed in must be the author of the first such
 * card.
 */
async function openAuthor(frame: Frame, name: string): Promise<Locator> {
  const card = frame
    .locator('[data-testid="feed-0-0"] [data-testid="post-card"]')
    .filter({ hasText: name })
    .first();
  await card.getByRole("button", { name, exact: true }).click();
  const screen = frame.locator(HOME).last();
  // Waiting for the nickname means callers get a home whose header is already filled in.
  await expect(header(screen).getByTestId("personal-nickname")).toHaveText(name);
  return screen;
}

// The steps build on one another: the header is measured while expanded, then the flick collapses
// it, and the two lists are paged only after that.
test("the own home from the mine tab: header, role cards, tasks; it collapses and pages both tabs to their ends", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const finger = await Fingers.on(page);
  await page.getByTestId("tab-mine").click();
  // A locator is looked up anew at each use, so this one follows whichever home is last at that
  // moment. It stays on this home only while no other is opened above it.
  const screen = frame.locator(HOME).last();
  const top = header(screen);
  await expect(top.getByTestId("personal-nickname")).toHaveText("岚律玩家");
  // Light status-bar content over the purple header, asked for when the page shows.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "light-content");
  await expect(top.getByTestId("display-id")).toContainText("社区ID: 8800001");
  // The counts are those of the lists they open.
  await expect(top.getByTestId("count-粉丝")).toContainText("7");
  await expect(top.getByTestId("role-card")).toHaveCount(5);
  // A card shows its role's sex beside the role's name.
  await expect(
    top
      .getByTestId("role-card")
      .first()
      .getByRole("img", { name: /^(男|女)$/ }),
  ).toBeVisible();
  await expect(top.getByTestId("manage-cards")).toBeVisible();
  await expect(top.getByTestId("task")).toHaveCount(6);
  // Tiles 8 apart (on a 390 screen), the first 14.9 from the edge.
  {
    // The scale from the 390-wide design to the real screen. On a 360-wide one it is about 0.923,
    // so the gap of 8 is expected as 7.4 and the edge of 14.9 as 13.8.
    const b = (await screen.evaluate((e) => e.getBoundingClientRect().width)) / 390;
    const [grid, one, two] = await Promise.all([
      frameRect(top.getByTestId("task-grid")),
      frameRect(top.getByTestId("task").nth(0)),
      frameRect(top.getByTestId("task").nth(1)),
    ]);
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(one.x - grid.x).toBeCloseTo(14.9 * b, 0);
    expect(two.x - (one.x + one.width)).toBeCloseTo(8 * b, 0);
  }
  await expect(top.getByTestId("edit-profile")).toBeVisible();
  // The count columns stand 24 apart; the buttons' box ends 2.33 from the right (the buttons 12
  // inside it); the tab strip is 42
  // high over a white line of 2 and a line of 1.
  const [follows, fans, likes] = await Promise.all(
    ["count-关注", "count-粉丝", "count-获赞"].map((id) => frameRect(top.getByTestId(id))),
  );
  expect(fans!.x - (follows!.x + follows!.width)).toBeCloseTo(24, 0);
  expect(likes!.x - (fans!.x + fans!.width)).toBeCloseTo(24, 0);
  const width = await screen.evaluate((e) => e.getBoundingClientRect().width);
  const settings = await frameRect(top.getByRole("button", { name: "设置" }));
  expect(width - (settings.x + settings.width)).toBeCloseTo(2.33 + 12, 0);
  // Read in one call from the computed style, so the three values belong to the same moment.
  const strip = await top.getByRole("tablist").evaluate((e) => {
    const c = getComputedStyle(e);
    return [c.height, c.paddingBottom, c.borderBottomWidth];
  });
  expect(strip).toEqual(["42px", "2px", "1px"]);
  // Ten tags, the most a player may have, fold to two lines behind "更多".
  await expect(top.getByTestId("tags-fold")).toHaveText("更多");
  // The number of tags is not fixed here; the test only asks that unfolding shows more buttons
  // than the folded state did.
  const folded = await top.getByTestId("personal-tags").getByRole("button").count();
  await top.getByTestId("tags-fold").click();
  await expect(top.getByTestId("tags-fold")).toHaveText("收起");
  expect(await top.getByTestId("personal-tags").getByRole("button").count()).toBeGreaterThan(folded);
  await page.screenshot({ path: `${SHOTS}/personal-own-light.png` });

  // Scrolled up, the header gives way to the compact bar; the tab strip stays.
  await finger.flick({ x: 180, y: 600 }, { x: 180, y: 100 });
  await expect(screen.getByTestId("personal-page")).toHaveAttribute("data-collapsed", "true");
  await expect(screen.getByTestId("personal-top-bar")).toBeVisible();
  // A flat purple bar, its settings icon 21 wide.
  await expect(screen.getByTestId("personal-top-bar")).toHaveCSS("background-image", "none");
  await expect(screen.getByTestId("personal-top-bar")).toHaveCSS("background-color", "rgb(118, 76, 188)");
  expect(
    (
      await frameRect(
        screen.getByTestId("personal-top-bar").getByRole("button", { name: "设置" }).locator("img"),
      )
    ).width,
  ).toBeCloseTo(21, 0);
  // The strip belongs to the header that has just scrolled up, so being in the viewport shows that
  // it sticks and does not leave with the rest.
  await expect(top.getByTestId("personal-tab-1")).toBeInViewport();

  // The published list pages to its end (40 posts: 30, then 10): the end line, no request after it.
  const list = screen.getByTestId("personal-list-publish");
  // isVisible answers at once without waiting, which suits a condition that is asked again after
  // every flick.
  await scrollUntil(page, finger, () => list.getByText("暂无更多内容").isVisible());
  // Keeps the order and the repeats of the requests, so it can show both which pages were asked
  // for and how often.
  const pagesAsked = async (path: string) =>
    (await backendRequests(page))
      .filter((r) => r.path === path)
      .map((r) => new URLSearchParams(r.query ?? "").get("page_index"));
  const asked = async (path: string) => new Set(await pagesAsked(path));
  // Page 1 (again once the first own load found a look nothing stored had), then page 2 only.
  expect(await asked("/v1/content/user/publish")).toEqual(new Set(["1", "2"]));
  // The set above would hide a second request for page 2, so that page is counted by itself.
  expect((await pagesAsked("/v1/content/user/publish")).filter((i) => i === "2")).toHaveLength(1);

  await top.getByTestId("personal-tab-1").click();
  const collected = screen.getByTestId("personal-list-collect");
  await expect(collected.getByTestId("post-card").first()).toBeVisible();
  await scrollUntil(page, finger, () => collected.getByText("暂无更多内容").isVisible());
  // Compared as a list and not as a set: for the collected posts even page 1 may be asked for only
  // once.
  expect(await pagesAsked("/v1/content/user/collect")).toEqual(["1", "2"]);
  await page.screenshot({ path: `${SHOTS}/personal-own-collected.png` });
});

// Holds back the homepage answer to look at the state before it, then lets it through and follows
// the pager, the page reports and the end of the list.
test("the own home is white under its strip until the homepage comes; its tabs swipe and glide, report the page's shows and leave room for the host's tab bar", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const finger = await Fingers.on(page);
  const asked = async (path: string) => (await backendRequests(page)).filter((r) => r.path === path).length;
  // The page and its tabs report under the same page name, so only the number of reports tells
  // them apart: 2 after opening, 3 once the second tab has been made.
  const reports = async (method: string) =>
    (await calls(page)).filter((c) => c.method === method && c.args === "qel_personal_home_page").length;
  // The promise's executor runs at once and puts its resolver into release, so the test body can
  // open the gate later on.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Set before the tab is tapped, or the request could get through before it can be held.
  await page.route("**/v1/social/users/homepage*", async (route) => {
    await held;
    await route.continue();
  });
  // A count from before the tap, so that requests made earlier do not matter to the check below.
  const published = await asked("/v1/content/user/publish");
  await page.getByTestId("tab-mine").click();
  const screen = frame.locator(HOME).last();
  await expect(screen.getByTestId("personal-blank").getByTestId("personal-header")).toBeVisible();
  await expect(screen.getByTestId("personal-list-publish")).toHaveCount(0);
  // The check that follows is for something that must not happen; a request sent a little late
  // would be missed without this wait.
  await page.waitForTimeout(600);
  expect(await asked("/v1/content/user/publish")).toBe(published);
  release();
  const list = screen.getByTestId("personal-list-publish");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  // From here on the homepage requests go straight to the server again.
  await page.unroute("**/v1/social/users/homepage*");
  // The page and its published tab each told the host.
  await expect.poll(() => reports("onPageShow")).toBe(2);

  // The full-screen background picture lies under the header, from the top of the screen.
  const bg = header(screen).getByTestId("personal-page-bg");
  await expect(bg).toHaveAttribute("style", /geren_img_bg\.png/);
  const width = await screen.evaluate((e) => e.getBoundingClientRect().width);
  // The picture keeps the shape of its 1170 × 2532 file at full width: a screen 390 wide expects a
  // height of 844.
  expect(
    Math.abs((await bg.evaluate((e) => e.getBoundingClientRect().height)) - (width / 1170) * 2532),
  ).toBeLessThan(1);

  // A swipe over the list moves to 收藏, which is made and asks then.
  await finger.flick({ x: 330, y: 650 }, { x: 40, y: 650 });
  await expect(header(screen, "collect").getByTestId("personal-tab-1")).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(screen.getByTestId("personal-list-collect").getByTestId("post-card").first()).toBeVisible();
  await expect.poll(() => reports("onPageShow")).toBe(3);
  // A tap on 发布 glides the pager back.
  await header(screen, "collect").getByTestId("personal-tab-0").click();
  // The glide takes time, so the scroll position is polled until it rests at exactly 0.
  await expect.poll(() => screen.getByTestId("personal-pager").evaluate((e) => e.scrollLeft)).toBe(0);
  await expect(header(screen).getByTestId("personal-tab-0")).toHaveAttribute("aria-selected", "true");

  // Its end: the room under the last row is kept for the host's tab bar (no system bottom bar).
  const scroller = list.getByTestId("refresh-list");
  // The jump to the bottom is repeated inside the poll, because a page that arrives makes the list
  // longer and moves its end further down.
  await expect
    .poll(async () => {
      await scroller.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      return list.getByText("暂无更多内容").count();
    })
    .toBe(1);
  // Turns the end line's bottom into a position within the scrolled content and takes it from the
  // full height. With a scrollHeight of 5000, a scrollTop of 4200 and the line ending 740 below
  // the scroller's top, the room is 5000 − 4940 = 60.
  const room = await scroller.evaluate((e) => {
    const end = [...e.querySelectorAll("div")].find((d) => d.textContent === "暂无更多内容");
    return (
      e.scrollHeight -
      (end ? end.getBoundingClientRect().bottom - e.getBoundingClientRect().top + e.scrollTop : 0)
    );
  });
  expect(room).toBeGreaterThanOrEqual(58);

  // The page hides under the fans list: the page and both tabs tell the host.
  const hidden = await reports("onPageHide");
  await header(screen).getByTestId("count-粉丝").click();
  await expect.poll(() => reports("onPageHide")).toBe(hidden + 3);
});

test("a guest's own home: the log-in placeholder, the add-role box as high as its area, no list request", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The player has to be logged out first; the guest session then counts as ready once the host's
  // answer has code 0 and the feed shows a card again.
  await page.getByTestId("logout").click();
  await page.getByTestId("login-guest").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  const published = async () =>
    (await backendRequests(page)).filter((r) => r.path === "/v1/content/user/publish").length;
  // Counted after the guest's feed has loaded, so what the earlier session asked for is already
  // included.
  const before = await published();
  await page.getByTestId("tab-mine").click();
  const screen = frame.locator(HOME).last();
  await expect(header(screen).getByTestId("personal-nickname")).toHaveText("点击登录");
  const add = await frameRect(header(screen).getByTestId("add-role"));
  expect(add.height).toBeCloseTo(41.6, 0);
  // Waiting for the settled empty state comes first; only then does an unchanged request count
  // mean that the list was decided on without asking the server.
  await expect(screen.getByTestId("personal-list-state-publish")).toHaveAttribute("data-state", "emptyData");
  expect(await published()).toBe(before);
});

// Follow and block are both undone again within the test, each step starting from the state the
// last one left on the button or in the sheet.
test("another player's home from a post's author: follow and unfollow, block and unblock from the sheet", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const screen = await openAuthor(frame, "节拍控");
  const top = header(screen);
  await expect(top.getByTestId("role-card")).toHaveCount(8);
  await expect(top.getByTestId("manage-cards")).toHaveCount(0);
  await expect(top.getByTestId("task-grid")).toHaveCount(0);
  // The owner hides LVIP on the first card: others see "-".
  await expect(top.getByTestId("role-card").first()).toContainText("-LVIP等级");

  // The more button's picture stands 53.33 from the top, 11 from the right.
  const more = await frameRect(screen.getByTestId("personal-more").locator("img"));
  // Positions are compared with the page's own box, so the result does not depend on where the
  // app's frame stands in the outer page.
  const page0 = await frameRect(screen.getByTestId("personal-page"));
  expect(more.y - page0.y).toBeCloseTo(53.33, 0);
  expect(page0.x + page0.width - (more.x + more.width)).toBeCloseTo(11, 0);
  const follow = top.getByTestId("personal-follow");
  await expect(follow).toHaveText("关注");
  await follow.click();
  await expect(follow).toHaveText("已关注");
  await expect(top.getByTestId("count-粉丝")).toContainText("8");
  expect(await toasts(page)).toContain("关注成功");
  await page.screenshot({ path: `${SHOTS}/personal-other-light.png` });

  // An unfollow asks first.
  await page.waitForTimeout(400);
  await follow.click();
  // The alert is found on the outer page, not in the frame, as the host draws it. Being a locator,
  // it serves the block warning further down too.
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认要取消关注吗？");
  // The right-hand button is the one that goes ahead; the follow button changes only after it is
  // pressed.
  await alert.getByTestId("alert-right").click();
  await expect(follow).toHaveText("关注");

  // Block from the more sheet, after its warning; the sheet then offers the unblock.
  await page.waitForTimeout(400);
  await screen.getByTestId("personal-more").click();
  const sheet = frame.getByTestId("more-sheet");
  // An array given to toHaveText checks the number and the order of the entries too, so an extra
  // entry would fail the test.
  await expect(sheet.getByTestId("more-item")).toHaveText(["举报", "拉黑"]);
  await sheet.getByText("拉黑", { exact: true }).click();
  await expect(alert).toContainText("拉黑后，已有关注关系将被解除");
  await alert.getByTestId("alert-right").click();
  // Polled, since the toast follows only after the block has been carried out. The sheet is opened
  // again after that, so that it shows the new state.
  await expect.poll(() => toasts(page)).toContain("拉黑成功");
  await page.waitForTimeout(400);
  await screen.getByTestId("personal-more").click();
  await expect(sheet.getByTestId("more-item")).toHaveText(["举报", "取消拉黑"]);
  await sheet.getByText("取消拉黑", { exact: true }).click();
  await expect.poll(() => toasts(page)).toContain("取消拉黑成功");
});

test("hidden lists, a cancelled account and markup in a nickname, in light and dark", async ({ page }) => {
  const frame = await openSignedInHome(page);
  // Dark comes last, so the look has to be set back to light after the loop.
  for (const look of ["light", "dark"] as const) {
    await page.selectOption("#dark-mode", look === "dark" ? "2" : "1");
    // The look reaches the frame some time after the selection; opening the page sooner could draw
    // it in the old colours.
    await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", look);
    await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10005", type: 1 }));
    const screen = frame.locator(HOME).last();
    await expect(header(screen).getByTestId("personal-nickname")).toHaveText("周末跳一跳");
    await expect(screen.getByTestId("personal-list-state-publish")).toContainText("内容已设置隐藏");
    // The empty view: the screen less the header's expanded height and 62 (no bottom bar).
    if (look === "light") {
      const [state, head, all] = await Promise.all([
        frameRect(screen.getByTestId("personal-list-state-publish")),
        frameRect(header(screen)),
        frameRect(screen.getByTestId("personal-page")),
      ]);
      // On a page 844 high with a header of 400, the empty view should be 844 − 400 − 62 = 382
      // high, give or take one pixel.
      expect(Math.abs(state.height - (all.height - head.height - 62))).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: `${SHOTS}/personal-hidden-${look}.png` });
    // Leaves this home before the next one is opened, so homes do not pile up under last().
    await page.click("#back");
    await page.waitForTimeout(300);
  }
  await page.selectOption("#dark-mode", "1");

  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10006", type: 1 }));
  let screen = frame.locator(HOME).last();
  // For this account the ID and the counts are dashes, and the follow button is missing
  // altogether, not just disabled.
  await expect(header(screen).getByTestId("display-id")).toContainText("社区ID: ---");
  await expect(header(screen).getByTestId("count-粉丝")).toContainText("---");
  await expect(header(screen).getByTestId("personal-follow")).toHaveCount(0);
  await page.click("#back");
  await page.waitForTimeout(400);

  // A user found in search whose name holds markup: the home shows it as the text it is.
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "21005", type: 1 }));
  screen = frame.locator(HOME).last();
  // Parsed as HTML the name would read 舞者&律动 and contain a b element. Both the literal text and
  // the missing element are checked.
  await expect(header(screen).getByTestId("personal-nickname")).toHaveText("<b>舞者</b>&amp;律动");
  await expect(header(screen).getByTestId("personal-nickname").locator("b")).toHaveCount(0);
});

// Two halves share the test: the bubble is first seen to close by itself, then header pictures are
// planted in storage and a second home is opened, which must use them and must not show the bubble
// again.
test("the own home's bubble over 编辑资料 closes after five seconds, once a period; the decoration badge; downloaded header pictures", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  const top = header(home);
  await expect(top.getByTestId("avatar-frame-tips")).toHaveText("头像挂件上新啦，快来装扮吧");
  // The player wears decoration 1; in the header it only shows.
  await expect(top.getByTestId("decoration-badge")).toBeVisible();
  await expect(top.getByTestId("decoration-badge")).toBeDisabled();
  const badge = await frameRect(top.getByTestId("decoration-badge"));
  expect([Math.round(badge.width), Math.round(badge.height)]).toEqual([24, 18]);
  // The bubble stands over 编辑资料, laid over the header: its bottom 35 above the button's, its
  // left edge 7 × 0 − 72 from the button's (a text of 13), and it moves no row.
  const tip = await top.getByTestId("avatar-frame-tips").boundingBox();
  const button = await top.getByTestId("edit-profile").boundingBox();
  expect(tip && button).not.toBeNull();
  // The check above has already failed the test when a box is missing; this condition only narrows
  // the types for the compiler.
  if (tip && button) {
    // With the button's bottom at 300 the bubble's should be at 265, and with the button's left
    // edge at 280 the bubble's should be at 208.
    expect(Math.abs(button.y + button.height - 35 - (tip.y + tip.height))).toBeLessThan(1);
    expect(Math.abs(button.x - 72 - tip.x)).toBeLessThan(1);
  }
  // Measured while the bubble is open and compared once it is gone: equal boxes show that it took
  // no room in the layout.
  const countsWithTip = await top.getByTestId("count-关注").boundingBox();
  await page.screenshot({ path: `${SHOTS}/personal-tips-light.png` });
  await page.selectOption("#dark-mode", "2");
  await expect(top.getByTestId("avatar-frame-tips")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/personal-tips-dark.png` });
  await page.selectOption("#dark-mode", "1");
  // Waits longer than the five seconds the bubble stays, so the test does not give up just as it
  // closes.
  await expect(top.getByTestId("avatar-frame-tips")).toHaveCount(0, { timeout: 7000 });
  expect(await top.getByTestId("count-关注").boundingBox()).toEqual(countsWithTip);

  // The configuration's pictures, downloaded: both files in the folder and the record naming it.
  await frame.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 39;
    canvas.height = 36;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#1f8a5c";
    g.fillRect(0, 0, 39, 36);
    g.fillStyle = "#f2c14e";
    g.fillRect(0, 24, 39, 12);
    // toBlob hands its result to a callback, so it is wrapped in a promise to be awaited.
    const bytes = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle("documents", { create: true });
    const dir = await docs.getDirectoryHandle("configImages", { create: true });
    for (const name of ["personal_header_big_bg.png", "personal_header_bg.png"]) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      // What was written reaches the file only when the stream is closed; without this the app
      // would find an empty picture.
      await w.close();
    }
    // The names and the folder must agree with the files written above: documents/configImages
    // with these two pictures in it.
    const record = {
      personal_bg: "personal_header_big_bg.png",
      personal_header: "personal_header_bg.png",
      localPath: "/documents/configImages",
    };
    // The record is turned into text twice: v holds the record's own JSON as a string inside an
    // outer object, so a reader has to parse it in two steps.
    localStorage.setItem(
      "qel.kv.KEY_QEL_UPDATE_PERSONALBG_STATUS1",
      JSON.stringify({ t: "s", v: JSON.stringify(record) }),
    );
  });
  // A second home is opened on top of the first, so its header is built with the files and the
  // record already in place.
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "", type: 1 }));
  const again = frame.locator(HOME).last();
  await expect(header(again).getByTestId("personal-nickname")).toHaveText("岚律玩家");
  await expect(header(again).getByTestId("personal-header-bg")).toHaveAttribute("data-downloaded", "true");
  // Shown once in the period: not again.
  await page.waitForTimeout(500);
  await expect(header(again).getByTestId("avatar-frame-tips")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/personal-downloaded-bg.png` });
});

test("role cards reordered by a long press and a drag, one set to the owner only, saved: the home follows", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The rows are measured with boundingBox, which gives coordinates of the outer page, so the
  // finger has to work in those too. The tests that flick at fixed points use Fingers.on instead.
  const finger = await Fingers.onPage(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  const cards = header(home).getByTestId("role-card");
  await expect(cards.first()).toContainText("星河舞者");
  await header(home).getByTestId("manage-cards").click();

  const manage = frame.getByTestId("rolecard-manage");
  const rows = manage.getByTestId("bound-row");
  await expect(rows).toHaveCount(5);
  await expect(manage.getByTestId("unbound-row")).toHaveCount(1);
  await expect(manage.getByTestId("unbound-row")).toContainText("添加角色");
  // Dark status-bar content over the page's white bar; the home asks for light again once back.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  // The order is remembered by each row's data-game, which moves with the row while positions and
  // texts may change.
  const before = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-game")));
  await page.screenshot({ path: `${SHOTS}/rolecard-manage-light.png` });

  // Held on the last row, then dragged to the top.
  const last = await rows.last().boundingBox();
  const first = await rows.first().boundingBox();
  if (!last || !first) throw new Error("rows not laid out");
  // Vertically the middle of the row and 120 in from its left edge.
  const from = { x: last.x + 120, y: last.y + last.height / 2 };
  // The counter sits on the outer page's window and may not exist before the first tick, which
  // then reads as 0.
  const ticks = () =>
    page.evaluate(() => (window as { devhostHaptics?: { ticks: number } }).devhostHaptics?.ticks ?? 0);
  const ticked = await ticks();
  await finger.press(1, from);
  // The finger rests for 650 ms without moving, so the touch becomes a long press; moving at once
  // would not lift the row.
  await page.waitForTimeout(650);
  await expect(manage).toHaveAttribute("data-drag", "dragging");
  // The lifted row ticks through the host's haptic plug-in.
  await expect.poll(ticks).toBe(ticked + 1);
  // Twelve even steps about one screen frame apart, so the list sees a real drag and can make room
  // on the way. From 500 to a first row at 200 each step is about 24 and the last lands on 210, 10
  // inside that row.
  for (let i = 1; i <= 12; i++) {
    await finger.moveTo({ 1: { x: from.x, y: from.y + ((first.y + 10 - from.y) * i) / 12 } });
    await page.waitForTimeout(16);
  }
  await finger.lift(1);
  const after = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-game")));
  // The last row moves to the front and the others keep their order: a b c d e becomes e a b c d.
  expect(after).toEqual([before[4], ...before.slice(0, 4)]);
  await expect(manage.getByTestId("rolecard-save")).not.toHaveAttribute("aria-disabled", "true");

  // Who sees the second card: only its owner.
  await rows.nth(1).getByTestId("row-visibility").click();
  await frame.getByTestId("visibility-sheet").getByText("仅自己可见").click();
  await expect(rows.nth(1).getByTestId("row-visibility")).toContainText("仅自己可见");

  await manage.getByTestId("rolecard-save").click();
  await expect(manage).toHaveCount(0);
  // The home lying under the page shows the new first card without being opened again.
  await expect(cards.first()).toContainText("掌心舞");
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "light-content");
});

// Two tips are sent one after the other, and the address each one opens is read from the recorded
// open_web_page calls.
test("a task tip waits its turn as a toast at the top; a tap on it opens the task list; an avatar-frame tip opens the frames the user information named", async ({
  page,
}) => {
  await openSignedInHome(page);
  // The message travels as JSON text within the arguments, so it is encoded here before the call
  // encodes the whole.
  await callModule(page, SHARED, "openTessalPage", {
    name: "showFunTips",
    notifyType: 7,
    messStr: JSON.stringify({ experience: 10, currency: 0 }),
  });
  const toast = page.getByTestId("gain-toast");
  await expect(toast).toContainText("任务完成+10经验", { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/personal-task-toast.png` });
  await toast.getByTestId("gain-toast-action").click();
  // The whole list is compared, so the tap must have opened one web page and nothing may have
  // opened one before it.
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "open_web_page")
        .map((c) => (c.args as { url: string }).url),
    )
    .toEqual([expect.stringMatching(/\/h5#\/tasklistpage\?env=/)]);

  // An avatar-frame tip opens the frames of the account the last user information named (the
  // start asks for it, to know where the player may publish).
  const lastPage = async () =>
    (await calls(page))
      .filter((c) => c.method === "open_web_page")
      .map((c) => (c.args as { url: string }).url)
      .at(-1);
  // Both tips use the same test id; without waiting for the first to go, the checks on the second
  // could look at the old one.
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(async () => (await backendRequests(page)).some((r) => r.path === "/v1/user/info"))
    .toBe(true);
  await callModule(page, SHARED, "openTessalPage", {
    name: "showFunTips",
    notifyType: 8,
    messStr: JSON.stringify({ badge_title: "星光" }),
  });
  await expect(toast).toContainText("恭喜你获得「星光」头像框！", { timeout: 10_000 });
  await toast.getByTestId("gain-toast-action").click();
  // The end of the address is pinned to the signed-in player's id, so frames of another account
  // would not pass.
  await expect.poll(lastPage).toMatch(/\/h5#\/avatarframepage\?.*uid=10001$/);
});

test("the own certification pop-up chooses the default certification; another player's only lists theirs", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await expect(header(home).getByTestId("cert-chip")).toHaveText(["官方认证", "优质创作者"]);
  await header(home).getByRole("button", { name: "认证" }).click();
  const pop = frame.getByTestId("certify-pop");
  await expect(pop).toContainText("管理我的认证");
  // Finds whichever row is pressed at the moment, so a single match also shows that only one
  // certification is chosen.
  const rows = pop.getByRole("button", { pressed: true });
  await expect(rows).toHaveText("官方认证");
  await pop.getByText("优质创作者").click();
  await expect(pop.getByTestId("certify-preview")).toContainText("优质创作者");
  // The preview is a post's author line: avatar, nickname, level, the tag and a date.
  await expect(pop.getByText("2025-06-01")).toBeVisible();
  await expect(pop.getByTestId("level-icon")).toBeVisible();
  // Its buttons are drawn 92 × 33.
  for (const name of ["取消", "确定"]) {
    const b = await frameRect(pop.getByRole("button", { name }));
    // The measured sizes may be fractional, so they are rounded before being compared.
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([92, 33]);
  }
  await page.screenshot({ path: `${SHOTS}/personal-certify-light.png` });
  await pop.getByText("确定").click();
  await expect(pop).toHaveCount(0);

  // The server now names the new default: the pop-up opened again starts on it.
  await page.waitForTimeout(600);
  // The choice is read from a pop-up opened anew, since the closed one could have shown it without
  // having saved it.
  await header(home).getByRole("button", { name: "认证" }).click();
  await expect(frame.getByTestId("certify-pop").getByRole("button", { pressed: true })).toHaveText(
    "优质创作者",
  );
  await frame.getByTestId("certify-pop").getByText("取消").click();

  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10004", type: 1 }));
  const other = frame.locator(HOME).last();
  await expect(header(other).getByTestId("personal-nickname")).toHaveText("月光旋律");
  await expect(header(other).getByTestId("cert-chip").last()).toHaveText("舞团团长");
  // As on the own home above: a tap right after a page's push is the push guard's.
  await page.waitForTimeout(600);
  await header(other).getByRole("button", { name: "认证" }).click();
  await expect(frame.getByTestId("certify-pop")).toContainText("Ta的认证");
  await expect(frame.getByTestId("certify-pop")).toContainText("舞团团长");
  // As wide as its widest text with the logo and margins, not the own pop-up's 300.
  const card = frame.getByTestId("certify-pop").getByText("Ta的认证").locator("..");
  expect((await card.boundingBox())?.width ?? 0).toBeLessThan(200);
  await page.screenshot({ path: `${SHOTS}/personal-certify-other.png` });
  await frame.getByTestId("certify-pop").click();
  await expect(frame.getByTestId("certify-pop")).toHaveCount(0);
});

// Goes through three lists of another player (fans, followed users and followed topics), changing
// a follow in two of them on the way.
test("a player's fans and follows page by token to their ends; a follow from a row shows at once", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const finger = await Fingers.on(page);
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10004", type: 1 }));
  const home = frame.locator(HOME).last();
  await expect(header(home).getByTestId("personal-nickname")).toHaveText("月光旋律");
  await header(home).getByTestId("count-粉丝").click();

  const fans = frame.locator('[data-page="qel_fanspage"]').getByTestId("fans-list");
  // The player follows them: first among their fans.
  await expect(fans.getByTestId("user-row").first()).toContainText("岚律玩家");
  await expect(fans.getByTestId("user-row").nth(1)).toContainText("粉丝1");
  // Markup in a nickname stays text.
  await expect(fans.getByTestId("user-row").nth(4)).toContainText("<i>粉丝&amp;4</i>");
  // Rows are picked by position, so the same place is read before and after the tap: the follow
  // must not reorder the list.
  const row = fans.getByTestId("user-row").nth(2);
  await expect(row.getByTestId("row-follow")).toHaveText("关注");
  await row.getByTestId("row-follow").click();
  await expect(row.getByTestId("row-follow")).toHaveText("已关注");
  await page.screenshot({ path: `${SHOTS}/profile-fans-light.png` });
  await scrollUntil(page, finger, () => fans.getByText("暂无更多内容").isVisible());
  // The rows are virtualised: the last of the three pages is on screen.
  await expect(fans.getByTestId("user-row").filter({ hasText: "粉丝40" })).toBeVisible();
  await page.click("#back");
  await page.waitForTimeout(400);

  await header(home).getByTestId("count-关注").click();
  const follows = frame.locator('[data-page="qel_attention_page"]');
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  const users = follows.getByTestId("followings-list");
  await expect(users.getByTestId("user-row").first()).toContainText("粉丝11");
  // The nickname is followed by the user's level badge.
  await expect(users.getByTestId("user-row").first().getByTestId("level-icon")).toBeVisible();
  await scrollUntil(page, finger, () => users.getByText("暂无更多内容").isVisible());
  await expect(users.getByTestId("user-row").filter({ hasText: "粉丝30" })).toBeVisible();
  await follows.getByRole("tab", { name: "话题" }).click();
  const topics = follows.getByTestId("topics-list");
  await expect(topics.getByTestId("topic-row").first()).toContainText("夏日舞会");
  // A topic without an id is asked for as topic 0, which this server does not know.
  const noId = topics.getByTestId("topic-row").nth(5).getByTestId("topic-follow");
  // The label is remembered so that, once the refusal's toast has come, the button can be seen to
  // say the same as before the tap.
  const noIdText = await noId.textContent();
  await noId.click();
  await expect.poll(() => toasts(page)).toContain("话题不存在");
  await expect(noId).toHaveText(noIdText ?? "");
  const topicFollow = topics.getByTestId("topic-row").first().getByTestId("topic-follow");
  await expect(topicFollow).toHaveText("已关注");
  await topicFollow.click();
  // Only an unfollow is confirmed in an alert; following again below needs no such step.
  await page.getByTestId("native-alert").getByTestId("alert-right").click();
  await expect(topicFollow).toHaveText("关注");
  // Followed again at once, with its toast.
  const followedToasts = async () => (await toasts(page)).filter((t) => t === "关注成功").length;
  const before = await followedToasts();
  await topicFollow.click();
  await expect(topicFollow).toHaveText("已关注");
  await expect.poll(followedToasts).toBe(before + 1);
  await scrollUntil(page, finger, () => topics.getByText("暂无更多内容").isVisible());
  await expect(topics.getByTestId("topic-row").filter({ hasText: "舞团招新·第2季" })).toBeVisible();
});

test("browsing history from the own home's task: select two records, delete them, and see them go", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await header(home).getByTestId("task").filter({ hasText: "浏览历史" }).click();
  const screen = frame.locator('[data-page="qel_browsing_post_history_page"]');
  const rows = screen.getByTestId("history-row");
  await expect(rows.first()).toBeVisible();
  // Dark status-bar content over the page's white bar, asked for when it shows.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  // A video post's picture carries the play mark.
  await expect(screen.getByRole("img", { name: "视频" }).first()).toBeVisible();
  // Pictures come as the CDN's 300-wide thumbnails.
  await expect
    .poll(() =>
      frame.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("thumbnail/300x")),
      ),
    )
    .toBe(true);
  // The ids are taken before anything is deleted. Afterwards other records move up into the first
  // two places, so positions could not show that these two are gone.
  const ids = await rows.evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute("data-id")));
  await screen.getByTestId("history-manage").click();
  await rows.nth(0).click();
  await rows.nth(1).click();
  // The number on the button is the number of rows chosen. The third row is checked below as one
  // that stayed unchosen.
  await expect(screen.getByTestId("history-delete")).toHaveText("删除(2)");
  await expect(rows.nth(0).locator('img[src$="qel_icon_brow_history_select.png"]')).toBeVisible();
  await expect(rows.nth(2).locator('img[src$="qel_icon_brow_history_no_select.png"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-history-light.png` });
  await screen.getByTestId("history-delete").click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确定删除选中的浏览历史吗?");
  await alert.getByTestId("alert-right").click();
  await expect.poll(() => toasts(page)).toContain("已删除浏览历史");
  for (const id of ids) await expect(screen.locator(`[data-id="${id}"]`)).toHaveCount(0);
  // The page stays in its managing state after the delete, with nothing chosen any more.
  await expect(screen.getByTestId("history-delete")).toHaveText("删除(0)");
});

test("the profile edited from the own home: nickname, sex from the sheet, signature; the home follows", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await header(home).getByTestId("edit-profile").click();
  const edit = frame.locator('[data-page="qel_edit_proflie_page"]');
  // Dark status-bar content over the white page, asked for when it shows.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  await expect(edit.getByTestId("edit-nickname")).toContainText("岚律玩家");
  await page.screenshot({ path: `${SHOTS}/profile-edit-light.png` });

  // The sheet's blank row closes it and sends an empty sex; a choice is sent.
  const asked = async () =>
    (await backendRequests(page))
      .filter((r) => r.path === "/v1/user/mod")
      .map((r) => JSON.parse(r.body).value);
  // The close icon closes it too, in either look.
  for (const look of ["2", "1"]) {
    await page.selectOption("#dark-mode", look);
    await edit.getByTestId("edit-sex").click();
    await expect(frame.getByTestId("sex-sheet")).toContainText("选择性别");
    await page.screenshot({ path: `${SHOTS}/sex-sheet-${look === "2" ? "dark" : "light"}.png` });
    await frame.getByTestId("sex-sheet").getByRole("button", { name: "关闭" }).click();
    await expect(frame.getByTestId("sex-sheet")).toHaveCount(0);
  }
  // The blank row at the foot sends an empty sex: the page then says "保密".
  await edit.getByTestId("edit-sex").click();
  await frame.getByTestId("sex-sheet").getByRole("button", { name: "取消" }).click();
  await expect(frame.getByTestId("sex-sheet")).toHaveCount(0);
  await expect.poll(asked).toEqual([""]);
  await expect(edit.getByTestId("edit-sex")).toContainText("保密");
  await edit.getByTestId("edit-sex").click();
  await frame.getByTestId("sex-sheet").getByText("女", { exact: true }).click();
  // The earlier empty value stays in the list; choosing 女 adds exactly one more request, with the
  // value "2".
  await expect.poll(asked).toEqual(["", "2"]);

  await page.waitForTimeout(400);
  await edit.getByTestId("edit-nickname").click();
  const nick = frame.locator('[data-page="qel_change_nickname_page"]');
  await nick.getByTestId("nickname-input").fill("新 的名字");
  // The blank in the typed name is dropped in the field itself, before anything is saved.
  await expect(nick.getByTestId("nickname-input")).toHaveValue("新的名字");
  await nick.getByTestId("nickname-save").click();
  await expect.poll(() => toasts(page)).toContain("保存成功");
  await expect(nick).toHaveCount(0);

  await page.waitForTimeout(400);
  await edit.getByTestId("edit-signature").click();
  const sign = frame.locator('[data-page="qel_change_signature_page"]');
  // One character more than the 48 allowed, which is the smallest input that brings the warning.
  await sign.getByTestId("signature-input").fill("字".repeat(49));
  await expect.poll(() => toasts(page)).toContain("字数超过限制");
  await sign.getByTestId("signature-input").fill("每天都要跳舞👨‍👩‍👧‍👦");
  // Characters are counted as a reader sees them: six Chinese ones plus the family emoji make 7,
  // although that emoji is four people and three joiners, 11 units in a string's length.
  await expect(sign).toContainText("7/48");
  await sign.getByTestId("signature-save").click();
  await expect(sign).toHaveCount(0);

  await page.click("#back");
  await page.waitForTimeout(400);
  // The home was under the edit pages all the time; it shows the new values without being opened
  // again.
  await expect(header(home).getByTestId("personal-nickname")).toHaveText("新的名字");
  await expect(header(home).getByTestId("personal-signature")).toHaveText("每天都要跳舞👨‍👩‍👧‍👦");
});

// Empties the given choice, builds a new one from two categories and a custom tag, and compares
// the home's tags only after saving.
test("tags chosen across categories up to ten, a custom one added, saved: the home's tag row follows", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await header(home).getByTestId("personal-tags").getByRole("button").first().click();
  const chooser = frame.locator('[data-page="qel_user_personality_tag_page"]');
  const picked = chooser.getByTestId("picked-tags");
  // The player's tags come in picked, as given.
  await expect(picked.getByRole("button").first()).toHaveText("古风舞蹈爱好者");

  // Unpick every given tag, then pick from two categories.
  while ((await picked.getByRole("button").count()) > 0) await picked.getByRole("button").first().click();
  await expect(picked).toContainText("添加标签，秀出你的个性~");
  // Each category has its own page in the chooser, so a tag is looked for within its category's
  // page and not in the whole chooser.
  const page1 = chooser.locator('[data-testid="tag-category-page"][data-category="1"]');
  await page1.getByRole("button", { name: "开朗" }).click();
  await chooser.getByRole("tab", { name: "舞风" }).click();
  const page3 = chooser.locator('[data-testid="tag-category-page"][data-category="3"]');
  // Catalogue texts are shown as text, markup included.
  await expect(page3.getByRole("button", { name: "<i>霹</i>" })).toBeVisible();
  await page3.getByRole("button", { name: "锁舞" }).click();
  // Picking a tag must not throw the chooser back to another category.
  await expect(chooser.getByRole("tab", { name: "舞风" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: `${SHOTS}/tags-chooser-light.png` });

  await page3.getByRole("button", { name: "自定义标签" }).click();
  const custom = frame.locator('[data-page="qel_custom_personality_tag_page"]');
  const input = custom.getByTestId("custom-tag-input");
  await input.fill("abcdefghij");
  // Ten letters go in and the first eight stay, so the counter reads 8/8.
  await expect(input).toHaveValue("abcdefgh");
  await expect(custom).toContainText("8/8");
  await input.fill("敏感词");
  await custom.getByTestId("custom-tag-add").click();
  await expect.poll(() => toasts(page)).toContain("标签含敏感词");
  // A refused word keeps the page open, so another one can be typed without starting over.
  await expect(custom).toHaveCount(1);
  await page.waitForTimeout(400);
  await input.fill("夜 猫子");
  // The blank between the characters is dropped and not counted: three characters remain.
  await expect(custom).toContainText("3/8");
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/tags-custom-dark.png` });
  await custom.getByTestId("custom-tag-add").click();
  await expect(custom).toHaveCount(0);
  // Plain strings would have to equal each button's whole text; patterns need only occur in it.
  // The array still fixes the number of tags and their order, the one picked last at the end.
  await expect(picked.getByRole("button")).toHaveText(["开朗", "锁舞", "夜猫子"].map((t) => new RegExp(t)));
  await page.screenshot({ path: `${SHOTS}/tags-chooser-dark.png` });
  await page.selectOption("#dark-mode", "1");

  await page.waitForTimeout(400);
  await chooser.getByTestId("tags-save").click();
  await expect(chooser).toHaveCount(0);
  await expect(header(home).getByTestId("personal-tags")).toContainText("开朗");
  await expect(header(home).getByTestId("personal-tags")).toContainText("夜猫子");
  // The new choice replaces the old tags and is not added to them.
  await expect(header(home).getByTestId("personal-tags")).not.toContainText("古风舞蹈爱好者");
});
