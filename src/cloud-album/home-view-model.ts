import {
  BehaviorSubject,
  debounceTime,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  Subject,
  type Subscription,
  switchMap,
  take,
  takeUntil,
} from "rxjs";
import { GlobalConfig } from "../config/global-config";
import { isWebAddress } from "../config/safe-url";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { currentSession } from "../session/session-state";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import { GUIDE_SHOWN_KEY, QelPhotoGuideViewModel, REFRESH_HOME_EVENT } from "./guide-view-model";
import { getFilteredSysAlbums, previewResource } from "./home-sections";
import {
  homeSyncTask,
  type QelCloudAlbumHomeModel,
  type QelCloudAlbumNewAddModel,
  type QelCloudAlbumRecentResourceItem,
  type QelCloudAlbumSyncDataModel,
} from "./records";
import { QelCloudAlbumRepo } from "./repo";
import { albumStatusSource } from "./status-source";
import { QelCloudAlbumSync } from "./sync-poller";

export const STATUS_DEBOUNCE_MS = 300;

/** What the home shows in place of its sections: loading, the failure view, or the content. */
export type HomeLoadState = "loading" | "failed" | "ready";

const errText = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e));

/** A host notice's import status as an integer: a whole number, a number's whole part or digits in a text. */
export function extractSyncStatus(notice: unknown): number {
  if (typeof notice !== "object" || notice === null || Array.isArray(notice)) return 0;
  const v = (notice as Record<string, unknown>).sync_status;
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** What the album home draws; replaced whole on every change. */
export interface CloudHomeState {
  /** The home's answer; null until the first. */
  readonly home: QelCloudAlbumHomeModel | null;
  /** The import state, from the home's answer and then from each poll. */
  readonly sync: QelCloudAlbumSyncDataModel;
  readonly load: HomeLoadState;
}

/** The album home: its data, the import state, the import notices and the recent items' delete. */
export class QelCloudAlbumHomeViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<CloudHomeState>({ home: null, sync: {}, load: "loading" });
  /** The first-use guide while it shows. */
  readonly guide$ = new BehaviorSubject<QelPhotoGuideViewModel | null>(null);
  readonly refreshController = new RefreshController();
  private readonly stopSignal = new Subject<void>();
  private loading = false;
  private statusSub: Subscription | null = null;
  private listening = false;
  private started = false;
  private generation = 0;
  /** The album is the signed-in user's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("cloud album home", {
    ended: () => this.forget(),
    started: () => {
      if (this.started) void this.fetchHomeData();
    },
  });

  /** The first load has begun (a later show refreshes). */
  get homeStarted(): boolean {
    return this.started;
  }
  /** The new-add list the category section last kept while the album list was still empty. */
  lastNewAddList: QelCloudAlbumNewAddModel[] | null = null;

  constructor(
    private readonly repo: QelCloudAlbumRepo = QelCloudAlbumRepo.instance,
    private readonly poller: QelCloudAlbumSync = QelCloudAlbumSync.instance,
  ) {
    super();
  }

  /** The home's first load once its guide is done: the data, the status notices, the visit logs. */
  async initHome(fromPage: number): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.fetchHomeData();
    this.startCloudAlbumStatusNotifyListener();
    void this.repo.grixLogHomepageUpload(fromPage);
    void this.grixLogSyncSettingUpload("1");
  }

  /** The album's help page, with the common web parameters as an encoded query. */
  async openHelp(): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    QelLogger.info("跳转云相册帮助中心");
    try {
      const params = await this.repo.helpPageParams();
      const query = new URLSearchParams(params).toString();
      const url = `${GlobalConfig.H5Root}#/cloudimagehelppage?${query}`;
      if (!isWebAddress(url, "cloud album help")) return;
      QelPostManager.openWebPage(url, 0, { showTitleBar: false });
      QelLogger.info(`跳转云相册帮助中心url: ${url}`);
    } catch (e) {
      QelLogger.error(`跳转云相册帮助中心失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * The one-click import: the role selection, then, once a choice of roles was saved, the import
   * rules (`showRules`, whose import callback says whether an import started). Leaving the role
   * selection without a choice, or a choice that was not saved, opens nothing.
   */
  async importAlbum(showRules: (onNowImport: (ok: boolean) => void) => void): Promise<void> {
    QelLogger.info("导入相册角色选择");
    const chosen = await QelPhotoGuideViewModel.pickRoles(1, false, this.repo);
    if (chosen === null || this.isDisposed) return;
    QelLogger.info("用户选择了角色，准备导入");
    showRules((ok) => {
      if (ok) void this.fetchHomeData();
    });
  }

  /** The recent items in the photo viewer, from the one tapped; a deletion there goes through here. */
  openRecent(recent: QelCloudAlbumRecentResourceItem[], index: number): void {
    QelPostManager.goToPhoto(
      // Bare addresses would hide the resources (sizes, dates, videos) from the viewer.
      [],
      index,
      {
        resources: recent.map((r) => {
          const p = previewResource(r);
          return { toJson: () => ({ ...p }) };
        }),
        showShareImg: true,
        showDownload: true,
        canDelete: true,
        onDelete: (assetId) => {
          const item = recent.find((r) => r.resource_id === assetId);
          return item ? this.albumResourceDelete(item) : false;
        },
      },
    );
  }

  /** One home request at a time; a call while one runs completes with none at once. */
  async fetchHomeData(): Promise<QelCloudAlbumHomeModel | null> {
    if (this.loading) return null;
    this.loading = true;
    const gen = this.generation;
    try {
      const r = await this.repo.fetchHomepageData();
      if (this.isDisposed || gen !== this.generation) return null;
      if (r.code === 0) {
        this.updateSyncDataByHomeData(r.data);
        this.emit({ home: r.data, load: "ready" });
        return r.data;
      }
      // A failure keeps what is on screen; only a first load shows the failure view.
      if (this.state.home === null) this.emit({ load: "failed" });
      return null;
    } catch (e) {
      QelLogger.info(`云相册首页数据请求异常: ${errText(e)}`);
      if (!this.isDisposed && gen === this.generation && this.state.home === null)
        this.emit({ load: "failed" });
      return null;
    } finally {
      if (gen === this.generation) this.loading = false;
    }
  }

  /** The user left: their album, import state and recent items go, with the answer on its way. */
  private forget(): void {
    this.generation += 1;
    this.loading = false;
    this.lastNewAddList = null;
    if (this.isDisposed) return;
    this.stopSync();
    this.emit({ home: null, sync: {}, load: "loading" });
  }

  get state(): CloudHomeState {
    return this.state$.value;
  }

  private emit(patch: Partial<CloudHomeState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** The failure view's retry. */
  retry(): void {
    this.emit({ load: "loading" });
    void this.fetchHomeData();
  }

  private updateSyncDataByHomeData(home: QelCloudAlbumHomeModel | null): void {
    const d: QelCloudAlbumSyncDataModel = {
      recently_resource_list: home?.recently_resource_list ?? [],
      sync_task: home ? homeSyncTask(home) : undefined,
      auto_sync: home?.auto_sync,
      quota: home?.quota,
    };
    if (getFilteredSysAlbums(home?.sys_album_list).length === 0 && d.sync_task?.sync_status === 1) {
      d.new_add_list = this.lastNewAddList ?? [];
    }
    this.poller.current = d;
    this.emit({ sync: d });
    QelLogger.info(
      `首页数据映射同步数据，auto_sync: ${d.auto_sync ?? "null"}, sync_status: ${d.sync_task?.sync_status ?? "null"}`,
    );
    if (home && homeSyncTask(home).sync_status === 1) this.startSync();
  }

  /** Follows the poller's answers until it stops, and starts it. */
  startSync(): void {
    if (this.isDisposed) return;
    if (!this.listening) {
      this.listening = true;
      const stop = merge(this.stopSignal, this.poller.stop$).pipe(take(1));
      this.poller.result$
        .pipe(
          filter((r) => r.code === 0 && r.data !== null),
          map((r) => r.data as QelCloudAlbumSyncDataModel),
          takeUntil(stop),
        )
        .subscribe({
          next: (d) => {
            this.emit({ sync: d });
          },
          complete: () => {
            QelLogger.info("云相册同步流已结束");
            this.listening = false;
          },
        });
    }
    this.poller.start();
  }

  private stopSync(): void {
    if (this.listening) {
      this.listening = false;
      this.stopSignal.next();
    }
    QelLogger.info("停止定时同步---------");
    this.poller.stop();
  }

  async onRefresh(): Promise<void> {
    await this.fetchHomeData();
    this.refreshController.finishRefresh(this.state.load === "failed" ? "fail" : "success");
  }

  // ---- The import card's actions ------------------------------------------------------------

  /** "开启自动导入": automatic import on, and an import started. */
  async setAutoSync(): Promise<void> {
    try {
      const r = await this.repo.requestSaveSyncConfig([], 1, [], 1);
      if (r.code === 0) void this.fetchHomeData();
      else QelToast.show(r.message && r.message !== "null" ? r.message : "操作失败");
      void this.grixLogSyncSettingUpload(r.code === 0 ? "1" : "0");
    } catch {
      QelToast.show("操作失败");
    }
  }

  /** "重试" and "去清理吧": the import starts again unless the storage is still full. */
  async retrySync(): Promise<void> {
    const fresh = await this.repo.fetchSyncResult();
    if (fresh.data === null) return;
    if (fresh.data.quota?.status === 1) {
      void AlertTool.showAlert(
        new QelAlertConfig({
          title: "空间清理提示",
          message:
            "您的云相册空间已满，导致导入任务已停止。为了不影响后续游戏相册的持续备份，建议您及时清理不再需要的照片或视频。",
          leftBtnTitle: "我知道了",
          rightBtnTitle: "",
          centerBtnTitle: "",
          msgIsCenter: true,
          showCloseBtn: false,
        }),
      ).catch(() => {});
      return;
    }
    const r = await this.repo.startSync();
    if (r.code === 0) this.startSync();
    else QelToast.show(r.message && r.message !== "null" ? r.message : "操作失败");
  }

  /**
   * The page opened: the first-use guide, or the home. Closing the guide (its refresh event)
   * drops it for good and loads the home; an answer that comes after that shows no guide.
   */
  open(fromPage: number): void {
    let dismissed = false;
    void this.shouldShowGuide().then((show) => {
      if (this.isDisposed || (dismissed && show)) return;
      if (show) this.guide$.next(new QelPhotoGuideViewModel());
      else void this.initHome(fromPage);
    });
    this.hear(REFRESH_HOME_EVENT, () => {
      dismissed = true;
      this.guide$.value?.disposed();
      this.guide$.next(null);
      void this.initHome(fromPage);
    });
  }

  /** true: the first-use guide is to be shown. */
  async shouldShowGuide(): Promise<boolean> {
    try {
      const v = await SharedPreferenceUtil.get(`${GUIDE_SHOWN_KEY}_${currentSession.uid}`);
      return v === null || v === undefined || v === "";
    } catch {
      return true;
    }
  }

  /** Import notices of the host: status 1 reloads the home, status 2 polls once. */
  startCloudAlbumStatusNotifyListener(): void {
    if (this.statusSub) return;
    this.statusSub = from(albumStatusSource.stream())
      .pipe(
        switchMap((s) => s),
        map(extractSyncStatus),
        distinctUntilChanged(),
        debounceTime(STATUS_DEBOUNCE_MS),
      )
      .subscribe({
        next: (status) => {
          try {
            if (status === 1) {
              QelLogger.info("收到云相册同步中通知，开始轮询");
              void this.fetchHomeData();
            } else if (status === 2) {
              void this.poller.refresh();
            }
          } catch (e) {
            QelLogger.info(`处理云相册通知出错: ${errText(e)}`);
          }
        },
        error: (e) => QelLogger.info(`云相册通知流错误: ${errText(e)}`),
      });
  }

  /** The viewer's delete of a recent item; true when the server deleted it. */
  async albumResourceDelete(item: QelCloudAlbumRecentResourceItem): Promise<boolean> {
    const r = await this.repo.albumPhotoDelete([item.resource_id ?? ""]);
    void this.grixLogDeleteResourceUpload(
      String(item.resource_type ?? "null"),
      String(item.content_origin_id ?? "null"),
    );
    if (r.code !== 0) {
      QelToast.show("删除失败");
      return false;
    }
    QelToast.show("删除成功");
    return true;
  }

  private async report(type: string, items: [string, string][], what: string): Promise<void> {
    try {
      const r = await QelCommonRepo.instance.postBatchReportLog([
        {
          uid: currentSession.uid,
          report_type: type,
          event_tracking_items: items.map(([field, value]) => ({ field, value })),
        },
      ]);
      QelLogger.info(`${what} ===> code ${r.code}`);
    } catch {
      // Usage reports never reach the user.
    }
  }

  grixLogSyncSettingUpload(newState: string): Promise<void> {
    return this.report(
      "CloudAlbumSetting",
      [
        ["SettingType", "1"],
        ["OldState", "0"],
        ["NewState", newState],
        ["GameIds", "0"],
        ["SelectedRoleCount", "0"],
        ["SelectedRoleAll", "0"],
      ],
      "云相册同步设置grixLog上报结果",
    );
  }

  grixLogDeleteResourceUpload(resourceTypes: string, fromSystemIds: string): Promise<void> {
    return this.report(
      "CloudAlbumAction",
      [
        ["EventType", "9"],
        ["ResourceCount", "1"],
        ["ResourceTypes", resourceTypes],
        ["FromSystemIDs", fromSystemIds],
      ],
      "云相册删除资源grixLog上报结果",
    );
  }

  dispose(): void {
    this.guide$.value?.disposed();
    this.guide$.complete();
    this.unfollowSession();
    this.stopSync();
    this.statusSub?.unsubscribe();
    this.statusSub = null;
    this.stopSignal.complete();
    this.refreshController.dispose();
    this.state$.complete();
    void albumStatusSource.notify({}).catch(() => {});
  }
}
