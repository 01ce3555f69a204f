/*
 * Checks the seeded community from two sides: it reads the seed modules directly and also asks a
 * backend for the same data through signed requests. The backend is created once for the whole
 * run, so a post or comment that one test writes is still there for the tests after it. Most
 * checks gather ids, texts or pictures into a list, filter out the offenders and expect none, so a
 * failure prints what broke. Checks on the size of a collection stand beside many of them, because
 * a filter over an empty list would pass without testing anything.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { globalPattern, QelHTMLParserPattern } from "../../src/rich-text/patterns";
import { cdnMedia } from "../cdn";
import { MODULE_PROFILE } from "../emoticons";
import { RED_PACKET_FRIENDS, redPacketWallet } from "../host/answers/red-packet";
import { CONTACTS } from "../host/cards-panel";
import { controls } from "./controls";
import { feedOf, RECOMMENDED_USERS, TEXT_TAB, VIDEO_CLIPS } from "./home-seed";
import { cardsOf, HOMES, TAG_LIMIT } from "./personal-seed";
import { threadOf } from "./post";
import { FIRST_CHANNELS } from "./seed";
import { signedBackend } from "./signed-requests";

// What the seeded community answers must not make a page look broken: every emoticon a post
// uses is configured, no list repeats a post, related words are
// distinct and hold the typed text, topics have covers, and a card counts its post's comments.

const { send } = signedBackend();

/**
 * One entry for each second-level channel, paired with its parent's id, since both feedOf and the
 * list routes need the two ids together.
 */
const tabs = FIRST_CHANNELS.flatMap((c) => c.second_channel.map((t) => ({ channel: c.id, tab: t.id })));
/**
 * A function rather than a constant, so each test asks feedOf when it runs and not when the module
 * loads.
 */
const allPosts = () => tabs.flatMap(({ channel, tab }) => feedOf(channel, tab));
/** The one post that shows an unknown emoticon on purpose. */
const UNKNOWN_EMOTICON_POST = `${TEXT_TAB}-inline`;

/** Reads every page of a paged list; the ids of its posts in order. */
async function pagedIds(path: (page: number) => string, from = 1): Promise<string[]> {
  const ids: string[] = [];
  // The 200-page limit ends the loop for a route that never answers an empty page; without it such
  // a route would hang the test.
  for (let p = from; p < from + 200; p++) {
    const r = await send("GET", path(p));
    expect(r.code).toBe(0);
    // The posts are under list or, failing that, under cotent_list, spelled as the answer has it.
    // An answer with neither counts as an empty page and ends the reading.
    const list = (r.data.list ?? r.data.cotent_list ?? []) as { content_id: string }[];
    if (list.length === 0) break;
    ids.push(...list.map((x) => x.content_id));
  }
  return ids;
}

/**
 * Keeps each occurrence after the first: a, b, a, a gives a, a. An empty result means that no id
 * is repeated.
 */
const repeats = (ids: string[]) => ids.filter((id, i) => ids.indexOf(id) !== i);

