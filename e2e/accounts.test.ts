import { expect, test } from "./fixtures";
import { calls, openSignedInHome } from "./helpers";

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
  await bound.getByRole("button", { name: "更换绑定手机号" }).click();

  const form = frame.locator('[data-page="qel_bind_telphone_page"]');
  await expect(form.getByRole("heading", { name: "更换绑定手机号" })).toBeVisible();
  const send = form.getByRole("button", { name: "发送验证码" });
  const bind = form.getByRole("button", { name: "绑 定" });
  await form.getByLabel("手机号码").fill("1370013");
  await expect(send).toHaveAttribute("aria-disabled", "true");
  await form.getByLabel("手机号码").fill("137-0013-7000");
  await expect(form.getByLabel("手机号码")).toHaveValue("13700137000");
  await expect(send).toHaveAttribute("aria-disabled", "false");
  await send.click();
  await expect(form.getByRole("button", { name: /秒后重试/ })).toBeVisible();
  await form.getByLabel("短信验证码").fill("246810");
  await expect(bind).toHaveAttribute("aria-disabled", "false");
  await page.screenshot({ path: "test-results/accounts-bind-form-light.png" });
  await bind.click();
  await expect
    .poll(async () => (await calls(page)).some((c) => c.method === "showToast" && c.args === "绑定成功"))
    .toBe(true);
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
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.screenshot({ path: "test-results/accounts-bind-alert-dark.png" });
  await alert.getByRole("button", { name: "不绑定" }).click();
  await page.selectOption("#dark-mode", "1");
  await expect(alert).toHaveCount(0);
  const edge = (await calls(page)).filter((c) => c.method === "changeEdgePanEnabled").map((c) => c.args);
  expect(edge.at(-1)).toBe(true);
});
