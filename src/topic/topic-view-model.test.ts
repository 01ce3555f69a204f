/*
 * Drives the topic page's view model through its public methods while spies on HttpUnit.get and
 * HttpUnit.post give the answers. Each test sets topic, onList or onPost to choose those answers,
 * opens a view model, and then reads its rows, its state subjects or the requests recorded. List
 * requests land in lists and posts in postsSent, both emptied before each test. Topic detail
 * requests are answered but not recorded, so an index into lists counts list pages only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { currentTopic } from "../channels/current-topic";
import { contentStore } from "../content/content-store";
import { QelContentPostModel } from "../content/post-record";
import { setPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { NetworkError } from "../net/errors";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { netWorld, okRes, refusedRes } from "../net/testing";
import { QelPostManager } from "../post/post-manager";
import { QelPublishManagerPage } from "../publish/publish-manager";
import { QelOssRepo } from "../remote-config/oss-repo";
import { describeBlocks, useTestConfig } from "../rich-text/testing";
import { statusBarLogical } from "../shared-views/app-bar";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { screenSize } from "../shared-views/screen-size";
import { QelCommonRepo } from "../usage/common-repo";
import { QelHomeTopicViewModel, sceneOf } from "./topic-view-model";

// The topic page's view model against a stand-in server: the topic and its tabs, paging with
// pinned posts, sort and channel, failures, the actions and the exposure reports.

type Answer = HttpRes | Promise<HttpRes>;
let host: ReturnType<typeof netWorld>["host"];
let topic: JsonMap;
/**
 * An answer may be a promise, so a test can hold a page back and release it in the order it needs.
 */
let onList: (p: JsonMap) => Answer;
let onPost: (path: string, body: JsonMap) => Answer;
const lists: JsonMap[] = [];
const postsSent: { path: string; body: JsonMap }[] = [];

/**
 * The tab takes a code other than 0 as a failed page; the error given here is what later becomes
 * the netError view.
 */
const offline = () => new HttpRes<JsonMap>(-1, null, null, NetworkError.noNetwork);
const post = (id: string, extra: JsonMap = {}) => ({ content_id: id, like_count: 2, is_like: 0, ...extra });
/**
 * The total stays 99 whatever the page holds, because a tab judges its end by the length of list
 * alone.
 */
const page = (ids: string[], top: string[] = []) =>
  okRes({ total_count: 99, list: ids.map((i) => post(i)), top_list: top.map((i) => post(i)) });
/**
 * The second argument continues an earlier page's numbering: ids(3, 15) gives c15, c16 and c17,
 * which repeat nothing from ids(15).
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `c${from + i}`);
const shown = (vm: QelHomeTopicViewModel, tab = vm.currentTab) => tab.rows.map((p) => p.content_id);
const listState = (vm: QelHomeTopicViewModel) => vm.currentTab.list.state$.value;

/**
 * Shared so that afterEach can dispose it; a test that builds a view model under another name has
 * to dispose that one itself.
 */
let vm: QelHomeTopicViewModel;
/**
 * Returns once the topic and the first list page are in, so lists[0] is that page's request.
 * Arguments passed by a test replace the default object as a whole and are not merged with it.
 */
const open = async (args: JsonMap = { topic_id: "7", first_channel_id: 32, source: "4", sceneType: 3 }) => {
  vm = new QelHomeTopicViewModel(args);
  await vm.requestTopicDetail(true);
  return vm;
};

