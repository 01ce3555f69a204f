/*
 * Role data is driven through two surfaces: the module's own pages inside the frame, and the host
 * around it, where the native alerts, the back button and the dark-mode select live. Pages are
 * opened with window.devhost.openPage, module functions are called as the host calls them, and
 * results are read from the drawn page, the host's call log or the development backend.
 * openRoleManager and raiseBindDialog bring the module to a settled state from which several tests
 * go on. A page that was left must be gone from the frame before the next one is opened, since the
 * locators find pages by name.
 */
import type { Frame, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, callModule, calls, openSignedInHome, SHARED } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// The role manager's one-time tips and its authorisation, the binding alert over a page, and a
// guest's fast login, in the development host.

const SHOTS = "test-results/roles";
/**
 * The two tips end in different marks, an ASCII "!" here and a full-width one below. A text that
 * no longer matches the drawn one finds nothing, and then the toHaveCount(0) checks pass without
 * testing anything.
 */
const COMMON_TIP = "快速标记常用角色，切换角色更高效!";
const EMPTY_TIP = "未设置常用角色，可前往常用角色管理设置！";

/** A tip goes at the first touch. */
async function putAwayTip(frame: Frame, text: string) {
  // This clicks the first touch target whichever tip it belongs to; the text check after it ties
  // the call to the tip that was asked for.
  await frame.getByTestId("bubble-touch").first().click();
  await expect(frame.getByText(text)).toHaveCount(0);
}

/**
 * Returns the manager once an account row is drawn for the game and the common-role tip, if it
 * came, is put away. The game needs at least one account, or the wait for a row times out.
 */
async function openRoleManager(page: Page, frame: Frame, channelId: number) {
  await page.evaluate((id) => window.devhost.openPage("qel_role_manage_page", { channelId: id }), channelId);
  // The locator is looked up afresh at each use, so a later toHaveCount(0) on it holds once no
  // role manager is left in the frame.
  const manager = frame.locator('[data-page="qel_role_manage_page"]').last();
  await expect(
    manager.getByTestId(`role-list-${channelId}`).getByTestId("role-account").first(),
  ).toBeVisible();
  // The first visit's tip on the common-role button, when the rows came in time for it.
  await page.waitForTimeout(600);
  // count() looks once and does not wait, which is why the pause comes first. The tip may rightly
  // be absent, on a second visit for instance; one left up would meet the caller's next touch.
  if ((await frame.getByText(COMMON_TIP).count()) > 0) await putAwayTip(frame, COMMON_TIP);
  return manager;
}

