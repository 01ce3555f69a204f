import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  backendOrigin,
  bootHost,
  type CallRecord,
  callModule,
  calls,
  expectPictureLoaded,
  gameEvents,
  SHARED,
} from "./helpers";
import { boxInFrame, Fingers } from "./pointers";
import { smallControls } from "./tap-probe";

const SHOTS = "test-results/journal-detail";

/**
 * A marquee title runs: its first pass stands where `start` px in, then a pass every `gap` px
 * after the last, moving left at 50 px a second, would have it by now, at two moments apart.
 */
async function expectMarquee(title: Locator, m: { gap: number; start: number }) {
  const read = () =>
    title.evaluate((box) => {
      const track = box.firstElementChild as HTMLElement;
      const [first, second] = [...track.children].map((c) => c.getBoundingClientRect());
      const runs = track.getAnimations();
      return {
        x: first.left - box.getBoundingClientRect().left,
        width: first.width,
        pass: second.left - first.left,
        ms: Number(runs[runs.length - 1]?.currentTime ?? Number.NaN),
      };
    });
  const at = async () => {
    const r = await read();
    expect(r.pass - r.width).toBeCloseTo(m.gap, 0);
    const inMs = m.start / 0.05;
    const want = r.ms < inMs ? m.start - 0.05 * r.ms : -(((r.ms - inMs) * 0.05) % r.pass);
    const off = (((r.x - want) % r.pass) + r.pass) % r.pass;
    expect(Math.min(off, r.pass - off)).toBeLessThan(3);
    return r.ms;
  };
  const first = await at();
  await title.page().waitForTimeout(400);
  expect((await at()) - first).toBeGreaterThan(300);
}

/** What `read` finds of each named button's picture. */
const buttonPictures = <T>(scope: Locator, names: (string | RegExp)[], read: (img: Locator) => Promise<T>) =>
  Promise.all(
    names.map((n) => read(scope.getByRole("button", { name: n, exact: true }).first().locator("img"))),
  );

/** The drawn width of each named button's picture. */
const pictureSizes = (scope: Locator, names: (string | RegExp)[]) =>
  buttonPictures(scope, names, (i) => i.evaluate((e) => e.getBoundingClientRect().width));

/** The picture each named button draws, by the path the page gives it. */
const pictureFiles = (scope: Locator, names: (string | RegExp)[]) =>
  buttonPictures(scope, names, (i) => i.getAttribute("src"));

/**
 * The side column's room from top to bottom: for each button, the gap above its picture (from
 * the last button's count or picture) and the gap between its picture and its count.
 */
const sideGaps = (scope: Locator, names: (string | RegExp)[]) =>
  Promise.all(
    names.map((n) =>
      scope
        .getByRole("button", { name: n, exact: true })
        .first()
        .evaluate((b) => {
          const img = b.querySelector("img")?.getBoundingClientRect();
          const count = b.querySelector("span")?.getBoundingClientRect();
          return {
            top: img?.top ?? 0,
            pictureEnd: img?.bottom ?? 0,
            countTop: count?.top,
            end: (count ?? img)?.bottom ?? 0,
          };
        }),
    ),
  ).then((boxes) =>
    boxes.map((b, i) => ({
      above: i === 0 ? null : Math.round(b.top - boxes[i - 1].end),
      count: b.countTop === undefined ? null : Math.round(b.countTop - b.pictureEnd),
    })),
  );

const toasts = async (page: Page) =>
  (await calls(page)).filter((c: CallRecord) => c.method === "showToast").map((c) => c.args);

/** The journal's configuration, then a title search whose grid opens the pager. */
async function searchGrid(page: Page, text: string, videosOnly = false, videoFlags = 4) {
  const frame: Frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
  const media = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
    {
      m_attire_conver_url: media,
      m_video_play_flag: videoFlags,
      serverTime: 1_767_000_000,
      m_flags: [
        { m_id: 1, m_tag_name: "日常", m_is_special: false, m_is_use: true },
        { m_id: 5, m_tag_name: "节日", m_is_special: true, m_is_use: true },
      ],
    },
  );
  await expect(frame.locator('[data-page="pym_main_page"]')).toBeVisible();
  await page.evaluate(() => window.devhost.openPage("pym_search_page", {}));
  const search = frame.locator('[data-page="pym_search_page"]');
  await search.getByRole("button", { name: "标题" }).click();
  await search.getByRole("textbox", { name: "搜索内容" }).fill(text);
  await search.getByLabel("搜索内容").press("Enter");
  if (videosOnly) {
    await search.getByRole("button", { name: "全部类型" }).click();
    await search.getByRole("button", { name: "只看视频" }).click();
  }
  await expect(search.getByTestId("pym-entry").first()).toBeVisible();
  return { frame, search };
}

