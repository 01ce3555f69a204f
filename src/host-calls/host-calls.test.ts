import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHARED_CHANNEL } from "../bridge/channels";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelCardCollectionManager } from "../cards/card-collection-manager";
import { QelGainCardQueueManager } from "../cards/gain-card-queue";
import { QelCharacterInfoCacheManager } from "../chat/character-info-cache";
import { QelChatManager } from "../chat/chat-manager";
import { QelSaveWebviewImagePage } from "../cloud-album/save-webview-image";
import { AlertTool } from "../feedback/alert-tool";
import { QelHomeManager } from "../home/home-manager";
import { PYMShareManager } from "../journal/pym";
import { QelLogFiles } from "../log/log-files";
import { LoginManager } from "../login/login-manager";
import { LoginManagerLoginStatus } from "../login/login-status";
import { QelSafeBindRepo } from "../login/safe-bind-repo";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { ServerConfig } from "../net/server-config";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelPostManager } from "../post/post-manager";
import { QelMoreView, QelShareManager } from "../post-actions/share";
import { QelUploadManager } from "../post-actions/upload";
import { QelPublishManagerPage } from "../publish/publish-manager";
import { QelLoginRes } from "../records/stored-records";
import { QelCommunityNewContentManager } from "../remote-config/new-content-manager";
import { QelOssRepo, QelTrackingManager } from "../remote-config/oss-repo";
import { QelUpdateManager } from "../remote-config/update-manager";
import { QelSetRepo } from "../settings/set-repo";
import { QelNavigator } from "../shell/navigator";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { QelAppTheme } from "../theme/app-theme";
import { QelJumpUtil } from "../tools/jump-util";
import { QelCommonRepo } from "../usage/common-repo";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { HOST_CALL_FAMILIES, HOST_CALL_NAMES, registerHostCalls } from "./index";

// Every host-call name, called through a recording host: a well-formed call reaches its
// feature; an argument of the wrong type fails that call only.

type Reach =
  | { spy: [object, string] }
  | { host: string }
  | { bus: string }
  | { http: string }
  | { push: string }
  | { answer: unknown };

interface Row {
  name: string;
  args?: ChannelValue;
  reach: Reach;
  /** Ill-formed arguments; absent for calls that read none. */
  bad?: ChannelValue;
  /** Puts state in place before the call. */
  given?: () => void | Promise<void>;
}

const S = (obj: object, key: string): Reach => ({ spy: [obj, key] });
const H = (host: string): Reach => ({ host });
const B = (bus: string): Reach => ({ bus });
const P = (http: string): Reach => ({ http });
const N = (push: string): Reach => ({ push });
const A = (answer: unknown): Reach => ({ answer });

const lm = LoginManager.instance;
const withRole = () => {
  lm.userConfig = {
    game_logins: [{ game_id: "32", cid: "7", open_id: "o1", uid: "u1", area_id: "2" }],
    first_channel: [{ id: 32, name: "主游戏" }],
  };
};
const withQueue = () => {
  QelGainCardQueueManager.create(
    () => {},
    async () => false,
  );
};

