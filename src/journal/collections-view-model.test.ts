/*
 * Drives the collections view model against a fake game host that answers requests by event id.
 * Most cases go through `loaded`, which performs one real load, then act on the model or announce
 * a change through `journalEntries`, and read the result from the model's state, the host's
 * recorded requests and its toasts. The shared fixture holds two available entries and one
 * vanished id, so placeholders take part in nearly every index and filter checked here.
 */
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelPlatform } from "../screen/platform";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import { detailIndexOf, PYMMineCollectViewModel } from "./collections-view-model";
import { PYMMineCollectModel } from "./data/events";
import { STivaneArticalOskAppUIData } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { EntryAction, journalEntries } from "./entry-store";

/**
 * `over` is assigned last, so a case can override any default, the record id included.
 */
const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_is_collect: true,
    m_attire_type: 0,
    ...over,
  });

/** Collections 5, 6 and 7, of which 6 no longer exists; 7 is a video. */
const three: GameAnswer = () =>
  Object.assign(new PYMMineCollectModel(), {
    result: 0,
    m_collect_all_ids: [5, 6, 7],
    m_collect_valid_datas: [entry(7, { m_attire_type: 1 }), entry(5)],
  });

/**
 * The kind is set before the load because the model reads it both for the request and when
 * deciding whether placeholders are shown. `answers` is spread after the default, so a case may
 * replace the answer to 56779.
 */
async function loaded(kind = 3, answers: Record<number, GameAnswer> = {}) {
  const host = journalGameHost({ 56779: three, ...answers });
  const vm = new PYMMineCollectViewModel();
  vm.collectKind = kind;
  await vm.requestCollectData(false);
  return { host, vm };
}

/**
 * A placeholder carries no record id, so it is listed by its title.
 */
const shown = (vm: PYMMineCollectViewModel) => vm.state.entries.map((e) => e.m_record_id ?? e.m_title);

// The rows follow the order of the collected ids, not that of the valid entries, which the fixture
// lists as 7, 5. Kind 8 leaves the placeholder out, yet `hasInvalid` is set for both kinds.
describe("the collections list", () => {
  it.each([
    [3, [5, "已失效穿搭", 7]],
    [8, [5, 7]],
  ])("of kind %i shows %o", async (kind, rows) => {
    const { vm } = await loaded(kind);
    expect(shown(vm)).toEqual(rows);
    expect(vm.hasInvalid).toBe(true);
  });

  // The rows are 5, the placeholder and 7, so row 2 less one unavailable row before it gives index
  // 1.
  it("opens the pager on the third row at index 1, counting only the placeholder before it", async () => {
    const push = vi.spyOn(QelNavigator, "push");
    const { vm } = await loaded();
    vm.clickItem(2, vm.shownEntries[2], false);
    expect(push).toHaveBeenCalledWith(
      "pym_detail_page",
      expect.objectContaining({ arguments: { sourceType: 3, index: 1 } }),
    );
  });

  it("opens one entry alone in the pager full screen", async () => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const { vm } = await loaded(8);
    QelPlatform.isFullScreen = false;
    vm.clickItem(1, vm.shownEntries[1], true);
    expect(QelPlatform.isFullScreen).toBe(true);
    // The pager receives a list of just the tapped entry, so its index is 0 although row 1 was
    // tapped.
    expect(push).toHaveBeenCalledWith(
      "pym_detail_page",
      expect.objectContaining({ arguments: { sourceType: 8, index: 0 } }),
    );
    push.mockRestore();
  });

  // Only rows ahead of the tapped one are subtracted: in the second case two unavailable rows turn
  // 2 into 0, and at index 0 there is nothing to count.
  it.each([
    [[true, false, true], 2, 1],
    [[false, false, true], 2, 0],
    [[true, true, true], 0, 0],
  ])("counts the unavailable rows before the tapped one: %o at %i gives %i", (available, index, want) => {
    const rows = available.map((a, i) => entry(i, { isAvailable: a }));
    expect(detailIndexOf(rows, index)).toBe(want);
  });

  it("keeps the list on screen when a reload fails", async () => {
    // The answer reads this flag on each request, so the first load succeeds and the reload gets
    // result 41.
    let fail = false;
    const { vm } = await loaded(3, {
      56779: (f) => (fail ? Object.assign(new PYMMineCollectModel(), { result: 41 }) : three(f)),
    });
    fail = true;
    // Not awaited yet: the loading state is emitted before the first await inside the model, so it
    // can be checked while the answer is still pending.
    const reload = vm.requestCollectData(false);
    // Every load shows loading first; the grid stays under it.
    expect(vm.state.empty).toBe(QelEmptyDataType.loading);
    expect(shown(vm)).toHaveLength(3);
    await reload;
    expect(shown(vm)).toHaveLength(3);
    expect(vm.state.empty).toBe(QelEmptyDataType.suc);
  });

  // The clearing answer is itself a full collections result, told apart here by `clearInvalid`.
  // The model rebuilds its rows from it without a second load.
  it("clears vanished collections once the server did", async () => {
    const { host, vm } = await loaded(3, {
      56779: (f) =>
        f.clearInvalid
          ? Object.assign(new PYMMineCollectModel(), {
              result: 0,
              m_collect_all_ids: [5],
              m_collect_valid_datas: [entry(5)],
            })
          : three(f),
    });
    await vm.clearFailure();
    expect(shown(vm)).toEqual([5]);
    expect(host.toasts()).toEqual(["已成功清除失效的收藏"]);
  });

  it("filters the share selection by type", async () => {
    const { vm } = await loaded(8);
    vm.changeFilterType(4);
    expect(shown(vm)).toEqual([7]);
    // Each filter starts from all available entries, not from the rows shown, so entry 5 comes
    // back after the video filter hid it. Type 2 is neither 3 nor 4 and therefore means
    // everything.
    vm.changeFilterType(2);
    expect(shown(vm)).toEqual([5, 7]);
  });
});