describe("the seeded posts", () => {
  it("use only emoticons the emoticon configuration holds, in bodies, comments and replies", async () => {
    // The map's keys carry their square brackets, so the tokens found below are looked up brackets
    // included.
    const known = new Set(Object.values(MODULE_PROFILE.allTab).flatMap((s) => Object.keys(s.imgNameMap)));
    const texts = allPosts()
      .filter((p) => p.content_id !== UNKNOWN_EMOTICON_POST)
      .map((p) => String(p.content ?? ""));
    // Comments and replies come from the same few lines on every post: one tab's show them all.
    for (const post of feedOf(32, 323)) {
      for (const c of threadOf(post)) {
        texts.push(String(c.comment_content));
        // Replies are asked for only where the comment counts some, and one page of up to 50 is
        // read.
        if (c.second_comment_count > 0) {
          const replies = await send(
            "GET",
            `/v1/content/comment/second?content_id=${post.content_id}&comment_id=${c.comment_id}&page_size=50`,
          );
          texts.push(...(replies.data?.list ?? []).map((r: any) => String(r.comment_content)));
        }
      }
    }
    const unknown = new Set<string>();
    // A token is 1 to 8 characters between square brackets, none of them a bracket or an angle
    // bracket, so a match cannot run across markup. Empty brackets, or nine characters between
    // them, are taken as plain text.
    for (const t of texts)
      for (const [token] of t.matchAll(/\[[^\][<>]{1,8}\]/g)) if (!known.has(token)) unknown.add(token);
    // Shows that texts with emoticons were really gathered; without any, the next check would pass
    // on nothing.
    expect(texts.join("")).toContain("[哈哈]");
    expect([...unknown]).toEqual([]);
  });

  it("appear once in every list: each tab in each sort, the recommendations, topics and search", async () => {
    for (const { channel, tab } of tabs) {
      for (const sort of [0, 1, 2]) {
        // Each sort is read to its end, because a repeat may lie pages apart from its first
        // showing.
        const ids = await pagedIds(
          (p) =>
            `/v1/content/home/list?page_index=${p}&page_size=15&first_channel_id=${channel}&second_channel_id=${tab}&sort=${sort}&is_official_filter=0&is_topic_search=0`,
        );
        expect(repeats(ids), `tab ${tab} sort ${sort}`).toEqual([]);
      }
      const reco = await pagedIds(
        (p) =>
          `/v1/content/reco/contents?page_index=${p}&page_size=15&first_channel_id=${channel}&second_channel_id=${tab}`,
      );
      expect(repeats(reco), `reco ${tab}`).toEqual([]);
    }
    // Topics go through the home list too: the topic id takes the second channel's place, the
    // first channel is -1 and is_topic_search is 1.
    for (const topic of [501, 502, 503, 504]) {
      const ids = await pagedIds(
        (p) =>
          `/v1/content/home/list?page_index=${p}&page_size=15&first_channel_id=-1&second_channel_id=${topic}&sort=0&is_topic_search=1&is_official_filter=0`,
      );
      expect(repeats(ids), `topic ${topic}`).toEqual([]);
    }
    const found: string[] = [];
    // Search counts its pages from 0, takes a POST and answers under posts, so pagedIds, which
    // sends GET requests, cannot read it.
    for (let p = 0; p < 100; p++) {
      const r = await send("POST", "/v1/search", {
        keyword: "舞",
        channel_type: 0,
        sort_type: 0,
        page_index: p,
      });
      if (r.data.posts.length === 0) break;
      found.push(...r.data.posts.map((x: any) => x.content_id));
    }
    expect(found.length).toBeGreaterThan(15);
    expect(repeats(found)).toEqual([]);
  });

  it("hold no post still to go out but the player's own, due after the server's now", () => {
    // In seconds, the unit of publish_stamp; Date.now() counts milliseconds.
    const now = Date.now() / 1000;
    // Each post is judged by the server time it carries itself; the clock of the test comes in
    // only below.
    const waiting = allPosts().filter((p) => Number(p.publish_stamp) > Number(p.server_timestamp));
    expect(waiting.length).toBeGreaterThan(0);
    for (const p of waiting) {
      // This is the uid of the seeded session, so only the logged-in player may have posts
      // waiting.
      expect(p.author_id).toBe("10001");
      expect(Number(p.publish_stamp)).toBeGreaterThan(now);
    }
  });

  it("page on from the first page's head when a post was published in between", async () => {
    // The anchor is the publish time of the first page's top post; left empty, the parameter is
    // not sent at all.
    const path = (p: number, anchor = "") =>
      `/v1/content/home/list?page_index=${p}&page_size=15&first_channel_id=32&second_channel_id=321&sort=2&is_official_filter=0&is_topic_search=0${anchor === "" ? "" : `&first_publish_time=${anchor}`}`;
    // Must be read before the publish below, since its top post gives the anchor and its ids are
    // compared with the second page's.
    const first = (await send("GET", path(1))).data.list as { content_id: string; publish_stamp: string }[];
    const res = await send("POST", "/v1/content/publish", {
      first_channel_id: 32,
      second_channel_id: 321,
      content_type: 5,
      content_title: "刚发的",
      content: "<p>新帖</p>",
    });
    expect(res.code).toBe(0);
    // Proves that the new post moved the list down by one. Counted from the new top, the old 15th
    // post would be 16th and open page 2, repeating the end of the first page; the anchor has to
    // prevent that.
    expect((await send("GET", path(1))).data.list[0].content_title).toBe("刚发的");
    const second = (await send("GET", path(2, first[0]?.publish_stamp))).data.list as {
      content_id: string;
    }[];
    expect(second).toHaveLength(15);
    expect(repeats([...first, ...second].map((p) => p.content_id))).toEqual([]);
  });

  it("hold their pictures in their bodies as the post page reads them, the same as their cards'", async () => {
    // The addresses the body parser takes from picture markup, in order.
    const bodyPictures = (body: unknown) =>
      (String(body).match(globalPattern("img")) ?? []).map((m) =>
        (QelHTMLParserPattern.img.exec(m)?.[1] ?? "").replaceAll('"', ""),
      );
    // Splitting an empty string gives one empty entry, which would count as a picture, so a post
    // without pictures is answered with an empty list here.
    const cardPictures = (pics: unknown) => (typeof pics === "string" && pics !== "" ? pics.split(",") : []);
    // Details are requested side by side; Promise.all still returns them in feed order.
    const details = await Promise.all(
      feedOf(32, 322)
        .slice(0, 24)
        .map(async (p) => (await send("GET", `/v1/content/info?content_id=${p.content_id}&scene=1`)).data),
    );
    const articles = details.filter(
      (d) => d.content_sub_type === 0 && cardPictures(d.content_pics).length > 0,
    );
    // Every shape of picture article: one wide, one long, two, three and six pictures.
    expect(new Set(articles.map((d) => cardPictures(d.content_pics).length))).toEqual(new Set([1, 2, 3, 6]));
    // The arrays are compared entry by entry, so the order of the pictures matters as well as
    // their addresses.
    for (const d of articles)
      expect(bodyPictures(d.content), d.content_id).toEqual(cardPictures(d.content_pics));
    // A trends post's pager shows its pictures: in the body too, they would show twice.
    const trends = details.filter((d) => d.content_sub_type === 1);
    expect(trends.length).toBeGreaterThan(0);
    for (const d of trends) expect(bodyPictures(d.content), d.content_id).toEqual([]);
  });

  it("count on their cards the comments their page lists, also after a new comment", async () => {
    const list = await send(
      "GET",
      "/v1/content/home/list?page_index=1&page_size=15&first_channel_id=32&second_channel_id=323&sort=2&is_official_filter=0&is_topic_search=0",
    );
    const cards = list.data.list as { content_id: string; comment_count: number }[];
    // One card must count more than 50 comments, so that a total is tested which a thread page of
    // 15 cannot hold; a total_count taken from the page's length would then fail.
    expect(cards.some((c) => c.comment_count > 50)).toBe(true);
    for (const card of cards) {
      const detail = await send("GET", `/v1/content/info?content_id=${card.content_id}&scene=1`);
      const thread = await send(
        "GET",
        `/v1/content/comment/first?content_id=${card.content_id}&page_size=15`,
      );
      // Detail and thread are compared in one step, so a failure shows which of the two differs
      // from the card.
      expect([detail.data.comment_count, thread.data.total_count], card.content_id).toEqual([
        card.comment_count,
        card.comment_count,
      ]);
    }
    // Takes the number after the first dash of the id and passes over remainder 12: 25 % 13 is 12
    // and is skipped, 24 % 13 is 11 and will do.
    const open = cards.find((c) => Number(c.content_id.split("-")[1]) % 13 !== 12)!;
    await send("POST", "/v1/content/comment", { content_id: open.content_id, comment_content: "新评论" });
    const again = await send(
      "GET",
      "/v1/content/home/list?page_index=1&page_size=15&first_channel_id=32&second_channel_id=323&sort=2&is_official_filter=0&is_topic_search=0",
    );
    // Found again by id, so the check does not depend on the card keeping its place in the list.
    const card = (again.data.list as typeof cards).find((c) => c.content_id === open.content_id)!;
    expect(card.comment_count).toBe(open.comment_count + 1);
  });
});

