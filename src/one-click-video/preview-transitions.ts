// The editor preview's transitions as numbers: where the slide's strip stands, how much it
// blurs, and the four-beat zoom, blur and colour at a point of the transition (0 to 1).

export const SLIDE_MS = 800;
export const SCALE_MS = 1000;

const T1 = 0.25 / 0.8;
const T2 = 0.3 / 0.8;
const T3 = 0.35 / 0.8;
const T4 = 0.65 / 0.8;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The canvas for a picture of that size inside the available box (the box itself without one). */
export function calculateOneClickCanvasSize(
  available: { width: number; height: number },
  width?: number | null,
  height?: number | null,
): { width: number; height: number } {
  if (!width || !height || width <= 0 || height <= 0 || available.width <= 0 || available.height <= 0)
    return available;
  const r = width / height;
  return r >= available.width / available.height
    ? { width: available.width, height: available.width / r }
    : { width: available.height * r, height: available.height };
}

/**
 * The strip's offset: it holds, pulls back 15 % of the width, holds, then slides with growing
 * speed onto the entering picture. The leaving picture sits in slot 1 when it has one before it.
 */
export function slideCropX(t: number, w: number, fromIndex: number): number {
  const x = clamp(t, 0, 1);
  const start = fromIndex < 1 ? 0 : w;
  const end = start + w;
  const pulled = start - 0.15 * w;
  if (x <= T1) return start;
  if (x <= T2) return start + ((pulled - start) * (x - T1)) / (T2 - T1);
  if (x <= T3) return pulled;
  if (x <= T4) {
    const u = (x - T3) / (T4 - T3);
    return pulled + (end - pulled) * u * u;
  }
  return end;
}

/** How strongly the slide blurs: rising while it moves, falling back to nothing at the end. */
export function slideBlurAmount(t: number): number {
  const x = clamp(t, 0, 1);
  if (x <= T3) return 0;
  if (x <= T4) return (x - T3) / (T4 - T3);
  return (1 - x) / (1 - T4);
}

export function slideMaxBlurSigma(w: number, h: number): number {
  const ref = w >= h ? 1920 : 1080;
  return 30 * clamp(w / ref, 0.2, 1.0) * 0.75;
}

export function fourBeatCrossFade(t: number): number {
  return t <= 0.3 ? 0 : clamp((t - 0.3) / 0.7, 0, 1);
}

/** The leaving picture's blur in four steps; none before 0.3 and from 0.95. */
export function exitBlurSigma(t: number, side: number): number {
  if (t < 0.3 || t >= 0.95) return 0;
  const step = Math.floor(clamp((t - 0.3) / 0.65, 0, 0.999999) * 4);
  return ([15, 40, 80, 80][step] as number) * clamp(side / 1080, 0.2, 1.0) * 0.75;
}

export interface ScaleFrame {
  zoom: number;
  saturation: number;
  /** The entering picture's opacity; the leaving one has 1 − this. */
  crossFade: number;
  blurSigma: number;
  /** From 0.95 only the entering picture remains, over black. */
  leavingGone: boolean;
}

export function scaleFrame(t: number, side: number): ScaleFrame {
  const x = clamp(t, 0, 1);
  const p = fourBeatCrossFade(x);
  return {
    zoom: 1 + 1.4 * x * x,
    saturation: 0.3 + 0.7 * p,
    crossFade: p,
    blurSigma: exitBlurSigma(x, side),
    leavingGone: x >= 0.95,
  };
}

/** The luma weights of the entering picture's colour filter. */
export const LUMA = [0.2126, 0.7152, 0.0722] as const;

/** The 4 × 5 colour matrix (rows red, green, blue, alpha) that moves colours towards gray as s falls. */
export function saturationMatrix(s: number): number[] {
  const [r, g, b] = LUMA.map((w) => w * (1 - s)) as [number, number, number];
  return [r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0];
}

/**
 * The opacities for drawing a picture through `saturationMatrix(s)` at opacity `p` over what is
 * already on the canvas, with two plain draws: its gray copy (the matrix at 0) at `gray`, then
 * the picture itself at `colour`. The matrix is s × the picture + (1 − s) × its gray, and the two
 * draws leave the background at 1 − p as one would: a filtered draw costs several times that on
 * a canvas drawn without the GPU.
 */
export function saturationMix(p: number, s: number): { gray: number; colour: number } {
  const o = clamp(p, 0, 1);
  const k = clamp(s, 0, 1);
  const rest = 1 - o * k;
  return { gray: rest > 1e-9 ? (o * (1 - k)) / rest : 0, colour: o * k };
}

/** The picture's key: it changes when its local copy arrives and when it moves. */
export function picKey(
  pics: readonly { resource_id?: string; resource_src?: string; localFilePath: string }[],
  i: number,
): string | null {
  const p = pics[i];
  if (i < 0 || !p) return null;
  return `${p.resource_id ?? ""}_${p.resource_src ?? ""}_${p.localFilePath}_${i}`;
}

export type PreviewStep = "stay" | "slide" | "scale" | "show";

/**
 * What a new selection does to the preview: a transition only onto the picture right after the
 * current one, with the type asked for; any other change shows the picture at once.
 */
export function previewStep(o: {
  key: string | null;
  currentKey: string | null;
  currentIndex: number;
  hasImage: boolean;
  index: number;
  count: number;
  animation: "none" | "slide" | "scale";
}): PreviewStep {
  if (o.key !== null && o.key === o.currentKey && o.hasImage) return "stay";
  const next = o.hasImage && o.currentIndex >= 0 && o.index === o.currentIndex + 1 && o.index < o.count;
  if (next && o.key !== null && o.animation !== "none") return o.animation;
  return "show";
}
