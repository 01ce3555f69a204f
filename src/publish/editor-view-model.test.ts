/*
 * Drives the post editor's view model from its route arguments through typing, uploads, drafts and
 * publishing to the leave check, against a faked server and recorded toasts, alerts and pops. The
 * shared hook renews the recorders and the two publishable channels before each test. A test then
 * sets replies in answers, builds a model with editor() or trends(), finishes uploads by hand
 * through uploads, and checks the model or the requests kept in seen. Replies are looked up when a
 * request arrives, so one has to be set before the call that sends the request, not before the
 * editor is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { setCurrentTopic } from "../channels/current-topic";
import { getPublishCash } from "../content/published-post";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { publishCacheSource, QelPostCache } from "../post";
import { QelPostDetailModel } from "../post/records";
import { shareSettings } from "../post-actions/share";
import { QelTopicListModel } from "../post-actions/topic-record";
import { QelLoginRes } from "../records/stored-records";
import { QelCommunityNewContentManager } from "../remote-config";
import { QelContentAdvListModel, QelContentBubbleTipsModel } from "../remote-config/content-records";
import { pictureMarkup } from "../rich-text/input/markup-writers";
import { QelHTMLImageNode } from "../rich-text/nodes";
import { parsedPostContent } from "../rich-text/parsed-excerpts";
import { loginResSubject } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import type { UploadDone, UploadOptions } from "../upload/upload-task";
import { GrixLogUtils } from "../usage/grix-log-utils";
import type { EditorOptions } from "./editor-content-view-model";
import { type EditorServices, PageType } from "./editor-context";
import { storedPathOf } from "./editor-opening";
import { QelPubLishPicturePostViewModel } from "./editor-view-model";
import { publishState } from "./publish-state";

/**
 * Run anew for each matching request, so a reply may depend on the request or on variables a test
 * changes later.
 */
type Answer = (r: SeenRequest) => unknown;
/**
 * Replies keyed by a piece of the request's address. The hook assigns a fresh object before each
 * test, so replies do not carry over.
 */
let answers: Record<string, Answer>;
let seen: SeenRequest[];
let toasts: string[];
/**
 * press runs the click callback the editor passed for that side, which is how a test answers an
 * alert that is never drawn.
 */
let alerts: Array<{ message: string; left: string; right: string; press(side: "left" | "right"): void }>;
let pops: number;

/** An upload task stand-in: each call is kept so a test can finish or fail its files. */
function fakeUploader() {
  // Holds the callbacks of each upload call, in call order. Nothing finishes by itself: a picture
  // stays on its way until the test calls done or fail.
  const calls: Array<{ files: string[]; onDone: UploadDone; opts: UploadOptions }> = [];
  return {
    calls,
    // The editor asks this factory for its upload task. Since calls lives outside the returned
    // object, the uploads of several tasks land in the same list.
    make: () => ({
      upload: async (files: string[], onDone: UploadDone, _s: string, opts: UploadOptions = {}) => {
        calls.push({ files, onDone, opts });
      },
      dispose: () => {},
    }),
    done(path: string, url: string) {
      // Takes the first call that holds the path. After a retry the same path stands in two calls
      // and this still answers the older one; a path in no call does nothing, so a mistyped path
      // shows up only as a missing change later.
      const c = calls.find((x) => x.files.includes(path));
      c?.onDone(path, url, url, 0, 0);
    },
    fail(path: string) {
      // Finds the call as done does, and reports the failure through the options' callback, which
      // the editor may have left out.
      const c = calls.find((x) => x.files.includes(path));
      c?.opts.failedCallBack?.(path, 0, 0);
    },
  };
}

let uploads: ReturnType<typeof fakeUploader>;
/**
 * Picture sizes by local path, read by the measure service. The hook does not empty it, so a size
 * set in one test is still there in the following ones; a test that needs a path without a size
 * should use a path of its own.
 */
const sizes: Record<string, { width: number; height: number }> = {};

/**
 * Builds the model under test. The services in extra are spread last and replace the defaults one
 * by one, so a test names just the service it cares about.
 */
function editor(
  args: Record<string, unknown> = {},
  extra: Partial<EditorServices> = {},
  opts: EditorOptions = {},
) {
  return new QelPubLishPicturePostViewModel(
    args,
    {
      // A fixed clock, because the moment becomes part of a placeholder's address: /p/a.png turns
      // into image/p/a.png1700000000000.
      nowMs: () => 1_700_000_000_000,
      // A path without an entry answers null, the case of a picture whose size cannot be read.
      measure: async (p) => sizes[p] ?? null,
      uploader: uploads.make,
      pop: () => {
        pops++;
      },
      // Delayed work runs at once, so tests need no timers. A test about the delay itself passes
      // its own later, which records the wait or really waits.
      later: (_ms, run) => run(),
      ...extra,
    },
    opts,
  );
}

/**
 * Parsed body of the earliest request whose address contains the path, or undefined when there was
 * none. A second request to the same address is not seen through this.
 */
const body = (path: string) => {
  const r = seen.find((s) => s.url.includes(path));
  return r ? JSON.parse(r.body ?? "null") : undefined;
};
/**
 * Matches by substring too: asking for "/v1/content/publish" also counts requests to
 * "/v1/content/publish/check", so a count of 0 rules out both.
 */
const requested = (path: string) => seen.filter((s) => s.url.includes(path)).length;

beforeEach(() => {
  netWorld();
  answers = {};
  seen = fakeServer((r) => {
    // The first key contained in the address wins, in the order the keys were set. A reply for
    // "/v1/content/publish" therefore also answers "/v1/content/publish/check" unless the longer
    // key was set earlier.
    const key = Object.keys(answers).find((k) => r.url.includes(k));
    // Requests without a reply of their own succeed with empty data, so a test states just the
    // replies that matter to it.
    return json(key ? answers[key](r) : { code: 0, message: "", data: {} });
  });
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
  alerts = [];
  // Resolves with null straight away, before a button is pressed. The editor's reaction to a
  // button therefore has to come from the click callbacks, which the test runs through press.
  vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (c, cbs) => {
    alerts.push({
      message: c.message ?? "",
      left: c.leftBtnTitle ?? "",
      right: c.rightBtnTitle,
      press: (side) => void (side === "left" ? cbs?.leftClick?.() : cbs?.rightClick?.()),
    });
    return null;
  });
  pops = 0;
  uploads = fakeUploader();
  // The order counts: index 0 is channel 32 and index 1 is channel 40. Channel 32 has the
  // sub-channels 321 and 322, while 40 has none, which covers the case of a channel without a
  // first sub-channel to fall back to.
  publishState.channels = [
    QelContentFirstChannelModel.fromJson({
      id: 32,
      name: "舞团",
      publish_limit: 1,
      second_channel: [
        { id: 321, name: "综合", publish_limit: 1 },
        { id: 322, name: "攻略", publish_limit: 1 },
      ],
    }),
    QelContentFirstChannelModel.fromJson({ id: 40, name: "音乐", publish_limit: 1, second_channel: [] }),
  ];
});

// Puts the spied methods back, so that a toast or alert spy of one test does not wrap the one
// before it.
afterEach(() => vi.restoreAllMocks());

/** Types into the content field as the input would. */
function type(vm: QelPubLishPicturePostViewModel, text: string) {
  // Goes through the field, where the 2000-character limit cuts an insertion. Assigning vm.content
  // skips that cut, which the tests use to reach states that typing cannot.
  vm.field.typeText(text);
}