describe("related words", () => {
  it.each(["舞", "舞会", "夏日", "穿搭", "  舞 会 "])(
    "for %j are distinct and hold every typed word",
    async (input) => {
      const words = (await send("GET", `/v1/search/related-words?input=${encodeURIComponent(input)}`)).data
        .related_words as string[];
      // An empty list would meet both checks below.
      expect(words.length).toBeGreaterThan(0);
      expect(new Set(words).size).toBe(words.length);
      // The last input splits into 舞 and 会, and each answered word must hold both. Without the
      // trim, the outer spaces would add empty strings, which every word contains.
      for (const typed of input.trim().split(/\s+/)) for (const w of words) expect(w).toContain(typed);
    },
  );

  it("repeat a word only when the panel asks", async () => {
    // The switch is shared module state, so it is put back in the finally block even when the
    // expectation fails; otherwise later requests would get repeated words too.
    controls.relatedWordsRepeat = true;
    try {
      const words = (await send("GET", `/v1/search/related-words?input=${encodeURIComponent("舞")}`)).data
        .related_words as string[];
      // Exactly one repeat: with 8 words, 7 must be distinct.
      expect(new Set(words).size).toBe(words.length - 1);
    } finally {
      controls.relatedWordsRepeat = false;
    }
  });
});

describe("topic covers", () => {
  it("are set and served by the picture stand-in wherever a topic is answered", async () => {
    const served = new Set(cdnMedia());
    // Each cover is kept with the place it came from, so a failure names the answer that gave it.
    const covers: [string, unknown][] = [];
    const info = await send("GET", "/v1/content/topic/info?topic_id=502");
    covers.push(["topic page", info.data.topic_pic]);
    const search = await send("POST", "/v1/search", { keyword: "舞", page_index: 0 });
    for (const t of search.data.topics) covers.push(["search", t.topic_pic]);
    const picker = await send("GET", "/v1/content/channel/topic/list?first_channel_id=32");
    for (const t of [...picker.data.list, ...picker.data.activity_list]) covers.push(["picker", t.topic_pic]);
    for (const post of feedOf(32, 323))
      for (const t of post.topic_list as any[]) covers.push(["post", t.topic_pic]);
    expect(covers.length).toBeGreaterThan(40);
    // What stays is a cover that is no string or that cdnMedia does not list.
    expect(covers.filter(([, pic]) => typeof pic !== "string" || !served.has(pic))).toEqual([]);
  });
});

