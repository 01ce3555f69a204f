/*
 * Drives the detail pager's model against a faked game host that maps event ids to answers, then
 * checks what each answer leaves behind: entry fields, the `done` callback, toasts, bus messages
 * and stored keys. `entry` builds the records, `opt` the answers to bar taps, and `pager` opens a
 * model over them. Every model subscribes to the one `journalEntries` store, so a change announced
 * there reaches a pager and any separate list a test has subscribed. The tap guard is shared as
 * well, which is why the faked clock has to move on within and between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../../bus/action-util";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import {
  CEventOskAppJaskDelShareTemplateRes,
  CEventOskAppJaskFollowRes,
  CEventOskAppJaskSetPicHideAttrSingleRes,
  CEventOskAppTivaneAttireOptRes,
  CEventOskAppTivaneDelAttireRes,
  EventOskAppJaskAttireInfoChangeRes,
  PYMPlayerPhotoResponse,
} from "../data/events";
import { SProtraitInfo, STivaneArticalOskAppUIData } from "../data/records";
import { type GameAnswer, journalGameHost } from "../data/testing";
import { applyEntryChange, journalEntries } from "../entry-store";
import { PYMMainPageModel } from "../journal-state";
import { BarKind, GREY_PERIOD_TEXT, PYMDetailPageModel } from "./detail-view-model";

/**
 * The author's guid follows from the id, so entry(1) belongs to 20001. `over` is spread last and
 * wins over the defaults, the starting counts of 4 likes and 2 collects included.
 */
const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_player_guid: 20000 + id,
    m_attire_type: 0,
    m_thumbs_up: 4,
    m_collect_times: 2,
    ...over,
  });

/**
 * The model reads `type` as what the host did: 1 and 2 set or clear a collect, 3 and 4 a like, 7
 * collects a template. `count` replaces the entry's count rather than being added to it.
 */
const opt = (result: number, type: number, count: number) =>
  Object.assign(new CEventOskAppTivaneAttireOptRes(), { result, m_opt_type: type, m_curr_count: count });

/**
 * The default source 2 keeps the recommend feed's keys out of a test; the model writes them for
 * source 0 alone.
 */
function pager(entries: STivaneArticalOskAppUIData[], sourceType = 2, index = 0) {
  const vm = new PYMDetailPageModel();
  vm.open(entries, index, sourceType);
  return vm;
}

// Taps are spaced past the shared tap guard.
let clock = 1_800_000_000_000;
// Faking Date alone leaves promises and real timers running, so awaited answers still arrive.
beforeEach(() => {
  vi.useFakeTimers({ now: clock, toFake: ["Date"] });
});
// The step of ten seconds exceeds the one second a test may add through `later`, so the next test
// starts after the last tap of this one.
afterEach(() => {
  clock += 10_000;
  vi.useRealTimers();
});
const later = () => vi.setSystemTime(Date.now() + 1000);

