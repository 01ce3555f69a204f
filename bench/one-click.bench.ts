import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { nativeRunner } from "../devhost/one-click/native-runner";
import { portInUse } from "../devhost/ports";
import { ensureTool } from "../scripts/browser-setup.mjs";
import { generateVideoWithConfig } from "../src/one-click-video/run";
import { VideoGenerationConfig, WASM_ENCODER } from "../src/one-click-video/settings";
import { buildDevhostOnce } from "./devhost-build";
import type { BenchResult } from "./harness";
import { loadSettled, startDevhost, stop } from "./home-feed.bench";
import { BENCH_PORT } from "./ports";

// A 10-picture, 4-beat clip at 720 short side: the wasm run in Debian's chromium against the
// system FFmpeg with the same arguments, side by side, and the peak memory of the renderer that
// runs it (its FFmpeg worker runs in the same process).

const root = fileURLToPath(new URL("..", import.meta.url));
const SYSTEM_FFMPEG = "/usr/bin/ffmpeg";
const PORT = BENCH_PORT + 6;
const COUNT = 10;
const BEATS = 4;
const BPM = 240;
const W = 720;
const H = 960;

/** A renderer's resident, anonymous (its own, not shared with other processes) and peak kilobytes. */
function rendererKb(pid: number): { rss: number; anon: number; hwm: number } {
  try {
    const s = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(s)?.[1] ?? 0);
    return { rss: kb("VmRSS"), anon: kb("RssAnon"), hwm: kb("VmHWM") };
  } catch {
    // The process has ended.
    return { rss: 0, anon: 0, hwm: 0 };
  }
}

/**
 * The renderer process that runs a frame of the page, by its process id as the browser names it
 * in a trace of the page (its frames, each with the process it runs in).
 */
async function frameRenderer(browser: Browser, page: Page, url: RegExp): Promise<number> {
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline"] });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; args?: { data?: { frames?: { url: string; processId: number }[] } } }[];
  };
  const frames =
    trace.traceEvents.find((e) => e.name === "TracingStartedInBrowser")?.args?.data?.frames ?? [];
  const pid = frames.find((f) => url.test(f.url))?.processId;
  if (pid === undefined) throw new Error(`no frame of ${url} in the page's trace`);
  return pid;
}

/** Phone photos, tall and wide in turn. */
const PHONE_SIZES = [
  { width: 1080, height: 1920 },
  { width: 1920, height: 1080 },
];

/**
 * The one-click video made on the product's editor page in the development host: ten album
 * pictures of phone photo sizes picked in the cloud album, composed from its "next" button,
 * CPU slowed four times; the renderer of the module's frame read as the run goes.
 */
async function editorPageRun(browser: Browser): Promise<{
  pid: number;
  ms: number;
  base: ReturnType<typeof rendererKb>;
  end: ReturnType<typeof rendererKb>;
  peakAnon: number;
}> {
  const server = await startDevhost();
  try {
    const { page, frame } = await loadSettled(browser);
    const origin = new URL(page.url()).origin;
    const config = await page.request.get(`${origin}/module/assets/config/server_config.json`);
    const backend = ((await config.json()) as { baseUrl: string }).baseUrl;
    await page.request.post(`${backend}/__devhost/cloud-album`, {
      data: { reset: true, importAll: true, pictureSizes: PHONE_SIZES },
    });
    await page.evaluate(() =>
      window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "102", albumTitle: "时装写真" }),
    );
    const grid = frame.locator('[data-page="qel_cloud_album_secondary_page"]');
    await grid.getByRole("button", { name: "选择" }).click();
    const cells = grid.getByTestId("grid-cell").and(grid.getByRole("button", { name: "图片", exact: true }));
    for (let i = 0; i < COUNT; i++) {
      // Past the taps' guard, as a finger's taps are.
      await page.waitForTimeout(400);
      await cells.nth(i).click();
    }
    await grid.getByRole("heading", { name: `已选择${COUNT}项` }).waitFor();
    await grid.getByRole("button", { name: "一键成片" }).click({ timeout: 10_000 });
    const editor = frame.locator('[data-page="qel_one_click_video_page"]');
    await editor
      .getByTestId("ocv-music-pill")
      .and(editor.locator('[data-playing="1"]'))
      .waitFor({ timeout: 60_000 });
    await editor
      .getByTestId("ocv-strip-item")
      .nth(COUNT - 1)
      .waitFor();
    const pid = await frameRenderer(browser, page, /\/module\/index\.html/);
    const base = rendererKb(pid);
    let peakAnon = base.anon;
    const sampler = setInterval(() => {
      peakAnon = Math.max(peakAnon, rendererKb(pid).anon);
    }, 50);
    const t0 = performance.now();
    await editor.getByTestId("ocv-next").click();
    await frame
      .locator('[data-page="qel_one_click_video_result_preview_page"]')
      .waitFor({ timeout: 600_000 });
    const ms = performance.now() - t0;
    clearInterval(sampler);
    const end = rendererKb(pid);
    await page.context().close();
    return { pid, ms, base, end, peakAnon: Math.max(peakAnon, end.anon) };
  } finally {
    stop(server);
  }
}

