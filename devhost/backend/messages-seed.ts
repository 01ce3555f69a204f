import { findPost } from "./home-seed";
import { FIRST_CHANNELS, FRIEND, ME } from "./seed";

// The seeded notices of the message centre: mentions, comments and likes that point into users,
// posts, comments and channels of the same page; a channel's messages; system messages. Some
// point at posts that are gone, some comments carry pictures, some links lead to allow-listed
// hosts, some elsewhere, one is a `javascript:` link, and one name carries markup.

export const NOTICE_COUNT = 40;
export const CHANNEL_MESSAGE_COUNT = 45;
const NOW = Math.floor(Date.parse("2026-12-28T12:00:00Z") / 1000);

/** The seeded posts a notice may name; every fifth notice names one that is gone. */
const POST_IDS = ["322-3", "322-1", "322-6", "322-2", "322-9"];
const GONE_POST = "322-99999";

const USERS = [
  { id: FRIEND.uid, nickname: FRIEND.nickname, avatar_url: FRIEND.avatar_url },
  { id: "10003", nickname: "<b>晚风</b>&amp;", avatar_url: "home/av1.png" },
  { id: "10004", nickname: "节拍控", avatar_url: "home/av3.png" },
  { id: ME.uid, nickname: ME.nickname, avatar_url: ME.avatar_url },
];

const TEXTS = [
  "一起来跳吧 [哈哈]",
  '看这里 <a href="https://good.test/guide">舞步攻略</a>',
  '别点 <a href="javascript:alert(1)">这个链接</a>',
  '外站 <a href="https://elsewhere.test/x">其他网站</a>',
  '<a href="#uid=10001#">岚律玩家</a> 你怎么看？',
  '截图 <img src="home/pic1.png"/> 就是这样',
];

export type NoticeKind = "at" | "comment" | "like";

function postRecord(id: string) {
  const p = findPost(id);
  if (!p) return null;
  const pics = String(p.content_pics ?? "");
  return {
    id,
    user_id: ME.uid,
    title: String(p.content_title ?? ""),
    content: String(p.content ?? ""),
    image_url: pics.split(",")[0] ?? "",
    post_type: 5,
    redirect_url: "",
    post_sub_type: 0,
    is_forbid_comment: id === "322-6",
    first_channel_id: 32,
    author_is_admin: false,
    handpick_status: 0,
  };
}

/** Notice i of a kind, with what it refers to. */
function notice(kind: NoticeKind, i: number) {
  const actor = USERS[i % 3] ?? USERS[0];
  const postId = i % 5 === 4 ? GONE_POST : (POST_IDS[i % POST_IDS.length] ?? "322-3");
  const opType = kind === "at" ? (i % 5) + 1 : (i % 3) + 1;
  const cmt = `${kind}-c${i}`;
  const be = `${kind}-b${i}`;
  const first = `${kind}-f${i}`;
  const comments = [
    { id: cmt, user_id: actor.id, content: TEXTS[i % TEXTS.length], be_cmt_user_id: ME.uid },
    // Every seventh quoted comment is gone.
    ...(i % 7 === 6
      ? []
      : [{ id: be, user_id: ME.uid, content: `我的评论 ${i + 1}`, be_cmt_user_id: FRIEND.uid }]),
  ];
  const post = postRecord(postId);
  return {
    message: {
      id: `${kind}-${i}`,
      op_type: opType,
      op_user_id: actor.id,
      cmt_id: cmt,
      be_cmt_id: be,
      first_cmt_id: opType === 1 && kind !== "comment" ? "" : first,
      post_id: postId,
      msg_time: String(NOW - i * 3600),
      chnl_id: 32,
      post_type: 5,
      reason: i % 4 === 0 ? 2 : 1,
    },
    users: [actor, USERS[3]],
    comments,
    posts: post ? [post] : [],
  };
}