describe("bottom-bar toggles", () => {
  // In order: the test's name, the button, the entry's overrides, the host's answer, the fields
  // expected afterwards and how often `done` runs.
  type Row = [
    string,
    number,
    Partial<STivaneArticalOskAppUIData>,
    GameAnswer,
    Partial<STivaneArticalOskAppUIData>,
    number,
  ];
  // Counts are chosen to show where they come from: the template row jumps to the answered 12, and
  // the refused like carries a 9 that must not replace the 4.
  it.each<Row>([
    ["a like", BarKind.like, {}, () => opt(0, 3, 5), { m_is_thumbs: true, m_thumbs_up: 5 }, 1],
    [
      "a like taken back",
      BarKind.like,
      { m_is_thumbs: true },
      () => opt(0, 4, 3),
      { m_is_thumbs: false, m_thumbs_up: 3 },
      1,
    ],
    ["a collect", BarKind.collect, {}, () => opt(0, 1, 3), { m_is_collect: true, m_collect_times: 3 }, 1],
    ["a refused like", BarKind.like, {}, () => opt(47, 3, 9), { m_is_thumbs: false, m_thumbs_up: 4 }, 0],
    [
      "a like without an answer body",
      BarKind.like,
      {},
      () => null,
      { m_is_thumbs: false, m_thumbs_up: 4 },
      0,
    ],
    [
      "a template collect",
      BarKind.template,
      { m_share_template_id: 7 },
      () => opt(0, 7, 12),
      { m_is_collect_share_template: true, m_share_template_collect_times: 12 },
      1,
    ],
  ])("%s changes the entry only as the answer says", async (_, kind, over, answer, after, doneTimes) => {
    journalGameHost({ 56770: answer });
    const e = entry(1, over);
    const vm = pager([e]);
    const done = vi.fn();
    await vm.changeState(kind, done);
    expect(e).toMatchObject(after);
    expect(done).toHaveBeenCalledTimes(doneTimes);
  });

  // This answer carries a result but no count, so the model subtracts one itself, here 5 to 4, and
  // never goes below zero.
  it("takes back a template collection with the template request and lowers its count", async () => {
    const host = journalGameHost({
      58403: () => Object.assign(new CEventOskAppJaskDelShareTemplateRes(), { result: 0 }),
    });
    const e = entry(1, {
      m_share_template_id: 7,
      m_is_collect_share_template: true,
      m_share_template_collect_times: 5,
    });
    const vm = pager([e]);
    await vm.changeState(BarKind.template, () => {});
    // The exact list also proves that no 56770 collect request went out beside the template one.
    expect(host.requests.map((r) => r.eventId)).toEqual([58403]);
    expect(e).toMatchObject({ m_is_collect_share_template: false, m_share_template_collect_times: 4 });
  });

  // 85 has its own text, shared with 86 in the model. Any other refusal picks its wording through
  // `isMe`; the author 20001 is not the player, hence 收藏 and not 保存.
  it.each([
    [85, "已达到存储上限,需在pc端手动删除模板。"],
    [3, "模板收藏失败"],
  ])("a template refusal %s toasts its own text", async (code, text) => {
    const host = journalGameHost({ 56770: () => opt(code, 7, 0) });
    await pager([entry(1)]).changeState(BarKind.template, () => {});
    expect(host.toasts()).toEqual([text]);
  });

  it("refuses an entry in its grey period without a request, and drops a second quick tap", async () => {
    const host = journalGameHost({ 56770: () => opt(0, 3, 5) });
    const vm = pager([entry(1, { m_is_in_grey_period: true }), entry(2)]);
    // The tap guard is asked before the grey period is looked at, so this refused tap still counts
    // as a tap. The like on the second entry, made at the same clock time, is therefore dropped,
    // and the one after `later` makes the single request.
    await vm.changeState(BarKind.like, () => {});
    expect(host.toasts()).toEqual([GREY_PERIOD_TEXT]);
    vm.setCurrentIndex(1);
    await vm.changeState(BarKind.like, () => {});
    later();
    await vm.changeState(BarKind.like, () => {});
    expect(host.requests).toHaveLength(1);
  });

  it("writes the hand-back keys for the recommend feed", async () => {
    journalGameHost({ 56770: () => opt(0, 3, 5) });
    await pager([entry(31)], 0).changeState(BarKind.like, () => {});
    expect(await SharedPreferenceUtil.getInt("recordIdOnDataChangedFronRecommend")).toBe(31);
    expect(await SharedPreferenceUtil.getInt("thumbsStatusActionCount")).toBe(5);
  });

  it("hands back the liked entry's id though the pager moved on while the answer came", async () => {
    journalGameHost({ 56770: () => opt(0, 3, 5) });
    const vm = pager([entry(31), entry(32)], 0);
    // Left unawaited on purpose: `changeState` picks its entry before its first await, so moving
    // to index 1 now must not turn the stored id from 31 into 32.
    const liking = vm.changeState(BarKind.like, () => {});
    vm.setCurrentIndex(1);
    await liking;
    expect(await SharedPreferenceUtil.getInt("recordIdOnDataChangedFronRecommend")).toBe(31);
  });
});

