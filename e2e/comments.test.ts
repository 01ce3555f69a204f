import type { Frame, Locator, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { bootHost, type CallRecord, callModule, calls, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// A player comments on a post and replies in a thread, in the development host: the composer
// with an emoticon, a mention from the picker and a picture, unsent comments kept per post
// across a close and a reload, and a reply in the reply dialog. The post page does
// not open the composer and the dialog yet: the module's development handle does it the same way.

const SHOTS = "test-results/comments";
const POST = "321-2";
/** The post the post page opens: text only, so its comments show on the first screen at once. */
const PAGE_POST = "324-thread";
const PNG_12x8 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);

type CommentsHandle = {
  openComposer(m: Record<string, unknown>, handpick?: number): void;
  openReplies(contentId: string, commentId: string, locate?: string): Promise<void>;
};
type Net = {
  HttpUnit: { get(p: string, o: { parameters: Record<string, unknown> }): Promise<{ data: unknown }> };
};

/** The development host with a signed-in player. */
async function boot(page: Page): Promise<Frame> {
  await page.setViewportSize({ width: 900, height: 900 });
  const frame = await bootHost(page);
  await frame.waitForFunction(
    () => (window.qelModule as { comments?: unknown } | undefined)?.comments !== undefined,
  );
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  // The teenager-mode notice after a login: the shared handler closes it before the next step.
  const notice = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  await notice.waitFor({ timeout: 3000 }).catch(() => {});
  await expect(notice).toHaveCount(0);
  return frame;
}

/** The seeded text post's page, opened as the host opens it; the page on top. */
async function openPost(page: Page, frame: Frame): Promise<Locator> {
  await callModule(page, SHARED, "request_open_post_detail_page", { id: PAGE_POST, type: 5, subType: 0 });
  return frame.getByTestId("post-detail-page").last();
}

const FIRST = { contentId: POST, commentType: "FIRST", sceneType: "OTHER" };
const REPLY = {
  ...FIRST,
  commentType: "SECOND",
  commentId: `${POST}-c3`,
  replyUserId: "20000",
  replyNickName: "舞步同好",
};

async function openComposer(frame: Frame, model: Record<string, unknown>) {
  // The navigator drops a second push within 250 ms of the last one.
  await frame.waitForTimeout(300);
  await frame.evaluate(
    (m) => (window.qelModule as unknown as { comments: CommentsHandle }).comments.openComposer(m),
    model,
  );
}

const composer = (frame: Frame) => frame.getByTestId("comment-composer");
const input = (frame: Frame) => composer(frame).getByTestId("text-input");

async function closeComposer(frame: Frame) {
  await frame.getByTestId("composer-blank").click({ position: { x: 10, y: 10 } });
  await expect(composer(frame)).toHaveCount(0);
}

/** What the backend answers the module for a path (through the module's own client). */
function get(frame: Frame, path: string, parameters: Record<string, unknown>) {
  return frame.evaluate(
    ([p, q]) =>
      (window.qelNet as Net).HttpUnit.get(p as string, { parameters: q as Record<string, unknown> }).then(
        (r) => r.data,
      ),
    [path, parameters] as const,
  ) as Promise<{ data: Record<string, unknown> }>;
}

const toasts = async (page: Page) =>
  (await calls(page)).filter((c: CallRecord) => c.method === "showToast").map((c) => c.args);

/** The reply dialog of the post page's first comment with replies, opened by its "全部N条评论" line. */
async function openReplies(page: Page, frame: Frame, screen: Locator): Promise<Locator> {
  // Past the 350 ms in which a second tap counts as the same tap.
  await page.waitForTimeout(400);
  await screen
    .getByText(/^全部\d+条评论/)
    .first()
    .click();
  const dialog = frame.getByTestId("second-comment-dialog");
  await expect(dialog.getByTestId("dialog-reply-row").first()).toBeVisible();
  return dialog;
}

test("a comment with an emoticon, a mention and a picture is sent and heads the post's comments", async ({
  page,
}) => {
  const frame = await boot(page);
  const before = (await get(frame, "/v1/content/info", { content_id: POST })).data.comment_count as number;
  await openComposer(frame, FIRST);
  await expect(composer(frame).getByTestId("composer-title")).toHaveText("发表评论");
  await input(frame).click();
  await page.keyboard.type("跳得好");

  // An emoticon from the board, then back to the keyboard.
  await composer(frame).getByRole("button", { name: "表情" }).click();
  const token = (await frame.locator("[data-token]").first().getAttribute("data-token")) as string;
  await frame.locator("[data-token]").first().click();
  await composer(frame).getByRole("button", { name: "键盘" }).click();

  // A mention through the picker: the search finds the nickname with markup in it.
  await composer(frame).getByRole("button", { name: "@好友" }).click();
  await expect(frame.getByTestId("at-user").first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mention-picker.png` });
  await frame.getByTestId("at-search").fill("舞&");
  await expect(frame.getByTestId("at-user")).toHaveCount(1);
  await frame.getByTestId("at-user").click();
  await expect(frame.getByTestId("at-list")).toHaveCount(0);
  await expect(input(frame).locator('[data-atom="mention"]')).toHaveText('@<b>"舞&团"</b>');

  // A picture: the composer steps aside for the picker and comes back with the text and the picture.
  // It is gone before the picture is chosen, as under a player: the host closes the composer by
  // its name, and a composer already back would be the one it closed.
  await composer(frame).getByRole("button", { name: "图片" }).click();
  await expect(composer(frame)).toHaveCount(0);
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "stage.png",
    mimeType: "image/png",
    buffer: PNG_12x8,
  });
  await expect(input(frame).locator('[data-atom="picture"] img')).toHaveAttribute(
    "src",
    /uploads\/content\//,
    { timeout: 10_000 },
  );
  await expect(input(frame).locator('[data-atom="emoticon"]')).toHaveCount(1);
  await expect(input(frame).locator('[data-atom="mention"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/composer-filled.png` });

  // One picture is the most a comment takes.
  await composer(frame).getByRole("button", { name: "图片" }).click();
  await expect.poll(() => toasts(page)).toContain("最多只能选择1张图片");

  await composer(frame).getByTestId("composer-send").click();
  await expect(composer(frame)).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain("发布成功");

  const first = (
    await get(frame, "/v1/content/comment/first", { content_id: POST, page_index: 1, page_size: 15, sort: 2 })
  ).data.list as Record<string, unknown>[];
  const mine = first.find(
    (c) => c.author_id === SESSION_SEED.uid && String(c.comment_content).includes("跳得好"),
  );
  expect(mine).toBeDefined();
  const text = String(mine?.comment_content);
  expect(text).toContain(`跳得好${token}<a href="#uid=20199#">&lt;b&gt;&quot;舞&amp;团&quot;&lt;/b&gt;</a>`);
  expect(text).toMatch(/<img src="uploads\/content\/[^"]+qelapp_wh=12x8"\/>$/);
  expect(mine?.at_user_ids).toEqual([20199]);
  expect((await get(frame, "/v1/content/info", { content_id: POST })).data.comment_count).toBe(before + 1);
});

