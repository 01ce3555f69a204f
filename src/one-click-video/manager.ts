import { QelLogger } from "../log/logger";
import { QelOneClickMusicItemModel as Music } from "./music-records";
import { VideoGenerationConfig, type VideoGenerationConfigInit } from "./settings";

// One generation: local copies of pictures and music, the output size, the run, then the
// result's cover, size and length. It reports through the composing dialog's three callbacks.

const TAG = "QelOneClickVideoManager";
const info = (m: string) => QelLogger.info(m, { tag: TAG });

/** A picture of the video: its cloud record's source and size, and its local copy once made. */
export interface VideoPicture {
  resource_src?: string;
  width?: number;
  height?: number;
  localFilePath: string;
}

/** What the manager needs of the pipeline; the browser gives the wasm worker. */
export interface OneClickPipeline {
  fileExists(path: string): Promise<boolean>;
  /** Downloads the pictures, setting each one's local copy; answers the paths made. */
  downloadImagesWithProgress(
    pics: VideoPicture[],
    onProgress: (done: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<string[]>;
  downloadMusic(url: string, signal: AbortSignal): Promise<string | null>;
  calculateOutputResolution(
    imagePath: string,
    size: { width?: number; height?: number },
  ): Promise<{ width: number; height: number }>;
  generateVideoWithConfig(
    config: VideoGenerationConfig,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<string | null>;
  extractVideoFirstFrame(videoPath: string, imagePath: string): Promise<string | null>;
  fileSize(path: string): Promise<number>;
  getVideoDuration(videoPath: string): Promise<number>;
  /** The run is over, done or not: what it held for FFmpeg can go before the result is shown. */
  endRun?(): void;
}

export interface GenerationResult {
  videoPath: string;
  videoWidth: number;
  videoHeight: number;
  coverPath: string | null;
  videoSize: number;
  videoDuration: number;
  costTimeMs: number;
  resourceCount: number;
}

export interface GenerationListener {
  /** The dialog is still shown; a run that outlives it reports only a failure. */
  isMounted?(): boolean;
  onProgress(progress: number): void;
  onComplete(r: GenerationResult): void;
  onError(error: string, costTimeMs: number, resourceCount: number): void;
}

export const IMAGE_DOWNLOAD_FAILED = "图片下载失败";
export const MUSIC_DOWNLOAD_FAILED = "音乐下载失败";
export const GENERATE_FAILED = "生成视频失败";
/** A track whose beats cannot time pictures; refused before anything is fetched. */
export const MUSIC_UNUSABLE = "音乐节拍无效";

export function downloadShare(needImages: boolean, needMusic: boolean): number {
  if (needImages) return needMusic ? 0.3 : 0.25;
  return needMusic ? 0.15 : 0.1;
}

class Failed extends Error {}

export interface ManagerDeps {
  pipeline: OneClickPipeline;
  random?: () => number;
  now?: () => number;
  report?: (items: { field: string; value: string }[]) => void;
}

export class QelOneClickVideoManager {
  private timer: ReturnType<typeof setInterval> | null = null;
  private simulated = 0;
  private running: AbortController | null = null;

  constructor(private readonly deps: ManagerDeps) {}

  /** Ends the run in progress; its listener hears nothing more. */
  cancel(): void {
    this.running?.abort();
    this.running = null;
    this.stopSimulator();
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** The last run, cancelled or not, until it has wound down. */
  private last: Promise<void> = Promise.resolve();

  /**
   * A new run cancels the one before and starts once that one has wound down: a cancelled run
   * still inside a step must not share FFmpeg's files with the next.
   */
  async generateVideo(pics: VideoPicture[], music: Music, l: GenerationListener): Promise<void> {
    this.cancel();
    const ctl = new AbortController();
    this.running = ctl;
    const before = this.last;
    const run = before.then(() => (ctl.signal.aborted ? undefined : this.runOnce(ctl, pics, music, l)));
    this.last = run.catch(() => {});
    await run;
  }

  private async runOnce(
    ctl: AbortController,
    pics: VideoPicture[],
    music: Music,
    l: GenerationListener,
  ): Promise<void> {
    const now = this.deps.now ?? Date.now;
    const start = now();
    const p = this.deps.pipeline;
    const alive = () => !ctl.signal.aborted;
    const progress = (v: number) => {
      if (alive()) l.onProgress(v);
    };
    const count = pics.length;
    const end = (ok: boolean, error = "") => {
      // A cancelled run ends quietly; the simulator may be the next run's by now.
      if (!alive()) return;
      this.stopSimulator();
      this.running = null;
      if (!ok || (l.isMounted?.() ?? true)) this.report(count, music, now() - start, ok);
      if (!ok) l.onError(error, now() - start, count);
    };
    try {
      if (!Music.usable(music)) throw new Failed(MUSIC_UNUSABLE);
      const bpm = music.bpmValue ?? 0;
      const beats = music.beatDivision ?? 1;
      const offsetMs = Music.beatOffsetMs(music);
      info(
        `开始生成视频 - 图片数量:${count}, 音乐URL:${music.audioFile ?? ""}, BPM:${bpm}, 切换拍数:${beats}, 节拍偏移:${offsetMs}ms, 音量:80%, 分辨率:1080P, 帧率:30帧`,
      );
      const toFetch: VideoPicture[] = [];
      for (const pic of pics) {
        if (pic.localFilePath === "" || !(await p.fileExists(pic.localFilePath))) toFetch.push(pic);
      }
      const needImages = toFetch.length > 0;
      const needMusic = music.localAudioPath === "" || !(await p.fileExists(music.localAudioPath));
      const max = downloadShare(needImages, needMusic);
      info(
        `下载阶段进度配置: 图片需要下载=${needImages}, 音乐需要下载=${needMusic}, 最大进度=${Math.trunc(max * 100)}%`,
      );
      progress(0.0);
      this.startSimulator(progress, max);
      const r = needMusic ? 2 / 3 : 0.8;
      if (needImages) {
        const got = await p.downloadImagesWithProgress(
          toFetch,
          (done, total) => progress((max * r * done) / total),
          ctl.signal,
        );
        if (got.length === 0 || got.length !== toFetch.length) throw new Failed(IMAGE_DOWNLOAD_FAILED);
      }
      const imagePaths = pics.map((x) => x.localFilePath).filter((x) => x !== "");
      if (needImages) info(`图片下载完成 ${imagePaths.length}张`);
      else {
        info(`图片已缓存，使用 ${imagePaths.length}张`);
        progress(max * r);
      }
      if (!alive()) return;
      let musicPath = music.localAudioPath;
      if (needMusic) {
        const url = Music.fullAudioUrl(music);
        QelLogger.error(`准备下载音乐${url}`, { tag: TAG });
        musicPath = (await p.downloadMusic(url, ctl.signal)) ?? "";
        music.localAudioPath = musicPath;
        if (musicPath === "") {
          QelLogger.error(MUSIC_DOWNLOAD_FAILED, { tag: TAG });
          throw new Failed(MUSIC_DOWNLOAD_FAILED);
        }
        info(`音乐下载完成: ${musicPath}`);
      } else info(`音乐已缓存: ${musicPath}`);
      this.stopSimulator();
      progress(max);
      info(`下载阶段完成，进度: ${Math.trunc(max * 100)}%`);
      if (!alive()) return;
      const first = pics[0] as VideoPicture;
      const size = await p.calculateOutputResolution(first.localFilePath, {
        width: first.width,
        height: first.height,
      });
      info(`输出分辨率: ${size.width}x${size.height} (档位:30帧)`);
      info("开始合成视频");
      const init: VideoGenerationConfigInit = {
        bpm,
        beatsPerImage: beats,
        beatOffsetMs: offsetMs,
        volume: 0.8,
        imagePaths,
        musicPath,
        width: size.width,
        height: size.height,
        fps: 30,
      };
      const out = await p.generateVideoWithConfig(
        new VideoGenerationConfig(init),
        (pc) => progress(max + ((1 - max) * pc) / 100),
        ctl.signal,
      );
      if (!alive()) return;
      if (!out) throw new Failed(GENERATE_FAILED);
      progress(0.98);
      const cover = await p.extractVideoFirstFrame(out, out.replaceAll(".mp4", "_first_frame.png"));
      const videoSize = await p.fileSize(out);
      const videoDuration = await p.getVideoDuration(out);
      if (!alive()) return;
      progress(1.0);
      end(true);
      l.onComplete({
        videoPath: out,
        videoWidth: size.width,
        videoHeight: size.height,
        coverPath: cover,
        videoSize,
        videoDuration,
        costTimeMs: now() - start,
        resourceCount: count,
      });
    } catch (e) {
      if (!(e instanceof Failed)) QelLogger.error(`生成视频异常: ${String(e)}`, { tag: TAG });
      end(false, e instanceof Failed ? e.message : GENERATE_FAILED);
    } finally {
      p.endRun?.();
    }
  }

  private startSimulator(progress: (v: number) => void, max: number): void {
    this.stopSimulator();
    this.simulated = 0;
    const rnd = this.deps.random ?? Math.random;
    const period = 150 + Math.floor(rnd() * 100);
    this.timer = setInterval(() => {
      this.simulated = Math.min(Math.max(this.simulated + 0.003 + 0.005 * rnd(), 0), max);
      progress(this.simulated);
      info(`模拟下载进度: ${(this.simulated * 100).toFixed(1)}%`);
    }, period);
  }

  private stopSimulator(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private report(count: number, music: Music, costMs: number, ok: boolean): void {
    const items = [
      { field: "EventType", value: "3" },
      { field: "ActionType", value: "5" },
      { field: "ResourceCount", value: String(count) },
      { field: "MusicID", value: music.musicId === undefined ? "" : String(music.musicId) },
      { field: "Musiccategory", value: music.categoryName ?? "" },
      { field: "iRenderDuration", value: String(costMs) },
      { field: "iResult", value: ok ? "1" : "2" },
    ];
    this.deps.report?.(items);
    info(`云相册视频生成成功失败资源grixLog上报结果 ===> iResult=${ok ? "1" : "2"} count=${count}`);
  }
}
