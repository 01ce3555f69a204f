/*
 * Describes the shape of the content operations' JSON as schemas that read a map into a typed
 * record and write it back. Small records are declared first and nested into larger ones, ending
 * in the list model that the content manager keeps after a fetch. Field names double as JSON keys,
 * so renaming one changes what is read and written. The recommended users have a wrapper that adds
 * view state to the record, and recoIdFor looks up one value in the list.
 */
import { QelJumpInfoModel } from "../config/jump-info";
import { k, type RecordOf, schema } from "../records/schema";
import { QelAvatarFrameTipsModel } from "./calendar-records";
import { QelGameZoneModel } from "./game-zone-records";

// The content-operation configuration (GET "/v1/common/config/async"), the theme records the
// image update writes, and the recommended users of the home feed. Window times are texts of
// decimal seconds since the epoch.

export const QelContentAdvDataModel = schema({
  ad_id: k.int,
  picture_url: k.text,
  start_time: k.text,
  end_time: k.text,
  visitor_remind_login: k.int,
  frequency: k.int,
  version: k.int,
  jump_info: k.table(QelJumpInfoModel.fromJson),
});
/**
 * Type and schema share a name because TypeScript keeps types and values apart; one import then
 * serves for both annotations and parsing.
 */
export type QelContentAdvDataModel = RecordOf<typeof QelContentAdvDataModel>;

/** A text bubble over a tool's icon within a time window. */
export const QelGameListBubbleConfigModel = schema({
  game_id: k.int,
  bubble_start_time: k.text,
  bubble_end_time: k.text,
  bubble_text: k.text,
});

/**
 * The content manager checks the window only when both start_at and end_at are filled; without
 * them a layer may show at any time. A layer lacking game_tool_id is skipped, since the tool's
 * position is looked up by it.
 */
export const QelContentMaskLayerConfigModel = schema({
  id: k.int,
  game_tool_id: k.truncInt,
  layer_name: k.text,
  layer_file: k.text,
  start_at: k.text,
  end_at: k.text,
  layer_desc: k.text,
  jump_info: k.table(QelJumpInfoModel.fromJson),
});

/**
 * The id is compared with the current channel's id. Order inside the lists matters to the content
 * manager: the last ad whose window holds now wins, while the first guide layer that is due is
 * taken.
 */
export const QelContentAdvChannelConfigModel = schema({
  id: k.int,
  config_ads: k.records(QelContentAdvDataModel),
  bubble_config: k.records(QelGameListBubbleConfigModel),
  mask_layer_config: k.records(QelContentMaskLayerConfigModel),
});

export const QelContentBubbleTopicsModel = schema({
  topic_id: k.int,
  topic_name: k.text,
  topic_pic: k.text,
  topic_desc: k.text,
});

/**
 * A tip needs both times as whole numbers, or the content manager passes over it. With frequency 2
 * the same tip may return on a later day; with another value it shows once, until a different
 * tip_id takes its place in the record. show_duration is in seconds, and 10 is used when it is
 * absent.
 */
export const QelContentBubbleTipsModel = schema({
  topics: k.records(QelContentBubbleTopicsModel),
  first_channel_id: k.int,
  second_channel_id: k.int,
  start_time: k.text,
  end_time: k.text,
  icon_url: k.text,
  frequency: k.int,
  tip_id: k.int,
  tip_text: k.text,
  show_duration: k.int,
});
export type QelContentBubbleTipsModel = RecordOf<typeof QelContentBubbleTipsModel>;

export const QelContentThemeModel = schema({
  launch: k.text,
  tab: k.text,
  personal_header_bg: k.text,
  app_icon: k.text,
});

export const QelOneClickTopicListModel = schema({
  topic_id: k.int,
  topic_name: k.text,
  topic_type: k.int,
  show_ident: k.int,
});

/**
 * game_id is a text here but an integer in the tool bubble's record, so comparing the two needs a
 * conversion. topicList keeps its own spelling because it is the JSON key.
 */
export const QelOneclickPostConfig = schema({
  game_id: k.text,
  start_time: k.text,
  end_time: k.text,
  text: k.text,
  first_channel_id: k.int,
  second_channel_id: k.int,
  topicList: k.records(QelOneClickTopicListModel),
  ext: k.text,
  content_text: k.text,
  source_scenes: k.int,
});

