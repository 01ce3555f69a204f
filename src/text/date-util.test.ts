// Pins the texts and calendar rules of the date helpers to exact strings. The time zone is fixed
// because expected values are local wall-clock times, and the same instant would print differently
// elsewhere. Cases that depend on the present replace the system clock, mostly with noon on 15
// June 2024, and count back from it. The once-a-day case also installs a memory store, since its
// mark is kept in the key-value store.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { DateFormat, DateUtil, dateFormatText, KEY_QEL_TIME } from "./date-util";

// Local wall-clock times in the fixed zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Whole Unix seconds, the unit that the post, chat and activity helpers take; the cloud-album
 * helper takes milliseconds.
 */
const secs = (t: Date) => Math.floor(t.getTime() / 1000);
/**
 * Month, day, hour, minute and second are all different single digits, so both a swapped field and
 * a missing leading zero change the text.
 */
const EXAMPLE = at(2024, 1, 2, 3, 4, 5, 678);

// The real clock comes back after each case, so a faked one cannot reach a later group that does
// not set its own.
afterEach(() => {
  vi.useRealTimers();
});

describe("fixed formats", () => {
  it.each([
    [DateFormat.DEFAULT, "2024-01-02 03:04:05.678"],
    [DateFormat.NORMAL, "2024-01-02 03:04:05"],
    [DateFormat.NORMAL2, "01-02 03:04:05"],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, "2024-01-02 03:04"],
    [DateFormat.YEAR_MONTH_DAY, "2024-01-02"],
    [DateFormat.YEAR_MONTH, "2024-01"],
    [DateFormat.MONTH_DAY, "01-02"],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, "01-02 03:04"],
    [DateFormat.HOUR_MINUTE_SECOND, "03:04:05"],
    [DateFormat.HOUR_MINUTE, "03:04"],
    [DateFormat.ZH_DEFAULT, "2024年01月02日 03时04分05秒678毫秒"],
    [DateFormat.ZH_NORMAL, "2024年01月02日 03时04分05秒"],
    [DateFormat.ZH_NORMAL2, "01月02日 03:04:05"],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, "2024年01月02日 03时04分"],
    [DateFormat.ZH_YEAR_MONTH_DAY, "2024年01月02日"],
    [DateFormat.ZH_YEAR_MONTH, "2024年01月"],
    [DateFormat.ZH_MONTH_DAY, "01月02日"],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, "01月02日 03时04分"],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, "03时04分05秒"],
    [DateFormat.ZH_HOUR_MINUTE, "03时04分"],
  ])("%s", (format, text) => {
    // Both entry points must agree: the one taking milliseconds only builds the date and passes no
    // separator.
    expect(DateUtil.getDateStrByDateTime(EXAMPLE, null, format)).toBe(text);
    expect(DateUtil.getDateStrByMs(EXAMPLE.getTime(), format)).toBe(text);
  });

  it("replaces the date separator in numeric formats only", () => {
    expect(DateUtil.getDateStrByDateTime(EXAMPLE, ".", DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE)).toBe(
      "2024.01.02 03:04",
    );
    expect(DateUtil.getDateStrByDateTime(EXAMPLE, ".", DateFormat.ZH_YEAR_MONTH_DAY)).toBe("2024年01月02日");
  });

  // The numbers are part of the contract: the formatter tells numeric from Chinese formats by
  // comparing with ZH_DEFAULT, so a member added in the wrong place would change how others are
  // cut.
  it("names its members", () => {
    expect(dateFormatText(DateFormat.ZH_HOUR_MINUTE)).toBe("DateFormat.ZH_HOUR_MINUTE");
    expect(DateFormat.HOUR_MINUTE).toBe(9);
    expect(DateFormat.ZH_DEFAULT).toBe(10);
  });
});

