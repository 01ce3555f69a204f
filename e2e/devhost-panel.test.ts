import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls } from "./helpers";

// The development host's panel as a developer uses it every day.

const moduleFrame = (page: Page) => page.frameLocator("#module");

async function sendCall(page: Page, name: string, args = "") {
  await page.fill("#call-name", name);
  await page.fill("#call-args", args);
  await page.click("#call-form button[type=submit]");
}

async function openPage(page: Page, name: string, args = "") {
  await page.fill("#page-name", name);
  await page.fill("#page-args", args);
  await page.click("#open-form button[type=submit]");
}

test("the module's frame reloads on its own and the panel keeps working", async ({ page }) => {
  await bootHost(page);
  await sendCall(page, "getServerUrl");
  await expect(page.getByTestId("call-answer")).toContainText("currentUrl: ");

  // The frame alone reloads, as a web container may do.
  await page.evaluate(() => {
    (document.getElementById("module") as HTMLIFrameElement).contentWindow!.location.reload();
  });
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "tessalLogicInitComplete").length)
    .toBe(2);

  // The reloaded module got a port of its own and the host opened its root page again.
  await expect(moduleFrame(page).locator('[data-page="qel_home_main"]')).toBeVisible();

  // Each call shows "waiting…" first, then its own answer.
  await page.evaluate(() => {
    const out = document.getElementById("call-answer")!;
    (window as unknown as { seen: string[] }).seen = [];
    new MutationObserver(() =>
      (window as unknown as { seen: string[] }).seen.push(out.textContent ?? ""),
    ).observe(out, { childList: true, characterData: true, subtree: true });
  });
  await sendCall(page, "getServerUrl");
  await expect(page.getByTestId("call-answer")).toContainText("currentUrl: ");
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen[0])).toBe("waiting…");

  await openPage(page, "qel_personal_home_page", '{"uid": "42", "type": 1}');
  const personal = moduleFrame(page).locator('[data-page="qel_personal_home_page"]');
  await expect(personal).toBeVisible();
  await expect(page.getByTestId("open-answer")).toContainText("uniqueId");
  await page.click("#back");
  await expect(personal).toHaveCount(0);
  await page.screenshot({ path: "test-results/devhost-after-frame-reload.png" });
});

test("the forms refuse bad arguments inline and warn of names the module does not know", async ({ page }) => {
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await bootHost(page);

  // The page names come from the module's route tables (the host's 102).
  expect(await page.locator("#page-names option").count()).toBe(102);
  expect(await page.locator("#call-names option").count()).toBe(151);

  for (const [args, why] of [
    ['"a text"', "not a text"],
    ["[1, 2]", "not a list"],
    ["{uid: 42", "arguments are not JSON"],
  ]) {
    await openPage(page, "qel_personal_home_page", args);
    await expect(page.getByTestId("open-answer")).toContainText(why);
  }
  await sendCall(page, "getServerUrl", "{bad");
  await expect(page.getByTestId("call-answer")).toContainText("arguments are not JSON");

  await page.fill("#page-name", "qel_no_such_page");
  await expect(page.getByTestId("page-name-warning")).toContainText("is not one of the 102 page names");
  await page.fill("#call-name", "getServerURL");
  await expect(page.getByTestId("call-name-warning")).toContainText("is not one of the 151 host calls");
  await page.fill("#call-name", "getServerUrl");
  await expect(page.getByTestId("call-name-warning")).toBeEmpty();

  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

test("the traffic shows types, answers and the newest entry's number, and clears", async ({ page }) => {
  // A quiet first page: the home's own loading would keep adding entries after the clear.
  await bootHost(page, "?root=qel_settings_theme_mode_page");
  const traffic = page.locator("#traffic");
  // A module→host call with its answer; texts are quoted.
  await expect(traffic).toContainText('getNativeCacheDirPath null → "/host-cache"');
  await expect(traffic).toContainText('onPageShow "qel_settings_theme_mode_page" → null');

  await page.click("#traffic-clear");
  await expect(traffic.locator("li")).toHaveCount(0);
  await sendCall(page, "getServerUrl");
  await expect(page.getByTestId("call-answer")).toContainText("currentUrl: ");
  const top = traffic.locator("li").first();
  const count = await traffic.locator("li").count();
  await expect(top).toHaveAttribute("data-n", String(count));
  await expect(traffic.locator('li[data-n="1"]')).toContainText("host→module [shared] getServerUrl null → {");
});

test("the dark-mode choice is told to the module and kept across reloads", async ({ page }) => {
  await bootHost(page);
  await page.selectOption("#dark-mode", "2");
  await expect(page.locator("#traffic")).toContainText("qel_notify_dark_mode_android {type: 2} → null");
  await page.reload();
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  await expect(page.locator("#dark-mode")).toHaveValue("2");
  await expect(page.locator("#traffic")).toContainText("qel_notify_dark_mode_android {type: 2}");
});

test("the host page fits a phone-wide, a narrow and a short window, the phone in view", async ({ page }) => {
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [765, 900],
    [1280, 700],
  ]) {
    await page.setViewportSize({ width, height });
    await bootHost(page);
    const fit = await page.evaluate(() => {
      const phone = document.querySelector(".phone")!.getBoundingClientRect();
      const panel = document.getElementById("panel")!.getBoundingClientRect();
      return {
        sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        backBottom: document.getElementById("back")!.getBoundingClientRect().bottom,
        phone: [phone.left, phone.right, phone.bottom],
        panelTop: panel.top,
      };
    });
    expect(fit.sideways).toBe(false);
    expect(fit.backBottom).toBeLessThanOrEqual(height);
    expect(fit.phone[0]).toBeGreaterThanOrEqual(0);
    expect(fit.phone[1]).toBeLessThanOrEqual(width);
    // Without room beside the phone the panel wraps below it.
    if (width < 800) expect(fit.panelTop).toBeGreaterThanOrEqual(fit.phone[2]);
    await page.screenshot({ path: `test-results/devhost-${width}x${height}.png` });
  }
  // No favicon (or any other) 404 on a load: the page names an icon that is served.
  expect(failed).toEqual([]);
  const icon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect((await page.request.get(icon!)).status()).toBe(200);
});

