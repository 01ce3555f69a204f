/*
 * Renders a list of pictures and a music track into one MP4 by running FFmpeg commands one after
 * another. generateVideoWithConfig clears the folder, takes the frame-aligned lengths from
 * runTiming, makes one segment file per picture in temp, joins them into merged.mp4 and lays the
 * music over that. The configuration's segment and merge strategies pick the commands, and the
 * segments, the merge and the music length must rest on the same timing. Failures travel as
 * exceptions to one outer catch, which logs them and returns null.
 */
import { QelLogger } from "../log/logger";
import {
  type Args,
  concatList,
  fourBeatPieceArgs,
  fourBeatPieces,
  fourBeatXfadeArgs,
  frames,
  musicArgs,
  oneBeatJoinArgs,
  oneBeatSegmentArgs,
  segmentPath,
  slideJoinArgs,
  slideSegmentPlan,
} from "./commands";
import { fixed } from "./numbers";
import { type ExecResult, type FfmpegRunner, isSuccess } from "./runner";
import {
  BEATS,
  type EncoderSettings,
  FOUR_BEAT_FADE_FRACTION,
  mergeStrategyText,
  segmentStrategyText,
  transitionInfo,
  type VideoGenerationConfig,
} from "./settings";

const TAG = "QelVideoDemoRepo";
const log = (m: string) => QelLogger.info(m, { tag: TAG });

/**
 * Names new outputs and also marks which files cleanPrevious may delete. If it changes, videos
 * saved under the former prefix are no longer removed.
 */
export const OUTPUT_PREFIX = "音乐影集-";

/** Frame-aligned durations of one run. */
export function runTiming(c: VideoGenerationConfig): {
  F: number;
  A: number;
  M: number;
  S: number;
  T: number;
  musicLength: number;
} {
  const N = c.imagePaths.length;
  const D = c.imageDuration;
  // A tempo of 0 makes D infinite. Throwing here keeps that out of the frame counts, and
  // generateVideoWithConfig turns the error into null.
  if (!Number.isFinite(D) || D <= 0) throw new RangeError("tempo gives no picture duration");
  const F = frames(D);
  const A = F / 30;
  // M counts whole frames, so it matches N segments of A seconds, while T below is the unrounded
  // length the tempo asks for.
  const M = (F * N) / 30;
  const T = N * D;
  let S = D;
  if (c.mergeStrategy === "fourBeatXfade" && N > 1) {
    // Crossfades eat time, so each segment is made longer to keep the total at T. With N = 3 and D
    // = 4, T is 12 and the divisor 3 - 2 × 0.2 = 2.6, giving about 4.615 s before frame alignment.
    // Three such segments less two overlaps of a fifth come back to 12. A single picture has no
    // overlap and keeps S = D.
    S = frames(T / (N - (N - 1) * FOUR_BEAT_FADE_FRACTION)) / 30;
  }
  return { F, A, M, S, T, musicLength: c.mergeStrategy === "fourBeatXfade" ? T : M };
}

/**
 * Local time as digits, each part padded to two places so that names sort by time. getMonth counts
 * from 0, hence the + 1.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

export interface RunOptions {
  runner: FfmpegRunner;
  encoder: EncoderSettings;
  /** The run's own folder; outputs and the temporary folder live in it. */
  dir: string;
  onProgress: (percent: number) => void;
  signal?: AbortSignal;
  now?: () => Date;
  /** Time limit of one command, scaled to the video's length. */
  commandTimeoutMs?: (videoSeconds: number) => number;
}

/** The music command's bound: twenty output checks six seconds apart, whatever the video's length. */
export const MUSIC_COMMAND_LIMIT_MS = 20 * 6_000;

/** Long enough for a slow phone-class run, short enough that a stuck command ends. */
export const defaultCommandTimeout = (videoSeconds: number): number => 60_000 + videoSeconds * 20_000;

/**
 * Marks a stop the run itself decided on, so the outer catch can tell it from an unexpected error.
 * The message "cancelled" is also compared by segment, so the two texts must stay equal.
 */
class RunFailed extends Error {}

/**
 * Turns a configuration into an MP4 in the run's folder; null on any failure or cancel. Success
 * is decided when FFmpeg exits with 0 and the output is there, never by a file that merely
 * looks non-empty while it is still being written.
 */
