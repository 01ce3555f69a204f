import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, callModule, calls, SHARED, showGuideTab, systemBars } from "./helpers";
import { boxInFrame, centreInFrame, Fingers } from "./pointers";

// Publishing a picture post from the chooser to the feed, keeping a draft through the leave
// check and publishing it from the draft box; a reload in the middle of writing keeps nothing.

const PNG_12x8 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);
const PUBLISH_TAB = 1453;

/** Publishing and drafts are the player's: the host starts with the player's session. */
const signedIn = (page: Page) => bootHost(page, "", { signedIn: true });

async function openEditor(page: Page, frame: Frame): Promise<Locator> {
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布帖子" }).click();
  const editor = frame.locator('[data-testid="publish-picture-page"]');
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId("first-channels").getByRole("button").first()).toBeVisible();
  // Pages opened inside the navigator's push guard are dropped, as a person's double tap would be.
  await page.waitForTimeout(300);
  return editor;
}

async function chooseChannel(editor: Locator) {
  await editor.getByTestId("first-channels").getByRole("button").first().click();
  await editor.getByTestId("second-channels").getByRole("button", { name: "攻略" }).click();
}

const centreIn = centreInFrame;

/** The feed of a tab as the backend lists it. */
async function feed(frame: Frame, tab = PUBLISH_TAB) {
  return frame.evaluate(async (t) => {
    const net = window.qelNet as { HttpUnit: { get(p: string, o: unknown): Promise<{ data: unknown }> } };
    const res = await net.HttpUnit.get("/v1/content/home/list", {
      parameters: {
        page_index: 1,
        page_size: 5,
        first_channel_id: Math.floor(t / 10),
        second_channel_id: t,
        sort: 2,
      },
    });
    return (res.data as { data: { list: Array<Record<string, unknown>> } }).data.list;
  }, tab);
}

async function typeInBody(page: Page, editor: Locator, text: string) {
  const body = editor.getByTestId("text-input");
  await body.click();
  await expect(body).toBeFocused();
  await page.keyboard.type(text);
  await expect(body).toContainText(text);
}

/** A 12 by 8 picture chosen through the editor's picture button and the host's picker. */
async function pickPicture(page: Page, editor: Locator, name: string): Promise<void> {
  await editor.getByTestId("tool-row").getByRole("button", { name: "图片" }).click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name,
    mimeType: "image/png",
    buffer: PNG_12x8,
  });
}

test("a picture post with every element is published and heads its channel's feed", async ({ page }) => {
  const frame = await signedIn(page);
  // A log-in brings the emoticon sets.
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const origin = new URL(page.url()).origin;
  // The home shows the tab the post goes to.
  const homeFeed = await showGuideTab(frame);
  const editor = await openEditor(page, frame);
  await chooseChannel(editor);
  await editor.getByTestId("title-input").fill("我的第一篇舞谱心得");
  await expect(editor.getByTestId("title-counter")).toHaveText("9/30");
  await typeInBody(page, editor, "今天练了新曲");

  const tool = (name: string) => editor.getByTestId("tool-row").getByRole("button", { name });
  await tool("表情").click();
  await editor.getByTestId("emoticon-board").locator("[data-token]").first().click();
  await tool("键盘").click();

  await test.step("mention", async () => {
    // The mention list of the comment composer, over the editor with a dimmed barrier.
    await tool("@好友").click();
    const list = frame.getByTestId("at-list");
    await expect(list).toHaveAttribute("data-barrier", "1");
    await expect(list.getByTestId("at-user").first()).toBeVisible();
    await list.getByTestId("at-search").fill("舞&");
    await expect(list.getByTestId("at-user")).toHaveCount(1);
    await list.getByTestId("at-user").click();
    await expect(list).toHaveCount(0);
    await expect(editor.getByTestId("text-input").locator('[data-atom="mention"]')).toHaveText(
      '@<b>"舞&团"</b>',
    );
  });

  await test.step("link", async () => {
    await tool("链接").click();
    await frame.getByTestId("link-address").fill(`${origin}/act/1?a=1&b=2`);
    await frame.getByTestId("link-title").fill("活动<页>");
    await frame.getByTestId("link-sheet").getByRole("button", { name: "确认" }).click();
    await expect(editor.getByTestId("text-input")).toContainText("活动<页>");
  });

  // Link, vote and picture taps within a second of each other count as one.
  await page.waitForTimeout(1000);
  await tool("投票").click();
  await frame.getByTestId("vote-title").fill("选哪首");
  await frame.getByTestId("vote-option-0").fill("星河");
  await frame.getByTestId("vote-option-1").fill("晨光");
  // The deadline as the app writes times: date parts joined by ".", a 24-hour clock.
  await expect(frame.getByTestId("vote-sheet")).toContainText(
    /投票截止时间 \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/,
  );
  // A confirm within 350 ms of the last accepted tap counts as the same tap; a finger takes longer.
  await page.waitForTimeout(400);
  await frame.getByTestId("vote-sheet").getByRole("button", { name: "确认" }).click();
  await expect(editor.getByTestId("vote-block")).toContainText("选哪首");

  await page.waitForTimeout(1000);
  await tool("图片").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "step.png",
    mimeType: "image/png",
    buffer: PNG_12x8,
  });
  await expect(editor.locator('[data-atom="picture"] img')).toHaveCount(1, { timeout: 10_000 });
  await expect(editor.getByTestId("upload-progress")).toHaveCount(0);

  await test.step("topics", async () => {
    // The picker is a page of its own over the editor: the chosen topics go back on "确认".
    await editor.getByTestId("add-topic").click();
    const picker = frame.getByTestId("topic-picker");
    await expect(picker.getByTestId("topic-row").first()).toBeVisible();
    await picker.getByTestId("topic-search").fill("穿搭");
    await picker.getByTestId("topic-hit").first().click();
    await expect(picker.getByTestId("topic-search")).toHaveValue("");
    await expect(picker.getByTestId("topic-chip")).toHaveText([/^今日穿搭/]);
    await page.screenshot({ path: "test-results/publish-topic-picker.png" });
    await picker.getByRole("button", { name: "确认" }).click();
    await expect(picker).toHaveCount(0);
    await expect(editor.getByTestId("topics")).toContainText("今日穿搭");

    // Closed without "确认", the picker leaves the editor's topics as they were.
    await page.waitForTimeout(300);
    await editor.getByTestId("add-topic").click();
    await expect(picker.getByTestId("topic-chip")).toHaveText([/^今日穿搭/]);
    await picker.getByTestId("topic-row").first().click();
    await expect(picker.getByTestId("topic-chip")).toHaveCount(0);
    await picker.getByRole("button", { name: "关闭" }).click();
    await expect(picker).toHaveCount(0);
    await expect(editor.getByTestId("topics")).toContainText("今日穿搭");

    // The phone's back closes the picker alone, without a choice.
    await page.waitForTimeout(300);
    await editor.getByTestId("add-topic").click();
    await picker.getByTestId("topic-row").first().click();
    await page.click("#back");
    await expect(picker).toHaveCount(0);
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId("topics")).toContainText("今日穿搭");
  });
  await page.screenshot({ path: "test-results/publish-editor-full.png" });

  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0);
  // The home puts it first at once, before any refresh.
  await expect(homeFeed.getByTestId("post-card").first()).toContainText("我的第一篇舞谱心得");

  const [post] = await feed(frame);
  expect(post).toMatchObject({ content_title: "我的第一篇舞谱心得", is_self_publish: 1 });
  const content = String(post.content);
  expect(content).toContain("今天练了新曲");
  expect(content).toContain('<a href="#uid=20199#">&lt;b&gt;&quot;舞&amp;团&quot;&lt;/b&gt;</a>');
  expect(content).toContain(`<a href="${origin}/act/1?a=1&amp;b=2">活动&lt;页&gt;</a>`);
  expect(content).toMatch(/<img src="http[^"]+"\/>/);
  expect(String(post.content_pics)).toMatch(/^http/);
  expect((post.vote_record as { vote_info: { vote_title: string } }).vote_info.vote_title).toBe("选哪首");
  expect((post.topic_list as Array<{ topic_name: string }>).map((t) => t.topic_name)).toEqual(["今日穿搭"]);

  // The new post opens in the post detail.
  await page.evaluate(
    (id) =>
      window.devhost.openPage("qel_post_detail_page", {
        data: {
          contentType: "UGC_NORMAL",
          contentId: id,
          sceneType: "OTHER",
          type: 0,
          tag: "",
          secondTag: "",
          isUgcVideo: false,
          ugcContentVideoUrl: "",
          ugcContentStatus: 0,
          isTopUpTopic: false,
        },
      }),
    String(post.content_id),
  );
  const detail = frame.locator('[data-page="qel_post_detail_page"]');
  await expect(detail).toContainText("我的第一篇舞谱心得", { timeout: 10_000 });
  await expect(detail).toContainText("活动<页>");
  await page.screenshot({ path: "test-results/publish-detail.png" });
  // Its vote kept the deadline the sheet opened with, now past: it reads as ended, not open.
  await expect(detail.getByTestId("vote-card")).toContainText("投票已截止");
});

