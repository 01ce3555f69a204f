/*
 * Declares the launch configuration as nested schemas, with small records first and
 * QelConfigDataModel joining them at the end. The order matters: each schema is built when the
 * module loads, so a record must stand above the one that refers to it. Each schema constant
 * serves at run time for reading and writing, and RecordOf derives a static type from it where one
 * is exported. A changed member kind also changes which answers are accepted, since a mismatch can
 * cost the whole configuration.
 */
import { k, type RecordOf, schema } from "../records/schema";

// The launch configuration's records (GET "/v1/common/config/launch"). Every member is optional
// and has no default of its own: each reader applies its default.

export const QelConfigReviewVersionModel = schema({
  android_version: k.text,
  ios_version: k.text,
  base_url: k.text,
});
/**
 * The type shares the constant's name, so one import serves both as the schema value and as the
 * record's type.
 */
export type QelConfigReviewVersionModel = RecordOf<typeof QelConfigReviewVersionModel>;

export const QelConfigPrivacyQueryCfgModel = schema({ switches: k.text, url: k.text });
export const QelConfigShowLaunchAdsModel = schema({ env_type: k.text });
export const QelConfigUnregisterCfgModel = schema({ switches: k.text });

/**
 * The one record here that passes a default: isEssence is false.
 */
export const QelConfigContentEssenceModel = schema(
  { tag_id: k.int, tag_name: k.text, tag_group: k.text, isEssence: k.bool },
  { defaults: () => ({ isEssence: false }) },
);

export const QelConfigContentCfgModel = schema({
  publish_pic_limit: k.int,
  publish_video_limit_mb: k.int,
  publish_video_mini_duration: k.int,
  publish_video_max_duration: k.int,
  choose_topic_limit: k.int,
  kwo_cdn: k.text,
  origin_quality: k.int,
  webp_quality: k.int,
  publish_pic_limit_mb: k.int,
  origin_width_pixel: k.int,
  webp_width_pixel: k.int,
  publish_dynamic_pics_limit: k.int,
  add_href_alert_switch: k.bool,
  essence_tags: k.records(QelConfigContentEssenceModel),
});

/**
 * LaunchConfig reads the first three members. An absent cdn_host or video_host becomes null there,
 * but an absent h5_root becomes "".
 */
export const QelConfigHostConfigModel = schema({
  cdn_host: k.text,
  video_host: k.text,
  h5_root: k.text,
  xiaowo_url: k.text,
});

export const QelTeenagerLimitModel = schema({ limit_mins: k.int, curfew_start: k.int, curfew_end: k.int });
export type QelTeenagerLimitModel = RecordOf<typeof QelTeenagerLimitModel>;

/**
 * h5_root_url is separate from the h5_root of host_config: it feeds androidH5RootUrl, which falls
 * back to "-" instead of "".
 */
export const QelConfigClientAndroidConfigModel = schema({
  use_online_pay_env: k.int,
  h5_root_url: k.text,
  is_cloud_game_gray: k.int,
});
export const QelConfigClientIOSConfigModel = schema({
  h5_url: k.text,
  real_pay_env: k.int,
  cloud_game_url: k.text,
  cloud_game_sandbox: k.int,
});
export const QelConfigClientConfigModel = schema({
  android_config: k.rec(QelConfigClientAndroidConfigModel),
  ios_config: k.rec(QelConfigClientIOSConfigModel),
});

/** Texts and switches; every member is a text, also the numeric ones. */
export const QelModuleConfigExtConfigModel = schema({
  item_cdn_version: k.text,
  ai_message_valid_sec: k.text,
  ai_im_link: k.text,
  ai_im_link_text: k.text,
  ai_im_rule_text: k.text,
  badge_switch: k.text,
  send_card_game_tips: k.text,
  msg_type_tips: k.text,
  send_card_entry_timeout_sec: k.text,
  card_guiding_prompt: k.text,
  layer_game_tool_ids: k.text,
});
export type QelModuleConfigExtConfigModel = RecordOf<typeof QelModuleConfigExtConfigModel>;

/**
 * The version bounds are texts while module_type and status are integers, so a number sent for
 * min_version does not fit its declared kind.
 */
export const QelModuleConfigPolicyModel = schema({
  module_type: k.int,
  module_name: k.text,
  status: k.int,
  min_version: k.text,
  max_version: k.text,
});
export type QelModuleConfigPolicyModel = RecordOf<typeof QelModuleConfigPolicyModel>;

/**
 * LaunchConfig hands this section out as a plain map, so readers of `modules` there do not get
 * this static type.
 */
export const QelModuleConfigModel = schema({
  default_passed: k.bool,
  policys: k.records(QelModuleConfigPolicyModel),
});
export type QelModuleConfigModel = RecordOf<typeof QelModuleConfigModel>;

export const QelModuleConfigBadgeModel = schema({ badge_detail_id: k.int, badge_icon: k.text });
export type QelModuleConfigBadgeModel = RecordOf<typeof QelModuleConfigBadgeModel>;

/** The launch configuration. Its writer leaves out "badge_list" and "white_domain". */
export const QelConfigDataModel = schema(
  {
    review_version: k.rec(QelConfigReviewVersionModel),
    privacy_query_cfg: k.rec(QelConfigPrivacyQueryCfgModel),
    share_url: k.text,
    show_launch_ads: k.rec(QelConfigShowLaunchAdsModel),
    unregister_cfg: k.rec(QelConfigUnregisterCfgModel),
    content_cfg: k.rec(QelConfigContentCfgModel),
    host_config: k.rec(QelConfigHostConfigModel),
    teenager_limit: k.rec(QelTeenagerLimitModel),
    client_config: k.rec(QelConfigClientConfigModel),
    ext_config: k.rec(QelModuleConfigExtConfigModel),
    modules: k.rec(QelModuleConfigModel),
    quest_set_ids: k.list(k.int),
    env_area: k.int,
    heartbeat_interval: k.int,
    default_bp_trans: k.int,
    color_bp_trans: k.mapOf(k.num),
    badge_list: k.records(QelModuleConfigBadgeModel),
    white_domain: k.list(k.text),
  },
  { notWritten: ["badge_list", "white_domain"] },
);
/**
 * The writer follows the declared member order and gives null for absent members, as the test
 * pins; moving a member above therefore changes the written key order.
 */
export type QelConfigDataModel = RecordOf<typeof QelConfigDataModel>;
