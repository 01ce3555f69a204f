import { BehaviorSubject } from "rxjs";
import { QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "../animation/svga";
import { ImageUtil, type SubImageData } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { AnimationController, type FrameScheduler } from "../zoomable-photo/animation";
import { type Alignment, CENTER, type Offset, type Size, TOP_CENTER } from "../zoomable-photo/geometry";
import { SpringPager } from "../zoomable-photo/pager";
import { PhotoViewComputedScale, PhotoViewScaleState, type ScaleBound } from "../zoomable-photo/scale";
import type { PhotoSource } from "../zoomable-photo/sources";
import { displayAddress, isGif, isLocal, pageSource, thumbnailAddress } from "./address-rules";
import { DragDownMachine, type DragVisual } from "./drag-down";

// The full-screen viewer's core: the working lists of items and placeholders, the page on
// screen, picture sizes and long pictures, zoom state, drag-down-to-close and its slide. What a
// viewer adds on top (buttons, videos, selection) is its owner's; the page only draws this and
// feeds it events.

export const DISMISS_MS = 300;
/** Beyond this the content counts as dragged off its place (the buttons hide). */
const DRAGGED_PX = 10;

export interface ViewerDeps {
  screen: Size;
  frames: FrameScheduler;
  now(): number;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(h: unknown): void;
}

export interface ViewerSetup<T> {
  items: T[];
  placeholders: string[];
  position: number;
  dealThumbUrl: boolean;
  /** An animated picture of a viewer that cannot delete shows no thumbnail while it loads. */
  canDelete: boolean;
  addressOf(item: T): string;
  /** The item showing this address instead (an empty one takes its placeholder). */
  withAddress(item: T, address: string): T;
  /** A page that is no zoomable picture (a video): fixed at scale 1, never long. */
  isFixed?(item: T): boolean;
  /** Held still on a whole page with one finger. */
  onLongPress(): void;
  onDrag?(v: DragVisual): void;
  /** After the page on screen changed. */
  onPageChanged?(index: number): void;
  /**
   * The closing slide adds the way left times the animation's value at each tick, so it speeds
   * off the screen (the cloud album's viewer); else it follows the animation's value.
   */
  acceleratingDismiss?: boolean;
}

export interface PagePlan {
  /** A fixed page (a video): its owner draws it. */
  fixed: boolean;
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
  empty: boolean;
}

export interface GalleryGeneration<T> {
  items: T[];
  /** A change of the lists builds a new gallery (and pager). */
  generation: number;
  pager: SpringPager;
}

/** What the viewer's pages draw; replaced whole on every change. */
export interface ViewerState<T> {
  /** The page on show. */
  readonly index: number;
  readonly gallery: GalleryGeneration<T>;
  /** The content is dragged off its place. */
  readonly dragged: boolean;
  /** Toggled when a decoded size arrives, so long pictures get their fit-to-width scale. */
  readonly reload: boolean;
}

export class ViewerCore<T> {
  items: T[];
  placeholders: string[];
  readonly placeholdersMatch: boolean;
  currentIndex: number;
  loadingIndex: number;
  pageScrolling = false;
  scaleState = PhotoViewScaleState.initial;
  /** The picture's last reported state, also one a drag kept from being recorded. */
  private reportedScaleState = PhotoViewScaleState.initial;
  readonly longPictures = new Map<string, true>();
  readonly state$: BehaviorSubject<ViewerState<T>>;
  /** Where the drag holds the content, sent every frame it moves; the stage moves it without a redraw. */
  readonly visual$: BehaviorSubject<DragVisual>;
  loadingTrigger: SvgaTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
  readonly drag: DragDownMachine;
  readonly dealThumbUrl: boolean;
  private dismiss: AnimationController | null = null;
  private offPager: () => void = () => {};
  private disposed = false;

  constructor(
    private readonly setup: ViewerSetup<T>,
    private readonly deps: ViewerDeps,
  ) {
    this.dealThumbUrl = setup.dealThumbUrl;
    this.placeholders = [...setup.placeholders];
    const addresses = setup.items.map((it) => setup.addressOf(it));
    this.placeholdersMatch = this.placeholders.length > 0 && this.placeholders.length === addresses.length;
    if (this.placeholdersMatch) {
      addresses.forEach((picture, i) => {
        if (isGif(picture) && this.placeholders[i].includes(".0")) this.placeholders[i] = "";
      });
      void this.recordLocalPlaceholderSizes();
    }
    this.items = setup.items.map((it, i) =>
      addresses[i] === "" ? setup.withAddress(it, this.placeholders[i] ?? "") : it,
    );
    for (const it of this.items) {
      const picture = setup.addressOf(it);
      if (picture !== "" && !isGif(picture) && !isLocal(picture)) {
        ImageUtil.preLoadImage(thumbnailAddress(picture, setup.dealThumbUrl));
      }
    }
    this.currentIndex = Math.min(Math.max(0, setup.position), Math.max(0, this.items.length - 1));
    this.loadingIndex = this.currentIndex;
    this.drag = new DragDownMachine({
      screen: deps.screen,
      now: deps.now,
      pageIsWhole: () => this.state.gallery.pager.isWholePage,
      pictureAllowsDrag: () => this.pictureAllowsDrag(),
      setTimer: deps.setTimer,
      clearTimer: deps.clearTimer,
      onLongPress: () => setup.onLongPress(),
      onDismiss: (top) => this.startDismiss(top),
      onChange: (v) => {
        setup.onDrag?.(v);
        this.visual$.next(v);
        const dragged = v.top > DRAGGED_PX;
        if (dragged !== this.state.dragged) this.emit({ dragged });
      },
    });
    this.visual$ = new BehaviorSubject(this.drag.visual);
    this.state$ = new BehaviorSubject<ViewerState<T>>({
      index: this.currentIndex,
      gallery: this.newGallery(0),
      dragged: false,
      reload: false,
    });
  }

  get state(): ViewerState<T> {
    return this.state$.value;
  }

  private emit(patch: Partial<ViewerState<T>>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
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

  private newGallery(generation: number): GalleryGeneration<T> {
    this.offPager();
    const pager = new SpringPager({
      pageCount: this.items.length,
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
    return { items: this.items, generation, pager };
  }

  /** New lists: a new gallery (and pager) on the current page, kept within the list. */
  replaceItems(items: T[], placeholders: string[] = this.placeholders): void {
    this.items = items;
    this.placeholders = placeholders;
    this.currentIndex = Math.min(this.currentIndex, Math.max(0, items.length - 1));
    const old = this.state.gallery;
    old.pager.dispose();
    this.emit({ gallery: this.newGallery(old.generation + 1) });
  }

  /**
   * Takes an item out and shows the one in its place (the new last when it was the last);
   * false, with nothing changed, when it is the only one or out of the list.
   */
  removeAt(at: number): boolean {
    const count = this.items.length;
    if (count <= 1 || at < 0 || at >= count) return false;
    const placeholders =
      this.placeholders.length === count ? this.placeholders.filter((_, i) => i !== at) : this.placeholders;
    this.currentIndex = at === count - 1 ? count - 2 : at;
    this.replaceItems(
      this.items.filter((_, i) => i !== at),
      placeholders,
    );
    this.onPageChanged(this.currentIndex);
    return true;
  }

  get count(): number {
    return this.items.length;
  }

  get current(): T | undefined {
    return this.items[this.currentIndex];
  }

  address(index: number): string {
    const item = this.items[index];
    return item === undefined ? "" : this.setup.addressOf(item);
  }

  get currentPicture(): string {
    return this.address(this.currentIndex);
  }

  /** The size recorded for a picture (its thumbnail's for an animated one), or null. */
  private sizeOf(picture: string): SubImageData | null {
    const key = isGif(picture) ? thumbnailAddress(picture, this.dealThumbUrl) : displayAddress(picture);
    return ImageUtil.imageInfo.get(key) ?? null;
  }

  private isLong(picture: string, size: SubImageData | null): size is SubImageData {
    const { width, height } = this.deps.screen;
    return !isGif(picture) && size !== null && size.width >= 1 && size.width / size.height < width / height;
  }

  /** A long picture starts at the screen's width from the top. */
  pagePlan(index: number): PagePlan {
    const i = Math.min(index, this.items.length - 1);
    this.loadingIndex = i;
    const picture = this.address(i);
    const item = this.items[i];
    const fixed = item !== undefined && (this.setup.isFixed?.(item) ?? false);
    const size = this.sizeOf(picture);
    const { width: sw, height: sh } = this.deps.screen;
    let initialScale: ScaleBound = PhotoViewComputedScale.contained;
    let basePosition: Alignment = CENTER;
    if (!fixed && this.isLong(picture, size)) {
      this.longPictures.set(displayAddress(picture), true);
      initialScale = PhotoViewComputedScale.contained.times(sw / ((sh * size.width) / size.height));
      basePosition = TOP_CENTER;
    }
    const known = size && size.width >= 1 && size.height >= 1 ? size : { width: 1, height: 1 };
    return {
      fixed,
      source: pageSource(picture, this.dealThumbUrl),
      minScale: fixed ? 1.0 : PhotoViewComputedScale.contained,
      maxScale: fixed ? 1.0 : 4.0,
      initialScale: fixed ? 1.0 : initialScale,
      basePosition,
      failSize: { width: sw, height: (sw * known.height) / known.width },
    };
  }

  /** What the loading view of a page shows over the loading animation. */
  placeholderPlan(index: number): PlaceholderPlan {
    this.loadingIndex = index;
    const picture = this.address(index);
    const placeholder = this.placeholdersMatch ? (this.placeholders[index] ?? "") : "";
    const source = placeholder !== "" ? placeholder : picture;
    const key = thumbnailAddress(source, this.dealThumbUrl);
    const size = ImageUtil.imageInfo.get(key) ?? this.sizeOf(picture);
    let heightFactor = 1;
    if (this.isLong(picture, size)) {
      const { width: sw, height: sh } = this.deps.screen;
      heightFactor = sw / ((sh * size.width) / size.height);
      this.longPictures.set(key, true);
    }
    return { key, local: isLocal(source), heightFactor, empty: isGif(picture) && !this.setup.canDelete };
  }

  /** Every build of a loading view keeps its animation looping. */
  kickLoading(): SvgaTrigger {
    if (this.loadingTrigger.closed) this.loadingTrigger = svgaTrigger(QelSvgaAnimationTriggerType.repeat);
    this.loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
    return this.loadingTrigger;
  }

  onImageLoaded(index: number, info: { width: number; height: number }): void {
    this.loadingIndex = index;
    const picture = this.address(index);
    const key = isGif(picture)
      ? thumbnailAddress(this.currentPicture, this.dealThumbUrl)
      : displayAddress(picture);
    ImageUtil.saveImgSubInfo(info, key);
    // Every decode rebuilds the gallery, so a long picture gets its fit-to-width scale.
    this.emit({ reload: !this.state.reload });
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.emit({ index });
    this.setup.onPageChanged?.(index);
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
    const distance = this.deps.screen.height - top;
    a.addListener(() =>
      this.setup.acceleratingDismiss ? this.drag.slideBy(distance, a.value) : this.drag.slide(top, a.value),
    );
    a.addStatusListener((s) => {
      // The slide ends off screen: the page goes without waiting on the tap guard.
      if (s === "completed") void QelNavigator.pop({ animated: false });
    });
    a.forward(DISMISS_MS);
  }

  get isDismissing(): boolean {
    return this.dismiss !== null;
  }

  /** The release of a long press is no tap. */
  get longPressed(): boolean {
    return this.drag.longPressed;
  }

  /** The shared close rule: dropped within 350 ms of the last accepted tap. */
  close(): void {
    if (QelFastClickUtil.fastClick()) return;
    void QelNavigator.pop({ animated: false });
  }

  dispose(): void {
    this.disposed = true;
    this.drag.dispose();
    this.dismiss?.dispose();
    this.offPager();
    this.state.gallery.pager.dispose();
    this.loadingTrigger.complete();
    this.state$.complete();
    this.visual$.complete();
  }
}
