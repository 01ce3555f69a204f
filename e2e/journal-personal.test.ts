import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  backendOrigin,
  bootHost,
  type CallRecord,
  callModule,
  calls,
  expectPictureLoaded,
  gameEvents,
  leaveHostPage,
  SHARED,
} from "./helpers";
import { Fingers } from "./pointers";

const SHOTS = "test-results/journal";

const toasts = async (page: Page) =>
  (await calls(page)).filter((c: CallRecord) => c.method === "showToast").map((c) => c.args);

async function boot(page: Page) {
  const frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
  return frame;
}

/** The header's named button draws the picture of that name under "assets/images/pym/detail/". */
async function expectHeaderPicture(screen: Locator, button: string, name: string) {
  const img = screen.getByTestId("pym-personal-header").getByRole("button", { name: button }).locator("img");
  await expect(img).toHaveAttribute("src", `assets/images/pym/detail/${name}.png`);
  await expectPictureLoaded(img);
}

test("the own journal: header, creations managed in a batch, and the collections tab", async ({ page }) => {
  const frame = await boot(page);
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (c) =>
      window.devhost.openPage("pym_main_page", {
        pymData: { m_attire_conver_url: c, serverTime: 1_767_000_000 },
        gender: "0",
        guid: "10002",
        index: 1,
      }),
    covers,
  );
  const screen = frame.locator('[data-page="pym_main_page"]');
  const mine = screen.getByTestId("pym-mine");
  await expect(mine.getByTestId("pym-nickname")).toHaveText("岚律");
  await expect(mine.getByText("喜欢记录每一天的穿搭")).toBeVisible();
  // The header draws the player's game portrait, the title bar its small copy.
  for (const at of [mine.getByRole("button", { name: "游戏角色卡" }), mine.getByTestId("pym-title-portrait")])
    await expectPictureLoaded(at.locator("img").first());
  // The settings icon is the picture the header names.
  await expectHeaderPicture(mine, "设置", "qel_shezhi");
  const cells = mine.getByTestId("pym-entry");
  await expect(cells.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/own-journal-light.png` });
  // The upload limits' help keeps its four lines in the host's alert.
  await mine.getByRole("button", { name: "上传上限" }).click();
  const help = page.getByTestId("native-alert").filter({ hasText: "图片上传上限" });
  // As drawn: a line break the alert dropped would read as a space.
  expect((await help.locator("p").innerText()).split("\n")).toHaveLength(4);
  await page.screenshot({ path: `${SHOTS}/own-journal-limits.png` });
  await help.getByTestId("alert-right").click();
  // A video whose upload failed says so over its empty cover; its title line stays its own (none).
  const failed = mine.locator('[data-testid="pym-entry"][data-record="6991"]');
  await expect(failed).toContainText("上传失败");
  await expect(failed).not.toContainText("视频上传失败");
  await expect(failed.locator("button").first()).toHaveAccessibleName("视频上传失败");

  // Batch manage: two entries chosen, hidden in one request, and manage ends.
  await mine.getByRole("button", { name: "批量管理" }).click();
  const bar = mine.getByTestId("pym-manage-bar");
  await expect(bar).toContainText("已选中:   0/");
  await cells.nth(2).getByRole("button").first().click();
  await cells.nth(3).getByRole("button").first().click();
  await expect(bar).toContainText("已选中:   2/");
  // The select mark only shows the choice: a finger on it chooses nothing.
  const mark = await cells.nth(1).locator("span[data-on]").boundingBox();
  if (!mark) throw new Error("no select mark");
  await (await Fingers.onPage(page)).tap({ x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 });
  await expect(cells.nth(1).locator("span[data-on]")).toHaveAttribute("data-on", "false");
  await expect(bar).toContainText("已选中:   2/");
  const ids = [
    await cells.nth(2).getAttribute("data-record"),
    await cells.nth(3).getAttribute("data-record"),
  ];
  await page.screenshot({ path: `${SHOTS}/own-journal-manage-light.png` });
  await bar.getByRole("button", { name: "隐 藏" }).click();
  await expect.poll(() => toasts(page)).toContain("已隐藏所有选中穿搭");
  await expect(bar).toHaveCount(0);
  await expect(mine.getByRole("button", { name: "批量管理" })).toBeVisible();
  const hide = (await gameEvents(page)).filter((e) => e.eventId === 56791).at(-1);
  expect(hide?.fields).toMatchObject({ isHide: true, recordIds: ids.map(Number) });
  for (const i of [2, 3]) await expect(cells.nth(i).getByText("已隐藏")).toBeVisible();

  // One entry deleted after the confirmation: it leaves the grid and manage stays on.
  await page.waitForTimeout(400);
  await mine.getByRole("button", { name: "批量管理" }).click();
  const gone = await cells.nth(0).getAttribute("data-record");
  await cells.nth(0).getByRole("button").first().click();
  const del = bar.getByRole("button", { name: "删 除" });
  // Drawn with its two blanks, as the hide button's "隐  藏".
  expect(await del.evaluate((b) => b.textContent)).toBe("删  除");
  await del.click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("是否删除所有选中穿搭");
  await alert.getByTestId("alert-right").click();
  await expect(mine.locator(`[data-testid="pym-entry"][data-record="${gone}"]`)).toHaveCount(0);
  await expect(bar).toBeVisible();
  await mine.getByRole("button", { name: "退出批量管理" }).click();

  // The feed and back: the own journal is kept, out of sight while the feed shows.
  await screen.getByRole("tab", { name: "首页" }).click();
  await expect(mine).toBeHidden();
  await expect(screen.getByRole("heading", { name: "发现" })).toBeVisible();
  await screen.getByRole("tab", { name: "个人" }).click();
  await expect(mine.getByTestId("pym-nickname")).toHaveText("岚律");

  // The collections tab: its own function button, and manage does not reach it.
  await mine.getByRole("tab", { name: "收藏" }).click();
  await expect(mine.getByRole("tab", { name: "收藏" })).toHaveAttribute("aria-selected", "true");
  await expect(mine.getByRole("button", { name: "清除失效" })).toBeVisible();
  await expect(mine.getByTestId("pym-works")).toContainText("我的收藏:");
  // Vanished collections (further down) show as such until they are cleared.
  const collected = mine.getByTestId("refresh-list").last();
  await collected.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(mine.getByText("已失效穿搭").first()).toBeVisible();
  await mine.getByRole("button", { name: "清除失效" }).click();
  await expect.poll(() => toasts(page)).toContain("已成功清除失效的收藏");
  await expect(mine.getByText("已失效穿搭")).toHaveCount(0);
  // Drafts are not offered here; the phone shows one toast at a time, the newest.
  await mine.getByRole("tab", { name: "草稿箱" }).click();
  await expect.poll(() => toasts(page)).toContain("暂不支持该功能，您可使用电脑端进行操作");
  await expect(page.getByTestId("host-toast")).toHaveText(["暂不支持该功能，您可使用电脑端进行操作"]);
  await expect(mine.getByRole("tab", { name: "收藏" })).toHaveAttribute("aria-selected", "true");

  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/own-journal-collections-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("another player's journal: all creations at once, followed and unfollowed, counts follow", async ({
  page,
}) => {
  const frame = await boot(page);
  // The configuration comes along when the host opens the page first.
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (c) =>
      window.devhost.openPage("pym_others_page", {
        guid: "10007",
        nickName: "听雨",
        zoneid: "3",
        myGuid: "10002",
        pymData: { m_attire_conver_url: c },
      }),
    covers,
  );
  const screen = frame.locator('[data-page="pym_others_page"]');
  await expect(screen.getByTestId("pym-nickname")).toHaveText("听雨");
  await expect(screen.getByTestId("pym-works")).toContainText("他的作品:");
  await expect(screen.getByRole("button", { name: "批量管理" })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "举报" }).first()).toBeVisible();
  await expectHeaderPicture(screen, "举报", "qel_jubao");
  await expectPictureLoaded(screen.getByTestId("pym-entry").first().locator('img[src*="/cdn/journal/"]'));
  const other = (await gameEvents(page)).filter((e) => e.eventId === 58387).at(-1);
  expect(other?.fields).toMatchObject({ guid: 10007 });

  const follow = screen.getByRole("button", { name: "关注", exact: true });
  const fans = screen.getByRole("button", { name: /粉丝/ });
  const before = Number((await fans.locator("span").last().textContent()) ?? "0");
  await follow.click();
  await expect(screen.getByRole("button", { name: "已关注" })).toBeVisible();
  await expect(fans.locator("span").last()).toHaveText(String(before + 1));
  await expect.poll(() => toasts(page)).toContain("已关注");
  await page.screenshot({ path: `${SHOTS}/others-journal-light.png` });

  // Past the guard against double taps.
  await page.waitForTimeout(1100);
  await screen.getByRole("button", { name: "已关注" }).click();
  await expect(follow).toBeVisible();
  await expect(fans.locator("span").last()).toHaveText(String(before));

  // The portrait opens the role card the community knows for this player.
  await screen.getByRole("button", { name: "游戏角色卡" }).click();
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "open_web_page")?.args)
    .toMatchObject({ url: expect.stringMatching(/rolecard\?.*cid=320001$/) });
  await leaveHostPage(page);

  // Scrolled far, the title bar takes over and back-to-top brings the header back.
  const list = screen.getByTestId("refresh-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 900);
  await expect(screen.getByRole("button", { name: "回到顶部" })).toBeVisible();
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/others-journal-scrolled-dark.png` });
  await page.selectOption("#dark-mode", "1");
  await screen.getByRole("button", { name: "回到顶部" }).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
});

