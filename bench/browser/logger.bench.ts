import { Bridge, installHostBridge } from "../../src/bridge/bridge";
import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../../src/bridge/channels";
import { transportPair } from "../../src/bridge/transport";
import { OpfsFileSystem } from "../../src/files/opfs";
import { QelLogFiles } from "../../src/log/log-files";
import { FILE_HOLD_MS, HAND_OVER_MS, QelLogger } from "../../src/log/logger";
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
  /** The same message to the console alone, what the line is set against. */
  printTrack(): void {
    console.log(`track ${this.count} of the summer stage playlist is ready to play`);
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

/**
 * Plain mean: a line's task that also posts a batch is a real cost, not an outlier to trim (the
 * median over rounds keeps a preempted round out).
 */
function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / xs.length;
}

/** Time of a task of its own running `body`, its microtasks included, in µs. */
function taskTime(body: () => void): Promise<number> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const t0 = performance.now();
      body();
      // Queued after whatever `body` queued, so it runs last.
      queueMicrotask(() => {
        resolve((performance.now() - t0) * 1000);
        ch.port1.close();
      });
    };
    ch.port2.postMessage(0);
  });
}
const idle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Main-thread time of an empty timer task beside its neighbours', in µs: many come due at once. */
async function timerTask(): Promise<number> {
  const n = 200;
  let first = 0;
  let last = 0;
  let ran = 0;
  await new Promise<void>((done) => {
    for (let i = 0; i < n; i++)
      setTimeout(() => {
        const t = performance.now();
        if (ran++ === 0) first = t;
        last = t;
        if (ran === n) done();
      }, 1);
  });
  return ((last - first) * 1000) / (n - 1);
}

/**
 * Lines each alone in its task, a console call of the same message alone in another, and the
 * lines' hand-overs timed on the timers they set (the bench wraps them): a batch's time is shared
 * by the lines of the round, and the round waits for the last batch.
 */
async function loneLines(screen: PlaylistScreen, rounds: number, quiet = HAND_OVER_MS + 15, lines = 25) {
  const realSetTimeout = window.setTimeout;
  let inLine = false;
  let handOver = 0;
  let handOvers = 0;
  window.setTimeout = ((fn: () => void, ms?: number) => {
    if (!inLine) return realSetTimeout(fn, ms);
    return realSetTimeout(() => {
      const t0 = performance.now();
      fn();
      handOver += performance.now() - t0;
      handOvers++;
    }, ms);
  }) as typeof setTimeout;
  const per = {
    over: [] as number[],
    call: [] as number[],
    handOver: [] as number[],
    console: [] as number[],
  };
  const timers: number[] = [];
  const onTimer: number[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      const call: number[] = [];
      handOver = 0;
      handOvers = 0;
      const plain: number[] = [];
      // Each task comes after the same quiet, so neither finds the other's work still warm.
      for (let k = 0; k < lines; k++) {
        await idle(quiet);
        // The caller builds its message in its task whichever it calls.
        plain.push(await taskTime(() => screen.printTrack()));
        await idle(quiet);
        // The timers the line's task sets, its microtasks included, are the line's.
        call.push(
          await taskTime(() => {
            inLine = true;
            screen.showTrack();
          }),
        );
        inLine = false;
        await idle(HAND_OVER_MS + 15);
      }
      // The round's last batch is counted in it too.
      await idle(FILE_HOLD_MS + 15);
      timers.push(await timerTask());
      const [c, h, p] = [mean(call), (handOver * 1000) / call.length, mean(plain)];
      per.call.push(c);
      per.handOver.push(h);
      per.console.push(p);
      // A timer's dispatch counts for the lines whose hand-overs waited for it.
      const timed = handOvers / call.length;
      onTimer.push(timed);
      per.over.push(c + h + timed * timers[r] - p);
    }
  } finally {
    window.setTimeout = realSetTimeout;
  }
  return {
    over: median(per.over),
    rounds: per.over,
    call: median(per.call),
    handOver: median(per.handOver),
    console: median(per.console),
    timer: median(timers),
    onTimer: median(onTimer),
  };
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
    const alone = await runTasks(300, () => screen.printTrack());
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
  // A line with nobody near it, as a phone runs it: the line's own task and its share of the
  // timer tasks it set, against `console.log` of the same message alone in its task.
  const lone = await withoutConsole(() => loneLines(screen, 2));
  const loneReal = await loneLines(screen, 6);
  // Lines further apart than the file's hold, each after as long a quiet as its console.log.
  const sparse = await loneLines(screen, 2, FILE_HOLD_MS + 15, 10);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)} … ${Math.max(...xs).toFixed(1)}`;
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
      lone: loneReal.over,
      loneCall: loneReal.call,
      loneHandOver: loneReal.handOver,
      loneTimer: loneReal.timer,
      loneConsole: loneReal.console,
      loneStandIn: lone.over,
      loneSparse: sparse.over,
      inFile,
      logged,
      caughtUpMs,
    },
    lines: [
      "logger in Chromium: main-thread time per line (the calls and their share of the hand-overs)",
      `  ${"lines per task".padEnd(28)}${PER_TASK.map((n) => String(n).padStart(9)).join("")}`,
      row("logger and writer hand-over", ownShare),
      row("the same with the console", total),
      `  per task, the platform's own: a console call ${consoleCall.toFixed(1)} µs,`,
      `  a microtask ${microtask.toFixed(1)} µs, a post to the writer ${post.toFixed(1)} µs`,
      `  a task with one line over a task with console.log alone: ${median(overConsole).toFixed(1)} µs (goal ≤ 5; spread ${Math.min(...overConsole).toFixed(1)} … ${Math.max(...overConsole).toFixed(1)} over ${overConsole.length} rounds)`,
      `  a lone line and its hand-over over console.log of its message alone: ${loneReal.over.toFixed(1)} µs (goal ≤ 25; spread ${spread(loneReal.rounds)} over ${loneReal.rounds.length} rounds)`,
      `    the line's task ${loneReal.call.toFixed(1)} µs, its share of the hand-overs on timers ${loneReal.handOver.toFixed(1)} µs (${loneReal.onTimer.toFixed(2)} timers a line, ${loneReal.timer.toFixed(1)} µs a timer's dispatch), against console.log ${loneReal.console.toFixed(1)} µs`,
      `    with a console that does nothing: ${lone.over.toFixed(1)} µs over it (spread ${spread(lone.rounds)})`,
      `    lines ${FILE_HOLD_MS + 15} ms apart: ${sparse.over.toFixed(1)} µs over it (spread ${spread(sparse.rounds)}; the line's task ${sparse.call.toFixed(1)} µs, ${sparse.onTimer.toFixed(2)} timers a line)`,
      `  the writer had appended ${inFile} of the ${logged} lines, ${Number.isNaN(caughtUpMs) ? "not all within 5 s" : `all ${Math.round(caughtUpMs)} ms`} after the last`,
      `  sample: ${sample}`,
    ],
  };
}

const bench: BrowserBench = { name: "logger", run };
export default bench;
