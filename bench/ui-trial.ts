/*
 * Builds the module once with each UI library, runs the home-feed bench on the two builds in turn,
 * and turns the collected figures into printable lines. The builds take turns standing at
 * dist/module, so that path has to be free before the first run: a build already there is moved
 * aside, and moved back once the rounds end or fail. Start sizes are measured once, before the
 * rounds, while the timings and frame figures gather one entry per library each round.
 */
import { spawnSync } from "node:child_process";
import { existsSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withChromium } from "./chromium";
import { type BenchResult, median } from "./harness";
import { benchHomeFeed, type HomeFeedFigures } from "./home-feed.bench";
import { benchStartSize } from "./start-size";

// React against preact/compat in the same conditions: the module is built both ways, then the
// home-feed bench runs on each in turn, the order swapped every round (a shared machine's load
// drifts), and each figure is printed as a median with its spread. Only run when named.

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist");
const UIS = ["react", "preact"] as const;
type Ui = (typeof UIS)[number];

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

function buildModule(ui: Ui): string {
  const out = join(dist, `ui-trial-${ui}`);
  const r = spawnSync("npx", ["vite", "build", "--mode", "devhost", "--outDir", out, "--logLevel", "error"], {
    cwd: root,
    env: { ...process.env, QEL_UI: ui },
    stdio: "inherit",
  });
  // The status is null when the child was killed by a signal or could not be started, so comparing
  // with 0 catches those as well as a failing exit code.
  if (r.status !== 0) throw new Error(`the ${ui} build failed (${r.status})`);
  return out;
}

/** Runs `run` with the variant's build standing as dist/module, then puts everything back. */
async function withModule<T>(dir: string, run: () => Promise<T>): Promise<T> {
  const module = join(dist, "module");
  renameSync(dir, module);
  try {
    // The await matters: returning the bare promise would run the finally block at once and move
    // the build away while the bench still needs it.
    return await run();
  } finally {
    renameSync(module, dir);
  }
}

/**
 * For example, [3, 1, 2] gives "2 (1–3, n=3)".
 */
const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}, n=${xs.length})`;

export async function benchUiTrial(): Promise<BenchResult<Record<Ui, HomeFeedFigures[]>>> {
  if (!existsSync(join(dist, "devhost", "index.html")))
    throw new Error("dist/ is missing: run `npm run build:devhost` first");
  const sizes = {} as Record<Ui, number>;
  const builds = {} as Record<Ui, string>;
  const saved = process.env.QEL_UI;
  for (const ui of UIS) {
    process.env.QEL_UI = ui;
    sizes[ui] = (await benchStartSize()).figures.startKb;
    builds[ui] = buildModule(ui);
  }
  process.env.QEL_UI = saved;

  // The build the development host had stays aside meanwhile.
  const own = join(dist, "module");
  const aside = join(dist, "ui-trial-own");
  const hadOwn = existsSync(own);
  // withModule renames each variant's build to this same path, and a rename onto a filled
  // directory fails.
  if (hadOwn) renameSync(own, aside);
  const runs: Record<Ui, HomeFeedFigures[]> = { react: [], preact: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Reversing works in place, hence the copy: UIS itself must keep its order for the even
      // rounds and the report.
      const order = round % 2 === 0 ? UIS : [...UIS].reverse();
      for (const ui of order) {
        const r = await withModule(builds[ui], () => withChromium((browser) => benchHomeFeed(browser)));
        runs[ui].push(r.figures);
        console.log(
          `  round ${round + 1} ${ui}: init ${r.figures.initMs} ms, first card ${r.figures.bootMs} ms, slow frames ${r.figures.slowPercent.toFixed(1)} % (plain ${r.figures.plainSlowPercent.toFixed(1)} %)`,
        );
      }
    }
  } finally {
    // By now withModule has moved the last variant off dist/module, even after a failed run, so
    // the path is free again.
    if (hadOwn) renameSync(aside, own);
    for (const ui of UIS) rmSync(builds[ui], { recursive: true, force: true });
  }

  const lines = ["React against preact/compat, CPU throttled 4x, alternating runs: median (min–max)"];
  for (const ui of UIS) {
    const f = runs[ui];
    // The excess over the plain page is subtracted run by run before the median is taken, so each
    // run is compared with the plain page measured beside it.
    lines.push(
      `  ${ui.padEnd(6)} start path ${sizes[ui].toFixed(1)} KB gzip`,
      `         load to "tessalLogicInitComplete" sent   ${spread(f.map((x) => x.initMs))} ms`,
      `         first painted feed card   ${spread(f.map((x) => x.bootMs))} ms`,
      `         scroll frames over 16.7 ms   ${spread(
        f.map((x) => x.slowPercent),
        1,
      )} %, above the plain page by ${spread(
        f.map((x) => x.slowPercent - x.plainSlowPercent),
        1,
      )} points; median frame ${spread(
        f.map((x) => x.medianFrameMs),
        1,
      )} ms`,
    );
  }
  return { figures: runs, lines };
}
