import { writeFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import { bootHost, CONTAINER, callModule, calls, dismissDailyReminder, SHARED } from "./helpers";

test("the module starts, the host opens and closes pages by name", async ({ page }) => {
  const frame = await bootHost(page);
  const record = await calls(page);
  const names = record.map((c) => c.method);
  const ready = names.indexOf("sharedChannelReady");
  const done = names.indexOf("tessalLogicInitComplete");
  expect(ready).toBeGreaterThanOrEqual(0);
  expect(done).toBeGreaterThan(ready);
  const init = record[done].args as Record<string, unknown>;
  expect(Object.keys(init).sort()).toEqual(
    [
      "ENV",
      "cdn_host",
      "currServerUrl",
      "currentServerName",
      "env_area",
      "isReviewServer",
      "needPlaySetupAds",
    ].sort(),
  );
  expect(init.currServerUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(init.needPlaySetupAds).toBe(false);

  // The root page the host opened first.
  await expect(frame.locator('[data-page="qel_home_main"]')).toBeVisible();

  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10002", type: 1 }));
  const personal = frame.locator('[data-page="qel_personal_home_page"]');
  await expect(personal).toBeVisible();
  // The pushed page got its arguments: it shows that user's home.
  await expect(personal.getByTestId("personal-nickname").first()).toHaveText("舞步同好");
  await expect(frame.locator('[data-page="qel_home_main"]')).toBeHidden();
  await page.screenshot({ path: "test-results/shell-personal.png" });

  // The lower page heard its hide, the upper one its show.
  const shown = (await calls(page)).filter((c) => c.method === "onPageShow" || c.method === "onPageHide");
  expect(shown.map((c) => `${c.method}:${c.args}`)).toEqual(
    expect.arrayContaining([
      "onPageShow:qel_home_main",
      "onPageHide:qel_home_main",
      "onPageShow:qel_personal_home_page",
    ]),
  );

  // Back pops it, through the host closing its container.
  await page.click("#back");
  await expect(personal).toHaveCount(0);
  await expect(frame.locator('[data-page="qel_home_main"]')).toBeVisible();
  expect((await calls(page)).some((c) => c.method === "tessal_quit_page")).toBe(true);

  // The last page is never popped.
  const before = (await calls(page)).filter((c) => c.method === "tessal_quit_page").length;
  await callModule(page, SHARED, "android_back_event");
  await page.waitForTimeout(100);
  expect((await calls(page)).filter((c) => c.method === "tessal_quit_page").length).toBe(before);
  expect(await callModule(page, CONTAINER, "pages")).toHaveLength(1);
});

test("a page under an opaque one holds its animations until it shows again", async ({ page }) => {
  const frame = await bootHost(page);
  const home = frame.locator('[data-page="qel_home_main"]');
  await expect(home).toBeVisible();
  // A one-time animation in the home, as a card's pop is.
  await home.evaluate((e) => {
    const keyframes = document.createElement("style");
    keyframes.textContent = "@keyframes one-time-pop { to { opacity: 0.5; } }";
    document.head.append(keyframes);
    const pop = document.createElement("span");
    pop.id = "one-time-pop";
    pop.style.animation = "one-time-pop 60s linear";
    e.append(pop);
  });
  // Its one animation, held (not taken away: it would start over when the page shows).
  const state = () => frame.locator("#one-time-pop").evaluate((e) => e.getAnimations()[0]?.playState);
  expect(await state()).toBe("running");
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10002", type: 1 }));
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toBeVisible();
  await expect(home).toBeHidden();
  expect(await state()).toBe("paused");
  // A style change in the covered page (a timer sliding the notices) starts no transition.
  const started = await home.evaluate(async (e) => {
    const slide = document.createElement("div");
    slide.style.transition = "transform 0.3s ease";
    e.append(slide);
    getComputedStyle(slide).transform;
    slide.style.transform = "translateY(-44px)";
    getComputedStyle(slide).transform;
    const n = slide.getAnimations().length;
    slide.remove();
    return n;
  });
  expect(started).toBe(0);
  await page.click("#back");
  await expect(home).toBeVisible();
  expect(await state()).toBe("running");
});

test("a covered page's loops stop, and loop again once it shows", async ({ page }) => {
  // The player signs in from the host's panel as the module starts, and the feeds' answers stay
  // on their way: no card paints, so the first screen never stands and the next game channel,
  // drawn once start-up has waited for it, shows its loading view as dots. That channel asks for
  // nothing before it shows, so its dots stay for as long as the test looks (a feed that asked
  // fails at its deadline). Once cards have painted, a loading view is the animation player's
  // canvas, which has no loops to stop.
  await dismissDailyReminder(page);
  for (const feed of ["**/v1/content/home/list**", "**/v1/content/reco/contents**"])
    await page.route(feed, () => {});
  await page.goto("/?session=none");
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error("module frame not found");
  await page.getByRole("button", { name: "log in (player)" }).click();
  const home = frame.locator('[data-page="qel_home_main"]');
  const dots = home.getByTestId("feed-1-0").getByTestId("empty-loading");
  await expect(dots.locator("span")).toHaveCount(3);
  // Even paused, a loop in a covered page had the browser update the document's style at each
  // box the page over it read: covered, it has no animation at all.
  const loops = () => dots.evaluate((e) => e.getAnimations({ subtree: true }).map((a) => a.playState));
  expect(await loops()).toEqual(["running", "running", "running"]);
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10002", type: 1 }));
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toBeVisible();
  await expect(home).toBeHidden();
  expect(await loops()).toEqual([]);
  await page.click("#back");
  await expect(home).toBeVisible();
  expect(await loops()).toEqual(["running", "running", "running"]);
});

test("a transparent page over the home is above every raised part of the home", async ({ page }) => {
  const frame = await bootHost(page);
  await expect(frame.locator('[data-page="qel_home_main"]')).toBeVisible();
  await page.evaluate(() =>
    window.devhost.openPage(
      "forum_photo_view_cell",
      { imageUrls: [`${location.origin}/cdn/posts/gallery/wide.png`], contentId: "post-1" },
      false,
    ),
  );
  const top = frame.locator('[data-page="forum_photo_view_cell"]');
  await expect(top).toBeVisible();
  // The home keeps its own layers (bars, its loading or error cover) raised within itself only.
  const hits = await frame.evaluate(() => {
    const layer = document.querySelector('[data-page="forum_photo_view_cell"]');
    return [60, 200, 330, 600].map((y) => layer?.contains(document.elementFromPoint(187, y)) ?? false);
  });
  expect(hits).toEqual([true, true, true, true]);
});

test("a page whose arguments do not fit shows why, and unknown names show as missing", async ({ page }) => {
  const frame = await bootHost(page);
  await page.evaluate(() => window.devhost.openPage("qel_edit_proflie_page", { url: "u", nickname: "n" }));
  await expect(frame.locator('[data-page="qel_edit_proflie_page"]').getByTestId("route-error")).toContainText(
    "signature",
  );
  await page.evaluate(() => window.devhost.openPage("no_such_page"));
  await expect(frame.locator('[data-page="no_such_page"]').getByTestId("route-error")).toContainText(
    "no page is registered",
  );
});

test("the push guard drops a second push within 250 ms", async ({ page }) => {
  const frame = await bootHost(page);
  await frame.evaluate(() => {
    const nav = (window.qelModule as { navigator: { push(n: string, o?: object): void } }).navigator;
    nav.push("qel_setting_page");
    nav.push("qel_blacklist_page");
  });
  await expect(frame.locator('[data-page="qel_setting_page"]')).toBeVisible();
  await expect(frame.locator('[data-page="qel_blacklist_page"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await frame.evaluate(() => {
    (window.qelModule as { navigator: { push(n: string): void } }).navigator.push("qel_blacklist_page");
  });
  await expect(frame.locator('[data-page="qel_blacklist_page"]')).toBeVisible();
});

test("host messages from another frame are ignored", async ({ page }) => {
  const frame = await bootHost(page);
  // A foreign frame posts a port of its own; the module keeps talking to its host only.
  await page.evaluate(() => {
    const evil = document.createElement("iframe");
    document.body.append(evil);
    (evil.contentWindow as unknown as { eval(code: string): void }).eval(`
      const target = parent.document.getElementById("module").contentWindow;
      const { port2 } = new MessageChannel();
      target.postMessage({ type: "qel-host-connect" }, "*", [port2]);
    `);
  });
  await page.evaluate(() => window.devhost.openPage("qel_setting_page"));
  await expect(frame.locator('[data-page="qel_setting_page"]')).toBeVisible();
});

test.describe("on a screen of pixel ratio 2", () => {
  test.use({ deviceScaleFactor: 2 });

  test("the host's picture of the root tab is its RGBA pixels at that ratio", async ({ page }) => {
    const frame = await bootHost(page);
    const root = frame.locator('[data-page="qel_home_main"]');
    await expect(root).toBeVisible();
    const [w, h] = await root.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    });
    const shot = () =>
      page.evaluate(async (channel) => {
        const a = (await window.devhost.callModule(channel, "screenShotAndroidRootPage", null)) as {
          data?: Uint8Array;
          width?: number;
          height?: number;
        };
        if (!a.data || !a.width || !a.height) return { keys: Object.keys(a) };
        let drawn = 0;
        for (let i = 3; i < a.data.length; i += 4) if (a.data[i] > 0) drawn++;
        // The picture as the host would show it, for a look.
        const canvas = document.createElement("canvas");
        [canvas.width, canvas.height] = [a.width, a.height];
        canvas.getContext("2d")?.putImageData(new ImageData(new Uint8ClampedArray(a.data), a.width), 0, 0);
        return {
          keys: Object.keys(a).sort(),
          bytes: a.data instanceof Uint8Array,
          width: a.width,
          height: a.height,
          length: a.data.length,
          drawn,
          png: canvas.toDataURL("image/png"),
        };
      }, SHARED);
    const pic = await shot();
    expect(pic).toMatchObject({ keys: ["data", "height", "width"], bytes: true });
    expect(Math.abs((pic.width ?? 0) - 2 * w)).toBeLessThanOrEqual(1);
    expect(Math.abs((pic.height ?? 0) - 2 * h)).toBeLessThanOrEqual(1);
    expect(pic.length).toBe((pic.width ?? 0) * (pic.height ?? 0) * 4);
    expect(pic.drawn).toBeGreaterThan((pic.length ?? 0) / 8);
    writeFileSync("test-results/root-picture.png", Buffer.from(String(pic.png).split(",")[1], "base64"));

    // With a page on top that is no root tab there is nothing to take.
    await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
    await expect(frame.locator('[data-page="qel_settings_theme_mode_page"]')).toBeVisible();
    expect(await shot()).toEqual({ keys: [] });
  });
});

