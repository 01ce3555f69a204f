/*
 * Drives the mention, comment, like, channel and system view models and watches what leaves them:
 * posts opened, replies composed, toasts, host calls and requests. The behaviour cases pass in a
 * fake fetch, start the view model, let the microtasks run so that the first page lands, and then
 * call the method behind a tap. The request cases replace HttpUnit.get instead, so the real
 * repository runs between the view model and the answer. Ids built by the page helper carry their
 * row's index, so an expected "f0" tells both the member it came from and the row. Spies and the
 * toast list are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { HttpRes, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelPostManager } from "../post/post-manager";
import { writeSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import { microtasks } from "../testing/waits";
import { QelChatChannelViewModel } from "./channel-view-model";
import { QelChatCommentNotiViewModel } from "./comment-noti-view-model";
import { QelChatLikeNotiViewModel } from "./like-noti-view-model";
import { QelChatAtYouViewModel } from "./mention-view-model";
import { NoticeBook } from "./notice-book";
import type { NoticePage } from "./notice-records";
import { QelNoticeRepo } from "./notice-repo";
import { QelChatOfficialMessageViewModel } from "./official-view-model";

// The notice pages' view models: what a row opens, whom a reply answers, what the host hears,
// and the requests each page sends.

/** A page where message i names post "p" + i, comments "c", "b" and "f" + i, and user "u" + i. */
function page(kinds: number[], extra: Partial<NoticePage> = {}): NoticePage {
  // The comments hold only the "c" ids: a notice's "b" and "f" ids point at nothing unless a case
  // adds those comments. The extra members are spread last, so a list given there replaces the
  // built one whole.
  return {
    next_page_token: "",
    messages: kinds.map((op_type, i) => ({
      id: `m${i}`,
      op_type,
      op_user_id: `u${i}`,
      cmt_id: `c${i}`,
      be_cmt_id: `b${i}`,
      first_cmt_id: `f${i}`,
      post_id: `p${i}`,
      msg_time: "0",
      chnl_id: 32,
    })),
    // Posts arrive in another order than their messages.
    posts: kinds
      .map((_, i) => ({
        id: `p${kinds.length - 1 - i}`,
        post_type: 5,
        post_sub_type: i,
        title: `t${kinds.length - 1 - i}`,
      }))
      .reverse()
      .reverse(),
    users: kinds.map((_, i) => ({ id: `u${i}`, nickname: `n${i}` })),
    comments: kinds.map((_, i) => ({ id: `c${i}`, user_id: `u${i}`, content: "x" })),
    channels: [{ id: 32, name: "岚律" }],
    ...extra,
  };
}

/**
 * Ignores the token, so a refresh or a further load gets the same page again.
 */
const served = (p: NoticePage) => async () => ({ page: p, error: null });

