/*
 * Real video playback, the video editor, its cover page and the preview are driven through the
 * host page, with the module running in a frame inside it. A test boots the host, opens a page by
 * a host call or `window.devhost.openPage`, acts in the frame, and then reads the result from the
 * page, from the host's call log or from the requests the backend recorded. Playback is judged by
 * polling the video's clock, since loading takes an unknown time. Publishing tests log in first
 * and wait for the upload to finish before they press publish. Some fixed pauses separate taps
 * that would otherwise count as repeats.
 */
import { readFileSync } from "node:fs";
import type { Frame, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, callModule, calls, SHARED, showGuideTab } from "./helpers";
import { boxInFrame, centreInFrame, Fingers } from "./pointers";

// The video post page in the development host: seeded video posts of the "最新" tab (322):
// 322-5 a wide clip (mp4 served with ranges), 322-17 the same clip as HLS, 322-29 a tall clip,
// 322-10 an official video played in the video service's web player.

async function dismissReminder(page: Page): Promise<void> {
  // The reminder may not come at all, so running out of the 3 s is swallowed. What matters is the
  // last line: no such alert may be left, because it would lie over the page the test is about to
  // use.
  const alert = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  await alert.waitFor({ timeout: 3000 }).catch(() => {});
  await expect(alert).toHaveCount(0);
}

/**
 * Opened pages can lie on top of each other in the frame, so `last()` takes the newest one. The
 * type defaults to 6, an ordinary video post; the official video is opened with 2. The reminder is
 * dealt with before the page is opened.
 */
async function openVideo(page: Page, id: string, type = 6): Promise<{ frame: Frame; screen: Locator }> {
  const frame = await bootHost(page);
  await dismissReminder(page);
  await callModule(page, SHARED, "request_open_post_detail_page", { id, type, subType: 0 });
  const screen = frame.getByTestId("post-video-page").last();
  await expect(screen).toBeVisible();
  return { frame, screen };
}

/**
 * The position is in seconds and is read afresh at each call, so it can be handed to a poll.
 */
const videoTime = (screen: Locator) =>
  screen.getByTestId("video-element").evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Shows the controls with a tap on the picture and waits for them. */
async function showControls(screen: Locator): Promise<void> {
  const controls = screen.getByTestId("video-controls");
  // The tap is made only while the controls are hidden, so calling this with them already up
  // touches nothing. They hide on their own after a while, which is why tests call it again before
  // each button they need.
  if ((await controls.getAttribute("data-shown")) !== "1") await screen.getByTestId("video-tap").click();
  await expect(controls).toHaveAttribute("data-shown", "1");
}

