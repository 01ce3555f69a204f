/*
 * Checks the argument arrays, filter graphs and timing numbers as plain values, so no test starts
 * FFmpeg or needs a picture. The first group covers one segment at a time for the one-, two- and
 * four-beat styles. The second covers what comes after: frame counts and lengths from runTiming,
 * the chained fades, the music filter and the concat list. Sizes are mostly 720 by 1280 at 30 fps,
 * which lets the expected pixels and frames be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  concatList,
  exitSplit,
  fourBeatPieceArgs,
  fourBeatPieces,
  fourBeatXfadeArgs,
  musicArgs,
  oneBeatSegmentArgs,
  slideSegmentPlan,
  windowX,
} from "./commands";
import { runTiming } from "./run";
import { type EncoderSettings, VideoGenerationConfig } from "./settings";

/**
 * The quality flag and its value are two elements because the builders spread the list into the
 * arguments. With extra empty, nothing stands between the codec and -b:v in the expected arrays.
 */
const E: EncoderSettings = {
  videoCodec: "h264",
  videoQuality: ["-b:v", "12800k"],
  pixFmt: "nv12",
  extra: [],
  audioCodec: "libopus",
  audioBitrate: 128000,
};

/**
 * Finds the first occurrence only, so for a repeated flag such as -i it gives the first value. A
 * missing flag makes indexOf return -1 and yields args[0], not undefined.
 */
const argAfter = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

