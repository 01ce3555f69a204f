/*
 * Maps the post page's cells to React rows and wraps them in the delegate that the scrolling list
 * reads. usePostRows builds the drawing function, which picks a component by cell type and wires
 * its taps and layout reports to the view model. usePostListDelegate takes that function together
 * with the cells and adds the closing line after the last one. Both results are memoised, so the
 * drawing function has to keep its identity between renders for the delegate to be kept too.
 */
import { type ReactNode, useCallback, useMemo } from "react";
import { isWebAddress } from "../../config/safe-url";
import { QelPostDetailReferenceModel } from "../../content/reference-record";
import type { QelHTMLParserModel } from "../../rich-text/html-parser";
import { statusBarLogical } from "../../shared-views/app-bar";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { webJump } from "../../shell/web-jump";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelPostCommentCellModel } from "../comment-text";
import { type QelPostDetailViewModel, screenFacts } from "../detail-view-model";
import { faceCardGameIcon, faceCardTap } from "../face-card";
import type { VideoDescription } from "../post-body-view-model";
import {
  QelPostDetailCellType as Cell,
  isVideoType,
  type QelPostDetailCellModel,
  type QelPostDetailModel,
  type QelPostDetailVoteRecordModel,
} from "../records";
import { AuthorCell } from "./AuthorRow";
import {
  ArticleCell,
  Band,
  CreateTimeCell,
  ForbidCommentWidget,
  isScheduled,
  TitleCell,
  TopicCell,
  VideoInfoCell,
} from "./article-rows";
import { CommentCell } from "./CommentRow";
import { CommentEmptyCell, CommentSortCell } from "./comment-list-bars";
import { NAV } from "./PostTitleBar";
import { FaceSizeCard, ReferenceCard, TrendsPicturesView } from "./picture-rows";
import { VoteCell } from "./VoteCell";

// Each row of the post page's list, drawn for its cell type.

/**
 * The page's list: a row per cell, then "暂无更多内容" once the comments have ended, in the
 * page's own look of that line.
 */
export function usePostListDelegate(
  vm: QelPostDetailViewModel,
  cells: readonly QelPostDetailCellModel[] | null | undefined,
  row: (cell: QelPostDetailCellModel) => ReactNode,
  end: { className: string; color: string },
): CustomScrollDelegate {
  // A missing list counts as empty, so the delegate then holds either nothing or just the closing
  // line.
  const list = cells ?? [];
  const endRow = vm.comments.showsEnd;
  const { className, color } = end;
  // Indexes below the list length draw cells and the one after them draws the closing line: five
  // cells with the end shown make six rows, and index 5 is the line. The list is compared by
  // identity, so pushing into the same array does not by itself build a new delegate.
  return useMemo(
    () =>
      new CustomScrollDelegate(
        (i) =>
          i < list.length ? (
            <div key={i}>{row(list[i])}</div>
          ) : (
            <div className={className} style={{ color }}>
              暂无更多内容
            </div>
          ),
        list.length + (endRow ? 1 : 0),
        { scrollCallBack: (first) => vm.onFirstIndexChange(first) },
      ),
    [list, endRow, row, vm, className, color],
  );
}