const rows: Row[] = [
  // Configuration, server, network, files
  {
    name: "httpRequest",
    args: { path: "/v1/x", reqMethod: "get" },
    reach: S(HttpUnit.shared, "nativeRequest"),
    bad: "x",
  },
  { name: "checkAppUpdateNew", reach: S(QelUpdateManager, "getAppConfig") },
  { name: "uploadTessalLog", args: { day: "1" }, reach: S(QelLogFiles, "uploadTessalLog"), bad: { day: 1 } },
  // Pages
  {
    name: "QelOpenShowZoomImages",
    args: { index: 1, arr: ["a", null] },
    reach: S(QelPostManager, "goToPhoto"),
    bad: { index: "1" },
  },
  // Journal
  {
    name: "onOpenShareToVuListPage",
    args: { type: "0", myGuid: "9", pymData: {} },
    reach: A(true),
    bad: { pymData: "x" },
  },
  {
    name: "openSharedTovuAttire",
    args: { recordId: "5", myGuid: "9", pymData: {} },
    reach: S(PYMShareManager.shareViewModel, "openSharedTovuAttire"),
    bad: { source: "1" },
  },
  { name: "notifyPostImageShow", reach: A(null) },
  {
    name: "grixLogUploadAndroidCpuInfo",
    args: { os: "14" },
    reach: P("/v1/useraction/event-tracking/batch_report"),
    bad: { os: 14 },
  },
  { name: "android_back_event", reach: S(QelNavigator, "pop") },
  { name: "notifySelectedFriend", args: { m_pstid: 3, m_nick: "n" }, reach: A(null), bad: { m_pstid: "3" } },
  // Messages
  {
    name: "request_follow_data_list",
    args: { page: 1 },
    reach: P("/v1/social/follow/users/followings"),
    bad: "x",
  },
  {
    name: "requestQuorvAndMobileGroupList",
    args: {},
    reach: S(QelChatManager, "getQuorvAndMobileGroupListData"),
    bad: 3,
  },
  { name: "requestOskGameMsgList", args: {}, reach: P("/v1/game/msgs/osk"), bad: "x" },
  {
    name: "requestQuorvAndMobileSessionList",
    args: { gameId: "32" },
    given: withRole,
    reach: P("/v1/game/msg/sessions"),
    bad: [],
  },
  { name: "sendQuorvAndMobileMessage", args: { text: "hi" }, reach: P("/v1/game/msg/send"), bad: "x" },
  { name: "requestQuorvAndMobileGameMsgList", args: {}, reach: P("/v1/game/msgs"), bad: "x" },
  // Session
  {
    name: "request_bind_push_tags",
    given: () => {
      lm.userConfig = { tags: ["a"] };
    },
    reach: A(["a"]),
  },
  { name: "request_fans_data_list", args: {}, reach: P("/v1/social/follow/users/fans"), bad: "x" },
  {
    name: "request_social_unread_count_data",
    args: {},
    reach: S(QelChatManager, "requestUnReadCount"),
    bad: "x",
  },
  {
    name: "request_private_chat_manage_dialog",
    args: { chatInfoOptionType: 1, uid: "2" },
    reach: S(QelChatManager, "showCommunityManageDialog"),
    bad: "x",
  },
  {
    name: "request_from_local_get_user_sig",
    reach: A({ sdk_app_id: -1, yux_user_id: "", yux_user_sig: "" }),
  },
  {
    name: "request_private_chat_report_dialog",
    args: { uid: "2", nick: "n" },
    reach: P("/v1/user/complain"),
    bad: "x",
  },
  // Roles
  {
    name: "gotoRoleCardDetailPage",
    args: { cid: "7", gameId: "32" },
    reach: S(QelPersonalManager, "upogGrixlogRoleCard"),
    bad: { cid: 7 },
  },
  // Posts
  {
    name: "request_open_post_detail_page",
    args: { id: "11" },
    reach: S(QelPostManager, "openPostDetail"),
    bad: { type: "1" },
  },
  // Journal
  { name: "nativeShowLoading", reach: B("PYMPageShowLoading") },
  { name: "nativeShowAlert", reach: B("PYMPageShowAlert") },
  { name: "openTessalShareInfo", reach: S(PYMShareManager, "getDesData") },
  // Messages
  {
    name: "request_show_delete_top_conversion_dialog",
    args: { type: 1 },
    reach: S(QelChatManager, "requestDeleteConversation"),
    bad: "x",
  },
  // Configuration
  { name: "invoke_request_cdn_config_url", reach: A("cdn.example") },
  // Posts
  {
    name: "nativeQelShareResult",
    args: { state: 1 },
    reach: S(QelShareManager, "shareResult"),
    bad: { state: "1" },
  },
  {
    name: "nativeShowMoreDialog",
    args: { types: [5], url: "https://a.example/p" },
    reach: S(QelMoreView, "showView"),
    bad: { types: ["5"] },
  },
  // Session
  { name: "brelappLogin", args: { code: "c" }, reach: S(lm, "login"), bad: "x" },
  // Roles
  { name: "roleList", args: { gameId: 32 }, reach: P("/v1/game/characters"), bad: { gameId: "32" } },
  {
    name: "getQuickSwitchRoleList",
    args: { gameId: 32 },
    reach: S(lm, "getQuickSubRolePage"),
    bad: { gameId: true },
  },
  // Pages
  { name: "setCurrentWebOrientation", reach: B("QelNotifyQelPreviewPage") },
  // Session
  { name: "autoLogin", reach: S(lm, "autoLogin") },
  { name: "request_tessal_get_login_info_channel", reach: A("") },
  { name: "guestLogin", args: {}, reach: P("/v1/user/browse-around"), bad: 1 },
  // Posts
  {
    name: "notifyTessalDeletePost",
    args: { content_id: "9" },
    reach: B("QelNotifyTessalDeletePost"),
    bad: { content_id: 9 },
  },
  // Session
  { name: "clear_token", reach: S(QelModule, "saveQelLoginRes") },
  { name: "fastAuthorizeLogin", reach: N("qel_fast_login_page") },
  // Pages
  {
    name: "openTessalPage",
    args: { name: "gotoMYTask" },
    reach: S(QelPersonalManager, "gotoTaskListPage"),
    bad: { name: 1 },
  },
  // Posts
  {
    name: "openTessalPublishChooseView",
    args: { isBubbleTips: true },
    reach: S(QelPublishManagerPage, "QelOpenPublishChoosePage"),
    bad: { isBubbleTips: 1 },
  },
  // Pages
  {
    name: "qel_open_save_webview_image_page",
    args: '{"url":"https://a.example/i.png"}',
    reach: S(QelSaveWebviewImagePage, "show"),
    bad: 5,
  },
  {
    name: "postTabarClickEvent",
    args: { type: 1, clickType: 2 },
    reach: P("/v1/useraction/navclick"),
    bad: { type: 1 },
  },
  // Session
  { name: "openBandAlert", reach: N("qel_bind_alert_page") },
  // Chat users
  {
    name: "requestReport",
    args: { uid: "3", option: "1" },
    reach: S(QelChatManager, "requestReportNet"),
    bad: { option: 1 },
  },
  {
    name: "requestBlock",
    args: { uid: "3", isBlock: true },
    reach: P("/v1/social/block/users/add/blockings"),
    bad: { isBlock: "true" },
  },
  {
    name: "requestMsgUserInfo",
    args: { ids: "a,b" },
    reach: P("/v1/social/batch/msg/userinfo"),
    bad: { ids: ["a"] },
  },
  {
    name: "request_batch_query_black_status",
    args: { uids: "1,2" },
    reach: P("/v1/social/block/users/batch/blockings"),
    bad: { uids: 1 },
  },
  // Session
  { name: "requestToken", reach: S(QelModule, "getToken") },
  // Pages
  { name: "exitPreview", reach: A(false) },
  // Session
  { name: "requestUid", given: () => lm.loginRes.next(new QelLoginRes({ uid: "42" })), reach: A("42") },
  { name: "requestFirstChannelInvoke", given: withRole, reach: A({ "32": { title: "主游戏", icon: "" } }) },
  {
    name: "requestDisplayId",
    given: () => lm.loginRes.next(new QelLoginRes({ display_id: "d7" })),
    reach: A("d7"),
  },
  { name: "requestAvatorInfo", reach: S(QelModule, "getQelLoginRes") },
  // Chat users
  { name: "openUserInfoPage", args: { uid: "5" }, reach: N("qel_personal_home_page"), bad: { uid: 5 } },
  // Messages
  {
    name: "openOfficialInfoChannelSecondPage",
    args: { channelId: "c1" },
    reach: N("qel_chat_channel_message_page"),
    bad: { channelId: 1 },
  },
  // Roles
  { name: "openChangeRolePage", args: { gameId: 32 }, reach: S(lm, "openSubRolePage"), bad: { cid: 7 } },
  // Chat users
  {
    name: "requestCurrentUserIsBlocked",
    args: { uid: "3" },
    reach: S(QelChatManager, "judgeCurrentUserIsInBlocked"),
    bad: { uid: 3 },
  },
  // Session
  { name: "requestCurrentAccountIsBindPhone", reach: S(QelSafeBindRepo, "getTelNumber") },
  // Pages
  { name: "notify_click_homepage_again", reach: B("QelNotifyClickHomepageAgain") },
  // Messages
  {
    name: "refresh_community_message_data",
    args: { type: 2 },
    reach: B("QelNotifyRefreshLikeNoti"),
    bad: { type: "2" },
  },
  // Chat users
  {
    name: "open_community_report_dialog",
    args: { uid: "3", option: 1 },
    reach: S(AlertTool.instance, "showNativeMaskAlert"),
    bad: { option: "1" },
  },
  // Configuration
  { name: "requestLaunchConfig", reach: S(QelUpdateManager, "getConfigLaunch") },
  { name: "requestJudgeIsReviewServer", reach: S(QelUpdateManager, "judgeIsReviewServer") },
  // Roles
  { name: "quickSwitchGameRole", reach: S(lm, "openSubRolePage") },
  { name: "openRoleManageTwoLeve", reach: N("qel_role_manage_page") },
  // Session
  { name: "logoutToLogin", reach: S(lm, "logout") },
  { name: "crowdNumTologin", reach: S(lm, "crowdNumTologin") },
  { name: "notifyTessalClearData", reach: S(lm, "clearCriticalData") },
  // Roles
  {
    name: "loginRoleCallBackTessal",
    args: { state: true, gameId: 32, cid: "7" },
    reach: P("/v1/game/character/login"),
    bad: { state: "true" },
  },
  {
    name: "notifyLoginQuorvorBrispGameRole",
    args: { gameId: 32 },
    given: withRole,
    reach: S(lm, "changeRoleCallBack"),
    bad: { isFromNoti: 1 },
  },
  // Session
  { name: "getLoginedGameData", given: withRole, reach: S(lm, "getLoginedGameData") },
  { name: "get_all_game_datas", reach: S(lm, "getAllGameData") },
  { name: "getToken", reach: A("-1") },
  // Configuration
  {
    name: "getHttpHeader",
    args: { url: "/v1/x", method: "get", params: "{}" },
    reach: S(HttpUnit.shared, "getCommonHeader"),
    bad: { url: "/v1/x", params: "[1]" },
  },
  { name: "judgeIsNeedShowAds", reach: A("0") },
  // Posts
  { name: "notify_click_post_publish", reach: B("notify_click_post_publish") },
  // Roles
  { name: "notifyHasChangedInGameFriends", given: withRole, reach: H("beginChangeRole") },
  // Pages
  { name: "changeEdgePanAction", reach: B("changeEdgePanAction") },
  // Configuration
  {
    name: "QelInAppHttpError",
    args: { code: 10001 },
    reach: S(HttpUnit.shared, "handleCommonCode"),
    bad: { code: "1" },
  },
  { name: "QelOpenFeedBack", reach: S(HttpUnit, "requestF2S") },
  // Roles
  {
    name: "QelOssRoleCard",
    args: { gameId: "32", cid: "7" },
    reach: S(QelOssRepo, "ossRoleCard"),
    bad: { type: -1 },
  },
  // Pages
  {
    name: "qel_keyboard_height",
    args: { height: 280.5 },
    reach: B("qel_keyboard_height"),
    bad: { height: "280" },
  },
  // Chat users
  {
    name: "getCharacterFriendList",
    args: { cid: "7", tab: "1" },
    reach: P("/v1/game/character/friend-list"),
    bad: { tab: 1 },
  },
  { name: "getCharacterFriendShowStatus", reach: A(0) },
  {
    name: "getGameCharacterInfos",
    args: { game_id: "32", character_ids: [{ pstid: "1", zone_id: 2 }] },
    reach: P("/v1/game/character/list"),
    bad: { character_ids: "1" },
  },
  // Messages
  {
    name: "postGameMsgSessionDelete",
    args: { cid: "7", session_id: "s" },
    reach: P("/v1/game/msg/session/delete"),
    bad: { cid: 7 },
  },
  // Chat users
  {
    name: "getCharacterOnlinePrivacySettings",
    args: { character_ids: [{ pstid: "1", zone_id: 2 }, 3] },
    reach: H("getCharacterOnlinePrivacySettingsResponse"),
    bad: { character_ids: {} },
  },
  // Messages
  { name: "requestPrivateAndChannelNoticeOpenStatus", reach: S(QelSetRepo, "requestNotificationConfigData") },
  {
    name: "postGameMsgSessionTopOrSilence",
    args: { cid: 7, value: true },
    reach: P("/v1/game/msg/session/setting"),
    bad: "x",
  },
  {
    name: "postCommunityIsMuteStatus",
    args: { mute: true },
    reach: P("/v1/social/msg/session/mute"),
    bad: "x",
  },
  {
    name: "request_set_channel_session_is_disturb",
    args: { channel_id: "c" },
    reach: S(QelChatManager, "setChannelTopAndDisturb"),
    bad: "x",
  },
  // Analytics
  {
    name: "grixCloudAlbumActio",
    args: { EventType: 2 },
    reach: S(GrixLogUtils.instance, "grixCloudAlbumActio"),
    bad: "x",
  },
  // Messages
  {
    name: "requestAndUpdateChannelDisturbStatus",
    reach: S(QelChatManager, "requestAndUpdateChannelDisturbStatus"),
  },
  // Analytics
  {
    name: "postCommunityLogUploadResult",
    args: { log_type: 1 },
    reach: P("/v1/common/log/report"),
    bad: "x",
  },
  // Messages
  {
    name: "getGameMsgSessionTopOrSilence",
    args: { cid: "7", session_id: "s" },
    reach: P("/v1/game/msg/session/setting"),
    bad: "x",
  },
  {
    name: "request_app_notice_status",
    reach: A({ privateChatStatus: true, channelNoticeChatStatus: true, messageChat: true }),
  },
  // Roles
  {
    name: "openRolePage",
    args: { cid: "7" },
    reach: S(QelPersonalManager, "goToRoleCardDetailPage"),
    bad: { cid: 7 },
  },
  {
    name: "oskGameDisconnect",
    args: { cid: "7" },
    reach: H("gameLogout"),
    bad: { isFromAntiAddiction: "no" },
  },
  {
    name: "getCurrGameLoginRole",
    args: { gameId: "32" },
    given: withRole,
    reach: S(lm, "getCurrGameLoginRole"),
    bad: { gameId: 32 },
  },
  {
    name: "getWebViewAccountInfo",
    args: { gameId: 145 },
    reach: S(lm, "getSubRolePage"),
    bad: { gameId: "145" },
  },
  // Pages
  {
    name: "notify_tessal_judge_is_show_content_dialog",
    args: { isFrontToBack: true },
    reach: S(QelCommunityNewContentManager, "requestContentAdv"),
    bad: { closeAdvDialog: "yes" },
  },
  // Session
  {
    name: "checkLoginStatus",
    args: { open_id: "o1" },
    reach: S(LoginManagerLoginStatus, "checkLoginStatus"),
    bad: { alertType: "1" },
  },
  // Roles
  {
    name: "oskGameHaveRoleLogin",
    args: { autoConnect: true },
    given: withRole,
    reach: A(true),
    bad: { autoConnect: 1 },
  },
  // Pages
  { name: "openMallCenterPage", reach: S(QelPersonalManager, "gotoMallCenterPage") },
  // Posts
  {
    name: "InteractActionTagUpload",
    given: () => {
      QelShareManager.contentId = "c9";
    },
    reach: P("/v1/useraction/postinteract"),
  },
  // Pages
  {
    name: "webJumpToAnyPage",
    args: { jumpType: 5, jumpParam: "t1" },
    reach: S(QelJumpUtil, "jumpToPage"),
    bad: { jumpType: "5" },
  },
  // Roles
  { name: "closeChangeRolePageBeforeWebPop", reach: S(QelNavigator, "pop") },
  // Pages
  { name: "screenShotAndroidRootPage", reach: A({}) },
  // Cards
  {
    name: "qel_gain_card_collect",
    args: { cardInfo: '{"card_id":1}' },
    reach: S(QelPersonalManager, "gotoQelCardCollectGainPage"),
    bad: { cardInfo: "{" },
  },
  {
    name: "qel_h5_inapp_common_msg",
    args: { action: 3 },
    reach: S(QelPersonalManager, "clearCardCollectGainRed"),
  },
  { name: "qel_gain_card_collect_close", given: withQueue, reach: A(true) },
  { name: "qel_guide_collect_close", reach: S(QelHomeManager, "updateShowingGuide") },
  { name: "qel_gain_card_collect_close_toast", reach: A(true) },
  { name: "qel_gain_card_collect_show_status", args: { status: 4 }, reach: A(true), bad: { status: "4" } },
  { name: "openCardWebViewSuccess", args: true, reach: A(true), bad: "true" },
  // Configuration
  { name: "getReviewStateWithLaunchConfig", reach: S(QelUpdateManager, "getConfigLaunch") },
  { name: "getServerUrl", reach: A({ currentKey: "001-dev", currentUrl: "https://dev.example" }) },
  {
    name: "updateServerUrl",
    args: { selectedKey: "002-test", selectedUrl: "https://test.example" },
    reach: S(ServerConfig, "updateHttpUnitConfig"),
    bad: { selectedKey: "002-test" },
  },
  // Roles
  {
    name: "getCurrLoginRole",
    args: { gameId: 32 },
    given: withRole,
    reach: S(lm, "getCurrLoginRole"),
    bad: "x",
  },
  // Messages
  {
    name: "requestSetSocialAIRepository",
    args: { id: 3 },
    reach: P("/v1/social/ai/repository"),
    bad: { id: "3" },
  },
  // Analytics
  {
    name: "post_event_tracking_report",
    args: { toUid: "ai" },
    reach: S(QelTrackingManager, "postEventTrackingReport"),
    bad: { toUid: 1 },
  },
  {
    name: "grixLogUploadChatMessage",
    args: { reportType: "MsgLog", logInfo: { GameID: "32" } },
    reach: P("/v1/useraction/event-tracking/batch_report"),
    bad: { reportType: "MsgLog", logInfo: { GameID: 32 } },
  },
  {
    name: "grixGameToolMetricsLog",
    args: { logInfo: { Cid: "7" } },
    reach: S(QelCommonRepo.instance, "grixGameToolMetricsLog"),
    bad: { logInfo: "x" },
  },
  {
    name: "grixLogCardCollection",
    args: { logInfo: { CardId: "1" } },
    reach: P("/v1/useraction/event-tracking/batch_report"),
    bad: { reportType: 1 },
  },
  {
    name: "grixLogCardCountDownAlert",
    args: { logInfo: { CardId: "1" } },
    reach: P("/v1/useraction/event-tracking/batch_report"),
    bad: { logInfo: { CardId: 1 } },
  },
  {
    name: "grixLogUploadGameConnect",
    args: { reportType: "GameConnectMetricsLog", logInfo: {} },
    reach: P("/v1/useraction/event-tracking/batch_report"),
    bad: { reportType: 2 },
  },
  { name: "setGameConnectType", reach: A(null) },
  // Messages
  {
    name: "qel_native_community_add_picture_message",
    args: { conversationId: "c", uid: "u" },
    reach: S(QelChatManager, "communityPrivateChatSendImage"),
    bad: { uid: 1 },
  },
  // Configuration
  {
    name: "qel_notify_file_downloader_message",
    args: { targetFile: "/d/f.bin", url: "https://a.example/f", existSize: "5000" },
    reach: A(true),
    bad: { url: "https://a.example/f" },
  },
  // Messages
  {
    name: "qel_native_community_resend_picture_message",
    args: { status: 1, conversationId: "c" },
    reach: S(QelChatManager, "communityPrivateChatReSendImage"),
    bad: { pictureW: "1" },
  },
  // Chat users
  {
    name: "qel_game_friends_request_community_info",
    args: { cid: 7, game_id: "32" },
    reach: P("/v1/game/character/user/info"),
    bad: "x",
  },
  // Cards
  {
    name: "qel_chat_request_send_card_transfer",
    args: { card_id: 1, to_uid: "2" },
    reach: P("/v1/social/card/transfer/send"),
    bad: "x",
  },
  {
    name: "qel_chat_request_card_transfer_info",
    args: { card_transfer_ids: "1,2" },
    reach: P("/v1/social/card/transfer"),
    bad: "x",
  },
  {
    name: "qel_chat_request_accept_card_transfer",
    args: { card_transfer_id: "1" },
    reach: P("/v1/social/card/transfer/accept"),
    bad: "x",
  },
  {
    name: "qel_card_present_action",
    args: { cardId: 3, nickName: "n" },
    reach: S(QelCardCollectionManager, "handleSendCard"),
    bad: { cardId: "3" },
  },
  // Pages
  {
    name: "qel_notify_dark_mode_android",
    args: { type: 2 },
    reach: S(QelAppTheme, "setThemeMode"),
    bad: { type: "2" },
  },
  // Chat users
  {
    name: "qel_chat_has_role_games",
    given: () => void lm.accountListMap.set("145", [{ open_id: "x" }]),
    reach: A(["145"]),
  },
  // Pages
  {
    name: "request_parse_base64Url_data",
    args: { jumpType: "1", jumpParam: btoa('{"a":1}') },
    reach: A({ a: 1, jumpType: "1" }),
    bad: { jumpParam: 1 },
  },
  { name: "qel_set_root_controller_success", reach: S(QelCommunityNewContentManager, "onJumpToRootSuccess") },
  // Session
  {
    name: "qel_telvo_auth",
    args: { code: "c", scene: "s" },
    reach: P("/v1/user/telvox/oauth2"),
    bad: { code: 1 },
  },
  { name: "qel_telvo_qrcode_sign", reach: P("/v1/user/telvox/qrcode/sign") },
  // Posts
  {
    name: "qel_notify_local_path_to_post_publish",
    args: { localPath: "/p.png", type: 2 },
    reach: S(QelUploadManager, "createUploadTask"),
    bad: { localPath: 1 },
  },
  // Pages
  {
    name: "request_open_jump_page",
    args: { jumpType: 5, topicId: "t" },
    reach: S(QelJumpUtil, "dealH5jumpToPage"),
    bad: "x",
  },
  // Messages
  { name: "request_can_send_private_message_send_status", reach: A(true) },
  // Pages
  { name: "qel_h5_open_request_close_adv_and_publish", reach: A(true) },
  { name: "request_change_homepage_tab", args: { tab: 1 }, reach: B("notifyHomepageChangeTab"), bad: "x" },
  // Posts
  { name: "qel_judge_is_have_post_edit_page", reach: B("notifyPublishPostPageSaveContent") },
  // Cards
  {
    name: "qel_open_gain_card_page",
    args: { cardInfoStr: '{"card_id":1}' },
    reach: S(QelPersonalManager, "gotoQelGainCardPage"),
    bad: { cardInfoStr: "not json" },
  },
];

