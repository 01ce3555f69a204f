import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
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
  it.each([
    [0, [[130]]],
    [1, []],
  ])("tab %i announces itself and reports %o", (index, reports) => {
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithInt");
    report.mockClear();
    const heard = vi.fn();
    actionUtl.addObserver("main-test", "PYMMainTabRefresh", (t) => heard(t.params));
    new PYMMainPageViewModel().tabUpdate(index);
    expect(heard).toHaveBeenCalledWith({ index });
    expect(report.mock.calls).toEqual(reports);
  });

  it("a tab tap shows and announces another tab once; the own tab is kept once built", () => {
    const heard: string[] = [];
    actionUtl.addObserver("main-test", "PYMMainTabRefresh", (t) => heard.push(`refresh ${t.params?.index}`));
    actionUtl.addObserver("main-test", "PYMMineCollectUnManage", () => heard.push("unmanage"));
    const vm = new PYMMainPageViewModel();
    vm.openOn(0);
    const shown = () => [vm.tabs$.value.tab, vm.tabs$.value.mineSeen];
    expect(shown()).toEqual([0, false]);
    vm.chooseTab(0);
    vm.chooseTab(1);
    vm.chooseTab(1);
    expect(shown()).toEqual([1, true]);
    vm.chooseTab(0);
    expect(shown()).toEqual([0, true]);
    expect(heard).toEqual(["refresh 1", "unmanage", "refresh 0"]);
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
    PYMManager.initConfig({ m_video_play_flag: 1 });
    new PYMMainPageViewModel().disposed();
    expect(report).toHaveBeenCalledWith(163, { value: 1 });
  });
});

describe("the own tab", () => {
  it("refreshes the header on entering the tab at most every 2 s", async () => {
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

  it("hands a sub-tab change to both lists once", () => {
    const vm = new PYMMineViewModel();
    vm.switchPage(1);
    vm.switchPage(1);
    expect([vm.personalModel.batch.tabIndex, vm.collectModel.tabIndex, vm.tabIndexSubject.value]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe("the own tab's function button and batch manage", () => {
  const S = { H: "HIDE", M: "MANAGE", U: "UN_MANAGE", C: "CLEAR_FAILURE" } as const;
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
    actionUtl.addTask("PYMMineCollectManage", null);
    expect(vm.personalModel.batch.state.button).toBe("HIDE");
    vm.disposed();
  });

  it("stops hearing the bus once disposed", () => {
    const vm = new PYMMineViewModel();
    vm.start();
    vm.disposed();
    actionUtl.addTask("PYMMineShowManageButton", { isCollectPage: true });
    expect(vm.personalModel.batch.state.button).toBe("UN_MANAGE");
  });
});
