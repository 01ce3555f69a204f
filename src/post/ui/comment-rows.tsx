/*
 * Draws the comment area's rows and carries their gestures: tap to reply, long press for a menu or
 * to copy, and a like with a burst animation. A comment row starts from its cell's comment and
 * switches to a newer one when the cell's subject pushes it. During render it also puts its like
 * handler on the cell, which the like button then calls. The animation object is mutable and
 * outside React's state, so the row redraws itself by hand after changing it and brings it back in
 * line with the comment after each render. The sort bar and the empty block simply follow the
 * subjects they are given.
 */
import { Fragment, useEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { AnimalStatus, type PositionKey, QelAnimalUtil } from "../../animation/animal-util";
import { QelToast } from "../../feedback/toast";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelImageAnimalView, QelImagePicView, useElementKey } from "../../shared-views/ButtonAnimation";
import type { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { QelStringUtil } from "../../text/string-util";
import type { ThemeContext } from "../../theme/app-theme";
import { platformColorIn } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import type { QelPostCommentCellModel } from "../detail-view-model";
import { likeCountWidth } from "../like-count";
import { QelCommentLookType, QelCommentSortType, type QelPostCommentModel } from "../records";
import styles from "./PostDetail.module.css";
import { ACCENT, c, QelLevelIcon } from "./rows";
import { useEmission } from "./use-emission";

// The comment area's rows: one first-level comment with its inline replies, the empty, loading
// and failure block, and the sort and filter bar.

const LONG_PRESS_MS = 500;

/** A press held still for half a second; the reply dialog's rows use it too. */
export function useLongPress(onLong: () => void) {
  // Timer and flag live in refs because a press can span several renders, and changing them must
  // not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // Stops a pending press but leaves the fired flag alone. Lifting the finger calls this just
  // before the click arrives, and the click handlers still need to know that a long press took
  // place.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    /** The pointer handlers, spread on the pressed element. */
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Nested users of this hook depend on this: the innermost element takes the press. Holding
        // a comment's text starts only the text's timer, so the text is copied and the row's menu
        // stays shut.
        e.stopPropagation();
        // A long press that was never followed by a click leaves the flag set. Clearing it here
        // keeps that old press from swallowing the next tap.
        fired.current = false;
        // A second pointer may come down before the first is lifted. Dropping the earlier timer
        // keeps one press from firing twice.
        clear();
        // The callback is the one from the render in which the press began; a re-render during the
        // half second does not replace it.
        timer.current = setTimeout(() => {
          fired.current = true;
          onLong();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      // The click of the lifting finger ends the long press: it reaches neither a link under the
      // finger nor the row around it.
      onClickCapture: (e: React.MouseEvent) => {
        // An ordinary tap goes through untouched. Released after 200 ms, the timer has been
        // cleared and the flag is still false.
        if (!fired.current) return;
        // Reset first, so exactly one click is swallowed for each long press.
        fired.current = false;
        // This runs in the capture phase, before the event reaches the children, so a button
        // inside the pressed element does not get the click either. preventDefault is what keeps a
        // link from being followed.
        e.stopPropagation();
        e.preventDefault();
      },
    },
    /** A click right after a long press is not a tap. */
    wasLong: () => fired.current,
  };
}

export function CommentCell(p: { cell: QelPostCommentCellModel; theme: ThemeContext }) {
  const { cell, theme } = p;
  // The pushed comment takes precedence over the cell's own, which serves until the first push.
  // What follows must read `comment`, not `cell.comment`, or it would show and act on old data.
  const pushed = useEmission(cell.commentSubject);
  const comment: QelPostCommentModel = pushed ?? cell.comment;
  // The counter's value is never read. Raising it is the way to redraw after the animation object
  // has changed, since React cannot see that change.
  const [, redraw] = useState(0);
  const alive = useRef(true);
  const rowKey = useElementKey();
  const likeKey = useElementKey();
  // The initialiser runs once per mount, so the same animation object survives every redraw.
  // Building it in the render body would throw away a burst in progress.
  const [animal] = useState(() => commentLikeAnimal(cell.comment, rowKey, likeKey));
  // Tells the first like of this mount, which has to set up the animation, from the later ones.
  const likeAnimationCount = useRef(0);
  useEffect(() => {
    // Set again and not just at creation, because the cleanup below also runs when the row is
    // handed another cell while it stays mounted.
    alive.current = true;
    return () => {
      alive.current = false;
      // The row ends the cell's subject when it unmounts or moves to another cell. Nothing else
      // may count on that subject for updates after that.
      cell.commentSubject.complete();
    };
  }, [cell]);
  const liked = comment.is_like === 1;
  // The icon shows the comment's state, unless a like's burst is still playing over it.
  useEffect(() => {
    // There is no dependency list, so this runs after every render and the comment's is_like has
    // the last word on the icon. While a liked comment's status is neither unliked nor Done,
    // disShowAnimalClick is held back so that the burst can finish; an unlike calls it at once.
    animal.isSelect = liked;
    if (!liked || animal.status === AnimalStatus.Done) animal.disShowAnimalClick();
  });
  // Timers can call this after unmount, hence the check before the state is touched.
  const rebuild = () => alive.current && redraw((n) => n + 1);
  // Assigned anew on each render so that the handler on the cell closes over the latest comment.
  // Keeping an old reference to it would like with outdated data.
  cell.rowLike = () => {
    // The callback runs before the check below, and both use the same comment object. The burst
    // therefore depends on is_like in that object staying as it was until onLike returns.
    cell.onLike?.(comment);
    // Decided by the state at the tap: an unlike plays nothing.
    if (comment.is_like !== undefined && comment.is_like !== 0) return;
    // From the second like on, the animation is already set up and can be selected without the
    // delay.
    if (likeAnimationCount.current !== 0) {
      animal.setIsSelect(true);
      rebuild();
      return;
    }
    // Set before the timer starts, so a like, unlike and like within half a second takes the short
    // path above and does not call initAnimal twice.
    likeAnimationCount.current = 1;
    animal.initAnimal();
    rebuild();
    // The first like redraws right after initAnimal and waits 500 ms before selecting. The timer
    // is not cancelled on unmount, which is why its callback checks the alive flag first.
    setTimeout(() => {
      if (!alive.current) return;
      animal.setIsSelect(true);
      rebuild();
    }, 500);
  };
  // An index of -1 asks for the menu of the comment itself; a reply line passes its own position
  // in the list.
  const rowPress = useLongPress(() => cell.onMore?.(comment, -1));
  const textPress = useLongPress(() => {
    // The content is translated first and then formatted for copying. When nothing is left, as
    // with a missing comment_content, neither the copy nor the toast happens.
    const text = QelPostUtil.formatCopyContent(QelPostUtil.translateContent(comment.comment_content ?? ""));
    // The toast waits for the copy's promise, so it does not announce a copy that was rejected.
    if (text !== "") void QelStringUtil.copyText(text).then(() => QelToast.show("已复制该评论"));
  });
  const likes = QelPostUtil.postNum(comment.like_count ?? 0);
  // The inline list and the count are separate fields. One reply with a count of 1 ends in a
  // spacer; two replies with a count of 7 end in "全部7条评论". An empty list draws no box whatever the
  // count says.
  const replies = comment.second_comment_list ?? [];
  const count = comment.second_comment_count ?? 0;
  // In the page's look: a phone left light under the app's dark mode would put the white text
  // of a dark page on the light highlight.
  const highlight = comment.isLocated
    ? cssColor(platformColorIn("postDetailCommentBackground", theme))
    : c("colorWhite", theme);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap replies and its long press opens the menu; both have buttons of their own
    <div
      ref={rowKey.ref}
      className={styles.comment}
      style={{ background: highlight, ["--fade-from" as string]: c("colorWhite", theme) }}
      data-testid="comment-row"
      data-comment-id={comment.comment_id}
      data-located={comment.isLocated ? "1" : undefined}
      {...rowPress.handlers}
      onClick={() => !rowPress.wasLong() && cell.onReply?.(comment, null)}
      onKeyDown={() => {}}
      role="presentation"
    >
      <div className={styles.commentHead}>
        <button
          type="button"
          className={styles.plain}
          onClick={(e) => {
            // Otherwise the click would bubble to the row and open a reply as well as the author's
            // page.
            e.stopPropagation();
            cell.onAvatarTap?.(comment.author_id ?? "");
          }}
          aria-label="评论者头像"
        >
          <QelNewIcon
            width={33}
            height={33}
            avatar={comment.author_photo ?? ""}
            avatarFrameDetailId={comment.avatar_frame_detail_id}
            avatarFrameSize={38}
            verifyStatus={comment.author_ident}
          />
        </button>
        <span className={styles.commentNick} style={{ color: c("colorText1", theme) }}>
          {comment.author_nickname ?? ""}
        </span>
        {comment.is_owner === 1 ? <span className={styles.owner}>楼主</span> : null}
        <QelLevelIcon level={comment.author_level} icon={comment.author_level_icon} />
        <span className={styles.flex} />
        <button
          type="button"
          className={styles.commentMore}
          aria-label="评论更多"
          onClick={(e) => {
            // This stops the click only. A press held on the button still bubbles to the row and
            // starts its timer; after 500 ms the row opens the menu and its capture handler
            // swallows the button's click.
            e.stopPropagation();
            cell.onMore?.(comment, -1);
          }}
        >
          <img src="assets/images/forum/post/qel_post_comment_more.png" width={3} height={13} alt="" />
        </button>
      </div>
      <div className={styles.commentBody}>
        {comment.contentNodes[0] ? (
          <div {...textPress.handlers} style={{ color: c("colorText2", theme) }} data-testid="comment-text">
            <RichTextBlock model={comment.contentNodes[0]} />
          </div>
        ) : null}
        <div className={styles.actionLine} style={{ color: c("colorText4", theme) }}>
          <span>
            {DateUtil.formatChatDateTime(comment.created_stamp ?? "")}·{comment.region || "未知"}
          </span>
          {cell.showSecondComment ? (
            <span style={{ color: c("colorText1", theme), marginLeft: 10 }}>回复</span>
          ) : null}
          <span className={styles.flex} />
          <button
            type="button"
            className={styles.commentLike}
            aria-label={liked ? "取消点赞评论" : "点赞评论"}
            aria-pressed={liked}
            data-animating={animal.status === AnimalStatus.Animaling ? "1" : undefined}
            onClick={(e) => {
              // A like must not also count as a tap on the row, which would call onReply with the
              // comment.
              e.stopPropagation();
              cell.rowLike?.();
            }}
          >
            <div ref={likeKey.ref} className={styles.commentLikeIcon}>
              <QelImagePicView pic={animal.imagePic} />
            </div>
            <span
              className={styles.commentLikeCount}
              style={{
                color: liked ? cssColor(0xff8c4ffe) : c("colorText4", theme),
                width: likeCountWidth(likes),
              }}
              data-testid="comment-like-count"
            >
              {likes}
            </span>
          </button>
        </div>
        {cell.showSecondComment && replies.length > 0 ? (
          <div
            className={styles.replies}
            style={{
              background: comment.isLocated ? c("colorWhite", theme) : c("colorBg2", theme),
              ["--fade-from" as string]: c("colorBg2", theme),
              color: c("colorText2", theme),
            }}
            data-located={comment.isLocated ? "1" : undefined}
          >
            {count > 0
              ? replies.map((r, i) =>
                  r.contentNodes[0] ? (
                    <Fragment key={r.comment_id ?? i}>
                      <ReplyLine
                        onTap={() => cell.onReply?.(comment, r)}
                        onLong={() => cell.onMore?.(comment, i)}
                      >
                        <RichTextBlock model={r.contentNodes[0]} />
                      </ReplyLine>
                      {i < replies.length - 1 ? <div className={styles.replyGap} /> : null}
                    </Fragment>
                  ) : null,
                )
              : null}
            {count >= 3 ? (
              <button
                type="button"
                className={styles.allReplies}
                onClick={(e) => {
                  // Showing all replies and replying to the comment are separate actions, so the
                  // row must not see this click.
                  e.stopPropagation();
                  cell.onShowReplies?.(comment);
                }}
              >
                全部{count}条评论
                <img
                  src="assets/images/forum/post/qel_post_comment_right.png"
                  width={11}
                  height={12}
                  alt=""
                />
              </button>
            ) : count > 0 ? (
              <div className={styles.replyEnd} />
            ) : null}
          </div>
        ) : null}
      </div>
      <div className={styles.divider} style={{ background: c("colorLine1", theme) }} />
      {animal.imageAnimal ? <QelImageAnimalView animal={animal.imageAnimal} /> : null}
    </div>
  );
}

