/*
 * Exercises the contest view model against a fake game host. Most cases place a contest in
 * `PYMManager.activityInfo` first, since `initInfo` takes its entries from there, then switch tabs
 * or act on an entry and compare the state with the requests, toasts, alerts and native calls the
 * host recorded. The clock is frozen and moved by hand, because tab taps that follow each other
 * too closely are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { availableIndex, CollectActivityViewModel, ContestTab } from "./contest-view-model";
import {
  CEventOskAppJaskSolicitationEnterActivityRes,
  CEventOskAppJaskSolicitationLoadCommonAttiresRes,
  CEventOskAppJaskSolicitationLoadRankAttiresRes,
  CEventOskAppTivaneAttireOptRes,
} from "./data/events";
import { JaskSolicitationActivityOskAppData, STivaneArticalOskAppUIData, UIdataKeyVal } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";

/**
 * The default author, 10003, is a player other than the viewer, who is 10002 in the like cases;
 * `over` wins over both defaults.
 */
const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: id, m_player_guid: 10003, ...over });

/**
 * Builds a successful answer to entering the contest. The main site's address travels as one of
 * the activity's key-value texts, under `all_outer_web`.
 */
function contest(entries: STivaneArticalOskAppUIData[], web = "") {
  const res = new CEventOskAppJaskSolicitationEnterActivityRes();
  res.result = 0;
  res.activity = Object.assign(new JaskSolicitationActivityOskAppData(), {
    activityId: 115001,
    entries,
    texts: [Object.assign(new UIdataKeyVal(), { key: "all_outer_web", value: web })],
  });
  return res;
}

/**
 * Takes the result code first and returns the answer function, so failing cases reuse the same
 * rows. Their likes of 3, 10 and null are deliberately out of order.
 */
const ranking =
  (result = 0): GameAnswer =>
  () =>
    Object.assign(new CEventOskAppJaskSolicitationLoadRankAttiresRes(), {
      result,
      entries: [entry(1, { m_thumbs_up: 3 }), entry(2, { m_thumbs_up: 10 }), entry(3, { m_thumbs_up: null })],
    });

const ids = (vm: CollectActivityViewModel) => vm.state.list.map((e) => e.m_record_id);

// Faking `Date` alone leaves promises and real timers working, so awaited requests still finish.
beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] }));
afterEach(() => vi.useRealTimers());
/**
 * A full second, well past the 500 ms during which another tab tap is ignored.
 */
const later = () => vi.setSystemTime(Date.now() + 1000);

