import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";

/** Role-card interaction records. */
export const QelOssRepo = {
  async ossRoleCard(gameId: number, characterId: number): Promise<void> {
    if (gameId < 1 || characterId < 1) {
      QelLogger.debug(`ossRoleCard skipped: gameId=${gameId} characterId=${characterId}`);
      return;
    }
    await HttpUnit.post(
      { character_card_type: 1, game_id: gameId, character_id: characterId },
      "/v1/useraction/charactercardinteract",
    );
  },
};

/** The event-tracking record of a message to an AI account. */
export const QelTrackingManager = {
  postEventTrackingReport(aiUid: string): void {
    inBackground(
      HttpUnit.post(
        {
          report_type: "AIAccountMessage",
          event_tracking_items: [
            { field: "AIUid", value: aiUid },
            { field: "EventType", value: "1" },
          ],
        },
        "/v1/useraction/event-tracking/report",
      ),
      "event tracking",
    );
  },
};

/** Teenager mode: only its mode flag so far. */
export const QelTeenagerManager = {
  isTeenModeOn: false,
  turnOnTeenMode(): void {
    QelTeenagerManager.isTeenModeOn = true;
  },
  turnOffTeenMode(): void {
    QelTeenagerManager.isTeenModeOn = false;
  },
};
