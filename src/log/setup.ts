import { SharedChannel } from "../bridge/shared-channel";
import { type FileSystem, fileSystem } from "../files/file-system";
import { QelLogFiles } from "./log-files";
import { QelLogger } from "./logger";
import { fileWorker, QelLoggerWriteFileWork, type WriterStarter } from "./write-worker";

/** The writer in a Web Worker of its own, appending to the Origin Private File System. */
export const webWorkerStarter: WriterStarter = (mainPort) => {
  const worker = new Worker(new URL("./log-writer.worker.ts", import.meta.url), { type: "module" });
  worker.postMessage(mainPort, [mainPort]);
};

/** The writer's code on this thread, over the given files (tests and runs without workers). */
export function inProcessStarter(fs: FileSystem): WriterStarter {
  return (mainPort) => void fileWorker(mainPort, fs);
}

/**
 * Sends the logger's records to the run's log file and answers the host's "uploadTessalLog".
 * Call once, after the host bridge is installed.
 */
export function setupLogFiles(starter?: WriterStarter): void {
  const browserWorker = typeof Worker !== "undefined" && typeof window !== "undefined";
  QelLoggerWriteFileWork.setStarter(
    starter ?? (browserWorker ? webWorkerStarter : inProcessStarter(fileSystem())),
  );
  QelLogger.setRecordSink(QelLogFiles.onRecords);
  SharedChannel.registerHostCall("uploadTessalLog", (args) => QelLogFiles.uploadTessalLog(args));
}