/** A finger's tap in the middle of an element of the module. */
async function tapOn(finger: Fingers, target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("nothing to tap");
  await finger.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

test("the mention picker under a finger: every follower once, paged to the end, and a search shown from its top", async ({
  page,
}) => {
  const frame = await boot(page);
  const finger = await Fingers.onPage(page);
  await openComposer(frame, FIRST);
  // The list is a push of its own: not within 250 ms of the composer's.
  await frame.waitForTimeout(300);
  await tapOn(finger, composer(frame).getByRole("button", { name: "@好友" }));
  const list = frame.getByTestId("at-list");
  const users = list.getByTestId("at-user");
  await expect(users.first()).toBeVisible();

  // Swipes up the list until its end: the 45 followers, the first page's never again.
  const box = await list.boundingBox();
  const x = (box?.x ?? 0) + 180;
  const y = (box?.y ?? 0) + (box?.height ?? 0) - 40;
  for (let i = 0; i < 20 && (await list.getByText("暂无更多内容").count()) === 0; i++) {
    await finger.drag({ x, y }, { x, y: y - 300 }, { steps: 10 });
    await page.waitForTimeout(250);
  }
  await expect(list.getByText("暂无更多内容")).toBeVisible();
  await expect(users.filter({ hasText: "舞&团" })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/mention-picker-end.png` });

  // A search from down there shows its first match at the top, where a tap chooses it. The
  // field is tapped while a flick back up still glides the list: the browser takes that tap as
  // the glide's stop and sends no click, and the field must take the focus all the same.
  const scroller = list.getByTestId("refresh-list");
  const top = () => scroller.evaluate((e) => e.scrollTop);
  await finger.flick({ x, y: y - 300 }, { x, y });
  const lifted = await top();
  await expect.poll(top, { intervals: [10] }).toBeLessThan(lifted);
  await tapOn(finger, frame.getByTestId("at-search"));
  await expect(frame.getByTestId("at-search")).toBeFocused();
  await page.keyboard.type("舞");
  await expect(users).toHaveCount(7);
  await expect(users.first()).toHaveText("舞步同好1");
  await expect(users.first()).toBeInViewport({ ratio: 1 });
  await tapOn(finger, users.first());
  await expect(list).toHaveCount(0);
  await expect(input(frame).locator('[data-atom="mention"]')).toHaveText("@舞步同好1");
});

// The theme's colours in each look; the app's dark mode on a phone left light draws the dark ones.
const LOOKS = [
  {
    mode: "1",
    look: "light",
    surface: "rgb(255, 255, 255)",
    text1: "rgb(0, 0, 0)",
    text4: "rgb(147, 147, 147)",
    barText: "rgb(147, 147, 147)",
    barBox: "rgb(240, 240, 240)",
    highlight: "rgb(246, 245, 255)",
  },
  {
    mode: "2",
    look: "dark",
    surface: "rgb(34, 34, 42)",
    text1: "rgba(255, 255, 255, 0.9)",
    text4: "rgba(255, 255, 255, 0.4)",
    barText: "rgb(175, 175, 175)",
    barBox: "rgb(43, 43, 54)",
    highlight: "rgb(45, 42, 64)",
  },
];

for (const c of LOOKS) {
  test(`the composer and its mention picker in the ${c.look} theme: readable on the theme's surface, and a search that finds nobody says so`, async ({
    page,
  }) => {
    const frame = await boot(page);
    await page.selectOption("#dark-mode", c.mode);
    await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", c.look);
    await openComposer(frame, FIRST);
    await expect(composer(frame)).toHaveAttribute("data-theme", c.look);
    await expect(composer(frame).getByTestId("composer-sheet")).toHaveCSS("background-color", c.surface);
    await expect(composer(frame).getByTestId("composer-title")).toHaveCSS("color", c.text4);
    await expect(input(frame)).toHaveCSS("color", c.text1);
    await page.screenshot({ path: `${SHOTS}/composer-${c.look}.png` });
    await frame.waitForTimeout(300);
    await composer(frame).getByRole("button", { name: "@好友" }).click();
    const list = frame.getByTestId("at-list");
    await expect(list).toHaveAttribute("data-theme", c.look);
    const first = list.getByTestId("at-user").first();
    await expect(first).toBeVisible();
    await expect(list.getByTestId("at-sheet")).toHaveCSS("background-color", c.surface);
    await expect(first.locator("span span").last()).toHaveCSS("color", c.text1);
    await page.screenshot({ path: `${SHOTS}/mention-picker-${c.look}.png` });
    await frame.getByTestId("at-search").fill("没有这个人");
    const empty = list.getByTestId("empty-data-view");
    await expect(empty).toContainText("未搜到相关内容，换个搜索词试试吧");
    await expect(empty).toHaveCSS("background-color", c.surface);
    await page.screenshot({ path: `${SHOTS}/mention-picker-none-${c.look}.png` });
    await page.selectOption("#dark-mode", "1");
  });
}

