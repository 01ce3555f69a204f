// Draws the pictures the pages name under public/assets/images/ (and the frame animations under
// public/assets/flare/): icons from the line icon set
// (lucide-static, ISC, licence beside the pictures), and our own simple drawings for
// backgrounds, empty states and badges. Each file keeps the pixel size the pages were laid out
// for. Run: node scripts/draw-pictures.mjs
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL("..", import.meta.url));
const images = join(root, "public/assets/images");
const flare = join(root, "public/assets/flare");
const iconDir = join(dirname(require.resolve("lucide-static/package.json")), "icons");

// Inks: the light theme's text, the dark theme's text, the grey of disabled controls in each,
// white for controls drawn over pictures, and the accents.
export const INK = { light: "#22222A", dark: "#E6E6E6", white: "#FFFFFF" };
const GREY = { light: "#BDBDBD", dark: "#5C5C66" };
const ACCENT = "#813CFF";
const RED = "#FD2C42";
const GOLD = "#FFB400";
const FONT = "Noto Sans CJK SC";

// Files a page uses in the dark theme although their names do not say so.
const DARK_FILES = new Set([
  "publish/tiezi_icon_tuige@3x.png",
  "publish/tiezi_icon_huatixuanzezx@3x.png",
  "publish/system_icon_sxxiayi@3x.png",
]);

// Pictures the pages draw at a set size (CSS pixels, by folder and stem): each is drawn at three
// times that size, so it stays sharp on 2× and 3× screens. Other files keep their pixel size.
const LOADING_FRAMES = [1, 2, 3, 4, 5, 6, 7, 8];
const MORE_SHEET = [
  "osk_xiaoxi_btn_beizhu",
  "qel_icon_down_post_down",
  "qel_icon_manage_area",
  "qel_icon_post_open_comment",
  "qel_icon_post_up",
  "qel_icon_tiezi_icon_zhuanfa",
  "qel_new_share_douyin",
  "qel_post_icon_comment_close",
  "qel_sqtiezi_fxkiu",
  "qel_sqtiezi_fxkiukj",
  "qel_sqtiezi_fxtelvo",
  "qel_sqtiezi_fxtvq",
  "qel_sqtiezi_gdbji",
  "qel_sqtiezi_gdfzlj",
  "qel_sqtiezi_gdjubao",
  "qel_sqtiezi_gdlahei",
  "qel_sqtiezi_gdshanchu",
  "qel_sqtiezi_gdzhiding",
  "qel_tiezi_icon_shanchu",
  "qel_tiezi_icon_tcgldianzan",
  "qel_tiezi_icon_tcglyidianzan",
  "qel_tiezi_tupianxiazai",
  "tiezi_icon_tuijian",
];
export const SHOWN_AT = {
  "login/Navigation_icon_close": [24, 24],
  "login/fast_login_center": [78, 78],
  "login/qel_background_login": [390, 844],
  // The sheets' close: 14 to 20 points wherever it stands.
  "publish/system_icon_close_smal": [20, 20],
  "publish/tiezi_icon_tianjiatupian": [28, 28],
  // The fast login's two buttons, the ad's close and the account page's add icons.
  "login/kiu_login": [295, 54],
  "login/telvo_login": [295, 54],
  "home_page/qel_community_adv_close_dialog": [32, 32],
  // The role-card manage rows' drag handle and their role chip's trailing icon.
  "home_page/qel__sqpindao_tiaoxu_new": [24, 24],
  "home_page/qel__sqpindao_quanxian": [16, 16],
  "personal/qel_account_manage_kiu": [24, 24],
  "personal/qel_account_manage_tlvo": [24, 24],
  "set/qel_teen_keyboard_backspace": [24, 24],
  ...Object.fromEntries(MORE_SHEET.map((stem) => [`post/${stem}`, [55, 55]])),
  // The tool spotlight guide: its two card grounds, its pointer and its skip button.
  "cloud_album/qel_tan_bg_sheyingpeng": [296, 442],
  "cloud_album/qel_tan_bg_xiangce": [296, 442],
  "cloud_album/qel_ablum_polygon": [60, 20],
  "cloud_album/qel_jump_icon": [40, 22],
  "cloud_album/xiangce_pic_bg2": [390, 300],
  "cloud_album/xiangce_pic_bg3": [390, 400],
  "cloud_album/qel_cloud_photo_load_fail_default_icon": [24, 24],
  "cloud_album/qel_photo_album_load_fail_default_icon": [24, 24],
  // The first login's game choice: its ground, the picture frames, plate decorations and badge.
  "home_page/shouye_bg_syxzbg": [390, 844],
  "home_page/shouye_bg_logobgz_s": [98, 101],
  "home_page/shouye_bg_logobgz_n": [98, 101],
  "home_page/shouye_bg_yxxuanzebg_b": [67, 68],
  "home_page/shouye_bg_yxxuanzebg_w": [67, 68],
  "home_page/shouye_icon_yxxuanze_s": [46, 22],
  // The channel settings rows: remove, add and the reorder sign.
  "home_page/shouye_icon_sxxiayi": [23, 23],
  "home_page/shouye_icon_sxshangyi": [23, 23],
  "home_page/shouye_icon_shunxutiaozheng": [23, 23],
  // The tool centre's role switch and its types' expand arrow.
  "game/qel_shouye_icon_zhqiehuan_image": [25, 25],
  "home_page/qel_home_func_icon_arrowdown": [16, 16],
  // The tool centre's add and remove marks; the tool bubble's pointer.
  "home_page/shouye_btn_zengjia": [16, 16],
  "home_page/shouye_btn_jianqu": [16, 16],
  "qelappbar/qel_tongyong_bg_sjqipaobgzuoj": [6, 4],
  // A tool's not-open and multiple-activity marks.
  "game/shouye_icon_weikaiqi": [45.33, 16],
  "game/shouye_icon_duobeihuodong": [50.5, 12.5],
  // The journal's pictures under the paths its pages name: the personal header's settings and
  // report, the full-screen side column and rotate button, the sync tip's arrow, the share
  // sheet's close mark and the video's loading frames.
  "detail/qel_shezhi": [22, 22],
  "detail/qel_jubao": [22, 22],
  "video/qel_tovu_shoucang01": [26, 26],
  "video/qel_tovu_shoucang02": [26, 26],
  "video/qel_tovu_xihuan01": [26, 26],
  "video/qel_tovu_xihuan02": [26, 26],
  "pym/qel_tovu_shoucangmuban01": [26, 26],
  "pym/qel_tovu_shoucangmuban02": [26, 26],
  "video/qel_tovu_fanzhuan01": [24, 24],
  "video/qel_tovu_fanzhuan02": [24, 24],
  "video/qel_tovu_qipaojiantou": [13, 11],
  "pym/qel_tovu_icon_share_close": [12, 12],
  ...Object.fromEntries(LOADING_FRAMES.map((i) => [`video/qel_tovu_jiazaiicon0${i}`, [40, 40]])),
};
const SCREEN_SCALE = 3;

const icon = (name, o = {}) => ({ kind: "icon", name, ...o });
const own = (draw) => ({ kind: "own", draw });

