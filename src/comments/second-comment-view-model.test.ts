/*
 * Opens the replies dialog of one comment against an in-memory server and checks the rows it
 * builds, the requests it sends and the actions it announces. `dialog` runs `initPage`, which
 * loads the first page and, when asked to locate a reply, fetches that one by itself; `rows` then
 * turns the state into short strings to compare. Tests change `w.routes` before a call to decide
 * the next answer, so the order of those assignments matters. The server and `actions` are rebuilt
 * for each test, and the cached post `p1`, written by user 20, decides badges and permissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelPostCommentModel } from "../content/comment-record";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelPostCache } from "../post/post-cache";
import { QelPostDetailModel } from "../post/records";
import { useTestConfig } from "../rich-text/testing";
import { writeSession } from "../session/session-state";
import { QelEmptyDataType as E } from "../shared-views/empty-data";
import { QelFastClickUtil } from "../text/fast-click";
import { QelSecondCommentViewModel } from "./second-comment-view-model";
import { type Answer, commentWorld, type Route } from "./testing";

const SECOND = "/v1/content/comment/second";
const INFO = "/v1/content/comment/info";

/**
 * Ids and times both grow with `i`, so a row's place and the paging cursor can be read off the
 * number: reply 15 has the stamp 1700000015.
 */
const reply = (i: number, extra: Record<string, unknown> = {}) => ({
  comment_id: `r${i}`,
  author_id: "30",
  author_nickname: `读者${i}`,
  comment_content: `回复${i}`,
  created_stamp: String(1700000000 + i),
  like_count: 3,
  is_like: 0,
  ...extra,
});

/** `total` replies under c1, 15 a page. */
function replies(total: number, extra: (i: number) => Record<string, unknown> = () => ({})): Route {
  // Works out the slice for a page. With 20 replies, page 2 starts at 16 and holds min(15, 5) = 5,
  // so `r16` to `r20`; page 3 would start at 31, and the -10 left over is raised to 0, giving an
  // empty list. `total_count` stays the full total on each page.
  return (q) => {
    const page = Number(q.get("page_index"));
    const from = (page - 1) * 15 + 1;
    const n = Math.max(0, Math.min(15, total - from + 1));
    return {
      data: {
        total_count: total,
        list: Array.from({ length: n }, (_, k) => reply(from + k, extra(from + k))),
      },
    };
  };
}

let w: ReturnType<typeof commentWorld>;
let actions: unknown[];

