/*
 * Checks how the browser pipeline names downloads, fetches pictures in sequence and builds its
 * FFmpeg calls. No FFmpeg runs: a mocked runner returns a chosen exit code and log lines, and the
 * tests inspect the arguments it received.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPipeline, downloadPictures, fileExtension } from "./browser-pipeline";
import type { VideoPicture } from "./manager";
import type { WasmRunner } from "./wasm-runner";

describe("the browser pipeline's media operations", () => {
  // Only the address path is searched for a dot, so a query is ignored. A last dot inside a folder
  // name leaves a "/" in the extension, which gives jpg.
  it.each([
    ["https://cdn.example/music/track", "mp3"],
    ["https://cdn.example/music/song.MP3", "mp3"],
    ["https://cdn.example/album.best/track", "jpg"],
    ["https://cdn.example/music/beat.wav?sig=1", "wav"],
    ["https://cdn.example/music/end.", "mp3"],
    ["https://placeholder.example/300", "jpg"],
  ])("%s keeps the extension %s", (url, ext) => {
    expect(fileExtension(url)).toBe(ext);
  });

  it("downloads pictures one after another and reports each, also a failed one", async () => {
    const pics: VideoPicture[] = ["a", "b", "c"].map((n) => ({ resource_src: n, localFilePath: "" }));
    let running = 0;
    let most = 0;
    const progress = vi.fn();
    const got = await downloadPictures(
      pics,
      async (p) => {
        // The count rises before the await and falls after it, so overlapping downloads would push
        // the peak above 1.
        most = Math.max(most, ++running);
        await Promise.resolve();
        running--;
        return p.resource_src === "b" ? "" : `/dl/${p.resource_src}.jpg`;
      },
      progress,
      new AbortController().signal,
    );
    expect(most).toBe(1);
    expect(progress.mock.calls).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(got).toEqual(["/dl/a.jpg", "/dl/c.jpg"]);
    // The failed picture keeps its empty path and is missing from the returned list, though it
    // still counted as progress.
    expect(pics.map((p) => p.localFilePath)).toEqual(["/dl/a.jpg", "", "/dl/c.jpg"]);
  });

  function runner(logs: string[], code = 0) {
    const exec = vi.fn(async (_args: string[]) => ({ code, logs }));
    // Every path exists here, so the exit code alone decides whether a frame extraction succeeds.
    const r = { exec, exists: async () => true } as unknown as WasmRunner;
    return { exec, pipeline: new BrowserPipeline(r, "/editor") };
  }

  it("takes the first frame from the start at a high quality", async () => {
    const { exec, pipeline } = runner([]);
    expect(await pipeline.extractVideoFirstFrame("/o/v.mp4", "/o/v_first_frame.png")).toBe(
      "/o/v_first_frame.png",
    );
    expect(exec.mock.calls[0]?.[0]).toEqual([
      "-ss",
      "0",
      "-i",
      "/o/v.mp4",
      "-frames:v",
      "1",
      "-q:v",
      "2",
      "/o/v_first_frame.png",
      "-y",
    ]);
  });

  it.each([
    ["a duration", ["Input #0, mov,mp4", "  Duration: 00:01:02.50, start: 0.000000"], 62.5],
    ["none", ["/o/v.mp4: No such file or directory"], 0],
  ])("probes the input alone and reads %s", async (_w, logs, want) => {
    // Exit code 1 in both rows shows that the result rests on the logs alone: 1 × 60 + 2.5 = 62.5,
    // or 0 without a Duration line.
    const { exec, pipeline } = runner(logs, 1);
    expect(await pipeline.getVideoDuration("/o/v.mp4")).toBe(want);
    expect(exec.mock.calls[0]?.[0]).toEqual(["-i", "/o/v.mp4", "-hide_banner"]);
  });
});
