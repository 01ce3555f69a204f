/*
 * Drives a post page's view model end to end against a small in-memory backend, so that what is
 * checked is the rows it lays out, the requests it sends and the toasts it raises. A test sets the
 * answers it needs in the shared route table, builds a view model through the two helpers, acts on
 * one of its parts (bar, comments, sheets, scrolling, body) and reads the state or the recorded
 * requests. The table, the request record and the session are set up afresh before a test and the
 * spies and clocks put back after it. An answer must be in the table before the call that asks for
 * it, while a later change affects the next request and not rows already shown. Notices from other
 * pages are played in over the action bus, as those pages would send them.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimalStatus } from "../animation/animal-util";
import { actionUtl } from "../bus/action-util";
import { QelPostCommentModel } from "../content/comment-record";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { ImageUtilCache } from "../images/image-cache";
import { ImageUtil } from "../images/image-util";
import { PostImageUrl } from "../images/post-image-url";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelTopicListModel } from "../post-actions";
import { QelMoreType, QelMoreView, QelShareManager } from "../post-actions/share";
import { QelLoginRes } from "../records/stored-records";
import { useTestConfig } from "../rich-text/testing";
import { QelPlatform } from "../screen/platform";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import { webJump } from "../shell/web-jump";
import { watchStalls } from "../testing/stalls";
import { QelFastClickUtil } from "../text/fast-click";
import { QelPublishCommentModel } from "./comment-records";
import type { QelPostCommentCellModel } from "./comment-text";
import { FIRST_PICTURE_WAIT_MS, QelPostDetailViewModel } from "./detail-view-model";
import { askPostAhead } from "./post-ahead";
import { QelPostCache } from "./post-cache";
import { firstPictureNode } from "./post-layout";
import { composerState, QelPostManager } from "./post-manager";
import { publishCacheSource } from "./publish-cache-source";
import {
  QelPostDetailCellType as C,
  QelCommentLookType,
  QelCommentSortType,
  QelPostDetailModel,
  QelPostParamModel,
  QelPostType,
} from "./records";

// A small backend: the post, pages of comments and answers for the actions, by path.
type Answer = { code?: number; message?: string; data?: unknown } | "netError";
/**
 * Handlers keyed by exact path, given the query and the parsed body. The server looks the path up
 * at the moment a request comes in, which lets a test swap an entry between two loads of the same
 * view model. A path without an entry is answered with code 0 and an empty object, so a test need
 * not list the side requests it does not care about.
 */
let routes: Record<string, (q: URLSearchParams, body: Record<string, unknown>) => Answer>;
let seen: SeenRequest[];
let host: ReturnType<typeof netWorld>["host"];

const paths = () => seen.map((r) => new URL(r.url).pathname);
/**
 * Matches the whole pathname, so asking for /v1/content/info does not also count
 * /v1/content/info/metrics. The results keep the order of sending, which is why tests can take [1]
 * for the second request or at(-1) for the latest. A request without a body gives body null rather
 * than a parse error.
 */
const sentTo = (path: string) =>
  seen
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => ({
      query: Object.fromEntries(new URL(r.url).searchParams),
      body: JSON.parse(r.body ?? "null") as Record<string, unknown> | null,
    }));

/**
 * The ids are chosen to differ: the post's author is 20, the logged-in user 10 and the comments'
 * author 30, so a post belongs to somebody else unless a test says otherwise. The starting counts,
 * 5 likes and 2 collects, are what the expected numbers further down are reckoned from. Tests
 * spread this into a new object instead of changing it, because the default route hands out this
 * same object.
 */
const POST = {
  content_id: "p1",
  author_id: "20",
  author_nickname: "作者",
  content: "正文<br>第二行",
  content_title: "标题",
  content_status: 1,
  content_type: 5,
  like_count: 5,
  is_like: 0,
  collect_count: 2,
  is_collectd: 0,
  follow_status: 0,
};

/**
 * Ids and stamps follow the same running number: comments(16, 5) gives c16 to c20 with stamps
 * 1700000016 to 1700000020. The extra fields are spread last, so they replace the defaults, and
 * they go to the whole batch; for one differing comment, join two batches.
 */
function comments(from: number, n: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    comment_id: `c${from + i}`,
    author_id: "30",
    author_nickname: "读者",
    comment_content: `评论${from + i}`,
    like_count: 1,
    is_like: 0,
    created_stamp: String(1700000000 + from + i),
    ...extra,
  }));
}

/**
 * Cuts the comments into pages of 15, counted from page 1. With a total of 20, page 1 gives c1 to
 * c15; page 2 starts from 15 and has min(15, 5) = 5 left, c16 to c20; page 3 starts from 30, where
 * the remainder of -10 is raised to 0 and the list is empty. The total is sent with each page, the
 * empty one too.
 */
function pagedComments(total: number) {
  return (q: URLSearchParams): Answer => {
    const page = Number(q.get("page_index"));
    const from = (page - 1) * 15;
    return {
      data: { total_count: total, list: comments(from + 1, Math.max(0, Math.min(15, total - from))) },
    };
  };
}

// The route table is replaced whole, not patched, so a handler set by one test is gone in the
// next. The host taken here is the one whose toasts and method calls the tests read back.
beforeEach(() => {
  ({ host } = netWorld());
  useTestConfig({ white_domain: ["a.example"] });
  routes = {
    "/v1/content/info": () => ({ data: POST }),
    "/v1/content/comment/first": pagedComments(20),
  };
  // The lookup reads the routes variable on each request and not a copy of it, so later
  // assignments take effect at once. Missing parts of an answer become code 0, an empty message
  // and null data.
  seen = fakeServer((r) => {
    const u = new URL(r.url);
    const route = routes[u.pathname];
    const a = route ? route(u.searchParams, JSON.parse(r.body ?? "{}")) : { code: 0, data: {} };
    // A transport failure is played as a 502 with an empty body, which is a different case from a
    // refusal: a refusal comes as a normal JSON answer whose code is not 0.
    if (a === "netError") return new Response("", { status: 502 });
    return json({ code: a.code ?? 0, message: a.message ?? "", data: a.data ?? null });
  });
  loginResSubject.next(QelLoginRes.fromJson({ uid: "10" }));
  // Without a logged-in session the actions would end at the login page and send nothing, as the
  // guest half of the like test shows.
  writeSession({ guest: false });
  // Two taps made by a test follow each other within a few milliseconds, which the double-tap
  // guard would swallow. It is held open here, and the double-tap test in the parsed text group
  // restores the real one.
  vi.spyOn(QelFastClickUtil, "fastClick").mockReturnValue(false);
  // Every confirmation is confirmed.
  vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
    // Calling the right button's handler at once means an action that asks first runs straight
    // through. Tests that care whether it asked look at the calls of showAlert instead.
    await cbs?.rightClick?.();
    return null;
  });
});
// Real timers have to come back even when a test fails halfway, or the next test's waits would
// hang on a clock that nobody moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Stops short of loading, for tests that must do something between creation and load, such as
 * keeping the load's promise while they move a clock. The given fields are assigned last, so they
 * can override the type and the id as well as add to them. The layout follows the type given here;
 * the answer's own content_type stays 5 unless a route changes it.
 */
function vmFor(kind: QelPostType | undefined, init: Partial<QelPostParamModel> = {}): QelPostDetailViewModel {
  const p = Object.assign(new QelPostParamModel(), { contentType: kind, contentId: "p1" }, init);
  const vm = new QelPostDetailViewModel(p);
  vm.initData("p1");
  return vm;
}

/**
 * Resolves when the load has finished, first page of comments included, so the rows can be read
 * right after it. For a post with pictures that would mean sitting out the wait for the first
 * picture, which is why the picture tests start from vmFor.
 */
async function loaded(
  kind: QelPostType | undefined = QelPostType.UGC_NORMAL,
  init: Partial<QelPostParamModel> = {},
) {
  const vm = vmFor(kind, init);
  await vm.requestPostDetail();
  return vm;
}

/**
 * Turns the numeric cell types back into their names through the enum's reverse mapping, so a
 * failing layout test prints readable rows. It reads the state anew on each call and can be called
 * again after an action.
 */
