/*
 * Tests the photo viewer's state without drawing anything. viewer() builds it from raw arguments
 * with hand-driven frames and timers, and the cases call its pointer, scale and pager methods
 * directly. Time for presses and drags passes through timers.advance, slides run through
 * frames.runAll, and closing shows as a call of the stubbed QelNavigator.pop. Picture sizes go
 * into the shared ImageUtil.imageInfo, which no case here clears, so an address measured in one
 * case may still be known in a later one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { ImageUtil, SubImageData } from "../images/image-util";
import { QelMoreView } from "../post-actions/share";
import { QelNavigator } from "../shell/navigator";
import { thumbnailAddress } from "../viewer-core/address-rules";
import { ManualFrames } from "../zoomable-photo/animation";
import { CENTER, TOP_CENTER } from "../zoomable-photo/geometry";
import { PhotoViewComputedScale as C, PhotoViewScaleState as S } from "../zoomable-photo/scale";
import { ManualTimers } from "../zoomable-photo/testing";
import { readViewerArgs } from "./viewer-args";
import { ForumPhotoViewCellState } from "./viewer-state";

/**
 * Expected values below derive from this size, such as the factor 2000 / 667 and the end of the
 * closing slide at 667.
 */
const SCREEN = { width: 375, height: 667 };
afterEach(() => vi.restoreAllMocks());
const CDN = "https://cdn.test/";

/**
 * The arguments pass through readViewerArgs, so a case names only what matters to it and gets the
 * page's defaults for the rest, for example downloads switched on.
 */
function viewer(args: Record<string, unknown>) {
  const frames = new ManualFrames();
  const timers = new ManualTimers();
  const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined);
  const state = new ForumPhotoViewCellState(readViewerArgs(args), {
    screen: SCREEN,
    frames,
    now: () => timers.now,
    setTimer: (cb, ms) => timers.set(cb, ms),
    clearTimer: (h) => timers.clear(h),
  });
  /** One finger dragged straight down by `dy` in two moves, then released at once. */
  const dragDown = (dy: number) => {
    // For `dy` 120 the finger goes from y 100 to 160 and then to 220, within 70 ms.
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 100 + dy / 2 });
    timers.advance(10);
    state.viewer.pointerMove({ x: 100, y: 100 + dy });
    state.viewer.pointerUp();
  };
  return { state, frames, timers, pop, dragDown };
}

describe("photo viewer arguments and start", () => {
  it("takes the defaults for missing arguments and refuses a list of the wrong kind", () => {
    expect(readViewerArgs(undefined)).toEqual({
      position: 0,
      imageUrls: [],
      placeHolders: [],
      showShareImg: false,
      showDownImg: true,
      contentId: "",
      canDelete: false,
      dealThumbUrl: true,
      showPosition: true,
    });
    expect(() => readViewerArgs({ imageUrls: ["a", 3] })).toThrow(/imageUrls\[1\]/);
  });

  it("empties an animated picture's '.0' placeholder, fills empty pictures from placeholders, and preloads thumbnails", () => {
    // Stubbed so that no picture is really loaded and the requested addresses can be listed.
    const preload = vi.spyOn(ImageUtil, "preLoadImage").mockImplementation(() => {});
    const { state } = viewer({
      imageUrls: [`${CDN}a.gif`, "", `${CDN}c.png`, "localPath:/d.png"],
      placeHolders: [`${CDN}a.0.png`, `${CDN}b_small.png`, `${CDN}c_small.png`, ""],
      position: 9,
    });
    expect(state.viewer.placeholders[0]).toBe("");
    // The empty second entry takes over its placeholder's address, while the animated picture
    // keeps its own although its placeholder was emptied.
    expect(state.viewer.items.slice(0, 2)).toEqual([`${CDN}a.gif`, `${CDN}b_small.png`]);
    // Two of the four are preloaded: the animated and the local picture are left out, and the
    // filled-in entry counts with the address it took over.
    expect(preload.mock.calls.map((c) => c[0])).toEqual(
      [`${CDN}b_small.png`, `${CDN}c.png`].map((p) => thumbnailAddress(p, true)),
    );
    // A position past the end shows the last picture.
    expect(state.viewer.currentIndex).toBe(3);
  });
});

