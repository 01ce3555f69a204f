/*
 * Runs the whole table of host calls from the host's side, one row for each name. A row pairs a
 * name with well-formed arguments and the one place the call must reach: a feature method, a host
 * method, a bus event, a request, a page push or the reply itself. The same rows drive a second
 * pass with ill-formed arguments, where the call has to end in a null reply and a logged argument
 * error. Requests and navigation are replaced before each test, and state a call depends on is put
 * in place by its row. Names, handlers and rows are compared with one another, so a new host call
 * needs an entry in all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHARED_CHANNEL } from "../bridge/channels";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelCardCollectionManager } from "../cards/card-collection-manager";
import { QelChatManager } from "../chat/chat-manager";
import { QelSaveWebviewImagePage } from "../cloud-album/save-webview-image";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelGainCardQueueManager } from "../feedback/gain-card-queue";
import { PYMShareManager } from "../journal/pym";
import { QelLogFiles } from "../log/log-files";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelSafeBindRepo } from "../login/safe-bind-repo";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { ServerConfig } from "../net/server-config";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelPostManager } from "../post/post-manager";
import { QelMoreView, QelShareManager, QelShareMediaType } from "../post-actions/share";
import { QelPublishManagerPage } from "../publish/publish-manager";
import { QelLoginRes } from "../records/stored-records";
import { QelCommunityNewContentManager } from "../remote-config/new-content-manager";
import { QelOssRepo } from "../remote-config/oss-repo";
import { QelTrackingManager } from "../remote-config/tracking";
import { QelUpdateManager } from "../remote-config/update-manager";
import { QelUserGameLoginModel } from "../session/user-config-records";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelNavigator } from "../shell/navigator";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { resetAll } from "../testing/resets";
import { QelAppTheme } from "../theme/app-theme";
import { QelJumpUtil } from "../tools/jump-util";
import { QelUploadManager } from "../upload/upload-manager";
import { QelCommonRepo } from "../usage/common-repo";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelSetRepo } from "../user-settings/set-repo";
import { HOST_CALL_FAMILIES, HOST_CALL_NAMES, registerHostCalls } from "./index";

// Every host-call name, called through a recording host: a well-formed call reaches its
// feature with the arguments read from the host's map; an argument of the wrong type fails
// that call only, with the argument error.

type Reach =
  | { spy: [target: object | (() => object), method: string, args: unknown[]] }
  | { host: string; args: unknown }
  | { bus: string; payload: unknown }
  | { http: string; params: unknown }
  | { push: string; opts: unknown }
  | { answer: unknown };

/**
 * Only name and reach are required. Without args the call is sent with null, and without bad the
 * name is left out of the ill-formed pass. Where given is present it runs in both passes, each
 * time after the common set-up, so it must not count on anything an earlier pass left behind.
 */
interface Row {
  name: string;
  args?: ChannelValue;
  /**
   * Names the kind of place by its single key, and the test picks its check by asking which key is
   * present. One row therefore proves one effect; a call with several effects is checked here for
   * the one its row names.
   */
  reach: Reach;
  /** Ill-formed arguments; absent for calls that read none. */
  bad?: ChannelValue;
  /** Puts state in place before the call. */
  given?: () => void | Promise<void>;
}

/** The feature's method, called with exactly these arguments. */
const S = (obj: object, key: string, ...args: unknown[]): Reach => ({ spy: [obj, key, args] });
/** The same on an instance made afresh for each test. */
const SL = (obj: () => object, key: string, ...args: unknown[]): Reach => ({ spy: [obj, key, args] });
/** A host method, with its argument. */
const H = (host: string, args: unknown): Reach => ({ host, args });
/** A bus event, with its payload. */
const B = (bus: string, payload: unknown): Reach => ({ bus, payload });
/** A request to the path, with its parameters (query or body). */
const P = (http: string, params: unknown): Reach => ({ http, params });
/** A page push, with its options. */
const N = (push: string, opts: unknown): Reach => ({ push, opts });
/**
 * Compares the reply alone. When the expected reply is null, this cannot tell a handled call from
 * an unknown name, since both reply null; for such rows the comparison of names and handlers in
 * the first test has to show that the call exists.
 */
const A = (answer: unknown): Reach => ({ answer });

/**
 * Rows hold this object as their spy target. It has to be the same instance the handlers use,
 * otherwise the spy would sit on an object nobody calls.
 */
const lm = LoginManager.instance;
/**
 * Logs one role in and adds the channel record of the same game, so calls can join the two,
 * although the game is the text "32" in one and the number 32 in the other. Rows using this see
 * the values converted: area_id "2" reaches changeRoleCallBack as the number 2, and the icon path
 * is either passed on as it is or put behind the CDN host.
 */
const withRole = () => {
  // Replaces the whole user configuration instead of adding to it, so nothing set earlier, such as
  // tags, remains beside the role.
  lm.userConfig = {
    game_logins: [{ game_id: "32", cid: "7", open_id: "o1", uid: "u1", area_id: "2" }],
    first_channel: [{ id: 32, name: "主游戏", icon: "icons/32.png" }],
  };
};
/**
 * For the row that closes a gained card, which expects a queue to exist. Both callbacks are inert:
 * the first does nothing and the second resolves to false.
 */
const withQueue = () => {
  QelGainCardQueueManager.create(
    () => {},
    async () => false,
  );
};

/**
 * The expected values are what the feature receives, not what the host sent, so defaults and
 * conversions can be read here. For example, { index: 1, arr: ["a", null] } reaches goToPhoto as
 * ["a", ""], 1 and a full set of options, because a null entry becomes an empty text and the
 * absent options get their defaults. The bad value is often the same argument in a wrong type, as
 * day 1 in place of "1". Rows may stand in any order, but a name may occur only once.
 */
