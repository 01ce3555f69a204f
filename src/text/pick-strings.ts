// Constant tables; every getter hands out a new list.

const POST = "assets/images/forum/post/";

/**
 * Position is the key here: both icon getters keep this order, so the repeated names hold slots of
 * their own. Removing a duplicate would shift every later icon by one; osk_xiaoxi_btn_beizhu.png,
 * for example, has to stay at index 16. Each name must also end in ".png" for the dark variant to
 * be derived.
 */
const MORE_TYPE_ICONS = [
  "qel_sqtiezi_fxtelvo.png",
  "qel_sqtiezi_fxtvq.png",
  "qel_sqtiezi_fxkiu.png",
  "qel_sqtiezi_fxkiukj.png",
  "qel_sqtiezi_gdfzlj.png",
  "qel_sqtiezi_gdbji.png",
  "qel_sqtiezi_gdshanchu.png",
  "qel_sqtiezi_gdjubao.png",
  "qel_sqtiezi_gdzhiding.png",
  "qel_sqtiezi_gdzhiding.png",
  "qel_sqtiezi_gdlahei.png",
  "qel_sqtiezi_gdlahei.png",
  "qel_tiezi_icon_shanchu.png",
  "qel_tiezi_tupianxiazai.png",
  "qel_sqtiezi_gdzhiding.png",
  "qel_sqtiezi_gdzhiding.png",
  "osk_xiaoxi_btn_beizhu.png",
  "qel_tiezi_icon_tcgldianzan.png",
  "qel_tiezi_icon_tcglyidianzan.png",
  "qel_tiezi_icon_shanchu.png",
  "tiezi_icon_tuijian.png",
  "qel_post_icon_comment_close.png",
  "qel_icon_post_open_comment.png",
  "qel_icon_down_post_down.png",
  "qel_icon_post_up.png",
  "qel_icon_manage_area.png",
  "qel_sqtiezi_gdzhiding.png",
  "qel_sqtiezi_gdzhiding.png",
  "qel_tiezi_icon_shanchu.png",
  "qel_icon_tiezi_icon_zhuanfa.png",
  "qel_icon_tiezi_icon_zhuanfa.png",
  "qel_new_share_douyin.png",
];

export const PickStrings = {
  get qel_topic_sort(): string[] {
    return ["最新回复", "最新发布", "热门"];
  },
  get qel_topics_tabars(): string[] {
    return ["推荐话题", "活动话题"];
  },
  // These labels and the icons of the next getter run in the same order, so a change to one list
  // needs the same change in the other.
  get qel_home_official_info_activity_status(): string[] {
    return ["进行中", "未开始", "已结束"];
  },
  get qel_home_official_info_activity_status_icon(): string[] {
    return [
      "assets/images/home_page/qel__sqzixun_duodongjinxing.png",
      "assets/images/home_page/qel__sqzixun_duodongweikai.png",
      "assets/images/home_page/qel__sqzixun_duodongjieshu.png",
    ];
  },
  get qel_Authorize_popup_default_channel(): string {
    return "Kiu岚律";
  },
  /** Icons of the post "more" sheet, by entry kind. */
  get qel_more_type_icons(): string[] {
    return MORE_TYPE_ICONS.map((f) => POST + f);
  },
  // Keeps the index of the light list and swaps only the ending: "osk_xiaoxi_btn_beizhu.png"
  // becomes "osk_xiaoxi_btn_beizhu_dark.png". A name with another ending would come through
  // unchanged.
  get qel_more_type_icons_drak(): string[] {
    return MORE_TYPE_ICONS.map((f) => POST + f.replace(/\.png$/, "_dark.png"));
  },
};