test("an entry opens from the grid, pages to its neighbour, and a new title shows in the grid", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "春日");
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  const pager = detail.getByTestId("pym-detail-pager");
  const first = detail.locator('[data-testid="pym-detail-entry"][data-record="7001"]');
  await expect(first.getByText("我的上传")).toBeVisible();
  // Its tag chips: 23 high, 20 wide a character (one more for a name of two).
  const chips = first.getByTestId("pym-detail-tag");
  await expect(chips.filter({ hasText: "节日" })).toHaveCount(1);
  for (const chip of await chips.all()) {
    const name = (await chip.textContent()) ?? "";
    const box = await chip.evaluate((n) => n.getBoundingClientRect().toJSON() as DOMRect);
    expect([box.width, box.height]).toEqual([20 * (name.length <= 2 ? name.length + 1 : name.length), 23]);
  }
  await page.screenshot({ path: `${SHOTS}/detail-light.png` });

  // A new title, cut at 15 ideographs.
  await first.getByRole("button", { name: "修改标题" }).click();
  const dialog = detail.getByRole("dialog", { name: "修改标题" });
  await dialog.getByRole("textbox", { name: "新标题" }).fill("新的春日穿搭记录一二三四五六七八九");
  await expect(dialog.getByRole("textbox", { name: "新标题" })).toHaveValue("新的春日穿搭记录一二三四五六七");
  // Past the shared tap guard the grid's tap set: a confirmation sooner is a double tap's.
  await page.waitForTimeout(400);
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(first.getByTestId("pym-detail-title")).toHaveText("新的春日穿搭记录一二三四五六七");

  // Swipe to the next entry: the pager moves one page.
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager");
  const page0 = await pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(page0 + 1);
  await expect(detail.getByTestId("pym-detail-title").nth(1)).toBeVisible();

  await detail.getByRole("button", { name: "返回" }).first().click();
  await expect(search.locator('[data-record="7001"]')).toContainText("新的春日穿搭记录一二三四五六七");
});

