/*
 * Takes a post from draft to feed, holding drafts and new votes in module variables. A vote is
 * created first and gets an id; a draft or a publish request then names that id, and the vote
 * object itself is attached to the record. Publishing builds the post on top of a record from the
 * chosen tab, puts it into the live feed array and removes the draft it came from. The remaining
 * routes serve the seeded topics, resolve share links and take over cloud files.
 */
import type { Context, Hono } from "hono";
import { uploadedVideoBytes } from "../video";
import { fail, jsonBody, ok } from "./envelope";
import { feedOf, findPost, topicCover } from "./home-seed";
import type { BackendContext } from "./index";
import { FIRST_CHANNELS, ME } from "./seed";

// Publishing: the pre-check, publish, drafts, topics, link look-up and vote creation, over the
// seeded channels; a published post goes to the top of its tab's seeded feed.

export const DRAFT_BOX_LIMIT = 20;

/**
 * Topics 500 to 539. The first five have bare names and later ones add their position, so names
 * stay distinct: i = 7 gives "团战攻略 7". Only the first has topic_type 1 together with show_ident 1,
 * which sets it apart in the channel's topic list.
 */
export const SEED_TOPICS = Array.from({ length: 40 }, (_, i) => ({
  topic_id: 500 + i,
  topic_name: ["街舞挑战", "今日穿搭", "团战攻略", "新曲试玩", "舞团招新"][i % 5] + (i < 5 ? "" : ` ${i}`),
  topic_pic: topicCover(500 + i),
  topic_desc: `第${i + 1}个话题`,
  browse_count: 1000 - i * 7,
  discuss_count: i * 3,
  topic_type: i === 0 ? 1 : 0,
  show_ident: i === 0 ? 1 : i === 1 ? 2 : 0,
  is_show_count: 1,
  activity_topic_show_type: null,
}));

interface Draft {
  [key: string]: unknown;
  draft_id: string;
}

const drafts: Draft[] = [];
/**
 * A bigint, because ids of this size are past the range where a double holds every integer; ++ on
 * a plain number would not move to the next id.
 */
let nextDraft = 9_000_000_000_000_000_001n;
let nextPost = 1;
/**
 * Starts at 1, so "0" is never issued and can stand for "no vote" in look-ups.
 */
let nextVote = 1;
let nextCloudFile = 1;
/**
 * Votes created here, by vote id. The same object is later placed in the post record, so a cast
 * vote that changes the record's copy changes this entry too.
 */
const votes = new Map<string, Record<string, unknown>>();

/**
 * Accepts whole numbers and strings of digits; 1.5, a missing field or other text gives the
 * default d.
 */
const num = (v: unknown, d = 0) =>
  typeof v === "number" && Number.isInteger(v)
    ? v
    : typeof v === "string" && /^-?\d+$/.test(v)
      ? Number(v)
      : d;

/**
 * Turns a request body into a stored draft under the given id. Missing texts become empty strings
 * and missing numbers 0. Topic ids are kept as sent, while topic_list holds the seeded topics
 * among them, in seed order and not in the order sent.
 */
function draftOf(b: Record<string, unknown>, id: string): Draft {
  const topicIds = Array.isArray(b.topic_ids) ? b.topic_ids.map((t) => num(t)) : [];
  const vote = votes.get(String(b.vote_id ?? "0"));
  return {
    draft_id: id,
    draft_title: String(b.draft_title ?? ""),
    draft_content: String(b.draft_content ?? ""),
    draft_cover: String(b.draft_cover ?? ""),
    draft_pics: String(b.draft_pics ?? ""),
    first_chan_id: num(b.first_chan_id),
    second_chan_id: num(b.second_chan_id),
    topic_ids: topicIds,
    topic_list: SEED_TOPICS.filter((t) => topicIds.includes(t.topic_id)),
    updated_stamp: String(Math.floor(Date.now() / 1000)),
    content_sub_type: num(b.content_sub_type),
    publish_stamp: String(b.publish_stamp ?? "0"),
    vote_record: vote ?? null,
  };
}

