/*
 * Checks how a calendar's date keys are read, which day is picked from them, what the card shows
 * and how each channel's pick is kept. The functions that depend on the current day are handed a
 * fixed afternoon, so their expected dates do not move with the real clock. The loading tests
 * replace the repository call with prepared answers and then look at the picks the calendar object
 * stored. That object takes its day from the system clock while loading, so its tests either build
 * keys from the current date or fake the clock first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpRes } from "../net/http-res";
import type { QelConfigHomeCalendarActivityModel } from "../remote-config";
import { QelUpdateRepo } from "../remote-config";
import {
  activityNameText,
  calendarLabel,
  calendarTags,
  formatDateKey,
  getCalendarTagColor,
  pickCalendarActivityItemList,
  QelHomeCalendar,
  resolveCardDate,
  tryParseCalendarDateKey,
} from "./calendar-pick";

/**
 * Called with no names, this gives a day whose list is empty, which is different from a day
 * missing from the calendar.
 */
const day = (...names: string[]) => ({ list: names.map((name) => ({ name })) });
const cal = (days: Record<string, ReturnType<typeof day>>): QelConfigHomeCalendarActivityModel => ({
  calendar: days,
});
// Wednesday 6 March 2024, mid-afternoon.
const WED = new Date(2024, 2, 6, 15, 30);

