/*
 * Drives the channel settings and the first game choice as a player would, and checks what ends up
 * on screen and what is sent. The tests start signed in and open their page through the host. Taps
 * go through Playwright locators, while long-press drags go through raw finger points measured
 * from the module's corner. The drag tests read the haptic count before pressing, because a rise
 * of one shows that the row was picked up. Where saving is tested, a request listener collects the
 * bodies before the page opens, and they are read once it has closed.
 */
import { expect, test } from "./fixtures";
import { putAwayReminder, signedInWithHandles } from "./helpers";
import { Fingers } from "./pointers";

// "频道设置": the followed game channels are changed, ordered by a long-press drag and stored; the
// home follows.

test("channels followed, dragged into order and saved; the home shows them in that order", async ({
  page,
}) => {
  const frame = await signedInWithHandles(page);
  await putAwayReminder(page, frame);
  const saves: string[] = [];
  page.on("request", (r) => {
    // Only POSTs count, so loading the list from the same address by another method adds nothing
    // here.
    if (r.url().endsWith("/v1/content/channel/list") && r.method() === "POST") saves.push(r.postData() ?? "");
  });
  await page.evaluate(() => window.devhost.openPage("qel_home_game_channel", {}));
  const screen = frame.locator('[data-page="qel_home_game_channel"]');
  const followed = screen.getByTestId("followed-channel");
  await expect(followed).toHaveText(["岚律", "岚律·晨曦", "岚律·掌上"]);
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  await expect(screen.getByTestId("other-channel")).toHaveText(["舞团"]);
  // The first channel cannot be removed.
  await expect(followed.first().getByRole("button")).toHaveCount(0);

  await screen.getByRole("button", { name: "取消关注岚律·晨曦" }).click();
  await screen.getByRole("button", { name: "关注舞团" }).click();
  await expect(followed).toHaveText(["岚律", "岚律·掌上", "舞团"]);

  // A long press on 舞团 and a drag to the top.
  const fingers = await Fingers.on(page);
  // Measured only once the list shows its new order, as the third row must already be 舞团. The
  // boxes are in page coordinates, so the module's corner is subtracted below.
  const [row, top, module] = await Promise.all([
    followed.nth(2).boundingBox(),
    followed.nth(0).boundingBox(),
    page.locator("#module").boundingBox(),
  ]);
  if (!row || !top || !module) throw new Error("no rows");
  const from = { x: row.x - module.x + 120, y: row.y - module.y + row.height / 2 };
  const toY = top.y - module.y + 10;
  // The counter may not exist before the first tick, which then reads as 0.
  const ticks = () =>
    page.evaluate(() => (window as { devhostHaptics?: { ticks: number } }).devhostHaptics?.ticks ?? 0);
  const before = await ticks();
  await fingers.press(1, from);
  // The finger rests in place so the press counts as long before any movement.
  await page.waitForTimeout(600);
  // The lifted row ticks through the host's haptic plug-in.
  expect(await ticks()).toBe(before + 1);
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps: from y 200 to 50, the first lands on 185 and the tenth exactly on 50.
    await fingers.moveTo({ 1: { x: from.x, y: from.y + ((toY - from.y) * i) / 10 } });
    await page.waitForTimeout(16);
  }
  await fingers.lift(1);
  await expect(followed).toHaveText(["舞团", "岚律", "岚律·掌上"]);
  await page.screenshot({ path: "test-results/channels-settings-light.png" });
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/channels-settings-dark.png" });
  await page.selectOption("#dark-mode", "1");

  await screen.getByRole("button", { name: "确定" }).click();
  await expect(screen).toHaveCount(0);
  // One inner array means exactly one save. Its ids follow the dragged order: 舞团 is 7, 岚律 32 and
  // 岚律·掌上 84.
  expect(saves.map((b) => JSON.parse(b).channel_ids)).toEqual([[7, 32, 84]]);
  await expect(frame.getByRole("tablist", { name: "游戏频道" }).getByRole("tab")).toHaveText([
    "舞团",
    "岚律",
    "岚律·掌上",
  ]);
});

test("a long press on a row's remove icon moves the row and removes nothing", async ({ page }) => {
  const frame = await signedInWithHandles(page);
  const reminder = page.getByTestId("native-alert");
  if (await reminder.isVisible()) await page.getByTestId("alert-left").click();
  await page.evaluate(() => window.devhost.openPage("qel_home_game_channel", {}));
  const screen = frame.locator('[data-page="qel_home_game_channel"]');
  const followed = screen.getByTestId("followed-channel");
  await expect(followed).toHaveText(["岚律", "岚律·晨曦", "岚律·掌上"]);
  const fingers = await Fingers.on(page);
  const [icon, top, module] = await Promise.all([
    screen.getByRole("button", { name: "取消关注岚律·掌上" }).boundingBox(),
    followed.nth(0).boundingBox(),
    page.locator("#module").boundingBox(),
  ]);
  if (!icon || !top || !module) throw new Error("no rows");
  // The finger lands on the middle of the remove icon, where a plain tap would unfollow the
  // channel.
  const from = { x: icon.x - module.x + icon.width / 2, y: icon.y - module.y + icon.height / 2 };
  const toY = top.y - module.y + 10;
  const ticks = () =>
    page.evaluate(() => (window as { devhostHaptics?: { ticks: number } }).devhostHaptics?.ticks ?? 0);
  const before = await ticks();
  await fingers.press(1, from);
  // Lifted: the host's haptic plug-in ticks.
  await expect.poll(ticks).toBe(before + 1);
  for (let i = 1; i <= 10; i++)
    await fingers.moveTo({ 1: { x: from.x, y: from.y + ((toY - from.y) * i) / 10 } });
  await fingers.lift(1);
  await expect(followed).toHaveText(["岚律·掌上", "岚律", "岚律·晨曦"]);
  // Had the release also counted as a tap on the icon, 岚律·掌上 would be listed here too.
  await expect(screen.getByTestId("other-channel")).toHaveText(["舞团"]);
});

test("the first login's game choice puts the chosen games first, in the order chosen", async ({ page }) => {
  const frame = await signedInWithHandles(page);
  const saves: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/v1/content/channel/list") && r.method() === "POST") saves.push(r.postData() ?? "");
  });
  await page.evaluate(() => window.devhost.openPage("qel_home_select_channel_page", {}));
  const screen = frame.locator('[data-page="qel_home_select_channel_page"]');
  await expect(screen.getByRole("heading", { name: "请选择您最近在玩的游戏" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "我选好了" })).toHaveAttribute("aria-disabled", "true");
  await screen.getByRole("button", { name: "舞团" }).click();
  await screen.getByRole("button", { name: "岚律·掌上" }).click();
  await expect(screen.getByRole("button", { name: "舞团" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: "test-results/channels-choice-light.png" });
  await screen.getByRole("button", { name: "我选好了" }).click();
  await expect(screen).toHaveCount(0);
  // The two picks lead in tap order, 7 then 84. The followed channels not picked keep their
  // earlier order behind them, 32 and then 145.
  expect(saves.map((b) => JSON.parse(b).channel_ids)).toEqual([[7, 84, 32, 145]]);
});
