/*
 * Runs the generation manager against an in-memory pipeline, so no real download, render or file
 * access takes place. A test builds a manager from the stub pipeline with one or two steps
 * replaced, starts a run with sample pictures and music, then checks what a recording listener and
 * a report spy received. Together the cases pin down the progress scale, the order of pictures,
 * the error texts, cancelling, and the rule that runs never overlap. Several cases hold a step
 * open with a promise they release themselves, so the release has to come before the run is
 * awaited.
 */
import { describe, expect, it, vi } from "vitest";
import {
  downloadShare,
  GENERATE_FAILED,
  type GenerationListener,
  IMAGE_DOWNLOAD_FAILED,
  MUSIC_DOWNLOAD_FAILED,
  MUSIC_UNUSABLE,
  type OneClickPipeline,
  QelOneClickVideoManager,
  type VideoPicture,
} from "./manager";
import { QelOneClickMusicItemModel } from "./music-records";

/**
 * Overrides are raw record fields, applied before parsing. No local audio path is given, so a run
 * with this track as it stands has to download it; tests that want cached music spread the model
 * and set localAudioPath themselves.
 */
const music = (m: Record<string, unknown> = {}) =>
  QelOneClickMusicItemModel.fromJson({
    music_id: 7,
    bpm: 120,
    beat_division: 2,
    beat_offset: 0.5,
    audio_file: "https://cdn.example/m.wav",
    category_name: "流行",
    ...m,
  });

const pics = (local: string[]): VideoPicture[] =>
  local.map((l, i) => ({
    resource_src: `https://cdn.example/${i}.jpg`,
    width: 800,
    height: 600,
    localFilePath: l,
  }));

function pipeline(over: Partial<OneClickPipeline> = {}): OneClickPipeline {
  return {
    // A path counts as present when it starts with /local, so /gone/c.jpg stands for a picture
    // whose recorded copy has disappeared.
    fileExists: async (p) => p.startsWith("/local"),
    downloadImagesWithProgress: async (list, onP) => {
      list.forEach((x, i) => {
        // The picture is changed in place because the manager reads the paths back from its own
        // objects. The index counts within the list to fetch, not within the whole set of
        // pictures.
        x.localFilePath = `/local/dl${i}.jpg`;
        onP(i + 1, list.length);
      });
      // The manager compares this length with the number of pictures asked for; an empty or
      // shorter answer fails the run.
      return list.map((x) => x.localFilePath);
    },
    downloadMusic: async () => "/local/m.wav",
    calculateOutputResolution: async () => ({ width: 800, height: 600 }),
    generateVideoWithConfig: async (_c, onP) => {
      onP(50);
      onP(100);
      return "/gen/音乐影集-1.mp4";
    },
    // Answering with the requested path lets a test see which cover name the manager derived from
    // the video path.
    extractVideoFirstFrame: async (_v, img) => img,
    fileSize: async () => 1234,
    getVideoDuration: async () => 4.0,
    ...over,
  };
}

/**
 * Without isMounted the manager takes the dialog as still shown, so a success is reported too.
 */
function listen() {
  const seen = { progress: [] as number[], complete: [] as unknown[], error: [] as string[] };
  const l: GenerationListener = {
    onProgress: (p) => seen.progress.push(p),
    onComplete: (r) => seen.complete.push(r),
    onError: (e) => seen.error.push(e),
  };
  return { seen, l };
}