describe("construction from route arguments", () => {
  // An empty picture and an absent one are different inputs: the first is replaced by the logo,
  // the second leaves the card without a picture.
  it.each([
    ["an empty picture takes the community's logo", { link: "https://m.test/p/1", picture: "" }, "logo"],
    [
      "a picture is kept",
      { link: "https://m.test/p/1", picture: "https://cdn.test/p.png" },
      "https://cdn.test/p.png",
    ],
    ["no picture given: none", { link: "https://m.test/p/1" }, ""],
  ])("a forwarded link's card: %s", (_what, args, want) => {
    const vm = editor(args);
    // "logo" is a marker of the table. The real address is read here, when the test runs, and not
    // when the table is built.
    expect(vm.reference?.picture).toBe(want === "logo" ? shareSettings.communityLogoUrl : want);
  });

  // Each row lists just the fields it is about. In the web page row, intOf turns "40" into 40 and
  // "12abc" into 0; channel 40 has no sub-channels, so reordering the lists finds nothing to put
  // in place of that 0. In the bubble tip row the sub-channel 0 first becomes 1, which channel 32
  // does not have, and the reordering then settles on 321.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ["a new post", {}, { pageType: PageType.NoneEdit, title: "", topics: [] }],
    ["a draft id that is null", { draftId: null }, { pageType: PageType.NoneEdit }],
    [
      "a topic and channel from the opener",
      { topicId: 7, topicName: "新歌", channelId: 40 },
      { firstChannelId: 40, topics: [7] },
    ],
    ["a topic without a name", { topicId: 7, topicName: "" }, { topics: [] }],
    [
      "a post a web page prepared",
      {
        postDataFromH5: {
          content: 'hi <a href="#uid=12#">@岚</a>',
          title: "网页写的标题",
          channelId: "40",
          // Not an integer, though it starts like one.
          secondChanneID: "12abc",
          topicId: "7",
          topicName: "新歌",
        },
      },
      {
        title: "网页写的标题",
        contentEndsWithBlank: true,
        firstChannelId: 40,
        secondChannelId: 0,
        topics: [7],
      },
    ],
    [
      "a publish bubble tip",
      { isBubbleTips: true },
      // A sub-channel of 0 falls back to the feed's own; when the feed has none, to the channel's
      // first sub-channel, the one shown pressed.
      { topics: [501, 502], firstChannelId: 32, secondChannelId: 321 },
    ],
    [
      "a published picture post",
      {
        contentEdit: true,
        editData: {
          content_id: "p9",
          content_title: "旧标题五个字",
          content: 'hi <a href="#uid=12#">@岚</a>',
          content_type: 5,
          content_pics: "https://cdn.test/a.jpg,https://cdn.test/b.jpg",
          first_channel_id: 32,
          second_channel_id: 322,
          topic_list: [{ topic_id: 3, topic_name: "x" }],
          vote_record: { vote_info: { vote_id: "v5", vote_title: "选哪个", vote_option_title: ["A", "B"] } },
        },
      },
      {
        pageType: PageType.DetailEdit,
        title: "旧标题五个字",
        contentEndsWithBlank: true,
        pictures: 2,
        topics: [3],
        secondChannelId: 322,
        // An edited post's channel and sub-channel stand first in the lists.
        firstSecond: 322,
        secondIndex: 0,
        voteId: "v5",
      },
    ],
  ])("%s", (_n, args, want) => {
    // The tip is available in every row, so the new post's empty topic list also shows that a tip
    // is left alone unless the route asks for it.
    vi.spyOn(QelCommunityNewContentManager, "currentBubbleTip", "get").mockReturnValue(
      QelContentBubbleTipsModel.fromJson({
        topics: [
          { topic_id: 501, topic_name: "今日穿搭" },
          { topic_id: 502, topic_name: "新歌" },
        ],
        first_channel_id: 32,
        second_channel_id: 0,
      }),
    );
    const vm = editor(args);
    // Flattens the model into plain values under the names the table uses. The blank after the
    // closing tag is what trailingMention adds when a text ends in a mention; both texts in the
    // table come without it.
    const got: Record<string, unknown> = {
      pageType: vm.pageType,
      title: vm.title,
      topics: vm.topicList.map((t) => t.topic_id),
      firstChannelId: vm.firstChannelId,
      secondChannelId: vm.secondChannelId,
      contentEndsWithBlank: vm.content.endsWith("</a> "),
      pictures: vm.pictures.length,
      firstSecond: vm.secondChannelList[0]?.id,
      secondIndex: vm.view$.value.secondIndex,
      voteId: vm.vote?.voteId,
    };
    // Compares the listed fields alone, and passes the field's name along so that a failing row
    // says which one differed.
    for (const [k, v] of Object.entries(want)) expect(got[k], k).toEqual(v);
  });

  // The columns after the arguments are the first-level ids in order, the shown sub-channel ids,
  // and the two selected indexes. A new or edited post moves its choice to the front, so both
  // indexes are 0. The draft keeps [32, 40] and [321, 322]; its chosen 322 stands second there,
  // hence [0, 1].
  it.each<[string, Record<string, unknown>, number[], number[], [number, number]]>([
    ["a new post puts its chosen channels first", { first_channel_id: 40 }, [40, 32], [], [0, 0]],
    [
      "a new post's sub-channel comes first too",
      { first_channel_id: 32, second_channel_id: 322 },
      [32, 40],
      [322, 321],
      [0, 0],
    ],
    [
      "an edited post puts its channel first at the opening",
      { contentEdit: true, editData: { content_type: 5, first_channel_id: 40, second_channel_id: 0 } },
      [40, 32],
      [],
      [0, 0],
    ],
    ["a draft keeps the lists", { draftId: "8" }, [32, 40], [321, 322], [0, 1]],
  ])("the channel selector's start: %s", async (_what, args, firsts, seconds, at) => {
    // The draft row depends on this reply: it chooses channel 32 and sub-channel 322, and the
    // expected index 1 comes from there.
    answers["/v1/content/draft/info"] = () => ({
      code: 0,
      message: "",
      data: { draft_id: "8", draft_title: "t", draft_content: "c", first_chan_id: 32, second_chan_id: 322 },
    });
    const vm = editor(args);
    await vm.initPageData();
    vm.changed();
    const v = vm.view$.value;
    expect([v.firstChannels.map((c) => c.id), v.secondChannels.map((c) => c.id)]).toEqual([firsts, seconds]);
    expect([v.firstIndex, v.secondIndex]).toEqual(at);
  });

  it("gives every editor its own bus tag, also two of one page type", () => {
    const a = editor();
    const b = editor({ draftId: "5" });
    const c = editor();
    expect(a.busTag.startsWith("edg+NoneEdit")).toBe(true);
    // The first and third editors have the same arguments, so a tag made from the page type alone
    // would leave fewer than three distinct values. Editors sharing a tag could not be told apart
    // on the bus.
    expect(new Set([a.busTag, b.busTag, c.busTag]).size).toBe(3);
  });
});

describe("the title limit", () => {
  // Exactly 30 characters, the most a title holds, so one more character is already too many.
  const full = "一二三四五六七八九十".repeat(3);
  // Columns: the title before, the text after the edit, the caret after the edit, the title kept,
  // the caret returned. What is cut is the end of the inserted part, not the end of the title. In
  // the paste row 27 + 5 = 32 is two over, so ABCDE shrinks to ABC and the caret goes from 7 back
  // to 5. In the middle row the one extra character goes and the caret returns from 6 to 5.
  it.each<[string, string, string, number, string, number]>([
    ["typing at the end of a full title", full, `${full}多`, 31, full, 30],
    ["typing in the middle keeps the end", full, `一二三四五多${full.slice(5)}`, 6, full, 5],
    [
      "a paste keeps what fits, at the caret",
      `${full.slice(0, 27)}`,
      `一二ABCDE${full.slice(2, 27)}`,
      7,
      `一二ABC${full.slice(2, 27)}`,
      5,
    ],
    [
      "an emoji is never split",
      full.slice(0, 29),
      `${full.slice(0, 29)}😀`,
      31,
      `${full.slice(0, 29)}😀`,
      31,
    ],
  ])("%s", (_n, before, typed, caret, want, wantCaret) => {
    const vm = editor();
    vm.setTitle(before);
    // Emptied after the starting title is set, so that the toasts checked below belong to the edit
    // alone.
    toasts = [];
    expect(vm.setTitle(typed, caret)).toBe(wantCaret);
    expect(vm.title).toBe(want);
    // Spreading counts code points as the limit does. The emoji takes two UTF-16 units but counts
    // once: 29 + 1 = 30 fits, so there is no toast although the caret stands at 31.
    expect(toasts).toEqual([...typed].length > 30 ? ["标题字数超过限制"] : []);
  });
});

describe("the content limit", () => {
  // 1998 characters leave room for two, so of "bcdef" just "bc" goes in and the cursor ends at
  // 2000.
  it("keeps what fits of an insertion, tells the user and places the cursor after it", () => {
    const vm = editor();
    type(vm, "a".repeat(1998));
    type(vm, "bcdef");
    expect(vm.content).toBe(`${"a".repeat(1998)}bc`);
    expect(vm.contentCount).toBe(2000);
    expect(vm.contentController.selection.baseOffset).toBe(2000);
    expect(toasts).toContain("正文字数超过限制");
  });

  // Text loaded from elsewhere may already be too long. Deleting one of 2010 characters leaves
  // 2009, which is still over 2000; a check on the resulting length alone would refuse it and the
  // user could not shorten the text.
  it("always takes a deletion, even while the text is still over the limit", () => {
    const vm = editor();
    // Set directly on the controller and the model, since typing would have been cut at 2000.
    vm.contentController.text = "x".repeat(2010);
    vm.titleEditCtrlChanged();
    vm.content = "x".repeat(2010);
    vm.contentController.value = {
      text: "x".repeat(2010),
      selection: { baseOffset: 2010, extentOffset: 2010 },
    };
    vm.field.deleteByInput(false);
    expect(vm.content.length).toBe(2009);
  });

  // The markup is far longer than what the reader sees: a, b and the mention count 3, whatever the
  // length of the name or of its tag.
  it("counts a mention and a picture as one character each", () => {
    const vm = editor();
    type(vm, 'ab<a href="#uid=1#">@very long name</a>');
    expect(vm.contentCount).toBe(3);
  });
});

