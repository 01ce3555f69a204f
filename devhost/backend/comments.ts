/*
 * Serves reply threads from in-memory lists that are generated on first use and then changed in
 * place for as long as the process runs. Handlers look up a comment or post, go through
 * `repliesOf` so the full thread exists, and then page, add, like or remove entries in that one
 * shared list. After a reply is added or removed, the parent's `second_comment_count` is set again
 * from the list length. Several handlers pass requests that don't concern replies on with
 * `next()`, so `register` must run before the routes that answer the same paths for first-level
 * comments.
 */
import type { Context, Hono, Next } from "hono";
import { phoneBound } from "./accounts";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { findComment, livePost, type SeedComment, state, threadOf } from "./post";
import { ME, seedLevel } from "./seed";

// Comments and replies written here: the reply pages under a first-level comment (a long thread
// under each post's second comment), single replies, publishing, likes and deletions of replies,
// and the writer's mutual followers for the mention picker (paged, searched by nickname).

const PAGE = 15;
/**
 * With the default page of 15 this gives three pages of 15, 15 and 1, so the last page is a
 * partial one.
 */
const LONG_THREAD = 31;
const NOW = 1_767_000_000;
const NAMES = ["舞步同好", "夜跳人", "小岚迷", "节奏大师", "Momo", "晚风", "星海", "旋律"];

type Reply = Record<string, unknown> & { comment_id: string; is_like: number; like_count: number };

/** Every reply of a first-level comment, oldest first; the comment's inline replies are the first ones. */
const replies = new Map<string, Reply[]>();
/**
 * Shared by new replies and new first-level comments, so a suffix isn't reused while the process
 * runs. A reply refused for an unknown parent still uses up a number.
 */
let serial = 0;

export const MUTUAL_FOLLOWERS = [
  ...Array.from({ length: 44 }, (_, i) => ({
    user_id: String(20_100 + i),
    user_nickname: `${NAMES[i % NAMES.length]}${i + 1}`,
    user_avatar_url: `home/av${i % 8}.png`,
    user_verify: i % 5 === 0 ? 1 : 0,
  })),
  // A nickname that must stay text in the mention markup.
  { user_id: "20199", user_nickname: '<b>"舞&团"</b>', user_avatar_url: "home/av3.png", user_verify: 0 },
];

/**
 * Builds a comment's list once. It extends the comment's own `second_comment_list` array rather
 * than a copy, so the map and the comment see the same replies and later edits reach both.
 */
function repliesOf(comment: SeedComment): Reply[] {
  let list = replies.get(comment.comment_id);
  if (list) return list;
  list = comment.second_comment_list as Reply[];
  const long = comment.comment_id.endsWith("-c2");
  const want = long ? LONG_THREAD : comment.second_comment_count;
  // Starts after the inline replies, which stay as they are: with 2 inline and 5 wanted, it adds
  // `-r3` to `-r5`. Authors and targets follow from the index, so i = 5 is written by `ME` and
  // answers the reply at index 4.
  for (let i = list.length; i < want; i++) {
    const f = MUTUAL_FOLLOWERS[i % MUTUAL_FOLLOWERS.length];
    list.push({
      comment_id: `${comment.comment_id}-r${i + 1}`,
      author_id: i % 6 === 5 ? ME.uid : f.user_id,
      author_nickname: i % 6 === 5 ? ME.nickname : f.user_nickname,
      author_photo: f.user_avatar_url,
      reply_user_id: i % 3 === 2 ? String(list[i - 1]?.author_id ?? "") : "",
      reply_nickname: i % 3 === 2 ? String(list[i - 1]?.author_nickname ?? "") : "",
      reply_comment_id: i % 3 === 2 ? String(list[i - 1]?.comment_id ?? "") : comment.comment_id,
      comment_content: `第${i + 1}条回复${i % 4 === 0 ? " [哈哈]" : ""}`,
      like_count: i % 7,
      is_like: 0,
      created_stamp: String(NOW - 86_400 + i * 60),
      region: ["上海", "广东", "四川"][i % 3],
      author_level: seedLevel(i % 6 === 5 ? ME.uid : f.user_id),
      badge_detail_id: i % 6 === 1 ? 1 : 0,
    });
  }
  // The count must match what the pages can deliver; the long thread holds more replies than its
  // seeded count may say.
  comment.second_comment_count = list.length;
  replies.set(comment.comment_id, list);
  return list;
}

