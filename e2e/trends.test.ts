/*
 * Follows the trends editor from picked pictures to the publish request, then checks a picture
 * that cannot load, the leave check, and sizes measured on both the trends and the forward editor.
 * Each test boots the host and logs in with the host's button before an editor is opened, through
 * the publish chooser or directly with arguments. A picture is identified by its tile's data-url:
 * the list read after the uploads is the reference for the drag and for the request body alike.
 * Finger positions come from boxes measured with boxInFrame.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// The trends editor: pictures picked into its strip, reordered by a finger's long-press drag,
// and published in that order.

const PNG_12x8 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives the middle of the nth match, counted from 0, with its width. The numbers are those of the
 * moment of measuring and do not follow a tile that moves afterwards.
 */
async function centre(page: Page, selector: string, nth: number) {
  const b = await boxInFrame(page, page.frameLocator("#module").locator(selector).nth(nth));
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width };
}

for (const theme of ["light", "dark"] as const) {
  test(`a trends post is published with its pictures in the dragged order (${theme})`, async ({ page }) => {
    test.setTimeout(60_000);
    // Assigned again in the dark run: the second boot returns its own frame, and the steps below
    // must work on that one.
    let frame = await bootHost(page);
    if (theme === "dark") {
      // The phone's setting is kept and read when the module starts.
      await page.selectOption("#dark-mode", "2");
      frame = await bootHost(page);
    }
    await page.getByRole("button", { name: "log in (player)" }).click();
    await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
    await frame.getByRole("button", { name: "发布图片" }).click();
    const editor = frame.getByTestId("publish-trends-page");
    await expect(editor).toBeVisible();
    await expect(editor).toHaveAttribute("data-theme", theme);
    // A trends post has no title field, which is why the request below carries an empty title.
    // Pictures come in through the add tile, so the tool row has no picture button.
    await expect(editor.getByTestId("title-input")).toHaveCount(0);
    await expect(editor.getByTestId("tool-row").getByRole("button", { name: "图片" })).toHaveCount(0);
    await page.waitForTimeout(300);

    // The add tile's icon is its own picture file.
    const addIcon = editor.getByTestId("trend-add").locator("img");
    await expect(addIcon).toHaveAttribute("src", "assets/images/publish/tiezi_icon_tianjiatupian.png");
    // The src alone would also be right for a file that cannot be loaded. A natural width above 0
    // shows that the picture was decoded.
    await expect.poll(() => addIcon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The file input belongs to the host page, not to the frame. The three files have the same
    // bytes, so only data-url can tell their tiles apart later.
    await editor.getByRole("button", { name: "添加图片" }).click();
    await page.setInputFiles('[data-testid="devhost-picker-input"]', [
      { name: "a.png", mimeType: "image/png", buffer: PNG_12x8 },
      { name: "b.png", mimeType: "image/png", buffer: PNG_12x8 },
      { name: "c.png", mimeType: "image/png", buffer: PNG_12x8 },
    ]);
    const tiles = editor.getByTestId("trend-tile");
    await expect(tiles).toHaveCount(3);
    // The first device pictures bring the tip about dragging, once, while they upload: it is
    // looked for before the uploads end, which on a loaded machine can outlast it.
    await expect(frame.getByText("按住照片拖拽可以调整顺序")).toBeVisible();
    await expect(frame.getByTestId("bubble")).toHaveCSS("min-height", "30px");
    await page.screenshot({ path: `test-results/trends-strip-${theme}.png` });
    await expect(editor.locator('[data-testid="trend-tile"][data-status="success"]')).toHaveCount(3, {
      timeout: 15_000,
    });
    // The tip goes by itself (a first touch would only close it).
    await expect(frame.getByText("按住照片拖拽可以调整顺序")).toHaveCount(0, { timeout: 5000 });
    // Read once all three tiles report success, so that these are the addresses the request will
    // carry.
    const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-url") ?? ""));

    // A long press lifts the first picture; the finger carries it two tiles to the right.
    const fingers = await Fingers.on(page);
    const start = await centre(page, '[data-testid="trend-tile"]', 0);
    // The distance between two neighbouring centres includes the gap between the tiles. With tiles
    // 80 wide and 8 apart it is 88, so two tiles to the right means 176.
    const pitch = (await centre(page, '[data-testid="trend-tile"]', 1)).x - start.x;
    await fingers.press(1, start);
    // The tile lifts after the long press; only then does the finger move.
    await expect(tiles.first()).toHaveAttribute("data-lifted", "1");
    // Ten small moves let the drag pass over the tile in between. At a distance of 88 each step is
    // 17.6, and the last one ends on the third tile's centre.
    for (let i = 1; i <= 10; i++) {
      await fingers.moveTo({ 1: { x: start.x + (2 * pitch * i) / 10, y: start.y } });
      await sleep(16);
    }
    await fingers.lift(1);
    // The lifted picture is inserted at the third place and the other two move up: a, b, c becomes
    // b, c, a.
    await expect
      .poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-url") ?? "")))
      .toEqual([before[1], before[2], before[0]]);

    const body = editor.getByTestId("text-input");
    await body.click();
    await page.keyboard.type("今天的练习");
    await editor.getByTestId("first-channels").getByRole("button").first().click();
    await page.screenshot({ path: `test-results/trends-editor-${theme}.png` });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().endsWith("/v1/content/publish") && r.method() === "POST");
    await editor.getByRole("button", { name: "发布" }).click();
    const publish = JSON.parse((await sent).postData() ?? "{}");
    // The pictures travel as one comma-joined string, so its order is the order of the post.
    expect(publish.content_pics).toBe([before[1], before[2], before[0]].join(","));
    expect(publish.content_title).toBe("");
    await expect(editor).toHaveCount(0, { timeout: 5000 });
  });
}

