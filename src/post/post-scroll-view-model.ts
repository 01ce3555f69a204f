import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import { globalPattern } from "../rich-text/patterns";
import { measureTextLayout } from "../text/text-measure";
import { screenFacts } from "./screen-facts";

// Where the post page's list stands: the title bar's look, the floating sort bar, and the way to
// the comments (the list's own sort row, or the end of the post until that row is laid out).

/** The post list's scroll position as the page hands it over. */
export interface ScrollPort {
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, ms: number): void;
}

/** What the scrolling needs of its post page. */
export interface ScrollPage {
  /** A tap too soon after the last one. */
  guarded(): boolean;
  /** Opens the composer of a new comment. */
  writeComment(): void;
  /** The post's kind, as far as the way to the comments goes. */
  scrollKind(): "official" | "trends" | "other";
  /** The texts of the first comments (as shown), for the trends post's estimate. */
  firstCommentTexts(): string[];
  /** The comments' font size. */
  commentFontSize(): number;
  /** The post's video: none, taller than 16:9, or landscape. */
  video(): "none" | "vertical" | "landscape";
  /** The video's height over its width, as the page shows it. */
  videoRatio(): number;
  /** The page was opened at a comment still to be found. */
  locating(): boolean;
}

/** The most comments a trends post's estimate measures. */
const ESTIMATED_COMMENTS = 6;
/** A follow-up scroll once a list that was too short has laid out more rows. */
const GROWN_MS = 30;

/**
 * Whether the first comments of a trends post fill the screen below the sort row: a picture
 * counts half the screen's width, each text its lines beyond the first and a sixth of the screen.
 */
export function commentsFillScreen(texts: readonly string[], fontSize: number): boolean {
  const visible = screenFacts.height - screenFacts.statusBar - 100;
  const style = { fontSize, height: 1.5 };
  const width = screenFacts.width - 75;
  const one = Math.ceil(measureTextLayout("1", style, width).height);
  let estimate = 0;
  for (const text of texts.slice(0, ESTIMATED_COMMENTS)) {
    if (globalPattern("img").test(text)) estimate += screenFacts.width / 2;
    try {
      estimate += Math.ceil(measureTextLayout(text, style, width).height) - one + screenFacts.height / 6.5;
    } catch {
      break;
    }
    if (estimate >= visible) break;
  }
  return estimate >= visible;
}

/** What the bars draw of the list's scroll; replaced whole on every change. */
export interface PostScrollState {
  /** 0 while the post's head is on screen, 1 once it has scrolled away. */
  titleBar: number;
  /** The floating sort bar shows. */
  showSortBar: boolean;
}

export class QelPostScrollViewModel {
  readonly state$ = new BehaviorSubject<PostScrollState>({ titleBar: 0, showSortBar: false });
  /** The page was opened to show its comments. */
  needShowTopComment: boolean;
  isTouching = false;
  touchCount = 0;
  sortCellLocated = false;
  pendingCommentScroll = false;
  scroll: ScrollPort | null = null;
  firstVisibleIndex = -1;
  /** The index of the comment list's head among the rows; -1 until the rows are laid out. */
  commentHeaderIndex = -1;
  commentSortCellOffset = 0;
  scrollOffset = 0;
  contentBottomOffset: number | null = null;

  constructor(
    private readonly page: ScrollPage,
    showComment: boolean,
  ) {
    this.needShowTopComment = showComment;
  }

  get state(): PostScrollState {
    return this.state$.value;
  }

