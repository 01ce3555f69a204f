import { BehaviorSubject, type Subscription } from "rxjs";
import { QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "../animation/svga";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { getImageCdnUrl } from "../images/cdn";
import { ImageUtil, type SubImageData } from "../images/image-util";
import { QelLogger } from "../log/logger";
import {
  DragDownMachine,
  type DragVisual,
  displayAddress,
  isGif,
  isLocal,
  pageSource,
  type SaveStates,
  savePicture,
  thumbnailAddress,
} from "../photo-viewer";
import { QelMoreType, QelMoreView, QelShareMediaType, QelShareModel } from "../post-actions";
import { QelPostUtil } from "../rich-text/post-util";
import { QelNavigator } from "../shell/navigator";
import { QelRouteCallbackManager } from "../shell/route-callbacks";
import { QelFastClickUtil } from "../text/fast-click";
import { QelStringUtil } from "../text/string-util";
import { AnimationController, type FrameScheduler } from "../zoomable-photo/animation";
import { type Alignment, CENTER, type Offset, type Size, TOP_CENTER } from "../zoomable-photo/geometry";
import { PagerController } from "../zoomable-photo/pager";
import { PhotoViewComputedScale, PhotoViewScaleState, type ScaleBound } from "../zoomable-photo/scale";
import type { PhotoSource } from "../zoomable-photo/sources";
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

// The full-screen viewer's state: its items (pictures and videos), the current one and its
// information, paging and load-more, drag-down-to-close, and the actions on the current item.
// The page draws it and feeds it events.

export const DISMISS_MS = 300;
const LOAD_MORE_AHEAD = 3;
const VIOLATION = "violation-placeholder";
const SHARE_AGAIN_MS = 300;
export const LIMIT_TOAST = (n: number) => `最多可以选择${n}张资源`;
export const VIDEO_BUSY = "已有视频正在保存，请稍后再试";

type DeleteCb = (id: string) => boolean | Promise<boolean>;
type CoverCb = (id: string) => unknown;
type MoreCb = () => Promise<{ resources: unknown[]; isNoMore: boolean }>;

export interface PreviewDeps {
  screen: Size;
  frames: FrameScheduler;
  now(): number;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(h: unknown): void;
}

export interface PreviewPagePlan {
  video: boolean;
  source: PhotoSource;
  minScale: ScaleBound;
  maxScale: ScaleBound;
  initialScale: ScaleBound;
  basePosition: Alignment;
  failSize: Size;
}

export interface PreviewGallery {
  items: QelPreviewResource[];
  generation: number;
  pager: PagerController;
}

export interface SelectionView {
  selected: boolean;
  number: number;
  count: number;
}

const CHAT_PLATFORMS = new Set([
  QelMoreType.SHARE_KIU,
  QelMoreType.SHARE_KIU_ZONE,
  QelMoreType.SHARE_TELVO,
  QelMoreType.SHARE_TELVO_CIRCLE,
  QelMoreType.SHARE_TO_DOUYIN,
]);

/** Items from the arguments: bare addresses when given, else the resource maps. */
export function previewItems(args: QelPreviewArgs): QelPreviewResource[] {
  if (args.imageUrls.length > 0) return args.imageUrls.map((u) => QelPreviewResource.ofAddress(u));
  const out: QelPreviewResource[] = [];
  args.resources.forEach((m, i) => {
    try {
      out.push(QelPreviewResource.fromJson(m));
    } catch (e) {
      QelLogger.warning(`preview resource ${i} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}

export class QelPreviewPageState {
  items: QelPreviewResource[];
  placeholders: string[];
  currentIndex: number;
  loadingIndex: number;
  pageScrolling = false;
  scaleState = PhotoViewScaleState.initial;
  isLoadMore: boolean;
  private loadingMore = false;
  readonly longPictures = new Map<string, true>();
  readonly saveStates: SaveStates = new Map();
  readonly index$: BehaviorSubject<number>;
  readonly info$: BehaviorSubject<PreviewInfo>;
  readonly selection$: BehaviorSubject<SelectionView>;
  readonly visual$: BehaviorSubject<DragVisual>;
  readonly gallery$: BehaviorSubject<PreviewGallery>;
  /** Bars (top bar, information, actions) and the player's controls. */
  readonly barsVisible$ = new BehaviorSubject(true);
  readonly overlay$ = new BehaviorSubject(false);
  readonly reload$ = new BehaviorSubject(false);
  loadingTrigger: SvgaTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
  readonly drag: DragDownMachine;
  wifi = false;
  pendingShare = -1;
  lastVideoName = "";
  private saveInHand = false;
  private readonly onDelete: DeleteCb = async () => false;
  private readonly onSetCover: CoverCb = async () => {};
  private readonly onLoadMore: MoreCb = async () => ({ resources: [], isNoMore: true });
  private dismiss: AnimationController | null = null;
  private offPager: () => void = () => {};
  private progress: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly args: QelPreviewArgs,
    private readonly deps: PreviewDeps,
  ) {
    const look = <F>(key: string | undefined): F | undefined =>
      key === undefined ? undefined : (QelRouteCallbackManager.getCallback(key) as F | undefined);
    this.onDelete = look<DeleteCb>(args.deleteCallbackId) ?? this.onDelete;
    this.onSetCover = look<CoverCb>(args.setCoverCallbackId) ?? this.onSetCover;
    this.onLoadMore = look<MoreCb>(args.loadMoreCallbackId) ?? this.onLoadMore;
    this.isLoadMore = args.isLoadMore;
    this.items = previewItems(args);
    this.placeholders = [...args.placeHolders];
    const valid = this.placeholders.length > 0 && this.placeholders.length === this.items.length;
    if (valid) {
      this.items.forEach((it, i) => {
        if (isGif(it.url ?? "") && this.placeholders[i].includes(".0")) this.placeholders[i] = "";
      });
      void this.recordLocalSizes();
    }
    for (const [i, it] of this.items.entries()) {
      const before = it.url ?? "";
      if (before === "" && this.placeholders[i] !== undefined) it.url = this.placeholders[i];
      const now = it.url ?? "";
      if (now !== "" && !isGif(before) && !isLocal(before))
        ImageUtil.preLoadImage(thumbnailAddress(now, args.dealThumbUrl));
    }
    this.currentIndex = Math.min(Math.max(0, args.position), Math.max(0, this.items.length - 1));
    this.loadingIndex = this.currentIndex;
    this.index$ = new BehaviorSubject(this.currentIndex);
    this.info$ = new BehaviorSubject<PreviewInfo>({ resolution: "", size: "", date: "", offset: 101 });
    this.selection$ = new BehaviorSubject<SelectionView>({
      selected: this.current?.isSelected === "1",
      number: 0,
      count: QelPhotoLibraryCloudAlbumManager.currentSelectedResources.length,
    });
    this.drag = new DragDownMachine({
      screen: deps.screen,
      now: deps.now,
      pageIsWhole: () => this.gallery$.value.pager.isWholePage,
      pictureAllowsDrag: () => this.pictureAllowsDrag(),
      setTimer: deps.setTimer,
      clearTimer: deps.clearTimer,
      onLongPress: () => this.openSaveSheet(),
      onDismiss: (top) => this.startDismiss(top),
      onChange: (v) => {
        if (v.top > 50 && this.barsVisible$.value) this.barsVisible$.next(false);
        this.visual$.next(v);
      },
    });
    this.visual$ = new BehaviorSubject(this.drag.visual);
    this.gallery$ = new BehaviorSubject(this.newGallery(0));
    if (args.imageUrls.length === 0) this.updateUI(this.currentIndex);
  }

  /** Starts what needs the outside world: the download service and the connection. */
  start(): void {
    const service = QelDownloadService.instance;
    service.initialize();
    this.progress = service.progress$.subscribe((item) => {
      if (!item || this.disposed) return;
      if (item.status === DownloadStatus.completed) {
        QelToast.show("下载完成，已保存到相册");
        if (this.pendingShare === this.currentIndex) {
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

  private async recordLocalSizes(): Promise<void> {
    for (const p of this.placeholders) {
      if (!isLocal(p) || this.disposed) continue;
      try {
        await ImageUtil.getImageInfoFromFile(displayAddress(p));
      } catch (e) {
        QelLogger.debug(`placeholder size unknown: ${String(e)}`);
      }
    }
  }

  private newGallery(generation: number): PreviewGallery {
    this.offPager();
    const pager = new PagerController({
      pageCount: this.items.length,
      initialPage: this.currentIndex,
      extent: this.deps.screen.width,
      frames: this.deps.frames,
    });
    this.offPager = pager.addListener(() => {
      this.pageScrolling = !pager.isWholePage;
      if (pager.isWholePage) this.scaleState = PhotoViewScaleState.initial;
    });
    return { items: this.items, generation, pager };
  }

  private rebuildGallery(): void {
    const old = this.gallery$.value;
    old.pager.dispose();
    this.gallery$.next(this.newGallery(old.generation + 1));
  }

  get count(): number {
    return this.items.length;
  }

  get current(): QelPreviewResource | undefined {
    return this.items[this.currentIndex];
  }

  private address(i: number): string {
    return this.items[i]?.url ?? "";
  }

  private sizeOf(picture: string): SubImageData | null {
    const key = isGif(picture) ? thumbnailAddress(picture, this.args.dealThumbUrl) : displayAddress(picture);
    return ImageUtil.imageInfo.get(key) ?? null;
  }

  private isLong(picture: string, size: SubImageData | null): size is SubImageData {
    const { width, height } = this.deps.screen;
    return !isGif(picture) && size !== null && size.width >= 1 && size.width / size.height < width / height;
  }

  pagePlan(index: number): PreviewPagePlan {
    const i = Math.min(index, this.items.length - 1);
    this.loadingIndex = i;
    const picture = this.address(i);
    const video = this.items[i]?.isVideo ?? false;
    const size = this.sizeOf(picture);
    const { width: sw, height: sh } = this.deps.screen;
    let initialScale: ScaleBound = PhotoViewComputedScale.contained;
    let basePosition: Alignment = CENTER;
    if (!video && this.isLong(picture, size)) {
      this.longPictures.set(displayAddress(picture), true);
      initialScale = PhotoViewComputedScale.contained.times(sw / ((sh * size.width) / size.height));
      basePosition = TOP_CENTER;
    }
    const known = size && size.width >= 1 && size.height >= 1 ? size : { width: 1, height: 1 };
    return {
      video,
      source: pageSource(picture, this.args.dealThumbUrl),
      minScale: video ? 1.0 : PhotoViewComputedScale.contained,
      maxScale: video ? 1.0 : 4.0,
      initialScale: video ? 1.0 : initialScale,
      basePosition,
      failSize: { width: sw, height: (sw * known.height) / known.width },
    };
  }

  /** The loading view's thumbnail: the placeholder when there is one, else the item. */
  placeholderPlan(index: number): { key: string; local: boolean; heightFactor: number; empty: boolean } {
    this.loadingIndex = index;
    const picture = this.address(index);
    const placeholder = this.placeholders[index] ?? "";
    const source = placeholder !== "" ? placeholder : picture;
    const key = thumbnailAddress(source, this.args.dealThumbUrl);
    const size = ImageUtil.imageInfo.get(key) ?? this.sizeOf(picture);
    let heightFactor = 1;
    if (this.isLong(picture, size)) {
      const { width: sw, height: sh } = this.deps.screen;
      heightFactor = sw / ((sh * size.width) / size.height);
      this.longPictures.set(key, true);
    }
    return { key, local: isLocal(source), heightFactor, empty: isGif(picture) && !this.args.canDelete };
  }

  kickLoading(): SvgaTrigger {
    if (this.loadingTrigger.closed) this.loadingTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
    this.loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
    return this.loadingTrigger;
  }

  onImageLoaded(index: number, info: { width: number; height: number }): void {
    const picture = this.address(index);
    const key = isGif(picture)
      ? thumbnailAddress(this.address(this.currentIndex), this.args.dealThumbUrl)
      : displayAddress(picture);
    if (ImageUtil.saveImgSubInfo(info, key)) this.reload$.next(!this.reload$.value);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.index$.next(index);
    if (this.overlay$.value) {
      this.loadingTrigger.next(QelSvgaAnimationTriggerType.clear);
      this.overlay$.next(false);
    }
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
    const sel = this.selection$.value;
    let number = sel.number;
    if (item.isSelected === "1") {
      const at = QelPhotoLibraryCloudAlbumManager.currentSelectedResources.findIndex(
        (r) => String(r.resource_id ?? "") === (item.assetId ?? ""),
      );
      if (at >= 0) number = at + 1;
    }
    this.info$.next(previewInfo(item));
    this.selection$.next({ ...sel, number, selected: item.isSelected === "1" });
    if (this.isLoadMore && index >= this.items.length - LOAD_MORE_AHEAD) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      const more = await this.onLoadMore();
      if (this.disposed) return;
      if (more.isNoMore) this.isLoadMore = false;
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
        this.items = [...this.items, ...next];
        this.rebuildGallery();
      }
    } catch (e) {
      QelLogger.info(`preview load more failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.loadingMore = false;
    }
  }

  onScaleState(s: PhotoViewScaleState): void {
    if (this.drag.trackScale) this.scaleState = s;
  }

  private pictureAllowsDrag(): boolean {
    if (this.longPictures.has(displayAddress(this.address(this.currentIndex)))) {
      return (
        this.scaleState === PhotoViewScaleState.originalSize ||
        this.scaleState === PhotoViewScaleState.zoomedOut
      );
    }
    return this.scaleState === PhotoViewScaleState.initial && !this.pageScrolling;
  }

  pointerDown(p: Offset): void {
    if (!this.dismiss) this.drag.down(p);
  }

  pointerMove(p: Offset): void {
    if (!this.dismiss) this.drag.move(p);
  }

  pointerUp(): void {
    if (!this.dismiss) this.drag.up();
  }

  pointerCancel(): void {
    if (!this.dismiss) this.drag.cancel();
  }

  private startDismiss(top: number): void {
    if (this.dismiss || this.disposed) return;
    const a = new AnimationController(this.deps.frames);
    this.dismiss = a;
    a.addListener(() => this.drag.slide(top, a.value));
    a.addStatusListener((s) => {
      if (s === "completed") this.close();
    });
    a.forward(DISMISS_MS);
  }

  toggleBars(): void {
    if (this.drag.longPressed) return;
    this.barsVisible$.next(!this.barsVisible$.value);
  }

  close(): void {
    if (QelFastClickUtil.fastClick()) return;
    void QelNavigator.pop({ animated: false });
  }

  // ---- actions

  download(): void {
    if (QelFastClickUtil.fastClick()) return;
    const item = this.current;
    if (!item) return;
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
        void this.savePicture(address);
        return;
      }
      const busy = service.current?.status;
      if (busy === DownloadStatus.downloading || busy === DownloadStatus.paused) {
        QelToast.show(VIDEO_BUSY);
        return;
      }
      QelLogger.info(`开始下载视频 assetId=${this.current?.assetId ?? ""}`);
      this.lastVideoName = `Wuv_Video_${Date.now()}.${QelVideoUrlParser.extractFormat(address)}`;
      await service.startDownload(getImageCdnUrl(address), this.lastVideoName);
    } finally {
      this.saveInHand = false;
    }
  }

  private async savePicture(address: string): Promise<void> {
    this.overlay$.next(true);
    this.loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
    try {
      await savePicture(address, this.args.contentId, this.saveStates);
    } finally {
      if (!this.disposed) {
        this.loadingTrigger.next(QelSvgaAnimationTriggerType.clear);
        this.overlay$.next(false);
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
    this.share("", this.currentIndex);
  }

  share(videoPath: string, at: number): void {
    const item = this.items[at];
    if (!item) {
      QelLogger.info(`云相册分享: 越界 index:${at}; length:${this.items.length}`);
      return;
    }
    const address = getImageCdnUrl(item.url ?? "");
    const cover = item.videoThumbnail ? displayAddress(item.videoThumbnail) : "";
    const video = QelVideoUrlParser.isVideoUrl(address);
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

  private onShareChoice(kind: QelMoreType, record: QelShareModel, address: string): void {
    const video = record.mediaType === QelShareMediaType.video;
    if (video && record.videoPath === "" && CHAT_PLATFORMS.has(kind)) {
      this.pendingShare = this.currentIndex;
      void this.saveItem(record.videoUrl);
    } else if (kind === QelMoreType.COPY_URL) {
      void QelStringUtil.copyText(address).then(() => QelToast.show("已复制到剪切板"));
    } else if (kind === QelMoreType.SHARE_TO_COMMUNITY) {
      void QelNavigator.pop();
    } else if (!video) {
      void this.savePicture(address);
    }
  }

  confirmDelete(): void {
    const at = this.currentIndex;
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
      QelLogger.info(`preview delete failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (ok && !this.disposed) this.removeItem(at);
  }

  removeItem(at: number): void {
    const count = this.items.length;
    if (count === 0 || at < 0 || at >= count) return;
    const last = at === count - 1;
    this.items = this.items.filter((_, i) => i !== at);
    if (this.placeholders.length === count) this.placeholders = this.placeholders.filter((_, i) => i !== at);
    if (this.items.length === 0) {
      void QelNavigator.pop({ animated: false });
      return;
    }
    const target = last ? count - 2 : at;
    this.currentIndex = target;
    this.rebuildGallery();
    this.onPageChanged(target);
  }

  confirmSetCover(): void {
    void AlertTool.showAlert(confirm("更换影集封面", "确认将该资源设为影集封面？"), {
      rightClick: () => {
        void Promise.resolve(this.onSetCover(this.current?.assetId ?? "")).catch(() => {});
        return true;
      },
    });
  }

  toggleSelect(): void {
    const at = this.currentIndex;
    const item = this.items[at];
    if (!item) {
      QelLogger.debug("_selectImage 越界");
      return;
    }
    const max = this.args.maxNum;
    if (max < 1) return;
    const picked = QelPhotoLibraryCloudAlbumManager.currentSelectedResources;
    let number = this.selection$.value.number;
    if (max === 1) {
      if (picked.length > 0) return;
      for (const [i, other] of this.items.entries()) if (i !== at) other.isSelected = "0";
    } else {
      const selected = item.isSelected === "1";
      if (!selected && this.selection$.value.count >= max) {
        QelToast.show(LIMIT_TOAST(max));
        return;
      }
      if (!selected) number = picked.length + 1;
    }
    item.isSelected = item.isSelected === "1" ? "0" : "1";
    this.selection$.next({
      selected: item.isSelected === "1",
      number,
      count: this.items.filter((r) => r.isSelected === "1").length,
    });
    actionUtl.addTask("QelNotifyResourcesSelect", { assetId: item.assetId ?? "" });
  }

  completeSelection(): void {
    actionUtl.addTask("QelNotifyResourcesSelectionComplete", {});
    void QelNavigator.pop();
  }

  dispose(): void {
    this.disposed = true;
    this.drag.dispose();
    this.dismiss?.dispose();
    this.progress?.unsubscribe();
    this.offPager();
    this.gallery$.value.pager.dispose();
    this.loadingTrigger.complete();
    for (const key of [
      this.args.deleteCallbackId,
      this.args.setCoverCallbackId,
      this.args.loadMoreCallbackId,
      this.args.selectionCallbackId,
    ])
      if (key !== undefined) QelRouteCallbackManager.removeCallback(key);
    for (const s of [
      this.index$,
      this.info$,
      this.selection$,
      this.visual$,
      this.gallery$,
      this.barsVisible$,
      this.overlay$,
      this.reload$,
    ])
      s.complete();
  }
}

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
