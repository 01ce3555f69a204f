/*
 * Checks the tag choice and the sheet's measures as plain functions, with no sheet drawn. The tap
 * cases thread two pieces of state through a series of taps: the id list, returned anew each time,
 * and the isEssence flags, changed on the tag objects themselves. Both must tell the same story at
 * the end.
 */
import { describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { essenceListHeight, essenceSheetHeight, essenceTags, tapEssenceTag } from "./essence";

// The moderator's recommendation tags: boosts together or one reduce-power tag alone, and the
// sheet's measures.

const TAGS = [
  { tag_id: 1, tag_name: "精华", tag_group: "up" },
  { tag_id: 2, tag_name: "热门推荐", tag_group: "up" },
  { tag_id: 11, tag_name: "降低曝光", tag_group: "down" },
  { tag_id: 12, tag_name: "仅作者可见", tag_group: "down" },
  { tag_id: 20, tag_name: "其他组", tag_group: "side" },
];

describe("the essence tags", () => {
  it.each([
    ["two boosts, then a reduce-power tag", [], [1, 2, 11], [11]],
    ["a reduce-power tag, then a boost", [], [11, 1], [1]],
    ["the chosen reduce-power tag again", [], [12, 12], []],
    ["a post holding a boost and a reduce-power tag, one tap on a boost", [1, 11], [2], [1, 2]],
    ["the same post, one tap on the other reduce-power tag", [1, 11], [12], [12]],
  ])("%s leaves a consistent choice", (_what, start, taps, want) => {
    // Must come before essenceTags, which reads the configuration when called.
    launchConfigStore.set({ content_cfg: { essence_tags: TAGS } });
    const tags = essenceTags(start);
    // Tag 20 belongs to neither group, so it appears in neither list.
    expect([...tags.up, ...tags.down].map((t) => t.tag_id)).toEqual([1, 2, 11, 12]);
    let ids = [...start];
    for (const id of taps) {
      const tag = [...tags.up, ...tags.down].find((t) => t.tag_id === id);
      if (!tag) throw new Error(`no tag ${id}`);
      ids = tapEssenceTag(tags, ids, tag);
    }
    // Starting from [1, 11], a tap on 2 first gives [1, 11, 2]; dropping the reduce-power ids then
    // leaves [1, 2].
    expect(ids).toEqual(want);
    const marked = [...tags.up, ...tags.down].filter((t) => t.isEssence).map((t) => t.tag_id);
    expect(marked).toEqual(want);
  });

  // Five tags give 5 × 46 + 203 = 433. Twelve count as 11 and give 709, which fits under 900 - 44
  // - 20 = 836 but not under 667 - 20 - 20 = 627, so there the screen decides.
  it.each([
    // [tags, screen height, status bar, sheet]
    [5, 812, 44, 433],
    [12, 900, 44, 709],
    [12, 667, 20, 627],
    [0, 667, 20, 203],
  ])(
    "with %i tags, a screen %i high and a status bar of %i, the sheet is %i high",
    (tags, screen, bar, want) => {
      expect(essenceSheetHeight(tags, screen, bar)).toBe(want);
    },
  );

  it("gives a list 46 a row up to five rows, then 253 and a scroll", () => {
    expect([0, 1, 5, 6, 12].map(essenceListHeight)).toEqual([0, 46, 230, 253, 253]);
  });
});
