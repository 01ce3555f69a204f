/*
 * Draws a first-level comment in three pieces that a row component puts together: who wrote it,
 * when it was written with its like button, and the replies beneath it. The pieces hold no comment
 * state of their own; they draw the comment they are given and report taps through the optional
 * callbacks on the cell. Click handlers here stop the event, because the pieces are meant to sit
 * inside a row that may react to a tap itself. The like burst belongs to the caller, which passes
 * in the animation object and a ref for the icon.
 */
import { Fragment, type RefObject } from "react";
import { AnimalStatus, type QelAnimalUtil } from "../../animation/animal-util";
import type { QelPostCommentModel } from "../../content/comment-record";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelImagePicView } from "../../shared-views/ButtonAnimation";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { useLongPress } from "../../shared-views/long-press";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { DateUtil } from "../../text/date-util";
import { drawnText } from "../../text/drawn-text";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import type { QelPostCommentCellModel } from "../comment-text";
import { likeCountWidth } from "../like-count";
import styles from "./PostDetail.module.css";
import { c } from "./post-colours";

// The parts of a comment row: its head, its time and like line, and its inline replies.

type Part = { cell: QelPostCommentCellModel; comment: QelPostCommentModel; theme: ThemeContext };

/** Avatar, name, the author's mark, level and the more button. */
export function CommentHead({ cell, comment, theme }: Part) {
  return (
    <div className={styles.commentHead}>
      <button
        type="button"
        className={styles.plain}
        onClick={(e) => {
          // Without this the click would go on to the elements around the head, and one tap could
          // do two things.
          e.stopPropagation();
          // A comment without an author id still reports the tap, with an empty string, so the
          // receiver has to cope with that.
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
      {/* The name opens the author's page, as the avatar does: never the reply composer. */}
      <button
        type="button"
        className={`${styles.plain} ${styles.commentNick}`}
        style={{ color: c("colorText1", theme) }}
        onClick={(e) => {
          e.stopPropagation();
          cell.onAvatarTap?.(comment.author_id ?? "");
        }}
        data-testid="comment-nickname"
      >
        {drawnText(comment.author_nickname ?? "")}
      </button>
      {comment.is_owner === 1 ? <span className={styles.owner}>楼主</span> : null}
      <QelLevelIcon level={comment.author_level} icon={comment.author_level_icon} />
      <QelUserDecorationView
        decorationId={comment.badge_detail_id ?? 0}
        uid={comment.author_id ?? ""}
        spaced={false}
      />
      <span className={styles.flex} />
      <button
        type="button"
        className={styles.commentMore}
        aria-label="评论更多"
        onClick={(e) => {
          e.stopPropagation();
          // The index -1 stands for the comment itself. A reply's menu is asked for with its
          // position in the reply list, from 0 up.
          cell.onMore?.(comment, -1);
        }}
      >
        <img src="assets/images/forum/post/qel_post_comment_more.png" width={3} height={13} alt="" />
      </button>
    </div>
  );
}

/** The time and region, the reply mark and the like button with its count. */
export function CommentActionLine({
  cell,
  comment,
  theme,
  animal,
  likeRef,
}: Part & { animal: QelAnimalUtil; likeRef: RefObject<HTMLDivElement | null> }) {
  // Only 1 counts as liked; 0 and a missing value both draw the button as not liked.
  const liked = comment.is_like === 1;
  // The formatted count is both the text and the input to likeCountWidth, so the width follows
  // what is drawn and not the raw number.
  const likes = QelPostUtil.postNum(comment.like_count ?? 0);
  return (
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
          e.stopPropagation();
          // The row's owner sets rowLike on the cell; while it is unset a tap does nothing. The
          // animation object is read during render only, so that owner must also re-render this
          // line when the object's status or picture changes.
          cell.rowLike?.();
        }}
      >
        <div ref={likeRef} className={styles.commentLikeIcon}>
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
  );
}

/** Up to two replies inline, and "全部N条评论" from three on. */
export function CommentReplies({ cell, comment, theme }: Part) {
  // The list holds the replies sent along for inline display, while the count is a separate field
  // and may be larger. With 2 replies and a count of 5, two lines are drawn, followed by "全部5条评论".
  const replies = comment.second_comment_list ?? [];
  const count = comment.second_comment_count ?? 0;
  // An empty list draws no box at all, even when the count is above zero, so the "all replies"
  // button is absent then too.
  if (!cell.showSecondComment || replies.length === 0) return null;
  // The list is drawn as it comes, with no cut to a length here. A reply whose contentNodes is
  // empty is skipped, yet the others keep their original index, so the position given to onMore
  // still points into second_comment_list. A count of 1 or 2 ends the box with a spacer in place
  // of the button.
  return (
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
                <ReplyLine onTap={() => cell.onReply?.(comment, r)} onLong={() => cell.onMore?.(comment, i)}>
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
            // Keeps this tap from also counting as a tap on the row around the box.
            e.stopPropagation();
            cell.onShowReplies?.(comment);
          }}
        >
          全部{count}条评论
          <img src="assets/images/forum/post/qel_post_comment_right.png" width={11} height={12} alt="" />
        </button>
      ) : count > 0 ? (
        <div className={styles.replyEnd} />
      ) : null}
    </div>
  );
}

/**
 * One reply with its own tap and long press. The click is stopped here so that answering a reply
 * does not also answer the comment that holds it.
 */
function ReplyLine(p: { onTap: () => void; onLong: () => void; children: React.ReactNode }) {
  const press = useLongPress(p.onLong);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a reply line replies on tap and opens its menu on a long press
    <div
      className={styles.replyLine}
      {...press.handlers}
      onClick={(e) => {
        e.stopPropagation();
        // The release after a long press may arrive as a click; without this check the menu and
        // the reply composer could both open.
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