describe("changes from elsewhere", () => {
  it("reloads for a new collection it does not hold, and ignores an un-collection it does not hold", async () => {
    const { host, vm } = await loaded();
    // Were this one to cause a reload too, it would add a request to the two expected below: the
    // first load and the one for entry 98.
    journalEntries.entryChanged({
      sourceType: 0,
      recordId: 99,
      actionType: EntryAction.uncollect,
      currCount: 0,
      state: false,
    });
    journalEntries.entryChanged({
      sourceType: 0,
      recordId: 98,
      actionType: EntryAction.collect,
      currCount: 1,
      state: true,
    });
    await vi.waitFor(() => expect(host.requests.filter((r) => r.eventId === 56779)).toHaveLength(2));
    expect(shown(vm)).toHaveLength(3);
  });

  it("replaces a liked entry: the last snapshot stays as it was, a later type filter shows the like", async () => {
    const { vm } = await loaded(8);
    // Keeps the array from before the like. The model swaps in a copy of the entry, so this older
    // snapshot must not change.
    const before = vm.state.entries;
    journalEntries.entryChanged({
      sourceType: 0,
      recordId: 5,
      actionType: EntryAction.like,
      currCount: 3,
      state: true,
    });
    expect(before[0].m_thumbs_up).not.toBe(3);
    // The filter picks from the available entries kept apart from the shown rows, so the like has
    // to have reached that list as well.
    vm.changeFilterType(3);
    expect(vm.state.entries).toMatchObject([{ m_record_id: 5, m_is_thumbs: true, m_thumbs_up: 3 }]);
  });

  it("keeps a deleted entry in place, unavailable", async () => {
    const { vm } = await loaded();
    journalEntries.entryChanged({
      sourceType: -1,
      recordId: 7,
      actionType: EntryAction.deleted,
      currCount: 0,
      state: false,
    });
    expect(vm.state.entries[2]).toMatchObject({ m_record_id: 7, isAvailable: false });
  });

  // The announcement alone only marks entry 5 as un-collected and leaves its row in place;
  // entering tab 1 is what removes it. The placeholder passes that filter because it is
  // unavailable.
  it("drops on entering the tab the entries un-collected since the load, keeping placeholders", async () => {
    const { vm } = await loaded();
    journalEntries.entryChanged({
      sourceType: -1,
      recordId: 5,
      actionType: EntryAction.uncollect,
      currCount: 0,
      state: false,
    });
    const posted: string[] = [];
    const tag = "collections-tab-test";
    actionUtl.addObserver(
      tag,
      "PYMMineShowManageButton",
      (t) => void posted.push(`manage ${JSON.stringify(t.params)}`),
    );
    actionUtl.addObserver(
      tag,
      "PYMMainNeetShowToTop",
      (t) => void posted.push(`toTop ${JSON.stringify(t.params)}`),
    );
    vm.tabUpdate(1);
    // Observers go before the assertions, so a failed check cannot leave them listening on the
    // shared bus.
    actionUtl.removeObserver(tag, "PYMMineShowManageButton");
    actionUtl.removeObserver(tag, "PYMMainNeetShowToTop");
    expect(shown(vm)).toEqual(["已失效穿搭", 7]);
    expect(posted).toEqual(['manage {"isCollectPage":true}', 'toTop {"isShow":false}']);
  });
});

it("moves the share choice and takes it back on a second tap", async () => {
  // Only `Date` is faked, so promises and timers run as usual. Each tap moves the clock 1100 ms,
  // past the 1000 ms within which the model ignores a repeated choice.
  vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
  try {
    const { vm } = await loaded(8);
    const tap = (i: number) => {
      vi.setSystemTime(Date.now() + 1100);
      vm.setShareItem(i);
      return [vm.state.selected, vm.shareRecordId, vm.shownEntries.map((e) => e.isSelected)];
    };
    expect(tap(0)).toEqual([0, 5, [true, false]]);
    expect(tap(1)).toEqual([1, 7, [false, true]]);
    // Tapping the chosen row again clears the selection, giving row -1 and record id 0.
    expect(tap(1)).toEqual([-1, 0, [false, false]]);
  } finally {
    vi.useRealTimers();
  }
});

// The grey-period check comes before the toggle, so 56770, the event a like is sent with, must not
// appear among the requests.
it("refuses a like on a grey-period entry without asking the server", async () => {
  const { host, vm } = await loaded(3, {
    56779: () =>
      Object.assign(new PYMMineCollectModel(), {
        result: 0,
        m_collect_all_ids: [5],
        m_collect_valid_datas: [entry(5, { m_is_in_grey_period: true })],
      }),
  });
  await vm.doZan(0);
  expect(host.requests.some((r) => r.eventId === 56770)).toBe(false);
  expect(host.toasts()).toEqual(["该穿搭属于灰度大区玩家，灰度期间暂时无法操作"]);
});
