import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../../bus/action-util";
import { QelToast } from "../../feedback/toast";
import { QelPlatform } from "../../screen/platform";
import { QelVideoPlayerGlobalConfig } from "../../video/global-config";
import { PYMManager } from "../manager";
import { shareViewModel } from "../share-view-model";
import { backGotoIndex, edgeToast } from "./detail-rules";
import type { PYMDetailPageModel } from "./detail-view-model";

// The pager's gestures: after a swipe no new one is taken until the pager has rested 150 ms
// with no finger on it, and the settled index is reported 50 ms after the finger lifted.

export const SCROLLER_LIMIT_MS = 150;
export const SCROLL_INDEX_MS = 50;

/** The swipe guide shows until the first page change in full screen of the app run. */
export const swipeGuide = { show: true };

/** What the pager page draws of the gestures; replaced whole on every change. */
export interface DetailPagerState {
  /** A swipe was taken: no new one until the pager has rested. */
  readonly locked: boolean;
  /** The swipe guide shows. */
  readonly guide: boolean;
  /** The page the pager is on. */
  readonly index: number;
}

export class DetailPagerController {
  readonly state$: BehaviorSubject<DetailPagerState>;
  settledIndex: number;
  fullScreen = false;
  private down = false;
  /** A finger on the pager arms the first/last toast; a drag of the progress slider disarms it. */
  private swipeTipArmed = false;
  private downAt = { x: 0, y: 0 };
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private indexTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly vm: PYMDetailPageModel,
    readonly openedIndex: number,
    readonly guid: number,
  ) {
    this.settledIndex = openedIndex;
    this.state$ = new BehaviorSubject<DetailPagerState>({
      locked: false,
      guide: swipeGuide.show,
      index: vm.currentIndex,
    });
  }

  get state(): DetailPagerState {
    return this.state$.value;
  }

  private emit(patch: Partial<DetailPagerState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  get count(): number {
    return this.vm.entries.length;
  }

  pointerDown(x: number, y: number): void {
    this.down = true;
    this.swipeTipArmed = true;
    this.downAt = { x, y };
  }

  pointerUp(x: number, y: number): void {
    this.down = false;
    const toast = edgeToast(
      x - this.downAt.x,
      y - this.downAt.y,
      this.vm.sourceType,
      this.vm.currentIndex,
      this.count,
    );
    if (toast && this.swipeTipArmed) QelToast.show(toast);
    if (!this.state.locked) this.emit({ locked: true });
    this.startLimit();
  }

  /** The progress slider's drag began or ended: that finger was no swipe. */
  sliderDragged(): void {
    this.swipeTipArmed = false;
  }

  /** Every movement of the pager restarts both timers. */
  scrolled(): void {
    this.startLimit();
    this.startIndex();
  }

  private startLimit(): void {
    if (this.limitTimer) clearTimeout(this.limitTimer);
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      if (this.down) return this.startLimit();
      this.emit({ locked: false });
    }, SCROLLER_LIMIT_MS);
  }

  private startIndex(): void {
    if (this.indexTimer) clearTimeout(this.indexTimer);
    this.indexTimer = setTimeout(() => {
      this.indexTimer = null;
      if (this.down) return this.startIndex();
      if (this.vm.currentIndex === this.settledIndex) return;
      this.settledIndex = this.vm.currentIndex;
      actionUtl.addTask("PYMDetailPageChangeFinish", { index: this.settledIndex, guid: this.guid });
    }, SCROLL_INDEX_MS);
  }

  /** The pager came to page i. */
  pageChanged(i: number): void {
    if (i < 0 || i >= this.count || i === this.vm.currentIndex) return;
    this.vm.setCurrentIndex(i);
    const guideGoes = this.fullScreen && swipeGuide.show;
    if (guideGoes) swipeGuide.show = false;
    this.emit(guideGoes ? { index: i, guide: false } : { index: i });
    actionUtl.addTask("PYMDetailPageChange", { index: i, guid: this.guid });
  }

  /** The app bar's back: the list underneath jumps near the entry left on screen. */
  back(): void {
    const goto = backGotoIndex(this.count, this.vm.currentIndex, this.openedIndex);
    if (goto !== null)
      actionUtl.addTask("PYMDetailPageClose", { sourceType: this.vm.sourceType, gotoIndex: goto });
  }

  /**
   * The pager closes with its entries. A friend share opened over it is over, and the videos'
   * remembered positions go with it. Outside the full-screen modes the screen is set upright
   * and the entries' outfits start from the first next time; in them the mode is left as it is.
   */
  dispose(): void {
    if (this.limitTimer) clearTimeout(this.limitTimer);
    if (this.indexTimer) clearTimeout(this.indexTimer);
    this.state$.complete();
    const share = shareViewModel();
    if (share.friendShareOpen) {
      QelVideoPlayerGlobalConfig.clearCache();
      share.friendShareOpen = false;
    }
    if (QelPlatform.isLandScreen || QelPlatform.isFullScreen) return;
    for (const e of this.vm.entries) PYMManager.timePointByRecord.set(e.m_record_id ?? 0, 0);
    void QelPlatform.exitLandFullScreen(() => {}, { isPym: true });
  }
}
