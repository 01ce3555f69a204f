/*
 * Drives the main page and its own tab through the shared actionUtl bus: a view model is built, a
 * tap, return or bus event is fed in, and the test checks the resulting state and the events sent
 * on. The main page announces a tab change on the bus, and the own tab's view model answers that
 * announcement by refreshing its header. Delayed steps run on fake timers. The own tab takes its
 * guid from PYMMainPageModel in its constructor, so tests that depend on the guid set it first.
 */
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { OSSRepo } from "../protobuf/oss-events";
import {
  CEventOskAppTivaneLoadAttireRes,
  PYMPlayerPhotoResponse,
  RequestSelfHomePagePersionalDataRes,
} from "./data/events";
import { journalGameHost } from "./data/testing";
import { PYMMainPageModel } from "./journal-state";
import { PYMMainPageViewModel, PYMMineViewModel } from "./main-view-model";
import { PYMManager } from "./manager";

describe("the main page", () => {
  // The second column is the full list of expected report calls: [[130]] is one call with the
  // single argument 130, and [] is no call. tabUpdate is called directly, so tabChanged's check
  // for an unchanged tab plays no part.
  it.each([
    [0, [[130]]],
    [1, []],
  ])("tab %i announces itself and reports %o", (index, reports) => {
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithInt");
    // spyOn returns the existing mock when the method is already spied on, so earlier calls are
    // cleared before the exact comparison below.
    report.mockClear();
    const heard = vi.fn();
    actionUtl.addObserver("main-test", "PYMMainTabRefresh", (t) => heard(t.params));
    new PYMMainPageViewModel().tabUpdate(index);
    expect(heard).toHaveBeenCalledWith({ index });
    expect(report.mock.calls).toEqual(reports);
  });

  function busRecord(...events: Parameters<typeof actionUtl.addObserver>[1][]) {
    const heard: string[] = [];
    // All events write into one array, which lets a test check their order across event names and
    // not just that each arrived. Null parameters are recorded as the text "null".
    for (const e of events)
      actionUtl.addObserver("main-test", e, (t) => heard.push(`${e} ${JSON.stringify(t.params)}`));
    return heard;
  }

  it("a tab tap selects its tab and tells the own pages; only another tab than the shown one is announced", () => {
    const heard = busRecord(
      "PYMMainTabRefresh",
      "PYMMineCollectUnManage",
      "checkShowListToTopForOther",
      "PYMMainNeetShowToTop",
    );
    const vm = new PYMMainPageViewModel();
    vm.openOn(0);
    const shown = () => [vm.tabs$.value.tab, vm.tabs$.value.selected, vm.tabs$.value.mineSeen];
    expect(shown()).toEqual([0, 0, false]);
    vm.tapTab(1);
    expect(shown()).toEqual([1, 1, true]);
    // This repeated tap still sends checkShowListToTopForOther, but tabChanged returns early
    // because tab 1 is already shown. That is why the list below has that event twice and the
    // announcement of index 1 once.
    vm.tapTab(1);
    // Leaving the own tab hides the back-to-top button and ends batch manage before tab 0 is
    // announced. mineSeen stays true, since show never sets it back.
    vm.tapTab(0);
    expect(shown()).toEqual([0, 0, true]);
    expect(heard).toEqual([
      "checkShowListToTopForOther {}",
      'PYMMainTabRefresh {"index":1}',
      "checkShowListToTopForOther {}",
      'PYMMainNeetShowToTop {"isShow":false}',
      "PYMMineCollectUnManage null",
      'PYMMainTabRefresh {"index":0}',
    ]);
  });

  it("an arrival or a return for the own tab shows it and refreshes it once, 200 ms later, past its guard", () => {
    vi.useFakeTimers();
    try {
      const heard = busRecord("PYMMainTabRefresh");
      const vm = new PYMMainPageViewModel();
      // The tab switches at once through show, which announces nothing; the refresh waits in a
      // timer. Its jumpCheck flag lets homeTabRefresh pass the 2 s limit.
      vm.returnToOwn();
      expect([vm.tabs$.value.tab, vm.tabs$.value.selected]).toEqual([1, 1]);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(heard).toEqual(['PYMMainTabRefresh {"index":1,"jumpCheck":true}']);
      // Already on the own tab, a second return still refreshes it.
      vm.returnToOwn();
      // Disposing clears the timer the second return has just set, so another 200 ms adds nothing
      // and the count stays at 1.
      vm.disposed();
      vi.advanceTimersByTime(200);
      expect(heard).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("'changeMainTabIndexToFirst' selects the first tab at once and shows it 200 ms later", () => {
    vi.useFakeTimers();
    try {
      const heard = busRecord("PYMMainTabRefresh");
      const vm = new PYMMainPageViewModel();
      vm.openOn(1);
      actionUtl.addTask("changeMainTabIndexToFirst", null);
      // In between, the two values differ on purpose: select(0) has run, while tabChanged(0) still
      // waits for its timer. The page shows 1 with 0 drawn as selected.
      expect([vm.tabs$.value.tab, vm.tabs$.value.selected]).toEqual([1, 0]);
      vi.advanceTimersByTime(200);
      expect([vm.tabs$.value.tab, vm.tabs$.value.selected]).toEqual([0, 0]);
      expect(heard).toEqual(['PYMMainTabRefresh {"index":0}']);
      vm.disposed();
    } finally {
      vi.useRealTimers();
    }
  });

  it("the back-to-top button follows 'PYMMainNeetShowToTop' and, tapped, hides and scrolls the shown tab", () => {
    const heard = busRecord("PYMMainDataNeetToTop");
    const vm = new PYMMainPageViewModel();
    vm.openOn(1);
    actionUtl.addTask("PYMMainNeetShowToTop", { isShow: true });
    expect(vm.showToTop$.value).toBe(true);
    vm.toTop();
    expect(vm.showToTop$.value).toBe(false);
    // The key travels as "idex", and its value is the tab on show, here 1.
    expect(heard).toEqual(['PYMMainDataNeetToTop {"idex":1}']);
    actionUtl.addTask("PYMMainNeetShowToTop", { isShow: true });
    // An event without parameters counts as hiding, because only isShow === true shows the button.
    actionUtl.addTask("PYMMainNeetShowToTop", null);
    expect(vm.showToTop$.value).toBe(false);
    vm.disposed();
  });

  it("the covered main page closes a shown settings sheet once, even when closing it throws", () => {
    const close = vi.fn(() => {
      throw new Error("gone");
    });
    // The manager is shared by the whole run, so a sheet that may still be registered is dropped
    // before the counted one is set.
    PYMManager.closeShownDialog();
    PYMManager.dialogShown(close);
    // The error is caught and the sheet's state is cleared afterwards, so the next call finds
    // nothing to close.
    PYMManager.closeShownDialog();
    PYMManager.closeShownDialog();
    expect(close).toHaveBeenCalledTimes(1);
    expect([PYMManager.dialogShowing, PYMManager.dialogContext]).toEqual([false, null]);
  });

  it("a hand-over naming the own tab builds it without announcing it", () => {
    const heard = vi.fn();
    actionUtl.addObserver("main-test", "PYMMainTabRefresh", heard);
    const vm = new PYMMainPageViewModel();
    vm.openOn(1);
    expect([vm.tabs$.value.tab, vm.tabs$.value.mineSeen]).toEqual([1, true]);
    expect(heard).not.toHaveBeenCalled();
  });

  it("reports the video flags when it closes", () => {
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithInt");
    // Word 1 turns on auto play alone, so dispose reports 1 | 0 = 1; with loop play on as well it
    // would report 1 | 2 = 3.
    PYMManager.initConfig({ m_video_play_flag: 1 });
    new PYMMainPageViewModel().disposed();
    expect(report).toHaveBeenCalledWith(163, { value: 1 });
  });
});

describe("the own tab", () => {
  it("refreshes the header on entering the tab at most every 2 s", async () => {
    // Only Date is faked: the test moves the clock by hand while real timers keep serving the
    // awaited requests.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    try {
      const host = journalGameHost({
        58385: () => Object.assign(new RequestSelfHomePagePersionalDataRes(), { result: 0 }),
        56775: () => Object.assign(new CEventOskAppTivaneLoadAttireRes(), { m_res: 0, m_datas: [] }),
        56786: () => new PYMPlayerPhotoResponse(),
      });
      PYMMainPageModel.myGuid = 10002;
      const vm = new PYMMineViewModel();
      await vm.homeTabRefresh(1, false);
      // The first call refreshes because lastRefreshTime starts at 0. At 1500 ms the second is
      // held back, and at 2100 ms the third passes the 2000 ms limit. The last call is for tab 0,
      // which returns before jumpCheck is looked at, so two requests remain.
      vi.setSystemTime(Date.now() + 1500);
      await vm.homeTabRefresh(1, false);
      vi.setSystemTime(Date.now() + 600);
      await vm.homeTabRefresh(1, false);
      await vm.homeTabRefresh(0, true);
      expect(host.requests.filter((r) => r.eventId === 58385)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an own journal that cannot be used (78) alerts, again on a quick return, and its button goes to the first tab", async () => {
    const host = journalGameHost({
      58385: () => Object.assign(new RequestSelfHomePagePersionalDataRes(), { result: 78 }),
    });
    PYMMainPageModel.myGuid = 10002;
    const toFirst = vi.fn();
    actionUtl.addObserver("main-test", "changeMainTabIndexToFirst", toFirst);
    const vm = new PYMMineViewModel();
    await vm.homeTabRefresh(1, false);
    // This call comes too soon for another refresh. It alerts again because the header's
    // unusableAlertTime is less than 3000 ms old.
    await vm.homeTabRefresh(1, false);
    const alerts = host.calls
      .filter((c) => c.method === "showAlert")
      .map((c) => c.args as Record<string, unknown>);
    expect(alerts.map((a) => [a.message, a.leftBtnTitle])).toEqual([
      ["无法使用衫衫个人主页", "确认"],
      ["无法使用衫衫个人主页", "确认"],
    ]);
    for (const a of alerts) await AlertTool.instance.onMethodCall("clickLeftButton", a.id as number);
    expect(toFirst).toHaveBeenCalledTimes(2);
    vm.disposed();
  });

  it("hands a sub-tab change to both lists once", () => {
    const vm = new PYMMineViewModel();
    vm.switchPage(1);
    // The index now equals currentIndex, so the lists are not told again; only tabIndexSubject
    // gets the same value once more.
    vm.switchPage(1);
    expect([vm.personalModel.batch.tabIndex, vm.collectModel.tabIndex, vm.tabIndexSubject.value]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe("the own tab's function button and batch manage", () => {
  const S = { H: "HIDE", M: "MANAGE", U: "UN_MANAGE", C: "CLEAR_FAILURE" } as const;
  // In the last row switchPage(1) runs before the event, so manage returns early at currentIndex 1
  // and the button keeps the collections tab's state.
  it.each([
    ["started", [], 0, S.U, false],
    ["manage on", ["PYMMineCollectManage"], 0, S.M, true],
    ["manage off", ["PYMMineCollectManage", "PYMMineCollectUnManage"], 0, S.U, false],
    ["collections tab ignores manage", ["PYMMineCollectManage"], 1, S.C, false],
  ] as const)("%s", (_, events, tab, status, managing) => {
    PYMMainPageModel.myGuid = 10002;
    const vm = new PYMMineViewModel();
    vm.start();
    if (tab === 1) vm.switchPage(1);
    for (const e of events) actionUtl.addTask(e, null);
    expect(vm.personalModel.batch.state.button).toBe(status);
    expect(vm.personalModel.batch.state.managing).toBe(managing);
    vm.disposed();
  });

  it("a manage event before the page starts leaves the button hidden", () => {
    const vm = new PYMMineViewModel();
    // The observers are registered in the constructor, so the event is already heard here. The
    // button is first offered by start, which has not run.
    actionUtl.addTask("PYMMineCollectManage", null);
    expect(vm.personalModel.batch.state.button).toBe("HIDE");
    vm.disposed();
  });

  it("stops hearing the bus once disposed", () => {
    const vm = new PYMMineViewModel();
    vm.start();
    vm.disposed();
    // If it were still heard, this event would call showRightClearCollect; the button keeps the
    // state start gave it.
    actionUtl.addTask("PYMMineShowManageButton", { isCollectPage: true });
    expect(vm.personalModel.batch.state.button).toBe("UN_MANAGE");
  });
});
