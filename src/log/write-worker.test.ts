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

    // A new run's file: each text still lands in the file it was sent for.
    await fs.mkdirs("/logs/next");
    for (const [file, text] of [
      ["/logs/next/b.txt", "5\n"],
      ["/logs/next/b.txt", "6\n"],
      ["/logs/a.txt", "7\n"],
      ["/logs/next/b.txt", "8\n"],
    ])
      void writer.writeToFile(file, text);
    for (let i = 0; i < 10; i++) await tick();
    expect([fs.text("/logs/a.txt"), fs.text("/logs/next/b.txt")]).toEqual(["1\n2\n3\n4\n7\n", "5\n6\n8\n"]);
  });
});
