import { BehaviorSubject, distinctUntilChanged, map, skip } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { QelPostManager, type QelPreviewResBean } from "../post";
import { yieldToLoop } from "../records/slices";
import { followSession } from "../session/session-follow";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { confirmDeleteResources, resourceKinds, sendManageRecord } from "./album-dialogs";
import { QelCloudAlbumFilterViewModel } from "./filter-view-model";
import {
  appendGroups,
  type DragHost,
  DragSelectMachine,
  type DragThresholds,
  GridSelection,
  groupByDay,
  type QelCloudGridDateShowData,
  RESOURCE_GRID,
} from "./grid-select";
import { previewResource } from "./home-sections";
import {
  type QelCloudPhotoAlbumResourcesModel,
  type QelCloudPhotoAlbumResourcesOptionModel,
  QelCloudPhotoAlbumResourcesPicsModel,
} from "./records";
import { QelCloudAlbumRepo } from "./repo";

/** A page asks for 40; an answer past this many is a long one. */
const LONG_PAGE = 1000;

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

let instances = 0;

/** The one-click video takes 2 to 20 pictures and no video. */
export function oneClickSelection(records: Resource[]): {
  ok: boolean;
  pictures: Resource[];
  message: string;
} {
  if (records.some((r) => r.resource_type !== 1))
    return { ok: false, pictures: [], message: "仅支持选择静态图片制作影集" };
  const pictures = records.filter((r) => (r.resource_src ?? "") !== "");
  if (pictures.length < 2 || pictures.length > 20)
    return { ok: false, pictures: [], message: "请选择 2~20 张图片制作影集" };
  return { ok: true, pictures, message: "" };
}

/** "一键成片" of a selection: the editor with its pictures, or the check's toast. */
export function openOneClickVideo(albumId: string, records: Resource[]): void {
  const check = oneClickSelection(records);
  if (!check.ok) {
    QelToast.show(check.message);
    return;
  }
  QelNavigator.push("qel_one_click_video_page", {
    arguments: { albumId, pics: check.pictures.map((p) => QelCloudPhotoAlbumResourcesPicsModel.toJson(p)) },
    withContainer: true,
  });
}

/** The delete report: one entry per source, its count and its kind (99 when mixed). */
export function deleteReport(
  ids: string[],
  all: readonly Resource[],
): { origin: number; count: number; types: number }[] {
  const out = new Map<number, { origin: number; count: number; types: number }>();
  for (const id of ids) {
    const r = all.find((x) => x.resource_id === id);
    if (!r || r.content_origin_id === undefined) continue;
    const e = out.get(r.content_origin_id);
    if (!e)
      out.set(r.content_origin_id, { origin: r.content_origin_id, count: 1, types: r.resource_type ?? 1 });
    else {
      e.count++;
      if (r.resource_type === undefined || r.resource_type !== e.types) e.types = 99;
    }
  }
  return [...out.values()];
}

/** A page of the grid, grouped before it is taken. */
interface GridPage {
  list: Resource[];
  next: string;
  grouped: QelCloudGridDateShowData[];
  long: boolean;
}

/** The list's refresh and load indicators finish this long after an answer. */
const INDICATORS_AFTER_MS = 200;
const settleIndicators = () => new Promise<void>((r) => setTimeout(r, INDICATORS_AFTER_MS));