test("a draft kept through the leave check reopens from the draft box and is published from it", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await chooseChannel(editor);
  await editor.getByTestId("title-input").fill("留着明天再写");
  await typeInBody(page, editor, "草稿里的正文");
  // The host's swipe-back reaches the leave check while the editor shows.
  await callModule(page, SHARED, "changeEdgePanAction", {});
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("即将退出，是否保留草稿？");
  await alert.getByTestId("alert-right").click();
  await expect(editor).toHaveCount(0);

  // A new editor shows the count; its drafts button opens the box.
  const again = await openEditor(page, frame);
  await expect(again.getByTestId("drafts-button")).toHaveText("草稿箱 (1)");
  await again.getByTestId("drafts-button").click();
  const box = frame.getByTestId("draft-box");
  await expect(box.getByTestId("draft-cell")).toHaveCount(1);
  await expect(box.getByTestId("draft-cell")).toContainText("留着明天再写");
  await expect(box.getByTestId("draft-cell")).toContainText("草稿里的正文");
  await page.screenshot({ path: "test-results/publish-draft-box.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(box).toHaveAttribute("data-theme", "dark");
  await page.screenshot({ path: "test-results/publish-draft-box-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // A push within 250 ms of the last one (the draft box's) is dropped; a finger takes longer.
  await page.waitForTimeout(400);
  await box.getByTestId("draft-cell").click();
  const draftEditor = frame.locator('[data-testid="publish-picture-page"]').last();
  await expect(draftEditor.getByTestId("title-input")).toHaveValue("留着明天再写");
  await expect(draftEditor.getByTestId("text-input")).toContainText("草稿里的正文");
  await expect(
    draftEditor.getByTestId("second-channels").getByRole("button", { name: "攻略" }),
  ).toHaveAttribute("aria-pressed", "true");
  await draftEditor.getByTestId("title-input").fill("留着明天再写完了");
  await draftEditor.getByTestId("publish-button").click();
  // The editor alone closes: the draft box under it shows the published draft gone.
  await expect(box.getByTestId("draft-cell")).toHaveCount(0);
  await expect(box).toContainText("暂无内容，去看看别的呗");
  await page.screenshot({ path: "test-results/publish-draft-published.png" });
  const [post] = await feed(frame);
  expect(post.content_title).toBe("留着明天再写完了");
});

test("the chooser fades in inside the mask alert with its three entries and the theme's icons, light and dark", async ({
  page,
}) => {
  const frame = await signedIn(page);
  // The page under it had drawn light content; the chooser asks for dark content on show.
  await page.evaluate(() =>
    document.querySelector(".statusbar")?.setAttribute("data-style", "light-content"),
  );
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  const mask = frame.getByTestId("alert-mask");
  const chooser = mask.getByTestId("publish-chooser");
  await expect(chooser).toBeVisible();
  // A fade: the mask darkens to black at 0x4C while the panel stands still at the bottom.
  await expect(mask).toHaveAttribute("data-animation", String(1));
  await expect(mask.getByTestId("alert-mask-color")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.298)");
  const panelTop = () => chooser.evaluate((c) => (c.parentElement as HTMLElement).style.top);
  expect(await panelTop()).toBe("0px");
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
  const icons = () =>
    chooser
      .locator("img")
      .evaluateAll((is) => is.map((i) => (i as HTMLImageElement).src.split("/images/")[1]));
  await expect(chooser.getByRole("button", { name: /^发布/ })).toHaveText([
    "发布图片",
    "发布帖子",
    "发布视频",
  ]);
  expect(await icons()).toEqual([
    "user/qel_fast_change_role_gb.png",
    "publish/dongtao.png",
    "publish/tuwen.png",
    "publish/shipin.png",
  ]);
  await page.screenshot({ path: "test-results/publish-chooser.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(chooser).toHaveAttribute("data-theme", "dark");
  expect(await icons()).toEqual([
    "user/qel_fast_change_role_gb_dark.png",
    "publish/tiezi_icon_fabudongtai_dark.png",
    "publish/tiezi_icon_fabutuwen_dark.png",
    "publish/tiezi_icon_fabushipin_dark.png",
  ]);
  await page.screenshot({ path: "test-results/publish-chooser-dark.png" });
  await page.selectOption("#dark-mode", "1");
  // A tap on the dimmed screen closes the chooser with its mask.
  await chooser.getByRole("button", { name: "收起" }).click();
  await expect(mask).toHaveCount(0);
  await expect(frame.getByTestId("publish-chooser")).toHaveCount(0);
});

/** A draft written straight to the backend, as another phone of the same player would. */
async function addDraft(frame: Frame, title: string) {
  await frame.evaluate(async (t) => {
    const net = window.qelNet as { HttpUnit: { post(body: unknown, path: string): Promise<unknown> } };
    await net.HttpUnit.post(
      { draft_title: t, draft_content: "正文", draft_cover: "", draft_pics: "", first_chan_id: "145" },
      "/v1/content/draft/add",
    );
  }, title);
}

test("the draft box takes a finger's pull to refresh, and its icons delete and empty it", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await addDraft(frame, "第一份草稿");
  const editor = await openEditor(page, frame);
  await editor.getByTestId("drafts-button").click();
  const box = frame.getByTestId("draft-box");
  const cells = box.getByTestId("draft-cell");
  await expect(cells).toHaveCount(1);
  await expect(cells.getByTestId("draft-no-cover")).toBeVisible();
  expect(await cells.locator("span").first().textContent()).toBe("编辑于  刚刚");

  await addDraft(frame, "第二份草稿");
  await addDraft(frame, "第三份草稿");
  const finger = await Fingers.on(page);
  const from = await centreIn(page, cells.first());
  // The finger stands still before it lifts: lifted in motion it would set the list gliding, and
  // a tap during a glide is the list's, as on a phone (how long it glides depends on the speed
  // the browser reads from the touches, which a loaded machine changes).
  await finger.drag(from, { x: from.x, y: from.y + 220 }, { steps: 12, holdMs: 100 });
  await expect(cells).toHaveCount(3);
  await expect(box.getByTestId("refresh-header")).toHaveAttribute("data-mode", "inactive");
  await page.screenshot({ path: "test-results/publish-draft-box.png" });

  const alert = page.getByTestId("native-alert");
  await finger.tap(await centreIn(page, cells.filter({ hasText: "第二份草稿" }).getByTestId("draft-delete")));
  await expect(alert).toContainText("确认删除草稿吗？");
  await alert.getByTestId("alert-right").click();
  await expect(cells).toHaveCount(2);
  await expect(cells.filter({ hasText: "第二份草稿" })).toHaveCount(0);

  // Back from a draft's editor the box keeps its list: it loads at its start and on a reload only.
  const listAsked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/content/draft/list")) listAsked.push(r.url());
  });
  await addDraft(frame, "第四份草稿");
  await finger.tap(await centreIn(page, cells.filter({ hasText: "第一份草稿" })));
  const draftEditor = frame.locator('[data-testid="publish-picture-page"]').last();
  await expect(draftEditor.getByTestId("title-input")).toHaveValue("第一份草稿");
  await draftEditor.getByTestId("app-bar-back").click();
  await expect(frame.locator('[data-testid="publish-picture-page"]')).toHaveCount(1);
  await finger.tap(await centreIn(page, cells.filter({ hasText: "第三份草稿" }).getByTestId("draft-delete")));
  await alert.getByTestId("alert-right").click();
  await expect(cells).toHaveCount(1);
  expect(listAsked).toEqual([]);
  await expect(cells.filter({ hasText: "第四份草稿" })).toHaveCount(0);

  // "清空" in the secondary text colour (text colour 4, light).
  await expect(box.getByRole("button", { name: "清空" })).toHaveCSS("color", "rgb(147, 147, 147)");
  await box.getByRole("button", { name: "清空" }).click();
  await expect(alert).toContainText("确认清空草稿箱内所有草稿吗？");
  await alert.getByTestId("alert-right").click();
  await expect(box).toContainText("暂无内容，去看看别的呗");
  await expect(box.getByRole("button", { name: "清空" })).toHaveCount(0);
});

test("a draft box whose list cannot be had says so once, keeps the light and dark look, and a tap loads it", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await addDraft(frame, "断网时的草稿");
  const editor = await openEditor(page, frame);
  let down = true;
  await page.route(/\/v1\/content\/draft\/list/, (r) => (down ? r.abort() : r.continue()));
  const asked = () => calls(page).then((c) => c.filter((x) => x.method === "showToast").map((x) => x.args));
  const before = (await asked()).length;
  await editor.getByTestId("drafts-button").click();
  const box = frame.getByTestId("draft-box");
  await expect(box).toContainText("无法连接到网络");
  await page.waitForTimeout(500);
  // One opening, one request, one toast.
  expect((await asked()).slice(before)).toEqual(["网络请求失败，请检查您的网络设置"]);
  await page.screenshot({ path: "test-results/publish-draft-box-failed.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(box).toHaveAttribute("data-theme", "dark");
  await page.screenshot({ path: "test-results/publish-draft-box-failed-dark.png" });
  await page.selectOption("#dark-mode", "1");
  down = false;
  await box.getByTestId("empty-data-view").click();
  await expect(box.getByTestId("draft-cell").filter({ hasText: "断网时的草稿" })).toHaveCount(1);
});

test("back from the emoticon board, typing goes on after the emoticons", async ({ page }) => {
  const frame = await signedIn(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const editor = await openEditor(page, frame);
  const fingers = await Fingers.on(page);
  const frameBox = (await page.locator("#module").boundingBox())!;
  const tap = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    await fingers.tap({ x: b.x - frameBox.x + b.width / 2, y: b.y - frameBox.y + b.height / 2 });
  };
  const body = editor.getByTestId("text-input");
  await tap(body);
  await expect(body).toBeFocused();
  await page.keyboard.type("表情");
  const tool = (name: string) => editor.getByTestId("tool-row").getByRole("button", { name });
  await tap(tool("表情"));
  const item = editor.getByTestId("emoticon-board").locator("[data-token]").first();
  await tap(item);
  await tap(item);
  await expect(body.locator('[data-atom="emoticon"]')).toHaveCount(2);
  await tap(tool("键盘"));
  await expect(body).toBeFocused();
  await page.keyboard.type("完");
  const order = () =>
    body.evaluate((el) =>
      [...el.childNodes]
        .map((n) => (n.nodeType === 3 ? n.textContent : `[${(n as HTMLElement).dataset.atom}]`))
        .join(""),
    );
  await expect.poll(order).toBe("表情[emoticon][emoticon]完");
});

test("the vote button takes the body's caret and focus before the vote sheet covers it", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const fingers = await Fingers.on(page);
  const tap = async (l: Locator) => fingers.tap(await centreIn(page, l));
  const body = editor.getByTestId("text-input");
  await tap(body);
  await expect(body).toBeFocused();
  await page.keyboard.type("投票前");
  await tap(editor.getByTestId("tool-row").getByRole("button", { name: "投票" }));
  await expect(frame.getByTestId("vote-sheet")).toBeVisible();
  await expect(body).not.toBeFocused();
});

test("the title and the body take a finger's tap while the body's text still glides", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const fingers = await Fingers.on(page);
  const title = editor.getByTestId("title-input");
  const body = editor.getByTestId("text-input");
  await fingers.tap(await centreIn(page, body));
  await expect(body).toBeFocused();
  for (let i = 0; i < 40; i++) await page.keyboard.type(i === 0 ? "第0行" : `\n第${i}行`);
  const area = body.locator("..");
  const top = () => area.evaluate((e) => e.scrollTop);
  const box = await centreIn(page, area);
  // A flick up the text; the tap lands while it still glides, which the browser takes as the
  // glide's stop and answers with no click and no focus.
  const flick = async () => {
    await area.evaluate((e) => e.scrollTo({ top: 0 }));
    await fingers.flick({ x: box.x, y: box.y + 40 }, { x: box.x, y: box.y - 40 }, { steps: 4, stepMs: 8 });
    const lifted = await top();
    await expect.poll(top, { intervals: [10] }).toBeGreaterThan(lifted);
  };
  for (const [field, at] of [
    [title, () => centreIn(page, title)],
    [body, async () => box],
  ] as const) {
    await flick();
    await fingers.tap(await at());
    await expect(field).toBeFocused();
  }
});

test("typing into a full title keeps the title and the caret where they were", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const title = editor.getByTestId("title-input");
  const full = "一二三四五六七八九十".repeat(3);
  await title.click();
  await page.keyboard.type(full);
  await expect(editor.getByTestId("title-counter")).toHaveText("30/30");
  await title.evaluate((el: HTMLInputElement) => el.setSelectionRange(5, 5));
  await page.keyboard.type("多");
  await expect(title).toHaveValue(full);
  expect(await title.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(5);
  // Room again after a deletion: the next character goes in at the caret.
  await page.keyboard.press("Backspace");
  await page.keyboard.type("多");
  await expect(title).toHaveValue(`一二三四多${full.slice(5)}`);
});

test("a picture whose upload fails says so in the text, and a retry stores it", async ({ page }) => {
  test.setTimeout(60_000);
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await editor.getByTestId("title-input").fill("上传失败的图片");
  await typeInBody(page, editor, "正文");
  await page.evaluate(() => {
    window.devhostStorage!.settings.fail = true;
  });
  await pickPicture(page, editor, "broken.png");
  const picture = editor.locator('[data-atom="picture"]');
  await expect(picture).toHaveText("上传中");
  // Tried again a few times before it counts as failed.
  await expect(editor.getByTestId("failed-picture")).toHaveCount(1, { timeout: 20_000 });
  await expect(picture).toHaveText("上传失败");
  await page.screenshot({ path: "test-results/publish-upload-failed.png" });

  await page.evaluate(() => {
    window.devhostStorage!.settings.fail = false;
  });
  await editor.getByTestId("failed-picture").getByRole("button", { name: "重试" }).click();
  await expect(picture.locator("img")).toHaveCount(1, { timeout: 10_000 });
  await expect(editor.getByTestId("failed-picture")).toHaveCount(0);
});

test("a tapped picture shows its frame and buttons, becomes the cover and is deleted with its button", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await editor.getByTestId("title-input").fill("封面图片的帖子");
  await typeInBody(page, editor, "正文");
  await pickPicture(page, editor, "cover.png");
  const picture = editor.locator('[data-atom="picture"]');
  await expect(picture.locator('img[data-role="picture"]')).toHaveCount(1, { timeout: 10_000 });
  await expect(editor.getByTestId("upload-progress")).toHaveCount(0);

  const finger = await Fingers.on(page);
  const at = (l: Locator) => centreIn(page, l);
  const coverButton = picture.getByRole("button", { name: /封面/ });
  const deleteButton = picture.getByRole("button", { name: "删除" });

  await finger.tap(await at(picture));
  await expect(picture).toHaveAttribute("data-selected", "1");
  await expect(picture.locator('[data-tool="frame"]')).toBeVisible();
  await expect(deleteButton).toBeVisible();
  await expect(coverButton).toHaveText("设为帖子封面");
  // A second tap puts the tools away, a third brings them back.
  await finger.tap(await at(picture));
  await expect(deleteButton).toHaveCount(0);
  await finger.tap(await at(picture));
  await expect(coverButton).toHaveText("设为帖子封面");

  await finger.tap(await at(coverButton));
  await expect(picture.getByText("封面", { exact: true })).toBeVisible();
  await expect(coverButton).toHaveText("取消封面");
  await page.screenshot({ path: "test-results/publish-picture-cover.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(editor).toHaveAttribute("data-theme", "dark");
  await expect(coverButton).toHaveText("取消封面");
  await page.screenshot({ path: "test-results/publish-picture-cover-dark.png" });
  await page.selectOption("#dark-mode", "1");
  await expect(editor).toHaveAttribute("data-theme", "light");

  await finger.tap(await at(deleteButton));
  await expect(picture).toHaveCount(0);
  await expect(editor.getByTestId("text-input")).toContainText("正文");
});

test("the topic row and the channel rows under the body take a finger's taps", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const finger = await Fingers.on(page);
  const row = editor.getByTestId("add-topic");
  await expect(row).toHaveText(/^参与话题\s*点击添加话题$/);
  await expect(editor.getByText("发布位置", { exact: true })).toBeVisible();
  await expect(editor.getByText("频道分区", { exact: true })).toBeVisible();

  // The chosen channel is filled and has the pointer under it; a sub-channel moves with a tap.
  await expect(editor.getByTestId("first-channels").getByRole("button").first()).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(editor.getByTestId("channel-pointer")).toBeVisible();
  const sub = (name: string) => editor.getByTestId("second-channels").getByRole("button", { name });
  await expect(sub("最新")).toHaveAttribute("aria-pressed", "true");
  await finger.tap(await centreIn(page, sub("攻略")));
  await expect(sub("攻略")).toHaveAttribute("aria-pressed", "true");
  await expect(sub("最新")).toHaveAttribute("aria-pressed", "false");

  // A tap anywhere on the topic row, its title too, opens the chooser.
  await finger.tap(await centreIn(page, row.getByText("参与话题")));
  const picker = frame.getByTestId("topic-picker");
  // A bottom popup: the editor above it dimmed by 0x66000000, and the host's swipe-back off.
  await expect(picker.getByRole("button", { name: "收起" })).toHaveCSS(
    "background-color",
    "rgba(0, 0, 0, 0.4)",
  );
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "changeEdgePanEnabled").at(-1)?.args)
    .toBe(false);
  // The picker's pictures are the theme's: close, search, a row's mark and detail arrow, a chip's remove.
  await expect(picker.getByRole("button", { name: "关闭" }).locator("img")).toHaveAttribute(
    "src",
    /publish\/system_icon_close_smal\.png$/,
  );
  await expect(picker.getByRole("button", { name: /^详情/ }).first().locator("img")).toHaveAttribute(
    "src",
    /topics\/qel__sqsousuo_tiaozhuan1\.png$/,
  );
  await picker.getByRole("tab", { name: "活动话题" }).click();
  await expect(picker.getByTestId("topic-row").first().locator('img[alt="活动"]')).toHaveAttribute(
    "src",
    /topics\/shouye_icon_huodongicon\.png$/,
  );
  await picker.getByTestId("topic-row").first().click();
  await expect(picker.getByTestId("topic-chip").locator("img").last()).toHaveAttribute(
    "src",
    /publish\/tiezi_btn_huatishanchu\.png$/,
  );
  await page.screenshot({ path: "test-results/publish-topic-picker-activity.png" });
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(picker).toHaveCount(0);
  await expect(row.getByTestId("topic-cell")).toHaveCount(1);
  await expect(row.getByTestId("topic-cell")).toHaveText(/^活动\S/);
  await expect(row).not.toContainText("点击添加话题");
  await page.screenshot({ path: "test-results/publish-channels-topics.png" });
});