test("the phone's status bar shows the style and colour a page sets", async ({ page }) => {
  const frame = await bootHost(page);
  const bar = page.locator(".statusbar");
  // The browsing-history sketch asks for light content, the web page for dark, both over a
  // transparent bar.
  await page.evaluate(() => window.devhost.openPage("record.view"));
  await expect(frame.getByText("浏览历史")).toBeVisible();
  await expect(bar).toHaveAttribute("data-style", "light-content");
  await expect(bar).toHaveAttribute("data-color", "0x00000000");
  await expect(bar).toHaveCSS("color", "rgb(255, 255, 255)");
  await page.evaluate(() => window.devhost.openPage("qel_web_page", { title: "网页" }));
  await expect(frame.getByTestId("qel-app-bar").filter({ hasText: "网页" })).toBeVisible();
  await expect(bar).toHaveAttribute("data-style", "dark-content");
  await expect(bar).toHaveCSS("color", "rgb(17, 17, 17)");
});

test("every page built and every new window size tells the host the safe areas", async ({ page }) => {
  const frame = await bootHost(page);
  await expect(frame.locator('[data-page="qel_home_main"]')).toBeVisible();
  const told = async () => (await calls(page)).filter((c) => c.method === "onPageScreenSizeChanged");
  await expect.poll(async () => (await told()).length).toBeGreaterThan(0);
  expect((await told())[0].args).toEqual({ topSafeHeight: 0, bottomSafeHeight: 0 });
  const atHome = (await told()).length;
  await page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10002", type: 1 }));
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toBeVisible();
  await expect.poll(async () => (await told()).length).toBeGreaterThan(atHome);
  const opened = (await told()).length;
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: size.height - 40 });
  await expect.poll(async () => (await told()).length).toBeGreaterThan(opened);
});