test("a time point seeks the video, and full screen goes and comes back", async ({ page }) => {
  const { frame, search } = await searchGrid(page, "穿搭", true);
  await search.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const entry = detail.getByTestId("pym-detail-entry").first();
  const video = entry.getByTestId("pym-video");
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
  // The tip points at the outfit numbers until the first of them is tapped.
  await expect(entry.getByTestId("pym-outfit-tip")).toHaveText("视频中包含多套穿搭，可由此切换不同穿搭");
  // The whole text fits its box, uncut.
  expect(await entry.getByTestId("pym-outfit-tip").evaluate((n) => n.scrollWidth <= n.clientWidth)).toBe(
    true,
  );
  // Slowed to a tenth: from the tapped outfit's 3.3 s the video cannot play on to the first
  // outfit's point at 5 s, where the outfits it follows change back, before its number is read.
  await video.evaluate((v) => {
    (v as HTMLVideoElement).playbackRate = 0.1;
  });
  await entry.getByRole("tab", { name: "2" }).click();
  await expect(entry.getByTestId("pym-outfit-tip")).toHaveCount(0);
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeCloseTo(3.3, 1);
  await expect(entry.getByRole("tab", { name: "2" })).toHaveAttribute("aria-selected", "true");
  const cloth = entry.getByRole("list", { name: "服饰" }).getByRole("button").first();
  await expect(cloth).toBeVisible();
  // Each item names its slot first.
  await expect(cloth).toHaveText(/^\[[^\]]+\]/);

  // The controls fade out at start; a tap on the video brings them up, and they hide 5 s after
  // their last use. While they are used the page's timers stand still, stepped on past each tap
  // guard, so the test's own reads take none of those 5 s however slow the machine is. The
  // clock stops with a step of 5 s, time nobody uses the controls: they are brought up after it.
  const stopClock = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  // A turn of the screen waits on the host and then on the page's timers: they run until it
  // has turned, then stand again.
  const hostTurns = async (answered: () => Promise<void>) => {
    await page.clock.resume();
    await answered();
    await stopClock();
  };
  await page.clock.install();
  await stopClock();
  const player = detail.locator('[aria-hidden="false"] [data-testid="pym-video-player"]');
  const bar = player.getByTestId("pym-video-controls");
  const showControls = async () => {
    await expect(player).toHaveAttribute("data-ready", "true");
    const tap = player.getByRole("button", { name: "显示控制栏" });
    // A tap during a fade changes nothing: past the one under way (the layer drawn, yet down).
    while ((await tap.count()) > 0 && (await bar.count()) > 0) await page.clock.runFor(100);
    if ((await tap.count()) > 0) {
      await tap.click();
      // A single tap waits out a second one's 250 ms.
      await page.clock.runFor(250);
    }
    await expect(player.getByRole("button", { name: "隐藏控制栏" })).toBeVisible();
    await expect(bar).toBeVisible();
    // A player's next tap comes after the shared 350 ms double-tap guard.
    await page.clock.runFor(400);
  };
  await expect(entry.getByTestId("pym-video-controls")).toHaveCount(0);
  await showControls();
  // Ready: the curtain is up and no spinner turns.
  await expect(player).toHaveAttribute("data-buffering", "false");
  await expect(player.getByRole("progressbar", { name: "缓冲中" })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/video-controls.png` });
  // The song runs sideways in its title box; the bar's pictures at their own sizes.
  await expectMarquee(player.getByTestId("pym-video-title"), { gap: 20, start: 0 });
  expect(await pictureSizes(player, [/^(播放|暂停)$/, "视频与穿搭同步", "全屏"])).toEqual([25, 26, 20]);
  // The sync tip goes once tapped. Its arrow stands 53.5 from the right, 1 into the bubble.
  const tip = player.getByRole("button", { name: "由此切换穿搭展示列表与视频内穿搭是否同步" });
  const arrow = await tip.locator("img").evaluate((i) => {
    const r = i.getBoundingClientRect();
    const bubble = (i.parentElement as HTMLElement).getBoundingClientRect();
    return {
      src: i.getAttribute("src"),
      loaded: (i as HTMLImageElement).naturalWidth > 0,
      size: [r.width, r.height],
      right: document.documentElement.clientWidth - r.right,
      into: bubble.bottom - r.top,
    };
  });
  expect(arrow).toEqual({
    src: "assets/images/pym/detail/video/qel_tovu_qipaojiantou.png",
    loaded: true,
    size: [13, 11],
    right: 53.5,
    into: 1,
  });
  await tip.click();
  await expect(tip).toHaveCount(0);
  // The sync switch takes a tap a second after the last one.
  await page.clock.runFor(1100);
  // The sync switch goes to the game server and shows what it answered.
  const sync = player.getByRole("button", { name: "视频与穿搭同步" });
  const syncWas = await sync.getAttribute("aria-pressed");
  await sync.click();
  await expect(sync).not.toHaveAttribute("aria-pressed", syncWas ?? "");
  // A player's next tap comes after the 350 ms double-tap guard.
  await page.clock.runFor(400);
  await entry.getByRole("button", { name: "全屏" }).click();
  await hostTurns(async () => {
    await expect(detail.getByRole("heading", { name: "穿搭详情" })).toHaveCount(0);
    // The game server counts the video's full screen.
    await expect
      .poll(async () =>
        (await gameEvents(page)).some((e) => e.eventId === 56669 && String(e.fields.typeId) === "165"),
      )
      .toBe(true);
  });
  // Full screen: the side column likes the entry.
  await showControls();
  const like = player.getByRole("button", { name: /点赞$/ });
  const liked = await like.getAttribute("aria-pressed");
  await like.click();
  await expect(like).not.toHaveAttribute("aria-pressed", liked ?? "");
  const side = [/^(取消)?收藏$/, /^(取消)?点赞$/];
  expect(await pictureSizes(player, ["返回", "横屏", "退出全屏", ...side])).toEqual([30, 22, 22, 26, 26]);
  const videoPictures = "assets/images/pym/detail/video/";
  expect(await pictureFiles(player, ["横屏"])).toEqual([`${videoPictures}qel_tovu_fanzhuan01.png`]);
  expect(await pictureFiles(player, side)).toEqual([
    expect.stringMatching(/^assets\/images\/pym\/detail\/video\/qel_tovu_shoucang0[12]\.png$/),
    expect.stringMatching(/^assets\/images\/pym\/detail\/video\/qel_tovu_xihuan0[12]\.png$/),
  ]);
  await page.screenshot({ path: `${SHOTS}/video-full-screen.png` });
  // Landscape: the host turns the screen, and back to portrait on exit.
  await showControls();
  await detail.getByRole("button", { name: "横屏" }).click();
  await hostTurns(async () => {
    await expect(detail.getByTestId("pym-detail-page")).toHaveAttribute("data-landscape", "true");
    await expect(page.locator(".phone.landscape")).toHaveCount(1);
  });
  // Landscape draws the side column smaller.
  await showControls();
  expect(await pictureSizes(player, ["竖屏", ...side])).toEqual([22, 24, 24]);
  expect(await pictureFiles(player, ["竖屏"])).toEqual([`${videoPictures}qel_tovu_fanzhuan02.png`]);
  await expect(player.getByRole("button", { name: side[1] }).locator("span")).toHaveCSS("font-size", "13px");
  await page.screenshot({ path: `${SHOTS}/video-landscape.png` });
  // A native alert turns the phone back; the pager asks for landscape again.
  const rotations = async () =>
    (await calls(page)).filter((c) => c.method === "notifyNativeRotateScreen").map((c) => c.args);
  const before = await rotations();
  await hostTurns(async () => {
    await callModule(page, SHARED, "nativeShowAlert");
    await expect.poll(async () => (await rotations()).slice(before.length)).toEqual([before.at(-1)]);
  });
  // Upright again, still in full screen, then out.
  await showControls();
  await player.getByRole("button", { name: "竖屏" }).click();
  await hostTurns(async () => {
    await expect(detail.getByTestId("pym-detail-page")).toHaveAttribute("data-landscape", "false");
    await expect(page.locator(".phone.landscape")).toHaveCount(0);
  });
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toHaveCount(0);
  await showControls();
  await detail.getByRole("button", { name: "退出全屏" }).click();
  await page.clock.resume();
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  await expect(page.locator(".phone.landscape")).toHaveCount(0);
  await expect(detail.getByTestId("pym-detail-page")).toHaveAttribute("data-landscape", "false");
});

test("an own entry is shared to the community through the share dialog; the page reads in the dark", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "春日");
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await detail.getByRole("button", { name: "分享" }).click();
  const dialog = detail.getByRole("dialog", { name: "分享到" });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/share-dialog.png` });
  // Dismissed by its close mark first: nothing follows.
  await dialog.getByRole("button", { name: "关闭分享选择" }).click();
  await expect(dialog).toBeHidden();
  await detail.getByRole("button", { name: "分享" }).click();
  await dialog.getByRole("button", { name: "分享至社区" }).click();
  await expect(dialog).toBeHidden();
  const post = detail.getByRole("dialog", { name: "分享至社区" });
  await expect(post).toBeVisible();
  // The close mark: its own 12 × 12 picture, a finger's tap a little beside it closes the sheet.
  const close = post.getByRole("button", { name: "关闭分享" });
  expect(
    await close
      .locator("img")
      .evaluate((i) => [
        i.getAttribute("src"),
        i.getBoundingClientRect().width,
        i.getBoundingClientRect().height,
        (i as HTMLImageElement).naturalWidth > 0,
      ]),
  ).toEqual(["assets/images/pym/qel_tovu_icon_share_close.png", 12, 12, true]);
  const mark = await boxInFrame(page, close.locator("img"));
  await page.waitForTimeout(400);
  await (await Fingers.on(page)).tap({ x: mark.x + 6, y: mark.y + mark.height + 12 });
  await expect(post).toBeHidden();
  await page.waitForTimeout(400);
  await detail.getByRole("button", { name: "分享" }).click();
  await dialog.getByRole("button", { name: "分享至社区" }).click();
  await expect(post).toBeVisible();
  const events = await gameEvents(page);
  expect(events.some((e) => e.eventId === 58415)).toBe(true);
  const content = post.getByRole("textbox", { name: "正文" });
  await content.fill("春日");
  await post.getByRole("button", { name: "发布" }).click();
  await expect.poll(() => toasts(page)).toContain("帖子内容至少5个字");
  await content.fill("今天的春日穿搭");
  await page.screenshot({ path: `${SHOTS}/share-post.png` });
  // A player's next tap comes after the 350 ms double-tap guard.
  await page.waitForTimeout(400);
  await post.getByRole("button", { name: "发布" }).click();
  await expect.poll(() => toasts(page)).toContain("分享成功");
  await expect(post).toBeHidden();
  const sent = (await calls(page)).filter((c: CallRecord) => c.method === "pymSharePost").map((c) => c.args);
  expect(sent).toEqual([
    expect.objectContaining({
      type: 6,
      id: 7001,
      title: "",
      content: "今天的春日穿搭",
      img: expect.any(String),
    }),
  ]);
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/detail-dark.png` });
  await page.selectOption("#dark-mode", "1");
});

test("the full-screen video page turns the screen, shows its bars on a tap and turns back on exit", async ({
  page,
}) => {
  const frame = await bootHost(page);
  const url = `${new URL(frame.url()).origin}/cdn/journal/7003_video.mp4`;
  await page.evaluate(
    (u) => window.devhost.openPage("pym_video_player_full_screen", { url: u, title: "春日穿搭" }),
    url,
  );
  const screen = frame.getByTestId("pym-video-full-screen");
  await expect(page.locator(".phone.landscape")).toHaveCount(1);
  await screen.getByRole("button", { name: "显示控制栏" }).click();
  await expect(screen.getByText("春日穿搭")).toBeVisible();
  // The title runs in from 100 px inside its box, its passes 60 apart.
  await expectMarquee(screen.getByTestId("pym-video-title"), { gap: 60, start: 100 });
  expect(await pictureSizes(screen, ["播放", "打开声音", "同步穿搭", "退出全屏"])).toEqual([27, 23, 27, 21]);
  // It starts without sound.
  await expect(screen.getByRole("button", { name: "打开声音" })).toBeVisible();
  expect(await screen.locator("video").evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
  await expect
    .poll(() => screen.locator("video").evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThan(0);
  await expect(screen).toHaveAttribute("data-ready", "true");
  await screen.getByRole("button", { name: "播放" }).click();
  await expect(screen.getByRole("button", { name: "暂停" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/full-screen-page.png` });
  await screen.getByRole("button", { name: "退出全屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(0);
});