describe("the contest's lists", () => {
  it("shows nothing for a contest the manager did not keep, and asks with id 0", async () => {
    const host = journalGameHost({ 58409: ranking() });
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    expect(vm.state.empty).toBe(QelEmptyDataType.emptyData);
    await vm.switchPage(ContestTab.ranking);
    expect(host.requests[0].fields).toEqual({ activityId: 0 });
  });

  // Missing numbers sort last. Weights 0.5, none and 2 give the order 3, 1, 2, and likes of 3, 10
  // and none give 2, 1, 3.
  it("sorts entries by weight and the ranking by likes, the ranking loaded once", async () => {
    const host = journalGameHost({ 58409: ranking() });
    PYMManager.activityInfo = contest([
      entry(1, { m_search_weight: 0.5 }),
      entry(2, { m_search_weight: null }),
      entry(3, { m_search_weight: 2 }),
    ]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    expect(ids(vm)).toEqual([3, 1, 2]);
    await vm.switchPage(ContestTab.ranking);
    expect(ids(vm)).toEqual([2, 1, 3]);
    // Without moving the clock before each further switch the tap would be dropped and the ranking
    // never revisited.
    later();
    await vm.switchPage(ContestTab.entries);
    later();
    await vm.switchPage(ContestTab.ranking);
    // The second visit shows the ranking from the first answer, so the count of requests stays at
    // one.
    expect(host.requests.filter((r) => r.eventId === 58409)).toHaveLength(1);
    expect(ids(vm)).toEqual([2, 1, 3]);
  });

  it("drops a tab tap within 500 ms of the last", async () => {
    journalGameHost({ 58409: ranking() });
    PYMManager.activityInfo = contest([entry(1)]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.switchPage(ContestTab.ranking);
    // The clock has not moved since the previous switch, so this tap falls inside the window and
    // the ranking stays shown.
    await vm.switchPage(ContestTab.entries);
    expect(vm.state.tab).toBe(ContestTab.ranking);
  });

  it("puts the shown tab back when the ranking fails to load, keeping the list", async () => {
    const host = journalGameHost({ 58409: ranking(5) });
    PYMManager.activityInfo = contest([entry(1)]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.switchPage(ContestTab.ranking);
    // The tab and the list must go back together; a ranking tab above the old entries would
    // mislabel them.
    expect([vm.state.tab, ids(vm)]).toEqual([ContestTab.entries, [1]]);
    expect(host.toasts()).toEqual(["服务器异常，请稍后重试"]);
  });

  it("brings another batch from the ranking tab and shows tab 0", async () => {
    journalGameHost({
      58409: ranking(),
      58407: () =>
        Object.assign(new CEventOskAppJaskSolicitationLoadCommonAttiresRes(), {
          result: 0,
          entries: [entry(8, { m_search_weight: 1 }), entry(9, { m_search_weight: 3 })],
        }),
    });
    PYMManager.activityInfo = contest([entry(1)]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.switchPage(ContestTab.ranking);
    later();
    // `needchange` asks for a new batch instead of returning to the entries already held. The
    // batch replaces entry 1 and is sorted by weight, so 9 with weight 3 comes before 8 with
    // weight 1.
    await vm.switchPage(ContestTab.entries, { needchange: true });
    expect([vm.state.tab, ids(vm)]).toEqual([ContestTab.entries, [9, 8]]);
  });

  it("alerts a closed contest", async () => {
    // Result 1 means the contest is closed and raises an alert, whereas the result 5 used above
    // ends in a toast.
    const host = journalGameHost({ 58409: ranking(1) });
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.switchPage(ContestTab.ranking);
    expect(host.alerts()).toEqual(["活动已关闭"]);
  });
});

describe("actions", () => {
  // The source sent with a like depends on whether the entry's author is the viewer: 2 for the
  // viewer's own, 4 for anyone else's.
  it.each([
    ["the viewer's own entry", 10002, 2],
    ["another player's entry", 10003, 4],
  ])("likes %s with source %i", async (_, author, source) => {
    const host = journalGameHost({
      // The answer echoes the requested operation type and gives a count of 1, which is the number
      // of likes the entry must show afterwards.
      56770: (f) =>
        Object.assign(new CEventOskAppTivaneAttireOptRes(), {
          result: 0,
          m_opt_type: f.m_opt_type,
          m_curr_count: 1,
        }),
    });
    PYMMainPageModel.myGuid = 10002;
    PYMManager.activityInfo = contest([entry(1, { m_player_guid: author })]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.setOnclickLike(0);
    expect(host.requests[0].fields.m_source).toBe(source);
    expect(vm.state.list[0]).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 1 });
  });

  it("follows a player in both tabs", async () => {
    journalGameHost({ 58409: ranking() });
    PYMManager.activityInfo = contest([entry(7)]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    await vm.switchPage(ContestTab.ranking);
    // Every entry in this case has the default author 10003, so this one announcement must mark
    // the three ranking rows and the contest's own entry alike.
    journalEntries.followChanged({ guid: 10003, follow: true });
    expect(vm.state.list.every((e) => e.m_is_following)).toBe(true);
    expect(vm.getCurrDatas()[0].m_is_following).toBe(true);
  });

  it.each([
    ["an https page", "https://www.example.test/c", [{ url: "https://www.example.test/c" }]],
    ["no page", "", []],
    ["a plain http page", "http://www.example.test/c", [{ url: "http://www.example.test/c" }]],
    ["a script", "javascript:alert(1)", []],
  ])("opens %s in the host or nothing", (_, web, calls) => {
    const host = journalGameHost({});
    PYMManager.activityInfo = contest([], web);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    vm.gotoOuterWeb();
    // `gotoOuterWeb` is not awaited, so the host is left to settle before its calls are read;
    // otherwise the cases expecting no call could pass too early.
    return host.settle().then(() => {
      expect(host.calls.filter((c) => c.method === "openNativeWebUrl").map((c) => c.args)).toEqual(calls);
    });
  });

  it("forgets the manager's contest when it goes", () => {
    PYMManager.activityInfo = contest([]);
    const vm = new CollectActivityViewModel();
    vm.initInfo();
    vm.dispose();
    // The contest is held in a static shared by the whole app, so one left behind would be picked
    // up by the next view model's `initInfo`.
    expect(PYMManager.activityInfo).toBeNull();
  });
});

describe("the pager's index of a tapped entry", () => {
  const list = [
    entry(1),
    entry(2, { isAvailable: false }),
    entry(3),
    entry(4, { isAvailable: false }),
    entry(5),
  ];
  // The first number is a position in the list, not a record id. Position 4 has two unavailable
  // entries before it, so it opens at 4 - 2 = 2.
  it.each([
    [0, 0],
    [2, 1],
    [4, 2],
  ])("entry %i opens at %i: only available entries before it count", (tapped, want) => {
    expect(availableIndex(list, tapped)).toBe(want);
  });
});
