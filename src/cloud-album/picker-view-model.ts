import { BehaviorSubject, distinctUntilChanged, map } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { getKwoCdnUrl } from "../images/cdn";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import type { Args } from "../shell/route-args";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelPhotoLibraryCloudAlbumManager } from "./picker-selection";
import {
  QelCloudPhotoAlbumResourcesPicsModel as Pics,
  type QelCloudPhotoAlbumListSelectionModel,
  type QelCloudPhotoAlbumResourcesPicsModel as Resource,
} from "./records";
import { QelCloudAlbumRepo } from "./repo";

// The cloud album picker: an album menu, the chosen album's resources page by page, and a
// numbered selection that survives album switches. Done hands the selection to the host or, for
// the module's own pages, to the bus.

export const PAGE_SETTLE_MS = 200;
export const HOST_SOURCE = 1;

export interface PickerArgs extends Args {
  source: number;
  cloudResourceType: number;
  maxSelectCount: number;
  albumId: string;
  initialAlbumId: string;
}

type Entry = QelCloudPhotoAlbumListSelectionModel;

/** "mm:ss", or "hh:mm:ss" from an hour on. */
export function formatDuration(seconds: number): string {
  const two = (n: number) => String(Math.trunc(n)).padStart(2, "0");
  if (seconds > 3599) return `${two(seconds / 3600)}:${two((seconds % 3600) / 60)}:${two(seconds % 60)}`;
  return `${two(seconds / 60)}:${two(seconds % 60)}`;
}

/** A picked resource as the host takes it. */
export function hostResultItem(r: Resource, type: number): Record<string, string | number> {
  return {
    path: r.resource_src ?? "",
    thumbPath: getKwoCdnUrl(
      PostImageUrl.getFormatImageUrl(r.resource_src ?? "", { maxWidth: 300, quality: 80 }),
    ),
    size: 0,
    isCloudResource: 1,
    type,
    video_cover: r.video_cover_src ?? "",
    video_duration: r.video_duration_sec ?? 0,
    width: r.width ?? 0,
    height: r.height ?? 0,
  };
}

function lastIndexOf(list: Resource[], id: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].resource_id === id) return i;
  return -1;
}

function previewOf(r: Resource) {
  const t = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  const item = {
    url: t(r.resource_src),
    assetType: t(r.resource_type),
    isSelected: r.selectionOrder !== 0 ? "1" : "0",
    videoThumbnail: t(r.video_cover_src),
    assetId: t(r.resource_id),
    size: t(r.file_size),
    width: t(r.width),
    height: t(r.height),
    time: t(r.time_at),
    fromSystemIDs: t(r.content_origin_id),
  };
  return { toJson: () => ({ ...item }) };
}

/** A page of one album's resources, and the album it is of. */
interface PickerPage {
  album: Entry;
  list: Resource[];
  next: string;
}

export class QelPhotoLibraryCloudAlbumViewModel extends BaseViewModel {
  readonly cloudAlbumEmpty$ = new BehaviorSubject(false);
  readonly currentAlbum$ = new BehaviorSubject<Entry>({ albumKind: 0 });
  readonly albumList$ = new BehaviorSubject<Entry[]>([]);
  readonly loaded$ = new BehaviorSubject<Resource[]>([]);
  readonly selected$ = new BehaviorSubject<Resource[]>([]);
  readonly emptyType$ = new BehaviorSubject(QelEmptyDataType.loading);
  /** The current album's resources. A failure keeps what is on screen and never ends paging. */
  private readonly list = new PagedList<PickerPage, Resource>({
    fetch: (token) => this.fetchPage(token),
    rowsOf: (p) => p.list,
    nextTokenOf: (p) => p.next,
    absorb: (p, refresh) => {
      if (refresh) this.rowsAlbum = p.album;
    },
    failureOf: (error) => (error !== null ? QelEmptyDataType.netError : QelEmptyDataType.loadFail),
  });
  /** The current album's loaded rows, their list's view and whether a further page is left. */
  readonly listState$ = this.list.state$;
  private loaded: Resource[] = [];
  private selected: Resource[] = [];
  /** The album the rows on screen are of. */
  private rowsAlbum: Entry | null = null;
  /** Answers of the album list the user has left (a log-out) are dropped. */
  private generation = 0;
  /** The last page's answer came: the grid settles before it shows its state. */
  private answered = false;
  private readonly numbered = this.list.state$
    .pipe(
      map((s) => s.rows),
      distinctUntilChanged(),
    )
    .subscribe(() => this.renumber());
  /** The pictures to pick from are the signed-in user's: they go with them and load again. */
  private readonly unfollowSession = followSession("cloud album picker", {
    ended: () => {
      this.generation += 1;
      this.selected = [];
      this.rowsAlbum = null;
      QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
      if (this.isDisposed) return;
      this.list.clear();
      this.albumList$.next([]);
      this.currentAlbum$.next({ albumKind: 0 });
      this.selected$.next([]);
      this.emptyType$.next(QelEmptyDataType.emptyData);
    },
    started: () => void this.requestCloudAlbumSelection(),
  });

