import { QelLogger } from "../log/logger";

// The game tools' time counter: the tool launcher switches it, the session flushes it when the
// heartbeat stops or the user leaves.

/** The single tool time counter: which game's tools are being timed. */
export const GameCostTimer = {
  currentGameId: 0,
  startedAt: 0,
  async initialize(): Promise<void> {},
  /** Stops the counter and reports the time of the game being timed. */
  stopAndReport(): void {
    GameCostTimer.switchGame(0);
  },
  switchGame(gameId: number): void {
    if (gameId === GameCostTimer.currentGameId && GameCostTimer.startedAt > 0) return;
    if (GameCostTimer.currentGameId > 0 && GameCostTimer.startedAt > 0) {
      const seconds = Math.round((Date.now() - GameCostTimer.startedAt) / 1000);
      QelLogger.info(`game tools of ${GameCostTimer.currentGameId} used for ${seconds}s`, {
        tag: "GameCostTimer",
      });
    }
    GameCostTimer.currentGameId = gameId;
    GameCostTimer.startedAt = gameId > 0 ? Date.now() : 0;
  },
};