test("a private journal closes with its reason", async ({ page }) => {
  const frame = await boot(page);
  await page.evaluate(() => window.devhost.openPage("pym_others_page", { guid: "10009", nickName: "云岫" }));
  const alert = page.getByTestId("native-alert").filter({ hasText: "由于该用户的隐私策略，无法查看其主页" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button").first().click();
  await expect(frame.locator('[data-page="pym_others_page"]')).toHaveCount(0);
});

test("the journal settings: a video switch, a privacy option and a new intro, each through the game server", async ({
  page,
}) => {
  const frame = await boot(page);
  await page.evaluate(() => window.devhost.openPage("pym_setting_page", {}));
  const screen = frame.locator('[data-page="pym_setting_page"]');
  await expect(screen.getByRole("heading", { name: "衫衫设置" })).toBeVisible();

  const auto = screen.getByRole("switch", { name: "自动播放" });
  const before = await auto.getAttribute("aria-checked");
  await auto.click();
  await expect(auto).toHaveAttribute("aria-checked", before === "true" ? "false" : "true");
  expect((await gameEvents(page)).filter((e) => e.eventId === 56797).at(-1)?.fields).toBeDefined();

  await screen.getByRole("button", { name: /查看我的游戏名片/ }).click();
  const sheet = screen.getByRole("dialog", { name: "查看我的游戏名片" });
  await sheet.getByRole("button", { name: "仅自己可见" }).click();
  await expect(screen.getByRole("button", { name: /查看我的游戏名片/ })).toContainText("仅自己可见");
  await expect
    .poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 58383).at(-1)?.fields)
    .toMatchObject({ permission: { homePage: 0, gameCard: 2, followList: 0 } });

  await screen.getByRole("button", { name: /个人简介/ }).click();
  const editor = screen.getByRole("dialog", { name: "个人简介" });
  const field = editor.getByRole("textbox", { name: "简介内容" });
  // Characters outside the set never reach the field.
  await field.fill("新的简介café😀");
  await expect(field).toHaveValue("新的简介caf");
  await expect(editor).toContainText("还可以输入 93/100");
  await page.screenshot({ path: `${SHOTS}/settings-intro-light.png` });
  await editor.getByRole("button", { name: "确 定" }).click();
  await expect.poll(() => toasts(page)).toContain("简介修改成功");
  await expect(editor).toHaveCount(0);
  await expect(screen.getByTestId("pym-intro-value")).toHaveText("新的简介caf");
  // Too soon for another change.
  await screen.getByRole("button", { name: /个人简介/ }).click();
  await expect(page.getByTestId("native-alert").filter({ hasText: "每次修改简介需间隔120秒" })).toBeVisible();
  await page.getByTestId("native-alert").getByRole("button").first().click();

  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/settings-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("a contest opened from the feed's banner: colour-tagged texts, progress and both orders", async ({
  page,
}) => {
  const frame = await boot(page);
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (c) =>
      window.devhost.openPage("pym_main_page", {
        pymData: { m_attire_conver_url: c, serverTime: 1_767_000_000 },
        gender: "0",
        guid: "10002",
      }),
    covers,
  );
  const main = frame.locator('[data-page="pym_main_page"]');
  await main.getByRole("button", { name: "活动" }).first().click();
  const screen = frame.locator('[data-page="pym_Collect_Activity_page"]');
  await expect(screen.getByRole("heading", { name: "衫衫征集" })).toBeVisible();
  await expect(screen.getByText("春日穿搭征集")).toBeVisible();
  await expect(screen.getByText("活动标签:春日")).toBeVisible();
  // Tags become coloured spans; nothing of the tags shows.
  const spring = screen.locator("span", { hasText: /^春日$/ });
  await expect(spring).toHaveCSS("color", "rgb(255, 227, 107)");
  await expect(screen.getByText(/\$tfont_|\$z/)).toHaveCount(0);
  await expect(screen.getByText("1/2", { exact: true })).toHaveCSS("color", "rgb(255, 215, 78)");
  await expect(screen.getByText("个岚拍作品", { exact: false })).toBeVisible();
  const cells = screen.getByTestId("pym-entry");
  await expect(cells.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/contest-light.png` });

  await screen.getByRole("button", { name: "详细规则" }).click();
  const rules = frame.getByTestId("custom-dialog");
  await expect(rules).toContainText("须为原创搭配");
  await rules.getByRole("button", { name: "确 定" }).click();
  await expect(rules).toHaveCount(0);
  // Hidden under another page, the contest closes its rules: they are gone on return.
  await screen.getByRole("button", { name: "详细规则" }).click();
  await expect(rules).toBeVisible();
  await page.evaluate(() => window.devhost.openPage("pym_Test_page", {}));
  const trial = frame.locator('[data-page="pym_Test_page"]');
  await expect(trial).toBeVisible();
  await expect(rules).toHaveCount(0);
  await page.click("#back");
  await expect(screen).toBeVisible();
  await expect(rules).toHaveCount(0);

  // Past the tab's guard against a second tap so soon.
  await page.waitForTimeout(550);
  await screen.getByRole("tab", { name: "点赞排行" }).click();
  await expect(screen.getByRole("tab", { name: "点赞排行" })).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByText("排名按点赞数计算")).toBeVisible();
  await expect.poll(async () => (await gameEvents(page)).filter((e) => e.eventId === 58409).length).toBe(1);
  // The random list stays until the ranking's answer is drawn.
  const ranked = async () => {
    const counts = (await cells.getByTestId("pym-like-count").allTextContents()).map(Number);
    return counts.length > 1 && counts.every((n, i) => i === 0 || (counts[i - 1] as number) >= n);
  };
  await expect.poll(ranked).toBe(true);
  // Back and to the ranking again: it is not asked twice.
  await page.waitForTimeout(550);
  await screen.getByRole("tab", { name: "随机展示" }).click();
  await expect(screen.getByRole("button", { name: "换一批" })).toBeVisible();
  await page.waitForTimeout(550);
  await screen.getByRole("tab", { name: "点赞排行" }).click();
  await expect(screen.getByRole("tab", { name: "点赞排行" })).toHaveAttribute("aria-selected", "true");
  expect((await gameEvents(page)).filter((e) => e.eventId === 58409)).toHaveLength(1);

  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/contest-dark.png` });
  await page.selectOption("#dark-mode", "1");

  // The grid ends with its closing line; a tapped entry opens in the pager at that entry.
  const list = screen.getByTestId("refresh-list");
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(screen.getByText("暂无更多内容")).toBeVisible();
  // Collapsed, the header keeps its top with the title plate where it stood, the strip under it.
  const title = screen.getByText("春日穿搭征集");
  const top = (await list.boundingBox())?.y ?? 0;
  await expect.poll(async () => Math.round(((await title.boundingBox())?.y ?? 0) - top)).toBeLessThan(56);
  expect(
    await title.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  ).toBe(true);
  const strip = screen.getByRole("tab", { name: "点赞排行" });
  expect(((await strip.boundingBox())?.y ?? 0) - top).toBeGreaterThanOrEqual(56);
  await page.screenshot({ path: `${SHOTS}/contest-end.png` });
  // The contest's main site, back at the header's full height, opens in the host's web view
  // (past the guard against double taps).
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(1100);
  await screen.getByRole("button", { name: "活动主站" }).click();
  const web = page.getByTestId("host-page");
  await expect(web).toContainText("https://www.example.invalid/contest/115001");
  await page.click("#back");
  await expect(web).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The rows at the end are drawn once the scroll is seen: the last cell is read after them.
  await expect(screen.getByText("暂无更多内容")).toBeVisible();
  await page.waitForTimeout(300);
  const last = cells.last();
  const record = await last.getAttribute("data-record");
  await last.getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await expect(detail.locator('[aria-hidden="false"] [data-testid="pym-detail-entry"]')).toHaveAttribute(
    "data-record",
    record ?? "",
  );
});

