import type { Frame, Locator, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, callModule, calls, devHandles, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// The article and trends post pages in the development host, opened as the host opens a post:
// read, page the comments to the end, like, collect, vote, report and delete one's own post.
// Seeded posts of the "最新" tab (322): 322-9 the user's own post with a single-choice vote and
// a long thread, 322-3 another user's post, 322-7 a trends post with two pictures, 322-1 the
// user's own post to delete. 324-thread is another user's article of text only with 21
// comments, which show on the first screen at once (a picture article's come after its pictures).

/** The teenager-mode reminder the host shows after start-up, gone before the test goes on. */
async function dismissReminder(page: Page): Promise<void> {
  const alert = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  // The shared handler closes it before the next step, when it comes.
  await alert.waitFor({ timeout: 3000 }).catch(() => {});
  await expect(alert).toHaveCount(0);
}

async function openPost(
  page: Page,
  id: string,
  type: number,
  subType = 0,
): Promise<{ frame: Frame; screen: Locator }> {
  // The player's likes, votes and reports need the session the host holds.
  const frame = await bootHost(page, "", { signedIn: true });
  await dismissReminder(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id, type, subType });
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  return { frame, screen };
}

/** The JSON bodies the backend saw on a path (null for a GET). */
const requests = async (page: Page, path: string) =>
  (await backendRequests(page))
    .filter((r) => r.path === path)
    .map((r) => (r.body ? JSON.parse(r.body) : null));

const toasts = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args);

/** The home feed scrolled down until the card of that post is in the document. */
async function scrollToCard(frame: Frame, contentId: string): Promise<Locator> {
  const list = frame.getByTestId("feed-0-0").getByTestId("refresh-list");
  const card = frame.getByTestId("feed-0-0").locator(`[data-content-id="${contentId}"]`);
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await list.evaluate((e) => e.scrollBy(0, 600));
      return false;
    })
    .toBe(true);
  return card;
}

test("an article post pages its comments to the end; likes of the post and a comment reach the server", async ({
  page,
}) => {
  const { frame, screen } = await openPost(page, "324-thread", 5);
  await expect(screen.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(screen.getByTestId("comment-sort-bar")).toContainText("全部评论");
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  await page.screenshot({ path: "test-results/post-article-top.png" });

  // The thread has 21 comments: two pages, then the end row.
  const asked = (await requests(page, "/v1/content/comment/first")).length;
  const list = screen.getByTestId("refresh-list");
  await expect
    .poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return screen.getByText("暂无更多内容").count();
    })
    .toBe(1);
  // 21 comments: page 1 and page 2, and no further request once the end is reached.
  expect((await requests(page, "/v1/content/comment/first")).length - asked).toBe(1);
  await page.screenshot({ path: "test-results/post-article-end.png" });

  // Like a comment: its count grows and the row shows it liked.
  const row = screen.getByTestId("comment-row").last();
  const count = row.getByTestId("comment-like-count");
  const before = Number(await count.textContent());
  await row.getByRole("button", { name: "点赞评论" }).click();
  await expect(count).toHaveText(String(before + 1));
  await expect(row.getByRole("button", { name: "取消点赞评论" })).toBeVisible();
  // The row's first like plays its burst half a second after the tap.
  await expect(row.getByRole("button", { name: "取消点赞评论" })).toHaveAttribute("data-animating", "1");

  // Like and collect the post from the bottom bar: the comment box, 17 on, the comment count
  // (38.5 wide), then the like and collect buttons (40.5 wide) 7.5 apart.
  const bar = screen.getByTestId("post-bottom-bar");
  const boxes = await bar.locator(":scope > button").evaluateAll((b) =>
    b.map((e) => {
      const r = e.getBoundingClientRect();
      return [Math.round(r.left * 10) / 10, Math.round(r.width * 10) / 10];
    }),
  );
  const [[boxLeft, boxWidth], ...buttons] = boxes;
  expect(buttons.map(([, w]) => w)).toEqual([38.5, 40.5, 40.5]);
  expect(
    buttons.map(
      ([l], i) =>
        Math.round((l - (i === 0 ? boxLeft + boxWidth : buttons[i - 1][0] + buttons[i - 1][1])) * 2) / 2,
    ),
  ).toEqual([17, 7.5, 7.5]);
  await page.waitForTimeout(400);
  const likes = screen.getByTestId("bar-like-count");
  const was = Number(await likes.textContent());
  await screen.getByRole("button", { name: "点赞", exact: true }).click();
  await expect(likes).toHaveText(String(was + 1));
  await page.waitForTimeout(400);
  await screen.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(screen.getByRole("button", { name: "取消收藏", exact: true })).toBeVisible();
  expect(await toasts(page)).toContain("收藏成功");
  const liked = (await requests(page, "/v1/content/like")).slice(-2).map((b) => [b.content_type, b.status]);
  expect(liked).toEqual([
    [2, 1],
    [1, 1],
  ]);
  await page.screenshot({ path: "test-results/post-article-liked.png" });

  // The same post opened again shows the like the server keeps.
  await page.click("#back");
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "324-thread", type: 5, subType: 0 });
  await expect(
    frame.getByTestId("post-detail-page").last().getByRole("button", { name: "取消点赞", exact: true }),
  ).toBeVisible();
});