describe("title and deletion", () => {
  // Called twice over: the outer call fixes the result, and the inner function is the answer the
  // host gives.
  const infoChange = (result: number) => () =>
    Object.assign(new EventOskAppJaskAttireInfoChangeRes(), { result });

  it.each([0, 2])("a title change from source %s reaches every list and the bus", async (sourceType) => {
    journalGameHost({ 56777: infoChange(0) });
    const bus: unknown[] = [];
    actionUtl.addObserver("t", "PYMDetailInfoChange", (t) => bus.push(t.params));
    // Separate objects with the same ids as the pager's, standing for a list behind it. They can
    // change through the store's announcement alone, not by sharing records with the pager.
    const grid = [entry(1), entry(2)];
    const sub = journalEntries.entryChanges.subscribe((c) => applyEntryChange(c, grid));
    const vm = pager([entry(1), entry(2)], sourceType, 1);
    const done = vi.fn();
    await vm.changeTetailTitle("新标题", done);
    // The store outlives the test, so a subscription left open would go on applying later tests'
    // changes to this grid.
    sub.unsubscribe();
    expect(done).toHaveBeenCalled();
    expect(grid[1].m_title).toBe("新标题");
    expect(vm.state.title).toBe("新标题");
    expect(bus).toEqual([
      expect.objectContaining({ sourceType, recordId: 2, actionType: 5, title: "新标题" }),
    ]);
  });

  // The refusal returns before anything is announced, so both the record and the title published
  // by `open` stay as they were.
  it("a title refused with 2 changes nothing", async () => {
    const host = journalGameHost({ 56777: infoChange(2) });
    const e = entry(1, { m_title: "旧" });
    const vm = pager([e]);
    const done = vi.fn();
    await vm.changeTetailTitle("新", done);
    expect([done.mock.calls.length, e.m_title, vm.state.title]).toEqual([0, "旧", "旧"]);
    expect(host.toasts()).toEqual(["最多支持15个汉字"]);
  });

  it.each([0, 1, 9])(
    "a deletion from a pager opened with source %s is announced with it",
    async (sourceType) => {
      journalGameHost({ 56772: () => Object.assign(new CEventOskAppTivaneDelAttireRes(), { result: 0 }) });
      const bus: unknown[] = [];
      actionUtl.addObserver("t", "PYMDetailInfoChange", (t) => bus.push(t.params));
      await pager([entry(1)], sourceType).postDeleteAttire(() => {});
      expect(bus).toEqual([expect.objectContaining({ sourceType, recordId: 1, actionType: 8 })]);
    },
  );

  it("a deleted entry stays in the pager, unavailable, and refuses further actions", async () => {
    const host = journalGameHost({
      56772: () => Object.assign(new CEventOskAppTivaneDelAttireRes(), { result: 0 }),
      56770: () => opt(0, 3, 5),
    });
    // One announcement has two effects: `applyEntryChange` removes the record from this list,
    // while the pager keeps its own copy and sets `isAvailable` to false, so its indexes do not
    // shift.
    const grid = [entry(1), entry(2)];
    const sub = journalEntries.entryChanges.subscribe((c) => applyEntryChange(c, grid));
    const vm = pager([entry(1), entry(2)], 0);
    await vm.postDeleteAttire(() => {});
    sub.unsubscribe();
    expect(grid.map((e) => e.m_record_id)).toEqual([2]);
    expect(vm.entries.map((e) => [e.m_record_id, e.isAvailable])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The deletion counted as a tap. With the clock moved past it, the refusals below can be put
    // down to the unavailable entry and not to the tap guard.
    later();
    const done = vi.fn();
    await vm.changeState(BarKind.like, done);
    await vm.changeTetailTitle("x", done);
    expect(done).not.toHaveBeenCalled();
    // The host would have accepted a like through 56770, so a lone 56772 shows the model stopped
    // it before asking.
    expect(host.requests.map((r) => r.eventId)).toEqual([56772]);
  });
});

describe("follows, hides and changes from elsewhere", () => {
  it.each([
    [0, 1],
    [69, 0],
    [80, 0],
  ])("a follow answered %s runs done %s times and always reports", async (result, doneTimes) => {
    const host = journalGameHost({
      58393: (f) =>
        Object.assign(new CEventOskAppJaskFollowRes(), {
          result,
          targetGuid: f.targetGuid,
          following: true,
          followLimit: 300,
        }),
    });
    const done = vi.fn();
    // Both entries have the author 20001, so one accepted follow must mark the two of them.
    // `setFollow` touches no entry itself; the flags arrive through the store's follow changes.
    const vm = pager([entry(1), entry(2, { m_player_guid: 20001 })]);
    await vm.setFollow(20001, true, done);
    expect(done).toHaveBeenCalledTimes(doneTimes);
    if (result === 0) expect(vm.entries.map((e) => e.m_is_following)).toEqual([true, true]);
    if (result === 69) expect(host.toasts()).toEqual(["已经达到300的关注上限"]);
    if (result === 80) expect(host.alerts()).toEqual(["您暂时无法关注玩家"]);
  });

  it("a change announced elsewhere for one entry leaves the others alone", () => {
    journalGameHost({});
    const vm = pager([entry(1), entry(2)]);
    // The source 3 differs from the pager's 2 and does not matter: entries are matched by record
    // id, so the second takes the count 9 and the first keeps 2.
    journalEntries.entryChanged({ sourceType: 3, recordId: 2, actionType: 1, currCount: 9, state: true });
    expect(vm.entries.map((e) => e.m_collect_times)).toEqual([2, 9]);
  });

  it("a hide refused as too frequent changes nothing and a second hide in flight is refused", async () => {
    // Read each time the host answers, so assigning it later changes the outcome of the next
    // request.
    let answer = 47;
    journalGameHost({
      56793: () => Object.assign(new CEventOskAppJaskSetPicHideAttrSingleRes(), { result: answer }),
    });
    const e = entry(1, { m_player_guid: 5 });
    PYMMainPageModel.myGuid = 5;
    const vm = pager([e]);
    // The first call sets `hiddenRequesting` before it awaits, so the second returns false at
    // once. The flag is cleared when the answer arrives, refused or not, which lets the third call
    // through.
    const [a, b] = await Promise.all([vm.didClickHiddenStatusButton(e), vm.didClickHiddenStatusButton(e)]);
    expect([a, b, e.m_is_hide]).toEqual([false, false, false]);
    answer = 0;
    // The entry is changed in place, so a higher `changes` is what tells the views to take a fresh
    // copy.
    const drawn = vm.state.changes;
    expect(await vm.didClickHiddenStatusButton(e)).toBe(true);
    expect([e.m_is_hide, vm.state.changes > drawn]).toEqual([true, true]);
  });
});

describe("portraits", () => {
  it("asks one window of guids and answers the next from the cache", async () => {
    const host = journalGameHost({
      56786: (f) =>
        Object.assign(new PYMPlayerPhotoResponse(), {
          result: 0,
          portraits: (f.guids as number[]).map((g) =>
            Object.assign(new SProtraitInfo(), { tguid: g, m_zone_name: `z${g}` }),
          ),
        }),
    });
    const vm = pager(Array.from({ length: 30 }, (_, i) => entry(i)));
    // The window runs from five before the index to four after it, cut at the ends of the list:
    // index 20 asks for 15 to 24, ten guids. Index 22 lies inside, so its portrait is already on
    // the record.
    await vm.getUserHeadAndArea(20, false);
    await vm.getUserHeadAndArea(22, false);
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0].fields.guids).toEqual(Array.from({ length: 10 }, (_, i) => 20015 + i));
    // The first call stored portraits on all ten records but published the one at index 20; this
    // one appears in the state because of the second call.
    expect(vm.state.portraits[22].m_zone_name).toBe("z20022");
  });
});

