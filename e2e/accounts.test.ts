/*
 * Drives the account pages end to end: phone binding, role management, game authorisation, login
 * and account management. A test signs in with `openSignedInHome`, opens its page or alert through
 * `window.devhost` and works inside the returned `frame`. What the module asked of the host is
 * read back from `calls(page)`, usually by polling, because the calls arrive some time after the
 * click. The dark-mode select, native alerts and the account sheet belong to the outer `page`, so
 * a locator must start from the right one of the two. Screenshots are only written, not compared.
 */
import { expect, test } from "./fixtures";
import { calls, openSignedInHome } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// Three pages are stacked here: security, bound number and form. The end of the test checks that
// the number entered on the top one reaches the one beneath it.
test("a phone number is bound from the security page, with its code countdown", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_safe_bind_page", {}));
  const security = frame.locator('[data-page="qel_safe_bind_page"]');
  const phoneRow = security.getByRole("button", { name: /手机号绑定/ });
  await expect(phoneRow).toContainText("138****8000");
  await page.screenshot({ path: "test-results/accounts-security-light.png" });

  await phoneRow.click();
  const bound = frame.locator('[data-page="qel_binded_telphone_page"]');
  await expect(bound.getByText("你已绑定的手机号码")).toBeVisible();
  // The navigator drops a push within 250 ms of the last one, as a double tap would be.
  await page.waitForTimeout(300);
  await bound.getByRole("button", { name: "更换绑定手机号" }).click();

  const form = frame.locator('[data-page="qel_bind_telphone_page"]');
  await expect(form.getByRole("heading", { name: "更换绑定手机号" })).toBeVisible();
  const send = form.getByRole("button", { name: "发送验证码" });
  const bind = form.getByRole("button", { name: "绑 定" });
  // Seven digits are too few, so the send button has to stay disabled.
  await form.getByLabel("手机号码").fill("1370013");
  await expect(send).toHaveAttribute("aria-disabled", "true");
  // The field drops the dashes: 13 typed characters leave the 11 digits that enable the send
  // button.
  await form.getByLabel("手机号码").fill("137-0013-7000");
  await expect(form.getByLabel("手机号码")).toHaveValue("13700137000");
  await expect(send).toHaveAttribute("aria-disabled", "false");
  await send.click();
  // The countdown is looked up by its own label, because `send` finds its button by the text shown
  // before the code was sent.
  await expect(form.getByRole("button", { name: /秒后重试/ })).toBeVisible();
  await form.getByLabel("短信验证码").fill("246810");
  await expect(bind).toHaveAttribute("aria-disabled", "false");
  await page.screenshot({ path: "test-results/accounts-bind-form-light.png" });
  await bind.click();
  await expect
    .poll(async () => (await calls(page)).some((c) => c.method === "showToast" && c.args === "绑定成功"))
    .toBe(true);
  // Nothing here navigates back: a successful binding has to close the form by itself.
  await expect(form).toHaveCount(0);
  // The bound-number page shows the new number when it shows again.
  await expect(bound.getByText("137****7000")).toBeVisible();
});