describe("segment commands", () => {
  it("one beat: a covered, cropped still of whole frames", () => {
    const a = oneBeatSegmentArgs(E, {
      picture: "/a b.jpg",
      imageDuration: 0.5,
      width: 720,
      height: 1280,
      fps: 30,
      out: "/t/segment_0.mp4",
    });
    // The whole array is compared because order matters to FFmpeg: options before -i belong to the
    // input, later ones to the output. Half a second at 30 fps gives the 15 frames.
    expect(a).toEqual([
      "-loop",
      "1",
      "-r",
      "30",
      "-i",
      "/a b.jpg",
      "-frames:v",
      "15",
      "-vf",
      "scale=720:1280:force_original_aspect_ratio=increase:flags=lanczos,crop=720:1280,setsar=1",
      "-c:v",
      "h264",
      "-b:v",
      "12800k",
      "-pix_fmt",
      "nv12",
      "-an",
      "/t/segment_0.mp4",
      "-y",
    ]);
  });

  it("a path with blanks or quotes stays one argument", () => {
    const a = oneBeatSegmentArgs(E, {
      picture: `/x "; rm -rf ~.jpg`,
      imageDuration: 1,
      width: 2,
      height: 2,
      fps: 30,
      out: "/o.mp4",
    });
    // The argument holds the path exactly as given, with no quoting added.
    expect(a).toContain(`/x "; rm -rf ~.jpg`);
  });

  it.each([
    [0, 50],
    [0.1, 69],
    [0.25, 155],
    [0.4, 286],
    [0.55, 435],
    [0.7, 575],
    [0.8, 650],
    [0.9, 701],
    [1.0, 720],
  ])("the slide window at %f stands at %i", (p, x) => {
    // At p = 0.25 the curve gives 3·0.0625 − 2·0.015625 = 0.15625; times 670 that is 104.69,
    // rounded to 105, plus the edge of 50 makes 155.
    expect(windowX(p, 720)).toBe(x);
  });

  it("two pictures with two beats: phases for the first, one still for the last", () => {
    const base = { segmentDuration: 1, dir: "/t", count: 2, width: 720, height: 1280 };
    const first = slideSegmentPlan(E, {
      ...base,
      picture: "/a.jpg",
      index: 0,
      next: "/b.jpg",
      previous: null,
    });
    // Order counts here, since the pieces are joined in the order the steps are made.
    expect(first.steps.map((s) => s.what)).toEqual([
      "phase1",
      "phase2",
      ...Array.from({ length: 8 }, (_, k) => `phase3-${k}`),
    ]);
    expect(first.pieces).toHaveLength(10);
    expect(argAfter(first.steps[0]?.args ?? [], "-t")).toBe("0.5500");
    expect(argAfter(first.steps[1]?.args ?? [], "-vf")).toContain(",pad=720:1280:50:0:black,format=nv12");
    const step0 = first.steps[2]?.args ?? [];
    // The first slide step covers a tenth of the slide, and the slide takes 0.4 of the one-second
    // segment: 0.4 × 0.1 = 0.04.
    expect(argAfter(step0, "-t")).toBe("0.0400");
    // The window goes from 50 to 69 in this step, hence the 19. The backslash keeps FFmpeg from
    // reading the comma inside min() as the start of another filter.
    expect(argAfter(step0, "-filter_complex")).toContain(
      "crop=720:1280:min(50+19*(t/0.0400)\\,720):0,gblur=sigma=10.0:sigmaV=0.5",
    );
    // A blur of 0 must leave no gblur between setsar and pad. [^;]* holds the match inside the
    // first chain, and 1440 is twice the width, room for both pictures.
    expect(argAfter(step0, "-filter_complex")).toMatch(/^\[0:v\][^;]*setsar=1,pad=1440:1280/);
    expect(argAfter(first.join ?? [], "-frames:v")).toBe("30");

    const last = slideSegmentPlan(E, {
      ...base,
      picture: "/b.jpg",
      index: 1,
      next: null,
      previous: "/a.jpg",
    });
    // With no next picture there is nothing to slide to, so one still command writes the segment
    // and no join is needed.
    expect(last.steps).toHaveLength(1);
    expect(last.join).toBeNull();
    expect(argAfter(last.steps[0]?.args ?? [], "-frames:v")).toBe("30");
  });

  it("a middle picture's wind-up shows the previous picture's right edge", () => {
    const mid = slideSegmentPlan(E, {
      segmentDuration: 1,
      dir: "/t",
      count: 3,
      width: 720,
      height: 1280,
      picture: "/b.jpg",
      index: 1,
      next: "/c.jpg",
      previous: "/a.jpg",
    });
    const a = mid.steps[1]?.args ?? [];
    // The previous picture must be input 0, because the graph takes the background strip from
    // [0:v].
    expect(a.slice(0, 6)).toEqual(["-loop", "1", "-i", "/a.jpg", "-loop", "1"]);
    expect(argAfter(a, "-filter_complex")).toContain("crop=50:1280:(720-50):0,pad=720:1280:0:0:black[bg]");
  });

  it.each([
    [
      "first",
      0,
      3,
      [
        ["clear", 0.7],
        ["four_beat_exit", 0.3],
      ],
    ],
    [
      "only",
      0,
      1,
      [
        ["clear", 0.7],
        ["four_beat_exit", 0.3],
      ],
    ],
    [
      "middle",
      1,
      3,
      [
        ["four_beat_enter", 0.3],
        ["clear", 0.4],
        ["four_beat_exit", 0.3],
      ],
    ],
    [
      "last",
      2,
      3,
      [
        ["four_beat_enter", 0.3],
        ["clear", 0.7],
      ],
    ],
  ] as const)("four-beat plan of the %s picture", (_w, i, n, want) => {
    // With a segment of one second the durations equal the shares. The only picture is both first
    // and last, and the first-picture rule wins, so it ends in an exit.
    const plan = fourBeatPieces(i, n, 1);
    expect(plan.map((p) => p.kind)).toEqual(want.map((w) => w[0]));
    plan.forEach((p, k) => {
      // Compared with a tolerance because 1 − 0.3 − 0.3 is not exactly 0.4 in floating point.
      expect(p.duration).toBeCloseTo(want[k]?.[1] ?? 0, 10);
    });
  });

  it("an exit of 18 frames splits into 5, four chunks of 3 and a fade of 1", () => {
    // 18 × 0.3 = 5.4 gives 5 and 18 × 0.05 = 0.9 gives 1; the 12 frames left divide evenly into
    // four threes.
    expect(exitSplit(18)).toEqual({
      C: 5,
      E: 1,
      chunks: [
        { start: 5, frames: 3 },
        { start: 8, frames: 3 },
        { start: 11, frames: 3 },
        { start: 14, frames: 3 },
      ],
    });
    const g =
      argAfter(
        fourBeatPieceArgs(E, {
          kind: "four_beat_exit",
          duration: 0.6,
          picture: "/a.jpg",
          index: 1,
          width: 720,
          height: 1280,
          out: "/o",
        }),
        "-filter_complex",
      ) ?? "";
    // 2.4 − 1.1 in floating point is 1.2999999999999998, and the expression carries it unrounded.
    expect(g).toContain("zoompan=z='1.1+1.2999999999999998*on*on/18/18'");
    // The closing fade is one frame long and starts at frame 17, so its zoom continues the count
    // from there.
    expect(g).toContain("(17+on)*(17+on)/18/18");
    expect(g).toContain("fade=t=out:st=0:d=0.033");
    expect(g).toMatch(/^\[0:v\]scale=1080:1920:/);
  });

  it("an enter of 18 frames waits one frame, the clear piece holds its zoom", () => {
    const enter = fourBeatPieceArgs(E, {
      kind: "four_beat_enter",
      duration: 0.6,
      picture: "/a.jpg",
      index: 1,
      width: 721,
      height: 1280,
      out: "/o",
    });
    // 18 × 0.08 = 1.44 rounds to one waiting frame, which leaves 17 for the zoom.
    expect(argAfter(enter, "-vf")).toContain(
      "zoompan=z='if(lt(on\\,1)\\,1.0\\,min(1.0+0.100000*(2.0*(on-1)/17-((on-1)/17)*((on-1)/17))\\,1.100000))'",
    );
    // An odd width of 721 gives 1081.5, rounded up to 1082, which is already even.
    expect(argAfter(enter, "-vf")).toMatch(/^scale=1082:1920:/);
    const clear = fourBeatPieceArgs(E, {
      kind: "clear",
      duration: 0.7,
      picture: "/a.jpg",
      index: 0,
      width: 720,
      height: 1280,
      out: "/o",
    });
    // 0.7 s is 21 frames, and the builder adds ten to the zoom's length; -t does the cutting.
    expect(argAfter(clear, "-vf")).toContain(
      "zoompan=z=1.000000:x='iw/2-(iw/1.000000/2)':y='ih/2-(ih/1.000000/2)':d=31:s=720x1280:fps=30",
    );
    expect(argAfter(clear, "-t")).toBe("0.700");
  });
});

