import { Bridge, installHostBridge } from "../../src/bridge/bridge";
import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../../src/bridge/channels";
import { transportPair } from "../../src/bridge/transport";
import { OpfsFileSystem } from "../../src/files/opfs";
import { QelLogFiles } from "../../src/log/log-files";
import { QelLogger } from "../../src/log/logger";
import { setupLogFiles } from "../../src/log/setup";
import type { BenchResult } from "../harness";
import { median } from "../harness";
import type { BrowserBench } from "./entry";
import { costPerUnit, runTasks } from "./tasks";

// The logger as the product runs it: the call sites written by the build, the real console,
// and the writer in its Web Worker appending to the Origin Private File System. Timed is the
// page's own time: the calls and their share of the hand-overs.

class PlaylistScreen {
  count = 0;
  showTrack(): void {
    QelLogger.info(`track ${this.count++} of the summer stage playlist is ready to play`, { tag: "bench" });
  }
}

const PER_TASK = [1, 5, 20, 100];

/** Lines in the run's file so far; 0 while the writer is replacing it. */
async function linesInFile(): Promise<number> {
  try {
    const text = new TextDecoder().decode(await new OpfsFileSystem().readBytes(QelLogFiles.logFile!));
    return text.split("\n").length - 1;
  } catch {
    return 0;
  }
}

function withoutConsole<T>(run: () => Promise<T>): Promise<T> {
  const kept = [console.log, console.warn, console.error];
  const none = () => {};
  console.log = console.warn = console.error = none;
  return run().finally(() => {
    [console.log, console.warn, console.error] = kept;
  });
}

async function run(): Promise<BenchResult> {
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a, { warn: () => {}, error: () => {} }));
  const host = new Bridge(b, { warn: () => {}, error: () => {} });
  host.setHandler(SHARED_CHANNEL, (m) => (m === "getNativeCacheDirPath" ? "/bench-cache" : null));
  host.setHandler(STORAGE_SIZE_CHANNEL, () => 1 << 30);
  setupLogFiles();

  // Until the run's file exists lines wait for the storage answer; time only the steady path.
  QelLogger.info("bench warm-up");
  await QelLogFiles.settled();
  if (!QelLogFiles.logFile) throw new Error("no log file was resolved");
  const screen = new PlaylistScreen();
  const burst = (n: number) => () => {
    for (let k = 0; k < n; k++) screen.showTrack();
  };
  await costPerUnit(burst(5), 5, 200, 2);

  // The hand-over still waiting on its timer when the tasks end is counted in their time.
  const handOver = () => QelLogger.flush();
  const total: number[] = [];
  const ownShare: number[] = [];
  for (const n of PER_TASK) {
    const tasks = Math.max(50, 1000 / n);
    ownShare.push(await withoutConsole(() => costPerUnit(burst(n), n, tasks, 11, handOver)));
    total.push(await costPerUnit(burst(n), n, tasks, 11, handOver));
  }
  // What the platform charges per task, whoever logs: the console call, a microtask, a post.
  const text = "x".repeat(130);
  const consoleCall = await costPerUnit(() => console.log(text), 1, 300, 7);
  const microtask = await costPerUnit(() => queueMicrotask(() => {}), 1, 500, 7);
  const port = new MessageChannel();
  const post = await costPerUnit(() => port.port1.postMessage({ filePath: "/f", content: text }), 1, 500, 7);
  port.port1.close();

  // A task with one line next to a task with one console call of a line as long, in turns.
  const overConsole: number[] = [];
  for (let r = 0; r < 9; r++) {
    const alone = await runTasks(300, () => console.log(text));
    const logged = await runTasks(300, () => screen.showTrack(), handOver);
    overConsole.push(((logged - alone) * 1000) / 300);
  }

  let sample = "";
  QelLogger.flush();
  const realLog = console.log;
  console.log = (text: string) => {
    sample = text;
  };
  screen.showTrack();
  QelLogger.flush();
  console.log = realLog;

  // The writer appends at its own pace, off the main thread: how long it takes to catch up.
  const logged = screen.count + 1;
  QelLogger.flush();
  const lastAt = performance.now();
  let inFile = 0;
  let caughtUpMs = Number.NaN;
  for (let i = 0; i < 100 && inFile < logged; i++) {
    await new Promise((r) => setTimeout(r, 50));
    inFile = await linesInFile();
    if (inFile >= logged) caughtUpMs = performance.now() - lastAt;
  }
  // A line with nobody near it: its hand-over is its own (the timer's dispatch aside). Timed
  // after the writer caught up, so its many small appends stay out of the figure above.
  const loneLines = async () => {
    const over: number[] = [];
    for (let r = 0; r < 9; r++) {
      await new Promise((r) => setTimeout(r, 20));
      const t0 = performance.now();
      for (let k = 0; k < 200; k++) console.log(text);
      const t1 = performance.now();
      for (let k = 0; k < 200; k++) {
        screen.showTrack();
        QelLogger.flush();
      }
      over.push(((performance.now() - t1 - (t1 - t0)) * 1000) / 200);
    }
    return over;
  };
  const loneOwn = await withoutConsole(loneLines);
  const lone = await loneLines();
  const row = (label: string, xs: number[]) =>
    `  ${label.padEnd(28)}${xs.map((x) => x.toFixed(2).padStart(9)).join("")} µs`;
  return {
    figures: {
      perTask: PER_TASK,
      total,
      ownShare,
      consoleCall,
      microtask,
      post,
      overConsole: median(overConsole),
      lone: median(lone),
      loneOwn: median(loneOwn),
      inFile,
      logged,
      caughtUpMs,
    },
    lines: [
      "logger in Chromium: main-thread time per line (the calls and their share of the hand-overs, one per 50 ms)",
      `  ${"lines per task".padEnd(28)}${PER_TASK.map((n) => String(n).padStart(9)).join("")}`,
      row("logger and writer hand-over", ownShare),
      row("the same with the console", total),
      `  per task, the platform's own: a console call ${consoleCall.toFixed(1)} µs (the bench's inspector is attached),`,
      `  a microtask ${microtask.toFixed(1)} µs, a post to the writer ${post.toFixed(1)} µs`,
      `  a task with one line over a task with console.log alone: ${median(overConsole).toFixed(1)} µs (goal ≤ 5; spread ${Math.min(...overConsole).toFixed(1)} … ${Math.max(...overConsole).toFixed(1)} over ${overConsole.length} rounds)`,
      `  a lone line with a hand-over of its own over console.log alone: ${median(lone).toFixed(1)} µs (spread ${Math.min(...lone).toFixed(1)} … ${Math.max(...lone).toFixed(1)} over ${lone.length} rounds; console off: ${median(loneOwn).toFixed(1)} µs, spread ${Math.min(...loneOwn).toFixed(1)} … ${Math.max(...loneOwn).toFixed(1)})`,
      `  the writer had appended ${inFile} of the ${logged} lines, ${Number.isNaN(caughtUpMs) ? "not all within 5 s" : `all ${Math.round(caughtUpMs)} ms`} after the last`,
      `  sample: ${sample}`,
    ],
  };
}

const bench: BrowserBench = { name: "logger", run };
export default bench;
