/*
 * Serves the topic routes from the seeded topics and posts. The info route merges the found topic
 * with fixed display fields and a counted discussion total; the list route filters the posts,
 * sorts them and then cuts out one page. Query numbers share one parser that falls back to a
 * default on absent or non-integer text. An unknown topic is answered with failure 40404.
 */
import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import { type SeedPost, topicCover } from "./home-seed";
import type { BackendContext } from "./index";
import { corpus, findTopic, topicPostCount } from "./search-seed";

// The topic page: the topic, its posts (the feed's list asked with the topic as its tab),
// pinned posts, official replies, topic follows and the moderator delete.

const num = (v: string | undefined, d = 0) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d);
/**
 * A post whose topic_list is not an array belongs to no topic.
 */
const inTopic = (p: SeedPost, id: number) =>
  Array.isArray(p.topic_list) && p.topic_list.some((t) => (t as { topic_id?: number }).topic_id === id);

/**
 * Sort 2 keeps the given order; 0 weighs likes and other values weigh comments. With 10 likes and
 * 5 comments, a post scores 75 under sort 0 and 25 under sort 1.
 */
function sorted(list: SeedPost[], sort: number): SeedPost[] {
  if (sort === 2) return list;
  const key = (p: SeedPost) =>
    sort === 0 ? p.like_count * 7 + p.comment_count : p.comment_count * 3 + p.like_count;
  // Sorts a copy, and breaks ties by ascending content_id so that pages stay stable between
  // requests.
  return [...list].sort((a, b) => key(b) - key(a) || (a.content_id < b.content_id ? -1 : 1));
}

const BANNERS = [
  {
    id: "b1",
    picture_url: "banners/c1.png",
    jump_info: { jump_type: 2, jump_param: "https://h5.game.test/topic/banner" },
  },
  // A link of another scheme is refused by the link dispatcher.
  { id: "b2", picture_url: "banners/c1.png", jump_info: { jump_type: 2, jump_param: "javascript:alert(1)" } },
  { id: "b3", picture_url: "banners/c1.png" },
];

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/content/topic/info", (c) => {
    const t = findTopic(num(c.req.query("topic_id")));
    if (!t) return c.json(fail(40404, "话题不存在"));
    return c.json(
      ok({
        ...t,
        discuss_count: topicPostCount(t.topic_id),
        topic_pic: topicCover(t.topic_id),
        background_url: "posts/p1.png",
        is_show_count: 1,
        topic_type: 0,
        operation_config: t.topic_id === 501 ? { config_type: 2, detail_config: BANNERS } : null,
      }),
    );
  });

  // Without is_topic_search=1 the request passes on to a later handler of the same path, so this
  // one has to be registered first.
  app.get("/v1/content/home/list", (c, next) => {
    const q = c.req.query();
    if (num(q.is_topic_search) !== 1) return next();
    const id = num(q.second_channel_id);
    if (!findTopic(id)) return c.json(fail(40404, "话题不存在"));
    // An absent channel becomes -1, which lets posts of every channel through.
    const channel = num(q.first_channel_id, -1);
    let list = corpus().filter((p) => inTopic(p, id) && (channel === -1 || p.first_channel_id === channel));
    if (num(q.is_official_filter) === 1) list = list.filter((p) => p.is_official_reply === true);
    list = sorted(list, num(q.sort));
    const page = Math.max(1, num(q.page_index, 1));
    // Sizes are held to 1 to 50: page 2 at the default 15 takes items 15 to 29.
    const size = Math.min(50, Math.max(1, num(q.page_size, 15)));
    // The topic's first two posts are pinned; they come again inside the list.
    const top = num(q.is_official_filter) === 1 ? [] : list.slice(0, 2);
    return c.json(
      ok({
        total_count: list.length,
        top_list: page === 1 ? top : [],
        list: list.slice((page - 1) * size, page * size),
      }),
    );
  });

  for (const follow of [true, false]) {
    app.post(`/v1/social/follow/topics/${follow ? "add" : "delete"}/followings`, async (c) => {
      const b = await jsonBody(c);
      const t = findTopic(Number(b.topic_id));
      if (!t) return c.json(fail(40404, "话题不存在"));
      t.is_attentioned = follow ? 1 : 0;
      return c.json(ok(true));
    });
  }
}
