import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../files/file-system";
import { fileWorker, QelLoggerWriteFileWork } from "./write-worker";

const tick = () => new Promise((r) => setTimeout(r, 5));

describe("the page's side of the log writer", () => {
  it("keeps the lines sent before the worker's port arrives, in order before the later ones", async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs("/logs");
    let startWorker = () => {};
    QelLoggerWriteFileWork.setStarter((mainPort) => {
      startWorker = () => void fileWorker(mainPort, fs);
    });
    const writer = QelLoggerWriteFileWork.instance;
    void writer.writeToFile("/logs/a.txt", "1\n");
    void writer.writeToFile("/logs/a.txt", "2\n");
    startWorker();
    void writer.writeToFile("/logs/a.txt", "3\n");
    for (let i = 0; i < 10; i++) await tick();
    // Now on the steady path.
    void writer.writeToFile("/logs/a.txt", "4\n");
    for (let i = 0; i < 10; i++) await tick();
    expect(fs.text("/logs/a.txt")).toBe("1\n2\n3\n4\n");
  });
});
