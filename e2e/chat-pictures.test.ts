/*
 * Drives the picture box of the host's chat end to end: pictures are chosen through a file input
 * or the cloud album's picker, the states drawn in the box are polled, and the calls the
 * development host recorded are read to check what it was told. Both tests start from
 * signedInChat, which leaves the box open. In the first test the steps build on one another: the
 * state list grows from two pictures to three, and a resend finds its picture by position in that
 * list. Refusals and storage failures are set up before the pick that is to meet them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, calls } from "./helpers";

// Pictures of the host's private chat: picked from the phone's gallery or the cloud album, their
// progress in the host's chat, and a refused or failed one sent again.

const PNG_12x8 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);
const PNG_6x10 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAYAAAAKCAIAAAAYbLhkAAAAEUlEQVR4nGOwWXAHDTEMHSEAIlhnIUnD5s4AAAAASUVORK5CYII=",
  "base64",
);

/**
 * Waits for a recorded call after the login click, since the click alone does not tell when the
 * login has gone through. The summary is clicked to unfold the box. `pictures` is a locator, so
 * counts and positions are read afresh at each use.
 */
async function signedInChat(page: Page) {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const box = page.getByTestId("devhost-chat-pictures");
  await box.locator("summary").click();
  return { frame, box, pictures: box.getByTestId("chat-picture") };
}

/**
 * Reads the texts once, in document order and without waiting; the tests wrap it in expect.poll,
 * which calls it again until the whole array matches.
 */
const states = (box: ReturnType<Page["getByTestId"]>) =>
  box.getByTestId("chat-picture-state").allTextContents();

test("gallery pictures go out with their progress; a refused one is checked again and a failed one sent again", async ({
  page,
}) => {
  const { box, pictures } = await signedInChat(page);
  // The server refuses the first picture's check and its one retry.
  await page.request.post(`${await backendOrigin(page)}/__devhost/controls`, {
    data: { imageCheckRefusals: 2 },
  });
  await box.getByTestId("chat-send-pictures").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', [
    { name: "first.png", mimeType: "image/png", buffer: PNG_12x8 },
    { name: "second.png", mimeType: "image/png", buffer: PNG_6x10 },
  ]);
  await expect(pictures).toHaveCount(2);
  // The refusals are both spent on one picture, so the states settle as refused, then sent.
  // Comparing the whole array also pins the order.
  await expect.poll(() => states(box), { timeout: 10_000 }).toEqual(["未通过审核", "已发送"]);
  const progress = (await calls(page))
    .filter((c) => c.method === "qel_notify_native_upload_picture_progress_message")
    .map((c) => (c.args as { uploadProgress: number }).uploadProgress);
  // Progress climbs and holds at 99 until the check answers.
  expect(progress.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(0);
  // One 100 for two pictures: the refused one must never report itself complete.
  expect(progress.filter((p) => p === 100)).toHaveLength(1);
  await page.screenshot({ path: "test-results/chat-pictures-refused.png" });

  await pictures.nth(0).getByTestId("chat-picture-resend").click();
  // The control is not set again: both refusals are used up by now, so the resend passes its
  // check.
  await expect.poll(() => states(box), { timeout: 10_000 }).toEqual(["已发送", "已发送"]);
  const resent = (await calls(page))
    .filter((c) => c.method === "qel_notify_native_add_message_picture")
    .at(-1);
  // The last add message is the one the resend caused; those before it come from the first pick.
  expect(resent?.args).toMatchObject({ isReSend: true });

  // The storage fails the next upload: the picture is offered again, and goes out the second time.
  await page.evaluate(() => {
    window.devhostStorage!.settings.fail = true;
  });
  await box.getByTestId("chat-send-pictures").click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', [
    { name: "third.png", mimeType: "image/png", buffer: PNG_12x8 },
  ]);
  await expect.poll(() => states(box), { timeout: 10_000 }).toEqual(["已发送", "已发送", "发送失败"]);
  await page.screenshot({ path: "test-results/chat-pictures-failed.png" });
  await page.evaluate(() => {
    // Cleared before the resend, which would otherwise fail like the first attempt.
    window.devhostStorage!.settings.fail = false;
  });
  await pictures.nth(2).getByTestId("chat-picture-resend").click();
  await expect.poll(() => states(box), { timeout: 10_000 }).toEqual(["已发送", "已发送", "已发送"]);
  await expect(pictures.getByTestId("chat-picture-resend")).toHaveCount(0);
});

test("cloud album pictures are fetched under the loading view and sent", async ({ page }) => {
  const { frame, box, pictures } = await signedInChat(page);
  await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true },
  });
  await box.getByTestId("chat-send-pictures").click();
  await page.getByTestId("devhost-picker-cloud").click();
  // The picker is a page inside the module's frame, while the button that opened it belongs to the
  // host page around it.
  const picker = frame.locator('[data-page="qel_photo_library_cloud_album_view"]');
  const cells = picker.getByTestId("picker-cell");
  await expect(cells.first()).toBeVisible();
  await cells.nth(0).getByRole("button", { name: "选择" }).click();
  await cells.nth(1).getByRole("button", { name: "选择" }).click();
  await page.screenshot({ path: "test-results/chat-pictures-cloud-pick.png" });
  // The label carries the count, so finding the button under this name also proves that both marks
  // were taken.
  await picker.getByRole("button", { name: "完成(2/9)" }).click();
  await expect(picker).toHaveCount(0);

  await expect(pictures).toHaveCount(2);
  await expect.poll(() => states(box), { timeout: 10_000 }).toEqual(["已发送", "已发送"]);
  const heard = (await calls(page)).filter((c) =>
    ["setLoadingHidden", "qel_notify_native_add_message_picture"].includes(c.method),
  );
  // The picker's done hides any loading view first; then one loading view for the whole pick.
  expect(heard.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
    true,
    false,
    true,
  ]);
  const files = heard
    .filter((c) => c.method === "qel_notify_native_add_message_picture")
    .map((c) => (c.args as { addPictures: { fileLocalUrl: string }[] }).addPictures[0].fileLocalUrl);
  // Two distinct local files: one picture sent twice would leave a single entry in the set.
  expect(new Set(files).size).toBe(2);
  await box.screenshot({ path: "test-results/chat-pictures-cloud-sent.png" });
});