let open: ReturnType<typeof vi.spyOn>;
let compose: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(() => {
  recordingHost();
  open = vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
  compose = vi.spyOn(QelPostManager, "openPublishComment").mockImplementation(() => {});
  vi.spyOn(QelNavigator, "push").mockImplementation(() => null as never);
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(String(t)));
  // Both toast methods write to one list, so a case can check the count and order of all toasts at
  // once. A network toast appears as "net".
  vi.spyOn(QelToast, "showNetErr").mockImplementation(() => void toasts.push("net"));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the requests", () => {
  const seen: unknown[] = [];
  beforeEach(() => {
    // The array is shared by the cases of this block and must be emptied, or the exact comparison
    // below would see earlier requests.
    seen.length = 0;
    vi.spyOn(HttpUnit, "get").mockImplementation((async (path: string, o: { parameters?: unknown }) => {
      seen.push([path, o.parameters]);
      // The body has a code and data of its own: the repository reads the page from the inner
      // data, not from the body itself.
      return new HttpRes(0, { code: 0, data: { messages: [] } });
    }) as never);
  });

  // Mentions and system messages leave page_token out of the first request, while comments, likes
  // and channels send it as an empty text. Only the channel asks for 30 rows.
  it.each([
    [
      "mentions, first page",
      () => QelNoticeRepo.requestHavePeopleAYouList(""),
      ["/v1/message/at", { page_size: 15 }],
    ],
    [
      "mentions, later",
      () => QelNoticeRepo.requestHavePeopleAYouList("t"),
      ["/v1/message/at", { page_size: 15, page_token: "t" }],
    ],
    [
      "comments",
      () => QelNoticeRepo.requestMessageComment(""),
      ["/v1/message/comment", { page_token: "", page_size: 15 }],
    ],
    [
      "likes",
      () => QelNoticeRepo.requestMessageLike("t"),
      ["/v1/message/like", { page_token: "t", page_size: 15 }],
    ],
    ["system", () => QelNoticeRepo.requestOfficialMessageList(""), ["/v1/message/system", { page_size: 15 }]],
    [
      "a channel",
      () => QelNoticeRepo.getMessageChannel("9", ""),
      ["/v1/message/channel", { page_size: 30, page_token: "", channel_id: "9" }],
    ],
  ])("%s", async (_, call, want) => {
    await call();
    // Comparing the whole array also proves that a single request went out.
    expect(seen).toEqual([want]);
  });

  // The last column is the error in the page result. A refusal by the server gives null there,
  // because the request itself worked; only transport failures and unreadable answers carry a
  // NetworkError.
  it.each([
    ["a server failure toasts its message", new HttpRes(5, { code: 5, message: "忙" }), ["忙"], null],
    [
      "a server failure without one toasts the plain text",
      new HttpRes(5, { code: 5 }),
      ["服务器异常，请稍后重试"],
      null,
    ],
    [
      "a transport failure toasts the network",
      HttpRes.failure(NetworkError.timeout),
      ["net"],
      NetworkError.timeout,
    ],
    [
      "an unreadable answer",
      new HttpRes(0, { code: 0, data: { messages: 3 } }),
      ["服务器异常，请稍后重试"],
      NetworkError.dataError,
    ],
  ])("%s, once", async (_, res, want, error) => {
    vi.spyOn(HttpUnit, "get").mockResolvedValue(res as never);
    const vm = new QelChatLikeNotiViewModel();
    vm.start();
    await microtasks(10);
    // Checked before the direct call below, which goes through the repository again and adds a
    // second toast.
    expect(toasts).toEqual(want);
    const r = await QelNoticeRepo.requestMessageLike("");
    expect(r.error).toBe(error);
    vm.disposed();
  });

  // The comment page takes an answer without data as an empty map, so it shows the empty view and
  // no toast. The like and channel pages require data: without it they show the load failure and
  // toast the body's message, "稍后", or the standard text when there is none. Data that is merely
  // without messages counts as an empty page.
  it.each([
    ["the comment page, an answer without data", "comment", { code: 0 }, QelEmptyDataType.emptyData, []],
    [
      "the comment page, data without messages",
      "comment",
      { code: 0, data: {} },
      QelEmptyDataType.emptyData,
      [],
    ],
    [
      "the like page, an answer without data",
      "like",
      { code: 0, message: "稍后" },
      QelEmptyDataType.loadFail,
      ["稍后"],
    ],
    ["the like page, data without messages", "like", { code: 0, data: {} }, QelEmptyDataType.emptyData, []],
    [
      "a channel's page, an answer without data",
      "channel",
      { code: 0 },
      QelEmptyDataType.loadFail,
      ["服务器异常，请稍后重试"],
    ],
  ] as const)("%s", async (_n, kind, body, view, toasted) => {
    vi.spyOn(HttpUnit, "get").mockResolvedValue(new HttpRes(0, body) as never);
    // Replaces the host set up before the test, to get hold of its recorded calls.
    const host = recordingHost();
    const vm =
      kind === "comment"
        ? new QelChatCommentNotiViewModel()
        : kind === "like"
          ? new QelChatLikeNotiViewModel()
          : new QelChatChannelViewModel("9");
    vm.start();
    await microtasks(10);
    expect([vm.list.state$.value.loadState, toasts]).toEqual([view, toasted]);
    // The host is told about a channel only after a page was read, so a failed first load must
    // stay silent.
    if (kind === "channel")
      expect(host.calls.map((c) => c.method)).not.toContain("notifyNativeRefreshChannelSession");
    vm.dispose();
  });

  // The mention request leaves toastUnreadable at its default of false, so the failure view is the
  // only sign the user gets.
  it("leaves an unreadable page of mentions untoasted, to its failure view", async () => {
    vi.spyOn(HttpUnit, "get").mockResolvedValue(new HttpRes(0, { code: 0, data: { messages: 3 } }) as never);
    const vm = new QelChatAtYouViewModel();
    vm.start();
    await microtasks(10);
    expect(toasts).toEqual([]);
    expect(vm.list.state$.value.loadState).toBe(QelEmptyDataType.loadFail);
    vm.disposed();
  });
});

