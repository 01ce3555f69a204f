import { DateFormat, DateUtil } from "../text/date-util";

/** The times the notice rows show. */
export const DATE = {
  chat: (t: string | undefined) => DateUtil.formatChatDateTime(t ?? ""),
  /** Hours and minutes today, else month, day, hours and minutes; nothing for a time that is no number. */
  channel(t: string | undefined): string {
    const s = Number(t ?? "0");
    if (!Number.isFinite(s) || !/^\d+$/.test(t ?? "0")) return "";
    const ms = s * 1000;
    return DateUtil.getDateStrByMs(
      ms,
      DateUtil.isToday(ms) ? DateFormat.HOUR_MINUTE : DateFormat.MONTH_DAY_HOUR_MINUTE,
    );
  },
};