test("the binding alert takes the host's edge swipe and gives it back when it closes", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() =>
    window.devhost.callModule("com.nirr.kiutoskmobile/shared", "openBandAlert", null),
  );
  const alert = frame.getByRole("dialog", { name: "绑定手机号码" });
  await expect(alert).toBeVisible();
  // The select on the outer page sets the theme, "2" for dark and "1" for light. The attribute on
  // the frame's root shows that the change has reached the module, so the screenshot waits for it.
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/accounts-bind-alert-dark.png" });
  await alert.getByRole("button", { name: "不绑定" }).click();
  await page.selectOption("#dark-mode", "1");
  await expect(alert).toHaveCount(0);
  // Opening and closing the alert can both record this call, so only the last one tells who holds
  // the edge swipe now; `true` means the host has it back.
  const edge = (await calls(page)).filter((c) => c.method === "changeEdgePanEnabled").map((c) => c.args);
  expect(edge.at(-1)).toBe(true);

  // A tap on the dim layer beside the card closes the alert too. The navigator drops a push
  // right after a pop, as a double tap would be: ask until the alert is up.
  await expect
    .poll(async () => {
      // Asks again only while no alert exists, so that a slow one does not get a second alert on
      // top of it.
      if ((await alert.count()) === 0)
        await page.evaluate(() =>
          window.devhost.callModule("com.nirr.kiutoskmobile/shared", "openBandAlert", null),
        );
      return alert.isVisible();
    })
    .toBe(true);
  const card = await boxInFrame(page, alert);
  // Rounded, so that fractions of a pixel in the measured box do not matter.
  expect([Math.round(card.width), Math.round(card.height)]).toEqual([296, 246]);
  // Aims 40 px above the card's top edge, centred across it, but no higher than 4 so that the
  // point stays on the screen: a card at y 30 would give -10, and 4 is used.
  await (await Fingers.on(page)).tap({ x: card.x + card.width / 2, y: Math.max(4, card.y - 40) });
  await expect(alert).toHaveCount(0);
});