export function register(app: Hono, ctx: BackendContext): void {
  app.get("/v1/content/publish/check", (c) => {
    const q = c.req.query();
    // Only check type 2 is refused on a full box; other types get the draft count even at the
    // limit.
    if (q.check_type === "2" && drafts.length >= DRAFT_BOX_LIMIT) return c.json(fail(50206, "草稿箱已满"));
    return c.json(ok({ draft_count: drafts.length }));
  });

  app.post("/v1/content/publish", async (c) => {
    const b = await jsonBody(c);
    const first = num(b.first_channel_id);
    const second = num(b.second_channel_id);
    const channel = FIRST_CHANNELS.find((ch) => ch.id === first);
    const tab = channel?.second_channel.find((t) => t.id === second);
    // The tab must belong to the named channel; a valid tab under another channel is refused too.
    if (!channel || !tab) return c.json(fail(40401, "频道不存在"));
    const content = String(b.content ?? "");
    if (String(b.content_title ?? "").trim() === "" && content.trim() === "")
      return c.json(fail(50110, "内容不能为空"));
    // An edit of the user's own post keeps its id and its place in its feed.
    const edited = findPost(String(b.content_id ?? ""));
    // An id whose post belongs to someone else is treated like no id at all, and the request then
    // becomes a new post.
    const own = edited?.author_id === ME.uid ? edited : undefined;
    // The counter moves only for a new post, since ?? skips the right side when own has an id. The
    // first new post in tab 12 becomes "12-p1".
    const id = own?.content_id ?? `${second}-p${nextPost++}`;
    const topicIds = Array.isArray(b.topic_ids) ? b.topic_ids.map((t) => num(t)) : [];
    const vote = votes.get(String(b.vote_id ?? "0"));
    const now = Math.floor(Date.now() / 1000);
    // A missing stamp is 0, so the later Math.max picks the current time; a stamp in the future is
    // kept, and one in the past is raised to now.
    const stamp = num(b.publish_stamp);
    // The spread comes first so the fields below replace the borrowed record's. Whatever is not
    // set below, first_channel_id among them, stays as the tab's first post has it.
    const post = {
      ...feedOf(first, second)[0],
      content_id: id,
      author_id: ME.uid,
      author_nickname: ME.nickname,
      author_photo: ME.avatar_url,
      is_self_publish: 1,
      content_title: String(b.content_title ?? ""),
      content,
      content_type: num(b.content_type, 5),
      content_sub_type: num(b.content_sub_type),
      content_pics: String(b.content_pics ?? ""),
      content_video: String(b.content_video ?? ""),
      // The size of the uploaded video, in MB, as the server measures it.
      video_size:
        Math.round(((uploadedVideoBytes(String(b.content_video ?? "")) ?? 0) / 1024 ** 2) * 100) / 100,
      // A forward carries the card of what it forwards.
      reference: typeof b.reference === "object" && b.reference !== null ? b.reference : null,
      // The length comes as a real number of seconds; the server keeps its whole seconds.
      video_duration:
        typeof b.video_duration === "number" && Number.isFinite(b.video_duration)
          ? Math.trunc(b.video_duration)
          : num(b.video_duration),
      // The chosen cover, else none: never the cover of the seeded post the record starts from.
      content_cover:
        typeof b.cover_info === "object" && b.cover_info !== null
          ? String((b.cover_info as Record<string, unknown>).cover_url ?? "")
          : "",
      width_height_rate: typeof b.width_height_rate === "number" ? b.width_height_rate : 1,
      topic_list: SEED_TOPICS.filter((t) => topicIds.includes(t.topic_id)),
      like_count: 0,
      comment_count: 0,
      browse_count: 0,
      is_like: 0,
      isTopContent: false,
      publish_stamp: String(Math.max(stamp, now)),
      server_timestamp: String(now),
      vote_id: vote ? String(b.vote_id) : "0",
      vote_record: vote ?? null,
    };
    // The vote now belongs to the post: its taps send the post's id.
    if (vote) (vote.vote_info as Record<string, unknown>).content_id = id;
    const list = feedOf(first, second);
    // -1 covers both a new post and an own post that sits in another tab's feed; only the latter
    // has to be taken out of its old list before it goes on top here.
    const place = own ? list.indexOf(own) : -1;
    // An edit in the same tab keeps its first publish time along with its position.
    if (own && place >= 0) list[place] = { ...post, publish_stamp: own.publish_stamp };
    else {
      // Moved to another tab: it leaves the one it was in.
      if (own) {
        const from = feedOf(Number(own.first_channel_id), Number(own.second_channel_id));
        from.splice(from.indexOf(own), 1);
      }
      list.unshift(post);
    }
    const draftId = String(b.draft_id ?? "");
    const at = drafts.findIndex((d) => d.draft_id === draftId);
    // A publish without a draft, or with an unknown draft id, finds -1; the check keeps splice
    // from removing the last draft.
    if (at >= 0) drafts.splice(at, 1);
    return c.json(
      ok({
        content_id: id,
        content_type: post.content_type,
        content_sub_type: post.content_sub_type,
        badge_detail_id: 0,
        vote_record: vote ?? null,
      }),
    );
  });

  // Shared by adding and editing. An edited draft keeps its id but is rebuilt from the body, so
  // fields left out are reset, and it moves to the front of the box.
  const saveDraft = async (c: Context, edit: boolean) => {
    const b = await jsonBody(c);
    if (edit) {
      const id = String(b.draft_id ?? "");
      const at = drafts.findIndex((d) => d.draft_id === id);
      if (at < 0) return c.json(fail(40402, "草稿不存在"));
      drafts.splice(at, 1);
      drafts.unshift(draftOf(b, id));
      return c.json(ok(null));
    }
    // Tested only for a new draft: an edit removes one and adds one, so it still works when all 20
    // places are taken.
    if (drafts.length >= DRAFT_BOX_LIMIT) return c.json(fail(50206, "草稿箱已满"));
    drafts.unshift(draftOf(b, String(nextDraft++)));
    return c.json(ok(null));
  };
  app.post("/v1/content/draft/add", (c) => saveDraft(c, false));
  app.post("/v1/content/draft/edit", (c) => saveDraft(c, true));

  app.get("/v1/content/draft/list", (c) =>
    c.json(ok({ list: drafts.map(({ topic_list: _t, vote_record: _v, ...d }) => d) })),
  );
  app.get("/v1/content/draft/info", (c) => {
    const d = drafts.find((x) => x.draft_id === c.req.query("draft_id"));
    if (!d) return c.json(fail(40402, "草稿不存在"));
    // The detail gives full topics in place of ids, the reverse of the list route, which drops
    // topic_list and vote_record. Copying into detail leaves the stored draft whole.
    const { topic_ids: _ids, updated_stamp: _u, ...detail } = d;
    return c.json(ok({ ...detail, pic_cdn_url: "", pic_file_path: "", at_user_ids: [] }));
  });
  app.post("/v1/content/draft/del", async (c) => {
    // The raw text is kept because JSON.parse would round the id: 9000000000000000001 comes out as
    // 9000000000000000000 and would match no draft.
    const raw = await c.req.text();
    let b: Record<string, unknown> = {};
    try {
      const v = JSON.parse(raw) as unknown;
      if (typeof v === "object" && v !== null && !Array.isArray(v)) b = v as Record<string, unknown>;
    } catch {
      // An unreadable body names no draft.
    }
    // Setting the length to 0 empties the shared array in place. This is tested first, so a
    // request to clear the box needs no draft id.
    if (num(b.is_empty) === 1) drafts.length = 0;
    else {
      // Draft ids are longer than a double holds: the number is read from its digits in the body.
      const digits = /"draft_id"\s*:\s*"?(-?\d+)/.exec(raw)?.[1] ?? "";
      // Compared as text, digit for digit. A body without an id gives no digits, matches nothing
      // and gets the 40402 below.
      const at = drafts.findIndex((d) => d.draft_id === digits);
      if (at < 0) return c.json(fail(40402, "草稿不存在"));
      drafts.splice(at, 1);
    }
    return c.json(ok(null));
  });

  // The whole topic set of a channel in one answer: recommended and activity topics apart.
  app.get("/v1/content/channel/topic/list", (c) => {
    const activity = SEED_TOPICS.filter((t) => t.show_ident === 1 && t.topic_type === 1);
    // The rest of the seeded topics, so the two lists never share one: 1 activity topic and 39
    // others, each list with its own total.
    const list = SEED_TOPICS.filter((t) => !activity.includes(t));
    return c.json(
      ok({ total_count: list.length, list, activity_total_count: activity.length, activity_list: activity }),
    );
  });
  app.get("/v1/search/topic", (c) => {
    const word = String(c.req.query().keyword ?? "");
    // The test for an empty word is needed because every string includes the empty string; without
    // it a blank search would return all 40 topics.
    return c.json(ok({ topics: SEED_TOPICS.filter((t) => word !== "" && t.topic_name.includes(word)) }));
  });

  app.post("/v1/content/share/info", async (c) => {
    const b = await jsonBody(c);
    // The id is the run of up to 19 digits after content_id=, and it stays a string, since 19
    // digits may not fit a double. It is echoed with fixed fields and not looked up in the feeds.
    const m = /content_id=(\d{1,19})/.exec(String(b.share_url ?? ""));
    if (!m) return c.json(fail(40403, "未找到该帖子"));
    return c.json(
      ok({
        content_id: m[1],
        content_title: "分享的帖子",
        content: "",
        content_type: 5,
        content_sub_type: 0,
      }),
    );
  });

  app.post("/v1/content/votes", async (c) => {
    const b = await jsonBody(c);
    const titles = Array.isArray(b.option_titles) ? b.option_titles.map(String) : [];
    // A vote needs a title and at least two options; the check precedes the counter, so a refused
    // request uses up no id.
    if (String(b.title ?? "") === "" || titles.length < 2) return c.json(fail(50205, "投票信息不完整"));
    const id = String(nextVote++);
    // content_id stays blank until the publish route fills it in, as the vote exists before its
    // post. Counts are strings, the form the cast route reads and writes back.
    votes.set(id, {
      vote_info: {
        content_id: "",
        vote_id: id,
        vote_title: String(b.title),
        vote_select_type: num(b.select_type, 1),
        vote_option_title: titles,
        vote_deadline: String(b.deadline ?? ""),
        vote_status: 0,
      },
      vote_option: titles.map((t, i) => ({
        option_index: i,
        option_title: t,
        option_count: "0",
        is_cast_option: 0,
      })),
      vote_user_count: "0",
    });
    return c.json(ok({ vote_id: id }));
  });

  // A cloud-album file taken over for a community post: the copy sits on the CDN stand-in, the
  // very file that was sent (a file of the CDN keeps its path there).
  const cdn = `${ctx.moduleOrigin}/cdn/`;
  app.post("/v1/content/upload_file_cloud_photo", async (c) => {
    const b = await jsonBody(c);
    const files = Array.isArray(b.files) ? (b.files as Array<Record<string, unknown>>) : [];
    // Only http and https addresses are taken; a null entry or one without an address is left out
    // instead of failing the batch.
    const taken = files.filter((f) => /^https?:\/\//.test(String(f?.file_url ?? "")));
    // Fails only when files were sent and none could be taken. An empty request succeeds with no
    // results, and a mixed one returns just the files taken.
    if (files.length > 0 && taken.length === 0) return c.json(fail(50001, "文件转存失败"));
    return c.json(
      ok({
        results: taken.map((f) => {
          // Counted up for each file taken, so file_id is unique even when the file keeps its own
          // path.
          const id = nextCloudFile++;
          const video = num(f.file_type) === 2;
          const sent = String(f.file_url);
          // For files from outside the CDN: video 3 becomes cloud/v3.mp4, while pictures alternate
          // between two images, id 3 giving posts/p2.png and id 4 posts/p1.png.
          const elsewhere = video ? `cloud/v${id}.mp4` : `posts/p${(id % 2) + 1}.png`;
          return {
            origin_url: sent,
            file_url: sent.startsWith(cdn) ? sent.slice(cdn.length) : elsewhere,
            file_id: `cf${id}`,
          };
        }),
      }),
    );
  });
}
