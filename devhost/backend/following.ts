import type { Hono } from "hono";
import { ok } from "./envelope";
import type { SeedPost } from "./home-seed";
import type { BackendContext } from "./index";
import { asAuthor, followListsOf } from "./personal";
import { homeOf, publishedOf } from "./personal-seed";
import { corpus, findTopic } from "./search-seed";
import { ME } from "./seed";

// The following feed: the posts of the players in the follows list and of followed topics, everything followed,
// and recommendations, paged by what the client asks for. "content_num" is the page's count.

const num = (v: string | undefined, d = 0) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : d);

/** The posts of the players the player follows (the follows list), newest first, in their own names. */
function followedPosts(ctx: BackendContext): SeedPost[] {
  const followed = followListsOf(ctx, ME.uid).followings.map((u) => u.user_id);
  const stamp = (p: SeedPost) => Number(p.publish_stamp ?? 0);
  return followed
    .flatMap((uid) => publishedOf(uid).map((p) => asAuthor(p, homeOf(uid))))
    .sort((a, b) => stamp(b) - stamp(a));
}

function listOf(ctx: BackendContext, source: number): SeedPost[] {
  // The player's own posts are not news of what the player follows.
  const all = corpus().filter((p) => p.author_id !== ME.uid);
  const byTopic = (p: SeedPost) =>
    Array.isArray(p.topic_list) &&
    p.topic_list.some((t) => findTopic(Number((t as { topic_id?: unknown }).topic_id))?.is_attentioned === 1);
  if (source === 0) return followedPosts(ctx);
  if (source === 1) return all.filter(byTopic);
  if (source === 2) {
    const players = followedPosts(ctx);
    const ids = new Set(players.map((p) => p.content_id));
    return [...players, ...all.filter((p) => byTopic(p) && !ids.has(p.content_id))];
  }
  // Recommendations: enough for a few pages.
  return all.slice(0, 35);
}

export function register(app: Hono, ctx: BackendContext): void {
  app.get("/v1/content/reco/following-news", (c) => {
    const q = c.req.query();
    const page = Math.max(1, num(q.page_index, 1));
    const size = Math.min(50, Math.max(1, num(q.page_size, 15)));
    const list = listOf(ctx, num(q.follow_source, 2)).slice((page - 1) * size, page * size);
    return c.json(ok({ content_num: list.length, cotent_list: list }));
  });
}
