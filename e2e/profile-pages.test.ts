/*
 * Drives the follow, fans, browsing history and signature pages and the home's tool strip in a
 * browser, and checks their gestures, requests and computed styles. The tests sign in through
 * openSignedInHome; most then open a page with window.devhost.openPage, called on the outer page,
 * and find it in the returned frame by its data-page attribute. Gestures go through Fingers. What
 * was loaded is judged from the backend's request log, which askedTokens narrows to the followings
 * path, so a test compares the log before and after a gesture.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendRequests, openSignedInHome } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

const FOLLOWINGS = "/v1/social/follow/users/followings";

/** The tokens the follow list's requests carried, in order ("" for none). */
async function askedTokens(page: Page): Promise<string[]> {
  // Reads the log afresh on each call, so callers compare lengths or look at the last entry. A
  // request without a query still yields an entry and is counted.
  const all = await backendRequests(page);
  return all
    .filter((r) => r.path === FOLLOWINGS)
    .map((r) => new URLSearchParams(r.query ?? "").get("next_token") ?? "");
}

async function openFollows(page: Page) {
  // Returns without waiting for rows: a caller has to see the first one before it measures or
  // drags.
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_attention_page", { uid: "10004" }));
  const screen = frame.locator('[data-page="qel_attention_page"]');
  return { frame, screen, finger: await Fingers.on(page) };
}

test("the follow page's two tabs turn by a swipe and by their chips", async ({ page }) => {
  const { screen, finger } = await openFollows(page);
  const users = screen.getByTestId("followings-list");
  await expect(users.getByTestId("user-row").first()).toBeVisible();
  // The drag needs a laid-out row to aim at. It runs 270 px leftwards at one height: a centre at x
  // 180 gives 300 to 30.
  const at = await centreInFrame(page, users.getByTestId("user-row").first());
  // A swipe to the left brings the topics, and their chip follows.
  await finger.drag({ x: at.x + 120, y: at.y }, { x: at.x - 150, y: at.y });
  await expect(screen.getByRole("tab", { name: "话题" })).toHaveAttribute("aria-selected", "true");
  // In the viewport, not merely visible: Playwright also calls a list visible when it is scrolled
  // off to the side.
  await expect(screen.getByTestId("topics-list").getByTestId("topic-row").first()).toBeInViewport();
  // The chip slides back to the users, who are not asked for again.
  const asked = (await askedTokens(page)).length;
  await screen.getByRole("tab", { name: "用户" }).click();
  await expect(users.getByTestId("user-row").first()).toBeInViewport();
  await expect(screen.getByRole("tab", { name: "用户" })).toHaveAttribute("aria-selected", "true");
  expect((await askedTokens(page)).length).toBe(asked);
});

test("a pull-up after the followed users' end asks once more and keeps the list and its end", async ({
  page,
}) => {
  const { screen, finger } = await openFollows(page);
  const users = screen.getByTestId("followings-list");
  await expect(users.getByTestId("user-row").first()).toBeVisible();
  const end = users.getByText("暂无更多内容");
  // isVisible answers at once instead of waiting, hence the pause after each flick. The loop gives
  // up quietly after 40 flicks, about 10 seconds of pauses; the expectation after it is what then
  // fails.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await finger.flick({ x: 180, y: 600 }, { x: 180, y: 150 });
    await page.waitForTimeout(250);
  }
  await expect(end).toBeVisible();
  // Both baselines are taken only once the end line shows, so the requests for the pages on the
  // way there are not mistaken for the pull-up's.
  const before = await askedTokens(page);
  const rows = await users.getByTestId("user-row").count();
  await finger.drag({ x: 180, y: 600 }, { x: 180, y: 300 });
  await expect.poll(async () => (await askedTokens(page)).length).toBe(before.length + 1);
  expect((await askedTokens(page)).at(-1)).toBe("");
  await expect(end).toBeVisible();
  // The same count shows that the extra answer was not appended as duplicates and did not shorten
  // the list.
  expect(await users.getByTestId("user-row").count()).toBe(rows);
});

test("after a failed first page of followed users, a pull-up asks the first page again", async ({ page }) => {
  const frame = await openSignedInHome(page);
  let refused = 0;
  // Stands before the page opens, or the first request would slip past; openFollows leaves no room
  // for that. The count must end at 1, so a retry by the page itself while the route stands would
  // fail the test.
  await page.context().route(`**${FOLLOWINGS}**`, (r) => {
    refused += 1;
    return r.abort();
  });
  await page.evaluate(() => window.devhost.openPage("qel_attention_page", { uid: "10004" }));
  const screen = frame.locator('[data-page="qel_attention_page"]');
  const users = screen.getByTestId("followings-list");
  await expect(users.getByTestId("followings-list-state")).toHaveAttribute("data-state", /netError|loadFail/);
  // Lifted before the drag, so that the finger's request gets through.
  await page.context().unroute(`**${FOLLOWINGS}**`);
  const finger = await Fingers.on(page);
  await finger.drag({ x: 180, y: 600 }, { x: 180, y: 300 });
  await expect(users.getByTestId("user-row").first()).toBeVisible();
  expect((await askedTokens(page)).at(-1)).toBe("");
  // Nothing but the finger asked again.
  expect(refused).toBe(1);
});