test("the share selection: the host opens it, one entry is chosen at a time, a tab switch clears it", async ({
  page,
}) => {
  const frame = await boot(page);
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  await callModule(page, SHARED, "onOpenShareToVuListPage", {
    type: "0",
    myGuid: "10002",
    pymData: { m_attire_conver_url: covers },
  });
  const screen = frame.locator('[data-page="pym_share_select_creation_page"]');
  await expect(screen.getByRole("tab", { name: "我的作品" })).toHaveAttribute("aria-selected", "true");
  const share = screen.getByRole("button", { name: "分享", exact: true });
  await expect(share).toHaveAttribute("data-on", "false");
  const picks = screen.getByRole("button", { name: "选择", exact: true });
  await expect(picks.first()).toBeVisible();
  await picks.nth(1).click();
  await expect(share).toHaveAttribute("data-on", "true");
  await expect(screen.getByRole("button", { name: "取消选择" })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/share-select-light.png` });

  await screen.getByRole("tab", { name: "我的收藏" }).click();
  await expect(share).toHaveAttribute("data-on", "false");
  await expect(screen.getByRole("button", { name: "选择", exact: true }).first()).toBeVisible();

  // Pictures only: the type panel's choice reaches the collections at once.
  await screen.getByRole("button", { name: /全部/ }).click();
  await screen.getByRole("button", { name: "图片" }).click();
  await expect(screen.getByRole("button", { name: /图片/ })).toBeVisible();
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/share-select-dark.png` });
  await page.selectOption("#dark-mode", "1");

  // A collected entry goes to the host as a share without a target, and the page closes.
  await page.waitForTimeout(1100);
  await screen.getByRole("button", { name: "选择", exact: true }).first().click();
  await expect(share).toHaveAttribute("data-on", "true");
  // Past the guard that takes a second tap so soon for the same one.
  await page.waitForTimeout(1100);
  await share.click();
  await expect.poll(() => toasts(page)).toContain("分享衫衫成功！");
  const sent = (await calls(page)).filter((c) => c.method === "onShareToVuInfoToUser").at(-1);
  expect(sent?.args).toMatchObject({ type: 2, isSelf: 0, guid: 10002 });
  await expect(screen).toHaveCount(0);
});

