import { parentPort, workerData } from "node:worker_threads";
import { dirName, MemoryFileSystem } from "../src/files/file-system";
import { fileWorker } from "../src/log/write-worker";

// The log writer on a thread of its own, over memory files; answers "lines?" with the count.
// Its memory is its own, so the page's folders are made here on first append.
class ThreadFiles extends MemoryFileSystem {
  override async appendText(path: string, text: string): Promise<void> {
    await this.mkdirs(dirName(path));
    return super.appendText(path, text);
  }
}
const fs = new ThreadFiles();
const queue = fileWorker(workerData.port as MessagePort, fs);
parentPort!.on("message", async (m) => {
  if (m !== "lines?") return;
  await queue.whenIdle();
  let lines = 0;
  for (const f of fs.files.keys()) lines += fs.text(f).split("\n").length - 1;
  parentPort!.postMessage(lines);
});
