import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";
import { intOrNone } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";

// How long the user spends in a game channel's tools and pages. Seconds are folded into a stored
// map every 5 s while the timer runs, so a run the system ends is still reported at the next start.

const TAG = "GameCostTimer";
const FOLD_S = 5;
export const COST_KEYS = {
  game: "currentGameId",
  start: "startTimestamp",
  map: "gameCostTimeMap",
} as const;
export const TOOL_TIME_PATH = "/v1/useraction/toolonlinetime";

let gameId: number | undefined;
let startedAt: number | undefined;
let timer: ReturnType<typeof setInterval> | undefined;
const timeMap = new Map<number, number>();
// Saves are issued in order; each waits for the one before it.
let saving: Promise<void> = Promise.resolve();

registerReset(() => {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  gameId = undefined;
  startedAt = undefined;
  timeMap.clear();
  saving = Promise.resolve();
});

const wholeSeconds = (from: number | undefined) =>
  from === undefined ? 0 : Math.max(0, Math.trunc((Date.now() - from) / 1000));

/** The single tool time counter. */
export const GameCostTimer = {
  get instance(): typeof GameCostTimer {
    return GameCostTimer;
  },
  /** The game being timed, 0 when none. */
  get currentGameId(): number {
    return gameId ?? 0;
  },
  /** Folded seconds per game. */
  get timeMap(): ReadonlyMap<number, number> {
    return timeMap;
  },

  /** At start: what the previous run left for its game is reported now. */
  async initialize(): Promise<void> {
    try {
      const stored = await SharedPreferenceUtil.getInt(COST_KEYS.game);
      gameId = stored === null || stored === undefined || stored === -1 ? undefined : stored;
      GameCostTimer.loadGameCostTimeMap((await SharedPreferenceUtil.getStringList(COST_KEYS.map)) ?? []);
    } catch (e) {
      QelLogger.warning(`initialize: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    // The tail after the last fold lies in a run that ended at an unknown time: only folded
    // seconds count, however long the app stayed closed.
    startedAt = undefined;
    GameCostTimer.stopAndReport();
  },

  loadGameCostTimeMap(texts: string[]): void {
    timeMap.clear();
    for (const t of texts) {
      const parts = t.split(":");
      const id = parts.length === 2 ? intOrNone(parts[0]) : undefined;
      const s = parts.length === 2 ? intOrNone(parts[1]) : undefined;
      if (id !== undefined && s !== undefined) timeMap.set(id, s);
    }
  },

  /** Times the game's tools from now; 0, a negative id or none only stops. */
  switchGame(id: number | null | undefined): void {
    if (gameId !== undefined) {
      if (gameId !== id) GameCostTimer.stopAndReport();
      else if (timer !== undefined) return;
    }
    if (id !== null && id !== undefined && id > 0) GameCostTimer.startTimer(id);
  },

  startTimer(id: number): void {
    if (gameId !== undefined && gameId !== id) GameCostTimer.stopAndReport();
    if (timer !== undefined) clearInterval(timer);
    gameId = id;
    startedAt = Date.now();
    GameCostTimer.saveToLocalStorage();
    timer = setInterval(() => {
      const elapsed = wholeSeconds(startedAt);
      if (elapsed < FOLD_S || gameId === undefined) return;
      timeMap.set(gameId, (timeMap.get(gameId) ?? 0) + elapsed);
      // The part of a second beyond the folded whole seconds is dropped.
      startedAt = Date.now();
      GameCostTimer.saveToLocalStorage();
    }, 1000);
  },

  stopAndReport(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (gameId !== undefined && gameId !== -1) GameCostTimer.updateAndReportTime(gameId);
  },

  /**
   * Reports the game's seconds, then it is no longer timed: a run of 5 seconds or less whole,
   * a longer one its folded seconds only (the tail since the last fold is dropped).
   */
  updateAndReportTime(id: number): void {
    const stored = timeMap.get(id) ?? 0;
    let total = wholeSeconds(startedAt) + stored;
    if (total > FOLD_S) total = Math.min(Math.max(total, 0), stored);
    GameCostTimer.clearGameData(id);
    gameId = undefined;
    startedAt = undefined;
    GameCostTimer.saveToLocalStorage();
    void GameCostTimer.reportTime(id, total);
  },

  /** Sends the seconds once; a report the server did not take is not kept. */
  async reportTime(id: number, seconds: number): Promise<boolean> {
    if (id <= 0 || seconds <= 0) return true;
    QelLogger.info(`report ${id} ${seconds}s`, { tag: TAG });
    const r = await HttpUnit.post({ first_channel_id: id, tool_online_time: seconds }, TOOL_TIME_PATH);
    return r.isSuccess;
  },

  clearGameData(id: number): void {
    timeMap.delete(id);
  },

  saveToLocalStorage(): Promise<void> {
    const game = gameId ?? -1;
    const start = startedAt ?? -1;
    const texts = [...timeMap].map(([id, s]) => `${id}:${s}`);
    saving = saving
      .then(async () => {
        await SharedPreferenceUtil.saveInt(COST_KEYS.game, game);
        await SharedPreferenceUtil.saveInt(COST_KEYS.start, start);
        await SharedPreferenceUtil.saveStringList(COST_KEYS.map, texts);
      })
      .catch((e) => QelLogger.warning(`save: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG }));
    return saving;
  },
};