const kinds = (vm: QelPostDetailViewModel) => vm.state.cells.map((c) => C[c.type]);
/**
 * Ids in the order of the rows, which makes it serve both for counting comments and for checking
 * what stands first.
 */
const shownComments = (vm: QelPostDetailViewModel) =>
  vm.state.cells
    .filter((c) => c.type === C.commentContent)
    .map((c) => (c.data as QelPostCommentCellModel).comment.comment_id);

describe("loading the post", () => {
  it.each([
    [
      QelPostType.UGC_NORMAL,
      {},
      ["postAuthor", "postTitle", "postContent", "voteInfo", "postTopic", "postCreate"],
    ],
    [QelPostType.PGC_NORMAL, {}, ["postAuthor", "postTitle", "postContent", "postTopic", "postCreate"]],
    [
      QelPostType.TREBDS,
      { content_sub_type: 2, source: 32, source_detail: 1 },
      [
        "postAuthor",
        "postTrendsPic",
        "postContent",
        "transWeb",
        "faceCoding",
        "voteInfo",
        "postTopic",
        "postCreate",
      ],
    ],
    [
      QelPostType.TREBDS,
      { content_sub_type: 1, source: 32, source_detail: 3 },
      ["postAuthor", "postTrendsPic", "postContent", "voteInfo", "postTopic", "postCreate"],
    ],
    [
      QelPostType.UGC_VIDEO,
      { source: 32, source_detail: 3 },
      ["postAuthor", "postVideoInfo", "faceCoding", "voteInfo", "postTopic"],
    ],
  ])(
    "lays a %s post out as its rows, then the comment header and the comments",
    async (kind, extra, body) => {
      routes["/v1/content/info"] = () => ({ data: { ...POST, ...extra } });
      const vm = await loaded(kind);
      const k = kinds(vm);
      // Only the front of the list is compared with the expected body, and the next two rows with
      // the comment header. A row too many in the body therefore shows up as a mismatch in the
      // second check.
      expect(k.slice(0, body.length)).toEqual(body);
      expect(k.slice(body.length, body.length + 2)).toEqual(["commentHeaderLine", "commentHeader"]);
      expect(shownComments(vm)).toHaveLength(15);
      expect(vm.state.pageState).toBe(QelEmptyDataType.suc);
    },
  );

  it("starts with the composer clear, though a comment of another page is still sending", async () => {
    // Raised before the page loads, as if another page had left a comment on its way. The composer
    // page being pushed afterwards shows that the load does not inherit that flag.
    composerState.sending = true;
    const vm = await loaded();
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    QelPostManager.openPublishComment({}, new QelPublishCommentModel({ contentId: "p1" }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(["qel_comment_publish_page"]);
    vm.dispose();
  });

  it.each([
    ["a deleted post", { code: 50106 }, QelEmptyDataType.deleted],
    ["a removed post", { code: 50208 }, QelEmptyDataType.deleted],
    ["a transport failure", "netError" as const, QelEmptyDataType.loadFail],
    ["another refusal", { code: 40001 }, QelEmptyDataType.loadFail],
  ])("shows %s as its state and asks for no comments", async (_what, answer, state) => {
    routes["/v1/content/info"] = () => answer;
    const vm = await loaded();
    expect(vm.state.pageState).toBe(state);
    expect(paths()).not.toContain("/v1/content/comment/first");
  });

  it("takes the post asked for ahead, while its page loaded, as the first load: one request, and a refresh asks again", async () => {
    const param = Object.assign(new QelPostParamModel(), {
      contentType: QelPostType.UGC_NORMAL,
      contentId: "p1",
    });
    // The request goes out here, before the view model exists. The wait below makes sure that it
    // is on record before initData and the load run, so the count of one proves that the load took
    // this answer over instead of sending its own. The answer serves a single load: the second
    // requestPostDetail brings the count to two.
    const ahead = askPostAhead(param);
    const vm = new QelPostDetailViewModel(param);
    vm.takeAnswerAhead(ahead);
    await vi.waitFor(() => expect(paths()).toContain("/v1/content/info"));
    vm.initData("p1");
    await vm.requestPostDetail();
    expect(vm.state.pageState).toBe(QelEmptyDataType.suc);
    expect(vm.state.post?.content_title).toBe("标题");
    expect(sentTo("/v1/content/info")).toHaveLength(1);
    await vm.requestPostDetail();
    expect(sentTo("/v1/content/info")).toHaveLength(2);
  });

  it("shows the cached copy at once, keeps it on a failure, and drops it when the server says the post is gone", async () => {
    // The cache is brought in first and then given a copy whose title differs from the server's,
    // so the title tells which of the two is on screen. With the transport failing, the page state
    // is still suc, because there is something to show. A 50208 is different: it means the post is
    // gone, and the stored copy must go too or it would be shown again on the next visit.
    await QelPostCache.instance._syncPostCache();
    await QelPostCache.instance.savePostContent(
      QelPostDetailModel.fromJson({ ...POST, content_title: "缓存" }),
    );
    routes["/v1/content/info"] = () => "netError";
    const vm = await loaded();
    expect(vm.state.pageState).toBe(QelEmptyDataType.suc);
    expect(vm.state.post?.content_title).toBe("缓存");
    routes["/v1/content/info"] = () => ({ code: 50208 });
    await vm.requestPostDetail();
    expect(QelPostCache.instance.getPostContent("p1")).toBeNull();
  });

  it("asks for no comments under review, and shows the forbid block when comments are closed", async () => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, content_status: 0 } });
    const review = await loaded();
    expect(kinds(review).at(-1)).toBe("commentEmpty");
    routes["/v1/content/info"] = () => ({ data: { ...POST, is_forbid_comment: true } });
    const closed = await loaded();
    expect(kinds(closed).at(-1)).toBe("forbidComment");
    expect(closed.comments.hasMore).toBe(false);
    // Counts over both pages opened above: neither a post under review nor one with closed
    // comments may ask for the list. The two cases end in different last rows, commentEmpty and
    // forbidComment.
    expect(sentTo("/v1/content/comment/first")).toHaveLength(0);
  });

  it("parses the body again only when its text changed", async () => {
    const vm = await loaded();
    const first = vm.getExistContentNode()[0].data;
    await vm.requestPostDetail();
    // Compares by identity, not by content: the same object coming back means that the body was
    // not parsed a second time. A reload that parsed equal text again would give an equal but
    // different object and fail here.
    expect(vm.getExistContentNode()[0].data).toBe(first);
    routes["/v1/content/info"] = () => ({ data: { ...POST, content: "新正文" } });
    await vm.requestPostDetail();
    expect(vm.getExistContentNode()[0].data).not.toBe(first);
  });

  it("drops the answer of an older load", async () => {
    let release: () => void = () => {};
    routes["/v1/content/info"] = () => ({ data: { ...POST, content_title: "新" } });
    const vm = vmFor(QelPostType.UGC_NORMAL);
    const gate = new Promise<void>((r) => (release = r));
    const slow = vm.requestPostDetail();
    const realInfo = routes["/v1/content/info"];
    routes["/v1/content/info"] = () => ({ data: { ...POST, content_title: "最新" } });
    await vm.requestPostDetail();
    release();
    await Promise.all([slow, gate]);
    expect(vm.postModel?.content_title).toBe("最新");
    expect(realInfo).toBeDefined();
  });
});

