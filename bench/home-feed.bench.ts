import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Frame } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { type BenchResult, median } from "./harness";

// The home feed in the development host, in Debian's chromium with the CPU slowed four times:
// the time from loading the host to the first feed card on screen, then a 1,000-post feed
// scrolled to its end, counting the frames over 16.7 ms and the post cards in the document.

const root = fileURLToPath(new URL("..", import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 5400);

export interface HomeFeedFigures {
  bootMs: number;
  frames: number;
  slowFrames: number;
  slowPercent: number;
  worstFrameMs: number;
  medianFrameMs: number;
  mostCards: number;
  pagesAsked: number;
}

async function startDevhost(): Promise<ChildProcess> {
  if (!existsSync(`${root}dist/module/index.html`))
    throw new Error("dist/ is missing: run `npm run build:devhost` first");
  // Its own process group, so stopping it stops the server under npx too.
  const child = spawn("npx", ["tsx", "devhost/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT) },
    stdio: "ignore",
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(child);
  throw new Error(`the development host did not start on ${PORT}`);
}

const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="feed-0-1"]');
  const scroller = list.querySelector('[data-testid="refresh-list"]');
  const deltas = [];
  let mostCards = 0;
  let last = 0;
  const started = performance.now();
  function step(now) {
    if (last !== 0) deltas.push(now - last);
    last = now;
    mostCards = Math.max(mostCards, list.querySelectorAll('[data-testid="post-card"]').length);
    scroller.scrollTop += 240;
    const done = list.querySelector('[data-testid="feed-footer"]') !== null;
    if (done || now - started > 240000) resolve({ deltas, mostCards });
    else requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
}

export async function benchHomeFeed(browser: Browser): Promise<BenchResult<HomeFeedFigures>> {
  const server = await startDevhost();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() =>
      window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"),
    );
    const frame = page.frame({ url: /\/module\/index\.html/ }) as Frame;
    await page.evaluate(
      (openId) =>
        window.devhost.callModule("com.nirr.kiutoskmobile/shared", "brelappLogin", {
          code: "c",
          open_type: 1,
          open_id: openId,
        }),
      SESSION_SEED.openId,
    );
    await frame.waitForSelector('[data-testid="feed-0-0"] [data-testid="post-card"]', { state: "visible" });
    await frame.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
    const bootMs = Date.now() - t0;

    await frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }).click();
    await frame.waitForSelector('[data-testid="feed-0-1"] [data-testid="post-card"]', { state: "visible" });
    // A text, not a function: the bench runner's transform would name the inner functions.
    const run = (await frame.evaluate(SCROLL_TO_END)) as { deltas: number[]; mostCards: number };
    const requests = (await (await fetch(`http://127.0.0.1:${PORT + 1}/__devhost/requests`)).json()) as {
      path: string;
    }[];
    const pages = requests.filter((r) => r.path === "/v1/content/home/list").length;
    const slow = run.deltas.filter((d) => d > 16.7).length;
    const figures: HomeFeedFigures = {
      bootMs,
      frames: run.deltas.length,
      slowFrames: slow,
      slowPercent: run.deltas.length === 0 ? 0 : (100 * slow) / run.deltas.length,
      worstFrameMs: Math.max(0, ...run.deltas),
      medianFrameMs: median(run.deltas),
      mostCards: run.mostCards,
      pagesAsked: pages,
    };
    await page.close();
    return {
      figures,
      lines: [
        "home feed in the development host, CPU throttled 4x",
        `  boot to the first painted feed card   ${bootMs} ms`,
        `  scroll of the 1,200-post feed to its end (${pages} feed pages asked)   ${figures.frames} frames, ${slow} over 16.7 ms (${figures.slowPercent.toFixed(1)} %, goal under 1 %), median ${figures.medianFrameMs.toFixed(1)} ms, worst ${figures.worstFrameMs.toFixed(1)} ms`,
        `  post cards in the document at most   ${figures.mostCards} (bounded by the viewport, not the list)`,
      ],
    };
  } finally {
    stop(server);
  }
}