test("a video post plays inline under its controls, seeks by drag and turns to landscape full screen", async ({
  page,
}) => {
  const { screen } = await openVideo(page, "322-5");
  // A clock past 0.3 s shows that the clip is really running and not merely loaded. The long limit
  // covers fetching and starting the video.
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await expect(screen.getByTestId("post-bottom-bar")).toBeVisible();

  await showControls(screen);
  await expect(screen.getByTestId("video-length")).toHaveText("00:08");
  // Drag the bar to its middle: the clip goes to 4 s.
  const bar = screen.getByTestId("video-seek");
  // `boundingBox` measures from the page's corner, not the frame's, so these fingers are made with
  // `onPage`. The tests that use `Fingers.on` convert their points to the frame first. The zero
  // box only satisfies the type when the bar has no layout.
  const box = (await bar.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const fingers = await Fingers.onPage(page);
  await fingers.drag(
    { x: box.x + 4, y: box.y + box.height / 2 },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // Half of the 8 s clip is 4 s. The bound of 3.5 leaves room for the finger landing slightly
  // short of the middle.
  await expect.poll(() => videoTime(screen)).toBeGreaterThan(3.5);
  // The clip goes on playing after the finger lifts, so by the time the label is read it may show
  // 4, 5 or 6 seconds.
  await expect(screen.getByTestId("video-position")).toHaveText(/00:0[4-6]/);

  await page.screenshot({ path: "test-results/video-post-light.png" });

  await showControls(screen);
  await screen.getByRole("button", { name: "全屏" }).click();
  // Full screen has two sides: the module switches its own mode, and the host turns the phone
  // around it. Both are checked, here and on the way back.
  await expect(screen).toHaveAttribute("data-mode", "land");
  await expect(page.locator(".phone")).toHaveClass(/landscape/);
  await expect(screen.getByTestId("post-bottom-bar")).toHaveCount(0);
  await page.screenshot({ path: "test-results/video-post-landscape.png" });
  // Taps closer together than a person's are dropped as repeats.
  await page.waitForTimeout(400);
  await showControls(screen);
  await screen.getByRole("button", { name: "退出全屏" }).click();
  await expect(screen).toHaveAttribute("data-mode", "normal");
  await expect(page.locator(".phone")).not.toHaveClass(/landscape/);
});

test("the controls hide on their own and pause and play with a tap", async ({ page }) => {
  const { screen } = await openVideo(page, "322-5");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await showControls(screen);
  await screen.getByRole("button", { name: "暂停" }).click();
  const at = await videoTime(screen);
  await page.waitForTimeout(600);
  // One digit of precision means a difference under 0.05 s. Had the clip kept running, the 600 ms
  // pause would have moved it by about 0.6 s.
  expect(await videoTime(screen)).toBeCloseTo(at, 1);
  // The controls go away without a tap even while the clip is paused, and have to be shown again
  // before the play button can be pressed.
  await expect(screen.getByTestId("video-controls")).toHaveAttribute("data-shown", "0", { timeout: 7000 });
  await showControls(screen);
  await screen.getByRole("button", { name: "播放" }).click();
  // Measured from the paused position, so a clip that is still standing cannot pass.
  await expect.poll(() => videoTime(screen)).toBeGreaterThan(at + 0.3);
});

test("an HLS video plays through the HLS library, in dark mode too", async ({ page }) => {
  const { screen } = await openVideo(page, "322-17");
  // In this switch "2" is dark and "1" is light.
  await page.locator("#dark-mode").selectOption("2");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const src = await screen.getByTestId("video-element").evaluate((v) => (v as HTMLVideoElement).currentSrc);
  // A script that feeds a video through Media Source Extensions gives the element a `blob:`
  // address. Had the browser played the playlist itself, `currentSrc` would be the playlist's own
  // address.
  expect(src).toMatch(/^blob:/);
  await page.screenshot({ path: "test-results/video-post-dark.png" });
});

test("an official video plays in the sandboxed web player, its id in the address", async ({ page }) => {
  const { screen } = await openVideo(page, "322-10", 2);
  const frame = screen.getByTestId("pgc-frame");
  // The pattern is anchored at its end, so the query must hold exactly these parameters in this
  // order, with the video's id as `vid`.
  await expect(frame).toHaveAttribute(
    "src",
    /\/pgc\/embed\.html\?vid=o10&autoplay=true&allowFullScreen=true$/,
  );
  const sandbox = (await frame.getAttribute("sandbox")) ?? "";
  // `sandbox` is a list of words parted by blanks, so it is split before looking for a whole word.
  expect(sandbox.split(" ")).toContain("allow-scripts");
  // Without `allow-same-origin` the player runs in an origin of its own and cannot reach the
  // module's document or storage. Without a top-navigation word it cannot send the whole window to
  // another address.
  expect(sandbox).not.toMatch(/top-navigation|allow-same-origin/);
  // The module draws no controls of its own over the web player.
  await expect(screen.getByTestId("video-controls")).toHaveCount(0);
});

test("a video post is published with a cropped cover and plays from its feed", async ({ page }) => {
  // The waits below may add up to well over a minute: the upload and the frames may take 20 s
  // apiece, and the cover checks 15 s apiece.
  test.setTimeout(90_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  // The click only starts the log-in. This call from the module is the sign the test waits for
  // before it opens the publish chooser.
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const homeFeed = await showGuideTab(frame);

  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布视频" }).click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../devhost/media/wide.mp4", import.meta.url)),
  });
  const editor = frame.getByTestId("publish-video-page");
  await expect(editor).toBeVisible();
  // The upload starts by itself once the file is picked, so the test has only to wait for its end.
  await expect(editor.getByTestId("video-upload-status")).toHaveText("已上传", { timeout: 20_000 });
  await expect(editor.getByTestId("video-duration")).toHaveText("00:08");
  await expect(editor.getByTestId("video-cover")).toBeVisible();
  await page.screenshot({ path: "test-results/video-editor-light.png" });

  // Waiting for a stored address matters for the next line. Read too early, `firstCover` could be
  // an earlier address, and the comparison after cropping would then pass without any crop.
  await expect(editor.getByTestId("video-cover").locator("img")).toHaveAttribute("src", /\/cdn\/uploads\//, {
    timeout: 15_000,
  });
  const firstCover = await editor.getByTestId("video-cover").locator("img").getAttribute("src");
  await test.step("crop a cover from the video's frames", async () => {
    await editor.getByRole("button", { name: "更换封面" }).click();
    const crop = frame.getByTestId("crop-cover-page");
    await expect(crop.getByTestId("cover-frames").locator("img")).toHaveCount(8, { timeout: 20_000 });
    await crop.getByRole("button", { name: "第4帧" }).click();
    // The buttons are numbered from 1. The pressed state must be on the fourth before the crop is
    // confirmed, as that is the frame being cut.
    await expect(crop.getByRole("button", { name: "第4帧" })).toHaveAttribute("aria-pressed", "true");
    // The veil over a newly chosen frame goes once the crop view has it.
    await expect(crop.getByTestId("crop-veil")).toHaveCount(0);
    // The chosen cell is rounded by 4; the strip's first and last round their outer corners.
    await expect(crop.getByRole("button", { name: "第4帧" })).toHaveCSS("border-radius", "4px");
    // The four values run from the top left clockwise, so 8, 0, 0, 8 rounds the strip's left side,
    // and 0, 8, 8, 0 on the last cell its right side.
    await expect(crop.getByRole("button", { name: "第1帧" })).toHaveCSS("border-radius", "8px 0px 0px 8px");
    await expect(crop.getByRole("button", { name: "第8帧" })).toHaveCSS("border-radius", "0px 8px 8px 0px");
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/video-crop-cover.png" });
    await crop.getByTestId("crop-confirm").click();
    await expect(crop).toHaveCount(0);
  });
  // The cropped cover is stored as a new picture of the cover box's shape.
  await expect(editor.getByTestId("video-cover").locator("img")).not.toHaveAttribute(
    "src",
    firstCover ?? "",
    {
      timeout: 15_000,
    },
  );
  // A changed address alone isn't enough, since it could be any other picture. This one must lie
  // among the uploads and carry its size in the query.
  await expect(editor.getByTestId("video-cover").locator("img")).toHaveAttribute(
    "src",
    /\/cdn\/uploads\/.*qelapp_wh=\d+x\d+/,
    {
      timeout: 15_000,
    },
  );

  await editor.getByTestId("first-channels").getByRole("button").first().click();
  await editor.getByTestId("second-channels").getByRole("button", { name: "攻略" }).click();
  // Seven characters, above the five that the title counter asks for at least.
  await editor.getByRole("textbox", { name: "标题" }).fill("新舞步视频分享");
  await test.step("a friend mentioned in the description", async () => {
    const describe = editor.getByRole("textbox", { name: "简介" });
    // The description needs the focus for two reasons: `keyboard.type` writes into whatever has
    // it, and the toolbar's buttons act only once the description has had it.
    await describe.click();
    await page.keyboard.type("晨光练习");
    // The mention list of the comment composer, over the editor with a dimmed barrier.
    await editor.getByTestId("tool-row").getByRole("button", { name: "@好友" }).click();
    const list = frame.getByTestId("at-list");
    await expect(list).toHaveAttribute("data-barrier", "1");
    await list.getByTestId("at-search").fill("舞步同好1");
    await list.getByTestId("at-user").first().click();
    await expect(list).toHaveCount(0);
    // In the editor the mention is a single unit shown with an @. What is sent to the server has
    // the name without it, inside the anchor.
    await expect(describe.locator('[data-atom="mention"]')).toHaveText("@舞步同好1");
    // The mention counts as one character and its blank as another.
    await expect(editor.getByTestId("describe-count")).toHaveText("6/120");
    await page.screenshot({ path: "test-results/video-editor-mention.png" });
  });
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });

  // The feed kept from the start of the test is searched by the new title, so the card can only be
  // the post just published.
  const card = homeFeed.getByTestId("post-card").filter({ hasText: "新舞步视频分享" });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  const screen = frame.getByTestId("post-video-page").last();
  await expect(screen).toBeVisible();
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(screen).toContainText("新舞步视频分享");
  await expect(screen).toContainText("晨光练习@舞步同好1");
  // What went to the server: the uploaded video's path, its length, the cover, and the
  // description with the mention as an anchor to the friend's id.
  const seen = await backendRequests(page);
  // The last publish request is the one this test made. With none recorded the body becomes an
  // empty object, so the failure shows as missing fields and not as a parse error.
  const body = JSON.parse(seen.filter((r) => r.path === "/v1/content/publish").at(-1)?.body ?? "{}");
  // Only the named fields are compared and others may be present. The duration goes out in whole
  // seconds as a number, not as the "00:08" of the label.
  expect(body).toMatchObject({
    content_type: 6,
    content: '晨光练习<a href="#uid=20100#">舞步同好1</a>',
    video_duration: 8,
  });
  expect(body.content_video).toMatch(/^\/v\/vod\/[0-9a-f-]+\.mp4$/);
  expect(body.file_id).toMatch(/^vid-/);
  expect(body.cover_info.cover_url).toMatch(/qelapp_wh=/);
});

