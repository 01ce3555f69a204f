/*
 * Drives the one-click video generation in the browser and exposes three entry points on
 * window.oneClickHarness. One builds its own pictures and click track and calls the generator
 * directly, one repeats a tiny FFmpeg command, and one goes through the manager with given picture
 * addresses and music. They share a single wasm runner, and with it one file system. The two that
 * make a video load the finished file into the page's video element.
 */
import { BrowserPipeline } from "../../src/one-click-video/browser-pipeline";
import { type GenerationResult, QelOneClickVideoManager } from "../../src/one-click-video/manager";
import { QelOneClickMusicItemModel } from "../../src/one-click-video/music-records";
import { generateVideoWithConfig } from "../../src/one-click-video/run";
import { VideoGenerationConfig, WASM_ENCODER } from "../../src/one-click-video/settings";
import { WasmRunner } from "../../src/one-click-video/wasm-runner";

// A short generation with the wasm FFmpeg: drawn pictures and a click track in, a playable MP4
// out. Browser tests start it and read the result here.

async function picture(colour: string, w: number, h: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  g.fillStyle = colour;
  g.fillRect(0, 0, w, h);
  g.fillStyle = "#fff";
  // A white block over the middle half of each side, so the picture is not one flat colour.
  g.fillRect(w / 4, h / 4, w / 2, h / 2);
  const blob = await c.convertToBlob({ type: "image/png" });
  // The canvas's pixels would stay until a collection; album pictures come as files.
  c.width = 0;
  c.height = 0;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Builds a mono 16-bit WAV at 8 kHz: a 44-byte header, then two bytes a sample. Two seconds give
 * 16000 samples, 32000 data bytes and a 32044-byte file. The seconds should be whole, as the
 * caller's rounding ensures, since they size the buffer.
 */
function clicks(seconds: number, bpm: number): Uint8Array {
  const rate = 8000;
  const n = rate * seconds;
  const v = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes, hence 36 and not 44; the numbers in a WAV are
  // little-endian.
  v.setUint32(4, 36 + n * 2, true);
  text(8, "WAVEfmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, n * 2, true);
  const beat = 60 / bpm;
  for (let i = 0; i < n; i++) {
    const s = i / rate;
    // Each beat opens with 0.03 s of a 1760 Hz tone and is silent after it. At 120 bpm a beat is
    // 0.5 s, so 240 of its 4000 samples sound, beginning at time zero.
    v.setInt16(44 + i * 2, s % beat < 0.03 ? Math.round(Math.sin(2 * Math.PI * 1760 * s) * 12000) : 0, true);
  }
  return new Uint8Array(v.buffer);
}

declare global {
  interface Window {
    oneClickHarness: {
      run(
        beats: number,
        bpm: number,
        count: number,
        width?: number,
        height?: number,
      ): Promise<{ ok: boolean; ms: number; progress: number[]; progressAt: number[] }>;
      /** `n` short commands in a row, a file written before them read back after. */
      commands(n: number): Promise<{ succeeded: number; kept: boolean }>;
      generate(
        pictures: string[],
        music: Record<string, unknown>,
        cancelFirst: boolean,
      ): Promise<{
        result: GenerationResult | null;
        error: string;
        progress: number[];
        cancelledQuietly: boolean;
      }>;
    };
  }
}

/**
 * Shared by all entry points, so files written by one call are in the same runner for the next.
 */
const runner = new WasmRunner();
// The cast is needed because only run is defined here; commands and generate are assigned below.
window.oneClickHarness = {
  async run(beats, bpm, count, width = 128, height = 96) {
    const t0 = performance.now();
    await runner.makeDir("/in");
    const colours = ["#c33", "#3a3", "#33c", "#cc3", "#3cc", "#c3c"];
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const p = `/in/p${i}.png`;
      // Odd pictures swap width and height, so a run of two or more mixes both orientations; the
      // colours repeat after six.
      await runner.writeBytes(
        p,
        await picture(colours[i % colours.length] as string, i % 2 ? height : width, i % 2 ? width : height),
      );
      paths.push(p);
    }
    // The track covers all the pictures plus at least a second, which leaves room for the 100 ms
    // beat offset. Four pictures of 2 beats at 120 bpm last 4 s and get 5 s of clicks.
    await runner.writeBytes("/in/m.wav", clicks(Math.ceil((count * beats * 60) / bpm) + 1, bpm));
    const progress: number[] = [];
    // When each figure reached the bar, from the run's start: what a player watches.
    const progressAt: number[] = [];
    const out = await generateVideoWithConfig(
      new VideoGenerationConfig({
        bpm,
        beatsPerImage: beats,
        beatOffsetMs: 100,
        volume: 0.8,
        imagePaths: paths,
        musicPath: "/in/m.wav",
        width,
        height,
        fps: 30,
      }),
      {
        runner,
        encoder: WASM_ENCODER,
        dir: "/gen",
        // Both arrays grow together, so progressAt[i] is the time of progress[i].
        onProgress: (p) => {
          progress.push(p);
          progressAt.push(performance.now() - t0);
        },
      },
    );
    // Taken before the result is read back: it covers drawing the inputs and generating, not
    // loading the player.
    const ms = performance.now() - t0;
    const state = document.getElementById("state") as HTMLElement;
    if (!out) {
      state.textContent = "failed";
      return { ok: false, ms, progress, progressAt };
    }
    const bytes = await runner.readBytes(out);
    const video = document.getElementById("out") as HTMLVideoElement;
    video.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }));
    state.textContent = `done ${bytes.byteLength}`;
    return { ok: true, ms, progress, progressAt };
  },
} as Window["oneClickHarness"];

