import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import { feedOf, LONG_FEED_TAB, type SeedPost, topicCover } from "./home-seed";
import type { BackendContext } from "./index";
import { allHomes, cardsOf, collectedOf, homeOf, publishedOf, type SeedHome } from "./personal-seed";
import { livePost } from "./post";
import { TOPICS } from "./search-seed";
import { FIRST_CHANNELS, ME } from "./seed";
import { categoryOfTag, TAG_CATEGORIES } from "./tag-seed";

// The personal homes: homepages, their post lists, role cards and their management, the
// default certification.

const TAG_IDS = new Map<string, number>();
const tagId = (text: string): number => {
  let id = TAG_IDS.get(text);
  if (id === undefined) {
    id = TAG_IDS.size + 1;
    TAG_IDS.set(text, id);
  }
  return id;
};
const tagText = (id: number) => [...TAG_IDS].find(([, v]) => v === id)?.[0];

/**
 * The seeded relation of post authors without a home: the first post detail that names one
 * decides it, so every later answer about that author agrees.
 */
const authorRelations = new Map<string, number>();

/** The player's relation to a user: the seeded one, then the follows sent, in order. */
export function relationWith(ctx: BackendContext, uid: string, unseeded = 0): number {
  const h = homeOf(uid);
  if (!h && !authorRelations.has(uid)) authorRelations.set(uid, unseeded);
  return relationOf(ctx, { uid, follow: h?.follow ?? authorRelations.get(uid) ?? 0 });
}

/** The follows the player sent to this backend, applied in order to the seeded relation. */
function relationOf(ctx: BackendContext, h: { uid: string; follow: number }): number {
  let state = h.follow;
  for (const r of ctx.requests) {
    if (!r.path.startsWith("/v1/social/follow/users/")) continue;
    let uid = "";
    try {
      uid = String((JSON.parse(r.body || "{}") as Record<string, unknown>).following_uid ?? "");
    } catch {}
    if (uid !== h.uid) continue;
    if (r.path.endsWith("/add/followings")) state |= 1;
    else if (r.path.endsWith("/delete/followings")) state &= ~1;
  }
  return state;
}

function briefsOf(uid: string, viewer: string) {
  const c = cardsOf(uid);
  return c.list.filter((card) => uid === viewer || !c.hidden.has(card.game_id));
}

/** Users who follow or are followed by someone: the seeded homes and many made-up fans. */
const CROWD = Array.from({ length: 40 }, (_, i) => ({
  user_id: String(30_001 + i),
  user_avatar_url: "",
  user_nickname: i === 3 ? "<i>粉丝&amp;4</i>" : `粉丝${i + 1}`,
  user_sign: i % 4 === 0 ? "" : "一起跳舞吧",
  user_verify: 0,
  state: 0,
  follow_state: i % 3 === 0 ? 2 : 0,
  follow_at: "2024-05-01 20:00:00",
  yux_user_id: `brel-app-${30_001 + i}`,
  block_at: null,
  user_level: 1 + (i % 5),
  user_level_icon: "",
}));
type FollowRow = (typeof CROWD)[number];

/** A seeded home as a row of a follow list, with the player's relation to them. */
function homeRow(ctx: BackendContext, h: SeedHome): FollowRow {
  return {
    user_id: h.uid,
    user_avatar_url: h.avatar_url,
    user_nickname: h.nickname,
    user_sign: h.signature,
    user_verify: h.certifies.length > 0 ? 1 : 0,
    state: 0,
    follow_state: h.uid === ME.uid ? 0 : relationOf(ctx, h),
    follow_at: "2024-05-01 20:00:00",
    yux_user_id: h.yux_user_id,
    block_at: null,
    user_level: h.level,
    user_level_icon: "",
  };
}

/**
 * Whom a user follows and who follows them. The player's own lists are the seeded homes by their
 * relation, the player's follows applied; another user's are the crowd, with the player among
 * their fans while following them (and among their follows while they follow the player).
 */
export function followListsOf(
  ctx: BackendContext,
  uid: string,
): { followings: FollowRow[]; fans: FollowRow[] } {
  const relationTo = (u: string) => {
    const h = homeOf(u);
    return h ? relationOf(ctx, h) : undefined;
  };
  const crowd = (list: FollowRow[]) =>
    list.map((u) => ({ ...u, follow_state: relationTo(u.user_id) ?? u.follow_state }));
  if (uid === ME.uid) {
    const others = allHomes().filter((h) => h.uid !== ME.uid);
    return {
      followings: others.filter((h) => (relationOf(ctx, h) & 1) === 1).map((h) => homeRow(ctx, h)),
      fans: others.filter((h) => (relationOf(ctx, h) & 2) === 2).map((h) => homeRow(ctx, h)),
    };
  }
  const relation = relationTo(uid) ?? 0;
  const me = homeOf(ME.uid);
  const meRow = me ? [homeRow(ctx, me)] : [];
  return {
    followings: [...((relation & 2) === 2 ? meRow : []), ...crowd(CROWD.slice(10, 30))],
    fans: [
      ...((relation & 1) === 1 ? meRow : []),
      ...crowd(Number(uid) % 2 === 0 ? CROWD : CROWD.slice(0, 7)),
    ],
  };
}

