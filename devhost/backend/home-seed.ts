import { devhostPorts, HOST } from "../ports";
import { FIRST_CHANNELS, ME, seedLevel } from "./seed";

// The home feed's seeded posts: every post shape, generated the same way on every start. One
// tab ("最新" of the first game channel) holds a long feed; the others hold a few pages.

export const LONG_FEED_TAB = 322;
export const LONG_FEED_SIZE = 1200;
const SHORT_FEED_SIZE = 46;
const RECO_POOL_SIZE = 90;
const NOW = 1_767_000_000;

/** Post pictures on the CDN stand-in: [name, width, height]; "long" ones are tall strips. */
export const POST_PICTURES: [string, number, number][] = [
  ...Array.from({ length: 12 }, (_, i): [string, number, number] => [`home/pic${i}.png`, 120, 120]),
  ["home/wide0.png", 160, 90],
  ["home/wide1.png", 150, 100],
  ["home/long0.png", 40, 240],
  ["home/tall0.png", 90, 160],
  ["home/cover0.png", 160, 90],
  ["home/cover1.png", 160, 90],
];
/** Square topic covers on the CDN stand-in; a topic's is chosen by its id. */
export const TOPIC_COVERS = Array.from({ length: 6 }, (_, i) => `topics/t${i}.png`);
export const topicCover = (topicId: number) => TOPIC_COVERS[topicId % TOPIC_COVERS.length] ?? "";

export const AVATARS = Array.from({ length: 8 }, (_, i) => `home/av${i}.png`);

/** The video stand-in's clips (devhost/media) and their lengths in seconds. */
export const VIDEO_CLIPS = [
  { path: "/v/wide.mp4", file: "wide.mp4", seconds: 8 },
  { path: "/v/hls/index.m3u8", file: "wide.mp4", seconds: 8 },
  { path: "/v/tall.mp4", file: "tall.mp4", seconds: 6 },
];

const AUTHORS = ["星河舞者", "晚风", "小岚", "节拍控", "月光旋律", "周末跳一跳", "Ayla", "阿律的猫"];
const TOPICS = [
  { topic_id: 501, topic_name: "今日穿搭", topic_desc: "", activity_topic_show_type: 0 },
  { topic_id: 502, topic_name: "夏日舞会", topic_desc: "进行中", activity_topic_show_type: 1 },
  { topic_id: 503, topic_name: "新手攻略", topic_desc: "", activity_topic_show_type: 0 },
  { topic_id: 504, topic_name: "周年庆", topic_desc: "投稿赢奖励", activity_topic_show_type: 1 },
].map((t) => ({ ...t, topic_pic: topicCover(t.topic_id) }));
const TEXTS = [
  "<p>今天终于把这套舞步练熟了，分享一下心得：节奏一定要先跟住鼓点，再慢慢加上手部动作。</p>",
  "<p>新赛季的服装真的太好看了！大家更喜欢哪一套？评论区聊聊~</p>",
  "<p>记录一下今晚的团练，大家辛苦啦。</p><p>下周继续冲榜！</p>",
  "<p>求助：第三关的连击总是断，有没有大佬指点一下判定的时机？</p>",
  "<p>周末和朋友一起开黑，笑到停不下来 [哈哈]</p>",
];

const pics = (i: number, n: number) =>
  Array.from({ length: n }, (_, k) => POST_PICTURES[(i + k) % 12]?.[0] ?? "home/pic0.png").join(",");

export interface SeedPost {
  [key: string]: unknown;
  content_id: string;
  like_count: number;
  is_like: number;
  comment_count: number;
}

/**
 * An article's pictures as the server sends them: listed in `content_pics` and placed in the
 * body after its text, where the post page finds them (it takes its pictures from the body).
 */
const withPictures = (post: SeedPost, list: string): SeedPost => ({
  ...post,
  content_pics: list,
  content:
    String(post.content ?? "") +
    list
      .split(",")
      .map((src) => `<img src="${src}"/>`)
      .join(""),
});