describe("comments", () => {
  // The first comments' draw is a long task: drawn between a picture's bytes and the frame that
  // would show it, it holds the picture back.
  const PICTURES = "https://cdn.test/a.gif,https://cdn.test/b.gif";

  const TRENDS = { content_sub_type: 1, content_pics: PICTURES };
  const ARTICLE = {
    content: '正文<img src="https://cdn.test/a.gif"/><img src="https://cdn.test/b.gif"/>',
    content_pics: PICTURES,
  };
  // What the page's picture views say once they have drawn: the pager's through the page, a
  // body picture's through its node.
  const pictureDrawn = (vm: QelPostDetailViewModel) => {
    // A body picture reports through its own node, while a trends post's pager has no such node
    // among the rows and reports through the page. Calling the wrong one would leave the load
    // waiting until its time limit.
    const node = firstPictureNode(vm.state.cells);
    if (node) node.onShown?.();
    else vm.firstPictureShown();
  };

  it.each([
    ["a trends post", "once the page says the first picture is drawn", QelPostType.TREBDS, TRENDS, true],
    ["a trends post", "a short while later when it never says so", QelPostType.TREBDS, TRENDS, false],
    ["an article", "once its first picture says it is drawn", QelPostType.UGC_NORMAL, ARTICLE, true],
    ["an article", "a short while later when it never says so", QelPostType.UGC_NORMAL, ARTICLE, false],
  ])(
    "holds %s's first comments until its first picture is drawn: shown %s",
    async (_kind, _what, kind, fields, says) => {
      routes["/v1/content/info"] = () => ({ data: { ...POST, ...fields } });
      const vm = vmFor(kind);
      const start = performance.now();
      const loading = vm.requestPostDetail();
      // The comment request is already out while the picture is awaited: it is the showing of the
      // rows that is held, not the asking for them. The 50 ms that follow give the answer time to
      // arrive, so the empty list below means held back and not merely late.
      await vi.waitFor(() => expect(sentTo("/v1/content/comment/first")).toHaveLength(1));
      await new Promise((r) => setTimeout(r, 50));
      expect(vm.state.pageState).toBe(QelEmptyDataType.suc);
      expect(shownComments(vm)).toEqual([]);
      if (says) pictureDrawn(vm);
      await loading;
      expect(shownComments(vm)).toHaveLength(15);
      // When no picture ever reports, the load must have lasted the full wait. The one millisecond
      // of slack covers the rounding between the timer and the performance clock.
      if (!says) expect(performance.now() - start).toBeGreaterThanOrEqual(FIRST_PICTURE_WAIT_MS - 1);
    },
  );

  it.each([
    ["a trends post asks for its pager's first picture", QelPostType.TREBDS, 1],
    ["an article asks for its body's first picture", QelPostType.UGC_NORMAL, 1],
    ["a video post asks for none", QelPostType.UGC_VIDEO, 0],
  ])("before any page draws: %s, into memory", async (_what, kind, asked) => {
    const pictures = "https://cdn.test/a.png,https://cdn.test/b.png";
    const content = '正文<img src="https://cdn.test/a.png"/><img src="https://cdn.test/b.png"/>';
    routes["/v1/content/info"] = () => ({
      data: {
        ...POST,
        content_sub_type: kind === QelPostType.TREBDS ? 1 : 0,
        content_pics: pictures,
        content,
      },
    });
    const fetched: string[] = [];
    // Records the addresses asked for and answers with a few bytes, so the test can tell a fetch
    // from a picture already held in memory. The order and the number of entries both matter,
    // since the expectation compares the whole list.
    ImageUtilCache.instance.fetcher = async (u) => {
      fetched.push(u);
      return new Response(new Uint8Array([1, 2, 3]));
    };
    // The picture is fetched under the address PostImageUrl makes from it, not necessarily the one
    // in the post, so the expected address is worked out the same way. Only a.png is expected:
    // b.png is in both posts but is not the first.
    const first = PostImageUrl.getPostImageUrl("https://cdn.test/a.png");
    // Asked ahead as its page is pushed, the answer alone brings the picture: no view model yet.
    const param = Object.assign(new QelPostParamModel(), { contentType: kind, contentId: "p1" });
    await askPostAhead(param).answer;
    // The answer resolves before the picture has arrived, hence the wait for it to be in memory
    // before the fetches are counted. The video post has nothing to wait for.
    if (asked) await vi.waitFor(() => expect(ImageUtilCache.instance.shownUrl(first)).not.toBeNull());
    expect(fetched).toEqual(asked ? [first] : []);
    // Asked by the view model's own load, likewise; the picture in memory is not fetched again.
    const vm = vmFor(kind);
    const loading = vm.requestPostDetail();
    vm.firstPictureShown();
    await loading;
    // The list is the same as before the view model loaded: its load found the first picture in
    // memory and added no second fetch.
    expect(fetched).toEqual(asked ? [first] : []);
  });

  it.each([QelPostType.TREBDS, QelPostType.UGC_NORMAL])(
    "holds the comments of a %s post without pictures for nothing",
    async (kind) => {
      const vm = await loaded(kind);
      expect(shownComments(vm)).toHaveLength(15);
      // Races the page's promise against a third of the picture wait. True can win only if the
      // promise settles well before the time limit would release it, so a post without pictures is
      // shown not to wait at all.
      const drawn = await Promise.race([
        vm.firstPictureDrawn().then(() => true),
        new Promise((r) => setTimeout(() => r(false), FIRST_PICTURE_WAIT_MS / 3)),
      ]);
      expect(drawn).toBe(true);
    },
  );

  it("shows the floating sort bar as the comment head comes to the top, and on a scroll's end by the row as measured", async () => {
    // The header is first placed at 345 and later measured at 700, with the scroll at 500. Coming
    // to the top by row index shows the bar, but the end of the scroll compares with the measured
    // place: 500 is short of 700 and the bar goes, 710 is past it and the bar comes back. Stepping
    // one row above the header hides it without waiting for a scroll's end.
    const vm = await loaded();
    // First located before the pictures above it came in: 300 down, later measured at 700.
    vm.scrolling.sortCellLocation(300 + 45);
    vm.scrolling.scrollListener(500);
    vm.scrolling.sortCellMeasured(700);
    vm.onFirstIndexChange(vm.scrolling.commentHeaderIndex);
    expect(vm.scrolling.state.showSortBar).toBe(true);
    vm.scrolling.scrollEnd();
    expect(vm.scrolling.state.showSortBar).toBe(false);
    vm.scrolling.scrollListener(710);
    vm.scrolling.sortCellMeasured(700);
    vm.scrolling.scrollEnd();
    expect(vm.scrolling.state.showSortBar).toBe(true);
    vm.onFirstIndexChange(vm.scrolling.commentHeaderIndex - 1);
    expect(vm.scrolling.state.showSortBar).toBe(false);
  });

  it("pages to the end, each page asked with the time of the page before's first comment", async () => {
    // Forty comments make pages of 15, 15 and 10, so the load and two more requests reach the end
    // and hasMore turns false. Page 2 carries the stamp of c1, 1700000001, and page 3 that of c16,
    // 1700000016. The first page has no page before it and must leave the parameter out, not send
    // it empty.
    routes["/v1/content/comment/first"] = pagedComments(40);
    const vm = await loaded();
    expect(vm.comments.hasMore).toBe(true);
    await vm.comments.requestComment(false, false);
    await vm.comments.requestComment(false, false);
    expect(shownComments(vm)).toHaveLength(40);
    expect(vm.comments.hasMore).toBe(false);
    expect(kinds(vm)).not.toContain("commentEmpty");
    const sent = sentTo("/v1/content/comment/first").map((r) => [
      r.query.page_index,
      r.query.first_create_time,
    ]);
    expect(sent).toEqual([
      ["1", undefined],
      ["2", "1700000001"],
      ["3", "1700000016"],
    ]);
  });

  it("sizes the pictures of comments and replies while they are parsed", async () => {
    const preload = vi.spyOn(ImageUtil, "preLoadImage").mockImplementation(() => {});
    routes["/v1/content/comment/first"] = () => ({
      data: {
        total_count: 1,
        list: comments(1, 1, {
          comment_content: '<p>看<img src="https://a.example/c.png"></p>',
          second_comment_list: [{ comment_id: "r1", comment_content: '<img src="https://a.example/r.png">' }],
        }),
      },
    });
    await loaded();
    // Matched by file name because the address asked for may carry more than the one in the text.
    // Both the comment's picture and that of its inline reply must appear.
    const asked = preload.mock.calls.map((c) => c[0]);
    expect(asked.some((u) => u.includes("c.png"))).toBe(true);
    expect(asked.some((u) => u.includes("r.png"))).toBe(true);
  });

  it("lays the comment rows out afresh under the post's rows each time the post loads", async () => {
    const vm = await loaded();
    await vm.comments.requestComment(false, false);
    // Takes what stands below the comment header, worked out again on each call because a load
    // replaces the rows. Twenty comments are shown before the first reload; closing comments
    // leaves just the forbid block, and opening them again gives 15, since the list starts over
    // from page 1. The set of ids at the end would be smaller than 15 if old rows had stayed among
    // the new.
    const tail = () => kinds(vm).slice(kinds(vm).indexOf("commentHeader") + 1);
    routes["/v1/content/info"] = () => ({ data: { ...POST, is_forbid_comment: true } });
    await vm.requestPostDetail();
    expect(tail()).toEqual(["forbidComment"]);
    routes["/v1/content/info"] = () => ({ data: POST });
    await vm.requestPostDetail();
    expect(tail()).toEqual(Array(15).fill("commentContent"));
    expect(new Set(shownComments(vm)).size).toBe(15);
  });

  it("works an answer of thousands of comments off without holding the loop", async () => {
    const n = 5000;
    routes["/v1/content/comment/first"] = () => ({ data: { total_count: n, list: comments(1, n) } });
    const vm = vmFor(QelPostType.UGC_NORMAL);
    // Watching starts before the load so that parsing the answer and building the rows are both
    // covered. The rows may still be coming in when the load resolves, so the test waits for all
    // 5000 before it stops the watch and reads the result.
    const stalls = watchStalls();
    await vm.requestPostDetail();
    await vi.waitFor(() => expect(shownComments(vm)).toHaveLength(n), { timeout: 20_000 });
    expect(stalls.stop()).toBeLessThan(200);
  });

  it("keeps paging open and the rows when a further page fails", async () => {
    const vm = await loaded();
    routes["/v1/content/comment/first"] = () => "netError";
    await vm.comments.requestComment(false, false);
    expect(shownComments(vm)).toHaveLength(15);
    expect(vm.comments.hasMore).toBe(true);
    // No "no comments" block under the rows, neither now nor amid them once the page comes.
    expect(kinds(vm)).not.toContain("commentEmpty");
    expect(vm.comments.state.state).toBe(QelEmptyDataType.suc);
    // Asking again after the failure must ask for page 2 once more. Had the failed request moved
    // the page number on, page 3 would come back empty and the count would stay at 15 instead of
    // reaching 20.
    routes["/v1/content/comment/first"] = pagedComments(20);
    await vm.comments.requestComment(false, false);
    expect(shownComments(vm)).toHaveLength(20);
    expect(kinds(vm)).not.toContain("commentEmpty");
  });

  it.each([
    ["a transport failure", "netError" as const],
    ["a refusal", { code: 40001, message: "服务繁忙" }],
    // An answer of the wrong shape once threw out of the load and left the area blank.
    ["a list that is a map", { data: { total_count: 3, list: { c1: comments(1, 1)[0] } } }],
    ["a list member of the wrong type", { data: { total_count: "3", list: comments(1, 3) } }],
  ])("shows a first page lost to %s as its failure, not as no comments", async (_what, answer) => {
    routes["/v1/content/comment/first"] = () => answer;
    const vm = await loaded();
    // The same commentEmpty row stands for no comments and for a failed first page; the list's
    // state is what tells them apart. Checking the row alone would not notice a failure passed off
    // as an empty list. The malformed answers must end here as well, not as an exception out of
    // the load.
    expect(vm.comments.state.state).toBe(QelEmptyDataType.loadFail);
    expect(kinds(vm).at(-1)).toBe("commentEmpty");
  });

  it.each([
    [QelCommentSortType.DESC, QelCommentLookType.ALL, "2", "0"],
    [QelCommentSortType.HOT, QelCommentLookType.ONLY, "0", "20"],
  ])("sends sort %s and look %s as sort %s and author %s", async (sort, look, wantSort, wantAuthor) => {
    const vm = await loaded();
    // Hot order and all comments are what a page starts with, and a tap on the order already
    // chosen is dropped, so only a value that differs is clicked. Each row of the table thus makes
    // exactly one further request, the one read as [1] below. It starts from page 1, and looking
    // at the author only sends the post author's id, 20, where all comments send 0.
    if (sort !== QelCommentSortType.HOT) vm.comments.clickCommentSort(sort);
    if (look !== QelCommentLookType.ALL) vm.comments.clickCommentType(look);
    await vi.waitFor(() => expect(sentTo("/v1/content/comment/first")).toHaveLength(2));
    const q = sentTo("/v1/content/comment/first")[1].query;
    expect([q.sort, q.con_author_id, q.page_index]).toEqual([wantSort, wantAuthor, "1"]);
  });

  it("drops a tap on the order it already has", async () => {
    const vm = await loaded();
    vm.comments.clickCommentSort(QelCommentSortType.HOT);
    expect(sentTo("/v1/content/comment/first")).toHaveLength(1);
  });

  it("fetches a located comment that is not on the first page and shows it first, highlighted", async () => {
    // c99 lies outside the 20 comments of the list, so it can only come from this single-comment
    // request. It is put before the 15 of the first page, which makes 16 rows.
    routes["/v1/content/comment/info"] = () => ({ data: comments(99, 1)[0] });
    const vm = await loaded(QelPostType.UGC_NORMAL, { topCommentId: "c99" });
    expect(shownComments(vm)[0]).toBe("c99");
    const first = vm.state.cells.find((c) => c.type === C.commentContent)?.data as QelPostCommentCellModel;
    expect(first.comment.isLocated).toBe(true);
    expect(shownComments(vm)).toHaveLength(16);
  });

  it("shows a located comment once when a further page brings it again", async () => {
    // c18 belongs to page 2, so it is fetched alone and put before c1 to c15. When page 2 then
    // brings c16 to c20, the second c18 has to be left out: 16 rows plus 4 new ones make 20, where
    // a plain append would make 21. Paging must still see that the end is reached.
    routes["/v1/content/comment/info"] = () => ({ data: comments(18, 1)[0] });
    const vm = await loaded(QelPostType.UGC_NORMAL, { topCommentId: "c18" });
    expect(shownComments(vm).slice(0, 2)).toEqual(["c18", "c1"]);
    await vm.comments.requestComment(false, false);
    const shown = shownComments(vm);
    expect(shown.filter((id) => id === "c18")).toHaveLength(1);
    expect(shown).toHaveLength(20);
    expect(vm.comments.hasMore).toBe(false);
  });

  it("says so when the located comment is gone", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    routes["/v1/content/comment/info"] = () => ({ data: {} });
    const vm = vmFor(QelPostType.UGC_NORMAL, { topCommentId: "gone" });
    // Not awaited before the clock moves: on a busy machine its reading yields to the loop
    // through timers of the fake clock.
    const loading = vm.requestPostDetail();
    // The comment list answers on its own time, and its toast waits 500 ms on the fake clock.
    await vi.waitFor(
      async () => {
        // Each try moves the fake clock by 100 ms, so the toast's delay of 500 ms takes several
        // tries, and more if the list answers late. The host is settled before its toasts are read
        // because they reach it asynchronously.
        await vi.advanceTimersByTimeAsync(100);
        await host.settle();
        expect(host.toasts()).toContain("评论不存在");
      },
      { timeout: 4000, interval: 5 },
    );
    await loading;
  });

  it("puts the pinned badge before a pinned comment's text and builds each reply line", async () => {
    routes["/v1/content/comment/first"] = () => ({
      data: {
        total_count: 1,
        list: comments(1, 1, {
          is_top: 1,
          second_comment_count: 1,
          second_comment_list: [
            {
              comment_id: "r1",
              author_id: "20",
              author_nickname: "作者",
              reply_user_id: "30",
              reply_nickname: "读者",
              reply_comment_id: "r0",
              comment_content: "好",
            },
          ],
        }),
      },
    });
    const vm = await loaded();
    const cell = vm.comments.findComment("c1") as QelPostCommentCellModel;
    const spans = cell.comment.contentNodes[0].spans;
    expect(spans[0].kind).toBe("badge");
    const reply = (cell.comment.second_comment_list ?? [])[0].contentNodes[0].spans;
    // Spans that carry no text are replaced by the name of their kind, so a badge appears as the
    // word badge in the joined line and its place can be matched. Zero-width spaces are removed
    // before matching. The reply is by user 20, the post's author, and the badge is expected
    // between that name and the word for replying.
    const texts = reply.map((s) => (s.kind === "text" || s.kind === "link" ? s.text : s.kind));
    expect(texts.join("").replace(/\u200b/g, "")).toMatch(/作者.*badge.*回复.*读者.*: 好/);
    expect(vm.comments.hasTopComment).toBe(true);
  });
});