const rows: Row[] = [
  // Configuration, server, network, files
  {
    name: "httpRequest",
    args: { path: "/v1/x", reqMethod: "get" },
    reach: S(HttpUnit.shared, "nativeRequest", { path: "/v1/x", reqMethod: "get" }),
    bad: "x",
  },
  { name: "checkAppUpdateNew", reach: S(QelUpdateManager, "getAppConfig", { showNow: true }) },
  {
    name: "uploadTessalLog",
    args: { day: "1" },
    reach: S(QelLogFiles, "uploadTessalLog", { day: "1" }),
    bad: { day: 1 },
  },
  // Pages
  {
    name: "QelOpenShowZoomImages",
    args: { index: 1, arr: ["a", null] },
    reach: S(QelPostManager, "goToPhoto", ["a", ""], 1, {
      placeHolders: [],
      showDownload: true,
      showShareImg: false,
      showPosition: false,
      isChat: false,
    }),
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
    reach: S(PYMShareManager.shareViewModel, "openSharedTovuAttire", 5, 0, 0, 0),
    bad: { source: "1" },
  },
  { name: "notifyPostImageShow", reach: A(null) },
  {
    name: "grixLogUploadAndroidCpuInfo",
    args: { os: "14" },
    reach: P("/v1/useraction/event-tracking/batch_report", {
      event_tracking_requests: [
        {
          report_type: "CpuInfo",
          event_tracking_items: [
            { field: "cpuArchList", value: "" },
            { field: "cpuArchSupport", value: "" },
            { field: "deviceBrand", value: "" },
            { field: "deviceModel", value: "" },
            { field: "os", value: "14" },
            { field: "machineId", value: "" },
            { field: "isHarmonyOS", value: "0" },
          ],
          uid: "",
        },
      ],
    }),
    bad: { os: 14 },
  },
  { name: "android_back_event", reach: S(QelNavigator, "pop") },
  {
    name: "notifySelectedFriend",
    args: { m_pstid: 3, m_guid: 4, m_nick: "n", m_glove_zone_id: 0 },
    reach: A(null),
    bad: { m_pstid: "3" },
  },
  // Messages
  {
    name: "request_follow_data_list",
    args: { page: "1" },
    reach: P("/v1/social/follow/users/followings", { page: "1" }),
    // The map's values are texts.
    bad: { page: 1 },
  },
  {
    name: "requestQuorvAndMobileGroupList",
    args: {},
    reach: S(QelChatManager, "getQuorvAndMobileGroupListData", {}),
    bad: { cids: ["7"] },
  },
  { name: "requestOskGameMsgList", args: {}, reach: P("/v1/game/msgs/osk", {}), bad: "x" },
  {
    name: "requestQuorvAndMobileSessionList",
    args: { gameId: "32" },
    given: withRole,
    reach: P("/v1/game/msg/sessions", { cid: "7" }),
    bad: [],
  },
  {
    name: "sendQuorvAndMobileMessage",
    args: { text: "hi" },
    reach: P("/v1/game/msg/send", { text: "hi", msg_body: { text: "hi" } }),
    bad: "x",
  },
  { name: "requestQuorvAndMobileGameMsgList", args: {}, reach: P("/v1/game/msgs", {}), bad: "x" },
  // Session
  {
    name: "request_bind_push_tags",
    // The reply is the list of tags in the user configuration. They must be stored before the
    // call, since the call takes no arguments that could carry them.
    given: () => {
      lm.userConfig = { tags: ["a"] };
    },
    reach: A(["a"]),
  },
  {
    name: "request_fans_data_list",
    args: {},
    reach: P("/v1/social/follow/users/fans", {}),
    bad: { page: 2 },
  },
  {
    name: "request_social_unread_count_data",
    args: {},
    reach: S(QelChatManager, "requestUnReadCount", {}),
    bad: { include_channel_unread: 1 },
  },
  {
    name: "request_private_chat_manage_dialog",
    args: { chatInfoOptionType: 2, uid: "2" },
    reach: S(QelChatManager, "showCommunityManageDialog", { chatInfoOptionType: 2, uid: "2" }),
    bad: "x",
  },
  {
    name: "request_from_local_get_user_sig",
    reach: A({ sdk_app_id: -1, yux_user_id: "", yux_user_sig: "" }),
  },
  {
    name: "request_private_chat_report_dialog",
    args: { uid: "2", nick: "n" },
    reach: P("/v1/user/complain", { uid: "2" }),
    bad: "x",
  },
  // Roles
  {
    name: "gotoRoleCardDetailPage",
    args: { cid: "7", gameId: "32" },
    reach: S(QelPersonalManager, "upogGrixlogRoleCard", "1", "32", "4", "7"),
    bad: { cid: 7 },
  },
  // Posts
  {
    name: "request_open_post_detail_page",
    args: { id: "11" },
    reach: S(QelPostManager, "openPostDetail", "11", 1, 0, {
      showComment: false,
      topSecondCommentId: "",
      topCommentId: "",
      webTitle: "",
      webUrl: "",
    }),
    bad: { type: "1" },
  },
  // Journal
  { name: "nativeShowLoading", reach: B("PYMPageShowLoading", null) },
  { name: "nativeShowAlert", reach: B("PYMPageShowAlert", null) },
  { name: "openTessalShareInfo", reach: S(PYMShareManager, "getDesData") },
  // Messages
  {
    name: "request_show_delete_top_conversion_dialog",
    args: { type: 1 },
    reach: S(QelChatManager, "requestDeleteConversation", { type: 1 }),
    bad: "x",
  },
  // Configuration
  { name: "invoke_request_cdn_config_url", reach: A("cdn.example") },
  // Posts
  {
    name: "nativeQelShareResult",
    args: { state: 1 },
    reach: S(QelShareManager, "shareResult", 1),
    bad: { state: "1" },
  },
  {
    name: "nativeShowMoreDialog",
    args: { types: [5], url: "https://a.example/p" },
    reach: S(QelMoreView, "showView", [5], expect.any(Function), true, {
      needShareTrend: true,
      shareData: expect.objectContaining({
        contentId: "",
        contentType: 5,
        url: "https://a.example/p",
        picUrl: "",
        title: "",
        desc: "",
        first_channel_id: 0,
        second_channel_id: 0,
        mediaType: QelShareMediaType.link,
      }),
    }),
    bad: { types: ["5"] },
  },
  // Session
  { name: "brelappLogin", args: { code: "c" }, reach: S(lm, "login", { code: "c" }), bad: "x" },
  // Roles
  {
    name: "roleList",
    args: { gameId: 32 },
    reach: P("/v1/game/characters", { game_id: 32 }),
    bad: { gameId: "32" },
  },
  {
    name: "getQuickSwitchRoleList",
    args: { gameId: 32 },
    reach: S(lm, "getQuickSubRolePage", 32),
    bad: { gameId: true },
  },
  // Pages
  { name: "setCurrentWebOrientation", reach: B("QelNotifyQelPreviewPage", {}) },
  // Session
  { name: "autoLogin", reach: S(lm, "autoLogin") },
  { name: "request_tessal_get_login_info_channel", reach: A("") },
  { name: "guestLogin", args: {}, reach: P("/v1/user/browse-around", {}), bad: 1 },
  // Posts
  {
    name: "notifyTessalDeletePost",
    args: { content_id: "9" },
    reach: B("QelNotifyTessalDeletePost", { content_id: "9" }),
    bad: { content_id: 9 },
  },
  // Session
  { name: "clear_token", reach: S(QelModule, "saveQelLoginRes", QelLoginRes.create()) },
  {
    name: "fastAuthorizeLogin",
    reach: N("qel_fast_login_page", {
      withContainer: true,
      animated: true,
      opaque: true,
      endgePanBack: false,
    }),
  },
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
    reach: S(QelPublishManagerPage, "QelOpenPublishChoosePage", { isBubbleTips: true }),
    bad: { isBubbleTips: 1 },
  },
  // Pages
  {
    name: "qel_open_save_webview_image_page",
    args: '{"url":"https://a.example/i.png"}',
    reach: S(QelSaveWebviewImagePage, "show", { url: "https://a.example/i.png" }),
    bad: 5,
  },
  {
    name: "postTabarClickEvent",
    args: { type: 1, clickType: 2 },
    reach: P("/v1/useraction/navclick", { nav_click_type: 2 }),
    bad: { type: 1 },
  },
  // Session
  {
    name: "openBandAlert",
    reach: N("qel_bind_alert_page", {
      arguments: { animated: false },
      withContainer: true,
      animated: false,
      opaque: false,
    }),
  },
  // Chat users
  {
    name: "requestReport",
    args: { uid: "3", option: "1" },
    reach: S(QelChatManager, "requestReportNet", {
      uid: "3",
      option: "1",
      message_id: "",
      type: "",
      content: "",
      entry: "",
      post_id: "",
      message_info: "",
    }),
    bad: { option: 1 },
  },
  {
    name: "requestBlock",
    args: { uid: "3", isBlock: true },
    reach: P("/v1/social/block/users/add/blockings", { blocking_uid: "3" }),
    bad: { isBlock: "true" },
  },
  {
    name: "requestMsgUserInfo",
    args: { ids: "a,b" },
    reach: P("/v1/social/batch/msg/userinfo", { yux_user_ids: "a,b" }),
    bad: { ids: ["a"] },
  },
  {
    name: "request_batch_query_black_status",
    args: { uids: "1,2" },
    reach: P("/v1/social/block/users/batch/blockings", { uids: "1,2" }),
    bad: { uids: 1 },
  },
  // Session
  { name: "requestToken", reach: S(QelModule, "getToken") },
  // Pages
  { name: "exitPreview", reach: A(false) },
  // Session
  { name: "requestUid", given: () => lm.loginRes.next({ uid: "42" }), reach: A("42") },
  {
    name: "requestFirstChannelInvoke",
    // The reply is assembled from two sources, the channel records of the user configuration and
    // the CDN host of the launch configuration, so both are set. It is keyed by the channel id,
    // where the number 32 turns into the text "32".
    given: () => {
      withRole();
      launchConfigStore.set({ host_config: { cdn_host: "https://cdn.example" } });
    },
    reach: A({ "32": { title: "主游戏", icon: "https://cdn.example/icons/32.png" } }),
  },
  {
    name: "requestDisplayId",
    // The value is pushed into the login stream and not saved anywhere, because the reply follows
    // that stream. A result holding nothing but the display id is enough.
    given: () => lm.loginRes.next({ display_id: "d7" }),
    reach: A("d7"),
  },
  { name: "requestAvatorInfo", reach: S(QelModule, "getQelLoginRes") },
  // Chat users
  {
    name: "openUserInfoPage",
    args: { uid: "5" },
    reach: N("qel_personal_home_page", { arguments: { uid: "5", type: 1 }, withContainer: true }),
    bad: { uid: 5 },
  },
  // Messages
  {
    name: "openOfficialInfoChannelSecondPage",
    args: { channelId: "c1" },
    reach: N("qel_chat_channel_message_page", { arguments: { channelId: "c1" }, withContainer: true }),
    bad: { channelId: 1 },
  },
  // Roles
  {
    name: "openChangeRolePage",
    args: { gameId: 32 },
    reach: S(lm, "openSubRolePage", 32, {
      isFromRoleCard: false,
      isSwitchAccount: false,
      cid: "",
      showLoginStatus: true,
    }),
    bad: { cid: 7 },
  },
  // Chat users
  {
    name: "requestCurrentUserIsBlocked",
    args: { uid: "3" },
    reach: S(QelChatManager, "judgeCurrentUserIsInBlocked", { uids: "3" }, "3"),
    bad: { uid: 3 },
  },
  // Session
  { name: "requestCurrentAccountIsBindPhone", reach: S(QelSafeBindRepo, "getTelNumber") },
  // Pages
  { name: "notify_click_homepage_again", reach: B("QelNotifyClickHomepageAgain", null) },
  // Messages
  {
    name: "refresh_community_message_data",
    args: { type: 2 },
    reach: B("QelNotifyRefreshLikeNoti", null),
    bad: { type: "2" },
  },
  // Chat users
  {
    name: "open_community_report_dialog",
    args: { uid: "3", option: 1 },
    reach: SL(() => AlertTool.instance, "showNativeMaskAlert", {
      pageKey: "QelShowReportAlert",
      animation: QelAlertMaskAnimation.fade,
      uid: "3",
      option: 1,
      nickname: "",
      messageId: "",
      messageInfo: "",
      postId: "",
      entry: 0,
    }),
    bad: { option: "1" },
  },
  // Configuration
  { name: "requestLaunchConfig", reach: S(QelUpdateManager, "getConfigLaunch") },
  { name: "requestJudgeIsReviewServer", reach: S(QelUpdateManager, "judgeIsReviewServer") },
  // Roles
  { name: "quickSwitchGameRole", reach: S(lm, "openSubRolePage", 32) },
  { name: "openRoleManageTwoLeve", reach: N("qel_role_manage_page", { withContainer: true }) },
  // Session
  { name: "logoutToLogin", reach: S(lm, "logout") },
  { name: "crowdNumTologin", reach: S(lm, "crowdNumTologin") },
  { name: "notifyTessalClearData", reach: S(lm, "clearCriticalData") },
  // Roles
  {
    name: "loginRoleCallBackTessal",
    args: { state: true, gameId: 32, cid: "7" },
    reach: P("/v1/game/character/login", { game_id: "32", cid: "7" }),
    bad: { state: "true" },
  },
  {
    name: "notifyLoginQuorvorBrispGameRole",
    args: { gameId: 32 },
    given: withRole,
    reach: S(lm, "changeRoleCallBack", "32", "7", 2, "o1", "u1", false, false, expect.any(Function)),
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
    reach: S(
      HttpUnit.shared,
      "getCommonHeader",
      expect.objectContaining({ path: "/v1/x", options: { method: "get" }, parameters: {} }),
    ),
    bad: { url: "/v1/x", params: "[1]" },
  },
  { name: "judgeIsNeedShowAds", reach: A("0") },
  // Posts
  { name: "notify_click_post_publish", reach: B("notify_click_post_publish", {}) },
  // Roles
  {
    name: "notifyHasChangedInGameFriends",
    given: withRole,
    reach: H("beginChangeRole", {
      ...QelUserGameLoginModel.toJson({ game_id: "32", cid: "7", open_id: "o1", uid: "u1", area_id: "2" }),
      con_icon: "icons/32.png",
      isDefaultLogin: true,
      nickname: "",
    }),
  },
  // Pages
  { name: "changeEdgePanAction", reach: B("changeEdgePanAction", null) },
  // Configuration
  {
    name: "QelInAppHttpError",
    args: { code: 10001 },
    reach: S(HttpUnit.shared, "handleCommonCode", { code: 10001 }),
    bad: { code: "1" },
  },
  {
    name: "QelOpenFeedBack",
    reach: S(HttpUnit, "requestF2S", "/v1/user/pellow-net/param", {
      showLoading: false,
      usePost: false,
      params: {},
      callback: expect.any(Function),
    }),
  },
  // Roles
  {
    name: "QelOssRoleCard",
    // The card's kind is not part of the report, whatever it holds.
    args: { gameId: "32", cid: "7", type: -1 },
    reach: S(QelOssRepo.instance, "ossRoleCard", 32, 7),
  },
  // Pages
  {
    name: "qel_keyboard_height",
    args: { height: 280.5 },
    reach: B("qel_keyboard_height", null),
    bad: { height: "280" },
  },
  // Chat users
  {
    name: "getCharacterFriendList",
    args: { cid: "7", tab: "1" },
    reach: P("/v1/game/character/friend-list", { cid: "7", tab: "1" }),
    bad: { tab: 1 },
  },
  { name: "getCharacterFriendShowStatus", reach: A(0) },
  {
    name: "getGameCharacterInfos",
    args: { game_id: "32", character_ids: [{ pstid: "1", zone_id: 2 }] },
    reach: P("/v1/game/character/list", { game_id: "32", character_ids: [{ pstid: "1", zone_id: 2 }] }),
    bad: { character_ids: "1" },
  },
  // Messages
  {
    name: "postGameMsgSessionDelete",
    args: { cid: "7", session_id: "s" },
    reach: P("/v1/game/msg/session/delete", { cid: "7", session_id: "s" }),
    bad: { cid: 7 },
  },
  // Chat users
  {
    name: "getCharacterOnlinePrivacySettings",
    args: { character_ids: [{ pstid: "1", zone_id: 2 }, 3] },
    reach: P("/v1/game/character/batch-online-privacy-settings", {
      game_id: "32",
      character_ids: [{ pstid: "1", zone_id: 2 }],
    }),
    bad: { character_ids: {} },
  },
  // Messages
  { name: "requestPrivateAndChannelNoticeOpenStatus", reach: S(QelSetRepo, "requestNotificationConfigData") },
  {
    name: "postGameMsgSessionTopOrSilence",
    args: { cid: 7, value: true },
    reach: P("/v1/game/msg/session/setting", { cid: 7, session_id: "", setting: "", value: true }),
    bad: "x",
  },
  {
    name: "postCommunityIsMuteStatus",
    args: { mute: true },
    reach: P("/v1/social/msg/session/mute", { mute: true, peer_yux_uid: "" }),
    bad: "x",
  },
  {
    name: "request_set_channel_session_is_disturb",
    args: { channel_id: "c" },
    reach: S(QelChatManager, "setChannelTopAndDisturb", { channel_id: "c", setting: "", value: 0 }),
    bad: "x",
  },
  // Analytics
  {
    name: "grixCloudAlbumActio",
    args: { EventType: 2 },
    reach: S(GrixLogUtils.instance, "grixCloudAlbumActio", {
      ResourceTypes: "0",
      FromSystemIDs: "0",
      ResourceCount: "0",
      SharedResult: "0",
      SharedChannel: "0",
      EventType: 2,
    }),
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
    reach: P("/v1/common/log/report", { client_time: "", uid: "", log_type: 1, log_content: "" }),
    bad: "x",
  },
  // Messages
  {
    name: "getGameMsgSessionTopOrSilence",
    args: { cid: "7", session_id: "s" },
    reach: P("/v1/game/msg/session/setting", { cid: "7", session_id: "s" }),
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
    reach: S(QelPersonalManager, "goToRoleCardDetailPage", "7"),
    bad: { cid: 7 },
  },
  {
    name: "oskGameDisconnect",
    args: { cid: "7" },
    reach: H("gameLogout", { from: "SharedChannel.oskGameDisconnect" }),
    bad: { isFromAntiAddiction: "no" },
  },
  {
    name: "getCurrGameLoginRole",
    args: { gameId: "32" },
    given: withRole,
    reach: S(lm, "getCurrGameLoginRole", "32"),
    bad: { gameId: 32 },
  },
  {
    name: "getWebViewAccountInfo",
    args: { gameId: 145 },
    reach: S(lm, "getSubRolePage", 145),
    bad: { gameId: "145" },
  },
  // Pages
  {
    name: "notify_tessal_judge_is_show_content_dialog",
    args: { isFrontToBack: true },
    reach: S(QelCommunityNewContentManager, "requestContentAdv", {
      isSelectMainOrNoShowVersionDialog: false,
      isFrontToBack: true,
    }),
    bad: { closeAdvDialog: "yes" },
  },
  // Session
  {
    name: "checkLoginStatus",
    args: { open_id: "o1" },
    reach: S(lm, "checkLoginStatus", "o1", 1),
    bad: { alertType: "1" },
  },
  // Roles
  {
    name: "oskGameHaveRoleLogin",
    args: { autoConnect: true },
    // Two things are put in place for the expected true: a stored role and the mark that a role is
    // logged in.
    given: () => {
      withRole();
      // The helper fills in the user configuration but leaves this flag alone, so it is raised
      // separately.
      lm.isLoginRole = true;
    },
    reach: A(true),
    bad: { autoConnect: 1 },
  },
  // Pages
  { name: "openMallCenterPage", reach: S(QelPersonalManager, "gotoMallCenterPage") },
  // Posts
  {
    name: "InteractActionTagUpload",
    // The call takes no arguments. Which post it reports is read from what the share manager last
    // remembered, so that has to be set beforehand.
    given: () => {
      // Only the id is set. It appears as content_id in the request, while the content type and
      // both channel ids are expected as 0.
      QelShareManager.contentId = "c9";
    },
    reach: P("/v1/useraction/postinteract", {
      event_type: 3,
      content_id: "c9",
      content_type: 0,
      first_channel_id: 0,
      second_channel_id: 0,
    }),
  },
  // Pages
  {
    name: "webJumpToAnyPage",
    args: { jumpType: 5, jumpParam: "t1" },
    reach: S(QelJumpUtil, "jumpToPage", 5, "t1", 3, 0),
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
    reach: S(QelPersonalManager, "gotoQelCardCollectGainPage", { card_id: 1 }),
    bad: { cardInfo: "{" },
  },
  {
    name: "qel_h5_inapp_common_msg",
    args: { action: 3 },
    reach: S(QelPersonalManager, "clearCardCollectGainRed"),
  },
  { name: "qel_gain_card_collect_close", given: withQueue, reach: A(true) },
  { name: "qel_guide_collect_close", reach: S(QelCommunityNewContentManager, "updateShowingGuide", false) },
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
    reach: S(lm, "getCurrLoginRole", { game_id: "32" }),
    bad: "x",
  },
  // Messages
  {
    name: "requestSetSocialAIRepository",
    args: { id: 3 },
    reach: P("/v1/social/ai/repository", { id: 3 }),
    bad: { id: "3" },
  },
  // Analytics
  {
    name: "post_event_tracking_report",
    args: { toUid: "ai" },
    reach: S(QelTrackingManager, "postEventTrackingReport", "ai"),
    bad: { toUid: 1 },
  },
  {
    name: "grixLogUploadChatMessage",
    args: { reportType: "MsgLog", logInfo: { GameID: "32" } },
    reach: P("/v1/useraction/event-tracking/batch_report", {
      event_tracking_requests: [
        {
          report_type: "MsgLog",
          event_tracking_items: [
            { field: "EventType", value: "" },
            { field: "GameID", value: "32" },
            { field: "MsgType", value: "" },
          ],
          uid: "",
        },
      ],
    }),
    bad: { reportType: "MsgLog", logInfo: { GameID: 32 } },
  },
  {
    name: "grixGameToolMetricsLog",
    args: { logInfo: { Cid: "7" } },
    reach: S(QelCommonRepo.instance, "grixGameToolMetricsLog", { Cid: "7" }),
    bad: { logInfo: "x" },
  },
  {
    name: "grixLogCardCollection",
    args: { logInfo: { CardId: "1" } },
    reach: P("/v1/useraction/event-tracking/batch_report", {
      event_tracking_requests: [
        {
          report_type: "SharedCardOrAlbum",
          event_tracking_items: [
            { field: "CardId", value: "1" },
            { field: "CardAlbumId", value: "" },
            { field: "SharedType", value: "" },
            { field: "SourcePage", value: "" },
            { field: "SharedChannel", value: "" },
            { field: "SharedResult", value: "" },
          ],
          uid: "",
        },
      ],
    }),
    bad: { reportType: 1 },
  },
  {
    name: "grixLogCardCountDownAlert",
    args: { logInfo: { CardId: "1" } },
    reach: P("/v1/useraction/event-tracking/batch_report", {
      event_tracking_requests: [
        {
          report_type: "MsgCardDialogClose",
          event_tracking_items: [
            { field: "CardId", value: "1" },
            { field: "CardAlbumId", value: "" },
            { field: "ClickType", value: "" },
            { field: "PageType", value: "" },
          ],
          uid: "",
        },
      ],
    }),
    bad: { logInfo: { CardId: 1 } },
  },
  {
    name: "grixLogUploadGameConnect",
    args: { reportType: "GameConnectMetricsLog", logInfo: {} },
    reach: P("/v1/useraction/event-tracking/batch_report", {
      event_tracking_requests: [
        {
          report_type: "GameConnectMetricsLog",
          event_tracking_items: [
            { field: "Action", value: "1" },
            { field: "TargetGameId", value: "" },
            { field: "State", value: "" },
            { field: "ConnectFrom", value: "0" },
          ],
          uid: "",
        },
      ],
    }),
    bad: { reportType: 2 },
  },
  { name: "setGameConnectType", reach: A(null) },
  // Messages
  {
    name: "qel_native_community_add_picture_message",
    args: { conversationId: "c", uid: "u" },
    reach: S(QelChatManager, "communityPrivateChatSendImage", "c", "u"),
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
    reach: S(QelChatManager, "communityPrivateChatReSendImage", "c", "", 1, "", "", "", -1, -1),
    bad: { pictureW: "1" },
  },
  // Chat users
  {
    name: "qel_game_friends_request_community_info",
    args: { cid: 7, game_id: "32" },
    reach: P("/v1/game/character/user/info", { cid: 7, game_id: "32" }),
    bad: "x",
  },
  // Cards
  {
    name: "qel_chat_request_send_card_transfer",
    args: { card_id: 1, to_uid: "2" },
    reach: P("/v1/social/card/transfer/send", { card_id: 1, to_uid: "2" }),
    bad: "x",
  },
  {
    name: "qel_chat_request_card_transfer_info",
    args: { card_transfer_ids: "1,2" },
    reach: P("/v1/social/card/transfer", { card_transfer_ids: "1,2" }),
    bad: "x",
  },
  {
    name: "qel_chat_request_accept_card_transfer",
    args: { card_transfer_id: "1" },
    reach: P("/v1/social/card/transfer/accept", { card_transfer_id: "1" }),
    bad: "x",
  },
  {
    name: "qel_card_present_action",
    args: { cardId: 3, nickName: "n" },
    reach: S(QelCardCollectionManager, "handleSendCard", 3, "", "n", "", "", "", "1", "", "", "", "0"),
    bad: { cardId: "3" },
  },
  // Pages
  {
    name: "qel_notify_dark_mode_android",
    args: { type: 2 },
    reach: S(QelAppTheme, "setThemeMode", 2, { notifyNative: false }),
    bad: { type: "2" },
  },
  // Chat users
  {
    name: "qel_chat_has_role_games",
    // The reply consists of the keys of this map, hence ["145"]. Map.set returns the map itself,
    // and void discards it so that the function fits the type of given.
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
    reach: P("/v1/user/telvox/oauth2", { code: "c", scene: "s" }),
    bad: { code: 1 },
  },
  {
    name: "qel_telvo_qrcode_sign",
    reach: P("/v1/user/telvox/qrcode/sign", { timestamp: expect.stringMatching(/^\d{10}$/) }),
  },
  // Posts
  {
    name: "qel_notify_local_path_to_post_publish",
    args: { localPath: "/p.png", type: 2 },
    reach: SL(() => QelUploadManager, "createUploadTask"),
    bad: { localPath: 1 },
  },
  // Pages
  {
    name: "request_open_jump_page",
    args: { jumpType: 5, topicId: "t" },
    reach: S(QelJumpUtil, "dealH5jumpToPage", { jumpType: 5, topicId: "t" }),
    bad: "x",
  },
  // Messages
  { name: "request_can_send_private_message_send_status", reach: A(true) },
  // Pages
  { name: "qel_h5_open_request_close_adv_and_publish", reach: A(true) },
  {
    name: "request_change_homepage_tab",
    args: { tab: 1 },
    reach: B("notifyHomepageChangeTab", { tab: 1 }),
    bad: "x",
  },
  // Posts
  { name: "qel_judge_is_have_post_edit_page", reach: B("notifyPublishPostPageSaveContent", null) },
  // Cards
  {
    name: "qel_open_gain_card_page",
    args: { cardInfoStr: '{"card_id":1}' },
    reach: S(QelPersonalManager, "gotoQelGainCardPage", { card_id: 1 }, ""),
    bad: { cardInfoStr: "not json" },
  },
];