test("the role manager: one list per game channel, folding, a role switch and the add buttons", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  // The channel id decides which tab is selected first, and the same id ends the list's test id,
  // here `role-list-145`.
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", { channelId: 145 }));
  const manager = frame.locator('[data-page="qel_role_manage_page"]');
  const tabs = manager.getByRole("tab");
  await expect(tabs).toHaveCount(4);
  await expect(manager.getByRole("tab", { name: "岚律·晨曦" })).toHaveAttribute("aria-selected", "true");
  await expect(manager.getByTestId("role-list-145").getByRole("button", { name: /晨曦/ })).toBeVisible();

  // Without `exact` this name would also match the two longer tab names that begin with it, and
  // Playwright refuses to click when a locator finds several elements.
  await manager.getByRole("tab", { name: "岚律", exact: true }).click();
  const first = manager.getByTestId("role-list-32");
  await expect(first.getByTestId("role-account")).toHaveCount(2);
  await expect(first.getByRole("button", { name: "星河舞者，当前角色" })).toBeVisible();
  await expect(manager.getByRole("button", { name: "常用角色管理" })).toBeVisible();
  // The loaded state lands a second after the answer.
  await expect(first.getByTestId("empty-loading")).toHaveCount(0);
  await page.screenshot({ path: "test-results/role-manager-light.png" });

  // The add button floats over a list longer than the screen, however far it is scrolled.
  const scroller = first.getByTestId("role-list-scroller");
  // A 2000 px filler makes the list overflow however few roles it holds. It is then scrolled to
  // its end, where a button that moved with the rows would give itself away.
  await scroller.evaluate((e) => {
    const more = document.createElement("div");
    more.id = "more-rows";
    more.style.height = "2000px";
    e.append(more);
    e.scrollTop = e.scrollHeight;
  });
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(first.getByRole("button", { name: "添加Kiu角色" })).toBeInViewport({ ratio: 1 });
  // Takes the filler out and scrolls back to the top, so the clicks and the swipe below meet the
  // real list.
  await scroller.evaluate((e) => {
    e.querySelector("#more-rows")?.remove();
    e.scrollTop = 0;
  });

  // Folding an account hides its roles; the choice is kept for the next visit.
  await first.getByRole("button", { name: /2个角色/ }).click();
  await expect(first.getByRole("button", { name: /月下旋律/ })).toHaveCount(0);
  // Unfolds the account again, since the next step clicks one of its roles.
  await first.getByRole("button", { name: /2个角色/ }).click();

  // A first-edition role is connected through the host.
  await first.getByRole("button", { name: "月下旋律" }).click();
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "oskGameConnect")
        .map((c) => (c.args as { cid: string }).cid),
    )
    .toEqual(["320002"]);

  // A finger swipe turns to the next game's list, and the tab in view follows.
  const finger = await Fingers.on(page);
  // Drags 290 px to the left in 15 small moves, which leads from channel 32's list to channel
  // 145's.
  await finger.drag({ x: 330, y: 560 }, { x: 40, y: 560 }, { steps: 15 });
  await expect(manager.getByRole("tab", { name: "岚律·晨曦" })).toHaveAttribute("aria-selected", "true");
  await expect(manager.getByTestId("role-list-145").getByRole("button", { name: /晨曦/ })).toBeVisible();
  // Playwright still counts an element that is merely scrolled aside as visible, so the list left
  // behind has to be really hidden or removed for this to pass.
  await expect(first.getByRole("button", { name: "月下旋律" })).toBeHidden();

  await manager.getByRole("tab", { name: "岚律·掌上" }).click();
  const third = manager.getByTestId("role-list-84");
  await expect(third.getByRole("button", { name: "添加Kiu角色" })).toBeVisible();
  await expect(third.getByRole("button", { name: "添加泰沃角色" })).toBeVisible();

  // A fourth channel has a list of its own.
  await manager.getByRole("tab", { name: "舞团" }).click();
  await expect(manager.getByTestId("role-list-7").getByText("暂无游戏角色，请添加账号后查看")).toBeVisible();

  await page.selectOption("#dark-mode", "2");
  await manager.getByRole("tab", { name: "岚律", exact: true }).click();
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  // A tap on a far tab glides past the lists between without marking them.
  await expect(manager.getByRole("tab", { name: "岚律", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // The selected tab is checked right after the tap and once more when the list has fully arrived,
  // so a list passed on the way that marked its own tab for good would be noticed.
  await expect(first.getByTestId("role-account").first()).toBeInViewport({ ratio: 1 });
  await expect(manager.getByRole("tab", { name: "岚律", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.screenshot({ path: "test-results/role-manager-dark.png" });
  await page.selectOption("#dark-mode", "1");
});

test("game authorisation: a withdrawn switch shows off and tells the host once", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_game_authorization_manage_page", {}));
  const screen = frame.locator('[data-page="qel_game_authorization_manage_page"]');
  // More than one switch may carry this name, so `first()` settles on one of them.
  const second = screen.getByRole("switch", { name: "岚律·晨曦授权" }).first();
  await expect(second).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: "test-results/game-authorization-light.png" });
  // The listener is attached before the click, so the first request cannot slip past it. It keeps
  // the request bodies for the comparison at the end.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/game/account/auth")) asked.push(r.postData() ?? "");
  });
  await second.click();
  await expect(second).toHaveAttribute("aria-checked", "false");
  // The withdrawal's follow-up asks the same once more, then tells the host.
  await expect
    .poll(async () =>
      (await calls(page)).filter((c) => c.method === "updateRoleAuthorizationStatus").map((c) => c.args),
    )
    .toEqual(["145"]);
  // No polling is needed: the host is told after the second request, so both bodies are in by now.
  // They must be identical as well as two in number.
  expect(asked).toHaveLength(2);
  expect(asked[1]).toBe(asked[0]);
});

