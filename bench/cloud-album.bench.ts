import type { Browser, Frame, Page } from "@playwright/test";
import { SDK_LOGIN_MAP } from "../devhost/host/sdk-login";
import { dismissDailyReminder } from "../e2e/helpers";
import { centreInFrame, Fingers } from "../e2e/pointers";
import { SHARED_CHANNEL } from "../src/bridge/channels";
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

// Frames of the cloud album's day grid over the seeded 3,200 resources, in the development host
// in Debian's chromium: a drag-select resting in the bottom edge zone while the grid scrolls by
// itself and loads page after page. Also how many elements the document holds meanwhile (bounded
// by the viewport, whatever the number of pictures loaded).

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface CloudAlbumFigures {
  runs: {
    cpu: number;
    dragSelect: FrameFigures;
    elements: number;
    loaded: number;
  }[];
}

export async function openGrid(page: Page, url: string): Promise<Frame> {
  await dismissDailyReminder(page);
  const frame = await openHost(page, url);
  const config = await (await page.request.get(`${url}module/assets/config/server_config.json`)).json();
  await page.request.post(`${(config as { baseUrl: string }).baseUrl}/__devhost/cloud-album`, {
    data: { reset: true, importAll: true },
  });
  // Signed in as the player, as a user of the album is: the host's login, as the panel's button
  // sends it (there is no panel; no pointer is left over the phone either).
  await page.evaluate(([channel, map]) => window.devhost.callModule(channel, "brelappLogin", map), [
    SHARED_CHANNEL,
    SDK_LOGIN_MAP,
  ] as const);
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  // The whole album: every resource, in day groups.
  await page.evaluate(() => window.devhost.openPage("qel_cloud_photo_secondary_page", {}));
  await frame
    .locator('[data-page="qel_cloud_photo_secondary_page"]')
    .getByTestId("grid-cell")
    .first()
    .waitFor({ state: "visible" });
  return frame;
}

const elements = (frame: Frame) => frame.evaluate(() => document.getElementsByTagName("*").length);
const loaded = (frame: Frame) =>
  frame.evaluate(() => {
    const t = document.querySelector('[data-testid="resource-grid"] [data-testid="refresh-list"]');
    return t ? Math.round(t.scrollHeight) : 0;
  });

export async function dragSelect(page: Page, frame: Frame, fingers: Fingers): Promise<void> {
  const grid = frame.locator('[data-page="qel_cloud_photo_secondary_page"]');
  await fingers.tap(await centreInFrame(page, grid.getByRole("button", { name: "选择" })));
  const rect = await grid.getByTestId("refresh-list").evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const start = { x: 40, y: rect.y + 120 };
  await fingers.press(1, start);
  for (let i = 1; i <= 6; i++) {
    await sleep(16);
    await fingers.moveTo({ 1: { x: start.x + 45 * i, y: start.y + 2 } });
  }
  const bottom = rect.y + rect.height - 56 - 30;
  for (let i = 1; i <= 10; i++) {
    await sleep(16);
    await fingers.moveTo({ 1: { x: 310, y: start.y + ((bottom - start.y) * i) / 10 } });
  }
  await page.waitForTimeout(3000);
  await fingers.lift(1);
}

async function run(browser: Browser, url: string, cpu: number) {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    const frame = await openGrid(page, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await frame.evaluate(RECORDER);
    const fingers = await Fingers.on(page);
    await sleep(300);
    const drag = figures(await recorded(frame, () => dragSelect(page, frame, fingers)));
    return {
      cpu,
      dragSelect: drag,
      elements: await elements(frame),
      loaded: await loaded(frame),
    };
  } finally {
    await page.close();
  }
}

export async function benchCloudAlbum(browser: Browser): Promise<BenchResult<CloudAlbumFigures>> {
  const { url, child } = await startDevhost();
  try {
    const runs = [await run(browser, url, 1), await run(browser, url, 4)];
    const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(9);
    const share = (f: FrameFigures) => `${((100 * f.overBudget) / Math.max(1, f.frames)).toFixed(1)} %`;
    const line = (what: string, f: FrameFigures) =>
      `  ${what.padEnd(30)} ${String(f.frames).padStart(4)} frames  median ${ms(f.medianMs)}  p95 ${ms(f.p95Ms)}  over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${f.overBudget} (${share(f)})`;
    return {
      figures: { runs },
      lines: [
        "main-thread time per frame of the cloud album's day grid, 3,200 seeded resources (goal: under 1 % over budget)",
        ...runs.flatMap((r) => {
          const cpu = r.cpu === 1 ? "this CPU" : `CPU slowed ${r.cpu}×`;
          return [
            line(`drag-select at the edge, ${cpu}`, r.dragSelect),
            `  elements in the document ${r.elements} with ${r.loaded} px of rows loaded`,
          ];
        }),
      ],
    };
  } finally {
    child.kill();
  }
}