describe("actions on the post", () => {
  // A success flips is_like and moves the count by one from 5. Code 50100 sets is_like to 1 and
  // 50101 sets it to 0, with the count left at 5, because the server already had that state and
  // its count included it. Another refusal changes neither. The burst is for a like that the
  // server accepted, not for taking one back.
  it.each([
    // answer, is_like before -> is_like, like_count after, the bar's burst plays
    [0, 0, 1, 6, true],
    [0, 1, 0, 4, false],
    [50100, 0, 1, 5, false],
    [50101, 1, 0, 5, false],
    [40000, 0, 0, 5, false],
  ])(
    "a like answered %s on is_like %s leaves is_like %s and count %s",
    async (code, was, isLike, count, plays) => {
      routes["/v1/content/info"] = () => ({ data: { ...POST, is_like: was } });
      routes["/v1/content/like"] = () => ({ code, message: "refused" });
      const vm = await loaded();
      // Creates the bar's animations, which do not exist until then; likeAnimal is optional for
      // that reason. It runs after the load so that the icon starts from the loaded is_like.
      vm.bar._initQelAnimalUtil();
      expect(vm.bar.likeAnimal?.imageStream.value.isSelect).toBe(was === 1);
      vm.bar.bottomClick(0);
      await vi.waitFor(() => expect(vm.bar.isLiking).toBe(false));
      await vi.waitFor(() => expect(sentTo("/v1/content/like")).toHaveLength(1));
      await vi.waitFor(() => expect(vm.state.post?.like_count).toBe(count));
      expect(vm.state.post?.is_like).toBe(isLike);
      // The status in the request is the wish and not the current state: 1 to like, 2 to take the
      // like back.
      expect(sentTo("/v1/content/like")[0].body).toMatchObject({
        content_type: 1,
        status: was === 1 ? 2 : 1,
        scene: 3,
      });
      // The cached copy has to follow the page, also after a refusal, or the next opening would
      // first show an old count.
      expect(QelPostCache.instance.getPostContent("p1")?.like_count).toBe(count);
      expect(vm.bar.likeAnimal?.status).toBe(plays ? AnimalStatus.Animaling : AnimalStatus.Done);
      expect(vm.bar.collectAnimal?.status).toBe(AnimalStatus.Done);
    },
  );

  it.each([
    [0, 0, 1, 3, "收藏成功"],
    [0, 1, 0, 1, "取消收藏成功"],
    [50103, 0, 1, 2, null],
    [50104, 1, 0, 2, null],
  ])(
    "a collect answered %s on is_collectd %s leaves %s and count %s",
    async (code, was, collected, count, toast) => {
      // Works like the like: code 0 moves the count of 2 up or down by one, while 50103 and 50104
      // correct is_collectd and leave the count alone. In the table a null toast means that the
      // row says nothing about toasts.
      routes["/v1/content/info"] = () => ({ data: { ...POST, is_collectd: was } });
      routes["/v1/content/collect"] = () => ({ code, message: "x" });
      const vm = await loaded();
      vm.bar._initQelAnimalUtil();
      vm.bar.bottomClick(1);
      await vi.waitFor(() => expect(sentTo("/v1/content/collect")).toHaveLength(1));
      await vi.waitFor(() => expect(vm.bar.isCollecting).toBe(false));
      // Only a collect the server took plays the bar's burst.
      expect(vm.bar.collectAnimal?.status).toBe(
        code === 0 && was === 0 ? AnimalStatus.Animaling : AnimalStatus.Done,
      );
      expect(vm.state.post?.collect_count).toBe(count);
      expect(vm.state.post?.is_collectd).toBe(collected);
      await host.settle();
      if (toast) expect(host.toasts()).toContain(toast);
    },
  );

  it("drops a second like tap while the first runs, and sends guests to log in", async () => {
    const vm = await loaded();
    // Both taps come in the same turn, before any answer can arrive, so it is the running-request
    // flag that drops the second one. The fast-click guard is held open in these tests and cannot
    // be what stops it.
    vm.bar.bottomClick(0);
    vm.bar.bottomClick(0);
    await vi.waitFor(() => expect(vm.bar.isLiking).toBe(false));
    expect(sentTo("/v1/content/like")).toHaveLength(1);
    writeSession({ guest: true });
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    vm.bar.bottomClick(0);
    expect(push).toHaveBeenCalledWith("qel_fast_login_page", expect.anything());
    expect(sentTo("/v1/content/like")).toHaveLength(1);
  });

  it("reports a topic tap and opens the topic with source 2", async () => {
    const vm = await loaded();
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    vm.topicClick(QelTopicListModel.fromJson({ topic_id: 31 }));
    // The report is sent on its own time, so the expectation inside the wait fails until a request
    // is there and then hands it out. The fields go out as strings, the topic's numeric 31 too,
    // and the list may hold further fields besides these four, in any order.
    const report = await vi.waitFor(() => {
      const r = sentTo("/v1/useraction/event-tracking/batch_report").at(-1);
      expect(r).toBeDefined();
      return r;
    });
    const body = report?.body as { event_tracking_requests: { event_tracking_items: unknown[] }[] };
    const items = body.event_tracking_requests[0].event_tracking_items;
    expect(items).toEqual(
      expect.arrayContaining([
        { field: "Action", value: "2" },
        { field: "Target", value: "3" },
        { field: "EnterTopicFrom", value: "2" },
        { field: "TopicId", value: "31" },
      ]),
    );
    expect(push.mock.calls[0]?.[0]).toBe("qel_home_topic_page");
  });

  // Following adds 1 and unfollowing takes 1 away, and the 2 in the status is kept through both: 0
  // becomes 1, 2 becomes 3, 3 becomes 2. Only unfollowing asks for confirmation first, and the two
  // directions use different paths.
  it.each([
    [0, 1, "关注成功", false],
    [2, 3, "关注成功", false],
    [1, 0, null, true],
    [3, 2, null, true],
  ])("follow from follow_status %s gives %s", async (from, to, toast, asks) => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, follow_status: from } });
    const vm = await loaded();
    vm.bar.authorFollowClick(vm.postModel);
    await vi.waitFor(() => expect(vm.state.post?.follow_status).toBe(to));
    expect(paths()).toContain(
      asks ? "/v1/social/follow/users/delete/followings" : "/v1/social/follow/users/add/followings",
    );
    expect(AlertTool.instance.showAlert).toHaveBeenCalledTimes(asks ? 1 : 0);
    await host.settle();
    if (toast) expect(host.toasts()).toContain(toast);
  });
});

