import type { Hono } from "hono";
import { ok } from "./envelope";
import type { SeedPost } from "./home-seed";
import type { BackendContext } from "./index";
import { corpus } from "./search-seed";

// The following feed: the posts of followed players and followed topics, everything followed,
// and recommendations, paged by what the client asks for. "content_num" is the page's count.

const num = (v: string | undefined, d = 0) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : d);

/** Seeded follows: a few players and every topic the corpus carries. */
function followedAuthors(all: SeedPost[]): Set<unknown> {
  const authors = [...new Set(all.map((p) => p.author_id))];
  return new Set(authors.filter((_, i) => i % 2 === 0));
}

function listOf(source: number): SeedPost[] {
  const all = corpus();
  const players = followedAuthors(all);
  const byPlayer = (p: SeedPost) => players.has(p.author_id);
  const byTopic = (p: SeedPost) => Array.isArray(p.topic_list) && p.topic_list.length > 0;
  if (source === 0) return all.filter(byPlayer);
  if (source === 1) return all.filter(byTopic);
  if (source === 2) return all.filter((p) => byPlayer(p) || byTopic(p));
  // Recommendations: enough for a few pages.
  return all.slice(0, 35);
}

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/content/reco/following-news", (c) => {
    const q = c.req.query();
    const page = Math.max(1, num(q.page_index, 1));
    const size = Math.min(50, Math.max(1, num(q.page_size, 15)));
    const list = listOf(num(q.follow_source, 2)).slice((page - 1) * size, page * size);
    return c.json(ok({ content_num: list.length, cotent_list: list }));
  });
}
