/*
 * Fixes how the records for posts, feed pages, game channels, jump links and official notices read
 * and write JSON. A member of the wrong type makes `fromJson` throw a TypeError, while a bad entry
 * in a list of posts, topics or tabs is dropped with a warning and its neighbours stay. Absent
 * members are mostly written back as null, so key counts and round trips show when a record gains
 * or loses one. The two channel helpers that take loose input, the tool flag and the title picture
 * width, are checked value by value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  QelContentFirstChannelModel,
  QelContentSecondChannelModel,
  readExpandTool,
  titlePictureWidth,
} from "../channels/channel-records";
import { QelJumpInfoModel } from "../config/jump-info";
import { QelPostCommentModel } from "../content/comment-record";
import { POST_KEY_COUNT, QelContentPostModel } from "../content/post-record";
import { QelLogger } from "../log/logger";
import {
  QelContentHomeListModel,
  QelContentHomeListOperationConfigModel,
  QelContentHomeRecoListModel,
} from "./feed-records";
import { QelHomeOfficialListModel, QelHomeOfficialModel } from "./official-records";

// Undoes the spies on the logger, so a count of warnings in one case does not include calls from
// another.
afterEach(() => vi.restoreAllMocks());

// A post with every member set, of every nested kind.
const fullPost = {
  author_id: "7",
  author_photo: "a.png",
  author_nickname: "Nick",
  author_sign: "s",
  author_ident: 2,
  is_attentioned: 1,
  is_self_publish: 0,
  is_like: 1,
  is_collect: 0,
  content_id: "c1",
  content_title: "T",
  content: "<p>x</p>",
  redirect_url: "",
  content_type: 5,
  publish_time: "t",
  publish_time_str: "ts",
  update_time: "u",
  content_pics: "a.jpg,b.jpg",
  content_video: "",
  video_vid: "",
  video_duration: 0,
  content_cover: "",
  width_height_rate: 1.5,
  topic_list: [
    {
      topic_id: 3,
      topic_name: "n",
      show_ident: 1,
      topic_desc: "d",
      topic_type: 0,
      activity_topic_show_type: 1,
    },
  ],
  browse_count: 1,
  share_count: 2,
  collect_count: 3,
  comment_count: 4,
  like_count: 5,
  at_user_ids: [1, 2],
  pic_cdn_url: "",
  pic_file_path: "",
  first_channel_id: 32,
  second_channel_id: 4,
  publish_stamp: "100",
  server_timestamp: "99",
  update_stamp: "101",
  content_status: 1,
  content_sub_type: 0,
  source_detail: 3,
  vote_id: "0",
  source: 1,
  author_level: 9,
  author_level_icon: "l.png",
  certifyDes: "c",
  content_desc: "d",
  handpick_status: 1,
  handpick_count: 2,
  isTopContent: true,
  author_is_admin: false,
  browsing_time: "b",
  first_chan_name: "g",
  is_official_reply: true,
  official_reply_comment: { comment_id: "r1", comment_content: "hi" },
  showAnimal: false,
  modelKey: "k",
  isCache: false,
  essence_tag_ids: [4],
  author_certifies: [{ certify_id: "1", text: "Star", logo: "s.png", color: "#fff", select: true }],
  author_default_certify_id: "1",
  badge_detail_id: 5,
  avatar_frame_detail_id: 6,
  reference: { link: "https://x.test/", title: "X", picture: "p.png" },
};

describe("the post record", () => {
  // A read record must tell "not sent" from a real zero or empty text, so `fromJson` leaves
  // members absent and `toJson` writes null. Only a record built with `new` has the defaults, and
  // `author_ident` has none even there.
  it("keeps no constructor default when read, and the defaults when built", () => {
    const read = QelContentPostModel.fromJson({});
    expect(Object.values(read.toJson()).every((v) => v === null)).toBe(true);
    const built = new QelContentPostModel().toJson();
    expect(built).toMatchObject({
      author_id: "",
      is_like: 0,
      topic_list: [],
      width_height_rate: 0,
      isTopContent: false,
    });
    expect(built.author_ident).toBeNull();
  });

  // A new post member has to be added to `fullPost` and to both counts of 63, or this case fails.
  // `animalAreaKey` is set first to show that a view anchor stays out of the JSON even when it
  // holds a value.
  it("writes 63 keys and reads back what it wrote, without the view anchors", () => {
    const post = QelContentPostModel.fromJson(fullPost);
    post.animalAreaKey = {};
    const json = post.toJson();
    expect(Object.keys(json)).toHaveLength(63);
    expect(POST_KEY_COUNT).toBe(63);
    // The official reply is a typed comment record: it writes every comment key.
    expect(json).toEqual({
      ...fullPost,
      official_reply_comment: QelPostCommentModel.fromJson(fullPost.official_reply_comment).toJson(),
    });
    // Going through JSON text as well shows that the written map holds nothing that text would
    // lose, such as undefined members or record instances.
    expect(QelContentPostModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect("animalAreaKey" in json).toBe(false);
  });

  // Nothing is converted: "3" is not taken as 3, nor 1.5 cut to 1. One bad entry in `at_user_ids`
  // fails the whole post, unlike a bad topic, which is skipped.
  it.each([
    ["a number for a text", { content_id: 12 }],
    ["a text for an integer", { like_count: "3" }],
    ["a real for an integer", { is_like: 1.5 }],
    ["a text in an integer list", { at_user_ids: [1, "2"] }],
    ["a list for a nested record", { reference: [] }],
  ])("fails on %s", (_what, map) => {
    expect(() => QelContentPostModel.fromJson(map)).toThrow(TypeError);
  });

  // The rate takes whole and fractional numbers alike, whereas `is_like` above refuses 1.5. A null
  // nested record reads as undefined, not as an empty record.
  it("reads any number as the rate and leaves null nested records absent", () => {
    const p = QelContentPostModel.fromJson({ width_height_rate: 2, official_reply_comment: null });
    expect(p.width_height_rate).toBe(2);
    expect(p.official_reply_comment).toBeUndefined();
  });

  it("skips and logs a bad topic, keeping the post", () => {
    const warn = vi.spyOn(QelLogger, "warning");
    const p = QelContentPostModel.fromJson({ topic_list: [{ topic_id: "x" }, { topic_id: 2 }] });
    expect(p.topic_list?.map((t) => t.topic_id)).toEqual([2]);
    // The warning names the entry's place in the input and the member that failed, which is enough
    // to find the bad data.
    expect(warn.mock.calls[0]?.[0]).toMatch(/topic_list\[0\].*topic_id/);
  });

  // An absent count starts from 0, so a like gives 1. Taking a like back stops at 0: count 3
  // becomes 2, but 0 stays 0 and never turns negative.
  it.each([
    [true, undefined, 1, 1],
    [false, 0, 0, 0],
    [false, 3, 0, 2],
    [true, 3, 1, 4],
  ])("updateLike(%s) on count %s gives is_like %s and count %s", (liked, count, isLike, after) => {
    const p = QelContentPostModel.fromJson({ like_count: count ?? null });
    p.updateLike(liked);
    expect([p.is_like, p.like_count]).toEqual([isLike, after]);
  });
});

describe("feed pages", () => {
  // Null for `total_count` means the answer had none, while a built page says 0. The slot has no
  // default either way, so it is null in both.
  it("reads an empty object with every field absent; the constructor gives empty lists", () => {
    expect(QelContentHomeListModel.fromJson({}).toJson()).toEqual({
      top_list: null,
      total_count: null,
      list: null,
      operation_config: null,
    });
    expect(new QelContentHomeListModel().toJson()).toEqual({
      top_list: [],
      total_count: 0,
      list: [],
      operation_config: null,
    });
  });

  // Entry 1 fails on its numeric id and entry 2 is no object at all, hence two warnings; "a" and
  // "b" keep their order.
  it("skips and logs a bad post so one post does not blank the page", () => {
    const warn = vi.spyOn(QelLogger, "warning");
    const page = QelContentHomeListModel.fromJson({
      list: [{ content_id: "a" }, { content_id: 5 }, "x", { content_id: "b" }],
    });
    expect(page.list?.map((p) => p.content_id)).toEqual(["a", "b"]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]?.[0]).toMatch(/list\[1\].*content_id/);
  });

  // Skipping covers entries of a list only; a wrong type in the page's own member fails the page.
  it("fails on a page member of the wrong type", () => {
    expect(() => QelContentHomeListModel.fromJson({ total_count: "3" })).toThrow(TypeError);
  });

  // An undefined style in the table stands for no slot at all, null for a slot that is there
  // without a `config_type`. The two must stay apart, since an empty object still yields a slot.
  it.each([
    ["null slot", { operation_config: null }, undefined],
    ["slot without a style", { operation_config: {} }, null],
    ["slot with a style", { operation_config: { config_type: 4, detail_config: [] } }, 4],
  ])("reads a %s", (_w, map, style) => {
    const slot = QelContentHomeListModel.fromJson(map).operation_config;
    if (style === undefined) expect(slot).toBeUndefined();
    else expect(slot?.toJson().config_type).toBe(style);
  });

  // `Object.keys` follows the order of insertion, so this fixes the order in which `toJson` writes
  // the keys, `id` last, and not just which keys exist.
  it("writes a slot item's keys in order and reads a link only from an object", () => {
    const slot = QelContentHomeListOperationConfigModel.fromJson({
      detail_config: [
        { id: "9", picture_url: "p", jump_info: { jump_type: 2, jump_param: "https://a.test" } },
        { jump_info: null },
      ],
    });
    const [a, b] = slot.detail_config ?? [];
    expect(Object.keys(a?.toJson() ?? {})).toEqual([
      "picture_url",
      "redirect_val",
      "content_type",
      "content_sub_type",
      "redirect_type",
      "jump_info",
      "id",
    ]);
    expect(a?.jump_info?.jump_type).toBe(2);
    expect(b?.jump_info).toBeUndefined();
  });

  // The posts are read from the key `cotent_list`, spelled just so; under `content_list` they are
  // ignored and the feed page's list stays undefined. The empty top list and the total of 0 are
  // there in each case.
  it.each([
    ["cotent_list", { cotent_list: [{ content_id: "r" }] }, ["r"]],
    ["no list", {}, undefined],
    ["a list under another spelling", { content_list: [{ content_id: "r" }] }, undefined],
  ])("folds a recommendation page with %s into a feed page", (_w, map, ids) => {
    const page = QelContentHomeRecoListModel.fromJson(map).toFeedPage();
    expect(page.list?.map((p) => p.content_id)).toEqual(ids);
    expect(page.top_list).toEqual([]);
    expect(page.total_count).toBe(0);
  });
});

describe("game channels and feed tabs", () => {
  // Whole numbers and texts that hold one are taken, hexadecimal included: "0x1f" is 31. Other
  // values, such as 2.5, true or null, fall back to 1, so 0 comes only from an explicit 0.
  it.each([
    [0, 0],
    ["0", 0],
    ["2", 2],
    ["0x1f", 31],
    ["x", 1],
    [null, 1],
    [undefined, 1],
    [1.0, 1],
    [2.5, 1],
    [true, 1],
  ])("is_expand_tool %j reads as %s", (v, want) => {
    expect(readExpandTool(v)).toBe(want);
  });

  // The width is a third of `img_width`: 240 gives 80. The first match wins, so 90 before 300
  // gives 30, and leading digits suffice, so "12px" gives 4. The name must directly follow "?" or
  // "&"; otherwise the result is 0.
  it.each([
    ["t.png?img_width=240", 80],
    ["t.png?a=1&img_width=90&img_width=300", 30],
    ["t.png?ximg_width=240", 0],
    ["t.png#img_width=240", 0],
    ["t.png?img_width=", 0],
    ["t.png?img_width=12px", 4],
    ["t.png", 0],
  ])("a title picture %s counts %s wide", (url, want) => {
    expect(titlePictureWidth(url)).toBe(want);
  });

  // The two exceptions to "absent is written as null": a missing tool flag goes through the
  // fallback to 1, and missing expanded tools become an empty list.
  it("reads {} with everything absent but the tool flag and the expanded tools", () => {
    const json = QelContentFirstChannelModel.fromJson({}).toJson();
    expect(json.is_expand_tool).toBe(1);
    expect(json.expand_tool_list).toEqual([]);
    expect(json.second_channel).toBeNull();
    expect(Object.keys(json)).toHaveLength(17);
  });

  it("round-trips a channel with tabs, tools and official channels", () => {
    const map = {
      id: 32,
      name: "岚律",
      con_type: 1,
      con_icon: "i.png",
      is_default: 1,
      is_remove: 0,
      is_hot_search: 0,
      publish_limit: 1,
      second_channel: [{ id: 4, name: "推荐", data_source: 1, official_type_list: [{ id: 1, name: "a" }] }],
      game_list: [{ game_id: 5, game_name: "t" }],
      enable_im: 0,
      enable_official: 1,
      offical_channel: [{ id: 1, name: "公告", is_default: 1, is_top: 0, enable_activy_range: 0 }],
      subscription_state: 1,
      background_url: "b.png",
      is_expand_tool: "2",
      expand_tool_list: [{ game_id: 6 }],
    };
    const json = QelContentFirstChannelModel.fromJson(map).toJson();
    expect(json.is_expand_tool).toBe(2);
    // The second reading is compared with `json`, not with `map`, because the first one already
    // changes values: the flag "2" becomes the number 2, and members not given, such as
    // `is_show_sort`, are written as null.
    expect(QelContentFirstChannelModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect((json.second_channel as Record<string, unknown>[])[0]).toMatchObject({
      id: 4,
      data_source: 1,
      is_show_sort: null,
    });
  });

  // The same mistake, an id given as text, has two outcomes: within a tab it costs that tab, on
  // the channel itself it fails the whole record.
  it("skips a bad tab and fails on a channel member of the wrong type", () => {
    vi.spyOn(QelLogger, "warning");
    const c = QelContentFirstChannelModel.fromJson({ second_channel: [{ id: "4" }, { id: 5 }] });
    expect(c.second_channel?.map((t) => t.id)).toEqual([5]);
    expect(() => QelContentFirstChannelModel.fromJson({ id: "32" })).toThrow(TypeError);
    // "icon" is not a channel member: a value of another type does not fail the channel.
    expect(QelContentFirstChannelModel.fromJson({ id: 32, icon: 7 }).id).toBe(32);
    expect(new QelContentSecondChannelModel().toJson().official_type_list).toEqual([]);
  });
});

describe("jump links and official notices", () => {
  // Both keys are written even when absent. The jump type must be a number, so the text "3"
  // throws.
  it("writes both link keys and refuses a text jump type", () => {
    expect(QelJumpInfoModel.fromJson({}).toJson()).toEqual({ jump_type: null, jump_param: null });
    expect(() => QelJumpInfoModel.fromJson({ jump_type: "3" })).toThrow(TypeError);
  });

  it("keeps all 19 notice keys and reads an integer rate as a number", () => {
    const n = QelHomeOfficialModel.fromJson({ width_height_rate: 1, content_pics: "p", video_vid: "v" });
    const json = n.toJson();
    expect(Object.keys(json)).toHaveLength(19);
    expect(json).toMatchObject({ width_height_rate: 1, content_pics: "p", video_vid: "v" });
  });

  // Unlike a feed page, where a missing list reads as absent, the notice list must be there.
  // `content_num` is kept as sent, 3 beside an empty list; the official tabs compare it with their
  // page size to find the last page.
  it("requires the notice list", () => {
    expect(() => QelHomeOfficialListModel.fromJson({})).toThrow(TypeError);
    expect(QelHomeOfficialListModel.fromJson({ list: [], content_num: 3 }).content_num).toBe(3);
  });
});
