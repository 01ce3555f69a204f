/*
 * Checks the two special cards of a feed tab, the banner carousel and the recommended users card,
 * on the signed-in home. All the tests enter through `openGuides`, which leaves the first
 * channel's "攻略" tab open with its posts loaded. Where event reports matter, `reportsOf` is called
 * before that, because it sees only requests sent after it starts listening. The arrays it returns
 * keep filling while a test runs, so the tests poll them.
 */
import type { Frame, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { calls, openSignedInHome as openHome } from "./helpers";

/** The event-tracking batches of one report type the page sent from now on. */
function reportsOf(page: Page, type: string): Record<string, string>[] {
  // The listener goes on pushing into this same array after the function has returned; callers
  // must keep the reference, not a copy.
  const seen: Record<string, string>[] = [];
  page.on("request", (r: Request) => {
    if (!r.url().includes("/event-tracking/batch_report")) return;
    const body = r.postDataJSON() as {
      event_tracking_requests?: {
        report_type: string;
        event_tracking_items: { field: string; value: string }[];
      }[];
    };
    // Turns an item list into one object: Action "2" and BannerId "b1" become { Action: "2",
    // BannerId: "b1" }. Values stay strings, and a field named twice keeps its last value.
    for (const q of body.event_tracking_requests ?? [])
      if (q.report_type === type)
        seen.push(Object.fromEntries(q.event_tracking_items.map((i) => [i.field, i.value])));
  });
  return seen;
}

/**
 * Tab index 2 of channel 0, hence "feed-0-2". Waiting for a post card keeps the tests from looking
 * into a feed that is still loading.
 */
async function openGuides(page: Page): Promise<Frame> {
  const frame = await openHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "攻略" }).click();
  await expect(frame.getByTestId("feed-0-2").getByTestId("post-card").first()).toBeVisible();
  return frame;
}

test("a feed tab shows its banner carousel, reports it seen and opens a banner's post", async ({ page }) => {
  const banners = reportsOf(page, "BannerLog");
  const frame = await openGuides(page);
  const feed = frame.getByTestId("feed-0-2");
  const banner = feed.getByTestId("operation-banner");
  await expect(banner).toHaveAttribute("data-style", "1");
  // Only the three real banners may count as buttons, not the copies at the ends of the track.
  await expect(banner.getByRole("button", { name: /运营图/ })).toHaveCount(3);
  await expect(banner.locator("img").first()).toBeVisible();
  await page.screenshot({ path: "test-results/home-banner-light.png" });
  // Fully in view for a second: the first page's exposure.
  await expect.poll(() => banners.map((b) => `${b.Action}:${b.BannerId}`)).toContain("2:b1");
  expect(banners[0]).toMatchObject({ FirstChannelId: "32", SecondChannelId: "323", Target: "1" });
  await banner.getByRole("button", { name: "运营图 1" }).click();
  await expect.poll(() => banners.map((b) => `${b.Action}:${b.BannerId}`)).toContain("1:b1");
  await expect(frame.getByTestId("post-detail-page").last()).toBeVisible();
});

test("the banner carousel turns on from its last page to its first, never back over the others", async ({
  page,
}) => {
  const frame = await openGuides(page);
  const track = frame.getByTestId("feed-0-2").getByTestId("operation-banner-track");
  await expect(track).toBeVisible();
  // Position in pages, with fractions during a turn: a 300-wide track scrolled to 900 is at 3, and
  // at 1050 it is at 3.5.
  const pageAt = () => track.evaluate((e) => e.scrollLeft / e.clientWidth);
  // The third and last banner (a copy of the first stands before and after the real pages).
  await track.evaluate((e) => e.scrollTo({ left: 3 * e.clientWidth }));
  await expect.poll(async () => Math.round(await pageAt())).toBe(3);
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        // The raw position is kept on each poll, so the samples also catch the turn under way.
        // Only the polled value is rounded, which lets 1.003 count as 1.
        const at = await pageAt();
        seen.push(at);
        return Math.round(at * 100) / 100;
      },
      { timeout: 9000, intervals: [100] },
    )
    .toBe(1);
  // Onwards past the last page onto the copy of the first, then the first itself.
  expect(Math.max(...seen)).toBeGreaterThan(3);
  // A rewind over the second banner would never exceed 3 and so fails the check above; this one
  // rules out landing on the copy before the first banner.
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(1);
});