  private emit(patch: Partial<PostScrollState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private showSort(showSortBar: boolean): void {
    if (this.state.showSortBar !== showSortBar) this.emit({ showSortBar });
  }

  onFirstIndexChange(first: number): void {
    if (first === this.firstVisibleIndex) return;
    if (first > 0 && this.state.titleBar === 0) this.emit({ titleBar: 1 });
    else if (first <= 0 && this.state.titleBar === 1) this.emit({ titleBar: 0 });
    if (this.commentHeaderIndex === -1 || first < this.commentHeaderIndex) this.showSort(false);
    else {
      this.showSort(true);
      if (this.commentSortCellOffset === 0 && this.needShowTopComment) this.needShowTopComment = false;
    }
    this.firstVisibleIndex = first;
  }

  /**
   * The sort row reports where it is on screen; the offset at which it reaches the list's top is
   * kept. A landscape video's is taken once and never counts as located: its way to the comments
   * stays the end of the post.
   */
  sortCellLocation(y: number | null): void {
    if (y === null || this.sortCellLocated) return;
    const { width, statusBar } = screenFacts;
    const video = this.page.video();
    if (video === "landscape") {
      if (this.commentSortCellOffset === 0) {
        this.commentSortCellOffset = y - width * 0.5625 - statusBar;
        this._refreshScrollState(false);
      }
      return;
    }
    // The list starts under the title bar, or under a tall video at its height for now.
    const header =
      video === "none"
        ? statusBar + 45
        : width * (this.needShowTopComment || this.page.locating() ? 0.5625 : this.page.videoRatio()) +
          statusBar;
    this.commentSortCellOffset = this.scrollOffset + y - header;
    this.sortCellLocated = true;
    if (this.pendingCommentScroll) {
      this._scrollToCommentAnim();
      this.needShowTopComment = false;
      this.pendingCommentScroll = false;
      this._refreshScrollState(false);
    }
  }

  /**
   * The list's own sort row, measured where it is now (its offset in the list's content): rows
   * above it change height after it was first located (pictures arrive), so the first location
   * goes stale.
   */
  sortCellMeasured(offset: number): void {
    this.commentSortCellOffset = offset;
  }

  onTouchDown(): void {
    this.isTouching = true;
    this.touchCount += 1;
  }

  onTouchUp(): void {
    this.touchCount = Math.max(0, this.touchCount - 1);
    if (this.touchCount === 0) this.isTouching = false;
  }

  scrollEnd(): void {
    this._refreshScrollState(false, true);
  }

  scrollListener(offset: number): void {
    this.scrollOffset = Math.max(0, offset);
  }

  /**
   * A row of the post's body laid out: its bottom in the list and its height, beside the list's
   * visible height. The end of a long enough body is where the way to the comments goes until the
   * sort row is laid out; once the page scrolls there, each later row moves it on.
   */
  bodyLaidOut(bottom: number, height: number, listHeight: number): void {
    if (this.contentBottomOffset === null || !this.needShowTopComment) {
      if (bottom > listHeight * 0.5) this.contentBottomOffset = bottom;
    } else {
      this.contentBottomOffset += height;
      this._scrollToPostContentBottom(this.contentBottomOffset);
    }
  }

  _scrollToPostContentBottom(offset: number | null): void {
    const s = this.scroll;
    if (!s) {
      QelLogger.warning("_scrollToPostContentBottom: scrollCtrl has no clients");
      return;
    }
    if (this.isTouching) return;
    this.pendingCommentScroll = true;
    if (offset === null) return;
    if (offset > s.maxExtent) s.animateTo(offset, 100);
    else s.jumpTo(offset);
  }

  _scrollToCommentAnim(): void {
    const s = this.scroll;
    if (!s) {
      QelLogger.warning("_scrollToCommentAnim: scrollCtrl has no clients");
      return;
    }
    if (this.isTouching) return;
    this.pendingCommentScroll = true;
    const to = this.commentSortCellOffset;
    if (to <= 0) return;
    const max = s.maxExtent;
    this.needShowTopComment = false;
    // A list still too short goes as far as it can, and on once more rows are laid out.
    const again = () =>
      setTimeout(() => {
        if (this.scroll && this.scroll.maxExtent > max) this._scrollToCommentAnim();
      }, GROWN_MS);
    const kind = this.page.scrollKind();
    if (kind === "official") s.jumpTo(Math.min(max, to));
    else if (kind === "other") {
      if (max > to) s.jumpTo(to);
      else {
        s.jumpTo(max);
        again();
      }
    } else if (commentsFillScreen(this.page.firstCommentTexts(), this.page.commentFontSize())) s.jumpTo(to);
    else if (max >= to) s.animateTo(to, 20);
    else {
      s.animateTo(max, 20);
      again();
    }
    this.pendingCommentScroll = false;
  }

  /** Brings the comment list's head to the top, or the end of the post until that is laid out. */
  _scrollToComments(): void {
    if (this.isTouching) return;
    if (this.sortCellLocated) this._scrollToCommentAnim();
    else this._scrollToPostContentBottom(this.contentBottomOffset);
  }

  _refreshScrollState(nudge: boolean, checkCommentHoldShow = false): void {
    if (nudge && this.scroll) {
      this.scrollOffset = this.scroll.offset;
      this.scroll.animateTo(this.scrollOffset - 1, 1);
      setTimeout(() => this._refreshScrollState(false), 600);
    }
    if (this.commentSortCellOffset <= 0) this.showSort(false);
    else if (this.scrollOffset >= this.commentSortCellOffset) {
      if (checkCommentHoldShow) this.showSort(true);
    } else this.showSort(false);
  }

  /** The bar's comment button: to the comments, or, once there, the composer. */
  bottomCommentClick(): void {
    QelLogger.info("bottomCommentClick", { tag: "QelPostDetailViewModel" });
    const s = this.scroll;
    const max = s?.maxExtent ?? 0;
    const offset = s?.offset ?? 0;
    const sort = this.commentSortCellOffset;
    if (
      max === 0 ||
      (offset > 0 && sort > 0 && Math.trunc(offset) === Math.trunc(sort)) ||
      (offset > 0 && offset === max && offset < sort)
    ) {
      this.page.writeComment();
      return;
    }
    if (this.page.guarded()) return;
    this.needShowTopComment = true;
    if (this.sortCellLocated) this._scrollToCommentAnim();
    else this._scrollToPostContentBottom(this.contentBottomOffset);
  }

  dispose(): void {
    this.scroll = null;
    this.state$.complete();
  }
}
