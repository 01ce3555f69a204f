import { Worker } from "node:worker_threads";
import { Bridge, installHostBridge } from "../src/bridge/bridge";
import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../src/bridge/channels";
import { transportPair } from "../src/bridge/transport";
import { QelLogFiles } from "../src/log/log-files";
import { QelLogger } from "../src/log/logger";
import { setupLogFiles } from "../src/log/setup";

/**
 * Logs 10 000 lines and reports the main thread's time inside the logger per line. The writer
 * runs on a worker_threads thread (the stand-in of the browser's Web Worker) over memory files;
 * console printing is switched off so that only the logger's own work is measured.
 */
export async function benchLogger(lines = 10_000): Promise<{ usPerLine: number; written: number }> {
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a, { warn: () => {}, error: () => {} }));
  const host = new Bridge(b, { warn: () => {}, error: () => {} });
  host.setHandler(SHARED_CHANNEL, (m) => (m === "getNativeCacheDirPath" ? "/bench" : null));
  host.setHandler(STORAGE_SIZE_CHANNEL, () => 1 << 30);

  let thread: Worker | null = null;
  QelLogger.setConsole(() => {});
  setupLogFiles((mainPort) => {
    const entry = new URL("./logger-writer-thread.ts", import.meta.url).href;
    // The thread loads TypeScript through tsx's loader, then the writer's entry.
    const boot = `import("tsx/esm/api").then((t) => { t.register(); return import(${JSON.stringify(entry)}); });`;
    thread = new Worker(boot, {
      eval: true,
      workerData: { port: mainPort },
      transferList: [mainPort as unknown as import("node:worker_threads").MessagePort],
    });
  });

  // Warm up until the run's file is known, so the timed lines take the steady path.
  const realLog = console.log;
  console.log = () => {};
  QelLogger.info("bench warm-up");
  await QelLogFiles.settled();
  console.log = realLog;
  if (!QelLogFiles.logFile) throw new Error("no log file was resolved");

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
  console.log(
    `logger: ${lines} lines, ${usPerLine.toFixed(2)} µs per line on the main thread (writer on a worker thread); ${written} lines in the file`,
  );
  return { usPerLine, written };
}

if (process.argv[1]?.endsWith("logger.bench.ts")) void benchLogger();