test("the vote bar opens its vote and the type sheet sets single or multiple choice", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await editor.getByTestId("text-input").click();
  await editor.getByTestId("tool-row").getByRole("button", { name: "投票" }).click();
  const sheet = frame.getByTestId("vote-sheet");
  await frame.getByTestId("vote-title").fill("今晚跳哪首");
  await frame.getByTestId("vote-option-0").fill("星河");
  await frame.getByTestId("vote-option-1").fill("晨光");
  // A new option takes the focus; from the third on an option can go.
  await sheet.getByRole("button", { name: "添加选项" }).click();
  await expect(frame.getByTestId("vote-option-2")).toBeFocused();
  await expect(frame.getByTestId("vote-option-delete-1")).toHaveCount(0);
  // An option's input: text 15, the hint in text colour 5 (light), a purple cursor.
  const option = frame.getByTestId("vote-option-2");
  expect(
    await option.evaluate((i) => [
      getComputedStyle(i).fontSize,
      getComputedStyle(i).caretColor,
      getComputedStyle(i, "::placeholder").color,
    ]),
  ).toEqual(["15px", "rgb(138, 81, 254)", "rgb(189, 189, 189)"]);
  const tapArea = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  expect(await tapArea(frame.getByTestId("vote-option-delete-2"))).toEqual([44, 44]);
  await frame.getByTestId("vote-option-2").fill("月光");

  await sheet.getByTestId("vote-type").click();
  const types = frame.getByTestId("vote-type-sheet");
  await expect(types.getByRole("button", { name: "单选" })).toHaveAttribute("aria-pressed", "true");
  expect(await tapArea(types.getByRole("button", { name: "关闭" }))).toEqual([44, 44]);
  await types.getByRole("button", { name: "多选" }).click();
  await expect(types).toHaveCount(0);
  await expect(sheet.getByTestId("vote-type")).toHaveText(/多选$/);
  // The area above the type sheet closes it without a choice.
  await sheet.getByTestId("vote-type").click();
  await types.getByRole("button", { name: "收起" }).click();
  await expect(types).toHaveCount(0);
  await expect(sheet.getByTestId("vote-type")).toHaveText(/多选$/);
  await sheet.getByRole("button", { name: "确认" }).click();

  const bar = editor.getByTestId("vote-block");
  await expect(bar).toHaveText("投票·今晚跳哪首");
  await page.screenshot({ path: "test-results/publish-vote-bar.png" });
  // The bar opens the vote again, as it stands; its delete icon asks first.
  await bar.getByText("投票·今晚跳哪首").click();
  await expect(frame.getByTestId("vote-option-2")).toHaveValue("月光");
  await expect(sheet.getByTestId("vote-type")).toHaveText(/多选$/);
  const close = sheet.getByRole("button", { name: "关闭" });
  await expect(close.locator("img")).toHaveAttribute("src", /publish\/system_icon_close_smal\.png$/);
  await close.click();
  await expect(sheet).toHaveCount(0);
  await bar.getByTestId("vote-delete").click();
  const alert = page.getByTestId("native-alert");
  await expect(alert).toContainText("确认删除投票？");
  await alert.getByTestId("alert-right").click();
  await expect(bar).toHaveCount(0);
});