describe("the failure view of each notice page", () => {
  // Builds a fetch whose result has no page and carries the given error, bypassing the repository
  // and its toasts.
  const failed = (error: NetworkError) => async () => ({ page: null, error });
  const pages = {
    mention: (f: ReturnType<typeof failed>) => new QelChatAtYouViewModel(f),
    system: (f: ReturnType<typeof failed>) => new QelChatOfficialMessageViewModel(f),
    comment: (f: ReturnType<typeof failed>) => new QelChatCommentNotiViewModel(f),
    like: (f: ReturnType<typeof failed>) => new QelChatLikeNotiViewModel(f),
  };
  // The mention and system pages tell a lost network from other failures; the comment and like
  // pages show the same load failure for network errors too.
  it.each([
    ["mention", NetworkError.noNetwork, QelEmptyDataType.netError],
    ["mention", NetworkError.timeout, QelEmptyDataType.netError],
    ["mention", NetworkError.dataError, QelEmptyDataType.loadFail],
    ["system", NetworkError.noNetwork, QelEmptyDataType.netError],
    ["system", NetworkError.otherError, QelEmptyDataType.loadFail],
    ["comment", NetworkError.noNetwork, QelEmptyDataType.loadFail],
    ["like", NetworkError.timeout, QelEmptyDataType.loadFail],
  ] as const)("the %s page lost to %s shows %s", async (name, error, view) => {
    const vm = pages[name](failed(error));
    vm.start();
    await microtasks(10);
    expect(vm.list.state$.value.loadState).toBe(view);
    vm.dispose();
  });
});

