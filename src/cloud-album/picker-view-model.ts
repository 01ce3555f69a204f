import { BehaviorSubject, distinctUntilChanged, map } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { LoadingView, QelToast } from "../feedback/toast";
import { getKwoCdnUrl } from "../images/cdn";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import type { Args } from "../shell/route-args";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelPhotoLibraryCloudAlbumManager } from "./picker-selection";
import type {
  QelCloudPhotoAlbumListSelectionModel,
  QelCloudPhotoAlbumResourcesPicsModel as Resource,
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

/** What the picker draws besides its list's paging; replaced whole on every change. */
export interface PickerState {
  /** The album menu: system albums, then the user's, none of them empty. */
  readonly albums: Entry[];
  /** The album on show, one of the menu's entries. */
  readonly album: Entry;
  /** Every album is empty: the page invites an import. */
  readonly albumEmpty: boolean;
  /** The album's loaded resources, each numbered with its place in the selection (0 unselected). */
  readonly rows: Resource[];
  /** The selection across albums, in the order it was made, numbered from 1. */
  readonly selected: Resource[];
  readonly empty: QelEmptyDataType;
}

const NO_ALBUM: Entry = { albumKind: 0 };

export class QelPhotoLibraryCloudAlbumViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<PickerState>({
    albums: [],
    album: NO_ALBUM,
    albumEmpty: false,
    rows: [],
    selected: [],
    empty: QelEmptyDataType.loading,
  });
  /** The current album's resources. A failure keeps what is on screen and never ends paging. */
  private readonly list = new PagedList<PickerPage, Resource>({
    fetch: (token) => this.fetchPage(token),
    rowsOf: (p) => p.list,
    nextTokenOf: (p) => p.next,
    absorb: (p, refresh) => {
      if (refresh) this.rowsAlbum = p.album;
    },
    failureOf: (error) => failureView(error),
    // Only an empty token ends paging; a pull-up after a failed first page asks it again.
    emptyPageEnds: false,
    askFirstAfterFailure: true,
  });
  /** The current album's loaded rows, their list's view and whether a further page is left. */
  readonly listState$ = this.list.state$;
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
    .subscribe(() => this.renumber(this.state.selected));
  /** The pictures to pick from are the signed-in user's: they go with them and load again. */
  private readonly unfollowSession = followSession("cloud album picker", {
    ended: () => {
      this.generation += 1;
      this.rowsAlbum = null;
      QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
      if (this.isDisposed) return;
      this.emit({ selected: [] });
      this.list.clear();
      this.emit({ albums: [], album: NO_ALBUM, empty: QelEmptyDataType.emptyData });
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

  get state(): PickerState {
    return this.state$.value;
  }

  private emit(patch: Partial<PickerState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** The page opened: the albums load; the host's picks and its done come over the bus. */
  start(): void {
    this.hear("QelNotifyResourcesSelect", (t) => this.notifySelectPic(String(t.params?.assetId ?? "")));
    // The viewer's done hands over whatever is chosen, nothing included, and the picker closes.
    this.hear("QelNotifyResourcesSelectionComplete", () => {
      this.doneBtnClick();
      this.closePage();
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
      this.emit({ empty: QelEmptyDataType.loadFail });
      return;
    }
    const keep = (e: Entry) =>
      e.total_count !== 0 && (this.args.albumId === "" || e.album_id !== this.args.albumId);
    const listed: Entry[] = [
      ...(res.data.sys_album_list ?? []).map((e) => ({ ...e, albumKind: 1 })),
      ...(res.data.user_album_list ?? []).map((e) => ({ ...e, albumKind: 2 })),
    ];
    const menu = listed.filter(keep);
    if (menu.length === 0) {
      // The empty albums leave the menu; a cloud album with nothing in any of them invites an
      // import instead of an empty grid under a blank title.
      const nothing = listed.every((e) => (e.total_count ?? 0) === 0);
      this.emit({ albums: menu, empty: QelEmptyDataType.emptyData, albumEmpty: nothing });
      return;
    }
    this.emit({ albums: menu });
    const wanted = this.args.initialAlbumId;
    const first = (wanted !== "" && menu.find((e) => e.album_id === wanted)) || menu[0];
    void this.selectSelection(first);
    const total = menu.reduce((n, e) => n + (e.total_count ?? 0), 0);
    QelLogger.info(`================> cloud album totalResourceCount = ${total}`);
    this.emit({ albumEmpty: total === 0 });
  }

  selectSelection(entry: Entry): Promise<void> {
    this.emit({ album: entry });
    return this.requestCloudAlbumResources(true);
  }

  loadMoreData(refresh: boolean): Promise<void> {
    return this.requestCloudAlbumResources(refresh);
  }

  private async fetchPage(token: string): Promise<PageResult<PickerPage>> {
    const album = this.state.album;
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
      if (token === "" && album !== this.rowsAlbum && album === this.state.album) {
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
    const album = this.state.album;
    if (album.albumKind !== 1 && album.albumKind !== 2) return;
    this.answered = false;
    await this.list.load(refresh, false);
    if (this.isDisposed || album !== this.state.album) return;
    if (this.answered) {
      await this.delay(PAGE_SETTLE_MS);
      if (this.isDisposed || album !== this.state.album) return;
    }
    this.emit({ empty: this.list.state$.value.loadState });
  }

  /** Places in the selection, 1-based, on the selection and the loaded copies of its resources. */
  private renumber(chosen: Resource[]): void {
    const order = new Map<string, number>();
    const selected = chosen.map((s, i) => {
      const id = s.resource_id ?? "";
      if (!order.has(id)) order.set(id, i + 1);
      return s.selectionOrder === i + 1 ? s : { ...s, selectionOrder: i + 1 };
    });
    const seen = new Set<string>();
    const rows = this.list.rows.map((r) => {
      const id = r.resource_id ?? "";
      const n = order.get(id) ?? 0;
      const first = n > 0 && !seen.has(id);
      if (first) seen.add(id);
      const want = first ? n : 0;
      return r.selectionOrder === want ? r : { ...r, selectionOrder: want };
    });
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = selected;
    this.emit({ selected, rows });
  }

  selectPic(resource: Resource): void {
    const id = resource.resource_id;
    const selected = this.state.selected;
    const at = selected.findIndex((s) => s.resource_id === id);
    let next: Resource[];
    if (at >= 0) {
      next = selected.filter((_, i) => i !== at);
    } else if (selected.length < this.args.maxSelectCount) {
      next = [...selected, { ...resource }];
    } else {
      const n = this.args.maxSelectCount;
      if (this.args.cloudResourceType === 1) QelToast.show(`最多选择${n}张照片`);
      else if (this.args.cloudResourceType === 2) QelToast.show(`最多选择${n}个视频`);
      return;
    }
    this.renumber(next);
  }

  notifySelectPic(assetId: string): void {
    const { rows, selected } = this.state;
    const hit = rows[lastIndexOf(rows, assetId)];
    // An item the grid has not loaded (picked in another album) still unticks by its id.
    const picked = selected.find((s) => s.resource_id === assetId);
    // An id neither loaded nor chosen names nothing: an empty record would corrupt the selection.
    const found = hit ?? picked;
    if (!found) {
      QelLogger.warning(`the viewer named an item that is not loaded: ${assetId}`);
      return;
    }
    this.selectPic(found);
  }

  previewPics(resource: Resource): void {
    const rows = this.state.rows;
    if (rows.length === 0) return;
    const at = lastIndexOf(rows, resource.resource_id ?? "");
    this.openViewer(rows, Math.max(0, at));
  }

  previewSelectedPics(): void {
    const selected = this.state.selected;
    if (selected.length === 0) return;
    this.openViewer(selected, 0);
  }

  private openViewer(list: Resource[], position: number): void {
    QelPostManager.goToPhoto([], position, {
      resources: list.map(previewOf),
      isSelectable: true,
      maxNum: this.args.maxSelectCount,
    });
  }

  /** Hands the selection over (the page's own done button asks for one first). */
  doneBtnClick(): void {
    const selected = this.state.selected;
    GrixLogUtils.instance.grixCloudAlbumPhotoToVideo({
      EventType: "1",
      ActionType: "1",
      MusicID: "0",
      Musiccategory: "0",
      ResourceCount: selected.length,
    });
    LoadingView.hide();
    if (this.args.source === HOST_SOURCE) {
      QelPhotoLibraryCloudAlbumManager.cacheCloudAlbumQuoteLogInfo(selected);
      if (QelPhotoLibraryCloudAlbumManager.isPickingForPrivateChat) {
        QelPhotoLibraryCloudAlbumManager.isPickingForPrivateChat = false;
        QelPhotoLibraryCloudAlbumManager.reportCloudAlbumQuoteAction("3");
      }
      void SharedChannel.invokeMethod("qel_notify_native_select_cloud_resources_complete", {
        data: selected.map((r) => hostResultItem(r, this.args.cloudResourceType)),
      });
    } else {
      actionUtl.addTask("QelNotifySelectCloudResourcesComplete", { data: [...selected] });
    }
  }

  closePage(): void {
    if (this.args.source === HOST_SOURCE) void SharedChannel.invokeMethod("qel_notify_native_exit_album");
    else void QelNavigator.pop();
  }

  get selectedCount(): number {
    return this.state.selected.length;
  }

  dispose(): void {
    this.unfollowSession();
    this.numbered.unsubscribe();
    this.list.dispose();
    this.generation += 1;
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
    this.state$.complete();
  }
}