test("a failed video upload says so in red and goes up on retry; pause holds it", async ({ page }) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await page.locator("summary", { hasText: "Video upload" }).click();
  // The switch has to be on before the file is picked, because the upload begins without any
  // further tap.
  await page.getByTestId("devhost-video-fail").check();
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布视频" }).click();
  const editor = frame.getByTestId("publish-video-page");
  const status = editor.getByTestId("video-upload-status");
  // The video is picked before the editor opens: while the picker is up there is no editor.
  await expect(page.getByTestId("devhost-picker-input")).toBeAttached();
  await page.waitForTimeout(500);
  // A count of zero is met at once if the editor is merely slow. The half second before it gives a
  // wrongly opened editor time to appear.
  await expect(editor).toHaveCount(0);
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../devhost/media/tall.mp4", import.meta.url)),
  });
  await expect(status).toHaveText("上传失败", { timeout: 20_000 });
  await expect(status).toHaveCSS("color", "rgb(255, 96, 96)");
  await page.getByTestId("devhost-video-fail").uncheck();
  // Both switches are set before the retry. With failing off the upload can go ahead, and with
  // holding on it stays unfinished long enough for its progress to be read and the pause button
  // pressed.
  await page.getByTestId("devhost-video-hold").check();
  // The panel grew with the features' boxes: the page scrolled to its switches, the phone with it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await editor.getByRole("button", { name: "重新上传" }).click();
  // The text has a whole percentage and a speed with two decimals, such as "上传中40%（1.25M/S），
  // 请勿退出". The brackets and the comma are full-width characters.
  await expect(status).toHaveText(/^上传中\d+%（\d+\.\d\dM\/S）， 请勿退出$/, { timeout: 10_000 });
  await editor.getByRole("button", { name: "暂停上传" }).click();
  await expect(editor.getByRole("button", { name: "继续上传" })).toBeVisible();
  // The hold is lifted while the upload is paused, so pressing continue afterwards lets it run to
  // its end.
  await page.getByTestId("devhost-video-hold").uncheck();
  await page.evaluate(() => window.scrollTo(0, 0));
  await editor.getByRole("button", { name: "继续上传" }).click();
  await expect(status).toHaveText("已上传", { timeout: 20_000 });
  // A tall clip gets the narrow box.
  await expect(editor.getByTestId("video-box")).toHaveCSS("width", "230px");
  await page.locator("#dark-mode").selectOption("2");
  await page.screenshot({ path: "test-results/video-editor-dark.png" });
});

