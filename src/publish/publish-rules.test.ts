/*
 * Checks the decisions of publishing that need neither page nor network, along with the draft
 * records. Most cases are table rows: a row names a situation, gives its input or a small change
 * to a shared base, and states the expected result. Because rows spread their change over the base
 * objects, editing a base value affects each row that does not override it. Topics and drafts are
 * built through fromJson, so the record readers run as well.
 */
import { describe, expect, it } from "vitest";
import { QelTopicListModel } from "../post-actions/topic-record";
import { QelDraftDetailModel, QelDraftModel } from "./publish-records";
import {
  type DraftState,
  draftUnchanged,
  type LeaveInput,
  leaveAlert,
  leaveStep,
  linkAnchor,
  mergeTopics,
  type PublishBodyInput,
  pickerRoom,
  publishBody,
  scheduleBounds,
  scheduleIsDue,
  sizeRateOf,
} from "./publish-rules";

/**
 * Gives each topic a name derived from its id, so topic(7) is named "t7".
 */
const topic = (id: number) => QelTopicListModel.fromJson({ topic_id: id, topic_name: `t${id}` });
/**
 * A picture post with nothing optional set. contentSubType, reference and the studio fields are
 * left out on purpose of the type, which makes the base rows exercise publishBody's defaults for
 * undefined.
 */
const base: PublishBodyInput = {
  contentId: "",
  content: "body",
  contentType: 5,
  contentVideo: "",
  coverUrl: "",
  draftId: "",
  fileId: "",
  firstChannelId: 32,
  pictureList: null,
  publishStamp: "0",
  secondChannelId: 321,
  contentTitle: "title",
  topicList: [topic(7), topic(9)],
  videoDuration: 0,
  voteId: null,
  widthHeightRate: 1.5,
};

describe("the publish body", () => {
  // A row holds its name, the change to the base, the keys the body must contain and the keys it
  // must not have at all.
  it.each<[string, Partial<PublishBodyInput>, Record<string, unknown>, string[]]>([
    [
      "a picture post",
      {},
      { content_type: 5, content_sub_type: 0, vote_id: "0", content_pics: "", reference: null },
      ["cover_info", "source_scenes"],
    ],
    ["a trends post without a sub-type", { contentType: 7 }, { content_type: 5, content_sub_type: 1 }, []],
    ["a forward", { contentType: 7, contentSubType: 2 }, { content_type: 5, content_sub_type: 2 }, []],
    [
      "a video post",
      { contentType: 6, contentVideo: "v.mp4", videoDuration: 12.5 },
      { content_type: 6, content_sub_type: 0, content_video: "v.mp4", video_duration: 12.5 },
      [],
    ],
    [
      "a cover",
      { coverUrl: "c.png" },
      { cover_info: { cover_url: "c.png", width_height_rate: 1.5 }, width_height_rate: 1.5 },
      [],
    ],
    [
      "a vote and pictures",
      { voteId: "42", pictureList: ["a.png", "b.png"] },
      { vote_id: "42", content_pics: "a.png,b.png" },
      [],
    ],
    [
      "a studio picture still in the post",
      { sourceScene: 1, sourceImgUrl: "s.png", pictureList: ["s.png"] },
      { source_scenes: { scenes: 1, img_src: "s.png" } },
      [],
    ],
    [
      "a studio picture the user removed",
      { sourceScene: 1, sourceImgUrl: "s.png", pictureList: ["a.png"] },
      {},
      ["source_scenes"],
    ],
  ])("%s", (_name, change, want, absent) => {
    // Spreading makes a new input per row, so no row can leak its change into the next.
    const body = publishBody({ ...base, ...change });
    // toMatchObject ignores extra keys in the body, but arrays must match in full, so topic_ids
    // has to be exactly 7 then 9. The row's own expectations come last and could override the
    // common ones.
    expect(body).toMatchObject({ at_user_ids: [], topic_ids: [7, 9], scene: 3, ...want });
    // Needed because the match above would not notice a surplus key: without a cover, cover_info
    // must be missing, not null.
    for (const k of absent) expect(body).not.toHaveProperty(k);
  });

  it("keeps the server's key order", () => {
    // Comparing the key list catches a changed order, which an object comparison would let pass.
    // The cover is set so that cover_info appears; source_scenes stays out because the base has no
    // studio picture.
    expect(Object.keys(publishBody({ ...base, coverUrl: "c" }))).toEqual([
      "cover_info",
      "content_id",
      "file_id",
      "first_channel_id",
      "second_channel_id",
      "content_type",
      "content_sub_type",
      "content_title",
      "content",
      "at_user_ids",
      "topic_ids",
      "content_pics",
      "draft_id",
      "scene",
      "width_height_rate",
      "content_video",
      "video_duration",
      "vote_id",
      "publish_stamp",
      "reference",
    ]);
  });
});

