/*
 * Drives a module running in a frame and checks, from the page around it, what the host draws and
 * what it is told. Each test boots its own host, then runs a function inside the frame to reach
 * the module's kit. Results come back by several routes: elements on the host page, the recorded
 * calls, attributes on the frame's root, and values that callbacks leave on the frame's window.
 * Those last ones must be read through the frame, since the page has a separate window.
 */
import type { Frame } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bootHost, calls } from "./helpers";

// The shared kit from the module's side: it asks, the development host draws.

type Kit = Record<string, any>;
declare global {
  interface Window {
    ran?: string[];
  }
}

/**
 * The body travels as source text, so it can't use variables or imports of the test, just its
 * parameter and the frame's globals. Whatever it returns is awaited by evaluate if it is a
 * promise.
 */
function kit(frame: Frame, body: (k: Kit) => void): Promise<void> {
  return frame.evaluate(`(${body.toString()})(window.qelModule.kit)`);
}

test("a native alert from the module: the right button runs the module's callback", async ({ page }) => {
  const frame = await bootHost(page);
  // The braces matter: the body returns nothing, so the test goes on without waiting for any
  // promise from showAlert and can click the open alert.
  await kit(frame, (k) => {
    window.ran = [];
    void k.AlertTool.showAlert(
      new k.QelAlertConfig({
        title: "删除帖子",
        message: "删除后无法恢复，确定删除吗？",
        leftBtnTitle: "取消",
        rightBtnTitle: "删除",
      }),
      {
        leftClick: () => {
          window.ran!.push("left");
          return true;
        },
        rightClick: async () => {
          window.ran!.push("right");
          return true;
        },
      },
    );
  });
  // The day's teenager reminder may be up beside it.
  const alert = page.getByTestId("native-alert").filter({ hasText: "删除帖子" });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText("删除帖子");
  await expect(alert).toContainText("删除后无法恢复");
  await page.screenshot({ path: "test-results/common-kit-alert.png" });

  await alert.getByTestId("alert-right").click();
  await expect(alert).toHaveCount(0);
  // The callback runs in the frame, so the alert being gone doesn't prove it has finished; hence
  // the poll. Matching the whole list also shows that the left callback did not run.
  await expect.poll(() => frame.evaluate(() => window.ran)).toEqual(["right"]);
  const sent = (await calls(page)).find(
    (c) => c.method === "showAlert" && (c.args as { title?: string } | null)?.title === "删除帖子",
  );
  expect(sent?.args).toMatchObject({ id: expect.any(Number), title: "删除帖子", rightBtnTitle: "删除" });
  await expect(page.locator("#traffic")).toContainText("clickRightButton");

  // A gain toast's trailing segment is clickable and its action stays in the module.
  await kit(frame, (k) => {
    void k.AlertTool.showGainToast(
      new k.QelGainToastModel({
        show_duration: 5000,
        show_new_icon: true,
        msgs: [
          new k.QelGainToastMsgModel({ msg: "获得新徽章「初来乍到」 ", color: "#FFFFFF" }),
          new k.QelGainToastMsgModel({
            msg: "去看看",
            color: "#DBFE8A",
            isHoldPosition: true,
            // Adds to the list started for the alert, which is why the final expectation is
            // "right" followed by "gain".
            onClick: () => window.ran!.push("gain"),
          }),
        ],
      }),
    );
  });
  const gain = page.getByTestId("gain-toast");
  await expect(gain).toContainText("初来乍到");
  await page.screenshot({ path: "test-results/common-kit-gain-toast.png" });
  await gain.getByTestId("gain-toast-action").click();
  await expect.poll(() => frame.evaluate(() => window.ran)).toEqual(["right", "gain"]);
});

test("a toast and the loading overlay show and hide", async ({ page }) => {
  const frame = await bootHost(page);
  await kit(frame, (k) => k.QelToast.show("已复制到剪贴板"));
  const toast = page.getByTestId("host-toast");
  await expect(toast).toHaveText("已复制到剪贴板");
  // Nothing dismisses the toast here; it has to go away by itself within the timeout.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  await kit(frame, (k) => k.LoadingView.show());
  const loading = page.getByTestId("host-loading");
  await expect(loading).toBeVisible();
  await page.screenshot({ path: "test-results/common-kit-loading.png" });
  await kit(frame, (k) => k.LoadingView.hide());
  await expect(loading).toHaveCount(0);
  // The flag says hidden, not shown: show() sends false and hide() sends true. Comparing the full
  // list also catches a repeated or reordered call.
  const hidden = (await calls(page)).filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
  expect(hidden).toEqual([false, true]);
});