test("common roles are marked on their sheet, and the fast role change switches a role", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_role_manage_page", { channelId: 32 }));
  const manager = frame.locator('[data-page="qel_role_manage_page"]');
  await manager.getByRole("button", { name: "常用角色管理" }).click();
  const common = frame.getByRole("dialog", { name: "常用角色管理" });
  // This role starts out as a common one, so the click below takes it out of the quick lists.
  const second = common.getByRole("button", { name: "月下旋律" });
  await expect(second).toHaveAttribute("aria-pressed", "true");
  // The last account leaves room for the bottom bar below it.
  await expect(common.getByTestId("sheet-end-spacer")).toHaveCount(1);
  // A common role shows the ticked box, one taken out of the quick lists the empty circle.
  await expect(second.locator("img")).toHaveAttribute("src", /tiezi_img_xuanzekuangznew@3x\.png$/);
  await second.click();
  await expect(second).toHaveAttribute("aria-pressed", "false");
  await expect(second.locator("img")).toHaveAttribute("src", /qel_role_unselected/);
  await page.screenshot({ path: "test-results/common-roles-light.png" });
  await page.waitForTimeout(400);
  await common.getByRole("button", { name: "完成" }).click();
  await expect(common).toHaveCount(0);
  // The role manager's list follows the stored choice.
  await expect(manager.getByRole("button", { name: "1个角色" }).first()).toBeVisible();
  // A sheet has just closed and the next step opens another. The navigator would drop a push that
  // follows so closely, so the test waits first.
  await page.waitForTimeout(400);

  // The fast role change of the first edition lists only the roles left common.
  await page.evaluate(() =>
    window.devhost.callModule("com.nirr.kiutoskmobile/shared", "openChangeRolePage", { gameId: 32 }),
  );
  const sheet = frame.getByRole("dialog", { name: "切换角色" });
  await expect(sheet.getByRole("button", { name: "星河舞者" })).toBeVisible();
  await expect(sheet.getByTestId("sheet-end-spacer")).toHaveCount(1);
  // Checked after another role has appeared, so the absence cannot come from a sheet that is still
  // loading.
  await expect(sheet.getByRole("button", { name: "月下旋律" })).toHaveCount(0);
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.waitForTimeout(200);
  await page.screenshot({ path: "test-results/fast-change-role-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await sheet.getByRole("button", { name: "踏歌行" }).click();
  // The whole list of connected ids is compared, so changing the common roles earlier in this test
  // must not have connected any role.
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "oskGameConnect")
        .map((c) => (c.args as { cid: string }).cid),
    )
    .toEqual(["320003"]);
});

test("the fast login page logs in through the host's account sign-in", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_fast_login_page", {}));
  const login = frame.locator('[data-page="qel_fast_login_page"]');
  await expect(login.getByRole("button", { name: "泰沃账号登录" }).locator("img")).toHaveAttribute(
    "src",
    /login\/telvo_login\.png$/,
  );
  await login.getByRole("button", { name: "Kiu账号登录" }).click();
  // Both arguments are compared with the exact strings; numbers in their place would fail.
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "authorizeAccount").map((c) => c.args))
    .toEqual([{ openType: "1", sourceType: "3" }]);
  await expect(login).toHaveCount(0);
  // Read once without polling: by the time the login page has gone, this call must already be
  // recorded.
  expect((await calls(page)).some((c) => c.method === "notifyNativeShowPrvacyAlert")).toBe(true);
});

test("the cloud album's role choice: tick roles, flip the automatic import, confirm", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() =>
    window.devhost.openPage("qel_role_select_page", { selectType: 1, channelId: 32 }),
  );
  const choice = frame.locator('[data-page="qel_role_select_page"]');
  const list = choice.getByTestId("select-list-32");
  // One role is ticked from the start, and the import button is expected to be enabled before
  // anything has been clicked.
  await expect(list.getByRole("button", { name: "星河舞者" })).toHaveAttribute("aria-pressed", "true");
  await expect(list.getByRole("button", { name: "星河舞者" }).locator("img")).toHaveAttribute(
    "src",
    /user\/tiezi_img_xuanzekuangznew@3x\.png$/,
  );
  // Every game channel has its tab, also one the album does not import from.
  await expect(choice.getByRole("tab")).toHaveCount(4);
  const confirm = choice.getByRole("button", { name: "一键导入" });
  await expect(confirm).toHaveAttribute("aria-disabled", "false");
  await list.getByRole("button", { name: "月下旋律" }).click();
  await expect(list.getByRole("button", { name: "月下旋律" })).toHaveAttribute("aria-pressed", "true");
  const sync = choice.getByRole("switch", { name: "自动同步" });
  await expect(sync).toHaveAttribute("aria-checked", "true");
  // The switch starts on, so a single click must turn it off.
  await sync.click();
  await expect(sync).toHaveAttribute("aria-checked", "false");
  await choice.getByRole("tab", { name: "岚律·晨曦" }).click();
  // Uses the viewport and not mere visibility, because a list lying beside the screen would also
  // count as visible.
  await expect(choice.getByTestId("select-list-145").getByRole("button", { name: "晨曦" })).toBeInViewport({
    ratio: 1,
  });
  await page.screenshot({ path: "test-results/role-select-light.png" });
  // Confirming is expected to close the page by itself.
  await confirm.click();
  await expect(choice).toHaveCount(0);
});