beforeEach(() => {
  host = netWorld().host;
  lists.length = 0;
  postsSent.length = 0;
  topic = { topic_id: 7, topic_name: "舞步挑战", is_attentioned: 0, is_official: 1 };
  onList = () => page(ids(15));
  onPost = () => okRes({});
  // Answered here, the two log calls cannot add entries to postsSent, whose length and order the
  // action tests check.
  vi.spyOn(QelCommonRepo.instance, "postBatchReportLog").mockResolvedValue(new HttpRes(0) as never);
  vi.spyOn(QelCommonRepo.instance, "postPostActionLog").mockResolvedValue(new HttpRes(0) as never);
  vi.spyOn(HttpUnit, "get").mockImplementation(async (path, o) => {
    const p = (o?.parameters ?? {}) as JsonMap;
    if (path === "/v1/content/topic/info") return okRes(topic) as never;
    // A GET for a path other than the topic's info counts as a list request. It is recorded before
    // its answer is awaited, so a test can wait for a request that is still pending.
    lists.push(p);
    return (await onList(p)) as never;
  });
  // The body comes first and the path second, the reverse of what get's first argument suggests.
  vi.spyOn(HttpUnit, "post").mockImplementation(async (body, path) => {
    postsSent.push({ path, body: body as JsonMap });
    return (await onPost(path, body as JsonMap)) as never;
  });
});
afterEach(() => {
  // The variable keeps its value between tests, so after a test that assigns none, the same view
  // model is disposed a second time.
  vm?.disposed();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("route arguments", () => {
  it.each([
    [1, QelSceneType.HOME],
    ["2", QelSceneType.DYNAMIC],
    [3, QelSceneType.OTHER],
    [0, QelSceneType.OTHER],
    [undefined, QelSceneType.OTHER],
    ["x", QelSceneType.OTHER],
  ])("sceneType %j gives %i", (v, want) => {
    // A number in text form counts like the number; 0, an absent value and unreadable text all
    // fall to OTHER.
    expect(sceneOf(v)).toBe(want);
  });

  it("reads ids from their text forms; a missing id is 0", () => {
    const a = new QelHomeTopicViewModel({ topic_id: "7", first_channel_id: "x" });
    const b = new QelHomeTopicViewModel({});
    // An absent source stays undefined instead of becoming text; the topic log later sends "0" in
    // its place.
    expect([a.topicId, a.firstChannelId, b.topicId, b.source]).toEqual([7, 0, 0, undefined]);
    a.disposed();
    b.disposed();
  });
});

describe("the header's hold", () => {
  it("holds at the end of the travel, also half a pixel short of a fractional one, and lets go above it", () => {
    const v = new QelHomeTopicViewModel({ topic_id: "7" });
    let sent = 0;
    // The subject sends its current value on subscribing, so one of the three counted is that
    // first value; the others are the change to held and the change back.
    v.topic$.subscribe(() => sent++);
    // The hold begins at 148.04 - 0.5 = 147.54, so offset 148 is held and 147 is not, in either
    // direction of travel.
    const held = [0, 147, 148, 2000, 148, 147].map((offset) => {
      v.onOuterScroll(offset, 148.04);
      return v.topic$.value.held;
    });
    expect(held).toEqual([false, false, true, true, true, false]);
    // Only the changes are sent: a scroll within a state redraws nothing.
    expect(sent).toBe(3);
    v.disposed();
  });
});

describe("loading", () => {
  it("sends the topic's first page with the topic as its tab", async () => {
    await open();
    // Sort 0 belongs to option 2, the sort bar's starting index, so the first request agrees with
    // the option shown as chosen.
    expect(lists[0]).toEqual({
      page_index: 1,
      page_size: 15,
      first_channel_id: 32,
      second_channel_id: 7,
      sort: 0,
      is_topic_search: 1,
      is_official_filter: 0,
    });
    expect(vm.topic$.value.pageState).toBe(QelEmptyDataType.suc);
    expect(shown(vm)).toEqual(ids(15));
  });

  it.each([
    [2, ["", "官方回复"]],
    [1, [""]],
    [undefined, [""]],
  ])(
    "is_official %j gives the tabs %j; the official tab loads once, then again after a sort",
    async (official, titles) => {
      // The get spy reads topic when the request is made, so the change has to come before open.
      topic.is_official = official;
      await open();
      expect(vm.bar$.value.tabs.map((t) => t.title)).toEqual(titles);
      if (official !== 2) return;
      vm.refreshTabBar(1);
      await vi.waitFor(() => expect(lists).toHaveLength(2));
      expect(lists[1]).toMatchObject({ is_official_filter: 1, page_index: 1 });
      await vi.waitFor(() => expect(vm.tabs[1]?.rows.length).toBe(15));
      // Both tabs have been asked and carry the page's sort, so turning back and forth between
      // them sends nothing.
      vm.refreshTabBar(0);
      vm.refreshTabBar(1);
      expect(lists).toHaveLength(2);
      vm.refreshTabBar(0);
      // The sort reloads only the tab on screen, which is the third request. The official tab
      // still carries sort 0 while the page now has 2, so turning to it sends the fourth.
      vm.sortList(1);
      vm.refreshTabBar(1);
      await vi.waitFor(() => expect(lists).toHaveLength(4));
      expect(lists[3]).toMatchObject({ is_official_filter: 1, sort: 2 });
    },
  );

  // The option's index is not the sort the server gets: 0, 1 and 2 become 1, 2 and 0. Option 2 is
  // already in force after opening, yet choosing it loads again, because sortList does not
  // compare.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])("sort option %i sends sort %i", async (index, sort) => {
    await open();
    vm.sortList(index);
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]).toMatchObject({ sort, page_index: 1 });
    expect(vm.bar$.value.sortIndex).toBe(index);
  });

  it("puts pinned posts first, once each; an empty list shows the pinned ones; an empty later page adds nothing", async () => {
    // The list holds a, b and c0 to c12, which makes 15, so page 1 is not the last. Pinned b is
    // taken out of it, leaving 14 posts behind the 2 pinned ones: 16 rows. Page 2 has 0 posts,
    // fewer than 15, and ends the paging.
    onList = (p) => (p.page_index === 1 ? page(["a", "b", ...ids(13)], ["b", "p"]) : page([]));
    await open();
    expect(shown(vm).slice(0, 4)).toEqual(["b", "p", "a", "c0"]);
    expect(vm.currentTab.rows[0]?.isTopContent).toBe(true);
    await vm.onLoad();
    expect(shown(vm)).toHaveLength(16);
    expect(listState(vm).noMore).toBe(true);
    onList = () => page([], ["p"]);
    await vm.requestTopicDetail(false, { isReload: true });
    expect(shown(vm)).toEqual(["p"]);
  });

  it("a last page of exactly 15 keeps load-more on; the next empty page ends it", async () => {
    onList = (p) => (p.page_index === 1 ? page(ids(15)) : p.page_index === 2 ? page(ids(15, 15)) : page([]));
    await open();
    await vm.onLoad();
    // Fifteen posts are not fewer than the page size, so the tab cannot know yet that nothing
    // follows; it takes a third, empty page to end the list.
    expect(listState(vm).noMore).toBe(false);
    await vm.onLoad();
    expect(listState(vm).noMore).toBe(true);
    expect(lists.map((l) => l.page_index)).toEqual([1, 2, 3]);
  });

  it("a first page without posts shows no content", async () => {
    onList = () => page([]);
    await open();
    expect(shown(vm)).toEqual([]);
    expect(listState(vm).loadState).toBe(QelEmptyDataType.emptyData);
  });

  it.each([
    ["refused", () => refusedRes(500, "不行"), QelEmptyDataType.loadFail],
    ["offline", offline, QelEmptyDataType.netError],
  ])("a %s first page shows the failure, never no content", async (_name, fail, state) => {
    // Only the list request fails; the topic's own request still succeeds, so the failure has to
    // show in the list's state and not in the page's.
    onList = fail;
    await open();
    expect(shown(vm)).toEqual([]);
    expect(listState(vm).loadState).toBe(state);
  });

  it("a failed further page or reload keeps the posts and paging", async () => {
    await open();
    // Both the next page and the reload of page 1 fail here. Neither may move the page number,
    // which is why the later onLoad must ask page 2 again and bring the rows to 15 + 3 = 18.
    onList = offline;
    await vm.onLoad();
    await vm.onRefresh();
    expect(shown(vm)).toEqual(ids(15));
    expect(listState(vm).noMore).toBe(false);
    onList = () => page(ids(3, 15));
    await vm.onLoad();
    expect(lists.at(-1)?.page_index).toBe(2);
    expect(shown(vm)).toHaveLength(18);
  });

  it("asks no further page while the first page is on its way", async () => {
    const pending: ((r: HttpRes) => void)[] = [];
    onList = () => new Promise((r) => pending.push(r));
    vm = new QelHomeTopicViewModel({ topic_id: 7, first_channel_id: 32 });
    const first = vm.requestTopicDetail(true);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The first page is still pending, so this call must send no request of its own.
    const more = vm.onLoad();
    expect(lists.map((l) => l.page_index)).toEqual([1]);
    // Twelve posts are fewer than 15, so this page is also the last and no request follows once it
    // has arrived.
    pending[0]?.(page(ids(12)));
    await Promise.all([first, more]);
    expect(lists.map((l) => l.page_index)).toEqual([1]);
    expect(shown(vm)).toEqual(ids(12));
  });

  it("drops the older first page when the sort changes before it arrives", async () => {
    await open();
    const pending: ((r: HttpRes) => void)[] = [];
    onList = () => new Promise((r) => pending.push(r));
    vm.sortList(0);
    vm.sortList(1);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The newer request is answered first and the older one after it, the order in which a late
    // answer could overwrite the newer rows.
    pending[1]?.(page(["new"]));
    pending[0]?.(page(["old"]));
    await vi.waitFor(() => expect(shown(vm)).toEqual(["new"]));
    // One turn of the timer queue lets the older answer run through its promises; without it the
    // second check could pass before that answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(vm)).toEqual(["new"]);
  });

  it("the channel filter's 全部 sends -1 and moves the current-topic channel", async () => {
    await open();
    vm.onShown();
    // The channel comes from the route's argument and the name from the loaded topic, so onShown
    // is called after open.
    expect(currentTopic).toEqual({
      currentTopicId: 7,
      currentTopicName: "舞步挑战",
      currentTopicFirstChannelId: 32,
    });
    // The choice changes firstChannelId before the list is requested, so the request and the
    // current topic both carry -1.
    vm.onChooseChannel(-1, "全部");
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]).toMatchObject({ first_channel_id: -1 });
    expect(currentTopic.currentTopicFirstChannelId).toBe(-1);
    expect(vm.bar$.value.chosen.name).toBe("全部");
    vm.onHidden();
    expect(currentTopic.currentTopicId).toBe(0);
  });
});