test("the video editor asks before leaving, whether by its back, the host's edge swipe or the phone's back", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await openSharedVideoEditor(page);
  const editor = frame.getByTestId("publish-video-page");
  await expect(editor).toBeVisible();
  const alert = page.getByTestId("native-alert");
  // Two taps on the back within a second ask once; the title typed into lets go of its focus.
  const title = editor.getByRole("textbox", { name: "标题" });
  // The title is given the focus and some text first, so that the later check has a focus to lose.
  await title.click();
  await page.keyboard.type("晨光");
  await editor.getByTestId("app-bar-back").click();
  await editor.getByTestId("app-bar-back").click();
  await expect(alert).toContainText("退出后当前内容将不会被保存");
  await expect(title).not.toBeFocused();
  // Requests for the alert are counted in the host's call log, not on the screen, because a second
  // request might not be visible as a second alert. The message picks this question out from other
  // alerts.
  const asked = async () =>
    (await calls(page)).filter(
      (c) =>
        c.method === "showAlert" && (c.args as { message?: string }).message === "退出后当前内容将不会被保存",
    );
  expect(await asked()).toHaveLength(1);
  await alert.getByRole("button", { name: "取消" }).click();
  // Just over the one second in which a second back counts as a repeat, so the first back of the
  // loop asks again.
  await page.waitForTimeout(1100);
  const ways: Array<[string, () => Promise<unknown>]> = [
    ["the app bar's back", () => editor.getByTestId("app-bar-back").click()],
    ["the edge swipe", () => callModule(page, SHARED, "changeEdgePanAction", {})],
    ["the system back", () => page.evaluate(() => window.devhost.back())],
  ];
  // Each way starts from the same state, since cancelling must take the alert away and leave the
  // editor open for the next one.
  for (const [way, back] of ways) {
    await test.step(way, async () => {
      await back();
      await expect(alert).toContainText("退出后当前内容将不会被保存");
      await alert.getByRole("button", { name: "取消" }).click();
      await expect(alert).toHaveCount(0);
      await expect(editor).toBeVisible();
    });
  }
  // The last round answers yes. Only that answer closes the editor.
  await callModule(page, SHARED, "changeEdgePanAction", {});
  await alert.getByRole("button", { name: "确定退出" }).click();
  await expect(editor).toHaveCount(0);
});

test("a finger's scroll of the video editor's list drops the title's focus", async ({ page }) => {
  const frame = await bootHost(page);
  await openSharedVideoEditor(page);
  const editor = frame.getByTestId("publish-video-page");
  const title = editor.getByRole("textbox", { name: "标题" });
  const fingers = await Fingers.on(page);
  // Both the tap and the drag are made with touch, as the focus has to be dropped by a finger's
  // scroll and not by a mouse.
  await fingers.tap(await centreInFrame(page, title));
  await expect(title).toBeFocused();
  const from = await centreInFrame(page, editor.getByTestId("video-describe"));
  // The drag starts on the description and goes 100 px up in small steps, so it counts as a
  // scroll. A tap there could move the focus by itself and prove nothing about scrolling.
  await fingers.drag(from, { x: from.x, y: from.y - 100 }, { steps: 8, holdMs: 60 });
  await expect(title).not.toBeFocused();
});

test("an edited video post opens with its description, a moderator's box holds the scheduled publishing, and it goes out again with its uploaded file", async ({
  page,
}) => {
  const backend = await backendOrigin(page);
  // This must come before the log-in inside `editedVideoGoesOut`, because the rights are fetched
  // with the log-in.
  await page.request.post(`${backend}/__devhost/moderator`, { data: { on: true } });
  try {
    await editedVideoGoesOut(page);
  } finally {
    // The setting lives in the backend and outlasts this page, so it is turned off again even when
    // a check fails. Later tests would otherwise log in as a moderator.
    await page.request.post(`${backend}/__devhost/moderator`, { data: { on: false } });
  }
});

/** The video editor of a video shared by its address, as the host opens it, with its picture. */
async function openSharedVideoEditor(page: Page, picUrl = ""): Promise<void> {
  // The callback runs in the browser and sees none of this function's variables, so the picture's
  // address is passed in as an argument.
  await page.evaluate(
    (pic) =>
      window.devhost.openPage("qel_publish_video_page", {
        shareVideoUrl: "/v/vod/shared.mp4",
        fileId: "vid-shared",
        picUrl: pic,
        videoDuration: 8,
      }),
    picUrl,
  );
}

/**
 * Expects the moderator switch to be on already. The editor is filled from `editData` and no file
 * is picked, so the video's address and id in the published post can only be the ones given here.
 */