const CHANNELS = [{ id: 32, name: FIRST_CHANNELS[0]?.name ?? "岚律", icon_url: "banners/c1.png" }];

/** One page of notices of a kind, 15 by default, tokens being the next index. */
export function noticePage(kind: NoticeKind, token: string, size: number) {
  const from = Number.parseInt(token || "0", 10) || 0;
  const to = Math.min(NOTICE_COUNT, from + size);
  const items = Array.from({ length: Math.max(0, to - from) }, (_, k) => notice(kind, from + k));
  return {
    prev_page_token: from === 0 ? "" : String(Math.max(0, from - size)),
    next_page_token: to < NOTICE_COUNT ? String(to) : "",
    messages: items.map((n) => n.message),
    users: items.flatMap((n) => n.users),
    posts: items.flatMap((n) => n.posts),
    comments: items.flatMap((n) => n.comments),
    channels: CHANNELS,
  };
}

/** One page of a channel's messages. */
export function channelPage(channelId: string, token: string, size: number) {
  const from = Number.parseInt(token || "0", 10) || 0;
  const to = Math.min(CHANNEL_MESSAGE_COUNT, from + size);
  const messages = Array.from({ length: Math.max(0, to - from) }, (_, k) => {
    const i = from + k;
    const postId = POST_IDS[i % POST_IDS.length] ?? "322-3";
    const p = findPost(postId);
    return {
      id: `ch${channelId}-${i}`,
      msg_time: String(i === 0 ? Math.floor(Date.now() / 1000) - 600 : NOW - i * 86_400),
      title: `频道消息 ${i + 1}：${String(p?.content_title ?? "") || "新帖上线"}`,
      content: "点开看看本周的舞团活动安排和穿搭推荐。",
      mask_text: "",
      // Every message draws its picture: one the picture stand-in serves.
      mask_url: "banners/c1.png",
      // The second message names no post.
      post_info:
        i === 1
          ? null
          : {
              id: postId,
              user_id: ME.uid,
              title: String(p?.content_title ?? ""),
              content: "",
              image_url: String(p?.content_pics ?? "").split(",")[0] || "home/pic0.png",
              post_type: 5,
              redirect_url: "",
              desc: "",
              post_sub_type: 0,
            },
      chnl_id: Number(channelId) || 0,
    };
  });
  return {
    prev_page_token: "",
    next_page_token: to < CHANNEL_MESSAGE_COUNT ? String(to) : "",
    messages,
    channels: CHANNELS,
  };
}

/** System messages: post messages and text notices with links of every kind. */
export function systemPage(token: string, size: number) {
  const from = Number.parseInt(token || "0", 10) || 0;
  const to = Math.min(NOTICE_COUNT, from + size);
  const texts = [
    '欢迎来到社区[哈哈]！请阅读<a href="https://good.test/rules">社区规范</a>。',
    '活动帖在这里：<a href="#postid=322-3#">周末舞会</a>',
    '小心陌生链接：<a href="javascript:alert(document.cookie)">领取奖励</a>',
    '版本说明见<a href="https://elsewhere.test/notes">更新公告</a>',
  ];
  const messages = Array.from({ length: Math.max(0, to - from) }, (_, k) => {
    const i = from + k;
    const postId = POST_IDS[i % POST_IDS.length] ?? "322-3";
    const isPost = i % 3 === 0;
    return {
      id: `sys-${i}`,
      msg_type: isPost ? 1 : 2,
      msg_time: String(NOW - i * 7200),
      title: isPost ? `热门推荐 ${i + 1}` : `系统通知 ${i + 1}`,
      content: isPost ? "本周热门帖子，快来看看吧。" : texts[i % texts.length],
      chnl_id: 32,
      post_info: isPost ? postRecord(postId) : null,
    };
  });
  return {
    prev_page_token: "",
    next_page_token: to < NOTICE_COUNT ? String(to) : "",
    messages,
    channels: CHANNELS,
  };
}
