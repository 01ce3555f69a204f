/*
 * Drives the comment composer from typing to the sent request against an in-memory server and
 * checks what comes out: field text, model, toasts, request bodies and announcements. Most tests
 * build a view model and a text field joined by `composer`, so a pasted text goes through the
 * field's delegate into the view model and its record, and publishing turns that record into a
 * request. Some call the publish manager directly with a ready record. The server `w` and the list
 * `published` are rebuilt before each test, while the post cache and the sending flag are shared
 * between composers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelPublishCommentModel } from "../post/comment-records";
import { QelPostCache } from "../post/post-cache";
import { composerState } from "../post/post-manager";
import { mentionMarkup, pictureMarkup } from "../rich-text/input/markup-writers";
import { QelTextFieldModel } from "../rich-text/input/text-field-model";
import { useTestConfig } from "../rich-text/testing";
import { writeSession } from "../session/session-state";
import type { QelUploadTask } from "../upload/upload-task";
import { QelPublishCommentManager, shownRegion } from "./publish-comment-manager";
import { BLANK_LINE, insertPosition, QelPublishCommentViewModel } from "./publish-comment-view-model";
import { commentWorld } from "./testing";

let w: ReturnType<typeof commentWorld>;
let published: { contentId: string; [k: string]: unknown }[];

// The observer looks up the variable `published` at each event, so announcements land in the list
// made for the current test. The server answers each comment with id `n1` and badge 2, values that
// the announcement test expects to find again.
beforeEach(async () => {
  useTestConfig();
  w = commentWorld({ "/v1/content/comment": () => ({ data: { comment_id: "n1", badge_detail_id: 2 } }) });
  published = [];
  actionUtl.addObserver("test", "QelNotifyPublishComment", (t) => published.push(t.params));
  await QelPostCache.instance._syncCommentCache();
});
// Restored here and not in the tests themselves, so a test that fails halfway with faked timers
// does not leave them to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const record = (init: Record<string, unknown> = {}) =>
  new QelPublishCommentModel({ contentId: "p1", ...init });

/** A composer with its field, as the page wires them. */
function composer(init: Record<string, unknown> = {}, opts: { handpick_status?: number } = {}) {
  // `readSize` is replaced so that no picture has to be decoded: each picked picture measures 30
  // by 20, which is the size the upload test later finds in `imageStatusList`.
  const vm = new QelPublishCommentViewModel(record(init), {
    ...opts,
    readSize: async () => ({ width: 30, height: 20 }),
  });
  const field = new QelTextFieldModel({ delegate: vm.delegate });
  // The field is attached and the hooks are set before `checkCache` runs, because a draft kept for
  // the post has to show in `field.text` by the time this helper returns.
  vm.field = field;
  const closed: number[] = [];
  vm.hooks = { close: () => closed.push(1) };
  vm.checkCache();
  return { vm, field, closed };
}

function paste(field: QelTextFieldModel, text: string) {
  field.typeText(text);
}

describe("where a change begins", () => {
  // A change that falls inside a token or tag is reported at its start, so that markup is handled
  // whole. In `a{:1:}b` the texts first differ at index 4, but the token opens at 1. A lone `<`
  // that never closes is plain text, so `a<b c` gives the real difference, 5. With no change the
  // result is the text's length.
  it.each([
    ["typed at the end", "abc", "abcd", 3],
    ["typed in the middle", "abc", "aXbc", 1],
    ["deleted at the end", "abc", "ab", 2],
    ["no change", "abc", "abc", 3],
    ["inside an emoticon token: the token's start", "a{:1:}b", "a{:12:}b", 1],
    ["inside a mention: the tag's start", 'a<a href="#uid=1#">x</a>', 'a<a href="#uid=12#">x</a>', 1],
    ["inside a plain angle bracket: the difference itself", "a<b c", "a<b cd", 5],
    ["an unclosed '<' at the end, then more typing", "hello <wor", "hello <world", 10],
    ["after a closed tag", '<img src="a"/>x', '<img src="a"/>xy', 15],
  ])("%s", (_n, previous, current, at) => {
    expect(insertPosition(previous, current)).toBe(at);
  });
});

