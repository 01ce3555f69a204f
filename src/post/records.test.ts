/*
 * Pins how the post records travel between JSON and objects. Most cases push a small map through
 * fromJson and check the record, or write it again with toJson and compare the two outputs. They
 * fix the key order, the difference between absent and wrongly typed members, and which failures
 * reject a whole record. The remaining cases build records directly to check the like and collect
 * counters, the text getters and cloning. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { QelSceneType } from "../content/scene-type";
import { RecordError } from "../records/reader";
import {
  QelPostActionModel,
  QelPostCommentListModel,
  QelPostDetailModel,
  QelPostDetailVoteRecordModel,
  QelPostParamModel,
  QelPostType,
} from "./records";

describe("the post record", () => {
  it("reads an empty object as 70 empty members and writes them back, in the writer's order", () => {
    const json = QelPostDetailModel.fromJson({}).toJson();
    const keys = Object.keys(json);
    // Changes whenever a member joins or leaves the field table, so a new member has to be counted
    // here and placed in the write order as well.
    expect(keys).toHaveLength(70);
    // Absent members must come out as null; undefined would fail here, and JSON.stringify would
    // drop the key.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // The writer's tail differs from the reader's: vote before the frame, the reference after it.
    expect(keys.slice(keys.indexOf("source"))).toEqual([
      "source",
      "certifyDes",
      "handpick_status",
      "handpick_count",
      "author_certifies",
      "author_default_certify_id",
      "badge_detail_id",
      "essence_tag_ids",
      "vote_record",
      "avatar_frame_detail_id",
      "reference",
      "author_is_admin",
    ]);
  });

  it("gives back an equal record from what it wrote, nested records and lists included", () => {
    const source = {
      content_id: "p1",
      video_size: 3,
      width_height_rate: 1,
      topic_list: [{ topic_id: 7, topic_name: "舞蹈" }],
      at_user_ids: [1, 2],
      essence_tag_ids: [3],
      author_certifies: [{ certify_id: "c", text: "认证", logo: "l.png", color: "#ff0000" }],
      reference: { link: "https://a.example/x", title: "t" },
      vote_record: { vote_info: { vote_id: "v1", vote_status: 0 }, vote_option: [{ option_index: 0 }] },
      is_forbid_comment: false,
    };
    // The first pass fills absent members with null, so the second pass is compared with this
    // output and not with the source map.
    const once = QelPostDetailModel.fromJson(source).toJson();
    // Going through real JSON text shows that toJson leaves only plain data, with no record
    // instances inside nested lists.
    expect(QelPostDetailModel.fromJson(JSON.parse(JSON.stringify(once))).toJson()).toEqual(once);
    expect(once.video_size).toBe(3);
    // The topic gains the keys it lacked, such as topic_pic, as null.
    expect(once.topic_list).toEqual([
      expect.objectContaining({ topic_id: 7, topic_name: "舞蹈", topic_pic: null }),
    ]);
  });

  it.each([
    ["a number for a text", { content_id: 5 }],
    ["a text for an integer", { like_count: "5" }],
    ["a real for an integer", { comment_count: 1.5 }],
    ["a text in an integer list", { at_user_ids: [1, "2"] }],
    ["a list for the vote", { vote_record: [] }],
  ])("fails on %s", (_what, map) => {
    // A wrong kind of value is refused, not converted: "5" does not become 5, and one text inside
    // an integer list fails the whole post.
    expect(() => QelPostDetailModel.fromJson(map)).toThrow(RecordError);
  });

  it("skips a bad topic and keeps the others", () => {
    // Record lists are more lenient than integer lists: the entry whose topic_id is a text is
    // dropped, and the one with 2 survives.
    const p = QelPostDetailModel.fromJson({ topic_list: [{ topic_id: "x" }, { topic_id: 2 }] });
    expect(p.topic_list?.map((t) => t.topic_id)).toEqual([2]);
  });

  it.each([
    // [is_like, like_count, liked] -> [is_like, like_count]
    [undefined, undefined, true, 1, 1],
    [1, 5, false, 0, 4],
    [0, 0, false, 0, 0],
    [undefined, undefined, false, 0, 0],
  ])(
    "updateLike from %s/%s with %s gives %s/%s; collect follows the same rule",
    (was, count, liked, isLike, n) => {
      // An absent count is taken as 0, so liking gives 1. Taking a like back turns 5 into 4 but
      // leaves 0 at 0, never -1.
      const p = Object.assign(new QelPostDetailModel(), { is_like: was, like_count: count });
      p.updateLike(liked);
      expect([p.is_like, p.like_count]).toEqual([isLike, n]);
      const c = Object.assign(new QelPostDetailModel(), { is_collectd: was, collect_count: count });
      c.updateCollect(liked);
      expect([c.is_collectd, c.collect_count]).toEqual([isLike, n]);
    },
  );

  it("takes a video's text from its description for official videos only", () => {
    // Type 2 reads content_desc, which is absent here, and does not fall back on content.
    expect(QelPostDetailModel.fromJson({ content_type: 2, content: "正文" }).videoContentReal).toBe("");
    expect(QelPostDetailModel.fromJson({ content_type: 6, content: "正文" }).videoContentReal).toBe("正文");
  });
});

describe("the route arguments", () => {
  it("keep the required members through the writer and the reader", () => {
    const p = new QelPostParamModel();
    p.contentType = QelPostType.TREBDS;
    p.contentId = "p9";
    p.sceneType = QelSceneType.HOME;
    // A nested post checks that records inside the arguments are written and read back too.
    p.prePostData = QelPostDetailModel.fromJson({ width_height_rate: 0.5 });
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(19);
    expect(json.sceneType).toBe("HOME");
    const back = QelPostParamModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // These members were never set, so their starting values have to reach the JSON; the reader
    // would refuse them if absent.
    expect([back.tag, back.secondTag, back.ugcContentVideoUrl, back.ugcContentStatus]).toEqual([
      "",
      "",
      "",
      0,
    ]);
    // The JSON holds the name "HOME"; the reader has to turn it back into the enum value.
    expect(back.sceneType).toBe(QelSceneType.HOME);
  });

  it.each([
    [
      "no sceneType",
      {
        type: 0,
        tag: "",
        secondTag: "",
        isUgcVideo: false,
        ugcContentVideoUrl: "",
        ugcContentStatus: 0,
        isTopUpTopic: false,
      },
    ],
    ["an unknown kind", { ...new QelPostParamModel().toJson(), contentType: "VIDEO" }],
    ["an unknown scene", { ...new QelPostParamModel().toJson(), sceneType: "FEED" }],
    ["no tag", { ...new QelPostParamModel().toJson(), tag: null }],
  ])("reject %s", (_what, map) => {
    // Each map breaks one rule only. The first holds every other required member, and the rest
    // start from a fresh record's own output, which reads without error by itself.
    expect(() => QelPostParamModel.fromJson(map)).toThrow(RecordError);
  });

  it("accept a missing kind", () => {
    // Unlike the scene, the kind may be null.
    expect(QelPostParamModel.fromJson(new QelPostParamModel().toJson()).contentType).toBeUndefined();
  });
});

describe("comments and replies", () => {
  it("read an empty comment as 23 empty members with clear client flags", () => {
    const c = QelPostCommentModel.fromJson({});
    // Comparing with 23 nulls checks the number of keys and their emptiness at once.
    expect(Object.values(c.toJson())).toEqual(new Array(23).fill(null));
    // Client flags start clear and are not among the written keys.
    expect([c.isLocated, c.isLiking, c.playLikeAnimation, c.contentNodes]).toEqual([false, false, false, []]);
  });

  it("clone keeps the avatar frame and certifications and shares its lists", () => {
    const c = QelPostCommentModel.fromJson({
      comment_id: "c1",
      avatar_frame_detail_id: 4,
      author_certifies: [{ certify_id: "1" }],
      second_comment_list: [{ comment_id: "r1" }],
    });
    c.isLocated = true;
    const copy = QelPostCommentModel.clone(c);
    expect(copy.toJson()).toEqual(c.toJson());
    // The flag set on the original is not carried over; the JSON comparison above cannot notice
    // this because the flag is not written.
    expect(copy.isLocated).toBe(false);
    // The copy holds the same reply list, so adding to it makes the original's one reply two.
    copy.second_comment_list?.push(new QelPostSecondCommentModel());
    expect(c.second_comment_list).toHaveLength(2);
  });

  it("write a reply's keys with the level icon after the level and the badge after the handpick state", () => {
    const keys = Object.keys(QelPostSecondCommentModel.fromJson({}).toJson());
    expect(keys.slice(-6)).toEqual([
      "region",
      "author_level",
      "author_level_icon",
      "handpick_status",
      "badge_detail_id",
      "handpick_second_comment_count",
    ]);
  });

  it("read a page without a total as an empty total", () => {
    // A page built in code starts at 0, while a page read without the key has no total at all.
    expect(new QelPostCommentListModel().total_count).toBe(0);
    expect(QelPostCommentListModel.fromJson({ list: [] }).total_count).toBeUndefined();
  });
});

describe("the action payload and the vote", () => {
  it("reads a missing type as empty and refuses a name that is no member", () => {
    // Absence is allowed, but "LIKED" is not a near match for LIKE: names must fit exactly.
    expect(QelPostActionModel.fromJson({ contentId: "p" }).type).toBeUndefined();
    expect(() => QelPostActionModel.fromJson({ type: "LIKED" })).toThrow(RecordError);
    const a = new QelPostActionModel({
      type: "DELETE_COMMENT",
      contentId: "p",
      commentId: "c",
      secondCommentId: "",
    });
    expect(Object.keys(a.toJson())).toEqual(["type", "contentId", "commentId", "secondCommentId"]);
  });

  it("reads a vote without a head, options and count still read", () => {
    const v = QelPostDetailVoteRecordModel.fromJson({
      vote_info: null,
      vote_option: [{ option_title: "A" }],
      vote_user_count: "3",
    });
    // The null head becomes undefined and does not stop the members after it.
    expect(v.vote_info).toBeUndefined();
    expect(v.vote_option?.[0].option_title).toBe("A");
    expect(v.vote_user_count).toBe("3");
  });
});
