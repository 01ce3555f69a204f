/*
 * Browser tests that open the following feed from the host's tab bar and drive it with taps,
 * flicks and drags. Listeners on the page gather requests into arrays, and a route can stand in
 * for the server; both must be in place before the tab is tapped, or the feed's first request is
 * missed. Lists are found by a test id ending in a number, which for 推荐 (3) and 话题 (1) is also
 * checked as the follow_source sent. Tests then compare what the screen shows with what was
 * requested or reported.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, systemBars } from "./helpers";
import { Fingers } from "./pointers";

// The following feed: its tabs, paging by a finger's flicks to the row that ends a list, and
// the exposure reports of what was on screen.

const isFeed = (r: Request) => r.url().includes("/v1/content/reco/following-news");
/**
 * Values come out as strings, so checks compare with "1" and not 1; of a repeated parameter the
 * last value wins.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Flicks the list upwards, 450 px of finger travel at a time, until `done` holds. `done` is asked
 * before each flick, so a list already at its goal is not moved, and after `max` flicks the loop
 * gives up. The pause leaves time for rows to load and settle before the next look.
 */
async function scrollUntil(page: Page, fingers: Fingers, done: () => Promise<boolean>, max = 30) {
  for (let i = 0; i < max && !(await done()); i++) {
    await fingers.flick({ x: 180, y: 600 }, { x: 180, y: 150 });
    await page.waitForTimeout(250);
  }
  // The loop ends both on success and on running out of flicks; asking once more tells them apart
  // and fails the test in the second case.
  expect(await done()).toBe(true);
}

/** The following feed opened while the server refuses it: its 推荐 list shows the failure. */
async function openRefusedFeed(page: Page) {
  // The refusal is set up after the host has booted and before the tab is tapped, so the feed's
  // first request already meets it.
  const frame = await bootHost(page);
  const feedAnswers = await refusedFeed(page);
  await page.getByTestId("tab-dynamic").click();
  const list = frame.getByTestId("following-page").getByTestId("following-list-3");
  const state = list.getByTestId("following-state");
  // Waiting for the failure here means the refused answer has been handled before a caller lifts
  // the refusal.
  await expect(state).toHaveAttribute("data-state", "loadFail");
  return { frame, list, state, feedAnswers };
}

/** The server refuses the feed until `allow`. */
async function refusedFeed(page: Page): Promise<{ allow(): void }> {
  // Shared by the route handler and `allow`: the handler reads it at every request, so a flip
  // changes later answers without removing the route.
  let refuse = true;
  // The refusal travels in the body, as code 500 with null data under HTTP status 200, so it tests
  // the feed's reading of the answer and not a transport error. Once allowed, `fallback` passes
  // the request on to any handler registered earlier, or to the network.
  await page.route(/\/v1\/content\/reco\/following-news/, (route) =>
    refuse
      ? route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify({ code: 500, message: "稍后再试", data: null }),
        })
      : route.fallback(),
  );
  return {
    allow: () => {
      refuse = false;
    },
  };
}

