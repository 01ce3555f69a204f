import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../../bus/action-util";
import { STivaneArticalOskAppUIData } from "../data/records";
import { journalGameHost } from "../data/testing";
import { PYMDetailPageModel } from "./detail-view-model";
import { DetailPagerController, swipeGuide } from "./pager-controller";

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: i + 1 }),
  );

function setup(count: number, index: number, sourceType = 2) {
  const host = journalGameHost({});
  const vm = new PYMDetailPageModel();
  vm.open(entries(count), index, sourceType);
  const pager = new DetailPagerController(vm, index, 77);
  const posted: [string, unknown][] = [];
  for (const name of ["PYMDetailPageChange", "PYMDetailPageChangeFinish", "PYMDetailPageClose"] as const)
    actionUtl.addObserver("test", name, (t) => posted.push([name, t.params]));
  return { host, vm, pager, posted };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  swipeGuide.show = true;
});

describe("paging", () => {
  it("reports a page change at once and the settled index only after the finger lifted", () => {
    const { pager, posted } = setup(10, 3);
    pager.pointerDown(200, 300);
    pager.scrolled();
    pager.pageChanged(4);
    expect(posted).toEqual([["PYMDetailPageChange", { index: 4, guid: 77 }]]);
    vi.advanceTimersByTime(500);
    expect(posted).toHaveLength(1);
    pager.pointerUp(100, 300);
    vi.advanceTimersByTime(50);
    expect(posted[1]).toEqual(["PYMDetailPageChangeFinish", { index: 4, guid: 77 }]);
    // Coming to rest again on the entry last reported posts nothing.
    pager.scrolled();
    vi.advanceTimersByTime(200);
    expect(posted).toHaveLength(2);
  });

  it("locks paging after a swipe until the pager rested 150 ms with no finger on it", () => {
    const { pager } = setup(10, 0);
    pager.pointerDown(200, 300);
    pager.pointerUp(100, 300);
    expect(pager.state.locked).toBe(true);
    vi.advanceTimersByTime(100);
    pager.scrolled();
    vi.advanceTimersByTime(140);
    expect(pager.state.locked).toBe(true);
    vi.advanceTimersByTime(10);
    expect(pager.state.locked).toBe(false);
  });

  it("toasts at the first entry and not for a share preview", async () => {
    for (const [source, toasts] of [
      [0, ["当前为第一条"]],
      [7, []],
    ] as const) {
      const { pager, host } = setup(3, 0, source);
      pager.pointerDown(100, 300);
      pager.pointerUp(160, 305);
      await vi.advanceTimersByTimeAsync(0);
      expect(host.toasts()).toEqual(toasts);
    }
  });

  it.each([
    [10, 0, 9, [["PYMDetailPageClose", { sourceType: 2, gotoIndex: 7 }]]],
    [10, 3, 3, []],
    [4, 0, 3, []],
  ])("back with %s entries opened at %s and left at %s", (count, opened, left, posts) => {
    const { pager, posted } = setup(count, opened);
    pager.pageChanged(left);
    posted.length = 0;
    pager.back();
    expect(posted).toEqual(posts);
  });

  it("turns the swipe guide off at the first page change in full screen, for the run", () => {
    const first = setup(5, 0);
    first.pager.pageChanged(1);
    expect(swipeGuide.show).toBe(true);
    first.pager.fullScreen = true;
    first.pager.pageChanged(2);
    expect([swipeGuide.show, first.pager.state.guide]).toEqual([false, false]);
    expect(setup(5, 0).pager.state.guide).toBe(false);
  });

  it("moves the view model's entry on screen with the page", () => {
    const { vm, pager } = setup(5, 0);
    pager.pageChanged(3);
    pager.pageChanged(9);
    expect([vm.currentIndex, vm.current?.m_record_id]).toEqual([3, 4]);
  });
});
