import { QelOneClickMusicItemModel as Music, type QelOneClickMusicItemModel } from "./music-records";

// The editor preview's beat maths: which picture falls on a music position, and where in the
// (looping) music a picture starts.

const bpmOf = (m: QelOneClickMusicItemModel) => m.bpmValue ?? 0;
const divOf = (m: QelOneClickMusicItemModel) => m.beatDivision ?? 1;
const clamp = (i: number, count: number) => Math.min(Math.max(i, 0), count - 1);

export const BeatImageCalculator = {
  usable(m: QelOneClickMusicItemModel): boolean {
    return bpmOf(m) >= 1 && divOf(m) >= 1;
  },
  calculable(count: number, m: QelOneClickMusicItemModel): boolean {
    return count >= 1 && BeatImageCalculator.usable(m);
  },
  getSingleImageDurationMs(m: QelOneClickMusicItemModel): number {
    return BeatImageCalculator.usable(m) ? (divOf(m) * 60000) / bpmOf(m) : 0;
  },
  getPlayableMusicMs(m: QelOneClickMusicItemModel): number {
    const p = Music.durationMs(m) - Music.beatOffsetMs(m);
    return p < 1 ? 0 : p;
  },
  getImageTimelineMs(count: number, m: QelOneClickMusicItemModel): number {
    return BeatImageCalculator.calculable(count, m)
      ? count * BeatImageCalculator.getSingleImageDurationMs(m)
      : 0;
  },
  getVirtualElapsedMsByIndex(count: number, index: number, m: QelOneClickMusicItemModel): number {
    if (!BeatImageCalculator.calculable(count, m)) return 0;
    return clamp(index, count) * BeatImageCalculator.getSingleImageDurationMs(m);
  },
  getPhysicalOffsetMsByVirtualElapsed(m: QelOneClickMusicItemModel, v: number): number {
    const p = BeatImageCalculator.getPlayableMusicMs(m);
    if (p < 1) return 0;
    return Math.max(v, 0) % p;
  },
  getPositionByIndex(count: number, index: number, m: QelOneClickMusicItemModel): number {
    if (!BeatImageCalculator.calculable(count, m)) return 0;
    return Math.ceil(
      Music.beatOffsetMs(m) + clamp(index, count) * BeatImageCalculator.getSingleImageDurationMs(m),
    );
  },
  getSeekPositionByIndex(count: number, index: number, m: QelOneClickMusicItemModel): number {
    if (!BeatImageCalculator.calculable(count, m)) return 0;
    if (BeatImageCalculator.getPlayableMusicMs(m) < 1)
      return BeatImageCalculator.getPositionByIndex(count, index, m);
    const v = BeatImageCalculator.getVirtualElapsedMsByIndex(count, index, m);
    return Math.round(Music.beatOffsetMs(m) + BeatImageCalculator.getPhysicalOffsetMsByVirtualElapsed(m, v));
  },
  getIndexByVirtualElapsed(count: number, m: QelOneClickMusicItemModel, v: number): number {
    if (!BeatImageCalculator.calculable(count, m)) return -1;
    if (v <= 0) return 0;
    return Math.min(Math.floor(v / BeatImageCalculator.getSingleImageDurationMs(m)), count - 1);
  },
  getIndexByPosition(count: number, m: QelOneClickMusicItemModel, positionMs: number): number {
    if (!BeatImageCalculator.calculable(count, m)) return -1;
    const p = Math.floor(positionMs);
    const off = Music.beatOffsetMs(m);
    if (p <= off) return 0;
    return Math.min(Math.floor((p - off) / BeatImageCalculator.getSingleImageDurationMs(m)), count - 1);
  },
};

export type PreviewAnimation = "none" | "slide" | "scale";
/** "QelOneClickCanvasPreviewAnimationType.slide" and so on. */
export const previewAnimationText = (t: PreviewAnimation): string =>
  `QelOneClickCanvasPreviewAnimationType.${t}`;

export function beatTransition(m: QelOneClickMusicItemModel): PreviewAnimation {
  const d = divOf(m);
  return d === 2 ? "slide" : d === 4 ? "scale" : "none";
}

/** How close a position report must come to a seek's target to count as landed. */
const LANDED_MS = 200;
/** A seek that never lands stops holding the preview after this long. */
export const SEEK_GUARD_MS = 1000;

export type SyncAction =
  { kind: "select"; index: number; animation: PreviewAnimation } | { kind: "seek"; positionMs: number };

/**
 * The preview's clock while music plays. It adds up the music's progress as the pictures'
 * time, so a track shorter than the pictures loops under them, and restarts both together
 * when the pictures end. A seek it issued drops reports until it lands or a second passes.
 */
export class PreviewSync {
  virtualElapsedMs = 0;
  private lastPositionMs = -1;
  private cycleStartMs = -1;
  private seekedIndex = -1;
  private seekPending = false;
  private seekTargetMs = -1;
  private seekArmedAt = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  reset(): void {
    this.virtualElapsedMs = 0;
    this.lastPositionMs = -1;
    this.cycleStartMs = -1;
    this.seekedIndex = -1;
    this.seekPending = false;
    this.seekTargetMs = -1;
  }