test("an account whose roles are all hidden points once to the common roles", async ({ page }) => {
  const frame = await openSignedInHome(page);
  const manager = await openRoleManager(page, frame, 32);
  const list = manager.getByTestId("role-list-32");
  // The tip has to be absent before the change, so that its coming below can be put down to the
  // role taken out.
  await expect(frame.getByText(EMPTY_TIP)).toHaveCount(0);

  // The second account's only role leaves the common roles.
  await manager.getByRole("button", { name: "常用角色管理" }).click();
  const common = frame.getByRole("dialog", { name: "常用角色管理" });
  await common.getByRole("button", { name: "踏歌行" }).click();
  await expect(common.getByRole("button", { name: "踏歌行" })).toHaveAttribute("aria-pressed", "false");
  await page.waitForTimeout(400);
  await common.getByRole("button", { name: "完成" }).click();
  await expect(common).toHaveCount(0);

  await expect(list.getByRole("button", { name: "踏歌行" })).toHaveCount(0);
  await expect(frame.getByText(EMPTY_TIP)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/empty-roles-tip-light.png` });
  await putAwayTip(frame, EMPTY_TIP);

  // Never again on this device, however often the list comes back empty.
  await page.click("#back");
  // Were the old manager still closing, the next opening could find its rows and go on before the
  // new page is drawn.
  await expect(manager).toHaveCount(0);
  const again = await openRoleManager(page, frame, 32);
  await expect(again.getByTestId("role-list-32").getByTestId("role-account")).toHaveCount(2);
  // toHaveCount(0) passes at the first look that finds nothing, so with both accounts drawn the
  // tip still gets half a second to appear.
  await page.waitForTimeout(500);
  await expect(frame.getByText(EMPTY_TIP)).toHaveCount(0);
});

test("a withdrawn authorisation is granted again in the role manager; its notice leads to the role-card privacy page", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_game_authorization_manage_page", {}));
  const grants = frame.locator('[data-page="qel_game_authorization_manage_page"]');
  const second = grants.getByRole("switch", { name: "岚律·晨曦授权" }).first();
  await second.click();
  // Waiting for the switch to read off keeps the back press from overtaking the withdrawal.
  await expect(second).toHaveAttribute("aria-checked", "false");
  await page.click("#back");
  await expect(grants).toHaveCount(0);

  // An account row still stands without the authorisation, or openRoleManager would time out here;
  // what goes missing is the role buttons.
  const manager = await openRoleManager(page, frame, 145);
  const list = manager.getByTestId("role-list-145");
  await expect(list.getByText("未授权，该账号下游戏角色、战绩和好友等不可见")).toBeVisible();
  await expect(list.getByRole("button", { name: /晨曦/ })).toHaveCount(0);
  // The loaded state lands a second after the answer.
  await expect(list.getByTestId("empty-loading")).toHaveCount(0);
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: `${SHOTS}/unauthorised-dark.png` });
  await page.selectOption("#dark-mode", "1");

  await list.getByRole("button", { name: "立即授权" }).click();
  // The alert is the host's, so it is looked for on the page, not in the frame. Its text parts it
  // from the role-card notice below, which has the same test id.
  const ask = page.getByTestId("native-alert").filter({ hasText: "《岚律·晨曦》 信息授权" });
  await expect(ask).toBeVisible();
  // Its message is not centred.
  const asked = (await calls(page)).find(
    (c) => c.method === "showAlert" && String((c.args as { title?: unknown }).title).includes("信息授权"),
  );
  // If no such alert was logged, asked is undefined, and undefined is not false, so the check
  // fails then too.
  expect((asked?.args as { msgIsCenter?: unknown } | undefined)?.msgIsCenter).toBe(false);
  await page.waitForTimeout(400);
  await ask.getByTestId("alert-right").click();
  await expect(list.getByRole("button", { name: /晨曦/ })).toBeVisible();
  await expect(list.getByText("未授权，该账号下游戏角色、战绩和好友等不可见")).toHaveCount(0);

  const notice = page.getByTestId("native-alert").filter({ hasText: "角色卡隐私设置" });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/role-card-notice-light.png` });
  await notice.getByTestId("alert-center").filter({ hasText: "去设置" }).click();
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "open_web_page")
        .map((c) => (c.args as { url: string }).url)
        .filter((u) => u.includes("#/rolecard_privacy_setting")),
    )
    .toEqual([expect.stringMatching(/[?&]cid=145001&game=2$/)]);
  // The log must hold the withdrawal made on the authorisation page as well as the grant made
  // here, both with the bare channel id as a string.
  const told = (await calls(page)).filter((c) => c.method === "updateRoleAuthorizationStatus");
  expect(told.map((c) => c.args)).toEqual(["145", "145"]);
});

/** A comment sent without a bound phone: the server refuses it and the binding alert comes up over the page. */
async function raiseBindDialog(page: Page) {
  const frame = await openSignedInHome(page);
  const backend = await backendOrigin(page);
  // The phone is changed straight on the backend and before the comment is sent, because the
  // refusal that raises the alert is the server's answer.
  await page.request.post(`${backend}/__devhost/accounts/phone`, { data: { bound: "" } });
  await frame.waitForTimeout(300);
  // The module's comments handle may be set later than the home is drawn; calling openComposer
  // before that would throw on undefined.
  await frame.waitForFunction(
    () => (window.qelModule as { comments?: unknown } | undefined)?.comments !== undefined,
  );
  await frame.evaluate(() =>
    (
      window.qelModule as { comments: { openComposer(m: Record<string, unknown>): void } }
    ).comments.openComposer({ contentId: "321-2", commentType: "FIRST", sceneType: "OTHER" }),
  );
  const composer = frame.getByTestId("comment-composer");
  // The keyboard types into whatever has the focus, so the click on the input must come first.
  await composer.getByTestId("text-input").click();
  await page.keyboard.type("想绑定后再说");
  await composer.getByTestId("composer-send").click();

  // An in-app dialog, not a page of its own.
  const dialog = frame.getByTestId("in-app-dialog");
  const alert = dialog.getByRole("dialog", { name: "绑定手机号码" });
  await expect(alert).toBeVisible();
  await expect(composer).toHaveCount(0);
  return { frame, dialog, alert };
}