test("the topic picker: a swipe or a tab tap changes the tab, each typed character searches, rows carry no tick", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const finger = await Fingers.on(page);
  await finger.tap(await centreInFrame(page, editor.getByTestId("add-topic")));
  const picker = frame.getByTestId("topic-picker");
  const pager = picker.getByTestId("topic-pager");
  const tab = (name: string) => picker.getByRole("tab", { name });
  await expect(picker.getByTestId("topic-row").first()).toBeVisible();
  await expect(tab("推荐话题")).toHaveAttribute("aria-selected", "true");

  // A finger swiping the list leftwards turns to the activity tab.
  const box = await boxInFrame(page, pager);
  const y = box.y + 60;
  await finger.drag({ x: box.x + box.width - 20, y }, { x: box.x + 20, y }, { steps: 10 });
  await expect(tab("活动话题")).toHaveAttribute("aria-selected", "true");
  await expect(picker.getByTestId("topic-row").first().locator('img[alt="活动"]')).toBeVisible();
  // A tap on the other tab moves the pager back there.
  await finger.tap(await centreInFrame(page, tab("推荐话题")));
  await expect(tab("推荐话题")).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft)).toBe(0);
  // A chosen topic's row looks as before: the chip shows the choice.
  await finger.tap(await centreInFrame(page, picker.getByTestId("topic-row").first()));
  await expect(picker.getByTestId("topic-chip")).toHaveCount(1);
  await expect(picker.getByTestId("topic-row").first()).not.toContainText("✓");

  // Two characters typed one after the other: two searches.
  const searches: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/search/topic"))
      searches.push(new URL(r.url()).searchParams.get("keyword") ?? "");
  });
  await picker.getByTestId("topic-search").click();
  await page.keyboard.type("穿搭");
  await expect.poll(() => searches).toEqual(["穿", "穿搭"]);
  await page.screenshot({ path: "test-results/publish-topic-pager.png" });
});

