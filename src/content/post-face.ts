import type { PostChange, Shown } from "./content-store";

/** The members of a list's post record that show the post's own state. */
export interface PostFace {
  content_id?: string;
  author_id?: string;
  is_like?: number;
  like_count?: number;
  is_collect?: number;
  collect_count?: number;
  is_attentioned?: number;
}

/** What a list's record shows, for an action to start from. */
export function shownOf(p: PostFace | undefined): Shown | undefined {
  if (!p) return undefined;
  return {
    liked: p.is_like === 1,
    likeCount: p.like_count ?? 0,
    collected: p.is_collect === 1,
    collectCount: p.collect_count ?? 0,
  };
}

/**
 * A new record of the same kind showing `patch` over `p`: lists hand their views new records,
 * so a card tells a change by the record it is given.
 */
export function withPatch<P extends object>(p: P, patch: Partial<P>): P {
  return Object.assign(Object.create(Object.getPrototypeOf(p)) as P, p, patch);
}

/** What a change of the store writes on a record showing the post (nothing for a deletion). */
export function changeOf(c: PostChange): Partial<PostFace> {
  if (c.what === "like") return { is_like: c.state.liked ? 1 : 0, like_count: c.state.likeCount };
  if (c.what === "collect")
    return { is_collect: c.state.collected ? 1 : 0, collect_count: c.state.collectCount };
  return {};
}
