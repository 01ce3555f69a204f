/*
 * Drives DetailPagerController with made-up finger and page events and watches what comes out:
 * messages on the action bus, toasts, the state it publishes and calls to the native host. Fake
 * timers stand in for real ones, since locking and the settled index depend on exact delays. The
 * controller keeps its page in the view model, so setup opens the entries first and builds the
 * controller on top. Some state is shared by the whole run, such as the swipe guide and the screen
 * mode, and has to be put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../../bus/action-util";
import { QelPlatform } from "../../screen/platform";
import { QelVideoPlayerGlobalConfig } from "../../video/global-config";
import { STivaneArticalOskAppUIData } from "../data/records";
import { journalGameHost } from "../data/testing";
import { PYMManager } from "../manager";
import { shareViewModel } from "../share-view-model";
import { PYMDetailPageModel } from "./detail-view-model";
import { DetailPagerController, swipeGuide } from "./pager-controller";

/**
 * Record ids start at 1, so the entry at index 3 has id 4.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: i + 1 }),
  );

/**
 * The entries must be opened before the controller is built, because its constructor reads
 * vm.currentIndex for the first state. The observers gather the messages in posted in the order
 * they come.
 */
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
  // swipeGuide is one object for the whole module, so a test that turns it off would otherwise
  // hide the guide in the next ones.
  swipeGuide.show = true;
});

describe("paging", () => {
  it("reports a page change at once and the settled index only after the finger lifted", () => {
    const { pager, posted } = setup(10, 3);
    pager.pointerDown(200, 300);
    pager.scrolled();
    pager.pageChanged(4);
    expect(posted).toEqual([["PYMDetailPageChange", { index: 4, guid: 77 }]]);
    // The index timer runs out every 50 ms, finds the finger still down and starts again, so no
    // amount of waiting posts the finish message.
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
    // The lift at 0 ms locks and starts the 150 ms wait. The movement at 100 ms restarts it, so
    // the lock still holds at 240 ms and goes at 250 ms.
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

  it("toasts at the first entry, not for a share preview nor after a drag of the progress slider", async () => {
    for (const [source, slider, toasts] of [
      [0, false, ["当前为第一条"]],
      [7, false, []],
      [0, true, []],
    ] as const) {
      const { pager, host } = setup(3, 0, source);
      // The finger moves 60 to the right and 5 down on the first entry. The three runs differ only
      // in the source type and the slider drag.
      pager.pointerDown(100, 300);
      if (slider) pager.sliderDragged();
      pager.pointerUp(160, 305);
      await vi.advanceTimersByTimeAsync(0);
      expect(host.toasts()).toEqual(toasts);
    }
  });

  // Leaving entry 9 of 10 after opening at 0 sends the list to 7. Nothing is posted when the pager
  // is left where it was opened, nor with only 4 entries.
  it.each([
    [10, 0, 9, [["PYMDetailPageClose", { sourceType: 2, gotoIndex: 7 }]]],
    [10, 3, 3, []],
    [4, 0, 3, []],
  ])("back with %s entries opened at %s and left at %s", (count, opened, left, posts) => {
    const { pager, posted } = setup(count, opened);
    pager.pageChanged(left);
    // pageChanged has posted its own message by now, so the list is emptied to leave just what
    // back() posts.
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
    // A controller built later reads the shared flag in its constructor, so its guide is off from
    // the start.
    expect(setup(5, 0).pager.state.guide).toBe(false);
  });

  it.each([
    ["in the normal mode forgets the entries' outfits and sets the screen upright", false],
    ["in a full-screen mode leaves the outfits and the screen as they are", true],
  ])("closing %s; a friend share opened over it ends with the videos' places", async (_, full) => {
    const { pager, host } = setup(3, 0);
    QelPlatform.isFullScreen = full;
    PYMManager.timePointByRecord.set(2, 1);
    shareViewModel().friendShareOpen = true;
    const clear = vi.spyOn(QelVideoPlayerGlobalConfig, "clearCache");
    pager.dispose();
    // The video cache is cleared in both modes, because the friend share is handled before
    // dispose() returns early for full screen.
    expect([clear.mock.calls.length, shareViewModel().friendShareOpen]).toEqual([1, false]);
    // Record 2 belongs to the open entries, so its remembered outfit goes from 1 to 0 unless a
    // full-screen mode is on.
    expect(PYMManager.timePointByRecord.get(2)).toBe(full ? 1 : 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(host.calls.some((c) => c.method === "notifyNativeRotateScreen")).toBe(!full);
    QelPlatform.isFullScreen = false;
    PYMManager.timePointByRecord.clear();
    vi.restoreAllMocks();
  });

  it("moves the view model's entry on screen with the page", () => {
    const { vm, pager } = setup(5, 0);
    pager.pageChanged(3);
    // Index 9 is past the 5 entries and is ignored, so the page stays at 3.
    pager.pageChanged(9);
    expect([vm.currentIndex, vm.current?.m_record_id]).toEqual([3, 4]);
  });
});
