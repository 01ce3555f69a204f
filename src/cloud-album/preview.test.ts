/*
 * Drives the album viewer's records and page state without drawing a page. The viewer helper
 * builds a real state from raw route arguments, with hand-turned timers and frames and a stubbed
 * navigator, so animations and closings can be checked step by step. Opener callbacks are
 * registered with the route callback manager and passed by key, as a real opener would do. Promise
 * work is let through with timerTurns before the results are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelNavigator } from "../shell/navigator";
import { QelRouteCallbackManager } from "../shell/route-callbacks";
import { timerTurns } from "../testing/waits";
import { QelFastClickUtil } from "../text/fast-click";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { ManualFrames } from "../zoomable-photo/animation";
import { PhotoViewScaleState as S } from "../zoomable-photo/scale";
import { ManualTimers } from "../zoomable-photo/testing";
import { QelDownloadService } from "./download-service";
import { QelPhotoLibraryCloudAlbumManager } from "./picker-selection";
import { formatBytes, previewInfo, QelPreviewResource, readPreviewArgs } from "./preview-records";
import { QelPreviewPageState } from "./preview-state";
import { QelCloudPhotoAlbumResourcesPicsModel } from "./records";

/**
 * A complete picker record in which only the id matters to these tests.
 */
const picked = (id: string) => ({ ...QelCloudPhotoAlbumResourcesPicsModel.create(), resource_id: id });
const SCREEN = { width: 375, height: 667 };
// Undoes spies only. The picker's selection is a plain static value and stays as the last test
// left it, so the order of the selection tests matters.
afterEach(() => vi.restoreAllMocks());

/**
 * An unselected picture; extra is spread last, so it can override any default, such as the url and
 * type for a video.
 */
const res = (id: number, extra: Record<string, unknown> = {}) => ({
  url: `album/${id}.jpg`,
  assetType: "1",
  isSelected: "0",
  assetId: String(id),
  ...extra,
});

/**
 * start() is not called, so neither the download service nor the network state takes part. Closing
 * shows up as a call of pop.
 */
function viewer(args: Record<string, unknown>) {
  const timers = new ManualTimers();
  const frames = new ManualFrames();
  const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined);
  const state = new QelPreviewPageState(readPreviewArgs(args), {
    screen: SCREEN,
    frames,
    // Time moves only when a test advances it, so delays and drag speeds come out the same on each
    // run.
    now: () => timers.now,
    setTimer: (cb, ms) => timers.set(cb, ms),
    clearTimer: (h) => timers.clear(h),
  });
  return { state, pop, timers, frames };
}