const httpPaths: string[] = [];
let host: ReturnType<typeof recordingHost>;

function answerFor(path: string): HttpRes {
  const data: Record<string, unknown> = {
    "/v1/game/characters": { game_accounts: [] },
    "/v1/common/config/launch": {
      client_config: { android_config: {} },
      host_config: { cdn_host: "cdn.example" },
    },
  };
  return new HttpRes(0, { code: 0, message: "ok", data: data[path] ?? {} });
}

beforeEach(() => {
  setKeyValueStore(new MemoryStore());
  host = recordingHost();
  SharedChannel.setup();
  registerHostCalls();
  SharedChannel.registerHostCall("uploadTessalLog", (args) => QelLogFiles.uploadTessalLog(args));
  httpPaths.length = 0;
  vi.spyOn(HttpUnit.shared, "get").mockImplementation(async (path) => {
    httpPaths.push(path);
    return answerFor(path) as never;
  });
  vi.spyOn(HttpUnit.shared, "post").mockImplementation(async (_body, path) => {
    httpPaths.push(path);
    return answerFor(path) as never;
  });
  vi.spyOn(HttpUnit.shared, "getCommonHeader").mockResolvedValue({ Platform: "2" });
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined);
  vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(null);
  vi.spyOn(ServerConfig, "updateHttpUnitConfig").mockResolvedValue(undefined);
  ServerConfig.defaultsLoaded = true;
  ServerConfig.baseUrlList = [{ "001-dev": "https://dev.example" }, { "002-test": "https://test.example" }];
  ServerConfig.serverName = "001-dev";
  ServerConfig.serverUrl = "https://dev.example";
  QelUpdateManager.setGlobalConfigForTests({
    client_config: { android_config: {} },
    host_config: { cdn_host: "cdn.example" },
  });
  lm.userConfig = {};
  lm.isGuest = false;
  lm.loginRes.next(null);
  lm.accountListMap.clear();
  QelCharacterInfoCacheManager.clear();
});

