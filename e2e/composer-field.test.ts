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
  // The tab row is the module's tab bar, each tab named by its set and its place.
  const tabs = board.getByRole("tablist").getByRole("tab");
  await expect(tabs.first()).toHaveAccessibleName("最近使用，第1个标签，共4个");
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
  await board.getByRole("tab", { name: "舞步" }).click();
  await expect(board.locator('[data-token="[比心]"]')).toBeVisible();
  await board.getByRole("tab", { name: "舞姿" }).click();
  await expect.poll(on).toBe(1);
  await expect(last).toBeInViewport();
});

/** Where a finger touches an element on the page. */
async function centre(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One frame of the board's tab bar: the tab marked selected, the indicator's box, where the sets stand. */
interface TabFrame {
  selected: number;
  left: number;
  right: number;
  at: number;
}

/**
 * Records the board's tab bar on every frame while `act` runs and until the sets' pager stands
 * on page `to` (and a few frames more); answers the frames and the tabs' boxes.
 */
async function tabFrames(page: Page, act: () => Promise<void>, to: number) {
  await page.evaluate(() => {
    const w = window as unknown as { tabFrames: TabFrame[]; tabSampling: boolean };
    w.tabFrames = [];
    w.tabSampling = true;
    const board = document.querySelector('[data-testid="emoticon-board"]') as HTMLElement;
    const step = () => {
      if (!w.tabSampling) return;
      const tabs = [...board.querySelectorAll('[role="tab"]')];
      const ind = board.querySelector('[data-testid="tab-indicator"]')?.getBoundingClientRect();
      const sets = board.querySelector('[data-testid="emoticon-sets"]') as HTMLElement;
      w.tabFrames.push({
        selected: tabs.findIndex((t) => t.getAttribute("aria-selected") === "true"),
        left: ind?.left ?? Number.NaN,
        right: ind?.right ?? Number.NaN,
        at: sets.scrollLeft / sets.clientWidth,
      });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await act();
  await page.waitForFunction((p) => {
    const f = (window as unknown as { tabFrames: TabFrame[] }).tabFrames;
    const still = f.slice(-5);
    return still.length === 5 && still.every((x) => Math.abs(x.at - p) < 0.001);
  }, to);
  return page.evaluate(() => {
    const w = window as unknown as { tabFrames: TabFrame[]; tabSampling: boolean };
    w.tabSampling = false;
    const tabs = [...document.querySelectorAll('[data-testid="emoticon-board"] [role="tab"]')];
    return {
      frames: w.tabFrames,
      tabs: tabs.map((t) => {
        const r = t.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    };
  });
}

/**
 * From the first frame that marks tab `to`, every frame marks it and the indicator only nears it;
 * answers that frame.
 */
function expectHeldOn(frames: TabFrame[], tabs: { left: number; right: number }[], to: number): number {
  const first = frames.findIndex((f) => f.selected === to);
  expect(first, "a frame marks the tab").toBeGreaterThanOrEqual(0);
  const after = frames.slice(first);
  expect(after.filter((f) => f.selected !== to)).toEqual([]);
  const off = after.map((f) => Math.abs(f.left - tabs[to].left) + Math.abs(f.right - tabs[to].right));
  const back = off.filter((d, i) => i > 0 && d > off[i - 1] + 0.5);
  expect(back, "the indicator never goes back").toEqual([]);
  expect(off[off.length - 1]).toBeLessThan(0.5);
  return first;
}

test("a tapped tab of the board is marked at once and stays so while its set glides in; a swipe between sets moves the bar", async ({
  page,
}) => {
  await open(page);
  const fingers = await Fingers.onPage(page);
  await fingers.tap(await centre(page.getByTestId("text-input")));
  await fingers.tap(await centre(page.getByRole("button", { name: "表情" })));
  const board = page.getByTestId("emoticon-board");
  const tab = (name: string) => board.getByRole("tab", { name });
  // Opens on the first set: nothing was used yet.
  await expect(tab("默认")).toHaveAttribute("aria-selected", "true");
  const tapTab = async (name: string) => fingers.tap(await centre(tab(name)));
  const sliding = () => {
    const sets = document.querySelector('[data-testid="emoticon-sets"]') as HTMLElement;
    const at = sets.scrollLeft / sets.clientWidth;
    return Math.abs(at - Math.round(at)) > 0.05;
  };

  // Across a set, back by one, and a second tap while the first glide still runs.
  const taps: { names: string[]; to: number }[] = [
    { names: ["舞姿"], to: 3 },
    { names: ["舞步"], to: 2 },
    { names: ["默认", "舞姿"], to: 3 },
    { names: ["最近使用"], to: 0 },
  ];
  for (const { names, to } of taps) {
    const { frames, tabs } = await tabFrames(
      page,
      async () => {
        for (const [k, n] of names.entries()) {
          // A later tap comes while the sets still glide.
          if (k > 0) await page.waitForFunction(sliding, undefined, { polling: "raf" });
          await tapTab(n);
        }
      },
      to,
    );
    const first = expectHeldOn(frames, tabs, to);
    // One tap marks its tab before the sets move.
    if (names.length === 1)
      expect(frames.slice(0, first + 1).map((f) => f.at)).toEqual(
        frames.slice(0, first + 1).map(() => frames[0].at),
      );
  }

  // A finger's swipe on the strip below the grid turns the sets; the bar follows once they stand.
  const sets = await page.getByTestId("emoticon-sets").boundingBox();
  if (!sets) throw new Error("no sets");
  const y = sets.y + sets.height - 12;
  for (const [from, to, shown] of [
    [sets.width - 75, 1, "默认"],
    [75, 0, "最近使用"],
  ] as const) {
    const { frames, tabs } = await tabFrames(
      page,
      () => fingers.drag({ x: from, y }, { x: sets.width - from, y }, { steps: 10 }),
      to,
    );
    expectHeldOn(frames, tabs, to);
    await expect(tab(shown)).toHaveAttribute("aria-selected", "true");
  }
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
