/*
 * Drives the search view model through its public calls while spies stand in for HttpUnit.post and
 * HttpUnit.get. A test sets onPost or onGet to choose the answer, calls the model, then reads the
 * logged posts, the state of the parts or the calls that reached the host. Before each test a
 * fresh model is put on channel 32 and the default answers come back; afterwards it is disposed
 * and timers and spies are restored. Tests about ordering answer with a promise they resolve by
 * hand, so state can be read while a request is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeveloperAccessCode } from "../config/dev-access";
import { contentStore } from "../content/content-store";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelHomeCache } from "../home/home-cache";
import { NetworkError } from "../net/errors";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { netWorld, okRes, refusedRes } from "../net/testing";
import { loginResSubject } from "../session/session-state";
import { timerTurns } from "../testing/waits";
import { QelCommonRepo } from "../usage/common-repo";
import { QelSearchToolModel } from "./records";
import { matchTools, submittedWord } from "./search-flow";
import { isSearching } from "./search-state";
import { QelHomeSearchViewModel } from "./search-view-model";

// The search flow against a stand-in server: what each search sends, how its answer is bound
// into the tabs, how the tabs and the pager keep step, and the actions on results.

type Answer = HttpRes | Promise<HttpRes>;
let host: ReturnType<typeof netWorld>["host"];
/**
 * The spies look this up at each request instead of capturing it, so a test can change the answer
 * between two calls on the same model.
 */
let onPost: (path: string, body: JsonMap) => Answer;
let onGet: (path: string, params: JsonMap) => Answer;
/**
 * Every post is logged here, whatever its path; searchBodies narrows the log to searches, so a
 * like or a follow does not shift the page indexes a test compares.
 */
const posts: { path: string; body: JsonMap }[] = [];

/**
 * A transport failure: it carries a NetworkError, whereas refusedRes stands for an answer that did
 * arrive, with a code. The two end a search in different states, 3 and 2.
 */
const offline = () => new HttpRes<JsonMap>(-1, null, null, NetworkError.noNetwork);
/**
 * Ids count up from the second argument, so pages can be told apart: postsOf(2, 100) gives p100
 * and p101, and page 1 built with 1 * 15 starts at p15, right after p14.
 */
const postsOf = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    content_id: `p${from + i}`,
    author_id: "u1",
    like_count: 1,
    is_like: 0,
  }));
const searchBodies = () => posts.filter((p) => p.path === "/v1/search").map((p) => p.body);

let vm: QelHomeSearchViewModel;

