// The game server's journal world: players, their entries, collections and contests. Built the
// same way every time, so tests can name what they expect.

export const VIEWER_GUID = 10002;
/** The seeded entries' record ids; the CDN stand-in has a cover for each. */
export const JOURNAL_COVER_IDS: readonly number[] = Array.from({ length: 240 }, (_, i) => 7001 + i);
export const INTRO_DAILY_LIMIT = 5;

export interface JPlayer {
  guid: number;
  zone: number;
  zoneName: string;
  kiu: number;
  nickname: string;
  /** 0 female, anything else male. */
  sex: number;
  portrait: number;
  /** Home page, game card, follow and fans list: 0 everyone, 1 family, 2 only the player. */
  privacy: [number, number, number];
  intro: string;
  introEditsToday: number;
  /** Guids this player follows, with when (seconds). */
  follows: Map<number, number>;
  /** Failed video entries the own page shows as placeholders. */
  blankIds: number[];
  /** A player who left the game: follow lists show them as vanished. */
  vanished?: boolean;
  /** The role's id in the community's role list, for a player whose role card it knows. */
  pstid?: number;
}

export interface JItem {
  type: number;
  itemId: number;
}

export interface JEntry {
  id: number;
  author: number;
  title: string;
  tags: number[];
  /** 0 picture, 1 video. */
  kind: number;
  items: JItem[];
  timePoints: { points: number[]; items: JItem[] }[];
  likes: Set<number>;
  collects: Set<number>;
  wears: number;
  hidden: boolean;
  createTime: number;
  song: { id: number; name: string; singer: string } | null;
  duration: number;
  templateId: number;
  templateCollects: Set<number>;
  searchWeight: number;
}

export interface JContest {
  id: number;
  phase: number;
  start: number;
  end: number;
  texts: [string, string][];
  rewards: [string, string][];
  tag: string;
  progress: [number, number, number][];
  rewardPrefix: string;
  entries: number[];
  closed?: boolean;
}

export interface JournalWorld {
  players: Map<number, JPlayer>;
  entries: Map<number, JEntry>;
  /** Each player's collections by entry id, vanished ones included. */
  collections: Map<number, number[]>;
  itemNames: Map<number, string>;
  tags: { id: number; name: string; special: boolean; use: boolean }[];
  contests: Map<number, JContest>;
  videoFlag: number;
  nextId: number;
  /** How often each player's feed was refreshed: each refresh shows the next window. */
  feedTurns: Map<number, number>;
}

const NICKS = ["岚律", "青黛", "南栀", "北辰", "晚星", "听雨", "白芷", "墨染", "云岫", "溪月", "拾光", ""];
const ZONES = ["一区·星光", "二区·月影", "三区·晨曦"];
const TITLE_A = ["春日", "夏夜", "秋风", "冬雪", "古风", "甜美", "街头", "复古", "清新", "节日"];
const TITLE_B = ["穿搭", "日常", "约会装", "舞台装", "出游", "写真", "小记", "搭配"];
const ITEM_NAMES = ["发带", "耳坠", "短上衣", "长裙", "百褶裙", "风衣", "靴子", "帆布鞋", "手镯", "披肩"];
const DRESS_TYPES = [1, 2, 3, 4, 5, 6];

/** A small deterministic generator, so the world is the same on every start. */
function generator(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The low bits of this generator repeat quickly; the high ones do not.
    return (s >>> 8) % n;
  };
}