describe("the 500-character limit", () => {
  const at = (n: number) => "字".repeat(n);
  // The limit counts units, not string length. After 498 characters, `x` makes 499 and `[笑]`
  // counts as one, making 500, so `[哭]yz` goes. A mention is never cut in two: from 495, `ab`
  // fits, then the mention and the `cdefg` behind it are dropped although three units remain. An
  // emoji takes two, so it does not fit after 499.
  it.each([
    ["600 plain characters into an empty composer", "", at(600), at(500), 500],
    ["an emoticon token crossing the limit is dropped whole", at(498), "x[笑][哭]yz", at(498) + "x[笑]", 500],
    [
      "a mention met while cutting goes with all after it",
      at(495),
      `ab${mentionMarkup("20", "友")}cdefg`,
      at(495) + "ab",
      497,
    ],
    ["an emoji needs two of the room", at(499), "😀", at(499), 499],
  ])("%s", (_n, before, pasted, kept, count) => {
    const { vm, field } = composer();
    paste(field, before);
    // Toasts are counted from here so that only the second paste is judged: however much it
    // overflows, it must show the message exactly once.
    const toastsBefore = w.toasts().length;
    paste(field, pasted);
    expect(field.text).toBe(kept);
    expect(vm.model.content).toBe(kept);
    expect(vm.model.contentLen).toBe(count);
    // The caret is a string offset, not a counted length. In the emoticon row the kept text is 498
    // + 1 + 3 = 502 code units long while it counts as 500, so the two numbers must not be mixed
    // up.
    expect(field.editCtrl.selection.baseOffset).toBe(kept.length);
    expect(w.toasts().slice(toastsBefore)).toEqual(["评论字数超过限制"]);
  });

  it("typing inside the text at the limit keeps the text after the cursor", () => {
    const { field } = composer();
    paste(field, at(500));
    // With the caret at 10 in a full text, the overflow has to come out of what was just typed.
    // Cutting from the end instead would leave `多` in the text and lose a character behind the
    // caret.
    field.editCtrl.value = { text: field.text, selection: { baseOffset: 10, extentOffset: 10 } };
    paste(field, "多");
    expect(field.text).toBe(at(500));
  });

  // Room is 500 minus the counted units and never goes below zero, as the 501 row shows. Ten
  // characters and one emoticon leave 489; ten characters and a picture with its two blank-line
  // markers also leave 489. Outer spaces and a marker cost nothing: three characters among them
  // leave 497.
  it.each([
    ["", 500],
    [`${at(10)}[笑]`, 489],
    [`${BLANK_LINE}${pictureMarkup("a/b.png")}${BLANK_LINE}${at(10)}`, 489],
    [at(501), 0],
    [`  ${at(3)}${BLANK_LINE}  `, 497],
  ])("room left in %j: %i", (text, room) => {
    expect(composer().vm.checkTextFreeLen(text)).toBe(room);
  });

  it("the send button follows text and pictures, not blanks and markers", () => {
    const { vm, field } = composer();
    const states: boolean[] = [];
    paste(field, "   ");
    states.push(vm.canSend.value);
    paste(field, "好");
    states.push(vm.canSend.value);
    field.insertNewText(BLANK_LINE);
    states.push(vm.canSend.value);
    expect(states).toEqual([false, true, false]);
  });
});