test("the vote sheet keeps a focused lower option above the keyboard, with the add row under the last", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await editor.getByTestId("text-input").click();
  await editor.getByTestId("tool-row").getByRole("button", { name: "投票" }).click();
  const sheet = frame.getByTestId("vote-sheet");
  await page.evaluate(() => window.devhostKeyboard?.follow(true, 300));
  // The keyboard's top, in the sheet's own coordinates: the overlay spans the screen.
  const keyboardTop = async () => {
    const o = (await sheet.boundingBox())!;
    return o.y + o.height - 300;
  };
  const rowBottom = async (option: Locator) => {
    const b = (await option.locator("xpath=ancestor::label[1]").boundingBox())!;
    return b.y + b.height;
  };
  // Each added option takes the focus, and the sheet scrolls it and the add row under it above
  // the keyboard; the next tap goes to the add row where it then stands. A finger's tap: a
  // mouse's press alone takes the focus from the option, and the keyboard going down under it
  // moved the row away before the release.
  const finger = await Fingers.on(page);
  for (let i = 2; i <= 5; i++) {
    await finger.tap(await centreInFrame(page, sheet.getByRole("button", { name: "添加选项" })));
    const added = frame.getByTestId(`vote-option-${i}`);
    await expect(added).toBeFocused();
    await expect
      .poll(async () => (await rowBottom(added)) + 51 - (await keyboardTop()))
      .toBeLessThanOrEqual(1);
  }
  await expect(sheet.getByTestId("vote-keyboard-space")).toHaveCSS("height", "300px");
  await page.screenshot({ path: "test-results/publish-vote-keyboard.png" });
  await page.evaluate(() => window.devhostKeyboard?.follow(false));
});

