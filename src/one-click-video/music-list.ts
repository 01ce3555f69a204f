import { BehaviorSubject, type Subscription } from "rxjs";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import type { RefreshController } from "../shared-views/refresh";
import { QelOneClickMusicListDataModel as Page, type QelOneClickMusicItemModel } from "./music-records";

// The music sheet's list: pages of nine by token, on the shared paged list. A failed page stays
// failed (the list on screen stays, paging may be asked again).

export interface MusicSheetState {
  pageLoadingType: QelEmptyDataType;
  musicList: readonly QelOneClickMusicItemModel[];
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

export class MusicList {
  readonly state$ = new BehaviorSubject<MusicSheetState>(INITIAL_SHEET);
  private readonly paged: PagedList<Page, QelOneClickMusicItemModel>;
  private readonly rows: Subscription;
  private disposed = false;

  constructor(request: MusicPageRequest) {
    this.paged = new PagedList<Page, QelOneClickMusicItemModel>({
      fetch: (token, _n, after) => this.fetch(request, token, after !== null),
      rowsOf: (p) => p.list ?? [],
      nextTokenOf: (p) => (Page.hasMore(p) ? (p.nextPageToken ?? "") : ""),
      failureOf: (e) => failureView(e),
      // A failed first page may be asked again from the load-more.
      askFirstAfterFailure: true,
    });
    this.rows = this.paged.state$.subscribe((s) =>
      this.emit({ musicList: s.rows, pageLoadingType: s.loadState }),
    );
  }

  private async fetch(
    request: MusicPageRequest,
    token: string,
    isLoadMore: boolean,
  ): Promise<PageResult<Page>> {
    try {
      // The first page is asked for with the token "0".
      const res = await request(token === "" ? "0" : token);
      const page = res.data ?? {};
      const failed = res.error !== null || res.code !== 0;
      // A failure that still brought tracks shows them; one without any is a failed page.
      if (failed && (page.list ?? []).length === 0)
        return { page: null, error: res.error ?? NetworkError.dataError, code: res.code };
      return { page, error: null };
    } catch (e) {
      QelLogger.info(`request-music-list-handle-failed isLoadMore=${isLoadMore} error=${String(e)}`, {
        tag: "QelOneClickVideoViewModel",
      });
      return { page: null, error: NetworkError.dataError };
    }
  }

  /** The sheet's footer follows the list's loads. */
  get controller(): RefreshController {
    return this.paged.controller;
  }

  get list(): readonly QelOneClickMusicItemModel[] {
    return this.paged.rows;
  }

  loadFirst(): Promise<void> {
    return this.paged.load(true, true);
  }

  loadMore(): Promise<void> {
    return this.paged.load(false, false);
  }

  async ensureLoaded(): Promise<void> {
    if (this.list.length === 0 && !this.paged.loading) await this.loadFirst();
  }

  private emit(patch: Partial<MusicSheetState>): void {
    if (this.disposed) return;
    this.state$.next({ ...this.state$.value, ...patch });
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
    this.rows.unsubscribe();
    this.paged.dispose();
    this.state$.complete();
  }
}
