import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { qelLogicQueue } from "../cards/gain-card-queue";
import { GlobalConfig } from "../config/global-config";
import type { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { type JsonMap, readList } from "../records/reader";
import { currentUid } from "../records/session";
import { QelModuleType, QelUpdateManager } from "../remote-config/update-manager";
import { registerReset } from "../testing/resets";
import { DateUtil } from "../text/date-util";
import { estimateWidth, type TextLayoutStyle, type WidthOf } from "../text/text-measure";
import { QelCommonRepo } from "../usage/common-repo";
import { QelContentFirstChannelModel, QelContentSecondChannelModel } from "./channel-records";
import { homeCurrent, homeRefreshStream } from "./current-channel";
import type { QelContentHomeListModel } from "./feed-records";

/** The list state of the home feed: 0 loading, 1 empty first page, 2 refused, 3 transport failure. */
export type PostListState = 0 | 1 | 2 | 3;

// The user configuration keeps raw maps; each list is read once, so every reader shares the
// same channel objects.
const parsedChannels = new WeakMap<object, QelContentFirstChannelModel[]>();

/** The channels of a user configuration's list, read once per list. */
export function channelsOf(list: unknown): QelContentFirstChannelModel[] {
  if (!Array.isArray(list)) return [];
  let parsed = parsedChannels.get(list);
  if (parsed === undefined) {
    parsed = readList(list, QelContentFirstChannelModel.fromJson, "first_channel");
    parsedChannels.set(list, parsed);
  }
  return parsed;
}

let widthSource: WidthOf | null = null;

/**
 * What the home reads of the login session, filled by the layer wiring at start-up (the session
 * reads the home, so the home does not import it): the user configuration's channel list and the
 * guest gate.
 */
export const homeSession = {
  firstChannel: (): unknown => [],
  waylayGuest: (): boolean => false,
  /** The publishing editor rebuilds the channels the user may publish in. */
  refreshPublishChannels: (): void => {},
};

/** The home's process-wide state and utilities. */
export const QelHomeManager = {
  firstChannelList: [] as QelContentFirstChannelModel[],
  isLoadingPostList: new BehaviorSubject<PostListState>(0),
  isSearching: new BehaviorSubject<number>(0),
  notifyHomePageRefreshStream: homeRefreshStream,
  _showExpendByChannelId: new Map<number, boolean>(),
  /** Parsed excerpts by content id, with the text each was parsed from (kept by the post card). */
  parsedPostContent: new Map<string, unknown>(),
  /** Tool game id to "x-y", the on-screen position of its icon. */
  maskGamePosition: new Map<string, string>(),
  isShowingGuide: false,

  /** The home's current game channel (module-wide). */
  get currentFirstChannelModel(): QelContentFirstChannelModel | null {
    return homeCurrent.currentFirstChannelModel;
  },
  set currentFirstChannelModel(c: QelContentFirstChannelModel | null) {
    homeCurrent.currentFirstChannelModel = c;
  },

  async loadGameChannel(): Promise<QelContentFirstChannelModel[]> {
    QelHomeManager.firstChannelList = [...channelsOf(homeSession.firstChannel())];
    homeSession.refreshPublishChannels();
    return QelHomeManager.getSortedGameChannel();
  },

  getSortedGameChannel(): QelContentFirstChannelModel[] {
    const out = QelHomeManager.firstChannelList.map((c) => c ?? new QelContentFirstChannelModel());
    for (const c of out) {
      if (c.second_channel)
        c.second_channel = c.second_channel.map((t) => t ?? new QelContentSecondChannelModel());
    }
    QelHomeManager.firstChannelList = out;
    return out;
  },

  /** The listed channel of that id (the last when several match), else a new default one. */
  getCurrentGameChannel(channelId: number | undefined): QelContentFirstChannelModel {
    let found = new QelContentFirstChannelModel();
    for (const c of QelHomeManager.firstChannelList) if (c.id === channelId) found = c;
    return found;
  },

  async saveContentChannelList(channelIds: number[]): Promise<void> {
    await (await repo()).saveContentChannelList(channelIds);
  },

  getShowExpendByChannelId(channelId: number): boolean {
    return QelHomeManager._showExpendByChannelId.get(channelId) ?? false;
  },
  setShowExpendByChannelId(channelId: number, expanded: boolean): void {
    QelHomeManager._showExpendByChannelId.set(channelId, expanded);
  },
  clearShowExpendByChannelId(): void {
    QelHomeManager._showExpendByChannelId.clear();
  },

  /** A path made absolute: the CDN host joined with one "/" (else the storage CDN). */
  getKwoCdnUrl(path: string): string {
    // No path, no picture: never the CDN's root.
    if (path === "" || path.startsWith("http")) return path;
    const host = QelUpdateManager.globalConfig.host_config?.cdn_host ?? "";
    if (host !== "") return joinPath(host, path);
    const content = (QelUpdateManager.globalConfig as JsonMap).content_cfg as JsonMap | undefined;
    const base = typeof content?.kwo_cdn === "string" ? content.kwo_cdn : "";
    return joinPath(base, path);
  },

  /** The one-line width of a label; more than 8 characters measure as 8 and "...". */
  paintWidthWithTextStyle(text: string, fontSize: number): number {
    const chars = Array.from(text);
    const shown = chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : text;
    const style: TextLayoutStyle = { fontSize, fontFamily: "PingFang SC" };
    return (widthSource ?? estimateWidth)(shown, style);
  },

  /** Label widths come from this measurer (a canvas in the page, the estimate elsewhere). */
  setLabelWidthSource(w: WidthOf | null): void {
    widthSource = w;
  },

  getNumDescription(n: number): string {
    if (n < 1000) return String(n);
    return `${(Math.round(n / 100) / 10).toFixed(1)}K`;
  },

  getPublishTimeFormate(stamp: string, text = "计划于"): string {
    const s = wholeNumber(stamp);
    if (s === 0) return "";
    return `${text}${DateUtil.formatDate(new Date(s * 1000), "yyyy年MM月dd日 HH:mm")}发布`;
  },

  isWatingPublishState(publishStamp: string, serverStamp: string): boolean {
    const p = wholeNumber(publishStamp);
    const s = wholeNumber(serverStamp);
    if (p === 0 || s === 0) {
      QelLogger.info(`时间戳格式错误 发布时间戳:${publishStamp}  服务器时间戳:${serverStamp}`);
      return false;
    }
    return s < p;
  },

  grixLogTopicInfoUpload(action: string, target: string, enterTopicFrom: string, topicId: string): void {
    QelLogger.debug(
      `===================================> action: ${action}, target: ${target}, from: ${enterTopicFrom}, topicId: ${topicId}`,
    );
    const uid = currentUid();
    void QelCommonRepo.instance.postBatchReportLog([
      {
        uid,
        report_type: "TopicLog",
        event_tracking_items: [
          { field: "Uid", value: uid },
          { field: "Action", value: action },
          { field: "Target", value: target },
          { field: "EnterTopicFrom", value: enterTopicFrom },
          { field: "TopicId", value: topicId },
        ],
      },
    ]);
  },

  grixLogCalendarUseLog(firstChannelId: string): void {
    QelLogger.info(`===grixLogCalendarUseLog: ${firstChannelId}`);
    void QelCommonRepo.instance.postBatchReportLog([
      {
        report_type: "CalendarUseLog",
        event_tracking_items: [
          { field: "EventType", value: "1" },
          { field: "ActionType", value: "0" },
          { field: "FirstChannelId", value: firstChannelId },
        ],
      },
    ]);
  },

  async gotoCalenderPage(firstChannelId?: string, date?: Date): Promise<void> {
    if (homeSession.waylayGuest()) {
      QelLogger.info("waylayGuest", { tag: "QelGameManager" });
      void SharedChannel.invokeMethod("logoutToLogin");
      return;
    }
    QelHomeManager.grixLogCalendarUseLog(firstChannelId ?? "");
    const d = date ?? new Date();
    if (!(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.vue))) return;
    const root = `${GlobalConfig.H5Root}#/calendar`;
    const params = await HttpUnit.shared.getCommonH5Params();
    const pad = (n: number) => String(n).padStart(2, "0");
    const selected = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    QelLogger.info(`点击日历卡片区域，当前日期1: ${selected}`);
    params.selected_date = selected;
    params.cdn_host = QelUpdateManager.globalConfig.host_config?.cdn_host ?? "";
    params.uid = currentUid();
    params.gameId = String(homeCurrent.currentFirstChannelModel?.id ?? 0);
    const url = `${root}?${new URLSearchParams(params).toString()}`;
    QelLogger.info(`打开日历页面: url:${root}`);
    void SharedChannel.invokeMethod("open_web_page", { url, title: "", gameId: 0, showTitleBar: false });
  },

  /** Set with a notice of the refresh stream: the home page reloads its data once. */
  get homeReloadFlag(): boolean {
    return homeCurrent.needReloadHomeDatas;
  },
  set homeReloadFlag(v: boolean) {
    homeCurrent.needReloadHomeDatas = v;
  },

  /** Marks the home data for one reload (after the user configuration was read again). */
  requestHomeReload(): void {
    homeCurrent.needReloadHomeDatas = true;
    homeRefreshStream.next(1);
  },

  /** The tool spotlight guide is (not) on screen; the card queue waits while it is. */
  updateShowingGuide(showing: boolean): void {
    QelHomeManager.isShowingGuide = showing;
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },

  async loadPostListData(
    pageIndex: number,
    firstChannelId: number,
    secondChannelId: number,
    sort: number,
    firstPublishTime: string,
    firstUpdateTime: string,
    dataSource: number,
    isOfficialFilter: number,
  ): Promise<HttpRes<QelContentHomeListModel>> {
    const QelHomeRepo = await repo();
    if (dataSource === 1)
      return QelHomeRepo.loadContentHomeRecoList(pageIndex, firstChannelId, secondChannelId);
    return QelHomeRepo.loadContentHomeList(
      pageIndex,
      firstChannelId,
      secondChannelId,
      sort,
      firstPublishTime,
      firstUpdateTime,
      isOfficialFilter,
    );
  },

  async contentLike(
    contentId: string,
    contentType: number,
    status: number,
    scene: QelSceneType,
  ): Promise<number> {
    return (await repo()).contentLike(contentId, contentType, status, scene);
  },

  async contentCollect(contentId: string, status: number, scene: QelSceneType): Promise<number> {
    return (await repo()).contentCollect(contentId, status, scene);
  },

  /** Deletes a post; 0 on success, the server's code (toasted) on a refusal, -1 on a transport failure. */
  async contentDel(contentId: string): Promise<number> {
    return (await import("../post/post-repo")).QelPostRepo.instance.contentDel(contentId);
  },
};

// The feed's requests and records load with the home page, not at start.
const repo = async () => (await import("./home-repo")).QelHomeRepo;

export const KEY_CURRENT_GAME_CHANNEL_DATA = "KEY_QelCurrentGameChannelData";
export { QelHomeCache } from "./home-cache";

/** Joins a host and a path with exactly one "/". */
export function joinPath(host: string, path: string): string {
  if (host === "") return `/${path.replace(/^\/+/, "")}`;
  return `${host.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

function wholeNumber(text: string): number {
  const t = (text ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

registerReset(() => {
  QelHomeManager.firstChannelList = [];
  QelHomeManager.isLoadingPostList.next(0);
  QelHomeManager.isSearching.next(0);
  QelHomeManager._showExpendByChannelId.clear();
  QelHomeManager.parsedPostContent.clear();
  QelHomeManager.maskGamePosition.clear();
  QelHomeManager.isShowingGuide = false;
  widthSource = null;
});
