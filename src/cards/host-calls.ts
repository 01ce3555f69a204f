/*
 * Answers the host's calls about collectible cards and the outfit journal. Each entry of
 * cardBranches reads its arguments with the hostArg readers, passes them to the gain-card queue, a
 * page opener, the chat requests or the journal managers, and returns what the host gets as the
 * answer. A bad argument throws out of the handler, except in the web page's message, where
 * h5CommonMsg catches and logs it. The queue is looked up anew at each call and may be absent; its
 * handlers then skip it and still answer as usual.
 */
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches } from "../bridge/host-call-kit";
import { type ChannelValue, valueText } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelChatRepo } from "../chat";
import { launchConfigStore } from "../config/launch-config";
import { qelLogicQueue } from "../feedback/gain-card-queue";
import { PYMMainPageModel, PYMManager, PYMShareManager } from "../journal";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { KEY_GAIN_CARD_INFO, QelPersonalManager } from "../personal";
import { QelCommunityNewContentManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelCardCollectionManager } from "./card-collection-manager";
import { QelCardCollectCardInfo } from "./card-info-records";
import { KEY_CARD_SEARCH_RESULT } from "./card-search-repo";

/**
 * The keys a card web page may read and write through "qel_h5_inapp_common_msg". The page
 * runs foreign web content, so the session token, the login result and the server choice are
 * out of its reach; anything not listed here is refused.
 */
export const WEB_STORE_KEYS: ReadonlySet<string> = new Set([
  KEY_GAIN_CARD_INFO,
  // The cards "#/carddetailpage" opens on, handed over by the card search.
  KEY_CARD_SEARCH_RESULT,
  "qel_h5_card_collect_guide_show",
  "qel_h5_card_collect_album_guide",
]);

/** Web pages may also keep their own keys under this prefix (per-user card settings and the like). */
export const WEB_STORE_PREFIX = "qel_h5_";

/**
 * Either an exact entry in the set or the prefix at the very start is enough: "qel_h5_theme"
 * passes, while "my_qel_h5_theme" would need an entry of its own. Case counts in both.
 */
export function webMayUse(key: string): boolean {
  return WEB_STORE_KEYS.has(key) || key.startsWith(WEB_STORE_PREFIX);
}

/** A JSON map carried as text; in the host argument `key`, anything else is a bad argument. */
function parseJsonMap(text: string, key?: string): Record<string, unknown> {
  // The error depends on where the text came from: a host argument is named in a
  // HostArgumentError, while stored text has no argument to name and gives a plain TypeError.
  const bad = () =>
    key === undefined ? new TypeError("not a JSON map") : new HostArgumentError(key, "a JSON map text", text);
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw bad();
  }
  // Valid JSON is not enough: "3", "null" and "[]" all parse. Null and arrays are also of type
  // "object", so each needs its own test.
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw bad();
  return v as Record<string, unknown>;
}

/**
 * Hands a value on in the type the host sent, number or text alike, and replaces only an absent or
 * null one; 0 and false stay as they are.
 */
const anyOr = (a: ChannelValue, k: string) => {
  const v = hostMap(a)[k];
  return v === undefined || v === null ? "" : v;
};

function guidePromptText(): string {
  return launchConfigStore.current.text("ext_config", "card_guiding_prompt") ?? "";
}

/** A value the web page must send; a missing one fails like a mistyped one. */
function required<T>(a: ChannelValue, k: string, read: (a: ChannelValue, k: string) => T): T {
  const v = hostMap(a)[k];
  if (v === undefined || v === null) throw new TypeError(`${k} is missing`);
  return read(a, k);
}

/**
 * Action 1 works on the store and action 3 clears the card's red mark; other actions do nothing
 * and answer null. Within action 1, type 0 reads and every other type writes. Failures end in the
 * catch, so the web page gets an answer rather than a rejected call.
 */
