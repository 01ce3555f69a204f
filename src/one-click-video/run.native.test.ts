/*
 * Runs the video generator's arguments through a real FFmpeg and probes the files that come out.
 * Set-up draws four small pictures and a tone into one temporary folder, which the FFmpeg tests
 * share and the last hook deletes. Those tests are skipped where the system has no FFmpeg or
 * ffprobe at the expected paths. The closing group needs neither, since its stub runner just
 * records the time limit passed with each command.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nativeRunner, probe } from "../../devhost/one-click/native-runner";
import { QelLogger } from "../log/logger";
import { fourBeatXfadeArgs } from "./commands";
import { generateVideoWithConfig, runTiming } from "./run";
import type { FfmpegRunner } from "./runner";
import { VideoGenerationConfig, WASM_ENCODER } from "./settings";

// The generated arguments through the system FFmpeg on tiny pictures: the result must have the
// frame and the length the beat maths promise.

const has = existsSync("/usr/bin/ffmpeg") && existsSync("/usr/bin/ffprobe");
let dir = "";
// With OC_DEBUG set, the generator's log goes to the console and the temporary folder is kept, so
// the intermediate results of a failed run can be looked at.
if (process.env.OC_DEBUG) QelLogger.setConsole((...a: unknown[]) => console.error(...a));
const pics: string[] = [];

beforeAll(() => {
  // This hook belongs to the whole file and runs for the stub group too, so it has to step aside
  // itself when the tools are absent.
  if (!has) return;
  dir = mkdtempSync(join(tmpdir(), "oneclick-"));
  const colours = ["red", "green", "blue", "yellow"];
  colours.forEach((c, i) => {
    const p = join(dir, `p${i}.png`);
    // Different sizes, so fitting and cropping are exercised.
    const size = i % 2 === 0 ? "96x64" : "64x96";
    execFileSync("/usr/bin/ffmpeg", [
      "-v",
      "error",
      "-f",
      "lavfi",
      "-i",
      `color=c=${c}:s=${size}`,
      "-frames:v",
      "1",
      p,
      "-y",
    ]);
    // The order follows the colours, and the tests take the first n with slice, so a run with
    // three pictures gets red, green and blue.
    pics.push(p);
  });
  execFileSync("/usr/bin/ffmpeg", [
    "-v",
    "error",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=440:duration=3",
    join(dir, "m.wav"),
    "-y",
  ]);
});

afterAll(() => {
  if (dir && !process.env.OC_DEBUG) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!has)("a run through the system FFmpeg", () => {
  // A beat lasts 60 / bpm seconds: 0.25 s at 240, so one, two and four beats give 0.25, 0.5 and 1
  // s per picture. At 480 a beat is 0.125 s and the single picture's four beats take 0.5 s.
  it.each([
    ["one beat", 1, 240, 3],
    ["two beats", 2, 240, 3],
    ["four beats", 4, 240, 3],
    ["four beats, one picture", 4, 480, 1],
  ])(
    "%s makes a video of the promised length and frame",
    async (_what, beats, bpm, n) => {
      // The 64x48 frame is 4:3 while the pictures are 3:2 and 2:3, so none of them fits it without
      // scaling and cropping or padding.
      const config = new VideoGenerationConfig({
        bpm,
        beatsPerImage: beats,
        beatOffsetMs: 250,
        volume: 0.8,
        imagePaths: pics.slice(0, n),
        musicPath: join(dir, "m.wav"),
        width: 64,
        height: 48,
        fps: 30,
      });
      // Each case has a folder of its own, so output left by one can't satisfy the checks of
      // another.
      const out = join(dir, `run-${beats}-${n}`);
      const progress: number[] = [];
      // What the temporary folder still holds when the music is added: the files are held in
      // the wasm engine's memory, so the segments must be gone once the join has read them.
      const native = nativeRunner();
      let heldAtMusic: string[] = [];
      const runner: FfmpegRunner = {
        ...native,
        exec: async (args, o) => {
          // The whole argument "[aout]" marks the music command. The folder is listed before that
          // command is passed on, so its own output is not in the list.
          if (args.includes("[aout]")) heldAtMusic = await native.list(join(out, "temp"));
          return native.exec(args, o);
        },
      };
      const path = await generateVideoWithConfig(config, {
        runner,
        encoder: WASM_ENCODER,
        dir: out,
        onProgress: (p) => progress.push(p),
      });
      expect(path).not.toBeNull();
      const info = await probe(path as string);
      expect([info.width, info.height]).toEqual([64, 48]);
      // One decimal place allows a difference below 0.05 s: at 30 frames a second one frame (0.033
      // s) passes and two (0.067 s) do not.
      expect(info.duration).toBeCloseTo(runTiming(config).musicLength, 1);
      // The generator's last report is 98 even on success, so a caller that wants to show 100 has
      // to add it.
      expect(progress.at(-1)).toBe(98);
      expect(heldAtMusic).toEqual(["merged.mp4"]);
      expect(existsSync(join(out, "temp"))).toBe(false);
    },
    60_000,
  );

  it("the four-beat fades show each segment's own frames outside the overlaps", () => {
    // Textured segments and a lossless encode: only the colours' trip to 4:4:4 and back for the
    // fade may change a frame outside it, by a few levels; a frame of another time differs widely.
    const ff = (args: string[]) => execFileSync("/usr/bin/ffmpeg", ["-v", "error", ...args]);
    // Returns one frame as raw bytes from standard output: 64 x 96 x 1.5 = 9216 in yuv420p. The
    // backslash keeps FFmpeg from reading the comma inside eq() as the start of another filter.
    const frame = (video: string, n: number) =>
      ff([
        "-i",
        video,
        "-vf",
        `select=eq(n\\,${n})`,
        "-frames:v",
        "1",
        "-f",
        "rawvideo",
        "-pix_fmt",
        "yuv420p",
        "-",
      ]);
    // Both segments come out 1 s long, 30 frames. The second is made 1.5 s long and loses its
    // first 0.5 s, so the two show different moments of the moving pattern.
    const segs = [0, 1].map((i) => {
      const p = join(dir, `xf${i}.mp4`);
      const src = `testsrc2=s=64x96:r=30:d=${1 + i * 0.5}`;
      ff([
        "-f",
        "lavfi",
        "-i",
        src,
        "-ss",
        String(i * 0.5),
        "-c:v",
        "libx264",
        "-qp",
        "0",
        "-pix_fmt",
        "yuv420p",
        p,
        "-y",
      ]);
      return p;
    });
    const out = join(dir, "xf.mp4");
    // Quality is overridden with qp 0 so that encoding adds no loss of its own and the limits
    // below measure the fade's handling of the frames.
    ff(fourBeatXfadeArgs({ ...WASM_ENCODER, videoQuality: ["-qp", "0"] }, 1, segs, out));
    // The fade runs from 0.8 s to 1 s in 7 frames: frame 10 is the first segment's frame 10,
    // frame 40 the second's frame 15.
    const distance = (a: Buffer, b: Buffer) => {
      // The mean difference per byte, in levels of 0 to 255. Frames of unequal length count as
      // infinitely far apart, so a frame that could not be extracted fails the closeness checks
      // instead of passing as similar.
      let sum = 0;
      for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
      return a.length === b.length ? sum / a.length : Number.POSITIVE_INFINITY;
    };
    expect(distance(frame(out, 10), frame(segs[0] as string, 10))).toBeLessThan(2.5);
    expect(distance(frame(out, 40), frame(segs[1] as string, 15))).toBeLessThan(2.5);
    // The control for the check above: a frame just three earlier, 0.1 s, must already differ by
    // more than 5, which shows that the 2.5 limit can tell a wrong time from a right one.
    expect(distance(frame(out, 40), frame(segs[1] as string, 12))).toBeGreaterThan(5);
  });

  it("a time limit ends a command and the run fails", async () => {
    const config = new VideoGenerationConfig({
      bpm: 60,
      beatsPerImage: 1,
      beatOffsetMs: 0,
      volume: 0.8,
      imagePaths: pics.slice(0, 2),
      musicPath: join(dir, "m.wav"),
      width: 64,
      height: 48,
      fps: 30,
    });
    const path = await generateVideoWithConfig(config, {
      runner: nativeRunner(),
      encoder: WASM_ENCODER,
      dir: join(dir, "slow"),
      onProgress: () => {},
      // One millisecond is too short for an FFmpeg process to finish, so the first command runs
      // out of time. The run reports that as null and does not reject.
      commandTimeoutMs: () => 1,
    });
    expect(path).toBeNull();
  });
});

describe("the music command's time limit", () => {
  it("is 120 s for a long video, where the other commands get the length-scaled limit", async () => {
    const limits: { music: boolean; timeoutMs: number }[] = [];
    const runner: FfmpegRunner = {
      exec: async (args, o) => {
        limits.push({ music: args.includes("[aout]"), timeoutMs: o.timeoutMs });
        // Code 0, together with the stubs that report each file as present and one byte long, lets
        // the run reach its end without a file being written.
        return { code: 0, logs: [] };
      },
      writeText: async () => {},
      exists: async () => true,
      size: async () => 1,
      list: async () => [],
      removeFile: async () => {},
      removeDir: async () => {},
      makeDir: async () => {},
      copy: async () => {},
    };
    // Twenty pictures of two beats at 60 bpm make 20 x 2 x 1 s = 40 s of video, enough for the
    // scaled limit to pass 800 s while the music command stays at 120 s.
    const config = new VideoGenerationConfig({
      bpm: 60,
      beatsPerImage: 2,
      beatOffsetMs: 0,
      volume: 0.8,
      imagePaths: Array.from({ length: 20 }, (_, i) => `/p${i}.png`),
      musicPath: "/m.mp3",
      width: 64,
      height: 48,
      fps: 30,
    });
    const path = await generateVideoWithConfig(config, {
      runner,
      encoder: WASM_ENCODER,
      dir: "/run",
      onProgress: () => {},
    });
    expect(path).not.toBeNull();
    // Comparing the whole list also pins the count: the music is added by exactly one command.
    expect(limits.filter((l) => l.music).map((l) => l.timeoutMs)).toEqual([120_000]);
    expect(limits.filter((l) => !l.music).every((l) => l.timeoutMs > 800_000)).toBe(true);
  });
});
