import { BehaviorSubject } from "rxjs";
import { QelToast } from "../feedback/toast";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { paintWidthWithTextStyle } from "../text/label-width";
import { confirmDeleteResources } from "./album-dialogs";
import {
  type DragHost,
  DragSelectMachine,
  type DragThresholds,
  GridSelection,
  type QelCloudGridDateShowData,
  RESOURCE_GRID,
} from "./grid-select";
import { type PreviewResource, previewResource } from "./home-sections";
import type { QelCloudAlbumAlbumItem, QelCloudPhotoAlbumResourcesPicsModel } from "./records";
import { QelCloudAlbumRepo } from "./repo";
import {
  QelCloudSearchRepo,
  type QelSearchQuickTagsListModel,
  type QelSearchQuickTagsModel,
  SEARCH_PAGE_SIZE,
} from "./search-repo";

// The album search: the quick tags, pages of hits of a keyword or a tag with the matching own
// albums, and the selection, drag-select, delete and viewer over the loaded hits.

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

/** The search's one flat grid: four columns, no day headers, re-applied after 12 px. */
export const SEARCH_GRID: DragThresholds = { ...RESOURCE_GRID, header: 0, reapply: 12 };

export const SEARCH_MAX_CHARS = 100;

/** What the results view draws. */
export interface SearchResult {
  albums: QelCloudAlbumAlbumItem[];
  hits: Resource[];
  total: number;
}

/** A quick tag's shown name: 8 characters at most, then "...". */
export function quickTagLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : name;
}

/**
 * The quick tags in rows, packed greedily in order, at most 4 rows; each tag's chip is its
 * measured width + 36 wide.
 */
export function quickTagRows(
  tags: QelSearchQuickTagsListModel[],
  screenWidth: number,
  measure: (name: string) => number = (n) => paintWidthWithTextStyle(n, 14),
): { tag: QelSearchQuickTagsListModel; width: number }[][] {
  const rows: { tag: QelSearchQuickTagsListModel; width: number }[][] = [[]];
  let running = 0;
  for (const tag of tags) {
    const w = measure(tag.tag_name ?? "");
    if (running + w + 47 > screenWidth - 30 && rows[rows.length - 1].length > 0) {
      rows.push([]);
      running = 0;
    }
    running += w + 47;
    rows[rows.length - 1].push({ tag, width: w + 36 });
  }
  return rows.filter((r) => r.length > 0).slice(0, 4);
}

/** A viewer item of a hit; a load-more page's items carry "0" and "" where the hit has nothing. */
function viewerItem(r: Resource, more: boolean): PreviewResource {
  const p = previewResource(r);
  return {
    ...p,
    assetType: r.resource_type === undefined ? (more ? "0" : "") : String(r.resource_type),
    duration: r.resource_type === 2 ? (r.video_duration_sec ?? 0) : 0,
    size: r.file_size === undefined ? (more ? "" : "0") : String(r.file_size),
  };
}

export class QelCloudAlbumSearchPageModel extends BaseViewModel {
  readonly typed$ = new BehaviorSubject("");
  readonly status$ = new BehaviorSubject<0 | 2>(0);
  readonly quickTags$ = new BehaviorSubject<QelSearchQuickTagsModel>({});
  readonly loadedAll$ = new BehaviorSubject(false);
  readonly result$ = new BehaviorSubject<SearchResult>({ albums: [], hits: [], total: 0 });
  readonly listState$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  /** A tick for every selection or select-mode change the page draws. */
  readonly selection$ = new BehaviorSubject(0);
  readonly refreshController = new RefreshController();
  readonly selection = new GridSelection(() => this.tick());
  drag: DragSelectMachine | null = null;
  keyword = "";
  tagId = "";
  pageIndex = 1;
  noMore = true;
  hits: Resource[] = [];
  albums: QelCloudAlbumAlbumItem[] = [];
  lastPageHits: Resource[] = [];
  private total = 0;
  private generation = 0;

  constructor(
    private readonly repo = QelCloudSearchRepo.instance,
    private readonly albumRepo = QelCloudAlbumRepo.instance,
  ) {
    super();
  }

  private tick(): void {
    if (!this.selection$.closed) this.selection$.next(this.selection$.value + 1);
  }

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  attach(host: DragHost): DragSelectMachine {
    this.drag?.dispose();
    this.drag = new DragSelectMachine(this.selection, host, SEARCH_GRID);
    return this.drag;
  }

  get groups(): QelCloudGridDateShowData[] {
    return this.selection.groups;
  }

  /** A refused tag request leaves the tags as they were. */
  async quickSearchList(): Promise<void> {
    const r = await this.repo.searchQuickTags();
    if (r.code === 0 && !this.isDisposed) this.publish(this.quickTags$, r.data ?? {});
  }

  setTyped(text: string): void {
    this.publish(this.typed$, Array.from(text).slice(0, SEARCH_MAX_CHARS).join(""));
  }

  search(keyword: string, tagId: string): Promise<boolean> {
    if (keyword === "") return Promise.resolve(false);
    this.keyword = keyword;
    this.tagId = tagId;
    // The hits of another search are not on screen: the quick tags were.
    if (this.selection.isSelectMode) this.leaveSelectMode();
    this.setHits([]);
    this.albums = [];
    this.total = 0;
    this.show();
    return this.getSearchCloudPhotoList(true, true);
  }