/** The row's like burst: 117 × 126, 12 left of and 15.5 above the like icon; made at the first like. */
function commentLikeAnimal(comment: QelPostCommentModel, row: PositionKey, icon: PositionKey): QelAnimalUtil {
  // The two keys are the row and the icon wrapper, so both elements must carry the matching refs
  // for the burst to be placed. needInitAnimal is false because rowLike calls initAnimal itself: a
  // row that is never liked does not set the animation up. isSelect is only the starting value, as
  // the row's effect overwrites it after rendering.
  return new QelAnimalUtil({
    normalImageAsset: "assets/images/forum/post/qel_like_s.png",
    selectedImageAsset: "assets/images/forum/post/qel_liked_s.png",
    animationAsset: "assets/animation/svga/dianzanduiqi.svga",
    betweenW: 12,
    betweenH: 15.5,
    isSelect: comment.is_like === 1,
    imageWidth: 17,
    imageHeight: 17,
    animationWidth: 117,
    animationHeight: 126,
    containerKey: row,
    iconKey: icon,
    needInitAnimal: false,
  });
}

/**
 * A press here starts only this line's timer, because the hook stops the pointer event before it
 * reaches the row. Its menu is therefore the reply's and not the comment's.
 */
function ReplyLine(p: { onTap: () => void; onLong: () => void; children: React.ReactNode }) {
  const press = useLongPress(p.onLong);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a reply line replies on tap and opens its menu on a long press
    <div
      className={styles.replyLine}
      {...press.handlers}
      onClick={(e) => {
        // The row's own click would call onReply with null for the reply, so letting this one
        // through would open a reply to the comment on top of the reply to this line.
        e.stopPropagation();
        !press.wasLong() && p.onTap();
      }}
      onKeyDown={() => {}}
      role="presentation"
      data-testid="reply-line"
    >
      {p.children}
    </div>
  );
}