async function h5CommonMsg(a: ChannelValue): Promise<ChannelValue> {
  try {
    const action = required(a, "action", hostArg.int);
    if (action === 1) {
      // The params are a JSON text inside the host's argument map, so they are parsed once more
      // before type and key can be read.
      const p = parseJsonMap(required(a, "params", hostArg.text), "params");
      const type = required(p as never, "type", hostArg.int);
      const key = required(p as never, "key", hostArg.text);
      // The key is checked before the type is acted on, so reads and writes are under the same
      // rule. A refused call answers in the shape its type calls for, and the reason goes only to
      // the log.
      if (!webMayUse(key)) {
        QelLogger.warning(`qelH5InAppCommonMsg refused the key ${key}`);
        return type === 0 ? "" : null;
      }
      if (type === 0) {
        let v = (await SharedPreferenceUtil.get(key)) ?? "";
        if (key === KEY_GAIN_CARD_INFO) {
          // The prompt is added to the copy being answered, not to the stored record, so each read
          // carries the current config's text. The stored text must be a JSON map; anything else
          // throws into the catch below.
          const m = parseJsonMap(v);
          m.guidePromptText = guidePromptText();
          v = JSON.stringify(m);
        }
        return v;
      }
      // The answer doesn't wait for the write, and a write that fails later no longer reaches the
      // catch. The value is read before the save starts, so a mistyped one still does.
      void SharedPreferenceUtil.save(key, hostArg.text(p as never, "value"));
      return null;
    }
    if (action === 3) {
      QelPersonalManager.clearCardCollectGainRed();
      return null;
    }
    return null;
  } catch (e) {
    QelLogger.error(`qelH5InAppCommonMsg 解析报错 ${e instanceof Error ? e.message : String(e)}`);
    return "";
  }
}