describe("generation manager", () => {
  it.each([
    [true, true, 0.3],
    [true, false, 0.25],
    [false, true, 0.15],
    [false, false, 0.1],
  ])("download share with pictures %s and music %s is %f", (i, m, want) => {
    expect(downloadShare(i, m)).toBe(want);
  });

  it("with everything local: progress from the share to 1 and a complete result", async () => {
    const report = vi.fn();
    const m = { ...music(), localAudioPath: "/local/m.wav" };
    let config: unknown;
    const endRun = vi.fn();
    const mgr = new QelOneClickVideoManager({
      pipeline: pipeline({
        generateVideoWithConfig: async (c, onP) => {
          config = c;
          onP(50);
          return "/gen/音乐影集-1.mp4";
        },
        endRun,
      }),
      report,
    });
    const { seen, l } = listen();
    await mgr.generateVideo(pics(["/local/a.jpg", "/local/b.jpg"]), m, l);
    // With nothing to fetch the share is 0.1. Cached pictures bring 0.1 * 0.8 = 0.08, cached music
    // completes 0.1, and 50 percent of the run gives 0.1 + 0.9 * 0.5 = 0.55. Rounding removes
    // floating-point noise. The simulator's first tick comes after 150 ms at the earliest, so it
    // adds no value to a run this quick.
    expect(seen.progress.map((v) => Number(v.toFixed(4)))).toEqual([0, 0.08, 0.1, 0.55, 0.98, 1]);
    expect(seen.complete).toEqual([
      expect.objectContaining({
        videoPath: "/gen/音乐影集-1.mp4",
        coverPath: "/gen/音乐影集-1_first_frame.png",
        videoSize: 1234,
        videoDuration: 4,
        resourceCount: 2,
      }),
    ]);
    expect(config).toMatchObject({
      bpm: 120,
      beatsPerImage: 2,
      beatOffsetMs: 500,
      imagePaths: ["/local/a.jpg", "/local/b.jpg"],
      musicPath: "/local/m.wav",
      width: 800,
      height: 600,
      fps: 30,
    });
    expect(report.mock.calls[0]?.[0]).toContainEqual({ field: "iResult", value: "1" });
    // FFmpeg's engine may go once the run is over.
    expect(endRun).toHaveBeenCalledTimes(1);
  });

  it("downloads what is missing and keeps the picture order", async () => {
    let paths: readonly string[] = [];
    const mgr = new QelOneClickVideoManager({
      pipeline: pipeline({
        generateVideoWithConfig: async (c) => {
          paths = c.imagePaths;
          return "/gen/o.mp4";
        },
      }),
    });
    const { seen, l } = listen();
    await mgr.generateVideo(pics(["/local/a.jpg", "", "/gone/c.jpg"]), music(), l);
    // The second and third pictures are the ones fetched, so they get dl0 and dl1, yet each path
    // stays at its picture's own position.
    expect(paths).toEqual(["/local/a.jpg", "/local/dl0.jpg", "/local/dl1.jpg"]);
    expect(seen.error).toEqual([]);
  });

  // Each row breaks one step or the track itself. The first picture has no local copy and the
  // music is not cached, so both download steps are reached unless an earlier failure stops the
  // run.
  it.each([
    ["pictures fail", { downloadImagesWithProgress: async () => [] }, {}, IMAGE_DOWNLOAD_FAILED],
    ["music fails", { downloadMusic: async () => null }, {}, MUSIC_DOWNLOAD_FAILED],
    ["the run fails", { generateVideoWithConfig: async () => null }, {}, GENERATE_FAILED],
    [
      "the run throws",
      { calculateOutputResolution: async () => Promise.reject(new Error("x")) },
      {},
      GENERATE_FAILED,
    ],
    ["tempo 120.5 is no tempo", {}, { bpm: 120.5 }, MUSIC_UNUSABLE],
  ] as const)("%s: an error and no result", async (_w, over, m, text) => {
    const report = vi.fn();
    const downloads = vi.fn(async () => "/local/m.wav");
    const endRun = vi.fn();
    const mgr = new QelOneClickVideoManager({
      pipeline: pipeline({ downloadMusic: downloads, endRun, ...over }),
      report,
    });
    const { seen, l } = listen();
    await mgr.generateVideo(pics(["", "/local/b.jpg"]), music(m), l);
    expect(seen.error).toEqual([text]);
    expect(seen.complete).toEqual([]);
    expect(report.mock.calls[0]?.[0]).toContainEqual({ field: "iResult", value: "2" });
    // The tempo is checked before any fetch, so an unusable track must cost no download.
    if (text === MUSIC_UNUSABLE) expect(downloads).not.toHaveBeenCalled();
    expect(endRun).toHaveBeenCalledTimes(1);
  });

  it("a cancel ends the run: the pipeline sees the abort and the listener hears nothing more", async () => {
    let signal: AbortSignal | undefined;
    let release: () => void = () => {};
    const mgr = new QelOneClickVideoManager({
      pipeline: pipeline({
        generateVideoWithConfig: (_c, _p, s) => {
          signal = s;
          return new Promise((res) => {
            release = () => res("/gen/o.mp4");
          });
        },
      }),
    });
    const { seen, l } = listen();
    const run = mgr.generateVideo(
      pics(["/local/a.jpg", "/local/b.jpg"]),
      { ...music(), localAudioPath: "/local/m.wav" },
      l,
    );
    // Several awaits come before the render step; cancelling sooner would end the run before the
    // stub ever received a signal.
    await vi.waitFor(() => expect(signal).toBeDefined());
    mgr.cancel();
    expect(signal?.aborted).toBe(true);
    // The stub ignores the abort, so without this the awaited run would never settle.
    release();
    await run;
    expect(seen.complete).toEqual([]);
    expect(seen.error).toEqual([]);
    expect(mgr.isRunning).toBe(false);
  });

  it.each([
    ["a success", async (): Promise<string | null> => "/gen/o.mp4", [], 1],
    ["a failure", async (): Promise<string | null> => null, ["2"], 1],
  ] as const)(
    "%s after the dialog went: reported only when failed, still heard",
    async (_w, run, results, heard) => {
      const report = vi.fn();
      const mgr = new QelOneClickVideoManager({
        pipeline: pipeline({ generateVideoWithConfig: run }),
        report,
      });
      const { seen, l } = listen();
      await mgr.generateVideo(
        pics(["/local/a.jpg", "/local/b.jpg"]),
        { ...music(), localAudioPath: "/local/m.wav" },
        { ...l, isMounted: () => false },
      );
      // One entry per report sent, so an empty list means that nothing was reported.
      const sent = report.mock.calls.map(
        (c) => c[0].find((i: { field: string }) => i.field === "iResult")?.value,
      );
      expect(sent).toEqual(results);
      expect(seen.complete.length + seen.error.length).toBe(heard);
    },
  );

  it("a new run waits until the cancelled one has left the step it was in", async () => {
    const steps: string[] = [];
    let release: () => void = () => {};
    let calls = 0;
    const mgr = new QelOneClickVideoManager({
      pipeline: pipeline({
        calculateOutputResolution: async () => {
          const n = ++calls;
          steps.push(`size ${n} start`);
          // Holds the first run inside its step while the second is requested.
          if (n === 1) await new Promise<void>((r) => (release = r));
          steps.push(`size ${n} end`);
          return { width: 800, height: 600 };
        },
      }),
    });
    const local = () => pics(["/local/a.jpg", "/local/b.jpg"]);
    const m = { ...music(), localAudioPath: "/local/m.wav" };
    const first = listen();
    const a = mgr.generateVideo(local(), m, first.l);
    await vi.waitFor(() => expect(steps).toEqual(["size 1 start"]));
    const second = listen();
    const b = mgr.generateVideo(local(), m, second.l);
    // Gives a wrongly early second run time to show itself; the unchanged list proves that it is
    // still waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(["size 1 start"]);
    release();
    await Promise.all([a, b]);
    expect(steps).toEqual(["size 1 start", "size 1 end", "size 2 start", "size 2 end"]);
    expect(first.seen.complete).toEqual([]);
    expect(second.seen.complete).toHaveLength(1);
  });

  it("the download stage's simulated progress rises but stays under its share", async () => {
    vi.useFakeTimers();
    try {
      let release: (v: string[]) => void = () => {};
      const mgr = new QelOneClickVideoManager({
        // Fixes the tick period at 150 + 99 = 249 ms and the step at 0.003 + 0.005 * 0.99 =
        // 0.00795.
        random: () => 0.99,
        pipeline: pipeline({ downloadImagesWithProgress: () => new Promise((r) => (release = r)) }),
      });
      const { seen, l } = listen();
      const run = mgr.generateVideo(pics([""]), music(), l);
      // About 200 ticks would add up to roughly 1.59 without the cap, far beyond the 0.3 share
      // that applies when both pictures and music are missing.
      await vi.advanceTimersByTimeAsync(249 * 200);
      const top = Math.max(...seen.progress);
      expect(top).toBeGreaterThan(0.2);
      expect(top).toBeLessThanOrEqual(0.3);
      // An empty answer fails the picture download, which must also stop the simulator.
      release([]);
      await run;
      const after = seen.progress.length;
      // Long enough for eight more ticks if the interval were still alive.
      await vi.advanceTimersByTimeAsync(2000);
      expect(seen.progress.length).toBe(after);
    } finally {
      // Restored even when an assertion fails, so fake time cannot leak out of this test.
      vi.useRealTimers();
    }
  });
});
