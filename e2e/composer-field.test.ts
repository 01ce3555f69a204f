import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Fingers } from "./pointers";

// The composer field in Chromium on its harness page: typing, the emoticon board, mentions and
// pictures as atoms, and an input method's composition that leaves the atoms whole.

const SHOTS = "test-results/composer";

async function open(page: Page): Promise<void> {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto("/harness/composer.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
}

const text = (page: Page) => page.evaluate(() => window.composer.text());

/** Chinese typed the way an input method does it: a composition, then its commit. */
async function compose(page: Page, pinyin: string, result: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i <= pinyin.length; i++) {
    await cdp.send("Input.imeSetComposition", {
      text: pinyin.slice(0, i),
      selectionStart: i,
      selectionEnd: i,
    });
  }
  await cdp.send("Input.insertText", { text: result });
  await cdp.detach();
}

test("Chinese through a composition goes in beside atoms without breaking them", async ({ page }) => {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  await page.keyboard.type("ab");
  // An emoticon from the board, then back to the keyboard.
  await page.getByRole("button", { name: "表情" }).click();
  await expect(page.getByTestId("emoticon-board")).toBeVisible();
  await page.locator('[data-token="[微笑]"]').click();
  await page.getByRole("button", { name: "键盘" }).click();
  await page.evaluate(() => window.composer.mention("10001", "舞者<小岚>"));
  await input.focus();
  await page.keyboard.press("End");
  await compose(page, "zhongwen", "中文");
  const mention = '<a href="#uid=10001#">舞者&lt;小岚&gt;</a> ';
  await expect.poll(() => text(page)).toBe(`ab[微笑]${mention}中文`);
  // The atoms are still one non-editable element each.
  await expect(input.locator('[data-atom="emoticon"]')).toHaveCount(1);
  await expect(input.locator('[data-atom="mention"]')).toHaveText("@舞者<小岚>");

  // A composition right after the emoticon, between two atoms.
  await page.evaluate(() => {
    const m = window.composer.model;
    m.editCtrl.value = { text: m.text, selection: { baseOffset: 6, extentOffset: 6 } };
  });
  await input.focus();
  await compose(page, "ni", "你");
  await expect.poll(() => text(page)).toBe(`ab[微笑]你${mention}中文`);

  // Backspace after the mention's blank, then once more: the whole mention goes.
  await page.evaluate((at) => {
    const m = window.composer.model;
    m.editCtrl.value = { text: m.text, selection: { baseOffset: at, extentOffset: at } };
  }, 7 + mention.length);
  await input.focus();
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect.poll(() => text(page)).toBe("ab[微笑]你中文");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect.poll(() => text(page)).toBe("ab中文");
});

/** What the field shows: its text, with each atom as its kind in brackets. */
const shown = (page: Page) =>
  page
    .getByTestId("text-input")
    .evaluate((root) =>
      [...root.childNodes]
        .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : `{${(n as HTMLElement).dataset.atom}}`))
        .join(""),
    );

const MENTION = '<a href="#uid=10001#">小岚</a> ';

/** The field holding "ab" with the composition "你好" still open; its session drives the input method. */
async function composingAfterAb(page: Page) {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  await page.keyboard.type("ab");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "你好", selectionStart: 2, selectionEnd: 2 });
  return { input, cdp };
}

/** The input method starts afresh and commits "吗". */
async function composeMa(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.imeSetComposition", { text: "ma", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.insertText", { text: "吗" });
  await cdp.detach();
}

for (const [what, insert, markup, display] of [
  [
    "an emoticon from the board",
    async (page: Page) => {
      await page.getByRole("button", { name: "表情" }).click();
      // A tap on the board that leaves the focus in the text, as a touch on a button may.
      await page.locator('[data-token="[微笑]"]').dispatchEvent("click");
    },
    "[微笑]",
    "ab你好{emoticon}",
  ],
  [
    "a mention from the picker",
    (page: Page) => page.evaluate(() => window.composer.mention("10001", "小岚")),
    MENTION,
    // A mention's trailing blank is text of its own.
    "ab你好{mention} ",
  ],
] as const) {
  test(`${what} inserted while a composition is open goes in after the composed text`, async ({ page }) => {
    const { input, cdp } = await composingAfterAb(page);
    await insert(page);
    await expect.poll(() => text(page)).toBe(`ab你好${markup}`);
    await expect.poll(() => shown(page)).toBe(display);
    expect(await page.evaluate(() => window.composer.selection())).toEqual([
      4 + markup.length,
      4 + markup.length,
    ]);
    // The input method starts afresh, and what it composes next lands after the insertion.
    await composeMa(cdp);
    await expect.poll(() => text(page)).toBe(`ab你好${markup}吗`);
    await expect(input).toBeFocused();
  });
}

