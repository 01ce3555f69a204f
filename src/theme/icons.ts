/*
 * Maps icon names to light or dark picture paths. One table says for each icon which look it
 * follows and where its files are; iconPaths turns an entry into two full paths, and icon chooses
 * between them. Page icons take the brightness from the context the caller passes, platform icons
 * take it from QelAppTheme, and fixed icons ignore both. The exported object gets one method per
 * table entry, plus a lookup for the share dialog's lists. Paths are worked out on each call, so a
 * view has to ask again after a theme change.
 */
import { PickStrings } from "../text/pick-strings";
import { QelAppTheme, type ThemeContext } from "./app-theme";

// Views ask for picture assets here; each getter picks its light or dark file.

export const IMAGES = "assets/images/";

/** "_dark" before ".png", or before "@3x.png" for the @3x files. */
export function darkOf(path: string): string {
  return path.endsWith("@3x.png")
    ? path.replace(/@3x\.png$/, "_dark@3x.png")
    : path.replace(/\.png$/, "_dark.png");
}

/** A picture with a dark twin, as the page's theme shows it. */
export function themedPicture(path: string, theme: { brightness: string }): string {
  // Adds no IMAGES prefix: the path comes back as given or with the dark suffix. It suits pictures
  // outside the table whose dark file is named by darkOf's rule.
  return theme.brightness === "dark" ? darkOf(path) : path;
}

/**
 * "page" follows the caller's context, "platform" the operating system, and "none" has one file
 * for both looks. A missing dark member means that iconPaths derives the name.
 */
type Entry = { follows: "page" | "platform" | "none"; light: string; dark?: string };

/**
 * For an entry without its own dark path: the dark name comes from darkOf, unless follows is
 * "none". Such an entry needs a dark file with exactly the derived name.
 */
const d = (light: string, follows: Entry["follows"] = "page"): Entry => ({ follows, light });
/**
 * For a dark file that is named in the table and not derived, as with backIcon, whose two files
 * lie in different folders. These entries follow the page.
 */
const w = (light: string, dark: string): Entry => ({ follows: "page", light, dark });

/**
 * Paths are relative to IMAGES. A key added here also becomes a member of IconName and a method of
 * QelAppThemeIcons, so renaming a key breaks its callers at compile time. Two entries may share a
 * file, as publicJianPanIcon and publicJianPanIconDis do in the dark look.
 */
