import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls } from "./helpers";
import { Fingers } from "./pointers";

// Teenager mode from its pages: a guardian password set twice on the number keyboard, the daily
// limit reached (one minute here, the clock moved on), and the mode turned off with the password.

async function typeDigits(screen: ReturnType<Frame["locator"]>, digits: string): Promise<void> {
  for (const d of digits) await screen.getByRole("button", { name: d, exact: true }).click();
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId("host-toast").filter({ hasText: text })).toBeVisible();
}

test.afterEach(async ({ page }) => {
  await page.evaluate(() => window.devhostSession!.controls({ reset: true }));
});

test("teenager mode: set the password, hit the daily limit, turn it off with the password", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  // The curfew goes by the server's clock in Beijing time: its answers here say 10:00 there, so
  // the test reads the same at any hour of the real day.
  await page.route(/\/v1\//, async (route) => {
    const res = await route.fetch();
    await route.fulfill({
      response: res,
      headers: { ...res.headers(), date: "Mon, 05 Jan 2026 02:00:00 GMT" },
    });
  });
  await page.goto("/");
  await page.evaluate(() => window.devhostSession!.controls({ teenager: { limit_mins: 1 } }));
  const frame = await bootHost(page);
  await page.getByTestId("login-player").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');

  // The settings row opens the mode's page; its texts tell the configured limits.
  await page.evaluate(() => window.devhost.openPage("qel_teenager_open_page", {}));
  const open = frame.locator('[data-page="qel_teenager_open_page"]');
  await expect(open.getByText("每日晚22点至次日早6点，会限制使用，防止过度使用产品。")).toBeVisible();
  await expect(
    open.getByText("开启时间锁后，如果当日使用时长超过1分钟，需要输入密码才能继续使用"),
  ).toBeVisible();
  await page.screenshot({ path: "test-results/teenager-open.png" });
  await open.getByRole("button", { name: "开启青少年模式" }).click();

  const setting = frame.locator('[data-page="qel_teenager_password_setting_page"]');
  const next = setting.getByRole("button", { name: "下一步" });
  await typeDigits(setting, "123");
  await expect(next).toBeDisabled();
  await typeDigits(setting, "45");
  await expect(setting.getByTestId("password-dots")).toHaveAttribute("data-count", "4");
  await page.screenshot({ path: "test-results/teenager-password.png" });
  await next.click();

  // A different repeat is refused and empties the entry.
  const repeat = frame.locator('[data-page="qel_teenager_password_repeat_page"]');
  await typeDigits(repeat, "1235");
  await repeat.getByRole("button", { name: "确认" }).click();
  await toast(page, "两次输入密码不一致");
  await expect(repeat.getByTestId("password-dots")).toHaveAttribute("data-count", "0");
  await typeDigits(repeat, "1234");
  await repeat.getByRole("button", { name: "确认" }).click();
  await toast(page, "已开启青少年保护");
  // The host went back to the home page.
  await expect(repeat).toHaveCount(0);
  expect((await calls(page)).some((c) => c.method === "popToHome")).toBe(true);

  // A minute of use reaches the limit: the alert blocks the app.
  await page.clock.fastForward(1500);
  await page.clock.fastForward("01:05");
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("今日您已累计使用1分钟");
  await expect(alert.getByTestId("alert-left")).toHaveCount(0);
  await page.screenshot({ path: "test-results/teenager-limit.png" });
  await alert.getByTestId("alert-right").click();

  // The close page, then the password check: a wrong one first.
  const close = frame.locator('[data-page="qel_teenager_close_page"]');
  await expect(close.getByRole("button", { name: "关闭青少年模式" })).toBeVisible();
  await page.screenshot({ path: "test-results/teenager-close.png" });
  // The navigator drops a push within 250 ms of the last one (the close page's).
  await page.waitForTimeout(300);
  await close.getByRole("button", { name: "关闭青少年模式" }).click();
  const check = frame.locator('[data-page="qel_teenager_password_check_page"]');
  await typeDigits(check, "0000");
  await check.getByRole("button", { name: "确认" }).click();
  await toast(page, "密码错误，请重试");
  await typeDigits(check, "1234");
  await page.screenshot({ path: "test-results/teenager-check.png" });
  await check.getByRole("button", { name: "确认" }).click();
  await toast(page, "已关闭青少年保护");
  await expect(check).toHaveCount(0);
  await expect(close).toHaveCount(0);

  // Off: no more blocking, the limit is not counted.
  await page.clock.fastForward("02:00");
  await expect(page.getByTestId("native-alert")).toHaveCount(0);
});

