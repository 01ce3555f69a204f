import { expandToolsOf, homeToolsOf } from "./tools-seed";
// The seeded community: one signed-in user with a bound account and roles in two games, and one
// friend. Every feature's routes answer from here, so the answers agree with each other.

export const ME = {
  uid: "10001",
  display_id: "8800001",
  nickname: "岚律玩家",
  avatar_url: "avatars/u1.png",
  yux_user_id: "brel-app-10001",
};

export const FRIEND = {
  uid: "10002",
  display_id: "8800002",
  nickname: "舞步同好",
  avatar_url: "avatars/u2.png",
  yux_user_id: "brel-app-10002",
};

/** The session's credentials: distinct texts, so that browser tests can search for each. */
export const SESSION_SEED = {
  uid: ME.uid,
  displayId: ME.display_id,
  token: "devhost-token-7f3a9c",
  adminToken: "devhost-admin-token-51d2",
  jwttoken: "devhost-jwt-e84b0f",
  accessToken: "devhost-access-token-2c71",
  payToken: "devhost-pay-token-93ae",
  pfKey: "devhost-pf-key-4b18",
  userSig: "devhost-user-sig-d605",
  openId: "DEVHOST-KIU-OPEN-1",
} as const;

/** The main bound account (a Kiu account) that owns the community identity. */
export const ACCOUNT = {
  open_id: "DEVHOST-KIU-OPEN-1",
  open_type: 1,
  kiu: "100200300",
  game_open_id: "DEVHOST-GAME-OPEN-1",
  nickname: "岚律玩家",
  avatar_url: "avatars/u1.png",
  bind_type: 1,
  access_token: SESSION_SEED.accessToken,
  pay_token: SESSION_SEED.payToken,
  pf_key: SESSION_SEED.pfKey,
};

/** A second bound account (a Telvo account). */
export const ACCOUNT_2 = {
  open_id: "DEVHOST-TELVO-OPEN-2",
  open_type: 2,
  kiu: "",
  game_open_id: "DEVHOST-GAME-OPEN-2",
  nickname: "岚律小号",
  avatar_url: "avatars/u2.png",
  bind_type: 0,
  access_token: "devhost-access-token-2-8e05",
  pay_token: "devhost-pay-token-2-61bc",
  pf_key: "devhost-pf-key-2-0d9a",
};

export const ACCOUNTS = [ACCOUNT, ACCOUNT_2];
export type SeedAccount = (typeof ACCOUNTS)[number];
export const accountOf = (openId: string) => ACCOUNTS.find((a) => a.open_id === openId) ?? ACCOUNT;

export interface SeedRole {
  /** The bound account that owns the role. */
  open_id: string;
  game_id: string;
  cid: string;
  uid: string;
  pstid: string;
  zone_id: number;
  zone_name: string;
  area_id: string;
  area_name: string;
  nickname: string;
  sex: number;
  level: number;
}

export const ROLES: SeedRole[] = [
  {
    open_id: ACCOUNT.open_id,
    game_id: "32",
    cid: "320001",
    uid: "7001",
    pstid: "1_3200017001",
    zone_id: 1,
    zone_name: "星光一区",
    area_id: "1",
    area_name: "电信区",
    nickname: "星河舞者",
    sex: 1,
    level: 58,
  },
  {
    open_id: ACCOUNT.open_id,
    game_id: "32",
    cid: "320002",
    uid: "7002",
    pstid: "1_3200027002",
    zone_id: 2,
    zone_name: "星光二区",
    area_id: "1",
    area_name: "电信区",
    nickname: "月下旋律",
    sex: 2,
    level: 33,
  },
  {
    open_id: ACCOUNT_2.open_id,
    game_id: "32",
    cid: "320003",
    uid: "7003",
    pstid: "1_3200037003",
    zone_id: 1,
    zone_name: "星光一区",
    area_id: "2",
    area_name: "网通区",
    nickname: "踏歌行",
    sex: 1,
    level: 21,
  },
  {
    open_id: ACCOUNT.open_id,
    game_id: "145",
    cid: "145001",
    uid: "8001",
    pstid: "2_1450018001",
    zone_id: 3,
    zone_name: "晨曦三区",
    area_id: "2",
    area_name: "网通区",
    nickname: "晨曦",
    sex: 2,
    level: 12,
  },
  {
    open_id: ACCOUNT_2.open_id,
    game_id: "84",
    cid: "840001",
    uid: "9001",
    pstid: "3_840019001",
    zone_id: 5,
    zone_name: "掌上五区",
    area_id: "3",
    area_name: "移动区",
    nickname: "掌心舞",
    sex: 2,
    level: 40,
  },
];

export const rolesOf = (gameId: string) => ROLES.filter((r) => r.game_id === gameId);

