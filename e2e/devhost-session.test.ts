import type { Frame, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { CONTAINER, callModule, dismissDailyReminder, SHARED } from "./helpers";

// The development host starts as the phone does: its host holds a session, so the first screen
// is the signed-in feed, after a fresh start, a reload of the page and a reload of the frame.

const SHOTS = "test-results/devhost-session";

function moduleFrame(page: Page): Frame {
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error("module frame not found");
  return frame;
}

/** The host's calls into the module that carried a session, as the traffic lists them. */
function sessionCalls(page: Page) {
  return page.locator("#traffic li.out").filter({ hasText: /\] (brelappLogin|autoLogin) / });
}

async function expectSignedInFeed(page: Page): Promise<void> {
  const frame = moduleFrame(page);
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  await expect(page.getByTestId("host-toast").filter({ hasText: "服务器异常" })).toHaveCount(0);
  // The module holds the seeded player's session.
  expect(await callModule(page, SHARED, "requestUid")).toBe(SESSION_SEED.uid);
}

test("the first screen is the signed-in feed after a fresh start and after reloads", async ({ page }) => {
  await dismissDailyReminder(page);
  await page.goto("/");
  await expectSignedInFeed(page);
  await expect(sessionCalls(page)).toHaveCount(1);
  await expect(sessionCalls(page).first()).toContainText('brelappLogin {open_type: 1, open_id: "');
  await expect(sessionCalls(page).first()).toContainText('resCode: "0"');
  await page.screenshot({ path: `${SHOTS}/fresh.png` });

  // A reload of the page keeps the host's session: the module gets the automatic log-in.
  await page.reload();
  await expectSignedInFeed(page);
  await expect(sessionCalls(page)).toHaveCount(1);
  await expect(sessionCalls(page).first()).toContainText('autoLogin null → {resCode: "0"');
  await page.screenshot({ path: `${SHOTS}/reloaded.png` });

  // So does a reload of the module's frame alone.
  await page.evaluate(() => {
    (document.getElementById("module") as HTMLIFrameElement).contentWindow!.location.reload();
  });
  await expect(sessionCalls(page)).toHaveCount(2);
  await expect(sessionCalls(page).first()).toContainText('autoLogin null → {resCode: "0"');
  await expectSignedInFeed(page);
});

test("a log-out shows the host's login screen, also after a reload, and its log-in opens the feed; ?session=none starts logged out", async ({
  page,
}) => {
  await dismissDailyReminder(page);
  await page.goto("/");
  await expectSignedInFeed(page);
  await page.getByTestId("logout").click();
  await expect(page.getByTestId("session-answer")).toContainText("logged out");
  // The login screen takes the app's place: no page of the last account stays behind it.
  const screen = page.getByTestId("host-login-screen");
  await expect(screen).toBeVisible();
  await expect.poll(() => callModule(page, CONTAINER, "pages")).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/login-screen.png` });
  await page.selectOption("#dark-mode", "2");
  await page.screenshot({ path: `${SHOTS}/login-screen-dark.png` });
  await page.selectOption("#dark-mode", "1");

  await page.reload();
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  await expect(screen).toBeVisible();
  await expect(sessionCalls(page)).toHaveCount(0);
  expect(await callModule(page, SHARED, "requestUid")).toBe("");

  // Its account log-in signs the player in and opens the first page; the session holds over a reload.
  await screen.getByTestId("login-screen-account").click();
  await expect(screen).toHaveCount(0);
  await expectSignedInFeed(page);
  await page.reload();
  await expect(sessionCalls(page).first()).toContainText('autoLogin null → {resCode: "0"');

  // The panel's log-in takes the screen's place as well.
  await expectSignedInFeed(page);
  await page.getByTestId("logout").click();
  await expect(screen).toBeVisible();
  await page.getByTestId("login-guest").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  await expect(screen).toHaveCount(0);
  await expect(
    moduleFrame(page).locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first(),
  ).toBeVisible();

  // The switch forgets the session.
  await page.goto("/?session=none");
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  await expect(page.locator("#traffic")).toContainText('openPage {pageName: "qel_home_main"');
  await expect(sessionCalls(page)).toHaveCount(0);
  expect(await callModule(page, SHARED, "requestUid")).toBe("");
  await page.goto("/");
  await expect(sessionCalls(page).first()).toContainText("brelappLogin");
});

test("the tab bar's publish button opens the module's publish chooser", async ({ page }) => {
  await dismissDailyReminder(page);
  await page.goto("/");
  await expectSignedInFeed(page);
  await page.getByTestId("tab-publish").click();
  await expect(moduleFrame(page).getByRole("button", { name: "发布帖子" })).toBeVisible();
  await expect(page.locator("#traffic")).toContainText("openTessalPublishChooseView {isBubbleTips: false}");
  await page.screenshot({ path: `${SHOTS}/publish-chooser.png` });
});

test("without its panel (?panel=none, the benches' host) the host starts the same and builds no panel", async ({
  page,
}) => {
  await dismissDailyReminder(page);
  await page.goto("/?panel=none");
  await expectSignedInFeed(page);
  // The late answers load as with the panel; the panel and the boxes features mount in it do not.
  await page.evaluate(() => window.devhost.loadAll());
  await expect(page.locator("#panel, [data-panel-box], #traffic li")).toHaveCount(0);
  const methods = await page.evaluate(() => window.devhost.calls.map((c) => c.method));
  expect(methods).toEqual(expect.arrayContaining(["tessalLogicInitComplete", "sendEmoticonMapToNative"]));
  // A page the panel would open opens through the host's handle.
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page"));
  await expect(moduleFrame(page).locator('[data-page="qel_personal_home_page"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/no-panel.png` });
});