/** One system album's grid (or the whole album's): pages by day, select, delete. */
export class QelCloudSecondaryPageViewModel extends BaseViewModel {
  readonly groups$ = new BehaviorSubject<QelCloudGridDateShowData[] | null>(null);
  /**
   * The grid's pages. A refresh always goes ahead and drops the answers of earlier requests; a
   * failure keeps what is on screen and never ends paging.
   */
  private readonly list = new PagedList<GridPage, Resource>({
    fetch: (token) => this.fetchGridPage(token),
    rowsOf: (p) => p.list,
    nextTokenOf: (p) => p.next,
    absorb: (p, refresh) => this.absorb(p, refresh),
    failureOf: failureView,
    answered: (r) => this.pageAnswered(r.page === null && r.error !== null),
    indicatorsAfterMs: INDICATORS_AFTER_MS,
  });
  /** The loaded resources, the grid's view (`loadState`) and whether a further page is left. */
  readonly listState$ = this.list.state$;
  /** A tick for every selection change the page draws. */
  readonly selection$ = new BehaviorSubject(0);
  readonly refreshController = this.list.controller;
  readonly selection = new GridSelection(() => this.selection$.next(this.selection$.value + 1));
  drag: DragSelectMachine | null = null;
  filterAlbumId: string;
  cids = "";
  originId = "";
  resourceType = 0;
  private readonly busTag = `QelCloudPhotoSecondaryPage_${++instances}`;
  private watching = false;
  /** The groups follow the rows: a page taken, a delete, a log-out. */
  private readonly drawn = this.list.state$
    .pipe(
      map((s) => s.rows),
      distinctUntilChanged(),
      skip(1),
    )
    .subscribe(() => {
      this.groups$.next(this.selection.groups);
      this.selection$.next(this.selection$.value + 1);
    });
  /** The pictures are the signed-in user's: they go with them and load again for the next. */
  private readonly unfollowSession = followSession(this.busTag, {
    ended: () => this.forget(),
    started: () => void this.load(true, true),
  });

  constructor(
    readonly albumId: string,
    readonly albumTitle: string,
    protected readonly repo = QelCloudAlbumRepo.instance,
  ) {
    super();
    this.filterAlbumId = albumId;
  }

  /** Every loaded resource, in the grid's order. */
  get allPhotos(): readonly Resource[] {
    return this.list.rows;
  }

  /** The token that asks for the first page. */
  protected readonly firstPageToken: string = "";

  /** The bottom bar's height as drawn, its safe-area part included (the page reports it). */
  bottomBarHeight = GRID_BOTTOM_BAR_HEIGHT;

  /** The height of whatever lies over the grid's bottom edge: the drag's viewport ends above it. */
  bottomOverlayHeight(): number {
    return this.selection.selected.size > 0 ? this.bottomBarHeight : 0;
  }

  /** The grid's layout and drag thresholds: four columns under day headers. */
  readonly thresholds: DragThresholds = RESOURCE_GRID;
  /** The resource grid's viewer items name their source (the viewer reports what is previewed). */
  protected readonly viewerNamesSources: boolean = true;
  /** A viewer item's size when the resource has none (its load-more items give ""). */
  protected readonly missingSize: string = "0";

  attach(host: DragHost): DragSelectMachine {
    this.drag?.dispose();
    this.drag = new DragSelectMachine(this.selection, host, this.thresholds);
    return this.drag;
  }

  protected fetchPage(token: string): Promise<HttpRes<QelCloudPhotoAlbumResourcesModel>> {
    return this.repo.getCloudPictureSecondCategory(
      this.filterAlbumId,
      this.cids,
      this.originId,
      this.resourceType,
      token,
    );
  }

  protected groupPage(
    list: Resource[],
    options: QelCloudPhotoAlbumResourcesOptionModel[],
  ): QelCloudGridDateShowData[] {
    return groupByDay(list, options);
  }

  /** Deletes from the whole cloud album. */
  protected deleteRequest(ids: string[]): Promise<boolean> {
    return this.requestDelete(ids);
  }

  get title(): string {
    const n = this.selection.selected.size;
    return this.selection.isSelectMode && n > 0 ? `已选择${n}项` : this.albumTitle;
  }

  private async fetchGridPage(token: string): Promise<PageResult<GridPage>> {
    const r = await this.fetchPage(token === "" ? this.firstPageToken : token);
    if (r.code !== 0) return { page: null, error: r.error, code: r.code };
    const list = r.data?.list ?? [];
    // A page far longer than asked is grouped, indexed and drawn in tasks of their own.
    const long = list.length > LONG_PAGE;
    const grouped = list.length > 0 ? this.groupPage(list, r.data?.content_origin_options ?? []) : [];
    if (long) await yieldToLoop();
    return { page: { list, next: r.data?.next_page_token ?? "", grouped, long }, error: null };
  }

  private absorb(page: GridPage, refresh: boolean): Promise<void> | undefined {
    if (refresh) this.selection.groups = [];
    this.selection.groups = appendGroups(this.selection.groups, page.grouped);
    this.selection.adopt(page.list);
    return page.long ? yieldToLoop() : undefined;
  }