export function seedJournalWorld(now = 1_767_000_000): JournalWorld {
  const rnd = generator(25);
  const players = new Map<number, JPlayer>();
  NICKS.forEach((nickname, i) => {
    const guid = 10002 + i;
    players.set(guid, {
      guid,
      zone: 1 + (i % 3),
      // 拾光's zone is one the server does not name.
      zoneName: nickname === "拾光" ? "" : ZONES[i % 3],
      kiu: 880_000 + i,
      // A missing name stands for a row the host could not fill.
      nickname,
      sex: i % 2,
      portrait: 100 + i,
      privacy: [0, 0, 0],
      intro: i === 0 ? "喜欢记录每一天的穿搭" : i % 4 === 0 ? "" : `${nickname}的衣橱`,
      introEditsToday: 0,
      follows: new Map(),
      blankIds: [],
      vanished: i === NICKS.length - 1,
    });
  });
  const viewer = players.get(VIEWER_GUID)!;
  viewer.sex = 0;
  // 听雨's role is one the community knows, so its portrait opens a role card.
  players.get(10007)!.pstid = 3_200_017_001;
  // The viewer follows four players (one of them vanished) and has five fans.
  for (const [g, t] of [
    [10003, now - 500],
    [10004, now - 400],
    [10006, now - 300],
    [10013, now - 200],
  ])
    viewer.follows.set(g, t);
  for (const [g, t] of [
    [10003, now - 900],
    [10005, now - 800],
    [10007, now - 700],
    [10008, now - 600],
    [10013, now - 100],
  ])
    players.get(g)?.follows.set(VIEWER_GUID, t);
  // A player whose journal is private and one whose follow list is.
  players.get(10009)!.privacy = [2, 0, 0];
  players.get(10010)!.privacy = [0, 0, 2];

  const itemNames = new Map<number, string>();
  ITEM_NAMES.forEach((name, i) => {
    for (let c = 0; c < 4; c++) itemNames.set(5000 + i * 10 + c, `${["白", "黑", "红", "蓝"][c]}${name}`);
  });
  // An item the server cannot name.
  const unnamed = 5999;

  const tags = [
    { id: 1, name: "日常", special: false, use: true },
    { id: 2, name: "古风", special: false, use: true },
    { id: 3, name: "甜美", special: false, use: true },
    { id: 4, name: "帅气", special: false, use: true },
    { id: 5, name: "节日", special: true, use: true },
    { id: 6, name: "已下架", special: false, use: false },
  ];

  const entries = new Map<number, JEntry>();
  const guids = [...players.keys()].filter((g) => !players.get(g)!.vanished);
  const itemIds = [...itemNames.keys()];
  const pick = (): JItem => ({
    type: DRESS_TYPES[rnd(DRESS_TYPES.length)],
    itemId: itemIds[rnd(itemIds.length)],
  });
  for (let i = 0; i < 240; i++) {
    const id = 7001 + i;
    // The viewer owns the first 36, so the own page pages twice.
    const author = i < 36 ? VIEWER_GUID : guids[1 + (i % (guids.length - 1))];
    const kind = i % 5 === 2 ? 1 : 0;
    const items = Array.from({ length: 2 + rnd(4) }, pick);
    if (i === 3) items.push({ type: 1, itemId: unnamed });
    const likes = new Set<number>();
    for (let n = rnd(30); n > 0; n--) likes.add(20000 + n);
    if (i % 7 === 1) likes.add(VIEWER_GUID);
    const collects = new Set<number>();
    for (let n = rnd(12); n > 0; n--) collects.add(20000 + n);
    entries.set(id, {
      id,
      author,
      title: i % 17 === 5 ? "" : `${TITLE_A[i % TITLE_A.length]}${TITLE_B[rnd(TITLE_B.length)]}${i}`,
      tags: [1 + rnd(4), ...(i % 3 === 0 ? [5] : [])],
      kind,
      items,
      timePoints:
        kind === 1
          ? [
              { points: [0, 5000], items: items.slice(0, 2) },
              { points: [3000], items: items.slice(1) },
            ]
          : [],
      likes,
      collects,
      wears: rnd(50),
      hidden: author === VIEWER_GUID && i % 9 === 4,
      createTime: now - i * 3600,
      song:
        kind === 1
          ? { id: 300 + (i % 4), name: ["风起时", "星河", "晚风", ""][i % 4], singer: "乐队" }
          : null,
      duration: kind === 1 ? 8000 : 0,
      templateId: 9000 + i,
      templateCollects: new Set(),
      searchWeight: (i % 10) / 4,
    });
  }
  viewer.blankIds = [6991, 6992];

  // The viewer's collections: twelve entries and two that no longer exist.
  const collections = new Map<number, number[]>();
  collections.set(
    VIEWER_GUID,
    [7050, 7061, 7072, 7083, 7094, 7105, 7116, 7127, 7138, 7149, 6001, 7160, 6002, 7171],
  );
  for (const id of collections.get(VIEWER_GUID)!) entries.get(id)?.collects.add(VIEWER_GUID);

  const contests = new Map<number, JContest>();
  contests.set(115001, {
    id: 115001,
    phase: 1,
    start: now - 86_400 * 3,
    end: now + 86_400 * 7,
    texts: [
      ["app_title", "春日穿搭征集"],
      ["app_background", "/cdn/journal/contest-bg.png"],
      ["app_join_desc", "上传两套$tfont_#FFE36B$春日$z穿搭即可参与\n活动结束后公布结果"],
      ["app_detail_desc", "1. 每人最多投稿$tfont_#F73737$5套$z\n2. 须为原创搭配"],
      ["app_reward_desc", "排名$tfont_#ffd74e$前十$z可获得限定奖励"],
      ["all_rank_desc", "排名按点赞数计算"],
      ["all_outer_web", "https://www.example.invalid/contest/115001"],
    ],
    rewards: [
      ["reward_hat", "限定发饰×1"],
      ["reward_coin", "金币×500"],
    ],
    tag: "春日",
    // What the rules ask: two outfits in pictures, one of them in.
    progress: [[1, 2, 1]],
    rewardPrefix: "/cdn/journal/rewards/",
    entries: [7010, 7020, 7030, 7040, 7050, 7060, 7070, 7080, 7090, 7100, 7110, 7120],
  });
  contests.set(115002, {
    id: 115002,
    phase: 2,
    start: now - 86_400 * 30,
    end: now - 86_400,
    texts: [],
    rewards: [],
    tag: "",
    progress: [],
    rewardPrefix: "",
    entries: [],
    closed: true,
  });

  return {
    players,
    entries,
    collections,
    itemNames,
    tags,
    contests,
    videoFlag: 1,
    nextId: 8000,
    feedTurns: new Map(),
  };
}
