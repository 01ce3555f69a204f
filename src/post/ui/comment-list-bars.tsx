/*
 * Draws the block that stands in for a comment list with nothing to show, and the bar that picks
 * which comments appear and in what order. Both read their state from the view model's single
 * comment state subject and keep no copy of the look or sort. A tap goes out through a callback,
 * and the new choice shows once the subject emits it. The floating bar is the same sort cell wired
 * directly to the view model, so the two cannot drift apart in look.
 */
import { useEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import type { CommentListState, QelPostCommentListViewModel } from "../comment-list-view-model";
import { QelCommentLookType, QelCommentSortType } from "../records";
import styles from "./PostDetail.module.css";
import { ACCENT, c } from "./post-colours";

// The comment area's other rows: the empty, loading and failure block, and the sort and filter bar.

export function CommentEmptyCell(p: {
  comments$: BehaviorSubject<CommentListState>;
  height: number;
  onRetry: () => void;
  theme: ThemeContext;
  /** The post's first picture is drawn (or given up on). */
  firstPictureDrawn: () => Promise<void>;
}) {
  const { state } = useSubject(p.comments$);
  // The loading animation's start is a long task: it waits for the post's first picture, as the
  // first comments do, so it never comes between that picture's bytes and its frame.
  const [pictureDrawn, setPictureDrawn] = useState(false);
  // Keeps the function from the first render. A parent may pass a new closure on each render, and
  // with that as the effect's dependency the wait would start again each time. A function passed
  // later is therefore ignored until the cell is mounted anew.
  const firstPictureDrawn = useRef(p.firstPictureDrawn).current;
  useEffect(() => {
    let live = true;
    // The promise can settle after the cell is gone, so the flag is checked before state is set.
    // Once true, pictureDrawn stays true for this mount: a later return to loading shows the
    // animation at once.
    void firstPictureDrawn().then(() => live && setPictureDrawn(true));
    return () => {
      live = false;
    };
  }, [firstPictureDrawn]);
  // The caller's height can drop below zero, and -20 becomes 0 here. The blank placeholder and the
  // real view share this value, so the block does not change its given height when one replaces
  // the other.
  const height = Math.max(0, p.height);
  return (
    <div style={{ background: c("colorWhite", p.theme) }} data-testid="comment-empty" data-state={state}>
      {state === QelEmptyDataType.loading && !pictureDrawn ? (
        <div style={{ height }} />
      ) : (
        <QelEmptyDataView type={state} height={height} onTap={p.onRetry} />
      )}
    </div>
  );
}

/**
 * Left to right order of the segments. sortSeparators relies on it: its first flag is the gap
 * between HOT and ASC, its second the gap between ASC and DESC.
 */
const SORTS: [QelCommentSortType, string][] = [
  [QelCommentSortType.HOT, "热门"],
  [QelCommentSortType.ASC, "最早"],
  [QelCommentSortType.DESC, "最新"],
];

/**
 * Left offsets of the separators, 37.04667 and 74.59334, matched by index with the flags from
 * sortSeparators. HOT gives [false, true], DESC gives [true, false] and ASC gives [false, false],
 * as the middle segment touches both. The offsets also serve as React keys, so they must differ.
 */
const SEPARATOR_AT = [37.04667, 2 * 37.04667 + 0.5];

/** The switch's two separators (before and after "最早"): never beside a filled segment. */
export const sortSeparators = (sort: QelCommentSortType | undefined): [boolean, boolean] => [
  sort === QelCommentSortType.DESC,
  sort === QelCommentSortType.HOT || sort === undefined,
];

export function CommentSortCell(p: {
  comments$: BehaviorSubject<CommentListState>;
  onLook: (t: QelCommentLookType) => void;
  onSort: (t: QelCommentSortType) => void;
  onLocation?: (y: number | null) => void;
  handpickStatus: number;
  theme: ThemeContext;
  floating?: boolean;
}) {
  const { look, sort } = useSubject(p.comments$);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Measures the bar's top, relative to the viewport, one frame after mount and again when the
    // callback's identity changes, not on scrolling. A callback created anew on each render would
    // cancel and repeat the measurement every time, so callers should pass a stable one.
    if (!p.onLocation) return;
    const id = requestAnimationFrame(() =>
      p.onLocation?.(ref.current ? ref.current.getBoundingClientRect().top : null),
    );
    return () => cancelAnimationFrame(id);
  }, [p.onLocation]);
  const tab = (t: QelCommentLookType, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={look === t}
      className={styles.lookTab}
      style={{
        color: look === t ? c("colorText1", p.theme) : c("colorText4", p.theme),
        fontWeight: look === t ? 600 : 400,
      }}
      onClick={() => p.onLook(t)}
    >
      {text}
    </button>
  );
  return (
    <div
      ref={ref}
      className={styles.sortBar}
      style={{ background: c("colorWhite", p.theme), borderColor: c("colorLine1", p.theme) }}
      data-testid={p.floating ? "floating-sort-bar" : "comment-sort-bar"}
    >
      {tab(QelCommentLookType.ALL, p.handpickStatus === 1 ? "精选评论" : "全部评论")}
      {tab(QelCommentLookType.ONLY, "只看楼主")}
      <span className={styles.flex} />
      <div className={styles.sortSwitch} role="radiogroup" aria-label="评论排序">
        {sortSeparators(sort).map((shown, i) => (
          <span
            key={SEPARATOR_AT[i]}
            className={styles.sortSeparator}
            data-testid="sort-separator"
            data-shown={shown ? "1" : undefined}
            style={{ left: SEPARATOR_AT[i], background: shown ? cssColor(ACCENT) : "transparent" }}
          />
        ))}
        {SORTS.map(([t, text]) => (
          // biome-ignore lint/a11y/useSemanticElements: a segmented switch drawn as buttons
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={sort === t}
            className={styles.sortSeg}
            style={{
              background: sort === t ? cssColor(ACCENT) : "transparent",
              color: sort === t ? "#fff" : c("colorText1", p.theme),
            }}
            onClick={() => p.onSort(t)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sort bar that floats over the list once its row has scrolled off, as both post pages show it. */
export function FloatingSort(p: {
  className: string;
  vm: { comments: QelPostCommentListViewModel };
  handpick: number | undefined;
  theme: ThemeContext;
}) {
  // No onLocation is passed, so the floating bar does not report a position that could be mistaken
  // for that of the row in the list. A missing handpick counts as 0, which gives the "全部评论" label.
  const comments = p.vm.comments;
  return (
    <div className={p.className}>
      <CommentSortCell
        comments$={comments.state$}
        onLook={(x) => comments.clickCommentType(x)}
        onSort={(x) => comments.clickCommentSort(x)}
        handpickStatus={p.handpick ?? 0}
        theme={p.theme}
        floating
      />
    </div>
  );
}
