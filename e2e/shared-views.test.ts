import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHarness, calls, systemBars } from "./helpers";
import { Fingers } from "./pointers";

// The shared views on the test-only harness page (e2e/harness), inside the development host.

const shot = (page: Page, name: string) =>
  page.locator("#module").screenshot({ path: `test-results/views-${name}.png` });
// A finger pulls the list down from its top past the trigger distance: the header arms and the
// list stays where it is.
async function pullFromTop(frame: Frame, list: Locator, finger: Fingers, top: number): Promise<void> {
  await finger.drag({ x: 100, y: top }, { x: 100, y: top + 160 }, { steps: 8, lift: false });
  await expect(frame.getByTestId("refresh-header")).toHaveAttribute("data-mode", "armed");
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
  await finger.lift(1);
}

/**
 * The touch and wheel listeners that may cancel (so the browser's scroll waits for the page's
 * thread) on the element `selector` finds in the harness frame and on its ancestors.
 */
async function cancellableListeners(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const contexts: number[] = [];
  cdp.on("Runtime.executionContextCreated", (e) => {
    if ((e.context.auxData as { isDefault?: boolean } | undefined)?.isDefault) contexts.push(e.context.id);
  });
  await cdp.send("Runtime.enable");
  let found: number | null = null;
  for (const contextId of contexts) {
    const r = await cdp.send("Runtime.evaluate", {
      contextId,
      expression: "location.pathname",
      returnByValue: true,
    });
    if (String(r.result.value).endsWith("/views-harness/index.html")) found = contextId;
  }
  if (found === null) throw new Error("harness frame's context not found");
  const out: string[] = [];
  for (let up = 0; ; up++) {
    const r = await cdp.send("Runtime.evaluate", {
      contextId: found,
      expression: `(() => { let e = document.querySelector(${JSON.stringify(selector)}); for (let i = 0; i < ${up} && e; i++) e = e.parentElement; return e; })()`,
    });
    if (r.result.objectId === undefined) break;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: r.result.objectId });
    for (const l of listeners) if (/^(touch|wheel|mousewheel)/.test(l.type) && !l.passive) out.push(l.type);
  }
  await cdp.detach();
  return out;
}