test("a stored picture of the strip that does not load shows an uploading picture's box", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The address is built on the page's own origin, so the picture is asked for from the server
  // that runs the test host.
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    (url) => window.devhost.openPage("qel_publish_trends_page", { shareRuviPictureUrl: url }),
    `${origin}/cdn/post/missing.png?qelapp_wh=100x100`,
  );
  const tile = frame.getByTestId("publish-trends-page").getByTestId("trend-tile");
  // The status speaks of the upload, not of the display: a picture given by address counts as
  // uploaded from the start, while its box still shows the uploading text.
  await expect(tile).toHaveAttribute("data-status", "success");
  await expect(tile).toContainText("上传中...");
});

test("the trends editor's leave check closes an open emoticon panel before it asks", async ({ page }) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The editor is opened only after the module has handed its emoticon map to the host.
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await page.evaluate(() => window.devhost.openPage("qel_publish_trends_page", {}));
  const editor = frame.getByTestId("publish-trends-page");
  await expect(editor).toBeVisible();
  const fingers = await Fingers.on(page);
  // Taps with a finger at the element's centre, so the editor receives touches and not mouse
  // clicks.
  const tap = async (l: ReturnType<typeof editor.getByTestId>) => {
    const b = await boxInFrame(page, l);
    await fingers.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  };
  const body = editor.getByTestId("text-input");
  await tap(body);
  await expect(body).toBeFocused();
  // The typed text is the draft that the alert below asks about.
  await page.keyboard.type("动态正文");
  const board = editor.getByTestId("emoticon-board");
  await tap(editor.getByTestId("tool-row").getByRole("button", { name: "表情" }));
  await expect(board).toBeVisible();
  // The host's edge swipe: the panel closes before the leave check asks.
  await callModule(page, SHARED, "changeEdgePanAction", {});
  await expect(page.getByTestId("native-alert")).toContainText("即将退出，是否保留草稿？");
  // The alert is still unanswered here, so it was the swipe that closed the panel and not a choice
  // made in the alert.
  await expect(board).toHaveCount(0);
});

// One set of checks runs for both editors. The constant types keep each kind a literal, so the
// comparisons with "forward" below are checked by the compiler.
for (const [kind, route, args] of [
  ["trends", "qel_publish_trends_page", {}],
  [
    "forward",
    "qel_publish_forward_trends_page",
    {
      link: "https://a.test/x",
      picture: "home/pic3.png",
      title: "周年庆典",
      first_channel_id: 145,
      second_channel_id: 1453,
    },
  ],
] as const) {
  test(`the ${kind} editor's sizes: a thin line over its toolbar, its divider's gaps and the keyboard spacer`, async ({
    page,
  }) => {
    const frame = await bootHost(page);
    await page.getByRole("button", { name: "log in (player)" }).click();
    // The function runs in the browser and cannot see the test's variables, so route and arguments
    // are handed over as its parameter.
    await page.evaluate(([r, a]) => window.devhost.openPage(r, a), [route, args] as const);
    // The pattern fits the test ids of both editors, and the last match is the page opened most
    // recently.
    const editor = frame.locator('[data-testid^="publish-"][data-testid$="-page"]').last();
    const bottom = editor.getByTestId("editor-bottom");
    await expect(bottom).toBeVisible();
    await expect(bottom).toHaveCSS("border-top-width", "0px");
    // The line is an element of its own, which is why the toolbar's border is expected to be 0.
    expect((await bottom.getByTestId("editor-bottom-line").boundingBox())?.height).toBe(0.5);
    const divider = editor.getByTestId("editor-divider");
    const margins = await divider.evaluate((d) => [
      getComputedStyle(d).marginTop,
      getComputedStyle(d).marginBottom,
    ]);
    expect(margins).toEqual(kind === "forward" ? ["15px", "1.33px"] : ["0px", "3px"]);
    // The toolbar follows the keyboard until the user scrolls: the list ends with 44 more.
    await expect(editor.getByTestId("keyboard-spacer")).toHaveCSS("height", "44px");
    await expect(editor.getByTestId("editor-list")).toHaveCSS("padding-bottom", "54px");
    // Gives the space between the block's lower edge and the editor's own, rounded to whole
    // pixels. An editor ending at 844 with a block from 790 and 40 high gives 14.
    const gapUnder = async () => {
      const [e, b] = await Promise.all([editor.boundingBox(), bottom.boundingBox()]);
      return Math.round(e!.y + e!.height - b!.y - b!.height);
    };
    // The forward block stands 14 above the bottom edge, and on the keyboard while it rides on it.
    expect(await gapUnder()).toBe(kind === "forward" ? 14 : 0);
    // Set before the click, because focusing the text is what brings the keyboard up.
    await page.evaluate(() => window.devhostKeyboard?.follow(true, 300));
    await editor.getByTestId("text-input").click();
    await expect(page.getByTestId("devhost-keyboard")).toBeVisible();
    // Polled because the block needs time to move. The forward block goes from 14 to 0, while the
    // trends toolbar has 0 both before and after.
    await expect.poll(gapUnder).toBe(0);
  });
}
