import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { ZERO_TIME } from "./time-text";

// Process-wide caches the video pages share: unique cache keys for player instances, numbers
// per video address (sizes), and a playback status per page and video, so that a page rebuilt
// for the same entry resumes where it was.

export class QelVideoPlayerStatus {
  /** Milliseconds. */
  position = 0;
  isPlaying = true;
  positionText = ZERO_TIME;
  durationText = ZERO_TIME;
  /** The slider's value. */
  progress = 0;
}

const keys: string[] = [];
const infos = new Map<string, Map<string, number>>();
const statuses = new Map<number, Map<string, QelVideoPlayerStatus>>();

registerReset(() => QelVideoPlayerGlobalConfig.clearCache());

export const QelVideoPlayerGlobalConfig = {
  /**
   * A key no player instance holds yet: the key itself, else the first of "key(1)", "key(2)", …
   * that is free. Two players never share a cache key.
   */
  createNewKey(key: string): string {
    QelLogger.debug(`size=${keys.length}`);
    let candidate = key;
    for (let i = 1; keys.includes(candidate); i++) candidate = `${key}(${i})`;
    keys.push(candidate);
    QelLogger.debug(`size=${keys.length}`);
    return candidate;
  },

  saveVideoCache(url: string, field: string, value: number): void {
    if (url === "") return;
    let m = infos.get(url);
    if (!m) {
      m = new Map();
      infos.set(url, m);
    }
    m.set(field, value);
  },

  getVideoCache(url: string, field: string): number | null {
    if (url === "") return null;
    return infos.get(url)?.get(field) ?? null;
  },

  updateVideoStatus(pageId: number, key: string, status: QelVideoPlayerStatus): void {
    if (key === "") return;
    let m = statuses.get(pageId);
    if (!m) {
      m = new Map();
      statuses.set(pageId, m);
    }
    m.set(key, status);
  },

  /** The stored status, or a fresh default one (not stored). */
  getVideoStatus(pageId: number, key: string): QelVideoPlayerStatus {
    if (key === "") return new QelVideoPlayerStatus();
    return statuses.get(pageId)?.get(key) ?? new QelVideoPlayerStatus();
  },

  clearCache(): void {
    keys.length = 0;
    infos.clear();
    statuses.clear();
  },
};
