/*
 * Checks the home view model from channel set-up through paging, switching, likes, deletes, header
 * offsets and exposure reports. The beforeEach writes a session with three channels, replaces the
 * network calls and builds a new view model; tests then call loadHomeDatas and read the feed,
 * header and state back. Feed requests end in one mocked loadPostListData, which logs what was
 * asked and answers from per-tab sizes, a planted answer or a held queue. Time is faked, so delays
 * pass only when a test advances them, and flush lets pending promises run between an action and
 * its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { currentChannels } from "../channels/current-channel";
import { QelContentRepo } from "../content/content-repo";
import { contentStore } from "../content/content-store";
import { QelContentPostModel } from "../content/post-record";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { LoginActions } from "../login";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelGameListModel } from "../records/stored-records";
import { QelUpdateRepo } from "../remote-config";
import { homeScreenState } from "../remote-config/new-content-manager";
import { QelOssRepo } from "../remote-config/oss-repo";
import { describeBlocks, useTestConfig } from "../rich-text/testing";
import { currentSession, writeSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { firstScreen } from "../shell/first-screen";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { QelCommonRepo } from "../usage/common-repo";
import { QelContentHomeListModel } from "./feed-records";
import { QelHomeMainViewModel } from "./home-main-view-model";
import { QelHomeManager } from "./home-manager";
import { QelHomeRepo } from "./home-repo";
import { homeCurrent } from "./home-state";
import { QelHomeOfficialListModel } from "./official-records";
import { QelSaveSortModel } from "./sort-records";
import { QelHomeToolStrip } from "./tool-strip-model";

// A stand-in backend for the feed: each tab id holds `size` posts; answers can be held back.
type Answer = HttpRes<QelContentHomeListModel>;
/**
 * Number of posts each tab id can serve. An id not listed here, such as 13 or 14, counts as 0 and
 * answers with an empty page.
 */
let size: Record<number, number>;
/**
 * Given once in place of the next page and then cleared. Despite its name it may also be a
 * successful answer, as in the tests that plant repeated posts or an official reply.
 */
let failNext: Answer | null;
/**
 * While this is an array, each feed request parks its resolver here in the order asked and waits;
 * null lets requests answer at once.
 */
let held: { resolve: () => void }[] | null;
/**
 * Requests in the order they were sent. They are logged before any waiting, so one that is still
 * held is already listed.
 */
const asked: { page: number; tab: number; sort: number; pub: string; src: number; filter: number }[] = [];

/**
 * Stamps fall as the index grows, so post 0 of a tab has publish stamp 1000 and post 14 has 986.
 * The paging test relies on that 1000.
 */
const post = (tab: number, i: number) =>
  QelContentPostModel.fromJson({
    content_id: `${tab}-${i}`,
    publish_stamp: `${1000 - i}`,
    update_stamp: `${2000 - i}`,
    like_count: 3,
    is_like: 0,
  });

/**
 * Cuts a tab into pages of 15, counted from 1. Tab 11 with 40 posts gives 15, 15 and 10, and page
 * 4 is a successful answer with an empty list.
 */
function pageOf(tab: number, page: number): Answer {
  const n = size[tab] ?? 0;
  const list = [];
  for (let i = (page - 1) * 15; i < Math.min(n, page * 15); i++) list.push(post(tab, i));
  return new HttpRes(
    0,
    QelContentHomeListModel.fromJson({ list: list.map((p) => p.toJson()), top_list: [] }),
  );
}

/**
 * Builds the raw record as the user configuration carries it. The extra fields are spread last, so
 * they replace the defaults: channel 3 becomes unfollowed and channel 2 opens for publishing this
 * way.
 */
const channel = (id: number, tabs: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  id,
  name: `游戏${id}`,
  subscription_state: 1,
  publish_limit: 0,
  second_channel: tabs,
  ...extra,
});

let host: ReturnType<typeof recordingHost>;
let vm: QelHomeMainViewModel;