for (const theme of ["light", "dark"] as const) {
  test(`the following feed opens on 推荐, pages each tab to its end and reports what was seen (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Reassigned in the dark run, because the locators below must work on the frame of the second
    // boot.
    let frame = await bootHost(page);
    if (theme === "dark") {
      await page.selectOption("#dark-mode", "2");
      frame = await bootHost(page);
    }
    // The listener is added after the last boot and before the tab is tapped, so `feedCalls[0]`
    // below is the request made by opening the feed.
    const feedCalls: Request[] = [];
    const exposures: Request[] = [];
    page.on("request", (r) => {
      if (isFeed(r)) feedCalls.push(r);
      if (r.url().includes("/v1/content/exposure/metrics")) exposures.push(r);
    });
    // The host's tab bar opens the following feed.
    await page.getByTestId("tab-dynamic").click();
    const feed = frame.getByTestId("following-page");
    await expect(feed).toHaveAttribute("data-theme", theme);
    const main = feed.getByRole("tablist", { name: "动态" });
    await expect(main.getByRole("tab", { selected: true })).toHaveText("推荐");
    // The sub tabs belong to 关注 alone, so under 推荐 they must be absent, not merely unselected.
    await expect(feed.getByRole("tablist", { name: "关注" })).toHaveCount(0);
    const recommend = feed.getByTestId("following-list-3");
    await expect(recommend.getByTestId("post-card").first()).toBeVisible();
    expect(query(feedCalls[0])).toMatchObject({ page_index: "1", page_size: "15", follow_source: "3" });
    await page.screenshot({ path: `test-results/following-recommend-${theme}.png` });

    // Flicks page the list on to its end, where one row says there is no more.
    const fingers = await Fingers.on(page);
    await scrollUntil(
      page,
      fingers,
      async () => (await recommend.getByTestId("following-end").count()) === 1,
    );
    // Calls of the other lists are filtered out first, so a second page fetched by one of them
    // cannot satisfy this check.
    expect(feedCalls.filter((r) => query(r).follow_source === "3").map((r) => query(r).page_index)).toContain(
      "2",
    );
    await expect.poll(() => exposures.length).toBeGreaterThan(0);
    // Joins the ids of every report so far into one list; a report without a body or without ids
    // adds nothing.
    const reported = exposures.flatMap(
      (r) => (JSON.parse(r.postData() ?? "{}").content_ids ?? []) as string[],
    );
    // No post may be reported twice, even across separate reports: ids 7, 8, 7 would give a set of
    // 2 against a list of 3 and fail.
    expect(new Set(reported).size).toBe(reported.length);
    expect(reported).not.toContain("");
    expect(JSON.parse(exposures[0].postData() ?? "{}")).toMatchObject({ scene: 2, follow_page_type: 4 });

    // "关注" shows its sub tabs, "全部" first; "话题" lists the posts of followed topics.
    await main.getByRole("tab", { name: "关注" }).click();
    const subs = feed.getByRole("tablist", { name: "关注" });
    // A pattern matches part of the tab's text, whereas the plain string used for the main tabs
    // must match all of it.
    await expect(subs.getByRole("tab", { selected: true })).toHaveText(/全部/);
    await expect(feed.getByTestId("following-list-2").getByTestId("post-card").first()).toBeVisible();
    await subs.getByRole("tab", { name: "话题" }).click();
    await expect(subs.getByRole("tab", { selected: true })).toHaveText(/话题/);
    await expect(feed.getByTestId("following-list-1").getByTestId("post-card").first()).toBeVisible();
    expect(feedCalls.some((r) => query(r).follow_source === "1")).toBe(true);
    await page.screenshot({ path: `test-results/following-topics-${theme}.png` });
  });
}

test("the feed's pages follow a finger's swipe and the tab titles, each change reported once", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await bootHost(page);
  // Holds the reported values in order of sending. Later checks compare the whole list, so a
  // missing, doubled or misplaced report fails them.
  const clicks: string[] = [];
  page.on("request", (r) => {
    if (!r.url().includes("/event-tracking/batch_report")) return;
    // One batch can carry several requests. Only the ChannelClick ones count, by their first
    // item's value; a missing value becomes "", which then shows up as a mismatch.
    for (const q of (JSON.parse(r.postData() ?? "{}").event_tracking_requests ?? []) as {
      report_type?: string;
      event_tracking_items?: { value?: string }[];
    }[])
      if (q.report_type === "ChannelClick") clicks.push(q.event_tracking_items?.[0]?.value ?? "");
  });
  // The host drew light content for the page before; the feed asks for dark content on show.
  await page.evaluate(() =>
    document.querySelector(".statusbar")?.setAttribute("data-style", "light-content"),
  );
  await page.getByTestId("tab-dynamic").click();
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  const feed = frame.getByTestId("following-page");
  const main = feed.getByRole("tablist", { name: "动态" });
  await expect(feed.getByTestId("following-list-3").getByTestId("post-card").first()).toBeVisible();
  await expect.poll(() => clicks).toEqual(["14"]);

  // A swipe to the right leaves 推荐 for 关注, on its first sub tab.
  const fingers = await Fingers.on(page);
  // The finger travels 290 px to the right, which brings in the page on the left.
  await fingers.drag({ x: 40, y: 400 }, { x: 330, y: 400 }, { steps: 8, stepMs: 16 });
  await expect(main.getByRole("tab", { selected: true })).toHaveText("关注");
  const subs = feed.getByRole("tablist", { name: "关注" });
  await expect(subs.getByRole("tab", { selected: true })).toHaveText(/全部/);
  await expect(feed.getByTestId("following-list-2").getByTestId("post-card").first()).toBeInViewport();
  // As the steps of this test show, "14" is reported for 推荐, "11" for 全部 and "12" for 用户.
  await expect.poll(() => clicks).toEqual(["14", "11"]);

  // A swipe to the left inside 关注 goes on to 用户, not back to 推荐, once the pages rest.
  await expect.poll(() => feed.getByTestId("following-main-pages").evaluate((e) => e.scrollLeft)).toBe(0);
  // The scroll offset has reached 0, but a short rest keeps the next drag from being taken as part
  // of the same movement.
  await page.waitForTimeout(200);
  await fingers.drag({ x: 330, y: 400 }, { x: 40, y: 400 }, { steps: 10, stepMs: 20 });
  await expect(subs.getByRole("tab", { selected: true })).toHaveText(/用户/);
  await expect(feed.getByTestId("following-list-0").getByTestId("post-card").first()).toBeInViewport();
  await expect(main.getByRole("tab", { selected: true })).toHaveText("关注");
  await expect.poll(() => clicks).toEqual(["14", "11", "12"]);

  // 推荐 by its title, and back to 关注 by its title: the sub tab chosen last comes back.
  await page.waitForTimeout(200);
  await main.getByRole("tab", { name: "推荐" }).click();
  await expect(feed.getByTestId("following-list-3").getByTestId("post-card").first()).toBeInViewport();
  // A tap on 推荐 while it shows reports it again.
  await page.waitForTimeout(200);
  await main.getByRole("tab", { name: "推荐" }).click();
  // The last two entries are the return to 推荐 and the repeated tap on it.
  await expect.poll(() => clicks).toEqual(["14", "11", "12", "14", "14"]);
  await page.waitForTimeout(200);
  await main.getByRole("tab", { name: "关注" }).click();
  await expect(subs.getByRole("tab", { selected: true })).toHaveText(/用户/);
  await expect(feed.getByTestId("following-list-0").getByTestId("post-card").first()).toBeInViewport();
  // Coming back reports "12" straight away, with no "11" before it: 全部 is not passed through on
  // the way to 用户.
  await expect.poll(() => clicks).toEqual(["14", "11", "12", "14", "14", "12"]);
  await page.screenshot({ path: "test-results/following-swiped.png" });
});

test("a refused first page says the feed failed, never that there is nothing, and a tap asks again", async ({
  page,
}) => {
  const { list, state, feedAnswers } = await openRefusedFeed(page);
  // Must come before the tap, since the tap sends the new request at once.
  feedAnswers.allow();
  await state.getByTestId("empty-data-view").click();
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  await expect(state).toHaveCount(0);
});

test("on a phone with a bottom bar the failure view and the closing row make room for it", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The bars are set before the host boots inside `openRefusedFeed`, so the feed is laid out with
  // them from the start.
  await systemBars(page, { top: 44, bottom: 34 });
  const { frame, list, state, feedAnswers } = await openRefusedFeed(page);
  const screenHeight = await frame.evaluate(() => window.innerHeight);
  // The 44 and 34 are the bars set above. In all 183 is taken off, so a frame 812 high leaves a
  // view of 629.
  expect((await state.getByTestId("empty-data-view").boundingBox())?.height).toBe(
    screenHeight - 45 - 44 - 34 - 60,
  );

  feedAnswers.allow();
  await state.getByTestId("empty-data-view").click();
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  const fingers = await Fingers.on(page);
  await scrollUntil(page, fingers, async () => (await list.getByTestId("following-end").count()) === 1);
  // The row grows by the bottom bar, from 40 to 74, so its text is not hidden beneath it.
  expect((await list.getByTestId("following-end").boundingBox())?.height).toBe(40 + 34);
});
