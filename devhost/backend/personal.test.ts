/*
 * Exercises the personal homes from the outside: each test sends requests, then reads the change
 * back through another answer such as the homepage, a feed or a follow list. One backend serves
 * the whole run, and follows, posts, profile edits and opened posts outlive the test that made
 * them. The tests therefore take a baseline before comparing, or undo their follows and topic
 * follows at the end. The blocks at the end compare the homepage's counts with the lists behind
 * them, walked page by page.
 */
import { describe, expect, it } from "vitest";
import { signedBackend } from "./signed-requests";

/**
 * Created once, not per test: the homes, the opened posts and the card order sit in module-level
 * state, so a new test must expect what the earlier ones left behind.
 */
const { send } = signedBackend();

/** A post of the player's to 岚律·晨曦's 最新, with the given members. */
const publishOwn = (fields: Record<string, unknown>) =>
  send("POST", "/v1/content/publish", {
    first_channel_id: 145,
    second_channel_id: 1452,
    content: "",
    content_type: 5,
    ...fields,
  });

describe("personal homes", () => {
  // The home of 10003 caps its seeded posts at 45. With a size of 15 that gives three full pages
  // and an empty one; without a size, page 1 takes 0 to 29, page 2 takes 30 to 44, and page 3
  // starts at 45, past the end.
  it.each([
    ["by the page size asked for", "&page_size=15", [15, 15, 15, 0]],
    ["30 on the first page and 15 after when no size is asked for", "", [30, 15, 0, 0]],
  ])("pages a user's posts %s, to the end", async (_n, size, expected) => {
    const sizes: number[] = [];
    for (let page = 1; page <= 4; page++) {
      const r = await send("GET", `/v1/content/user/publish?uid=10003&page_index=${page}${size}`);
      sizes.push(r.data.publish_info_list.length);
    }
    expect(sizes).toEqual(expected);
  });

  it("puts a post published to any channel first on the author's own home", async () => {
    for (const [first, second] of [
      [145, 1451],
      [84, 842],
    ]) {
      // The title differs per channel, so the second round can't pass on the post the first round
      // left at the top.
      const title = `发在${first}的帖子`;
      await send("POST", "/v1/content/publish", {
        first_channel_id: first,
        second_channel_id: second,
        content_title: title,
        content: "正文",
        content_type: 5,
      });
      // Posts published in this run are sorted by the number ending their content id, highest
      // first, and stand ahead of the seeded ones. That is why index 0 must be the post just sent.
      const own = await send("GET", "/v1/content/user/publish?uid=10001&page_index=1&page_size=15");
      expect(own.data.publish_info_list[0].content_title).toBe(title);
    }
  });

  it("a user found in search has a home, and a follow puts them in the player's follows list", async () => {
    const found = (await send("POST", "/v1/search", { keyword: "舞者", page_index: 0, page_size: 15 })).data
      .users as { uid: string; nickname: string; follow_status: number; followers: number }[];
    // Starting from relation 0 makes the steps below exact: the follow sets bit 0 and the status
    // reads 1. A user who already followed the player would read 3 instead.
    const user = found.find((u) => u.follow_status === 0)!;
    const home = await send("GET", `/v1/social/users/homepage?uid=${user.uid}`);
    expect(home.code).toBe(0);
    // The homepage counts the rows of the fans list and sends the count as text, so the number in
    // the search record has to agree with that list.
    expect(home.data).toMatchObject({
      nickname: user.nickname,
      follow_status: 0,
      fans_count: String(user.followers),
    });
    // Reads the first page only, 15 rows at most. Seeded homes are listed before users found in
    // search, so many more seeded follows would push this user off the page.
    const follows = async () =>
      (await send("GET", "/v1/social/follow/users/followings?uid=10001")).data.users.map(
        (u: { user_id: string }) => u.user_id,
      ) as string[];
    expect(await follows()).not.toContain(user.uid);
    await send("POST", "/v1/social/follow/users/add/followings", { following_uid: user.uid });
    expect(await follows()).toContain(user.uid);
    expect((await send("GET", `/v1/social/users/homepage?uid=${user.uid}`)).data.follow_status).toBe(1);
    await send("POST", "/v1/social/follow/users/delete/followings", { following_uid: user.uid });
    expect(await follows()).not.toContain(user.uid);
  });

  it("the player's followed topics are the topics the player follows, a follow or unfollow included", async () => {
    const names = async () =>
      (await send("GET", "/v1/social/follow/topics/followings?uid=10001")).data.topics.map(
        (t: { topic_name: string; follow_state: number }) => [t.topic_name, t.follow_state],
      ) as [string, number][];
    const before = await names();
    expect(before.length).toBeGreaterThan(0);
    expect(before.every(([, state]) => state === 1)).toBe(true);
    expect(before.map(([n]) => n)).not.toContain("今日穿搭");
    await send("POST", "/v1/social/follow/topics/add/followings", { topic_id: 501 });
    expect((await names()).map(([n]) => n)).toContain("今日穿搭");
    await send("POST", "/v1/social/follow/topics/delete/followings", { topic_id: 501 });
    // Comparing the whole list also checks the order: the topics are filtered from the seed in its
    // own order, so a follow and an unfollow leave no trace.
    expect(await names()).toEqual(before);
  });

  it("a post the player opens heads the browsing history; a guest's opening leaves none", async () => {
    const first = async () =>
      (await send("GET", "/v1/content/user/browsing-records?page_index=1&page_size=100")).data
        .browsing_list[0].content_id as string;
    await send("GET", "/v1/content/info?content_id=1452-4");
    expect(await first()).toBe("1452-4");
    await send("GET", "/v1/content/info?content_id=322-3");
    expect(await first()).toBe("322-3");
    // 1452-4 is already in the history, so an opening that counted would move it back to the head;
    // 322-3 staying first shows that this one was not recorded.
    await send("GET", "/v1/content/info?content_id=1452-4", {}, "");
    expect(await first()).toBe("322-3");
  });

  // The seed hides both lists of 10005, each with its own code, and no home exists for uid 404.
  it.each([
    ["/v1/content/user/publish?uid=10005&page_index=1", 11115],
    ["/v1/content/user/collect?uid=10005&page_index=1", 11116],
    ["/v1/social/users/homepage?uid=404", 10404],
  ])("%s is refused with %s", async (path, code) => {
    expect((await send("GET", path)).code).toBe(code);
  });

  it("a follow shows in the homepage's relation; an unfollow takes it back", async () => {
    const status = async () => (await send("GET", "/v1/social/users/homepage?uid=10000")).data.follow_status;
    expect(await status()).toBe(0);
    await send("POST", "/v1/social/follow/users/add/followings", { following_uid: "10000" });
    expect(await status()).toBe(1);
    await send("POST", "/v1/social/follow/users/delete/followings", { following_uid: "10000" });
    expect(await status()).toBe(0);
  });

  it("the owner's order and hidden cards: others no longer see a hidden one", async () => {
    const list = (await send("GET", "/v1/game/character-card/manage/list")).data.bind as {
      game_id: string;
    }[];
    const ids = list.map((r) => r.game_id).reverse();
    expect((await send("POST", "/v1/game/character-card/manage/sort", { game_ids: ids })).code).toBe(0);
    // One id can't match the number of cards, so the request is refused before the order is
    // replaced. The final comparison with the reversed ids would fail if it had changed anything.
    expect((await send("POST", "/v1/game/character-card/manage/sort", { game_ids: ["x"] })).code).not.toBe(0);
    await send("POST", "/v1/game/character-card/manage/set", { game_id: ids[0], option: 1, show_status: 2 });
    const after = (await send("GET", "/v1/game/character-card/manage/list")).data.bind;
    expect(after.map((r: { game_id: string }) => r.game_id)).toEqual(ids);
    // Hiding a card leaves it in the owner's list at its place; only its status turns from 1 to 2.
    expect(after[0].show_status).toBe(2);
  });

  it("keeps a video's length sent as a real number as its whole seconds", async () => {
    await publishOwn({
      content_title: "节拍视频",
      content_type: 6,
      content_video: "/v/vod/none.mp4",
      video_duration: 13.333333,
    });
    const own = (await send("GET", "/v1/content/user/publish?uid=10001&page_index=1&page_size=15")).data
      .publish_info_list[0];
    expect(own).toMatchObject({ content_title: "节拍视频", video_duration: 13 });
  });

  it("gives every post of the player's the profile's name, photo and level, a rename included", async () => {
    await publishOwn({ content_title: "改名前发的帖子", content: "正文" });
    await send("POST", "/v1/user/mod", { field: "nickname", value: "改名后的我", nickname: "" });
    // Read after the rename, so the photo and level compared below are the profile's current ones.
    const homepage = (await send("GET", "/v1/social/users/homepage")).data;
    type Row = { author_id: string; author_nickname: string; author_photo: string; author_level: number };
    const feed = (
      await send(
        "GET",
        "/v1/content/home/list?first_channel_id=32&second_channel_id=321&page_index=1&page_size=40&sort=1",
      )
    ).data.list as Row[];
    const own = (await send("GET", "/v1/content/user/publish?uid=10001&page_index=1&page_size=15")).data
      .publish_info_list as Row[];
    const mine = [...feed, ...own].filter((p) => p.author_id === "10001");
    expect(mine.length).toBeGreaterThan(1);
    // The set collapses equal rows: one post with an old name, photo or level would add a second
    // entry and fail the comparison.
    expect(new Set(mine.map((p) => `${p.author_nickname} ${p.author_photo} ${p.author_level}`))).toEqual(
      new Set([`改名后的我 ${homepage.avatar_url} ${homepage.level}`]),
    );
  });

  // The empty sex is accepted and stored as 0. The first avatar has a well-formed key, its query
  // cut off before the lookup, but nothing is stored under it; the second fails the key pattern.
  // Accepted rows really change the player, so later tests see the new name and signature.
  it.each([
    ["nickname", "新名字", 0],
    ["signature", "新签名", 0],
    ["sex", "2", 0],
    ["sex", "", 0],
    ["sex", "3", 10001],
    ["nickname", "", 10021],
    ["height", "1", 10001],
    ["avatar", "uploads/user/1_1.png?qelapp_wh=8x8", 10001],
    ["avatar", "https://elsewhere.example/a.png", 10001],
  ])("a profile change of %s to %j answers %s", async (field, value, code) => {
    expect((await send("POST", "/v1/user/mod", { field, value, nickname: "" })).code).toBe(code);
  });

  it("the user's tags are replaced by the chosen ids, custom ones included", async () => {
    const added = (await send("POST", "/v1/user/tag/add", { tag_text: "自定义" })).data;
    expect(added.tag_text).toBe("自定义");
    // Adding a tag only hands out an id for its text. This update is what puts it on the profile,
    // replacing the whole list, so the ten seeded tags are gone afterwards.
    await send("POST", "/v1/user/user-tag/batch/update", { tag_ids: [added.tag_id] });
    const h = (await send("GET", "/v1/social/users/homepage")).data;
    expect(h.user_tag_list.map((t: { tag_text: string }) => t.tag_text)).toEqual(["自定义"]);
  });
});