test("a comment refused for want of a phone raises the binding alert over the page; binding there lets it through", async ({
  page,
}) => {
  const { frame, dialog, alert } = await raiseBindDialog(page);
  await expect(frame.locator('[data-page="qel_bind_alert_page"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/bind-dialog-light.png` });

  await alert.getByLabel("手机号码").fill("13700137000");
  await alert.getByRole("button", { name: "发送验证码" }).click();
  await expect(alert.getByRole("button", { name: /秒后重试/ })).toBeVisible();
  await alert.getByLabel("短信验证码").fill("246810");
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: `${SHOTS}/bind-dialog-dark.png` });
  await page.selectOption("#dark-mode", "1");
  // Without exact, the name would match as a substring and could take in other buttons whose names
  // contain it.
  await alert.getByRole("button", { name: "绑定", exact: true }).click();
  await expect
    .poll(async () => (await calls(page)).some((c) => c.method === "showToast" && c.args === "绑定成功"))
    .toBe(true);
  await expect(dialog).toHaveCount(0);
  // The dialog gives the swipe back as it closes and the alert takes it away again.
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "changeEdgePanEnabled")
        .map((c) => c.args)
        .slice(-2),
    )
    .toEqual([true, false]);

  const mobile = await frame.evaluate(() =>
    (
      window.qelNet as { HttpUnit: { get(p: string): Promise<{ data: { data: { mobile: string } } }> } }
    ).HttpUnit.get("/v1/user/show-mobile").then((r) => r.data.data.mobile),
  );
  // The server masks the middle four digits: of the number typed above, the first three, 137, and
  // the last four, 7000, remain.
  expect(mobile).toBe("137****7000");
});

test("the binding alert over a page closes at a tap on its dim layer", async ({ page }) => {
  const { dialog, alert } = await raiseBindDialog(page);
  const card = await boxInFrame(page, alert);
  // The point is centred on the card and 60 px below its lower edge: a card at y 300 and 200 tall
  // is tapped at 560. The card needs that much free space beneath it.
  await (await Fingers.on(page)).tap({ x: card.x + card.width / 2, y: card.y + card.height + 60 });
  await expect(dialog).toHaveCount(0);
});

