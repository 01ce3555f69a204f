/*
 * Serves a single post's pages out of memory. Threads and votes of seeded posts are derived from
 * the number in the content id the first time they are needed, then cached, and handlers change
 * the cached objects in place, so a like, a pin or a cast vote shows in the next answer. Lookups
 * through livePost and findComment treat an id in the deleted set as missing. The moderator routes
 * write to the state map, which detailOf lays over the post's own fields when it builds an answer.
 * These sets and maps are module variables, so a restart drops the changes.
 */
import type { Context, Hono, Next } from "hono";
import { serverNow } from "./controls";
import { fail, jsonBody, ok } from "./envelope";
import { feedOf, findPost, type SeedPost } from "./home-seed";
import type { BackendContext } from "./index";
import { noteBrowsed, relationWith } from "./personal";
import { homeOf } from "./personal-seed";
import { SEED_TOPICS } from "./publish";
import { FIRST_CHANNELS, FRIEND, ME, SESSION_SEED, seedLevel } from "./seed";

// The post pages: a post's detail, its comment pages (pinned and located comments among them),
// comment likes, pins and deletions, votes, share addresses, reports, the moderator's paths,
// and the refusal codes a user can reach: a deleted post ("gone-1"), a post closed to comments
// (every 13th post of a tab), already liked or collected.

const NOW = 1_767_000_000;
const PAGE = 15;
const READERS = ["舞步同好", "夜跳人", "小岚迷", "节奏大师", "Momo", "晚风"];

/**
 * The flags is_like and is_top hold 0 or 1 as numbers, which lets sortedThread subtract them.
 * Fields outside the named ones go through the index signature as unknown and need a cast or a
 * check on reading.
 */
export interface SeedComment {
  [key: string]: unknown;
  comment_id: string;
  like_count: number;
  is_like: number;
  is_top: number;
  second_comment_list: Record<string, unknown>[];
  /**
   * The total number of replies, which can exceed second_comment_list: the seed puts at most two
   * replies in the list, so a comment counting 5 replies carries 2 of them.
   */
  second_comment_count: number;
}

/** Content ids the server has deleted, and posts a moderator took down or closed to comments. */
export const deleted = new Set<string>(["gone-1"]);
/**
 * Moderator overrides by content id. An absent field means "not overridden", and detailOf then
 * falls back to the post or the seed rule, so a writer must merge into the existing entry and not
 * replace it.
 */
export const state = new Map<string, { status?: number; forbid?: boolean; essence?: number[] }>();
/**
 * Threads by content id, filled by threadOf. The arrays are handed out uncopied, and removing a
 * comment splices them directly.
 */
const threads = new Map<string, SeedComment[]>();
const votes = new Map<string, Record<string, unknown>>();

/** The moderator's permission keys; the login answer carries them while the switch is on. */
export const moderator = {
  on: false,
  ident:
    "admin:content:delete,admin:contentSetting:add,admin:content:allowComment,admin:content:publish,admin:content:update,admin:comment:delete,admin:comment:set_top",
};

/**
 * The number after the first dash drives the seeded variety: "12-7" gives 7. A published id such
 * as "12-p3" has no leading digit there, so parseInt yields NaN and the result is 0.
 */
const indexOf = (id: string) => Number.parseInt(id.split("-")[1] ?? "0", 10) || 0;

/**
 * Builds a post's thread once and returns the same array afterwards. The post's comment_count is
 * read on that first build; later changes to the thread go through the cached array, so callers
 * that sort or filter for display must work on a copy.
 */
