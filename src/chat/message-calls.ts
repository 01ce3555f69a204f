/*
 * Maps the host's calls about messages, conversations and notices to the chat manager, the
 * repositories and the event bus. Handlers that await give the host the outcome or hold their null
 * until the work is done; others start the work and answer null at once, so a later failure does
 * not show in the answer. Arguments are read strictly or loosely: texts refuses anything but
 * strings, whole passes on values of any type, and anyOr fills in defaults.
 */
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches, copyMap } from "../bridge/host-call-kit";
import type { ChannelValue } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import type { BusEventName } from "../bus/events";
import { QelChatManager } from "../chat/chat-manager";
import { QelChatRepo } from "../chat/chat-repo";
import { inBackground } from "../net/background";
import { QelTeenagerManager } from "../remote-config";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelNotificationsSettingsPageModel, QelSetRepo } from "../user-settings/set-repo";

const chat = QelChatManager;
const whole = (a: ChannelValue) => copyMap(hostMap(a));

/** The argument map as texts: a value of another type ends the host's call with an error. */
function texts(a: ChannelValue): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(hostMap(a))) {
    // null is refused too, since its type is "object". With {page: "1", size: 20} the call ends at
    // size, before any request is made.
    if (typeof v !== "string") throw new HostArgumentError(k, "a text", v);
    out[k] = v;
  }
  return out;
}

/** A value of any type, or the default when absent. */
function anyOr(a: ChannelValue, k: string, d: unknown): unknown {
  // null counts as absent, while false, 0 and an empty text are values and are kept: {value: null}
  // gives the default, {mute: false} stays false.
  const v = hostMap(a)[k];
  return v === undefined || v === null ? d : v;
}

const REFRESH_EVENTS: Record<number, BusEventName> = {
  1: "QelNotifyRefreshCommentNoti",
  2: "QelNotifyRefreshLikeNoti",
  3: "QelNotifyRefreshAtNoti",
  4: "QelNotifyRefreshOfficialNoti",
  5: "QelNotifyRefreshFansData",
  6: "QelNotifyRefreshSettingData",
};

async function boolOr(key: string): Promise<boolean> {
  // A setting with no stored value counts as on; a stored false turns it off.
  return (await SharedPreferenceUtil.getBool(key)) ?? true;
}