  constructor(
    readonly args: PickerArgs,
    private readonly repo: QelCloudAlbumRepo = QelCloudAlbumRepo.instance,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
  }

  private shownOnce = false;

  /** The page opened: the albums load; the host's picks and its done come over the bus. */
  start(): void {
    this.hear("QelNotifyResourcesSelect", (t) => this.notifySelectPic(String(t.params?.assetId ?? "")));
    this.hear("QelNotifyResourcesSelectionComplete", () => {
      if (this.doneBtnClick()) this.closePage();
    });
    void this.requestCloudAlbumSelection();
  }

  /** The page showed: its first showing is an entry into the album. */
  pageShown(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    void this.repo.grixLogHomepageUpload(3);
  }

  /** The token the current album's next page is asked with; "" once there is none. */
  get nextPageToken(): string {
    return this.list.nextToken;
  }

  async requestCloudAlbumSelection(): Promise<void> {
    const gen = this.generation;
    const res = await this.repo.requestCloudPhotoAlbumList(this.args.cloudResourceType);
    if (this.isDisposed || gen !== this.generation) return;
    if (res.code !== 0 || !res.data) {
      this.emptyType$.next(QelEmptyDataType.loadFail);
      return;
    }
    const keep = (e: Entry) =>
      e.total_count !== 0 && (this.args.albumId === "" || e.album_id !== this.args.albumId);
    const menu: Entry[] = [
      ...(res.data.sys_album_list ?? []).map((e) => ({ ...e, albumKind: 1 })),
      ...(res.data.user_album_list ?? []).map((e) => ({ ...e, albumKind: 2 })),
    ].filter(keep);
    this.albumList$.next(menu);
    if (menu.length === 0) {
      this.emptyType$.next(QelEmptyDataType.emptyData);
      return;
    }
    const wanted = this.args.initialAlbumId;
    const first = (wanted !== "" && menu.find((e) => e.album_id === wanted)) || menu[0];
    void this.selectSelection(first);
    const total = menu.reduce((n, e) => n + (e.total_count ?? 0), 0);
    QelLogger.info(`================> cloud album totalResourceCount = ${total}`);
    this.cloudAlbumEmpty$.next(total === 0);
  }

  selectSelection(entry: Entry): Promise<void> {
    this.currentAlbum$.next(entry);
    return this.requestCloudAlbumResources(true);
  }

  loadMoreData(refresh: boolean): Promise<void> {
    return this.requestCloudAlbumResources(refresh);
  }

  private async fetchPage(token: string): Promise<PageResult<PickerPage>> {
    const album = this.currentAlbum$.value;
    const res =
      album.albumKind === 1
        ? await this.repo.requestCloudPhotoResources(token, "", {
            sys_album_ids: album.album_id ?? "0",
            resource_type: this.args.cloudResourceType,
          })
        : await this.repo.requestCloudPhotoResources(token, album.album_id ?? "", {
            resource_type: this.args.cloudResourceType,
          });
    // A refusal settles like a page; a transport failure shows at once.
    this.answered = res.error === null;
    if (res.code !== 0 || !res.data) {
      // Another album's rows are not this one's: its failure shows on an empty grid.
      if (token === "" && album !== this.rowsAlbum && album === this.currentAlbum$.value) {
        this.rowsAlbum = album;
        this.list.setRows([]);
      }
      return { page: null, error: res.error, code: res.code };
    }
    return {
      page: { album, list: res.data.list ?? [], next: res.data.next_page_token ?? "" },
      error: null,
    };
  }

  async requestCloudAlbumResources(refresh: boolean): Promise<void> {
    const album = this.currentAlbum$.value;
    if (album.albumKind !== 1 && album.albumKind !== 2) return;
    this.answered = false;
    await this.list.load(refresh, false);
    if (this.isDisposed || album !== this.currentAlbum$.value) return;
    if (this.answered) {
      await this.delay(PAGE_SETTLE_MS);
      if (this.isDisposed || album !== this.currentAlbum$.value) return;
    }
    this.emptyType$.next(this.list.state$.value.loadState);
  }

