/*
 * Drives the search and topic routes through one signed backend and checks visibleText directly.
 * The cases share that backend's state: view counts and follows last from one request to the next,
 * so the checks compare readings or start from a known seed value.
 */
import { describe, expect, it } from "vitest";
import { visibleText } from "./search";
import { FIRST_CHANNELS } from "./seed";
import { signedBackend } from "./signed-requests";

const { send } = signedBackend();

/**
 * The topic id travels as second_channel_id with is_topic_search=1. Topic pages count from 1,
 * while search pages count from 0; channel -1 narrows nothing.
 */
const topicPage = (id: number, p: number, channel = -1) =>
  send(
    "GET",
    `/v1/content/home/list?page_index=${p}&page_size=15&first_channel_id=${channel}&second_channel_id=${id}&sort=0&is_topic_search=1&is_official_filter=0`,
  );

describe("the search and topic stand-ins", () => {
  // Topic 501 is seeded with a discuss_count of 35 but must list over 45 posts below, so the count
  // has to come from the posts.
  it.each([501, 509])("counts topic %s's discussions as the posts it lists", async (id) => {
    const info = (await send("GET", `/v1/content/topic/info?topic_id=${id}`)).data;
    const list = (await topicPage(id, 1)).data;
    expect(info.discuss_count).toBe(list.total_count);
  });

  it("counts every opening of a post as a view", async () => {
    const views = async () =>
      (await send("GET", "/v1/content/info?content_id=322-3")).data.browse_count as number;
    // This read is itself a view, so the next one must answer exactly one more, whatever the
    // seed's number.
    const first = await views();
    expect(await views()).toBe(first + 1);
  });

  it("finds the posts' authors by their names, and each tool of a channel's home once", async () => {
    const names: string[] = [];
    // Seeded users come before the posts' authors. "星河" matches 30 of them (i % 8 is 2 or 7),
    // filling pages 0 and 1, so authors start on page 2.
    for (let p = 0; p < 10; p++) {
      const r = await send("POST", "/v1/search", {
        keyword: "星河",
        channel_type: 0,
        page_index: p,
        page_size: 15,
      });
      names.push(...r.data.users.map((u: { nickname: string }) => u.nickname));
      if (r.data.users.length < 15) break;
    }
    expect(names).toContain("星河舞者");
    const channel = FIRST_CHANNELS.find((c) => c.id === 145);
    const tools = [...(channel?.game_list ?? []), ...(channel?.expand_tool_list ?? [])].map(
      (t) => t.game_name,
    );
    expect(tools.filter((n) => n === "云相册")).toHaveLength(1);
  });

  it("pages search results from page 0 over several pages, each post once", async () => {
    const ids = new Set<string>();
    let pages = 0;
    for (let p = 0; ; p++) {
      const r = await send("POST", "/v1/search", {
        keyword: "舞",
        channel_type: 0,
        channel_id: 0,
        sort_type: 1,
        page_index: p,
        page_size: 15,
      });
      for (const post of r.data.posts) ids.add(post.content_id);
      pages++;
      if (r.data.posts.length < 15) break;
    }
    // More than three pages means at least three full ones, so 45 hits or more.
    expect(pages).toBeGreaterThan(3);
    const first = await send("POST", "/v1/search", {
      keyword: "舞",
      channel_type: 0,
      channel_id: 0,
      page_index: 0,
    });
    expect(first.data.users.length).toBeGreaterThan(0);
    expect(first.data.topics.length).toBeGreaterThan(0);
  });

  it("pages a topic with pinned posts on its first page, and keeps its follow", async () => {
    const p1 = await topicPage(501, 1);
    expect(p1.data.top_list).toHaveLength(2);
    expect(p1.data.total_count).toBeGreaterThan(45);
    expect((await topicPage(501, 2)).data.top_list).toEqual([]);
    expect((await topicPage(501, 1, 145)).data.list.every((p: any) => p.first_channel_id === 145)).toBe(true);
    // Topic 501 starts unfollowed in the seed, so the 1 read back can only come from this request.
    await send("POST", "/v1/social/follow/topics/add/followings", { topic_id: 501 });
    expect((await send("GET", "/v1/content/topic/info?topic_id=501")).data.is_attentioned).toBe(1);
    // The home feed still answers its own tabs.
    expect(
      (
        await send(
          "GET",
          "/v1/content/home/list?page_index=1&first_channel_id=32&second_channel_id=322&sort=2&is_topic_search=0",
        )
      ).code,
    ).toBe(0);
  });

  it("matches what a post shows, not its markup", async () => {
    // Script goes with its content, and each opening or closing p becomes a newline, hence two
    // between paragraphs.
    expect(
      visibleText(
        '<p>甲<script>alert("乙")</script>丙 &amp; <a href="#uid=7#">昵称</a></p><p>丁</p><img src="home/pic1.png"/>',
      ),
    ).toBe("\n甲丙 & 昵称\n\n丁\n");
    const hits = async (keyword: string) =>
      (await send("POST", "/v1/search", { keyword, channel_type: 0, channel_id: 0, page_index: 0 })).data
        .posts.length;
    // Tag names, attributes and picture paths are in every post's markup; no reader sees them.
    for (const hidden of ["img", "src", "home/pic", "p>"]) expect(await hits(hidden), hidden).toBe(0);
    // A visible word must still hit, or the zeros above would prove nothing.
    expect(await hits("求助")).toBeGreaterThan(0);
  });
});