// Stems (file name less "_dark", "@3x" and ".png") and what each shows.
const TABLE = {
  "set/tongyong_bg_sjqipaobgzuoj": own(bubblePointer),
  // The post video player's controls, drawn white over the video.
  qel_tiezi_shipinzanting: icon("pause", { ink: "white", shadow: true }),
  qel_tiezi_btn_spjingyin: icon("volume-x", { ink: "white", shadow: true }),
  qel_tiezi_btn_spyinliang: icon("volume-2", { ink: "white", shadow: true }),
  qel_sqtongyong_gengduobaishu: own(verticalDotsWhite),
  qel_tiezi_shipinshouqi: icon("minimize", { ink: "white", shadow: true }),
  qel_tiezi_shipinqp: icon("maximize", { ink: "white", shadow: true }),
  qel_post_wifi_select: own(check(false)),
  qel_post_wifi_selected: own(check(true)),
  qel_tiezi_shipinjinduicon: own(sliderThumb),
  qel_tovu_shipinzhezhao01: own(shadeDown),
  qel_tovu_shipinzhezhao02: own(bannerShade),
  // The video editor and its cover page.
  qel_tiezifabu_zantingsc: icon("circle-pause"),
  tiezi_icon_chongxinscicon: icon("rotate-cw"),
  qel_publish_cropper_back: icon("chevron-left", { ink: "white" }),
  qel_tiezi_icon_xuanzetupian: icon("image", { ink: "white" }),
  // The trends strip's add tile, in the grey of its label, which reads on either theme's tile.
  tiezi_icon_tianjiatupian: icon("image-plus", { color: "#939393" }),
  qel_caiqie_icon_topleft: own(cornerMarkOf("tl")),
  qel_caiqie_icon_topright: own(cornerMarkOf("tr")),
  qel_caiqie_icon_botleft: own(cornerMarkOf("bl")),
  qel_caiqie_icon_botright: own(cornerMarkOf("br")),
  // The system notices' sender: the module's own megaphone on its accent disc.
  qel_jinyanxiaoxitubiao: own(iconOnDisc("megaphone", ACCENT)),
  qel_xiaoxi_icon_huifu: icon("message-square-reply"),
  geren_icon_xiangce: icon("images"),
  qel_icon_xiangce: icon("images"),
  "tiezi_icon_shanchu02 (2)": icon("trash-2"),
  tiezi_icon_wutubiao: own(noPicture),
  osk_xiaoxi_btn_beizhu: icon("notebook-pen"),
  qel_collect: icon("star"),
  qel_collected: icon("star", { fill: GOLD }),
  qel_comment: icon("message-circle"),
  qel_icon_down_post_down: icon("arrow-down-to-line"),
  qel_icon_manage_area: icon("layout-grid"),
  qel_icon_post_open_comment: icon("message-circle"),
  qel_post_icon_comment_close: icon("message-circle-off"),
  qel_icon_post_up: icon("arrow-up-from-line"),
  qel_icon_tiezi_icon_zhuanfa: icon("repeat-2"),
  qel_like_black: icon("thumbs-up"),
  qel_liked: icon("thumbs-up", { fill: RED }),
  // Shown in both themes: a grey that reads on either ground.
  qel_like_s: icon("thumbs-up", { color: "#939393" }),
  qel_liked_s: icon("thumbs-up", { fill: RED }),
  qel_louzhu: own(badge("楼主", ACCENT)),
  qel_manage_member_flag: own(badge("管理员", ACCENT)),
  qel_more_dialog_btn_close: icon("circle-x"),
  qel_new_share_douyin: icon("clapperboard"),
  qel_post_comment_more: own(verticalDots),
  qel_post_comment_right: icon("chevron-right", { color: "#939393" }),
  qel_post_more: icon("ellipsis"),
  qel_post_zhiding: own(badge("置顶", RED)),
  qel_shequ_icon_checkbox: own(check(true)),
  shequ_icon_Checkbox: own(check(true)),
  shequ_icon_check_box_gray: own(check(false)),
  tiezi_icon_checkFill_smal: own(check(true)),
  anquanhegui_btn_jubaogouxuan_n: own(check(false)),
  anquanhegui_btn_jubaogouxuan_s: own(check(true)),
  qel_shequ_jiazaishibai: own(emptyState("failed")),
  qel_sqtiezi_fxtelvo: icon("message-square"),
  qel_sqtiezi_fxtvq: icon("aperture"),
  qel_sqtiezi_fxkiu: icon("send"),
  qel_sqtiezi_fxkiukj: icon("sparkles"),
  qel_sqtiezi_gdbji: icon("square-pen"),
  qel_sqtiezi_gdfzlj: icon("link"),
  qel_sqtiezi_gdjubao: icon("flag"),
  qel_sqtiezi_gdlahei: icon("ban"),
  qel_sqtiezi_gdshanchu: icon("trash-2"),
  qel_sqtiezi_gdzhiding: icon("pin"),
  qel_sqtiezi_xinxizk: icon("chevron-down"),
  qel_tiezi_icon_shanchu: icon("trash-2"),
  qel_tiezi_icon_tcgldianzan: icon("thumbs-up"),
  qel_tiezi_icon_tcglyidianzan: icon("thumbs-up", { fill: RED }),
  qel_tiezi_tupianxiazai: icon("download"),
  qel_tiezifabu_tupianxiazai1: icon("download", { ink: "white", shadow: true }),
  tiezi_icon_tuijian: icon("award"),
  qel__sqpindao_search_scan: icon("scan-line"),
  qel__sqshouye_zixungengduo: icon("chevron-right"),
  qel__sqsousuo_sanjiaoxing: own(triangleDown),
  qel__sqsousuo_tiaozhuan: icon("chevron-right"),
  // The personal pages draw theirs over a picture.
  "personal/qel__sqsousuo_tiaozhuan": icon("chevron-right", { ink: "white" }),
  qel__sqsousuo_tiaozhuan1: icon("chevron-right"),
  qel__sqzixun_duodongjieshu: own(pill("rgba(128, 128, 128, 0.15)")),
  qel__sqzixun_duodongjinxing: own(pill("rgba(129, 60, 255, 0.16)")),
  qel__sqzixun_duodongweikai: own(pill("rgba(129, 60, 255, 0.08)")),
  qel_channel_system_icon_arrow_small_down: icon("chevron-down"),
  qel_channel_system_icon_arrow_small_up: icon("chevron-up"),
  system_icon_arrowdown_small_bai: icon("chevron-down", { ink: "white" }),
  system_icon_arrowup_small_bai: icon("chevron-up", { ink: "white" }),
  system_icon_arrowdown_small_unchecked: icon("chevron-down", { grey: true }),
  qel_home_search_bg_quanbu: icon("layout-grid", { color: ACCENT }),
  qel_huati_icon_huifu: icon("message-square-reply", { color: ACCENT }),
  qel_offocial_comment_icon: icon("message-circle", { color: ACCENT }),
  qel_offocial_hot_icon: icon("flame", { color: RED }),
  qel_shouye_tiezi_pl_icon: icon("vote", { color: ACCENT }),
  qel_tiezi_redjsicon: icon("circle-alert", { color: RED }),
  shouye_btn_tiezilbfenxiang: icon("share"),
  shouye_btn_tiezilbpinglun: icon("message-circle"),
  shouye_btn_zhankaixbtn: icon("chevron-down"),
  shouye_icon_dianzan: icon("thumbs-up"),
  shouye_icon_dianzan_s: icon("thumbs-up", { fill: RED }),
  // The home header's buttons sit on its purple in both themes.
  shouye_icon_gengduobj: icon("layout-grid", { ink: "white" }),
  shouye_icon_huodong: own(badge("活动", "#FF7157")),
  shouye_icon_huodongicon: own(badge("活动", "#FF7157")),
  shouye_icon_reduicon: icon("flame", { color: RED }),
  qel_topic_hot: icon("flame", { color: RED }),
  shouye_icon_sousuo: icon("search", { ink: "white" }),
  shouye_icon_sousuohui: icon("search", { grey: true }),
  topics_sousuo: icon("search"),
  shouye_icon_xinxishanchu: icon("trash-2", { grey: true }),
  shouye_img_jiaobiaobg: own(cornerMark),
  shouye_img_xuanzhongzuo: own(spark("left")),
  shouye_img_xuanzhongyou: own(spark("right")),
  sousuo_btn_shanchubtn: icon("circle-x", { grey: true }),
  tiezi_bg_toupiao: own(voteBackground),
  tiezi_icon_lishijilu: icon("history", { grey: true }),
  Navigation_icon_close: icon("x"),
  fast_login_center: icon("circle-user-round"),
  qel_background_login: own(softBackground),
  geren_icon_duihuanzhongxin: icon("gift"),
  geren_icon_renwuzx: icon("list-checks"),
  geren_icon_ruvi: icon("ticket"),
  qel_browsing_history_icon: icon("history"),
  qel_forbid_comment_picture: own(emptyState("closed")),
  qel_geren_back: icon("chevron-left", { ink: "white" }),
  qel_tongyong_img_yaoqing: icon("user-plus", { color: ACCENT }),
  qel_tongyong_jiiazai: own(emptyState("loading")),
  qel_tongyong_wuneirong: own(emptyState("empty")),
  qel_tongyong_wuwangluo: own(emptyState("offline")),
  // "发布图片" shows pictures, "发布帖子" a written page.
  dongtao: icon("images"),
  tiezi_icon_fabudongtai: icon("images"),
  tuwen: icon("file-text"),
  tiezi_icon_fabutuwen: icon("file-text"),
  shipin: icon("video"),
  tiezi_icon_fabushipin: icon("video"),
  qel__sqshouye_tiezibofang: own(playButton),
  qel_publish_vote_info_icon: icon("info"),
  qel_tiezi_btn_pinglunguanbibtn: icon("message-circle-off"),
  qel_tiezi_icon_lianjie: icon("link"),
  qel_tiezi_icon_lianjie_disable: icon("link", { grey: true }),
  tiezi_icon_lianjie: icon("link"),
  tiezi_icon_lianjie_disable: icon("link", { grey: true }),
  qel_tiezi_icon_wenzhang: icon("link-2", { color: "#3F7BFF" }),
  qel_tiezi_tupianfmbg: own(coverBadge),
  qel_tiezi_tupianshanchu: own(roundClose),
  qel_tiezi_zhuanmaicon: icon("loader", { ink: "white", shadow: true }),
  "qel_tiezifabu_@haoyouicon": icon("at-sign"),
  "qel_tiezifabu_@haoyouicondis": icon("at-sign", { grey: true }),
  tiezi_icon_athaoyou: icon("at-sign"),
  tiezi_icon_athaoyou_disable: icon("at-sign", { grey: true }),
  qel_tiezifabu_jianpanicon: icon("keyboard"),
  qel_tiezifabu_jianpanicondis: icon("keyboard", { grey: true }),
  xiaoxi_icon_jianpan: icon("keyboard"),
  qel_tiezifabu_liaoqingicon: icon("smile"),
  qel_tiezifabu_liaoqingicondis: icon("smile", { grey: true }),
  tiezi_icon_biaoqing: icon("smile"),
  tiezi_icon_biaoqing_disable: icon("smile", { grey: true }),
  qel_tiezifabu_lishiicon: icon("history"),
  qel_tiezifabu_shanchubtn: icon("delete"),
  tiezi_icon_tuige: icon("delete"),
  qel_tiezifabu_tcguanbi: icon("x"),
  // Opens the composer to its full height: it points up and out, never reads as "close".
  qel_tiezifabu_tgzhankai: icon("maximize-2"),
  qel_tiezifabu_tupianicon: icon("image"),
  qel_tiezifabu_tupianicondis: icon("image", { grey: true }),
  tiezi_icon_tupian: icon("image"),
  tiezi_icon_tupian_disable: icon("image", { grey: true }),
  qel_tiezifabu_yulanshanchu: icon("trash-2", { ink: "white", shadow: true }),
  system_icon_Checkbox_small: icon("check", { color: ACCENT }),
  system_icon_close_smal: icon("x"),
  system_icon_sxxiayi: icon("chevron-right"),
  tiezi_btn_huatishanchu: icon("x"),
  system_icon_switch_custom_add: icon("plus"),
  tiezi_icon_huatixuanzezx: icon("hash"),
  tiezi_icon_toupiao: icon("vote"),
  tiezi_icon_toupiao_disable: icon("vote", { grey: true }),
  tiezi_img_fabuwzsimgsj: own(pointerUp),
  tovu_qel_bannerzhezhao: own(bannerShade),
  pym_icon_share: icon("share", { ink: "white", shadow: true }),
  // The journal's controls: themed on the page, white over the header picture and the video.
  pym_icon_fanhui: icon("chevron-left"),
  pym_icon_fanhui_bai: icon("chevron-left", { ink: "white", shadow: true }),
  pym_icon_shezhi: icon("settings"),
  pym_icon_shezhi_bai: icon("settings", { ink: "white", shadow: true }),
  pym_icon_jubao: icon("circle-alert"),
  pym_icon_jubao_bai: icon("circle-alert", { ink: "white", shadow: true }),
  pym_icon_gengduo: icon("ellipsis"),
  pym_icon_fenxiang: icon("share"),
  pym_icon_fenxiang_bai: icon("share", { ink: "white", shadow: true }),
  pym_icon_tishi: icon("info", { grey: true }),
  pym_icon_sousuo: icon("search"),
  pym_icon_dianzan: icon("heart", { grey: true }),
  pym_icon_dianzan_s: icon("heart", { fill: "#FF6B8A" }),
  pym_icon_dianzan_bai: icon("heart", { ink: "white", shadow: true }),
  pym_icon_shoucang: icon("star", { grey: true }),
  pym_icon_shoucang_s: icon("star", { fill: GOLD }),
  pym_icon_shoucang_bai: icon("star", { ink: "white", shadow: true }),
  pym_icon_muban: icon("shirt", { grey: true }),
  pym_icon_muban_s: icon("shirt", { fill: "#6E82DE" }),
  pym_icon_muban_bai: icon("shirt", { ink: "white", shadow: true }),
  pym_icon_tupian: icon("image", { color: "#6E82DE" }),
  pym_icon_shipin: icon("video", { color: "#6E82DE" }),
  pym_icon_bianji: icon("pencil", { grey: true }),
  // An own entry's visibility: seen by all, or by its author alone.
  pym_icon_gongkai: icon("eye", { grey: true }),
  pym_icon_yincang: icon("eye-off", { grey: true }),
  // The entry's more menu: delete and download beside the report's picture.
  pym_icon_shanchu: icon("trash-2"),
  pym_icon_xiazai: icon("download"),
  // The search's kinds: chosen in the accent, the others grey.
  pym_icon_fushi: icon("shirt", { color: "#7D7D7D" }),
  pym_icon_fushi_s: icon("shirt", { color: "#6E82DE" }),
  pym_icon_wanjia: icon("user", { color: "#7D7D7D" }),
  pym_icon_wanjia_s: icon("user", { color: "#6E82DE" }),
  pym_icon_biaoti: icon("type", { color: "#7D7D7D" }),
  pym_icon_biaoti_s: icon("type", { color: "#6E82DE" }),
  pym_icon_tongbu: icon("arrow-left-right", { ink: "white", shadow: true }),
  pym_icon_quanping: icon("maximize", { ink: "white", shadow: true }),
  pym_icon_tuichuquanping: icon("minimize", { ink: "white", shadow: true }),
  pym_icon_huidingbu: icon("arrow-up-to-line"),
  // The recommend feed's end: load a new batch.
  pym_icon_shuaxin: icon("refresh-cw"),
  pym_icon_guanbi: icon("x"),
  pym_icon_tishi_bai: icon("info", { ink: "white", shadow: true }),
  pym_icon_bofang: icon("play", { ink: "white", shadow: true }),
  pym_icon_zanting: icon("pause", { ink: "white", shadow: true }),
  pym_icon_hengping: icon("rotate-ccw", { ink: "white", shadow: true }),
  pym_icon_jingyin: icon("volume-x", { ink: "white", shadow: true }),
  pym_icon_shengyin: icon("volume-2", { ink: "white", shadow: true }),
  pym_icon_gou: icon("check", { ink: "white" }),
  pym_icon_xiala: icon("chevron-down", { grey: true }),
  // The search's filter heads: a chosen one opens in the accent, the others show a filter.
  pym_icon_zhankai_s: icon("chevron-down", { color: "#6E82DE" }),
  pym_icon_shaixuan: icon("funnel", { color: "#A8A8BD" }),
  pym_icon_nan: icon("mars", { color: "#4A90E2" }),
  pym_icon_nv: icon("venus", { color: "#FF6B8A" }),
  pym_icon_huadong: icon("move-horizontal", { ink: "white", shadow: true }),
  // The main page's tab bar: each tab's picture selected in the accent, plain in grey.
  pym_icon_shouye: icon("house", { color: "#A8A8BD" }),
  pym_icon_shouye_s: icon("house", { color: "#6E82DE" }),
  pym_icon_geren: icon("user", { color: "#A8A8BD" }),
  pym_icon_geren_s: icon("user", { color: "#6E82DE" }),
  qel_tovu_icon_fenxiangshequ: icon("share-2", { color: ACCENT }),
  qel_tovu_icon_fenxiangjiazu: icon("users", { color: ACCENT }),
  qel__sqtongyong_fanhuihei: icon("chevron-left"),
  qel_appbar_close_black_icon: icon("x"),
  qel_tongyong_fanhuibai: icon("chevron-left", { ink: "white", shadow: true }),
  qel_anquanhegui_icon_shuaxinicon: icon("refresh-cw"),
  qel_hegui_btn_shouqibtn_n: icon("chevron-up"),
  qel_hegui_btn_zhankaibtn_n: icon("chevron-down"),
  qel_shouye_guanfangiconda: own(certBadge(ACCENT)),
  qel_shouye_lanviconda: own(certBadge("#2F80FF")),
  qel_shouye_huangviconda: own(certBadge("#FFB400")),
  // The home's recommended-users card and calendar card.
  qel_shouye_tuijian_guanbi: icon("x", { grey: true }),
  qel_tiezi_icon_switch_smal: icon("refresh-cw", { color: "#8A51FE" }),
  qel_shouye_lanvicon: own(certBadge("#2F80FF")),
  qel_shouye_huangvicon: own(certBadge("#FFB400")),
  shouye_pic_rilibg: own(calendarBackground),
  shouye_icon_shangxin: own(badge("上新", RED)),
  system_icon_arrowdown_smal_white: icon("chevron-down", { ink: "white" }),
  qel_sliding_off: own(switchDrawing(false)),
  qel_sliding_open: own(switchDrawing(true)),
  qel_huati_icon_zhiding: icon("pin", { color: ACCENT }),
  qel_huatii_bg_zhiding: own(pinnedBackground),
  shouye_btn_tiezifabubtn: own(publishButton),
  qel_account_manage_img_title: icon("users"),
  qel_fast_change_role_gb: icon("x"),
  // The role manager: fold arrows, role marks, the add-account buttons and the no-role picture.
  qel_role_arrowdown: icon("chevron-down"),
  qel_role_arrowup: icon("chevron-up"),
  qel_role_selected: own(check(true)),
  qel_role_unselected: own(check(false)),
  // The role choice's select-all mark and the common-role sheet's mark of a kept role.
  tiezi_img_xuanzekuangznew: own(checkBox),
  "login/kiu_login": own(loginButton("#8A51FE", "#FFFFFF", "Kiu账号登录")),
  "login/telvo_login": own(loginButton("#2E2E2E", "#FFFFFF", "泰沃账号登录")),
  "home_page/qel_community_adv_close_dialog": icon("circle-x", { ink: "white" }),
  "personal/qel_account_manage_kiu": icon("user-plus", { ink: "white" }),
  "personal/qel_account_manage_tlvo": icon("user-plus"),
  // The password keyboard's backspace, black on its grey panel in both themes.
  "set/qel_teen_keyboard_backspace": icon("delete", { color: "#000000" }),
  qel_role_bind_icon_kiu: icon("user-plus", { ink: "white" }),
  qel_role_bind_icon_telvo: icon("user-plus"),
  qel_tongyong_img_tianjiajuese: icon("users", { grey: true }),
  // The fast role change's empty list.
  tongyong_img_tianjiajuese: icon("users", { grey: true }),
  qel_tongyong_morentouxiang: own(defaultAvatar),
  xiazai: icon("download", { ink: "white", shadow: true }),
  // Personal home
  qel_geren_shezhiicon: icon("settings", { ink: "white" }),
  tongyong_btn_gengduobtnbai: icon("ellipsis", { ink: "white" }),
  qel_geren_sixinicon: icon("message-circle", { ink: "white" }),
  qel_geren_nvicon: icon("venus", { color: "#FF6FA8" }),
  qel_geren_nanicon: icon("mars", { color: "#4FA3FF" }),
  qel_display_id_copy: icon("copy", { ink: "white" }),
  qel_geren_icon_suoding: icon("lock", { grey: true }),
  qel_geren_icon_tianjia: icon("plus", { ink: "white" }),
  system_icon_switch_add: icon("plus", { ink: "white" }),
  system_icon_arrowup_smal: icon("chevron-up", { ink: "white" }),
  system_icon_arrowdown_smal: icon("chevron-down", { ink: "white" }),
  qel_rolecard_jump: icon("chevron-right", { ink: "white" }),
  qel__sqpindao_tiaoxu_new: icon("grip-vertical", { grey: true }),
  qel__sqpindao_quanxian: icon("chevron-right", { color: "#8A51FE" }),
  // Settings rows: the same file name in the settings folder is a grey arrow to the right.
  "set/system_icon_arrowdown_smal": icon("chevron-right", { grey: true }),
  qel_setting_page_skip: icon("chevron-right", { grey: true }),
  qel_cloud_album_search_btn: icon("search"),
  qel_cloud_album_filter_icon: icon("sliders-horizontal"),
  // The grid's bar: select, and select all (ticked once everything is).
  qel_cloud_album_edit_icon: icon("square-check-big"),
  qel_cloud_photo_top_select_all: icon("circle-check", { color: "#8A51FE" }),
  qel_cloud_photo_top_un_select_all: icon("circle"),
  // The search's selection bar: its close, and (with the own album) its select-all.
  qel_album_title_cancle: icon("x"),
  qel_icon_brow_history_select: own(checkDisc("#8A51FE")),
  qel_icon_brow_history_no_select: icon("circle", { grey: true }),
  qel_save_image_local: icon("download", { color: "#8A51FE" }),
  qel_save_image_cloud: icon("cloud-upload", { color: "#8A51FE" }),
  qel_cloud_album_import_btn: icon("import"),
  qel_cloud_album_help: icon("circle-help"),
  qel_cloud_album_add: icon("plus"),
  qel_cloud_album_refresh: icon("refresh-cw", { color: "#8A51FE" }),
  cloud_album_albums_icon_3x: icon("images", { grey: true }),
  // A grid cell whose picture failed: on the cell's light grey in both themes.
  qel_cloud_photo_load_fail_default_icon: icon("image-off", { grey: true }),
  qel_photo_album_load_fail_default_icon: icon("image-off", { grey: true }),
  qel_addto_album_icon: icon("folder-plus", { color: "#8A51FE" }),
  // An own album's page: its menu, its floating add, its empty state and its bottom bar.
  qel_cloud_album_edit_icon_new: icon("square-pen"),
  qel_album_add_res: icon("plus", { ink: "white" }),
  xiangce_img_tianjia: own(emptyState("empty")),
  qel_album_category_add_to: icon("folder-plus"),
  one_click_video_create_btn: icon("clapperboard"),
  cloud_album_empty_3x: own(emptyState("empty")),
  cloud_albums_empty_3x: own(emptyState("empty")),
  cloud_album_home_icon_3x: own(albumHomeBackground),
  // The first-use guide: its page's top picture and its card's ground.
  xiangce_pic_bg2: own(guideBackground),
  xiangce_pic_bg3: own(guideCard("#E3E9FF")),
  red_packet_search: icon("search"),
  red_packet_envelope: icon("mail", { color: "#EB5F4C" }),
  red_packet_diamond: icon("gem", { color: "#6E82DE" }),
  qel_authentication_select_icon: own(check(true)),
  qel_authentication_unselect_icon: own(check(false)),
  // The full-screen viewer's buttons, drawn white over pictures.
  yulan_icon_close: icon("x", { ink: "white", shadow: true }),
  yulan_icon_shanchu: icon("trash-2", { ink: "white", shadow: true }),
  yulan_icon_xiazai: icon("download", { ink: "white", shadow: true }),
  yulan_icon_fengmian: icon("image", { ink: "white", shadow: true }),
  yulan_icon_fenxiang: icon("share-2", { ink: "white", shadow: true }),
  yulan_duoxuan_xuanzhong: own(selectedDisc),
  yulan_icon_video_start: own(playButton),
  // The viewer's video bar: full screen on and off.
  qel_tiezi_shipinqp_open: icon("maximize", { ink: "white", shadow: true }),
  yulan_shipinquanping: icon("minimize", { ink: "white", shadow: true }),
  // The one-click video editor: its soft header, the strip's play, pause, delete and add.
  one_click_video_bg: own(softBackground),
  one_click_video_play_btn: icon("play", { ink: "white", shadow: true }),
  one_click_video_pause_btn: icon("pause", { ink: "white", shadow: true }),
  one_click_video_del_btn: own(roundClose),
  one_click_video_add_btn: icon("plus", { color: "#939393" }),
  tongyong_img_jiazaishibai: own(emptyState("failed")),
  // The cloud album picker's menu arrow, marks and video badge.
  qel_system_icon_xiangcexl: icon("chevron-down"),
  qel_system_btn_unselected: own(check(false)),
  qel_system_btn_selected: own(check(true)),
  qel_system_album_btn_selected: own(check(true)),
  qel_system_icon_video: icon("video", { ink: "white", shadow: true }),
  qel_tan_bg_sheyingpeng: own(guideCard("#DBFE8A")),
  qel_tan_bg_xiangce: own(guideCard("#EFE6FF")),
  qel_ablum_polygon: own(guidePointer),
  qel_jump_icon: own(skipPill),
  shouye_bg_syxzbg: own(choiceGround),
  shouye_bg_logobgz_s: own(pictureFrame("#DEFD96")),
  shouye_bg_logobgz_n: own(pictureFrame("#A477FF")),
  shouye_bg_yxxuanzebg_b: own(plateSparks("#000000")),
  shouye_bg_yxxuanzebg_w: own(plateSparks("#FFFFFF")),
  shouye_icon_yxxuanze_s: own(chosenBadge),
  shouye_icon_sxxiayi: own(iconOnDisc("minus", "#FF5A6A")),
  shouye_icon_sxshangyi: own(iconOnDisc("plus", ACCENT)),
  shouye_icon_shunxutiaozheng: icon("menu", { color: "#939393" }),
  qel_shouye_icon_zhqiehuan_image: icon("arrow-left-right", { ink: "white" }),
  qel_home_func_icon_arrowdown: icon("chevron-down", { ink: "white" }),
  shouye_icon_weikaiqi: own(badge("未开启", "#00000099")),
  shouye_icon_duobeihuodong: own(badge("多倍活动", GOLD)),
  shouye_btn_zengjia: own(markDisc("#DBFE8A", "#432374", true)),
  shouye_btn_jianqu: own(markDisc("#FF5A6A", "#FFFFFF", false)),
  // The journal's pictures named by path: white over the header picture and the video, the
  // chosen states in the journal's colours.
  qel_shezhi: icon("settings", { ink: "white", shadow: true }),
  qel_jubao: icon("circle-alert", { ink: "white", shadow: true }),
  qel_tovu_shoucang01: icon("star", { fill: GOLD }),
  qel_tovu_shoucang02: icon("star", { ink: "white", shadow: true }),
  qel_tovu_xihuan01: icon("heart", { fill: "#FF6B8A" }),
  qel_tovu_xihuan02: icon("heart", { ink: "white", shadow: true }),
  qel_tovu_shoucangmuban01: icon("shirt", { fill: "#6E82DE" }),
  qel_tovu_shoucangmuban02: icon("shirt", { ink: "white", shadow: true }),
  // Portrait turns to landscape, landscape back to portrait.
  qel_tovu_fanzhuan01: icon("rotate-cw-square", { ink: "white", shadow: true }),
  qel_tovu_fanzhuan02: icon("rotate-ccw-square", { ink: "white", shadow: true }),
  qel_tovu_qipaojiantou: own((_t, w, h) =>
    svg(w, h, `<path d="M0 0H${w}L${w / 2} ${h}z" fill="#000" fill-opacity="0.7"/>`),
  ),
  // Shown in both themes: a grey that reads on either ground.
  qel_tovu_icon_share_close: icon("x", { color: "#939393" }),
  ...Object.fromEntries(LOADING_FRAMES.map((i) => [`qel_tovu_jiazaiicon0${i}`, own(loadingFrame(i))])),
  "qelappbar/qel_tongyong_bg_sjqipaobgzuoj": own((_t, w, h) =>
    svg(w, h, `<path d="M0 0L${w} 0L${w / 2} ${h}z" fill="#8A51FE"/>`),
  ),
};