/** Collectible cards and the outfit journal. */
export const cardBranches: Branches = {
  async qel_gain_card_collect(a) {
    QelLogger.info(`得到卡片了 tessal侧  ${valueText(a)}`, { tag: "share_channel" });
    const m = hostMap(a);
    // The cardInfo argument wins when both are sent, and null counts as absent. With neither,
    // messStr falls back to "{}", which parses to an empty map, so the page is still opened. The
    // chosen key goes along to parseJsonMap so that an error names the right argument.
    const key = m.cardInfo !== undefined && m.cardInfo !== null ? "cardInfo" : "messStr";
    const text = key === "cardInfo" ? hostArg.text(a, "cardInfo") : hostArg.text(a, "messStr", "{}");
    await QelPersonalManager.gotoQelCardCollectGainPage(parseJsonMap(text, key));
    return {};
  },

  qel_h5_inapp_common_msg: (a) => h5CommonMsg(a),

  qel_gain_card_collect_close() {
    QelLogger.info("接收到通道消息-qel_gain_card_collect_close----消息集卡弹窗关闭");
    const q = qelLogicQueue();
    if (q) {
      // Closing marks the current message finished and lowers the showing flag. The toast's close
      // below differs only in which marking method it calls.
      q.markCurrentCardMessageFinished();
      q.isShowingCard = false;
    }
    return true;
  },

  qel_guide_collect_close() {
    QelLogger.info("qelGuiCollectClose webView页面关闭");
    // This one call also takes down the guide layer's flag and ends the queue's interruption.
    QelCommunityNewContentManager.updateShowingGuide(false);
    return true;
  },

  qel_gain_card_collect_close_toast() {
    const q = qelLogicQueue();
    if (q) {
      q.markCurrentCardMessageFinishedOnlyToast();
      q.isShowingCard = false;
    }
    return true;
  },

  qel_gain_card_collect_show_status(a) {
    const status = hostArg.int(a, "status", 0);
    qelLogicQueue()?.updateCardStatus(status);
    return true;
  },

  openCardWebViewSuccess(a) {
    // The argument here is a bare boolean or null and not a map, so the hostArg readers, which
    // look up a key, don't fit. Null counts as false below.
    if (a !== null && typeof a !== "boolean") throw new HostArgumentError("(arguments)", "a boolean", a);
    const q = qelLogicQueue();
    if (q) q.isShowingCard = a ?? false;
    return true;
  },

  qel_open_gain_card_page(a) {
    const m = parseJsonMap(hostArg.text(a, "cardInfoStr"), "cardInfoStr");
    // Only the two ids are read here; the page gets the map as it came.
    const cardId = hostArg.int(m as ChannelValue, "card_id", 0);
    // Both ids are read before the queue or the page is touched, so a bad one leaves the countdown
    // running and opens nothing.
    const albumId = hostArg.int(m as ChannelValue, "card_album_id", 0);
    QelLogger.info("===grixLogCardCountDownAlert : clickCallBack");
    const q = qelLogicQueue();
    if (q) {
      q.uploadGRIXLogInGainCardCountdownTips(cardId, albumId, 12);
      q.cancelCardTimer();
    }
    QelPersonalManager.gotoQelGainCardPage(m, currentSession.uid);
    return null;
  },

  qel_card_present_action(a) {
    QelLogger.info(`原生传递过来的消息：${valueText(a)}`);
    const t = (k: string, d = "") => hostArg.text(a, k, d);
    // The arguments are read before the work is handed over, so a mistyped one fails the host's
    // call, while a failure of the sending itself comes after the null answer. After the card id
    // come ten texts by position: two swapped ones would still compile.
    inBackground(
      QelCardCollectionManager.handleSendCard(
        hostArg.int(a, "cardId", 0),
        t("cardPoolId"),
        t("nickName"),
        t("isRepeat"),
        t("pstId"),
        t("kiu"),
        t("sendType", "1"),
        t("sourcePage"),
        t("yuxUserId"),
        t("userId"),
        t("zoneId", "0"),
      ),
      "card gift",
    );
    return null;
  },

  async qel_chat_request_send_card_transfer(a) {
    QelLogger.info(`原生传递过来的消息：${valueText(a)}`);
    return answer(
      await QelChatRepo.requestSendCardTransfer({ card_id: anyOr(a, "card_id"), to_uid: anyOr(a, "to_uid") }),
    );
  },

  async qel_chat_request_card_transfer_info(a) {
    QelLogger.info(`原生传递过来的消息：${valueText(a)}`);
    return answer(
      await QelChatRepo.requestCardTransferInfo({ card_transfer_ids: anyOr(a, "card_transfer_ids") }),
    );
  },

  async qel_chat_request_accept_card_transfer(a) {
    QelLogger.info(`原生传递过来的消息：${valueText(a)}`);
    return answer(
      await QelChatRepo.requestCardTransferAccept({ card_transfer_id: anyOr(a, "card_transfer_id") }),
    );
  },

  onOpenShareToVuListPage(a) {
    const type = hostArg.textAsInt(a, "type");
    const myGuid = hostArg.textAsInt(a, "myGuid");
    const pymData = hostArg.map(a, "pymData") ?? {};
    PYMMainPageModel.myGuid = myGuid;
    // A shallow copy, so keys later set on the host's map don't show in the model; initConfig gets
    // this same copy.
    PYMMainPageModel.pymMainData = { ...pymData };
    PYMManager.initConfig(PYMMainPageModel.pymMainData);
    // Not awaited: true tells the host that loading has begun, not that the list is there.
    void PYMShareManager.shareViewModel.firstGetTovuList(type, myGuid);
    return true;
  },

  async openSharedTovuAttire(a) {
    // All arguments are read before the first assignment below, so a bad one leaves the shared
    // journal model as it was.
    const recordId = hostArg.textAsInt(a, "recordId");
    const myGuid = hostArg.textAsInt(a, "myGuid");
    const gender = hostArg.text(a, "gender", "-1");
    const plat = hostArg.anyAsInt(a, "plat");
    const pymData = hostArg.map(a, "pymData") ?? {};
    const sharer = hostArg.textAsInt(a, "share_player_guid", 0);
    const source = hostArg.int(a, "source", 0);
    PYMMainPageModel.myGuid = myGuid;
    PYMMainPageModel.myGender = gender;
    PYMMainPageModel.pymMainData = { ...pymData };
    PYMManager.initConfig(PYMMainPageModel.pymMainData);
    // Raised before the opening starts, so code run by that call already finds it set.
    PYMManager.postOpenTovu = true;
    return PYMShareManager.shareViewModel.openSharedTovuAttire(recordId, plat, sharer, source);
  },

  openTessalShareInfo() {
    void PYMShareManager.getDesData();
    return null;
  },

  nativeShowLoading() {
    QelLogger.info("notifyTessal nativeShowLoading");
    // The host's call becomes a task on the bus without any data; the null answer says nothing
    // about who takes it.
    actionUtl.addTask("PYMPageShowLoading", null);
    return null;
  },

  nativeShowAlert() {
    QelLogger.info("notifyTessal nativeShowAlert");
    actionUtl.addTask("PYMPageShowAlert", null);
    return null;
  },
};