/** Post i of a tab; its shape follows i. */
export function makePost(channelId: number, tabId: number, i: number): SeedPost {
  const shape = i % 12;
  const author = i % AUTHORS.length;
  const stamp = NOW - i * 900;
  const uid = String(10_000 + author);
  const base: SeedPost = {
    author_id: uid,
    // The player's own posts carry the player's name and picture.
    author_photo: uid === ME.uid ? ME.avatar_url : (AVATARS[author] ?? ""),
    author_nickname: uid === ME.uid ? ME.nickname : (AUTHORS[author] ?? ""),
    author_sign: "",
    author_ident: author === 2 ? 2 : 0,
    is_attentioned: 0,
    is_self_publish: 0,
    is_like: 0,
    is_collect: 0,
    content_id: `${tabId}-${i}`,
    content_title:
      i % 3 === 0 ? `第${i + 1}篇：${["舞步分享", "穿搭记录", "活动攻略", "团练日常"][i % 4]}` : "",
    content: TEXTS[i % TEXTS.length] ?? "",
    redirect_url: "",
    content_type: 5,
    publish_time: "",
    publish_time_str: "",
    update_time: "",
    content_pics: "",
    content_video: "",
    video_vid: "",
    video_duration: 0,
    content_cover: "",
    width_height_rate: 1,
    topic_list:
      i % 4 === 3
        ? []
        : [TOPICS[i % TOPICS.length], ...(i % 5 === 0 ? [TOPICS[(i + 1) % TOPICS.length]] : [])],
    browse_count: 100 + i,
    share_count: i % 7,
    collect_count: i % 11,
    comment_count: i % 6 === 0 ? 0 : (i * 7) % 1500,
    like_count: i % 8 === 0 ? 0 : (i * 37) % 2600,
    first_channel_id: channelId,
    second_channel_id: tabId,
    publish_stamp: String(stamp),
    server_timestamp: String(NOW),
    update_stamp: String(stamp + 60),
    content_status: 1,
    author_level: seedLevel(uid),
    author_level_icon: "",
    // 小岚 wears decoration 1.
    badge_detail_id: author === 2 ? 1 : 0,
    author_certifies:
      author % 3 === 0
        ? [{ certify_id: "c1", text: "官方认证", logo: "badges/frame1.png", color: "8A51FE", select: true }]
        : [],
    author_default_certify_id: author % 3 === 0 ? "c1" : "",
    isTopContent: false,
    is_official_reply: false,
    source_detail: 0,
    vote_id: "0",
  };
  switch (shape) {
    case 0:
      return { ...withPictures(base, "home/wide0.png"), width_height_rate: 1.6 };
    case 1:
      return { ...withPictures(base, "home/long0.png"), width_height_rate: 0.17 };
    case 2:
      return withPictures(base, pics(i, 2));
    case 3:
      return withPictures(base, pics(i, 3));
    case 4:
      return withPictures(base, pics(i, 6));
    case 5:
      return {
        ...base,
        content_type: 6,
        // The video stand-in's clips in turn: a wide file, the same as HLS, a tall file; each
        // post says its clip's length.
        content_video: VIDEO_CLIPS[Math.floor(i / 12) % 3]?.path ?? "",
        video_duration: VIDEO_CLIPS[Math.floor(i / 12) % 3]?.seconds ?? 0,
        video_size: 12.46,
        content_cover: "home/cover0.png",
        width_height_rate: Math.floor(i / 12) % 3 === 2 ? 0.5625 : 1.78,
      };
    case 6:
      return {
        ...base,
        content_type: 1,
        author_nickname: "岚律官方",
        content_title: `版本更新公告（第${i + 1}期）`,
        content: "<p>亲爱的玩家：新版本已上线，新增舞曲与限定服装。</p>",
      };
    case 7:
      return { ...base, content_type: 7, content_sub_type: 1, content_title: "", content_pics: pics(i, 2) };
    case 8:
      return {
        ...base,
        content_type: 7,
        content_sub_type: 2,
        content_title: "",
        reference: {
          link: "https://h5.devhost.test/share/event",
          title: "周年庆典活动开启，快来参加吧",
          picture: "home/pic3.png",
        },
      };
    case 9:
      return { ...base, vote_id: `v${i}`, content_title: "你最喜欢哪首新曲？" };
    case 10:
      return {
        ...base,
        content_type: 2,
        author_nickname: "岚律官方",
        content_title: "新曲预告",
        content_desc: "<p>全新舞曲《晨光》即将上线。</p>",
        content_video: "/v/wide.mp4",
        // Official videos play in the video service's own web player.
        video_vid: `o${i}`,
        video_duration: 8,
        content_cover: "home/cover1.png",
        width_height_rate: 0.8,
      };
    default:
      return {
        ...base,
        source_detail: 3,
        // Official replies answer guide posts, so a topic page shows them too.
        topic_list: [TOPICS[2]],
        is_official_reply: true,
        official_reply_comment: {
          comment_id: `r${i}`,
          comment_content:
            '<p>感谢反馈，我们会尽快优化~ <a href="#uid=10002#">舞步同好</a> 提到的判定问题已记录。</p>' +
            "<p>新版本会调整连击的判定区间，并补充新手教学关卡，届时请留意游戏内公告与活动页面的说明。</p>",
          author_photo: "home/av2.png",
          author_nickname: "岚律客服",
          author_certifies: [],
        },
      };
  }
}