/** Which theme a file is drawn for: "_dark" in its name, or a dark-only file of the icon table. */
export function themeOf(file) {
  return /_dark(@3x)?\.png$/.test(file) || DARK_FILES.has(file) ? "dark" : "light";
}

export function stemOf(file) {
  return basename(file)
    .replace(/@3x\.png$/, ".png")
    .replace(/\.png$/, "")
    .replace(/_dark$/, "");
}

function pngSize(path) {
  const b = readFileSync(path);
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

function iconBody(name) {
  const svg = readFileSync(join(iconDir, `${name}.svg`), "utf8");
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
}

function drawIcon(desc, theme, w, h) {
  const ink = desc.ink ? INK[desc.ink] : (desc.color ?? (desc.grey ? GREY[theme] : INK[theme]));
  const fill = desc.fill ?? "none";
  const stroke = desc.fill ?? ink;
  const s = Math.min(w, h) / 24;
  const x = (w - 24 * s) / 2;
  const y = (h - 24 * s) / 2;
  // Icons drawn over pictures carry a soft shadow so light pictures do not swallow them.
  const shadow = desc.shadow
    ? `<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="0.5" stdDeviation="1" flood-color="#000" flood-opacity="0.55"/></filter>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shadow}
<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"${desc.shadow ? ' filter="url(#s)"' : ""}>${iconBody(desc.name)}</g></svg>`;
}

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function badge(text, color) {
  return (_t, w, h) => {
    const fs = Math.round(h * 0.58);
    return svg(
      w,
      h,
      `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${h * 0.3}" fill="${color}"/>` +
        `<text x="${w / 2}" y="${h / 2}" dy="0.36em" font-family="${FONT}" font-size="${fs}" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>`,
    );
  };
}

// A button with round ends and its label, drawn as one picture.
function loginButton(fill, ink, label) {
  return (_t, w, h) =>
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
        `<text x="${w / 2}" y="${h / 2}" dy="0.36em" font-family="${FONT}" font-size="${h * 0.3}" fill="${ink}" text-anchor="middle">${label}</text>`,
    );
}