describe("official replies", () => {
  // A preview is made only when is_official_reply is true and a reply record is present, so both
  // are set. The reply's id is the post's with an r in front: post a has reply ra.
  const replied = (id: string, content: string) =>
    post(id, {
      content_type: 5,
      content_sub_type: 0,
      is_official_reply: true,
      official_reply_comment: { comment_id: `r${id}`, author_nickname: "官方", comment_content: content },
    });
  const previewOf = (v: QelHomeTopicViewModel, id: string) =>
    v.currentTab.rows.find((p) => p.content_id === id)?.official_reply_comment?.previewLines;

  it.each<[string, string, string[][]]>([
    ["plain text", "<p>感谢反馈</p>", [['"感谢反馈"{#ff525254}']]],
    ["a picture first", '<img src="https://cdn.test/a.png">', [['"[图片]"{#ff525254}']]],
    [
      "a mention and a link",
      '<p><a href="#uid=9#">小明</a> 看 <a href="https://game.test/x">这里</a></p>',
      [
        [
          'link("@小明" -> #uid=9# #ff813cff)',
          '" 看 "{#ff525254}',
          'link("这里" -> https://game.test/x #ff813cff)',
        ],
      ],
    ],
  ])("%s becomes the comment-styled blocks, each cut at three lines", async (_n, content, want) => {
    // The previews are parsed while the page loads, so the config has to be in place before the
    // load starts.
    useTestConfig({ white_domain: ["https://game.test/"] });
    onList = () => okRes({ total_count: 1, list: [replied("a", content)], top_list: [] });
    vm = new QelHomeTopicViewModel({ topic_id: "7", first_channel_id: 32 });
    // The theme is set between construction and loading, which open leaves no room for; previews
    // parsed before it was set would have been given a null context.
    vm.pageContext = { brightness: "light" };
    await vm.requestTopicDetail(true);
    const blocks = previewOf(vm, "a") ?? [];
    expect(describeBlocks(blocks)).toEqual(want);
    // The check passes for an empty list as well; the comparison before it is what proves that
    // blocks were made.
    expect(blocks.every((b) => b.maxLines === 3 && b.overflow === "ellipsis")).toBe(true);
    // The mention case begins with a link, so the first text span is searched for instead of taken
    // by position.
    const first = blocks[0]?.spans.find((sp) => sp.kind === "text");
    expect(first?.kind === "text" ? first.style : null).toMatchObject({ fontSize: 13, height: 1.5 });
  });

  it("a tap on a link in the preview opens the post at the reply", async () => {
    useTestConfig({ white_domain: ["https://game.test/"] });
    onList = () =>
      okRes({
        total_count: 1,
        list: [replied("a", '<p><a href="https://game.test/x">这里</a></p>')],
        top_list: [],
      });
    // The spy replaces the navigation, so the tap only leaves its arguments to be compared.
    const opened = vi.spyOn(QelPostManager, "openPostDetail").mockImplementation(() => {});
    await open();
    const link = previewOf(vm, "a")?.[0]?.spans.find((sp) => sp.kind === "link");
    // Narrows the span's type for the tap, and fails with a plain message when the preview holds
    // no link.
    if (link?.kind !== "link") throw new Error("no link in the preview");
    link.node.tap();
    expect(opened.mock.calls).toEqual([
      ["a", 5, 0, { showComment: true, topCommentId: "ra", topSecondCommentId: "" }],
    ]);
  });

  it("keeps no preview of a page answered after a newer one was asked", async () => {
    let release = () => {};
    // The page opens with sort 0, whose answer waits for release. Option 0 then asks with sort 1
    // and is answered at once, so the sort tells the two requests apart.
    onList = (p) =>
      p.sort === 0
        ? new Promise(
            (done) =>
              (release = () =>
                done(okRes({ total_count: 1, list: [replied("old", "<p>旧</p>")], top_list: [] }))),
          )
        : okRes({ total_count: 1, list: [replied("new", "<p>新</p>")], top_list: [] });
    vm = new QelHomeTopicViewModel({ topic_id: "7", first_channel_id: 32 });
    const first = vm.requestTopicDetail(true);
    await vi.waitFor(() => expect(lists.length).toBe(1));
    const second = vm.sortList(0);
    // The older answer is let go only after the newer request has been asked for, so its rows and
    // its preview must both be dropped.
    release();
    await Promise.all([first, second]);
    expect(shown(vm)).toEqual(["new"]);
    expect(previewOf(vm, "new")?.length).toBe(1);
  });

  it("sizes the header and the pinned bar from the screen", () => {
    const v = new QelHomeTopicViewModel({ topic_id: "7" });
    // The expected height is worked out from the same screen width, so the test does not depend on
    // the size of the environment it runs in.
    expect(v.headerHeight).toBeCloseTo((screenSize().width / 390) * 207);
    expect(v.navigationBarHeight).toBe(statusBarLogical() + 44);
    v.disposed();
  });
});