async function editedVideoGoesOut(page: Page): Promise<void> {
  const frame = await bootHost(page);
  // A fresh log-in carries the moderator's rights.
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await page.evaluate(() =>
    window.devhost.openPage("qel_publish_video_page", {
      contentEdit: true,
      editData: {
        content_id: "322-5",
        content_type: 6,
        content_title: "旧的视频标题",
        content: '旧的简介<a href="#uid=20100#">舞步同好1</a>',
        content_video: "/v/vod/wide.mp4",
        video_vid: "vid-old-5",
        content_cover: "/cdn/uploads/cover.png?qelapp_wh=640x360",
        width_height_rate: 1.78,
        first_channel_id: 32,
        second_channel_id: 322,
      },
    }),
  );
  const editor = frame.getByTestId("publish-video-page");
  await expect(editor).toBeVisible();
  const describe = editor.getByTestId("video-describe");
  // The stored anchor is turned back into a mention with its @ and is followed by a blank, as one
  // typed by hand would be.
  await expect(describe.getByRole("textbox", { name: "简介" })).toHaveText("旧的简介@舞步同好1 ");
  // Four characters, the mention and its blank again make 6, so a loaded description is counted
  // like a typed one.
  await expect(describe.getByTestId("describe-count")).toHaveText("6/120");
  await expect(describe.getByTestId("schedule-row")).toContainText("定时发布");
  await page.screenshot({ path: "test-results/video-editor-edit-moderator.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(editor).toHaveAttribute("data-theme", "dark");
  await page.screenshot({ path: "test-results/video-editor-edit-moderator-dark.png" });
  await page.selectOption("#dark-mode", "1");
  // Only the title is changed. The description and the video must go out as they came in.
  await editor.getByRole("textbox", { name: "标题" }).fill("改过的视频标题");
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  const seen = await backendRequests(page);
  const body = JSON.parse(seen.filter((r) => r.path === "/v1/content/publish").at(-1)?.body ?? "{}");
  // The id that arrived as `video_vid` leaves as `file_id`. The unchanged `content_id` ties the
  // request to the existing post, and the description is written out as the same anchor it was
  // read from.
  expect(body).toMatchObject({
    content_id: "322-5",
    content_type: 6,
    content_title: "改过的视频标题",
    content: '旧的简介<a href="#uid=20100#">舞步同好1</a>',
    file_id: "vid-old-5",
    content_video: "/v/vod/wide.mp4",
  });
}

test("in landscape full screen the system back leaves full screen first; the next back leaves the page", async ({
  page,
}) => {
  const { frame, screen } = await openVideo(page, "322-5");
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await showControls(screen);
  await screen.getByRole("button", { name: "全屏" }).click();
  await expect(screen).toHaveAttribute("data-mode", "land");
  // This is the phone's own back button in the host page, not a button of the module.
  await page.click("#back");
  await expect(screen).toHaveAttribute("data-mode", "normal");
  await expect(page.locator(".phone")).not.toHaveClass(/landscape/);
  // The page must still be there after the first back. Leaving full screen and leaving the page
  // are separate steps.
  await expect(frame.getByTestId("post-video-page")).toHaveCount(1);
  // Two presses close together may be dropped as a repeat, so the second one waits.
  await page.waitForTimeout(400);
  await page.click("#back");
  await expect(frame.getByTestId("post-video-page")).toHaveCount(0);
});

test("under a tall video the comments take the screen when a finger scrolls them: the video gives way to 16:9", async ({
  page,
}) => {
  const { screen } = await openVideo(page, "322-29");
  const header = screen.getByTestId("post-video-header");
  const rows = screen.getByTestId("comment-row");
  await expect(rows.first()).toBeAttached();
  const width = (await screen.boundingBox())?.width ?? 0;
  // The height is measured again at each call, since the drags below change it.
  const heightOf = async () => (await header.boundingBox())?.height ?? 0;
  // Rows with their top inside the list's viewport, below the video.
  const rowsShown = () =>
    screen.evaluate((s) => {
      // A row counts only when it is wholly in view, from the header's lower edge to the list's.
      // The 1 px of slack on both sides takes up fractions of a pixel in the layout.
      const below = s.querySelector('[data-testid="post-video-header"]')?.getBoundingClientRect().bottom ?? 0;
      const list = s.querySelector('[data-testid="refresh-list"]')?.getBoundingClientRect().bottom ?? 0;
      return [...s.querySelectorAll('[data-testid="comment-row"]')].filter((r) => {
        const b = r.getBoundingClientRect();
        return b.top >= below - 1 && b.bottom <= list + 1;
      }).length;
    });
  // A tall video starts at four thirds of the page's width. At a width of 375 that is 500 px, and
  // zero digits of precision allow half a pixel either way.
  expect(await heightOf()).toBeCloseTo(width * 1.3333, 0);
  const before = await rowsShown();
  await page.screenshot({ path: "test-results/video-tall-light.png" });

  const list = (await screen.getByTestId("refresh-list").boundingBox()) ?? {
    x: 0,
    y: 0,
    width: 0,
    height: 0,
  };
  const fingers = await Fingers.on(page);
  const frameBox = (await page.locator("#module").boundingBox()) ?? { x: 0, y: 0 };
  // `Fingers.on` works in the frame's coordinates while `boundingBox` measures from the page, so
  // the frame's own offset is taken away.
  const x = list.x - frameBox.x + list.width / 2;
  const bottom = list.y - frameBox.y + list.height - 10;
  // A short drag: the video shrinks by as much as the finger went, the rows follow.
  await fingers.drag({ x, y: bottom }, { x, y: bottom - 100 }, { steps: 10 });
  // At a width of 375 the video goes from 500 px to about 400. The two bounds are then 440 and
  // 271, so the height must lie clearly between whole and fully shrunk.
  await expect.poll(heightOf).toBeLessThan(width * 1.3333 - 60);
  await expect.poll(heightOf).toBeGreaterThan(width * 0.5625 + 60);
  // Further: the video stops at 16:9 and more comment rows show than before.
  await fingers.drag({ x, y: bottom }, { x, y: bottom - 300 }, { steps: 12 });
  await expect.poll(heightOf).toBeCloseTo(width * 0.5625, 0);
  // At least two more whole rows than at the start.
  await expect.poll(rowsShown).toBeGreaterThan(before + 1);
  await expect(screen.getByTestId("video-element")).toBeVisible();
  await page.screenshot({ path: "test-results/video-tall-collapsed-light.png" });
  await page.locator("#dark-mode").selectOption("2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/video-tall-collapsed-dark.png" });

  // Back to the top, the video is whole again.
  for (let i = 0; i < 3; i++) await fingers.drag({ x, y: bottom - 300 }, { x, y: bottom }, { steps: 12 });
  await expect.poll(heightOf).toBeCloseTo(width * 1.3333, 0);
});

test("a video post shows its description under the info line, with its arrow, and a scheduled one its planned time", async ({
  page,
}) => {
  // The seeded clip's page as the server answers it, then the same post scheduled for tomorrow
  // with a one-line description that mentions a player.
  let scheduled = false;
  // The route is set before the page opens, so the first answer passes through it too. It reads
  // `scheduled` at each request, which lets the test change the answer between two openings of the
  // same post.
  await page.route(/\/v1\/content\/info\?/, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    if (scheduled && body.data) {
      // One day of seconds is added to the server's own time, so the post lies in the future
      // whatever the browser's clock says. The field is a string.
      body.data.publish_stamp = String(Number(body.data.server_timestamp) + 86_400);
      body.data.content = '<p>跟着 <a href="#uid=10002#">舞步同好</a> 练了一周</p>';
    }
    // Status and headers are kept from the real answer and only the body is replaced.
    await route.fulfill({ response: res, json: body });
  });
  const { frame, screen } = await openVideo(page, "322-5");
  const info = screen.getByTestId("post-video-info");
  const desc = info.getByTestId("post-video-desc");
  await expect(desc).toContainText("节奏一定要先跟住鼓点，再慢慢加上手部动作。");
  await expect(desc).not.toContainText("<p>");
  await expect(info.getByTestId("post-video-line")).not.toContainText("计划于");
  // Two lines of description bring the arrow; a tap turns it.
  await info.getByRole("button", { name: "展开简介" }).click();
  await expect(info.getByRole("button", { name: "收起简介" })).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: "test-results/video-post-description.png" });

  // Set between the two openings: the page already open keeps its old text, and the next request
  // gets the scheduled post.
  scheduled = true;
  await page.waitForTimeout(400);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-5", type: 6, subType: 0 });
  // The same post now lies on top of its earlier page, and `last()` picks the new one.
  const again = frame.getByTestId("post-video-page").last().getByTestId("post-video-info");
  await expect(again.getByTestId("post-video-line")).toContainText(
    /^计划于\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}发布 · /,
  );
  // The @ is added on display, as the anchor in the answer holds the bare name.
  await expect(again.getByTestId("post-video-desc")).toContainText("@舞步同好");
  // One line of description leaves nothing to unfold, so there is no arrow.
  await expect(again.getByRole("button", { name: "展开简介" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/video-post-scheduled.png" });
  // A mention in the description opens that player's page.
  await page.waitForTimeout(400);
  await again.getByText("舞步同好").click();
  await expect(frame.locator('[data-page="qel_personal_home_page"]')).toHaveCount(1);
});

test("the preview of a video being written plays it full screen with the progress picture on its slider", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await dismissReminder(page);
  // The preview is given a full address, built from the origin that the host page itself was
  // loaded from.
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    (path) => window.devhost.openPage("qel_video_preview_page", { path }),
    `${origin}/cdn/album/video/1.mp4`,
  );
  await expect(frame.getByText("预览", { exact: true })).toBeVisible();
  const seek = frame.getByTestId("preview-seek");
  await expect(seek).toBeVisible();
  // A 3-high track, white at 40 % over the black bar, and the progress picture at its start with
  // its white ring: none of the browser's own slider.
  const count = async (want: [number, number, number]) => {
    // The screenshot is taken outside the browser but decoded inside it, by drawing it on a
    // canvas. An image from a `data:` address leaves the canvas readable, so `getImageData`
    // doesn't throw.
    const png = (await seek.screenshot()).toString("base64");
    return frame.evaluate(
      async ([data, rgb]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const c = document.createElement("canvas");
        [c.width, c.height] = [img.width, img.height];
        const g = c.getContext("2d") as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        let near = 0;
        // A pixel is four bytes, hence the step of 4; the alpha byte is ignored. The three colour
        // differences must add up to less than 30, which lets slightly blended edges count.
        for (let i = 0; i < px.length; i += 4)
          if (Math.abs(px[i] - rgb[0]) + Math.abs(px[i + 1] - rgb[1]) + Math.abs(px[i + 2] - rgb[2]) < 30)
            near++;
        return near;
      },
      [png, want] as const,
    );
  };
  // White at 40 % over black is 0.4 × 255 = 102 in each channel. At one pixel per unit, a track 3
  // high passes 300 pixels once it is over 100 wide.
  expect(await count([102, 102, 102])).toBeGreaterThan(300);
  // The ring is thin, so a handful of white pixels is enough.
  expect(await count([255, 255, 255])).toBeGreaterThan(5);
  await page.screenshot({ path: "test-results/video-preview.png" });
  await seek.screenshot({ path: "test-results/video-preview-seek.png" });

  // A finger dragging the slider while it plays moves the slider alone; the video goes on from
  // where it is let go.
  const player = frame.getByTestId("preview-video");
  const at = () => player.evaluate((v: HTMLVideoElement) => v.currentTime);
  const total = await player.evaluate((v: HTMLVideoElement) => v.duration);
  await expect.poll(at).toBeGreaterThan(0);
  const fingers = await Fingers.on(page);
  const box = await boxInFrame(page, seek);
  const y = box.y + box.height / 2;
  // The finger stays down at 90 % of the bar, so the next check sees the video while the slider is
  // still being held.
  await fingers.drag({ x: box.x + 4, y }, { x: box.x + box.width * 0.9, y }, { steps: 8, lift: false });
  // Still in the first half although the slider stands at 90 %: holding the slider must not seek.
  expect(await at()).toBeLessThan(total * 0.5);
  await fingers.lift(1);
  // Letting go seeks. The target is about 0.9 of the length, and 0.6 is far beyond what playback
  // alone had reached.
  await expect.poll(at).toBeGreaterThan(total * 0.6);
});

