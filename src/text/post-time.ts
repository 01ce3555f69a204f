import { QelLogger } from "../log/logger";
import { parseDecimal } from "../records/reader";
import { DateUtil } from "./date-util";

/** A count as a card shows it: as it is under 1000, else thousands with one decimal and "K". */
export function getNumDescription(n: number): string {
  if (n < 1000) return String(n);
  return `${(Math.round(n / 100) / 10).toFixed(1)}K`;
}

/** "计划于… 发布" for a planned post's stamp (seconds); empty when the stamp is no whole number. */
export function getPublishTimeFormate(stamp: string, text = "计划于"): string {
  const s = parseDecimal(stamp ?? "");
  if (s === 0) return "";
  return `${text}${DateUtil.formatDate(new Date(s * 1000), "yyyy年MM月dd日 HH:mm")}发布`;
}

/** Whether a post is still waiting for its planned publish time, by the server's clock. */
export function isWatingPublishState(publishStamp: string, serverStamp: string): boolean {
  const p = parseDecimal(publishStamp ?? "");
  const s = parseDecimal(serverStamp ?? "");
  if (p === 0 || s === 0) {
    QelLogger.info(`时间戳格式错误 发布时间戳:${publishStamp}  服务器时间戳:${serverStamp}`);
    return false;
  }
  return s < p;
}