test("the curfew blocks at once by the server's clock", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => window.devhostSession!.controls({ clock: "2024-05-01T15:30:00.000Z" }));
  await bootHost(page);
  await page.getByTestId("login-player").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  await page.evaluate(() =>
    window.devhost.openPage("qel_teenager_password_repeat_page", { password1: "2468" }),
  );
  const frame = page.frame({ url: /\/module\/index\.html/ })!;
  const repeat = frame.locator('[data-page="qel_teenager_password_repeat_page"]');
  await typeDigits(repeat, "2468");
  await repeat.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("native-alert")).toContainText(
    "为了保障充足的休息时间,您在每日22时至次日6时期间无法使用,或由监护人输入密码后继续使用",
  );
});

test("a certified minor who logs in is switched into teenager mode once the home has reloaded", async ({
  page,
}) => {
  await bootHost(page);
  await page.getByTestId("login-minor").check();
  try {
    await page.getByTestId("login-player").click();
    await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
    // No panel help: the login's reload of the home runs the checks for the new user.
    const alert = page.getByTestId("native-alert").filter({ hasText: "您被认证为未成年人" });
    await expect(alert).toBeVisible();
    await alert.getByTestId("alert-right").click();
    await page.evaluate(() => window.devhost.openPage("qel_teenager_close_page", {}));
    const frame = page.frame({ url: /\/module\/index\.html/ })!;
    await expect(
      frame.locator('[data-page="qel_teenager_close_page"]').getByRole("button", { name: "关闭青少年模式" }),
    ).toBeDisabled();
  } finally {
    await page.evaluate(async () => {
      const origin = await window.devhostSession!.backend();
      await fetch(`${origin}/__devhost/login/reset`);
    });
  }
});

test("in dark mode the password pages' headings are light on the dark surface", async ({ page }) => {
  const frame = await bootHost(page);
  await page.selectOption("#dark-mode", "2");
  try {
    for (const [name, heading] of [
      ["qel_teenager_password_setting_page", "设置密码"],
      ["qel_teenager_password_repeat_page", "确认密码"],
      ["qel_teenager_password_check_page", "输入密码"],
    ] as const) {
      await page.evaluate(([n]) => window.devhost.openPage(n, { password1: "1234" }), [name]);
      const h = frame.locator(`[data-page="${name}"]`).getByRole("heading", { name: heading });
      await expect(h).toBeVisible();
      const [text, surface] = await h.evaluate((e) => [
        getComputedStyle(e).color,
        getComputedStyle(e.closest("[data-testid^='teen-']")!).backgroundColor,
      ]);
      const light = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).every((v) => Number(v) > 200);
      expect({ name, text: light(text), surface: light(surface) }).toEqual({
        name,
        text: true,
        surface: false,
      });
    }
    await page.screenshot({ path: "test-results/teenager-check-dark.png" });
  } finally {
    await page.selectOption("#dark-mode", "1");
  }
});

test("a finger types the next password at once under the wrong-password toast, and taps the link", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_teenager_password_check_page", {}));
  const check = frame.locator('[data-page="qel_teenager_password_check_page"]');
  const fingers = await Fingers.on(page);
  const screen = (await page.locator("#module").boundingBox())!;
  const tapKey = async (name: string) => {
    const b = (await check.getByRole("button", { name, exact: true }).boundingBox())!;
    await fingers.tap({ x: b.x - screen.x + b.width / 2, y: b.y - screen.y + b.height / 2 });
  };
  for (const d of "0000") await tapKey(d);
  await tapKey("确认");
  // No password is set here: every entry is wrong, and the toast lies over the keyboard's middle.
  await expect(page.getByTestId("host-toast").filter({ hasText: "密码错误，请重试" })).toBeVisible();
  for (const d of "4567") await tapKey(d);
  await expect(check.getByTestId("password-dots")).toHaveAttribute("data-count", "4");

  // A tap on the link shows its alert, the keyboard's backspace its outlined icon.
  const link = (await check.getByRole("button", { name: "忘记密码?" }).boundingBox())!;
  await fingers.tap({ x: link.x - screen.x + link.width / 2, y: link.y - screen.y + link.height / 2 });
  const forgot = page.getByTestId("native-alert").filter({ hasText: "目前暂不支持线上密码重置" });
  await expect(forgot).toHaveCount(1);
  await expect(check.getByRole("button", { name: "删除" }).locator("img")).toHaveAttribute(
    "src",
    /set\/qel_teen_keyboard_backspace\.png$/,
  );
});