function check(on) {
  return (t, w, h) => {
    const r = Math.min(w, h) / 2 - Math.max(1, w / 24);
    const c = `cx="${w / 2}" cy="${h / 2}" r="${r}"`;
    if (!on) return svg(w, h, `<circle ${c} fill="none" stroke="${GREY[t]}" stroke-width="${w / 16}"/>`);
    const k = w / 24;
    return svg(
      w,
      h,
      `<circle ${c} fill="${ACCENT}"/><path d="M${7 * k} ${12.5 * k}l${3.5 * k} ${3.5 * k} ${6.5 * k} -${7 * k}" fill="none" stroke="#fff" stroke-width="${2.2 * k}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  };
}

// A ticked square box, for a choice that stays on until tapped again.
function checkBox(_t, w, h) {
  const k = Math.min(w, h) / 24;
  return svg(
    w,
    h,
    `<rect x="${2 * k}" y="${2 * k}" width="${20 * k}" height="${20 * k}" rx="${4 * k}" fill="${ACCENT}"/>` +
      `<path d="M${7 * k} ${12.5 * k}l${3.5 * k} ${3.5 * k} ${6.5 * k} -${7 * k}" fill="none" stroke="#fff" stroke-width="${2.2 * k}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// Empty states: a soft round ground with a card on it and a sign of the state.
function emptyState(kind) {
  return (t, w, h) => {
    const k = Math.min(w, h) / 48;
    const ground = t === "dark" ? "#2B2B36" : "#F0F0F5";
    const card = t === "dark" ? "#3A3A48" : "#FFFFFF";
    const line = t === "dark" ? "#5C5C66" : "#D5D5DE";
    const sign = {
      empty: `<path d="M${19 * k} ${29 * k}h${10 * k}" stroke="${line}" stroke-width="${2 * k}" stroke-linecap="round"/>`,
      offline: `<path d="M${18 * k} ${24 * k}l${12 * k} ${12 * k}M${30 * k} ${24 * k}l-${12 * k} ${12 * k}" stroke="${RED}" stroke-width="${2 * k}" stroke-linecap="round"/>`,
      failed: `<circle cx="${24 * k}" cy="${30 * k}" r="${5 * k}" fill="none" stroke="${RED}" stroke-width="${2 * k}"/><path d="M${24 * k} ${27.5 * k}v${3 * k}" stroke="${RED}" stroke-width="${2 * k}" stroke-linecap="round"/>`,
      loading: [0, 1, 2]
        .map(
          (i) =>
            `<circle cx="${(18 + 6 * i) * k}" cy="${30 * k}" r="${1.8 * k}" fill="${ACCENT}" opacity="${0.4 + 0.3 * i}"/>`,
        )
        .join(""),
      closed: `<rect x="${19 * k}" y="${26 * k}" width="${10 * k}" height="${8 * k}" rx="${1.5 * k}" fill="${line}"/><path d="M${21 * k} ${26 * k}v-${2 * k}a${3 * k} ${3 * k} 0 0 1 ${6 * k} 0v${2 * k}" fill="none" stroke="${line}" stroke-width="${1.6 * k}"/>`,
    }[kind];
    const x = (w - 48 * k) / 2;
    const y = (h - 48 * k) / 2;
    return svg(
      w,
      h,
      `<g transform="translate(${x} ${y})"><circle cx="${24 * k}" cy="${26 * k}" r="${20 * k}" fill="${ground}"/>` +
        `<rect x="${12 * k}" y="${10 * k}" width="${24 * k}" height="${30 * k}" rx="${3 * k}" fill="${card}" stroke="${line}" stroke-width="${1.2 * k}"/>` +
        `<path d="M${17 * k} ${16 * k}h${14 * k}M${17 * k} ${21 * k}h${9 * k}" stroke="${line}" stroke-width="${1.6 * k}" stroke-linecap="round"/>${sign}</g>`,
    );
  };
}

function noPicture(t, w, h) {
  const ground = t === "dark" ? "#2B2B36" : "#F0F0F5";
  const ink = t === "dark" ? "#5C5C66" : "#C8C8D2";
  const k = w / 24;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${2 * k}" fill="${ground}"/>` +
      `<circle cx="${9 * k}" cy="${9 * k}" r="${2 * k}" fill="${ink}"/><path d="M${4 * k} ${18 * k}l${5 * k}-${5 * k} ${3 * k} ${3 * k} ${4 * k}-${4 * k} ${4 * k} ${6 * k}z" fill="${ink}"/>`,
  );
}

function verticalDots(t, w, h) {
  const r = Math.min(w / 2, h / 9);
  return svg(
    w,
    h,
    [1, 3, 5].map((i) => `<circle cx="${w / 2}" cy="${(h * i) / 6}" r="${r}" fill="${GREY[t]}"/>`).join(""),
  );
}

function triangleDown(t, w, h) {
  return svg(
    w,
    h,
    `<path d="M${w * 0.3} ${h * 0.4}h${w * 0.4}l-${w * 0.2} ${h * 0.25}z" fill="${INK[t]}" stroke="${INK[t]}" stroke-linejoin="round"/>`,
  );
}

function pill(color) {
  return (_t, w, h) => svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`);
}

function cornerMark(_t, w, h) {
  return svg(
    w,
    h,
    `<path d="M0 ${h}V${h * 0.35}Q0 0 ${h * 0.35} 0H${w}V${h * 0.65}Q${w} ${h} ${w - h * 0.35} ${h}z" fill="${ACCENT}"/>`,
  );
}

function spark(side) {
  return (_t, w, h) => {
    const x = side === "left" ? w * 0.35 : w * 0.65;
    return svg(
      w,
      h,
      `<path d="M${x} ${h * 0.15}Q${x + w * 0.06} ${h * 0.44} ${x + w * 0.3} ${h * 0.5}Q${x + w * 0.06} ${h * 0.56} ${x} ${h * 0.85}Q${x - w * 0.06} ${h * 0.56} ${x - w * 0.3} ${h * 0.5}Q${x - w * 0.06} ${h * 0.44} ${x} ${h * 0.15}z" fill="${ACCENT}"/>`,
    );
  };
}

// Shown in both themes: a tint of the accent, never a light ground under light text.
function voteBackground(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.14"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0.05"/></linearGradient></defs><rect width="${w}" height="${h}" rx="${h * 0.2}" fill="url(#g)"/>`,
  );
}

function softBackground(t, w, h) {
  const [a, b] = t === "dark" ? ["#22222A", "#2D2A40"] : ["#FFFFFF", "#F6F5FF"];
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`,
  );
}

function playButton(_t, w, h) {
  const r = Math.min(w, h) / 2 - 1;
  const k = r / 12;
  const cx = w / 2;
  const cy = h / 2;
  // The triangle points right, the way a video plays.
  return svg(
    w,
    h,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000" fill-opacity="0.4" stroke="#fff" stroke-width="${1.5 * k}"/>` +
      `<path d="M${cx - 3 * k} ${cy - 5 * k}L${cx + 5.5 * k} ${cy}L${cx - 3 * k} ${cy + 5 * k}z" fill="#fff" stroke="#fff" stroke-width="${1.5 * k}" stroke-linejoin="round"/>`,
  );
}

