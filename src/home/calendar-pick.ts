import { isValid, parseISO } from "date-fns";
import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import type { QelConfigHomeCalendarActivityModel, QelConfigHomeCalendarDayModel } from "../remote-config";
import { QelUpdateRepo } from "../remote-config";

// The calendar card's day: today when it has activities, else the first day with some up to the
// Sunday of next week, else today without any.

export type CalendarActivity = NonNullable<QelConfigHomeCalendarDayModel["list"]>[number];

export interface QelCalendarActivityPickResult {
  dateKey: string;
  activityList: CalendarActivity[];
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const pad = (n: number) => String(n).padStart(2, "0");

/** yyyy-MM-dd of a local date. */
export function formatDateKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A date key at local midnight: ISO dates and date-times, or y-M-d with "-" or "/"; null otherwise. */
export function tryParseCalendarDateKey(text: string): Date | null {
  const t = text.trim();
  if (t === "") return null;
  const iso = parseISO(t);
  if (isValid(iso)) return midnight(iso);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t.replaceAll("/", "-"));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const date = new Date(y, mo - 1, d);
  // A day the month does not have rolls over: refused.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export function pickCalendarActivityItemList(
  config: QelConfigHomeCalendarActivityModel,
  now: Date = new Date(),
): QelCalendarActivityPickResult {
  const today = midnight(now);
  const todayKey = formatDateKey(today);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14 - weekday);
  const calendar = config.calendar ?? {};
  const keys = Object.keys(calendar);
  if (keys.length === 0) {
    QelLogger.info("日历活动选择：日历数据为空");
    return { dateKey: todayKey, activityList: [] };
  }
  QelLogger.info(`日历活动选择：日期键总数=${keys.length}`);
  const todays = calendar[todayKey]?.list ?? [];
  if (todays.length > 0) {
    QelLogger.info(`日历活动选择：命中当天日期 key=${todayKey}，活动数=${todays.length}`);
    return { dateKey: todayKey, activityList: todays };
  }
  const invalid: string[] = [];
  const candidates: Date[] = [];
  for (const key of keys) {
    const d = tryParseCalendarDateKey(key);
    if (!d) invalid.push(key);
    else if (d >= today && d <= end) candidates.push(d);
  }
  if (invalid.length > 0)
    QelLogger.info(
      `日历活动选择：日期键解析失败，数量=${invalid.length}，样例=${invalid.slice(0, 5).join(",")}`,
    );
  QelLogger.info(
    `日历活动选择：回退候选日期数=${candidates.length}，起始=${todayKey}，结束=${formatDateKey(end)}`,
  );
  candidates.sort((a, b) => a.getTime() - b.getTime());
  for (const c of candidates) {
    const key = formatDateKey(c);
    const list = calendar[key]?.list ?? [];
    if (list.length > 0) {
      QelLogger.info(`日历活动选择：回退命中日期 key=${key}，活动数=${list.length}`);
      return { dateKey: key, activityList: list };
    }
  }
  QelLogger.info("日历活动选择：今天到下周日范围内无可用活动");
  return { dateKey: todayKey, activityList: [] };
}

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** "今日" for today, else the date's weekday name. */
export function calendarLabel(date: Date, now: Date = new Date()): string {
  const days = Math.round((midnight(now).getTime() - midnight(date).getTime()) / 86_400_000);
  return days === 0 ? "今日" : (WEEKDAYS[date.getDay()] ?? "");
}

/** The card's date: its key read as ISO, or today. */
export function resolveCardDate(dateKey: string, now: Date = new Date()): Date {
  const t = dateKey.trim();
  const d = t === "" ? null : parseISO(t);
  return midnight(d && isValid(d) ? d : now);
}

/** A carousel page's name: "暂无活动" when empty, cut after 8 characters. */
export function activityNameText(name: string | undefined): string {
  const chars = Array.from((name ?? "").trim());
  if (chars.length === 0) return "暂无活动";
  return chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : chars.join("");
}

export function calendarTags(a: CalendarActivity | undefined): string[] {
  return (a?.tag_name ?? []).map((t) => t.trim()).filter((t) => t !== "");
}

const TAG_COLOURS: Record<string, string> = {
  重磅: "#FF72AA",
  限时: "#FF9583",
  活动: "#FF9583",
  奖池更新: "#FF9583",
};

export function getCalendarTagColor(tag: string): string {
  return TAG_COLOURS[tag.trim()] ?? "#8389FF";
}

/** Per game channel the picked day, once per home. */
export class QelHomeCalendar {
  readonly calendarPickSubject = new BehaviorSubject<ReadonlyMap<number, QelCalendarActivityPickResult>>(
    new Map(),
  );

  async loadCalendarActivity(channelId: number): Promise<void> {
    if (channelId <= 0 || this.calendarPickSubject.value.has(channelId)) return;
    const res = await QelUpdateRepo.getCalendarActivityConfig(channelId).catch(() => null);
    if (this.calendarPickSubject.closed) return;
    const pick = pickCalendarActivityItemList(res?.data ?? {});
    const next = new Map(this.calendarPickSubject.value);
    next.set(channelId, pick);
    this.calendarPickSubject.next(next);
    QelLogger.info(`日历活动选择：最终返回日期=${pick.dateKey}，活动数=${pick.activityList.length}`);
  }

  /** The channel's picked day, or today; what a tool opened from the strip is handed. */
  getCalendarSelectedDateByChannelId(channelId: number, now: Date = new Date()): Date {
    const pick = channelId > 0 ? this.calendarPickSubject.value.get(channelId) : undefined;
    return (pick && tryParseCalendarDateKey(pick.dateKey)) ?? midnight(now);
  }

  dispose(): void {
    this.calendarPickSubject.complete();
  }
}