test("the board's delete key while a composition is open keeps the composed text and takes its last character", async ({
  page,
}) => {
  const { input, cdp } = await composingAfterAb(page);
  await page.getByRole("button", { name: "表情" }).click();
  // A press on the key that leaves the focus in the text, as a touch on a button may.
  const key = page.getByTestId("emoticon-delete");
  await key.dispatchEvent("pointerdown");
  await key.dispatchEvent("pointerup");
  await expect.poll(() => text(page)).toBe("ab你");
  await expect.poll(() => shown(page)).toBe("ab你");
  expect(await page.evaluate(() => window.composer.selection())).toEqual([3, 3]);
  await composeMa(cdp);
  await expect.poll(() => text(page)).toBe("ab你吗");
  await expect(input).toBeFocused();
});

test("the field, its spans, the tool row, the board and the short row as a user sees them", async ({
  page,
}) => {
  await open(page);
  await page.evaluate((origin) => {
    const c = window.composer;
    c.model.insertText("今天练了新舞步[微笑][比心]，和");
    c.mention("10001", "舞者小岚");
    c.model.insertText("一起");
    c.picture(`${origin}/cdn/res/app/emoticon/resource/dance/bixin.png`);
    c.picture("image/local/dance.png1700000000000");
  }, new URL(page.url()).origin);
  await page.getByTestId("short-input").fill("我的影集");
  await expect(page.getByTestId("short-counter")).toHaveText("4/8");
  await page.getByTestId("text-input").locator("img").first().waitFor();
  await page.screenshot({ path: `${SHOTS}/field-spans.png` });

  await page.evaluate(() => window.composer.keyboard(300));
  await page.getByRole("button", { name: "表情" }).click();
  await expect(page.getByTestId("emoticon-board")).toBeVisible();
  await page.locator('[data-token="[点赞]"]').waitFor();
  await page.screenshot({ path: `${SHOTS}/emoticon-board.png` });
  const panel = await page.locator("[data-panel]").boundingBox();
  expect(panel?.height).toBe(300);

  // The board's delete key takes the last emoticon whole.
  const before = await text(page);
  await page.evaluate(() => {
    const m = window.composer.model;
    m.editCtrl.value = { text: m.text, selection: { baseOffset: 7 + 4, extentOffset: 7 + 4 } };
    m.rememberCursor();
  });
  await page.getByTestId("emoticon-delete").click();
  await expect.poll(() => text(page)).toBe(before.replace("[微笑]", ""));
});

test("a finger's tap puts the caret where it lands, and typing goes there", async ({ page }) => {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  await page.keyboard.type("abc");
  await page.keyboard.press("Enter");
  await page.keyboard.type("def");
  await expect.poll(() => text(page)).toBe("abc\ndef");
  // Where each line's text sits on the screen.
  const lines = await input.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return [...r.getClientRects()]
      .filter((b) => b.width > 0)
      .map((b) => ({ x: b.x, y: b.y, w: b.width, h: b.height }));
  });
  expect(lines).toHaveLength(2);
  const fingers = await Fingers.onPage(page);
  const [first, second] = lines;

  // Right of the first line's end: the caret goes to that end.
  await fingers.tap({ x: first.x + first.w + 40, y: first.y + first.h / 2 });
  await page.keyboard.type("X");
  await expect.poll(() => text(page)).toBe("abcX\ndef");
  // Before the second line's first letter.
  await fingers.tap({ x: second.x + 1, y: second.y + second.h / 2 });
  await page.keyboard.type("Y");
  await expect.poll(() => text(page)).toBe("abcX\nYdef");
});

