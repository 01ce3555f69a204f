/*
 * Checks the journal pages' pure calculations by comparing returned values, with no host, view
 * model or timer involved. Loose page arguments are read into typed ones, a tapped cell becomes a
 * pager index or a batch selection, and counts and spacings are worked out from numbers and texts.
 * The two groups about creations share one record builder, and the tables hold an input and its
 * expected result per row, so a new edge case is one more row.
 */
import { describe, expect, it } from "vitest";
import { SHomePagePersionalData, STivaneArticalOskAppUIData } from "./data/records";
import {
  countMessage,
  creationDetailIndex,
  creationTap,
  followBlockLayout,
  pagerEntries,
  readOthersArgs,
  receivedCounts,
} from "./personal-page";

const entry = (id: number, extra: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: id, ...extra });

describe("the others' page arguments", () => {
  // A row names only the fields it is about. Numbers may come as text, but "12abc" and 1.5 are not
  // integers and fall back, and a guid of "0" parses yet still becomes -1 because it is not
  // positive.
  it.each([
    [{}, { guid: -1, nickName: "", zoneId: 0, source: 0, myGuid: -1, pymData: null }],
    [
      { guid: "123", nickName: "小蓝", zoneid: 12, source: "1" },
      { guid: 123, zoneId: 12, source: 1 },
    ],
    [
      { guid: "0", zoneid: "12" },
      { guid: -1, zoneId: 12 },
    ],
    [
      { guid: "-5", zoneid: "abc", source: "x" },
      { guid: -1, zoneId: 0, source: 0 },
    ],
    [
      { guid: "12abc", zoneid: 1.5 },
      { guid: -1, zoneId: 0 },
    ],
    [
      { myGuid: "10002", pymData: { a: 1 } },
      { myGuid: 10002, pymData: { a: 1 } },
    ],
    [
      { nickName: 5, pymData: [1] },
      { nickName: "", pymData: null },
    ],
    ["not a map", { guid: -1 }],
  ])("%o reads as %o", (raw, want) => {
    expect(readOthersArgs(raw)).toMatchObject(want);
  });

  // The copy is one level deep, which is enough for the top-level change made here.
  it("keeps a copy of the configuration, not the caller's map", () => {
    const pymData = { a: 1 };
    const read = readOthersArgs({ pymData });
    pymData.a = 2;
    expect(read.pymData).toEqual({ a: 1 });
  });
});

describe("where a tapped creation opens", () => {
  // Placeholders of failed videos come before each page, so they also sit mid-list.
  const list = [entry(901), entry(1), entry(2), entry(902), entry(3), entry(4)];
  // These ids sit at cells 0 and 3, so cell 2 loses one place and cell 4 loses two, giving pager
  // index 2.
  const blanks = [901, 902];

  it.each([
    [1, 0],
    [2, 1],
    [4, 2],
    [5, 3],
  ])("cell %i is pager index %i", (cell, index) => {
    expect(creationDetailIndex(list, blanks, cell)).toBe(index);
    // The index is only right together with the filtered list: both must lead to the same record.
    expect(pagerEntries(list, blanks)[index].m_record_id).toBe(list[cell].m_record_id);
  });

  it("three placeholders and five entries: the fifth cell is the second entry", () => {
    const rows = [entry(-1), entry(-2), entry(-3), entry(1), entry(2), entry(3), entry(4), entry(5)];
    expect(creationDetailIndex(rows, [-1, -2, -3], 4)).toBe(1);
  });
});

describe("a tap while batch manage is on", () => {
  // The first `selected` records are chosen, so in managed(21, 20) only index 20 is still free.
  const managed = (n: number, selected: number) =>
    Array.from({ length: n }, (_, i) => entry(i + 1, { isManage: true, isSelected: i < selected }));

  // The limit stops new choices only; a chosen record can still be tapped at the limit, or nobody
  // could get back under it. A limit of 0 refuses the first tap, since 0 chosen already reaches
  // it.
  it.each([
    ["under the limit selects", managed(5, 2), 3, 20, { kind: "select" }],
    ["at the limit refuses a new one", managed(21, 20), 20, 20, { kind: "limit", limit: 20 }],
    ["at the limit unselects a chosen one", managed(21, 20), 0, 20, { kind: "select" }],
    ["without a limit refuses", managed(2, 0), 0, 0, { kind: "limit", limit: 0 }],
    ["off opens the pager", [entry(7), entry(8)], 1, 20, { kind: "open", index: 1 }],
  ])("%s", (_, rows, index, limit, want) => {
    expect(creationTap(rows, [], index, limit)).toEqual(want);
  });
});

describe("the received counts", () => {
  // The values differ from one another, so a swapped field shows up in the result; the fourth
  // count is 3 + 4 = 7.
  const home = Object.assign(new SHomePagePersionalData(), {
    likes: 11,
    kept11: 22,
    collects: 33,
    wears: 4,
    kept12: 3,
    kept10: 55,
  });

  it("shows use as images used plus wears", () => {
    expect(receivedCounts(home)).toEqual([11, 22, 33, 7, 55]);
  });

  it.each([
    [0, "作品共被点赞 11 次"],
    [1, "作品共被投币 22 次"],
    [2, "作品共被收藏 33 次"],
    [3, "衫衫作品共被一键穿戴 4 次,\n形象作品共被使用 3 次"],
    [4, "作品模板共被收藏 55 次"],
  ])("count %i explains itself as %j", (i, text) => {
    expect(countMessage(home, i)).toBe(text);
  });
});

describe("the follow and fans block", () => {
  it.each([
    // follow, fans: a small number sits 2 down; the divider narrows as the texts grow.
    [
      [7, "7"],
      [12, "12"],
      { followTop: 2, fansTop: 2, dividerLeft: 12 * (6 / 7), dividerRight: 12 * (5 / 7), fansRight: 8 },
    ],
    [
      [12345, "1.2万"],
      [10000, "1万"],
      { followTop: 0, fansTop: 0, dividerLeft: 12 * (3 / 7), dividerRight: 12 * (5 / 7), fansRight: 8 },
    ],
    [
      [9999, "9999"],
      [-1, "0"],
      { followTop: 2, fansTop: 2, dividerLeft: 12 * (3 / 7), dividerRight: 12 * (6 / 7), fansRight: 9 },
    ],
    // The longest text, seven characters, leaves the divider no margin on its side.
    [
      [0, "0"],
      [2e12, "9999.9亿"],
      { followTop: 2, fansTop: 0, dividerLeft: 12 * (6 / 7), dividerRight: 0, fansRight: 3 },
    ],
  ] as const)("follow %j and fans %j", ([fc, ft], [nc, nt], want) => {
    const got = followBlockLayout({ count: fc, text: ft }, { count: nc, text: nt });
    // The margins are fractions of seven and may differ in their last bits, so they are compared
    // to six decimals.
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });
});