describe("inline pictures", () => {
  // Resolves once the placeholders are in the content. Because later runs at once by default, the
  // upload call has normally been recorded by then as well.
  async function withPictures(vm: QelPubLishPicturePostViewModel, paths: string[]) {
    await vm.field.uploadImages(paths);
  }

  it("shows a placeholder while uploading and the stored address once done", async () => {
    const vm = editor();
    sizes["/p/a.png"] = { width: 300, height: 200 };
    await withPictures(vm, ["/p/a.png"]);
    // The match stops before the closing quote, because the clock's value follows the file name in
    // a placeholder's address.
    expect(vm.content).toContain('<img src="image/p/a.png');
    expect(vm.view$.value.uploading).toBe(1);
    uploads.done("/p/a.png", "https://cdn.test/up/a.png");
    expect(vm.content).toContain(pictureMarkup("https://cdn.test/up/a.png"));
    expect(vm.content).not.toContain("image/p/a.png");
    expect(vm.contentPicUrls).toEqual(["https://cdn.test/up/a.png"]);
    // 300 / 200 = 1.5, taken from the measured file, since this stored address carries no size.
    // Measuring is asynchronous, so the rate is polled for.
    await vi.waitFor(() => expect(vm.widthHeightRate).toBe(1.5));
    expect(vm.imageIndex).toBe(0);
  });

  // Two records share one local path, so a single answer has to settle both. If just the first
  // were updated, the second would stay a placeholder and block publishing.
  it("takes the same file picked twice in one insertion as stored with its first answer, both records and both pictures", async () => {
    const vm = editor();
    await withPictures(vm, ["/p/a.png", "/p/a.png"]);
    uploads.done("/p/a.png", "https://cdn.test/up/a1.png");
    const shown = () => vm.picturesVm.pictures.map((p) => [p.status, p.url]);
    expect(shown()).toEqual([
      ["success", "https://cdn.test/up/a1.png"],
      ["success", "https://cdn.test/up/a1.png"],
    ]);
    expect(vm.content).not.toContain("image/p/a.png");
    // A later answer for the path changes nothing.
    uploads.done("/p/a.png", "https://cdn.test/up/a2.png");
    // The fake calls the same callback a second time with another address; once the records are
    // stored they keep the first one.
    expect(shown().map((r) => r[1])).toEqual(["https://cdn.test/up/a1.png", "https://cdn.test/up/a1.png"]);
    expect(vm.content).not.toContain("a2.png");
  });

  // One upload succeeds and one fails, which shows that a single failed picture is enough to stop
  // the post before a request is sent.
  it("marks a failed upload, tells the user, and refuses to publish it", async () => {
    const vm = editor();
    await withPictures(vm, ["/p/a.png", "/p/b.png"]);
    uploads.done("/p/a.png", "https://cdn.test/up/a.png");
    uploads.fail("/p/b.png");
    expect(vm.view$.value.failed.map((f) => f.localPath)).toEqual(["/p/b.png"]);
    expect(toasts).toContain("图片上传失败，请重试或删除");
    vm.setTitle("五个字的标题");
    expect(await vm.publishAction()).toBe("有图片上传失败，请重试或删除");
    expect(requested("/v1/content/publish")).toBe(0);
    // The failed picture keeps its placeholder in the text. That is the spot where a successful
    // retry later puts the stored address, so the picture does not change place.
    expect(vm.content).toContain("image/p/b.png");

    vm.retryPicture("/p/b.png");
    // The retry started a second upload for the same path. done() would find the older call, so
    // the newest call's callback is run directly.
    uploads.calls.at(-1)?.onDone("/p/b.png", "https://cdn.test/up/b.png", "https://cdn.test/up/b.png", 0, 0);
    expect(vm.view$.value.failed).toEqual([]);
    // b comes after a although it was stored much later: the order follows the content, not the
    // uploads.
    expect(vm.contentPicUrls).toEqual(["https://cdn.test/up/a.png", "https://cdn.test/up/b.png"]);
  });

  // While both are there the rate is a's 100 / 100 = 1. With a gone, b's 400 / 200 = 2 has to take
  // over; a rate remembered from the removed picture would still say 1.
  it("takes a removed picture out of the content and recomputes the rate over what is left", async () => {
    const vm = editor();
    sizes["/p/a.png"] = { width: 100, height: 100 };
    sizes["/p/b.png"] = { width: 400, height: 200 };
    await withPictures(vm, ["/p/a.png", "/p/b.png"]);
    uploads.done("/p/a.png", "https://cdn.test/a.png");
    uploads.done("/p/b.png", "https://cdn.test/b.png");
    await vi.waitFor(() => expect(vm.widthHeightRate).toBe(1));
    vm.removePicture("/p/a.png");
    expect(vm.content).not.toContain("cdn.test/a.png");
    expect(vm.contentPicUrls).toEqual(["https://cdn.test/b.png"]);
    expect(vm.widthHeightRate).toBe(2);
  });

  it("takes pictures the server already holds as placeholders, then at their addresses 300 ms later, with nothing uploaded", async () => {
    // Uses a real timer, so the placeholders are still in the content when the first check runs.
    // With the default later they would already have been replaced.
    const vm = editor({}, { later: (ms, run) => void setTimeout(run, ms) });
    await withPictures(vm, ["https://cdn.test/posts/a.png", "https://cdn.test/posts/b.png"]);
    // One insertion: the first picture between two markers, the next followed by one.
    expect(vm.content).toBe(
      `<blankLine>${pictureMarkup("imagehttps://cdn.test/posts/a.png")}<blankLine>${pictureMarkup("imagehttps://cdn.test/posts/b.png")}<blankLine>`,
    );
    // Polls until the delayed replacement has happened. Both addresses are then in place, and the
    // empty upload list shows that pictures already on the server are not sent again.
    await vi.waitFor(() => expect(vm.content).not.toContain('src="image'));
    expect(vm.content).toContain(pictureMarkup("https://cdn.test/posts/a.png"));
    expect(vm.content).toContain(pictureMarkup("https://cdn.test/posts/b.png"));
    expect(vm.content).not.toContain('src="image');
    expect(vm.view$.value.uploading).toBe(0);
    expect(uploads.calls).toEqual([]);
    expect(vm.contentPicUrls).toEqual(["https://cdn.test/posts/a.png", "https://cdn.test/posts/b.png"]);
  });

  it("hands one insertion's texts with the markers between, and starts the upload 500 ms after the placeholders", async () => {
    const waits: number[] = [];
    const vm = editor(
      {},
      {
        // Notes the requested delay and then runs the work at once, so the 500 ms are checked
        // without being waited for.
        later: (ms, run) => {
          waits.push(ms);
          run();
        },
      },
    );
    await withPictures(vm, ["/p/a.png", "/p/b.png", "/p/c.png"]);
    // A placeholder's address is "image", the local path and the fixed clock's value, joined
    // without separators.
    const ph = (f: string) => pictureMarkup(`image${f}1700000000000`);
    expect(vm.content).toBe(
      `<blankLine>${ph("/p/a.png")}<blankLine>${ph("/p/b.png")}<blankLine>${ph("/p/c.png")}<blankLine>`,
    );
    expect(waits).toEqual([500]);
    // One insertion makes one upload call holding the three files in the picked order, not one
    // call per file.
    expect(uploads.calls.map((c) => c.files)).toEqual([["/p/a.png", "/p/b.png", "/p/c.png"]]);
  });

  // The same file picked twice leaves two records, and they are merged when the next insertion
  // begins. The surviving record stands in the first one's place but takes the later one's width:
  // 640 replaces 1.
  it("keeps one record per address before an insertion, with a later one's measured width", async () => {
    const vm = editor();
    await withPictures(vm, ["/p/a.png", "/p/a.png"]);
    const [first, second] = vm.pictures;
    second.imageWidth = 640;
    // A width unlike the later record's, so that the final 640 can only have come from the second
    // record.
    first.imageWidth = 1;
    await withPictures(vm, ["/p/b.png"]);
    expect(vm.pictures.map((p) => p.localPath)).toEqual(["/p/a.png", "/p/b.png"]);
    expect(vm.pictures[0].imageWidth).toBe(640);
  });

  // 27 files against a limit of 25: the first 25 become records, the rest are dropped with a
  // toast, and the remaining room is 0, not negative.
  it("offers only the configured room to the picker", async () => {
    const vm = editor();
    await withPictures(
      vm,
      Array.from({ length: 27 }, (_, i) => `/p/${i}.png`),
    );
    expect(vm.pictures.length).toBe(25);
    expect(vm.pictureRoom).toBe(0);
    expect(toasts).toContain("最多添加25张图片");
  });
});

