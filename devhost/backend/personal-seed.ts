import { AVATARS, feedOf, LONG_FEED_TAB, RECOMMENDED_USERS, type SeedPost } from "./home-seed";
import { SEARCH_USERS, searchUserRelation } from "./search-seed";
import { FIRST_CHANNELS, FRIEND, ME, ROLES, seedLevel } from "./seed";

// The personal homes: the signed-in player and eleven others of different shapes (no
// signature, a long one, many tags and badges, several certifications, no role cards and eight,
// hidden post lists, a cancelled account, markup characters in a nickname).

export interface SeedHome {
  uid: string;
  display_id: string;
  nickname: string;
  avatar_url: string;
  sex: number;
  signature: string;
  region: string | null;
  verifyDesc?: string;
  certifies: { certify_id: string; text: string; logo: string; color: string }[];
  default_certify_id: string;
  tags: string[];
  badges: number;
  badge_detail_id: number;
  avatar_frame_detail_id: number;
  /** Role cards: how many, and which the owner keeps to themselves. */
  cards: number;
  show_published: number;
  show_bookmarked: number;
  user_status: number;
  /** The relation the seed starts with: bit 0 the player follows them, bit 1 they follow the player. */
  follow: number;
  liked_count: number;
  /** How many of their posts the published list holds at most. */
  published: number;
  yux_user_id: string;
  level: number;
}

const CERTS = [
  { certify_id: "c1", text: "官方认证", logo: "badges/frame1.png", color: "8A51FE" },
  { certify_id: "c2", text: "优质创作者", logo: "badges/frame1.png", color: "FF7A00" },
  { certify_id: "c3", text: "舞团团长", logo: "badges/frame1.png", color: "" },
];
const TAGS = ["街舞", "古风", "拉丁", "爵士", "双人舞", "穿搭", "剧情党", "收集控", "夜猫子", "新手"];

/** How many personal tags a user may have. */
export const TAG_LIMIT = 10;

const home = (over: Partial<SeedHome> & { uid: string; nickname: string }): SeedHome => ({
  display_id: `88${over.uid.slice(-5)}`,
  avatar_url: AVATARS[Number(over.uid) % AVATARS.length] ?? "",
  sex: 1,
  signature: "今天也要好好跳舞",
  region: "上海",
  certifies: [],
  default_certify_id: "",
  tags: ["街舞", "穿搭"],
  badges: 0,
  badge_detail_id: 0,
  avatar_frame_detail_id: 0,
  cards: 2,
  show_published: 1,
  show_bookmarked: 1,
  user_status: 0,
  follow: 0,
  liked_count: 560,
  published: 20,
  yux_user_id: `brel-app-${over.uid}`,
  level: seedLevel(over.uid),
  ...over,
});

