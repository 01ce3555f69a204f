import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// The following feed's "关注" holds what the player follows: the posts of the players in the follows
// list (and of followed topics), never a stranger's under "用户" and never the player's own.

async function tap(page: Page, target: Locator): Promise<void> {
  await (await Fingers.on(page)).tap(await centreInFrame(page, target));
}

/** The names of the players the player follows, as the follows list gives them. */
async function followedNames(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const net = window.qelNet as { HttpUnit: { get(p: string, o: unknown): Promise<{ data: unknown }> } };
    const res = await net.HttpUnit.get("/v1/social/follow/users/followings", {
      parameters: { uid: "10001" },
    });
    return (res.data as { data: { users: { user_nickname: string }[] } }).data.users.map(
      (u) => u.user_nickname,
    );
  });
}

test("under 关注 → 用户 every post is by a followed player, and none is the player's own", async ({
  page,
}) => {
  const frame = await bootHost(page, "", { signedIn: true });
  const followed = await followedNames(frame);
  expect(followed.length).toBeGreaterThan(1);
  await tap(page, page.getByTestId("tab-dynamic"));
  const feed = frame.getByTestId("following-page");
  await tap(page, feed.getByRole("tablist", { name: "动态" }).getByRole("tab", { name: "关注" }));
  const subs = feed.getByRole("tablist", { name: "关注" });
  await tap(page, subs.getByRole("tab", { name: /用户/ }));
  await expect(subs.getByRole("tab", { selected: true })).toHaveText(/用户/);
  const list = feed.getByTestId("following-list-0");
  await expect(list.getByTestId("post-card").first()).toBeVisible();
  const authors = await list
    .getByTestId("post-author-row")
    .evaluateAll((rows) =>
      rows.map((r) => r.querySelector("button[aria-label$='的主页']")?.getAttribute("aria-label") ?? ""),
    );
  expect(authors.length).toBeGreaterThan(0);
  const names = new Set(authors.map((a) => a.replace(/的主页$/, "")));
  expect([...names].filter((n) => !followed.includes(n))).toEqual([]);
  // More than one followed player shows.
  expect(names.size).toBeGreaterThan(1);
  await page.screenshot({ path: "test-results/following-users.png" });

  // "全部" holds no post of the player's own either.
  await tap(page, subs.getByRole("tab", { name: /全部/ }));
  const all = feed.getByTestId("following-list-2");
  await expect(all.getByTestId("post-card").first()).toBeVisible();
  await expect(all.getByRole("button", { name: "岚律玩家的主页" })).toHaveCount(0);
});