beforeEach(async () => {
  useTestConfig();
  w = commentWorld({ [SECOND]: replies(3), [INFO]: () => ({ data: null }) });
  writeSession({ guest: false });
  // With this check answering false, two actions in quick succession both get through, which the
  // test with four likes at once depends on.
  vi.spyOn(QelFastClickUtil, "fastClick").mockReturnValue(false);
  // Stands in for the user pressing the right-hand button: its callback is run and awaited at
  // once, so a deletion goes on without a dialog on screen.
  vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
    await cbs?.rightClick?.();
    return null;
  });
  actions = [];
  actionUtl.addObserver("test", "postAction", (t) => actions.push(t.params));
  await QelPostCache.instance.savePostContent(
    Object.assign(new QelPostDetailModel(), { content_id: "p1", author_id: "20" }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function first(extra: Partial<QelPostCommentModel> = {}) {
  return Object.assign(new QelPostCommentModel(), {
    comment_id: "c1",
    author_id: "30",
    author_nickname: "楼层",
    ...extra,
  });
}

/**
 * Once this returns, the first page has been answered and placed. A test that has to act while
 * that request is still open builds the view model itself instead.
 */
async function dialog(locate = "", comment = first()) {
  const vm = new QelSecondCommentViewModel();
  await vm.initPage("p1", QelSceneType.HOME, comment, false, locate);
  return vm;
}

/**
 * Replies appear by id, with a star when highlighted, and other rows by their kind, so one array
 * shows order, duplicates and highlighting together.
 */
const rows = (vm: QelSecondCommentViewModel) =>
  vm.state$.value.cells.map((c) =>
    c.kind === "comment" ? `${c.reply?.comment_id}${c.reply?.isLocated ? "*" : ""}` : c.kind,
  );

describe("paging replies", () => {
  // Whether there is more follows from the total, not from the page being full: 15 of 16 leaves
  // one to fetch. The first query is compared exactly, which also proves that it has no
  // `first_create_time`; the second carries the stamp of `r15`.
  it("16 replies with 15 loaded still page; page 2 carries the last reply's time", async () => {
    w.routes[SECOND] = replies(16);
    const vm = await dialog();
    expect(vm.replyCells).toHaveLength(15);
    expect(vm.hasMore).toBe(true);
    await vm.onLoad();
    expect(vm.replyCells).toHaveLength(16);
    expect(vm.hasMore).toBe(false);
    const q = w.sentTo(SECOND).map((r) => Object.fromEntries(r.query));
    expect(q[0]).toEqual({ comment_id: "c1", page_index: "1", page_size: "15", handpick_status: "0" });
    expect(q[1]).toMatchObject({ page_index: "2", first_create_time: "1700000015" });
  });

  // Twenty replies make 21 rows with the header after the second page, and the refresh brings them
  // back to 16. The request at index 2 is the refresh, after the opening and the load-more; a
  // leftover cursor there would ask for the wrong slice.
  it("a pull to refresh asks page 1 without a cursor and replaces the rows", async () => {
    w.routes[SECOND] = replies(20);
    const vm = await dialog();
    await vm.onLoad();
    await vm.onRefresh();
    expect(rows(vm)).toHaveLength(16);
    expect(Object.fromEntries(w.sentTo(SECOND)[2].query).first_create_time).toBeUndefined();
  });

  // A successful answer without a list means there are no replies, whereas a list of the wrong
  // type is treated like a failed request. Both kinds keep the header and differ only in the state
  // given to the empty row.
  it.each([
    ["no list in the answer", { data: { total_count: 0 } } as Answer, E.emptyData],
    ["a transport failure", "netError" as Answer, E.loadFail],
    ["a refusal", { code: 50001, message: "不行" } as Answer, E.loadFail],
    ["a list that is a map", { data: { total_count: 1, list: { a: {} } } } as Answer, E.loadFail],
  ])("%s: the header and the empty-state row", async (_n, answer, state) => {
    w.routes[SECOND] = () => answer;
    const vm = await dialog();
    expect(rows(vm)).toEqual(["header", "commentEmpty"]);
    expect(vm.state$.value.state).toBe(state);
  });

  // `nextPage` must move only on success. It stays at 2 after the failure, so the retry fetches
  // the five missing replies and reaches 21 rows; had it advanced, page 2 would be skipped.
  it("a failed load-more keeps rows, page and the next page", async () => {
    w.routes[SECOND] = replies(20);
    const vm = await dialog();
    w.routes[SECOND] = () => "netError";
    await vm.onLoad();
    expect([rows(vm).length, vm.list.nextPage, vm.hasMore]).toEqual([16, 2, true]);
    w.routes[SECOND] = replies(20);
    await vm.onLoad();
    expect(rows(vm)).toHaveLength(21);
  });

  it.each([
    ["fails", (() => "netError") as Route, ["header", "commentEmpty"]],
    ["comes", replies(20), ["header", ...Array.from({ length: 15 }, (_, i) => `r${i + 1}`)]],
  ])(
    "a load-more while the first page is on its way asks nothing: the first page %s alone",
    async (_n, route, want) => {
      // Answers are held back so that the first page is surely still open when `onLoad` is called.
      const held: (() => void)[] = [];
      w.routes[SECOND] = (q) => new Promise<Answer>((r) => held.push(() => r(route(q, {}))));
      const vm = new QelSecondCommentViewModel();
      const opening = vm.initPage("p1", QelSceneType.HOME, first(), false, "");
      await vi.waitFor(() => expect(held).toHaveLength(1));
      const more = vm.onLoad();
      // A real pause, long enough for a wrongly started second request to reach the server before
      // the held answers are let go.
      await new Promise((r) => setTimeout(r, 20));
      for (const go of held) go();
      await Promise.all([opening, more]);
      expect(w.sentTo(SECOND)).toHaveLength(1);
      expect(rows(vm)).toEqual(want);
    },
  );

  it("a late answer to a load-more after a reload is dropped", async () => {
    w.routes[SECOND] = replies(20);
    const vm = await dialog();
    let release: (() => void) | null = null;
    // Only page 2 is held, so the refresh can finish first. Waiting for `release` makes sure the
    // load-more is really under way before the reload; if its late answer were accepted, there
    // would be 21 rows instead of 16.
    w.routes[SECOND] = (q) =>
      q.get("page_index") === "2"
        ? new Promise<Answer>((r) => (release = () => r(replies(20)(q, {}) as Answer)))
        : replies(20)(q, {});
    const more = vm.onLoad();
    await vi.waitFor(() => expect(release).not.toBeNull());
    await vm.onRefresh();
    (release as unknown as () => void)();
    await more;
    expect(rows(vm)).toHaveLength(16);
  });

  // The prefix depends on which comment was answered. `r0` is another reply, so the name is shown;
  // `c1` is the comment the dialog belongs to, so naming its writer would add nothing. The badge
  // appears because user 20 wrote the post.
  it("a reply to a reply reads 回复 @name (with the author badge): text; a reply to the comment its text alone", async () => {
    w.routes[SECOND] = () => ({
      data: {
        total_count: 2,
        list: [
          reply(1, { reply_user_id: "20", reply_nickname: "作者", reply_comment_id: "r0" }),
          reply(2, { reply_user_id: "30", reply_nickname: "楼层", reply_comment_id: "c1" }),
        ],
      },
    });
    const vm = await dialog();
    const [a, b] = vm.replyCells.map((c) => vm.displayText(c.reply as never));
    expect(a).toMatch(/^回复<a href="reply#uid=20#">作者<\/a> <assets[^>]*qel_louzhu\.png[^>]*>: 回复1$/);
    expect(b).toBe("回复2");
  });
});

describe("locating a reply", () => {
  // The wanted reply leads the list whether or not page 1 holds it. When it does, the ordinary
  // copy is taken out, so `r2` is not listed twice. An answer without data leaves the page as it
  // came and shows a toast.
  it.each([
    [
      "not on page 1: fetched and shown first, highlighted",
      "r40",
      (id: string) => (id === "r40" ? { data: reply(40) } : { data: null }),
      ["header", "r40*", "r1", "r2", "r3"],
      [],
    ],
    ["on page 1 too: shown once, first", "r2", () => ({ data: reply(2) }), ["header", "r2*", "r1", "r3"], []],
    [
      "gone: the page without highlight",
      "r99",
      () => ({ data: null }),
      ["header", "r1", "r2", "r3"],
      ["评论不存在"],
    ],
  ])("%s", async (_n, id, info, want, toasts) => {
    w.routes[INFO] = (q) => info(q.get("comment_id") ?? "") as Answer;
    const vm = await dialog(id);
    expect(rows(vm)).toEqual(want);
    expect(w.toasts()).toEqual(toasts);
  });

  // Duplicates are removed against the first page only. `r18` belongs to page 2 (16 to 20), and
  // when that page arrives it is listed whole, so the run of replies has no gap where the located
  // one belongs.
  it("one fetched on its own shows again at its own place when its page comes", async () => {
    w.routes[SECOND] = replies(20);
    w.routes[INFO] = () => ({ data: reply(18) });
    const vm = await dialog("r18");
    expect(rows(vm).slice(0, 3)).toEqual(["header", "r18*", "r1"]);
    await vm.onLoad();
    expect(rows(vm).slice(-5)).toEqual(["r16", "r17", "r18", "r19", "r20"]);
  });

  it("on a handpicked post a reply not handpicked is not placed", async () => {
    // Replaces the cached post before the dialog opens, since the handpick setting has to be known
    // when the reply is placed. The fetched reply carries no handpick mark, so it gets no
    // highlighted row and a toast tells why.
    await QelPostCache.instance.savePostContent(
      Object.assign(new QelPostDetailModel(), { content_id: "p1", author_id: "20", handpick_status: 1 }),
    );
    w.routes[INFO] = () => ({ data: reply(2) });
    const vm = await dialog("r2");
    expect(rows(vm)).toEqual(["header", "r1", "r3"]);
    expect(w.toasts()).toEqual(["无法定位，评论尚未被精选"]);
  });
});

describe("actions", () => {
  // The codes 50100 and 50101 mean the server already has the wanted state, so the flag is brought
  // into line but the count stays at 3; only a real success moves it to 4. Any other refusal
  // leaves the reply alone, yet one action is still announced, with a null type. The request's
  // `status` is 1 to like and 2 to take it back.
  it.each([
    ["a like", 0, 0, { is_like: 1, like_count: 4 }, "LIKE"],
    ["already liked (50100): liked, count unchanged", 0, 50100, { is_like: 1, like_count: 3 }, "LIKE"],
    [
      "an unlike refused as not liked (50101): not liked, count unchanged",
      1,
      50101,
      { is_like: 0, like_count: 3 },
      "UN_LIKE",
    ],
    ["another refusal changes nothing", 0, 50001, { is_like: 0, like_count: 3 }, null],
  ])("%s", async (_n, liked, code, want, type) => {
    w.routes[SECOND] = replies(1, () => ({ is_like: liked }));
    w.routes["/v1/content/like"] = () => ({ code, message: "x" });
    const vm = await dialog();
    const r = vm.replyCells[0].reply;
    await vm.like(r);
    expect({ is_like: r?.is_like, like_count: r?.like_count }).toEqual(want);
    expect(actions).toEqual([{ type, contentId: "p1", commentId: "c1", secondCommentId: "r1" }]);
    expect(w.sentTo("/v1/content/like")[0].body).toEqual({
      content_id: "r1",
      content_type: 2,
      status: liked ? 2 : 1,
      scene: 1,
    });
  });

  it("a second like of the first-level comment waits for the first; a reply's does not", async () => {
    w.routes[SECOND] = replies(1);
    const held: (() => void)[] = [];
    w.routes["/v1/content/like"] = () => new Promise<Answer>((r) => held.push(() => r({ code: 0 })));
    const vm = await dialog();
    const r = vm.replyCells[0].reply;
    // Null stands for the first-level comment. These four calls lead to three held requests, one
    // for `c1` and two for `r1`, and all three must have arrived before any is answered.
    const likes = [vm.like(null), vm.like(null), vm.like(r), vm.like(r)];
    await vi.waitFor(() => expect(held).toHaveLength(3));
    for (const go of held) go();
    await Promise.all(likes);
    // The comment's second like went after its first was answered; the replies' went at once. The
    // order the first three went in is the machine's.
    expect(
      w
        .sentTo("/v1/content/like")
        .map((q) => q.body?.content_id)
        .sort(),
    ).toEqual(["c1", "r1", "r1"]);
  });

  it("deleting the last reply leaves the header and the empty-state row", async () => {
    w.routes[SECOND] = replies(1);
    const vm = await dialog();
    // Not awaited, so the rows are polled. The announcement names both levels, the comment `c1`
    // and the reply `r1`, which lets a listener find the right one.
    vm.deleteComment(vm.firstComment, vm.replyCells[0].reply);
    await vi.waitFor(() => expect(rows(vm)).toEqual(["header", "commentEmpty"]));
    expect(w.toasts()).toEqual(["删除成功"]);
    expect(actions).toEqual([
      { type: "DELETE_COMMENT", contentId: "p1", commentId: "c1", secondCommentId: "r1" },
    ]);
  });

  it("deleting the first-level comment closes the dialog a second later", async () => {
    const vm = await dialog();
    const close = vi.fn();
    vm.view = { close, maxScrollExtent: () => null, jumpTo: () => {} };
    vm.deleteComment(vm.firstComment, null);
    await vi.waitFor(() => expect(w.toasts()).toEqual(["删除成功"]));
    // The clock starts when polling notices the toast, a little after it was shown, so slightly
    // less than a second may be measured; hence 900 and not 1000. The longer timeout is needed
    // because `waitFor` gives up after one second by default.
    const at = Date.now();
    expect(close).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 1500 });
    expect(Date.now() - at).toBeGreaterThan(900);
  });

  // Three rules make up the sheet: a comment can be reported only by someone other than its
  // writer, deleted by its writer or the post's author, and put on top by the post's author alone.
  // User 40 is neither, so only liking and reporting remain.
  it.each([
    ["the post's author on someone's comment", "20", "30", ["LIKE", "REPORT", "DELETE", "TOP"]],
    ["the post's author on their own comment", "20", "20", ["LIKE", "DELETE", "TOP"]],
    ["a reader on their own comment", "30", "30", ["LIKE", "DELETE"]],
    ["a reader on someone's comment", "40", "30", ["LIKE", "REPORT"]],
  ])("the header's sheet for %s", async (_n, me, writer, items) => {
    w = commentWorld({ [SECOND]: replies(0), [INFO]: () => ({ data: null }) });
    const { loginResSubject } = await import("../session/session-state");
    const { QelLoginRes } = await import("../records/stored-records");
    // The user has to be switched before the dialog is opened and its items are asked for, because
    // they depend on who is signed in.
    loginResSubject.next(QelLoginRes.fromJson({ uid: me }));
    await QelPostCache.instance.savePostContent(
      Object.assign(new QelPostDetailModel(), { content_id: "p1", author_id: "20" }),
    );
    const vm = await dialog("", first({ author_id: writer }));
    const { QelMoreType } = await import("../post-actions/share");
    // Indexing the enum by value gives the member's name, so a failing case is reported in words
    // and not in numbers.
    expect(vm.moreItems(null).map((t) => QelMoreType[t])).toEqual(items);
  });
});