function homepageOf(ctx: BackendContext, h: SeedHome, viewer: string) {
  const relation = relationOf(ctx, h);
  const briefs = briefsOf(h.uid, viewer);
  return {
    uid: h.uid,
    display_id: h.display_id,
    nickname: h.nickname,
    avatar_url: h.avatar_url,
    sex: h.sex,
    signature: h.signature,
    email: "",
    verify: h.certifies.length > 0 ? 1 : 0,
    // The counts are those of the lists the home opens.
    follow_count: String(followListsOf(ctx, h.uid).followings.length),
    fans_count: String(followListsOf(ctx, h.uid).fans.length),
    liked_count: String(h.liked_count),
    verifyDesc: h.verifyDesc ?? "",
    region: h.region,
    yux_user_id: h.yux_user_id,
    show_published: h.show_published,
    show_bookmarked: h.show_bookmarked,
    is_following: (relation & 1) === 1,
    follow_status: h.uid === viewer ? 0 : relation,
    user_status: h.user_status,
    roleCard: null,
    certifies: h.certifies.map((c) => ({ ...c, select: c.certify_id === h.default_certify_id })),
    level: h.level,
    level_icon: "",
    exist_briefs: briefs.length > 0,
    default_certify_id: h.default_certify_id,
    badge_detail_id: h.badge_detail_id,
    avatar_frame_detail_id: h.avatar_frame_detail_id,
    badge: {
      badge_count: h.badges,
      badge_list: Array.from({ length: Math.min(h.badges, 3) }, (_, i) => ({
        // The server names the badge's picture by its whole address.
        badge_icon: `${ctx.moduleOrigin}/cdn/badges/frame1.png`,
        gain_status: i === 2 ? 0 : 1,
      })),
    },
    user_tag_list: h.tags.map((t) => ({ tag_id: tagId(t), tag_text: t, tag_category_id: categoryOfTag(t) })),
  };
}

/** One page of a list: the page size the client names; naming none, 30 on page 1 and 15 after. */
function pageOf(list: SeedPost[], q: (k: string) => string | undefined) {
  const index = Math.max(1, Number(q("page_index") ?? 1) || 1);
  const asked = q("page_size");
  if (asked === undefined) {
    const from = index === 1 ? 0 : 30 + (index - 2) * 15;
    return list.slice(from, index === 1 ? 30 : from + 15);
  }
  const size = Math.max(1, Number(asked) || 15);
  return list.slice((index - 1) * size, index * size);
}

export const asAuthor = (p: SeedPost, h: SeedHome | undefined) =>
  h ? { ...p, author_nickname: h.nickname, author_photo: h.avatar_url } : p;

const PAGE = 15;

const historyGone = new Set<string>();
/** The posts the player opened on this backend, by id, with the second it was last opened. */
const browsed = new Map<string, number>();

/** The player opened a post: it heads the browsing history. */
export function noteBrowsed(post: SeedPost): void {
  browsed.delete(post.content_id);
  browsed.set(post.content_id, Math.floor(Date.now() / 1000));
  historyGone.delete(post.content_id);
}

const channelName = (id: unknown) => FIRST_CHANNELS.find((ch) => ch.id === Number(id))?.name ?? "";

/**
 * The player's browsing history, newest first, less the deleted records: the posts opened here,
 * then 130 posts of the long feed opened before.
 */
function historyOf() {
  const feed = feedOf(FIRST_CHANNELS[0]?.id ?? 32, LONG_FEED_TAB);
  const opened = [...browsed]
    .reverse()
    .map(([id, at]) => ({ post: livePost(id), at }))
    .filter((r): r is { post: SeedPost; at: number } => r.post !== undefined)
    .map(({ post, at }) => ({
      ...post,
      browsing_time: String(at),
      first_chan_name: channelName(post.first_channel_id),
    }));
  const earlier = feed
    .slice(500, 630)
    .filter((p) => !browsed.has(p.content_id))
    .map((p, i) => ({
      ...p,
      // Whole seconds as text, as the page reads it: ten records an hour apart, then a day back.
      browsing_time: String(
        Math.floor(Date.now() / 1000) - 3600 * (1 + (i % 10)) - 86_400 * Math.floor(i / 10),
      ),
      first_chan_name: "岚律",
    }));
  return [...opened, ...earlier].filter((p) => !historyGone.has(p.content_id));
}