  /** A page of the grid; a further page while one is on its way asks nothing. */
  load(isRefresh: boolean, showLoading = false): Promise<void> {
    this.pageAsked();
    return this.list.load(isRefresh, showLoading);
  }

  /** A page was asked for. */
  protected pageAsked(): void {}

  /** The latest page was answered; `offline` when the network failed it. */
  protected pageAnswered(_offline: boolean): void {}

  private forget(): void {
    this.drag?.pointerCancel();
    this.selection.isSelectMode = false;
    this.selection.clear();
    this.selection.groups = [];
    this.list.clear();
  }

  /** A pull: its indicator runs until a moment after the answer. */
  async refreshData(): Promise<void> {
    await this.load(true);
    await settleIndicators();
  }

  /** The list's load-more: its indicator runs until a moment after the answer. */
  async loadMore(): Promise<void> {
    await this.load(false);
    await settleIndicators();
  }

  /** The filter panel's confirmed choice reloads the grid from its first page. */
  watchFilter(): void {
    actionUtl.addObserver(this.busTag, "QelNotifyRefreshCategorySubPage", (task) => {
      const p = task.params;
      QelLogger.info(
        `QelCloudPhotoSecondaryPage ===> 收到刷新事件: ${task.pageName} ${p ? Object.keys(p).join(",") : "null"}`,
      );
      if (!p) return;
      const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
      const roles = Array.isArray(p.roleIds) ? p.roleIds.map(text).filter((c) => c !== "") : [];
      this.updateFilter(
        text(p.album_id),
        roles,
        text(p.originId),
        Number.isInteger(p.type) ? (p.type as number) : 0,
      );
    });
    this.watching = true;
  }

  updateFilter(albumId: string, roleIds: string[], originId: string, type: number): void {
    this.filterAlbumId = albumId;
    this.cids = roleIds.join(",");
    this.originId = originId;
    this.resourceType = type;
    void this.load(true);
  }

  /** The viewer over every loaded resource, at the tapped one. */
  previewPics(record: Resource): void {
    const all = this.allPhotos;
    const at = Math.max(
      0,
      all.findIndex((r) => r.resource_id === record.resource_id),
    );
    // Bare addresses would hide the resources (sizes, dates, videos) from the viewer.
    QelPostManager.goToPhoto([], at, {
      resources: all.map((r) => {
        const { fromSystemIDs, ...p } = previewResource(r);
        const sized = { ...p, size: r.file_size === undefined ? this.missingSize : p.size };
        const item = this.viewerNamesSources ? { ...sized, fromSystemIDs } : sized;
        return { toJson: () => ({ ...item }) };
      }),
      showShareImg: true,
      showDownload: true,
      canDelete: true,
      onDelete: (id) => this.deleteIds([id]),
      isLoadMore: true,
      onLoadMore: () => this.viewerMore(),
      ...this.viewerExtras(),
    });
  }

  /** The viewer nears its end: the grid's next page, as viewer items. */
  private async viewerMore(): Promise<QelPreviewResBean> {
    if (this.list.nextToken === "" || this.listState$.value.noMore) return { resources: [], isNoMore: true };
    const before = new Set(this.allPhotos.map((r) => r.resource_id));
    await this.load(false);
    const added = this.allPhotos.filter((r) => !before.has(r.resource_id));
    return {
      resources: added.map((r) => {
        const { fromSystemIDs: _, ...item } = previewResource(r);
        return { ...item, assetType: r.resource_type === undefined ? "0" : String(r.resource_type) };
      }),
      isNoMore: false,
    };
  }

  /** What a grid's viewer offers besides browsing, saving, sharing and deleting. */
  protected viewerExtras(): { isFromAlbumList?: boolean; onSetCover?: (assetId: string) => unknown } {
    return {};
  }

  enterSelectMode(on: boolean): void {
    this.selection.isSelectMode = on;
    this.drag?.pointerCancel();
    this.selection.clear();
  }

  selectedType(): string {
    return resourceKinds(this.selection.selectedPhotos.map((r) => r.resource_type));
  }