describe("sharing", () => {
  // Each road logs its name, so a test can compare the order of the steps as well as which were
  // taken.
  const roads = (allowed: number, choice: "community" | "family" | null) => {
    const calls: string[] = [];
    return {
      calls,
      roads: {
        checkSharePost: async (t: number) => {
          calls.push(`check ${t}`);
          return allowed;
        },
        chooseTarget: async () => {
          calls.push("dialog");
          return choice;
        },
        toFriends: () => void calls.push("friends"),
        toCommunity: () => void calls.push("community"),
      },
    };
  };

  // Player 5 is the one signed in. A check answered 1 skips the dialog and falls back to friends,
  // while 2 ends the share without either road.
  it.each<[string, number, number, "community" | "family" | null, string[]]>([
    ["another player's entry goes to friends at once", 1, 0, "community", ["friends"]],
    ["an own video, allowed, to the community", 5, 0, "community", ["check 7", "dialog", "community"]],
    ["an own video, allowed, to friends", 5, 0, "family", ["check 7", "dialog", "friends"]],
    ["an own video, dismissed", 5, 0, null, ["check 7", "dialog"]],
    ["an own video without the right to post", 5, 1, "community", ["check 7", "friends"]],
    ["an own video whose check failed", 5, 2, "community", ["check 7"]],
  ])("%s", async (_, guid, allowed, choice, calls) => {
    journalGameHost({});
    PYMMainPageModel.myGuid = 5;
    const e = entry(1, { m_player_guid: guid, m_attire_type: 1 });
    const vm = pager([e]);
    const r = roads(allowed, choice);
    // Until roads are set, a share click returns without doing anything.
    vm.shareRoads = r.roads;
    await vm.clickTovuDetailShare(e);
    expect(r.calls).toEqual(calls);
  });
});