/** A finger's tap in the middle of an element of the module. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  const b = await target.boundingBox();
  if (!b) throw new Error("nothing to tap");
  await (await Fingers.onPage(page)).tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

// Reads the harness's handle inside the frame.
const harness = <T>(frame: Frame, f: (h: Window["viewsHarness"]) => T): Promise<T> =>
  frame.evaluate(`(${f.toString()})(window.viewsHarness)`) as Promise<T>;

test("app bars: heights, colours, the close cross and an ellipsis on one line", async ({ page }) => {
  const frame = await bootHarness(page, "appbar");
  const bars = frame.getByTestId("qel-app-bar");
  await expect(bars).toHaveCount(6);
  // A status bar of 20 or less counts as 34; one of 24 gives 69.
  expect((await bars.nth(0).boundingBox())?.height).toBe(79);
  expect((await bars.nth(1).boundingBox())?.height).toBe(69);
  const black = bars.nth(1);
  expect(await black.locator("img").getAttribute("src")).toBe("assets/images/personal/qel_geren_back.png");
  expect(
    await black
      .locator("span")
      .first()
      .evaluate((e) => getComputedStyle(e).color),
  ).toBe("rgba(255, 255, 255, 0.9)");
  expect(await bars.nth(3).locator("img").getAttribute("src")).toContain("qel_appbar_close_black_icon.png");
  const long = bars.nth(4).locator("span").first();
  expect(
    await long.evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth]),
  ).toEqual(["ellipsis", true]);
  // A view beside the title takes a finger's tap, under the navigation row's layer.
  await fingerTap(page, frame.getByTestId("title-star"));
  expect(await harness(frame, (h) => h.taps.star)).toBe(1);
  await expect(bars.nth(5).getByTestId("app-bar-back")).toHaveCount(0);
  await bars.nth(0).getByTestId("app-bar-back").click();
  expect(await harness(frame, (h) => h.taps.back)).toBe(1);
  await shot(page, "app-bar");
});

test("on a phone with a notch the app bar and the half pop-up make room for the system bars", async ({
  page,
}) => {
  // The system bars reach the module as the window's safe-area insets.
  await systemBars(page, { top: 44, bottom: 34 });
  const frame = await bootHarness(page, "appbar");
  const bar = frame.getByTestId("qel-app-bar").first();
  expect((await bar.boundingBox())?.height).toBe(44 + 45);
  // The navigation row starts below the status bar.
  const top = (await bar.boundingBox())!.y;
  expect((await bar.getByTestId("app-bar-back").boundingBox())!.y - top).toBeGreaterThanOrEqual(44);
  await shot(page, "app-bar-notch");
  await page.evaluate(() => window.devhost.openPage("qel_half_popup_window", { type: 7 }, false));
  expect((await frame.getByTestId("half-popup-panel").boundingBox())?.height).toBe(200 + 34);
});

test("web page: the host opens an address under the app bar, with a toast at the start and end of its load", async ({
  page,
}) => {
  const frame = await bootHarness(page, "appbar");
  const toasts = async () =>
    (await calls(page)).filter((c) => c.method === "showToast").map((c) => String(c.args));
  const before = (await toasts()).length;
  // Only a title: the bar and an empty view, no toasts.
  await page.evaluate(() => window.devhost.openPage("qel_web_page", { title: "只有标题" }));
  const bar = frame.getByTestId("qel-app-bar").filter({ hasText: "只有标题" });
  await expect(bar).toBeVisible();
  await expect(frame.getByTestId("web-frame")).toHaveCount(0);
  await bar.getByTestId("app-bar-back").click();
  await expect(bar).toHaveCount(0);

  const url = `${new URL(page.url()).origin}/cdn/posts/gallery/square.png`;
  await page.evaluate((u) => window.devhost.openPage("qel_web_page", { url: u, title: "网页" }), url);
  const web = frame.getByTestId("web-frame");
  await expect(web).toHaveAttribute("src", url);
  expect(await web.getAttribute("allow")).toContain("autoplay");
  await expect
    .poll(async () => (await toasts()).slice(before))
    .toEqual([`开始加载 ${url}`, `加载完成 ${url}`]);
  await shot(page, "web-page");
  await frame.getByTestId("qel-app-bar").filter({ hasText: "网页" }).getByTestId("app-bar-back").click();
  await expect(web).toHaveCount(0);
});

test("in the dark theme the half pop-up window and the date wheels follow the theme", async ({ page }) => {
  const frame = await bootHarness(page, "choosers");
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  await frame.getByRole("switch", { name: "深色模式" }).click();
  await page.evaluate(() => window.devhost.openPage("qel_half_popup_window", { type: 2 }, false));
  const half = frame.getByTestId("half-popup-panel");
  const colour = (l: Locator, what: "color" | "backgroundColor") =>
    l.evaluate((e, w) => getComputedStyle(e)[w], what);
  const panel = await colour(half, "backgroundColor");
  expect(panel).not.toBe("rgb(255, 255, 255)");
  for (const text of [half.getByText("选择性别"), half.getByText("保密")]) {
    expect(await colour(text, "color")).not.toBe(panel);
  }
  await shot(page, "half-popup-dark");
  await half.getByRole("button", { name: "关闭" }).click();
  await frame.locator('[data-page="qel_settings_theme_mode_page"]').getByTestId("app-bar-back").click();

  // The chosen date shows on the dark sheet.
  await frame.getByTestId("open-date").click();
  const date = frame.getByTestId("date-sheet");
  const sheet = await colour(date, "backgroundColor");
  const chosen = date.getByTestId("wheel-year").getByText("2024年");
  await expect(chosen).toBeVisible();
  expect(await colour(chosen, "color")).not.toBe("rgb(0, 0, 0)");
  expect(await colour(chosen, "color")).not.toBe(sheet);
  await shot(page, "chooser-date-dark");
});

test("list states: pictures and notes, the button only for empty data, a tap anywhere retries", async ({
  page,
}) => {
  const frame = await bootHarness(page, "states");
  const view = frame.getByTestId("empty-data-view");
  await expect(view.getByText("暂无内容，去看看别的呗")).toBeVisible();
  await view.getByRole("button", { name: "去看看" }).click();
  expect(await harness(frame, (h) => [h.taps.ok, h.taps.retry ?? 0])).toEqual([1, 0]);
  await shot(page, "list-state-empty");
  await frame.getByTestId("state-netError").click();
  await expect(view.getByRole("button")).toHaveCount(0);
  expect(await view.locator("img").getAttribute("src")).toContain("qel_tongyong_wuwangluo@3x.png");
  await view.click();
  expect(await harness(frame, (h) => h.taps.retry)).toBe(1);
  // The view is never lower than 246.
  expect((await view.boundingBox())?.height).toBe(300);
  await frame.getByTestId("state-loading").click();
  await expect(frame.getByTestId("empty-loading")).toBeVisible();
  await shot(page, "list-state-loading");
  await frame.getByTestId("state-nothing").click();
  await expect(view).toHaveCount(0);
});

test("a picture loaded past every cache shows once and leaves the page answering taps", async ({ page }) => {
  const frame = await bootHarness(page, "pictures");
  const picture = frame.getByTestId("uncached-picture").locator("img");
  await expect(picture).toHaveCount(1);
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  // One request for the picture, not a new one on every draw.
  const asked = () =>
    frame.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("/cdn/posts/gallery/square.png")).length,
    );
  const first = await asked();
  await page.waitForTimeout(300);
  expect(await asked()).toBe(first);
  await frame.getByTestId("tap-me").click({ timeout: 3000 });
  expect(await harness(frame, (h) => h.taps.pictures)).toBe(1);
});

/** The refresh scene with its first page drawn. */
async function openRefreshScene(page: Page): Promise<{ frame: Frame; list: Locator }> {
  const frame = await bootHarness(page, "refresh");
  const list = frame.getByTestId("refresh-list");
  await expect(frame.getByTestId("row").first()).toHaveText("第 0 行");
  return { frame, list };
}

