/*
 * Turns dates and Unix stamps into the texts that lists show, all in local time. Fixed formats are
 * cut by position from one standard text, while free patterns are filled in field by field. The
 * relative texts compare the age in seconds with limits and, for posts, also ask the calendar
 * helpers whether the date was yesterday or the day before. The once-a-day check keeps its mark in
 * the shared key-value store; the other helpers hold no state.
 */
import { isValid, parseISO } from "date-fns";
import { parseDecimal } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// Local-time date helpers shared by the lists (posts, chats, cloud album, activities).

/** Days per month in a common year. */
export const MONTH_DAY: Readonly<Record<number, number>> = {
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
};

/**
 * Order matters: members before ZH_DEFAULT are cut from the numeric text, the rest from the
 * Chinese one, so a new numeric format belongs above ZH_DEFAULT.
 */
export enum DateFormat {
  DEFAULT,
  NORMAL,
  NORMAL2,
  YEAR_MONTH_DAY_HOUR_MINUTE,
  YEAR_MONTH_DAY,
  YEAR_MONTH,
  MONTH_DAY,
  MONTH_DAY_HOUR_MINUTE,
  HOUR_MINUTE_SECOND,
  HOUR_MINUTE,
  ZH_DEFAULT,
  ZH_NORMAL,
  ZH_NORMAL2,
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE,
  ZH_YEAR_MONTH_DAY,
  ZH_YEAR_MONTH,
  ZH_MONTH_DAY,
  ZH_MONTH_DAY_HOUR_MINUTE,
  ZH_HOUR_MINUTE_SECOND,
  ZH_HOUR_MINUTE,
}

/**
 * Relies on the reverse mapping that numeric enums have at run time, from value back to member
 * name.
 */
export function dateFormatText(f: DateFormat): string {
  return `DateFormat.${DateFormat[f]}`;
}

/**
 * Holds the time in milliseconds at which the once-a-day check last answered true; 0 counts as no
 * mark.
 */
export const KEY_QEL_TIME = "KEY_QEL_TIME";

/**
 * Start and exclusive end within "yyyy-MM-dd HH:mm:ss.SSS"; for example [11, 16] cuts "03:04" from
 * "2024-01-02 03:04:05.678". DEFAULT has no entry and keeps the whole text. The positions hold
 * only while the year has four digits.
 */
const NUMERIC_SLICES: Partial<Record<DateFormat, [number, number]>> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.NORMAL2]: [5, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
};

/**
 * Positions in the Chinese text, such as "2024年01月02日 03时04分05秒678毫秒". The added "日" moves the
 * time one place to the right, so hours start at 12 here, not at 11.
 */
const ZH_SLICES: Partial<Record<DateFormat, [number, number]>> = {
  [DateFormat.ZH_NORMAL]: [0, 21],
  [DateFormat.ZH_NORMAL2]: [5, 21],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18],
};

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const padN = (n: number, w: number) => String(n).padStart(w, "0");

/**
 * Fills in one field: a pattern without the letter comes back unchanged, the long form is padded
 * to two digits, and otherwise each single letter becomes the bare number. Month 1 turns "MM" into
 * "01" and "M" into "1". Literal text in a pattern must therefore avoid the field letters.
 */
function comFormat(value: number, pattern: string, single: string, full: string): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(full)) return pattern.replaceAll(full, pad2(value));
  return pattern.replaceAll(single, String(value));
}

/**
 * Century years are leap years only when 400 divides them: 2000 is one, 1900 is not.
 */
function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The standard text: "yyyy-MM-dd HH:mm:ss.SSS" (JS dates carry no microseconds). */
function standardText(t: Date): string {
  return (
    `${padN(t.getFullYear(), 4)}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}.${padN(t.getMilliseconds(), 3)}`
  );
}

function replaceFirst(text: string, what: string, by: string): string {
  const i = text.indexOf(what);
  return i < 0 ? text : text.slice(0, i) + by + text.slice(i + what.length);
}

