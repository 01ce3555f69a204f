import { SharedChannel } from "../bridge/shared-channel";
import type { ChannelMap } from "../bridge/values";
import { toChannelValue } from "../bridge/values";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { dataOf } from "../net/response-map";
import { rec, textOf } from "../records/reader";
import { getTextSpanListData } from "../rich-text/text-spans";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { type QelImageUploadQueue, QelUploadManager } from "../upload";
import { answerMap, QelChatRepo } from "./chat-repo";
import { Coalesced } from "./coalesced";
import { conversationSheet } from "./conversation-sheet";
import { PrivateChatPictures } from "./private-chat-pictures";

export const KEY_BLACK_UID_LIST_DATA = "KEY_BLACK_UID_LIST_DATA";

const BLOCK_ALERT_TEXT =
  "拉黑后，已有关注关系将被解除，对方不能点赞、关注、评论、私信你，可在设置-隐私设置-黑名单管理中取消拉黑";

const get = async (path: string, params: JsonMap) =>
  answerMap(await HttpUnit.get(path, { parameters: params }), { serverCode: true });
const toHost = (name: string, m: JsonMap) =>
  void SharedChannel.invokeMethod(name, toChannelValue(m) as ChannelMap);

const intArg = (m: JsonMap, k: string, d?: number) => (d === undefined ? rec.int(m, k) : rec.intOr(m, k, d));

const groupList = new Coalesced(
  "/v1/game/msg/session/groups",
  "QuorvAndMobileGroupListResponse",
  false,
  toHost,
);
const unreadCount = new Coalesced(
  "/v1/message/unread/count",
  "social_unread_count_data_response",
  true,
  toHost,
);
registerReset(() => {
  groupList.reset();
  unreadCount.reset();
});

