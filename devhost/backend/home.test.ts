/*
 * Drives the home routes through signed requests and reads the answers as a client would, from
 * feed paging and likes to edits and votes. The tests share one sender, so what one of them likes
 * or publishes is still there for the next. The like test therefore ends where it began, and new
 * posts go to a tab of channel 145, away from the long feed that is counted in channel 32.
 */
import { describe, expect, it } from "vitest";
import { LONG_FEED_SIZE, LONG_FEED_TAB } from "./home-seed";
import { signedBackend } from "./signed-requests";

const { send } = signedBackend();

/**
 * Sort 2 keeps the feed's own order, and no first_publish_time is sent, so later pages are counted
 * from the top of the list.
 */
const page = (p: number, sort = 2) =>
  send(
    "GET",
    `/v1/content/home/list?page_index=${p}&page_size=15&first_channel_id=32&second_channel_id=${LONG_FEED_TAB}&sort=${sort}&is_official_filter=0&is_topic_search=0`,
  );

describe("the home feed stand-in", () => {
  it("pages the long feed to its end without repeats, then answers an empty page", async () => {
    const ids = new Set<string>();
    // The last page may be partly filled: 40 posts at 15 a page would give 3 pages, the third with
    // 10.
    const last = Math.ceil(LONG_FEED_SIZE / 15);
    for (let p = 1; p <= last; p++) for (const post of (await page(p)).data.list) ids.add(post.content_id);
    // The set drops repeats, so a post shown twice in place of another leaves the size short.
    expect(ids.size).toBe(LONG_FEED_SIZE);
    expect((await page(last + 1)).data.list).toEqual([]);
  });

  it("has every post shape on its first pages", async () => {
    const posts = [...(await page(1)).data.list, ...(await page(2)).data.list];
    // A post without a sub type counts as 0, so "5/0" matches whether the field is absent or zero.
    const kinds = new Set(posts.map((p: any) => `${p.content_type}/${p.content_sub_type ?? 0}`));
    for (const k of ["5/0", "6/0", "1/0", "2/0", "7/1", "7/2"]) expect(kinds).toContain(k);
    expect(posts.some((p: any) => p.content_pics.split(",").length > 3)).toBe(true);
    // The ids are strings, and "0" marks a post without a vote.
    expect(posts.some((p: any) => p.vote_id !== "0")).toBe(true);
    expect(posts.some((p: any) => p.is_official_reply)).toBe(true);
  });

  it("opens a seeded post from every header notice of each channel and notice of the official tab", async () => {
    const opened = [];
    for (const channel of [32, 145, 84])
      opened.push(
        ...(await send("GET", `/v1/content/home/official/list?first_channel_id=${channel}`)).data.list,
      );
    // Three notices for each of the three channels. An empty list would otherwise let the loop
    // below pass without opening anything.
    expect(opened.length).toBe(9);
    const official =
      "/v1/content/official/list?first_channel_id=32&official_channel_id=1&page_index=1&page_size=15";
    opened.push(...(await send("GET", official)).data.list);
    for (const n of opened) {
      const post = await send("GET", `/v1/content/info?content_id=${n.content_id}&scene=1`);
      // The id sits on both sides so that a failure names the notice whose post did not open.
      expect([n.content_id, post.code]).toEqual([n.content_id, 0]);
    }
  });

  it("answers a like with the refusal codes when it changes nothing", async () => {
    const like = (status: number) =>
      send("POST", "/v1/content/like", {
        content_id: `${LONG_FEED_TAB}-1`,
        content_type: 1,
        status,
        scene: 1,
      });
    // The post starts unliked, so the four calls walk through like, repeated like, unlike and
    // repeated unlike. Their order matters, since each answer depends on the state the call before
    // it left.
    expect((await like(1)).code).toBe(0);
    expect((await like(1)).code).toBe(50100);
    expect((await like(2)).code).toBe(0);
    expect((await like(2)).code).toBe(50101);
  });

  it("takes an edit of the user's own post in its place, with the vote its author made", async () => {
    const vote = await send("POST", "/v1/content/votes", {
      title: "选哪首",
      option_titles: ["星河", "晨光"],
      deadline: "1900000000",
      select_type: 0,
    });
    // Without a content_id the call makes a new post; with one it edits that post. Both calls send
    // the same vote_id.
    const post = (extra: Record<string, unknown>) =>
      send("POST", "/v1/content/publish", {
        first_channel_id: 145,
        second_channel_id: 1453,
        content: "正文",
        content_type: 5,
        vote_id: vote.data.vote_id,
        ...extra,
      });
    const id = (await post({ content_title: "原来的标题" })).data.content_id;
    const edited = await post({ content_title: "改过的标题", content_id: id });
    expect(edited.data.content_id).toBe(id);
    const list = (
      await send(
        "GET",
        "/v1/content/home/list?page_index=1&page_size=15&first_channel_id=145&second_channel_id=1453&sort=2&is_official_filter=0&is_topic_search=0",
      )
    ).data.list as Array<{ content_id: string; content_title: string }>;
    // Filtering by id, not finding the first match, makes a second row for the same post fail the
    // test.
    expect(list.filter((p) => p.content_id === id).map((p) => p.content_title)).toEqual(["改过的标题"]);
    expect(list.some((p) => p.content_title === "原来的标题")).toBe(false);
    const info = await send("GET", `/v1/content/info?content_id=${id}&scene=1`);
    expect(info.data.vote_record.vote_info.vote_title).toBe("选哪首");
  });

  describe("votes", () => {
    // The vote is created first because the post refers to its id. The deadline is in Unix
    // seconds, and both ids are returned since casting needs the pair.
    const publishWithVote = async (deadline: number) => {
      const vote = await send("POST", "/v1/content/votes", {
        title: "今晚跳哪首",
        option_titles: ["星河", "晨光"],
        deadline: String(deadline),
        select_type: 0,
      });
      const done = await send("POST", "/v1/content/publish", {
        first_channel_id: 145,
        second_channel_id: 1453,
        content: "正文",
        content_type: 5,
        vote_id: vote.data.vote_id,
      });
      const id = done.data.content_id as string;
      return { id, voteId: vote.data.vote_id as string };
    };
    const info = async (id: string) => (await send("GET", `/v1/content/info?content_id=${id}`)).data;
    const cast = (id: string, voteId: string) =>
      send("POST", "/v1/content/votes/cast", { content_id: id, vote_id: voteId, cast_option_index: [0] });
    const now = () => Math.floor(Date.now() / 1000);

    it("binds a published vote to its post, so a tap on an option counts", async () => {
      const { id, voteId } = await publishWithVote(now() + 3600);
      // Status 0 is an open vote the user has not cast in, 1 one they have, and 2 one that has
      // ended.
      expect((await info(id)).vote_record.vote_info).toMatchObject({ content_id: id, vote_status: 0 });
      expect((await cast(id, voteId)).code).toBe(0);
      expect((await info(id)).vote_record).toMatchObject({
        vote_user_count: "1",
        vote_info: { vote_status: 1 },
      });
    });

    it("shows a vote past its end as ended and refuses a vote for it", async () => {
      // A deadline already a minute past gives an ended vote without waiting.
      const { id, voteId } = await publishWithVote(now() - 60);
      expect((await info(id)).vote_record.vote_info.vote_status).toBe(2);
      expect((await cast(id, voteId)).code).toBe(50143);
    });

    it("seeds votes whose counts agree with their participants, some of them ended", async () => {
      const seeded = [];
      for (let p = 1; p <= 3; p++)
        for (const post of (await page(p)).data.list)
          if (post.vote_id !== "0") seeded.push((await info(post.content_id)).vote_record);
      expect(seeded.length).toBeGreaterThan(2);
      for (const v of seeded) {
        // The counts arrive as strings, so they are converted before adding; otherwise + would
        // join them.
        const counts = v.vote_option.map((o: any) => Number(o.option_count));
        const users = Number(v.vote_user_count);
        const sum = counts.reduce((a: number, b: number) => a + b, 0);
        // With a single choice each participant adds exactly one to the sum. With several choices,
        // 3 participants may leave counts of 3, 2 and 1: the sum 6 may exceed 3, but no option
        // can.
        if (v.vote_info.vote_select_type === 0) expect(sum).toBe(users);
        else expect(Math.max(...counts) <= users && sum >= users).toBe(true);
      }
      const states = new Set(seeded.map((v) => v.vote_info.vote_status));
      // Exactly open and ended: a 1 here would mean that the user had already cast in a seeded
      // vote.
      expect([...states].sort()).toEqual([0, 2]);
    });
  });
});