export const ICON_TABLE = {
  accountManagerTitleIcon: d("user/qel_account_manage_img_title.png"),
  backIcon: w("qelappbar/qel__sqtongyong_fanhuihei.png", "personal/qel_geren_back.png"),
  commentIcon: d("forum/post/qel_comment.png"),
  communityLoadFailure: d("forum/post/qel_shequ_jiazaishibai@3x.png", "platform"),
  home_sort_arrow_icon: d("home_page/qel__sqsousuo_sanjiaoxing.png"),
  jinyanxiaoxiIcon: d("chat/qel_jinyanxiaoxitubiao.png"),
  loginBackgroundIcon: d("login/qel_background_login.png"),
  loginCenterIcon: d("login/fast_login_center.png"),
  loginCloseIcon: d("login/Navigation_icon_close.png"),
  personalBrowsingHistory: d("personal/qel_browsing_history_icon.png"),
  personalCloudPhoteAlbum: w("cloud_album/geren_icon_xiangce.png", "cloud_album/qel_icon_xiangce_dark.png"),
  personalDuihuanZhongXin: d("personal/geren_icon_duihuanzhongxin.png"),
  personalRuVi: d("personal/geren_icon_ruvi.png"),
  personalRenWu: d("personal/geren_icon_renwuzx.png"),
  placeholderComment: d("home_page/shouye_btn_tiezilbpinglun.png"),
  placeholderLike: d("home_page/shouye_icon_dianzan.png"),
  placeholderLikeClick: d("home_page/shouye_icon_dianzan_s.png"),
  placeholderLoadDeleted: d("placeholder/qel_tongyong_wuneirong@3x.png"),
  placeholderLoadFail: d("placeholder/qel_tongyong_wuwangluo@3x.png"),
  placeholderLoading: d("placeholder/qel_tongyong_jiiazai@3x.png"),
  placeholderLoadInvited: d("placeholder/qel_tongyong_img_yaoqing.png", "none"),
  placeholderShare: d("home_page/shouye_btn_tiezilbfenxiang.png"),
  postDetailCollectIcon: d("forum/post/qel_collect.png"),
  postDetailCommentCloseIcon: d("publish/qel_tiezifabu_tcguanbi.png"),
  postDetailLikeIcon: d("forum/post/qel_like_black.png"),
  postMoreIcon: d("forum/post/qel_post_more.png"),
  publicBiaoQingicon: w("publish/qel_tiezifabu_liaoqingicon.png", "publish/tiezi_icon_biaoqing_dark@3x.png"),
  publicBiaoQingiconDis: w(
    "publish/qel_tiezifabu_liaoqingicondis.png",
    "publish/tiezi_icon_biaoqing_disable_dark@3x.png",
  ),
  publicDeleteDis: w("publish/qel_tiezifabu_shanchubtn.png", "publish/tiezi_icon_tuige@3x.png"),
  publicDongTai: w("publish/dongtao.png", "publish/tiezi_icon_fabudongtai_dark.png"),
  publicHaoYouicon: w("publish/qel_tiezifabu_@haoyouicon.png", "publish/tiezi_icon_athaoyou_dark@3x.png"),
  publicHaoYouiconDis: w(
    "publish/qel_tiezifabu_@haoyouicondis.png",
    "publish/tiezi_icon_athaoyou_disable_dark@3x.png",
  ),
  publicHuaTiXuanZe: w("publish/tiezi_icon_huatixuanzezx.png", "publish/tiezi_icon_huatixuanzezx@3x.png"),
  publicJianPanIcon: w("publish/qel_tiezifabu_jianpanicon.png", "publish/xiaoxi_icon_jianpan_dark.png"),
  publicJianPanIconDis: w("publish/qel_tiezifabu_jianpanicondis.png", "publish/xiaoxi_icon_jianpan_dark.png"),
  publicLianJie: w("publish/qel_tiezi_icon_lianjie.png", "publish/tiezi_icon_lianjie_dark@3x.png"),
  publicLianJieDis: w(
    "publish/qel_tiezi_icon_lianjie_disable.png",
    "publish/tiezi_icon_lianjie_disable_dark@3x.png",
  ),
  publicTouPiao: w("publish/tiezi_icon_toupiao.png", "publish/tiezi_icon_toupiao_dark@3x.png"),
  publicTouPiaoDis: w(
    "publish/tiezi_icon_toupiao_disable.png",
    "publish/tiezi_icon_toupiao_disable_dark@3x.png",
  ),
  publicTuPianIcon: w("publish/qel_tiezifabu_tupianicon.png", "publish/tiezi_icon_tupian_dark@3x.png"),
  publicTuPianIconDis: w(
    "publish/qel_tiezifabu_tupianicondis.png",
    "publish/tiezi_icon_tupian_disable_dark@3x.png",
  ),
  publicTuWen: w("publish/tuwen.png", "publish/tiezi_icon_fabutuwen_dark.png"),
  publicVideo: w("publish/shipin.png", "publish/tiezi_icon_fabushipin_dark.png"),
  publishGB: w("publish/system_icon_close_smal.png", "publish/system_icon_close_smal_dark@3x.png"),
  publishVote: w("publish/system_icon_sxxiayi.png", "publish/system_icon_sxxiayi@3x.png"),
  publishVoteGb: w("publish/tiezi_btn_huatishanchu.png", "publish/tiezi_btn_huatishanchu_dark@3x.png"),
  qelOfficialCommentIcon: d("home_page/qel_offocial_comment_icon@3x.png", "none"),
  qelPublishVoteInfoIcon: d("publish/qel_publish_vote_info_icon.png"),
  roleChangeGB: d("user/qel_fast_change_role_gb.png"),
  searchIcon: w("home_page/topics_sousuo.png", "home_page/shouye_icon_sousuohui_dark.png"),
  searchIconArrowDown: w(
    "home_page/qel_channel_system_icon_arrow_small_down.png",
    "home_page/system_icon_arrowdown_small_bai.png",
  ),
  searchIconArrowUp: w(
    "home_page/qel_channel_system_icon_arrow_small_up.png",
    "home_page/system_icon_arrowup_small_bai.png",
  ),
  searchIconDelete: d("home_page/sousuo_btn_shanchubtn.png"),
  searchIconFangDa: d("home_page/shouye_icon_sousuohui.png"),
  selectCheckbox: d("forum/post/shequ_icon_Checkbox.png", "platform"),
  selectRoundCheckbox: d("forum/post/qel_shequ_icon_checkbox.png", "platform"),
  setBarRefresh: d("set/qel_anquanhegui_icon_shuaxinicon.png"),
  setPostZhanKaiIcon: d("publish/qel_tiezifabu_tgzhankai.png"),
  setShouQiIcon: d("set/qel_hegui_btn_shouqibtn_n.png"),
  setZhanKaiIcon: d("set/qel_hegui_btn_zhankaibtn_n.png"),
  tieZiFaBuLiShiIcon: d("publish/qel_tiezifabu_lishiicon.png", "platform"),
  unSelectCheckbox: d("forum/post/shequ_icon_check_box_gray.png", "platform"),
} satisfies Record<string, Entry>;

