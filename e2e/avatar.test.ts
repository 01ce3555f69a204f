import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { calls, leaveHostPage, openSignedInHome } from "./helpers";
import { Fingers } from "./pointers";

// The avatar view from the own home: a picked GIF is cut to its first frame, cropped round,
// uploaded with progress, and the home's header shows the new avatar; another player's avatar
// can only be looked at.

const SHOTS = "test-results";
const HOME = '[data-page="qel_personal_home_page"]';
const VIEW = '[data-page="qel_photo_avatar_view"]';

/**
 * A 40 by 30 GIF of two frames, red and then blue: every pixel's code follows a clear code, so
 * every code is three bits wide.
 */
function twoFrameGif(): Buffer {
  const w = 40;
  const h = 30;
  const frame = (color: number): number[] => {
    const codes: number[] = [];
    for (let i = 0; i < w * h; i++) codes.push(4, color);
    codes.push(5);
    const bytes: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const c of codes) {
      acc |= c << bits;
      bits += 3;
      while (bits >= 8) {
        bytes.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) bytes.push(acc & 0xff);
    const blocks: number[] = [];
    for (let i = 0; i < bytes.length; i += 255) {
      const part = bytes.slice(i, i + 255);
      blocks.push(part.length, ...part);
    }
    return [
      ...[0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00],
      ...[0x2c, 0, 0, 0, 0, w, 0, h, 0, 0x00],
      0x02,
      ...blocks,
      0x00,
    ];
  };
  return Buffer.from([
    ...Buffer.from("GIF89a"),
    ...[w, 0, h, 0, 0xf1, 0, 0],
    ...[0xff, 0, 0, 0, 0, 0xff, 0, 0, 0, 0xff, 0xff, 0xff],
    ...frame(0),
    ...frame(1),
    0x3b,
  ]);
}

const toasts = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === "showToast").map((c) => c.args as string);

const header = (home: Locator) => home.getByTestId("personal-list-publish").getByTestId("personal-header");

async function openOwnAvatar(page: Page, frame: Frame): Promise<{ home: Locator; view: Locator }> {
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await expect(header(home).getByTestId("personal-nickname")).toHaveText("岚律玩家");
  const avatar = header(home).getByRole("button", { name: "头像" });
  await avatar.click();
  const view = frame.locator(VIEW);
  // Once in a few hundred runs the first tap opened nothing: say what the module showed and
  // what it last called, so the next run that meets it tells why, and tap again as a player would.
  const opened = await view
    .getByTestId("avatar-change")
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!opened) {
    const pages = await frame.evaluate(() =>
      [...document.querySelectorAll("[data-page]")].map((e) => e.getAttribute("data-page")),
    );
    const last = (await calls(page)).slice(-15).map((c) => c.method);
    console.warn(
      `the avatar view did not open on the first tap; pages ${pages.join(",")}; calls ${last.join(" ")}`,
    );
    await avatar.click();
  }
  await expect(view.getByTestId("avatar-change")).toBeVisible();
  return { home, view };
}

/** The colour at the centre of a picture, as the module's frame decodes it. */
const centre = (frame: Frame, url: string) =>
  frame.evaluate(async (src) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.src = src;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
    return { w: c.width, h: c.height, rgb: [d[0], d[1], d[2]] };
  }, url);