  private async requestDelete(ids: string[]): Promise<boolean> {
    const report = deleteReport(ids, this.allPhotos);
    if (report.length > 0)
      void QelCommonRepo.instance
        .postBatchReportLog(
          report.map((e) => ({
            report_type: "CloudAlbumAction",
            event_tracking_items: [
              { field: "EventType", value: "9" },
              { field: "ResourceCount", value: String(e.count) },
              { field: "ResourceTypes", value: String(e.types) },
              { field: "FromSystemIDs", value: String(e.origin) },
            ],
          })),
        )
        .then((r) => QelLogger.info(`云相册删除资源grixLog上报结果 ===> code ${r.code}`))
        .catch(() => {});
    const r = await this.repo.albumPhotoDelete(ids);
    return r.code === 0;
  }

  /** Deletes ids from the server, then from the grid; a failure changes nothing. */
  async deleteIds(ids: string[]): Promise<boolean> {
    if (ids.length === 0) return false;
    if (!(await this.deleteRequest(ids))) {
      QelToast.show("删除失败");
      return false;
    }
    const gone = new Set(ids);
    this.selection.remove(ids);
    this.list.setRows(this.allPhotos.filter((r) => !gone.has(r.resource_id ?? "")));
    QelToast.show("删除成功");
    return true;
  }

  /** "删除" of the bottom bar: after the confirm alert. */
  confirmDelete(): void {
    const ids = this.selection.selectedIds;
    confirmDeleteResources(ids.length, () => void this.deleteIds(ids));
  }

  dispose(): void {
    this.unfollowSession();
    this.drawn.unsubscribe();
    if (this.watching) {
      actionUtl.removeObserver(this.busTag, "QelNotifyRefreshCategorySubPage");
      // The choice lives only as long as the grid that opened the panel.
      void QelCloudAlbumFilterViewModel.clearSelectedFilterCache();
    }
    this.drag?.dispose();
    this.list.dispose();
    this.groups$.complete();
    this.selection$.complete();
  }
}

/** The user album's grid: two columns without day headers, smaller edge zones. */
export const USER_ALBUM_GRID: DragThresholds = {
  ...RESOURCE_GRID,
  columns: 2,
  header: 0,
  reapply: 10,
  edge: 56,
  emptyCellIsNone: true,
  decideAtDistance: true,
  flat: true,
};

/**
 * The selection's bottom bar (the album's option bar), laid over the grid: its list keeps its
 * size as the bar shows, and gives its content that much room below in select mode so its end
 * still shows above the bar.
 */
export const GRID_BOTTOM_BAR_HEIGHT = 143;
/** The own album's bottom bar, the same bar. */
export const ALBUM_BOTTOM_BAR_HEIGHT = GRID_BOTTOM_BAR_HEIGHT;
/** The picker's hand-back, heard by one album page at a time. */
const PICKED = "QelNotifySelectCloudResourcesComplete";

/** One of the user's own albums: its resources, removed from the album (not the cloud album). */
export class QelPhotoAlbumsViewModel extends QelCloudSecondaryPageViewModel {
  override readonly thresholds = USER_ALBUM_GRID;
  // The own album's viewer items name no source, and no size where the resource has none.
  protected override readonly viewerNamesSources = false;
  protected override readonly missingSize = "";
  protected override readonly firstPageToken = "0";
  albumName: string;
  /**
   * The latest page failed for the network while pictures are shown: the retry view goes under
   * them (with none shown the grid's own failure view says it).
   */
  readonly offlineBelow$ = new BehaviorSubject(false);
  /** The picker was opened from this page and its answer is still awaited. */
  private awaitingPicker = false;
  private readonly pickTag = `QelPhotoAlbumPage_${++instances}`;
  private pickWatched = false;

  constructor(albumId: string, albumName: string, repo = QelCloudAlbumRepo.instance) {
    super(albumId, albumName, repo);
    this.albumName = albumName;
  }

  protected override viewerExtras() {
    return { isFromAlbumList: true, onSetCover: (id: string) => this.requestUpdateAlbumPhoto(id) };
  }

  protected override pageAsked(): void {
    if (!this.offlineBelow$.closed && this.offlineBelow$.value) this.offlineBelow$.next(false);
  }

  protected override pageAnswered(offline: boolean): void {
    const below = offline && this.allPhotos.length > 0;
    if (!this.offlineBelow$.closed && this.offlineBelow$.value !== below) this.offlineBelow$.next(below);
  }