  /** Places in the selection, 1-based, on the loaded copies of the selected resources. */
  private renumber(): void {
    const order = new Map<string, number>();
    this.selected.forEach((s, i) => {
      s.selectionOrder = i + 1;
      const id = s.resource_id ?? "";
      if (!order.has(id)) order.set(id, i + 1);
    });
    const seen = new Set<string>();
    this.loaded = this.list.rows.map((r) => {
      const id = r.resource_id ?? "";
      const n = order.get(id) ?? 0;
      const first = n > 0 && !seen.has(id);
      if (first) seen.add(id);
      const want = first ? n : 0;
      return r.selectionOrder === want ? r : { ...r, selectionOrder: want };
    });
    this.loaded$.next(this.loaded);
  }

  selectPic(resource: Resource): void {
    const id = resource.resource_id;
    const at = this.selected.findIndex((s) => s.resource_id === id);
    if (at >= 0) {
      this.selected = this.selected.filter((_, i) => i !== at);
    } else if (this.selected.length < this.args.maxSelectCount) {
      this.selected = [...this.selected, { ...resource }];
    } else {
      const n = this.args.maxSelectCount;
      if (this.args.cloudResourceType === 1) QelToast.show(`最多选择${n}张照片`);
      else if (this.args.cloudResourceType === 2) QelToast.show(`最多选择${n}个视频`);
      return;
    }
    this.selected$.next(this.selected);
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = this.selected;
    this.renumber();
  }

  notifySelectPic(assetId: string): void {
    const hit = this.loaded[lastIndexOf(this.loaded, assetId)];
    // An item the grid has not loaded (picked in another album) still unticks by its id.
    const picked = this.selected.find((s) => s.resource_id === assetId);
    this.selectPic(hit ?? picked ?? Pics.create());
  }

  previewPics(resource: Resource): void {
    if (this.loaded.length === 0) return;
    const at = lastIndexOf(this.loaded, resource.resource_id ?? "");
    this.openViewer(this.loaded, Math.max(0, at));
  }

  previewSelectedPics(): void {
    if (this.selected.length === 0) return;
    this.openViewer(this.selected, 0);
  }

  private openViewer(list: Resource[], position: number): void {
    QelPostManager.goToPhoto([], position, {
      resources: list.map(previewOf),
      isSelectable: true,
      maxNum: this.args.maxSelectCount,
    });
  }

  /** Hands the selection over; false when nothing is selected (the page then stays). */
  doneBtnClick(): boolean {
    if (this.selected.length === 0) return false;
    GrixLogUtils.instance.grixCloudAlbumPhotoToVideo({
      EventType: "1",
      ActionType: "1",
      MusicID: "0",
      Musiccategory: "0",
      ResourceCount: this.selected.length,
    });
    if (this.args.source === HOST_SOURCE) {
      QelPhotoLibraryCloudAlbumManager.cacheCloudAlbumQuoteLogInfo(this.selected);
      if (QelPhotoLibraryCloudAlbumManager.isPickingForPrivateChat) {
        QelPhotoLibraryCloudAlbumManager.isPickingForPrivateChat = false;
        QelPhotoLibraryCloudAlbumManager.reportCloudAlbumQuoteAction("3");
      }
      void SharedChannel.invokeMethod("qel_notify_native_select_cloud_resources_complete", {
        data: this.selected.map((r) => hostResultItem(r, this.args.cloudResourceType)),
      });
    } else {
      actionUtl.addTask("QelNotifySelectCloudResourcesComplete", { data: [...this.selected] });
    }
    return true;
  }

  closePage(): void {
    if (this.args.source === HOST_SOURCE) void SharedChannel.invokeMethod("qel_notify_native_exit_album", {});
    else void QelNavigator.pop();
  }

  get selectedCount(): number {
    return this.selected.length;
  }

  dispose(): void {
    this.unfollowSession();
    this.numbered.unsubscribe();
    this.list.dispose();
    this.generation += 1;
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
    for (const s of [
      this.cloudAlbumEmpty$,
      this.currentAlbum$,
      this.albumList$,
      this.loaded$,
      this.selected$,
      this.emptyType$,
    ])
      s.complete();
  }
}