describe("pattern formatter", () => {
  it.each([
    ["yyyy-MM-dd HH:mm:ss", EXAMPLE, "2024-01-02 03:04:05"],
    ["yy", EXAMPLE, "24"],
    ["M/d", EXAMPLE, "1/2"],
    ["H:m:s", EXAMPLE, "3:4:5"],
    ["SSS", at(2024, 1, 2, 0, 0, 0, 5), "05"],
    ["SSS", at(2024, 1, 2, 0, 0, 0, 50), "50"],
    ["SSS", EXAMPLE, "678"],
    ["MM月dd日", at(2024, 11, 23), "11月23日"],
  ])("%s", (pattern, t, text) => {
    expect(DateUtil.formatDate(t, pattern)).toBe(text);
  });

  // A missing date and an invalid one both end in an empty text. The last two lines show that ISO
  // texts are accepted with either a "T" or a space before the time.
  it("gives an empty text for no date and for unparsable texts", () => {
    expect(DateUtil.formatDate(null, "yyyy")).toBe("");
    expect(DateUtil.formatDateStr("not a date", "yyyy")).toBe("");
    expect(DateUtil.formatDateStr("2024-01-02T03:04:05", "yyyy/MM/dd HH")).toBe("2024/01/02 03");
    expect(DateUtil.formatDateStr("2024-01-02 03:04:05", "HH:mm")).toBe("03:04");
  });
});

describe("calendar tests", () => {
  // The rows cover the leap rule: 1 March is day 31 + 28 + 1 = 60 in 2023 and 61 in 2024; 2000 is
  // a leap year because 400 divides it, 1900 is not.
  it.each([
    [at(2024, 1, 1), 1],
    [at(2024, 3, 1), 61],
    [at(2023, 3, 1), 60],
    [at(2000, 12, 31), 366],
    [at(1900, 12, 31), 365],
  ])("day of year of %s is %i", (t, n) => {
    expect(DateUtil.getDayOfYear(t)).toBe(n);
  });

  // Calendar days count here, not hours: 23:00 on 4 March is yesterday at 01:00 on 5 March, only
  // two hours later. The rows around New Year take the branch for different years, and the last
  // one crosses 29 February.
  it.each([
    // t, now, yesterday, before yesterday
    [at(2024, 3, 4, 23), at(2024, 3, 5, 1), true, false],
    [at(2024, 3, 3), at(2024, 3, 5), false, true],
    [at(2023, 12, 31), at(2024, 1, 1), true, false],
    [at(2023, 12, 30), at(2024, 1, 1), false, true],
    [at(2023, 12, 31), at(2024, 1, 2), false, true],
    [at(2022, 12, 31), at(2024, 1, 1), false, false],
    [at(2024, 2, 28), at(2024, 3, 1), false, true],
  ])("%s seen at %s", (t, now, y, by) => {
    expect(DateUtil.isYesterday(t, now)).toBe(y);
    expect(DateUtil.isBeforeYesterday(t, now)).toBe(by);
  });
});