test("the video editor counts its title and its toolbar adds a vote once the description had the focus; the vote goes out with the post", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await dismissReminder(page);
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布视频" }).click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../devhost/media/wide.mp4", import.meta.url)),
  });
  const editor = frame.getByTestId("publish-video-page");
  await expect(editor.getByTestId("video-upload-status")).toHaveText("已上传", { timeout: 20_000 });
  const vote = editor.getByTestId("tool-row").getByRole("button", { name: "投票" });
  // Before the description had the focus the button does nothing; while the title has it the bar is gone.
  await vote.click();
  await expect(frame.getByTestId("vote-sheet")).toHaveCount(0);
  // With no title the counter asks for the minimum of five characters. Once there is text it shows
  // the count out of 30.
  await expect(editor.getByTestId("title-counter")).toHaveText("至少输入5个字");
  await editor.getByRole("textbox", { name: "标题" }).fill("新舞步视频分享");
  await expect(editor.getByTestId("title-counter")).toHaveText("7/30");
  await expect(editor.getByTestId("editor-bottom")).toHaveCount(0);
  // `fill` also gives the description the focus, which brings the toolbar back and lets the vote
  // button act.
  await editor.getByRole("textbox", { name: "简介" }).fill("晨光练习");
  await page.waitForTimeout(1000);
  await vote.click();
  await frame.getByTestId("vote-title").fill("选哪首");
  await frame.getByTestId("vote-option-0").fill("星河");
  await frame.getByTestId("vote-option-1").fill("晨光");
  // A player's next tap comes after the 350 ms double-tap guard.
  await page.waitForTimeout(400);
  await frame.getByTestId("vote-sheet").getByRole("button", { name: "确认" }).click();
  await expect(editor.getByTestId("vote-block")).toHaveText("投票·选哪首");
  await page.screenshot({ path: "test-results/video-editor-vote.png" });
  await page.selectOption("#dark-mode", "2");
  await expect(editor).toHaveAttribute("data-theme", "dark");
  await page.screenshot({ path: "test-results/video-editor-vote-dark.png" });
  await page.selectOption("#dark-mode", "1");

  // The stored cover has to have arrived before publishing, since it goes out with the post.
  await expect(editor.getByTestId("video-cover").locator("img")).toHaveAttribute("src", /\/cdn\/uploads\//, {
    timeout: 15_000,
  });
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  const seen = await backendRequests(page);
  const body = JSON.parse(seen.filter((r) => r.path === "/v1/content/publish").at(-1)?.body ?? "{}");
  // Checked before the vote on purpose of order: with no publish request found the body is empty,
  // and a missing `vote_id` would also differ from "0".
  expect(body.content_type).toBe(6);
  expect(body.vote_id).not.toBe("0");
});

