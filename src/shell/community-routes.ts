/*
 * Ties each community route name to the page it opens, the props that page gets and the view model
 * behind it. A route's argument arrives untyped: `props` reads it into named values, and `vmArgs`
 * builds the view model's arguments from the raw argument or from those props. Entries that differ
 * only in page or fields come from small factories, the others are written in place. The readers
 * are functions, so building the tables parses nothing, and the names are handed to the route
 * table only when `registerPages` runs.
 */
import { valueText } from "../bridge/values";
import { QelCloudPhotoAlbumResourcesPicsModel } from "../cloud-album/records";
import { QelPublishCommentModel } from "../comments/records";
import { QelLogger } from "../log/logger";
import { QelPersonalityTagListModel } from "../personal/records";
import { QelPostParamModel } from "../post/records";
import { type Args, arg, argMap } from "./route-args";
import { type RouteDef, registerTable, wholeMap } from "./route-table";

/**
 * Lets a route be opened with no argument: undefined and null become a fresh empty map. Other
 * falsy values such as 0 or false do not count as missing and go on to `argMap` like any other
 * value.
 */
const mapOrEmpty = (raw: unknown): Args => (raw === undefined || raw === null ? {} : argMap(raw));

// Pages that read no argument.
const noArgs: Record<string, RouteDef> = {
  qel_home_main: { page: "QelHomeMainPage", vm: "QelHomeMainViewModel" },
  qel_home_game_channel: { page: "QelHomeGameChannelPage", vm: "QelHomeGameChannelViewModel" },
  qel_home_select_channel_page: { page: "QelHomeSelectChannelPage" },
  qel_game_channel_entry_page: {
    page: "QelGameChannelEntryPage",
    vm: "QelGameChannelEntryPageModel",
    release: "disposed",
  },
  qel_publish_page: { page: "QelPublishChoosePage" },
  Qel_draft_list_page: { page: "QelDraftListPage" },
  qel_dynamic_view_page: { page: "QelDynamicViewPage", vm: "QelDynamicViewMode" },
  qel_chat_comment_noti_page: { page: "QelChatCommentNotiMainPage", vm: "QelChatCommentNotiViewModel" },
  qel_chat_like_noti_page: { page: "QelChatLikeNotiMainPage", vm: "QelChatLikeNotiViewModel" },
  qel_have_people_ai_you_page: { page: "QelChatHavePeopleAtYou", vm: "QelChatAtYouViewModel" },
  qel_chat_official_sources_page: {
    page: "QelChatOfficialMessageMainView",
    vm: "QelChatOfficialMessageViewModel",
  },
  qel_browsing_post_history_page: {
    page: "QelPostBrowsingHistoryPage",
    vm: "QelPostBrowsingHistoryPageViewModel",
  },
  qel_rolecard_manage_page: { page: "QelRoleCardManagePage", vm: "QelRoleCardManageViewModel" },
  qel_personal_card_search_page: { page: "QelPersonalCardSearchPage", vm: "QelPersonalCardSearchViewModel" },
  qel_setting_page: { page: "QelSetSecondaryPage", vm: "QelSetViewModel", release: "nothing" },
  qel_notification_settings_page: {
    page: "QelNotificationSettingsPage",
    vm: "QelNotificationSettingsViewModel",
  },
  qel_privacy_settings_page: { page: "QelPrivacySettingPage", vm: "QelPrivacySettingViewModel" },
  qel_settings_theme_mode_page: { page: "QelThemeModePage", vm: "QelThemeModeViewModel" },
  qel_blacklist_page: { page: "QelBlackListPage", vm: "QelBlackListViewModel" },
  qel_collect_info_list_page: { page: "QelPersonalInfoPage", vm: "QelPersonalInfoViewModel" },
  qel_game_customer_page: { page: "QelGameCustomerPage" },
  qel_game_authorization_manage_page: {
    page: "QelGameAuthorizationPage",
    vm: "QelGameAuthorizationViewModel",
  },
  qel_safe_bind_page: { page: "QelSafeAndBindPage" },
  qel_bind_alert_page: { page: "QelBindAlertPage", vm: "QelBindTelphoneViewModel", vmArgs: () => [false] },
  qel_teenager_open_page: { page: "QelTeenagerOpenPage" },
  qel_teenager_close_page: { page: "QelTeenagerClosePage" },
  qel_teenager_password_check_page: { page: "QelTeenagerPasswordCheckPage" },
  qel_teenager_password_setting_page: { page: "QelTeenagerPasswordSettingPage" },
  qel_cloud_photo_secondary_page: {
    page: "QelCloudPhotoSecondaryPage",
    // The same page also opens as `qel_cloud_album_secondary_page`, which takes the album from its
    // argument. This entry ignores the argument, so the title is fixed whatever the caller passes.
    props: () => ({ albumId: "", albumTitle: "云相册" }),
    vm: "QelCloudSecondaryPageViewModel",
  },
  qel_test_helper: { page: "QelTestHelperPage", vm: "QelTestHelperViewModel", release: "nothing" },
  qel_test_change_config: { page: "QelTestChangeConfigPage", noProvider: true },
  qel_test_app_shop_channel: { page: "QelTestAppShopChannelPage", noProvider: true },
};