/** The tab whose first posts are the text shapes below. */
export const TEXT_TAB = 324;
/** The module's own origin: the one web address the launch configuration trusts. */
const TRUSTED = `http://${HOST}:${devhostPorts().port}`;

const LINKS =
  `<p>活动规则见 <a href="${TRUSTED}/h5/rules">活动规则页</a>，站外 <a href="https://elsewhere.devhost.test/page">别处的页面</a>，` +
  '明文 <a href="http://plain.devhost.test/">明文链接</a>。</p>' +
  '<p>危险的 <a href="javascript:alert(1)">点我领奖</a>、<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">数据链接</a>、' +
  '<a href=" JavaScript:alert(2)">大写脚本</a>。</p>' +
  '<p>感谢 <a href="#uid=10002#">舞步同好</a> 和 <a href="#uid=10003#">@小岚</a>，' +
  '相关帖子 <a href="link#322-3#5#0">一篇攻略</a>、<a href="#postid=322-3#">旧帖</a>。</p>';

/**
 * Posts whose text holds every shape a reader meets: links of each kind and scheme, mentions,
 * server markup that must not act, entities, long words, many line breaks, emoticons and
 * pictures in the text, a post of pictures only, an empty one and a plain thread. They come
 * before the tab's generated posts, which keep their ids and order.
 */
function textPosts(channelId: number, tabId: number): SeedPost[] {
  const base = makePost(channelId, tabId, 3);
  const post = (id: string, o: Record<string, unknown>): SeedPost => ({
    ...base,
    content_id: `${tabId}-${id}`,
    content_title: "",
    content_pics: "",
    topic_list: [],
    ...o,
  });
  // Likes above the generated posts' keep them first in every sort of the tab, in this order.
  const shapes = [
    post("links", {
      content_title: "链接大全：站内、站外与不该打开的",
      content: LINKS,
      topic_list: [{ topic_id: 501, topic_name: "今日穿搭", topic_desc: "", activity_topic_show_type: 0 }],
    }),
    post("mention", {
      content:
        '<p><a href="#uid=10002#">舞步同好</a> 推荐了 <a href="link#322-3#5#0">这篇攻略</a>，' +
        '回复 <a href="reply#uid=10003#">小岚</a></p>',
    }),
    post("official-links", {
      content_type: 1,
      author_nickname: "岚律官方",
      author_is_admin: true,
      content_title: "官方公告里的链接",
      content: LINKS,
    }),
    post("markup", {
      content_title: "服务器给的标记",
      content:
        "<p>脚本<script>window.__xss=1;alert(1)</script>之后</p>" +
        '<p>坏图<img src=x onerror="window.__xss=2">之后</p>' +
        '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00;z-index:9999">盖住页面的块</div>' +
        '<p><span style="color:#e0245e;position:fixed;inset:0;font-size:200px">只取颜色</span>，' +
        '<strong onclick="window.__xss=3">粗体带事件</strong>，<iframe src="javascript:alert(1)"></iframe>框架</p>' +
        "<p>实体：&amp; &lt;b&gt;不是粗体&lt;/b&gt; 甲&nbsp;乙 &mdash; 丙&middot;丁 &#34;引号&#34; &#x4E2D; &nosuch;</p>",
    }),
    post("long", {
      content_title: `https://elsewhere.devhost.test/${"LongTitle".repeat(12)} 很长的标题${"长".repeat(20)}`,
      content:
        `<p>长单词：${"Supercalifragilistic".repeat(12)}</p>` +
        `<p>长网址：https://elsewhere.devhost.test/${"a1b2c3d4e5".repeat(20)}</p>` +
        `<p>数字：${"1234567890".repeat(15)}</p>` +
        "第一行\n\n\n\n\n\n\n第二行<br><br><br><br><br><br>第三行\n\n第四行",
    }),
    post("inline", {
      content_title: "表情、图片和视频在正文里",
      content:
        "<p>表情[微笑][大哭][点赞][转圈]，不认识的[不存在]，旧表情{:4_123:}</p>" +
        '<img src="home/pic1.png"/>' +
        "<p>图中间的文字</p>" +
        '<img src="home/wide0.png"/><img src="home/long0.png"/>' +
        '<video src="https://video.devhost.test/v/inline.mp4" controls autoplay></video>' +
        "<p>末尾的文字</p>",
      content_pics: "home/pic1.png,home/wide0.png,home/long0.png",
    }),
    post("pictures", {
      content: '<img src="home/pic4.png"/><img src="home/pic5.png"/><img src="home/pic6.png"/>',
      content_pics: "home/pic4.png,home/pic5.png,home/pic6.png",
    }),
    post("empty", { content: "" }),
  ];
  const posts = shapes.map((p, k) => ({ ...p, like_count: 9000 - k, comment_count: 47 }));
  // Another user's article of text only, with two pages of comments: they show at once below it.
  posts.push(
    post("thread", {
      content_title: "团练心得：先跟鼓点",
      content: TEXTS[0],
      like_count: 9000 - posts.length,
      comment_count: 21,
    }),
  );
  return posts;
}