  updateSearchStatus(status: 0 | 2): void {
    if (status === 0) this.pageIndex = 1;
    this.publish(this.status$, status);
  }

  /** Any change of the field: out of select mode, back to the quick tags. */
  restorePage(): void {
    if (this.selection.isSelectMode) this.leaveSelectMode();
    // A search still in flight must not bring its results back over the tags.
    this.generation++;
    this.updateSearchStatus(0);
  }

  leaveSelectMode(): void {
    this.selection.isSelectMode = false;
    this.drag?.pointerCancel();
    this.selection.clear();
  }

  private setHits(hits: Resource[]): void {
    this.hits = hits;
    this.selection.groups =
      hits.length === 0 ? [] : [{ dateKey: "", dateTitle: "", originTitles: "", photoList: hits }];
  }

  private show(): void {
    this.publish(this.result$, { albums: this.albums, hits: this.hits, total: this.total });
  }

  /**
   * One page of the current search. A refresh supersedes every request before it; a failure
   * keeps what is on screen and never ends paging.
   */
  async getSearchCloudPhotoList(refresh: boolean, showLoading: boolean): Promise<boolean> {
    const gen = refresh ? ++this.generation : this.generation;
    const index = refresh ? 1 : this.pageIndex;
    if (!refresh) this.lastPageHits = [];
    if (showLoading) this.publish(this.listState$, QelEmptyDataType.loading);
    this.updateSearchStatus(2);
    const r = await this.repo.search(this.keyword, index, this.tagId);
    if (this.isDisposed || gen !== this.generation) return true;
    const data = r.code === 0 ? r.data : null;
    if (!data) {
      if (this.hits.length === 0 && this.albums.length === 0) {
        this.publish(this.listState$, failureView(r.error));
      } else if (r.error !== null) QelToast.showNetErr(r.error);
      else QelToast.show(r.message && r.message !== "null" ? r.message : "服务器异常，请稍后重试");
      if (refresh) this.refreshController.finishRefresh("fail");
      this.refreshController.finishLoad("fail");
      return true;
    }
    const page = data.resource_list_ret?.list ?? [];
    if (refresh) {
      if (this.selection.isSelectMode) this.leaveSelectMode();
      this.setHits([...page]);
      this.albums = [...(data.user_album_list_ret?.list ?? [])];
    } else {
      this.setHits([...this.hits, ...page]);
      this.lastPageHits = [...page];
      this.selection.adopt(page);
    }
    this.total = data.resource_list_ret?.total_count ?? 0;
    this.noMore = page.length < SEARCH_PAGE_SIZE;
    this.publish(this.loadedAll$, this.noMore);
    this.show();
    this.publish(
      this.listState$,
      index > 1 || this.albums.length > 0 || this.hits.length > 0
        ? QelEmptyDataType.suc
        : QelEmptyDataType.emptyData,
    );
    this.pageIndex = index + 1;
    this.tick();
    if (refresh) this.refreshController.finishRefresh("success");
    this.refreshController.finishLoad(this.noMore ? "noMore" : "success");
    return true;
  }

  refreshData(): Promise<boolean> {
    return this.getSearchCloudPhotoList(true, false);
  }

  loadMordData(): Promise<boolean> {
    return this.getSearchCloudPhotoList(false, false);
  }

  /** The viewer's next page: items of one more page while any is left. */
  async viewerLoadMore(): Promise<{ resources: PreviewResource[]; isNoMore: boolean }> {
    const noMore = this.noMore;
    if (noMore) return { resources: [], isNoMore: true };
    await this.loadMordData();
    return { resources: this.lastPageHits.map((r) => viewerItem(r, true)), isNoMore: noMore };
  }

  viewerItems(): PreviewResource[] {
    return this.hits.map((r) => viewerItem(r, false));
  }

  private async requestDeletePhoto(ids: string[]): Promise<boolean> {
    const r = await this.albumRepo.albumPhotoDelete(ids);
    return r.code === 0;
  }

  /** Deletes ids; the hits, the selection and the state follow. A failure changes nothing. */
  async albumPreviewDelete(ids: string[]): Promise<boolean> {
    if (ids.length === 0) return false;
    if (!(await this.requestDeletePhoto(ids)) || this.isDisposed) {
      QelToast.show("删除失败");
      return false;
    }
    const gone = new Set(ids);
    this.setHits(this.hits.filter((r) => !gone.has(r.resource_id ?? "")));
    this.lastPageHits = this.lastPageHits.filter((r) => !gone.has(r.resource_id ?? ""));
    this.selection.clear();
    if (this.hits.length === 0) {
      this.selection.isSelectMode = false;
      this.publish(this.listState$, QelEmptyDataType.emptyData);
    }
    this.show();
    this.tick();
    QelToast.show("删除成功");
    return true;
  }

  /** "删除" of the action bar, after the confirm alert. */
  deleteSelectedResources(): void {
    const ids = this.selection.selectedIds;
    if (!this.selection.isSelectMode || ids.length === 0) return;
    confirmDeleteResources(ids.length, () => void this.albumPreviewDelete(ids));
  }

  dispose(): void {
    this.generation++;
    this.keyword = "";
    this.selection.isSelectMode = false;
    this.drag?.dispose();
    this.setHits([]);
    this.lastPageHits = [];
    this.refreshController.dispose();
    for (const s of [
      this.typed$,
      this.status$,
      this.quickTags$,
      this.loadedAll$,
      this.result$,
      this.listState$,
      this.selection$,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
