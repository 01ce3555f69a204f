import { SharedChannel } from "../bridge/shared-channel";
import type { ChannelMap } from "../bridge/values";
import { toChannelValue } from "../bridge/values";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login";
import { QelImagePicker } from "../media/image-picker";
import { inBackground } from "../net/background";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { dataOf, responseMap } from "../net/response-map";
import { textOf } from "../records/reader";
import { getTextSpanListData } from "../rich-text/text-spans";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { ImageUploadStatus, type QelImageUploadQueue, QelUploadManager } from "../upload";
import { QelChatRepo } from "./chat-repo";

export const KEY_BLACK_UID_LIST_DATA = "KEY_BLACK_UID_LIST_DATA";

const get = async (path: string, params: JsonMap) =>
  responseMap(await HttpUnit.get(path, { parameters: params }));
const toHost = (name: string, m: JsonMap) =>
  void SharedChannel.invokeMethod(name, toChannelValue(m) as ChannelMap);

/** One private-chat picture waiting for (another) upload. */
export interface PrivateChatImage {
  conversationId: string;
  uid: string;
  status: number;
  imgMsgSign: string;
  fileLocalUrl: string;
  uploadUrl: string;
  width: number;
  height: number;
}

/** The chat facade: answers the host's chat data requests. */
export const QelChatManager = {
  /** Channel id to its mute value. */
  channelMute: new Map<string, number>(),
  /** The private-chat upload queue. */
  uploadQueue: [] as PrivateChatImage[],
  /** A post's or comment's markup as styled spans for a list cell's preview. */
  getTextSpanListData,

  setUp(): void {
    void QelChatManager.releaseUploadManager(1000);
  },

  /**
   * Pictures left in the upload service's persisted queue (a restart, a log-out) are reported
   * to the host as failed, delayTime ms later; then the service stops and forgets them.
   */
  async releaseUploadManager(delayTime = 0): Promise<void> {
    QelChatManager.uploadQueue.length = 0;
    let left: QelImageUploadQueue[];
    try {
      left = await QelUploadManager.getQueue();
    } catch (e) {
      // A queue that cannot be read cannot be reported; it must not stay either.
      QelLogger.error(`upload queue unreadable: ${e instanceof Error ? e.message : String(e)}`);
      await QelUploadManager.stopAllUpload();
      return;
    }
    if (left.length === 0) return;
    await new Promise((r) => setTimeout(r, delayTime));
    for (const record of [...left]) {
      record.status = "fail";
      QelChatManager._notifyNativeUpdatePictureProgress(record);
    }
    await QelUploadManager.stopAllUpload();
  },

  /** One picture's progress and status, as the host's chat shows it. */
  _notifyNativeUpdatePictureProgress(record: QelImageUploadQueue): void {
    let progress = record.totalSize >= 1 ? Math.round((record.curSize / record.totalSize) * 100) : 0;
    let status = record.status;
    if (record.needCheck) {
      if (!record.hasCheck) progress = Math.min(progress, 99);
      else if (!record.checkSuc) {
        status = "checkFail";
        progress = 99;
      }
    }
    toHost("qel_notify_native_upload_picture_progress_message", {
      conversationId: record.queueId,
      uploadProgress: progress,
      fileLocalUrl: record.localPath ?? "",
      uploadUrl: record.uploadUrl ?? "",
      imgMsgSign: record.id,
      status: ImageUploadStatus[status],
      sendTime: record.sendTime,
      pictureW: record.picWidth,
      pictureH: record.picHeight,
    });
  },

  clear(): void {
    QelChatManager.channelMute.clear();
  },

  getFansListData: (map: JsonMap) => get("/v1/social/follow/users/fans", map),
  getFollowListData: (map: JsonMap) => get("/v1/social/follow/users/followings", map),
  getOskGameMessageData: (map: JsonMap) => get("/v1/game/msgs/osk", map),
  getQuorvAndMobileGameMessageData: (map: JsonMap) => get("/v1/game/msgs", map),

  /** The session groups of the sibling and mobile games; the answer goes to the host later. */
  getQuorvAndMobileGroupListData(map: JsonMap): void {
    const cids = (LoginManager.instance.userConfig.game_logins ?? [])
      .filter((g) => g.game_id === "145" || g.game_id === "84")
      .map((g) => textOf(g.cid))
      .filter((c) => c !== "");
    inBackground(
      get("/v1/game/msg/session/groups", {
        ...map,
        cids: cids.join(","),
        include_channel_session: 1,
      }).then((r) => toHost("QuorvAndMobileGroupListResponse", r)),
      "session groups",
    );
  },

  async getQuorvAndMobileListData(map: JsonMap): Promise<JsonMap> {
    const gameId = textOf(map.gameId);
    const role = (LoginManager.instance.userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
    if (!role || textOf(role.cid) === "") return { code: -1 };
    return get("/v1/game/msg/sessions", { ...map, cid: textOf(role.cid) });
  },

  async sendMessage(map: JsonMap): Promise<JsonMap> {
    const body: JsonMap = { ...map };
    if (typeof map.text === "string") body.msg_body = { text: map.text };
    return responseMap(await HttpUnit.post(body, "/v1/game/msg/send"));
  },

  requestUnReadCount(map: JsonMap): void {
    inBackground(
      get("/v1/message/unread/count", { ...map, include_channel_unread: 1 }).then((r) =>
        toHost("social_unread_count_data_response", r),
      ),
      "unread count",
    );
  },

  async blockList(): Promise<string[]> {
    return (await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA)) ?? [];
  },

  async saveBlackListData(remove: boolean, uid: string): Promise<void> {
    const list = (await QelChatManager.blockList()).filter((u) => u !== uid);
    if (!remove) list.push(uid);
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
  },

  /** Whether uid is blocked; an empty local list is filled from the server first. */
  async judgeCurrentUserIsInBlocked(map: JsonMap, uid: string): Promise<boolean> {
    let list = await QelChatManager.blockList();
    if (list.length === 0) {
      const r = await QelChatRepo.requestBatchQueryPullBackStatus(map);
      const uids = dataOf(r).blocking_uids;
      list = Array.isArray(uids) ? uids.map((u) => String(u)) : [];
      await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
    }
    return list.includes(uid);
  },

  /** The manage action of a private chat: 1 report, 2 unblock, 3 block after a confirmation. */
  async showCommunityManageDialog(map: JsonMap): Promise<void> {
    const uid = textOf(map.uid);
    const type = Number.parseInt(textOf(map.chatInfoOptionType, "0"), 10);
    if (type === 1) {
      new QelShowReportAlert(
        Number.parseInt(textOf(map.entry, "0"), 10) || 0,
        textOf(map.nick),
        Number.parseInt(textOf(map.option, "2"), 10) || 2,
        uid,
      );
      return;
    }
    if (type === 2) {
      if ((await QelChatRepo.cancelBlackUser(uid)) === 0) {
        await QelChatManager.saveBlackListData(true, uid);
        QelToast.show("取消拉黑成功");
      }
      return;
    }
    if (type === 3) {
      await new Promise<void>((done) => {
        void AlertTool.showAlert(
          new QelAlertConfig({ message: "确认拉黑该用户吗？", leftBtnTitle: "取消", rightBtnTitle: "确认" }),
          {
            leftClick: () => {
              done();
              return true;
            },
            rightClick: async () => {
              if ((await QelChatRepo.blackUser(uid)) === 0) {
                await QelChatManager.saveBlackListData(false, uid);
                QelToast.show("拉黑成功");
              }
              done();
              return true;
            },
          },
        ).then((answer) => {
          // No host alert came up: nothing to wait for.
          if (answer === null) done();
        });
      });
    }
  },

  /** Reports a user; "nick" is the host's display text only. */
  requestReportNet(map: JsonMap): void {
    const { nick: _nick, ...body } = map;
    inBackground(
      HttpUnit.post(body, "/v1/user/complain").then((r) => {
        if (r.code === 0) QelToast.show("举报成功");
      }),
      "report",
    );
  },

  /** The long-press menu of a conversation: top, remarks, delete. */
  requestDeleteConversation(map: JsonMap): void {
    AlertTool.instance.showNativeMaskAlert({ pageKey: "QelConversationActionSheet", ...map });
  },

  async setChannelTopAndDisturb(map: JsonMap): Promise<number> {
    const r = responseMap(await HttpUnit.post(map, "/v1/message/channel/setting"));
    const code = typeof r.code === "number" ? r.code : -1;
    if (code === 0) toHost("notify_native_channel_is_session_top_and_disturb", map);
    return code;
  },

  async requestAndUpdateChannelDisturbStatus(): Promise<Record<string, number>> {
    if (QelChatManager.channelMute.size === 0) {
      const r = await get("/v1/message/channel/setting", {});
      const list = dataOf(r).list;
      if (Array.isArray(list)) {
        for (const e of list as JsonMap[]) {
          if (e?.channel_id !== undefined)
            QelChatManager.channelMute.set(String(e.channel_id), Number(e.mute ?? 0));
        }
      }
    }
    return Object.fromEntries(QelChatManager.channelMute);
  },

  /** Pictures for a private chat: picked (up to 9, cloud album on), then queued for upload. */
  async communityPrivateChatSendImage(conversationId: string, uid: string): Promise<void> {
    const picked = await new QelImagePicker().pickImage(9, { needShowCloudAlbum: 1 });
    if (picked.media === null) {
      QelToast.show("无法获取图片");
      return;
    }
    for (const m of picked.media) {
      QelChatManager.uploadQueue.push({
        conversationId,
        uid,
        status: 0,
        imgMsgSign: "",
        fileLocalUrl: m.path,
        uploadUrl: "",
        width: m.width,
        height: m.height,
      });
    }
  },

  /** One failed picture goes back into the upload queue. */
  communityPrivateChatReSendImage(
    conversationId: string,
    uid: string,
    status: number,
    imgMsgSign: string,
    fileLocalUrl: string,
    uploadUrl: string,
    width: number,
    height: number,
  ): void {
    QelLogger.info(`resend private-chat picture ${imgMsgSign} status=${status}`);
    QelChatManager.uploadQueue.push({
      conversationId,
      uid,
      status,
      imgMsgSign,
      fileLocalUrl,
      uploadUrl,
      width,
      height,
    });
  },
};