export function threadOf(post: SeedPost): SeedComment[] {
  const id = post.content_id;
  let list = threads.get(id);
  if (list) return list;
  // As many comments as the post's cards count, so a card and its page agree.
  const n = post.comment_count;
  const author = String(post.author_id ?? "");
  list = Array.from({ length: n }, (_, k) => {
    // Positions decide the writer: k = 3, 10, 17 go to the post's author and k = 4, 13, 22 to the
    // player. At k = 31 both rules match and the author wins, because that test comes first.
    const mine = k % 9 === 4;
    // The reader's id and nickname both use k modulo the number of READERS, so one id keeps one
    // name: k = 0 and k = 6 are both 20000 with the first name.
    const uid = k % 7 === 3 ? author : mine ? ME.uid : String(20_000 + (k % READERS.length));
    // One comment in four has replies, between 1 and 5 of them: k = 1 gives 2, k = 5 gives 1, k =
    // 9 gives 5, and k = 8 gives none.
    const replies = k % 4 === 1 ? Math.min(5, 1 + (k % 5)) : 0;
    return {
      comment_id: `${id}-c${k + 1}`,
      is_top: k === 0 && indexOf(id) % 2 === 0 ? 1 : 0,
      author_id: uid,
      author_nickname:
        uid === author
          ? String(post.author_nickname ?? "")
          : mine
            ? ME.nickname
            : READERS[k % READERS.length],
      author_photo: `home/av${k % 8}.png`,
      author_sign: "",
      author_ident: 0,
      comment_content:
        k % 6 === 5
          ? `第${k + 1}楼 [哈哈] 同感！`
          : `第${k + 1}楼：${["跳得真好", "求教程", "衣服好看", "已收藏"][k % 4]}`,
      like_count: (k * 13) % 40,
      is_like: 0,
      is_owner: uid === author ? 1 : 0,
      created_stamp: String(NOW - k * 600),
      second_comment_count: replies,
      second_comment_list: Array.from({ length: Math.min(2, replies) }, (_, r) => ({
        comment_id: `${id}-c${k + 1}-r${r + 1}`,
        author_id: String(FRIEND.uid),
        author_nickname: FRIEND.nickname,
        reply_user_id: r === 1 ? uid : "",
        reply_nickname: r === 1 ? "楼主" : "",
        reply_comment_id: r === 1 ? `${id}-c${k + 1}-r1` : `${id}-c${k + 1}`,
        comment_content: r === 0 ? "说得对" : "+1",
        like_count: r,
        is_like: 0,
        created_stamp: String(NOW - k * 600 + 60),
      })),
      region: ["上海", "广东", "", "四川"][k % 4],
      author_level: seedLevel(uid),
      author_level_icon: "",
      // Every fourth writer wears decoration 1.
      badge_detail_id: k % 4 === 1 ? 1 : 0,
      handpick_status: 0,
    };
  });
  // The official reply a card shows is one of the thread's comments: tapping it locates it.
  const official = post.official_reply_comment as Record<string, unknown> | undefined;
  if (official && typeof official.comment_id === "string" && list.length > 0) {
    // Takes the 21st comment, or the last one in a shorter thread. Assigning over the existing
    // entry keeps the thread's length equal to the card's count, and the entry keeps its likes,
    // replies and pin flag.
    const at = list[Math.min(list.length - 1, 20)];
    Object.assign(at, {
      comment_id: official.comment_id,
      author_id: "10900",
      author_nickname: official.author_nickname,
      author_photo: official.author_photo,
      comment_content: official.comment_content,
      is_owner: 0,
    });
  }
  // Cached only after the official reply is in place, so later look-ups by that comment's id find
  // it.
  threads.set(id, list);
  return list;
}

/** When the server started, in whole seconds: the seeded votes' deadlines count from it. */
const VOTE_SEED_START = Math.floor(Date.now() / 1000);

/** Whether a vote's deadline (whole seconds) has passed on the server's clock. */
export function voteEnded(v: Record<string, unknown>): boolean {
  // A missing vote_info or a non-numeric deadline becomes NaN, and NaN or a deadline of 0 counts
  // as "no deadline", so such a vote stays open. The deadline is in seconds and serverNow is
  // compared in milliseconds, hence the factor 1000; a deadline equal to the current moment has
  // already passed.
  const deadline = Number((v.vote_info as Record<string, unknown> | undefined)?.vote_deadline);
  return Number.isFinite(deadline) && deadline > 0 && deadline * 1000 <= serverNow();
}

