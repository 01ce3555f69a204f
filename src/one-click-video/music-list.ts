import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { QelOneClickMusicListDataModel as Page, type QelOneClickMusicItemModel } from "./music-records";

// The music sheet's list: pages of nine by token. A failed page stays failed (the list on
// screen stays, paging may be asked again); an answer to an older request is dropped.

export interface MusicSheetState {
  pageLoadingType: QelEmptyDataType;
  musicList: QelOneClickMusicItemModel[];
  currentMusic: QelOneClickMusicItemModel | null;
  isActionLoading: boolean;
}

export const INITIAL_SHEET: MusicSheetState = {
  pageLoadingType: QelEmptyDataType.loading,
  musicList: [],
  currentMusic: null,
  isActionLoading: false,
};

export type MusicPageRequest = (pageToken: string) => Promise<HttpRes<Page>>;

/** How a load-more ended, for the sheet's footer. */
export interface LoadMoreEnd {
  success: boolean;
  noMore: boolean;
}

export class MusicList {
  readonly state$ = new BehaviorSubject<MusicSheetState>(INITIAL_SHEET);
  readonly loadMore$ = new BehaviorSubject<LoadMoreEnd | null>(null);
  private token = "0";
  private hasMore = true;
  private loading = false;
  private generation = 0;
  private disposed = false;

  constructor(private readonly request: MusicPageRequest) {}

  get list(): QelOneClickMusicItemModel[] {
    return this.state$.value.musicList;
  }

  async loadFirst(): Promise<void> {
    this.token = "0";
    this.hasMore = true;
    this.loading = false;
    this.loadMore$.next(null);
    await this.requestPage(false);
  }

  async loadMore(): Promise<void> {
    if (this.loading) return;
    if (!this.hasMore) {
      this.loadMore$.next({ success: true, noMore: true });
      return;
    }
    await this.requestPage(true);
  }

  async ensureLoaded(): Promise<void> {
    if (this.list.length === 0 && !this.loading) await this.loadFirst();
  }

  private emit(patch: Partial<MusicSheetState>): void {
    if (this.disposed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private async requestPage(more: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const gen = ++this.generation;
    if (!more) this.emit({ pageLoadingType: QelEmptyDataType.loading });
    try {
      // The first page is asked for with the token "0".
      const res = await this.request(this.token);
      if (gen !== this.generation || this.disposed) return;
      const page = res.data ?? {};
      const items = page.list ?? [];
      if (items.length === 0) {
        const failed = res.error !== null || res.code !== 0;
        if (!more) {
          this.emit({
            pageLoadingType: failed ? failureView(res.error) : QelEmptyDataType.emptyData,
          });
        }
        this.hasMore = failed;
        this.loadMore$.next({ success: !failed, noMore: !this.hasMore });
        return;
      }
      this.hasMore = Page.hasMore(page);
      this.token = page.nextPageToken ?? "";
      this.emit({
        musicList: more ? [...this.list, ...items] : items,
        ...(more ? {} : { pageLoadingType: QelEmptyDataType.suc }),
      });
      this.loadMore$.next({ success: true, noMore: !this.hasMore });
    } catch (e) {
      QelLogger.info(`request-music-list-handle-failed isLoadMore=${more} error=${String(e)}`, {
        tag: "QelOneClickVideoViewModel",
      });
      if (!more) this.emit({ pageLoadingType: QelEmptyDataType.loadFail });
      this.loadMore$.next({ success: false, noMore: !this.hasMore });
    } finally {
      if (gen === this.generation) this.loading = false;
    }
  }

  setCurrent(m: QelOneClickMusicItemModel | null): void {
    this.emit({ currentMusic: m });
  }

  /** A switch of music runs: the sheet ignores taps meanwhile. */
  setActionLoading(on: boolean): void {
    this.emit({ isActionLoading: on });
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.state$.complete();
    this.loadMore$.complete();
  }
}