const feeds = new Map<number, SeedPost[]>();

function tabSize(tabId: number): number {
  if (tabId === LONG_FEED_TAB) return LONG_FEED_SIZE;
  const tab = FIRST_CHANNELS.flatMap((c) => c.second_channel).find((t) => t.id === tabId);
  if (tab?.is_official === 1) return 48;
  return tab?.data_source === 1 ? RECO_POOL_SIZE : SHORT_FEED_SIZE;
}

/** The posts of a tab, newest first, made once. */
export function feedOf(channelId: number, tabId: number): SeedPost[] {
  let list = feeds.get(tabId);
  if (!list) {
    list = Array.from({ length: tabSize(tabId) }, (_, i) => makePost(channelId, tabId, i));
    // The long feed's first page shows the player's own post scheduled for a day after the
    // server started, on the server's clock (a post of another's goes out only at its time).
    const scheduled = tabId === LONG_FEED_TAB ? list[4] : undefined;
    if (scheduled) {
      const start = Math.floor(Date.now() / 1000);
      Object.assign(scheduled, {
        author_id: ME.uid,
        author_nickname: ME.nickname,
        author_photo: ME.avatar_url,
        author_level: seedLevel(ME.uid),
        publish_stamp: String(start + 86_400),
        server_timestamp: String(start),
      });
    }
    if (tabId === TEXT_TAB) list.unshift(...textPosts(channelId, tabId));
    feeds.set(tabId, list);
  }
  return list;
}

/** Every seeded post by id, across the tabs made so far. */
export function findPost(contentId: string): SeedPost | undefined {
  const tab = Number.parseInt(contentId.split("-")[0] ?? "", 10);
  const channel = FIRST_CHANNELS.find((c) => c.second_channel.some((t) => t.id === tab));
  if (!channel) return undefined;
  return feedOf(channel.id, tab).find((p) => p.content_id === contentId);
}

/** The operation slot of a tab's first page: the second channel's fourth tab is a web page. */
export function operationOf(tabId: number) {
  if (tabId === 1454) return { config_type: 4, h5_url: "", detail_config: [] };
  // Each channel's "攻略" tab carries a big carousel; 岚律·晨曦's a double picture.
  if (tabId % 10 === 3) return { config_type: tabId === 1453 ? 3 : 1, detail_config: BANNERS };
  return null;
}

const BANNERS = [
  {
    id: "b1",
    picture_url: "home/banner1.png",
    jump_info: { jump_type: 1, jump_param: "contentId=322-1&type=1&subType=0" },
  },
  {
    id: "b2",
    picture_url: "home/banner2.png",
    jump_info: { jump_type: 2, jump_param: "https://kwo.example/event" },
  },
  { id: "b3", picture_url: "home/banner3.png", jump_info: { jump_type: 0, jump_param: "" } },
];

