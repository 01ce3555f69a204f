import { memo, useLayoutEffect, useRef } from "react";
import type { QelContentPostModel } from "../../content/post-record";
import { keepExcerpt, keptExcerpt } from "../post-card";
import { changingState, PostCardDom, type PostCardOptions } from "./card-dom";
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
  // Drawn before the browser paints, so a card never shows empty. Without `shown`, what lists
  // change in place tells whether the record changed since the last draw.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const o = props.shown === undefined ? { ...props, shown: changingState(props.post) } : props;
    let c = card.current;
    if (c?.post !== props.post) {
      if (c) leave(c, shelf);
      c = { post: props.post, dom: shelf?.take(props.post) ?? new PostCardDom() };
      card.current = c;
    }
    if (!c.dom.shows(o)) c.dom.render(o);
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
 * The one post card of every post list. Records change in place, so a list passes `shown`
 * to tell when the card must redraw; without it the card looks again at what lists change in
 * place (`changingState`) whenever its list draws.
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