/**
 * Collects the requests of the shared client in the order they are made. Query parameters and
 * bodies go into the same field, so a row states path and parameters but not which of the two
 * request methods carried them.
 */
const httpSeen: Array<{ path: string; params: unknown }> = [];
/**
 * Made anew before each test. Helpers must read this variable when they are called and not keep an
 * earlier value.
 */
let host: ReturnType<typeof recordingHost>;

/**
 * Answers every path with code 0, so a row sees how its call behaves on success. Two paths carry
 * data of their own; any other, such as /v1/game/msgs, gets an empty object.
 */
function answerFor(path: string): HttpRes {
  // The launch entry repeats what the common set-up puts into the store. A call that fetches the
  // configuration again therefore ends up with the same CDN host, and the rows need not care
  // whether it did.
  const data: Record<string, unknown> = {
    "/v1/game/characters": { game_accounts: [] },
    "/v1/common/config/launch": {
      client_config: { android_config: {} },
      host_config: { cdn_host: "cdn.example" },
    },
  };
  // The fallback keeps data an object for unlisted paths, so a handler reading a field of it finds
  // undefined instead of failing on a missing object.
  return new HttpRes(0, { code: 0, message: "ok", data: data[path] ?? {} });
}

// The new store and host come first, then the channel and its handlers, and last the stubs and the
// server state. The spies named by the rows are added later, inside the tests, on top of what is
// set here.
beforeEach(() => {
  // Calls that save something, such as the server choice or the login result, must not change what
  // the next row reads.
  setKeyValueStore(new MemoryStore());
  host = recordingHost();
  // Calls arrive through the host here, so the channel has to be connected to it. Tests that enter
  // at onMethodCall directly can do without this step.
  SharedChannel.setup();
  registerHostCalls();
  // No family answers this name, so it is registered by hand; otherwise its row would find no
  // handler. The arrow function looks the method up at the moment of the call, which lets a spy
  // installed later be seen. Passing the method itself would bind the one that exists now.
  SharedChannel.registerHostCall("uploadTessalLog", (args) => QelLogFiles.uploadTessalLog(args));
  // Emptied in place, because the stubs and the checks share this array. A request left from an
  // earlier test could otherwise satisfy a later row.
  httpSeen.length = 0;
  // Takes the path first and the options second. The parameters are recorded as passed, and stay
  // undefined when a call gives no options.
  vi.spyOn(HttpUnit.shared, "get").mockImplementation(async (path, opts) => {
    httpSeen.push({ path, params: opts?.parameters });
    return answerFor(path) as never;
  });
  // Here the body comes first and the path second, the reverse of get. Both stubs record the same
  // shape, so the difference ends here.
  vi.spyOn(HttpUnit.shared, "post").mockImplementation(async (body, path) => {
    httpSeen.push({ path, params: body });
    return answerFor(path) as never;
  });
  // A fixed header keeps token and signature out of these tests. The row for getHttpHeader checks
  // what is asked of this method, not what comes back.
  vi.spyOn(HttpUnit.shared, "getCommonHeader").mockResolvedValue({ Platform: "2" });
  // Rows that expect a page push check this spy directly, so it must be installed before each
  // call. Doing nothing keeps page code from running.
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
  // Two rows end in a pop: the Android back event and the closing of the role page. Resolving at
  // once lets them finish without a stack of pages.
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined);
  vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(null);
  // The row for updateServerUrl checks that this is reached. The stub keeps the change from being
  // applied to the HTTP client.
  vi.spyOn(ServerConfig, "updateHttpUnitConfig").mockResolvedValue(undefined);
  ServerConfig.defaultsLoaded = true;
  // A choice is accepted only as a pair from this list, so the well-formed row for updateServerUrl
  // has to use the second entry exactly as it stands here.
  ServerConfig.baseUrlList = [{ "001-dev": "https://dev.example" }, { "002-test": "https://test.example" }];
  // The current choice is fixed for a second reason: the ill-formed pass ends by asking for the
  // server and expects this name and address, which also shows that the failed call did not change
  // them.
  ServerConfig.serverName = "001-dev";
  ServerConfig.serverUrl = "https://dev.example";
  // The CDN host is written without a scheme, and invoke_request_cdn_config_url replies with it in
  // just that form. A row that needs a full address sets its own configuration.
  launchConfigStore.set({
    client_config: { android_config: {} },
    host_config: { cdn_host: "cdn.example" },
  });
});

