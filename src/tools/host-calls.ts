/*
 * Answers calls the native host makes into the app: each branch reads its arguments, starts the
 * work and returns a value for the host. Calls to openTessalPage go on to a second table, looked
 * up by the name argument. Much of the work is handed to managers, the navigator or the action bus
 * without waiting, so an answer often means the work was started, not finished. Several branches
 * first look at the name of the page on top to decide whether anything may be closed.
 */
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches, copyMap } from "../bridge/host-call-kit";
import { type ChannelValue, isChannelMap, valueText } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelCardCollectionManager } from "../cards";
import { QelSaveWebviewImagePage } from "../cloud-album";
import { QelUrlParser } from "../config/url-utils";
import { QelSceneType } from "../content/scene-type";
import { guideLayer } from "../feedback/gain-card-queue";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions, LoginFlows } from "../login";
import { inBackground } from "../net/background";
import { QelPersonalManager } from "../personal";
import { QelPostManager } from "../post";
import { QelPublishManagerPage } from "../publish";
import { QelCommunityNewContentManager } from "../remote-config";
import { QelPlatform } from "../screen/platform";
import { captureRgba, type RgbaPicture } from "../screen/root-capture";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { GameCostTimer } from "../usage/game-cost-timer";
import { QelGameManager } from "./game-manager";

// The dispatcher loads on its first link.
const jump = async () => (await import("./jump-util")).QelJumpUtil;
const UNSUPPORTED_TEXT = "当前版本暂不支持该功能";

/**
 * With no page on top this gives an empty string, so the name comparisons below simply fail to
 * match.
 */
const topPage = () => QelNavigator.getTopPageInfo()?.pageName ?? "";

/** Draws a root tab's element into RGBA pixels; tests put a stand-in in place of the browser's. */
export type RootCapture = (root: HTMLElement, pixelRatio: number) => Promise<RgbaPicture | null>;
let rootCapture: RootCapture = captureRgba;
/**
 * Passing null puts the browser capture back.
 */
export function setRootCapture(c: RootCapture | null): void {
  rootCapture = c ?? captureRgba;
}

