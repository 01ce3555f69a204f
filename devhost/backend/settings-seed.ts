// The settings' seed: players the seeded player blocked, and the channels with their push tags.

export const BLOCKED_SEED = [
  { uid: "10031", nickname: "夜场旋律", avatar_url: "avatars/u2.png", verify: 2 },
  { uid: "10032", nickname: "节拍收藏家", avatar_url: "avatars/u1.png", verify: 0 },
  { uid: "10033", nickname: "官方小助手", avatar_url: "avatars/u2.png", verify: 1 },
];

/**
 * Tag ids are unique only within their channel: both channels have a tag 1. A tag is therefore
 * found by channel id and tag id together, and the push list joins them, as in 501-1.
 */
export const CHANNEL_SEED = [
  {
    name: "岚律官方",
    id: 32,
    tag_settings: [{ id: 1, name: "活动通知", is_subscribe: true }],
    other: { mute: 0, top: 0 },
  },
  {
    name: "活动频道",
    id: 501,
    tag_settings: [
      { id: 1, name: "新活动上线", is_subscribe: true },
      { id: 2, name: "活动结果公示", is_subscribe: false },
    ],
    other: { mute: 0, top: 1 },
  },
];

/**
 * The keys must equal the field names in the settings routes' notice option table; a key renamed
 * here alone would leave its switch writing to another field.
 */
export const NOTICE_SEED = {
  reply: true,
  like: true,
  follow: true,
  direct_message: true,
  mention: true,
  channel_notice: true,
  official_notice: false,
  in_app_direct_message: true,
  in_app_channel_notice: true,
};

/**
 * Option numbers map to these keys as well: option 12, for instance, sets game_online_status.
 */
export const PRIVACY_SEED = {
  collect: true,
  post: true,
  show_followings: true,
  show_fans: true,
  receive_unfollow_dm: true,
  social_online_status: true,
  game_online_status: false,
};

/** One kind of collected information as the server counts it for a period. */
export function collected(days: number) {
  // The base is a count for 7 days, scaled to the period and rounded: a base of 3 gives 3 for 7
  // days, 13 for 30 and 39 for 90.
  const n = (base: number) => Math.round((base * days) / 7);
  const entry = (times: number, content: string, scene = "", purpose = "") => ({
    needShowCount: true,
    needShowContent: true,
    scene,
    purpose,
    times,
    content,
  });
  // Entries with a plain 0 stay at 0 whatever the period.
  return {
    device: entry(n(3), "devhost 手机", "启动应用时", "用于适配设备与排查问题"),
    system: entry(n(3), "Android 14", "启动应用时", "用于适配系统版本"),
    resolution: entry(n(3), "1080×2400", "启动应用时", "用于适配屏幕显示"),
    network: entry(0, "", "联网时", "用于保障网络连接"),
    avatar: entry(n(1), "点击前往查看", "设置头像时", "用于展示个人头像"),
    nickname: entry(n(1), "点击前往查看", "设置昵称时", "用于展示个人昵称"),
    sex: entry(0, "点击前往查看", "", ""),
    signature: entry(n(1), "点击前往查看", "编辑签名时", "用于展示个性签名"),
    mobile: entry(n(1), "点击前往查看", "绑定手机号时", "用于账号安全"),
    uuid: entry(n(1), "", "", ""),
  };
}