/** One page of a list by its token (the index of its first row as text). */
function tokenPage<T>(list: T[], token: string | undefined) {
  const from = Math.max(0, Number(token ?? "0") || 0);
  const rows = list.slice(from, from + PAGE);
  return { rows, next_token: from + PAGE < list.length ? String(from + PAGE) : "" };
}

export function register(app: Hono, ctx: BackendContext): void {
  // The follow lists; a user whose lists are hidden refuses.
  app.get("/v1/social/follow/users/fans", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    if (homeOf(uid)?.show_published === 2) return c.json(fail(11117, "对方已隐藏粉丝列表"));
    const p = tokenPage(followListsOf(ctx, uid).fans, c.req.query("next_token"));
    return c.json(ok({ next_token: p.next_token, users: p.rows }));
  });
  app.get("/v1/social/follow/users/followings", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    if (homeOf(uid)?.show_published === 2) return c.json(fail(11115, "对方已隐藏关注列表"));
    const p = tokenPage(followListsOf(ctx, uid).followings, c.req.query("next_token"));
    return c.json(ok({ next_token: p.next_token, users: p.rows }));
  });
  app.get("/v1/social/follow/topics/followings", (c) => {
    const uid = c.req.query("uid") ?? "";
    if (homeOf(uid)?.show_published === 2) return c.json(fail(11116, "对方已隐藏话题列表"));
    // The player's own list holds the topics the player follows; another user's, topics of the
    // seed with the player's follow of each, and one topic since removed (no id).
    const own = uid === "" || uid === ME.uid;
    const row = (t: (typeof TOPICS)[number]) => ({
      topic_id: t.topic_id,
      topic_name: t.topic_name,
      topic_desc: t.topic_desc,
      topic_picture_url: topicCover(t.topic_id),
      id: 32,
      follow_state: t.is_attentioned === 1 ? 1 : 0,
      state: 0,
      follow_at: "2024-05-01 20:00:00",
    });
    const removed = { ...row(TOPICS[0]!), topic_id: null, topic_name: "话题已删除", topic_picture_url: "" };
    const theirs: (ReturnType<typeof row> | typeof removed)[] = TOPICS.slice(1, 18).map(row);
    theirs.splice(5, 0, removed);
    const topics = own ? TOPICS.filter((t) => t.is_attentioned === 1).map(row) : theirs;
    const p = tokenPage(topics, c.req.query("next_token"));
    return c.json(ok({ next_token: p.next_token, topics: p.rows }));
  });

  // The player's browsing history: more records than one page holds, deletions kept.
  app.get("/v1/content/user/browsing-records", (c) => {
    const size = Math.max(1, Number(c.req.query("page_size") ?? 100) || 100);
    const index = Math.max(1, Number(c.req.query("page_index") ?? 1) || 1);
    const list = historyOf().slice((index - 1) * size, index * size);
    return c.json(ok({ browsing_list: list }));
  });
  app.post("/v1/content/user/browsing-record/del", async (c) => {
    const ids = (await jsonBody(c)).contentIds;
    if (!Array.isArray(ids) || ids.length === 0) return c.json(fail(10001, "参数错误"));
    for (const id of ids) historyGone.add(String(id));
    return c.json(ok());
  });

  app.get("/v1/social/users/homepage", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    const h = homeOf(uid);
    return h ? c.json(ok(homepageOf(ctx, h, ME.uid))) : c.json(fail(10404, "用户不存在"));
  });

  app.get("/v1/content/user/publish", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    const h = homeOf(uid);
    if (h && h.show_published === 2 && uid !== ME.uid) return c.json(fail(11115, "对方已隐藏发布内容"));
    const list = publishedOf(uid).map((p) => asAuthor(p, h));
    return c.json(ok({ publish_info_list: pageOf(list, (k) => c.req.query(k)) }));
  });

  app.get("/v1/content/user/collect", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    const h = homeOf(uid);
    if (h && h.show_bookmarked === 2 && uid !== ME.uid) return c.json(fail(11116, "对方已隐藏收藏内容"));
    const list = collectedOf(uid).map((p) => ({ ...p, is_collect: 1 }));
    return c.json(ok({ collect_info_list: pageOf(list, (k) => c.req.query(k)) }));
  });

  app.get("/v1/game/character-card/briefs", (c) => {
    const uid = c.req.query("uid") || ME.uid;
    return c.json(ok({ briefs: briefsOf(uid, ME.uid) }));
  });

  app.get("/v1/game/character-card/manage/list", (c) => {
    const own = cardsOf(ME.uid);
    return c.json(
      ok({
        bind: own.list.map((card) => ({
          game_id: card.game_id,
          game_name: card.game_name,
          // The server names its icons by their whole address.
          game_icon: `${ctx.moduleOrigin}/cdn/banners/c1.png`,
          cid: card.cid,
          cname: card.base.nickname,
          show_status: own.hidden.has(card.game_id) ? 2 : 1,
        })),
        unbind: [
          {
            game_id: "99",
            game_name: "岚律·新作",
            game_icon: `${ctx.moduleOrigin}/cdn/banners/c1.png`,
            cid: "",
            cname: "",
          },
        ],
      }),
    );
  });

  app.post("/v1/game/character-card/manage/sort", async (c) => {
    const ids = (await jsonBody(c)).game_ids;
    const own = cardsOf(ME.uid);
    if (!Array.isArray(ids) || ids.length !== own.list.length) return c.json(fail(10001, "参数错误"));
    const sorted = ids.map((id) => own.list.find((card) => card.game_id === String(id)));
    if (sorted.some((card) => card === undefined)) return c.json(fail(10001, "参数错误"));
    own.list = sorted as typeof own.list;
    return c.json(ok());
  });

  app.post("/v1/game/character-card/manage/set", async (c) => {
    const b = await jsonBody(c);
    const own = cardsOf(ME.uid);
    const id = String(b.game_id ?? "");
    if (!own.list.some((card) => card.game_id === id)) return c.json(fail(10001, "参数错误"));
    if (b.show_status === 2) own.hidden.add(id);
    else own.hidden.delete(id);
    return c.json(ok());
  });

  // Profile changes of the player: nickname and signature texts, sex and avatar.
  app.post("/v1/user/mod", async (c) => {
    const b = await jsonBody(c);
    const me = homeOf(ME.uid);
    const value = String(b.value ?? "");
    if (!me) return c.json(fail(10404, "用户不存在"));
    switch (b.field) {
      case "nickname":
        if (value.trim() === "") return c.json(fail(10021, "昵称不能为空"));
        if (value === "已存在") return c.json(fail(10022, "该昵称已被使用"));
        me.nickname = value;
        break;
      case "signature":
        me.signature = value;
        break;
      case "sex":
        // "0" and the sheet's empty row keep it secret.
        if (!["", "0", "1", "2"].includes(value)) return c.json(fail(10001, "参数错误"));
        me.sex = Number(value);
        break;
      case "avatar": {
        // Only a picture the storage holds: its key, with the size the upload appended.
        const key = value.replace(/\?.*$/, "");
        if (!/^uploads\/user\/[\w.-]+$/.test(key) || !ctx.storage.objects.has(key))
          return c.json(fail(10001, "头像不存在"));
        me.avatar_url = value;
        break;
      }
      default:
        return c.json(fail(10001, "参数错误"));
    }
    return c.json(ok());
  });

  app.get("/v1/user/tag/category/list", (c) =>
    c.json(
      ok({
        tag_category_list: TAG_CATEGORIES.map((t) => ({ tag_category_id: t.id, tag_category_text: t.text })),
      }),
    ),
  );

  app.get("/v1/user/tag/list", (c) => {
    const id = Number(c.req.query("tag_category_id"));
    const category = TAG_CATEGORIES.find((t) => t.id === id);
    if (!category) return c.json(fail(10001, "分类不存在"));
    return c.json(
      ok({
        tag_list: category.tags.map((text) => ({ tag_id: tagId(text), tag_text: text, tag_category_id: id })),
      }),
    );
  });

  app.post("/v1/user/tag/add", async (c) => {
    const text = String((await jsonBody(c)).tag_text ?? "").trim();
    if (text === "") return c.json(fail(10001, "标签不能为空"));
    if (text.includes("敏感")) return c.json(fail(20001, "标签含敏感词"));
    return c.json(ok({ tag_id: tagId(text), tag_text: text, tag_category_id: 0 }));
  });

  app.post("/v1/user/user-tag/batch/update", async (c) => {
    const ids = (await jsonBody(c)).tag_ids;
    const me = homeOf(ME.uid);
    if (!me || !Array.isArray(ids)) return c.json(fail(10001, "参数错误"));
    me.tags = ids.map((id) => tagText(Number(id))).filter((t): t is string => t !== undefined);
    return c.json(ok());
  });

  app.post("/v1/user/default-certify/mod", async (c) => {
    const id = String((await jsonBody(c)).certify_id ?? "");
    const me = homeOf(ME.uid);
    if (!me?.certifies.some((x) => x.certify_id === id)) return c.json(fail(10001, "认证不存在"));
    me.default_certify_id = id;
    return c.json(ok());
  });
}