test("in dark mode the emoticon board is dark under the dark composer, and its icons read on it", async ({
  page,
}) => {
  const frame = await boot(page);
  await page.selectOption("#dark-mode", "2");
  await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", "dark");
  await openComposer(frame, FIRST);
  await input(frame).click();
  await composer(frame).getByRole("button", { name: "表情" }).click();
  // Something used: the board opens on the recent tab, whose icon shows.
  await frame.locator("[data-token]").first().click();
  await composer(frame).getByRole("button", { name: "键盘" }).click();
  await composer(frame).getByRole("button", { name: "表情" }).click();
  const board = frame.getByTestId("emoticon-board");
  await expect(board).toBeVisible();
  const bg = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
  const luminance = (c: string) => {
    const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };
  for (const part of [board, frame.getByTestId("emoticon-set")])
    expect(luminance(await bg(part))).toBeLessThan(0.25);
  const recent = board.locator('img[width="20"]');
  await expect(recent).toHaveAttribute("src", /qel_tiezifabu_lishiicon_dark\.png$/);
  await expect(frame.getByTestId("emoticon-delete").locator("img")).toHaveAttribute(
    "src",
    /tiezi_icon_tuige@3x\.png$/,
  );
  await page.screenshot({ path: `${SHOTS}/emoticon-board-dark.png` });
  await page.selectOption("#dark-mode", "1");
  await expect(recent).toHaveAttribute("src", /qel_tiezifabu_lishiicon\.png$/);
  await expect(board).toBeVisible();
  expect(luminance(await bg(board))).toBeGreaterThan(0.8);
  await page.screenshot({ path: `${SHOTS}/emoticon-board-light.png` });
});

