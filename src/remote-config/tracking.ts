import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

// Fire-and-forget reports: the AI-account message, role-card interactions and post exposure.

const EVENT_TRACKING = "/v1/useraction/event-tracking/report";
const ROLE_CARD = "/v1/useraction/charactercardinteract";
const EXPOSURE = "/v1/content/exposure/metrics";

/** The scene of an exposure report, by number. */
export const QelExposureScene = { HOME: 1, DYNAMIC: 2, OTHER: 3 } as const;

export const QelTrackingRepo = {
  async postEventTrackingReport(parameters: JsonMap): Promise<void> {
    const res = await HttpUnit.post(parameters, EVENT_TRACKING);
    res.handle({
      success: () =>
        QelLogger.info(`onSuccess ===> ${EVENT_TRACKING}  parameters=${JSON.stringify(parameters)}`),
      fail: (code) => QelLogger.info(`onFail ===> ${EVENT_TRACKING}  code=${code}`),
      netError: () => QelLogger.info(`onError ===> ${EVENT_TRACKING} `),
    });
  },
};

/** The event-tracking record of a message to an AI account. */
export const QelTrackingManager = {
  postEventTrackingReport(toUid: string): void {
    void QelTrackingRepo.postEventTrackingReport({
      report_type: "AIAccountMessage",
      event_tracking_items: [
        { field: "AIUid", value: toUid },
        { field: "EventType", value: "1" },
      ],
    });
  },
};

let one: QelOssRepo | null = null;

/** Role-card interaction and exposure reports; their answers are ignored. */
export class QelOssRepo {
  static get instance(): QelOssRepo {
    one ??= new QelOssRepo();
    return one;
  }

  async ossRoleCard(gameId: number, characterId: number): Promise<void> {
    if (gameId < 1 || characterId < 1) {
      QelLogger.debug("gameId cid参数不存在");
      return;
    }
    await HttpUnit.post({ character_card_type: 1, game_id: gameId, character_id: characterId }, ROLE_CARD);
  }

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
      {
        content_ids: [...contentIds],
        scene,
        second_page_id: secondPageId,
        follow_page_type: followPageType,
      },
      EXPOSURE,
    );
  }
}