test("typing past the field's height keeps the line being typed in sight", async ({ page }) => {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  for (let i = 0; i < 12; i++) await page.keyboard.type(i === 0 ? "line0" : `\nline${i}`);
  await page.keyboard.type(" end");
  const area = input.locator("..");
  const a = await area.boundingBox();
  expect(await area.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  // The caret's line, at the text's end, shows inside the field's box.
  const caret = await page.evaluate(
    () => document.getSelection()?.getRangeAt(0).getBoundingClientRect().bottom,
  );
  expect(caret).toBeLessThanOrEqual((a?.y ?? 0) + (a?.height ?? 0));
  expect(caret).toBeGreaterThan(a?.y ?? 0);
  await page.screenshot({ path: `${SHOTS}/long-text-followed.png` });
});

test("a finger's tap while the text still glides brings the keyboard back and puts the caret there", async ({
  page,
}) => {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  for (let i = 0; i < 40; i++) await page.keyboard.type(i === 0 ? "line0" : `\nline${i}`);
  await page.getByRole("button", { name: "表情" }).click();
  const panel = page.getByTestId("text-field").locator("[data-panel]");
  await expect(panel).toHaveAttribute("data-panel", "board");

  // A flick scrolls the text back up; the tap lands while it still glides, which the browser
  // takes as the glide's stop and answers with no click.
  const area = input.locator("..");
  const b = await area.boundingBox();
  if (!b) throw new Error("no text area");
  await area.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  const top = () => area.evaluate((e) => e.scrollTop);
  const fingers = await Fingers.onPage(page);
  await fingers.flick({ x: b.x + 100, y: b.y + 40 }, { x: b.x + 100, y: b.y + 120 }, { steps: 4, stepMs: 8 });
  const lifted = await top();
  await expect.poll(top, { intervals: [10] }).toBeLessThan(lifted);
  await fingers.tap({ x: b.x + 2, y: b.y + b.height / 2 });
  await expect(panel).not.toHaveAttribute("data-panel", "board");
  await page.keyboard.type("X");
  await expect.poll(() => text(page)).toMatch(/(^|\n)Xline\d+/);
});

test("a finger turns the board's pages, the dots follow, and a set keeps its page across tabs", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("text-input").click();
  await page.getByRole("button", { name: "表情" }).click();
  const board = page.getByTestId("emoticon-board");
  // The tab row is the module's tab bar, each tab named by its set.
  const tabs = board.getByRole("tablist").getByRole("tab");
  await expect(tabs.first()).toHaveAccessibleName("最近使用");
  await board.getByRole("tab", { name: "舞姿" }).click();
  await expect(board.getByRole("tab", { name: "舞姿" })).toHaveAttribute("aria-selected", "true");
  // The sets slide side by side; once it stands, the chosen set alone is on screen.
  await expect(board.locator('[data-token^="[舞姿"]').first()).toBeInViewport();
  await expect(board.getByTestId("emoticon-pages")).toHaveCount(1);
  const dots = board.getByTestId("emoticon-dots").getByRole("button");
  await expect(dots).toHaveCount(2);
  const on = () => dots.evaluateAll((d) => d.findIndex((e) => (e as HTMLElement).dataset.on === "1"));
  await expect.poll(on).toBe(0);
  const last = board.locator('[data-token="[舞姿16]"]');
  await expect(last).not.toBeInViewport();

  const pages = await board.getByTestId("emoticon-pages").boundingBox();
  if (!pages) throw new Error("no pages");
  const fingers = await Fingers.onPage(page);
  const y = pages.y + pages.height / 2;
  await fingers.drag({ x: pages.x + pages.width - 40, y }, { x: pages.x + 40, y }, { steps: 10 });
  await expect.poll(on).toBe(1);
  // The snap has settled on the second page.
  await expect
    .poll(() => board.getByTestId("emoticon-pages").evaluate((e) => e.scrollLeft - e.clientWidth))
    .toBe(0);
  await expect(last).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/emoticon-board-page-2.png` });
  const b = await last.boundingBox();
  await fingers.tap({ x: (b?.x ?? 0) + (b?.width ?? 0) / 2, y: (b?.y ?? 0) + (b?.height ?? 0) / 2 });
  await expect.poll(() => text(page)).toBe("[舞姿16]");

  // Another tab and back: the set opens on the page it was left at.
  await board.getByRole("tab", { name: "舞步", exact: true }).click();
  await expect(board.locator('[data-token="[比心]"]')).toBeVisible();
  await board.getByRole("tab", { name: "舞姿", exact: true }).click();
  await expect.poll(on).toBe(1);
  await expect(last).toBeInViewport();

  // The bar marks the tab tapped with the sets' surface, behind its icon.
  const step = board.getByRole("tab", { name: "舞步", exact: true });
  await step.click();
  await expect(step).toHaveAttribute("aria-selected", "true");
  await expect(board.getByRole("tab", { name: "舞姿", exact: true })).toHaveAttribute(
    "aria-selected",
    "false",
  );
  await expect(board.locator('[data-token="[比心]"]')).toBeInViewport();
  const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, width: 0 };
  await expect
    .poll(async () => {
      const [a, b] = [await box(board.getByTestId("tab-indicator")), await box(step)];
      return [Math.round(a.x), Math.round(a.width)].join() === [Math.round(b.x), Math.round(b.width)].join();
    })
    .toBe(true);
  await expect(board.getByTestId("tab-indicator")).toHaveCSS("z-index", "-1");
});

test("the short row refuses emoji and blanks and caps at 8", async ({ page }) => {
  await open(page);
  const row = page.getByTestId("short-input");
  await row.click();
  await page.keyboard.type(" ab cd");
  await expect(row).toHaveValue("abcd");
  await page.keyboard.insertText("😀");
  await expect(row).toHaveValue("abcd");
  await page.keyboard.type("efghij");
  await expect(row).toHaveValue("abcdefgh");
  await expect(page.getByTestId("short-counter")).toHaveText("8/8");
  await page.screenshot({ path: `${SHOTS}/short-row.png`, clip: { x: 0, y: 0, width: 375, height: 60 } });
});

test("keys beside atoms redraw only the text they change, and the caret and deletes go across atoms whole", async ({
  page,
}) => {
  await open(page);
  const input = page.getByTestId("text-input");
  await input.click();
  await page.keyboard.type("ab");
  await page.evaluate(() => window.composer.mention("10001", "舞者"));
  await page.keyboard.type("[笑]cd");
  const mention = '<a href="#uid=10001#">舞者</a>';
  await expect.poll(() => text(page)).toBe(`ab${mention} [笑]cd`);
  // Marked as drawn: an atom drawn again would come without the mark.
  const marked = () =>
    input.evaluate((el) =>
      [...el.childNodes]
        .map((n) =>
          n.nodeType === 3
            ? n.textContent
            : `[${(n as HTMLElement).dataset.atom}${(n as unknown as { seen?: 1 }).seen ? "" : " new"}]`,
        )
        .join(""),
    );
  await input.evaluate((el) => {
    for (const a of el.querySelectorAll("[data-atom]")) (a as unknown as { seen: 1 }).seen = 1;
  });
  const steps: [string[], string, string, number][] = [
    // Keys, the markup, the DOM, the caret after them.
    [
      ["ArrowLeft", "ArrowLeft", "ArrowLeft", "x"],
      `ab${mention} x[笑]cd`,
      "ab[mention] x[emoticon]cd",
      4 + mention.length,
    ],
    [["Backspace", "Backspace", "Backspace"], "ab[笑]cd", "ab[emoticon]cd", 2],
    [["y", "ArrowRight", "z"], "aby[笑]zcd", "aby[emoticon]zcd", 7],
  ];
  for (const [keys, markup, shown, at] of steps) {
    for (const k of keys) await page.keyboard.press(k);
    await expect.poll(() => text(page)).toBe(markup);
    await expect.poll(marked).toBe(shown);
    expect(await page.evaluate(() => window.composer.selection())).toEqual([at, at]);
  }
  // A word from the input method, written by the browser, keeps the atoms drawn too.
  await compose(page, "zhongwen", "中文");
  await expect.poll(() => text(page)).toBe("aby[笑]z中文cd");
  await expect.poll(marked).toBe("aby[emoticon]z中文cd");
});
