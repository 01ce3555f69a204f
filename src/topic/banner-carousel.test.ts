/*
 * Checks the arithmetic of a looping carousel whose track carries a copied page at each end. The
 * first group maps track pages to items and back, and the second decides where a drag settles. A
 * drag may end on a copy, and restingTrack then gives the real page showing the same item.
 */
import { describe, expect, it } from "vitest";
import { itemOf, restingTrack, settleDrag, trackLength, trackOf, trackPages } from "./banner-carousel";

// Three banners sit on a track of five pages: [copy of 3, 1, 2, 3, copy of 1].

describe("the banner track", () => {
  it.each<[string, number, number, number, number]>([
    // name, items, track page, item shown, where it rests
    ["the first item's own page", 3, 1, 0, 1],
    ["the last item's own page", 3, 3, 2, 3],
    ["the copy of the last before the first", 3, 0, 2, 3],
    ["the copy of the first after the last", 3, 4, 0, 1],
    ["a single banner never moves", 1, 0, 0, 0],
  ])("%s", (_, count, track, item, rest) => {
    expect(itemOf(track, count)).toBe(item);
    expect(restingTrack(track, count)).toBe(rest);
  });

  // Two banners need 2 + 2 = 4 pages, but a single one gets no copies, so its item 0 sits on track
  // page 0 instead of 1.
  it("holds a copy at each end once there are two banners", () => {
    expect([1, 2, 3].map(trackLength)).toEqual([1, 4, 5]);
    expect(trackPages(["a", "b", "c"])).toEqual(["c", "a", "b", "c", "a"]);
    expect(trackPages(["a"])).toEqual(["a"]);
    expect(trackOf(0, 3)).toBe(1);
    expect(trackOf(0, 1)).toBe(0);
  });
});

describe("a finger's drag over a 343-wide banner", () => {
  // Distance and speed both count: 40 px turns in 80 ms but not in 600, while 8 px in 10 ms is
  // faster still and stays put.
  it.each<[string, number, number, number, number]>([
    // name, from page, dx, ms, settles on
    ["a long slow drag left turns to the next", 1, -120, 600, 2],
    ["a long slow drag right turns to the one before", 2, 120, 600, 1],
    ["a short slow drag goes back", 2, -40, 600, 2],
    ["a short quick flick turns", 2, -40, 80, 3],
    ["a twitch is no flick", 2, -8, 10, 2],
    ["right from the first reaches the copy of the last", 1, 150, 300, 0],
    ["left from the last reaches the copy of the first", 3, -150, 300, 4],
  ])("%s", (_, from, dx, ms, to) => {
    expect(settleDrag(from, 3, dx, ms, 343)).toBe(to);
  });

  it("turns nothing with one banner", () => {
    expect(settleDrag(0, 1, -200, 100, 343)).toBe(0);
  });
});