test("account management: the main account first, a bound account unbound after the question", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("manage_account_page", {}));
  const screen = frame.locator('[data-page="manage_account_page"]');
  const rows = screen.getByTestId("account-row");
  await expect(rows).toHaveCount(2);
  await expect(screen.getByText("主账号", { exact: true })).toBeVisible();
  // Both section titles stand over the theme's title picture; the add buttons carry their icons.
  for (const title of ["主账号", "绑定号"])
    await expect(screen.getByText(title, { exact: true }).locator("xpath=..").locator("img")).toHaveAttribute(
      "src",
      /user\/qel_account_manage_img_title\.png$/,
    );
  await expect(screen.getByRole("button", { name: "添加Kiu" }).locator("img")).toHaveAttribute(
    "src",
    /personal\/qel_account_manage_kiu\.png$/,
  );
  await expect(screen.getByText("社区ID:8800001")).toBeVisible();
  // This button has two roles. The first click starts the selection, shown by the finish button
  // appearing; the second, once an account is picked, asks for confirmation.
  await screen.getByRole("button", { name: "解除绑定" }).click();
  await expect(screen.getByRole("button", { name: "完成" })).toBeVisible();
  await screen.getByRole("button", { name: "选择岚律小号" }).click();
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.waitForTimeout(200);
  await page.screenshot({ path: "test-results/manage-accounts-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await page.waitForTimeout(400);
  await screen.getByRole("button", { name: "解除绑定" }).click();
  // The question is a native alert on the outer page, so it is not searched for in `frame`. The
  // text filter makes sure that it is the unbinding question whose right button gets pressed.
  const alert = page.getByTestId("native-alert").filter({ hasText: "确认解绑所选账号吗?" });
  await alert.getByTestId("alert-right").click();
  // Two rows were counted at the start, so one left means that just the picked account was
  // removed.
  await expect(rows).toHaveCount(1);
  await expect(screen.getByRole("button", { name: "解除绑定" })).toBeVisible();
});

test("添加Kiu opens the phone's account sheet: an account without roles is refused in words, a cancel changes nothing", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("manage_account_page", {}));
  const manage = frame.locator('[data-page="manage_account_page"]');
  const add = manage.getByRole("button", { name: "添加Kiu" });
  await add.click();
  // A locator is resolved anew at each use, so this one also serves for the second sheet, opened
  // after the first was cancelled.
  const sheet = page.getByTestId("account-sheet");
  await expect(sheet.getByText("选择要添加的Kiu账号")).toBeVisible();
  await page.screenshot({ path: "test-results/accounts-add-sheet-light.png" });
  await page.selectOption("#dark-mode", "2");
  await page.screenshot({ path: "test-results/accounts-add-sheet-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(sheet).toHaveCount(0);

  await page.waitForTimeout(400);
  await add.click();
  // This account has no roles to add, so picking it must end in a toast that says so.
  await sheet.getByRole("button", { name: "岚律新号" }).click();
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args))
    .toContain("该账号下没有可添加的游戏角色");
});
