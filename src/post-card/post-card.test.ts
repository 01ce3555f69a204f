/*
 * Checks the helpers behind a post card without drawing one: records built from JSON go in, and
 * layouts, heights, labels, topics, open options or text spans come out. Most cases are rows of a
 * table, with the input beside the result it must give. Some helpers also depend on shared state,
 * namely the clock and channel list for the time line and the white domains for links, which must
 * be set before the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { launchConfigStore } from "../config/launch-config";
import { QelAuthenticationModel } from "../content/certification";
import { QelContentPostModel, QelContentPostTopicModel } from "../content/post-record";
import { QelSceneType } from "../content/scene-type";
import type { QelHTMLParserModel } from "../rich-text/html-parser";
import type { TextSpan } from "../rich-text/text-spans";
import {
  actionsBlocked,
  CardEstimates,
  commentLabel,
  durationText,
  estimateCardHeight,
  excerptMarkup,
  excerptSpans,
  isShowWatingPublishView,
  likeLabel,
  openPostOptions,
  openTopicId,
  pickCertification,
  pickTopic,
  pictureLayout,
  sourceTag,
  timeText,
  titleSpans,
} from "./post-card";

const post = (m: Record<string, unknown>) => QelContentPostModel.fromJson(m);

describe("the card's pictures", () => {
  // A cover displaces the pictures: two covers beside one picture give a row of 2, and one cover
  // beside five gives a single image. Empty entries between commas are not counted, so a trailing
  // comma still leaves one picture.
  it.each([
    ["one cover and five pictures", { content_cover: "c.png", content_pics: "1,2,3,4,5" }, "single c.png"],
    ["no cover and five pictures", { content_pics: "1,2,3,4,5" }, "row 5"],
    ["exactly three", { content_pics: "1,2,3" }, "row 3"],
    ["one picture", { content_pics: "a.png," }, "single a.png"],
    ["two covers", { content_cover: "x,y", content_pics: "1" }, "row 2"],
    ["nothing", { content_pics: ",," }, "none"],
  ])("%s", (_w, m, want) => {
    const l = pictureLayout(post(m), 375);
    const text = l.kind === "single" ? `single ${l.picture}` : l.kind === "row" ? `row ${l.count}` : "none";
    expect(text).toBe(want);
  });

  // At 1.0 the picture is 170 high; just below, or with no rate, it is 308, so the limit itself
  // belongs to the low form.
  it.each([
    [1.0, 170],
    [0.99, 308],
    [undefined, 308],
  ])("a single picture with rate %s is 230 by %s", (rate, h) => {
    const l = pictureLayout(post({ content_pics: "a", width_height_rate: rate ?? null }), 375);
    expect(l.kind === "single" && [l.width, l.height]).toEqual([230, h]);
  });

  it("row squares share the screen less the gaps", () => {
    const l = pictureLayout(post({ content_pics: "1,2" }), 375);
    // Two pictures still get a third of the width each: (375 - 41) / 3 is about 111.33, so the
    // side does not grow to fill the unused place.
    expect(l.kind === "row" && l.side).toBeCloseTo((375 - 41) / 3);
  });
});

describe("the card's estimated height", () => {
  it("grows with its parts, and a kept estimate follows a change of screen width", () => {
    const bare = post({});
    const titled = post({ content_title: "标题".repeat(20) });
    const pictured = post({ content_title: "标题".repeat(20), content_pics: "1,2,3" });
    expect(estimateCardHeight(titled, 375)).toBeGreaterThan(estimateCardHeight(bare, 375));
    expect(estimateCardHeight(pictured, 375)).toBeGreaterThan(estimateCardHeight(titled, 375));
    const kept = new CardEstimates();
    // Coming back to 375 after 320 matters: an estimate kept for one width must not be handed out
    // for another.
    for (const w of [375, 320, 375]) expect(kept.of(pictured, w)).toBe(estimateCardHeight(pictured, w));
    expect(kept.of(pictured, 320)).not.toBe(kept.of(pictured, 375));
  });

  // The reply's first parsed block wraps at 13 px right of the bar, three lines at most.
  const short = "收到反馈";
  // Thirty full-width characters at 13 px take about 390 px, more than a 375 px screen holds in
  // one line. Four times that is about 1560 px, which needs more than three lines, so the cut
  // applies.
  const long = "感谢反馈，".repeat(6);
  // One further line adds 19.5 px, and a limit of three lines allows two further ones, 39 px.
  // Rounding to whole numbers can turn 19.5 into 19 or 20, hence the tolerance of half a pixel.
  it.each([
    ["one short line", short, 0],
    ["a text that wraps once", long, 19.5],
    ["a text that wraps past three lines, cut at three", long.repeat(4), 39],
  ])("an official reply of %s: taller than one short line by its lines", (_w, text, more) => {
    const replied = (text: string) => {
      const p = post({ is_official_reply: true, official_reply_comment: { comment_content: "x" } });
      const block = { spans: [{ kind: "text", text, style: null }] } as unknown as QelHTMLParserModel;
      if (p.official_reply_comment) p.official_reply_comment.previewLines = [block];
      return estimateCardHeight(p, 375);
    };
    // The estimate is a whole number.
    expect(Math.abs(replied(text) - replied(short) - more)).toBeLessThanOrEqual(0.5);
  });
});

describe("the card's texts", () => {
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [3725, "02:05"],
    [undefined, "00:00"],
  ])("duration %s reads %s", (s, t) => {
    expect(durationText(s)).toBe(t);
  });

  // Counts are written out up to 999 and shortened from 1000 on. In the third row the handpicked
  // count of 0 takes the place of the 5 comments, so the label invites a first comment.
  it.each([
    [{ like_count: 0, comment_count: 0 }, "点赞", "抢首评"],
    [{ like_count: 999, comment_count: 1000 }, "999", "1.0K"],
    [{ like_count: 12345, comment_count: 5, handpick_status: 1, handpick_count: 0 }, "12.3K", "抢首评"],
    [{}, "点赞", "抢首评"],
  ])("counts %j label %s and %s", (m, like, comment) => {
    expect([likeLabel(post(m)), commentLabel(post(m))]).toEqual([like, comment]);
  });

  // A vote id of "0" or an empty one counts as no vote, and the source decides; a real id such as
  // v9 wins over source 2.
  it.each([
    [{ vote_id: "0", source_detail: 3 }, "岚关卡"],
    [{ vote_id: "", source_detail: 1 }, "衫衫"],
    [{ vote_id: "v9", source_detail: 2 }, "投票"],
    [{ source_detail: 0 }, null],
  ])("source tag of %j", (m, want) => {
    expect(sourceTag(post(m))?.text ?? null).toBe(want);
  });

  it("takes the description of official videos and drops paragraph marks", () => {
    expect(excerptMarkup(post({ content_type: 2, content: "x", content_desc: "<p>a</p>\n<p>b</p>" }))).toBe(
      "ab",
    );
    expect(excerptMarkup(post({ content_type: 5, content: "<p>c</p>" }))).toBe("c");
  });

  // Both conditions must hold: the publish time lies after the server's, and the status is 1. Each
  // false row breaks one of them, and equal times no longer count as scheduled.
  it.each([
    [{ publish_stamp: "200", server_timestamp: "100", content_status: 1 }, true],
    [{ publish_stamp: "200", server_timestamp: "100", content_status: 0 }, false],
    [{ publish_stamp: "100", server_timestamp: "100", content_status: 1 }, false],
  ])("scheduled mark for %j", (m, want) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(isShowWatingPublishView(post(m))).toBe(want);
  });

  it.each([
    ["a feed card", { publish_stamp: "1699959600", first_channel_id: 32 }, false, "11-14"],
    ["a search card", { publish_stamp: "1699959600", first_channel_id: 32 }, true, "11-14·岚律"],
    [
      "a search card of a channel not followed",
      { publish_stamp: "1699959600", first_channel_id: 9 },
      true,
      "11-14·",
    ],
  ])("time line of %s", (_what, m, search, want) => {
    // Pins the clock so that the expected date does not depend on the day the tests run.
    vi.useFakeTimers({ now: new Date("2023-12-01T00:00:00+08:00") });
    // The channel list is static and outlives the test, so it is put back in the finally block,
    // which also runs when the expectation fails.
    const saved = QelChannelList.firstChannelList;
    QelChannelList.firstChannelList = [QelContentFirstChannelModel.fromJson({ id: 32, name: "岚律" })];
    try {
      expect(timeText(post(m), search)).toBe(want);
    } finally {
      QelChannelList.firstChannelList = saved;
      vi.useRealTimers();
    }
  });

  it.each([
    [{ isCache: true }, true],
    [{ content_status: 0 }, true],
    [{ content_status: 2 }, true],
    [{ content_status: 1 }, false],
  ])("bottom buttons blocked for %j", (m, want) => {
    expect(actionsBlocked(post(m))).toBe(want);
  });
});

describe("the card's certification and topic", () => {
  const cert = (id: string, text = "T") =>
    QelAuthenticationModel.fromJson({ certify_id: id, text, logo: "l", color: "#fff" });

  // Two entries carry id 1, and the later one, b, is taken. The last row lacks logo and colour, so
  // it is passed over although its id matches.
  it.each([
    ["the default one, searched from the end", [cert("1", "a"), cert("2"), cert("1", "b")], "1", "b"],
    ["none without the default id", [cert("1")], "9", null],
    ["none for an empty default id", [cert("1")], "", null],
    ["none when incomplete", [QelAuthenticationModel.fromJson({ certify_id: "1", text: "x" })], "1", null],
  ])("%s", (_w, list, id, want) => {
    expect(pickCertification(list, id)?.text ?? null).toBe(want);
  });

  const topic = (id: number, activity: number, desc = "") =>
    QelContentPostTopicModel.fromJson({
      topic_id: id,
      topic_name: `t${id}`,
      topic_desc: desc,
      activity_topic_show_type: activity,
    });

  // The label and the opening read the list differently. With activity topics 1 and 3 the card
  // shows 3, the last, but opens with 1, the first. Without an activity topic the first plain one
  // is shown and the opening id is 0.
  it.each([
    ["the last activity topic", [topic(1, 1), topic(2, 0), topic(3, 1, "进行中")], "t3·进行中", true, 1],
    ["the first plain topic", [topic(4, 0), topic(5, 0)], "t4", false, 0],
  ])("shows %s and opens the post with the first activity topic", (_w, list, text, activity, openId) => {
    expect(pickTopic(list)).toMatchObject({ text, activity });
    expect(openTopicId(list)).toBe(openId);
  });

  it("has no topic for an empty list", () => {
    expect([pickTopic([]), openTopicId([])]).toEqual([null, undefined]);
  });
});

describe("opening a post from its card", () => {
  const video = post({
    content_id: "9-1",
    content_type: 6,
    content_video: "v.mp4",
    width_height_rate: 0.5625,
    content_status: 1,
    content_desc: "说明",
    content_title: "标题",
    content_cover: "c.png",
    isTopContent: true,
    topic_list: [
      { topic_id: 3, activity_topic_show_type: 0 },
      { topic_id: 8, activity_topic_show_type: 1 },
    ],
  });

  // Opening at the comments leaves out both the topic and the top mark, though the post has them.
  it.each([
    [false, { topic_id: 8, isTopUpTopic: true }],
    [true, { topic_id: undefined, isTopUpTopic: undefined }],
  ])(
    "with the comments shown %s: the card's scene, texts and what the page lays out first",
    (comments, marks) => {
      const o = openPostOptions(video, comments, QelSceneType.HOME);
      expect(o).toMatchObject({
        showComment: comments,
        sceneType: QelSceneType.HOME,
        webDesc: "说明",
        webTitle: "标题",
        webIcon: "c.png",
      });
      expect({ topic_id: o.topic_id, isTopUpTopic: o.isTopUpTopic }).toEqual(marks);
      expect(o.prePostData).toMatchObject({
        content_video: "v.mp4",
        width_height_rate: 0.5625,
        content_status: 1,
      });
    },
  );
});

describe("the card's title and excerpt spans", () => {
  beforeEach(() => launchConfigStore.set({ white_domain: ["trusted.test"] }));

  // Flattens spans to short strings that a row can list: a tappable text gets an arrow and the
  // kind of its tap, and a span that is not text is named by its kind.
  const read = (spans: readonly TextSpan[]) =>
    spans.map((s) => (s.kind === "text" ? `${s.text}${s.tap ? ` → ${s.tap.kind}` : ""}` : s.kind));
  const trusted = '<a href="https://trusted.test/x">看</a>';
  const other = '<a href="https://other.test/x">看</a>';
  const mention = '<a href="#uid=10002#">@小明</a>';

  // The same link fares differently by post: an official post or an administrator's opens
  // other.test, a type 5 post opens only a white domain, and a type 6 post keeps even the trusted
  // link as text, while its mention still taps.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["an official post's web link", { content_type: 1, content: other }, ["看 → web"]],
    [
      "an official video's description",
      { content_type: 2, content: "x", content_desc: `<p>${other}</p>` },
      ["看 → web"],
    ],
    ["a user post's trusted link", { content_type: 5, content: trusted }, ["看 → web"]],
    ["a user post's other link: the whole element, as text", { content_type: 5, content: other }, [other]],
    ["a trends post's other link", { content_type: 7, content: other }, [other]],
    [
      "an administrator's link in a user post",
      { content_type: 5, content: other, author_is_admin: true },
      ["看 → web"],
    ],
    [
      "a user video's trusted link, plain: the whole element",
      { content_type: 6, content: trusted },
      [trusted],
    ],
    ["a user video's mention, its @ once", { content_type: 6, content: mention }, ["@小明 → user"]],
    ["a picture and an entity", { content_type: 6, content: "a<img src=p.png/>&amp;b" }, ["a", "b"]],
  ])("%s", (_what, m, want) => {
    expect(read(excerptSpans(post(m)))).toEqual(want);
  });

  it("keeps a title's markup as written and highlights the search text in it", () => {
    const p = post({ content_type: 1, content_title: `舞${trusted}` });
    expect(read(titleSpans(p))).toEqual([`舞${trusted}`]);
    // Highlighting may leave empty pieces around a match, so these are dropped before comparing;
    // what counts is that the match stands alone and the markup after it stays whole.
    expect(read(titleSpans(p, "舞")).filter((t) => t !== "")).toEqual(["舞", trusted]);
  });
});