async function nativeMs(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "oneclick-bench-"));
  try {
    const pics: string[] = [];
    for (let i = 0; i < COUNT; i++) {
      const p = join(dir, `p${i}.png`);
      const size = i % 2 ? `${H}x${W}` : `${W}x${H}`;
      execFileSync(SYSTEM_FFMPEG, [
        "-v",
        "error",
        "-f",
        "lavfi",
        "-i",
        `color=c=0x${(i * 0x151515).toString(16).padStart(6, "0")}:s=${size}`,
        "-frames:v",
        "1",
        p,
        "-y",
      ]);
      pics.push(p);
    }
    execFileSync(SYSTEM_FFMPEG, [
      "-v",
      "error",
      "-f",
      "lavfi",
      "-i",
      "sine=frequency=440:duration=12",
      join(dir, "m.wav"),
      "-y",
    ]);
    const config = new VideoGenerationConfig({
      bpm: BPM,
      beatsPerImage: BEATS,
      beatOffsetMs: 100,
      volume: 0.8,
      imagePaths: pics,
      musicPath: join(dir, "m.wav"),
      width: W,
      height: H,
      fps: 30,
    });
    const t0 = performance.now();
    const out = await generateVideoWithConfig(config, {
      runner: nativeRunner(),
      encoder: WASM_ENCODER,
      dir: join(dir, "gen"),
      onProgress: () => {},
    });
    if (!out) throw new Error("native run failed");
    return performance.now() - t0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The longest time the progress bar shows one figure, up to the run's end, and that figure. */
export function longestStill(progress: number[], at: number[], endMs: number): { ms: number; at: number } {
  let best = { ms: 0, at: 0 };
  for (let i = 0; i < progress.length; i++) {
    const until = i + 1 < at.length ? (at[i + 1] ?? endMs) : endMs;
    const ms = until - (at[i] ?? 0);
    if (ms > best.ms) best = { ms, at: progress[i] ?? 0 };
  }
  return best;
}

export async function benchOneClick(browser: Browser): Promise<
  BenchResult<{
    wasmMs: number;
    nativeMs: number | null;
    ratio: number | null;
    peakMb: number;
    peakAnonMb: number;
    longestStillMs: number;
    editorMs: number;
    editorPeakMb: number;
    editorBaseMb: number;
  }>
> {
  buildDevhostOnce();
  if ((await portInUse(PORT)) || (await portInUse(PORT + 1)))
    throw new Error(`port ${PORT} or ${PORT + 1} is in use`);
  const child = spawn(process.execPath, ["--import", "tsx", "devhost/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), BACKEND_PORT: String(PORT + 1) },
    stdio: "ignore",
  });
  try {
    const page = await browser.newPage();
    const url = `http://127.0.0.1:${PORT}/harness/one-click.html`;
    for (let i = 0; i < 50; i++) {
      try {
        await page.goto(url);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    await page.waitForFunction(() => document.body.dataset.ready === "1");
    // The page's renderer, by the process id its trace names; the kernel keeps its resident
    // peak (VmHWM), so no sample can miss it. The samples give the anonymous peak beside it.
    const pid = await frameRenderer(browser, page, /\/harness\/one-click\.html/);
    const base = rendererKb(pid);
    let peakAnon = base.anon;
    const sampler = setInterval(() => {
      peakAnon = Math.max(peakAnon, rendererKb(pid).anon);
    }, 50);
    const r = await page.evaluate(([b, bpm, n, w, h]) => window.oneClickHarness.run(b, bpm, n, w, h), [
      BEATS,
      BPM,
      COUNT,
      W,
      H,
    ] as const);
    clearInterval(sampler);
    const end = rendererKb(pid);
    peakAnon = Math.max(peakAnon, end.anon);
    if (!r.ok) throw new Error("wasm run failed");
    // The peer is Debian's ffmpeg, installed as the browser tests' chromium is; a machine that
    // cannot have it still gets the wasm run's figures, and the line says how to get it.
    const native = ensureTool({ path: SYSTEM_FFMPEG, pkg: "ffmpeg" }) ? await nativeMs() : null;
    const ratio = native === null ? null : r.ms / native;
    const mb = (kb: number) => (kb / 1024).toFixed(0);
    const peakMb = end.hwm / 1024;
    const still = longestStill(r.progress, r.progressAt, r.ms);
    await page.close();
    const editor = await editorPageRun(browser);
    return {
      figures: {
        wasmMs: r.ms,
        nativeMs: native,
        ratio,
        peakMb,
        peakAnonMb: peakAnon / 1024,
        longestStillMs: still.ms,
        editorMs: editor.ms,
        editorPeakMb: editor.end.hwm / 1024,
        editorBaseMb: editor.base.rss / 1024,
      },
      lines: [
        `${COUNT} pictures, ${BEATS} beats, ${W}×${H}`,
        `a player waits ${Math.round(r.ms)} ms for the video; the bar stands longest at ${still.at} %: ${Math.round(still.ms)} ms`,
        native === null || ratio === null
          ? `wasm ${Math.round(r.ms)} ms | native: not measured, ${SYSTEM_FFMPEG} is missing (apt-get install -y ffmpeg)`
          : `wasm ${Math.round(r.ms)} ms | native ${Math.round(native)} ms | ${ratio.toFixed(2)}× (goal within 2×)`,
        `wasm run's renderer (process ${pid}, the harness page's by the page's trace): peak resident ${mb(end.hwm)} MB (before the run ${mb(base.rss)} MB), ` +
          `its own (anonymous) memory peak ${mb(peakAnon)} MB (before ${mb(base.anon)} MB)`,
        `the product's editor page, ${COUNT} album pictures of ${PHONE_SIZES.map((z) => `${z.width}×${z.height}`).join(" and ")}, CPU throttled 4x: ` +
          `composed in ${Math.round(editor.ms)} ms`,
        `  the module frame's renderer (process ${editor.pid}, by the page's trace): peak resident ${mb(editor.end.hwm)} MB ` +
          `(before the run ${mb(editor.base.rss)} MB; goal 370), its own (anonymous) memory peak ${mb(editor.peakAnon)} MB (before ${mb(editor.base.anon)} MB)`,
      ],
    };
  } finally {
    child.kill();
  }
}