// Runs before the beforeEach of each nested describe, so those blocks can still change the session
// or load the home on top of this state.
beforeEach(() => {
  vi.useFakeTimers();
  host = recordingHost();
  setKeyValueStore(new MemoryStore());
  size = { 11: 40, 12: 3, 21: 15, 22: 0 };
  failNext = null;
  held = null;
  // The log is a constant shared by the tests, so it is emptied in place.
  asked.length = 0;
  // Channels 1 and 2 are followed and channel 3 is not, so the home shows two channels. Checks
  // below use positions in that followed list: game 0 is id 1 and game 1 is id 2.
  writeSession({
    userConfig: {
      first_channel: [
        channel(1, [
          { id: 11, name: "推荐", data_source: 1, publish_limit: 0 },
          { id: 12, name: "最新", is_show_sort: 1, is_official_reply: 2, publish_limit: 1 },
          { id: 13, name: "攻略" },
        ]),
        channel(
          2,
          [
            { id: 21, name: "推荐" },
            { id: 22, name: "空" },
          ],
          { publish_limit: 1 },
        ),
        channel(3, [], { subscription_state: 0 }),
      ] as never,
    },
  });
  // A request is logged first, then waits if answers are held, and only then takes the planted
  // answer. A planted answer therefore goes to whichever request gets past the wait first, which
  // need not be the one sent first.
  vi.spyOn(QelHomeManager, "loadPostListData").mockImplementation(
    async (page, _c, tab, sort, pub, _u, src, filter) => {
      asked.push({ page, tab, sort, pub, src, filter });
      if (held) await new Promise<void>((resolve) => held?.push({ resolve }));
      if (failNext) {
        // Cleared before returning, so a retry of the same page gets the normal page again.
        const f = failNext;
        failNext = null;
        return f;
      }
      return pageOf(tab, page);
    },
  );
  vi.spyOn(QelHomeRepo, "requestHomeOfficialList").mockResolvedValue(
    new HttpRes(0, new QelHomeOfficialListModel()),
  );
  vi.spyOn(QelCommonRepo.instance, "postChannelActionLog").mockResolvedValue(new HttpRes(0));
  // Built last, once storage, session and mocked replies stand. Nothing is loaded yet; that is
  // left to each test or to its describe block.
  vm = new QelHomeMainViewModel();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, before the timers and mocks it ran with are
  // taken away.
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets chains of promises and zero-delay timers finish without moving the clock. Real delays, such
 * as the 200 ms before an exposure report, stay pending until a test advances the time itself.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};
/**
 * The arguments g and t here and in the helpers below are positions in the followed channels and
 * their tabs, not ids.
 */
const ids = (g: number, t: number) => vm.feed.postsOf(g, t).map((p) => p.content_id);
const tabShows = (g: number, t: number) => vm.feed.tab(g, t)?.state$.value;
const footerOf = (g: number, t: number) => vm.feed.controllerOf(g, t)?.footer$.value;
const allPosts = () => vm.feed.tabs.flat().flatMap((tab) => tab.posts);

describe("loading the home", () => {
  it("sets up one entry per followed channel and per tab, then loads game 0, tab 0", async () => {
    // The loading view it starts with is not shown again before the channels stand.
    const states: QelEmptyDataType[] = [];
    const sub = vm.state$.subscribe((s) => {
      // The state is also sent for changes that leave dataState alone, so only a value that
      // differs from the last one is kept.
      if (states.at(-1) !== s.dataState) states.push(s.dataState);
    });
    await vm.loadHomeDatas();
    await flush();
    sub.unsubscribe();
    expect(states).toEqual([QelEmptyDataType.loading, QelEmptyDataType.suc]);
    expect(vm.gameChannelList.map((c) => c.id)).toEqual([1, 2]);
    // A next page of 2 marks the one tab whose first page has come; 0 marks tabs that have not
    // been asked yet. Only game 0, tab 0 is loaded at set-up.
    expect(vm.feed.tabs.map((row) => row.map((tab) => tab.list.nextPage))).toEqual([
      [2, 0, 0],
      [0, 0],
    ]);
    expect(vm.currentPostPages).toEqual([0, 0]);
    // Only tab 12 carries is_show_sort 1, hence the single true at game 0, tab 1.
    expect(vm.choices.state.shows).toEqual([
      [false, true, false],
      [false, false],
    ]);
    expect(vm.feed.tabs.map((r) => r.length)).toEqual([3, 2]);
    expect(ids(0, 0)).toHaveLength(15);
    expect(vm.state.dataState).toBe(QelEmptyDataType.suc);
  });

  it("every set-up shows game 0 again and asks its tools anew, also while game 0 stays current", async () => {
    const strip = new QelHomeToolStrip(() => ({ width: 390, statusBar: 20 }), vm.header);
    const tools = vi.spyOn(strip, "loadChannelTools").mockResolvedValue();
    const moves: unknown[] = [];
    vm.gamePageController.moves.subscribe((m) => moves.push(m));
    await vm.loadHomeDatas();
    // The pages were left on game 2 when the home is set up again.
    vm.gamePageController.page = 1;
    await vm.loadHomeDatas();
    await flush();
    expect(tools.mock.calls).toEqual([[1], [1]]);
    // The first set-up finds the pages at 0 already and sends no move. The second finds them at 1
    // and jumps back without animation, so one move is seen for two loads, while the tools are
    // asked both times.
    expect(moves).toEqual([{ to: 0, animate: false, durationMs: 0 }]);
    expect(vm.gamePageController.page).toBe(0);
    // The strip belongs to this test; the shared afterEach disposes only the view model.
    strip.dispose();
  });

  it("fails the page without channels and reloads through the user configuration", async () => {
    writeSession({ userConfig: {} });
    await vm.loadHomeDatas();
    expect(vm.state.dataState).toBe(QelEmptyDataType.loadFail);
    // The reloaded configuration reaches the home through the session, so the mock writes it there
    // and returns nothing.
    const config = vi.spyOn(LoginActions, "refreshUserConfig").mockImplementation(async () => {
      writeSession({ userConfig: { first_channel: [channel(1, [{ id: 11 }])] as never } });
    });
    await vm.reLoadHomeData();
    await flush();
    expect(config).toHaveBeenCalledWith({ coldStart: true });
    expect(vm.gameChannelList).toHaveLength(1);
  });

  it("runs a load asked during set-up once the set-up ends", async () => {
    const first = vm.loadHomeDatas();
    const second = vm.loadHomeDatas();
    // This second call settles before the load it asked for has read the session. The
    // configuration written next is therefore what that load sees, and channel 9 replaces channels
    // 1 and 2.
    await second;
    writeSession({ userConfig: { first_channel: [channel(9, [{ id: 91 }])] as never } });
    await first;
    await flush();
    expect(vm.gameChannelList.map((c) => c.id)).toEqual([9]);
  });

  it("picks where posts go: the first channel and tab that allow publishing", async () => {
    // homeCurrent is module state that outlives a test, so a publish channel picked by an earlier
    // one is cleared first.
    Object.assign(homeCurrent, { publishFirstChannelModel: null });
    await vm.loadHomeDatas();
    expect(currentChannels.currentFirstChannelModel?.id).toBe(1);
    // Channel 1 has publish_limit 0 and is passed over, although its tab 12 has 1. Channel 2 has 1
    // and is taken, but neither of its tabs carries the field, so no tab is chosen.
    expect(currentChannels.publishFirstChannelModel?.id).toBe(2);
    expect(currentChannels.publishSecondChannelModel).toBeNull();
  });

  it("reports the tab once per view model, once the first screen stands", async () => {
    const log = vi.mocked(QelCommonRepo.instance.postChannelActionLog);
    const reports = () => log.mock.calls.filter((c) => c[0] === 4 || c[0] === 8);
    await vm.loadHomeDatas();
    await flush();
    // Not built in the task that draws the first cards.
    expect(reports()).toEqual([]);
    // Reports held back since the first load go out from here on. With the second load that makes
    // one report of kind 4 for the view model's life, and one of kind 8 for each of the two loads.
    firstScreen.shown();
    await flush();
    await vm.loadHomeDatas();
    await flush();
    expect(reports()).toEqual([
      [4, "1-11", -1],
      [8, "", expect.any(Number)],
      [8, "", expect.any(Number)],
    ]);
    // The first game page the pages show is reported with each load that builds them anew.
    expect(log.mock.calls.filter((c) => c[0] === 1)).toEqual([
      [1, "1", -1],
      [1, "1", -1],
    ]);
  });

  it("tells the host about its tab bar at every change above the collapse offset and at every 0", async () => {
    await vm.loadHomeDatas();
    vm.header.topOffset2 = 72;
    const header = vm.header.scrollControllers[0];
    // With the collapse offset at 72, the values 80, 90, 120 and the last 100 each send true and
    // the two zeros each send false. 10, 40 and 5 send nothing, and neither does 72, because the
    // offset has to be exceeded.
    for (const o of [10, 80, 90, 120, 40, 0, 5, 0, 72, 100]) header?.report(o);
    await host.settle();
    expect(host.calls.filter((c) => c.method === "notify_change_home_tabar").map((c) => c.args)).toEqual(
      [true, true, true, false, false, true].map((refresh) => ({ refresh })),
    );
    expect(vm.header.state.collapsed[0]).toBe(true);
    // The collapsed header hides the tool strip: the tool guide stays away meanwhile.
    expect(homeScreenState.isHomeToolHidden).toBe(true);
    header?.report(0);
    expect(homeScreenState.isHomeToolHidden).toBe(false);
  });

  it("sends the header's snapshot on its crossings only, not on every scrolled pixel", async () => {
    await vm.loadHomeDatas();
    vm.header.topOffset1 = 16;
    vm.header.topOffset2 = 72;
    const sent = vi.fn();
    const sub = vm.header.state$.subscribe(sent);
    // Subscribing delivers the current snapshot at once; it is dropped so that only the changes
    // caused by scrolling are counted.
    sent.mockClear();
    const header = vm.header.scrollControllers[0];
    // The two loops report 242 offsets in all, yet only four of them may lead to a new snapshot.
    for (let o = 0; o <= 120; o++) header?.report(o);
    for (let o = 120; o >= 0; o--) header?.report(o);
    sub.unsubscribe();
    // Past 16 (notices and second row go) and past 72 (collapsed), each way.
    expect(sent).toHaveBeenCalledTimes(4);
  });

  // An index past the end gives 0 instead of throwing, for a tab (game 0 has three) as well as for
  // a channel.
  it("logs and answers 0 for a tab beyond the channel", async () => {
    await vm.loadHomeDatas();
    expect(vm.getSecondChannelId(0, 5)).toBe(0);
    expect(vm.getFirstChannelId(7)).toBe(0);
  });
});

describe("a channel's second tool row", () => {
  // Runs after the shared set-up and before any load, so the flag is part of the configuration the
  // first load reads. The clone keeps the session's own object unchanged until writeSession
  // replaces it.
  beforeEach(() => {
    const cfg = structuredClone(currentSession.userConfig.first_channel) as Record<string, unknown>[];
    Object.assign(cfg[1] as object, { is_expand_tool: 2 });
    writeSession({ userConfig: { ...currentSession.userConfig, first_channel: cfg as never } });
  });

  // The flag sits on the second channel alone, so only position 1 changes: its tool row is
  // expanded and its notices are hidden. Scrolling to 16 hides the tool row, and returning to 0
  // brings it back while the notices stay hidden.
  it("takes the notice bar's place from the first load, and hides while the header is scrolled", async () => {
    await vm.loadHomeDatas();
    expect([vm.header.state.toolExpanded, vm.header.state.noticeHidden]).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(QelHomeManager.getShowExpendByChannelId(2)).toBe(true);
    await flush();
    const header = vm.header.scrollControllers[1];
    header?.report(16);
    expect(vm.header.state.bottomHidden[1]).toBe(true);
    header?.report(0);
    expect([vm.header.state.bottomHidden[1], vm.header.state.noticeHidden[1]]).toEqual([false, true]);
  });

  it.each([
    [2, true, true],
    [1, false, false],
  ])(
    "is_expand_tool %s from the tools' load: expanded %s, notices hidden %s",
    async (flag, expanded, hidden) => {
      await vm.loadHomeDatas();
      const seen: boolean[][] = [];
      // Each array is copied as it arrives, so a later change in place could not rewrite what was
      // already recorded.
      vm.header.state$.subscribe((s) => seen.push([...s.toolExpanded]));
      // The channel comes expanded from its configuration. Setting 1 first puts it back to closed,
      // so the flag under check has to bring about the expanded state itself.
      vm.header.updateShowExpendState(2, 1);
      vm.header.updateShowExpendState(2, flag);
      expect([vm.header.state.toolExpanded[1], vm.header.state.noticeHidden[1]]).toEqual([expanded, hidden]);
      expect(seen.at(-1)).toEqual([false, expanded]);
    },
  );

  it("a channel with second-row tools asks for no header notices", async () => {
    await vm.loadHomeDatas();
    await flush();
    const ask = vi.mocked(QelHomeRepo.requestHomeOfficialList);
    ask.mockClear();
    // Keyed by channel id 2, while the switch below takes position 1. The row has to be set before
    // the switch, because the header takes its offsets for the channel it lands on: 157 here,
    // against 72 for a channel with neither tools nor notices.
    vm.header.setSecondRow(2, [new QelGameListModel().fromJson({ game_id: 1 })]);
    vm.changeGameChannelWhenScrollPage(1);
    await flush();
    expect(ask).not.toHaveBeenCalled();
    expect([vm.header.topOffset1, vm.header.topOffset2, vm.header.state.hasNotices]).toEqual([
      16,
      157,
      false,
    ]);
  });
});

describe("the header notices", () => {
  const notices = QelHomeOfficialListModel.fromJson({ list: [{ content_id: "n1" }], content_num: 1 });
  // The asks pair counts the requests after the first load and after a second call for the same
  // channel. The last column is the first offset, the collapse offset and whether notices show:
  // notices raise the collapse offset from 72 to 115.
  it.each([
    ["without enable_official asks nothing", 0, new HttpRes(0, notices), [0, 0], [16, 72, false]],
    ["with enable_official and notices shows them", 1, new HttpRes(0, notices), [1, 1], [16, 115, true]],
    [
      "with enable_official refused keeps no other channel's offsets",
      1,
      new HttpRes(5, notices, "x"),
      [1, 2],
      [16, 72, false],
    ],
  ])("a channel %s", async (_w, enable, answer, asks, want) => {
    const config = currentSession.userConfig.first_channel as Record<string, unknown>[];
    writeSession({
      userConfig: { first_channel: config.map((c) => ({ ...c, enable_official: enable })) as never },
    });
    const ask = vi.mocked(QelHomeRepo.requestHomeOfficialList).mockResolvedValue(answer as never);
    // The header stood at another channel's offsets before.
    vm.header.topOffset2 = 157;
    await vm.loadHomeDatas();
    await flush();
    const shown = () => [vm.header.topOffset1, vm.header.topOffset2, vm.header.state.hasNotices];
    expect([ask.mock.calls.length, shown()]).toEqual([asks[0], want]);
    // Notices already held come back at a switch without a new request.
    await vm.header.loadHomeOfficial(1);
    // A refused answer leaves nothing to reuse, so the second call asks again and the count goes
    // from 1 to 2. Accepted notices are reused and the count stays at 1. Both calls end with the
    // same offsets.
    expect([ask.mock.calls.length, shown()]).toEqual([asks[1], want]);
  });
});

describe("the official tab", () => {
  it("is told by the channel list and asks for no post feed", async () => {
    const cfg = structuredClone(currentSession.userConfig.first_channel) as unknown as {
      second_channel: object[];
    }[];
    // Becomes the fourth tab of channel 1, at position 3. It has to be in the session before the
    // load, since the home takes its tabs from there.
    cfg[0].second_channel.push({ id: 14, name: "资讯", is_official: 1 });
    writeSession({ userConfig: { ...currentSession.userConfig, first_channel: cfg as never } });
    await vm.loadHomeDatas();
    await flush();
    expect([vm.isOfficialTab(0, 3), vm.isOfficialTab(0, 2), vm.isOfficialTab(1, 0)]).toEqual([
      true,
      false,
      false,
    ]);
    // Marks the end of the log, so only requests sent by the direct load and by the switch below
    // are looked at. Neither may ask for tab 14, and the tab's footer must not claim that its list
    // has ended.
    const before = asked.length;
    await vm.feed.loadPostListData(true, 0, 3);
    vm.changePostChannelWhenScrollPage(3);
    await flush();
    expect(asked.slice(before).filter((a) => a.tab === 14)).toEqual([]);
    expect(footerOf(0, 3)?.noMore).toBe(false);
  });
});

describe("paging a tab", () => {
  beforeEach(async () => {
    await vm.loadHomeDatas();
    await flush();
  });

  it("pages to the end with the first post's stamps; after an empty page the same page is asked again", async () => {
    // Asks pages 2, 3 and 4, which bring 15, 10 and 0 posts on top of the first 15. The empty page
    // 4 ends the list at 40 and does not move the next page on, so the fourth call asks page 4
    // again.
    for (let i = 0; i < 3; i++) await vm.loadMorePostData();
    expect(ids(0, 0)).toHaveLength(40);
    expect(tabShows(0, 0)?.loadAll).toBe(true);
    expect(footerOf(0, 0)?.noMore).toBe(true);
    await vm.loadMorePostData();
    expect(asked.map((a) => [a.page, a.pub])).toEqual([
      [1, ""],
      [2, "1000"],
      [3, "1000"],
      [4, "1000"],
      [4, "1000"],
    ]);
  });

  it("a pull-to-refresh takes the fetched followed channels and publishes them", async () => {
    const fetched = [channel(1, [{ id: 11 }], { name: "新名" }), channel(3, [], { subscription_state: 0 })];
    vi.spyOn(QelUpdateRepo, "getConfigUser").mockResolvedValue({ first_channel: fetched } as never);
    // The answer lists channel 1 under a new name and an unfollowed channel 3. The old channel 2
    // is gone from it, so one channel remains, both in the list and in the published state.
    await vm.loadRefreshPostData();
    expect(vm.gameChannelList.map((c) => [c.id, c.name])).toEqual([[1, "新名"]]);
    expect(vm.state.channels.map((c) => c.name)).toEqual(["新名"]);
  });

  it("an ended tab whose pull-to-refresh failed asks its page again from the footer's retry", async () => {
    for (let i = 0; i < 3; i++) await vm.loadMorePostData();
    failNext = new HttpRes(500, new QelContentHomeListModel(), "x") as Answer;
    await vm.feed.loadPostListData(true, 0, 0, { isRefresh: true });
    // The failed refresh leaves the 40 posts and the ended mark alone and only sets the tab's
    // state to 2. The paging position is kept as well, so the retry asks page 4 and does not start
    // over at 1.
    expect([ids(0, 0).length, tabShows(0, 0)?.loadAll, vm.feed.listStateOf(0, 0)]).toEqual([40, true, 2]);
    const before = asked.length;
    await vm.loadMorePostData();
    expect(asked.slice(before).map((a) => a.page)).toEqual([4]);
  });

  // A plain first page is reported as 8; a pull-to-refresh counts as 7, although it also asks page
  // 1. The last number is 0 for the failed loads and 15 for tab 21, which holds 15 posts and had
  // not been loaded before.
  it.each([
    ["a failed first page", () => vm.feed.loadPostListData(true, 0, 0), true, [8, "", 0]],
    [
      "a failed pull-to-refresh",
      () => vm.feed.loadPostListData(true, 0, 0, { isRefresh: true }),
      true,
      [7, "", 0],
    ],
    ["a failed further page", () => vm.loadMorePostData(), true, [7, "", 0]],
    ["a further page of an empty tab", () => vm.feed.loadPostListData(false, 1, 0), false, [7, "", 15]],
  ])("the first tab reports %s", async (_w, load, fail, want) => {
    if (fail) failNext = new HttpRes(-1, new QelContentHomeListModel(), null, NetworkError.timeout) as Answer;
    // Lets the reports of the load in beforeEach go out now, so that mockClear removes them and
    // only the load under check is counted.
    firstScreen.shown();
    await flush();
    const log = vi.mocked(QelCommonRepo.instance.postChannelActionLog);
    log.mockClear();
    await load();
    await flush();
    expect(log.mock.calls.filter((c) => c[0] === 7 || c[0] === 8)).toEqual([want]);
  });

  it("asks for page 1 when loading more on an empty tab", async () => {
    // Sets the tab position directly, without the switch that would load it. Tab 13 has no posts
    // and no page yet, so loading more asks for page 1 with an empty stamp.
    vm.currentPostPages[0] = 2;
    await vm.loadMorePostData();
    expect(asked.at(-1)).toMatchObject({ page: 1, tab: 13, pub: "" });
  });

  it.each([
    ["a refused", new HttpRes(500, new QelContentHomeListModel(), "x"), 2],
    // Every answer that carries a transport error sets 3, whatever its kind.
    ["a transport-failed", new HttpRes(-1, new QelContentHomeListModel(), null, NetworkError.timeout), 3],
    ["a server-error", new HttpRes(-1, new QelContentHomeListModel(), null, NetworkError.otherError), 3],
    ["an unreadable", new HttpRes(-1, new QelContentHomeListModel(), null, NetworkError.dataError), 3],
  ])(
    "keeps the posts on screen after %s refresh, and the tab's own state shows it",
    async (_w, answer, state) => {
      failNext = answer as Answer;
      await vm.feed.loadPostListData(true, 0, 0, { isRefresh: true });
      expect(ids(0, 0)).toHaveLength(15);
      expect(vm.feed.listStateOf(0, 0)).toBe(state);
      // The state belongs to one tab: the neighbour still reads 0 after its sibling failed.
      expect(vm.feed.listStateOf(0, 1)).toBe(0);
    },
  );

  it("a failed further page adds nothing, ends the load with its retry footer, and asks the same page again", async () => {
    failNext = new HttpRes(-1, new QelContentHomeListModel(), null, NetworkError.noNetwork);
    await vm.loadMorePostData();
    expect([ids(0, 0).length, vm.feed.tab(0, 0)?.list.nextPage, tabShows(0, 0)?.loadAll]).toEqual([
      15,
      2,
      true,
    ]);
    // The feed's footer row shows "加载失败，请点我重试" for a load-all tab in state 3.
    expect(vm.feed.listStateOf(0, 0)).toBe(3);
    expect(footerOf(0, 0)?.noMore).toBe(true);
    // The ended mark does not block this call, which is what makes the footer's retry work. The
    // next page was still 2, so posts 15 to 29 arrive, the list grows to 30 and the state returns
    // to 0.
    await vm.loadMorePostData();
    expect(asked.slice(-2).map((a) => a.page)).toEqual([2, 2]);
    expect(ids(0, 0)).toHaveLength(30);
    expect(vm.feed.listStateOf(0, 0)).toBe(0);
  });

  it("drops the answer of a load overtaken by a newer first page", async () => {
    held = [];
    const more = vm.loadMorePostData();
    // Lets the request for page 2 reach the queue before the newer load starts, so the first
    // resolver surely belongs to the older load.
    await flush();
    const refresh = vm.feed.loadPostListData(true, 0, 0);
    await flush();
    const [a, b] = held;
    held = null;
    // The newer first page is answered before the older page 2. If the late answer were appended,
    // the list would hold 30 posts instead of the 15 of page 1.
    b?.resolve();
    await refresh;
    a?.resolve();
    await more;
    expect(ids(0, 0)).toEqual(pageOf(11, 1).data?.list?.map((p) => p.content_id));
  });

  it("a pull-to-refresh of the recommendations says 内容已更新, a pull-up tried meanwhile sending nothing", async () => {
    const toasts = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    held = [];
    const refresh = vm.feed.loadPostListData(true, 0, 0, { isRefresh: true });
    await flush();
    // Has to return without a request: one sent now would be parked in the queue, and this await
    // would never settle.
    await vm.loadMorePostData();
    expect(held).toHaveLength(1);
    held[0]?.resolve();
    held = null;
    await refresh;
    expect(toasts.mock.calls).toEqual([["内容已更新"]]);
  });

  it.each([
    ["a recommendation tab appends as it comes", true],
    ["another tab drops posts already shown", false],
  ])("%s", async (_w, dupes) => {
    // Changed on the loaded channel list itself, so the next page is already handled under the new
    // value.
    vm.gameChannelList[0].second_channel![0]!.data_source = dupes ? 1 : 0;
    // The next page brings the first page's posts again.
    failNext = pageOf(11, 1);
    await vm.loadMorePostData();
    // Both cases receive ids 11-0 to 11-14 a second time. With data_source 1 the list holds 30
    // rows but 15 distinct ids; with 0 the repeats are dropped and both counts are 15.
    expect(new Set(ids(0, 0)).size < ids(0, 0).length).toBe(dupes);
  });

  it("sends the saved sort of a tab with a sort bar, and the chosen one after a choice", async () => {
    // Saved under channel id 1 and tab id 12 before the tab is opened, so its first request
    // already carries sort 2.
    await vm.choices.saveSort(1, 12, 2);
    await flush();
    vm.changePostChannelWhenScrollPage(1);
    await flush();
    expect(asked.at(-1)).toMatchObject({ tab: 12, sort: 2 });
    await vm.didSetCurrentSortType(1);
    await flush();
    expect(asked.at(-1)).toMatchObject({ tab: 12, sort: 1 });
    // The new choice replaces the saved record for the tab, so one record remains.
    expect((await QelSaveSortModel.getModelList()).map((m) => m.sort)).toEqual([1]);
    await vm.didSetCurrentOfficialReplyType(1);
    // Choosing a reply filter asks again and keeps the sort chosen before.
    expect(asked.at(-1)).toMatchObject({ tab: 12, filter: 1, sort: 1 });
  });
});

describe("likes and counts", () => {
  beforeEach(async () => {
    await vm.loadHomeDatas();
    await flush();
  });

  // The post starts unliked with 3 likes. Success moves the flag and the count to 4. The codes
  // 50100 and 50101 say that the server already stands where the request wanted it, so the flag
  // follows and the count stays 3. Another code changes nothing.
  it.each([
    ["success", 0, 1, 1, 4],
    ["already liked", 50100, 1, 1, 3],
    ["not liked", 50101, 2, 0, 3],
    ["another refusal", 40001, 1, 0, 3],
  ])("a like answered with %s", async (_w, code, status, isLike, count) => {
    vi.spyOn(QelContentRepo, "like").mockResolvedValue(code);
    const seen = vi.fn();
    vm.feed.tab(0, 0)?.state$.subscribe(seen);
    seen.mockClear();
    await vm.like("11-0", status === 1);
    const p = vm.feed.postsOf(0, 0)[0];
    expect([p?.is_like, p?.like_count]).toEqual([isLike, count]);
    // A refusal publishes no new state; the other three answers publish exactly one.
    expect(seen).toHaveBeenCalledTimes(code === 40001 ? 0 : 1);
  });

  it("shows a like made elsewhere as the store holds it, and counts comments, each a new record", async () => {
    const at = () => vm.feed.postsOf(0, 0)[1];
    const before = at();
    if (!before) throw new Error("no post");
    // Seeds the record in place with a like flag, one like and no comments. The last check then
    // shows that the later changes went into new records, because this one still reads 1 and 0.
    Object.assign(before, { is_like: 1, like_count: 1, comment_count: 0 });
    vi.spyOn(QelContentRepo, "like").mockResolvedValue(50100);
    // The caller passes an unliked post with one like. The answer 50100 only sets the flag, so the
    // count stays 1, and the successful unlike after it brings both to 0.
    await contentStore.likePost("11-1", true, QelSceneType.OTHER, { liked: false, likeCount: 1 });
    expect([at()?.is_like, at()?.like_count]).toEqual([1, 1]);
    vi.spyOn(QelContentRepo, "like").mockResolvedValue(0);
    await contentStore.likePost("11-1", false, QelSceneType.OTHER);
    expect([at()?.is_like, at()?.like_count]).toEqual([0, 0]);
    vm.feed.refreshCommentCount("11-1");
    expect(at()?.comment_count).toBe(1);
    // The record the page drew first is as it was: the card tells the change by the new one.
    expect([before.is_like, before.comment_count]).toEqual([1, 0]);
  });

  it("a like, a follow or a delete shows in every tab that holds the post", async () => {
    const second = vm.feed.tab(0, 1);
    // Tab 1 has not been loaded, so a copy of post 11-0 is put into it by hand. The same post then
    // sits in two tabs of the channel.
    second?.list.setRows([
      ...(second?.posts ?? []),
      QelContentPostModel.fromJson({ content_id: "11-0", author_id: "a", like_count: 3 }),
    ]);
    // Looked up anew at each use, because a change replaces the records and references taken
    // earlier would show old values.
    const copies = () => allPosts().filter((x) => x.content_id === "11-0");
    // A follow change names only the author, so both copies need the same author id to be reached
    // by it.
    for (const c of copies()) c.author_id = "a";
    vi.spyOn(QelContentRepo, "like").mockResolvedValue(0);
    await vm.like("11-0", true);
    contentStore.followChanges.next({ uid: "a", followed: true });
    expect(copies().map((c) => [c.is_like, c.like_count, c.is_attentioned])).toEqual([
      [1, 4, 1],
      [1, 4, 1],
    ]);
    contentStore.postDeleted("11-0");
    expect(copies()).toEqual([]);
  });

  it.each([
    ["the author's", false, "contentDel"],
    ["a moderator's", true, "administratorDeletePost"],
  ])(
    "%s delete from a card asks first, then drops the post from the current tab",
    async (_w, manage, call) => {
      const own = vi.spyOn(QelContentRepo, "deletePost").mockResolvedValue(0);
      const admin = vi.spyOn(QelContentRepo, "moderatorDeletePost").mockResolvedValue(new HttpRes(200));
      // Collects the dialog texts. Inside this test it hides the request log of the same name.
      const asked: string[] = [];
      // Plays a user who confirms: the right button's callback is run, and the delete goes on from
      // there.
      vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (c, cbs) => {
        asked.push(c.message ?? "");
        await cbs?.rightClick?.();
        return null;
      });
      void contentStore.deletePost("11-2", { manage });
      // The delete was started without waiting for it, so the list is polled until the post has
      // gone.
      await vi.waitFor(() => expect(vm.feed.postsOf(0, 0).some((x) => x.content_id === "11-2")).toBe(false));
      expect(asked).toEqual(["确认要删除帖子吗？"]);
      expect((call === "contentDel" ? own : admin).mock.calls).toEqual([["11-2"]]);
      expect((call === "contentDel" ? admin : own).mock.calls).toEqual([]);
    },
  );

  it("drops a post deleted elsewhere from every list", () => {
    contentStore.postDeleted("11-1");
    expect(allPosts().some((x) => x.content_id === "11-1")).toBe(false);
    // Guards against passing for the wrong reason: an emptied list would not contain the post
    // either.
    expect(vm.feed.postsOf(0, 0).length).toBeGreaterThan(0);
  });
});

