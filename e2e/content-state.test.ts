import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { callModule, openSignedInHome, SHARED } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// One post open in four places at once: the home's "攻略" tab, a search result and the topic
// list it came from stay open under its page; a like or a collect there shows in each of them.
// Seeded posts 323-0 ("第1篇：舞步分享", no likes) and 323-36 ("第37篇：舞步分享", 1332 likes) are
// in tab 323 of channel 32, the first in topic 502, the second in topic 501. The backend keeps
// likes while it runs, so each test likes a post of its own.
type Seeded = { id: string; topic: string; word: string };
const UNLIKED: Seeded = { id: "323-0", topic: "502", word: "第1篇" };
const POPULAR: Seeded = { id: "323-36", topic: "501", word: "第37篇" };

/**
 * The card of the post in a list, a finger scrolling the list down until it is in the document.
 * A glide after the lift may carry the found card out of the list's window of rows again: once
 * the list holds still the card is looked for again, and a glide too far is taken back by short
 * drags the other way that hold still before they lift.
 */
async function cardIn(list: Locator, post: Seeded): Promise<Locator> {
  const card = list.locator(`[data-content-id="${post.id}"]`).first();
  const scroller = list.getByTestId("refresh-list").first();
  const page = list.page();
  const fingers = await Fingers.on(page);
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  const settled = async () => {
    for (let last = await scrollTop(), still = 0; still < 3; ) {
      await page.waitForTimeout(100);
      const now = await scrollTop();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  };
  let back = false;
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) {
          await settled();
          if ((await card.count()) > 0) return true;
          back = true;
        }
        const b = await boxInFrame(page, scroller);
        // The part on screen: a list under a header that has not rolled up runs past the bottom.
        const screen = (await page.locator("#module").boundingBox())?.height ?? b.y + b.height;
        const h = Math.min(b.height, screen - b.y);
        const x = b.x + b.width / 2;
        const [from, to] = back ? [0.35, 0.65] : [0.8, 0.2];
        await fingers.drag(
          { x, y: b.y + h * from },
          { x, y: b.y + h * to },
          back ? { steps: 8, holdMs: 150 } : { steps: 8 },
        );
        return false;
      },
      { intervals: [100], timeout: 35_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

const likeOf = (card: Locator) => card.getByTestId("post-like");
const labelOf = (card: Locator) => card.getByTestId("post-like-label");

async function openAllFour(
  page: Page,
  post: Seeded,
): Promise<{ frame: Frame; lists: Record<string, Locator> }> {
  const frame = await openSignedInHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "攻略" }).click();
  const home = frame.getByTestId("feed-0-2");
  await cardIn(home, post);

  await frame.getByRole("button", { name: "搜索" }).first().click();
  const field = frame.getByTestId("search-field");
  await field.fill(post.word);
  await field.press("Enter");
  const search = frame.getByTestId("search-list-0");
  await cardIn(search, post);

  await page.evaluate(
    (topic) =>
      window.devhost.openPage("qel_home_topic_page", {
        topic_id: topic,
        first_channel_id: 32,
        sceneType: 1,
        source: "1",
      }),
    post.topic,
  );
  const topic = frame.getByTestId("topic-list-0");
  await cardIn(topic, post);
  return { frame, lists: { home, search, topic } };
}

async function openPost(page: Page, frame: Frame, post: Seeded): Promise<Locator> {
  await callModule(page, SHARED, "request_open_post_detail_page", { id: post.id, type: 5, subType: 0 });
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  return screen;
}

test("a like on the post page shows at once in the topic list, the search result and the home tab", async ({
  page,
}) => {
  const { frame, lists } = await openAllFour(page, UNLIKED);
  for (const l of Object.values(lists)) {
    const card = await cardIn(l, UNLIKED);
    await expect(likeOf(card)).toHaveAttribute("aria-pressed", "false");
    await expect(labelOf(card)).toHaveText("点赞");
  }

  const screen = await openPost(page, frame, UNLIKED);
  await screen.getByRole("button", { name: "点赞", exact: true }).click();
  await expect(screen.getByRole("button", { name: "取消点赞", exact: true })).toBeVisible();
  await expect(screen.getByTestId("bar-like-count")).toHaveText("1");

  // Back through the pages that stayed open: each shows the like without loading again.
  for (const name of ["topic", "search", "home"]) {
    await page.click("#back");
    const card = await cardIn(lists[name] as Locator, UNLIKED);
    await expect(likeOf(card), name).toHaveAttribute("aria-pressed", "true");
    await expect(labelOf(card), name).toHaveText("1");
  }
  await page.screenshot({ path: "test-results/content-state-home-liked.png" });
});

test("a like in the topic list shows in the search result and the home tab under it, and on the post page", async ({
  page,
}) => {
  const { frame, lists } = await openAllFour(page, POPULAR);
  const topicCard = await cardIn(lists.topic, POPULAR);
  await expect(likeOf(topicCard)).toHaveAttribute("aria-pressed", "false");
  // Taps within a second of the last one are dropped app-wide.
  await page.waitForTimeout(1100);
  await likeOf(topicCard).click();
  await expect(likeOf(topicCard)).toHaveAttribute("aria-pressed", "true");
  // The post page opened now shows it and collects through the same store.
  const screen = await openPost(page, frame, POPULAR);
  await expect(screen.getByRole("button", { name: "取消点赞", exact: true })).toBeVisible();
  await expect(screen.getByTestId("bar-like-count")).toHaveText("1333");
  await page.waitForTimeout(1100);
  await screen.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(screen.getByRole("button", { name: "取消收藏", exact: true })).toBeVisible();
  await page.click("#back");
  for (const name of ["search", "home"]) {
    await page.click("#back");
    await expect(likeOf(await cardIn(lists[name] as Locator, POPULAR)), name).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  }
});