/** Scrolling to the end loads the next page by itself, once: its rows push the footer away. */
async function loadsOnceAtTheEnd(page: Page, frame: Frame, list: Locator): Promise<void> {
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect.poll(() => harness(frame, (h) => h.loads)).toBe(1);
  await expect(frame.getByText("第 41 行")).toBeAttached();
  await page.waitForTimeout(400);
  expect(await harness(frame, (h) => h.loads)).toBe(1);
}

test("refresh list: rows drawn a few frames after their load ended do not load the next page too", async ({
  page,
}) => {
  const { frame, list } = await openRefreshScene(page);
  // React draws a page's rows a task after it sets them, which can come after the next frame.
  await frame.evaluate(() => {
    window.viewsHarness.rowsLateMs = 40;
  });
  await loadsOnceAtTheEnd(page, frame, list);
});

test("refresh list: bounded rows, load more, a failure that stays a failure, pull to refresh", async ({
  page,
}) => {
  const { frame, list } = await openRefreshScene(page);
  const rowsNow = () => frame.getByTestId("row").count();
  expect(await rowsNow()).toBeLessThan(30);
  await expect.poll(() => harness(frame, (h) => h.range?.[0])).toBe(0);
  await shot(page, "refresh-list");

  await loadsOnceAtTheEnd(page, frame, list);
  expect(await rowsNow()).toBeLessThan(30);

  // A failed load shows the retry text and keeps the rows; only the tap (or a new pull) asks
  // this list again.
  await frame.evaluate(() => {
    window.viewsHarness.failNext = true;
  });
  const fail = frame.getByText("加载失败，上拉或点击重试");
  await expect
    .poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return fail.count();
    })
    .toBe(1);
  const failed = await harness(frame, (h) => h.loads);
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(400);
  expect(await harness(frame, (h) => h.loads)).toBe(failed);
  expect(await rowsNow()).toBeGreaterThan(5);
  await shot(page, "refresh-load-failed");
  await fail.click();
  await expect.poll(() => harness(frame, (h) => h.loads)).toBe(failed + 1);
  await expect(fail).toHaveCount(0);
  await expect.poll(() => harness(frame, (h) => h.range?.[1] ?? 0)).toBeGreaterThan(40);

  // Pull down at the top, past the trigger distance: a refresh.
  await list.evaluate((e) => e.scrollTo(0, 0));
  const l = (await list.boundingBox())!;
  await page.mouse.move(l.x + 100, l.y + 20);
  await page.mouse.down();
  await page.mouse.move(l.x + 100, l.y + 60, { steps: 4 });
  await page.mouse.move(l.x + 100, l.y + 140, { steps: 4 });
  await expect(frame.getByTestId("refresh-header")).toHaveAttribute("data-mode", "armed");
  await shot(page, "refresh-pull");
  await page.mouse.up();
  await expect(frame.getByTestId("refresh-header")).toHaveAttribute("data-mode", "running");
  await expect.poll(() => harness(frame, (h) => h.refreshes)).toBe(1);
  await expect(frame.getByTestId("refresh-header")).toHaveAttribute("data-mode", "inactive");

  // A finger's pull works again once the list is back at its top, and holds the list still.
  await list.evaluate((e) => e.scrollTo(0, 600));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(600);
  await list.evaluate((e) => e.scrollTo(0, 0));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  const finger = await Fingers.on(page);
  const top = (await list.evaluate((e) => e.getBoundingClientRect().top)) + 20;
  await pullFromTop(frame, list, finger, top);
  await expect.poll(() => harness(frame, (h) => h.refreshes)).toBe(2);
});

