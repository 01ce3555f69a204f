import type { SDressTimePointInfo } from "../data/records";

// The detail pages' small rules: title limit, counts, times, outfits and the pager's gestures.

const isIdeograph = (cp: number) => cp >= 0x4e00 && cp <= 0x9fa5;

/** Keeps a title within 30 units (an ideograph weighs 2); a surrogate pair is never split. */
export function limitTitle(text: string, units = 30): string {
  let sum = 0;
  let kept = "";
  for (const ch of text) {
    const w = isIdeograph(ch.codePointAt(0) ?? 0) ? 2 : 1;
    if (sum + w > units) break;
    sum += w;
    kept += ch;
  }
  return kept;
}

/** While an input method composes Latin letters the text is left alone. */
export function composingLeftAlone(text: string, composing: boolean): boolean {
  if (!composing || text === "") return false;
  const last = [...text].pop() ?? "";
  return !isIdeograph(last.codePointAt(0) ?? 0);
}

export function wearCountText(n: number | null | undefined): string {
  const c = n ?? 0;
  if (c <= 9999) return `一键穿戴:${Math.trunc(c)}`;
  const tenths = Math.sign(c) * Math.round(Math.abs(c) / 1000);
  return `一键穿戴:${(tenths / 10).toFixed(1)}万`;
}

/**
 * The player's two labels: the total in whole seconds, and the position, which reads whole
 * seconds near the start and within half a second of the end, so the end reads as the total.
 */
export function playerTimes(positionMs: number, durationMs: number): [string, string] {
  const d = Math.round((Number.isFinite(durationMs) ? durationMs : 0) / 1000) * 1000;
  let p = Number.isFinite(positionMs) ? positionMs : 0;
  if (p < 400 || p > d - 500) p = Math.round(p / 1000) * 1000;
  const elapsed = timeText(Math.min(p, Math.max(d, 0)));
  // The elapsed label is two digits of minutes: its last value reads as the start.
  return [elapsed === "59:59" ? "00:00" : elapsed, timeText(d)];
}

/** Minutes and seconds, two digits each, whole hours dropped; negative positions read as 0. */
export function timeText(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const mm = Math.floor(s / 60) % 60;
  return `${String(mm).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** Every time point of every outfit, ascending, duplicates kept. */
export function sortedTimePoints(infos: readonly SDressTimePointInfo[] | null): number[] {
  return (infos ?? []).flatMap((i) => (i.m_time_point ?? []).map((t) => t ?? 0)).sort((a, b) => a - b);
}

/**
 * The outfit on screen at a position: the one holding the latest time point not after it (the
 * last such outfit when several share it); before the first point, `keep`.
 */
export function outfitAt(
  infos: readonly SDressTimePointInfo[] | null,
  points: readonly number[],
  positionMs: number,
  keep: number,
): number {
  let out = keep;
  for (const t of points) {
    if (t > positionMs) break;
    (infos ?? []).forEach((info, j) => {
      if ((info.m_time_point ?? []).includes(t)) out = j;
    });
  }
  return out;
}

/** Where a tap on outfit i seeks: its first time point plus 300 ms. */
export const outfitSeekMs = (infos: readonly SDressTimePointInfo[] | null, i: number) =>
  (infos?.[i]?.m_time_point?.[0] ?? 0) + 300;

/** The back button's grid jump, or null when nothing is posted. */
export function backGotoIndex(count: number, current: number, opened: number): number | null {
  if (count <= 4 || current === opened) return null;
  return Math.min(current, count - 3);
}

const NO_EDGE_TOASTS = new Set([7, 8, 99]);

/** The first/last toast after a swipe, or null. */
export function edgeToast(
  dx: number,
  dy: number,
  sourceType: number,
  current: number,
  count: number,
): string | null {
  if (Math.abs(dy) > Math.abs(dx) || Math.abs(dy) > 80) return null;
  if (NO_EDGE_TOASTS.has(sourceType)) return null;
  if (current === 0 && dx > 20) return "当前为第一条";
  if (current === count - 1 && -dx > 20) return "当前为最后一条";
  return null;
}

export const showsSwipeGuide = (fullScreen: boolean, guide: boolean, sourceType: number) =>
  fullScreen && guide && !NO_EDGE_TOASTS.has(sourceType);

export const SETTINGS_ITEMS = { report: 0, delete: 1, download: 2 } as const;

/** The settings sheet's items for the entry on screen, in order. */
export function settingItems(isMe: boolean, sourceType: number, attireType: number | null): number[] {
  if (!isMe) return [SETTINGS_ITEMS.report];
  if (sourceType === 2 && attireType === 1) return [SETTINGS_ITEMS.download, SETTINGS_ITEMS.delete];
  return [SETTINGS_ITEMS.delete];
}

/**
 * Counts play time in 100 ms ticks while the video plays and the page is seen: a hidden page or
 * an app in the background stops the count, so time nobody watched is never reported.
 */
export class PlayTimeCounter {
  playTime = 0;
  ossPlayTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private playing = false;
  private visible = true;

  constructor(
    private readonly durationMs: () => number,
    private readonly onPlayTime: (ms: number) => void,
    private readonly onOssPlayTime: (ms: number) => void,
  ) {}

  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.sync();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.sync();
  }

  private sync(): void {
    const run = this.playing && this.visible;
    if (run && this.timer === null) this.timer = setInterval(() => this.tick(), 100);
    else if (!run && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    const d = Math.max(0, this.durationMs());
    this.playTime = Math.min(this.playTime + 100, d);
    this.ossPlayTime = Math.min(this.ossPlayTime + 100, 5 * d);
  }

  /** Stops and hands both counters over. */
  stopWithReport(): void {
    this.playing = false;
    this.sync();
    if (this.playTime > 0) this.onPlayTime(this.playTime);
    this.playTime = 0;
    this.onOssPlayTime(this.ossPlayTime);
    this.ossPlayTime = 0;
  }

  dispose(): void {
    this.playing = false;
    this.sync();
  }
}

/** A tag chip of the entry view: 20 a character, one more for names of two or fewer. */
export function tagChipWidth(name: string): number {
  const n = [...name].length;
  return 20 * (n <= 2 ? n + 1 : n);
}