test("a GIF avatar is cut to its first frame, cropped round, uploaded under the loading indicator alone; the home follows", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const { home, view } = await openOwnAvatar(page, frame);
  await expect(view.getByTestId("avatar-frames")).toHaveText("更换头像挂件");
  await page.screenshot({ path: `${SHOTS}/avatar-view.png` });

  // Slow progress steps, so the upload is seen on its way.
  await page.evaluate(() => {
    window.devhostStorage!.settings.stepMs = 400;
  });
  await view.getByTestId("avatar-change").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "dance.gif",
    mimeType: "image/gif",
    buffer: twoFrameGif(),
  });
  const cropper = view.getByTestId("avatar-cropper");
  await expect(cropper).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/avatar-crop.png` });
  await cropper.getByTestId("avatar-crop-confirm").click();
  // Only the host's loading indicator shows while it uploads.
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === "setLoadingHidden").at(-1)?.args)
    .toBe(false);
  await expect(view.getByText(/上传中/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/avatar-progress.png` });

  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain("提交成功，进入审核");
  await expect(view).toHaveCount(0);
  // The host heard of the new avatar: a square crop of the picture.
  const told = (await calls(page)).filter((c) => c.method === "notifyRefreshOriginCommunityHeadInfo");
  const stored = String((told.at(-1)?.args as { avatar_url?: string } | undefined)?.avatar_url);
  const [, w, h] = /^uploads\/user\/\d+_\d+\.png\?qelapp_wh=(\d+)x(\d+)$/.exec(stored) ?? [];
  expect(w).toBe(h);
  // The header shows it at once: the GIF's first frame, red.
  const avatar = header(home).getByRole("button", { name: "头像" }).locator("img").first();
  await expect
    .poll(async () => (await centre(frame, (await avatar.getAttribute("src")) ?? "")).rgb, {
      timeout: 10_000,
    })
    .toEqual([255, 0, 0]);
  await page.screenshot({ path: `${SHOTS}/avatar-home-after.png` });
});

test("a failed avatar upload lets go of the loading and says so; another player's avatar has no buttons", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  const { view } = await openOwnAvatar(page, frame);
  await page.evaluate(() => {
    window.devhostStorage!.settings.fail = true;
  });
  await view.getByTestId("avatar-change").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "me.gif",
    mimeType: "image/gif",
    buffer: twoFrameGif(),
  });
  await view.getByTestId("avatar-crop-confirm").click();
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain("头像上传失败，请稍后重试");
  await expect(view).toHaveCount(1);
  const loading = (await calls(page)).filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
  expect(loading.at(-1)).toBe(true);

  // A cancelled crop sends nothing.
  await page.evaluate(() => {
    window.devhostStorage!.settings.fail = false;
  });
  const before = (await calls(page)).length;
  await view.getByTestId("avatar-change").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "me.png",
    mimeType: "image/gif",
    buffer: twoFrameGif(),
  });
  await view.getByTestId("avatar-crop-cancel").click();
  await expect(view.getByTestId("avatar-cropper")).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(
    (await calls(page)).slice(before).some((c) => c.method === "notifyRefreshOriginCommunityHeadInfo"),
  ).toBe(false);

  // Another player's avatar is only shown.
  await page.click("#back");
  await expect(view).toHaveCount(0);
  await page.evaluate(() =>
    window.devhost.openPage("qel_photo_avatar_view", { url: "home/av3.png", nickname: "小舞", uid: false }),
  );
  await expect(view).toHaveCount(1);
  await expect(view.getByTestId("avatar-change")).toHaveCount(0);
  await expect(view.getByTestId("avatar-frames")).toHaveCount(0);
  // A tap on the picture leaves full screen and asks for dark status-bar content.
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "light-content");
  const finger = await Fingers.onPage(page);
  const box = await view.boundingBox();
  if (!box) throw new Error("the avatar view is not laid out");
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.locator(".statusbar")).toHaveAttribute("data-style", "dark-content");
});

test("the edit page leads to the avatar view and to the decoration page, in light and dark", async ({
  page,
}) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator(HOME).last();
  await header(home).getByTestId("edit-profile").click();
  const edit = frame.locator('[data-page="qel_edit_proflie_page"]');
  await expect(edit.getByTestId("edit-nickname")).toContainText("岚律玩家");
  for (const look of ["2", "1"]) {
    await page.selectOption("#dark-mode", look);
    await expect(frame.locator("html")).toHaveAttribute(
      "data-qel-brightness",
      look === "2" ? "dark" : "light",
    );
    await page.screenshot({ path: `${SHOTS}/profile-edit-decorate-${look === "2" ? "dark" : "light"}.png` });
  }
  await edit.getByTestId("edit-decorate").click();
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "open_web_page")
        .map((c) => (c.args as { url: string }).url)
        .at(-1),
    )
    .toMatch(/\/h5#\/avatarframepage\?.*uid=10001$/);
  await leaveHostPage(page);
  await edit.getByRole("button", { name: "头像" }).click();
  await expect(frame.locator(VIEW).getByTestId("avatar-change")).toBeVisible();
});