describe("viewer items", () => {
  it("reads every member with its type and writes all eleven keys back", () => {
    const r = QelPreviewResource.fromJson({ url: "a.mp4", assetType: "2", duration: 12, size: "10" });
    expect(r.toJson()).toEqual({
      url: "a.mp4",
      assetType: "2",
      isSelected: null,
      videoThumbnail: null,
      assetId: null,
      size: "10",
      width: null,
      height: null,
      time: null,
      fromSystemIDs: null,
      duration: 12,
    });
    // Numbers are not turned into text: a wrongly typed member throws, and the message names its
    // key.
    expect(() => QelPreviewResource.fromJson({ size: 10 })).toThrow(/size/);
    expect(() => QelPreviewResource.fromJson({ duration: 1.5 })).toThrow(/duration/);
  });

  // The rows sit on the edges. 1536 / 1024 = 1.5 rounds to 2 KB, while one byte less rounds to 1
  // KB; 2.25 GB is written with one decimal as 2.3; and 3 * 1024^5 stays in TB as 3072.0, because
  // the units end there.
  it.each([
    [0, ""],
    [-3, ""],
    [512, "512.0 B"],
    [1536, "2 KB"],
    [1024 * 1.5 - 1, "1 KB"],
    [1048576, "1.0 MB"],
    [1024 ** 3 * 2.25, "2.3 GB"],
    [1024 ** 5 * 3, "3072.0 TB"],
  ])("writes %s bytes as %j", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // The middle row shows that each text fails alone: a width without a height, a size of "0" and
  // an unreadable time all give empty texts. A missing type takes the offset 101, like a video.
  it.each([
    [
      { width: "1920", height: "1080", size: "1048576", time: "2024-05-01 10:00:00", assetType: "1" },
      ["1920x1080px", "1.0 MB", "2024年05月01日", 60],
    ],
    [{ width: "1920", height: "", size: "0", time: "no date", assetType: "2" }, ["", "", "", 101]],
    [{}, ["", "", "", 101]],
  ])("shows the information of %j", (m, [resolution, size, date, offset]) => {
    expect(previewInfo(new QelPreviewResource(m))).toEqual({ resolution, size, date, offset });
  });

  it("uses bare addresses over resources, and skips resources that are not maps or do not read", () => {
    expect(viewer({ imageUrls: ["x.jpg"], resources: [res(1)] }).state.items.map((i) => i.url)).toEqual([
      "x.jpg",
    ]);
    // 7 is not a map and { size: 3 } has a number where text is expected; both drop out and their
    // neighbours keep their order.
    const { state } = viewer({ resources: [res(1), 7, { size: 3 }, res(2)] });
    expect(state.items.map((i) => i.assetId)).toEqual(["1", "2"]);
  });
});

describe("viewer paging and load more", () => {
  it("asks for more near the end, appends the answer, and stops asking once the opener has no more", async () => {
    // One plain map and one ready record, since load more has to take both.
    const more = vi.fn(async () => ({
      resources: [res(10).valueOf(), new QelPreviewResource(res(11))],
      isNoMore: true,
    }));
    const key = QelRouteCallbackManager.setCallback(more);
    const { state } = viewer({
      resources: Array.from({ length: 10 }, (_, i) => res(i)),
      isLoadMore: true,
      loadMoreCallbackId: key,
    });
    // With ten items the threshold is 10 - 3 = 7, so index 6 is the last that must not ask.
    state.viewer.onPageChanged(6);
    expect(more).not.toHaveBeenCalled();
    state.viewer.onPageChanged(7);
    // A second page change while the first asks is no second request.
    state.viewer.onPageChanged(8);
    await timerTurns();
    expect(more).toHaveBeenCalledTimes(1);
    expect(state.count).toBe(12);
    // The gallery has a list of its own to page through, so it must grow together with the items.
    expect(state.viewer.state.gallery.items).toHaveLength(12);
    // Index 11 is past the new threshold of 9, so only the opener's isNoMore keeps this page from
    // asking.
    state.viewer.onPageChanged(11);
    await timerTurns();
    expect(more).toHaveBeenCalledTimes(1);
  });

  it("asks again after a failed load more", async () => {
    const more = vi
      .fn()
      .mockRejectedValueOnce(new Error("net"))
      .mockResolvedValue({ resources: [], isNoMore: false });
    const { state } = viewer({
      resources: [res(0), res(1)],
      isLoadMore: true,
      loadMoreCallbackId: QelRouteCallbackManager.setCallback(more),
    });
    // With two items the constructor itself already asks, and that request is the one that fails.
    // Waiting here lets the busy flag clear; otherwise the page change below would be ignored.
    await timerTurns();
    state.viewer.onPageChanged(1);
    await timerTurns();
    expect(more).toHaveBeenCalledTimes(2);
  });

  it("reports each showing of an item from a game source, back and forth, and none for others", () => {
    const sent = vi.spyOn(GrixLogUtils.instance, "grixCloudAlbumPreview").mockImplementation(() => {});
    // Item 4 has a source and is shown twice, at opening and on the way back. Item 1 has none and
    // item 2 has "0", so two reports are expected from four showings.
    const { state } = viewer({
      resources: [res(4, { fromSystemIDs: "7" }), res(1), res(2, { fromSystemIDs: "0", assetType: "2" })],
    });
    state.viewer.onPageChanged(1);
    state.viewer.onPageChanged(2);
    state.viewer.onPageChanged(0);
    expect(sent.mock.calls.map((c) => c[0])).toEqual([
      { ResourceId: "4", ResourceType: "1", fromGameIDs: "", fromSystemIDs: "7" },
      { ResourceId: "4", ResourceType: "1", fromGameIDs: "", fromSystemIDs: "7" },
    ]);
  });

  it("frees the callback keys it was given when it goes", () => {
    const key = QelRouteCallbackManager.setCallback(() => 1);
    const { state } = viewer({ imageUrls: ["a"], deleteCallbackId: key });
    state.dispose();
    expect(QelRouteCallbackManager.getCallback(key)).toBeUndefined();
  });
});

describe("viewer drag down", () => {
  /** A quick drag down from y 100 that ends at `to` and lets go. */
  const dragDown = (v: ReturnType<typeof viewer>, to: number) => {
    // The last move covers the way from y 160 to the target in no more than 10 ms of test time,
    // which makes it a quick drag.
    v.state.viewer.pointerDown({ x: 100, y: 100 });
    v.timers.advance(60);
    v.state.viewer.pointerMove({ x: 100, y: 160 });
    v.timers.advance(10);
    v.state.viewer.pointerMove({ x: 100, y: to });
    v.state.viewer.pointerUp();
  };

  it("closes after the slide even when a button was tapped just before", () => {
    const v = viewer({ resources: [res(1)] });
    const { pop, frames } = v;
    // False means the guard took this as a fresh tap, so another one right after it would be held
    // back. The closing slide must not depend on that guard.
    expect(QelFastClickUtil.fastClick()).toBe(false);
    dragDown(v, 220);
    frames.runAll(16);
    expect(pop).toHaveBeenCalledWith({ animated: false });
  });

  it("speeds the content off the screen: each tick adds the way left times the animation's value", () => {
    const v = viewer({ resources: [res(1)] });
    const { state, frames } = v;
    dragDown(v, 400);
    // Read after letting go and before the first frame, so it is the place the slide starts from.
    const from = state.viewer.visual$.value.top;
    const distance = SCREEN.height - from;
    const tops: number[] = [];
    // The first tick, of 0 ms, only sets the run going and is left out of the comparison. With a
    // start of 300 the way left is 367: the next two tops would be 300 + 73.4 = 373.4 and 373.4 +
    // 146.8 = 520.2.
    for (const ms of [0, 60, 60]) {
      frames.tick(ms);
      tops.push(state.viewer.visual$.value.top);
    }
    // After 60 and 120 of the 300 ms (a linear run): 0.2, then 0.4 of the way added on top.
    expect(tops.slice(1)).toEqual([from + distance * 0.2, from + distance * 0.2 + distance * 0.4]);
  });

  it("keeps a zoomed picture held when a swipe settles back on it", () => {
    const { state, frames, timers } = viewer({ resources: [res(1), res(2)] });
    state.viewer.onScaleState(S.zoomedIn);
    const pager = state.viewer.state.gallery.pager;
    // A short swipe of 30 let go without speed returns to the same page. The zoom must survive
    // that, so the pull down afterwards leaves the content at 0.
    pager.dragStart();
    pager.dragUpdate(-30);
    pager.dragEnd(0);
    frames.runAll(16);
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 200 });
    expect(state.viewer.visual$.value.top).toBe(0);
  });
});

