import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { nativeRunner } from "../devhost/one-click/native-runner";
import { portInUse } from "../devhost/ports";
import { ensureTool } from "../scripts/browser-setup.mjs";
import { generateVideoWithConfig } from "../src/one-click-video/run";
import { VideoGenerationConfig, WASM_ENCODER } from "../src/one-click-video/settings";
import { buildDevhostOnce } from "./devhost-build";
import type { BenchResult } from "./harness";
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
 * This browser's renderer processes, from the browser's own process list: the machine runs
 * other browsers, whose renderers the bench once read as its own.
 */
async function ownRenderers(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  } finally {
    await cdp.detach();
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
    // The page's renderer is the largest of this browser's; the kernel keeps its resident peak
    // (VmHWM), so no sample can miss it. The samples give the anonymous peak beside it.
    const pids = await ownRenderers(browser);
    const pid = pids.reduce((a, b) => (rendererKb(b).rss > rendererKb(a).rss ? b : a));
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
    return {
      figures: {
        wasmMs: r.ms,
        nativeMs: native,
        ratio,
        peakMb,
        peakAnonMb: peakAnon / 1024,
        longestStillMs: still.ms,
      },
      lines: [
        `${COUNT} pictures, ${BEATS} beats, ${W}×${H}`,
        `a player waits ${Math.round(r.ms)} ms for the video; the bar stands longest at ${still.at} %: ${Math.round(still.ms)} ms`,
        native === null || ratio === null
          ? `wasm ${Math.round(r.ms)} ms | native: not measured, ${SYSTEM_FFMPEG} is missing (apt-get install -y ffmpeg)`
          : `wasm ${Math.round(r.ms)} ms | native ${Math.round(native)} ms | ${ratio.toFixed(2)}× (goal within 2×)`,
        `wasm run's renderer: peak resident ${mb(end.hwm)} MB (before the run ${mb(base.rss)} MB), ` +
          `its own (anonymous) memory peak ${mb(peakAnon)} MB (before ${mb(base.anon)} MB)`,
      ],
    };
  } finally {
    child.kill();
  }
}