/**
 * Shared by three route names. Two of them open the same page and the video one its own, but the
 * argument is read alike for all, so a change here reaches every post detail route.
 */
const postDetail = (page: string): RouteDef => ({
  page,
  // The post sits under the `data` key of the argument, not at its top level. Without that key an
  // empty map is parsed, so the page still receives a record and not null.
  props: (raw) => ({ data: new QelPostParamModel().fromJson(arg.mapOr(argMap(raw), "data", {})) }),
  vm: "QelPostDetailViewModel",
  // Takes the record already built for the page instead of parsing again, so the page and its view
  // model hold the same object and a change made by one is seen by the other.
  vmArgs: (_raw, p) => [p.data],
});

/**
 * The four publish editors differ in page only and share one view model class.
 */
const publishEditor = (page: string): RouteDef => ({
  page,
  vm: "QelPubLishPicturePostViewModel",
  // The whole map goes to the view model and the page gets no props from it; an editor opened
  // without an argument starts from an empty map.
  vmArgs: (raw) => [mapOrEmpty(raw)],
});

/**
 * Each profile page passes its own reader, since the fields and their defaults differ from page to
 * page. The reader is given the map and not the raw argument, and the view model takes nothing
 * from the route.
 */
const editProfile = (page: string, props: (a: Args) => Args): RouteDef => ({
  page,
  props: (raw) => props(argMap(raw)),
  vm: "QelEditProfilePageModel",
});

/**
 * Both tag pages read one record, and a bad argument must not keep them from opening: whatever
 * fails while parsing ends as a null record.
 */
function personalityTags(page: string, vm: string): RouteDef {
  return {
    page,
    props: (raw) => {
      try {
        // A missing argument is not an error here. It parses as an empty map and gives a record,
        // while a string, for example, fails the check below and gives null.
        const map = raw === undefined || raw === null ? {} : raw;
        // Thrown only to reach the catch below, so a wrong type and a failure inside `fromJson`
        // are logged and answered in the same way.
        if (!arg.isMap(map)) throw new TypeError(`${valueText(map)} is not a map with string keys`);
        return { record: new QelPersonalityTagListModel().fromJson(map) };
      } catch (e) {
        // Anything can be thrown, so the message is read only from a real Error and other values
        // are turned into text.
        QelLogger.error(`解析数据出错：${valueText(raw)},${e instanceof Error ? e.message : String(e)}`);
        return { record: null };
      }
    },
    vm,
    // The record is null after a failed parse, so the view model has to accept null as well as the
    // page.
    vmArgs: (_raw, p) => [p.record],
  };
}

/** The one-click video's pictures: map elements become records, and only those with a source stay. */
function onePics(a: Args): QelCloudPhotoAlbumResourcesPicsModel[] {
  // A list that reads as null or undefined counts as empty, so the page gets an array in either
  // case. An element that is not a map becomes a blank record first, which leaves the source check
  // as the one place where pictures are dropped. Maps are copied one level deep before parsing, so
  // keys set on the copy do not reach the caller's map.
  const pics = arg.listOpt(a, "pics") ?? [];
  return pics
    .map((e) =>
      arg.isMap(e)
        ? new QelCloudPhotoAlbumResourcesPicsModel().fromJson({ ...e })
        : new QelCloudPhotoAlbumResourcesPicsModel(),
    )
    .filter((r) => (r.resourceSrc ?? "") !== "");
}