/** A role as a user-configuration game login (one logged-in role). */
export function gameLogin(r: SeedRole) {
  return {
    uid: r.uid,
    game_id: r.game_id,
    cid: r.cid,
    area_id: r.area_id,
    area_name: r.area_name,
    zone_id: r.zone_id,
    zone_name: r.zone_name,
    nick_name: r.nickname,
    sex: r.sex,
    level: r.level,
    open_id: r.open_id,
    open_type: accountOf(r.open_id).open_type,
    game_open_id: accountOf(r.open_id).game_open_id,
    kiu: accountOf(r.open_id).kiu,
    pstid: r.pstid,
    version_servers: [],
    ext_info: { area_id: r.area_id, platid: "1" },
  };
}

/** A role as a role query lists it under its account. */
export function character(r: SeedRole, loggedIn: boolean) {
  return {
    uid: r.uid,
    cid: r.cid,
    game_id: r.game_id,
    pstid: r.pstid,
    zone_id: r.zone_id,
    zone_name: r.zone_name,
    nickname: r.nickname,
    sex: r.sex,
    level: r.level,
    is_default: true,
    hided: false,
    is_login: loggedIn,
    state: 0,
    auto_sync: 0,
    version_servers: [],
    ext_info: { area_id: r.area_id, platid: "1" },
  };
}

/** A user row of the follow, fans and black lists. */
export function userRow(u: typeof FRIEND, followState: number) {
  return {
    user_id: u.uid,
    user_avatar_url: u.avatar_url,
    user_nickname: u.nickname,
    user_sign: "今天也要好好跳舞",
    user_verify: 0,
    state: 0,
    follow_state: followState,
    follow_at: "2024-05-01 20:00:00",
    yux_user_id: u.yux_user_id,
    block_at: null,
    user_level: 3,
    user_level_icon: "",
  };
}

/** The user's game channels (the user configuration's "first_channel"); a channel's id is its game's. */
export const FIRST_CHANNELS = [
  { id: 32, name: "岚律", bg: "home/bg32.png" },
  { id: 145, name: "岚律·晨曦", bg: "home/bg145.png" },
  { id: 84, name: "岚律·掌上", bg: "home/bg84.png" },
  { id: 7, name: "舞团", bg: "home/bg7.png", unfollowed: true },
].map((c, i) => ({
  id: c.id,
  name: c.name,
  icon: "banners/c1.png",
  con_type: 1,
  // The third channel has no icon.
  con_icon: c.id === 84 ? "" : "banners/c1.png",
  is_default: i === 0 ? 1 : 0,
  is_remove: i === 0 ? 0 : 1,
  is_hot_search: 0,
  publish_limit: i === 1 ? 1 : 0,
  second_channel: [
    {
      id: c.id * 10 + 1,
      name: "推荐",
      is_default: 1,
      is_show_sort: 0,
      data_source: 1,
      is_official_reply: 0,
      publish_limit: 0,
    },
    {
      id: c.id * 10 + 2,
      name: "最新",
      is_default: 0,
      is_show_sort: 1,
      data_source: 0,
      is_official_reply: 2,
      publish_limit: 1,
    },
    {
      id: c.id * 10 + 3,
      name: "攻略",
      is_default: 0,
      is_show_sort: 1,
      data_source: 0,
      is_official_reply: 0,
      publish_limit: 1,
    },
    {
      id: c.id * 10 + 4,
      name: "同人创作",
      is_default: 0,
      is_show_sort: 0,
      data_source: 0,
      is_official_reply: 0,
      publish_limit: 1,
    },
    // The first channel's official tab lists the operators' notices and activities.
    ...(c.id === 32
      ? [
          {
            id: c.id * 10 + 5,
            name: "资讯",
            is_default: 0,
            is_show_sort: 0,
            data_source: 0,
            is_official_reply: 0,
            publish_limit: 0,
            is_official: 1,
          },
        ]
      : []),
  ].map((t) => ({
    is_official: 0,
    ...t,
    nameIcon: "",
    is_top: 0,
    is_show_official_info: 0,
    content_style: 0,
    // One tab of the third channel shows a title picture in place of its name.
    img_width: c.id === 84 && t.id % 10 === 4 ? 240 : 0,
    img_url: c.id === 84 && t.id % 10 === 4 ? "home/tab-art.png?img_width=240" : "",
    img_hex: t.id % 10 === 3 ? "#FF6A3D" : "",
    official_type_list: [],
  })),
  // A tool of the second row is not listed again in the first.
  game_list: homeToolsOf(c.id).filter(
    (t) => c.id !== 145 || !expandToolsOf(c.id).some((x) => x.game_id === t.game_id),
  ),
  enable_im: 1,
  enable_official: 1,
  offical_channel: [
    { id: 1, name: "公告", is_default: 1, is_top: 0, enable_activy_range: 0 },
    { id: 2, name: "活动", is_default: 0, is_top: 0, enable_activy_range: 1 },
  ],
  subscription_state: c.unfollowed ? 0 : 1,
  background_url: c.bg,
  // The second channel shows its second tool row, with the calendar card.
  is_expand_tool: c.id === 145 ? 2 : 1,
  expand_tool_list: c.id === 145 ? expandToolsOf(c.id) : [],
}));

/** A player's level, the same wherever the player shows: the home, the posts, the comments. */
export function seedLevel(uid: string): number {
  return uid === ME.uid ? 6 : 1 + (Number(uid) % 9);
}