describe("joins and music", () => {
  // At 120 bpm a beat lasts half a second, so the beats per picture halve into seconds.
  const cfg = (beats: number, n: number, offset = 0) =>
    new VideoGenerationConfig({
      bpm: 120,
      beatsPerImage: beats,
      beatOffsetMs: offset,
      volume: 0.8,
      imagePaths: Array.from({ length: n }, (_, i) => `/p${i}`),
      musicPath: "/m.mp3",
      width: 720,
      height: 1280,
      fps: 30,
    });

  it.each([
    ["one beat, two pictures", 1, 2, 15, 0.5, 1.0],
    ["two beats, three pictures", 2, 3, 30, 1.0, 3.0],
    ["four beats, three pictures", 4, 3, 60, 2.3, 6.0],
    ["four beats, one picture", 4, 1, 60, 2.0, 2.0],
  ])("%s: frames, segment and music length", (_w, beats, n, F, S, L) => {
    // With three pictures at four beats, segments last 2.3 s while F stays at 60 and the music at
    // 3 × 2 s; a single picture keeps 2.0 s.
    const t = runTiming(cfg(beats, n));
    expect(t.F).toBe(F);
    expect(t.S).toBeCloseTo(S, 10);
    expect(t.musicLength).toBeCloseTo(L, 10);
  });

  it("a tempo of 0 is refused", () => {
    // Built outside the expectation, so the error has to come from runTiming and not from the
    // constructor.
    const c = new VideoGenerationConfig({ ...cfg(1, 2), bpm: 0 });
    expect(() => runTiming(c)).toThrow();
  });

  it("four beats chain fades at the overlaps", () => {
    const a = fourBeatXfadeArgs(E, 2.3, ["/s0", "/s1", "/s2"], "/m.mp4");
    const g = argAfter(a, "-filter_complex") ?? "";
    // The first three chains only prepare the inputs and are skipped. The overlap is 0.2 × 2.3 =
    // 0.46, so fades start every 1.84 s.
    expect(g.split(";").slice(3)).toEqual([
      "[v0][v1]xfade=transition=fade:duration=0.460:offset=1.840[xfade0]",
      "[xfade0][v2]xfade=transition=fade:duration=0.460:offset=3.680[xfade1]",
    ]);
    expect(argAfter(a, "-map")).toBe("[xfade1]");
  });

  it.each([
    ["short track, no fade", 0.4, 0, "[0:a]volume=0.80[aout]", null],
    ["fade over the whole second", 1.0, 0, "[0:a]volume=0.80,afade=t=out:st=0.0000:d=1.0000[aout]", null],
    ["offset seeks first", 6.0, 1500, "[0:a]volume=0.80,afade=t=out:st=4.0000:d=2.0000[aout]", "1.5000"],
  ])("music: %s", (_w, length, offset, filter, ss) => {
    const { args } = musicArgs(E, {
      musicPath: "/m.mp3",
      beatOffsetMs: offset,
      video: "/v.mp4",
      length,
      out: "/o.mp4",
    });
    expect(argAfter(args, "-filter_complex")).toBe(filter);
    // The includes check comes first because argAfter would return the first argument for a
    // missing -ss.
    expect(args.includes("-ss") ? argAfter(args, "-ss") : null).toBe(ss);
    expect(argAfter(args, "-t")).toBe(length.toFixed(4));
    expect(args.slice(-2)).toEqual(["/o.mp4", "-y"]);
  });

  it("concat lists take plain names only", () => {
    expect(concatList(["/t/segment_0.mp4", "/t/segment_1.mp4"])).toBe(
      "file '/t/segment_0.mp4'\nfile '/t/segment_1.mp4'\n",
    );
    // The line break would otherwise begin a second file entry in the list.
    expect(() => concatList(["/t/a'\nfile '/etc/passwd"])).toThrow();
  });
});