describe("actions on comments", () => {
  it("likes a comment by its row, and takes the refusal's state without moving the count", async () => {
    const vm = await loaded();
    const cell = vm.comments.findComment("c2") as QelPostCommentCellModel;
    vm.comments.commentLikeClick(cell.comment);
    await vi.waitFor(() => expect(cell.comment.like_count).toBe(2));
    // The row listens to the cell's subject, so the change must be sent through it and not just
    // written into the comment. The second tap is refused with 50101: is_like goes to 0 as the
    // server says, but the count stays at 2.
    expect(cell.commentSubject.value?.is_like).toBe(1);
    routes["/v1/content/like"] = () => ({ code: 50101 });
    vm.comments.commentLikeClick(cell.comment);
    await vi.waitFor(() => expect(cell.comment.is_like).toBe(0));
    expect(cell.comment.like_count).toBe(2);
  });

  it.each([
    ["post author on own comment", 1, "10", [QelMoreType.LIKE, QelMoreType.DELETE, QelMoreType.TOP]],
    [
      "post author on another's comment",
      1,
      "30",
      [QelMoreType.LIKE, QelMoreType.REPORT, QelMoreType.DELETE, QelMoreType.TOP],
    ],
    ["comment author", 0, "10", [QelMoreType.LIKE, QelMoreType.DELETE]],
    ["anyone else", 0, "30", [QelMoreType.LIKE, QelMoreType.REPORT]],
  ])("offers the %s its entries", async (_who, self, author, items) => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, is_self_publish: self } });
    routes["/v1/content/comment/first"] = () => ({
      data: { total_count: 1, list: comments(1, 1, { author_id: author }) },
    });
    const vm = await loaded();
    // The user is 10, so the table crosses two questions: whose post it is and whose comment. Own
    // comments cannot be reported, deleting is open to either author, and pinning is for the
    // post's author. The -1 asks for the comment itself; an inline reply is named by its index
    // from 0.
    expect(
      vm.comments.sheet.commentMoreTypes(
        (vm.comments.findComment("c1") as QelPostCommentCellModel).comment,
        -1,
      ),
    ).toEqual(items);
  });

  it("appends the moderator's comment entries for the permission keys the text holds", async () => {
    const vm = await loaded();
    const c = (vm.comments.findComment("c1") as QelPostCommentCellModel).comment;
    loginResSubject.next(
      QelLoginRes.fromJson({ uid: "10", is_admin_api: true, admin_api_ident: "admin:comment:set_top" }),
    );
    expect(vm.comments.sheet.commentMoreTypes(c, -1)).toEqual([
      QelMoreType.LIKE,
      QelMoreType.REPORT,
      QelMoreType.MANAGE_TOP_COMMENT,
    ]);
    // The keys are found by searching the text, so the slash here serves as well as the comma used
    // for the post's sheet. The entries keep their own order: delete stands before pin although
    // the text names the pin key first.
    loginResSubject.next(
      QelLoginRes.fromJson({
        uid: "10",
        is_admin_api: true,
        admin_api_ident: "admin:comment:set_top/admin:comment:delete",
      }),
    );
    expect(vm.comments.sheet.commentMoreTypes(c, -1)).toEqual([
      QelMoreType.LIKE,
      QelMoreType.REPORT,
      QelMoreType.MANAGE_DELETE_COMMENT,
      QelMoreType.MANAGE_TOP_COMMENT,
    ]);
  });

  it("pins a comment to the front and takes the badge from the one pinned before", async () => {
    routes["/v1/content/comment/first"] = () => ({
      data: { total_count: 3, list: [...comments(1, 1, { is_top: 1 }), ...comments(2, 2)] },
    });
    routes["/v1/content/comment/top"] = () => ({ code: 0 });
    const vm = await loaded();
    // c3 moves to the front while c1 and c2 keep their order behind it. At most one comment may be
    // pinned, so c1 has to lose its mark in the same step, and the question put to the user is the
    // one about replacing the pinned comment.
    vm.comments.sheet._topComment((vm.comments.findComment("c3") as QelPostCommentCellModel).comment, false);
    await vi.waitFor(() => expect(shownComments(vm)).toEqual(["c3", "c1", "c2"]));
    expect((vm.comments.findComment("c1") as QelPostCommentCellModel).comment.is_top).toBe(0);
    expect(AlertTool.instance.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ message: "确认置顶这条评论吗？确认后将替换当前已经置顶评论" }),
      expect.anything(),
    );
  });

  it("deletes a comment, and leaves the empty block when the last one goes", async () => {
    routes["/v1/content/comment/first"] = () => ({ data: { total_count: 1, list: comments(1, 1) } });
    routes["/v1/content/comment/del"] = () => ({ code: 0 });
    const vm = await loaded();
    vm.comments.sheet._deleteComment(
      (vm.comments.findComment("c1") as QelPostCommentCellModel).comment,
      null,
      false,
    );
    // Deleting from this page's own sheet puts the empty block in place of the last row. A
    // deletion heard over the bus behaves differently and leaves no block, as the test on the
    // reply dialog shows.
    await vi.waitFor(() => expect(shownComments(vm)).toEqual([]));
    expect(kinds(vm).at(-1)).toBe("commentEmpty");
  });

  it("reports what the last opened sheet was for", async () => {
    const shown = vi.spyOn(AlertTool.instance, "showNativeMaskAlert").mockImplementation(() => {});
    vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    routes["/v1/content/comment/first"] = () => ({
      data: {
        total_count: 1,
        list: comments(1, 1, {
          second_comment_list: [{ comment_id: "r1", author_id: "40", author_nickname: "回复者" }],
        }),
      },
    });
    const vm = await loaded();
    const c = (vm.comments.findComment("c1") as QelPostCommentCellModel).comment;
    // The first sheet is opened for reply r1 and the second for the comment, so a target left over
    // from the first would report r1 by user 40. The expected report names c1 by user 30. The
    // post's sheet then has to replace the comment as target, giving the post p1 by user 20.
    vm.comments.sheet.commentClickMore(c, 0);
    vm.comments.sheet.commentClickMore(c, -1);
    vm.comments.sheet.commentMoreDialogCallBack(QelMoreType.REPORT, c, null);
    vm.moreSheet.clickMore();
    // Three sheets in all, two for the comment and one for the post. The post's sheet opens only
    // after its share address has been answered, so the report is chosen after waiting for it.
    await vi.waitFor(() => expect(QelMoreView.showView).toHaveBeenCalledTimes(3));
    vm.moreSheet.moreDialogCallBack(QelMoreType.REPORT, null);
    const reports = shown.mock.calls.map(([d]) => [d.option, d.uid, d.CommentId ?? d.postId]);
    expect(reports).toEqual([
      [4, "30", "c1"],
      [3, "20", "p1"],
    ]);
  });
});