export async function generateVideoWithConfig(
  c: VideoGenerationConfig,
  o: RunOptions,
): Promise<string | null> {
  const { runner, encoder: e, dir: C } = o;
  const P = `${C}/temp`;
  // An infinite duration counts as 0 here, which keeps the limit finite until runTiming refuses
  // the tempo. By default a 12 s video allows 60,000 + 12 × 20,000 = 300,000 ms for a command.
  const timeout = (o.commandTimeoutMs ?? defaultCommandTimeout)(
    Number.isFinite(c.videoDuration) ? c.videoDuration : 0,
  );
  // The check stops a cancelled run between commands, and the signal handed on ends one that is
  // already running. A failed command comes back as a result, not an exception, so callers that
  // want its logs or code use this directly.
  const exec = async (args: Args, timeoutMs = timeout): Promise<ExecResult> => {
    if (o.signal?.aborted) throw new RunFailed("cancelled");
    return runner.exec(args, { signal: o.signal, timeoutMs });
  };
  const run = async (args: Args, fail: string): Promise<void> => {
    const r = await exec(args);
    if (!isSuccess(r)) {
      log(fail);
      throw new RunFailed(fail);
    }
  };
  // A segment that fails names itself, then the run says it stops there.
  const segment = async (args: Args, fail: string): Promise<void> => {
    try {
      await run(args, fail);
    } catch (err) {
      // A cancel noticed before a command starts is no segment failure and skips this line. One
      // that ends a running command comes back as a non-zero code and is logged like other
      // failures.
      if (err instanceof RunFailed && err.message !== "cancelled") log("片段创建失败，终止视频生成");
      throw err;
    }
  };
  try {
    o.onProgress(0);
    // Runs before the configuration is checked, so a run refused for its tempo or for having no
    // pictures has already cleared earlier outputs.
    await cleanPrevious(runner, C);
    const O = `${C}/${OUTPUT_PREFIX}${stamp((o.now ?? (() => new Date()))())}.mp4`;
    const t = runTiming(c);
    const N = c.imagePaths.length;
    if (N === 0) throw new RunFailed("no pictures");
    if (c.mergeStrategy === "fourBeatXfade" && N > 1) {
      log(
        `四拍补偿计算: 目标总时长=${fixed(t.T, 4)}, 片段时长=${fixed(t.S, 4)}, D=${fixed(c.imageDuration, 4)}, fraction=${FOUR_BEAT_FADE_FRACTION}, N=${N}`,
      );
    }
    log(
      `视频生成配置: BPM=${c.bpm} beats=${c.beatsPerImage} D=${fixed(c.imageDuration, 4)} A=${fixed(t.A, 4)} F=${t.F} ` +
        `total=${fixed(c.videoDuration, 4)} M=${fixed(t.M, 4)} frames=${t.F * N} transition=${fixed(c.transitionDuration, 4)} ` +
        `${transitionInfo(c.transitionFilter).displayName} ${segmentStrategyText(c.segmentStrategy)} ${mergeStrategyText(c.mergeStrategy)}`,
    );
    try {
      // cleanPrevious swallows its errors, so temp may still be there. Here a failure ends the
      // run, since the segments need an empty folder to be written to.
      if (await runner.exists(P)) await runner.removeDir(P);
      await runner.makeDir(C);
      await runner.makeDir(P);
    } catch (err) {
      log(`创建临时目录失败: ${String(err)}`);
      return null;
    }

    log("开始创建视频片段");

    // Filled in picture order, which is the order the merge commands play them in.
    const segs: string[] = [];
    for (let i = 0; i < N; i++) {
      const picture = c.imagePaths[i] as string;
      const out = segmentPath(P, i);
      if (c.segmentStrategy === "defaultScale") {
        const args = oneBeatSegmentArgs(e, {
          picture,
          imageDuration: c.imageDuration,
          width: c.width,
          height: c.height,
          fps: c.fps,
          out,
        });
        log(`创建片段 ${i}: ${args.join(" ")}`);
        // Uses exec and not run, because the output is logged on success too, cut to its last 2000
        // characters.
        const r = await exec(args);
        log(`片段 ${i} FFmpeg输出: ${r.logs.join("").slice(-2000)}`);
        if (!isSuccess(r)) {
          log(`创建片段失败 ${i}, 返回码: ${r.code}`);
          log(`失败命令: ${args.join(" ")}`);
          throw new RunFailed(`创建片段失败 ${i}`);
        }
      } else if (c.segmentStrategy === "slide") {
        // The first picture has no previous and the last no next, passed as null. The plan is not
        // given out, yet out is what gets merged, so its last command must write to segmentPath(P,
        // i).
        const plan = slideSegmentPlan(e, {
          segmentDuration: t.A,
          picture,
          index: i,
          next: c.imagePaths[i + 1] ?? null,
          previous: c.imagePaths[i - 1] ?? null,
          dir: P,
          count: N,
          width: c.width,
          height: c.height,
        });
        for (const s of plan.steps) await segment(s.args, `${slideFailText(s.what)}${i}`);
        if (plan.join) {
          // The list must exist before the join reads it, and the pieces may go only after the
          // join succeeded.
          await runner.writeText(plan.list, concatList(plan.pieces));
          await segment(plan.join, `合并片段失败 index=${i}`);
          await removeAll(runner, [...plan.pieces, plan.list]);
        }
      } else {
        // Pieces are cut from the lengthened t.S, not from the picture duration, because the merge
        // below overlaps the segments by a share of t.S.
        const pieces = fourBeatPieces(i, N, t.S);
        const position = i === 0 ? "首张" : i === N - 1 ? "末张" : "中间";
        log(
          `四拍片段${i}(${position}): ${pieces.map((p) => `${p.kind}=${fixed(p.duration, 3)}s`).join(", ")}`,
        );
        const files: string[] = [];
        for (const [k, p] of pieces.entries()) {
          const file = `${P}/segment_${i}_part_${k}.mp4`;
          files.push(file);
          await segment(
            fourBeatPieceArgs(e, {
              kind: p.kind,
              duration: p.duration,
              picture,
              index: i,
              width: c.width,
              height: c.height,
              out: file,
            }),
            p.kind === "clear"
              ? `四拍创建clear部分失败 index=${i}, part=${k}`
              : p.kind === "four_beat_enter"
                ? `四拍 enter zoompan失败 index=${i}`
                : `四拍 exit 链式生成失败 index=${i}`,
          );
        }
        const list = `${P}/segment_${i}_list.txt`;
        await runner.writeText(list, concatList(files));
        await segment(slideJoinArgs(list, out), `四拍合并片段各部分失败 index=${i}`);
        await removeAll(runner, [list, ...files]);
      }
      segs.push(out);
      // Segments take the first 85 percent. With four pictures the values are 21, 42, 63 and 85.
      o.onProgress(Math.floor(((i + 1) * 85) / N));
    }

    o.onProgress(85);
    log("片段创建完成，开始合并");
    // Each step's inputs go once it has read them: the files are held in memory.
    const V = `${P}/merged.mp4`;
    // Maps a merge's own 0 to 100 onto 85 to 95, so 50 would report 90.
    const mergeProgress = (p: number) => o.onProgress(85 + Math.floor((p * 10) / 100));
    // One picture has nothing to join or fade, so its segment becomes the merged video whatever
    // the strategy.
    if (N === 1) {
      await runner.copy(segs[0] as string, V);
      await removeAll(runner, segs);
    } else if (c.mergeStrategy === "fourBeatXfade") {
      const label = BEATS[c.beatsPerImageEnum].label;
      log(`开始${label}过渡合并 ${N} 个片段`);
      // The overlap must use the same fraction as runTiming, or the joined video no longer lasts
      // T. For S = 4.615 it is about 0.923 s.
      const b = FOUR_BEAT_FADE_FRACTION * t.S;
      log(`四拍合并(xfade fade): 总片段数=${N}, S=${fixed(t.S, 3)}, b=${fixed(b, 3)}`);
      const r = await exec(fourBeatXfadeArgs(e, t.S, segs, V));
      if (!isSuccess(r)) {
        log("四拍 xfade链式合并失败");
        log(`${label}过渡合并失败`);
        throw new RunFailed(`${label}过渡合并失败`);
      }
      log(`四拍 xfade完成: 期望时长=${fixed(N * t.S - (N - 1) * b, 3)}`);
      mergeProgress(100);
      await removeAll(runner, segs);
    } else if (c.mergeStrategy === "slideXfade") {
      // The join gets a file list and no fade length, as the neighbouring pictures already went
      // into slideSegmentPlan.
      log(`开始横移过渡合并 ${N} 个片段`);
      log(`画布拼接合并: 总片段数=${N}, D=${fixed(c.imageDuration, 3)}`);
      const list = `${V}.concat_list.txt`;
      await runner.writeText(list, concatList(segs));
      const args = slideJoinArgs(list, V);
      log(`concat合并: ${args.join(" ")}`);
      const r = await exec(args);
      if (!isSuccess(r)) {
        log("concat合并失败");
        log("横移过渡合并失败");
        throw new RunFailed("横移过渡合并失败");
      }
      mergeProgress(100);
      await removeAll(runner, [list, ...segs]);
      log("画布拼接合并完成");
    } else {
      const list = `${P}/list.txt`;
      await runner.writeText(list, concatList(segs));
      const args = oneBeatJoinArgs(list, V);
      log(`合并命令: ${args.join(" ")}`);
      await run(args, "合并失败");
      await removeAll(runner, [list, ...segs]);
    }
    o.onProgress(95);

    log("开始处理音频");
    o.onProgress(96);
    const m = musicArgs(e, {
      musicPath: c.musicPath,
      beatOffsetMs: c.beatOffsetMs,
      video: V,
      length: t.musicLength,
      out: O,
    });
    log(
      `音频参数: totalDuration=${t.musicLength}, fadeOutStart=${m.fadeStart}, fadeOutDuration=${m.fadeDuration}, beatOffset=${c.beatOffsetMs}ms`,
    );
    log(`添加音乐命令: ${m.args.join(" ")}`);
    o.onProgress(97);
    log(`开始执行音频命令: ${m.args.join(" ")}`);
    // Passes its own limit in place of the one scaled to the video's length.
    const r = await exec(m.args, MUSIC_COMMAND_LIMIT_MS);
    log("execute(audioCommand) 执行完成");
    // The last value reported is 98. The returned path, not the progress, tells the caller that
    // the video is finished.
    o.onProgress(98);
    // Waits until the music command has read merged.mp4, and runs whether or not it succeeded. A
    // run that threw earlier leaves temp to the next run's cleanPrevious.
    await runner.removeDir(P).catch((err) => log(`清理临时文件失败: ${String(err)}`));
    if (isSuccess(r) && (await runner.exists(O)) && (await runner.size(O)) > 0) {
      log(`视频生成成功: ${O}`);
      return O;
    }
    if (!isSuccess(r)) {
      log(`添加音乐失败，返回码: ${r.code}`);
      log(`失败命令: ${m.args.join(" ")}`);
    }
    log("视频生成失败");
    return null;
  } catch (err) {
    log(err instanceof RunFailed ? "视频生成失败" : `视频生成异常: ${String(err)}`);
    return null;
  }
}