// A filled accent disc under a selection number the page writes on it.
function selectedDisc(_t, w, h) {
  const r = Math.min(w, h) / 2 - 1;
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${ACCENT}" stroke="#fff" stroke-width="${r / 8}"/>`,
  );
}

function coverBadge(_t, w, h) {
  return svg(w, h, `<rect width="${w}" height="${h}" rx="${h * 0.25}" fill="#000" fill-opacity="0.55"/>`);
}

function roundClose(_t, w, h) {
  const k = w / 24;
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${10 * k}" fill="#000" fill-opacity="0.55"/><path d="M${8.5 * k} ${8.5 * k}l${7 * k} ${7 * k}M${15.5 * k} ${8.5 * k}l-${7 * k} ${7 * k}" stroke="#fff" stroke-width="${2 * k}" stroke-linecap="round"/>`,
  );
}

function pointerUp(t, w, h) {
  return svg(
    w,
    h,
    `<path d="M0 ${h}L${w / 2} 0L${w} ${h}z" fill="${t === "dark" ? "#2B2B36" : "#F4F4F4"}"/>`,
  );
}

// The pointer under the avatar-frame bubble, in the bubble's colour.
function bubblePointer(_t, w, h) {
  return svg(w, h, `<path d="M0 0L${w} 0L${w / 2} ${h}z" fill="#3C3E41"/>`);
}

