import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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
// system FFmpeg with the same arguments, side by side, and the wasm run's peak memory (the
// largest renderer's resident size, sampled while it runs).

const root = fileURLToPath(new URL("..", import.meta.url));
const SYSTEM_FFMPEG = "/usr/bin/ffmpeg";
const PORT = BENCH_PORT + 6;
const COUNT = 10;
const BEATS = 4;
const BPM = 240;
const W = 720;
const H = 960;

/** Resident kilobytes of the largest chromium renderer right now. */
function largestRendererKb(): number {
  let top = 0;
  for (const pid of readdirSync("/proc").filter((p) => /^\d+$/.test(p))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, "utf8");
      if (!cmd.includes("--type=renderer")) continue;
      const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      top = Math.max(top, Number(rss?.[1] ?? 0));
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return top;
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

export async function benchOneClick(
  browser: Browser,
): Promise<BenchResult<{ wasmMs: number; nativeMs: number | null; ratio: number | null; peakMb: number }>> {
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
    const base = largestRendererKb();
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, largestRendererKb());
    }, 200);
    const r = await page.evaluate(([b, bpm, n, w, h]) => window.oneClickHarness.run(b, bpm, n, w, h), [
      BEATS,
      BPM,
      COUNT,
      W,
      H,
    ] as const);
    clearInterval(sampler);
    if (!r.ok) throw new Error("wasm run failed");
    // The peer is Debian's ffmpeg, installed as the browser tests' chromium is; a machine that
    // cannot have it still gets the wasm run's figures, and the line says how to get it.
    const native = ensureTool({ path: SYSTEM_FFMPEG, pkg: "ffmpeg" }) ? await nativeMs() : null;
    const ratio = native === null ? null : r.ms / native;
    const peakMb = peak / 1024;
    return {
      figures: { wasmMs: r.ms, nativeMs: native, ratio, peakMb },
      lines: [
        `${COUNT} pictures, ${BEATS} beats, ${W}×${H}`,
        native === null || ratio === null
          ? `wasm ${Math.round(r.ms)} ms | native: not measured, ${SYSTEM_FFMPEG} is missing (apt-get install -y ffmpeg)`
          : `wasm ${Math.round(r.ms)} ms | native ${Math.round(native)} ms | ${ratio.toFixed(2)}× (goal within 2×)`,
        `wasm peak renderer memory ${peakMb.toFixed(0)} MB (before the run ${(base / 1024).toFixed(0)} MB)`,
      ],
    };
  } finally {
    child.kill();
  }
}