beforeEach(() => {
  host = netWorld().host;
  vi.spyOn(QelCommonRepo.instance, "postBatchReportLog").mockResolvedValue(new HttpRes(0) as never);
  // Emptied in place, because the spy and searchBodies hold this same array.
  posts.length = 0;
  // Fifteen posts are exactly one page_size, so by default the posts list stays open for a further
  // page, while users and topics come back empty.
  onPost = () => okRes({ posts: postsOf(15), users: [], topics: [] });
  onGet = () => okRes({});
  vi.spyOn(HttpUnit, "post").mockImplementation(async (body, path) => {
    // Logged before the answer is awaited, so a request that is still pending already counts.
    posts.push({ path, body: body as JsonMap });
    return (await onPost(path, body as JsonMap)) as never;
  });
  vi.spyOn(HttpUnit, "get").mockImplementation(
    async (path, o) => (await onGet(path, (o?.parameters ?? {}) as JsonMap)) as never,
  );
  vm = new QelHomeSearchViewModel();
  vm.filter.setCurrentSearchGameChannel(32, "岚律", "");
});
afterEach(() => {
  // Disposal comes first, so whatever it sets off still meets the test's own timers and spies.
  vm.disposed();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("submitting a word", () => {
  // Type 2 is given only for a field that is truly empty. A field holding nothing but blanks or
  // emoji also falls back to the placeholder, yet keeps type 1. Blanks and emoji inside a word are
  // dropped as well, so "a😀b" is submitted as "ab".
  it.each([
    ["", "热门词", { word: "热门词", searchWordType: 2 }],
    ["  舞 步 ", "热门词", { word: "舞步", searchWordType: 1 }],
    ["   ", "热门词", { word: "热门词", searchWordType: 1 }],
    ["😀🎉", "热门词", { word: "热门词", searchWordType: 1 }],
    ["a😀b", "", { word: "ab", searchWordType: 1 }],
    ["", "", { word: "", searchWordType: 2 }],
  ])("%j with the placeholder %j", (typed, placeholder, want) => {
    expect(submittedWord(typed, placeholder)).toEqual(want);
  });

  it("sends the text with its blanks, the channel and the word type; a blank text asks nothing", async () => {
    // search strips blanks only to test for emptiness and sends the keyword as given; the
    // stripping seen in the table above belongs to submittedWord, which submit calls first.
    await vm.search(" 舞 步 ", { searchWordType: 1 });
    // With channel 0 the next body has channel_type 0 instead of 1. That call also passes no word
    // type, and the default of -1 leaves search_word_type out of the body altogether.
    vm.filter.setCurrentSearchGameChannel(0, "全部频道", "");
    await vm.search("舞步");
    await vm.search("   ");
    expect(searchBodies()).toEqual([
      {
        keyword: " 舞 步 ",
        channel_type: 1,
        channel_id: 32,
        search_type: 0,
        sort_type: 0,
        page_index: 0,
        page_size: 15,
        search_word_type: 1,
      },
      {
        keyword: "舞步",
        channel_type: 0,
        channel_id: 0,
        search_type: 0,
        sort_type: 0,
        page_index: 0,
        page_size: 15,
      },
    ]);
    // search does not wait for the toast it shows, so the host is given time to settle before its
    // calls are read.
    await host.settle();
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toContain("输入内容为空");
  });

  it("submits the placeholder for an empty field and saves it; the developer code opens only its page", async () => {
    // The history is kept per user, so a user id has to be in place before a word is saved and
    // read back.
    loginResSubject.next({ uid: "1" });
    vm.bar.setPlaceholder("热门词");
    vm.submit("");
    // submit returns nothing to await: the search and the history write both run on unawaited, and
    // these turns let them finish.
    await timerTurns();
    expect(searchBodies()[0]).toMatchObject({ keyword: "热门词", search_word_type: 2 });
    expect(await QelHomeCache.getSearchHistoryData()).toEqual(["热门词"]);
    setDeveloperAccessCode("0123456789abcdefg");
    // This text is checked before anything else in submit, which then returns. So there is still
    // one search body, and the history holds just the placeholder saved earlier.
    vm.submit("0123456789abcdefg");
    await timerTurns();
    await host.settle();
    expect(searchBodies()).toHaveLength(1);
    expect(await QelHomeCache.getSearchHistoryData()).toEqual(["热门词"]);
    expect(host.calls.some((c) => c.method === "notifyOpenHotFixPage")).toBe(true);
    setDeveloperAccessCode("");
  });

  it("a channel choice with an empty field changes the channel and searches nothing", async () => {
    // chooseChannel passes gameEntry, which makes search return on an empty keyword. Without it
    // the placeholder would take the keyword's place and a search could go out.
    vm.chooseChannel(Object.assign(vm.filter.state.channel, { id: 84, name: "星海旋律" }));
    await timerTurns();
    expect(vm.filter.state.channel.id).toBe(84);
    expect(searchBodies()).toEqual([]);
  });
});

describe("the tool match", () => {
  const tool = (name: string, channel = 32) =>
    new QelSearchToolModel({ game_name: name, first_channel_id: channel });

  it("scores length ratio times matches, literally and within the channel", () => {
    const pool = [
      tool("舞会日历表单"),
      tool("舞会日历"),
      tool("舞会舞会"),
      tool("a.b"),
      tool("axb"),
      tool("舞会", 84),
      tool(""),
    ];
    // The score is the word's length over the name's length, times the number of matches. For 舞会
    // in 舞会舞会 that is 2/4 * 2 = 1, in 舞会日历 2/4 * 1 = 0.5, in 舞会日历表单 2/6 * 1 = 0.333. The highest
    // comes first; the nameless tool and the one of channel 84 do not appear.
    expect(matchTools(pool, "舞会", 32).map((t) => [t.gameName, t.matchScore.toFixed(3)])).toEqual([
      ["舞会舞会", "1.000"],
      ["舞会日历", "0.500"],
      ["舞会日历表单", "0.333"],
    ]);
    expect(matchTools(pool, "舞会", 84).map((t) => t.gameName)).toEqual(["舞会"]);
    // Channel 0 looks through tools of every channel. The dot counts as a plain character: read as
    // a pattern, "a.b" would match axb too.
    expect(matchTools(pool, "a.b", 0).map((t) => t.gameName)).toEqual(["a.b"]);
  });

  it("matched tools survive a failed first page; the server's lists are empty then", async () => {
    // Tools are matched against this local pool and not taken from the search answer, which is why
    // a refused request can still leave tools to show. Both names score 2/4 and keep the pool's
    // order.
    vm.results.allToolList = [tool("舞会日历"), tool("舞会助手")];
    onPost = () => refusedRes(500, "不行");
    await vm.search("舞会");
    expect(vm.results.result.toolList.map((t) => t.gameName)).toEqual(["舞会日历", "舞会助手"]);
    expect(vm.results.result.posts).toEqual([]);
    expect(isSearching.value).toBe(2);
    // Every transport failure ends at 3, an answer the client could not read too.
    const ends: number[] = [];
    for (const e of [
      NetworkError.noNetwork,
      NetworkError.dataError,
      NetworkError.otherError,
      NetworkError.cancel,
    ]) {
      onPost = () => new HttpRes<JsonMap>(-1, null, null, e);
      await vm.search("舞会");
      ends.push(isSearching.value);
    }
    expect(ends).toEqual([3, 3, 3, 3]);
  });

  it("drops tools shown nowhere (game_show 1 or 3) from the pool", async () => {
    onGet = (path) =>
      path === "/v1/content/game/list"
        ? okRes({
            all: [
              {
                first_channel_id: 32,
                first_channel_name: "岚律",
                list: [
                  {
                    game_list: [
                      { game_name: "甲", game_show: 1 },
                      { game_name: "乙", game_show: 2 },
                      { game_name: "丙", game_show: 3 },
                    ],
                  },
                ],
              },
            ],
          })
        : okRes({});
    await vm.results.loadGameListAll();
    // The rows in the answer carry no channel of their own; the name read from raw here comes from
    // the group around them. Of the three rows only the one with game_show 2 stays.
    expect(vm.results.allToolList.map((t) => [t.gameName, t.raw.first_channel_name])).toEqual([
      ["乙", "岚律"],
    ]);
  });
});

describe("history", () => {
  it("keeps each user's words apart, newest first, once each, ten at most", async () => {
    loginResSubject.next({ uid: "1" });
    // The second "a" moves the word to the front instead of adding another entry, which gives "a",
    // "b". The blank word after it is not stored.
    for (const w of ["a", "b", "a"]) await vm.start.changeSearchHistory(w);
    await vm.start.changeSearchHistory("   ");
    await vm.start.loadSearchHistory();
    expect(vm.start.state.history).toEqual(["a", "b"]);
    // Twelve new words push out "a" and "b" as well as w0 and w1, leaving w11 down to w2. Then w5,
    // already among them, moves to the front, so the length stays at ten.
    for (let i = 0; i < 12; i++) await vm.start.changeSearchHistory(`w${i}`);
    await vm.start.changeSearchHistory("w5", { isFromHistory: true });
    expect((await QelHomeCache.getSearchHistoryData())[0]).toBe("w5");
    expect(await QelHomeCache.getSearchHistoryData()).toHaveLength(10);
    loginResSubject.next({ uid: "2" });
    expect(await QelHomeCache.getSearchHistoryData()).toEqual([]);
    loginResSubject.next({ uid: "1" });
    await vm.start.clearSearchHistory();
    expect(vm.start.state.history).toEqual([]);
    expect(await QelHomeCache.getSearchHistoryData()).toEqual([]);
  });
});

describe("tabs and the pager", () => {
  it("a tapped title stays highlighted while the pager passes other pages", () => {
    // The highlight is held for a time after a tap, so the clock has to be under the test's
    // control.
    vi.useFakeTimers();
    const moves: number[] = [];
    vm.results.pageController.moves.subscribe((m) => moves.push(m.to));
    vm.results.changePageWhenClickSearchResultTag(4);
    expect(moves).toEqual([4]);
    // The tap moves the pager but leaves the tag alone. The tag becomes 4 with the first page the
    // pager reports, although that page is 1, and stays there for 2 and 3.
    expect(vm.results.state.tag).toBe(0);
    for (const p of [1, 2, 3]) {
      vm.results.changeSearchResultTagWhenScrollPage(p);
      expect(vm.results.state.tag).toBe(4);
    }
    vm.results.changeSearchResultTagWhenScrollPage(4);
    // Once the target page has been reported and 100 ms have passed, the hold is over, and a
    // report of page 3 is taken as a swipe and sets the tag directly.
    vi.advanceTimersByTime(100);
    vm.results.changeSearchResultTagWhenScrollPage(3);
    expect(vm.results.state.tag).toBe(3);
  });

  it.each<[string, () => HttpRes]>([
    ["found", () => okRes({ posts: [] })],
    ["refused", () => refusedRes(500, "不行")],
    ["offline", offline],
  ])(
    "a new search brings its tab forward before the answer and jumps the pager after it: %s",
    async (_n, answer) => {
      let release: (r: HttpRes) => void = () => {};
      // Swaps the no-op for the real resolve when the request is posted. This relies on search
      // reaching the post before it first yields: otherwise release below would still be the no-op
      // and done would never settle.
      onPost = () => new Promise((r) => (release = r));
      vm.results.pagerAttached = true;
      const jumps: number[] = [];
      vm.results.pageController.moves.subscribe((m) => jumps.push(m.to));
      // Starts away from tab 0, so that the return to it can be seen. The tag is then checked
      // before done is awaited, while the request is still open.
      vm.results.didSetCurrentSearchResultTag(3);
      const done = vm.search("舞");
      expect(vm.results.state.tag).toBe(0);
      expect(jumps).toEqual([]);
      release(answer());
      await done;
      expect(jumps).toEqual([0]);
      // A refresh of the tab shown leaves the pager where it is.
      onPost = answer;
      await vm.loadPostListData(true, 0);
      expect(jumps).toEqual([0]);
    },
  );
});

describe("paging", () => {
  const pageIndexes = () => searchBodies().map((b) => b.page_index);

  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])("a first page of %i posts: no-more %s", async (n, end) => {
    // A list ends when its page holds fewer rows than the page size of 15: 15 posts leave index 1
    // open, 14 or none close it, and the single user closes index 2 in every row of the table.
    onPost = () => okRes({ posts: postsOf(n), users: [{ uid: "9" }], topics: [] });
    await vm.search("舞");
    expect(vm.results.state.noMore[1]).toBe(end);
    expect(vm.results.state.noMore[2]).toBe(true);
    expect(vm.results.state.noMore[4]).toBe(true);
  });

  it("the all and posts tabs share one counter; load more appends posts and keeps the rest", async () => {
    // Post ids follow from the page asked, and the one user's uid is the page number, so the
    // checks below can tell which page each row came from.
    onPost = (_p, b) =>
      okRes({ posts: postsOf(15, (b.page_index as number) * 15), users: [{ uid: `${b.page_index}` }] });
    await vm.search("舞");
    await vm.loadPostListData(false, 0);
    await vm.loadPostListData(false, 1);
    // Page 0 comes from the search, 1 from the all tab and 2 from the posts tab. The users still
    // show uid "0", so pages 1 and 2 added posts and left the users of the first page in place.
    expect(pageIndexes()).toEqual([0, 1, 2]);
    expect(vm.results.result.posts?.map((p) => p.content_id)).toHaveLength(45);
    expect(vm.results.result.users?.map((u) => u.uid)).toEqual(["0"]);
    await vm.loadPostListData(true, 1);
    expect(pageIndexes().at(-1)).toBe(0);
  });

  it("a new word starts every counter again; a list at its end asks no further", async () => {
    // A full page of users keeps that list open too, so its own counter can be watched beside the
    // one for posts.
    const users = Array.from({ length: 15 }, (_, i) => ({ uid: `u${i}` }));
    onPost = () => okRes({ posts: postsOf(15), users, topics: [] });
    await vm.search("舞");
    await vm.loadPostListData(false, 1);
    await vm.loadPostListData(false, 2);
    await vm.search("歌");
    await vm.loadPostListData(false, 1);
    await vm.loadPostListData(false, 2);
    // For each word: the first page, then page 1 of the posts, then page 1 of the users. The users
    // ask for 1 and not 2, so they do not share the posts' counter.
    expect(pageIndexes()).toEqual([0, 1, 1, 0, 1, 1]);
    // Tab 3 reached its end with the first page, so this returns without a request and the count
    // stays at six.
    await vm.loadPostListData(false, 3);
    expect(pageIndexes()).toHaveLength(6);
  });

  it("a failed further page keeps the list and paging, and asks the same page again", async () => {
    await vm.search("舞");
    onPost = offline;
    await vm.loadPostListData(false, 1);
    expect(vm.results.result.posts).toHaveLength(15);
    expect(vm.results.state.noMore[1]).toBe(false);
    onPost = (_p, b) => okRes({ posts: postsOf(3, (b.page_index as number) * 15) });
    await vm.loadPostListData(false, 1);
    // The counter moves on only with a good answer: page 1 failed, so page 1 is asked again. Its 3
    // posts make 15 + 3 = 18 rows and, being fewer than 15, end the posts tab.
    expect(pageIndexes()).toEqual([0, 1, 1]);
    expect(vm.results.result.posts).toHaveLength(18);
    expect(vm.results.state.noMore[1]).toBe(true);
    // The posts tab's end is its own: the all tab still pages on from the shared counter, and
    // ends with its own short page.
    expect(vm.results.state.noMore[0]).toBe(false);
    // The all tab carries on at page 2 and adds 15 rows, 18 + 15 = 33. A full page also opens the
    // posts tab again, so both flags are false afterwards.
    onPost = (_p, b) => okRes({ posts: postsOf(15, (b.page_index as number) * 15) });
    await vm.loadPostListData(false, 0);
    expect(pageIndexes().slice(3)).toEqual([2]);
    expect(vm.results.result.posts).toHaveLength(33);
    expect(vm.results.state.noMore.slice(0, 2)).toEqual([false, false]);
    // The empty page 3 ends both tabs at once, so the two calls after it send nothing and the
    // indexes stop at 2, 3.
    onPost = () => okRes({ posts: [] });
    await vm.loadPostListData(false, 0);
    await vm.loadPostListData(false, 0);
    await vm.loadPostListData(false, 1);
    expect(pageIndexes().slice(3)).toEqual([2, 3]);
    expect(vm.results.state.noMore.slice(0, 2)).toEqual([true, true]);
  });

  it("a new word whose first page fails shows no rows of the word before", async () => {
    await vm.search("舞");
    expect(vm.results.result.posts).toHaveLength(15);
    onPost = offline;
    // The old rows go although nothing replaces them, since they would otherwise stand under a
    // word they do not answer.
    await vm.search("歌");
    expect(vm.results.result.posts).toHaveLength(0);
    // A load-more then asks nothing that would join another word's pages.
    const asked = pageIndexes().length;
    await vm.loadPostListData(false, 1);
    expect(vm.results.result.posts).toHaveLength(0);
    expect(pageIndexes().length - asked).toBe(0);
  });

  it("a failed refresh keeps the results on screen", async () => {
    await vm.search("舞");
    onPost = () => refusedRes(500, "不行");
    // The word is unchanged here, so the 15 rows still belong to it and stay, unlike after a
    // failed search for a new word.
    await vm.loadPostListData(true, 0);
    expect(vm.results.result.posts).toHaveLength(15);
  });

  it("a load-more while a new sort's first page is on its way waits for it", async () => {
    await vm.search("舞");
    let release: (r: HttpRes) => void = () => {};
    onPost = () => new Promise((r) => (release = r));
    // Set before the search, because search reads the sort from the filter's state when it is
    // called.
    vm.filter.setSort(1);
    const sorted = vm.search("舞", { type: 1 });
    const more = vm.loadPostListData(false, 1);
    release(okRes({ posts: postsOf(15, 200) }));
    await Promise.all([sorted, more]);
    // Both requests are first pages: the load-more sent none of its own, as a page 1 added now
    // could mix two orders. The next load-more asks for page 1, so the skipped call did not move
    // the counter.
    expect(pageIndexes()).toEqual([0, 0]);
    expect(vm.results.result.posts?.[0]?.content_id).toBe("p200");
    onPost = (_p, b) => okRes({ posts: postsOf(15, (b.page_index as number) * 15) });
    await vm.loadPostListData(false, 1);
    expect(pageIndexes().at(-1)).toBe(1);
  });

  it("drops the answer of an older search that arrives last", async () => {
    const pending: Record<string, (r: HttpRes) => void> = {};
    // Keeps one resolver per keyword, so the test can answer the two searches in reverse order.
    onPost = (_p, b) => new Promise((r) => (pending[b.keyword as string] = r));
    const first = vm.search("旧");
    const second = vm.search("新");
    pending.新?.(okRes({ posts: postsOf(2, 100) }));
    await second;
    pending.旧?.(okRes({ posts: postsOf(5) }));
    // The older search still settles, but its five posts are dropped and p100 and p101 remain.
    await first;
    expect(vm.results.result.posts?.map((p) => p.content_id)).toEqual(["p100", "p101"]);
  });
});

