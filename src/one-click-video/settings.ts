import { roundHalfAway } from "./numbers";

// What one generation run needs, and what the beats per picture select.

export enum BeatsPerImage {
  one = "one",
  two = "two",
  four = "four",
}

export const BEATS: Record<BeatsPerImage, { beats: number; label: string }> = {
  one: { beats: 1, label: "一拍一张" },
  two: { beats: 2, label: "二拍一张" },
  four: { beats: 4, label: "四拍一张" },
};

/** The share of a four-beat segment that overlaps the next one. */
export const FOUR_BEAT_FADE_FRACTION = 0.2;

export type SegmentStrategy = "defaultScale" | "slide" | "fourBeat";
export type MergeStrategy = "overlay" | "slideXfade" | "fourBeatXfade" | "genericXfade" | "concat";

/** An enum member as text, the way logs and stored texts name it: "MergeStrategy.concat". */
export const enumText = <T extends string>(type: string, member: T): string => `${type}.${member}`;
export const beatsPerImageText = (b: BeatsPerImage): string => enumText("BeatsPerImage", b);
export const segmentStrategyText = (s: SegmentStrategy): string => enumText("SegmentStrategy", s);
export const mergeStrategyText = (m: MergeStrategy): string => enumText("MergeStrategy", m);

export const IMAGE_TRANSITION_FILTERS = [
  ["none", "无效果", null],
  ["fade", "渐变", null],
  ["rightIn", "右侧进入", null],
  ["blur", "模糊切换", null],
  ["slideUp", "向上滑入", null],
  ["slideDown", "向下滑入", null],
  ["wipe", "擦除", "wiperight"],
  ["slide", "滑动", "slideleft"],
  ["push", "推出", "slideleft"],
  ["cover", "覆盖", "rectclose"],
  ["reveal", "发现", "rectopen"],
  ["smoothleft", "平滑左滑", "smoothleft"],
  ["smoothright", "平滑右滑", "smoothright"],
  ["zoomIn", "放大进入", "fade"],
] as const;

export type ImageTransitionFilter = (typeof IMAGE_TRANSITION_FILTERS)[number][0];

export function transitionInfo(f: ImageTransitionFilter): {
  displayName: string;
  xfadeTransition: string | null;
} {
  const row = IMAGE_TRANSITION_FILTERS.find((r) => r[0] === f);
  if (!row) throw new RangeError(`unknown transition ${f}`);
  return { displayName: row[1], xfadeTransition: row[2] };
}

/**
 * How pictures are encoded. The phone's hardware encoder does not exist in a browser, so the
 * encoder, its quality and the pixel format are settings of their own.
 */
export interface EncoderSettings {
  videoCodec: string;
  /** Arguments that set the video quality, e.g. a bitrate. */
  videoQuality: readonly string[];
  pixFmt: string;
  /** Extra encoder arguments (a preset) put after the codec. */
  extra: readonly string[];
  audioCodec: string;
  audioBitrate: number;
}

export const WASM_ENCODER: EncoderSettings = {
  videoCodec: "libx264",
  videoQuality: ["-b:v", "12800k"],
  pixFmt: "yuv420p",
  extra: ["-preset", "ultrafast"],
  audioCodec: "libopus",
  audioBitrate: 128000,
};

export interface VideoGenerationConfigInit {
  bpm: number;
  beatsPerImage: number;
  beatOffsetMs: number;
  volume: number;
  imagePaths: readonly string[];
  musicPath: string;
  width: number;
  height: number;
  fps: number;
}

export class VideoGenerationConfig implements VideoGenerationConfigInit {
  readonly bpm: number;
  readonly beatsPerImage: number;
  readonly beatOffsetMs: number;
  readonly volume: number;
  readonly imagePaths: readonly string[];
  readonly musicPath: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;

  constructor(init: VideoGenerationConfigInit) {
    this.bpm = init.bpm;
    this.beatsPerImage = init.beatsPerImage;
    this.beatOffsetMs = init.beatOffsetMs;
    this.volume = init.volume;
    this.imagePaths = [...init.imagePaths];
    this.musicPath = init.musicPath;
    this.width = init.width;
    this.height = init.height;
    this.fps = init.fps;
  }

  /** 3 or 8 beats render as two. */
  get beatsPerImageEnum(): BeatsPerImage {
    for (const m of [BeatsPerImage.one, BeatsPerImage.two, BeatsPerImage.four]) {
      if (BEATS[m].beats === this.beatsPerImage) return m;
    }
    return BeatsPerImage.two;
  }

  /** Seconds per picture; infinite at a tempo of 0, which the run refuses. */
  get imageDuration(): number {
    return BEATS[this.beatsPerImageEnum].beats * (60.0 / this.bpm);
  }

  get videoDuration(): number {
    return this.imagePaths.length * this.imageDuration;
  }

  get beatOffsetSeconds(): number {
    return this.beatOffsetMs / 1000.0;
  }

  get transitionFilter(): ImageTransitionFilter {
    const m = this.beatsPerImageEnum;
    return m === BeatsPerImage.four ? "smoothleft" : m === BeatsPerImage.two ? "blur" : "none";
  }

  get transitionDuration(): number {
    if (this.beatsPerImageEnum === BeatsPerImage.two) return 0.0;
    return Math.min(this.imageDuration * 0.1, 0.2);
  }

  get mergeStrategy(): MergeStrategy {
    const m = this.beatsPerImageEnum;
    return m === BeatsPerImage.four ? "fourBeatXfade" : m === BeatsPerImage.two ? "slideXfade" : "concat";
  }

  get segmentStrategy(): SegmentStrategy {
    const m = this.beatsPerImageEnum;
    return m === BeatsPerImage.four ? "fourBeat" : m === BeatsPerImage.two ? "slide" : "defaultScale";
  }
}

const MIN_RATIO = 0.5625;
const MAX_RATIO = 1.7777777777777777;

/** A box with a short side of 1080 at the picture's ratio (9:16 to 16:9), never above the source. */
export function calculateTargetSize(width: number, height: number): { width: number; height: number } {
  const r = Math.min(Math.max(width / height, MIN_RATIO), MAX_RATIO);
  let bw = 1080;
  let bh = 1080;
  if (r > 1) bw = roundHalfAway(1080 * r);
  else if (r < 1) bh = roundHalfAway(1080 / r);
  const s = Math.min(width / bw, height / bh);
  if (s < 1) {
    bw = roundHalfAway(bw * s);
    bh = roundHalfAway(bh * s);
  }
  return { width: bw, height: bh };
}

const even = (n: number): number => Math.max(2, n - (n % 2));

/** The picture size used when a file cannot be decoded. */
export const UNDECODABLE_SIZE = { width: 1920, height: 1080 };

/**
 * The output frame: the stored size when both sides are known, else the decoded one; each side
 * even and at least 2, as the encoder needs.
 */
export async function calculateOutputResolution(
  readSize: () => Promise<{ width: number; height: number }>,
  stored: { width?: number | null; height?: number | null },
): Promise<{ width: number; height: number }> {
  let w = stored.width ?? 0;
  let h = stored.height ?? 0;
  if (w < 1 || h < 1) {
    const s = await readSize();
    w = roundHalfAway(s.width);
    h = roundHalfAway(s.height);
    // A picture without pixels would make the ratio NaN and the frame meaningless.
    if (w < 1 || h < 1) ({ width: w, height: h } = UNDECODABLE_SIZE);
  }
  const t = calculateTargetSize(w, h);
  return { width: even(t.width), height: even(t.height) };
}
