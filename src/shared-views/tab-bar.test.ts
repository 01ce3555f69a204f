/*
 * Checks the tab bar's geometry and label looks as pure functions, then a real TabController
 * joined to a TabPagerLink. The test plays the pager: glides are recorded instead of carried out,
 * and positions are fed in through scrolled. Each case runs synchronously, so no animation frame
 * fires between steps and the value moves only when the link sets it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  centredOffset,
  draggedOffset,
  indicatorSpan,
  labelScale,
  selectedness,
  TabController,
  TabPagerLink,
} from "./tab-bar";

// Label rectangles of four tabs, 40 wide, 20 apart.
const rects = [0, 1, 2, 3].map((i) => ({ left: i * 60, right: i * 60 + 40 }));

describe("moving indicator", () => {
  // With factor 1.2 each side gains 40 * 0.2 = 8 at rest, so tab 2's 120 to 160 becomes 112 to
  // 168. Halfway between tabs the gain is halved to 4. A quarter of the way right, the leading
  // edge has covered half its path, 40 + 60 * 0.5 = 70, while the trailing edge has not left 0.
  it.each([
    ["at rest on tab 2, widened by tab 1's width", 2, 2, 1.2, { left: 112, right: 168 }],
    ["at rest on the first tab, widened by its own width", 0, 0, 1.2, { left: -8, right: 48 }],
    ["halfway to the right", 1, 0.5, 1.2, { left: -4, right: 104 }],
    ["a quarter to the right: leading edge ahead", 1, 0.25, 1, { left: 0, right: 70 }],
    ["three quarters to the left: trailing edge follows", 0, 0.25, 1, { left: 0, right: 70 }],
    ["plain factor at rest", 3, 3, 1, { left: 180, right: 220 }],
  ])("%s", (_n, index, value, factor, span) => {
    const s = indicatorSpan(rects, index, value, factor);
    expect(s.left).toBeCloseTo(span.left, 6);
    expect(s.right).toBeCloseTo(span.right, 6);
  });
});

describe("label looks", () => {
  const at = (index: number, value: number, previousIndex = index, indexIsChanging = false) => ({
    index,
    previousIndex,
    value,
    indexIsChanging,
    length: 4,
  });

  // In the tapped case the value 1 is 2 of 3 tabs short of the target, so the old tab keeps 2/3,
  // the target has 1/3, and the tabs passed over stay at 0.
  it.each([
    ["at rest", at(1, 1), [0, 1, 0, 0]],
    ["dragged a quarter right", at(1, 1.25), [0, 0.75, 0.25, 0]],
    ["tapped from 0 to 3, a third of the way", at(3, 1, 0, true), [2 / 3, 0, 0, 1 / 3]],
  ])("%s", (_n, s, out) => {
    const got = [0, 1, 2, 3].map((i) => selectedness(i, s));
    for (const [i, g] of got.entries()) expect(g).toBeCloseTo(out[i], 6);
  });

  it("draws the selected label larger without changing its layout size", () => {
    expect(labelScale(20, 14, 1)).toBeCloseTo(20 / 14, 6);
    expect(labelScale(20, 14, 0)).toBe(1);
    expect(labelScale(20, undefined, 1)).toBe(1);
    // An unselected size of 1 or less gives scale 1, where the plain ratio would be 20.
    expect(labelScale(20, 1, 1)).toBe(1);
  });
});

describe("strip scrolling", () => {
  it("centres the selected tab within the scroll range, and stays at 0 when all fit", () => {
    // Tab 3's centre is 200, less half the viewport is 150, which is cut to the scroll range of
    // 220 - 100 = 120.
    expect(centredOffset(rects, 3, 100, 220)).toBe(120);
    expect(centredOffset(rects, 2, 100, 220)).toBe(140 - 50);
    expect(centredOffset(rects, 3, 300, 220)).toBe(0);
    // Tab 1 centres at 80 - 50 = 30 and tab 2 at 90, so half a tab of drag lands midway, at 60.
    expect(draggedOffset(rects, 1, 1.5, 100, 220)).toBeCloseTo((30 + 90) / 2, 6);
  });
});

describe("a tab bar's controller linked to its pager", () => {
  const made: TabController[] = [];
  afterEach(() => {
    // Emptying the list keeps a controller from being disposed twice. Disposing also makes a frame
    // still pending from a tap do nothing.
    for (const c of made.splice(0)) c.dispose();
  });
  /** Four tabs on tab 1; answers the link, the glides it asked for and every index the bar showed. */
  const linked = () => {
    const c = new TabController(4, 1);
    made.push(c);
    const glides: number[] = [];
    const link = new TabPagerLink(c, (to) => glides.push(to));
    const shown: number[] = [];
    // A BehaviorSubject replays its current value on subscribing, so every list starts with 1. The
    // link gets that replay too, but asks for no glide because its pager already stands on tab 1.
    c.index$.subscribe((i) => shown.push(i));
    return { c, link, glides, shown };
  };
  // Steps: "tapN" taps tab N, "finger" puts a finger on the pages, a number is where they stand.
  it.each<[string, string, { glides: number[]; shown: number[]; value?: number }]>([
    [
      "a tap glides once, and the sets it passes change nothing",
      "tap3 1.4 2 2.6 3",
      { glides: [3], shown: [1, 3] },
    ],
    [
      "a second tap during the glide turns it back, and no set on the way changes the tab",
      "tap3 2 2.4 tap0 2 1 0",
      { glides: [3, 0], shown: [1, 3, 0] },
    ],
    [
      "a finger that stops the glide: the set it stands on is the tab",
      "tap3 1.8 finger 2",
      { glides: [3], shown: [1, 3, 2], value: 2 },
    ],
    [
      "a swipe moves the value in step and the set it settles on is the tab",
      "finger 1.3 1.8 2",
      { glides: [], shown: [1, 2], value: 2 },
    ],
    [
      "a swipe that springs back leaves the tab, its value back on it",
      "finger 1.3 1",
      { glides: [], shown: [1], value: 1 },
    ],
    [
      "a swipe past the next set keeps the index within one of the value",
      "finger 2.4",
      { glides: [], shown: [1, 2], value: 2.4 },
    ],
  ])("%s", (_n, steps, out) => {
    const { c, link, glides, shown } = linked();
    // While a glide is under way, positions only end it, on reaching its target; "finger" ends it
    // early and lets the next position set the tab. In "finger 2.4" the pager is 1.4 from tab 1,
    // so the link first settles on 2 and then sets the value to 2.4.
    for (const s of steps.split(" ")) {
      if (s.startsWith("tap")) c.animateTo(Number(s.slice(3)));
      else if (s === "finger") link.touched();
      else link.scrolled(Number(s));
    }
    expect(glides).toEqual(out.glides);
    expect(shown).toEqual(out.shown);
    // Cases of taps alone give no value, since the controller's animation has not run a frame by
    // now.
    if (out.value !== undefined) expect(c.value$.value).toBeCloseTo(out.value, 6);
    link.dispose();
  });
});
