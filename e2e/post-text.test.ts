import type { Frame, Locator, Page } from "@playwright/test";
import { RENDERER_ATTRIBUTES, XSS_VECTORS } from "../src/rich-text/xss-vectors";
import { expect, test } from "./fixtures";
import { calls, leaveHostPage, openSignedInHome } from "./helpers";
import { boxInFrame, Fingers } from "./pointers";

// Post markup through the parser and the renderer in the browser: known attacks run no script
// and bring no attribute of their own into the page; a real-shaped post reads as it should.

async function openHarness(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto("/harness/rich-text.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  return dialogs;
}

const render = (page: Page, markup: string, postType: string | null = "UGC_NORMAL", admin = false) =>
  page.evaluate(
    ([m, t, a]) => window.harness.render(m as string, { postType: t as never, admin: a as boolean }),
    [markup, postType, admin] as const,
  );

test("known markup attacks run no script and bring no attribute of their own", async ({ page }) => {
  const dialogs = await openHarness(page);
  const start = page.url();
  for (const vector of XSS_VECTORS) {
    for (const [postType, admin] of [
      ["UGC_NORMAL", false],
      ["PGC_NORMAL", true],
    ] as const) {
      await render(page, vector, postType, admin);
      // Pictures get their chance to load or fail, and every link and picture is tapped.
      await page.waitForTimeout(30);
      for (const target of await page.locator('[role="link"], #root img').all()) {
        await target.click({ force: true, timeout: 1000 }).catch(() => {});
      }
      const found = await page.evaluate(
        (allowed) => {
          const bad: string[] = [];
          for (const el of document.querySelectorAll("#root *")) {
            if (!["DIV", "SPAN", "IMG", "BUTTON"].includes(el.tagName)) bad.push(`element ${el.tagName}`);
            for (const a of el.attributes) {
              if (!allowed.includes(a.name)) bad.push(`attribute ${a.name} on ${el.tagName}`);
              if (/^\s*(javascript|data|vbscript):/i.test(a.value)) bad.push(`${a.name}=${a.value}`);
            }
            const style = el.getAttribute("style") ?? "";
            if (/url\(|expression\(/i.test(style)) bad.push(`style ${style}`);
          }
          return { bad, xss: (window as unknown as { __xss?: unknown }).__xss ?? null };
        },
        [...RENDERER_ATTRIBUTES],
      );
      expect(found, vector).toEqual({ bad: [], xss: null });
    }
  }
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(start);
  // Only links that passed the scheme check reached the page's handler.
  const hrefs = await page.evaluate(() => window.harness.taps.map((t) => t.href ?? ""));
  expect(hrefs.filter((h) => /^\s*[a-z][a-z0-9+.-]*:/i.test(h) && !/^https?:/i.test(h.trim()))).toEqual([]);
});

test("a real-shaped post: paragraphs, bold and colour, emoticons, pictures, mentions, links and badges", async ({
  page,
}) => {
  await openHarness(page);
  const post = [
    "<strong>舞步挑战第三周</strong>\n",
    '本周主题是<span style="color:#ff4d6d">夏日旋律</span>，跟着节拍一起转圈[转圈][比心]\n',
    '<img src="posts/p1.png?qelapp_wh=64x48"/>',
    '<p>感谢 <a href="#uid=10001#">舞者小岚</a> 的编舞，活动规则见 <a href="https://good.test/rules">规则页</a>，',
    '站外链接 <a href="https://elsewhere.test/">别处</a> 只显示原文。</p>',
    '<p>楼主回复<assets path="assets/images/forum/post/qel_louzhu.png" size="26.5,14.3"/>：&lt;记得点赞&gt; &amp; 收藏[点赞]</p>',
    '<img src="javascript:alert(1)"/>',
  ].join("");
  await render(page, post);
  const root = page.locator("#root");
  await expect(root.getByText("舞步挑战第三周")).toHaveCSS("font-weight", "600");
  await expect(root.getByText("夏日旋律")).toHaveCSS("color", "rgb(255, 77, 109)");
  await expect(root.getByRole("link", { name: "@舞者小岚" })).toBeVisible();
  await expect(root.getByRole("link", { name: "规则页" })).toBeVisible();
  await expect(root.getByText('<a href="https://elsewhere.test/">别处</a>')).toBeVisible();
  await expect(root).toContainText("<\u200b记\u200b得\u200b点\u200b赞\u200b>");
  await expect(root.locator('img[src$="qel_louzhu.png"]')).toBeVisible();
  await expect(root.locator('[data-placeholder="loadFail"]')).toHaveCount(1);
  await expect
    .poll(() => root.locator('img[src^="blob:"], img[src*="/cdn/"]').count())
    .toBeGreaterThanOrEqual(3);

  await root.getByRole("link", { name: "@舞者小岚" }).click();
  await root.getByRole("link", { name: "规则页" }).click();
  const taps = await page.evaluate(() => window.harness.taps);
  expect(taps.map((t) => t.href)).toEqual(["#uid=10001#", "https://good.test/rules"]);
  await page.screenshot({ path: "test-results/post-text.png", fullPage: true });
});

test("an emoticon picture smaller than its box is scaled down to fit, never enlarged", async ({ page }) => {
  await openHarness(page);
  // The development CDN's emoticon pictures are 36 × 36; a large emoticon's box is 40 × 40.
  await render(page, "[转圈]");
  const box = page.locator('#root span[style*="width: 40px"]');
  const img = box.locator("img");
  await expect(img).toHaveCSS("opacity", "1");
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(36);
  const shot = (await box.screenshot()).toString("base64");
  const [corner, middle] = await page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return [at(0, 0), at(bitmap.width >> 1, bitmap.height >> 1)];
  }, shot);
  // The picture keeps its own size in the middle of the box: the box's edge shows the page.
  expect(corner).toEqual([255, 255, 255]);
  expect(middle).not.toEqual([255, 255, 255]);
});

/** The home signed in, on the first channel's 同人创作 tab, whose first posts are the text shapes. */
async function openTextTab(page: Page): Promise<Frame> {
  const frame = await openSignedInHome(page);
  await frame.getByTestId("channel-0").getByRole("tab", { name: "同人创作" }).click();
  await expect(frame.getByTestId("feed-0-3").locator('[data-content-id="324-links"]')).toBeVisible();
  return frame;
}

async function tapText(page: Page, fingers: Fingers, l: Locator): Promise<void> {
  const b = await boxInFrame(page, l);
  await fingers.tap({ x: b.x + Math.min(8, b.width / 2), y: b.y + b.height / 2 });
}

test("a link in a card's excerpt opens where it leads, and the card does not open the post as well", async ({
  page,
}) => {
  const frame = await openTextTab(page);
  const fingers = await Fingers.on(page);
  const feed = frame.getByTestId("feed-0-3");
  const pages = frame.locator(
    '[data-testid="post-detail-page"], [data-testid="placeholder-page"], [data-page="qel_personal_home_page"]',
  );
  const webViews = async () => (await calls(page)).filter((c) => c.method === "openGeneralWebView");

  // The trusted web link: the host's web page, and the feed stays where it was.
  await tapText(
    page,
    fingers,
    feed.locator('[data-content-id="324-links"]').getByText("活动规则页", { exact: true }),
  );
  await expect.poll(async () => (await webViews()).length).toBe(1);
  expect((await webViews())[0]?.args).toMatchObject({ jump_param: expect.stringMatching(/\/h5\/rules/) });
  await page.waitForTimeout(800);
  await expect(pages).toHaveCount(0);
  await leaveHostPage(page);

  // The mention: the user's page; back returns to the feed.
  const mention = feed.locator('[data-content-id="324-mention"]');
  await page.waitForTimeout(1100);
  await tapText(page, fingers, mention.getByText("@舞步同好", { exact: true }));
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toBeVisible();
  await expect(frame.getByTestId("post-detail-page")).toHaveCount(0);
  await page.getByRole("button", { name: "back" }).click();
  await expect(pages).toHaveCount(0);
  await expect(mention).toBeVisible();

  // A post link in a user's post is not among the trusted ones: the whole element as plain text
  // (the reader sees where it points), and a tap on it falls to the card, which opens its own post.
  const untrusted = '<a href="link#322-3#5#0">这篇攻略</a>';
  await expect(mention).toContainText(untrusted);
  await expect(mention.getByRole("link", { name: /这篇攻略/ })).toHaveCount(0);

  // A name replied to opens nothing of its own: the tap falls to the card, which opens its post.
  await page.waitForTimeout(1100);
  await tapText(page, fingers, mention.getByText("小岚", { exact: true }));
  await expect(frame.getByTestId("post-detail-page")).toHaveCount(1);
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toHaveCount(0);
});

test("text copied from a post and its comments is what was written, without the layout's break marks", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() =>
    window.devhost.callModule("com.nirr.kiutoskmobile/shared", "request_open_post_detail_page", {
      id: "324-thread",
      type: 5,
      subType: 0,
    }),
  );
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  // A player's finger on the text gives the module's frame the focus a copy needs: without it
  // some chromium builds refuse the copy and fire no copy event.
  const fingers = await Fingers.on(page);
  await tapText(page, fingers, screen.getByText("今天终于把这套舞步练熟了").first());
  await expect(frame.getByTestId("post-detail-page")).toHaveCount(1);
  // What a selection of a drawn text puts on the clipboard: the smallest element holding it.
  const copied = (phrase: string) =>
    screen.evaluate((root, p) => {
      const holders = Array.from(root.querySelectorAll("*")).filter((e) =>
        (e.textContent ?? "").replaceAll("\u200b", "").includes(p),
      );
      const el = holders.at(-1);
      if (!el) return { drawn: "", data: "" };
      const range = document.createRange();
      range.selectNodeContents(el);
      const sel = getSelection() as Selection;
      sel.removeAllRanges();
      sel.addRange(range);
      let data = "";
      const take = (e: ClipboardEvent) => {
        data = e.clipboardData?.getData("text/plain") || sel.toString();
      };
      window.addEventListener("copy", take);
      document.execCommand("copy");
      window.removeEventListener("copy", take);
      return { drawn: el.textContent ?? "", data };
    }, phrase);
  await expect.poll(async () => (await copied("第1楼：跳得真好")).drawn).not.toBe("");
  for (const phrase of ["今天终于把这套舞步练熟了", "第1楼：跳得真好"]) {
    const { drawn, data } = await copied(phrase);
    expect(drawn).toContain("\u200b");
    expect(data).not.toContain("\u200b");
    expect(data).toContain(phrase);
  }
});
