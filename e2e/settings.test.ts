/*
 * Checks the dark-mode page through its two switches, its computed background and the calls the
 * host receives. The first test makes the choice on the page itself; the second changes the mode
 * from the host's "#dark-mode" list. Together they keep the user's stored choice apart from the
 * look now on screen. Dark is recognised as a background that differs from the one measured at the
 * start, so no colour is fixed here.
 */
import { expect, test } from "./fixtures";
import { bootHost, calls } from "./helpers";

test("the dark-mode page loads as its own chunk, switches the theme and keeps the choice", async ({
  page,
}) => {
  const frame = await bootHost(page);
  const chunks: string[] = [];
  // Listening starts after the boot and before the page opens, so a script already loaded with the
  // module is not in the list. A name such as QelThemeModePage-Ab3_x.js matches below.
  page.on("request", (r) => {
    if (r.url().endsWith(".js")) chunks.push(r.url());
  });
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  const screen = frame.locator('[data-page="qel_settings_theme_mode_page"]');
  await expect(screen.getByRole("heading", { name: "深色模式" })).toBeVisible();
  expect(chunks.some((u) => /QelThemeModePage-[\w-]+\.js$/.test(u))).toBe(true);

  const system = screen.getByRole("switch", { name: "跟随系统设置" });
  const dark = screen.getByRole("switch", { name: "深色模式" });
  await expect(system).toHaveAttribute("aria-checked", "false");
  await expect(dark).toHaveAttribute("aria-checked", "false");
  const light = await screen.locator("> div").evaluate((e) => getComputedStyle(e).backgroundColor);

  await dark.click();
  await expect(dark).toHaveAttribute("aria-checked", "true");
  await expect(system).toHaveAttribute("aria-checked", "false");
  await expect
    .poll(() => screen.locator("> div").evaluate((e) => getComputedStyle(e).backgroundColor))
    .not.toBe(light);
  const told = (await calls(page)).filter((c) => c.method === "qel_set_dark_mode_type").map((c) => c.args);
  // The full list is compared, so opening the page must have told the host nothing and the tap
  // must have told it once.
  expect(told).toEqual([{ type: 2 }]);
  await page.screenshot({ path: "test-results/settings-dark-mode.png" });

  // A second tap inside the double-tap guard is dropped; one after it goes through.
  await page.waitForTimeout(400);
  await system.click();
  await expect(system).toHaveAttribute("aria-checked", "true");
  // The two switches exclude each other: turning one on turns the other off.
  await expect(dark).toHaveAttribute("aria-checked", "false");

  // The page opened again shows the stored choice.
  await page.click("#back");
  await expect(screen).toHaveCount(0);
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  await expect(frame.getByRole("switch", { name: "跟随系统设置" })).toHaveAttribute("aria-checked", "true");
});

test("a dark mode the phone sets on its own changes the look, not the user's choice on the dark-mode page", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  const screen = frame.locator('[data-page="qel_settings_theme_mode_page"]');
  const system = screen.getByRole("switch", { name: "跟随系统设置" });
  const dark = screen.getByRole("switch", { name: "深色模式" });
  // Nothing chosen yet: neither switch is on.
  await expect(system).toHaveAttribute("aria-checked", "false");
  await expect(dark).toHaveAttribute("aria-checked", "false");
  // Measures afresh at each call, so `poll` can repeat it until the theme has changed.
  const look = () => screen.locator("> div").evaluate((e) => getComputedStyle(e).backgroundColor);
  const light = await look();

  await page.selectOption("#dark-mode", "2");
  await expect.poll(look).not.toBe(light);
  await expect(system).toHaveAttribute("aria-checked", "false");
  await expect(dark).toHaveAttribute("aria-checked", "false");
  await page.screenshot({ path: "test-results/settings-phone-dark.png" });

  await page.selectOption("#dark-mode", "1");
  // Back to exactly the first colour, not just to something other than dark.
  await expect.poll(look).toBe(light);

  // Nothing was stored: the page opened again still shows no choice.
  await page.selectOption("#dark-mode", "2");
  await page.click("#back");
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  // The phone is dark again at this point, so a page that set its switches from the current look
  // would show this one on.
  await expect(frame.getByRole("switch", { name: "深色模式" })).toHaveAttribute("aria-checked", "false");
  await expect(frame.getByRole("switch", { name: "跟随系统设置" })).toHaveAttribute("aria-checked", "false");
});
