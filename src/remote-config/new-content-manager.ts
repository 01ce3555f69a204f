import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { currentChannels } from "../channels/current-channel";
import { GlobalConfig } from "../config/global-config";
import { isWebAddress } from "../config/safe-url";
import { guideLayer, qelLogicQueue } from "../feedback/gain-card-queue";
import { FileUtil } from "../files/file-util";
import { getKwoCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { rootDir } from "./config-folder";
import { QelContentAdvListModel, QelContentBubbleTipsModel } from "./content-records";
import { QelGameZoneModel } from "./game-zone-records";
import { teenagerCurrent } from "./teenager-current";

// The theme pictures' downloads are not needed before the first screen.
const themeImages = () => import("./config-images");

// The content operations of the configuration at "/v1/common/config/async": per-channel pop-up
// ads, guide layers over the home's tools and the publish bubble tips. The host decides when a
// pop-up may show; the module proposes one and decides which on the host's go-ahead.

const TAG = "QelCommunityNewContentManager";
const CONTENT_CONFIG = "/v1/common/config/async";
export const AD_PAGE = "qel_tessal_adv_dialog_page";
export const GUIDE_PAGE = "qel_home_channel_guide_page";

/** The pop-up decision running now, if any. */
let decisions: Promise<void> = Promise.resolve();
export const EXPIRED_TEXT = "当前活动已过期";

/**
 * Tool game id to "x-y", the on-screen position of its icon on the home tool strip: the channel
 * home guide points at these, so it is asked for only once the strip has laid them out.
 */
export const maskGamePosition = new Map<string, string>();

type Ad = NonNullable<
  NonNullable<QelContentAdvListModel["first_channel_config"]>[number]["config_ads"]
>[number];
type Layer = NonNullable<
  NonNullable<QelContentAdvListModel["first_channel_config"]>[number]["mask_layer_config"]
>[number];

/** Where the home says things the pop-up decision reads; the home fills them. */
export const homeScreenState = {
  isHomePageShowing: true,
  isHomeToolHidden: false,
  /** Whether a guide layer is up: the guide layer's own flag. */
  get showingGuide(): boolean {
    return guideLayer.showing;
  },
  set showingGuide(showing: boolean) {
    guideLayer.showing = showing;
  },
};

const nowSeconds = () => Math.floor(Date.now() / 1000);
const whole = (t: string | undefined): number | null =>
  t !== undefined && /^\s*-?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;
const currentChannel = () => currentChannels.currentFirstChannelModel;
const isGuest = () => currentSession.isGuest;

let adShowing = false;
let bubbleTip: QelContentBubbleTipsModel | null = null;

function setAdShowing(showing: boolean): void {
  if (adShowing === showing) return;
  adShowing = showing;
  // The gained-card queue waits while the ad is on screen, and goes on when it goes.
  qelLogicQueue()?.updateCardStatus(showing ? 4 : 6);
}

export const QelCommunityNewContentManager = {
  /** The configuration of the last fetch answered with code 0; none until then. */
  data: null as QelContentAdvListModel | null,

  /** The folder of the configuration's downloaded pictures (the personal header's among them). */
  get rootDir(): string {
    return rootDir();
  },

  /** Set from the push of the ad page until it closes, on every path. */
  get isShowingAdvDialog(): boolean {
    return adShowing;
  },
  set isShowingAdvDialog(v: boolean) {
    setAdShowing(v);
  },
  get currentBubbleTip(): QelContentBubbleTipsModel | null {
    return bubbleTip;
  },

  /** After every login: fetches and keeps the configuration, shows nothing. */
  async initAdv(): Promise<void> {
    QelLogger.info("initAdv", { tag: TAG });
    await QelCommunityNewContentManager.requestNetAdvAndShow({});
  },

  /** The configuration; an answer without a usable "data" stores an empty one. */
  async requestContentAdvConfig(): Promise<{ code: number; data: QelContentAdvListModel }> {
    try {
      const res = await HttpUnit.get(CONTENT_CONFIG, { parameters: {} });
      if (res.code !== 0) {
        QelLogger.info(`${res.error === null ? "onFail" : "onError"} ===> ${CONTENT_CONFIG}`, { tag: TAG });
        return { code: res.code, data: {} };
      }
      // The answer by its code and the keys of its data, never whole.
      const keys = isPlainMap(res.data?.data) ? Object.keys(res.data.data as object).join(",") : "";
      QelLogger.info(`=======================请求广告接口结果 code=${res.code} keys=${keys}`, { tag: TAG });
      const d = res.data?.data;
      let data: QelContentAdvListModel = {};
      try {
        data = QelContentAdvListModel.fromJson(isPlainMap(d) ? d : {});
      } catch (e) {
        QelLogger.info(`接口解析异常===> ${CONTENT_CONFIG} ${e instanceof Error ? e.message : String(e)}`, {
          tag: TAG,
        });
      }
      if (data.zones) QelCommunityNewContentManager.refreshGameZoneList(data.zones);
      return { code: 0, data };
    } catch (e) {
      QelLogger.info(`接口解析异常===> ${CONTENT_CONFIG} ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      return { code: -1, data: {} };
    }
  },

  refreshGameZoneList(zones: NonNullable<QelContentAdvListModel["zones"]>): void {
    void SharedChannel.invokeMethod("refreshGameZoneList", QelGameZoneModel.toJson(zones) as never);
  },

  /** The host's judgement call and the login's fetch. */
  async requestContentAdv(map: Record<string, unknown>): Promise<void> {
    QelLogger.info(`requestContentAdv ${Object.keys(map).join(",")}`, { tag: TAG });
    if ("firstChannelId" in map) {
      const id = currentChannel()?.id;
      if (id !== undefined && textOf(map.firstChannelId) === String(id)) {
        await QelCommunityNewContentManager.showAdvDialog(map);
      }
      return;
    }
    if ("isFrontToBack" in map && map.isFrontToBack !== true) {
      await QelCommunityNewContentManager.showAdvDialog(map);
      return;
    }
    await QelCommunityNewContentManager.requestNetAdvAndShow(map);
  },

  async requestNetAdvAndShow(map: Record<string, unknown>): Promise<void> {
    const res = await QelCommunityNewContentManager.requestContentAdvConfig();
    if (res.code !== 0) return;
    QelCommunityNewContentManager.data = res.data;
    if (Object.keys(map).length === 0) return;
    if (map.isFrontToBack === true) void QelCommunityNewContentManager.showAdvDialog(map);
    else void QelCommunityNewContentManager.requestChannelAdv();
    actionUtl.addTask("QelNotifyUpdateGameBubble", { data: QelCommunityNewContentManager.data as never });
    void QelCommunityNewContentManager.downloadResourceConfig(QelCommunityNewContentManager.data);
    const tips = QelCommunityNewContentManager.data.bubble_tips;
    if (tips && tips.length > 0) void QelCommunityNewContentManager.notifyShowBubbleTips(tips);
  },

  /** The host's notice that the root page is up: the stored configuration is used. */
  onJumpToRootSuccess(): void {
    QelLogger.info("跳转首页成功", { tag: TAG });
    void QelCommunityNewContentManager.requestChannelAdv();
    actionUtl.addTask("QelNotifyUpdateGameBubble", { data: QelCommunityNewContentManager.data as never });
    void QelCommunityNewContentManager.downloadResourceConfig(QelCommunityNewContentManager.data);
    const tips = QelCommunityNewContentManager.data?.bubble_tips;
    if (tips && tips.length > 0) void QelCommunityNewContentManager.notifyShowBubbleTips(tips);
  },

  // ---- theme pictures

  /** One pass bringing the theme pictures in line with the configuration; passes never overlap. */
  downloadResourceConfig: (configuration: QelContentAdvListModel | null): Promise<void> =>
    themeImages().then((m) => m.downloadResourceConfig(configuration)),
  /** True when every URL arrived in the folder; false after the first that failed. */
  downloadConfigImages: (urls: string[], folder: string): Promise<boolean> =>
    themeImages().then((m) => m.downloadConfigImages(urls, folder)),
  /** The local path, after up to 4 attempts. */
  _downloadWithRetry: (folder: string, url: string): Promise<string> =>
    themeImages().then((m) => m.downloadWithRetry(folder, url)),
  deleteImageFiles: (paths: string[]): Promise<void> => themeImages().then((m) => m.deleteImageFiles(paths)),

  // ---- pop-up ads

  isBeforeToday(seconds: number): boolean {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    return seconds * 1000 < midnight.getTime();
  },

  judgeCurrentTimeIsHaveValidity(start: string | undefined, end: string | undefined): boolean {
    const s = whole(start);
    const e = whole(end);
    if (s === null || e === null) return false;
    const now = nowSeconds();
    return s <= now && now <= e;
  },

  /** The last ad of the last configuration of the channel whose window holds now. */
  findCurrentChannelAdv(channelId: number | undefined): Ad | null {
    const configs = QelCommunityNewContentManager.data?.first_channel_config;
    if (channelId === undefined || !configs) return null;
    let chosen: Ad | null = null;
    for (const c of configs) {
      if (c.id !== channelId) continue;
      for (const ad of c.config_ads ?? []) {
        if (QelCommunityNewContentManager.judgeCurrentTimeIsHaveValidity(ad.start_time, ad.end_time))
          chosen = ad;
      }
    }
    return chosen;
  },

  generateCurrentChannelAdvSpKey: (channelId: number) => `${channelId}_content_dialog_adv`,

  async getCurrentTimeChannelHaveShowInfo(channelId: number): Promise<string> {
    try {
      return (
        (await SharedPreferenceUtil.get(
          QelCommunityNewContentManager.generateCurrentChannelAdvSpKey(channelId),
        )) ?? ""
      );
    } catch {
      return "";
    }
  },

  async saveCurrentAdvToLocal(channelId: number, ad: Ad): Promise<void> {
    const value = `${ad.ad_id ?? ""}_${ad.version ?? ""}_${nowSeconds()}`;
    await SharedPreferenceUtil.save(
      QelCommunityNewContentManager.generateCurrentChannelAdvSpKey(channelId),
      value,
    );
  },

  async closeCurrentAdvToLocal(): Promise<void> {
    const id = currentChannel()?.id;
    const ad = QelCommunityNewContentManager.findCurrentChannelAdv(id);
    if (id === undefined || !ad) return;
    await QelCommunityNewContentManager.saveCurrentAdvToLocal(id, ad);
  },

  /** Whether the current channel's ad is due by its frequency and version. */
  async judgeTessalIsShowCurrentAdv(): Promise<boolean> {
    const id = currentChannel()?.id;
    const ad = QelCommunityNewContentManager.findCurrentChannelAdv(id);
    let due = false;
    if (id !== undefined && ad) {
      due = true;
      const record = await QelCommunityNewContentManager.getCurrentTimeChannelHaveShowInfo(id);
      const parts = record === "" ? [] : record.split("_");
      if (parts.length === 3 && parts[0] === String(ad.ad_id ?? "")) {
        const stored = whole(parts[1]);
        const version = ad.version;
        if (version === undefined) due = false;
        else if (stored !== null && stored > version) due = false;
        else if (stored === null || stored === version) {
          const at = whole(parts[2]);
          due =
            ad.frequency === 2 &&
            (parts[2] === "" || (at !== null && QelCommunityNewContentManager.isBeforeToday(at)));
        }
      }
      if (due && isGuest()) due = false;
    }
    QelLogger.info(`==================判断当前频道广告是否满足弹出条件 ${due}`, { tag: TAG });
    return due;
  },

  /** Proposes a pop-up to the host when the channel's ad or a guide layer is due. */
  async requestChannelAdv(): Promise<void> {
    const ad = await QelCommunityNewContentManager.judgeTessalIsShowCurrentAdv();
    const guide = await QelCommunityNewContentManager.judgeTessalIsShowGuidePage(false);
    const id = currentChannel()?.id;
    if ((ad || guide) && id !== undefined) {
      void SharedChannel.invokeMethod("notify_native_judge_is_show_content_dialog", {
        firstChannelId: String(id),
      });
    }
  },

  /**
   * The decision on the host's go-ahead: a due guide layer first, else the due ad. Go-aheads
   * arrive in pairs (the ad request and the home guide both ask); each waits for the one before,
   * so the second sees the layer the first opened instead of passing the check beside it.
   */
  showAdvDialog(map: Record<string, unknown>): Promise<void> {
    const run = decisions.then(() => QelCommunityNewContentManager.decideDialog(map));
    decisions = run.catch(() => {});
    return run;
  },

  async decideDialog(map: Record<string, unknown>): Promise<void> {
    const queue = qelLogicQueue();
    if (
      map.isSelectMainOrNoShowVersionDialog !== true ||
      (queue?.isShowingCard ?? false) ||
      (teenagerCurrent.manager?.isAlertShowing ?? false) ||
      (queue?.hasCardToShowInQueue() ?? false)
    ) {
      QelCommunityNewContentManager.updateShowingGuide(false);
      return;
    }
    if (homeScreenState.showingGuide) {
      QelLogger.info("=======蒙层正在显示直接拦截==========", { tag: TAG });
      return;
    }
    const ad = await QelCommunityNewContentManager.judgeTessalIsShowCurrentAdv();
    const guide = await QelCommunityNewContentManager.judgeTessalIsShowGuidePage(false);
    if (guide && !homeScreenState.isHomeToolHidden) {
      await QelCommunityNewContentManager.judgeTessalIsShowGuidePage(true);
      return;
    }
    QelCommunityNewContentManager.updateShowingGuide(false);
    if (!ad) return;
    const channel = currentChannel();
    setAdShowing(true);
    const shown = await QelCommunityNewContentManager.showCustomAdDialog(
      QelCommunityNewContentManager.findCurrentChannelAdv(channel?.id),
      channel?.id,
    );
    // A decision that pushed nothing leaves no flag behind to hold the gained cards.
    if (!shown) setAdShowing(false);
  },

  /** Pushes the ad page; false when nothing was pushed. */
  async showCustomAdDialog(ad: Ad | null, channelId: number | undefined): Promise<boolean> {
    if (
      QelNavigator.getTopPageInfo()?.pageName === AD_PAGE ||
      !ad ||
      !ad.jump_info ||
      channelId === undefined
    ) {
      return false;
    }
    const picNetUrl = getKwoCdnUrl(ad.picture_url ?? "");
    let local = "";
    try {
      local = await FileUtil.channelFileIsExist(String(channelId), picNetUrl);
    } catch (e) {
      QelLogger.info(`ad picture: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    if (local === "" || currentChannel()?.id !== channelId) return false;
    await QelCommunityNewContentManager.saveCurrentAdvToLocal(channelId, ad);
    QelNavigator.push(AD_PAGE, {
      arguments: {
        animated: false,
        pictureUrl: local,
        picNetUrl,
        jump_type: ad.jump_info.jump_type ?? 0,
        jump_param: ad.jump_info.jump_param ?? "",
        start_time: ad.start_time ?? "",
        end_time: ad.end_time ?? "",
        visitor_remind_login: ad.visitor_remind_login ?? 0,
        currentAdvFirstChannelId: channelId,
        ad_id: ad.ad_id ?? 0,
      },
      withContainer: true,
      animated: false,
      opaque: false,
      endgePanBack: false,
    });
    return true;
  },

  // ---- guide layers

  updateShowingGuide(showing: boolean): void {
    guideLayer.updateShowingGuide(showing);
  },

  guideKey: (channelId: number | string, gameToolId: number | string) =>
    `KEY_GUIDE_BUBBLE_guide_bubble_${currentSession.uid}_${channelId}_${gameToolId}`,

  async getGuideBubbleShownStatus(key: string): Promise<boolean | null> {
    try {
      return (await SharedPreferenceUtil.getBool(key)) ?? null;
    } catch {
      return null;
    }
  },

  setGuideBubbleShownStatus(key: string): Promise<void> {
    QelLogger.info(`==================setGuideBubbleShownStatus==${key}`, { tag: TAG });
    return SharedPreferenceUtil.saveBool(key, true);
  },

  /** Whether a guide layer of the current channel is due; with show, the first due one shows. */
  async judgeTessalIsShowGuidePage(show: boolean): Promise<boolean> {
    const log = (line: string) => QelLogger.info(line, { tag: TAG });
    /** Not due, with its reason logged. */
    const no = (line: string) => {
      log(line);
      return false;
    };
    const channel = currentChannel();
    if (!channel) return no("firstChannelModel == null");
    if (isGuest()) return no("游客模式");
    const configs = QelCommunityNewContentManager.data?.first_channel_config ?? [];
    if (configs.length === 0) return no("first_channel_config is empty");
    const config = configs.find((c) => c.id === channel.id);
    if (!config) return no(`currentChannelConfig is null for channel ${channel.id}`);
    const layers = config.mask_layer_config ?? [];
    if (layers.length === 0) return no("mask_layer_config is empty");
    const now = nowSeconds();
    for (const layer of layers) {
      if (layer.game_tool_id === undefined) continue;
      if (layer.start_at && layer.end_at) {
        const start = whole(layer.start_at) ?? 0;
        const end = whole(layer.end_at) ?? 0;
        if (!(start <= now && now <= end)) {
          log("mask layer 不在有效期");
          continue;
        }
      }
      const key = QelCommunityNewContentManager.guideKey(config.id ?? 0, layer.game_tool_id);
      if ((await QelCommunityNewContentManager.getGuideBubbleShownStatus(key)) === true) {
        log(`本地已显示过，不再显示${key}`);
        continue;
      }
      if (!show) return true;
      log(`开始跳转 ${layer.layer_name ?? ""} should show`);
      return QelCommunityNewContentManager.JumpGuidePage(layer, config.id ?? 0);
    }
    return false;
  },

  /** Shows a layer over its tool; true when the tool's position is known. */
  async JumpGuidePage(layer: Layer, channelId: number): Promise<boolean> {
    const toolId = String(layer.game_tool_id ?? "");
    QelLogger.info(`game_tool_id=${toolId}`, { tag: TAG });
    const position = maskGamePosition.get(toolId) ?? "";
    if (position === "") {
      QelLogger.info(`maskGamePosition${maskGamePosition.size}=未获取到坐标==${toolId}`, { tag: TAG });
      return false;
    }
    if (position.split("-").length !== 2) {
      QelLogger.info("maskGamePosition=未获缺少坐标", { tag: TAG });
      return false;
    }
    if (homeScreenState.isHomePageShowing && !homeScreenState.isHomeToolHidden) {
      void QelCommunityNewContentManager.setGuideBubbleShownStatus(
        QelCommunityNewContentManager.guideKey(channelId, toolId),
      );
      if (String(channelId) === String(currentChannel()?.id ?? "")) {
        QelCommunityNewContentManager.updateShowingGuide(true);
        await QelCommunityNewContentManager.gotoQelGuideCardPage(layer, position);
      }
    }
    return true;
  },

  /** The guide's web page over the home, with the layer's texts and the tool's position. */
  async gotoQelGuideCardPage(layer: Layer, position: string): Promise<void> {
    const q = new URLSearchParams(await HttpUnit.shared.getCommonH5Params());
    q.set("position", position);
    q.set("title", layer.layer_name ?? "");
    q.set("desc", layer.layer_desc ?? "");
    q.set("layer_file", getKwoCdnUrl(layer.layer_file ?? ""));
    q.set("type", String(layer.jump_info?.jump_type ?? 0));
    q.set("jump_param", layer.jump_info?.jump_param ?? "");
    q.set("uid", currentSession.uid);
    q.set("gameId", String(currentChannel()?.id ?? 0));
    const url = `${GlobalConfig.H5Root}#/versionguide?${q.toString()}`;
    QelLogger.info(`蒙层==${url}`, { tag: TAG });
    if (!isWebAddress(url, TAG)) return;
    void SharedChannel.invokeMethod("open_web_page", {
      url,
      title: "",
      funcType: "",
      needShare: false,
      needRole: false,
      gameId: 0,
      isFeedBack: false,
      needUpdateTitle: true,
      needSpliceParam: false,
      showTitleBar: false,
      isAnimated: false,
      isOpaque: false,
      bgColor: "#ffffff",
      statusBarDark: false,
    });
  },

  /** Proposes a pop-up when a guide layer is due. */
  async requestChannelHomeGuide(): Promise<void> {
    const due = await QelCommunityNewContentManager.judgeTessalIsShowGuidePage(false);
    const id = currentChannel()?.id;
    if (due && !homeScreenState.showingGuide && id !== undefined) {
      void SharedChannel.invokeMethod("notify_native_judge_is_show_content_dialog", {
        firstChannelId: String(id),
      });
    }
  },

  // ---- publish bubble tips

  bubbleKey: () => `${currentSession.uid}_PUBLISH_BUBBLE_TIPS`,

  /** Announces the first tip whose window holds now, once per its rule. */
  async notifyShowBubbleTips(tips: QelContentBubbleTipsModel[]): Promise<boolean> {
    const now = nowSeconds();
    const candidate = tips.find((t) => {
      const s = whole(t.start_time);
      const e = whole(t.end_time);
      return s !== null && e !== null && s <= now && now <= e;
    });
    if (!candidate) return false;
    let record = "";
    try {
      record = (await SharedPreferenceUtil.get(QelCommunityNewContentManager.bubbleKey())) ?? "";
    } catch {
      record = "";
    }
    const parts = record.split("_");
    const id = String(candidate.tip_id ?? "");
    let due = record === "";
    if (!due && parts.length === 2) {
      if (parts[0] !== id) due = true;
      else {
        const at = whole(parts[1]);
        due = candidate.frequency === 2 && at !== null && QelCommunityNewContentManager.isBeforeToday(at);
      }
    }
    if (!due) return false;
    await SharedPreferenceUtil.save(QelCommunityNewContentManager.bubbleKey(), `${id}_${now}`);
    bubbleTip = candidate;
    void SharedChannel.invokeMethod("notifyShowBubbleTips", {
      isShow: true,
      bubbleData: QelContentBubbleTipsModel.toJson(candidate),
    });
    setTimeout(
      () => void SharedChannel.invokeMethod("notifyShowBubbleTips", { isShow: false, bubbleData: {} }),
      (candidate.show_duration ?? 10) * 1000,
    );
    return true;
  },
};

registerReset(() => {
  QelCommunityNewContentManager.data = null;
  adShowing = false;
  bubbleTip = null;
  Object.assign(homeScreenState, { isHomePageShowing: true, isHomeToolHidden: false, showingGuide: false });
  maskGamePosition.clear();
});
