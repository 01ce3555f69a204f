import { QelLogger } from "../src/log/logger";
import { buildPageBenches, runPageBenches, withChromium } from "./chromium";
import { benchCloudAlbum } from "./cloud-album.bench";
import type { benchCodec } from "./codec.bench";
import { runPageBenchDriverless } from "./driverless";
import { type BenchResult, median } from "./harness";
import { benchBoot, benchHomeFeed } from "./home-feed.bench";
import { benchJournalPager } from "./journal-pager.bench";
import type { benchLogger } from "./logger.bench";
import { buildBenches, importBuiltBench } from "./node-build";
import { benchNoticeList } from "./notice-list.bench";
import { benchOneClick } from "./one-click.bench";
import { benchOneClickPreview } from "./one-click-preview.bench";
import { benchPersonalOpen } from "./personal-open.bench";
import { benchPhotoViewer } from "./photo-viewer.bench";
import { benchPostMemory } from "./post-memory.bench";
import { benchPostPictures } from "./post-pictures.bench";
import type { benchPostText } from "./post-text.bench";
import type { benchSigning } from "./sign.bench";
import { benchStartSize, START_LIMIT_KB } from "./start-size";
import { benchTyping } from "./typing.bench";
import { benchUiTrial } from "./ui-trial";
import { benchVideoPost } from "./video-post.bench";

// `npm run bench [-- name …]`: the benches in Node, then the page benches in Debian's chromium
// (bench/browser/*.bench.ts) and the photo viewer's frames in the development host, then the size
// of the start path. Names pick sections or benches ("node", "chromium", "size", "codec",
// "logger", "sign", "post-text", "refresh-list", "long-list", "photo-viewer", "home", "notices", "cloud-album", "video",
// "journal-pager", "personal-open", "post-memory", "post-pictures", "typing", "one-click", "one-click-preview"); none runs
// them all.
// "ui-trial" (React against preact/compat, builds both and takes long) and "logger-runs" (the
// logger's 1× page run nine times) run only when named.

// The module's own log lines would drown the figures.
QelLogger.setConsole(() => {});

const wanted = new Set(process.argv.slice(2));
const want = (...names: string[]) => wanted.size === 0 || names.some((n) => wanted.has(n));

function print(title: string, r: BenchResult): void {
  console.log(`\n[${title}] ${r.lines[0]}`);
  for (const l of r.lines.slice(1)) console.log(l);
}

// The post text goes first, before anything sets the logger up: its figures are the parser's.
// It, the codec and the signing run on the module as the product builds it, as Chromium runs it.
const builtPostText = () => importBuiltBench<{ benchPostText: typeof benchPostText }>("post-text.bench.ts");
const builtCodec = () => importBuiltBench<{ benchCodec: typeof benchCodec }>("codec.bench.ts");
const builtSigning = () => importBuiltBench<{ benchSigning: typeof benchSigning }>("sign.bench.ts");
// The logger's call sites are written by the build, and its writer thread is built with it.
async function builtLogger(): Promise<BenchResult> {
  const built = await buildBenches(["logger.bench.ts", "logger-writer-thread.ts"]);
  try {
    const m = (await import(built.urlOf("logger.bench.ts"))) as { benchLogger: typeof benchLogger };
    return await m.benchLogger(undefined, built.urlOf("logger-writer-thread.ts"));
  } finally {
    await built.remove();
  }
}
const nodeBenches: [string, () => Promise<BenchResult> | BenchResult][] = [
  ["post-text", async () => (await builtPostText()).benchPostText()],
  ["codec", async () => (await builtCodec()).benchCodec()],
  ["sign", async () => (await builtSigning()).benchSigning()],
  ["logger", builtLogger],
];
for (const [name, run] of nodeBenches) if (want("node", name)) print(`node ${name}`, await run());

if (want("chromium", "codec", "post-text", "refresh-list", "long-list")) {
  const only = wanted.size === 0 || wanted.has("chromium") ? undefined : [...wanted];
  // The logger's figures are a phone's: it runs below, with no driver on its page.
  const results = await withChromium((browser) => runPageBenches(browser, only, ["logger"]));
  for (const [name, r] of results) print(`chromium ${name}`, r);
}