/** The device's pixel ratio: the screen adaptation's once a page has set it up. */
function pixelRatio(): number {
  if (QelScreenAdapter.isSetUp) return QelPlatform.pixelRatio;
  // The fallback is 1 for a ratio of 0 as well as for a missing one.
  return (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1;
}

/**
 * Throws both on bad JSON and on JSON that is no map, such as "[1]" or "null". The callers here
 * run it inside a try, so either case ends in their log line.
 */
function parseJsonMap(text: string): Record<string, unknown> {
  const v = JSON.parse(text) as unknown;
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new TypeError("not a JSON map");
  return v as Record<string, unknown>;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The actions of "openTessalPage", by name. */
export const openTessalPageActions: Record<string, (a: ChannelValue) => unknown> = {
  showFunTips(a) {
    const notifyType = hostArg.anyAsInt(a, "notifyType");
    const messStr = hostArg.text(a, "messStr", "{}");
    try {
      const m = parseJsonMap(messStr);
      // Set after parsing, so the host's argument wins over a notifyType inside the JSON.
      m.notifyType = notifyType;
      QelPersonalManager.showFunTips(m);
    } catch (e) {
      QelLogger.error(`解析im气泡messStr失败: ${messStr}  ${errText(e)}`);
    }
    return {};
  },
  GameToolsStateChange(a) {
    GameCostTimer.switchGame(hostArg.anyAsInt(a, "gameId"));
    return null;
  },
  applicationState(a) {
    const state = hostArg.text(a, "state");
    QelLogger.info(`前后台状态切换 applicationState == >>>> ${state}`);
    // Only "1" and "0" act on the heartbeat; another state is just logged.
    if (state === "1") LoginActions.startHeartbeat();
    else if (state === "0") LoginActions.stopHeartbeat();
    return null;
  },
  selectRoleFromList(a) {
    const gameId = hostArg.anyAsInt(a, "gameid");
    const pstid = hostArg.text(a, "pstid");
    LoginFlows.selectRoleFromListPage(gameId, pstid);
    return null;
  },
  selectAccountFromList(a) {
    LoginFlows.selectAccountFromListPage(hostArg.text(a, "account"), hostArg.text(a, "isQB", "0"));
    return null;
  },
  gotoMYTask() {
    QelPersonalManager.gotoTaskListPage();
    return null;
  },
  gotoCreateCenter() {
    QelPersonalManager.gotoCreateCenterPage();
    return null;
  },
  getDefaultRoleList(a) {
    return answer(LoginActions.getLoginedGameData({ simple: true, gameId: hostArg.anyAsInt(a, "gameid") }));
  },
  async getAllAccountList() {
    return answer(await LoginActions.getAllBindAccountList());
  },
  searchCardCollect() {
    QelPersonalManager.gotoQelCardCollectSearchPage();
    return {};
  },
  cardPresentPage(a) {
    QelCardCollectionManager.pushCardPresentedpage(
      hostArg.int(a, "cardId", 0),
      hostArg.text(a, "sourcePage"),
      hostArg.text(a, "cardPoolId"),
      hostArg.text(a, "isRepeat"),
    );
    return {};
  },
  // A push marks the game's render as unseen with status 1; opening the cloud-render page later
  // sets it to 0. Bad JSON is logged and the host still gets null.
  async update_cloud_render_status(a) {
    const param = hostArg.text(a, "param", "{}");
    try {
      const p = parseJsonMap(param);
      const gameId = hostArg.int(p as never, "game_id", 0);
      const image = hostArg.text(p as never, "render_image");
      if (p.cid !== undefined && p.cid !== null) hostArg.int(p as never, "cid", 0);
      QelLogger.error(`解析im推送-云渲染状态 ${param}`);
      await QelGameManager.updateQelCloudRenderStatus(gameId, 1, { renderPicUrl: image });
    } catch (e) {
      QelLogger.error(`解析im推送-云渲染状态 失败: ${param}  ${errText(e)}`);
    }
    return null;
  },
  async update_cloud_album_status(a) {
    const param = hostArg.text(a, "param", "{}");
    try {
      const p = parseJsonMap(param);
      const int = (k: string) => hostArg.int(p as never, k, 0);
      const sync = int("sync_status");
      const total = int("total_count");
      const success = int("success_count");
      const images = int("image_success_count");
      const videos = int("video_success_count");
      QelLogger.info(`解析im推送-云相册状态 ${param}`);
      // Only sync status 2 shows the toast. A total of 10 with 8 successes adds a failure count of
      // 2; when the two are equal that part is left out.
      if (sync === 2) {
        const failed = total - success;
        QelToast.show(`导入完成，图片：${images}、视频：${videos}${failed >= 1 ? `；失败：${failed}` : ""}`);
      }
      // Runs for every sync status, not just 2. The parsed map replaces the stored one whole,
      // unlike the render status, which is merged game by game.
      await QelGameManager.notifyQelCloudPhotoAlbumStatus(p);
    } catch (e) {
      QelLogger.error(`解析im推送-云相册状态 失败: ${param}  ${errText(e)}`);
    }
    return null;
  },
};

/**
 * Gives an empty map when the top page has no root key, its element is not mounted, or the capture
 * returns nothing or no bytes. The host therefore has to check for data before using the picture.
 */
async function screenShotRoot(): Promise<Record<string, unknown>> {
  const el = QelNavigator.rootKeyOf(topPage())?.current ?? null;
  if (!el) return {};
  const pic = await rootCapture(el, pixelRatio());
  if (!pic || pic.data.length === 0) return {};
  return { data: pic.data, width: pic.width, height: pic.height };
}

/**
 * Pages the publish request below deals with before it answers. The topic page is listed too, but
 * it gets an event instead of being popped.
 */
const CLOSE_BEFORE_PUBLISH = new Set([
  "qel_tessal_adv_dialog_page",
  "alert_mask_page",
  "forum_photo_view_cell",
  "qel_fast_change_role_page",
  "qel_home_topic_page",
]);

/** Pages, navigation and screen state. */
export const pageBranches: Branches = {
  async openTessalPage(a) {
    QelLogger.info(`openTessalPage =======>>>> ${valueText(a)}`);
    const name = hostArg.text(a, "name");
    // Only the table's own names: "toString" or "constructor" is no action.
    if (!Object.hasOwn(openTessalPageActions, name)) return null;
    // The await lets plain and async actions share this path; an action that throws rejects the
    // call.
    return answer(await openTessalPageActions[name](a));
  },

  QelOpenShowZoomImages(a) {
    QelLogger.info("调用tessal 图片预览功能 ");
    const index = hostArg.int(a, "index", 0);
    // A null entry becomes an empty string instead of being dropped, so a picture and its
    // placeholder keep the same index in both lists.
    const texts = (l: ChannelValue[] | null) => (l ?? []).map((v) => (v === null ? "" : valueText(v)));
    const arr = texts(hostArg.list(a, "arr"));
    const placeHolders = texts(hostArg.list(a, "placeHolders"));
    const isChat = hostArg.bool(a, "isChat", false);
    QelPostManager.goToPhoto(arr, index, {
      placeHolders,
      showDownload: true,
      showShareImg: false,
      showPosition: false,
      isChat,
    });
    return null;
  },

  android_back_event() {
    // The system back: the page on top may ask first.
    void QelNavigator.back();
    return null;
  },

  exitPreview() {
    // Pops only when the photo viewer is on top, so no other page is closed by mistake. False
    // tells the host that nothing was popped.
    if (topPage() !== "forum_photo_view_cell") return false;
    void QelNavigator.pop();
    return true;
  },

  screenShotAndroidRootPage: async () => answer(await screenShotRoot()),

  notify_click_homepage_again() {
    actionUtl.addTask("QelNotifyClickHomepageAgain", null);
    return null;
  },

  request_change_homepage_tab(a) {
    // Null arguments are passed on as null; otherwise listeners get a copy of the host's map.
    actionUtl.addTask("notifyHomepageChangeTab", a === null ? null : copyMap(hostMap(a)));
    return null;
  },

  postTabarClickEvent(a) {
    const m = hostMap(a);
    // Both fields are checked before either is used, so a call lacking one sends no log and no
    // event.
    if (m.type === undefined || m.type === null) throw new HostArgumentError("type", "an integer", null);
    if (m.clickType === undefined || m.clickType === null)
      throw new HostArgumentError("clickType", "an integer", null);
    const type = hostArg.int(a, "type");
    const clickType = hostArg.int(a, "clickType");
    QelLogger.info(`postTabarActionLog-type:${type}--clickType:${clickType}`);
    const repo = QelCommonRepo.instance;
    // Type 1 also tells listeners about the click, while 2 and 3 only post a log. Another type
    // does nothing beyond the info line above.
    if (type === 1) {
      inBackground(repo.postTabarActionLog(clickType), "tab bar log");
      actionUtl.addTask("QelNotifyClickType", { clickType });
    } else if (type === 2) inBackground(repo.postMsgActionLog(clickType), "message log");
    else if (type === 3) inBackground(repo.postPostActionLog(clickType, -1, -1), "post action log");
    return null;
  },

  changeEdgePanAction() {
    actionUtl.addTask("changeEdgePanAction", null);
    return null;
  },

  setCurrentWebOrientation() {
    actionUtl.addTask("QelNotifyQelPreviewPage", {});
    return null;
  },

  qel_keyboard_height(a) {
    const height = hostArg.double(a, "height", 0);
    // Stored before the event goes out, because the event carries no height and a listener has to
    // find the new value here.
    QelPublishManagerPage.cacheEmoHeight = height;
    actionUtl.addTask("qel_keyboard_height");
    return null;
  },

  qel_set_root_controller_success() {
    QelCommunityNewContentManager.onJumpToRootSuccess();
    return null;
  },

  // Does one of two jobs: with closeAdvDialog true it closes the advert or channel guide if that
  // is on top and asks for nothing; otherwise it requests the content advert.
  notify_tessal_judge_is_show_content_dialog(a) {
    const close = hostArg.bool(a, "closeAdvDialog", false);
    const isFrontToBack = hostArg.bool(a, "isFrontToBack", false);
    const m = hostMap(a);
    const select = m.isSelectMainOrNoShowVersionDialog ?? false;
    const firstChannelId = hostArg.text(a, "firstChannelId");
    if (close) {
      const top = topPage();
      if (top === "qel_tessal_adv_dialog_page") {
        // The flag is cleared along with the pop, or the manager would still count the advert as
        // showing.
        QelCommunityNewContentManager.isShowingAdvDialog = false;
        void QelNavigator.pop({ animated: false });
      } else if (top === "qel_home_channel_guide_page") {
        guideLayer.updateShowingGuide(false);
        void QelNavigator.pop({ animated: false });
      }
      return null;
    }
    const req: Record<string, unknown> = { isSelectMainOrNoShowVersionDialog: select, isFrontToBack };
    // The key is left out when there is no channel, so the request never carries an empty id.
    if (firstChannelId !== "") req.firstChannelId = firstChannelId;
    QelCommunityNewContentManager.requestContentAdv(req);
    return null;
  },

  qel_h5_open_request_close_adv_and_publish() {
    if (QelPlatform.isLandScreen) void QelNavigator.pop({ animated: false });
    const top = topPage();
    // With none of the listed pages on top there is nothing more to close, and the answer is true
    // straight away.
    if (!CLOSE_BEFORE_PUBLISH.has(top)) return true;
    // This page stays open and is told by event; the answer is null here, not true.
    if (top === "qel_home_topic_page") {
      actionUtl.addTask("QelNotifyTopicPageCloseAlert", {});
      return null;
    }
    if (top === "qel_tessal_adv_dialog_page") QelCommunityNewContentManager.isShowingAdvDialog = false;
    void QelNavigator.pop({ animated: false });
    return true;
  },

  webJumpToAnyPage(a) {
    const jumpParam = hostArg.text(a, "jumpParam");
    const jumpType = hostArg.int(a, "jumpType", 0);
    const gameId = hostArg.int(a, "gameId", 0);
    // A missing jumpType reads as 0, so it ends in the unsupported toast as well.
    if (jumpType < 1 || jumpType > 9) {
      QelToast.show(UNSUPPORTED_TEXT);
      return null;
    }
    // Answered at once; the jump goes on after.
    if (jumpType === 3) {
      // Type 3 takes the game's current login role along as params, with the jump fields written
      // into it. The other types pass no params.
      const role = LoginActions.getCurrLoginRole({ game_id: hostArg.anyAsText(a, "gameId") });
      role.jump_param = jumpParam;
      role.jump_type = jumpType;
      inBackground(
        jump().then((j) => j.jumpToPage(3, jumpParam, QelSceneType.OTHER, gameId, { params: role })),
        "web jump",
      );
      return null;
    }
    inBackground(
      jump().then((j) => j.jumpToPage(jumpType, jumpParam, QelSceneType.OTHER, gameId)),
      "web jump",
    );
    return null;
  },

  request_open_jump_page(a) {
    // Checked before the background work starts, so the host gets the argument error itself
    // instead of an answer of null.
    if (!isChannelMap(a)) throw new HostArgumentError("(arguments)", "a map", a);
    const m = copyMap(a);
    inBackground(
      jump().then((j) => j.dealH5jumpToPage(m)),
      "web page jump",
    );
    return null;
  },

  request_parse_base64Url_data(a) {
    const jumpType = hostArg.text(a, "jumpType");
    const m = QelUrlParser.parseHttpsUrl(hostArg.text(a, "jumpParam"));
    // An address that yields nothing is answered with an empty map, not one holding only jumpType.
    if (Object.keys(m).length > 0) m.jumpType = jumpType;
    return answer(m);
  },

  openMallCenterPage() {
    QelPersonalManager.gotoMallCenterPage();
    return null;
  },

  qel_open_save_webview_image_page(a) {
    let m: Record<string, unknown> = {};
    // The host may send a JSON string or a map. Text that fails to parse leaves the map empty, so
    // it ends in the missing-address answer below.
    if (typeof a === "string") {
      try {
        m = parseJsonMap(a);
      } catch (e) {
        QelLogger.error(`qelOpenSaveWebviewImagePage 参数解析失败: ${errText(e)}`);
      }
    } else m = copyMap(hostMap(a));
    // The first key that is not null or undefined wins. An empty imageUrl therefore hides a filled
    // url, and the call is refused.
    const url = m.imageUrl ?? m.url ?? "";
    if (valueText(url) === "" || url === null) {
      QelToast.show("图片地址无效");
      return { success: false, message: "imageUrl不能为空" };
    }
    // The page receives the whole map, not just the address. Success means it was asked to show,
    // not that an image was saved.
    QelSaveWebviewImagePage.show(m);
    return { success: true };
  },
};
