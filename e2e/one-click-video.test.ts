/*
 * Runs the FFmpeg harness page in a browser and checks the finished video through the #out
 * element. Each test waits for the page's ready flag before it calls window.oneClickHarness inside
 * the page, then waits for readyState 1, since a video's size and duration are unknown until its
 * metadata is loaded. The expected length is pictures × beats × 60 / bpm, compared to within half
 * a second.
 */
import { expect, test } from "./fixtures";

// A short video made in the browser by the wasm FFmpeg from the run's own arguments, then
// played: its frame and length are what the beat maths promise.

test("makes a four-beat video with the wasm FFmpeg and plays it", async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto("/harness/one-click.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const r = await page.evaluate(() => window.oneClickHarness.run(4, 240, 3));
  expect(r.ok).toBe(true);
  expect(r.progress[0]).toBe(0);
  expect(r.progress.at(-1)).toBe(98);
  const video = page.locator("#out");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  const meta = await video.evaluate((v: HTMLVideoElement) => ({
    w: v.videoWidth,
    h: v.videoHeight,
    d: v.duration,
  }));
  expect([meta.w, meta.h]).toEqual([128, 96]);
  // Three pictures of one second each at 240 bpm, four beats.
  expect(meta.d).toBeCloseTo(3, 0);
  await video.evaluate((v: HTMLVideoElement) => v.play());
  // Metadata alone would satisfy the checks above; a clock that moves past 0.3 s shows that the
  // browser can also decode and play the stream.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await page.screenshot({ path: "test-results/one-click-wasm.png" });
  console.log(`wasm run: ${Math.round(r.ms)} ms`);
});

test("a two-beat video of ten pictures, more commands than one wasm FFmpeg runs, is made", async ({
  page,
}) => {
  // The engine traps after some hundred commands; the runner hands its files to a fresh one.
  test.setTimeout(180_000);
  await page.goto("/harness/one-click.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const r = await page.evaluate(() => window.oneClickHarness.run(2, 240, 10));
  expect(r.ok).toBe(true);
  const video = page.locator("#out");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  // Ten pictures of two beats at 240 bpm.
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(5, 0);
  // A separate run of 160 commands, where success alone is not enough: kept must be true as well.
  const more = await page.evaluate(() => window.oneClickHarness.commands(160));
  expect(more).toEqual({ succeeded: 160, kept: true });
});

test("generates from album pictures and a listed track, after a cancelled first try", async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto("/harness/one-click.html");
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const origin = new URL(page.url()).origin;
  // The callback is serialised and run in the page, so it cannot see the test's variables; the
  // origin has to travel as an argument.
  const r = await page.evaluate(
    ([o]) =>
      window.oneClickHarness.generate(
        [`${o}/cdn/album/160x120/1.png`, `${o}/cdn/album/120x160/2.png`, `${o}/cdn/album/160x120/3.png`],
        {
          music_id: 1002,
          bpm: 240,
          beat_division: 2,
          beat_offset: 0.25,
          duration: 12,
          audio_file: `${o}/cdn/one-click/music-1002.wav`,
        },
        true,
      ),
    [origin] as const,
  );
  expect(r.cancelledQuietly).toBe(true);
  expect(r.error).toBe("");
  // The second picture is upright, yet the video takes the 160 by 120 of the other two. Two beats
  // at 240 bpm last 0.5 s, so three pictures give the 1.5 s expected below.
  expect(r.result).toMatchObject({ videoWidth: 160, videoHeight: 120, resourceCount: 3 });
  expect(r.result?.videoDuration).toBeCloseTo(1.5, 0);
  expect(r.result?.coverPath).toMatch(/_first_frame\.png$/);
  expect(r.progress.at(-1)).toBe(1);
  const video = page.locator("#out");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([160, 120]);
  await page.screenshot({ path: "test-results/one-click-generate.png" });
});