describe("actions", () => {
  it("follows without a topic record; a follow toasts, an unfollow asks first and does not", async () => {
    vm = new QelHomeTopicViewModel({ topic_id: 7 });
    // A follow counts only when the answer's data is exactly true; with the default empty object
    // the topic would stay as it was.
    onPost = () => okRes(true);
    vm.followFromButton();
    await vi.waitFor(() => expect(postsSent).toHaveLength(1));
    expect(postsSent[0]?.path).toBe("/v1/social/follow/topics/add/followings");
    // No topic was loaded, so the follow makes a record holding just the topic's id and sets
    // is_attentioned on it.
    await vi.waitFor(() => expect(vm.topic?.is_attentioned).toBe(1));
    // This returns without waiting for the confirmation, so the host has to settle before the
    // alert can be read. Nothing is sent until the user agrees, hence still one post.
    await vm.followTopic(false);
    await host.settle();
    const alerts = host.calls.filter((c) => c.method === "showAlert");
    expect(JSON.stringify(alerts.at(-1)?.args)).toContain("确认要取消关注吗？");
    expect(postsSent).toHaveLength(1);
    // Calls the step that the alert's confirmation would run. The toast list read afterwards holds
    // a single entry, because an unfollow shows none.
    await vm.followTopicImpl(false);
    expect(vm.topic?.is_attentioned).toBe(0);
    await host.settle();
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual(["关注成功"]);
  });

  it.each([
    // [code, liked before, count before, liked after, count after]
    [0, false, 2, 1, 3],
    [0, true, 2, 0, 1],
    [50100, false, 2, 1, 2],
    [50101, true, 2, 0, 2],
    [500, false, 2, 0, 2],
  ])("a like answered %i", async (code, liked, count, after, countAfter) => {
    await open();
    // The loaded record is changed in place to set the starting point, which like then reads from
    // the row and passes to the content store.
    Object.assign(vm.currentTab.rows[0] ?? {}, { is_like: liked ? 1 : 0, like_count: count });
    onPost = () => (code === 0 ? okRes({}) : refusedRes(code, "不行"));
    await vm.like("c0", !liked);
    expect(postsSent[0]?.body).toMatchObject({ content_id: "c0", status: liked ? 2 : 1, scene: 3 });
    // The row is read again after the call, because a like puts a new record into the list and
    // leaves the old one unchanged.
    const p = vm.currentTab.rows[0];
    expect([p?.is_like, p?.like_count]).toEqual([after, countAfter]);
  });

  it("a like, follow or delete made on another page shows in the topic's list", async () => {
    // Only c0 has author a, so the follow of that author must leave c1 alone.
    onList = () =>
      okRes({ total_count: 2, list: [post("c0", { author_id: "a" }), post("c1")], top_list: [] });
    await open();
    const before = vm.currentTab.rows;
    const seen = vi.fn();
    vm.currentTab.list.state$.subscribe(seen);
    // Subscribing has already called the spy with the current state; clearing it leaves one call
    // each for the like, the follow and the delete.
    seen.mockClear();
    await contentStore.likePost("c0", true, QelSceneType.HOME, { liked: false, likeCount: 2 });
    contentStore.followChanges.next({ uid: "a", followed: true });
    const p = vm.currentTab.rows[0];
    expect([p?.is_like, p?.like_count, p?.is_attentioned]).toEqual([1, 3, 1]);
    // New records: the rows shown before are as they were, the other post is the same record.
    expect(before[0]?.is_like).toBe(0);
    expect(vm.currentTab.rows[1]).toBe(before[1]);
    contentStore.postDeleted("c0");
    expect(shown(vm).includes("c0")).toBe(false);
    expect(seen).toHaveBeenCalledTimes(3);
  });

  // A moderator's delete removes the post on both codes tried here, while an author's removes it
  // only on code 0.
  it.each([
    [true, 200, true],
    [true, 0, true],
    [false, 200, false],
    [false, 0, true],
  ])("a delete (moderator %s) answered %i removes the post: %s", async (manage, code, gone) => {
    await open();
    onPost = () => (code === 0 ? okRes({}) : refusedRes(code, "不行"));
    // The alert's right button is pressed at once, so the delete goes ahead without a user.
    vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
      await cbs?.rightClick?.();
      return null;
    });
    await contentStore.deletePost("c1", { manage });
    expect(shown(vm).includes("c1")).toBe(!gone);
  });

  it("a tab's own state is loading until its first answer, whatever that answer", async () => {
    topic.is_official = 2;
    await open();
    const second = vm.tabs[1] as NonNullable<(typeof vm.tabs)[1]>;
    expect(second).toBeDefined();
    expect(second.pageState$.value).toBe(QelEmptyDataType.loading);
    // Even a failed first answer ends the tab's own loading state; from then on its list shows the
    // failure.
    onList = offline;
    vm.refreshTabBar(1);
    await vi.waitFor(() => expect(second.pageState$.value).toBe(QelEmptyDataType.suc));
  });

  it("a tab whose posts were all deleted shows no state block; one whose first page was empty does", async () => {
    onList = () => page(["a"], []);
    await open();
    expect(vm.currentTab.showEmptyRow).toBe(false);
    // The delete goes through setRows, which does not touch showEmptyRow. Only the answer to a
    // first page decides that flag, as the empty refresh further down shows.
    contentStore.postDeleted("a");
    expect(shown(vm)).toEqual([]);
    expect(vm.currentTab.showEmptyRow).toBe(false);
    onList = () => page([], []);
    await vm.onRefresh();
    expect(vm.currentTab.showEmptyRow).toBe(true);
  });

  // The post's channel must equal the filter's exactly. With the filter on -1 a post in channel 32
  // is therefore not inserted, although its topic matches.
  it.each([
    [32, 32, true],
    [-1, 32, false],
    [32, 84, false],
  ])(
    "a post published with the filter on %i (post in %i) is inserted: %s",
    async (filter, channel, inserted) => {
      onList = () => page(["a"], ["p"]);
      await open({ topic_id: 7, first_channel_id: filter });
      const fresh = QelContentPostModel.fromJson({
        content_id: "new",
        first_channel_id: channel,
        topic_list: [{ topic_id: 7 }],
      });
      // The observer reads the stored post when the task arrives, so the post has to be stored
      // first.
      setPublishCash(fresh);
      actionUtl.addTask("publishSuccess", {});
      // The field is set whether or not the post is inserted, so this wait ends in all three
      // cases. Pinned p then stays the first row unless the new post went in front of it.
      await vi.waitFor(() => expect(vm.publishedPost).toBe(fresh));
      expect(shown(vm)[0]).toBe(inserted ? "new" : "p");
    },
  );

  it("the publish button opens the chooser with the topic and its channel", async () => {
    await open({ topic_id: 7, first_channel_id: -1 });
    const chooser = vi.spyOn(QelPublishManagerPage, "QelOpenPublishChoosePage").mockImplementation(() => {});
    vm.goToPublishPost();
    // The name comes from the loaded topic, and the id is passed as text although the view model
    // keeps it as a number.
    expect(chooser).toHaveBeenCalledWith({ channel_id: -1, topicId: "7", topicName: "舞步挑战" });
  });
});