describe("switching", () => {
  beforeEach(async () => {
    await vm.loadHomeDatas();
    await flush();
  });

  it("a swipe loads the new channel's unloaded tab; a tap loads only where it lands", async () => {
    vm.changeGameChannelWhenScrollPage(1);
    await flush();
    expect(asked.at(-1)).toMatchObject({ tab: 21, page: 1 });
    vm.changeGameChannelWhenScrollPage(0);
    await flush();
    const before = asked.length;
    // Both channels' first tabs were loaded by the swipes before, so landing on channel 2 again
    // must send nothing. The page change reported during the tap stands for the pager passing
    // along, and the flag is clear 60 ms later.
    vm.changePageWhenClickGameChannel(1);
    expect(vm.isGameTapSwitching).toBe(true);
    vm.changeGameChannelWhenScrollPage(1);
    await vi.advanceTimersByTimeAsync(60);
    await flush();
    expect(vm.isGameTapSwitching).toBe(false);
    expect(asked.length).toBe(before);
  });

  it("an interrupted tap animation clears its flag and settles where the pages are", async () => {
    vm.changePostPageWhenClickChannel(2);
    expect(vm.isPostTapSwitching).toBe(true);
    // The pages stop at tab 1 while the tap was heading for tab 2. Once the time has run out, the
    // load goes to tab 12, where the pages stand, and not to tab 13.
    vm.changePostChannelWhenScrollPage(1);
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(vm.isPostTapSwitching).toBe(false);
    expect(asked.at(-1)).toMatchObject({ tab: 12 });
  });

  it("keeps a loaded tab as it was when coming back", async () => {
    vm.changePostChannelWhenScrollPage(1);
    await flush();
    // Counted after tab 12 has loaded, so any request for tab 11 on the way back would show as a
    // difference.
    const n = asked.length;
    vm.changePostChannelWhenScrollPage(0);
    await flush();
    expect(asked.length).toBe(n);
    expect(ids(0, 0)).toHaveLength(15);
  });

  it.each([
    [6, 0, 0, 4, 65],
    [6, 0, 0, 2, 0],
    [6, 300, 0, 0, 0],
  ])(
    "the game bar of %s two-character channels at offset %s, swiping from %s to %s, ends at %s",
    async (n, offset, _from, to, want) => {
      // Copies of one channel with the same two-character name make all entries of the bar alike,
      // so the expected offset depends only on the start offset and the page.
      vm.gameChannelList = Array.from(
        { length: n },
        (_, i) => ({ ...vm.gameChannelList[0], id: i, name: "岚律" }) as never,
      );
      vm.gameBarOffset = offset;
      // Called directly, so only the bar moves. Going to page 2 leaves the offset at 0, page 4
      // needs 65, and page 0 brings a bar at 300 back to 0.
      vm._gameChannelListScrollTo(to);
      expect(vm.gameBarOffset).toBe(want);
    },
  );

  // With an empty channel id nothing moves, even though tab 21 exists in channel 2. With an
  // unknown tab the channel still changes and its first tab is shown.
  it.each([
    ["the current channel and tab", "1", "11", 0, 0],
    ["an empty channel id", "", "21", 0, 0],
    ["another channel and tab", "2", "22", 1, 1],
    ["an unknown tab", "2", "99", 1, 0],
  ])("the host asks for %s", async (_w, id, tab, g, t) => {
    const pager = vm.gamePageController;
    // No pages are drawn here, so the test answers each move as the pager would, by reporting the
    // page reached. Without this the view model would never learn that it has arrived.
    pager.moves.subscribe((m) => vm.changeGameChannelWhenScrollPage(m.to));
    vm.postPageControllers[1]?.moves.subscribe((m) => vm.changePostChannelWhenScrollPage(m.to));
    vm.changeHomepageChannelWhenNativeAction(id, tab);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect([vm.currentGameIndex, vm.getCurrentPostPage()]).toEqual([g, t]);
  });
});