describe("sending", () => {
  // Both checks run inside the call itself, so the test reads the outcome without waiting. A
  // refusal leaves the sending flag down and does not call the result callback; the toast is the
  // only sign the user gets. Whitespace such as a tab counts as empty.
  it.each([
    ["empty text and no picture", { content: " \t " }, "请输入评论"],
    ["501 counted characters", { content: "字".repeat(501), contentLen: 501 }, "评论字数超过限制"],
  ])("%s is refused before any request", (_n, init, toast) => {
    const onResult = vi.fn();
    QelPublishCommentManager.publishComment(record(init), onResult, 0);
    expect(w.sentTo("/v1/content/comment")).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
    expect(w.toasts()).toEqual([toast]);
    expect(QelPublishCommentManager.sending).toBe(false);
  });

  // The limit is inclusive, so 500 passes where 501 is refused. A missing scene falls back to 3
  // and a missing type to 7, while `HOME` becomes 1 and `SECOND` becomes 8. Pictures travel as one
  // string, empty when there are none.
  it.each([
    [
      "a picture without text",
      { commentRealPics: ["a/b.png"], commentPics: ["a/b.png"] },
      { comment_content: "", comment_pics: "a/b.png", scene: 3, comment_type: 7 },
    ],
    [
      "exactly 500 characters",
      { content: "字".repeat(500), contentLen: 500 },
      { comment_pics: "", scene: 3 },
    ],
    [
      "a null scene and type",
      { content: "好", sceneType: null, commentType: null },
      { scene: 3, comment_type: 7 },
    ],
    [
      "a reply from the home feed",
      { content: "好", sceneType: "HOME", commentType: "SECOND", commentId: "c1" },
      { scene: 1, comment_type: 8, comment_id: "c1" },
    ],
  ])("%s is sent", async (_n, init, body) => {
    const done = new Promise<number>((r) => QelPublishCommentManager.publishComment(record(init), r, 0));
    expect(await done).toBe(0);
    expect(w.sentTo("/v1/content/comment")[0].body).toMatchObject(body);
  });

  it("announces the comment 100 ms after the answer, keeps the flag up till then, and clears the draft", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Early in a second, so the announcement's time in seconds cannot tick over before it is read.
    vi.setSystemTime(new Date("2026-12-01T08:00:00.000Z"));
    // This region contains `局域网`, so the announcement below must carry `未知` in its place.
    writeSession({ ipRegion: "内网局域网" });
    const { vm, field } = composer({
      commentType: "SECOND",
      commentId: "c1",
      replyUserId: "20",
      replyNickName: "友",
    });
    // A draft is stored first, so that the null at the end proves a removal and not merely that
    // nothing was ever kept.
    await QelPostCache.instance.savePostComment(vm.model);
    paste(field, "<b>回复</b>");
    const result = new Promise<number>((r) => QelPublishCommentManager.publishComment(vm.model, r, 0));
    // The race looks at `result` without blocking on it: while it is pending, the settled -9 wins
    // and the check is repeated. The callback therefore comes before the announcement, and the
    // flag is still up at that point.
    await vi.waitFor(async () => expect(await Promise.race([result, Promise.resolve(-9)])).toBe(0));
    expect(QelPublishCommentManager.sending).toBe(true);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(QelPublishCommentManager.sending).toBe(false);
    expect(published).toEqual([
      {
        contentId: "p1",
        commentId: "c1",
        replyCommentId: "",
        commentType: 8,
        content: "<b>回复</b>",
        atList: [],
        replyUserId: "20",
        replyNickName: "友",
        newCommentId: "n1",
        region: "未知",
        newCommentTime: Date.UTC(2026, 11, 1, 8) / 1000,
        badge_detail_id: 2,
      },
    ]);
    expect(w.toasts()).toEqual(["发布成功"]);
    expect(QelPostCache.instance.getPostComment("p1")).toBeNull();
  });

  // The last argument, 1, marks the post as handpicked. The 100 ms are still let pass, since an
  // empty list before then would prove nothing.
  it("on a handpicked post says so and announces nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = new Promise<number>((r) =>
      QelPublishCommentManager.publishComment(record({ content: "好" }), r, 1),
    );
    await vi.waitFor(async () => expect(await Promise.race([result, Promise.resolve(-9)])).toBe(0));
    await vi.advanceTimersByTimeAsync(100);
    expect(published).toEqual([]);
    expect(w.toasts()).toEqual(["评论已提交，被管理员精选后对所有人可见"]);
  });

  it.each([
    [null, "未知"],
    ["", "未知"],
    ["局域网", "未知"],
    ["四川", "四川"],
  ])("region %j shows as %j", (region, shown) => {
    expect(shownRegion(region)).toBe(shown);
  });

  it("a picture still uploading is left out of the text and the pictures", async () => {
    const { vm, field } = composer();
    // This `upload` resolves without calling its completion callback, so the picture keeps its
    // local placeholder. The placeholder sits in `commentRealPics`, yet publishing must strip it
    // from both the pictures and the text and not wait for the upload.
    const task = { upload: vi.fn(async () => {}), dispose: vi.fn() };
    vm.uploadTask = task as unknown as QelUploadTask;
    paste(field, "看图");
    const tags = await vm.uploadImage(["/pick/a.png"], () => {});
    field.insertPlaceHolder(tags);
    expect(vm.model.commentRealPics).toHaveLength(1);
    vm.publish();
    await vi.waitFor(() => expect(w.sentTo("/v1/content/comment")).toHaveLength(1));
    expect(w.sentTo("/v1/content/comment")[0].body).toMatchObject({
      comment_content: "看图",
      comment_pics: "",
    });
  });

  it("a second send while one is under way does nothing", () => {
    // The flag lives in the shared `composerState`, outside any view model, so a send begun by
    // another composer blocks this one as well.
    composerState.sending = true;
    composer({ content: "好" }).vm.publish();
    expect(w.sentTo("/v1/content/comment")).toEqual([]);
  });

  // Refusal 50219 shows its own message followed by the server's and leaves the composer open;
  // 50124 is silent and closes it. After either one the flag has to come down, or nothing could be
  // sent again.
  it.each([
    [50219, ["该帖子已设置为不可评论", "x"], 0],
    [50124, [], 1],
  ])("refusal %i: toast %j, closes %i times", async (code, toasts, closes) => {
    w.routes["/v1/content/comment"] = () => ({ code, message: "x" });
    const { vm, field, closed } = composer();
    paste(field, "好");
    vm.publish();
    await vi.waitFor(() => expect(QelPublishCommentManager.sending).toBe(false));
    expect(w.toasts()).toEqual(toasts);
    expect(closed).toHaveLength(closes);
  });
});

