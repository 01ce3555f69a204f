/*
 * Gives a card to a friend, from the confirmation to the chat message that delivers it. A sendType
 * of "1" goes straight to the question and then to requestCardInfo; other types first look up the
 * game role, then the community account behind it. An account leads to the same transfer, while a
 * missing one leads to an invitation message instead. Both endings meet in sendCarMessage, which
 * passes the text to the host, and each confirmed choice is reported before its request starts.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { QelChatRepo } from "../chat";
import { launchConfigStore } from "../config/launch-config";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import type { JsonMap } from "../net/http-res";
import { isPlainMap, textOf } from "../records/reader";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";

/** The game whose roles a send type names; any unknown type is looked up as a game friend. */
const GAME_OF_SEND_TYPE: Record<string, string> = { "2": "32", "3": "145", "4": "84" };

/** Server codes of a failed community lookup that still tell whether the role has an account. */
const LOOKUP_ANSWERED_CODES = new Set([13005, 13016]);

/**
 * Reports use "0" for a type outside the table, "1" included, whereas the role lookup in
 * handleSendCard falls back to an empty id.
 */
export function grixLogGetGameId(sendType: string): string {
  return GAME_OF_SEND_TYPE[sendType] ?? "0";
}

/** The role key of a game friend: the last "_" part of the conversation id names the role. */
export function roleKey(pstId: string, zoneId: string, kiu: string, sendType: string): JsonMap {
  // "a_b_345" gives "345"; an id without "_" is used whole.
  const pstid = pstId.split("_").at(-1) ?? "";
  const key: JsonMap = { pstid, zone_id: zoneId };
  // Types "3" and "4" are looked up by pstid and zone_id alone.
  if (sendType !== "3" && sendType !== "4") key.kiu = kiu;
  return key;
}

async function withLoading<T>(run: () => Promise<T>): Promise<T> {
  LoadingView.show();
  // The finally hides the loading view on failure as well, and before the caller goes on, so it is
  // gone by the time a question or toast follows.
  try {
    return await run();
  } finally {
    LoadingView.hide();
  }
}

/** Asks with "取消" / "确定"; `onConfirm` runs only on "确定". */
function confirm(message: string, onConfirm: () => void): Promise<unknown> {
  return AlertTool.showAlert(
    new QelAlertConfig({
      title: "提示",
      message,
      leftBtnTitle: "取消",
      rightBtnTitle: "确定",
      msgIsCenter: true,
      showCloseBtn: false,
    }),
    {
      leftClick: () => true,
      rightClick: () => {
        onConfirm();
        return true;
      },
    },
  );
}

