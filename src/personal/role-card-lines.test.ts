/*
 * Checks the three value lines rebuilt for each game, the rounding of online time and the hiding
 * of lines from other users.
 */
import { describe, expect, it } from "vitest";
import type { QelRoleCardModel } from "./records";
import { onlineHours, withValueLines } from "./role-card-lines";

const nums = (card: QelRoleCardModel, self = false) =>
  withValueLines(card, self).info_list?.map((l) => l.num);

describe("role-card value lines", () => {
  // Game 2 without a summary still shows "1", since missing online minutes count as a full hour.
  it.each<[string, QelRoleCardModel, (string | undefined)[]]>([
    [
      "first edition",
      { game: 1, osk_summary: { lvip_level: 5, crown_level: 2, feijing_level: 9 } },
      ["5", "2", "9"],
    ],
    ["a value of -1 and a missing one", { game: 1, osk_summary: { lvip_level: -1 } }, ["-", "-", "-"]],
    ["sibling game without a summary", { game: 2 }, ["-", "-", "1"]],
    ["mobile game", { game: 3, brisp_summary: { vip_level: 0, likes: 120, flowers: 3 } }, ["0", "120", "3"]],
    ["an unknown game", { game: 9 }, [undefined, undefined, undefined]],
  ])("%s", (_name, card, want) => {
    expect(nums(card)).toEqual(want);
  });

  // Hours round to tenths: 135 minutes are 22.5 tenths, rounded to 23 and shown as "2.3".
  it.each([
    [undefined, "1"],
    [30, "1"],
    [90, "1.5"],
    [120, "2"],
    [135, "2.3"],
    [727, "12.1"],
  ])("%s online minutes show %s hours", (minutes, hours) => {
    expect(onlineHours(minutes)).toBe(hours);
  });

  const hidden = (key: number): QelRoleCardModel => ({
    game: 1,
    osk_summary: { lvip_level: 5, crown_level: 2, feijing_level: 9 },
    privacy_setting: [{ key, value: 1, field: "whatever" }],
  });

  // For game 1, key 2 names "LVIP等级", the first line. Key 4 names "LVIP积分", which none of the
  // three lines carries, so nothing is hidden.
  it.each([
    ["a hidden line shows - to others", hidden(2), false, ["-", "2", "9"]],
    ["labels 4 to 6 match no line", hidden(4), false, ["5", "2", "9"]],
    ["the owner sees every value", hidden(2), true, ["5", "2", "9"]],
  ])("%s", (_name, card, self, want) => {
    expect(nums(card, self)).toEqual(want);
  });

  it("privacy entries take the label their key names", () => {
    // Key 3 picks the third label of game 1 and replaces "whatever".
    expect(withValueLines(hidden(3), false).privacy_setting?.[0]?.field).toBe("皇冠等级");
  });
});