test("a cancelled video pick opens no editor", async ({ page }) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布视频" }).click();
  await page.getByTestId("devhost-picker-cancel").click();
  // The absence check is met at once, so the pause gives an editor that should not open the time
  // to show itself.
  await page.waitForTimeout(600);
  await expect(frame.getByTestId("publish-video-page")).toHaveCount(0);
});

/** The cover page of a published 8-second video, as the editor of its post opens it. */
async function openPublishedVideoCover(page: Page): Promise<void> {
  // The 343 by 193 box has the 16:9 shape of the clip: 343 × 9 / 16 is 193 when rounded.
  await page.evaluate(() =>
    window.devhost.openPage("qel_publish_video_crop_cover", {
      videoPath: "/v/wide.mp4",
      picWidth: 343,
      picHeight: 193,
      videoDuration: 8,
      isContentVideo: true,
    }),
  );
}

const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGN4VmFDEDGMKgIAKR+ZwYt6r+kAAAAASUVORK5CYII=",
  "base64",
);

test("the cover page cuts a published video's frames from its download, and an album picture is confirmed without any frame", async ({
  page,
}) => {
  const frame = await bootHost(page);
  const fetched: string[] = [];
  // Listening starts before the page opens, so its first request isn't missed. The type tells the
  // two ways apart: "fetch" is a download made by script, "media" is a video element loading the
  // address itself.
  page.on("request", (r) => {
    if (r.url().includes("/v/wide.mp4")) fetched.push(r.resourceType());
  });
  await openPublishedVideoCover(page);
  const crop = frame.getByTestId("crop-cover-page");
  await expect(crop.getByTestId("cover-frames").locator("img")).toHaveCount(8, { timeout: 20_000 });
  // The video came down whole first; the frames were cut from that file.
  expect(fetched).toContain("fetch");
  expect(fetched).not.toContain("media");
  await crop.getByRole("button", { name: "返回" }).click();
  await expect(crop).toHaveCount(0);

  // A video with nothing to cut: a picture of the album is still the cover.
  await page.evaluate(() =>
    window.devhost.openPage("qel_publish_video_crop_cover", { videoPath: "/no/such.mp4", videoDuration: 0 }),
  );
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "相册" }).click();
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "cover.png",
    mimeType: "image/png",
    buffer: TINY_PNG,
  });
  // The picked picture needs a moment to reach the crop view, and a confirm before that may do
  // nothing. The click and the check are therefore repeated together, with 1 s limits so that
  // several tries fit into the 10 s.
  await expect(async () => {
    await crop.getByTestId("crop-confirm").click({ timeout: 1000 });
    await expect(crop).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
});