describe("tool bubbles at a switch", () => {
  it("follow the tapped game at once and every page passed on the way", async () => {
    await vm.loadHomeDatas();
    const strip = new QelHomeToolStrip(() => ({ width: 390, statusBar: 20 }), vm.header);
    const bubbles = vi.spyOn(strip, "changePageUpdateGameListBubble");
    vm.changePageWhenClickGameChannel(1);
    // The bubbles are asked by channel id 2, not by position 1. The tap asks once at once, and the
    // page change reported afterwards asks again.
    expect(bubbles.mock.calls).toEqual([[2]]);
    vm.changeGameChannelWhenScrollPage(1);
    expect(bubbles.mock.calls).toEqual([[2], [2]]);
    strip.dispose();
  });

  it("a saved tool-centre edit frees a tab tap left switching and publishes the tabs again", async () => {
    await vm.loadHomeDatas();
    const strip = new QelHomeToolStrip(() => ({ width: 390, statusBar: 20 }), vm.header);
    // Set by hand to stand for a tap whose animation never ended. Saving the tools has to clear
    // it.
    vm.isPostTapSwitching = true;
    const seen: unknown[] = [];
    vm.state$.subscribe((st) => seen.push(st.currentTabs));
    // Drops the state delivered on subscribing, so that whatever is counted later was published by
    // the save.
    seen.length = 0;
    await strip.loadUpdataGameList();
    expect([vm.isPostTapSwitching, seen.length > 0]).toEqual([false, true]);
    strip.dispose();
  });
});