test("typing goes on where the caret was after the emoticon board, the mention list and a reopening", async ({
  page,
}) => {
  const frame = await boot(page);
  const finger = await Fingers.onPage(page);
  // The field as the writer sees it: text as typed, each atom by its kind.
  const shown = () =>
    input(frame).evaluate((e) =>
      [...e.childNodes]
        .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : `[${(n as HTMLElement).dataset.atom}]`))
        .join(""),
    );
  await openComposer(frame, FIRST);
  await tapOn(finger, input(frame));
  await page.keyboard.type("abc");

  await tapOn(finger, composer(frame).getByRole("button", { name: "表情" }));
  await tapOn(finger, frame.locator("[data-token]").first());
  await tapOn(finger, composer(frame).getByRole("button", { name: "键盘" }));
  await page.waitForTimeout(200);
  await page.keyboard.type("X");
  await expect.poll(shown).toBe("abc[emoticon]X");

  await tapOn(finger, composer(frame).getByRole("button", { name: "@好友" }));
  await tapOn(finger, frame.getByTestId("at-user").first());
  await expect(input(frame).locator('[data-atom="mention"]')).toHaveCount(1);
  await page.waitForTimeout(200);
  await page.keyboard.type("Y");
  await expect.poll(shown).toBe("abc[emoticon]X[mention] Y");

  await closeComposer(frame);
  await openComposer(frame, FIRST);
  await expect.poll(shown).toBe("abc[emoticon]X[mention] Y");
  await page.waitForTimeout(200);
  await page.keyboard.type("Z");
  await expect.poll(shown).toBe("abc[emoticon]X[mention] YZ");
});

test("a picture tapped in the comment is chosen; a tap back in the text lets it go and shows the caret where the finger lands", async ({
  page,
}) => {
  const frame = await boot(page);
  const finger = await Fingers.onPage(page);
  await openComposer(frame, FIRST);
  await tapOn(finger, input(frame));
  await page.keyboard.type("abcdef");
  await tapOn(finger, composer(frame).getByRole("button", { name: "图片" }));
  // The composer has stepped aside for the picker before the picture is chosen.
  await expect(composer(frame)).toHaveCount(0);
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "stage.png",
    mimeType: "image/png",
    buffer: PNG_12x8,
  });
  const picture = input(frame).locator('[data-atom="picture"]');
  await expect(picture.locator("img")).toHaveAttribute("src", /uploads\/content\//, { timeout: 10_000 });

  await tapOn(finger, picture);
  await expect(picture).toHaveAttribute("data-selected", "1");
  const caret = () => input(frame).evaluate((e) => getComputedStyle(e).caretColor);
  await expect.poll(caret).toBe("rgba(0, 0, 0, 0)");

  // Back in the text, just after its first letter.
  const text = await input(frame).evaluate((e) => {
    const r = document.createRange();
    r.setStart(e.firstChild as Node, 0);
    r.setEnd(e.firstChild as Node, 1);
    const b = r.getBoundingClientRect();
    return { x: b.right - 1, y: b.top + b.height / 2 };
  });
  const frameBox = await page.locator("#module").boundingBox();
  await finger.tap({ x: (frameBox?.x ?? 0) + text.x, y: (frameBox?.y ?? 0) + text.y });
  await expect(input(frame).locator('[data-selected="1"]')).toHaveCount(0);
  await expect.poll(caret).toBe("rgb(138, 81, 254)");
  await page.keyboard.type("X");
  await expect.poll(() => input(frame).evaluate((e) => e.firstChild?.textContent ?? "")).toMatch(/^aXbcdef/);
});