test("a deleted entry stays in the pager marked deleted, and the grid behind drops it", async ({ page }) => {
  const { frame, search } = await searchGrid(page, "春日");
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await detail.getByRole("button", { name: "更多" }).click();
  await detail.getByRole("menuitem", { name: "删除" }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("是否确定删除？");
  // Past the shared tap guard the grid's tap set: a confirmation sooner is a double tap's.
  await page.waitForTimeout(400);
  await alert.getByTestId("alert-right").click();
  const entry = detail.locator('[data-testid="pym-detail-entry"][data-record="7001"]');
  await expect(entry.getByText("该穿搭已删除")).toBeVisible();
  await expect(detail.getByRole("button", { name: "点赞" })).toBeDisabled();
  await detail.getByRole("button", { name: "返回" }).first().click();
  await expect(search.getByTestId("pym-entry").first()).toBeVisible();
  await expect(search.locator('[data-record="7001"]')).toHaveCount(0);
});

test("an own entry is shared into the game family: the friend list from the host, a refusal, then a share", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "春日");
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  // The friend list is not asked within 800 ms of the last accepted tap (the cell's).
  await page.waitForTimeout(900);
  await detail.getByRole("button", { name: "分享" }).click();
  await detail
    .getByRole("dialog", { name: "分享到" })
    .getByRole("button", { name: "分享至游戏内家族" })
    .click();
  const friends = frame.locator('[data-page="pym_share_select_user_page"]');
  await expect(friends.getByText("我的家族")).toBeVisible();
  const rows = friends.getByTestId("pym-friend-row");
  await expect(rows).toHaveCount(3);
  // A row the host could not name, and one shown by its alias above its nickname.
  await expect(rows.nth(2)).toContainText("未知用户");
  await expect(rows.nth(1)).toContainText("小北");
  await expect(rows.nth(1)).toContainText("北辰");
  // Each person shows their game portrait (the default picture where the build has none).
  for (const r of await rows.all()) await expectPictureLoaded(r.locator("img").first());
  await page.screenshot({ path: `${SHOTS}/share-friends.png` });

  // Too fast for the host: the page stays for another try. The share's guard counts from the
  // tap that opened the list.
  await page.evaluate(() => {
    if (window.devhostJournalShare) window.devhostJournalShare.code = 56;
  });
  await page.waitForTimeout(550);
  await friends.getByRole("button", { name: "分享给小北" }).click();
  await expect.poll(() => toasts(page)).toContain("您分享的太快了，请等一下再试");
  await expect(friends).toBeVisible();
  await page.evaluate(() => {
    if (window.devhostJournalShare) window.devhostJournalShare.code = 0;
  });
  await page.waitForTimeout(550);
  await friends.getByRole("button", { name: "分享给小北" }).click();
  await expect.poll(() => toasts(page)).toContain("分享衫衫成功！");
  await expect(friends).toHaveCount(0);
  const sent = (await calls(page)).filter((c) => c.method === "onShareToVuInfoToUser").map((c) => c.args);
  expect(sent.at(-1)).toEqual({
    type: 1,
    recordId: 7001,
    tGuid: 10005,
    pstid: 10006,
    isSelf: 1,
    isVideo: 0,
    guid: 10002,
  });
});