test("after a reload in the middle of writing, a new editor starts empty", async ({ page }) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await editor.getByTestId("title-input").fill("写到一半刷新了");
  await typeInBody(page, editor, "一段正文");
  await pickPicture(page, editor, "half.png");
  await expect(editor.locator('[data-atom="picture"] img')).toHaveCount(1, { timeout: 10_000 });

  const frame2 = await signedIn(page);
  const fresh = await openEditor(page, frame2);
  await expect(fresh.getByTestId("title-input")).toHaveValue("");
  await expect(fresh.getByTestId("text-input")).not.toContainText("一段正文");
  await expect(fresh.locator('[data-atom="picture"]')).toHaveCount(0);
});

test("the toolbar rides on the keyboard and the emoticon panel takes the keyboard's height", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  // The phone's keyboard rises whenever an editable field asks for one.
  await page.evaluate(() => window.devhostKeyboard?.follow(true, 300));
  const screenBottom = async () => (await editor.boundingBox())!.y + (await editor.boundingBox())!.height;
  const toolsBottom = async () => {
    const b = (await editor.getByTestId("tool-row").boundingBox())!;
    return b.y + b.height;
  };

  // Emoticons, picture, mention, vote, link, from the left.
  const order = await editor
    .getByTestId("tool-row")
    .getByRole("button")
    .evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label")));
  expect(order).toEqual(["表情", "图片", "@好友", "投票", "链接"]);
  // The icons follow the page's look; here disabled, the content never had the focus.
  await page.selectOption("#dark-mode", "2");
  await expect(editor).toHaveAttribute("data-theme", "dark");
  await expect(
    editor.getByTestId("tool-row").getByRole("button", { name: "表情" }).locator("img"),
  ).toHaveAttribute("src", /publish\/tiezi_icon_biaoqing_disable_dark@3x\.png$/);
  await page.selectOption("#dark-mode", "1");
  await expect(editor).toHaveAttribute("data-theme", "light");

  // The title's keyboard covers the toolbar, whose buttons do nothing while the title is written.
  await editor.getByTestId("title-input").click();
  await expect(page.getByTestId("devhost-keyboard")).toBeVisible();
  expect(await screenBottom()).toBeGreaterThan((await toolsBottom()) + 0);
  expect((await screenBottom()) - (await toolsBottom())).toBeLessThan(60);
  await expect(editor.getByTestId("tool-row").getByRole("button").first()).toHaveAttribute(
    "data-enabled",
    "0",
  );

  // In the content the toolbar sits on top of the keyboard.
  await editor.getByTestId("text-input").click();
  await expect.poll(async () => Math.round((await screenBottom()) - (await toolsBottom()))).toBe(300);
  await expect(editor.getByTestId("tool-row").getByRole("button").first()).toHaveAttribute(
    "data-enabled",
    "1",
  );
  await page.keyboard.type("键盘上方");
  await page.screenshot({ path: "test-results/publish-keyboard.png" });

  // The emoticon panel stands where the keyboard stood, at its measured height.
  await page.waitForTimeout(500);
  await editor.getByTestId("tool-row").getByRole("button", { name: "表情" }).click();
  await expect(page.getByTestId("devhost-keyboard")).toBeHidden();
  const board = editor.getByTestId("emoticon-board");
  await expect.poll(async () => Math.round((await board.boundingBox())?.height ?? 0)).toBe(300);
  expect(Math.round((await screenBottom()) - (await toolsBottom()))).toBe(300);
  await page.screenshot({ path: "test-results/publish-emoticon-panel.png" });

  // Back to the keyboard: the panel goes and the toolbar rides on the keyboard again.
  await editor.getByTestId("tool-row").getByRole("button", { name: "键盘" }).click();
  await expect(board).toHaveCount(0);
  await expect(page.getByTestId("devhost-keyboard")).toBeVisible();
  await expect.poll(async () => Math.round((await screenBottom()) - (await toolsBottom()))).toBe(300);

  // Scrolling the editor closes the keyboard and leaves the toolbar at the bottom edge.
  await editor.getByTestId("title-counter").hover();
  await page.mouse.wheel(0, 120);
  await expect(page.getByTestId("devhost-keyboard")).toBeHidden();
  await expect.poll(async () => (await screenBottom()) - (await toolsBottom())).toBeLessThan(60);

  // The same in the dark theme.
  await page.selectOption("#dark-mode", "2");
  await expect(editor).toHaveAttribute("data-theme", "dark");
  await editor.getByTestId("text-input").click();
  await expect(page.getByTestId("devhost-keyboard")).toBeVisible();
  await page.screenshot({ path: "test-results/publish-keyboard-dark.png" });
  await page.evaluate(() => window.devhostKeyboard?.follow(false));
  await editor.getByTestId("add-topic").click();
  await expect(frame.getByTestId("topic-picker").getByTestId("topic-row").first()).toBeVisible();
  await page.screenshot({ path: "test-results/publish-topic-picker-dark.png" });
  await page.selectOption("#dark-mode", "1");
});