describe("page plans", () => {
  // The long picture is 2000 high at full width, against a screen of 667. Contained it would
  // shrink by 667 / 2000, so the factor 2000 / 667, about 3, brings it back to full width. The
  // failure box is as wide as the screen and keeps the recorded proportions: 750 × 500 becomes 375
  // × 250. Without a size it is square, and so it is for the animated picture, even though a size
  // of 100 × 2000 is recorded.
  it.each([
    // name, picture, recorded size (under its display address), initial, base, fail box height
    [
      "a long picture fills the width from the top",
      `${CDN}long.png`,
      [375, 2000],
      C.contained.times(2000 / 667),
      TOP_CENTER,
      2000,
    ],
    ["a wide picture is contained and centred", `${CDN}wide.png`, [750, 500], C.contained, CENTER, 250],
    [
      "a picture of unknown size is contained, its failure box square",
      `${CDN}new.png`,
      null,
      C.contained,
      CENTER,
      375,
    ],
    ["an animated picture is never long", `${CDN}tall.gif`, [100, 2000], C.contained, CENTER, 375],
  ] as const)("%s", (_name, picture, size, initial, base, failHeight) => {
    // The map is keyed by address, so the row without a size uses an address that no other case
    // measures.
    if (size) ImageUtil.imageInfo.set(picture, new SubImageData(size[0], size[1], true));
    const { state } = viewer({ imageUrls: [picture] });
    const plan = state.viewer.pagePlan(0);
    expect(plan.initialScale).toEqual(initial);
    expect(plan.basePosition).toBe(base);
    expect([plan.minScale, plan.maxScale, plan.failSize]).toEqual([
      C.contained,
      4,
      { width: 375, height: failHeight },
    ]);
    // Only a long picture starts from the top, so the set of long pictures has to agree with the
    // plan.
    expect(state.viewer.longPictures.has(picture)).toBe(base === TOP_CENTER);
  });

  // Only the animated picture's address is swapped for its thumbnail, and the local picture's path
  // loses its "localPath:" prefix.
  it.each([
    [
      "a network picture through the cache at its display address",
      `${CDN}p.png`,
      { kind: "cached", url: `${CDN}p.png` },
    ],
    [
      "an animated network picture at its thumbnail address",
      `${CDN}p.gif`,
      { kind: "cached", url: thumbnailAddress(`${CDN}p.gif`, true) },
    ],
    ["a local picture from its file", "localPath:/pics/p.png", { kind: "file", path: "/pics/p.png" }],
  ])("shows %s", (_name, picture, source) => {
    expect(viewer({ imageUrls: [picture] }).state.viewer.pagePlan(0).source).toEqual(source);
  });

  it("records a decoded size and rebuilds the gallery at every decode", () => {
    const { state } = viewer({ imageUrls: [`${CDN}p.png`] });
    state.viewer.onImageLoaded(0, { width: 300, height: 1200 });
    // `reload` flips with each decode instead of staying true, so the second decode is a change of
    // state too, although it brings the same size.
    expect(state.viewer.state.reload).toBe(true);
    expect(ImageUtil.imageInfo.get(`${CDN}p.png`)).toMatchObject({ width: 300, height: 1200 });
    state.viewer.onImageLoaded(0, { width: 300, height: 1200 });
    expect(state.viewer.state.reload).toBe(false);
    // At the screen's width 300 × 1200 becomes 375 × 1500, higher than 667, so the recorded size
    // now makes the picture long.
    expect(state.viewer.pagePlan(0).basePosition).toBe(TOP_CENTER);
  });
});

