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

/** Writes a change of the store on a list's record; false when it is a deletion. */
export function showChange(p: PostFace, c: PostChange): boolean {
  if (c.what === "like") {
    p.is_like = c.state.liked ? 1 : 0;
    p.like_count = c.state.likeCount;
  } else if (c.what === "collect") {
    p.is_collect = c.state.collected ? 1 : 0;
    p.collect_count = c.state.collectCount;
  }
  return c.what !== "deleted";
}