describe("date keys", () => {
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05T23:10:00", "2024-03-05"],
    ["  2024-03-05 ", "2024-03-05"],
    ["2024-3-5", "2024-03-05"],
    ["2024/03/05", "2024-03-05"],
    ["2024/3/5", "2024-03-05"],
    ["2024-02-29", "2024-02-29"],
    ["2024-02-30", null],
    ["2023-02-29", null],
    ["2024-13-01", null],
    ["", null],
    ["tomorrow", null],
  ])("%j reads as %s", (text, want) => {
    // Formatting the parsed date again shows that loose forms end up as one padded key; the time
    // check runs only for readable text, as null has no hours.
    const d = tryParseCalendarDateKey(text);
    expect(d ? formatDateKey(d) : null).toBe(want);
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

describe("the calendar's day", () => {
  it.each([
    [
      "today's activities win over later days",
      { "2024-03-06": day("今天"), "2024-03-07": day("明天") },
      "2024-03-06",
      ["今天"],
    ],
    [
      "else the first later day with some",
      { "2024-03-09": day("周六"), "2024-03-07": day("周四") },
      "2024-03-07",
      ["周四"],
    ],
    [
      "a day with an empty list is passed over",
      { "2024-03-07": day(), "2024-03-08": day("周五") },
      "2024-03-08",
      ["周五"],
    ],
    ["the Sunday of next week is the last day", { "2024-03-17": day("下周日") }, "2024-03-17", ["下周日"]],
    ["a day after it is never picked", { "2024-03-18": day("太远") }, "2024-03-06", []],
    ["a day before today is never picked", { "2024-03-05": day("昨天") }, "2024-03-06", []],
    [
      "a key in another form finds no activities",
      { "2024-3-7": day("周四"), "2024/03/08": day("周五") },
      "2024-03-06",
      [],
    ],
    [
      "an unreadable key is skipped",
      { "2024-02-30": day("x"), "2024-03-08": day("周五") },
      "2024-03-08",
      ["周五"],
    ],
    ["no calendar gives today", {}, "2024-03-06", []],
  ])("%s", (_, days, key, names) => {
    // From Wednesday the 6th (weekday 3) the window ends on 6 + 14 - 3 = 17 March. A key such as
    // "2024-3-7" does parse into the window, but the list is then looked up under "2024-03-07",
    // which this calendar lacks, so today is returned empty.
    const pick = pickCalendarActivityItemList(cal(days), WED);
    expect(pick.dateKey).toBe(key);
    expect(pick.activityList.map((a) => a.name)).toEqual(names);
  });

  it.each([
    // Monday: 13 days ahead; Sunday: 7 days ahead.
    [new Date(2024, 2, 4), "2024-03-17", "2024-03-18"],
    [new Date(2024, 2, 10), "2024-03-17", "2024-03-18"],
  ])("from %s the window ends on %s", (now, last, after) => {
    // Sunday counts as weekday 7, so the 10th gives 10 + 14 - 7 = 17, the same end as Monday's 4 +
    // 14 - 1. Counted as 0 it would reach the 24th, and the second check would fail.
    expect(pickCalendarActivityItemList(cal({ [last]: day("a") }), now).dateKey).toBe(last);
    expect(pickCalendarActivityItemList(cal({ [after]: day("a") }), now).activityList).toEqual([]);
  });
});

describe("the calendar card", () => {
  it.each([
    [new Date(2024, 2, 6), "今日"],
    [new Date(2024, 2, 7), "周四"],
    [new Date(2024, 2, 10), "周日"],
    [new Date(2024, 2, 11), "周一"],
  ])("%s is labelled %s", (d, label) => {
    // Only the day itself gets the special label; Monday the 11th, already in the next week, still
    // shows a bare weekday name.
    expect(calendarLabel(d, WED)).toBe(label);
  });

  it.each([
    ["2024-03-07", "2024-03-07"],
    ["", "2024-03-06"],
    ["soon", "2024-03-06"],
  ])("the card's date of %j is %s", (key, want) => {
    expect(formatDateKey(resolveCardDate(key, WED))).toBe(want);
  });

  it.each([
    [undefined, "暂无活动"],
    ["   ", "暂无活动"],
    ["八个字的活动名称", "八个字的活动名称"],
    ["九个字的活动名称啊", "九个字的活动名称..."],
    [" 周年庆 ", "周年庆"],
  ])("the name %j shows as %j", (name, want) => {
    // Eight characters fit whole and the ninth triggers the cut; spaces are trimmed before
    // counting.
    expect(activityNameText(name)).toBe(want);
  });

  it.each([
    [" 重磅 ", "#FF72AA"],
    ["限时", "#FF9583"],
    ["活动", "#FF9583"],
    ["奖池更新", "#FF9583"],
    ["新品", "#8389FF"],
    ["", "#8389FF"],
  ])("the tag %j is %s", (tag, colour) => {
    // The lookup is by the whole trimmed tag, and a tag outside the table, the empty one included,
    // takes the default colour.
    expect(getCalendarTagColor(tag)).toBe(colour);
  });

  it("drops tags of spaces only and trims the rest", () => {
    expect(calendarTags({ tag_name: [" 重磅 ", "  ", "限时"] })).toEqual(["重磅", "限时"]);
    expect(calendarTags(undefined)).toEqual([]);
  });
});

describe("loading a channel's calendar", () => {
  afterEach(() => vi.restoreAllMocks());

  it("loads each channel once; a failure keeps today without activities", async () => {
    // The first request is answered with a 500 and every later one with an activity for today, so
    // a repeated request for channel 32 would change its stored pick.
    const load = vi
      .spyOn(QelUpdateRepo, "getCalendarActivityConfig")
      .mockResolvedValueOnce(new HttpRes(500, {}))
      .mockResolvedValue(new HttpRes(0, cal({ [formatDateKey(new Date())]: day("今天") })));
    const c = new QelHomeCalendar();
    await c.loadCalendarActivity(32);
    await c.loadCalendarActivity(32);
    await c.loadCalendarActivity(0);
    // One request in all: the second load of 32 finds its entry, although that came from a
    // failure, and id 0 is turned away before the request.
    expect(load.mock.calls).toEqual([[32]]);
    expect(c.calendarPickSubject.value.get(32)).toEqual({
      dateKey: formatDateKey(new Date()),
      activityList: [],
    });
    await c.loadCalendarActivity(145);
    expect(c.calendarPickSubject.value.get(145)?.activityList).toHaveLength(1);
  });

  it("hands a tool the picked day, or today", async () => {
    vi.spyOn(QelUpdateRepo, "getCalendarActivityConfig").mockResolvedValue(
      new HttpRes(0, cal({ "2024-03-08": day("周五") })),
    );
    const c = new QelHomeCalendar();
    // Must come before the load, which picks its day by the system clock. Only Date is faked, so
    // real timers keep running.
    vi.useFakeTimers({ now: WED, toFake: ["Date"] });
    try {
      await c.loadCalendarActivity(32);
      expect(formatDateKey(c.getCalendarSelectedDateByChannelId(32))).toBe("2024-03-08");
      // Channel 84 was never loaded and 0 is not a valid id, so both fall back to the faked today.
      expect(formatDateKey(c.getCalendarSelectedDateByChannelId(84))).toBe("2024-03-06");
      expect(formatDateKey(c.getCalendarSelectedDateByChannelId(0))).toBe("2024-03-06");
    } finally {
      // Restoring the mocks after each test does not bring back the real clock, so it is done here
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });
});