// Pages that read arguments.
const withArgs: Record<string, RouteDef> = {
  qel_home_search: { page: "QelHomeSearchPage", props: wholeMap, vm: "QelHomeSearchViewModel" },
  qel_home_topic_page: {
    page: "QelHomeTopicPage",
    vm: "QelHomeTopicViewModel",
    // This page gets no props from the route; the argument goes to the view model alone, as an
    // empty map when there is none.
    vmArgs: (raw) => [mapOrEmpty(raw)],
  },
  qel_home_channel_guide_page: {
    page: "QelGuidePage",
    props: (raw) => {
      // Used for the log line only. It accepts any value, so the tap is logged before `argMap`
      // reads the argument, and something other than a map logs null as its target.
      const a0 = arg.isMap(raw) ? raw : {};
      QelLogger.info(`点击小工具了${valueText(a0.targetX ?? null)}`);
      const a = argMap(raw);
      return {
        targetX: arg.real(a, "targetX"),
        targetY: arg.real(a, "targetY"),
        id: arg.intOpt(a, "id"),
        gameId: arg.intOpt(a, "gameId"),
        jump_type: arg.intOpt(a, "jump_type"),
        layer_file: arg.strOpt(a, "layer_file"),
        layer_name: arg.strOpt(a, "layer_name"),
        layer_desc: arg.strOpt(a, "layer_desc"),
        jump_param: arg.strOpt(a, "jump_param"),
      };
    },
  },
  qel_tessal_adv_dialog_page: {
    page: "QelAdBannerDialog",
    props: (raw) => {
      const a = argMap(raw);
      const out: Args = {};
      // The props keep the names used in the argument, so a new field only needs its key added to
      // the list of the right type: strings here, whole numbers in the loop below.
      for (const k of ["pictureUrl", "picNetUrl", "jump_param", "start_time", "end_time"])
        out[k] = arg.strOpt(a, k);
      for (const k of ["jump_type", "visitor_remind_login", "currentAdvFirstChannelId", "ad_id"]) {
        out[k] = arg.intOpt(a, k);
      }
      return out;
    },
  },
  qel_post_detail_page: postDetail("QelPostDetailPage"),
  qel_post_trends_detail_page: postDetail("QelPostDetailPage"),
  qel_post_detail_video_page: postDetail("QelPostDetailVideoPageScroll"),
  qel_comment_publish_page: {
    page: "QelPublishCommentPage",
    // Same shape as the post detail routes: the comment's map is under `data`, an empty one stands
    // in for a missing key, and the view model shares the record built here.
    props: (raw) => ({ data: new QelPublishCommentModel().fromJson(arg.mapOr(argMap(raw), "data", {})) }),
    vm: "QelPublishCommentViewModel",
    vmArgs: (_raw, p) => [p.data],
  },
  qel_publish_picture_page: publishEditor("QelPublishPicturePost"),
  qel_publish_video_page: publishEditor("QelPublishVideoPage"),
  qel_publish_trends_page: publishEditor("QelPublishTrendsPage"),
  qel_publish_forward_trends_page: publishEditor("QelPublishForWardTrendsPage"),
  qel_publish_video_crop_cover: { page: "QelPublishVideoCropCover", props: wholeMap },
  qel_video_preview_page: {
    page: "QelVideoPreviewPage",
    props: (raw) => ({ path: arg.strOr(argMap(raw), "path", "") }),
  },
  qel_topics_page: {
    page: "QelPublishTopicsPage",
    vm: "QelTopicViewModel",
    // Preselected topics come from the post editor, not the partition editor.
    vmArgs: (raw) => [arg.int(mapOrEmpty(raw), "firstChannelId"), "post"],
  },
  qel_chat_channel_message_page: {
    page: "QelChatChannelMainView",
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelChatChannelViewModel",
  },
  qel_personal_home_page: {
    page: "QelPersonalHomePage",
    props: (raw) => {
      const a = argMap(raw);
      // A caller may leave out either key: `type` then falls back to 0 and `uid` to an empty
      // string.
      return { type: arg.intOr(a, "type", 0), uid: arg.strOr(a, "uid", "") };
    },
    vm: "QelPersonalHomePageModel",
  },
  qel_attention_page: {
    page: "QelAttentionPage",
    props: (raw) => ({ uid: arg.strOr(argMap(raw), "uid", "") }),
    vm: "QelAttentionPageModel",
  },
  qel_fanspage: {
    page: "QelFansPage",
    props: (raw) => ({ uid: arg.strOr(argMap(raw), "uid", "") }),
    vm: "QelFansPageModel",
  },
  qel_edit_proflie_page: editProfile("QelEditProfliePage", (a) => ({
    url: arg.str(a, "url"),
    nickname: arg.str(a, "nickname"),
    signature: arg.str(a, "signature"),
    sex: arg.int(a, "sex"),
  })),
  qel_change_nickname_page: editProfile("QelChangeNicknamePage", (a) => ({
    allow_nickname_modify_time: arg.strOr(a, "allow_nickname_modify_time", ""),
    nickname: arg.strOr(a, "nickname", ""),
  })),
  qel_change_signature_page: editProfile("QelChangeSingaturePage", (a) => ({
    nickname: arg.strOr(a, "nickname", ""),
    signature: arg.strOr(a, "signature", ""),
  })),
  qel_photo_avatar_view: editProfile("QelPhotoAvatarView", (a) => ({
    url: arg.strOr(a, "url", ""),
    nickname: arg.strOr(a, "nickname", ""),
    uid: arg.bool(a, "uid"),
  })),
  qel_user_personality_tag_page: personalityTags(
    "QelUserPersonalityTagPage",
    "QelUserPersonalityTagViewModel",
  ),
  qel_custom_personality_tag_page: personalityTags(
    "QelCustomPersonalityTagPage",
    "QelCustomPersonalityTagViewModel",
  ),
  qel_card_presented_page: {
    page: "QelCardPresentedPage",
    props: (raw) => {
      const a = argMap(raw);
      return {
        cardId: arg.intOr(a, "cardId", 0),
        sourcePage: arg.strOr(a, "sourcePage", ""),
        cardPoolId: arg.strOr(a, "cardPoolId", ""),
        isRepeat: arg.strOr(a, "isRepeat", ""),
      };
    },
    vm: "QelCardOresentedViewModel",
  },
  qel_role_manage_page: {
    page: "QelRoleManagerPage",
    vm: "QelRoleViewModel",
    // The map is passed on unread, so its keys are the view model's business and not checked here.
    vmArgs: (raw) => [mapOrEmpty(raw)],
    release: "disposed",
  },
  qel_bind_telphone_page: {
    page: "QelBindTelphonePage",
    vm: "QelBindTelphoneViewModel",
    // The bind alert route uses the same view model with a fixed false in this position, so the
    // order of these arguments matters to both entries.
    vmArgs: (raw) => [arg.bool(mapOrEmpty(raw), "change")],
  },
  qel_binded_telphone_page: {
    page: "QelBindedPhonePage",
    props: (raw) => ({ phoneNum: arg.strOr(argMap(raw), "phoneNum", "") }),
  },
  qel_channel_subscription_setting: {
    page: "QelNoticeSubscribePage",
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelNoticeSubscribeViewModel",
  },
  qel_teenager_password_repeat_page: {
    page: "QelTeenagerPasswordRepeatPage",
    props: (raw) => ({ password1: arg.str(argMap(raw), "password1") }),
  },
  qel_cloud_album_home_page: {
    page: "QelCloudAlbumHomePage",
    props: (raw) => ({ fromPage: arg.intOpt(argMap(raw), "fromPage") }),
    vm: "QelCloudAlbumHomeViewModel",
  },
  qel_cloud_album_secondary_page: {
    page: "QelCloudPhotoSecondaryPage",
    props: (raw) => {
      const a = argMap(raw);
      // The page is the one `qel_cloud_photo_secondary_page` opens, so both entries must supply
      // the same two prop names.
      return { albumId: arg.strOr(a, "albumId", ""), albumTitle: arg.strOr(a, "albumTitle", "") };
    },
    vm: "QelCloudSecondaryPageViewModel",
    release: "disposed",
  },
  qel_cloud_album_filter_page: {
    page: "QelCloudAlbumFilterPage",
    vm: "QelCloudAlbumFilterViewModel",
    vmArgs: (raw) => [mapOrEmpty(raw)],
    // The page below shows through wherever the filter draws nothing.
    opaque: false,
  },
  qel_photo_album_page: {
    page: "QelPhotoAlbumPage",
    props: (raw) => {
      const a = argMap(raw);
      return { albumId: arg.textOf(a, "albumId", ""), albumName: arg.strOr(a, "albumName", "") };
    },
    vm: "QelPhotoAlbumsViewModel",
  },
  qel_photo_library_cloud_album_view: {
    page: "QelPhotoLibraryCloudAlbumView",
    props: (raw) => {
      const a = argMap(raw);
      return {
        source: arg.intOr(a, "source", 0),
        cloudResourceType: arg.intOr(a, "cloudResourceType", 0),
        maxSelectCount: arg.intOr(a, "maxSelectCount", 0),
        albumId: arg.strOr(a, "albumId", ""),
        initialAlbumId: arg.strOr(a, "initialAlbumId", ""),
      };
    },
    vm: "QelPhotoLibraryCloudAlbumViewModel",
  },
  qel_one_click_video_page: {
    page: "QelOneClickVideoPage",
    props: (raw) => {
      const a = argMap(raw);
      // The page receives parsed records and not the raw maps, and the list may be shorter than
      // the one passed in, so positions in it need not match the caller's.
      return { albumId: arg.strOr(a, "albumId", ""), pics: onePics(a) };
    },
    vm: "QelOneClickVideoViewModel",
  },
  qel_one_click_video_result_preview_page: {
    page: "QelOneClickVideoResultPreviewPage",
    // Sizes are read as whole numbers and the duration as a real one; each falls back to 0 when
    // absent.
    props: (raw) => {
      const a = argMap(raw);
      return {
        videoPath: arg.strOr(a, "videoPath", ""),
        coverPath: arg.strOr(a, "coverPath", ""),
        videoWidth: arg.intOr(a, "videoWidth", 0),
        videoHeight: arg.intOr(a, "videoHeight", 0),
        videoSize: arg.intOr(a, "videoSize", 0),
        videoDuration: arg.realOr(a, "videoDuration", 0),
      };
    },
    vm: "QelOneClickVideoPreviewViewModel",
    release: "disposed",
  },
  qel_web_page: {
    page: "QelWebPage",
    vm: "QelWebViewModel",
    props: (raw) => {
      const a = argMap(raw);
      return { url: arg.strOr(a, "url", ""), title: arg.strOr(a, "title", "") };
    },
    // The order follows the constructor of `QelWebViewModel`, address first and title second. Both
    // are strings, so swapping them would go unnoticed by a type check. Reading them from the
    // props gives the page and the view model the same defaults.
    vmArgs: (_raw, p) => [p.url, p.title],
    release: "nothing",
  },
  qel_half_popup_window: {
    page: "QelHalfPopupWindow",
    props: (raw) => ({ type: arg.int(argMap(raw), "type") }),
  },
  qel_up_log_select_server: {
    page: "QelUpLogSelectServerPage",
    vm: "QelUpLogSelectServerViewModel",
    // The helper's view model object is handed over in the map by the test helper page itself.
    vmArgs: (raw) => {
      // With no argument the index is 0 and the model null. A model that is present is passed on
      // as the same object, neither copied nor checked.
      const a = mapOrEmpty(raw);
      return [arg.intOr(a, "index", 0), a.model ?? null];
    },
    release: "nothing",
  },
};

/** The community's page names. */
export const communityRouteTable: Record<string, RouteDef> = { ...noArgs, ...withArgs };

export class QelCommunityRoute {
  /**
   * Loading this module only builds the merged table; its names reach the route table through this
   * call. In the merge the entries with arguments are spread last, so a name listed in both groups
   * would take its entry from there.
   */
  registerPages(): void {
    registerTable(communityRouteTable);
  }
}