test("the composer rides on the host's keyboard and comes down with it", async ({ page }) => {
  const frame = await boot(page);
  await openComposer(frame, FIRST);
  const send = composer(frame).getByTestId("composer-send");
  const sheetBottom = async () => {
    const b = await send.boundingBox();
    return (b?.y ?? 0) + (b?.height ?? 0);
  };
  const down = await sheetBottom();
  await page.evaluate(() => window.devhostKeyboard?.show(300));
  const keys = await page.getByTestId("devhost-keyboard").boundingBox();
  await expect.poll(sheetBottom).toBeLessThanOrEqual(keys?.y ?? 0);
  await expect(input(frame)).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/composer-keyboard.png` });
  await page.evaluate(() => window.devhostKeyboard?.hide());
  await expect.poll(sheetBottom).toBe(down);

  // Expanded, the sheet reaches up to 42 under the status bar (none in this frame): a strip that
  // still closes it, with the keyboard down or up.
  const strip = async () => (await frame.getByTestId("composer-blank").boundingBox())?.height ?? 0;
  const near42 = async () => Math.abs((await strip()) - 42) <= 2;
  await composer(frame).getByRole("button", { name: "展开" }).click();
  await expect.poll(near42).toBe(true);
  await page.evaluate(() => window.devhostKeyboard?.show(300));
  await expect.poll(sheetBottom).toBeLessThanOrEqual(keys?.y ?? 0);
  await expect.poll(near42).toBe(true);
  await page.screenshot({ path: `${SHOTS}/composer-expanded-keyboard.png` });
});

test("an unsent comment comes back after a close and a reload, in any composer of the same post", async ({
  page,
}) => {
  let frame = await boot(page);
  await openComposer(frame, FIRST);
  await input(frame).click();
  await page.keyboard.type("评论草稿");
  await closeComposer(frame);

  // The post's draft comes back in a reply composer too; what it closes with is the post's draft.
  await openComposer(frame, REPLY);
  await expect(composer(frame).getByTestId("composer-title")).toHaveText("回复 舞步同好");
  await expect(composer(frame).getByRole("button", { name: "图片" })).toHaveCount(0);
  await expect(input(frame)).toHaveText("评论草稿");
  await input(frame).click();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type("回复草稿");
  await expect(input(frame)).toHaveText("回复草稿");
  await closeComposer(frame);

  await openComposer(frame, FIRST);
  await expect(input(frame)).toHaveText("回复草稿");
  await closeComposer(frame);

  await page.reload();
  frame = await boot(page);
  for (const [model, text] of [
    [FIRST, "回复草稿"],
    [{ ...REPLY, commentId: `${POST}-c4` }, "回复草稿"],
    [{ ...FIRST, contentId: "321-3" }, ""],
  ] as const) {
    await openComposer(frame, model);
    await expect(input(frame)).toHaveText(text);
    await page.screenshot({ path: `${SHOTS}/draft-${text || "none"}.png` });
    await closeComposer(frame);
  }
});

test("a reply located beyond the first page comes first, highlighted, with the header scrolled out", async ({
  page,
}) => {
  const frame = await boot(page);
  await frame.evaluate(
    ([p, c, r]) =>
      (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, c, r),
    [POST, `${POST}-c2`, `${POST}-c2-r20`] as const,
  );
  const dialog = frame.getByTestId("second-comment-dialog");
  const located = dialog.locator(`[data-testid="dialog-reply-row"][data-id="${POST}-c2-r20"]`);
  await expect(located).toHaveAttribute("data-located", "1");
  // Its writer wears decoration 1: it follows the level.
  await expect(located.getByTestId("level-icon")).toBeVisible();
  await expect(located.getByTestId("decoration-badge")).toBeVisible();
  // The located reply sits at the list's top, right under the title bar.
  const titleBottom = async () => {
    const b = await dialog.getByTestId("dialog-title").boundingBox();
    return (b?.y ?? 0) + (b?.height ?? 0);
  };
  await expect
    .poll(async () => Math.abs(((await located.boundingBox())?.y ?? 0) - (await titleBottom())))
    .toBeLessThanOrEqual(1);
  const header = await dialog.getByTestId("dialog-header").boundingBox();
  expect((header?.y ?? 0) + (header?.height ?? 0)).toBeLessThanOrEqual((await titleBottom()) + 1);
  await page.screenshot({ path: `${SHOTS}/reply-located.png` });
});

test("the reply dialog: a like plays its burst, a located reply fades to the highlight, no load indicator under the header alone", async ({
  page,
}) => {
  const frame = await boot(page);
  const open = (c: string, r = "") =>
    frame.evaluate(
      ([p, cm, loc]) =>
        (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, cm, loc),
      [POST, c, r] as const,
    );
  await open(`${POST}-c10`, `${POST}-c10-r4`);
  const dialog = frame.getByTestId("second-comment-dialog");
  const row = (n: number) => dialog.locator(`[data-testid="dialog-reply-row"][data-id="${POST}-c10-r${n}"]`);
  // The located row's colour runs from the surface to the highlight over a second.
  await expect(row(4)).toHaveAttribute("data-located", "1");
  expect(
    await row(4).evaluate((e) => e.getAnimations().map((a) => a.effect?.getTiming().duration)),
  ).toContain(1000);
  expect(await row(1).evaluate((e) => e.getAnimations().length)).toBe(0);

  const like = row(1).getByTestId("dialog-like");
  await expect(like).toHaveAttribute("data-liked", "0");
  await page.waitForTimeout(400);
  await like.click();
  await expect(like).toHaveAttribute("data-liked", "1");
  await expect(row(1).getByTestId("like-burst")).toHaveCount(1);
  // The header's like plays one too.
  const header = dialog.getByTestId("dialog-header");
  await page.waitForTimeout(400);
  await header.getByTestId("dialog-like").click();
  await expect(header.getByTestId("like-burst")).toHaveCount(1);
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);

  // A failed first load: the failure row, and under it no load-more indicator.
  await page.route("**/v1/content/comment/second**", (r) => r.abort());
  await page.waitForTimeout(300);
  await open(`${POST}-c10`);
  await expect(dialog.getByTestId("dialog-header")).toBeVisible();
  await expect(dialog.getByTestId("empty-data-view")).toBeVisible();
  await expect(dialog.getByTestId("refresh-footer")).toHaveAttribute("data-content", "empty");
});

test("the reply dialog pages a long thread and takes a reply", async ({ page }) => {
  const frame = await boot(page);
  await frame.evaluate(
    ([p, c]) => (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, c),
    [POST, `${POST}-c2`] as const,
  );
  const dialog = frame.getByTestId("second-comment-dialog");
  await expect(dialog.getByTestId("dialog-header")).toBeVisible();
  await expect(dialog.getByTestId("dialog-reply-row").first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reply-dialog.png` });

  // Scrolling to the end asks the next pages until the thread's 31 replies are in.
  await dialog.getByTestId("dialog-reply-row").first().hover();
  for (let i = 0; i < 12 && (await dialog.getByText("暂无更多内容").count()) === 0; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await expect(dialog.getByText("暂无更多内容")).toBeVisible();
  await expect(dialog.locator('[data-testid="dialog-reply-row"][data-id$="-r31"]')).toHaveCount(1);

  await page.screenshot({ path: `${SHOTS}/reply-dialog-end.png` });
  await dialog.getByTestId("dialog-reply").click();
  await expect(composer(frame).getByTestId("composer-title")).toHaveText(/^回复 /);
  await input(frame).click();
  await page.keyboard.type("楼中楼见");
  // Taps within 350 ms of the last accepted one (the one that opened the composer) are dropped.
  await page.waitForTimeout(400);
  await composer(frame).getByTestId("composer-send").click();
  await expect(composer(frame)).toHaveCount(0);
  // The new reply sits right under the header.
  await dialog.getByTestId("dialog-reply-row").first().hover();
  for (let i = 0; i < 6 && (await dialog.getByTestId("dialog-header").count()) === 0; i++) {
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(200);
  }
  await expect(dialog.getByTestId("dialog-reply-row").first()).toContainText("楼中楼见");
  await page.screenshot({ path: `${SHOTS}/reply-sent.png` });
});