describe("scheduling", () => {
  // Months count from 0, so 1 is February. 31 January 2023 plus a month asks for 31 February; with
  // 28 days in that month, the 3 extra days lead to 3 March. In 2024 February has 29 days, which
  // gives 2 March. The time of day is dropped from the latest choice.
  it.each([
    ["31 January rolls over to 3 March", new Date(2023, 0, 31, 10), new Date(2023, 2, 3)],
    ["15 December goes to 15 January of the next year", new Date(2023, 11, 15, 8), new Date(2024, 0, 15)],
    ["a leap year's 31 January", new Date(2024, 0, 31, 23, 59), new Date(2024, 2, 2)],
  ])("latest choice: %s", (_n, now, latest) => {
    // The earliest choice is the given moment itself, with its time of day kept.
    expect(scheduleBounds(now)).toEqual({ earliest: now, latest });
  });

  // A draft's stamp is shown unless it is "0" or empty, whatever the server time. Otherwise the
  // stamp must be strictly later than a known server time: 200 against 100 passes, 100 against 100
  // does not, and "abc" counts as 0.
  it.each<[boolean, string, string, boolean]>([
    [true, "100", "0", true],
    [true, "0", "0", false],
    [false, "200", "100", true],
    [false, "100", "100", false],
    [false, "200", "0", false],
    [false, "abc", "100", false],
  ])("shown again (draft %s, stamp %s, server %s): %s", (fromDraft, stamp, server, due) => {
    expect(scheduleIsDue(fromDraft, stamp, server)).toBe(due);
  });
});

describe("the leave check", () => {
  // The cast keeps pageType as the union type; without it the literal would widen to string and
  // leaveStep would not accept the input.
  const input = {
    checking: false,
    topicChooserOpen: false,
    pageType: "NoneEdit" as LeaveInput["pageType"],
    draftId: "",
    hasContent: true,
    unchangedDraft: false,
  };
  // These rows also fix the order of the checks. The unchanged draft and the edited published post
  // both have content, yet they pop, because those tests run before hasContent is considered.
  it.each<[string, Partial<typeof input>, string]>([
    ["an empty new editor", { hasContent: false }, "pop"],
    ["a new editor with text", {}, "precheck"],
    ["a check already running", { checking: true }, "ignore"],
    ["the topic picker open", { topicChooserOpen: true }, "ignore"],
    ["an unchanged draft", { pageType: "DraftEdit", draftId: "5", unchangedDraft: true }, "pop"],
    ["a changed draft", { pageType: "DraftEdit", draftId: "5" }, "precheck"],
    ["a published post being edited", { pageType: "DetailEdit", hasContent: true }, "pop"],
  ])("%s", (_n, change, kind) => {
    expect(leaveStep({ ...input, ...change }).kind).toBe(kind);
  });

  // With a draft id the code is treated as 0, so 50206 and -1 both give "keepDraft" for draft "7".
  // A code with no alert of its own, such as 40001, gives "none".
  it.each<[number, string, string]>([
    [0, "", "keepDraft"],
    [50206, "", "boxFull"],
    [50206, "7", "keepDraft"],
    [-1, "", "offline"],
    [-1, "7", "keepDraft"],
    [40001, "", "none"],
  ])("pre-check %i with draft %j gives %s", (code, draftId, alert) => {
    expect(leaveAlert(code, draftId)).toBe(alert);
  });
});