describe("the seeded players and their roles", () => {
  it("hold no more tags than a player may have", () => {
    expect(HOMES.filter((h) => h.tags.length > TAG_LIMIT).map((h) => h.uid)).toEqual([]);
  });

  it("have a home for every user a seed names: the recommended users among them", async () => {
    for (const u of RECOMMENDED_USERS.items)
      expect((await send("GET", `/v1/social/users/homepage?uid=${u.uid}`)).code, u.uid).toBe(0);
  });

  it("show each player at one level wherever the player shows, and the player under one name", async () => {
    const me = (await send("GET", "/v1/user/info")).data;
    // Maps a uid to the set of levels seen for it, starting with the player's own. That first
    // level goes in unconverted while see() stores numbers, so it must already be a number: "5"
    // and 5 would count as two levels.
    const levels = new Map<string, Set<number>>([[String(me.uid), new Set([me.level])]]);
    const names = new Set<string>([me.nickname]);
    const see = (uid: unknown, name: unknown, level: unknown) => {
      const key = String(uid);
      if (!levels.has(key)) levels.set(key, new Set());
      levels.get(key)!.add(Number(level));
      // Names are gathered for the logged-in player only. The comparison is strict, so me.uid has
      // to be a string like the key.
      if (key === me.uid) names.add(String(name));
    };
    for (const p of feedOf(32, 322).slice(0, 40)) {
      see(p.author_id, p.author_nickname, p.author_level);
      for (const c of threadOf(p)) see(c.author_id, c.author_nickname, c.author_level);
    }
    // Only players already met in the posts and comments are looked up, since a home alone has
    // nothing to be compared with.
    for (const h of HOMES.filter((x) => levels.has(x.uid))) {
      const home = (await send("GET", `/v1/social/users/homepage?uid=${h.uid}`)).data;
      see(h.uid, home.nickname, home.level);
    }
    // A set with more than one entry means a player was shown at different levels.
    expect([...levels].filter(([, v]) => v.size > 1)).toEqual([]);
    expect([...names]).toEqual([me.nickname]);
    // A name the home shows is the name the player's posts carry.
    const cat = feedOf(32, 322).find((p) => p.author_id === "10007");
    expect((await send("GET", "/v1/social/users/homepage?uid=10007")).data.nickname).toBe(
      cat?.author_nickname,
    );
  });

  it("show role heads the picture stand-in serves, or a first-edition portrait number", () => {
    const served = new Set(cdnMedia());
    const cards = HOMES.flatMap((h) => cardsOf(h.uid).list);
    // Cards of game 1 hold digits in head_img and the others an address, so the two groups are
    // checked by different rules.
    const pictures = cards.filter((c) => c.game !== 1).map((c) => c.base.head_img);
    expect(pictures.filter((p) => !served.has(p))).toEqual([]);
    const portraits = cards.filter((c) => c.game === 1).map((c) => c.base.head_img);
    expect(portraits.filter((p) => !/^\d+$/.test(p))).toEqual([]);
  });

  it("received red packets this year, which is the year the records page counts", () => {
    // The stamp is in seconds and Date takes milliseconds.
    const years = redPacketWallet.received.map((r) => new Date(Number(r.m_date_time32) * 1000).getFullYear());
    expect(years).toEqual(years.map(() => new Date().getFullYear()));
  });

  it("answer the character list for every game friend the phone names", async () => {
    // Brings two sources into one shape; of the contacts, only those with sendType "2" are taken.
    const friends = [
      ...RED_PACKET_FRIENDS.map((f) => ({ pstid: String(f.m_pstid), zone_id: f.m_glove_zone_id })),
      ...CONTACTS.filter((c) => c.sendType === "2").map((c) => ({
        pstid: String(c.pstId),
        zone_id: c.zoneId,
      })),
    ];
    for (const f of friends) {
      // Keeps what follows the last underscore: 1_7002 gives 7002, and an id without an underscore
      // stays whole.
      const pstid = f.pstid.split("_").at(-1);
      const r = await send("POST", "/v1/game/character/list", { game_id: "32", character_ids: [{ pstid }] });
      expect(r.data.character_infos, pstid).toHaveLength(1);
    }
  });
});