// From its top a finger going up scrolls the list and one going down pulls the header, whether
// the engine can pan one way only (the list then has no cancellable listener) or not.
for (const [engine, directional] of [
  ["an engine with one-way pans", true],
  ["an engine without them", false],
] as const) {
  test(`refresh list at its top, on ${engine}: a finger scrolls it up or pulls it down`, async ({ page }) => {
    if (!directional)
      await page.addInitScript(() => {
        const supports = CSS.supports.bind(CSS);
        CSS.supports = ((a: string, b?: string) =>
          b !== undefined && /pan-(up|down)/.test(b)
            ? false
            : supports(a, b as string)) as typeof CSS.supports;
      });
    const frame = await bootHarness(page, "refresh");
    const list = frame.getByTestId("refresh-list");
    await expect(frame.getByTestId("row").first()).toBeVisible();
    // No touch start or wheel waits for the page, nor, where the engine can pan one way, a move.
    expect(await cancellableListeners(page, '[data-testid="refresh-list"]')).toEqual(
      directional ? [] : ["touchmove"],
    );
    const finger = await Fingers.on(page);
    const top = (await list.evaluate((e) => e.getBoundingClientRect().top)) + 20;
    // Held still before lifting: no fling goes on after the finger.
    await finger.drag({ x: 100, y: top + 300 }, { x: 100, y: top + 100 }, { steps: 10, holdMs: 100 });
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    // Away from the top not even that engine's move listener is there.
    expect(await cancellableListeners(page, '[data-testid="refresh-list"]')).toEqual([]);

    await list.evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
    await pullFromTop(frame, list, finger, top);
    await expect.poll(() => harness(frame, (h) => h.refreshes)).toBe(1);
  });
}

test("refresh list shows its state in place of the rows", async ({ page }) => {
  const frame = await bootHarness(page, "refresh-empty");
  await expect(frame.getByTestId("row")).toHaveCount(0);
  await expect(frame.getByText("点击屏幕刷新")).toBeVisible();
  await shot(page, "refresh-list-state");
});

test("tab bar: a tap moves the indicator and scrolls the selected tab to the middle", async ({ page }) => {
  const frame = await bootHarness(page, "tabs");
  const bar = frame.getByTestId("tab-bar").first();
  expect((await bar.boundingBox())?.height).toBe(49);
  const tab = (n: string) => bar.getByRole("tab", { name: new RegExp(`^第${n}个标签，共8个$`) });
  await expect(tab("1")).toHaveAttribute("aria-selected", "true");
  await shot(page, "tab-bar");
  await tab("6").click();
  await expect(tab("6")).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(500);
  // Its centre in the middle of the viewport, as far as the scroll range allows.
  const miss = await bar.evaluate((el) => {
    const t = el.querySelectorAll('[role="tab"]')[5] as HTMLElement;
    const want = t.offsetLeft + t.offsetWidth / 2 - el.clientWidth / 2;
    const clamped = Math.min(el.scrollWidth - el.clientWidth, Math.max(0, want));
    return [el.scrollLeft > 0, Math.abs(el.scrollLeft - clamped)];
  });
  expect(miss[0]).toBe(true);
  expect(miss[1]).toBeLessThan(2);
  const indicator = await bar.getByTestId("tab-indicator").boundingBox();
  const label = await tab("6").locator("span").boundingBox();
  // Widened by a fifth of the neighbour's label on each side, around the selected label.
  expect(indicator!.x).toBeLessThan(label!.x);
  expect(indicator!.x + indicator!.width).toBeGreaterThan(label!.x + label!.width);
  await shot(page, "tab-bar-moved");
});

