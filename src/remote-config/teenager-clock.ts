import type { QelTeenagerLimitModel } from "../config/launch-records";

// Teenager mode's clock: days and hours in UTC+8, taken from the server's "date" header.

export const DEFAULT_LIMIT_MINS = 40;
export const DEFAULT_CURFEW_START = 22;
export const DEFAULT_CURFEW_END = 6;

const EIGHT_HOURS_MS = 8 * 3600_000;
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const HTTP_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date ("EEE, dd MMM yyyy HH:mm:ss 'GMT'", English names) as epoch milliseconds; null when it is none. */
export function parseHttpDate(text: string): number | null {
  const m = HTTP_DATE.exec(text);
  if (!m || !DAYS.includes(m[1])) return null;
  const month = MONTHS.indexOf(m[3]);
  const [day, year, h, min, s] = [m[2], m[4], m[5], m[6], m[7]].map(Number);
  if (month < 0 || day < 1 || day > 31 || h > 23 || min > 59 || s > 59) return null;
  const t = Date.UTC(year, month, day, h, min, s);
  // A day that the month does not have (31 Feb) rolls over: refuse it.
  return new Date(t).getUTCDate() === day ? t : null;
}

/** Whether two server dates fall on one day in UTC+8 (the day turns at 16:00 GMT); false when either does not parse. */
export function isSameDate(a: string, b: string): boolean {
  const ta = parseHttpDate(a);
  const tb = parseHttpDate(b);
  if (ta === null || tb === null) return false;
  const da = new Date(ta + EIGHT_HOURS_MS);
  const db = new Date(tb + EIGHT_HOURS_MS);
  return (
    da.getUTCFullYear() === db.getUTCFullYear() &&
    da.getUTCMonth() === db.getUTCMonth() &&
    da.getUTCDate() === db.getUTCDate()
  );
}

/** The hour in UTC+8 of the server date; the device's own hour when the date does not parse. */
export function curfewHour(serverDate: string, deviceHour: number): number {
  const t = parseHttpDate(serverDate);
  if (t === null) return deviceHour;
  return (new Date(t).getUTCHours() + 8) % 24;
}

export interface TeenLimits {
  limitMins: number;
  curfewStart: number;
  curfewEnd: number;
}

/** The limits of the launch configuration, each defaulted on its own. */
export function teenLimits(limit: QelTeenagerLimitModel | undefined): TeenLimits {
  return {
    limitMins: limit?.limit_mins ?? DEFAULT_LIMIT_MINS,
    curfewStart: limit?.curfew_start ?? DEFAULT_CURFEW_START,
    curfewEnd: limit?.curfew_end ?? DEFAULT_CURFEW_END,
  };
}

/** Whether hour h lies in the curfew from s to e (crossing midnight when s > e; only h = s when s = e). */
export function inCurfew(h: number, s: number, e: number): boolean {
  if (s < e) return s <= h && h < e;
  if (s > e) return h >= s || h < e;
  return h === s;
}