test("the trial page keeps its header pinned while it scrolls", async ({ page }) => {
  const frame = await boot(page);
  await page.evaluate(() => window.devhost.openPage("pym_Test_page", {}));
  const scroll = frame.getByTestId("pym-test-scroll");
  await expect(scroll).toBeVisible();
  await scroll.evaluate((el) => el.scrollTo({ top: 500 }));
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(80);
});

test("leaving the detail pager several entries on, the own creations stand at the row it left on", async ({
  page,
}) => {
  const frame = await boot(page);
  const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (c) =>
      window.devhost.openPage("pym_main_page", {
        pymData: { m_attire_conver_url: c, serverTime: 1_767_000_000 },
        gender: "0",
        guid: "10002",
        index: 1,
      }),
    covers,
  );
  const mine = frame.locator('[data-page="pym_main_page"]').getByTestId("pym-mine");
  const list = mine.getByTestId("refresh-list");
  const first = mine.getByTestId("pym-entry").filter({ hasNotText: "上传失败" }).first();
  await expect(first).toBeVisible();
  // Past the shared tap guard of the tab that opened the page.
  await page.waitForTimeout(400);
  await first.getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const pager = detail.getByTestId("pym-detail-pager");
  await expect(pager).toBeVisible();
  const at = () => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  for (let i = 1; i <= 6; i++) {
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect.poll(at).toBe(i);
  }
  await detail.getByRole("button", { name: "返回" }).first().click();
  await expect(detail).toHaveCount(0);
  // Entry 6 sits in the fourth row of two: three rows of the formula down (to the pixel).
  const width = await list.evaluate((el) => el.clientWidth);
  const row = ((width - 30) * 0.5 + 10) * 3;
  await expect.poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - row)).toBeLessThan(1);
});