// The marker file is written once before the loop and read once after it, so kept tells whether it
// survived all n commands.
window.oneClickHarness.commands = async (n) => {
  await runner.makeDir("/keep");
  await runner.writeText("/keep/mark.txt", "kept across engines");
  let succeeded = 0;
  for (let i = 0; i < n; i++) {
    // The input is FFmpeg's own generated colour source, so no file is needed; -y lets each round
    // overwrite the same picture.
    const r = await runner.exec(
      ["-f", "lavfi", "-i", "color=c=red:s=16x16", "-frames:v", "1", "/keep/o.png", "-y"],
      {
        timeoutMs: 30_000,
      },
    );
    if (r.code === 0) succeeded++;
  }
  // A failed read becomes empty bytes, which gives kept false instead of a rejected call.
  const back = await runner.readBytes("/keep/mark.txt").catch(() => new Uint8Array());
  return { succeeded, kept: new TextDecoder().decode(back) === "kept across engines" };
};

/** The whole generation as the composing dialog runs it: downloads from the host, then the run. */
window.oneClickHarness.generate = async (pictures, musicJson, cancelFirst) => {
  const pipeline = new BrowserPipeline(runner, "/editor");
  const manager = new QelOneClickVideoManager({ pipeline });
  const pics = pictures.map((u) => ({ resource_src: u, width: 0, height: 0, localFilePath: "" }));
  const music = QelOneClickMusicItemModel.fromJson(musicJson);
  const progress: number[] = [];
  let result: GenerationResult | null = null;
  let error = "";
  // Counts completions and errors but not progress, so a cancelled run may report progress and
  // still pass as quiet.
  let heard = 0;
  const listener = {
    onProgress: (p: number) => progress.push(p),
    onComplete: (r: GenerationResult) => {
      heard++;
      result = r;
    },
    onError: (e: string) => {
      heard++;
      error = e;
    },
  };
  // Stays true when no cancellation is asked for.
  let cancelledQuietly = true;
  if (cancelFirst) {
    const first = manager.generateVideo(pics, music, listener);
    // Gives the first run 50 ms to get going, so the cancel meets work under way.
    await new Promise((r) => setTimeout(r, 50));
    manager.cancel();
    // The cancelled run must settle before heard is checked and before the second run starts, or
    // its late callbacks would mix with the second's.
    await first;
    cancelledQuietly = heard === 0;
    // Emptied in place because the listener keeps pushing to this same array.
    progress.length = 0;
  }
  await manager.generateVideo(pics, music, listener);
  // TypeScript does not follow the assignment inside the listener and would narrow result to null,
  // hence the cast.
  const done = result as GenerationResult | null;
  if (done) {
    const bytes = await pipeline.readBytes(done.videoPath);
    const video = document.getElementById("out") as HTMLVideoElement;
    video.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }));
    if (done.coverPath) {
      const cover = await pipeline.readBytes(done.coverPath);
      video.poster = URL.createObjectURL(new Blob([cover as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    }
  }
  return { result: done, error, progress, cancelledQuietly };
};
document.body.dataset.ready = "1";