describe("a reply just published", () => {
  // Has the fields the composer announces after a successful send. Type 8 is a reply and 7 a
  // first-level comment, and the time is in seconds.
  const event = (extra: Record<string, unknown>) => ({
    contentId: "p1",
    commentId: "c1",
    replyCommentId: "",
    commentType: 8,
    content: "新回复",
    replyUserId: "30",
    replyNickName: "楼层",
    newCommentId: "n1",
    region: "四川",
    newCommentTime: 1700000100,
    ...extra,
  });

  // Post, type and comment must all match before a row is added; each of the last three cases
  // breaks one of these. The new reply goes above the loaded ones, and since delivery is
  // synchronous the rows are read straight after `addTask`.
  it.each([
    ["a reply under this comment goes in under the header", {}, ["header", "n1", "r1"]],
    ["another post's", { contentId: "p2" }, ["header", "r1"]],
    ["a first-level comment", { commentType: 7, commentId: "" }, ["header", "r1"]],
    ["a reply under another comment", { commentId: "c2" }, ["header", "r1"]],
  ])("%s", async (_n, extra, want) => {
    w.routes[SECOND] = replies(1);
    const vm = await dialog();
    actionUtl.addTask("QelNotifyPublishComment", event(extra));
    expect(rows(vm)).toEqual(want);
  });

  it("replaces the empty-state row, and the paging does not count it", async () => {
    w.routes[SECOND] = replies(0);
    const vm = await dialog();
    actionUtl.addTask("QelNotifyPublishComment", event({}));
    expect(rows(vm)).toEqual(["header", "n1"]);
    // No end row under it: the list still holds no reply of its pages.
    expect([vm.replyCells.length, vm.hasMore]).toEqual([0, false]);
    // The event names the person answered but not the writer, so the view model has to fill in the
    // writer's id and name. The numeric time becomes a string, the form the server's own replies
    // use.
    expect(vm.state$.value.cells[1].reply).toMatchObject({
      author_id: "10",
      author_nickname: "我",
      created_stamp: "1700000100",
      region: "四川",
    });
  });

  // The announcement bus outlives the dialog, so disposing has to cut the connection. The event
  // used here is one that an open dialog would accept, so unchanged rows can only come from the
  // disposal.
  it("nothing reaches a dialog that has gone", async () => {
    const vm = await dialog();
    const before = rows(vm);
    vm.disposed();
    actionUtl.addTask("QelNotifyPublishComment", event({}));
    expect(rows(vm)).toEqual(before);
  });
});
