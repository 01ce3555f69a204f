import { BehaviorSubject } from "rxjs";
import { QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "../animation/svga";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { ImageUtil, type SubImageData } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { QelMoreType, QelMoreView } from "../post-actions";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { AnimationController, type FrameScheduler } from "../zoomable-photo/animation";
import { type Alignment, CENTER, type Offset, type Size, TOP_CENTER } from "../zoomable-photo/geometry";
import { PagerController } from "../zoomable-photo/pager";
import { PhotoViewComputedScale, PhotoViewScaleState, type ScaleBound } from "../zoomable-photo/scale";
import type { PhotoSource } from "../zoomable-photo/sources";
import { displayAddress, isGif, isLocal, pageSource, thumbnailAddress } from "./address-rules";
import { DragDownMachine, type DragVisual } from "./drag-down";
import { type SaveStates, savePicture } from "./save-picture";
import type { ForumPhotoViewArgs } from "./viewer-args";

// The state of the full-screen photo viewer: its working lists of pictures and placeholders, the
// page on screen, picture sizes and long pictures, drag-down-to-close, saving and deleting. The
// page only draws it and feeds it events.

export const DISMISS_MS = 300;
export const SHARE_TOAST = "要分享了。。。。";
export const DELETE_QUESTION = "确认要删除该图片吗？";
const VIOLATION = "violation-placeholder";

export interface ViewerDeps {
  screen: Size;
  frames: FrameScheduler;
  now(): number;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(h: unknown): void;
}

export interface PagePlan {
  source: PhotoSource;
  minScale: ScaleBound;
  maxScale: ScaleBound;
  initialScale: ScaleBound;
  basePosition: Alignment;
  /** Size of the load-failure placeholder. */
  failSize: Size;
}

export interface PlaceholderPlan {
  /** The thumbnail's address (or local path): the view is built once per key. */
  key: string;
  local: boolean;
  /** The thumbnail's box: the screen's width, this share of the screen's height, from the top. */
  heightFactor: number;
  /** An animated picture of a page that cannot delete shows no thumbnail. */
  empty: boolean;
}

export interface GalleryGeneration {
  images: string[];
  placeholders: string[];
  /** A delete builds a new gallery (and pager). */
  generation: number;
  pager: PagerController;
}

export class ForumPhotoViewCellState {
  images: string[];
  placeholders: string[];
  placeholdersMatch: boolean;
  currentIndex: number;
  loadingIndex: number;
  pageScrolling = false;
  scaleState = PhotoViewScaleState.initial;
  /** The picture's last reported state, also one a drag kept from being recorded. */
  private reportedScaleState = PhotoViewScaleState.initial;
  readonly longPictures = new Map<string, true>();
  readonly saveStates: SaveStates = new Map();
  readonly index$: BehaviorSubject<number>;
  readonly visual$: BehaviorSubject<DragVisual>;
  readonly gallery$: BehaviorSubject<GalleryGeneration>;
  /** Toggled when a decoded size arrives, so long pictures get their fit-to-width scale. */
  readonly reload$ = new BehaviorSubject(false);
  loadingTrigger: SvgaTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
  readonly drag: DragDownMachine;
  private dismiss: AnimationController | null = null;
  private offPager: () => void = () => {};
  private disposed = false;

  constructor(
    readonly args: ForumPhotoViewArgs,
    private readonly deps: ViewerDeps,
  ) {
    this.images = [...args.imageUrls];
    this.placeholders = [...args.placeHolders];
    this.placeholdersMatch = this.placeholders.length > 0 && this.placeholders.length === this.images.length;
    this.currentIndex = Math.min(Math.max(0, args.position), Math.max(0, this.images.length - 1));
    this.loadingIndex = this.currentIndex;
    if (this.placeholdersMatch) {
      this.images.forEach((picture, i) => {
        if (isGif(picture) && this.placeholders[i].includes(".0")) this.placeholders[i] = "";
      });
      void this.recordLocalPlaceholderSizes();
    }
    this.images = this.images.map((picture, i) => (picture === "" ? (this.placeholders[i] ?? "") : picture));
    for (const picture of this.images) {
      if (picture !== "" && !isGif(picture) && !isLocal(picture)) {
        ImageUtil.preLoadImage(thumbnailAddress(picture, args.dealThumbUrl));
      }
    }
    this.index$ = new BehaviorSubject(this.currentIndex);
    this.drag = new DragDownMachine({
      screen: deps.screen,
      now: deps.now,
      pageIsWhole: () => this.gallery$.value.pager.isWholePage,
      pictureAllowsDrag: () => this.pictureAllowsDrag(),
      setTimer: deps.setTimer,
      clearTimer: deps.clearTimer,
      onLongPress: () => this.openSaveSheet(),
      onDismiss: (top) => this.startDismiss(top),
      onChange: (v) => this.visual$.next(v),
    });
    this.visual$ = new BehaviorSubject(this.drag.visual);
    this.gallery$ = new BehaviorSubject(this.newGallery(0));
  }

  /** Local placeholders' sizes, one file at a time (the size reader takes one at once). */
  private async recordLocalPlaceholderSizes(): Promise<void> {
    for (const p of this.placeholders) {
      if (!isLocal(p) || this.disposed) continue;
      const path = displayAddress(p);
      try {
        await ImageUtil.getImageInfoFromFile(path);
      } catch (e) {
        QelLogger.debug(`placeholder size unknown ${path}: ${String(e)}`);
      }
    }
  }

  private newGallery(generation: number): GalleryGeneration {
    this.offPager();
    const pager = new PagerController({
      pageCount: this.images.length,
      initialPage: this.currentIndex,
      extent: this.deps.screen.width,
      frames: this.deps.frames,
    });
    let wholePage = pager.page;
    this.offPager = pager.addListener(() => {
      if (!pager.isWholePage) this.pageScrolling = true;
      else {
        this.pageScrolling = false;
        // A new page starts at its initial scale; one the pager settled back on keeps its zoom.
        if (pager.page !== wholePage) {
          this.scaleState = PhotoViewScaleState.initial;
          this.reportedScaleState = PhotoViewScaleState.initial;
        }
        wholePage = pager.page;
      }
    });
    return { images: this.images, placeholders: this.placeholders, generation, pager };
  }

  get count(): number {
    return this.images.length;
  }

  get currentPicture(): string {
    return this.images[this.currentIndex] ?? "";
  }

  /** The size recorded for a picture (its thumbnail's for an animated one), or null. */
  private sizeOf(picture: string): SubImageData | null {
    const key = isGif(picture) ? thumbnailAddress(picture, this.args.dealThumbUrl) : displayAddress(picture);
    return ImageUtil.imageInfo.get(key) ?? null;
  }

  private isLong(picture: string, size: SubImageData | null): size is SubImageData {
    const { width, height } = this.deps.screen;
    return !isGif(picture) && size !== null && size.width >= 1 && size.width / size.height < width / height;
  }

  /** A long picture starts at the screen's width from the top. */
  pagePlan(index: number): PagePlan {
    this.loadingIndex = index;
    const picture = this.images[index] ?? "";
    const size = this.sizeOf(picture);
    const { width: sw, height: sh } = this.deps.screen;
    let initialScale: ScaleBound = PhotoViewComputedScale.contained;
    let basePosition: Alignment = CENTER;
    if (this.isLong(picture, size)) {
      this.longPictures.set(displayAddress(picture), true);
      initialScale = PhotoViewComputedScale.contained.times(sw / ((sh * size.width) / size.height));
      basePosition = TOP_CENTER;
    }
    const known = size && size.width >= 1 && size.height >= 1 ? size : { width: 1, height: 1 };
    return {
      source: pageSource(picture, this.args.dealThumbUrl),
      minScale: PhotoViewComputedScale.contained,
      maxScale: 4.0,
      initialScale,
      basePosition,
      failSize: { width: sw, height: (sw * known.height) / known.width },
    };
  }

  /** What the loading view of a page shows over the loading animation. */
  placeholderPlan(index: number): PlaceholderPlan {
    this.loadingIndex = index;
    const picture = this.images[index] ?? "";
    const placeholder = this.placeholdersMatch ? (this.placeholders[index] ?? "") : "";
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

  /** Every build of a loading view keeps its animation looping. */
  kickLoading(): SvgaTrigger {
    if (this.loadingTrigger.closed) this.loadingTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
    this.loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
    return this.loadingTrigger;
  }

  onImageLoaded(index: number, info: { width: number; height: number }): void {
    this.loadingIndex = index;
    const picture = this.images[index] ?? "";
    const key = isGif(picture)
      ? thumbnailAddress(this.images[this.currentIndex] ?? "", this.args.dealThumbUrl)
      : displayAddress(picture);
    if (ImageUtil.saveImgSubInfo(info, key)) this.reload$.next(!this.reload$.value);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.index$.next(index);
  }

  onScaleState(s: PhotoViewScaleState): void {
    this.reportedScaleState = s;
    if (this.drag.trackScale) this.scaleState = s;
  }

  /** A second finger may have zoomed the picture while the page followed the first. */
  private catchUpScaleState(): void {
    if (this.drag.trackScale) this.scaleState = this.reportedScaleState;
  }

  private pictureAllowsDrag(): boolean {
    if (this.longPictures.has(displayAddress(this.currentPicture))) {
      return (
        this.scaleState === PhotoViewScaleState.originalSize ||
        this.scaleState === PhotoViewScaleState.zoomedOut
      );
    }
    return this.scaleState === PhotoViewScaleState.initial && !this.pageScrolling;
  }

  // ---- the drag listener

  pointerDown(p: Offset): void {
    if (!this.dismiss) this.drag.down(p);
  }

  pointerMove(p: Offset): void {
    if (!this.dismiss) this.drag.move(p);
  }

  pointerUp(): void {
    if (this.dismiss) return;
    this.drag.up();
    this.catchUpScaleState();
  }

  pointerCancel(): void {
    if (this.dismiss) return;
    this.drag.cancel();
    this.catchUpScaleState();
  }

  private startDismiss(top: number): void {
    if (this.dismiss || this.disposed) return;
    const a = new AnimationController(this.deps.frames);
    this.dismiss = a;
    a.addListener(() => this.drag.slide(top, a.value));
    a.addStatusListener((s) => {
      // The slide ends off screen: the page goes without waiting on the tap guard.
      if (s === "completed") void QelNavigator.pop({ animated: false });
    });
    a.forward(DISMISS_MS);
  }

  get isDismissing(): boolean {
    return this.dismiss !== null;
  }

  // ---- buttons and taps

  /** The shared close rule: dropped within 350 ms of the last accepted tap. */
  close(): void {
    if (QelFastClickUtil.fastClick()) return;
    void QelNavigator.pop({ animated: false });
  }

  /** A tap on the picture or its placeholder; the release of a long press is no tap. */
  tapClose(): void {
    if (this.drag.longPressed) return;
    this.close();
  }

  download(): void {
    if (QelFastClickUtil.fastClick()) return;
    void this.saveCurrent();
  }

  saveCurrent(): Promise<void> {
    return savePicture(this.currentPicture, this.args.contentId, this.saveStates);
  }

  share(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelToast.show(SHARE_TOAST);
  }

  private openSaveSheet(): void {
    if (!this.args.showDownImg || displayAddress(this.currentPicture).includes(VIOLATION)) return;
    QelMoreView.showView(
      [QelMoreType.SAVE_IMG],
      (kind) => {
        if (kind === QelMoreType.SAVE_IMG) void this.saveCurrent();
      },
      false,
    );
  }

  confirmDelete(): void {
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: DELETE_QUESTION,
        msgIsCenter: true,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        rightClick: () => {
          this.deleteCurrent();
          return true;
        },
      },
    );
  }

  deleteCurrent(): void {
    if (this.disposed) return;
    actionUtl.addTask("QelNotifyImageDelete", { index: this.currentIndex });
    if (this.images.length <= 1) {
      this.close();
      return;
    }
    const images = [...this.images];
    images.splice(this.currentIndex, 1);
    if (this.placeholdersMatch) {
      const placeholders = [...this.placeholders];
      placeholders.splice(this.currentIndex, 1);
      this.placeholders = placeholders;
    }
    this.images = images;
    if (this.currentIndex >= images.length) this.currentIndex = images.length - 1;
    this.index$.next(this.currentIndex);
    this.gallery$.value.pager.dispose();
    this.gallery$.next(this.newGallery(this.gallery$.value.generation + 1));
  }

  dispose(): void {
    this.disposed = true;
    this.drag.dispose();
    this.dismiss?.dispose();
    this.offPager();
    this.gallery$.value.pager.dispose();
    this.loadingTrigger.complete();
    for (const s of [this.index$, this.visual$, this.gallery$, this.reload$]) s.complete();
  }
}