test("a further comment page that fails says so at the end, and a finger's pull up there loads it", async ({
  page,
}) => {
  let down = true;
  await page.route(/\/v1\/content\/comment\/first\?.*page_index=2/, (r) =>
    down ? r.fulfill({ json: { code: 50000, message: "服务繁忙", data: null } }) : r.continue(),
  );
  const { screen } = await openPost(page, "322-9", 5);
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  const fingers = await Fingers.on(page);
  const footer = screen.getByTestId("refresh-footer");
  await expect
    .poll(
      async () => {
        await fingers.drag({ x: 187, y: 560 }, { x: 187, y: 160 }, { steps: 8, stepMs: 12 });
        return footer.getAttribute("data-content");
      },
      { timeout: 15_000 },
    )
    .toBe("failText");
  await expect(footer).toHaveText("加载失败，上拉或点击重试");
  await page.screenshot({ path: "test-results/post-comments-page-failed.png" });
  down = false;
  const second = page.waitForResponse((r) => /comment\/first\?.*page_index=2/.test(r.url()) && r.ok());
  await fingers.drag({ x: 187, y: 560 }, { x: 187, y: 360 }, { steps: 8, stepMs: 12 });
  await second;
  await expect(footer).not.toHaveAttribute("data-content", "failText");
});