  /** The preview time stays; the next report starts a new run of reports. */
  resetForAppend(): void {
    this.lastPositionMs = -1;
    this.cycleStartMs = -1;
    this.seekedIndex = -1;
    this.seekPending = false;
    this.seekTargetMs = -1;
  }

  private arm(t: number): void {
    this.seekPending = true;
    this.seekTargetMs = t;
    this.seekArmedAt = this.now();
    this.cycleStartMs = t;
    this.lastPositionMs = -1;
  }

  private ignore(p: number): boolean {
    if (!this.seekPending) return false;
    if (this.seekTargetMs < 0 || this.now() - this.seekArmedAt >= SEEK_GUARD_MS) {
      this.seekPending = false;
      return false;
    }
    if (Math.abs(p - this.seekTargetMs) <= LANDED_MS) {
      this.seekPending = false;
      this.lastPositionMs = p;
      this.cycleStartMs = p;
    }
    return true;
  }

  /** Where the music goes for a tap on a picture; null when the beats cannot place it. */
  seekToIndex(count: number, index: number, m: QelOneClickMusicItemModel): number | null {
    if (!BeatImageCalculator.calculable(count, m)) return null;
    if (BeatImageCalculator.getPlayableMusicMs(m) >= 1) {
      this.virtualElapsedMs = BeatImageCalculator.getVirtualElapsedMsByIndex(count, index, m);
      const t = BeatImageCalculator.getSeekPositionByIndex(count, index, m);
      this.seekedIndex = index;
      this.arm(t);
      return t;
    }
    this.reset();
    return BeatImageCalculator.getPositionByIndex(count, index, m);
  }

  /** One position report; answers what the preview and the music must do. */
  onPosition(
    positionMs: number,
    count: number,
    selected: number,
    m: QelOneClickMusicItemModel,
  ): SyncAction[] {
    if (count === 0) return [];
    const anim = beatTransition(m);
    const out: SyncAction[] = [];
    const select = (i: number, a: PreviewAnimation) => {
      if (i >= 0 && i !== selected) out.push({ kind: "select", index: i, animation: a });
    };
    if (!BeatImageCalculator.calculable(count, m) || BeatImageCalculator.getPlayableMusicMs(m) < 1) {
      select(BeatImageCalculator.getIndexByPosition(count, m, positionMs), anim);
      return out;
    }
    const p = Math.floor(positionMs);
    if (this.ignore(p)) return out;
    if (this.lastPositionMs < 0) {
      this.lastPositionMs = p;
      this.cycleStartMs = p;
      return out;
    }
    const T = BeatImageCalculator.getImageTimelineMs(count, m);
    const wrapped = p + LANDED_MS < this.lastPositionMs && this.lastPositionMs >= this.cycleStartMs;
    const step = wrapped ? this.remaining(m, this.lastPositionMs) : Math.max(0, p - this.lastPositionMs);
    this.virtualElapsedMs += step;
    this.lastPositionMs = p;
    const offset = Music.beatOffsetMs(m);
    if (this.virtualElapsedMs >= T) {
      const s = this.seekedIndex;
      this.restartCycle(offset, true, 0);
      out.push({ kind: "seek", positionMs: offset });
      // Picture 0 is shown even when it is already the selection: only the transition changes.
      out.push({ kind: "select", index: 0, animation: s === -1 ? anim : "none" });
      return out;
    }
    select(BeatImageCalculator.getIndexByVirtualElapsed(count, m, this.virtualElapsedMs), anim);
    if (wrapped) {
      this.restartCycle(offset, false, this.virtualElapsedMs);
      out.push({ kind: "seek", positionMs: offset });
    }
    return out;
  }

  private restartCycle(offset: number, resetSeeked: boolean, v: number): void {
    this.virtualElapsedMs = v;
    if (resetSeeked) this.seekedIndex = -1;
    this.arm(offset);
  }

  private remaining(m: QelOneClickMusicItemModel, last: number): number {
    const p = BeatImageCalculator.getPlayableMusicMs(m);
    if (p < 1) return 0;
    return p - Math.min(Math.max(last - Music.beatOffsetMs(m), 0), p);
  }
}

/** The selection after removing picture r, m pictures remaining. */
export function selectionAfterRemove(r: number, s: number, m: number): number {
  if (m === 0) return -1;
  let n = r === s ? (r >= m ? m - 1 : r) : r < s ? s - 1 : s;
  if (n < 0 || n > m - 1) n = 0;
  return n;
}

/** Moves one picture; the new index counts places before the removal. Null when nothing moves. */
export function reorder<T>(list: readonly T[], from: number, to: number): { list: T[]; at: number } | null {
  if (from < 0 || from >= list.length || to < 0 || from === to) return null;
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  const m = copy.length;
  const at = to > m ? m : to > from ? to - 1 : to;
  copy.splice(at, 0, item as T);
  return { list: copy, at };
}

export const MAX_PICTURES = 20;