describe("the mention page", () => {
  async function ready(kinds: number[], extra: Partial<NoticePage> = {}) {
    const vm = new QelChatAtYouViewModel(served(page(kinds, extra)));
    vm.start();
    // The fetch resolves through promises alone, so draining microtasks is enough for the rows to
    // be in place and no timer is needed.
    await microtasks(10);
    return vm;
  }

  // The posts given here replace the built ones and leave out p1, so row 1 has no record to find
  // and shows the text for deleted content.
  it("finds a row's post by its id, whatever the order of the posts", async () => {
    const vm = await ready([1, 1, 1], {
      posts: [
        { id: "p2", title: "二", post_type: 1, post_sub_type: 0 },
        { id: "p0", title: "零", post_type: 5, post_sub_type: 0 },
      ],
    });
    expect([0, 1, 2].map((i) => vm.findPointIndexPostTitle(i))).toEqual(["零", "该内容已被删除", "二"]);
    vm.goPostDetailPage(2, false);
    // A post that was not found still opens, by the id its notice carries, with type 1 and sub
    // type 0.
    vm.goPostDetailPage(1, false);
    expect(open.mock.calls.map((c: unknown[]) => c.slice(0, 3))).toEqual([
      ["p2", 1, 0],
      ["p1", 1, 0],
    ]);
    vm.disposed();
  });

  // The first comment comes from the notice's first_cmt_id in all three rows. The second is the
  // clicked id, and only for a secondary comment; if that id is empty, a tip takes its place.
  it.each([
    [
      "the post",
      false,
      {},
      { showComment: false, topCommentId: "f0", topSecondCommentId: "", topCommentTip: "" },
    ],
    [
      "a reply",
      true,
      { isSecondaryComment: true, clickCmtId: "c0" },
      { showComment: true, topCommentId: "f0", topSecondCommentId: "c0", topCommentTip: "" },
    ],
    [
      "a reply without its id",
      true,
      { isSecondaryComment: true, clickCmtId: "" },
      { showComment: true, topCommentId: "f0", topSecondCommentId: "", topCommentTip: "评论不存在" },
    ],
  ])("opens %s with the comments put first", async (_, show, o, want) => {
    const vm = await ready([3]);
    vm.goPostDetailPage(0, show, o);
    expect(open.mock.calls[0]?.[3]).toMatchObject(want);
    vm.disposed();
  });

  // Kind 1 answers the post itself, so no comment id is set. Kind 2 answers c0 as the head of its
  // thread. For kind 4 the thread belongs to f0 and c0 is the reply being answered, so both ids
  // are needed.
  it.each([
    [1, { commentType: "FIRST", commentId: null, replyCommentId: null }],
    [
      2,
      {
        commentType: "SECOND",
        commentId: "c0",
        replyCommentId: null,
        replyNickName: "n0",
        replyUserId: "u0",
      },
    ],
    [
      4,
      {
        commentType: "SECOND",
        commentId: "f0",
        replyCommentId: "c0",
        replyNickName: "n0",
        replyUserId: "u0",
      },
    ],
  ])("answers a mention of kind %i", async (kind, want) => {
    const vm = await ready([kind]);
    vm.replayCommentClick(0);
    expect(compose.mock.calls[0]?.[1]).toMatchObject({ contentId: "p0", sceneType: "OTHER", ...want });
    vm.disposed();
  });

  it("refuses to answer on a post closed to comments", async () => {
    // The post is matched by id to the notice's p0; without the match the flag would go unseen.
    const vm = await ready([2], { posts: [{ id: "p0", is_forbid_comment: true }] });
    vm.replayCommentClick(0);
    expect(compose).not.toHaveBeenCalled();
    expect(toasts).toEqual(["该帖子已设置为不可评论"]);
    vm.disposed();
  });

  it("hears its refresh event until it goes, under a tag of its own", async () => {
    let n = 0;
    const vm = new QelChatAtYouViewModel(async () => {
      n += 1;
      return { page: page([1]), error: null };
    });
    // A second page listening to the same event. If both registered under one tag, disposing of
    // this one would also silence the first.
    const other = new QelChatAtYouViewModel(served(page([1])));
    vm.start();
    other.start();
    await microtasks(10);
    actionUtl.addTask("QelNotifyRefreshAtNoti", null);
    await microtasks(10);
    // One load from start and one from the event.
    expect(n).toBe(2);
    other.disposed();
    actionUtl.addTask("QelNotifyRefreshAtNoti", null);
    await microtasks(10);
    // The other page is gone, yet this one still reloads, which brings the count to 3.
    expect(n).toBe(3);
    vm.disposed();
    actionUtl.addTask("QelNotifyRefreshAtNoti", null);
    await microtasks(10);
    // After its own disposal the event no longer reaches it, so the count stays.
    expect(n).toBe(3);
  });

  it("loads once however often the page asks to start", async () => {
    let n = 0;
    const vm = new QelChatAtYouViewModel(async () => {
      n += 1;
      return { page: page([1]), error: null };
    });
    vm.start();
    // The second call must return early; otherwise it would load again and register its listeners
    // twice.
    vm.start();
    await microtasks(10);
    expect(n).toBe(1);
    vm.disposed();
  });
});