/** A vote as the server shows it now: past its deadline it reads as ended, whoever asks. */
export function shownVote(v: Record<string, unknown> | null): Record<string, unknown> | null {
  // The ended status is put on a copy. The stored vote keeps its own status of 0 or 1, so the
  // answer follows the server's clock at each request and nothing has to be written when a
  // deadline passes.
  if (!v || !voteEnded(v)) return v;
  return { ...v, vote_info: { ...(v.vote_info as Record<string, unknown>), vote_status: 2 } };
}

/**
 * Finds the vote behind a post, or null when vote_id is not a string or means none. The object
 * returned is the stored one, whether it comes from the post record or from the cache, and the
 * cast route relies on that to make its counts last.
 */
function voteOf(post: SeedPost): Record<string, unknown> | null {
  if (typeof post.vote_id !== "string" || post.vote_id === "0" || post.vote_id === "") return null;
  // A published post carries the vote its author made.
  if (typeof post.vote_record === "object" && post.vote_record !== null)
    return post.vote_record as Record<string, unknown>;
  const id = post.content_id;
  let v = votes.get(id);
  if (!v) {
    // Odd index numbers get a single choice, even ones a multiple choice. The ended votes, at 21,
    // 45 and so on, are all odd and therefore single-choice.
    const single = indexOf(id) % 2 === 1;
    const titles = ["《晨光》", "《星海》", "《夏日》"];
    // One in a few seeded votes has ended; the others run a month from the server's start.
    const ended = indexOf(id) % 24 === 21;
    // A single choice counts one vote a person; a multiple one at most one an option a person.
    const counts = single ? [4, 6, 9] : [4, 7, 10];
    // The stored status is 0 even for a vote whose deadline lies a day before the start; voteEnded
    // works out the ending from the deadline. Counts are kept as strings, and the single-choice
    // ones add up to the voter count: 4 + 6 + 9 = 19.
    v = {
      vote_info: {
        content_id: id,
        vote_id: post.vote_id,
        vote_title: post.content_title || "你最喜欢哪首新曲？",
        vote_select_type: single ? 0 : 1,
        vote_option_title: titles,
        vote_deadline: String(ended ? VOTE_SEED_START - 86_400 : VOTE_SEED_START + 30 * 86_400),
        vote_status: 0,
      },
      vote_option: titles.map((t, i) => ({
        option_index: i + 1,
        option_title: t,
        option_count: String(counts[i]),
        is_cast_option: 0,
      })),
      vote_user_count: single ? "19" : "12",
    };
    // Kept so that later requests see the same counts and cast marks in place of a freshly seeded
    // vote.
    votes.set(id, v);
  }
  return v;
}

/** The detail of a seeded post as "/v1/content/info" answers it. */
function detailOf(ctx: BackendContext, post: SeedPost): Record<string, unknown> {
  const channel = FIRST_CHANNELS.find((c) => c.id === post.first_channel_id);
  const tab = channel?.second_channel.find((t) => t.id === post.second_channel_id);
  // An unmoderated post gets an empty overlay, so each override below falls through. The fallback
  // uses ?? and not ||, which lets a stored forbid of false reopen a post whose number, such as 12
  // or 25, would close it by the seed rule.
  const s = state.get(post.content_id) ?? {};
  const i = indexOf(post.content_id);
  // Content type 7 is answered as type 5. The flag is taken from the stored type first because the
  // source fields further down still depend on it.
  const trends = post.content_type === 7;
  return {
    ...post,
    content_type: trends ? 5 : post.content_type,
    content_sub_type: post.content_sub_type ?? 0,
    first_chan_name: channel?.name ?? "",
    second_chan_name: tab?.name ?? "",
    is_self_publish: post.author_id === ME.uid ? 1 : 0,
    is_collectd: post.is_collect === 1 ? 1 : 0,
    follow_status: relationWith(ctx, String(post.author_id ?? ""), i % 4),
    comment_count: threadOf(post).length,
    content_status: s.status ?? post.content_status ?? 1,
    is_forbid_comment: s.forbid ?? i % 13 === 12,
    region: "上海",
    updated_stamp: i % 5 === 1 ? String(NOW - 3600) : String(post.publish_stamp ?? ""),
    essence_tag_ids: s.essence ?? [],
    vote_record: shownVote(voteOf(post)),
    // Every other picture trends post (19, 43, …) was shared from the game with an outfit entry.
    source: trends && i % 24 === 19 ? 32 : 0,
    source_detail: trends && i % 24 === 19 ? 1 : (post.source_detail ?? 0),
    game_tovu_id: "tovu-1",
    game_tovu_pic_url: "home/pic5.png",
    share_attire_plat: 1,
    share_player_guid: "guid-1",
    at_user_ids: [],
    author_is_admin: post.content_type === 1,
  };
}

