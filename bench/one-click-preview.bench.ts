/*
 * Plays the same six pictures in the editor page twice, once per music track, and turns each run's
 * frame times into figures and a printed line. One development host serves both runs, while each
 * run opens its own page and closes it again. The runs go one after the other, so neither takes
 * processor time from the other's frames.
 */
import type { Browser } from "@playwright/test";
import { dismissDailyReminder } from "../e2e/helpers";
import type { BenchResult } from "./harness";
import {
  FRAME_BUDGET_MS,
  type FrameFigures,
  figures,
  openHost,
  RECORDER,
  recorded,
  startDevhost,
} from "./photo-viewer.bench";

// Frames of the one-click video editor's canvas preview while the music plays and the pictures
// change on its beats with their transitions (the slide at two beats, the zoom and blur at
// four), in the development host in Debian's chromium with the CPU slowed four times.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PLAY_MS = 8000;

/**
 * `track` counts the music cards from zero, so 1 picks the second; `cpu` is the slowdown factor, 4
 * meaning four times slower.
 */
async function run(browser: Browser, url: string, track: number, cpu: number): Promise<FrameFigures> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await dismissDailyReminder(page);
    const frame = await openHost(page, url);
    const origin = new URL(url).origin;
    // The callback runs in the browser and cannot see this scope, so the origin goes in as an
    // argument. Odd pictures are tall and even ones wide: 1 is 1080x1920, 2 is 1920x1080.
    await page.evaluate(
      ([o]) =>
        window.devhost.openPage("qel_one_click_video_page", {
          albumId: "",
          pics: [1, 2, 3, 4, 5, 6].map((i) => ({
            resource_id: `b${i}`,
            resource_src: `${o}/cdn/album/${i % 2 ? "1080x1920" : "1920x1080"}/${i}.png`,
            resource_type: 1,
            width: i % 2 ? 1080 : 1920,
            height: i % 2 ? 1920 : 1080,
          })),
        }),
      [origin] as const,
    );
    const editor = frame.locator('[data-page="qel_one_click_video_page"]');
    const pill = editor.getByTestId("ocv-music-pill");
    await editor.locator('[data-playing="1"]').waitFor();
    await pill.click();
    const sheet = editor.getByTestId("ocv-music-sheet");
    await sheet.getByTestId("ocv-music-card").nth(track).click();
    await sheet.getByRole("button", { name: "关闭" }).click();
    // Playback is awaited again after the track change, so the recording doesn't start on a
    // stopped preview.
    await editor.locator('[data-playing="1"]').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so loading and the taps above run at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await frame.evaluate(RECORDER);
    await sleep(300);
    return figures(await recorded(frame, () => sleep(PLAY_MS).then(() => {})));
  } finally {
    await page.close();
  }
}

export async function benchOneClickPreview(
  browser: Browser,
): Promise<BenchResult<{ slide: FrameFigures; scale: FrameFigures }>> {
  const { url, child } = await startDevhost();
  try {
    // The seeded tracks: the second has two beats a picture, the third four.
    const slide = await run(browser, url, 1, 4);
    const scale = await run(browser, url, 2, 4);
    const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(9);
    // With no frames the divisor is 1, giving 0.0 % instead of NaN; 6 over budget of 480 gives 1.3
    // %.
    const share = (f: FrameFigures) => `${((100 * f.overBudget) / Math.max(1, f.frames)).toFixed(1)} %`;
    const line = (what: string, f: FrameFigures) =>
      `  ${what.padEnd(30)} ${String(f.frames).padStart(4)} frames  median ${ms(f.medianMs)}  p95 ${ms(f.p95Ms)}  over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${f.overBudget} (${share(f)})`;
    return {
      figures: { slide, scale },
      lines: [
        "main-thread time per frame of the one-click preview while it plays, CPU slowed 4× (goal: under 1 % over budget)",
        line("two beats (slide)", slide),
        line("four beats (zoom, blur)", scale),
      ],
    };
  } finally {
    // Runs after a failed run too, so the host doesn't outlive the bench.
    child.kill();
  }
}
