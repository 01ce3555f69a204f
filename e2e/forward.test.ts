import { expect, test } from "./fixtures";
import { backendRequests, bootHost, callModule, calls, SHARED } from "./helpers";

// Forwarding to trends from the host's more sheet: the forward editor with the card of what is
// forwarded, only emoticons and mentions in its toolbar, and the new post's card in its feed.

test("a post forwarded with a comment shows as a trends post carrying the forwarded card", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const origin = new URL(page.url()).origin;
  await callModule(page, SHARED, "nativeShowMoreDialog", {
    types: [],
    url: `${origin}/h5/share/post?id=9`,
    picUrl: "home/pic3.png",
    title: "周年庆典活动开启",
    desc: "",
    first_channel_id: 145,
    second_channel_id: 1453,
  });
  await frame.getByTestId("more-sheet").getByText("转发到动态", { exact: true }).click();
  const editor = frame.getByTestId("publish-picture-page");
  await expect(editor).toBeVisible();
  await expect(editor.getByRole("heading", { name: "转发动态" })).toBeVisible();
  // The card as the post will show it, 64 high, and in the editor no button.
  const card = editor.getByTestId("reference-card");
  await expect(card).toContainText("周年庆典活动开启");
  expect((await card.boundingBox())?.height).toBeCloseTo(64, 0);
  await expect(editor.getByRole("button", { name: "周年庆典活动开启" })).toHaveCount(0);
  await expect(editor.getByTestId("drafts-button")).toHaveCount(0);
  await expect(editor.getByTestId("title-input")).toHaveCount(0);
  await expect(editor.getByTestId("tool-row").getByRole("button")).toHaveCount(2);
  await expect(editor.getByTestId("first-channels")).toHaveCount(0);
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toContain("帖子内容还没有填写");
  const body = editor.getByTestId("text-input");
  await body.click();
  await page.keyboard.type("值得一看 https://a.test/x");
  await page.screenshot({ path: "test-results/forward-editor.png" });
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  const toasts = async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args);
  await expect.poll(toasts).toContain("转发成功");
  expect(await toasts()).not.toContain("发布成功");
  const seen = await backendRequests(page);
  const sent = JSON.parse(seen.filter((r) => r.path === "/v1/content/publish").at(-1)?.body ?? "{}");
  expect(sent).toMatchObject({
    content_type: 5,
    content_sub_type: 2,
    first_channel_id: 145,
    second_channel_id: 1453,
    reference: { title: "周年庆典活动开启", picture: "home/pic3.png" },
  });
  // A forward goes as typed: its address is not turned into an anchor, and it has no title.
  expect(sent.content).toBe("值得一看 https://a.test/x");
  expect([sent.content_title, sent.content_pics]).toEqual(["", ""]);
});