function bannerShade(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`,
  );
}

function calendarBackground(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="1" y2="0"><stop offset="0" stop-color="#9B6BFF"/><stop offset="1" stop-color="#C7A8FF"/></linearGradient></defs><rect width="${w}" height="${h}" rx="${h * 0.16}" fill="url(#g)"/><rect x="${h * 0.14}" y="${h * 0.14}" width="${h * 0.72}" height="${h * 0.72}" rx="${h * 0.12}" fill="#fff" fill-opacity="0.22"/>`,
  );
}

function certBadge(color) {
  return (_t, w, h) => {
    const k = Math.min(w, h) / 24;
    const cx = w / 2;
    const cy = h / 2;
    return svg(
      w,
      h,
      `<circle cx="${cx}" cy="${cy}" r="${10.5 * k}" fill="${color}" stroke="#fff" stroke-width="${1.5 * k}"/>` +
        `<path d="M${cx - 4.5 * k} ${cy - 3.5 * k}L${cx} ${cy + 4.5 * k}L${cx + 4.5 * k} ${cy - 3.5 * k}" fill="none" stroke="#fff" stroke-width="${2.2 * k}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  };
}

function switchDrawing(on) {
  return (t, w, h) => {
    const r = h / 2;
    const track = on ? ACCENT : t === "dark" ? "#3A3A48" : "#E4E4E4";
    const cx = on ? w - r : r;
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${r}" fill="${track}"/><circle cx="${cx}" cy="${r}" r="${r - h * 0.08}" fill="#fff"/>`,
    );
  };
}