describe("actions on results", () => {
  // Runs after the outer beforeEach, on its fresh model. User u1 is also the author of p1, so one
  // follow can be checked on the user and on the post.
  beforeEach(async () => {
    onPost = () =>
      okRes({
        posts: [{ content_id: "p1", author_id: "u1", like_count: 0, is_like: 0 }],
        users: [
          { uid: "u1", follow_status: 0 },
          { uid: "u2", follow_status: 2 },
          { uid: "u3", follow_status: 1 },
          { uid: "u4", follow_status: 3 },
        ],
        topics: [{ id: 5, is_follow: false }],
      });
    await vm.search("舞");
  });
  // Looked up again at each use, since an action may replace or remove the post.
  const post = () => vm.results.result.posts?.[0];

  // A like answered 0 moves the flag and the count together. Codes 50100 and 50101 set the flag to
  // what was asked but leave the count at 4, and 500 changes neither.
  it.each([
    // [code, status, like before, count before, like after, count after]
    [0, 1, 0, 0, 1, 1],
    [0, 2, 1, 0, 0, 0],
    [50100, 1, 0, 4, 1, 4],
    [50101, 2, 1, 4, 0, 4],
    [500, 1, 0, 4, 0, 4],
  ])("a like answered %i (status %i)", async (code, status, before, count, after, countAfter) => {
    Object.assign(post() ?? {}, { is_like: before, like_count: count });
    onPost = () => (code === 0 ? okRes({}) : refusedRes(code, "不行"));
    const sent = vi.fn();
    vm.results.state$.subscribe(sent);
    // Cleared after subscribing, so that only what the like itself emits is counted: one snapshot
    // when the post changes, none for 500.
    sent.mockClear();
    await vm.results.like("p1", status === 1);
    expect([post()?.is_like, post()?.like_count]).toEqual([after, countAfter]);
    expect(sent).toHaveBeenCalledTimes(code === 500 ? 0 : 1);
  });

  // Following adds 1 to the status and unfollowing takes 1 off, so the 2 is carried through: u2
  // goes from 2 to 3, and u4 from 3 back to 2.
  it.each([
    ["u1", true, 1],
    ["u2", true, 3],
    ["u3", false, 0],
    ["u4", false, 2],
  ])("following %s (%s) sets its status to %i", async (uid, follow, want) => {
    onPost = () => okRes({});
    await vm.results.followUser(uid, follow);
    expect(vm.results.result.users?.find((u) => u.uid === uid)?.follow_status).toBe(want);
    if (uid === "u1") expect(post()?.is_attentioned).toBe(1);
  });

  it("a refused follow changes nothing; a topic follow marks the topic", async () => {
    onPost = () => refusedRes(500, "不行");
    await vm.results.followUser("u1", true);
    await vm.results.followTopic(5, true);
    expect(vm.results.result.users?.[0]?.follow_status).toBe(0);
    expect(vm.results.result.topics?.[0]?.is_follow).toBe(false);
    onPost = () => okRes(true);
    await vm.results.followTopic(5, true);
    expect(vm.results.result.topics?.[0]?.is_follow).toBe(true);
    expect(posts.at(-1)?.path).toBe("/v1/social/follow/topics/add/followings");
  });

  it("a moderator delete answered 200 removes the post; a second success finds none", async () => {
    onPost = () => refusedRes(200, "不行");
    // Replaces the dialog with one that presses its right button at once, so the delete goes ahead
    // without a user.
    vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
      await cbs?.rightClick?.();
      return null;
    });
    await contentStore.deletePost("p1", { manage: true });
    // This sends a second request, as the count of two below shows, and must cope with a post that
    // has already left the list.
    await contentStore.deletePost("p1", { manage: true });
    expect(vm.results.result.posts).toEqual([]);
    expect(posts.filter((p) => p.path === "/api/v1/content/delete")).toHaveLength(2);
  });

  it("a like or delete made elsewhere shows in the results; the count never goes below 0", async () => {
    // Liked with a count of 0: taking one off would give -1, so this start shows that the count
    // stops at 0.
    Object.assign(post() ?? {}, { is_like: 1, like_count: 0 });
    onPost = () => okRes({});
    await contentStore.likePost("p1", false, QelSceneType.HOME, { liked: true, likeCount: 0 });
    expect([post()?.is_like, post()?.like_count]).toEqual([0, 0]);
    await contentStore.likePost("p1", true, QelSceneType.HOME);
    expect([post()?.is_like, post()?.like_count]).toEqual([1, 1]);
    // The store is called directly, with no call on the view model, and the post still leaves its
    // results.
    contentStore.postDeleted("p1");
    expect(vm.results.result.posts?.some((p) => p.content_id === "p1")).toBe(false);
  });
});
