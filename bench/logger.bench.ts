import { Worker } from "node:worker_threads";
import { Bridge, installHostBridge } from "../src/bridge/bridge";
import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../src/bridge/channels";
import { transportPair } from "../src/bridge/transport";
import { QelLogFiles } from "../src/log/log-files";
import { QelLogger } from "../src/log/logger";
import { setupLogFiles } from "../src/log/setup";
import type { BenchResult } from "./harness";

/** The writer thread's entry, from the sources (`run.ts` builds it with the bench). */
export const WRITER_THREAD = new URL("./logger-writer-thread.ts", import.meta.url).href;

/**
 * Logs 10 000 lines and reports the main thread's time inside the logger per line. The writer
 * runs on a worker_threads thread (the stand-in of the browser's Web Worker) over memory files;
 * console printing is switched off so that only the logger's own work is measured. `run.ts`
 * runs it and the writer's thread built as the product builds them (`node-build.ts`: the call
 * sites written by the build); run from the sources, each call reads its stack.
 */
export async function benchLogger(
  lines = 10_000,
  writerThread = WRITER_THREAD,
): Promise<BenchResult<{ usPerLine: number; written: number }>> {
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a, { warn: () => {}, error: () => {} }));
  const host = new Bridge(b, { warn: () => {}, error: () => {} });
  host.setHandler(SHARED_CHANNEL, (m) => (m === "getNativeCacheDirPath" ? "/bench" : null));
  host.setHandler(STORAGE_SIZE_CHANNEL, () => 1 << 30);

  let thread: Worker | null = null;
  QelLogger.setConsole(() => {});
  setupLogFiles((mainPort) => {
    const options = {
      workerData: { port: mainPort },
      transferList: [mainPort as unknown as import("node:worker_threads").MessagePort],
    };
    // A built writer loads as it is; from the sources, through tsx's loader first.
    thread = writerThread.endsWith(".ts")
      ? new Worker(
          `import("tsx/esm/api").then((t) => { t.register(); return import(${JSON.stringify(writerThread)}); });`,
          { ...options, eval: true },
        )
      : new Worker(new URL(writerThread), options);
  });

  // Warm up until the run's file is known, so the timed lines take the steady path.
  const realLog = console.log;
  console.log = () => {};
  QelLogger.info("bench warm-up");
  await QelLogFiles.settled();
  console.log = realLog;
  if (!QelLogFiles.logFile) throw new Error("no log file was resolved");

  const built = !import.meta.url.endsWith(".ts");
  let inLogger = 0;
  for (let i = 0; i < lines; i++) {
    const t0 = performance.now();
    QelLogger.info(`bench line ${i} with a little payload to format`, { tag: "bench" });
    inLogger += performance.now() - t0;
  }
  const usPerLine = (inLogger * 1000) / lines;

  const w = thread as Worker | null;
  if (!w) throw new Error("the writer thread did not start");
  const written = await new Promise<number>((resolve) => {
    const ask = () => {
      w.once("message", (n: number) => (n >= lines + 1 ? resolve(n) : setTimeout(ask, 20)));
      w.postMessage("lines?");
    };
    ask();
  });
  await w.terminate();
  return {
    figures: { usPerLine, written },
    lines: [
      `logger (${lines} lines in one task, console off, writer on a worker thread; ${built ? "built as the product builds it" : "from the sources, each call reading its stack"})`,
      `  main-thread time in the logger ${usPerLine.toFixed(2).padStart(8)} µs per line (${written} lines in the file)`,
    ],
  };
}

if (process.argv[1]?.endsWith("logger.bench.ts")) console.log((await benchLogger()).lines.join("\n"));
