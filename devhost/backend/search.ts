import type { Hono } from "hono";
import { decodeCharacterReferences } from "../../src/rich-text/entities";
import { controls } from "./controls";
import { fail, jsonBody, ok } from "./envelope";
import { type SeedPost, topicCover } from "./home-seed";
import type { BackendContext } from "./index";
import { followListsOf, relationWith } from "./personal";
import { HOMES, homeOf, type SeedHome } from "./personal-seed";
import {
  corpus,
  HOT_WORDS,
  SEARCH_USERS,
  type SeedUser,
  TOPICS,
  toolBlocks,
  topicPostCount,
} from "./search-seed";
import { FIRST_CHANNELS, ME } from "./seed";

// The search page: the search itself (posts, users and topics, 15 a page from page 0), the
// placeholder, related words, hot searches, hot topics, the tool list and user follows.

const num = (v: unknown, d = 0) =>
  typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : d;

/**
 * What a reader sees of a post's markup: no tags or attributes, no script or style, references
 * decoded. Paragraphs and breaks stay apart, as the post shows them on lines of their own.
 */
export function visibleText(markup: string): string {
  const text = markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<\/?(p|div|br)\b[^>]*>/gi, "\n")
    .replace(/<[^>]*>/g, "");
  return decodeCharacterReferences(text);
}

const text = (p: SeedPost) =>
  [p.content_title ?? "", visibleText(String(p.content ?? "")), p.author_nickname ?? ""].join("\n");

/** A hit holds the whole word, or for a one-character word that character. */
const holds = (hay: string, word: string) => word !== "" && hay.includes(word);

/** Up to 8 distinct words holding every typed word (the typed text split at spaces). */
export function relatedWords(input: string): string[] {
  const typed = input.split(/\s+/).filter((w) => w !== "");
  if (typed.length === 0) return [];
  const pool = new Set([...HOT_WORDS, ...TOPICS.map((t) => t.topic_name)]);
  return [...pool].filter((w) => typed.every((t) => w.includes(t))).slice(0, 8);
}

/** A home's player as a user hit. */
const homeUser = (h: SeedHome): SeedUser => ({
  uid: h.uid,
  display_id: h.display_id,
  nickname: h.nickname,
  avatar_url: h.avatar_url,
  signature: h.signature,
  followers: 0,
  likes: h.liked_count,
  follow_status: 0,
  level: h.level,
  level_icon: "",
});

export function register(app: Hono, ctx: BackendContext): void {
  app.post("/v1/search", async (c) => {
    const b = await jsonBody(c);
    const word = String(b.keyword ?? "").replaceAll(" ", "");
    if (word === "") return c.json(fail(10002, "请输入搜索内容"));
    const page = Math.max(0, num(b.page_index));
    const size = Math.min(50, Math.max(1, num(b.page_size, 15)));
    const channel = num(b.channel_type) === 1 ? num(b.channel_id) : 0;
    let posts = corpus().filter(
      (p) => holds(text(p), word) && (channel === 0 || p.first_channel_id === channel),
    );
    if (num(b.sort_type) === 0) posts = [...posts].sort((x, y) => y.like_count - x.like_count);
    // A user hit says what the user's home says: the relation, the fans and the likes.
    // The players of the community's homes (the posts' authors) are found too, by the whole word.
    const homes = HOMES.filter((h) => h.uid !== ME.uid && h.nickname.includes(word)).map(homeUser);
    const found = SEARCH_USERS.filter((u) => [...word].some((ch) => u.nickname.includes(ch)));
    const users = [...found, ...homes].map((u) => ({
      ...u,
      follow_status: relationWith(ctx, u.uid),
      followers: followListsOf(ctx, u.uid).fans.length,
      likes: homeOf(u.uid)?.liked_count ?? 0,
    }));
    const topics = TOPICS.filter((t) => [...word].some((ch) => t.topic_name.includes(ch))).map((t) => ({
      id: t.topic_id,
      topic_title: t.topic_name,
      topic_pic: topicCover(t.topic_id),
      topic_desc: t.topic_desc,
      is_show_browse_count: t.topic_id % 2,
      browse_count: t.browse_count,
      discuss_count: topicPostCount(t.topic_id),
      is_follow: t.is_attentioned === 1,
    }));
    const slice = <T>(l: T[]) => l.slice(page * size, (page + 1) * size);
    return c.json(ok({ posts: slice(posts), users: slice(users), topics: slice(topics) }));
  });

  app.get("/v1/search/placeholder", (c) =>
    c.json(ok({ placeholder: num(c.req.query("channel_id")) === 0 ? "舞步" : "夏日舞会" })),
  );

  app.get("/v1/search/related-words", (c) => {
    const words = relatedWords(c.req.query("input") ?? "");
    // The panel can make the server repeat a word, for the page that shows it as it came.
    if (controls.relatedWordsRepeat && words.length > 0) words.splice(1, 0, words[0] ?? "");
    return c.json(ok({ related_words: words }));
  });

  app.get("/v1/search/trendings", (c) => c.json(ok({ enable: true, trendings: HOT_WORDS })));

  // The whole answer is the record here.
  app.get("/v1/content/channel/hot-topics", (c) =>
    c.json({
      code: 0,
      message: "",
      data: {
        topic_info: TOPICS.slice(0, 10).map((t) => ({
          topic_id: t.topic_id,
          topic_name: t.topic_name,
          topic_desc: t.topic_desc,
          topic_type: 0,
          topic_pic: topicCover(t.topic_id),
          show_ident: t.show_ident,
        })),
      },
    }),
  );

  // One channel's tools are the tool feature's; the search asks for every channel's with 0.
  app.get("/v1/content/game/list", (c, next) =>
    (c.req.query("first_channel_id") ?? "0") === "0"
      ? c.json(ok({ all: toolBlocks(FIRST_CHANNELS) }))
      : next(),
  );

  // A follow of a user found in search answers the relation it leaves; the request is already on
  // the backend's list, so the relation includes it (bit 1, they follow back, stays).
  for (const follow of [true, false]) {
    app.post(`/v1/social/follow/users/${follow ? "add" : "delete"}/followings`, async (c, next) => {
      const uid = String((await jsonBody(c)).following_uid ?? "");
      if (!SEARCH_USERS.some((u) => u.uid === uid)) return next();
      return c.json(ok({ relation: relationWith(ctx, uid) }));
    });
  }
}