describe("drag down and the picture's state", () => {
  // An ordinary picture lets the page follow at its initial scale. A long one starts at full width
  // and is higher than the screen, 3000 against 667, so a drag there must not move the page; at
  // its original size it does.
  it.each([
    ["a picture at its initial scale follows", `${CDN}w.png`, [750, 500], S.initial, true],
    ["a zoomed picture does not", `${CDN}w.png`, [750, 500], S.zoomedIn, false],
    ["a long picture at its initial scale does not", `${CDN}l.png`, [375, 3000], S.initial, false],
    ["a long picture at its original size does", `${CDN}l.png`, [375, 3000], S.originalSize, true],
  ] as const)("%s", (_name, picture, size, scaleState, follows) => {
    ImageUtil.imageInfo.set(picture, new SubImageData(size[0], size[1], true));
    const { state, timers } = viewer({ imageUrls: [picture] });
    // The plan itself isn't used; the call brings the viewer to the point where the page has been
    // laid out before a finger touches it.
    state.viewer.pagePlan(0);
    state.viewer.onScaleState(scaleState);
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 200 });
    // 100 is the finger's whole way, from y 100 to 200; a held page stays at 0.
    expect(state.viewer.visual$.value.top).toBe(follows ? 100 : 0);
  });

  // A swipe of 30 is far less than half of the 375 wide page and falls back, so the zoomed state
  // still blocks the drag. One of 250 goes on to the next picture, which counts as not zoomed, and
  // the page follows by 100.
  it.each([
    ["a swipe that settles back on the zoomed picture leaves it held", 30, 0],
    ["a swipe on to the next picture starts it over", 250, 100],
  ])("%s", (_name, swipe, top) => {
    const { state, frames, timers } = viewer({ imageUrls: [`${CDN}a.png`, `${CDN}b.png`] });
    state.viewer.onScaleState(S.zoomedIn);
    const pager = state.viewer.state.gallery.pager;
    pager.dragStart();
    pager.dragUpdate(-swipe);
    // Released without speed, so the distance alone decides where the pager settles.
    pager.dragEnd(0);
    // Lets the pager come to rest first, so that the drag below meets a whole page.
    frames.runAll(16);
    expect(pager.isWholePage).toBe(true);
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 200 });
    expect(state.viewer.visual$.value.top).toBe(top);
  });

  it("holds a picture that a second finger zoomed while the page followed a drag", () => {
    const { state, timers } = viewer({ imageUrls: [`${CDN}a.png`] });
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 160 });
    expect(state.viewer.visual$.value.top).toBe(60);
    state.viewer.pointerDown({ x: 200, y: 200 });
    state.viewer.onScaleState(S.zoomedIn);
    // Two fingers are down, so two releases are needed before the next touch counts as a single
    // finger.
    state.viewer.pointerUp();
    state.viewer.pointerUp();
    // No frames are run here: the page that had followed by 60 is back at 0 without a slide.
    expect(state.viewer.visual$.value.top).toBe(0);
    state.viewer.pointerDown({ x: 100, y: 100 });
    timers.advance(60);
    state.viewer.pointerMove({ x: 100, y: 200 });
    expect(state.viewer.visual$.value.top).toBe(0);
  });

  it("closes after the 300 ms slide of a quick release and ignores fingers meanwhile", () => {
    const { state, frames, pop, dragDown } = viewer({ imageUrls: [`${CDN}w.png`] });
    dragDown(120);
    expect(state.viewer.isDismissing).toBe(true);
    state.viewer.pointerDown({ x: 0, y: 0 });
    // The touch during the slide must not be counted, or it would start a new drag on a page that
    // is closing.
    expect(state.viewer.drag.fingerCount).toBe(0);
    // Runs the slide to its end, one screen height down. The page has then left the screen by
    // itself, so pop is called without an animation.
    frames.runAll(16);
    expect(state.viewer.visual$.value.top).toBe(667);
    expect(pop).toHaveBeenCalledWith({ animated: false });
  });

  it("does not close on the tap that ends a long press, which opened the save sheet", () => {
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    const { state, timers, pop } = viewer({ imageUrls: [`${CDN}w.png`] });
    state.viewer.pointerDown({ x: 100, y: 100 });
    // 310 ms is enough for the long press, whose timer opens the sheet while the finger is still
    // down.
    timers.advance(310);
    state.viewer.pointerUp();
    // A release also arrives as a tap, and this one must be swallowed, or the viewer would close
    // beneath the sheet it just opened.
    state.tapClose();
    expect([sheet.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    // A plain tap later closes.
    state.viewer.pointerDown({ x: 100, y: 100 });
    state.viewer.pointerUp();
    state.tapClose();
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ["downloads are off", { showDownImg: false, imageUrls: [`${CDN}w.png`] }],
    ["the picture is a violation placeholder", { imageUrls: [`${CDN}violation-placeholder.png`] }],
  ])("opens no save sheet when %s", (_name, args) => {
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    const { state, timers } = viewer(args);
    state.viewer.pointerDown({ x: 100, y: 100 });
    // The same hold opens the sheet in the case above, so it is the arguments that keep it shut
    // here.
    timers.advance(310);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe("deleting", () => {
  const deleted: number[] = [];
  const listen = () => {
    // Emptied in place, because the registered callback and the checks share this one array.
    deleted.length = 0;
    // The cases register under the same name; a second live listener would show as a doubled index
    // in `deleted`.
    actionUtl.addObserver("viewer-test", "QelNotifyImageDelete", (t) => deleted.push(t.params.index));
  };

  // The event tells the index the picture had before it went. Deleting 2 of 0, 1, 2 leaves two
  // pictures, so the viewer falls back to 1 while the event says 2. Deleting 0 keeps the index at
  // 0, where the former second picture now stands.
  it.each([
    // name, pictures, on screen, left, index after, event index
    ["the last of three shows the new last", 3, 2, 2, 1, 2],
    ["the first of three shows the next", 3, 0, 2, 0, 0],
  ])("%s", (_name, n, at, left, after, told) => {
    listen();
    const pics = Array.from({ length: n }, (_, i) => `${CDN}${i}.png`);
    // Each picture gets a placeholder of its own, because both lists have to shrink together to
    // stay matched by index.
    const { state } = viewer({ imageUrls: pics, placeHolders: pics.map((p) => `${p}?s`), position: at });
    // The check on `generation` below holds only if deleting puts a new gallery in place; a
    // gallery changed in place would be compared with itself.
    const before = state.viewer.state.gallery;
    state.deleteCurrent();
    expect([
      state.viewer.items.length,
      state.viewer.placeholders.length,
      state.viewer.currentIndex,
      deleted,
    ]).toEqual([left, left, after, [told]]);
    expect(state.viewer.state.gallery.generation).toBe(before.generation + 1);
    // The new gallery's pager has to open on the same picture that `currentIndex` names.
    expect(state.viewer.state.gallery.pager.page).toBe(after);
  });

  it("closes after posting the event when the last picture goes", () => {
    listen();
    const { state, pop } = viewer({ imageUrls: [`${CDN}only.png`] });
    state.deleteCurrent();
    expect([deleted, pop.mock.calls.length]).toEqual([[0], 1]);
  });

  it("asks first, and only the right button deletes", async () => {
    // The stubbed alert presses no button, so a deletion can come only from the callback called
    // below.
    const alert = vi.spyOn(AlertTool, "showAlert").mockResolvedValue(null);
    const { state } = viewer({ imageUrls: [`${CDN}a.png`, `${CDN}b.png`] });
    state.confirmDelete();
    const [config, cbs = {}] = alert.mock.calls[0];
    // Cancel has no callback at all, so nothing can be deleted through it.
    expect([config.message, config.leftBtnTitle, config.rightBtnTitle, cbs.leftClick]).toEqual([
      "确认要删除该图片吗？",
      "取消",
      "确认",
      undefined,
    ]);
    // Of two pictures one is left, so the result can be read from the list without the viewer
    // closing.
    await cbs.rightClick?.();
    expect(state.viewer.items).toEqual([`${CDN}b.png`]);
  });
});