describe("drafts", () => {
  // The keys stand in the order of the DRAFT_DETAIL table, which the key comparison below relies
  // on. The id is too long for an exact number, so it shows that the digits survive as text.
  const detail = {
    draft_id: "9000000000000000001",
    draft_title: "T",
    draft_content: "C",
    draft_cover: "a.png",
    draft_pics: "a.png,b.png",
    first_chan_id: 32,
    second_chan_id: 321,
    topic_list: [{ topic_id: 7 }],
    pic_cdn_url: "",
    pic_file_path: "",
    at_user_ids: ["1"],
    content_sub_type: 0,
    publish_stamp: "1700000000",
    vote_record: { vote_info: { vote_id: "3" } },
  };
  // The editor's view of the same draft. It must agree with detail field by field, or the rows
  // that expect true fail. The topic here has a name and the one in detail has none, which does
  // not matter because only ids are compared.
  const state: DraftState = {
    title: "T",
    content: "C",
    coverUrl: "a.png",
    firstChannelId: 32,
    secondChannelId: 321,
    topicList: [topic(7)],
    pictures: ["a.png", "b.png"],
    voteId: "3",
    publishStamp: "1700000000",
  };

  it("a detail reads and writes back every key in order", () => {
    const json = QelDraftDetailModel.fromJson(detail).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(detail));
    expect(json.draft_id).toBe("9000000000000000001");
    // A field missing from the input is written back as null, so topic_name appears although the
    // detail never had it.
    expect((json.topic_list as Record<string, unknown>[])[0]).toMatchObject({
      topic_id: 7,
      topic_name: null,
    });
  });

  it("a list entry keeps an id sent as a number as text", () => {
    // pictures is a getter on the class, so this also covers the split of draft_pics.
    expect(QelDraftModel.fromJson({ draft_id: 12, draft_pics: "a,b" })).toMatchObject({
      draft_id: "12",
      pictures: ["a", "b"],
    });
  });

  // A row changes a single field, so a false points at that field's comparison. Switching the
  // schedule off compares 0 with 1700000000 seconds. The marker row stays true because both
  // contents pass through formatPublishContent first.
  it.each<[string, Partial<DraftState>, boolean]>([
    ["nothing changed", {}, true],
    ["the title", { title: "T2" }, false],
    ["the topics", { topicList: [topic(8)] }, false],
    ["the pictures", { pictures: ["a.png"] }, false],
    ["the vote removed", { voteId: null }, false],
    ["the schedule switched off", { publishStamp: "0" }, false],
    ["only the field's blank-line markers", { content: "<blankLine>C<blankLine>" }, true],
    ["the text", { content: "C2" }, false],
  ])("unchanged test: %s", (_n, change, same) => {
    expect(draftUnchanged({ ...state, ...change }, QelDraftDetailModel.fromJson(detail))).toBe(same);
  });

  it("merging a draft's topics keeps each topic id once, in order", () => {
    // The second 2 is dropped because it is already held, and the second 3 because each added id
    // is remembered at once.
    expect(mergeTopics([topic(1), topic(2)], [topic(2), topic(3), topic(3)]).map((t) => t.topic_id)).toEqual([
      1, 2, 3,
    ]);
  });

  // 12 held against a limit of 9 would give -3, which is raised to 0.
  it.each([
    [25, 3, 22],
    [9, 9, 0],
    [9, 12, 0],
  ])("picker room with limit %i and %i held: %i", (limit, held, room) => {
    expect(pickerRoom(limit, held)).toBe(room);
  });
});

describe("the link page's anchor", () => {
  // An accepted target yields an escaped anchor with one trailing blank; null means the target was
  // refused. The scheme is refused in any letter case because URL lowercases it. A mention allows
  // digits only between "#uid=" and "#", and a line break spoils a post link.
  it.each<[string, string, string | null]>([
    ["https://a.example/p?x=1&y=2", "Title", '<a href="https://a.example/p?x=1&amp;y=2">Title</a> '],
    [
      "https://a.example/",
      '"><img src=x onerror=alert(1)>',
      '<a href="https://a.example/">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</a> ',
    ],
    [
      'https://a.example/"onmouseover="x',
      "t",
      '<a href="https://a.example/&quot;onmouseover=&quot;x">t</a> ',
    ],
    ["link#123#5#0", "帖子", '<a href="link#123#5#0">帖子</a> '],
    // A post the answer named without its sub-type, or with an id that is not all digits.
    ["link#123#5#", "帖子", '<a href="link#123#5#">帖子</a> '],
    ["link#1453-3##", "帖子", '<a href="link#1453-3##">帖子</a> '],
    ["link#1\n#5#0", "x", null],
    ["#uid=10#", "@me", '<a href="#uid=10#">@me</a> '],
    ["javascript:alert(1)", "x", null],
    ["JaVaScRiPt:alert(1)", "x", null],
    ["data:text/html,x", "x", null],
    ["#uid=1 onclick=x#", "x", null],
  ])("%s with title %j", (target, title, want) => {
    expect(linkAnchor(target, title)).toBe(want);
  });

  it("a title's anchors become their text, mentions vanish", () => {
    // The first inner anchor leaves its text "b" after the "a"; the second starts with "@" and
    // leaves nothing, so the title is "ab".
    expect(linkAnchor("https://a.example/", 'a<a href="x">b</a><a href="#uid=1#">@c</a>')).toBe(
      '<a href="https://a.example/">ab</a> ',
    );
  });
});

describe("the size an uploaded picture's address carries", () => {
  // 1080 / 1920 is 0.5625. A side that is no positive number counts as 1, so "abcx200" gives 1 /
  // 200 and "400x0" gives 400. Without an "x" in the value, or without the key, the result is
  // null. The fragment "#f" is cut off before the query is read.
  it.each<[string, number | null]>([
    ["https://c.test/a.png?qelapp_wh=1080x1920", 0.5625],
    ["https://c.test/a.png?x=1&qelapp_wh=400.5x200.25#f", 2],
    ["https://c.test/a.png?qelapp_wh=abcx200", 1 / 200],
    ["https://c.test/a.png?qelapp_wh=400x0", 400],
    ["https://c.test/a.png?qelapp_wh=400x-2", 400],
    ["https://c.test/a.png?qelapp_wh=400", null],
    ["https://c.test/a.png?other=1x2", null],
    ["https://c.test/a.png", null],
  ])("%s gives %s", (address, want) => {
    expect(sizeRateOf(address)).toBe(want);
  });
});