/** The reply with this id under any comment of the post, with its list. */
function findReply(contentId: string, id: string) {
  const post = livePost(contentId);
  if (!post) return undefined;
  // Searching builds the list of each comment it passes. The returned list is the live one, which
  // lets the delete route splice it directly.
  for (const c of threadOf(post)) {
    const list = repliesOf(c);
    const r = list.find((x) => x.comment_id === id);
    if (r) return { comment: c, list, reply: r };
  }
  return undefined;
}

/**
 * Cuts a comment or reply id back to its post: `322-3-c2-r5` gives `322-3`. Ids made below must
 * keep the `-c` part for this to work.
 */
const contentOf = (id: string) => id.split("-c")[0] ?? "";
const num = (v: unknown, d = 0) =>
  typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : d;

export function register(app: Hono, _ctx: BackendContext): void {
  // A first-level page counts every reply the reply pages hold.
  app.get("/v1/content/comment/first", (c: Context, next: Next) => {
    const post = livePost(c.req.query("content_id") ?? "");
    // Run only for its side effect: it corrects the counts before the next handler builds its
    // answer.
    if (post) for (const comment of threadOf(post)) repliesOf(comment);
    return next();
  });

  app.get("/v1/content/comment/second", (c) => {
    const q = c.req.query();
    const id = q.comment_id ?? "";
    const hit = findComment(contentOf(id), id);
    if (!hit || hit.reply) return c.json(fail(40402, "评论不存在"));
    const list = repliesOf(hit.comment);
    const page = Math.max(1, num(q.page_index, 1));
    // Size is held to 1–50 and the page to at least 1. Page 3 of size 15 slices 30 to 45, which in
    // the untouched long thread is the single 31st reply; a page past the end is an empty list
    // with the total intact.
    const size = Math.min(50, Math.max(1, num(q.page_size, PAGE)));
    return c.json(ok({ total_count: list.length, list: list.slice((page - 1) * size, page * size) }));
  });

  // Replies are answered here; first-level comments by the post's routes.
  app.get("/v1/content/comment/info", (c: Context, next: Next) => {
    const q = c.req.query();
    const hit = findReply(q.content_id ?? "", q.comment_id ?? "");
    return hit ? c.json(ok(hit.reply)) : next();
  });

  app.post("/v1/content/comment", async (c) => {
    const b = await jsonBody(c);
    const contentId = String(b.content_id ?? "");
    const post = livePost(contentId);
    if (!post) return c.json(fail(50106, "该内容已被删除"));
    const n = Number.parseInt(contentId.split("-")[1] ?? "0", 10) || 0;
    // A stored `forbid` wins even when it is false; only without one does the number decide. Post
    // `322-12` gives 12 % 13 = 12 and is closed, while a non-numeric part such as `322-links`
    // counts as 0 and stays open.
    if (state.get(contentId)?.forbid ?? n % 13 === 12) return c.json(fail(50219, "该帖子已设置为不可评论"));
    const text = typeof b.comment_content === "string" ? b.comment_content : "";
    const pics = typeof b.comment_pics === "string" ? b.comment_pics : "";
    if (text === "" && pics === "") return c.json(fail(50001, "评论内容不能为空"));
    // Commenting needs a bound phone.
    if (phoneBound() === "") return c.json(fail(50124, "请先绑定手机号"));
    const stamp = String(Math.floor(Date.now() / 1000));
    // The text carries its pictures' tags; "comment_pics" lists them apart.
    const content = text;
    serial += 1;
    if (b.comment_type === 8) {
      const parent = String(b.comment_id ?? "");
      const hit = findComment(contentId, parent);
      if (!hit || hit.reply) return c.json(fail(40402, "评论不存在"));
      const list = repliesOf(hit.comment);
      const answered = String(b.reply_comment_id ?? "");
      // If the answered reply isn't found, the nickname falls back to the first-level comment's
      // author, but the id sent is still stored.
      const to = answered === "" ? null : list.find((r) => r.comment_id === answered);
      const id = `${parent}-n${serial}`;
      // New replies go to the front, so the writer sees theirs on page one and the older ones move
      // down by one.
      list.unshift({
        comment_id: id,
        author_id: ME.uid,
        author_nickname: ME.nickname,
        author_photo: ME.avatar_url,
        reply_user_id: String(b.reply_user_id ?? ""),
        reply_nickname: String(to?.author_nickname ?? hit.comment.author_nickname ?? ""),
        reply_comment_id: answered === "" ? parent : answered,
        comment_content: content,
        like_count: 0,
        is_like: 0,
        created_stamp: stamp,
        region: "上海",
      });
      hit.comment.second_comment_count = list.length;
      return c.json(ok({ comment_id: id, created_stamp: stamp, badge_detail_id: 0 }));
    }
    const thread = threadOf(post);
    const id = `${contentId}-c${1000 + serial}`;
    thread.unshift({
      comment_id: id,
      is_top: 0,
      author_id: ME.uid,
      author_nickname: ME.nickname,
      author_photo: ME.avatar_url,
      author_sign: "",
      author_ident: 0,
      at_user_ids: Array.isArray(b.at_user_ids) ? b.at_user_ids.map((x) => num(x)).filter((x) => x > 0) : [],
      comment_content: content,
      like_count: 0,
      is_like: 0,
      is_owner: post.author_id === ME.uid ? 1 : 0,
      created_stamp: stamp,
      second_comment_count: 0,
      second_comment_list: [],
      region: "上海",
      author_level: seedLevel(ME.uid),
      author_level_icon: "",
      handpick_status: 0,
    });
    // Counts first-level comments only; replies don't add to it.
    post.comment_count = thread.length;
    return c.json(ok({ comment_id: id, created_stamp: stamp, badge_detail_id: 0 }));
  });

  app.post("/v1/content/like", async (c: Context, next: Next) => {
    const b = await jsonBody(c);
    // Passing on after reading the body works because Hono caches it, so a later handler can parse
    // it again.
    if (b.content_type !== 2) return next();
    const id = String(b.content_id ?? "");
    const hit = findReply(contentOf(id), id);
    if (!hit) return next();
    const r = hit.reply;
    if (b.status === 1) {
      if (r.is_like === 1) return c.json(fail(50100, "已经点过赞了"));
      r.is_like = 1;
      r.like_count += 1;
    } else {
      if (r.is_like !== 1) return c.json(fail(50101, "还没有点赞"));
      r.is_like = 0;
      // Unliking needs an earlier like, and the floor keeps the count from going below zero.
      r.like_count = Math.max(0, r.like_count - 1);
    }
    return c.json(ok(null));
  });

  app.post("/v1/content/comment/del", async (c: Context, next: Next) => {
    const b = await jsonBody(c);
    const hit = findReply(String(b.content_id ?? ""), String(b.comment_id ?? ""));
    if (!hit) return next();
    // A reply may be removed by its own author or by the author of the comment it stands under.
    if (hit.reply.author_id !== ME.uid && hit.comment.author_id !== ME.uid)
      return c.json(fail(40301, "只能删除自己的评论"));
    // Removal must happen in place: the list stays in the map, so `repliesOf` returns it shortened
    // instead of generating the reply again.
    hit.list.splice(hit.list.indexOf(hit.reply), 1);
    hit.comment.second_comment_count = hit.list.length;
    return c.json(ok(null));
  });

  app.get("/v1/social/follow/users/both-following-fans", (c) => {
    const q = c.req.query();
    const keyword = q.keyword ?? "";
    const size = Math.min(50, Math.max(1, num(q.page_size, 30)));
    const page = Math.max(1, num(q.page_index, 1));
    // The filter runs before paging, so pages count matches only. Without a keyword all 45 users
    // match, giving pages of 30 and 15 at the default size.
    const all = MUTUAL_FOLLOWERS.filter((u) => u.user_nickname.includes(keyword));
    return c.json(ok({ users: all.slice((page - 1) * size, page * size) }));
  });
}
