import { memo, useLayoutEffect, useRef } from "react";
import type { QelContentPostModel } from "../../home/post-record";
import { keepExcerpt, keptExcerpt } from "../post-card";
import { PostCardDom, type PostCardOptions } from "./card-dom";
import styles from "./PostCard.module.css";

export type { PostCardHost } from "./card-dom";

export interface PostCardProps extends PostCardOptions {
  /** A text of what changes in place on the record (like state, counts); the card redraws when it does. */
  shown?: string;
}

/**
 * Makes the excerpts of posts a list is about to show while the page is idle, so their cards
 * draw whole on first sight instead of redrawing once the spans are made.
 */
export function warmExcerpts(posts: readonly QelContentPostModel[]): () => void {
  // The time limit keeps it going within a few frames even while a scroll keeps the page busy.
  const idle: (f: (d?: IdleDeadline) => void) => unknown =
    typeof requestIdleCallback === "function"
      ? (f) => requestIdleCallback(f, { timeout: 100 })
      : (f) => setTimeout(f, 16);
  let at = 0;
  let stopped = false;
  const step = (deadline?: IdleDeadline) => {
    if (stopped) return;
    // A few a turn, so a turn that ran out of time still ends within its frame.
    let made = 0;
    while (at < posts.length && made < 4 && (deadline?.didTimeout || (deadline?.timeRemaining() ?? 2) > 1)) {
      const post = posts[at++];
      if (post && keptExcerpt(post) === undefined) {
        made++;
        keepExcerpt(post);
      }
    }
    if (at < posts.length) idle(step);
  };
  idle(step);
  return () => {
    stopped = true;
  };
}

function PostCardView(props: PostCardProps) {
  const article = useRef<HTMLElement | null>(null);
  const card = useRef<PostCardDom | null>(null);
  // Drawn before the browser paints, so a card never shows empty. Without `shown` every draw of
  // the list draws the card again (its record may have changed in place).
  useLayoutEffect(() => {
    if (!article.current) return;
    card.current ??= new PostCardDom(article.current);
    card.current.render(props);
  });
  useLayoutEffect(() => () => card.current?.dispose(), []);
  return (
    <article
      ref={article}
      className={styles.card}
      data-testid="post-card"
      data-content-id={props.post.content_id}
    />
  );
}

/**
 * The one post card of every post list. Records change in place, so a list passes `shown`
 * to tell when the card must redraw; without it the card redraws with its list.
 */
export const PostCard = memo(
  PostCardView,
  (a, b) =>
    a.shown !== undefined &&
    a.shown === b.shown &&
    a.post === b.post &&
    a.host === b.host &&
    a.theme === b.theme &&
    a.screenWidth === b.screenWidth &&
    a.highlight === b.highlight,
);