test("without the storage permission the cover page closes, at its start and at its confirm", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await bootHost(page);
  const asks = async () =>
    (await calls(page)).filter((c) => c.method === "android_permission_request").length;
  // The answer stays in force for later requests until it is set again, so the test changes it
  // between opening the page and confirming.
  const setAnswer = (answer: string) =>
    page.evaluate((a) => {
      if (window.devhostMedia) window.devhostMedia.permissionAnswer = a;
    }, answer);
  const crop = frame.getByTestId("crop-cover-page");
  const open = () => openPublishedVideoCover(page);
  try {
    await setAnswer("cancel");
    const before = await asks();
    await open();
    // Waiting for the request comes first, because the absence check below would also pass before
    // the page had tried to open.
    await expect.poll(asks).toBe(before + 1);
    await expect(crop).toHaveCount(0);
    // The host's loading sign must not be left behind when the page closes early.
    await expect(page.getByTestId("host-loading")).toHaveCount(0);

    await setAnswer("ok");
    await open();
    await expect(crop.getByTestId("cover-frames").locator("img")).toHaveCount(8, { timeout: 20_000 });
    await expect(page.getByTestId("host-loading")).toHaveCount(0, { timeout: 10_000 });
    // Changed only after the frames are there, so that the opening was allowed and just the
    // confirm is refused.
    await setAnswer("cancel");
    const before2 = await asks();
    await crop.getByTestId("crop-confirm").click();
    await expect(crop).toHaveCount(0);
    expect(await asks()).toBe(before2 + 1);
    // Nothing was saved: a saved cover is written before the page closes.
    const saved = await frame.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      // Without the create option this rejects when there is no such directory. That becomes null
      // and then an empty list, which rightly counts as nothing saved.
      const docs = await root.getDirectoryHandle("documents").catch(() => null);
      // The typings have no iterator of a directory's names yet.
      const listed = docs as unknown as { keys(): AsyncIterable<string> } | null;
      if (listed) for await (const name of listed.keys()) names.push(name);
      return names.filter((n) => n.startsWith("thumbnail_0_"));
    });
    expect(saved).toEqual([]);
  } finally {
    await setAnswer("ok");
  }
});

test("the video box shows the uploading placeholder until its stored cover has come, in its own corners and buttons", async ({
  page,
}) => {
  // A promise's executor runs at once, so `release` is already the real resolver when the route is
  // set up. The empty function only gives the variable a value of its type until then.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The route has to be in place before the editor asks for its cover. The picture is then held
  // back until `release` is called, which keeps the placeholder up for as long as the checks need.
  await page.route("**/cdn/posts/p1.png*", async (route) => {
    await held;
    await route.continue();
  });
  const frame = await bootHost(page);
  await openSharedVideoEditor(page, "/posts/p1.png?qelapp_wh=1280x720");
  const cover = frame.getByTestId("publish-video-page").getByTestId("video-cover");
  await expect(cover).toContainText("上传中...");
  await expect(cover.locator("img")).toHaveCount(0);
  release();
  // The trailing & means that further parameters are added after the size that was given.
  await expect(cover.locator("img")).toHaveAttribute("src", /\/cdn\/posts\/p1\.png\?qelapp_wh=1280x720&/);
  await expect(cover).not.toContainText("上传中...");
  // The box's corners, its change buttons and its duration label.
  const box = frame.getByTestId("video-box");
  await expect(box).toHaveCSS("border-radius", "8px");
  const change = box.getByText("更换视频");
  await expect(change).toHaveCSS("background-color", "rgba(0, 0, 0, 0.4)");
  await expect(change).toHaveCSS("border-radius", "7px");
  await expect(change).toHaveCSS("font-size", "13px");
  await expect(box.getByTestId("video-duration")).toHaveCSS("font-size", "13px");
});

test("with the keyboard up the video editor brings the description into view, ends its list with room for the keyboard and keeps its toolbar 5 above it", async ({
  page,
}) => {
  const frame = await bootHost(page);
  // The host is told to show a keyboard 300 high when a field gets the focus. The numbers below
  // rest on that height.
  await page.evaluate(() => window.devhostKeyboard?.follow(true, 300));
  await openSharedVideoEditor(page, "/posts/p1.png?qelapp_wh=1280x720");
  const editor = frame.getByTestId("publish-video-page");
  const box = editor.getByTestId("video-box");
  await expect(box).toBeVisible();
  const list = editor.getByTestId("editor-list");
  const spacer = editor.getByTestId("keyboard-spacer");
  expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  // The upload view is the box and 68 more; the description's place is 531 down the list.
  const { screen, uploadView } = await box.evaluate((el) => ({
    screen: window.innerHeight,
    uploadView: el.getBoundingClientRect().height + 68,
  }));
  await editor.getByRole("textbox", { name: "简介" }).click();
  await expect(page.getByTestId("devhost-keyboard")).toBeVisible();
  // Say the frame is 700 high and the box 193: the upload view is 193 + 68 = 261, and the list
  // scrolls to 531 + 261 - 700 = 92.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeCloseTo(531 + uploadView - screen, 0);
  // With the same numbers the room at the list's end is 700 - 422 - 261 + 5 = 22. It was 0 before
  // the keyboard came up.
  await expect
    .poll(() => spacer.evaluate((el) => el.getBoundingClientRect().height))
    .toBeCloseTo(screen - 422 - uploadView + 5, 0);
  // This is the distance from the frame's lower edge up to the bar's, so a larger number means a
  // higher bar.
  const toolsBottom = () =>
    editor.getByTestId("tool-row").evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
  // The keyboard's 300 and the gap of 5 make 305.
  await expect.poll(toolsBottom).toBeCloseTo(305, 0);
  // With the keyboard down again the bar sits 5 above the bottom (no home indicator here).
  await page.evaluate(() => window.devhostKeyboard?.follow(false));
  await expect.poll(toolsBottom).toBeCloseTo(5, 0);
});
