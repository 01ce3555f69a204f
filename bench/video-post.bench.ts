import type { Browser } from "@playwright/test";
import { Fingers } from "../e2e/pointers";
import { type BenchResult, median } from "./harness";
import { startDevhost, stop } from "./home-feed.bench";
import { openHost } from "./photo-viewer.bench";
import { benchPorts } from "./ports";

// The video post page in the development host, CPU slowed four times: the time from asking the
// module to open a video post to the video's first frame on screen, then the frames while the
// video plays and its controls are shown and hidden by taps, counting those over 16.7 ms.

const PORT = benchPorts.homeFeed;
const FRAME_MS = 16.7;
const JITTER_MS = 0.3;
const PLAY_MS = 12_000;
const TAP_EVERY_MS = 1500;

export interface VideoPostFigures {
  firstFrameMs: number;
  frames: number;
  slowFrames: number;
  slowPercent: number;
  medianFrameMs: number;
  worstFrameMs: number;
}

// Installed as plain text: the bench runner's transform would name inner functions.
const RECORDER = `(() => {
  const rec = { deltas: [], on: true };
  let last = 0;
  function step(now) {
    if (last !== 0) rec.deltas.push(now - last);
    last = now;
    if (rec.on) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  window.videoBench = rec;
})()`;

export async function benchVideoPost(browser: Browser): Promise<BenchResult<VideoPostFigures>> {
  const server = await startDevhost();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    const frame = await openHost(page, `http://127.0.0.1:${PORT}/`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const t0 = Date.now();
    await page.evaluate(() =>
      window.devhost.callModule("com.nirr.kiutoskmobile/shared", "request_open_post_detail_page", {
        id: "322-5",
        type: 6,
        subType: 0,
      }),
    );
    // The first frame is on screen once the element has a picture and time has moved.
    await frame.waitForFunction(
      () => {
        const v = document.querySelector('[data-testid="video-element"]') as HTMLVideoElement | null;
        return v !== null && v.readyState >= 2 && v.currentTime > 0;
      },
      undefined,
      { timeout: 60_000, polling: 16 },
    );
    const firstFrameMs = Date.now() - t0;
    const fingers = await Fingers.onPage(page);
    const box = await frame.getByTestId("video-tap").boundingBox();
    if (!box) throw new Error("no video box");
    await frame.evaluate(RECORDER);
    const end = Date.now() + PLAY_MS;
    while (Date.now() < end) {
      await fingers.tap({ x: box.x + box.width / 2, y: box.y + box.height / 3 });
      await new Promise((r) => setTimeout(r, TAP_EVERY_MS));
    }
    const deltas = await frame.evaluate<number[]>("(window.videoBench.on = false, window.videoBench.deltas)");
    const slow = deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
    const figures: VideoPostFigures = {
      firstFrameMs,
      frames: deltas.length,
      slowFrames: slow,
      slowPercent: deltas.length > 0 ? (slow * 100) / deltas.length : 0,
      medianFrameMs: median(deltas),
      worstFrameMs: Math.max(0, ...deltas),
    };
    return {
      figures,
      lines: [
        `  open a video post to its first frame (CPU ×4)   ${firstFrameMs} ms`,
        `  ${PLAY_MS / 1000} s of playing with the controls shown and hidden   ${figures.frames} frames, ${slow} over 16.7 ms (${figures.slowPercent.toFixed(1)} %, goal under 1 %), median ${figures.medianFrameMs.toFixed(1)} ms, worst ${figures.worstFrameMs.toFixed(1)} ms`,
      ],
    };
  } finally {
    stop(server);
  }
}
