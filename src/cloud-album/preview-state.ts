/*
 * Keeps the state of the full-screen album viewer and carries out the actions on the item in view.
 * The constructor turns the route arguments into items and hands them to a ViewerCore, whose page,
 * drag and long-press callbacks lead back into this class. What is drawn over the pictures goes
 * out through view$, where each change is a patched copy of the last snapshot. start() has to
 * follow construction before download results and the network kind arrive; dispose() ends those
 * subscriptions and frees the opener's callback keys. Much of the work finishes late, so disposed
 * is checked before a late result touches the state.
 */
import { BehaviorSubject, type Subscription } from "rxjs";
import { QelSvgaAnimationTriggerType } from "../animation/svga";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { getImageCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { askStoragePermission } from "../media/image-picker";
import { type SaveStates, savePicture } from "../photo-viewer";
import { QelMoreType, QelMoreView, QelShareMediaType, QelShareModel } from "../post-actions";
import { QelPostUtil } from "../rich-text/post-util";
import { QelNavigator } from "../shell/navigator";
import { QelRouteCallbackManager } from "../shell/route-callbacks";
import { QelFastClickUtil } from "../text/fast-click";
import { QelStringUtil } from "../text/string-util";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { displayAddress } from "../viewer-core/address-rules";
import { ViewerCore, type ViewerDeps } from "../viewer-core/viewer-core";
import { DownloadStatus, QelDownloadService } from "./download-service";
import { QelPhotoLibraryCloudAlbumManager } from "./picker-selection";
import {
  formatBytes,
  type PreviewInfo,
  type PreviewMore,
  previewInfo,
  type QelPreviewArgs,
  QelPreviewResource,
} from "./preview-records";
import { QelVideoUrlParser } from "./video-url";

// The album viewer's state on the shared viewer core: its items (pictures and videos), the
// current one's information, load more, and the actions on the current item (save, share,
// delete, cover, selection). The page draws it and feeds it events.

const LOAD_MORE_AHEAD = 3;
/**
 * Looked for in the address as displayed; a long press on such a picture offers no save.
 */
const VIOLATION = "violation-placeholder";
/**
 * Pause between a finished download and the share sheet opening again with the local file.
 */
const SHARE_AGAIN_MS = 300;
export const LIMIT_TOAST = (n: number) => `最多可以选择${n}张资源`;
export const VIDEO_BUSY = "已有视频正在保存，请稍后再试";

/**
 * Receives the asset id, or the item's index as text when it has no id; only a true answer removes
 * the item.
 */
type DeleteCb = (id: string) => boolean | Promise<boolean>;
type CoverCb = (id: string) => unknown;
/**
 * The callback is found by key at run time, so its resources are typed unknown and loadMore checks
 * each one.
 */
type MoreCb = () => Promise<{ resources: unknown[]; isNoMore: boolean }>;

/**
 * number is the 1-based place in the picker's selection. It keeps its last value when an
 * unselected item comes into view, so read it only together with selected.
 */
export interface SelectionView {
  selected: boolean;
  number: number;
  count: number;
}

/**
 * For these targets a video must first be a local file: onShareChoice downloads it when the record
 * has no videoPath yet.
 */
const CHAT_PLATFORMS = new Set([
  QelMoreType.SHARE_KIU,
  QelMoreType.SHARE_KIU_ZONE,
  QelMoreType.SHARE_TELVO,
  QelMoreType.SHARE_TELVO_CIRCLE,
  QelMoreType.SHARE_TO_DOUYIN,
]);

/** Items from the arguments: bare addresses when given, else the resource maps. */
export function previewItems(args: QelPreviewArgs): QelPreviewResource[] {
  // Items made this way have an empty assetId, which is why deletion has to name them by index.
  if (args.imageUrls.length > 0) return args.imageUrls.map((u) => QelPreviewResource.ofAddress(u));
  const out: QelPreviewResource[] = [];
  args.resources.forEach((m, i) => {
    // Each map is read in its own try, so one with a wrongly typed member costs only itself. Of
    // three maps with an unreadable second, two items remain and the third map becomes index 1.
    try {
      out.push(QelPreviewResource.fromJson(m));
    } catch (e) {
      QelLogger.warning(`preview resource ${i} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}

/** What the viewer page draws over the pictures; replaced whole on every change. */
export interface PreviewPageView {
  readonly info: PreviewInfo;
  readonly selection: SelectionView;
  /** Bars (top bar, information, actions) and the player's controls. */
  readonly barsVisible: boolean;
  /** The loading animation over the picture. */
  readonly overlay: boolean;
  /** The download bar follows the service; a page change or a failed download hides it until a start. */
  readonly downloadBar: boolean;
}

/**
 * Numbers the states so that two viewers open together register their observers under different
 * tags.
 */
let previews = 0;

/**
 * Call start() once per instance: a second call would overwrite progress, and the first
 * subscription could no longer be ended by dispose().
 */
export class QelPreviewPageState {
  readonly viewer: ViewerCore<QelPreviewResource>;
  /**
   * Whether the opener may still have items. It turns false on the first answer with isNoMore and
   * is not set again.
   */
  isLoadMore: boolean;
  private loadingMore = false;
  /**
   * One map for the viewer's whole life, passed to each picture save so that saves of the same
   * address can know of each other.
   */
  readonly saveStates: SaveStates = new Map();
  readonly view$: BehaviorSubject<PreviewPageView>;
  /** Counts the host's orientation notices; the page draws again a moment after each. */
  readonly relayout$ = new BehaviorSubject(0);
  private readonly tag = `_ForumPhotoViewCell_${++previews}`;
  /**
   * Stays false until the network kind is known, and also when asking for it fails, so a video
   * download then asks for consent first.
   */
  wifi = false;
  /**
   * Index of the video whose share waits for its download, or -1 when none waits.
   */
  pendingShare = -1;
  /**
   * File name of the latest video download; the share after it joins this name to the cache
   * directory.
   */
  lastVideoName = "";
  /**
   * Covers the time from the tap until the download call returns, including the permission
   * question, so a second tap in between starts nothing.
   */
  private saveInHand = false;
  /**
   * These defaults apply when the opener gave no callback: deletion is answered with no, the cover
   * call does nothing, and load more reports the end.
   */
  private readonly onDelete: DeleteCb = async () => false;
  private readonly onSetCover: CoverCb = async () => {};
  private readonly onLoadMore: MoreCb = async () => ({ resources: [], isNoMore: true });
  private progress: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly args: QelPreviewArgs,
    private readonly deps: ViewerDeps,
  ) {
    // Gives undefined both for an absent key and for a key with nothing registered, so the ??
    // below keeps the default in either case.
    const look = <F>(key: string | undefined): F | undefined =>
      key === undefined ? undefined : (QelRouteCallbackManager.getCallback(key) as F | undefined);
    this.onDelete = look<DeleteCb>(args.deleteCallbackId) ?? this.onDelete;
    this.onSetCover = look<CoverCb>(args.setCoverCallbackId) ?? this.onSetCover;
    this.onLoadMore = look<MoreCb>(args.loadMoreCallbackId) ?? this.onLoadMore;
    this.isLoadMore = args.isLoadMore;
    this.viewer = new ViewerCore<QelPreviewResource>(
      {
        items: previewItems(args),
        placeholders: args.placeHolders,
        position: args.position,
        dealThumbUrl: args.dealThumbUrl,
        canDelete: args.canDelete,
        addressOf: (it) => it.url ?? "",
        // Changes the item in place and returns the same object, so other references to it see the
        // new address too.
        withAddress: (it, address) => {
          it.url = address;
          return it;
        },
        isFixed: (it) => it.isVideo,
        onLongPress: () => this.openSaveSheet(),
        onDrag: (v) => {
          // The bars go once the content is more than 50 below its place: 50 keeps them, 51 hides
          // them. The barsVisible check keeps further moves of the same drag from emitting again.
          if (v.top > 50 && this.view.barsVisible) this.emit({ barsVisible: false });
        },
        onPageChanged: (i) => this.pageShown(i),
        acceleratingDismiss: true,
      },
      deps,
    );
    // Has to come after the viewer is built, because the first selection reads the current item
    // from it.
    this.view$ = new BehaviorSubject<PreviewPageView>({
      info: { resolution: "", size: "", date: "", offset: 101 },
      selection: {
        selected: this.current?.isSelected === "1",
        number: 0,
        count: QelPhotoLibraryCloudAlbumManager.currentSelectedResources.length,
      },
      barsVisible: true,
      overlay: false,
      downloadBar: true,
    });
    // The viewer's first item causes no page change, so it is shown here. This may already ask for
    // more: with two items, index 0 is past 2 - 3 = -1.
    if (args.imageUrls.length === 0) this.updateUI(this.viewer.currentIndex);
  }

  get view(): PreviewPageView {
    return this.view$.value;
  }

  /**
   * The merge is shallow: a patch with selection or info replaces that whole object, so callers
   * spread the old one when they change a part.
   */
  private emit(patch: Partial<PreviewPageView>): void {
    if (!this.view$.closed) this.view$.next({ ...this.view, ...patch });
  }

  get items(): QelPreviewResource[] {
    return this.viewer.items;
  }

  get count(): number {
    return this.viewer.count;
  }

  get current(): QelPreviewResource | undefined {
    return this.viewer.current;
  }

  /** Starts what needs the outside world: the download service and the connection. */
  start(): void {
    // The viewer may be disposed during the 100 ms, hence the check inside the timer and not
    // before it.
    actionUtl.addObserver(this.tag, "QelNotifyQelPreviewPage", () => {
      this.deps.setTimer(() => {
        if (!this.disposed) this.relayout$.next(this.relayout$.value + 1);
      }, 100);
    });
    const service = QelDownloadService.instance;
    service.initialize();
    this.progress = service.progress$.subscribe((item) => {
      if (!item || this.disposed) return;
      if (item.status === DownloadStatus.failed) this.emit({ downloadBar: false });
      if (item.status === DownloadStatus.completed) {
        QelToast.show("下载完成，已保存到相册");
        // The share sheet returns only if the user is still on the video it was asked for.
        if (this.pendingShare === this.viewer.currentIndex) {
          // Index and name are copied now, because another save during the pause would overwrite
          // lastVideoName.
          const at = this.pendingShare;
          const name = this.lastVideoName;
          this.deps.setTimer(() => {
            if (this.disposed) return;
            this.pendingShare = -1;
            void CacheUtil.getCacheDir("video_download").then((dir) => {
              if (!this.disposed) this.share(`${dir}/${name}`, at);
            });
          }, SHARE_AGAIN_MS);
        }
      } else if (item.status === DownloadStatus.failed) QelToast.show("下载失败");
      else if (item.status === DownloadStatus.canceled) QelToast.show("下载已取消");
    });
    QelPostUtil.getNetState().then(
      (s) => {
        this.wifi = s !== "mobile";
      },
      () => {},
    );
  }

  private pageShown(index: number): void {
    // The animation belongs to the picture being left, so it is cleared before the overlay flag
    // drops.
    if (this.view.overlay) this.viewer.loadingTrigger.next(QelSvgaAnimationTriggerType.clear);
    this.emit({ downloadBar: false, overlay: false });
    this.updateUI(index);
  }

  /** The current item's information and selection; near the end, asks for more. */
  updateUI(index: number): void {
    if (this.items.length === 0) {
      QelLogger.info(`云相册分享: _updateUI 越界 isEmpty=${index}`);
      return;
    }
    const item = this.items[index];
    if (!item) {
      QelLogger.info(`云相册分享: _updateUI 越界 _updateUI=${index}`);
      return;
    }
    const sel = this.view.selection;
    // Starts from the number shown before, which stays when the item is unselected or not found in
    // the picker's list.
    let number = sel.number;
    if (item.isSelected === "1") {
      // Ids are compared as text, so a numeric id also matches. With "5" and "2" picked, item "2"
      // is found at index 1 and gets number 2.
      const at = QelPhotoLibraryCloudAlbumManager.currentSelectedResources.findIndex(
        (r) => String(r.resource_id ?? "") === (item.assetId ?? ""),
      );
      if (at >= 0) number = at + 1;
    }
    this.emit({ info: previewInfo(item), selection: { ...sel, number, selected: item.isSelected === "1" } });
    // Every showing of a cloud album item counts, back and forth alike.
    const source = item.fromSystemIDs ?? "0";
    // Items without a source, or with source "0", are not reported.
    if (source !== "0")
      GrixLogUtils.instance.grixCloudAlbumPreview({
        ResourceId: item.assetId ?? "0",
        ResourceType: item.assetType ?? "0",
        fromGameIDs: "",
        fromSystemIDs: source,
      });
    // With 10 items the threshold is 10 - 3 = 7: index 6 does not ask, index 7 does.
    if (this.isLoadMore && index >= this.items.length - LOAD_MORE_AHEAD) void this.loadMore();
  }

  /**
   * Fetches one batch and appends it. Calls made while a batch is on its way return at once, so
   * paging quickly does not fetch the same batch twice.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      const more = await this.onLoadMore();
      if (this.disposed) return;
      if (more.isNoMore) this.isLoadMore = false;
      // Ready records pass through and maps are read; an entry that is neither, or that fails to
      // read, becomes an empty list and drops out without losing the rest of the batch.
      const next = (more.resources ?? []).flatMap((r) => {
        if (r instanceof QelPreviewResource) return [r];
        try {
          return r && typeof r === "object"
            ? [QelPreviewResource.fromJson(r as Record<string, unknown>)]
            : [];
        } catch {
          return [];
        }
      });
      if (next.length > 0) {
        // New items go behind the old ones, so the indexes already in use still point to the same
        // items.
        this.viewer.replaceItems([...this.items, ...next]);
      }
    } catch (e) {
      // isLoadMore is left as it was, so after a failure the next page shown near the end asks
      // again.
      QelLogger.info(`preview load more failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.loadingMore = false;
    }
  }

  toggleBars(): void {
    if (this.viewer.longPressed) return;
    this.emit({ barsVisible: !this.view.barsVisible });
  }

  close(): void {
    this.viewer.close();
  }

  // ---- actions

  download(): void {
    if (QelFastClickUtil.fastClick()) return;
    const item = this.current;
    if (!item) return;
    // Anything but a picture needs consent unless the network is known not to be mobile. An absent
    // or unreadable size counts as 0, which formatBytes writes as nothing, so the message then
    // carries no amount.
    if (!this.wifi && item.assetType !== "1") {
      const size = formatBytes(Number.parseInt(item.size ?? "", 10) || 0);
      void AlertTool.showAlert(
        confirm("提示", `当前处于移动网络，下载该视频将消耗约${size}流量，是否继续？`),
        {
          rightClick: () => {
            void this.saveItem(item.url ?? "");
            return true;
          },
        },
      );
      return;
    }
    void this.saveItem(item.url ?? "");
  }

  /** A picture goes to the gallery at once; a video through the download service. */
  async saveItem(address: string): Promise<void> {
    const service = QelDownloadService.instance;
    if (this.saveInHand || service.isStarting) return;
    this.saveInHand = true;
    try {
      if (!QelVideoUrlParser.isVideoUrl(address)) {
        // Not awaited: saveInHand is released at once, and a long picture save does not block the
        // next one.
        void this.savePicture(address);
        return;
      }
      const busy = service.current?.status;
      // A paused download still occupies the service, so it refuses a new video just as a running
      // one does.
      if (busy === DownloadStatus.downloading || busy === DownloadStatus.paused) {
        QelToast.show(VIDEO_BUSY);
        return;
      }
      const { status, answer } = await askStoragePermission();
      // Either the answer "ok" or the status "granted" is enough to go on.
      if (answer !== "ok" && status !== "granted") {
        QelToast.show("保存失败，请授予存储权限");
        // The user's own cancel is not passed to the host; other refusals are.
        if (answer !== "cancel") void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
        return;
      }
      QelLogger.info(`开始下载视频 assetId=${this.current?.assetId ?? ""}`);
      // Set before the download starts, since the completion handler reads it. The millisecond
      // time keeps successive files apart.
      this.lastVideoName = `Wuv_Video_${Date.now()}.${QelVideoUrlParser.extractFormat(address)}`;
      // A page change may have hidden the bar, so it is shown again, but only once the service has
      // accepted the download.
      if ((await service.startDownload(getImageCdnUrl(address), this.lastVideoName)) && !this.disposed)
        this.emit({ downloadBar: true });
    } finally {
      this.saveInHand = false;
    }
  }

  private async savePicture(address: string): Promise<void> {
    // The overlay waits for the permission and for a save of the same picture still running.
    let started = false;
    // Called when the save really begins. started lets the finally block undo the overlay only if
    // this call put it up.
    const onStart = () => {
      started = true;
      this.emit({ overlay: true });
      this.viewer.loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
    };
    try {
      await savePicture(address, this.args.contentId, this.saveStates, { cachedBytes: true, onStart });
    } finally {
      if (started && !this.disposed) {
        this.viewer.loadingTrigger.next(QelSvgaAnimationTriggerType.clear);
        this.emit({ overlay: false });
      }
    }
  }

  private openSaveSheet(): void {
    const item = this.current;
    const address = item?.url ?? "";
    if (address === "") {
      QelLogger.info("资源地址为空");
      return;
    }
    if (!this.args.showDownImg || displayAddress(address).includes(VIOLATION)) return;
    // The address was read before the sheet opened, so the picture that was pressed is saved
    // whatever is in view when the choice is made.
    QelMoreView.showView(
      [QelMoreType.SAVE_IMG],
      (kind) => {
        if (kind === QelMoreType.SAVE_IMG) void this.savePicture(address);
      },
      false,
    );
  }

  shareButton(): void {
    if (QelFastClickUtil.fastClick()) return;
    this.share("", this.viewer.currentIndex);
  }

  /**
   * An empty videoPath means there is no local file yet. The index is passed in because the share
   * after a download concerns the item it was asked for.
   */
  share(videoPath: string, at: number): void {
    const item = this.items[at];
    if (!item) {
      QelLogger.info(`云相册分享: 越界 index:${at}; length:${this.items.length}`);
      return;
    }
    const address = getImageCdnUrl(item.url ?? "");
    const cover = item.videoThumbnail ? displayAddress(item.videoThumbnail) : "";
    // Decided by the address and not by assetType; the media type, the video address and the
    // picture address below all follow from it.
    const video = QelVideoUrlParser.isVideoUrl(address);
    // The picture address carries the size: width 1920 and height 1080 append
    // "?qelapp_wh=1920x1080". A video gives its cover there in place of its own address.
    const record = new QelShareModel({
      mediaType: video ? QelShareMediaType.video : QelShareMediaType.image,
      videoUrl: video ? address : "",
      videoPath,
      videoDuration: item.duration ?? 0,
      picUrl: `${video ? cover : address}?qelapp_wh=${item.width ?? ""}x${item.height ?? ""}`,
      logEntries: {
        EventType: "1",
        ResourceCount: "1",
        ResourceTypes: item.assetType ?? "",
        FromSystemIDs: item.fromSystemIDs ?? "0",
      },
    });
    QelMoreView.showView([], (kind, rec) => this.onShareChoice(kind, rec ?? record, address), true, {
      shareData: record,
    });
  }

  /**
   * A video bound for a chat platform goes round twice. Without a local path, the index is put in
   * pendingShare and the download starts; its completion calls share again with the path, and the
   * next choice then skips the download. For a picture, kinds not handled by the earlier branches
   * save it to the gallery.
   */
  private onShareChoice(kind: QelMoreType, record: QelShareModel, address: string): void {
    const video = record.mediaType === QelShareMediaType.video;
    if (video && record.videoPath === "" && CHAT_PLATFORMS.has(kind)) {
      this.pendingShare = this.viewer.currentIndex;
      void this.saveItem(record.videoUrl);
    } else if (kind === QelMoreType.COPY_URL) {
      void QelStringUtil.copyText(address).then(() => QelToast.show("已复制到剪切板"));
    } else if (kind === QelMoreType.SHARE_TO_COMMUNITY) {
      void QelNavigator.pop();
      GrixLogUtils.instance.grixCloudAlbumActio({
        EventType: "1",
        ResourceCount: "1",
        ResourceTypes: video ? "2" : "1",
        FromSystemIDs: this.items[this.viewer.currentIndex]?.fromSystemIDs ?? "0",
        SharedChannel: "5",
        SharedResult: "1",
      });
    } else if (!video) {
      void this.savePicture(address);
    }
  }

  confirmDelete(): void {
    // Taken before the alert opens, so the confirmed deletion hits the item the question was
    // about.
    const at = this.viewer.currentIndex;
    const id = this.items[at]?.assetId ?? "";
    const config =
      id !== "" ? confirm("删除", "确认删除选中的 1 个资源吗？") : confirm("提示", "确认要删除该图片吗？");
    void AlertTool.showAlert(config, {
      rightClick: () => {
        void this.deleteAt(at);
        return true;
      },
    });
  }

  /** Asks the opener to delete; only its yes removes the item. */
  async deleteAt(at: number): Promise<void> {
    const id = this.items[at]?.assetId ?? "";
    let ok = false;
    try {
      ok = await this.onDelete(id !== "" ? id : String(at));
    } catch (e) {
      // A callback that throws counts as a no: ok stays false and the item stays.
      QelLogger.info(`preview delete failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (ok && !this.disposed) this.removeItem(at);
  }

  removeItem(at: number): void {
    if (at < 0 || at >= this.count) return;
    // The last one gone, the viewer goes without waiting on the tap guard.
    if (this.count === 1) void QelNavigator.pop({ animated: false });
    else this.viewer.removeAt(at);
  }

  confirmSetCover(): void {
    void AlertTool.showAlert(confirm("更换影集封面", "确认将该资源设为影集封面？"), {
      rightClick: () => {
        // Promise.resolve accepts a callback that returns a plain value as well as one that
        // returns a promise; a rejection is dropped.
        void Promise.resolve(this.onSetCover(this.current?.assetId ?? "")).catch(() => {});
        return true;
      },
    });
  }

  /**
   * Flips the selection of the item in view, then tells the picker. A limit below 1 turns
   * selection off, a limit of 1 behaves like a radio button, and a higher one refuses further
   * picks once reached.
   */
  toggleSelect(): void {
    const at = this.viewer.currentIndex;
    const item = this.items[at];
    if (!item) {
      QelLogger.debug("_selectImage 越界");
      return;
    }
    const max = this.args.maxNum;
    if (max < 1) return;
    const picked = QelPhotoLibraryCloudAlbumManager.currentSelectedResources;
    let number = this.view.selection.number;
    if (max === 1) {
      // With a pick made the viewer's own items stay; the picker still hears the tap (an untick).
      if (picked.length > 0) {
        actionUtl.addTask("QelNotifyResourcesSelect", { assetId: item.assetId ?? "" });
        return;
      }
      // Clears the others first, so after the flip below at most this item is selected.
      for (const [i, other] of this.items.entries()) if (i !== at) other.isSelected = "0";
    } else {
      const selected = item.isSelected === "1";
      // Only adding is limited; a selected item can be released even at the limit.
      if (!selected && this.view.selection.count >= max) {
        QelToast.show(LIMIT_TOAST(max));
        return;
      }
      // The picker has not heard of this pick yet, so its list is one short: with two picked, this
      // one shows 3.
      if (!selected) number = picked.length + 1;
    }
    item.isSelected = item.isSelected === "1" ? "0" : "1";
    this.emit({
      selection: {
        selected: item.isSelected === "1",
        number,
        count: this.items.filter((r) => r.isSelected === "1").length,
      },
    });
    // Sent after the item and the view have changed, so an observer that looks back here finds the
    // new state.
    actionUtl.addTask("QelNotifyResourcesSelect", { assetId: item.assetId ?? "" });
  }

  completeSelection(): void {
    actionUtl.addTask("QelNotifyResourcesSelectionComplete", {});
    void QelNavigator.pop();
  }

  dispose(): void {
    // Set first, so that timers and promises still under way find it and stop.
    this.disposed = true;
    actionUtl.removeObserver(this.tag, "QelNotifyQelPreviewPage");
    this.progress?.unsubscribe();
    this.viewer.dispose();
    // The keys were registered for this viewer alone; left in place, they would keep the opener's
    // closures alive.
    for (const key of [
      this.args.deleteCallbackId,
      this.args.setCoverCallbackId,
      this.args.loadMoreCallbackId,
      this.args.selectionCallbackId,
    ])
      if (key !== undefined) QelRouteCallbackManager.removeCallback(key);
    this.view$.complete();
  }
}

/**
 * The confirming button is on the right, which is why callers pass only rightClick; cancelling
 * runs nothing of theirs.
 */
function confirm(title: string, message: string): QelAlertConfig {
  return new QelAlertConfig({
    title,
    message,
    msgIsCenter: true,
    leftBtnTitle: "取消",
    rightBtnTitle: "确认",
  });
}

export type { PreviewMore };