test("the gallery picker reads clearly and shows what a pick or a cancel did", async ({ page }) => {
  await bootHost(page);
  const pickFromChat = () =>
    sendCall(page, "qel_native_community_add_picture_message", '{"conversationId": "c1", "uid": "u1"}');
  const picker = page.getByTestId("devhost-picker");

  await pickFromChat();
  await expect(picker).toBeVisible();
  // The phone's sheet, in the module's language, its rows 44 high at least.
  await expect(picker.locator(".title")).toHaveText("选择图片（最多9张）");
  for (const row of await picker.locator(".row").all()) {
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  await page.getByTestId("devhost-picker-cancel").click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId("host-toast").filter({ hasText: "已取消选择" })).toBeVisible();

  await pickFromChat();
  await page.getByTestId("devhost-picker-input").setInputFiles({
    name: "a.png",
    mimeType: "image/png",
    buffer: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    ),
  });
  await expect(page.getByTestId("host-toast").filter({ hasText: "已选择1张图片" })).toBeVisible();
  // The module got the picked file's path, as the traffic shows.
  await expect(page.locator("#traffic")).toContainText(/\] pick \{.*\} → \[\{path: "\/host-cache\/picked\//);

  // A picture over the size limit (20 MB here) is left out, and the picker asks the module to
  // say so: the module shows the toast and answers true.
  await pickFromChat();
  await page
    .getByTestId("devhost-picker-input")
    .setInputFiles([{ name: "big.png", mimeType: "image/png", buffer: Buffer.alloc(21 * 1024 * 1024) }]);
  // The module asks the host for the toast (a later toast, the first picture's upload, may
  // replace it on screen at once: one toast at a time).
  await expect(page.locator("#traffic")).toContainText(
    'module→host [shared] showToast "图片大小不能超过20MB"',
  );
  expect(await page.evaluate(() => window.devhostMedia?.pickerToasts)).toEqual([
    { msg: "图片大小不能超过20MB", answer: true },
  ]);
});

test("a long call neither holds the page nor grows the traffic without end", async ({ page }) => {
  await bootHost(page, "?root=qel_settings_theme_mode_page");
  const traffic = page.locator("#traffic");
  // A megabyte of text and 100,000 items, as a long answer brings them.
  const took = await page.evaluate(async () => {
    const big = {
      text: "长".repeat(1_000_000),
      list: Array.from({ length: 100_000 }, (_, i) => ({ id: i })),
    };
    const t0 = performance.now();
    await window.devhost.callModule("com.nirr.kiutoskmobile/shared", "getServerUrl", big).catch(() => {});
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return performance.now() - t0;
  });
  expect(took).toBeLessThan(1500);
  const line = (await traffic.locator("li", { hasText: "getServerUrl {text: " }).textContent()) ?? "";
  expect(line.length).toBeLessThan(4000);

  // The newest lines stay; the oldest go.
  await page.evaluate(async () => {
    for (let i = 0; i < 450; i++)
      await window.devhost.callModule("com.nirr.kiutoskmobile/shared", "getServerUrl");
  });
  await expect(traffic.locator("li")).toHaveCount(400);
  await expect(traffic.locator("li").first()).toHaveAttribute("data-n", /^4[5-9]\d$/);
});
