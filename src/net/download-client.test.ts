/*
 * Checks the three outcomes of a download against an in-memory file system: a stored file, a
 * refused status and a timeout. The clients share that file system but write to different paths,
 * so one outcome can't hide another.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../files/fs-core";
import { HttpDownloadClient } from "./download-client";

describe("HttpDownloadClient", () => {
  it("writes a 200's body, refuses other statuses, and gives up on a server that never answers", async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs("/d");
    const ok = new HttpDownloadClient(async () => new Response(new Uint8Array([1, 2, 3])), fs, 1000);
    expect(await ok.download("https://cdn.test/a.png", "/d/a.png")).toBe("/d/a.png");
    expect([...(await fs.readBytes("/d/a.png"))]).toEqual([1, 2, 3]);

    const missing = new HttpDownloadClient(async () => new Response("", { status: 404 }), fs, 1000);
    await expect(missing.download("https://cdn.test/b.png", "/d/b.png")).rejects.toThrow("HTTP 404");

    // A fetch that ignores its signal and never settles.
    const silent = new HttpDownloadClient(() => new Promise<Response>(() => {}), fs, 20);
    // This fetch ignores its abort signal, so the rejection has to come from the client's own 20
    // ms limit.
    await expect(silent.download("https://cdn.test/c.png", "/d/c.png")).rejects.toThrow(/timed out/);
    // A download that timed out leaves no file at its target path.
    expect(await fs.stat("/d/c.png")).toBeNull();
  });
});