describe("picture selection and the cover", () => {
  // The size is written into the address itself, so a rate can be had without measuring: 1080 /
  // 1920 = 0.5625 for A and 400 / 200 = 2 for B. The tests below tell the two pictures apart by
  // these rates.
  const A = "https://cdn.test/a.png?qelapp_wh=1080x1920";
  const B = "https://cdn.test/b.png?qelapp_wh=400x200";

  /** The picture node the field shows now for an address (nodes are made again on each rebuild). */
  function picture(vm: QelPubLishPicturePostViewModel, src: string): QelHTMLImageNode {
    // Looked up by address in the field's current pieces. A node kept from before a tap or an edit
    // may no longer be the one on screen, so the tests ask again before each action.
    const n = vm.field.pieces
      .map((p) => ("node" in p ? p.node : null))
      .find((x): x is QelHTMLImageNode => x instanceof QelHTMLImageNode && x.src === src);
    // Fails here with the address, which reads better than a later error about an undefined node.
    if (!n) throw new Error(`no picture ${src}`);
    return n;
  }
  // Read from the picture records and not from the nodes, since the nodes take their selected and
  // cover state from these records.
  const selected = (vm: QelPubLishPicturePostViewModel) =>
    vm.pictures.filter((p) => p.isSelected).map((p) => p.url);
  const covers = (vm: QelPubLishPicturePostViewModel) =>
    vm.pictures.filter((p) => p.isThumb).map((p) => p.url);

  /** A picture editor with a and b stored, and c still on its way. */
  async function threePictures() {
    const vm = editor({}, {}, { needSetThumb: true });
    sizes["/p/a.png"] = { width: 1080, height: 1920 };
    sizes["/p/b.png"] = { width: 400, height: 200 };
    await vm.field.uploadImages(["/p/a.png", "/p/b.png", "/p/c.png"]);
    uploads.done("/p/a.png", A);
    uploads.done("/p/b.png", B);
    // c was never answered, so its record still carries the placeholder address. That makes it the
    // picture on its way in the tap tests.
    const C = vm.pictures[2].url ?? "";
    expect(C.startsWith("image/p/c.png")).toBe(true);
    return { vm, C };
  }

  it("makes cover controls only for the picture editor", async () => {
    const { vm } = await threePictures();
    expect(picture(vm, A).needSetThumb).toBe(true);
    // The same stored address in an editor opened without the option: the difference comes from
    // the editor, not from the picture.
    const plain = editor();
    await plain.field.uploadImages(["/p/z.png"]);
    uploads.done("/p/z.png", A);
    expect(picture(plain, A).needSetThumb).toBe(false);
  });

  // At most one picture is selected at a time. Tapping a and then b leaves b, tapping a twice
  // leaves none, and tapping the unfinished c clears a's selection without taking it over.
  it.each<[string, Array<"a" | "b" | "c">, Array<"a" | "b">]>([
    ["a tap selects a stored picture", ["a"], ["a"]],
    ["a second tap deselects it", ["a", "a"], []],
    ["a tap on another moves the selection", ["a", "b"], ["b"]],
    ["a tap on a picture on its way deselects every picture", ["a", "c"], []],
    ["a picture on its way is never selected", ["c"], []],
  ])("%s", async (_n, taps, want) => {
    const { vm, C } = await threePictures();
    const src = { a: A, b: B, c: C };
    // The node is fetched again for each tap, because the tap before may have made the field build
    // new nodes.
    for (const t of taps) picture(vm, src[t]).tap();
    expect(selected(vm)).toEqual(want.map((w) => src[w]));
    // What the field draws asks the same records.
    for (const w of want) expect(picture(vm, src[w]).thumbSubject?.value?.isSelected).toBe(true);
  });

  // The cover moves from A to B and is then taken away. While B is the cover its rate 2 is used;
  // without a cover the first picture's address decides again, 1080 / 1920 = 0.5625.
  it("keeps one cover with its rate, and without one the first picture's address gives the rate again", async () => {
    const { vm } = await threePictures();
    await vi.waitFor(() => expect(vm.widthHeightRate).toBe(0.5625));
    picture(vm, A).tap();
    // 0.5 is on purpose not A's own 0.5625: the rate is whatever the cover control hands over.
    picture(vm, A).toggleCover(0.5);
    expect([vm.coverUrl, covers(vm)]).toEqual([A, [A]]);
    picture(vm, B).tap();
    picture(vm, B).toggleCover(2);
    expect([vm.coverUrl, vm.widthHeightRate, covers(vm)]).toEqual([B, 2, [B]]);
    expect(picture(vm, B).thumbSubject?.value?.isThumb).toBe(true);
    // Typing makes the field build again: the chosen cover's rate holds over the first picture's.
    vm.field.typeText("字");
    expect(vm.widthHeightRate).toBe(2);

    // Toggling the picture that already is the cover removes it, which leaves an empty address and
    // no record marked.
    picture(vm, B).toggleCover(2);
    expect([vm.coverUrl, covers(vm)]).toEqual(["", []]);
    expect(vm.widthHeightRate).toBe(0.5625);
  });

  // Works through setThumb directly, since at first there is no picture whose node could be
  // tapped.
  it("sets the rate to 0 when the cover goes and no address carries a size", async () => {
    const vm = editor({}, {}, { needSetThumb: true });
    vm.setThumb(A, 0.7, true);
    expect([vm.coverUrl, vm.widthHeightRate]).toEqual([A, 0.7]);
    vm.setThumb(A, 0.7, false);
    expect([vm.coverUrl, vm.widthHeightRate]).toEqual(["", 0]);
    // A picture measured on the phone but stored without its size in the address: still 0.
    sizes["/p/m.png"] = { width: 300, height: 200 };
    // Measured locally this picture would give 300 / 200 = 1.5. The expected 0 shows that, once a
    // cover is removed, the size is looked for in the addresses and the local measurement is not
    // used.
    await vm.field.uploadImages(["/p/m.png"]);
    uploads.done("/p/m.png", "https://cdn.test/up/m.png");
    vm.setThumb("https://cdn.test/up/m.png", 0.7, true);
    vm.setThumb("https://cdn.test/up/m.png", 0.7, false);
    expect([vm.coverUrl, vm.widthHeightRate]).toEqual(["", 0]);
  });

  it("clears the cover when its picture is deleted with its button", async () => {
    const { vm } = await threePictures();
    picture(vm, B).tap();
    picture(vm, B).toggleCover(2);
    const node = picture(vm, B);
    // The button hands its own node to the callback. Deleting the cover's picture has to clear the
    // cover too; otherwise the post would name a cover that is no longer in its content.
    node.deleteCallBack?.(node);
    expect(vm.content).not.toContain("cdn.test/b.png");
    expect(vm.coverUrl).toBe("");
    expect(vm.widthHeightRate).toBe(0.5625);
  });

  describe("a body loaded with stored pictures", () => {
    // Both stored pictures stand in the body with a letter before each, and the saved cover is the
    // one thing that varies.
    const draft = (cover: string) => ({
      code: 0,
      message: "",
      data: {
        draft_id: "5",
        draft_title: "带封面的草稿",
        draft_content: `x${pictureMarkup(A)}y${pictureMarkup(B)}`,
        draft_cover: cover,
        draft_pics: `${A},${B}`,
        first_chan_id: 32,
        second_chan_id: 321,
      },
    });

    // A saved cover equal to the first picture is treated as not chosen, so it comes back empty
    // and the rate is A's 0.5625. B is not the first picture, so it can only have been chosen and
    // comes back marked with its rate 2.
    it.each<[string, string, string, number]>([
      ["without a chosen cover the first picture's size gives the rate", A, "", 0.5625],
      ["a chosen cover comes back with its own rate", B, B, 2],
    ])("%s", async (_n, savedCover, cover, rate) => {
      answers["/v1/content/draft/info"] = () => draft(savedCover);
      const vm = editor({ draftId: "5" }, {}, { needSetThumb: true });
      await vm.initPageData();
      expect([vm.coverUrl, vm.widthHeightRate]).toEqual([cover, rate]);
      expect(covers(vm)).toEqual(cover === "" ? [] : [cover]);
      // Nothing changed: the draft is left without asking.
      expect(await vm.backCheck()).toBe("pop");
    });

    // Starts from saved cover A, which counts as none chosen, so B in both requests comes from the
    // tap and toggle below. The draft is saved first and the same open editor then publishes.
    it("sends the chosen cover with the post and saves it with a draft", async () => {
      answers["/v1/content/draft/info"] = () => draft(A);
      answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "n" } });
      answers["/v1/content/draft/edit"] = () => ({ code: 0, message: "", data: null });
      const vm = editor({ draftId: "5" }, {}, { needSetThumb: true });
      await vm.initPageData();
      picture(vm, B).tap();
      picture(vm, B).toggleCover(2);
      expect(await vm.saveDraft()).toBe(true);
      expect(body("/v1/content/draft/edit")).toMatchObject({ draft_cover: B });
      expect(await vm.publishAction()).toBeNull();
      // The rate is sent twice, once with the cover and once for the whole post, and the two have
      // to agree.
      expect(body("/v1/content/publish")).toMatchObject({
        cover_info: { cover_url: B, width_height_rate: 2 },
        width_height_rate: 2,
      });
    });

    // No page data is loaded here: the constructor alone fills an edited post from editData, its
    // cover and rate included.
    it("keeps a published post's cover marked and its rate when edited", () => {
      const vm = editor(
        {
          contentEdit: true,
          editData: {
            content_title: "旧的标题呀",
            content: `x${pictureMarkup(A)}y${pictureMarkup(B)}`,
            content_type: 5,
            content_pics: `${A},${B}`,
            content_cover: B,
            width_height_rate: 2,
          },
        },
        {},
        { needSetThumb: true },
      );
      expect([vm.coverUrl, vm.widthHeightRate, covers(vm)]).toEqual([B, 2, [B]]);
    });
  });
});