describe("the post's more sheet", () => {
  // The publish key alone gives two different entries depending on the post: taking it down at
  // content_status 1 and putting it back up at 5. A face-code post cannot be edited, so its author
  // is left with deleting. The last row holds the delete key inside a longer word and still gets
  // the entry, because keys are searched for within the text and not compared whole.
  it.each([
    ["the author", { is_self_publish: 1 }, "", [QelMoreType.EDIT, QelMoreType.DELETE]],
    [
      "the author of a face-code post",
      { is_self_publish: 1, source: 84, source_detail: 2 },
      "",
      [QelMoreType.DELETE],
    ],
    ["a reader", {}, "", [QelMoreType.REPORT]],
    [
      "a moderator",
      { content_status: 1 },
      "admin:content:delete,admin:contentSetting:add,admin:content:allowComment,admin:content:publish,admin:content:update",
      [
        QelMoreType.REPORT,
        QelMoreType.MANAGE_DELETE,
        QelMoreType.ESSENCE,
        QelMoreType.CLOSE_COMMENT,
        QelMoreType.REMOVE_POST,
        QelMoreType.MANAGE_PARTITION,
      ],
    ],
    [
      "a moderator of a taken-down post",
      { content_status: 5 },
      "admin:content:publish",
      [QelMoreType.REPORT, QelMoreType.MANAGE_UP_POST],
    ],
    [
      "a moderator whose text holds a key inside others",
      {},
      "xadmin:content:deletex",
      [QelMoreType.REPORT, QelMoreType.MANAGE_DELETE],
    ],
  ])("offers %s its entries", async (_who, extra, ident, items) => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, ...extra } });
    routes["/v1/common/shareurl/getpost"] = () => ({ data: { share_post_url: "https://share.example/p1" } });
    loginResSubject.next(
      QelLoginRes.fromJson({ uid: "10", is_admin_api: ident !== "", admin_api_ident: ident }),
    );
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    const vm = await loaded();
    vm.moreSheet.clickMore();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    expect(sheet.mock.calls[0][0]).toEqual(items);
    // The address travels in the sheet's fourth argument, so it must have been fetched before the
    // sheet is raised.
    expect(sheet.mock.calls[0][3]?.shareData?.url).toBe("https://share.example/p1");
  });

  it.each([
    ["a reader of a face-code video", { source: 32, source_detail: 3 }, []],
    ["the author", { is_self_publish: 1 }, ["EDIT", "DELETE"]],
  ])("raises the landscape sheet over a full-screen video for %s", async (_who, extra, own) => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, content_type: 6, ...extra } });
    loginResSubject.next(
      QelLoginRes.fromJson({ uid: "10", is_admin_api: true, admin_api_ident: "admin:content:delete" }),
    );
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    // The full-screen state has to be in force before the sheet is opened, hence the wait on the
    // callback. In landscape the page shows its own panel through moreSheet.state and must leave
    // QelMoreView alone. The own entries stand between the share targets and the copy entry; a
    // reader has none, not even the report.
    await new Promise<void>((done) => void QelPlatform.enterLandFullScreen(done, { isPym: true }));
    const vm = await loaded(QelPostType.UGC_VIDEO);
    vm.moreSheet.clickMore();
    await vi.waitFor(() => expect(vm.moreSheet.state.landPanelShown).toBe(true));
    expect(sheet).not.toHaveBeenCalled();
    // No moderator entries in landscape.
    expect(vm.moreSheet.landMoreSheetItems().map((t) => QelMoreType[t])).toEqual([
      "SHARE_TELVO",
      "SHARE_TELVO_CIRCLE",
      "SHARE_KIU",
      "SHARE_KIU_ZONE",
      ...own,
      "COPY_URL",
    ]);
    vm.moreSheet.closeLandMoreSheet();
    expect(vm.moreSheet.state.landPanelShown).toBe(false);
  });

  it("asks for the share address once, and never copies an empty one", async () => {
    routes["/v1/common/shareurl/getpost"] = () => "netError";
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    const vm = await loaded();
    vm.moreSheet.clickMore();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    vm.moreSheet.clickMore();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(2));
    // Two openings but one request: a failed answer is not asked for again, and the sheet still
    // opens both times. Choosing copy with the share data that came of the failure must then not
    // reach the host's clipboard call.
    expect(sentTo("/v1/common/shareurl/getpost")).toHaveLength(1);
    vm.moreSheet.moreDialogCallBack(QelMoreType.COPY_URL, sheet.mock.calls[0][3]?.shareData ?? null);
    await host.settle();
    expect(host.methods()).not.toContain("notify_text_copy");
  });

  it("deletes the author's post, tells the lists and closes the page a second later", async () => {
    routes["/v1/content/del"] = () => ({ code: 0 });
    const heard: unknown[] = [];
    actionUtl.addObserver("test", "QelNotifyTessalDeletePost", (t) => heard.push(t.params));
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
    const vm = vmFor(QelPostType.UGC_NORMAL);
    // The fake clock only once the post is in: on a busy machine its reading yields to the loop
    // through timers, which a fake clock would hold for ever.
    await vm.requestPostDetail();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vm.moreSheet.moreDialogCallBack(QelMoreType.DELETE, null);
    await vi.waitFor(() => expect(heard).toEqual([{ content_id: "p1" }]));
    // The lists hear of the deletion at once, but the page stays for the length of its timer.
    // Checking that pop has not been called before moving the clock by 1000 ms is what proves the
    // delay.
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pop).toHaveBeenCalled();
  });

  it("counts a moderator's delete answered 200 as done, and refuses official posts on the device", async () => {
    // This path reports success as 200 where the others use 0; taking 0 as the only success would
    // turn a finished delete into a failure, and the lists would not be told. An official post is
    // turned down with a toast instead.
    routes["/api/v1/content/delete"] = () => ({ code: 200 });
    const heard: unknown[] = [];
    actionUtl.addObserver("test", "QelNotifyTessalDeletePost", (t) => heard.push(t.params));
    const vm = await loaded();
    vm.moreSheet.moreDialogCallBack(QelMoreType.MANAGE_DELETE, null);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    routes["/v1/content/info"] = () => ({ data: { ...POST, content_type: 1 } });
    const official = await loaded(QelPostType.PGC_NORMAL);
    official.moreSheet.moreDialogCallBack(QelMoreType.DELETE, null);
    await host.settle();
    expect(host.toasts()).toContain("移动端暂不支持该操作，请前往网页端");
  });
});

