/*
 * Binds each community page name to the feature that draws it and hands the result to the router
 * at start-up. The owner map holds plain feature names; tablesOf turns them into loaders, and
 * registerTablesLater takes those with the set of pages that leave the page below visible.
 * COMMUNITY_PAGE_NAMES is imported as a type, so it shapes the map's keys without adding anything
 * at run time. One page, the home, can also be loaded ahead of its first push.
 */
import { QelRouteFactory } from "../shell/route-factory";
import { registerTablesLater } from "../shell/route-table";
import { type Feature, TRANSPARENT_PAGES, tablesOf } from "./feature-tables";
import type { COMMUNITY_PAGE_NAMES } from "./page-names";

/** The feature whose route table defines each community page. */
export const communityPageOwners: Record<(typeof COMMUNITY_PAGE_NAMES)[number], Feature> = {
  qel_home_main: "home",
  qel_home_game_channel: "home",
  qel_home_select_channel_page: "home",
  qel_game_channel_entry_page: "tools",
  qel_publish_page: "publish",
  Qel_draft_list_page: "publish",
  qel_dynamic_view_page: "following",
  qel_chat_comment_noti_page: "messages",
  qel_chat_like_noti_page: "messages",
  qel_have_people_ai_you_page: "messages",
  qel_chat_official_sources_page: "messages",
  qel_browsing_post_history_page: "profile",
  qel_rolecard_manage_page: "personal",
  qel_personal_card_search_page: "cards",
  qel_setting_page: "settings",
  qel_notification_settings_page: "settings",
  qel_privacy_settings_page: "settings",
  qel_settings_theme_mode_page: "settings",
  qel_blacklist_page: "settings",
  qel_collect_info_list_page: "settings",
  qel_game_customer_page: "settings",
  qel_game_authorization_manage_page: "settings",
  qel_safe_bind_page: "settings",
  qel_bind_alert_page: "settings",
  qel_teenager_open_page: "remoteConfig",
  qel_teenager_close_page: "remoteConfig",
  qel_teenager_password_check_page: "remoteConfig",
  qel_teenager_password_setting_page: "remoteConfig",
  qel_cloud_photo_secondary_page: "cloudAlbum",
  qel_test_helper: "settings",
  qel_test_change_config: "settings",
  qel_test_app_shop_channel: "settings",
  qel_home_search: "search",
  qel_home_topic_page: "topic",
  qel_home_channel_guide_page: "tools",
  qel_tessal_adv_dialog_page: "remoteConfig",
  qel_post_detail_page: "post",
  qel_post_trends_detail_page: "post",
  qel_post_detail_video_page: "post",
  qel_comment_publish_page: "comments",
  qel_publish_picture_page: "publish",
  qel_publish_video_page: "publish",
  qel_publish_trends_page: "publish",
  qel_publish_forward_trends_page: "publish",
  qel_publish_video_crop_cover: "publish",
  qel_video_preview_page: "publish",
  qel_topics_page: "publish",
  qel_chat_channel_message_page: "messages",
  qel_personal_home_page: "personal",
  qel_attention_page: "profile",
  qel_fanspage: "profile",
  qel_edit_proflie_page: "profile",
  qel_change_nickname_page: "profile",
  qel_change_signature_page: "profile",
  qel_photo_avatar_view: "profile",
  qel_user_personality_tag_page: "profile",
  qel_custom_personality_tag_page: "profile",
  qel_card_presented_page: "cards",
  qel_role_manage_page: "login",
  qel_bind_telphone_page: "settings",
  qel_binded_telphone_page: "settings",
  qel_channel_subscription_setting: "settings",
  qel_teenager_password_repeat_page: "remoteConfig",
  qel_cloud_album_home_page: "cloudAlbum",
  qel_cloud_album_secondary_page: "cloudAlbum",
  qel_cloud_album_filter_page: "cloudAlbum",
  qel_photo_album_page: "cloudAlbum",
  qel_photo_library_cloud_album_view: "cloudAlbum",
  qel_one_click_video_page: "oneClickVideo",
  qel_one_click_video_result_preview_page: "oneClickVideo",
  qel_web_page: "sharedViews",
  qel_half_popup_window: "sharedViews",
  qel_up_log_select_server: "settings",
};

/**
 * Keeps no state, so separate instances do the same work on the same module-level map.
 */
export class QelCommunityRoute {
  registerPages(): void {
    // For example, qel_home_search is owned by "search" and gets featureTables.search, whose
    // import has not run yet. Pages of one feature get the same loader function, as qel_home_main
    // and qel_home_game_channel do. The transparent set also names journal pages, because
    // ForumManager passes the same set with its own tables.
    registerTablesLater(tablesOf(communityPageOwners), TRANSPARENT_PAGES);
  }

  /** Loads the table and the chunk of the page the host shows first, so it draws at once. */
  preloadFirstPage(): Promise<void> {
    // The name is fixed here and must follow the host's choice of first page. It belongs to "home"
    // in the map above. The promise goes back to the caller, who decides whether to wait for it.
    return QelRouteFactory.preloadPage("qel_home_main");
  }
}