/** The chat facade: answers the host's chat data requests. */
export const QelChatManager = {
  /** Channel id to its mute value. */
  channelMute: new Map<string, number>(),
  /** A post's or comment's markup as styled spans for a list cell's preview. */
  getTextSpanListData,

  setUp(): void {
    void QelChatManager.releaseUploadManager(1000, "past");
  },

  /**
   * Pictures left in the upload service's persisted queue are reported to the host as failed,
   * delayTime ms later, and the service stops. At log-out ("all") that is the whole queue, this
   * session's pictures too; after start-up ("past") only what a past run left, so that a picture
   * queued in the first moments goes on.
   */
  async releaseUploadManager(delayTime = 0, scope: "all" | "past" = "all"): Promise<void> {
    const past = scope === "past";
    let left: QelImageUploadQueue[];
    try {
      left = past ? await QelUploadManager.pastQueue() : [...(await QelUploadManager.getQueue())];
    } catch (e) {
      // A queue that cannot be read cannot be reported; it must not stay either.
      QelLogger.error(`upload queue unreadable: ${e instanceof Error ? e.message : String(e)}`);
      await (past ? QelUploadManager.releasePastQueue() : QelUploadManager.stopAllUpload());
      return;
    }
    if (left.length === 0) return;
    await new Promise((r) => setTimeout(r, delayTime));
    for (const record of [...left]) {
      record.status = "fail";
      QelChatManager._notifyNativeUpdatePictureProgress(record);
    }
    await (past ? QelUploadManager.releasePastQueue() : QelUploadManager.stopAllUpload());
  },

  /**
   * At log-out every picture is reported to the host as failed, this run's too (queued or
   * uploading), and then every upload stops and the persisted queue is cleared.
   */
  async releaseAllUploads(): Promise<void> {
    let past: QelImageUploadQueue[] = [];
    try {
      past = await QelUploadManager.pastQueue();
    } catch (e) {
      QelLogger.error(`upload queue unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const current = [...QelUploadManager.queue];
    const left = [...past.filter((p) => !current.some((c) => c.id === p.id)), ...current];
    for (const record of left) {
      record.status = "fail";
      QelChatManager._notifyNativeUpdatePictureProgress(record);
    }
    await QelUploadManager.stopAllUpload();
  },

  /** One picture's progress and status, as the host's chat shows it. */
  _notifyNativeUpdatePictureProgress: PrivateChatPictures._notifyNativeUpdatePictureProgress,

  clear(): void {
    QelChatManager.channelMute.clear();
    groupList.reset();
    unreadCount.reset();
  },

  getFansListData: (map: JsonMap) => QelChatRepo.requestFansList(map),
  getFollowListData: (map: JsonMap) => QelChatRepo.requestFollowList(map),
  getOskGameMessageData: (map: JsonMap) => get("/v1/game/msgs/osk", map),
  getQuorvAndMobileGameMessageData: (map: JsonMap) => get("/v1/game/msgs", map),

  /** The session groups of the sibling and mobile games; the answer goes to the host later. */
  getQuorvAndMobileGroupListData(map: JsonMap): void {
    // An empty cid adds no comma before the first one that is not.
    let cids = "";
    for (const g of currentSession.userConfig.game_logins ?? []) {
      if (g.game_id !== "145" && g.game_id !== "84") continue;
      cids = cids === "" ? textOf(g.cid) : `${cids},${textOf(g.cid)}`;
    }
    groupList.run({ ...map, cids, include_channel_session: "1" });
  },

  async getQuorvAndMobileListData(map: JsonMap): Promise<JsonMap> {
    const gameId = textOf(map.gameId);
    const role = (currentSession.userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
    if (!role || textOf(role.cid) === "") return { code: -1 };
    const { gameId: _, ...query } = map;
    return get("/v1/game/msg/sessions", { ...query, cid: textOf(role.cid) });
  },

  async sendMessage(map: JsonMap): Promise<JsonMap> {
    const body: JsonMap = { ...map };
    if ("text" in map) {
      if (typeof map.text !== "string") throw new TypeError("text is not text");
      body.msg_body = { text: map.text };
    }
    const res = await HttpUnit.post(body, "/v1/game/msg/send");
    if (res.error !== null) return { code: -1 };
    // The server's own code answers, also when the answer cannot be read.
    const code = typeof res.data?.code === "number" ? res.data.code : -1;
    if (res.code !== 0 || res.data === null) return { code: res.data === null ? -1 : code };
    const data = res.data.data;
    if (data === undefined || data === null || typeof res.data.code !== "number")
      return data === undefined ? { code } : { data, code };
    return { data, code };
  },

  requestUnReadCount(map: JsonMap): void {
    unreadCount.run({ ...map, include_channel_unread: "1" });
  },

  async blockList(): Promise<string[]> {
    return (await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA)) ?? [];
  },

  /** One uid added to (or removed from) the local block list; a uid is held once. */
  async saveBlackListData(remove: boolean, uid: string): Promise<void> {
    if (uid === "") return;
    const list = (await QelChatManager.blockList()).filter((u) => u !== uid);
    if (!remove) list.push(uid);
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
  },

  async forgetBlackList(): Promise<void> {
    await SharedPreferenceUtil.remove(KEY_BLACK_UID_LIST_DATA);
  },

  /** The whole local list, as the server answered it; duplicates dropped. */
  async saveWholeBlackList(uids: unknown): Promise<void> {
    const list = Array.isArray(uids) ? [...new Set(uids.map((u) => String(u)))] : [];
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
  },

  /**
   * Whether uid is blocked. A list stored empty is filled from the server first; a list never
   * stored answers false without asking.
   */
  async judgeCurrentUserIsInBlocked(map: JsonMap, uid: string): Promise<boolean> {
    const stored = await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA);
    if (stored === null || stored === undefined) return false;
    let list = stored;
    if (list.length === 0) {
      const r = await QelChatRepo.requestBatchQueryPullBackStatus(map);
      await QelChatManager.saveWholeBlackList(dataOf(r).blocking_uids);
      list = await QelChatManager.blockList();
    }
    return list.includes(uid);
  },

  /** Blocks or unblocks uid; the local list follows every success. 0 after a success, else -1. */
  async setBlocked(uid: string, block: boolean): Promise<number> {
    const code = block ? await QelChatRepo.blackUser(uid) : await QelChatRepo.cancelBlackUser(uid);
    if (code !== 0) return -1;
    QelToast.show(block ? "拉黑成功" : "取消拉黑成功");
    await QelChatManager.saveBlackListData(!block, uid);
    return 0;
  },

  /** The manage action of a private chat: 1 report, 2 unblock, 3 block after a confirmation. */
  async showCommunityManageDialog(map: JsonMap): Promise<void> {
    const uid = textOf(map.uid);
    if (uid === "") return;
    const type = intArg(map, "chatInfoOptionType", 0);
    const blocked = await QelChatManager.judgeCurrentUserIsInBlocked({ uids: uid }, uid);
    if (type === 1) {
      // A report names its option, entry and nick; without them the host's call fails.
      const option = rec.int(map, "option");
      const entry = rec.int(map, "entry");
      const nick = rec.str(map, "nick");
      new QelShowReportAlert(entry, nick, option, uid);
      return;
    }
    if (type === 2 && blocked) {
      if ((await QelChatManager.setBlocked(uid, false)) === 0) toHost("notifyBlackSuccessRefresh", {});
      return;
    }
    if (type === 3 && !blocked) {
      await new Promise<void>((done) => {
        void AlertTool.showAlert(
          new QelAlertConfig({
            title: "提示",
            message: BLOCK_ALERT_TEXT,
            leftBtnTitle: "取消",
            rightBtnTitle: "拉黑",
          }),
          {
            leftClick: () => {
              done();
              return true;
            },
            rightClick: async () => {
              try {
                if ((await QelChatManager.setBlocked(uid, true)) === 0)
                  toHost("notifyBlackSuccessRefresh", {});
              } finally {
                done();
              }
              return true;
            },
          },
        ).then(
          (answer) => {
            // No host alert came up: nothing to wait for.
            if (answer === null) done();
          },
          () => done(),
        );
      });
    }
  },

  /** Reports a user; "nick" is the host's display text only. Only "举报成功" is toasted. */
  requestReportNet(map: JsonMap): void {
    const { nick: _nick, ...body } = map;
    inBackground(
      QelChatRepo.reportUser(body).then((code) => {
        if (code === 0) QelToast.show("举报成功");
      }),
      "report",
    );
  },

  /** The long-press sheet of a conversation: pin, remarks, delete, or a channel's pin. */
  async requestDeleteConversation(map: JsonMap): Promise<void> {
    const m: JsonMap = { ...map };
    const sheet = conversationSheet(
      intArg(m, "optionLocation", 0),
      intArg(m, "type", -1),
      intArg(m, "isTop", 0) !== 0,
    );
    if (sheet === null) return;
    // The sheet's code loads on first use, off the start path.
    const { showConversationSheet } = await import("./conversation-actions");
    showConversationSheet(sheet, m, {
      toHost,
      setChannelTop: (channel_id, value) =>
        void QelChatManager.setChannelTopAndDisturb({ channel_id, setting: "top", value }),
    });
  },

  async setChannelTopAndDisturb(map: JsonMap): Promise<number> {
    const r = answerMap(await HttpUnit.post(map, "/v1/message/channel/setting"), {
      toast: true,
      netToast: true,
    });
    const code = typeof r.code === "number" ? r.code : -1;
    if (code === 0) toHost("notify_native_channel_is_session_top_and_disturb", map);
    return code;
  },

  /** Channel id to mute value, from memory once known; a failed load leaves it empty for the next ask. */
  async requestAndUpdateChannelDisturbStatus(): Promise<Record<string, number>> {
    const mute = QelChatManager.channelMute;
    if (mute.size === 0) {
      const res = await HttpUnit.get("/v1/message/channel/subscribe");
      const list = res.code === 0 ? dataOf(res.data ?? {}).settings : undefined;
      if (Array.isArray(list)) {
        mute.clear();
        for (const e of list as JsonMap[]) {
          if (typeof e?.id !== "number") continue;
          const other = e.other as JsonMap | null | undefined;
          mute.set(String(e.id), typeof other?.mute === "number" ? other.mute : 0);
        }
      }
    }
    return Object.fromEntries(mute);
  },

  /** Pictures for a private chat, picked and sent; and a failed one again. */
  communityPrivateChatSendImage: PrivateChatPictures.communityPrivateChatSendImage,
  communityPrivateChatSendImageUpload: PrivateChatPictures.communityPrivateChatSendImageUpload,
  communityPrivateChatReSendImage: PrivateChatPictures.communityPrivateChatReSendImage,
  checkImage: PrivateChatPictures.checkImage,
};

PrivateChatPictures.isBlocked = (uid) => QelChatManager.judgeCurrentUserIsInBlocked({ uids: uid }, uid);