describe("publishing", () => {
  // Runs after the outer hook, which has just emptied the replies, so this one is in place for
  // each test of the group.
  beforeEach(() => {
    answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "new1" } });
  });

  // The checks go from both missing to a short title to missing content. The second title has 4
  // characters and is refused for its length; the third has exactly 5, passes that check and fails
  // on the empty content.
  it.each<[string, string, string | null]>([
    ["", "", "必须输入标题和内容"],
    ["四个字呀", "body", "帖子标题至少5个字"],
    ["五个字标题", "", "帖子内容还没有填写"],
  ])("refuses title %j with content %j", async (title, content, want) => {
    const vm = editor();
    vm.setTitle(title);
    vm.content = content;
    expect(await vm.publishAction()).toBe(want);
    // The refusal comes from the editor itself, before the server is asked.
    expect(requested("/v1/content/publish")).toBe(0);
  });

  it("sends every element, pops and tells the bus with the draft's id", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10", is_admin_api: true }));
    const vm = editor({ draftId: "77" });
    // Set after the editor is built and still in time, since the draft is requested by
    // initPageData on the next line.
    answers["/v1/content/draft/info"] = () => ({ code: 0, message: "", data: { draft_id: 77 } });
    await vm.initPageData();
    vm.setTitle("五个字标题");
    type(vm, "看 https://example.test/x 吧");
    await vm.field.uploadImages(["/p/a.png"]);
    uploads.done("/p/a.png", "https://cdn.test/a.png");
    // Two records of topic 3 go in, and setTopics keeps one per topic, so the request carries [3].
    vm.setTopics([QelTopicListModel.fromJson({ topic_id: 3 }), QelTopicListModel.fromJson({ topic_id: 3 })]);
    vm.setVote({ voteId: "v9", title: "t", optionTitles: ["A", "B"], deadline: "1", selectType: 1 });
    // The time is given in milliseconds and sent in seconds as a string: 1700000600000 becomes
    // "1700000600".
    vm.chooseSchedule(new Date(1_700_000_600_000));
    // A draft keeps the channel list as it came, so index 1 is channel 40.
    vm.selectFirstAction(1);
    const heard: unknown[] = [];
    // The feeds hearing the bus find the new post in their cache, a post page its detail record.
    const cached: unknown[] = [];
    const details: unknown[] = [];
    // The caches are read inside the observer, at the moment the event arrives. Read after
    // publishAction they could look right even if they were filled too late for a feed that reacts
    // to the event.
    actionUtl.addObserver("t", "publishSuccess", (t) => {
      heard.push(t.params);
      cached.push(getPublishCash());
      details.push(publishCacheSource.read());
    });
    expect(await vm.publishAction()).toBeNull();
    const b = body("/v1/content/publish");
    expect(b).toMatchObject({
      draft_id: "77",
      content_type: 5,
      content_title: "五个字标题",
      content_pics: "https://cdn.test/a.png",
      topic_ids: [3],
      vote_id: "v9",
      publish_stamp: "1700000600",
      first_channel_id: 40,
    });
    // The address was typed as plain text and becomes a link when the post is sent. A forward
    // keeps such an address as typed.
    expect(b.content).toContain('<a href="https://example.test/x">https://example.test/x</a>');
    expect(pops).toBe(1);
    // The event's contentId is empty for a post that was not published before; the draft id tells
    // listeners which draft has gone.
    expect(heard).toEqual([{ contentId: "", draftID: "77" }]);
    expect(cached).toEqual([
      expect.objectContaining({ content_id: "new1", content_title: "五个字标题", first_channel_id: 40 }),
    ]);
    expect(details).toEqual([expect.objectContaining({ content_title: "五个字标题", first_channel_id: 40 })]);
    expect((details[0] as { content: string }).content).toContain("https://example.test/x");
    actionUtl.removeObserver("t", "publishSuccess");
  });

  // 1600000000 lies before the fixed clock's 1700000000. The editor passes it on unchanged, and
  // the one toast is the ordinary success message.
  it("sends the chosen time as it is, one already passed too, and says nothing of it", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10", is_admin_api: true }));
    const vm = editor();
    vm.chooseSchedule(new Date(1_600_000_000_000));
    vm.setTitle("五个字标题");
    type(vm, "body");
    await vm.publishAction();
    expect(body("/v1/content/publish").publish_stamp).toBe("1600000000");
    expect(toasts).toEqual(["发布成功"]);
  });

  // Two codes have a meaning of their own: 50124 opens a page and 50205 shows nothing here, both
  // without the server's message. Another code, such as 500, shows that message as a toast.
  it.each<[number, string[], string[]]>([
    [50124, ["qel_bind_alert_page"], []],
    [50205, [], []],
    [500, [], ["不行"]],
  ])("a refusal %i shows %j and toasts %j", async (code, pages, toastsWanted) => {
    answers["/v1/content/publish"] = () => ({ code, message: "不行", data: null });
    const pushed: string[] = [];
    // Replaced so that the page is merely recorded by name and no real navigation starts.
    vi.spyOn(QelNavigator, "push").mockImplementation((name) => void pushed.push(name));
    const vm = editor();
    vm.setTitle("五个字标题");
    type(vm, "body");
    await vm.publishAction();
    expect(pushed).toEqual(pages);
    expect(toasts).toEqual(toastsWanted);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an edited post", { content_title: "五个字标题" }],
    ["an edited forward", { reference: { link: "https://m.test/p/1", title: "原帖", picture: "" } }],
  ])("%s published leaves no copy of the post as it was", async (_what, edit) => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10" }));
    // Puts the old text into the post cache, and the next statement into the parsed excerpts. Both
    // have to lose p5, or a page could go on showing the text from before the edit.
    await QelPostCache.instance.savePostContent(
      QelPostDetailModel.fromJson({ content_id: "p5", content: "旧的正文" }),
    );
    parsedPostContent.set("p5", { text: "旧的正文" });
    answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "p5" } });
    const vm = editor({ contentEdit: true, editData: { content_id: "p5", content_type: 7, ...edit } });
    if (!edit.reference) vm.contentType = 5;
    type(vm, "新的正文");
    expect(await vm.publishAction()).toBeNull();
    // Polled, because the cache may be cleared shortly after publishAction has resolved.
    await vi.waitFor(() => expect(QelPostCache.instance.getPostContent("p5")).toBeNull());
    expect(parsedPostContent.has("p5")).toBe(false);
  });

  it("stays open when the server refuses", async () => {
    answers["/v1/content/publish"] = () => ({ code: 500, message: "不行", data: null });
    const vm = editor();
    vm.setTitle("五个字标题");
    type(vm, "body");
    // The refusal does not throw: publishAction resolves, and the missing pop is the sign that the
    // user's text is still on screen.
    await vm.publishAction();
    expect(pops).toBe(0);
  });
});

describe("the leave check", () => {
  // Columns: arguments, the edit, the code the draft check answers, and the outcome, either "pop"
  // or the alert's text. A null code means that the check must not be asked at all, which the
  // count of 0 below confirms. The edited published post pops even with a changed title, because
  // its edits are not offered as a draft.
  it.each<
    [string, Record<string, unknown>, (vm: QelPubLishPicturePostViewModel) => void, number | null, string]
  >([
    ["an empty new post pops at once", {}, () => {}, null, "pop"],
    ["text offers to keep a draft", {}, (vm) => vm.setTitle("hi"), 0, "即将退出，是否保留草稿？"],
    [
      "a full box offers to leave without",
      {},
      (vm) => vm.setTitle("hi"),
      50206,
      "草稿箱已达上限，退出不会保留草稿",
    ],
    [
      "a network failure still offers a way out",
      {},
      (vm) => vm.setTitle("hi"),
      -1,
      "网络异常，草稿无法保存，是否仍要退出？",
    ],
    [
      "an edited published post closes at once, its edits and all",
      { contentEdit: true, editData: { content_title: "旧的标题呀", content: "x", content_type: 5 } },
      (vm) => vm.setTitle("新的标题呀"),
      null,
      "pop",
    ],
    [
      "an unedited published post pops",
      { contentEdit: true, editData: { content_title: "旧的标题呀", content: "x", content_type: 5 } },
      () => {},
      null,
      "pop",
    ],
  ])("%s", async (_n, args, edit, code, want) => {
    // -1 is the table's own mark and not a server code: the reply is then not the usual object
    // with code and data, which the editor treats as a network failure.
    if (code === -1) answers["/v1/content/publish/check"] = () => "not json";
    else if (code !== null)
      answers["/v1/content/publish/check"] = () => ({ code, message: "m", data: code === 0 ? {} : null });
    const vm = editor(args);
    edit(vm);
    const out = await vm.backCheck();
    if (want === "pop") {
      expect(out).toBe("pop");
      expect(pops).toBe(1);
      expect(requested("/v1/content/publish/check")).toBe(0);
    } else {
      expect(alerts.map((a) => a.message)).toEqual([want]);
      // The right button leads out in each of these alerts. For the open box it first saves the
      // draft, which the default reply accepts.
      alerts[0].press("right");
      // The click callback may still have requests to finish, so the pop is polled for.
      await vi.waitFor(() => expect(pops).toBe(1));
    }
  });

  it("keeps a draft through the alert and closes once the server took it", async () => {
    const vm = editor();
    vm.setTitle("标题");
    type(vm, "正文");
    await vm.backCheck();
    alerts[0].press("right");
    await vi.waitFor(() => expect(pops).toBe(1));
    // A post without a vote is saved with the vote id "0", as a string.
    expect(body("/v1/content/draft/add")).toMatchObject({
      draft_title: "标题",
      draft_content: "正文",
      vote_id: "0",
    });
  });

  it("leaves a reopened draft with a picture at once when nothing changed", async () => {
    const pic = "https://cdn.test/d.png";
    answers["/v1/content/draft/info"] = () => ({
      code: 0,
      message: "",
      data: {
        draft_id: "9",
        draft_title: "带图的草稿",
        // Saved without the field's blank-line markers; the editor adds them back around pictures.
        draft_content: `c${pictureMarkup(pic)}`,
        draft_cover: pic,
        draft_pics: pic,
        first_chan_id: 32,
        second_chan_id: 321,
      },
    });
    const vm = editor({ draftId: "9" });
    await vm.initPageData();
    // The loaded content differs from the saved text by the added markers alone, and that must not
    // count as a change. The saved cover is the first picture, so it is not taken for a chosen
    // cover either.
    expect(await vm.backCheck()).toBe("pop");
    expect(alerts).toEqual([]);
  });

  it("treats a draft changed only in its vote or pictures as changed", async () => {
    answers["/v1/content/draft/info"] = () => ({
      code: 0,
      message: "",
      data: { draft_id: "8", draft_title: "t", draft_content: "c", first_chan_id: 32, second_chan_id: 321 },
    });
    const vm = editor({ draftId: "8" });
    await vm.initPageData();
    expect(await vm.backCheck()).toBe("pop");
    pops = 0;
    // A second editor on the same draft, since the first one has already left. Its title and
    // content stay as loaded, so the vote alone turns the result into "keepDraft".
    const again = editor({ draftId: "8" });
    await again.initPageData();
    again.setVote({ voteId: "v1", title: "t", optionTitles: ["a", "b"], deadline: "", selectType: 1 });
    expect(await again.backCheck()).toBe("keepDraft");
  });

  it("ignores the check while the topic picker is over the editor", async () => {
    const vm = editor();
    vm.setTitle("hi");
    // Set directly, in place of opening the picker. Without this flag the title would make the
    // check ask the server and show an alert.
    vm.isTopicChooserOpen = true;
    expect(await vm.backCheck()).toBe("ignore");
    expect(seen.length).toBe(0);
  });
});