test("the theme follows the development host's dark-mode switch", async ({ page }) => {
  const frame = await bootHost(page);
  const root = frame.locator("html");
  await expect(root).toHaveAttribute("data-qel-theme-mode", "light");

  await page.selectOption("#dark-mode", "2");
  await expect(root).toHaveAttribute("data-qel-theme-mode", "dark");
  await expect(root).toHaveAttribute("data-qel-brightness", "dark");
  // The host's own switch is not told back.
  expect((await calls(page)).some((c) => c.method === "qel_set_dark_mode_type")).toBe(false);
  await page.screenshot({ path: "test-results/common-kit-dark.png" });

  // Following the system: the platform's dark mode decides.
  await page.selectOption("#dark-mode", "0");
  await expect(root).toHaveAttribute("data-qel-theme-mode", "system");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(root).toHaveAttribute("data-qel-platform-brightness", "dark");
  await expect(root).toHaveAttribute("data-qel-brightness", "dark");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(root).toHaveAttribute("data-qel-brightness", "light");

  // A choice made in the module is told to the host, whose switch follows.
  await kit(frame, (k) => k.QelAppTheme.setThemeMode(k.ThemeMode.dark));
  // Until the call is recorded, find gives undefined and the poll tries again. The check above
  // found no such call, so the first match comes from this choice.
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "qel_set_dark_mode_type")?.args)
    .toEqual({
      type: 2,
    });
  await expect(page.locator("#dark-mode")).toHaveValue("2");
});

test("a clip from the CDN plays through the audio player while it fills its cache file", async ({ page }) => {
  const frame = await bootHost(page);
  await frame.evaluate(async () => {
    const k = (window as unknown as { qelModule: { kit: Kit } }).qelModule.kit;
    const player = k.QelAudioPlayerFactory.createPlayer();
    // cached starts as undefined so that a callback given null can be told from one that never
    // ran.
    const seen = { cached: undefined as string | null | undefined, playing: [] as boolean[], completed: 0 };
    (window as unknown as { audio: unknown }).audio = { player, seen };
    // Subscribed before the source is set, so that no event from loading or playing is missed.
    player.playingStream.subscribe((v: boolean) => seen.playing.push(v));
    player.completedStream.subscribe(() => {
      seen.completed += 1;
    });
    await player.setCacheableSource(
      "/tmp/audio/track1.wav",
      (path: string | null) => {
        seen.cached = path;
      },
      `${location.origin}/cdn/audio/track1.wav`,
    );
    await player.play();
  });
  type Seen = { cached?: string | null; playing: boolean[]; completed: number };
  // Each call returns a serialized copy of the state at that moment, so polling has to ask again.
  const seen = () =>
    frame.evaluate(() => (window as unknown as { audio: { seen: Seen } }).audio.seen) as Promise<Seen>;
  // Completion is the gate for the checks below, which read the state once without retrying.
  await expect.poll(async () => (await seen()).completed, { timeout: 10_000 }).toBe(1);
  const after = await seen();
  expect(after.cached).toBe("/tmp/audio/track1.wav");
  expect(after.playing).toEqual([false, true, false]);
  const played = await frame.evaluate(
    () =>
      (window as unknown as { audio: { player: { currentPosition: number } } }).audio.player.currentPosition,
  );
  expect(played).toBeGreaterThan(900);
  // The cache file holds the whole clip, as the CDN sent it.
  const sizes = await frame.evaluate(async () => {
    // The cache path maps onto the origin's private file system, directory by directory. The
    // handles are requested without create, so a missing directory or file makes the test fail.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("audio");
    const file = await (await dir.getFileHandle("track1.wav")).getFile();
    const sent = await (await fetch("/cdn/audio/track1.wav")).arrayBuffer();
    return [file.size, sent.byteLength];
  });
  expect(sizes[0]).toBe(sizes[1]);
  // Two empty results would also be equal, so this rules out 0 matching 0.
  expect(sizes[0]).toBeGreaterThan(1000);
});