afterEach(() => {
  lm.stopOldHeartBeatTime();
  QelGainCardQueueManager.resetForTests();
  vi.restoreAllMocks();
});

const call = (name: string, args: ChannelValue = null) => host.host.invoke(SHARED_CHANNEL, name, args);

describe("the host-call table", () => {
  it("covers exactly the 151 names, each registered once across the families", () => {
    expect(HOST_CALL_NAMES).toHaveLength(151);
    expect(new Set(HOST_CALL_NAMES).size).toBe(151);
    const mine = Object.values(HOST_CALL_FAMILIES).flatMap((f) => Object.keys(f));
    expect(new Set(mine).size).toBe(mine.length);
    // "uploadTessalLog" belongs to the log files.
    expect([...mine, "uploadTessalLog"].sort()).toEqual([...HOST_CALL_NAMES].sort());
    expect(rows.map((r) => r.name).sort()).toEqual([...HOST_CALL_NAMES].sort());
  });

  it.each(rows.map((r) => [r.name, r] as const))("%s reaches its feature", async (_name, row) => {
    await row.given?.();
    const reach = row.reach;
    const spy = "spy" in reach ? vi.spyOn(reach.spy[0] as Record<string, () => unknown>, reach.spy[1]) : null;
    const bus = vi.spyOn(actionUtl, "addTask");
    const answer = await call(row.name, row.args ?? null);
    await host.settle();
    if (spy) expect(spy).toHaveBeenCalled();
    if ("host" in reach) expect(host.methods()).toContain(reach.host);
    if ("bus" in reach) expect(bus.mock.calls.map((c) => c[0])).toContain(reach.bus);
    if ("http" in reach) expect(httpPaths).toContain(reach.http);
    if ("push" in reach)
      expect(vi.mocked(QelNavigator.push).mock.calls.map((c) => c[0])).toContain(reach.push);
    if ("answer" in reach) expect(answer).toEqual(reach.answer);
  });

  it.each(rows.filter((r) => r.bad !== undefined).map((r) => [r.name, r] as const))(
    "%s with an argument of the wrong type fails that call only",
    async (_name, row) => {
      await row.given?.();
      await expect(call(row.name, row.bad ?? null)).rejects.toThrow();
      // The channel goes on: the next call is answered.
      await expect(call("getServerUrl")).resolves.toEqual({
        currentKey: "001-dev",
        currentUrl: "https://dev.example",
      });
    },
  );

  it("answers null for names outside the list, also for near misses", async () => {
    for (const name of ["noSuchCall", "androidBackEvent", "GETTOKEN", "gettoken", " getToken"]) {
      await expect(call(name, { x: 1 })).resolves.toBeNull();
    }
  });
});
