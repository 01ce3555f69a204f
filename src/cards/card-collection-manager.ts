import { QelChatRepo } from "../chat";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";

const GAME_OF_SEND_TYPE: Record<string, string> = { "2": "32", "3": "145", "4": "84" };

/** Gifting cards to friends and the presented-card page. */
export const QelCardCollectionManager = {
  /** sendType "1" asks at once; "2", "3", "4" resolve the friend's community account first. */
  async handleSendCard(
    cardId: number,
    cardPoolId: string,
    nickName: string,
    isRepeat: string,
    pstId: string,
    kiu: string,
    sendType: string,
    sourcePage: string,
    yuxUserId: string,
    userId: string,
    zoneId: string,
    _opts: { receiveType?: string } = {},
  ): Promise<void> {
    let toUid = userId;
    const gameId = GAME_OF_SEND_TYPE[sendType];
    if (gameId !== undefined) {
      const roles = await QelChatRepo.getGameCharacterInfos({
        game_id: gameId,
        character_ids: [{ pstid: pstId, zone_id: Number.parseInt(zoneId, 10) || 0 }],
      });
      const infos = ((roles.data as Record<string, unknown> | undefined)?.character_infos ?? []) as Record<
        string,
        unknown
      >[];
      const base = (infos[0]?.base ?? {}) as Record<string, unknown>;
      const info = await QelChatRepo.requestCommunityInfoFromCid({ cid: base.cid ?? "", game_id: gameId });
      const data = (info.data ?? {}) as Record<string, unknown>;
      toUid = data.uid === undefined || data.uid === null ? "" : String(data.uid);
      if (toUid === "") {
        QelLogger.info(`handleSendCard: no community account for role ${pstId}`);
        return;
      }
    }
    void AlertTool.showAlert(
      new QelAlertConfig({
        message: `确认赠送给${nickName}吗？`,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          inBackground(QelChatRepo.requestSendCardTransfer({ card_id: cardId, to_uid: toUid }), "card gift");
          return true;
        },
      },
    );
    QelLogger.debug(`handleSendCard ${cardPoolId} ${isRepeat} ${kiu} ${sourcePage} ${yuxUserId}`);
  },

  pushCardPresentedpage(cardId: number, sourcePage: string, cardPoolId: string, isRepeat: string): void {
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_card_presented_page", {
      arguments: { cardId, sourcePage, cardPoolId, isRepeat },
      withContainer: true,
    });
  },
};