/**
 * Passes the current state straight to the view, loading included, and does not wait for anything
 * first. A negative height is raised to 0, so a caller may subtract other rows from the space left
 * without checking the result.
 */
export function CommentEmptyCell(p: {
  state$: BehaviorSubject<QelEmptyDataType>;
  height: number;
  onRetry: () => void;
  theme: ThemeContext;
}) {
  const state = useSubject(p.state$);
  return (
    <div style={{ background: c("colorWhite", p.theme) }} data-testid="comment-empty" data-state={state}>
      <QelEmptyDataView type={state} height={Math.max(0, p.height)} onTap={p.onRetry} />
    </div>
  );
}

/**
 * The order here is the order on screen, and sortSeparators is written for it: swapping entries
 * would put a separator beside the filled segment.
 */
const SORTS: [QelCommentSortType, string][] = [
  [QelCommentSortType.HOT, "热门"],
  [QelCommentSortType.ASC, "最早"],
  [QelCommentSortType.DESC, "最新"],
];

/**
 * Offsets for the gaps after the first and second segment, 37.04667 and 74.59334. They are looked
 * up by the index of the flag from sortSeparators: with HOT chosen only the one at 74.59334 is
 * coloured, with ASC neither. Each also serves as its span's key and must stay unique.
 */
const SEPARATOR_AT = [37.04667, 2 * 37.04667 + 0.5];

