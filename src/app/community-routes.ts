import { cardsRoutes } from "../cards/routes";
import { chatRoutes } from "../chat/routes";
import { cloudAlbumRoutes } from "../cloud-album/routes";
import { commentsRoutes } from "../comments/routes";
import { homeRoutes } from "../home/routes";
import { loginRoutes } from "../login/routes";
import { personalRoutes } from "../personal/routes";
import { postRoutes } from "../post/routes";
import { publishRoutes } from "../publish/routes";
import { settingsRoutes } from "../settings/routes";
import { collectRoutes, registerTable } from "../shell/route-table";
import { toolsRoutes } from "../tools/routes";

/** The community's page names; each feature defines its own pages. */
export const COMMUNITY_PAGE_NAMES = [
  "qel_home_main",
  "qel_home_game_channel",
  "qel_home_select_channel_page",
  "qel_game_channel_entry_page",
  "qel_publish_page",
  "Qel_draft_list_page",
  "qel_dynamic_view_page",
  "qel_chat_comment_noti_page",
  "qel_chat_like_noti_page",
  "qel_have_people_ai_you_page",
  "qel_chat_official_sources_page",
  "qel_browsing_post_history_page",
  "qel_rolecard_manage_page",
  "qel_personal_card_search_page",
  "qel_setting_page",
  "qel_notification_settings_page",
  "qel_privacy_settings_page",
  "qel_settings_theme_mode_page",
  "qel_blacklist_page",
  "qel_collect_info_list_page",
  "qel_game_customer_page",
  "qel_game_authorization_manage_page",
  "qel_safe_bind_page",
  "qel_bind_alert_page",
  "qel_teenager_open_page",
  "qel_teenager_close_page",
  "qel_teenager_password_check_page",
  "qel_teenager_password_setting_page",
  "qel_cloud_photo_secondary_page",
  "qel_test_helper",
  "qel_test_change_config",
  "qel_test_app_shop_channel",
  "qel_home_search",
  "qel_home_topic_page",
  "qel_home_channel_guide_page",
  "qel_tessal_adv_dialog_page",
  "qel_post_detail_page",
  "qel_post_trends_detail_page",
  "qel_post_detail_video_page",
  "qel_comment_publish_page",
  "qel_publish_picture_page",
  "qel_publish_video_page",
  "qel_publish_trends_page",
  "qel_publish_forward_trends_page",
  "qel_publish_video_crop_cover",
  "qel_video_preview_page",
  "qel_topics_page",
  "qel_chat_channel_message_page",
  "qel_personal_home_page",
  "qel_attention_page",
  "qel_fanspage",
  "qel_edit_proflie_page",
  "qel_change_nickname_page",
  "qel_change_signature_page",
  "qel_photo_avatar_view",
  "qel_user_personality_tag_page",
  "qel_custom_personality_tag_page",
  "qel_card_presented_page",
  "qel_role_manage_page",
  "qel_bind_telphone_page",
  "qel_binded_telphone_page",
  "qel_channel_subscription_setting",
  "qel_teenager_password_repeat_page",
  "qel_cloud_album_home_page",
  "qel_cloud_album_secondary_page",
  "qel_cloud_album_filter_page",
  "qel_photo_album_page",
  "qel_photo_library_cloud_album_view",
  "qel_one_click_video_page",
  "qel_one_click_video_result_preview_page",
  "qel_web_page",
  "qel_half_popup_window",
  "qel_up_log_select_server",
] as const;

export const communityRouteTable = collectRoutes(COMMUNITY_PAGE_NAMES, [
  homeRoutes,
  publishRoutes,
  postRoutes,
  chatRoutes,
  personalRoutes,
  settingsRoutes,
  cloudAlbumRoutes,
  commentsRoutes,
  cardsRoutes,
  loginRoutes,
  toolsRoutes,
]);

export class QelCommunityRoute {
  registerPages(): void {
    registerTable(communityRouteTable);
  }
}