/**
 * Reads a number that may arrive as a number or as a string of digits: "12" gives 12, while "1.5",
 * an empty query value or null gives the default d.
 */
const num = (v: unknown, d = 0) =>
  typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : d;

/**
 * The look-up for routes that must refuse a deleted post. The deleted set is checked first, so an
 * id in it stays hidden even if findPost could still return its record.
 */
export function livePost(id: string): SeedPost | undefined {
  return deleted.has(id) ? undefined : findPost(id);
}

/**
 * Locates a comment or a reply by id. A reply comes back together with its parent in comment, and
 * reply is null for a top-level hit, which is how callers tell the two apart. Replies are searched
 * in second_comment_list, so one that is merely counted is not found. The objects are the live
 * ones, ready to be changed.
 */
export function findComment(contentId: string, commentId: string) {
  const post = livePost(contentId);
  if (!post) return undefined;
  const list = threadOf(post);
  for (const c of list) {
    if (c.comment_id === commentId) return { post, list, comment: c, reply: null };
    const r = c.second_comment_list.find((x) => x.comment_id === commentId);
    if (r) return { post, list, comment: c, reply: r };
  }
  return undefined;
}

/**
 * Orders a thread for display. Sort 1 reverses the thread, which is seeded newest first, and gives
 * pins no priority; sort 0 puts the pinned comment first, then the most liked; other values put
 * the pin first and keep thread order, since the array sort is stable.
 */
function sortedThread(list: SeedComment[], sort: number, onlyAuthor: string): SeedComment[] {
  let out =
    onlyAuthor !== "0" && onlyAuthor !== "" ? list.filter((c) => c.author_id === onlyAuthor) : [...list];
  // Both reverse and sort work in place. The filter or spread above has already made a new array,
  // so the cached thread keeps its order.
  if (sort === 1) out = out.reverse();
  else if (sort === 0) out.sort((a, b) => b.is_top - a.is_top || b.like_count - a.like_count);
  else out.sort((a, b) => b.is_top - a.is_top);
  return out;
}