describe("pictures", () => {
  it("a local picture goes in as a placeholder at once and becomes the stored path's tag after upload", async () => {
    const { vm, field } = composer();
    let finish: (() => void) | null = null;
    const task = {
      upload: vi.fn(
        async (
          files: string[],
          onDone: (l: string, s: string, a: string, t: number, i: number) => void,
          sign: string,
          o: { time: number },
        ) => {
          expect(sign).toBe("content");
          finish = () => onDone(files[0], "content/x.png?qelapp_wh=30x20", "", o.time, 0);
        },
      ),
      dispose: vi.fn(),
    };
    vm.uploadTask = task as unknown as QelUploadTask;
    const tags = await field.delegate.uploadImage?.(["/pick/a.png"], (n, o) => field.onUploaded(n, o));
    field.insertPlaceHolder(tags ?? []);
    expect(field.text).toMatch(/^<blankLine><img src="image\/pick\/a\.png\d+"\/><blankLine>$/);
    expect(vm.canSend.value).toBe(true);
    expect(vm.model.imageStatusList[0]).toMatchObject({
      imageWidth: 30,
      imageHeight: 20,
      status: "uploading",
    });
    // This must follow `insertPlaceHolder`: the finished upload replaces the local tag, so that
    // tag has to be in the text already. The stored path then takes its place in the model too,
    // and a second picture is refused.
    (finish as unknown as () => void)();
    expect(field.text).toBe(`${BLANK_LINE}${pictureMarkup("content/x.png?qelapp_wh=30x20")}${BLANK_LINE}`);
    expect(vm.model.commentRealPics).toEqual(["content/x.png?qelapp_wh=30x20"]);
    expect(vm.clickBottomButton("image", () => {})).toBe(false);
    expect(w.toasts()).toEqual(["最多只能选择1张图片"]);
  });

  // Waiting 200 ms after choosing nobody goes past the 100 ms delay, so a late insertion would be
  // seen. The nickname is escaped because it ends up inside markup, a space follows the closing
  // tag, and the user's id joins `atList`.
  it("a mention chosen in the picker goes in as markup 100 ms later; nobody chosen inserts nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { vm, field } = composer();
    let choose: ((u: { user_id?: string; user_nickname?: string } | null) => void) | null = null;
    expect(vm.clickBottomButton("mention", (cb) => (choose = cb))).toBe(true);
    (choose as unknown as (u: null) => void)(null);
    await vi.advanceTimersByTimeAsync(200);
    expect(field.text).toBe("");
    vm.clickBottomButton("mention", (cb) => (choose = cb));
    (choose as unknown as (u: { user_id: string; user_nickname: string }) => void)({
      user_id: "20001",
      user_nickname: 'a<b>&"',
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(field.text).toBe('<a href="#uid=20001#">a&lt;b&gt;&amp;&quot;</a> ');
    expect(vm.model.atList).toEqual(["20001"]);
  });
});

describe("unsent comments", () => {
  // `disposed` gives the test nothing to await, so it waits for the cache model to appear and then
  // for the cache to sync before another composer is opened.
  const close = async (vm: QelPublishCommentViewModel) => {
    vm.disposed();
    await vi.waitFor(() => expect(QelPostCache.instance.commentCacheModel).not.toBeNull());
    await QelPostCache.instance._syncCommentCache();
  };

  // Drafts are found by `contentId` alone. One written as a reply to `r1` under `c1` returns in a
  // plain composer, is extended there, and returns again in a reply to `c2`; post `p2` sees none
  // of it.
  it("come back in any composer of the same post: one per post", async () => {
    const reply = { commentType: "SECOND", commentId: "c1", replyCommentId: "r1" };
    const a = composer(reply);
    paste(a.field, "回复草稿");
    await close(a.vm);
    const first = composer();
    expect(first.field.text).toBe("回复草稿");
    paste(first.field, "再加");
    await close(first.vm);
    expect(composer({ commentType: "SECOND", commentId: "c2" }).field.text).toBe("回复草稿再加");
    expect(composer({ contentId: "p2" }).field.text).toBe("");
  });

  it("are kept while typing, so a reload finds them; a sent comment is not kept", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const a = composer();
    paste(a.field, "打到一半");
    await vi.advanceTimersByTimeAsync(500);
    await QelPostCache.instance._syncCommentCache();
    expect(QelPostCache.instance.getPostComment("p1")?.content).toBe("打到一半");

    // Publishing must win over both ways a draft is kept, the save while typing and the save on
    // leaving. The composer is therefore disposed only after `sent` is true, and another 200 ms
    // give a late save the chance to show up before the cache is read.
    a.vm.publish();
    await vi.advanceTimersByTimeAsync(50);
    await vi.waitFor(() => expect(a.vm.sent).toBe(true));
    a.vm.disposed();
    await vi.advanceTimersByTimeAsync(200);
    await QelPostCache.instance._syncCommentCache();
    expect(QelPostCache.instance.getPostComment("p1")).toBeNull();
  });
});