describe("the comment page", () => {
  // On the quote of a kind 3 notice the second comment is b0, the one quoted; away from the quote
  // it is c0, the notice's own. The quote of kind 2 needs only f0. Kind 7 brings no comment
  // forward.
  it.each([
    [1, true, false, "f0", ""],
    [1, false, false, "", ""],
    [2, true, true, "f0", ""],
    [2, true, false, "f0", "c0"],
    [2, false, false, "", ""],
    [3, false, true, "f0", "b0"],
    [3, true, false, "f0", "c0"],
    [7, false, false, "", ""],
  ])(
    "a notice of kind %i, showComment %s, on the quote %s: top %j, second %j",
    async (kind, show, quote, top, second) => {
      const vm = new QelChatCommentNotiViewModel(served(page([kind])));
      vm.start();
      await microtasks(10);
      vm.goPostDetailPage(0, show, quote);
      expect(open.mock.calls[0]?.[3]).toMatchObject({ topCommentId: top, topSecondCommentId: second });
      vm.disposed();
    },
  );

  // Kind 1 means something else here than on the mention page: the reply goes under comment c0,
  // not straight to the post. For kind 3 the thread is f0 and c0 the reply answered.
  it.each([
    [1, { commentType: "SECOND", commentId: "c0", replyCommentId: null }],
    [3, { commentType: "SECOND", commentId: "f0", replyCommentId: "c0" }],
  ])("answers a notice of kind %i", async (kind, want) => {
    const vm = new QelChatCommentNotiViewModel(served(page([kind])));
    vm.start();
    await microtasks(10);
    vm.replayCommentClick(0);
    expect(compose.mock.calls[0]?.[1]).toMatchObject({ replyNickName: "n0", replyUserId: "u0", ...want });
    vm.disposed();
  });

  // The page has one row, so index 3 finds no message. All three methods must stop there without
  // opening, composing or navigating.
  it("does nothing for a row past the end", async () => {
    const vm = new QelChatCommentNotiViewModel(served(page([1])));
    vm.start();
    await microtasks(10);
    vm.goPostDetailPage(3, true, false);
    vm.replayCommentClick(3);
    vm.goPersonalInfoHomePage(3);
    expect(open).not.toHaveBeenCalled();
    expect(compose).not.toHaveBeenCalled();
    expect(QelNavigator.push).not.toHaveBeenCalled();
    vm.disposed();
  });
});

describe("what a comment or like notice points at", () => {
  it("takes the latest record of each, by id, and empty ones where they are gone", () => {
    const book = new NoticeBook();
    const first = page([3]);
    // The flag marks a refresh. The second call passes false, so its records join those of the
    // first page, and c0, p0 and the channel can still be found.
    book.absorb(first, true);
    // A later page carries the writer again under a new nickname, and the comment answered.
    book.absorb(
      {
        ...page([]),
        users: [{ id: "u0", nickname: "renamed" }, { id: "v" }],
        comments: [{ id: "b0", user_id: "v", content: "q" }],
      },
      false,
    );
    const m = first.messages?.[0];
    // Narrows the type, so that the message can be spread below without further checks.
    if (!m) throw new Error("no message");
    const r = book.referents({ ...m, cmt_id: "c0" });
    expect(r).toMatchObject({
      writer: { nickname: "renamed" },
      found: true,
      quoted: { content: "q" },
      quotedFound: true,
      commentWriter: { nickname: "renamed" },
      post: { title: "t0" },
      channel: { name: "岚律" },
    });
    expect(r.target).toEqual({});
    // Lost records come back as empty objects rather than undefined, so a cell can read their
    // members directly; found and quotedFound tell whether the comments were there.
    const gone = book.referents({ ...m, cmt_id: "none", be_cmt_id: "none", post_id: "none", chnl_id: 1 });
    expect(gone).toMatchObject({
      found: false,
      quotedFound: false,
      post: {},
      channel: {},
      commentWriter: {},
    });
  });
});

describe("the like page", () => {
  // Kind 1 brings no comment forward, kind 2 only the first, and kind 3 the first and then the
  // liked notice's own c0. The flag and the tip are passed through as given.
  it.each([
    [1, "", ""],
    [2, "f0", ""],
    [3, "f0", "c0"],
  ])("opens a like of kind %i with top %j and second %j", async (kind, top, second) => {
    const vm = new QelChatLikeNotiViewModel(served(page([kind])));
    vm.start();
    await microtasks(10);
    vm.goPostDetailPage(0, true, "评论不存在");
    expect(open.mock.calls[0]?.[3]).toMatchObject({
      showComment: true,
      topCommentId: top,
      topSecondCommentId: second,
      topCommentTip: "评论不存在",
    });
    vm.disposed();
  });
});

