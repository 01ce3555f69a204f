/*
 * Feeds each result of keptLists into the next call, as successive visits would, to check the
 * limit, the order and the place of the neighbours.
 */
import { describe, expect, it } from "vitest";
import { KEPT_LISTS, keptLists } from "./kept-lists";

describe("the feed lists kept alive", () => {
  it("keep six at most, the oldest visited released first", () => {
    let kept: string[] = [];
    // The seventh visit pushes out 0-0 and the eighth 0-1, which leaves 0-7 down to 0-2.
    for (let t = 0; t < 8; t++) kept = keptLists(kept, `0-${t}`, []);
    expect(kept).toEqual(["0-7", "0-6", "0-5", "0-4", "0-3", "0-2"]);
  });

  it("count the neighbouring games' lists among the six, and keep them while they are neighbours", () => {
    let kept: string[] = [];
    for (let t = 0; t < 6; t++) kept = keptLists(kept, `1-${t}`, []);
    // The new list, two neighbours and six earlier ones make nine, so 1-2, 1-1 and 1-0 go.
    kept = keptLists(kept, "1-6", ["0-0", "2-0"]);
    expect(kept).toHaveLength(KEPT_LISTS);
    expect(kept.slice(0, 3)).toEqual(["1-6", "0-0", "2-0"]);
    for (let t = 7; t < 12; t++) kept = keptLists(kept, `1-${t}`, ["0-0", "2-0"]);
    expect(kept.slice(1, 3)).toEqual(["0-0", "2-0"]);
  });
});