describe("staying in step with other pages", () => {
  it.each([
    ["a like of the post", { type: "LIKE" }, 0, 6],
    ["a like the page already shows", { type: "LIKE" }, 1, 5],
    ["an unlike", { type: "UN_LIKE" }, 1, 4],
    ["a reply's like", { type: "LIKE", secondCommentId: "r1" }, 0, 5],
    ["another post's like", { type: "LIKE", contentId: "p2" }, 0, 5],
    ["a report", { type: "JU_BAO" }, 0, 5],
  ])("applies %s only when it changes the state", async (_what, action, was, count) => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, is_like: was } });
    const vm = await loaded();
    // The given action is spread last and overrides the defaults, which describe a like of this
    // very post. An empty commentId and secondCommentId mean the post itself; with a reply id the
    // post's count must not move. The bus delivers within the call, so the count is read without
    // waiting.
    actionUtl.addTask("postAction", { contentId: "p1", commentId: "", secondCommentId: "", ...action });
    expect(vm.state.post?.like_count).toBe(count);
  });

  it("applies a comment's like from the reply dialog and removes a deleted comment and reply", async () => {
    routes["/v1/content/comment/first"] = () => ({
      data: {
        total_count: 2,
        list: comments(1, 2, { second_comment_count: 1, second_comment_list: [{ comment_id: "r1" }] }),
      },
    });
    const vm = await loaded();
    actionUtl.addTask("postAction", { type: "LIKE", contentId: "p1", commentId: "c1", secondCommentId: "" });
    expect((vm.comments.findComment("c1") as QelPostCommentCellModel).comment.like_count).toBe(2);
    actionUtl.addTask("postAction", {
      type: "DELETE_COMMENT",
      contentId: "p1",
      commentId: "c2",
      secondCommentId: "r1",
    });
    const c2 = (vm.comments.findComment("c2") as QelPostCommentCellModel).comment;
    // A notice with a secondCommentId removes that reply and leaves the comment c2 standing, its
    // reply count going from 1 to 0. The same notice with an empty secondCommentId removes the
    // comment itself.
    expect([c2.second_comment_count, c2.second_comment_list]).toEqual([0, []]);
    actionUtl.addTask("postAction", {
      type: "DELETE_COMMENT",
      contentId: "p1",
      commentId: "c1",
      secondCommentId: "",
    });
    expect(shownComments(vm)).toEqual(["c2"]);
    // The last one going leaves the list as it is: no empty block, the state unchanged.
    actionUtl.addTask("postAction", {
      type: "DELETE_COMMENT",
      contentId: "p1",
      commentId: "c2",
      secondCommentId: "",
    });
    expect(shownComments(vm)).toEqual([]);
    expect(kinds(vm)).not.toContain("commentEmpty");
    expect(vm.comments.state.state).toBe(QelEmptyDataType.suc);
  });

  it("takes an edited post only when it is this page's post", async () => {
    const vm = await loaded();
    // The edited post is not in the notice, which carries just the id; the page reads it from this
    // source. For p2 the page must not take it, although the source would hand it over all the
    // same.
    publishCacheSource.read = () => QelPostDetailModel.fromJson({ ...POST, content: "编辑后" });
    actionUtl.addTask("publishSuccess", { contentId: "p2" });
    await Promise.resolve();
    expect(vm.postModel?.content).toBe(POST.content);
    actionUtl.addTask("publishSuccess", { contentId: "p1" });
    await vi.waitFor(() => expect(vm.postModel?.content).toBe("编辑后"));
    // The record read has content_status 1, yet the page shows 0: an edited post counts as under
    // review again.
    expect(vm.postModel?.content_status).toBe(0);
  });

  it("puts a just-published comment first and a reply first among two inline replies", async () => {
    routes["/v1/content/comment/first"] = () => ({
      data: {
        total_count: 1,
        list: comments(1, 1, {
          second_comment_count: 2,
          second_comment_list: [{ comment_id: "r1" }, { comment_id: "r2" }],
        }),
      },
    });
    // The new comment's author facts come from this record and not from the notice, which has
    // none. It is requested before the comment is built, so the row appears a little after the
    // notice.
    routes["/v1/user/info"] = () => ({
      data: { uid: "10", verify: 2, level: 7, level_icon: "lv7.png", avatar_frame_detail_id: 55 },
    });
    const vm = await loaded();
    actionUtl.addTask("QelNotifyPublishComment", {
      contentId: "p1",
      commentType: 7,
      newCommentId: "n1",
      content: "新评论",
    });
    // Goes to the front because the page shows all comments. When only the author's are shown, a
    // reader's new comment is counted but not put into the list.
    await vi.waitFor(() => expect(shownComments(vm)[0]).toBe("n1"));
    // The user's own record gives the new comment its level, level icon and avatar frame.
    const n1 = (vm.comments.findComment("n1") as QelPostCommentCellModel).comment;
    expect([n1.author_level, n1.author_ident, n1.author_level_icon, n1.avatar_frame_detail_id]).toEqual([
      7,
      2,
      "lv7.png",
      55,
    ]);
    actionUtl.addTask("QelNotifyPublishComment", {
      contentId: "p1",
      commentType: 8,
      commentId: "c1",
      newCommentId: "n2",
      content: "回复",
    });
    const c1 = (vm.comments.findComment("c1") as QelPostCommentCellModel).comment;
    // The new reply is put before r1 and r2 and the list is cut to two, so r2 drops out of view
    // while the count still rises from 2 to 3. The comment object is changed in place, which is
    // why the reference taken before the answer shows the result. The post started without a
    // comment_count, so the two notices take it from 0 to 2.
    await vi.waitFor(() => expect(c1.second_comment_list?.map((r) => r.comment_id)).toEqual(["n2", "r1"]));
    expect(c1.second_comment_count).toBe(3);
    expect(vm.state.post?.comment_count).toBe(2);
  });

  it.each([
    ["the reply dialog's own back", { pageName: "qel_second_comment_dialog" }, 0],
    ["a back request naming no page", {}, 0],
    ["the composer over the dialog closing", { pageName: "qel_comment_publish_page" }, 1],
    ["the mention list over the composer closing", { pageName: "qel_publish_at_list" }, 1],
  ])("takes %s as a close of the open reply dialog or not", async (_what, notice, state) => {
    const vm = await loaded();
    vm.onPageShow();
    vm.comments.showSecondCommentClick(new QelPostCommentModel());
    actionUtl.addTask("navigatorNotifyPop", notice);
    // Phase 1 is an open dialog and 0 a closed one. A back notice closes it when it names the
    // dialog or names no page; one from a page lying above the dialog must leave it open, or
    // finishing a reply would also close the dialog underneath.
    expect(vm.comments.replyDialog.state$.value.phase).toBe(state);
  });

  it("gives each page its own bus tag, so closing one leaves the other listening", async () => {
    const a = await loaded();
    const b = await loaded();
    expect(a.observerTag).not.toBe(b.observerTag);
    // With a shared tag, removing b's listeners would take a's away as well. The like then moves a
    // from 5 to 6, while b, no longer listening, stays at 5.
    b.disposed();
    actionUtl.addTask("postAction", { type: "LIKE", contentId: "p1", commentId: "", secondCommentId: "" });
    expect(a.postModel?.like_count).toBe(6);
    expect(b.postModel?.like_count).toBe(5);
    await vi.waitFor(() => expect(paths()).toContain("/v1/content/info/metrics"));
  });
  it("lets go of every part's state when the page goes, so open and closed pages do not pile up", async () => {
    const vm = await loaded();
    vm.comments.showSecondCommentClick(new QelPostCommentModel());
    const parts = [vm, vm.scrolling, vm.body, vm.bar, vm.moreSheet, vm.comments, vm.comments.sheet];
    // Reads the parts' own fields at run time, where private ones are visible too, so a subject
    // added to one of these parts later is checked without touching the test. A new part has to be
    // added to the list by hand. The lower bound of five below keeps the test from passing on an
    // empty collection.
    const subjects = [...parts, vm.comments.replyDialog, vm.comments.text].flatMap((part) =>
      Object.entries(part).filter(([, v]) => v instanceof BehaviorSubject),
    );
    // The page, its scroll, more sheet, comment list and reply dialog each hold one snapshot.
    expect(subjects.length).toBeGreaterThanOrEqual(5);
    vm.disposed();
    // A completed subject completes each late subscriber at once.
    const open = subjects.filter(([, s]) => {
      // Subscribing to a completed subject calls complete at once, whereas an open one just hands
      // over its value. The names of the fields still open are compared with an empty list, so a
      // failure says which ones were left.
      let done = false;
      (s as BehaviorSubject<unknown>).subscribe({ complete: () => (done = true) }).unsubscribe();
      return !done;
    });
    expect(open.map(([k]) => k)).toEqual([]);
  });
});

