import { BehaviorSubject, distinctUntilChanged, map } from "rxjs";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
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
import { GRID_BOTTOM_BAR_HEIGHT } from "./grid-view-model";
import { type PreviewResource, previewResource } from "./home-sections";
import type { QelCloudAlbumAlbumItem, QelCloudPhotoAlbumResourcesPicsModel } from "./records";
import { QelCloudAlbumRepo } from "./repo";
import {
  type QelCloudSearchModel,
  QelCloudSearchRepo,
  type QelSearchQuickTagsListModel,
  type QelSearchQuickTagsModel,
  SEARCH_PAGE_SIZE,
} from "./search-repo";

// The album search: the quick tags, pages of hits of a keyword or a tag with the matching own
// albums, and the selection, drag-select, delete and viewer over the loaded hits.

type Resource = QelCloudPhotoAlbumResourcesPicsModel;

/** The search's one flat grid: four columns, no day headers, re-applied after 12 px. */
export const SEARCH_GRID: DragThresholds = { ...RESOURCE_GRID, header: 0, reapply: 12, autoLoadAt: 0.7 };

export const SEARCH_MAX_CHARS = 100;

/** What the results view draws beside the hits: the matching own albums and the hit count. */
export interface SearchFound {
  readonly albums: readonly QelCloudAlbumAlbumItem[];
  readonly total: number;
}

/** One page of hits, and the page number it answered. */
interface SearchPage {
  readonly data: QelCloudSearchModel;
  readonly index: number;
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
  // The search's viewer items name no source: the viewer reports no preview for them.
  const { fromSystemIDs: _, ...p } = previewResource(r);
  return {
    ...p,
    assetType: r.resource_type === undefined ? (more ? "0" : "") : String(r.resource_type),
    duration: r.resource_type === 2 ? (r.video_duration_sec ?? 0) : 0,
    size: r.file_size === undefined ? (more ? "" : "0") : String(r.file_size),
  };
}

/** What the search page draws besides its hits' paging; replaced whole on every change. */
export interface CloudSearchState {
  /** The field's text, cut to its longest. */
  readonly typed: string;
  /** 0 the quick tags show, 2 the results. */
  readonly status: 0 | 2;
  readonly quickTags: QelSearchQuickTagsModel;
  /** The first page's albums and the number of hits. */
  readonly found: SearchFound;
}

export class QelCloudAlbumSearchPageModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<CloudSearchState>({
    typed: "",
    status: 0,
    quickTags: {},
    found: { albums: [], total: 0 },
  });
  /**
   * The hits, page by page (a page is its number; a short page is the last). A refresh drops the
   * answers of earlier requests; a failure keeps what is on screen and never ends paging.
   */
  private readonly list = new PagedList<SearchPage, Resource>({
    fetch: (token) => this.fetchPage(token === "" ? 1 : Number(token)),
    rowsOf: (p) => p.data.resource_list_ret?.list ?? [],
    nextTokenOf: (p) =>
      (p.data.resource_list_ret?.list?.length ?? 0) < SEARCH_PAGE_SIZE ? "" : String(p.index + 1),
    absorb: (p, refresh) => this.absorb(p, refresh),
    // Albums on screen are content: a failed pull keeps them, as it keeps hits.
    failureOf: (error) => (this.state.found.albums.length > 0 ? QelEmptyDataType.suc : failureView(error)),
  });
  /** The loaded hits, the results' view (`loadState`) and whether a further page is left. */
  readonly listState$ = this.list.state$;
  /**
   * A tick for every selection or select-mode change the page draws: the selection is the grid's
   * own, changed as a finger drags, and the drag grid reads this tick as every album grid does.
   */
  readonly selection$ = new BehaviorSubject(0);
  readonly refreshController = this.list.controller;
  readonly selection = new GridSelection(() => this.tick());
  drag: DragSelectMachine | null = null;
  keyword = "";
  tagId = "";
  /** The hits of the latest further page, which the viewer takes. */
  lastPageHits: Resource[] = [];
  /** The bottom bar's height as drawn, its safe-area part included (the page reports it). */
  bottomBarHeight = GRID_BOTTOM_BAR_HEIGHT;
  /** A new search or the quick tags again: the toasts of answers asked before say nothing. */
  private searchGeneration = 0;
  /** The one group follows the hits: a page taken, a delete, a new search. */
  private readonly drawn = this.list.state$
    .pipe(
      map((s) => s.rows),
      distinctUntilChanged(),
    )
    .subscribe((rows) => {
      this.selection.groups =
        rows.length === 0 ? [] : [{ dateKey: "", dateTitle: "", originTitles: "", photoList: [...rows] }];
      this.tick();
    });

  constructor(
    private readonly repo = QelCloudSearchRepo.instance,
    private readonly albumRepo = QelCloudAlbumRepo.instance,
  ) {
    super();
  }

  get state(): CloudSearchState {
    return this.state$.value;
  }

  private emit(patch: Partial<CloudSearchState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  private tick(): void {
    if (!this.selection$.closed) this.selection$.next(this.selection$.value + 1);
  }

  attach(host: DragHost): DragSelectMachine {
    this.drag?.dispose();
    this.drag = new DragSelectMachine(
      this.selection,
      {
        ...host,
        autoLoadMore: () => (this.list.state$.value.noMore ? null : this.loadMordData()),
        noViewport: () =>
          QelLogger.info("globalToContent: 所有视口获取方法都失败，返回 Offset.zero", {
            tag: "qel_search qel_drag_select",
          }),
      },
      SEARCH_GRID,
    );
    return this.drag;
  }

  /** The bar over the list's bottom edge while a selection shows; the drag's viewport ends above it. */
  bottomOverlayHeight(): number {
    return this.selection.isSelectMode && this.selection.selected.size > 0 ? this.bottomBarHeight : 0;
  }

  get groups(): QelCloudGridDateShowData[] {
    return this.selection.groups;
  }

  /** Every loaded hit, in the grid's order. */
  get hits(): readonly Resource[] {
    return this.list.rows;
  }

  /** A refused tag request leaves the tags as they were. */
  async quickSearchList(): Promise<void> {
    const r = await this.repo.searchQuickTags();
    if (r.code === 0 && !this.isDisposed) this.emit({ quickTags: r.data ?? {} });
  }

  setTyped(text: string): void {
    this.emit({ typed: Array.from(text).slice(0, SEARCH_MAX_CHARS).join("") });
  }

  search(keyword: string, tagId: string): Promise<boolean> {
    if (keyword === "") return Promise.resolve(false);
    this.keyword = keyword;
    this.tagId = tagId;
    // The hits of another search are not on screen: the quick tags were.
    if (this.selection.isSelectMode) this.leaveSelectMode();
    this.forget();
    return this.getSearchCloudPhotoList(true, true);
  }

  updateSearchStatus(status: 0 | 2): void {
    this.emit({ status });
  }

  /** Any change of the field: out of select mode, back to the quick tags. */
  restorePage(): void {
    if (this.selection.isSelectMode) this.leaveSelectMode();
    // A search still in flight must not bring its results back over the tags.
    this.forget();
    this.updateSearchStatus(0);
  }

  leaveSelectMode(): void {
    this.selection.isSelectMode = false;
    this.drag?.pointerCancel();
    this.selection.clear();
  }

  /** No hits, no albums, and no answer of an earlier search on its way. */
  private forget(): void {
    this.searchGeneration++;
    this.lastPageHits = [];
    this.list.clear();
    this.emit({ found: { albums: [], total: 0 } });
  }

  private async fetchPage(index: number): Promise<PageResult<SearchPage>> {
    const _gen = this.searchGeneration;
    const r = await this.repo.search(this.keyword, index, this.tagId);
    const data = r.code === 0 ? r.data : null;
    if (data) return { page: { data, index }, error: null };
    // What is on screen stays there; the list's state tells of the failure, no toast.
    return { page: null, error: r.error, code: r.code };
  }

  private absorb(p: SearchPage, refresh: boolean): void {
    const page = p.data.resource_list_ret?.list ?? [];
    if (refresh) {
      if (this.selection.isSelectMode) this.leaveSelectMode();
      this.lastPageHits = [];
    } else {
      this.lastPageHits = [...page];
      this.selection.adopt(page);
    }
    // The albums are the first page's; later pages only bring hits.
    const albums = refresh ? [...(p.data.user_album_list_ret?.list ?? [])] : this.state.found.albums;
    this.emit({ found: { albums, total: p.data.resource_list_ret?.total_count ?? 0 } });
  }

  /** One page of the current search: the first (a refresh) or the next. */
  async getSearchCloudPhotoList(refresh: boolean, showLoading: boolean): Promise<boolean> {
    this.updateSearchStatus(2);
    await this.list.load(refresh, showLoading);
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
    const noMore = this.list.state$.value.noMore;
    if (noMore) return { resources: [], isNoMore: true };
    this.lastPageHits = [];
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
    const left = this.hits.filter((r) => !gone.has(r.resource_id ?? ""));
    this.lastPageHits = this.lastPageHits.filter((r) => !gone.has(r.resource_id ?? ""));
    this.selection.clear();
    if (left.length === 0) this.selection.isSelectMode = false;
    // The last hit gone leaves the empty state; the albums beside them stay.
    this.list.setRows(left);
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
    this.searchGeneration++;
    this.keyword = "";
    this.selection.isSelectMode = false;
    this.drag?.dispose();
    this.drawn.unsubscribe();
    this.selection.groups = [];
    this.lastPageHits = [];
    this.list.dispose();
    this.state$.complete();
    this.selection$.complete();
  }
}