/** Gifting cards to friends and the presented-card page. */
export const QelCardCollectionManager = {
  /** sendType "1" asks at once; any other resolves the game friend's community account first. */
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
    { receiveType = "0" }: { receiveType?: string } = {},
  ): Promise<void> {
    // The question is not awaited: this method resolves while the alert may still be open, and the
    // gift runs from the confirm callback.
    if (sendType === "1") {
      void confirm(`确认赠送给${nickName}吗？`, () => {
        // Reported before the transfer is requested, so the report counts confirmed gifts,
        // including those whose transfer then fails.
        this.grixLogTransferCard(userId, receiveType, sendType, cardId, sourcePage, cardPoolId, isRepeat);
        // No role data is passed on this path, so the message goes out with an empty baseInfo,
        // sessionId and kiu, and zoneId "0".
        inBackground(this.requestCardInfo(cardId, nickName, sendType, yuxUserId, userId), "card gift");
      });
      return;
    }
    const gameId = GAME_OF_SEND_TYPE[sendType] ?? "";
    const roles = await withLoading(() =>
      QelChatRepo.getGameCharacterInfos({
        game_id: gameId,
        character_ids: [roleKey(pstId, zoneId, kiu, sendType)],
      }),
    );
    // A refused lookup was toasted by the repository; an answer without the role ends silently.
    if (roles.code !== 0) return;
    const infos = isPlainMap(roles.data) ? roles.data.character_infos : undefined;
    // One role was asked for, so only the first entry is read; a list that is empty or holds
    // something else counts as no role.
    const entry = Array.isArray(infos) && isPlainMap(infos[0]) ? infos[0] : null;
    const cid = textOf(entry?.cid);
    if (entry === null || cid === "") return;
    const gameName = textOf(isPlainMap(entry.base) ? entry.base.nickname : undefined);
    await this.requestCommunityInfo(
      cardId,
      cardPoolId,
      cid,
      gameId,
      JSON.stringify(entry),
      isRepeat,
      gameName,
      pstId,
      kiu,
      receiveType,
      sendType,
      sourcePage,
      zoneId,
    );
  },

  async requestCommunityInfo(
    cardId: number,
    cardPoolId: string,
    cid: string,
    gameId: string,
    roleRecord: string,
    isRepeat: string,
    gameName: string,
    pstId: string,
    kiu: string,
    receiveType: string,
    sendType: string,
    sourcePage: string,
    zoneId: string,
  ): Promise<void> {
    const a = await withLoading(() => QelChatRepo.requestCommunityInfoFromCid({ cid, game_id: gameId }));
    const data = a.data;
    // Two different codes are read: `a.code` belongs to the answer, `data.code` sits inside its
    // data. A failed answer whose data holds 13005 still goes on to the uid check below, while one
    // with another inner code shows its message and stops. Without a plain map as data, even code
    // 0 is not enough.
    const answered = isPlainMap(data) && (a.code === 0 || LOOKUP_ANSWERED_CODES.has(data.code as number));
    if (!answered) {
      const m = textOf(a.message);
      if (m !== "") QelToast.show(m);
      return;
    }
    const uid = textOf(data.uid);
    const name = textOf(data.nickname);
    // The uid decides between gift and invitation: a role can be known to the server and still
    // have no account to receive a card.
    if (uid !== "") {
      void confirm(`卡牌将赠送给${gameName}的社区账号：${name}，确认赠送吗？`, () => {
        // Keeps the original sendType, so the report still names the friend's game, although the
        // transfer below goes out as type "1".
        this.grixLogTransferCard(uid, receiveType, sendType, cardId, sourcePage, cardPoolId, isRepeat);
        // From here the receiver is a community account, hence sendType "1" and a chat id built
        // from the uid: "77" becomes "brel-app-77". The role record and game ids go along for the
        // host message.
        inBackground(
          this.requestCardInfo(cardId, name, "1", `brel-app-${uid}`, uid, {
            infoJson: roleRecord,
            pstId,
            kiu,
            zoneId,
          }),
          "card gift",
        );
      });
      return;
    }
    void confirm("对方还未绑定社区账号，要发送消息邀请入驻吗？", () => {
      this.grixLogTransferCardJoinInvitation(pstId, sendType);
      const tips = launchConfigStore.current.text("ext_config", "send_card_game_tips") ?? "";
      // The invitation keeps the game's sendType and leaves the chat id and userId empty, as there
      // is no account to address; pstId names the conversation.
      this.sendCarMessage(roleRecord, tips, gameName, pstId, kiu, sendType, "", zoneId);
    });
  },

  /** Transfers the card, then has the host send the transfer into the receiver's chat. */
  async requestCardInfo(
    cardId: number,
    nickName: string,
    sendType: string,
    yuxUserId: string,
    userId: string,
    {
      infoJson = "",
      pstId = "",
      kiu = "",
      zoneId = "0",
    }: { infoJson?: string; pstId?: string; kiu?: string; zoneId?: string } = {},
  ): Promise<void> {
    const a = await withLoading(() =>
      QelChatRepo.requestSendCardTransfer({ card_id: cardId, to_uid: userId }),
    );
    // A failed transfer, or one without a message map, ends up as undefined here, so nothing is
    // sent to the chat for it.
    const msg = a.code === 0 && isPlainMap(a.data) ? a.data.transfer_msg : undefined;
    // The gift ends here; the repository has told of a server's message.
    if (!isPlainMap(msg) || Object.keys(msg).length === 0) return;
    // The text is the prefix "jk0" followed by the server's map as JSON: { a: 1 } becomes
    // jk0{"a":1}. The pstId travels as the session id.
    this.sendCarMessage(
      infoJson,
      `jk0${JSON.stringify(msg)}`,
      nickName,
      pstId,
      kiu,
      sendType,
      yuxUserId,
      zoneId,
      {
        userId,
      },
    );
  },

  sendCarMessage(
    baseInfo: string,
    message: string,
    nick: string,
    sessionId: string,
    kiu: string,
    sendType: string,
    yuxUserId: string,
    zoneId: string,
    { userId = "" }: { userId?: string } = {},
  ): void {
    // Not awaited, and a failure is only logged: a card already transferred stays transferred even
    // if its chat message does not go out. Some keys differ from the parameter names, such as
    // m_nick for nick and yux_userId for yuxUserId.
    void SharedChannel.invokeMethod("qel_chat_send_message", {
      sendType,
      message,
      userId,
      yux_userId: yuxUserId,
      sessionId,
      zoneId,
      m_nick: nick,
      kiu,
      baseInfo,
    }).catch((e: unknown) => QelLogger.warning(`qel_chat_send_message failed: ${String(e)}`));
  },

  grixLogTransferCard(
    receiveUid: string,
    receiveType: string,
    sendType: string,
    cardId: number,
    sourcePage: string,
    cardPoolId: string,
    isRepeat: string,
  ): void {
    // ReceiveType is "1" whenever the caller passed receiveType "1"; otherwise it follows
    // sendType, "2" for type "1" and "3" for the rest. So receiveType "0" with sendType "3"
    // reports ReceiveType "3", ReceiveIdent "2" and GameId "145".
    const items: [string, string][] = [
      ["ReceiveUid", receiveUid],
      ["ReceiveType", receiveType === "1" ? "1" : sendType === "1" ? "2" : "3"],
      ["ReceiveIdent", sendType === "1" ? "1" : "2"],
      ["GameId", grixLogGetGameId(sendType)],
      ["CardId", String(cardId)],
      ["SourcePage", sourcePage],
      ["CardPoolId", cardPoolId],
      ["IsRepeat", isRepeat],
    ];
    report("TransferCard", items);
  },

  grixLogTransferCardJoinInvitation(pstId: string, sendType: string): void {
    report("TransferCardJoinInvitation", [
      ["GameRoleId", pstId],
      ["GameId", grixLogGetGameId(sendType)],
    ]);
  },

  pushCardPresentedpage(cardId: number, sourcePage: string, cardPoolId: string, isRepeat: string): void {
    // While fastClick answers true the call does nothing, and the caller is not told that no page
    // was opened.
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_card_presented_page", {
      arguments: { cardId, sourcePage, cardPoolId, isRepeat },
      withContainer: true,
    });
  },
};

function report(type: string, items: [string, string][]): void {
  // Sent as a batch of one and not awaited, so a gift does not wait for its report. A value
  // missing at run time is sent as empty text, which keeps its field in the list.
  inBackground(
    QelCommonRepo.instance.postBatchReportLog([
      {
        report_type: type,
        event_tracking_items: items.map(([field, value]) => ({ field, value: value ?? "" })),
      },
    ]),
    "card gift report",
  );
}
