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
import { type FfmpegRunner, isSuccess } from "./runner";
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
  if (!Number.isFinite(D) || D <= 0) throw new RangeError("tempo gives no picture duration");
  const F = frames(D);
  const A = F / 30;
  const M = (F * N) / 30;
  const T = N * D;
  let S = D;
  if (c.mergeStrategy === "fourBeatXfade" && N > 1) {
    S = frames(T / (N - (N - 1) * FOUR_BEAT_FADE_FRACTION)) / 30;
  }
  return { F, A, M, S, T, musicLength: c.mergeStrategy === "fourBeatXfade" ? T : M };
}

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

/** Long enough for a slow phone-class run, short enough that a stuck command ends. */
export const defaultCommandTimeout = (videoSeconds: number): number => 60_000 + videoSeconds * 20_000;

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
  const timeout = (o.commandTimeoutMs ?? defaultCommandTimeout)(
    Number.isFinite(c.videoDuration) ? c.videoDuration : 0,
  );
  const run = async (args: Args, fail: string): Promise<void> => {
    if (o.signal?.aborted) throw new RunFailed("cancelled");
    const r = await runner.exec(args, { signal: o.signal, timeoutMs: timeout });
    if (!isSuccess(r)) {
      log(`${fail} code=${r.code} ${(r.logs.at(-1) ?? "").slice(-300)}`);
      throw new RunFailed(fail);
    }
  };
  try {
    o.onProgress(0);
    await cleanPrevious(runner, C);
    const O = `${C}/${OUTPUT_PREFIX}${stamp((o.now ?? (() => new Date()))())}.mp4`;
    const t = runTiming(c);
    const N = c.imagePaths.length;
    if (N === 0) throw new RunFailed("no pictures");
    log(
      `视频生成配置: BPM=${c.bpm} beats=${c.beatsPerImage} D=${fixed(c.imageDuration, 4)} A=${fixed(t.A, 4)} F=${t.F} ` +
        `total=${fixed(c.videoDuration, 4)} M=${fixed(t.M, 4)} frames=${t.F * N} transition=${fixed(c.transitionDuration, 4)} ` +
        `${transitionInfo(c.transitionFilter).displayName} ${segmentStrategyText(c.segmentStrategy)} ${mergeStrategyText(c.mergeStrategy)}`,
    );
    if (await runner.exists(P)) await runner.removeDir(P);
    await runner.makeDir(C);
    await runner.makeDir(P);

    const segs: string[] = [];
    for (let i = 0; i < N; i++) {
      const picture = c.imagePaths[i] as string;
      const out = segmentPath(P, i);
      if (c.segmentStrategy === "defaultScale") {
        await run(
          oneBeatSegmentArgs(e, {
            picture,
            imageDuration: c.imageDuration,
            width: c.width,
            height: c.height,
            fps: c.fps,
            out,
          }),
          `创建片段失败 ${i}`,
        );
      } else if (c.segmentStrategy === "slide") {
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
        for (const s of plan.steps) await run(s.args, `片段失败 ${s.what} index=${i}`);
        if (plan.join) {
          await runner.writeText(plan.list, concatList(plan.pieces));
          await run(plan.join, `合并片段失败 index=${i}`);
          await removeAll(runner, [...plan.pieces, plan.list]);
        }
      } else {
        const pieces = fourBeatPieces(i, N, t.S);
        const files: string[] = [];
        for (const [k, p] of pieces.entries()) {
          const file = `${P}/segment_${i}_part_${k}.mp4`;
          files.push(file);
          await run(
            fourBeatPieceArgs(e, {
              kind: p.kind,
              duration: p.duration,
              picture,
              index: i,
              width: c.width,
              height: c.height,
              out: file,
            }),
            `四拍 ${p.kind} 失败 index=${i}, part=${k}`,
          );
        }
        const list = `${P}/segment_${i}_list.txt`;
        await runner.writeText(list, concatList(files));
        await run(slideJoinArgs(list, out), `四拍合并片段各部分失败 index=${i}`);
        await removeAll(runner, [list, ...files]);
      }
      segs.push(out);
      o.onProgress(Math.floor(((i + 1) * 85) / N));
    }

    o.onProgress(85);
    const V = `${P}/merged.mp4`;
    const mergeProgress = (p: number) => o.onProgress(85 + Math.floor((p * 10) / 100));
    if (N === 1) {
      await runner.copy(segs[0] as string, V);
    } else if (c.mergeStrategy === "fourBeatXfade") {
      log(`开始${BEATS[c.beatsPerImageEnum].label}过渡合并 ${N} 个片段`);
      await run(fourBeatXfadeArgs(e, t.S, segs, V), "四拍 xfade链式合并失败");
      mergeProgress(100);
    } else if (c.mergeStrategy === "slideXfade") {
      const list = `${V}.concat_list.txt`;
      await runner.writeText(list, concatList(segs));
      await run(slideJoinArgs(list, V), "concat合并失败");
      mergeProgress(100);
      await removeAll(runner, [list]);
    } else {
      const list = `${P}/list.txt`;
      await runner.writeText(list, concatList(segs));
      await run(oneBeatJoinArgs(list, V), "合并失败");
    }
    o.onProgress(95);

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
    o.onProgress(97);
    await run(m.args, "添加音乐失败");
    o.onProgress(98);
    if (!(await runner.exists(O)) || (await runner.size(O)) <= 0) {
      log("视频生成失败 no output");
      return null;
    }
    await runner.removeDir(P).catch(() => log("清理临时文件失败"));
    log("视频生成成功");
    return O;
  } catch (err) {
    log(err instanceof RunFailed ? `视频生成失败: ${err.message}` : `视频生成异常: ${String(err)}`);
    return null;
  }
}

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