/** Pinned entries of a tab. */
export function pinnedOf(tabId: number) {
  if (tabId % 10 !== 2) return [];
  return [
    {
      content_id: `${tabId}-0`,
      content_title: "【置顶】社区公约与发帖须知",
      content_type: 5,
      redirect_url: "",
      content_sub_type: 0,
    },
    {
      content_id: `${tabId}-6`,
      content_title: "【置顶】新版本更新内容汇总",
      content_type: 1,
      redirect_url: "",
      content_sub_type: 0,
    },
  ];
}

export function noticesOf(channelId: number) {
  // Each notice opens a seeded post: of the channel's official tab, else of its first tab.
  const tabs = FIRST_CHANNELS.find((c) => c.id === channelId)?.second_channel ?? [];
  const tab = (tabs.find((t) => "is_official" in t && t.is_official === 1) ?? tabs[0])?.id ?? 0;
  const posts = feedOf(channelId, tab);
  return ["新版本维护公告", "夏日舞会活动开启", "创作者激励计划"].map((t, i) => ({
    content_id: posts[i]?.content_id ?? "",
    content_title: t,
    content: "",
    redirect_url: "",
    content_type: posts[i]?.content_type ?? 5,
    content_sub_type: posts[i]?.content_sub_type ?? 0,
    publish_stamp: String(NOW - i * 3600),
    activity_start_time: "0",
    activity_end_time: "0",
    activity_identify: 0,
    content_pics: "",
    content_video: "",
    content_cover: "",
    video_vid: "",
    video_duration: 0,
    width_height_rate: 1,
    official_channel_name: i === 1 ? "活动" : "公告",
    comment_count: 3,
    heat_index: 100,
  }));
}

/** Sizes of the official tabs' lists: a long notice list and a short activity list. */
export const OFFICIAL_LIST_SIZES: Record<number, number> = { 1: 40, 2: 8 };

/** The paged items of an official tab: notices, or activities in each of their three states. */
export function officialListOf(channelId: number, officialId: number) {
  const size = OFFICIAL_LIST_SIZES[officialId] ?? 0;
  const activity = officialId === 2;
  // Each item opens a seeded post of the channel's official tab.
  const posts = feedOf(channelId, channelId * 10 + 5);
  return Array.from({ length: size }, (_, i) => ({
    content_id: posts[activity ? 40 + i : i]?.content_id ?? "",
    content_title: activity
      ? ["舞会之夜限时活动", "新曲打榜挑战赛", "周年庆签到有礼"][i % 3] + (i < 3 ? "" : ` 第${i + 1}期`)
      : `${["版本更新公告", "服务器维护通知", "社区规范说明", "创作激励计划"][i % 4]} #${i + 1}`,
    content: "",
    redirect_url: "",
    content_type: posts[activity ? 40 + i : i]?.content_type ?? 5,
    content_sub_type: posts[activity ? 40 + i : i]?.content_sub_type ?? 0,
    publish_stamp: String(NOW - i * 5400),
    activity_start_time: activity ? String(NOW - 86_400 * (i + 1)) : "0",
    activity_end_time: activity ? String(NOW + 86_400 * (3 - i)) : "0",
    activity_identify: activity ? i % 3 : 0,
    content_pics: "",
    content_video: "",
    content_cover: `posts/p${(i % 2) + 1}.png`,
    video_vid: "",
    video_duration: 0,
    width_height_rate: 1,
    official_channel_name: activity ? "活动" : "公告",
    comment_count: i * 3,
    heat_index: 2500 - i * 60,
  }));
}

/** The tabs whose feed shows the recommended-users card: 岚律's "攻略". */
export const CREATOR_RECOMMENDS = [{ first_channel_id: 32, second_channel_id: 323, reco_id: 9 }];

/** Seven recommended users: three groups, the last one alone. */
export const RECOMMENDED_USERS = {
  title: "推荐关注",
  items: AUTHORS.slice(0, 7).map((nickname, i) => ({
    uid: `${7001 + i}`,
    nickname,
    avatar_url: AVATARS[i] ?? "",
    verify: i === 0 ? 2 : i === 1 ? 3 : 0,
    default_certify_id: "c1",
    certifies: i < 4 ? [{ certify_id: "c1", text: i === 0 ? "岚律官方认证" : "优质舞蹈创作者" }] : [],
    follow_state: i === 2 ? 2 : 0,
  })),
};
