import { memo, useLayoutEffect, useRef } from "react";
import type { QelContentPostModel } from "../../content/post-record";
import { keepExcerpt, keptExcerpt } from "../post-card";
import { PostCardDom, type PostCardOptions } from "./card-dom";
import type { CardShelf } from "./card-shelf";

export type { PostCardHost } from "./card-dom";

export interface PostCardProps extends PostCardOptions {
  /** The list's cards away from the document: taken from when the card comes in, given back when it goes. */
  shelf?: CardShelf;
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
  const box = useRef<HTMLDivElement | null>(null);
  const card = useRef<{ post: QelContentPostModel; dom: PostCardDom } | null>(null);
  const { shelf } = props;
  // Drawn before the browser paints, so a card never shows empty. A new record of the same post
  // (its like, its counts) keeps the card, which writes the change into itself.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let c = card.current;
    if (c && c.post !== props.post && c.post.content_id === props.post.content_id) {
      shelf?.moved(c.post, props.post);
      c.post = props.post;
    }
    if (c?.post !== props.post) {
      if (c) leave(c, shelf);
      c = { post: props.post, dom: shelf?.take(props.post) ?? new PostCardDom() };
      card.current = c;
    }
    if (!c.dom.shows(props)) c.dom.render(props);
    if (c.dom.article.parentNode !== el) el.replaceChildren(c.dom.article);
  });
  useLayoutEffect(
    () => () => {
      if (card.current) leave(card.current, shelf);
      card.current = null;
    },
    [shelf],
  );
  return <div ref={box} />;
}

function leave(c: { post: QelContentPostModel; dom: PostCardDom }, shelf: CardShelf | undefined): void {
  if (shelf) shelf.give(c.post, c.dom);
  else c.dom.dispose();
}

/**
 * The one post card of every post list. Lists never change a record they have shown: a change
 * comes as a new record, so the card draws again when it is handed one.
 */
export const PostCard = memo(
  PostCardView,
  (a, b) =>
    a.post === b.post &&
    a.host === b.host &&
    a.theme === b.theme &&
    a.screenWidth === b.screenWidth &&
    a.highlight === b.highlight,
);