export type IconName = keyof typeof ICON_TABLE;

/** Both files of an icon, full asset paths. */
export function iconPaths(name: IconName): { light: string; dark: string } {
  const e: Entry = ICON_TABLE[name];
  // The order matters: a "none" entry keeps its light file, then a dark path from the table wins,
  // and darkOf is the last resort. commentIcon has no dark path and so gets
  // "forum/post/qel_comment_dark.png", while backIcon gets "personal/qel_geren_back.png".
  const dark = e.follows === "none" ? e.light : (e.dark ?? darkOf(e.light));
  return { light: IMAGES + e.light, dark: IMAGES + dark };
}

/** The icon for a look: page icons by the context, platform icons by the system. */
export function icon(name: IconName, context?: ThemeContext | null): string {
  const e: Entry = ICON_TABLE[name];
  const p = iconPaths(name);
  // Fixed icons return before QelAppTheme.instance is touched, so asking for one does not start
  // the theme's loading.
  if (e.follows === "none") return p.light;
  // A platform icon ignores a context that is passed, so it can be dark on a light page. A page
  // icon without a context, or with null, comes out light.
  const dark =
    e.follows === "platform"
      ? QelAppTheme.instance.platformBrightness === "dark"
      : context?.brightness === "dark";
  return dark ? p.dark : p.light;
}

/**
 * Derived from IconName so that each method is known to the compiler by its icon's name.
 */
type IconGetters = { [K in IconName]: (context?: ThemeContext | null) => string };

/**
 * Object.fromEntries loses the separate key names in its type, and the cast brings them back. Each
 * arrow function holds its own key and calls icon when asked, so building this object reads no
 * theme.
 */
export const QelAppThemeIcons = {
  ...(Object.fromEntries(
    (Object.keys(ICON_TABLE) as IconName[]).map((k) => [k, (c?: ThemeContext | null) => icon(k, c)]),
  ) as IconGetters),
  // The lists hold full paths, so no prefix is added here. An index means the same dialog entry in
  // both looks just as long as the two lists keep the same order.
  moreDialogIcon(context: ThemeContext, index: number): string {
    const list =
      context.brightness === "dark" ? PickStrings.qel_more_type_icons_drak : PickStrings.qel_more_type_icons;
    // An index past the end of the list gives undefined at run time, although the return type says
    // string.
    return list[index];
  },
};