test("the reply dialog under a finger: a held finger opens a reply's sheet, a tap answers a reply without a picture, a tap on a name opens the writer's page", async ({
  page,
}) => {
  const frame = await boot(page);
  const finger = await Fingers.onPage(page);
  await frame.evaluate(
    ([p, c]) => (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, c),
    [POST, `${POST}-c10`] as const,
  );
  const dialog = frame.getByTestId("second-comment-dialog");
  const row = (n: number) => dialog.locator(`[data-testid="dialog-reply-row"][data-id="${POST}-c10-r${n}"]`);
  await expect(row(4)).toBeVisible();

  // Held still on a reply: its sheet, and the release answers nobody.
  const nick = await row(4).getByText("节奏大师4").boundingBox();
  const at = { x: (nick?.x ?? 0) + 10, y: (nick?.y ?? 0) + 5 };
  await finger.press(1, at);
  await page.waitForTimeout(700);
  await finger.lift(1);
  const sheet = frame.getByTestId("more-sheet");
  await expect(sheet.getByTestId("more-item")).toHaveText(["点赞", "举报"]);
  await page.waitForTimeout(400);
  await expect(composer(frame)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/reply-sheet.png` });
  await tapOn(finger, sheet.getByText("举报", { exact: true }));
  const card = frame.getByTestId("report-card");
  await expect(card).toContainText("举报节奏大师4的评论");
  // The card fades and slides in: the finger goes down once it stands still.
  const confirm = card.getByText("确定", { exact: true });
  await confirm.click({ trial: true });
  await tapOn(finger, confirm);
  await expect.poll(() => toasts(page)).toContain("提交成功");

  // The first replies' writer has no picture: a tap on that reply opens the composer for it.
  await page.waitForTimeout(400);
  await tapOn(finger, row(1).getByText("说得对"));
  await expect(composer(frame).getByTestId("composer-title")).toHaveText("回复 舞步同好");
  expect(await frame.evaluate(() => document.title !== undefined)).toBe(true);

  // A tap on a writer's name opens the writer's page, not the composer.
  await closeComposer(frame);
  await page.waitForTimeout(400);
  await tapOn(finger, row(4).getByText("节奏大师4"));
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toHaveCount(1);
  await expect(composer(frame)).toHaveCount(0);
});

test("on a post page: a comment from the bottom bar joins the list, and a comment's replies open in the reply dialog", async ({
  page,
}) => {
  const frame = await boot(page);
  const screen = await openPost(page, frame);
  await expect(screen.getByTestId("post-author")).toBeVisible();
  const count = Number(await screen.getByTestId("bar-comment-count").textContent());

  // The navigator drops a second push within 250 ms of the last one (the post page's).
  await page.waitForTimeout(300);
  await screen.getByTestId("post-bottom-bar").getByText("说点什么").click();
  await expect(composer(frame).getByTestId("composer-title")).toHaveText("发表评论");
  await input(frame).click();
  await page.keyboard.type("来自帖子页的评论");
  // Taps within 350 ms of the last accepted one (the one that opened the composer) are dropped.
  await page.waitForTimeout(400);
  await composer(frame).getByTestId("composer-send").click();
  await expect(composer(frame)).toHaveCount(0);
  await expect(screen.getByTestId("comment-text").filter({ hasText: "来自帖子页的评论" })).toHaveCount(1);
  // It says where it was sent from, as the server will list it.
  await expect(
    screen
      .getByTestId("comment-row")
      .filter({ hasText: "来自帖子页的评论" })
      .getByText(/·上海$/),
  ).toBeVisible();
  await expect(screen.getByTestId("bar-comment-count")).toHaveText(String(count + 1));
  await page.screenshot({ path: `${SHOTS}/post-page-commented.png` });

  // A tap on a commenter's name opens their page, not the reply composer.
  await page.waitForTimeout(400);
  await screen.getByTestId("comment-nickname").first().click();
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toHaveCount(1);
  await expect(composer(frame)).toHaveCount(0);
  await page.click("#back");
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toHaveCount(0);

  // A tap within 350 ms of the send counts as the same tap and is dropped, as a double tap is.
  const dialog = await openReplies(page, frame, screen);
  await page.screenshot({ path: `${SHOTS}/post-page-replies.png` });
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);
});

test("a finger held on a comment's text copies it, and its release is no tap: not on the row, not on a mention in it", async ({
  page,
}) => {
  const frame = await boot(page);
  const finger = await Fingers.onPage(page);
  const mention = '看看<a href="#uid=20101#">@夜跳人2</a> 这段';
  const post = (body: Record<string, unknown>) =>
    frame.evaluate(
      ([b]) =>
        (
          window.qelNet as unknown as {
            HttpUnit: Net["HttpUnit"] & { post(p: unknown, path: string): Promise<unknown> };
          }
        ).HttpUnit.post(b, "/v1/content/comment"),
      [body] as const,
    );
  await post({ content_id: PAGE_POST, comment_type: 7, comment_content: mention });
  await post({
    content_id: PAGE_POST,
    comment_type: 8,
    comment_id: `${PAGE_POST}-c10`,
    comment_content: mention,
  });
  const copies = async () => (await toasts(page)).filter((t) => t === "已复制该评论").length;
  const personal = frame.locator('[data-page="qel_personal_home_page"]');
  const hold = async (target: Locator) => {
    const b = await target.boundingBox();
    if (!b) throw new Error("nothing to hold");
    await finger.press(1, { x: b.x + 8, y: b.y + b.height / 2 });
    await page.waitForTimeout(700);
    await finger.lift(1);
  };

  const screen = await openPost(page, frame);
  await screen.getByText("最新", { exact: true }).click();
  const text = screen.getByTestId("comment-text").filter({ hasText: "这段" });
  await expect(text).toHaveCount(1);
  await page.waitForTimeout(400);

  // The post page's row, then the reply dialog's: held on the plain text, then on the mention.
  await hold(text.getByText("看看"));
  await expect.poll(copies).toBe(1);
  await hold(text.getByText("@夜跳人2"));
  await expect.poll(copies).toBe(2);
  await page.waitForTimeout(400);
  await expect(composer(frame)).toHaveCount(0);
  await expect(personal).toHaveCount(0);

  await frame.evaluate(
    ([p, c]) => (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, c),
    [PAGE_POST, `${PAGE_POST}-c10`] as const,
  );
  const reply = frame
    .getByTestId("second-comment-dialog")
    .getByTestId("dialog-reply-row")
    .filter({ hasText: "这段" });
  await expect(reply).toHaveCount(1);
  await hold(reply.getByText("@夜跳人2"));
  await expect.poll(copies).toBe(3);
  await page.waitForTimeout(400);
  await expect(composer(frame)).toHaveCount(0);
  await expect(personal).toHaveCount(0);

  // A plain tap on the mention still opens the writer's page.
  await tapOn(finger, reply.getByText("@夜跳人2"));
  await expect(personal).toHaveCount(1);
});

test("on a post page the reply dialog stays open under the composer: a close and a send leave it, and back closes it before the page", async ({
  page,
}) => {
  const frame = await boot(page);
  const screen = await openPost(page, frame);
  await expect(screen.getByTestId("comment-row").first()).toBeVisible();
  const dialog = await openReplies(page, frame, screen);

  // A tap beside the composer closes the composer only.
  await page.waitForTimeout(400);
  await dialog.getByTestId("dialog-reply").click();
  await expect(composer(frame)).toHaveCount(1);
  await closeComposer(frame);
  await page.waitForTimeout(400);
  await expect(dialog).toHaveCount(1);

  // A sent reply heads the dialog's replies.
  await dialog.getByTestId("dialog-reply").click();
  await input(frame).click();
  await page.keyboard.type("对话框里接着聊");
  // Taps within 350 ms of the last accepted one (the reply) are dropped.
  await page.waitForTimeout(400);
  await composer(frame).getByTestId("composer-send").click();
  await expect(composer(frame)).toHaveCount(0);
  await expect(dialog.getByTestId("dialog-reply-row").first()).toContainText("对话框里接着聊");

  // The host's back closes the dialog, then the page.
  await page.click("#back");
  await expect(dialog).toHaveCount(0);
  await expect(screen).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.click("#back");
  await expect(screen).toHaveCount(0);
});

test("the reply dialog's header comment follows a theme switch, while open and at its next opening", async ({
  page,
}) => {
  const frame = await boot(page);
  const screen = await openPost(page, frame);
  await expect(screen.getByTestId("post-author")).toBeVisible();
  let dialog = await openReplies(page, frame, screen);
  const header = () => dialog.getByTestId("dialog-header").getByTestId("rich-text").locator("span").first();
  const title = () => dialog.getByTestId("dialog-title");
  for (const [mode, look] of [
    ["2", "dark"],
    ["1", "light"],
  ]) {
    await page.selectOption("#dark-mode", mode);
    await expect(dialog).toHaveAttribute("data-theme", look);
    await expect(header()).toHaveCSS("color", await title().evaluate((e) => getComputedStyle(e).color));
    // The rows' background fades over 500 ms.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/reply-dialog-header-${look}.png` });
  }
  await page.selectOption("#dark-mode", "2");
  await expect(dialog).toHaveAttribute("data-theme", "dark");
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);
  dialog = await openReplies(page, frame, screen);
  await expect(header()).toHaveCSS("color", "rgba(255, 255, 255, 0.9)");
  await page.selectOption("#dark-mode", "1");
});

