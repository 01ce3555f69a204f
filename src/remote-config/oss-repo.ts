import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";

/** Role-card interaction records and exposure reports. */
export const QelOssRepo = {
  /** Which contents a list showed; an empty list sends nothing. */
  async ossExposure(
    contentIds: string[],
    scene: number,
    secondPageId: number,
    followPageType: number,
  ): Promise<void> {
    if (contentIds.length === 0) {
      QelLogger.debug("content_ids为空 不需要重复上报");
      return;
    }
    await HttpUnit.post(
      { content_ids: contentIds, scene, second_page_id: secondPageId, follow_page_type: followPageType },
      "/v1/content/exposure/metrics",
    );
  },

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