test("an own video opened from the own creations shows its download's progress in the bar", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/journal/controls`, {
    data: { reset: true },
  });
  const media = `${new URL(frame.url()).origin}/cdn/journal/`;
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002", index: 1 }),
    { m_attire_conver_url: media, serverTime: 1_767_000_000 },
  );
  const mine = frame.locator('[data-page="pym_main_page"]').getByTestId("pym-mine");
  await mine.locator('[data-record="7003"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  // The author row: the game portrait, and the visibility's picture beside its text.
  const own = detail.locator('[aria-hidden="false"] [data-testid="pym-detail-entry"]');
  await expectPictureLoaded(own.getByRole("button", { name: "作者主页" }).locator("img").first());
  const seen = own.getByRole("button", { name: "公开" });
  await expect(seen.locator("img")).toHaveAttribute("src", /pym_icon_gongkai\.png$/);
  // The save's download is held a moment, so its ring can be seen.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/cdn\/journal\/+7003_video\.mp4$/, async (route) => {
    if (route.request().resourceType() === "fetch") await held;
    await route.continue();
  });
  await expect(detail.getByRole("progressbar", { name: "下载进度" })).toHaveCount(0);
  await detail.getByRole("button", { name: "更多" }).click();
  // An own video from the own creations: download above delete, each with its picture.
  const items = detail.getByRole("menuitem");
  await expect(items).toHaveText(["下载", "删除"]);
  for (const [i, file] of [
    [0, "xiazai"],
    [1, "shanchu"],
  ] as const) {
    await expect(items.nth(i).locator("img")).toHaveAttribute("src", new RegExp(`pym_icon_${file}\\.png$`));
    await expectPictureLoaded(items.nth(i).locator("img"));
  }
  await page.screenshot({ path: `${SHOTS}/more-menu.png` });
  await detail.getByRole("menuitem", { name: "下载" }).click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("是否确定下载？");
  await alert.getByTestId("alert-right").click();
  const ring = detail.getByRole("progressbar", { name: "下载进度" });
  await expect(ring).toBeVisible();
  await expect(ring).toHaveAttribute("aria-valuenow", "0");
  await page.screenshot({ path: `${SHOTS}/download-progress.png` });
  release();
  await expect(ring).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain("保存成功");
});

test("a picture entry in full screen: a zoomable photo with its side column, and a tap back out", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "春日");
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const entry = detail.locator('[data-testid="pym-detail-entry"][data-record="7001"]');
  await entry.getByRole("button", { name: "查看大图" }).click();
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toHaveCount(0);
  // Own entry: the photo can be saved; the side column collects it.
  await expect(entry.getByRole("button", { name: "保存图片" })).toBeVisible();
  const collect = entry.getByRole("button", { name: /收藏$/ }).first();
  const was = await collect.getAttribute("aria-pressed");
  // Past the shared tap guard the grid's tap set: a tap sooner is a double tap's.
  await page.waitForTimeout(400);
  await collect.click();
  await expect(collect).not.toHaveAttribute("aria-pressed", was ?? "");
  const side = ["分享", /^(取消)?收藏$/, /^(取消)?点赞$/, /^(取消)?收藏模板$/];
  expect(await pictureSizes(entry, ["横屏", ...side])).toEqual([24, 26, 26, 26, 26]);
  // The pictures the page names, each item 24 under the last, its count 3 under its picture.
  expect(await pictureFiles(entry, ["横屏", ...side.slice(1)])).toEqual([
    "assets/images/pym/detail/video/qel_tovu_fanzhuan01.png",
    expect.stringMatching(/^assets\/images\/pym\/detail\/video\/qel_tovu_shoucang0[12]\.png$/),
    expect.stringMatching(/^assets\/images\/pym\/detail\/video\/qel_tovu_xihuan0[12]\.png$/),
    expect.stringMatching(/^assets\/images\/pym\/qel_tovu_shoucangmuban0[12]\.png$/),
  ]);
  expect(await sideGaps(entry, side)).toEqual([
    { above: null, count: null },
    { above: 24, count: 3 },
    { above: 24, count: 3 },
    { above: 24, count: 3 },
  ]);
  // Drawn at their own sizes, the side column and the rotate button still take a finger's tap.
  const ours = /"(横屏|分享|(取消)?收藏|(取消)?点赞|(取消)?收藏模板)"$/;
  expect((await smallControls(entry)).filter((m) => ours.test(m.control))).toEqual([]);
  // The rotate button: 24 × 24, 12 from the right and 38 from the bottom.
  expect(
    await entry.getByRole("button", { name: "横屏" }).evaluate((b) => {
      const r = b.getBoundingClientRect();
      const page = document.documentElement;
      return [r.width, r.height, page.clientWidth - r.right, page.clientHeight - r.bottom];
    }),
  ).toEqual([24, 24, 12, 38]);
  await page.screenshot({ path: `${SHOTS}/picture-full-screen.png` });
  // Past the shared tap guard the collect set: landscape and back.
  await page.waitForTimeout(400);
  await entry.getByRole("button", { name: "横屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(1);
  // Landscape draws the side column smaller.
  await expect.poll(() => pictureSizes(entry, ["竖屏", ...side])).toEqual([24, 24, 24, 24, 24]);
  expect(await pictureFiles(entry, ["竖屏"])).toEqual([
    "assets/images/pym/detail/video/qel_tovu_fanzhuan02.png",
  ]);
  await page.waitForTimeout(400);
  await entry.getByRole("button", { name: "竖屏" }).click();
  await expect(page.locator(".phone.landscape")).toHaveCount(0);
  // The photo settles at its new size before a tap.
  await page.waitForTimeout(500);
  // A tap on the photo leaves full screen.
  const fingers = await Fingers.on(page);
  await fingers.tap({ x: 120, y: 330 });
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
});

test("a finger swipe past either end of the pager says so, and the system back leaves full screen first", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "春日");
  const cells = search.getByTestId("pym-entry");
  const last = cells.last();
  await cells.first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const pager = detail.getByTestId("pym-detail-pager");
  await expect(pager).toBeVisible();
  const box = await pager.boundingBox();
  const frameBox = await page.locator("#module").boundingBox();
  if (!box || !frameBox) throw new Error("no pager");
  const y = box.y - frameBox.y + box.height / 2;
  const fingers = await Fingers.on(page);
  await fingers.flick({ x: 60, y }, { x: 300, y: y + 4 }, { steps: 8 });
  await expect.poll(() => toasts(page)).toContain("当前为第一条");

  // Full screen of the picture: the system back leaves it and keeps the pager.
  await page.waitForTimeout(400);
  const entry = detail.getByTestId("pym-detail-entry").first();
  await entry.getByRole("button", { name: "查看大图" }).click();
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toHaveCount(0);
  await page.evaluate(() => window.devhost.back());
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  await expect(detail).toHaveCount(1);
  await page.evaluate(() => window.devhost.back());
  await expect(detail).toHaveCount(0);

  // The last entry of the grid: a swipe on to the left says it is the last.
  const grid = await cells.first().boundingBox();
  if (!grid) throw new Error("no grid");
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(400);
  await last.getByRole("button").first().click();
  await expect(pager).toBeVisible();
  await page.waitForTimeout(300);
  await fingers.flick({ x: 300, y }, { x: 60, y: y + 4 }, { steps: 8 });
  await expect.poll(() => toasts(page)).toContain("当前为最后一条");
});

test("an entry of a player whose zone has no name shows empty brackets, and a tap on them opens the author", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.evaluate(() =>
    window.devhost.openPage("pym_others_page", {
      guid: "10012",
      nickName: "拾光",
      zoneid: "3",
      myGuid: "10002",
    }),
  );
  const screen = frame.locator('[data-page="pym_others_page"]');
  await expect(screen.getByTestId("pym-nickname")).toHaveText("拾光");
  await screen.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const entry = detail.getByTestId("pym-detail-entry").first();
  await expect(entry.getByText("拾光")).toBeVisible();
  // The zone line is there, empty, and takes the author tap: opened from the author's own
  // journal, it goes back there.
  const zone = entry.getByRole("button", { name: "[]", exact: true });
  await expect(zone).toBeVisible();
  await page.waitForTimeout(400);
  await zone.click();
  await expect(detail).toHaveCount(0);
  await expect(screen.getByTestId("pym-personal-header")).toContainText("[]");
});

test("a video still on its way turns the journal's loading frames in the middle of its box", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "穿搭", true);
  // The video's bytes wait until the frames are seen.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/cdn/journal/**_video.mp4", async (route) => {
    await held;
    await route.continue();
  });
  // The page's timers run on the test's clock, so each frame's 80 ms are counted whatever the
  // machine's load: a late tick of a loaded machine shortened the next one's time on the screen.
  await page.clock.install();
  await search.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const player = detail.locator('[aria-hidden="false"] [data-testid="pym-video-player"]');
  const loading = player.getByRole("progressbar", { name: "缓冲中" });
  await expect(loading).toBeVisible();
  const shown = () => loading.locator("[data-frame]").getAttribute("data-frame");
  await page.clock.pauseAt(Date.now() + 1000);
  // Up to the next change of frame, a millisecond at a time.
  const before = await shown();
  for (let ms = 0; (await shown()) === before; ms++) {
    expect(ms).toBeLessThan(80);
    await page.clock.runFor(1);
  }
  // Then one frame on each 80 ms, and none before, until the eight frames have gone round once.
  const seen = [(await shown()) ?? ""];
  for (let i = 0; i < 8; i++) {
    await page.clock.runFor(79);
    expect(await shown()).toBe(seen.at(-1));
    await page.clock.runFor(1);
    seen.push((await shown()) ?? "");
  }
  const frames = seen.map((f) => Number(/qel_tovu_jiazaiicon0(\d)\.png$/.exec(f)?.[1]));
  // One step on each time, round from 8 to 1.
  expect(frames.slice(1)).toEqual(frames.slice(0, -1).map((n) => (n % 8) + 1));
  expect(seen[0]).toMatch(/^assets\/flare\/pym\/video\/qel_tovu_jiazaiicon0[1-8]\.png$/);
  const box = await loading.evaluate((l) => {
    const r = l.getBoundingClientRect();
    const v = (l.parentElement as HTMLElement).getBoundingClientRect();
    const img = l.querySelector("img") as HTMLImageElement;
    return {
      size: [r.width, r.height],
      centred: Math.abs(r.left + r.width / 2 - (v.left + v.width / 2)) < 1,
      drawn: img.complete && img.naturalWidth > 0,
    };
  });
  expect(box).toEqual({ size: [40, 40], centred: true, drawn: true });
  await page.clock.resume();
  release();
  await expect(player).toHaveAttribute("data-buffering", "false");
  await expect(loading).toHaveCount(0);
});

test("the entry's video goes on where it was, playing, in and out of full screen and landscape", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "穿搭", true);
  await search.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const player = detail.locator('[aria-hidden="false"] [data-testid="pym-video-player"]');
  const video = player.getByTestId("pym-video");
  await expect(player).toHaveAttribute("data-ready", "true");
  const state = () =>
    video.evaluate((v) => {
      const el = v as HTMLVideoElement & { dataset: DOMStringMap };
      return { t: el.currentTime, paused: el.paused, same: el.dataset.seen === "1" };
    });
  // Playing, past its first second; the element is marked to be known again.
  await expect(async () => {
    if ((await state()).paused) await video.evaluate((v) => (v as HTMLVideoElement).play());
    expect((await state()).t).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
  // Marked, and slowed to a tenth: the six-second clip cannot reach its end, where it stands
  // paused, however long the steps below take on a loaded machine.
  await video.evaluate((v) => {
    (v as HTMLVideoElement).dataset.seen = "1";
    (v as HTMLVideoElement).playbackRate = 0.1;
  });
  const showControls = async () => {
    await expect(async () => {
      const tap = player.getByRole("button", { name: "显示控制栏" });
      if ((await tap.count()) > 0) await tap.click();
      await expect(player.getByRole("button", { name: "隐藏控制栏" })).toBeVisible({ timeout: 800 });
    }).toPass({ timeout: 8000 });
  };
  // The same element, still playing: a new player would start paused at 0:00.
  const goesOn = (step: string) =>
    expect.poll(state, { message: step, timeout: 5000 }).toMatchObject({ same: true, paused: false });
  await showControls();
  await page.waitForTimeout(400);
  await player.getByRole("button", { name: "全屏" }).click();
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toHaveCount(0);
  await goesOn("into full screen");
  expect((await state()).t).toBeGreaterThan(1);
  await page.screenshot({ path: `${SHOTS}/video-full-goes-on.png` });

  await showControls();
  await page.waitForTimeout(400);
  await player.getByRole("button", { name: "横屏" }).click();
  await expect(detail.getByTestId("pym-detail-page")).toHaveAttribute("data-landscape", "true");
  await goesOn("into landscape");

  await showControls();
  await page.waitForTimeout(400);
  await player.getByRole("button", { name: "退出全屏" }).click();
  await expect(detail.getByRole("heading", { name: "穿搭详情" })).toBeVisible();
  await goesOn("out of full screen");
});

test("leaving the pager several entries on, the search results stand at the row it left on", async ({
  page,
}) => {
  const { frame, search } = await searchGrid(page, "");
  const list = search.getByTestId("pym-search-results").getByTestId("refresh-list");
  await page.waitForTimeout(400);
  await search.getByTestId("pym-entry").first().getByRole("button").first().click();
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

test("a video the player paused stays paused where it was when the pager comes back to it", async ({
  page,
}) => {
  // Auto play on: an entry that comes on screen plays unless its player was paused.
  const { frame, search } = await searchGrid(page, "穿搭", true, 5);
  await search.getByTestId("pym-entry").first().getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const pager = detail.getByTestId("pym-detail-pager");
  const player = detail.locator('[aria-hidden="false"] [data-testid="pym-video-player"]');
  // Only the entry on screen has its video: the one left behind lets it go.
  const first = detail.locator('[aria-hidden="false"] [data-testid="pym-video"]');
  const state = () =>
    first.evaluate((v) => ({
      t: (v as HTMLVideoElement).currentTime,
      paused: (v as HTMLVideoElement).paused,
    }));
  await expect(player).toHaveAttribute("data-ready", "true");
  await expect(async () => {
    if ((await state()).paused) await first.evaluate((v) => (v as HTMLVideoElement).play());
    expect((await state()).t).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
  // Paused by its own button.
  await expect(async () => {
    const tap = player.getByRole("button", { name: "显示控制栏" });
    if ((await tap.count()) > 0) await tap.click();
    await expect(player.getByRole("button", { name: "暂停" })).toBeVisible({ timeout: 800 });
  }).toPass({ timeout: 8000 });
  await player.getByRole("button", { name: "暂停" }).click();
  await expect.poll(async () => (await state()).paused).toBe(true);
  const left = (await state()).t;

  const turn = async (by: number, to: number) => {
    await pager.evaluate((el, d) => el.scrollBy({ left: d * el.clientWidth }), by);
    await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(to);
  };
  await turn(1, 1);
  await expect(detail.getByTestId("pym-video")).toHaveCount(1);
  await expect.poll(() => first.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
  // Past the pager's rest after a swipe.
  await page.waitForTimeout(400);
  await turn(-1, 0);
  await page.waitForTimeout(600);
  // A new video of the same entry, at the place it was left, still paused.
  await expect.poll(async () => Math.abs((await state()).t - left)).toBeLessThan(0.5);
  expect((await state()).paused).toBe(true);
});