describe("exposure", () => {
  it("reports each post once, 200 ms after a scroll comes to rest, and not when a new scroll starts", async () => {
    await open();
    // The timers are faked only after the page has loaded, so advancing them moves the report's
    // 200 ms wait and not the load.
    vi.useFakeTimers();
    const sent = vi.spyOn(QelOssRepo.instance, "ossExposure").mockResolvedValue();
    // Both ends of the window count, so 0 to 2 reports three posts.
    vm.currentTab.scrollCallback(0, 2);
    vm.scrollStart();
    vm.scrollEnd(7);
    vi.advanceTimersByTime(199);
    expect(sent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sent).toHaveBeenLastCalledWith(["c0", "c1", "c2"], QelSceneType.OTHER, 7, 0);
    vm.currentTab.scrollCallback(1, 4);
    vm.scrollEnd(7);
    // The new scroll clears the waiting timer, so 300 ms pass without a second report.
    vm.scrollStart();
    vi.advanceTimersByTime(300);
    expect(sent).toHaveBeenCalledTimes(1);
    vm.scrollEnd(7);
    vi.advanceTimersByTime(200);
    // Rows 1 to 4 are on screen, but c1 and c2 went out with the first report, which leaves c3 and
    // c4.
    expect(sent).toHaveBeenLastCalledWith(["c3", "c4"], QelSceneType.OTHER, 7, 0);
  });
});