describe("relative texts", () => {
  const NOW = at(2024, 6, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // Seconds stamp for a moment `sec` seconds before the fixed noon; a negative argument gives one
  // in the future.
  const ago = (sec: number) => secs(NOW) - sec;

  // At noon, 26 hours back is 10:00 on the 14th and 47 hours back is 13:00 on the 13th, so the
  // calendar day picks the word. Seven days and 23 hours still round down to 7; at exactly 8 days
  // the plain date takes over.
  it.each([
    ["59 seconds ago", ago(59), "59秒前"],
    ["10 seconds in the future", ago(-10), "1秒前"],
    ["now", ago(0), "1秒前"],
    ["90 minutes ago", ago(90 * 60), "1小时前"],
    ["5 minutes ago", ago(300), "5分钟前"],
    ["26 hours ago", ago(26 * 3600), "昨天 10:00"],
    ["47 hours ago (day before yesterday)", ago(47 * 3600), "前天 13:00"],
    ["7 days 23 hours ago", ago(7 * 86400 + 23 * 3600), "7天前"],
    ["4 days ago", ago(4 * 86400), "4天前"],
    ["exactly 8 days ago", ago(8 * 86400), "2024-06-07"],
  ])("post time %s", (_name, seconds, text) => {
    expect(DateUtil.formatPostDate(seconds)).toBe(text);
  });

  // The post is only 40 minutes old but lies on the day before, and the check for yesterday comes
  // ahead of the minutes.
  it("post time shows yesterday's clock rather than minutes just after midnight", () => {
    vi.setSystemTime(at(2024, 6, 15, 0, 10));
    expect(DateUtil.formatPostDate(secs(at(2024, 6, 14, 23, 30)))).toBe("昨天 23:30");
  });

  // 50 hours are just over two full days, yet 12 June is three dates before 15 June, so the count
  // is raised from 2 to 3.
  it("post time of 50 hours three calendar days back counts days", () => {
    vi.setSystemTime(at(2024, 6, 15, 0, 30));
    expect(DateUtil.formatPostDate(secs(at(2024, 6, 12, 22, 30)))).toBe("3天前");
  });

  // The rows sit on the edges: 119 seconds is still "刚刚" and 120 becomes minutes. A stamp in the
  // future has a negative age and so falls under the first limit too.
  it.each([
    [String(ago(119)), "刚刚"],
    [String(ago(-500)), "刚刚"],
    [String(ago(120)), "2分钟前"],
    [String(ago(3 * 3600)), "3小时前"],
    [String(ago(30 * 3600)), "昨天"],
    [String(ago(3 * 86400)), "06-12"],
    [String(secs(at(2023, 6, 1))), "2023-06-01"],
    ["", ""],
    [null, ""],
    ["abc", ""],
  ])("chat time of %s", (text, out) => {
    expect(DateUtil.formatChatDateTime(text)).toBe(out);
  });

  // "昨天" depends on an age of 24 to 48 hours here: 18:00 yesterday is 18 hours old at noon and
  // shows its date, while 06:00 yesterday is 30 hours old and gets the word.
  it.each([
    ["zero", 0, ""],
    ["earlier today", at(2024, 6, 15, 0, 1).getTime(), "今天"],
    ["yesterday, under a day old", at(2024, 6, 14, 18).getTime(), "06月14日"],
    ["30 hours old", at(2024, 6, 14, 6).getTime(), "昨天"],
    ["last week", at(2024, 6, 8).getTime(), "06月08日"],
    ["last year", at(2023, 6, 8).getTime(), "2023年06月08日"],
  ])("cloud-album day %s", (_n, ms, text) => {
    expect(DateUtil.formatCloudOriginDateTime(ms)).toBe(text);
  });

  it("activity time and year", () => {
    expect(DateUtil.formatActivityTime(String(secs(EXAMPLE)))).toBe("2024-01-02 03:04");
    expect(DateUtil.formatActivityTime("x")).toBe("");
    expect(DateUtil.getNowYear()).toBe("2024");
    expect(DateUtil.isToday(at(2024, 6, 15, 23, 59).getTime())).toBe(true);
    expect(DateUtil.isThisYear(at(2023, 12, 31).getTime())).toBe(false);
  });
});

describe("duration", () => {
  // Negative input is held at zero, the hour part appears from 3600 s on, and 360000 s shows that
  // hours may grow to three digits.
  it.each([
    [59, "00:59"],
    [61, "01:01"],
    [3600, "01:00:00"],
    [-5, "00:00"],
    [360000, "100:00:00"],
  ])("%i s", (s, text) => {
    expect(DateUtil.formatDuration(s)).toBe(text);
  });
});

describe("once a day", () => {
  it("answers true once per calendar day and again after the mark is reset", async () => {
    // MemoryStore changes its map before its promise is returned, so the unawaited mark is visible
    // to the next call. Waiting with a timer would not work here, as the timers are faked.
    setKeyValueStore(new MemoryStore());
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 6, 15, 9));
    expect(await DateUtil.isTodayFist()).toBe(true);
    expect(await DateUtil.isTodayFist()).toBe(false);
    vi.setSystemTime(at(2024, 6, 16, 0, 0, 1));
    expect(await DateUtil.isTodayFist()).toBe(true);
    // Zero stands for "no mark", so the same day answers true once more.
    await SharedPreferenceUtil.saveInt(KEY_QEL_TIME, 0);
    expect(await DateUtil.isTodayFist()).toBe(true);
  });
});