  /** The viewer's "设为封面". */
  async requestUpdateAlbumPhoto(coverId: string): Promise<boolean> {
    const r = await this.repo.updateUserAlbum(this.albumId, "", coverId);
    QelToast.show(r.code === 0 ? "设置成功" : "设置失败");
    return r.code === 0;
  }

  override bottomOverlayHeight(): number {
    return this.selection.selected.size > 0 ? ALBUM_BOTTOM_BAR_HEIGHT : 0;
  }

  /** The floating add and "添加照片": the picker, which leaves this album out of its menu. */
  openPicker(): void {
    this.watchPicker();
    this.awaitingPicker = true;
    QelNavigator.push("qel_photo_library_cloud_album_view", {
      arguments: { maxSelectCount: 500, albumId: this.albumId },
      withContainer: true,
    });
  }

  /** The page shows again: a pick that was not asked for from here is not taken. */
  pageShown(): void {
    this.awaitingPicker = false;
  }

  private watchPicker(): void {
    if (this.pickWatched) return;
    this.pickWatched = true;
    actionUtl.addObserver(this.pickTag, PICKED, (task) => {
      if (!this.awaitingPicker) return;
      this.awaitingPicker = false;
      const data = (task.params as { data?: unknown } | null)?.data;
      if (!Array.isArray(data) || data.length === 0) return;
      void this.albumResourceAdd(data.filter((d): d is Resource => typeof d === "object" && d !== null));
    });
  }

  /** Adds picked resources to the album; on success the album reloads and the add is reported. */
  async albumResourceAdd(records: Resource[]): Promise<boolean> {
    if (records.length === 0) return false;
    const ids = records.map((r) => r.resource_id ?? "");
    const r = await this.repo.albumResourceAdd(this.albumId, ids);
    if (this.isDisposed) return false;
    if (r.code !== 0) {
      QelToast.show("添加失败");
      return false;
    }
    void this.load(true);
    sendManageRecord({
      ActionType: "2",
      CreateType: "0",
      OperationEntry: "1",
      AlbumID: this.albumId,
      AddResourceCount: String(ids.length),
      ResourceTypes: resourceKinds(records.map((x) => x.resource_type)),
    });
    QelToast.show(`已成功添加至「${this.albumName}」`);
    return true;
  }

  override get title(): string {
    const n = this.selection.selected.size;
    return this.selection.isSelectMode && n > 0 ? `已选择${n}项` : this.albumName;
  }

  protected override fetchPage(token: string): Promise<HttpRes<QelCloudPhotoAlbumResourcesModel>> {
    return this.repo.requestCloudPhotoResources(token, this.albumId);
  }

  /** One flat group: the album has no day headers. */
  protected override groupPage(list: Resource[]): QelCloudGridDateShowData[] {
    return list.length === 0
      ? []
      : [{ dateKey: "album", dateTitle: "", originTitles: "", photoList: [...list] }];
  }

  protected override async deleteRequest(ids: string[]): Promise<boolean> {
    const r = await this.repo.albumResourceDelete(this.albumId, ids);
    return r.code === 0;
  }

  override confirmDelete(): void {
    const ids = this.selection.selectedIds;
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "删除照片",
        message: `确认删除选中的${ids.length}个资源吗?`,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
        msgIsCenter: true,
      }),
      {
        rightClick: () => {
          void this.deleteIds(ids).then((ok) => ok && this.enterSelectMode(false));
          return true;
        },
      },
    ).catch(() => {});
  }

  /** "删除影集": the album goes after the confirm; the page closes whatever the answer. */
  confirmDeleteAlbum(close: () => void): void {
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "删除影集",
        message: "确定删除当前影集吗？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
        showType: 1,
      }),
      {
        rightClick: () => {
          void this.repo.requestUserAlbumDelete(this.albumId).then((r) => {
            // A refusal says so and the page stays: the album is still there.
            if (r.code !== 0) QelToast.show(r.message && r.message !== "null" ? r.message : "删除失败");
            else close();
          });
          return true;
        },
      },
    ).catch(() => {});
  }

  renamed(name: string): void {
    this.albumName = name;
    this.selection$.next(this.selection$.value + 1);
  }

  override dispose(): void {
    if (this.pickWatched) actionUtl.removeObserver(this.pickTag, PICKED);
    super.dispose();
    this.offlineBelow$.complete();
  }
}