export const DateUtil = {
  // The fields are replaced one after another in the same text. That works because each step
  // inserts digits only, which no later step can take for a field letter.
  formatDate(dateTime: Date | null | undefined, pattern: string): string {
    if (!dateTime) return "";
    let p = pattern;
    const year = dateTime.getFullYear();
    if (p.includes("yy")) {
      // The long form has to be tested first, since "yyyy" also contains "yy"; replacing the short
      // form there would give "2424" for 2024.
      if (p.includes("yyyy")) p = p.replaceAll("yyyy", String(year));
      else p = p.replaceAll("yy", String(year).substring(2, 4));
    }
    p = comFormat(dateTime.getMonth() + 1, p, "M", "MM");
    p = comFormat(dateTime.getDate(), p, "d", "dd");
    p = comFormat(dateTime.getHours(), p, "H", "HH");
    p = comFormat(dateTime.getMinutes(), p, "m", "mm");
    p = comFormat(dateTime.getSeconds(), p, "s", "ss");
    p = comFormat(dateTime.getMilliseconds(), p, "S", "SSS");
    return p;
  },

  formatDateStr(text: string, pattern: string): string {
    const d = parseISO(text);
    // parseISO answers unreadable text with an invalid date and does not throw, so validity is
    // checked before formatting.
    return isValid(d) ? DateUtil.formatDate(d, pattern) : "";
  },

  getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  },

  getDateStrByMs(ms: number, format: DateFormat): string {
    return DateUtil.getDateStrByDateTime(new Date(ms), null, format);
  },

  getDateStrByDateTime(dateTime: Date, dateSeparate: string | null, format: DateFormat): string {
    const std = standardText(dateTime);
    if (format < DateFormat.ZH_DEFAULT) {
      const range = NUMERIC_SLICES[format];
      let out = range ? std.substring(range[0], range[1]) : std;
      // The cut numeric text has hyphens only between its date parts, so replacing them all leaves
      // the time alone. The Chinese branch below ignores the separator.
      if (dateSeparate != null) out = out.replaceAll("-", dateSeparate);
      return out;
    }
    let zh = std;
    // Each call takes the first match that is left, so the order decides the meaning: the first
    // hyphen ends the year and the second the month, and likewise the first colon ends the hour.
    zh = replaceFirst(zh, "-", "年");
    zh = replaceFirst(zh, "-", "月");
    zh = replaceFirst(zh, " ", "日 ");
    zh = replaceFirst(zh, ":", "时");
    zh = replaceFirst(zh, ":", "分");
    zh = replaceFirst(zh, ".", "秒");
    zh += "毫秒";
    const range = ZH_SLICES[format];
    if (!range) return zh;
    const out = zh.substring(range[0], range[1]);
    // This format mixes both styles: the cut "01月02日 03时04分05秒" becomes "01月02日 03:04:05".
    if (format === DateFormat.ZH_NORMAL2)
      return out.replaceAll("时", ":").replaceAll("分", ":").replaceAll("秒", "");
    return out;
  },

  // Combines elapsed time with calendar days: the limits 86400, 172800 and 259200 are one, two and
  // three days in seconds, and within them the calendar decides between yesterday, the day before
  // and a count of days.
  formatPostDate(seconds: number): string {
    const post = new Date(seconds * 1000);
    const now = new Date();
    // A post stamped in the future gives a negative age, passes all the limits below and ends as
    // "1秒前" through the lower bound of the last line.
    const s = Math.trunc((now.getTime() - post.getTime()) / 1000);
    const d = s / 86400;
    const hm = () => DateUtil.formatDate(post, "HH:mm");
    const yesterday = DateUtil.isYesterday(post, now);
    const beforeYesterday = DateUtil.isBeforeYesterday(post, now);
    if (d >= 8) return DateUtil.formatDate(post, "yyyy-MM-dd");
    if (s >= 259200) return beforeYesterday ? `前天 ${hm()}` : `${Math.floor(d)}天前`;
    if (s >= 172800) {
      if (beforeYesterday) return `前天 ${hm()}`;
      if (yesterday) return `昨天 ${hm()}`;
      // Reached when the post is over 48 hours old but already three dates back, as 22:30 on the
      // 12th seen at 00:30 on the 15th; the floor of 2 is raised to 3 to match the calendar.
      return `${Math.max(Math.floor(d), 3)}天前`;
    }
    if (s >= 86400) return beforeYesterday ? `前天 ${hm()}` : `昨天 ${hm()}`;
    // Must come before hours and minutes: 23:30 seen at 00:10 is 40 minutes old but reads "昨天
    // 23:30".
    if (yesterday) return `昨天 ${hm()}`;
    if (s >= 3600) return `${Math.floor(s / 3600)}小时前`;
    if (s >= 60) return `${Math.floor(s / 60)}分钟前`;
    return `${Math.max(s, 1)}秒前`;
  },

  formatChatDateTime(text: string | null | undefined): string {
    const t = parseDecimal(text ?? "");
    // Zero stands for no time, so an empty text gives an empty result and not a date in 1970.
    if (t === 0) return "";
    const time = new Date(t * 1000);
    const s = Math.trunc((Date.now() - time.getTime()) / 1000);
    // This limit also catches stamps ahead of the local clock, whose age is negative.
    if (s < 120) return "刚刚";
    if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
    if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
    if (s < 172800) return "昨天";
    return DateUtil.formatDate(
      time,
      time.getFullYear() === new Date().getFullYear() ? "MM-dd" : "yyyy-MM-dd",
    );
  },

  formatCloudOriginDateTime(ms: number): string {
    if (ms === 0) return "";
    // The calendar day is asked first, so 00:01 today and 23:59 today both read "今天" whatever
    // their age.
    if (DateUtil.isToday(ms)) return "今天";
    const age = Math.trunc((Date.now() - ms) / 1000);
    // Goes by age, not by date: a picture from yesterday that is 18 hours old fails this test and
    // shows its month and day.
    if (age >= 86400 && age < 172800) return "昨天";
    const t = new Date(ms);
    return DateUtil.formatDate(t, DateUtil.isThisYear(ms) ? "MM月dd日" : "yyyy年MM月dd日");
  },

  formatActivityTime(text: string | null | undefined): string {
    const t = parseDecimal(text ?? "");
    if (t === 0) return "";
    return DateUtil.formatDate(new Date(t * 1000), "yyyy-MM-dd HH:mm");
  },

  formatDuration(seconds: number): string {
    // Fractions are dropped and negative input becomes 0, so the parts below are whole and not
    // negative.
    const total = Math.max(0, Math.floor(seconds));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    // Below one hour the hour part is left out: 61 gives "01:01", while 3661 gives "01:01:01".
    if (h === 0) return `${pad2(m)}:${pad2(s)}`;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  },

  getNowYear(): string {
    return String(new Date().getFullYear());
  },

  isToday(ms: number): boolean {
    return sameDate(new Date(ms), new Date());
  },

  isThisYear(ms: number): boolean {
    return new Date(ms).getFullYear() === new Date().getFullYear();
  },

  yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  },

  getDayOfYear(t: Date): number {
    const month = t.getMonth() + 1;
    let days = t.getDate();
    for (let m = 1; m < month; m++) days += MONTH_DAY[m];
    // The table holds a common year, so the leap day is added only for dates after February: 1
    // March 2024 is 1 + 31 + 28 + 1 = 61.
    if (month > 2 && isLeap(t.getFullYear())) days += 1;
    return days;
  },

  isYesterday(t: Date, now: Date): boolean {
    // Day numbers ignore the time of day, so 23:00 and 01:00 on the next date differ by 1.
    if (DateUtil.yearIsEqual(t, now)) return DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(t) === 1;
    // Day numbers start again in January, so across years the only matching pair is 31 December
    // and 1 January of the next year.
    return (
      now.getFullYear() === t.getFullYear() + 1 &&
      t.getMonth() === 11 &&
      t.getDate() === 31 &&
      now.getMonth() === 0 &&
      now.getDate() === 1
    );
  },

  isBeforeYesterday(t: Date, now: Date): boolean {
    if (DateUtil.yearIsEqual(t, now)) return DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(t) === 2;
    if (now.getFullYear() !== t.getFullYear() + 1 || t.getMonth() !== 11 || now.getMonth() !== 0)
      return false;
    // Two days apart across New Year leaves two pairs: 31 December with 2 January, and 30 December
    // with 1 January.
    return (t.getDate() === 31 && now.getDate() === 2) || (t.getDate() === 30 && now.getDate() === 1);
  },

  /** True on the first call of a calendar day; the login manager resets the mark on log-out. */
  async isTodayFist(): Promise<boolean> {
    const last = (await SharedPreferenceUtil.getInt(KEY_QEL_TIME)) ?? 0;
    // The explicit test for 0 keeps a reset mark from being read as a real moment in 1970.
    if (last !== 0 && DateUtil.isToday(last)) return false;
    // The mark is saved without waiting, so the answer does not depend on how the write ends.
    void SharedPreferenceUtil.saveInt(KEY_QEL_TIME, Date.now());
    return true;
  },
};