export const HOMES: SeedHome[] = [
  home({
    uid: ME.uid,
    display_id: ME.display_id,
    nickname: ME.nickname,
    avatar_url: ME.avatar_url,
    certifies: [CERTS[0], CERTS[1]].filter((c) => c !== undefined),
    default_certify_id: "c1",
    // As many tags as a player may have, long enough to fold past two lines.
    tags: [
      "古风舞蹈爱好者",
      "双人舞固定搭子",
      "周末团练不缺席",
      "街舞入门进行中",
      "剧情党资深成员",
      "穿搭分享小能手",
      "夜猫子玩家一枚",
      "收集控全图鉴",
      "排位冲分进行时",
      "新手友好老玩家",
    ],
    badges: 5,
    badge_detail_id: 1,
    cards: 5,
    published: 40,
  }),
  home({ uid: FRIEND.uid, nickname: FRIEND.nickname, avatar_url: FRIEND.avatar_url, follow: 3, sex: 2 }),
  home({ uid: "10000", nickname: "星河舞者", signature: "", tags: [], cards: 0, published: 0 }),
  home({
    uid: "10003",
    nickname: "节拍控",
    signature:
      "每天练习两小时，周末去舞团排练。喜欢一切有鼓点的音乐，也喜欢拍照记录每一次演出。欢迎来一起切磋舞步，互相关注一起进步！",
    tags: TAGS,
    badges: 12,
    cards: 8,
    published: 45,
  }),
  home({
    uid: "10004",
    nickname: "月光旋律",
    certifies: CERTS.filter((c) => c !== undefined),
    default_certify_id: "c2",
    follow: 1,
    region: null,
  }),
  home({ uid: "10005", nickname: "周末跳一跳", show_published: 2, show_bookmarked: 2, follow: 2 }),
  home({ uid: "10006", nickname: "Ayla", user_status: 2, cards: 0, tags: [] }),
  home({ uid: "10007", nickname: "阿律的猫", sex: 0, published: 5 }),
  home({ uid: "10008", nickname: "一号", verifyDesc: "认证说明", published: 16 }),
  home({ uid: "10009", nickname: "十二", badges: 1, published: 31 }),
  home({ uid: "10010", nickname: "潮流", tags: ["超长的个性标签可以写到这么长"], published: 1 }),
  home({ uid: "10011", nickname: "无签名", signature: "", sex: 2, published: 15 }),
  // The home feed's recommended users (the one who follows the player follows back as seeded).
  ...RECOMMENDED_USERS.items.map((u) =>
    home({
      uid: u.uid,
      nickname: u.nickname,
      avatar_url: u.avatar_url,
      follow: u.follow_state === 2 ? 2 : 0,
      certifies: u.certifies.map((c) => ({ ...c, logo: "badges/frame1.png", color: "8A51FE" })),
      default_certify_id: u.certifies.length > 0 ? u.default_certify_id : "",
      published: 6,
    }),
  ),
];

/** The users found in search have homes too, made once from their search record. */
const searchHomes = new Map<string, SeedHome>();
function searchHomeOf(uid: string): SeedHome | undefined {
  const known = searchHomes.get(uid);
  if (known) return known;
  const i = SEARCH_USERS.findIndex((u) => u.uid === uid);
  const u = SEARCH_USERS[i];
  if (!u) return undefined;
  const h = home({
    uid,
    display_id: String(u.display_id),
    nickname: u.nickname,
    avatar_url: String(u.avatar_url),
    signature: String(u.signature),
    tags: [],
    cards: 0,
    follow: searchUserRelation(i),
    liked_count: Number(u.likes),
    published: 0,
    level: Number(u.level),
  });
  searchHomes.set(uid, h);
  return h;
}

export const homeOf = (uid: string) => HOMES.find((h) => h.uid === uid) ?? searchHomeOf(uid);

/** Every user with a home: the seeded homes, then the users found in search. */
export function allHomes(): SeedHome[] {
  return [...HOMES, ...SEARCH_USERS.map((u) => searchHomeOf(u.uid)).filter((h) => h !== undefined)];
}

// ---- role cards ----

const GAMES = [
  { game_id: "32", game_name: "岚律", game: 1 },
  { game_id: "145", game_name: "岚律·晨曦", game: 2 },
  { game_id: "84", game_name: "岚律·掌上", game: 3 },
];

/** The player's own cards are the player's game roles (those of the role manager), game by game. */
function ownRole(uid: string, i: number) {
  if (uid !== ME.uid) return undefined;
  const byGame = [...ROLES].sort(
    (a, b) =>
      GAMES.findIndex((g) => g.game_id === a.game_id) - GAMES.findIndex((g) => g.game_id === b.game_id),
  );
  return byGame[i];
}

