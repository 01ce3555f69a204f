/*
 * Registers the home routes on the app it is given. A feed request goes from tab to channel, then
 * through sorting and the official filter to the slice for its page, while a like changes the
 * found post in place, so later requests see it. Query numbers pass through one lenient parser, so
 * a malformed page or size falls back to a default and does not fail the request.
 */
import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import {
  feedOf,
  findPost,
  noticesOf,
  officialListOf,
  operationOf,
  pinnedOf,
  RECOMMENDED_USERS,
  type SeedPost,
} from "./home-seed";
import type { BackendContext } from "./index";
import { relationWith } from "./personal";
import { FIRST_CHANNELS } from "./seed";

// The home feed: feed pages, the recommendation feed, likes, collections, follows, the
// channel list and the official notices, answered from the seeded posts.

const PAGE = 15;
/**
 * Takes whole decimal numbers only: "-3" gives -3, while "2.5", "abc" or a missing value gives the
 * default.
 */
const num = (v: string | undefined, d = 0) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d);

/** The three sorts: 0 hot, 1 latest reply, 2 latest publish; each a fixed order of the tab. */
function sorted(list: SeedPost[], sort: number): SeedPost[] {
  if (sort === 2) return list;
  // With 10 likes and 4 comments a post scores 74 for sort 0 and 22 for any other sort that
  // reaches this line.
  const key = (p: SeedPost) =>
    sort === 0 ? p.like_count * 7 + p.comment_count : p.comment_count * 3 + p.like_count;
  // Sorts a copy, because sort works in place and would reorder the feed's own array. Equal scores
  // fall back to the id, so pages do not shift between requests.
  return [...list].sort((a, b) => key(b) - key(a) || (a.content_id < b.content_id ? -1 : 1));
}

const channelOfTab = (tabId: number) =>
  FIRST_CHANNELS.find((c) => c.second_channel.some((t) => t.id === tabId));

export function register(app: Hono, ctx: BackendContext): void {
  app.get("/v1/content/home/list", (c) => {
    const q = c.req.query();
    const tab = num(q.second_channel_id);
    const channel = channelOfTab(tab);
    // The tab must belong to the channel named in the request; a known tab under another channel
    // is refused too.
    if (!channel || channel.id !== num(q.first_channel_id)) return c.json(fail(40401, "频道不存在"));
    let list = sorted(feedOf(channel.id, tab), num(q.sort));
    // Filtering comes before the count and the slice, so total_count and full pages refer to the
    // filtered list.
    if (num(q.is_official_filter) === 1) list = list.filter((p) => p.is_official_reply === true);
    const page = Math.max(1, num(q.page_index, 1));
    // Kept within 1 to 50: a size of 200 gives 50, 0 gives 1, and a missing one 15.
    const size = Math.min(50, Math.max(1, num(q.page_size, PAGE)));
    // Later pages count from the post that headed the first one, so a post published meanwhile
    // does not push the last of a page onto the next.
    const anchor =
      page > 1 && q.first_publish_time ? list.findIndex((p) => p.publish_stamp === q.first_publish_time) : -1;
    // If two posts arrived since page one, the anchor is 2 and page 2 starts at 2 + 15 = 17, right
    // after the last post already shown. No match gives -1, which counts as 0.
    const from = Math.max(0, anchor) + (page - 1) * size;
    return c.json(
      ok({
        top_list: page === 1 ? pinnedOf(tab) : [],
        operation_config: page === 1 ? operationOf(tab) : null,
        total_count: list.length,
        list: list.slice(from, from + size),
      }),
    );
  });

  app.get("/v1/content/reco/contents", (c) => {
    const q = c.req.query();
    const tab = num(q.second_channel_id);
    const channel = channelOfTab(tab);
    if (!channel) return c.json(fail(40401, "频道不存在"));
    const page = Math.max(1, num(q.page_index, 1));
    const list = feedOf(channel.id, tab);
    return c.json(ok({ cotent_list: list.slice((page - 1) * PAGE, page * PAGE) }));
  });

  app.post("/v1/content/like", async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const post = findPost(String(b.content_id ?? ""));
    if (!post) return c.json(fail(40402, "帖子不存在"));
    if (b.status === 1) {
      // Refused before anything changes, so a repeated like cannot raise the count twice.
      if (post.is_like === 1) return c.json(fail(50100, "已经点过赞了"));
      post.is_like = 1;
      post.like_count += 1;
    } else {
      if (post.is_like !== 1) return c.json(fail(50101, "还没有点赞"));
      post.is_like = 0;
      post.like_count = Math.max(0, post.like_count - 1);
    }
    return c.json(ok(null));
  });

  app.post("/v1/content/channel/list", (c) => c.json(ok(null)));
  // Following and unfollowing share a handler, since the state is worked out from the recorded
  // requests and not stored here.
  for (const path of [
    "/v1/social/follow/users/add/followings",
    "/v1/social/follow/users/delete/followings",
  ]) {
    // The request is already on the backend's list, so the relation includes it.
    app.post(path, async (c) => {
      const uid = String((await jsonBody(c)).following_uid ?? "");
      return c.json(ok({ state: relationWith(ctx, uid) }));
    });
  }
  app.get("/v1/social/users/recommends", (c) =>
    c.json(
      ok(
        num(c.req.query("second_channel_id")) === 323 ? RECOMMENDED_USERS : { title: "推荐关注", items: [] },
      ),
    ),
  );

  app.get("/v1/content/home/official/list", (c) => {
    const id = num(c.req.query("first_channel_id"));
    return c.json(ok({ list: noticesOf(id), content_num: 3 }));
  });
  app.get("/v1/content/official/list", (c) => {
    const id = num(c.req.query("first_channel_id"));
    const official = num(c.req.query("official_channel_id"));
    const page = Math.max(1, num(c.req.query("page_index"), 1));
    const size = Math.min(50, Math.max(1, num(c.req.query("page_size"), PAGE)));
    // A page past the end gives an empty list, not an error.
    const list = officialListOf(id, official).slice((page - 1) * size, page * size);
    return c.json(ok({ list, content_num: list.length }));
  });
}