describe("viewer video save", () => {
  // The last column tells whether the host must hear of the failure: yes for a refusal, no when
  // the user cancelled.
  it.each([
    ["refused", "no", true],
    ["cancelled", "cancel", false],
  ])("a %s storage permission starts no download and says why", async (_w, answer, reported) => {
    const told: string[] = [];
    // Records each call to the host and answers only the permission request; the rest get null.
    vi.spyOn(SharedChannel, "invokeMethod").mockImplementation(async (name: string) => {
      told.push(name);
      return name === "android_permission_request" ? answer : null;
    });
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const start = vi.spyOn(QelDownloadService.instance, "startDownload");
    const { state } = viewer({ resources: [res(1, { url: "album/1.mp4", assetType: "2" })] });
    // The video path waits for the permission inside saveItem, so everything has happened once
    // this returns.
    await state.saveItem("album/1.mp4");
    expect(start).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith("保存失败，请授予存储权限");
    expect(told.includes("android_permission_failed")).toBe(reported);
  });
});

describe("viewer picture save", () => {
  it("shows the overlay only once a save starts: never over the permission's refusal", async () => {
    vi.spyOn(SharedChannel, "invokeMethod").mockImplementation(async (name: string) =>
      name === "android_permission_request" ? "no" : null,
    );
    vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const { state } = viewer({ resources: [res(1)] });
    const overlays: boolean[] = [];
    // A BehaviorSubject sends its current value on subscribing, so the list starts with the
    // opening state and then holds each change.
    state.view$.subscribe((v) => overlays.push(v.overlay));
    // For a picture saveItem returns before the save has ended, hence the wait for the failure
    // toast on the next line.
    await state.saveItem("album/1.jpg");
    await vi.waitFor(() => expect(QelToast.show).toHaveBeenCalledWith("保存失败"));
    expect(overlays.every((o) => !o)).toBe(true);
  });
});

