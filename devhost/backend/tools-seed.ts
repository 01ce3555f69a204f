// The game tools of each seeded channel: one of every kind the launcher tells apart (web page,
// game view, cloud render, cloud album), a tool not open yet, a hidden one and a new one.

const WEB = "https://h5.game.test/tools";

export function toolsOf(channelId: number) {
  const base = channelId * 1000;
  const tool = (
    i: number,
    name: string,
    type: number,
    param: string,
    more: Record<string, unknown> = {},
  ) => ({
    game_id: base + i,
    game_name: name,
    game_icon: "banners/c1.png",
    jump_type: type,
    jump_link: param,
    jump_info: { jump_type: type, jump_param: param },
    switch: true,
    show_badge: false,
    game_show: 0,
    first_channel_id: channelId,
    ...more,
  });
  return {
    common: [
      tool(1, "舞会日历", 2, `${WEB}/${channelId}/calendar`),
      tool(2, "服装图鉴", 3, "31", { show_badge: true }),
      tool(3, "云摄影棚", 4, `5#${channelId}`),
      tool(4, "云相册", 4, "6"),
    ],
    events: [
      tool(5, "周年庆典", 2, `${WEB}/${channelId}/anniversary`, { switch: false }),
      tool(6, "舞团任务", 2, `${WEB}/${channelId}/tasks`, { game_show: 1 }),
      tool(7, "曲库查询", 2, `${WEB}/${channelId}/songs`),
      tool(8, "连击练习", 2, `${WEB}/${channelId}/combo`),
    ],
  };
}

/**
 * The second tool row of a channel shown expanded (is_expand_tool 2): the cloud album, the
 * calendar entry (whose place the calendar card takes) and a web tool.
 */
export function expandToolsOf(channelId: number) {
  const t = toolsOf(channelId);
  const calendar = {
    game_id: channelId * 1000 + 9,
    game_name: "活动日历",
    game_icon: "banners/c1.png",
    jump_type: 4,
    jump_link: "7",
    jump_info: { jump_type: 4, jump_param: "7" },
    switch: true,
    show_badge: true,
    game_show: 0,
    first_channel_id: channelId,
  };
  return [t.common[3], calendar, t.events[2]];
}

/** The channel's configured home tools: first the entry that opens the tool centre. */
export function homeToolsOf(channelId: number) {
  const all = { game_id: channelId * 1000, game_name: "全部", game_icon: "banners/c1.png", switch: true };
  return [all, ...toolsOf(channelId).common];
}

/** The answer of one channel's tool list. */
export function toolListOf(channelId: number, name: string) {
  const t = toolsOf(channelId);
  return {
    first_channel_id: channelId,
    first_channel_name: name,
    list: [
      { game_type_id: 1, game_type_name: "常用工具", game_list: t.common },
      { game_type_id: 2, game_type_name: "活动", game_list: t.events },
    ],
  };
}

/** The tool the seeded guide layer points at: 岚律·掌上's 服装图鉴. */
export const GUIDED_TOOL_ID = 84002;

/**
 * Per channel: the pop-up ad, the tool bubbles and the guide layer of the content operations (a
 * window around now). The guide is on the third channel, so a home that stays on the first
 * meets none.
 */
export function channelOperations(nowSeconds: number) {
  const from = String(nowSeconds - 86_400);
  const to = String(nowSeconds + 30 * 86_400);
  return [
    {
      id: 32,
      config_ads: [
        {
          ad_id: 1,
          version: 1,
          frequency: 1,
          picture_url: "banners/c1.png",
          start_time: from,
          end_time: to,
          visitor_remind_login: 0,
          jump_info: { jump_type: 2, jump_param: `${WEB}/32/summer-party` },
        },
      ],
      mask_layer_config: [],
      bubble_config: [
        { game_id: 32002, bubble_start_time: from, bubble_end_time: to, bubble_text: "新装上架" },
      ],
    },
    {
      id: 84,
      config_ads: [],
      mask_layer_config: [
        {
          id: 1,
          game_tool_id: GUIDED_TOOL_ID,
          layer_name: "服装图鉴上新",
          layer_file: "banners/c1.png",
          start_at: from,
          end_at: to,
          layer_desc: "点这里查看本季新装",
          jump_info: { jump_type: 3, jump_param: "31" },
        },
      ],
      bubble_config: [],
    },
  ];
}

/** The publish bubble tip of the tab bar: once per tip, for 5 seconds, preselecting a topic. */
export function publishTips(nowSeconds: number) {
  return [
    {
      tip_id: 7,
      tip_text: "晒出你的夏日舞会穿搭",
      icon_url: "banners/c1.png",
      start_time: String(nowSeconds - 86_400),
      end_time: String(nowSeconds + 30 * 86_400),
      frequency: 1,
      show_duration: 5,
      first_channel_id: 32,
      second_channel_id: 322,
      topics: [{ topic_id: 501, topic_name: "夏日舞会", topic_pic: "banners/c1.png", topic_desc: "" }],
    },
  ];
}
