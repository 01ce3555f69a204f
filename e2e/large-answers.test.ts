import type { Frame, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { bootHost, callModule, devHandles, SHARED } from "./helpers";

// A server answer of 100,000 elements where a page expects a handful: the page still answers,
// no task on it runs 200 ms or more, and it shows what it can show.

const N = 100_000;

/** Answers the path with the backend's own answer, one of its lists made 100,000 long. */
async function enlarge(page: Page, path: string, grow: (data: Record<string, unknown>) => void) {
  await page.context().route(
    (url) => url.pathname === path,
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      grow(body.data);
      const text = JSON.stringify(body);
      // With the grown body's own length, as a server sends it: the backend's header gives the
      // seeded answer's, and the page reads an answer declared small as text in place.
      const headers = { ...res.headers(), "content-length": String(Buffer.byteLength(text)) };
      await route.fulfill({ response: res, body: text, headers });
    },
  );
}

/** Starts counting the frame's long tasks; the returned call gives the longest since. */
async function watchLongTasks(frame: Frame): Promise<() => Promise<number>> {
  await frame.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: "longtask" });
  });
  return () => frame.evaluate(() => (window as unknown as { longest: number }).longest);
}

async function signedIn(page: Page): Promise<Frame> {
  const frame = await bootHost(page);
  await devHandles(frame);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  const reminder = page.getByTestId("native-alert");
  if (
    await reminder.waitFor({ state: "visible", timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByTestId("alert-left").click();
    await expect(reminder).toHaveCount(0);
  }
  return frame;
}

test("100,000 related words: the search shows a screenful and never stalls", async ({ page }) => {
  await enlarge(page, "/v1/search/related-words", (d) => {
    d.related_words = Array.from({ length: N }, (_, i) => `舞步${i}`);
  });
  const frame = await signedIn(page);
  await frame.getByRole("button", { name: "搜索" }).first().click();
  await expect(frame.getByTestId("search-start")).toBeVisible();
  const longest = await watchLongTasks(frame);
  await frame.getByTestId("search-field").fill("舞");
  await expect(frame.getByTestId("search-keywords").getByRole("button").first()).toHaveText("舞步0");
  expect(await frame.getByTestId("search-keywords").getByRole("button").count()).toBe(20);
  expect(await longest()).toBeLessThan(200);
});

test("a feed of 100,000 posts opens without a stall", async ({ page }) => {
  await enlarge(page, "/v1/content/home/list", (d) => {
    const first = (d.list as Record<string, unknown>[])[0];
    if (first) d.list = Array.from({ length: N }, (_, i) => ({ ...first, content_id: `big-${i}` }));
  });
  const frame = await bootHost(page);
  await devHandles(frame);
  const longest = await watchLongTasks(frame);
  await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible({
    timeout: 15_000,
  });
  // The list draws what the screen holds, whatever the answer's length.
  expect(await frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').count()).toBeLessThan(40);
  await page.waitForTimeout(1000);
  expect(await longest()).toBeLessThan(200);
});

test("a post with 100,000 comments opens without a stall", async ({ page }) => {
  await enlarge(page, "/v1/content/comment/first", (d) => {
    const first = (d.list as Record<string, unknown>[] | undefined)?.[0];
    if (first) d.list = Array.from({ length: N }, (_, i) => ({ ...first, comment_id: `big-${i}` }));
  });
  const frame = await signedIn(page);
  const longest = await watchLongTasks(frame);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "324-thread", type: 5, subType: 0 });
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("comment-row").first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(await screen.getByTestId("comment-row").count()).toBeLessThan(60);
  expect(await longest()).toBeLessThan(200);
});