test("the recommended users card pages, follows and closes, in light and dark", async ({ page }) => {
  const exposures = reportsOf(page, "RecoCardExposure");
  const operations = reportsOf(page, "RecoOperate");
  const frame = await openGuides(page);
  const card = frame.getByTestId("feed-0-2").getByTestId("recommend-users");
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText("推荐关注")).toBeVisible();
  // Matches followed and unfollowed users alike, but not the close button, whose name starts with
  // "关闭".
  await expect(card.getByRole("button", { name: /^关注|^已关注/ })).toHaveCount(3);
  // The exact list, in order: a user reported twice would fail it.
  await expect
    .poll(() => exposures.map((e) => `${e.RecoType}:${e.RecoUid}`))
    .toEqual(["1:7001", "1:7002", "1:7003"]);
  await card.screenshot({ path: "test-results/home-recommend-light.png" });

  // The third user follows us: following them back shows the toast.
  await card.getByRole("button", { name: "关注小岚" }).click();
  await expect(card.getByRole("button", { name: "已关注小岚" })).toBeVisible();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toContain("关注成功，快去看看他们有趣的帖子吧~");
  expect(operations).toEqual([{ RecoUid: "7003", OperateType: "1" }]);

  // The 16-wide close picture sits in its 32-wide area; the title starts 28 after that area.
  const closeBox = await card.getByRole("button", { name: "关闭推荐" }).locator("img").boundingBox();
  const titleBox = await card.getByText("推荐关注").boundingBox();
  // Half of the area's spare 16 lies right of the picture, hence the 8. With the picture at x 20,
  // the area ends at 20 + 16 + 8 = 44 and the title must start at 72. A missing box counts as 0
  // and fails.
  expect(Math.round((titleBox?.x ?? 0) - ((closeBox?.x ?? 0) + (closeBox?.width ?? 0) + 8))).toBe(28);

  // Outlasts the app's shared guard against quick second taps, which would drop the next one.
  await page.waitForTimeout(600);
  await card.getByRole("button", { name: "换一换" }).click();
  await expect(card.getByText("节拍控")).toBeVisible();
  // The first group leaves to the left, slow at first: held halfway, it is under a third of the way out.
  const leaving = card.getByTestId("recommend-group-leaving");
  await expect(leaving.getByText("小岚")).toBeAttached();
  // Pausing the animation at a set time makes the reading independent of the machine's speed. The
  // result is the shift as a share of the parent's width: 90 to the left in a 300-wide parent
  // gives 0.3. It must play on afterwards, or the leaving group would never go away.
  const half = await leaving.evaluate((e) => {
    const a = e.getAnimations()[0];
    a.pause();
    a.currentTime = 250;
    const box = e.getBoundingClientRect();
    const from = (e.parentElement as HTMLElement).getBoundingClientRect();
    const out = (from.left - box.left) / from.width;
    a.play();
    return out;
  });
  expect(half).toBeGreaterThan(0.2);
  expect(half).toBeLessThan(0.4);
  await expect(leaving).toHaveCount(0);
  await page.waitForTimeout(600);
  await card.getByRole("button", { name: "换一换" }).click();
  await expect(card.getByText("Ayla")).toBeVisible();
  // The last group: one user, and no further group.
  await expect(card.getByRole("button", { name: /^关注/ })).toHaveCount(1);
  await expect(card.getByRole("button", { name: "换一换" })).toHaveCount(0);
  // Users of the later groups are reported under type "2": three from the second group, then the
  // single one of the last.
  expect(exposures.filter((e) => e.RecoType === "2").map((e) => e.RecoUid)).toEqual([
    "7004",
    "7005",
    "7006",
    "7007",
  ]);

  // The switch belongs to the host page; the theme has to reach the frame before the picture is
  // taken.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.getByTestId("home-page").first()).toHaveAttribute("data-theme", "dark");
  await card.screenshot({ path: "test-results/home-recommend-dark.png" });

  await page.waitForTimeout(600);
  await card.getByRole("button", { name: "关闭推荐" }).click();
  await expect(card).toHaveCount(0);
});

test("a follow on the recommended users card shows on the user's page, and an unfollow there shows on the card", async ({
  page,
}) => {
  const frame = await openGuides(page);
  const card = frame.getByTestId("feed-0-2").getByTestId("recommend-users");
  await card.scrollIntoViewIfNeeded();
  await card.getByRole("button", { name: "关注小岚" }).click();
  await expect(card.getByRole("button", { name: "已关注小岚" })).toBeVisible();

  await page.waitForTimeout(600);
  await card.getByRole("button", { name: "小岚的主页" }).click();
  // Pages stack up in the frame, and the last match is the one opened most recently.
  const user = frame.locator('[data-page="qel_personal_home_page"]').last();
  const follow = user
    .getByTestId("personal-list-publish")
    .getByTestId("personal-header")
    .getByTestId("personal-follow");
  // "互相关注" needs both directions: the follow made on the card and the user's own follow of the
  // player. After the unfollow only the latter is left, so the button offers "回关".
  await expect(follow).toHaveText("互相关注");
  await page.waitForTimeout(400);
  await follow.click();
  // The unfollow takes effect only through the confirmation, which the host shows outside the
  // module's frame.
  await page.getByTestId("native-alert").getByTestId("alert-right").click();
  await expect(follow).toHaveText("回关");

  await page.getByRole("button", { name: "back" }).click();
  // The test does not refresh the feed, so the card has to pick up the unfollow made on the other
  // page.
  await expect(card.getByRole("button", { name: "关注小岚" })).toBeVisible();
  await card.screenshot({ path: "test-results/home-recommend-after-unfollow.png" });
});
