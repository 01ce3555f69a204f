/*
 * Writes a post by touch from the home to the publish button, once for each starting tab, then
 * reads the backend's log for the channel ids that were sent. The taps go through tap, which aims
 * at the target's centre, and publishRequests turns the logged bodies back into objects.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendRequests, openSignedInHome } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// Where a post goes when the editor opens from the home: the home's first channel takes no posts,
// so a post written on one of its tabs goes to the channel that does, under a tab of that channel.

async function tap(page: Page, target: Locator): Promise<void> {
  const fingers = await Fingers.on(page);
  await fingers.tap(await centreInFrame(page, target));
}

async function publishRequests(page: Page) {
  const log = await backendRequests(page);
  return log
    .filter((r) => r.path === "/v1/content/publish")
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

for (const tabName of ["最新", "攻略"]) {
  test(`a post written from the first channel's ${tabName} tab goes out under the publishing channel's own tab`, async ({
    page,
  }) => {
    const frame = await openSignedInHome(page);
    const tabs = frame.getByTestId("channel-0").getByRole("tablist", { name: "版块" });
    await tap(page, tabs.getByRole("tab", { name: tabName }));
    // Text is matched on a single element, so this also fails if two tabs are selected. It settles
    // the starting tab before the editor opens.
    await expect(tabs.getByRole("tab", { selected: true })).toHaveText(tabName);

    await tap(page, page.getByTestId("tab-publish"));
    await tap(page, frame.getByRole("button", { name: "发布帖子" }));
    const editor = frame.locator('[data-testid="publish-picture-page"]');
    const first = editor.getByTestId("first-channels").getByRole("button").first();
    await expect(first).toHaveText("岚律·晨曦");
    const pressed = editor.getByTestId("second-channels").getByRole("button", { pressed: true });
    await expect(pressed).toHaveText(tabName);

    await editor.getByTestId("title-input").fill("晨曦的新曲心得");
    await editor.getByTestId("text-input").click();
    await page.keyboard.type("今天练了新曲");
    await tap(page, editor.getByTestId("publish-button"));
    // The editor's closing is the sign to read the log, which is fetched only once.
    await expect(editor).toHaveCount(0);

    const sent = await publishRequests(page);
    const tabId = tabName === "最新" ? 1452 : 1453;
    // Compares the whole list, so a second publish fails too: from "攻略" exactly [[145, 1453]] is
    // expected.
    expect(sent.map((b) => [b.first_channel_id, b.second_channel_id])).toEqual([[145, tabId]]);
  });
}