test("the follow and fans rows draw their greys as their pages say, in the dark look", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.selectOption("#dark-mode", "2");
  const border = (l: Locator) => l.evaluate((e) => getComputedStyle(e).borderTopColor);
  const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);
  // Another's list: a row followed from it has the level-4 border; the end line is level 5.
  await page.evaluate(() => window.devhost.openPage("qel_attention_page", { uid: "10004" }));
  const follows = frame.locator('[data-page="qel_attention_page"]').last();
  // "关注" matches as a substring, so rows reading "已关注" count too. The locator is resolved again on
  // each use: after the click the row still matches and stays at index 1. The exact text check
  // that follows proves it starts out unfollowed.
  const other = follows.getByTestId("user-row").filter({ hasText: "关注" }).nth(1).getByTestId("row-follow");
  await expect(other).toHaveText("关注");
  await other.click();
  // Colours are read once without retrying, so the new label has to be there first.
  await expect(other).toHaveText("已关注");
  expect(await border(other)).toBe("rgba(255, 255, 255, 0.4)");
  // On a fans list another's "已关注" is bordered in the surface colour; its end is the fixed grey.
  await page.evaluate(() => window.devhost.openPage("qel_fanspage", { uid: "10004" }));
  const fans = frame.locator('[data-page="qel_fanspage"]').last();
  const fan = fans.getByTestId("user-row").nth(2).getByTestId("row-follow");
  await expect(fan).toHaveText("关注");
  await fan.click();
  await expect(fan).toHaveText("已关注");
  expect(await border(fan)).toBe("rgb(34, 34, 42)");
  // The own list's button keeps its fixed grey.
  await page.evaluate(() => window.devhost.openPage("qel_attention_page", { uid: "" }));
  // Two pages with this data-page have been opened by now; the last is the newest.
  const own = frame.locator('[data-page="qel_attention_page"]').last();
  const mine = own
    .getByTestId("row-follow")
    .filter({ hasText: /已关注|互相关注/ })
    .first();
  await expect(mine).toBeVisible();
  expect(await border(mine)).toBe("rgb(147, 147, 147)");
  await expect(own.getByText("暂无更多内容")).toBeVisible();
  expect(await colour(own.getByText("暂无更多内容"))).toBe("rgba(255, 255, 255, 0.3)");
});

test("browsing history: text lines drawn as the posts' spans, white rows on the page's grey", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_browsing_post_history_page", {}));
  const screen = frame.locator('[data-page="qel_browsing_post_history_page"]');
  const line = screen.getByTestId("history-text").first();
  // Waits for text that is not blank, because the colour below is read once from a nested span
  // that must exist by then.
  await expect(line.getByTestId("text-spans")).toHaveText(/\S/);
  expect(await line.evaluate((e) => getComputedStyle(e.querySelector("span span") as Element).color)).toBe(
    "rgb(0, 0, 0)",
  );
  const bg = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await bg(screen.getByTestId("history-list").getByTestId("refresh-list"))).toBe("rgb(244, 244, 244)");
  expect(await bg(screen.getByTestId("history-row").first())).toBe("rgb(255, 255, 255)");
  // With posts the manage button is in the level-1 text colour, not dimmed.
  const manage = screen.getByTestId("history-manage");
  // Opacity is read as well, since a button dimmed through it would keep the same computed colour.
  expect(await manage.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).opacity])).toEqual([
    "rgb(0, 0, 0)",
    "1",
  ]);
});

test("the signature page's save hides the keyboard before it sends", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() =>
    window.devhost.openPage("qel_change_signature_page", { nickname: "岚律玩家", signature: "旧的" }),
  );
  const sign = frame.locator('[data-page="qel_change_signature_page"]');
  const field = sign.getByTestId("signature-input");
  await field.fill("新的签名");
  await expect(field).toBeFocused();
  // A phone's tap leaves the focus where it was: the page itself lets the field go.
  await sign.getByTestId("signature-save").dispatchEvent("click");
  await expect(field).not.toBeFocused();
});

test("the home's tool strip is 176 less the status bar high", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const strip = frame.getByTestId("tool-strip-0");
  await expect(strip).toBeVisible();
  // The status bar the module is told: the web view's top safe area.
  const status = await frame.evaluate(() => {
    // Script cannot read env() directly, so a probe's padding resolves it. The probe must be in
    // the document to have a computed style; "44px" parses to 44, and an unparsable value becomes
    // 0.
    const probe = document.createElement("div");
    probe.style.paddingTop = "env(safe-area-inset-top)";
    document.body.append(probe);
    const top = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return top;
  });
  // With a top inset of 44 the strip must be 132 high, with none 176.
  expect(await strip.evaluate((e) => e.getBoundingClientRect().height)).toBe(176 - status);
});