describe("the pages opened over the editor", () => {
  /** A page stand-in: each opening waits until the test closes it with a result. */
  function pages() {
    // One entry per opened page, in order. close settles the promise the editor is waiting on, so
    // the test decides when a page goes away and with what result.
    const opened: Array<{ page: string; args: Record<string, unknown>; close(out: unknown): void }> = [];
    const edgePan: boolean[] = [];
    const services: Partial<EditorServices> = {
      openForResult: (page, args) => new Promise((resolve) => opened.push({ page, args, close: resolve })),
      pickMention: () =>
        new Promise((resolve) => opened.push({ page: "mention list", args: {}, close: resolve })),
      // Keeps each switch of the host's swipe-back, so both the number of calls and their values
      // can be checked.
      edgePan: (on) => void edgePan.push(on),
    };
    return { opened, edgePan, services };
  }
  // A zero timer runs after the promise callbacks already queued, so work that follows a closed
  // page has had its turn.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("opens the topic picker for the chosen channel and takes its topics only on a choice", async () => {
    const p = pages();
    const vm = editor({ first_channel_id: 40 }, p.services);
    vm.setTopics([QelTopicListModel.fromJson({ topic_id: 1, topic_name: "旧" })]);
    const closed = vm.chooseTopics();
    // Checked without awaiting: chooseTopics opens the page before its first await, so the entry
    // is already there when the call returns its promise.
    expect(p.opened.map((o) => [o.page, o.args])).toEqual([["qel_topics_page", { firstChannelId: 40 }]]);
    // While it shows, the host's swipe-back stays off (its push turned it on).
    expect(p.edgePan).toEqual([false]);
    // The leave check waits while the picker is open, and a second tap opens nothing.
    vm.setTitle("hi");
    expect(await vm.backCheck()).toBe("ignore");
    // Returns at the guard while the picker is open. Without that guard a second page would
    // overwrite the first one's wait.
    void vm.chooseTopics();
    expect(p.opened).toHaveLength(1);

    // Topic 2 comes back twice and is kept once. The old topic list is replaced and not extended;
    // topic 1 remains because it is in the choice itself.
    const chosen = [1, 2, 2].map((id) => QelTopicListModel.fromJson({ topic_id: id, topic_name: `t${id}` }));
    p.opened[0].close({ topics: chosen });
    await closed;
    expect(vm.topicList.map((t) => t.topic_id)).toEqual([1, 2]);
    expect(vm.isTopicChooserOpen).toBe(false);
    // Closing it turned the host's swipe-back on; the editor turns it off again.
    expect(p.edgePan).toEqual([false, false]);

    const again = vm.chooseTopics();
    // Closing with null is no choice: pickedTopics gives null, setTopics is not called and [1, 2]
    // stays.
    p.opened[1].close(null);
    await again;
    expect(vm.topicList.map((t) => t.topic_id)).toEqual([1, 2]);
  });

  // The nickname is escaped, so its angle brackets and quote show as text and cannot end the tag.
  // An id with characters other than digits gives no link at all, just the name "n". The last two
  // rows insert nothing.
  it.each<[string, unknown, string | null]>([
    [
      "a chosen user",
      { user: { user_id: "10002", user_nickname: '<b>岚"</b>' } },
      '<a href="#uid=10002#">&lt;b&gt;岚&quot;&lt;/b&gt;</a> ',
    ],
    ["a user id that is not digits", { user: { user_id: "1 onerror=x", user_nickname: "n" } }, "n"],
    ["no choice", null, null],
    ["a result of another shape", { user: "10002" }, null],
  ])("inserts the mention list's result where the cursor was: %s", async (_n, out, inserted) => {
    const p = pages();
    const later: Array<() => void> = [];
    // Collects the delayed work and does not run it, so the text can be checked both before and
    // after the insertion.
    const vm = editor({}, { ...p.services, later: (_ms, run) => void later.push(run) });
    type(vm, "前后");
    // Puts the cursor between the two characters. The expected text proves that this position is
    // kept while the list covers the editor.
    vm.field.onSelectionChange({ baseOffset: 1, extentOffset: 1 });
    const closed = vm.chooseMention();
    expect(p.opened.map((o) => o.page)).toEqual(["mention list"]);
    p.opened[0].close(out);
    await closed;
    await settle();
    // Nothing goes in before the list has gone.
    expect(vm.contentController.text).toBe("前后");
    for (const run of later) run();
    expect(vm.contentController.text).toBe(inserted === null ? "前后" : `前${inserted}后`);
  });
});

describe("loading a draft", () => {
  it("fills every field, merges topics by id and shows a stored time to a moderator", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10", is_admin_api: true }));
    // The id has 20 digits, more than a JavaScript number holds exactly, so it is kept as a string
    // the whole way. Turned into a number it would be rounded and name another draft.
    answers["/v1/content/draft/info"] = () => ({
      code: 0,
      message: "",
      data: {
        draft_id: 12345678901234567890n.toString(),
        draft_title: "草稿标题",
        draft_content: 'a<img src="https://cdn.test/a.png"/>b',
        draft_pics: "https://cdn.test/a.png,https://cdn.test/b.png",
        first_chan_id: 32,
        second_chan_id: 322,
        topic_list: [
          { topic_id: 7, topic_name: "新歌" },
          { topic_id: 8, topic_name: "舞蹈" },
        ],
        publish_stamp: "1600000000",
        vote_record: { vote_info: { vote_id: "v2", vote_title: "选", vote_option_title: ["A", "B"] } },
      },
    });
    // The route brings topic 7, and the draft has 7 and 8. Merging by id gives [7, 8] and not 7
    // twice.
    const vm = editor({ draftId: "12345678901234567890", topicId: 7, topicName: "新歌" });
    await vm.initPageData();
    expect(vm.pageType).toBe(PageType.DraftEdit);
    expect(seen[0].url).toContain("draft_id=12345678901234567890");
    expect(vm.titleController.text).toBe("草稿标题");
    // The saved text has no markers; loading puts one on either side of the picture.
    expect(vm.content).toBe('a<blankLine><img src="https://cdn.test/a.png"/><blankLine>b');
    // Two records from draft_pics although the text shows one picture: the list comes from the
    // saved addresses, and both count as stored.
    expect(vm.pictures.map((p) => p.status)).toEqual(["success", "success"]);
    expect(vm.topicList.map((t) => t.topic_id)).toEqual([7, 8]);
    expect(vm.vote?.voteId).toBe("v2");
    expect(vm.schedule.on).toBe(true);
    // The text is in local time. 1600000000 is 12:26 UTC on 13 September 2020, which is already
    // the 14th in time zones far enough east, so the pattern takes either day.
    expect(vm.schedule.text).toMatch(/^2020年09月1[34]日 \d\d:\d\d发布$/);
    // The page type is DraftEdit by now, but the tag still begins with NoneEdit: loading the draft
    // does not change it.
    expect(vm.busTag.startsWith("edg+NoneEdit")).toBe(true);
  });
});

describe("a new editor", () => {
  it("starts from its route arguments, whatever an editor before it held", async () => {
    const vm = editor();
    vm.setTitle("写到一半");
    type(vm, "正文");
    await vm.field.uploadImages(["/p/a.png"]);
    uploads.done("/p/a.png", "https://cdn.test/a.png");
    vm.setTopics([QelTopicListModel.fromJson({ topic_id: 4, topic_name: "t" })]);
    // Leaves work the first editor may have put off 200 ms to finish before it is disposed, so
    // that whatever it kept would be there for the next one to find.
    await new Promise((r) => setTimeout(r, 200));
    vm.dispose();

    const next = editor();
    await next.initPageData();
    expect([next.title, next.content, next.topicList, next.contentPicUrls]).toEqual(["", "", [], []]);
    // The one upload belongs to the first editor; the second started none.
    expect(uploads.calls).toHaveLength(1);
  });
});

describe("the forward editor", () => {
  // The title holds angle brackets, and the request has to carry them unchanged.
  const forward = {
    link: "https://h5.test/share/post?id=9",
    picture: "home/pic3.png",
    title: "周年庆典<活动>",
    first_channel_id: 32,
    second_channel_id: 322,
  };

  it("asks for its own text, then sends a trends post of the forward sub-type with the card", async () => {
    const vm = editor(forward);
    // 7 is the type the editor works with. The request carries 5 with sub-type 2 in its place.
    vm.contentType = 7;
    expect(await vm.publishAction()).toBe("帖子内容还没有填写");
    type(vm, "值得一看");
    expect(await vm.publishAction()).toBeNull();
    expect(body("/v1/content/publish")).toMatchObject({
      content_type: 5,
      content_sub_type: 2,
      content_title: "",
      reference: { link: forward.link, title: forward.title, picture: forward.picture },
      second_channel_id: 322,
    });
  });

  // Columns: changed arguments, the home feed's channels, the channels sent. A route channel of 0
  // falls back to the feed's, 40 and 401 here; without a feed's channel both end at 1.
  it.each<[string, Record<string, unknown>, [number, number] | null, [number, number]]>([
    ["with its channels", {}, null, [32, 322]],
    [
      "without channels, under the home feed's",
      { first_channel_id: 0, second_channel_id: 0 },
      [40, 401],
      [40, 401],
    ],
    ["without channels or a home feed's", { first_channel_id: 0, second_channel_id: 0 }, null, [1, 1]],
  ])(
    "sends a forward %s as typed, without title or pictures, and says so",
    async (_w, args, home, channels) => {
      // Set before the editor is built, because the constructor of the settings model reads these
      // channels.
      if (home) {
        currentChannels.publishFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: home[0] });
        currentChannels.publishSecondChannelModel = QelContentSecondChannelModel.fromJson({ id: home[1] });
      }
      answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "f1" } });
      const events: unknown[] = [];
      actionUtl.addObserver("test", "publishSuccess", (t) => void events.push(t.params));
      const vm = editor({
        ...forward,
        ...args,
        contentEdit: true,
        editData: {
          content_id: "p1",
          content_title: "旧的标题",
          content_type: 5,
          reference: { link: forward.link },
        },
      });
      vm.contentType = 7;
      type(vm, "看 https://a.test/x 这个");
      expect(await vm.publishAction()).toBeNull();
      const sent = body("/v1/content/publish");
      // The address stays plain text, whereas an ordinary post turns it into a link. The old title
      // is sent empty although editData brings one.
      expect(sent).toMatchObject({
        content: "看 https://a.test/x 这个",
        content_title: "",
        content_pics: "",
        content_type: 5,
        content_sub_type: 2,
        first_channel_id: channels[0],
        second_channel_id: channels[1],
      });
      expect(sent.source_scenes).toBeUndefined();
      expect(toasts).toEqual(["转发成功"]);
      expect(pops).toBe(1);
      // An edited post names its own id, p1, and not the f1 the server answered; there was no
      // draft, so that id is empty.
      expect(events).toEqual([{ contentId: "p1", draftID: "" }]);
      actionUtl.removeObserver("test", "publishSuccess");
    },
  );

  // The check is still sent for a forward, because the alert's wording depends on its answer: an
  // open box warns that the text will be lost, a full one says that no draft is kept.
  it.each([
    ["an open box", 0, "退出后当前内容将不会被保存", "确定退出"],
    ["a full draft box", 50206, "草稿箱已达上限，退出不会保留草稿", "不保留"],
  ])("never offers a draft on leaving; %s", async (_what, code, message, right) => {
    answers["/v1/content/publish/check"] = () => ({ code, message: "m", data: code === 0 ? {} : null });
    const vm = editor(forward);
    type(vm, "值得一看");
    await vm.backCheck();
    expect(requested("/v1/content/publish/check")).toBe(1);
    expect(alerts.map((a) => [a.message, a.right])).toEqual([[message, right]]);
    alerts[0].press("right");
    await vi.waitFor(() => expect(pops).toBe(1));
  });

  // The card alone does not count as something written.
  it("leaves at once with nothing typed", async () => {
    const vm = editor(forward);
    expect(await vm.backCheck()).toBe("pop");
    expect(pops).toBe(1);
  });
});