describe("the seeded videos", () => {
  /** A clip's length from its file's movie header. */
  const seconds = (file: string) => {
    // The path is relative to the working directory, so the tests have to be started from the
    // directory that holds devhost.
    const b = readFileSync(`devhost/media/${file}`);
    const at = b.indexOf("mvhd");
    // The version byte follows the four letters of the box name. Version 1 stores its two dates in
    // 8 bytes each instead of 4, which moves the time scale from offset 16 to 24 and the length
    // from 20 to 28, and widens the length to 8 bytes.
    const v1 = b[at + 4] === 1;
    const scale = b.readUInt32BE(at + (v1 ? 24 : 16));
    const length = v1 ? Number(b.readBigUInt64BE(at + 28)) : b.readUInt32BE(at + 20);
    // The length is in units of the time scale: 15400 at a scale of 1000 is 15.4, rounded to 15
    // seconds.
    return Math.round(length / scale);
  };

  it("say the length of the clip they play", () => {
    // Keyed by path, the value a post carries in content_video. A post with a path of no clip
    // finds undefined here, so its stated duration fails the check.
    const lengths = new Map(VIDEO_CLIPS.map((c) => [c.path, seconds(c.file)]));
    const videos = allPosts().filter((p) => typeof p.content_video === "string" && p.content_video !== "");
    expect(videos.length).toBeGreaterThan(5);
    expect(
      videos
        .filter((p) => p.video_duration !== lengths.get(String(p.content_video)))
        .map((p) => p.content_id),
    ).toEqual([]);
  });
});
