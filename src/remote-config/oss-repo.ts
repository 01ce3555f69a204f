/*
 * Posts two kinds of usage report through HttpUnit, each to its own path, from one shared instance
 * made on first use. Both methods check their arguments first and resolve without posting when
 * there is nothing to report. A rejected post rejects the returned promise too, so a caller that
 * does not await it must handle that itself.
 */
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";

// Fire-and-forget reports: role-card interactions and post exposure.

const ROLE_CARD = "/v1/useraction/charactercardinteract";
const EXPOSURE = "/v1/content/exposure/metrics";

/** The scene of an exposure report, by number. */
export const QelExposureScene = { HOME: 1, DYNAMIC: 2, OTHER: 3 } as const;

let one: QelOssRepo | null = null;

/** Role-card interaction and exposure reports; their answers are ignored. */
export class QelOssRepo {
  static get instance(): QelOssRepo {
    one ??= new QelOssRepo();
    return one;
  }

  async ossRoleCard(gameId: number, characterId: number): Promise<void> {
    // Both ids count from 1, so a 0 in either one drops the whole report.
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