test("a guest's fast login signs the account in and the home reloads", async ({ page }) => {
  const frame = await bootHost(page);
  expect(await callModule(page, SHARED, "guestLogin", { device_type: "devhost" })).toMatchObject({
    resCode: "0",
  });
  // The first load must be over before the request wait below is set, or its own feed request
  // could pass for the reload.
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  const reminder = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  // The reminder may not come at all, so a timeout here is swallowed and the count decides whether
  // there is something to close.
  await reminder.waitFor({ timeout: 3000 }).catch(() => {});
  if ((await reminder.count()) > 0) await reminder.getByTestId("alert-close").click();

  await page.evaluate(() => window.devhost.openPage("qel_fast_login_page", {}));
  const login = frame.locator('[data-page="qel_fast_login_page"]');
  await expect(login.getByRole("button", { name: "泰沃账号登录" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/fast-login-light.png` });
  await page.waitForTimeout(400);
  // The wait is set before the click, since a request sent earlier than the wait would be missed,
  // and is awaited once the login page is gone.
  const reloaded = page.waitForRequest((r) => r.url().includes("/v1/content/reco/contents"));
  await login.getByRole("button", { name: "Kiu账号登录" }).click();
  await expect(login).toHaveCount(0);
  await reloaded;
  // The guest's token gave way to the account's.
  await expect.poll(() => callModule(page, SHARED, "getToken")).toBe(SESSION_SEED.token);
  expect(await callModule(page, SHARED, "requestUid")).toBe(SESSION_SEED.uid);
});

test("the role manager's first-visit tip is tried once, 50 ms after the start: rows that come late get none", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The page's roles answer comes a second late, long after the tip's one attempt.
  await page.route("**/v1/game/characters/all**", async (route) => {
    // The request itself is held for 1000 ms before it goes on, so no rows can be there at the
    // tip's attempt at 50 ms.
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  // openRoleManager is not used here: it would put away the very tip whose absence is being
  // tested.
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", { channelId: 32 }));
  const manager = frame.locator('[data-page="qel_role_manage_page"]').last();
  const list = manager.getByTestId("role-list-32");
  await expect(list.getByTestId("role-account").first()).toBeVisible({ timeout: 10_000 });
  // The button the tip points at is there, so a missing tip is not for want of its place.
  await expect(manager.getByRole("button", { name: "常用角色管理" })).toBeVisible();
  // The list's loaded state lands a second after its rows: no tip came in all that time.
  await expect(list.getByTestId("empty-data-view")).toHaveCount(0);
  await expect(frame.getByText(COMMON_TIP)).toHaveCount(0);
  await expect(frame.getByTestId("pop-tip")).toHaveCount(0);
});

test("the current role is one state: the role manager ticks the role it switched to, and the tool centre names it", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const manager = await openRoleManager(page, frame, 32);
  const list = manager.getByTestId("role-list-32");
  await expect(list.getByRole("button", { name: "星河舞者，当前角色" })).toBeVisible();
  // A switch the host confirms moves the tick at once, without reopening the page.
  await list.getByRole("button", { name: "月下旋律" }).click();
  await expect(list.getByRole("button", { name: "月下旋律，当前角色" })).toBeVisible();
  // Exact matters: as a substring the name would also match "星河舞者，当前角色", and a tick left on the
  // old role would go unnoticed.
  await expect(list.getByRole("button", { name: "星河舞者", exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/switched-light.png` });
  await page.click("#back");
  await expect(manager).toHaveCount(0);

  // The authorisation of that role's account withdrawn and granted again.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.devhost.openPage("qel_game_authorization_manage_page", {}));
  const grants = frame.locator('[data-page="qel_game_authorization_manage_page"]');
  const first = grants.getByRole("switch", { name: "岚律授权", exact: true }).first();
  await first.click();
  await expect(first).toHaveAttribute("aria-checked", "false");
  await page.waitForTimeout(400);
  await first.click();
  await expect(first).toHaveAttribute("aria-checked", "true");
  await page.click("#back");
  await expect(grants).toHaveCount(0);

  // The tool centre and the role sheet tell the same story.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.devhost.openPage("qel_game_channel_entry_page", {}));
  const centre = frame.locator('[data-page="qel_game_channel_entry_page"]');
  // The withdrawal logged the role out: neither names one until the player chooses again.
  const box = centre.getByRole("button", { name: "请选择登录角色，切换角色" });
  await expect(box).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tool-centre-after-auth.png` });
  await box.click();
  const sheet = frame.getByRole("dialog").last();
  await expect(sheet.getByRole("button", { name: "月下旋律" })).toBeVisible();
  // The role's button is awaited first, so that no pressed button is found in a drawn sheet and
  // not in an empty one.
  await expect(sheet.locator('button[aria-pressed="true"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/role-sheet-after-auth.png` });
  // A role chosen there is the one the tool centre names.
  await page.waitForTimeout(400);
  await sheet.getByRole("button", { name: "月下旋律" }).click();
  await expect(centre.getByRole("button", { name: "星光二区 | 月下旋律，切换角色" })).toBeVisible();
});

test("the role manager opens on its game from the role sheet's button and for a game without accounts", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const manager = frame.locator('[data-page="qel_role_manage_page"]');
  // A game with no bound account sends the player to bind one.
  await callModule(page, SHARED, "openChangeRolePage", { gameId: 7 });
  await expect(manager.getByTestId("role-list-7")).toBeVisible();
  await expect(frame.getByText("页面信息不完整，暂时无法打开")).toHaveCount(0);
  await page.click("#back");
  await expect(manager).toHaveCount(0);

  // The host asks again while the shared tap guard still holds the last tap.
  const sheet = frame.getByRole("dialog", { name: "切换角色" });
  await expect(async () => {
    // The block is run again until it passes, so the sheet is looked for before each call: one
    // that came late is not asked for twice. The short wait inside lets a dropped call be repeated
    // soon.
    if ((await sheet.count()) === 0) await callModule(page, SHARED, "openChangeRolePage", { gameId: 32 });
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  // A tap right after the sheet's own opening is dropped by the same guard: the player taps again.
  const accounts = manager.getByTestId("role-list-32").getByTestId("role-account");
  await expect(async () => {
    // Once the tap has been taken the sheet is gone, and further rounds just wait for the rows.
    if ((await sheet.count()) > 0) await sheet.getByRole("button", { name: "角色管理" }).click();
    await expect(accounts.first()).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(frame.getByText("页面信息不完整，暂时无法打开")).toHaveCount(0);
});