/** The function that draws one cell of the view model's list. */
export function usePostRows(
  vm: QelPostDetailViewModel,
  theme: ThemeContext,
): (cell: QelPostDetailCellModel) => ReactNode {
  // Turns the body's viewport position into one measured from below the title bar. With a screen
  // of 800, a head of 70 and a bottom bar of 50, a bottom edge at 500 is reported as 430 within a
  // visible height of 680.
  const onBodyLayout = useCallback(
    (bottom: number | null, height: number) => {
      // Without a measured bottom there is nothing to convert, and null would count as 0 in the
      // subtraction and report a false position above the head.
      if (bottom === null) return;
      const head = statusBarLogical() + NAV;
      vm.scrolling.bodyLaidOut(bottom - head, height, screenFacts.height - head - vm.getBottomHeight());
    },
    [vm],
  );
  // Kept stable like the body callback, since both are dependencies of the row function. Null is
  // passed on here, not filtered.
  const onSortLocation = useCallback((y: number | null) => vm.scrolling.sortCellLocation(y), [vm]);

  const width = screenFacts.width;
  // The view model is read when a cell is drawn, not when this callback is made, so a kept
  // callback still sees the current post.
  return useCallback(
    (cell: QelPostDetailCellModel): ReactNode => {
      // An empty object stands in until the post is there, which is why the fields used below have
      // fallbacks or are handed to components as possibly undefined.
      const p = vm.postModel ?? ({} as QelPostDetailModel);
      // The cell type decides what cell.data holds, and the casts below are not checked at run
      // time. A new type needs its case here to agree with the code that fills in the data.
      switch (cell.type) {
        case Cell.postAuthor:
          return (
            <AuthorCell
              detail$={vm.state$}
              theme={theme}
              onAvatar={(u) => vm.avatarClick(u)}
              onFollow={(x) => vm.bar.authorFollowClick(x)}
              scheduled={isScheduled(p)}
            />
          );
        case Cell.postTitle:
          return <TitleCell post={p} theme={theme} />;
        case Cell.postCreate:
          return <CreateTimeCell post={p} theme={theme} />;
        // The layout callback must stay the same function between renders, because a body block
        // may tie its size observer to it.
        case Cell.postContent:
          return (
            <ArticleCell model={cell.data as QelHTMLParserModel} theme={theme} onLayout={onBodyLayout} />
          );
        case Cell.postVideoInfo:
          return <VideoInfoCell post={p} description={cell.data as VideoDescription | null} theme={theme} />;
        case Cell.postTopic:
          return (
            <TopicCell
              post={p}
              theme={theme}
              isVideoPost={isVideoType(vm.postType)}
              onTopic={(x) => vm.topicClick(x)}
            />
          );
        case Cell.commentHeaderLine:
          return <Band theme={theme} />;
        // The location callback is passed until the view model says the sort cell has been
        // located; a row drawn after that gets none and has nothing to report to.
        case Cell.commentHeader:
          return (
            <CommentSortCell
              comments$={vm.comments.state$}
              onLook={(x) => vm.comments.clickCommentType(x)}
              onSort={(x) => vm.comments.clickCommentSort(x)}
              onLocation={vm.scrolling.sortCellLocated ? undefined : onSortLocation}
              handpickStatus={p.handpick_status ?? 0}
              theme={theme}
            />
          );
        // Fills what is left under a width × 0.5625 area: with a 360 × 800 screen, a status bar of
        // 24 and a bottom view of 50, that is 800 - 24 - 202.5 - 50 - 40 = 483.5.
        case Cell.commentEmpty:
          return (
            <CommentEmptyCell
              comments$={vm.comments.state$}
              height={screenFacts.height - screenFacts.statusBar - width * 0.5625 - vm.bottomViewHeight - 40}
              onRetry={() => void vm.comments.requestComment(true, false)}
              theme={theme}
              firstPictureDrawn={() => vm.firstPictureDrawn()}
            />
          );
        case Cell.commentContent:
          return <CommentCell cell={cell.data as QelPostCommentCellModel} theme={theme} />;
        // The data of this cell is just the ratio; the names come from the post's content_pics,
        // and a post without them draws no pager.
        case Cell.postTrendsPic:
          return (
            <TrendsPicturesView
              pictures={p.content_pics ?? ""}
              ratio={cell.data as number}
              width={width}
              onTap={(raw, i) => vm.body.goToPhoto(raw, i)}
              onFirstShown={() => vm.firstPictureShown()}
            />
          );
        case Cell.faceCoding:
          return (
            <FaceSizeCard
              post={p}
              theme={theme}
              width={width}
              gameIcon={faceCardGameIcon(p.source)}
              onButton={() => void faceCardTap(p)}
            />
          );
        // The block takes the space below the sort cell once its offset is known: 800 - 24 - 155 -
        // 300 = 321 for an offset of 300. An offset of 0 or less passes null and leaves the height
        // to the widget.
        case Cell.forbidComment:
          return (
            <ForbidCommentWidget
              theme={theme}
              height={
                vm.scrolling.commentSortCellOffset > 0
                  ? screenFacts.height - screenFacts.statusBar - 155 - vm.scrolling.commentSortCellOffset
                  : null
              }
            />
          );
        case Cell.voteInfo:
          return cell.data ? (
            <VoteCell record={cell.data as QelPostDetailVoteRecordModel} theme={theme} />
          ) : (
            <div />
          );
        // The cell's data only says whether to draw the card. The content comes from the post's
        // reference.
        case Cell.transWeb:
          // A forwarded post without its reference shows the card all the same, an empty one.
          return cell.data ? (
            <ReferenceCard
              reference={
                (p.reference as QelPostDetailReferenceModel | undefined) ?? new QelPostDetailReferenceModel()
              }
              theme={theme}
              onTap={openReference(p)}
            />
          ) : (
            <div />
          );
        // Unknown types still return an element, so the delegate keeps one row per cell and the
        // indexes after it do not shift.
        default:
          return <div />;
      }
    },
    [vm, theme, onBodyLayout, onSortLocation],
  );
}

/**
 * A reference card opens its web address (http(s) only) through the link dispatcher, with the
 * post's channels when it has both.
 */
function openReference(post: QelPostDetailModel) {
  return (link: string) => {
    // Runs before the link reaches the dispatcher, so a refused link ends the tap with no
    // navigation.
    if (!isWebAddress(link, "reference card")) return;
    const first = post.first_channel_id ?? 0;
    const second = post.second_channel_id ?? 0;
    // A missing channel counts as 0, and the pair is sent only when both differ from 0. With first
    // 5 and second 0 the params are empty, though 5 still goes to the dispatcher as its second
    // argument.
    const params = first !== 0 && second !== 0 ? { first_channel_id: first, second_channel_id: second } : {};
    webJump.open(link, first, undefined, params);
  };
}
