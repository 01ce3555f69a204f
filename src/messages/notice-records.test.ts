/*
 * Checks that raw answer maps survive the trip through the notice, channel and system page readers
 * and writers, and that system message markup turns into the expected text blocks. The page cases
 * read a map, then compare the result with what comes back after writing and reading it again.
 * Skipped elements show up as calls on a spied QelLogger.warning, which is restored after each
 * test so that counts never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { describeBlocks, useTestConfig } from "../rich-text/testing";
import {
  readChannelMessagePage,
  readNoticePage,
  readOfficialPage,
  writeChannelMessagePage,
  writeNoticePage,
  writeOfficialPage,
} from "./notice-records";
import { systemTextBlocks } from "./system-text";

// The records of the notice answers: types checked member by member, absent lists kept absent,
// a bad element skipped rather than the whole page, and a written record read back the same.

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fills every member of the five record types, so the round trip covers all the shape tables.
 * User, post, comment and message ids are text; channel ids are numbers.
 */
const PAGE = {
  prev_page_token: "",
  next_page_token: "15",
  messages: [
    {
      id: "m1",
      op_type: 2,
      op_user_id: "7",
      cmt_id: "c1",
      be_cmt_id: "c0",
      first_cmt_id: "c0",
      post_id: "p1",
      msg_time: "1700000000",
      chnl_id: 32,
      post_type: 5,
      reason: 1,
    },
  ],
  users: [{ id: "7", nickname: "<b>n</b>", avatar_url: "a.png" }],
  posts: [
    {
      id: "p1",
      user_id: "1",
      title: "t",
      content: "<p>x</p>",
      image_url: "",
      post_type: 5,
      redirect_url: "",
      post_sub_type: 0,
      is_forbid_comment: false,
      first_channel_id: 32,
      author_is_admin: true,
      handpick_status: 1,
    },
  ],
  comments: [{ id: "c1", user_id: "7", content: "hi", be_cmt_user_id: "1" }],
  channels: [{ id: 32, name: "岚律", icon_url: "i.png" }],
};

describe("notice pages", () => {
  it("read back what they write", () => {
    const page = readNoticePage(PAGE);
    expect(readNoticePage(writeNoticePage(page))).toEqual(page);
    // Reading and writing walk the same tables, so a key missing from one would vanish on both
    // sides and still compare equal. These two direct checks catch that for their members.
    expect(page.messages?.[0]?.chnl_id).toBe(32);
    expect(page.posts?.[0]?.author_is_admin).toBe(true);
  });

  it("keep an absent list absent, not empty", () => {
    const page = readNoticePage({ messages: [] });
    expect(page).toEqual({ messages: [] });
    // The writer spells absence out as null, while the empty messages list stays []. A partial
    // match is enough, because the result also holds the two tokens as null.
    expect(writeNoticePage(page)).toMatchObject({ users: null, posts: null, comments: null, channels: null });
  });

  // Each row puts the bad element at index 0 and a good one at index 1, so a reader that stopped
  // at the first failure would lose the good one.
  it.each([
    ["a user whose id is a number", { users: [{ id: 7 }, { id: "8" }] }, "users", [{ id: "8" }]],
    [
      "a message whose time is a number",
      { messages: [{ id: "a", msg_time: 1 }, { id: "b" }] },
      "messages",
      [{ id: "b" }],
    ],
    ["a channel whose id is a text", { channels: [{ id: "32" }, { id: 7 }] }, "channels", [{ id: 7 }]],
    ["an element that is no map", { comments: ["x", { id: "c" }] }, "comments", [{ id: "c" }]],
  ])("skip %s and keep the rest", (_, answer, list, want) => {
    const warn = vi.spyOn(QelLogger, "warning").mockImplementation(() => {});
    expect((readNoticePage(answer) as Record<string, unknown>)[list]).toEqual(want);
    // One bad element gives exactly one warning; the good neighbour must log nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    // Logs name the list and the index, never the record.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(new RegExp(`^${list}\\[[01]\\] skipped`));
  });

  // Here the page's own member is ill-typed, so there is no single element to skip and the whole
  // read throws.
  it.each([
    ["a token that is a number", { next_page_token: 15 }],
    ["a list that is a map", { messages: {} }],
  ])("fail on %s", (_, answer) => {
    expect(() => readNoticePage(answer)).toThrow(TypeError);
  });
});

describe("channel and system pages", () => {
  it("read their messages with the post each names, or none", () => {
    const page = readChannelMessagePage({
      next_page_token: "",
      messages: [
        { id: "1", msg_time: "5", post_info: { id: "p", post_type: 5, post_sub_type: 1 } },
        { id: "2", post_info: null },
      ],
    });
    // A null post_info and a missing one read alike: the message stays, without the member.
    expect(page.messages?.map((m) => m.post_info)).toEqual([
      { id: "p", post_type: 5, post_sub_type: 1 },
      undefined,
    ]);
    expect(readChannelMessagePage(writeChannelMessagePage(page))).toEqual(page);
  });

  // The number 3 as a post id makes the nested read throw inside the message's reader, so message
  // "1" is dropped whole instead of being kept without its post.
  it("skip a system message whose post is ill-typed", () => {
    vi.spyOn(QelLogger, "warning").mockImplementation(() => {});
    const page = readOfficialPage({
      messages: [
        { id: "1", msg_type: 1, post_info: { id: 3 } },
        { id: "2", msg_type: 2 },
      ],
      channels: [{ id: 32, name: "n" }],
    });
    expect(page.messages?.map((m) => m.id)).toEqual(["2"]);
    expect(readOfficialPage(writeOfficialPage(page))).toEqual(page);
  });
});

describe("a system message's text", () => {
  beforeEach(() => useTestConfig());
  const GREY = 0xff939393;
  const blocks = (content: string) => systemTextBlocks(content, 375, GREY, () => {});

  // In the expected value the outer array has one entry per block and the inner one an entry per
  // span. Plain text takes the colour passed in, links show a colour of their own, and empty
  // content gives no block at all.
  it.each([
    // Emoticon codes stay their text; pictures become "[图片]".
    ['去[笑]看<img src="a.png"/>', [['"去[笑]看[图片]"{#ff939393}']]],
    [
      '去<a href="https://good.test/r">规范</a>看',
      [['"去"{#ff939393}', 'link("规范" -> https://good.test/r #ff813cff)', '"看"{#ff939393}']],
    ],
    ['<a style="x" href="#postid=9#">帖子</a>', [['link("帖子" -> #postid=9# #ff813cff)']]],
    // A foreign scheme is never a link: its text stands alone.
    ['<a href="javascript:alert(1)">奖励</a>', [['"奖励"{#ff939393}']]],
    ["", []],
  ])("%s", (content, want) => {
    expect(describeBlocks(blocks(content))).toEqual(want);
  });

  it("cuts each block at three lines with an ellipsis", () => {
    const [b] = blocks("<p>一</p><p>二</p><p>三</p><p>四</p>");
    expect([b.maxLines, b.overflow]).toEqual([3, "ellipsis"]);
  });

  it("hands a tapped link's target and text to the page, nothing else", () => {
    const taps: string[][] = [];
    const [b] = systemTextBlocks('a<a href="https://good.test/r">规范</a>', 375, GREY, (t, title) =>
      taps.push([t, title]),
    );
    // Taps are fired straight on the link spans. The plain "a" before the link is passed over, so
    // exactly one pair is recorded.
    for (const s of b.spans) if (s.kind === "link") s.node.tap();
    expect(taps).toEqual([["https://good.test/r", "规范"]]);
  });
});
