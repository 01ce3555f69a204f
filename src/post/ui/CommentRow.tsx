import { useEffect, useRef, useState } from "react";
import { AnimalStatus, type PositionKey, QelAnimalUtil } from "../../animation/animal-util";
import type { QelPostCommentModel } from "../../content/comment-record";
import { QelToast } from "../../feedback/toast";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { QelImageAnimalView, useElementKey } from "../../shared-views/ButtonAnimation";
import { useLongPress } from "../../shared-views/long-press";
import { useEveryValue } from "../../shell/ui/use-subject";
import { QelStringUtil } from "../../text/string-util";
import type { ThemeContext } from "../../theme/app-theme";
import { platformColorIn } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import type { QelPostCommentCellModel } from "../comment-text";
import { CommentActionLine, CommentHead, CommentReplies } from "./comment-row-parts";
import styles from "./PostDetail.module.css";
import { c } from "./post-colours";

// One first-level comment with its inline replies; its parts are in comment-row-parts.tsx.

export function CommentCell(p: { cell: QelPostCommentCellModel; theme: ThemeContext }) {
  const { cell, theme } = p;
  const pushed = useEveryValue(cell.commentSubject);
  const comment: QelPostCommentModel = pushed ?? cell.comment;
  const [, redraw] = useState(0);
  const alive = useRef(true);
  const rowKey = useElementKey();
  const likeKey = useElementKey();
  const [animal] = useState(() => commentLikeAnimal(cell.comment, rowKey, likeKey));
  const likeAnimationCount = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cell.commentSubject.complete();
    };
  }, [cell]);
  const liked = comment.is_like === 1;
  // The icon shows the comment's state, unless a like's burst is still playing over it.
  useEffect(() => {
    animal.isSelect = liked;
    if (!liked || animal.status === AnimalStatus.Done) animal.disShowAnimalClick();
  });
  const rebuild = () => alive.current && redraw((n) => n + 1);
  cell.rowLike = () => {
    cell.onLike?.(comment);
    // Decided by the state at the tap: an unlike plays nothing.
    if (comment.is_like !== undefined && comment.is_like !== 0) return;
    if (likeAnimationCount.current !== 0) {
      animal.setIsSelect(true);
      rebuild();
      return;
    }
    likeAnimationCount.current = 1;
    animal.initAnimal();
    rebuild();
    setTimeout(() => {
      if (!alive.current) return;
      animal.setIsSelect(true);
      rebuild();
    }, 500);
  };
  const rowPress = useLongPress(() => cell.onMore?.(comment, -1));
  const textPress = useLongPress(() => {
    const text = QelPostUtil.formatCopyContent(QelPostUtil.translateContent(comment.comment_content ?? ""));
    if (text !== "") void QelStringUtil.copyText(text).then(() => QelToast.show("已复制该评论"));
  });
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
      <CommentHead cell={cell} comment={comment} theme={theme} />
      <div className={styles.commentBody}>
        {comment.contentNodes[0] ? (
          <div {...textPress.handlers} style={{ color: c("colorText2", theme) }} data-testid="comment-text">
            <RichTextBlock model={comment.contentNodes[0]} />
          </div>
        ) : null}
        <CommentActionLine
          cell={cell}
          comment={comment}
          theme={theme}
          animal={animal}
          likeRef={likeKey.ref}
        />
        <CommentReplies cell={cell} comment={comment} theme={theme} />
      </div>
      <div className={styles.divider} style={{ background: c("colorLine1", theme) }} />
      {animal.imageAnimal ? <QelImageAnimalView animal={animal.imageAnimal} /> : null}
    </div>
  );
}

/** The row's like burst: 117 × 126, 12 left of and 15.5 above the like icon; made at the first like. */
function commentLikeAnimal(comment: QelPostCommentModel, row: PositionKey, icon: PositionKey): QelAnimalUtil {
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