test("a moderator schedules a post for later, and it goes out with its time", async ({ page }) => {
  const backend = await backendOrigin(page);
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: true } });
  try {
    const frame = await signedIn(page);
    // A fresh log-in carries the moderator's rights.
    await page.getByRole("button", { name: "log in (player)" }).click();
    await page.waitForFunction(() =>
      window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"),
    );
    const editor = await openEditor(page, frame);
    await chooseChannel(editor);
    await editor.getByTestId("title-input").fill("明晚八点的舞会");
    await typeInBody(page, editor, "定时发布的正文");

    const row = editor.getByTestId("schedule-row");
    await row.getByRole("switch").click();
    const sheet = frame.getByTestId("date-sheet");
    await expect(sheet.getByTestId("wheel-hour")).toBeVisible();
    // A finger moves a wheel one row up and taps "确认" at once, while the wheel still snaps: the
    // hour, or late in the evening the first wheel that is not at its last row (a month's last
    // day has none below it). The time is later by an hour at least, or held at the latest.
    const now = new Date();
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const wheel =
      now.getHours() < 23
        ? "wheel-hour"
        : now.getDate() < lastDay
          ? "wheel-day"
          : now.getMonth() < 11
            ? "wheel-month"
            : "wheel-year";
    const finger = await Fingers.on(page);
    // Measured once the sheet stands still in its place.
    await sheet.getByRole("button", { name: "确认" }).click({ trial: true });
    const from = await centreIn(page, sheet.getByTestId(wheel));
    const confirm = await centreIn(page, sheet.getByRole("button", { name: "确认" }));
    // It holds still before it lifts: a lift in motion sets the wheel gliding, and the browser
    // takes a tap that stops a glide as only that.
    await finger.drag(from, { x: from.x, y: from.y - 36 }, { steps: 6, holdMs: 80 });
    await finger.tap(confirm);
    await expect(row.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await expect(row).toContainText(/\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}发布/);
    await page.screenshot({ path: "test-results/publish-scheduled.png" });

    await editor.getByTestId("publish-button").click();
    await expect(editor).toHaveCount(0);
    const [post] = await feed(frame);
    expect(post.content_title).toBe("明晚八点的舞会");
    expect(Number(post.publish_stamp)).toBeGreaterThan(Number(post.server_timestamp) + 30 * 60);
  } finally {
    await page.request.post(`${backend}/__devhost/moderator`, { data: { on: false } });
  }
});