describe("the trends editor", () => {
  // One cloud flag goes to all paths of a call, so a result is either wholly from the device or
  // wholly from the cloud album.
  const media = (paths: string[], cloud = 0) => paths.map((path) => ({ path, isCloudResource: cloud }));
  /** A picker that hands back the given result and keeps how many pictures it was asked for. */
  function picker(result: { error: string; media: unknown[] | null }) {
    // Lies outside the made picker, so the counts remain readable after the editor has created and
    // used it.
    const asked: number[] = [];
    return {
      asked,
      make: () => ({
        pickImage: async (count: number) => {
          asked.push(count);
          // The cast lets the table pass a plain object without building the picker's real result
          // type.
          return result as never;
        },
      }),
    };
  }
  // Takes the services first and the route arguments second, the reverse of editor().
  const trends = (extra: Partial<EditorServices> = {}, args: Record<string, unknown> = {}) =>
    editor(args, extra).asTrendsEditor();

  beforeEach(() => {
    answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "t1" } });
  });

  // Each row starts with one stored picture, so the result depends on the step alone. Missing
  // words are reported before the state of the pictures, and a title does not stand in for words.
  it.each<[string, (vm: QelPubLishPicturePostViewModel) => void, string | null]>([
    ["pictures without words", () => {}, "帖子内容还没有填写"],
    ["a title from an earlier edit but no words", (vm) => vm.setTitle("五个字标题"), "帖子内容还没有填写"],
    [
      "words while a picture uploads",
      (vm) => {
        type(vm, "今天");
        vm.picturesVm.addDeviceTrendPictures(["/d/x.jpg"]);
      },
      "图片上传中",
    ],
    [
      "words and a failed picture",
      (vm) => {
        type(vm, "今天");
        vm.picturesVm.addDeviceTrendPictures(["/d/x.jpg"]);
        uploads.fail("/d/x.jpg");
      },
      "有图片上传失败，请重试或删除",
    ],
    ["words and stored pictures", (vm) => type(vm, "今天"), null],
  ])("checks before publishing: %s", async (_what, step, want) => {
    const vm = trends();
    vm.picturesVm.addDeviceTrendPictures(["/d/a.jpg"]);
    uploads.done("/d/a.jpg", "https://cdn.test/a.png?qelapp_wh=1.5");
    step(vm);
    expect(await vm.publishAction()).toBe(want);
    // The returned message is also the last toast; on success nothing is returned and the toast
    // says so.
    expect(toasts.at(-1)).toBe(want ?? "发布成功");
    expect(requested("/v1/content/publish")).toBe(want === null ? 1 : 0);
  });

  it("publishes the stored pictures in strip order with the narrowest rate and no title", async () => {
    sizes["/d/b.jpg"] = { width: 300, height: 600 };
    const vm = trends();
    vm.setTitle("不该发出的标题");
    vm.picturesVm.addDeviceTrendPictures(["/d/a.jpg", "/d/b.jpg"]);
    // Moves a behind b, so the strip reads b, a, and content_pics has to follow that and not the
    // order of picking.
    vm.picturesVm.moveTrendPicture(0, 2);
    uploads.done("/d/b.jpg", "https://cdn.test/b.png");
    uploads.done("/d/a.jpg", "https://cdn.test/a.png?qelapp_wh=1.2");
    // Awaited so that b's measured size is in before publishing. b gives 300 / 600 = 0.5 and a
    // gives 1.2 from its address; the narrowest, 0.5, is sent.
    await vm.picturesVm.trendRate();
    type(vm, "今天跳舞");
    expect(await vm.publishAction()).toBeNull();
    expect(body("/v1/content/publish")).toMatchObject({
      content_type: 5,
      content_sub_type: 1,
      content_pics: "https://cdn.test/b.png,https://cdn.test/a.png?qelapp_wh=1.2",
      width_height_rate: 0.5,
    });
  });

  // The last column is the expected source scene. With undefined the field must be missing from
  // the request, not merely empty.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a studio picture keeps its source scene and its size's rate",
      { fromType: 2, shareTopicList: JSON.stringify([{ topic_id: 9, topic_name: "穿搭" }]) },
      { scenes: 1, img_src: "/post/s.jpg?qelapp_wh=1080x1920" },
    ],
    ["a picture shared from another page goes as a plain trends picture", {}, undefined],
  ])("takes a shared picture into the strip as its stored path: %s", async (_what, extra, want) => {
    const path = "/post/s.jpg?qelapp_wh=1080x1920";
    // Given with host and port, while the strip keeps the path and its size query. The size there
    // gives 1080 / 1920 = 0.5625 without measuring.
    const vm = trends({}, { shareRuviPictureUrl: `https://cdn.test:8443${path}`, ...extra });
    expect(vm.picturesVm.trends.sentUrls()).toEqual([path]);
    expect([vm.contentPicUrls, vm.picturesVm.trendsPicUrls, vm.pictures.map((p) => p.url)]).toEqual([
      [path],
      [path],
      [path],
    ]);
    expect(vm.widthHeightRate).toBeCloseTo(0.5625);
    type(vm, "今天的穿搭");
    expect(await vm.publishAction()).toBeNull();
    expect(body("/v1/content/publish")).toMatchObject({ content_pics: path });
    expect(body("/v1/content/publish").source_scenes).toEqual(want);
    if (extra.shareTopicList) expect(vm.settingsVm.topicList.map((t) => t.topic_id)).toEqual([9]);
  });

  // Columns: arguments, the topic page on screen as topic and channel, the channels taken, the
  // topics, the source. The topic page brings channel 40 with the current sub-channel 322. From
  // the studio, 321 is passed over because its publish_limit is 0 in the current channel, leaving
  // 322. From elsewhere the publishable list decides and its first sub-channel, 321, is taken.
  // Without a source in the route the value is -1.
  it.each<[string, Record<string, unknown>, [number, number] | null, [number, number], number[], number]>([
    ["the channel the sharer names", { shareFirstChannelId: 40, source: 3 }, null, [40, 1], [], 3],
    ["a topic page on screen: its channel and topic", {}, [7, 40], [40, 322], [7], -1],
    [
      "from the studio: the home's channel, its first publishable sub-channel",
      { fromType: 2 },
      null,
      [32, 322],
      [],
      -1,
    ],
    ["from elsewhere: the first channel and its first sub-channel", { fromType: 1 }, null, [32, 321], [], -1],
  ])("a shared picture without channel ids takes %s", (_what, extra, topicPage, channels, topics, source) => {
    setCurrentTopic(topicPage?.[0] ?? 0, topicPage ? "话题七" : "", topicPage?.[1] ?? 0);
    currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({
      id: 32,
      second_channel: [
        { id: 321, publish_limit: 0 },
        { id: 322, publish_limit: 1 },
      ],
    });
    currentChannels.currentSecondChannelModel = QelContentSecondChannelModel.fromJson({ id: 322 });
    // The topic and the current channels are shared between tests, so they are put back even when
    // an expectation fails; left set, they would steer the channels of later editors.
    try {
      const vm = trends({}, { shareRuviPictureUrl: "https://cdn.test/post/s.jpg", ...extra });
      expect([vm.firstChannelId, vm.secondChannelId]).toEqual(channels);
      expect(vm.settingsVm.topicList.map((t) => t.topic_id)).toEqual(topics);
      // The channel chosen stands first in the selector.
      expect(vm.settingsVm.firstChannelList[0]?.id).toBe(channels[0]);
      expect(vm.publishingVm.shareSource).toBe(source);
    } finally {
      setCurrentTopic(0, "", 0);
      currentChannels.currentFirstChannelModel = null;
      currentChannels.currentSecondChannelModel = null;
    }
  });

  // One expected call holds the route's source and the id the server gave the new post.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ["with the route's source", { source: 1 }, [[1, "new1"]]],
    ["without a source", {}, []],
  ])(
    "reports the cloud-render share of a shared picture once it is published, %s",
    async (_w, extra, want) => {
      answers["/v1/content/publish"] = () => ({ code: 0, message: "", data: { content_id: "new1" } });
      const share = vi.spyOn(GrixLogUtils.instance, "grixLogShareCloudRender");
      const vm = trends(
        {},
        { shareRuviPictureUrl: "https://cdn.test/post/s.jpg?qelapp_wh=1080x1920", ...extra },
      );
      type(vm, "今天的穿搭");
      expect(await vm.publishAction()).toBeNull();
      // Published a second time on purpose. The expected list still has a single entry, so the
      // share is reported once per editor and not once per post.
      expect(await vm.publishAction()).toBeNull();
      expect(share.mock.calls).toEqual(want);
    },
  );

  // An entry has to match both the game and the kind of picture: source_scenes 0 for a shared one,
  // 1 for a studio one. Game 84 has no entry, and source -1 switches the preset off even though
  // game 32 has one.
  it.each<[string, Record<string, unknown>, string]>([
    ["the game's entry for a shared picture of source 1", { source: 1, game_id: "32" }, "一键成片来啦"],
    ["the studio scene's entry for a studio picture", { source: 1, game_id: "32", fromType: 2 }, "影棚出片"],
    ["nothing without source 1", { source: -1, game_id: "32" }, ""],
    ["nothing without an entry for the game", { source: 1, game_id: "84" }, ""],
  ])("presets the body as the field starts: %s", (_what, extra, want) => {
    QelCommunityNewContentManager.data = QelContentAdvListModel.fromJson({
      oneclick_post_config: [
        { game_id: "32", source_scenes: 0, content_text: "一键成片来啦" },
        { game_id: "32", source_scenes: 1, content_text: "影棚出片" },
      ],
    });
    const vm = trends(
      {},
      { shareRuviPictureUrl: "https://cdn.test/post/s.jpg?qelapp_wh=1080x1920", ...extra },
    );
    vm.presetOneClick();
    // Cleared before the expectations, so that a failure below does not leave the configuration
    // behind for other tests.
    QelCommunityNewContentManager.data = null;
    expect([vm.content, vm.contentVm.contentController.text]).toEqual([want, want]);
    if (want !== "") {
      // The cursor stands after the preset text, so the user goes on writing behind it.
      expect(vm.contentVm.contentController.selection).toEqual({
        baseOffset: want.length,
        extentOffset: want.length,
      });
      expect(vm.contentCount).toBe([...want].length);
    }
  });

  // Scheme, host and port are dropped, while path and query stay. An address without a path has
  // nothing to shorten and is kept whole, and one that already is a path passes unchanged.
  it.each([
    ["https://cdn.test/a/b.png?qelapp_wh=100x50", "/a/b.png?qelapp_wh=100x50"],
    ["http://127.0.0.1:5178/cdn/x.png", "/cdn/x.png"],
    ["https://cdn.test", "https://cdn.test"],
    ["/a/b.png", "/a/b.png"],
  ])("a shared address %s is stored as %s", (url, want) => {
    expect(storedPathOf(url)).toBe(want);
  });

  // The trends editor sets limits of its own: 500 characters, where the post editor's text stops
  // at 2000, and a rate of 2 before a picture is there.
  it("counts its words up to 500 and starts its rate at 2", () => {
    const vm = trends();
    expect(vm.view$.value.contentMax).toBe(500);
    expect(vm.widthHeightRate).toBe(2);
  });

  // Columns: pictures held, the picker's result, the counts asked for, the toasts, the pictures
  // afterwards. The limit is 9: with 9 held the picker is not opened, and with 7 it is asked for 2
  // and the third picture handed back is dropped. A failure is told to the user, a cancelled pick
  // is not.
  it.each<[string, number, { error: string; media: unknown[] | null }, number[], string[], number]>([
    ["with the limit reached", 9, { error: "success", media: [] }, [], ["最多只能选择9张图片"], 9],
    [
      "with 7 pictures: room for 2, more handed back are dropped",
      7,
      { error: "success", media: media(["/d/1", "/d/2", "/d/3"]) },
      [2],
      [],
      9,
    ],
    ["a picker failure", 0, { error: "fail", media: null }, [9], ["无法获取图片"], 0],
    ["a cancelled pick", 0, { error: "canceled", media: null }, [9], [], 0],
  ])("picks pictures %s", async (_what, held, result, asked, told, after) => {
    const p = picker(result);
    const vm = trends({ picker: p.make });
    // Added as stored pictures, so they fill the strip without starting uploads.
    vm.picturesVm.trends.addStored(Array.from({ length: held }, (_, i) => `https://cdn.test/${i}.png`));
    await vm.picturesVm.pickTrendPictures();
    expect(p.asked).toEqual(asked);
    expect(toasts).toEqual(told);
    expect(vm.picturesVm.trends.items).toHaveLength(after);
  });

  // The two paths are made absolute before they are registered. The answers are matched to nothing
  // but their own address: the one with null is left out, and "post/a.png" is made absolute for
  // the strip.
  it("registers cloud-album pictures and keeps those answered with an address, made absolute", async () => {
    const p = picker({ error: "success", media: media(["cloud/a.png", "cloud/b.png"], 1) });
    const registered: string[][] = [];
    const vm = trends({
      picker: p.make,
      cloudPictures: {
        fullUrl: (path) => (path.startsWith("http") ? path : `https://cdn.test/${path}`),
        uploadCloudPictures: async (urls) => {
          registered.push(urls);
          return [{ file_url: "post/a.png" }, { file_url: null }];
        },
      },
    });
    await vm.picturesVm.pickTrendPictures();
    expect(registered).toEqual([["https://cdn.test/cloud/a.png", "https://cdn.test/cloud/b.png"]]);
    expect(vm.picturesVm.trends.sentUrls()).toEqual(["https://cdn.test/post/a.png"]);
    // Cloud pictures are copied on the server's side, so the device uploads nothing.
    expect(uploads.calls).toEqual([]);
  });

  // An empty answer and a rejected promise end the same way, so the rejection has to be caught
  // within the pick; otherwise awaiting it here would throw.
  it.each([
    ["answers no copies", async () => []],
    ["fails", async () => Promise.reject(new Error("album not loaded"))],
  ])("adds nothing and says nothing when the cloud-album registration %s", async (_what, register) => {
    const p = picker({ error: "success", media: media(["cloud/a.png"], 1) });
    const vm = trends({
      picker: p.make,
      cloudPictures: { fullUrl: (path) => `https://cdn.test/${path}`, uploadCloudPictures: register },
    });
    await vm.picturesVm.pickTrendPictures();
    expect(toasts).toEqual([]);
    expect(vm.picturesVm.trends.items).toEqual([]);
    expect(uploads.calls).toEqual([]);
  });

  // Swaps the two pictures after loading, and the saved draft_pics carry the new order, b before
  // a.
  it("reopens a trends draft with its pictures in the strip and saves them back", async () => {
    answers["/v1/content/draft/info"] = () => ({
      code: 0,
      message: "",
      data: {
        draft_id: 5,
        draft_content: "旧的话",
        draft_pics: "https://cdn.test/a.png,https://cdn.test/b.png",
      },
    });
    answers["/v1/content/draft/edit"] = () => ({ code: 0, message: "", data: true });
    const vm = trends({}, { draftId: "5" });
    await vm.initPageData();
    expect(vm.picturesVm.trends.sentUrls()).toEqual(["https://cdn.test/a.png", "https://cdn.test/b.png"]);
    vm.picturesVm.moveTrendPicture(1, 0);
    expect(await vm.saveDraft()).toBe(true);
    expect(body("/v1/content/draft/edit")).toMatchObject({
      draft_pics: "https://cdn.test/b.png,https://cdn.test/a.png",
    });
  });

  // A draft may be saved while pictures are unfinished, unlike a post, which is refused. The price
  // is that x is missing from the saved list in both rows.
  it.each<[string, (vm: QelPubLishPicturePostViewModel) => void]>([
    ["one still uploading", () => {}],
    ["one whose upload failed", () => uploads.fail("/d/x.jpg")],
  ])("saves a draft of the stored pictures alone, with %s, and says nothing", async (_what, step) => {
    answers["/v1/content/draft/add"] = () => ({ code: 0, message: "", data: true });
    const vm = trends();
    vm.picturesVm.addDeviceTrendPictures(["/d/a.jpg", "/d/x.jpg"]);
    uploads.done("/d/a.jpg", "https://cdn.test/a.png");
    // Leaves x on its way in the first row and marks it failed in the second, before the words are
    // typed.
    step(vm);
    type(vm, "hello");
    // The failure's own toast came with it; the save adds none.
    toasts.length = 0;
    // As the host's save request asks it.
    expect(await vm.saveDraft({ needLoading: false })).toBe(true);
    expect(body("/v1/content/draft/add")).toMatchObject({ draft_pics: "https://cdn.test/a.png" });
    expect(toasts).toEqual([]);
  });

  // editData is read while the editor is being built, so the picture is in the strip without
  // loading page data.
  it("takes a published trends post's pictures into the strip when it is edited", () => {
    const vm = trends(
      {},
      {
        contentEdit: true,
        editData: { content_id: "c1", content_type: 7, content: "x", content_pics: "https://cdn.test/a.png" },
      },
    );
    expect(vm.view$.value.trendPictures.map((p) => p.url)).toEqual(["https://cdn.test/a.png"]);
    // The addresses belong to the strip alone; in the text field they would appear as inline
    // pictures.
    expect(vm.contentController.text).not.toContain("cdn.test");
  });

  it("counts pictures alone as something written when leaving", async () => {
    answers["/v1/content/publish/check"] = () => ({ code: 0, message: "", data: {} });
    const vm = trends();
    // A stored picture and no text: the editor is not blank, so leaving asks first and does not
    // pop.
    vm.picturesVm.trends.addStored(["https://cdn.test/a.png"]);
    expect(vm.isBlank()).toBe(false);
    expect(await vm.backCheck()).not.toBe("pop");
  });
});