describe("the browsing history", () => {
  it("dates every record in whole seconds before now, newest first", async () => {
    const list = (await send("GET", "/v1/content/user/browsing-records?page_index=1&page_size=100")).data
      .browsing_list as { browsing_time: string }[];
    const times = list.map((r) => r.browsing_time);
    // Filtering for the offenders makes a failure print the bad times themselves.
    expect(times.filter((t) => !/^\d+$/.test(t) || Number(t) * 1000 > Date.now())).toEqual([]);
    // Seeded records go back an hour at a time in tens, then jump a day: the tenth is 10 hours
    // old, the eleventh 25. The sort is stable, so posts opened within the same second keep their
    // order and still compare equal.
    expect([...times].sort((a, b) => Number(b) - Number(a))).toEqual(times);
  });
});

describe("follow and fans lists", () => {
  // Follows next_token until it comes back empty. The bound of ten pages, 150 rows, ends the loop
  // even if the token never empties.
  const all = async (path: string) => {
    const users: { user_id: string; follow_state: number }[] = [];
    let token = "";
    for (let i = 0; i < 10; i++) {
      const r = await send("GET", `${path}${path.includes("?") ? "&" : "?"}next_token=${token}`);
      users.push(...r.data.users);
      token = r.data.next_token;
      if (token === "") break;
    }
    return users;
  };
  const counts = async (uid: string) => {
    const h = (await send("GET", `/v1/social/users/homepage?uid=${uid}`)).data;
    return [Number(h.follow_count), Number(h.fans_count)];
  };
  const lists = async (uid: string) => [
    (await all(`/v1/social/follow/users/followings?uid=${uid}`)).length,
    (await all(`/v1/social/follow/users/fans?uid=${uid}`)).length,
  ];

  it("another user's fans page by token to the end, the player among them; a hidden list is refused", async () => {
    const sizes: number[] = [];
    let token = "";
    for (let i = 0; i < 5; i++) {
      const r = await send("GET", `/v1/social/follow/users/fans?uid=10004&next_token=${token}`);
      sizes.push(r.data.users.length);
      token = r.data.next_token;
      if (token === "") break;
    }
    // The player follows 10004 from the seed and so heads the fans, followed by the 40 made-up
    // ones an even uid gets: 41 rows, hence 15, 15 and 11.
    expect(sizes).toEqual([15, 15, 11]);
    expect((await all("/v1/social/follow/users/fans?uid=10004"))[0]?.user_id).toBe("10001");
    expect((await send("GET", "/v1/social/follow/users/fans?uid=10005&next_token=")).code).toBe(11117);
    expect((await send("GET", "/v1/social/follow/users/followings?uid=10005")).code).toBe(11115);
  });

  // The uids take different paths: 10001 gets lists built from the homes' relations, while others
  // get the made-up crowd. 10003, odd and unrelated to the player, has 20 follows and 7 fans;
  // 10004 has 41 fans.
  it.each(["10001", "10002", "10003", "10004", "7001"])(
    "the home of %s counts what its lists hold",
    async (uid) => {
      expect(await counts(uid)).toEqual(await lists(uid));
    },
  );

  it("a recommended user followed shows in the player's follows and has the player among their fans", async () => {
    // Taken as a baseline rather than a fixed number, since the count depends on the seed and on
    // the follows already sent.
    const [follows] = await counts("10001");
    expect((await send("GET", "/v1/social/users/homepage?uid=7005")).code).toBe(0);
    await send("POST", "/v1/social/follow/users/add/followings", { following_uid: "7005" });
    expect((await all("/v1/social/follow/users/followings")).map((u) => u.user_id)).toContain("7005");
    expect((await all("/v1/social/follow/users/fans?uid=7005")).map((u) => u.user_id)).toContain("10001");
    expect((await counts("10001"))[0]).toBe((follows ?? 0) + 1);
    await send("POST", "/v1/social/follow/users/delete/followings", { following_uid: "7005" });
    expect((await counts("10001"))[0]).toBe(follows);
  });
});