function cardOf(uid: string, i: number) {
  const role = ownRole(uid, i);
  const g = GAMES.find((x) => x.game_id === role?.game_id) ??
    GAMES[i % GAMES.length] ?? { game_id: "32", game_name: "岚律", game: 1 };
  // A card's key: the game's id, made apart for a second card of the same game.
  const earlier = role
    ? Array.from({ length: i }, (_, k) => ownRole(uid, k)?.game_id).includes(g.game_id)
    : i >= GAMES.length;
  const game_id = earlier ? `${g.game_id}${i}` : g.game_id;
  return {
    game_id,
    cid: role?.cid ?? `${uid}${i}`,
    game: g.game,
    zone_id: role?.zone_id ?? 1 + i,
    osk_kiu: g.game === 1 ? "100200300" : null,
    base: {
      // The first-edition game names a portrait number; the others a picture the CDN stand-in serves.
      head_img: g.game === 1 ? String(3 + i) : (AVATARS[(3 + i) % AVATARS.length] ?? ""),
      nickname: role?.nickname ?? `角色${i + 1}`,
      sex: role?.sex ?? 1 + (i % 2),
      zone: role?.zone_name ?? (i === 2 ? "" : `星光${i + 1}区`),
      level: role?.level ?? (i === 1 ? 0 : 20 + i * 5),
      status: i % 2,
      back_url: "",
    },
    osk_summary: g.game === 1 ? { feijing_level: 3 + i, lvip_level: 5, crown_level: -1 } : null,
    quorv_summary: g.game === 2 ? { feijing_level: 7, adventure_level: 11, acc_online_time: 90 } : null,
    brisp_summary: g.game === 3 ? { vip_level: 2, likes: 120, flowers: 33 } : null,
    osk_cdn: "",
    osk_custom_dynamic_head_addr: null,
    osk_custom_static_head_addr: null,
    quorv_head_image_host: "",
    quorv_sns_host: "",
    quorv_default_male_avatar: "",
    quorv_default_female_avatar: "",
    privacy_setting: i === 0 ? [{ key: 2, value: 1, field: "" }] : [],
    info_list: [],
    game_name: g.game_name,
  };
}

type Card = ReturnType<typeof cardOf>;
const cards = new Map<string, { list: Card[]; hidden: Set<string> }>();

/** A user's role cards in their order, with the ones only the owner sees. */
export function cardsOf(uid: string) {
  let c = cards.get(uid);
  if (!c) {
    const n = homeOf(uid)?.cards ?? 0;
    c = { list: Array.from({ length: n }, (_, i) => cardOf(uid, i)), hidden: new Set() };
    cards.set(uid, c);
  }
  return c;
}

// ---- posts ----

/** Every post of every channel's tabs: a user's posts are theirs wherever they were published. */
function allPosts(): SeedPost[] {
  return FIRST_CHANNELS.flatMap((ch) => ch.second_channel.flatMap((t) => feedOf(ch.id, t.id)));
}

/** A user's published posts, newest first. */
export function publishedOf(uid: string): SeedPost[] {
  const max = homeOf(uid)?.published ?? 0;
  const mine = allPosts().filter((p) => p.author_id === uid);
  // Posts published in this run come first, whatever the cap.
  const run = (p: SeedPost) => Number(/-p(\d+)$/.exec(p.content_id)?.[1] ?? 0);
  const fresh = mine.filter((p) => run(p) > 0).sort((a, b) => run(b) - run(a));
  const seeded = mine.filter((p) => !fresh.includes(p)).slice(0, max);
  return [...fresh, ...seeded];
}

const collected = new Map<string, string[]>();

/** The posts a user collected: a run of the long feed, different for each user. */
export function collectedOf(uid: string): SeedPost[] {
  let ids = collected.get(uid);
  if (!ids) {
    const n = uid === ME.uid ? 38 : Number(uid) % 3 === 0 ? 0 : 17;
    const from = 300 + (Number(uid) % 20) * 10;
    ids = Array.from({ length: n }, (_, i) => `${LONG_FEED_TAB}-${from + i * 3}`);
    collected.set(uid, ids);
  }
  const feed = feedOf(FIRST_CHANNELS[0]?.id ?? 32, LONG_FEED_TAB);
  return ids.map((id) => feed.find((p) => p.content_id === id)).filter((p): p is SeedPost => p !== undefined);
}