describe("a channel's page", () => {
  it("tells the host after each first page, never after a further one or a failure", async () => {
    const host = recordingHost();
    // The fetch reads this variable on each call, so assigning it again changes what later loads
    // receive.
    let answer: { page: { messages: unknown[]; next_page_token: string } | null; error: null } = {
      page: { messages: [{ id: "1" }], next_page_token: "2" },
      error: null,
    };
    const vm = new QelChatChannelViewModel("9", async () => answer as never);
    vm.start();
    await host.settle();
    // The token "2" means there is a further page to load, and loading it must not tell the host
    // again.
    await vm.loadMoreData();
    answer = { page: null, error: null };
    // This refresh asks for a first page but fails, so the single call expected below stems from
    // the start.
    await vm.refreshData();
    await host.settle();
    expect(
      host.calls.filter((c) => c.method === "notifyNativeRefreshChannelSession").map((c) => c.args),
    ).toEqual([{ channelId: "9" }]);
    vm.disposed();
  });

  it.each([
    [
      "a post",
      { id: "m", post_info: { id: "p", post_type: 5, post_sub_type: 1, title: "t" } },
      [["p", 5, 1]],
    ],
    ["no post", { id: "m" }, []],
    ["a post without id or address", { id: "m", post_info: { title: "t" } }, []],
  ])("a message with %s opens %j", (_, m, want) => {
    // The message is passed in directly, so the view model is never started and its fetch plays no
    // part.
    const vm = new QelChatChannelViewModel("9", async () => ({ page: null, error: null }));
    vm.openMessage(m);
    expect(open.mock.calls.map((c: unknown[]) => c.slice(0, 3))).toEqual(want);
    vm.disposed();
  });

  it("takes its title from the user's channel of that id", () => {
    // The session holds the channel id as the number 32 while the view model gets the text "32";
    // the two must still match. An id the user does not have gives null.
    writeSession({ userConfig: { first_channel: [{ id: 32, name: "岚律" }] } });
    expect(new QelChatChannelViewModel("32").getCurrentChannelInfo()?.name).toBe("岚律");
    expect(new QelChatChannelViewModel("7").getCurrentChannelInfo()).toBeNull();
  });
});

describe("the system page", () => {
  // Row 0 is a text notice of channel 7, row 1 a post message with post p9, and row 2 a post
  // message whose post is absent.
  async function ready() {
    const vm = new QelChatOfficialMessageViewModel(async () => ({
      page: {
        next_page_token: "",
        messages: [
          { id: "a", msg_type: 2, chnl_id: 7 },
          { id: "b", msg_type: 1, post_info: { id: "p9", post_type: 5 } },
          { id: "c", msg_type: 1 },
        ],
        channels: [{ id: 7, name: "频道" }],
      },
      error: null,
    }));
    vm.start();
    await microtasks(10);
    return vm;
  }

  // All links are tapped in row 0, while p9 belongs to row 1: the post is looked up across the
  // loaded rows, not just in the tapped one. Web addresses open only with http or https, and other
  // targets do nothing.
  it.each([
    ["a web page", "https://good.test/x", "web", 1],
    ["a plain http page", "http://good.test/x", "web", 1],
    ["a javascript: link", "javascript:alert(1)", "none", 0],
    ["a data: link", "data:text/html,x", "none", 0],
    ["a post of the list", "#postid=p9#", "post", 1],
    ["a post not in the list", "#postid=p0#", "none", 0],
    ["anything else", "reply#1#", "none", 0],
  ])("a link to %s", async (_, target, kind, n) => {
    const vm = await ready();
    const web = vi.spyOn(QelPostManager, "openWebPage").mockImplementation(() => {});
    vm.openLink(target, "标题", 0);
    expect(web).toHaveBeenCalledTimes(kind === "web" ? n : 0);
    // The 7 is the channel of the tapped row, passed along with the link's text as the title.
    if (kind === "web") expect(web.mock.calls[0]).toEqual([target, 7, { title: "标题" }]);
    expect(open).toHaveBeenCalledTimes(kind === "post" ? n : 0);
    // The post carries no sub type, so 0 is passed for it.
    if (kind === "post") expect(open.mock.calls[0]?.slice(0, 3)).toEqual(["p9", 5, 0]);
    vm.disposed();
  });

  it("opens nothing for a post message without its post", async () => {
    const vm = await ready();
    // False tells the caller that nothing was opened, both for a missing post and for row 9, which
    // is past the end.
    expect(vm.startToPage(2)).toBe(false);
    expect(vm.startToPage(9)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(vm.findPointIndexChannel(0).name).toBe("频道");
    // Row 1 names no channel, so the lookup gives an empty object instead of failing.
    expect(vm.findPointIndexChannel(1)).toEqual({});
    vm.disposed();
  });
});