describe("viewer delete", () => {
  // Presses the right-hand button as soon as an alert is asked for, which makes each question a
  // confirmed one.
  const confirmAll = () =>
    vi.spyOn(AlertTool, "showAlert").mockImplementation(async (_c, cbs) => {
      cbs?.rightClick?.();
      return null;
    });

  // Taking out item 2 lets item 3 move into its place; taking out the last one falls back to the
  // item before it; taking out the first shows the second.
  it.each([
    // position of five, item shown after
    [2, "3"],
    [4, "3"],
    [0, "1"],
  ])("deleting item %i of five shows item %s", async (at, shown) => {
    confirmAll();
    const del = vi.fn(async () => true);
    const { state } = viewer({
      resources: [0, 1, 2, 3, 4].map((i) => res(i)),
      position: at,
      canDelete: true,
      deleteCallbackId: QelRouteCallbackManager.setCallback(del),
    });
    state.confirmDelete();
    // The item goes only after the opener's promise has answered, so the count would still be five
    // without this wait.
    await timerTurns();
    expect(del).toHaveBeenCalledWith(String(at));
    expect(state.count).toBe(4);
    expect(state.current?.assetId).toBe(shown);
  });

  it("keeps the item when the opener says no, closes after the only one, and names a bare picture by its place", async () => {
    const alert = confirmAll();
    const no = viewer({
      resources: [res(1), res(2)],
      deleteCallbackId: QelRouteCallbackManager.setCallback(async () => false),
    });
    no.state.confirmDelete();
    await timerTurns();
    // The question was confirmed, yet both items stay, because the opener's answer decides.
    expect(no.state.count).toBe(2);
    expect(alert.mock.calls[0][0]).toMatchObject({ title: "删除", message: "确认删除选中的 1 个资源吗？" });

    const only = viewer({
      resources: [res(1)],
      deleteCallbackId: QelRouteCallbackManager.setCallback(async () => true),
    });
    only.state.confirmDelete();
    await timerTurns();
    // With a single item the viewer pops in place of showing an empty gallery.
    expect(only.pop).toHaveBeenCalled();

    const del = vi.fn(async () => false);
    const bare = viewer({
      imageUrls: ["a", "b", "c"],
      position: 2,
      deleteCallbackId: QelRouteCallbackManager.setCallback(del),
    });
    bare.state.confirmDelete();
    await timerTurns();
    // Bare addresses have no id, so the opener receives the index as text, and the question is
    // worded for a picture.
    expect(del).toHaveBeenCalledWith("2");
    expect(alert.mock.calls.at(-1)?.[0]).toMatchObject({ title: "提示", message: "确认要删除该图片吗？" });
  });
});

describe("viewer selection", () => {
  it("refuses a selection past the limit and lets a selected item go", () => {
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const events: unknown[] = [];
    actionUtl.addObserver("test", "QelNotifyResourcesSelect", (t) => events.push(t.params));
    const items = [
      res(1, { isSelected: "1" }),
      res(2, { isSelected: "1" }),
      res(3, { isSelected: "1" }),
      res(4),
    ];
    const { state } = viewer({ resources: items, isSelectable: true, maxNum: 3, position: 3 });
    // The starting count comes from the picker's list and not from the items' own marks, so it is
    // raised to the limit by hand.
    state.view$.next({ ...state.view, selection: { ...state.view.selection, count: 3 } });
    state.toggleSelect();
    expect(toast).toHaveBeenCalledWith("最多可以选择3张资源");
    // A refused pick must not reach the picker, or its list would differ from what the viewer
    // shows.
    expect(events).toEqual([]);
    // The first item is selected, so tapping it releases it although the limit is reached; the
    // count is then taken anew from the items, 3 - 1 = 2.
    state.viewer.onPageChanged(0);
    state.toggleSelect();
    expect(state.view.selection).toMatchObject({ selected: false, count: 2 });
    expect(events).toEqual([{ assetId: "1" }]);
  });

  it("with one allowed, a pick clears the others, unless the picker already holds one", () => {
    // No maxNum is given; the clearing of the first item expected below happens only in the branch
    // for a limit of one.
    const { state } = viewer({
      resources: [res(1, { isSelected: "1" }), res(2)],
      isSelectable: true,
      position: 1,
    });
    state.toggleSelect();
    expect(state.items.map((i) => i.isSelected)).toEqual(["0", "1"]);
    expect(state.view.selection).toMatchObject({ selected: true, count: 1 });

    // The picker holds an item this viewer does not show. The tap is then passed on to the picker,
    // and the viewer's own marks stay untouched.
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [picked("9")];
    const held = viewer({ resources: [res(1), res(2)], isSelectable: true });
    held.state.toggleSelect();
    expect(held.state.items.map((i) => i.isSelected)).toEqual(["0", "0"]);
  });

  it("numbers a selected item by its place in the picker's selection", () => {
    // Item "2" is second in the list, hence number 2. The count is also 2, the length of the
    // picker's list, although the viewer shows a single item.
    QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [picked("5"), picked("2")];
    const { state } = viewer({ resources: [res(2, { isSelected: "1" })], isSelectable: true, maxNum: 9 });
    expect(state.view.selection).toMatchObject({ selected: true, number: 2, count: 2 });
  });
});
