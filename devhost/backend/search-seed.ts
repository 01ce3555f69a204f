import { feedOf, type SeedPost } from "./home-seed";

// The search page's and the topic page's seed: users, topics (the home posts' own topics
// first, then more), hot words, related words and the game tools, large enough to page.

const USER_NAMES = ["舞者", "律动", "星河", "晚风", "节拍", "月光", "旋律", "岚岚"];
const SUFFIX = ["小队", "达人", "玩家", "同学", "日记", "研究所"];

export interface SeedUser {
  [key: string]: unknown;
  uid: string;
  nickname: string;
  follow_status: number;
}

/**
 * The relation a search user starts with (bit 0: the player follows them, bit 1: they follow the
 * player): the first eight show each twice, and are in the player's own lists accordingly.
 */
export const searchUserRelation = (i: number) => (i < 8 ? i % 4 : 0);

/** 120 users with homes of their own; every nickname holds two of the common name parts. */
export const SEARCH_USERS: SeedUser[] = Array.from({ length: 120 }, (_, i) => ({
  uid: String(21_000 + i),
  display_id: String(880_000 + i),
  nickname: `${USER_NAMES[i % 8]}${USER_NAMES[(i + 3) % 8]}${SUFFIX[i % 6]}`,
  avatar_url: i % 2 === 0 ? "avatars/u1.png" : "avatars/u2.png",
  signature: i % 3 === 0 ? "" : `每天练舞一小时（${i}）`,
  followers: (i * 137) % 9000,
  likes: (i * 911) % 40000,
  follow_status: searchUserRelation(i),
  level: (i % 9) + 1,
  level_icon: "",
}));
// Markup in a name is the name's own text, never markup.
const odd = SEARCH_USERS[5];
if (odd) odd.nickname = "<b>舞者</b>&amp;律动";
// A new user without an avatar of their own.
const fresh = SEARCH_USERS[0];
if (fresh) fresh.avatar_url = "";

export interface SeedTopic {
  topic_id: number;
  topic_name: string;
  topic_desc: string;
  is_attentioned: number;
  show_ident: number;
  is_official: number;
  browse_count: number;
  discuss_count: number;
}

const TOPIC_NAMES = [
  "今日穿搭",
  "夏日舞会",
  "新手攻略",
  "周年庆",
  "舞步教学",
  "舞团招新",
  "旋律挑战",
  "双人舞",
  "星河之夜",
  "节拍大师",
  "舞会穿搭",
  "晚风舞曲",
];

/** 36 topics; 501 to 504 are the home posts' own. */
export const TOPICS: SeedTopic[] = Array.from({ length: 36 }, (_, i) => ({
  topic_id: 501 + i,
  topic_name: i < 12 ? (TOPIC_NAMES[i] ?? "") : `${TOPIC_NAMES[i % 12]}·第${Math.floor(i / 12) + 1}季`,
  topic_desc:
    i === 0
      ? "分享你今天的舞会造型，点赞最多的搭配将登上首页推荐位，一起来秀出你的风格吧！"
      : `话题简介 ${i + 1}：和大家聊聊你的心得`,
  is_attentioned: i % 3 === 1 ? 1 : 0,
  show_ident: i % 4 === 1 ? 1 : i % 4 === 2 ? 2 : 0,
  is_official: i === 0 ? 2 : 1,
  browse_count: 12_345 + i * 999,
  discuss_count: 35 + i * 17,
}));
const tricky = TOPICS[20];
if (tricky) tricky.topic_name = "<img src=x onerror=alert(1)>舞会";

export const findTopic = (id: number) => TOPICS.find((t) => t.topic_id === id);

/** A topic's discussions: the posts the topic lists. */
export const topicPostCount = (id: number) =>
  corpus().filter(
    (p) =>
      Array.isArray(p.topic_list) && p.topic_list.some((t) => (t as { topic_id?: number }).topic_id === id),
  ).length;

/** The posts the search and the topic pages draw from: the home's own seeded posts. */
export function corpus(): SeedPost[] {
  return [
    ...feedOf(32, 323),
    ...feedOf(145, 1452),
    ...feedOf(145, 1453),
    ...feedOf(84, 842),
    ...feedOf(84, 843),
  ];
}

export const HOT_WORDS = ["夏日舞会", "新曲", "舞步教学", "穿搭", "周年庆", "双人舞", "连击", "团练"];

/** The game tools of each channel, by tool type. */
export function toolBlocks(channels: readonly { id: number; name: string }[]) {
  const names = ["舞会日历", "舞步助手", "服装图鉴", "曲库查询", "舞会舞会", "活动中心"];
  return channels.map((c, ci) => ({
    first_channel_id: c.id,
    first_channel_name: c.name,
    list: [
      {
        game_type_id: 1,
        game_type_name: "常用",
        game_list: names.map((n, i) => ({
          game_id: c.id * 100 + i,
          game_name: `${n}${ci === 0 ? "" : ci}`,
          game_icon: "banners/c1.png",
          game_show: i === 5 ? 1 : 2,
          // The tools' own record, as the channel's tool list has it; one is not open yet.
          switch: i !== 4,
          jump_type: 2,
          jump_link: `https://h5.game.test/tool/${c.id}/${i}`,
          jump_info: { jump_type: 2, jump_param: `https://h5.game.test/tool/${c.id}/${i}` },
        })),
      },
    ],
  }));
}