describe("the lists' bottom padding", () => {
  it("is the system's bottom inset, 58 while it is 0, and never shrinks", () => {
    // The result is a running maximum that starts at 58: 34 stays below it, 80 raises it, and the
    // later 20 and 0 do not lower it.
    expect([0, 34, 80, 20, 0].map((inset) => vm.updateListBottomInset(inset))).toEqual([58, 58, 80, 80, 80]);
  });
});

describe("the pop-up ad after a settle", () => {
  it("is asked 1200 ms after each time the pages stand on a whole page", async () => {
    const ask = vi.spyOn(vm, "onPageSelectRequestAdv").mockImplementation(() => {});
    vm.gamePagesSettled();
    await vi.advanceTimersByTimeAsync(600);
    // A second settle does not cancel the first one's wait. The settles at 0 and 600 ms ask at
    // 1200 and 1800 ms, so one request is seen at 1200 and two at 1800.
    vm.gamePagesSettled();
    await vi.advanceTimersByTimeAsync(600);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe("the host's publish button", () => {
  it.each([
    ["between games 1 and 2", 375 * 1.4, [1]],
    ["on game 1", 375, []],
  ])("with the game pages %s snaps them to the lower page", (_w, offset, want) => {
    const c = vm.gamePageController;
    const moves: number[] = [];
    c.moves.subscribe((m) => moves.push(m.to));
    // Nothing is laid out here, so width and offset are set by hand. 525 over 375 is page 1.4,
    // which moves to 1; an offset of 375 is exactly page 1 and needs no move.
    c.width = 375;
    c.offset = offset;
    vm.snapGamePages();
    expect(moves).toEqual(want);
  });
});

describe("exposure reports", () => {
  beforeEach(async () => {
    await vm.loadHomeDatas();
    await flush();
  });

  it("reports the posts of the current list's own rows once, not for a scroll restarted in 200 ms", async () => {
    const sent = vi.spyOn(QelOssRepo.instance, "ossExposure").mockResolvedValue();
    // Bounds are given for tab 0, the current one, and for tab 1. Only those of tab 0 count: the
    // report names posts 11-0 to 11-3 under channel 1 and tab 11.
    vm.exposure.setRowBounds(0, 0, 0, 5);
    vm.exposure.setRowBounds(0, 1, 0, 9);
    vm.exposure.scrollEnd();
    await vi.advanceTimersByTimeAsync(100);
    // Starting again after 100 ms cancels the waiting report, so nothing has gone out at 300 ms.
    // The next stop begins a new wait of 200 ms.
    vm.exposure.scrollStart();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).not.toHaveBeenCalled();
    vm.exposure.scrollEnd();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent.mock.calls[0]?.slice(0, 3)).toEqual([["11-0", "11-1", "11-2", "11-3"], 1, 11]);
    vm.exposure.scrollEnd();
    await vi.advanceTimersByTimeAsync(200);
    // A second stop at the same place still calls the report, but with an empty list, since these
    // posts have been reported already.
    expect(sent.mock.calls[1]?.[0]).toEqual([]);
  });
});

describe("official replies", () => {
  // A feed card shows the reply as the topic page does: its first parsed block.
  it.each<[string, string, string[]]>([
    ["plain text", "<p>感谢反馈</p>", ['"感谢反馈"{#ff525254}']],
    ["a picture first", '<img src="https://cdn.test/a.png">', ['"[图片]"{#ff525254}']],
    [
      "a mention and a link",
      '<p><a href="#uid=9#">小明</a> 看 <a href="https://game.test/x">这里</a></p>',
      [
        'link("@小明" -> #uid=9# #ff813cff)',
        '" 看 "{#ff525254}',
        'link("这里" -> https://game.test/x #ff813cff)',
      ],
    ],
  ])("%s: parsed into blocks of three lines", async (_what, content, first) => {
    // Lists the domain of the link used in the third case; set before the refresh that brings the
    // reply in.
    useTestConfig({ white_domain: ["https://game.test/"] });
    const replied = QelContentPostModel.fromJson({
      content_id: "r-1",
      content_type: 5,
      is_official_reply: true,
      official_reply_comment: { comment_id: "c1", author_nickname: "官方", comment_content: content },
    });
    await vm.loadHomeDatas();
    await flush();
    // Planted after the first load, so the refresh takes it and the replied post becomes the first
    // of the tab.
    failNext = new HttpRes(0, QelContentHomeListModel.fromJson({ list: [replied.toJson()], top_list: [] }));
    await vm.feed.loadPostListData(true, 0, 0, { isRefresh: true });
    await flush();
    const blocks = vm.feed.postsOf(0, 0)[0]?.official_reply_comment?.previewLines ?? [];
    expect(describeBlocks(blocks)[0]).toEqual(first);
    // This check would also hold for an empty list; the comparison of the first block above is
    // what proves that blocks were made.
    expect(blocks.every((b) => b.maxLines === 3 && b.overflow === "ellipsis")).toBe(true);
  });
});