test("after a publish the feed's cards stand one under another through changes of its sort", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  const homeFeed = await showGuideTab(frame);
  const editor = await openEditor(page, frame);
  await chooseChannel(editor);
  await editor.getByTestId("title-input").fill("两张图片的攻略帖");
  await typeInBody(page, editor, "排序之后");
  await page.waitForTimeout(1000);
  await pickPicture(page, editor, "sorted.png");
  await expect(editor.locator('[data-atom="picture"] img')).toHaveCount(1, { timeout: 10_000 });
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0);
  await expect(homeFeed.getByTestId("post-card").first()).toContainText("两张图片的攻略帖");

  const button = homeFeed.getByTestId("sort-button");
  const sortBy = async (name: string) => {
    await button.click();
    await frame.getByRole("menu").getByRole("menuitem", { name }).click();
    await expect(button).toHaveText(name);
    await page.waitForTimeout(600);
  };
  /** Where each of the first rows starts and ends on screen. */
  const rows = () =>
    homeFeed
      .getByTestId("refresh-list")
      .locator("[data-index]")
      .evaluateAll((rs) =>
        rs
          .map((r) => r.getBoundingClientRect())
          .sort((a, b) => a.top - b.top)
          .slice(0, 4)
          .map((b) => [Math.round(b.top), Math.round(b.bottom)]),
      );
  // The same number of posts in every order, in other places: each row begins where the one
  // above it ends.
  for (const name of ["最新发布", "热门", "最新发布"]) {
    await sortBy(name);
    await expect
      .poll(async () => {
        const r = await rows();
        return r.slice(1).every(([top], i) => top === r[i][1]);
      })
      .toBe(true);
  }
  await expect(homeFeed.getByTestId("post-card").first()).toContainText("两张图片的攻略帖");
});

test("the phone's back closes the editor's sheets one at a time and leaves the post as written", async ({
  page,
}) => {
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  await typeInBody(page, editor, "按了返回键");
  const tool = (name: string) => editor.getByTestId("tool-row").getByRole("button", { name });
  const vote = frame.getByTestId("vote-sheet");
  // One back closes the sheet over the vote sheet, the next the vote sheet, back to the editor.
  const backThroughVote = async (sheet: Locator) => {
    await page.click("#back");
    await expect(sheet).toHaveCount(0);
    await expect(vote).toBeVisible();
    await page.click("#back");
    await expect(vote).toHaveCount(0);
    await expect(editor).toBeVisible();
  };
  await tool("投票").click();
  await frame.getByTestId("vote-title").fill("返回之前");
  // The deadline's wheels, then the vote sheet.
  await vote.getByText("投票截止时间").click();
  await expect(frame.getByTestId("date-sheet")).toBeVisible();
  await backThroughVote(frame.getByTestId("date-sheet"));

  // The choice type's sheet, then the vote sheet.
  await page.waitForTimeout(1000);
  await tool("投票").click();
  await vote.getByTestId("vote-type").click();
  await expect(frame.getByTestId("vote-type-sheet")).toBeVisible();
  await backThroughVote(frame.getByTestId("vote-type-sheet"));

  await page.waitForTimeout(1000);
  await tool("链接").click();
  await expect(frame.getByTestId("link-sheet")).toBeVisible();
  await page.click("#back");
  await expect(frame.getByTestId("link-sheet")).toHaveCount(0);
  await expect(editor.getByTestId("text-input")).toContainText("按了返回键");
  await expect(editor.getByTestId("vote-block")).toHaveCount(0);
});

test("a post a web page prepared opens the picture editor with its title, text, channel and topic", async ({
  page,
}) => {
  const frame = await signedIn(page);
  await callModule(page, SHARED, "request_open_jump_page", {
    jumpType: "8",
    contentType: "5",
    contentSubType: "0",
    title: "网页写好的标题",
    content: "网页写好的正文",
    channelId: "32",
    secondChanneID: "322",
    topicId: "501",
    topicName: "今日穿搭",
  });
  const editor = frame.locator('[data-testid="publish-picture-page"]');
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId("title-input")).toHaveValue("网页写好的标题");
  await expect(editor.getByTestId("text-input")).toContainText("网页写好的正文");
  await expect(editor.getByTestId("topics")).toContainText("今日穿搭");
  await expect(editor.getByTestId("first-channels").getByRole("button", { pressed: true })).toContainText(
    "岚律",
  );
});

test("on a phone with a notch the content area leaves room for the bars, the toolbar and the rows under it", async ({
  page,
}) => {
  await systemBars(page, { top: 44, bottom: 34 });
  const frame = await signedIn(page);
  const editor = await openEditor(page, frame);
  const screenHeight = await frame.evaluate(() => window.innerHeight);
  expect((await editor.getByTestId("content-area").boundingBox())?.height).toBe(
    screenHeight - (44 + 45) - 34 - 44 - 139 - 4 - 75,
  );
});
