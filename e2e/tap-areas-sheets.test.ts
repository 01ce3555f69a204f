/*
 * Signs a player in once and walks through a chain of pages and sheets, reading each one's tap
 * areas with smallControls as it goes. The readings gather in one record keyed by surface and are
 * compared in a single assertion at the end, so one failure lists the misses of all of them. The
 * order matters: each surface is opened from the state the previous step left, so a layer that
 * stays open changes what the next step finds.
 */
import { expect, test } from "./fixtures";
import { callModule, openSignedInHome, SHARED } from "./helpers";
import { type Miss, smallControls } from "./tap-probe";

// The tap squares of the controls a player reaches past the first pages: the homes' header
// buttons, the comment composer and its mention sheet, the publish chooser, and the editor's
// link and vote sheets.

test("the homes' header buttons, the composer, the chooser and the editor's sheets have tap areas of at least 44 × 44", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const misses: Record<string, Miss[]> = {};

  await page.getByTestId("tab-mine").click();
  const own = frame.locator('[data-page="qel_personal_home_page"]').last();
  const ownHeader = own.getByTestId("personal-list-publish").getByTestId("personal-header");
  await expect(ownHeader.getByTestId("edit-profile")).toBeVisible();
  await page.waitForTimeout(300);
  // The header's own buttons (its texts and chips are drawn as the page gives them).
  const buttons = (m: Miss[]) =>
    m.filter((x) => /"(设置|编辑资料|私信|回关|关注|已关注|互相关注)"/.test(x.control));
  misses.ownHome = buttons(await smallControls(ownHeader));
  await page.click("#back");
  // The next page carries the same data-page name, so this one has to be gone first; otherwise the
  // locator for the other player's home could settle on the page that is leaving.
  await expect(own).toHaveCount(0);

  // A player who follows the player back: "回关" and "私信".
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10005", type: 1 }));
  const other = frame.locator('[data-page="qel_personal_home_page"]').last();
  await expect(other.getByTestId("personal-follow").first()).toBeVisible();
  await page.waitForTimeout(300);
  misses.otherHome = buttons(await smallControls(other.getByTestId("personal-header").first()));
  await page.click("#back");
  await expect(other).toHaveCount(0);

  // Runs in the module's frame rather than in the page, because qelModule is read from the frame's
  // own window.
  await frame.evaluate(() =>
    (
      window.qelModule as unknown as { comments: { openComposer(m: Record<string, unknown>): void } }
    ).comments.openComposer({ contentId: "321-2", commentType: "FIRST", sceneType: "OTHER" }),
  );
  const composer = frame.getByTestId("comment-composer");
  await composer.getByTestId("text-input").click();
  await page.keyboard.type("一句话");
  await page.waitForTimeout(300);
  misses.composer = await smallControls(composer, true);
  await composer.getByRole("button", { name: "@好友" }).click();
  const atList = frame.getByTestId("at-list");
  await expect(atList.getByTestId("at-user").first()).toBeVisible();
  await page.waitForTimeout(300);
  misses.mentionSheet = await smallControls(atList);
  await page.click("#back");
  await page.click("#back");

  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  const chooser = frame.getByRole("button", { name: "发布帖子" });
  await expect(chooser).toBeVisible();
  await page.waitForTimeout(500);
  // The whole frame is the root here, so any control of the page beneath whose middle still shows
  // is measured along with the chooser's buttons.
  misses.chooser = await smallControls(frame.locator("body"));
  await chooser.click();
  const editor = frame.getByTestId("publish-picture-page");
  await expect(editor.getByTestId("first-channels").getByRole("button").first()).toBeVisible();
  await editor.getByTestId("text-input").click();
  await page.waitForTimeout(1000);
  await editor.getByTestId("tool-row").getByRole("button", { name: "链接" }).click();
  // smallControls passes over disabled buttons, so a button that waits for both fields would go
  // unmeasured if they were left empty.
  await frame.getByTestId("link-address").fill("https://example.com/a");
  await frame.getByTestId("link-title").fill("链接");
  await page.waitForTimeout(300);
  misses.linkSheet = await smallControls(frame.getByTestId("link-sheet"));
  await frame.getByTestId("link-sheet").getByRole("button", { name: "返回" }).click();
  await expect(frame.getByTestId("link-sheet")).toHaveCount(0);
  await page.waitForTimeout(1000);
  await editor.getByTestId("tool-row").getByRole("button", { name: "投票" }).click();
  await frame.getByTestId("vote-title").fill("选哪首");
  await frame.getByTestId("vote-option-0").fill("星河");
  await frame.getByTestId("vote-option-1").fill("晨光");
  await page.waitForTimeout(300);
  misses.voteSheet = await smallControls(frame.getByTestId("vote-sheet"));

  // The expected object is built from the keys already recorded, each with an empty list, so a new
  // reading above needs no change here.
  expect(misses).toEqual(Object.fromEntries(Object.keys(misses).map((k) => [k, []])));
});