/** The switch's two separators (before and after "最早"): never beside a filled segment. */
export const sortSeparators = (sort: QelCommentSortType | undefined): [boolean, boolean] => [
  sort === QelCommentSortType.DESC,
  sort === QelCommentSortType.HOT || sort === undefined,
];

/**
 * Look and sort come from two separate subjects here, so a change to both can arrive as two
 * updates. Clicks do not alter the bar directly; the highlighted tab and segment move when the
 * matching subject emits.
 */
export function CommentSortCell(p: {
  look$: BehaviorSubject<QelCommentLookType>;
  sort$: BehaviorSubject<QelCommentSortType>;
  onLook: (t: QelCommentLookType) => void;
  onSort: (t: QelCommentSortType) => void;
  onLocation?: (y: number | null) => void;
  handpickStatus: number;
  theme: ThemeContext;
  floating?: boolean;
}) {
  const look = useSubject(p.look$);
  const sort = useSubject(p.sort$);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Without a callback there is nothing to measure for, and no frame is requested.
    if (!p.onLocation) return;
    // The position is read in the next animation frame after the effect. If the bar's element is
    // no longer there, null is reported in place of a number, and callers must accept both.
    const id = requestAnimationFrame(() =>
      p.onLocation?.(ref.current ? ref.current.getBoundingClientRect().top : null),
    );
    // Cancels a measurement still waiting when the bar unmounts or the callback changes, so an
    // outdated callback is not called.
    return () => cancelAnimationFrame(id);
  }, [p.onLocation]);
  // A plain function that returns an element, not a component. Defined as a component in here, it
  // would be a new type on each render and React would remount the buttons every time.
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