test("the open page's body, comments and replies follow a theme switch; links keep their colours", async ({
  page,
}) => {
  const { screen } = await openPost(page, "324-mention", 5);
  const body = screen.getByTestId("post-body");
  const comment = screen.getByTestId("comment-text").first();
  const reply = screen.getByTestId("reply-line").first();
  await expect(reply).toBeAttached();
  const list = screen.getByTestId("refresh-list");
  const plain = (l: Locator) => l.locator("span:not([role=link])").first();
  const link = (l: Locator, n: number) => l.locator("[role=link]").nth(n);
  for (const [mode, look, text] of [
    ["2", "dark", "rgba(255, 255, 255, 0.7)"],
    ["1", "light", "rgb(46, 46, 46)"],
  ]) {
    await page.locator("#dark-mode").selectOption(mode);
    await expect(plain(body)).toHaveCSS("color", text);
    await expect(plain(comment)).toHaveCSS("color", text);
    await expect(plain(reply)).toHaveCSS("color", text);
    // The first link is a mention, the third the grey "reply" mention.
    await expect(link(body, 0)).toHaveCSS("color", "rgb(129, 60, 255)");
    await expect(link(body, 2)).toHaveCSS("color", "rgb(147, 147, 147)");
    // The rows' background fades over 500 ms.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/post-text-${look}.png` });
    await reply.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/post-replies-${look}.png` });
    await list.evaluate((e) => e.scrollTo(0, 0));
  }
});

test("a trends post shows its picture pager with the counter and dots", async ({ page }) => {
  const { screen } = await openPost(page, "322-7", 7, 1);
  const pager = screen.getByTestId("trends-pictures");
  await expect(pager).toBeVisible();
  await expect(screen.getByTestId("trends-counter")).toHaveText("1/2");
  await expect(screen).toHaveAttribute("data-route", "qel_post_trends_detail_page");
  await page.screenshot({ path: "test-results/post-trends.png" });
});

test("a forwarded link's card opens its page with the post's channels", async ({ page }) => {
  const { screen } = await openPost(page, "322-8", 7, 2);
  const card = screen.getByTestId("reference-card");
  await expect(card).toHaveText("周年庆典活动开启，快来参加吧");
  expect(Math.round((await card.boundingBox())?.height ?? 0)).toBe(64);
  await page.screenshot({ path: "test-results/post-reference-card.png" });
  await card.click();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "openGeneralWebView").map((c) => c.args))
    .toEqual([expect.objectContaining({ first_channel_id: 32, second_channel_id: 322 })]);
});

test("a post's activity topic shows as a banner 20 above its plain topic chips, so their tap areas stay apart", async ({
  page,
}) => {
  const { screen } = await openPost(page, "322-5", 5);
  const topics = screen.getByTestId("post-topics");
  const banner = topics.getByRole("button", { name: /活动/ });
  const chip = topics.getByTestId("topic-chips").getByRole("button");
  await expect(banner).toHaveText("活动夏日舞会·进行中");
  await expect(chip).toHaveText(["新手攻略"]);
  const [b, c] = [await banner.boundingBox(), await chip.boundingBox()];
  expect(Math.round((c?.y ?? 0) - ((b?.y ?? 0) + (b?.height ?? 0)))).toBe(20);
  await expect(banner).toHaveCSS("outline-color", "rgb(219, 254, 138)");
});

test("a trends picture that cannot be loaded shows the failure box across the width", async ({ page }) => {
  await page.route(/\/home\/[^/?]+\.(png|jpe?g|webp)/, (r) => r.abort());
  const { screen } = await openPost(page, "322-7", 7, 1);
  const pager = screen.getByTestId("trends-pictures");
  const box = pager.locator('[data-status="loadFail"]').first();
  await expect(box).toContainText("加载失败");
  const [b, p] = [await box.boundingBox(), await pager.boundingBox()];
  expect(Math.round(b?.width ?? 0)).toBe(Math.round(p?.width ?? -1));
  expect(Math.round(b?.height ?? 0)).toBe(Math.round(((p?.width ?? 0) * 73) / 130));
  await expect(screen.getByTestId("trends-counter")).toHaveText("1/2");
});

test("a post's long words and addresses wrap inside the screen, in its title and its text", async ({
  page,
}) => {
  // 324-long: a title that starts with a long address, a text of long words, addresses and numbers.
  const { screen } = await openPost(page, "324-long", 5);
  const title = screen.getByRole("heading", { level: 1 });
  await expect(title).toContainText("https://elsewhere.devhost.test/LongTitle");
  const body = screen.getByTestId("post-body");
  await expect(body).toContainText("长网址");
  // Every line ends before the page's right inset; nothing is cut off inside its box either.
  const overflow = (e: Element) => {
    const right =
      (e.closest('[data-testid="post-detail-page"]') as Element).getBoundingClientRect().right - 15;
    const range = document.createRange();
    range.selectNodeContents(e);
    const rects = [...range.getClientRects()];
    return { past: rects.filter((r) => r.right > right).length, cut: e.scrollWidth - e.clientWidth };
  };
  for (const l of [title, body]) expect(await l.evaluate(overflow)).toEqual({ past: 0, cut: 0 });
  await page.screenshot({ path: "test-results/post-long-words.png" });
});

test("a single-choice vote sends the chosen option and shows the server's counts", async ({ page }) => {
  const { screen } = await openPost(page, "322-9", 5);
  const card = screen.getByTestId("vote-card");
  await expect(card).toContainText("单选");
  await card.getByTestId("vote-option").first().click();
  await expect(screen.getByTestId("vote-users")).toHaveText("20人参与");
  await expect(card.getByTestId("vote-option").first()).toContainText("5人支持");
  const cast = await requests(page, "/v1/content/votes/cast");
  expect(cast).toEqual([{ content_id: "322-9", vote_id: "v9", cast_option_index: [1] }]);
  await page.screenshot({ path: "test-results/post-vote.png" });
});

test("a vote past its end reads as ended, and its options take no tap", async ({ page }) => {
  // 322-21 carries a seeded vote whose deadline has passed.
  const { screen } = await openPost(page, "322-21", 5);
  const card = screen.getByTestId("vote-card");
  await expect(card).toContainText("投票已截止");
  await expect(card.getByTestId("vote-option").first()).toBeDisabled();
  expect(await requests(page, "/v1/content/votes/cast")).toEqual([]);
});

test("reporting a post sends the chosen reason from the report card", async ({ page }) => {
  const { frame: f, screen } = await openPost(page, "322-3", 5);
  const finger = await Fingers.on(page);
  const more = screen.getByRole("button", { name: "更多", exact: true });
  await more.click();
  const sheet = f.getByTestId("more-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("复制链接");
  // The page's own bottom pop-up, over black at alpha 0x66.
  await expect(f.getByTestId("in-app-dialog")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.4)");
  await page.screenshot({ path: "test-results/post-more-sheet.png" });
  // A tap beside the sheet (once it has slid up) closes it, and one on the layer under the
  // report card closes the card.
  await page.waitForTimeout(400);
  await finger.tap({ x: 100, y: 100 });
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(400);
  await more.click();
  await sheet.getByText("举报", { exact: true }).click();
  const card = f.getByTestId("report-card");
  await expect(card).toContainText("举报帖子");
  await finger.tap({ x: 20, y: 20 });
  await expect(card).toHaveCount(0);
  await page.waitForTimeout(400);
  await more.click();
  await sheet.getByText("举报", { exact: true }).click();
  await expect(card).toContainText("举报帖子");
  // The card fades in where it stands (1: the mask's fade).
  await expect(f.getByTestId("alert-mask").last()).toHaveAttribute("data-animation", "1");
  expect((await card.boundingBox())?.height).toBe(435);
  // The text box is on the theme's text colour 4 until "其他" takes it, then on line colour 1.
  const box = card.getByTestId("report-text-box");
  await expect(box).toHaveCSS("background-color", "rgb(147, 147, 147)");
  // Text typed under "其他" is not sent with another reason.
  await card.getByRole("radio", { name: "其他" }).click();
  await expect(box).toHaveCSS("background-color", "rgb(244, 244, 244)");
  await card.getByRole("textbox", { name: "举报内容" }).fill("abc");
  await card.getByRole("radio", { name: "引流广告" }).click();
  await page.screenshot({ path: "test-results/post-report.png" });
  await card.getByRole("button", { name: "确定" }).click();
  await expect(card).toHaveCount(0);
  // The server hears the reports of every test before: this post's is the one.
  const sent = (await requests(page, "/v1/user/complain")).filter((b) => b.post_id === "322-3");
  expect(sent).toEqual([
    {
      uid: "10003",
      entry: 3,
      option: 3,
      message_id: "",
      message_info: "",
      post_id: "322-3",
      comment_id: "",
      type: 3,
    },
  ]);
  expect(await toasts(page)).toContain("提交成功");
});

test("sharing a post hands it to the host, which tells how it ended; a finished share is logged once", async ({
  page,
}) => {
  const { frame: f, screen } = await openPost(page, "322-3", 5);
  const more = screen.getByRole("button", { name: "更多", exact: true });
  const sheet = f.getByTestId("more-sheet");
  const shares = async () =>
    (await calls(page)).filter((c) => c.method === "notifyQelShare").map((c) => c.args);
  const logged = async () =>
    (await requests(page, "/v1/useraction/postinteract")).filter((b) => b.event_type === 3);
  const before = (await logged()).length;
  await more.click();
  await sheet.getByText("泰沃", { exact: true }).click();
  await expect.poll(() => toasts(page)).toContain("分享成功");
  const [sent] = await shares();
  expect(Object.keys(sent as object)).toEqual([
    "type",
    "url",
    "picUrl",
    "title",
    "desc",
    "videoUrl",
    "videoPath",
    "mediaType",
    "logEntries",
  ]);
  // 2: a friend in the chat app; 0: a link.
  expect(sent).toMatchObject({ type: 2, mediaType: 0 });
  expect((sent as { url: string }).url).toMatch(/^https?:\/\//);
  await expect.poll(async () => (await logged()).length).toBe(before + 1);
  expect((await logged()).at(-1)).toMatchObject({ content_id: "322-3" });
  // Cancelled on the host's side: told so, and nothing is logged.
  await page.evaluate(() => {
    if (window.devhostShare) window.devhostShare.outcome = 0;
  });
  await page.waitForTimeout(400);
  await more.click();
  await sheet.getByText("泰沃圈", { exact: true }).click();
  await expect.poll(() => toasts(page)).toContain("分享已取消");
  expect(((await shares()).at(-1) as { type: number }).type).toBe(3);
  await page.waitForTimeout(500);
  expect(await logged()).toHaveLength(before + 1);
});

test("deleting one's own post asks first, then closes the page and the post is gone", async ({ page }) => {
  const { frame: f, screen } = await openPost(page, "322-1", 5);
  await screen.getByRole("button", { name: "更多", exact: true }).click();
  await f.getByTestId("more-sheet").getByText("删除", { exact: true }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认要删除帖子吗？");
  await alert.getByTestId("alert-right").click();
  await expect.poll(() => toasts(page)).toContain("删除成功");
  await expect(f.getByTestId("post-detail-page")).toHaveCount(0, { timeout: 5000 });
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-1", type: 5, subType: 0 });
  await expect(f.getByTestId("post-page-state")).toHaveAttribute("data-state", "deleted");
  await page.screenshot({ path: "test-results/post-deleted.png" });
});

/** The home page after the seeded login, its first feed ("推荐" of the first game) on screen. */
async function openFeed(page: Page): Promise<Frame> {
  const frame = await bootHost(page);
  await devHandles(frame);
  await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  await dismissReminder(page);
  return frame;
}

test("opened from the feed, a post's like and a comment's like show, and the card shows the like back in the feed", async ({
  page,
}) => {
  const frame = await openFeed(page);
  // 321-11: another user's post of text only (its comments show at once) with a thread of 77.
  const feedCard = await scrollToCard(frame, "321-11");
  await expect(feedCard).toBeVisible();
  const cardLike = feedCard.getByTestId("post-like-label");
  const before = Number(await cardLike.textContent());
  await feedCard.getByTestId("post-excerpt").click();
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  const row = screen.getByTestId("comment-row").first();
  const count = row.getByTestId("comment-like-count");
  const was = Number(await count.textContent());
  await row.getByRole("button", { name: "点赞评论" }).click();
  await expect(count).toHaveText(String(was + 1));
  await page.waitForTimeout(400);
  await screen.getByRole("button", { name: "点赞", exact: true }).click();
  await expect(screen.getByRole("button", { name: "取消点赞", exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/post-from-feed.png" });
  await page.click("#back");
  await expect(frame.locator('[data-page="qel_post_detail_page"]')).toHaveCount(0);
  await expect(feedCard.getByTestId("post-like")).toHaveAttribute("aria-pressed", "true");
  await expect(cardLike).toHaveText(String(before + 1));
  await page.screenshot({ path: "test-results/post-back-in-feed.png" });
});

/** The pictures under an element once all have arrived, in order: each one's size and pixels. */
async function picturesIn(l: Locator): Promise<string[]> {
  let seen: string[] | null = null;
  await expect
    .poll(async () => {
      seen = await l.evaluate((root) => {
        const imgs = [...root.querySelectorAll("img")].filter((i) => i.src.startsWith("blob:"));
        if (imgs.length === 0 || imgs.some((i) => !i.complete || i.naturalWidth === 0)) return null;
        return imgs.map((i) => {
          const canvas = document.createElement("canvas");
          [canvas.width, canvas.height] = [i.naturalWidth, i.naturalHeight];
          canvas.getContext("2d")?.drawImage(i, 0, 0);
          return `${i.naturalWidth}x${i.naturalHeight}:${canvas.toDataURL()}`;
        });
      });
      return seen !== null;
    })
    .toBe(true);
  return seen ?? [];
}

test("a picture post opened from the feed shows on its page the pictures its card shows, in order", async ({
  page,
}) => {
  const frame = await openFeed(page);
  // 321-2: an article with two pictures.
  const card = frame.getByTestId("feed-0-0").locator('[data-content-id="321-2"]');
  const shown = await picturesIn(card.getByTestId("post-pics"));
  expect(new Set(shown).size).toBe(2);
  await card.getByTestId("post-excerpt").click();
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  const body = screen.getByTestId("post-body");
  await expect(body).toContainText("记录一下今晚的团练");
  expect(await picturesIn(body)).toEqual(shown);
  await page.screenshot({ path: "test-results/post-pictures-from-feed.png" });
});

test("the official reply on a feed card opens its post with that comment first, marked", async ({ page }) => {
  const frame = await openFeed(page);
  const card = await scrollToCard(frame, "321-11");
  await card.getByText("岚律客服", { exact: true }).click();
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  const first = screen.getByTestId("comment-row").first();
  await expect(first).toHaveAttribute("data-comment-id", "r11");
  await expect(first).toHaveAttribute("data-located", "1");
  await expect(first).toContainText("感谢反馈");
  // It fades in from the surface over a second, then keeps the highlight.
  await expect(first).toHaveCSS("animation-duration", "1s");
  await page.screenshot({ path: "test-results/post-located-comment.png" });
  await expect(first).toHaveCSS("background-color", "rgb(246, 245, 255)");
  // In the app's dark mode, on a phone left light, the highlight is the dark one under the light text.
  await page.click("#back");
  await expect(screen).toHaveCount(0);
  await page.locator("#dark-mode").selectOption("2");
  await card.getByText("岚律客服", { exact: true }).click();
  await expect(first).toHaveAttribute("data-located", "1");
  await expect(first).toHaveCSS("background-color", "rgb(45, 42, 64)");
  await page.screenshot({ path: "test-results/post-located-comment-dark.png" });
  await page.locator("#dark-mode").selectOption("1");
});

test("deleting one's own post from its page takes its card out of the feed", async ({ page }) => {
  const frame = await openFeed(page);
  // 321-1 is the signed-in user's own post.
  const own = frame.getByTestId("feed-0-0").locator('[data-content-id="321-1"]');
  await expect(own).toBeVisible();
  await own.getByTestId("post-excerpt").click();
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await screen.getByRole("button", { name: "更多", exact: true }).click();
  await frame.getByTestId("more-sheet").getByText("删除", { exact: true }).click();
  await page.getByTestId("native-alert").getByTestId("alert-right").click();
  await expect(frame.locator('[data-page="qel_post_detail_page"]')).toHaveCount(0, { timeout: 5000 });
  await expect(own).toHaveCount(0);
  await page.screenshot({ path: "test-results/post-deleted-from-feed.png" });
});

test("a moderator sees the moderator's entries and closes a post's comments", async ({ page }) => {
  const backend = await backendOrigin(page);
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: true } });
  const frame = await openFeed(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "324-thread", type: 5, subType: 0 });
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  await screen.getByRole("button", { name: "更多", exact: true }).click();
  const sheet = frame.getByTestId("more-sheet");
  for (const title of ["举报", "推荐", "关闭评论", "下架帖子", "管理分区"])
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await expect(sheet.getByAltText("管理员").first()).toBeVisible();
  // Both rows: 313 high; six actions make the row wide, so five and a half icons show.
  expect((await sheet.boundingBox())?.height).toBe(313);
  const actions = sheet.getByTestId("more-row").nth(1);
  const inView = await actions.evaluate((row) => {
    const r = row.getBoundingClientRect();
    const icons = [...row.querySelectorAll('img[alt=""]')].map((i) => i.getBoundingClientRect());
    return [icons.filter((i) => i.right <= r.right).length, icons.filter((i) => i.left < r.right).length];
  });
  expect(inView).toEqual([5, 6]);
  await page.screenshot({ path: "test-results/post-moderator-sheet.png" });
  await sheet.getByText("关闭评论", { exact: true }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认关闭评论区？");
  await alert.getByTestId("alert-right").click();
  // The post reloads closed to comments.
  await expect(screen.getByTestId("forbid-comment")).toBeVisible();
  await expect(screen.getByTestId("post-bottom-bar")).toContainText("该帖子已设置为不可评论");
  await page.screenshot({ path: "test-results/post-comments-closed.png" });
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: false } });
});

test("a moderator sets a post's recommendation tags: boosts together, a reduce-power tag alone", async ({
  page,
}) => {
  const backend = await backendOrigin(page);
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: true } });
  const frame = await openFeed(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-9", type: 5, subType: 0 });
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("post-author")).toBeVisible();
  const essence = async () => {
    await screen.getByRole("button", { name: "更多", exact: true }).click();
    await frame.getByTestId("more-sheet").getByText("推荐", { exact: true }).click();
    await expect(frame.getByText("加权 (多选)")).toBeVisible();
  };
  await essence();
  const panel = frame.getByTestId("essence-sheet");
  // From the post page it is a popup over that page, not a mask page of its own.
  await expect(panel).toBeVisible();
  await expect(frame.locator('[data-page="alert_mask_page"]')).toHaveCount(0);
  // Five tags: 5 x 46 + 203 high.
  expect((await panel.boundingBox())?.height).toBe(433);
  await frame.getByText("精华", { exact: true }).click();
  await frame.getByText("热门推荐", { exact: true }).click();
  await expect(panel.getByRole("checkbox", { checked: true })).toHaveText(["精华", "热门推荐"]);
  await page.screenshot({ path: "test-results/post-essence.png" });
  await frame.getByText("确定", { exact: true }).click();
  await expect.poll(() => toasts(page)).toContain("设置成功");
  // Opened again, a reduce-power tag replaces the saved boosts.
  await page.waitForTimeout(400);
  await essence();
  await frame.getByText("降低曝光", { exact: true }).click();
  await frame.getByText("确定", { exact: true }).click();
  await expect
    .poll(() => requests(page, "/api/v1/content-setting/save"))
    .toEqual([
      { content_id: "322-9", essence_tag_ids: [1, 2] },
      { content_id: "322-9", essence_tag_ids: [11] },
    ]);
  // A tap above the panel closes it without saving.
  await page.waitForTimeout(400);
  await essence();
  // Once it has slid up.
  await page.waitForTimeout(400);
  await (await Fingers.on(page)).tap({ x: 100, y: 60 });
  await expect(panel).toHaveCount(0);
  expect(await requests(page, "/api/v1/content-setting/save")).toHaveLength(2);
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: false } });
});

test("the comment orders reload the thread from its first page in the chosen order", async ({ page }) => {
  // 322-9: the moderator's test before this one closes the comments of 324-thread.
  const { screen } = await openPost(page, "322-9", 5);
  const sorts = screen.getByTestId("comment-sort-bar").getByRole("radiogroup", { name: "评论排序" });
  await expect(sorts.getByRole("radio", { checked: true })).toHaveText("热门");
  // The switch's separators (before and after "最早") show only between two unfilled segments.
  const separators = () =>
    sorts
      .getByTestId("sort-separator")
      .evaluateAll((s) => s.map((e) => e.getAttribute("data-shown") === "1"));
  expect(await separators()).toEqual([false, true]);
  const ids = () =>
    screen
      .getByTestId("comment-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-comment-id")));
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  const before = (await requests(page, "/v1/content/comment/first")).length;
  const latest = await ids();
  await page.waitForTimeout(400);
  await sorts.getByRole("radio", { name: "最早" }).click();
  await expect(sorts.getByRole("radio", { checked: true })).toHaveText("最早");
  expect(await separators()).toEqual([false, false]);
  await expect.poll(async () => (await ids())[0]).not.toBe(latest[0]);
  const asked = (await backendRequests(page)).filter((r) => r.path === "/v1/content/comment/first");
  expect(asked).toHaveLength(before + 1);
  await page.screenshot({ path: "test-results/post-comments-earliest.png" });
  const earliest = await ids();
  await page.waitForTimeout(400);
  await sorts.getByRole("radio", { name: "最新" }).click();
  await expect(sorts.getByRole("radio", { checked: true })).toHaveText("最新");
  expect(await separators()).toEqual([true, false]);
  await expect.poll(async () => (await ids())[0]).not.toBe(earliest[0]);
});

test("a trends post opened from the feed shows its pictures and comes back to the feed", async ({ page }) => {
  const frame = await openFeed(page);
  const card = await scrollToCard(frame, "321-7");
  await card.getByTestId("post-excerpt").click();
  const screen = frame.locator('[data-page="qel_post_trends_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("trends-pictures")).toBeVisible();
  await expect(screen.getByTestId("trends-counter")).toHaveText("1/2");
  // The first picture has arrived from the CDN stand-in.
  await expect
    .poll(() =>
      screen
        .getByTestId("trends-pictures")
        .locator("img")
        .first()
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
  await page.screenshot({ path: "test-results/post-trends-from-feed.png" });
  await page.click("#back");
  await expect(frame.locator('[data-page="qel_post_trends_detail_page"]')).toHaveCount(0);
  await expect(card).toBeVisible();
});

test("the floating comment bar shows only once the list's own bar has left the screen, on a short post with pictures", async ({
  page,
}) => {
  // The pictures arrive after the sort row was first located, moving it down.
  const { screen } = await openPost(page, "324-pictures", 5);
  const fingers = await Fingers.on(page);
  const list = screen.getByTestId("refresh-list");
  // In the module frame's coordinates, as the bars are read.
  const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
  const seen: { bar: number | null; floating: boolean }[] = [];
  for (let i = 0; i < 24; i++) {
    await fingers.drag({ x: 187, y: 500 }, { x: 187, y: 420 }, { steps: 6, stepMs: 16 });
    // The decision is taken again when the scroll ends.
    await page.waitForTimeout(400);
    const now = await screen.evaluate((el) => ({
      bar: el.querySelector('[data-testid="comment-sort-bar"]')?.getBoundingClientRect().top ?? null,
      floating: el.querySelector('[data-testid="floating-sort-bar"]') !== null,
    }));
    seen.push({ bar: now.bar === null ? null : Math.round(now.bar), floating: now.floating });
    if (now.bar !== null && now.bar < listTop - 20 && now.floating) break;
  }
  // Never both on screen: while the list's bar is below the list's top, no floating bar.
  expect(seen.filter((s) => s.floating && s.bar !== null && s.bar >= Math.round(listTop))).toEqual([]);
  await page.screenshot({ path: "test-results/post-floating-sort-bar.png" });
  // Scrolled past, the floating bar stands in for it.
  expect(seen.at(-1)).toMatchObject({ floating: true });
});

for (const c of [
  { state: "empty", answer: { code: 0, message: "", data: { total_count: 0, list: [] } }, text: "暂无内容" },
  { state: "failed", answer: { code: 50000, message: "服务繁忙", data: null }, text: "服务器异常" },
  // A list of the wrong shape once left the area blank under its tabs.
  {
    state: "wrong-shaped",
    answer: { code: 0, message: "", data: { total_count: 1, list: { c1: { comment_id: "c1" } } } },
    text: "服务器异常",
  },
]) {
  test(`the ${c.state} comment state of a short post with pictures shows its text above the bottom bar`, async ({
    page,
  }) => {
    await page.route(/\/v1\/content\/comment\/first/, (r) => r.fulfill({ json: c.answer }));
    const { screen } = await openPost(page, "324-pictures", 5);
    const fingers = await Fingers.on(page);
    const list = screen.getByTestId("refresh-list");
    // A finger scrolls the list to its end.
    await expect
      .poll(async () => {
        await fingers.drag({ x: 187, y: 560 }, { x: 187, y: 160 }, { steps: 8, stepMs: 12 });
        return list.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
      })
      .toBeLessThan(1);
    const note = screen.getByTestId("comment-empty").getByText(c.text);
    await expect(note).toBeVisible();
    const [n, bar] = [await note.boundingBox(), await screen.getByTestId("post-bottom-bar").boundingBox()];
    expect((n?.y ?? 0) + (n?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await page.screenshot({ path: `test-results/post-comments-${c.state}.png` });
  });
}

test("a post's author row and the author's home show one follow state, and a follow on the home shows on the post", async ({
  page,
}) => {
  // 322-5 is by 周末跳一跳 (10005), who follows the player; the player does not follow back.
  const { frame, screen } = await openPost(page, "322-5", 5);
  const row = screen.getByTestId("post-author");
  await expect(row.getByRole("button", { name: "回关", exact: true })).toBeVisible();
  // Past the navigator's guard against a push so soon after the post's own.
  await page.waitForTimeout(400);
  await row.getByRole("button", { name: "作者头像" }).click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  const follow = home.getByTestId("personal-list-publish").getByTestId("personal-follow");
  await expect(follow).toHaveText("回关");
  await follow.click();
  await expect(follow).toHaveText("互相关注");
  await page.click("#back");
  await expect(row.getByRole("button", { name: "互相关注", exact: true })).toBeVisible();
});

test("the bottom bar's like and collect icons take the look the phone turns to while the post is open", async ({
  page,
}) => {
  const { frame, screen } = await openPost(page, "322-1", 5);
  const icons = () =>
    screen
      .locator('button[aria-label="点赞"] img, button[aria-label="收藏"] img')
      .evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname.split("/").pop()));
  await expect.poll(icons).toEqual(["qel_like_black.png", "qel_collect.png"]);
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  // Light ink on the dark page: the light look's dark ink would not show.
  await expect.poll(icons).toEqual(["qel_like_black_dark.png", "qel_collect_dark.png"]);
  await page.screenshot({ path: "test-results/post-bar-turned-dark.png" });
});
