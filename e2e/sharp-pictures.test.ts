import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, openSignedInHome } from "./helpers";

// The pictures a page names are drawn at three times the size they are shown at, so they stay
// sharp on 2× and 3× screens: every picture and background under a root is checked.

test.use({ deviceScaleFactor: 3 });

/** The pictures under `root` whose pixels are fewer than three per shown point. */
async function blurry(root: Locator): Promise<string[]> {
  return root.evaluate(async (rootEl) => {
    const size = (src: string) =>
      new Promise<{ w: number; h: number }>((resolve) => {
        const i = new Image();
        i.onload = () => resolve({ w: i.naturalWidth, h: i.naturalHeight });
        i.onerror = () => resolve({ w: 0, h: 0 });
        i.src = src;
      });
    const out: string[] = [];
    const els = [rootEl, ...Array.from(rootEl.querySelectorAll("*"))];
    for (const el of els) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const srcs: string[] = [];
      if (el instanceof HTMLImageElement) srcs.push(el.currentSrc || el.src);
      const bg = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
      if (bg) srcs.push(bg);
      for (const src of srcs) {
        if (!src.endsWith(".png")) continue;
        const n = await size(src);
        // A background covering its box needs three pixels a point along its tighter side.
        const enough =
          el instanceof HTMLImageElement
            ? n.w >= 3 * r.width - 1 && n.h >= 3 * r.height - 1
            : Math.max((3 * r.width) / n.w, (3 * r.height) / n.h) <= 1.01;
        if (!enough)
          out.push(
            `${src.split("/images/")[1]} ${n.w}×${n.h} shown ${Math.round(r.width)}×${Math.round(r.height)}`,
          );
      }
    }
    return out;
  });
}

test("the fast-login page's pictures are sharp at 3×, in light and dark", async ({ page }) => {
  const frame = await bootHost(page);
  for (const look of ["1", "2"]) {
    await page.selectOption("#dark-mode", look);
    await page.evaluate(() => window.devhost.openPage("qel_fast_login_page", {}));
    const login = frame.locator('[data-page="qel_fast_login_page"]').last();
    await expect(login.getByRole("button", { name: "Kiu账号登录" })).toBeVisible();
    expect(await blurry(login)).toEqual([]);
    await page.locator("#module").screenshot({ path: `test-results/sharp-fast-login-${look}.png` });
    await page.click("#back");
  }
});

test("a post's more sheet on the own home: its share and 管理 pictures are sharp at 3×", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const list = frame
    .locator('[data-page="qel_personal_home_page"]')
    .last()
    .getByTestId("personal-list-publish");
  await list.getByTestId("post-share").first().click();
  const sheet = frame.getByTestId("more-sheet");
  await expect(sheet.getByTestId("more-item").first()).toBeVisible();
  await page.waitForTimeout(400);
  expect(await blurry(sheet)).toEqual([]);
  await page.locator("#module").screenshot({ path: "test-results/sharp-more-sheet.png" });
});