// The spies are removed last, so whatever runs while the state is being reset still meets the
// stubs and not the real client or navigator.
afterEach(() => {
  // A row can log a role in, and what that leaves running belongs to a singleton. Neither a new
  // host nor a new store would end it.
  lm.stopOldHeartBeatTime();
  // Rows write into singletons and static fields, which vitest does not put back when it restores
  // mocks, so shared state needs a reset of its own.
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Goes in at the host's end of the channel. A handler's failure comes back as a null reply here
 * and not as a rejection, so the failure itself has to be looked for in the log.
 */
const call = (name: string, args: ChannelValue = null) => host.host.invoke(SHARED_CHANNEL, name, args);

describe("the host-call table", () => {
  // Four lists must agree: the public names, the names each family declares, the handlers each
  // family loads, and the rows of the table. An entry added to or removed from only one of them
  // makes one of these comparisons fail.
  it("covers exactly the 151 names, each registered once across the families", async () => {
    // The number is written out on purpose as a second record. Dropping a name from the list, its
    // family and the rows at once would keep them all in agreement, and only this count would
    // notice.
    expect(HOST_CALL_NAMES).toHaveLength(151);
    // A set drops repeats, so 151 here as well means that no name is listed twice.
    expect(new Set(HOST_CALL_NAMES).size).toBe(151);
    // A family's list of names is what its map, once loaded, answers.
    for (const f of Object.values(HOST_CALL_FAMILIES)) {
      // Handlers are loaded on demand while the names are declared separately, so the two could
      // drift apart. A declared name without a handler fails here, and so does a handler whose
      // name is not declared. The names are copied before sorting, because sort would reorder the
      // family's own list.
      expect(Object.keys(await f.load()).sort()).toEqual([...f.names].sort());
    }
    // Joins the declared names of all families: 150 of them, which become 151 with the log upload
    // added below.
    const mine = Object.values(HOST_CALL_FAMILIES).flatMap((f) => f.names);
    // A name declared by two families would make the set smaller than the list. Such a name would
    // have two handlers, and which one answers would depend on the order of registration.
    expect(new Set(mine).size).toBe(mine.length);
    // "uploadTessalLog" belongs to the log files.
    expect([...mine, "uploadTessalLog"].sort()).toEqual([...HOST_CALL_NAMES].sort());
    // Sorting makes the order of the rows irrelevant. A name with two rows still fails, because
    // the arrays then differ in length.
    expect(rows.map((r) => r.name).sort()).toEqual([...HOST_CALL_NAMES].sort());
  });

  // The name is passed beside the row only to fill in the title. The row is prepared, spied on and
  // called, and then checked by the one branch that fits its kind of reach.
  it.each(rows.map((r) => [r.name, r] as const))(
    "%s reaches its feature with its arguments",
    async (_name, row) => {
      // Runs before the spies below are installed, so calls made while preparing the state are not
      // taken for effects of the host call.
      await row.given?.();
      const reach = row.reach;
      // Stays null for the other kinds of reach, which are checked through the bus spy, the
      // recorded requests, the host or the reply.
      let spy: ReturnType<typeof vi.spyOn> | null = null;
      if ("spy" in reach) {
        const [target, method] = reach.spy;
        // A target may be a function for two reasons: it is a class whose static method is
        // watched, or an arrow function that fetches an instance during the test. Classes have a
        // prototype property and arrow functions have none, which tells them apart. QelPostManager
        // is thus used as it is, while () => AlertTool.instance is called. A getter written with
        // the function keyword would be mistaken for a class.
        const obj =
          typeof target === "function" && !("prototype" in target) ? (target as () => object)() : target;
        // Installed before the call and without an implementation, so the method underneath still
        // runs, be it the real one or a stub from the set-up.
        spy = vi.spyOn(obj as Record<string, () => unknown>, method);
      }
      // Watches the bus and lets the events through, so observers still react as they would
      // without the test.
      const bus = vi.spyOn(actionUtl, "addTask");
      // Rows without arguments send null, which is also what a handler sees when the host passes
      // nothing.
      const answer = await call(row.name, row.args ?? null);
      // Some calls reply first and go on working. Waiting here gives requests, host calls and
      // events that follow the reply time to appear before they are looked for.
      await host.settle();
      // The whole argument list is compared, so an additional or missing trailing argument fails.
      // One matching call is enough; the method may also have been called in other ways.
      if ("spy" in reach) expect(spy).toHaveBeenCalledWith(...reach.spy[2]);
      if ("host" in reach) {
        // Looks for one equal entry among the calls of that host method, since a feature may send
        // the host other messages before or after it.
        expect(host.calls.filter((c) => c.method === reach.host).map((c) => c.args)).toContainEqual(
          reach.args,
        );
      }
      if ("bus" in reach) {
        // An event posted without a payload has undefined in this place. It is turned into null,
        // so a row expecting null covers both ways of posting.
        expect(bus.mock.calls.filter((c) => c[0] === reach.bus).map((c) => c[1] ?? null)).toContainEqual(
          reach.payload,
        );
      }
      // Asks that the request is among those made, not that it is the only one. A login, for
      // example, can bring requests of its own along.
      if ("http" in reach) expect(httpSeen).toContainEqual({ path: reach.http, params: reach.params });
      if ("push" in reach) expect(QelNavigator.push).toHaveBeenCalledWith(reach.push, reach.opts);
      // A row checked in this way makes no statement about requests or events; for the other
      // kinds, in turn, the reply is not looked at.
      if ("answer" in reach) expect(answer).toEqual(reach.answer);
    },
  );

  // Compares with undefined and not by truthiness, so an ill-formed value such as null or false
  // would still be tested if a row used it. Calls that read no arguments have no such value and
  // are left out.
  it.each(rows.filter((r) => r.bad !== undefined).map((r) => [r.name, r] as const))(
    "%s with an argument of the wrong type fails that call only",
    async (_name, row) => {
      // The same state as in the well-formed pass, so the call fails because of its argument and
      // not because a role or a queue is absent.
      await row.given?.();
      // Installed before the call, since the error is logged while the call is being handled. The
      // spy does not silence the logger.
      const error = vi.spyOn(QelLogger, "error");
      // The call ends with the empty reply, its failure reported.
      await expect(call(row.name, row.bad ?? null)).resolves.toBeNull();
      // A null reply alone would also fit an unknown name or another failure. The wording narrows
      // it down to the argument error, and some allows further errors beside it.
      expect(error.mock.calls.some(([t]) => /host argument "/.test(String(t)))).toBe(true);
      // The channel goes on: the next call is answered.
      await expect(call("getServerUrl")).resolves.toEqual({
        currentKey: "001-dev",
        currentUrl: "https://dev.example",
      });
    },
  );

  // An unknown name must not reject, so a host that knows more calls than are registered still
  // gets a reply. It is the same null that a failed call gives.
  it("answers null for names outside the list, also for near misses", async () => {
    // The near misses are the camel-case spelling of android_back_event, and getToken in upper
    // case, in lower case and with a leading blank. Names are therefore matched exactly, without
    // trimming or ignoring case.
    for (const name of ["noSuchCall", "androidBackEvent", "GETTOKEN", "gettoken", " getToken"]) {
      await expect(call(name, { x: 1 })).resolves.toBeNull();
    }
  });
});
