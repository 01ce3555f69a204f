/*
 * Gathers the home page's shared state and the calls that reach past it, in one object with no
 * instances. Channel data flows from the session slot through the channel list to the caller,
 * while post requests are handed to a repository and their results passed back. The reload flag
 * lives in the home state and the expanded tool rows in an imported map, so code holding those
 * sees the same values. Opening the calendar is the one longer sequence, with checks that can end
 * it early.
 */
import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { channelsOf, QelChannelList } from "../channels/channel-list";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { toolRowExpanded } from "../channels/tool-lists";
import { GlobalConfig } from "../config/global-config";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { loadPostManager, loadPostRepo } from "../post";
import { QelModuleType, QelUpdateManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { registerReset } from "../testing/resets";
import { QelCommonRepo } from "../usage/common-repo";
import type { QelContentHomeListModel } from "./feed-records";
import { QelHomeRepo } from "./home-repo";
import { homeCurrent, homeRefreshStream } from "./home-state";
import { homeSession } from "./session-slots";

/** The list state of the home feed: 0 loading, 1 empty first page, 2 refused, 3 transport failure. */
export type PostListState = 0 | 1 | 2 | 3;

export { homeSession };

/** The home's process-wide state and utilities. */
export const QelHomeManager = {
  isLoadingPostList: new BehaviorSubject<PostListState>(0),
  notifyHomePageRefreshStream: homeRefreshStream,
  _showExpendByChannelId: toolRowExpanded,

  // Nothing is awaited here: the channels come from what the session already holds. The home view
  // model keeps those with subscription_state 1, but judges failure on this unfiltered list, so
  // channels that are all unsubscribed still count as loaded.
  async loadGameChannel(): Promise<QelContentFirstChannelModel[]> {
    // The spread makes a new array, so reordering the stored list leaves the source array alone;
    // the channel objects themselves are shared.
    QelChannelList.firstChannelList = [...channelsOf(homeSession.firstChannel())];
    homeSession.refreshPublishChannels();
    return QelChannelList.getSortedGameChannel();
  },

  async saveContentChannelList(channelIds: number[]): Promise<boolean> {
    return QelHomeRepo.saveContentChannelList(channelIds);
  },

  // A channel with no entry reads as collapsed, so clearing the map collapses them all.
  getShowExpendByChannelId(channelId: number): boolean {
    return QelHomeManager._showExpendByChannelId.get(channelId) ?? false;
  },
  setShowExpendByChannelId(channelId: number, expanded: boolean): void {
    QelHomeManager._showExpendByChannelId.set(channelId, expanded);
  },
  clearShowExpendByChannelId(): void {
    QelHomeManager._showExpendByChannelId.clear();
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
    // Guests leave before the usage report, so their taps are not counted.
    if (homeSession.waylayGuest()) {
      QelLogger.info("waylayGuest", { tag: "QelGameManager" });
      void SharedChannel.invokeMethod("logoutToLogin");
      return;
    }
    QelHomeManager.grixLogCalendarUseLog(firstChannelId ?? "");
    const d = date ?? new Date();
    // The report has already gone out, so a tap counts even when this check stops the page from
    // opening.
    if (!(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.vue))) return;
    const root = `${GlobalConfig.H5Root}#/calendar`;
    const params = await HttpUnit.shared.getCommonH5Params();
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local date parts, with getMonth counting from 0: 5 March 2024 gives 2 + 1, padded
    // to "2024-03-05".
    const selected = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    QelLogger.info(`点击日历卡片区域，当前日期1: ${selected}`);
    // Set after the common parameters arrive, so these values win over common ones of the same
    // name.
    params.selected_date = selected;
    params.cdn_host = QelUpdateManager.globalConfig.host_config?.cdn_host ?? "";
    params.uid = currentSession.uid;
    params.gameId = String(currentChannels.currentFirstChannelModel?.id ?? 0);
    const url = `${root}?${new URLSearchParams(params).toString()}`;
    // Logs the address without its query, which carries the uid.
    QelLogger.info(`打开日历页面: url:${root}`);
    (await loadPostManager()).openWebPage(url, 0, { showTitleBar: false });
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
    // The flag goes up before the notice, so a listener running during next already reads true.
    homeCurrent.needReloadHomeDatas = true;
    homeRefreshStream.next(1);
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
    // Source 1 is the recommendations feed; its request takes no sort, first times or official
    // filter, so those arguments are dropped.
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

  /** Deletes a post; 0 on success, the server's code (toasted) on a refusal, -1 on a transport failure. */
  async contentDel(contentId: string): Promise<number> {
    return (await loadPostRepo()).instance.contentDel(contentId);
  },
};

export const KEY_CURRENT_GAME_CHANNEL_DATA = "KEY_QelCurrentGameChannelData";
export { QelHomeCache } from "./home-cache";

registerReset(() => {
  // A BehaviorSubject replays its last value to new subscribers, so it is put back to loading
  // explicitly.
  QelHomeManager.isLoadingPostList.next(0);
  // Emptied in place because the map is shared with its own module.
  QelHomeManager._showExpendByChannelId.clear();
});