/**
 * recoIdFor matches on the two channel ids alone; the times and reco_freq play no part in its
 * choice.
 */
export const QelContentCreaterRcommendModel = schema({
  first_channel_id: k.int,
  second_channel_id: k.int,
  start_time: k.text,
  end_time: k.text,
  reco_id: k.int,
  reco_freq: k.int,
});
export type QelContentCreaterRcommendModel = RecordOf<typeof QelContentCreaterRcommendModel>;

/** The content-operation configuration. */
export const QelContentAdvListModel = schema({
  first_channel_config: k.records(QelContentAdvChannelConfigModel),
  zones: k.rec(QelGameZoneModel),
  bubble_tips: k.records(QelContentBubbleTipsModel),
  creator_recommends: k.records(QelContentCreaterRcommendModel),
  theme: k.rec(QelContentThemeModel),
  ext_config: k.rec(QelAvatarFrameTipsModel),
  oneclick_post_config: k.records(QelOneclickPostConfig),
});
export type QelContentAdvListModel = RecordOf<typeof QelContentAdvListModel>;

/** The reco_id of the last entry for a channel pair; null (no request) when there is none. */
export function recoIdFor(
  list: readonly QelContentCreaterRcommendModel[],
  firstChannelId: number,
  secondChannelId: number,
): number | null {
  // Holds all matches in list order, and the final one is used: reco_ids 4 and 9 for the same pair
  // give 9.
  const last = list.filter(
    (e) => e.first_channel_id === firstChannelId && e.second_channel_id === secondChannelId,
  );
  // A matching entry without a reco_id gives 0, which callers must keep apart from null, the sign
  // that nothing matched.
  return last.length === 0 ? null : (last[last.length - 1].reco_id ?? 0);
}

// Theme records the image update writes for the host.
export const QelContentTabBarModel = schema({
  id: k.int,
  selected: k.text,
  normal: k.text,
  top: k.text,
});
export const QelContentLaunchModel = schema({ launch_logo: k.text });
/**
 * This text is the storage key itself; after a change, records saved under the old one would no
 * longer be found.
 */
export const KEY_PERSONAL_BG = "KEY_QEL_UPDATE_PERSONALBG_STATUS1";
/** Stored under "KEY_QEL_UPDATE_PERSONALBG_STATUS1" and read back by the personal page. */
export const QelContentPersonalModel = schema({
  personal_bg: k.text,
  personal_header: k.text,
  localPath: k.text,
  isAllexits: k.bool,
});
export type QelContentPersonalModel = RecordOf<typeof QelContentPersonalModel>;

// The home feed's recommended users.
export const QelContentUserRecommendItemCertifiesModel = schema({
  certify_id: k.text,
  text: k.text,
  logo: k.text,
  color: k.text,
});

/**
 * follow_state is the one field with a default. The defaults come from a function, so each call
 * builds a new object and no two records can share one.
 */
export const QelContentUserRecommendItemModel = schema(
  {
    uid: k.text,
    display_id: k.text,
    nickname: k.text,
    avatar_url: k.text,
    sex: k.int,
    verify: k.int,
    default_certify_id: k.text,
    level: k.int,
    level_icon: k.text,
    certifies: k.records(QelContentUserRecommendItemCertifiesModel),
    follow_state: k.int,
  },
  { defaults: () => ({ follow_state: 0 }), readDefaults: true },
);

/**
 * Not exported, so importers go through the wrapper below and get a record that has its pageIndex.
 */
const recommendSchema = schema({
  title: k.text,
  items: k.records(QelContentUserRecommendItemModel),
});

/** The recommended users; the card's page index is kept beside the record, outside JSON. */
export type QelContentUserRecommendModel = RecordOf<typeof recommendSchema> & { pageIndex: number };
export const QelContentUserRecommendModel = {
  // Reading always starts at page 0, so a card rebuilt from JSON loses the page it was on. The
  // spread makes a new object and leaves the schema's own result unchanged.
  fromJson: (map: Record<string, unknown>): QelContentUserRecommendModel => ({
    ...recommendSchema.fromJson(map),
    pageIndex: 0,
  }),
  toJson: (m: QelContentUserRecommendModel) => recommendSchema.toJson(m),
};