/** Messages and conversations. */
export const messageBranches: Branches = {
  request_follow_data_list: async (a) => answer(await chat.getFollowListData(texts(a))),
  requestQuorvAndMobileGroupList(a) {
    chat.getQuorvAndMobileGroupListData(texts(a));
    return null;
  },
  requestOskGameMsgList: async (a) => answer(await chat.getOskGameMessageData(whole(a))),
  requestQuorvAndMobileSessionList: async (a) => answer(await chat.getQuorvAndMobileListData(whole(a))),
  sendQuorvAndMobileMessage: async (a) => answer(await chat.sendMessage(whole(a))),
  requestQuorvAndMobileGameMsgList: async (a) =>
    answer(await chat.getQuorvAndMobileGameMessageData(whole(a))),
  request_fans_data_list: async (a) => answer(await chat.getFansListData(texts(a))),
  request_social_unread_count_data(a) {
    chat.requestUnReadCount(texts(a));
    return null;
  },
  async request_private_chat_manage_dialog(a) {
    // Awaited, so the host's null comes once the manager's promise resolves, unlike the delete
    // sheet below.
    await chat.showCommunityManageDialog(whole(a));
    return null;
  },
  request_private_chat_report_dialog(a) {
    chat.requestReportNet(whole(a));
    return null;
  },
  request_show_delete_top_conversion_dialog(a) {
    // Answered at once; the sheet comes up after.
    inBackground(chat.requestDeleteConversation(whole(a)), "conversation delete sheet");
    return null;
  },

  async postGameMsgSessionDelete(a) {
    const cid = hostArg.text(a, "cid");
    const session_id = hostArg.text(a, "session_id");
    return answer(await QelChatRepo.postGameMsgSessionDelete({ cid, session_id }));
  },

  async postGameMsgSessionTopOrSilence(a) {
    // Absent values are sent as an empty text, or 0 for value; present ones keep the type the host
    // gave.
    const body = {
      cid: anyOr(a, "cid", ""),
      session_id: anyOr(a, "session_id", ""),
      setting: anyOr(a, "setting", ""),
      value: anyOr(a, "value", 0),
    };
    return answer(await QelChatRepo.postGameMsgSessionTopOrSilence(body));
  },

  async postCommunityIsMuteStatus(a) {
    const body = { mute: anyOr(a, "mute", false), peer_yux_uid: anyOr(a, "peer_yux_uid", "") };
    return answer(await QelChatRepo.postCommunityGameMsgSilence(body));
  },

  request_set_channel_session_is_disturb(a) {
    const body = {
      channel_id: anyOr(a, "channel_id", ""),
      setting: anyOr(a, "setting", ""),
      value: anyOr(a, "value", 0),
    };
    // The host has its null before the server replies, so a failed change is not reported in this
    // answer, where postGameMsgSessionTopOrSilence waits and returns the code.
    inBackground(chat.setChannelTopAndDisturb(body), "channel setting");
    return null;
  },

  requestAndUpdateChannelDisturbStatus: async () => answer(await chat.requestAndUpdateChannelDisturbStatus()),

  async getGameMsgSessionTopOrSilence(a) {
    const m = hostMap(a);
    const cid = m.cid;
    const sessionId = m.session_id;
    // Without both ids no request is made and the host gets -1. An empty text is not absent and
    // still goes out.
    if (cid === undefined || cid === null || sessionId === undefined || sessionId === null)
      return { code: -1 };
    return answer(await QelChatRepo.getGameMsgSessionTopOrSilence({ cid, session_id: sessionId }));
  },

  async requestPrivateAndChannelNoticeOpenStatus() {
    const r = await QelSetRepo.requestNotificationConfigData();
    // With no data in the result a default model stands in, and a direct_message that is null or
    // missing reads as true.
    const settings = r.data ?? new QelNotificationsSettingsPageModel();
    return { privateNoticeStatus: settings.direct_message ?? true };
  },

  async request_app_notice_status() {
    return {
      privateChatStatus: await boolOr("KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS"),
      channelNoticeChatStatus: await boolOr("KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS"),
      messageChat: await boolOr("KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS"),
    };
  },

  refresh_community_message_data(a) {
    // A type without an entry in the table, such as the default 0, posts nothing; type 2 posts
    // QelNotifyRefreshLikeNoti.
    const event = REFRESH_EVENTS[hostArg.int(a, "type", 0)];
    if (event !== undefined) actionUtl.addTask(event, null);
    return null;
  },

  openOfficialInfoChannelSecondPage(a) {
    const channelId = hostArg.text(a, "channelId");
    if (channelId !== "") {
      QelNavigator.push("qel_chat_channel_message_page", { arguments: { channelId }, withContainer: true });
    }
    return null;
  },

  async request_can_send_private_message_send_status() {
    // Outside teen mode sending is allowed without a request. In teen mode the result must be
    // exactly true; null or anything else refuses.
    if (!QelTeenagerManager.isTeenModeOn) return true;
    return (await QelSetRepo.requestPrivateChatStatus()) === true;
  },

  qel_native_community_add_picture_message(a) {
    const conversationId = hostArg.text(a, "conversationId");
    const uid = hostArg.text(a, "uid");
    void chat.communityPrivateChatSendImage(conversationId, uid);
    return null;
  },

  qel_native_community_resend_picture_message(a) {
    const status = hostArg.int(a, "status", -1);
    const imgMsgSign = hostArg.text(a, "imgMsgSign");
    const conversationId = hostArg.text(a, "conversationId");
    const uid = hostArg.text(a, "uid");
    const fileLocalUrl = hostArg.text(a, "fileLocalUrl");
    const uploadUrl = hostArg.text(a, "uploadUrl");
    const w = hostArg.int(a, "pictureW", -1);
    const h = hostArg.int(a, "pictureH", -1);
    // The arguments go by position, in another order than they were read: status comes third. A
    // width or height the host left out travels as -1.
    void chat.communityPrivateChatReSendImage(
      conversationId,
      uid,
      status,
      imgMsgSign,
      fileLocalUrl,
      uploadUrl,
      w,
      h,
    );
    return null;
  },

  // The id is read before the request leaves; the host gets true for code 0 and false for any
  // other code.
  requestSetSocialAIRepository: async (a) => QelChatRepo.setSocialAIRepository(hostArg.requiredInt(a, "id")),
};