/**
 * Gives the log text up to the index, which the caller appends. A name other than the three tested
 * is taken to start with "phase3-", so "phase3-2" yields "Phase3子段2失败 index=".
 */
function slideFailText(what: string): string {
  if (what === "last") return "创建末张清晰片段失败 index=";
  if (what === "phase1") return "Phase1失败 index=";
  if (what === "phase2") return "Phase2失败 index=";
  return `Phase3子段${what.slice("phase3-".length)}失败 index=`;
}

/**
 * Frees space early and never fails the run. It stops at the first file that cannot be removed,
 * and the rest go with the temp folder.
 */
async function removeAll(runner: FfmpegRunner, paths: readonly string[]): Promise<void> {
  for (const p of paths) {
    try {
      await runner.removeFile(p);
    } catch {
      return;
    }
  }
}

/** Earlier outputs and the temporary folder go; a failure here does not stop the run. */
async function cleanPrevious(runner: FfmpegRunner, C: string): Promise<void> {
  // One try spans the whole cleaning, so the first error skips what is left. Files without the
  // output prefix stay.
  try {
    if (!(await runner.exists(C))) return;
    for (const name of await runner.list(C)) {
      if (name.startsWith(OUTPUT_PREFIX)) await runner.removeFile(`${C}/${name}`);
    }
    if (await runner.exists(`${C}/temp`)) await runner.removeDir(`${C}/temp`);
  } catch (err) {
    log(`按拍数清理视频文件失败: ${String(err)}`);
  }
}