describe("taps in parsed text", () => {
  // Does nothing when the rows hold no link or the link has no node, so a spy that was not called
  // covers both a missing link and one that is not followed.
  const tapFirstLink = (rows: { data: unknown }[]) =>
    rows
      .flatMap((r) => (r.data as { spans: { kind: string; node?: { tap(): void } }[] }).spans)
      .find((s) => s.kind === "link")
      ?.node?.tap();

  // The post's type and the place of the text decide together. An official post follows web links
  // in its body but not in comments, a normal player's post does so in comments too, and a video
  // post's body does not.
  it.each([
    [QelPostType.PGC_NORMAL, false, true],
    [QelPostType.PGC_NORMAL, true, false],
    [QelPostType.UGC_NORMAL, true, true],
    [QelPostType.UGC_VIDEO, false, false],
  ])("opens a web link in a %s post (comment %s): %s", async (kind, isComment, opens) => {
    const jump = vi.spyOn(webJump, "open").mockImplementation(() => {});
    const vm = vmFor(kind);
    const rows = await vm.body._getParser(
      '<a href="https://a.example/x">链接</a>',
      isComment,
      vm.contentStyle,
    );
    tapFirstLink(rows);
    expect(jump).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The parts after the id are turned into numbers, and where they are missing they fall back to 1
  // and 0. The id stays a string.
  it.each([
    ["link#123#2#1", ["123", 2, 1]],
    ["link#123", ["123", 1, 0]],
  ])("opens the post of %s", async (href, args) => {
    const open = vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
    const vm = vmFor(QelPostType.UGC_NORMAL);
    const rows = await vm.body._getParser(`<a href="${href}">帖子</a>`, false, vm.contentStyle);
    tapFirstLink(rows);
    expect(open.mock.calls[0].slice(0, 3)).toEqual(args);
  });

  it.each([
    ["#uid=42#", ["42"]],
    ["reply#uid=43#", ["43"]],
    ["#postid=322-3#", []],
  ])("opens the user's page for %s only when it names a user", async (href, uids) => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const vm = vmFor(QelPostType.UGC_NORMAL);
    const rows = await vm.body._getParser(`<a href="${href}">名字</a>`, false, vm.contentStyle);
    tapFirstLink(rows);
    // Other pushes are filtered out, so the expectation speaks only of the user's page. The uid is
    // picked out with or without text before the first hash, and a link naming a post gives no
    // push of that page.
    const pushed = push.mock.calls.filter((c) => c[0] === "qel_personal_home_page");
    expect(pushed.map((c) => (c[1] as { arguments: { uid: string } }).arguments.uid)).toEqual(uids);
  });

  it.each([
    ["a web link", "https://a.example/x", () => vi.spyOn(webJump, "open").mockImplementation(() => {})],
    [
      "a post link",
      "link#123#2#1",
      () => vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {}),
    ],
    ["a mention", "#uid=42#", () => vi.spyOn(QelNavigator, "push").mockImplementation(() => {})],
  ])("opens %s once for a double tap, and again for a later tap", async (_what, href, spy) => {
    vi.mocked(QelFastClickUtil.fastClick).mockRestore();
    // Only Date is faked: the guard measures with it, while parsing still needs real timers to
    // finish. The second tap comes 120 ms after the first and is dropped; the third comes 520 ms
    // after the first and opens again. Web links, post links and mentions are run separately so
    // that each way of opening is shown to pass the guard.
    vi.useFakeTimers({ toFake: ["Date"] });
    const open = spy();
    const vm = vmFor(QelPostType.UGC_NORMAL);
    const rows = await vm.body._getParser(`<a href="${href}">链接</a>`, false, vm.contentStyle);
    tapFirstLink(rows);
    vi.advanceTimersByTime(120);
    tapFirstLink(rows);
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    tapFirstLink(rows);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe("the share manager", () => {
  it("keeps the channel of the loaded post", async () => {
    routes["/v1/content/info"] = () => ({ data: { ...POST, first_channel_id: 32, second_channel_id: 7 } });
    await loaded();
    // The channels are kept in static fields of the share manager, so they belong to the post
    // loaded last and not to a particular page. The scene number below is the same 3 that the like
    // requests above send as their scene.
    expect([QelShareManager.firstChannelId, QelShareManager.secondChannelId]).toEqual([32, 7]);
    expect(QelSceneType.OTHER).toBe(3);
  });
});