// One picture for both themes: a thin tint of the accent that stays dark over a dark card.
function pinnedBackground(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.14"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`,
  );
}

function publishButton(_t, w, h) {
  const r = Math.min(w, h) / 2 - 6;
  const k = r / 12;
  const cx = w / 2;
  const cy = h / 2 - 2;
  return svg(
    w,
    h,
    `<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="${ACCENT}" flood-opacity="0.35"/></filter>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ACCENT}" filter="url(#s)"/>` +
      `<path d="M${cx} ${cy - 5 * k}v${10 * k}M${cx - 5 * k} ${cy}h${10 * k}" stroke="#fff" stroke-width="${2 * k}" stroke-linecap="round"/>`,
  );
}

/** A white line icon on a round disc of the colour: an avatar for the module's own senders. */
function iconOnDisc(name, color) {
  return (_t, w, h) => {
    const r = Math.min(w, h) / 2;
    const s = (r * 1.1) / 24;
    const x = w / 2 - 12 * s;
    const y = h / 2 - 12 * s;
    return svg(
      w,
      h,
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${color}"/>` +
        `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`,
    );
  };
}

function defaultAvatar(_t, w, h) {
  const k = w / 24;
  return svg(
    w,
    h,
    `<clipPath id="c"><circle cx="${12 * k}" cy="${12 * k}" r="${12 * k}"/></clipPath><g clip-path="url(#c)"><rect width="${w}" height="${h}" fill="#E4E4EC"/>` +
      `<circle cx="${12 * k}" cy="${9.5 * k}" r="${4.5 * k}" fill="#B9B9C6"/><ellipse cx="${12 * k}" cy="${22 * k}" rx="${8.5 * k}" ry="${6.5 * k}" fill="#B9B9C6"/></g>`,
  );
}

function verticalDotsWhite(_t, w, h) {
  const r = Math.min(w / 2, h / 10);
  const cx = w / 2;
  return svg(
    w,
    h,
    [h * 0.2, h / 2, h * 0.8].map((cy) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>`).join(""),
  );
}

function cornerMarkOf(corner) {
  return (_t, w, h) => {
    const k = w / 26;
    const x = corner.endsWith("l") ? 3 * k : w - 3 * k;
    const y = corner.startsWith("t") ? 3 * k : h - 3 * k;
    const dx = corner.endsWith("l") ? 14 * k : -14 * k;
    const dy = corner.startsWith("t") ? 14 * k : -14 * k;
    return svg(
      w,
      h,
      `<path d="M${x} ${y + dy}V${y}H${x + dx}" fill="none" stroke="#fff" stroke-width="${3 * k}" stroke-linecap="round"/>`,
    );
  };
}

function sliderThumb(_t, w, h) {
  const r = Math.min(w, h) / 2;
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.92}" fill="#fff"/><circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.45}" fill="${ACCENT}"/>`,
  );
}

function shadeDown(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.5"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`,
  );
}

// The album home's top: a soft wash of the accent fading into the page.
function albumHomeBackground(t, w, h) {
  const top = t === "dark" ? "#2E2446" : "#E9DEFF";
  const end = t === "dark" ? "#19191F" : "#FFFFFF";
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.32}" fill="${ACCENT}" opacity="0.08"/>`,
  );
}