test("bubbles: shown as a route of their own, held at the right edge, closed by a touch", async ({
  page,
}) => {
  const frame = await bootHarness(page, "bubbles");
  await frame.getByTestId("anchor-right").click();
  const bubble = frame.getByTestId("bubble");
  await expect(bubble).toBeVisible();
  const b = (await bubble.boundingBox())!;
  const screen = (await frame.locator("body").boundingBox())!;
  expect(b.x + b.width).toBeLessThanOrEqual(screen.x + screen.width - 16 + 0.5);
  await page.waitForTimeout(350);
  await shot(page, "bubble-right-edge");
  // The page below stays mounted and visible.
  await expect(frame.getByTestId("scene-bubbles")).toBeVisible();
  await frame.getByTestId("bubble-touch").dispatchEvent("pointerdown");
  await expect(bubble).toHaveCount(0);
  await expect(frame.getByTestId("scene-bubbles")).toBeVisible();

  await frame.getByTestId("anchor-left").click();
  await expect(bubble).toBeVisible();
  expect((await bubble.boundingBox())!.x).toBeCloseTo(screen.x + 16, 0);
  // The tip lies in the safe area and its caller shifted the anchor up by the status bar: the
  // bubble stands 4 below the anchor on screen.
  const anchor = (await frame.getByTestId("anchor-left").boundingBox())!;
  expect((await bubble.boundingBox())!.y).toBeCloseTo(anchor.y + anchor.height + 4, 0);
  await expect(bubble).toContainText("快速标记常用角色");
  await page.waitForTimeout(350);
  await shot(page, "bubble-left");
  // Closing every tip leaves the page where it was.
  await frame.evaluate(() => {
    const h = (window as unknown as { qelModule: { container: { pages$: { value: { name: string }[] } } } })
      .qelModule;
    (window as unknown as { pagesBefore: string[] }).pagesBefore = h.container.pages$.value.map(
      (p) => p.name,
    );
  });
  await frame.getByTestId("bubble-touch").dispatchEvent("pointerdown");
  await expect(bubble).toHaveCount(0);
  const names = await page.evaluate(() =>
    window.devhost.callModule("com.nirr.kiutoskmobile/page_container", "pages"),
  );
  expect((names as { pageName: string }[]).map((p) => p.pageName)).toEqual([
    "harness_views",
    "harness_views",
  ]);

  // A back closes the tip alone, the page under it stays.
  await frame.getByTestId("anchor-left").click();
  await expect(bubble).toBeVisible();
  await expect(frame.getByRole("dialog", { name: "关闭" })).toBeVisible();
  await page.evaluate(() => window.devhost.back());
  await expect(bubble).toHaveCount(0);
  await expect(frame.getByTestId("scene-bubbles")).toBeVisible();

  // A dialog of the tips' kind: a tap on its barrier closes nothing, its own button does.
  await frame.getByTestId("open-dialog-ex").click();
  const dialog = frame.getByTestId("dialog-ex");
  await expect(dialog.getByRole("button", { name: "知道了" })).toBeVisible();
  await dialog.click({ position: { x: 300, y: 600 } });
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole("button", { name: "知道了" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await harness(frame, (h) => h.taps.dialogClosed)).toBe(1);
});

test("mask alert: the panel slides in over the dimmed page, and its record stays when it closes", async ({
  page,
}) => {
  const frame = await bootHarness(page, "masks");
  const masks = () =>
    frame.evaluate(
      () =>
        (window as unknown as { qelModule: { kit: { AlertTool: { masks: Map<number, unknown> } } } })
          .qelModule.kit.AlertTool.masks.size,
    );
  const start = await masks();
  await frame.getByTestId("open-mask").click();
  await expect(frame.getByText("遮罩面板 fromBottom")).toBeVisible();
  expect(await masks()).toBe(start + 1);
  await page.waitForTimeout(300);
  await expect(frame.getByTestId("alert-mask-color")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.298)");
  await expect(frame.getByTestId("scene-masks")).toBeVisible();
  await shot(page, "mask-alert");
  await frame.getByTestId("mask-dismiss").click();
  await expect(frame.getByTestId("alert-mask")).toHaveCount(0);
  // The table of mask records is never pruned: a closed alert's record stays.
  expect(await masks()).toBe(start + 1);
  // It closed through the host, like any page.
  expect((await calls(page)).some((c) => c.method === "tessal_quit_page")).toBe(true);
});

test("choosers: the speed list, the date wheels and the half pop-up window", async ({ page }) => {
  const frame = await bootHarness(page, "choosers");
  await frame.getByTestId("open-speed").click();
  const sheet = frame.getByTestId("choose-sheet");
  await expect(sheet.getByText("倍速设置")).toBeVisible();
  await expect(frame.getByTestId("scene-choosers")).toBeVisible();
  await shot(page, "chooser-speed");
  // The highlighted item closes the sheet and is still chosen.
  await sheet.getByTestId("choose-item").nth(1).click();
  await expect(sheet).toHaveCount(0);
  expect(await harness(frame, (h) => h.chosen)).toEqual([[1, "1.0X"]]);

  await frame.getByTestId("open-date").click();
  const date = frame.getByTestId("date-sheet");
  await expect(date.getByTestId("wheel-year")).toBeVisible();
  await shot(page, "chooser-date");
  await date.getByRole("button", { name: "确认" }).click();
  await expect(date).toHaveCount(0);
  expect(await harness(frame, (h) => h.chosen[1])).toBe(new Date(2024, 4, 15, 13, 30).toISOString());

  await frame.getByTestId("open-half").click();
  const half = frame.getByTestId("half-popup-panel");
  await expect(half.getByText("请添加布局")).toBeVisible();
  expect((await half.boundingBox())?.height).toBe(200);
  await shot(page, "half-popup");
  await half.getByRole("button", { name: "关闭" }).click();
  await expect(half).toHaveCount(0);

  // The host opens the window of the other types: the publish-type chooser (a choice only
  // closes the window), the gender list, and the role-switch variant with its title and button.
  const openHalf = (type: number) =>
    page.evaluate((t) => window.devhost.openPage("qel_half_popup_window", { type: t }, false), type);
  await openHalf(1);
  const chooser = half.getByTestId("publish-type-chooser");
  await expect(chooser.getByRole("button")).toHaveText([/发布图片/, /发布帖子/, /发布视频/]);
  await shot(page, "half-popup-publish");
  await fingerTap(page, chooser.getByRole("button", { name: "发布帖子" }));
  await expect(half).toHaveCount(0);
  expect((await calls(page)).some((c) => JSON.stringify(c).includes("qel_publish_picture_page"))).toBe(false);
  await openHalf(2);
  await expect(half.getByText("选择性别")).toBeVisible();
  await expect(half.getByTestId("gender-list").locator("div")).toHaveText(["男", "女", "保密"]);
  await half.getByText("保密").click();
  await expect(half).toHaveCount(1);
  await half.getByRole("button", { name: "关闭" }).click();
  // Closed before the host opens the next one: the stand-in host closes whatever page is on top
  // when the close reaches it.
  await expect(half).toHaveCount(0);
  await openHalf(0);
  await expect(half.getByTestId("publish-type-chooser")).toBeVisible();
  const screenHeight = await frame.evaluate(() => window.innerHeight);
  expect((await half.boundingBox())?.height).toBeCloseTo(Math.min(0.6 * screenHeight, screenHeight), 0);
  await shot(page, "half-popup-role");
  await half.getByRole("button", { name: "角色切换" }).click();
  await expect(half).toHaveCount(0);
});