for (const c of LOOKS) {
  test(`the reply dialog draws in the theme's ${c.look} colours`, async ({ page }) => {
    const frame = await boot(page);
    await page.selectOption("#dark-mode", c.mode);
    await expect(frame.locator("html")).toHaveAttribute("data-qel-brightness", c.look);
    await frame.evaluate(
      ([p, cm, r]) =>
        (window.qelModule as unknown as { comments: CommentsHandle }).comments.openReplies(p, cm, r),
      [POST, `${POST}-c10`, `${POST}-c10-r4`] as const,
    );
    const dialog = frame.getByTestId("second-comment-dialog");
    const row = (n: number) =>
      dialog.locator(`[data-testid="dialog-reply-row"][data-id="${POST}-c10-r${n}"]`);
    await expect(row(1)).toBeVisible();
    await expect(dialog).toHaveAttribute("data-theme", c.look);

    await expect(dialog.getByTestId("dialog-panel")).toHaveCSS("background-color", c.surface);
    await expect(dialog.getByTestId("dialog-title")).toHaveCSS("color", c.text1);
    await expect(row(1).getByText("说得对")).toHaveCSS("color", c.text1);
    await expect(row(1).getByText("舞步同好", { exact: true })).toHaveCSS("color", c.text1);
    await expect(row(1).getByText("·")).toHaveCSS("color", c.text4);
    await expect(row(1)).toHaveCSS("background-color", c.surface);
    // Counts of one length take one width, the widest glyph's (0 and 3 here).
    const countBox = async (n: number) =>
      (await row(n).getByTestId("dialog-like-count").boundingBox())?.width ?? 0;
    expect(await row(1).getByTestId("dialog-like-count").textContent()).toBe("0");
    expect(await row(4).getByTestId("dialog-like-count").textContent()).toBe("3");
    expect(await countBox(1)).toBeCloseTo(await countBox(4), 1);
    const zero = await row(1)
      .getByTestId("dialog-like-count")
      .evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return r.getBoundingClientRect().width;
      });
    expect(await countBox(1)).toBeGreaterThan(zero);
    // The located reply turns to the highlight.
    await expect(row(4)).toHaveAttribute("data-located", "1");
    await expect(row(4)).toHaveCSS("background-color", c.highlight);
    // The bar's hint stays readable in both looks.
    const bar = dialog.getByTestId("dialog-reply");
    await expect(bar).toHaveCSS("background-color", c.barBox);
    await expect(bar).toHaveCSS("color", c.barText);
    // The bottom bar is 65 high with its line (no safe inset in this frame; the browser draws the
    // 1.5 line 1 high).
    const barHeight = (await bar.locator("..").boundingBox())?.height ?? 0;
    expect(Math.abs(barHeight - 65)).toBeLessThan(1);
    await page.screenshot({ path: `${SHOTS}/reply-dialog-${c.look}.png` });
    await page.selectOption("#dark-mode", "1");
  });
}