if (want("chromium", "logger")) {
  const dir = await buildPageBenches();
  for (const slowdown of [1, 4]) {
    const r = await runPageBenchDriverless(dir, "logger", slowdown);
    // The page prints its goals, which are read at 1×.
    if (slowdown !== 1) r.lines = r.lines.map((l) => l.replace(/goal ≤ \d+; /, ""));
    print(`chromium logger, no inspector, CPU ${slowdown}×`, r);
  }
}

// "logger-runs" runs only when named: the 1× page alone, `LOGGER_RUNS` times (9 unless set). A
// lone line's figure moves from run to run with the console's own cold cost, so the figure is
// the median over runs.
if (wanted.has("logger-runs")) {
  const dir = await buildPageBenches();
  const runs = Math.max(1, Math.floor(Number(process.env.LOGGER_RUNS)) || 9);
  const keys = ["lone", "loneStandIn", "loneConsole", "loneSparse"] as const;
  const got: Record<(typeof keys)[number], number[]> = {
    lone: [],
    loneStandIn: [],
    loneConsole: [],
    loneSparse: [],
  };
  for (let i = 0; i < runs; i++) {
    const f = (await runPageBenchDriverless(dir, "logger", 1)).figures as Record<string, number>;
    for (const k of keys) got[k].push(f[k]);
  }
  const list = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(", ");
  const at = (k: (typeof keys)[number]) => `${median(got[k]).toFixed(1)} µs (${list(got[k])})`;
  print("chromium logger-runs, no inspector, CPU 1×", {
    figures: Object.fromEntries(keys.map((k) => [k, median(got[k])])),
    lines: [
      `a lone line over console.log of its message, medians of ${runs} runs of the logger's page`,
      `  the lone line and its hand-over over console.log: ${at("lone")} (goal ≤ 25)`,
      `  console.log alone in its task: ${at("loneConsole")}`,
      `  with a console that does nothing: ${at("loneStandIn")}`,
      `  lines 1015 ms apart: ${at("loneSparse")}`,
    ],
  });
}

// "boot" (the home's start figures without its scroll, no driver on the page) runs only when
// named, as does "boot-driven" (the same loads under the test driver, to set beside it).
if (wanted.has("boot")) print("chromium boot", await benchBoot());
if (wanted.has("boot-driven"))
  print("chromium boot-driven", await withChromium((browser) => benchBoot(browser)));
if (want("chromium", "home")) print("chromium home", await withChromium((browser) => benchHomeFeed(browser)));
if (want("chromium", "notices")) print("chromium notices", await withChromium(benchNoticeList));
if (want("chromium", "photo-viewer")) print("chromium photo-viewer", await withChromium(benchPhotoViewer));
if (want("chromium", "cloud-album")) print("chromium cloud-album", await withChromium(benchCloudAlbum));
if (want("chromium", "video")) print("chromium video", await withChromium(benchVideoPost));
if (want("chromium", "journal-pager")) print("chromium journal-pager", await withChromium(benchJournalPager));
if (want("chromium", "personal-open")) print("chromium personal-open", await withChromium(benchPersonalOpen));
if (want("chromium", "post-memory")) print("chromium post-memory", await withChromium(benchPostMemory));
if (want("chromium", "post-pictures")) print("chromium post-pictures", await withChromium(benchPostPictures));
if (want("chromium", "typing")) print("chromium typing", await withChromium(benchTyping));

if (want("chromium", "one-click")) print("chromium one-click", await withChromium(benchOneClick));
if (want("chromium", "one-click-preview"))
  print("chromium one-click-preview", await withChromium(benchOneClickPreview));

if (want("size")) {
  const size = await benchStartSize();
  print("size", size);
  // A start path over its budget fails the run, not only its line.
  if (size.figures.startKb > START_LIMIT_KB) process.exitCode = 1;
}

if (wanted.has("ui-trial")) print("ui-trial", await benchUiTrial());
