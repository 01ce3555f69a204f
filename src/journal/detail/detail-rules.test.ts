/*
 * Runs the detail pages' rules through tables of inputs and expected results. The rules are plain
 * functions, so those cases need no page or player; the outfit cases build small records and pass
 * the sorted time points on to the lookup. The play-time counter keeps state and an interval, so
 * its first case drives it with fake timers through playing, hidden and shown again before the
 * report.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SDressTimePointInfo } from "../data/records";
import {
  backGotoIndex,
  composingLeftAlone,
  edgeToast,
  limitTitle,
  outfitAt,
  outfitSeekMs,
  PlayTimeCounter,
  playerTimes,
  settingItems,
  sortedTimePoints,
  tagChipWidth,
  timeText,
  wearCountText,
} from "./detail-rules";

describe("the title limit", () => {
  // An ideograph weighs 2 of the 30 units, so 15 fill a title; after 29 letters one emoji,
  // weighing 1, still fits and the second would make 31.
  const ideographs = (n: number) => "穿".repeat(n);
  it.each([
    ["15 ideographs are kept", ideographs(16), ideographs(15)],
    ["30 Latin letters are kept", "a".repeat(31), "a".repeat(30)],
    ["a letter and 14 ideographs", `a${ideographs(15)}`, `a${ideographs(14)}`],
    [
      "a pair outside the ideographs counts once and is never split",
      `${"a".repeat(29)}😀😀`,
      `${"a".repeat(29)}😀`,
    ],
    ["a pair at the cut is left out whole", `${"a".repeat(30)}😀`, "a".repeat(30)],
  ])("%s", (_, input, kept) => {
    expect(limitTitle(input)).toBe(kept);
  });

  // Only the last character decides, and empty text returns false before it is looked at.
  it.each([
    ["pinyin while composing", "chuan", true, true],
    ["an ideograph arrived", "穿", true, false],
    ["not composing", "chuan", false, false],
    ["empty", "", true, false],
  ])("composing text: %s", (_, text, composing, left) => {
    expect(composingLeftAlone(text, composing)).toBe(left);
  });
});

describe("tag chips", () => {
  it.each([
    ["古", 40],
    ["日常", 60],
    ["春日穿搭", 80],
    ["", 20],
  ])("a chip named %j is %i wide", (name, width) => {
    expect(tagChipWidth(name)).toBe(width);
  });
});

describe("counts and times", () => {
  // From 10000 on, the count is rounded to tenths of 万: 10500 / 1000 = 10.5 rounds to 11, which
  // reads 1.1.
  it.each([
    [9999, "一键穿戴:9999"],
    [10000, "一键穿戴:1.0万"],
    [10500, "一键穿戴:1.1万"],
    [123456, "一键穿戴:12.3万"],
    [null, "一键穿戴:0"],
  ])("wear count %s reads %s", (n, text) => {
    expect(wearCountText(n)).toBe(text);
  });

  it.each([
    [0, "00:00"],
    [59_999, "00:59"],
    [(59 * 60 + 59) * 1000, "59:59"],
    [(61 * 60 + 5) * 1000, "01:05"],
    [-1500, "00:00"],
    [Number.NaN, "00:00"],
  ])("position %s reads %s", (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // With a total of 15000 the end zone starts above 14500: 14600 rounds up to 15 s, while 14400 is
  // cut down to 14 s. A position past the end is held at the total.
  it.each([
    // position, duration, labels
    [14_600, 15_000, ["00:15", "00:15"]],
    [14_400, 15_000, ["00:14", "00:15"]],
    [0, 15_400, ["00:00", "00:15"]],
    [300, 15_600, ["00:00", "00:16"]],
    [16_000, 15_000, ["00:15", "00:15"]],
    [(59 * 60 + 59) * 1000 + 100, 3_600_000, ["00:00", "00:00"]],
  ] as const)("at %s of %s the player reads %j", (p, d, labels) => {
    expect(playerTimes(p, d)).toEqual(labels);
  });
});

describe("outfits at time points", () => {
  const info = (...points: number[]) => Object.assign(new SDressTimePointInfo(), { m_time_point: points });
  // The sorted points are 0, 3000 and 5000, so outfit 0 comes back at 5000 after outfit 1.
  const two = [info(0, 5000), info(3000)];
  const points = sortedTimePoints(two);

  it.each([
    [1000, 0],
    [4000, 1],
    [5200, 0],
  ])("at %s ms outfit %s", (at, outfit) => {
    expect(outfitAt(two, points, at, 9)).toBe(outfit);
  });

  it("keeps the remembered outfit before the first point and takes the later of a shared point", () => {
    const late = [info(1000), info(2000), info(2000)];
    const p = sortedTimePoints(late);
    expect(outfitAt(late, p, 500, 1)).toBe(1);
    expect(outfitAt(late, p, 2000, 0)).toBe(2);
  });

  it("seeks to an outfit's first point plus 300 ms, an outfit without points to 300 ms", () => {
    expect([outfitSeekMs(two, 1), outfitSeekMs([info()], 0), outfitSeekMs(two, 5)]).toEqual([3300, 300, 300]);
  });
});

describe("pager rules", () => {
  // The jump is the smaller of the current index and count - 3: 9 of 10 gives 7, while 1 of 5
  // stays 1.
  it.each([
    [10, 9, 0, 7],
    [10, 3, 3, null],
    [4, 3, 0, null],
    [5, 1, 0, 1],
  ])("back with %s entries at %s opened at %s jumps to %s", (count, at, opened, goto) => {
    expect(backGotoIndex(count, at, opened)).toBe(goto);
  });

  // A lone entry is both first and last, so the swipe's direction picks the toast.
  it.each([
    ["right on the first", 30, 0, 0, 0, 5, "当前为第一条"],
    ["left on the last", -30, 0, 0, 4, 5, "当前为最后一条"],
    ["mostly vertical", 30, 40, 0, 0, 5, null],
    ["over 80 vertical", 200, 90, 0, 0, 5, null],
    ["a share preview", 30, 0, 7, 0, 5, null],
    ["a shared entry", 30, 0, 99, 0, 5, null],
    ["in the middle", 30, 0, 0, 2, 5, null],
    ["one entry, to the left", -30, 0, 0, 0, 1, "当前为最后一条"],
  ])("edge toast %s", (_, dx, dy, source, at, count, toast) => {
    expect(edgeToast(dx, dy, source, at, count)).toBe(toast);
  });

  it.each([
    ["another player's entry", false, 2, 1, [0]],
    ["an own picture", true, 2, 0, [1]],
    ["an own video from elsewhere", true, 0, 1, [1]],
    ["an own video from the own creations", true, 2, 1, [2, 1]],
  ])("settings items for %s", (_, me, source, kind, items) => {
    expect(settingItems(me, source, kind)).toEqual(items);
  });
});

describe("the play-time counter", () => {
  // Fake timers would otherwise carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it("counts only while playing on a shown page and caps at the duration", () => {
    vi.useFakeTimers();
    const reports: [string, number][] = [];
    const c = new PlayTimeCounter(
      () => 1000,
      (t) => reports.push(["play", t]),
      (t) => reports.push(["oss", t]),
    );
    c.setPlaying(true);
    vi.advanceTimersByTime(300);
    c.setVisible(false);
    vi.advanceTimersByTime(5000);
    expect(c.playTime).toBe(300);
    c.setVisible(true);
    // Twenty more ticks bring both counters to 2300: the first is capped at the 1000 ms duration,
    // the second only at five times that.
    vi.advanceTimersByTime(2000);
    expect([c.playTime, c.ossPlayTime]).toEqual([1000, 2300]);
    c.stopWithReport();
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([
      ["play", 1000],
      ["oss", 2300],
    ]);
  });

  it("reports the watch counter even when nothing was played", () => {
    const reports: number[] = [];
    const c = new PlayTimeCounter(
      () => 1000,
      (t) => reports.push(t),
      (t) => reports.push(-t),
    );
    c.stopWithReport();
    // The watch callback negates its value, so a reported 0 arrives as -0, which toEqual tells
    // apart from the 0 the play callback would push.
    expect(reports).toEqual([-0]);
  });
});
