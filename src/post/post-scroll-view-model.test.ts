/*
 * Drives QelPostScrollViewModel with a stub page and a list that only records the moves asked of
 * it, then compares those moves, or the offset computed for the sort row, with the expected ones.
 * Fake timers, a fixed screen and a fixed character width make the delayed second scroll and the
 * comment height estimate repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTextWidthSource } from "../text/text-measure";
import { QelPostScrollViewModel, type ScrollPage, type ScrollPort } from "./post-scroll-view-model";
import { screenFacts } from "./screen-facts";

// The way to the comments over a list that may still be laying out its rows.

function list(maxExtent: number) {
  const moves: string[] = [];
  // maxExtent is writable here so that a test can grow the list between the first scroll and its
  // follow-up; offset stays 0 whatever move is recorded.
  const port: ScrollPort & { maxExtent: number } = {
    offset: 0,
    maxExtent,
    jumpTo: (o) => void moves.push(`jump ${o}`),
    animateTo: (o, ms) => void moves.push(`glide ${o} in ${ms}`),
  };
  return { port, moves };
}

function scrolling(
  kind: ReturnType<ScrollPage["scrollKind"]>,
  texts: string[] = [],
  video: ReturnType<ScrollPage["video"]> = "none",
  showComment = true,
) {
  const vm = new QelPostScrollViewModel(
    {
      guarded: () => false,
      writeComment: () => {},
      scrollKind: () => kind,
      firstCommentTexts: () => texts,
      commentFontSize: () => 16.5,
      video: () => video,
      videoRatio: () => 1.2,
      locating: () => false,
    },
    showComment,
  );
  // Stands in for a sortCellLocation call, so scroll tests start with a known target of 800.
  vm.sortCellLocated = true;
  vm.commentSortCellOffset = 800;
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(screenFacts, { width: 375, height: 667, statusBar: 20 });
  // Every character 10 wide: 30 characters make a line of the comments' width.
  setTextWidthSource((t) => Array.from(t).length * 10);
});
afterEach(() => {
  vi.useRealTimers();
  setTextWidthSource(null);
});

describe("the scroll to the comments", () => {
  // 180 characters are 1800 wide, six lines at 300. Each such text adds five extra lines of about
  // 25 plus 667 / 6.5, roughly 227, so two stay below the 547 visible and the third passes it.
  const long = "长".repeat(180);
  it.each<[string, ReturnType<ScrollPage["scrollKind"]>, string[], number, string[]]>([
    ["an official post, its list long enough", "official", [], 1200, ["jump 800"]],
    ["an official post, its list too short", "official", [], 500, ["jump 500"]],
    ["a user's post, its list long enough", "other", [], 1200, ["jump 800"]],
    ["a user's post, its list too short: on once it has grown", "other", [], 500, ["jump 500", "jump 800"]],
    ["a trends post whose comments fill the screen", "trends", [long, long, long], 500, ["jump 800"]],
    ["a trends post with short comments", "trends", ["好"], 1200, ["glide 800 in 20"]],
    [
      "a trends post with short comments, its list too short",
      "trends",
      ["好"],
      500,
      ["glide 500 in 20", "glide 800 in 20"],
    ],
  ])("%s", (_what, kind, texts, max, want) => {
    const vm = scrolling(kind, texts);
    const { port, moves } = list(max);
    vm.scroll = port;
    vm._scrollToCommentAnim();
    // The rest of the list is laid out meanwhile.
    port.maxExtent = 1200;
    // Exactly the follow-up's delay: it compares the new 1200 with the 500 seen at the first
    // scroll and goes on to 800.
    vi.advanceTimersByTime(30);
    expect(moves).toEqual(want);
    expect([vm.pendingCommentScroll, vm.needShowTopComment]).toEqual([false, false]);
  });

  it("goes no further while a finger is on the list, nor after a list that did not grow", () => {
    const vm = scrolling("other");
    const { port, moves } = list(500);
    vm.scroll = port;
    vm._scrollToCommentAnim();
    // The extent is still 500 when the timer fires, so no second jump follows; the later call
    // stops at the touch check.
    vi.advanceTimersByTime(30);
    vm.onTouchDown();
    vm._scrollToCommentAnim();
    expect(moves).toEqual(["jump 500"]);
  });
});

describe("where the sort row reaches the list's top", () => {
  // Found 700 down the screen with the list scrolled by 100; the status bar is 20, the screen 375 wide.
  it.each<[string, ReturnType<ScrollPage["video"]>, boolean, number, boolean]>([
    ["under the title bar", "none", false, 100 + 700 - 65, true],
    ["under a tall video at its height", "vertical", false, 100 + 700 - (375 * 1.2 + 20), true],
    ["under a tall video shrunk for the comments", "vertical", true, 100 + 700 - (375 * 0.5625 + 20), true],
    ["under a landscape video: once, never located", "landscape", false, 700 - (375 * 0.5625 + 20), false],
  ])("%s", (_what, video, showComment, offset, located) => {
    // showComment sets needShowTopComment, which makes a tall video count at 0.5625 of the width
    // instead of its own 1.2.
    const vm = scrolling("other", [], video, showComment);
    vm.sortCellLocated = false;
    vm.commentSortCellOffset = 0;
    vm.scrollListener(100);
    vm.sortCellLocation(700);
    expect([vm.commentSortCellOffset, vm.sortCellLocated]).toEqual([offset, located]);
    // A second report must not move the landscape offset, which is taken only while it is 0.
    vm.sortCellLocation(900);
    if (!located) expect(vm.commentSortCellOffset).toBe(offset);
  });
});