export function register(app: Hono, ctx: BackendContext): void {
  app.post("/__devhost/moderator", async (c) => {
    // Just the literal true switches the moderator on; a body with "true", 1 or no such field
    // switches it off.
    moderator.on = (await jsonBody(c)).on === true;
    return c.json(ok({ on: moderator.on }));
  });

  app.get("/v1/content/info", (c) => {
    const id = c.req.query("content_id") ?? "";
    // Checked before findPost so that a deleted id gets 50106 and not the 50208 of an id that was
    // unknown from the start.
    if (deleted.has(id)) return c.json(fail(50106, "该内容已被删除"));
    const post = findPost(id);
    if (!post) return c.json(fail(50208, "内容不存在"));
    // A post the player opens enters the player's browsing history (a guest keeps none).
    if (c.req.header("Authorization") === `Bearer ${SESSION_SEED.token}`) noteBrowsed(post);
    // Every opening counts as a view (the page's "浏览", a video's "播放").
    post.browse_count = (Number(post.browse_count) || 0) + 1;
    // Built after the view is counted, so the answer already includes this opening.
    return c.json(ok(detailOf(ctx, post)));
  });
  app.post("/v1/content/info/metrics", (c) => c.json(ok(null)));

  // The user's own post only; it leaves every feed.
  app.post("/v1/content/del", async (c) => {
    const id = String((await jsonBody(c)).content_id ?? "");
    const post = livePost(id);
    if (!post) return c.json(fail(50106, "该内容已被删除"));
    if (post.author_id !== ME.uid) return c.json(fail(40301, "只能删除自己的帖子"));
    // Marking the id makes livePost refuse it from now on; taking the record out of the feed list
    // below is a separate step.
    deleted.add(id);
    const tab = Number.parseInt(id.split("-")[0] ?? "", 10);
    const list = feedOf(num(post.first_channel_id), tab);
    const at = list.findIndex((p) => p.content_id === id);
    // Without the check, a post absent from the list would give -1, and splice(-1, 1) would drop
    // the feed's last post.
    if (at >= 0) list.splice(at, 1);
    return c.json(ok(null));
  });

  // Comments are liked here; posts go on to the feed's own route.
  app.post("/v1/content/like", async (c: Context, next: Next) => {
    const b = await jsonBody(c);
    // Hono runs matching handlers in the order they were registered, so next() reaches only a
    // handler registered after this one.
    if (b.content_type !== 2) return next();
    const id = String(b.content_id ?? "");
    // A comment's id starts with its post's id: "12-7-c3-r1" cut at "-c" leaves "12-7", which
    // findComment needs to open the right thread.
    const contentId = id.split("-c")[0] ?? "";
    const hit = findComment(contentId, id);
    if (!hit) return c.json(fail(40402, "评论不存在"));
    // A reply is preferred because findComment also fills in its parent; liking the parent here
    // would raise the wrong count. The change lands on the cached object, so the comment pages
    // show it.
    const target = (hit.reply ?? hit.comment) as { is_like: number; like_count: number };
    if (b.status === 1) {
      // Refusing a repeated like, and below an unlike without a like, keeps like_count in step
      // with the 0 or 1 in is_like.
      if (target.is_like === 1) return c.json(fail(50100, "已经点过赞了"));
      target.is_like = 1;
      target.like_count += 1;
    } else {
      if (target.is_like !== 1) return c.json(fail(50101, "还没有点赞"));
      target.is_like = 0;
      target.like_count = Math.max(0, target.like_count - 1);
    }
    return c.json(ok(null));
  });

  app.post("/v1/content/collect", async (c) => {
    const b = await jsonBody(c);
    const post = livePost(String(b.content_id ?? ""));
    if (!post) return c.json(fail(50106, "该内容已被删除"));
    // Read through num, so a missing or non-numeric count starts from 0. The two refusals below
    // work as for likes, and detailOf derives its is_collectd from the is_collect set here.
    const count = num(post.collect_count);
    if (b.status === 1) {
      if (post.is_collect === 1) return c.json(fail(50103, "已经收藏过了"));
      post.is_collect = 1;
      post.collect_count = count + 1;
    } else {
      if (post.is_collect !== 1) return c.json(fail(50104, "还没有收藏"));
      post.is_collect = 0;
      post.collect_count = Math.max(0, count - 1);
    }
    return c.json(ok(null));
  });

  app.get("/v1/content/comment/first", (c) => {
    const q = c.req.query();
    const post = livePost(q.content_id ?? "");
    if (!post) return c.json(fail(50106, "该内容已被删除"));
    // total_count below is the length after the author filter, so paging over one writer's
    // comments ends at the right place. An absent con_author_id becomes "0", which means no
    // filter.
    const list = sortedThread(threadOf(post), num(q.sort), q.con_author_id ?? "0");
    const page = Math.max(1, num(q.page_index, 1));
    // Page and size are clamped to at least 1 and the size to at most 50, so slice gets no
    // negative start. Page 2 of 15 is slice(15, 30); a page past the end is an empty list, not a
    // failure.
    const size = Math.min(50, Math.max(1, num(q.page_size, PAGE)));
    return c.json(ok({ total_count: list.length, list: list.slice((page - 1) * size, page * size) }));
  });

  app.get("/v1/content/comment/info", (c) => {
    const q = c.req.query();
    const hit = findComment(q.content_id ?? "", q.comment_id ?? "");
    // A reply's id, or an id that is not found, answers success with null data; only top-level
    // comments are located here.
    return c.json(ok(hit && !hit.reply ? hit.comment : null));
  });

  // Toggles a pin; shared by the user's route and the moderator's. Replies cannot be pinned.
  const pin = async (c: Context) => {
    const b = await jsonBody(c);
    const hit = findComment(String(b.content_id ?? ""), String(b.comment_id ?? ""));
    if (!hit || hit.reply) return c.json(fail(40402, "评论不存在"));
    // The old flag must be read before the loop clears the whole thread. Clearing first keeps at
    // most one pin: with c1 pinned, pinning c5 leaves only c5, and pinning c5 again leaves none.
    const was = hit.comment.is_top;
    for (const x of hit.list) x.is_top = 0;
    hit.comment.is_top = was === 1 ? 0 : 1;
    return c.json(ok(null));
  };
  // Deletes a comment or a reply; shared by both deletion routes.
  const remove = async (c: Context) => {
    const b = await jsonBody(c);
    const hit = findComment(String(b.content_id ?? ""), String(b.comment_id ?? ""));
    if (!hit) return c.json(fail(40402, "评论不存在"));
    if (hit.reply) {
      // Replies are compared by object, which works because findComment returned the very entry of
      // this list. The count drops by one separately, as it may cover more replies than the list
      // holds.
      hit.comment.second_comment_list = hit.comment.second_comment_list.filter((r) => r !== hit.reply);
      hit.comment.second_comment_count = Math.max(0, hit.comment.second_comment_count - 1);
    } else {
      hit.list.splice(hit.list.indexOf(hit.comment), 1);
      // Written back to the post record so that its card and its comment page go on agreeing.
      hit.post.comment_count = hit.list.length;
    }
    return c.json(ok(null));
  };
  app.post("/v1/content/comment/top", pin);
  app.post("/v1/content/comment/del", remove);

  app.post("/v1/content/votes/cast", async (c) => {
    const b = await jsonBody(c);
    const post = livePost(String(b.content_id ?? ""));
    const v = post ? voteOf(post) : null;
    if (!v) return c.json(fail(40402, "投票不存在"));
    const info = v.vote_info as Record<string, unknown>;
    // Status 1 means the player has already voted, so a second cast gets the same 50143 as a vote
    // past its deadline. The deadline is tested separately because the stored status never becomes
    // 2.
    if (info.vote_status !== 0 || voteEnded(v)) return c.json(fail(50143, "投票已截止"));
    const picked = Array.isArray(b.cast_option_index) ? b.cast_option_index : [];
    for (const o of v.vote_option as Record<string, unknown>[]) {
      // Options match by their stored option_index, not by position, and includes compares
      // strictly: a picked "1" sent as a string matches no numeric index.
      if (picked.includes(o.option_index)) {
        o.option_count = String(num(o.option_count) + 1);
        o.is_cast_option = 1;
      }
    }
    v.vote_user_count = String(num(v.vote_user_count) + 1);
    // Closes the vote to further casts. It is set on the stored vote, so the post's detail reports
    // it as well.
    info.vote_status = 1;
    return c.json(ok({ vote_record: v }));
  });

  app.get("/v1/common/shareurl/getpost", (c) => {
    const id = c.req.query("content_id") ?? "";
    return c.json(ok({ share_post_url: `https://share.devhost.test/post/${encodeURIComponent(id)}` }));
  });

  // The nickname may change now ("0"): the seeded player has not changed it this week.
  app.get("/v1/user/info", (c) => {
    // The profile as the player last changed it.
    const me = homeOf(ME.uid);
    // The player's changed profile wins field by field, and the seeded ME values fill in where
    // homeOf gives nothing.
    return c.json(
      ok({
        uid: ME.uid,
        nickname: me?.nickname ?? ME.nickname,
        avatar_url: me?.avatar_url ?? ME.avatar_url,
        signature: me?.signature ?? "",
        sex: me?.sex ?? 0,
        avatar_frame_detail_id: me?.avatar_frame_detail_id ?? 0,
        verify: 0,
        level: seedLevel(ME.uid),
        allow_nickname_modify_time: "0",
      }),
    );
  });

  // The moderator's paths answer success with 200, and a failure text in "msg".
  const asModerator = (c: Context) =>
    moderator.on ? null : c.json({ code: 40300, msg: "没有管理权限", data: null });
  const done = (c: Context) => c.json({ code: 200, msg: "", data: null });
  app.post("/api/v1/content/delete", async (c) => {
    const denied = asModerator(c);
    if (denied) return denied;
    deleted.add(String((await jsonBody(c)).content_id ?? ""));
    return done(c);
  });
  app.post("/api/v1/content/status", async (c) => {
    const denied = asModerator(c);
    if (denied) return denied;
    const b = await jsonBody(c);
    const id = String(b.content_id ?? "");
    // Spreading the old entry first keeps a stored comment switch and essence tags; writing only
    // the status would lose them.
    state.set(id, { ...state.get(id), status: num(b.status, 1) });
    return done(c);
  });
  app.post("/api/v1/content/comment/status", async (c) => {
    const denied = asModerator(c);
    if (denied) return denied;
    const b = await jsonBody(c);
    const id = String(b.content_id ?? "");
    // Switch 2 closes the comments; other values store an explicit false, which overrides the seed
    // rule in detailOf.
    state.set(id, { ...state.get(id), forbid: num(b.comment_switch, 1) === 2 });
    return done(c);
  });
  // The moderator's partition edit: the post takes the topics named (its own or seeded ones).
  app.post("/api/v1/content/update", async (c) => {
    const denied = asModerator(c);
    if (denied) return denied;
    const b = await jsonBody(c);
    const post = findPost(String(b.content_id ?? ""));
    if (post && Array.isArray(b.topic_ids)) {
      const ids = b.topic_ids.map((t) => num(t));
      // The post's own topics stand before the seeded ones, so when both hold an id, the post's
      // entry is the one taken.
      const known = [...((post.topic_list as Array<{ topic_id: number }> | undefined) ?? []), ...SEED_TOPICS];
      // Keeps the order of the request and takes at most one entry per requested id; an id known
      // to neither list is dropped.
      post.topic_list = ids.flatMap((id) => known.filter((t) => t.topic_id === id).slice(0, 1));
    }
    return done(c);
  });
  // asModerator gives null when the switch is on, so ?? goes on to the shared handler; otherwise
  // its refusal is the answer and the handler does not run.
  app.post("/api/v1/content/comment/top", async (c) => asModerator(c) ?? (await pin(c)));
  app.post("/api/v1/content/comment/delete", async (c) => asModerator(c) ?? (await remove(c)));
  app.get("/api/v1/content-setting", (c) => {
    const id = c.req.query("content_id") ?? "";
    const s = state.get(id) ?? {};
    return c.json({
      code: 0,
      msg: "",
      data: { content_id: id, comment_switch: s.forbid ? 2 : 1, essence_tag_ids: s.essence ?? [] },
    });
  });
  app.post("/api/v1/content-setting/save", async (c) => {
    const denied = asModerator(c);
    if (denied) return denied;
    const b = await jsonBody(c);
    const id = String(b.content_id ?? "");
    // Entries that are not numbers are left out, and a body without an array stores an empty list,
    // which clears the tags.
    const ids = Array.isArray(b.essence_tag_ids)
      ? b.essence_tag_ids.filter((x): x is number => typeof x === "number")
      : [];
    state.set(id, { ...state.get(id), essence: ids });
    return done(c);
  });
}