// The guide page's top: a deeper blue fading into the page's own 0xFFDBE3F8, two soft discs.
function guideBackground(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#BCCBF6"/><stop offset="1" stop-color="#DBE3F8"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.12}" cy="${h * 0.18}" r="${h * 0.22}" fill="#FFFFFF" opacity="0.25"/><circle cx="${w * 0.9}" cy="${h * 0.42}" r="${h * 0.3}" fill="${ACCENT}" opacity="0.06"/>`,
  );
}

// A guide card: its tint at the top fading to white, rounded corners.
function guideCard(tint) {
  return (_t, w, h) =>
    svg(
      w,
      h,
      `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="0.45" stop-color="#FFFFFF"/></linearGradient></defs><rect width="${w}" height="${h}" rx="${w * 0.054}" fill="url(#g)"/>`,
    );
}

// From the icon's centre (top left) down to the card's top edge.
function guidePointer(_t, w, h) {
  return svg(w, h, `<path d="M0 0L${w * 0.5} ${h}H0z" fill="#FFFFFF"/>`);
}

function skipPill(_t, w, h) {
  return svg(
    w,
    h,
    `<rect x="${h * 0.03}" y="${h * 0.03}" width="${w - h * 0.06}" height="${h * 0.94}" rx="${h * 0.47}" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-opacity="0.8" stroke-width="${h * 0.05}"/>`,
  );
}

function choiceGround(_t, w, h) {
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#E4D6FF"/><stop offset="0.55" stop-color="#FFFFFF"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.9}" cy="${h * 0.06}" r="${w * 0.28}" fill="${ACCENT}" fill-opacity="0.08"/>`,
  );
}

// A rounded frame a little larger than the 90-point picture, shifted down as a shadow.
function pictureFrame(color) {
  return (_t, w, h) =>
    svg(
      w,
      h,
      `<rect x="${w * 0.04}" y="${h * 0.08}" width="${w * 0.96}" height="${h * 0.92}" rx="${w * 0.12}" fill="#000"/><rect x="0" y="0" width="${w * 0.96}" height="${h * 0.92}" rx="${w * 0.12}" fill="${color}" stroke="#000" stroke-width="${w * 0.02}"/>`,
    );
}

// Two sparks in the plate's bottom right corner.
function plateSparks(color) {
  return (_t, w, h) => {
    const star = (x, y, r) =>
      `<path d="M${x} ${y - r}Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y}Q${x + r * 0.2} ${y + r * 0.2} ${x} ${y + r}Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y}Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r}z"/>`;
    return svg(
      w,
      h,
      `<g fill="${color}" fill-opacity="0.35">${star(w * 0.62, h * 0.58, w * 0.28)}${star(w * 0.3, h * 0.82, w * 0.12)}</g>`,
    );
  };
}

// The chosen card's badge: black, its outer corner round as the plate's, a check in the plate's green.
function chosenBadge(_t, w, h) {
  const k = h / 22;
  return svg(
    w,
    h,
    `<path d="M0 0H${w - 10 * k}Q${w} 0 ${w} ${10 * k}V${h}H${10 * k}Q0 ${h} 0 ${h - 10 * k}z" fill="#000"/><path d="M${w / 2 - 6 * k} ${h / 2}l${4 * k} ${4 * k}l${8 * k} -${8 * k}" fill="none" stroke="#DEFD96" stroke-width="${2.4 * k}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// A filled disc with a white check: a chosen row's mark.
function checkDisc(fill) {
  return (_t, w, h) => {
    const k = w / 16;
    return svg(
      w,
      h,
      `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 0.5 * k}" fill="${fill}"/><path d="M${4.5 * k} ${8.2 * k}l${2.3 * k} ${2.3 * k}l${4.7 * k} -${4.7 * k}" fill="none" stroke="#FFFFFF" stroke-width="${1.6 * k}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  };
}

// A round mark with a plus or a minus.
function markDisc(fill, ink, plus) {
  return (_t, w, h) => {
    const k = w / 16;
    const bar = `M${4 * k} ${8 * k}h${8 * k}`;
    const cross = plus ? `${bar}M${8 * k} ${4 * k}v${8 * k}` : bar;
    return svg(
      w,
      h,
      `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${fill}"/><path d="${cross}" stroke="${ink}" stroke-width="${1.5 * k}" stroke-linecap="round"/>`,
    );
  };
}

// One frame of the video's loading turn: eight dots on a ring, the bright one a step further on
// in each frame, the ones behind it fading.
function loadingFrame(frame) {
  return (_t, w, h) => {
    const r = Math.min(w, h) * 0.34;
    const dot = Math.min(w, h) * 0.07;
    const dots = LOADING_FRAMES.map((i) => {
      const a = ((i - 1) * Math.PI) / 4 - Math.PI / 2;
      const behind = (frame - i + 8) % 8;
      const x = (w / 2 + r * Math.cos(a)).toFixed(2);
      const y = (h / 2 + r * Math.sin(a)).toFixed(2);
      return `<circle cx="${x}" cy="${y}" r="${dot}" fill="#fff" fill-opacity="${(1 - behind * 0.11).toFixed(2)}"/>`;
    });
    return svg(w, h, dots.join(""));
  };
}

// Pictures drawn by hand, kept as they are: a followed topic's loading picture, the official
// mark, the personal pages' grounds, the card search's corner tag, arrow and count mark, the
// profile's row arrow and avatar mark, and the browsing history's video mark.
const KEPT = new Set([
  "draft/qel_tiezifabu_caogaoimg.png",
  "home_page/qel_shouye_guanfangicon.png",
  "personal/geren_img_bg.png",
  "personal/qel_card_search_hidden_back@3x.png",
  "personal/qel_card_search_more@3x.png",
  "personal/qel_card_search_shuliang@3x.png",
  "personal/qel_geren_beijingimg.png",
  "personal/qel_page_skip_img.png",
  "personal/youxitixi_icon_touxiang@3x.png",
  "publish/qel_browsing_play_video_icon.png",
]);

export const keptAsDrawn = (file) => KEPT.has(file.split(/[\\/]/).join("/"));

export function drawingOf(file, base = images) {
  // A folder-qualified entry wins over the bare name, for a file name two folders use apart.
  const folder = dirname(file).split(/[\\/]/).pop();
  const desc = TABLE[`${folder}/${stemOf(file)}`] ?? TABLE[stemOf(file)];
  if (desc === undefined) throw new Error(`no drawing for ${file}`);
  const shown = SHOWN_AT[`${folder}/${stemOf(file)}`];
  const { w, h } = shown
    ? { w: shown[0] * SCREEN_SCALE, h: shown[1] * SCREEN_SCALE }
    : pngSize(join(base, file));
  const theme = themeOf(file);
  return desc.kind === "icon" ? drawIcon(desc, theme, w, h) : desc.draw(theme, w, h);
}

export const pictureFolders = [images, flare];

function main() {
  for (const base of pictureFolders) {
    const files = readdirSync(base, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".png"));
    for (const file of files) {
      if (keptAsDrawn(file)) continue;
      const png = new Resvg(drawingOf(file, base), {
        font: { loadSystemFonts: true, defaultFontFamily: FONT },
      })
        .render()
        .asPng();
      writeFileSync(join(base, file), png);
    }
    console.log(`${files.length} pictures drawn in ${relative(root, base)}`);
  }
  copyFileSync(join(dirname(iconDir), "LICENSE"), join(images, "LICENSE-icons.txt"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
